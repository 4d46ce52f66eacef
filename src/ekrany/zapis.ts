// The record editor: one work record edited on a working copy, with the live estimate of what the shift brings.
// Nothing reaches the bundle before Save; while the worker types only the computed figures are redrawn.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { potom } from '../app/dorisovka';
import { strelkiRyada, tabVGruppe } from '../app/gruppy';
import { pokazat, tekushchiy } from '../app/navigatsiya';
import { oblastEkrana } from '../app/oblasti';
import { ustanovitZagolovok } from '../app/shapka';
import { skazat } from '../app/skazat';
import { sostoyanie } from '../app/sostoyanie';
import { sprosit } from '../app/vopros';
import { znachok } from '../app/znachki';
import { chasyZapisi, vvedenyRukami } from '../calc/chasy';
import { etoZapis, tekstIliPusto, zapisiSpiska } from '../calc/chtenie';
import {
  chasyDesyat,
  chasyIMinuty,
  chislo,
  dengi,
  dengiTochno,
  dengiVychet,
  nachaloTeksta,
} from '../calc/formaty';
import { nachalnyyRazbor, prikidkaZapisi, type RazborZapisi } from '../calc/razbor';
import { t, tN } from '../i18n/t';
import { bezAnimatsiy } from '../platforma/stranitsa';
import {
  D,
  kartochka,
  kartochkaPoUmolchaniyu,
  novyId,
  podpisKartochki,
  polozhitZapis,
  ubratZapis,
  zapis,
} from '../store/dannye';
import { glubokayaKopiya } from '../store/kopiya';
import type { Kartochka, Nadbavka, ShablonSmeny, Tarif, Zapis } from '../store/tipy';
import { zagotovkaZapisi } from '../store/zagotovki';
import { chisloDlyaPolya } from './chislaPoley';
import { klassPolya, otmetitDoVvoda, otmetitPosleVvoda } from './dlinnoeSlovo';
import { etoDen, otkrytKalendarDlya, vybrannyyDen } from './kalendar';
import { korotkayaData } from './podpisiDat';
import { SUTKI_CHASOV } from './sekundomer';
import { korobkiIzVremeni, nastroitPolyaVremeni, poleVremeni, sobratVremya, vremyaIzKorobok } from './vremya';
import { listVyboraKartochki } from './vyborKartochki';
import './zapis.css';

/** What an opener may prefill in a new record (the stopwatch passes all of it). */
export type NachaloZapisi = {
  kartochka?: unknown;
  data?: unknown;
  nachalo?: unknown;
  konets?: unknown;
  pereryv?: unknown;
  /** From the stopwatch, for a shift that ran long: the hours it ran, so that the end is checked before Save. */
  proshloChasov?: unknown;
};

/**
 * A shift from a stopwatch that ran long: the hours it ran, and whether the worker has typed (or picked) the end
 * since. Times of day lose whole days, so a shift of a day or more is stored only with an end the worker gave.
 */
type DolgayaSmena = { chasov: number; konetsVveden: boolean };

/** The working copy: the record as the form holds it; the stored one changes only at Save. */
export let pravkaZapisi: Zapis = pustayaZapis();
/** The card-required mark: Save found no valid card. Cleared on opening and when a card is chosen. */
export let nuzhnaKartochka = false;
/** Reads every visible field back into the working copy; replaced at every drawing of the form. */
export let sobratZapis: () => void = () => {};
/** Whether the working copy is a stored record (Delete shown, "Правка записи" title). */
let estUzhe = false;
/** Set while the record comes from a stopwatch that ran long. */
let dolgaya: DolgayaSmena | null = null;
/** The end box takes the focus at the next drawing (the editor opened on a long shift). */
let fokusNaKonets = false;

function bolsheSutok(d: DolgayaSmena | null): d is DolgayaSmena {
  return d !== null && d.chasov >= SUTKI_CHASOV;
}

