// Showing a screen, going back (header button, swipe, the phone's back button) and the steps back of the history.
import { nothing, render } from 'lit-html';
import { podstavit, smenaYazyka, t, YAZYK } from '../i18n/t';
import {
  dobavitZapis,
  dobavitZapisPosleKadra,
  postavitZaslon,
  shagNazad,
  type ZapisIstorii,
  zakrytPrilozhenie,
  zamenitZapis,
} from '../platforma/istoriya';
import { nazvanieStranitsy, posleKadra } from '../platforma/stranitsa';
import { ekranGotov, zagruzitEkran } from './chasti';
import { dorisovkaRazreshena, narisovatSDorisovkoy } from './dorisovka';
import { EKRANY, estEkran, type ImyaEkrana } from './ekrany';
import { listOtkryt, zakrytList } from './list';
import { menyuOtkryto, otkrytMenyu, zakrytMenyu } from './menyu';
import {
  naNazhatieEkrana,
  novayaOblastEkrana,
  oblast,
  oblastEkrana,
  smenitOblastEkrana,
  zabytOstavlennye,
  znakomstvoNaEkrane,
} from './oblasti';
import { ozhivit } from './ozhivit';
import { knopkaPlyus, knopkaShapki, ustanovitZagolovok } from './shapka';
import { sostoyanie, tekushchiy } from './sostoyanie';

export { tekushchiy };

/** 0: the next screen rises from below; -1: it slides in from the left ("back"). Used once by the next `pokazat`. */
let storonaPerehoda = 0;

/** The first screen of a start leaves the keyboard where the page put it; every later one takes it. */
let pervyyEkran = true;

function zagolovokEkrana(imya: ImyaEkrana, param: unknown): string {
  if (imya === 'zapis' && typeof param === 'string') return t('zap.pravka');
  if (imya === 'kartochka') return t(param === undefined ? 'kart.novaya' : 'kart.pravka');
  if (imya === 'rashod') return t(typeof param === 'string' ? 'ras.pravka' : 'ras.novy');
  return t(EKRANY[imya].zagolovok);
}

/** The page's title for a screen or a step titled `zagolovok`: "Учёт часов — Quelto"; the main screen's is "Quelto". */
export function nazvanieDlya(zagolovok: string): string {
  return zagolovok === t('app') ? zagolovok : podstavit(t('obshch.stranitsa'), { ekran: zagolovok });
}

/** Whether the screen `imya` shown with `param` is one kept in the page when left (without a parameter). */
function derzhitsya(imya: string, param: unknown): boolean {
  return estEkran(imya) && EKRANY[imya].derzhat === true && param === undefined;
}

/** The language the kept screen areas are drawn in: another one has them drawn anew. */
let yazykOstavlennyh: string = YAZYK;

/** Counts the calls of `pokazat`: a screen that had to wait for its part is drawn only if no later call came. */
let nomerPokaza = 0;

/**
 * Shows the screen `imya` drawn afresh with `param`. `izIstorii` marks a call made by a step back in the
 * history, which must not add an entry. A name not in the table does nothing. A screen whose part is not loaded
 * yet (or a language switch still waiting for its texts) is shown once it has come, and until then the screen on
 * show stays as it is; the returned promise resolves when the screen is drawn (at once in the usual case, where
 * everything is in), or when it will not be because a later call came first or the part could not be loaded.
 */
export function pokazat(imya: string, param?: unknown, izIstorii = false): Promise<void> {
  if (!estEkran(imya)) return Promise.resolve();
  const nomer = ++nomerPokaza;
  const yazyk = smenaYazyka();
  if (ekranGotov(imya) && yazyk === null) {
    narisovat(imya, param, izIstorii);
    return Promise.resolve();
  }
  return Promise.all([zagruzitEkran(imya), yazyk]).then(([zagruzhen]) => {
    if (zagruzhen && nomer === nomerPokaza) narisovat(imya, param, izIstorii);
  });
}

