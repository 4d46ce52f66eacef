// The bare floor of every screen a tap draws, against the app's tap: the screen area's markup, as the tap's first
// frame shows it, is parsed and set in place of the area on show by a handler that runs none of the app's script.
// It only does what that frame needs besides: the area left set aside as the app sets it (out of layout and
// paint, thrown away later), the side menu or the onboarding overlay closed when the tap came from there, the
// entrance marks that the markup carries, and the keyboard moved to the header title. A kept screen (the main
// screen, the hours, the card list, the salary year) comes back laid out already in the app; its floor is this
// same fresh insertion of its markup. Taken in turn with the app's tap, 4x slower, on the ten-year bundle; the
// line gives the medians, the paired ratio of the app's tap to the floor and the target it is held to (1.5, a
// kept screen 1.25), the floor with the entrance marks only and without both ("bare"), and for a kept screen its
// kept area shown again by the bare handler with nothing drawn into it: what the app does beyond showing it is
// the difference. The side menu's tap comes first: the machine's speed check. KADR_SHAGI picks the steps (every
// step that draws a screen area unless told), KADR_RAZ the rounds (10 unless told).
import { chromium, type Page } from 'playwright-core';
import { BEZ_CHROMIUM, FLAGI_CHROMIUM, naytiChromium } from '../scripts/chromium.mjs';
import { razdavat } from '../scripts/razdacha.mjs';
import { nazhatIZamerit, otkrytStranitsu, type Shag, vybranShag, zamerit } from './kadr/izmerenie';
import { DEN_ZAMERA, SHAGI } from './kadr/shagi';
import { svertokZamerov } from './stranitsa/svertok';
import { svodka } from './zamer';

const RAZGON = 3;
const TSEL = 1.5;
const TSEL_DERZHIMOGO = 1.25;

/** The machine's speed check, measured first and alone. */
const PROVERKA = 'side menu opens';

/**
 * What the bare handler puts in: the markup with its entrance marks and then the keyboard moved (the floor), with
 * the marks only, or bare; for a kept screen also the kept area itself, shown again as the app shows it but
 * without drawing anything into it, with the marks and the keyboard moved: what showing itself costs.
 */
const SPOSOBY = ['pol', 'vhod', 'golyy', 'snova'] as const;
type Sposob = (typeof SPOSOBY)[number];

type Razmetka = { vhod: string; golyy: string };

type Okno = Window & {
  __razmetka?: Razmetka;
  __derzhimaya?: HTMLElement;
  __metka?: string;
  __derzhimyy?: boolean;
  __elementov?: number;
  __sposob?: Sposob;
  __ubrat?: () => void;
};

/**
 * Taps the step twice and keeps the screen area's markup as the second tap's first frame shows it, with its
 * entrance marks and without; gives its count of elements and whether the area shown is one that was in the page
 * before (a kept screen shown again). The first tap brings the page to where every measured tap finds it: a kept
 * screen is drawn anew at its first showing.
 */
async function snyatRazmetku(s: Page, shag: Shag): Promise<{ elementov: number; derzhimyy: boolean }> {
  await zamerit(s, shag);
  await shag.podgotovit(s);
  await s.evaluate(() => {
    const bylo = new Set(document.querySelectorAll('main.ekran'));
    addEventListener(
      'click',
      () =>
        // Registered before the app's own frame callbacks of the tap, so it sees only what the tap drew.
        requestAnimationFrame(() => {
          const okno = window as Okno;
          const ekran = document.getElementById('ekran')!;
          const bez = ekran.cloneNode(true) as HTMLElement;
          for (const rebyonok of bez.children) delete (rebyonok as HTMLElement).dataset.vhod;
          const xml = new XMLSerializer();
          okno.__razmetka = { vhod: xml.serializeToString(ekran), golyy: xml.serializeToString(bez) };
          okno.__derzhimyy = bylo.has(ekran);
          okno.__metka = (ekran.firstElementChild as HTMLElement | null)?.dataset.vhod ?? '';
          okno.__elementov = ekran.querySelectorAll('*').length;
        }),
      { capture: true, once: true },
    );
  });
  await s.locator(shag.tsel).first().tap();
  await s.locator(shag.gotovo).first().waitFor();
  await s.waitForTimeout(600);
  return s.evaluate(() => {
    const okno = window as Okno;
    return { elementov: okno.__elementov!, derzhimyy: okno.__derzhimyy! };
  });
}

