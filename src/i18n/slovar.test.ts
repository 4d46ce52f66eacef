// Checks that the three tables hold exactly the agreed keys, the Russian texts as the screens quote them,
// and texts that every screen can show as they stand.
import { describe, expect, it } from 'vitest';
import type { Klyuch } from './slovar';
import { SLOVAR } from './vseTablitsy';
import { NAZVANIYA_YAZYKOV } from './yazyki';

// The agreed key list by family; a key added to, dropped from or renamed in the dictionary fails here.
const KLYUCHI_PO_SEMEYSTVAM: Record<string, readonly string[]> = {
  app: ['app'],
  menyu: [
    'menyu.hjem',
    'menyu.timer',
    'menyu.kartochki',
    'menyu.zarplata',
    'menyu.rashody',
    'menyu.spravka',
    'menyu.nastroyki',
  ],
  spr: [
    'spr.kak-schitaet',
    'spr.kartochka',
    'spr.pererabotka',
    'spr.nadbavki',
    'spr.smeny',
    'spr.sekundomer',
    'spr.zarplata',
    'spr.vypiska',
    'spr.dannye',
    'spr.tolko-telefon',
    'spr.svyaz',
    'spr.o-prilozhenii',
    'spr.versiya',
    'spr.studiya',
    'spr.sayt',
    'spr.pochta',
  ],
  obn: [
    'obn.proverit',
    'obn.svezhaya',
    'obn.ne-vyshlo',
    'obn.est-novaya',
    'obn.versiya',
    'obn.u-tebya',
    'obn.skachat',
    'obn.kak-stavit',
    'obn.avto',
    'obn.avto-podskazka',
  ],
  nas: [
    'nas.uchyotka',
    'nas.registratsiya',
    'nas.uchyotka-podskazka',
    'nas.zagolovok',
    'nas.imya',
    'nas.firma',
    'nas.yazyk',
    'nas.norma',
    'nas.dannye',
    'nas.vygruzit',
    'nas.zagruzit',
    'nas.vyg-fayl',
    'nas.vyg-fayl-opis',
    'nas.vyg-tekst',
    'nas.vyg-tekst-opis',
    'nas.zag-fayl',
    'nas.zag-tekst',
    'nas.zag-ne-vyshlo',
    'nas.mesto-konchilos',
    'nas.ochistit',
    'nas.ochistit-vopros',
    'nas.o-prilozhenii',
  ],
  obl: [
    'obl.razdel',
    'obl.zachem',
    'obl.svyazat',
    'obl.kod-podskazka',
    'obl.kod-gde',
    'obl.otkryt-sayt',
    'obl.zhdyom',
    'obl.kod-ostyl',
    'obl.svyazano',
    'obl.svyazano-s',
    'obl.poslednyaya-kopiya',
    'obl.otpravit',
    'obl.otpravleno',
    'obl.zabrat',
    'obl.zabrat-vopros',
    'obl.zabrano',
    'obl.oblako-pusto',
    'obl.otvyazat',
    'obl.otvyazat-vopros',
    'obl.otvyazano',
    'obl.otozvano',
    'obl.cheki-doma',
    'obl.net-seti',
    'obl.ne-vyshlo',
    'obl.net-na-sayte',
  ],
  privet: ['privet.utro', 'privet.den', 'privet.vecher', 'privet.noch'],
  glav: [
    'glav.chasy-segodnya',
    'glav.nedelya',
    'glav.iz',
    'glav.zarabotok',
    'glav.na-ruki',
    'glav.chasto',
    'glav.net-kartochek',
    'glav.zavesti-kartochku',
    'glav.rashody',
    'glav.net-chernovikov',
  ],
  dob: ['dob.zagolovok', 'dob.chas', 'dob.rashod', 'dob.kartochka'],
  chasy: [
    'chasy.zagolovok',
    'chasy.pusto',
    'chasy.za-nedelyu',
    'chasy.za-den',
    'chasy.nazhmi-pravit',
    'chasy.itogo',
    'chasy.vybor-daty',
    'chasy.kalendar-podskazka',
    'chasy.segodnya-knopka',
    'chasy.registr',
    'chasy.novaya-zapis',
    'chasy.nedelya-ranshe',
    'chasy.nedelya-pozzhe',
  ],
  zap: [
    'zap.novaya',
    'zap.pravka',
    'zap.kartochka',
    'zap.nachalo',
    'zap.konets',
    'zap.pereryv',
    'zap.chasy',
    'zap.po-vremeni',
    'zap.chasami',
    'zap.tarif',
    'zap.tarif-auto',
    'zap.nadbavki',
    'zap.proekt',
    'zap.kommentar',
    'zap.kommentar-podskazka',
    'zap.sohranit',
    'zap.udalit',
    'zap.udalit-vopros',
    'zap.itogo',
    'zap.net-kartochki',
    'zap.net-vremeni',
    'zap.nadbavki-avto',
    'zap.kartochka-nuzhna',
    'zap.vybrat-kartochku',
  ],
  kart: [
    'kart.zagolovok',
    'kart.podskazka',
    'kart.novaya',
    'kart.pravka',
    'kart.nazvanie',
    'kart.nazvanie-primer',
    'kart.kod',
    'kart.kod-podskazka',
    'kart.stavka',
    'kart.valyuta',
    'kart.nalog-korotko',
    'kart.pereryv',
    'kart.pereryv-podskazka',
    'kart.pereryv-oplachivaem',
    'kart.okruglenie',
    'kart.okruglenie-net',
    'kart.okruglenie-min',
    'kart.smeny',
    'kart.smeny-podskazka',
    'kart.dobavit-smenu-shablon',
    'kart.smena-nazvanie',
    'kart.pravilo-ruchnaya',
    'kart.pravilo-vremya',
    'kart.pravilo-vyhodnye',
    'kart.pererabotka',
    'kart.pererabotka-vkl2',
    'kart.posle-den',
    'kart.posle-nedelya',
    'kart.doplata',
    'kart.tarify',
    'kart.tarif-protsent',
    'kart.dobavit-tarif',
    'kart.nadbavki',
    'kart.nadbavki-podskazka',
    'kart.dobavit-nadbavku',
    'kart.nadbavka-kr',
    'kart.nadbavka-protsent',
    'kart.po-umolchaniyu',
    'kart.otpusknye',
    'kart.otpusknye-podskazka',
    'kart.vychety',
    'kart.vychety-podskazka',
    'kart.dobavit-vychet',
    'kart.summa',
    'kart.osnovnaya',
    'kart.sdelat-osnovnoy',
    'kart.udalit',
    'kart.udalit-vopros',
    'kart.pusto',
    'kart.chas',
    'kart.dobavit-smenu',
    'kart.sdelat-osnovnoy-korotko',
    'kart.otkryt-pravku',
  ],
  nal: [
    'nal.zagolovok',
    'nal.podskazka',
    'nal.dobavit',
    'nal.nazvanie-primer',
    'nal.vsego',
    'nal.obr-no',
    'nal.obr-ua',
    'nal.obr-ru',
    'nal.obr-net',
  ],
  zp: [
    'zp.zagolovok',
    'zp.chasy-vsego',
    'zp.chasy-obychnye',
    'zp.chasy-pererabotka',
    'zp.osnova',
    'zp.doplata',
    'zp.nadbavki',
    'zp.brutto',
    'zp.nalog',
    'zp.vychety',
    'zp.netto',
    'zp.otpusknye',
    'zp.po-dnyam',
    'zp.pusto',
    'zp.po-kartochkam',
    'zp.vyplata',
    'zp.mesyats-idyot',
    'zp.poka-nabezhalo',
    'zp.list-pozzhe',
    'zp.net-listov',
    'zp.listy',
    'zp.osnova-otpusknyh',
    'zp.za-god',
    'zp.otpusknye-god',
    'zp.nazad-k-godu',
    'zp.net-goda',
  ],
  ras: [
    'ras.zagolovok',
    'ras.aktivnye',
    'ras.sdannye',
    'ras.pusto',
    'ras.pusto-sdannye',
    'ras.novy',
    'ras.pravka',
    'ras.tip',
    'ras.lichno',
    'ras.lichno-opis',
    'ras.firma',
    'ras.firma-opis',
    'ras.summa',
    'ras.opisanie',
    'ras.data',
    'ras.sdat',
    'ras.vernut',
    'ras.udalit-vopros',
    'ras.k-vozvratu',
    'ras.chek',
    'ras.chek-snyat',
    'ras.chek-zamenit',
    'ras.chek-vybrat',
    'ras.chek-ubrat',
    'ras.chek-opis',
    'ras.chek-tyazholy',
  ],
  vyp: [
    'vyp.zagolovok',
    'vyp.opisanie',
    'vyp.tablitsa',
    'vyp.tablitsa-opis',
    'vyp.pismo',
    'vyp.pismo-opis',
    'vyp.podelitsya',
    'vyp.skopirovano',
    'vyp.ne-vyshlo',
    'vyp.itogo',
    'vyp.rashody',
    'vyp.chek-est',
    'vyp.pusto',
    'vyp.chasy-desyatichnye',
    'vyp.raznye-valyuty',
    'vyp.st-data',
    'vyp.st-den',
    'vyp.st-kartochka',
    'vyp.st-kod',
    'vyp.st-nachalo',
    'vyp.st-konets',
    'vyp.st-pereryv',
    'vyp.st-chasy',
    'vyp.st-obychnye',
    'vyp.st-sverh',
    'vyp.st-protsent',
    'vyp.st-stavka',
    'vyp.st-nadbavki',
    'vyp.st-brutto',
    'vyp.st-chek',
  ],
  sek: ['sek.zapustit', 'sek.idyot', 'sek.stop', 'sek.sbros-vopros', 'sek.poshyol', 'sek.uzhe-idyot'],
  zn: [
    'zn.privet-zagolovok',
    'zn.privet-tekst',
    'zn.nachat',
    'zn.yazyk-vopros',
    'zn.o-tebe',
    'zn.o-tebe-tekst',
    'zn.imya',
    'zn.imya-primer',
    'zn.firma',
    'zn.firma-primer',
    'zn.kartochka',
    'zn.kartochka-tekst',
    'zn.pererabotka-zagolovok',
    'zn.pererabotka-tekst',
    'zn.zapas-zagolovok',
    'zn.zapas-tekst',
    'zn.proverka',
    'zn.gotovo-zagolovok',
    'zn.gotovo-tekst',
    'zn.otkryt',
    'zn.dalshe',
    'zn.propustit',
    'zn.zanovo',
    'zn.zanovo-vopros',
  ],
  obshch: [
    'obshch.otmena',
    'obshch.gotovo',
    'obshch.sohranit',
    'obshch.net',
    'obshch.dni',
    'obshch.dni-polnye',
    'obshch.mesyatsy',
    'obshch.mesyatsy-rod',
    'obshch.nedelya-kratko',
    'obshch.nedelya-bukva',
  ],
};

