/*
 * Pins down how typed times and numbers are read and how hours, money and long texts are written.
 * Tables pair an input with the exact text or number expected, so a changed space, sign or
 * rounding step fails a case. Properties run by fast-check then hold the sign, grouping and
 * finiteness rules over random input. Each test calls pure functions, so no order of calls
 * matters.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  chasyDesyat,
  chasyIMinuty,
  chasySoZnakom,
  chislo,
  dengi,
  dengiBezValyuty,
  dengiTochno,
  dengiVychet,
  estDlinnoeSlovo,
  minutyIzVremeni,
  nachaloTeksta,
  PREDEL_SLOVA,
  PREDEL_TEKSTA,
} from './formaty';

/**
 * The money formats join groups and currency with U+00A0. It is kept under a short name because it
 * looks like an ordinary space in a literal, and a plain space in an expected text would fail.
 */
const _ = '\u00a0';

describe('minutyIzVremeni', () => {
  // An empty part counts as 0, so "08:" is 480. "25:70" is all digits and gives 25 × 60 + 70 =
  // 1570, with no range check. " 7 : 05 " misses the five-character shortcut and is split and
  // trimmed to 425; a third part, as in "07:30:45", is ignored.
  it.each([
    ['08:30', 510],
    ['00:00', 0],
    ['23:59', 1439],
    ['08:', 480],
    [':15', 15],
    ['25:70', 1570],
    [' 7 : 05 ', 425],
    ['07:30:45', 450],
  ])('%j → %i', (vremya, minuty) => expect(minutyIzVremeni(vremya)).toBe(minuty));

  // `Number` alone would take "0x10", "Infinity" and "1e3", so each part must first match a plain
  // decimal pattern. "08:3x" has the length and colon of the shortcut but fails its digit check,
  // then fails the pattern too.
  it.each([[''], ['7'], ['ab:cd'], ['08:3x'], ['0x10:00'], ['Infinity:00'], ['1e3:00']])(
    '%j gives none',
    (vremya) => expect(minutyIzVremeni(vremya)).toBeUndefined(),
  );

  it.each([[null], [undefined], [480], [{}]])('%j (not a text) gives none', (v) =>
    expect(minutyIzVremeni(v)).toBeUndefined(),
  );
});

describe('chasyIMinuty', () => {
  // Minutes are rounded as one total before being split: 0.999 h is 59.94 min, which becomes 60
  // and reads "1:00". Rounding after the split could show "0:60". Hours do not wrap at 24.
  it.each([
    [7.5, '7:30'],
    [0.25, '0:15'],
    [0.999, '1:00'],
    [26.0833, '26:05'],
    [0, '0:00'],
    [455 / 60, '7:35'],
    [460 / 60, '7:40'],
    [1 / 120, '0:01'], // half a minute goes up
    [100, '100:00'],
  ])('%d → %s', (chasy, tekst) => expect(chasyIMinuty(chasy)).toBe(tekst));

  it.each([[Number.NaN], [Number.POSITIVE_INFINITY], ['7' as unknown as number]])('%j → 0:00', (v) =>
    expect(chasyIMinuty(v)).toBe('0:00'),
  );
});

describe('chasySoZnakom', () => {
  // The sign is chosen after rounding: −0.004 h is about a quarter of a minute, reads "0:00" and
  // so gets no sign.
  it.each([
    [10, '+10:00'],
    [-4, '\u22124:00'],
    [0.25, '+0:15'],
    [-0.004, '0:00'],
    [0, '0:00'],
    [Number.NaN, '0:00'],
  ])('%d → %s', (chasy, tekst) => expect(chasySoZnakom(chasy)).toBe(tekst));
});

describe('chasyDesyat', () => {
  // Rounding is done on whole tenths: 7.25 → 72.5 → 73 → "7,3", and 7.95 → 80 → "8", as a last
  // digit of 0 is dropped along with its comma.
  it.each([
    [7.5, '7,5'],
    [8, '8'],
    [7.25, '7,3'],
    [37.5, '37,5'],
    [0.04, '0'],
    [0, '0'],
    [7.95, '8'],
    [-0.04, '0'],
    [123.45678, '123,5'],
  ])('%d → %s', (chasy, tekst) => expect(chasyDesyat(chasy)).toBe(tekst));
});

