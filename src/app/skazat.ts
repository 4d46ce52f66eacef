// The notice: one short line over everything, gone after a while; a newer notice replaces an older one at once.
// A notice may carry one action (hand out a file, undo), a button inside it that touch and keyboard reach.
import { html, render } from 'lit-html';
import { oblast } from './oblasti';

export const VREMYA_VSPLYVASHKI = 3600;

/** The button of a notice: its label, what it does, and how long the notice stays (ms). */
export type DeystvieVsplyvashki = { tekst: string; delo: () => void; srok?: number };

let naPokaze: HTMLElement | null = null;

function ubrat(vsplyvashka: HTMLElement): void {
  // The keyboard was on the notice's button: give it a place to stay instead of the page's start.
  const fokusVnutri = vsplyvashka.contains(document.activeElement);
  vsplyvashka.remove();
  if (naPokaze === vsplyvashka) naPokaze = null;
  if (fokusVnutri) oblast().ekran.focus({ preventScroll: true });
}

/**
 * Shows a notice. With `deystvie` the notice holds a button named `deystvie.tekst`; tapping it removes the
 * notice and runs `deystvie.delo`. Such a notice stays `deystvie.srok` ms (3600 unless told), and longer while
 * the keyboard is on its button, so a worker who has tabbed to it does not lose it under the finger.
 */
export function skazat(tekst: string, deystvie?: DeystvieVsplyvashki): void {
  if (naPokaze) ubrat(naPokaze);
  const vsplyvashka = document.createElement('div');
  vsplyvashka.className = 'vsplyvashka';
  if (deystvie) {
    vsplyvashka.classList.add('s-deystviem');
    const nazhato = () => {
      ubrat(vsplyvashka);
      deystvie.delo();
    };
    render(
      html`<span class="vsplyvashka-tekst">${tekst}</span>
        <button type="button" class="vsplyvashka-knopka" @click=${nazhato}>${deystvie.tekst}</button>`,
      vsplyvashka,
    );
  } else {
    render(tekst, vsplyvashka);
  }
  oblast().vsplyvashki.append(vsplyvashka);
  naPokaze = vsplyvashka;
  // The timer belongs to this notice: it must not take away a newer one that replaced it.
  setTimeout(() => {
    if (naPokaze !== vsplyvashka) return;
    if (!vsplyvashka.contains(document.activeElement)) {
      ubrat(vsplyvashka);
      return;
    }
    vsplyvashka.addEventListener('focusout', (e) => {
      if (naPokaze === vsplyvashka && !vsplyvashka.contains(e.relatedTarget as Node | null))
        ubrat(vsplyvashka);
    });
  }, deystvie?.srok ?? VREMYA_VSPLYVASHKI);
}

/** The notice on show, if any. */
export function vsplyvashka(): HTMLElement | null {
  return naPokaze;
}
