// A store too full for a new receipt photo, on the built app, in a browser of its own (Chromium keeps the
// limit a site was given, and what it counts as used, across the pages of one browser): the expense is kept
// without the photo and the worker told; deleting an old expense frees room, and all is saved again.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { obrazetsKartochki, obrazetsRashoda } from '../../src/calc/obraztsy';
import { pustyeDannye } from '../../src/store/zagotovki';
import {
  DOLGO,
  nablyudat,
  otkrytIzMenyu,
  podnyatStend,
  type Stend,
  snachala,
  snimokKamery,
  sohranyonnyySvyortok,
  svodkaHranimogo,
} from './stend';

const MESTO_KONCHILOS =
  'В телефоне кончилось место под данные. Убери снимки чеков у старых расходов или сдай их.';

let stend: Stend;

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
  stend = await podnyatStend();
});

afterAll(async () => {
  await stend?.zakryt();
});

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

  it('keeps the expense without it and says so; deleting an old expense frees room, and all is saved again', async () => {
    const stranitsa = await stend.novayaStranitsa();
    const n = nablyudat(stranitsa);
    // Grain enough that it is stored as some 285,000 characters.
    const snimok = await snimokKamery(stranitsa, 30, [1400, 1050]);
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
    // A store of this version, its two photos kept apart: room for them and for the text to change, not for
    // one more photo. Chromium keeps to the limit it was given before the site first stored anything.
    const cdp = await stranitsa.context().newCDPSession(stranitsa);
    const istochnik = new URL(stend.adres).origin;
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: istochnik, quotaSize: 1_000_000 });
    await stranitsa.goto(new URL('test-posev-hranilishcha', stend.adres).href);
    await stranitsa.evaluate(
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
    await stranitsa.goto(stend.adres);
    await stranitsa.getByRole('button', { name: /Часы за сегодня/ }).waitFor({ timeout: 20_000 });
    // As a browser started afresh has it, the count of what the site uses taken once: right after the seeding
    // above, in the same run of the browser, Chromium's count is left high enough to refuse every write after one
    // refused write (asking for the estimate takes the count anew).
    await stranitsa.evaluate(async () => {
      await navigator.storage.estimate();
    });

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
      // The count of what the site uses taken anew, as after the seeding above.
      await stranitsa.evaluate(async () => {
        await navigator.storage.estimate();
      });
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
  });
});
