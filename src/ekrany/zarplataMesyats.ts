// The salary screen's month breakdown: one calendar month as a payslip, with its hours by pay card and by day,
// and the way to the month statement. It shows any month, the running one included.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { potom } from '../app/dorisovka';
import { fokusNaEkran, novyyVid, pokazat } from '../app/navigatsiya';
import { oblastEkrana } from '../app/oblasti';
import { ozhivit } from '../app/ozhivit';
import { dengiPoValyutam } from '../app/poValyutam';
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
import { chasyIMinuty, dengi, dengiVychet, nachaloTeksta } from '../calc/formaty';
import { type Summa, summyPola, svodyIliPustoy } from '../calc/poValyutam';
import { type RazborZapisi, razborDlyaPerioda } from '../calc/razbor';
import { obyedinitSvody, type Svod, svodyIzRazborov } from '../calc/svod';
import { t } from '../i18n/t';
import { imyaKartochki } from '../store/dannye';
import type { Den, Kartochka } from '../store/tipy';
import { listVypiski } from '../vygruzka/listVypiski';
import { etoDen } from './kalendar';
import { polnayaData } from './podpisiDat';
import { chasyEd, pererisovatZarplatu, risovatZarplatu } from './zarplataVid';
import './zarplata.css';

/** A day of the month: its hours and overtime, and its gross once per currency. */
export type DenMesyatsa = { den: Den; chasy: number; sverh: number; brutto: Summa[] };
export type KartochkaMesyatsa = { kartochka: Kartochka; chasy: number; brutto: number; valyuta: string };

export type Mesyats = {
  ot: Den;
  do_: Den;
  /** All currencies together, as `svodZaPeriod` gives it: only its hours are shown. */
  svod: Svod;
  /** The payslip's figures, one summary per currency. */
  svody: Svod[];
  /** Days with records, in date order. */
  dni: DenMesyatsa[];
  /** Cards with records, in the order they first appear; records without an existing card are left out. */
  kartochki: KartochkaMesyatsa[];
};

/**
 * The month of the day `v`: its summaries with deductions (as `svodyPoValyutam` gives them, and all together as
 * `svodZaPeriod` does), and the record breakdowns added up by day and by card. A day's gross is given once per
 * currency, summed as a period summary sums it; a card keeps its own currency.
 */
export function razlozhitMesyats(v: Den): Mesyats {
  const { poDnyam, ...m } = sobratMesyats(v);
  return { ...m, dni: dniMesyatsa(poDnyam) };
}

/** The month without its day rows, and its breakdowns by day to make them from (`dniMesyatsa`). */
type MesyatsBezDney = Omit<Mesyats, 'dni'> & { poDnyam: Map<Den, RazborZapisi[]> };

