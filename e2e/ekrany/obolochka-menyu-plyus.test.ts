// The side menu with the worker's initials, and the round add button with its add sheet, in Chromium.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { listOtkryt } from '../../src/app/list';
import { initsialy, menyuOtkryto } from '../../src/app/menyu';
import { pokazat, tekushchiy } from '../../src/app/navigatsiya';
import { oblast } from '../../src/app/oblasti';
import { DEYSTVIYA_PLYUSA } from '../../src/app/plyus';
import { D } from '../../src/store/dannye';
import { IMENA_EKRANOV, ishodnyeEkrany, nachat, testovyeEkrany, zagolovokShapki } from './obolochka';

beforeEach(async () => {
  testovyeEkrany();
  await nachat();
});

afterEach(() => {
  vi.restoreAllMocks();
});

afterAll(() => ishodnyeEkrany());

/**
 * Opens the menu the way the worker does, through the button in the header, so its wiring is
 * tested as well.
 */
function otkrytMenyuKnopkoy(): void {
  oblast().knopkaShapki.click();
}

describe('the side menu', () => {
  // Initials come from the first two words, in capitals, and spaces, tabs and line breaks all part
  // words. An empty name shows the application's own, while one of spaces alone is shown as it is;
  // both give QU. The script letter in the last row takes two UTF-16 units, so cutting by unit
  // would leave half a character.
  it.each([
    ['', 'Quelto', 'QU'],
    ['Ola Nordmann', 'Ola Nordmann', 'ON'],
    ['Anna Berg Olsen', 'Anna Berg Olsen', 'AB'],
    ['anna', 'anna', 'A'],
    ['   ', '   ', 'QU'],
    ['  ёлка \t зелёная ', '  ёлка \t зелёная ', 'ЁЗ'],
    ['øyvind\nåse', 'øyvind\nåse', 'ØÅ'],
    ['𝓐nna Berg', '𝓐nna Berg', '𝓐B'],
  ])('for the name %j shows %j and the initials %s', (imya, pokazano, bukvy) => {
    D.imya = imya;
    otkrytMenyuKnopkoy();
    expect(oblast().golovaMenyu.querySelector('.menyu-imya')?.textContent).toBe(pokazano);
    expect(oblast().golovaMenyu.querySelector('.avatar')?.textContent).toBe(bukvy);
  });

  it('reads a name that is not a text as no name', () => {
    // Called directly with other types, since stored data may hold something that is not a text
    // although the type says so.
    expect(initsialy(undefined)).toBe('QU');
    expect(initsialy(42)).toBe('QU');
  });

  it('lists the screens in order with their icons, separators between groups, the one on show highlighted', () => {
    pokazat('zarplata');
    otkrytMenyuKnopkoy();
    // A separator becomes a dash and an entry its screen name with its label, so one comparison
    // covers order, grouping and wording.
    const punkty = Array.from(oblast().punktyMenyu.children).map((el) =>
      el.tagName === 'HR' ? '—' : `${el.getAttribute('data-ekran')}:${el.textContent?.trim()}`,
    );
    expect(punkty).toEqual([
      'hjem:Главная',
      '—',
      'timer:Учёт часов',
      'kartochki:Карточки оплаты',
      'zarplata:Моя зарплата',
      'rashody:Расходы',
      '—',
      'nastroyki:Настройки',
      'spravka:Справка',
    ]);
    const vydeleny = oblast().punktyMenyu.querySelectorAll('.tekushchiy');
    expect(Array.from(vydeleny, (el) => el.getAttribute('data-ekran'))).toEqual(['zarplata']);
    // Seven entries, one icon each; a separator has none.
    expect(oblast().punktyMenyu.querySelectorAll('svg[width="22"]')).toHaveLength(7);
  });

  it('shows the screen of a tapped entry and closes', async () => {
    otkrytMenyuKnopkoy();
    await userEvent.click(oblast().punktyMenyu.querySelector('[data-ekran="rashody"]')!);
    expect(tekushchiy.imya).toBe('rashody');
    expect(menyuOtkryto()).toBe(false);
    expect(oblast().zatemnenieMenyu.hidden).toBe(true);
  });

  it('closes when the dimmer is tapped, leaving the screen', async () => {
    pokazat('timer');
    otkrytMenyuKnopkoy();
    expect(oblast().zatemnenieMenyu.hidden).toBe(false);
    // The menu covers 80 % of 390 px, that is 312, so a tap at 370 lands on the dimmer to its
    // right.
    await userEvent.click(oblast().zatemnenieMenyu, { position: { x: 370, y: 400 } });
    expect(menyuOtkryto()).toBe(false);
    expect(tekushchiy.imya).toBe('timer');
  });

  it('slides in from the left over 0.18 s, 80 % of the width and at most 330 px', async () => {
    const menyu = oblast().menyu;
    expect(getComputedStyle(menyu).visibility).toBe('hidden');
    // The closed menu stays in the document, and inert keeps its entries out of reach of taps and
    // the keyboard.
    expect(menyu.inert).toBe(true);
    otkrytMenyuKnopkoy();
    expect(getComputedStyle(menyu).transitionDuration).toBe('0.18s');
    await Promise.all(menyu.getAnimations().map((a) => a.finished));
    expect(menyu.getBoundingClientRect().left).toBe(0);
    // At a width of 390 px the share decides: 312 px, under the cap. At 600 px it would be 480, so
    // the cap of 330 takes over.
    expect(menyu.getBoundingClientRect().width).toBeCloseTo(390 * 0.8, 0);
    await page.viewport(600, 844);
    expect(menyu.getBoundingClientRect().width).toBe(330);
    // The viewport outlives the test, and others here count on a width of 390 px.
    await page.viewport(390, 844);
  });

  it('is filled afresh each time it opens', () => {
    D.imya = 'Ola Nordmann';
    otkrytMenyuKnopkoy();
    pokazat('timer');
    // Changed while the application runs. Initials kept from the first opening would still read
    // ON.
    D.imya = 'Kari';
    otkrytMenyuKnopkoy();
    expect(oblast().golovaMenyu.querySelector('.avatar')?.textContent).toBe('K');
    expect(oblast().punktyMenyu.querySelector('.tekushchiy')?.getAttribute('data-ekran')).toBe('timer');
  });
});

