// A figure that would add money of different currencies, shown once per currency instead: one line each, the
// largest first, a currency with nothing in it left out. Every screen that shows a total draws it through here; a
// single currency looks as it always did.
import { html, type TemplateResult } from 'lit-html';
import { dengi } from '../calc/formaty';
import { bezNulevyh, krupnyePervymi, type Summa } from '../calc/poValyutam';
import './poValyutam.css';

/** One line of a figure: its text, and the amount that orders it among the other currencies. */
export type StrokaValyuty = { summa: number; tekst: string };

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
