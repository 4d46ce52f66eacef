// Shared set-up of the shell's screen tests: a fresh start on the phone viewport, test drawings, touches.
import '../../src/stili.css';
import { html, render } from 'lit-html';
import { expect, vi } from 'vitest';
import { page } from 'vitest/browser';
import { zagruzitVsyo } from '../../src/app/chasti';
import { EKRANY, type Ekran, type ImyaEkrana } from '../../src/app/ekrany';
import { oblast, oblastEkrana } from '../../src/app/oblasti';
import { vsplyvashka } from '../../src/app/skazat';
import { zapusk } from '../../src/app/zapusk';
import { obrazetsDannyh, obrazetsKartochki } from '../../src/calc/obraztsy';
import { zabytHranilishche, zhdatZapisi } from '../../src/platforma/hranilishche';
import { BAZA, OBYEKTY, SNIMKI } from '../../src/platforma/hranilishcheIndexedDB';
import { KLYUCH, zhdatOtlozhennogo, zhdatPerenosaSnimkov } from '../../src/store/dannye';
import type { Dannye } from '../../src/store/tipy';

export const IMENA_EKRANOV = Object.keys(EKRANY) as ImyaEkrana[];

const ISHODNYE = new Map<ImyaEkrana, Pick<Ekran, 'risovat' | 'zagruzka'>>(
  IMENA_EKRANOV.map((i) => [i, { risovat: EKRANY[i].risovat, zagruzka: EKRANY[i].zagruzka }]),
);

/** Every drawing call of the test drawings, in order. */
export const narisovano: { imya: ImyaEkrana; param: unknown }[] = [];

/**
 * Puts a test drawing behind every screen: a marker of the screen, a field to type into and a few more
 * children for the entrance animation, tall enough to scroll.
 */
export function testovyeEkrany(): void {
  narisovano.length = 0;
  for (const imya of IMENA_EKRANOV) {
    EKRANY[imya].zagruzka = undefined;
    EKRANY[imya].risovat = (param?: unknown) => {
      narisovano.push({ imya, param });
      render(
        html`<section class="blok" data-test-ekran=${imya}>${imya}</section>
          <label class="pole"><span>pole</span><input name="pole" /></label>
          <div class="blok">2</div>
          <div class="blok" style="height: 1400px">3</div>`,
        oblastEkrana(),
      );
    };
  }
}

export function ishodnyeEkrany(): void {
  for (const [imya, { risovat, zagruzka }] of ISHODNYE) Object.assign(EKRANY[imya], { risovat, zagruzka });
}

// The store is reached here directly, not through the application, so that a test sees what is really kept: at
// the version it has (one the application has not opened yet is made as an earlier version left it).
function bazaNapryamuyu(): Promise<IDBDatabase> {
  return new Promise((gotovo, beda) => {
    const zapros = indexedDB.open(BAZA);
    zapros.onupgradeneeded = () => {
      if (!zapros.result.objectStoreNames.contains(OBYEKTY)) zapros.result.createObjectStore(OBYEKTY);
    };
    zapros.onsuccess = () => gotovo(zapros.result);
    zapros.onerror = () => beda(zapros.error);
  });
}

async function vBaze<T>(
  rezhim: IDBTransactionMode,
  delo: (o: IDBObjectStore) => IDBRequest<T>,
  obyekty = OBYEKTY,
): Promise<T | undefined> {
  const baza = await bazaNapryamuyu();
  try {
    if (!baza.objectStoreNames.contains(obyekty)) return undefined;
    return await new Promise<T>((gotovo, beda) => {
      const tx = baza.transaction(obyekty, rezhim);
      const zapros = delo(tx.objectStore(obyekty));
      tx.oncomplete = () => gotovo(zapros.result);
      tx.onabort = () => beda(tx.error);
    });
  } finally {
    baza.close();
  }
}

/**
 * Empties the phone's storage, once every save the application has asked for has landed, and makes the next
 * start open the store afresh, as a new run of the application would.
 */
