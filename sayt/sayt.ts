// The studio site as one Fastify application: the account pages, the link page, the phone app's interface
// and the version file, with security headers on every answer, even to a request it cannot read. Storage and
// settings come from the caller.
import { readFileSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import cookie from '@fastify/cookie';
import helmet from '@fastify/helmet';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { apiQuelto } from './api';
import { stranitsyKabineta } from './kabinet';
import type { Khranilishche } from './khranilishche/tipy';
import type { Nastroyki } from './nastroyki';
import { KB_16, type Okruzhenie } from './okruzhenie';
import { soobshchenie } from './stranitsy/shablony';
import { faylVersii } from './versiya';
import { kontekstZaprosa } from './yazyk';
import { TSENA_PAROLYA, type TsenaParolya } from './zashchita';

/**
 * What a caller may replace; anything left out falls back to the real clock, the standard password
 * cost and standard output.
 */
export type Vozmozhnosti = {
  seychas?: () => number;
  tsenaParolya?: TsenaParolya;
  /** Where the log goes instead of standard output (tests read it). */
  zhurnal?: { write(stroka: string): void };
};

/**
 * Read once at load, so a changed stylesheet shows only after a restart, and a missing one stops
 * the module from loading.
 */
const STIL = readFileSync(new URL('./stranitsy/sayt.css', import.meta.url), 'utf8');
const UBORKA = 10 * 60 * 1000;

/** Headers of an answer that say what it is rather than how to guard it. */
const NE_ZASHCHITA = new Set([
  'content-type',
  'content-length',
  'cache-control',
  'date',
  'connection',
  'keep-alive',
  'transfer-encoding',
  'etag',
  'last-modified',
  'vary',
  'set-cookie',
]);

export async function sozdatSayt(
  n: Nastroyki,
  kh: Khranilishche,
  v: Vozmozhnosti = {},
): Promise<FastifyInstance> {
  const o: Okruzhenie = {
    n,
    kh,
    seychas: v.seychas ?? Date.now,
    tsenaParolya: v.tsenaParolya ?? TSENA_PAROLYA,
  };
  const app = Fastify({
    bodyLimit: KB_16,
    trustProxy: n.proksi,
    // A request must be whole within its time, its headers sooner: a caller trickling a byte at a time gets 408
    // and the connection closes, rather than holding the site's memory and sockets. Node checks every second.
    requestTimeout: n.srokZaprosa,
    http: {
      headersTimeout: n.srokZagolovkov,
      connectionsCheckingInterval: Math.min(1000, Math.max(25, Math.floor(n.srokZagolovkov / 4))),
    },
    clientErrorHandler: (oshibka, socket) => void neponyatnyyZapros(oshibka, socket),
    logger: {
      level: n.zhurnal,
      ...(v.zhurnal ? { stream: v.zhurnal } : {}),
      // Never headers (keys, cookies), never bodies (passwords, copies), never the query (link codes).
      serializers: {
        req: (req) => ({ method: req.method, url: String(req.url).split('?')[0], remoteAddress: req.ip }),
      },
    },
  });

  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'none'"],
        styleSrc: ["'self'"],
        imgSrc: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
        baseUri: ["'none'"],
      },
    },
    referrerPolicy: { policy: 'no-referrer' },
    frameguard: { action: 'deny' },
    strictTransportSecurity: { maxAge: 15_552_000, includeSubDomains: false },
  });
  await app.register(cookie);

  // Behind a proxy that is not trusted, every caller has the proxy's address: one budget for all of them.
  let proksiZamechen = false;
  app.addHook('onRequest', (req, _reply, dalshe) => {
    if (!proksiZamechen && n.proksi === false && req.headers['x-forwarded-for'] !== undefined) {
      proksiZamechen = true;
      req.log.warn(
        'requests carry X-Forwarded-For but SAYT_PROKSI is not set: every caller is counted as the proxy, so all of them share one budget of every limit',
      );
    }
    dalshe();
  });

  app.setErrorHandler((oshibka: FastifyError, req, reply) => {
    const status = oshibka.statusCode && oshibka.statusCode >= 400 ? oshibka.statusCode : 500;
    if (status >= 500) req.log.error({ err: oshibka }, 'request failed');
    return reply
      .code(status)
      .type('text/html; charset=utf-8')
      .send(soobshchenie(kontekstZaprosa(req), 'oshibka.ne-vyshlo', 'oshibka.adres'));
  });
  app.setNotFoundHandler((req, reply) =>
    reply
      .code(404)
      .type('text/html; charset=utf-8')
      .send(soobshchenie(kontekstZaprosa(req), 'net.zagolovok', 'net.tekst')),
  );

  // The security headers of every answer, as the site's own pages carry them, for the answers written straight
  // to the connection. Taken from a page of the site once, so they never drift from what helmet sends.
  let zashchita: Promise<string> | null = null;
  const zagolovkiZashchity = () =>
    (zashchita ??= app.inject({ url: '/sayt.css' }).then((o) =>
      Object.entries(o.headers)
        .filter(([imya]) => !NE_ZASHCHITA.has(imya.toLowerCase()))
        .map(([imya, v]) => `${imya}: ${Array.isArray(v) ? v.join(', ') : v}\r\n`)
        .join(''),
    ));
  app.addHook('onListen', async () => {
    await zagolovkiZashchity();
  });

  /**
   * A request Node could not read (malformed, headers too large) or that took too long: answered on the
   * connection itself, with the same security headers as every page, and the connection closed. Nothing of
   * what came is logged: a parser's error carries the raw bytes, which may hold a key or a cookie.
   */
  async function neponyatnyyZapros(oshibka: NodeJS.ErrnoException, socket: Socket): Promise<void> {
    if (oshibka.code === 'ECONNRESET' || socket.destroyed) return;
    const status =
      oshibka.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : oshibka.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
    app.log.info({ kod: oshibka.code, statusCode: status }, 'request not read');
    let zagolovki = '';
    try {
      zagolovki = await zagolovkiZashchity();
    } catch {
      // Without them the connection is still closed, which is what matters most here.
    }
    // An answer already begun on this connection must not be followed by another.
    const nachato = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage
      ?.headersSent;
    if (socket.writable && !nachato) {
      const telo = soobshchenie(
        { y: 'ru', zdes: '/' },
        status === 408 ? 'oshibka.dolgo-zagolovok' : 'oshibka.ne-vyshlo',
        status === 408 ? 'oshibka.dolgo' : 'oshibka.adres',
      );
      socket.end(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${zagolovki}Content-Type: text/html; charset=utf-8\r\nCache-Control: no-store\r\nContent-Length: ${Buffer.byteLength(telo)}\r\nConnection: close\r\n\r\n${telo}`,
      );
      socket.once('finish', () => socket.destroy());
      setTimeout(() => socket.destroy(), 1000).unref();
    } else socket.destroy();
  }

  app.get('/sayt.css', (_req, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(STIL),
  );
  await app.register(stranitsyKabineta, o);
  await app.register(apiQuelto, { ...o, prefix: '/kabinet/api/quelto' });
  await app.register(faylVersii, { ...o, prefix: '/quelto' });

  const uborka = setInterval(() => {
    o.kh.ubratUstarevshee(o.seychas()).catch((oshibka) => app.log.error({ err: oshibka }, 'clean-up failed'));
  }, UBORKA);
  uborka.unref();
  app.addHook('onClose', async () => clearInterval(uborka));
  return app;
}
