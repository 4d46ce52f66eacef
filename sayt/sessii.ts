// Sessions and form tokens. A session id is random, lives in an HttpOnly cookie and is stored only as its hash;
// forms of a logged-in holder carry the session's own token, the login and registration forms a token
// that must equal the visitor's form cookie. Over HTTPS the session cookie is a "__Host-" one: the browser then
// takes it only from this very host over HTTPS, never from a neighbour subdomain or a plain-HTTP answer.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Khranilishche } from './khranilishche/tipy';
import { ravny, sha256, sluchaynyyKlyuch, VID_KLYUCHA } from './zashchita';

export const KUKA_SESSII = 'sessiya';
/** The session cookie's name over HTTPS. */
export const KUKA_SESSII_TLS = `__Host-${KUKA_SESSII}`;
export const KUKA_FORMY = 'csrf';
export const SROK_SESSII = 30 * 24 * 60 * 60 * 1000;

export type Vhod = { polzovatel: number; imya: string; csrf: string; khesh: string };

// Secure only over HTTPS: behind a proxy that terminates TLS, `trustProxy` lets Fastify see the scheme.
const kuka = (req: FastifyRequest) =>
  ({ path: '/', httpOnly: true, sameSite: 'lax', secure: req.protocol === 'https' }) as const;

const imyaSessii = (req: FastifyRequest) => (req.protocol === 'https' ? KUKA_SESSII_TLS : KUKA_SESSII);

/** The logged-in holder, or null. */
export async function kto(req: FastifyRequest, kh: Khranilishche, seychas: number): Promise<Vhod | null> {
  const id = req.cookies[imyaSessii(req)];
  if (!id || !VID_KLYUCHA.test(id)) return null;
  const khesh = sha256(id);
  const s = await kh.sessiya(khesh, seychas);
  return s ? { polzovatel: s.polzovatel, imya: s.imya, csrf: s.csrf, khesh } : null;
}

export async function nachatSessiyu(
  req: FastifyRequest,
  reply: FastifyReply,
  kh: Khranilishche,
  polzovatel: number,
  seychas: number,
): Promise<void> {
  // A new id at every login, so an id planted before the login is worth nothing after it.
  const id = sluchaynyyKlyuch();
  await kh.dobavitSessiyu(sha256(id), {
    polzovatel,
    csrf: sluchaynyyKlyuch(),
    istekaet: seychas + SROK_SESSII,
  });
  reply.setCookie(imyaSessii(req), id, { ...kuka(req), maxAge: SROK_SESSII / 1000 });
  reply.clearCookie(KUKA_FORMY, kuka(req));
}

export async function zakonchitSessiyu(
  req: FastifyRequest,
  reply: FastifyReply,
  kh: Khranilishche,
  vhod: Vhod,
): Promise<void> {
  await kh.udalitSessiyu(vhod.khesh);
  reply.clearCookie(imyaSessii(req), kuka(req));
}

/** The visitor's form token for the login and registration forms; sets the cookie when there is none yet. */
export function tokenGostya(req: FastifyRequest, reply: FastifyReply): string {
  const est = req.cookies[KUKA_FORMY];
  if (est && VID_KLYUCHA.test(est)) return est;
  const novyy = sluchaynyyKlyuch();
  reply.setCookie(KUKA_FORMY, novyy, kuka(req));
  return novyy;
}

/** True when a posted token matches the one it must: the session's, or the visitor's form cookie. */
export function tokenVernyy(prishyol: unknown, ozhidaem: string | undefined): boolean {
  return typeof prishyol === 'string' && !!ozhidaem && ravny(prishyol, ozhidaem);
}
