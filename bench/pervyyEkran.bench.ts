// Time from navigation to the first drawn screen, in headless Chromium on the phone viewport,
// with the ten-year bundle (moved on to end this week) already in storage. Needs a build (npx vite build).
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { polozhitVHranilishche, TELEFON } from '../e2e/puti/stend';
import { BEZ_CHROMIUM, FLAGI_CHROMIUM, naytiChromium } from '../scripts/chromium.mjs';
import { razdavat } from '../scripts/razdacha.mjs';
import { svertokZamerov } from './stranitsa/svertok';
import { pechat } from './zamer';

export default async function (): Promise<void> {
  const put = naytiChromium();
  if (!put) throw new Error(BEZ_CHROMIUM);
  if (!existsSync('dist/index.html'))
    throw new Error('No built application in dist/: run npx vite build first.');
  // Today, this week and this month hold shifts, as they do for a worker who uses the application.
  const tekst = JSON.stringify({ ...svertokZamerov(), nastroeno: true });
  const { server, adres } = await razdavat('dist');
  const brauzer = await chromium.launch({ executablePath: put, args: FLAGI_CHROMIUM });
  try {
    for (const [imya, zamedlenie] of [
      ['first screen after navigation', 1],
      ['first screen after navigation, CPU 4x slower', 4],
    ] as const) {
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
      }
      pechat(imya, vremena.slice(2));
      await kontekst.close();
    }
  } finally {
    await brauzer.close();
    server.close();
  }
}
