// The month breakdown's figures: the month's days and cards added up from whole-week record breakdowns.
import { describe, expect, it } from 'vitest';

import { obrazetsDannyh, obrazetsKartochki, obrazetsZapisi } from '../calc/obraztsy';
import { ustanovitDannye } from '../store/dannye';
import type { Kartochka, Zapis } from '../store/tipy';
import { razlozhitMesyats } from './zarplataMesyats';

/**
 * razlozhitMesyats is given nothing but a day and reads cards and records through the store, so
 * each test has to fill the store here before calling it.
 */
function sZapisyami(kartochki: Kartochka[], zapisi: Zapis[]): void {
  ustanovitDannye(obrazetsDannyh(kartochki, zapisi));
}

describe('razlozhitMesyats', () => {
  it('takes the month of any of its days, February of a leap year included', () => {
    sZapisyami([obrazetsKartochki('k')], []);
    const m = razlozhitMesyats('2024-02-17');
    expect([m.ot, m.do_]).toEqual(['2024-02-01', '2024-02-29']);
    expect(m.dni).toEqual([]);
    // A month without records still gets a summary, with zero hours. The screen tests this very
    // figure to choose between the empty-month text and the payslip.
    expect(m.svod.chasy).toBe(0);
  });

  it('prices the days at the month start with the whole week, but lists only the days of the month', () => {
    // Monday 31 March to Friday 4 April 8 hours each, Saturday 4 hours: the week has 44 ordinary hours, so
    // Saturday's 4 and 2.5 of Friday's are overtime, which April alone (36 hours) would never show.
    const zapisi = ['2025-03-31', '2025-04-01', '2025-04-02', '2025-04-03', '2025-04-04'].map((d) =>
      obrazetsZapisi(d, '07:00', '15:00'),
    );
    zapisi.push(obrazetsZapisi('2025-04-05', '08:00', '12:00'));
    sZapisyami([obrazetsKartochki('k')], zapisi);
    const m = razlozhitMesyats('2025-04-01');
    // 31 March is not listed, yet its 8 hours count towards the week. Monday to Friday make 40
    // hours, 2.5 above the 37.5 ordinary ones, so Friday is split and Saturday is overtime from
    // its first hour.
    expect(m.dni.map((d) => [d.den, d.chasy, d.sverh])).toEqual([
      ['2025-04-01', 8, 0],
      ['2025-04-02', 8, 0],
      ['2025-04-03', 8, 0],
      ['2025-04-04', 8, 2.5],
      ['2025-04-05', 4, 4],
    ]);
    // The summary is added up from the April days alone: 4 × 8 + 4 = 36 hours, and 2.5 + 4 = 6.5
    // of overtime.
    expect(m.svod).toMatchObject({ chasy: 36, sverh: 6.5 });
    // Saturday: 4 × 250 base and 40 % supplement.
    expect(m.dni[4]?.brutto).toEqual([{ summa: 1400, valyuta: 'kr' }]);
  });

  it('gives a day of two currencies its gross in each, and keeps each card in its own', () => {
    const eur = obrazetsKartochki('e', { nazvanie: 'Euro', valyuta: 'EUR', stavka: 20 });
    const kr = obrazetsKartochki('k', { nazvanie: 'Krone' });
    sZapisyami(
      [kr, eur],
      [
        obrazetsZapisi('2025-03-03', '07:00', '11:00', { kartochka: 'e' }),
        obrazetsZapisi('2025-03-03', '12:00', '14:00', { kartochka: 'k' }),
      ],
    );
    const m = razlozhitMesyats('2025-03-03');
    // Hours have no currency, so 4 + 2 become one figure, while 4 × 20 EUR and 2 × 250 kr must
    // stay two sums.
    expect(m.dni).toEqual([
      {
        den: '2025-03-03',
        chasy: 6,
        sverh: 0,
        brutto: [
          { summa: 80, valyuta: 'EUR' },
          { summa: 500, valyuta: 'kr' },
        ],
      },
    ]);
    expect(m.svody.map((s) => [s.valyuta, s.brutto])).toEqual([
      ['EUR', 80],
      ['kr', 500],
    ]);
    // The store holds the Krone card first. The list follows the first record met for each card
    // instead, and that is the Euro one.
    expect(m.kartochki.map((k) => [k.kartochka.id, k.chasy, k.brutto, k.valyuta])).toEqual([
      ['e', 4, 80, 'EUR'],
      ['k', 2, 500, 'kr'],
    ]);
  });

  it('lists days in date order whatever the stored order, and leaves deleted cards out of the cards only', () => {
    sZapisyami(
      [obrazetsKartochki('k')],
      [
        obrazetsZapisi('2025-03-20', '07:00', '09:00', { kartochka: 'udalena' }),
        obrazetsZapisi('2025-03-05', '07:00', '09:00'),
        obrazetsZapisi('2025-03-20', '10:00', '11:00'),
      ],
    );
    const m = razlozhitMesyats('2025-03-31');
    // On 20 March 2 hours belong to an id without a card and 1 hour to `k`: all 3 are counted, but
    // only 1 × 250 is earned.
    expect(m.dni.map((d) => [d.den, d.chasy, d.brutto])).toEqual([
      ['2025-03-05', 2, [{ summa: 500, valyuta: 'kr' }]],
      ['2025-03-20', 3, [{ summa: 250, valyuta: 'kr' }]],
    ]);
    expect(m.kartochki.map((k) => [k.kartochka.id, k.chasy])).toEqual([['k', 3]]);
  });

  it('gives hours and no money for a month whose only card was deleted', () => {
    sZapisyami([], [obrazetsZapisi('2025-03-05', '07:00', '09:30')]);
    const m = razlozhitMesyats('2025-03-01');
    expect(m.kartochki).toEqual([]);
    // With no card to give a rate or a currency, the day keeps its hours and a zero sum in kr, not
    // an empty list of sums.
    expect(m.dni).toEqual([
      { den: '2025-03-05', chasy: 2.5, sverh: 0, brutto: [{ summa: 0, valyuta: 'kr' }] },
    ]);
    expect(m.svod).toMatchObject({ chasy: 2.5, brutto: 0, netto: 0 });
  });
});
