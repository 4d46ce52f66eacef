// The built app as installed: under its own Content-Security-Policy with nothing refused while a worker goes
// through its screens, and opened without a network at its address, at index.html and at a deep link.
import type { Server } from 'node:http';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { razdavat } from '../../scripts/razdacha.mjs';
import { obrazetsDannyh, obrazetsKartochki } from '../../src/calc/obraztsy';
import { KLYUCH } from '../../src/store/dannye';
import {
  nablyudat,
  otkrytIzMenyu,
  podnyatStend,
  polozhitVHranilishche,
  type Stend,
  zagolovokShapki,
} from './stend';

// Thursday 13 March 2025: the week and the month have room for the shift entered below.
const SEYCHAS = new Date(2025, 2, 13, 18, 0);

/** A worker set up already, with one pay card, as an earlier run left it. */
const SVERTOK = JSON.stringify({
  ...obrazetsDannyh([obrazetsKartochki('k', { nazvanie: 'Lager' })], []),
  nastroeno: true,
});

/** Stores the bundle on the phone for the application at `adres`, before its first page. */
function polozhitSvertok(stranitsa: Page, adres: string): Promise<void> {
  return polozhitVHranilishche(stranitsa, adres, { [KLYUCH]: SVERTOK });
}

let stend: Stend;
const servery: Server[] = [];

beforeAll(async () => {
  stend = await podnyatStend();
});

afterAll(async () => {
  for (const s of servery) {
    s.closeAllConnections();
    await new Promise((gotovo) => s.close(() => gotovo(undefined)));
  }
  await stend?.zakryt();
});

/** Every refusal the page's policy reports, kept on the page from its first script on. */
async function otkazy(stranitsa: Page): Promise<string[]> {
  return stranitsa.evaluate(() => (window as unknown as { otkazyPolitiki: string[] }).otkazyPolitiki);
}

async function glavnyyEkran(stranitsa: Page): Promise<void> {
  await expect.poll(() => zagolovokShapki(stranitsa).textContent()).toBe('Quelto');
  await stranitsa.getByRole('button', { name: /Часы за сегодня/ }).waitFor();
}

describe('under its own policy', () => {
  it('refuses nothing while a shift is entered, timed and looked at on every screen', async () => {
    const stranitsa = await stend.novayaStranitsa(async (k) => {
      await k.clock.setFixedTime(SEYCHAS);
      await k.addInitScript(() => {
        const spisok: string[] = [];
        (window as unknown as { otkazyPolitiki: string[] }).otkazyPolitiki = spisok;
        document.addEventListener('securitypolicyviolation', (e) =>
          spisok.push(`${e.effectiveDirective}: ${e.blockedURI} ${e.sample}`),
        );
      });
    });
    const n = nablyudat(stranitsa);
    await polozhitSvertok(stranitsa, stend.adres);
    const otvet = await stranitsa.goto(stend.adres);
    expect(otvet?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    await glavnyyEkran(stranitsa);

    // A shift typed into the record editor: the estimate, the pulse of the figure, the hours screen's tiles.
    await stranitsa.getByRole('button', { name: 'Добавить', exact: true }).tap();
    await stranitsa.getByRole('dialog').getByRole('button', { name: 'Часы', exact: true }).tap();
    await stranitsa.getByRole('dialog').getByRole('button', { name: 'Новая запись' }).tap();
    await stranitsa.getByRole('textbox', { name: 'Начало, часы' }).tap();
    await stranitsa.keyboard.type('08001630');
    await stranitsa.getByRole('button', { name: 'Сохранить' }).tap();
    await stranitsa.getByRole('gridcell', { name: /^Четверг, 8 ч/ }).waitFor();

    await stranitsa.getByRole('banner').getByRole('button', { name: '13 марта' }).tap();
    await stranitsa.getByRole('dialog', { name: 'Выбор даты' }).waitFor();
    await stranitsa.keyboard.press('Escape');

    await otkrytIzMenyu(stranitsa, 'Главная');
    await stranitsa.getByRole('button', { name: /^Что сделать с карточкой/ }).tap();
    await stranitsa.getByRole('dialog').getByRole('button', { name: 'Запустить секундомер' }).tap();
    await stranitsa.getByRole('region', { name: 'Секундомер' }).waitFor();

    await otkrytIzMenyu(stranitsa, 'Карточки оплаты');
    await stranitsa
      .getByRole('main')
      .getByRole('button', { name: /^Lager/ })
      .tap();
    await stranitsa.getByRole('main').getByRole('button', { name: 'Добавить надбавку' }).tap();
    await stranitsa.getByRole('banner').getByRole('button', { name: 'Назад' }).tap();
    await expect.poll(() => zagolovokShapki(stranitsa).textContent()).toBe('Карточки оплаты');

    await otkrytIzMenyu(stranitsa, 'Моя зарплата');
    await stranitsa
      .getByRole('main')
      .getByRole('button', { name: /^Март · / })
      .tap();
    await stranitsa.getByRole('main').getByRole('button', { name: 'Выписка за месяц' }).tap();
    await stranitsa.getByRole('dialog', { name: 'Выписка за месяц' }).waitFor();

    expect(await otkazy(stranitsa)).toEqual([]);
    // The listener hears a refusal when there is one: a style attribute is refused.
    await stranitsa.evaluate(() => document.body.setAttribute('style', 'color: red'));
    await expect.poll(() => otkazy(stranitsa)).not.toEqual([]);
    for (const otkaz of await otkazy(stranitsa)) expect(otkaz).toMatch(/^style-src-attr/);
    expect(n).toEqual({ oshibki: [], dialogi: [] });
  });
});

describe('without a network', () => {
  it('opens from the offline worker at its address, at index.html and at a deep link', async () => {
    // A server of its own, so that going offline can mean that no server answers at all.
    const { server, adres } = (await razdavat('dist')) as { server: Server; adres: string };
    servery.push(server);
    const stranitsa = await stend.novayaStranitsa(undefined, { serviceWorkers: 'allow' });
    const n = nablyudat(stranitsa);
    await polozhitSvertok(stranitsa, adres);
    await stranitsa.goto(adres);
    await glavnyyEkran(stranitsa);
    await stranitsa.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    server.closeAllConnections();
    await new Promise((gotovo) => server.close(() => gotovo(undefined)));
    await stranitsa.context().setOffline(true);

    for (const put of ['', 'index.html', '?ekran=timer#nedelya', 'index.html?iz=yarlyk']) {
      const otvet = await stranitsa.goto(`${adres}${put}`);
      expect(otvet?.fromServiceWorker(), put).toBe(true);
      expect(otvet?.status(), put).toBe(200);
      await glavnyyEkran(stranitsa);
    }
    // The icons of the installed app are there too.
    const ikonka = await stranitsa.evaluate(async () => (await fetch('./ikonka-512.png')).status);
    expect(ikonka).toBe(200);
    expect(n).toEqual({ oshibki: [], dialogi: [] });
  });
});
