// The taps the screen bench measures, one record each. To measure another tap, add a record: `podgotovit` brings a
// fresh page (started on the ten-year bundle, on DEN_ZAMERA) to where the tap can be made, with the helpers of
// ./puti; `tsel` is what is tapped (or where `klavisha` is pressed); `gotovo` is what only the new screen has, so
// the frame counted is the first that shows it ('' for the first frame after the tap).
import type { Shag } from './izmerenie';
import {
  godZarplaty,
  menyuNad,
  naChasy,
  naEkran,
  naGlavnuyu,
  shagZnakomstva,
  tap,
  vZnakomstvo,
  zhdat,
} from './puti';

/**
 * The day the screens are measured on: late in a year, so that the year view has its closed months to show and the
 * figures do not hang on the date the bench is run.
 */
export const DEN_ZAMERA = new Date(2026, 10, 18, 10);

export const SHAGI: Shag[] = [
  {
    podpis: 'side menu opens',
    podgotovit: naGlavnuyu,
    tsel: '.shapka-knopka',
    gotovo: '.menyu.otkryto',
  },
  {
    podpis: 'main screen (menu, from the hours)',
    podgotovit: menyuNad('timer', '.chasy-nedelya'),
    tsel: '.menyu-punkt[data-ekran="hjem"]',
    gotovo: '#ekran .glav-privet',
  },
  {
    podpis: 'hours screen',
    podgotovit: menyuNad('hjem', '.glav-privet'),
    tsel: '.menyu-punkt[data-ekran="timer"]',
    gotovo: '#ekran .chasy-nedelya',
  },
  {
    podpis: 'record editor (a shift of the day)',
    podgotovit: naChasy,
    tsel: '#ekran .chasy-zapis',
    gotovo: '#ekran .zapis-smena',
  },
  {
    podpis: 'record editor: Save (to the hours screen)',
    podgotovit: async (s) => {
      await naChasy(s);
      await tap(s, '#ekran .chasy-zapis');
      await zhdat(s, '#ekran .zapis-sohranit');
    },
    tsel: '#ekran .zapis-sohranit',
    gotovo: '#ekran .chasy-nedelya',
  },
  {
    podpis: 'record editor: a digit in a time box',
    podgotovit: async (s) => {
      // A new shift of a card from the main screen: its boxes are there whatever the stored shifts hold.
      if ((await s.locator('#ekran .vremya-korobka').count()) === 0) {
        await naGlavnuyu(s);
        await tap(s, '#ekran .glav-kartochka-telo');
        await zhdat(s, '#ekran .vremya-korobka');
      }
      await s.locator('input.vremya-korobka[data-para="konets"][data-chast="minuty"]').focus();
    },
    tsel: 'input.vremya-korobka[data-para="konets"][data-chast="minuty"]',
    // The box completed: the keyboard moves on to the break, the estimate is redrawn; the next frame shows both.
    gotovo: '',
    klavisha: '7',
  },
  {
    podpis: 'pay card list',
    podgotovit: menyuNad('hjem', '.glav-privet'),
    tsel: '.menyu-punkt[data-ekran="kartochki"]',
    gotovo: '#ekran .kt-spisok',
  },
  {
    podpis: 'pay card editor',
    podgotovit: (s) => naEkran(s, 'kartochki', '.kt-spisok'),
    tsel: '#ekran .kt-stroka',
    gotovo: '#ekran .kt-stavka',
  },
  {
    podpis: 'salary year view',
    podgotovit: menyuNad('hjem', '.glav-privet'),
    tsel: '.menyu-punkt[data-ekran="zarplata"]',
    gotovo: '#ekran .zp-gody, #ekran .zp-k-godu',
  },
  {
    podpis: 'month breakdown',
    podgotovit: godZarplaty,
    tsel: '#ekran .zp-list',
    gotovo: '#ekran .zp-k-godu',
  },
  {
    podpis: 'expense list',
    podgotovit: menyuNad('hjem', '.glav-privet'),
    tsel: '.menyu-punkt[data-ekran="rashody"]',
    gotovo: '#ekran .ras-vkladki',
  },
  {
    podpis: 'expense editor (with a receipt)',
    podgotovit: (s) => naEkran(s, 'rashody', '.ras-vkladki'),
    tsel: '#ekran .ras-stroka',
    gotovo: '#ekran .ras-summa',
  },
  {
    podpis: 'settings',
    podgotovit: menyuNad('hjem', '.glav-privet'),
    tsel: '.menyu-punkt[data-ekran="nastroyki"]',
    gotovo: '#ekran .nas-polya',
  },
  {
    podpis: 'help',
    podgotovit: menyuNad('hjem', '.glav-privet'),
    tsel: '.menyu-punkt[data-ekran="spravka"]',
    gotovo: '#ekran .spr-znak',
  },
  {
    podpis: 'hours: a week back',
    podgotovit: naChasy,
    tsel: '#ekran .chasy-strelka:not(.chasy-vpered)',
    gotovo: '',
  },
  {
    podpis: 'hours: a day tile',
    podgotovit: async (s) => {
      await naChasy(s);
      await tap(s, '#ekran .chasy-stranitsa:not([inert]) .den-plitka:nth-child(7)');
    },
    tsel: '#ekran .chasy-stranitsa:not([inert]) .den-plitka:nth-child(3)',
    gotovo: '',
  },
  {
    podpis: 'hours: the calendar sheet',
    podgotovit: naChasy,
    tsel: '#ekran .chasy-nedelya-podpis',
    // The sheet is drawn again in place at every opening: the frame after the tap shows it.
    gotovo: '',
  },
  {
    podpis: "main screen: a card's action sheet",
    podgotovit: naGlavnuyu,
    tsel: '#ekran .glav-tri-tochki',
    gotovo: '',
  },
  {
    podpis: "stopwatch starts (a card's action sheet)",
    podgotovit: async (s) => {
      await naGlavnuyu(s);
      // A stopwatch started by the tap before is reset first (the question answered yes).
      if ((await s.locator('.sekundomer:not([hidden]) .sek-sbros').count()) > 0) {
        await tap(s, '.sek-sbros');
        await tap(s, '.list.otkryt [data-otvet="da"]');
        await s.locator('.sekundomer[hidden]').waitFor({ state: 'attached' });
      }
      await tap(s, '#ekran .glav-tri-tochki');
      await zhdat(s, '.list.otkryt .punkt-pusk');
    },
    tsel: '.list.otkryt .punkt-pusk',
    gotovo: '',
  },
  {
    podpis: 'month breakdown: the month before',
    podgotovit: async (s) => {
      if ((await s.locator('#ekran .zp-ranshe').count()) > 0) return;
      await godZarplaty(s);
      await tap(s, '#ekran .zp-list');
      await zhdat(s, '#ekran .zp-ranshe');
    },
    tsel: '#ekran .zp-ranshe',
    gotovo: '',
  },
  {
    podpis: 'expense list: the other tab',
    podgotovit: (s) => naEkran(s, 'rashody', '.ras-vkladki'),
    // The tab not chosen, marked as a radio's or, in builds before the tabs were a radio group, as a toggle's.
    tsel: '#ekran [data-vkladka]:not([aria-checked="true"]):not([aria-pressed="true"])',
    gotovo: '',
  },
  {
    podpis: 'salary year: another year',
    podgotovit: godZarplaty,
    tsel: '#ekran .zp-gody .chip:not([aria-checked="true"]):not([aria-pressed="true"])',
    gotovo: '',
  },
  {
    podpis: 'onboarding 1: greeting',
    podgotovit: vZnakomstvo,
    tsel: '[data-otvet="da"]',
    gotovo: '.zn-telo[data-shag="privet"]',
  },
  {
    podpis: 'onboarding 2: about you',
    podgotovit: shagZnakomstva(0),
    tsel: '[data-zn="dalshe"]',
    gotovo: '.zn-telo[data-shag="otebe"]',
  },
  {
    podpis: 'onboarding 3: the pay card',
    podgotovit: shagZnakomstva(1),
    tsel: '[data-zn="dalshe"]',
    gotovo: '.zn-telo[data-shag="dengi"]',
  },
  {
    podpis: 'onboarding 4: overtime',
    podgotovit: shagZnakomstva(2),
    tsel: '[data-zn="dalshe"]',
    gotovo: '.zn-telo[data-shag="pererabotka"]',
  },
  {
    podpis: 'onboarding 5: holiday pay',
    podgotovit: shagZnakomstva(3),
    tsel: '[data-zn="dalshe"]',
    gotovo: '.zn-telo[data-shag="zapas"]',
  },
  {
    podpis: 'onboarding 6: check',
    podgotovit: shagZnakomstva(4),
    tsel: '[data-zn="dalshe"]',
    gotovo: '.zn-telo[data-shag="gotovo"]',
  },
  {
    podpis: 'onboarding done: main screen',
    podgotovit: shagZnakomstva(5),
    tsel: '[data-zn="dalshe"]',
    gotovo: '#ekran .glav-privet',
  },
];
