// The yes/no question, asked in the bottom sheet before anything is done that the worker must confirm.
import { html } from 'lit-html';
import { t } from '../i18n/t';
import { otkrytList, zakrytList } from './list';

/** Asks `vopros`; `dalshe` runs only on "Готово". Any other way of closing the sheet runs nothing. */
export function sprosit(vopros: string, dalshe: () => void): void {
  const gotovo = () => {
    zakrytList();
    dalshe();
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
