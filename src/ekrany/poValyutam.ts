// A figure that would add money of different currencies, shown once per currency instead: one line each, the
// largest first, a currency with nothing in it left out. Every screen that shows a total draws it through here; a
// single currency looks as it always did.
import { html, type TemplateResult } from 'lit-html';
import { dengi } from '../calc/formaty';
import { pustoySvod, type Svod } from '../calc/svod';
import './poValyutam.css';

/** An amount in one currency. */
export type Summa = { summa: number; valyuta: string };

/** One line of a figure: its text, and the amount that orders it among the other currencies. */
export type StrokaValyuty = { summa: number; tekst: string };

type PoleDeneg = 'osnova' | 'doplata' | 'nadbavki' | 'brutto' | 'nalog' | 'otpusknye' | 'vychety' | 'netto';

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

/**
 * The lines of one figure, one per currency that has something in it (`bezNulevyh`), largest first. A single line
 * is its plain text, so the screen's markup is exactly that of a one-currency figure; several are one line each,
 * read one after another.
 */
export function poValyutam(vse: readonly StrokaValyuty[]): string | TemplateResult {
  const stroki = bezNulevyh(vse);
  if (stroki.length === 1) return stroki[0]!.tekst;
  return html`<span class="po-valyutam">${krupnyePervymi(stroki).map(
    (s) => html`<span class="po-valyute">${s.tekst}</span>`,
  )}</span>`;
}

/** Amounts in their currencies, one line each, written by `format` (the money format unless told otherwise). */
export function dengiPoValyutam(
  summy: readonly Summa[],
  format: (summa: number, valyuta: string) => string = dengi,
): string | TemplateResult {
  return poValyutam(summy.map((s) => ({ summa: s.summa, tekst: format(s.summa, s.valyuta) })));
}
