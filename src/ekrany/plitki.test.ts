import { beforeEach, describe, expect, it } from 'vitest';
import { dniNedeli } from '../calc/daty';
import { obrazetsDannyh, obrazetsKartochki, obrazetsZapisi } from '../calc/obraztsy';
import { ustanovitDannye } from '../store/dannye';
import type { Zapis } from '../store/tipy';
import { dannyePlitok, dolyaKolesa } from './plitki';

// Monday 2025-03-10 … Sunday 2025-03-16.
const NEDELYA = dniNedeli('2025-03-12');

function sZapisyami(zapisi: Zapis[]): void {
  // A card without automatic overtime unless the test wants it, so the fill colour depends on the test alone.
  const k = obrazetsKartochki('k', {
    pererabotka: { vkl: true, posleDen: 8, posleNedelya: 100, doplata: 40 },
  });
  ustanovitDannye(obrazetsDannyh([k], zapisi));
}

describe('dannyePlitok', () => {
  beforeEach(() => sZapisyami([]));

  it('gives Monday to Sunday with the day letters and no fill for an empty week', () => {
    const plitki = dannyePlitok(NEDELYA);
    expect(plitki.map((p) => p.den)).toEqual(NEDELYA);
    expect(plitki.map((p) => p.bukva).join('')).toBe('ПВСЧПСВ');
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
    expect(plitki[0]).toMatchObject({ chasy: 10, vysota: 100, sverh: 2 });
    expect(plitki[3]).toMatchObject({ chasy: 8, vysota: 80, sverh: 0 });
  });

  it('rounds the fill to a whole per cent', () => {
    // 1 h 20 min of 8 h = 16.67 %.
    sZapisyami([obrazetsZapisi('2025-03-14', '08:00', '09:20')]);
    expect(dannyePlitok(NEDELYA)[4]?.vysota).toBe(17);
  });

  it('counts all hours of a record with a chosen overtime tariff as the day overtime', () => {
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
    expect(plitki[6]?.vysota).toBe(25);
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
    expect(dolyaKolesa(chasy, norma)).toBe(dolya);
  });
});
