// Test bench for the journeys: serves the built app on loopback and drives it in Chromium on a phone viewport.
import type { Server } from 'node:http';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Locator,
  type Page,
} from 'playwright-core';
import { expect } from 'vitest';
import { BEZ_CHROMIUM, FLAGI_CHROMIUM, naytiChromium } from '../../scripts/chromium.mjs';
import { razdavat } from '../../scripts/razdacha.mjs';
import type { Dannye } from '../../src/store/tipy';

export type Stend = {
  adres: string;
  brauzer: Browser;
  /**
   * A page in a fresh phone context. `pered` runs on the context before the page opens (init scripts, clock);
   * `nastroyki` go over the phone's context options, e.g. `{ serviceWorkers: 'allow' }` for the offline worker.
   */
  novayaStranitsa: (
    pered?: (kontekst: BrowserContext) => Promise<void>,
    nastroyki?: BrowserContextOptions,
  ) => Promise<Page>;
  zakryt: () => Promise<void>;
};

export const TELEFON = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 3,
  locale: 'ru-RU',
} as const;

/** How long one step (a tap, a wait for a text) may take. */
export const DOLGO = 8000;

/** Starts the server of the built app in `papka` and the browser; `zakryt` stops both. */
export async function podnyatStend(papka = 'dist'): Promise<Stend> {
  const put = naytiChromium();
  if (!put) throw new Error(BEZ_CHROMIUM);
  const { server, adres } = (await razdavat(papka)) as { server: Server; adres: string };
  const brauzer = await chromium.launch({ executablePath: put, args: FLAGI_CHROMIUM });
  const konteksty: BrowserContext[] = [];
  return {
    adres,
    brauzer,
    async novayaStranitsa(pered, nastroyki) {
      const kontekst = await brauzer.newContext({ ...TELEFON, serviceWorkers: 'block', ...nastroyki });
      konteksty.push(kontekst);
      // Well inside a test's own time limit, so a step that never comes says which step it was.
      kontekst.setDefaultTimeout(DOLGO);
      if (pered) await pered(kontekst);
      const stranitsa = await kontekst.newPage();
      stranitsa.on('pageerror', (e) => {
        throw e;
      });
      return stranitsa;
    },
    async zakryt() {
      for (const k of konteksty) await k.close().catch(() => {});
      await brauzer.close().catch(() => {});
      await new Promise((gotovo) => server.close(() => gotovo(undefined)));
    },
  };
}

// --- Reading and driving the screens as the worker does ---

/** What went wrong on a page: errors thrown in it and dialogs it opened (each dialog is dismissed). */
export type Nablyudenie = { oshibki: string[]; dialogi: string[] };

export function nablyudat(stranitsa: Page): Nablyudenie {
  const n: Nablyudenie = { oshibki: [], dialogi: [] };
  stranitsa.on('pageerror', (e) => n.oshibki.push(String(e)));
  stranitsa.on('dialog', (d) => {
    n.dialogi.push(`${d.type()}: ${d.message()}`);
    void d.dismiss().catch(() => {});
  });
  return n;
}

/**
 * A name that starts with `tekst`. Accessible names come with their white space collapsed, the no-break spaces
 * of money included, so any gap in `tekst` matches any gap in the name.
 */
export function snachala(tekst: string): RegExp {
  const bezopasno = tekst.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  return new RegExp(`^${bezopasno.replace(/[\s\u00a0]+/g, '\\s+')}`);
}

/** The text of a block as shown, its line breaks and runs of blanks made one blank; no-break spaces stay. */
export async function tekstBloka(blok: Locator): Promise<string> {
  return (await blok.innerText()).replace(/[ \t\r\n]+/g, ' ').trim();
}

/** The header title: a heading, or a button where the screen makes it open the calendar. */
export function zagolovokShapki(stranitsa: Page): Locator {
  return stranitsa.getByRole('banner').locator('h1');
}

