/*
 * Checks the drawn size of a receipt photo and the predicted length of its data URL by arithmetic,
 * with no picture decoded.
 */
import { describe, expect, it } from 'vitest';
import { dlinaDataUrl, razmerSnimka } from './szhatie';

describe('razmerSnimka', () => {
  // 1401 × 900 gives 900 × 1400 / 1401 = 899.36, hence 899.
  it.each([
    [4000, 3000, 1400, 1050],
    [1000, 1400, 1000, 1400],
    [1400, 900, 1400, 900],
    [1401, 900, 1400, 899],
    [900, 1401, 899, 1400],
    [300, 200, 300, 200],
  ])('%i × %i → %i × %i', (w, h, shirina, vysota) => {
    expect(razmerSnimka(w, h)).toEqual({ shirina, vysota });
  });

  describe('edge cases', () => {
    it('a very long thin picture keeps at least one pixel across', () => {
      // 1 × 1400 / 50,000 is 0.028 and rounds to 0, which the lower bound lifts to 1.
      expect(razmerSnimka(1, 50_000)).toEqual({ shirina: 1, vysota: 1400 });
    });

    it('the longer side comes out as exactly 1400 for every length up to 20,000', () => {
      for (let dlinnaya = 1401; dlinnaya <= 20_000; dlinnaya++) {
        expect(razmerSnimka(dlinnaya, 777).shirina).toBe(1400);
      }
    });
  });
});

describe('dlinaDataUrl', () => {
  it('is the length of the real data URL of that many bytes, prefix included', () => {
    // Covers the three remainders of n by 3, so padded endings count too.
    for (let n = 0; n <= 64; n++) {
      const tekst = `data:image/jpeg;base64,${btoa('x'.repeat(n))}`;
      expect([n, dlinaDataUrl(n)]).toEqual([n, tekst.length]);
    }
  });
});
