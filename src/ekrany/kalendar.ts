// The calendar sheet: a month with ISO week numbers that jumps the hours screen to a date, or, in its
// date-choice mode, hands the chosen date to whoever asked (the record editor).
import { html, nothing, type TemplateResult } from 'lit-html';
import { perenestiFokus, tabVGruppe } from '../app/gruppy';
import { otkrytList, teloLista, zakrytList } from '../app/list';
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
import { chasyDesyat } from '../calc/formaty';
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

function yacheyka(den: Den | null, segodnya: Den, vybran: Den, fokus: Den): TemplateResult {
  if (den === null) return html`<span class="kal-pusto" role="gridcell"></span>`;
  const klassy = ['kal-den'];
  if (den === segodnya) klassy.push('kal-segodnya');
  else if (den === vybran) klassy.push('kal-vybran');
  if (vyhodnoy(den)) klassy.push('kal-vyhodnoy');
  const prazdnik = imenaPrazdnikov(den);
  if (prazdnik !== '') klassy.push('kal-prazdnik');
  const chasy = chasyZaDen(den);
  if (chasy > 0) klassy.push('kal-s-chasami');
  // The eye gets a holiday from the colour and the dot and a day with hours from its ring; a screen reader gets
  // them after the date: "4 января, 8 ч".
  let imya = polnayaData(den);
  if (prazdnik !== '') imya += `, ${prazdnik}`;
  if (chasy > 0) imya += `, ${chasyDesyat(chasy)} ${t('kart.chas')}`;
  return html`<button type="button" class=${klassy.join(' ')} data-den=${den} role="gridcell" aria-label=${imya}
    aria-selected=${den === vybran ? 'true' : 'false'} aria-current=${den === segodnya ? 'date' : nothing}
    tabindex=${tabVGruppe(den === fokus)} @click=${() => vybrat(den)}>${Number(den.slice(8))}</button>`;
}

function ryadNedeli(ryad: (Den | null)[], segodnya: Den, vybran: Den, fokus: Den): TemplateResult {
  const pervyy = ryad.find((d): d is Den => d !== null)!;
  const nomer = nomerNedeli(pervyy);
  return html`<div class="kal-ryad" role="row"><button type="button" class="kal-nedelya" data-den=${pervyy}
    role="gridcell" tabindex="-1" aria-label=${`${t('obshch.nedelya-kratko')} ${nomer}`}
    @click=${() => vybrat(pervyy)}>${nomer}</button>${ryad.map((d) => yacheyka(d, segodnya, vybran, fokus))}</div>`;
}

/** The same day of the month `mesyatsev` months on, or that month's last day when it is shorter: 31 → 28. */
function totZheDen(den: Den, mesyatsev: number): Den {
  let pervyy = nachaloMesyatsa(den);
  for (let i = 0; i < Math.abs(mesyatsev); i++)
    pervyy = mesyatsev < 0 ? nachaloMesyatsa(sdvig(pervyy, -1)) : sdvig(konetsMesyatsa(pervyy), 1);
  const den2 = `${pervyy.slice(0, 8)}${den.slice(8)}`;
  return etoDen(den2) ? den2 : konetsMesyatsa(pervyy);
}

/** A cell of the calendar on show: a day, or the week number of a row (by the row's first day). */
function yacheykaKalendarya(setka: HTMLElement, den: Den, nedelya: boolean): HTMLElement | null {
  const klass = nedelya ? 'kal-nedelya' : 'kal-den';
  return setka.querySelector<HTMLElement>(`.${klass}[data-den="${den}"]`);
}

/**
 * Goes to `den` (a day, or with `nedelya` the week number of the row it starts) in the month on show, or draws the
 * month it lies in first, as its arrow would, and goes there.
 */
function idtiK(setka: HTMLElement, den: Den, nedelya: boolean): void {
  const tut = yacheykaKalendarya(setka, den, nedelya);
  if (tut) {
    perenestiFokus(setka, tut);
    return;
  }
  risovatKalendar(nachaloMesyatsa(den));
  const novaya = teloLista().querySelector<HTMLElement>('.kal-setka');
  const tam = novaya && yacheykaKalendarya(novaya, den, nedelya);
  if (novaya && tam) perenestiFokus(novaya, tam);
}

/**
 * The keys of the calendar's grid, one Tab stop for the month: the arrows go along the cells as they are read
 * (the week number at the head of each row among them) and up and down a week, Home and End to a row's ends,
 * Page Up and Page Down a month; past the month's edge the next month is drawn, as its arrow would draw it.
 * Enter or Space chooses, as a tap does.
 */