/**
 * The agreed sizes are written out by hand and not derived from the lists above, so that a key
 * slipping in or out of a family is noticed. Changing the agreed list therefore means changing
 * three places together: the list, the size of its family here, and the total of 320 in the first
 * test, which is the sum of these numbers.
 */
const KOLICHESTVO_PO_SEMEYSTVAM: Record<string, number> = {
  app: 1,
  menyu: 7,
  dob: 4,
  privet: 4,
  glav: 10,
  sek: 6,
  chasy: 13,
  zap: 24,
  kart: 53,
  nal: 9,
  zp: 26,
  ras: 26,
  vyp: 30,
  nas: 22,
  obl: 25,
  obn: 10,
  spr: 16,
  zn: 24,
  obshch: 10,
};

/**
 * Flattening keeps repeated keys, which the first test relies on to find them. The elements are
 * plain strings, not `Klyuch`, so tests that index a table with them need a cast.
 */
const OZHIDAEMYE_KLYUCHI = Object.values(KLYUCHI_PO_SEMEYSTVAM).flat();

// Russian texts exactly as the screens quote them, a sample from every family.
const RUSSKIE_TEKSTY: [Klyuch, string][] = [
  ['app', 'Quelto'],
  ['menyu.hjem', 'Главная'],
  ['menyu.timer', 'Учёт часов'],
  ['menyu.kartochki', 'Карточки оплаты'],
  ['menyu.zarplata', 'Моя зарплата'],
  ['menyu.rashody', 'Расходы'],
  ['menyu.spravka', 'Справка'],
  ['spr.kak-schitaet', 'Как приложение считает'],
  ['spr.dannye', 'Данные'],
  ['spr.o-prilozhenii', 'О приложении'],
  ['spr.versiya', 'Версия'],
  ['spr.studiya', 'Студия'],
  ['spr.sayt', 'Сайт'],
  ['obn.proverit', 'Проверить обновления'],
  ['obn.svezhaya', 'Стоит свежая версия'],
  ['obn.ne-vyshlo', 'Не вышло проверить обновления'],
  ['obn.est-novaya', 'Есть новая версия'],
  ['obn.versiya', 'Версия'],
  ['obn.u-tebya', 'у тебя'],
  ['nas.uchyotka', 'Учётная запись KORWEN'],
  ['nas.imya', 'Имя'],
  ['nas.norma', 'Норма часов в неделю'],
  ['nas.zagruzit', 'Загрузить из файла'],
  ['nas.vyg-tekst', 'Текстом'],
  ['nas.zag-tekst', 'Или вставь свёрток текстом:'],
  ['obl.razdel', 'Связь с сайтом'],
  ['obl.otkryt-sayt', 'Открыть сайт'],
  ['obl.svyazano-s', 'Связано с записью'],
  ['obl.zabrat', 'Забрать из облака'],
  ['obl.otvyazat', 'Отвязать этот телефон'],
  ['obl.cheki-doma', 'Снимки чеков в облако не уходят — они остаются в телефоне.'],
  ['privet.utro', 'Доброе утро'],
  ['privet.den', 'Добрый день'],
  ['privet.vecher', 'Добрый вечер'],
  ['privet.noch', 'Доброй ночи'],
  ['glav.chasy-segodnya', 'Часы за сегодня'],
  ['glav.nedelya', 'Неделя'],
  ['glav.iz', 'из'],
  ['glav.zarabotok', 'Заработок за месяц'],
  ['glav.na-ruki', 'на руки'],
  ['glav.chasto', 'Часто используемое'],
  ['dob.zagolovok', 'Добавить'],
  ['dob.chas', 'Часы'],
  ['dob.rashod', 'Расход'],
  ['dob.kartochka', 'Карточка'],
  ['chasy.zagolovok', 'Учёт часов'],
  ['chasy.za-nedelyu', 'За неделю'],
  ['chasy.nazhmi-pravit', 'Нажми на смену, чтобы поправить время или удалить'],
  ['chasy.vybor-daty', 'Выбор даты'],
  ['chasy.segodnya-knopka', 'Сегодня'],
  ['chasy.novaya-zapis', 'Новая запись'],
  ['zap.novaya', 'Новая запись'],
  ['zap.konets', 'Конец'],
  ['zap.chasami', 'Часами'],
  ['zap.proekt', 'Проект'],
  ['zap.udalit', 'Удалить запись'],
  ['zap.net-vremeni', 'Поставь начало и конец смены'],
  ['kart.zagolovok', 'Карточки оплаты'],
  ['kart.nalog-korotko', 'Налог'],
  ['kart.smeny-podskazka', 'Дневная, ночная, короткая — чтобы не набирать время каждый раз'],
  ['kart.posle-den', 'После скольких часов в день'],
  ['kart.dobavit-nadbavku', 'Добавить надбавку'],
  ['kart.dobavit-vychet', 'Добавить вычет'],
  ['nal.zagolovok', 'Налоги'],
  ['nal.dobavit', 'Добавить налог'],
  ['nal.nazvanie-primer', 'Название (необязательно)'],
  ['nal.vsego', 'Всего удержат'],
  ['nal.obr-no', 'Норвегия 25%'],
  ['nal.obr-ua', 'Украина 18% + 5%'],
  ['zp.zagolovok', 'Моя зарплата'],
  ['zp.osnova', 'По ставке'],
  ['zp.nalog', 'Налог'],
  ['zp.po-dnyam', 'По дням'],
  ['zp.mesyats-idyot', 'Месяц идёт'],
  ['zp.listy', 'Расчётные листы'],
  ['ras.zagolovok', 'Расходы'],
  ['ras.pusto-sdannye', 'Сданные расходы появятся здесь'],
  ['ras.lichno', 'Своими деньгами'],
  ['ras.summa', 'Сумма'],
  ['ras.vernut', 'Вернуть в текущие'],
  ['ras.chek-snyat', 'Снять чек'],
  ['vyp.zagolovok', 'Выписка за месяц'],
  ['vyp.pismo-opis', 'Тот же месяц человеческим текстом — прочитать, не открывая ничего.'],
  ['vyp.rashody', 'Расходы за месяц'],
  ['vyp.st-data', 'Дата'],
  ['vyp.st-konets', 'Конец'],
  ['vyp.st-protsent', 'Доплата, %'],
  ['sek.zapustit', 'Запустить секундомер'],
  ['sek.idyot', 'Идёт смена'],
  ['sek.stop', 'Стоп'],
  ['sek.sbros-vopros', 'Сбросить секундомер? Время пропадёт.'],
  ['sek.poshyol', 'Секундомер пошёл'],
  ['sek.uzhe-idyot', 'Секундомер уже идёт'],
  ['zn.privet-zagolovok', 'QUELTO'],
  ['zn.o-tebe', 'Немного о тебе'],
  ['zn.imya-primer', 'Как к тебе обращаться'],
  ['zn.kartochka', 'Карточка оплаты'],
  ['zn.zapas-zagolovok', 'Отпускные и норма'],
  ['zn.otkryt', 'Открыть Quelto'],
  ['obshch.otmena', 'Отмена'],
  ['obshch.gotovo', 'Готово'],
  ['obshch.sohranit', 'Сохранить'],
  ['obshch.net', 'нет'],
  ['obshch.dni', 'ПВСЧПСВ'],
  ['obshch.dni-polnye', 'Понедельник,Вторник,Среда,Четверг,Пятница,Суббота,Воскресенье'],
  [
    'nas.mesto-konchilos',
    'В телефоне кончилось место под данные. Убери снимки чеков у старых расходов или сдай их.',
  ],
  ['obl.zhdyom', 'Ждём подтверждения…'],
  ['ras.chek-tyazholy', 'Снимок не поместился — попробуй снять поближе'],
  ['nas.vyg-fayl-opis', 'Уйдёт через «Поделиться» — в почту, в облако, куда привычно.'],
  ['vyp.chasy-desyatichnye', 'Часы записаны десятичными: 7,50 — это 7 ч 30 мин'],
  ['vyp.raznye-valyuty', 'В месяце больше одной валюты, поэтому единого итога нет — он отдельный на каждую:'],
  ['kart.nadbavka-protsent', '% к ставке'],
  ['zp.otpusknye', 'Отпускные накоплено'],
  ['glav.net-kartochek', 'Карточек пока нет. Заведи первую — в ней ставка, налог и переработка.'],
  ['chasy.kalendar-podskazka', 'Обведённые дни — с часами. Нажми номер слева, чтобы открыть всю неделю.'],
  [
    'obn.kak-stavit',
    'Файл откроется в браузере. Скачай и открой его — Android поставит поверх, записи и карточки останутся.',
  ],
  ['zap.tarif-auto', 'Обычные (переработка сама)'],
  ['kart.okruglenie-min', 'до {n} мин'],
  ['zn.zanovo-vopros', 'Пройти знакомство заново? Записи и карточки останутся на месте.'],
];

