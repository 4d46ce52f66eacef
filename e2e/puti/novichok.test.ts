// The hours loop of a new worker on the phone: a pay card with taxes, overtime rules and an evening supplement,
// three shifts of one week entered three ways, and the same figures on every screen, by hand and by the
// calculation run in Node on the bundle the page stored.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chasyDesyat, chasyIMinuty, chasySoZnakom, dengi } from '../../src/calc/formaty';
import { kNorme } from '../../src/calc/norma';
import { type RazborZapisi, razobratChasy } from '../../src/calc/razbor';
import { razlozhitDetali, type Svod, svodZaPeriod } from '../../src/calc/svod';
import { ustanovitDannye } from '../../src/store/dannye';
import type { Dannye, Kartochka, Zapis } from '../../src/store/tipy';
import {
  type Nablyudenie,
  nablyudat,
  otkrytIzMenyu,
  podnyatStend,
  prochitatTekst,
  proytiZnakomstvo,
  type Stend,
  snachala,
  tekstBloka,
  zagolovokShapki,
  zapisatTekst,
} from './stend';

// Thursday evening of ISO week 11, which runs from Monday 10 to Sunday 16 March, wholly inside the month.
const SEYCHAS = new Date(2025, 2, 13, 22, 30);
const NEDELYA = { ot: '2025-03-10', do: '2025-03-16' } as const;
const MESYATS = { ot: '2025-03-01', do: '2025-03-31' } as const;

// --- The card as the worker types it, and every figure worked out by hand from its rules ---

const STAVKA = 300;
const NALOG = 18 + 5; // the Ukrainian preset: ПДФО 18 % and Військовий збір 5 %
const POSLE_DEN = 8;
// A week limit the three shifts reach, so the week rule has work to do after the day rule.
const POSLE_NEDELYA = 20;
const DOPLATA = 40;
const VECHER = 50; // kr per hour between 18:00 and 06:00
const PERERYV = 30; // the card's default break, unpaid

type Smena = { data: string; nachalo: string; konets: string; podpis: string };

const SMENY = {
  // Through the quick-entry sheet on the Monday picked on the hours screen.
  pn: { data: '2025-03-10', nachalo: '07:00', konets: '17:00', podpis: '10 мар' },
  // Through the stopwatch, started (as if) on Wednesday 14:00 and stopped now.
  sr: { data: '2025-03-12', nachalo: '14:00', konets: '22:30', podpis: '12 мар' },
  // Through the card tile on the main screen, today.
  cht: { data: '2025-03-13', nachalo: '13:00', konets: '23:30', podpis: '13 мар' },
} as const satisfies Record<string, Smena>;
type Den = keyof typeof SMENY;

type Figury = {
  chasy: number;
  obychnye: number;
  sverh: number;
  osnova: number;
  doplata: number;
  nadbavki: number;
  brutto: number;
  nalog: number;
};

/** The money of a shift from its hours, its ordinary part and its hours inside the evening window. */
function dengiSmeny(chasy: number, obychnye: number, vOkne: number): Figury {
  const sverh = chasy - obychnye;
  const osnova = chasy * STAVKA;
  const doplata = (sverh * STAVKA * DOPLATA) / 100;
  const nadbavki = Math.min(chasy, vOkne) * VECHER;
  const brutto = osnova + doplata + nadbavki;
  return { chasy, obychnye, sverh, osnova, doplata, nadbavki, brutto, nalog: (brutto * NALOG) / 100 };
}

// Hours: span minus the 30-minute break. Monday 07:00–17:00 is 9.5 h, Wednesday 14:00–22:30 is 8 h, Thursday
// 13:00–23:30 is 10 h. The day rule leaves 8 ordinary hours on each day (Monday 1.5 and Thursday 2 overtime).
// The week rule then finds 24 ordinary hours against a limit of 20 and takes the 4 in excess from the latest
// shift of the week, Thursday: 4 ordinary, 6 overtime. Evening hours (the break is not taken off them):
// Monday none, Wednesday 18:00–22:30 = 4.5, Thursday 18:00–23:30 = 5.5.
const RUKAMI: Record<Den, Figury> = {
  pn: dengiSmeny(9.5, 8, 0),
  sr: dengiSmeny(8, 8, 4.5),
  cht: dengiSmeny(10, 4, 5.5),
};

function summa(pole: keyof Figury): number {
  return RUKAMI.pn[pole] + RUKAMI.sr[pole] + RUKAMI.cht[pole];
}

