// The language a page is drawn in: the one asked for by `?lang=` (the app adds its own to the link page's
// address, the switch on every page adds the one chosen), kept in a cookie for the pages after; else the
// browser's Accept-Language; else Russian.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { chistyyKod } from './kody';
import { type Kontekst, sKodom } from './stranitsy/shablony';
import { YAZYKI_SAYTA, type YazykSayta } from './stranitsy/slovar';

export const KUKA_YAZYKA = 'yazyk';
const GOD = 365 * 24 * 60 * 60;

/** A language code as a page may name it; Bokmål and Nynorsk read as Norwegian. */
export function yazykIzKoda(kod: unknown): YazykSayta | null {
  if (typeof kod !== 'string') return null;
  const osnova = kod.trim().toLowerCase().split(/[-_]/)[0] ?? '';
  if (osnova === 'nb' || osnova === 'nn') return 'no';
  return (YAZYKI_SAYTA as readonly string[]).includes(osnova) ? (osnova as YazykSayta) : null;
}

/** The first of our languages the browser prefers, by its q-values: "nb-NO,nb;q=0.9,en;q=0.8" → "no". */
export function yazykIzZagolovka(zagolovok: string | undefined): YazykSayta | null {
  if (!zagolovok) return null;
  let luchshiy: YazykSayta | null = null;
  let ves = 0;
  for (const chast of zagolovok.slice(0, 512).split(',')) {
    const [kod, ...parametry] = chast.split(';');
    const q = parametry.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((x) => x !== undefined);
    const znachenie = q === undefined ? 1 : Number(q);
    const y = yazykIzKoda(kod);
    // The first of equal weight wins, as the browser listed them.
    if (y && Number.isFinite(znachenie) && znachenie > ves) {
      luchshiy = y;
      ves = znachenie;
    }
  }
  return luchshiy;
}

/**
 * The language of the page answering `req`. A `?lang=` of ours is kept in a cookie (when `reply` is given), so
 * the login and the pages after it speak the same.
 */
export function yazykZaprosa(req: FastifyRequest, reply?: FastifyReply): YazykSayta {
  const zaproshen = yazykIzKoda((req.query as Record<string, unknown> | undefined)?.lang);
  if (zaproshen) {
    if (reply && req.cookies[KUKA_YAZYKA] !== zaproshen)
      reply.setCookie(KUKA_YAZYKA, zaproshen, {
        path: '/',
        httpOnly: true,
        sameSite: 'lax',
        secure: req.protocol === 'https',
        maxAge: GOD,
      });
    return zaproshen;
  }
  return yazykIzKoda(req.cookies?.[KUKA_YAZYKA]) ?? yazykIzZagolovka(req.headers['accept-language']) ?? 'ru';
}

/**
 * The page context of `req`: its language and the address that shows the page again, for the switch. That is
 * `zdes` when given (a form's answer names the page its form is on), else the path asked for, with its code.
 */
export function kontekstZaprosa(req: FastifyRequest, reply?: FastifyReply, zdes?: string): Kontekst {
  const kod = chistyyKod((req.query as Record<string, unknown> | undefined)?.code);
  const put = String(req.url).split('?')[0] ?? '/';
  return { y: yazykZaprosa(req, reply), zdes: zdes ?? sKodom(put, kod) };
}
