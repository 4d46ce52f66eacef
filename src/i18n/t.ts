// Text lookup by key in the current interface language, and the switch of that language.
import { yazykStranitsy } from '../platforma/stranitsa';
import type { Yazyk } from '../store/tipy';
import { type Klyuch, SLOVAR } from './slovar';

export type { Klyuch } from './slovar';

/** Any dictionary of the shape of `SLOVAR`: language code → key → text. */
export type Slovar = Readonly<Record<string, Readonly<Record<string, string>>>>;

/** The current interface language; Russian until the stored language is set at start-up. */
export let YAZYK: Yazyk = 'ru';

// Own properties only: a key such as "constructor" or "__proto__" must not reach Object.prototype.
function svoy<T>(tablitsa: Readonly<Record<string, T>> | undefined, klyuch: string): T | undefined {
  return tablitsa !== undefined && Object.hasOwn(tablitsa, klyuch) ? tablitsa[klyuch] : undefined;
}

/**
 * The text of `klyuch` in `yazyk` of `slovar`. A language without a table reads the Russian one; a key the
 * table holds gives its text even when that is empty (an empty text is meant); a key it lacks falls back to
 * a non-empty Russian text; a key no table holds gives the key itself, so a misspelt key shows on screen.
 * naytiTekst(SLOVAR, 'no', 'zap.proekt') → "Prosjekt"; naytiTekst(SLOVAR, 'no', 'net.klyucha') → "net.klyucha".
 */
export function naytiTekst(slovar: Slovar, yazyk: string, klyuch: string): string {
  const russkaya = svoy(slovar, 'ru');
  const tekst = svoy(svoy(slovar, yazyk) ?? russkaya, klyuch);
  if (typeof tekst === 'string') return tekst;
  const zapasnoy = svoy(russkaya, klyuch);
  return typeof zapasnoy === 'string' && zapasnoy !== '' ? zapasnoy : klyuch;
}

/** The text of a key in the current language. Never fails. */
export function t(klyuch: Klyuch): string {
  return naytiTekst(SLOVAR, YAZYK, klyuch);
}

/** The same lookup for a key chosen at run time from a table (screen titles, tax presets, greetings). */
export function tLyuboy(klyuch: string): string {
  return naytiTekst(SLOVAR, YAZYK, klyuch);
}

/**
 * Fills the {name} placeholders of a text; placeholders without a value stay as they are.
 * podstavit('до {n} мин', { n: 15 }) → "до 15 мин".
 */
export function podstavit(tekst: string, znacheniya: Readonly<Record<string, string | number>>): string {
  // A replacer function, not a replacement string, so a "$" in a value is taken literally.
  return tekst.replace(/\{([a-z]+)\}/g, (celoe: string, imya: string) =>
    Object.hasOwn(znacheniya, imya) ? String(znacheniya[imya]) : celoe,
  );
}

/** The text of a key with {n} filled in: tN('kart.okruglenie-min', 15) → "до 15 мин". */
export function tN(klyuch: Klyuch, n: number | string): string {
  return podstavit(t(klyuch), { n });
}

/** The text of a key with {sayt} filled in by the site's host name (`obl.zachem`, `spr.tolko-telefon`). */
export function tSayt(klyuch: Klyuch, hostSayta: string): string {
  return podstavit(t(klyuch), { sayt: hostSayta });
}

/** True when the dictionary has a table for the code. */
export function estYazyk(kod: unknown): kod is Yazyk {
  return typeof kod === 'string' && Object.hasOwn(SLOVAR, kod);
}

/**
 * Makes `kod` the current language; a code without a table (empty, absent, "de") gives Russian. Tells the
 * page its language for accessibility and text handling. Redraws nothing: the caller shows its screen again.
 */
export function ustanovitYazyk(kod?: string | null): void {
  YAZYK = estYazyk(kod) ? kod : 'ru';
  yazykStranitsy(YAZYK);
}