// No deductions on the card, so the month's net is gross less tax.
const MESYATS_RUKAMI = {
  chasy: summa('chasy'),
  sverh: summa('sverh'),
  brutto: summa('brutto'),
  nalog: summa('nalog'),
  netto: summa('brutto') - summa('nalog'),
};

// --- The journey ---

let stend: Stend;
let stranitsa: Page;
let nablyudenie: Nablyudenie;

beforeAll(async () => {
  stend = await podnyatStend();
  stranitsa = await stend.novayaStranitsa(async (kontekst) => {
    await kontekst.clock.setFixedTime(SEYCHAS);
  });
  nablyudenie = nablyudat(stranitsa);
  await stranitsa.goto(stend.adres);
  await proytiZnakomstvo(stranitsa);
});

afterAll(async () => {
  await stend?.zakryt();
});

function ekran() {
  return stranitsa.getByRole('main');
}

async function zhdatZagolovok(tekst: string): Promise<void> {
  await expect.poll(() => zagolovokShapki(stranitsa).textContent(), { timeout: 5000 }).toBe(tekst);
}

/** Types a shift's start and end into the four time boxes the way a thumb does: one run of eight digits. */
async function nabratVremya(s: Smena): Promise<void> {
  await stranitsa.getByRole('group', { name: 'Начало' }).getByRole('textbox').first().tap();
  await stranitsa.keyboard.type(`${s.nachalo}${s.konets}`.replaceAll(':', ''));
}

async function vremyaVKorobkah(): Promise<string[]> {
  const korobki = [
    ...(await stranitsa.getByRole('group', { name: 'Начало' }).getByRole('textbox').all()),
    ...(await stranitsa.getByRole('group', { name: 'Конец' }).getByRole('textbox').all()),
  ];
  return Promise.all(korobki.map((k) => k.inputValue()));
}

/** The figures the record editor shows of a breakdown. */
type Prikidka = Pick<
  RazborZapisi,
  'chasy' | 'sverh' | 'protsentSverh' | 'osnova' | 'doplata' | 'nadbavki' | 'nalog' | 'brutto' | 'valyuta'
>;

/** The record editor's estimate block as it should read for a breakdown. */
function prikidkaTekstom(r: Prikidka): string {
  const v = r.valyuta;
  return [
    `Выйдет за смену ${chasyIMinuty(r.chasy)} ч`,
    `По ставке ${dengi(r.osnova, v)}`,
    r.sverh > 0
      ? `Доплата за переработку ${r.protsentSverh}% · ${chasyDesyat(r.sverh)} ч ${dengi(r.doplata, v)}`
      : '',
    r.nadbavki > 0 ? `Надбавки ${dengi(r.nadbavki, v)}` : '',
    `Налог \u2212${dengi(r.nalog, v)}`,
    `На руки ${dengi(r.brutto - r.nalog, v)}`,
  ]
    .filter((s) => s !== '')
    .join(' ');
}

/** Checks the editor on show against the breakdown of its record: large figure, overtime line and estimate. */
async function proveritRedaktor(r: Prikidka): Promise<void> {
  const prikidka = ekran().locator('section', { hasText: 'Выйдет за смену' });
  await expect.poll(() => tekstBloka(prikidka)).toBe(prikidkaTekstom(r));
  const smena = ekran().locator('section', { hasText: 'По времени' });
  expect(await tekstBloka(smena)).toMatch(new RegExp(`^${chasyIMinuty(r.chasy)}\\s?ч`));
  const sverh = ekran().getByText(/^Переработка /);
  if (r.sverh > 0) {
    expect(await sverh.textContent()).toBe(`Переработка ${chasyDesyat(r.sverh)} ч · +${r.protsentSverh}%`);
  } else {
    expect(await sverh.count()).toBe(0);
  }
}

async function sohranitZapis(s: Smena): Promise<void> {
  await ekran().getByRole('button', { name: 'Сохранить' }).tap();
  // Save shows the hours screen on the record's day, whose full date is the title.
  await zhdatZagolovok(`${Number(s.data.slice(8))} марта`);
}

/** The stored bundle, once it meets `gotov`: a save lands a moment after the screen shows its change. */
async function prochitatSvyortok(gotov: (d: Dannye) => boolean = () => true): Promise<Dannye> {
  const prochitat = async () => JSON.parse((await prochitatTekst(stranitsa)) ?? 'null') as Dannye | null;
  await expect
    .poll(async () => {
      const d = await prochitat();
      return d !== null && gotov(d);
    })
    .toBe(true);
  return (await prochitat())!;
}

