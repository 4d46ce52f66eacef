// The phone's key-value store of texts. Every storage call of the application goes through here: which store
// holds the texts (IndexedDB, the page's localStorage where that cannot be opened, or a phone shell's own file
// store), the order of writes, and the one place that knows every engine's name for a full store.

import { otkrytIndexedDB } from './hranilishcheIndexedDB';
import { lokalnoe, lokalnyyTekst, ubratLokalnyy } from './hranilishcheLokalnoe';
import type { PaketZapisi, VidHranilishcha } from './vidHranilishcha';
import { preduprezhdenie, zametka } from './zhurnal';

export type { VidHranilishcha };

export type ItogZapisi = 'ok' | 'mesto' | 'oshibka';

// Engines name a full store differently: Chrome and Safari QuotaExceededError (code 22), old Firefox
// NS_ERROR_DOM_QUOTA_REACHED (code 1014), old WebKit QUOTA_EXCEEDED_ERR.
const IMENA_PEREPOLNENIYA = ['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED', 'QUOTA_EXCEEDED_ERR'];
const KODY_PEREPOLNENIYA = [22, 1014];

function imenuetPerepolnenie(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { name, code } = e as { name?: unknown; code?: unknown };
  return (
    (typeof name === 'string' && IMENA_PEREPOLNENIYA.includes(name)) ||
    (typeof code === 'number' && KODY_PEREPOLNENIYA.includes(code))
  );
}

/**
 * True when a refusal says the store is full. IndexedDB reports it as the `error` of the aborted transaction or
 * request, which may reach us as that object itself or as the abort event whose target holds it.
 */
export function etoPerepolnenie(e: unknown): boolean {
  if (imenuetPerepolnenie(e)) return true;
  if (typeof e !== 'object' || e === null) return false;
  const { error, target } = e as { error?: unknown; target?: unknown };
  if (imenuetPerepolnenie(error)) return true;
  return (
    typeof target === 'object' &&
    target !== null &&
    imenuetPerepolnenie((target as { error?: unknown }).error)
  );
}

// --- Which store ---

let vid: VidHranilishcha | null = null;
let vybor: Promise<VidHranilishcha> | null = null;
/** True while the page's localStorage stands in for an IndexedDB that could not be opened. */
let vmestoIndexedDB = false;

/** IndexedDB where it opens; else the page's localStorage, said once in the log. */
async function vybrat(): Promise<VidHranilishcha> {
  try {
    return await otkrytIndexedDB();
  } catch (e) {
    zametka('Quelto: IndexedDB cannot be opened here; the data is kept in localStorage', e);
    vmestoIndexedDB = true;
    return lokalnoe;
  }
}

async function nuzhnoe(): Promise<VidHranilishcha> {
  if (vid) return vid;
  vybor ??= vybrat();
  const moy = vybor;
  const v = await moy;
  // Forgotten meanwhile (a test starting the application anew): the next call chooses afresh.
  if (vybor === moy) vid ??= v;
  return vid ?? v;
}

/** Puts a store of its own (a phone shell's files) in place of the browser's; null goes back to choosing. */
export function ustanovitHranilishche(h: VidHranilishcha | null): void {
  zabytHranilishche();
  vid = h;
}

/**
 * Forgets the store in use, closing what it holds open, so that the next call chooses and opens one afresh.
 * For tests that start the application many times on one page; the application itself opens the store once.
 */
export function zabytHranilishche(): void {
  const byl = vid;
  vid = null;
  zaranee = null;
  vybor = null;
  vmestoIndexedDB = false;
  speshka = false;
  byl?.zakryt?.();
}

/** The name of the store in use, for the diagnostic log and tests; null until one is chosen. */
export function imyaHranilishcha(): string | null {
  return vid?.imya ?? null;
}

/** True when this run keeps its data in localStorage because IndexedDB could not be opened. */
export function vZapasnomHranilishche(): boolean {
  return vid === lokalnoe && vmestoIndexedDB;
}

/** True when the store in use keeps receipt photos apart from the texts (known once it is open). */
export function snimkiOtdelno(): boolean {
  return vid?.snimki !== undefined;
}