/** The worker typed or picked the end: a long shift may be saved with it. */
function konetsDan(): void {
  if (dolgaya) dolgaya.konetsVveden = true;
}

function pustayaZapis(): Zapis {
  return zagotovkaZapisi({ kartochka: '' });
}

/** A time as the boxes show it, so the estimate and the boxes never disagree: "7:5" → "07:05", "25:70" → "23:59". */
function vremyaKakVKorobkah(v: unknown): string {
  const [ch, min] = korobkiIzVremeni(v);
  return vremyaIzKorobok(ch, min);
}

function vOpisaniiRuchnaya(n: Nadbavka): boolean {
  return n.pravilo === undefined || n.pravilo === null || n.pravilo === 'ruchnaya';
}

/**
 * A new working copy from what the opener passed: its card when that card exists (else the default card), its
 * date (else the hours screen's selected day, else today), its times and its break (else the card's break).
 */
export function novayaPravka(p: NachaloZapisi = {}): Zapis {
  const k = kartochka(p.kartochka) ?? kartochkaPoUmolchaniyu();
  const pereryvDan = p.pereryv !== undefined && p.pereryv !== null;
  return {
    id: novyId(),
    data: etoDen(p.data) ? p.data : vybrannyyDen(),
    kartochka: k ? k.id : '',
    nachalo: vremyaKakVKorobkah(p.nachalo),
    konets: vremyaKakVKorobkah(p.konets),
    pereryv: pereryvDan ? chislo(p.pereryv) : k ? chislo(k.pereryv) : 0,
    chasyRuchnoy: '',
    tarif: 'auto',
    nadbavki: k
      ? zapisiSpiska<Nadbavka>(k.nadbavki)
          .filter((n) => n.poUmolchaniyu === true && typeof n.id === 'string')
          .map((n) => n.id)
      : [],
    otdel: '',
    proekt: '',
    kommentar: '',
  };
}

/**
 * A deep copy of a stored record with every field the form shows in its proper kind: a copy made elsewhere may
 * hold a number for a time or no list of supplements, and the form must open all the same. Fields it does not
 * know are carried along untouched.
 */
export function kopiyaZapisi(z: Zapis): Zapis {
  const r: Record<string, unknown> = etoZapis(z) ? glubokayaKopiya(z) : {};
  const ruchnye = r.chasyRuchnoy;
  return {
    ...r,
    id: typeof r.id === 'string' ? r.id : novyId(),
    data: etoDen(r.data) ? r.data : vybrannyyDen(),
    kartochka: typeof r.kartochka === 'string' ? r.kartochka : '',
    nachalo: vremyaKakVKorobkah(r.nachalo),
    konets: vremyaKakVKorobkah(r.konets),
    pereryv: chislo(r.pereryv),
    chasyRuchnoy: ruchnye === '' || ruchnye === null || ruchnye === undefined ? '' : chislo(ruchnye),
    tarif: typeof r.tarif === 'string' && r.tarif !== '' ? r.tarif : 'auto',
    nadbavki: Array.isArray(r.nadbavki) ? r.nadbavki.filter((x): x is string => typeof x === 'string') : [],
    otdel: tekstIliPusto(r.otdel),
    proekt: tekstIliPusto(r.proekt),
    kommentar: tekstIliPusto(r.kommentar),
  } satisfies Zapis;
}

/**
 * The editor screen: a record id edits that record; prefilled values (or an id that names no stored record, or
 * nothing) start a new one.
 */
export function ekranZapis(param?: unknown): void {
  nuzhnaKartochka = false;
  dolgaya = null;
  fokusNaKonets = false;
  const hranimaya = typeof param === 'string' ? zapis(param) : undefined;
  if (hranimaya) {
    pravkaZapisi = kopiyaZapisi(hranimaya);
    narisovatZapis(true);
    return;
  }
  const nachalo: NachaloZapisi = etoZapis(param) ? (param as NachaloZapisi) : {};
  pravkaZapisi = novayaPravka(nachalo);
  const chasov = chislo(nachalo.proshloChasov);
  if (chasov > 0) {
    dolgaya = { chasov, konetsVveden: false };
    fokusNaKonets = true;
  }
  narisovatZapis(false);
}

