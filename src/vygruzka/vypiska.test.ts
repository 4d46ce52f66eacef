/*
 * Checks the month statement in its two text forms, the semicolon table and the letter, along with
 * the helpers that write their cells, numbers and day names. Most tests install a bundle into the
 * shared store, build the output for March 2025 and compare it with literal text, so a change in
 * the pay calculation, the wording or the layout shows up here. The store and the current language
 * are module-wide state: a test has to install its data before asking for a statement, and the
 * hooks put the language back after each test and empty the store at the end.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';

import { SAYT, VERSIYA } from '../app/konstanty';
import { obrazetsDannyh, obrazetsKartochki, obrazetsZapisi as zap } from '../calc/obraztsy';
import { svodyPoValyutam } from '../calc/svod';
import { ustanovitYazyk } from '../i18n/t';
import { D, ustanovitDannye } from '../store/dannye';
import type { Dannye, Kartochka, Rashod, Zapis } from '../store/tipy';
import { pustyeDannye } from '../store/zagotovki';
import {
  chisloTablitsey,
  kletka,
  nazvanieDnya,
  sostavVypiski,
  strokiVypiski,
  vypiskaCSV,
  vypiskaTekst,
} from './vypiska';

/**
 * Both bounds belong to the period. Days are compared as text, which gives calendar order because
 * they are written year first with leading zeros.
 */
const OT = '2025-03-01';
const DO = '2025-03-31';
/**
 * The letter's money has this no-break space between thousands and before the currency, so an
 * expected text typed with an ordinary space would not match.
 */
const NB = '\u00a0';

/**
 * Replaces the whole bundle in the store. The changes are spread last, so a test can add expenses
 * or override any other field of the sample.
 */
function dannye(kartochki: Kartochka[], zapisi: Zapis[], izmeneniya: Partial<Dannye> = {}): void {
  ustanovitDannye({ ...obrazetsDannyh(kartochki, zapisi), ...izmeneniya });
}

/**
 * The defaults fall inside March, in kr and paid by the worker, so a test names only the fields it
 * is about. The zero amount and empty receipt are meant to be overridden where they matter.
 */
function rashod(izmeneniya: Partial<Rashod>): Rashod {
  return {
    id: 'r',
    data: '2025-03-10',
    summa: 0,
    valyuta: 'kr',
    lichno: true,
    opisanie: '',
    chek: '',
    sdan: false,
    ...izmeneniya,
  };
}

/** Reads the table back the way a spreadsheet does (RFC 4180 with ";"): rows of cells. */
function prochitatTablitsu(tekst: string): string[][] {
  // Both ends are asserted before they are cut off: the mark is one character and the final CR LF
  // two, hence slice(1, -2). Leaving the final CR LF in would add an extra empty row to the
  // result.
  expect(tekst.startsWith('\ufeff')).toBe(true);
  expect(tekst.endsWith('\r\n')).toBe(true);
  const s = tekst.slice(1, -2);
  const ryady: string[][] = [[]];
  // Collects the text of the current cell; inside this function the name hides the imported
  // kletka.
  let kletka = '';
  let vKavychkah = false;
  for (let i = 0; i < s.length; i++) {
    const c = s[i];
    if (vKavychkah) {
      // Within quotes a doubled quote stands for one quote character, and the extra step skips its
      // second half. A single quote closes the quoted part. Everything else, ";" and line breaks
      // included, is content, which is why this branch comes before the separator checks.
      if (c === '"' && s[i + 1] === '"') {
        kletka += '"';
        i++;
      } else if (c === '"') vKavychkah = false;
      else kletka += c;
    } else if (c === '"' && kletka === '') vKavychkah = true;
    else if (c === ';') {
      ryady.at(-1)!.push(kletka);
      kletka = '';
    } else if (c === '\r' && s[i + 1] === '\n') {
      // A row ends only at CR LF outside quotes. The cell is stored first, then a new row is
      // opened, and the extra step passes over the LF.
      ryady.at(-1)!.push(kletka);
      kletka = '';
      ryady.push([]);
      i++;
    } else kletka += c;
  }
  // The last row has no line end left after the cut, so its final cell has to be stored here.
  ryady.at(-1)!.push(kletka);
  // An empty line is one empty cell to this reader; the table writes it as an empty row.
  return ryady.map((r) => (r.length === 1 && r[0] === '' ? [] : r));
}

