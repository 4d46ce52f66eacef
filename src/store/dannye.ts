// The one data bundle `D`: start-up load with completion and migration, saving, and the operations on
// pay cards, work records and expenses. Every change ends with `sohranit`, which writes the whole bundle.
// Nothing that could not be read is ever written over: an unreadable store leaves this run in memory, and a
// stored text that is no bundle is set aside under a key of its own before the fresh bundle is saved.
import { t, ustanovitYazyk } from '../i18n/t';
import {
  otkrytHranilishche,
  poprositSohrannost,
  prochitat,
  udalit,
  zapisat,
} from '../platforma/hranilishche';
import { posleKadra, priUhode } from '../platforma/stranitsa';
import { preduprezhdenie } from '../platforma/zhurnal';
import { etoZapis } from './chtenie';
import { dopolnit, NE_SVYORTOK } from './dopolnenie';
import type { Dannye, Den, Kartochka, Rashod, Zapis } from './tipy';
import { novyId, pustyeDannye, zagotovkaKartochki } from './zagotovki';
import { KLYUCH_ZAPASA, KLYUCH_ZAPASA_KOGDA, otlozhitZapas, uznatZapas, zapasVPamyati } from './zapas';

export { novyId, pustyeDannye, zagotovkaKartochki };

export const KLYUCH = 'quelto';

/** Where a stored text that could not be used as a bundle is kept, so that the worker can still hand it out. */
export const KLYUCH_POVREZHDYONNOGO = 'quelto-povrezhdeno';

/**
 * Where the move of an earlier version's text out of localStorage keeps the bundle it replaced in the store, until
 * this start has made it the safety copy: the worker can go back to it from the settings.
 */
export const KLYUCH_DO_PERENOSA = 'quelto-do-perenosa';

export let D: Dannye = pustyeDannye();

/** Puts a bundle in memory without saving (tests, benchmarks). */
export function ustanovitDannye(d: Dannye): void {
  D = d;
}

/**
 * What the store tells the shell, which tells the worker: a save the storage refused, a store that could not be
 * read at start-up (this run keeps changes in memory only), a stored text that was no bundle and is set aside.
 */
export type SobytieHranilishcha = 'ne-sohraneno' | 'ne-otkrylos' | 'povrezhdeno';

let soobshchit: (s: SobytieHranilishcha) => void = () => {};

/** The shell's way of telling the worker; a second call replaces the first. */
export function slushatHranilishche(delo: (s: SobytieHranilishcha) => void): void {
  soobshchit = delo;
}

let tolkoVPamyati = false;
let povrezhdyonnoe: string | null = null;
let sohrannostZaproshena = false;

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

/**
 * Makes the bundle that a move out of localStorage replaced the safety copy (without the link, as every safety
 * copy), so that the way back leads to it. A text there that is no bundle stays where it is.
 */
async function zapasIzPerenosa(): Promise<void> {
  const bylo = await prochitat(KLYUCH_DO_PERENOSA);
  const d = bylo === null ? null : kakSvyortok(bylo);
  if (!d) return;
  const { svyaz: _svyaz, ...bezSvyazi } = d;
  if (await otlozhitZapas(JSON.stringify(bezSvyazi), Date.now())) await udalit(KLYUCH_DO_PERENOSA);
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
    return null;
  }
  if (tekst !== null) {
    // Aside first: the fresh bundle below must never land over the only copy of what was there.
    const itog = await zapisat(KLYUCH_POVREZHDYONNOGO, tekst);
    if (itog !== 'ok') return vPamyat(`the unreadable text could not be set aside: ${itog}`);
    povrezhdyonnoe = tekst;
  }
  D = svezhieDannye();
  // Saved once its language's texts have come, so that a refusal is told in words.
  await ustanovitYazyk(D.yazyk);
  void sohranit();
  return tekst === null ? null : 'povrezhdeno';
}

/**
 * Start-up load. No stored text gives a fresh bundle, saved at once. A stored text that is no bundle is set aside
 * under `KLYUCH_POVREZHDYONNOGO` first, and only then is the fresh bundle saved; when the store cannot be read, or
 * will not take the text aside, nothing is written in this run. The worker is told of both, in the bundle's
 * language.
 */
export async function zagruzit(): Promise<Dannye> {
  tolkoVPamyati = false;
  povrezhdyonnoe = null;
  sohrannostZaproshena = false;
  await otkrytHranilishche([KLYUCH, KLYUCH_POVREZHDYONNOGO, KLYUCH_ZAPASA, KLYUCH_ZAPASA_KOGDA], {
    [KLYUCH]: KLYUCH_DO_PERENOSA,
  });
  let sobytie: SobytieHranilishcha | null;
  try {
    const tekst = await prochitat(KLYUCH);
    povrezhdyonnoe = await prochitat(KLYUCH_POVREZHDYONNOGO);
    await uznatZapas();
    await zapasIzPerenosa();
    sobytie = await vzyat(tekst);
  } catch (e) {
    sobytie = vPamyat(e);
  }
  if (tolkoVPamyati) zapasVPamyati();
  // Its table is loaded before anything is drawn or said.
  await ustanovitYazyk(typeof D.yazyk === 'string' ? D.yazyk : '');
  if (sobytie) soobshchit(sobytie);
  return D;
}

