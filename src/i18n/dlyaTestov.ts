// Set-up of the unit tests: every language's table is in from the start, so that a test switches languages and
// reads texts at once, as the app does once a table has been loaded. Loading itself is tested in ./t.test.ts.
import { dobavitTablitsy } from './t';
import { SLOVAR } from './vseTablitsy';

dobavitTablitsy(SLOVAR);
