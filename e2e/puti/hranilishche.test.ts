// Journeys of the phone's store on the built app: a bundle of a hundred receipt photos, the move from the
// localStorage of earlier versions, a store that cannot be read, a stored text cut short, a save that comes while
// the one before is being written, a full disk, and a reload in the middle of a save.
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sgenerirovatDannye } from '../../bench/generator';
import type { Dannye } from '../../src/store/tipy';
import { pustyeDannye } from '../../src/store/zagotovki';
import {
  DOLGO,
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
  zagolovokShapki,
} from './stend';

const SNIMKOV = 100;
const RAZMER_SNIMKA = 300_000;

const NE_OTKRYLOS =
  'Данные в телефоне не открылись. Пока работаем без сохранения: изменения пропадут, когда закроешь приложение.';
const MESTO_KONCHILOS =
  'В телефоне кончилось место под данные. Убери снимки чеков у старых расходов или сдай их.';

// A bundle of a hundred receipts of 300,000 characters, with a Cyrillic name, so that the browser holds its
// text as UTF-16, as it does for a Russian-speaking worker: about 30 million characters.
const BOLSHOY = {
  ...sgenerirovatDannye({ zapisey: 300, rashodov: 120, snimkov: SNIMKOV, razmerSnimka: RAZMER_SNIMKA }),
  imya: 'Ольга',
};
/**
 * Serialised once, so the text put into the store and the length expected of it later come from
 * the same string.
 */
const BOLSHOY_TEKST = JSON.stringify(BOLSHOY);
/**
 * The ids in the bundle's own order. The first card is the default at the start, and the tests
 * move the default to the second and the third.
 */
const [PERVAYA, VTORAYA, TRETYA] = BOLSHOY.kartochki.map((k) => k.id) as [string, string, string];

let stend: Stend;

beforeAll(async () => {
  stend = await podnyatStend();
});

// If the stand did not come up, stend is undefined. The ?. then keeps a second error from covering
// the first.
afterAll(async () => {
  await stend?.zakryt();
});

/** `n` Cyrillic letters drawn at random with a fixed seed, a text no compression makes much shorter. */
function sluchaynyeBukvy(n: number): string {
  let x = 2463534242;
  let tekst = '';
  for (let i = 0; i < n; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    tekst += String.fromCharCode(0x410 + ((x >>> 0) % 64));
  }
  return tekst;
}

/**
 * A start with the big bundle has to read and parse some 30 million characters before this screen
 * appears, so each of the two waits gets up to 20 seconds.
 */
async function glavnyyEkran(stranitsa: Page): Promise<void> {
  await expect.poll(() => zagolovokShapki(stranitsa).textContent(), { timeout: 20_000 }).toBe('Quelto');
  await stranitsa.getByRole('button', { name: /Часы за сегодня/ }).waitFor({ timeout: 20_000 });
}

/**
 * Opens a card's action sheet once and closes it again: the sheet is a part fetched in idle time after the start,
 * and the taps that follow, all in one task, must find it in as a worker's later taps do.
 */
async function listKartochkiNaMeste(stranitsa: Page): Promise<void> {
  await stranitsa.locator('.glav-tri-tochki').first().tap();
  await stranitsa.locator('.list.otkryt .punkt-pusk').waitFor();
  await stranitsa.keyboard.press('Escape');
  await stranitsa.locator('.list.otkryt').waitFor({ state: 'detached' });
}

/** Taps "make default" for each card in turn, all within one task, as fast as taps could ever come. */
async function sdelatOsnovnymi(stranitsa: Page, nomera: number[]): Promise<void> {
  // The card tiles come a frame after the top of the main screen.
  await stranitsa
    .locator('.glav-tri-tochki')
    .nth(Math.max(...nomera))
    .waitFor();
  await listKartochkiNaMeste(stranitsa);
  await stranitsa.evaluate((n) => {
    for (const i of n) {
      document.querySelectorAll<HTMLElement>('.glav-tri-tochki')[i]!.click();
      document.querySelector<HTMLElement>('.punkt-osnovnoy')!.click();
    }
  }, nomera);
}

