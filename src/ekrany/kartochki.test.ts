/*
 * Pins the exact text that strokaKartochki builds for a card: rate, tax and overtime joined by
 * middle dots, in Russian and in Norwegian. The cases start from the template card and override
 * only the fields they are about. The interface language is shared state, so it goes back to
 * Russian after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ustanovitYazyk } from '../i18n/t';
import { zagotovkaKartochki } from '../store/dannye';
import type { Kartochka } from '../store/tipy';
import { strokaKartochki } from './kartochki';

/**
 * The no-break space between amount and currency, written as an escape because in the source it
 * would look like a plain space.
 */
const NBSP = '\u00a0';

afterEach(() => ustanovitYazyk('ru'));

describe('strokaKartochki', () => {
  it('reads as in the example for the template card', () => {
    expect(strokaKartochki(zagotovkaKartochki(''))).toBe(
      `250${NBSP}kr/ч · Налог 25% · +40% переработка > 8 ч`,
    );
  });

  it('speaks the interface language, the overtime word in lower case', () => {
    ustanovitYazyk('no');
    expect(strokaKartochki(zagotovkaKartochki(''))).toBe(`250${NBSP}kr/t · Skatt 25% · +40% overtid > 8 t`);
  });

  it.each([
    ['switched off', { vkl: false, posleDen: 8, posleNedelya: 37.5, doplata: 40 }],
    ['missing', undefined],
    ['null', null],
  ])('ends with "нет" when the overtime block is %s', (_, pererabotka) => {
    const k = { ...zagotovkaKartochki(''), pererabotka } as Kartochka;
    expect(strokaKartochki(k)).toBe(`250${NBSP}kr/ч · Налог 25% · нет`);
  });

  it('counts only lines in effect, without float noise, and keeps the rate’s øre', () => {
    // The percents add up to 0.30000000000000004, which rounding to twelve significant digits
    // shows as 0.3.
    const k: Kartochka = {
      ...zagotovkaKartochki(''),
      stavka: 199.5,
      valyuta: '',
      nalogi: [
        { id: 'a', nazvanie: '', protsent: 0.1 },
        { id: 'b', nazvanie: '', protsent: 0.2 },
        { id: 'c', nazvanie: '', protsent: 0 },
      ],
      pererabotka: { vkl: true, posleDen: 7.5, posleNedelya: 37.5, doplata: 100 },
    };
    expect(strokaKartochki(k)).toBe(`199,50${NBSP}kr/ч · Налог 0.3% · +100% переработка > 7.5 ч`);
  });
});
