// A number in a form field as the worker wrote it: a form drawn again shows "25,50" as typed, not "25.5". A number
// not typed in this run is written with the decimal comma of the three languages ("37,5").
import { chislo } from '../calc/formaty';

/** The last decimal text typed for each number, by the number it reads as; the oldest go past `SKOLKO`. */
const NABRANO = new Map<number, string>();
const SKOLKO = 200;

// Only a plain decimal is kept: "1e2" also reads as 100, but 100 in another field should not show as it.
const DESYATICHNOE = /^[+-]?\d+[.,]\d+$/;

/** Notes a text typed into a number field; a plain decimal is then how its number shows in fields. */
export function zapomnitNabrannoe(tekst: string): void {
  const t = tekst.trim();
  if (!DESYATICHNOE.test(t)) return;
  const n = chislo(t);
  NABRANO.delete(n);
  NABRANO.set(n, t);
  if (NABRANO.size > SKOLKO) NABRANO.delete(NABRANO.keys().next().value!);
}

/**
 * What is typed into every decimal or numeric field of the page is noted, from the moment a form that has one is
 * loaded: the forms read their fields by `chislo` in many places, and all of them then show back what was typed,
 * also a field that started empty.
 */
function slushatVvod(e: Event): void {
  const el = e.target;
  if (el instanceof HTMLInputElement && (el.inputMode === 'decimal' || el.inputMode === 'numeric'))
    zapomnitNabrannoe(el.value);
}

if (typeof document !== 'undefined') document.addEventListener('input', slushatVvod, true);

/**
 * A number as a field shows it: as the worker last typed it when that reads as this number, else its shortest
 * form with a decimal comma; anything unreadable is 0. 37.5 → "37,5"; 25.5 after "25,50" was typed → "25,50".
 */
export function chisloDlyaPolya(v: unknown): string {
  const n = chislo(v);
  return NABRANO.get(n) ?? String(n).replace('.', ',');
}
