// The notice: one short line over everything, gone after a while; a newer notice replaces an older one at once.
// A notice may carry one action (hand out a file, undo), a button inside it that touch and keyboard reach; it
// then stays until it is used or closed.
import { html, render } from 'lit-html';
import { t } from '../i18n/t';
import { oblast } from './oblasti';

export const VREMYA_VSPLYVASHKI = 3600;

/** The button of a notice: its label and what it does. */
export type DeystvieVsplyvashki = { tekst: string; delo: () => void };

let naPokaze: HTMLElement | null = null;
/** Where the keyboard was when the notice with an action came: it goes back there when the notice goes. */
let fokusDo: Element | null = null;
/** The keyboard has been to the notice's button, or has moved on to another control since the notice came. */
let proydeno = true;

/** Where the keyboard was when the notice came, while it can still go back there. */
function mestoDo(): HTMLElement | null {
  return fokusDo instanceof HTMLElement &&
    fokusDo !== document.body &&
    fokusDo.isConnected &&
    !fokusDo.closest('[inert]')
    ? fokusDo
    : null;
}

function ubrat(vsplyvashka: HTMLElement): void {
  // The keyboard was on the notice's button: give it back where it was, else a place to stay.
  const fokusVnutri = vsplyvashka.contains(document.activeElement);
  vsplyvashka.remove();
  if (naPokaze !== vsplyvashka) return;
  naPokaze = null;
  oblast().koren.classList.remove('s-zametkoy');
  const kuda = mestoDo() ?? oblast().ekran;
  fokusDo = null;
  if (fokusVnutri) kuda.focus({ preventScroll: true });
}

/** An element the keyboard rests on without being a control: a heading or a region the app put it on. */
function bezDela(el: Element | null): boolean {
  return (
    el === null ||
    el === document.body ||
    (el instanceof HTMLElement && el.tabIndex < 0 && !el.matches('button, input, select, textarea, a[href]'))
  );
}

/** Takes the key for the notice: no region's own keeping of Tab takes it on to its first control. */
function vzyatKlavishu(e: KeyboardEvent, kuda: HTMLElement): void {
  e.preventDefault();
  e.stopPropagation();
  kuda.focus();
}

/**
 * The first Tab (or Shift+Tab) after a notice with an action came goes to its button, wherever the page has it,
 * unless the keyboard has moved on to another control since: the button is then one key away, not a screen of
 * controls away at the end of the page. Tab past its last button (Shift+Tab before its first) goes back to the
 * control the keyboard came from, so that the detour does not lose the worker's place in a form.
 */
function tabKVsplyvashke(e: KeyboardEvent): void {
  const v = naPokaze;
  if (e.key !== 'Tab' || !v) return;
  const gde = document.activeElement;
  if (gde instanceof HTMLElement && v.contains(gde)) {
    const knopki = v.querySelectorAll<HTMLElement>('button');
    const kray = e.shiftKey ? knopki[0] : knopki[knopki.length - 1];
    const nazad = mestoDo();
    if (gde === kray && nazad && !bezDela(nazad)) vzyatKlavishu(e, nazad);
    return;
  }
  if (proydeno) return;
  proydeno = true;
  if (gde !== fokusDo && !bezDela(gde)) return;
  const knopka = v.querySelector<HTMLElement>('.vsplyvashka-knopka');
  if (knopka) vzyatKlavishu(e, knopka);
}

let tabSlushaetsya = false;

/**
 * Shows a notice. A plain one goes after 3600 ms. With `deystvie` the notice holds a button named
 * `deystvie.tekst`, which removes it and runs `deystvie.delo`, and a close button; such a notice stays until one
 * of them is used, Escape is pressed on it or a newer notice replaces it, never on a timer, so a worker who needs
 * time to find it, or to reach it by keyboard or a screen reader, does not lose it.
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
    const zakryt = () => ubrat(vsplyvashka);
    render(
      html`<span class="vsplyvashka-tekst">${tekst}</span>
        <button type="button" class="vsplyvashka-knopka" @click=${nazhato}>${deystvie.tekst}</button>
        <button type="button" class="vsplyvashka-zakryt" aria-label=${t('obshch.zakryt')} @click=${zakryt}></button>`,
      vsplyvashka,
    );
    vsplyvashka.addEventListener('keydown', (e) => {
      if (e.key !== 'Escape') return;
      // The notice only: a sheet under it stays open.
      e.stopPropagation();
      zakryt();
    });
    fokusDo = document.activeElement;
    proydeno = false;
    if (!tabSlushaetsya) {
      tabSlushaetsya = true;
      document.addEventListener('keydown', tabKVsplyvashke, true);
    }
  } else {
    render(tekst, vsplyvashka);
    fokusDo = null;
    proydeno = true;
  }
  oblast().vsplyvashki.append(vsplyvashka);
  naPokaze = vsplyvashka;
  oblast().koren.classList.toggle('s-zametkoy', deystvie !== undefined);
  if (deystvie) return;
  // The timer belongs to this notice: it must not take away a newer one that replaced it.
  setTimeout(() => {
    if (naPokaze === vsplyvashka) ubrat(vsplyvashka);
  }, VREMYA_VSPLYVASHKI);
}

/** The notice on show, if any. */
export function vsplyvashka(): HTMLElement | null {
  return naPokaze;
}
