// Handing a file or a text out of the application, and what the worker is told when that fails.
import { skazat } from '../app/skazat';
import { t } from '../i18n/t';
import {
  estBufer,
  podelitsyaFaylom,
  podelitsyaTekstom,
  type Soderzhimoe,
  skachat,
  vBufer,
} from '../platforma/podelitsya';

/**
 * Hands a text (in UTF-8) or bytes out as a file: to the share sheet where the browser shares files, else as a
 * download of `tip`. Completes when the sheet has closed; a failure, a dismissed sheet included, passes on.
 */
export async function otdatFayl(imya: string, soderzhimoe: Soderzhimoe, tip: string): Promise<void> {
  if (await podelitsyaFaylom(imya, soderzhimoe, tip)) return;
  skachat(imya, soderzhimoe, tip);
}

/**
 * Hands the text out as text: to the share sheet, else to the clipboard with the notice that it was copied,
 * else nowhere and without a word. A failure passes on.
 */
export async function otdatTekst(tekst: string): Promise<void> {
  if (await podelitsyaTekstom(tekst, t('vyp.podelitsya'))) return;
  if (!estBufer()) return;
  await vBufer(tekst);
  skazat(t('vyp.skopirovano'));
}

function kakTekst(v: unknown): string {
  try {
    return String(v);
  } catch {
    // An object whose conversion throws (no prototype, a hostile toString) still gets a notice.
    return '';
  }
}

/** The failure's message, or the failure itself as text. */
export function tekstNeudachi(oshibka: unknown): string {
  if (typeof oshibka === 'object' && oshibka !== null) {
    const soobshchenie: unknown = (oshibka as { message?: unknown }).message;
    if (typeof soobshchenie === 'string' && soobshchenie !== '') return soobshchenie;
  }
  return kakTekst(oshibka);
}

const OTMENA = /cancel|abort|dismiss/i;

/**
 * True when the failure only says the worker closed the share sheet: its text speaks of cancelling, aborting or
 * dismissing, in any case. The error's name is read too, since a browser may send an AbortError with no message.
 */
export function otmenenoLi(oshibka: unknown): boolean {
  const imya: unknown =
    typeof oshibka === 'object' && oshibka !== null ? (oshibka as { name?: unknown }).name : '';
  return OTMENA.test(tekstNeudachi(oshibka)) || (typeof imya === 'string' && OTMENA.test(imya));
}

/**
 * What a failed hand-out tells the worker: nothing when the sheet was only closed, else the notice that the
 * statement did not go, with the failure's text. The statement sheet and the data copy use it alike.
 */
export function soobshchitNeudachu(oshibka: unknown): void {
  if (otmenenoLi(oshibka)) return;
  skazat(`${t('vyp.ne-vyshlo')} ${tekstNeudachi(oshibka)}`);
}
