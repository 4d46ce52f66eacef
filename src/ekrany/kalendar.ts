// The calendar sheet: a month with ISO week numbers that jumps the hours screen to a date, or, in its
// date-choice mode, hands the chosen date to whoever asked (the record editor).
import { html, nothing, type TemplateResult } from 'lit-html';
import { otkrytList, zakrytList } from '../app/list';
import { pokazat } from '../app/navigatsiya';
import { sostoyanie } from '../app/sostoyanie';
import { znachok } from '../app/znachki';
import { chasyZaDen } from '../calc/chasy';
import {
  bukvyDney,
  indeksDnyaNedeli,
  konetsMesyatsa,
  nachaloMesyatsa,
  nazvanieMesyatsa,
  nomerNedeli,
  sdvig,
  segodnyaISO,
  vyhodnoy,
} from '../calc/daty';
import { t } from '../i18n/t';
import type { Den } from '../store/tipy';
import { imenaPrazdnikov, polnayaData } from './podpisiDat';
import './chasy.css';

/** Receives the date chosen in the calendar; none means the date selects that day on the hours screen. */
export let kalendarDeystvie: ((den: Den) => void) | null = null;

const DEN = /^\d{4}-(\d{2})-(\d{2})$/;

/** A real calendar day as YYYY-MM-DD: a copy made elsewhere may hold "2025-02-31" or anything else. */
export function etoDen(v: unknown): v is Den {
  if (typeof v !== 'string') return false;
  const naydeno = DEN.exec(v);
  if (!naydeno) return false;
  const mesyats = Number(naydeno[1]);
  const chislo = Number(naydeno[2]);
  return mesyats >= 1 && mesyats <= 12 && chislo >= 1 && v <= konetsMesyatsa(v);
}

/** The hours screen's selected day, or today when none (or none that is a day) is set. */
export function vybrannyyDen(): Den {
  return etoDen(sostoyanie.den) ? sostoyanie.den : segodnyaISO();
}

/**
 * The weeks of the anchor's month, Monday first: blanks (null) before the 1st and after the last day, so every
 * row has seven cells. A month starting on a Sunday has six blanks in its first row.
 */
export function nedeliMesyatsa(den: Den): (Den | null)[][] {
  const pervyy = nachaloMesyatsa(den);
  const dney = Number(konetsMesyatsa(den).slice(8));
  const yacheyki: (Den | null)[] = Array.from({ length: indeksDnyaNedeli(pervyy) }, () => null);
  for (let i = 0; i < dney; i++) yacheyki.push(sdvig(pervyy, i));
  while (yacheyki.length % 7 !== 0) yacheyki.push(null);
  const ryady: (Den | null)[][] = [];
  for (let i = 0; i < yacheyki.length; i += 7) ryady.push(yacheyki.slice(i, i + 7));
  return ryady;
}

/** Closes the sheet and hands the date on: to the waiting action (cleared before it runs), else to the hours screen. */
function vybrat(den: Den): void {
  zakrytList();
  const deystvie = kalendarDeystvie;
  if (deystvie) {
    kalendarDeystvie = null;
    deystvie(den);
    return;
  }
  sostoyanie.den = den;
  pokazat('timer');
}

function yacheyka(den: Den | null, segodnya: Den, vybran: Den): TemplateResult {
  if (den === null) return html`<span class="kal-pusto" aria-hidden="true"></span>`;
  const klassy = ['kal-den'];
  if (den === segodnya) klassy.push('kal-segodnya');
  else if (den === vybran) klassy.push('kal-vybran');
  if (vyhodnoy(den)) klassy.push('kal-vyhodnoy');
  const prazdnik = imenaPrazdnikov(den);
  if (prazdnik !== '') klassy.push('kal-prazdnik');
  if (chasyZaDen(den) > 0) klassy.push('kal-s-chasami');
  // A holiday's name follows the date for a screen reader; the eye gets it from the colour and the dot.
  const imya = prazdnik !== '' ? `${polnayaData(den)}, ${prazdnik}` : polnayaData(den);
  return html`<button type="button" class=${klassy.join(' ')} data-den=${den} aria-label=${imya}
    aria-current=${den === vybran ? 'date' : nothing} @click=${() => vybrat(den)}>${Number(den.slice(8))}</button>`;
}

