// The hours screen: one selected day inside its Monday-to-Sunday week, with a week line, a sideways strip of
// three weeks of day tiles, the day's shifts grouped by pay card with their breakdown, and day and week totals.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { potom } from '../app/dorisovka';
import { strelkiStroki, tabVGruppe } from '../app/gruppy';
import { pokazat } from '../app/navigatsiya';
import { oblastEkrana } from '../app/oblasti';
import { ozhivit } from '../app/ozhivit';
import { ustanovitZagolovok } from '../app/shapka';
import { sostoyanie } from '../app/sostoyanie';
import { znachok } from '../app/znachki';
import { vvedenyRukami } from '../calc/chasy';
import { dniNedeli, indeksDnyaNedeli, nachaloNedeli, sdvig, segodnyaISO } from '../calc/daty';
import { chasyDesyat, chasySoZnakom, dengi, minutyIzVremeni, nachaloTeksta } from '../calc/formaty';
import { kNorme } from '../calc/norma';
import { klyuchZapisi, type RazborZapisi } from '../calc/razbor';
import { type Detali, razlozhitDetali, razlozhitDetaliPoValyutam } from '../calc/svod';
import { t } from '../i18n/t';
import { sleduyushchiyKadr } from '../platforma/stranitsa';
import { D, podpisKartochki } from '../store/dannye';
import type { Den, Kartochka, Zapis } from '../store/tipy';
import { etoDen, otkrytKalendar } from './kalendar';
import { type Nedelya, nedeliPodryad, plitkiNedeli } from './plitki';
import { imenaPrazdnikov, korotkayaData, podpisNedeli, polnayaData } from './podpisiDat';
import { chasyEd, chasyRazbora, razmetkaRazbora, strokiRazbora } from './razmetkaRazbora';
import './chasy.css';

/** Direction of the last week change (−1 back, +1 forward, 0 none); the next drawing slides in from it once. */
export let napravlenieNedeli = 0;

/** How long the strip must stay still before the page in view counts as chosen. */
export const TISHINA_LENTY = 120;

type Gruppa = {
  /** The pay card, or none for the records whose card does not exist. */
  kartochka: Kartochka | undefined;
  zapisi: { z: Zapis; r: RazborZapisi | undefined }[];
};

/** The selected day; an empty (or unreadable) one becomes today and is kept, so the screen reopens on it. */
function denEkrana(): Den {
  if (!etoDen(sostoyanie.den)) sostoyanie.den = segodnyaISO();
  return sostoyanie.den;
}

function dniPolnye(): string[] {
  return t('obshch.dni-polnye').split(',');
}

/** Groups by pay card in order of first appearance; records without an existing card share one group. */
function gruppyDnya(zapisi: Zapis[], razbor: Map<string, RazborZapisi>): Gruppa[] {
  const gruppy = new Map<string, Gruppa>();
  for (const z of zapisi) {
    const r = razbor.get(klyuchZapisi(z));
    const k = r?.kartochka;
    // No card id can be the empty text (ids are made by `novyId`), so it is free to mark the group without one.
    const klyuch = k ? `k:${k.id}` : '';
    let g = gruppy.get(klyuch);
    if (!g) {
      g = { kartochka: k, zapisi: [] };
      gruppy.set(klyuch, g);
    }
    g.zapisi.push({ z, r });
  }
  return Array.from(gruppy.values());
}

/**
 * "07:00 – 15:30" for a shift by the clock with both times; otherwise its hours, "7:30 ч". A time is one the
 * calculation can read: a copy made elsewhere may hold "NaN:NaN" or 7 there, which counts as no time.
 */
function vremyaZapisi(z: Zapis, chasy: number): string {
  if (
    !vvedenyRukami(z) &&
    minutyIzVremeni(z.nachalo) !== undefined &&
    minutyIzVremeni(z.konets) !== undefined
  ) {
    return `${z.nachalo} – ${z.konets}`;
  }
  return chasyEd(chasy);
}

