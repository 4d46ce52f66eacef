// The app open in two tabs of one browser on the built app: shifts saved in turn in each tab are all kept, an
// editor open in one tab while the other saves keeps what is typed and saves into the newer bundle, and each tab
// shows what the other saved.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { obrazetsKartochki } from '../../src/calc/obraztsy';
import { pustyeDannye } from '../../src/store/zagotovki';
import {
  type Nablyudenie,
  nablyudat,
  otkrytIzMenyu,
  podnyatStend,
  polozhitVHranilishche,
  type Stend,
  snachala,
  sohranyonnyySvyortok,
  zagolovokShapki,
} from './stend';

let stend: Stend;
let a: Page;
let b: Page;
const nablyudeniya: Nablyudenie[] = [];

beforeAll(async () => {
  stend = await podnyatStend();
  a = await stend.novayaStranitsa();
  await polozhitVHranilishche(a, stend.adres, {
    quelto: JSON.stringify({
      ...pustyeDannye(),
      imya: 'Ola',
      nastroeno: true,
      kartochki: [obrazetsKartochki('k', { nazvanie: 'Склад' })],
      poUmolchaniyu: 'k',
    }),
  });
  // The second tab of the same browser: the same site, the same store.
  b = await a.context().newPage();
  for (const s of [a, b]) {
    nablyudeniya.push(nablyudat(s));
    await s.goto(stend.adres);
    await s.getByRole('button', { name: /Часы за сегодня/ }).waitFor();
  }
});

afterAll(async () => {
  await stend?.zakryt();
});

const ekran = (s: Page) => s.getByRole('main');

/** Opens a new shift of the card in the record editor from the hours screen, its times typed, not saved. */
async function nachatSmenu(s: Page, nachalo: string, konets: string): Promise<void> {
  // The worker turns to this tab; the other goes out of sight.
  await s.bringToFront();
  await otkrytIzMenyu(s, 'Учёт часов');
  await s.getByRole('button', { name: 'Добавить' }).tap();
  await s
    .getByRole('dialog', { name: 'Записать часы' })
    .getByRole('button', { name: snachala('Склад') })
    .tap();
  await expect.poll(() => zagolovokShapki(s).textContent()).toMatch(/^Новая запись/);
  await s.getByRole('group', { name: 'Начало' }).getByRole('textbox').first().tap();
  await s.keyboard.type(`${nachalo}${konets}`.replaceAll(':', ''));
}

async function sohranitSmenu(s: Page): Promise<void> {
  await s.bringToFront();
  await ekran(s).getByRole('button', { name: 'Сохранить' }).tap();
  await expect.poll(() => zagolovokShapki(s).textContent()).not.toMatch(/^Новая запись/);
}

/** The start times of the shifts the hours screen of a tab shows for the day on show, the tab in front. */
async function naEkrane(s: Page): Promise<string[]> {
  await s.bringToFront();
  const teksty = await ekran(s).locator('.chasy-gruppy .chasy-zapis-vremya').allInnerTexts();
  return teksty.map((t) => t.match(/\d\d:\d\d/)?.[0] ?? '').filter((t) => t !== '');
}

const nachala = (d: { zapisi: { nachalo: string }[] }) => d.zapisi.map((z) => z.nachalo).sort();

describe('two tabs of the app', () => {
  it("keeps an editor's typing in one tab while the other saves, and its Save goes into the newer bundle", async () => {
    await nachatSmenu(b, '06:00', '07:00');
    await nachatSmenu(a, '08:00', '09:00');
    await sohranitSmenu(a);
    await sohranyonnyySvyortok(a, (d) => d.zapisi.length === 1);
    // The tab behind learns of the save; its editor keeps its working copy all the same.
    expect(await b.getByRole('group', { name: 'Начало' }).getByRole('textbox').first().inputValue()).toBe(
      '06',
    );
    await sohranitSmenu(b);
    const d = await sohranyonnyySvyortok(b, (x) => x.zapisi.length === 2);
    expect(nachala(d)).toEqual(['06:00', '08:00']);
    // Each tab shows both shifts, the one that did not save them drawn anew from the newer bundle.
    await expect.poll(() => naEkrane(b)).toEqual(['06:00', '08:00']);
    await expect.poll(() => naEkrane(a)).toEqual(['06:00', '08:00']);
  });

  it('keeps every shift saved in turn in each tab', async () => {
    const ozhidaem = ['06:00', '08:00'];
    for (let i = 0; i < 8; i++) {
      const s = i % 2 === 0 ? a : b;
      const chas = String(10 + i).padStart(2, '0');
      // Two hours, so that the card's break leaves some.
      await nachatSmenu(s, `${chas}:00`, `${String(12 + i).padStart(2, '0')}:00`);
      await sohranitSmenu(s);
      ozhidaem.push(`${chas}:00`);
    }
    const d = await sohranyonnyySvyortok(a, (x) => x.zapisi.length >= ozhidaem.length);
    expect(nachala(d)).toEqual(ozhidaem.sort());
    await expect.poll(() => naEkrane(a)).toEqual(ozhidaem);
    await expect.poll(() => naEkrane(b)).toEqual(ozhidaem);
    for (const n of nablyudeniya) expect(n).toEqual({ oshibki: [], dialogi: [] });
  });
});