describe('dengi', () => {
  // Halves go toward positive infinity, so 2.5 gives 3 but −2.5 gives −2. The value
  // 0.49999999999999994 catches rounding by adding 0.5 and flooring, which would give 1. An empty
  // or null currency falls back to "kr".
  it.each([
    [1234567.5, 'kr', `1${_}234${_}568${_}kr`],
    [999.49, 'kr', `999${_}kr`],
    [-1500, 'kr', `-1${_}500${_}kr`],
    [250, 'EUR', `250${_}EUR`],
    [0.5, 'kr', `1${_}kr`],
    [-0.5, 'kr', `0${_}kr`],
    [-0.4, 'kr', `0${_}kr`],
    [2.5, 'kr', `3${_}kr`],
    [-2.5, 'kr', `-2${_}kr`],
    [-2.6, 'kr', `-3${_}kr`],
    [0, undefined, `0${_}kr`],
    [1000, '', `1${_}000${_}kr`],
    [999, null, `999${_}kr`],
    [100000, 'kr', `100${_}000${_}kr`],
    [-123456, 'kr', `-123${_}456${_}kr`],
    [0.49999999999999994, 'kr', `0${_}kr`],
    [1e21, 'kr', `1${_}000${_}000${_}000${_}000${_}000${_}000${_}000${_}kr`],
  ])('%d %s → %s', (summa, valyuta, tekst) => expect(dengi(summa, valyuta)).toBe(tekst));

  it.each([[Number.NaN], [Number.NEGATIVE_INFINITY], ['12' as unknown as number]])('%j shows as 0', (v) =>
    expect(dengi(v)).toBe(`0${_}kr`),
  );

  it('never shows "-0" and never puts a separator after the sign', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e9, max: 1e9, noNaN: true }), (x) => {
        const tekst = dengi(x, 'kr');
        expect(tekst).not.toMatch(/^-0/);
        expect(tekst).not.toMatch(/^-\u00a0/);
        expect(tekst).toMatch(/^-?\d{1,3}(\u00a0\d{3})*\u00a0kr$/);
        // Reads the shown text back as a number. `toBe` tells −0 from 0, so the `+ 0` is needed
        // where `Math.round` gives −0.
        expect(Number(tekst.replace(/\u00a0kr$/, '').replaceAll(_, ''))).toBe(Math.round(x) + 0);
      }),
    );
  });
});

describe('dengiBezValyuty', () => {
  it.each([
    [1234567.5, '1 234 568'],
    [-1500, '-1 500'],
    [-0.5, '0'],
    [999, '999'],
  ])('%d → %s', (summa, tekst) => expect(dengiBezValyuty(summa)).toBe(tekst));
});

describe('dengiTochno', () => {
  // 1.005 × 100 comes out just under 100.5 in binary and would round down without the cleanup to
  // 15 digits. Hundredths that make a whole amount, as 0.004 and 250 do, go through `dengi` and
  // show no decimals.
  it.each([
    [300.5, 'kr', `300,50${_}kr`],
    [12.5, 'EUR', `12,50${_}EUR`],
    [1234.567, 'kr', `1${_}234,57${_}kr`],
    [1.005, 'kr', `1,01${_}kr`],
    [-12.05, '', `-12,05${_}kr`],
    [0.004, 'kr', `0${_}kr`],
    [250, 'kr', `250${_}kr`],
    [1234567, 'kr', `1${_}234${_}567${_}kr`],
    [Number.NaN, 'kr', `0${_}kr`],
  ])('%d %s → %s', (summa, valyuta, tekst) => expect(dengiTochno(summa, valyuta)).toBe(tekst));
});

describe('chislo', () => {
  // Only the first comma becomes a point, so "1,234,5" reads as 1.234, while the space in "1
  // 234,5" ends the number at 1. An exponent counts only with digits after it: "1e+" is 1. The
  // array [5] gives 0 because objects are not turned into text first.
  it.each([
    ['7,5', 7.5],
    ['12.25', 12.25],
    [' 40 %', 40],
    ['1 234,5', 1],
    ['1,234,5', 1.234],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    ['-3,5', -3.5],
    ['+2', 2],
    ['.5', 0.5],
    [',75', 0.75],
    ['ca 5', 0],
    ['5.', 5],
    ['.', 0],
    ['-', 0],
    ['1e3', 1000],
    ['2,5e2', 250],
    ['1e', 1],
    ['1e+', 1],
    ['12abc', 12],
    ['\t 8', 8],
    ['Infinity', 0],
    ['-Infinity', 0],
    ['NaN', 0],
    ['0x1A', 0],
    ['1e999', 0],
    ['-0', 0],
    [7.5, 7.5],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [true, 0],
    [{}, 0],
    [[5], 0],
  ])('%j → %d', (v, x) => expect(chislo(v)).toBe(x));

  it('any text gives a finite number and never "-0"', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.anything()), (v) => {
        const x = chislo(v);
        expect(Number.isFinite(x)).toBe(true);
        expect(Object.is(x, -0)).toBe(false);
      }),
    );
  });

  it('reads back the decimal text of any ordinary number, with a point or a comma', () => {
    // Very small doubles print with an exponent, such as "1e-7", so this also covers exponent
    // reading. `x + 0` allows for a generated −0, which must come back as 0.
    fc.assert(
      fc.property(fc.double({ min: -1e12, max: 1e12, noNaN: true }), (x) => {
        expect(chislo(String(x))).toBe(x + 0);
        expect(chislo(String(x).replace('.', ','))).toBe(x + 0);
      }),
    );
  });
});

