// The header: the left button (menu or back), the title, and the right slot that stays hidden.
import { html, nothing, render, svg } from 'lit-html';
import { t } from '../i18n/t';
import { oblast } from './oblasti';
import { znachok } from './znachki';

const TRI_LINII = html`<svg class="znachok" viewBox="0 0 24 24" width="24" height="24" fill="none"
  stroke="currentColor" stroke-width="1.9" stroke-linecap="round" aria-hidden="true" focusable="false">${svg`<path d="M4 7h16"/><path d="M4 12h16"/><path d="M4 17h16"/>`}</svg>`;

/** The left button: three lines on top-level screens, the back arrow on the others. */
export function knopkaShapki(vid: 'menyu' | 'nazad'): void {
  const knopka = oblast().knopkaShapki;
  knopka.setAttribute('aria-label', t(vid === 'menyu' ? 'shapka.menyu' : 'shapka.nazad'));
  knopka.dataset.vid = vid;
  render(vid === 'menyu' ? TRI_LINII : znachok('nazad'), knopka);
}

/** What a screen reader hears around a title that is not the screen's name alone (a date that opens the calendar). */
export type ChitatSZagolovkom = {
  /** Read before the title: the screen's name, where the title shows a date. */
  pered?: string;
  /** Read after the title: what the tap on it does. */
  posle?: string;
};

/**
 * Sets the header title, dropping anything a previous screen put there. A screen that makes its title
 * tappable (a date that opens the calendar) passes `deystvie`: the title stays a heading and holds a button,
 * so it is read as both. The tap is taken on the heading, which the button's own click reaches too. `chitat`
 * gives what a screen reader hears with the title and the eye does not see; the title's text stays as shown.
 */
export function ustanovitZagolovok(
  tekst: string,
  deystvie?: () => void,
  chitat: ChitatSZagolovkom = {},
): void {
  const zagolovok = oblast().zagolovok;
  const { pered, posle } = chitat;
  render(
    deystvie
      ? html`<button type="button" class="shapka-zagolovok-knopka"
          aria-label=${posle ? `${tekst}, ${posle}` : nothing}>${tekst}</button>`
      : html`${tekst}`,
    zagolovok,
  );
  if (pered) zagolovok.setAttribute('aria-label', `${pered}, ${tekst}`);
  else zagolovok.removeAttribute('aria-label');
  zagolovok.onclick = deystvie ? () => deystvie() : null;
}

/** The round add button: shown or hidden, with its plus and its label in the current language. */
export function knopkaPlyus(vidna: boolean): void {
  const plyus = oblast().plyus;
  plyus.hidden = !vidna;
  plyus.setAttribute('aria-label', t('dob.zagolovok'));
  render(znachok('plyus', 28), plyus);
}

/** The header as the page starts: menu button and the product's name. */
export function nachalnayaShapka(): void {
  knopkaShapki('menyu');
  ustanovitZagolovok(t('app'));
  knopkaPlyus(true);
}
