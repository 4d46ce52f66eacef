// Journeys of a store that fails on the built app: IndexedDB that cannot be opened at one start and then at
// another, a localStorage text an earlier run left beside a newer IndexedDB bundle, a value stored that is no text,
// and the move of the photos out of an earlier version's text cut short by a reload and finished at the next start.
// A store too full for a photo has a browser of its own (mesto.test.ts).
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sgenerirovatDannye } from '../../bench/generator';
import { obrazetsKartochki, obrazetsRashoda } from '../../src/calc/obraztsy';
import type { Dannye } from '../../src/store/tipy';
import { pustyeDannye } from '../../src/store/zagotovki';
import {
  nablyudat,
  otkrytIzMenyu,
  podnyatStend,
  polozhitVHranilishche,
  prochitatTekst,
  proytiZnakomstvo,
  type Stend,
  snachala,
  snimkiVyneseny,
  sohranyonnyySvyortok,
  svodkaHranimogo,
} from './stend';

const V_ZAPASNOM = /^Основное хранилище в телефоне не открылось/;
const IZ_ZAPASNOGO = /^В прошлый раз основное хранилище не открывалось/;

let stend: Stend;

beforeAll(async () => {
  stend = await podnyatStend();
});

afterAll(async () => {
  await stend?.zakryt();
});

/** A worker past the onboarding: Ольга, one card, one expense. */
function nastoyashchiy(): Dannye {
  return {
    ...pustyeDannye(),
    imya: 'Ольга',
    nastroeno: true,
    kartochki: [obrazetsKartochki('k', { nazvanie: 'Склад' })],
    poUmolchaniyu: 'k',
    rashody: [obrazetsRashoda('r1', { opisanie: 'Парковка' })],
  };
}

async function glavnyyEkran(stranitsa: Page): Promise<void> {
  await stranitsa.getByRole('button', { name: /Часы за сегодня/ }).waitFor({ timeout: 20_000 });
}

const uvedomlenie = (stranitsa: Page) => stranitsa.getByRole('status').locator('.vsplyvashka').last();

/** Adds a pay card named `nazvanie` from the cards screen. */
async function dobavitKartochku(stranitsa: Page, nazvanie: string): Promise<void> {
  await otkrytIzMenyu(stranitsa, 'Карточки оплаты');
  await stranitsa.getByRole('main').getByRole('button', { name: 'Новая карточка' }).tap();
  await stranitsa.getByRole('textbox', { name: 'Название', exact: true }).fill(nazvanie);
  await stranitsa.getByRole('button', { name: 'Сохранить' }).tap();
  await stranitsa
    .getByRole('main')
    .getByRole('button', { name: snachala(nazvanie) })
    .waitFor();
}

/** IndexedDB cannot be opened at the starts of this page while `window.name` says so (it survives reloads). */
async function bezIndexedDB(stranitsa: Page): Promise<void> {
  await stranitsa.addInitScript(() => {
    if (window.name !== 'bez-indexeddb') return;
    IDBFactory.prototype.open = () => {
      throw new DOMException(
        'A mutation operation was attempted on a database that did not allow mutations.',
      );
    };
  });
}

describe('IndexedDB that cannot be opened at a start', () => {
  it("keeps to localStorage and says so; the next start keeps the real data and offers that run's as the way back; a second such start loses nothing", async () => {
    const stranitsa = await stend.novayaStranitsa();
    const n = nablyudat(stranitsa);
    await bezIndexedDB(stranitsa);
    const tekst = JSON.stringify(nastoyashchiy());
    await polozhitVHranilishche(stranitsa, stend.adres, { quelto: tekst });
    await stranitsa.evaluate(() => {
      window.name = 'bez-indexeddb';
    });
    await stranitsa.goto(stend.adres);
    // A fresh bundle in localStorage: the onboarding, under the notice that says where the data goes now. The
    // worker goes through it and adds a card there.
    await expect.poll(() => uvedomlenie(stranitsa).textContent()).toMatch(V_ZAPASNOM);
    await proytiZnakomstvo(stranitsa);
    await dobavitKartochku(stranitsa, 'Кафе');
    await expect
      .poll(() =>
        stranitsa.evaluate(() => JSON.parse(localStorage.getItem('quelto') ?? '{}').kartochki?.length),
      )
      .toBe(2);

    // The next start opens IndexedDB: the real data is still the bundle, the run's kept as the way back.
    await stranitsa.evaluate(() => {
      window.name = '';
    });
    await stranitsa.reload();
    await glavnyyEkran(stranitsa);
    await stranitsa.getByText('Ольга', { exact: true }).waitFor();
    await expect.poll(() => uvedomlenie(stranitsa).textContent()).toMatch(IZ_ZAPASNOGO);
    expect(JSON.parse((await prochitatTekst(stranitsa)) ?? 'null')).toMatchObject({ imya: 'Ольга' });
    const zapas = JSON.parse((await prochitatTekst(stranitsa, 'quelto-zapas')) ?? 'null') as Dannye;
    expect(zapas.kartochki.map((k) => k.nazvanie)).toEqual(['', 'Кафе']);
    expect(await stranitsa.evaluate(() => localStorage.getItem('quelto'))).toBeNull();

    // Another start that cannot open it, and one that can: nothing of the real data is gone.
    await stranitsa.evaluate(() => {
      window.name = 'bez-indexeddb';
    });
    await stranitsa.reload();
    await expect.poll(() => uvedomlenie(stranitsa).textContent()).toMatch(V_ZAPASNOM);
    await stranitsa.evaluate(() => {
      window.name = '';
    });
    await stranitsa.reload();
    await glavnyyEkran(stranitsa);
    await stranitsa.getByText('Ольга', { exact: true }).waitFor();
    expect(JSON.parse((await prochitatTekst(stranitsa)) ?? 'null')).toMatchObject({
      imya: 'Ольга',
      rashody: [{ id: 'r1' }],
    });
    expect(n.oshibki).toEqual([]);
  });
});

