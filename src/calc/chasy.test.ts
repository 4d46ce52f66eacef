/*
 * Checks the hours of a record, their part inside a daily window and the sum of a day. The record
 * tests pass their own card lookup and the window tests need no card, so neither touches the
 * store. The day test fills the shared store and goes through the default lookup, which is why
 * empty data is set at the end. Fractional hours are compared with a tolerance, since they come
 * from divisions by 60.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { ustanovitDannye } from '../store/dannye';
import type { Zapis } from '../store/tipy';
import { pustyeDannye } from '../store/zagotovki';
import { chasyVOkne, chasyZaDen, chasyZapisi } from './chasy';
import { obrazetsDannyh, obrazetsKartochki, obrazetsZapisi, poiskIz } from './obraztsy';

const K = obrazetsKartochki('k');
/**
 * `nety` and `ubrana`, used further down, are not in this list: they play cards that no longer
 * exist. The text '15' needs a cast because the type allows a number alone, while stored data may
 * hold either.
 */
const POISK = poiskIz([
  K,
  obrazetsKartochki('platnyy', { pereryvOplachivaem: true }),
  obrazetsKartochki('shag15', { okruglenie: 15 }),
  obrazetsKartochki('shag10', { okruglenie: 10 }),
  obrazetsKartochki('shag-tekst', { okruglenie: '15' as unknown as number }),
]);

/**
 * One fixed date will do, since neither `chasyZapisi` nor `chasyVOkne` reads it.
 */
function z(nachalo: string, konets: string, izmeneniya: Partial<Zapis> = {}): Zapis {
  return obrazetsZapisi('2025-03-03', nachalo, konets, izmeneniya);
}

afterAll(() => ustanovitDannye(pustyeDannye()));

describe('chasyZapisi', () => {
  // 22:00–06:00 gives 360 − 1320 = −960 minutes, plus 1440 is 480, less the break 450. 07:03–15:11
  // is 488 minutes, less 30 is 458; 458 / 15 = 30.5 and a little more, so 31 steps, 465 minutes or
  // 7.75 h.
  it.each([
    ['07:00', '15:30', 30, 'k', 8],
    ['22:00', '06:00', 30, 'k', 7.5],
    ['07:03', '15:11', 30, 'shag15', 7.75],
    ['07:00', '15:07', 30, 'shag15', 7.5],
    ['07:00', '15:05', 30, 'shag10', 460 / 60],
    ['07:00', '15:30', 30, 'platnyy', 8.5],
    ['07:00', '07:00', 0, 'k', 0],
  ])('%s–%s, break %i, card %s → %d h', (nachalo, konets, pereryv, kartochka, chasy) => {
    expect(chasyZapisi(z(nachalo, konets, { pereryv, kartochka }), POISK)).toBeCloseTo(chasy, 12);
  });

  it.each([
    // 457 and 458 worked minutes with a 15-minute step; 455 with a 10-minute step goes up (a half).
    ['07:00', '15:07', 'shag15', 450],
    ['07:00', '15:08', 'shag15', 465],
    ['07:00', '15:05', 'shag10', 460],
    ['07:00', '15:04', 'shag10', 450],
  ])('rounds %s–%s on %s to %i minutes after the break', (nachalo, konets, kartochka, minuty) => {
    expect(chasyZapisi(z(nachalo, konets, { pereryv: 30, kartochka }), POISK) * 60).toBeCloseTo(minuty, 9);
  });

  describe('edge cases', () => {
    // Hand-entered hours win as soon as they hold anything, 0 included; null and absent fall back
    // to the times. A negative break would turn the empty 08:00–08:00 shift into an hour if it
    // were not held at 0. The removed card leaves 487 − 30 = 457 minutes unrounded. The text step
    // 15 takes 487 to 32 steps, 480 minutes. 25:70 reads as 25 × 60 + 70 = 1570.
    it.each([
      ['hand-entered 0 beats start and end', z('07:00', '15:00', { chasyRuchnoy: 0 }), 0],
      [
        'hand-entered hours take no break and no rounding',
        z('', '', { chasyRuchnoy: 7.4, pereryv: 30, kartochka: 'shag15' }),
        7.4,
      ],
      ['hand-entered hours need no card', z('', '', { chasyRuchnoy: 3, kartochka: 'nety' }), 3],
      ['hand-entered below 0 is 0', z('07:00', '15:00', { chasyRuchnoy: -2 }), 0],
      [
        'hand-entered hours stored as text are read as the editor reads them',
        z('07:00', '15:00', { chasyRuchnoy: '7,5' as unknown as number }),
        7.5,
      ],
      ['hand-entered NaN', z('07:00', '15:00', { chasyRuchnoy: Number.NaN }), 0],
      ['hand-entered Infinity', z('07:00', '15:00', { chasyRuchnoy: Number.POSITIVE_INFINITY }), 0],
      ['null hand hours mean start and end', z('07:00', '15:00', { chasyRuchnoy: null }), 8],
      ['absent hand hours mean start and end', { ...z('07:00', '15:00'), chasyRuchnoy: undefined }, 8],
      ['no times and no hand hours', z('', ''), 0],
      ['only a start', z('07:00', ''), 0],
      ['a start that is not a time', z('7', '15:00'), 0],
      ['paid break ignored', z('07:00', '15:00', { pereryv: 45, kartochka: 'platnyy' }), 8],
      [
        'removed card: break taken off, no rounding',
        z('07:00', '15:07', { pereryv: 30, kartochka: 'ubrana' }),
        457 / 60,
      ],
      ['no card at all', z('07:00', '15:00', { pereryv: 30, kartochka: null }), 7.5],
      ['a break longer than the shift', z('07:00', '08:00', { pereryv: 90 }), 0],
      ['a break stored as text', z('07:00', '15:00', { pereryv: '30' as unknown as number }), 7.5],
      ['a break with no number in it', z('07:00', '15:00', { pereryv: 'ca 30' as unknown as number }), 8],
      ['a negative break adds no hours', z('08:00', '08:00', { pereryv: -60 }), 0],
      ['a rounding step stored as text', z('07:00', '15:07', { pereryv: 0, kartochka: 'shag-tekst' }), 8],
      ['25:70 is read without a range check', z('00:00', '25:70', { pereryv: 0 }), 1570 / 60],
    ])('%s', (_nazvanie, zapis, chasy) => {
      expect(chasyZapisi(zapis, POISK)).toBeCloseTo(chasy, 12);
    });

    it('a list entry that is not a record counts 0', () => {
      for (const v of [null, 5, 'zapis', []]) expect(chasyZapisi(v as unknown as Zapis, POISK)).toBe(0);
    });
  });
});

