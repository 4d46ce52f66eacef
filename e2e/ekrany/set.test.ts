// The HTTP client in Chromium against a real server on loopback: answers of any status with their bodies, a
// request that bypasses every cache, POST with JSON and the application's own headers, and the three ways a
// request can end without an answer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { etoOshibkaSeti, uspeshno, zaprosit } from '../../src/platforma/set';

/**
 * Base address of the test server, set once before the first test and used by every test below.
 * The server's request log lasts as long as the server, so a test that counts requests has to
 * empty it first.
 */
let sayt = '';

beforeAll(async () => {
  sayt = await commands.podnyatServer({
    '/ok': { telo: '{"a":1}', zagolovki: { 'Content-Type': 'application/json' } },
    '/net': { status: 404, telo: 'no such file' },
    '/oshibka': { status: 500, telo: 'broke' },
    // An answer any cache on the way would keep for an hour.
    '/kesh': { telo: 'stored', zagolovki: { 'Cache-Control': 'public, max-age=3600' } },
    '/eho': { status: 201, telo: 'taken' },
    '/molchit': { molchat: true },
  });
});

afterAll(async () => {
  await commands.ostanovitServer(sayt);
});

/**
 * Turns the end of a request into one word that a test can compare: the `prichina` of a network
 * failure, a marked text for any other error, or 'answered' if the promise fulfils, so an
 * unexpected success is named in the failure message.
 */
async function prichina(hod: Promise<unknown>): Promise<string> {
  try {
    await hod;
  } catch (e) {
    return etoOshibkaSeti(e) ? e.prichina : `not a network failure: ${String(e)}`;
  }
  return 'answered';
}

describe('answers', () => {
  // A status of 404 or 500 must fulfil the promise with its body, not reject it; `uspeshno` alone
  // tells the outcomes apart. '/nichego' is not among the served paths, so its 404 is the server's
  // own reply, while the one for '/net' is set up above.
  it.each([
    ['/ok', 200, '{"a":1}', true],
    ['/net', 404, 'no such file', false],
    ['/oshibka', 500, 'broke', false],
    ['/nichego', 404, 'not found', false],
  ])('GET %s gives status %i with its body', async (put, status, tekst, ok) => {
    const otvet = await zaprosit(`${sayt}${put}`);
    expect(otvet).toEqual({ status, tekst });
    expect(uspeshno(otvet)).toBe(ok);
  });

  it('a request without the cache is sent every time, asking every cache on the way not to answer', async () => {
    // The result is dropped on purpose: this call clears the requests left by earlier tests, or
    // the count of 2 below would not hold.
    await commands.zaprosyServera(sayt, true);
    // The requests go one after the other, so the first answer, which may be stored for an hour,
    // is already there when the second starts. Were it used, the server would log one request, not
    // two.
    for (let i = 0; i < 2; i++) await zaprosit(`${sayt}/kesh`, { bezKesha: true });
    const zaprosy = await commands.zaprosyServera(sayt, true);
    expect(zaprosy).toHaveLength(2);
    for (const z of zaprosy) {
      expect(z.zagolovki['cache-control']).toBe('no-cache');
      expect(z.zagolovki.cookie).toBeUndefined();
    }
  });

  it('POST sends the JSON body and the own headers (after the preflight they need)', async () => {
    await commands.zaprosyServera(sayt, true);
    const otvet = await zaprosit(`${sayt}/eho`, {
      metod: 'POST',
      json: { kod: 'AB12CD', imya: 'Телефон' },
      zagolovki: { 'X-Kabinet-Key': 'k-1' },
    });
    expect(otvet).toEqual({ status: 201, tekst: 'taken' });
    const zaprosy = await commands.zaprosyServera(sayt, true);
    // The page and the server have different origins, and both a JSON content type and a custom
    // header make the browser ask permission first, hence OPTIONS before POST.
    expect(zaprosy.map((z) => z.metod)).toEqual(['OPTIONS', 'POST']);
    const post = zaprosy[1]!;
    expect(post.zagolovki['content-type']).toBe('application/json');
    expect(post.zagolovki['x-kabinet-key']).toBe('k-1');
    expect(JSON.parse(post.telo)).toEqual({ kod: 'AB12CD', imya: 'Телефон' });
  });
});

describe('no answer', () => {
  it('a server that never answers is abandoned when the time runs out', async () => {
    expect(await prichina(zaprosit(`${sayt}/molchit`, { vremya: 300 }))).toBe('vremya');
  });

  it('a site that cannot be reached fails as unreachable', async () => {
    // Starting a server and stopping it at once yields an address where nothing listens any more.
    // The 5000 ms limit leaves room for the refusal to arrive before the time runs out, which
    // would give 'vremya' instead.
    const zakrytyy = await commands.podnyatServer({});
    await commands.ostanovitServer(zakrytyy);
    expect(await prichina(zaprosit(`${zakrytyy}/ok`, { vremya: 5000 }))).toBe('nedostupno');
  });

  it('a request the caller calls off fails as called off, before or while it runs', async () => {
    const uzhe = new AbortController();
    uzhe.abort();
    expect(await prichina(zaprosit(`${sayt}/ok`, { otmena: uzhe.signal }))).toBe('otmeneno');
    const potom = new AbortController();
    // This path never answers and the limit is ten seconds, so the abort on the next line is what
    // ends the request.
    const hod = zaprosit(`${sayt}/molchit`, { otmena: potom.signal, vremya: 10_000 });
    potom.abort();
    expect(await prichina(hod)).toBe('otmeneno');
  });
});