describe('a bundle of a hundred receipt photos', () => {
  it('is saved whole after a change on screen and is all there after a reload', async () => {
    const stranitsa = await stend.novayaStranitsa();
    const n = nablyudat(stranitsa);
    await polozhitVHranilishche(stranitsa, stend.adres, { quelto: BOLSHOY_TEKST });
    await stranitsa.goto(stend.adres);
    await glavnyyEkran(stranitsa);
    // The first start of this version moves the photos out of the text into entries of their own.
    await snimkiVyneseny(stranitsa);
    await sdelatOsnovnymi(stranitsa, [1]);
    const ozhidaem = {
      dlina: expect.toSatisfy((n: number) => n < BOLSHOY_TEKST.length / 20),
      imya: 'Ольга',
      poUmolchaniyu: VTORAYA,
      kartochek: 3,
      zapisey: 300,
      chekov: SNIMKOV,
      dlinaChekov: BOLSHOY.rashody.reduce((s, r) => s + r.chek.length, 0),
      vTekste: 0,
      poteryano: 0,
    };
    await expect.poll(() => svodkaHranimogo(stranitsa), { timeout: 20_000 }).toEqual(ozhidaem);
    expect(ozhidaem.dlinaChekov).toBeGreaterThan(SNIMKOV * (RAZMER_SNIMKA - 4));
    await stranitsa.reload();
    await glavnyyEkran(stranitsa);
    expect(await svodkaHranimogo(stranitsa)).toEqual(ozhidaem);
    // The card made the default last time leads the main screen's tiles now.
    await stranitsa
      .getByRole('button', { name: snachala(`${BOLSHOY.kartochki[1]!.nazvanie} · `) })
      .first()
      .waitFor();
    expect(n).toEqual({ oshibki: [], dialogi: [] });
    // Its page goes, and the work it would still do on its photos with it: the next journeys share the browser.
    await stranitsa.context().close();
  });

  it('lands a save made while the one before is being written after it: the newer text is the one kept', async () => {
    const stranitsa = await stend.novayaStranitsa();
    await polozhitVHranilishche(stranitsa, stend.adres, { quelto: BOLSHOY_TEKST });
    await stranitsa.addInitScript(() => {
      // Which default each written text carries, in the order the texts were handed to IndexedDB, and when
      // each transaction finished.
      const w = window as unknown as { zapisano: string[]; gotovo: string[]; pishetsya: () => void };
      w.zapisano = [];
      w.gotovo = [];
      w.pishetsya = () => {};
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, v: unknown, k?: IDBValidKey) {
        if (k === 'quelto' && typeof v === 'string') {
          // The bundle's own member: a supplement's poUmolchaniyu is true or false, never a text.
          const i = v.indexOf('"poUmolchaniyu":"') + 17;
          const chto = v.slice(i, v.indexOf('"', i));
          w.zapisano.push(chto);
          this.transaction.addEventListener('complete', () => w.gotovo.push(chto));
          queueMicrotask(() => w.pishetsya());
        }
        return put.call(this, v, k);
      };
    });
    await stranitsa.goto(stend.adres);
    await glavnyyEkran(stranitsa);
    await stranitsa.locator('.glav-tri-tochki').nth(2).waitFor({ timeout: 20_000 });
    await listKartochkiNaMeste(stranitsa);
    // The photos moved out of the text first, and that write forgotten: only the taps' writes are looked at.
    await snimkiVyneseny(stranitsa);
    await stranitsa.evaluate(() => {
      const w = window as unknown as { zapisano: string[]; gotovo: string[] };
      w.zapisano.length = 0;
      w.gotovo.length = 0;
    });
    const poka = await stranitsa.evaluate(async () => {
      const w = window as unknown as { gotovo: string[]; pishetsya: () => void };
      const nazhat = (i: number) => {
        document.querySelectorAll<HTMLElement>('.glav-tri-tochki')[i]!.click();
        document.querySelector<HTMLElement>('.punkt-osnovnoy')!.click();
      };
      const pervayaPishetsya = new Promise<void>((dalshe) => {
        w.pishetsya = dalshe;
      });
      nazhat(1);
      await pervayaPishetsya;
      nazhat(2);
      // What had finished when the second tap came: nothing, so the two writes overlapped.
      return w.gotovo.slice();
    });
    expect(poka).toEqual([]);
    const vystavleno = () =>
      stranitsa.evaluate(() => {
        const w = window as unknown as { zapisano: string[]; gotovo: string[] };
        return { zapisano: w.zapisano, gotovo: w.gotovo };
      });
    await expect
      .poll(vystavleno, { timeout: 20_000 })
      .toEqual({ zapisano: [VTORAYA, TRETYA], gotovo: [VTORAYA, TRETYA] });
    expect(await svodkaHranimogo(stranitsa)).toMatchObject({ poUmolchaniyu: TRETYA, chekov: SNIMKOV });
    // Its page goes, and the work it would still do on its photos with it: the next journeys share the browser.
    await stranitsa.context().close();
  });

  it('is never left broken or empty by a reload in the middle of a save', async () => {
    const stranitsa = await stend.novayaStranitsa();
    const n = nablyudat(stranitsa);
    await polozhitVHranilishche(stranitsa, stend.adres, { quelto: BOLSHOY_TEKST });
    await stranitsa.goto(stend.adres);
    let bylo: unknown = PERVAYA;
    let prervano = 0;
    for (const [i, zaderzhka] of [0, 5, 20, 60, 150, 400].entries()) {
      await glavnyyEkran(stranitsa);
      const nomer = 1 + (i % 2);
      // The card tiles come a frame after the top of the main screen.
      await stranitsa.locator('.glav-tri-tochki').nth(nomer).waitFor({ timeout: 20_000 });
      await listKartochkiNaMeste(stranitsa);
      await Promise.all([
        stranitsa.waitForEvent('load', { timeout: 30_000 }),
        stranitsa.evaluate(
          ([nomer, zaderzhka]) => {
            document.querySelectorAll<HTMLElement>('.glav-tri-tochki')[nomer]!.click();
            document.querySelector<HTMLElement>('.punkt-osnovnoy')!.click();
            setTimeout(() => location.reload(), zaderzhka);
          },
          [nomer, zaderzhka] as const,
        ),
      ]);
      const svodka = await svodkaHranimogo(stranitsa);
      const novyy = BOLSHOY.kartochki[nomer]!.id;
      expect(svodka, `reload ${zaderzhka} ms into the save`).toMatchObject({
        poUmolchaniyu: expect.toSatisfy((v) => v === bylo || v === novyy),
        zapisey: 300,
        chekov: SNIMKOV,
        dlinaChekov: BOLSHOY.rashody.reduce((s, r) => s + r.chek.length, 0),
        poteryano: 0,
      });
      bylo = (svodka as { poUmolchaniyu: unknown }).poUmolchaniyu;
      if (bylo !== novyy) prervano += 1;
    }
    // At least one reload came before the write was through, or the journey tried nothing.
    expect(prervano).toBeGreaterThan(0);
    expect(n.oshibki).toEqual([]);
    // Its page goes, and the work it would still do on its photos with it: the next journeys share the browser.
    await stranitsa.context().close();
  });
});

