// The month's PDF in headless Chromium on the phone viewport, at full speed and with the CPU slowed four times: a
// month of 60 shifts in two currencies made into the statement once pdf-lib and the fonts are loaded, its time and
// the file's size; and what the first use fetches (the maker's code and the two fonts, compressed).
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { TELEFON } from '../e2e/puti/stend';
import { BEZ_CHROMIUM, FLAGI_CHROMIUM, naytiChromium } from '../scripts/chromium.mjs';
import { razdavat } from '../scripts/razdacha.mjs';
import type { Progon } from './pdf/stranitsa';
import { sobratPapku } from './stranitsa/sborka';
import { pechat } from './zamer';

const STRANITSA = fileURLToPath(new URL('./pdf', import.meta.url));
const VYHOD = fileURLToPath(new URL('../dist-bench/pdf', import.meta.url));

const ZAMEDLENIYA = [1, 4] as const;
const RAZ = 15;
const RAZGON = 3;
/** The goals at 1x: the time to make the month's PDF, and the file's size. */
const TSEL_MS = 300;
const TSEL_KB = 150;

function progony(stranitsa: Page): Promise<Progon[]> {
  return stranitsa.evaluate(
    ([raz, razgon]) =>
      (window as unknown as { progony: (r: number, g: number) => Promise<Progon[]> }).progony(raz, razgon),
    [RAZ, RAZGON] as const,
  );
}

function kb(n: number): string {
  return (n / 1024).toFixed(1);
}

/**
 * What the app's first use of the PDF fetches, from its build in dist/ (npx vite build): the maker's part and the
 * two fonts, as they lie and compressed as the app's server sends them. The offline worker keeps them too.
 */
function chtoGruzitsya(): void {
  const papka = join('dist', 'assets');
  if (!existsSync(papka)) {
    console.log('(no build in dist/: npx vite build first, for the sizes of what the first use loads)');
    return;
  }
  console.log("what the app's first use of the PDF loads, from dist/:");
  for (const imya of readdirSync(papka).filter((f) => /^vypiskaPdf-.*\.js$|\.ttf$/.test(f))) {
    const telo = readFileSync(join(papka, imya));
    const br = brotliCompressSync(telo, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } }).length;
    console.log(
      `   ${imya.padEnd(44)} ${kb(statSync(join(papka, imya)).size).padStart(7)} KB, ` +
        `${kb(gzipSync(telo, { level: 9 }).length).padStart(6)} gzip, ${kb(br).padStart(6)} brotli`,
    );
  }
}

export default async function (): Promise<void> {
  const put = naytiChromium();
  if (!put) throw new Error(BEZ_CHROMIUM);
  await sobratPapku(STRANITSA, VYHOD, 4000);
  const { server, adres } = (await razdavat(VYHOD)) as { server: Server; adres: string };
  const brauzer = await chromium.launch({ executablePath: put, args: FLAGI_CHROMIUM });
  try {
    chtoGruzitsya();
    for (const zamedlenie of ZAMEDLENIYA) {
      const kontekst = await brauzer.newContext({ ...TELEFON, serviceWorkers: 'block' });
      const stranitsa = await kontekst.newPage();
      const oshibki: Error[] = [];
      stranitsa.on('pageerror', (e) => oshibki.push(e));
      await stranitsa.goto(adres);
      await stranitsa.waitForFunction(() => 'progony' in window);
      const cdp = await kontekst.newCDPSession(stranitsa);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: zamedlenie });
      console.log(
        `\n-- CPU ${zamedlenie}x${zamedlenie === 1 ? '' : ' slower'}; 60 shifts in kr and EUR, two expenses ` +
          `(${RAZGON} warm-up runs, then ${RAZ})`,
      );
      const vse = await progony(stranitsa);
      if (oshibki.length > 0) throw oshibki[0];
      pechat(
        'the month made into its PDF',
        vse.map((x) => x.ms),
        zamedlenie === 1 ? TSEL_MS : undefined,
      );
      const bayt = vse[0]?.bayt ?? 0;
      console.log(
        `${'the file'.padEnd(46)} ${kb(bayt)} KB   target ≤ ${TSEL_KB} KB ${bayt / 1024 <= TSEL_KB ? 'ok' : 'OVER'}`,
      );
      await cdp.detach();
      await kontekst.close();
    }
  } finally {
    await brauzer.close();
    await new Promise((gotovo) => server.close(() => gotovo(undefined)));
    rmSync(VYHOD, { recursive: true, force: true });
  }
}