/**
 * Splits on every CR LF, quoted or not, so it suits only tables without line breaks inside cells;
 * prochitatTablitsu handles the others. The final CR LF leaves an empty last element, which the
 * full-table expectations include.
 */
function linii(tekst: string): string[] {
  return tekst.slice(1).split('\r\n');
}

// Tests that switch to another language would otherwise leave it on for later ones, whose expected
// texts are Russian.
afterEach(() => ustanovitYazyk('ru'));
afterAll(() => ustanovitDannye(pustyeDannye()));

describe('the worked example: March 2025, one default card, Monday 07:00–17:00 with a 30-minute break', () => {
  // A function rather than a constant, because the data has to be installed inside each test that
  // uses it. Ten hours less 30 minutes give 9.5 h: 8 × 250 = 2000, plus 1.5 × 250 × 1.40 = 525,
  // makes 2525. Tax of 25% is 631.25, which leaves 1893.75.
  const primer = () =>
    dannye([obrazetsKartochki('k')], [zap('2025-03-03', '07:00', '17:00', { pereryv: 30 })]);

  it('gives the table character for character', () => {
    primer();
    const ozhidaemo =
      '\ufeff' +
      [
        'Дата;День;Карточка;Код работы;Начало;Конец;Перерыв, мин;Часы;Обычные;Переработка;Доплата, %;Ставка за час;Надбавки;Всего до налога;Валюта;Проект;Заметка',
        '2025-03-03;Понедельник;Основная;;07:00;17:00;30;9,50;8,00;1,50;40,00;250,00;0,00;2525,00;kr;;',
        '',
        'Итого;;;;;;;9,50;8,00;1,50',
        '',
        'Итого kr',
        'Часы;9,50',
        'Брутто;2525,00;kr',
        'Налог 25%;-631,25;kr',
        'На руки;1893,75;kr',
        'Отпускные накоплено;303,00;kr',
        '',
        'Часы записаны десятичными: 7,50 — это 7 ч 30 мин',
      ]
        .map((l) => `${l}\r\n`)
        .join('');
    // The whole text is compared as one string, so the mark at the front, the CR LF line ends and
    // the empty rows count as much as the figures do.
    const tablitsa = vypiskaCSV(OT, DO);
    expect(tablitsa).toBe(ozhidaemo);
    // Written as UTF-8, the byte-order mark is the three bytes a spreadsheet looks for.
    expect(Array.from(new TextEncoder().encode(tablitsa).slice(0, 3))).toEqual([0xef, 0xbb, 0xbf]);
  });

  // The letter rounds its totals to whole units where the table keeps hundredths: 631.25 is
  // written as 631 and 1893.75 as 1894. Hours come in two forms, 9:30 on the shift line and
  // decimal 9,5 in the total.
  it('gives the letter character for character, LF between lines and none after the last', () => {
    primer();
    expect(vypiskaTekst(OT, DO)).toBe(
      [
        'Выписка за месяц: Март 2025',
        '',
        '3 марта, понедельник',
        `   07:00-17:00 · 9:30 ч · переработка 1,5 ч (+40%) · Основная — 2${NB}525${NB}kr`,
        '',
        'Итого: 9,5 ч (обычные часы 8, переработка 1,5)',
        '',
        `Брутто: 2${NB}525${NB}kr`,
        `   Налог 25%: -631${NB}kr`,
        `На руки: 1${NB}894${NB}kr`,
        `Отпускные накоплено: 303${NB}kr`,
        '',
        `Quelto ${VERSIYA} · KORWEN · ${SAYT}`,
      ].join('\n'),
    );
  });

  it('names the worker and the workplace in the letter only when they are set', () => {
    primer();
    // Replaces the bundle that primer has just installed. The worked example above has neither
    // name nor workplace, and there the title is followed directly by the empty line.
    ustanovitDannye({
      ...obrazetsDannyh([obrazetsKartochki('k')], [zap('2025-03-03', '07:00', '17:00')]),
      imya: 'Олена',
      firma: 'Lager AS',
    });
    expect(vypiskaTekst(OT, DO).split('\n').slice(0, 4)).toEqual([
      'Выписка за месяц: Март 2025',
      'Имя: Олена',
      'Место работы: Lager AS',
      '',
    ]);
  });
});

