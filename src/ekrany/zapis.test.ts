/*
 * Checks how the record editor builds its working copy, both from an opener's values and from a
 * stored record. Each test starts from a bundle of two cards put in the store beforehand, since
 * novayaPravka looks up cards and the default card there. The selected day in sostoyanie is shared
 * state too, so it is cleared around each test. No form is drawn: the functions are called
 * directly and their returned records compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sostoyanie } from '../app/sostoyanie';
import { segodnyaISO } from '../calc/daty';
import { pustyeDannye, ustanovitDannye, zagotovkaKartochki } from '../store/dannye';
import type { Dannye, Kartochka, Zapis } from '../store/tipy';
import { kopiyaZapisi, type NachaloZapisi, novayaPravka } from './zapis';

/**
 * The overrides are spread last, so a test can replace any field of the blank card, even with a
 * value of the wrong kind.
 */
function karta(id: string, dop: Partial<Kartochka> = {}): Kartochka {
  return { ...zagotovkaKartochki(id), id, ...dop };
}

function dannye(kartochki: Kartochka[], poUmolchaniyu: string | null): Dannye {
  return { ...pustyeDannye(), kartochki, poUmolchaniyu };
}

/**
 * Only n1 is marked as default, so a new record on a card with this list starts with ['n1'] and
 * leaves n2 out.
 */
const NADBAVKI: Kartochka['nadbavki'] = [
  { id: 'n1', nazvanie: 'Грязная', vid: 'kr', znachenie: 20, poUmolchaniyu: true },
  { id: 'n2', nazvanie: 'Вечер', vid: 'kr', znachenie: 50, pravilo: 'vremya', poUmolchaniyu: false },
];

// Card b is the default and its break is the text 'x', which must be read as 0; card a has a
// proper break of 30 to tell the two apart.
beforeEach(() => {
  ustanovitDannye(
    dannye(
      [karta('a', { pereryv: 30 }), karta('b', { pereryv: 'x' as unknown as number, nadbavki: NADBAVKI })],
      'b',
    ),
  );
  sostoyanie.den = null;
});

afterEach(() => {
  sostoyanie.den = null;
});

describe('a new working copy from its opener', () => {
  // The stopwatch row guards a break of 0: it counts as given, so card a's 30 must not replace it.
  // Only undefined or null falls back to the card.
  it.each<[string, NachaloZapisi, Partial<Zapis>]>([
    [
      'nothing: the default card, its break and its default supplements',
      {},
      { kartochka: 'b', pereryv: 0, nadbavki: ['n1'] },
    ],
    [
      'a card tile',
      { kartochka: 'a', data: '2025-08-14' },
      { kartochka: 'a', data: '2025-08-14', pereryv: 30, nadbavki: [] },
    ],
    ['a card that is gone', { kartochka: 'propala' }, { kartochka: 'b' }],
    [
      'the stopwatch, with a break of 0',
      { kartochka: 'a', data: '2025-08-14', nachalo: '22:10', konets: '06:05', pereryv: 0 },
      { kartochka: 'a', nachalo: '22:10', konets: '06:05', pereryv: 0 },
    ],
    ['a break typed as text', { kartochka: 'a', pereryv: '45' }, { pereryv: 45 }],
    ['a date that is no day', { data: '2025-02-31' }, { data: segodnyaISO() }],
    ['times that are not HH:MM', { nachalo: 800, konets: 'потом' }, { nachalo: '', konets: '' }],
  ])('%s', (_, param, ozhidaetsya) => {
    const z = novayaPravka(param);
    // The row's expectations are spread last and matched partially, so fields a row leaves out,
    // such as the date in the first one, are not checked.
    expect(z).toMatchObject({
      chasyRuchnoy: '',
      tarif: 'auto',
      otdel: '',
      proekt: '',
      kommentar: '',
      ...ozhidaetsya,
    });
    expect(z.id).toMatch(/^[0-9a-z]{6,}$/);
  });

  it('takes the selected day of the hours screen when the opener gives none', () => {
    sostoyanie.den = '2025-09-02';
    expect(novayaPravka({ kartochka: 'a' }).data).toBe('2025-09-02');
  });

  it('has no card and no break when there are no cards', () => {
    // Replaces the bundle set up before the test, so the id 'a' finds no card and there is no
    // default to fall back on.
    ustanovitDannye(dannye([], null));
    expect(novayaPravka({ kartochka: 'a', data: '2025-08-14' })).toMatchObject({
      kartochka: '',
      pereryv: 0,
      nadbavki: [],
    });
  });

  it('gives every new copy its own id', () => {
    expect(novayaPravka().id).not.toBe(novayaPravka().id);
  });
});

describe('the working copy of a stored record', () => {
  it('is a deep copy: changing it leaves the stored record as it was', () => {
    const hranimaya: Zapis = {
      id: 'z1',
      data: '2025-08-14',
      kartochka: 'a',
      nachalo: '08:00',
      konets: '16:00',
      pereryv: 30,
      chasyRuchnoy: '',
      tarif: 'auto',
      nadbavki: ['n1'],
      otdel: '',
      proekt: 'Склад',
      kommentar: '',
    };
    const kopiya = kopiyaZapisi(hranimaya);
    // Pushing into the list is what a shallow copy would fail: both records would share one array.
    kopiya.nadbavki.push('n2');
    kopiya.proekt = 'Другое';
    expect(hranimaya.nadbavki).toEqual(['n1']);
    expect(hranimaya.proekt).toBe('Склад');
    expect(kopiya).toEqual({ ...hranimaya, nadbavki: ['n1', 'n2'], proekt: 'Другое' });
  });

  it('gives every field the form shows its proper kind and keeps fields it does not know', () => {
    const chuzhaya = {
      id: 'z1',
      data: 42,
      kartochka: 7,
      nachalo: '7:5',
      konets: 1600,
      pereryv: '15,5',
      chasyRuchnoy: '7,5',
      nadbavki: ['n1', 3, null],
      proekt: null,
      budushcheePole: { a: 1 },
    } as unknown as Zapis;
    // Here the whole record is compared, so a lost unknown field or an extra one fails too. The
    // text '15,5' becomes 15.5, while the number 1600 is no time and leaves the end empty.
    expect(kopiyaZapisi(chuzhaya)).toEqual({
      id: 'z1',
      data: segodnyaISO(),
      kartochka: '',
      nachalo: '07:05',
      konets: '',
      pereryv: 15.5,
      chasyRuchnoy: 7.5,
      tarif: 'auto',
      nadbavki: ['n1'],
      otdel: '',
      proekt: '',
      kommentar: '',
      budushcheePole: { a: 1 },
    });
  });

  // Empty and zero differ: '', null and undefined stay '', but 'abc' becomes the number 0.
  it.each([
    ['', ''],
    [null, ''],
    [undefined, ''],
    [0, 0],
    [8, 8],
    ['abc', 0],
  ])('reads hand-entered hours %j as %j', (vvod, itog) => {
    const z = { id: 'z', data: '2025-08-14', chasyRuchnoy: vvod } as unknown as Zapis;
    expect(kopiyaZapisi(z).chasyRuchnoy).toBe(itog);
  });
});