/** A button in the page's corner whose tap parses the kept markup and sets it in place of the screen area. */
async function postavitKnopku(s: Page): Promise<void> {
  await s.evaluate(() => {
    const okno = window as Okno;
    const knopka = document.createElement('button');
    knopka.id = 'golaya-vstavka';
    knopka.textContent = '·';
    knopka.style.cssText = 'position:fixed;top:0;right:0;z-index:999;width:44px;height:44px';
    document.body.append(knopka);
    const koren = document.querySelector<HTMLElement>('.prilozhenie')!;
    const diapazon = document.createRange();
    diapazon.selectNodeContents(koren);
    knopka.addEventListener('click', () => {
      const sposob = okno.__sposob!;
      const staraya = document.getElementById('ekran')!;
      staraya.removeAttribute('id');
      staraya.setAttribute('aria-hidden', 'true');
      staraya.classList.add('ekran-ushla');
      // What lay over the screen goes as the app takes it away: the header and the bars come within reach at
      // once; the menu itself, or the overlay, goes out of reach only after the frame, so not here.
      const menyu = document.querySelector<HTMLElement>('.menyu.otkryto');
      const zatemnenie = document.querySelector<HTMLElement>('.zatemnenie[data-dlya="menyu"]')!;
      const znakomstvo = document.querySelector<HTMLElement>('.znakomstvo:not([hidden])');
      const zakrytye = [...document.querySelectorAll<HTMLElement>('.shapka, .plyus, .sekundomer')];
      if (menyu) {
        menyu.classList.remove('otkryto');
        zatemnenie.hidden = true;
      }
      if (znakomstvo) znakomstvo.hidden = true;
      if (menyu || znakomstvo) for (const el of zakrytye) el.inert = false;
      let novaya: HTMLElement;
      if (sposob === 'snova') {
        novaya = okno.__derzhimaya!;
        novaya.className = 'ekran';
        novaya.removeAttribute('aria-hidden');
        novaya.id = 'ekran';
        for (const rebyonok of novaya.children) (rebyonok as HTMLElement).dataset.vhod = okno.__metka!;
      } else {
        const razmetka = okno.__razmetka![sposob === 'golyy' ? 'golyy' : 'vhod'];
        novaya = diapazon.createContextualFragment(razmetka).firstElementChild as HTMLElement;
        staraya.after(novaya);
      }
      if (sposob === 'pol' || sposob === 'snova')
        document.querySelector<HTMLElement>('.shapka-zagolovok')!.focus({ preventScroll: true });
      okno.__ubrat = () => {
        // The page back as the app left it, so that its own next tap finds it as it believes it is.
        if (menyu) {
          menyu.classList.add('otkryto');
          zatemnenie.hidden = false;
        }
        if (znakomstvo) znakomstvo.hidden = false;
        if (menyu || znakomstvo) for (const el of zakrytye) el.inert = true;
        if (sposob === 'snova') {
          novaya.removeAttribute('id');
          novaya.className = 'ekran ekran-ostavlena';
          novaya.setAttribute('aria-hidden', 'true');
          for (const rebyonok of novaya.children) delete (rebyonok as HTMLElement).dataset.vhod;
        } else novaya.remove();
        staraya.id = 'ekran';
        staraya.classList.remove('ekran-ushla');
        staraya.removeAttribute('aria-hidden');
      };
    });
  });
}

/** The median of the paired ratios of `a` to `b`. */
function otnoshenie(a: readonly number[], b: readonly number[]): number {
  return svodka(a.map((x, i) => x / b[i]!)).mediana;
}

