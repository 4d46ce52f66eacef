// The salary screen's year view: the month still running, the payout of the latest ended month, and the payslips
// of the chosen year with their totals. The month breakdown (zarplataMesyats.ts) is the screen's other view.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { fokusVKadre, potom } from '../app/dorisovka';
import { strelkiRyada, tabVGruppe } from '../app/gruppy';
import { novyyVid } from '../app/navigatsiya';
import { naUshedshemEkrane, oblastEkrana } from '../app/oblasti';
import { ozhivit } from '../app/ozhivit';
import { dengiPoValyutam } from '../app/poValyutam';
import { sostoyanie } from '../app/sostoyanie';
import { znachok } from '../app/znachki';
import { etoZapis, tekstIliPusto } from '../calc/chtenie';
import { konetsMesyatsa, nachaloNedeli, nazvanieMesyatsa, sdvig, segodnyaISO } from '../calc/daty';
import { chasySoZnakom, dengiBezValyuty, nachaloTeksta } from '../calc/formaty';
import { chasyKartochek, kNorme } from '../calc/norma';
import { bezNulevyh, krupnyePervymi, summyPola, svodyIliPustoy } from '../calc/poValyutam';
import { type RazborZapisi, razobratChasy } from '../calc/razbor';
import { obyedinitSvody, type Svod, slozhitPoValyutam, svodyIzRazborov, svodyPoValyutam } from '../calc/svod';
import { zapisiMezhdu } from '../calc/vyborka';
import { t } from '../i18n/t';
import { D } from '../store/dannye';
import type { Den, Zapis } from '../store/tipy';
import { grafikGoda } from './grafikGoda';
import { ekranZarplataMesyats } from './zarplataMesyats';
import { chasyEd, pererisovatZarplatu } from './zarplataVid';
import './zarplata.css';

// A month key as the records' days begin. Only the year and the month have to be readable: the summaries filter
// by text comparison, so a record dated "2025-03-7" still counts in March and its month must be listed.
const MESYATS = /^\d{4}-(0[1-9]|1[0-2])$/;
const GOD = /^\d{4}$/;
const DEN = /^\d{4}-(0[1-9]|1[0-2])-\d\d$/;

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

// The month summaries of the year view come from one breakdown of all its months instead of one breakdown per
// month: a year has few records, but finding them took a pass over the whole bundle for every month. The figures
// are those of `svodZaPeriod` for each month, to the last digit; `zarplata.test.ts` holds the two side by side.

/**
 * Whether one breakdown of all the records from `ot` to `do_` prices each of them as a breakdown of its own month
 * would. It does when every record is its own breakdown entry (no two share an id) and every day reads back as it
 * is written, so that it lies inside the week it is counted in; a day such as "2025-4-1" counts in the week of
 * 31 March without lying between "2025-03-31" and "2025-04-06", so a month's breakdown would miss it.
 */
function razborGodaVernyy(zapisi: readonly Zapis[], razbor: Map<string, RazborZapisi>): boolean {
  if (razbor.size !== zapisi.length) return false;
  let predydushchiy = '';
  let mesyats = '';
  let posledniy = '';
  for (const z of zapisi) {
    const den = z.data;
    if (den === predydushchiy) continue;
    predydushchiy = den;
    // The usual YYYY-MM-DD reads back as written when its day is in its month; records come in date order,
    // so the month's last day is looked up about once a month.
    if (DEN.test(den)) {
      const m = den.slice(0, 7);
      if (m !== mesyats) {
        mesyats = m;
        posledniy = konetsMesyatsa(`${m}-01`);
      }
      if (den > posledniy || den.endsWith('-00')) return false;
    } else if (sdvig(den, 0) !== den) return false;
  }
  return true;
}

/** The months `klyuchi` in order and the records of the whole weeks they touch: what one breakdown of them takes. */
type PeriodMesyatsev = { poPoryadku: string[]; zapisi: Zapis[] };

/** The period of the months `klyuchi` (YYYY-MM); undefined when they are none, not all months, or repeated. */
function periodMesyatsev(klyuchi: readonly string[]): PeriodMesyatsev | undefined {
  const raznye = new Set(klyuchi);
  if (klyuchi.length === 0 || raznye.size !== klyuchi.length) return undefined;
  if (!klyuchi.every((k) => MESYATS.test(k))) return undefined;
  const poPoryadku = Array.from(raznye).sort();
  const ot = `${poPoryadku[0]!}-01`;
  const do_ = konetsMesyatsa(`${poPoryadku[poPoryadku.length - 1]!}-01`);
  // The records `razborDlyaPerioda(ot, do_)` takes.
  return { poPoryadku, zapisi: zapisiMezhdu(nachaloNedeli(ot), sdvig(nachaloNedeli(do_), 6)) };
}

