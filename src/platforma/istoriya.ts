// The navigation history of the single page, the phone's back button and closing the application.
// A phone shell fills the back button and the closing hooks; a plain browser has neither.
import { posleKadra } from './stranitsa';

/** What a history entry holds: a screen and its parameter, or nothing (an entry that only keeps the depth). */
export type ZapisIstorii = { imya: string; param: unknown } | null;

// Our entries carry a mark, so the page's first entry and entries of others read as "nothing".
const METKA = 'quelto';

/** Entries to be put on top once the coming frame is shown, in the order they came. */
const ozhidayut: ZapisIstorii[] = [];

function dopisat(): void {
  for (const zapis of ozhidayut.splice(0)) polozhit(zapis);
}

/** Puts an entry on top of the history, behind any still waiting for the frame. */
export function dobavitZapis(zapis: ZapisIstorii): void {
  dopisat();
  polozhit(zapis);
}

/**
 * Puts an entry on top of the history right after the coming frame: the browser's own work for a new entry then
 * stays out of the tap that shows a screen. Any other use of the history before then puts it in first.
 */
export function dobavitZapisPosleKadra(zapis: ZapisIstorii): void {
  if (ozhidayut.length === 0) posleKadra(dopisat);
  ozhidayut.push(zapis);
}

function polozhit(zapis: ZapisIstorii): void {
  const sostoyanie = zapis === null ? null : { [METKA]: 1, imya: zapis.imya, param: zapis.param };
  try {
    history.pushState(sostoyanie, '');
  } catch {
    // A parameter the history cannot keep (functions, DOM nodes): the entry keeps the screen without it.
    history.pushState(zapis === null ? null : { [METKA]: 1, imya: zapis.imya, param: undefined }, '');
  }
}

/** Puts `zapis` in place of the entry on top of the history (after any still waiting for the frame). */
export function zamenitZapis(zapis: ZapisIstorii): void {
  dopisat();
  try {
    history.replaceState(zapis === null ? null : { [METKA]: 1, imya: zapis.imya, param: zapis.param }, '');
  } catch {
    history.replaceState(zapis === null ? null : { [METKA]: 1, imya: zapis.imya, param: undefined }, '');
  }
}

/**
 * Puts an entry holding nothing on top, so that a step back stays on the page while `nuzhen` holds (it is put back
 * after each step). A browser's back button skips entries a page put before the worker's first tap or key, so
 * one more is put then.
 */
export function postavitZaslon(nuzhen: () => boolean): void {
  dobavitZapis(null);
  const aktivnost = typeof navigator === 'undefined' ? undefined : navigator.userActivation;
  if (aktivnost?.hasBeenActive !== false) return;
  const pervyyZhest = () => {
    document.removeEventListener('pointerdown', pervyyZhest, true);
    document.removeEventListener('keydown', pervyyZhest, true);
    if (nuzhen()) dobavitZapis(null);
  };
  document.addEventListener('pointerdown', pervyyZhest, true);
  document.addEventListener('keydown', pervyyZhest, true);
}

/** Takes one step back; the step is reported later through `slushatShagNazad`. */
export function shagNazad(): void {
  dopisat();
  history.back();
}

function prochitatZapis(sostoyanie: unknown): ZapisIstorii {
  if (typeof sostoyanie !== 'object' || sostoyanie === null) return null;
  const z = sostoyanie as Record<string, unknown>;
  if (z[METKA] !== 1 || typeof z.imya !== 'string') return null;
  return { imya: z.imya, param: z.param };
}

let slushatel: ((e: PopStateEvent) => void) | null = null;

/** Calls `delo` with the entry now on top after every step back. A second call replaces the first listener. */
export function slushatShagNazad(delo: (zapis: ZapisIstorii) => void): void {
  if (slushatel) window.removeEventListener('popstate', slushatel);
  slushatel = (e) => {
    // A step back taken before a waiting entry was in (the browser's own button, at once after a tap) leaves the
    // screen it leads to in charge: the entry of the screen left is not put on top of it.
    ozhidayut.length = 0;
    delo(prochitatZapis(e.state));
  };
  window.addEventListener('popstate', slushatel);
}

let obrabotchikNazad: (() => void) | null = null;

/** The application's handling of the phone's back button. */
export function ustanovitObrabotchikNazad(delo: () => void): void {
  obrabotchikNazad = delo;
}

/**
 * Called by a phone shell when the back button is pressed, instead of its own handling.
 * false when the application has not taken the button over yet, so the shell may do its default.
 */
export function knopkaNazad(): boolean {
  if (!obrabotchikNazad) return false;
  obrabotchikNazad();
  return true;
}

let zakrytie: (() => void) | null = null;

/** A phone shell puts here its way of closing the application. */
export function ustanovitZakrytiePrilozheniya(delo: (() => void) | null): void {
  zakrytie = delo;
}

/** Closes the application where the shell allows it; a plain browser cannot, so nothing happens. */
export function zakrytPrilozhenie(): void {
  zakrytie?.();
}

// A shell that cannot import modules reaches the button through the page.
declare global {
  interface Window {
    quelto?: {
      knopkaNazad: () => boolean;
      ustanovitZakrytiePrilozheniya: (delo: (() => void) | null) => void;
    };
  }
}

/** Shows the two hooks on the page for a shell that reaches the application from outside. */
export function otkrytHukiObolochki(): void {
  window.quelto = { knopkaNazad, ustanovitZakrytiePrilozheniya };
}
