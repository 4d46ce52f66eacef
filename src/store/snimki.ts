// Receipt photos kept apart from the bundle's text, where the store can keep them so: the reference an expense's
// `chek` holds instead of the photo, the photos put in the bundle and not stored yet, reading photos back for the
// screens and the copies, and the move of the photos out of a text an earlier version wrote with them inside.
// Where the store cannot keep them apart (localStorage, a run in memory), `chek` holds the photo itself, as before.
import { prochitatSnimki, snimkiOtdelno, zapisatSnimok } from '../platforma/hranilishche';
import { preduprezhdenie } from '../platforma/zhurnal';
import { etoZapis } from './chtenie';
import type { Dannye, Rashod } from './tipy';

/** How `chek` names a photo kept apart: this text and the photo's key (the expense's id). Never "est". */
export const PRISTAVKA_SSYLKI = 'snimok:';

export function ssylka(klyuch: string): string {
  // Made as one flat text, not a pair joined on demand: the bundle's JSON text is written faster so.
  return JSON.parse(JSON.stringify(PRISTAVKA_SSYLKI + klyuch)) as string;
}

/** The key of the photo `chek` refers to, or null when it holds no reference. */
export function klyuchSsylki(chek: unknown): string | null {
  return typeof chek === 'string' &&
    chek.startsWith(PRISTAVKA_SSYLKI) &&
    chek.length > PRISTAVKA_SSYLKI.length
    ? chek.slice(PRISTAVKA_SSYLKI.length)
    : null;
}

/** A photo held in the text itself: a data URL. */
export function vstroennyy(chek: unknown): chek is string {
  return typeof chek === 'string' && chek.startsWith('data:');
}

type Ozhidayushchiy = { tekst: string; otlozhimo: boolean };

/** Photos put in the bundle and not stored yet, by key. */
const ozhidayut = new Map<string, Ozhidayushchiy>();
/** Keys of the photos the stored text refers to. */
let hranimye = new Set<string>();
/** Keys of photos being moved out of an earlier version's text: written, not yet referred to by the stored text. */
const vPuti = new Set<string>();

function rashodySpiskom(d: Dannye): Rashod[] {
  return Array.isArray(d.rashody) ? d.rashody.filter(etoZapis) : [];
}

/** The keys of the photos `d` refers to. */
export function ssylkiSvyortka(d: Dannye): Set<string> {
  const klyuchi = new Set<string>();
  for (const r of rashodySpiskom(d)) {
    const k = klyuchSsylki(r.chek);
    if (k !== null) klyuchi.add(k);
  }
  return klyuchi;
}

/**
 * Learns what the stored bundle `hranimoe` refers to (at a start, after another page's save), and lets go of the
 * photos waiting that the bundle in use, `tekushchie`, no longer refers to.
 */
export function zapomnitHranimye(hranimoe: Dannye, tekushchie: Dannye = hranimoe): void {
  hranimye = ssylkiSvyortka(hranimoe);
  const nuzhny = ssylkiSvyortka(tekushchie);
  for (const k of ozhidayut.keys()) if (!nuzhny.has(k)) ozhidayut.delete(k);
}

/** Starts afresh (a start of the application): nothing waits, nothing is known to be stored. */
export function zabytSnimki(): void {
  ozhidayut.clear();
  hranimye = new Set();
  vPuti.clear();
}

/**
 * The expense put in the bundle with its photo taken out of its `chek`, to be stored apart with the next save,
 * where the store keeps photos apart; `r` itself otherwise. `otlozhimo`: a new photo from the camera, which may
 * wait while the store is full; a photo that came with a whole bundle (a copy, the way back) may not, since nothing
 * else holds it. A new record rather than `r` changed: every record keeps the make it was read with, which the
 * JSON writer goes through fastest.
 */
