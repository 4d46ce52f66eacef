// The bottom sheet: one region, reused; opening another sheet replaces the title, the body and its tap handling.
import { render, type TemplateResult } from 'lit-html';
import { oblast, poverhEkrana } from './oblasti';

let otkryt = false;
let fokusDo: HTMLElement | null = null;
/** Counts the sheets opened: tells a caller whether its sheet is still the one on show. */
let schyotListov = 0;

/** The number of the sheet on show (or last shown): it changes with every `otkrytList`. */
export function nomerLista(): number {
  return schyotListov;
}

/**
 * Opens the sheet with a title and a body and gives back the body element. The caller sets the body's tap
 * handling right after (on the element it gets, or with bindings inside `telo`); an earlier sheet's handler is
 * removed first, so it never acts on the new body. A sheet without a title (the question) is named by the body's
 * element with the id "list-podpis".
 */
export function otkrytList(zagolovok: string, telo: TemplateResult): HTMLElement {
  const o = oblast();
  schyotListov++;
  render(zagolovok, o.zagolovokLista);
  o.list.classList.toggle('bez-zagolovka', zagolovok === '');
  o.list.setAttribute('aria-labelledby', zagolovok === '' ? 'list-podpis' : 'list-zagolovok');
  o.teloLista.onclick = null;
  render(telo, o.teloLista);
  o.teloLista.scrollTop = 0;
  if (!otkryt) {
    const aktivnyy = document.activeElement;
    fokusDo = aktivnyy instanceof HTMLElement && !o.list.contains(aktivnyy) ? aktivnyy : null;
  }
  otkryt = true;
  o.fonLista.hidden = false;
  poverhEkrana('list', true);
  o.list.classList.add('otkryt');
  o.list.focus({ preventScroll: true });
  return o.teloLista;
}

/**
 * Closes the sheet and its backdrop at once. Closing a closed sheet does nothing. The keyboard goes back to what
 * opened the sheet unless `vernutFokus` is false: a caller that shows a screen next puts it there itself. Gives
 * what opened the sheet, where it is still in the page.
 */
export function zakrytList(vernutFokus = true): HTMLElement | null {
  if (!otkryt) return null;
  otkryt = false;
  const o = oblast();
  o.list.classList.remove('otkryt');
  poverhEkrana('list', false);
  o.fonLista.hidden = true;
  o.teloLista.onclick = null;
  // Return the keyboard to where it was, unless that place has gone with a redrawn screen.
  const kuda = fokusDo?.isConnected ? fokusDo : null;
  fokusDo = null;
  if (vernutFokus) kuda?.focus({ preventScroll: true });
  return kuda;
}

export function listOtkryt(): boolean {
  return otkryt;
}

/** The sheet's body element, for callers that wire its taps after opening. */
export function teloLista(): HTMLElement {
  return oblast().teloLista;
}

/** The start-up's fresh page has the sheet closed. */
export function sbrositList(): void {
  otkryt = false;
  fokusDo = null;
}
