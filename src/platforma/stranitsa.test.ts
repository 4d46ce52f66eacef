/*
 * Checks that the language code reaches both the html element's lang and localStorage, and that a
 * refusing store costs only the note.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prezhniyYazykStranitsy, yazykStranitsy } from './stranitsa';

afterEach(() => {
  // Restored before the clear, which would otherwise hit the throwing localStorage getter of the
  // last test.
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("the page's language", () => {
  it('is told to the page and noted for the next start', () => {
    expect(prezhniyYazykStranitsy()).toBeNull();
    yazykStranitsy('uk');
    expect([document.documentElement.lang, prezhniyYazykStranitsy()]).toEqual(['uk', 'uk']);
    yazykStranitsy('no');
    expect(prezhniyYazykStranitsy()).toBe('no');
  });

  it('is still told to the page where localStorage refuses, and read as none', () => {
    // The getter itself throws, so merely naming localStorage fails, before any getItem or
    // setItem.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    });
    expect(() => yazykStranitsy('no')).not.toThrow();
    expect([document.documentElement.lang, prezhniyYazykStranitsy()]).toEqual(['no', null]);
  });
});
