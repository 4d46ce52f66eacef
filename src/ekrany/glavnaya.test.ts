/*
 * Checks the pure helpers behind the main screen: greeting by hour, day and week norms, tax
 * percentage and the summary of expenses not handed in. Nothing is drawn; each helper gets its
 * input directly, often in shapes the types forbid, because stored data may hold text, null or
 * nothing where a number or list belongs.
 */
import { describe, expect, it, vi } from 'vitest';

// The build's site settings are not defined for module tests, and these helpers do not need them.
vi.mock('../app/konstanty', () => ({ VERSIYA: '0', STUDIYA: '', hostSayta: () => '' }));

import { obrazetsKartochki } from '../calc/obraztsy';
import type { Kartochka } from '../store/tipy';
import { chernoviki, klyuchPrivetstviya, normaDnya, normaNedeli, protsentNalogov } from './glavnaya';

describe('klyuchPrivetstviya', () => {
  // Hours sit on both sides of each switch: 10 and 11, 16 and 17, 22 and 23.
  it.each([
    [0, 'privet.utro'],
    [2, 'privet.utro'],
    [10, 'privet.utro'],
    [11, 'privet.den'],
    [16, 'privet.den'],
    [17, 'privet.vecher'],
    [22, 'privet.vecher'],
    [23, 'privet.noch'],
  ])('%d h → %s', (chas, klyuch) => {
    expect(klyuchPrivetstviya(chas)).toBe(klyuch);
  });
});

describe('normaDnya', () => {
  // The cast lets a case pass null, text or a partial overtime rule that the card type would
  // refuse.
  const s = (pererabotka: unknown) => obrazetsKartochki('k', { pererabotka } as Partial<Kartochka>);
  it.each([
    ['the daily limit of the card', s({ vkl: true, posleDen: 7.5, posleNedelya: 37.5, doplata: 40 }), 7.5],
    ['even with overtime off', s({ vkl: false, posleDen: 6, posleNedelya: 37.5, doplata: 40 }), 6],
    ['a limit typed as text', s({ vkl: true, posleDen: '7,5' }), 7.5],
    ['8 for a limit of 0', s({ vkl: true, posleDen: 0 }), 8],
    ['8 for an unreadable limit', s({ vkl: true, posleDen: 'ни' }), 8],
    ['8 without the rule', s(null), 8],
    ['8 without a card', undefined, 8],
  ])('%s', (_, k, norma) => {
    expect(normaDnya(k)).toBe(norma);
  });
});

describe('normaNedeli', () => {
  it.each([
    [40, 40],
    ['35,5', 35.5],
    [0, 37.5],
    [null, 37.5],
    ['много', 37.5],
    [Number.NaN, 37.5],
    // A norm kept from before the settings refused one outside 1–168 hours.
    [-3, 37.5],
  ])('%j → %d', (norma, itog) => {
    expect(normaNedeli(norma)).toBe(itog);
  });
});

describe('protsentNalogov', () => {
  // Makes one tax line per argument; the cast admits an unreadable percentage, which must count as
  // 0 and leave the other lines standing.
  const s = (...protsenty: unknown[]) =>
    obrazetsKartochki('k', {
      nalogi: protsenty.map((protsent, i) => ({ id: `n${i}`, nazvanie: '', protsent })),
    } as Partial<Kartochka>);
  it.each([
    [s(25), '25'],
    [s(22, 3.5), '25.5'],
    // 12.1 + 13.2 adds up to 25.299999999999997 in floating point.
    [s(12.1, 13.2), '25.3'],
    [s(), '0'],
    [s('x', 10), '10'],
  ])('%# → %s', (k, tekst) => {
    expect(protsentNalogov(k)).toBe(tekst);
  });
});

describe('chernoviki', () => {
  it('counts every expense not handed in and sums only the personal ones among them', () => {
    // The count takes the first three; the sum takes 1000 + 250.5 = 1250.5, leaving out the 900
    // that is not personal and the 5000 already handed in.
    expect(
      chernoviki([
        { sdan: false, lichno: true, summa: 1000 },
        { sdan: false, lichno: true, summa: '250,5' },
        { sdan: false, lichno: false, summa: 900 },
        { sdan: true, lichno: true, summa: 5000 },
      ]),
    ).toEqual({ skolko: 3, lichnye: [{ summa: 1250.5, valyuta: 'kr' }] });
  });

  it('counts an expense without the kind mark as personal, as its row in the list and the statement show it', () => {
    expect(chernoviki([{ summa: 40 }, { lichno: false, summa: 900 }])).toEqual({
      skolko: 2,
      lichnye: [{ summa: 40, valyuta: 'kr' }],
    });
  });

  it('sums each currency apart, and shows 0 in the first one when nothing is personal', () => {
    // Currencies keep the order in which personal expenses first bring them: EUR 100 + 50 = 150,
    // then kr 250. SEK has no personal expense, so it gets no entry although its expense is
    // counted.
    expect(
      chernoviki([
        { sdan: false, lichno: true, summa: 100, valyuta: 'EUR' },
        { sdan: false, lichno: true, summa: 250, valyuta: 'kr' },
        { sdan: false, lichno: true, summa: 50, valyuta: 'EUR' },
        { sdan: false, lichno: false, summa: 900, valyuta: 'SEK' },
      ]),
    ).toEqual({
      skolko: 4,
      lichnye: [
        { summa: 150, valyuta: 'EUR' },
        { summa: 250, valyuta: 'kr' },
      ],
    });
    // With something still to hand in but nothing personal, a single zero remains, in that
    // expense's currency.
    expect(chernoviki([{ sdan: false, lichno: false, summa: 900, valyuta: 'SEK' }])).toEqual({
      skolko: 1,
      lichnye: [{ summa: 0, valyuta: 'SEK' }],
    });
  });

  // Here the list of sums is empty, not a zero in some currency: no expense is left to take a
  // currency from.
  it.each([
    ['no list', undefined],
    ['a text in place of the list', 'rashody'],
    ['entries that are not records', [null, 7, 'x', []]],
    ['everything handed in', [{ sdan: true, lichno: true, summa: 10 }]],
  ])('nothing to report for %s', (_, rashody) => {
    expect(chernoviki(rashody)).toEqual({ skolko: 0, lichnye: [] });
  });

  it('reads an unreadable sum as 0 and a missing mark as not handed in', () => {
    // Both entries stay in the count, and their zeros merge into one kr sum, the currency used
    // when an expense names none.
    expect(chernoviki([{ lichno: true, summa: 'много' }, { lichno: true }])).toEqual({
      skolko: 2,
      lichnye: [{ summa: 0, valyuta: 'kr' }],
    });
  });
});
