// The start's head start, imported first by the page's entry so that it runs before the rest of the application's
// code is even evaluated: the store opens and the bundle is read, and the table of the language the page spoke last
// is fetched, while the code that will use them is still being made ready.
import { zagruzitYazykZaranee } from './i18n/t';
import { prezhniyYazykStranitsy } from './platforma/stranitsa';
import { chitatZaranee } from './store/zaranee';

chitatZaranee();
zagruzitYazykZaranee(prezhniyYazykStranitsy());
