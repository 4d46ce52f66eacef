// How the screens and their controls are named for a screen reader and the system, in Chromium: the page's title
// for every screen and onboarding step, the hours screen's heading beside its date, and the names of the controls
// that said too little, in each language, as the accessibility tree gives them.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { razreshitDorisovku } from '../../src/app/dorisovka';
import { pokazat } from '../../src/app/navigatsiya';
import { oblast } from '../../src/app/oblasti';
import { sostoyanie } from '../../src/app/sostoyanie';
import { obrazetsDannyh, obrazetsKartochki, obrazetsZapisi } from '../../src/calc/obraztsy';
import { SLOVAR } from '../../src/i18n/vseTablitsy';
import { podklyuchitEkrany } from '../../src/podklyuchenie';
import type { Dannye, Yazyk } from '../../src/store/tipy';
import { pokazatZnakomstvo, SHAGI_ZNAKOMSTVA, zakonchitZnakomstvo } from '../../src/znakomstvo/znakomstvo';
import { derevo, type UzelDereva } from './derevo';
import { zapustitS } from './obolochka';

/**
 * Names are given in Norwegian here and do not go through the tables of texts, so tests in all
 * three languages can look for the same "Lager".
 */
const LAGER = obrazetsKartochki('k', {
  nazvanie: 'Lager',
  smeny: [{ id: 's1', nazvanie: 'Dag', nachalo: '07:00', konets: '15:30' }],
  nadbavki: [{ id: 'n1', nazvanie: 'Smuss', vid: 'kr', znachenie: 15, poUmolchaniyu: false }],
});

/**
 * The ids "z1" and "k" are what the tests pass to pokazat to open a stored record or card. The
 * record points at the card by "k", so its editor has a card to name.
 */
function svertok(yazyk: Yazyk = 'ru'): Dannye {
  return {
    ...obrazetsDannyh(
      [LAGER],
      [obrazetsZapisi('2025-08-14', '08:00', '16:00', { id: 'z1', kartochka: 'k' })],
    ),
    nastroeno: true,
    yazyk,
  };
}

/**
 * Resolves from inside a frame callback, so callbacks asked for earlier for that same frame have
 * already run when the caller goes on.
 */
const kadr = () => new Promise((gotovo) => requestAnimationFrame(() => gotovo(undefined)));

/** The nodes a screen reader reaches with a role, by role and name. */
async function uzly(rol: string): Promise<UzelDereva[]> {
  return (await derevo()).filter((u) => !u.ignorirovan && u.rol === rol);
}

/** Their names, in no particular order: the tree is not given in the order of the page. */
async function imena(rol: string): Promise<string[]> {
  // Sorted so that comparisons do not hang on the order of the tree; lists of expected names are
  // sorted the same way before they are compared in full.
  return (await uzly(rol)).map((u) => u.imya).sort();
}

beforeAll(() => podklyuchitEkrany());

afterEach(() => {
  vi.useRealTimers();
});

