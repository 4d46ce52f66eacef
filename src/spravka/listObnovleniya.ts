// The update sheet: the new version against the one installed, what is new, and the way to the package.
import { html, nothing } from 'lit-html';
import { VERSIYA } from '../app/konstanty';
import { otkrytList, zakrytList } from '../app/list';
import { t } from '../i18n/t';
import { otkrytSnaruzhi } from './adresa';
import type { SvodkaObnovleniya } from './versiya';
import './spravka.css';

/**
 * Opens the update sheet for the summary, replacing any sheet on show. `apk` is an address already fit to be
 * opened, or empty: then the sheet only informs.
 */
export function listObnovleniya(svodka: SvodkaObnovleniya): void {
  const skachat = () => {
    zakrytList();
    otkrytSnaruzhi(svodka.apk);
  };
  otkrytList(
    t('obn.est-novaya'),
    html`<div class="blok obn-versii">
        <p class="obn-ryad">
          <b class="obn-novaya">${`${t('obn.versiya')} ${svodka.versiya}`}</b>
          <span class="malo tusklo">${`${t('obn.u-tebya')} ${VERSIYA}`}</span>
        </p>
        ${svodka.chto !== '' ? html`<p class="obn-chto malo tusklo">${svodka.chto}</p>` : nothing}
      </div>
      ${
        svodka.apk !== ''
          ? html`<button type="button" class="knopka" data-deystvie="skachat" @click=${skachat}>
                ${t('obn.skachat')}
              </button>
              <p class="podskazka obn-kak">${t('obn.kak-stavit')}</p>`
          : nothing
      }`,
  );
}