describe('the move from localStorage', () => {
  it('takes the text an earlier version left over, every character, and clears it there', async () => {
    const stranitsa = await stend.novayaStranitsa();
    const n = nablyudat(stranitsa);
    const staryy = JSON.stringify({
      ...sgenerirovatDannye({ zapisey: 200, rashodov: 5, snimkov: 3, razmerSnimka: RAZMER_SNIMKA }),
      imya: 'Ольга',
      izmeneno: 1741899000000,
      chuzhoe: { iz: 'drugoy versii', glubina: [[[1]]] },
    });
    await polozhitVHranilishche(stranitsa, stend.adres, {}, { quelto: staryy });
    await stranitsa.goto(stend.adres);
    await glavnyyEkran(stranitsa);
    await stranitsa.getByText('Ольга', { exact: true }).waitFor();
    await snimkiVyneseny(stranitsa);
    // Every character of it, its photos now kept apart and the text referring to them.
    const d = JSON.parse(staryy) as Dannye;
    const bezSnimkov = JSON.stringify({
      ...d,
      rashody: d.rashody.map((r) => (r.chek === '' ? r : { ...r, chek: `snimok:${r.id}` })),
    });
    expect(await prochitatTekst(stranitsa)).toBe(bezSnimkov);
    expect(await svodkaHranimogo(stranitsa)).toMatchObject({
      chekov: 3,
      dlinaChekov: d.rashody.reduce((s, r) => s + r.chek.length, 0),
      poteryano: 0,
    });
    expect(await stranitsa.evaluate(() => localStorage.getItem('quelto'))).toBeNull();
    await stranitsa.reload();
    await glavnyyEkran(stranitsa);
    expect(await prochitatTekst(stranitsa)).toBe(bezSnimkov);
    expect(n).toEqual({ oshibki: [], dialogi: [] });
  });
});

