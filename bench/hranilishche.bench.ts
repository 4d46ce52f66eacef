// A record's Save on the ten-year bundle in headless Chromium on the phone viewport, watched from outside the
// store: the longest stretch the interface thread is held and all of them together, from the call until the text
// is durable, and the time from the frame that shows the shift until it is stored. Each set is put beside its
// floor, JSON.stringify plus the IndexedDB put of the same text, with and without its receipt photos. Builds its
// own page (bench/stranitsa). `HRAN_CPU=1` measures at 1x only, `HRAN_RAZ` the runs of each set.
import { chromium } from 'playwright-core';
import { polozhitVHranilishche, TELEFON } from '../e2e/puti/stend';
import { BEZ_CHROMIUM, FLAGI_CHROMIUM, naytiChromium } from '../scripts/chromium.mjs';
import { KLYUCH } from '../src/store/dannye';
import { sobratStranitsu } from './stranitsa/sborka';
import { svertokZamerov } from './stranitsa/svertok';
import type { ItogHranilishcha, ZamerSohraneniya, ZameryHranilishcha } from './stranitsa/zamery';
import { pechat, svodka } from './zamer';

/**
 * `zapisey` and `snimkov` size the bundle, while `latinitsa` only picks the worker's name. One
 * Cyrillic name is enough to make V8 hold the whole serialised text at two bytes a character.
 */
type Nabor = { imya: string; zapisey: number; snimkov: number; latinitsa: boolean };

/**
 * The order matters: the targets take sets 0, 2 and 3 by index, and set 1 is only printed. Each
 * `imya` is also the key of its results, so two sets must not share one.
 */
const NABORY: Nabor[] = [
  { imya: 'ten years, 10 photos', zapisey: 3000, snimkov: 10, latinitsa: true },
  { imya: 'ten years, 10 photos, Cyrillic name (UTF-16)', zapisey: 3000, snimkov: 10, latinitsa: false },
  { imya: 'ten years, 100 photos', zapisey: 3000, snimkov: 100, latinitsa: true },
  { imya: '30,000 records, 10 photos', zapisey: 30_000, snimkov: 10, latinitsa: true },
];
/**
 * Unset, zero or not a number falls back to 8.
 */
const RAZ = Number(process.env.HRAN_RAZ) || 8;
const RAZGON = 2;
/**
 * Any number given replaces both passes, so 6 measures once at 6x.
 */
const ZAMEDLENIYA = process.env.HRAN_CPU ? [Number(process.env.HRAN_CPU)] : [4, 1];

const STROKI: [string, (z: ZamerSohraneniya) => number][] = [
  ['longest stretch of the thread', (z) => z.dlinneyshiy],
  ['all stretches together', (z) => z.vsego],
  ['frame showing it -> durable', (z) => z.kadrDoHranilishcha],
];

function polStroka(podpis: string, p: ItogHranilishcha['polSSnimkami']): number {
  const vsego = p.stringify + p.put;
  console.log(
    `${podpis.padEnd(46)} ${vsego.toFixed(1)} ms (stringify ${p.stringify.toFixed(1)} + put ${p.put.toFixed(1)}), ` +
      `${(p.dlina / 1e6).toFixed(2)} M chars`,
  );
  return vsego;
}

/**
 * Taken per figure over the saves, so the medians of two figures may come from different saves.
 */
const mediana = (itog: ItogHranilishcha, f: (z: ZamerSohraneniya) => number) =>
  svodka(itog.sohraneniya.map(f)).mediana;

/**
 * Only prints the verdict: a missed target neither throws nor stops the sets that follow.
 */
function vyvod(podpis: string, ok: boolean): void {
  console.log(`  ${ok ? 'ok  ' : 'OVER'} ${podpis}`);
}

