// Safe readers for the calculation: a bundle may come from a copy made elsewhere, so any field can hold anything.
// A reader never throws; a value of the wrong kind reads as nothing (0, an empty list, an empty text).
import { etoZapis } from '../store/chtenie';

export { etoZapis };

/** A finite number as it stands; anything else (text, NaN, Infinity, missing) is 0. -0 comes out as 0. */
export function chisloIli0(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v + 0 : 0;
}

/** The list itself when it is one, else an empty list. */
export function spisokIliPusto<T = unknown>(v: unknown): readonly T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

/** The records of a list: entries that are not records (null, numbers, texts, lists) are left out. */
export function zapisiSpiska<T extends object>(v: unknown): T[] {
  const ryad: T[] = [];
  if (!Array.isArray(v)) return ryad;
  for (const x of v) if (etoZapis(x)) ryad.push(x as T);
  return ryad;
}

/** A text as it stands, else the empty text. */
export function tekstIliPusto(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** Guards a computed figure: overflow of absurd inputs must not reach the screen as NaN or Infinity. */
export function konechno(x: number): number {
  return Number.isFinite(x) ? x + 0 : 0;
}
