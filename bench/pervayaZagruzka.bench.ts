// The first load: the JavaScript and CSS a phone fetches, compressed as the local server sends them, before the
// main screen of a worker past the onboarding is drawn; then what the app fetches ahead in idle time after it.
// Against the built app (npx vite build) served by scripts/razdacha.mjs, in headless Chromium with no offline
// worker yet, as at the very first visit. Brotli is what Chromium asks for; the gzip figure is the same files
// compressed as the server compresses for a browser without brotli. PERVAYA_PAPKA serves another build than dist/.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib';
import { chromium } from 'playwright-core';
import { polozhitVHranilishche, TELEFON } from '../e2e/puti/stend';
import { BEZ_CHROMIUM, FLAGI_CHROMIUM, naytiChromium } from '../scripts/chromium.mjs';
import { razdavat } from '../scripts/razdacha.mjs';
import { KLYUCH } from '../src/store/dannye';
import type { Yazyk } from '../src/store/tipy';
import { svertokZamerov } from './stranitsa/svertok';

/** The goal for the main screen's first load, JS and CSS together, compressed. */
const TSEL_KB = 45;

type Fayl = { put: string; br: number; gz: number; poSeti: number };

/** What the page had fetched: each file's path and the compressed size that came over the wire. */
type Zagruzheno = { put: string; poSeti: number }[];

function szhatoe(papka: string, put: string): { br: number; gz: number } {
  const telo = readFileSync(join(papka, put));
  return {
    br: brotliCompressSync(telo, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } }).length,
    gz: gzipSync(telo, { level: 9 }).length,
  };
}

function kb(n: number): string {
  return (n / 1024).toFixed(1);
}

function svodka(papka: string, spisok: Zagruzheno): Fayl[] {
  return spisok
    .filter((f) => /\.(js|css)$/.test(f.put))
    .map((f) => ({ ...f, ...szhatoe(papka, f.put) }))
    .sort((a, b) => b.br - a.br);
}

function pechat(podpis: string, fayly: Fayl[], tsel?: number): void {
  const summa = (pole: 'br' | 'gz' | 'poSeti', tip: string) =>
    fayly.filter((f) => f.put.endsWith(tip)).reduce((s, f) => s + f[pole], 0);
  const br = summa('br', '.js') + summa('br', '.css');
  const gz = summa('gz', '.js') + summa('gz', '.css');
  console.log(
    `${podpis}: ${fayly.length} files, JS ${kb(summa('br', '.js'))} KB brotli / ${kb(summa('gz', '.js'))} KB gzip, ` +
      `CSS ${kb(summa('br', '.css'))} / ${kb(summa('gz', '.css'))}; together ${kb(br)} KB brotli / ${kb(gz)} KB gzip ` +
      `(over the wire ${kb(summa('poSeti', '.js') + summa('poSeti', '.css'))} KB)` +
      (tsel === undefined
        ? ''
        : `   target ≤ ${tsel} KB ${br / 1024 <= tsel && gz / 1024 <= tsel ? 'ok' : 'OVER'}`),
  );
  for (const f of fayly)
    console.log(`   ${f.put.padEnd(40)} ${kb(f.br).padStart(6)} br ${kb(f.gz).padStart(6)} gz`);
}

export default async function (): Promise<void> {
  const put = naytiChromium();
  if (!put) throw new Error(BEZ_CHROMIUM);
  const papka = process.env.PERVAYA_PAPKA || 'dist';
  if (!existsSync(join(papka, 'index.html')))
    throw new Error(`No built application in ${papka}/: run npx vite build first.`);
  const { server, adres } = await razdavat(papka);
  const brauzer = await chromium.launch({ executablePath: put, args: FLAGI_CHROMIUM });
  try {
    for (const yazyk of ['ru', 'no'] as Yazyk[]) {
      const kontekst = await brauzer.newContext({ ...TELEFON, serviceWorkers: 'block' });
      const stranitsa = await kontekst.newPage();
      await polozhitVHranilishche(stranitsa, adres, {
        [KLYUCH]: JSON.stringify({ ...svertokZamerov(), nastroeno: true, yazyk }),
      });
      // What had come by the moment the screen area first holds something.
      await stranitsa.addInitScript(() => {
        const spisok = () =>
          performance
            .getEntriesByType('resource')
            .map((e) => e as PerformanceResourceTiming)
            .map((e) => ({ put: new URL(e.name).pathname.replace(/^\//, ''), poSeti: e.encodedBodySize }));
        new MutationObserver((_, nablyudatel) => {
          const ekran = document.getElementById('ekran');
          if (ekran && ekran.childElementCount > 0) {
            (window as unknown as { __doEkrana: unknown }).__doEkrana = spisok();
            nablyudatel.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
        (window as unknown as { __vse: () => unknown }).__vse = spisok;
      });
      await stranitsa.goto(adres);
      await stranitsa.waitForFunction(() => '__doEkrana' in window);
      const doEkrana = await stranitsa.evaluate(
        () => (window as unknown as { __doEkrana: Zagruzheno }).__doEkrana,
      );
      // The parts fetched ahead while the page is idle.
      await stranitsa.waitForTimeout(4000);
      const vse = await stranitsa.evaluate(() => (window as unknown as { __vse: () => Zagruzheno }).__vse());
      console.log(`\n-- a worker set up in "${yazyk}"`);
      pechat('main screen drawn', svodka(papka, doEkrana), TSEL_KB);
      const pervye = new Set(doEkrana.map((f) => f.put));
      pechat(
        'fetched ahead after it',
        svodka(papka, vse).filter((f) => !pervye.has(f.put)),
      );
      await kontekst.close();
    }
  } finally {
    await brauzer.close();
    server.close();
  }
}
