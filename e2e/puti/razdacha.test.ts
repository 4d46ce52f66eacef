// The local server of `npm start` against the built app: what it serves, to whom, compressed how, with which
// headers, and that a request it cannot read leaves it serving the next one.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { politikaStranitsy } from '../../scripts/csp-plagin.mjs';
import { razdavat, vybratSzhatie } from '../../scripts/razdacha.mjs';

/**
 * The body is kept as raw bytes, so that compressed answers can be unpacked and compared with the
 * file exactly.
 */
type Otvet = { status: number; zagolovki: Record<string, string | string[] | undefined>; telo: Buffer };

let server: Server;
let port: number;

/** A request with the path exactly as given: fetch would tidy "..", "%2e" and broken escapes away first. */
function zapros(put: string, metod = 'GET', zagolovki: Record<string, string> = {}): Promise<Otvet> {
  // Resolves only when the whole body has arrived. A broken connection rejects, so a server that
  // fell over shows as an error and not as an odd status.
  return new Promise((gotovo, beda) => {
    const z = request({ host: '127.0.0.1', port, path: put, method: metod, headers: zagolovki }, (res) => {
      const chasti: Buffer[] = [];
      res.on('data', (c: Buffer) => chasti.push(c));
      res.on('end', () =>
        gotovo({ status: res.statusCode ?? 0, zagolovki: res.headers, telo: Buffer.concat(chasti) }),
      );
    });
    z.on('error', beda);
    z.end();
  });
}

beforeAll(async () => {
  // Only the port is taken from the address, as the requests are put together from host, port and
  // an untouched path.
  const podnyat = (await razdavat('dist')) as { server: Server; adres: string };
  server = podnyat.server;
  port = Number(new URL(podnyat.adres).port);
});

afterAll(async () => {
  // Kept-alive connections are cut first, since the close waits for open ones to end.
  server.closeAllConnections();
  await new Promise((gotovo) => server.close(() => gotovo(undefined)));
});

describe('what is served', () => {
  it('answers a malformed address with 400 and goes on serving', async () => {
    // The last escape here is cut short, so decoding it throws. The next address decodes well, but
    // to a name with a zero character, which Node's file functions refuse. Neither may bring the
    // server down, as the plain request after them shows.
    expect((await zapros('/%E0%A4%A')).status).toBe(400);
    expect((await zapros('/%00index.html')).status).toBe(400);
    const stranitsa = await zapros('/');
    expect(stranitsa.status).toBe(200);
    expect(stranitsa.telo.toString()).toContain('<title>Quelto</title>');
  });

  // Ways of writing a step up from dist/ that a check of the raw path for "../" could miss: an
  // escaped slash, escaped dots, two steps from a subfolder, and an escaped backslash, which
  // separates folders on Windows.
  it.each([
    '/..%2fpackage.json',
    '/%2e%2e/package.json',
    '/assets/..%2f..%2fpackage.json',
    '/..%5cpackage.json',
  ])('serves nothing outside dist/ for %s', async (put) => {
    const otvet = await zapros(put);
    // Either refusal will do. The body is searched as well, because what matters is that the
    // project's package.json does not come out.
    expect([403, 404]).toContain(otvet.status);
    expect(otvet.telo.toString()).not.toContain('"devDependencies"');
  });

  it.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'])(
    'refuses %s with 405 and names what it allows',
    async (m) => {
      const otvet = await zapros('/', m);
      expect(otvet.status).toBe(405);
      // An answer of 405 has to name the allowed methods in this header, by the HTTP standard.
      expect(otvet.zagolovki.allow).toBe('GET, HEAD');
    },
  );

  it('answers HEAD with the headers of GET and no body', async () => {
    // Both requests accept the same compression, otherwise their lengths could not be compared.
    const get = await zapros('/', 'GET', { 'accept-encoding': 'gzip' });
    const head = await zapros('/', 'HEAD', { 'accept-encoding': 'gzip' });
    expect(head.status).toBe(200);
    expect(head.telo.length).toBe(0);
    // The length is that of the compressed body GET would send, though no body follows here.
    expect(head.zagolovki['content-length']).toBe(get.zagolovki['content-length']);
    expect(head.zagolovki['content-encoding']).toBe('gzip');
  });
});

