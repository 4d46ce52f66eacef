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

/** True when the page itself came over plain HTTP: a development server, never the phone package. */
export function stranitsaPoHttp(): boolean {
  return typeof location !== 'undefined' && location.protocol === 'http:';
}
