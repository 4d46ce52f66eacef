// The one data bundle `D`: start-up load with completion and migration, saving, and the operations on
// pay cards, work records and expenses. Every change ends with `sohranit`, which writes the whole bundle.
// Nothing that could not be read is ever written over: an unreadable store leaves this run in memory, and a
// stored text that is no bundle is set aside under a key of its own before the fresh bundle is saved. No page
// writes over a bundle newer than the one it began from: it takes the newer one in first, its own changes kept.
import { t, ustanovitYazyk } from '../i18n/t';
import {
  type ItogSvyortka,
  lokalnyeTeksty,
  ostatsyaVLokalnom,
  otkrytHranilishche,
  type Paket,
  poprositSohrannost,
  prochitat,
  prochitatNeskolko,
  snimkiOtdelno,
  speshitSZapisyami,
  ubratLishnieSnimki,
  ubratLokalnye,
  udalit,
  vZapasnomHranilishche,
  zapisat,
  zapisatSvyortok,
} from '../platforma/hranilishche';
import { posleKadra, priUhode, vSvobodnoeVremya } from '../platforma/stranitsa';
import { priVozvrashchenii, skazatVkladkam, slushatVkladki } from '../platforma/vkladki';
import { preduprezhdenie, zametka } from '../platforma/zhurnal';
import { etoZapis } from './chtenie';
import { dopolnit, NE_SVYORTOK } from './dopolnenie';
import { KLYUCH, KLYUCH_DO_PERENOSA, KLYUCH_NOMERA, KLYUCH_POVREZHDYONNOGO } from './klyuchi';
import { uporyadochitRashody, uporyadochitZapisi } from './poryadok';
import { slit } from './sliyanie';
import {
  estVstroennye,
  nuzhnyeKlyuchi,
  perenestiVstroennye,
  type SnimkiZapisi,
  snimkiDlyaZapisi,
  sVstroennymiSnimkami,
  vynesti,
  vynestiVse,
  zabytSnimki,
  zapomnitHranimye,
} from './snimki';
import type { Dannye, Den, Kartochka, Rashod, Zapis } from './tipy';
import { novyId, pustyeDannye, zagotovkaKartochki } from './zagotovki';
import { KLYUCH_ZAPASA, KLYUCH_ZAPASA_KOGDA, otlozhitZapas, uznatZapas, zapasVPamyati } from './zapas';

export {
  KLYUCH,
  KLYUCH_DO_PERENOSA,
  KLYUCH_NOMERA,
  KLYUCH_POVREZHDYONNOGO,
  novyId,
  pustyeDannye,
  zagotovkaKartochki,
};

export let D: Dannye = pustyeDannye();

/** Puts a bundle in memory without saving (tests, benchmarks). */
export function ustanovitDannye(d: Dannye): void {
  D = d;
}

/**
 * What the store tells the shell, which tells the worker: a save the storage refused for want of room, or for
 * another reason; the first save that went through after such refusals; a store that could not be read at
 * start-up (this run keeps changes in memory only); a stored text that was no bundle and is set aside; a run kept
 * in localStorage because IndexedDB could not be opened; the bundle such a run left, kept as the safety copy at
 * the next start; and another page's save taken in, so that the screen on show is drawn again.
 */
export type SobytieHranilishcha =
  | 'ne-sohraneno'
  | 'ne-zapisano'
  | 'snova-sohranyaetsya'
  | 'ne-otkrylos'
  | 'povrezhdeno'
  | 'v-zapasnom'
  | 'iz-zapasnogo'
  | 'obnovleno';

let soobshchit: (s: SobytieHranilishcha) => void = () => {};

/** The shell's way of telling the worker; a second call replaces the first. */
export function slushatHranilishche(delo: (s: SobytieHranilishcha) => void): void {
  soobshchit = delo;
}

let tolkoVPamyati = false;
let povrezhdyonnoe: string | null = null;
let sohrannostZaproshena = false;

