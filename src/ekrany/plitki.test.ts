/*
 * Checks the figures behind the week tiles, the several-week read and the day ring as plain
 * values, without rendering a template. Each tile or week test first puts a whole bundle into the
 * shared store, and the functions then read their records back from it, so the bundle must be set
 * before the call. The ring's share takes plain numbers and needs no store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { dniNedeli } from '../calc/daty';
import { obrazetsDannyh, obrazetsKartochki, obrazetsZapisi } from '../calc/obraztsy';
import { razborDlyaPerioda } from '../calc/razbor';
import { zapisiMezhdu } from '../calc/vyborka';
import { ustanovitDannye } from '../store/dannye';
import type { Zapis } from '../store/tipy';
import { dannyePlitok, dolyaKolesa, nedeliPodryad } from './plitki';

// Monday 2025-03-10 … Sunday 2025-03-16.
const NEDELYA = dniNedeli('2025-03-12');

/**
 * The week limit of 100 hours is out of reach of these records, so without a chosen tariff only
 * hours past 8 in a day count as overtime.
 */
function sZapisyami(zapisi: Zapis[]): void {
  // A card without automatic overtime unless the test wants it, so the fill colour depends on the test alone.
  const k = obrazetsKartochki('k', {
    pererabotka: { vkl: true, posleDen: 8, posleNedelya: 100, doplata: 40 },
  });
  ustanovitDannye(obrazetsDannyh([k], zapisi));
}

describe('dannyePlitok', () => {
  // The store outlives a test, so it is emptied here to keep one test's records out of the next.
  beforeEach(() => sZapisyami([]));

  it('gives Monday to Sunday with the day letters and no fill for an empty week', () => {
    const plitki = dannyePlitok(NEDELYA);
    expect(plitki.map((p) => p.den)).toEqual(NEDELYA);
    expect(plitki.map((p) => p.bukva).join('')).toBe('ПВСЧПСВ');
    // With no hours the scale still stands at its minimum of 8, so nothing is divided by zero.
    expect(plitki.every((p) => p.chasy === 0 && p.vysota === 0 && p.sverh === 0)).toBe(true);
  });

  it('scales against 8 hours while no day has more', () => {
    sZapisyami([
      obrazetsZapisi('2025-03-10', '08:00', '12:00'),
      obrazetsZapisi('2025-03-11', '08:00', '16:00'),
    ]);
    const [pn, vt, sr] = dannyePlitok(NEDELYA);
    expect(pn?.vysota).toBe(50);
    expect(vt?.vysota).toBe(100);
    expect(sr?.vysota).toBe(0);
  });

  it('scales the whole week against its longest day: an 8-hour day then fills 80 %', () => {
    sZapisyami([
      obrazetsZapisi('2025-03-10', '08:00', '18:00'),
      obrazetsZapisi('2025-03-13', '08:00', '16:00'),
    ]);
    const plitki = dannyePlitok(NEDELYA);
    // The scale becomes max(8, 10) = 10: Monday gives 10 / 10 = 100 % with 10 − 8 = 2 hours of
    // overtime, Thursday 8 / 10 = 80 %.
    expect(plitki[0]).toMatchObject({ chasy: 10, vysota: 100, sverh: 2 });
    expect(plitki[3]).toMatchObject({ chasy: 8, vysota: 80, sverh: 0 });
  });

  it('rounds the fill to a whole per cent', () => {
    // 1 h 20 min of 8 h = 16.67 %.
    sZapisyami([obrazetsZapisi('2025-03-14', '08:00', '09:20')]);
    expect(dannyePlitok(NEDELYA)[4]?.vysota).toBe(17);
  });

  it('counts all hours of a record with a chosen overtime tariff as the day overtime', () => {
    // Three hours stay well under the daily limit of 8, so the overtime can come only from the
    // tariff.
    sZapisyami([obrazetsZapisi('2025-03-15', '10:00', '13:00', { tarif: 't100' })]);
    expect(dannyePlitok(NEDELYA)[5]).toMatchObject({ chasy: 3, sverh: 3 });
  });

  it('leaves out records of other weeks and counts records without a card in the hours', () => {
    sZapisyami([
      obrazetsZapisi('2025-03-09', '08:00', '20:00'),
      obrazetsZapisi('2025-03-17', '08:00', '20:00'),
      obrazetsZapisi('2025-03-16', '08:00', '10:00', { kartochka: 'udalena' }),
    ]);
    const plitki = dannyePlitok(NEDELYA);
    expect(plitki.map((p) => p.chasy)).toEqual([0, 0, 0, 0, 0, 0, 2]);
    // 2 / 8 = 25 %. Had a neighbouring 12-hour day leaked into the scale, this would be 17.
    expect(plitki[6]?.vysota).toBe(25);
  });
});

