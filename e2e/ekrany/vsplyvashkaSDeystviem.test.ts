// The notice with an action in Chromium: a named button that touch and keyboard reach, on show until it is used
// or closed.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { oblast } from '../../src/app/oblasti';
import { skazat, VREMYA_VSPLYVASHKI, vsplyvashka } from '../../src/app/skazat';
import { ishodnyeEkrany, nachat, testovyeEkrany } from './obolochka';

beforeEach(async () => {
  // Awaited so that a test body starts only once the application's start has settled; the tests
  // then call skazat and read the regions straight away.
  testovyeEkrany();
  await nachat();
});

afterEach(() => {
  // Two tests switch to fake timers and leave the switch back to this hook; without it a later
  // test would inherit a clock that moves only when advanced.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

afterAll(() => ishodnyeEkrany());

/**
 * Looks the button up afresh on each call, and gives null with no notice or no button.
 * querySelector takes the first match, so the action button has to stand before the close button
 * in the markup.
 */
const knopka = () => vsplyvashka()?.querySelector<HTMLButtonElement>('button') ?? null;

describe('a notice with an action', () => {
  it('holds its text and a button named in the shown language, which runs the action once and closes it', async () => {
    const delo = vi.fn();
    skazat('Данные отложены', { tekst: 'Забрать файлом', delo });
    await expect
      .element(page.getByRole('status').getByRole('button', { name: 'Забрать файлом' }))
      .toBeVisible();
    expect(vsplyvashka()?.querySelector('.vsplyvashka-tekst')?.textContent).toBe('Данные отложены');
    await userEvent.click(knopka()!);
    expect(delo).toHaveBeenCalledTimes(1);
    expect(vsplyvashka()).toBeNull();
  });

  it('takes the tap on its button only: the rest of the notice lets taps through', () => {
    skazat('Данные отложены', { tekst: 'Забрать файлом', delo: () => {} });
    const b = knopka()!.getBoundingClientRect();
    // pointer-events is inherited, so the button has to turn it back on for itself; the hit test
    // at its centre would otherwise find whatever lies under the notice.
    expect(document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2)).toBe(knopka());
    expect(getComputedStyle(vsplyvashka()!).pointerEvents).toBe('none');
    expect([b.width, b.height].every((r) => r >= 44)).toBe(true);
  });

  it('is reached by the keyboard, shows where the focus is, and runs on Enter', async () => {
    const delo = vi.fn();
    skazat('Вернуть как было?', { tekst: 'Вернуть', delo });
    // A focus set by script need not match :focus-visible, while one that arrives by Tab does.
    // Stepping off with Shift+Tab and back with Tab makes the outline read below the one a
    // keyboard user gets.
    knopka()!.focus();
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    await userEvent.tab();
    expect(document.activeElement).toBe(knopka());
    const stil = getComputedStyle(knopka()!);
    expect(stil.outlineStyle).toBe('solid');
    expect(stil.outlineColor).toBe(getComputedStyle(vsplyvashka()!).color);
    await userEvent.keyboard('{Enter}');
    expect(delo).toHaveBeenCalledTimes(1);
    // The keyboard is not dropped at the page's start when its place goes with the notice.
    expect(document.activeElement).toBe(oblast().ekran);
  });

  it('stays until its button or its close button is used, long past 20 s, where a plain notice goes', () => {
    // The fake clock has to be in place before skazat, or a timer set by the notice would run on
    // the real one and the ten minutes advanced below would prove nothing.
    vi.useFakeTimers();
    skazat('Вернуть как было?', { tekst: 'Вернуть', delo: () => {} });
    vi.advanceTimersByTime(10 * 60_000);
    expect(vsplyvashka()).not.toBeNull();
    const zakryt = vsplyvashka()!.querySelector<HTMLButtonElement>('.vsplyvashka-zakryt')!;
    expect(zakryt.getAttribute('aria-label')).toBe('Закрыть');
    zakryt.click();
    expect(vsplyvashka()).toBeNull();

    skazat('Основная');
    // Checks both sides of the limit: 10 ms before it the plain notice is still there, and 20 ms
    // later, 10 ms past it, it is gone.
    vi.advanceTimersByTime(VREMYA_VSPLYVASHKI - 10);
    expect(vsplyvashka()).not.toBeNull();
    vi.advanceTimersByTime(20);
    expect(vsplyvashka()).toBeNull();
  });

  it('takes the first Tab after it comes, and gives the keyboard back where it was when it goes', async () => {
    const delo = vi.fn();
    // Gives the focus a known place before the notice comes, which is where Escape has to return
    // it.
    oblast().zagolovok.focus();
    skazat('Всё стёрто', { tekst: 'Отменить', delo });
    await userEvent.tab();
    expect(document.activeElement).toBe(knopka());
    await userEvent.tab();
    expect(document.activeElement).toBe(vsplyvashka()!.querySelector('.vsplyvashka-zakryt'));
    // Escape closes the notice alone.
    await userEvent.keyboard('{Escape}');
    expect(vsplyvashka()).toBeNull();
    expect(delo).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(oblast().zagolovok);
  });

  it('is a detour from a field: Tab goes to its buttons and on past them back to the field', async () => {
    const pole = oblast().ekran.querySelector<HTMLInputElement>('input[name="pole"]')!;
    pole.focus();
    skazat('Не открылось', { tekst: 'Перезапустить', delo: () => {} });
    await userEvent.tab();
    expect(document.activeElement).toBe(knopka());
    await userEvent.tab();
    // The first Tab reached the action, the second the close button, and this third one leaves the
    // notice for the field it interrupted.
    await userEvent.tab();
    expect(document.activeElement).toBe(pole);
    await userEvent.tab({ shift: true });
    expect(vsplyvashka()!.contains(document.activeElement)).toBe(false);
  });

  it('leaves Tab alone once the keyboard has moved on to a control', async () => {
    // The order is the reverse of the test above: the notice comes first and the focus moves to
    // the field afterwards, so the notice no longer has a claim on Tab.
    skazat('Всё стёрто', { tekst: 'Отменить', delo: () => {} });
    const pole = oblast().ekran.querySelector<HTMLInputElement>('input[name="pole"]')!;
    pole.focus();
    await userEvent.tab({ shift: true });
    expect(vsplyvashka()!.contains(document.activeElement)).toBe(false);
  });

  it('is replaced at once by a newer notice, whose timer the older one never cuts short', () => {
    vi.useFakeTimers();
    skazat('Вернуть как было?', { tekst: 'Вернуть', delo: () => {} });
    vi.advanceTimersByTime(500);
    skazat('Основная');
    // The older notice is now 1,100 ms old and the newer one 600 ms. Counting the children also
    // catches an old notice still waiting to be removed.
    vi.advanceTimersByTime(600);
    expect(oblast().vsplyvashki.children).toHaveLength(1);
    expect(vsplyvashka()?.textContent).toBe('Основная');
  });

  it('keeps the button readable in the dark theme: the notice colours, 4.5:1 or more', async () => {
    const sessiya = cdp();
    await sessiya.send('Emulation.setEmulatedMedia', {
      features: [{ name: 'prefers-color-scheme', value: 'dark' }],
    });
    try {
      skazat('Данные отложены', { tekst: 'Забрать файлом', delo: () => {} });
      const v = getComputedStyle(vsplyvashka()!);
      const k = getComputedStyle(knopka()!);
      expect(k.color).toBe(v.color);
      // A fully transparent button shows the notice's own background, which is why the contrast
      // below is measured on the notice's pair of colours.
      expect(k.backgroundColor).toBe('rgba(0, 0, 0, 0)');
      expect(kontrast(v.color, v.backgroundColor)).toBeGreaterThanOrEqual(4.5);
    } finally {
      // The emulated theme belongs to the page, not to the test, and no hook resets it; in finally
      // it is undone even when an expectation fails.
      await sessiya.send('Emulation.setEmulatedMedia', { features: [] });
    }
  });
});

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. It reads the first three
 * numbers of an rgb() or rgba() text and drops the alpha.
 */
function yarkost(tsvet: string): number {
  const [r, g, b] = (tsvet.match(/[\d.]+/g) ?? []).slice(0, 3).map((x) => {
    const c = Number(x) / 255;
    // Undoes the sRGB curve: a channel of 128 is 0.502 of the range but only about 0.216 of the
    // light.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function kontrast(a: string, b: string): number {
  // Sorted lighter first, so the order of the arguments does not matter. White and black give 1.05
  // / 0.05 = 21, equal colours give 1.
  const [svetlee, temnee] = [yarkost(a), yarkost(b)].sort((x, y) => y - x);
  return (svetlee! + 0.05) / (temnee! + 0.05);
}