function narisovat(imya: ImyaEkrana, param: unknown, izIstorii: boolean): void {
  const ekran = EKRANY[imya];
  const p = param ?? undefined;
  const ostavit =
    derzhitsya(tekushchiy.imya, tekushchiy.param) && tekushchiy.imya !== imya ? tekushchiy.imya : null;
  const vernut = derzhitsya(imya, p) ? imya : null;
  tekushchiy.imya = imya;
  tekushchiy.param = p;
  // The old screen goes first, so that nothing below (the menu letting go of the page) restyles it only to throw
  // it away: set aside whole where the app's work may wait past the frame (kept, for the screens so marked), else
  // emptied at once. A screen shown again is built anew even with the same template, nothing typed survives;
  // one marked to be kept, which holds nothing typed, is redrawn in its kept area.
  naNazhatieEkrana(null);
  const pozzhe = dorisovkaRazreshena();
  if (YAZYK !== yazykOstavlennyh) {
    zabytOstavlennye();
    yazykOstavlennyh = YAZYK;
  }
  const vernulas = pozzhe && smenitOblastEkrana(ostavit, vernut);
  if (!pozzhe) render(nothing, oblastEkrana());
  const oblast = oblastEkrana();
  // The keyboard goes to the new screen below, not back to what opened the menu or the sheet.
  zakrytMenyu(false);
  zakrytList(false);
  const zagolovok = zagolovokEkrana(imya, p);
  ustanovitZagolovok(zagolovok);
  knopkaShapki(ekran.verhniy ? 'menyu' : 'nazad');
  knopkaPlyus(ekran.verhniy === true && ekran.bezPlyusa !== true);
  const nomer = nomerPokaza;
  // The page's title is nothing the frame shows: where the app's work may wait, it is set once the frame is
  // drawn, unless another screen has been asked for by then, or the onboarding lies over this one with its own.
  const nazvanie = nazvanieDlya(zagolovok);
  const nazvat = () => {
    if (nomer === nomerPokaza && !znakomstvoNaEkrane()) nazvanieStranitsy(nazvanie);
  };
  if (pozzhe) posleKadra(nazvat);
  else nazvat();
  // A kept area holds the whole screen already: redrawn in place, none of it waits.
  if (vernulas) ekran.risovat(p);
  else
    narisovatSDorisovkoy(
      () => ekran.risovat(p),
      () => nomer === nomerPokaza,
    );
  ozhivit(storonaPerehoda);
  storonaPerehoda = 0;
  const pervyy = pervyyEkran;
  pervyyEkran = false;
  if (!izIstorii) (pozzhe ? dobavitZapisPosleKadra : dobavitZapis)({ imya, param: p });
  // Last, after every change the tap makes to the page: the focus move needs the page styled, and styling it
  // here is the styling the browser does after the tap anyway. A fresh screen area (set aside above) is at its
  // top already; one emptied and drawn again in place is scrolled there. A screen that took the keyboard itself
  // (the record editor on the end box of a long shift) keeps it, and the place its field was scrolled to.
  if (!oblast.contains(document.activeElement)) {
    if (!pozzhe) oblast.scrollTop = 0;
    // The first screen of a start leaves the keyboard where the page put it.
    if (!pervyy) fokusNaEkran();
  }
}

/**
 * The screen on show changes to a view of another make (the salary year and its month): the old view is set
 * aside as a screen left is, or else replaced in place, and the new one starts at the top.
 */
export function novyyVid(): void {
  if (dorisovkaRazreshena()) novayaOblastEkrana();
  else oblastEkrana().scrollTop = 0;
}

/**
 * Puts the keyboard on the header title of the screen now drawn, so a screen reader announces the new screen
 * and Tab goes on into it. Screens that switch their own view in place (the salary year and month) call it too.
 */
export function fokusNaEkran(): void {
  oblast().zagolovok.focus({ preventScroll: true });
}

function podekran(): boolean {
  return estEkran(tekushchiy.imya) && EKRANY[tekushchiy.imya].nazadK !== undefined;
}

/** The header's left button: back through the history on a sub-screen, the side menu on a top-level one. */
export function nazad(): void {
  if (podekran()) shagNazad();
  else otkrytMenyu();
}

/** Going back by the sideways swipe and the phone's back button. */
export function nazadZhestom(): void {
  if (tekushchiy.imya === 'zarplata' && sostoyanie.zpRezhim === 'mesyats') {
    sostoyanie.zpRezhim = 'god';
    novyyVid();
    EKRANY.zarplata.risovat(tekushchiy.param);
    fokusNaEkran();
    return;
  }
  storonaPerehoda = -1;
  if (podekran()) {
    shagNazad();
    return;
  }
  if (tekushchiy.imya !== 'hjem') {
    pokazat('hjem');
    return;
  }
  storonaPerehoda = 0;
}

/** The phone's back button: it never leaves the onboarding halfway, and on the main screen it closes the app. */
export function knopkaNazadTelefona(): void {
  if (listOtkryt()) zakrytList();
  else if (menyuOtkryto()) zakrytMenyu();
  else if (znakomstvoNaEkrane()) return;
  else if (tekushchiy.imya === 'hjem') zakrytPrilozhenie();
  else nazadZhestom();
}

/**
 * A step back in the history. A step taken while the sheet or the menu is open only closes it and puts an
 * empty entry back, so the history keeps its depth and the screen stays.
 */
export function shagIstorii(zapis: ZapisIstorii): void {
  // The onboarding is never left halfway by a step back, nor does the screen behind it change: the step is undone.
  if (znakomstvoNaEkrane()) {
    dobavitZapis(null);
    return;
  }
  if (listOtkryt()) {
    zakrytList();
    dobavitZapis(null);
    return;
  }
  if (menyuOtkryto()) {
    zakrytMenyu();
    dobavitZapis(null);
    return;
  }
  if (zapis && estEkran(zapis.imya)) pokazat(zapis.imya, zapis.param, true);
  else pokazat('hjem', undefined, true);
}

/**
 * While the onboarding is on show, a step back of the history (the browser's or the phone's back button) keeps
 * it, from the very first start on: an entry is put for the step to take, and put back after it.
 */
export function zaslonZnakomstva(): void {
  postavitZaslon(znakomstvoNaEkrane);
}

/** Once the onboarding is done: the main screen in place of the entry that kept the onboarding. */
export function posleZnakomstva(): Promise<void> {
  zamenitZapis({ imya: 'hjem', param: undefined });
  return pokazat('hjem', undefined, true);
}

/** The start-up's fresh page: the next screen rises from below. */
export function sbrositNavigatsiyu(): void {
  storonaPerehoda = 0;
  pervyyEkran = true;
}
