// The phone's name as the cloud link sends it with "/code": the site shows it in its list of linked phones,
// where the account holder tells the phones apart.
import { opisanieBrauzera } from '../platforma/ustroystvo';

/** The longest phone name sent. */
export const DLINA_NAZVANIYA = 60;
const ZAPASNOE = 'Quelto';

/**
 * The name from an identification text: the last ";"-separated piece, trimmed, of its first part in round
 * brackets; "Quelto" when there is no such part or that piece is empty; at most 60 characters.
 * "Mozilla/5.0 (Linux; Android 14; Pixel 8)" → "Pixel 8"; "curl/8.0" → "Quelto"; "x (Linux; )" → "Quelto".
 */
export function nazvanieIzOpisaniya(opisanie: string): string {
  const skobki = /\(([^)]+)\)/.exec(opisanie);
  const kusok = skobki ? (skobki[1]!.split(';').at(-1) ?? '').trim() : '';
  // By characters, so a name is never cut inside one written with two UTF-16 units.
  return Array.from(kusok === '' ? ZAPASNOE : kusok)
    .slice(0, DLINA_NAZVANIYA)
    .join('');
}

/** The name of this phone. */
export function nazvanieTelefona(): string {
  return nazvanieIzOpisaniya(opisanieBrauzera());
}
