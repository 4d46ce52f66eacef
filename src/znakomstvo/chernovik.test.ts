/*
 * Checks the onboarding's working copy and its summary through the two functions that make them,
 * with no page and no store. Sample bundles and cards go into `novyyChernovik`, and `strokiSvodki`
 * turns the resulting copy into lines compared as text. The interface language is state shared by
 * the tests, and the expected values are Russian unless a test switches it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { obrazetsDannyh, obrazetsKartochki } from '../calc/obraztsy';
import { ustanovitYazyk } from '../i18n/t';
import type { Kartochka } from '../store/tipy';
import { novyyChernovik, strokiSvodki } from './chernovik';

// Without this reset, the Norwegian set by the last test would leak into whatever ran after it.
afterEach(() => ustanovitYazyk('ru'));

/**
 * The summary reads only the card, so the bundle can stay empty. No-break spaces become plain
 * ones, which lets the expected amounts be typed normally.
 */
const svodka = (izmeneniya: Partial<Kartochka>) =>
  strokiSvodki({ ...novyyChernovik(obrazetsDannyh([], []), obrazetsKartochki('k', izmeneniya)) }).map(
    (s) => `${s.metka}=${s.znachenie.replaceAll('\u00a0', ' ')}`,
  );

describe('the working copy', () => {
  it('starts from the bundle and a deep copy of the default card', () => {
    const k = obrazetsKartochki('k', { nazvanie: 'Lager' });
    const d = { ...obrazetsDannyh([k], []), imya: 'Ola', firma: 'Lager AS', norma: 40 };
    const ch = novyyChernovik(d, k);
    expect(ch).toMatchObject({ shag: 0, imya: 'Ola', firma: 'Lager AS', norma: 40 });
    expect(ch.kartochka).toEqual(k);
    // Changes a nested tax line on purpose: a shallow copy would pass the equality check above yet
    // share this object with the stored card.
    ch.kartochka.nalogi[0]!.protsent = 50;
    expect(k.nalogi[0]!.protsent).toBe(25);
  });

  // Whatever reads as zero or as no number falls back to 37.5, while 37 is kept as given.
  it.each<[unknown, number]>([
    [0, 37.5],
    [undefined, 37.5],
    ['mnogo', 37.5],
    [37, 37],
  ])('a norm of %j starts as %j', (norma, ozhidaemaya) => {
    const d = { ...obrazetsDannyh([], []), norma: norma as number };
    expect(novyyChernovik(d, undefined).norma).toBe(ozhidaemaya);
  });

  it('gives a card without an overtime rule the default one, and makes a nameless card when there is none', () => {
    const bez = novyyChernovik(obrazetsDannyh([], []), obrazetsKartochki('k', { pererabotka: null }));
    expect(bez.kartochka.pererabotka).toEqual({ vkl: true, posleDen: 8, posleNedelya: 37.5, doplata: 40 });
    const novaya = novyyChernovik(obrazetsDannyh([], []), undefined).kartochka;
    expect(novaya).toMatchObject({ nazvanie: '', stavka: 250, valyuta: 'kr', otpusknye: 12 });
    expect(novaya.id).toMatch(/^[0-9a-z]+$/);
  });
});

describe('the summary', () => {
  it('of the default card', () => {
    // Compares the whole array, so the order and number of lines are fixed too.
    expect(svodka({})).toEqual([
      'kart.nazvanie=Основная',
      'kart.stavka=250 kr',
      'nal.zagolovok=25%',
      'kart.pererabotka=+40% > 8 ч',
      'kart.otpusknye=12%',
    ]);
  });

  it.each<[string, Partial<Kartochka>, string]>([
    [
      'two lines, one of 0 % and without a name',
      {
        nalogi: [
          { id: 'a', nazvanie: 'Skattekort', protsent: 25 },
          { id: 'b', nazvanie: '', protsent: 0 },
        ],
      },
      'nal.zagolovok=Skattekort 25% · 0%',
    ],
    ['no tax line', { nalogi: [] }, 'nal.zagolovok=нет'],
    [
      'a fraction, written plainly',
      { nalogi: [{ id: 'a', nazvanie: 'X', protsent: 12.5 }] },
      'nal.zagolovok=X 12.5%',
    ],
    [
      'overtime off',
      { pererabotka: { vkl: false, posleDen: 8, posleNedelya: 37.5, doplata: 40 } },
      'kart.pererabotka=нет',
    ],
    [
      'overtime with fractions',
      { pererabotka: { vkl: true, posleDen: 7.5, posleNedelya: 37.5, doplata: 50 } },
      'kart.pererabotka=+50% > 7.5 ч',
    ],
    ['holiday pay of 10.2 %', { otpusknye: 10.2 }, 'kart.otpusknye=10.2%'],
    [
      'a rate in its currency, with its cents',
      { stavka: 1234.5, valyuta: 'EUR' },
      'kart.stavka=1 234,50 EUR',
    ],
    ['a name', { nazvanie: 'Lager', kod: '101' }, 'kart.nazvanie=Lager'],
  ])('%s', (_, izmeneniya, stroka) => {
    // Matches an entire line, so an extra space before a nameless "0%" or a code added to "Lager"
    // would fail.
    expect(svodka(izmeneniya)).toContain(stroka);
  });

  it('speaks the interface language', () => {
    ustanovitYazyk('no');
    expect(svodka({ nalogi: [], pererabotka: null })).toContain('nal.zagolovok=ingen');
  });
});
