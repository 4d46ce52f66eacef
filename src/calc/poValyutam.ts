// Money of several currencies kept apart: a period's summaries by currency as the screens and the statement take
// them, one field of each in its own currency, and the order their lines are shown in. Nothing is added across
// currencies here.
import { pustoySvod, type Svod } from './svod';

/** An amount in one currency. */
export type Summa = { summa: number; valyuta: string };

export type PoleDeneg =
  'osnova' | 'doplata' | 'nadbavki' | 'brutto' | 'nalog' | 'otpusknye' | 'vychety' | 'netto';

/**
 * The per-currency summaries of a period as a screen takes them: the largest gross first, so that the lines of
 * a block whose amounts are equal (two supplements of 0) keep one order; a period without records is the one
 * empty summary in "kr", so it shows "0 kr" as before.
 */
export function svodyIliPustoy(svody: readonly Svod[]): readonly Svod[] {
  return svody.length > 0 ? svody.slice().sort((a, b) => b.brutto - a.brutto) : [pustoySvod()];
}

/** One field of each summary, each in its own currency. */
export function summyPola(svody: readonly Svod[], pole: PoleDeneg): Summa[] {
  return svody.map((s) => ({ summa: s[pole], valyuta: s.valyuta }));
}

/**
 * The amounts worth a line: those that do not show as 0 in whole units. A euro month beside hours on a card gone
 * would else show "0 kr" beside its euros, and a tax line "−0 EUR" for euros without tax. When every amount is 0
 * the first stays, so the only currency of a period still shows its 0 and a figure never vanishes.
 */
export function bezNulevyh<T extends { summa: number }>(stroki: readonly T[]): T[] {
  const vidny = stroki.filter((s) => Math.round(s.summa) + 0 !== 0);
  return vidny.length > 0 ? vidny : stroki.slice(0, 1);
}

/** Largest first; equal amounts keep their order (the order their currencies first appeared). */
export function krupnyePervymi<T extends { summa: number }>(stroki: readonly T[]): T[] {
  return stroki.slice().sort((a, b) => b.summa - a.summa);
}
