// A small static server for the built app on loopback; used by `npm start` and the end-to-end tests.
// It serves only the files of its folder, only to GET and HEAD, compressed where the browser accepts it, with the
// page's own security policy as headers; a request it cannot read gets 400 and the server carries on.
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib';
import { politika, politikaStranitsy, politikaZagolovka } from './csp-plagin.mjs';

const TIPY = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

// Pictures in PNG are compressed already; text shrinks to a third or less.
const SZHIMAEMYE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.txt']);

/**
 * Features the page may use: the camera for receipt photos, and the clipboard that takes a statement letter.
 * Every other powerful feature is off, for the page and for anything it might embed. Only names Chromium knows:
 * an unknown one is an error in the console (the share sheet is not governed by this header there).
 */
export const RAZRESHENIYA = [
  'camera=(self)',
  'clipboard-write=(self)',
  'microphone=()',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'midi=()',
  'display-capture=()',
  'accelerometer=()',
  'gyroscope=()',
  'magnetometer=()',
].join(', ');

/** The security headers of every answer: the built page's own policy, and what the policy cannot say. */
export function zagolovkiBezopasnosti(papka) {
  let izMeta;
  try {
    izMeta = politikaStranitsy(readFileSync(join(papka, 'index.html'), 'utf8'));
  } catch {
    // No page built: nothing is served but 404s, under the strictest form of the policy.
  }
  return {
    'content-security-policy': politikaZagolovka(izMeta ?? politika()),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'permissions-policy': RAZRESHENIYA,
  };
}

/** The encoding to send in, from the browser's Accept-Encoding: brotli, then gzip, else none. */
export function vybratSzhatie(prinimaet) {
  const prinyato = new Map();
  for (const chast of String(prinimaet ?? '').split(',')) {
    const [imya = '', ...param] = chast.trim().toLowerCase().split(';');
    const q = param.map((p) => p.trim()).find((p) => p.startsWith('q='));
    prinyato.set(imya.trim(), q ? Number(q.slice(2)) : 1);
  }
  const mozhno = (imya) => (prinyato.get(imya) ?? prinyato.get('*') ?? 0) > 0;
  if (mozhno('br')) return 'br';
  if (mozhno('gzip')) return 'gzip';
  return null;
}

function szhat(telo, kak) {
  return kak === 'br'
    ? brotliCompressSync(telo, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } })
    : gzipSync(telo, { level: 9 });
}

/** The file of a request's path inside `koren`, or a status: 400 for an unreadable path, 403 for one outside. */
function faylZaprosa(koren, adres) {
  let put;
  try {
    put = decodeURIComponent(new URL(adres ?? '/', 'http://x').pathname);
  } catch {
    return 400;
  }
  if (put.includes('\0')) return 400;
  const fayl = normalize(join(koren, put));
  // Nothing outside the folder is served, whatever the address says.
  if (fayl !== koren && !fayl.startsWith(`${koren}/`)) return 403;
  return fayl;
}

/** Serves `papka` on 127.0.0.1:`port` (0 picks a free port). Resolves with the server and its address. */
export function razdavat(papka, port = 0) {
  const koren = resolve(papka);
  // `npm start` serves before it builds: the page's policy is read again whenever the page changes, so the
  // policy of the page built after the start (with the studio site in it) is the one sent.
  let bezopasnost = zagolovkiBezopasnosti(koren);
  let versiyaStranitsy = '';
  const obnovitBezopasnost = () => {
    let versiya = '';
    try {
      const s = statSync(join(koren, 'index.html'));
      versiya = `${s.size}|${s.mtimeMs}`;
    } catch {
      // No page yet: the strictest policy stays.
    }
    if (versiya !== versiyaStranitsy) {
      versiyaStranitsy = versiya;
      bezopasnost = zagolovkiBezopasnosti(koren);
    }
  };
  // Built files do not change under a running server unless rebuilt; the size and time tell.
  const szhatye = new Map();

  const otvetit = (res, status, zagolovki = {}, telo) => {
    obnovitBezopasnost();
    res.writeHead(status, { ...bezopasnost, ...zagolovki });
    res.end(telo);
  };

  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      otvetit(res, 405, { allow: 'GET, HEAD' });
      return;
    }
    let fayl = faylZaprosa(koren, req.url);
    if (typeof fayl === 'number') {
      otvetit(res, fayl);
      return;
    }
    let svedeniya;
    try {
      svedeniya = statSync(fayl);
      if (svedeniya.isDirectory()) {
        fayl = join(fayl, 'index.html');
        svedeniya = statSync(fayl);
      }
      if (!svedeniya.isFile()) throw new Error('not a file');
    } catch {
      otvetit(res, 404, { 'content-type': 'text/plain; charset=utf-8' }, 'not found');
      return;
    }
    const rasshirenie = extname(fayl);
    const zagolovki = {
      'content-type': TIPY[rasshirenie] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    };
    let telo;
    try {
      telo = readFileSync(fayl);
    } catch {
      otvetit(res, 404, { 'content-type': 'text/plain; charset=utf-8' }, 'not found');
      return;
    }
    if (SZHIMAEMYE.has(rasshirenie)) {
      zagolovki.vary = 'Accept-Encoding';
      const kak = vybratSzhatie(req.headers['accept-encoding']);
      if (kak) {
        const klyuch = `${kak}|${fayl}|${svedeniya.size}|${svedeniya.mtimeMs}`;
        let szhatoe = szhatye.get(klyuch);
        if (!szhatoe) {
          szhatoe = szhat(telo, kak);
          szhatye.set(klyuch, szhatoe);
        }
        telo = szhatoe;
        zagolovki['content-encoding'] = kak;
      }
    }
    zagolovki['content-length'] = telo.length;
    otvetit(res, 200, zagolovki, req.method === 'HEAD' ? undefined : telo);
  });
  // A connection that sends nonsense is closed; the server goes on serving the others.
  server.on('clientError', (_e, soket) => {
    if (soket.writable) soket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else soket.destroy();
  });
  return new Promise((gotovo, beda) => {
    server.once('error', beda);
    server.listen(port, '127.0.0.1', () => {
      const { port: p } = server.address();
      gotovo({ server, adres: `http://127.0.0.1:${p}/` });
    });
  });
}