export async function ochistitHranilishche(): Promise<void> {
  await zhdatPerenosaSnimkov();
  await zhdatOtlozhennogo();
  await zhdatZapisi();
  zabytHranilishche();
  await vBaze('readwrite', (o) => o.clear());
  await vBaze('readwrite', (o) => o.clear(), SNIMKI);
  localStorage.clear();
}

/**
 * Leaves `tekst` under `klyuch` as the only thing the phone has stored: a damaged text, say, or none (null), or a
 * value that is no text at all.
 */
export async function polozhitTekst(tekst: unknown, klyuch = KLYUCH): Promise<void> {
  await ochistitHranilishche();
  if (tekst !== null) await vBaze('readwrite', (o) => o.put(tekst, klyuch));
}

/**
 * The stored bundle as a data copy of it would be: each receipt photo the text refers to put back in its
 * expense's `chek`, read from where the phone keeps it apart.
 */
export async function sohranyonnoeSoSnimkami(): Promise<Dannye | null> {
  const d = await sohranyonnoe();
  if (!d) return null;
  const snimki = await sohranyonnyeSnimki();
  for (const r of d.rashody) {
    if (typeof r.chek === 'string' && r.chek.startsWith('snimok:'))
      r.chek = String(snimki[r.chek.slice(7)] ?? '');
  }
  return d;
}

/** The receipt photos the phone keeps apart from the bundle's text, by key, once every save has landed. */
export async function sohranyonnyeSnimki(): Promise<Record<string, unknown>> {
  await zhdatOtlozhennogo();
  await zhdatZapisi();
  const itog: Record<string, unknown> = {};
  const klyuchi = (await vBaze('readonly', (o) => o.getAllKeys(), SNIMKI)) ?? [];
  for (const k of klyuchi) itog[String(k)] = await vBaze('readonly', (o) => o.get(k), SNIMKI);
  return itog;
}

/** Leaves `d` as the only thing the phone has stored, as a bundle saved by an earlier run. */
export async function polozhitVHranilishche(d: Dannye): Promise<void> {
  await polozhitTekst(JSON.stringify(d));
}

/** The text stored under `klyuch` once every save asked for so far has landed, or null when none. */
export async function sohranyonnyyTekst(klyuch = KLYUCH): Promise<string | null> {
  // A save made right after a screen's frame is one the application has asked for too.
  await zhdatOtlozhennogo();
  await zhdatZapisi();
  const v = await vBaze('readonly', (o) => o.get(klyuch));
  return typeof v === 'string' ? v : null;
}

/** The bundle as the phone has it stored once every save asked for so far has landed, or null when none. */
export async function sohranyonnoe(): Promise<Dannye | null> {
  const tekst = await sohranyonnyyTekst();
  return tekst === null ? null : (JSON.parse(tekst) as Dannye);
}

/**
 * A fresh start: phone viewport, empty storage, the start-up sequence. The parts the app would load in idle time
 * are in when it resolves, so that a test shows any screen at once.
 */
export async function nachat(): Promise<void> {
  await page.viewport(390, 844);
  await ochistitHranilishche();
  await zapusk();
  await zagruzitVsyo();
}

/**
 * A start on the phone viewport with `d` stored by an earlier run; resolves once the first screen is drawn, every
 * part is in, and the receipt photos `d` holds in its text have been moved out of it, as at a first start of this
 * version (so that nothing is written behind the test's back later).
 */
export async function zapustitS(d: Dannye): Promise<void> {
  await page.viewport(390, 844);
  await polozhitVHranilishche(d);
  await zapusk();
  await zagruzitVsyo();
  await zhdatPerenosaSnimkov();
}

/**
 * Resolves once the next frame has been drawn: a screen just shown has then scrolled to its top and taken the
 * keyboard, which the shell does with that frame.
 */
export function kadr(): Promise<void> {
  return new Promise((gotovo) => requestAnimationFrame(() => setTimeout(gotovo, 0)));
}

