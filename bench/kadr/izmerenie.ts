// How the screen bench measures one tap in the page: the in-page meter put in before the app starts, the page
// started as a worker starts the app, and the measured tap itself.
import type { Browser, BrowserContext, BrowserContextOptions, CDPSession, Page } from 'playwright-core';
import { polozhitVHranilishche, TELEFON } from '../../e2e/puti/stend';
import { KLYUCH } from '../../src/store/dannye';
import { tap, zhdat } from './puti';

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
export function tipTapa(shag: Shag): 'keydown' | 'click' {
  return shag.klavisha ? 'keydown' : 'click';
}

export async function zamerit(s: Page, shag: Shag): Promise<Kadr> {
  await shag.podgotovit(s);
  // Earlier entrances finished, so the target stands still and nothing of the last step is still moving.
  await s.waitForTimeout(450);
  return nazhatIZamerit(s, shag);
}

/** The measured tap (or key) of `shag` on the page as it is, with its figures. */
export async function nazhatIZamerit(s: Page, shag: Shag): Promise<Kadr> {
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
  svoystva: BrowserContextOptions = {},
): Promise<Stranitsa> {
  const kontekst = await brauzer.newContext({
    ...TELEFON,
    ...svoystva,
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
