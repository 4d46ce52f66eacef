// What a new screen's first frame costs the browser alone, against the app's tap: the screen area as the tap's
// frame first shows it (as the app drew it, cloned) is put in again by a bare handler that runs none of the app's
// script (it only closes the side menu when the tap came from there, as the app does), with the entrance marks and
// the move of the keyboard to the header title, with the marks only, and with neither; the app's own tap is taken
// in turn with them, 4x slower, on the ten-year bundle. The app's tap less the first of these is what its own
// script and drawing add. KADR_SHAGI picks the steps (screens drawn anew only: a kept one shown again is not put
// in whole), KADR_RAZ the rounds (10 unless told).
import { chromium, type Page } from 'playwright-core';
import { BEZ_CHROMIUM, FLAGI_CHROMIUM, naytiChromium } from '../scripts/chromium.mjs';
import { razdavat } from '../scripts/razdacha.mjs';
import { otkrytStranitsu, type Shag, vybranShag, zamerit } from './kadr/izmerenie';
import { DEN_ZAMERA, SHAGI } from './kadr/shagi';
import { svertokZamerov } from './stranitsa/svertok';
import { svodka } from './zamer';

const RAZGON = 3;

/**
 * The steps measured unless KADR_SHAGI says otherwise: screens that the tap draws anew in a new screen area. The
 * kept ones (the main screen, the hours, the card list, the salary year) come back already laid out after their
 * first showing, so a fresh area is no floor for them.
 */
const SVEZHIE = [
  'record editor (a shift',
  'month breakdown',
  'expense list',
  'pay card editor',
  'expense editor',
];

/** The ways the bare handler puts the screen in: with the entrance marks and the keyboard moved, marks only, bare. */
const SPOSOBY = ['vhod+fokus', 'vhod', 'golyy'] as const;
type Sposob = (typeof SPOSOBY)[number];
/** What is measured in each round: the app's own tap, then the bare handler each way. */
const KAK = ['app', ...SPOSOBY] as const;
const PODPISI: Record<(typeof KAK)[number], string> = {
  app: 'app',
  'vhod+fokus': 'bare, entrance and focus',
  vhod: 'bare, entrance',
  golyy: 'bare',
};

type Okno = Window & {
  __pervyyKadr?: HTMLElement;
  __sposob?: Sposob;
  __ubrat?: () => void;
};

/** Taps the step once and keeps a clone of the screen area as the tap's first frame shows it. */
async function snyatPervyyKadr(s: Page, shag: Shag): Promise<number> {
  await shag.podgotovit(s);
  await s.evaluate(() =>
    addEventListener(
      'click',
      () =>
        // Registered before the app's own frame callbacks of the tap, so it sees only what the tap drew.
        requestAnimationFrame(() => {
          const klon = document.getElementById('ekran')!.cloneNode(true) as HTMLElement;
          for (const rebyonok of klon.children) delete (rebyonok as HTMLElement).dataset.vhod;
          (window as Okno).__pervyyKadr = klon;
        }),
      { capture: true, once: true },
    ),
  );
  await s.locator(shag.tsel).first().tap();
  await s.locator(shag.gotovo).first().waitFor();
  await s.waitForTimeout(600);
  return s.evaluate(() => (window as Okno).__pervyyKadr!.querySelectorAll('*').length);
}