function tekst(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function ryadZapisi(z: Zapis, r: RazborZapisi | undefined): TemplateResult {
  // A bounded beginning: a note of a million characters would take seconds to lay out in the row.
  const podrobno = nachaloTeksta([tekst(z.proekt), tekst(z.kommentar)].filter((s) => s !== '').join(' · '));
  return html`<button type="button" class="chasy-zapis" @click=${() => pokazat('zapis', z.id)}>
    <span class="chasy-zapis-ryad">
      <span class="chasy-zapis-vremya tusklo">${vremyaZapisi(z, r?.chasy ?? 0)}</span>
      <span class="chasy-zapis-dengi zelyonyy">${dengi(r?.brutto ?? 0, r?.valyuta)}</span>
      <span class="chasy-zapis-karandash tusklo" aria-hidden="true">✎</span>
    </span>
    ${podrobno !== '' ? html`<span class="chasy-zapis-podrobno tusklo malo">${podrobno}</span>` : nothing}
  </button>`;
}

function blokGruppy(g: Gruppa): TemplateResult {
  const d = razlozhitDetali(g.zapisi.map((x) => x.r));
  const estSverh = g.zapisi.some((x) => (x.r?.sverh ?? 0) > 0);
  return html`<section class="chasy-gruppa">
    <h3 class="blok-zagolovok chasy-gruppa-imya">${nachaloTeksta(podpisKartochki(g.kartochka))}</h3>
    <div class=${estSverh ? 'blok chasy-gruppa-telo s-pererabotkoy' : 'blok chasy-gruppa-telo'}>
      <div class="ryad chasy-gruppa-golova">
        <b>${t('chasy.za-den')}</b>
        <b>${chasyEd(d.chasy)}</b>
      </div>
      ${g.zapisi.map((x) => ryadZapisi(x.z, x.r))}
      <p class="podskazka chasy-podskazka">${t('chasy.nazhmi-pravit')}</p>
      <div class="chasy-gruppa-razbor">${strokiRazbora(d)}</div>
    </div>
    <div class="ryad chasy-gruppa-itogo">
      <span>${t('chasy.itogo')}</span>
      <span>${chasyEd(d.chasy)} · ${dengi(d.brutto, d.valyuta)}</span>
    </div>
  </section>`;
}

type PoKartochke = { kartochka: Kartochka; chasy: number; brutto: number; valyuta: string };

/** Hours and gross of each card with records in the week, in order of first appearance; cardless records left out. */
function nedelyaPoKartochkam(razbory: RazborZapisi[]): PoKartochke[] {
  const itog = new Map<Kartochka, PoKartochke>();
  for (const r of razbory) {
    if (!r.kartochka) continue;
    let s = itog.get(r.kartochka);
    if (!s) {
      s = { kartochka: r.kartochka, chasy: 0, brutto: 0, valyuta: r.valyuta ?? 'kr' };
      itog.set(r.kartochka, s);
    }
    s.chasy += r.chasy;
    s.brutto += r.brutto;
  }
  return Array.from(itog.values());
}

function strokiPoKartochkam(spisok: PoKartochke[]): TemplateResult | typeof nothing {
  if (spisok.length < 2) return nothing;
  return html`<div class="chasy-po-kartochkam">
    ${spisok.map(
      (s) => html`<div class="ryad razbor-stroka">
        <span class="chasy-kartochka-imya">${nachaloTeksta(podpisKartochki(s.kartochka))}</span>
        <span class="razbor-znachenie">${`${chasyDesyat(s.chasy)} ${t('kart.chas')} · ${dengi(s.brutto, s.valyuta)}`}</span>
      </div>`,
    )}
  </div>`;
}

/** A tile's day becomes the selected day; the screen redraws in place and rises in, without a sideways slide. */
function vybratDen(den: Den): void {
  sostoyanie.den = den;
  ekranChasy();
  ozhivit(0);
}

/**
 * One page of the strip: a grid of one row, the week's days, with one Tab stop and the arrows along the row, named
 * by the week's caption (`podpis`, for the middle page). The side pages are inert: they are off screen, and the
 * keyboard reaching one would scroll the strip to it and page the week. Only a swipe, a wheel or the arrows page it.
 */
function stranitsaLenty(n: Nedelya | undefined, den: Den, podpis: string | null): TemplateResult {
  return html`<div class="chasy-stranitsa" ?inert=${podpis === null} role=${n ? 'grid' : nothing}
    aria-label=${podpis ?? nothing} @keydown=${strelkiStroki}>${
      n ? plitkiNedeli(dniNedeli(n.ponedelnik), den, true, vybratDen, n.razbor, tabVGruppe) : nothing
    }</div>`;
}

/**
 * Draws the screen for the selected day. The strip's side pages get their tiles only when `sBokami`: they are
 * off screen until the strip is swiped, so a first drawing leaves them to the frame after its first one.
 */
function narisovat(sBokami: boolean): void {
  const den = denEkrana();
  ustanovitZagolovok(polnayaData(den), otkrytKalendar, {
    pered: t('chasy.zagolovok'),
    posle: t('chasy.otkryt-kalendar'),
  });

  // The strip's weeks are read and broken down once; the middle one is also the week of the day and the totals.
  const ponedelnik = nachaloNedeli(den);
  const nedeli = sBokami ? nedeliPodryad(sdvig(ponedelnik, -7), 3) : nedeliPodryad(ponedelnik, 1);
  const seredina = nedeli[sBokami ? 1 : 0]!;
  const { voskresenye, zapisi, razbor } = seredina;
  // Day by day: the cards of the week are listed in the order they first appear, Monday first.
  const razboryNedeli = Array.from(razbor.values())
    .filter((r) => r.zapis.data >= ponedelnik && r.zapis.data <= voskresenye)
    .sort((a, b) => (a.zapis.data < b.zapis.data ? -1 : a.zapis.data > b.zapis.data ? 1 : 0));
  const zapisiDnya = zapisi.filter((z) => z.data === den);
  const gruppy = gruppyDnya(zapisiDnya, razbor);
  // Once per currency: a day or week of two pay cards in two currencies is never added into one figure.
  const svodDnya = razlozhitDetaliPoValyutam(zapisiDnya.map((z) => razbor.get(klyuchZapisi(z))));
  const svodNedeli = razlozhitDetaliPoValyutam(razboryNedeli);
  const prazdnik = imenaPrazdnikov(den);
  const podpis = podpisNedeli(den);

  render(
    html`<div class="chasy-nedelya">
        <button type="button" class="knopka-znachok chasy-strelka" aria-label=${t('chasy.nedelya-ranshe')}
          @click=${() => perelistatNedelyu(-1)}>${znachok('nazad')}</button>
        <button type="button" class="chasy-nedelya-podpis" @click=${otkrytKalendar}>${podpis}</button>
        <button type="button" class="knopka-znachok chasy-strelka chasy-vpered" aria-label=${t('chasy.nedelya-pozzhe')}
          @click=${() => perelistatNedelyu(1)}>${znachok('nazad')}</button>
      </div>
      <div class="chasy-lenta" data-nedelya=${ponedelnik}>${stranitsaLenty(sBokami ? nedeli[0] : undefined, den, null)}${stranitsaLenty(
        seredina,
        den,
        podpis,
      )}${stranitsaLenty(sBokami ? nedeli[2] : undefined, den, null)}</div>
      <div class="chasy-den">
        <h2 class="chasy-den-imya">${dniPolnye()[indeksDnyaNedeli(den)] ?? ''}</h2>
        <span class="chasy-den-data tusklo">${korotkayaData(den)}</span>
      </div>
      ${prazdnik !== '' ? html`<p class="chasy-den-prazdnik">${prazdnik}</p>` : nothing}
      ${
        gruppy.length === 0
          ? html`<p class="pusto chasy-pusto">${t('chasy.pusto')}</p>`
          : html`<div class="chasy-gruppy">${gruppy.map(blokGruppy)}</div>`
      }
      ${gruppy.length > 1 ? razmetkaRazbora(svodDnya, t('chasy.za-den')) : nothing}
      ${
        // Under the blocks of two cards or more and the day's totals, the week's are below the fold of any phone
        // (two plain blocks end at about 820 px, the day's totals at about 1100): they come a frame later.
        gruppy.length > 1
          ? potom(() => svodNedeliRazmetka(svodNedeli, razboryNedeli, ponedelnik), dorisovat)
          : svodNedeliRazmetka(svodNedeli, razboryNedeli, ponedelnik)
      }`,
    oblastEkrana(),
  );
}

/**
 * The week's totals block: its hours against the week's norm under them ("к норме +10:00"; the norm has a fifth
 * less for each weekday that is a public holiday), and a line per card where the week has more than one.
 */
function svodNedeliRazmetka(
  svod: Detali[],
  razbory: RazborZapisi[],
  ponedelnik: Den,
): TemplateResult | typeof nothing {
  const balans = kNorme(chasyRazbora(svod), D.norma, ponedelnik, sdvig(ponedelnik, 6));
  return razmetkaRazbora(
    svod,
    t('chasy.za-nedelyu'),
    strokiPoKartochkam(nedelyaPoKartochkam(razbory)),
    `${t('chasy.k-norme')} ${chasySoZnakom(balans)}`,
  );
}

/**
 * The rest of a first drawing: the strip's side pages and the week's totals left for later, in one redraw. Any
 * redraw since (a tile tapped, a week paged) has drawn them all already, so a strip with its side pages filled
 * has nothing left to wait for.
 */
function dorisovat(): void {
  const lenta = oblastEkrana().querySelector('.chasy-lenta');
  if (lenta?.firstElementChild?.childElementCount === 0) narisovat(true);
}

/** Draws the whole screen for the selected day and wires the strip. */
export function ekranChasy(): void {
  // A strip on show with the same week is redrawn in place with all three pages (a day chosen on it, whose side
  // pages stay as they are). A new strip, or one paged to another week, starts with the middle page: the side
  // ones, off screen until swiped, come a frame later.
  const lenta = oblastEkrana().querySelector<HTMLElement>('.chasy-lenta');
  const sBokami = lenta !== null && lenta.dataset.nedelya === nachaloNedeli(denEkrana());
  narisovat(sBokami);
  nastroitLentuNedel(sBokami ? null : dorisovat);

  const storona = napravlenieNedeli;
  napravlenieNedeli = 0;
  if (storona !== 0) ozhivit(storona);
}

/** Moves the selected day a week back (−1) or forward (+1), same weekday, and draws the screen in place. */
export function perelistatNedelyu(napravlenie: number): void {
  const shag = napravlenie < 0 ? -1 : 1;
  napravlenieNedeli = shag;
  sostoyanie.den = sdvig(denEkrana(), 7 * shag);
  ekranChasy();
}

let taymerLenty: ReturnType<typeof setTimeout> | undefined;

/** The strips a finger is on now. */
const paltsyNaLente = new WeakSet<HTMLElement>();
/** The strips whose touches are followed (once each: a strip redrawn in place keeps its listeners). */
const sleditsya = new WeakSet<HTMLElement>();

/**
 * Follows the fingers on `lenta`. Lifting the last one restarts the strip's wait for stillness, as a scroll
 * does, so that a drag paused and let go without a fling is still decided.
 */
function sleditZaPaltsem(lenta: HTMLElement): void {
  if (sleditsya.has(lenta)) return;
  sleditsya.add(lenta);
  const snyat = (e: TouchEvent) => {
    if (e.touches.length > 0) return;
    paltsyNaLente.delete(lenta);
    lenta.dispatchEvent(new Event('scroll'));
  };
  lenta.addEventListener('touchstart', () => paltsyNaLente.add(lenta), { passive: true });
  lenta.addEventListener('touchend', snyat, { passive: true });
  lenta.addEventListener('touchcancel', snyat, { passive: true });
}

/**
 * Puts the week strip on its middle page and turns its sideways scrolling into week paging. The positioning
 * waits for the next frame: reading the strip's width now would lay out the whole screen in the middle of the
 * drawing, while in the frame it comes before the first paint and costs no more than the frame's own layout.
 * `bokaPozzhe` fills the side pages a frame later still, while this strip is on show. The scroll event the
 * positioning causes reaches the page with that frame and is ignored. After that every scroll restarts a wait,
 * and once the strip has been still for `TISHINA_LENTY` the page in view decides: the middle one does nothing
 * (but is put straight when the strip came to rest off its edge with no finger on it), a side one pages.
 */
export function nastroitLentuNedel(bokaPozzhe: (() => void) | null): void {
  const lenta = oblastEkrana().querySelector<HTMLElement>('.chasy-lenta');
  clearTimeout(taymerLenty);
  if (!lenta) return;
  sleditZaPaltsem(lenta);
  let slushat = false;
  sleduyushchiyKadr(() => {
    lenta.scrollLeft = lenta.clientWidth;
    sleduyushchiyKadr(() => {
      slushat = true;
      if (bokaPozzhe && lenta.isConnected) bokaPozzhe();
    });
  });
  lenta.onscroll = () => {
    if (!slushat) return;
    clearTimeout(taymerLenty);
    taymerLenty = setTimeout(() => {
      const shirina = lenta.clientWidth;
      if (!slushat || !lenta.isConnected || !(shirina > 0)) return;
      const stranitsa = Math.round(lenta.scrollLeft / shirina);
      if (stranitsa === 1) {
        // At rest short of a page edge (a fling cut off by the re-centring of a paging just before, which the
        // browser did not snap): back to the middle page, as the snap would have put it. Not under a finger
        // that holds the strip half-way: that is a drag paused, and lifting it starts the wait again.
        if (!paltsyNaLente.has(lenta) && Math.abs(lenta.scrollLeft - shirina) >= 1)
          lenta.scrollLeft = shirina;
        return;
      }
      // The redraw re-centres the strip; until then its movement is the old week's.
      slushat = false;
      perelistatNedelyu(stranitsa < 1 ? -1 : 1);
    }, TISHINA_LENTY);
  };
}