describe('chasyVOkne', () => {
  // 05:00–20:00 meets two windows: the one begun the evening before gives 05:00–06:00, its own
  // day's gives 18:00–20:00, together 3. 22:00–10:00 reaches the next day's 06:00–18:00 window for
  // 4. 08:00–08:00 in 12:00–12:00 is 4 hours of the earlier window and 20 of the later, the full
  // 24.
  it.each([
    ['16:00', '22:00', '18:00', '06:00', 4],
    ['02:00', '05:00', '18:00', '06:00', 3],
    ['22:00', '06:00', '18:00', '06:00', 8],
    ['05:00', '20:00', '18:00', '06:00', 3],
    ['22:00', '10:00', '06:00', '18:00', 4],
    ['08:00', '16:00', '18:00', '06:00', 0],
    ['19:00', '23:00', '18:00', '06:00', 4],
    ['07:00', '07:00', '18:00', '06:00', 12],
    ['08:00', '16:00', '00:00', '00:00', 8],
    ['08:00', '08:00', '12:00', '12:00', 24],
    ['17:00', '19:00', '18:00', '18:30', 0.5],
    ['23:00', '01:00', '00:00', '06:00', 1],
  ])('%s–%s in %s–%s → %d h', (nachalo, konets, ot, do_, chasy) => {
    expect(chasyVOkne(z(nachalo, konets), ot, do_)).toBeCloseTo(chasy, 12);
  });

  it('does not take off the break and uses the times of a hand-entered record', () => {
    expect(chasyVOkne(z('18:00', '22:00', { pereryv: 60 }), '18:00', '06:00')).toBe(4);
    // The window hours can exceed the hours the record counts: here 4 against the 1 typed by hand.
    expect(chasyVOkne(z('18:00', '22:00', { chasyRuchnoy: 1 }), '18:00', '06:00')).toBe(4);
  });

  it.each([
    ['', '22:00', '18:00', '06:00'],
    ['16:00', '', '18:00', '06:00'],
    ['16:00', '22:00', '', '06:00'],
    ['16:00', '22:00', '18:00', 'x'],
  ])('a missing time (%j %j %j %j) gives 0', (nachalo, konets, ot, do_) => {
    expect(chasyVOkne(z(nachalo, konets), ot, do_)).toBe(0);
  });
});

describe('chasyZaDen', () => {
  it('adds every record of the day whatever its card, hand-entered and removed cards included', () => {
    // The paid break keeps this card's record at 4 hours, where the same 30 minutes on `K` leave
    // 3.5.
    const vtoraya = obrazetsKartochki('k2', { pereryvOplachivaem: true });
    const d = obrazetsDannyh(
      [K, vtoraya],
      [
        obrazetsZapisi('2025-03-02', '07:00', '15:00'),
        obrazetsZapisi('2025-03-03', '07:00', '11:00', { pereryv: 30 }),
        obrazetsZapisi('2025-03-03', '12:00', '16:00', { pereryv: 30, kartochka: 'k2' }),
        obrazetsZapisi('2025-03-03', '', '', { chasyRuchnoy: 1.25, kartochka: 'ubrana' }),
        obrazetsZapisi('2025-03-04', '07:00', '15:00'),
      ],
    );
    // Puts entries that are no records among those of the day, the last an object whose date is a
    // number; the sum must pass over them.
    (d.zapisi as unknown[]).splice(2, 0, null, 7, 'zapis', { data: 5 });
    ustanovitDannye(d);
    expect(chasyZaDen('2025-03-03')).toBeCloseTo(3.5 + 4 + 1.25, 12);
    expect(chasyZaDen('2025-03-05')).toBe(0);
  });
});
