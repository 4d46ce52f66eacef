// The weekly norm of hours against the hours worked: the norm of any stretch of days, counted over its weekdays
// that are not Norwegian public holidays, and the balance of the hours against it. Nothing is rounded here.
import type { Den } from '../store/tipy';
import { chasyPoKartochke, kartochkaZapisi, type PoiskKartochki } from './chasy';
import { chisloIli0, konechno } from './chtenie';
import { nomerDnya } from './daty';
import { chislo } from './formaty';
import { prazdnikiGoda } from './prazdniki';
import { zapisiMezhdu } from './vyborka';

/** The norm of a week when none that makes sense is set. */
export const NORMA_PO_UMOLCHANIYU = 37.5;
/** The norms a worker may set, in hours a week: at least an hour, at most every hour of the week. */
export const NORMA_OT = 1;
export const NORMA_DO = 168;

/** Whether `n` hours can be a weekly norm: 1 to 168. */
export function normaVozmozhna(n: number): boolean {
  return Number.isFinite(n) && n >= NORMA_OT && n <= NORMA_DO;
}

/**
 * The weekly norm as the bundle holds it: a stored number or text read by `chislo`; anything that is no norm
 * (0, unreadable, −3 kept from before, 500) is the usual 37.5.
 */
export function normaNedeli(v: unknown): number {
  const n = chislo(v);
  return normaVozmozhna(n) ? n : NORMA_PO_UMOLCHANIYU;
}

/**
 * The norm a worker typed: `chislo` of the text; the usual 37.5 for an empty or unreadable text (or 0); undefined
 * for a number outside 1–168 hours, which is no norm and is not taken. "40,5" → 40.5, "" → 37.5, "−3" → undefined.
 */
export function normaIzVvoda(tekst: string): number | undefined {
  const n = chislo(tekst);
  if (n === 0) return NORMA_PO_UMOLCHANIYU;
  return normaVozmozhna(n) ? n : undefined;
}

// Weekdays among the first `n` days from a Monday: 5 a week, and up to 5 of the week begun.
function budniS(n: number): number {
  const nedel = Math.floor(n / 7);
  return nedel * 5 + Math.min(n - nedel * 7, 5);
}

/**
 * The days Monday to Friday from `ot` to `do_`, both counted, that are not Norwegian public holidays. Two holidays
 * on one day (Ascension on 1 May) take it off once; one on a Saturday or Sunday takes nothing off. 0 when either
 * text is not a day or the stretch is empty.
 * rabochieDni('2025-05-26', '2025-06-01') → 4 (Ascension on Thursday); rabochieDni('2025-12-29', '2026-01-04') → 4.
 */
export function rabochieDni(ot: Den, do_: Den): number {
  const a = nomerDnya(ot);
  const b = nomerDnya(do_);
  if (a === undefined || b === undefined || b < a) return 0;
  // Day 0, 1 January 1970, was a Thursday: counted from the Monday before it.
  let dney = budniS(b + 1 + 3) - budniS(a + 3);
  const vzyaty = new Set<number>();
  const godOt = Number(ot.slice(0, 4));
  const godDo = Number(do_.slice(0, 4));
  for (let god = godOt; god <= godDo; god++) {
    for (const p of prazdnikiGoda(god)) {
      const n = nomerDnya(p.den);
      if (n === undefined || n < a || n > b || vzyaty.has(n)) continue;
      vzyaty.add(n);
      // Monday 0 … Sunday 6.
      if ((((n + 3) % 7) + 7) % 7 < 5) dney -= 1;
    }
  }
  return dney;
}

/** The norm of the days `ot`–`do_`: a fifth of the weekly norm for each of its working days (`rabochieDni`). */
export function normaZaPeriod(norma: unknown, ot: Den, do_: Den): number {
  return konechno((normaNedeli(norma) * rabochieDni(ot, do_)) / 5);
}

/**
 * The balance of `chasy` worked from `ot` to `do_` against the norm of those days: above 0 over the norm, below
 * it under. With the default norm, 40 hours in the week of Ascension Day (norm 30) → +10; 33.5 in a week without
 * a holiday → −4.
 */
export function kNorme(chasy: number, norma: unknown, ot: Den, do_: Den): number {
  return konechno(chisloIli0(chasy) - normaZaPeriod(norma, ot, do_));
}

/**
 * The hours the norm is held against: those of every record dated `ot`–`do_` on a pay card that exists, whichever
 * card it is (the hours the screens' week and month blocks show). A record whose card is gone counts nothing.
 */
export function chasyKartochek(ot: Den, do_: Den, poisk?: PoiskKartochki): number {
  let chasy = 0;
  for (const z of zapisiMezhdu(ot, do_)) {
    const k = kartochkaZapisi(z, poisk);
    if (k) chasy += chasyPoKartochke(z, k);
  }
  return konechno(chasy);
}