describe('a month without shifts', () => {
  it('gives only the note, in both forms, even when it has expenses', () => {
    // The shift is in April, while the expense takes the default date of 10 March. Both forms
    // return as soon as they find no shift rows, before they reach the expenses, so "Buss" appears
    // in neither.
    dannye([obrazetsKartochki('k')], [zap('2025-04-01', '08:00', '12:00')], {
      rashody: [rashod({ summa: 120, opisanie: 'Buss' })],
    });
    expect(vypiskaCSV(OT, DO)).toBe('\ufeffЗа этот месяц записей нет\r\n');
    expect(vypiskaTekst(OT, DO)).toBe('Выписка за месяц: Март 2025\n\nЗа этот месяц записей нет');
  });
});

describe('chisloTablitsey', () => {
  // 1.005 × 100 is 100.49999999999999 in binary; cut to 15 significant digits it becomes 100.5 and
  // rounds up to 1,01. Halves go toward positive infinity, so −12.5 hundredths become −12, and
  // −0.5 becomes a zero written without a sign. Amounts above 2^53 hundredths keep only their
  // whole part. Numeric text such as '9.5' is not converted and gives zero.
  it.each<[unknown, string]>([
    [9.5, '9,50'],
    [2525, '2525,00'],
    [-631.25, '-631,25'],
    [0, '0,00'],
    [1.005, '1,01'],
    [2.675, '2,68'],
    [0.1 + 0.2, '0,30'],
    [-0.125, '-0,12'],
    [-0.004, '0,00'],
    [-0.005, '0,00'],
    [1234567.891, '1234567,89'],
    [1e21, '1000000000000000000000,00'],
    [-123456789012345.67, '-123456789012346,00'],
    ['9.5', '0,00'],
    [Number.NaN, '0,00'],
    [Number.POSITIVE_INFINITY, '0,00'],
    [undefined, '0,00'],
  ])('%s → %s', (v, tekst) => {
    expect(chisloTablitsey(v)).toBe(tekst);
  });
});