/**
 * Saves the whole bundle: the text is made now, from the bundle as it is at the call, and written after any
 * earlier save. Resolves true once it is kept; false when the storage refused, after the diagnostic log and the
 * shell have been told (later than anything said in the same tap, so no other notice hides the refusal); false
 * without a word in a run that could not read the store. Never rejects, so callers may leave it unawaited.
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
  const itog = zapisatSvyortok();
  for (const f of zhdut) void itog.then(f);
  return itog;
}

function zapisatSvyortok(): Promise<boolean> {
  if (tolkoVPamyati) return Promise.resolve(false);
  let tekst: string;
  try {
    tekst = JSON.stringify(D);
  } catch (e) {
    // Told after the tap's own notices, as a refused write is.
    return Promise.resolve(e).then(otkazano);
  }
  return zapisat(KLYUCH, tekst).then((itog) => {
    if (itog !== 'ok') return otkazano(itog);
    if (!sohrannostZaproshena && Array.isArray(D.zapisi) && D.zapisi.length > 0) {
      sohrannostZaproshena = true;
      void poprositSohrannost();
    }
    return true;
  });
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
 * Resolves once a save waiting for the frame has been handed to the storage, at once when none is waiting: with
 * the storage's own wait (`zhdatZapisi`) after it, the stored text is the bundle as the last change left it.
 */
export function zhdatOtlozhennogo(): Promise<void> {
  return otlozhennoe;
}

/**
 * Saves the whole bundle right after the coming frame rather than within the tap: a tap that ends by drawing a
 * screen shows it before the text of a large bundle is made and written (on the ten-year bundle with its receipt
 * photos, some 40 ms at 4x CPU slow-down). Calls before then make one save, of the bundle as it is then; a
 * `sohranit` in between takes its place (it writes all of it, in its turn); the page going out of sight or being
 * left saves at once, so closing the app right after the tap loses nothing. Gives the outcome of the save that
 * takes it, as `sohranit` does.
 */
export function sohranitPosleKadra(): Promise<boolean> {
  const itog = new Promise<boolean>((f) => zhdutItoga.push(f));
  if (zhdyotKadra) return itog;
  zhdyotKadra = true;
  otlozhennoe = new Promise((gotovo) => {
    otlozhennoeSdelano = gotovo;
  });
  if (!uhodSlushaem) {
    uhodSlushaem = true;
    priUhode(sohranitZhdushchee);
  }
  posleKadra(sohranitZhdushchee);
  return itog;
}

function otkazano(prichina: unknown): false {
  preduprezhdenie('Quelto: the bundle was not saved', prichina);
  soobshchit('ne-sohraneno');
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

function klyuchZapisi(z: Zapis): string {
  if (!etoZapis(z)) return '';
  return `${typeof z.data === 'string' ? z.data : ''}${typeof z.nachalo === 'string' ? z.nachalo : ''}`;
}

// Records and expenses are stored by taps that then draw a screen: they save after its frame.

// Array.prototype.sort is stable, so records with equal keys keep their order and an appended one comes last.
export function polozhitZapis(z: Zapis): void {
  const ryad = spisok<Zapis>('zapisi');
  polozhitV(ryad, z);
  ryad.sort((a, b) => {
    const ka = klyuchZapisi(a);
    const kb = klyuchZapisi(b);
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });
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

export function polozhitRashod(r: Rashod): void {
  const ryad = spisok<Rashod>('rashody');
  polozhitV(ryad, r);
  const den = (x: Rashod) => (etoZapis(x) && typeof x.data === 'string' ? x.data : '');
  ryad.sort((a, b) => {
    const da = den(a);
    const db = den(b);
    return da > db ? -1 : da < db ? 1 : 0;
  });
  void sohranitPosleKadra();
}

export function ubratRashod(id: string): void {
  D.rashody = spisok<Rashod>('rashody').filter((r) => !(etoZapis(r) && r.id === id));
  void sohranitPosleKadra();
}

/** The JSON data copy: everything but the link, whose key belongs to this phone alone. */
export function vygruzitJson(): string {
  const { svyaz: _svyaz, ...kopiya } = D;
  return JSON.stringify(kopiya, null, 2);
}

/** The bundle as compact JSON without the link: what the safety copy keeps before a replace. */
export function tekstBezSvyazi(): string {
  const { svyaz: _svyaz, ...kopiya } = D;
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
