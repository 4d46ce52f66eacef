// Connects the screens and sheets to the shell: the drawing functions of the screen table, the add button's
// sheets, the start-up steps and the store notices' actions that higher parts of the app own. Imported once by
// the page's entry, which is the only place allowed to reach every layer.
// Only the main screen, the stopwatch bar and what the start-up decides with come with the page; every other
// screen, sheet, the onboarding, the update check and the hand-out of a damaged text is a part loaded on first
// use (./chasti), with its own styles.

import { izChasti } from './app/chasti';
import { EKRANY } from './app/ekrany';
import { oblast } from './app/oblasti';
import { DEYSTVIYA_PLYUSA } from './app/plyus';
import { DEYSTVIYA_HRANILISHCHA } from './app/soobshcheniyaHranilishcha';
import { HUKI_ZAPUSKA } from './app/zapusk';
import { ekranGlavnaya } from './ekrany/glavnaya';
import { zaplanirovatProverku } from './spravka/raspisanieProverki';
import { D } from './store/dannye';
import { nuzhnoZnakomstvo } from './znakomstvo/nuzhno';

export function podklyuchitEkrany(): void {
  EKRANY.hjem.risovat = ekranGlavnaya;
  EKRANY.timer.zagruzka = () => import('./ekrany/chasy').then((m) => m.ekranChasy);
  EKRANY.kartochki.zagruzka = () => import('./ekrany/kartochki').then((m) => m.ekranKartochki);
  EKRANY.kartochka.zagruzka = () => import('./ekrany/kartochka').then((m) => m.ekranKartochka);
  EKRANY.zapis.zagruzka = () => import('./ekrany/zapis').then((m) => m.ekranZapis);
  EKRANY.zarplata.zagruzka = () => import('./ekrany/zarplata').then((m) => m.ekranZarplata);
  EKRANY.rashody.zagruzka = () => import('./ekrany/rashody').then((m) => m.ekranRashody);
  EKRANY.rashod.zagruzka = () => import('./ekrany/rashod').then((m) => m.ekranRashod);
  DEYSTVIYA_PLYUSA.listRegistratsii = izChasti(
    'registratsiya',
    () => import('./ekrany/registratsiya'),
    (m) => m.listRegistratsii(),
  );
  DEYSTVIYA_PLYUSA.listTipaRashoda = izChasti(
    'tipRashoda',
    () => import('./ekrany/tipRashoda'),
    (m) => m.listTipaRashoda(),
  );
  const pokazatSekundomer = izChasti(
    'sekundomer',
    () => import('./ekrany/sekundomer'),
    (m) => m.pokazatSekundomer(),
  );
  // The bar's part is fetched only where it has something to do: a shift runs, or the bar is on show (a shift
  // another page stopped takes it away).
  HUKI_ZAPUSKA.pokazatSekundomer = () => {
    if (D.sekundomer || !oblast().sekundomer.hidden) void pokazatSekundomer();
  };
  EKRANY.nastroyki.zagruzka = () => import('./ekrany/nastroyki').then((m) => m.ekranNastroyki);
  EKRANY.spravka.zagruzka = () => import('./spravka/spravka').then((m) => m.ekranSpravka);
  // Scheduled at start with what comes with the page; the check itself is a part, loaded when its time comes.
  const tikhayaProverka = izChasti(
    'obnovleniya',
    () => import('./spravka/obnovleniya'),
    (m) => void m.proveritObnovleniya(true),
  );
  HUKI_ZAPUSKA.obnovleniyaPriZapuske = () => zaplanirovatProverku(() => void tikhayaProverka());
  HUKI_ZAPUSKA.nuzhnoZnakomstvo = nuzhnoZnakomstvo;
  DEYSTVIYA_HRANILISHCHA.otdatPovrezhdyonnoe = izChasti(
    'povrezhdyonnoe',
    () => import('./vygruzka/povrezhdyonnoe'),
    (m) => void m.otdatPovrezhdyonnoe(),
  );
  DEYSTVIYA_HRANILISHCHA.vernutDannye = izChasti(
    'zamena',
    () => import('./ekrany/zamena'),
    (m) => void m.vernutDannye(),
  );
  HUKI_ZAPUSKA.pokazatZnakomstvo = izChasti(
    'znakomstvo',
    () => import('./znakomstvo/znakomstvo'),
    (m) => m.pokazatZnakomstvo(),
  );
}
