// Showing screens, the header's back arrow, going back by gesture and the steps back of the history, in Chromium.
import { html } from 'lit-html';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EKRANY } from '../../src/app/ekrany';
import { listOtkryt, otkrytList } from '../../src/app/list';
import { menyuOtkryto } from '../../src/app/menyu';
import { nazadZhestom, pokazat, tekushchiy } from '../../src/app/navigatsiya';
import { oblast, oblastEkrana } from '../../src/app/oblasti';
import { ustanovitZagolovok } from '../../src/app/shapka';
import { sostoyanie } from '../../src/app/sostoyanie';
import {
  ekranNaPokaze,
  ishodnyeEkrany,
  kadr,
  nachat,
  narisovano,
  pauza,
  sShagomNazad,
  testovyeEkrany,
  zagolovokShapki,
} from './obolochka';

/** How the content of the screen area came in: the first keyframe's transform of each child. */
function vhod(): string[] {
  // An element without an animation comes out as 'net', so a missing entrance fails the comparison
  // with a readable value instead of throwing. getAnimations() leaves out animations that have
  // finished and hold no lasting effect, so the result has to be read soon after the screen is
  // shown.
  return Array.from(oblastEkrana().children).map((rebyonok) => {
    const animatsiya = rebyonok.getAnimations()[0];
    const effekt = animatsiya?.effect as KeyframeEffect | undefined;
    return String(effekt?.getKeyframes()[0]?.transform ?? 'net');
  });
}

/**
 * The two entrances, as the place a child starts from: 12px below its resting place, or 26px to
 * the left of it after a gesture. They are compared as whole strings, so a change to either
 * keyframe has to be repeated here character for character.
 */
const IZ_PODA = 'translateY(12px)';
const SLEVA = 'translateX(-26px)';

// Tests below count on this leaving 'hjem' on show with the menu closed: some click the header
// button or make the back gesture without showing a screen first.
beforeEach(async () => {
  testovyeEkrany();
  await nachat();
});

afterEach(() => {
  // The spies sit on the page's one history object, which outlives a test, so without this they
  // would carry their calls into the next one.
  vi.restoreAllMocks();
});

afterAll(() => ishodnyeEkrany());

/** Watches the entries added to the history from now on (the browser caps its length, so it is not counted). */
function zapisiIstorii() {
  // The spy still calls the real pushState, so entries are added and can be stepped back to. Calls
  // made before it is placed are not seen, which is why the tests place it after the screens they
  // need as a starting point.
  return vi.spyOn(history, 'pushState');
}