/**
 * Object.entries types its keys as plain strings, so the cast restores the link between a table
 * and `Klyuch`. The pairs also serve as rows for `it.each`: the language code fills the %s of the
 * title and the table arrives as the second argument.
 */
const TABLITSY = Object.entries(SLOVAR) as [string, Readonly<Record<Klyuch, string>>][];
/**
 * One entry per text and language, built from the tables themselves and not from the agreed list,
 * so keys added later are covered by the checks that run over it. Language and key travel with the
 * text so that a failure can say where it stands.
 */
const VSE_TEKSTY = TABLITSY.flatMap(([yazyk, tablitsa]) =>
  Object.entries(tablitsa).map(([klyuch, tekst]) => ({ yazyk, klyuch, tekst })),
);

/**
 * The result is sorted because a translation may put its placeholders in another order than the
 * Russian text. Repeats are kept, so using a placeholder twice where Russian has it once counts as
 * a difference.
 */
function zapolniteli(tekst: string): string[] {
  // With the g flag `match` returns every whole match, braces included, but null when there is
  // none, hence the empty array. "до {n} мин" gives ['{n}']. A brace without its partner is not
  // matched here.
  return (tekst.match(/\{[^}]*\}/g) ?? []).sort();
}

describe('keys', () => {
  it('the agreed list has 320 different keys in the families of the agreed sizes', () => {
    expect(OZHIDAEMYE_KLYUCHI).toHaveLength(320);
    // The length above counts repeats and the set does not, so both being 320 proves that no key
    // is listed twice, even in two different families.
    expect(new Set(OZHIDAEMYE_KLYUCHI).size).toBe(320);
    for (const [semeystvo, klyuchi] of Object.entries(KLYUCHI_PO_SEMEYSTVAM)) {
      // The family name is put into both sides only so that a failure shows which family has the
      // wrong size. A family without an entry in the size table compares with undefined and fails
      // as well.
      expect([semeystvo, klyuchi.length]).toEqual([semeystvo, KOLICHESTVO_PO_SEMEYSTVAM[semeystvo]]);
      // `app` is the one key without a family prefix. Any other key must start with its own family
      // and a point, so a key pasted into the wrong list fails here even when the sizes still add
      // up.
      for (const k of klyuchi) expect(k === 'app' || k.startsWith(`${semeystvo}.`)).toBe(true);
    }
  });

  it('has exactly the three languages', () => {
    expect(Object.keys(SLOVAR).sort()).toEqual(['no', 'ru', 'uk']);
    // The list of language names is kept apart from the tables, so it is held to the same three
    // codes: a language present in one place and absent from the other fails. Sorting leaves both
    // free to choose their own order.
    expect(NAZVANIYA_YAZYKOV.map((y) => y.kod).sort()).toEqual(['no', 'ru', 'uk']);
  });

  it.each(TABLITSY)('the %s table holds every agreed key', (_yazyk, tablitsa) => {
    // Filtering down to the absent keys, instead of checking each for true, makes a failure print
    // their names. Keys beyond the agreed ones pass here; whether they stand in all the tables is
    // the next test's concern.
    expect(OZHIDAEMYE_KLYUCHI.filter((k) => !Object.hasOwn(tablitsa, k))).toEqual([]);
  });

  // Features added later bring keys of their own; each must stand in all three tables.
  it('the three tables hold the same keys', () => {
    const russkie = Object.keys(SLOVAR.ru).sort();
    // The Russian table is the reference, and its comparison with itself passes trivially. Since
    // the key lists must be equal, a key that only one translation has fails just as a missing one
    // does. Only the order of keys within a table is free.
    for (const [, tablitsa] of TABLITSY) expect(Object.keys(tablitsa).sort()).toEqual(russkie);
  });

  it('every key is a family, a point and hyphenated lower-case words, except app', () => {
    // Going through the Russian keys is enough, because the test above holds the other two tables
    // to the same set.
    for (const k of Object.keys(SLOVAR.ru)) {
      // The pattern wants exactly one point, letters alone before it, and single hyphens between
      // words of letters or digits after it. `kart.pererabotka-vkl2` passes, while a capital
      // letter, a doubled hyphen or a hyphen at the end fails. The second argument of `expect`
      // names the key in the failure.
      expect(k === 'app' || /^[a-z]+\.[a-z0-9]+(-[a-z0-9]+)*$/.test(k), k).toBe(true);
    }
  });
});

