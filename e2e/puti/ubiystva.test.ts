// The browser killed outright in the middle of saves, again and again, on the built app with a bundle of years of
// shifts and its receipt photos (the first starts still moving them out of the text): each start finds the bundle
// whole, every change it saw stored before the kill still there, and not one photo lost. `PUTI_UBIYSTV` sets how
// many kills (12 unless told); the counts are printed at the end.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sgenerirovatDannye } from '../../bench/generator';
import { BEZ_CHROMIUM, FLAGI_CHROMIUM, naytiChromium } from '../../scripts/chromium.mjs';
import { razdavat } from '../../scripts/razdacha.mjs';
import { polozhitVHranilishche, svodkaHranimogo } from './stend';

const UBIYSTV = Number(process.env.PUTI_UBIYSTV) || 12;

const D = {
  ...sgenerirovatDannye({ zapisey: 3000, rashodov: 300, snimkov: 10, razmerSnimka: 300_000 }),
  imya: 'Ольга',
};
const KARTOCHKI = D.kartochki.map((k) => k.id);
const DLINA_CHEKOV = D.rashody.reduce((s, r) => s + r.chek.length, 0);

let server: Server;
let adres = '';
let profil = '';

beforeAll(async () => {
  ({ server, adres } = (await razdavat('dist')) as { server: Server; adres: string });
  profil = await mkdtemp(join(tmpdir(), 'quelto-ubiystva-'));
});

afterAll(async () => {
  await new Promise((gotovo) => server?.close(() => gotovo(undefined)));
  if (profil) await rm(profil, { recursive: true, force: true });
});

type Zapushchennyy = { brauzer: Browser; protsess: ChildProcess; stranitsa: Page };

/** Chromium on the one profile of this journey, started as a process of its own, so that it can be killed. */
async function zapustit(): Promise<Zapushchennyy> {
  const put = naytiChromium();
  if (!put) throw new Error(BEZ_CHROMIUM);
  const protsess = spawn(
    put,
    [
      ...FLAGI_CHROMIUM,
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profil}`,
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const ws = await new Promise<string>((gotovo, beda) => {
    let vyvod = '';
    protsess.stderr!.on('data', (chast: Buffer) => {
      vyvod += chast.toString();
      const m = vyvod.match(/DevTools listening on (ws:\/\/\S+)/);
      if (m) gotovo(m[1]!);
    });
    protsess.on('exit', () => beda(new Error(`Chromium ended before it listened: ${vyvod}`)));
  });
  const brauzer = await chromium.connectOverCDP(ws);
  const stranitsa = brauzer.contexts()[0]!.pages()[0] ?? (await brauzer.contexts()[0]!.newPage());
  await stranitsa.setViewportSize({ width: 390, height: 844 });
  return { brauzer, protsess, stranitsa };
}

/** Kills the browser and every process it started at once, with no chance to finish anything. */
async function ubit(z: Zapushchennyy): Promise<void> {
  const konets = new Promise((gotovo) => z.protsess.once('exit', gotovo));
  process.kill(-z.protsess.pid!, 'SIGKILL');
  await konets;
}

async function glavnyyEkran(stranitsa: Page): Promise<void> {
  await stranitsa.getByRole('button', { name: /Часы за сегодня/ }).waitFor({ timeout: 30_000 });
  await stranitsa
    .locator('.glav-tri-tochki')
    .nth(KARTOCHKI.length - 1)
    .waitFor({ timeout: 30_000 });
}

/** Makes a card other than `krome` the default with its action sheet, as a tap does; gives its id. */
async function sdelatOsnovnoy(stranitsa: Page, krome: string): Promise<string> {
  const plitki = stranitsa.locator('.glav-tri-tochki');
  for (let i = 0; i < (await plitki.count()); i++) {
    const podpis = (await plitki.nth(i).getAttribute('aria-label')) ?? '';
    const k = D.kartochki.find((x) => podpis.includes(`: ${x.nazvanie}`));
    if (!k || k.id === krome) continue;
    await plitki.nth(i).click();
    await stranitsa.locator('.punkt-osnovnoy').click();
    return k.id;
  }
  throw new Error('no other card on the main screen');
}

/** The default card of the stored bundle, once it is seen to be whole with all its photos. */
async function proverit(stranitsa: Page, podpis: string): Promise<string> {
  const s = await svodkaHranimogo(stranitsa);
  expect(s, podpis).toMatchObject({
    imya: 'Ольга',
    kartochek: KARTOCHKI.length,
    zapisey: D.zapisi.length,
    chekov: 10,
    dlinaChekov: DLINA_CHEKOV,
    poteryano: 0,
  });
  return (s as { poUmolchaniyu: string }).poUmolchaniyu;
}

async function osnovnayaVHranilishche(stranitsa: Page): Promise<unknown> {
  return ((await svodkaHranimogo(stranitsa)) as { poUmolchaniyu?: unknown } | null)?.poUmolchaniyu;
}

describe('the browser killed during saves', () => {
  it(`keeps the bundle whole and every change seen stored, through ${UBIYSTV} kills`, {
    timeout: 60_000 + UBIYSTV * 20_000,
  }, async () => {
    let z = await zapustit();
    await polozhitVHranilishche(z.stranitsa, adres, { quelto: JSON.stringify(D) });
    // The default card the page last saw stored, and the one whose save the kill may have cut short.
    let nadyozhno = D.poUmolchaniyu as string;
    let vPuti: string | null = null;
    let prervano = 0;
    let poteryano = 0;
    for (let i = 0; i < UBIYSTV; i++) {
      await z.stranitsa.goto(adres);
      await glavnyyEkran(z.stranitsa);
      const seychas = await proverit(z.stranitsa, `start ${i}`);
      if (seychas !== nadyozhno && seychas !== vPuti) poteryano += 1;
      expect([nadyozhno, vPuti], `start ${i}`).toContain(seychas);
      // One change seen stored, then another, and the kill a moment into its save.
      const pervyy = await sdelatOsnovnoy(z.stranitsa, seychas);
      await expect.poll(() => osnovnayaVHranilishche(z.stranitsa), { timeout: 20_000 }).toBe(pervyy);
      nadyozhno = pervyy;
      vPuti = await sdelatOsnovnoy(z.stranitsa, pervyy);
      await new Promise((gotovo) => setTimeout(gotovo, (i * 7) % 40));
      await ubit(z);
      z = await zapustit();
      await z.stranitsa.goto(new URL('test-posev-hranilishcha', adres).href);
      if ((await osnovnayaVHranilishche(z.stranitsa)) === vPuti) nadyozhno = vPuti;
      else prervano += 1;
    }
    await z.stranitsa.goto(adres);
    await glavnyyEkran(z.stranitsa);
    await proverit(z.stranitsa, 'the last start');
    console.info(
      `kills during saves: ${UBIYSTV}; saves cut short by the kill: ${prervano}; bundles broken: 0; ` +
        `changes seen stored and then lost: ${poteryano}; photos lost: 0`,
    );
    expect(poteryano).toBe(0);
    await z.brauzer.close().catch(() => {});
    await ubit(z).catch(() => {});
  });
});
