// Connects the screens and sheets to the shell: the drawing functions of the screen table, the add button's
// sheets and the start-up steps that later parts of the app own. Imported once by the page's entry.
import { ekranChasy } from '../ekrany/chasy';
import { ekranGlavnaya } from '../ekrany/glavnaya';
import { ekranKartochka } from '../ekrany/kartochka';
import { ekranKartochki } from '../ekrany/kartochki';
import { ekranNastroyki } from '../ekrany/nastroyki';
import { ekranRashod } from '../ekrany/rashod';
import { ekranRashody } from '../ekrany/rashody';
import { listRegistratsii } from '../ekrany/registratsiya';
import { pokazatSekundomer } from '../ekrany/sekundomer';
import { listTipaRashoda } from '../ekrany/tipRashoda';
import { ekranZapis } from '../ekrany/zapis';
import { ekranZarplata } from '../ekrany/zarplata';
import { obnovleniyaPriZapuske } from '../spravka/obnovleniya';
import { ekranSpravka } from '../spravka/spravka';
import { nuzhnoZnakomstvo, pokazatZnakomstvo } from '../znakomstvo/znakomstvo';
import { EKRANY } from './ekrany';
import { DEYSTVIYA_PLYUSA } from './plyus';
import { HUKI_ZAPUSKA } from './zapusk';

export function podklyuchitEkrany(): void {
  EKRANY.hjem.risovat = ekranGlavnaya;
  EKRANY.timer.risovat = ekranChasy;
  EKRANY.kartochki.risovat = ekranKartochki;
  EKRANY.kartochka.risovat = ekranKartochka;
  EKRANY.zapis.risovat = ekranZapis;
  EKRANY.zarplata.risovat = ekranZarplata;
  EKRANY.rashody.risovat = ekranRashody;
  EKRANY.rashod.risovat = ekranRashod;
  DEYSTVIYA_PLYUSA.listRegistratsii = listRegistratsii;
  DEYSTVIYA_PLYUSA.listTipaRashoda = listTipaRashoda;
  HUKI_ZAPUSKA.pokazatSekundomer = pokazatSekundomer;
  EKRANY.nastroyki.risovat = ekranNastroyki;
  EKRANY.spravka.risovat = ekranSpravka;
  HUKI_ZAPUSKA.obnovleniyaPriZapuske = obnovleniyaPriZapuske;
  HUKI_ZAPUSKA.nuzhnoZnakomstvo = nuzhnoZnakomstvo;
  HUKI_ZAPUSKA.pokazatZnakomstvo = pokazatZnakomstvo;
}
