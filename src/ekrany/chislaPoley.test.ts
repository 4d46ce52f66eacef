/*
 * Checks that number text typed into a field comes back in its typed form. The typed forms live in
 * one module-level map that no test clears, so each case uses numbers that earlier cases have not
 * typed.
 */
import { describe, expect, it } from 'vitest';
import { chisloDlyaPolya, zapomnitNabrannoe } from './chislaPoley';

describe('a number in a form field', () => {
  it('is written with a decimal comma until the worker types it otherwise', () => {
    expect([
      chisloDlyaPolya(37.5),
      chisloDlyaPolya('40,5'),
      chisloDlyaPolya(300),
      chisloDlyaPolya('x'),
    ]).toEqual(['37,5', '40,5', '300', '0']);
  });

  it.each([
    ['25,50', 25.5, '25,50'],
    ['300.5', 300.5, '300.5'],
    [' 12,00 ', 12, '12,00'],
  ])('keeps "%s" as typed for %d', (nabrano, chislo, vidno) => {
    zapomnitNabrannoe(nabrano);
    expect(chisloDlyaPolya(chislo)).toBe(vidno);
  });

  it('shows the typed form only for the number it reads as, and never a form that is no plain decimal', () => {
    // 7.55 misses the entry stored under 7.5. Both spellings of 100 fail the plain-decimal
    // pattern, so nothing is stored for 100.
    zapomnitNabrannoe('7,50');
    expect(chisloDlyaPolya(7.55)).toBe('7,55');
    zapomnitNabrannoe('1e2');
    zapomnitNabrannoe('100 %');
    expect(chisloDlyaPolya(100)).toBe('100');
  });

  it('a later text for the same number replaces the earlier one', () => {
    zapomnitNabrannoe('8,25');
    zapomnitNabrannoe('8.250');
    expect(chisloDlyaPolya(8.25)).toBe('8.250');
  });
});
