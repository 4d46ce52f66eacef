// The page's entry: the start's head start (the store opened and read, the language's texts fetched), then the
// application itself with its look (./prilozhenie), a part of its own, so that the head start is on its way before
// the application's code is even compiled. The page links no style file of its own: one would hold the head start
// back until it came in.
import './zaranee';

import { t, ustanovitYazyk } from './i18n/t';
import { perezagruzitStranitsu, prezhniyYazykStranitsy } from './platforma/stranitsa';

/**
 * Without the application's code (offline before the app was kept, a new version half in place), the page says so,
 * in the language whose texts the head start fetched, and offers to start again: in the application's look where
 * its style file came in, else in the browser's own.
 */
async function neOtkrylos(): Promise<void> {
  await ustanovitYazyk(prezhniyYazykStranitsy());
  const soobshchenie = document.createElement('p');
  soobshchenie.className = 'ne-otkrylos';
  soobshchenie.setAttribute('role', 'alert');
  soobshchenie.textContent = t('chasti.ne-zagruzilos');
  const knopka = document.createElement('button');
  knopka.type = 'button';
  knopka.className = 'knopka';
  knopka.textContent = t('chasti.perezagruzit');
  knopka.addEventListener('click', perezagruzitStranitsu);
  document.body.replaceChildren(soobshchenie, knopka);
}

import('./prilozhenie').catch(() => void neOtkrylos());
