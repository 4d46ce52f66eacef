// Secrets of the site: password hashes (scrypt, a salt per user), phone keys and session ids
// (random, stored only as their SHA-256), and comparing them in constant time.
import { createHash, randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';

/** Cost of a password hash; recorded in every hash, so it can be raised without breaking old ones. */
export type TsenaParolya = { N: number; r: number; p: number };
export const TSENA_PAROLYA: TsenaParolya = { N: 2 ** 15, r: 8, p: 1 };
const DLINA_KHESHA = 32;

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

/** True when `parol` gives `zapis`; a malformed record never matches. */
export async function paroleVernyy(parol: string, zapis: string): Promise<boolean> {
  const [vid, N, r, p, sol, khesh] = zapis.split('$');
  if (vid !== 'scrypt' || !sol || !khesh) return false;
  const tsena = { N: Number(N), r: Number(r), p: Number(p) };
  if (![tsena.N, tsena.r, tsena.p].every((x) => Number.isInteger(x) && x > 0)) return false;
  const ozhidaem = Buffer.from(khesh, 'base64url');
  const poluchili = await scryptAsync(parol, Buffer.from(sol, 'base64url'), tsena);
  return ozhidaem.length === poluchili.length && timingSafeEqual(ozhidaem, poluchili);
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