describe('showing a screen', () => {
  // Three names get the back arrow, and their title depends on the parameter. For 'zapis' a string
  // means an existing record ('z-1' gives "Правка записи"), while an object with a date or no
  // parameter means a new one. The other seven keep one title and the menu button.
  it.each([
    ['zapis', { data: '2026-03-02', kartochka: null }, 'Новая запись', 'nazad'],
    ['zapis', 'z-1', 'Правка записи', 'nazad'],
    ['zapis', undefined, 'Новая запись', 'nazad'],
    ['kartochka', 'k-1', 'Правка карточки', 'nazad'],
    ['kartochka', undefined, 'Новая карточка', 'nazad'],
    ['rashod', 'r-1', 'Правка расхода', 'nazad'],
    ['rashod', undefined, 'Новый расход', 'nazad'],
    ['hjem', undefined, 'Quelto', 'menyu'],
    ['timer', undefined, 'Учёт часов', 'menyu'],
    ['kartochki', undefined, 'Карточки оплаты', 'menyu'],
    ['zarplata', undefined, 'Моя зарплата', 'menyu'],
    ['rashody', undefined, 'Расходы', 'menyu'],
    ['nastroyki', undefined, 'Настройки', 'menyu'],
    ['spravka', undefined, 'Справка', 'menyu'],
  ])('%s with %j: header "%s", left button %s', (imya, param, zagolovok, knopka) => {
    pokazat(imya, param);
    expect(zagolovokShapki()).toBe(zagolovok);
    expect(oblast().knopkaShapki.dataset.vid).toBe(knopka);
    // The back arrow is named for what it does, not "Меню".
    expect(oblast().knopkaShapki.getAttribute('aria-label')).toBe(knopka === 'menyu' ? 'Меню' : 'Назад');
    expect(tekushchiy).toEqual({ imya, param });
    // narisovano records the draws, so its last item shows that the parameter reached the drawing
    // and not just tekushchiy. toEqual treats an undefined param like an absent one, so the rows
    // without a parameter pass either way.
    expect(narisovano.at(-1)).toEqual({ imya, param });
    expect(ekranNaPokaze()).toBe(imya);
  });

  it('does nothing for a name not in the table', () => {
    pokazat('timer');
    const zapisi = zapisiIstorii();
    // Counted after 'timer' is drawn, so a difference later could come only from the unknown name.
    const vyzovov = narisovano.length;
    pokazat('net-takogo', 'x');
    expect(tekushchiy.imya).toBe('timer');
    expect(narisovano.length).toBe(vyzovov);
    expect(zapisi).not.toHaveBeenCalled();
    expect(zagolovokShapki()).toBe('Учёт часов');
  });

  it('adds one history entry per screen shown, also for the same screen again', () => {
    const zapisi = zapisiIstorii();
    pokazat('nastroyki');
    pokazat('zapis', { data: '2026-03-02' });
    pokazat('nastroyki');
    // The first argument of pushState is the state kept with the entry: the screen name and its
    // parameter, which is what a step back has to go by. The third call repeats the first, so an
    // entry is not dropped because the screen was shown before.
    expect(zapisi.mock.calls.map((v) => v[0])).toEqual([
      { quelto: 1, imya: 'nastroyki', param: undefined },
      { quelto: 1, imya: 'zapis', param: { data: '2026-03-02' } },
      { quelto: 1, imya: 'nastroyki', param: undefined },
    ]);
  });

  it('drops the title action and the tap handling of the previous screen, and scrolls to the top', async () => {
    pokazat('timer');
    const naZagolovok = vi.fn();
    const naEkran = vi.fn();
    // The title action, the tap handler and the scroll position are set after pokazat('timer'),
    // because showing a screen clears them.
    ustanovitZagolovok('2 марта', naZagolovok);
    oblastEkrana().onclick = naEkran;
    oblastEkrana().scrollTop = 800;
    // Makes sure the area really can scroll this far. Were it too short, the position would be 0
    // already and the check after the change of screen would prove nothing.
    expect(oblastEkrana().scrollTop).toBe(800);

    pokazat('kartochki');
    await kadr();
    expect(oblastEkrana().scrollTop).toBe(0);
    oblast().zagolovok.click();
    oblastEkrana().click();
    expect(naZagolovok).not.toHaveBeenCalled();
    expect(naEkran).not.toHaveBeenCalled();
    expect(oblast().zagolovok.hasAttribute('role')).toBe(false);
  });

  it('closes the menu and the sheet', () => {
    oblast().knopkaShapki.click();
    expect(menyuOtkryto()).toBe(true);
    pokazat('timer');
    expect(menyuOtkryto()).toBe(false);
    otkrytList('Лист', html`<p>тело</p>`);
    pokazat('hjem');
    expect(listOtkryt()).toBe(false);
  });

  it('lets every child of the screen rise in one after another', () => {
    pokazat('timer');
    const deti = Array.from(oblastEkrana().children);
    const zaderzhki = deti.map((d) => d.getAnimations()[0]?.effect?.getTiming().delay);
    // The list also fixes the number of children at four. The delays are in milliseconds and grow
    // by 30, 30 and then 25.
    expect(zaderzhki).toEqual([0, 30, 60, 85]);
    expect(vhod()).toEqual([IZ_PODA, IZ_PODA, IZ_PODA, IZ_PODA]);
  });
});

