// The programming interface the phone app calls under /kabinet/api/quelto, after the device authorization grant
// (RFC 8628): the phone asks for a code and gets with it a device code, a secret of its own; the holder confirms
// the code on the link page; the phone's next exchange carrying both gets its key, once. Every answer is JSON with
// `ok`, errors included, and is never kept by a cache.
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Telefon } from './khranilishche/tipy';
import { chistyyKod, novyyKod, ZHIZN_KODA } from './kody';
import { MB_20, MINUTA, type Okruzhenie } from './okruzhenie';
import { schyotchik } from './schyotchik';
import { ravny, sha256, sluchaynyyKlyuch, VID_KLYUCHA } from './zashchita';

/** A poll of one code, with its secret, sooner than this after the one before is answered "slow_down". */
export const PAUZA_OBMENA = 2000;
/** Copies one phone may send a minute. */
export const KOPIY_NA_KLYUCH = 6;
/** Copies read at once; the one more is told to come back later. */
export const KOPIY_RAZOM = 16;
/** Seconds a phone told "busy" is asked to wait. */
const POZZHE = 10;
const BOLSHOE_TELO = 64 * 1024;
/** The poll interval the phone is told; it polls every 3 s anyway. */
const INTERVAL_OPROSA = 3;

const OSHIBKI: Record<number, string> = {
  400: 'invalid_request',
  401: 'unauthorized',
  404: 'not_found',
  405: 'method_not_allowed',
  413: 'too_large',
  415: 'unsupported_media_type',
  429: 'too_many_requests',
};

type Telo = Record<string, unknown> | undefined;

// A copy of megabytes takes tens of milliseconds to parse, to write out and to store, on the one thread that
// serves everyone. Those steps run one per turn of the event loop, whichever copy they belong to, so the polls
// that arrive meanwhile are answered in between, even when many phones send at once.
let posledniyKhod: Promise<unknown> = Promise.resolve();
function vSvoyKhod<T>(delo: () => T | Promise<T>): Promise<T> {
  const itog = posledniyKhod.then(
    () =>
      new Promise<T>((gotovo, beda) =>
        setImmediate(() => {
          try {
            gotovo(delo());
          } catch (oshibka) {
            beda(oshibka);
          }
        }),
      ),
  );
  posledniyKhod = itog.catch(() => {});
  return itog;
}

const otkaz = (reply: FastifyReply, status: number, error: string) =>
  reply.code(status).send({ ok: false, error });

/** The origin check for CORS: the app's own origin and those the settings add, nothing else. */
export function razreshyonIstochnik(istochniki: readonly string[]) {
  const spisok = new Set(istochniki);
  return (origin: string | undefined, gotovo: (e: Error | null, razreshit: boolean) => void) =>
    gotovo(null, origin !== undefined && spisok.has(origin));
}

/**
 * The phone name as stored: one line of at most 60 characters; the app's own fallback when none came. Format
 * characters (bidirectional controls, zero-width ones) are dropped, so the name the holder checks on the link
 * page reads as it is stored: no "8 lexiP" shown for what is stored the other way round.
 */