function klavishiKalendarya(e: KeyboardEvent): void {
  const setka = e.currentTarget;
  const el = document.activeElement;
  if (!(setka instanceof HTMLElement) || !(el instanceof HTMLElement) || e.altKey || e.ctrlKey || e.metaKey)
    return;
  const den = el.dataset.den;
  if (!setka.contains(el) || !etoDen(den)) return;
  const nedelya = el.classList.contains('kal-nedelya');
  const yacheyki = Array.from(setka.querySelectorAll<HTMLElement>('button[role="gridcell"]'));
  const i = yacheyki.indexOf(el);
  const ryady = Array.from(setka.querySelectorAll<HTMLElement>('.kal-ryad'));
  const ryad = el.closest<HTMLElement>('.kal-ryad');
  const vRyadu = ryad ? Array.from(ryad.querySelectorAll<HTMLElement>('button[role="gridcell"]')) : [];
  const nedeliaRyada = (sdvigRyada: number) =>
    ryad ? ryady[ryady.indexOf(ryad) + sdvigRyada]?.querySelector<HTMLElement>('.kal-nedelya') : null;
  let kuda: HTMLElement | null | undefined = null;
  switch (e.key) {
    case 'ArrowRight':
      kuda = yacheyki[i + 1];
      if (!kuda) idtiK(setka, sdvig(konetsMesyatsa(den), 1), false);
      break;
    case 'ArrowLeft':
      kuda = yacheyki[i - 1];
      if (!kuda) idtiK(setka, sdvig(nachaloMesyatsa(den), -1), false);
      break;
    case 'ArrowDown':
      if (nedelya) kuda = nedeliaRyada(1);
      else idtiK(setka, sdvig(den, 7), false);
      break;
    case 'ArrowUp':
      if (nedelya) kuda = nedeliaRyada(-1);
      else idtiK(setka, sdvig(den, -7), false);
      break;
    case 'Home':
      kuda = vRyadu[0];
      break;
    case 'End':
      kuda = vRyadu[vRyadu.length - 1];
      break;
    case 'PageUp':
    case 'PageDown': {
      const mesyats = totZheDen(den, e.key === 'PageUp' ? -1 : 1);
      idtiK(setka, nedelya ? nachaloMesyatsa(mesyats) : mesyats, nedelya);
      break;
    }
    default:
      return;
  }
  e.preventDefault();
  if (kuda) perenestiFokus(setka, kuda);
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
  const mesyats = yakor.slice(0, 7);
  // The month's one Tab stop: the selected day where it lies in this month, else today, else the first.
  const fokus = [vybran, segodnya].find((d) => d.slice(0, 7) === mesyats) ?? pervyy;
  const dniPolnye = t('obshch.dni-polnye').split(',');
  const ranshe = sdvig(pervyy, -1);
  const pozzhe = sdvig(konetsMesyatsa(yakor), 1);
  const telo = html`<div class="kalendar">
    <button type="button" class="knopka kal-segodnya-knopka" @click=${() => vybrat(segodnya)}>
      ${t('chasy.segodnya-knopka')}</button>
    <div class="kal-mesyats">
      <button type="button" class="knopka-znachok kal-strelka" data-den=${ranshe}
        aria-label=${`${nazvanieMesyatsa(ranshe)} ${ranshe.slice(0, 4)}`}
        @click=${() => risovatKalendar(nachaloMesyatsa(ranshe))}>${znachok('nazad')}</button>
      <span class="kal-nazvanie">${`${nazvanieMesyatsa(yakor)} ${yakor.slice(0, 4)}`}</span>
      <button type="button" class="knopka-znachok kal-strelka kal-vpered" data-den=${pozzhe}
        aria-label=${`${nazvanieMesyatsa(pozzhe)} ${pozzhe.slice(0, 4)}`}
        @click=${() => risovatKalendar(nachaloMesyatsa(pozzhe))}>${znachok('nazad')}</button>
    </div>
    <div class="kal-setka" role="grid" aria-label=${`${nazvanieMesyatsa(yakor)} ${yakor.slice(0, 4)}`}
      @keydown=${klavishiKalendarya}>
      <div class="kal-ryad" role="row">
        <span class="kal-bukva kal-bukva-nedeli" role="columnheader"
          aria-label=${t('obshch.nedelya-kratko')}>${t('obshch.nedelya-bukva')}</span>
        ${bukvyDney().map(
          (b, i) => html`<span class=${i >= 5 ? 'kal-bukva kal-vyhodnoy' : 'kal-bukva'} role="columnheader"
            aria-label=${dniPolnye[i] ?? b}>${b}</span>`,
        )}
      </div>
      ${nedeliMesyatsa(yakor).map((ryad) => ryadNedeli(ryad, segodnya, vybran, fokus))}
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
