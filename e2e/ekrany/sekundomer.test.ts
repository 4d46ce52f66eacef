// The shift stopwatch in real Chromium: the bar after a restart, ticking, Stop over midnight, reset, bad input.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { EKRANY } from '../../src/app/ekrany';
import { pokazat } from '../../src/app/navigatsiya';
import { oblast } from '../../src/app/oblasti';
import { vsplyvashka } from '../../src/app/skazat';
import { HUKI_ZAPUSKA } from '../../src/app/zapusk';
import { obrazetsKartochki } from '../../src/calc/obraztsy';
import { ekranGlavnaya } from '../../src/ekrany/glavnaya';
import { listKartochki } from '../../src/ekrany/listKartochki';
import {
  ostanovitSekundomer,
  pokazatSekundomer,
  skolkoTikaet,
  zapustitSekundomer,
} from '../../src/ekrany/sekundomer';
import { ekranZapis } from '../../src/ekrany/zapis';
import { D, pustyeDannye, ustanovitDannye } from '../../src/store/dannye';
import type { Dannye } from '../../src/store/tipy';
import { ishodnyeEkrany, narisovano, pauza, sohranyonnoe, testovyeEkrany, zapustitS } from './obolochka';

/**
 * Written into the bar as HTML, this name would become an img element whose failed load runs its
 * handler. Set as text, it stays a plain string.
 */
const PLOHOE_IMYA = '<img src=x onerror=alert(1)>';
const SEKUNDA = 1000;

/**
 * Looked up at each call, so no test goes on reading an element kept from before a start-up or a
 * redraw.
 */
const panel = () => oblast().sekundomer;
/**
 * A missing element reads as an empty text, so a failed expectation shows the text it got instead
 * of a thrown null error.
 */
const vremya = () => panel().querySelector('.sek-vremya')?.textContent ?? '';
const podpis = () => panel().querySelector('.sek-podpis')?.textContent ?? '';
/**
 * Picks the editor's drawings out of the log of drawn screens. The stop tests take the last entry,
 * whose param is what Stop handed to the editor.
 */
const zapisi = () => narisovano.filter((n) => n.imya === 'zapis');

/** Stores a bundle with the given stopwatch and runs the start-up, as when the application is opened again. */
async function otkrytPrilozhenie(izmeneniya: Partial<Dannye> = {}): Promise<void> {
  // The test's own fields are spread last and replace the defaults whole: a test that gives
  // kartochki gets only its own cards, not those added to Склад and Кафе. Only Склад is given a
  // break here, so a record for it can be told by its 30 minutes.
  const d: Dannye = {
    ...pustyeDannye(),
    nastroeno: true,
    kartochki: [
      obrazetsKartochki('k', { nazvanie: 'Склад', pereryv: 30 }),
      obrazetsKartochki('d', { nazvanie: 'Кафе' }),
    ],
    poUmolchaniyu: 'k',
    ...izmeneniya,
  };
  await zapustitS(d);
}

// The main screen is set to the real one after the test screens are in, because the start test
// opens the action sheet from the buttons it draws. The hook must be set before a test runs the
// start-up, which is what brings up the bar of a stored shift.
beforeEach(() => {
  testovyeEkrany();
  EKRANY.hjem.risovat = ekranGlavnaya;
  HUKI_ZAPUSKA.pokazatSekundomer = pokazatSekundomer;
});

afterEach(() => {
  // The real clock comes back before the bar is drawn for the last time, so the clean-up does not
  // depend on the moment a test had set.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // No ticking timer may outlive a test.
  ustanovitDannye({ ...D, sekundomer: null });
  // The bar follows D only when it is drawn, so the stopwatch has to be null before this call. In
  // the other order the bar would find a shift running and keep its timer.
  pokazatSekundomer();
  ishodnyeEkrany();
});

