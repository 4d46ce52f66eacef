// The storage interface itself, on both implementations: what the site cannot show through its pages alone.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BAZY, type OtkrytayaBaza } from '../testy/bazy';

/**
 * Date.UTC counts months from zero, so this is 2 March 2026, 09:00 UTC. The tests hand every
 * moment to the storage as an offset from T0, so expiry is checked without waiting or faking a
 * clock.
 */
const T0 = Date.UTC(2026, 2, 2, 9, 0);
const MINUTA = 60_000;

describe.each(BAZY)('storage on $imya', (baza) => {
  let b: OtkrytayaBaza;
  let olya: number;
  // Each test opens its own storage holding just this one user. Later checks compare whole lists
  // of rows, so rows left over from another test would break them.
  beforeEach(async () => {
    b = await baza.otkryt();
    olya = (await b.kh.dobavitPolzovatelya({ login: 'olya', imya: 'Оля', khesh: 'scrypt$x', sozdan: T0 }))!;
  });
  afterEach(() => b.zakryt());

  // The secret is derived from the code's text, so a test can write out the matching one by hand.
  // The code expires ten minutes after sozdan, and the result is true only when the code was
  // stored.
  const kod = (k: string, sozdan = T0) =>
    b.kh.dobavitKod({
      kod: k,
      sekret: `sekret-${k}`,
      ustroystvo: 'Pixel',
      sozdan,
      istekaet: sozdan + 10 * MINUTA,
    });

  it('refuses a second live code of the same text, and reuses the text once the first expired', async () => {
    expect(await kod('BCDFGH')).toBe(true);
    expect(await kod('BCDFGH', T0 + MINUTA)).toBe(false);
    await b.kh.podtverditKod('BCDFGH', olya, T0 + MINUTA);
    // The expiry moment itself already counts as expired: a code made at T0 gives up its text at
    // exactly T0 + 10 min, even though it was confirmed. The new code must start over, waiting and
    // with no owner.
    expect(await kod('BCDFGH', T0 + 10 * MINUTA)).toBe(true);
    expect(await b.kh.kod('BCDFGH')).toMatchObject({
      sostoyanie: 'zhdyot',
      polzovatel: null,
      istekaet: T0 + 20 * MINUTA,
    });
  });

  it('gives the key of a confirmed code once, however many exchanges come at the same moment', async () => {
    await kod('BCDFGH');
    await b.kh.podtverditKod('BCDFGH', olya, T0 + MINUTA);
    // Several connections open first, so the exchanges really run side by side.
    await Promise.all(Array.from({ length: 10 }, () => b.kh.kod('ZZZZZZ')));
    const itogi = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        b.kh.obmenyat('BCDFGH', 'sekret-BCDFGH', T0 + 2 * MINUTA, `khesh-${i}`, 2000),
      ),
    );
    // Any of the twenty may win, so only the number of winners is fixed. Each call brings a
    // different hash, so a second winner would also show as a second phone.
    expect(itogi.filter((i) => i.itog === 'vydan')).toEqual([{ itog: 'vydan', imya: 'Оля' }]);
    expect(await b.kh.telefony(olya)).toHaveLength(1);
  });

  it("answers a poll without the code's own secret as for no code, and lets it touch nothing", async () => {
    await kod('BCDFGH');
    await b.kh.podtverditKod('BCDFGH', olya, T0 + MINUTA);
    // Taken after the confirmation, which itself changes the row, so any later difference can only
    // come from the refused polls.
    const do_ = await b.stroki('kody');
    for (const sekret of ['sekret-CDFGHJ', '', 'SEKRET-BCDFGH'])
      expect(await b.kh.obmenyat('BCDFGH', sekret, T0 + 2 * MINUTA, 'khesh', 2000)).toEqual({ itog: 'net' });
    expect(await b.kh.obmenyat('ZZZZZZ', 'sekret-ZZZZZZ', T0 + 2 * MINUTA, 'khesh', 2000)).toEqual({
      itog: 'net',
    });
    // No poll noted: the phone's own poll right after is not "too soon".
    expect(await b.stroki('kody')).toEqual(do_);
    expect(await b.kh.obmenyat('BCDFGH', 'sekret-BCDFGH', T0 + 2 * MINUTA, 'khesh', 2000)).toEqual({
      itog: 'vydan',
      imya: 'Оля',
    });
  });

  it('counts login attempts per login in a window that opens at the first and closes after it', async () => {
    const okno = 15 * MINUTA;
    expect(await b.kh.popytkaVkhoda('olya', T0, okno)).toBe(1);
    expect(await b.kh.popytkaVkhoda('olya', T0 + MINUTA, okno)).toBe(2);
    expect(await b.kh.popytkaVkhoda('nikto', T0 + MINUTA, okno)).toBe(1);
    await b.kh.snyatPopytku('olya', T0 + 2 * MINUTA);
    // Two attempts less the one taken back leave one, so this one makes two. Taking an attempt
    // back does not move the window.
    expect(await b.kh.popytkaVkhoda('olya', T0 + 14 * MINUTA, okno)).toBe(2);
    // The window opened at T0 closes at T0 + 15 min: the next attempt opens a new one.
    expect(await b.kh.popytkaVkhoda('olya', T0 + 15 * MINUTA, okno)).toBe(1);
    // The window of nikto opened at T0 + 1 min and closes at exactly this moment, so its row goes.
    // The new window of olya runs until T0 + 30 min and stays.
    await b.kh.ubratUstarevshee(T0 + 16 * MINUTA);
    expect((await b.stroki('popytki')).map((p) => p.login)).toEqual(['olya']);
  });

  it('does not confirm an expired or an already confirmed code', async () => {
    await kod('BCDFGH');
    expect(await b.kh.podtverditKod('BCDFGH', olya, T0 + 10 * MINUTA)).toBe(false);
    await kod('CDFGHJ');
    const kari = (await b.kh.dobavitPolzovatelya({
      login: 'kari',
      imya: 'Kari',
      khesh: 'scrypt$y',
      sozdan: T0,
    }))!;
    expect(await b.kh.podtverditKod('CDFGHJ', kari, T0 + MINUTA)).toBe(true);
    // The time is the same as for the successful confirmation, so expiry cannot be the cause of
    // this refusal.
    expect(await b.kh.podtverditKod('CDFGHJ', olya, T0 + MINUTA)).toBe(false);
    expect((await b.kh.kod('CDFGHJ'))?.polzovatel).toBe(kari);
  });

  it('clears expired sessions and codes and keeps the live ones', async () => {
    await b.kh.dobavitSessiyu('staraya', { polzovatel: olya, csrf: 'a', istekaet: T0 + MINUTA });
    await b.kh.dobavitSessiyu('zhivaya', { polzovatel: olya, csrf: 'b', istekaet: T0 + 60 * MINUTA });
    await kod('BCDFGH');
    await kod('CDFGHJ', T0 + 5 * MINUTA);
    // BCDFGH expires at exactly this moment and is cleared, while CDFGHJ lives until T0 + 15 min.
    await b.kh.ubratUstarevshee(T0 + 10 * MINUTA);
    expect((await b.stroki('sessii')).map((s) => s.khesh)).toEqual(['zhivaya']);
    expect((await b.stroki('kody')).map((k) => k.kod)).toEqual(['CDFGHJ']);
    // The row is still stored, since no clean-up ran after its expiry: the look-up must check the
    // time itself.
    expect(await b.kh.sessiya('zhivaya', T0 + 60 * MINUTA)).toBeUndefined();
  });

  it('keeps a copy of any size and text exactly, with its version', async () => {
    const dannye = JSON.stringify({ imya: 'Оля "Ø" \\u0000 ☕', zapisi: [{ prim: 'x'.repeat(1_000_000) }] });
    expect(await b.kh.polozhitKopiyu(olya, dannye, T0)).toBe(1);
    // Storing identical text still raises the version and renews the time.
    expect(await b.kh.polozhitKopiyu(olya, dannye, T0 + 1)).toBe(2);
    expect(await b.kh.kopiya(olya)).toEqual({ dannye, versiya: 2, kogda: T0 + 1 });
  });
});
