// A save of the ten-year bundle into IndexedDB, in headless Chromium on the phone viewport, with 10 and with 100
// receipt photos of 300,000 characters: how long the interface thread is blocked (the JSON text made in the
// tap's task, then copied into IndexedDB in a task of its own) and how long until the text is on disk. Builds its own page
// (bench/stranitsa). Each bundle is measured with a Latin name and with a Cyrillic one: any Cyrillic letter
// makes the browser keep the whole text as UTF-16, twice the bytes to copy and to write.
import { chromium } from 'playwright-core';
import { polozhitVHranilishche, TELEFON } from '../e2e/puti/stend';
import { BEZ_CHROMIUM, FLAGI_CHROMIUM, naytiChromium } from '../scripts/chromium.mjs';
import { KLYUCH } from '../src/store/dannye';
import { sobratStranitsu } from './stranitsa/sborka';
import { svertokZamerov } from './stranitsa/svertok';
import type { ZamerSohraneniya, ZameryHranilishcha } from './stranitsa/zamery';
import { pechat } from './zamer';

type Nabor = { snimkov: number; imya: string; zamedlenie: number; raz: number };

const NABORY: Nabor[] = [
  { snimkov: 10, imya: 'Kari Nordmann', zamedlenie: 1, raz: 15 },
  { snimkov: 10, imya: 'Ольга Нордманн', zamedlenie: 1, raz: 15 },
  { snimkov: 10, imya: 'Ольга Нордманн', zamedlenie: 4, raz: 8 },
  { snimkov: 100, imya: 'Kari Nordmann', zamedlenie: 1, raz: 8 },
  { snimkov: 100, imya: 'Ольга Нордманн', zamedlenie: 1, raz: 8 },
];
const RAZGON = 2;

type Stroka = [podpis: string, znachenie: (z: ZamerSohraneniya) => number, tsel?: number];

const STROKI: Stroka[] = [
  ['sohranit until it returns (the JSON text)', (z) => z.sinhronno],
  ['IndexedDB put, in a task of its own (copy)', (z) => z.put],
  ['longest single block of the thread', (z) => Math.max(z.sinhronno, z.put), 16],
  ['both blocks together', (z) => z.sinhronno + z.put],
  ['longest task seen (0: none over 50 ms)', (z) => z.dlinnayaZadacha],
  ['until the write is durable', (z) => z.dolgovechno],
];

export default async function (): Promise<void> {
  const put = naytiChromium();
  if (!put) throw new Error(BEZ_CHROMIUM);
  const { adres, ubrat } = await sobratStranitsu();
  const brauzer = await chromium.launch({ executablePath: put, args: FLAGI_CHROMIUM });
  try {
    for (const n of NABORY) {
      const d = {
        ...svertokZamerov({ snimkov: n.snimkov, rashodov: Math.max(300, n.snimkov) }),
        imya: n.imya,
      };
      const tekst = JSON.stringify(d);
      const kontekst = await brauzer.newContext({ ...TELEFON, serviceWorkers: 'block' });
      const stranitsa = await kontekst.newPage();
      const oshibki: Error[] = [];
      stranitsa.on('pageerror', (e) => oshibki.push(e));
      await polozhitVHranilishche(stranitsa, adres, { [KLYUCH]: tekst });
      await stranitsa.goto(adres);
      await stranitsa.waitForFunction(() => 'zameryHranilishcha' in window, undefined, { timeout: 60_000 });
      const cdp = await kontekst.newCDPSession(stranitsa);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: n.zamedlenie });
      console.log(
        `\n-- ${n.snimkov} receipts, ${d.zapisi.length} records, ${(tekst.length / 1e6).toFixed(2)} M chars, ` +
          `name ${/[а-я]/i.test(n.imya) ? 'Cyrillic (UTF-16)' : 'Latin (one byte a character)'}, ` +
          `CPU ${n.zamedlenie}x (${RAZGON} warm-up saves, then ${n.raz})`,
      );
      const itog = await stranitsa.evaluate(
        ([raz, razgon]) =>
          (window as unknown as { zameryHranilishcha: ZameryHranilishcha }).zameryHranilishcha(raz, razgon),
        [n.raz, RAZGON] as const,
      );
      if (oshibki.length > 0) throw oshibki[0];
      for (const [podpis, znachenie, tsel] of STROKI) {
        pechat(
          podpis,
          itog.sohraneniya.map(znachenie),
          n.snimkov === 10 && n.zamedlenie === 1 ? tsel : undefined,
        );
      }
      pechat('same text straight in, "strict" (on disk)', itog.strict);
      pechat('same text straight in, "relaxed"', itog.relaxed);
      await cdp.detach();
      await kontekst.close();
    }
  } finally {
    await brauzer.close();
    await ubrat();
  }
}
