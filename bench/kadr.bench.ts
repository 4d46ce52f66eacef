// From a tap to the next rendered frame, for every screen, measured from outside through the built app in headless
// Chromium on the phone viewport, at full speed and with the CPU slowed four times, on the ten-year bundle.
// Needs a build (npx vite build). The figure of a tap is the main thread's work from the start of the tap's click
// (or key) handling to the end of its handlers and of the styling and layout the browser does right after a tap,
// plus the rendering of the frame that first shows the new screen (the frame's callbacks, style, layout, paint):
// what the tap costs with the frame-rate limit off. The wait for the display's next frame in between is not
// counted: headless Chromium keeps its frame clock at 60 Hz whatever the flags say. "tap" is the part before that
// frame: the handlers and the browser's work right after them. "wall" is the whole time from the event's time
// stamp (the input as the browser got it) to after that frame, input queueing, that wait and any task in between
// included. The first tap of a step is printed apart:
// each step runs in a page of its own, started a moment before, so the first tap shows what a worker meets once
// the app has loaded its parts in idle time. KADR_RAZ sets the runs, KADR_SHAGI picks steps by a part of their
// label, KADR_PAPKA serves another build than dist/ (an earlier one, to compare), KADR_CPU picks the slow-downs
// ("4"; "1,4" unless told), KADR_SLED=1 traces one more tap of each step and prints where its main-thread time
// went (script, style, layout, paint) and how many elements were restyled (KADR_SLED=2 adds the tap's work in
// time order, KADR_GLUBINA levels deep, 4 unless told, for KADR_OKNO ms, 60 unless told; KADR_SELEKTORY=1 adds the
// style rules that took the most matching time; KADR_PRICHINY=1 adds why elements were marked to be styled again,
// by reason, rule and the app's function that made the change), KADR_PROFIL=1 samples the script of one more tap and
// prints the functions that took the most (KADR_PROFIL=2 adds the app's functions with the time of what they call);
// with KADR_PERVYY=1 the tap traced or sampled is the first one of the step, before those measured (tracing first
// where both are asked for). `proyti` runs steps on another bundle.
import { existsSync } from 'node:fs';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { polozhitVHranilishche, TELEFON } from '../e2e/puti/stend';
import { BEZ_CHROMIUM, FLAGI_CHROMIUM, naytiChromium } from '../scripts/chromium.mjs';
import { razdavat } from '../scripts/razdacha.mjs';
import { KLYUCH } from '../src/store/dannye';
import type { Dannye } from '../src/store/tipy';
import { svertokZamerov } from './stranitsa/svertok';
import { type Svodka, svodka } from './zamer';

const ZAMEDLENIYA = process.env.KADR_CPU ? process.env.KADR_CPU.split(',').map(Number) : [1, 4];
const RAZGON = 2;
const TSEL = 16;
/** How long after the tap's event a traced tap is read, in ms (KADR_OKNO). */
const OKNO = Number(process.env.KADR_OKNO ?? 60);
/** How many levels deep the traced tap's work is printed (KADR_GLUBINA). */
const GLUBINA = Number(process.env.KADR_GLUBINA ?? 4);

/**
 * What the page measures for one tap, in ms; `obrabotka` is the part of `rabota` before the frame, from the start
 * of the tap's handling to the end of its handlers and of the browser's work right after them.
 */
export type Kadr = { rabota: number; stena: number; obrabotka: number };

export type Shag = {
  podpis: string;
  /** Brings the page to where the measured tap can be made (not measured). */
  podgotovit: (s: Page) => Promise<void>;
  /** The element the measured tap goes to. */
  tsel: string;
  /**
   * An element that only the new screen (or step) has: the frame counted is the first one that shows it. Empty:
   * the first frame after the tap.
   */
  gotovo: string;
  /** A key pressed instead of a tap (in the element `tsel`). */
  klavisha?: string;
};

// --- Moving about the app as the worker does (none of this is measured) ---

async function tap(s: Page, selektor: string): Promise<void> {
  await s.locator(selektor).first().tap();
}

