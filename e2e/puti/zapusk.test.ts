// Journeys of the start: a first start, stored texts that are broken or foreign, a storage that refuses every
// write, and the second visit without a network. Driven as a worker on the phone would, on the built app.
import type { Server } from 'node:http';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { razdavat } from '../../scripts/razdacha.mjs';
import type { Dannye } from '../../src/store/tipy';
import {
  nablyudat,
  otkrytIzMenyu,
  podnyatStend,
  polozhitVHranilishche,
  prochitatTekst,
  proytiZnakomstvo,
  type Stend,
  snachala,
  zagolovokShapki,
  znakomstvoNaMeste,
} from './stend';

// A Thursday evening in a week that lies wholly in March, so week and month figures do not depend on today.
const SEYCHAS = new Date(2025, 2, 13, 22, 30);
const ZAGOLOVOK_CHASOV = '13 марта';

const MESTO_KONCHILOS =
  'В телефоне кончилось место под данные. Убери снимки чеков у старых расходов или сдай их.';
const POVREZHDENO =
  'Сохранённые данные повреждены, их не прочитать. Начинаем заново, а старый текст отложен — его можно забрать файлом.';

/** Every entry of the side menu and the header title its screen shows. */
const MENYU: readonly [punkt: string, zagolovok: string][] = [
  ['Главная', 'Quelto'],
  ['Учёт часов', ZAGOLOVOK_CHASOV],
  ['Карточки оплаты', 'Карточки оплаты'],
  ['Моя зарплата', 'Моя зарплата'],
  ['Расходы', 'Расходы'],
  ['Настройки', 'Настройки'],
  ['Справка', 'Справка'],
];

