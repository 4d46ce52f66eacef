// A card and a record that carry an unknown member nested 20,000 levels deep (valid JSON, from a copy made
// elsewhere): both open in their editors, save with the member untouched, and can be deleted.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { EKRANY } from '../../src/app/ekrany';
import { pokazat, tekushchiy } from '../../src/app/navigatsiya';
import { oblast, oblastEkrana } from '../../src/app/oblasti';
import { obrazetsKartochki, obrazetsZapisi } from '../../src/calc/obraztsy';
import { ekranKartochka } from '../../src/ekrany/kartochka';
import { ekranZapis } from '../../src/ekrany/zapis';
import { D, pustyeDannye } from '../../src/store/dannye';
import type { Dannye } from '../../src/store/tipy';
import { ishodnyeEkrany, ochistitHranilishche, sohranyonnoe, testovyeEkrany, zapustitS } from './obolochka';

/**
 * Shared by the builder and the checks, so the depth put in and the depth expected after saving
 * cannot drift apart. Code that calls itself once per level risks running out of call stack at
 * such a depth.
 */
const GLUBINA = 20_000;

/** {"x":{"x":…{"x":"дно"}}}, built from text, as a loaded copy would bring it. */
function vlozhennoe(): unknown {
  // With a depth of 2 the text would be {"x":{"x":"дно"}}: the opening piece repeated, the bottom
  // string once, then as many closing braces as there were openings.
  return JSON.parse(`${'{"x":'.repeat(GLUBINA)}"дно"${'}'.repeat(GLUBINA)}`);
}

/** How deep the member goes, and what lies at its bottom. */
function glubina(v: unknown): [number, unknown] {
  let urovney = 0;
  // A loop, not recursion, so counting costs no stack. The null test is needed because typeof null
  // is also 'object'. For {x: {x: 'дно'}} the count goes 0, 1, 2 and the result is [2, 'дно']; a
  // level without x gives undefined and ends the loop early with a smaller count.
  while (typeof v === 'object' && v !== null) {
    v = (v as { x: unknown }).x;
    urovney += 1;
  }
  return [urovney, v];
}

/**
 * The card and the record each get their own nested value, because every call of vlozhennoe parses
 * the text afresh. The casts to never let chuzhoe, which the types do not know, into a typed
 * bundle.
 */
function svyortok(): Dannye {
  return {
    ...pustyeDannye(),
    nastroeno: true,
    kartochki: [{ ...obrazetsKartochki('k', { nazvanie: 'Склад' }), chuzhoe: vlozhennoe() } as never],
    poUmolchaniyu: 'k',
    zapisi: [
      { ...obrazetsZapisi('2025-03-03', '07:00', '15:00', { id: 'z' }), chuzhoe: vlozhennoe() } as never,
    ],
  };
}

const knopka = (selektor: string) => oblastEkrana().querySelector<HTMLElement>(selektor)!;
/**
 * The delete question is answered in the sheet, not on the screen, so its buttons are looked up in
 * teloLista.
 */
const otvet = (da: 'da' | 'net') => oblast().teloLista.querySelector<HTMLElement>(`[data-otvet="${da}"]`)!;

beforeEach(async () => {
  testovyeEkrany();
  // Both real editors are assigned after testovyeEkrany, so nothing that call puts into the table
  // can replace them, and before the bundle is started.
  EKRANY.kartochka.risovat = ekranKartochka;
  EKRANY.zapis.risovat = ekranZapis;
  await zapustitS(svyortok());
});

afterEach(async () => {
  await ochistitHranilishche();
  ishodnyeEkrany();
});

describe('a member nested 20,000 levels deep', () => {
  it('opens the card in its editor, saves it with the member whole, and deletes it', async () => {
    pokazat('kartochka', 'k');
    expect(
      oblastEkrana().querySelector<HTMLInputElement>('[data-pole="nazvanie"]:not([data-ryad])')?.value,
    ).toBe('Склад');
    await userEvent.click(knopka('[data-deystvie="sohranit"]'));
    expect(tekushchiy.imya).toBe('kartochki');
    const sohranyonnaya = (await sohranyonnoe())?.kartochki[0] as unknown as { chuzhoe: unknown };
    // Depth and bottom are compared instead of the nested objects themselves, since a deep toEqual
    // would have to recurse through all the levels.
    expect(glubina(sohranyonnaya.chuzhoe)).toEqual([GLUBINA, 'дно']);

    // Saving has led back to the card list, so the card must be opened again before its delete
    // button exists.
    pokazat('kartochka', 'k');
    await userEvent.click(knopka('[data-deystvie="udalit"]'));
    await userEvent.click(otvet('da'));
    expect(D.kartochki).toEqual([]);
    expect((await sohranyonnoe())?.kartochki).toEqual([]);
  });

  it('opens the record in its editor, saves it with the member whole, and deletes it', async () => {
    pokazat('zapis', 'z');
    expect(oblastEkrana().querySelector('.zapis-sohranit')).not.toBeNull();
    await userEvent.click(knopka('.zapis-sohranit'));
    // Saving a record ends on the timer screen, unlike a card, which ends on its list.
    expect(tekushchiy.imya).toBe('timer');
    const sohranyonnaya = (await sohranyonnoe())?.zapisi[0] as unknown as { chuzhoe: unknown };
    expect(glubina(sohranyonnaya.chuzhoe)).toEqual([GLUBINA, 'дно']);

    pokazat('zapis', 'z');
    await userEvent.click(knopka('.zapis-udalit'));
    await userEvent.click(otvet('da'));
    expect(D.zapisi).toEqual([]);
    expect((await sohranyonnoe())?.zapisi).toEqual([]);
  });
});