describe('the round add button', () => {
  // The screens that have something to add. On the others, editors and settings among them, the
  // button must be away.
  const VIDNA = new Set(['hjem', 'timer', 'kartochki', 'rashody']);

  it.each(IMENA_EKRANOV)('on %s', (imya) => {
    pokazat(imya);
    const plyus = oblast().plyus;
    expect(plyus.hidden).toBe(!VIDNA.has(imya));
    // The hidden attribute loses to a style rule that sets display, so the drawn width is checked
    // too.
    if (!VIDNA.has(imya)) expect(plyus.getBoundingClientRect().width).toBe(0);
  });

  it('is a 58 px rounded square at the bottom right labelled "Добавить"', () => {
    const ramka = oblast().plyus.getBoundingClientRect();
    expect([ramka.width, ramka.height]).toEqual([58, 58]);
    expect(innerWidth - ramka.right).toBe(16);
    expect(Number.parseFloat(getComputedStyle(oblast().plyus).borderTopLeftRadius)).toBeGreaterThan(0);
    expect(oblast().plyus.getAttribute('aria-label')).toBe('Добавить');
  });

  it('opens the quick-entry sheet on the hours screen and the expense-type sheet on the expense list', () => {
    // The spies replace methods on the shared object, so the button has to look its action up
    // there at the moment of the tap.
    const registratsiya = vi.spyOn(DEYSTVIYA_PLYUSA, 'listRegistratsii');
    const tipRashoda = vi.spyOn(DEYSTVIYA_PLYUSA, 'listTipaRashoda');
    pokazat('timer');
    oblast().plyus.click();
    expect(registratsiya).toHaveBeenCalledTimes(1);
    pokazat('rashody');
    oblast().plyus.click();
    expect(tipRashoda).toHaveBeenCalledTimes(1);
    expect(listOtkryt()).toBe(false);
  });

  it('opens the editor for a new card on the pay card list', () => {
    pokazat('kartochki');
    oblast().plyus.click();
    // No parameter means a new card. With one, the editor would be showing a particular card.
    expect(tekushchiy).toEqual({ imya: 'kartochka', param: undefined });
    expect(zagolovokShapki()).toBe('Новая карточка');
  });

  it('opens the add sheet with four tiles on the main screen', () => {
    oblast().plyus.click();
    expect(listOtkryt()).toBe(true);
    expect(oblast().zagolovokLista.textContent).toBe('Добавить');
    const plitki = Array.from(oblast().teloLista.querySelectorAll('.plitka'));
    expect(plitki.map((p) => p.textContent?.trim())).toEqual(['Часы', 'Расход', 'Карточка', 'Моя зарплата']);
    expect(plitki.every((p) => p.querySelector('svg')?.getAttribute('width') === '28')).toBe(true);
    const [a, b, c] = plitki.map((p) => p.getBoundingClientRect());
    // The first two tiles share a row and the third starts below them, which makes two columns.
    expect(a!.top).toBe(b!.top);
    expect(c!.top).toBeGreaterThan(a!.bottom);
  });

  it.each([
    [0, 'listRegistratsii'],
    [1, 'listTipaRashoda'],
  ] as const)('tile %i closes the sheet first, then opens %s', async (nomer, deystvie) => {
    // Stays null if the action is never called, so a tap that did nothing cannot pass for a closed
    // sheet.
    let otkrytTogda: boolean | null = null;
    // Records the state of the sheet at the moment of the call. The order matters because the
    // action opens a sheet in the same place, and closing afterwards would shut the new one.
    vi.spyOn(DEYSTVIYA_PLYUSA, deystvie).mockImplementation(() => {
      otkrytTogda = listOtkryt();
    });
    oblast().plyus.click();
    await userEvent.click(oblast().teloLista.querySelectorAll('.plitka')[nomer]!);
    expect(otkrytTogda).toBe(false);
  });

  // These tiles lead to screens, not to another sheet, so the sheet must be gone and the header
  // must already carry the new title.
  it.each([
    [2, 'kartochka', 'Новая карточка'],
    [3, 'zarplata', 'Моя зарплата'],
  ])('tile %i shows %s', async (nomer, imya, zagolovok) => {
    oblast().plyus.click();
    await userEvent.click(oblast().teloLista.querySelectorAll('.plitka')[nomer]!);
    expect(listOtkryt()).toBe(false);
    expect(tekushchiy).toEqual({ imya, param: undefined });
    expect(zagolovokShapki()).toBe(zagolovok);
  });

  it('does nothing on a tap between the tiles', async () => {
    const registratsiya = vi.spyOn(DEYSTVIYA_PLYUSA, 'listRegistratsii');
    oblast().plyus.click();
    const [a, b] = Array.from(oblast().teloLista.querySelectorAll('.plitka'), (p) =>
      p.getBoundingClientRect(),
    );
    const setka = oblast().teloLista.querySelector<HTMLElement>('.plitki')!;
    const ramka = setka.getBoundingClientRect();
    // The click position counts from the corner of the grid, while the rectangles count from the
    // window, so the grid's left edge is subtracted. With tiles ending at 190 and starting at 200
    // and the grid at 16, the tap falls at 195 - 16 = 179.
    await userEvent.click(setka, {
      position: { x: (a!.right + b!.left) / 2 - ramka.left, y: a!.height / 2 },
    });
    // The tap handler covers the whole body, so a tap that hits no tile has to leave the sheet
    // open.
    expect(listOtkryt()).toBe(true);
    expect(tekushchiy.imya).toBe('hjem');
    expect(registratsiya).not.toHaveBeenCalled();
  });
});
