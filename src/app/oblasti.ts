// The page's fixed regions, in their stacking order, built once and found by the getters below.
import { html, render } from 'lit-html';
import { vneVida } from '../platforma/progrev';
import { posleKadra } from '../platforma/stranitsa';
import { dorisovkaRazreshena } from './dorisovka';

// Stacking order, lowest first: screen, header, add button, stopwatch bar, menu dimmer and sheet backdrop,
// side menu and sheet, onboarding overlay, notice. The z-index values in stili.css keep this order; in the
// markup the header comes first, so the keyboard meets it before the screen.
const RAZMETKA = html`
  <header class="shapka">
    <button type="button" class="shapka-knopka knopka-znachok"></button>
    <h1 class="shapka-zagolovok" tabindex="-1"></h1>
    <span class="shapka-pravo" hidden></span>
  </header>
  <main class="ekran" id="ekran" tabindex="-1"></main>
  <button type="button" class="plyus"></button>
  <section class="sekundomer" hidden></section>
  <div class="zatemnenie" data-dlya="menyu" hidden></div>
  <div class="zatemnenie" data-dlya="list" hidden></div>
  <nav class="menyu" inert>
    <div class="menyu-golova"></div>
    <div class="menyu-punkty"></div>
  </nav>
  <section class="list" role="dialog" aria-modal="true" aria-labelledby="list-zagolovok" tabindex="-1" inert>
    <div class="list-ruchka" aria-hidden="true"></div>
    <div class="list-shapka"><h2 class="list-zagolovok" id="list-zagolovok"></h2></div>
    <div class="list-telo"></div>
  </section>
  <div class="znakomstvo" hidden></div>
  <div class="vsplyvashki" role="status" aria-live="polite"></div>
`;

export type Oblasti = {
  koren: HTMLElement;
  ekran: HTMLElement;
  shapka: HTMLElement;
  knopkaShapki: HTMLButtonElement;
  zagolovok: HTMLElement;
  pravoShapki: HTMLElement;
  plyus: HTMLButtonElement;
  sekundomer: HTMLElement;
  zatemnenieMenyu: HTMLElement;
  fonLista: HTMLElement;
  menyu: HTMLElement;
  golovaMenyu: HTMLElement;
  punktyMenyu: HTMLElement;
  list: HTMLElement;
  zagolovokLista: HTMLElement;
  teloLista: HTMLElement;
  znakomstvo: HTMLElement;
  vsplyvashki: HTMLElement;
};

let oblasti: Oblasti | null = null;

/** What lies over the screen now: the sheet and the side menu. */
const poverh = { list: false, menyu: false };

function nayti<T extends HTMLElement>(koren: HTMLElement, selektor: string): T {
  const el = koren.querySelector<T>(selektor);
  if (!el) throw new Error(`page region missing: ${selektor}`);
  return el;
}

/**
 * Builds the regions afresh, dropping any earlier set together with the handlers wired to it.
 * The start-up calls it once; tests call it again through the start-up to begin from a clean page.
 */
export function sozdatOblasti(): Oblasti {
  oblasti?.koren.remove();
  poverh.list = false;
  poverh.menyu = false;
  sNovoyOblastyu.length = 0;
  ostavlennye.clear();
  vernuvshayasya = null;
  const koren = document.createElement('div');
  koren.className = 'prilozhenie';
  document.body.append(koren);
  oblasti = postroit(koren);
  sledit(oblasti);
  return oblasti;
}

/** The regions drawn into `koren`, found once. */
function postroit(koren: HTMLElement): Oblasti {
  render(RAZMETKA, koren);
  return {
    koren,
    ekran: nayti(koren, '.ekran'),
    shapka: nayti(koren, '.shapka'),
    knopkaShapki: nayti(koren, '.shapka-knopka'),
    zagolovok: nayti(koren, '.shapka-zagolovok'),
    pravoShapki: nayti(koren, '.shapka-pravo'),
    plyus: nayti(koren, '.plyus'),
    sekundomer: nayti(koren, '.sekundomer'),
    zatemnenieMenyu: nayti(koren, '.zatemnenie[data-dlya="menyu"]'),
    fonLista: nayti(koren, '.zatemnenie[data-dlya="list"]'),
    menyu: nayti(koren, '.menyu'),
    golovaMenyu: nayti(koren, '.menyu-golova'),
    punktyMenyu: nayti(koren, '.menyu-punkty'),
    list: nayti(koren, '.list'),
    zagolovokLista: nayti(koren, '.list-zagolovok'),
    teloLista: nayti(koren, '.list-telo'),
    znakomstvo: nayti(koren, '.znakomstvo'),
    vsplyvashki: nayti(koren, '.vsplyvashki'),
  };
}

/**
 * Runs `delo` with regions of its own, and then the page's again: whatever it draws into the screen area, the
 * header or any other region goes there, out of sight and of reach, is laid out once and is thrown away.
 */