describe('huge figures are written in digits, never as 1e+21', () => {
  it.each([
    [1e21, '1000000000000000000000', '1000000000000000000000:00'],
    [-3e20, '-300000000000000000000', '-300000000000000000000:00'],
  ])('%d', (x, desyat, hm) => {
    expect(chasyDesyat(x)).toBe(desyat);
    expect(chasyIMinuty(x)).toBe(hm);
  });
});

describe('dengiVychet', () => {
  // The sign is turned round on the text `dengi` has already rounded. Thus −250 becomes "+250",
  // but −0.4 is already "0" without a minus and reads as "−0".
  it.each([
    [631.25, '\u2212631\u00a0kr'],
    [0, '\u22120\u00a0kr'],
    [-250, '+250\u00a0kr'],
    [-0.4, '\u22120\u00a0kr'],
    [1234.5, '\u22121\u00a0235\u00a0kr'],
  ])('%s is taken off as %s', (summa, tekst) => {
    expect(dengiVychet(summa, 'kr')).toBe(tekst);
  });
});

describe('nachaloTeksta', () => {
  const emodzi = '😀';
  // Limits count UTF-16 code units. After four letters the emoji fills units 5 and 6, so a cut at
  // 5 would split it and moves back to 4; after three letters it ends exactly at 5 and stays.
  it.each([
    ['a short text as it stands', 'Lager · 101', 500, 'Lager · 101'],
    ['exactly the limit', 'a'.repeat(500), 500, 'a'.repeat(500)],
    ['one past it: the limit and an ellipsis', 'a'.repeat(501), 500, `${'a'.repeat(500)}…`],
    ['a character of two code units at the cut is left out whole', `${'a'.repeat(4)}${emodzi}bb`, 5, 'aaaa…'],
    ['one that fits before the cut stays', `${'a'.repeat(3)}${emodzi}bb`, 5, `aaa${emodzi}…`],
  ])('%s', (_opis, tekst, predel, ozhidaemo) => {
    expect(nachaloTeksta(tekst, predel)).toBe(ozhidaemo);
  });

  it('a million characters without a space give the limit and an ellipsis', () => {
    const tekst = nachaloTeksta('x'.repeat(1_000_000));
    // The ellipsis is one code unit added beyond the limit, hence `PREDEL_TEKSTA + 1`.
    expect([tekst.length, tekst.endsWith('…')]).toEqual([PREDEL_TEKSTA + 1, true]);
  });
});

describe('estDlinnoeSlovo', () => {
  const slovo = 'ж'.repeat(PREDEL_SLOVA);
  // A run must exceed the limit, and any character where a line may break restarts the count. The
  // no-break space does not: it is itself counted as the 1001st character of the run.
  it.each([
    ['an ordinary note', 'Склад 3, ночная смена', false],
    ['a run of exactly the limit', slovo, false],
    ['one past it', `${slovo}ж`, true],
    ['two runs of the limit parted by a space', `${slovo} ${slovo}`, false],
    ['parted by a line end or a tab', `${slovo}\n${slovo}\t${slovo}`, false],
    ['parted by a zero-width space, where a line may break', `${slovo}\u200b${slovo}`, false],
    ['joined by a no-break space, where it may not', `${slovo}\u00a0ж`, true],
    ['a long run after short words', `a b c ${slovo}ж`, true],
  ])('%s', (_opis, tekst, ozhidaemo) => {
    expect(estDlinnoeSlovo(tekst)).toBe(ozhidaemo);
  });

  it('a million letters without a space', () => {
    expect(estDlinnoeSlovo('ж'.repeat(1_000_000))).toBe(true);
  });
});