describe('after the application is opened again', () => {
  it('shows the bar with the time since the stored start, counting the time it was closed', async () => {
    // Only Date is faked. The interval behind the bar and the waits of the browser and the storage
    // stay real, so a test can set the hour and still see a true tick.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 12, 14, 0, 0));
    // 3600 + 120 + 3 = 3723 seconds back, which the bar must write as 1:02:03, with minutes and
    // seconds padded and hours not.
    const nachalo = Date.now() - (3600 + 2 * 60 + 3) * SEKUNDA;
    await otkrytPrilozhenie({ sekundomer: { kartochka: 'k', nachalo } });
    expect(panel().hidden).toBe(false);
    expect(vremya()).toBe('1:02:03');
    expect(podpis()).toBe('Идёт смена · Склад');
    expect(panel().querySelector('.sek-stop')?.textContent).toBe('Стоп');
    expect(panel().querySelector('.sek-sbros')?.textContent).toBe('✕');
  });

  it('ticks from the stored start, not by counting ticks: a jump of the clock shows at the next tick', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 12, 14, 0, 0));
    await otkrytPrilozhenie({ sekundomer: { kartochka: 'k', nachalo: Date.now() - 59 * SEKUNDA } });
    expect(vremya()).toBe('0:00:59');
    // The phone slept for an hour and a half: one tick later the bar must be right, not one second on.
    vi.setSystemTime(Date.now() + 90 * 60 * SEKUNDA);
    // Turns the bar's text back into seconds so that it can be compared as a range: 1:30:59 gives
    // 3600 + 1800 + 59 = 5459. Parts that are missing count as 0.
    const sekundy = () => {
      const [h = 0, m = 0, s = 0] = vremya().split(':').map(Number);
      return h * 3600 + m * 60 + s;
    };
    // The start was 59 seconds back and the clock jumped 5400, so the right reading is at least
    // 5459, which is 91 * 60 - 1. A bar that added one per tick would stand near 60 and run into
    // the timeout.
    await vi.waitFor(() => expect(sekundy()).toBeGreaterThanOrEqual(91 * 60 - 1), {
      timeout: 2500,
      interval: 50,
    });
    // The upper bound leaves four seconds over 5459 for the time spent waiting, and still catches
    // a jump counted twice.
    expect(sekundy()).toBeLessThanOrEqual(91 * 60 + 3);
  });

  it('ticks once a second with the real clock', async () => {
    await otkrytPrilozhenie({ sekundomer: { kartochka: 'k', nachalo: Date.now() - 10 * SEKUNDA } });
    const pervoe = vremya();
    // The timeout spans more than two ticks, so one late tick does not fail the test.
    await vi.waitFor(() => expect(vremya()).not.toBe(pervoe), { timeout: 2500, interval: 50 });
    // Read straight after the text has changed, when the bar and a fresh reckoning from the stored
    // start should agree.
    expect(vremya()).toBe(skolkoTikaet());
  });

  it('keeps the bar hidden and empty with no shift stored', async () => {
    await otkrytPrilozhenie({ sekundomer: null });
    expect(panel().hidden).toBe(true);
    // Hidden is not enough: the bar must hold no elements, so no Stop or reset button of an
    // earlier shift is left in it.
    expect(panel().childElementCount).toBe(0);
  });

  it('shows 0:00:00 while the start lies ahead of a clock set back', async () => {
    // The start is an hour ahead, so the time passed is negative, and the bar has to hold it at
    // zero instead of writing a minus.
    await otkrytPrilozhenie({ sekundomer: { kartochka: 'k', nachalo: Date.now() + 60 * 60 * SEKUNDA } });
    expect(vremya()).toBe('0:00:00');
  });

  it('stays on the bottom over every screen and beside the add button', async () => {
    await otkrytPrilozhenie({ sekundomer: { kartochka: 'k', nachalo: Date.now() } });
    // Two screens are drawn one after the other before measuring, since the bar has an area of its
    // own and must survive a change of screen.
    pokazat('nastroyki');
    pokazat('rashody');
    expect(panel().hidden).toBe(false);
    const bar = panel().getBoundingClientRect();
    const plyus = oblast().plyus.getBoundingClientRect();
    // The lower edge has to lie further down than 724 pixels, and the right edge may touch the add
    // button but not run under it.
    expect(bar.bottom).toBeGreaterThan(844 - 120);
    expect(bar.right).toBeLessThanOrEqual(plyus.left);
    expect(bar.width).toBeLessThanOrEqual(390);
  });
});

