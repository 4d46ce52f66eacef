/*
 * Checks how addresses are built, filtered and handed on. The endpoint constants are compared with
 * one another, the filter runs over a table of inputs and bases, and the opening function is
 * followed through to an opener installed in the snaruzhi module. That opener is shared module
 * state, so it is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ustanovitOtkryvatel } from '../platforma/snaruzhi';
import {
  ADRES_OBLAKA,
  ADRES_OBNOVLENIY,
  ADRES_REGISTRATSII,
  ADRES_SVYAZI,
  adresDlyaOtkrytiya,
  otkrytSnaruzhi,
} from './adresa';

const FAYL = 'https://s.example/quelto/version.json';

afterEach(() => ustanovitOtkryvatel(null));

describe('endpoint addresses', () => {
  it('all lie under the site address', () => {
    // Cuts the known path off to get the site; with a different path, replace would change nothing
    // and the comparison below would fail.
    const sayt = ADRES_OBNOVLENIY.replace(/\/quelto\/version\.json$/, '');
    expect([ADRES_OBNOVLENIY, ADRES_REGISTRATSII, ADRES_OBLAKA, ADRES_SVYAZI]).toEqual([
      `${sayt}/quelto/version.json`,
      `${sayt}/register`,
      `${sayt}/kabinet/api/quelto`,
      `${sayt}/kabinet`,
    ]);
    expect(sayt).toMatch(/^https?:\/\/[^/]+$/);
  });
});

describe('adresDlyaOtkrytiya', () => {
  it.each<[unknown, string | undefined, string | null]>([
    ['https://s.example/q.apk', undefined, 'https://s.example/q.apk'],
    ['  https://s.example/q.apk ', undefined, 'https://s.example/q.apk'],
    ['http://127.0.0.1:8787', undefined, 'http://127.0.0.1:8787/'],
    ['mailto:help@korwen.example', undefined, 'mailto:help@korwen.example'],
    ['/dl/q.apk', FAYL, 'https://s.example/dl/q.apk'],
    ['q.apk', FAYL, 'https://s.example/quelto/q.apk'],
    ['/dl/q.apk', undefined, null],
    ['javascript:alert(1)', undefined, null],
    ['JavaScript:alert(1)', FAYL, null],
    ['data:text/html,<b>x</b>', undefined, null],
    ['file:///etc/passwd', undefined, null],
    ['intent://x#Intent;end', undefined, null],
    ['', FAYL, null],
    [42, FAYL, null],
    [null, undefined, null],
  ])('%j against %j gives %j', (adres, osnova, itog) => {
    // Against the base /quelto/version.json, q.apk replaces the last segment and gives
    // /quelto/q.apk, while /dl/q.apk replaces the whole path. A base does not help JavaScript:,
    // which the URL parser lower-cases to a scheme outside the allowed set.
    expect(adresDlyaOtkrytiya(adres, osnova)).toBe(itog);
  });
});

describe('otkrytSnaruzhi', () => {
  it('hands web and mail addresses to the system browser and drops every other kind', () => {
    const otkryto: string[] = [];
    ustanovitOtkryvatel((a) => {
      otkryto.push(a);
      // True marks the address as opened; false would send it on to window.open.
      return true;
    });
    const okno = vi.spyOn(window, 'open').mockReturnValue(null);
    for (const a of [
      'https://s.example/register',
      'mailto:help@korwen.example',
      'javascript:alert(1)',
      'data:,x',
    ])
      otkrytSnaruzhi(a);
    expect(otkryto).toEqual(['https://s.example/register', 'mailto:help@korwen.example']);
    expect(okno).not.toHaveBeenCalled();
  });
});
