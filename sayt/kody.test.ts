/*
 * Checks link codes from both ends: that fresh ones use only the allowed alphabet, and that typed
 * text is either brought to the stored form or refused with null.
 */
import { describe, expect, it } from 'vitest';
import { ALFAVIT, chistyyKod, novyyKod } from './kody';

describe('link codes', () => {
  it('are six characters with no vowels and no look-alikes', () => {
    expect(ALFAVIT).not.toMatch(/[AEIOUY01]/);
    const vstrecheno = new Set<string>();
    // 2000 codes give 12000 draws over 28 characters, so missing even one by chance is practically
    // impossible.
    for (let i = 0; i < 2000; i++) {
      const kod = novyyKod();
      expect(kod).toMatch(new RegExp(`^[${ALFAVIT}]{6}$`));
      for (const z of kod) vstrecheno.add(z);
    }
    // Every character is drawn, so the codes are spread over the whole alphabet.
    expect(vstrecheno.size).toBe(ALFAVIT.length);
  });

  it.each([
    ['K7TQ4M', 'K7TQ4M'],
    ['k7tq4m', 'K7TQ4M'],
    ['K7T-Q4M', 'K7TQ4M'],
    [' k7t q4m\n', 'K7TQ4M'],
    ['K7T--Q4M', 'K7TQ4M'],
  ])('reads %j as %s', (vvod, kod) => {
    expect(chistyyKod(vvod)).toBe(kod);
  });

  describe('edge cases', () => {
    // The long text would shrink to a valid code once its spaces go; its 106 characters fail the
    // length limit first.
    it.each([
      ['a vowel', 'K7TQ4A'],
      ['a zero', 'K7TQ40'],
      ['five characters', 'K7TQ4'],
      ['seven characters', 'K7TQ4MM'],
      ['SQL', "K7'--M"],
      ['an empty text', ''],
      ['a number', 123456],
      ['a list', ['K7TQ4M']],
      ['a long text', `K7TQ4M${' '.repeat(100)}`],
    ])('refuses %s', (_, vvod) => {
      expect(chistyyKod(vvod)).toBeNull();
    });
  });
});