/** The number of the stored bundle `D` began from (null: none was stored with a number). */
let bazaNomer: string | null = null;
/** The text of that bundle, for bringing this page's changes into a newer one another page saved. */
let bazaTekst: string | null = null;
/** Counts the changes saved (the calls of `sohranit`); `chistoNa` is the count the stored text holds. */
let pravki = 0;
let chistoNa = 0;
/** True after a save the store refused, until one goes through. */
let otkazy = false;

/** True when the store could not be read at this start: nothing is written until a later start reads it. */
export function vPamyati(): boolean {
  return tolkoVPamyati;
}

/** True while a stored text that could not be used as a bundle is kept aside. */
export function estPovrezhdyonnoe(): boolean {
  return povrezhdyonnoe !== null;
}

/**
 * The text kept aside, or null. Held in memory from the start, so that handing it out can begin at once within
 * the tap that asked for it.
 */
export function povrezhdyonnyyTekst(): string | null {
  return povrezhdyonnoe;
}

/** Lets go of the text kept aside, once the worker no longer wants it. false when the store refused. */
export async function ubratPovrezhdyonnoe(): Promise<boolean> {
  if (tolkoVPamyati || povrezhdyonnoe === null) return povrezhdyonnoe === null;
  if ((await udalit(KLYUCH_POVREZHDYONNOGO)) !== 'ok') return false;
  povrezhdyonnoe = null;
  return true;
}

function svezhieDannye(): Dannye {
  const d = pustyeDannye();
  const k = zagotovkaKartochki('');
  d.kartochki.push(k);
  d.poUmolchaniyu = k.id;
  return d;
}

function kakSvyortok(tekst: string): Dannye | null {
  try {
    const v: unknown = JSON.parse(tekst);
    return etoZapis(v) ? (v as Dannye) : null;
  } catch {
    return null;
  }
}

/** A bundle's text without the link, as every safety copy keeps it; null for a text that is no bundle. */
function bezSvyaziIzTeksta(tekst: string): string | null {
  const d = kakSvyortok(tekst);
  if (!d) return null;
  const { svyaz: _svyaz, ...bezSvyazi } = d;
  return JSON.stringify(bezSvyazi);
}

/** A bundle nothing of the worker's is in yet: not set up, no records, no expenses. */
function pustoy(d: Dannye): boolean {
  const pusto = (v: unknown) => !Array.isArray(v) || v.length === 0;
  return d.nastroeno !== true && pusto(d.zapisi) && pusto(d.rashody);
}

/**
 * Makes the bundle that an earlier version's move out of localStorage replaced the safety copy, so that the way
 * back leads to it. A text there that is no bundle stays where it is.
 */
async function zapasIzPerenosa(): Promise<void> {
  const bylo = await prochitat(KLYUCH_DO_PERENOSA);
  const tekst = bylo === null ? null : bezSvyaziIzTeksta(bylo);
  if (tekst === null) return;
  if (await otlozhitZapas(tekst, Date.now())) await udalit(KLYUCH_DO_PERENOSA);
}

/** Writes `tekst` under `klyuch` and reads it back; true once it is there as written. */
async function zapisatNadyozhno(klyuch: string, tekst: string): Promise<boolean> {
  if ((await zapisat(klyuch, tekst)) !== 'ok') return false;
  return (await prochitat(klyuch)) === tekst;
}

const LOKALNYE_KLYUCHI = [KLYUCH_POVREZHDYONNOGO, KLYUCH_ZAPASA, KLYUCH_ZAPASA_KOGDA] as const;

/**
 * Takes in what an earlier version, or a run on the localStorage fallback (IndexedDB failing once), left in
 * localStorage, where the store in use is another one. A text moves over only where the store holds none under
 * its key. The store's bundle stays the main one: a bundle in localStorage that differs from it, and holds
 * something of the worker's, becomes the safety copy, and the worker is told, with the way back. A text is removed
 * from localStorage only once it is safely across. A move that fails keeps this run on localStorage.
 */