/** Resolves once the screen area's entrance has played out: no child carries its mark any more. */
export async function vhodOkonchen(): Promise<void> {
  await vi.waitFor(() => expect(oblastEkrana().querySelector(':scope > [data-vhod]')).toBeNull(), {
    timeout: 5000,
  });
}

/** Resolves after the next step back in the history has been handled by the application. */
export function shagObrabotan(): Promise<void> {
  return new Promise((gotovo) => {
    window.addEventListener('popstate', () => setTimeout(gotovo, 0), { once: true });
  });
}

/** Runs `deystvie`, which is expected to take a step back, and waits until the step has been handled. */
export async function sShagomNazad(deystvie: () => void): Promise<void> {
  const shag = shagObrabotan();
  deystvie();
  await shag;
}

/** Lets pending history events arrive, for checks that no step was taken. */
export function pauza(ms = 60): Promise<void> {
  return new Promise((gotovo) => setTimeout(gotovo, ms));
}

export function ekranNaPokaze(): string | null {
  return oblastEkrana().querySelector('[data-test-ekran]')?.getAttribute('data-test-ekran') ?? null;
}

export function zagolovokShapki(): string {
  return oblast().zagolovok.textContent ?? '';
}

type Tochka = [number, number];

function touch(cel: Element, [x, y]: Tochka, id = 1): Touch {
  return new Touch({ identifier: id, target: cel, clientX: x, clientY: y });
}

/** A one-finger movement reported as touch events, dispatched on `cel`. */
export function provestiPaltsem(cel: Element, ot: Tochka, k: Tochka): void {
  const start = touch(cel, ot);
  cel.dispatchEvent(
    new TouchEvent('touchstart', {
      bubbles: true,
      touches: [start],
      targetTouches: [start],
      changedTouches: [start],
    }),
  );
  const konets = touch(cel, k);
  cel.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [konets] }));
}

/** The same movement reported as pointer events of the primary pointer. */
export function provestiUkazatelem(cel: Element, ot: Tochka, k: Tochka): void {
  const obshchee = { bubbles: true, isPrimary: true, pointerId: 1, pointerType: 'touch' };
  cel.dispatchEvent(new PointerEvent('pointerdown', { ...obshchee, clientX: ot[0], clientY: ot[1] }));
  cel.dispatchEvent(new PointerEvent('pointerup', { ...obshchee, clientX: k[0], clientY: k[1] }));
}

// --- Settings, help, onboarding and the update check ---

/** A text with its runs of blanks, no-break spaces included, made one space. */
export function normalno(s: string | null | undefined): string {
  return (s ?? '').replaceAll('\u00a0', ' ').replace(/\s+/g, ' ').trim();
}

/**
 * What a handed-out file is, as the worker's phone goes by: its media type without parameters, and its bytes
 * read as UTF-8 (a byte that is not UTF-8 fails). Engines differ in whether a blob keeps ";charset=utf-8".
 */
export async function chtoVFayle(
  otvet: Response | Blob,
): Promise<{ vid: string; tekst: string; bayty: Uint8Array }> {
  const tip = otvet instanceof Blob ? otvet.type : (otvet.headers.get('content-type') ?? '');
  const bayty = new Uint8Array(await otvet.arrayBuffer());
  const tekst = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bayty);
  return { vid: tip.split(';')[0]!.trim().toLowerCase(), tekst, bayty };
}

/** The notice on show, as text, or null when there is none. */
export function zamechanie(): string | null {
  const v = vsplyvashka();
  return v?.isConnected ? normalno(v.textContent) : null;
}

/** A bundle of a worker past the onboarding: the default card "k" of the fixtures, `izmeneniya` laid over. */
export function nastroennyySvertok(izmeneniya: Partial<Dannye> = {}): Dannye {
  return { ...obrazetsDannyh([obrazetsKartochki('k')], []), nastroeno: true, ...izmeneniya };
}
