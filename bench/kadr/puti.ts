// Moving about the built app as the worker does, for the steps of the screen bench: none of this is measured.
import type { Page } from 'playwright-core';

export async function tap(s: Page, selektor: string): Promise<void> {
  await s.locator(selektor).first().tap();
}

export async function zhdat(s: Page, selektor: string): Promise<void> {
  await s.locator(selektor).first().waitFor({ state: 'visible' });
}

async function otkrytMenyu(s: Page): Promise<void> {
  if ((await s.locator('.menyu.otkryto').count()) === 0) await tap(s, '.shapka-knopka[data-vid="menyu"]');
  await zhdat(s, '.menyu.otkryto .menyu-punkt');
}

/** The top-level screen `ekran` through the menu, unless it is on show already. */
export async function naEkran(s: Page, ekran: string, metka: string): Promise<void> {
  if ((await s.locator('.list.otkryt, .menyu.otkryto').count()) > 0) {
    await s.keyboard.press('Escape');
    await s.waitForTimeout(50);
  }
  if ((await s.locator(`#ekran ${metka}`).count()) > 0) return;
  if ((await s.locator('.shapka-knopka[data-vid="nazad"]').count()) > 0) {
    await tap(s, '.shapka-knopka[data-vid="nazad"]');
    await s.waitForTimeout(50);
    // Back may lead there already: the menu would then draw the same screen anew over itself.
    if ((await s.locator(`#ekran ${metka}`).count()) > 0) return;
  }
  await otkrytMenyu(s);
  await tap(s, `.menyu-punkt[data-ekran="${ekran}"]`);
  await zhdat(s, `#ekran ${metka}`);
}

/** The main screen and the hours screen, where most steps start. */
export const naGlavnuyu = (s: Page) => naEkran(s, 'hjem', '.glav-privet');
export const naChasy = (s: Page) => naEkran(s, 'timer', '.chasy-nedelya');

/** The menu, opened over `ekran`: the measured tap is on one of its entries. */
export function menyuNad(ekran: string, metka: string): (s: Page) => Promise<void> {
  return async (s) => {
    await naEkran(s, ekran, metka);
    await otkrytMenyu(s);
  };
}

export async function godZarplaty(s: Page): Promise<void> {
  await naEkran(s, 'zarplata', '.zp-gody, .zp-k-godu');
  if ((await s.locator('#ekran .zp-k-godu').count()) > 0) await tap(s, '#ekran .zp-k-godu');
  await zhdat(s, '#ekran .zp-list');
}

/** Goes through the onboarding on show, if any, to its end. */
async function doKontsaZnakomstva(s: Page): Promise<void> {
  while ((await s.locator('.znakomstvo:not([hidden])').count()) > 0) {
    await tap(s, '[data-zn="dalshe"]');
    await s.waitForTimeout(30);
  }
}

export async function vZnakomstvo(s: Page): Promise<void> {
  await doKontsaZnakomstva(s);
  await naEkran(s, 'nastroyki', '.nas-polya');
  await tap(s, '[data-deystvie="zanovo"]');
  await zhdat(s, '.list.otkryt [data-otvet="da"]');
}

/** The onboarding on show at step `shag` (0 for the first), reached from the settings. */
export function shagZnakomstva(shag: number): (s: Page) => Promise<void> {
  return async (s) => {
    const imena = ['privet', 'otebe', 'dengi', 'pererabotka', 'zapas', 'gotovo'];
    if ((await s.locator(`.znakomstvo:not([hidden]) .zn-telo[data-shag="${imena[shag]}"]`).count()) > 0)
      return;
    // Another step on show is gone through to the end first.
    await vZnakomstvo(s);
    await tap(s, '[data-otvet="da"]');
    for (let i = 0; i < shag; i++) {
      await zhdat(s, `.zn-telo[data-shag="${imena[i]}"]`);
      await tap(s, '[data-zn="dalshe"]');
    }
    await zhdat(s, `.zn-telo[data-shag="${imena[shag]}"]`);
  };
}
