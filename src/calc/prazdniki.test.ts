/*
 * Checks the holiday calendar against sources that do not share its computation: a table of
 * official dates for 2015–2030 and Gauss's Easter formula for 1900–2100. Random years then test
 * what must hold in any year, such as order and count. The last tables cover single days,
 * including two holidays on one date, and input that is no valid day or year.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { dvuznak, indeksDnyaNedeli } from './daty';
import { type Prazdnik, paskha, prazdnichnyy, prazdnikiDnya, prazdnikiGoda } from './prazdniki';

// Easter by Gauss's method, a computation apart from the one under test (with his two exceptions).
function paskhaPoGaussu(god: number): string {
  const a = god % 19;
  const b = god % 4;
  const c = god % 7;
  const k = Math.floor(god / 100);
  const p = Math.floor((13 + 8 * k) / 25);
  const q = Math.floor(k / 4);
  // M and N carry the century's corrections. They are 24 and 5 for 1900–2099; in 2100 N becomes 6,
  // so the last year of the comparison below also tests a change of century.
  const M = (15 - p + k - q) % 30;
  const N = (4 + k - q) % 7;
  const d = (19 * a + M) % 30;
  const e = (2 * b + 4 * c + 6 * d + N) % 7;
  // Easter as a day counted from 1 March, running on past 31. For 2025, d = 23 and e = 6 give 51,
  // which is 20 April.
  let mart = 22 + d + e;
  // Both exceptions move Easter a week earlier: 1981 goes from 57 to 50 (19 April) and 1954 from
  // 56 to 49 (18 April).
  if (d === 29 && e === 6) mart = 50;
  else if (d === 28 && e === 6 && (11 * M + 11) % 30 < 19) mart = 49;
  return mart <= 31 ? `${god}-03-${dvuznak(mart)}` : `${god}-04-${dvuznak(mart - 31)}`;
}

/**
 * The order must match the columns of the table below, since names and dates are paired by index.
 */
const DVIZHUSHCHIESYA: Prazdnik[] = [
  'chistyy-chetverg',
  'strastnaya-pyatnitsa',
  'paskha',
  'paskha-2',
  'voznesenie',
  'troitsa',
  'troitsa-2',
];

// The official calendar: Maundy Thursday, Good Friday, Easter Sunday and Monday, Ascension Day, Whit Sunday and
// Monday of each year (MM-DD).
const OFITSIALNYE: [number, string[]][] = [
  [2015, ['04-02', '04-03', '04-05', '04-06', '05-14', '05-24', '05-25']],
  [2016, ['03-24', '03-25', '03-27', '03-28', '05-05', '05-15', '05-16']],
  [2017, ['04-13', '04-14', '04-16', '04-17', '05-25', '06-04', '06-05']],
  [2018, ['03-29', '03-30', '04-01', '04-02', '05-10', '05-20', '05-21']],
  [2019, ['04-18', '04-19', '04-21', '04-22', '05-30', '06-09', '06-10']],
  [2020, ['04-09', '04-10', '04-12', '04-13', '05-21', '05-31', '06-01']],
  [2021, ['04-01', '04-02', '04-04', '04-05', '05-13', '05-23', '05-24']],
  [2022, ['04-14', '04-15', '04-17', '04-18', '05-26', '06-05', '06-06']],
  [2023, ['04-06', '04-07', '04-09', '04-10', '05-18', '05-28', '05-29']],
  [2024, ['03-28', '03-29', '03-31', '04-01', '05-09', '05-19', '05-20']],
  [2025, ['04-17', '04-18', '04-20', '04-21', '05-29', '06-08', '06-09']],
  [2026, ['04-02', '04-03', '04-05', '04-06', '05-14', '05-24', '05-25']],
  [2027, ['03-25', '03-26', '03-28', '03-29', '05-06', '05-16', '05-17']],
  [2028, ['04-13', '04-14', '04-16', '04-17', '05-25', '06-04', '06-05']],
  [2029, ['03-29', '03-30', '04-01', '04-02', '05-10', '05-20', '05-21']],
  [2030, ['04-18', '04-19', '04-21', '04-22', '05-30', '06-09', '06-10']],
];

describe('prazdnikiGoda', () => {
  it.each(OFITSIALNYE)('%i: the official dates, the fixed ones included', (god, dvizhushchiesya) => {
    // Only the expected list is sorted, so the order of the result is tested too. Each text starts
    // with its date, and the name settles ties: on 2027-05-17 `den-konstitutsii` comes before
    // `troitsa-2`.
    const ozhidaemo = [
      `${god}-01-01 novyy-god`,
      `${god}-05-01 pervoe-maya`,
      `${god}-05-17 den-konstitutsii`,
      `${god}-12-25 rozhdestvo`,
      `${god}-12-26 rozhdestvo-2`,
      ...dvizhushchiesya.map((mmdd, i) => `${god}-${mmdd} ${DVIZHUSHCHIESYA[i]}`),
    ].sort();
    expect(prazdnikiGoda(god).map((p) => `${p.den} ${p.prazdnik}`)).toEqual(ozhidaemo);
  });

  it('gives Easter Sunday of every year 1900–2100 as Gauss’s method does', () => {
    // The year is compared along with the date so that a failure shows which year is wrong.
    for (let god = 1900; god <= 2100; god++) expect([god, paskha(god)]).toEqual([god, paskhaPoGaussu(god)]);
  });

  it('keeps any year in calendar order: twelve holidays, Easter on a Sunday from 22 March to 25 April', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1583, max: 9999 }), (god) => {
        // Years have four digits here, so sorting the day texts as text is the same as sorting by
        // date.
        const spisok = prazdnikiGoda(god);
        expect(spisok).toHaveLength(12);
        const dni = spisok.map((p) => p.den);
        // Sorts a copy, because `sort` works in place and would otherwise reorder the very list
        // being checked.
        expect(dni).toEqual([...dni].sort());
        const p = paskha(god);
        expect(indeksDnyaNedeli(p)).toBe(6);
        expect(p.slice(5) >= '03-22' && p.slice(5) <= '04-25').toBe(true);
        expect(spisok.every((x) => x.den.startsWith(String(god)))).toBe(true);
      }),
    );
  });

  describe('edge cases', () => {
    // A day must be written with two-digit month and day: "2025-5-17" has no holidays here,
    // although the parser in `daty` would read it as 17 May.
    it.each([
      ['2025-05-17', ['den-konstitutsii']],
      ['2025-04-21', ['paskha-2']],
      ['2026-04-06', ['paskha-2']],
      ['2025-04-22', []],
      ['2025-05-18', []],
      ['2025-12-31', []],
      // Ascension on 1 May, Whit Monday on 17 May: one day, two holidays.
      ['2008-05-01', ['pervoe-maya', 'voznesenie']],
      ['2027-05-17', ['den-konstitutsii', 'troitsa-2']],
      ['2025-5-17', []],
      ['', []],
      [20250517, []],
    ])('%j is %j', (den, prazdniki) => {
      expect(prazdnikiDnya(den)).toEqual(prazdniki);
      expect(prazdnichnyy(den)).toBe(prazdniki.length > 0);
    });

    // Such a year yields an empty list, not an exception.
    it.each([[0], [10000], [2025.5], [Number.NaN]])('a year %d outside the calendar has none', (god) => {
      expect(prazdnikiGoda(god)).toEqual([]);
    });
  });
});
