// The month handed over without a network: after one visit, offline, the statement sheet makes the month's PDF
// with the maker and the fonts the offline worker kept, and the file reads back with the worker's name and the net.
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tekstPdf } from '../../scripts/pdftotext.mjs';
import { razdavat } from '../../scripts/razdacha.mjs';
import { obrazetsDannyh, obrazetsKartochki, obrazetsZapisi } from '../../src/calc/obraztsy';
import {
  nablyudat,
  otkrytIzMenyu,
  podnyatStend,
  polozhitVHranilishche,
  type Stend,
  zagolovokShapki,
} from './stend';

const SEYCHAS = new Date(2025, 3, 10, 12, 0);

let stend: Stend;
const servery: Server[] = [];

beforeAll(async () => {
  stend = await podnyatStend();
});

afterAll(async () => {
  for (const s of servery) await new Promise((gotovo) => s.close(() => gotovo(undefined)));
  await stend?.zakryt();
});

describe('the month as a PDF offline', () => {
  it('is made from what the offline worker kept and downloads as a file that reads back', async () => {
    // A server of its own, so that going offline can mean that no server answers at all.
    const { server, adres } = (await razdavat('dist')) as { server: Server; adres: string };
    servery.push(server);
    const stranitsa = await stend.novayaStranitsa(
      async (kontekst) => {
        await kontekst.clock.setFixedTime(SEYCHAS);
      },
      { serviceWorkers: 'allow', acceptDownloads: true },
    );
    const n = nablyudat(stranitsa);
    const d = {
      ...obrazetsDannyh(
        [obrazetsKartochki('k', { nazvanie: 'Склад' })],
        [
          obrazetsZapisi('2025-03-03', '07:00', '17:00', { pereryv: 30 }),
          obrazetsZapisi('2025-03-04', '08:00', '16:00', { pereryv: 0 }),
        ],
      ),
      nastroeno: true,
      imya: 'Олена Коваль',
    };
    await polozhitVHranilishche(stranitsa, adres, { quelto: JSON.stringify(d) });
    await stranitsa.goto(adres);
    await stranitsa.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    server.closeAllConnections();
    await new Promise((gotovo) => server.close(() => gotovo(undefined)));
    servery.pop();
    await stranitsa.context().setOffline(true);
    await stranitsa.reload();

    await otkrytIzMenyu(stranitsa, 'Моя зарплата');
    await expect.poll(() => zagolovokShapki(stranitsa).textContent()).toBe('Моя зарплата');
    await stranitsa.getByRole('button', { name: /^Март 2025/ }).tap();
    await stranitsa.getByRole('button', { name: 'Выписка за месяц' }).tap();
    const zagruzka = stranitsa.waitForEvent('download');
    await stranitsa.getByRole('dialog').getByRole('button', { name: /^PDF/ }).tap();
    const fayl = await zagruzka;
    expect(fayl.suggestedFilename()).toBe('Quelto-Олена-Коваль-2025-03.pdf');
    const tekst = tekstPdf(readFileSync(await fayl.path()), true).replaceAll('\u00a0', ' ');
    expect(tekst).toContain('Имя: Олена Коваль');
    expect(tekst.split('\n').filter((l) => /^\s*2025-03-0\d\s/.test(l))).toHaveLength(2);
    // 2525 + 2000 gross, a quarter of it tax.
    expect(tekst).toMatch(/На руки\s+3 394 kr/);
    expect(n).toEqual({ oshibki: [], dialogi: [] });
  });
});