function estKartochki(): boolean {
  return Array.isArray(D.kartochki) && D.kartochki.some(etoZapis);
}

function chislovoePole(x: Zapis['chasyRuchnoy']): string {
  return typeof x === 'number' ? chisloDlyaPolya(x) : '';
}

/** A plain figure for percentages: at most two decimals, "40", "37.5". */
function protsentTekst(x: number): string {
  const n = chislo(x);
  // Near the largest number the rounding itself overflows; such a figure is shown as it stands.
  const okrugleno = Math.round(n * 100) / 100 + 0;
  return String(Number.isFinite(okrugleno) ? okrugleno : n);
}

function ed(): string {
  return t('kart.chas');
}

// The three parts that typing refreshes, found once per drawing rather than on every keystroke.
type Zhivye = { chasy: HTMLElement; sverh: HTMLElement; itog: HTMLElement | null };
let zhivye: Zhivye | null = null;
const pokazannyeChasy = new WeakMap<HTMLElement, string>();

function naytiZhivye(): Zhivye | null {
  if (zhivye?.chasy.isConnected) return zhivye;
  const ekran = oblastEkrana();
  const chasy = ekran.querySelector<HTMLElement>('[data-zhivoe="chasy"]');
  const sverh = ekran.querySelector<HTMLElement>('[data-zhivoe="sverh"]');
  const itog = ekran.querySelector<HTMLElement>('[data-zhivoe="itog"]');
  // The estimate block may come a frame after the rest (see `narisovatZapis`).
  zhivye = chasy && sverh ? { chasy, sverh, itog } : null;
  return zhivye;
}

// One pulse per figure, played again from its start: typing pulses at every keystroke that changes the hours, and
// a new animation each time would be set up from its keyframes each time.
const pulsy = new WeakMap<HTMLElement, Animation>();

function pulsirovat(el: HTMLElement): void {
  if (bezAnimatsiy() || typeof el.animate !== 'function') return;
  const bylo = pulsy.get(el);
  if (bylo) {
    bylo.cancel();
    bylo.play();
    return;
  }
  pulsy.set(
    el,
    el.animate([{ transform: 'scale(1.06)' }, { transform: 'scale(1)' }], {
      duration: 180,
      easing: 'ease-out',
    }),
  );
}

/**
 * The live estimate: replaces only the large hours figure (with a short pulse when it changed), the amber
 * overtime line and the estimate block, so the box being typed in keeps its caret and the keypad stays up. A shift
 * that ran more than a day shows no figures until its end is typed: those of the end the stopwatch filled in
 * would be a few hours' pay for a shift of thirty.
 */
export function obnovitPrikidku(z: Zapis): void {
  const chasti = naytiZhivye();
  if (!chasti) return;
  if (bolsheSutok(dolgaya) && !dolgaya.konetsVveden) {
    render(html`—<span class="zapis-ed">${ed()}</span>`, chasti.chasy);
    pokazannyeChasy.delete(chasti.chasy);
    chasti.sverh.hidden = true;
    render(nothing, chasti.sverh);
    if (chasti.itog) render(nothing, chasti.itog);
    return;
  }
  const r = prikidkaZapisi(z) ?? nachalnyyRazbor(z, undefined, chasyZapisi(z));
  const tekst = chasyIMinuty(r.chasy);
  const bylo = pokazannyeChasy.get(chasti.chasy);
  if (bylo !== tekst) {
    render(html`${tekst}<span class="zapis-ed">${ed()}</span>`, chasti.chasy);
    pokazannyeChasy.set(chasti.chasy, tekst);
    if (bylo !== undefined) pulsirovat(chasti.chasy);
  }
  const estSverh = r.sverh > 0;
  chasti.sverh.hidden = !estSverh;
  render(
    estSverh
      ? `${t('zp.chasy-pererabotka')} ${chasyDesyat(r.sverh)} ${ed()} · +${protsentTekst(r.protsentSverh)}%`
      : nothing,
    chasti.sverh,
  );
  if (chasti.itog) render(razmetkaItoga(r), chasti.itog);
}

