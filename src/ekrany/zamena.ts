// Replacing the whole bundle from the settings screen: taking a data copy in and erasing everything. Each is one
// function that replaces the bundle and brings the application in line with the new one, so a step that must
// come before any replace (keeping what there was) has one place to go.
import { ustanovitYazyk } from '../i18n/t';
import { D, steretVsyo, zagruzitJson } from '../store/dannye';
import { pokazatSekundomer } from './sekundomer';

/**
 * Takes the copy text in: the bundle is replaced (the phone keeps its own link and cloud note), the interface
 * speaks the copy's language and the stopwatch bar follows the copy, all at once. Gives the save, which resolves
 * true once the copy is kept (a refusal is told by the store). Throws the reader's message ("не похоже на
 * свёрток Quelto" or the JSON reader's own) when the text is no copy; nothing has changed then. Redrawing the
 * screen is the caller's.
 */
export function vzyatKopiyu(tekst: string): Promise<boolean> {
  const sohranenie = zagruzitJson(tekst);
  ustanovitYazyk(typeof D.yazyk === 'string' ? D.yazyk : '');
  pokazatSekundomer();
  return sohranenie;
}

/**
 * Erases everything and hides the stopwatch bar, since no shift runs after, at once; gives the save. The
 * interface stays in the language in use although the stored one is Russian again. Showing the next screen is
 * the caller's.
 */
export function steretDannye(): Promise<boolean> {
  const sohranenie = steretVsyo();
  pokazatSekundomer();
  return sohranenie;
}