async function perenestiIzLokalnogo(sobytiya: SobytieHranilishcha[]): Promise<void> {
  const lokalnye = lokalnyeTeksty([...LOKALNYE_KLYUCHI, KLYUCH, KLYUCH_NOMERA]);
  if (Object.keys(lokalnye).length === 0) return;
  const ubrat: string[] = [];
  try {
    for (const klyuch of LOKALNYE_KLYUCHI) {
      const tekst = lokalnye[klyuch];
      if (tekst === undefined) continue;
      const v = await prochitat(klyuch);
      if (v === null && !(await zapisatNadyozhno(klyuch, tekst))) throw new Error(`${klyuch} was not moved`);
      // A different text the store holds already stays; this one stays in localStorage, where it harms nothing.
      if (v === null || v === tekst || klyuch !== KLYUCH_POVREZHDYONNOGO) ubrat.push(klyuch);
    }
    const tekst = lokalnye[KLYUCH];
    if (tekst !== undefined) {
      const v = await prochitat(KLYUCH);
      if (v === null) {
        if (!(await zapisatNadyozhno(KLYUCH, tekst))) throw new Error(`${KLYUCH} was not moved`);
        ubrat.push(KLYUCH);
      } else if (v === tekst) {
        ubrat.push(KLYUCH);
      } else {
        const d = kakSvyortok(tekst);
        const zapas = d && !pustoy(d) ? bezSvyaziIzTeksta(tekst) : null;
        if (zapas !== null) {
          if (await otlozhitZapas(zapas, Date.now())) {
            ubrat.push(KLYUCH);
            sobytiya.push('iz-zapasnogo');
          }
        } else if (d) {
          ubrat.push(KLYUCH);
        }
      }
    }
  } catch (e) {
    ostatsyaVLokalnom(e);
    return;
  }
  if (lokalnye[KLYUCH_NOMERA] !== undefined) ubrat.push(KLYUCH_NOMERA);
  ubratLokalnye(ubrat);
}

/** The run goes on with a fresh bundle that is never written, so the stored text stays for a later start. */
function vPamyat(prichina: unknown): SobytieHranilishcha {
  preduprezhdenie(
    'Quelto: the stored data could not be read; this run keeps its changes in memory only',
    prichina,
  );
  tolkoVPamyati = true;
  D = svezhieDannye();
  return 'ne-otkrylos';
}

/** Puts the stored text (or its absence) in memory as the bundle; says what the worker must be told, if anything. */
async function vzyat(tekst: string | null): Promise<SobytieHranilishcha | null> {
  const d = tekst === null ? null : kakSvyortok(tekst);
  if (d) {
    D = dopolnit(d);
    bazaTekst = tekst;
    zapomnitHranimye(D);
    return null;
  }
  if (tekst !== null) {
    // Aside first: the fresh bundle below must never land over the only copy of what was there.
    const itog = await zapisat(KLYUCH_POVREZHDYONNOGO, tekst);
    if (itog !== 'ok') return vPamyat(`the unreadable text could not be set aside: ${itog}`);
    povrezhdyonnoe = tekst;
  }
  D = svezhieDannye();
  // What another page's bundle is compared with, should one come before this one is stored.
  bazaTekst = JSON.stringify(D);
  // Saved once its language's texts have come, so that a refusal is told in words.
  await ustanovitYazyk(D.yazyk);
  void sohranit();
  return tekst === null ? null : 'povrezhdeno';
}

/**
 * Start-up load. No stored text gives a fresh bundle, saved at once. A stored text that is no bundle is set aside
 * under `KLYUCH_POVREZHDYONNOGO` first, and only then is the fresh bundle saved; when the store cannot be read, or
 * will not take the text aside, nothing is written in this run. The worker is told of both, in the bundle's
 * language, and of a run kept in localStorage. Receipt photos kept apart are not read; those an earlier version
 * kept within the text are moved out of it once the first screen is drawn.
 */