/** A button in the page's corner whose tap puts the kept first frame in as a new screen area, the app's way. */
async function postavitKnopku(s: Page): Promise<void> {
  await s.evaluate(() => {
    const okno = window as Okno;
    const knopka = document.createElement('button');
    knopka.id = 'golaya-vstavka';
    knopka.textContent = '·';
    knopka.style.cssText = 'position:fixed;top:0;right:0;z-index:999;width:44px;height:44px';
    document.body.append(knopka);
    let vtoroy = false;
    knopka.addEventListener('click', () => {
      const sposob = okno.__sposob!;
      const staraya = document.getElementById('ekran')!;
      const novaya = document.createElement('main');
      novaya.className = 'ekran';
      novaya.tabIndex = -1;
      staraya.removeAttribute('id');
      staraya.setAttribute('aria-hidden', 'true');
      staraya.classList.add('ekran-ushla');
      // Then, as the app does, a screen chosen in the side menu closes it: the header and the bars come within
      // reach at once; the menu itself goes out of reach only after the frame, so not here.
      const menyu = document.querySelector<HTMLElement>('.menyu.otkryto');
      const zatemnenie = document.querySelector<HTMLElement>('.zatemnenie[data-dlya="menyu"]')!;
      const zakrytye = [...document.querySelectorAll<HTMLElement>('.shapka, .plyus, .sekundomer')];
      if (menyu) {
        menyu.classList.remove('otkryto');
        zatemnenie.hidden = true;
        for (const el of zakrytye) el.inert = false;
      }
      novaya.id = 'ekran';
      for (const uzel of okno.__pervyyKadr!.childNodes) novaya.append(uzel.cloneNode(true));
      vtoroy = !vtoroy;
      if (sposob !== 'golyy')
        for (const rebyonok of novaya.children)
          (rebyonok as HTMLElement).dataset.vhod = vtoroy ? 'snizu-2' : 'snizu-1';
      staraya.after(novaya);
      if (sposob === 'vhod+fokus')
        document.querySelector<HTMLElement>('.shapka-zagolovok')!.focus({ preventScroll: true });
      okno.__ubrat = () => {
        // The menu back as the app left it open, so that the app's own next tap finds it as it believes it is.
        if (menyu) {
          menyu.classList.add('otkryto');
          zatemnenie.hidden = false;
          for (const el of zakrytye) el.inert = true;
        }
        novaya.remove();
        staraya.id = 'ekran';
        staraya.classList.remove('ekran-ushla');
        staraya.removeAttribute('aria-hidden');
      };
    });
  });
}

export default async function (): Promise<void> {
  const put = naytiChromium();
  if (!put) throw new Error(BEZ_CHROMIUM);
  const raz = Number(process.env.KADR_RAZ) || 10;
  // A step that draws nothing new to wait for (a view paged in place) has no first frame of its own to take.
  const shagi = SHAGI.filter((x) => x.gotovo !== '' && vybranShag(x, SVEZHIE));
  const tekst = JSON.stringify({ ...svertokZamerov({}, DEN_ZAMERA), nastroeno: true });
  const { server, adres } = await razdavat(process.env.KADR_PAPKA || 'dist');
  const brauzer = await chromium.launch({ executablePath: put, args: FLAGI_CHROMIUM });
  console.log(`4x slower, ${raz} rounds after ${RAZGON}, ms from tap to frame, medians`);
  try {
    for (const shag of shagi) {
      const { s, cdp, kontekst, oshibki } = await otkrytStranitsu(brauzer, adres, tekst, 1, DEN_ZAMERA);
      try {
        const elementov = await snyatPervyyKadr(s, shag);
        await postavitKnopku(s);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        const vstavka: Shag = { ...shag, podpis: 'bare', tsel: '#golaya-vstavka' };
        const po = new Map(KAK.map((kak) => [kak, [] as number[]]));
        for (let i = 0; i < RAZGON + raz; i++) {
          for (const [kak, figury] of po) {
            let kadr: number;
            if (kak === 'app') kadr = (await zamerit(s, shag)).rabota;
            else {
              await s.evaluate((x) => ((window as Okno).__sposob = x), kak);
              kadr = (await zamerit(s, vstavka)).rabota;
              await s.waitForTimeout(450);
              await s.evaluate(() => (window as Okno).__ubrat!());
            }
            if (i >= RAZGON) figury.push(kadr);
          }
        }
        if (oshibki[0]) throw oshibki[0];
        const app = po.get('app')!;
        const polnaya = po.get('vhod+fokus')!;
        const dolyaApp = svodka(app.map((x, i) => x - polnaya[i]!)).mediana;
        const figury = [...po]
          .map(([kak, f]) => `${PODPISI[kak]} ${svodka(f).mediana.toFixed(1)}`)
          .join('  ');
        console.log(
          `${shag.podpis.padEnd(36)} ${String(elementov).padStart(3)} elements  ${figury}  ` +
            `app's own ${dolyaApp.toFixed(1)} (paired)`,
        );
      } finally {
        await kontekst.close();
      }
    }
  } finally {
    await brauzer.close();
    server.close();
  }
}