/**
 * The record breakdowns of each month `klyuchi` (YYYY-MM), from one breakdown over all of them, its entries put
 * into their months by the same day comparison as `svodZaPeriod`. Undefined where one breakdown could price a
 * record otherwise than its month's own breakdown does (see `razborGodaVernyy`), or the keys are not months.
 */
export function razborMesyatsev(
  klyuchi: readonly string[],
  period = periodMesyatsev(klyuchi),
): Map<string, RazborZapisi[]> | undefined {
  if (!period) return undefined;
  const { poPoryadku, zapisi } = period;
  const razbor = razobratChasy(zapisi);
  if (!razborGodaVernyy(zapisi, razbor)) return undefined;
  const poMesyatsam = new Map<string, RazborZapisi[]>();
  const granitsy = new Map<string, Den>();
  for (const klyuch of poPoryadku) {
    poMesyatsam.set(klyuch, []);
    granitsy.set(klyuch, konetsMesyatsa(`${klyuch}-01`));
  }
  for (const r of razbor.values()) {
    const den = r.zapis.data;
    const klyuch = den.slice(0, 7);
    const ryad = poMesyatsam.get(klyuch);
    // First ≤ day ≤ last as text, as a summary takes it: "2025-03-7" sorts after "2025-03-31" and is left out.
    if (ryad && `${klyuch}-01` <= den && den <= granitsy.get(klyuch)!) ryad.push(r);
  }
  return poMesyatsam;
}

/**
 * The summaries of the last periods worked out, by the text of all they were worked out from, the latest last: a
 * year view drawn again (the screen shown once more, a worker going back and forth between years on the chips)
 * takes them instead of pricing a year of shifts anew.
 */
const zapomneno = new Map<string, Svod[][]>();
const SKOLKO_ZAPOMNIT = 4;

/**
 * Everything the summaries of a period are worked out from, as one text: its months, every record of the weeks
 * they touch, whole, and the pay cards. Any change to any of them (a shift edited in place, a card's tax) gives
 * another text. Null when it cannot be written out, and the summaries are then worked out each time.
 */
function otpechatok(klyuchi: readonly string[], period: PeriodMesyatsev): string | null {
  try {
    return JSON.stringify([klyuchi, period.zapisi, D.kartochki]);
  } catch {
    return null;
  }
}

/**
 * The per-currency summaries (with deductions) of the months `klyuchi` (YYYY-MM), in their order; each month's
 * as `svodyPoValyutam` gives it.
 */
export function svodyMesyatsevPoValyutam(klyuchi: readonly string[]): Svod[][] {
  const period = periodMesyatsev(klyuchi);
  const tekst = period ? otpechatok(klyuchi, period) : null;
  const uzhe = tekst !== null ? zapomneno.get(tekst) : undefined;
  if (tekst !== null && uzhe) {
    zapomneno.delete(tekst);
    zapomneno.set(tekst, uzhe);
    return structuredClone(uzhe);
  }
  const razbory = period && razborMesyatsev(klyuchi, period);
  const svody = klyuchi.map((k) =>
    razbory
      ? svodyIzRazborov(razbory.get(k)!, true)
      : svodyPoValyutam(`${k}-01`, konetsMesyatsa(`${k}-01`), true),
  );
  if (tekst !== null) {
    zapomneno.set(tekst, structuredClone(svody));
    // The oldest goes: at most a few years' texts and summaries are kept.
    if (zapomneno.size > SKOLKO_ZAPOMNIT) zapomneno.delete(zapomneno.keys().next().value!);
  }
  return svody;
}

/** The summaries (with deductions) of the months `klyuchi` (YYYY-MM), in their order; each as `svodZaPeriod` gives it. */
export function svodyMesyatsev(klyuchi: readonly string[]): Svod[] {
  return svodyMesyatsevPoValyutam(klyuchi).map(obyedinitSvody);
}

export type MesyatsGoda = {
  /** First day of the month. */
  nachalo: Den;
  /** All currencies together: only its hours are shown, since money of two currencies is never added on screen. */
  svod: Svod;
  /** One summary per currency, in the order the currencies first appear in the month. */
  svody: Svod[];
  /** The month's last day is before today: it is a payslip. */
  zakryt: boolean;
};