/** The estimate block: hours, pay at the rate, the overtime premium, supplements, tax and what is left in hand. */
export function razmetkaItoga(r: RazborZapisi): TemplateResult {
  const v = r.valyuta;
  return html`<section class="zapis-itog">
    <div class="zapis-itog-golova">
      <b>${t('zap.itogo')}</b>
      <b class="zapis-itog-chasy">${`${chasyIMinuty(r.chasy)} ${ed()}`}</b>
    </div>
    <div class="zapis-itog-stroka">
      <span>${t('zp.osnova')}</span>
      <span class="zapis-itog-summa">${dengi(r.osnova, v)}</span>
    </div>
    ${
      r.sverh > 0
        ? html`<div class="zapis-itog-stroka yantar">
          <span>${`${t('zp.doplata')} ${protsentTekst(r.protsentSverh)}% · ${chasyDesyat(r.sverh)} ${ed()}`}</span>
          <span class="zapis-itog-summa">${dengi(r.doplata, v)}</span>
        </div>`
        : nothing
    }
    ${
      r.nadbavki > 0
        ? html`<div class="zapis-itog-stroka">
          <span>${t('zp.nadbavki')}</span>
          <span class="zapis-itog-summa">${dengi(r.nadbavki, v)}</span>
        </div>`
        : nothing
    }
    <div class="zapis-itog-stroka">
      <span>${t('zp.nalog')}</span>
      <span class="zapis-itog-summa">${dengiVychet(r.nalog, v)}</span>
    </div>
    <div class="zapis-itog-stroka zapis-netto">
      <span>${t('zp.netto')}</span>
      <span class="zapis-itog-summa">${dengi(r.brutto - r.nalog, v)}</span>
    </div>
  </section>`;
}

/** The field collector of the form drawn now. A field that is not on the page leaves its value alone. */
function sborshchik(chasami: boolean): () => void {
  return () => {
    const z = pravkaZapisi;
    const ekran = oblastEkrana();
    const pole = (klass: string) => ekran.querySelector<HTMLInputElement | HTMLTextAreaElement>(`.${klass}`);
    if (chasami) {
      const chasy = pole('zapis-chasy-vvod');
      if (chasy) z.chasyRuchnoy = chislo(chasy.value);
    } else if (ekran.querySelector('.vremya-korobka')) {
      z.chasyRuchnoy = '';
      z.nachalo = sobratVremya('nachalo');
      z.konets = sobratVremya('konets');
      const pereryv = pole('zapis-pereryv-vvod');
      if (pereryv) z.pereryv = chislo(pereryv.value);
    }
    const proekt = pole('zapis-proekt');
    if (proekt) z.proekt = proekt.value;
    const kommentar = pole('zapis-kommentar');
    if (kommentar) z.kommentar = kommentar.value;
  };
}

function posleVvoda(): void {
  sobratZapis();
  obnovitPrikidku(pravkaZapisi);
}

// Hours typed by hand say how long the shift was, as a typed end does.
function vvodChasov(): void {
  konetsDan();
  posleVvoda();
}

/** The warning over the times of a shift that ran long; for one of a day or more it says Save needs the end. */
function preduprezhdenie(): TemplateResult | typeof nothing {
  if (!dolgaya) return nothing;
  const klyuch = bolsheSutok(dolgaya) ? 'zap.bolshe-sutok' : 'zap.dolgaya-smena';
  return html`<p class="zapis-preduprezhdenie" role="alert">${tN(klyuch, dolgaya.chasov)}</p>`;
}