export default async function (): Promise<void> {
  const put = naytiChromium();
  if (!put) throw new Error(BEZ_CHROMIUM);
  const raz = Number(process.env.KADR_RAZ) || 10;
  // Every step that draws the screen area: the others (a view paged in place, a sheet, the onboarding's steps)
  // put in no screen area of their own.
  const shagi = SHAGI.filter((x) => x.gotovo.startsWith('#ekran') && vybranShag(x));
  const proverka = SHAGI.find((x) => x.podpis === PROVERKA)!;
  const tekst = JSON.stringify({ ...svertokZamerov({}, DEN_ZAMERA), nastroeno: true });
  const { server, adres } = await razdavat(process.env.KADR_PAPKA || 'dist');
  const brauzer = await chromium.launch({ executablePath: put, args: FLAGI_CHROMIUM });
  console.log(`4x slower, ${raz} rounds after ${RAZGON}, ms from tap to frame, medians`);
  // The parsed markup keeps the style properties the app set from code as attributes, which the page's policy
  // would refuse: the pages of this bench are opened with the policy off.
  const bezPolitiki = { bypassCSP: true };
  const tablitsa: string[] = [];
  try {
    {
      const { s, kontekst } = await otkrytStranitsu(brauzer, adres, tekst, 4, DEN_ZAMERA, bezPolitiki);
      try {
        const f: number[] = [];
        for (let i = 0; i < RAZGON + raz; i++) {
          const kadr = (await zamerit(s, proverka)).rabota;
          if (i >= RAZGON) f.push(kadr);
        }
        console.log(`speed check: ${PROVERKA} ${svodka(f).mediana.toFixed(1)}`);
      } finally {
        await kontekst.close();
      }
    }
    for (const shag of shagi) {
      const { s, cdp, kontekst, oshibki } = await otkrytStranitsu(
        brauzer,
        adres,
        tekst,
        1,
        DEN_ZAMERA,
        bezPolitiki,
      );
      try {
        const { elementov, derzhimyy } = await snyatRazmetku(s, shag);
        await postavitKnopku(s);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        const vstavka: Shag = { ...shag, podpis: 'bare', tsel: '#golaya-vstavka' };
        const vse = ['app', ...SPOSOBY.filter((x) => x !== 'snova' || derzhimyy)] as const;
        const po = new Map(vse.map((x) => [x, [] as number[]]));
        for (let i = 0; i < RAZGON + raz; i++) {
          for (const [kak, figury] of po) {
            let kadr: number;
            if (kak === 'app') kadr = (await zamerit(s, shag)).rabota;
            else {
              // Brought to where the app's tap is made, and then told what to put in.
              await shag.podgotovit(s);
              await s.waitForTimeout(450);
              await s.evaluate(
                ([x, metka]) => {
                  const okno = window as Okno;
                  okno.__sposob = x;
                  // The kept area of this screen, as the app would take it: the one holding what it shows.
                  okno.__derzhimaya = [
                    ...document.querySelectorAll<HTMLElement>('main.ekran-ostavlena'),
                  ].find((el) => el.querySelector(metka) !== null);
                },
                [kak, shag.gotovo.replaceAll('#ekran ', '')] as const,
              );
              kadr = (await nazhatIZamerit(s, vstavka)).rabota;
              await s.waitForTimeout(450);
              await s.evaluate(() => (window as Okno).__ubrat!());
            }
            if (i >= RAZGON) figury.push(kadr);
          }
        }
        if (oshibki[0]) throw oshibki[0];
        const app = po.get('app')!;
        const pol = po.get('pol')!;
        const vhod = po.get('vhod')!;
        const golyy = po.get('golyy')!;
        const snova = po.get('snova');
        const k = otnoshenie(app, pol);
        const tsel = derzhimyy ? TSEL_DERZHIMOGO : TSEL;
        const stroka = [
          shag.podpis + (derzhimyy ? ' (kept)' : ''),
          String(elementov),
          svodka(app).mediana.toFixed(1),
          svodka(pol).mediana.toFixed(1),
          `${k.toFixed(2)}×`,
          `${tsel}× ${k <= tsel ? 'ok' : 'OVER'}`,
          svodka(vhod).mediana.toFixed(1),
          svodka(golyy).mediana.toFixed(1),
          `${otnoshenie(app, golyy).toFixed(2)}×`,
          snova ? svodka(snova).mediana.toFixed(1) : '—',
        ];
        tablitsa.push(`| ${stroka.join(' | ')} |`);
        console.log(
          `${stroka[0]!.padEnd(44)} ${stroka[1]!.padStart(3)} elements  app ${stroka[2]}  floor ${stroka[3]}  ` +
            `app/floor ${stroka[4]} (target ${stroka[5]})  entrance only ${stroka[6]}  bare ${stroka[7]} ` +
            `(app/bare ${stroka[8]})${snova ? `  kept area shown bare ${stroka[9]}` : ''}`,
        );
      } catch (e) {
        console.log(`${shag.podpis.padEnd(44)} failed: ${String(e).split('\n')[0]}`);
      } finally {
        await kontekst.close();
      }
    }
  } finally {
    await brauzer.close();
    server.close();
  }
  console.log(
    '\n| screen | elements | app | floor | app / floor (paired) | target | entrance only | bare | app / bare | ' +
      'kept area shown bare |',
  );
  console.log('| --- | --- | --- | --- | --- | --- | --- | --- | --- | --- |');
  for (const stroka of tablitsa) console.log(stroka);
}
