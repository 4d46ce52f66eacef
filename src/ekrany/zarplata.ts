// The salary screen's year view: the month still running, the payout of the latest ended month, and the payslips
// of the chosen year with their totals. The month breakdown (zarplataMesyats.ts) is the screen's other view.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { oblastEkrana } from '../app/oblasti';
import { ozhivit } from '../app/ozhivit';
import { sostoyanie } from '../app/sostoyanie';
import { znachok } from '../app/znachki';
import { etoZapis, tekstIliPusto } from '../calc/chtenie';
import { konetsMesyatsa, nazvanieMesyatsa, segodnyaISO } from '../calc/daty';
import { chasyDesyat, dengi, dengiBezValyuty } from '../calc/formaty';
import { type Svod, svodZaPeriod } from '../calc/svod';
import { t } from '../i18n/t';
import { D } from '../store/dannye';
import type { Den } from '../store/tipy';
import { ekranZarplataMesyats } from './zarplataMesyats';
import './zarplata.css';

// A month key as the records' days begin. Only the year and the month have to be readable: the summaries filter
// by text comparison, so a record dated "2025-03-7" still counts in March and its month must be listed.
const MESYATS = /^\d{4}-(0[1-9]|1[0-2])$/;
const GOD = /^\d{4}$/;

function tekushchiyGod(): string {
  return segodnyaISO().slice(0, 4);
}

function poUbyvaniyu(a: string, b: string): number {
  return a < b ? 1 : a > b ? -1 : 0;
}

/**
 * The month keys that hold records, by year. One pass over the records serves the chips and the year's months
 * of a drawing; since the store keeps records in date order, most records repeat the month of the one before and
 * cost one comparison.
 */
function mesyatsyPoGodam(): Map<string, string[]> {
  const poGodam = new Map<string, string[]>();
  const zapisi: unknown = D.zapisi;
  if (!Array.isArray(zapisi)) return poGodam;
  const vidennye = new Set<string>();
  let predydushchiy = '';
  for (const z of zapisi) {
    if (!etoZapis(z) || typeof z.data !== 'string') continue;
    const mesyats = z.data.slice(0, 7);
    if (mesyats === predydushchiy) continue;
    predydushchiy = mesyats;
    if (vidennye.has(mesyats)) continue;
    vidennye.add(mesyats);
    if (!MESYATS.test(mesyats)) continue;
    const god = mesyats.slice(0, 4);
    const ryad = poGodam.get(god);
    if (ryad) ryad.push(mesyats);
    else poGodam.set(god, [mesyats]);
  }
  for (const ryad of poGodam.values()) ryad.sort(poUbyvaniyu);
  return poGodam;
}

function godyIz(poGodam: Map<string, string[]>): string[] {
  const gody = new Set<string>(poGodam.keys());
  gody.add(tekushchiyGod());
  return Array.from(gody).sort(poUbyvaniyu);
}

/** The years (YYYY) that hold at least one work record, and the current year; newest first. */
export function godySChasami(): string[] {
  return godyIz(mesyatsyPoGodam());
}

/** The months (YYYY-MM) of the year that hold at least one work record, even one of 0 hours; newest first. */
export function mesyatsyGoda(god: string): string[] {
  return mesyatsyPoGodam().get(god) ?? [];
}

export type MesyatsGoda = {
  /** First day of the month. */
  nachalo: Den;
  svod: Svod;
};

export type VidGoda = {
  god: string;
  /** Whether the year has any month with records at all. */
  estMesyatsy: boolean;
  /** The month shown as running, if any. */
  idyot: MesyatsGoda | undefined;
  /** Ended months, newest first; the first is the latest payslip. */
  listy: MesyatsGoda[];
  /** Over the payslips only, labelled with the oldest payslip's currency ("kr" when there are none). */
  itogi: { brutto: number; netto: number; otpusknye: number; valyuta: string };
};

/**
 * Everything the year view shows, one summary per month (each month is summed once per drawing, however many
 * places show it). A month is closed once its last day is before `segodnya`, so on its last day it still runs.
 * Of the months not closed only the newest is shown as running, even when it lies in the future.
 */
export function vidGoda(god: string, segodnya: Den, klyuchi: readonly string[] = mesyatsyGoda(god)): VidGoda {
  const mesyatsy = klyuchi.map((klyuch): MesyatsGoda => {
    const nachalo = `${klyuch}-01`;
    return { nachalo, svod: svodZaPeriod(nachalo, konetsMesyatsa(nachalo), true) };
  });
  const zakryt = (m: MesyatsGoda) => konetsMesyatsa(m.nachalo) < segodnya;
  const listy = mesyatsy.filter(zakryt);
  const itogi = { brutto: 0, netto: 0, otpusknye: 0, valyuta: 'kr' };
  for (const m of listy) {
    itogi.brutto += m.svod.brutto;
    itogi.netto += m.svod.netto;
    itogi.otpusknye += m.svod.otpusknye;
    itogi.valyuta = m.svod.valyuta;
  }
  return {
    god,
    estMesyatsy: mesyatsy.length > 0,
    idyot: mesyatsy.find((m) => !zakryt(m)),
    listy,
    itogi,
  };
}

function chasyEd(chasy: number): string {
  return `${chasyDesyat(chasy)} ${t('kart.chas')}`;
}

/** Opens the month breakdown on that month; the year stays as it is for the way back. */
function otkrytMesyats(nachalo: Den): void {
  sostoyanie.mesyats = nachalo;
  sostoyanie.zpRezhim = 'mesyats';
  oblastEkrana().scrollTop = 0;
  ekranZarplata();
  ozhivit(1);
}

