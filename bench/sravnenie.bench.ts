// Two builds against each other, tap for tap: the screen steps of kadr.bench.ts with the CPU slowed four times, on
// the ten-year bundle, each build in a page of its own, their taps taken in turn. A machine whose speed drifts
// (runs of one build here have differed by half) then slows both alike, and the median of the paired differences
// says which build is cheaper where medians taken apart cannot. KADR_A and KADR_B are the build folders (dist/ and
// the one to compare), KADR_SHAGI picks steps and KADR_TIHO=1 asks for reduced motion as in kadr.bench.ts, KADR_RAZ
// the pairs (15 unless told).
import { existsSync } from 'node:fs';
import { type Browser, chromium } from 'playwright-core';
import { BEZ_CHROMIUM, FLAGI_CHROMIUM, naytiChromium } from '../scripts/chromium.mjs';
import { razdavat } from '../scripts/razdacha.mjs';
import { otkrytStranitsu, type Shag, vybranShag, zamerit } from './kadr/izmerenie';
import { DEN_ZAMERA, SHAGI } from './kadr/shagi';
import { svertokZamerov } from './stranitsa/svertok';
import { svodka } from './zamer';

const RAZGON = 3;

async function sravnit(brauzer: Browser, shag: Shag, adresa: [string, string], tekst: string, raz: number) {
  const a = await otkrytStranitsu(brauzer, adresa[0], tekst, 4, DEN_ZAMERA);
  const b = await otkrytStranitsu(brauzer, adresa[1], tekst, 4, DEN_ZAMERA);
  try {
    const po: [number[], number[]] = [[], []];
    for (let i = 0; i < RAZGON + raz; i++) {
      // Which build goes first alternates too, so that neither always follows the other's work.
      const poryadok = i % 2 === 0 ? [0, 1] : [1, 0];
      const kadry: number[] = [0, 0];
      for (const k of poryadok) kadry[k] = (await zamerit(k === 0 ? a.s : b.s, shag)).rabota;
      if (i >= RAZGON) {
        po[0].push(kadry[0]!);
        po[1].push(kadry[1]!);
      }
    }
    const oshibka = a.oshibki[0] ?? b.oshibki[0];
    if (oshibka) throw oshibka;
    const raznitsy = po[1].map((x, i) => x - po[0][i]!);
    const luchshe = raznitsy.filter((d) => d < 0).length;
    console.log(
      `${shag.podpis.padEnd(40)} A ${svodka(po[0]).mediana.toFixed(1)}  B ${svodka(po[1]).mediana.toFixed(1)}  ` +
        `B − A paired median ${svodka(raznitsy).mediana.toFixed(1)} ms, B cheaper in ${luchshe} of ${raznitsy.length}`,
    );
  } finally {
    await a.kontekst.close();
    await b.kontekst.close();
  }
}

export default async function (): Promise<void> {
  const put = naytiChromium();
  if (!put) throw new Error(BEZ_CHROMIUM);
  const papki = [process.env.KADR_A || 'dist', process.env.KADR_B || ''] as const;
  for (const p of papki)
    if (!existsSync(`${p}/index.html`)) throw new Error(`No built application in ${p || '(KADR_B unset)'}/`);
  const raz = Number(process.env.KADR_RAZ) || 15;
  const tekst = JSON.stringify({ ...svertokZamerov({}, DEN_ZAMERA), nastroeno: true });
  const servery = await Promise.all(papki.map((p) => razdavat(p)));
  const brauzer = await chromium.launch({ executablePath: put, args: FLAGI_CHROMIUM });
  console.log(`A ${papki[0]}, B ${papki[1]}; 4x slower, ${raz} pairs of taps a step, ms from tap to frame`);
  try {
    for (const shag of SHAGI) {
      if (!vybranShag(shag)) continue;
      try {
        await sravnit(brauzer, shag, [servery[0]!.adres, servery[1]!.adres], tekst, raz);
      } catch (e) {
        console.log(`${shag.podpis.padEnd(40)} failed: ${String(e).split('\n')[0]}`);
      }
    }
  } finally {
    await brauzer.close();
    for (const s of servery) s.server.close();
  }
}