async function zhdat(s: Page, selektor: string): Promise<void> {
  await s.locator(selektor).first().waitFor({ state: 'visible' });
}

async function otkrytMenyu(s: Page): Promise<void> {
  if ((await s.locator('.menyu.otkryto').count()) === 0) await tap(s, '.shapka-knopka[data-vid="menyu"]');
  await zhdat(s, '.menyu.otkryto .menyu-punkt');
}

/** The top-level screen `ekran` through the menu, unless it is on show already. */
async function naEkran(s: Page, ekran: string, metka: string): Promise<void> {
  if ((await s.locator('.list.otkryt, .menyu.otkryto').count()) > 0) {
    await s.keyboard.press('Escape');
    await s.waitForTimeout(50);
  }
  if ((await s.locator(`#ekran ${metka}`).count()) > 0) return;
  if ((await s.locator('.shapka-knopka[data-vid="nazad"]').count()) > 0) {
    await tap(s, '.shapka-knopka[data-vid="nazad"]');
    await s.waitForTimeout(50);
  }
  await otkrytMenyu(s);
  await tap(s, `.menyu-punkt[data-ekran="${ekran}"]`);
  await zhdat(s, `#ekran ${metka}`);
}

/** The main screen and the hours screen, where most steps start. */
const naGlavnuyu = (s: Page) => naEkran(s, 'hjem', '.glav-privet');
const naChasy = (s: Page) => naEkran(s, 'timer', '.chasy-nedelya');

/** The menu, opened over `ekran`: the measured tap is on one of its entries. */
function menyuNad(ekran: string, metka: string): (s: Page) => Promise<void> {
  return async (s) => {
    await naEkran(s, ekran, metka);
    await otkrytMenyu(s);
  };
}

async function godZarplaty(s: Page): Promise<void> {
  await naEkran(s, 'zarplata', '.zp-gody, .zp-k-godu');
  if ((await s.locator('#ekran .zp-k-godu').count()) > 0) await tap(s, '#ekran .zp-k-godu');
  await zhdat(s, '#ekran .zp-list');
}

/** Goes through the onboarding on show, if any, to its end. */
async function doKontsaZnakomstva(s: Page): Promise<void> {
  while ((await s.locator('.znakomstvo:not([hidden])').count()) > 0) {
    await tap(s, '[data-zn="dalshe"]');
    await s.waitForTimeout(30);
  }
}

async function vZnakomstvo(s: Page): Promise<void> {
  await doKontsaZnakomstva(s);
  await naEkran(s, 'nastroyki', '.nas-polya');
  await tap(s, '[data-deystvie="zanovo"]');
  await zhdat(s, '.list.otkryt [data-otvet="da"]');
}

/** The onboarding on show at step `shag` (0 for the first), reached from the settings. */
function shagZnakomstva(shag: number): (s: Page) => Promise<void> {
  return async (s) => {
    const imena = ['privet', 'otebe', 'dengi', 'pererabotka', 'zapas', 'gotovo'];
    if ((await s.locator(`.znakomstvo:not([hidden]) .zn-telo[data-shag="${imena[shag]}"]`).count()) > 0)
      return;
    // Another step on show is gone through to the end first.
    await vZnakomstvo(s);
    await tap(s, '[data-otvet="da"]');
    for (let i = 0; i < shag; i++) {
      await zhdat(s, `.zn-telo[data-shag="${imena[i]}"]`);
      await tap(s, '[data-zn="dalshe"]');
    }
    await zhdat(s, `.zn-telo[data-shag="${imena[shag]}"]`);
  };
}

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

/**
 * Put in the page before it starts: `__zamerit(gotovo, tip)` waits for the next event of type `tip` (a click, or
 * the keydown of a key), then for the first frame after it in which `gotovo` matches an element that was not
 * there before, and gives the figures of that tap.
 */