export async function zagruzit(): Promise<Dannye> {
  tolkoVPamyati = false;
  povrezhdyonnoe = null;
  sohrannostZaproshena = false;
  bazaNomer = null;
  bazaTekst = null;
  pravki = 0;
  chistoNa = 0;
  otkazy = false;
  zapisZhdyot = null;
  perenos = Promise.resolve();
  zapuskov += 1;
  zabytSnimki();
  // A page that starts is in sight.
  speshitSZapisyami(false);
  slushatUhod();
  await otkrytHranilishche();
  const sobytiya: SobytieHranilishcha[] = [];
  try {
    await perenestiIzLokalnogo(sobytiya);
    const [tekst, nomer, otlozhennoe] = await prochitatNeskolko([
      KLYUCH,
      KLYUCH_NOMERA,
      KLYUCH_POVREZHDYONNOGO,
    ]);
    bazaNomer = nomer ?? null;
    povrezhdyonnoe = otlozhennoe ?? null;
    await uznatZapas();
    await zapasIzPerenosa();
    const sobytie = await vzyat(tekst ?? null);
    if (sobytie) sobytiya.unshift(sobytie);
  } catch (e) {
    sobytiya.length = 0;
    sobytiya.push(vPamyat(e));
  }
  if (tolkoVPamyati) zapasVPamyati();
  else if (vZapasnomHranilishche()) sobytiya.push('v-zapasnom');
  // Its table is loaded before anything is drawn or said.
  await ustanovitYazyk(typeof D.yazyk === 'string' ? D.yazyk : '');
  for (const s of sobytiya) soobshchit(s);
  if (!tolkoVPamyati) {
    slushatVkladki((s) => {
      if (etoZapis(s) && typeof s.nomer === 'string' && s.nomer !== bazaNomer) void vesti(vzyatSvezhee());
    });
    priVozvrashchenii(() => {
      speshitSZapisyami(false);
      void vesti(vzyatSvezhee());
    });
    if (snimkiOtdelno()) {
      const delo = estVstroennye(D) ? perenestiSnimki : ubratLishnie;
      perenos = new Promise((gotovo) => {
        vSvobodnoeVremya(() => void vesti(delo()).finally(gotovo));
      });
    }
  }
  return D;
}

let perenos: Promise<void> = Promise.resolve();
/** Counts the starts: a move begun at one start stops at the next (a test starting the application anew). */
let zapuskov = 0;

/**
 * Resolves once the photos' tidying begun at the start, once the first screen is drawn, is over: the move out of
 * an earlier version's text, and letting go of photos no text refers to.
 */
export function zhdatPerenosaSnimkov(): Promise<void> {
  return perenos;
}

/** Moves the photos an earlier version kept within the text into entries of their own, then saves the text. */
async function perenestiSnimki(): Promise<void> {
  const svoy = zapuskov;
  const etotZapusk = () => svoy === zapuskov;
  if ((await perenestiVstroennye(() => D, etotZapusk)) > 0 && etotZapusk()) await sohranit();
  if (etotZapusk()) await ubratLishnie();
}

/**
 * Lets go of the photos no text refers to, which a move cut short or an expense deleted meanwhile leave behind:
 * only while the stored bundle is the one this page began from, so that a photo another page just stored stays.
 */
async function ubratLishnie(): Promise<void> {
  if (tolkoVPamyati) return;
  const udaleno = await ubratLishnieSnimki({ klyuch: KLYUCH_NOMERA, bylo: bazaNomer }, nuzhnyeKlyuchi(D));
  if (udaleno > 0) zametka(`Quelto: ${udaleno} photos no text referred to were let go`);
}

// --- Another page of the application ---

/**
 * Takes in the stored bundle when it is newer than the one `D` began from (another page saved it): as it is, or,
 * with changes of this page not stored yet, with those brought into it. The shell then draws the screen anew.
 */
