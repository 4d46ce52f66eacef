// The start-up sequence, run once when the page is ready. There is no shutdown: every change is stored as made.

import { ustanovitYazyk } from '../i18n/t';
import { otkrytHukiObolochki, slushatShagNazad, ustanovitObrabotchikNazad } from '../platforma/istoriya';
import { D, type SobytieHranilishcha, slushatHranilishche, zagruzit } from '../store/dannye';
import { izChasti, zagruzitZaranee } from './chasti';
import { EKRANY, estEkran } from './ekrany';
import { listOtkryt, sbrositList, zakrytList } from './list';
import { menyuOtkryto, sbrositMenyu, zakrytMenyu } from './menyu';
import {
  knopkaNazadTelefona,
  nazad,
  nazadZhestom,
  pokazat,
  sbrositNavigatsiyu,
  shagIstorii,
  tekushchiy,
} from './navigatsiya';
import { derzhatTab, kazhdoyOblastiEkrana, oblast, sozdatOblasti, znakomstvoNaEkrane } from './oblasti';
import { nazhatPlyus } from './plyus';
import { nachalnayaShapka } from './shapka';
import { soobshchitOHranilishche } from './soobshcheniyaHranilishcha';
import { sbrositSostoyanie } from './sostoyanie';

/**
 * The steps of the start-up that other parts of the application own. Each does nothing (the onboarding is
 * never due) until its part puts its function in. The onboarding may come as a part loaded when it is due: the
 * start-up waits for it to be on show.
 */
export const HUKI_ZAPUSKA: {
  pokazatSekundomer: () => void;
  obnovleniyaPriZapuske: () => void;
  nuzhnoZnakomstvo: () => boolean;
  pokazatZnakomstvo: () => void | Promise<void>;
} = {
  pokazatSekundomer: () => {},
  obnovleniyaPriZapuske: () => {},
  nuzhnoZnakomstvo: () => false,
  pokazatZnakomstvo: () => {},
};

function podgotovitStranitsu(): void {
  sbrositSostoyanie();
  sbrositNavigatsiyu();
  sbrositList();
  sbrositMenyu();
  sozdatOblasti();
  nachalnayaShapka();
}

/**
 * Resolves once the first screen (or the onboarding) is drawn; the store is read before anything is drawn. The
 * parts of the screens not drawn yet are then loaded in idle time (`zagruzitZaranee`).
 */
export async function zapusk(): Promise<void> {
  podgotovitStranitsu();
  // 1. The bundle, which also sets the interface language. What the store has to tell, a refused save above
  // all, reaches the worker as a notice.
  slushatHranilishche(izHranilishcha);
  await zagruzit();
  // 2. The controls.
  const o = oblast();
  o.knopkaShapki.addEventListener('click', () => nazad());
  o.plyus.addEventListener('click', () => nazhatPlyus());
  o.zatemnenieMenyu.addEventListener('click', () => zakrytMenyu());
  o.fonLista.addEventListener('click', () => zakrytList());
  o.punktyMenyu.addEventListener('click', (e) => {
    const punkt = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-ekran]') : null;
    if (punkt?.dataset.ekran) pokazat(punkt.dataset.ekran);
  });
  // Escape is the keyboard's way out of the sheet and the menu, as the back button is the phone's.
  document.addEventListener('keydown', naEscape);
  derzhatTab(o.list);
  derzhatTab(o.menyu);
  // 3. The phone's back button, where a shell reports it.
  ustanovitObrabotchikNazad(knopkaNazadTelefona);
  otkrytHukiObolochki();
  // 4. Steps back in the navigation history.
  slushatShagNazad(shagIstorii);
  // 5. The stopwatch bar, when a shift is running.
  HUKI_ZAPUSKA.pokazatSekundomer();
  // 6. The daily silent update check.
  HUKI_ZAPUSKA.obnovleniyaPriZapuske();
  // 7. The onboarding when it is due, else the main screen.
  if (HUKI_ZAPUSKA.nuzhnoZnakomstvo()) await HUKI_ZAPUSKA.pokazatZnakomstvo();
  else await pokazat('hjem');
  // 8. The sideways swipe on the screen area: both directions go back. Its part comes once the first screen is
  // drawn, before anything can be swiped away.
  void podklyuchitSvayp();
  // What the worker may open next, while the phone has nothing else to do.
  void zagruzitZaranee();
}

const podklyuchitSvayp = izChasti(
  'svayp',
  () => import('./svayp'),
  ({ svayp }) => kazhdoyOblastiEkrana((ekran) => svayp(ekran, nazadZhestom, nazadZhestom)),
);

function izHranilishcha(s: SobytieHranilishcha): void {
  if (s === 'obnovleno') vzyatoIzDrugoy();
  else soobshchitOHranilishche(s);
}

/**
 * Another page of the application saved, and its bundle is the one in use now: the language, the stopwatch bar
 * and the screen on show follow it, the screen drawn again in place (a sheet or the menu open over it stays open,
 * and no history entry is made). An editor keeps its working copy (its Save goes into the new bundle), and so
 * does the onboarding.
 */
function vzyatoIzDrugoy(): void {
  void ustanovitYazyk(typeof D.yazyk === 'string' ? D.yazyk : '');
  HUKI_ZAPUSKA.pokazatSekundomer();
  const imya = tekushchiy.imya;
  if (znakomstvoNaEkrane() || !estEkran(imya) || !EKRANY[imya].verhniy) return;
  EKRANY[imya].risovat(tekushchiy.param);
}

function naEscape(e: KeyboardEvent): void {
  if (e.key !== 'Escape') return;
  if (listOtkryt()) zakrytList();
  else if (menyuOtkryto()) zakrytMenyu();
}