describe('start', () => {
  it('starts from the card action sheet, saves the start and says so', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // With the clock held, the start saved at the tap can be compared exactly with Date.now() read
    // later, and the bar still reads zero.
    vi.setSystemTime(new Date(2025, 2, 12, 7, 30, 0));
    await otkrytPrilozhenie();
    // Index 1 is the second card, Кафе, while the default is Склад. A start that took the default
    // card instead of the sheet's own would fail here.
    await userEvent.click(oblast().ekran.querySelectorAll('.glav-tri-tochki')[1] as HTMLElement);
    await userEvent.click(oblast().teloLista.querySelector('.punkt-pusk') as HTMLElement);
    expect((await sohranyonnoe())?.sekundomer).toEqual({ kartochka: 'd', nachalo: Date.now() });
    await expect.poll(() => vsplyvashka()?.textContent).toBe('Секундомер пошёл');
    expect(vremya()).toBe('0:00:00');
    expect(podpis()).toBe('Идёт смена · Кафе');
  });

  it('says the storage is full instead of announcing a start it could not store, and runs it all the same', async () => {
    await otkrytPrilozhenie();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Only writing fails. Reading still works, so the end of the test can look at what the storage
    // really holds.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    zapustitSekundomer('k');
    await expect.poll(() => vsplyvashka()?.textContent).toMatch(/^В телефоне кончилось место/);
    // The pause gives a late success message time to appear. Without the second look, one that
    // replaced the storage warning would go unnoticed.
    await pauza();
    expect(vsplyvashka()?.textContent).toMatch(/^В телефоне кончилось место/);
    // The shift lives on in memory and on the bar although the stored bundle, checked next, still
    // has no stopwatch. It would be lost if the application were closed now.
    expect([panel().hidden, D.sekundomer?.kartochka]).toEqual([false, 'k']);
    expect((await sohranyonnoe())?.sekundomer).toBeNull();
  });

  it('refuses a second start, also from another card, and keeps the running shift', async () => {
    await otkrytPrilozhenie();
    zapustitSekundomer('k');
    // A copy, because comparing D.sekundomer with itself would pass even if the second start had
    // changed the object in place.
    const pervyy = { ...D.sekundomer };
    // The sheet is opened for the other card directly, so the refusal is tried through the same
    // button a user would press.
    listKartochki('d', '2025-03-12');
    oblast().teloLista.querySelector<HTMLButtonElement>('.punkt-pusk')?.click();
    expect(vsplyvashka()?.textContent).toBe('Секундомер уже идёт');
    expect(D.sekundomer).toEqual(pervyy);
    expect((await sohranyonnoe())?.sekundomer).toEqual(pervyy);
    expect(podpis()).toBe('Идёт смена · Склад');
  });

  it('runs one ticking timer however often the bar is redrawn', async () => {
    await otkrytPrilozhenie();
    // The spies only count and still call the real functions. Filtering by 1000 ms below keeps
    // intervals set by other code out of the count.
    const interval = vi.spyOn(window, 'setInterval');
    const ochistka = vi.spyOn(window, 'clearInterval');
    try {
      zapustitSekundomer('k');
      for (let i = 0; i < 5; i += 1) pokazatSekundomer();
      // One start and five redraws must share a single interval. A redraw that set another would
      // leave timers that nothing can clear.
      expect(interval.mock.calls.filter(([, ms]) => ms === 1000)).toHaveLength(1);
      ostanovitSekundomer();
      expect(ochistka).toHaveBeenCalledTimes(1);
      zapustitSekundomer('k');
      // The count runs on from the first start, so 2 means one new interval for the second shift,
      // and shows that Stop let go of the first.
      expect(interval.mock.calls.filter(([, ms]) => ms === 1000)).toHaveLength(2);
    } finally {
      interval.mockRestore();
      ochistka.mockRestore();
    }
  });
});