async function vzyatSvezhee(): Promise<void> {
  if (tolkoVPamyati) return;
  try {
    const [nomer] = await prochitatNeskolko([KLYUCH_NOMERA]);
    if ((nomer ?? null) === bazaNomer) return;
    const [tekst, nomerTeksta] = await prochitatNeskolko([KLYUCH, KLYUCH_NOMERA]);
    await prinyat(tekst ?? null, nomerTeksta ?? null);
  } catch (e) {
    // The next save finds out again, and this page tries once more then.
    preduprezhdenie('Quelto: the bundle another page saved could not be read', e);
  }
}

async function prinyat(tekst: string | null, nomer: string | null): Promise<void> {
  if (nomer === bazaNomer) return;
  const d = tekst === null ? null : kakSvyortok(tekst);
  if (!d) {
    // Nothing usable stored (another page's store was cleared, or holds a damaged text): this page's bundle goes
    // there with its next save, what was there set aside first.
    if (tekst !== null && povrezhdyonnoe === null && (await zapisat(KLYUCH_POVREZHDYONNOGO, tekst)) === 'ok')
      povrezhdyonnoe = tekst;
    if (tekst === null || povrezhdyonnoe === tekst) bazaNomer = nomer;
    return;
  }
  const ikh = dopolnit(d);
  const baza = bazaTekst === null ? null : kakSvyortok(bazaTekst);
  D = pravki === chistoNa || !baza ? ikh : slit(baza, D, ikh);
  bazaNomer = nomer;
  bazaTekst = tekst;
  zapomnitHranimye(ikh, D);
  await uznatZapas();
  soobshchit('obnovleno');
}

// --- Saving ---

/** What one write of the bundle was made of, for learning its outcome. */
type Sdelano = {
  tekst: string;
  stanet: string;
  pravki: number;
  snimki: SnimkiZapisi;
  bezOtlozhennyh: string | null;
};

/** The write asked for and not yet made (its text not made): later saves wait for it rather than ask another. */
let zapisZhdyot: Promise<boolean> | null = null;

/** How many times a write found a newer bundle stored, took it in and tried again, before it gives up. */
const POPYTOK = 5;

/** The saves and take-ins under way, each until it is over, a write tried again after a take-in included. */
const vRabote = new Set<Promise<unknown>>();

function vesti<T>(delo: Promise<T>): Promise<T> {
  vRabote.add(delo);
  void delo.finally(() => vRabote.delete(delo));
  return delo;
}

function zapisatSvyortokSeychas(): Promise<boolean> {
  if (tolkoVPamyati) return Promise.resolve(false);
  pravki += 1;
  zapisZhdyot ??= vesti(zapisatRaz(0));
  return zapisZhdyot;
}

function zapisatRaz(popytka: number): Promise<boolean> {
  let sdelano: Sdelano | null = null;
  let oshibka: unknown = null;
  const sobrat = (): Paket | null => {
    zapisZhdyot = null;
    if (tolkoVPamyati) return null;
    try {
      const tekst = JSON.stringify(D);
      const snimki = snimkiDlyaZapisi(D);
      const stanet = String((Number(bazaNomer) || 0) + 1);
      const s: Sdelano = { tekst, stanet, pravki, snimki, bezOtlozhennyh: null };
      sdelano = s;
      const bez = snimki.bezOtlozhennyh;
      return {
        klyuch: KLYUCH,
        tekst,
        nomer: { klyuch: KLYUCH_NOMERA, bylo: bazaNomer, stanet },
        snimki: snimki.snimki,
        udalit: snimki.ubrat,
        bezOtlozhennyh: bez === null ? null : () => (s.bezOtlozhennyh = bez()),
      };
    } catch (e) {
      oshibka = e;
      return null;
    }
  };
  return zapisatSvyortok(sobrat).then((itog) => {
    if (oshibka !== null) return otkazano(oshibka, 'ne-zapisano');
    return sdelano ? obrabotat(itog, sdelano, popytka) : !tolkoVPamyati;
  });
}