describe('kletka', () => {
  // A comma needs no quotes, since the separator is ";". Numbers keep their own digits instead of
  // two decimals, and exponent forms are written out: 1e-7 becomes 0,0000001, while 1e-22 lies
  // beyond the 20 decimals kept and becomes 0. The last case is a ready table figure, which passes
  // through unchanged with its minus.
  it.each<[Parameters<typeof kletka>[0], string]>([
    ['Lager', 'Lager'],
    ['Перерыв, мин', 'Перерыв, мин'],
    ['a;b', '"a;b"'],
    ['he said "hi"', '"he said ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['two\r\nlines', '"two\r\nlines"'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [30, '30'],
    [0, '0'],
    [-15, '-15'],
    [7.5, '7,5'],
    [1e21, '1000000000000000000000'],
    [1e-7, '0,0000001'],
    [1e-22, '0'],
    [Number.NaN, '0'],
    [{ tsifra: '-631,25' }, '-631,25'],
  ])('%j → %j', (v, tekst) => {
    expect(kletka(v)).toBe(tekst);
  });

  // The same characters "-631,25" that pass unchanged as a table figure get an apostrophe here,
  // because they arrive as plain text. The added quotes are part of the cell's syntax; the
  // apostrophe is part of its content. Quotes already in the text are still doubled, as the
  // HYPERLINK case shows.
  it.each([
    ['=1+1', `"'=1+1"`],
    ['+47 123', `"'+47 123"`],
    ['-ночь', `"'-ночь"`],
    ['-631,25', `"'-631,25"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['\t=1', `"'\t=1"`],
    ['\r=1', `"'\r=1"`],
    ['=HYPERLINK("http://x";"y")', `"'=HYPERLINK(""http://x"";""y"")"`],
  ])('text %j that a spreadsheet would run is kept as text: %s', (v, tekst) => {
    expect(kletka(v)).toBe(tekst);
  });

  // The pattern looks at the very first character only, so a space in front of "=" is enough for
  // the text to be written unquoted and unchanged.
  it('leaves a formula character that is not at the start alone', () => {
    expect(kletka('a=b')).toBe('a=b');
    expect(kletka(' =1')).toBe(' =1');
  });
});

describe('nazvanieDnya', () => {
  // Monday and Sunday are the two ends of the Monday-first list of names, so an index shifted by
  // one would fail here. Text that is no day gives an empty name.
  it.each([
    ['2025-03-03', 'ru', 'Понедельник'],
    ['2025-03-09', 'ru', 'Воскресенье'],
    ['2025-03-07', 'uk', 'Пʼятниця'],
    ['2025-03-08', 'no', 'Lørdag'],
    ['не день', 'ru', ''],
  ])('%s in %s → %s', (den, yazyk, imya) => {
    ustanovitYazyk(yazyk);
    expect(nazvanieDnya(den)).toBe(imya);
  });
});

describe('strokiVypiski', () => {
  // The sort key is the day joined with the start time. Record b has no start, so its key
  // "2025-03-04" is a prefix of "2025-03-0412:00" and sorts before it. Records a and d share a key
  // and stay in list order. Those dated 28 February and 1 April fall outside the period.
  it('orders by day, then start; an untimed record comes first in its day; equal keys keep list order', () => {
    const a = zap('2025-03-04', '12:00', '14:00', { id: 'a' });
    const b = zap('2025-03-04', '', '', { id: 'b', chasyRuchnoy: 2 });
    const c = zap('2025-03-03', '09:00', '10:00', { id: 'c' });
    const d = zap('2025-03-04', '12:00', '13:00', { id: 'd' });
    const vne = zap('2025-02-28', '08:00', '09:00', { id: 'vne' });
    const posle = zap('2025-04-01', '08:00', '09:00', { id: 'posle' });
    // The first and the last day of the month belong to it.
    const pervyy = zap(OT, '08:00', '09:00', { id: 'pervyy' });
    const posledniy = zap(DO, '23:00', '23:30', { id: 'posledniy' });
    dannye([obrazetsKartochki('k')], [vne, pervyy, a, b, c, d, posledniy, posle]);
    expect(strokiVypiski(OT, DO).map((r) => r.zapis.id)).toEqual(['pervyy', 'c', 'b', 'a', 'd', 'posledniy']);
  });
});

describe('the table', () => {
  // Checking for 17 cells shows that no ";" or line break in the typed text has split the row. The
  // last two cells must read back exactly, with both CR LF and the lone LF kept.
  it('keeps a note or project with ";", quotes and line breaks as one cell', () => {
    const z = zap('2025-03-03', '08:00', '12:00', {
      proekt: 'Bygg; "Nord"',
      kommentar: 'первая строка\r\nвторая; "третья"\nконец',
    });
    dannye([obrazetsKartochki('k', { pereryv: 0 })], [z]);
    const ryad = prochitatTablitsu(vypiskaCSV(OT, DO))[1]!;
    expect(ryad).toHaveLength(17);
    expect(ryad.slice(15)).toEqual(['Bygg; "Nord"', 'первая строка\r\nвторая; "третья"\nконец']);
  });

  it('leaves out times a copy made elsewhere holds in an odd shape, and never writes "-0"', () => {
    // Each time is judged by itself: the valid end "08:00" is still written in the table although
    // the start beside it is dropped. The tiny negative break has to come out as a plain 0.
    const z = zap('2025-03-03', 'NaN:NaN', '08:00', { pereryv: -5e-324, chasyRuchnoy: 2 });
    const z2 = zap('2025-03-04', '7', 'Infinity:00');
    dannye([obrazetsKartochki('k')], [z, z2]);
    const ryady = prochitatTablitsu(vypiskaCSV(OT, DO));
    expect(ryady[1]!.slice(4, 7)).toEqual(['', '08:00', '0']);
    expect(ryady[2]!.slice(4, 6)).toEqual(['', '']);
    const pismo = vypiskaTekst(OT, DO);
    expect(pismo).not.toMatch(/NaN|Infinity/);
  });

  it('never lets typed text become a formula, while negative money stays a number', () => {
    // Puts a formula character at the start of each text the table takes from the worker: card
    // name, code, currency, tax name, project, note and expense description. The expense is −50,
    // so a real negative amount stands beside them.
    const k = obrazetsKartochki('k', {
      nazvanie: '=cmd|"/c calc"!A1',
      kod: '+1',
      valyuta: '@kr',
      nalogi: [{ id: 'n', nazvanie: '-Skatt', protsent: 25 }],
    });
    const z = zap('2025-03-03', '08:00', '12:00', { proekt: '-1+2', kommentar: '\t=1' });
    dannye([k], [z], { rashody: [rashod({ opisanie: '=2+3', summa: -50 })] });
    const tekst = vypiskaCSV(OT, DO);
    const tablitsa = prochitatTablitsu(tekst);
    const ryad = tablitsa[1]!;
    expect([ryad[2], ryad[3], ryad[14], ryad[15], ryad[16]]).toEqual([
      `'=cmd|"/c calc"!A1`,
      "'+1",
      "'@kr",
      "'-1+2",
      "'\t=1",
    ]);
    // The tax cell is built from the name and the percentage, so the guard has to act on the
    // joined text. Four hours at 250 give 1000, and 25% of that is the −250,00, which gets no
    // apostrophe.
    expect(tablitsa).toContainEqual(["'-Skatt 25%", '-250,00', "'@kr"]);
    expect(tablitsa.at(-1)).toEqual(['2025-03-10', "'=2+3", 'Своими деньгами', '-50,00', '']);
    // Every cell a spreadsheet could run starts, once read, with the apostrophe or is a plain number.
    for (const r of tablitsa) {
      for (const c of r) if (/^[=+\-@\t\r]/.test(c)) expect(c).toMatch(/^-\d+,\d\d$/);
    }
  });

  it('writes a deleted card record with empty card cells and zero money, counted in the totals and in "kr"', () => {
    // No card in the bundle has the id "ubrana". Without a card no hours count as overtime, so all
    // 9.5 are ordinary, the rate and pay are zero and there is no tax line. The row's own currency
    // cell stays empty, yet its hours are summed in the kr block.
    const z = zap('2025-03-03', '07:00', '17:00', { kartochka: 'ubrana', pereryv: 30 });
    dannye([obrazetsKartochki('k')], [z]);
    expect(linii(vypiskaCSV(OT, DO))).toEqual([
      expect.any(String),
      '2025-03-03;Понедельник;;;07:00;17:00;30;9,50;9,50;0,00;;0,00;0,00;0,00;;;',
      '',
      'Итого;;;;;;;9,50;9,50;0,00',
      '',
      'Итого kr',
      'Часы;9,50',
      'Брутто;0,00;kr',
      'На руки;0,00;kr',
      'Отпускные накоплено;0,00;kr',
      '',
      'Часы записаны десятичными: 7,50 — это 7 ч 30 мин',
      '',
    ]);
    expect(vypiskaTekst(OT, DO).split('\n')[3]).toBe(`   07:00-17:00 · 9:30 ч — 0${NB}kr`);
  });

  // Each case gives changes to the record, changes to the card, then the expected break and hours
  // cells. The shift lasts four hours, so a break of 30 that is taken off gives 3,50, while a paid
  // one is still shown as 30 but leaves 4,00. The two cells have to explain each other for whoever
  // reads the row.
  it.each([
    ['a break of 0 on the record', { pereryv: 0 }, {}, '0', '4,00'],
    // The hours of a record without a break took none off, so none is written, whatever the card's default.
    ['no break on the record', { pereryv: undefined }, { pereryv: 45 }, '0', '4,00'],
    ['no break on the record, none on the card', { pereryv: undefined }, { pereryv: '' }, '0', '4,00'],
    ['a paid break', { pereryv: 30 }, { pereryvOplachivaem: true }, '30', '4,00'],
    ['a negative break, which the hours read as none', { pereryv: -60 }, {}, '0', '4,00'],
    ['a break stored as text', { pereryv: '30' }, {}, '30', '3,50'],
    // Hours typed by hand took no break off: the stored one, left from the times, would be taken off twice.
    ['hours typed by hand over a stored break', { pereryv: 30, chasyRuchnoy: 7.5 }, {}, '0', '7,50'],
  ])('shows the break for %s', (_, zapis, kartochka, pereryv, chasy) => {
    // The changes are spread over valid samples and cast, which lets a case hold shapes the types
    // forbid, such as a break stored as text.
    const z = { ...zap('2025-03-03', '08:00', '12:00'), ...zapis } as Zapis;
    dannye([{ ...obrazetsKartochki('k'), ...kartochka } as Kartochka], [z]);
    expect(prochitatTablitsu(vypiskaCSV(OT, DO))[1]!.slice(6, 8)).toEqual([pereryv, chasy]);
  });

  // The rate cell and the gross must agree: the text '300' is read as a number in both places, and
  // 4 × 300 = 1200.
  it('writes a rate stored as text as the pay reads it', () => {
    const k = obrazetsKartochki('k', { stavka: '300' as unknown as number });
    dannye([k], [zap('2025-03-03', '08:00', '12:00')]);
    expect(prochitatTablitsu(vypiskaCSV(OT, DO))[1]!.slice(11, 14)).toEqual(['300,00', '0,00', '1200,00']);
  });

  // Four hours at 200.5 give 802. With no overtime the percentage cell is empty rather than 0,00,
  // and the overtime hours themselves are still written as 0,00.
  it('fills the card, code and overtime cells and leaves the percentage empty without overtime', () => {
    const k = obrazetsKartochki('k', { nazvanie: 'Lager', kod: '101', stavka: 200.5 });
    dannye([k], [zap('2025-03-03', '08:00', '12:00', { proekt: 'P1', kommentar: 'ok' })]);
    expect(linii(vypiskaCSV(OT, DO))[1]).toBe(
      '2025-03-03;Понедельник;Lager;101;08:00;12:00;0;4,00;4,00;0,00;;200,50;0,00;802,00;kr;P1;ok',
    );
  });

  it('writes deductions as a negative amount, only when there are some', () => {
    // The deduction comes off after tax and does not lower it: 2525 − 631.25 − 400 = 1493.75,
    // which the letter rounds to 1494.
    const k = obrazetsKartochki('k', { vychety: [{ id: 'v', nazvanie: 'Fagforening', summa: 400 }] });
    dannye([k], [zap('2025-03-03', '07:00', '17:00', { pereryv: 30 })]);
    const l = linii(vypiskaCSV(OT, DO));
    expect(l.slice(8, 12)).toEqual([
      'Налог 25%;-631,25;kr',
      'Вычеты;-400,00;kr',
      'На руки;1493,75;kr',
      'Отпускные накоплено;303,00;kr',
    ]);
    expect(vypiskaTekst(OT, DO)).toContain(`   Вычеты: -400${NB}kr\nНа руки: 1${NB}494${NB}kr`);
  });

  it('lists every expense of the month in the bundle order, whoever paid, without its currency', () => {
    dannye([obrazetsKartochki('k')], [zap('2025-03-03', '08:00', '12:00')], {
      rashody: [
        rashod({ id: '1', data: '2025-04-02', summa: 99, opisanie: 'April' }),
        rashod({
          id: '2',
          data: '2025-03-20',
          summa: 349.9,
          opisanie: 'Taxi; natt',
          chek: 'data:image/jpeg;base64,AA',
        }),
        rashod({
          id: '3',
          data: '2025-03-05',
          summa: '12,5' as unknown as number,
          valyuta: 'EUR',
          lichno: false,
        }),
        rashod({ id: '4', data: '2025-02-27', summa: 1 }),
      ],
    });
    // The first and the last day of the month belong to it.
    D.rashody.splice(1, 0, rashod({ id: '31', data: DO, summa: 31 }));
    // Changes the installed list in place. This expense goes to the end, which keeps the list
    // newest first; the statement filters by date but does not sort, so the expected order is
    // simply the list's own.
    D.rashody.push(rashod({ id: '01', data: OT, summa: 1, lichno: false }));
    const tablitsa = prochitatTablitsu(vypiskaCSV(OT, DO));
    expect(tablitsa.slice(-7)).toEqual([
      [],
      ['Расходы за месяц'],
      ['Дата', 'Что это', 'Кто платил', 'Сумма', 'Чек'],
      ['2025-03-31', '', 'Своими деньгами', '31,00', ''],
      ['2025-03-20', 'Taxi; natt', 'Своими деньгами', '349,90', 'чек приложен'],
      ['2025-03-05', '', 'Картой фирмы', '12,50', ''],
      ['2025-03-01', '', 'Картой фирмы', '1,00', ''],
    ]);
    // Unlike the table, the letter prints each expense's currency and puts a standard phrase where
    // the description is empty. The amount stored as '12,5' is read as 12.5 in both forms.
    expect(vypiskaTekst(OT, DO).split('\n').slice(-7)).toEqual([
      'Расходы за месяц:',
      `   2025-03-31 · Новый расход · Своими деньгами - 31${NB}kr`,
      // One expense keeps its øre or cents: the letter's lines are not totals.
      `   2025-03-20 · Taxi; natt · Своими деньгами - 349,90${NB}kr · чек приложен`,
      `   2025-03-05 · Новый расход · Картой фирмы - 12,50${NB}EUR`,
      `   2025-03-01 · Новый расход · Картой фирмы - 1${NB}kr`,
      '',
      `Quelto ${VERSIYA} · KORWEN · ${SAYT}`,
    ]);
  });
});

