/*
 * Feeds tables of input and expected output to the pure readers of an update description. Version
 * texts become one number that can be compared, single members become text, and the summary and
 * the engine note are put together from such members. The cases share no state, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import { chisloVersii, dvizhokIzFayla, novee, svodkaObnovleniya, tekstChlena } from './versiya';

describe('chisloVersii', () => {
  // A piece above 999 carries over: '1.1000.0' is 1 × 1,000,000 + 1000 × 1,000 = 2,000,000, the
  // same as '2'. Digits after a blank or a sign count, but 'v2.0.0' starts with a letter, so its
  // first piece gives 0.
  it.each<[unknown, number]>([
    ['1.1.0', 1_001_000],
    ['1.2', 1_002_000],
    ['2', 2_000_000],
    ['1.10.3', 1_010_003],
    ['1.1000.0', 2_000_000],
    ['1.2.3.4', 1_002_003],
    [' 1. 2 .3beta', 1_002_003],
    ['v2.0.0', 0],
    ['-1.0.0', -1_000_000],
    ['+3', 3_000_000],
    ['1..5', 1_000_005],
    [1.2, 1_002_000],
    ['', 0],
    [undefined, 0],
    [null, 0],
  ])('%j gives %i', (v, n) => {
    expect(chisloVersii(v)).toBe(n);
  });

  it('a version is newer only when its number is strictly greater', () => {
    expect([novee('1.1.0', '1.1.0'), novee('1.1.1', '1.1.0'), novee('1.1', '1.1.0'), novee('', '0')]).toEqual(
      [false, true, false, false],
    );
  });
});

describe('the members of the description file', () => {
  it.each<[unknown, string]>([
    ['1.2.0', '1.2.0'],
    [1.2, '1.2'],
    ['', ''],
    [0, ''],
    [false, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [['1.2'], ''],
    [{ v: 1 }, ''],
    [Number.NaN, ''],
  ])('%j reads as %j', (v, tekst) => {
    expect(tekstChlena(v)).toBe(tekst);
  });

  // The second name is read when the first gives no text: an empty version lets versiya '2.0.0'
  // through, while version '1.0' wins over versiya '9.0'.
  it.each<[Record<string, unknown>, ReturnType<typeof svodkaObnovleniya>]>([
    [
      { version: '1.2.0', notes: 'Быстрее', apk: 'https://s/q.apk' },
      { versiya: '1.2.0', chto: 'Быстрее', apk: 'https://s/q.apk' },
    ],
    [
      { versiya: '2.0.0', chto: 'Что нового' },
      { versiya: '2.0.0', chto: 'Что нового', apk: '' },
    ],
    [
      { version: '', versiya: '2.0.0', notes: false, chto: 'x' },
      { versiya: '2.0.0', chto: 'x', apk: '' },
    ],
    [
      { version: null, versiya: 0, notes: 0 },
      { versiya: '', chto: '', apk: '' },
    ],
    [
      { version: '1.0', versiya: '9.0' },
      { versiya: '1.0', chto: '', apk: '' },
    ],
    // The package has no second name.
    [
      { version: '1.0', paket: 'https://s/q.apk', apk: '' },
      { versiya: '1.0', chto: '', apk: '' },
    ],
    [{}, { versiya: '', chto: '', apk: '' }],
  ])('%j', (fayl, svodka) => {
    expect(svodkaObnovleniya(fayl)).toEqual(svodka);
  });

  // The version decides whether there is a note at all; a missing or empty name merely falls back
  // to 'Korwen'.
  it.each<[unknown, unknown]>([
    [
      { name: 'Fastify', version: '5.1' },
      { imya: 'Fastify', versiya: '5.1' },
    ],
    [{ version: '3.4' }, { imya: 'Korwen', versiya: '3.4' }],
    [
      { name: '', version: 3.4 },
      { imya: 'Korwen', versiya: '3.4' },
    ],
    [{ name: 'Fastify', version: '' }, null],
    [{ name: 'Fastify' }, null],
    ['Fastify 5.1', null],
    [null, null],
    [undefined, null],
  ])('engine %j gives the note %j', (engine, dvizhok) => {
    expect(dvizhokIzFayla({ version: '1.1.0', engine })).toEqual(dvizhok);
  });
});
