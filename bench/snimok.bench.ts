// Receipt photo compression of a 4000 × 3000 camera photo in headless Chromium on the phone viewport, at full
// speed and with the CPU slowed four times: time, the quality it ended at, and how long the interface was held.
// Three ways: the worker (what the app does), the page's own thread (the fallback), and the editor end to end.
import { rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { TELEFON } from '../e2e/puti/stend';
import { BEZ_CHROMIUM, FLAGI_CHROMIUM, naytiChromium } from '../scripts/chromium.mjs';
import { razdavat } from '../scripts/razdacha.mjs';
import { POCHTA_PO_UMOLCHANIYU, SAYT_PO_UMOLCHANIYU } from '../vite.config';
import type { Foto, Progon, Put } from './snimok/stranitsa';
import { pechat, svodka } from './zamer';

const STRANITSA = fileURLToPath(new URL('./snimok', import.meta.url));
const VYHOD = fileURLToPath(new URL('../dist-bench/snimok', import.meta.url));

/**
 * CPU slowdown rates; 1 is full speed.
 */
const ZAMEDLENIYA = [1, 4] as const;
/**
 * Timed runs for each path, after `RAZGON` warm-up runs; both numbers are handed to the page,
 * which does the runs.
 */
const RAZ = 10;
const RAZGON = 2;
const TSEL_MS = 800;
const DOLGAYA_ZADACHA = 50;

// The daylight photo fits at the first quality; the dim-room one, grainy all over, needs all five encodings.
const PUTI: { put: Put; foto: Foto; podpis: string }[] = [
  { put: 'rabota', foto: 'den', podpis: 'worker, daylight photo' },
  { put: 'rabota', foto: 'sumerki', podpis: 'worker, dim-room photo' },
  { put: 'zdes', foto: 'den', podpis: "page's own thread (fallback), daylight" },
  { put: 'redaktor', foto: 'den', podpis: 'editor: picked → picture drawn, daylight' },
];

/**
 * Builds the bench page for production. The application's Vite config is not loaded, so the two
 * constants it would define are given here. The output lies outside the page's root, where Vite
 * empties the folder only when told to.
 */
async function sobrat(): Promise<void> {
  process.env.NODE_ENV = 'production';
  await build({
    configFile: false,
    mode: 'production',
    root: STRANITSA,
    base: './',
    logLevel: 'warn',
    define: {
      __SAYT__: JSON.stringify(process.env.SAYT || SAYT_PO_UMOLCHANIYU),
      __POCHTA__: JSON.stringify(process.env.POCHTA || POCHTA_PO_UMOLCHANIYU),
    },
    build: { outDir: VYHOD, emptyOutDir: true, target: 'es2022' },
  });
}

/**
 * The functions the bench page puts on its `window`, as called from here through `evaluate`.
 */
type Okno = {
  progony: (p: Put, f: Foto, raz: number, razgon: number) => Promise<Progon[]>;
  razmerFoto: (f: Foto) => Promise<number>;
};

/**
 * The callback runs in the browser and cannot see this module's variables, so the path, the photo
 * and both run counts travel as a serialised argument.
 */
function progony(stranitsa: Page, put: Put, foto: Foto): Promise<Progon[]> {
  return stranitsa.evaluate(([p, f, raz, razgon]) => (window as unknown as Okno).progony(p, f, raz, razgon), [
    put,
    foto,
    RAZ,
    RAZGON,
  ] as const);
}

export default async function (): Promise<void> {
  const put = naytiChromium();
  if (!put) throw new Error(BEZ_CHROMIUM);
  await sobrat();
  const { server, adres } = (await razdavat(VYHOD)) as { server: Server; adres: string };
  const brauzer = await chromium.launch({ executablePath: put, args: FLAGI_CHROMIUM });
  const tablitsa: string[] = [];
  try {
    for (const zamedlenie of ZAMEDLENIYA) {
      const kontekst = await brauzer.newContext({ ...TELEFON, serviceWorkers: 'block' });
      const stranitsa = await kontekst.newPage();
      // An exception in the page does not reject on this side by itself, so errors are collected
      // and the first is thrown after the path during which it appeared.
      const oshibki: Error[] = [];
      stranitsa.on('pageerror', (e) => oshibki.push(e));
      await stranitsa.goto(adres);
      await stranitsa.waitForFunction(() => 'progony' in window);
      // Asked before the slowdown is set, so this step runs at full speed in both passes.
      const bayty = await Promise.all(
        (['den', 'sumerki'] as const).map((f) =>
          stranitsa.evaluate((x) => (window as unknown as Okno).razmerFoto(x), f),
        ),
      );
      const cdp = await kontekst.newCDPSession(stranitsa);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: zamedlenie });
      console.log(
        `\n-- CPU ${zamedlenie}x${zamedlenie === 1 ? '' : ' slower'}; 4000×3000 JPEG photos, daylight ` +
          `${(bayty[0]! / 1e6).toFixed(2)} MB, dim room ${(bayty[1]! / 1e6).toFixed(2)} MB ` +
          `(${RAZGON} warm-up runs, then ${RAZ})`,
      );
      for (const { put: p, foto, podpis } of PUTI) {
        const vse = await progony(stranitsa, p, foto);
        if (oshibki.length > 0) throw oshibki[0];
        const vremena = vse.map((x) => x.ms);
        // The 800 ms target applies only at full speed and not to the fallback; the other rows are
        // printed without a verdict.
        pechat(podpis, vremena, zamedlenie === 1 && p !== 'zdes' ? TSEL_MS : undefined);
        const dolgie = vse.flatMap((x) => x.dolgie);
        // The leading 0 covers runs with no long task, where the maximum of nothing would be
        // -Infinity.
        const samaya = Math.max(0, ...dolgie);
        const pauza = Math.max(...vse.map((x) => x.pauza));
        // Distinct qualities over all runs, without the nulls. If none is left, the table shows a
        // dash.
        const kachestva = [...new Set(vse.map((x) => x.kachestvo).filter((k) => k !== null))].join(', ');
        // The first run that reports a picture size stands for the path; without one, the size,
        // quality and length are left off the line.
        const itog = vse.find((x) => x.razmer !== '');
        console.log(
          `${''.padEnd(46)} long tasks ${dolgie.length} (longest ${samaya.toFixed(0)} ms), longest timer wait ` +
            `${pauza.toFixed(0)} ms${samaya > DOLGAYA_ZADACHA ? '   OVER 50 ms' : ''}` +
            (itog ? `; ${itog.razmer} at ${kachestva}, ${itog.dlina} chars` : ''),
        );
        const s = svodka(vremena);
        tablitsa.push(
          `| ${podpis} | ${zamedlenie}x | ${s.mediana.toFixed(0)} | ${s.p90.toFixed(0)} | ${kachestva || '—'} | ` +
            `${dolgie.length} | ${samaya.toFixed(0)} | ${pauza.toFixed(0)} |`,
        );
      }
      await cdp.detach();
      await kontekst.close();
    }
  } finally {
    await brauzer.close();
    // The browser is closed first, because the server's close callback waits for open connections
    // to end. The built page is deleted only when nothing serves it any more.
    await new Promise((gotovo) => server.close(() => gotovo(undefined)));
    rmSync(VYHOD, { recursive: true, force: true });
  }
  // Rows are gathered during the passes and printed together as a Markdown table, which is reached
  // only if every path succeeded.
  console.log(
    '\n| path | CPU | median ms | p90 ms | quality | long tasks | longest task ms | longest timer wait ms |',
  );
  console.log('| --- | --- | --- | --- | --- | --- | --- | --- |');
  for (const stroka of tablitsa) console.log(stroka);
}