/** Collects the fields, changes the working copy, and draws the whole form again. */
function izmenit(delo: (z: Zapis) => void): () => void {
  return () => {
    sobratZapis();
    delo(pravkaZapisi);
    narisovatZapis(estUzhe);
  };
}

function vChasy(z: Zapis): void {
  const chasy = chasyZapisi(z);
  z.chasyRuchnoy = chasy > 0 ? Math.round(chasy * 100) / 100 : 0;
}

function vybratDatu(): void {
  sobratZapis();
  otkrytKalendarDlya(pravkaZapisi.data, (den) => {
    // A calendar left open while the worker went elsewhere must not draw the editor over another screen.
    if (tekushchiy.imya !== 'zapis') return;
    pravkaZapisi.data = den;
    narisovatZapis(estUzhe);
  });
}

function vybratKartochku(): void {
  sobratZapis();
  listVyboraKartochki(pravkaZapisi.kartochka ?? '', (id) => {
    const z = pravkaZapisi;
    z.kartochka = id;
    nuzhnaKartochka = false;
    // A break the worker set is kept; only an empty one takes the new card's default.
    if (chislo(z.pereryv) === 0) z.pereryv = chislo(kartochka(id)?.pereryv);
    narisovatZapis(estUzhe);
  });
}

/** Puts the focus in the end's hours box with its digits selected, so that typing replaces them. */
function vybratKonets(): void {
  const korobka = oblastEkrana().querySelector<HTMLInputElement>(
    'input.vremya-korobka[data-para="konets"][data-chast="chasy"]',
  );
  if (!korobka) return;
  korobka.focus();
  korobka.select();
}

function sohranitZapis(): void {
  sobratZapis();
  const z = pravkaZapisi;
  if (!kartochka(z.kartochka)) {
    nuzhnaKartochka = true;
    narisovatZapis(estUzhe);
    skazat(t('zap.kartochka-nuzhna'));
    return;
  }
  if (bolsheSutok(dolgaya) && !dolgaya.konetsVveden) {
    skazat(t('zap.vpishi-konets'));
    vybratKonets();
    return;
  }
  if (!(chasyZapisi(z) > 0)) {
    skazat(t('zap.net-vremeni'));
    return;
  }
  polozhitZapis(glubokayaKopiya(z));
  sostoyanie.den = z.data;
  pokazat('timer');
}

function udalitZapis(): void {
  const id = pravkaZapisi.id;
  sprosit(t('zap.udalit-vopros'), () => {
    ubratZapis(id);
    pokazat('timer');
  });
}

// The header's small down-chevron comes with every tappable title (the hours screen's calendar date has it too).
function zagolovok(): void {
  ustanovitZagolovok(
    `${t(estUzhe ? 'zap.pravka' : 'zap.novaya')} · ${korotkayaData(pravkaZapisi.data)}`,
    vybratDatu,
    { posle: t('chasy.otkryt-kalendar') },
  );
}

/** Whether the template's times are the working copy's: the template the shift was set from. */
function shablonVybran(s: ShablonSmeny, z: Zapis): boolean {
  return z.nachalo === vremyaKakVKorobkah(s.nachalo) && z.konets === vremyaKakVKorobkah(s.konets);
}

function chipShablona(s: ShablonSmeny, z: Zapis, tab: boolean): TemplateResult {
  const nachalo = vremyaKakVKorobkah(s.nachalo);
  const konets = vremyaKakVKorobkah(s.konets);
  const nazvanie = nachaloTeksta(tekstIliPusto(s.nazvanie));
  const vybran = shablonVybran(s, z);
  return html`<button type="button" class="chip" aria-pressed=${vybran ? 'true' : 'false'} tabindex=${tabVGruppe(tab)}
    @click=${izmenit((w) => {
      w.chasyRuchnoy = '';
      if (nachalo !== '') w.nachalo = nachalo;
      if (konets !== '') {
        w.konets = konets;
        konetsDan();
      }
    })}>${nazvanie !== '' ? nazvanie : `${nachalo}–${konets}`}</button>`;
}

