// The yes/no question, asked in the bottom sheet before anything is done that the worker must confirm.
import { html } from 'lit-html';
import { t } from '../i18n/t';
import { nomerLista, otkrytList, zakrytList } from './list';
import { naUshedshemEkrane, oblast, znakomstvoNaEkrane } from './oblasti';

/** Asks `vopros`; `dalshe` runs only on "Готово". Any other way of closing the sheet runs nothing. */
export function sprosit(vopros: string, dalshe: () => void): void {
  const gotovo = () => {
    const nomer = nomerLista();
    const kuda = zakrytList(false);
    dalshe();
    // The keyboard goes back to what asked after the answer, not before it: an answer that shows another screen,
    // opens another sheet or shows the onboarding puts it there itself, and what lies behind is then not styled
    // anew only to take the keyboard for a moment.
    const gde = document.activeElement;
    const nichyo = gde === null || gde === document.body || oblast().list.contains(gde);
    if (
      kuda?.isConnected &&
      nichyo &&
      nomerLista() === nomer &&
      !znakomstvoNaEkrane() &&
      !naUshedshemEkrane(kuda)
    )
      kuda.focus({ preventScroll: true });
  };
  otkrytList(
    '',
    html`<div class="vopros">
      <p class="vopros-tekst" id="list-podpis">${vopros}</p>
      <button type="button" class="knopka opasnaya" data-otvet="da" @click=${gotovo}>${t('obshch.gotovo')}</button>
      <button type="button" class="knopka kontur" data-otvet="net" @click=${zakrytList}>${t('obshch.otmena')}</button>
    </div>`,
  );
}
