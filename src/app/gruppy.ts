// Groups with one Tab stop, moved through by the arrow keys: a row of chips (a radio group or a toolbar) and the
// days of a week or of a month (a grid). The screens mark the members and their Tab stop; the keys live here.
//
//   html`<div role="radiogroup" aria-label=${imya} @keydown=${strelkiRyada}>
//     ${varianty.map((v, i) => html`<button role="radio" aria-checked=${v === vybran ? 'true' : 'false'}
//       tabindex=${tabVGruppe(v === vybran || (!estVybor && i === 0))} @click=...>`)}
//   </div>`
import type { DirectiveResult } from 'lit-html/directive.js';
import { live } from 'lit-html/directives/live.js';

/**
 * The Tab stop of a member: 0 for the one the keyboard comes to (the chosen one), -1 for the others. Set against
 * the page as it is: the arrows move the stop without a drawing, and a drawing after them must still leave one.
 */
export function tabVGruppe(etot: boolean): DirectiveResult {
  return live(etot ? '0' : '-1');
}

/** The members of a row: its buttons that can take the keyboard, in their order. */
function chlenyRyada(gruppa: HTMLElement): HTMLElement[] {
  return Array.from(gruppa.querySelectorAll<HTMLElement>('button:not([disabled])'));
}

/** Moves the group's one Tab stop to `kuda` and the keyboard with it. */
export function perenestiFokus(gruppa: HTMLElement, kuda: HTMLElement): void {
  for (const el of gruppa.querySelectorAll<HTMLElement>('[tabindex="0"]')) if (el !== kuda) el.tabIndex = -1;
  kuda.tabIndex = 0;
  kuda.focus();
}

/**
 * The keys of a row of chips, set on the row: the arrows go to the previous or next chip (round from the last to
 * the first), Home and End to the first and the last. In a radio group the chip the keyboard comes to is chosen
 * at once, as a tap would choose it, and becomes the row's Tab stop. In a toolbar (chips that do something) Enter
 * or Space does it, and the Tab stop stays where the row's drawing put it: a chip that goes with its own tap
 * (the receipt's "remove") must not take the row's only stop with it.
 */
export function strelkiRyada(e: KeyboardEvent): void {
  const gruppa = e.currentTarget;
  if (!(gruppa instanceof HTMLElement) || e.altKey || e.ctrlKey || e.metaKey) return;
  const chleny = chlenyRyada(gruppa);
  const seychas = chleny.indexOf(document.activeElement as HTMLElement);
  if (seychas < 0) return;
  const n = chleny.length;
  let kuda: number;
  if (e.key === 'ArrowRight' || e.key === 'ArrowDown') kuda = (seychas + 1) % n;
  else if (e.key === 'ArrowLeft' || e.key === 'ArrowUp') kuda = (seychas - 1 + n) % n;
  else if (e.key === 'Home') kuda = 0;
  else if (e.key === 'End') kuda = n - 1;
  else return;
  e.preventDefault();
  const el = chleny[kuda];
  if (!el || kuda === seychas) return;
  if (gruppa.getAttribute('role') !== 'radiogroup') {
    el.focus();
    return;
  }
  perenestiFokus(gruppa, el);
  el.click();
}

/**
 * The keys of a grid of one row (the week strip), set on the grid: left and right along the row, Home and End
 * to its ends, stopping there. The keyboard moves; choosing is Enter, Space or a tap, as on any grid of days.
 */
export function strelkiStroki(e: KeyboardEvent): void {
  const setka = e.currentTarget;
  if (!(setka instanceof HTMLElement) || e.altKey || e.ctrlKey || e.metaKey) return;
  const yacheyki = Array.from(setka.querySelectorAll<HTMLElement>('[role="gridcell"]'));
  const seychas = yacheyki.indexOf(document.activeElement as HTMLElement);
  if (seychas < 0) return;
  let kuda: number;
  if (e.key === 'ArrowRight') kuda = Math.min(seychas + 1, yacheyki.length - 1);
  else if (e.key === 'ArrowLeft') kuda = Math.max(seychas - 1, 0);
  else if (e.key === 'Home') kuda = 0;
  else if (e.key === 'End') kuda = yacheyki.length - 1;
  else return;
  e.preventDefault();
  const el = yacheyki[kuda];
  if (el && kuda !== seychas) perenestiFokus(setka, el);
}