describe('the header arrow', () => {
  it('returns to the main screen when the editor was opened from it, not to the hours screen', async () => {
    // 'timer' is shown first so that the history holds it below 'hjem'. The arrow must lead to the
    // entry right under the editor, which is 'hjem', and not to a fixed parent screen.
    pokazat('timer');
    pokazat('hjem');
    pokazat('zapis', { data: '2026-03-02', kartochka: 'k-1' });
    // history.back() returns before the page has moved, and the step arrives later as an event.
    // The click therefore runs inside sShagomNazad, which is awaited before anything is checked.
    await sShagomNazad(() => oblast().knopkaShapki.click());
    expect(tekushchiy.imya).toBe('hjem');
    expect(ekranNaPokaze()).toBe('hjem');
    // A step back by the arrow rises from below like a newly shown screen; the slide from the left
    // belongs to the gesture.
    expect(vhod()[0]).toBe(IZ_PODA);
  });

  it('returns to the hours screen when the editor was opened there', async () => {
    pokazat('timer');
    pokazat('zapis', 'z-1');
    await sShagomNazad(() => oblast().knopkaShapki.click());
    expect(tekushchiy).toEqual({ imya: 'timer', param: undefined });
  });

  it('opens the side menu on a top-level screen and takes no step back', async () => {
    pokazat('rashody');
    const zapisi = zapisiIstorii();
    const nazad = vi.spyOn(history, 'back');
    oblast().knopkaShapki.click();
    // A step back would arrive with a delay, so the test waits before claiming that none was
    // taken.
    await pauza();
    expect(menyuOtkryto()).toBe(true);
    expect(tekushchiy.imya).toBe('rashody');
    expect(nazad).not.toHaveBeenCalled();
    expect(zapisi).not.toHaveBeenCalled();
  });

  it('shows a new-record editor reached again by a step back drawn afresh from its parameter', async () => {
    pokazat('timer');
    const param = { data: '2026-03-02', kartochka: 'k-1' };
    pokazat('zapis', param);
    const pole = oblastEkrana().querySelector('input')!;
    pole.value = 'набрано';
    pokazat('kartochka');
    await sShagomNazad(() => oblast().knopkaShapki.click());
    expect(tekushchiy.imya).toBe('zapis');
    expect(narisovano.at(-1)).toEqual({ imya: 'zapis', param });
    // The typed text is gone because the editor is drawn anew from the entry, and the entry holds
    // just the name and the parameter. The same param object is expected in narisovano, while the
    // field starts empty.
    expect(oblastEkrana().querySelector('input')!.value).toBe('');
    expect(zagolovokShapki()).toBe('Новая запись');
  });
});

describe('going back by gesture', () => {
  it('steps back from a sub-screen, the previous screen sliding in from the left', async () => {
    pokazat('kartochki');
    pokazat('kartochka', 'k-1');
    await sShagomNazad(nazadZhestom);
    expect(tekushchiy.imya).toBe('kartochki');
    expect(vhod()).toEqual([SLEVA, SLEVA, SLEVA, SLEVA]);
    // The slide from the left holds for one change of screen. A plain pokazat afterwards must rise
    // from below again.
    pokazat('timer');
    expect(vhod()[0]).toBe(IZ_PODA);
  });

  it('leads from another top-level screen to the main screen with a new entry', () => {
    pokazat('timer');
    const zapisi = zapisiIstorii();
    // Leaving a top-level screen does not step back through the history: 'hjem' is shown at once
    // with one new entry, so the checks need no wait.
    nazadZhestom();
    expect(tekushchiy.imya).toBe('hjem');
    expect(zapisi).toHaveBeenCalledTimes(1);
    expect(vhod()[0]).toBe(SLEVA);
  });

  it('does nothing on the main screen, and the next screen rises again', async () => {
    const zapisi = zapisiIstorii();
    const nazad = vi.spyOn(history, 'back');
    const vyzovov = narisovano.length;
    nazadZhestom();
    await pauza();
    expect(tekushchiy.imya).toBe('hjem');
    expect(zapisi).not.toHaveBeenCalled();
    expect(nazad).not.toHaveBeenCalled();
    expect(narisovano.length).toBe(vyzovov);
    // A gesture that led nowhere must not leave the slide from the left pending for the next
    // screen that is shown.
    pokazat('timer');
    expect(vhod()[0]).toBe(IZ_PODA);
  });

  it('turns the salary month breakdown back into the year view in place', async () => {
    pokazat('zarplata');
    // Set directly on the shared state, without a redraw, so the draw counted below comes from the
    // gesture alone.
    sostoyanie.zpRezhim = 'mesyats';
    const zapisi = zapisiIstorii();
    const vyzovov = narisovano.length;
    nazadZhestom();
    await pauza();
    expect(sostoyanie.zpRezhim).toBe('god');
    expect(tekushchiy.imya).toBe('zarplata');
    expect(narisovano.slice(vyzovov)).toEqual([{ imya: 'zarplata', param: undefined }]);
    expect(zapisi).not.toHaveBeenCalled();
    // In the year view 'zarplata' behaves like the other top-level screens, so the second gesture
    // leads to 'hjem'.
    nazadZhestom();
    expect(tekushchiy.imya).toBe('hjem');
  });
});