export type VidGoda = {
  god: string;
  /** Whether the year has any month with records at all. */
  estMesyatsy: boolean;
  /** Every month with records, closed or not, newest first: the year's chart. */
  mesyatsy: MesyatsGoda[];
  /** The month shown as running, if any. */
  idyot: MesyatsGoda | undefined;
  /** Ended months, newest first; the first is the latest payslip. */
  listy: MesyatsGoda[];
  /** Over the payslips only, one summary per currency (none when there are no payslips). */
  itogi: Svod[];
};

/**
 * Everything the year view shows, one summary per month (each month is summed once per drawing, however many
 * places show it). A month is closed once its last day is before `segodnya`, so on its last day it still runs.
 * Of the months not closed only the newest is shown as running, even when it lies in the future.
 */
export function vidGoda(god: string, segodnya: Den, klyuchi: readonly string[] = mesyatsyGoda(god)): VidGoda {
  const poValyutam = svodyMesyatsevPoValyutam(klyuchi);
  const mesyatsy = klyuchi.map(
    (klyuch, i): MesyatsGoda => ({
      nachalo: `${klyuch}-01`,
      svod: obyedinitSvody(poValyutam[i]!),
      svody: poValyutam[i]!,
      zakryt: konetsMesyatsa(`${klyuch}-01`) < segodnya,
    }),
  );
  const listy = mesyatsy.filter((m) => m.zakryt);
  return {
    god,
    estMesyatsy: mesyatsy.length > 0,
    mesyatsy,
    idyot: mesyatsy.find((m) => !m.zakryt),
    listy,
    itogi: slozhitPoValyutam(listy.flatMap((m) => m.svody)),
  };
}

/**
 * The payslip rows drawn with the screen's first frame: at 390 × 844 with the default text size, under the year's
 * chart, two are in view under the running month's card and four and the top of a fifth without it (one
 * currency, no workplace line). The rest, and the holiday row after them, follow a frame later.
 */
const PERVYE_LISTY = { podIdushchim: 2, bez: 5 };

/** Opens the month breakdown on that month; the year stays as it is for the way back. */
function otkrytMesyats(nachalo: Den): void {
  sostoyanie.mesyats = nachalo;
  sostoyanie.zpRezhim = 'mesyats';
  novyyVid();
  pererisovatZarplatu();
  ozhivit(1);
  // The tapped row is gone with the year: the keyboard and a screen reader go to the month's name.
  const imya = oblastEkrana().querySelector<HTMLElement>('.zp-mesyats-imya');
  fokusVKadre(imya, () => imya !== null && !naUshedshemEkrane(imya));
}

