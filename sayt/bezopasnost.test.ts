// What every answer carries whatever the storage (security headers, CORS), even to a request the site cannot
// read or that comes too slowly, and what the log never holds.
import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BAZY } from './testy/bazy';
import { API, PAROL, podnyatSayt, type Stend, svyazat, vyzov, zaregistrirovat } from './testy/stend';

/**
 * Both strings go into the site's list of origins below, and the check compares an origin whole,
 * so scheme, host and port all have to match.
 */
const PRILOZHENIE = 'http://127.0.0.1:5173';
const OBOLOCHKA = 'https://localhost';

describe('every answer', () => {
  let s: Stend;
  beforeEach(async () => {
    // One storage is enough for this group, since it looks at headers and markup; the two origins
    // are listed so that the CORS tests have something to let in.
    s = await podnyatSayt(BAZY[0]!, { istochniki: [PRILOZHENIE, OBOLOCHKA] });
  });
  afterEach(() => s.zakrytVsyo());

  // Refusals must carry the same headers as successes: /cloud, asked here without a key, is a 401
  // and still has to pass every check below.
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
    // String() turns a missing header into the text "undefined", so the test then fails on the
    // policy it looks for instead of on a type error.
    const csp = String(headers['content-security-policy']);
    expect(csp).toContain("default-src 'none'");
    expect(csp).toContain("frame-ancestors 'none'");
    // With default-src 'none' and no script-src, the browser falls back to the default for scripts
    // and runs none. A script-src added later, even a narrow one, fails here.
    expect(csp).not.toMatch(/unsafe-inline|unsafe-eval|script-src/);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['x-frame-options']).toBe('DENY');
  });

  it('pages hold no script, no inline handler and no inline style', async () => {
    const holder = await zaregistrirovat(s.app, 'olya');
    // A linked phone puts a row into the list on the account page, so the markup of that row is
    // checked along with the rest.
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
      // The account pages are fetched as the holder, because a visitor without a session is
      // redirected from them and would fail the check for 200.
      const otvet = put.startsWith('/kabinet') ? await holder.get(put) : await s.app.inject({ url: put });
      expect(otvet.statusCode, put).toBe(200);
      // The space demanded before "on" and "style" limits the match to attributes: " onclick=" is
      // caught, while "content=" is not. The address passed to expect names the page that failed.
      expect(otvet.body, put).not.toMatch(/<script|\son\w+=|\sstyle=/i);
    }
  });

  describe('CORS', () => {
    // This is the question a browser asks before a POST with a JSON body and a header of the app's
    // own; the real call follows only if the answer names the origin and both headers.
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
      // The header can hold one origin, so with two on the list the answer has to repeat the one
      // that asked.
      expect(headers['access-control-allow-origin']).toBe(origin);
      expect(String(headers['access-control-allow-headers']).toLowerCase()).toBe(
        'content-type, x-kabinet-key',
      );
      // The phone proves itself by the key header, not by cookies, so the browser must not be told
      // that calls with credentials are welcome.
      expect(headers['access-control-allow-credentials']).toBeUndefined();
    });

    it('lets no other origin in, to the interface or to the version file', async () => {
      // A refusal shows as a missing header, not as an error status: the browser itself keeps the
      // answer from the page when no origin is named.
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

    it('does not open the account pages to other origins', async () => {
      // The origin here is one on the list, which shows that the list opens the interface and the
      // version file but not the pages that work with a session cookie.
      const { headers } = await s.app.inject({ url: '/kabinet', headers: { origin: PRILOZHENIE } });
      expect(headers['access-control-allow-origin']).toBeUndefined();
    });
  });
});

/** Writes `chto` on a fresh connection to `port` and gives all that came back by the time the site closed it. */
function syroy(port: number, chto: string): Promise<string> {
  return new Promise((gotovo, beda) => {
    // A bare socket sends the bytes exactly as given, which an HTTP client would not do with a
    // broken request line or a body cut short.
    const soedinenie = connect(port, '127.0.0.1', () => soedinenie.write(chto));
    let prishlo = '';
    // In latin1 one byte is one character, so a chunk ending anywhere cannot split a character;
    // the status line and headers compared later are plain ASCII.
    soedinenie.setEncoding('latin1');
    soedinenie.on('data', (d: string) => {
      prishlo += d;
    });
    // After an error the socket also emits "close", but the promise is settled by then and the
    // second call changes nothing.
    soedinenie.on('error', beda);
    soedinenie.on('close', () => gotovo(prishlo));
  });
}