describe('steps back in the history', () => {
  it('with the sheet open only close it and keep the depth; the next step goes on', async () => {
    pokazat('timer');
    pokazat('zapis', 'z-1');
    otkrytList('Лист', html`<p>тело</p>`);
    const zapisi = zapisiIstorii();
    await sShagomNazad(() => history.back());
    expect(listOtkryt()).toBe(false);
    expect(tekushchiy.imya).toBe('zapis');
    // The browser has already left the 'zapis' entry when the sheet closes, so an entry with null
    // state is pushed to make up for it. With timer and zapis in the history, the step lands on
    // timer and the push puts an empty entry above it. The next step lands on timer again and this
    // time shows it.
    expect(zapisi.mock.calls).toEqual([[null, '']]);
    await sShagomNazad(() => history.back());
    expect(tekushchiy.imya).toBe('timer');
  });

  it('with the menu open only close it', async () => {
    pokazat('timer');
    oblast().knopkaShapki.click();
    const zapisi = zapisiIstorii();
    await sShagomNazad(() => history.back());
    expect(menyuOtkryto()).toBe(false);
    expect(tekushchiy.imya).toBe('timer');
    expect(zapisi.mock.calls).toEqual([[null, '']]);
  });

  it('to an entry holding nothing show the main screen', async () => {
    pokazat('rashody');
    // Opening the menu and stepping back is how an empty entry gets into the history: closing the
    // menu pushes one with null state. 'rashod' then goes on top of it, and the arrow lands on the
    // empty entry. It names no screen, so 'hjem' is shown although 'rashody' was on show before.
    oblast().knopkaShapki.click();
    await sShagomNazad(() => history.back());
    pokazat('rashod');
    await sShagomNazad(() => oblast().knopkaShapki.click());
    expect(tekushchiy).toEqual({ imya: 'hjem', param: undefined });
    expect(ekranNaPokaze()).toBe('hjem');
  });

  it('keep the parameter of the entry', async () => {
    pokazat('kartochki');
    pokazat('kartochka', 'k-7');
    // 'timer' goes on top so that the card editor can come back only through its history entry,
    // with 'k-7' taken from there.
    pokazat('timer');
    await sShagomNazad(() => history.back());
    expect(tekushchiy).toEqual({ imya: 'kartochka', param: 'k-7' });
    expect(zagolovokShapki()).toBe('Правка карточки');
  });
});

it('the table holds the ten screens', () => {
  // Both lists are sorted, so the order in the table is free, but a screen added, dropped or
  // renamed has to be changed here too.
  expect(Object.keys(EKRANY).sort()).toEqual(
    [
      'hjem',
      'kartochka',
      'kartochki',
      'nastroyki',
      'rashod',
      'rashody',
      'spravka',
      'timer',
      'zapis',
      'zarplata',
    ].sort(),
  );
});