describe('the letter', () => {
  it.each([
    [
      'writes days of the month with their zeros: 10, 20 and 30 March',
      ['2025-03-10', '2025-03-20', '2025-03-30'].map((d) => zap(d, '08:00', '12:00', { id: d })),
      ['10 марта, понедельник', '20 марта, четверг', '30 марта, воскресенье'],
    ],
    [
      'heads a day once, however many shifts it has',
      [zap('2025-03-03', '08:00', '12:00'), zap('2025-03-03', '13:00', '15:00')],
      ['3 марта, понедельник'],
    ],
  ])('%s', (_, zapisi, dni) => {
    // The day is turned into a number before it is written, so "03" loses its zero while 10, 20
    // and 30 must keep theirs. Only the day headings are filtered out of the letter; two shifts on
    // one day must share a single heading.
    dannye([obrazetsKartochki('k', { pereryv: 0 })], zapisi);
    expect(
      vypiskaTekst(OT, DO)
        .split('\n')
        .filter((l) => /^\d+ марта/.test(l)),
    ).toEqual(dni);
  });

  it.each([
    ['the start', '08:00', ''],
    ['the end', '', '16:00'],
  ])('writes no time range for a record with only %s of its times', (_, nachalo, konets) => {
    // The typed 2 hours stand in for the missing time, and 2 × 250 gives 500. Line index 3 is the
    // shift, after the title, an empty line and the day heading.
    dannye([obrazetsKartochki('k')], [zap('2025-03-03', nachalo, konets, { chasyRuchnoy: 2 })]);
    expect(vypiskaTekst(OT, DO).split('\n')[3]).toBe(`   2:00 ч · Основная — 500${NB}kr`);
  });
});

