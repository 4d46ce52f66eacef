// The expense journey on the built app without a network: a firm expense with a receipt photo taken from the
// phone's gallery, compressed by the built worker, shown, saved, and found on the list and in storage.
import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { razdavat } from '../../scripts/razdacha.mjs';
import {
  nablyudat,
  otkrytIzMenyu,
  podnyatStend,
  proytiZnakomstvo,
  type Stend,
  snimokKamery,
  sohranyonnyySvyortok,
  soSnimkami,
  tekstBloka,
  zagolovokShapki,
} from './stend';

/**
 * Months count from 0, so this is 13 March. The new expense takes its date from it, which is why
 * the list shows "13 мар" and storage holds 2025-03-13.
 */
const SEYCHAS = new Date(2025, 2, 13, 12, 0);

let stend: Stend;
/**
 * Servers still to be closed. The test takes its own out after shutting it, so what is left here
 * comes from a run that failed before that point.
 */
const servery: Server[] = [];

beforeAll(async () => {
  stend = await podnyatStend();
});

afterAll(async () => {
  for (const s of servery) await new Promise((gotovo) => s.close(() => gotovo(undefined)));
  await stend?.zakryt();
});

describe('a receipt photo offline', () => {
  it('is taken from the gallery, compressed in the worker, shown and stored with the expense', async () => {
    const { server, adres } = (await razdavat('dist')) as { server: Server; adres: string };
    servery.push(server);
    const stranitsa = await stend.novayaStranitsa(
      async (kontekst) => {
        await kontekst.clock.setFixedTime(SEYCHAS);
      },
      { serviceWorkers: 'allow' },
    );
    const n = nablyudat(stranitsa);
    const raboty: string[] = [];
    stranitsa.on('worker', (w) => raboty.push(w.url()));
    await stranitsa.goto(adres);
    await stranitsa.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const snimok = await snimokKamery(stranitsa);
    server.closeAllConnections();
    await new Promise((gotovo) => server.close(() => gotovo(undefined)));
    servery.pop();
    await stranitsa.context().setOffline(true);
    await stranitsa.reload();
    await proytiZnakomstvo(stranitsa);

    await otkrytIzMenyu(stranitsa, 'Расходы');
    await expect.poll(() => zagolovokShapki(stranitsa).textContent()).toBe('Расходы');
    await stranitsa.getByRole('button', { name: 'Добавить' }).tap();
    await stranitsa
      .getByRole('dialog')
      .getByRole('button', { name: /^Картой фирмы/ })
      .tap();
    await expect.poll(() => zagolovokShapki(stranitsa).textContent()).toBe('Новый расход');
    await stranitsa.getByRole('textbox', { name: 'Что это' }).fill('Парковка');
    await stranitsa.getByRole('textbox', { name: 'Сумма' }).fill('35');

    // The camera chip asks for the rear camera; its picker is closed without a picture.
    const kamera = stranitsa.waitForEvent('filechooser');
    await stranitsa.getByRole('button', { name: 'Снять чек' }).tap();
    const vyborKamery = await kamera;
    expect(vyborKamery.isMultiple()).toBe(false);
    expect(await vyborKamery.element().getAttribute('capture')).toBe('environment');
    await vyborKamery.setFiles([]);

    const galereya = stranitsa.waitForEvent('filechooser');
    await stranitsa.getByRole('button', { name: 'Готовый снимок' }).tap();
    await (await galereya).setFiles({ name: 'IMG_0420.jpg', mimeType: 'image/jpeg', buffer: snimok });
    const kartinka = stranitsa.getByRole('img', { name: 'Снимок чека' });
    await kartinka.waitFor();
    expect(await kartinka.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual(
      [1400, 1050],
    );
    await stranitsa.getByRole('button', { name: 'Переснять' }).waitFor();
    // The built worker file did the work, served by the offline worker.
    expect(raboty).toEqual([expect.stringMatching(/\/assets\/snimokRabota-[\w-]+\.js$/)]);
    await stranitsa.getByRole('button', { name: 'Сохранить' }).tap();

    await expect.poll(() => zagolovokShapki(stranitsa).textContent()).toBe('Расходы');
    // A row's text reads as shown once a frame has laid it out.
    await expect
      .poll(() => tekstBloka(stranitsa.locator('.ras-stroka')))
      .toBe('Парковка 13 мар · Картой фирмы · чек 35\u00a0kr');
    const d = await sohranyonnyySvyortok(stranitsa, (x) => Array.isArray(x.rashody) && x.rashody.length > 0);
    expect(d.rashody).toHaveLength(1);
    // The photo is kept apart from the text, under the expense's id.
    expect(d.rashody[0]!.chek).toBe(`snimok:${d.rashody[0]!.id}`);
    const r = (await soSnimkami(stranitsa, d)).rashody[0]!;
    expect([r.opisanie, r.summa, r.lichno, r.data]).toEqual(['Парковка', 35, false, '2025-03-13']);
    expect(r.chek.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect(r.chek.length).toBeLessThanOrEqual(340_000);
    expect(n).toEqual({ oshibki: [], dialogi: [] });
  });
});
