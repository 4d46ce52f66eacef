// The site in a real Chromium: the holder's pages with their cookies, forms and style sheet under the strict
// policy, and the app's calls from its own origin across origins, with the preflights a browser really sends.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type Browser, chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BEZ_CHROMIUM, FLAGI_CHROMIUM, naytiChromium } from '../scripts/chromium.mjs';
import { BAZY } from './testy/bazy';
import { podnyatSayt, type Stend } from './testy/stend';

/**
 * The cast holds for a server already listening on a TCP port; before that, address() gives null.
 */
const adresServera = (s: Server) => `http://127.0.0.1:${(s.address() as AddressInfo).port}`;

describe('in Chromium', () => {
  let s: Stend;
  let sayt: string;
  let prilozhenie: Server;
  let brauzer: Browser;

  beforeAll(async () => {
    const put = naytiChromium();
    // Without a browser the whole group fails with a message, so a missing Chromium cannot pass
    // for a green run.
    if (!put) throw new Error(BEZ_CHROMIUM);
    // Stands in for the app's own origin: a blank page the calls are made from.
    prilozhenie = createServer((_req, res) =>
      res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html>'),
    );
    // The page server has to listen first: its port is chosen by the system, and the site needs
    // the finished origin for its list on the next line.
    await new Promise<void>((r) => prilozhenie.listen(0, '127.0.0.1', r));
    s = await podnyatSayt(BAZY[0]!, { istochniki: [adresServera(prilozhenie)] });
    sayt = await s.app.listen({ port: 0, host: '127.0.0.1' });
    brauzer = await chromium.launch({ executablePath: put, args: FLAGI_CHROMIUM });
  });
  afterAll(async () => {
    // The browser goes first, since an HTTP server finishes closing only when its connections have
    // ended. The question marks cover a set-up that failed before these were assigned.
    await brauzer?.close();
    await s?.zakrytVsyo();
    await new Promise((r) => prilozhenie?.close(r));
  });

  /** The app's calls, made from a page of `istochnik` as the app makes them. */
  const izPrilozheniya = async (istochnik: string) => {
    // A context of its own shares no cookies with the holder's, as a phone and a computer would
    // not.
    const stranitsa = await (await brauzer.newContext()).newPage();
    await stranitsa.goto(istochnik);
    return (put: string, telo?: unknown, klyuch?: string) =>
      stranitsa.evaluate(
        async ([adres, telo, klyuch]) => {
          // A call the browser blocks rejects instead of answering; it comes back as text under
          // "sboy", so a test can compare it like any other result.
          try {
            const otvet = await fetch(adres as string, {
              method: telo === undefined ? 'GET' : 'POST',
              headers: {
                'Content-Type': 'application/json',
                ...(klyuch ? { 'X-Kabinet-Key': klyuch as string } : {}),
              },
              body: telo === undefined ? undefined : JSON.stringify(telo),
              cache: 'no-store',
            });
            // The status and the fields of the JSON body are put in one object, so one comparison
            // covers both.
            return { kod: otvet.status, ...(await otvet.json()) };
          } catch (oshibka) {
            return { sboy: String(oshibka) };
          }
        },
        [`${sayt}${put}`, telo, klyuch] as const,
      );
  };

  it('links a phone: code from the app, account and confirmation on the site, then key and copy', async () => {
    const k = await izPrilozheniya(adresServera(prilozhenie));
    const { ok, code, device_code } = await k('/kabinet/api/quelto/code', { device: 'Pixel 8' });
    expect(ok).toBe(true);

    const kontekst = await brauzer.newContext();
    const stranitsa = await kontekst.newPage();
    const narusheniya: string[] = [];
    // The listener is attached before the first page opens, so violations on every page of the
    // walk are gathered for the check after the confirmation.
    stranitsa.on('console', (z) => {
      if (/Content Security Policy/i.test(z.text())) narusheniya.push(z.text());
    });
    await stranitsa.goto(`${sayt}/kabinet?code=${code}`);
    expect(new URL(stranitsa.url()).pathname).toBe('/login');
    // The code has to survive the detour: login page, registration, then the link page, where the
    // phone's name shows that the code came along.
    await stranitsa.getByRole('link', { name: 'Зарегистрироваться' }).click();
    await stranitsa.getByLabel('Имя').fill('Оля');
    await stranitsa.getByLabel('Логин').fill('olya');
    await stranitsa.getByLabel('Пароль').fill('верный-пароль-42');
    await stranitsa.getByRole('button', { name: 'Зарегистрироваться' }).click();
    // The click starts a navigation, so the text is asked for again and again until it fits or the
    // time runs out.
    await expect.poll(() => stranitsa.locator('.ustroystvo').textContent()).toBe('Pixel 8');
    // The style sheet is applied under the strict policy: the code is drawn widely spaced.
    const razryadka = await stranitsa.locator('.kod').evaluate((e) => getComputedStyle(e).letterSpacing);
    // Without the style sheet the value would be "normal", which parses to NaN and is not greater
    // than 5.
    expect(Number.parseFloat(razryadka)).toBeGreaterThan(5);
    await stranitsa.getByRole('button', { name: 'Подтвердить' }).click();
    await expect.poll(() => stranitsa.getByRole('status').textContent()).toContain('Телефон подключён');
    expect(narusheniya).toEqual([]);

    // The code is confirmed by now, so the exchange gives the key at once instead of
    // "authorization_pending".
    const vydan = await k('/kabinet/api/quelto/exchange', { code, device_code });
    expect(vydan).toMatchObject({ kod: 200, ok: true, user: { name: 'Оля' } });
    expect(await k('/kabinet/api/quelto/cloud', { data: { zapisi: [] } }, vydan.token)).toEqual({
      kod: 200,
      ok: true,
      version: 1,
    });
    expect(await k('/kabinet/api/quelto/cloud', undefined, vydan.token)).toMatchObject({
      kod: 200,
      version: 1,
    });
    expect(await k('/kabinet/api/quelto/cloud', undefined, 'A'.repeat(43))).toMatchObject({
      kod: 401,
      ok: false,
    });
    expect(await k('/quelto/version.json?t=1')).toMatchObject({ kod: 200, version: expect.any(String) });

    await stranitsa.goto(`${sayt}/kabinet`);
    await stranitsa.getByRole('button', { name: 'Отключить Pixel 8' }).click();
    await expect.poll(() => stranitsa.getByText('Пока ни одного.').count()).toBe(1);
    // The same key opened the copy a moment ago; disconnecting the phone on the page has to end it
    // without the app doing anything.
    expect(await k('/kabinet/api/quelto/cloud', undefined, vydan.token)).toMatchObject({ kod: 401 });
    await kontekst.close();
  });

  it('keeps other origins out', async () => {
    // localhost is another origin than 127.0.0.1, and not on the list.
    const chuzhoy = await izPrilozheniya(adresServera(prilozhenie).replace('127.0.0.1', 'localhost'));
    expect(await chuzhoy('/kabinet/api/quelto/code', { device: 'x' })).toEqual({
      sboy: expect.stringContaining('TypeError'),
    });
    // The helper sends a JSON content type on a GET too, so even reading the version file needs a
    // preflight, which fails for this origin.
    expect(await chuzhoy('/quelto/version.json')).toEqual({ sboy: expect.stringContaining('TypeError') });
  });
});