export function vStoronke(delo: () => void): void {
  const nastoyashchie = oblasti;
  const koren = document.createElement('div');
  koren.className = 'prilozhenie';
  oblasti = postroit(koren);
  try {
    vneVida(koren, delo);
  } finally {
    oblasti = nastoyashchie;
  }
}

/**
 * Notes that the sheet or the side menu has opened or closed, and makes everything under the one on top inert:
 * Tab and a screen reader stay inside it, and nothing behind takes a tap. The notice stays out of it.
 */
export function poverhEkrana(chto: 'list' | 'menyu', otkryto: boolean): void {
  poverh[chto] = otkryto;
  obnovitDostup();
}

/**
 * Sets what is out of reach from what lies on top. The onboarding overlay lies over the sheet and the menu too: a
 * sheet that opens under it (the answer of an update check asked for just before) must neither take the keyboard
 * nor, on closing, give back the screen behind the overlay. Called again when the overlay shows or goes.
 */
export function obnovitDostup(): void {
  // What comes within reach does so at once, so that the keyboard can go there in the coming frame. What goes
  // out of reach may wait until that frame is shown where the app's work may: making a region inert restyles all
  // of it (a screen of a few hundred elements), and that is nothing the frame needs; until then a dimmer, or the
  // overlay, already lies over it and takes the taps.
  const pozzhe = dorisovkaRazreshena();
  let zhdut = false;
  for (const [el, inert] of dostup()) {
    if (inert && !el.inert && pozzhe) zhdut = true;
    else el.inert = inert;
  }
  if (zhdut && !dostupZhdyot) {
    dostupZhdyot = true;
    posleKadra(() => {
      dostupZhdyot = false;
      // The state as it is by then: a menu closed again meanwhile leaves the screen as it is.
      for (const [el, inert] of dostup()) el.inert = inert;
    });
  }
}

/** Whether a change of `obnovitDostup` is waiting for the frame to be shown. */
let dostupZhdyot = false;

/** Whether the screen, the header and the bars are to be out of reach now, under what lies on top. */
function ekranZakryt(): boolean {
  return poverh.list || poverh.menyu || !oblast().znakomstvo.hidden;
}

/**
 * Each region with whether it is to be out of reach now. A kept screen area just shown again is not among them
 * until its frame has been drawn (`smenitOblastEkrana`): it keeps its inert mark until then.
 */
function dostup(): [HTMLElement, boolean][] {
  const o = oblast();
  const znakomstvo = !o.znakomstvo.hidden;
  const zakryt = ekranZakryt();
  const ekran: [HTMLElement, boolean][] = o.ekran === vernuvshayasya ? [] : [[o.ekran, zakryt]];
  return [
    [o.shapka, zakryt],
    ...ekran,
    [o.plyus, zakryt],
    [o.sekundomer, zakryt],
    [o.menyu, !poverh.menyu || poverh.list || znakomstvo],
    [o.list, !poverh.list || znakomstvo],
  ];
}

const MOZHNO_FOKUS =
  'button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

/**
 * Keeps Tab inside `mesto` while it is on top: everything behind it is inert already, so without this the
 * keyboard would leave the page past its last control and come back at its first. Set once per region.
 */
export function derzhatTab(mesto: HTMLElement): void {
  mesto.addEventListener('keydown', (e) => {
    if (e.key !== 'Tab') return;
    // A member of a group with one Tab stop (a day of the calendar, a chip) is not a stop of its own.
    const mozhno = Array.from(mesto.querySelectorAll<HTMLElement>(MOZHNO_FOKUS)).filter(
      (el) => el.tabIndex >= 0 && el.getClientRects().length > 0 && !el.closest('[inert]'),
    );
    const pervyy = mozhno[0];
    const posledniy = mozhno[mozhno.length - 1];
    if (!pervyy || !posledniy) return;
    const gde = document.activeElement;
    if (e.shiftKey && (gde === pervyy || gde === mesto)) {
      e.preventDefault();
      posledniy.focus();
    } else if (!e.shiftKey && gde === posledniy) {
      e.preventDefault();
      pervyy.focus();
    }
  });
}

/**
 * The header is as tall as its title needs (two lines at a large text size in Ukrainian or Norwegian); the screen
 * area starts where the header ends. Set as a style property, which the page's policy allows.
 */
function sledit(o: Oblasti): void {
  if (typeof ResizeObserver !== 'function') return;
  new ResizeObserver(() => {
    // Only when the two differ: at the usual text size the header keeps its height and nothing is written.
    const niz = o.shapka.getBoundingClientRect().bottom;
    if (Math.abs(o.ekran.getBoundingClientRect().top - niz) < 0.5) return;
    o.koren.style.setProperty('--shapka-fakt', `${niz}px`);
  }).observe(o.shapka);
}

/** The regions, built on first use. */
export function oblast(): Oblasti {
  return oblasti ?? sozdatOblasti();
}

/** The screen area every screen draws into. */
export function oblastEkrana(): HTMLElement {
  return oblast().ekran;
}

