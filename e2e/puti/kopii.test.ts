// Data copies on the built app, as a worker moves them: taken out as a downloaded file, everything erased, the
// file picked and taken back in, a broken pasted copy refused with the JSON reader's words, a good one taken in.
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Dannye } from '../../src/store/tipy';
import {
  type Nablyudenie,
  nablyudat,
  otkrytIzMenyu,
  podnyatStend,
  polozhitVHranilishche,
  prochitatTekst,
  type Stend,
  snachala,
  sohranyonnyySvyortok,
  soSnimkami,
  zagolovokShapki,
} from './stend';

// A Thursday evening, so the copy's file name carries a known day.
const SEYCHAS = new Date(2025, 2, 13, 22, 30);
/**
 * The photo sits in the bundle as a data URL here, while storage keeps photos apart, so the tests
 * also show that it is put back into the copy and comes through the round trip unchanged.
 */
const CHEK = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';

/**
 * Serves both as the seed in storage and as the expected result. `svyaz` is filled on purpose, so
 * its absence from the copy can be seen. The order of keys matters too, because the downloaded
 * text is compared character for character.
 */
const SVYORTOK = {
  versiya: 1,
  yazyk: 'ru',
  imya: 'Ola Nordmann',
  firma: 'Lager AS',
  nastroeno: true,
  nedelyaS: 1,
  norma: 40,
  kartochki: [
    {
      id: 'k',
      nazvanie: 'Lager',
      kod: '101',
      valyuta: 'kr',
      stavka: 310,
      nalogi: [{ id: 'n', nazvanie: 'Skattekort', protsent: 25 }],
      pereryv: 30,
      pereryvOplachivaem: false,
      okruglenie: 0,
      smeny: [],
      pererabotka: { vkl: true, posleDen: 8, posleNedelya: 37.5, doplata: 40 },
      tarify: [],
      nadbavki: [],
      otpusknye: 12,
      vychety: [],
    },
  ],
  poUmolchaniyu: 'k',
  zapisi: [
    {
      id: 'z1',
      data: '2025-03-10',
      kartochka: 'k',
      nachalo: '08:00',
      konets: '16:00',
      pereryv: 30,
      chasyRuchnoy: '',
      tarif: 'auto',
      nadbavki: [],
      otdel: '',
      proekt: '',
      kommentar: 'Первая',
    },
  ],
  rashody: [
    {
      id: 'r1',
      data: '2025-03-11',
      summa: 120,
      valyuta: 'kr',
      lichno: true,
      opisanie: 'Buss',
      chek: CHEK,
      sdan: false,
    },
  ],
  sekundomer: null,
  avtoobnovlenie: false,
  proverkaObnovleniy: 0,
  dvizhok: null,
  svyaz: { klyuch: 'klyuch-etogo-telefona', kto: 'Ola', kogda: 1 },
  oblako: null,
} satisfies Dannye;

let stend: Stend;
let stranitsa: Page;
let nablyudenie: Nablyudenie;
/**
 * Filled by the first test and read by the next two, so the tests must run in this order and none
 * of the later ones works alone.
 */
let kopiya = '';

beforeAll(async () => {
  stend = await podnyatStend();
  stranitsa = await stend.novayaStranitsa(async (kontekst) => {
    // The page's clock stands still at this moment. Months count from 0 in `Date`, so month 2
    // gives the 2025-03-13 in the file name.
    await kontekst.clock.setFixedTime(SEYCHAS);
  });
  // Watching starts before the app is first opened and the result is compared at the very end, so
  // it spans the whole journey.
  nablyudenie = nablyudat(stranitsa);
  // Stored before the app opens, so that it starts with this bundle already in place.
  await polozhitVHranilishche(stranitsa, stend.adres, { quelto: JSON.stringify(SVYORTOK) });
  await stranitsa.goto(stend.adres);
});

afterAll(async () => {
  // `stend` is still unset if starting it failed; the optional call keeps that first error from
  // being followed by another.
  await stend?.zakryt();
});

/**
 * Functions, not constants, because `stranitsa` is assigned only in `beforeAll`.
 */
const ekran = () => stranitsa.getByRole('main');
const list = () => stranitsa.getByRole('dialog');
const uvedomlenie = () => stranitsa.getByRole('status');

/** The bundle stored now, or null. */
/** The stored bundle, its receipt photos read back into it from where they are kept apart. */
async function svyortok(): Promise<Dannye | null> {
  const tekst = await prochitatTekst(stranitsa);
  return tekst === null ? null : soSnimkami(stranitsa, JSON.parse(tekst));
}

async function nastroyki(): Promise<void> {
  await otkrytIzMenyu(stranitsa, 'Настройки');
  await expect.poll(() => zagolovokShapki(stranitsa).textContent()).toBe('Настройки');
}