/** Opens the side menu with the header button and taps the entry. */
export async function otkrytIzMenyu(stranitsa: Page, punkt: string): Promise<void> {
  await stranitsa.getByRole('banner').getByRole('button', { name: 'Меню' }).tap();
  await stranitsa.getByRole('navigation').getByRole('button', { name: punkt, exact: true }).tap();
}

/** The first-run onboarding on show, at its first step. */
export async function znakomstvoNaMeste(stranitsa: Page): Promise<void> {
  await stranitsa.getByRole('dialog').getByRole('button', { name: 'Начать', exact: true }).waitFor();
}

/** Goes through the first-run onboarding by its main button alone, changing nothing, to the main screen. */
export async function proytiZnakomstvo(stranitsa: Page): Promise<void> {
  const okno = stranitsa.getByRole('dialog');
  for (const knopka of ['Начать', 'Дальше', 'Дальше', 'Дальше', 'Дальше', 'Открыть Quelto']) {
    await okno.getByRole('button', { name: knopka, exact: true }).tap();
  }
  await stranitsa.locator('.znakomstvo').waitFor({ state: 'hidden' });
}

// --- The phone's store, reached from the test as the application keeps it (IndexedDB "quelto", "dannye") ---

type Operatsiya = { ochistit: true } | { klyuch: string; tekst: string } | { klyuch: string };

/** Runs the operations in one IndexedDB transaction on the page; gives the text of each read (null for the rest). */
function vHranilishche(stranitsa: Page, operatsii: Operatsiya[]): Promise<(string | null)[]> {
  return stranitsa.evaluate(async (ops) => {
    // At the version it has; one the application has not opened yet is made as an earlier version left it.
    const baza = await new Promise<IDBDatabase>((gotovo, beda) => {
      const zapros = indexedDB.open('quelto');
      zapros.onupgradeneeded = () => zapros.result.createObjectStore('dannye');
      zapros.onsuccess = () => gotovo(zapros.result);
      zapros.onerror = () => beda(zapros.error);
    });
    try {
      return await new Promise<(string | null)[]>((gotovo, beda) => {
        const tx = baza.transaction('dannye', 'readwrite');
        const obyekty = tx.objectStore('dannye');
        const zaprosy = ops.map((op) => {
          if ('ochistit' in op) return obyekty.clear();
          if ('tekst' in op) return obyekty.put(op.tekst, op.klyuch);
          return obyekty.get(op.klyuch);
        });
        tx.oncomplete = () =>
          gotovo(
            zaprosy.map((z, i) => ('tekst' in ops[i]! || typeof z.result !== 'string' ? null : z.result)),
          );
        tx.onabort = () => beda(tx.error);
      });
    } finally {
      baza.close();
    }
  }, operatsii);
}

/**
 * Leaves `teksty` (key → text) as all the phone has stored in IndexedDB, and `lokalno` as all it has in
 * localStorage (where an earlier version kept the bundle), before the application is first opened in
 * `stranitsa`. The store is written from a page of the same site that is not the application (its "not found"
 * page), so no start-up runs before the texts are in place.
 */
export async function polozhitVHranilishche(
  stranitsa: Page,
  adres: string,
  teksty: Record<string, string>,
  lokalno: Record<string, string> = {},
): Promise<void> {
  await stranitsa.goto(new URL('test-posev-hranilishcha', adres).href);
  await stranitsa.evaluate((l) => {
    localStorage.clear();
    for (const [k, t] of Object.entries(l)) localStorage.setItem(k, t);
  }, lokalno);
  await vHranilishche(stranitsa, [
    { ochistit: true },
    ...Object.entries(teksty).map(([klyuch, tekst]) => ({ klyuch, tekst })),
  ]);
}

/** The text the phone has stored under `klyuch` in IndexedDB now, or null. */
export async function prochitatTekst(stranitsa: Page, klyuch = 'quelto'): Promise<string | null> {
  return (await vHranilishche(stranitsa, [{ klyuch }]))[0] ?? null;
}