describe('stop', () => {
  it('over midnight opens a new record on the start day with the times of day and the card break', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 12, 23, 10, 42));
    await otkrytPrilozhenie();
    zapustitSekundomer('k');
    vi.setSystemTime(new Date(2025, 2, 13, 1, 20, 5));
    await userEvent.click(panel().querySelector('.sek-stop') as HTMLElement);
    // The seconds are cut, not rounded: 23:10:42 gives 23:10, where rounding would give 23:11. The
    // date is the day of the start, though Stop came on the 13th, and the break of 30 comes from
    // the card.
    expect(zapisi().at(-1)?.param).toEqual({
      kartochka: 'k',
      data: '2025-03-12',
      nachalo: '23:10',
      konets: '01:20',
      pereryv: 30,
    });
    expect(panel().hidden).toBe(true);
    expect(D.sekundomer).toBeNull();
    expect((await sohranyonnoe())?.sekundomer).toBeNull();
  });

  it('reads 8:24:40 just before a stop at 06:12:10 of a shift started at 21:47:30', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 12, 21, 47, 30));
    await otkrytPrilozhenie();
    zapustitSekundomer('d');
    vi.setSystemTime(new Date(2025, 2, 13, 6, 12, 10));
    // 2:12:30 up to midnight and 6:12:10 after it make 8:24:40. It is read before Stop, which
    // clears the start it is reckoned from.
    expect(skolkoTikaet()).toBe('8:24:40');
    ostanovitSekundomer();
    expect(zapisi().at(-1)?.param).toMatchObject({
      kartochka: 'd',
      data: '2025-03-12',
      nachalo: '21:47',
      konets: '06:12',
    });
  });

  it('does nothing with no shift running', async () => {
    await otkrytPrilozhenie();
    // Counted after the start-up, which may draw screens itself. An equal count afterwards means
    // Stop opened no editor.
    const do_ = narisovano.length;
    ostanovitSekundomer();
    expect(narisovano.length).toBe(do_);
  });
});

describe('reset', () => {
  it('asks first; cancelling keeps the shift with the same start', async () => {
    // A fixed start, so that any change to it on cancelling would show as a different number.
    await otkrytPrilozhenie({ sekundomer: { kartochka: 'k', nachalo: 1741766400000 } });
    await userEvent.click(panel().querySelector('.sek-sbros') as HTMLElement);
    expect(oblast().teloLista.querySelector('.vopros-tekst')?.textContent).toBe(
      'Сбросить секундомер? Время пропадёт.',
    );
    oblast().teloLista.querySelector<HTMLButtonElement>('[data-otvet="net"]')?.click();
    expect(D.sekundomer).toEqual({ kartochka: 'k', nachalo: 1741766400000 });
    expect(panel().hidden).toBe(false);
  });

  it('on confirmation drops the shift without a record, saves and hides the bar', async () => {
    await otkrytPrilozhenie({ sekundomer: { kartochka: 'k', nachalo: Date.now() - 5000 } });
    panel().querySelector<HTMLButtonElement>('.sek-sbros')?.click();
    oblast().teloLista.querySelector<HTMLButtonElement>('[data-otvet="da"]')?.click();
    expect(D.sekundomer).toBeNull();
    expect((await sohranyonnoe())?.sekundomer).toBeNull();
    expect(panel().hidden).toBe(true);
    // Reset must not go by way of the editor as Stop does, so the log holds no drawing of it.
    expect(zapisi()).toHaveLength(0);
  });
});