describe('Russian texts', () => {
  it('the sample covers every family', () => {
    // The part before the point is the family, and for `app`, which has no point, the split gives
    // the whole key, which is also its family's name.
    const semeystva = new Set(RUSSKIE_TEKSTY.map(([k]) => k.split('.')[0]));
    // Equality works both ways: a new family in the agreed list needs at least one quoted text in
    // the sample, and a sample key from an unlisted family fails too.
    expect([...semeystva].sort()).toEqual(Object.keys(KLYUCHI_PO_SEMEYSTVAM).sort());
    // One text for each of the 19 families would satisfy the check above, so this floor keeps the
    // sample from shrinking to that.
    expect(RUSSKIE_TEKSTY.length).toBeGreaterThanOrEqual(40);
  });

  it.each(RUSSKIE_TEKSTY)('%s is the quoted text', (klyuch, tekst) => {
    // The comparison is exact, down to dashes, quotation marks and the single-character ellipsis,
    // so rewording a sampled text in the dictionary means changing its row here as well.
    expect(SLOVAR.ru[klyuch]).toBe(tekst);
  });
});

describe('texts given in every language', () => {
  // Each row is the key followed by its Russian, Ukrainian and Norwegian text, in that order. The
  // lists of days start with Monday and those of months with January. Norwegian has one form of
  // the month names, so its two month rows are the same, while Russian and Ukrainian need a
  // separate genitive for use after a day number.
  it.each<[Klyuch, string, string, string]>([
    ['obshch.dni', 'ПВСЧПСВ', 'ПВСЧПСН', 'MTOTFLS'],
    [
      'obshch.dni-polnye',
      'Понедельник,Вторник,Среда,Четверг,Пятница,Суббота,Воскресенье',
      'Понеділок,Вівторок,Середа,Четвер,Пʼятниця,Субота,Неділя',
      'Mandag,Tirsdag,Onsdag,Torsdag,Fredag,Lørdag,Søndag',
    ],
    [
      'obshch.mesyatsy',
      'Январь,Февраль,Март,Апрель,Май,Июнь,Июль,Август,Сентябрь,Октябрь,Ноябрь,Декабрь',
      'Січень,Лютий,Березень,Квітень,Травень,Червень,Липень,Серпень,Вересень,Жовтень,Листопад,Грудень',
      'januar,februar,mars,april,mai,juni,juli,august,september,oktober,november,desember',
    ],
    [
      'obshch.mesyatsy-rod',
      'января,февраля,марта,апреля,мая,июня,июля,августа,сентября,октября,ноября,декабря',
      'січня,лютого,березня,квітня,травня,червня,липня,серпня,вересня,жовтня,листопада,грудня',
      'januar,februar,mars,april,mai,juni,juli,august,september,oktober,november,desember',
    ],
    ['obshch.nedelya-bukva', 'Н', 'Т', 'U'],
    ['obshch.nedelya-kratko', 'нед.', 'тиж.', 'uke'],
    ['kart.okruglenie-min', 'до {n} мин', 'до {n} хв', 'til {n} min'],
    [
      'zap.tarif-auto',
      'Обычные (переработка сама)',
      'Звичайні (понаднормові самі)',
      'Ordinær tid (overtid regnes selv)',
    ],
    ['kart.chas', 'ч', 'год', 't'],
    ['kart.osnovnaya', 'Основная', 'Основна', 'Standard'],
    ['app', 'Quelto', 'Quelto', 'Quelto'],
    ['zn.privet-zagolovok', 'QUELTO', 'QUELTO', 'QUELTO'],
    ['zn.otkryt', 'Открыть Quelto', 'Відкрити Quelto', 'Åpne Quelto'],
    ['nas.uchyotka', 'Учётная запись KORWEN', 'Обліковий запис KORWEN', 'KORWEN-konto'],
  ])('%s', (klyuch, ru, uk, no) => {
    // Comparing the three together shows all the languages of a key in one failure, where separate
    // checks would stop at the first wrong one.
    expect([SLOVAR.ru[klyuch], SLOVAR.uk[klyuch], SLOVAR.no[klyuch]]).toEqual([ru, uk, no]);
  });
});