async function obrabotat(itog: ItogSvyortka, s: Sdelano, popytka: number): Promise<boolean> {
  if (itog.itog === 'ustarelo') {
    if (popytka >= POPYTOK)
      return otkazano('the stored bundle kept changing under this write', 'ne-zapisano');
    await vzyatSvezhee();
    return zapisatRaz(popytka + 1);
  }
  if (!('otlozheno' in itog))
    return otkazano(itog.itog, itog.itog === 'mesto' ? 'ne-sohraneno' : 'ne-zapisano');
  const otlozheno = itog.otlozheno;
  bazaNomer = s.stanet;
  bazaTekst = otlozheno.length > 0 && s.bezOtlozhennyh !== null ? s.bezOtlozhennyh : s.tekst;
  s.snimki.zapisano(otlozheno);
  if (otlozheno.length === 0 && s.pravki === pravki) chistoNa = pravki;
  skazatVkladkam({ nomer: s.stanet });
  if (!sohrannostZaproshena && Array.isArray(D.zapisi) && D.zapisi.length > 0) {
    sohrannostZaproshena = true;
    void poprositSohrannost();
  }
  // The text went, the new photos did not: the store is still too full for everything.
  if (otlozheno.length > 0) return otkazano('mesto', 'ne-sohraneno');
  if (otkazy) {
    otkazy = false;
    soobshchit('snova-sohranyaetsya');
  }
  return true;
}

/**
 * Saves the whole bundle: the text is made when the write's turn comes, after any earlier save, from the bundle
 * as it is then (so it holds every change made until then), with the receipt photos put in since written beside
 * it. Resolves true once it is kept; false when the storage refused, after the diagnostic log and the shell have
 * been told (later than anything said in the same tap, so no other notice hides the refusal); false without a
 * word in a run that could not read the store. Never rejects, so callers may leave it unawaited.
 */
export function sohranit(): Promise<boolean> {
  // This save takes the bundle as it is now: one that was waiting for the frame has nothing left to add, and
  // those waiting for its outcome get this one's.
  let zhdut: ((sohraneno: boolean) => void)[] = [];
  if (zhdyotKadra) {
    zhdyotKadra = false;
    zhdut = zhdutItoga;
    zhdutItoga = [];
    // Resolved after the write below is queued, so that a wait for the storage that follows sees it.
    queueMicrotask(otlozhennoeSdelano);
  }
  const itog = zapisatSvyortokSeychas();
  for (const f of zhdut) void itog.then(f);
  return itog;
}

/** A save asked for by `sohranitPosleKadra` and not made yet. */
let zhdyotKadra = false;
let uhodSlushaem = false;
/** Resolves once the waiting save has been handed to the storage (or another save took its place). */
let otlozhennoe: Promise<void> = Promise.resolve();
let otlozhennoeSdelano = () => {};
/** Those waiting for the outcome of the save asked for after the frame. */
let zhdutItoga: ((sohraneno: boolean) => void)[] = [];

function sohranitZhdushchee(): void {
  if (zhdyotKadra) void sohranit();
}

/**
 * When the page goes out of sight or is left: writes go at once from then on (a page closed or frozen runs no
 * later task), the save waiting for the frame first.
 */
function slushatUhod(): void {
  if (uhodSlushaem) return;
  uhodSlushaem = true;
  priUhode(() => {
    speshitSZapisyami();
    sohranitZhdushchee();
  });
}

/**
 * Resolves once a save waiting for the frame has been handed to the storage, and every save and take-in of
 * another page's bundle under way is over: with the storage's own wait (`zhdatZapisi`) after it, the stored text
 * is the bundle as the last change left it.
 */
export async function zhdatOtlozhennogo(): Promise<void> {
  await otlozhennoe;
  while (vRabote.size > 0) await Promise.allSettled([...vRabote]);
}

/**
 * Saves the whole bundle right after the coming frame rather than within the tap: a tap that ends by drawing a
 * screen shows it before the text of a large bundle is made and written. Calls before then make one save, of the
 * bundle as it is then; a `sohranit` in between takes its place (it writes all of it, in its turn); the page
 * going out of sight or being left saves at once, so closing the app right after the tap loses nothing. Gives the
 * outcome of the save that takes it, as `sohranit` does.
 */
