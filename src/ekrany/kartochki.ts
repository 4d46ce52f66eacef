// The pay card list: one row per card in the order they were added, with its rate, tax and overtime in brief.
import './kartochka.css';
import { html, nothing, render } from 'lit-html';
import { pokazat } from '../app/navigatsiya';
import { oblastEkrana } from '../app/oblasti';
import { znachok } from '../app/znachki';
import { etoZapis, tekstIliPusto, zapisiSpiska } from '../calc/chtenie';
import { chislo, dengiTochno, nachaloTeksta } from '../calc/formaty';
import { dolyaNalogov } from '../calc/razbor';
import { t } from '../i18n/t';
import { D, kartochkaPoUmolchaniyu, podpisKartochki } from '../store/dannye';
import type { Kartochka } from '../store/tipy';
import { chisloDlyaItoga } from './nalogi';

/**
 * The dim second line of a card's row. The template card reads
 * "250 kr/ч · Налог 25% · +40% переработка > 8 ч"; with overtime off the last part is "нет".
 */
export function strokaKartochki(k: Kartochka): string {
  // Unlike the other figures of the line, the rate keeps two decimals when it has a fraction:
  // 199.5 reads "199,50".
  const stavka = `${dengiTochno(chislo(k.stavka), tekstIliPusto(k.valyuta))}/${t('kart.chas')}`;
  // The figure is already in percent, not a fraction of one: a single line of 25 gives 25 here and
  // is shown as "25%".
  const nalog = `${t('kart.nalog-korotko')} ${chisloDlyaItoga(dolyaNalogov(k))}%`;
  const p = k.pererabotka;
  // A missing or null block fails etoZapis before its fields are touched and reads as "нет". The
  // switch must be exactly true, so a stored 1 or "true" counts as off. Only the daily threshold
  // is shown: a card with 8 hours a day and 37.5 a week ends in "> 8 ч".
  const pererabotka =
    etoZapis(p) && p.vkl === true
      ? `+${chisloDlyaItoga(chislo(p.doplata))}% ${t('kart.pererabotka').toLowerCase()} > ${chisloDlyaItoga(
          chislo(p.posleDen),
        )} ${t('kart.chas')}`
      : t('obshch.net');
  return `${stavka} · ${nalog} · ${pererabotka}`;
}

/** The screen `kartochki`. */
export function ekranKartochki(): void {
  // Entries that are not records are dropped here, so both the empty-list check and the rows below
  // count only cards that can be read.
  const kartochki = zapisiSpiska<Kartochka>(D.kartochki);
  // Rows are compared with this by reference, so the badge needs the very same object that the
  // list holds; an equal copy would lose it.
  const osnovnaya = kartochkaPoUmolchaniyu();
  // Nothing here listens for changes in D: a change shows up at the next call, which updates the
  // same container. A row passes its card's id to pokazat, the button for a new card passes none.
  render(
    html`<p class="podskazka kt-vvodnaya">${t('kart.podskazka')}</p>
      ${
        kartochki.length === 0
          ? html`<p class="pusto">${t('kart.pusto')}</p>`
          : html`<div class="blok kt-spisok">
              ${kartochki.map(
                (k) => html`<button type="button" class="ryad kt-stroka" data-id=${tekstIliPusto(k.id)}
                  @click=${() => pokazat('kartochka', k.id)}>
                  <span class="kt-stroka-znachok">${znachok('kartochka', 22)}</span>
                  <span class="kt-stroka-tekst">
                    <span class="kt-stroka-imya">
                      <span class="kt-stroka-podpis">${nachaloTeksta(podpisKartochki(k))}</span>
                      ${k === osnovnaya ? html`<span class="metka kt-seraya">${t('kart.osnovnaya')}</span>` : nothing}
                    </span>
                    <span class="kt-stroka-detali">${strokaKartochki(k)}</span>
                  </span>
                  <span class="kt-stroka-strelka">${znachok('strelka', 20)}</span>
                </button>`,
              )}
            </div>`
      }
      <button type="button" class="knopka" data-deystvie="novaya" @click=${() => pokazat('kartochka')}>
        ${t('kart.novaya')}
      </button>`,
    oblastEkrana(),
  );
}