/** "Начало, часы" and "Начало, минуты": what a screen reader says for the two boxes of a time. */
function imenaKorobok(para: 'zap.nachalo' | 'zap.konets'): [string, string] {
  return [`${t(para)}, ${t('zap.korobka-chasy')}`, `${t(para)}, ${t('zap.korobka-minuty')}`];
}

/** The card's shift templates that give a chip. */
function shablonyKartochki(k: Kartochka | undefined): ShablonSmeny[] {
  // Times as the boxes read them: a copy made elsewhere may hold "Infinity:00" or 7, which is no start at all.
  return zapisiSpiska<ShablonSmeny>(k?.smeny).filter(
    (s) => tekstIliPusto(s.nazvanie) !== '' || vremyaKakVKorobkah(s.nachalo) !== '',
  );
}

function blokVremeni(z: Zapis, k: Kartochka | undefined): TemplateResult {
  const shablony = shablonyKartochki(k);
  // One Tab stop for the row: the template the shift was set from, else the first.
  const vybran = Math.max(
    0,
    shablony.findIndex((s) => shablonVybran(s, z)),
  );
  return html`${
    shablony.length > 0
      ? html`<div class="chipy zapis-shablony" role="toolbar" aria-label=${t('kart.smeny')} @keydown=${strelkiRyada}>
          ${shablony.map((s, i) => chipShablona(s, z, i === vybran))}</div>`
      : nothing
  }
    <div class="zapis-vremya">
      <div class="zapis-para" role="group" aria-label=${t('zap.nachalo')}>
        <span class="zapis-metka">${t('zap.nachalo')}</span>
        ${poleVremeni('nachalo', z.nachalo, imenaKorobok('zap.nachalo'))}
      </div>
      <span class="zapis-tire" aria-hidden="true">—</span>
      <div class="zapis-para" role="group" aria-label=${t('zap.konets')}>
        <span class="zapis-metka">${t('zap.konets')}</span>
        ${poleVremeni('konets', z.konets, imenaKorobok('zap.konets'))}
      </div>
    </div>
    <label class="zapis-pereryv" tabindex="-1">
      <span>${t('zap.pereryv')}</span>
      <input class="zapis-pereryv-vvod" type="text" inputmode="numeric" pattern="[0-9]*" autocomplete="off"
        .value=${live(chisloDlyaPolya(z.pereryv))} @input=${posleVvoda} />
    </label>`;
}

function blokChasov(z: Zapis): TemplateResult {
  return html`<label class="pole zapis-chasy-pole">
    <span>${t('zap.chasy')}</span>
    <input class="zapis-chasy-vvod" type="text" inputmode="decimal" autocomplete="off"
      .value=${live(chislovoePole(z.chasyRuchnoy))} @input=${vvodChasov} />
  </label>`;
}

function poleKartochki(k: Kartochka | undefined): TemplateResult {
  // Named by the field's label and then the card, as a field is read with its value; the red line says why.
  return html`<div class="pole zapis-kartochka-pole ${nuzhnaKartochka ? 'oshibka' : ''}">
    <span id="zapis-kartochka-metka">${t('zap.kartochka')}</span>
    <button type="button" class="zapis-kartochka ${k ? '' : 'tusklo'}" @click=${vybratKartochku}
      aria-labelledby="zapis-kartochka-metka zapis-kartochka-tekst"
      aria-describedby=${nuzhnaKartochka ? 'zapis-kartochka-nuzhna' : nothing}>
      ${znachok('kartochka', 20)}
      <span class="zapis-kartochka-tekst" id="zapis-kartochka-tekst">${
        k
          ? `${nachaloTeksta(podpisKartochki(k))} · ${dengiTochno(chislo(k.stavka), k.valyuta)}/${ed()}`
          : t('zap.vybrat-kartochku')
      }</span>
      ${znachok('strelka', 18)}
    </button>
    ${
      nuzhnaKartochka
        ? html`<p class="podskazka opasnost" id="zapis-kartochka-nuzhna">${t('zap.kartochka-nuzhna')}</p>`
        : nothing
    }
  </div>`;
}