function izmeritel(): void {
  (window as unknown as { __zamerit: unknown }).__zamerit = (
    gotovo: string,
    tip: string,
    konetsTip: string,
  ) =>
    new Promise<Kadr>((otvet) => {
      const prezhnie = new Set(gotovo === '' ? [] : document.querySelectorAll(gotovo));
      let nachalo = 0;
      let konetsObrabotki = 0;
      const pozzhe = () => {
        removeEventListener(konetsTip, pozzhe);
        // After the handlers of this event and the promise reactions they started.
        queueMicrotask(() =>
          queueMicrotask(() => {
            // Right after a tap's handlers, in the same task, the browser styles and lays the page out and
            // prepares its paint (to place the on-screen keyboard and hit-test the next touch), so the frame
            // then finds that work done. A hit test here does the same work a moment earlier, where it counts.
            if (tip === 'click') document.elementFromPoint(0, 0);
            konetsObrabotki = performance.now();
          }),
        );
      };
      let kadrov = 0;
      const kadr = () => {
        const novyy = gotovo === '' || [...document.querySelectorAll(gotovo)].some((el) => !prezhnie.has(el));
        if (!novyy) {
          // A screen that never comes is a fault of this bench, not a figure.
          if (++kadrov > 600) otvet({ rabota: Number.NaN, stena: Number.NaN, obrabotka: Number.NaN });
          else requestAnimationFrame(kadr);
          return;
        }
        const nachaloKadra = performance.now();
        // The frame ends where the next one begins, when that was already due: this callback runs first in it,
        // before any the app asked for while this frame was made (the rest of a screen drawn a frame later).
        let sleduyushchiy = 0;
        requestAnimationFrame(() => (sleduyushchiy = performance.now()));
        // Else right after this frame's rendering: a task of the highest priority (a timeout could wait behind
        // a next frame and count it too).
        const posle = () => {
          const konets = sleduyushchiy || performance.now();
          otvet({
            rabota: konetsObrabotki - nachalo + (konets - nachaloKadra),
            stena: konets - metka,
            obrabotka: konetsObrabotki - nachalo,
          });
        };
        const planirovshchik = (
          window as unknown as { scheduler?: { postTask: (f: () => void, o: object) => void } }
        ).scheduler;
        if (planirovshchik) planirovshchik.postTask(posle, { priority: 'user-blocking' });
        else setTimeout(posle, 0);
      };
      let metka = 0;
      const snachala = (e: Event) => {
        removeEventListener(tip, snachala, true);
        nachalo = performance.now();
        metka = e.timeStamp;
        // On the target too, after its own handlers, for an event one of them stops (a button inside a tappable
        // row) and so keeps from the page.
        e.target?.addEventListener(
          konetsTip,
          (k) => {
            if (k.cancelBubble) pozzhe();
          },
          { once: true },
        );
        addEventListener(konetsTip, pozzhe);
        requestAnimationFrame(kadr);
      };
      addEventListener(tip, snachala, true);
    });
}

/**
 * Put in the page before it starts: its clock runs `sdvig` ms off the real one. Only the date moves: timers,
 * frames and `performance.now()` are left as they are, so the figures are the page's own.
 */
function sdvinutChasy(sdvig: number): void {
  const Nastoyashchaya = Date;
  const seychas = () => Nastoyashchaya.now() + sdvig;
  function Sdvinutaya(this: unknown, ...a: unknown[]): Date | string {
    if (!new.target) return new Nastoyashchaya(seychas()).toString();
    return a.length === 0
      ? new Nastoyashchaya(seychas())
      : new (Nastoyashchaya as unknown as new (...x: unknown[]) => Date)(...a);
  }
  Sdvinutaya.prototype = Nastoyashchaya.prototype;
  Sdvinutaya.now = seychas;
  Sdvinutaya.UTC = Nastoyashchaya.UTC;
  Sdvinutaya.parse = Nastoyashchaya.parse;
  (window as unknown as { Date: unknown }).Date = Sdvinutaya;
}

/**
 * Whether the step `shag` is to be run: one whose label holds one of the comma-separated parts of KADR_SHAGI, or,
 * with KADR_SHAGI unset, of `poUmolchaniyu` (every step when that is not given either).
 */
