// The quick-entry sheet for hours: a new record on the selected day, with the default card or with one picked here.
import { html, nothing } from 'lit-html';
import { otkrytList, zakrytList } from '../app/list';
import { pokazat } from '../app/navigatsiya';
import { znachok } from '../app/znachki';
import { zapisiSpiska } from '../calc/chtenie';
import { chislo, dengiTochno, nachaloTeksta } from '../calc/formaty';
import { t } from '../i18n/t';
import { D, imyaKartochki } from '../store/dannye';
import type { Kartochka } from '../store/tipy';
import { vybrannyyDen } from './kalendar';
import { listKartochki } from './listKartochki';
import './zapis.css';

/** "101 · 250 kr/ч": the employer code when there is one, then the rate. */
function stavkaKartochki(k: Kartochka): string {
  const kod = typeof k.kod === 'string' && k.kod !== '' ? `${k.kod} · ` : '';
  return `${kod}${dengiTochno(chislo(k.stavka), k.valyuta)}/${t('kart.chas')}`;
}

/**
 * Opens the quick-entry sheet on the hours screen's selected day (today when none): every record it starts is
 * dated with that day, also when the sheet is opened from the main screen.
 */
export function listRegistratsii(): void {
  const den = vybrannyyDen();
  const kartochki = zapisiSpiska<Kartochka>(D.kartochki).filter((k) => typeof k.id === 'string');
  const otkryt = (kartochka?: string) => {
    zakrytList();
    pokazat('zapis', kartochka === undefined ? { data: den } : { kartochka, data: den });
  };
  otkrytList(
    t('chasy.registr'),
    html`<div class="registratsiya">
      <button type="button" class="reg-novaya" @click=${() => otkryt()}>
        <span class="reg-znachok zelyonyy">${znachok('chasy', 26)}</span>
        <b>${t('chasy.novaya-zapis')}</b>
      </button>
      ${
        kartochki.length > 0
          ? html`<h3 class="blok-zagolovok reg-razdel">${t('glav.chasto')}</h3>
            <div class="reg-kartochki">
              ${kartochki.map(
                (k) => html`<div class="reg-kartochka" data-kartochka=${k.id}>
                  <button type="button" class="reg-osnova" @click=${() => otkryt(k.id)}>
                    <b class="reg-imya">${nachaloTeksta(imyaKartochki(k))}</b>
                    <span class="reg-opis">${stavkaKartochki(k)}</span>
                  </button>
                  <button type="button" class="knopka-znachok reg-eshchyo" aria-label=${`${t('kart.deystviya')}: ${nachaloTeksta(imyaKartochki(k))}`}
                    @click=${() => listKartochki(k.id, den)}>⋮</button>
                </div>`,
              )}
            </div>`
          : nothing
      }
    </div>`,
  );
}