describe('compression', () => {
  // A function, so that the built page is read when a test runs and not while the tests are being
  // collected.
  const stranitsa = () => readFileSync('dist/index.html');

  // Brotli wins when both are accepted with equal weight. In the last row gzip has weight 0, which
  // forbids it, so brotli is taken in spite of its 0.5.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=0, br;q=0.5', 'br', brotliDecompressSync],
  ] as const)(
    'for Accept-Encoding "%s" sends %s that unpacks to the file',
    async (prinimaet, kak, raspakovat) => {
      const otvet = await zapros('/index.html', 'GET', { 'accept-encoding': prinimaet });
      expect(otvet.zagolovki['content-encoding']).toBe(kak);
      // Tells caches to keep the variants apart, so that a browser that accepts no brotli is not
      // given a stored brotli answer.
      expect(otvet.zagolovki.vary).toBe('Accept-Encoding');
      expect(raspakovat(otvet.telo)).toEqual(stranitsa());
      expect(otvet.telo.length).toBeLessThan(stranitsa().length);
    },
  );

  it('sends the file as it is to a browser that accepts no compression, and pictures always so', async () => {
    const prosto = await zapros('/index.html', 'GET', { 'accept-encoding': 'identity' });
    expect(prosto.zagolovki['content-encoding']).toBeUndefined();
    expect(prosto.telo).toEqual(stranitsa());
    // PNG data are compressed already, so the picture goes out as it is even to a browser that
    // accepts both kinds.
    const kartinka = await zapros('/ikonka-192.png', 'GET', { 'accept-encoding': 'br, gzip' });
    expect(kartinka.zagolovki['content-encoding']).toBeUndefined();
    expect(kartinka.zagolovki['content-type']).toBe('image/png');
  });

  // A star stands for whatever is not named: alone it gives brotli, but with "br;q=0" beside it
  // brotli is ruled out and gzip is left. Names are read without regard to case, and deflate alone
  // leads to no compression.
  it.each([
    ['', null],
    ['*', 'br'],
    ['br;q=0, *;q=0.1', 'gzip'],
    ['BR', 'br'],
    ['deflate', null],
  ])('reads Accept-Encoding "%s" as %s', (prinimaet, kak) => {
    expect(vybratSzhatie(prinimaet)).toBe(kak);
  });
});

describe('security headers', () => {
  // The addresses cover different ways to an answer: the page, a folder, another kind of file, a
  // missing file and an address that cannot be decoded. Error answers must carry the headers too.
  it.each(['/', '/assets/', '/manifest.webmanifest', '/netu', '/%E0%A4%A'])(
    'come with every answer (%s)',
    async (put) => {
      const z = (await zapros(put)).zagolovki;
      const izMeta = politikaStranitsy(readFileSync('dist/index.html', 'utf8'));
      expect(izMeta).toMatch(/^default-src 'self'; script-src 'self'; style-src 'self';/);
      // The header repeats the policy written in the page and adds frame-ancestors, which browsers
      // ignore in a meta tag and obey only in a header.
      expect(z['content-security-policy']).toBe(`${izMeta}; frame-ancestors 'none'`);
      expect(z['x-content-type-options']).toBe('nosniff');
      expect(z['referrer-policy']).toBe('no-referrer');
      expect(z['permissions-policy']).toMatch(/^camera=\(self\), /);
      expect(z['permissions-policy']).toContain('microphone=()');
      expect(z['permissions-policy']).toContain('geolocation=()');
    },
  );

  it('follow a page built after the server started, as `npm start` builds after it starts serving', async () => {
    // The folder starts empty, so the first answer has no page to take a policy from.
    const papka = mkdtempSync(join(tmpdir(), 'razdacha-'));
    const pozdniy = (await razdavat(papka)) as { server: Server; adres: string };
    try {
      const politika = async () => (await fetch(pozdniy.adres)).headers.get('content-security-policy');
      // With no page there, a strict policy is sent that allows connections to the server's own
      // origin only.
      expect(await politika()).toBe(
        "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data: blob:; connect-src 'self'; object-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
      );
      writeFileSync(
        join(papka, 'index.html'),
        `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; connect-src 'self' http://127.0.0.1:9">`,
      );
      // The same running server now sends the new page's policy, with its extra address. A policy
      // read once at the start would fail here.
      expect(await politika()).toBe(
        "default-src 'self'; connect-src 'self' http://127.0.0.1:9; frame-ancestors 'none'",
      );
    } finally {
      // Runs after a failed check too, so neither the server nor the temporary folder is left
      // behind.
      pozdniy.server.closeAllConnections();
      await new Promise((gotovo) => pozdniy.server.close(() => gotovo(undefined)));
      rmSync(papka, { recursive: true, force: true });
    }
  });
});
