// The shared controls in Chromium: sheet, question, notice, icons and the entrance animation.
import { html, render } from 'lit-html';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { listOtkryt, otkrytList, teloLista, zakrytList } from '../../src/app/list';
import { pokazat } from '../../src/app/navigatsiya';
import { oblast, oblastEkrana } from '../../src/app/oblasti';
import { DLITELNOST_VHODA, ozhivit, ZADERZHKI } from '../../src/app/ozhivit';
import { skazat, VREMYA_VSPLYVASHKI, vsplyvashka } from '../../src/app/skazat';
import { sprosit } from '../../src/app/vopros';
import { ZNACHKI, znachok } from '../../src/app/znachki';
import { ishodnyeEkrany, nachat, testovyeEkrany } from './obolochka';

beforeEach(async () => {
  // The drawings are swapped before the start-up sequence runs, so the first screen it shows is
  // already a test drawing. In the other order the application's own screen would be drawn first.
  testovyeEkrany();
  await nachat();
});

afterEach(() => {
  // A test that installs the fake clock does not take it off itself. Left in place, the next start
  // and any wait built on setTimeout would hang on a clock nobody advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The test drawings are written into the shared EKRANY table itself, so the drawing and loading
// functions remembered when the helper module loaded are put back there.
afterAll(() => ishodnyeEkrany());

/** Waits until the element's transitions and animations have run out. */
async function dvizhenieKonchilos(el: Element): Promise<void> {
  // Only the element's own motion counts, not that of its descendants. With nothing running the
  // list is empty and the wait ends at once; a cancelled animation rejects `finished` and so fails
  // the test.
  await Promise.all(el.getAnimations().map((a) => a.finished));
}

describe('the bottom sheet', () => {
  it('opens with its title and body over a backdrop, and closes both at once', () => {
    otkrytList('Выбор даты', html`<p class="test-telo">тело</p>`);
    const o = oblast();
    expect(listOtkryt()).toBe(true);
    expect(o.zagolovokLista.textContent).toBe('Выбор даты');
    expect(o.teloLista.querySelector('.test-telo')?.textContent).toBe('тело');
    expect(o.fonLista.hidden).toBe(false);
    expect(getComputedStyle(o.list).visibility).toBe('visible');
    zakrytList();
    expect(listOtkryt()).toBe(false);
    expect(o.fonLista.hidden).toBe(true);
    expect(getComputedStyle(o.list).visibility).toBe('hidden');
    // Closing a sheet that is already closed must be harmless: no exception, and the state stays
    // closed.
    expect(() => zakrytList()).not.toThrow();
    expect(listOtkryt()).toBe(false);
  });

  it('replaces the title, the body and its tap handling when another sheet opens', () => {
    const staroe = vi.fn();
    // The handler goes on the element otkrytList returns, as a caller would set it. The tap inside
    // the second sheet then shows whether it outlived its own sheet.
    otkrytList('Первый', html`<button class="v-pervom">1</button>`).onclick = staroe;
    const novoe = vi.fn();
    otkrytList('Второй', html`<button class="vo-vtorom">2</button>`);
    teloLista().querySelector<HTMLElement>('.vo-vtorom')!.click();
    expect(staroe).not.toHaveBeenCalled();
    // Set only after the second sheet is open, since opening is what drops the earlier handler.
    // The tap on the button reaches it by bubbling.
    teloLista().onclick = novoe;
    teloLista().querySelector<HTMLElement>('.vo-vtorom')!.click();
    expect(novoe).toHaveBeenCalledTimes(1);
    expect(oblast().zagolovokLista.textContent).toBe('Второй');
    expect(teloLista().querySelector('.v-pervom')).toBeNull();
  });

  it('closes when its backdrop is tapped', async () => {
    otkrytList('Лист', html`<p>тело</p>`);
    // The position counts from the backdrop's own top left corner. The sheet stands on the bottom
    // edge and takes at most 88 % of the height, so 20 px from the top is clear of it.
    await userEvent.click(oblast().fonLista, { position: { x: 20, y: 20 } });
    expect(listOtkryt()).toBe(false);
  });

  it('rises from the bottom edge over 0.2 s and takes at most 88 % of the height', async () => {
    // Eighty lines overflow the height limit, so the limit itself is put to the test and the body
    // has something to scroll.
    otkrytList('Лист', html`${Array.from({ length: 80 }, (_, i) => html`<p>строка ${i}</p>`)}`);
    const stil = getComputedStyle(oblast().list);
    expect(stil.transitionDuration).toBe('0.2s');
    expect(stil.transitionProperty).toBe('transform');
    // The bounding box includes the running transform, so measured earlier the sheet would still
    // be partly below the screen.
    await dvizhenieKonchilos(oblast().list);
    const ramka = oblast().list.getBoundingClientRect();
    // On the 844 px viewport the limit is 742.72 px, rounded up to 743 to leave room for fractions
    // of a pixel.
    expect(ramka.height).toBeLessThanOrEqual(Math.ceil(innerHeight * 0.88));
    expect(ramka.bottom).toBeCloseTo(innerHeight, 0);
    expect(oblast().teloLista.scrollHeight).toBeGreaterThan(oblast().teloLista.clientHeight);
  });
});

describe('the question', () => {
  it('runs nothing when answered by tapping the backdrop', async () => {
    const dalshe = vi.fn();
    sprosit('Удалить запись?', dalshe);
    await userEvent.click(oblast().fonLista, { position: { x: 20, y: 20 } });
    expect(listOtkryt()).toBe(false);
    expect(dalshe).not.toHaveBeenCalled();
  });

  it('runs the action once on "Готово", after the sheet has closed', async () => {
    // Starts as null so that an action that never ran cannot pass for one that ran with the sheet
    // closed.
    let otkrytPriVypolnenii: boolean | null = null;
    const dalshe = vi.fn(() => {
      otkrytPriVypolnenii = listOtkryt();
    });
    sprosit('Удалить запись?', dalshe);
    const gotovo = teloLista().querySelector<HTMLElement>('[data-otvet="da"]')!;
    expect(gotovo.textContent).toBe('Готово');
    // Comparing the two computed colours ties the text to its border without fixing which colour
    // it is.
    expect(getComputedStyle(gotovo).color).toBe(getComputedStyle(gotovo).borderTopColor);
    await userEvent.click(gotovo);
    expect(dalshe).toHaveBeenCalledTimes(1);
    expect(otkrytPriVypolnenii).toBe(false);
  });

  it.each([
    ['back to what asked, when the answer leaves it', 'sprosivshiy', () => {}],
    ['where the answer put it', 'drugoy', () => document.querySelector<HTMLElement>('.drugoy')!.focus()],
    ['into the sheet the answer opened', 'list', () => sprosit('Ещё вопрос?', () => {})],
  ] as const)('gives the keyboard, once answered, %s', async (_kak, kuda, dalshe) => {
    const sprosivshiy = document.createElement('button');
    const drugoy = document.createElement('button');
    drugoy.className = 'drugoy';
    document.body.append(sprosivshiy, drugoy);
    try {
      // The asking button must hold the focus before the question opens, as that is the place the
      // keyboard is expected to return to.
      sprosivshiy.focus();
      sprosit('Удалить запись?', dalshe);
      await userEvent.click(teloLista().querySelector<HTMLElement>('[data-otvet="da"]')!);
      const gde = document.activeElement;
      // For a second question it is enough that the focus is somewhere within the sheet; which
      // element takes it is left open.
      if (kuda === 'list') expect(oblast().list.contains(gde)).toBe(true);
      else expect(gde).toBe(kuda === 'drugoy' ? drugoy : sprosivshiy);
    } finally {
      // The buttons hang directly on the body, outside the screen area, so they are taken away
      // here even when an expectation fails.
      sprosivshiy.remove();
      drugoy.remove();
    }
  });

  // The back button case calls zakrytList directly, with no step in the history. The last two
  // cases leave the question by putting something else in its place.
  it.each([
    ['"Отмена"', () => teloLista().querySelector<HTMLElement>('[data-otvet="net"]')!.click()],
    ['a tap elsewhere in the body', () => teloLista().querySelector<HTMLElement>('.vopros-tekst')!.click()],
    ['the back button', () => zakrytList()],
    ['another screen', () => pokazat('timer')],
    ['another question', () => sprosit('Другой вопрос?', () => {})],
  ])('runs nothing on %s', (_kak, deystvie) => {
    const dalshe = vi.fn();
    sprosit('Удалить запись?', dalshe);
    deystvie();
    expect(dalshe).not.toHaveBeenCalled();
  });

  it('shows the question with an empty title', () => {
    sprosit('Сбросить секундомер? Время пропадёт.', () => {});
    expect(oblast().zagolovokLista.textContent).toBe('');
    expect(teloLista().querySelector('.vopros-tekst')?.textContent).toBe(
      'Сбросить секундомер? Время пропадёт.',
    );
    expect(teloLista().querySelector('[data-otvet="net"]')?.textContent).toBe('Отмена');
  });
});

describe('the notice', () => {
  it('of two notices within a second shows only the second, for its full 3600 ms', () => {
    // Installed before the first notice, so that the notices' timers are set on the fake clock.
    vi.useFakeTimers();
    skazat('Первая');
    vi.advanceTimersByTime(800);
    skazat('Вторая');
    const naPokaze = () => Array.from(oblast().vsplyvashki.children).map((el) => el.textContent);
    expect(naPokaze()).toEqual(['Вторая']);
    // Brings the clock to 3610 ms: the first notice's time is over, while the second, shown at
    // 800, has had 2810. A timer left over from the first would remove it here.
    vi.advanceTimersByTime(VREMYA_VSPLYVASHKI - 800 + 10);
    expect(naPokaze()).toEqual(['Вторая']);
    // Now 4390 ms, with the second notice 3590 ms old; the last 20 ms take it to 3610, just past
    // its end.
    vi.advanceTimersByTime(800 - 20);
    expect(naPokaze()).toEqual(['Вторая']);
    vi.advanceTimersByTime(20);
    expect(naPokaze()).toEqual([]);
    expect(vsplyvashka()).toBeNull();
  });

  it('sits 16 px from each side, 96 px above the lower edge, over everything, and lets taps through', async () => {
    otkrytList('Лист', html`<p>тело</p>`);
    skazat(
      'Очень длинный текст уведомления, который должен переноситься на вторую строку и не вылезать за края',
    );
    const el = vsplyvashka()!;
    expect(getComputedStyle(el).animationDuration).toBe('0.2s');
    await dvizhenieKonchilos(el);
    const ramka = oblast().vsplyvashki.getBoundingClientRect();
    expect(ramka.left).toBe(16);
    expect(innerWidth - ramka.right).toBe(16);
    expect(innerHeight - el.getBoundingClientRect().bottom).toBeCloseTo(96, 0);
    expect(el.getBoundingClientRect().width).toBeLessThanOrEqual(innerWidth - 32);
    expect(getComputedStyle(el).pointerEvents).toBe('none');
    const { x, y } = el.getBoundingClientRect();
    // Hit testing passes over an element with pointer-events none, so a point 5 px inside the
    // notice must yield whatever lies beneath.
    expect(document.elementFromPoint(x + 5, y + 5)).not.toBe(el);
    // A z-index of "auto" becomes NaN here, and the comparisons below then fail instead of passing
    // by chance.
    const z = (e: Element) => Number(getComputedStyle(e).zIndex);
    expect(z(oblast().vsplyvashki)).toBeGreaterThan(z(oblast().list));
    expect(z(oblast().vsplyvashki)).toBeGreaterThan(z(oblast().znakomstvo));
  });
});

describe('icons', () => {
  it.each(Object.keys(ZNACHKI))('%s is a line drawing in the text colour', (imya) => {
    const mesto = document.createElement('div');
    // 22 differs from the default of 24, which shows that the asked size is used while the viewBox
    // stays at 24.
    render(znachok(imya, 22), mesto);
    const risunok = mesto.querySelector('svg')!;
    expect(risunok.getAttribute('width')).toBe('22');
    expect(risunok.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(risunok.getAttribute('stroke')).toBe('currentColor');
    expect(risunok.getAttribute('stroke-width')).toBe('1.9');
    expect(risunok.getAttribute('fill')).toBe('none');
    expect(risunok.children.length).toBeGreaterThan(0);
    const zalito = Array.from(risunok.children).some((c) => c.getAttribute('fill') === 'currentColor');
    // "pusk" is the one icon with a filled shape; the others must have none among the svg's direct
    // children.
    expect(zalito).toBe(imya === 'pusk');
  });

  it('gives an empty square of the asked size for a name not in the set, and 24 px by default', () => {
    const mesto = document.createElement('div');
    render(znachok('net-takogo', 40), mesto);
    const risunok = mesto.querySelector('svg')!;
    expect([risunok.getAttribute('width'), risunok.getAttribute('height')]).toEqual(['40', '40']);
    expect(risunok.children.length).toBe(0);
    // "toString" is inherited by ordinary objects, so a bare lookup by name would find a function.
    // It must count as unknown, like any other missing name.
    render(znachok('toString'), mesto);
    expect(mesto.querySelector('svg')!.getAttribute('width')).toBe('24');
    expect(mesto.querySelector('svg')!.children.length).toBe(0);
  });

  it('holds the twelve icons of the set', () => {
    // Both lists are sorted, so the order in the set is free, but adding or removing an icon means
    // changing this list too.
    expect(Object.keys(ZNACHKI).sort()).toEqual(
      [
        'chasy',
        'dom',
        'galka',
        'kartochka',
        'koshelyok',
        'nazad',
        'plyus',
        'pusk',
        'samolyot',
        'shesteryonka',
        'strelka',
        'vopros',
      ].sort(),
    );
  });
});

describe('the entrance animation', () => {
  // Repeated calls go through the same template, so lit-html keeps the children already there and
  // appends the missing ones: 2, then 4, leaves the first two nodes in place.
  function risovatDetey(skolko: number): Element[] {
    render(
      html`${Array.from({ length: skolko }, (_, i) => html`<div class="blok">${i}</div>`)}`,
      oblastEkrana(),
    );
    return Array.from(oblastEkrana().children);
  }

  it('starts the children one after another and gives the seventh and later ones the last delay', () => {
    const deti = risovatDetey(9);
    ozhivit(1);
    const tayming = deti.map((d) => d.getAnimations()[0]!.effect!.getTiming());
    // The steps shrink from 30 to 15 ms up to the seventh child; the eighth and ninth share its
    // 135.
    expect(tayming.map((t) => t.delay)).toEqual([0, 30, 60, 85, 105, 120, 135, 135, 135]);
    expect(tayming.every((t) => t.duration === 280)).toBe(true);
    const effekt = deti[0]!.getAnimations()[0]!.effect as KeyframeEffect;
    expect(effekt.getKeyframes()[0]).toMatchObject({ opacity: '0', transform: 'translateX(26px)' });
  });

  it('brings in a child drawn while it plays, and leaves no child marked once the last is in', async () => {
    // Only the timeouts are faked; promises and the browser's animations go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    risovatDetey(2);
    ozhivit();
    // The rest of a screen, drawn a frame later, comes in with the rest.
    const deti = risovatDetey(4);
    // One turn of the microtask queue is all the time given for the new children to be noticed.
    await Promise.resolve();
    expect(deti.map((d) => d.getAnimations().length)).toEqual([1, 1, 1, 1]);
    // The fourth child gets the delay of its place, 85 ms, although it was drawn after the start.
    expect(deti[3]!.getAnimations()[0]!.effect!.getTiming().delay).toBe(85);
    // The length of one entrance plus the longest delay, 280 + 135 ms, with 100 to spare.
    vi.advanceTimersByTime(DLITELNOST_VHODA + ZADERZHKI[ZADERZHKI.length - 1]! + 100);
    expect(oblastEkrana().querySelectorAll('[data-vhod]')).toHaveLength(0);
    // A later redraw in place adds its child without an entrance.
    const pozzhe = risovatDetey(5)[4]!;
    await Promise.resolve();
    expect(pozzhe.getAnimations()).toEqual([]);
  });

  it('restarts rather than piles up when played again', () => {
    const deti = risovatDetey(2);
    ozhivit();
    ozhivit(-1);
    // The second call runs the other way, and its animation must take the place of the first on
    // the same child.
    expect(deti[0]!.getAnimations()).toHaveLength(1);
  });

  it('plays nothing, and nothing slides or rises, when the phone asks for reduced motion', async () => {
    const sessiya = cdp();
    await sessiya.send('Emulation.setEmulatedMedia', {
      features: [{ name: 'prefers-reduced-motion', value: 'reduce' }],
    });
    try {
      const deti = risovatDetey(3);
      ozhivit(-1);
      expect(deti.flatMap((d) => d.getAnimations())).toEqual([]);
      otkrytList('Лист', html`<p>тело</p>`);
      expect(getComputedStyle(oblast().list).transitionDuration).toBe('0s');
      skazat('Уведомление');
      expect(getComputedStyle(vsplyvashka()!).animationDuration).toBe('0s');
    } finally {
      // The emulated setting belongs to the browser page, not to the test, so it is lifted even
      // after a failure; otherwise later tests would run without motion.
      await sessiya.send('Emulation.setEmulatedMedia', { features: [] });
    }
  });
});