export function vybranShag(shag: Shag, poUmolchaniyu?: readonly string[]): boolean {
  const chasti = process.env.KADR_SHAGI ? process.env.KADR_SHAGI.split(',') : poUmolchaniyu;
  return chasti === undefined || chasti.some((c) => shag.podpis.includes(c));
}

/** The kind of event the measured tap of `shag` starts with: the keydown of its key, or a click. */
function tipTapa(shag: Shag): 'keydown' | 'click' {
  return shag.klavisha ? 'keydown' : 'click';
}

export async function zamerit(s: Page, shag: Shag): Promise<Kadr> {
  await shag.podgotovit(s);
  // Earlier entrances finished, so the target stands still and nothing of the last step is still moving.
  await s.waitForTimeout(450);
  return nazhatIZamerit(s, shag);
}

/** The measured tap (or key) of `shag` on the page as it is, with its figures. */
async function nazhatIZamerit(s: Page, shag: Shag): Promise<Kadr> {
  const tip = tipTapa(shag);
  const konetsTip = shag.klavisha ? 'input' : 'click';
  const zamer = s.evaluate(
    ([g, t, k]) =>
      (window as unknown as { __zamerit: (g: string, t: string, k: string) => Promise<Kadr> }).__zamerit(
        g,
        t,
        k,
      ),
    [shag.gotovo, tip, konetsTip] as const,
  );
  // A failed tap below is the error to report, not the measurement left waiting.
  zamer.catch(() => {});
  // The listener is in place once the evaluation has started running in the page.
  await s.evaluate(() => 0);
  if (shag.klavisha) await s.keyboard.press(shag.klavisha);
  else await tap(s, shag.tsel);
  return zamer;
}

type SobytieSleda = { name: string; ph: string; ts: number; dur?: number; tid: number; pid: number };

/**
 * Traces one tap of `shag` and gives the main thread's own time (children taken out) by trace event name, the
 * largest first: what to make cheaper. The tap's own figure is measured with tracing on, so it is printed apart.
 */
async function razlozhit(s: Page, cdp: CDPSession, shag: Shag): Promise<string> {
  const sobytiya: SobytieSleda[] = [];
  const slushatel = (e: { value: object[] }) => {
    sobytiya.push(...(e.value as SobytieSleda[]));
  };
  cdp.on('Tracing.dataCollected', slushatel);
  await shag.podgotovit(s);
  await s.waitForTimeout(450);
  await cdp.send('Tracing.start', {
    categories: `devtools.timeline,disabled-by-default-devtools.timeline,blink,v8.execute${process.env.KADR_SELEKTORY ? ',disabled-by-default-blink.debug' : ''}${process.env.KADR_PRICHINY ? ',disabled-by-default-devtools.timeline.invalidationTracking' : ''}`,
    transferMode: 'ReportEvents',
  });
  const kadr = await zamerit(s, shag);
  // A window longer than the tap takes is traced to its end: what a screen does after its first frames.
  await s.waitForTimeout(Math.max(0, OKNO - kadr.stena));
  const konets = new Promise<void>((gotovo) => cdp.once('Tracing.tracingComplete', () => gotovo()));
  await cdp.send('Tracing.end');
  await konets;
  cdp.off('Tracing.dataCollected', slushatel);
  const glavnyy = sobytiya.find(
    (e) => e.name === 'thread_name' && (e as { args?: { name?: string } }).args?.name === 'CrRendererMain',
  );
  const polnye = sobytiya
    .filter(
      (e) => e.ph === 'X' && e.dur !== undefined && glavnyy && e.tid === glavnyy.tid && e.pid === glavnyy.pid,
    )
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const svoyo = new Map<string, number>();
  const stek: { konets: number; name: string }[] = [];
  for (const e of polnye) {
    while (stek.length > 0 && stek[stek.length - 1]!.konets <= e.ts) stek.pop();
    const roditel = stek[stek.length - 1];
    if (roditel) svoyo.set(roditel.name, (svoyo.get(roditel.name) ?? 0) - e.dur!);
    svoyo.set(e.name, (svoyo.get(e.name) ?? 0) + e.dur!);
    stek.push({ konets: e.ts + e.dur!, name: e.name });
  }
  const glavnye = [...svoyo.entries()]
    .filter(([, mks]) => mks >= 300)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([imya, mks]) => `${imya} ${(mks / 1000).toFixed(1)}`);
  // How many elements had their style worked out: the measure of what a restyle had to cover.
  const stiley = polnye
    .filter((e) => e.name === 'UpdateLayoutTree')
    .reduce((n, e) => n + Number((e as { args?: { elementCount?: number } }).args?.elementCount ?? 0), 0);
  if (process.env.KADR_SELEKTORY) console.log(selektory(sobytiya));
  if (process.env.KADR_PRICHINY) console.log(prichiny(sobytiya, tipTapa(shag)));
  const itog = `traced tap ${kadr.rabota.toFixed(1)} ms, ${stiley} elements restyled: ${glavnye.join(', ')}`;
  return process.env.KADR_SLED === '2' ? `${itog}\n${khronika(polnye, tipTapa(shag))}` : itog;
}

