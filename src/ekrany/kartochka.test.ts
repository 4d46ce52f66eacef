/*
 * Checks the helpers that bring loosely formed card data into a known shape: a time as HH:MM or an
 * empty string, a supplement rule with a fallback, and a working copy with its blocks and rows
 * repaired. The copy tests start from `zagotovkaKartochki` and damage single fields, so each
 * failure points at one repair.
 */
import { describe, expect, it } from 'vitest';
import { zagotovkaKartochki } from '../store/dannye';
import type { Kartochka, Nadbavka } from '../store/tipy';
import { praviloNadbavki, rabochayaKopiya, vremyaHHMM } from './kartochka';

describe('vremyaHHMM', () => {
  it.each([
    ['08:00', '08:00'],
    ['8:05', '08:05'],
    ['07:30:15', '07:30'],
    [' 23:59 ', '23:59'],
    ['00:00', '00:00'],
  ])('%j → %j', (v, hhmm) => {
    expect(vremyaHHMM(v)).toBe(hhmm);
  });

  describe('edge cases', () => {
    // Unusable input gives an empty string instead of throwing, and the number 730 is not read as
    // 7:30.
    it.each([[''], ['24:00'], ['12:60'], ['7'], ['08-00'], ['123:00'], [730], [null], [undefined]])(
      '%j is no time of day',
      (v) => {
        expect(vremyaHHMM(v)).toBe('');
      },
    );
  });
});

describe('praviloNadbavki', () => {
  it.each([
    ['vremya', 'vremya'],
    ['vyhodnye', 'vyhodnye'],
    ['prazdniki', 'prazdniki'],
    ['ruchnaya', 'ruchnaya'],
    [undefined, 'ruchnaya'],
    ['xyz', 'ruchnaya'],
  ])('%j shows as %s', (pravilo, vid) => {
    expect(praviloNadbavki({ pravilo } as Nadbavka)).toBe(vid);
  });
});

describe('rabochayaKopiya', () => {
  it('is a deep copy: changing it leaves the stored card alone', () => {
    const k = zagotovkaKartochki('A');
    const kopiya = rabochayaKopiya(k);
    expect(kopiya).toEqual(k);
    // One edit changes a nested row and the other a list's length; a shallow copy would leak both
    // into the stored card.
    kopiya.nalogi[0]!.protsent = 1;
    kopiya.tarify.pop();
    expect(k.nalogi[0]!.protsent).toBe(25);
    expect(k.tarify).toHaveLength(2);
  });

  it.each([[undefined], [null], ['da']])(
    'gives a card whose overtime block is %j the default block',
    (blok) => {
      const k = { ...zagotovkaKartochki('A'), pererabotka: blok } as Kartochka;
      expect(rabochayaKopiya(k).pererabotka).toEqual({
        vkl: true,
        posleDen: 8,
        posleNedelya: 37.5,
        doplata: 40,
      });
    },
  );

  it('keeps an overtime block that is switched off', () => {
    // Every value differs from the default block, so replacing even one of them would fail the
    // comparison.
    const blok = { vkl: false, posleDen: 9, posleNedelya: 40, doplata: 50 };
    expect(rabochayaKopiya({ ...zagotovkaKartochki('A'), pererabotka: blok }).pererabotka).toEqual(blok);
  });

  it('keeps only records in the row lists and gives rows without a text id a fresh one', () => {
    // Dropping null and 'x' moves "Dag" to index 0 and "Natt" to 1. The numeric id 7 is replaced,
    // while 's' stays.
    const k = {
      ...zagotovkaKartochki('A'),
      smeny: [null, { id: 7, nazvanie: 'Dag' }, { id: 's', nazvanie: 'Natt' }, 'x'],
      vychety: 'ne spisok',
      nadbavki: [{ nazvanie: 'Helg' }, { id: '', nazvanie: 'Kveld' }],
    } as unknown as Kartochka;
    const kopiya = rabochayaKopiya(k);
    expect(kopiya.smeny.map((s) => s.nazvanie)).toEqual(['Dag', 'Natt']);
    expect(kopiya.smeny[1]!.id).toBe('s');
    expect(typeof kopiya.smeny[0]!.id).toBe('string');
    expect(kopiya.vychety).toEqual([]);
    const id = kopiya.nadbavki.map((n) => n.id);
    expect(id.every((x) => typeof x === 'string' && x !== '')).toBe(true);
    // A missing id and an empty one must get different replacements, not a shared one.
    expect(new Set(id).size).toBe(2);
  });

  it('drops a default tick left on the card', () => {
    const k = { ...zagotovkaKartochki('A'), osnovnaya: true } as Kartochka;
    // The key itself must be gone; one left with an undefined value would still fail here.
    expect(rabochayaKopiya(k)).not.toHaveProperty('osnovnaya');
  });
});