/**
 * The bundle the phone has stored under "quelto", once `gotov` holds for it: a save lands a moment after the
 * screen shows its change. Waits as a step does (`expect.poll`), so a bundle that never comes fails the step.
 */
export async function sohranyonnyySvyortok(
  stranitsa: Page,
  gotov: (d: Dannye) => boolean = () => true,
): Promise<Dannye> {
  let d: Dannye | null = null;
  await expect
    .poll(async () => {
      const tekst = await prochitatTekst(stranitsa);
      d = tekst === null ? null : (JSON.parse(tekst) as Dannye);
      return d !== null && gotov(d);
    })
    .toBe(true);
  return d!;
}

/** Writes `tekst` under `klyuch` in the phone's IndexedDB, as a run that stored it; the page reloads to read it. */
export async function zapisatTekst(stranitsa: Page, tekst: string, klyuch = 'quelto'): Promise<void> {
  await vHranilishche(stranitsa, [{ klyuch, tekst }]);
}

/** What a stored bundle holds, worked out on the page, so that a text of many megabytes need not cross over. */
export type SvodkaHranimogo = {
  dlina: number;
  imya: unknown;
  poUmolchaniyu: unknown;
  kartochek: number;
  zapisey: number;
  /** Expenses with a receipt photo, whether in the text or kept apart. */
  chekov: number;
  /** The characters of all those photos, wherever they are kept. */
  dlinaChekov: number;
  /** Of them, the photos still within the text. */
  vTekste: number;
  /** Expenses whose text refers to a photo kept apart that is not there: photos lost. */
  poteryano: number;
};

/** The summary of the bundle stored under "quelto" now; null when none, 'ne-svyortok' when it is no JSON object. */
export async function svodkaHranimogo(stranitsa: Page): Promise<SvodkaHranimogo | null | 'ne-svyortok'> {
  return stranitsa.evaluate(async () => {
    const baza = await new Promise<IDBDatabase>((gotovo, beda) => {
      const zapros = indexedDB.open('quelto');
      zapros.onupgradeneeded = () => zapros.result.createObjectStore('dannye');
      zapros.onsuccess = () => gotovo(zapros.result);
      zapros.onerror = () => beda(zapros.error);
    });
    const prochest = (obyekty: string, klyuch: string) =>
      new Promise<unknown>((gotovo, beda) => {
        if (!baza.objectStoreNames.contains(obyekty)) {
          gotovo(undefined);
          return;
        }
        const zapros = baza.transaction(obyekty).objectStore(obyekty).get(klyuch);
        zapros.onsuccess = () => gotovo(zapros.result);
        zapros.onerror = () => beda(zapros.error);
      });
    const tekst = await prochest('dannye', 'quelto');
    try {
      if (typeof tekst !== 'string') return null;
      let d: {
        imya?: unknown;
        poUmolchaniyu?: unknown;
        kartochki?: unknown[];
        zapisi?: unknown[];
        rashody?: { chek?: unknown }[];
      };
      try {
        d = JSON.parse(tekst);
      } catch {
        return 'ne-svyortok' as const;
      }
      if (typeof d !== 'object' || d === null || Array.isArray(d)) return 'ne-svyortok' as const;
      const cheki = (d.rashody ?? [])
        .map((r) => r?.chek)
        .filter((c): c is string => typeof c === 'string' && c !== '');
      let dlinaChekov = 0;
      let vTekste = 0;
      let poteryano = 0;
      for (const c of cheki) {
        if (!c.startsWith('snimok:')) {
          vTekste += 1;
          dlinaChekov += c.length;
          continue;
        }
        const snimok = await prochest('snimki', c.slice(7));
        if (typeof snimok === 'string') dlinaChekov += snimok.length;
        else poteryano += 1;
      }
      return {
        dlina: tekst.length,
        imya: d.imya,
        poUmolchaniyu: d.poUmolchaniyu,
        kartochek: d.kartochki?.length ?? 0,
        zapisey: d.zapisi?.length ?? 0,
        chekov: cheki.length,
        dlinaChekov,
        vTekste,
        poteryano,
      };
    } finally {
      baza.close();
    }
  });
}

