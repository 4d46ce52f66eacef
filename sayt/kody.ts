// Link codes: six characters a person copies by eye from the phone to the site.
// No vowels (no words), no 0/O or 1/I/L look-alikes; read case-insensitively, spaces and dashes ignored.
import { randomInt } from 'node:crypto';

export const ALFAVIT = 'BCDFGHJKLMNPQRSTVWXZ23456789';
export const DLINA_KODA = 6;

/** Ten minutes from issue to the last exchange. */
export const ZHIZN_KODA = 10 * 60 * 1000;

/** A fresh random code, e.g. "K7TQ4M". */
export function novyyKod(): string {
  let kod = '';
  for (let i = 0; i < DLINA_KODA; i++) kod += ALFAVIT[randomInt(ALFAVIT.length)];
  return kod;
}

const VERNYY = new RegExp(`^[${ALFAVIT}]{${DLINA_KODA}}$`);

/**
 * The code as stored, from what a person or the phone sent: " k7t-q4m " gives "K7TQ4M".
 * Null when the text cannot be one of our codes, so nothing else ever reaches the database.
 */
export function chistyyKod(vvod: unknown): string | null {
  if (typeof vvod !== 'string' || vvod.length > 40) return null;
  const kod = vvod.replace(/[\s-]+/g, '').toUpperCase();
  return VERNYY.test(kod) ? kod : null;
}
