// The statement sheet of the month breakdown: the month at a glance and the choice between the table, the letter
// and the PDF, each handed out at once.
import { html, nothing, svg, type TemplateResult } from 'lit-html';
import { neZagruzilos } from '../app/chasti';
import { otkrytList, zakrytList } from '../app/list';
import { dengiPoValyutam } from '../app/poValyutam';
import { nazvanieMesyatsa } from '../calc/daty';
import { chasyDesyat, nachaloTeksta } from '../calc/formaty';
import { summyPola, svodyIliPustoy } from '../calc/poValyutam';
import { obyedinitSvody, svodyPoValyutam } from '../calc/svod';
import { t } from '../i18n/t';
import { D } from '../store/dannye';
import type { Den } from '../store/tipy';
import { imyaVypiski } from './imena';
import { otdatFayl, otdatTekst, soobshchitNeudachu } from './otdat';
import { vypiskaCSV, vypiskaTekst } from './vypiska';
import './vypiska.css';

// Drawn like the shell's icons (24 grid, current colour), for the two forms of the statement.
const TABLITSA = svg`<rect x="3.5" y="4.5" width="17" height="15" rx="2.2"/><path d="M3.5 9.5h17"/><path d="M3.5 14.5h17"/><path d="M9.5 9.5v10"/>`;
const PISMO = svg`<rect x="3.5" y="5.5" width="17" height="13" rx="2.2"/><path d="m4 6.5 8 6 8-6"/>`;
const LIST = svg`<path d="M6.5 3.5h7.5l4.5 4.5v12.5h-12z"/><path d="M13.5 3.5v5h5"/><path d="M9 13h6"/><path d="M9 16.5h6"/>`;

type ModulPdf = typeof import('./vypiskaPdf');

/** The PDF maker with its fonts, once asked for; null until then, and again after a load that failed. */
let pdf: Promise<ModulPdf> | null = null;

/**
 * Loads the PDF maker: pdf-lib, the fonts and the layout are large and only this sheet needs them, so they come
 * the first time it opens, never with the first screen. A load that failed is tried again at the next call.
 */
function zagruzitPdf(): Promise<ModulPdf> {
  if (!pdf) {
    const idyot = import('./vypiskaPdf').then(async (m) => {
      await m.zagruzitShrifty();
      return m;
    });
    pdf = idyot;
    idyot.catch(() => {
      if (pdf === idyot) pdf = null;
    });
  }
  return pdf;
}

/** The month as a PDF, handed out like the table; a maker that cannot be loaded is told as any part is. */
async function otdatPdf(ot: Den, do_: Den): Promise<void> {
  let m: ModulPdf;
  try {
    m = await zagruzitPdf();
  } catch {
    neZagruzilos();
    return;
  }
  await otdatFayl(imyaVypiski(ot, 'pdf'), await m.vypiskaPdf(ot, do_), 'application/pdf');
}

function ikonka(risunok: ReturnType<typeof svg>): TemplateResult {
  return html`<svg class="znachok" viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="currentColor"
    stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false"
    >${risunok}</svg>`;
}

// The sheet closes first; the statement is built and handed out in the same tap, because a share sheet
// opens only while the tap is fresh.
function otdat(delo: () => Promise<void>): void {
  zakrytList();
  let hod: Promise<void>;
  try {
    hod = delo();
  } catch (oshibka) {
    hod = Promise.reject(oshibka);
  }
  hod.catch(soobshchitNeudachu);
}

function vybor(
  imya: string,
  risunok: ReturnType<typeof svg>,
  zagolovok: string,
  opisanie: string,
  delo: () => Promise<void>,
): TemplateResult {
  return html`<button type="button" class="punkt" data-vybor=${imya} @click=${() => otdat(delo)}>
    ${ikonka(risunok)}
    <span class="vypiska-vybor"><span class="zhirno">${zagolovok}</span><span class="opis">${opisanie}</span></span>
  </button>`;
}

/** Opens the statement sheet of the month from `ot` to `do_` (its first and last day). */
export function listVypiski(ot: Den, do_: Den): void {
  // Loading starts while the worker reads the sheet, so a tap on the PDF finds it there.
  zagruzitPdf().catch(() => {});
  const svody = svodyPoValyutam(ot, do_, true);
  const vsego = obyedinitSvody(svody);
  const firma = typeof D.firma === 'string' ? nachaloTeksta(D.firma) : '';
  otkrytList(
    t('vyp.zagolovok'),
    html`<div class="blok vypiska-mesyats">
        <div><span class="zhirno">${
          // The blank before the workplace goes with the month: a blank alone between two parts is lost to a
          // screen reader.
          `${nazvanieMesyatsa(ot)} ${ot.slice(0, 4)}${firma === '' ? '' : ' '}`
        }</span>${firma === '' ? nothing : html`<span class="vypiska-firma malo tusklo">${firma}</span>`}</div>
        <div class="vypiska-itog">${`${chasyDesyat(vsego.chasy)} ${t('kart.chas')} · `}${dengiPoValyutam(
          summyPola(svodyIliPustoy(svody), 'brutto'),
        )}</div>
        <p class="malo tusklo">${t('vyp.opisanie')}</p>
      </div>
      <div class="punkty">
        ${vybor('tablitsa', TABLITSA, t('vyp.tablitsa'), t('vyp.tablitsa-opis'), () =>
          otdatFayl(imyaVypiski(ot, 'csv'), vypiskaCSV(ot, do_), 'text/csv'),
        )}
        ${vybor('pismo', PISMO, t('vyp.pismo'), t('vyp.pismo-opis'), () => otdatTekst(vypiskaTekst(ot, do_)))}
        ${vybor('pdf', LIST, t('vyp.pdf'), t('vyp.pdf-opis'), () => otdatPdf(ot, do_))}
      </div>`,
  );
}