describe('bundle replaced', () => {
  it('brings the bar in line with a bundle put in whole', async () => {
    await otkrytPrilozhenie({ sekundomer: { kartochka: 'k', nachalo: Date.now() } });
    ustanovitDannye({ ...pustyeDannye(), sekundomer: null });
    // Putting a bundle in does not itself redraw the bar in these steps: whoever replaces the data
    // calls this afterwards, in both directions, to hide a bar and to bring one up.
    pokazatSekundomer();
    expect(panel().hidden).toBe(true);
    ustanovitDannye({ ...pustyeDannye(), sekundomer: { kartochka: 'x', nachalo: Date.now() - 7 * SEKUNDA } });
    pokazatSekundomer();
    expect(panel().hidden).toBe(false);
    expect(vremya()).toBe('0:00:07');
  });
});

describe('bad input', () => {
  it('a stopwatch whose card was deleted still shows and stops, with no break', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 12, 16, 0, 0));
    await otkrytPrilozhenie({
      sekundomer: { kartochka: 'udalena', nachalo: new Date(2025, 2, 12, 8, 5, 59).getTime() },
    });
    expect(panel().hidden).toBe(false);
    // With no card to take a name from, the bar falls back to a general one. The shift must stay
    // stoppable, or its hours could not be recorded.
    expect(podpis()).toBe('Идёт смена · Основная');
    // From 8:05:59 to 16:00:00 is 7:54:01.
    expect(vremya()).toBe('7:54:01');
    panel().querySelector<HTMLButtonElement>('.sek-stop')?.click();
    // The id of the deleted card is passed on as it was, and the break is 0 because there is no
    // card to read it from.
    expect(zapisi().at(-1)?.param).toEqual({
      kartochka: 'udalena',
      data: '2025-03-12',
      nachalo: '08:05',
      konets: '16:00',
      pereryv: 0,
    });
    expect(panel().hidden).toBe(true);
  });

  it('shows a card named with markup literally on the bar', async () => {
    await otkrytPrilozhenie({
      kartochki: [obrazetsKartochki('x', { nazvanie: PLOHOE_IMYA })],
      sekundomer: { kartochka: 'x', nachalo: Date.now() },
    });
    expect(podpis()).toBe(`Идёт смена · ${PLOHOE_IMYA}`);
    expect(panel().querySelector('img')).toBeNull();
  });

  it.each([
    ['a text', 'sekundomer'],
    ['a record without a start', { kartochka: 'k' }],
    ['a start that is no moment', { kartochka: 'k', nachalo: 'утром' }],
  ])('takes %s in place of the stopwatch as no shift, and a start replaces it', async (_, sekundomer) => {
    // The cast gets round the type on purpose, as a stored bundle may hold a value of any shape.
    await otkrytPrilozhenie({ sekundomer: sekundomer as unknown as Dannye['sekundomer'] });
    expect(panel().hidden).toBe(true);
    // A leftover value that is not a shift must not count as one already running, or the user
    // could never start again.
    zapustitSekundomer('k');
    await expect.poll(() => vsplyvashka()?.textContent).toBe('Секундомер пошёл');
    expect(panel().hidden).toBe(false);
    expect(D.sekundomer?.kartochka).toBe('k');
  });

  it('the bar takes no tap of its own outside its buttons', async () => {
    await otkrytPrilozhenie({ sekundomer: { kartochka: 'k', nachalo: Date.now() } });
    // The tap lands on the bar's text, and the pause after it lets a delayed reaction show.
    // Neither a new drawing nor an open sheet may follow.
    const do_ = narisovano.length;
    await userEvent.click(panel().querySelector('.sek-tekst') as HTMLElement);
    await pauza();
    expect(narisovano.length).toBe(do_);
    expect(oblast().list.classList.contains('otkryt')).toBe(false);
    expect(panel().hidden).toBe(false);
  });
});

