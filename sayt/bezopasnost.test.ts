// What every answer carries whatever the storage (security headers, CORS), and what the log never holds.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BAZY } from './testy/bazy';
import { API, PAROL, podnyatSayt, type Stend, svyazat, vyzov, zaregistrirovat } from './testy/stend';

/**
 * Requests are put through the app and judged by their headers, their bodies and the text of the
 * log. The first block runs on one storage, with these two origins allowed in the settings, and
 * checks the policy headers, the markup of the pages and the CORS answers. The second runs on each
 * storage: it sends secrets through the site by several routes, then searches the collected log
 * for them.
 */
const PRILOZHENIE = 'http://127.0.0.1:5173';
const OBOLOCHKA = 'https://localhost';

describe('every answer', () => {
  let s: Stend;
  beforeEach(async () => {
    s = await podnyatSayt(BAZY[0]!, { istochniki: [PRILOZHENIE, OBOLOCHKA] });
  });
  afterEach(() => s.zakrytVsyo());

  // The list mixes pages, a stylesheet, a JSON file, an unknown path and an interface call without
  // a key, so refusals have to carry the headers too.
  it.each([
    ['/'],
    ['/register'],
    ['/login'],
    ['/kabinet'],
    ['/sayt.css'],
    ['/quelto/version.json'],
    ['/net-takoy'],
    [`${API}/cloud`],
  ])('%s carries a strict policy, nosniff and a referrer policy', async (put) => {
    const { headers } = await s.app.inject({ url: put });
    const csp = String(headers['content-security-policy']);
    expect(csp).toContain("default-src 'none'");
    // frame-ancestors doesn't fall back to default-src, so it needs a value of its own.
    expect(csp).toContain("frame-ancestors 'none'");
    // script-src must be absent: scripts then fall under default-src 'none' and are blocked.
    expect(csp).not.toMatch(/unsafe-inline|unsafe-eval|script-src/);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['x-frame-options']).toBe('DENY');
  });

  it('pages hold no script, no inline handler and no inline style', async () => {
    const holder = await zaregistrirovat(s.app, 'olya');
    // A linked phone and a live code give the account page data to show, so more than its empty
    // state is searched.
    await svyazat(s, holder);
    const { code } = (await vyzov(s.app, 'POST', '/code', { device: 'Pixel' })).json();
    for (const put of [
      '/',
      '/register',
      '/login',
      '/kabinet',
      `/kabinet?code=${code}`,
      '/kabinet?code=BBBBBB',
    ]) {
      const otvet = put.startsWith('/kabinet') ? await holder.get(put) : await s.app.inject({ url: put });
      expect(otvet.statusCode, put).toBe(200);
      // The space before "on" limits the match to attributes such as onclick=, not words that
      // merely contain those letters.
      expect(otvet.body, put).not.toMatch(/<script|\son\w+=|\sstyle=/i);
    }
  });

  describe('CORS', () => {
    // A browser sends this preflight before the real call, because a JSON body and a custom header
    // both go beyond a simple request.
    const predzapros = (origin: string, put = `${API}/cloud`) =>
      s.app.inject({
        method: 'OPTIONS',
        url: put,
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,x-kabinet-key',
        },
      });

    it.each([[PRILOZHENIE], [OBOLOCHKA]])('lets %s send JSON with the key header', async (origin) => {
      const { statusCode, headers } = await predzapros(origin);
      expect(statusCode).toBe(204);
      expect(headers['access-control-allow-origin']).toBe(origin);
      // Header names are case-insensitive, so the list is compared in lower case.
      expect(String(headers['access-control-allow-headers']).toLowerCase()).toBe(
        'content-type, x-kabinet-key',
      );
      expect(headers['access-control-allow-credentials']).toBeUndefined();
    });

    it('lets no other origin in, to the interface or to the version file', async () => {
      // A foreign origin is turned away by the missing header, not by an error status; the browser
      // then withholds the answer from the page.
      expect(
        (await predzapros('https://evil.example')).headers['access-control-allow-origin'],
      ).toBeUndefined();
      const versiya = await s.app.inject({
        url: '/quelto/version.json',
        headers: { origin: 'https://evil.example' },
      });
      expect(versiya.headers['access-control-allow-origin']).toBeUndefined();
    });

    it('lets the app read the version file', async () => {
      const { headers } = await s.app.inject({
        url: '/quelto/version.json?t=1',
        headers: { origin: PRILOZHENIE },
      });
      expect(headers['access-control-allow-origin']).toBe(PRILOZHENIE);
    });

    // Even an origin allowed for the interface gets no CORS header on an account page.
    it('does not open the account pages to other origins', async () => {
      const { headers } = await s.app.inject({ url: '/kabinet', headers: { origin: PRILOZHENIE } });
      expect(headers['access-control-allow-origin']).toBeUndefined();
    });
  });
});

describe.each(BAZY)('the log on $imya', (baza) => {
  let s: Stend;
  afterEach(() => s.zakrytVsyo());

  it('never holds a password, a key, a session, a form token, a code or a copy, even at trace level', async () => {
    s = await podnyatSayt(baza);
    const holder = await zaregistrirovat(s.app, 'olya');
    const token = await holder.token('/kabinet');
    const klyuch = await svyazat(s, holder);
    await vyzov(s.app, 'POST', '/cloud', { data: { zapisi: [], metka: 'SEKRETNAYA-KOPIYA' } }, klyuch);
    await vyzov(s.app, 'GET', '/cloud', undefined, klyuch);
    const { code } = (await vyzov(s.app, 'POST', '/code', { device: 'Pixel' })).json();
    // Here the code travels in the address, which a request log would normally write out.
    await holder.get(`/kabinet?code=${code}`);
    // Malformed bodies: parsers quote what they could not read.
    await vyzov(s.app, 'POST', '/cloud', `{"data":{"metka":"SEKRETNAYA-KOPIYA"`, klyuch);
    await vyzov(s.app, 'POST', '/exchange', `{"code":"${code}`);
    // The form token is made up, but the password still passes through the site in the body.
    await holder.post('/login', { csrf: 'x', login: 'olya', parol: PAROL });

    // The pieces are joined first, so a secret split between two writes would be found as well.
    const zhurnal = s.zhurnal.join('');
    expect(zhurnal).toContain('/kabinet/api/quelto/cloud'); // the log is really written
    for (const sekret of [PAROL, klyuch, holder.kuki.get('sessiya')!, token, code, 'SEKRETNAYA-KOPIYA'])
      expect(zhurnal).not.toContain(sekret);
  });
});