const MUSOR = /NaN|undefined|null|\[object|Infinity/;

const ZLOE_IMYA = '<img src=x onerror=alert(1)>';

// Written as text: a `__proto__` key survives only in JSON, an object literal would take it as the prototype.
const STRANNYY_SVYORTOK = `{
  "__proto__": { "zagryaznenie": true },
  "versiya": "dva", "yazyk": 7, "imya": { "a": 1 }, "firma": null, "nastroeno": "da", "nedelyaS": "pn",
  "norma": "mnogo", "poUmolchaniyu": 42,
  "kartochki": [
    null, 5, "kartochka", [],
    { "__proto__": { "stavka": 1000 }, "id": "k1", "nazvanie": ${JSON.stringify(ZLOE_IMYA)}, "kod": 101,
      "valyuta": 5, "stavka": "abc", "nalogi": "x", "pererabotka": "da", "tarify": [null, { "id": 7 }],
      "nadbavki": [null, 3, { "id": "n1", "pravilo": "vremya", "ot": 5, "do": null, "znachenie": "50" }],
      "smeny": {}, "vychety": [{ "summa": "x" }, null], "pereryv": "dolgo", "okruglenie": "x", "otpusknye": null },
    { "id": "k2", "nazvanie": 42, "stavka": 250, "nalogi": [{ "protsent": "25" }, null],
      "pererabotka": { "vkl": "da", "posleDen": "8", "posleNedelya": null, "doplata": {} } },
    { "nazvanie": "bez id" }
  ],
  "zapisi": [
    null, 3, "zapis", [],
    { "id": "z1", "data": "2025-03-13", "kartochka": "k1", "nachalo": 7, "konets": "15:00", "pereryv": "x",
      "nadbavki": "n1", "tarif": 5, "chasyRuchnoy": "abc" },
    { "id": "z2", "data": "2025-03-13", "kartochka": "k2", "nachalo": "08:00", "konets": "16:30", "pereryv": 30,
      "nadbavki": [], "proekt": { "x": 1 }, "kommentar": 5 },
    { "id": 5, "data": 20250313, "kartochka": null },
    { "id": "z4", "data": "2025-02-31", "kartochka": "netu", "nachalo": "22:00", "konets": "06:00" },
    { "id": "z5", "data": "2025-03-11", "kartochka": { "id": "k2" }, "chasyRuchnoy": "7,5", "tarif": null }
  ],
  "rashody": [null, 1, "rashod", { "id": "r1", "summa": "x", "sdan": "net", "lichno": 1, "data": 5, "chek": 7 }],
  "sekundomer": { "kartochka": 5, "nachalo": "abc" },
  "dvizhok": "x", "svyaz": 5, "oblako": [], "avtoobnovlenie": "x", "proverkaObnovleniy": "x"
}`;

// The many screens of the robustness checks are walked with the phone's reduced-motion setting, which
// only takes the slides and fades away.
const BEZ_DVIZHENIYA = { reducedMotion: 'reduce' } as const;

let stend: Stend;
const serveryTesta: Server[] = [];

beforeAll(async () => {
  stend = await podnyatStend();
});

afterAll(async () => {
  for (const s of serveryTesta) {
    s.closeAllConnections();
    await new Promise((gotovo) => s.close(() => gotovo(undefined)));
  }
  await stend?.zakryt();
});

/** A context on the fixed evening. */
async function naVecher(kontekst: BrowserContext): Promise<void> {
  await kontekst.clock.setFixedTime(SEYCHAS);
}

/** Opens the application with `tekst` stored under the bundle's key by an earlier run, or nothing stored. */
async function otkrytS(stranitsa: Page, tekst: string | null): Promise<void> {
  await polozhitVHranilishche(stranitsa, stend.adres, tekst === null ? {} : { quelto: tekst });
  await stranitsa.goto(stend.adres);
}

async function glavnyyEkranNaMeste(stranitsa: Page): Promise<void> {
  await expect.poll(() => zagolovokShapki(stranitsa).textContent()).toBe('Quelto');
  await stranitsa.getByRole('button', { name: /Часы за сегодня/ }).waitFor();
  await stranitsa.getByRole('button', { name: /Заработок за месяц/ }).waitFor();
}

async function vseEkranyMenyu(stranitsa: Page): Promise<void> {
  for (const [punkt, zagolovok] of MENYU) {
    await otkrytIzMenyu(stranitsa, punkt);
    await expect.poll(() => zagolovokShapki(stranitsa).textContent(), { message: punkt }).toBe(zagolovok);
    // A field of the wrong kind reads as nothing or 0, never as the leftovers of a failed conversion.
    expect(await stranitsa.locator('body').innerText(), punkt).not.toMatch(MUSOR);
  }
}

/**
 * Taps each of the `skolko` buttons found by `knopki` in turn: its editor must open with a form and no rubbish,
 * and the header's back arrow must bring the worker back to the same screen.
 */
async function otkrytVsyoIVernutsya(stranitsa: Page, knopki: Locator, skolko: number): Promise<void> {
  await expect.poll(() => knopki.count()).toBe(skolko);
  const zagolovok = await zagolovokShapki(stranitsa).textContent();
  for (let i = 0; i < skolko; i++) {
    await knopki.nth(i).tap();
    await stranitsa.getByRole('main').getByRole('button', { name: 'Сохранить' }).waitFor();
    expect(await stranitsa.getByRole('main').innerText()).not.toMatch(MUSOR);
    await stranitsa.getByRole('banner').getByRole('button', { name: 'Назад' }).tap();
    await expect.poll(() => zagolovokShapki(stranitsa).textContent()).toBe(zagolovok);
  }
}

async function prochitatSvyortok(stranitsa: Page): Promise<Dannye | null> {
  const t = await prochitatTekst(stranitsa);
  return t === null ? null : JSON.parse(t);
}

/** The stored bundle is a fresh one with the single default card of a first start; gives that card's id. */
function proverkaSvezhego(d: Dannye | null): string {
  expect(d?.kartochki).toHaveLength(1);
  const k = d!.kartochki[0]!;
  expect(d!.poUmolchaniyu).toBe(k.id);
  expect(k).toMatchObject({ nazvanie: '', stavka: 250, valyuta: 'kr', pereryv: 30, otpusknye: 12 });
  expect(k.nalogi.map((n) => n.protsent)).toEqual([25]);
  expect(k.pererabotka).toEqual({ vkl: true, posleDen: 8, posleNedelya: 37.5, doplata: 40 });
  expect(d!.nastroeno).toBe(false);
  expect(d!.zapisi).toEqual([]);
  return k.id;
}

describe('the first start', () => {
  it('with empty storage stores a bundle with one default card and leads through the onboarding to the main screen', async () => {
    const stranitsa = await stend.novayaStranitsa(naVecher);
    const n = nablyudat(stranitsa);
    await otkrytS(stranitsa, null);
    await znakomstvoNaMeste(stranitsa);
    await expect.poll(() => prochitatTekst(stranitsa)).not.toBeNull();
    proverkaSvezhego(await prochitatSvyortok(stranitsa));
    await proytiZnakomstvo(stranitsa);
    await glavnyyEkranNaMeste(stranitsa);
    // The card without a name goes by "Основная" on its tile.
    await stranitsa.getByRole('button', { name: snachala('Основная 250 kr/ч · Налог 25%') }).waitFor();
    expect(n).toEqual({ oshibki: [], dialogi: [] });
  });
});

describe('a stored text that is not a bundle of this app', () => {
  it.each([
    ['broken JSON', '{oops'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"x"'],
  ])('%s is set aside, told, and replaced by a fresh bundle, now and at the next start', async (_, tekst) => {
    const stranitsa = await stend.novayaStranitsa(naVecher, BEZ_DVIZHENIYA);
    const n = nablyudat(stranitsa);
    await otkrytS(stranitsa, tekst);
    await stranitsa.getByRole('status').getByText(POVREZHDENO).waitFor();
    // The fresh bundle is stored only after the text is set aside, and the onboarding starts from it.
    await znakomstvoNaMeste(stranitsa);
    await expect.poll(() => prochitatTekst(stranitsa).then((t) => t !== null && t !== tekst)).toBe(true);
    const idKartochki = proverkaSvezhego(await prochitatSvyortok(stranitsa));
    expect(await prochitatTekst(stranitsa, 'quelto-povrezhdeno')).toBe(tekst);
    await proytiZnakomstvo(stranitsa);
    for (const raz of [1, 2]) {
      if (raz === 2) await stranitsa.reload();
      await glavnyyEkranNaMeste(stranitsa);
      // The next start reads the bundle the first one wrote instead of making yet another.
      expect((await prochitatSvyortok(stranitsa))?.kartochki.map((k) => k.id)).toEqual([idKartochki]);
      await vseEkranyMenyu(stranitsa);
      // The text that could not be read stays where it can be handed out.
      expect(await prochitatTekst(stranitsa, 'quelto-povrezhdeno')).toBe(tekst);
    }
    expect(n).toEqual({ oshibki: [], dialogi: [] });
  });
});

describe('a bundle with odd entries', () => {
  it('starts, shows the markup-like card name literally and opens every menu screen, twice', async () => {
    const stranitsa = await stend.novayaStranitsa(naVecher, BEZ_DVIZHENIYA);
    const n = nablyudat(stranitsa);
    await otkrytS(stranitsa, STRANNYY_SVYORTOK);
    for (const raz of [1, 2]) {
      if (raz === 2) await stranitsa.reload();
      await glavnyyEkranNaMeste(stranitsa);
      await stranitsa.getByRole('main').getByText(ZLOE_IMYA, { exact: true }).first().waitFor();
      await vseEkranyMenyu(stranitsa);
      await otkrytIzMenyu(stranitsa, 'Карточки оплаты');
      await stranitsa.getByRole('main').getByText(ZLOE_IMYA, { exact: true }).first().waitFor();
      // Every odd card opens in the card editor, and back.
      await otkrytVsyoIVernutsya(
        stranitsa,
        stranitsa.getByRole('main').getByRole('button', { name: /kr\/ч/ }),
        3,
      );
      // The hours screen on the day the odd records carry; every shift row opens in the record editor.
      await otkrytIzMenyu(stranitsa, 'Учёт часов');
      await stranitsa.getByRole('main').getByText('Четверг', { exact: true }).waitFor();
      await otkrytVsyoIVernutsya(
        stranitsa,
        stranitsa.getByRole('main').getByRole('button', { name: /✎|kr$/ }),
        2,
      );
      const posledstviya = await stranitsa.evaluate(() => ({
        kartinok: document.querySelectorAll('img').length,
        zagryazneno: (Object.prototype as Record<string, unknown>).zagryaznenie !== undefined,
        stavkaIzPrototipa: (Object.prototype as Record<string, unknown>).stavka !== undefined,
      }));
      expect(posledstviya).toEqual({ kartinok: 0, zagryazneno: false, stavkaIzPrototipa: false });
    }
    // Completion is not saved by itself: what was stored is still there, untouched, for the next start.
    expect(await prochitatTekst(stranitsa)).toBe(STRANNYY_SVYORTOK);
    expect(n).toEqual({ oshibki: [], dialogi: [] });
  });
});

describe('a storage that refuses every write', () => {
  it('tells the worker at each refused save and keeps the new card and shift in memory', async () => {
    const stranitsa = await stend.novayaStranitsa(async (kontekst) => {
      await kontekst.clock.setFixedTime(SEYCHAS);
      await kontekst.addInitScript(() => {
        const w = window as unknown as { popytki: number; uvedomleniya: string[] };
        w.popytki = 0;
        w.uvedomleniya = [];
        IDBObjectStore.prototype.put = () => {
          w.popytki += 1;
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
        // Every notice that reaches the status region, also one that a newer notice replaces at once.
        new MutationObserver((izmeneniya) => {
          for (const m of izmeneniya) {
            if (!(m.target instanceof Element) || m.target.getAttribute('role') !== 'status') continue;
            for (const uzel of m.addedNodes)
              if (uzel instanceof Element) w.uvedomleniya.push(uzel.textContent ?? '');
          }
        }).observe(document, { childList: true, subtree: true });
      });
    });
    const n = nablyudat(stranitsa);
    const preduprezhdeniya: string[] = [];
    stranitsa.on('console', (s) => {
      if (s.type() === 'warning' && !s.text().includes('Service Worker')) preduprezhdeniya.push(s.text());
    });
    const schet = () =>
      stranitsa.evaluate(() => {
        const w = window as unknown as { popytki: number; uvedomleniya: string[] };
        return { popytki: w.popytki, uvedomleniya: w.uvedomleniya.slice() };
      });
    /**
     * `sohraneniy` more refused saves, each told by a notice and a line in the log, with `zapisey` more writes
     * tried: the saves of one tap reach the store as one write.
     */
    const kazhdyyOtkazSkazan = async (
      sohraneniy: number,
      zapisey: number,
      bylo: { otkazy: number; popytki: number },
    ) => {
      const otkazy = bylo.otkazy + sohraneniy;
      await expect.poll(() => preduprezhdeniya.length).toBe(otkazy);
      const s = await schet();
      expect(s.popytki).toBe(bylo.popytki + zapisey);
      expect(s.uvedomleniya.filter((u) => u === MESTO_KONCHILOS)).toHaveLength(otkazy);
      return { otkazy, popytki: s.popytki };
    };
    const uvedomlenie = stranitsa.getByRole('status').getByText(MESTO_KONCHILOS);

    await stranitsa.goto(stend.adres);
    await znakomstvoNaMeste(stranitsa);
    // The fresh bundle of the first start could not be written either.
    await uvedomlenie.waitFor();
    let otkazy = await kazhdyyOtkazSkazan(1, 1, { otkazy: 0, popytki: 0 });
    // Finishing the onboarding stores the card as the default in one save, after the main screen's frame: one
    // refused save, one notice, one write tried.
    await proytiZnakomstvo(stranitsa);
    await glavnyyEkranNaMeste(stranitsa);
    otkazy = await kazhdyyOtkazSkazan(1, 1, otkazy);

    await otkrytIzMenyu(stranitsa, 'Карточки оплаты');
    await stranitsa.getByRole('main').getByRole('button', { name: 'Новая карточка' }).tap();
    await stranitsa.getByRole('textbox', { name: 'Название', exact: true }).fill('Склад');
    await stranitsa.getByRole('textbox', { name: 'Ставка в час, брутто' }).fill('310');
    await stranitsa.getByRole('checkbox', { name: 'Ставить по умолчанию' }).check();
    await stranitsa.getByRole('button', { name: 'Сохранить' }).tap();
    // Storing the card as the default: one save, after the list's frame; one refusal, one notice, one write.
    await expect.poll(() => zagolovokShapki(stranitsa).textContent()).toBe('Карточки оплаты');
    await uvedomlenie.waitFor();
    otkazy = await kazhdyyOtkazSkazan(1, 1, otkazy);
    const spisok = stranitsa.getByRole('main');
    await spisok.getByRole('button', { name: snachala('Склад Основная 310 kr/ч') }).waitFor();
    await spisok.getByRole('button', { name: snachala('Основная 250 kr/ч') }).waitFor();

    // The card lives on in memory: its tile leads to a shift that is shown after its refused save.
    await otkrytIzMenyu(stranitsa, 'Главная');
    await stranitsa.getByRole('button', { name: snachala('Склад 310 kr/ч') }).tap();
    await stranitsa.getByRole('group', { name: 'Начало' }).getByRole('textbox').first().tap();
    await stranitsa.keyboard.type('08001630');
    await stranitsa.getByRole('button', { name: 'Сохранить' }).tap();
    await expect.poll(() => zagolovokShapki(stranitsa).textContent()).toBe(ZAGOLOVOK_CHASOV);
    await stranitsa
      .getByRole('main')
      .getByRole('button', { name: snachala('08:00 – 16:30 2 480 kr') })
      .waitFor();
    await uvedomlenie.waitFor();
    otkazy = await kazhdyyOtkazSkazan(1, 1, otkazy);

    expect(await prochitatTekst(stranitsa)).toBeNull();
    // A refused save also leaves a line in the diagnostic log, and nothing else does.
    expect(preduprezhdeniya).toHaveLength(otkazy.otkazy);
    expect(n).toEqual({ oshibki: [], dialogi: [] });
  });
});

describe('the second visit without a network', () => {
  it('starts from what the offline worker kept', async () => {
    // A server of its own, so that going offline can mean that no server answers at all.
    const { server, adres } = (await razdavat('dist')) as { server: Server; adres: string };
    serveryTesta.push(server);
    const stranitsa = await stend.novayaStranitsa(undefined, { serviceWorkers: 'allow' });
    const n = nablyudat(stranitsa);
    await stranitsa.goto(adres);
    await proytiZnakomstvo(stranitsa);
    await glavnyyEkranNaMeste(stranitsa);
    await stranitsa.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    server.closeAllConnections();
    await new Promise((gotovo) => server.close(() => gotovo(undefined)));
    await stranitsa.context().setOffline(true);
    const otvet = await stranitsa.reload();
    expect(otvet?.fromServiceWorker()).toBe(true);
    await glavnyyEkranNaMeste(stranitsa);
    await stranitsa.getByRole('button', { name: snachala('Основная 250 kr/ч') }).waitFor();
    expect(n).toEqual({ oshibki: [], dialogi: [] });
  });
});

describe("the application's code that does not come", () => {
  it('is told on the page in the language spoken last, with the way to start again', async () => {
    const stranitsa = await stend.novayaStranitsa();
    await stranitsa.goto(stend.adres);
    await proytiZnakomstvo(stranitsa);
    await glavnyyEkranNaMeste(stranitsa);
    await stranitsa.evaluate(() => localStorage.setItem('quelto-yazyk', 'no'));
    // The part of the application the entry loads is refused, as an offline phone without it would.
    await stranitsa.route(/\/assets\/prilozhenie-[^/]+\.js$/, (m) => m.abort());
    await stranitsa.reload();
    await stranitsa.getByRole('alert').getByText('Det åpnet seg ikke', { exact: false }).waitFor();
    await stranitsa.unroute(/\/assets\/prilozhenie-[^/]+\.js$/);
    await stranitsa.getByRole('button', { name: 'Start på nytt' }).tap();
    await glavnyyEkranNaMeste(stranitsa);
  });
});
