// What the worker is told about the store: a save it refused (for want of room or otherwise) and the first one
// that went through after, data that could not be opened at start-up, a run kept in the fallback store and the
// bundle it left, and a stored text that was no bundle, set aside with the offer to hand it out.
import { t } from '../i18n/t';
import type { SobytieHranilishcha } from '../store/dannye';
import { otdatPovrezhdyonnoe } from '../vygruzka/povrezhdyonnoe';
import { skazat } from './skazat';

/** How long the start's notices about the data stay: long enough to read them and reach their button. */
export const SROK_VAZHNOGO = 10_000;

/** The way back to the safety copy, which the settings own; the start at the top puts it in. */
export const VOZVRAT: { vernutDannye: () => void } = { vernutDannye: () => {} };

export function soobshchitOHranilishche(s: SobytieHranilishcha): void {
  if (s === 'ne-sohraneno') {
    skazat(t('nas.mesto-konchilos'));
  } else if (s === 'ne-zapisano') {
    skazat(t('hran.ne-zapisano'));
  } else if (s === 'snova-sohranyaetsya') {
    skazat(t('hran.snova-sohranyaetsya'));
  } else if (s === 'ne-otkrylos') {
    skazat(t('hran.ne-otkrylos'), { tekst: t('hran.ponyatno'), delo: () => {}, srok: SROK_VAZHNOGO });
  } else if (s === 'v-zapasnom') {
    skazat(t('hran.v-zapasnom'), { tekst: t('hran.ponyatno'), delo: () => {}, srok: SROK_VAZHNOGO });
  } else if (s === 'iz-zapasnogo') {
    skazat(t('hran.iz-zapasnogo'), {
      tekst: t('hran.vernut'),
      delo: () => VOZVRAT.vernutDannye(),
      srok: SROK_VAZHNOGO,
    });
  } else if (s === 'povrezhdeno') {
    skazat(t('hran.povrezhdeno'), {
      tekst: t('hran.otdat-faylom'),
      delo: () => void otdatPovrezhdyonnoe(),
      srok: SROK_VAZHNOGO,
    });
  }
}
