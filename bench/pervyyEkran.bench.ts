// Time from navigation to the first drawn screen, in headless Chromium on the phone viewport, with the ten-year
// bundle (moved on to end this week) already in storage, with 10 and with 100 receipt photos; beside it the floor,
// a blank page of the same address that holds a screen area with one line in it from its markup, measured the same
// way, and the ratio of the two (the target is 2x at 1x). Needs a build (npx vite build); `PERVYY_PAPKA` measures
// another build (npx vite build --outDir …).
import { existsSync } from 'node:fs';
import { type Browser, chromium, type Page } from 'playwright-core';
import { polozhitVHranilishche, svodkaHranimogo, TELEFON } from '../e2e/puti/stend';
import { BEZ_CHROMIUM, FLAGI_CHROMIUM, naytiChromium } from '../scripts/chromium.mjs';
import { razdavat } from '../scripts/razdacha.mjs';
import { svertokZamerov } from './stranitsa/svertok';
import { pechat } from './zamer';

const RAZ = Number(process.env.PERVYY_RAZ) || 10;

/** The blank page: the app's address with nothing of the app, a screen area holding one line from the markup. */
const PUSTAYA =
  '<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Quelto</title></head><body><main id="ekran"><p>Quelto</p></main></body></html>';

/**
 * Resolves once the photos are kept apart from the text in IndexedDB (none is left within it), or after 30 s when
 * they never are (an earlier version).
 */
async function snimkiPereneseny(stranitsa: Page): Promise<void> {
  const do_ = Date.now() + 30_000;
  while (Date.now() < do_) {
    const s = await svodkaHranimogo(stranitsa);
    if (s !== null && s !== 'ne-svyortok' && s.vTekste === 0) return;
    await new Promise((gotovo) => setTimeout(gotovo, 250));
  }
}

/**
 * The moments (from the start of navigation) the screen area first held something, over `RAZ` loads after two
 * warm-up ones, at `zamedlenie` times slower CPU: the app on the bundle `tekst`, or the blank page when null.
 */
async function zagruzki(brauzer: Browser, adres: string, tekst: string | null, zamedlenie: number) {
  const kontekst = await brauzer.newContext({ ...TELEFON, serviceWorkers: 'block' });
  const stranitsa = await kontekst.newPage();
  const cdp = await kontekst.newCDPSession(stranitsa);
  if (tekst === null) {
    await stranitsa.route(adres, (m) =>
      m.fulfill({ contentType: 'text/html; charset=utf-8', body: PUSTAYA }),
    );
  } else {
    await polozhitVHranilishche(stranitsa, adres, { quelto: tekst });
  }
  // Marks the moment the screen area first holds something, counted from the start of navigation.
  await stranitsa.addInitScript(() => {
    new MutationObserver((_, nablyudatel) => {
      const ekran = document.getElementById('ekran');
      if (ekran && ekran.childElementCount > 0) {
        (window as unknown as { __pervyy: number }).__pervyy = performance.now();
        nablyudatel.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: zamedlenie });
  const vremena: number[] = [];
  for (let i = 0; i < RAZ + 2; i++) {
    if (i === 0) await stranitsa.goto(adres);
    else await stranitsa.reload();
    await stranitsa.waitForFunction(
      () => (window as unknown as { __pervyy?: number }).__pervyy !== undefined,
    );
    vremena.push(await stranitsa.evaluate(() => (window as unknown as { __pervyy: number }).__pervyy));
    // The first start of a version that keeps the photos apart moves them out of the text; the starts
    // measured are the ones after. An earlier version never does, and is given a while to.
    if (i === 0 && tekst !== null) await snimkiPereneseny(stranitsa);
  }
  await kontekst.close();
  return vremena.slice(2);
}

export default async function (): Promise<void> {
  const put = naytiChromium();
  if (!put) throw new Error(BEZ_CHROMIUM);
  const papka = process.env.PERVYY_PAPKA || 'dist';
  if (!existsSync(`${papka}/index.html`))
    throw new Error(`No built application in ${papka}/: run npx vite build first.`);
  const { server, adres } = await razdavat(papka);
  const brauzer = await chromium.launch({ executablePath: put, args: FLAGI_CHROMIUM });
  try {
    for (const zamedlenie of [1, 4]) {
      const cpu = zamedlenie === 1 ? '' : `, CPU ${zamedlenie}x slower`;
      const pol = pechat(`blank page${cpu}`, await zagruzki(brauzer, adres, null, zamedlenie));
      for (const snimkov of [10, 100]) {
        // Today, this week and this month hold shifts, as they do for a worker who uses the application.
        const tekst = JSON.stringify({
          ...svertokZamerov({ snimkov, rashodov: Math.max(300, snimkov) }),
          nastroeno: true,
        });
        const mediana = pechat(
          `first screen, ${snimkov} photos${cpu}`,
          await zagruzki(brauzer, adres, tekst, zamedlenie),
        );
        console.log(`${''.padEnd(46)} ${(mediana / pol).toFixed(2)}x the blank page`);
      }
    }
  } finally {
    await brauzer.close();
    server.close();
  }
}
