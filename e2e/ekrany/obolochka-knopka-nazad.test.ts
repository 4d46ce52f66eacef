// The phone's back button, reached through the hook a phone shell calls, in its order of cases.
import { html } from 'lit-html';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listOtkryt, otkrytList } from '../../src/app/list';
import { menyuOtkryto } from '../../src/app/menyu';
import { pokazat, tekushchiy } from '../../src/app/navigatsiya';
import { oblast, oblastEkrana, oblastZnakomstva } from '../../src/app/oblasti';
import { sostoyanie } from '../../src/app/sostoyanie';
import { knopkaNazad, ustanovitZakrytiePrilozheniya } from '../../src/platforma/istoriya';
import { ishodnyeEkrany, nachat, pauza, sShagomNazad, testovyeEkrany } from './obolochka';

const zakryto = vi.fn();

beforeEach(async () => {
  testovyeEkrany();
  await nachat();
  // Cleared after the start, so each test counts only its own calls to close the application.
  zakryto.mockClear();
  ustanovitZakrytiePrilozheniya(zakryto);
});

afterEach(() => {
  ustanovitZakrytiePrilozheniya(null);
  vi.restoreAllMocks();
});

afterAll(() => ishodnyeEkrany());

/**
 * Tells the direction of the entrance by the first keyframe of the first child. A screen with no
 * child or no animation gives false, so a missing entrance cannot pass for one from the left.
 */
function vhodSleva(): boolean {
  const effekt = oblastEkrana().children[0]?.getAnimations()[0]?.effect as KeyframeEffect | undefined;
  return effekt?.getKeyframes()[0]?.transform === 'translateX(-26px)';
}

describe('the phone back button', () => {
  it('with the sheet open closes only the sheet', async () => {
    pokazat('timer');
    otkrytList('Лист', html`<p>тело</p>`);
    expect(knopkaNazad()).toBe(true);
    // A step back in the browser history arrives late. The pause gives a wrong one time to change
    // the screen before it is checked.
    await pauza();
    expect(listOtkryt()).toBe(false);
    expect(tekushchiy.imya).toBe('timer');
  });

  it('closes the sheet before the menu, then the menu, and leaves the screen', async () => {
    pokazat('timer');
    oblast().knopkaShapki.click();
    // Opened over the menu, so both are up and the order of closing can be seen: one press for
    // each.
    otkrytList('Лист', html`<p>тело</p>`);
    knopkaNazad();
    expect(listOtkryt()).toBe(false);
    expect(menyuOtkryto()).toBe(true);
    knopkaNazad();
    await pauza();
    expect(menyuOtkryto()).toBe(false);
    expect(tekushchiy.imya).toBe('timer');
  });

  it('does nothing while the onboarding is on show, not even on the main screen', async () => {
    oblastZnakomstva().hidden = false;
    const vpered = vi.spyOn(history, 'pushState');
    knopkaNazad();
    pokazat('timer');
    // Showing a screen can itself add to the history, so the count starts again just before the
    // press under test.
    vpered.mockClear();
    knopkaNazad();
    await pauza();
    expect(tekushchiy.imya).toBe('timer');
    expect(vpered).not.toHaveBeenCalled();
    expect(zakryto).not.toHaveBeenCalled();
  });

  it('from the hours screen shows the main screen sliding in from the left; pressed again it closes the app', () => {
    pokazat('timer');
    knopkaNazad();
    expect(tekushchiy.imya).toBe('hjem');
    expect(vhodSleva()).toBe(true);
    expect(zakryto).not.toHaveBeenCalled();
    // The first press ended on the main screen, where there is nowhere left to go, so this one
    // reaches the close function.
    knopkaNazad();
    expect(zakryto).toHaveBeenCalledTimes(1);
    expect(tekushchiy.imya).toBe('hjem');
  });

  it('on a sub-screen steps back to where it was opened from', async () => {
    pokazat('rashody');
    pokazat('rashod', 'r-1');
    // The screen changes only when the history step has arrived, so the press is wrapped in a
    // helper that waits for it.
    await sShagomNazad(() => knopkaNazad());
    expect(tekushchiy.imya).toBe('rashody');
    expect(vhodSleva()).toBe(true);
  });

  it('turns the salary month breakdown back into the year view and stays there', () => {
    pokazat('zarplata');
    sostoyanie.zpRezhim = 'mesyats';
    // The year and month views are one screen with a mode, so the press changes the mode and uses
    // up the step.
    knopkaNazad();
    expect(sostoyanie.zpRezhim).toBe('god');
    expect(tekushchiy.imya).toBe('zarplata');
  });

  it('is reachable by a shell from the page, and on the main screen without a shell does nothing', () => {
    // Takes away the function that beforeEach set, as on a page that runs without a shell.
    ustanovitZakrytiePrilozheniya(null);
    pokazat('spravka');
    expect(window.quelto?.knopkaNazad()).toBe(true);
    expect(tekushchiy.imya).toBe('hjem');
    expect(() => window.quelto?.knopkaNazad()).not.toThrow();
    expect(tekushchiy.imya).toBe('hjem');
  });
});
