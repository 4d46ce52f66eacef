// Time from navigation to the first drawn screen, in headless Chromium on the phone viewport,
// with the ten-year bundle (moved on to end this week) already in storage, with 10 and with 100 receipt photos.
// Needs a build (npx vite build); `PERVYY_PAPKA` measures another build (npx vite build --outDir …).
import { existsSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { polozhitVHranilishche, svodkaHranimogo, TELEFON } from '../e2e/puti/stend';
import { BEZ_CHROMIUM, FLAGI_CHROMIUM, naytiChromium } from '../scripts/chromium.mjs';
import { razdavat } from '../scripts/razdacha.mjs';
import { svertokZamerov } from './stranitsa/svertok';
import { pechat } from './zamer';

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

export default async function (): Promise<void> {
  const put = naytiChromium();
  if (!put) throw new Error(BEZ_CHROMIUM);
  const papka = process.env.PERVYY_PAPKA || 'dist';
  if (!existsSync(`${papka}/index.html`))
    throw new Error(`No built application in ${papka}/: run npx vite build first.`);
  const { server, adres } = await razdavat(papka);
  const brauzer = await chromium.launch({ executablePath: put, args: FLAGI_CHROMIUM });
  try {
    for (const [imya, zamedlenie, snimkov] of [
      ['first screen after navigation, 10 photos', 1, 10],
      ['first screen after navigation, 100 photos', 1, 100],
      ['first screen after navigation, CPU 4x slower, 10 photos', 4, 10],
      ['first screen after navigation, CPU 4x slower, 100 photos', 4, 100],
    ] as const) {
      // Today, this week and this month hold shifts, as they do for a worker who uses the application.
      const tekst = JSON.stringify({
        ...svertokZamerov({ snimkov, rashodov: Math.max(300, snimkov) }),
        nastroeno: true,
      });
      const kontekst = await brauzer.newContext({ ...TELEFON, serviceWorkers: 'block' });
      const stranitsa = await kontekst.newPage();
      const cdp = await kontekst.newCDPSession(stranitsa);
      await polozhitVHranilishche(stranitsa, adres, { quelto: tekst });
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
      for (let i = 0; i < 12; i++) {
        if (i === 0) await stranitsa.goto(adres);
        else await stranitsa.reload();
        await stranitsa.waitForFunction(
          () => (window as unknown as { __pervyy?: number }).__pervyy !== undefined,
        );
        vremena.push(await stranitsa.evaluate(() => (window as unknown as { __pervyy: number }).__pervyy));
        // The first start of a version that keeps the photos apart moves them out of the text; the starts
        // measured are the ones after. An earlier version never does, and is given a while to.
        if (i === 0) await snimkiPereneseny(stranitsa);
      }
      pechat(imya, vremena.slice(2));
      await kontekst.close();
    }
  } finally {
    await brauzer.close();
    server.close();
  }
}
