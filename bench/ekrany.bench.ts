// The store, the screens and the month statement timed in headless Chromium on the phone viewport, at full speed
// and with the CPU slowed four times (a mid-range phone), on the ten-year bundle. Builds its own page (bench/stranitsa).
import { chromium, type Page } from 'playwright-core';
import { polozhitVHranilishche, TELEFON } from '../e2e/puti/stend';
import { BEZ_CHROMIUM, FLAGI_CHROMIUM, naytiChromium } from '../scripts/chromium.mjs';
import { KLYUCH } from '../src/store/dannye';
import { sobratStranitsu } from './stranitsa/sborka';
import { svertokZamerov } from './stranitsa/svertok';
import type { Zamery } from './stranitsa/zamery';
import { pechat, type Svodka, svodka } from './zamer';

/**
 * The closing table takes these two by position as its 1x and 4x columns, so its header has to
 * change together with this list.
 */
const ZAMEDLENIYA = [1, 4] as const;
const RAZ = 15;
const RAZGON = 3;

/**
 * `klyuch` names the step both in the page's `zamery` object and in the results map, so it has to
 * be unique and match the page exactly. Without `tsel` the table shows a dash as the target.
 */
type Stroka = { klyuch: string; podpis: string; tsel?: number };

// Each step of the bench page, what it is, and the time it has to stay under.
const STROKI: Stroka[] = [
  { klyuch: 'zagruzit', podpis: 'store: zagruzit (from IndexedDB)' },
  { klyuch: 'sohranit', podpis: 'store: sohranit, the part in the tap', tsel: 16 },
  { klyuch: 'sohranit.stringify', podpis: 'store: sohranit, its JSON.stringify' },
  { klyuch: 'sohranit.zapis', podpis: 'store: sohranit, until the write is durable' },
  { klyuch: 'vygruzitJson', podpis: 'store: vygruzitJson' },
  ...ekran('glavnaya', 'main screen'),
  ...ekran('chasy', 'hours screen'),
  ...ekran('kartochki', 'pay card list'),
  ...ekran('nastroyki', 'settings screen'),
  ...ekran('spravka', 'help screen'),
  { klyuch: 'zapis.vvod', podpis: 'record editor: one input in a time box', tsel: 4 },
  { klyuch: 'zapis.vvod+raskladka', podpis: 'record editor: one input + layout', tsel: 4 },
  { klyuch: 'zapis.vvod-polnyy', podpis: 'record editor: input completing a box', tsel: 4 },
  ...ekran('zarplata.god', 'salary year view'),
  ...ekran('zarplata.mesyats', 'month breakdown'),
  { klyuch: 'vypiska.csv', podpis: 'statement table (vypiskaCSV)', tsel: 10 },
  { klyuch: 'vypiska.tekst', podpis: 'statement letter (vypiskaTekst)', tsel: 10 },
];

/**
 * Four rows for one screen: drawn for the first time and again, each without and with layout.
 * `ekran('chasy', …)` asks the page for `chasy.pervyy`, `chasy.pervyy+raskladka`, `chasy.snova`
 * and `chasy.snova+raskladka`. Being a function declaration, it is hoisted, so STROKI can call it
 * above.
 */
function ekran(klyuch: string, imya: string): Stroka[] {
  return [
    { klyuch: `${klyuch}.pervyy`, podpis: `${imya}: first drawing`, tsel: 16 },
    { klyuch: `${klyuch}.pervyy+raskladka`, podpis: `${imya}: first drawing + layout`, tsel: 16 },
    { klyuch: `${klyuch}.snova`, podpis: `${imya}: redraw`, tsel: 16 },
    { klyuch: `${klyuch}.snova+raskladka`, podpis: `${imya}: redraw + layout`, tsel: 16 },
  ];
}

/**
 * Runs one step inside the page and brings its times back; null stands for a step that is not
 * built yet.
 */