// --- One operation at a time, in call order ---

type Zapis = { vid: 'zapis'; klyuch: string; tekst: string; zhdut: ((itog: ItogZapisi) => void)[] };
type Delo = { vid: 'delo'; vypolnit: (h: VidHranilishcha) => Promise<void> };
type Svyortok = { vid: 'svyortok'; sobrat: () => Paket | null; zhdut: ((itog: ItogSvyortka) => void)[] };

const ochered: (Zapis | Delo | Svyortok)[] = [];
let razbor: Promise<void> | null = null;

function postavit(op: Zapis | Delo | Svyortok, chtenie = false): void {
  // What was read ahead holds only until the first change asked for after it.
  if (!chtenie) zaranee = null;
  ochered.push(op);
  razbor ??= razobrat();
}

/** Resolves in a task of its own; unlike a timer, not held back in a hidden tab. */
function novayaZadacha(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((gotovo) => setTimeout(gotovo, 0));
  return new Promise((gotovo) => {
    const kanal = new MessageChannel();
    kanal.port1.onmessage = () => {
      kanal.port1.close();
      gotovo();
    };
    kanal.port2.postMessage(null);
  });
}

/** True while the page is out of sight or being left: writes then go at once, in the task that asked for them. */
let speshka = false;
/** Ends the wait for a task of its own that a write is in, if one is. */
let potoropit: (() => void) | null = null;

/**
 * A task of its own for a write, as `novayaZadacha`; none while the page is going away, and a wait under way ends at
 * once when it starts to: a page that is closed or frozen runs no later task, and the write must be on its way
 * before then.
 */
function zadachaDlyaZapisi(): Promise<void> {
  if (speshka) return Promise.resolve();
  return new Promise((gotovo) => {
    const dalshe = () => {
      if (potoropit === dalshe) potoropit = null;
      gotovo();
    };
    potoropit = dalshe;
    void novayaZadacha().then(dalshe);
  });
}

/**
 * Writes from now on go at once, and one waiting for its task goes now (the page goes out of sight or is being
 * left); `false` when it is back in sight.
 */
export function speshitSZapisyami(da = true): void {
  speshka = da;
  if (da) potoropit?.();
}

async function razobrat(): Promise<void> {
  try {
    while (ochered.length > 0) {
      // A write waits for a task of its own: the saves of one tap gather into a single write meanwhile, and the
      // store's copy of a large text blocks the thread apart from the tap's own work, so that input and a due
      // frame can come in between.
      if (ochered[0]!.vid !== 'delo') await zadachaDlyaZapisi();
      const op = ochered.shift()!;
      const h = await nuzhnoe();
      if (op.vid === 'delo') {
        await op.vypolnit(h);
      } else if (op.vid === 'zapis') {
        const itog = await zapisatV(h, op.klyuch, op.tekst);
        for (const zhdyot of op.zhdut) zhdyot(itog);
      } else {
        const itog = await zapisatSvyortokV(h, op.sobrat);
        for (const zhdyot of op.zhdut) zhdyot(itog);
      }
    }
  } finally {
    razbor = null;
  }
}

function itogOshibki(e: unknown): ItogZapisi {
  return etoPerepolnenie(e) ? 'mesto' : 'oshibka';
}

async function zapisatV(h: VidHranilishcha, klyuch: string, tekst: string): Promise<ItogZapisi> {
  try {
    await h.zapisat(klyuch, tekst);
    return 'ok';
  } catch (e) {
    return itogOshibki(e);
  }
}

/**
 * Runs `delo` on the store in its turn; its result or failure comes back through the promise. `chtenie` marks one
 * that only reads, which leaves what was read ahead in use.
 */
function vSvoyOchered<T>(delo: (h: VidHranilishcha) => Promise<T>, chtenie = false): Promise<T> {
  return new Promise<T>((gotovo, beda) => {
    postavit(
      {
        vid: 'delo',
        vypolnit: (h) =>
          Promise.resolve()
            .then(() => delo(h))
            .then(gotovo, beda),
      },
      chtenie,
    );
  });
}