function vybratGod(god: string, bylo: string): void {
  if (god === bylo) return;
  sostoyanie.god = god;
  pererisovatZarplatu();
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
      <span class="tsifra">${dengiPoValyutam(summyPola(svodyIliPustoy(m.svody), 'netto'))}</span>
      <span class="tusklo">${t('zp.poka-nabezhalo')}</span>
    </span>
    <span class="zp-idyot-niz tusklo malo">${chasyEd(m.svod.chasy)} · ${t('zp.list-pozzhe')}</span>
  </button>`;
}

// The net of each currency in very large type, the largest first, its currency label as a small word beside it.
function kartochkaVyplaty(m: MesyatsGoda): TemplateResult {
  const svody = svodyIliPustoy(m.svody);
  return html`<section class="blok aktsent zp-vyplata">
    <p class="zp-vyplata-mesyats">${`${t('zp.vyplata')} ${nazvanieMesyatsa(m.nachalo).toLowerCase()}`}</p>
    ${krupnyePervymi(bezNulevyh(summyPola(svody, 'netto'))).map(
      (s) => html`<p class="zp-vyplata-summa">
        <span class="zp-vyplata-tsifra">${dengiBezValyuty(s.summa)}</span>
        <span class="zp-vyplata-valyuta">${s.valyuta}</span>
      </p>`,
    )}
    <p class="zp-vyplata-niz">${`${chasyEd(m.svod.chasy)} · ${t('zp.brutto')} `}${dengiPoValyutam(summyPola(svody, 'brutto'))}</p>
  </section>`;
}

/**
 * The year's hours against the norm up to today: from 1 January to today in the running year (its week and month
 * counted to today), the whole of a year gone by; nothing for a year still to come.
 */
function kNormeGoda(god: string, segodnya: Den): TemplateResult | typeof nothing {
  const ot = `${god}-01-01`;
  const konets = `${god}-12-31`;
  if (segodnya < ot) return nothing;
  const do_ = segodnya < konets ? segodnya : konets;
  const balans = kNorme(chasyKartochek(ot, do_), D.norma, ot, do_);
  return html`<p class="zp-grafik-norma">
    <span>${t(do_ === konets ? 'zp.k-norme-god' : 'zp.k-norme-segodnya')}</span><b>${chasySoZnakom(balans)}</b>
  </p>`;
}

function chipyGodov(gody: string[], vybran: string): TemplateResult {
  return html`<div class="chipy zp-gody" role="radiogroup" aria-label=${t('zp.god-vybor')} @keydown=${strelkiRyada}>
    ${gody.map(
      (
        god,
      ) => html`<button type="button" class="chip" role="radio" aria-checked=${god === vybran ? 'true' : 'false'}
        tabindex=${tabVGruppe(god === vybran)} @click=${() => vybratGod(god, vybran)}>${god}</button>`,
    )}
  </div>`;
}

// One text per line and the arrow drawn by CSS (`zp-strelka`): a year has up to twelve of these rows.
function ryadLista(m: MesyatsGoda, pererabotka: string): TemplateResult {
  const s = m.svod;
  const chasy = chasyEd(s.chasy);
  return html`<button type="button" class="ryad zp-list zp-strelka" @click=${() => otkrytMesyats(m.nachalo)}>
    <span class="zp-list-tekst">
      <span class="zp-list-mesyats">${`${nazvanieMesyatsa(m.nachalo)} ${m.nachalo.slice(0, 4)}`}</span>
      <span class="tusklo malo">${s.sverh > 0 ? `${chasy} · ${pererabotka} ${chasyEd(s.sverh)}` : chasy}</span>
    </span>
    <b class="zp-list-netto">${dengiPoValyutam(summyPola(svodyIliPustoy(m.svody), 'netto'))}</b>
  </button>`;
}

function listy(v: VidGoda): TemplateResult {
  const itogi = svodyIliPustoy(v.itogi);
  const pererabotka = t('zp.chasy-pererabotka').toLowerCase();
  const pervye = v.idyot ? PERVYE_LISTY.podIdushchim : PERVYE_LISTY.bez;
  const niz = () => html`${v.listy.slice(pervye).map((m) => ryadLista(m, pererabotka))}
    <div class="ryad zp-otpusknye">
      <span class="zp-list-tekst">
        <span class="zp-list-mesyats">${`${t('zp.otpusknye-god')} ${v.god}`}</span>
        <span class="tusklo malo">${t('kart.otpusknye-podskazka')}</span>
      </span>
      <b class="zelyonyy zp-otpusknye-summa">${dengiPoValyutam(summyPola(itogi, 'otpusknye'))}</b>
    </div>`;
  return html`<section class="blok zp-itogi">
      <div class="zp-itog">
        <span class="tusklo malo">${t('zp.osnova-otpusknyh')}</span>
        <b class="zp-itog-summa">${dengiPoValyutam(summyPola(itogi, 'brutto'))}</b>
      </div>
      <div class="zp-itog zp-itog-pravo">
        <span class="tusklo malo">${t('zp.za-god')}</span>
        <b class="zp-itog-summa">${dengiPoValyutam(summyPola(itogi, 'netto'))}</b>
      </div>
    </section>
    <section class="blok zp-listy">
      ${v.listy.slice(0, pervye).map((m) => ryadLista(m, pererabotka))}
      ${
        // The holiday row waits only behind rows that wait: after the first rows alone it may be in view.
        v.listy.length > pervye ? potom(niz, ekranZarplata) : niz()
      }
    </section>`;
}

function risovatGod(): void {
  const god =
    typeof sostoyanie.god === 'string' && GOD.test(sostoyanie.god) ? sostoyanie.god : tekushchiyGod();
  sostoyanie.god = god;
  const poGodam = mesyatsyPoGodam();
  const segodnya = segodnyaISO();
  const v = vidGoda(god, segodnya, poGodam.get(god) ?? []);
  const firma = nachaloTeksta(tekstIliPusto(D.firma));
  const posledniy = v.listy[0];
  render(
    html`${firma !== '' ? html`<p class="zp-firma tusklo">${firma}</p>` : nothing}
      ${v.idyot ? kartochkaIdyot(v.idyot) : nothing}
      ${posledniy ? kartochkaVyplaty(posledniy) : nothing}
      <h2 class="blok-zagolovok zp-zagolovok">${t('zp.listy')}</h2>
      ${chipyGodov(godyIz(poGodam), god)}
      ${grafikGoda(
        god,
        v.mesyatsy.map((m) => ({ nachalo: m.nachalo, svody: m.svody, idyot: !m.zakryt })),
        kNormeGoda(god, segodnya),
      )}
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
