// The card action sheet: start the shift stopwatch, add a shift on a given day, edit the card, make it the
// default. Opened by a card's three dots on the main screen and in the quick-entry sheet.
import { html, nothing } from 'lit-html';
import { EKRANY } from '../app/ekrany';
import { otkrytList, zakrytList } from '../app/list';
import { pokazat, tekushchiy } from '../app/navigatsiya';
import { skazat } from '../app/skazat';
import { type ImyaZnachka, znachok } from '../app/znachki';
import { nachaloTeksta } from '../calc/formaty';
import { type Klyuch, t } from '../i18n/t';
import { D, kartochka, podpisKartochki, sohranitPosleKadra } from '../store/dannye';
import type { Den } from '../store/tipy';
import { zapustitSekundomer } from './sekundomer';
import './glavnaya.css';

/** Makes the card the default and redraws the screen that lists cards, when one of them is on show. */
function sdelatOsnovnoy(id: string): void {
  D.poUmolchaniyu = id;
  // A refused save tells the worker itself, after this notice, so that ours never hides it; the new default
  // stays in memory and the screen follows it anyway.
  void sohranitPosleKadra();
  skazat(t('kart.osnovnaya'));
  if (tekushchiy.imya === 'hjem' || tekushchiy.imya === 'kartochki') {
    EKRANY[tekushchiy.imya].risovat(tekushchiy.param);
  }
}

function punkt(znak: ImyaZnachka, tekst: Klyuch, klass: string, deystvie: () => void) {
  return html`<button type="button" class="punkt ${klass}" @click=${() => {
    zakrytList();
    deystvie();
  }}>${znachok(znak)}<span>${t(tekst)}</span></button>`;
}

/** Opens the sheet for the card `id`; `den` is the date its add-shift item gives the new record. */
export function listKartochki(id: string, den: Den): void {
  const k = kartochka(id);
  if (!k) return;
  otkrytList(
    nachaloTeksta(podpisKartochki(k)),
    html`<div class="punkty list-kartochki">
      ${punkt('pusk', 'sek.zapustit', 'punkt-pusk', () => zapustitSekundomer(id))}
      ${punkt('plyus', 'kart.dobavit-smenu', 'punkt-smena', () => pokazat('zapis', { kartochka: id, data: den }))}
      ${punkt('kartochka', 'kart.otkryt-pravku', 'punkt-pravka', () => pokazat('kartochka', id))}
      ${
        D.poUmolchaniyu !== id
          ? punkt('galka', 'kart.sdelat-osnovnoy-korotko', 'punkt-osnovnoy', () => sdelatOsnovnoy(id))
          : nothing
      }
    </div>`,
  );
}