type Selektor = { selector: string; 'elapsed (us)': number; match_attempts: number; match_count: number };

/** The style rules that took the most matching time in the traced tap (Chromium's selector statistics). */
function selektory(sobytiya: SobytieSleda[]): string {
  const po = new Map<string, Selektor>();
  for (const e of sobytiya) {
    const t = (e as { args?: { selector_stats?: { selector_timings?: Selektor[] } } }).args?.selector_stats
      ?.selector_timings;
    for (const x of t ?? []) {
      const b = po.get(x.selector) ?? {
        selector: x.selector,
        'elapsed (us)': 0,
        match_attempts: 0,
        match_count: 0,
      };
      b['elapsed (us)'] += x['elapsed (us)'];
      b.match_attempts += x.match_attempts;
      b.match_count += x.match_count;
      po.set(x.selector, b);
    }
  }
  const vse = [...po.values()];
  const vsego = vse.reduce((n, x) => n + x['elapsed (us)'], 0);
  return `  selector matching ${(vsego / 1000).toFixed(1)} ms over ${vse.length} rules; the most:\n${vse
    .sort((a, b) => b['elapsed (us)'] - a['elapsed (us)'])
    .slice(0, 25)
    .map(
      (x) =>
        `    ${(x['elapsed (us)'] / 1000).toFixed(2)} ms  ${x.match_attempts} tries ${x.match_count} hits  ${x.selector}`,
    )
    .join('\n')}`;
}

/**
 * The handling of the measured tap's event (of type `tip`) in the trace: the last one, as the steps that bring the
 * page to the tap (opening the menu, say) are traced too.
 */
function sobytieTapa(sobytiya: SobytieSleda[], tip: string): SobytieSleda | undefined {
  return sobytiya
    .filter((e) => e.name === 'EventDispatch' && (e as { args?: DannyeSleda }).args?.data?.type === tip)
    .pop();
}

type Prichina = {
  reason?: string;
  extraData?: string;
  selectors?: { selector: string }[];
  stackTrace?: { functionName?: string }[];
};

/**
 * Why elements were marked to be styled again, from the handling of the tap's event (of type `tip`) to KADR_OKNO
 * ms after, counted by reason, the rules matched and the app's function that made the change, the most first: a
 * rule that has the browser style every element of a kind (a bare tag after a state) shows as one line with a
 * large count.
 */
function prichiny(sobytiya: SobytieSleda[], tip: string): string {
  const sobytie = sobytieTapa(sobytiya, tip);
  if (!sobytie) return '  (no event in the trace)';
  const po = new Map<string, number>();
  for (const e of sobytiya) {
    if (!e.name.endsWith('InvalidationTracking') || !e.name.startsWith('Style')) continue;
    if (e.ts < sobytie.ts || e.ts > sobytie.ts + OKNO * 1000) continue;
    const d = (e as { args?: { data?: Prichina } }).args?.data ?? {};
    const pravila = (d.selectors ?? []).map((x) => x.selector).join(', ');
    const klyuch = `${d.reason ?? e.name}${d.extraData ? ` ${d.extraData}` : ''}${pravila ? ` [${pravila.slice(0, 120)}]` : ''} ← ${d.stackTrace?.[0]?.functionName || '(the browser)'}`;
    po.set(klyuch, (po.get(klyuch) ?? 0) + 1);
  }
  return `  marked to be styled again, by reason:\n${[...po]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15)
    .map(([k, n]) => `    ${String(n).padStart(4)}  ${k}`)
    .join('\n')}`;
}