describe('a store that cannot be read at start-up', () => {
  it('goes on in memory with a notice, writes nothing, and the next start finds the old bundle whole', async () => {
    const stranitsa = await stend.novayaStranitsa();
    const n = nablyudat(stranitsa);
    const tekst = JSON.stringify({ ...pustyeDannye(), imya: 'Ольга', nastroeno: true });
    await polozhitVHranilishche(stranitsa, stend.adres, { quelto: tekst });
    await stranitsa.addInitScript(() => {
      // Only the first start fails to read, as after a passing fault of the phone's storage.
      if (sessionStorage.getItem('test-sboy')) return;
      // sessionStorage outlives a reload of the same tab. The script runs on each load, finds the
      // mark the second time and leaves get alone.
      sessionStorage.setItem('test-sboy', '1');
      // Only reading is broken. A put would still work, so the old text found at the end shows
      // that the application held back from writing.
      IDBObjectStore.prototype.get = () => {
        throw new DOMException('Internal error opening backing store for indexedDB.open.', 'UnknownError');
      };
    });
    await stranitsa.goto(stend.adres);
    const uvedomlenie = stranitsa.getByRole('status');
    await uvedomlenie.getByText(NE_OTKRYLOS).waitFor();
    await uvedomlenie.getByRole('button', { name: 'Понятно' }).waitFor();

    // Makes a real change that would normally be saved. The card has to appear on the screen
    // although it goes no further than memory.
    await otkrytIzMenyu(stranitsa, 'Карточки оплаты');
    await stranitsa.getByRole('main').getByRole('button', { name: 'Новая карточка' }).tap();
    await stranitsa.getByRole('textbox', { name: 'Название', exact: true }).fill('Склад');
    await stranitsa.getByRole('button', { name: 'Сохранить' }).tap();
    await stranitsa
      .getByRole('main')
      .getByRole('button', { name: snachala('Склад') })
      .waitFor();
    expect(await stranitsa.evaluate(() => sessionStorage.getItem('test-sboy'))).toBe('1');

    await stranitsa.reload();
    await glavnyyEkran(stranitsa);
    await stranitsa.getByText('Ольга', { exact: true }).waitFor();
    // The same text as before the fault: the card added in between is gone, and the old data is
    // not.
    expect(await prochitatTekst(stranitsa)).toBe(tekst);
    expect(n).toEqual({ oshibki: [], dialogi: [] });
  });
});