function ryadNedeli(ryad: (Den | null)[], segodnya: Den, vybran: Den): TemplateResult {
  const pervyy = ryad.find((d): d is Den => d !== null)!;
  const nomer = nomerNedeli(pervyy);
  return html`<button type="button" class="kal-nedelya" data-den=${pervyy}
    aria-label=${`${t('obshch.nedelya-kratko')} ${nomer}`} @click=${() => vybrat(pervyy)}>
      ${nomer}</button>${ryad.map((d) => yacheyka(d, segodnya, vybran))}`;
}

/**
 * Opens the calendar sheet on the month of `den`, or redraws it there when it is open. Without a day it opens
 * on the hours screen's selected day. The ring marks that selected day, or in date-choice mode the anchor
 * itself, so the editor sees the record's own date.
 */
export function risovatKalendar(den?: Den | null): void {
  const segodnya = segodnyaISO();
  const yakor = etoDen(den) ? den : vybrannyyDen();
  const vybran = kalendarDeystvie ? yakor : vybrannyyDen();
  const pervyy = nachaloMesyatsa(yakor);
  const ranshe = sdvig(pervyy, -1);
  const pozzhe = sdvig(konetsMesyatsa(yakor), 1);
  const telo = html`<div class="kalendar">
    <button type="button" class="knopka kal-segodnya-knopka" @click=${() => vybrat(segodnya)}>
      ${t('chasy.segodnya-knopka')}</button>
    <div class="kal-mesyats">
      <button type="button" class="knopka-znachok kal-strelka" data-den=${ranshe}
        aria-label=${`${nazvanieMesyatsa(ranshe)} ${ranshe.slice(0, 4)}`}
        @click=${() => risovatKalendar(nachaloMesyatsa(ranshe))}>${znachok('nazad')}</button>
      <span class="kal-nazvanie">${nazvanieMesyatsa(yakor)} ${yakor.slice(0, 4)}</span>
      <button type="button" class="knopka-znachok kal-strelka kal-vpered" data-den=${pozzhe}
        aria-label=${`${nazvanieMesyatsa(pozzhe)} ${pozzhe.slice(0, 4)}`}
        @click=${() => risovatKalendar(nachaloMesyatsa(pozzhe))}>${znachok('nazad')}</button>
    </div>
    <div class="kal-setka">
      <span class="kal-bukva kal-bukva-nedeli">${t('obshch.nedelya-bukva')}</span>
      ${bukvyDney().map((b, i) => html`<span class=${i >= 5 ? 'kal-bukva kal-vyhodnoy' : 'kal-bukva'}>${b}</span>`)}
      ${nedeliMesyatsa(yakor).map((ryad) => ryadNedeli(ryad, segodnya, vybran))}
    </div>
    <p class="kal-podskazka">${t('chasy.kalendar-podskazka')}</p>
  </div>`;
  otkrytList(t('chasy.vybor-daty'), telo);
}

/** The hours screen's calendar: a stale action left by a sheet closed without a choice is dropped first. */
export function otkrytKalendar(): void {
  kalendarDeystvie = null;
  risovatKalendar();
}

/** Date-choice mode: the chosen date goes to `deystvie` and nowhere else; opens on `yakor`, today when empty. */
export function otkrytKalendarDlya(yakor: Den | null | undefined, deystvie: (den: Den) => void): void {
  kalendarDeystvie = deystvie;
  risovatKalendar(etoDen(yakor) ? yakor : segodnyaISO());
}
