// The expense kind sheet: who paid, asked before a new expense is opened in the editor.
import { html } from 'lit-html';
import { otkrytList, zakrytList } from '../app/list';
import { pokazat } from '../app/navigatsiya';
import { t } from '../i18n/t';
import { ustanovitVid } from './rashod';
import './rashody.css';

function vybrat(lichno: boolean): void {
  zakrytList();
  pokazat('rashod');
  ustanovitVid(lichno);
}

/** Opens the sheet: own money or the firm's card, each opening a new expense of that kind. */
export function listTipaRashoda(): void {
  const punkt = (lichno: boolean) =>
    html`<button type="button" class="punkt ras-tip-punkt" data-vid=${lichno ? 'lichno' : 'firma'}
      @click=${() => vybrat(lichno)}>
      <span>
        <span class="zhirno">${t(lichno ? 'ras.lichno' : 'ras.firma')}</span>
        <span class="opis">${t(lichno ? 'ras.lichno-opis' : 'ras.firma-opis')}</span>
      </span>
    </button>`;
  otkrytList(t('ras.tip'), html`<div class="punkty">${punkt(true)}${punkt(false)}</div>`);
}