export function vynesti(r: Rashod, otlozhimo: boolean, zanyato?: Set<string>): Rashod {
  if (!snimkiOtdelno() || !etoZapis(r) || !vstroennyy(r.chek)) return r;
  const id = typeof r.id === 'string' && r.id !== '' ? r.id : 'bez-id';
  // Two expenses of one copy that share an id still keep a photo each.
  let klyuch = id;
  for (let n = 2; zanyato?.has(klyuch); n++) klyuch = `${id}~${n}`;
  zanyato?.add(klyuch);
  ozhidayut.set(klyuch, { tekst: r.chek, otlozhimo });
  return { ...r, chek: ssylka(klyuch) };
}

/** `vynesti` for every expense of a bundle that replaces the one in use. */
export function vynestiVse(d: Dannye): void {
  if (!Array.isArray(d.rashody)) return;
  const zanyato = new Set<string>();
  d.rashody = d.rashody.map((r) => vynesti(r, false, zanyato));
}

/** What a save of `d` writes beside its text, and what to learn once it is kept. */
export type SnimkiZapisi = {
  snimki: [string, string, boolean][];
  ubrat: string[];
  /** The text without the photos that may wait (each expense keeps the photo stored before, if any). */
  bezOtlozhennyh: (() => string) | null;
  /** Once the text is kept, with the keys of the photos left for later. */
  zapisano: (otlozheno: readonly string[]) => void;
};

/** The photos a save of `d` writes with its text: those waiting that `d` still refers to. */
export function snimkiDlyaZapisi(d: Dannye): SnimkiZapisi {
  const ssylki = ssylkiSvyortka(d);
  const snimki: [string, string, boolean][] = [];
  const vzyato = new Map<string, Ozhidayushchiy>();
  for (const [k, o] of ozhidayut) {
    if (!ssylki.has(k)) {
      ozhidayut.delete(k);
      continue;
    }
    snimki.push([k, o.tekst, o.otlozhimo]);
    vzyato.set(k, o);
  }
  const ostavit = new Set([...ssylki, ...vPuti]);
  const ubrat = [...hranimye].filter((k) => !ostavit.has(k));
  const otlozhimye = snimki.filter(([, , o]) => o).map(([k]) => k);
  const bezOtlozhennyh =
    otlozhimye.length === 0
      ? null
      : () => {
          const zhdut = new Set(otlozhimye);
          const bylo = new Set(hranimye);
          return JSON.stringify({
            ...d,
            rashody: (d.rashody as unknown[]).map((r) => {
              const k = etoZapis(r) ? klyuchSsylki(r.chek) : null;
              return k !== null && zhdut.has(k) && !bylo.has(k) ? { ...(r as Rashod), chek: '' } : r;
            }),
          });
        };
  return {
    snimki,
    ubrat,
    bezOtlozhennyh,
    zapisano: (otlozheno) => {
      const ostalis = new Set(otlozheno);
      for (const [k, o] of vzyato) {
        // A newer photo put under the key meanwhile waits for its own write.
        if (!ostalis.has(k) && ozhidayut.get(k) === o) ozhidayut.delete(k);
      }
      hranimye = new Set([...ssylki].filter((k) => !ostalis.has(k) || hranimye.has(k)));
      for (const k of hranimye) vPuti.delete(k);
    },
  };
}

/**
 * Every photo key that must stay while `d` is the bundle in use: those it refers to, those the stored text refers
 * to, those waiting to be stored, those being moved.
 */
export function nuzhnyeKlyuchi(d: Dannye): Set<string> {
  return new Set([...ssylkiSvyortka(d), ...hranimye, ...ozhidayut.keys(), ...vPuti]);
}

/** True while photos put in the bundle wait to be stored. */
export function estOzhidayushchie(): boolean {
  return ozhidayut.size > 0;
}

/**
 * The photo `chek` holds or refers to, for a screen: the data URL, or null when there is none (or it cannot be
 * read). Never rejects.
 */
