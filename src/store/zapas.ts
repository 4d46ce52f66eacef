// The safety copy: the bundle as it was before the latest replace of the whole bundle, kept beside it under a key
// of its own so that the worker can go back. One copy, the newest replace wins. It never holds the link, and it
// is never sent anywhere: this module only keeps and gives back the text it is handed.
import { prochitat, zapisat } from '../platforma/hranilishche';
import { preduprezhdenie } from '../platforma/zhurnal';
import type { Moment } from './tipy';

/** The bundle as it was, as compact JSON without the link. */
export const KLYUCH_ZAPASA = 'quelto-zapas';
/** When it was kept, as decimal digits: read at the start, so the settings can name it without the whole text. */
export const KLYUCH_ZAPASA_KOGDA = 'quelto-zapas-kogda';

let kogda: Moment | null = null;
// A run whose store could not be read writes nothing; its safety copy lives as long as the run.
let tolkoVPamyati = false;
let vPamyati: string | null = null;

/** Learns at the start whether a safety copy is kept, and when it was made. Never rejects. */
export async function uznatZapas(): Promise<void> {
  tolkoVPamyati = false;
  kogda = null;
  vPamyati = null;
  try {
    const tekst = await prochitat(KLYUCH_ZAPASA_KOGDA);
    const m = Number(tekst);
    kogda = tekst !== null && Number.isFinite(m) && m > 0 ? m : null;
  } catch {
    kogda = null;
  }
}

/** For a run that writes nothing (the store could not be read): the safety copy lives as long as the run. */
export function zapasVPamyati(): void {
  tolkoVPamyati = true;
  kogda = null;
  vPamyati = null;
}

/** When the safety copy was kept, or null while there is none. */
export function kogdaZapas(): Moment | null {
  return kogda;
}

/**
 * Keeps `tekst` (a bundle without the link) as the safety copy made at `moment`, in place of any earlier one.
 * Resolves true once it is kept; false when the store refused, and the earlier safety copy, if any, stays.
 */
export async function otlozhitZapas(tekst: string, moment: Moment): Promise<boolean> {
  if (tolkoVPamyati) {
    vPamyati = tekst;
    kogda = moment;
    return true;
  }
  const itog = await zapisat(KLYUCH_ZAPASA, tekst);
  if (itog !== 'ok') {
    preduprezhdenie('Quelto: the safety copy was not kept', itog);
    return false;
  }
  kogda = moment;
  // Only the button's caption depends on it: were it refused, the copy itself is kept all the same.
  void zapisat(KLYUCH_ZAPASA_KOGDA, String(moment));
  return true;
}

/** The text of the safety copy, or null when there is none or it cannot be read. Never rejects. */
export async function prochitatZapas(): Promise<string | null> {
  if (tolkoVPamyati) return vPamyati;
  try {
    return await prochitat(KLYUCH_ZAPASA);
  } catch {
    return null;
  }
}
