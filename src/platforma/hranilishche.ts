// The phone's key-value store of texts. Every storage call of the application goes through here: which store
// holds the texts (IndexedDB, the page's localStorage where that cannot be opened, or a phone shell's own file
// store), the order of writes, and the one place that knows every engine's name for a full store.

import { otkrytIndexedDB } from './hranilishcheIndexedDB';
import { lokalnoe, lokalnyyTekst, ubratLokalnyy } from './hranilishcheLokalnoe';
import { preduprezhdenie, zametka } from './zhurnal';

export type ItogZapisi = 'ok' | 'mesto' | 'oshibka';

/**
 * One kind of store. A phone shell gives its own through `ustanovitHranilishche`; nothing outside this folder
 * knows which kind is in use. Every call may reject; a rejected write carries the store's own error.
 */
export type VidHranilishcha = {
  /** For the diagnostic log. */
  imya: string;
  /** The text under the key, null when there is none; rejects when the store cannot be read. */
  prochitat(klyuch: string): Promise<string | null>;
  /** Replaces the text under the key; resolves once the text is kept (durable), rejects when refused. */
  zapisat(klyuch: string, tekst: string): Promise<void>;
  udalit(klyuch: string): Promise<void>;
  /** Lets go of what the store holds open (a database connection). */
  zakryt?(): void;
};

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

/** IndexedDB where it opens; else the page's localStorage, said once in the log. */
async function vybrat(): Promise<VidHranilishcha> {
  try {
    return await otkrytIndexedDB();
  } catch (e) {
    zametka('Quelto: IndexedDB cannot be opened here; the data is kept in localStorage', e);
    return lokalnoe;
  }
}

async function nuzhnoe(): Promise<VidHranilishcha> {
  if (vid) return vid;
  vybor ??= vybrat();
  const v = await vybor;
  vid ??= v;
  return vid;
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
  vybor = null;
  byl?.zakryt?.();
}

/** The name of the store in use, for the diagnostic log and tests; null until one is chosen. */
export function imyaHranilishcha(): string | null {
  return vid?.imya ?? null;
}

// --- One operation at a time, in call order ---

type Zapis = { vid: 'zapis'; klyuch: string; tekst: string; zhdut: ((itog: ItogZapisi) => void)[] };
type Delo = { vid: 'delo'; vypolnit: (h: VidHranilishcha) => Promise<void> };

const ochered: (Zapis | Delo)[] = [];
let razbor: Promise<void> | null = null;

function postavit(op: Zapis | Delo): void {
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

async function razobrat(): Promise<void> {
  try {
    while (ochered.length > 0) {
      // A write waits for a task of its own: the saves of one tap gather into a single write meanwhile, and the
      // store's copy of a large text blocks the thread apart from the tap's own work, so that input and a due
      // frame can come in between.
      if (ochered[0]!.vid === 'zapis') await novayaZadacha();
      const op = ochered.shift()!;
      const h = await nuzhnoe();
      if (op.vid === 'delo') {
        await op.vypolnit(h);
        continue;
      }
      const itog = await zapisatV(h, op.klyuch, op.tekst);
      for (const zhdyot of op.zhdut) zhdyot(itog);
    }
  } finally {
    razbor = null;
  }
}

async function zapisatV(h: VidHranilishcha, klyuch: string, tekst: string): Promise<ItogZapisi> {
  try {
    await h.zapisat(klyuch, tekst);
    return 'ok';
  } catch (e) {
    return etoPerepolnenie(e) ? 'mesto' : 'oshibka';
  }
}

/** Runs `delo` on the store in its turn; its result or failure comes back through the promise. */
function vSvoyOchered<T>(delo: (h: VidHranilishcha) => Promise<T>): Promise<T> {
  return new Promise<T>((gotovo, beda) => {
    postavit({
      vid: 'delo',
      vypolnit: (h) =>
        Promise.resolve()
          .then(() => delo(h))
          .then(gotovo, beda),
    });
  });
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
  return vSvoyOchered((h) => h.prochitat(klyuch));
}

/** Removes the text under the key, in its turn among the writes. Never rejects. */
export function udalit(klyuch: string): Promise<ItogZapisi> {
  return vSvoyOchered((h) => h.udalit(klyuch)).then(
    (): ItogZapisi => 'ok',
    (e): ItogZapisi => (etoPerepolnenie(e) ? 'mesto' : 'oshibka'),
  );
}

/** Resolves once every operation asked so far has finished (a test reading the store, a shell closing). */
export async function zhdatZapisi(): Promise<void> {
  while (razbor) await razbor;
}

// --- Opening at start-up ---

/**
 * Opens the store and, where it is not the page's localStorage, takes over the texts that an earlier version
 * (or a run on the localStorage fallback) left there under `klyuchi`: each is written over, read back, and only
 * when all of them are safely across are they removed from localStorage. A move that fails leaves localStorage
 * as it was and keeps this run on it, so the texts there stay the newest ones and the next start tries again.
 * Resolves once the move is done; never rejects (a store that cannot be read shows in `prochitat`).
 *
 * A text moved over replaces what the store holds under its key. Where `prezhnie` names a key for it, a different
 * text found there is first kept under that key: a run on the fallback that began with nothing (IndexedDB failing
 * once) must not silently take the place of the data the store still holds.
 */
export function otkrytHranilishche(
  klyuchi: readonly string[] = [],
  prezhnie: Readonly<Record<string, string>> = {},
): Promise<void> {
  return vSvoyOchered(async (h) => {
    if (h === lokalnoe) return;
    const starye = klyuchi
      .map((klyuch) => ({ klyuch, tekst: lokalnyyTekst(klyuch) }))
      .filter((s): s is { klyuch: string; tekst: string } => s.tekst !== null);
    if (starye.length === 0) return;
    try {
      for (const { klyuch, tekst } of starye) {
        const kuda = Object.hasOwn(prezhnie, klyuch) ? prezhnie[klyuch] : undefined;
        if (kuda !== undefined) {
          const bylo = await h.prochitat(klyuch);
          if (bylo !== null && bylo !== tekst) {
            await h.zapisat(kuda, bylo);
            if ((await h.prochitat(kuda)) !== bylo) throw new Error(`${kuda} read back differently`);
          }
        }
        await h.zapisat(klyuch, tekst);
        if ((await h.prochitat(klyuch)) !== tekst) throw new Error(`${klyuch} read back differently`);
      }
    } catch (e) {
      preduprezhdenie(
        `Quelto: the texts in localStorage could not be moved to ${h.imya}; this run keeps to localStorage`,
        e,
      );
      vid = lokalnoe;
      h.zakryt?.();
      return;
    }
    for (const { klyuch } of starye) {
      // Reading it worked a moment ago, so this hardly happens; the next start would move the old text again.
      if (!ubratLokalnyy(klyuch)) preduprezhdenie(`Quelto: ${klyuch} could not be removed from localStorage`);
    }
  }).catch(() => {});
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
