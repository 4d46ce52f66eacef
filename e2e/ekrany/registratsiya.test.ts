// The quick-entry sheet in Chromium: its buttons open the record editor on the selected day, its three dots the
// card action sheet, and it is reached from the add button of the hours screen and from the add sheet.
import '../../src/stili.css';
import { beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { EKRANY } from '../../src/app/ekrany';
import { listOtkryt } from '../../src/app/list';
import { pokazat, tekushchiy } from '../../src/app/navigatsiya';
import { oblast } from '../../src/app/oblasti';
import { DEYSTVIYA_PLYUSA } from '../../src/app/plyus';
import { sostoyanie } from '../../src/app/sostoyanie';
import { segodnyaISO } from '../../src/calc/daty';
import { listRegistratsii } from '../../src/ekrany/registratsiya';
import { ekranZapis, pravkaZapisi } from '../../src/ekrany/zapis';
import { pustyeDannye, zagotovkaKartochki } from '../../src/store/dannye';
import type { Kartochka } from '../../src/store/tipy';
import { ochistitHranilishche, zapustitS } from './obolochka';

/**
 * Overrides in dop are spread last, so they win over the defaults of zagotovkaKartochki and over
 * the generated name. Card a below sets no rate, and its row reads 250 kr.
 */
function karta(id: string, dop: Partial<Kartochka> = {}): Kartochka {
  return { ...zagotovkaKartochki(`Карта ${id}`), id, ...dop };
}

/**
 * Stores the given cards as a finished set-up and runs the start-up. The list is typed unknown[]
 * and cast, so a case may pass any card shape; an empty list goes with a null default card.
 */
async function nachat(kartochki: unknown[], poUmolchaniyu: string | null = 'a'): Promise<void> {
  await zapustitS({ ...pustyeDannye(), nastroeno: true, kartochki: kartochki as Kartochka[], poUmolchaniyu });
  // What the lead wires for the application: the editor in the screen table, the sheet behind the add button.
  EKRANY.zapis.risovat = ekranZapis;
  // The cases open the sheet through this table, as the add button does, so the entry has to be in
  // place before the first call.
  DEYSTVIYA_PLYUSA.listRegistratsii = listRegistratsii;
}

/**
 * Looked up at each call, so a query sees whatever sheet is open at that moment.
 */
const telo = () => oblast().teloLista;

/**
 * A null element gives an empty string, and runs of whitespace become one space, so an expected
 * label does not depend on how the row's markup is broken up.
 */
function tekst(el: Element | null | undefined): string {
  return (el?.textContent ?? '')
    .replace(/\s+/g, ' ')
    .replace(/\u00a0/g, ' ')
    .trim();
}

/**
 * Throws with the selector when nothing matches, which points at the cause more plainly than a
 * click on null. The default root is evaluated per call and is therefore the current sheet body.
 */
function el<T extends Element = HTMLElement>(selektor: string, koren: ParentNode = telo()): T {
  const naydeno = koren.querySelector<T>(selektor);
  if (!naydeno) throw new Error(`nothing at ${selektor}`);
  return naydeno;
}

/**
 * A function, so each case gets fresh card objects. Card b has no code of its own, and its name
 * would create an img element if it were inserted as HTML.
 */
const KARTY = () => [
  karta('a', { nazvanie: 'Склад', kod: '101' }),
  karta('b', { nazvanie: '<img src=x onerror=alert(1)>', stavka: 180, valyuta: 'EUR' }),
];

beforeEach(() => ochistitHranilishche());

describe('the quick-entry sheet', () => {
  it('lists a new-record button and every card with its code and rate; markup in a name stays text', async () => {
    await nachat(KARTY());
    DEYSTVIYA_PLYUSA.listRegistratsii();
    expect(listOtkryt()).toBe(true);
    expect(tekst(oblast().zagolovokLista)).toBe('Записать часы');
    expect(tekst(el('.reg-novaya'))).toBe('Новая запись');
    expect(tekst(el('.reg-razdel'))).toBe('Часто используемое');
    expect([...telo().querySelectorAll('.reg-osnova')].map((b) => tekst(b))).toEqual([
      'Склад 101 · 250 kr/ч',
      '<img src=x onerror=alert(1)> 180 EUR/ч',
    ]);
    // The text above could match by its characters alone; the absence of an img element shows that
    // the name was not parsed as markup.
    expect(telo().querySelector('img')).toBe(null);
  });

  it('opens a new record on the selected day with the default card', async () => {
    // The default is b while a comes first in the list, so a record on b proves the default was
    // used and not the first card.
    await nachat(KARTY(), 'b');
    sostoyanie.den = '2025-08-20';
    DEYSTVIYA_PLYUSA.listRegistratsii();
    await userEvent.click(el('.reg-novaya'));
    expect(listOtkryt()).toBe(false);
    expect(tekushchiy.imya).toBe('zapis');
    // The parameter carries the day and no card; the editor fills in the default card itself.
    expect(tekushchiy.param).toEqual({ data: '2025-08-20' });
    expect(pravkaZapisi.data).toBe('2025-08-20');
    expect(pravkaZapisi.kartochka).toBe('b');
  });

  it('opens a new record with the tapped card, dated today when no day is selected', async () => {
    // No day is set here, so the case depends on sostoyanie.den holding none after the start,
    // although the case before it chose 2025-08-20.
    await nachat(KARTY());
    DEYSTVIYA_PLYUSA.listRegistratsii();
    await userEvent.click(el('[data-kartochka="b"] .reg-osnova'));
    // The default card is a, so b can have come from nothing but the tapped row.
    expect(tekushchiy.param).toEqual({ kartochka: 'b', data: segodnyaISO() });
    expect(pravkaZapisi.kartochka).toBe('b');
  });

  it('puts the card action sheet of that card and day in its place from the three dots', async () => {
    await nachat(KARTY());
    sostoyanie.den = '2025-08-20';
    DEYSTVIYA_PLYUSA.listRegistratsii();
    await userEvent.click(el('[data-kartochka="a"] .reg-eshchyo'));
    // The sheet stays open while its content changes: the title now names the card, and no editor
    // has been opened yet.
    expect(listOtkryt()).toBe(true);
    expect(tekst(oblast().zagolovokLista)).toBe('Склад · 101');
    expect(tekushchiy.imya).not.toBe('zapis');
    await userEvent.click(el('.punkt-smena'));
    // The day travels from the quick-entry sheet through the action sheet into the editor's
    // parameter.
    expect(tekushchiy.param).toEqual({ kartochka: 'a', data: '2025-08-20' });
  });

  it('shows only the new-record button when there are no cards', async () => {
    await nachat([], null);
    DEYSTVIYA_PLYUSA.listRegistratsii();
    expect(telo().querySelector('.reg-razdel')).toBe(null);
    expect(telo().querySelectorAll('button')).toHaveLength(1);
    await userEvent.click(el('.reg-novaya'));
    expect(tekushchiy.imya).toBe('zapis');
  });
});

describe('the ways to the sheet', () => {
  it('opens from the add button of the hours screen', async () => {
    await nachat(KARTY());
    pokazat('timer');
    // On this screen the add button leads straight to the quick-entry sheet; on the main screen,
    // in the next case, a tile has to be chosen first.
    await userEvent.click(oblast().plyus);
    expect(tekst(oblast().zagolovokLista)).toBe('Записать часы');
  });

  it('dates records with the day picked on the hours screen also when opened from the main screen', async () => {
    await nachat(KARTY());
    sostoyanie.den = '2025-07-31';
    pokazat('hjem');
    await userEvent.click(oblast().plyus);
    // The tile is found by its visible label, since the class is shared by several tiles.
    const plitka = [...telo().querySelectorAll('.plitka')].find((p) => tekst(p) === 'Часы');
    await userEvent.click(plitka!);
    expect(tekst(oblast().zagolovokLista)).toBe('Записать часы');
    await userEvent.click(el('[data-kartochka="a"] .reg-osnova'));
    expect(pravkaZapisi.data).toBe('2025-07-31');
    expect(pravkaZapisi.kartochka).toBe('a');
  });
});
