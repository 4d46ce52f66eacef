// What the worker is told about the store: a save it refused, data that could not be opened at start-up, and a
// stored text that was no bundle, set aside with the offer to hand it out.
import { t } from '../i18n/t';
import type { SobytieHranilishcha } from '../store/dannye';
import { skazat } from './skazat';

/**
 * What the notices' buttons do that a higher layer owns: handing the set-aside text out is the statement folder's
 * work, put in by the page's wiring (../podklyuchenie). Until then the button only closes the notice.
 */
export const DEYSTVIYA_HRANILISHCHA: { otdatPovrezhdyonnoe: () => void } = {
  otdatPovrezhdyonnoe: () => {},
};

export function soobshchitOHranilishche(s: SobytieHranilishcha): void {
  if (s === 'ne-sohraneno') {
    skazat(t('nas.mesto-konchilos'));
  } else if (s === 'ne-otkrylos') {
    skazat(t('hran.ne-otkrylos'), { tekst: t('hran.ponyatno'), delo: () => {} });
  } else {
    skazat(t('hran.povrezhdeno'), {
      tekst: t('hran.otdat-faylom'),
      delo: () => DEYSTVIYA_HRANILISHCHA.otdatPovrezhdyonnoe(),
    });
  }
}
