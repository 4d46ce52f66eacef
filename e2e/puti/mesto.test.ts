// A store too full for a new receipt photo, on the built app: the expense is kept without the photo and the worker
// told; deleting an old expense is saved all the same, and all is saved again once there is room. Chromium holds
// to the limit a site was given before it first stored anything, and counts what is used when a run of the
// browser starts: the store is filled in one run of the browser on a profile of its own, and the limit set before
// the next run touches it.
import { mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BEZ_CHROMIUM, FLAGI_CHROMIUM, naytiChromium } from '../../scripts/chromium.mjs';
import { razdavat } from '../../scripts/razdacha.mjs';
import { obrazetsKartochki, obrazetsRashoda } from '../../src/calc/obraztsy';
import { pustyeDannye } from '../../src/store/zagotovki';
import {
  DOLGO,
  nablyudat,
  otkrytIzMenyu,
  snachala,
  snimokKamery,
  sohranyonnyySvyortok,
  svodkaHranimogo,
  TELEFON,
} from './stend';

const MESTO_KONCHILOS =
  'В телефоне кончилось место под данные. Убери снимки чеков у старых расходов или сдай их.';

let server: Server;
let adres = '';
let profil = '';

/** Every notice the page has shown, in order, also one a newer notice replaced at once. */
function zamechaniya(stranitsa: Page): Promise<string[]> {
  return stranitsa.evaluate(() => (window as unknown as { zamechaniya?: string[] }).zamechaniya ?? []);
}

/** True when the stored text still has the photo of the new expense waiting (its `chek` empty). */
async function zhdyotLi(stranitsa: Page): Promise<boolean> {
  return (await sohranyonnyySvyortok(stranitsa)).rashody.some((r) => r.chek === '');
}

async function snimokEst(stranitsa: Page, klyuch: string): Promise<boolean> {
  return stranitsa.evaluate(async (k) => {
    const baza = await new Promise<IDBDatabase>((gotovo) => {
      const zapros = indexedDB.open('quelto');
      zapros.onsuccess = () => gotovo(zapros.result);
    });
    try {
      return await new Promise<boolean>((gotovo) => {
        const zapros = baza.transaction('snimki').objectStore('snimki').getKey(k);
        zapros.onsuccess = () => gotovo(zapros.result !== undefined);
      });
    } finally {
      baza.close();
    }
  }, klyuch);
}

beforeAll(async () => {
  ({ server, adres } = (await razdavat('dist')) as { server: Server; adres: string });
  profil = await mkdtemp(join(tmpdir(), 'quelto-mesto-'));
});

afterAll(async () => {
  await new Promise((gotovo) => server?.close(() => gotovo(undefined)));
  if (profil) await rm(profil, { recursive: true, force: true });
});

/** A run of the browser on the profile of this journey, on the phone viewport. */
async function zapustit(): Promise<BrowserContext> {
  const put = naytiChromium();
  if (!put) throw new Error(BEZ_CHROMIUM);
  const kontekst = await chromium.launchPersistentContext(profil, {
    ...TELEFON,
    executablePath: put,
    args: FLAGI_CHROMIUM,
    serviceWorkers: 'block',
  });
  kontekst.setDefaultTimeout(DOLGO);
  return kontekst;
}

