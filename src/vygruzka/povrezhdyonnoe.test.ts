/*
 * Checks that the link key is blanked in text that may be no valid JSON, while the rest stays
 * character for character.
 */
import { describe, expect, it } from 'vitest';
import { bezKlyuchaSvyazi } from './povrezhdyonnoe';

describe('the set-aside text handed out', () => {
  // In the comment case a backslash follows klyuch, where the pattern needs a bare quote, so
  // nothing matches.
  it.each([
    [
      'a whole link',
      '{"imya":"Ola","svyaz":{"klyuch":"AbC-_1","kto":"Ola"}',
      '{"imya":"Ola","svyaz":{"klyuch":"","kto":"Ola"}',
    ],
    ['spaces around the colon', '{"klyuch" : "x\\"y"}', '{"klyuch" : ""}'],
    ['a key cut short by the end of the text', '{"svyaz":{"klyuch":"AbC', '{"svyaz":{"klyuch":""'],
    [
      'a comment that quotes the member name',
      '{"kommentar":"\\"klyuch\\":\\"a\\""}',
      '{"kommentar":"\\"klyuch\\":\\"a\\""}',
    ],
    ['no link at all', '{"zapisi":[{"id":"a"', '{"zapisi":[{"id":"a"'],
  ])('blanks the key: %s', (_, tekst, itog) => {
    expect(bezKlyuchaSvyazi(tekst)).toBe(itog);
  });
});
