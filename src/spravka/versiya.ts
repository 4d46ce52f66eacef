// Reading the update description file: version texts as comparable numbers, and the members the application
// takes from the file (an English name first, a Russian one second). Pure: no network, no bundle.
import { etoZapis } from '../calc/chtenie';
import type { Dvizhok } from '../store/tipy';

/** The leading whole number of a piece: blanks skipped, an optional sign, the digits; 0 without digits. */
function tseloeVNachale(kusok: string): number {
  const naydeno = /^\s*([+-]?\d+)/.exec(kusok);
  return naydeno ? Number.parseInt(naydeno[1]!, 10) : 0;
}

/**
 * A version as one number: major × 1,000,000 + minor × 1,000 + patch; pieces after the third are ignored and a
 * piece above 999 runs into the next place. chisloVersii('1.1.0') → 1001000; chisloVersii('1.10.3') → 1010003;
 * chisloVersii('2') → 2000000; chisloVersii(undefined) → 0.
 */
export function chisloVersii(stroka: unknown): number {
  const tekst = stroka === undefined || stroka === null || stroka === '' ? '0' : String(stroka);
  const [a = '0', b = '0', c = '0'] = tekst.split('.');
  return tseloeVNachale(a) * 1_000_000 + tseloeVNachale(b) * 1_000 + tseloeVNachale(c);
}

/** What the check takes from the file; empty texts where the file has nothing. */
export type SvodkaObnovleniya = { versiya: string; chto: string; apk: string };

/**
 * A member as text, or the empty text when it counts as missing: absent, empty, false, 0 or null. A number is
 * written as text (a version may be given as 1.2); a list or an object is no text and counts as missing.
 */
export function tekstChlena(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) && v !== 0 ? String(v) : '';
  return '';
}

function chlen(fayl: Record<string, unknown>, pervoe: string, vtoroe?: string): string {
  const tekst = tekstChlena(fayl[pervoe]);
  return tekst !== '' || vtoroe === undefined ? tekst : tekstChlena(fayl[vtoroe]);
}

/** The update summary of a description file (a JSON object as read). */
export function svodkaObnovleniya(fayl: Record<string, unknown>): SvodkaObnovleniya {
  return {
    versiya: chlen(fayl, 'version', 'versiya'),
    chto: chlen(fayl, 'notes', 'chto'),
    apk: chlen(fayl, 'apk'),
  };
}

/** The engine note the file gives, or null when it names no engine version (the bundle's note then stays). */
export function dvizhokIzFayla(fayl: Record<string, unknown>): Dvizhok | null {
  const dvizhok = fayl.engine;
  if (!etoZapis(dvizhok)) return null;
  const versiya = tekstChlena(dvizhok.version);
  if (versiya === '') return null;
  return { imya: tekstChlena(dvizhok.name) || 'Korwen', versiya };
}

/** True when the version on the site is strictly newer than `moya`. */
export function novee(naSayte: string, moya: string): boolean {
  return chisloVersii(naSayte) > chisloVersii(moya);
}