describe('two currencies', () => {
  // The first card repeats the worked example in kr: 9.5 h and 2525. The second earns 8 × 20 = 160
  // EUR with no tax or holiday pay, so its net equals its gross. Together that is 17.5 hours, 16
  // of them ordinary and 1.5 overtime.
  const dvaKarty = () => {
    const a = obrazetsKartochki('a');
    const b = obrazetsKartochki('b', { valyuta: 'EUR', stavka: 20, nalogi: [], otpusknye: 0 });
    dannye(
      [a, b],
      [
        zap('2025-03-03', '07:00', '17:00', { kartochka: 'a', pereryv: 30 }),
        zap('2025-03-05', '08:00', '16:00', { kartochka: 'b' }),
      ],
      { rashody: [rashod({ summa: 10 })] },
    );
  };

  it('holds, worked out once, the rows and the summaries of the month as the payslip takes them', () => {
    dvaKarty();
    // The combined result must equal what the separate functions return for the same period,
    // because the table and the letter take their figures from it.
    const s = sostavVypiski(OT, DO);
    expect(s.stroki).toEqual(strokiVypiski(OT, DO));
    expect(s.svody).toEqual(svodyPoValyutam(OT, DO, true));
    expect(s.chasy).toEqual({ chasy: 17.5, obychnye: 16, sverh: 1.5 });
    expect(s.rashody.map((r) => r.summa)).toEqual([10]);
  });

  it('adds the hours of both in the grand total and gives one money block each, then the note', () => {
    dvaKarty();
    // Index 4 is the grand total, after the header, two shift rows and an empty line. It holds
    // hours only, and each sum of money stays in its own currency's block. The closing line that
    // lists the currencies appears only when there is more than one.
    const l = linii(vypiskaCSV(OT, DO));
    expect(l.slice(4, 22)).toEqual([
      'Итого;;;;;;;17,50;16,00;1,50',
      '',
      'Итого kr',
      'Часы;9,50',
      'Брутто;2525,00;kr',
      'Налог 25%;-631,25;kr',
      'На руки;1893,75;kr',
      'Отпускные накоплено;303,00;kr',
      '',
      'Итого EUR',
      'Часы;8,00',
      'Брутто;160,00;EUR',
      'На руки;160,00;EUR',
      'Отпускные накоплено;0,00;EUR',
      '',
      'Часы записаны десятичными: 7,50 — это 7 ч 30 мин',
      'В месяце больше одной валюты, поэтому единого итога нет — он отдельный на каждую: kr, EUR',
      '',
    ]);
    expect(l[22]).toBe('Расходы за месяц');
  });

  it('heads each block of the letter with its hours and puts the currencies line after the expenses', () => {
    dvaKarty();
    const l = vypiskaTekst(OT, DO).split('\n');
    const s = l.indexOf('Итого: 17,5 ч (обычные часы 16, переработка 1,5)');
    // A missing total line would give −1, and the slice below would then start at the title; this
    // check makes the failure point to the line itself.
    expect(s).toBeGreaterThan(0);
    expect(l.slice(s + 1)).toEqual([
      '',
      'Итого kr: 9,5 ч',
      `Брутто: 2${NB}525${NB}kr`,
      `   Налог 25%: -631${NB}kr`,
      `На руки: 1${NB}894${NB}kr`,
      `Отпускные накоплено: 303${NB}kr`,
      '',
      'Итого EUR: 8 ч',
      `Брутто: 160${NB}EUR`,
      `На руки: 160${NB}EUR`,
      `Отпускные накоплено: 0${NB}EUR`,
      '',
      'Расходы за месяц:',
      `   2025-03-10 · Новый расход · Своими деньгами - 10${NB}kr`,
      '',
      'В месяце больше одной валюты, поэтому единого итога нет — он отдельный на каждую: kr, EUR',
      '',
      `Quelto ${VERSIYA} · KORWEN · ${SAYT}`,
    ]);
  });
});