describe('a localStorage text beside a newer IndexedDB bundle', () => {
  it('leaves the IndexedDB bundle the main one, keeps the other as the safety copy, and goes back to it when asked', async () => {
    const stranitsa = await stend.novayaStranitsa();
    const n = nablyudat(stranitsa);
    const staryy = { ...nastoyashchiy(), imya: 'Ольга в запасном', rashody: [] };
    await polozhitVHranilishche(
      stranitsa,
      stend.adres,
      { quelto: JSON.stringify(nastoyashchiy()) },
      { quelto: JSON.stringify(staryy) },
    );
    await stranitsa.goto(stend.adres);
    await glavnyyEkran(stranitsa);
    await stranitsa.getByText('Ольга', { exact: true }).waitFor();
    await expect.poll(() => uvedomlenie(stranitsa).textContent()).toMatch(IZ_ZAPASNOGO);
    expect(await stranitsa.evaluate(() => localStorage.getItem('quelto'))).toBeNull();
    await uvedomlenie(stranitsa).getByRole('button', { name: 'Вернуть' }).tap();
    await stranitsa.getByText('Ольга в запасном', { exact: true }).waitFor();
    await sohranyonnyySvyortok(stranitsa, (d) => d.imya === 'Ольга в запасном');
    // What was the main bundle is the safety copy now, so the return can be undone in turn.
    expect(JSON.parse((await prochitatTekst(stranitsa, 'quelto-zapas')) ?? 'null')).toMatchObject({
      imya: 'Ольга',
    });
    expect(n).toEqual({ oshibki: [], dialogi: [] });
  });
});

describe('a value stored that is no text', () => {
  it('is taken as the bundle where it is one, with no notice, and written as a text from the next save', async () => {
    const stranitsa = await stend.novayaStranitsa();
    const n = nablyudat(stranitsa);
    await stranitsa.goto(new URL('test-posev-hranilishcha', stend.adres).href);
    await stranitsa.evaluate(async (d) => {
      const baza = await new Promise<IDBDatabase>((gotovo, beda) => {
        const zapros = indexedDB.open('quelto', 1);
        zapros.onupgradeneeded = () => zapros.result.createObjectStore('dannye');
        zapros.onsuccess = () => gotovo(zapros.result);
        zapros.onerror = () => beda(zapros.error);
      });
      await new Promise<void>((gotovo) => {
        const tx = baza.transaction('dannye', 'readwrite');
        tx.objectStore('dannye').put(d, 'quelto');
        tx.oncomplete = () => gotovo();
      });
      baza.close();
    }, nastoyashchiy());
    await stranitsa.goto(stend.adres);
    await glavnyyEkran(stranitsa);
    await stranitsa.getByText('Ольга', { exact: true }).waitFor();
    expect(await stranitsa.getByRole('status').textContent()).toBe('');
    await dobavitKartochku(stranitsa, 'Кафе');
    expect((await sohranyonnyySvyortok(stranitsa, (d) => d.kartochki.length === 2)).imya).toBe('Ольга');
    expect(n).toEqual({ oshibki: [], dialogi: [] });
  });
});

describe("the move of the photos out of an earlier version's text", () => {
  it('cut short by a reload loses nothing, and the next start finishes it', async () => {
    const stranitsa = await stend.novayaStranitsa();
    const n = nablyudat(stranitsa);
    const d = {
      ...sgenerirovatDannye({ zapisey: 300, rashodov: 120, snimkov: 100, razmerSnimka: 300_000 }),
      imya: 'Ольга',
    };
    const vsego = d.rashody.reduce((s, r) => s + r.chek.length, 0);
    await polozhitVHranilishche(stranitsa, stend.adres, { quelto: JSON.stringify(d) });
    await stranitsa.goto(stend.adres);
    await glavnyyEkran(stranitsa);
    // Reloaded once some photos are across and the text still holds them all.
    await stranitsa.waitForFunction(
      async () => {
        const baza = await new Promise<IDBDatabase>((gotovo) => {
          const zapros = indexedDB.open('quelto');
          zapros.onsuccess = () => gotovo(zapros.result);
        });
        try {
          if (!baza.objectStoreNames.contains('snimki')) return false;
          return await new Promise<boolean>((gotovo) => {
            const zapros = baza.transaction('snimki').objectStore('snimki').count();
            zapros.onsuccess = () => gotovo(zapros.result >= 5);
          });
        } finally {
          baza.close();
        }
      },
      undefined,
      { polling: 20, timeout: 20_000 },
    );
    await stranitsa.reload();
    const prervano = await svodkaHranimogo(stranitsa);
    expect(prervano).toMatchObject({ chekov: 100, dlinaChekov: vsego, poteryano: 0 });
    expect((prervano as { vTekste: number }).vTekste).toBeGreaterThan(0);
    await glavnyyEkran(stranitsa);
    await snimkiVyneseny(stranitsa);
    expect(await svodkaHranimogo(stranitsa)).toMatchObject({
      imya: 'Ольга',
      zapisey: 300,
      chekov: 100,
      dlinaChekov: vsego,
      vTekste: 0,
      poteryano: 0,
    });
    expect(n.oshibki).toEqual([]);
  });
});
