// The expense list: current and handed-in expenses on two tabs, in the bundle's order (newest day first), with
// what the firm owes back for the current personal ones.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { strelkiRyada, tabVGruppe } from '../app/gruppy';
import { novyyVid, pokazat } from '../app/navigatsiya';
import { oblastEkrana } from '../app/oblasti';
import { dengiPoValyutam } from '../app/poValyutam';
import { sostoyanie } from '../app/sostoyanie';
import { znachok } from '../app/znachki';
import { tekstIliPusto, zapisiSpiska } from '../calc/chtenie';
import { chislo, dengiTochno, nachaloTeksta } from '../calc/formaty';
import { kVozvratu, lichnyy } from '../calc/rashody';
import { t } from '../i18n/t';
import { sleduyushchiyKadr } from '../platforma/stranitsa';
import { D } from '../store/dannye';
import type { Rashod } from '../store/tipy';
import { korotkayaData } from './podpisiDat';
import './rashody.css';

type Vkladka = 'aktivnye' | 'sdannye';

/** The dim line of a row: "14 авг · Своими деньгами · чек". */
function podpisRashoda(r: Rashod): string {
  const chasti = [korotkayaData(tekstIliPusto(r.data)), t(lichnyy(r) ? 'ras.lichno' : 'ras.firma')];
  if (tekstIliPusto(r.chek) !== '') chasti.push(t('ras.chek').toLowerCase());
  return chasti.filter((c) => c !== '').join(' · ');
}

/**
 * The other tab's list is drawn as a list newly on show: into an area of its own, with its first rows in the tap's
 * frame and the rest after (redrawn in place, every row of a long list was rewritten in that one frame). The
 * keyboard stays on the tab where it was on the screen.
 */
function vybratVkladku(v: Vkladka): void {
  sostoyanie.vkladka = v;
  const fokusBylZdes = oblastEkrana().contains(document.activeElement);
  novyyVid();
  ekranRashody();
  if (fokusBylZdes)
    oblastEkrana().querySelector<HTMLElement>(`[data-vkladka="${v}"]`)?.focus({ preventScroll: true });
}

function stroka(r: Rashod): TemplateResult {
  const opisanie = nachaloTeksta(tekstIliPusto(r.opisanie));
  // Hundreds of rows, each built on showing the list and thrown away on leaving it: the icon is the row's
  // `::before` (rashody.css), and no blank text stands between the tags (flex items, so it showed nothing).
  return html`<button type="button" class="ryad ras-stroka" @click=${() => pokazat('rashod', r.id)}><span
      class="ras-stroka-tekst"><span class="ras-stroka-imya">${opisanie !== '' ? opisanie : t('ras.novy')}</span><span
      class="ras-stroka-podpis">${podpisRashoda(r)}</span></span><span
      class="ras-stroka-summa">${dengiTochno(chislo(r.summa), tekstIliPusto(r.valyuta))}</span></button>`;
}

/**
 * Rows a list newly on show gets in its first frame: more than a tall phone shows above the fold, even at the
 * smallest text size (a row is at least 61 px high; 390 by 844 shows about 11 under the tabs, 430 by 932 about
 * 13). The others follow in the frame after, so a list of hundreds costs its first frame no more than what is in
 * view, and nothing on view changes when they come. These are drawn whole (rashody.css, which repeats the number);
 * the rows after them are `content-visibility: auto`, skipped by style and layout until scrolled near.
 */
export const PERVYE_STROKI = 16;

/** The screen `rashody`. */
export function ekranRashody(): void {
  // A list already on show (a tab switched) is redrawn whole; a new one starts with its first rows.
  const novyy = oblastEkrana().querySelector('.ras-spisok') === null;
  if (!narisovat(novyy ? PERVYE_STROKI : Number.POSITIVE_INFINITY)) return;
  const spisok = oblastEkrana().querySelector('.ras-spisok');
  // The outer callback runs in the coming frame before it is rendered, the inner one in the frame after.
  sleduyushchiyKadr(() =>
    sleduyushchiyKadr(() => {
      // Left, set aside for the other tab, or redrawn whole in between, the list has nothing to wait for.
      if (spisok && oblastEkrana().contains(spisok)) narisovat(Number.POSITIVE_INFINITY);
    }),
  );
}

/** Draws the list of the chosen tab with at most `strok` of its rows; true when some were left out. */
function narisovat(strok: number): boolean {
  const vkladka: Vkladka = sostoyanie.vkladka === 'aktivnye' ? 'aktivnye' : 'sdannye';
  const sdannye = vkladka === 'sdannye';
  const ryady = zapisiSpiska<Rashod>(D.rashody).filter((r) => (r.sdan === true) === sdannye);
  const firma = nachaloTeksta(tekstIliPusto(D.firma));
  const vozvrat = kVozvratu(ryady);
  const knopkaVkladki = (v: Vkladka) =>
    html`<button type="button" data-vkladka=${v} role="radio" aria-checked=${v === vkladka ? 'true' : 'false'}
      tabindex=${tabVGruppe(v === vkladka)} @click=${() => vybratVkladku(v)}>${t(v === 'aktivnye' ? 'ras.aktivnye' : 'ras.sdannye')}</button>`;
  render(
    html`${firma !== '' ? html`<p class="ras-firma">${firma}</p>` : nothing}
      <div class="ras-vkladki" role="radiogroup" aria-label=${t('ras.zagolovok')} @keydown=${strelkiRyada}>
        ${knopkaVkladki('aktivnye')}${knopkaVkladki('sdannye')}
      </div>
      ${
        ryady.length === 0
          ? html`<div class="pusto ras-pusto">
              ${znachok('samolyot', 56)}
              <p>${t(sdannye ? 'ras.pusto-sdannye' : 'ras.pusto')}</p>
            </div>`
          : html`<div class="blok ras-spisok">${(ryady.length > strok ? ryady.slice(0, strok) : ryady).map(stroka)}</div>`
      }
      ${
        !sdannye && ryady.length > 0
          ? html`<div class="blok ras-vozvrat">
              <span>${t('ras.k-vozvratu')}</span>
              <b class="ras-vozvrat-summa">${dengiPoValyutam(vozvrat)}</b>
            </div>`
          : nothing
      }`,
    oblastEkrana(),
  );
  return ryady.length > strok;
}