async function zapustitZamer(stranitsa: Page, klyuch: string): Promise<number[] | null> {
  // The callback is sent to the browser as source text and sees nothing of this module, so the key
  // and the run counts travel as arguments.
  return stranitsa.evaluate(
    ([k, raz, razgon]) => {
      const zamer = (window as unknown as { zamery: Zamery }).zamery[k];
      // A key the page does not know is an error, unlike a known step that answers null: a
      // mistyped key stops the bench.
      if (!zamer) throw new Error(`the bench page has no step ${k}`);
      return zamer(raz, razgon);
    },
    [klyuch, RAZ, RAZGON] as const,
  );
}

function tsifra(s: Svodka | null | undefined, pole: 'mediana' | 'p90'): string {
  return s ? s[pole].toFixed(2) : '—';
}

export default async function (): Promise<void> {
  const put = naytiChromium();
  if (!put) throw new Error(BEZ_CHROMIUM);
  const { adres, ubrat } = await sobratStranitsu();
  const d = svertokZamerov();
  const tekst = JSON.stringify(d);
  console.log(
    `bundle: ${d.zapisi.length} records (${d.zapisi[0]?.data} to ${d.zapisi.at(-1)?.data}), ` +
      `${d.kartochki.length} cards, ${d.rashody.length} expenses, ${(tekst.length / 1e6).toFixed(2)} M chars`,
  );

  const brauzer = await chromium.launch({ executablePath: put, args: FLAGI_CHROMIUM });
  // Every step gets its inner map here, which is what lets the lookups below use `!`.
  const itogi = new Map<string, Map<number, Svodka | null>>(STROKI.map((s) => [s.klyuch, new Map()]));
  try {
    for (const zamedlenie of ZAMEDLENIYA) {
      // A new context for each slow-down has storage of its own, so what the steps save at 1x is
      // not there at 4x.
      const kontekst = await brauzer.newContext({ ...TELEFON, serviceWorkers: 'block' });
      const stranitsa = await kontekst.newPage();
      const oshibki: Error[] = [];
      stranitsa.on('pageerror', (e) => oshibki.push(e));
      // The bundle stored by an earlier run, then the page starts up as the application would.
      await polozhitVHranilishche(stranitsa, adres, { [KLYUCH]: tekst });
      await stranitsa.goto(adres);
      await stranitsa.waitForFunction(() => 'zamery' in window);
      const cdp = await kontekst.newCDPSession(stranitsa);
      // Set only after the page is ready, so loading it runs at full speed and the slow-down
      // covers just the steps.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: zamedlenie });
      console.log(
        `\n-- CPU ${zamedlenie}x${zamedlenie === 1 ? '' : ' slower'} (${RAZGON} warm-up runs, then ${RAZ})`,
      );
      // The steps share one page and run in the order of STROKI.
      for (const s of STROKI) {
        const vremena = await zapustitZamer(stranitsa, s.klyuch);
        // An uncaught page error doesn't reject the evaluation by itself; it is thrown here,
        // before the step's times are printed.
        if (oshibki.length > 0) throw oshibki[0];
        if (vremena === null) {
          console.log(`${s.podpis.padEnd(46)} not built yet`);
          itogi.get(s.klyuch)!.set(zamedlenie, null);
          continue;
        }
        pechat(s.podpis, vremena, s.tsel);
        itogi.get(s.klyuch)!.set(zamedlenie, svodka(vremena));
      }
      await cdp.detach();
      await kontekst.close();
    }
  } finally {
    await brauzer.close();
    await ubrat();
  }

  console.log('\n| measurement | target | 1x median | 1x p90 | 4x median | 4x p90 |');
  console.log('| --- | --- | --- | --- | --- | --- |');
  for (const s of STROKI) {
    const po = itogi.get(s.klyuch)!;
    const [a, b] = ZAMEDLENIYA.map((z) => po.get(z));
    // The text and its empty cells fill the four figure columns, which keeps the row as wide as
    // the header.
    const yacheyki =
      a === null && b === null
        ? 'not built yet | | | '
        : `${tsifra(a, 'mediana')} | ${tsifra(a, 'p90')} | ${tsifra(b, 'mediana')} | ${tsifra(b, 'p90')}`;
    console.log(`| ${s.podpis} | ${s.tsel === undefined ? '—' : `< ${s.tsel} ms`} | ${yacheyki} |`);
  }
}