/** Waits until the start has moved the receipt photos out of the stored text, as the first start of this version does. */
export async function snimkiVyneseny(stranitsa: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        const s = await svodkaHranimogo(stranitsa);
        return s !== null && s !== 'ne-svyortok' && s.vTekste === 0;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

/**
 * `d`, a bundle read from the phone's store, as a data copy of it would be: each receipt photo its text refers to
 * put back in its expense, read from where the phone keeps it apart.
 */
export async function soSnimkami(stranitsa: Page, d: Dannye): Promise<Dannye> {
  const klyuchi = (Array.isArray(d.rashody) ? d.rashody : [])
    .map((r) => r.chek)
    .filter((c) => typeof c === 'string' && c.startsWith('snimok:'))
    .map((c) => c.slice(7));
  if (klyuchi.length === 0) return d;
  const snimki = await stranitsa.evaluate(async (k) => {
    const baza = await new Promise<IDBDatabase>((gotovo, beda) => {
      const zapros = indexedDB.open('quelto');
      zapros.onsuccess = () => gotovo(zapros.result);
      zapros.onerror = () => beda(zapros.error);
    });
    try {
      return await Promise.all(
        k.map(
          (klyuch) =>
            new Promise<unknown>((gotovo, beda) => {
              const zapros = baza.transaction('snimki').objectStore('snimki').get(klyuch);
              zapros.onsuccess = () => gotovo(zapros.result);
              zapros.onerror = () => beda(zapros.error);
            }),
        ),
      );
    } finally {
      baza.close();
    }
  }, klyuchi);
  const poKlyuchu = new Map(klyuchi.map((k, i) => [k, snimki[i]]));
  return {
    ...d,
    rashody: d.rashody.map((r) =>
      r.chek.startsWith('snimok:') ? { ...r, chek: String(poKlyuchu.get(r.chek.slice(7)) ?? '') } : r,
    ),
  };
}

/**
 * A camera-sized JPEG (4000 × 3000 unless told) painted in the page, handed back as bytes. `shum` lays grain of
 * that strength (0–255) over it, so that it stays large once compressed.
 */
export async function snimokKamery(stranitsa: Page, shum = 0, [w, h] = [4000, 3000]): Promise<Buffer> {
  const base64 = await stranitsa.evaluate(
    async ([sila, shirina, vysota]) => {
      const holst = new OffscreenCanvas(shirina, vysota);
      const k = holst.getContext('2d')!;
      k.scale(shirina / 4000, vysota / 3000);
      k.fillStyle = '#7a6450';
      k.fillRect(0, 0, 4000, 3000);
      k.fillStyle = '#f4f1e8';
      k.fillRect(1200, 200, 1600, 2600);
      k.fillStyle = '#222';
      for (let y = 400; y < 2600; y += 90) k.fillRect(1300, y, 900 + (y % 400), 30);
      if (sila > 0) {
        const pikseli = k.getImageData(0, 0, shirina, vysota);
        let x = 7;
        for (let i = 0; i < pikseli.data.length; i += 4) {
          x = (Math.imul(x, 1103515245) + 12345) | 0;
          const d = (((x >>> 16) & 255) / 255 - 0.5) * sila;
          pikseli.data[i] += d;
          pikseli.data[i + 1] += d;
          pikseli.data[i + 2] += d;
        }
        k.putImageData(pikseli, 0, 0);
      }
      const blob = await holst.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
      const bayty = new Uint8Array(await blob.arrayBuffer());
      let tekst = '';
      for (let i = 0; i < bayty.length; i += 0x8000)
        tekst += String.fromCharCode(...bayty.subarray(i, i + 0x8000));
      return btoa(tekst);
    },
    [shum, w, h] as const,
  );
  return Buffer.from(base64, 'base64');
}