describe('a copy as a file, and back', () => {
  it('downloads the copy under the worker and the day, without this phone link', async () => {
    await nastroyki();
    await ekran().getByRole('button', { name: 'Выгрузить в файл' }).tap();
    // The wait begins before the tap that causes the download; begun afterwards, it could miss the
    // event.
    const skachivanie = stranitsa.waitForEvent('download');
    await list()
      .getByRole('button', { name: snachala('Файлом') })
      .tap();
    const fayl = await skachivanie;
    expect(fayl.suggestedFilename()).toBe('Quelto-Ola-Nordmann-2025-03-13.json');
    kopiya = await readFile((await fayl.path())!, 'utf8');
    const { svyaz: _, ...bezSvyazi } = SVYORTOK;
    expect(JSON.parse(kopiya)).toEqual(bezSvyazi);
    // `toEqual` above ignores key order and spacing; this also pins the two-space indent and the
    // order of keys.
    expect(kopiya).toBe(JSON.stringify(bezSvyazi, null, 2));
  });

  it('erases everything after the question, then takes the file back in with every record, card and receipt', async () => {
    await ekran().getByRole('button', { name: 'Стереть всё' }).tap();
    await list()
      .getByText(
        'Стереть все записи, карточки и расходы? Сразу после можно будет отменить, а позже — вернуть в настройках.',
      )
      .waitFor();
    await list().getByRole('button', { name: 'Готово' }).tap();
    await expect.poll(() => zagolovokShapki(stranitsa).textContent()).toBe('Quelto');
    // Polled, since the save may land after the header has already changed.
    await expect.poll(svyortok).toMatchObject({
      imya: '',
      zapisi: [],
      rashody: [],
      svyaz: null,
      nastroeno: false,
    });

    await nastroyki();
    await ekran().getByRole('button', { name: 'Загрузить из файла' }).tap();
    // As with the download, listening has to start before the tap that opens the picker.
    const vybor = stranitsa.waitForEvent('filechooser');
    await list().getByRole('button', { name: 'Выбрать файл копии' }).tap();
    await (await vybor).setFiles({
      name: 'kopiya.json',
      mimeType: 'application/json',
      buffer: Buffer.from(kopiya),
    });
    await uvedomlenie().getByText('OK', { exact: true }).waitFor();
    await list().waitFor({ state: 'hidden' });
    const { svyaz: _, ...bezSvyazi } = SVYORTOK;
    // The erase took the link; a copy never brings one.
    await expect.poll(svyortok).toEqual({ ...bezSvyazi, svyaz: null });
    expect(await ekran().getByRole('textbox', { name: 'Имя' }).inputValue()).toBe('Ola Nordmann');
  });
});

describe('a copy as pasted text', () => {
  it('refuses a broken copy with the JSON reader message after a sentence of ours, changes nothing, then takes a good one in', async () => {
    // Kept as raw text, not parsed, so that even a rewrite with equal content would show.
    const do_ = await prochitatTekst(stranitsa);
    await ekran().getByRole('button', { name: 'Загрузить из файла' }).tap();
    const polye = list().getByRole('textbox', { name: 'Или вставь свёрток текстом:' });
    // Forty characters end inside the third key: the opening brace and the `versiya` and `yazyk`
    // lines take 35, leaving two spaces and `"im`.
    const slomannyy = kopiya.slice(0, 40);
    await polye.fill(slomannyy);
    await list().getByRole('button', { name: 'Готово' }).tap();
    // Parsed inside the page, because the wording of the error depends on the JavaScript engine
    // and Node's may differ from the browser's.
    const soobshchenie = await stranitsa.evaluate((t) => {
      try {
        JSON.parse(t);
      } catch (e) {
        return (e as Error).message;
      }
      return '';
    }, slomannyy);
    // Guards the check itself: an empty message would mean the cut text had parsed after all.
    expect(soobshchenie).not.toBe('');
    await uvedomlenie().getByText(`Текст не читается как копия: ${soobshchenie}`, { exact: true }).waitFor();
    // The refused text stays in the field, where the worker can still correct it.
    expect(await polye.inputValue()).toBe(slomannyy);
    expect(await prochitatTekst(stranitsa)).toBe(do_);

    // Only the language and the name differ from the file, so both changes can be recognised on
    // screen; from here on the labels are looked up in Ukrainian.
    await polye.fill(JSON.stringify({ ...JSON.parse(kopiya), yazyk: 'uk', imya: 'Oksana' }));
    await list().getByRole('button', { name: 'Готово' }).tap();
    await expect.poll(() => zagolovokShapki(stranitsa).textContent()).toBe('Налаштування');
    expect(await ekran().getByRole('textbox', { name: 'Імʼя' }).inputValue()).toBe('Oksana');
    // Waits until the new name is stored, then expects one record: loading the copy again must not
    // add `z1` a second time.
    expect((await sohranyonnyySvyortok(stranitsa, (d) => d.imya === 'Oksana')).zapisi).toHaveLength(1);
    expect(nablyudenie).toEqual({ oshibki: [], dialogi: [] });
  });
});