export function sohranitPosleKadra(): Promise<boolean> {
  const itog = new Promise<boolean>((f) => zhdutItoga.push(f));
  if (zhdyotKadra) return itog;
  zhdyotKadra = true;
  otlozhennoe = new Promise((gotovo) => {
    otlozhennoeSdelano = gotovo;
  });
  slushatUhod();
  posleKadra(sohranitZhdushchee);
  return itog;
}

function otkazano(prichina: unknown, sobytie: 'ne-sohraneno' | 'ne-zapisano'): false {
  preduprezhdenie('Quelto: the bundle was not saved', prichina);
  otkazy = true;
  soobshchit(sobytie);
  return false;
}

function kartochkiSpiskom(): Kartochka[] {
  return Array.isArray(D.kartochki) ? D.kartochki.filter(etoZapis) : [];
}

export function kartochka(id: unknown): Kartochka | undefined {
  if (typeof id !== 'string') return undefined;
  return kartochkiSpiskom().find((k) => k.id === id);
}

export function kartochkaPoUmolchaniyu(): Kartochka | undefined {
  return kartochka(D.poUmolchaniyu) ?? kartochkiSpiskom()[0];
}

function spisok<T>(pole: 'kartochki' | 'zapisi' | 'rashody'): T[] {
  if (!Array.isArray(D[pole])) (D as Record<string, unknown>)[pole] = [];
  return D[pole] as unknown as T[];
}

function polozhitV<T extends { id: string }>(ryad: T[], zapis: T): void {
  const i = ryad.findIndex((x) => etoZapis(x) && x.id === zapis.id);
  if (i >= 0) ryad[i] = zapis;
  else ryad.push(zapis);
}

/** Stores the card (in place of the one with its id); `otlozhit` saves after the coming frame instead of now. */
export function polozhitKartochku(k: Kartochka, otlozhit = false): void {
  polozhitV(spisok<Kartochka>('kartochki'), k);
  if (typeof D.poUmolchaniyu !== 'string') D.poUmolchaniyu = k.id;
  void (otlozhit ? sohranitPosleKadra() : sohranit());
}

export function ubratKartochku(id: string): void {
  const ryad = spisok<Kartochka>('kartochki');
  D.kartochki = ryad.filter((k) => !(etoZapis(k) && k.id === id));
  if (D.poUmolchaniyu === id) D.poUmolchaniyu = kartochkiSpiskom()[0]?.id ?? null;
  void sohranitPosleKadra();
}

export function zapis(id: unknown): Zapis | undefined {
  if (typeof id !== 'string') return undefined;
  return spisok<Zapis>('zapisi').find((z) => etoZapis(z) && z.id === id);
}

// Records and expenses are stored by taps that then draw a screen: they save after its frame.

export function polozhitZapis(z: Zapis): void {
  const ryad = spisok<Zapis>('zapisi');
  polozhitV(ryad, z);
  uporyadochitZapisi(ryad);
  void sohranitPosleKadra();
}

export function ubratZapis(id: string): void {
  D.zapisi = spisok<Zapis>('zapisi').filter((z) => !(etoZapis(z) && z.id === id));
  void sohranitPosleKadra();
}

function zapisiGde(uslovie: (den: Den) => boolean): Zapis[] {
  return spisok<Zapis>('zapisi').filter((z) => etoZapis(z) && typeof z.data === 'string' && uslovie(z.data));
}

export function zapisiZaDen(data: Den): Zapis[] {
  return zapisiGde((den) => den === data);
}

export function zapisiZaPeriod(ot: Den, do_: Den): Zapis[] {
  return zapisiGde((den) => ot <= den && den <= do_);
}

export function rashod(id: unknown): Rashod | undefined {
  if (typeof id !== 'string') return undefined;
  return spisok<Rashod>('rashody').find((r) => etoZapis(r) && r.id === id);
}

/**
 * Stores the expense (in place of the one with its id). A new receipt photo in its `chek` is kept apart from the
 * text where the store can keep photos so, and may wait for room while the store is full.
 */