// --- Read ahead at the start ---

/** The texts the start read ahead, by key, until anything is written or removed; `teksty` null once it failed. */
let zaranee: { klyuchi: readonly string[]; teksty: Promise<(string | null)[] | null> } | null = null;

/**
 * Opens the store and reads `klyuchi` together, at once: the start asks before the rest of the application's code
 * has even run, so that the store opens and the texts come meanwhile. A read of some of these keys afterwards takes
 * what was read, as long as nothing was written or removed in between (it would have read the same); after a read
 * ahead that failed, the store is asked again.
 */
export function prochitatZaranee(klyuchi: readonly string[]): void {
  zaranee = null;
  const z = { klyuchi, teksty: prochitatNeskolko(klyuchi).catch(() => null) };
  zaranee = z;
  void z.teksty.then((teksty) => {
    if (teksty === null && zaranee === z) zaranee = null;
  });
}

/**
 * The texts of `klyuchi` as read ahead, or null at once where they were not (or a change came since), so that the
 * caller can take its turn among the writes within its own call; the promise gives null when the read ahead failed.
 */
function izZaranee(klyuchi: readonly string[]): Promise<(string | null)[] | null> | null {
  const z = zaranee;
  if (!z || !klyuchi.every((k) => z.klyuchi.includes(k))) return null;
  return z.teksty.then((teksty) => teksty && klyuchi.map((k) => teksty[z.klyuchi.indexOf(k)] ?? null));
}

/**
 * Writes the text under the key. Writes land in the order of the calls, so an older text never lands after a
 * newer one. A write that is still waiting its turn when a newer text for the same key comes is replaced by
 * it (it would be written over at once anyway), and both calls get the outcome of that one write.
 * 'mesto' when the store is full, 'oshibka' when it refused for another reason. Never rejects.
 */
export function zapisat(klyuch: string, tekst: string): Promise<ItogZapisi> {
  return new Promise((gotovo) => {
    const posledniy = ochered.at(-1);
    // Only the last one waiting: taking over an earlier one would move this text before the writes between.
    if (posledniy?.vid === 'zapis' && posledniy.klyuch === klyuch) {
      posledniy.tekst = tekst;
      posledniy.zhdut.push(gotovo);
      return;
    }
    postavit({ vid: 'zapis', klyuch, tekst, zhdut: [gotovo] });
  });
}

/** The text under the key after every write asked before; null when none. Rejects when the store cannot be read. */
export function prochitat(klyuch: string): Promise<string | null> {
  const chtenie = () => vSvoyOchered((h) => h.prochitat(klyuch), true);
  const prochteno = izZaranee([klyuch]);
  return prochteno ? prochteno.then((t) => (t ? t[0]! : chtenie())) : chtenie();
}

/** The texts under the keys, read together where the store can (so that they belong to one write), in turn. */
export function prochitatNeskolko(klyuchi: readonly string[]): Promise<(string | null)[]> {
  const chtenie = () =>
    vSvoyOchered(async (h) => {
      if (h.prochitatNeskolko) return h.prochitatNeskolko(klyuchi);
      const itog: (string | null)[] = [];
      for (const k of klyuchi) itog.push(await h.prochitat(k));
      return itog;
    }, true);
  const prochteno = izZaranee(klyuchi);
  return prochteno ? prochteno.then((t) => t ?? chtenie()) : chtenie();
}

/** Removes the text under the key, in its turn among the writes. Never rejects. */
export function udalit(klyuch: string): Promise<ItogZapisi> {
  return vSvoyOchered((h) => h.udalit(klyuch)).then((): ItogZapisi => 'ok', itogOshibki);
}

/** Resolves once every operation asked so far has finished (a test reading the store, a shell closing). */
export async function zhdatZapisi(): Promise<void> {
  while (razbor) await razbor;
}

// --- Receipt photos apart from the texts ---

