// When the silent update check runs: once a day, 2.5 s after the start, and not while the onboarding is on show.
// Only this comes with the page; the check itself (./obnovleniya) is a part loaded when its time has come.
import { znakomstvoNaEkrane } from '../app/oblasti';
import { chisloIli0 } from '../calc/chtenie';
import { stranitsaPoHttp } from '../platforma/stranitsa';
import { D } from '../store/dannye';
import { ADRES_OBNOVLENIY } from './adresa';

/** The silent check waits this long after start, so the first screen is drawn and used first. */
export const ZADERZHKA_PRI_ZAPUSKE = 2_500;
/** The silent check runs at most once within this span of the last successful read. */
export const SUTKI = 86_400_000;

/**
 * Where the check reads and how it recognises development, which is a page served over plain HTTP (the
 * loopback server of `npm start`; the phone package never is). Tests put their own loopback server in `adres`
 * and `razrabotka: () => false` to run the daily check; nothing else changes these.
 */
export const USTROYSTVO_PROVERKI: { adres: string; razrabotka: () => boolean } = {
  adres: ADRES_OBNOVLENIY,
  razrabotka: stranitsaPoHttp,
};

let otlozhennaya: ReturnType<typeof setTimeout> | null = null;

/** Runs `proverit` once the onboarding is out of the way: a sheet under its overlay would go unseen. */
function vSvoyChas(proverit: () => void): void {
  otlozhennaya = null;
  if (znakomstvoNaEkrane()) {
    otlozhennaya = setTimeout(() => vSvoyChas(proverit), ZADERZHKA_PRI_ZAPUSKE);
    return;
  }
  proverit();
}

/**
 * Called once by the start-up: schedules the silent check `proverit` 2.5 s later when it is due, that is when it is
 * switched on, the page is not a development one, and the last successful read is 24 hours old or more (or never
 * was). A last read in the future (the clock set back) counts as within the day.
 */
export function zaplanirovatProverku(proverit: () => void): void {
  if (otlozhennaya !== null) clearTimeout(otlozhennaya);
  otlozhennaya = null;
  if (D.avtoobnovlenie === false) return;
  if (USTROYSTVO_PROVERKI.razrabotka()) return;
  const posledniy = chisloIli0(D.proverkaObnovleniy);
  if (posledniy !== 0 && Date.now() - posledniy < SUTKI) return;
  otlozhennaya = setTimeout(() => vSvoyChas(proverit), ZADERZHKA_PRI_ZAPUSKE);
}