export async function prochitatSnimok(chek: unknown): Promise<string | null> {
  if (vstroennyy(chek)) return chek;
  const k = klyuchSsylki(chek);
  if (k === null) return null;
  const zhdyot = ozhidayut.get(k);
  if (zhdyot) return zhdyot.tekst;
  try {
    return (await prochitatSnimki([k])).get(k) ?? null;
  } catch {
    return null;
  }
}

/**
 * `d` as a new object whose expenses hold their photos themselves, read from the store where they are kept
 * apart: for the data copy and the safety copy. A photo that cannot be found leaves an empty `chek`. Rejects when
 * the store cannot be read, so no copy goes without the photos it should hold.
 */
export async function sVstroennymiSnimkami(d: Dannye): Promise<Dannye> {
  const klyuchi = [...ssylkiSvyortka(d)];
  const izHranilishcha = klyuchi.filter((k) => !ozhidayut.has(k));
  const prochitano = await prochitatSnimki(izHranilishcha);
  const snimok = (k: string) => ozhidayut.get(k)?.tekst ?? prochitano.get(k) ?? '';
  if (!Array.isArray(d.rashody) || klyuchi.length === 0) return { ...d };
  return {
    ...d,
    rashody: d.rashody.map((r) => {
      const k = etoZapis(r) ? klyuchSsylki(r.chek) : null;
      return k === null ? r : { ...r, chek: snimok(k) };
    }),
  };
}

/** True when `d` holds a photo inside its text that the store could keep apart. */
export function estVstroennye(d: Dannye): boolean {
  return snimkiOtdelno() && rashodySpiskom(d).some((r) => vstroennyy(r.chek));
}

/**
 * Moves the photos the text of an earlier version holds out into entries of their own, one by one: each is
 * written and read back, and only then does its expense refer to it. `tekushchie` gives the bundle in use, which
 * the worker may change meanwhile (an expense changed or gone is left alone). Resolves with the number moved; the
 * caller saves the bundle, which writes its text without them. A failure stops the move with the rest where they
 * were, to go on at the next start. Never rejects.
 */
export async function perenestiVstroennye(
  tekushchie: () => Dannye,
  prodolzhat: () => boolean = () => true,
): Promise<number> {
  let pereneseno = 0;
  const id = (x: Rashod) => (typeof x.id === 'string' ? x.id : '');
  const vTekushchih = (klyuch: string) => rashodySpiskom(tekushchie()).find((x) => id(x) === klyuch);
  for (const klyuch of rashodySpiskom(tekushchie()).map(id)) {
    if (!prodolzhat()) return pereneseno;
    // Looked up again right before its write is asked for: a photo taken meanwhile is written after this one.
    const r = klyuch === '' || ozhidayut.has(klyuch) ? undefined : vTekushchih(klyuch);
    if (!r || !vstroennyy(r.chek)) continue;
    const tekst = r.chek;
    vPuti.add(klyuch);
    try {
      const itog = await zapisatSnimok(klyuch, tekst);
      if (itog !== 'ok') throw new Error(`the photo was not written: ${itog}`);
      const prochitano = (await prochitatSnimki([klyuch])).get(klyuch);
      if (prochitano !== tekst) throw new Error('the photo read back differently');
    } catch (e) {
      vPuti.delete(klyuch);
      if (!prodolzhat()) return pereneseno;
      preduprezhdenie(
        'Quelto: the receipt photos could not all be moved out of the text; the next start goes on',
        e,
      );
      return pereneseno;
    }
    // Still the same photo of an expense of the bundle in use.
    const seychas = prodolzhat() ? vTekushchih(klyuch) : undefined;
    if (seychas && seychas.chek === tekst) {
      // A new record in its place rather than the old one changed: every record keeps the make it was read with.
      const ryad = tekushchie().rashody;
      ryad[ryad.indexOf(seychas)] = { ...seychas, chek: ssylka(klyuch) };
      pereneseno += 1;
    } else {
      vPuti.delete(klyuch);
    }
  }
  return pereneseno;
}
