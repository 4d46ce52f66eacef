// Text lookup by key in the current interface language, and the switch of that language. The lookup is
// synchronous; a language's table is loaded by the switch, before the language is taken into use.
import { yazykStranitsy } from '../platforma/stranitsa';
import type { Yazyk } from '../store/tipy';
import type { Klyuch } from './slovar';
import { type Tablitsa, ZAGRUZKA_YAZYKA } from './yazyki';

export type { Klyuch } from './slovar';

/** Any dictionary of the shape of `SLOVAR`: language code → key → text. */
export type Slovar = Readonly<Record<string, Readonly<Record<string, string>>>>;

/** The current interface language; Russian until the stored language is set at start-up. */
export let YAZYK: Yazyk = 'ru';

/** The tables loaded so far: the language in use, and any other that was asked for. */
const SLOVAR: Partial<Record<Yazyk, Tablitsa>> = {};

// Own properties only: a key such as "constructor" or "__proto__" must not reach Object.prototype.
function svoy<T>(tablitsa: Readonly<Record<string, T>> | undefined, klyuch: string): T | undefined {
  return tablitsa !== undefined && Object.hasOwn(tablitsa, klyuch) ? tablitsa[klyuch] : undefined;
}

/**
 * The text of `klyuch` in `yazyk` of `slovar`. A language without a table reads the Russian one; a key the
 * table holds gives its text even when that is empty (an empty text is meant); a key it lacks falls back to
 * a non-empty Russian text; a key no table holds gives the key itself, so a misspelt key shows on screen.
 * naytiTekst(SLOVAR, 'no', 'zap.proekt') → "Prosjekt"; naytiTekst(SLOVAR, 'no', 'net.klyucha') → "net.klyucha".
 */
export function naytiTekst(slovar: Slovar, yazyk: string, klyuch: string): string {
  const russkaya = svoy(slovar, 'ru');
  const tekst = svoy(svoy(slovar, yazyk) ?? russkaya, klyuch);
  if (typeof tekst === 'string') return tekst;
  const zapasnoy = svoy(russkaya, klyuch);
  return typeof zapasnoy === 'string' && zapasnoy !== '' ? zapasnoy : klyuch;
}

/** The text of a key in the current language. Never fails. */
export function t(klyuch: Klyuch): string {
  return naytiTekst(SLOVAR, YAZYK, klyuch);
}

/** The same lookup for a key chosen at run time from a table (screen titles, tax presets, greetings). */
export function tLyuboy(klyuch: string): string {
  return naytiTekst(SLOVAR, YAZYK, klyuch);
}

/**
 * Fills the {name} placeholders of a text; placeholders without a value stay as they are.
 * podstavit('до {n} мин', { n: 15 }) → "до 15 мин".
 */
export function podstavit(tekst: string, znacheniya: Readonly<Record<string, string | number>>): string {
  // A replacer function, not a replacement string, so a "$" in a value is taken literally.
  return tekst.replace(/\{([a-z]+)\}/g, (celoe: string, imya: string) =>
    Object.hasOwn(znacheniya, imya) ? String(znacheniya[imya]) : celoe,
  );
}

/** The text of a key with {n} filled in: tN('kart.okruglenie-min', 15) → "до 15 мин". */
export function tN(klyuch: Klyuch, n: number | string): string {
  return podstavit(t(klyuch), { n });
}

/** The text of a key with {sayt} filled in by the site's host name (`obl.zachem`, `spr.tolko-telefon`). */
export function tSayt(klyuch: Klyuch, hostSayta: string): string {
  return podstavit(t(klyuch), { sayt: hostSayta });
}

/** True when the dictionary has a table for the code. */
export function estYazyk(kod: unknown): kod is Yazyk {
  return typeof kod === 'string' && Object.hasOwn(ZAGRUZKA_YAZYKA, kod);
}

/** Puts tables in without loading them (tests that switch languages at once, a shell that bundles them). */
export function dobavitTablitsy(tablitsy: Partial<Record<Yazyk, Tablitsa>>): void {
  Object.assign(SLOVAR, tablitsy);
}

const zagruzki = new Map<Yazyk, Promise<Tablitsa>>();

/** Loads the table of `yazyk` once; a load that failed is tried again at the next ask. */
function zagruzit(yazyk: Yazyk): Promise<Tablitsa> {
  const est = SLOVAR[yazyk];
  if (est) return Promise.resolve(est);
  let zagruzka = zagruzki.get(yazyk);
  if (!zagruzka) {
    zagruzka = ZAGRUZKA_YAZYKA[yazyk]().then(
      (tablitsa) => {
        SLOVAR[yazyk] = tablitsa;
        return tablitsa;
      },
      (oshibka: unknown) => {
        zagruzki.delete(yazyk);
        throw oshibka;
      },
    );
    zagruzki.set(yazyk, zagruzka);
  }
  return zagruzka;
}

/**
 * Starts loading the table of `kod`, which the start expects to need: its texts are then in, or on their way, when
 * the bundle names its language. Nothing for a code without a table (no language spoken here yet): a first start
 * does not fetch a table it may not need. A load that fails is tried again then.
 */
export function zagruzitYazykZaranee(kod: string | null): void {
  if (estYazyk(kod)) zagruzit(kod).catch(() => {});
}

/** Loads the other languages' tables ahead, where a switch is offered, so a tap on a chip redraws at once. */
export function zagruzitYazykiZaranee(): void {
  for (const kod of Object.keys(ZAGRUZKA_YAZYKA) as Yazyk[]) zagruzit(kod).catch(() => {});
}

let nomerSmeny = 0;
let smena: Promise<void> | null = null;

function primenit(yazyk: Yazyk): void {
  YAZYK = yazyk;
  yazykStranitsy(YAZYK);
}

/**
 * Makes `kod` the current language; a code without a table (empty, absent, "de") gives Russian. Tells the
 * page its language for accessibility and text handling. Redraws nothing: the caller shows its screen again.
 * A table already loaded is taken at once, within the call; otherwise the language changes when its table
 * has come, and the returned promise resolves then (`pokazat` waits for it). Of two switches, the later wins.
 * A table that cannot be loaded (offline before the app was kept) leaves the language as it was; when no
 * language is in use yet, Russian is tried instead. The promise never rejects.
 */
export function ustanovitYazyk(kod?: string | null): Promise<void> {
  const yazyk: Yazyk = estYazyk(kod) ? kod : 'ru';
  const nomer = ++nomerSmeny;
  if (SLOVAR[yazyk]) {
    smena = null;
    primenit(yazyk);
    return Promise.resolve();
  }
  const eta: Promise<void> = zagruzit(yazyk).then(
    () => {
      if (nomer === nomerSmeny) primenit(yazyk);
    },
    async () => {
      if (nomer !== nomerSmeny || SLOVAR[YAZYK] || yazyk === 'ru') return;
      await zagruzit('ru').then(
        () => primenit('ru'),
        () => {},
      );
    },
  );
  smena = eta;
  void eta.then(() => {
    if (smena === eta) smena = null;
  });
  return eta;
}

/** The switch still waiting for its table, or null when the language asked for last is in use. */
export function smenaYazyka(): Promise<void> | null {
  return smena;
}

/** Runs `delo` once the language asked for last is in use: at once when it is, else when its table has come. */
export function kogdaYazykGotov(delo: () => void): void {
  if (smena) void smena.then(delo);
  else delo();
}