/** The photos kept under the keys, in turn among the writes; a key without one is left out. Rejects when unreadable. */
export function prochitatSnimki(klyuchi: readonly string[]): Promise<Map<string, string>> {
  return vSvoyOchered(
    async (h) => (h.snimki && klyuchi.length > 0 ? h.snimki.prochitat(klyuchi) : new Map<string, string>()),
    true,
  );
}

/** Keeps one photo under its key, in a write of its own; 'oshibka' where the store keeps no photos apart. */
export function zapisatSnimok(klyuch: string, tekst: string): Promise<ItogZapisi> {
  return vSvoyOchered(async (h) => {
    if (!h.snimki) return 'oshibka' as const;
    await h.snimki.zapisat(klyuch, tekst);
    return 'ok' as const;
  }).catch(itogOshibki);
}

// --- The bundle, written with its photos ---

/** A bundle's write as its maker gives it, when its turn comes. */
export type Paket = Omit<PaketZapisi, 'snimki'> & {
  /** Photos put with the text: key, photo, and whether it may wait while the store is full. */
  snimki: readonly (readonly [string, string, boolean])[];
  /** The text without the photos that may wait, for a store too full for them; null when none may. */
  bezOtlozhennyh: (() => string) | null;
};

/**
 * 'ok' with the keys of the photos left for later (the store was too full for them; the text went without);
 * 'ustarelo' when the stored bundle is newer than the one the write was made from (nothing written); 'mesto' and
 * 'oshibka' as for `zapisat`.
 */
export type ItogSvyortka = { itog: 'ok'; otlozheno: readonly string[] } | { itog: ItogZapisi | 'ustarelo' };

type PopytkaPaketa = { itog: 'ok' | 'ustarelo' } | { itog: 'otkaz'; prichina: unknown };

async function popytka(h: VidHranilishcha, p: PaketZapisi): Promise<PopytkaPaketa> {
  try {
    if (h.zapisatPaket) return { itog: await h.zapisatPaket(p) };
    // A store without a write of several entries at once: the number is checked and written after the text, so
    // a text cut off before its number reads as newer than it is, never as older.
    const bylo = await h.prochitat(p.nomer.klyuch);
    if (bylo !== p.nomer.bylo) return { itog: 'ustarelo' };
    await h.zapisat(p.klyuch, p.tekst);
    await h.zapisat(p.nomer.klyuch, p.nomer.stanet);
    return { itog: 'ok' };
  } catch (prichina) {
    return { itog: 'otkaz', prichina };
  }
}

/**
 * The bundle's write. A store too full for it first lets go of the photos the bundle no longer refers to (a
 * write that only removes needs no room), then tries again; still too full, it writes the text without the
 * photos that may wait, which stay with the caller for a later write.
 */
async function zapisatSvyortokV(h: VidHranilishcha, sobrat: () => Paket | null): Promise<ItogSvyortka> {
  const p = sobrat();
  if (!p) return { itog: 'ok', otlozheno: [] };
  // The text is made in the task before: the copy into the store blocks the thread in a stretch of its own.
  await zadachaDlyaZapisi();
  const snimki = h.snimki ? p.snimki.map(([k, t]) => [k, t] as const) : [];
  let r = await popytka(h, { ...p, snimki });
  if (r.itog !== 'otkaz') return { itog: r.itog, otlozheno: [] };
  if (!etoPerepolnenie(r.prichina)) return { itog: 'oshibka' };
  if (h.snimki && p.udalit.length > 0) {
    try {
      await h.snimki.udalit(p.udalit);
      r = await popytka(h, { ...p, snimki });
      if (r.itog !== 'otkaz') return { itog: r.itog, otlozheno: [] };
    } catch {
      // Not even the removal went through: the text alone below.
    }
  }
  const zhdut = p.snimki.filter(([, , otlozhimo]) => otlozhimo).map(([k]) => k);
  if (h.snimki && p.bezOtlozhennyh && zhdut.length > 0) {
    const bezNih = p.snimki.filter(([, , otlozhimo]) => !otlozhimo).map(([k, t]) => [k, t] as const);
    r = await popytka(h, { ...p, tekst: p.bezOtlozhennyh(), snimki: bezNih });
    if (r.itog === 'ok') return { itog: 'ok', otlozheno: zhdut };
    if (r.itog === 'ustarelo') return { itog: 'ustarelo' };
  }
  return { itog: 'mesto' };
}

