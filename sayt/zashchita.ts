// Secrets of the site: password hashes (scrypt, a salt per user), phone keys and session ids
// (random, stored only as their SHA-256), and comparing them in constant time.
import { createHash, randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';

/** Cost of a password hash; recorded in every hash, so it can be raised without breaking old ones. */
export type TsenaParolya = { N: number; r: number; p: number };
/** OWASP's least for scrypt: 128 MiB and a few hundred milliseconds a hash. */
export const TSENA_PAROLYA: TsenaParolya = { N: 2 ** 17, r: 8, p: 1 };
const DLINA_KHESHA = 32;
// What a stored record may ask for: twice today's memory at most, so a damaged or planted record cannot make a
// login take the machine's memory or minutes of its time.
const PREDEL_PAMYATI = 256 * 1024 * 1024;
const PREDEL_P = 16;
const BASE64URL = /^[A-Za-z0-9_-]+$/;

function scryptAsync(parol: string, sol: Buffer, tsena: TsenaParolya): Promise<Buffer> {
  const nastroyki: ScryptOptions = { ...tsena, maxmem: 256 * tsena.N * tsena.r };
  return new Promise((gotovo, beda) =>
    scrypt(parol.normalize('NFC'), sol, DLINA_KHESHA, nastroyki, (oshibka, khesh) =>
      oshibka ? beda(oshibka) : gotovo(khesh),
    ),
  );
}

/** "scrypt$N$r$p$salt$hash" with salt and hash in base64url. */
export async function kheshParolya(parol: string, tsena: TsenaParolya = TSENA_PAROLYA): Promise<string> {
  const sol = randomBytes(16);
  const khesh = await scryptAsync(parol, sol, tsena);
  return ['scrypt', tsena.N, tsena.r, tsena.p, sol.toString('base64url'), khesh.toString('base64url')].join(
    '$',
  );
}

type Zapis = { tsena: TsenaParolya; sol: Buffer; khesh: Buffer };

/** A stored record read back, or null when it is malformed or asks for more than a hash may cost. */
function prochitat(zapis: string): Zapis | null {
  const [vid, N, r, p, sol, khesh, ...lishnee] = zapis.split('$');
  if (vid !== 'scrypt' || !sol || !khesh || lishnee.length > 0) return null;
  if (!BASE64URL.test(sol) || !BASE64URL.test(khesh)) return null;
  const tsena = { N: Number(N), r: Number(r), p: Number(p) };
  if (![tsena.N, tsena.r, tsena.p].every((x) => Number.isSafeInteger(x) && x > 0)) return null;
  // scrypt takes only powers of two above 1 for N.
  if (tsena.N < 2 || (tsena.N & (tsena.N - 1)) !== 0) return null;
  if (128 * tsena.N * tsena.r > PREDEL_PAMYATI || tsena.p > PREDEL_P) return null;
  const k = Buffer.from(khesh, 'base64url');
  return k.length >= 16 ? { tsena, sol: Buffer.from(sol, 'base64url'), khesh: k } : null;
}

/**
 * True when `parol` gives `zapis`, hashed at the cost the record names. A malformed record never matches, and
 * never fails: the caller says "wrong password" rather than break.
 */
export async function paroleVernyy(parol: string, zapis: string): Promise<boolean> {
  const z = prochitat(zapis);
  if (!z) return false;
  let poluchili: Buffer;
  try {
    poluchili = await scryptAsync(parol, z.sol, z.tsena);
  } catch {
    return false;
  }
  return z.khesh.length === poluchili.length && timingSafeEqual(z.khesh, poluchili);
}

/** True when the record was hashed at another cost than `tsena`: it is made again at the next login. */
export function inayaTsena(zapis: string, tsena: TsenaParolya): boolean {
  const z = prochitat(zapis);
  return !z || z.tsena.N !== tsena.N || z.tsena.r !== tsena.r || z.tsena.p !== tsena.p;
}

/** 32 random bytes as base64url text (43 characters): a phone key, a session id, a form token. */
export function sluchaynyyKlyuch(): string {
  return randomBytes(32).toString('base64url');
}

export const VID_KLYUCHA = /^[A-Za-z0-9_-]{43}$/;

/** SHA-256 as hex: the only form in which keys and session ids are stored. */
export function sha256(tekst: string): string {
  return createHash('sha256').update(tekst).digest('hex');
}

/** Equal texts, compared in constant time for texts of one length. */
export function ravny(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
