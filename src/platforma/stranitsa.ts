// Page-level services: the page's language and title, the reduced-motion preference and the next display frame.

/** Where the page's language is noted for the next start, which fetches its texts before the bundle is read. */
const KLYUCH_YAZYKA = 'quelto-yazyk';

/** Tells the page its language, and notes it for the next start. */
export function yazykStranitsy(kod: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = kod;
  try {
    if (localStorage.getItem(KLYUCH_YAZYKA) !== kod) localStorage.setItem(KLYUCH_YAZYKA, kod);
  } catch {
    // Only a head start for the next one: without it, the texts come once the bundle says which.
  }
}

/** The language the page spoke when it was last open here, or null. */
export function prezhniyYazykStranitsy(): string | null {
  try {
    return localStorage.getItem(KLYUCH_YAZYKA);
  } catch {
    return null;
  }
}

/** The page's title, which the system's task list and a screen reader give for the app. */
export function nazvanieStranitsy(tekst: string): void {
  if (typeof document !== 'undefined' && document.title !== tekst) document.title = tekst;
}

/** The reduced-motion query, asked once: it follows the setting by itself, and a new one per screen costs. */
let bezDvizheniya: MediaQueryList | null | undefined;

export function bezAnimatsiy(): boolean {
  if (bezDvizheniya === undefined)
    bezDvizheniya = typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
  return bezDvizheniya?.matches === true;
}

export function sleduyushchiyKadr(delo: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => delo());
  else setTimeout(delo, 16);
}

/**
 * Runs `delo` right after the coming frame has been rendered (a task queued from within the frame), or within
 * `nePozzhe` ms should no frame come (a page out of sight draws none).
 */
export function posleKadra(delo: () => void, nePozzhe = 250): void {
  let sdelano = false;
  const odinRaz = () => {
    if (sdelano) return;
    sdelano = true;
    delo();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(odinRaz, 0));
  setTimeout(odinRaz, nePozzhe);
}

/**
 * Calls `delo` whenever the page goes out of sight or is left: the last moment a write started is sure to be
 * made, on a phone that may close the app from the task switcher without another word.
 */
export function priUhode(delo: () => void): void {
  if (typeof document === 'undefined') return;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') delo();
  });
  addEventListener('pagehide', delo);
}

/**
 * Runs `delo` when the page has nothing else to do (after the frames and taps waiting now), or within
 * `nePozzhe` ms at the latest. Where the engine has no idle callback, after a short timeout.
 */
export function vSvobodnoeVremya(delo: () => void, nePozzhe = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => delo(), { timeout: nePozzhe });
  else setTimeout(delo, 50);
}

/** Loads the page again: the way to the files of a new version, or to parts the network could not give. */
export function perezagruzitStranitsu(): void {
  location.reload();
}

/** True when the page itself came over plain HTTP: a development server, never the phone package. */
export function stranitsaPoHttp(): boolean {
  return typeof location !== 'undefined' && location.protocol === 'http:';
}