/**
 * Writes the bundle as `sobrat` makes it when the write's turn comes, so that it holds every change made until
 * then: a write still waiting its turn takes the calls that come meanwhile, and each of them gets its outcome.
 * `sobrat` may give null for nothing to write. Never rejects.
 */
export function zapisatSvyortok(sobrat: () => Paket | null): Promise<ItogSvyortka> {
  return new Promise((gotovo) => {
    const zhdyot = ochered.find((op): op is Svyortok => op.vid === 'svyortok');
    if (zhdyot) {
      zhdyot.zhdut.push(gotovo);
      return;
    }
    postavit({ vid: 'svyortok', sobrat, zhdut: [gotovo] });
  });
}

/**
 * Removes the photos no text refers to (none of `ostavit`), in turn among the writes, only while the stored number
 * is `bylo`: a write cut short, or a move of photos stopped halfway, may leave some. Gives how many went; 0 where
 * the store keeps no photos apart or another page saved meanwhile. Never rejects.
 */
export function ubratLishnieSnimki(
  nomer: { klyuch: string; bylo: string | null },
  ostavit: ReadonlySet<string>,
): Promise<number> {
  return vSvoyOchered(async (h) => {
    const itog = h.ubratLishnieSnimki ? await h.ubratLishnieSnimki(nomer, ostavit) : 0;
    return itog === 'ustarelo' ? 0 : itog;
  }).catch(() => 0);
}

// --- Opening at start-up, and what earlier versions left in localStorage ---

/** Opens the store in its turn. Resolves once it is open; never rejects (a store that cannot be read shows in `prochitat`). */
export function otkrytHranilishche(): Promise<void> {
  return vSvoyOchered(async () => {}, true).catch(() => {});
}

/**
 * The texts an earlier version, or a run on the localStorage fallback, left in localStorage under `klyuchi`
 * (key → text, the keys with none left out), where the store in use is another one; nothing otherwise.
 */
export function lokalnyeTeksty(klyuchi: readonly string[]): Record<string, string> {
  const itog: Record<string, string> = {};
  if (vid === lokalnoe) return itog;
  for (const k of klyuchi) {
    const tekst = lokalnyyTekst(k);
    if (tekst !== null) itog[k] = tekst;
  }
  return itog;
}

/** Removes the keys from localStorage once their texts are safely elsewhere; false when localStorage refused one. */
export function ubratLokalnye(klyuchi: readonly string[]): boolean {
  if (vid === lokalnoe) return true;
  let vse = true;
  for (const k of klyuchi) {
    if (!ubratLokalnyy(k)) {
      preduprezhdenie(`Quelto: ${k} could not be removed from localStorage`);
      vse = false;
    }
  }
  return vse;
}

/**
 * Keeps this run on localStorage after texts there could not be moved into the store: they stay the newest ones,
 * and the next start tries again.
 */
export function ostatsyaVLokalnom(prichina: unknown): void {
  preduprezhdenie(
    'Quelto: the texts in localStorage could not be moved; this run keeps to localStorage',
    prichina,
  );
  const byl = vid;
  vid = lokalnoe;
  if (byl !== lokalnoe) byl?.zakryt?.();
}

/**
 * Asks the browser to keep the application's data under storage pressure instead of evicting it. The answer
 * goes to the log only; a browser without the question, or one that fails to answer, is left as it is.
 */
export async function poprositSohrannost(): Promise<void> {
  const s = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof s?.persist !== 'function') return;
  try {
    if (typeof s.persisted === 'function' && (await s.persisted())) {
      zametka('Quelto: the data is already kept persistently');
      return;
    }
    zametka(`Quelto: persistent storage ${(await s.persist()) ? 'granted' : 'not granted'}`);
  } catch (e) {
    zametka('Quelto: persistent storage could not be asked for', e);
  }
}
