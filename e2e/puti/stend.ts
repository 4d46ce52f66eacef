// Test bench for the journeys: serves the built app on loopback and drives it in Chromium on a phone viewport.
import type { Server } from 'node:http';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { BEZ_CHROMIUM, FLAGI_CHROMIUM, naytiChromium } from '../../scripts/chromium.mjs';
import { razdavat } from '../../scripts/razdacha.mjs';

export type Stend = {
  adres: string;
  brauzer: Browser;
  novayaStranitsa: (pered?: (kontekst: BrowserContext) => Promise<void>) => Promise<Page>;
  zakryt: () => Promise<void>;
};

export const TELEFON = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 3,
  locale: 'ru-RU',
} as const;

/** Starts the server and the browser; `zakryt` stops both. */
export async function podnyatStend(): Promise<Stend> {
  const put = naytiChromium();
  if (!put) throw new Error(BEZ_CHROMIUM);
  const { server, adres } = (await razdavat('dist')) as { server: Server; adres: string };
  const brauzer = await chromium.launch({ executablePath: put, args: FLAGI_CHROMIUM });
  const konteksty: BrowserContext[] = [];
  return {
    adres,
    brauzer,
    async novayaStranitsa(pered) {
      const kontekst = await brauzer.newContext({ ...TELEFON, serviceWorkers: 'block' });
      konteksty.push(kontekst);
      if (pered) await pered(kontekst);
      const stranitsa = await kontekst.newPage();
      stranitsa.on('pageerror', (e) => {
        throw e;
      });
      return stranitsa;
    },
    async zakryt() {
      for (const k of konteksty) await k.close().catch(() => {});
      await brauzer.close().catch(() => {});
      await new Promise((gotovo) => server.close(() => gotovo(undefined)));
    },
  };
}
