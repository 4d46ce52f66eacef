// A new worker's first start on the built app: the onboarding in Russian, Norwegian chosen on the first step and
// kept across a reload, name, workplace and card typed, a step skipped and one gone back to, and the finish
// into the main screen with the new card as the default one.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type Nablyudenie,
  nablyudat,
  podnyatStend,
  type Stend,
  snachala,
  sohranyonnyySvyortok,
  zagolovokShapki,
} from './stend';

/**
 * The tests tell one story on a single page: the stand and the page are opened once in beforeAll,
 * and each test starts on the screen the one before it left, so they can't be reordered or run
 * alone. Small locator helpers find controls by role and label inside the dialog. What the screen
 * shows is checked against the state read back through sohranyonnyySvyortok.
 */
let stend: Stend;
let stranitsa: Page;
let nablyudenie: Nablyudenie;

beforeAll(async () => {
  stend = await podnyatStend();
  stranitsa = await stend.novayaStranitsa();
  // Watching begins before the first goto, so trouble during the first load counts as well.
  nablyudenie = nablyudat(stranitsa);
});

afterAll(async () => {
  // The optional call keeps a failed beforeAll from causing a second error here, when stend was
  // never set.
  await stend?.zakryt();
});

const okno = () => stranitsa.getByRole('dialog');
const knopka = (imya: string) => okno().getByRole('button', { name: imya, exact: true });
const pole = (imya: string) => okno().getByRole('textbox', { name: imya, exact: true });
const zagolovokShaga = () => okno().getByRole('heading', { level: 1 });

describe('the first start', () => {
  it('opens the onboarding in Russian and switches to Norwegian at once, which a reload keeps', async () => {
    await stranitsa.goto(stend.adres);
    await expect.poll(() => zagolovokShaga().textContent()).toBe('QUELTO');
    expect(await okno().getByRole('radio', { name: 'Русский' }).getAttribute('aria-checked')).toBe('true');
    await knopka('Начать').waitFor();
    expect(await okno().getByRole('button', { name: 'Пропустить' }).count()).toBe(0);

    await okno().getByRole('radio', { name: 'Norsk' }).tap();
    await knopka('Kom i gang').waitFor();
    // The choice is written some 15 ms after the tap; a worker's reload comes later than that, the test's could
    // come first and find the store as it was.
    await sohranyonnyySvyortok(stranitsa, (d) => d.yazyk === 'no');
    await stranitsa.reload();
    await knopka('Kom i gang').waitFor();
    expect(await okno().getByRole('radio', { name: 'Norsk' }).getAttribute('aria-checked')).toBe('true');
    expect(await stranitsa.evaluate(() => document.documentElement.lang)).toBe('no');
    expect(await sohranyonnyySvyortok(stranitsa)).toMatchObject({ yazyk: 'no', nastroeno: false });
  });

  it('makes the workplace the card name and keeps what was typed through skip and back', async () => {
    await knopka('Kom i gang').tap();
    await expect.poll(() => zagolovokShaga().textContent()).toBe('Litt om deg');
    await pole('Navn').fill('Ola Nordmann');
    await pole('Hvor jobber du').fill('Lager AS');
    // The back button does nothing while the onboarding is on show, on a first start too: the page stays, and
    // so does what was typed.
    const adres = stranitsa.url();
    for (let i = 0; i < 2; i++) {
      await stranitsa.goBack();
      expect(stranitsa.url()).toBe(adres);
      await expect.poll(() => zagolovokShaga().textContent()).toBe('Litt om deg');
      expect([await pole('Navn').inputValue(), await pole('Hvor jobber du').inputValue()]).toEqual([
        'Ola Nordmann',
        'Lager AS',
      ]);
    }
    await knopka('Neste').tap();

    await expect.poll(() => zagolovokShaga().textContent()).toBe('Lønnskort');
    expect(await pole('Navn').inputValue()).toBe('Lager AS');
    await pole('Timelønn, brutto').fill('310');
    await okno().getByRole('button', { name: 'Norge 25%' }).tap();
    expect(await pole('Timelønn, brutto').inputValue()).toBe('310');
    await knopka('Tilbake').tap();
    expect(await pole('Navn').inputValue()).toBe('Ola Nordmann');
    await knopka('Neste').tap();
    await knopka('Neste').tap();

    await pole('Standard pause, min').fill('45');
    await knopka('Hopp over').tap();
    await knopka('Tilbake').tap();
    expect(await pole('Standard pause, min').inputValue()).toBe('45');
    await knopka('Neste').tap();
    await knopka('Neste').tap();

    await expect.poll(() => zagolovokShaga().textContent()).toBe('Alt er klart');
    const svodka = await okno().locator('.zn-svodka').innerText();
    expect(svodka.replace(/\s+/g, ' ')).toMatch(
      /^Navn Lager AS Timelønn, brutto 310 kr Skatt Skattekort 25%/,
    );
  });

  it('finishes into the main screen with the new card as the default one, and starts there next time', async () => {
    // The card already has its id before the finish; comparing it afterwards shows that finishing
    // keeps this card instead of making another.
    const idDo = (await sohranyonnyySvyortok(stranitsa)).poUmolchaniyu;
    await knopka('Åpne Quelto').tap();
    await okno().waitFor({ state: 'hidden' });
    await expect.poll(() => zagolovokShapki(stranitsa).textContent()).toBe('Quelto');
    const ekran = stranitsa.getByRole('main');
    await ekran.getByText('Ola Nordmann', { exact: true }).waitFor();
    await ekran.getByRole('button', { name: snachala('Lager AS 310 kr') }).waitFor();
    const d = await sohranyonnyySvyortok(stranitsa, (x) => x.nastroeno === true);
    expect(d).toMatchObject({
      nastroeno: true,
      imya: 'Ola Nordmann',
      firma: 'Lager AS',
      poUmolchaniyu: idDo,
    });
    expect(d.kartochki).toHaveLength(1);
    expect(d.kartochki[0]).toMatchObject({
      id: idDo,
      nazvanie: 'Lager AS',
      stavka: 310,
      pereryv: 45,
      nalog: 25,
    });

    // count() doesn't wait, so the main screen is awaited first; otherwise a page still loading
    // would also give zero dialogs.
    await stranitsa.reload();
    await ekran.getByRole('button', { name: snachala('Lager AS 310 kr') }).waitFor();
    expect(await okno().count()).toBe(0);
    expect(nablyudenie).toEqual({ oshibki: [], dialogi: [] });
  });
});
