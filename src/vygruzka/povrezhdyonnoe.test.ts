/*
 * Checks that the link key is blanked in stored text too damaged to parse. The first group runs
 * the replacement alone on short texts. The second follows the real path: storage holding a broken
 * bundle is installed, loading sets its text aside, and the hand-out turns that text into a file
 * whose content is read back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ustanovitHranilishche } from '../platforma/hranilishche';
import { obrazetsHranilishcha } from '../platforma/obraztsy';
import { KLYUCH, zagruzit } from '../store/dannye';
import { bezKlyuchaSvyazi, otdatPovrezhdyonnoe } from './povrezhdyonnoe';

afterEach(() => vi.restoreAllMocks());

describe('the set-aside text handed out', () => {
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

describe('the set-aside text as a file', () => {
  it('is handed out without the link key it holds', async () => {
    // The text breaks off inside "zapisi", so it cannot be parsed as JSON; that is the condition
    // for loading to set it aside.
    const tekst = '{"imya":"Ola","svyaz":{"klyuch":"sekret-telefona","kto":"Ola"},"zapisi":[{"id"';
    ustanovitHranilishche(obrazetsHranilishcha({ [KLYUCH]: tekst }).vid);
    await zagruzit();
    const fayly: Blob[] = [];
    // Keeps each Blob the hand-out creates, so the test can read the file's content without a real
    // download.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      fayly.push(b as Blob);
      return 'blob:test';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    await otdatPovrezhdyonnoe();
    expect(fayly).toHaveLength(1);
    expect(await fayly[0]!.text()).toBe(tekst.replace('"sekret-telefona"', '""'));
  });
});