describe('texts that code takes apart', () => {
  it.each(TABLITSY)(
    '%s: seven one-letter days, seven full days, twelve months in both forms',
    (_y, tablitsa) => {
      // Array.from counts whole characters, where `length` would count UTF-16 units. This text has
      // no separators, so each character is one day.
      expect(Array.from(tablitsa['obshch.dni'])).toHaveLength(7);
      // The month breakdown splits this text at the commas and picks a name by the weekday's
      // index. A comma too few or too many would shift the names after it, so the number of pieces
      // is what has to hold.
      expect(tablitsa['obshch.dni-polnye'].split(',')).toHaveLength(7);
      expect(tablitsa['obshch.mesyatsy'].split(',')).toHaveLength(12);
      expect(tablitsa['obshch.mesyatsy-rod'].split(',')).toHaveLength(12);
      for (const k of ['obshch.dni-polnye', 'obshch.mesyatsy', 'obshch.mesyatsy-rod'] as const) {
        // Splitting at the comma alone leaves any blank in the piece: "Mandag, Tirsdag" would give
        // " Tirsdag". The counts above would not notice that, so each name is compared with its
        // trimmed self.
        for (const imya of tablitsa[k].split(',')) expect(imya.trim()).toBe(imya);
      }
      expect(Array.from(tablitsa['obshch.nedelya-bukva'])).toHaveLength(1);
    },
  );

  it('the ordinary-hours chip is the part of zap.tarif-auto before " ("', () => {
    // The split gives "Обычные" from "Обычные (переработка сама)". A translation without a blank
    // and a bracket would come back whole and fail. The expected names are not sorted, so this
    // check also depends on the tables standing in the order Russian, Ukrainian, Norwegian.
    expect(TABLITSY.map(([, tab]) => tab['zap.tarif-auto'].split(' (')[0])).toEqual([
      'Обычные',
      'Звичайні',
      'Ordinær tid',
    ]);
  });

  it('among the agreed keys, placeholders are only {n} in the rounding step and {sayt} in the two site texts; every text has the placeholders of its Russian one', () => {
    const soglasovannye = new Set<string>(OZHIDAEMYE_KLYUCHI);
    // Only the agreed keys are held to the fixed list of placeholder texts; keys added later may
    // bring placeholders of their own. The pattern looks for a single brace of either kind, so a
    // broken placeholder such as "{n" is caught here, although `zapolniteli` would not see it.
    const sZapolnitelyami = VSE_TEKSTY.filter((x) => soglasovannye.has(x.klyuch) && /[{}]/.test(x.tekst)).map(
      (x) => `${x.yazyk} ${x.klyuch}`,
    );
    // Three keys in three languages make nine entries such as "no kart.okruglenie-min". Both sides
    // are sorted, so neither the order of the tables nor that of the keys matters.
    expect(sZapolnitelyami.sort()).toEqual(
      ['kart.okruglenie-min', 'obl.zachem', 'spr.tolko-telefon']
        .flatMap((k) => ['no', 'ru', 'uk'].map((y) => `${y} ${k}`))
        .sort(),
    );
    // This loop covers every text, later keys included. A placeholder lost or renamed in a
    // translation would leave its value out or show the braces to the user, so each text must have
    // the same ones as its Russian counterpart.
    for (const { yazyk, klyuch, tekst } of VSE_TEKSTY) {
      expect([yazyk, klyuch, zapolniteli(tekst)]).toEqual([
        yazyk,
        klyuch,
        zapolniteli(SLOVAR.ru[klyuch as Klyuch]),
      ]);
    }
    // The loop above only compares languages with one another, so a name changed in all three
    // would pass it. Fixing the Russian names here fixes the translations too.
    expect(zapolniteli(SLOVAR.ru['kart.okruglenie-min'])).toEqual(['{n}']);
    expect(zapolniteli(SLOVAR.ru['obl.zachem'])).toEqual(['{sayt}']);
    expect(zapolniteli(SLOVAR.ru['spr.tolko-telefon'])).toEqual(['{sayt}']);
  });
});

