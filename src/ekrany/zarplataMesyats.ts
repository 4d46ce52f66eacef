// The salary screen's month breakdown: one calendar month as a payslip, with its hours by pay card and by day,
// and the way to the month statement. It shows any month, the running one included.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { fokusNaEkran, pokazat } from '../app/navigatsiya';
import { oblastEkrana } from '../app/oblasti';
import { ozhivit } from '../app/ozhivit';
import { sostoyanie } from '../app/sostoyanie';
import { znachok } from '../app/znachki';
import { tekstIliPusto } from '../calc/chtenie';
import {
  indeksDnyaNedeli,
  konetsMesyatsa,
  nachaloMesyatsa,
  nazvanieMesyatsa,
  sdvig,
  segodnyaISO,
} from '../calc/daty';
import { chasyDesyat, chasyIMinuty, dengi, dengiVychet } from '../calc/formaty';
import { type RazborZapisi, razborDlyaPerioda } from '../calc/razbor';
import type { Svod } from '../calc/svod';
import { t } from '../i18n/t';
import { imyaKartochki } from '../store/dannye';
import type { Den, Kartochka } from '../store/tipy';
import { listVypiski } from '../vygruzka/listVypiski';
import { etoDen } from './kalendar';
import { polnayaData } from './podpisiDat';
import { ekranZarplata, svodIzRazborov } from './zarplata';
import './zarplata.css';

export type DenMesyatsa = { den: Den; chasy: number; sverh: number; brutto: number; valyuta: string };
export type KartochkaMesyatsa = { kartochka: Kartochka; chasy: number; brutto: number; valyuta: string };

export type Mesyats = {
  ot: Den;
  do_: Den;
  svod: Svod;
  /** Days with records, in date order. */
  dni: DenMesyatsa[];
  /** Cards with records, in the order they first appear; records without an existing card are left out. */
  kartochki: KartochkaMesyatsa[];
};

/**
 * The month of the day `v`: its summary with deductions (as `svodZaPeriod` gives it), and the record breakdowns
 * added up by day and by card.
 * A day takes the currency of its first record ("kr" when that record has no card), so a day of a euro shift
 * and a krone shift shows their sum in euros; a card keeps its own currency.
 */
export function razlozhitMesyats(v: Den): Mesyats {
  const ot = nachaloMesyatsa(v);
  const do_ = konetsMesyatsa(v);
  const dni = new Map<Den, DenMesyatsa>();
  const kartochki = new Map<Kartochka, KartochkaMesyatsa>();
  const vMesyatse: RazborZapisi[] = [];
  // The breakdown covers whole weeks, so that the week rule sees the days around the month; only its days count.
  // It is the one `svodZaPeriod` would make for the month, so the summary is added up from it too.
  for (const r of razborDlyaPerioda(ot, do_).values()) {
    const den = tekstIliPusto(r.zapis.data);
    if (!(ot <= den && den <= do_)) continue;
    vMesyatse.push(r);
    dobavit(dni, den, r);
    if (r.kartochka) {
      let k = kartochki.get(r.kartochka);
      if (!k) {
        k = { kartochka: r.kartochka, chasy: 0, brutto: 0, valyuta: r.valyuta ?? 'kr' };
        kartochki.set(r.kartochka, k);
      }
      k.chasy += r.chasy;
      k.brutto += r.brutto;
    }
  }
  return {
    ot,
    do_,
    svod: svodIzRazborov(vMesyatse, true),
    dni: Array.from(dni.values()).sort((a, b) => (a.den < b.den ? -1 : a.den > b.den ? 1 : 0)),
    kartochki: Array.from(kartochki.values()),
  };
}

function dobavit(dni: Map<Den, DenMesyatsa>, den: Den, r: RazborZapisi): void {
  let d = dni.get(den);
  if (!d) {
    d = { den, chasy: 0, sverh: 0, brutto: 0, valyuta: r.valyuta ?? 'kr' };
    dni.set(den, d);
  }
  d.chasy += r.chasy;
  d.sverh += r.sverh;
  d.brutto += r.brutto;
}

/** "Март 2025". */
function imyaMesyatsa(den: Den): string {
  return `${nazvanieMesyatsa(den)} ${den.slice(0, 4)}`;
}

function chasyEd(chasy: number): string {
  return `${chasyDesyat(chasy)} ${t('kart.chas')}`;
}

function kGodu(): void {
  sostoyanie.zpRezhim = 'god';
  oblastEkrana().scrollTop = 0;
  ekranZarplata();
  ozhivit(-1);
  fokusNaEkran();
}

function listat(mesyats: Den, storona: number): void {
  sostoyanie.mesyats = nachaloMesyatsa(mesyats);
  oblastEkrana().scrollTop = 0;
  ekranZarplata();
  ozhivit(storona);
}

function otkrytDen(den: Den): void {
  sostoyanie.den = den;
  pokazat('timer');
}

// The label is the row's own text rather than an element of its own: a payslip has a dozen of these rows.
function stroka(podpis: string, summa: string, klass = ''): TemplateResult {
  return html`<div class="ryad zp-stroka ${klass}">${podpis} <span class="zp-summa">${summa}</span></div>`;
}

function blokChasov(s: Svod): TemplateResult {
  return html`<section class="blok zp-chasy">
    ${stroka(t('zp.chasy-vsego'), chasyEd(s.chasy), 'zhirno')}
    ${stroka(t('zp.chasy-obychnye'), chasyEd(s.obychnye))}
    ${stroka(t('zp.chasy-pererabotka'), chasyEd(s.sverh), 'yantar')}
  </section>`;
}