export function polozhitRashod(r: Rashod): void {
  const ryad = spisok<Rashod>('rashody');
  polozhitV(ryad, vynesti(r, true));
  uporyadochitRashody(ryad);
  void sohranitPosleKadra();
}

export function ubratRashod(id: string): void {
  D.rashody = spisok<Rashod>('rashody').filter((r) => !(etoZapis(r) && r.id === id));
  void sohranitPosleKadra();
}

/** A snapshot of the bundle's members and lists as they are now, the records shared: what a copy is made of. */
function snimokSvyortka(): Dannye {
  const kopiya = { ...D } as Record<string, unknown>;
  for (const [k, v] of Object.entries(kopiya)) if (Array.isArray(v)) kopiya[k] = [...v];
  return kopiya as Dannye;
}

/**
 * The JSON data copy: everything but the link, whose key belongs to this phone alone, with every receipt photo
 * in it (read from where they are kept apart). Of the bundle as it is at the call. Rejects when the photos
 * cannot be read.
 */
export async function vygruzitJson(): Promise<string> {
  const { svyaz: _svyaz, ...kopiya } = await sVstroennymiSnimkami(snimokSvyortka());
  return JSON.stringify(kopiya, null, 2);
}

/**
 * The bundle as compact JSON without the link, its photos in it: what the safety copy keeps before a replace.
 * Of the bundle as it is at the call. Rejects when the photos cannot be read.
 */
export async function tekstDlyaZapasa(): Promise<string> {
  const { svyaz: _svyaz, ...kopiya } = await sVstroennymiSnimkami(snimokSvyortka());
  return JSON.stringify(kopiya);
}

/**
 * The bundle a data copy holds. Throws an Error with the reader's message when the text is no copy: the JSON
 * reader's own, or "не похоже на свёрток Quelto" for JSON that is no bundle (no lists of records and cards).
 */
export function razobratKopiyu(tekst: string): Dannye {
  const v: unknown = JSON.parse(tekst);
  if (!etoZapis(v) || !Array.isArray(v.zapisi) || !Array.isArray(v.kartochki)) throw new Error(NE_SVYORTOK);
  return v as Dannye;
}

/**
 * Replaces the bundle whole with `novye`, completed, and saves it; gives the save. This phone keeps its own link
 * whatever `novye` holds. `novye` becomes the bundle: the caller no longer touches it.
 */
export function zamenitSvyortok(novye: Dannye): Promise<boolean> {
  novye.svyaz = D.svyaz;
  D = dopolnit(novye);
  // Its photos go apart from the text with the save; nothing else holds them, so none may wait for room.
  vynestiVse(D);
  return sohranit();
}

/** Puts a data copy's bundle in place, keeping this phone's link and cloud note; gives the save. */
export function vzyatSvyortok(novye: Dannye): Promise<boolean> {
  novye.oblako = D.oblako;
  return zamenitSvyortok(novye);
}

/**
 * Replaces the bundle with a copy, keeping this phone's link and cloud note, and saves it; gives the save (true once
 * the copy is kept). Throws an Error with the reader's message when the text is no copy; nothing changes then.
 */
export function zagruzitJson(tekst: string): Promise<boolean> {
  return vzyatSvyortok(razobratKopiyu(tekst));
}

/** Replaces the bundle with a fresh one and saves it; gives the save. */
export function steretVsyo(): Promise<boolean> {
  D = svezhieDannye();
  return sohranit();
}

export function imyaKartochki(k: Kartochka | null | undefined): string {
  return etoZapis(k) && typeof k.nazvanie === 'string' && k.nazvanie !== ''
    ? k.nazvanie
    : t('kart.osnovnaya');
}

export function podpisKartochki(k: Kartochka | null | undefined): string {
  if (!etoZapis(k)) return t('kart.osnovnaya');
  const kod = typeof k.kod === 'string' ? k.kod : '';
  return kod === '' ? imyaKartochki(k) : `${imyaKartochki(k)} · ${kod}`;
}
