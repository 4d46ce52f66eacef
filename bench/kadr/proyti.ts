// Runs the screen bench's steps: each in a page of its own, at every slow-down, a line per step and a table at the end.
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { BEZ_CHROMIUM, FLAGI_CHROMIUM, naytiChromium } from '../../scripts/chromium.mjs';
import { razdavat } from '../../scripts/razdacha.mjs';
import type { Dannye } from '../../src/store/tipy';
import { type Svodka, svodka } from '../zamer';
import { type Kadr, otkrytStranitsu, type Shag, vybranShag, zamerit } from './izmerenie';
import { profilirovat, razlozhit } from './sled';

const ZAMEDLENIYA = process.env.KADR_CPU ? process.env.KADR_CPU.split(',').map(Number) : [1, 4];
const RAZGON = 2;
const TSEL = 16;

function tsifra(x: Svodka | undefined, pole: 'mediana' | 'p90'): string {
  return x ? x[pole].toFixed(1) : '—';
}

/** The figures of one step at one slow-down. */
export type ItogShaga = { rabota: Svodka; stena: Svodka; pervyy: Kadr };

/**
 * Measures the steps `shagi` (those KADR_SHAGI picks) on the bundle `d` at every slow-down, printing a line per
 * step, then the table of them all: `raz` measured taps of each (KADR_RAZ, 10 unless told). Gives the figures
 * by step label and slow-down.
 */
export async function proyti(
  d: Dannye,
  shagi: readonly Shag[],
  raz = Number(process.env.KADR_RAZ) || 10,
  segodnya?: Date,
): Promise<Map<string, Map<number, ItogShaga>>> {
  const put = naytiChromium();
  if (!put) throw new Error(BEZ_CHROMIUM);
  const papka = process.env.KADR_PAPKA || 'dist';
  if (!existsSync(`${papka}/index.html`))
    throw new Error(`No built application in ${papka}/: run npx vite build first.`);
  const tekst = JSON.stringify(d);
  console.log(
    `bundle: ${d.zapisi.length} records, ${d.kartochki.length} cards, ${d.rashody.length} expenses`,
  );
  const { server, adres } = await razdavat(papka);
  const brauzer = await chromium.launch({ executablePath: put, args: FLAGI_CHROMIUM });
  const itogi = new Map<string, Map<number, ItogShaga>>();
  try {
    for (const zamedlenie of ZAMEDLENIYA) {
      console.log(
        `\n-- CPU ${zamedlenie}x${zamedlenie === 1 ? '' : ' slower'} (first tap, ${RAZGON} more warm-up, then ${raz})`,
      );
      for (const shag of shagi) {
        if (!vybranShag(shag)) continue;
        // Each step in a page of its own, started as the worker starts the app: no step inherits the heap, the
        // history or the timers of the ones before.
        const { kontekst, s, cdp, oshibki } = await otkrytStranitsu(
          brauzer,
          adres,
          tekst,
          zamedlenie,
          segodnya,
        );
        const kadry: Kadr[] = [];
        try {
          // Traced first, the first tap shows what cold code and a first styling cost; the taps counted follow.
          if (process.env.KADR_SLED && process.env.KADR_PERVYY)
            console.log(`  ${await razlozhit(s, cdp, shag)}`);
          else if (process.env.KADR_PROFIL && process.env.KADR_PERVYY)
            console.log(`  ${await profilirovat(s, cdp, shag)}`);
          for (let i = 0; i < 1 + RAZGON + raz; i++) kadry.push(await zamerit(s, shag));
          if (process.env.KADR_SLED && !process.env.KADR_PERVYY)
            console.log(`  ${await razlozhit(s, cdp, shag)}`);
          if (process.env.KADR_PROFIL && !process.env.KADR_PERVYY)
            console.log(`  ${await profilirovat(s, cdp, shag)}`);
          if (oshibki.length > 0) throw oshibki[0];
        } catch (e) {
          console.log(`${shag.podpis.padEnd(40)} failed: ${String(e).split('\n')[0]}`);
          continue;
        } finally {
          await kontekst.close();
        }
        const rabota = svodka(kadry.slice(1 + RAZGON).map((k) => k.rabota));
        const stena = svodka(kadry.slice(1 + RAZGON).map((k) => k.stena));
        const obrabotka = svodka(kadry.slice(1 + RAZGON).map((k) => k.obrabotka));
        const pervyy = kadry[0]!;
        if (!itogi.has(shag.podpis)) itogi.set(shag.podpis, new Map());
        itogi.get(shag.podpis)!.set(zamedlenie, { rabota, stena, pervyy });
        console.log(
          `${shag.podpis.padEnd(40)} tap to frame median ${rabota.mediana.toFixed(1)} ms  p90 ${rabota.p90.toFixed(1)}` +
            ` (tap ${obrabotka.mediana.toFixed(1)})   wall ${stena.mediana.toFixed(1)}   first tap ${pervyy.rabota.toFixed(1)} (wall ${pervyy.stena.toFixed(1)})` +
            `${rabota.mediana < TSEL ? '' : '   OVER'}`,
        );
      }
    }
  } finally {
    await brauzer.close();
    server.close();
  }
  console.log(`\n| tap | 1x median | 1x p90 | 4x median | 4x p90 | 4x wall | 4x first tap (wall) |`);
  console.log('| --- | --- | --- | --- | --- | --- | --- |');
  for (const shag of shagi) {
    const po = itogi.get(shag.podpis);
    const a = po?.get(1);
    const b = po?.get(4);
    console.log(
      `| ${shag.podpis} | ${tsifra(a?.rabota, 'mediana')} | ${tsifra(a?.rabota, 'p90')} | ${tsifra(b?.rabota, 'mediana')} | ` +
        `${tsifra(b?.rabota, 'p90')} | ${tsifra(b?.stena, 'mediana')} | ${b ? `${b.pervyy.rabota.toFixed(1)} (${b.pervyy.stena.toFixed(1)})` : '—'} |`,
    );
  }
  return itogi;
}