describe('a stored text cut short', () => {
  it('is set aside and handed out as a file from its notice; the fresh bundle never writes over it', async () => {
    const stranitsa = await stend.novayaStranitsa();
    const n = nablyudat(stranitsa);
    const obrezannyy = JSON.stringify({ ...pustyeDannye(), imya: 'Ольга', nastroeno: true }).slice(0, 60);
    await polozhitVHranilishche(stranitsa, stend.adres, { quelto: obrezannyy });
    await stranitsa.goto(stend.adres);
    const knopka = stranitsa.getByRole('status').getByRole('button', { name: 'Забрать файлом' });
    const [fayl] = await Promise.all([stranitsa.waitForEvent('download'), knopka.tap()]);
    expect(fayl.suggestedFilename()).toMatch(/^Quelto-povrezhdeno-\d{4}-\d\d-\d\d\.txt$/);
    expect(await readFile(await fayl.path(), 'utf8')).toBe(obrezannyy);
    expect(await prochitatTekst(stranitsa, 'quelto-povrezhdeno')).toBe(obrezannyy);
    await expect.poll(() => svodkaHranimogo(stranitsa)).toMatchObject({ kartochek: 1, zapisey: 0 });
    // The fresh bundle is one to set up: the onboarding stands under the notice.
    await proytiZnakomstvo(stranitsa);
    // The onboarding's bundle is written some 15 ms after its last tap; a worker's reload comes later than that.
    await sohranyonnyySvyortok(stranitsa, (d) => d.nastroeno === true);

    await stranitsa.reload();
    await glavnyyEkran(stranitsa);
    expect(await prochitatTekst(stranitsa, 'quelto-povrezhdeno')).toBe(obrezannyy);
    expect(await stranitsa.getByRole('status').textContent()).toBe('');
    expect(n).toEqual({ oshibki: [], dialogi: [] });
  });
});

describe('a full disk', () => {
  it("gives IndexedDB's own quota error as the notice, and the card typed in is kept for the next save", async () => {
    const stranitsa = await stend.novayaStranitsa();
    const n = nablyudat(stranitsa);
    // Room for a fresh bundle, not for a card name of 150,000 Cyrillic letters (300 kB as UTF-16). The letters
    // are drawn at random: the browser may compress what it stores, and a name of one letter repeated would fit.
    const cdp = await stranitsa.context().newCDPSession(stranitsa);
    const istochnik = new URL(stend.adres).origin;
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: istochnik, quotaSize: 200_000 });
    await stranitsa.goto(stend.adres);
    await proytiZnakomstvo(stranitsa);
    await glavnyyEkran(stranitsa);
    await expect.poll(() => svodkaHranimogo(stranitsa)).toMatchObject({ kartochek: 1 });

    const dlinnoe = sluchaynyeBukvy(150_000);
    await otkrytIzMenyu(stranitsa, 'Карточки оплаты');
    await stranitsa.getByRole('main').getByRole('button', { name: 'Новая карточка' }).tap();
    await stranitsa.getByRole('textbox', { name: 'Название', exact: true }).fill(dlinnoe);
    await stranitsa.getByRole('button', { name: 'Сохранить' }).tap();
    await stranitsa.getByRole('status').getByText(MESTO_KONCHILOS).waitFor({ timeout: DOLGO });
    expect(await svodkaHranimogo(stranitsa)).toMatchObject({ kartochek: 1 });
    await expect
      .poll(() =>
        stranitsa
          .getByRole('main')
          .getByRole('button', { name: dlinnoe.slice(0, 40) })
          .count(),
      )
      .toBe(1);

    // Room again: the next save takes the card along.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: istochnik });
    await otkrytIzMenyu(stranitsa, 'Главная');
    await sdelatOsnovnymi(stranitsa, [1]);
    await expect.poll(() => svodkaHranimogo(stranitsa)).toMatchObject({ kartochek: 2 });
    expect(n.oshibki).toEqual([]);
  });
});
