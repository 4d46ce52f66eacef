// What the worker is told about the store: a save it refused (for want of room or otherwise) and the first one
// that went through after, data that could not be opened at start-up, a run kept in the fallback store and the
// bundle it left, and a stored text that was no bundle, set aside with the offer to hand it out.
import { t } from '../i18n/t';
import type { SobytieHranilishcha } from '../store/dannye';
import { skazat } from './skazat';

/**
 * What the notices' buttons do that higher layers own: handing the set-aside text out is the statement folder's
 * work, the way back to the safety copy the settings'. The page's wiring (../podklyuchenie) puts them in; until
 * then a button only closes its notice.
 */
export const DEYSTVIYA_HRANILISHCHA: { otdatPovrezhdyonnoe: () => void; vernutDannye: () => void } = {
  otdatPovrezhdyonnoe: () => {},
  vernutDannye: () => {},
};

export function soobshchitOHranilishche(s: SobytieHranilishcha): void {
  if (s === 'ne-sohraneno') {
    skazat(t('nas.mesto-konchilos'));
  } else if (s === 'ne-zapisano') {
    skazat(t('hran.ne-zapisano'));
  } else if (s === 'snova-sohranyaetsya') {
    skazat(t('hran.snova-sohranyaetsya'));
  } else if (s === 'ne-otkrylos') {
    skazat(t('hran.ne-otkrylos'), { tekst: t('hran.ponyatno'), delo: () => {} });
  } else if (s === 'v-zapasnom') {
    skazat(t('hran.v-zapasnom'), { tekst: t('hran.ponyatno'), delo: () => {} });
  } else if (s === 'iz-zapasnogo') {
    skazat(t('hran.iz-zapasnogo'), {
      tekst: t('hran.vernut'),
      delo: () => DEYSTVIYA_HRANILISHCHA.vernutDannye(),
    });
  } else if (s === 'povrezhdeno') {
    skazat(t('hran.povrezhdeno'), {
      tekst: t('hran.otdat-faylom'),
      delo: () => DEYSTVIYA_HRANILISHCHA.otdatPovrezhdyonnoe(),
    });
  }
}