export function nazvanieUstroystva(v: unknown): string | null {
  if (v === undefined || v === null) return 'Quelto';
  if (typeof v !== 'string') return null;
  const tekst = v
    .replace(/\p{Cf}/gu, '')
    .replace(/\p{Cc}/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return [...tekst].slice(0, 60).join('') || 'Quelto';
}

export async function apiQuelto(app: FastifyInstance, o: Okruzhenie): Promise<void> {
  const { kh, n, seychas } = o;

  // The app sends "Content-Type: application/json" on every call, a bodiless one too: an empty body is no body.
  const razobrat = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, telo, gotovo) => {
    if (telo === '') gotovo(null, undefined);
    else if (telo.length > BOLSHOE_TELO) vSvoyKhod(() => razobrat(req, telo as string, gotovo));
    else razobrat(req, telo as string, gotovo);
  });

  await app.register(cors, {
    origin: razreshyonIstochnik(n.istochniki),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'X-Kabinet-Key'],
    maxAge: 600,
  });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => Object.assign(new Error('rate limited'), { statusCode: 429 }),
  });

  app.addHook('onSend', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
  });

  // Messages of parse errors quote the body, so only the code and status are logged.
  app.setErrorHandler((oshibka: FastifyError, req, reply) => {
    const status = oshibka.statusCode && oshibka.statusCode >= 400 ? oshibka.statusCode : 500;
    if (status >= 500) {
      req.log.error({ err: oshibka }, 'interface call failed');
      return otkaz(reply, 500, 'server_error');
    }
    req.log.info({ kod: oshibka.code, statusCode: status }, 'interface call refused');
    return otkaz(reply, status, OSHIBKI[status] ?? 'invalid_request');
  });
  app.setNotFoundHandler((_req, reply) => otkaz(reply, 404, 'not_found'));

  app.post(
    '/code',
    { config: { rateLimit: { max: n.kodovVMinutu, timeWindow: MINUTA } } },
    async (req, reply) => {
      if (!n.svyaz) return otkaz(reply, 404, 'not_found');
      const telo = req.body as unknown;
      if (typeof telo !== 'object' || telo === null || Array.isArray(telo))
        return otkaz(reply, 400, 'invalid_request');
      const ustroystvo = nazvanieUstroystva((telo as Record<string, unknown>).device);
      if (ustroystvo === null) return otkaz(reply, 400, 'invalid_request');
      const sozdan = seychas();
      // Known only to the phone that asked: whoever reads the code off its screen cannot poll for the key.
      const sekret = sluchaynyyKlyuch();
      // 28^6 codes: a clash with a live one is rare, and then another is drawn.
      for (let popytka = 0; popytka < 8; popytka++) {
        const kod = novyyKod();
        if (
          await kh.dobavitKod({
            kod,
            sekret: sha256(sekret),
            ustroystvo,
            sozdan,
            istekaet: sozdan + ZHIZN_KODA,
          })
        )
          return {
            ok: true,
            code: kod,
            device_code: sekret,
            expires_in: ZHIZN_KODA / 1000,
            interval: INTERVAL_OPROSA,
          };
      }
      throw new Error('no free link code');
    },
  );

  app.post(
    '/exchange',
    { config: { rateLimit: { max: n.obmenovVMinutu, timeWindow: MINUTA } } },
    async (req, reply) => {
      const telo = req.body as Telo;
      const kod = chistyyKod(telo?.code);
      if (!kod) return otkaz(reply, 400, 'invalid_grant');
      // An unknown code and a known one without its secret get the same answer, and neither counts as a poll:
      // polling cannot find live codes, nor hold the real phone back with "slow_down".
      const sekret = telo?.device_code;
      const kheshSekreta = typeof sekret === 'string' && VID_KLYUCHA.test(sekret) ? sha256(sekret) : '';
      const klyuch = sluchaynyyKlyuch();
      const itog = await kh.obmenyat(kod, kheshSekreta, seychas(), sha256(klyuch), PAUZA_OBMENA);
      switch (itog.itog) {
        case 'vydan':
          return { ok: true, token: klyuch, user: { name: itog.imya } };
        case 'zhdyot':
          return otkaz(reply, 400, 'authorization_pending');
        case 'chasto':
          return otkaz(reply, 400, 'slow_down');
        case 'ustarel':
          return otkaz(reply, 400, 'expired_token');
        default:
          return otkaz(reply, 400, 'invalid_grant');
      }
    },
  );

  /** The phone behind the request's key; also notes that the phone was seen now. */
  async function telefonZaprosa(req: FastifyRequest): Promise<Telefon | undefined> {
    const klyuch = req.headers['x-kabinet-key'];
    if (typeof klyuch !== 'string' || !VID_KLYUCHA.test(klyuch)) return undefined;
    const khesh = sha256(klyuch);
    const t = await kh.otmetitTelefon(khesh, seychas());
    return t && ravny(t.klyuch, khesh) ? t : undefined;
  }

  const otpravkiPoAdresu = schyotchik(MINUTA);
  const otpravkiPoKlyuchu = schyotchik(MINUTA);
  const otpravitelyam = new WeakMap<FastifyRequest, Telefon>();
  let chitaetsya = 0;

  // Everything that can refuse a copy is decided here, before a byte of its body is read: a body of megabytes
  // costs the site its memory and time only once its sender is known, within its budget, and there is room.
  // A body left unread is drained and dropped by Node, and never kept.
  async function dopuskKopii(req: FastifyRequest, reply: FastifyReply) {
    if (otpravkiPoAdresu.otmetit(req.ip, seychas()) > n.kopiyVMinutu)
      return otkaz(reply, 429, 'too_many_requests');
    const t = await telefonZaprosa(req);
    if (!t) return otkaz(reply, 401, 'unauthorized');
    if (otpravkiPoKlyuchu.otmetit(String(t.id), seychas()) > KOPIY_NA_KLYUCH)
      return otkaz(reply, 429, 'too_many_requests');
    if (chitaetsya >= KOPIY_RAZOM) return otkaz(reply.header('retry-after', String(POZZHE)), 503, 'busy');
    chitaetsya += 1;
    req.log.debug({ chitaetsya }, 'copy admitted');
    // Closed once, whether answered, refused later or cut off by the client or a time limit.
    reply.raw.once('close', () => {
      chitaetsya -= 1;
    });
    otpravitelyam.set(req, t);
  }

  app.post('/cloud', { bodyLimit: MB_20, onRequest: dopuskKopii }, async (req, reply) => {
    const t = otpravitelyam.get(req);
    if (!t) return otkaz(reply, 401, 'unauthorized');
    const dannye = (req.body as Telo)?.data;
    if (typeof dannye !== 'object' || dannye === null || Array.isArray(dannye))
      return otkaz(reply, 400, 'invalid_request');
    const tekst = await vSvoyKhod(() => JSON.stringify(dannye));
    const version = await vSvoyKhod(() => kh.polozhitKopiyu(t.polzovatel, tekst, seychas()));
    return { ok: true, version };
  });

  app.get('/cloud', async (req, reply) => {
    const t = await telefonZaprosa(req);
    if (!t) return otkaz(reply, 401, 'unauthorized');
    const k = await kh.kopiya(t.polzovatel);
    if (!k) return otkaz(reply, 404, 'no_copy');
    // The copy is stored as JSON text already: it goes out as it is, without parsing 20 MB again.
    return reply
      .type('application/json; charset=utf-8')
      .send(`{"ok":true,"version":${k.versiya},"data":${k.dannye}}`);
  });
}