describe('tax lines', () => {
  it('show a fractional percentage with a point in both forms', () => {
    // The second tax has an empty name and falls back to the general word for tax. In the letter
    // the amounts are rounded before the minus is put in front, so 315.625 becomes -316 and 555.5
    // becomes -556.
    const k = obrazetsKartochki('k', {
      nalogi: [
        { id: '1', nazvanie: 'Trygd', protsent: 12.5 },
        { id: '2', nazvanie: '', protsent: 22 },
      ],
    });
    dannye([k], [zap('2025-03-03', '07:00', '17:00', { pereryv: 30 })]);
    const l = linii(vypiskaCSV(OT, DO));
    // −315.625 goes up to −315,62, so the column still adds up to the net: 2525 − 315,62 − 555,50 = 1653,88.
    expect(l.slice(8, 11)).toEqual(['Trygd 12.5%;-315,62;kr', 'Налог 22%;-555,50;kr', 'На руки;1653,88;kr']);
    expect(vypiskaTekst(OT, DO)).toContain(`   Trygd 12.5%: -316${NB}kr\n   Налог 22%: -556${NB}kr\n`);
  });

  it('write a negative line, which lowers the tax, without a double minus', () => {
    // Four hours at 250 give 1000, and −2% of that is −20. Taking off a negative amount adds it,
    // so both forms write a plain 20.
    const k = obrazetsKartochki('k', { nalogi: [{ id: '1', nazvanie: 'Fradrag', protsent: -2 }] });
    dannye([k], [zap('2025-03-03', '08:00', '12:00')]);
    expect(linii(vypiskaCSV(OT, DO))).toContain('Fradrag -2%;20,00;kr');
    expect(vypiskaTekst(OT, DO)).toContain(`   Fradrag -2%: 20${NB}kr`);
  });
});

describe('in another language', () => {
  it('takes every fixed word from the current language', () => {
    // The card is the same sample that shows as "Основная" in Russian, so its default name is
    // translated as well. The weekday has a capital in the table and is lowercased in the letter,
    // where the Norwegian date also puts a point after the day number.
    ustanovitYazyk('no');
    dannye([obrazetsKartochki('k')], [zap('2025-03-03', '07:00', '17:00', { pereryv: 30 })]);
    const l = linii(vypiskaCSV(OT, DO));
    expect(l[0]).toBe(
      'Dato;Dag;Kort;Jobbkode;Start;Slutt;Pause, min;Timer;Ordinære;Overtid;Tillegg, %;Timelønn;Tillegg;Sum før skatt;Valuta;Prosjekt;Notat',
    );
    expect(l[1]!.split(';').slice(0, 3)).toEqual(['2025-03-03', 'Mandag', 'Standard']);
    expect(vypiskaTekst(OT, DO).split('\n').slice(0, 3)).toEqual([
      'Månedsutskrift: mars 2025',
      '',
      '3. mars, mandag',
    ]);
  });
});