function vybratGod(god: string, bylo: string): void {
  if (god === bylo) return;
  sostoyanie.god = god;
  ekranZarplata();
  // Chips run newest first, left to right: an older year comes in from the right.
  ozhivit(god < bylo ? 1 : -1);
}

function kartochkaIdyot(m: MesyatsGoda): TemplateResult {
  return html`<button type="button" class="blok zp-idyot" @click=${() => otkrytMesyats(m.nachalo)}>
    <span class="zp-idyot-golova">
      <span class="zhirno">${nazvanieMesyatsa(m.nachalo)} · ${t('zp.mesyats-idyot')}</span>
      ${znachok('strelka', 20)}
    </span>
    <span class="zp-idyot-summa">
      <span class="tsifra">${dengi(m.svod.netto, m.svod.valyuta)}</span>
      <span class="tusklo">${t('zp.poka-nabezhalo')}</span>
    </span>
    <span class="zp-idyot-niz tusklo malo">${chasyEd(m.svod.chasy)} · ${t('zp.list-pozzhe')}</span>
  </button>`;
}

function kartochkaVyplaty(m: MesyatsGoda): TemplateResult {
  return html`<section class="blok aktsent zp-vyplata">
    <p class="zp-vyplata-mesyats">${t('zp.vyplata')} ${nazvanieMesyatsa(m.nachalo).toLowerCase()}</p>
    <p class="zp-vyplata-summa">
      <span class="zp-vyplata-tsifra">${dengiBezValyuty(m.svod.netto)}</span>
      <span class="zp-vyplata-valyuta">${m.svod.valyuta}</span>
    </p>
    <p class="zp-vyplata-niz">${chasyEd(m.svod.chasy)} · ${t('zp.brutto')} ${dengi(m.svod.brutto, m.svod.valyuta)}</p>
  </section>`;
}

function chipyGodov(gody: string[], vybran: string): TemplateResult {
  return html`<div class="chipy zp-gody">
    ${gody.map(
      (god) => html`<button type="button" class="chip" aria-pressed=${god === vybran ? 'true' : 'false'}
        @click=${() => vybratGod(god, vybran)}>${god}</button>`,
    )}
  </div>`;
}

function ryadLista(m: MesyatsGoda): TemplateResult {
  const s = m.svod;
  return html`<button type="button" class="ryad zp-list" @click=${() => otkrytMesyats(m.nachalo)}>
    <span class="zp-list-tekst">
      <span class="zp-list-mesyats">${nazvanieMesyatsa(m.nachalo)} ${m.nachalo.slice(0, 4)}</span>
      <span class="tusklo malo">${chasyEd(s.chasy)}${
        s.sverh > 0 ? ` · ${t('zp.chasy-pererabotka').toLowerCase()} ${chasyEd(s.sverh)}` : ''
      }</span>
    </span>
    <b class="zp-list-netto">${dengi(s.netto, s.valyuta)}</b>
    ${znachok('strelka', 18)}
  </button>`;
}

function listy(v: VidGoda): TemplateResult {
  const { itogi } = v;
  return html`<section class="blok zp-itogi">
      <div class="zp-itog">
        <span class="tusklo malo">${t('zp.osnova-otpusknyh')}</span>
        <b class="zp-itog-summa">${dengi(itogi.brutto, itogi.valyuta)}</b>
      </div>
      <div class="zp-itog zp-itog-pravo">
        <span class="tusklo malo">${t('zp.za-god')}</span>
        <b class="zp-itog-summa">${dengi(itogi.netto, itogi.valyuta)}</b>
      </div>
    </section>
    <section class="blok zp-listy">
      ${v.listy.map(ryadLista)}
      <div class="ryad zp-otpusknye">
        <span class="zp-list-tekst">
          <span class="zp-list-mesyats">${t('zp.otpusknye-god')} ${v.god}</span>
          <span class="tusklo malo">${t('kart.otpusknye-podskazka')}</span>
        </span>
        <b class="zelyonyy zp-otpusknye-summa">${dengi(itogi.otpusknye, itogi.valyuta)}</b>
      </div>
    </section>`;
}

function risovatGod(): void {
  const god =
    typeof sostoyanie.god === 'string' && GOD.test(sostoyanie.god) ? sostoyanie.god : tekushchiyGod();
  sostoyanie.god = god;
  const poGodam = mesyatsyPoGodam();
  const v = vidGoda(god, segodnyaISO(), poGodam.get(god) ?? []);
  const firma = tekstIliPusto(D.firma);
  const posledniy = v.listy[0];
  render(
    html`${firma !== '' ? html`<p class="zp-firma tusklo">${firma}</p>` : nothing}
      ${v.idyot ? kartochkaIdyot(v.idyot) : nothing}
      ${posledniy ? kartochkaVyplaty(posledniy) : nothing}
      <h2 class="blok-zagolovok zp-zagolovok">${t('zp.listy')}</h2>
      ${chipyGodov(godyIz(poGodam), god)}
      ${
        v.listy.length > 0
          ? listy(v)
          : html`<p class="pusto zp-pusto">${t(v.estMesyatsy ? 'zp.net-listov' : 'zp.net-goda')}</p>`
      }`,
    oblastEkrana(),
  );
}

/** Draws the salary screen: the month breakdown while one is open, else the year view. */
export function ekranZarplata(): void {
  if (sostoyanie.zpRezhim === 'mesyats') {
    ekranZarplataMesyats();
    return;
  }
  risovatGod();
}
