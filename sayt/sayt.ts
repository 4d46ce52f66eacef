// The studio site as one Fastify application: the account pages, the link page, the phone app's interface
// and the version file, with security headers on every answer. Storage and settings come from the caller.
import { readFileSync } from 'node:fs';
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

/**
 * Builds the application without listening on a port. The close hook below stops only the timer,
 * so closing `kh` is left to the caller.
 */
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
    logger: {
      level: n.zhurnal,
      ...(v.zhurnal ? { stream: v.zhurnal } : {}),
      // Never headers (keys, cookies), never bodies (passwords, copies), never the query (link codes).
      serializers: {
        // "/a?kod=K7TQ4M" is logged as "/a".
        req: (req) => ({ method: req.method, url: String(req.url).split('?')[0], remoteAddress: req.ip }),
      },
    },
  });

  // Registered ahead of the routes so that its hook covers them. With the defaults off and
  // `defaultSrc` at 'none', whatever is not listed, scripts included, is refused by the browser.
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

  app.setErrorHandler((oshibka: FastifyError, req, reply) => {
    // An error with no status, or one below 400, counts as 500. Fastify's own 413 for a body over
    // the limit keeps its number and is not logged as an error here.
    const status = oshibka.statusCode && oshibka.statusCode >= 400 ? oshibka.statusCode : 500;
    if (status >= 500) req.log.error({ err: oshibka }, 'request failed');
    return reply
      .code(status)
      .type('text/html; charset=utf-8')
      .send(soobshchenie('Не вышло', 'Адрес или запрос непонятен сайту.'));
  });
  app.setNotFoundHandler((_req, reply) =>
    reply
      .code(404)
      .type('text/html; charset=utf-8')
      .send(soobshchenie('Нет такой страницы', 'Проверь адрес или начни с главной.')),
  );

  app.get('/sayt.css', (_req, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(STIL),
  );
  await app.register(stranitsyKabineta, o);
  // Fastify reads `prefix` from the same object the plugin gets as options, hence the copy of `o`;
  // the account pages get none and sit at the root.
  await app.register(apiQuelto, { ...o, prefix: '/kabinet/api/quelto' });
  await app.register(faylVersii, { ...o, prefix: '/quelto' });

  const uborka = setInterval(() => {
    // The catch keeps a failed clean-up from becoming an unhandled rejection, which by default
    // ends the Node process; the next round tries again.
    o.kh.ubratUstarevshee(o.seychas()).catch((oshibka) => app.log.error({ err: oshibka }, 'clean-up failed'));
  }, UBORKA);
  // The timer alone does not keep the process running.
  uborka.unref();
  app.addHook('onClose', async () => clearInterval(uborka));
  return app;
}