describe('the page title', () => {
  // The third column is the parameter of the screen and decides between new and stored: an object
  // with a date opens a new record, the string "z1" opens the stored one, and a card without an id
  // is a new card.
  it.each<[string, string, unknown, string]>([
    ['main screen', 'hjem', undefined, 'Quelto'],
    ['hours', 'timer', undefined, 'Учёт часов — Quelto'],
    ['pay cards', 'kartochki', undefined, 'Карточки оплаты — Quelto'],
    ['salary', 'zarplata', undefined, 'Моя зарплата — Quelto'],
    ['expenses', 'rashody', undefined, 'Расходы — Quelto'],
    ['settings', 'nastroyki', undefined, 'Настройки — Quelto'],
    ['help', 'spravka', undefined, 'Справка — Quelto'],
    ['a new record', 'zapis', { data: '2025-08-14' }, 'Новая запись — Quelto'],
    ['a stored record', 'zapis', 'z1', 'Правка записи — Quelto'],
    ['a new pay card', 'kartochka', undefined, 'Новая карточка — Quelto'],
    ['a stored pay card', 'kartochka', 'k', 'Правка карточки — Quelto'],
    ['a new expense', 'rashod', undefined, 'Новый расход — Quelto'],
  ])('carries the screen: %s', async (_, imya, param, zagolovok) => {
    await zapustitS(svertok());
    await pokazat(imya, param);
    expect(document.title).toBe(zagolovok);
  });

  it('is set after the frame where the app draws in frames, and never over the onboarding started meanwhile', async () => {
    await zapustitS(svertok());
    // The switch is shared by the whole page, so it is turned back in the finally block; a failed
    // check would otherwise leave drawing in frames on for later tests.
    razreshitDorisovku(true);
    try {
      await pokazat('timer');
      await kadr();
      await vi.waitFor(() => expect(document.title).toBe('Учёт часов — Quelto'));
      await pokazat('nastroyki');
      // Called with no frame in between, while the settings' title may still be waiting to be set.
      // Were it not dropped, the title would end as the settings' and not as plain "Quelto".
      pokazatZnakomstvo();
      // The settings' title would have been set right after the first of these frames.
      await kadr();
      await kadr();
      await kadr();
      expect(document.title).toBe('Quelto');
    } finally {
      razreshitDorisovku(false);
    }
  });

  it('names each onboarding step, and the main screen once it is done, in the language chosen', async () => {
    await zapustitS({ ...svertok(), nastroeno: false });
    const vidno: string[] = [document.title];
    // Looks the button up anew at each call, so it does not matter whether a step replaces the
    // onboarding's markup.
    const dalshe = () => oblast().znakomstvo.querySelector<HTMLElement>('[data-zn="dalshe"]')!.click();
    // Starts at 1 because the first step's title was taken before any click. The six titles
    // expected below are that one and five clicks.
    for (let shag = 1; shag < SHAGI_ZNAKOMSTVA.length; shag++) {
      dalshe();
      vidno.push(document.title);
    }
    expect(vidno).toEqual([
      'Quelto',
      'Немного о тебе — Quelto',
      'Карточка оплаты — Quelto',
      'Перерыв и переработка — Quelto',
      'Отпускные и норма — Quelto',
      'Всё готово — Quelto',
    ]);
    zakonchitZnakomstvo();
    await kadr();
    expect(document.title).toBe('Quelto');
    pokazatZnakomstvo();
    oblast().znakomstvo.querySelector<HTMLElement>('[data-yazyk="no"]')!.click();
    // The language does not have to change at once after the click, so the test waits for the
    // page's lang before it goes to the step whose Norwegian title it checks.
    await vi.waitFor(() => expect(document.documentElement.lang).toBe('no'));
    dalshe();
    expect(document.title).toBe(`${SLOVAR.no['zn.o-tebe']} — Quelto`);
  });
});

describe.each(['ru', 'uk', 'no'] as const)('in %s', (yazyk) => {
  const s = SLOVAR[yazyk];

  it('the hours screen is headed by its name beside its date, and the date says it opens the calendar', async () => {
    await zapustitS(svertok(yazyk));
    sostoyanie.den = '2025-08-14';
    await pokazat('timer');
    const data = oblast().zagolovok.textContent ?? '';
    // Comparing the whole list of level 1 headings also shows that there is a single one, and that
    // its name joins the screen's name and the date.
    expect((await uzly('heading')).filter((u) => u.svoystva.level === 1).map((u) => u.imya)).toEqual([
      `${s['chasy.zagolovok']}, ${data}`,
    ]);
    expect(await imena('button')).toContain(`${data}, ${s['chasy.otkryt-kalendar']}`);
    // The title as shown stays the date alone.
    expect(data).toMatch(/^14\b/);
  });

  it('the record editor names its card by its label, and its groups of chips', async () => {
    await zapustitS(svertok(yazyk));
    await pokazat('zapis', 'z1');
    const knopki = await imena('button');
    expect(knopki.some((i) => i.startsWith(`${s['zap.kartochka']} Lager`))).toBe(true);
    expect(
      knopki.some(
        (i) => i.startsWith(oblast().zagolovok.textContent ?? '-') && i.endsWith(s['chasy.otkryt-kalendar']),
      ),
    ).toBe(true);
    expect(await imena('radiogroup')).toEqual([s['zap.rezhim'], s['zap.tarif']].sort());
    expect(await imena('toolbar')).toEqual([s['kart.smeny'], s['zap.nadbavki']].sort());
    // Pairs each name with its checked state, so one comparison covers both the choices offered
    // and the one selected. The label of the automatic rate is cut before " (", since the chip's
    // name leaves out the part in brackets.
    expect((await uzly('radio')).map((u) => `${u.imya}: ${u.svoystva.checked}`).sort()).toEqual(
      [
        `${s['zap.po-vremeni']}: true`,
        `${s['zap.chasami']}: false`,
        `${s['zap.tarif-auto'].split(' (')[0]}: true`,
        'Overtid 40%: false',
        'Overtid 100%: false',
      ].sort(),
    );
  });

  it('the pay card editor tells its fields apart: no two boxes share a name', async () => {
    await zapustitS(svertok(yazyk));
    await pokazat('kartochka', 'k');
    const polya = await imena('textbox');
    // Keeps the names whose first position is not their own: in ['a', 'b', 'a'] the last 'a' has
    // index 2 but is first found at 0, so it is listed. An empty result means no repeats, and a
    // failure prints the names at fault.
    expect(polya.filter((i, n) => polya.indexOf(i) !== n)).toEqual([]);
    expect(polya).toContain(`${s['kart.tarif-nazvanie']} · ${s['obshch.stroka']} 2`);
  });
});
