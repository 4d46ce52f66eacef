// The sheet in which the record editor's pay card is chosen: every card with its rate and tax, the chosen one ticked.
import { html, nothing } from 'lit-html';
import { otkrytList, zakrytList } from '../app/list';
import { pokazat } from '../app/navigatsiya';
import { znachok } from '../app/znachki';
import { zapisiSpiska } from '../calc/chtenie';
import { chislo, dengiTochno, nachaloTeksta } from '../calc/formaty';
import { dolyaNalogov } from '../calc/razbor';
import { t } from '../i18n/t';
import { D, imyaKartochki } from '../store/dannye';
import type { Kartochka } from '../store/tipy';
import './zapis.css';

/** "101 · 250 kr/ч · Налог 25%": the employer code when there is one, the rate and the card's total tax. */
export function opisanieKartochki(k: Kartochka): string {
  const kod = typeof k.kod === 'string' && k.kod !== '' ? `${k.kod} · ` : '';
  // Tax lines of a copy made elsewhere can add up past the largest number: read the total as a number first,
  // and keep a figure that the rounding would overflow as it stands.
  const dolya = chislo(dolyaNalogov(k));
  const okrugleno = Math.round(dolya * 100) / 100 + 0;
  const nalog = Number.isFinite(okrugleno) ? okrugleno : dolya;
  return `${kod}${dengiTochno(chislo(k.stavka), k.valyuta)}/${t('kart.chas')} · ${t('kart.nalog-korotko')} ${nalog}%`;
}

/** Opens the card choice sheet; tapping a card closes it and hands the card's id to `deystvie`. */
export function listVyboraKartochki(vybrana: string, deystvie: (id: string) => void): void {
  const kartochki = zapisiSpiska<Kartochka>(D.kartochki).filter((k) => typeof k.id === 'string');
  const vybrat = (id: string) => {
    zakrytList();
    deystvie(id);
  };
  otkrytList(
    t('zap.kartochka'),
    html`<div class="punkty vybor-kartochki">
      ${
        kartochki.length === 0
          ? html`<p class="pusto">${t('glav.net-kartochek')}</p>`
          : kartochki.map(
              (k) => html`<button type="button" class="punkt" data-kartochka=${k.id}
                aria-current=${k.id === vybrana ? 'true' : nothing} @click=${() => vybrat(k.id)}>
                ${znachok('kartochka')}
                <span class="punkt-tekst">
                  <span class="punkt-imya">${nachaloTeksta(imyaKartochki(k))}</span>
                  <span class="opis">${opisanieKartochki(k)}</span>
                </span>
                ${k.id === vybrana ? html`<span class="zelyonyy vybor-galka">${znachok('galka')}</span>` : nothing}
              </button>`,
            )
      }
      <button type="button" class="knopka kontur vybor-novaya" @click=${() => {
        zakrytList();
        pokazat('kartochka');
      }}>+ ${t('kart.novaya')}</button>
    </div>`,
  );
}
