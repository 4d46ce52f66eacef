/*
 * Checks the calendar functions on days written as YYYY-MM-DD: shifts, weeks, months, names and
 * today. Tables of known answers come first, then long sweeps against independent references: UTC
 * milliseconds for week numbers, and the local calendar stepped at noon for shifts and weekdays.
 * The second sweep is repeated in several time zones, because a zone decides when local midnight
 * falls or whether it exists. Language, clock and TZ are shared state, so the tests that change
 * them put them back.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ustanovitYazyk } from '../i18n/t';
import {
  bukvyDney,
  dniNedeli,
  dvuznak,
  indeksDnyaNedeli,
  izISO,
  kISO,
  konetsMesyatsa,
  nachaloMesyatsa,
  nachaloNedeli,
  nazvanieMesyatsa,
  nazvanieMesyatsaRod,
  nomerNedeli,
  sdvig,
  segodnyaISO,
  vyhodnoy,
} from './daty';

// Summer-time days that have broken date code before: Oslo's changes at 02:00, São Paulo's start at midnight
// (2018-11-04 had no 00:00), and its end (2019-02-16 had 23:00 twice).
const OPASNYE_DNI = ['2025-03-30', '2025-10-26', '2018-11-04', '2018-11-03', '2019-02-16', '2019-02-17'];

describe('dvuznak', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [9, '09'],
    [10, '10'],
    [12, '12'],
    [59, '59'],
  ])('%i → %s', (n, tekst) => expect(dvuznak(n)).toBe(tekst));
});

describe('sdvig', () => {
  // 1900 has no 29 February and 2000 has one, by the 100 and 400 year rules. Ten years back from
  // 2025-03-03 is 3653 days, with the leap days of 2016, 2020 and 2024, so 3650 days stop at
  // 2015-03-06. Year 1 is here because the Date constructor takes years 0 to 99 as 1900 to 1999.
  it.each([
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2023-03-01', -1, '2023-02-28'],
    ['1900-02-28', 1, '1900-03-01'],
    ['2000-02-28', 1, '2000-02-29'],
    ['2025-03-29', 1, '2025-03-30'],
    ['2025-03-30', 1, '2025-03-31'],
    ['2025-10-26', 1, '2025-10-27'],
    ['2018-11-03', 1, '2018-11-04'],
    ['2018-11-04', 1, '2018-11-05'],
    ['2019-02-17', -1, '2019-02-16'],
    ['2025-01-01', 365, '2026-01-01'],
    ['2024-01-01', 366, '2025-01-01'],
    ['2025-03-03', 0, '2025-03-03'],
    ['2025-03-03', -3650, '2015-03-06'],
    ['0001-01-01', -1, '0000-12-31'],
  ])('%s %+i → %s', (den, n, itog) => expect(sdvig(den, n)).toBe(itog));
});

describe('weeks', () => {
  it.each([
    ['2025-03-03', '2025-03-03'], // Monday
    ['2025-03-09', '2025-03-03'], // Sunday
    ['2025-01-01', '2024-12-30'],
    ['2025-03-30', '2025-03-24'],
    ['2025-10-26', '2025-10-20'],
    ['2018-11-04', '2018-10-29'],
    ['2019-02-17', '2019-02-11'],
  ])('nachaloNedeli(%s) = %s', (den, ponedelnik) => expect(nachaloNedeli(den)).toBe(ponedelnik));

  it('dniNedeli runs Monday to Sunday across the summer-time change', () => {
    expect(dniNedeli('2025-03-30')).toEqual([
      '2025-03-24',
      '2025-03-25',
      '2025-03-26',
      '2025-03-27',
      '2025-03-28',
      '2025-03-29',
      '2025-03-30',
    ]);
    expect(dniNedeli('2018-11-01')[6]).toBe('2018-11-04');
  });

  // A week belongs to the year of its Thursday: 2024-12-30 has Thursday 2 January 2025 and is in
  // week 1, while 2021-01-03 has Thursday 31 December 2020 and is in week 53.
  it.each([
    ['2024-12-30', 1],
    ['2021-01-03', 53],
    ['2025-03-03', 10],
    ['2025-08-14', 33],
    ['2027-01-01', 53],
    ['2026-01-01', 1],
    ['2020-12-31', 53],
    ['2025-03-30', 13],
    ['2025-03-31', 14],
    ['2018-11-04', 44],
    ['2025-12-29', 1],
    ['2023-01-01', 52],
  ])('nomerNedeli(%s) = %i', (den, nomer) => expect(nomerNedeli(den)).toBe(nomer));

  it('nomerNedeli agrees with the ISO rule computed in UTC for every day of 1990–2040', () => {
    // Reference: the Thursday of the week in UTC milliseconds, counted from 1 January of its year.
    const DEN = 86400000;
    const spravka = (ms: number): number => {
      // `(getUTCDay() + 6) % 7` numbers Monday 0 to Sunday 6, so 3 minus it is the step to
      // Thursday. Sunday 2021-01-03 steps back 3 days to 2020-12-31, which is 365 days after 1
      // January: floor(365 / 7) + 1 = 53.
      const chetverg = ms + (3 - ((new Date(ms).getUTCDay() + 6) % 7)) * DEN;
      const nachaloGoda = Date.UTC(new Date(chetverg).getUTCFullYear(), 0, 1);
      return 1 + Math.floor((chetverg - nachaloGoda) / DEN / 7);
    };
    // Collected rather than asserted one by one, so a failure names the days that differ.
    const neSoshlis: string[] = [];
    let den = '1990-01-01';
    for (let ms = Date.UTC(1990, 0, 1); ms <= Date.UTC(2040, 11, 31); ms += DEN) {
      if (nomerNedeli(den) !== spravka(ms)) neSoshlis.push(den);
      den = sdvig(den, 1);
    }
    // One day past the end shows that the text and the milliseconds stayed in step; otherwise the
    // comparisons would have been of different days.
    expect(den).toBe('2041-01-01');
    expect(neSoshlis).toEqual([]);
  });

  it.each([
    ['2025-03-03', 0, false],
    ['2025-03-07', 4, false],
    ['2025-03-08', 5, true],
    ['2025-03-09', 6, true],
    ['2018-11-04', 6, true],
  ])('%s is day %i of its week, weekend %s', (den, indeks, vyh) => {
    expect(indeksDnyaNedeli(den)).toBe(indeks);
    expect(vyhodnoy(den)).toBe(vyh);
  });
});

describe('months', () => {
  it.each([
    ['2024-02-10', '2024-02-01', '2024-02-29'],
    ['2100-02-01', '2100-02-01', '2100-02-28'],
    ['2000-02-15', '2000-02-01', '2000-02-29'],
    ['2025-04-30', '2025-04-01', '2025-04-30'],
    ['2025-12-01', '2025-12-01', '2025-12-31'],
    ['2025-01-31', '2025-01-01', '2025-01-31'],
    ['2018-11-04', '2018-11-01', '2018-11-30'],
  ])('%s runs from %s to %s', (den, nachalo, konets) => {
    expect(nachaloMesyatsa(den)).toBe(nachalo);
    expect(konetsMesyatsa(den)).toBe(konets);
  });

  it('every day of February 2024 ends on the 29th', () => {
    for (let d = 1; d <= 29; d++) expect(konetsMesyatsa(`2024-02-${dvuznak(d)}`)).toBe('2024-02-29');
  });
});

describe('names in the current language', () => {
  afterAll(() => ustanovitYazyk('ru'));

  // The second month name is the form used beside a day number, which differs in Russian and
  // Ukrainian but not in Norwegian. The letters run from Monday.
  it.each([
    ['ru', 'Март', 'марта', 'Декабрь', 'ПВСЧПСВ'],
    ['uk', 'Березень', 'березня', 'Грудень', 'ПВСЧПСН'],
    ['no', 'mars', 'mars', 'desember', 'MTOTFLS'],
  ])('%s', (yazyk, mart, martaRod, dekabr, bukvy) => {
    ustanovitYazyk(yazyk);
    expect(nazvanieMesyatsa('2025-03-14')).toBe(mart);
    expect(nazvanieMesyatsaRod('2025-03-14')).toBe(martaRod);
    expect(nazvanieMesyatsa('2025-12-01')).toBe(dekabr);
    expect(bukvyDney()).toEqual(Array.from(bukvy));
    expect(bukvyDney()).toHaveLength(7);
  });

  it('a text that is not a day has no month name', () => {
    ustanovitYazyk('ru');
    expect(nazvanieMesyatsa('')).toBe('');
    expect(nazvanieMesyatsa('2025-13-01')).toBe('');
  });
});

describe('today and the local calendar', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [2025, 0, 1, 0, 0],
    [2025, 0, 1, 23, 59],
    [2025, 2, 30, 3, 0],
    [2025, 9, 26, 23, 30],
    [2018, 10, 4, 1, 0],
    [2019, 1, 16, 23, 30],
  ])('segodnyaISO at %i-%i-%i %i:%i local time', (g, m, d, ch, min) => {
    // Just the clock is faked; timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Built from local parts, so the expected day holds in whatever zone the tests run. The times
    // near midnight would expose a detour through UTC, where the date may already be the next day
    // or still the previous one.
    vi.setSystemTime(new Date(g, m, d, ch, min));
    expect(segodnyaISO()).toBe(`${g}-${dvuznak(m + 1)}-${dvuznak(d)}`);
  });

  it('izISO gives local midnight and kISO reads it back', () => {
    const data = izISO('2025-03-03');
    expect([data.getFullYear(), data.getMonth(), data.getDate(), data.getHours()]).toEqual([2025, 2, 3, 0]);
    expect(kISO(new Date(2025, 2, 3, 23, 59))).toBe('2025-03-03');
    // A year below 100 must not come back as 1999.
    expect(kISO(izISO('0099-07-01'))).toBe('0099-07-01');
  });
});

// Node reads TZ again whenever it is assigned, so one run can check several zones. The zones are those with
// summer-time changes at midnight (São Paulo, Havana, Beirut, Tehran, Santiago), a negative one (Dublin) and a
// half-hour one (Lord Howe), beside Oslo.
const ZONY = [
  'Europe/Oslo',
  'America/Sao_Paulo',
  'America/Havana',
  'Asia/Beirut',
  'Asia/Tehran',
  'America/Santiago',
  'Europe/Dublin',
  'Australia/Lord_Howe',
];

describe.each(ZONY)('in %s', (zona) => {
  // Read while the groups are being collected, before a `beforeAll` has changed TZ, so this is the
  // value from outside the tests.
  const prezhnyaya = process.env.TZ;
  // Set in a hook, not in the group's body: the bodies run for the whole list of zones before the
  // first test, and the last zone would win.
  beforeAll(() => {
    process.env.TZ = zona;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", hence the
    // delete.
    if (prezhnyaya === undefined) delete process.env.TZ;
    else process.env.TZ = prezhnyaya;
  });

  it('the zone is in force', () => {
    // Without this, a zone that did not take effect would let the sweep below pass in another one
    // unnoticed.
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zona);
  });

  it('every day of 1900–2100 survives izISO and kISO and follows the local calendar and weekday day by day', () => {
    // The phone's calendar, stepped a day at a time at noon, is the reference for sdvig.
    const polden = new Date(1900, 0, 1, 12);
    const neSoshlis: string[] = [];
    let den = '1900-01-01';
    let dney = 0;
    // Texts of this fixed width compare in calendar order.
    while (den <= '2100-12-31') {
      const denNedeli = (polden.getDay() + 6) % 7;
      if (kISO(izISO(den)) !== den || kISO(polden) !== den || indeksDnyaNedeli(den) !== denNedeli)
        neSoshlis.push(den);
      polden.setDate(polden.getDate() + 1);
      // Noon is set again in case a clock change moved the hour; it keeps the reference away from
      // changes at midnight.
      polden.setHours(12);
      den = sdvig(den, 1);
      dney++;
    }
    expect(neSoshlis).toEqual([]);
    // 201 years of 365 days are 73,365, plus 49 leap days: 1904 to 2096, with 2000 among them but
    // not 1900 or 2100.
    expect(dney).toBe(73414);
  });

  it.each(OPASNYE_DNI)('%s keeps its week, week number and weekday', (den) => {
    const data = izISO(den);
    expect(kISO(data)).toBe(den);
    expect(indeksDnyaNedeli(den)).toBe((data.getDay() + 6) % 7);
    expect(sdvig(nachaloNedeli(den), indeksDnyaNedeli(den))).toBe(den);
    // A day and the Monday of its week must share one number.
    expect(nomerNedeli(den)).toBe(nomerNedeli(nachaloNedeli(den)));
  });
});

describe('edge cases', () => {
  it.each([
    ['', 1],
    ['abc', 1],
    ['2025-03', -1],
  ])('a text that is not a day (%j) comes back as it is', (den, n) => {
    expect(sdvig(den, n)).toBe(den);
    expect(nachaloNedeli(den)).toBe(den);
    expect(nomerNedeli(den)).toBe(0);
    expect(vyhodnoy(den)).toBe(false);
    expect(kISO(izISO(den))).toBe('');
  });

  it('non-texts and odd shifts do not throw', () => {
    const musor = [null, undefined, 5, {}, []] as unknown as string[];
    for (const m of musor) {
      expect(sdvig(m, 1)).toBe('');
      expect(nomerNedeli(m)).toBe(0);
      // With no year and month to take, the fixed day part is what remains.
      expect(nachaloMesyatsa(m)).toBe('01');
      expect(dniNedeli(m)).toHaveLength(7);
    }
    // NaN and Infinity count as no shift, and 1.9 is cut to 1, not rounded to 2.
    expect(sdvig('2025-03-03', Number.NaN)).toBe('2025-03-03');
    expect(sdvig('2025-03-03', 1.9)).toBe('2025-03-04');
    expect(sdvig('2025-03-03', Number.POSITIVE_INFINITY)).toBe('2025-03-03');
  });
});
