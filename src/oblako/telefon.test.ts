/*
 * Checks how a short phone name is cut out of a browser's identification text, with the fallback
 * name and the length limit.
 */
import { describe, expect, it } from 'vitest';
import { nazvanieIzOpisaniya } from './telefon';

describe('nazvanieIzOpisaniya', () => {
  // Only the first non-empty pair of brackets counts. In "(Android 14;Pixel 8 Pro ;)(y; z)" the
  // piece after the last semicolon is empty, so the fallback is used and the second pair is not
  // tried; "()" holds nothing to match and is passed over.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 'Pixel 8'],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15',
      'CPU iPhone OS 17_4 like Mac OS X',
    ],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko)', 'Linux x86_64'],
    ['x (  Galaxy S24  )', 'Galaxy S24'],
    ['x (Android 14;Pixel 8 Pro ;)(y; z)', 'Quelto'],
    ['curl/8.4.0', 'Quelto'],
    ['', 'Quelto'],
    ['x (Linux; )', 'Quelto'],
    ['x () (Linux; Fairphone 5)', 'Fairphone 5'],
    ['x (unclosed; Pixel', 'Quelto'],
  ])('%j → %j', (opisanie, nazvanie) => {
    expect(nazvanieIzOpisaniya(opisanie)).toBe(nazvanie);
  });

  it('keeps at most 60 characters, never cutting one written with two UTF-16 units', () => {
    // 59 emoji and two letters make 61 characters but 120 UTF-16 units, so the cut drops only the
    // "b".
    const dlinnoe = `${'😀'.repeat(59)}ab`;
    expect(Array.from(nazvanieIzOpisaniya(`x (a; ${dlinnoe})`))).toEqual(Array.from(dlinnoe).slice(0, 60));
  });
});
