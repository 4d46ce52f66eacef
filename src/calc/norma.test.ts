/*
 * Checks the weekly norm, the working days behind it and the balance of hours, using real calendar
 * weeks whose holidays are known. Most cases pass dates and a norm straight in and need no setup.
 * The hours test differs: it first fills the shared store, since `chasyKartochek` is given only
 * dates there. A slow day-by-day count serves as a second opinion on the faster `rabochieDni`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ustanovitDannye } from '../store/dannye';
import { sdvig, vyhodnoy } from './daty';
import { chasyKartochek, kNorme, normaNedeli, normaZaPeriod, rabochieDni } from './norma';
import { obrazetsDannyh, obrazetsKartochki, obrazetsZapisi } from './obraztsy';
import { prazdnichnyy } from './prazdniki';

// Day by day, the plain way: the count under test adds whole weeks and looks holidays up instead.
function rabochieDniPoDnyam(ot: string, do_: string): number {
  let dney = 0;
  // Days are compared as text, which works because YYYY-MM-DD sorts in calendar order. The holiday
  // dates come from the same module as the tested count, so agreement proves the counting, not the
  // calendar.
  for (let d = ot; d <= do_; d = sdvig(d, 1)) if (!vyhodnoy(d) && !prazdnichnyy(d)) dney += 1;
  return dney;
}

describe('the norm of a week', () => {
  // Each working day is worth 37.5 / 5 = 7.5 h, so one weekday holiday leaves 30 and two leave
  // 22.5. The year-end weeks need the holidays of both years, and 1 May 2008 holds two holidays
  // but may take off only one day.
  it.each([
    ['an ordinary week', '2025-03-03', '2025-03-09', 37.5],
    ['Ascension Day on Thursday', '2025-05-26', '2025-06-01', 30],
    ['Maundy Thursday and Good Friday', '2025-04-14', '2025-04-20', 22.5],
    ['Easter Monday', '2025-04-21', '2025-04-27', 30],
    ['Whit Monday', '2025-06-09', '2025-06-15', 30],
    ['1 May and 17 May on weekdays', '2024-05-13', '2024-05-19', 30],
    ['Christmas Day and Boxing Day on Thursday and Friday', '2025-12-22', '2025-12-28', 22.5],
    ['across the year end, New Year on Thursday', '2025-12-29', '2026-01-04', 30],
    ['across the year end in week 53, New Year on Friday', '2026-12-28', '2027-01-03', 30],
    ['Christmas on the weekend takes nothing off', '2021-12-20', '2021-12-26', 37.5],
    ['Ascension on 1 May counts once', '2008-04-28', '2008-05-04', 30],
    ['17 May on a Sunday, Ascension that Thursday', '2026-05-11', '2026-05-17', 30],
  ])('%s: %s to %s is %s h', (_imya, ot, do_, norma) => {
    expect(normaZaPeriod(37.5, ot, do_)).toBe(norma);
  });

  // With a norm of 40 a day is worth 8 h, so the Ascension week gives 4 × 8 = 32.
  it.each([
    [40, '2025-03-03', '2025-03-09', 40],
    [40, '2025-05-26', '2025-06-01', 32],
    ['37,5', '2025-05-26', '2025-06-01', 30],
    // A norm that makes no sense, kept from before or from a copy, counts as the usual one.
    [-3, '2025-03-03', '2025-03-09', 37.5],
    [0, '2025-03-03', '2025-03-09', 37.5],
    [500, '2025-03-03', '2025-03-09', 37.5],
    ['x', '2025-03-03', '2025-03-09', 37.5],
  ])('a norm of %j: %s to %s is %s h', (norma, ot, do_, ozhidaemo) => {
    expect(normaZaPeriod(norma, ot, do_)).toBe(ozhidaemo);
  });
});

describe('the balance against the norm', () => {
  // A stretch may end mid-week: Monday to Wednesday has a norm of 22.5, so 20 h gives −2.5. Up to
  // 14 May 2025 there are 96 weekdays less 5 holidays, and 91 × 7.5 = 682.5 against 680 h.
  it.each([
    ['over the norm in a holiday week', 40, '2025-05-26', '2025-06-01', 10],
    ['under the norm in an ordinary week', 33.5, '2025-03-03', '2025-03-09', -4],
    ['on the norm', 37.5, '2025-03-03', '2025-03-09', 0],
    ['nothing worked across the year end', 0, '2025-12-29', '2026-01-04', -30],
    ['a week up to its Wednesday', 20, '2025-03-03', '2025-03-05', -2.5],
    ['a year up to 14 May 2025, five holidays on weekdays by then', 680, '2025-01-01', '2025-05-14', -2.5],
  ])('%s: %s h from %s to %s → %s', (_imya, chasy, ot, do_, balans) => {
    expect(kNorme(chasy, 37.5, ot, do_)).toBe(balans);
  });

  // Reversed or unreadable dates give no working days, so the norm is 0 and the 8 h stand whole.
  // Hours that are NaN count as 0, leaving one Monday's norm, −7.5.
  it('counts nothing for an empty or unreadable stretch', () => {
    expect(kNorme(8, 37.5, '2025-03-09', '2025-03-03')).toBe(8);
    expect(kNorme(8, 37.5, 'x', '2025-03-03')).toBe(8);
    expect(kNorme(Number.NaN, 37.5, '2025-03-03', '2025-03-03')).toBe(-7.5);
  });
});

describe('the hours held against the norm', () => {
  it('are those of every card in the stretch; a record whose card is gone counts nothing', () => {
    // The first and last records lie a day outside the stretch, and "ubrana" names no card in the
    // bundle. What remains is 10 h less a 30-minute break, 4 h on the EUR card and 6.5 h entered
    // by hand: 20 h against a norm of 30.
    ustanovitDannye(
      obrazetsDannyh(
        [obrazetsKartochki('k'), obrazetsKartochki('e', { valyuta: 'EUR', pereryv: 0 })],
        [
          obrazetsZapisi('2025-05-25', '08:00', '16:00'),
          obrazetsZapisi('2025-05-26', '07:00', '17:00', { pereryv: 30 }),
          obrazetsZapisi('2025-05-27', '08:00', '12:00', { kartochka: 'e', pereryv: 0 }),
          obrazetsZapisi('2025-05-28', '', '', { chasyRuchnoy: 6.5 }),
          obrazetsZapisi('2025-05-29', '08:00', '16:00', { kartochka: 'ubrana' }),
          obrazetsZapisi('2025-06-02', '08:00', '16:00'),
        ],
      ),
    );
    expect(chasyKartochek('2025-05-26', '2025-06-01')).toBe(9.5 + 4 + 6.5);
    expect(kNorme(chasyKartochek('2025-05-26', '2025-06-01'), 37.5, '2025-05-26', '2025-06-01')).toBe(-10);
  });
});

describe('edge cases', () => {
  // Both years have 261 weekdays; nine holidays fall on them in 2025 and eight in 2026.
  it('a whole year has 252 working days in 2025 and 253 in 2026', () => {
    expect(rabochieDni('2025-01-01', '2025-12-31')).toBe(252);
    expect(rabochieDni('2026-01-01', '2026-12-31')).toBe(253);
  });

  it('agrees with counting day by day for any stretch of up to two years', () => {
    // Starts run from 1990 into 2044, and a length of 0 is a single day because both ends count.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 20000 }), fc.integer({ min: 0, max: 730 }), (start, dlina) => {
        const ot = sdvig('1990-01-01', start);
        const do_ = sdvig(ot, dlina);
        expect(rabochieDni(ot, do_)).toBe(rabochieDniPoDnyam(ot, do_));
      }),
      { numRuns: 300 },
    );
  });

  it('reads the stored norm as the settings keep it', () => {
    // 1 and 168 are themselves allowed; 0.5 and 169 fall just outside and give the default, as
    // does null, which `chislo` reads as 0.
    expect([normaNedeli(37.5), normaNedeli('40,5'), normaNedeli(1), normaNedeli(168)]).toEqual([
      37.5, 40.5, 1, 168,
    ]);
    expect([normaNedeli(0.5), normaNedeli(169), normaNedeli(null)]).toEqual([37.5, 37.5, 37.5]);
  });
});
