// Page-level services: the page's language, the reduced-motion preference and the next display frame.

export function yazykStranitsy(kod: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = kod;
}

export function bezAnimatsiy(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export function sleduyushchiyKadr(delo: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => delo());
  else setTimeout(delo, 16);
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
