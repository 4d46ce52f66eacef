/*
 * Checks which way out an address takes: the installed opener, window.open, or a click on a
 * temporary link. Both browser ways are replaced by recorders, okna for window.open arguments and
 * ssylki for clicked addresses, so a test can assert the way taken and the one left alone. An
 * opener may answer through a promise, so the tests that install one flush before looking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { otkrytAdres, ustanovitOtkryvatel } from './snaruzhi';

let ssylki: string[];
let okna: unknown[][];

beforeEach(() => {
  ssylki = [];
  okna = [];
  vi.spyOn(window, 'open').mockImplementation((...args: unknown[]) => {
    okna.push(args);
    return null;
  });
  // A plain function, because the recorder needs the clicked link as its this; an arrow function
  // would not receive it.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    ssylki.push(this.href);
  });
});

afterEach(() => {
  // The opener is a module variable that restoring mocks does not touch; left set, it would carry
  // into the next test.
  ustanovitOtkryvatel(null);
  vi.restoreAllMocks();
});

/**
 * A zero timer fires after the pending promise callbacks, so a fallback started by a resolved or
 * rejected opener has already run.
 */
const flush = () => new Promise((gotovo) => setTimeout(gotovo, 0));

describe('in a plain browser', () => {
  it('opens a web page in a new tab cut off from this one', () => {
    otkrytAdres('https://s.example/register');
    expect(okna).toEqual([['https://s.example/register', '_blank', 'noopener']]);
    expect(ssylki).toEqual([]);
  });

  it('hands a mail address to the general way, not to an empty tab', () => {
    otkrytAdres('mailto:help@korwen.example');
    expect(okna).toEqual([]);
    expect(ssylki).toEqual(['mailto:help@korwen.example']);
  });

  it('takes the general way when new windows are refused outright', () => {
    vi.mocked(window.open).mockImplementation(() => {
      throw new Error('blocked');
    });
    otkrytAdres('https://s.example/');
    expect(ssylki).toEqual(['https://s.example/']);
  });
});

describe('with a phone shell', () => {
  it('uses the system browser and nothing else when it opens the address', async () => {
    const sistemnyy = vi.fn(() => Promise.resolve(true));
    ustanovitOtkryvatel(sistemnyy);
    otkrytAdres('https://s.example/q.apk');
    await flush();
    expect(sistemnyy).toHaveBeenCalledWith('https://s.example/q.apk');
    expect([okna, ssylki]).toEqual([[], []]);
  });

  it.each<[string, () => boolean | Promise<boolean>]>([
    ['says it could not', () => false],
    ['resolves false', () => Promise.resolve(false)],
    ['rejects', () => Promise.reject(new Error('no browser'))],
    [
      'throws',
      () => {
        throw new Error('no plugin');
      },
    ],
  ])('falls back to the browser when the system browser %s', async (_, sistemnyy) => {
    ustanovitOtkryvatel(sistemnyy);
    otkrytAdres('https://s.example/q.apk');
    otkrytAdres('mailto:help@korwen.example');
    await flush();
    expect(okna).toEqual([['https://s.example/q.apk', '_blank', 'noopener']]);
    expect(ssylki).toEqual(['mailto:help@korwen.example']);
  });
});
