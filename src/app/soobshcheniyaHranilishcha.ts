// What the worker is told about the store: a save it refused, data that could not be opened at start-up, and a
// stored text that was no bundle, set aside with the offer to hand it out.
import { t } from '../i18n/t';
import type { SobytieHranilishcha } from '../store/dannye';
import { otdatPovrezhdyonnoe } from '../vygruzka/povrezhdyonnoe';
import { skazat } from './skazat';

export function soobshchitOHranilishche(s: SobytieHranilishcha): void {
  if (s === 'ne-sohraneno') {
    skazat(t('nas.mesto-konchilos'));
  } else if (s === 'ne-otkrylos') {
    skazat(t('hran.ne-otkrylos'), { tekst: t('hran.ponyatno'), delo: () => {} });
  } else {
    skazat(t('hran.povrezhdeno'), {
      tekst: t('hran.otdat-faylom'),
      delo: () => void otdatPovrezhdyonnoe(),
    });
  }
}
