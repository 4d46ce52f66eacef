// The pay card list in Chromium on the phone viewport: rows in stored order, their lines, the default badge,
// the ways into the editor, and names that look like markup.
import '../../src/stili.css';
import { beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { EKRANY } from '../../src/app/ekrany';
import { pokazat, tekushchiy } from '../../src/app/navigatsiya';
import { oblast, oblastEkrana } from '../../src/app/oblasti';
import { ekranKartochka, pravkaKartochki } from '../../src/ekrany/kartochka';
import { ekranKartochki } from '../../src/ekrany/kartochki';
import { t } from '../../src/i18n/t';
import { pustyeDannye, ustanovitDannye, zagotovkaKartochki } from '../../src/store/dannye';
import type { Kartochka } from '../../src/store/tipy';
import { nachat } from './obolochka';

/**
 * Written as an escape because it looks like an ordinary space in the source, while the exact
 * comparisons of the brief line tell the two apart.
 */
const NBSP = '\u00a0';

/**
 * Puts the entries straight into the bundle, then draws the list from it, so the data has to be
 * set before the screen is shown. The list is typed unknown[] and merely cast, which lets the
 * bad-input tests pass in entries that are not cards.
 */
function pokazatSpisok(kartochki: unknown[], poUmolchaniyu: string | null): void {
  const d = pustyeDannye();
  d.kartochki = kartochki as Kartochka[];
  d.poUmolchaniyu = poUmolchaniyu;
  ustanovitDannye(d);
  pokazat('kartochki');
}

const stroki = () => [...oblastEkrana().querySelectorAll<HTMLButtonElement>('.kt-stroka')];
const podpisi = () => stroki().map((s) => s.querySelector('.kt-stroka-podpis')?.textContent);
const detali = () => stroki().map((s) => s.querySelector('.kt-stroka-detali')?.textContent);
/**
 * A row without a badge gives null, so one comparison shows both which row has the badge and that
 * no other row does.
 */
const znakiOsnovnoy = () => stroki().map((s) => s.querySelector('.metka')?.textContent ?? null);

beforeEach(async () => {
  EKRANY.kartochki.risovat = ekranKartochki;
  EKRANY.kartochka.risovat = ekranKartochka;
  await nachat();
});

describe('the rows', () => {
  it('come in stored order with caption, default badge and the brief line', () => {
    // An empty name is captioned "Основная", the same word as the default badge. Captions and
    // badges are therefore read separately.
    const a = zagotovkaKartochki('');
    // The brief line adds the taxes up, 18 + 5 = 23%. Overtime is switched off, so it says "нет"
    // although a threshold and a supplement are filled in.
    const b: Kartochka = {
      ...zagotovkaKartochki('Lager'),
      kod: '101',
      stavka: 1234.5,
      valyuta: 'EUR',
      nalogi: [
        { id: 'n1', nazvanie: 'ПДФО', protsent: 18 },
        { id: 'n2', nazvanie: 'ВЗ', protsent: 5 },
      ],
      pererabotka: { vkl: false, posleDen: 8, posleNedelya: 37.5, doplata: 40 },
    };
    // Overtime shows the daily threshold, 7.5, and the supplement, 50; the weekly 35 does not
    // appear in the line.
    const c: Kartochka = {
      ...zagotovkaKartochki('Kafe'),
      pererabotka: { vkl: true, posleDen: 7.5, posleNedelya: 35, doplata: 50 },
    };
    // The default is the second card, so a badge that simply went to the first row would fail
    // here.
    pokazatSpisok([a, b, c], b.id);

    expect(oblast().zagolovok.textContent).toBe('Карточки оплаты');
    expect(podpisi()).toEqual(['Основная', 'Lager · 101', 'Kafe']);
    expect(znakiOsnovnoy()).toEqual([null, 'Основная', null]);
    expect(detali()).toEqual([
      `250${NBSP}kr/ч · Налог 25% · +40% переработка > 8 ч`,
      `1${NBSP}234,50${NBSP}EUR/ч · Налог 23% · нет`,
      `250${NBSP}kr/ч · Налог 25% · +50% переработка > 7.5 ч`,
    ]);
    expect(oblastEkrana().firstElementChild?.textContent).toBe(t('kart.podskazka'));
  });

  it('without a default id, or with one of a removed card, the badge is on the first card', () => {
    const a = zagotovkaKartochki('A');
    const b = zagotovkaKartochki('B');
    // The id matches neither card, so the badge falls back to the first one instead of vanishing.
    pokazatSpisok([a, b], 'udalyonnaya');
    expect(znakiOsnovnoy()).toEqual(['Основная', null]);
  });

  it('an empty list shows the empty hint and the new-card button', () => {
    pokazatSpisok([], null);
    expect(stroki()).toHaveLength(0);
    expect(oblastEkrana().querySelector('.pusto')?.textContent).toBe('Карточек пока нет');
    expect(oblastEkrana().querySelector('[data-deystvie="novaya"]')?.textContent?.trim()).toBe(
      'Новая карточка',
    );
  });
});

describe('into the editor', () => {
  it('a row opens that card for editing', async () => {
    const a = zagotovkaKartochki('A');
    const b = zagotovkaKartochki('B');
    pokazatSpisok([a, b], a.id);
    // The row clicked is not the default card, which shows that the editor follows the row and not
    // the default id.
    await userEvent.click(stroki()[1]!);
    expect(tekushchiy).toMatchObject({ imya: 'kartochka', param: b.id });
    expect(oblast().zagolovok.textContent).toBe('Правка карточки');
    expect(pravkaKartochki.id).toBe(b.id);
    expect(oblastEkrana().querySelector('[data-deystvie="udalit"]')).not.toBeNull();
  });

  it.each([
    ['the new-card button', () => oblastEkrana().querySelector<HTMLElement>('[data-deystvie="novaya"]')!],
    ['the round add button', () => oblast().plyus],
  ])('%s opens a new card', async (_, knopka) => {
    const a = zagotovkaKartochki('A');
    pokazatSpisok([a], a.id);
    await userEvent.click(knopka());
    expect(tekushchiy).toMatchObject({ imya: 'kartochka', param: undefined });
    expect(oblast().zagolovok.textContent).toBe('Новая карточка');
    // A new card gets an id of its own and has no delete button, unlike a stored card opened from
    // its row.
    expect(pravkaKartochki.id).not.toBe(a.id);
    expect(oblastEkrana().querySelector('[data-deystvie="udalit"]')).toBeNull();
  });
});

describe('bad input', () => {
  it('a card named with markup shows the text literally', () => {
    // Both parts of the caption carry markup, since name and code are joined into one line.
    const a = { ...zagotovkaKartochki('<img src=x onerror=alert(1)>'), kod: '<i>7</i>' };
    pokazatSpisok([a], a.id);
    expect(podpisi()).toEqual(['<img src=x onerror=alert(1)> · <i>7</i>']);
    // Had either text been parsed as HTML, an img or i element would now be in the screen.
    expect(oblastEkrana().querySelector('img, i, [onerror]')).toBeNull();
  });

  it('entries of the wrong kind are skipped and unreadable numbers show as 0', () => {
    // Each field fails in its own way: the rate, threshold and supplement fall to 0, the currency
    // to kr, and taxes that are not a list add up to 0%.
    const a = {
      ...zagotovkaKartochki('A'),
      stavka: 'mnogo',
      valyuta: 7,
      nalogi: 'net',
      pererabotka: { vkl: true, posleDen: 'x', doplata: null },
    };
    // Null, a string and an array are dropped without taking the real card between them along.
    pokazatSpisok([null, 'tekst', a, [1]], a.id);
    expect(podpisi()).toEqual(['A']);
    expect(detali()).toEqual([`0${NBSP}kr/ч · Налог 0% · +0% переработка > 0 ч`]);
  });
});
