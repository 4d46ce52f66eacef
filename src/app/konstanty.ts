// The application's identity, in one place. SAYT and POCHTA are build settings (see README).

declare const __SAYT__: string;
declare const __POCHTA__: string;

export const VERSIYA = '1.1.0';
export const SBORKA = '2026-09-14';
export const STUDIYA = 'KORWEN';
/** The studio site's base address, without a trailing slash. */
export const SAYT: string = __SAYT__.replace(/\/+$/, '');
export const POCHTA: string = __POCHTA__;

/** The site's address without its scheme, as shown to the worker. */
export function hostSayta(): string {
  return SAYT.replace(/^[a-z]+:\/\//i, '');
}
