/*
 * Pins the date captions to exact strings in Russian, Ukrainian and Norwegian, and to the empty
 * text for input that is no date. The chosen language is shared state, so the tables with a
 * language column set it before asking for a caption, and a hook restores Russian after each test.
 * Captions with a time of day also depend on the current year, so their table fixes the clock in
 * 2025.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ustanovitYazyk } from '../i18n/t';
import { dataIVremya, korotkayaData, podpisNedeli, polnayaData } from './podpisiDat';

afterEach(() => {
  ustanovitYazyk('ru');
  vi.useRealTimers();
});

describe('korotkayaData and polnayaData', () => {
  it.each([
    ['ru', '2025-08-14', '14 авг', '14 августа'],
    ['ru', '2025-05-03', '3 мая', '3 мая'],
    ['ru', '2025-07-31', '31 июл', '31 июля'],
    ['ru', '2025-08-01', '1 авг', '1 августа'],
    ['ru', '2024-02-29', '29 фев', '29 февраля'],
    ['ru', '2024-12-31', '31 дек', '31 декабря'],
    ['ru', '2025-01-01', '1 янв', '1 января'],
    ['uk', '2025-08-14', '14 сер', '14 серпня'],
    ['uk', '2025-05-31', '31 тра', '31 травня'],
    ['uk', '2025-06-01', '1 чер', '1 червня'],
    ['no', '2025-08-14', '14 aug', '14. august'],
    ['no', '2025-02-28', '28 feb', '28. februar'],
    ['no', '2025-03-01', '1 mar', '1. mars'],
    ['no', '2025-05-09', '9 mai', '9. mai'],
  ])('%s %s → "%s" / "%s"', (yazyk, den, korotko, polno) => {
    ustanovitYazyk(yazyk);
    expect(korotkayaData(den)).toBe(korotko);
    expect(polnayaData(den)).toBe(polno);
  });

  it('follows the language switch without anything cached', () => {
    // No language is set here: the first expectation relies on Russian being in force.
    expect(korotkayaData('2025-10-05')).toBe('5 окт');
    ustanovitYazyk('no');
    expect(korotkayaData('2025-10-05')).toBe('5 okt');
  });

  describe('edge cases', () => {
    // '2025-08-00' fits the pattern but fails the 1 to 31 range; '2025-8-14' fails the pattern,
    // which wants two digits.
    it.each([
      [''],
      ['2025-13-01'],
      ['2025-00-10'],
      ['2025-08-00'],
      ['14.08.2025'],
      ['2025-8-14'],
      [null],
      [42],
      [undefined],
    ])('gives the empty text for %p, which is no day', (den) => {
      expect(korotkayaData(den as string)).toBe('');
      expect(polnayaData(den as string)).toBe('');
    });
  });
});

describe('podpisNedeli', () => {
  // The Monday and Sunday decide the form: 2025-08-03 is the Sunday of a week begun on 28 July, so
  // both ends name their month. Week numbers follow the ISO year, so 2021-01-03 still falls in
  // week 53.
  it.each([
    ['ru', '2025-07-30', 'нед. 31 · 28 июл – 3 авг'],
    ['ru', '2025-08-03', 'нед. 31 · 28 июл – 3 авг'],
    ['ru', '2025-08-14', 'нед. 33 · 11–17 августа'],
    ['ru', '2025-08-11', 'нед. 33 · 11–17 августа'],
    ['ru', '2025-09-01', 'нед. 36 · 1–7 сентября'],
    ['ru', '2025-03-31', 'нед. 14 · 31 мар – 6 апр'],
    ['ru', '2024-12-31', 'нед. 1 · 30 дек – 5 янв'],
    ['ru', '2021-01-03', 'нед. 53 · 28 дек – 3 янв'],
    ['ru', '2024-02-29', 'нед. 9 · 26 фев – 3 мар'],
    ['uk', '2025-07-28', 'тиж. 31 · 28 лип – 3 сер'],
    ['no', '2025-08-17', 'uke 33 · 11.–17. august'],
    ['no', '2025-04-30', 'uke 18 · 28 apr – 4 mai'],
  ])('%s %s → "%s"', (yazyk, den, podpis) => {
    ustanovitYazyk(yazyk);
    expect(podpisNedeli(den)).toBe(podpis);
  });

  it('gives the empty text for a text that is no day', () => {
    expect(podpisNedeli('nedelya')).toBe('');
  });
});

describe('dataIVremya', () => {
  // Months count from 0, so 2 is March; local parts keep the expected hours the same in any time
  // zone.
  it.each([
    ['ru', new Date(2025, 2, 13, 22, 30), '13 марта, 22:30'],
    ['ru', new Date(2025, 0, 1, 0, 5), '1 января, 00:05'],
    ['ru', new Date(2024, 11, 31, 23, 59), '31 декабря 2024, 23:59'],
    ['uk', new Date(2025, 7, 14, 9, 5), '14 серпня, 09:05'],
    ['no', new Date(2026, 4, 9, 7, 0), '9. mai 2026, 07:00'],
  ])('%s %s → "%s" (seen in 2025)', (yazyk, data, podpis) => {
    // The clock must be set before the call, which reads the current year to decide whether to
    // print one.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 5, 1, 12, 0));
    ustanovitYazyk(yazyk);
    expect(dataIVremya(data.getTime())).toBe(podpis);
  });

  // 1e20 is finite but beyond the range a Date can hold, so it passes the number check and yields
  // an invalid date.
  it.each([null, undefined, '1741901400000', Number.NaN, 1e20])('gives the empty text for %p', (m) => {
    expect(dataIVremya(m)).toBe('');
  });
});