// The day rows are summed apart: the screen draws them a frame after the payslip, and summing the days takes
// about as long as summing the month.
function sobratMesyats(v: Den): MesyatsBezDney {
  const ot = nachaloMesyatsa(v);
  const do_ = konetsMesyatsa(v);
  const poDnyam = new Map<Den, RazborZapisi[]>();
  const kartochki = new Map<Kartochka, KartochkaMesyatsa>();
  const vMesyatse: RazborZapisi[] = [];
  // The breakdown covers whole weeks, so that the week rule sees the days around the month; only its days count.
  // It is the one `svodyPoValyutam` would make for the month, so the summaries are added up from it too.
  for (const r of razborDlyaPerioda(ot, do_).values()) {
    const den = tekstIliPusto(r.zapis.data);
    if (!(ot <= den && den <= do_)) continue;
    vMesyatse.push(r);
    const dnya = poDnyam.get(den);
    if (dnya) dnya.push(r);
    else poDnyam.set(den, [r]);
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
  const svody = svodyIzRazborov(vMesyatse, true);
  return {
    ot,
    do_,
    svod: obyedinitSvody(svody),
    svody,
    poDnyam,
    kartochki: Array.from(kartochki.values()),
  };
}

/** The rows of the days `dni` (all of the month's, in date order, unless told). */
function dniMesyatsa(
  poDnyam: Map<Den, RazborZapisi[]>,
  dni: readonly Den[] = Array.from(poDnyam.keys()).sort(),
): DenMesyatsa[] {
  return dni.map((den) => denMesyatsa(den, poDnyam.get(den) ?? []));
}

function denMesyatsa(den: Den, razbory: readonly RazborZapisi[]): DenMesyatsa {
  const svody = svodyIzRazborov(razbory, false);
  let chasy = 0;
  let sverh = 0;
  for (const s of svody) {
    chasy += s.chasy;
    sverh += s.sverh;
  }
  return { den, chasy, sverh, brutto: summyPola(svody, 'brutto') };
}

/** "Март 2025". */
function imyaMesyatsa(den: Den): string {
  return `${nazvanieMesyatsa(den)} ${den.slice(0, 4)}`;
}

function kGodu(): void {
  sostoyanie.zpRezhim = 'god';
  novyyVid();
  pererisovatZarplatu();
  ozhivit(-1);
  fokusNaEkran();
}

function listat(mesyats: Den, storona: number): void {
  sostoyanie.mesyats = nachaloMesyatsa(mesyats);
  oblastEkrana().scrollTop = 0;
  pererisovatZarplatu();
  ozhivit(storona);
}

function otkrytDen(den: Den): void {
  sostoyanie.den = den;
  pokazat('timer');
}

// The label is the row's own text rather than an element of its own: a payslip has a dozen of these rows.
function stroka(podpis: string, summa: string | TemplateResult, klass = ''): TemplateResult {
  return html`<div class="ryad zp-stroka ${klass}">${podpis} <span class="zp-summa">${summa}</span></div>`;
}

function blokChasov(s: Svod): TemplateResult {
  return html`<section class="blok zp-chasy">
    ${stroka(t('zp.chasy-vsego'), chasyEd(s.chasy), 'zhirno')}
    ${stroka(t('zp.chasy-obychnye'), chasyEd(s.obychnye))}
    ${stroka(t('zp.chasy-pererabotka'), chasyEd(s.sverh), 'yantar')}
  </section>`;
}

/**
 * The tax lines: one per line of the same name and percentage, each with its amount in every currency that has
 * it, when there is more than one; otherwise a single line with the tax of each currency.
 */
function strokiNalogov(svody: readonly Svod[]): TemplateResult | TemplateResult[] {
  const stroki = new Map<string, { nazvanie: string; protsent: number; summy: Summa[] }>();
  for (const s of svody) {
    for (const n of s.nalogi) {
      let stroka = stroki.get(n.klyuch);
      if (!stroka) {
        stroka = { nazvanie: n.nazvanie, protsent: n.protsent, summy: [] };
        stroki.set(n.klyuch, stroka);
      }
      stroka.summy.push({ summa: n.summa, valyuta: s.valyuta });
    }
  }
  if (stroki.size > 1) {
    return Array.from(stroki.values(), (n) =>
      stroka(
        `${n.nazvanie !== '' ? nachaloTeksta(n.nazvanie) : t('zp.nalog')} ${String(n.protsent)}%`,
        dengiPoValyutam(n.summy, dengiVychet),
        'zp-nalog',
      ),
    );
  }
  return stroka(t('zp.nalog'), dengiPoValyutam(summyPola(svody, 'nalog'), dengiVychet), 'zp-nalog');
}

function blokLista(svodyMesyatsa: readonly Svod[]): TemplateResult {
  const svody = svodyIliPustoy(svodyMesyatsa);
  const summy = (pole: Parameters<typeof summyPola>[1]) => dengiPoValyutam(summyPola(svody, pole));
  return html`<section class="blok zp-raschyot">
    ${stroka(t('zp.osnova'), summy('osnova'))}
    ${stroka(t('zp.doplata'), summy('doplata'))}
    ${stroka(t('zp.nadbavki'), summy('nadbavki'))}
    ${stroka(t('zp.brutto'), summy('brutto'), 'zhirno zp-brutto')}
    ${strokiNalogov(svody)}
    ${
      svody.some((s) => s.vychety !== 0)
        ? stroka(t('zp.vychety'), dengiPoValyutam(summyPola(svody, 'vychety'), dengiVychet), 'zp-vychety')
        : nothing
    }
    ${stroka(t('zp.netto'), summy('netto'), 'zp-netto')}
    ${stroka(t('zp.otpusknye'), summy('otpusknye'), 'tusklo malo zp-otpusknye')}
  </section>`;
}

function blokKartochek(kartochki: KartochkaMesyatsa[]): TemplateResult | typeof nothing {
  if (kartochki.length < 2) return nothing;
  return html`<h2 class="blok-zagolovok">${t('zp.po-kartochkam')}</h2>
    <section class="blok zp-kartochki">
      ${kartochki.map(
        (k) => html`<div class="ryad zp-kartochka">
          <span class="zp-ryad-tekst">
            <span class="zp-kartochka-imya">${nachaloTeksta(imyaKartochki(k.kartochka))}</span>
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
    <b class="zp-summa">${dengiPoValyutam(d.brutto)}</b>
  </button>`;
}

/**
 * The day rows drawn with the screen's first frame: under the shortest payslip of one currency and no cards, up to
 * three are in view at 390 × 844 with the default text size; under the cards of a month of two or more, or a
 * payslip of two currencies (each amount on two lines), none is. The rest and the statement under them (out of
 * view then) follow a frame later, summed only then.
 */
const PERVYE_DNI = 3;

/** Whether the payslip has amounts in more than one currency: it alone then fills the screen at 390 × 844. */
function dlinnyyList(m: MesyatsBezDney): boolean {
  return svodyIliPustoy(m.svody).length > 1;
}

function blokDney(m: MesyatsBezDney): TemplateResult {
  const slova: SlovaDney = {
    dniPolnye: t('obshch.dni-polnye').split(','),
    chas: t('kart.chas'),
    pererabotka: t('zp.chasy-pererabotka').toLowerCase(),
  };
  const vse = Array.from(m.poDnyam.keys()).sort();
  const ryady = (dni: Den[]) => dniMesyatsa(m.poDnyam, dni).map((d) => ryadDnya(d, slova));
  const vypiska =
    () => html`<button type="button" class="knopka zp-vypiska" @click=${() => listVypiski(m.ot, m.do_)}>
      ${znachok('samolyot', 20)}<span>${t('vyp.zagolovok')}</span>
    </button>`;
  const pervye = m.kartochki.length >= 2 || dlinnyyList(m) ? 0 : PERVYE_DNI;
  const zhdut = vse.length > pervye;
  return html`<h2 class="blok-zagolovok">${t('zp.po-dnyam')}</h2>
    <section class="blok zp-dni">${ryady(vse.slice(0, pervye))}${
      zhdut ? potom(() => ryady(vse.slice(pervye)), risovatZarplatu) : nothing
    }</section>
    ${zhdut ? potom(vypiska, risovatZarplatu) : vypiska()}`;
}

/** Draws the month breakdown of the month of `mesyats` (today's month when none is set). */
export function ekranZarplataMesyats(): void {
  if (!etoDen(sostoyanie.mesyats)) sostoyanie.mesyats = segodnyaISO();
  const m = sobratMesyats(sostoyanie.mesyats);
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
            ${blokLista(m.svody)}
            ${dlinnyyList(m) ? potom(() => blokKartochek(m.kartochki), risovatZarplatu) : blokKartochek(m.kartochki)}
            ${blokDney(m)}`
      }`,
    oblastEkrana(),
  );
}