/** What the traced events carry besides their name: the kind of an event handled, an element count, a script. */
type DannyeSleda = { data?: { type?: string; functionName?: string; url?: string; lineNumber?: number } };

/**
 * The tap's main-thread work in time order, from the handling of its event (of type `tip`) to KADR_OKNO ms after
 * (60 unless told; a slow machine needs more to reach the frame): each
 * task with the steps inside it that took 0.2 ms or more, KADR_GLUBINA levels deep (4 unless told), offsets and
 * lengths in ms. Where the time of one tap goes, step by step.
 */
function khronika(polnye: SobytieSleda[], tip: string): string {
  const sobytie = sobytieTapa(polnye, tip);
  if (!sobytie) return '  (no event in the trace)';
  const t0 = sobytie.ts;
  const v = (mks: number) => (mks / 1000).toFixed(1);
  const stroki: string[] = [];
  const stek: SobytieSleda[] = [];
  for (const e of polnye) {
    if (e.ts < t0 - 2000 || e.ts > t0 + OKNO * 1000) continue;
    while (stek.length > 0 && stek[stek.length - 1]!.ts + stek[stek.length - 1]!.dur! <= e.ts) stek.pop();
    stek.push(e);
    if (e.dur! < 200 || stek.length > GLUBINA) continue;
    const a = (e as { args?: DannyeSleda & { elementCount?: number } }).args;
    const d = a?.data;
    const chto =
      d?.functionName !== undefined
        ? ` ${d.functionName || '(anonymous)'} ${String(d.url ?? '')
            .split('/')
            .pop()}:${d.lineNumber ?? ''}`
        : d?.type
          ? ` ${d.type}`
          : a?.elementCount !== undefined
            ? ` ${a.elementCount} elements`
            : '';
    stroki.push(`  ${'  '.repeat(stek.length - 1)}+${v(e.ts - t0)} ${e.name}${chto} ${v(e.dur!)}`);
  }
  return stroki.join('\n');
}

type UzelProfilya = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
};

/** A sampled function as printed: its name, file and line. */
function imyaFunktsii(k: UzelProfilya['callFrame']): string {
  return `${k.functionName || '(anonymous)'} ${k.url.split('/').pop()}:${k.lineNumber + 1}`;
}

/**
 * Samples the script of one more tap of `shag` (every 0.1 ms, from just before the tap to the end of the frame
 * measured) and gives the script functions that took the most time of their own, with their file and line: where
 * the tap's script time went. Playwright's own script that makes the tap is among them. With KADR_PROFIL=2, the
 * app's own functions follow with the time of what they call.
 */
async function profilirovat(s: Page, cdp: CDPSession, shag: Shag): Promise<string> {
  await shag.podgotovit(s);
  await s.waitForTimeout(450);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await nazhatIZamerit(s, shag);
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: { nodes: UzelProfilya[]; samples: number[]; timeDeltas: number[] };
  };
  const uzly = new Map(profile.nodes.map((u) => [u.id, u]));
  const svoyo = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const u = uzly.get(id)!.callFrame;
    if (u.functionName === '(idle)' || u.functionName === '(program)') return;
    const imya = imyaFunktsii(u);
    svoyo.set(imya, (svoyo.get(imya) ?? 0) + (profile.timeDeltas[i] ?? 0));
  });
  const glavnye = [...svoyo.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 16)
    .map(([imya, mks]) => `${imya} ${(mks / 1000).toFixed(1)}`);
  const itog = `script by own time, ms: ${glavnye.join(', ')}`;
  if (process.env.KADR_PROFIL !== '2') return itog;
  // With the time of what each calls: every function on a sample's stack counts it once.
  const roditel = new Map<number, number>();
  for (const u of profile.nodes) for (const r of u.children ?? []) roditel.set(r, u.id);
  const vsego = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const vidany = new Set<string>();
    for (let u: number | undefined = id; u !== undefined; u = roditel.get(u)) {
      const k = uzly.get(u)!.callFrame;
      if (!k.url.includes('/assets/')) continue;
      const imya = imyaFunktsii(k);
      if (vidany.has(imya)) continue;
      vidany.add(imya);
      vsego.set(imya, (vsego.get(imya) ?? 0) + (profile.timeDeltas[i] ?? 0));
    }
  });
  const sVyzvannymi = [...vsego.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 30)
    .map(([imya, mks]) => `    ${(mks / 1000).toFixed(1).padStart(5)}  ${imya}`);
  return `${itog}\n  the app's functions with what they call, ms:\n${sVyzvannymi.join('\n')}`;
}