// What the calculation gives for the stored bundle, filled in once all three shifts are stored.
let svyortok: Dannye;
let razbor: Record<Den, RazborZapisi>;
let nedelya: Svod;
let mesyats: Svod;

describe('a new worker on the phone', () => {
  it('creates a pay card with taxes, overtime rules and an evening supplement', async () => {
    await zhdatZagolovok('Quelto');
    await otkrytIzMenyu(stranitsa, 'Карточки оплаты');
    await ekran().getByRole('button', { name: 'Новая карточка' }).tap();
    await zhdatZagolovok('Новая карточка');

    await ekran().getByRole('textbox', { name: 'Название', exact: true }).fill('Склад');
    await ekran()
      .getByRole('textbox', { name: /^Код работы/ })
      .fill('101');
    await ekran().getByRole('textbox', { name: 'Ставка в час, брутто' }).fill(String(STAVKA));

    const nalogi = ekran().locator('section', { has: stranitsa.getByRole('heading', { name: 'Налоги' }) });
    await nalogi.getByRole('button', { name: 'Украина 18% + 5%' }).tap();
    await expect.poll(() => tekstBloka(nalogi)).toContain(`Всего удержат ${NALOG}%`);
    expect(
      await nalogi
        .getByPlaceholder('Название (необязательно)')
        .evaluateAll((p) => p.map((x) => (x as HTMLInputElement).value)),
    ).toEqual(['ПДФО', 'Військовий збір']);

    expect(
      await ekran().getByRole('checkbox', { name: 'Считать переработку автоматически' }).isChecked(),
    ).toBe(true);
    await ekran().getByRole('textbox', { name: 'После скольких часов в день' }).fill(String(POSLE_DEN));
    await ekran().getByRole('textbox', { name: 'После скольких часов в неделю' }).fill(String(POSLE_NEDELYA));
    await ekran().getByRole('textbox', { name: 'Доплата за переработку, %' }).fill(String(DOPLATA));

    const nadbavki = ekran().locator('section', {
      has: stranitsa.getByRole('heading', { name: 'Надбавки' }),
    });
    await nadbavki.getByRole('button', { name: 'Добавить надбавку' }).tap();
    // The new row's name takes the focus, ready for typing.
    await stranitsa.keyboard.type('Вечер');
    await nadbavki.getByRole('textbox').nth(1).fill(String(VECHER));
    await nadbavki.getByRole('radio', { name: 'По времени суток' }).tap();
    // The time rule shows its window, the evening to the morning, by default.
    const okno = nadbavki.locator('input[type="time"]');
    await expect
      .poll(() => okno.evaluateAll((p) => p.map((x) => (x as HTMLInputElement).value)))
      .toEqual(['18:00', '06:00']);
    expect(await nadbavki.getByRole('textbox').first().inputValue()).toBe('Вечер');
    expect(await nadbavki.getByRole('radio', { name: 'в час' }).isChecked()).toBe(true);

    await ekran().getByRole('checkbox', { name: 'Ставить по умолчанию' }).check();
    await ekran().getByRole('button', { name: 'Сохранить' }).tap();
    await zhdatZagolovok('Карточки оплаты');
    await ekran()
      .getByRole('button', {
        name: snachala(`Склад · 101 Основная 300 kr/ч · Налог ${NALOG}% · +40% переработка > 8 ч`),
      })
      .waitFor();

    const sklad = (x: Kartochka) => x.nazvanie === 'Склад';
    const k = (await prochitatSvyortok((d) => d.kartochki.some(sklad))).kartochki.find(sklad);
    expect(k).toMatchObject({
      kod: '101',
      stavka: STAVKA,
      valyuta: 'kr',
      pereryv: PERERYV,
      pererabotka: { vkl: true, posleDen: POSLE_DEN, posleNedelya: POSLE_NEDELYA, doplata: DOPLATA },
      nadbavki: [
        { nazvanie: 'Вечер', vid: 'kr', znachenie: VECHER, pravilo: 'vremya', ot: '18:00', do: '06:00' },
      ],
    });
    expect(k?.nalogi.map((n) => [n.nazvanie, n.protsent])).toEqual([
      ['ПДФО', 18],
      ['Військовий збір', 5],
    ]);
  });

  it('enters Monday through the quick-entry sheet on the day picked on the hours screen', async () => {
    await otkrytIzMenyu(stranitsa, 'Учёт часов');
    await zhdatZagolovok('13 марта');
    await ekran().locator(`button[data-den="${SMENY.pn.data}"]`).tap();
    await ekran().getByRole('heading', { name: 'Понедельник' }).waitFor();
    await stranitsa.getByRole('button', { name: 'Добавить' }).tap();
    const list = stranitsa.getByRole('dialog', { name: 'Записать часы' });
    await list.getByRole('button', { name: snachala('Склад 101 · 300 kr/ч') }).tap();
    await zhdatZagolovok(`Новая запись · ${SMENY.pn.podpis}`);
    expect(await ekran().getByRole('textbox', { name: 'Перерыв, мин' }).inputValue()).toBe(String(PERERYV));
    await nabratVremya(SMENY.pn);
    expect(await vremyaVKorobkah()).toEqual(['07', '00', '17', '00']);
    await proveritRedaktor({ ...RUKAMI.pn, protsentSverh: DOPLATA, valyuta: 'kr' });
    await sohranitZapis(SMENY.pn);
  });

  it('times Wednesday with the stopwatch and stops it from the bar', async () => {
    await otkrytIzMenyu(stranitsa, 'Главная');
    await ekran().getByRole('button', { name: 'Что сделать с карточкой: Склад · 101', exact: true }).tap();
    const list = stranitsa.getByRole('dialog', { name: 'Склад · 101' });
    await list.getByRole('button', { name: 'Запустить секундомер' }).tap();
    await stranitsa.getByRole('status').getByText('Секундомер пошёл').waitFor();
    await expect.poll(() => stranitsa.getByRole('timer').textContent()).toBe('0:00:00');

    // The shift began on Wednesday at 14:00: the start moment is put back in storage and the app started anew,
    // as when the phone was put away for a day and a half.
    const nachalo = new Date(2025, 2, 12, 14, 0).getTime();
    const d = await prochitatSvyortok((x) => x.sekundomer !== null);
    await zapisatTekst(stranitsa, JSON.stringify({ ...d, sekundomer: { ...d.sekundomer, nachalo } }));
    await stranitsa.reload();
    await expect.poll(() => stranitsa.getByRole('timer').textContent()).toBe('32:30:00');
    // A shift this long was most likely forgotten, and the bar says so.
    await stranitsa.getByText('Смена идёт 32 ч — не забыли остановить?', { exact: true }).waitFor();

    await stranitsa.getByRole('button', { name: 'Стоп' }).tap();
    await zhdatZagolovok(`Новая запись · ${SMENY.sr.podpis}`);
    expect(await vremyaVKorobkah()).toEqual(['14', '00', '22', '30']);
    // Times of day alone would lose the whole day in between: Save waits for the end to be typed in.
    await stranitsa
      .getByRole('alert')
      .getByText(/^Смена шла 32 ч — больше суток/)
      .waitFor();
    await ekran().getByRole('button', { name: 'Сохранить' }).tap();
    await stranitsa.getByRole('status').getByText('Впиши, когда смена закончилась').waitFor();
    expect((await prochitatSvyortok()).zapisi).toHaveLength(1);
    // The end box has the focus with its digits selected, so the worker types the end straight in.
    await stranitsa.keyboard.type(SMENY.sr.konets.replace(':', ''));
    expect(await vremyaVKorobkah()).toEqual(['14', '00', '22', '30']);
    expect(await ekran().getByRole('textbox', { name: 'Перерыв, мин' }).inputValue()).toBe(String(PERERYV));
    expect(await stranitsa.getByRole('timer').count()).toBe(0);
    await prochitatSvyortok((x) => x.sekundomer === null);
    await proveritRedaktor({ ...RUKAMI.sr, protsentSverh: 0, valyuta: 'kr' });
    await sohranitZapis(SMENY.sr);
  });

  it('adds Thursday through the card tile on the main screen', async () => {
    await otkrytIzMenyu(stranitsa, 'Главная');
    await ekran()
      .getByRole('button', { name: snachala(`Склад · 101 300 kr/ч · Налог ${NALOG}%`) })
      .tap();
    await zhdatZagolovok(`Новая запись · ${SMENY.cht.podpis}`);
    await nabratVremya(SMENY.cht);
    expect(await vremyaVKorobkah()).toEqual(['13', '00', '23', '30']);
    // Among the week's other two shifts the week limit is passed on this one.
    await proveritRedaktor({ ...RUKAMI.cht, protsentSverh: DOPLATA, valyuta: 'kr' });
    await sohranitZapis(SMENY.cht);
  });

  it('stores a bundle whose calculation in Node gives the figures worked out by hand', async () => {
    svyortok = await prochitatSvyortok((d) => d.zapisi.length === Object.keys(SMENY).length);
    const k = svyortok.kartochki.find((x) => x.nazvanie === 'Склад') as Kartochka;
    expect(svyortok.poUmolchaniyu).toBe(k.id);
    const zapisi = svyortok.zapisi;
    expect(zapisi.map((z) => [z.data, z.nachalo, z.konets, z.pereryv, z.kartochka])).toEqual(
      Object.values(SMENY).map((s) => [s.data, s.nachalo, s.konets, PERERYV, k.id]),
    );

    ustanovitDannye(svyortok);
    const vse = razobratChasy(zapisi);
    const poDnyu = (s: Smena) => vse.get((zapisi.find((z) => z.data === s.data) as Zapis).id) as RazborZapisi;
    razbor = { pn: poDnyu(SMENY.pn), sr: poDnyu(SMENY.sr), cht: poDnyu(SMENY.cht) };
    for (const den of Object.keys(SMENY) as Den[]) {
      for (const [pole, znachenie] of Object.entries(RUKAMI[den]))
        expect(razbor[den][pole as keyof Figury], `${den}.${pole}`).toBeCloseTo(znachenie, 9);
      expect(razbor[den].valyuta).toBe('kr');
    }
    expect(razbor.cht.protsentSverh).toBe(DOPLATA);

    nedelya = svodZaPeriod(NEDELYA.ot, NEDELYA.do, true);
    mesyats = svodZaPeriod(MESYATS.ot, MESYATS.do, true);
    for (const svod of [nedelya, mesyats]) {
      for (const [pole, znachenie] of Object.entries(MESYATS_RUKAMI))
        expect(svod[pole as keyof typeof MESYATS_RUKAMI], pole).toBeCloseTo(znachenie, 9);
      expect(svod.vychety).toBe(0);
      expect(svod.nalogi.map((n) => [n.klyuch, n.summa])).toEqual([
        ['ПДФО|18', expect.closeTo((summa('brutto') * 18) / 100, 9)],
        ['Військовий збір|5', expect.closeTo((summa('brutto') * 5) / 100, 9)],
      ]);
    }
  });

  it('shows each day and the week on the hours screen as the calculation has them', async () => {
    await otkrytIzMenyu(stranitsa, 'Учёт часов');
    for (const den of Object.keys(SMENY) as Den[]) {
      const s = SMENY[den];
      const r = razbor[den];
      await ekran().locator(`button[data-den="${s.data}"]`).tap();
      await zhdatZagolovok(`${Number(s.data.slice(8))} марта`);
      const gruppa = ekran().locator('section', {
        has: stranitsa.getByRole('heading', { name: 'Склад · 101' }),
      });
      const d = razlozhitDetali([r]);
      const stroki = [
        `Склад · 101 За день ${chasyIMinuty(r.chasy)} ч`,
        `${s.nachalo} – ${s.konets} ${dengi(r.brutto, 'kr')} ✎`,
        'Нажми на смену, чтобы поправить время или удалить',
        `Обычные часы ${chasyIMinuty(r.obychnye)} ч · ${dengi(r.obychnye * STAVKA, 'kr')}`,
        r.sverh > 0
          ? `Переработка +${DOPLATA}% ${chasyIMinuty(r.sverh)} ч · ${dengi(d.sverhSpisok[0]!.dengi, 'kr')}`
          : '',
        r.nadbavki > 0 ? `Надбавки ${dengi(r.nadbavki, 'kr')}` : '',
        `Итого ${chasyIMinuty(r.chasy)} ч · ${dengi(r.brutto, 'kr')}`,
      ];
      await expect
        .poll(() => tekstBloka(gruppa), { message: den })
        .toBe(stroki.filter((x) => x !== '').join(' '));
    }

    const nedelyaNaEkrane = ekran().locator('section', { hasText: 'За неделю' });
    const vNedele = razlozhitDetali(Object.values(razbor));
    expect(vNedele.sverhSpisok).toHaveLength(1);
    expect(await tekstBloka(nedelyaNaEkrane)).toBe(
      [
        `За неделю ${chasyIMinuty(nedelya.chasy)} ч`,
        // A week without a public holiday: the norm of 37.5 hours.
        `к норме ${chasySoZnakom(kNorme(nedelya.chasy, 37.5, '2025-03-10', '2025-03-16'))}`,
        `Обычные часы ${chasyIMinuty(nedelya.obychnye)} ч · ${dengi(nedelya.obychnye * STAVKA, 'kr')}`,
        `Переработка +${DOPLATA}% ${chasyIMinuty(nedelya.sverh)} ч · ${dengi(vNedele.sverhSpisok[0]!.dengi, 'kr')}`,
        `Надбавки ${dengi(nedelya.nadbavki, 'kr')}`,
        `Итого ${dengi(nedelya.brutto, 'kr')}`,
      ].join(' '),
    );
    // Overtime at 40 % earns the rate and the premium: 7.5 h × 300 × 1.4.
    expect(vNedele.sverhSpisok[0]!.dengi).toBeCloseTo((summa('sverh') * STAVKA * (100 + DOPLATA)) / 100, 9);
    await ekran().getByRole('button', { name: 'нед. 11 · 10–16 марта', exact: true }).waitFor();
  });

  it('shows today, the week and the month on the main screen as the calculation has them', async () => {
    await otkrytIzMenyu(stranitsa, 'Главная');
    const segodnya = razbor.cht.chasy;
    await stranitsa.getByRole('img', { name: `${chasyIMinuty(segodnya)} ч` }).waitFor();
    expect(await tekstBloka(ekran().getByRole('button', { name: /^Часы за сегодня/ }))).toBe(
      `Часы за сегодня ${chasyDesyat(segodnya)} из ${chasyDesyat(POSLE_DEN)} ч`,
    );

    const blokNedeli = ekran().getByRole('button', { name: /^Неделя/ });
    expect(await tekstBloka(blokNedeli)).toBe(`Неделя 11 ${chasyDesyat(nedelya.chasy)} из 37,5 ч`);
    // The tiles under it: Monday to Sunday, the day's letter over its hours.
    const plitki = ekran().locator('.glav-nedelya .den-plitka');
    const chasyDnya = (den: string) => {
      const z = Object.values(razbor).find((r) => r.zapis.data === den);
      return z ? chasyDesyat(z.chasy) : '—';
    };
    const dni = ['10', '11', '12', '13', '14', '15', '16'].map((d) => `2025-03-${d}`);
    const bukvy = 'ПВСЧПСВ';
    expect(await Promise.all((await plitki.all()).map((p) => tekstBloka(p)))).toEqual(
      dni.map((den, i) => `${bukvy[i]} ${chasyDnya(den)}`),
    );

    const zarabotok = ekran().getByRole('button', { name: /^Заработок за месяц/ });
    expect(await tekstBloka(zarabotok)).toBe(
      `Заработок за месяц ${dengi(mesyats.netto, mesyats.valyuta)} на руки ` +
        `Брутто ${dengi(mesyats.brutto, mesyats.valyuta)} Переработка ${chasyDesyat(mesyats.sverh)}`,
    );
    // The same in plain figures: 9 650 kr gross, 23 % of it withheld, 7.5 hours of overtime.
    expect(dengi(mesyats.netto, 'kr')).toBe(dengi(MESYATS_RUKAMI.netto, 'kr'));
    expect(chasyDesyat(mesyats.sverh)).toBe('7,5');
  });

  it("shows the week's figures again when a stored shift is opened in the record editor", async () => {
    await otkrytIzMenyu(stranitsa, 'Учёт часов');
    await ekran().locator(`button[data-den="${SMENY.cht.data}"]`).tap();
    await ekran()
      .getByRole('button', { name: snachala(`${SMENY.cht.nachalo} – ${SMENY.cht.konets}`) })
      .tap();
    await zhdatZagolovok(`Правка записи · ${SMENY.cht.podpis}`);
    expect(await vremyaVKorobkah()).toEqual(['13', '00', '23', '30']);
    await proveritRedaktor(razbor.cht);

    // Going back leaves the record as it was.
    await stranitsa.getByRole('banner').getByRole('button', { name: 'Назад' }).tap();
    await zhdatZagolovok('13 марта');
    expect((await prochitatSvyortok()).zapisi).toEqual(svyortok.zapisi);
    expect(nablyudenie).toEqual({ oshibki: [], dialogi: [] });
  });
});