function poleTarifa(z: Zapis, k: Kartochka | undefined): TemplateResult {
  const tarif = typeof z.tarif === 'string' && z.tarif !== '' ? z.tarif : 'auto';
  const obychnye = t('zap.tarif-auto').split(' (')[0];
  const tarify = zapisiSpiska<Tarif>(k?.tarify).filter((x) => typeof x.id === 'string');
  // A tariff of another card marks no chip: the Tab stop is then on the ordinary hours.
  const estVybor = tarif === 'auto' || tarify.some((x) => x.id === tarif);
  const chip = (id: string, tekst: string) =>
    html`<button type="button" class="chip" data-tarif=${id} role="radio" aria-checked=${tarif === id ? 'true' : 'false'}
      tabindex=${tabVGruppe(tarif === id || (!estVybor && id === 'auto'))}
      @click=${izmenit((w) => {
        w.tarif = id;
      })}>${tekst}</button>`;
  return html`<div class="pole">
    <span aria-hidden="true">${t('zap.tarif')}</span>
    <div class="chipy zapis-tarify" role="radiogroup" aria-label=${t('zap.tarif')} @keydown=${strelkiRyada}>
      ${chip('auto', obychnye)}
      ${tarify.map((x) => chip(x.id, nachaloTeksta(tekstIliPusto(x.nazvanie))))}
    </div>
  </div>`;
}

function poleNadbavok(z: Zapis, k: Kartochka | undefined): TemplateResult | typeof nothing {
  const nadbavki = zapisiSpiska<Nadbavka>(k?.nadbavki);
  if (nadbavki.length === 0) return nothing;
  // One Tab stop for the row of toggles: the first of them.
  const pervaya = nadbavki.find(vOpisaniiRuchnaya);
  return html`<div class="pole">
    <span aria-hidden="true">${t('zap.nadbavki')}</span>
    <div class="chipy zapis-nadbavki" role="toolbar" aria-label=${t('zap.nadbavki')} @keydown=${strelkiRyada}>
      ${nadbavki.map((n) => {
        const nazvanie = nachaloTeksta(tekstIliPusto(n.nazvanie));
        if (!vOpisaniiRuchnaya(n))
          return html`<span class="chip zapis-chip-avto">${`${nazvanie} · ${t('zap.nadbavki-avto')}`}</span>`;
        const vybrana = z.nadbavki.includes(n.id);
        return html`<button type="button" class="chip" aria-pressed=${vybrana ? 'true' : 'false'}
          tabindex=${tabVGruppe(n === pervaya)}
          @click=${izmenit((w) => {
            w.nadbavki = vybrana ? w.nadbavki.filter((id) => id !== n.id) : [...w.nadbavki, n.id];
          })}>${nazvanie}</button>`;
      })}
    </div>
  </div>`;
}

function bezKartochek(): TemplateResult {
  return html`<section class="blok zapis-net-kartochki">
    <p>${t('zap.net-kartochki')}</p>
    <button type="button" class="knopka" @click=${() => pokazat('kartochka')}>
      ${t('glav.zavesti-kartochku')}
    </button>
  </section>`;
}

/** The rest of a first drawing, with what has been typed into the form meanwhile. */
function dorisovatZapis(): void {
  sobratZapis();
  narisovatZapis(estUzhe);
}