/** What is wired to the screen area itself, for every area the screens get. */
const sNovoyOblastyu: ((ekran: HTMLElement) => void)[] = [];

/** Wires `delo` to the screen area now and to every later one (`novayaOblastEkrana`). */
export function kazhdoyOblastiEkrana(delo: (ekran: HTMLElement) => void): void {
  sNovoyOblastyu.push(delo);
  delo(oblastEkrana());
}

/** The areas of screens left that are kept in the page, laid out out of sight, for their next showing. */
const ostavlennye = new Map<string, HTMLElement>();

/** A kept area shown again, which comes within reach once the frame that shows it has been drawn. */
let vernuvshayasya: HTMLElement | null = null;

/**
 * Gives the next screen an empty area of its own in place of the one on show, which is set aside out of sight,
 * of reach and of the screen reader, and thrown away right after the coming frame: taking hundreds of rows out
 * of the page is then not part of the tap that leaves them. The new area starts at the top, with the old one's
 * reach (inert under the menu or the sheet, until they close) and tap handling.
 */
export function novayaOblastEkrana(): HTMLElement {
  smenitOblastEkrana(null, null);
  return oblastEkrana();
}

/**
 * As `novayaOblastEkrana`, but the area on show is kept under `ostavit` when that is given, and the area kept
 * under `vernut`, if there is one, comes back in place of a new one; gives whether it did. A kept area stays laid
 * out, off the screen's edge, inert and hidden from the screen reader: a screen shown in it again is redrawn in
 * place (only what changed meanwhile is touched) and its frame paints it, where a new area would have the frame
 * build, style and lay out every row anew. It comes back at its top, and within reach once that frame is shown:
 * taking its inert mark off in the tap would style all of it over (some 400 elements), for nothing the frame
 * shows. Should the menu or a sheet be open by then, it stays out of reach as any area under them.
 */
export function smenitOblastEkrana(ostavit: string | null, vernut: string | null): boolean {
  const o = oblast();
  const staraya = o.ekran;
  const prezhnyaya = vernut !== null ? ostavlennye.get(vernut) : undefined;
  if (vernut !== null) ostavlennye.delete(vernut);
  const novaya = prezhnyaya ?? document.createElement('main');
  if (prezhnyaya) {
    prezhnyaya.className = 'ekran';
    prezhnyaya.removeAttribute('aria-hidden');
    vernuvshayasya = prezhnyaya;
    posleKadra(() => {
      if (vernuvshayasya !== prezhnyaya) return;
      vernuvshayasya = null;
      obnovitDostup();
    });
  } else {
    novaya.className = 'ekran';
    novaya.tabIndex = -1;
    // The old area's reach, which may still wait for a frame; a kept one just shown again has not been given its.
    novaya.inert = staraya === vernuvshayasya ? ekranZakryt() : staraya.inert;
  }
  novaya.id = 'ekran';
  novaya.onclick = staraya.onclick;
  staraya.removeAttribute('id');
  staraya.onclick = null;
  staraya.setAttribute('aria-hidden', 'true');
  // Either way the area left is first set aside as a thrown-away one is, so that the tap does no more for it.
  staraya.classList.add('ekran-ushla');
  if (ostavit !== null) {
    ostavlennye.get(ostavit)?.remove();
    ostavlennye.set(ostavit, staraya);
    posleKadra(() => {
      if (ostavlennye.get(ostavit) !== staraya) return;
      staraya.inert = true;
      staraya.classList.replace('ekran-ushla', 'ekran-ostavlena');
      staraya.scrollTop = 0;
    });
  } else posleKadra(() => staraya.remove());
  if (!prezhnyaya) {
    staraya.after(novaya);
    for (const delo of sNovoyOblastyu) delo(novaya);
  }
  o.ekran = novaya;
  return prezhnyaya !== undefined;
}

/** Throws away every kept area: their screens are drawn anew when next shown. */
export function zabytOstavlennye(): void {
  for (const el of ostavlennye.values()) el.remove();
  ostavlennye.clear();
}

/** Whether `el` belongs to a screen area set aside or kept, not the one on show. */
export function naUshedshemEkrane(el: Element): boolean {
  return el.closest('.ekran-ushla, .ekran-ostavlena') !== null;
}

/** The stopwatch bar region (filled and shown by the stopwatch). */
export function oblastSekundomera(): HTMLElement {
  return oblast().sekundomer;
}

/** The onboarding overlay (filled and shown by the onboarding). */
export function oblastZnakomstva(): HTMLElement {
  return oblast().znakomstvo;
}

/** Whether the onboarding overlay is on show. */
export function znakomstvoNaEkrane(): boolean {
  return oblasti !== null && !oblasti.znakomstvo.hidden;
}

/** Sets the screen's own tap handling on the screen area, replacing the previous screen's. */
export function naNazhatieEkrana(delo: ((e: MouseEvent) => void) | null): void {
  oblastEkrana().onclick = delo;
}
