// The studio site's endpoint addresses, and `otkrytSnaruzhi`, the one way the application opens an address
// outside itself (the update package, the link page, the site, the support mail, the registration page).
import { SAYT } from '../app/konstanty';
import { otkrytAdres } from '../platforma/snaruzhi';

/** The update description file. */
export const ADRES_OBNOVLENIY = `${SAYT}/quelto/version.json`;
/** The site's account registration page. */
export const ADRES_REGISTRATSII = `${SAYT}/register`;
/** The cloud link's programming interface. */
export const ADRES_OBLAKA = `${SAYT}/kabinet/api/quelto`;
/** The page where the worker confirms a link code. */
export const ADRES_SVYAZI = `${SAYT}/kabinet`;

const RAZRESHENNYE = new Set(['https:', 'http:', 'mailto:']);

/**
 * The address as it may be opened: web and mail addresses only, a relative one read against `osnova`.
 * Anything else (a "javascript:" or "data:" address a description file might carry) gives null.
 * adresDlyaOtkrytiya('/q.apk', 'https://s.example/quelto/version.json') → "https://s.example/q.apk".
 */
export function adresDlyaOtkrytiya(adres: unknown, osnova?: string): string | null {
  if (typeof adres !== 'string' || adres.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(adres.trim(), osnova);
  } catch {
    return null;
  }
  return RAZRESHENNYE.has(url.protocol) ? url.href : null;
}

/** Opens the address in the system browser (or the mail app); an address of another kind is not opened. */
export function otkrytSnaruzhi(adres: string): void {
  const mozhno = adresDlyaOtkrytiya(adres);
  if (mozhno !== null) otkrytAdres(mozhno);
}