export default async function (): Promise<void> {
  const put = naytiChromium();
  if (!put) throw new Error(BEZ_CHROMIUM);
  const { adres, ubrat } = await sobratStranitsu();
  const brauzer = await chromium.launch({ executablePath: put, args: FLAGI_CHROMIUM });
  try {
    for (const zamedlenie of ZAMEDLENIYA) {
      // A new map for each slowdown, so a ratio or a floor is compared only with figures taken at
      // the same CPU rate.
      const itogi = new Map<string, ItogHranilishcha>();
      for (const n of NABORY) {
        // At least one expense per photo, as the generator hangs each photo on its own expense.
        // With 10 or 100 photos the maximum is 300 either way, so those sets differ in photos and
        // not in expenses.
        const d = {
          ...svertokZamerov({ zapisey: n.zapisey, snimkov: n.snimkov, rashodov: Math.max(300, n.snimkov) }),
          imya: n.latinitsa ? 'Kari Nordmann' : 'Ольга Нордманн',
        };
        const tekst = JSON.stringify(d);
        const kontekst = await brauzer.newContext({ ...TELEFON, serviceWorkers: 'block' });
        const stranitsa = await kontekst.newPage();
        // An error thrown in a page callback does not reject `evaluate`, so it is gathered here
        // and checked after the run.
        const oshibki: Error[] = [];
        stranitsa.on('pageerror', (e) => oshibki.push(e));
        await polozhitVHranilishche(stranitsa, adres, { [KLYUCH]: tekst });
        await stranitsa.goto(adres);
        await stranitsa.waitForFunction(() => 'zameryHranilishcha' in window, undefined, {
          timeout: 120_000,
        });
        const cdp = await kontekst.newCDPSession(stranitsa);
        // Set only once the page is ready, so that opening a large bundle runs at full speed and
        // just the measured part is slowed.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: zamedlenie });
        console.log(
          `\n-- ${n.imya}: ${d.zapisi.length} records, ${(tekst.length / 1e6).toFixed(2)} M chars stored, ` +
            `CPU ${zamedlenie}x (${RAZGON} warm-up saves, then ${RAZ})`,
        );
        // The function runs in the page and cannot see this module's constants, so the counts
        // travel as its argument.
        const itog = await stranitsa.evaluate(
          ([raz, razgon]) =>
            (window as unknown as { zameryHranilishcha: ZameryHranilishcha }).zameryHranilishcha(raz, razgon),
          [RAZ, RAZGON] as const,
        );
        // Thrown before anything is printed, so a run with a page error leaves no figures; it ends
        // the whole bench through the `finally` below.
        if (oshibki.length > 0) throw oshibki[0];
        for (const [podpis, znachenie] of STROKI) pechat(podpis, itog.sohraneniya.map(znachenie));
        polStroka('floor: the text with its photos', itog.polSSnimkami);
        polStroka('floor: the text without its photos', itog.polBezSnimkov);
        itogi.set(n.imya, itog);
        await cdp.detach();
        await kontekst.close();
      }
      const desyat = itogi.get(NABORY[0]!.imya)!;
      const sto = itogi.get(NABORY[2]!.imya)!;
      const mnogo = itogi.get(NABORY[3]!.imya)!;
      const polDesyati = desyat.polBezSnimkov.stringify + desyat.polBezSnimkov.put;
      const polMnogo = mnogo.polBezSnimkov.stringify + mnogo.polBezSnimkov.put;
      const dlinneyshiy = (i: ItogHranilishcha) => mediana(i, (z) => z.dlinneyshiy);
      const vsego = (i: ItogHranilishcha) => mediana(i, (z) => z.vsego);
      const kDisku = (i: ItogHranilishcha) => mediana(i, (z) => z.kadrDoHranilishcha);
      console.log(`\n-- targets at CPU ${zamedlenie}x (medians)`);
      vyvod(
        `ten years: longest stretch ${dlinneyshiy(desyat).toFixed(1)} ms, floor without photos ` +
          `${polDesyati.toFixed(1)} ms`,
        dlinneyshiy(desyat) <= polDesyati,
      );
      for (const [podpis, f] of [
        ['longest stretch', dlinneyshiy],
        ['all stretches', vsego],
        ['frame -> durable', kDisku],
      ] as const) {
        // Both sides are medians: 12.0 against 10.0 ms gives 1.20 and passes. The unrounded ratio
        // is compared, so 1.204 prints as 1.20x and is still OVER.
        const otnoshenie = f(sto) / f(desyat);
        vyvod(
          `100 photos against 10, ${podpis}: ${f(sto).toFixed(1)} / ${f(desyat).toFixed(1)} ms = ` +
            `${otnoshenie.toFixed(2)}x (target 1.2x)`,
          otnoshenie <= 1.2,
        );
      }
      // The verdict rests on all stretches together; the time until durable is printed for reading
      // only.
      vyvod(
        `30,000 records: all stretches ${vsego(mnogo).toFixed(1)} ms, frame -> durable ${kDisku(mnogo).toFixed(1)} ms, ` +
          `2x floor without photos ${(2 * polMnogo).toFixed(1)} ms`,
        vsego(mnogo) <= 2 * polMnogo,
      );
      // The same 20 ms holds at every slowdown, and exactly 20 counts as OVER.
      vyvod(
        `shift on screen -> stored, 100 photos: ${kDisku(sto).toFixed(1)} ms (target 20 ms)`,
        kDisku(sto) < 20,
      );
    }
  } finally {
    // Reached after a failure too; the browser goes first, while the page it has open is still
    // being served.
    await brauzer.close();
    await ubrat();
  }
}