describe('every text can be shown as it stands', () => {
  it('is a non-empty string without blanks at its ends', () => {
    for (const { yazyk, klyuch, tekst } of VSE_TEKSTY) {
      // The type is checked before the length, so that a value that is not a string fails with its
      // language and key and not with an error from `trim` further down.
      expect(typeof tekst, `${yazyk} ${klyuch}`).toBe('string');
      expect(tekst.length, `${yazyk} ${klyuch}`).toBeGreaterThan(0);
      // This also catches a text made of blanks alone, which has a length above zero but trims to
      // nothing.
      expect(tekst.trim(), `${yazyk} ${klyuch}`).toBe(tekst);
    }
  });

  it('holds nothing that looks like markup, a line break or a control character', () => {
    // No text is meant to carry angle brackets or entities; screens show texts literally, so these would show.
    const upravlyayushchiy = (tekst: string) => Array.from(tekst).some((c) => c < ' ' || c === '\u007f');
    // An ampersand counts only when a letter or # follows it, as in an entity, so "A & B" passes.
    // The control characters are those sorting before the blank, line breaks and tabs among them,
    // and U+007F, which sorts after it and is therefore tested by itself.
    const podozritelnye = VSE_TEKSTY.filter(
      (x) => /[<>]|&[a-z#]/i.test(x.tekst) || upravlyayushchiy(x.tekst),
    );
    // The whole entries are compared with an empty list, so a failure prints the language, key and
    // text of each offender at once.
    expect(podozritelnye).toEqual([]);
  });

  it('Norwegian has no Cyrillic, Ukrainian has no letters only Russian uses', () => {
    // The range is the Cyrillic block of Unicode, so a single Cyrillic letter that looks just like
    // a Latin one is found too.
    expect(Object.entries(SLOVAR.no).filter(([, x]) => /[\u0400-\u04ff]/.test(x))).toEqual([]);
    // The two languages share most of their alphabet, so only the letters missing from Ukrainian
    // can give a Russian text away. They are listed in both cases because the pattern has no i
    // flag. Latin names such as Quelto pass.
    expect(Object.entries(SLOVAR.uk).filter(([, x]) => /[ыэёъЫЭЁЪ]/.test(x))).toEqual([]);
    // And Russian has none of the Ukrainian-only letters.
    expect(Object.entries(SLOVAR.ru).filter(([, x]) => /[іїєґІЇЄҐ]/.test(x))).toEqual([]);
  });

  it('the help and hint texts in Ukrainian and Norwegian are translations, not Russian left in place', () => {
    // Short texts may rightly be the same in two languages, as "Quelto" is in all three, so only
    // those of 13 or more characters are compared. The letter check above cannot replace this one,
    // since a Russian sentence may happen to have none of the letters it looks for.
    const neperevedyonnye = (['uk', 'no'] as const).flatMap((y) =>
      OZHIDAEMYE_KLYUCHI.filter(
        (k) => SLOVAR[y][k as Klyuch].length > 12 && SLOVAR[y][k as Klyuch] === SLOVAR.ru[k as Klyuch],
      ).map((k) => `${y} ${k}`),
    );
    expect(neperevedyonnye).toEqual([]);
  });
});
