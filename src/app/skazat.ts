// The notice: one short line over everything, gone after a while; a newer notice replaces an older one at once.
import { render } from 'lit-html';
import { oblast } from './oblasti';

export const VREMYA_VSPLYVASHKI = 3600;

let naPokaze: HTMLElement | null = null;

export function skazat(tekst: string): void {
  naPokaze?.remove();
  const vsplyvashka = document.createElement('div');
  vsplyvashka.className = 'vsplyvashka';
  render(tekst, vsplyvashka);
  oblast().vsplyvashki.append(vsplyvashka);
  naPokaze = vsplyvashka;
  // The timer belongs to this notice: it must not take away a newer one that replaced it.
  setTimeout(() => {
    if (naPokaze !== vsplyvashka) return;
    vsplyvashka.remove();
    naPokaze = null;
  }, VREMYA_VSPLYVASHKI);
}

/** The notice on show, if any. */
export function vsplyvashka(): HTMLElement | null {
  return naPokaze;
}