function tsifra(x: Svodka | undefined, pole: 'mediana' | 'p90'): string {
  return x ? x[pole].toFixed(1) : '—';
}

/** A page started on the bundle `tekst`, with what it did wrong noted and the CPU slowed `zamedlenie` times. */
export type Stranitsa = { kontekst: BrowserContext; s: Page; cdp: CDPSession; oshibki: Error[] };

/**
 * Opens the build at `adres` in a context of its own on the bundle `tekst` (its clock on `segodnya`, if given),
 * as a worker starts the app, and waits until the parts loaded in idle time after the first screen are in, as
 * they are a moment after a start; then slows the CPU `zamedlenie` times.
 */
export async function otkrytStranitsu(
  brauzer: Browser,
  adres: string,
  tekst: string,
  zamedlenie: number,
  segodnya?: Date,
): Promise<Stranitsa> {
  const kontekst = await brauzer.newContext({
    ...TELEFON,
    serviceWorkers: 'block',
    ...(process.env.KADR_TIHO ? { reducedMotion: 'reduce' as const } : {}),
  });
  kontekst.setDefaultTimeout(30_000);
  const s = await kontekst.newPage();
  const oshibki: Error[] = [];
  s.on('pageerror', (e) => oshibki.push(e));
  await polozhitVHranilishche(s, adres, { [KLYUCH]: tekst });
  await s.addInitScript(izmeritel);
  if (segodnya) await s.addInitScript(sdvinutChasy, segodnya.getTime() - Date.now());
  await s.goto(adres);
  await zhdat(s, '#ekran .glav-privet');
  await s.waitForTimeout(1500);
  const cdp = await kontekst.newCDPSession(s);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: zamedlenie });
  return { kontekst, s, cdp, oshibki };
}

/** The figures of one step at one slow-down. */
export type ItogShaga = { rabota: Svodka; stena: Svodka; pervyy: Kadr };

/**
 * Measures the steps `shagi` (those KADR_SHAGI picks) on the bundle `d` at every slow-down, printing a line per
 * step, then the table of them all: `raz` measured taps of each (KADR_RAZ, 10 unless told). Gives the figures
 * by step label and slow-down.
 */