/** Draws the whole form from the working copy and wires it; `sushchestvuet` marks a stored record. */
export function narisovatZapis(sushchestvuet: boolean): void {
  estUzhe = sushchestvuet;
  const ekran = oblastEkrana();
  if (!estKartochki()) {
    sobratZapis = () => {};
    render(bezKartochek(), ekran);
    return;
  }
  const z = pravkaZapisi;
  const k = kartochka(z.kartochka);
  const chasami = vvedenyRukami(z);
  // The estimate starts at about 820 px on a phone with the default text size when the form has the time boxes
  // but neither template nor supplement chips, and lower with each row of them: under both rows it is below the
  // fold of any phone, and it and the buttons come in the frame after the first one.
  const niz = () => html`<div class="zapis-itog-mesto" data-zhivoe="itog"></div>
    <div class="zapis-knopki">
      <button type="button" class="knopka zapis-sohranit" @click=${sohranitZapis}>${t('zap.sohranit')}</button>
      ${
        sushchestvuet
          ? html`<button type="button" class="knopka opasnaya zapis-udalit" @click=${udalitZapis}>
            ${t('zap.udalit')}</button>`
          : nothing
      }
    </div>`;
  const dlinnaya =
    !chasami && shablonyKartochki(k).length > 0 && zapisiSpiska<Nadbavka>(k?.nadbavki).length > 0;
  // The new collector goes in before the drawing: a box removed by it may still report leaving the focus.
  sobratZapis = sborshchik(chasami);
  zagolovok();
  render(
    html`<section class="blok zapis-smena">
        <div class="zapis-chasy tsifra" data-zhivoe="chasy"></div>
        <div class="zapis-sverh yantar" data-zhivoe="sverh" hidden></div>
        <div class="zapis-rezhim" role="radiogroup" aria-label=${t('zap.rezhim')} @keydown=${strelkiRyada}>
          <button type="button" data-rezhim="vremya" role="radio" aria-checked=${chasami ? 'false' : 'true'}
            tabindex=${tabVGruppe(!chasami)} @click=${izmenit((w) => {
              w.chasyRuchnoy = '';
            })}>${t('zap.po-vremeni')}</button>
          <button type="button" data-rezhim="chasy" role="radio" aria-checked=${chasami ? 'true' : 'false'}
            tabindex=${tabVGruppe(chasami)} @click=${izmenit(vChasy)}>${t('zap.chasami')}</button>
        </div>
        ${preduprezhdenie()}
        ${chasami ? blokChasov(z) : blokVremeni(z, k)}
      </section>
      ${poleKartochki(k)}
      ${poleTarifa(z, k)}
      ${poleNadbavok(z, k)}
      <label class="pole">
        <span>${t('zap.proekt')}</span>
        <input class="zapis-proekt" type="text" autocomplete="off" .value=${live(z.proekt)} />
      </label>
      <div class="pole">
        <label class="zapis-kommentar-metka">
          <span>${t('zap.kommentar')}</span>
          <textarea class=${klassPolya('zapis-kommentar', z.kommentar)} rows="3"
            @beforeinput=${otmetitDoVvoda} @input=${otmetitPosleVvoda} .value=${live(z.kommentar)}></textarea>
        </label>
        <p class="podskazka">${t('zap.kommentar-podskazka')}</p>
      </div>
      ${dlinnaya ? potom(niz, dorisovatZapis) : niz()}`,
    ekran,
  );
  zhivye = null;
  if (!chasami) {
    nastroitPolyaVremeni(['nachalo', 'konets'], posleVvoda, {
      potom: () => oblastEkrana().querySelector<HTMLElement>('.zapis-pereryv'),
      naVvod: (para) => {
        if (para === 'konets') konetsDan();
      },
    });
  }
  obnovitPrikidku(z);
  if (fokusNaKonets) {
    fokusNaKonets = false;
    vybratKonets();
  }
}