describe.each(BAZY)('a request the site cannot read, or that comes too slowly, on $imya', (baza) => {
  let s: Stend;
  let port: number;
  let zashchita: Record<string, string>;
  beforeEach(async () => {
    // Short limits, so the test need not wait ten seconds; the site's own are 10 s and 30 s.
    s = await podnyatSayt(baza, { srokZagolovkov: 200, srokZaprosa: 400 });
    // A real port is needed because injected requests bypass the socket, and with it the parser
    // and the time limits tested here. Port 0 lets the system pick a free one, read back on the
    // next line.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    port = (s.app.server.address() as { port: number }).port;
    const { headers } = await s.app.inject({ url: '/' });
    // The headers of the front page serve as the measure, so the raw answers are compared with
    // what pages really carry and not with a copy kept here. A header missing from the front page
    // becomes the text "undefined", which no raw answer matches.
    zashchita = Object.fromEntries(
      [
        'content-security-policy',
        'strict-transport-security',
        'x-content-type-options',
        'x-frame-options',
        'referrer-policy',
        'cross-origin-opener-policy',
        'cross-origin-resource-policy',
      ].map((imya) => [imya, String(headers[imya])]),
    );
  });
  afterEach(() => s.zakrytVsyo());

  // Takes what stands before the first blank line, drops the status line and cuts each remaining
  // line at its first colon, so a value with colons of its own stays whole. "X-Frame-Options:
  // DENY" becomes x-frame-options with the value DENY.
  const zagolovki = (otvet: string) =>
    Object.fromEntries(
      otvet
        .split('\r\n\r\n')[0]!
        .split('\r\n')
        .slice(1)
        .map((stroka) => [
          stroka.slice(0, stroka.indexOf(':')).toLowerCase(),
          stroka.slice(stroka.indexOf(':') + 1).trim(),
        ]),
    );

  // The last two rows wait for different limits. Headers without the closing blank line run into
  // the 200 ms for headers; the body announces 40 bytes, sends four and runs into the 400 ms for
  // the whole request.
  it.each([
    ['a request line that is no HTTP', 'НЕ HTTP ВОВСЕ\r\n\r\n', 400],
    ['a header without its colon', 'GET / HTTP/1.1\r\nHost x\r\n\r\n', 400],
    [
      'headers past the size Node takes',
      `GET / HTTP/1.1\r\nHost: x\r\nX-Lishnee: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    ['headers that stop coming', 'POST /login HTTP/1.1\r\nHost: x\r\n', 408],
    [
      'a body that stops coming',
      'POST /kabinet/api/quelto/exchange HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 40\r\n\r\n{"co',
      408,
    ],
  ])(
    '%s: answered with its status, the security headers of every page, and the connection closed',
    async (_, chto, status) => {
      // This resolves when the site closes the connection, so a site that answered but kept it
      // open would fail the test by timeout.
      const otvet = await syroy(port, chto);
      expect(otvet.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
      expect(zagolovki(otvet)).toMatchObject({
        ...zashchita,
        'cache-control': 'no-store',
        connection: 'close',
      });
      // Nothing of what came is in the log, only that it could not be read.
      expect(s.zhurnal.join('')).not.toMatch(/НЕ HTTP|aaaaaaaa|"co/);
    },
  );
});

describe.each(BAZY)('a proxy the site was not told of, on $imya', (baza) => {
  let s: Stend;
  afterEach(() => s.zakrytVsyo());

  // Each log entry is one line of JSON, and level 40 is "warn" in the logger's numbering.
  const preduprezhdeniya = () =>
    s.zhurnal.map((z) => JSON.parse(z) as { level: number; msg: string }).filter((z) => z.level === 40);

  it('is warned of once in the log: every caller then shares one budget', async () => {
    s = await podnyatSayt(baza);
    await s.app.inject({ url: '/' });
    expect(preduprezhdeniya()).toEqual([]);
    // Two requests with different forwarded addresses must leave a single warning: the comparison
    // below is with a list of exactly one entry.
    for (const adres of ['203.0.113.5', '198.51.100.7'])
      await s.app.inject({ url: '/login', headers: { 'x-forwarded-for': adres } });
    expect(preduprezhdeniya()).toEqual([
      expect.objectContaining({ msg: expect.stringMatching(/X-Forwarded-For.*SAYT_PROKSI.*one budget/) }),
    ]);
  });

  it('is not warned of when SAYT_PROKSI names it', async () => {
    s = await podnyatSayt(baza, { proksi: '127.0.0.1' });
    await s.app.inject({ url: '/login', headers: { 'x-forwarded-for': '203.0.113.5' } });
    expect(preduprezhdeniya()).toEqual([]);
  });
});

describe.each(BAZY)('the log on $imya', (baza) => {
  let s: Stend;
  afterEach(() => s.zakrytVsyo());

  it('never holds a password, a key, a session, a form token, a code or a copy, even at trace level', async () => {
    // The calls below put each secret on its way at least once, by form, header, body or address,
    // and the log is searched after the last of them.
    s = await podnyatSayt(baza);
    const holder = await zaregistrirovat(s.app, 'olya');
    const token = await holder.token('/kabinet');
    const klyuch = await svyazat(s, holder);
    await vyzov(s.app, 'POST', '/cloud', { data: { zapisi: [], metka: 'SEKRETNAYA-KOPIYA' } }, klyuch);
    await vyzov(s.app, 'GET', '/cloud', undefined, klyuch);
    const { code } = (await vyzov(s.app, 'POST', '/code', { device: 'Pixel' })).json();
    // Here the code travels in the address, which a request log would normally write out in full.
    await holder.get(`/kabinet?code=${code}`);
    // Malformed bodies: parsers quote what they could not read.
    await vyzov(s.app, 'POST', '/cloud', `{"data":{"metka":"SEKRETNAYA-KOPIYA"`, klyuch);
    await vyzov(s.app, 'POST', '/exchange', `{"code":"${code}`);
    // The right password goes in with a wrong form token, so the path of a refused form is covered
    // too.
    await holder.post('/login', { csrf: 'x', login: 'olya', parol: PAROL });

    const zhurnal = s.zhurnal.join('');
    expect(zhurnal).toContain('/kabinet/api/quelto/cloud'); // the log is really written
    for (const sekret of [PAROL, klyuch, holder.kuki.get('sessiya')!, token, code, 'SEKRETNAYA-KOPIYA'])
      expect(zhurnal).not.toContain(sekret);
  });
});
