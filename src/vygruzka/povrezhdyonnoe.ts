// Handing out the stored text that could not be read as a bundle and was set aside at start-up, as a plain
// text file: it is no valid data copy, but it holds whatever of the worker's data survived.
import { skazat } from '../app/skazat';
import { t } from '../i18n/t';
import { povrezhdyonnyyTekst } from '../store/dannye';
import { imyaPovrezhdyonnogo } from './imena';
import { otdatFayl, otmenenoLi, tekstNeudachi } from './otdat';

/**
 * The text with the value of every link key blanked (`"klyuch": "…"` becomes `"klyuch": ""`), a value cut short at
 * the end of the text included: the key belongs to this phone alone and never leaves it in a file. The text is
 * read as it stands, since it is no valid JSON; a "klyuch" inside a text the worker typed is escaped and stays.
 */
export function bezKlyuchaSvyazi(tekst: string): string {
  return tekst.replace(/("klyuch"\s*:\s*)"(?:[^"\\]|\\.)*"?/g, '$1""');
}

/**
 * Hands the set-aside text out as a file, without the link's key; nothing when none is kept. The share starts within the tap that asked
 * for it (the text is already in memory). A failure other than a closed share sheet is told in a notice.
 */
export async function otdatPovrezhdyonnoe(): Promise<void> {
  const tekst = povrezhdyonnyyTekst();
  if (tekst === null) return;
  try {
    await otdatFayl(imyaPovrezhdyonnogo(), bezKlyuchaSvyazi(tekst), 'text/plain');
  } catch (e) {
    if (!otmenenoLi(e)) skazat(`${t('hran.ne-vyshlo')} ${tekstNeudachi(e)}`);
  }
}