describe('a store too full for a new receipt photo', () => {
  /** A photo's data URL of random letters: as large on disk as in memory, unlike a repeated pattern. */
  function sluchaynyySnimok(dlina: number, zerno: number): string {
    const bukvy = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    let x = zerno;
    const chasti: string[] = [];
    for (let i = 0; i < dlina; i++) {
      x = (Math.imul(x, 1103515245) + 12345) | 0;
      chasti.push(bukvy[(x >>> 16) & 63]!);
    }
    return `data:image/jpeg;base64,/9j/${chasti.join('')}`;
  }

  it('keeps the expense without it and says so; deleting an old expense is saved, and all is saved again', async () => {
    // The first run fills the store as this version keeps it, its two photos apart, and learns what it uses.
    const posev = await zapustit();
    const stranitsaPoseva = posev.pages()[0] ?? (await posev.newPage());
    // Grain enough that it is stored as some 285,000 characters.
    const snimok = await snimokKamery(stranitsaPoseva, 30, [1400, 1050]);
    await stranitsaPoseva.goto(new URL('test-posev-hranilishcha', adres).href);
    const zanyato = await stranitsaPoseva.evaluate(
      async ([d, snimki]) => {
        const baza = await new Promise<IDBDatabase>((gotovo, beda) => {
          const zapros = indexedDB.open('quelto', 2);
          zapros.onupgradeneeded = () => {
            zapros.result.createObjectStore('dannye');
            zapros.result.createObjectStore('snimki');
          };
          zapros.onsuccess = () => gotovo(zapros.result);
          zapros.onerror = () => beda(zapros.error);
        });
        await new Promise<void>((gotovo, beda) => {
          const tx = baza.transaction(['dannye', 'snimki'], 'readwrite');
          for (const [k, t] of snimki) tx.objectStore('snimki').put(t, k);
          tx.objectStore('dannye').put(JSON.stringify(d), 'quelto');
          tx.oncomplete = () => gotovo();
          tx.onabort = () => beda(tx.error);
        });
        baza.close();
        return (await navigator.storage.estimate()).usage ?? 0;
      },
      [
        {
          ...pustyeDannye(),
          imya: 'Ольга',
          nastroeno: true,
          kartochki: [obrazetsKartochki('k', { nazvanie: 'Склад' })],
          poUmolchaniyu: 'k',
          rashody: [
            obrazetsRashoda('staryy', { opisanie: 'Старый чек', data: '2025-01-10', chek: 'snimok:staryy' }),
            obrazetsRashoda('vtoroy', { opisanie: 'Второй чек', data: '2025-01-09', chek: 'snimok:vtoroy' }),
          ],
        },
        [
          ['staryy', sluchaynyySnimok(300_000, 7)],
          ['vtoroy', sluchaynyySnimok(300_000, 9)],
        ],
      ] as const,
    );
    await posev.close();

    // The next run: room for the text to change, not for one more photo.
    const kontekst = await zapustit();
    const stranitsa = kontekst.pages()[0] ?? (await kontekst.newPage());
    const n = nablyudat(stranitsa);
    const cdp = await kontekst.newCDPSession(stranitsa);
    const istochnik = new URL(adres).origin;
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: istochnik, quotaSize: zanyato + 150_000 });
    await stranitsa.addInitScript(() => {
      const w = window as unknown as { zamechaniya: string[] };
      w.zamechaniya = [];
      new MutationObserver((izmeneniya) => {
        for (const m of izmeneniya)
          for (const u of m.addedNodes) {
            if (u instanceof HTMLElement && u.classList.contains('vsplyvashka'))
              w.zamechaniya.push(u.textContent ?? '');
          }
      }).observe(document, { childList: true, subtree: true });
    });
    await stranitsa.goto(adres);
    await stranitsa.getByRole('button', { name: /Часы за сегодня/ }).waitFor({ timeout: 20_000 });

    await otkrytIzMenyu(stranitsa, 'Расходы');
    await stranitsa.getByRole('button', { name: 'Добавить' }).tap();
    await stranitsa
      .getByRole('dialog')
      .getByRole('button', { name: /^Своими деньгами/ })
      .tap();
    await stranitsa.getByRole('textbox', { name: 'Что это' }).fill('Такси');
    const vybor = stranitsa.waitForEvent('filechooser');
    await stranitsa.getByRole('button', { name: 'Готовый снимок' }).tap();
    await (await vybor).setFiles({ name: 'IMG_0421.jpg', mimeType: 'image/jpeg', buffer: snimok });
    await stranitsa.getByRole('img', { name: 'Снимок чека' }).waitFor();
    await stranitsa.getByRole('button', { name: 'Сохранить' }).tap();
    await stranitsa
      .getByRole('status')
      .locator('.vsplyvashka')
      .last()
      .getByText(MESTO_KONCHILOS)
      .waitFor({ timeout: DOLGO });
    // The expense is kept; its photo waits for room.
    await expect
      .poll(async () =>
        (await sohranyonnyySvyortok(stranitsa)).rashody.map((r) => [r.opisanie, r.chek !== '']),
      )
      .toEqual([
        ['Такси', false],
        ['Старый чек', true],
        ['Второй чек', true],
      ]);

    // Deleting the old expense is saved although the store is full: its photo goes first, then the text.
    await stranitsa
      .getByRole('main')
      .getByRole('button', { name: snachala('Старый чек') })
      .tap();
    await stranitsa.getByRole('button', { name: 'Удалить запись' }).tap();
    await stranitsa.getByRole('dialog').getByRole('button', { name: 'Готово' }).tap();
    await expect
      .poll(async () => (await sohranyonnyySvyortok(stranitsa)).rashody.map((r) => r.opisanie))
      .toEqual(['Такси', 'Второй чек']);
    expect(await svodkaHranimogo(stranitsa)).toMatchObject({ poteryano: 0 });
    expect(await snimokEst(stranitsa, 'staryy')).toBe(false);
    // The new photo went with that save where the room it freed was counted at once, else with the next save
    // once there is room; either way the worker is told that all is saved again, and the photo is stored.
    if (await zhdyotLi(stranitsa)) {
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: istochnik });
      await stranitsa
        .getByRole('main')
        .getByRole('button', { name: snachala('Такси') })
        .tap();
      await stranitsa.getByRole('textbox', { name: 'Что это' }).fill('Такси в аэропорт');
      await stranitsa.getByRole('button', { name: 'Сохранить' }).tap();
    }
    await expect.poll(() => zamechaniya(stranitsa)).toContain('Снова всё сохраняется');
    expect((await zamechaniya(stranitsa)).indexOf(MESTO_KONCHILOS)).toBeGreaterThanOrEqual(0);
    const posle = await sohranyonnyySvyortok(stranitsa, (x) => x.rashody.every((r) => r.chek !== ''));
    expect(posle.rashody.map((r) => r.chek.startsWith('snimok:'))).toEqual([true, true]);
    expect(await svodkaHranimogo(stranitsa)).toMatchObject({ chekov: 2, poteryano: 0 });
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: istochnik });
    expect(n.oshibki).toEqual([]);
    await kontekst.close();
  });
});