export async function proyti(
  d: Dannye,
  shagi: readonly Shag[],
  raz = Number(process.env.KADR_RAZ) || 10,
  segodnya?: Date,
): Promise<Map<string, Map<number, ItogShaga>>> {
  const put = naytiChromium();
  if (!put) throw new Error(BEZ_CHROMIUM);
  const papka = process.env.KADR_PAPKA || 'dist';
  if (!existsSync(`${papka}/index.html`))
    throw new Error(`No built application in ${papka}/: run npx vite build first.`);
  const tekst = JSON.stringify(d);
  console.log(
    `bundle: ${d.zapisi.length} records, ${d.kartochki.length} cards, ${d.rashody.length} expenses`,
  );
  const { server, adres } = await razdavat(papka);
  const brauzer = await chromium.launch({ executablePath: put, args: FLAGI_CHROMIUM });
  const itogi = new Map<string, Map<number, ItogShaga>>();
  try {
    for (const zamedlenie of ZAMEDLENIYA) {
      console.log(
        `\n-- CPU ${zamedlenie}x${zamedlenie === 1 ? '' : ' slower'} (first tap, ${RAZGON} more warm-up, then ${raz})`,
      );
      for (const shag of shagi) {
        if (!vybranShag(shag)) continue;
        // Each step in a page of its own, started as the worker starts the app: no step inherits the heap, the
        // history or the timers of the ones before.
        const { kontekst, s, cdp, oshibki } = await otkrytStranitsu(
          brauzer,
          adres,
          tekst,
          zamedlenie,
          segodnya,
        );
        const kadry: Kadr[] = [];
        try {
          // Traced first, the first tap shows what cold code and a first styling cost; the taps counted follow.
          if (process.env.KADR_SLED && process.env.KADR_PERVYY)
            console.log(`  ${await razlozhit(s, cdp, shag)}`);
          else if (process.env.KADR_PROFIL && process.env.KADR_PERVYY)
            console.log(`  ${await profilirovat(s, cdp, shag)}`);
          for (let i = 0; i < 1 + RAZGON + raz; i++) kadry.push(await zamerit(s, shag));
          if (process.env.KADR_SLED && !process.env.KADR_PERVYY)
            console.log(`  ${await razlozhit(s, cdp, shag)}`);
          if (process.env.KADR_PROFIL && !process.env.KADR_PERVYY)
            console.log(`  ${await profilirovat(s, cdp, shag)}`);
          if (oshibki.length > 0) throw oshibki[0];
        } catch (e) {
          console.log(`${shag.podpis.padEnd(40)} failed: ${String(e).split('\n')[0]}`);
          continue;
        } finally {
          await kontekst.close();
        }
        const rabota = svodka(kadry.slice(1 + RAZGON).map((k) => k.rabota));
        const stena = svodka(kadry.slice(1 + RAZGON).map((k) => k.stena));
        const obrabotka = svodka(kadry.slice(1 + RAZGON).map((k) => k.obrabotka));
        const pervyy = kadry[0]!;
        if (!itogi.has(shag.podpis)) itogi.set(shag.podpis, new Map());
        itogi.get(shag.podpis)!.set(zamedlenie, { rabota, stena, pervyy });
        console.log(
          `${shag.podpis.padEnd(40)} tap to frame median ${rabota.mediana.toFixed(1)} ms  p90 ${rabota.p90.toFixed(1)}` +
            ` (tap ${obrabotka.mediana.toFixed(1)})   wall ${stena.mediana.toFixed(1)}   first tap ${pervyy.rabota.toFixed(1)} (wall ${pervyy.stena.toFixed(1)})` +
            `${rabota.mediana < TSEL ? '' : '   OVER'}`,
        );
      }
    }
  } finally {
    await brauzer.close();
    server.close();
  }
  console.log(`\n| tap | 1x median | 1x p90 | 4x median | 4x p90 | 4x wall | 4x first tap (wall) |`);
  console.log('| --- | --- | --- | --- | --- | --- | --- |');
  for (const shag of shagi) {
    const po = itogi.get(shag.podpis);
    const a = po?.get(1);
    const b = po?.get(4);
    console.log(
      `| ${shag.podpis} | ${tsifra(a?.rabota, 'mediana')} | ${tsifra(a?.rabota, 'p90')} | ${tsifra(b?.rabota, 'mediana')} | ` +
        `${tsifra(b?.rabota, 'p90')} | ${tsifra(b?.stena, 'mediana')} | ${b ? `${b.pervyy.rabota.toFixed(1)} (${b.pervyy.stena.toFixed(1)})` : '—'} |`,
    );
  }
  return itogi;
}

/**
 * The day the screens are measured on: late in a year, so that the year view has its closed months to show and the
 * figures do not hang on the date the bench is run.
 */
export const DEN_ZAMERA = new Date(2026, 10, 18, 10);

export default async function (): Promise<void> {
  await proyti({ ...svertokZamerov({}, DEN_ZAMERA), nastroeno: true }, SHAGI, undefined, DEN_ZAMERA);
}