/** The contrast of two computed colours "rgb(r, g, b)", as WCAG reckons it. */
function kontrast(a: string, b: string): number {
  // Reads the numbers out of the colour text and weighs the channels by how bright they look. A
  // fourth number, the opacity, would be left out of account.
  const yarkost = (tsvet: string) => {
    const [r = 0, g = 0, bl = 0] = (tsvet.match(/[\d.]+/g) ?? []).map(Number).map((c) => {
      const x = c / 255;
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted with the lighter first, so the order of the arguments does not matter. Equal colours
  // give 1, black on white gives 1.05 / 0.05 = 21.
  const [svetlee, temnee] = [yarkost(a), yarkost(b)].sort((x, y) => y - x);
  return (svetlee! + 0.05) / (temnee! + 0.05);
}

describe('a shift left running', () => {
  const CHAS = 3600 * SEKUNDA;
  // Tuesday 11 March 2025, 14:00.
  const SEYCHAS = new Date(2025, 2, 11, 14, 0, 0).getTime();

  // Starts with a shift begun the given number of hours before 14:00 on Tuesday: 17 hours is
  // Monday 21:00, 30 hours is Monday 08:00. The real editor is put in before the start-up, so
  // these tests look at the page and at D.zapisi.
  async function bezhitUzhe(chasov: number): Promise<void> {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(SEYCHAS);
    EKRANY.zapis.risovat = ekranZapis;
    await zapustitS({
      ...pustyeDannye(),
      nastroeno: true,
      kartochki: [obrazetsKartochki('k', { nazvanie: 'Склад', pereryv: 30 })],
      poUmolchaniyu: 'k',
      sekundomer: { kartochka: 'k', nachalo: SEYCHAS - chasov * CHAS },
    });
  }

  const konetsChasy = () =>
    document.querySelector<HTMLInputElement>('input.vremya-korobka[data-para="konets"][data-chast="chasy"]');
  const preduprezhdenie = () => document.querySelector('.zapis-preduprezhdenie')?.textContent?.trim();
  const sohranit = () => userEvent.click(document.querySelector('.zapis-sohranit') as HTMLElement);

  // The limit itself is still quiet: exactly 16 hours shows the usual text, and the warning needs
  // more than that. Its hours are whole ones.
  it.each([
    [15.5, 'Идёт смена · Склад', false],
    [16, 'Идёт смена · Склад', false],
    [17, 'Смена идёт 17 ч — не забыли остановить?', true],
  ])('after %d hours the bar says "%s"', async (chasov, tekst, dolgo) => {
    await bezhitUzhe(chasov);
    expect(podpis()).toBe(tekst);
    expect(panel().classList.contains('sek-dolgo')).toBe(dolgo);
  });

  it('warns in the warning colour, readable at 4.5:1 in the light and the dark theme', async () => {
    await bezhitUzhe(17);
    const podpisBara = panel().querySelector<HTMLElement>('.sek-podpis')!;
    // Styles are read anew at each run, so the same check serves both themes. The text must share
    // its colour with the bar's border and stand out from the bar's background.
    const proverit = () => {
      const tsvet = getComputedStyle(podpisBara).color;
      expect(tsvet).toBe(getComputedStyle(panel()).borderTopColor);
      expect(kontrast(tsvet, getComputedStyle(panel()).backgroundColor)).toBeGreaterThanOrEqual(4.5);
    };
    proverit();
    const sessiya = cdp();
    await sessiya.send('Emulation.setEmulatedMedia', {
      features: [{ name: 'prefers-color-scheme', value: 'dark' }],
    });
    try {
      proverit();
    } finally {
      // Reset even when the check fails, as the emulation belongs to the page and would leave
      // later tests in the dark theme.
      await sessiya.send('Emulation.setEmulatedMedia', { features: [] });
    }
  });

  it('turns to the warning while running, once the 16 hours are past', async () => {
    await bezhitUzhe(16);
    expect(panel().classList.contains('sek-dolgo')).toBe(false);
    // Two seconds past the limit are enough for the change, and 16:00:02 is written as 16 ч
    // because the part of an hour is dropped. The bar has to change at a tick, with no redraw
    // asked for.
    vi.setSystemTime(SEYCHAS + 2 * SEKUNDA);
    await vi.waitFor(() => expect(podpis()).toBe('Смена идёт 16 ч — не забыли остановить?'), {
      timeout: 2500,
      interval: 50,
    });
    expect(panel().classList.contains('sek-dolgo')).toBe(true);
  });

  it('after 17 hours Stop opens the editor with the end box selected and a warning over the times', async () => {
    await bezhitUzhe(17);
    await userEvent.click(panel().querySelector('.sek-stop') as HTMLElement);
    expect(preduprezhdenie()).toBe('Смена шла 17 ч. Проверь конец, прежде чем сохранять.');
    // The warning stands over the times.
    const vremena = document.querySelector('.zapis-vremya')!;
    // The result is a set of bits, so the one for "follows" is picked out with &. It is set when
    // the times come after the warning in the document.
    expect(
      document.querySelector('.zapis-preduprezhdenie')!.compareDocumentPosition(vremena) &
        Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    const konets = konetsChasy()!;
    expect(document.activeElement).toBe(konets);
    // Both digits are selected, so the first key typed replaces the 14 instead of adding to it.
    expect([konets.value, konets.selectionStart, konets.selectionEnd]).toEqual(['14', 0, 2]);
    // Under a day the times as they stand may be saved: 21:00 to 14:00 with the card's break.
    await sohranit();
    expect(D.zapisi.map((z) => [z.data, z.nachalo, z.konets])).toEqual([['2025-03-10', '21:00', '14:00']]);
  });

  it('after 30 hours Stop stores nothing until the worker types the end', async () => {
    await bezhitUzhe(30);
    await userEvent.click(panel().querySelector('.sek-stop') as HTMLElement);
    expect(preduprezhdenie()).toBe(
      'Смена шла 30 ч — больше суток. Впиши, когда она закончилась, иначе запись не сохранится.',
    );
    expect(document.activeElement).toBe(konetsChasy());
    // 08:00 to 14:00 would be stored as 5:30 hours of a 30-hour shift.
    await sohranit();
    // The refusal must leave nothing behind in memory or in storage, and the focus goes back to
    // the end box so that the worker can type at once.
    expect(vsplyvashka()?.textContent).toBe('Впиши, когда смена закончилась');
    expect(D.zapisi).toEqual([]);
    expect((await sohranyonnoe())?.zapisi).toEqual([]);
    expect(document.activeElement).toBe(konetsChasy());
    await userEvent.keyboard('1600');
    // Four digits typed in one go fill both boxes: 16 stays in the hours and 00 goes to the
    // minutes, as the record saved below shows. Typing an end is what lifts the refusal.
    expect(konetsChasy()!.value).toBe('16');
    await sohranit();
    expect(D.zapisi.map((z) => [z.data, z.nachalo, z.konets])).toEqual([['2025-03-10', '08:00', '16:00']]);
  });

  it('after 30 hours shows no figures from the filled-in end until the worker types one', async () => {
    await bezhitUzhe(30);
    await userEvent.click(panel().querySelector('.sek-stop') as HTMLElement);
    const chasy = () =>
      (document.querySelector('[data-zhivoe="chasy"]')?.textContent ?? '').replace(/\s+/g, ' ');
    // 08:00 to 14:00 less the break would be 5:30 hours and their pay.
    await vi.waitFor(() => expect(document.querySelector('[data-zhivoe="itog"]')).not.toBeNull());
    // The place for the total was waited for first, so a missing total here means it is held back,
    // not that the editor is still being drawn.
    expect(document.querySelector('.zapis-itog')).toBeNull();
    expect(chasy()).toBe('—ч');
    expect(document.querySelector<HTMLElement>('[data-zhivoe="sverh"]')!.hidden).toBe(true);
    await userEvent.keyboard('1600');
    await vi.waitFor(() => expect(document.querySelector('.zapis-itog')).not.toBeNull());
    // 08:00 to 16:00 is 8 hours, less the card's 30 minutes makes 7:30. The live figure and the
    // total must agree.
    expect(chasy()).toBe('7:30ч');
    expect(document.querySelector('.zapis-itog-chasy')?.textContent?.replace(/\s+/g, ' ')).toBe('7:30 ч');
  });
});
