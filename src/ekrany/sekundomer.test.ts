/*
 * Checks how a stored start moment becomes a running shift, the elapsed time shown and the record
 * passed on at Stop. Plain values go straight into the pure functions, while the cases that depend
 * on the clock or on cards first load their data with `ustanovitDannye`, because `skolkoTikaet`
 * and `smenaIzSekundomera` read the shared store. Dates are built from local parts, so the
 * expected times of day hold in the time zone of the machine.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { obrazetsDannyh, obrazetsKartochki } from '../calc/obraztsy';
import { ustanovitDannye } from '../store/dannye';
import { idushchiy, skolkoTikaet, smenaIzSekundomera, tekstProshlo } from './sekundomer';

const SEK = 1000;
const CHAS = 3600 * SEK;

// Milliseconds are floored to whole seconds, so 999 still reads 0:00:00. Hours are not wrapped at
// 24, and negative or NaN input falls back to zero.
describe('tekstProshlo', () => {
  it.each([
    [0, '0:00:00'],
    [999, '0:00:00'],
    [1000, '0:00:01'],
    [CHAS + 2 * 60 * SEK + 3 * SEK, '1:02:03'],
    [8 * CHAS + 24 * 60 * SEK + 40 * SEK, '8:24:40'],
    [27 * CHAS + 3 * 60 * SEK + 9 * SEK + 999, '27:03:09'],
    [120 * CHAS, '120:00:00'],
    [-5 * SEK, '0:00:00'],
    [Number.NaN, '0:00:00'],
  ])('%d ms → %s', (ms, tekst) => {
    expect(tekstProshlo(ms)).toBe(tekst);
  });
});

describe('idushchiy', () => {
  // The first row must pass null, since undefined would trigger the default parameter and read the
  // store. The empty start needs its own check in `idushchiy`: `Number('')` is 0, which would
  // otherwise count as a valid moment in 1970.
  it.each([
    ['nothing stored', null, null],
    ['a number in place of the record', 5, null],
    ['a start that is no moment', { kartochka: 'k', nachalo: 'вчера' }, null],
    ['an empty start', { kartochka: 'k', nachalo: '' }, null],
    ['a start that is not finite', { kartochka: 'k', nachalo: Number.POSITIVE_INFINITY }, null],
    [
      'a running shift',
      { kartochka: 'k', nachalo: 1700000000000 },
      { kartochka: 'k', nachalo: 1700000000000 },
    ],
    [
      'a start written as text',
      { kartochka: 'k', nachalo: '1700000000000' },
      { kartochka: 'k', nachalo: 1700000000000 },
    ],
    ['a card id of the wrong kind', { kartochka: 7, nachalo: 1 }, { kartochka: null, nachalo: 1 }],
  ])('%s', (_, s, itog) => {
    expect(idushchiy(s)).toEqual(itog);
  });
});

describe('skolkoTikaet', () => {
  afterEach(() => vi.useRealTimers());

  it('reads the stored start against the clock each time', () => {
    // Only `Date` is faked, which is all `skolkoTikaet` needs.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 12, 10, 0, 0));
    ustanovitDannye({
      ...obrazetsDannyh([], []),
      sekundomer: { kartochka: 'k', nachalo: new Date(2025, 2, 12, 8, 57, 57).getTime() },
    });
    expect(skolkoTikaet()).toBe('1:02:03');
    // From 08:57:57 on the 12th to 11:03:06 on the 13th is 26:05:09, so no count is kept between
    // calls.
    vi.setSystemTime(new Date(2025, 2, 13, 11, 3, 6));
    expect(skolkoTikaet()).toBe('26:05:09');
  });

  it('shows 0:00:00 while the start lies ahead of a clock set back, and with no shift', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 12, 10, 0, 0));
    ustanovitDannye({
      ...obrazetsDannyh([], []),
      sekundomer: { kartochka: 'k', nachalo: new Date(2025, 2, 12, 10, 5).getTime() },
    });
    expect(skolkoTikaet()).toBe('0:00:00');
    ustanovitDannye(obrazetsDannyh([], []));
    expect(skolkoTikaet()).toBe('0:00:00');
  });
});

describe('smenaIzSekundomera', () => {
  const moment = (...chasti: [number, number, number, number, number, number?]) =>
    new Date(...chasti).getTime();

  it('dates the record on the start day over midnight and drops the seconds', () => {
    ustanovitDannye(obrazetsDannyh([obrazetsKartochki('k', { pereryv: 30 })], []));
    const s = { kartochka: 'k', nachalo: moment(2025, 2, 12, 21, 47, 30) };
    // `toEqual` also proves that `proshloChasov` is absent: this run lasts under nine hours, below
    // the 16 that add it.
    expect(smenaIzSekundomera(s, moment(2025, 2, 13, 6, 12, 10))).toEqual({
      kartochka: 'k',
      data: '2025-03-12',
      nachalo: '21:47',
      konets: '06:12',
      pereryv: 30,
    });
  });

  it.each([
    ['a deleted card', 'udalena', 0],
    ['a break that is no number', 'tekst', 0],
    ['a break typed as text', 'chislo', 15],
  ])('gives the break of %s', (_, id, pereryv) => {
    // No card has the id `udalena`, so its break falls back to 0 while the record keeps the id.
    // The casts let text into the numeric field.
    ustanovitDannye(
      obrazetsDannyh(
        [
          obrazetsKartochki('tekst', { pereryv: 'dolgo' } as never),
          obrazetsKartochki('chislo', { pereryv: '15' } as never),
        ],
        [],
      ),
    );
    expect(
      smenaIzSekundomera({ kartochka: id, nachalo: moment(2025, 2, 12, 8, 0) }, moment(2025, 2, 12, 9, 0)),
    ).toMatchObject({
      kartochka: id,
      pereryv,
    });
  });

  it('keeps only the times of day for a run of a day or more', () => {
    ustanovitDannye(obrazetsDannyh([], []));
    const s = { kartochka: null, nachalo: moment(2025, 2, 12, 8, 0) };
    // The run lasts 26 hours, yet 08:00 to 10:00 reads as two. `toMatchObject` ignores the extra
    // `proshloChasov` that such a long run carries.
    expect(smenaIzSekundomera(s, moment(2025, 2, 13, 10, 0, 59))).toMatchObject({
      data: '2025-03-12',
      nachalo: '08:00',
      konets: '10:00',
      pereryv: 0,
    });
  });
});