describe('nedeliPodryad', () => {
  // Three weeks from Monday 2025-03-03; a low week limit, so the week rule moves hours in every busy week.
  function svertok(): void {
    const k = obrazetsKartochki('k', {
      pererabotka: { vkl: true, posleDen: 8, posleNedelya: 12, doplata: 50 },
    });
    const zapisi: unknown[] = [
      obrazetsZapisi('2025-03-02', '08:00', '18:00'),
      obrazetsZapisi('2025-03-03', '08:00', '18:00'),
      obrazetsZapisi('2025-03-09', '08:00', '14:00'),
      // Sorts as text between Sunday the 9th and Monday the 10th: no week's read takes it.
      obrazetsZapisi('2025-03-09x', '08:00', '18:00'),
      obrazetsZapisi('2025-03-12', '08:00', '16:00'),
      obrazetsZapisi('2025-03-11', '07:00', '17:00'),
      obrazetsZapisi('2025-03-12', '18:00', '20:00', { kartochka: 'udalena' }),
      obrazetsZapisi('2025-03-23', '22:00', '06:00'),
      obrazetsZapisi('2025-03-24', '08:00', '18:00'),
      null,
      'zapis',
      { ...obrazetsZapisi('', '08:00', '10:00'), data: 20250312 },
    ];
    // The cast lets through values that are no records, and one with a numeric date, which the
    // read must skip without failing.
    ustanovitDannye(obrazetsDannyh([k], zapisi as Zapis[]));
  }

  it('gives every week the records and the figures of a read of that week alone', () => {
    svertok();
    const nedeli = nedeliPodryad('2025-03-03', 3);
    expect(nedeli.map((n) => [n.ponedelnik, n.voskresenye])).toEqual([
      ['2025-03-03', '2025-03-09'],
      ['2025-03-10', '2025-03-16'],
      ['2025-03-17', '2025-03-23'],
    ]);
    for (const n of nedeli) {
      expect(n.zapisi).toEqual(zapisiMezhdu(n.ponedelnik, n.voskresenye));
      // Spread into arrays so that the order of the entries is compared too, not just the contents
      // of the maps.
      expect([...n.razbor]).toEqual([...razborDlyaPerioda(n.ponedelnik, n.voskresenye)]);
    }
    // The second week's three include the record whose card is not in the bundle; the third week's
    // one is the night shift that starts on its last Sunday.
    expect(nedeli.map((n) => n.zapisi.length)).toEqual([2, 3, 1]);
    // The week rule did move hours, so equal figures are not the trivial ones.
    expect([...nedeli[0]!.razbor.values()].some((r) => r.sverh > 0)).toBe(true);
  });

  it('gives a tile row the same figures from a breakdown handed in as from its own read', () => {
    svertok();
    const [n] = nedeliPodryad('2025-03-10', 1);
    const dni = dniNedeli('2025-03-10');
    expect(dannyePlitok(dni, n!.razbor)).toEqual(dannyePlitok(dni));
  });

  it('gives no weeks for a count of none, and empty weeks for a bundle without a list of records', () => {
    svertok();
    // With no week built there is no last Sunday to read up to, so the function returns before
    // touching the records.
    expect(nedeliPodryad('2025-03-03', 0)).toEqual([]);
    ustanovitDannye({ ...obrazetsDannyh([], []), zapisi: 'none' as unknown as Zapis[] });
    const [n] = nedeliPodryad('2025-03-03', 1);
    expect(n?.zapisi).toEqual([]);
    expect(n?.razbor.size).toBe(0);
  });
});

describe('dolyaKolesa', () => {
  it.each([
    [4, 8, 0.5],
    [8, 8, 1],
    [12, 8, 1],
    [0, 8, 0],
    [3, 0, 0],
    [3, -2, 0],
    [-1, 8, 0],
    [Number.NaN, 8, 0],
    [2, Number.NaN, 0],
  ])('%d h of %d → %d', (chasy, norma, dolya) => {
    // 12 / 8 = 1.5 is capped at 1. A norm of 0 must give 0, since 3 / 0 is Infinity and the cap
    // alone would draw a full ring; NaN fails the "> 0" checks and gives 0 as well.
    expect(dolyaKolesa(chasy, norma)).toBe(dolya);
  });
});
