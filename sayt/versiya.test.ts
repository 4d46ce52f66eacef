// The version description file: served as the owner last saved it, never cached, readable by the app.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nastroykiIzOkruzheniya } from './nastroyki';
import { BAZY } from './testy/bazy';
import { podnyatSayt, type Stend } from './testy/stend';

describe('version file', () => {
  let s: Stend;
  let papka: string;
  let fayl: string;
  beforeEach(async () => {
    papka = mkdtempSync(join(tmpdir(), 'quelto-versiya-'));
    fayl = join(papka, 'quelto-version.json');
    s = await podnyatSayt(BAZY[0]!, { faylVersii: fayl });
  });
  afterEach(async () => {
    await s.zakrytVsyo();
    rmSync(papka, { recursive: true, force: true });
  });

  it('serves the file as saved, an edit at once, whatever the ?t= query', async () => {
    const opisanie = {
      version: '1.1.0',
      notes: 'Первая',
      apk: '',
      engine: { name: 'Korwen', version: '1.0.0' },
    };
    writeFileSync(fayl, JSON.stringify(opisanie));
    const otvet = await s.app.inject({ url: '/quelto/version.json?t=1767225600000' });
    expect(otvet.statusCode).toBe(200);
    expect(otvet.headers['content-type']).toMatch(/^application\/json/);
    expect(otvet.headers['cache-control']).toBe('no-store');
    expect(otvet.json()).toEqual(opisanie);

    writeFileSync(
      fayl,
      JSON.stringify({ ...opisanie, version: '1.2.0', apk: 'https://korwen.example/quelto.apk' }),
    );
    expect((await s.app.inject({ url: '/quelto/version.json?t=2' })).json().version).toBe('1.2.0');
  });

  it.each([
    ['missing', null],
    ['not JSON', '{"version": "1.2'],
    ['a list', '[]'],
  ])('answers 503 in JSON when the file is %s', async (_, tekst) => {
    if (tekst !== null) writeFileSync(fayl, tekst);
    const otvet = await s.app.inject({ url: '/quelto/version.json' });
    expect(otvet.statusCode).toBe(503);
    expect(otvet.json()).toEqual({ ok: false, error: 'unavailable' });
  });

  it('ships a file the app can read', async () => {
    const opisanie = JSON.parse(readFileSync(nastroykiIzOkruzheniya({}).faylVersii, 'utf8'));
    expect(opisanie).toMatchObject({
      version: expect.stringMatching(/^\d+\.\d+\.\d+$/),
      engine: { name: 'Korwen' },
    });
    expect(opisanie).toHaveProperty('notes');
    expect(opisanie).toHaveProperty('apk');
  });
});