function strokiNalogov(s: Svod): TemplateResult | TemplateResult[] {
  const v = s.valyuta;
  if (s.nalogi.length > 1) {
    return s.nalogi.map((n) =>
      stroka(
        `${n.nazvanie !== '' ? n.nazvanie : t('zp.nalog')} ${String(n.protsent)}%`,
        dengiVychet(n.summa, v),
        'zp-nalog',
      ),
    );
  }
  return stroka(t('zp.nalog'), dengiVychet(s.nalog, v), 'zp-nalog');
}

function blokLista(s: Svod): TemplateResult {
  const v = s.valyuta;
  return html`<section class="blok zp-raschyot">
    ${stroka(t('zp.osnova'), dengi(s.osnova, v))}
    ${stroka(t('zp.doplata'), dengi(s.doplata, v))}
    ${stroka(t('zp.nadbavki'), dengi(s.nadbavki, v))}
    ${stroka(t('zp.brutto'), dengi(s.brutto, v), 'zhirno zp-brutto')}
    ${strokiNalogov(s)}
    ${s.vychety !== 0 ? stroka(t('zp.vychety'), dengiVychet(s.vychety, v), 'zp-vychety') : nothing}
    ${stroka(t('zp.netto'), dengi(s.netto, v), 'zp-netto')}
    ${stroka(t('zp.otpusknye'), dengi(s.otpusknye, v), 'tusklo malo zp-otpusknye')}
  </section>`;
}

function blokKartochek(kartochki: KartochkaMesyatsa[]): TemplateResult | typeof nothing {
  if (kartochki.length < 2) return nothing;
  return html`<h2 class="blok-zagolovok">${t('zp.po-kartochkam')}</h2>
    <section class="blok zp-kartochki">
      ${kartochki.map(
        (k) => html`<div class="ryad zp-kartochka">
          <span class="zp-ryad-tekst">
            <span class="zp-kartochka-imya">${imyaKartochki(k.kartochka)}</span>
            <span class="tusklo malo">${chasyEd(k.chasy)}</span>
          </span>
          <b class="zp-summa">${dengi(k.brutto, k.valyuta)}</b>
        </div>`,
      )}
    </section>`;
}

/** The texts every day row shares, looked up once per drawing. */
type SlovaDney = { dniPolnye: string[]; chas: string; pererabotka: string };

// A month has up to 31 of these rows, so each is kept to one text per line and its arrow is drawn by CSS
// (`zp-strelka`) rather than by an icon element.
function ryadDnya(d: DenMesyatsa, slova: SlovaDney): TemplateResult {
  const chasy = `${chasyIMinuty(d.chasy)} ${slova.chas}`;
  return html`<button type="button" class="ryad zp-den zp-strelka" @click=${() => otkrytDen(d.den)}>
    <span class="zp-ryad-tekst">
      <span>${polnayaData(d.den)}<span class="tusklo malo">${` · ${slova.dniPolnye[indeksDnyaNedeli(d.den)] ?? ''}`}</span></span>
      <span class="tusklo malo">${d.sverh > 0 ? `${chasy} · ${slova.pererabotka} ${chasyEd(d.sverh)}` : chasy}</span>
    </span>
    <b class="zp-summa">${dengi(d.brutto, d.valyuta)}</b>
  </button>`;
}

function blokDney(dni: DenMesyatsa[]): TemplateResult {
  const slova: SlovaDney = {
    dniPolnye: t('obshch.dni-polnye').split(','),
    chas: t('kart.chas'),
    pererabotka: t('zp.chasy-pererabotka').toLowerCase(),
  };
  return html`<h2 class="blok-zagolovok">${t('zp.po-dnyam')}</h2>
    <section class="blok zp-dni">${dni.map((d) => ryadDnya(d, slova))}</section>`;
}

/** Draws the month breakdown of the month of `mesyats` (today's month when none is set). */
export function ekranZarplataMesyats(): void {
  if (!etoDen(sostoyanie.mesyats)) sostoyanie.mesyats = segodnyaISO();
  const m = razlozhitMesyats(sostoyanie.mesyats);
  const ranshe = sdvig(m.ot, -1);
  const pozzhe = sdvig(m.do_, 1);
  render(
    html`<button type="button" class="zp-k-godu" @click=${kGodu}>${znachok('nazad', 20)}<span>${t('zp.nazad-k-godu')}</span></button>
      <div class="zp-mesyats-golova">
        <button type="button" class="knopka-znachok zp-ranshe" aria-label=${imyaMesyatsa(ranshe)}
          @click=${() => listat(ranshe, -1)}>${znachok('nazad')}</button>
        <h2 class="zp-mesyats-imya" tabindex="-1">${imyaMesyatsa(m.ot)}</h2>
        <button type="button" class="knopka-znachok zp-pozzhe" aria-label=${imyaMesyatsa(pozzhe)}
          @click=${() => listat(pozzhe, 1)}>${znachok('nazad')}</button>
      </div>
      ${
        m.svod.chasy === 0
          ? html`<p class="pusto zp-pusto">${t('zp.pusto')}</p>`
          : html`${blokChasov(m.svod)}
            ${blokLista(m.svod)}
            ${blokKartochek(m.kartochki)}
            ${blokDney(m.dni)}
            <button type="button" class="knopka zp-vypiska" @click=${() => listVypiski(m.ot, m.do_)}>
              ${znachok('samolyot', 20)}<span>${t('vyp.zagolovok')}</span>
            </button>`
      }`,
    oblastEkrana(),
  );
}
