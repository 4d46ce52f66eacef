// The settings screen in Chromium on the phone viewport: fields stored as the worker leaves them, the language
// chips, the update and account boxes, data copies out (file, text) and in (pasted text, a file), erasing while a
// shift runs, and the onboarding again.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { razreshitDorisovku } from '../../src/app/dorisovka';
import { hostSayta } from '../../src/app/konstanty';
import { listOtkryt } from '../../src/app/list';
import { pokazat, tekushchiy } from '../../src/app/navigatsiya';
import { oblast, oblastEkrana } from '../../src/app/oblasti';
import { zapusk } from '../../src/app/zapusk';
import { segodnyaISO } from '../../src/calc/daty';
import { obrazetsKartochki, obrazetsZapisi } from '../../src/calc/obraztsy';
import { knopkaNazad } from '../../src/platforma/istoriya';
import { ustanovitOtkryvatel } from '../../src/platforma/snaruzhi';
import { podklyuchitEkrany } from '../../src/podklyuchenie';
import { ADRES_REGISTRATSII } from '../../src/spravka/adresa';
import { D, vygruzitJson } from '../../src/store/dannye';
import type { Dannye } from '../../src/store/tipy';
import { chernovik, zakonchitZnakomstvo } from '../../src/znakomstvo/znakomstvo';
import {
  chtoVFayle,
  kadr,
  nastroennyySvertok,
  normalno,
  ochistitHranilishche,
  pauza,
  polozhitTekst,
  polozhitVHranilishche,
  provestiPaltsem,
  sohranyonnoe,
  zamechanie,
  zapustitS,
} from './obolochka';

/**
 * Looked up on each call, so that a test never holds on to the elements of a screen that has since
 * been redrawn.
 */
const ekran = () => oblastEkrana();
const telo = () => oblast().teloLista;

/**
 * Fails at once with the selector in the message, where a bare null would surface later as an
 * error about some property.
 */
function el<T extends HTMLElement = HTMLElement>(koren: HTMLElement, selektor: string): T {
  const e = koren.querySelector<T>(selektor);
  if (!e) throw new Error(`nothing at ${selektor}`);
  return e;
}

const pole = (imya: 'imya' | 'firma' | 'norma') =>
  el<HTMLInputElement>(ekran(), `input[data-pole="${imya}"]`);
const knopka = (deystvie: string) => el<HTMLButtonElement>(ekran(), `[data-deystvie="${deystvie}"]`);
const vListe = (selektor: string) => el<HTMLElement>(telo(), selektor);
/**
 * Finds a chip by its exact trimmed caption. An unknown caption gives undefined, and the test then
 * fails at the click on it.
 */
const chip = (tekst: string) =>
  [...ekran().querySelectorAll<HTMLButtonElement>('button.chip')].find(
    (b) => b.textContent?.trim() === tekst,
  )!;

/** An element's parts as one line, as they are read out one after another. */
const chasti = (e: Element) => [...e.children].map((c) => normalno(c.textContent)).join(' ');

/**
 * The picker the worker sees is the browser's own window, which a headless browser closes at once; the tests
 * keep it from opening and choose the file on the picker's field instead.
 */
function bezOknaVybora(): void {
  // The real method is taken before the spy replaces it, otherwise the call below would come back
  // to the spy without end. The afterEach restores it.
  const klik = HTMLInputElement.prototype.click;
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    // Just the file inputs are held back; a script click on any other input still does its work.
    if (this.type !== 'file') klik.call(this);
  });
}

/**
 * A shift begun an hour ago (3,600,000 ms) on card "k". It is computed once, so the same start can
 * be put into a bundle and compared with what was stored.
 */
const SEKUNDOMER = { kartochka: 'k', nachalo: Date.now() - 3_600_000 };
const CHEK = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';

/** A bundle with a shift, an expense with its receipt and this phone's link. */
function svertok(izmeneniya: Partial<Dannye> = {}): Dannye {
  // The changes are spread last and win over the defaults, field by field at the top level: a
  // svyaz passed in replaces the whole link and is not merged with this one.
  return nastroennyySvertok({
    imya: 'Ola Nordmann',
    firma: 'Lager AS',
    norma: 40,
    zapisi: [obrazetsZapisi('2025-03-10', '08:00', '16:00')],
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
    svyaz: { klyuch: 'klyuch-etogo-telefona', kto: 'Ola', kogda: 1 },
    ...izmeneniya,
  });
}

async function otkrytNastroyki(d: Dannye = svertok()): Promise<void> {
  await zapustitS(d);
  pokazat('nastroyki');
}

/**
 * Names put on the navigator during a test, for the afterEach to take off again.
 */
const podmeny: string[] = [];

/** Gives the page's navigator a service of our own (undefined takes it away) until the test ends. */
function podmenit(imya: 'share' | 'canShare' | 'clipboard', znachenie: unknown): void {
  // The property goes on the navigator object itself and hides the browser's own from the
  // prototype. It must be configurable, or the delete in the afterEach would fail and the
  // substitute would stay for the following tests.
  Object.defineProperty(navigator, imya, { value: znachenie, configurable: true, writable: true });
  podmeny.push(imya);
}

const otkryto: string[] = [];

beforeAll(() => {
  podklyuchitEkrany();
  // Addresses meant for the outside are noted here in place of being opened, so the test page
  // stays where it is.
  ustanovitOtkryvatel((adres) => {
    otkryto.push(adres);
    return true;
  });
});

beforeEach(async () => {
  // Emptied in place, because the opener set in beforeAll goes on pushing to this very array.
  otkryto.length = 0;
  // Chromium on Linux has no share sheet; the tests that want one put their own in.
  if ('share' in navigator) podmenit('share', undefined);
  // Each test begins on the settings screen with the default bundle stored; a test that needs
  // other data calls this again with its own.
  await otkrytNastroyki();
});

afterEach(() => {
  // splice(0) empties the list while handing over its names. "share" can be in it twice, from the
  // beforeEach and from the test, and deleting a property already gone does nothing.
  for (const imya of podmeny.splice(0)) delete (navigator as unknown as Record<string, unknown>)[imya];
  vi.restoreAllMocks();
});

afterAll(async () => {
  // The opener and the stored data outlive a single test, so both are given back at the end of the
  // file.
  ustanovitOtkryvatel(null);
  await ochistitHranilishche();
});

describe('name, workplace and norm', () => {
  // A decimal comma is read as a point, 40,5 giving 40.5. The three entries without a usable
  // number, the empty one, the word and the 0, all give 37.5 and not the 40 stored before.
  it.each([
    ['40,5', 40.5],
    ['38', 38],
    ['', 37.5],
    ['mnogo', 37.5],
    ['0', 37.5],
  ])('a norm typed as %j is stored as %j as it is typed, before the field is left', async (tekst, norma) => {
    // Filling leaves the focus in the field, so the first check proves the norm is stored while
    // typing. The click on the name field then leaves it, and the second check proves that leaving
    // does not alter the value.
    await userEvent.fill(pole('norma'), tekst);
    expect((await sohranyonnoe())!.norma).toBe(norma);
    await userEvent.click(pole('imya'));
    expect((await sohranyonnoe())!.norma).toBe(norma);
    // Nothing is redrawn: the field still shows what was typed.
    expect(pole('norma').value).toBe(tekst);
  });

  // These are readable numbers outside 1 to 168. They are turned down and the 40 stays, whereas
  // the 0 of the table above is taken as 37.5.
  it.each(['-3', '500', '0,5'])(
    'takes no norm of %j: the field shows the one kept again, with a notice',
    async (tekst) => {
      await userEvent.fill(pole('norma'), tekst);
      await userEvent.click(pole('imya'));
      expect(pole('norma').value).toBe('40');
      expect(zamechanie()).toBe('Норма — от 1 до 168 часов в неделю, оставили прежнюю');
      expect((await sohranyonnoe())!.norma).toBe(40);
      // The bundle in memory is checked too: a refused norm left there would be written out with
      // the next change of some other field.
      expect(D.norma).toBe(40);
    },
  );

  it('shows a norm with a decimal comma, and as it was typed after a redraw', async () => {
    // Set directly in memory to see how a stored number is shown: 37.25 becomes 37,25.
    D.norma = 37.25;
    pokazat('nastroyki');
    expect(pole('norma').value).toBe('37,25');
    await userEvent.fill(pole('norma'), '38,50');
    await userEvent.click(pole('imya'));
    pokazat('nastroyki');
    // The number 38.5 has no trailing zero of its own, yet the field still shows the 38,50 that
    // was typed.
    expect(pole('norma').value).toBe('38,50');
    expect((await sohranyonnoe())!.norma).toBe(38.5);
  });

  it('stores name and workplace trimmed when the field is left or the entry confirmed', async () => {
    await userEvent.fill(pole('imya'), '  Kari Nordmann  ');
    // Enter confirms the name with the focus still in the field; the workplace below is stored by
    // leaving its field with Tab.
    await userEvent.keyboard('{Enter}');
    expect((await sohranyonnoe())!.imya).toBe('Kari Nordmann');
    await userEvent.fill(pole('firma'), ' Havn AS ');
    await userEvent.tab();
    expect((await sohranyonnoe())!).toMatchObject({ imya: 'Kari Nordmann', firma: 'Havn AS', norma: 40 });
    // The trimming applies to what is stored. The field itself keeps its spaces, as nothing
    // rewrites it under the worker.
    expect(pole('imya').value).toBe('  Kari Nordmann  ');
  });

  it.each([
    ["the phone's back button", () => knopkaNazad()],
    ['a sideways swipe', () => provestiPaltsem(ekran(), [320, 400], [120, 410])],
  ])('keeps a name typed, the field never left, when the screen is left by %s', async (_, uyti) => {
    // As in the app, where a screen left is set aside whole rather than emptied.
    razreshitDorisovku(true);
    // Drawn again because the permission has to be there when the screen is shown.
    pokazat('nastroyki');
    try {
      await userEvent.fill(pole('imya'), 'Kari');
      // Nothing else has been clicked, so the name can reach the store just through the leaving of
      // the screen itself.
      uyti();
      await vi.waitFor(() => expect(tekushchiy.imya).toBe('hjem'));
      expect(await sohranyonnoe()).toMatchObject({ imya: 'Kari' });
    } finally {
      // The permission is shared by the whole page; left on after a failed expectation, it would
      // change how the next tests' screens are drawn.
      razreshitDorisovku(false);
    }
  });

  it('keeps a name typed but not left when a language chip redraws the screen in that language', async () => {
    await userEvent.fill(pole('imya'), 'Oksana');
    // A click made by script does not move the focus, so the name field is not left first. The
    // name has to be saved by the redraw, or the new screen would come up with the old one.
    chip('Українська').click();
    expect(await sohranyonnoe()).toMatchObject({ imya: 'Oksana', yazyk: 'uk' });
    expect(pole('imya').value).toBe('Oksana');
    expect(normalno(oblast().zagolovok.textContent)).toBe('Налаштування');
    expect(chip('Українська').getAttribute('aria-checked')).toBe('true');
    expect(chip('Русский').getAttribute('aria-checked')).toBe('false');
    expect(document.documentElement.lang).toBe('uk');
    expect(tekushchiy.imya).toBe('nastroyki');
  });
});

describe('the sections below the fold', () => {
  // Takes the permission back even when an expectation fails, as later tests count on finding the
  // whole screen at once.
  afterEach(() => razreshitDorisovku(false));

  it('come two frames after the tap, the fields keeping what was typed meanwhile, unsaved', async () => {
    razreshitDorisovku(true);
    pokazat('nastroyki');
    const niz = () => ekran().querySelector('.nas-dannye');
    // Straight after the tap the fields are there and the data section is not yet.
    expect([ekran().querySelector('.nas-polya') !== null, niz()]).toEqual([true, null]);
    // Setting the value by script fires no input event, so these two texts live in the fields
    // alone. That is why the store is still expected to hold the old name and 40 at the end.
    pole('imya').value = 'Oksana';
    pole('norma').value = '41';
    await kadr();
    await kadr();
    expect(niz()).not.toBeNull();
    // The footer is the last element, so its presence shows that the lower part has been drawn to
    // the end.
    expect(normalno(ekran().lastElementChild?.textContent)).toMatch(/^Quelto /);
    expect([pole('imya').value, pole('norma').value]).toEqual(['Oksana', '41']);
    expect(await sohranyonnoe()).toMatchObject({ imya: 'Ola Nordmann', norma: 40 });
  });
});

describe('the update, account and help boxes', () => {
  it('ticks the daily check unless it is exactly off, and stores every change of the box', async () => {
    // A function, since the screen is redrawn between the two clicks and the box must be found
    // anew.
    const galka = () => el<HTMLInputElement>(ekran(), 'input[data-pole="avtoobnovlenie"]');
    expect(galka().checked).toBe(true);
    await userEvent.click(galka());
    expect((await sohranyonnoe())!.avtoobnovlenie).toBe(false);
    // The redraw makes the tick come from the bundle and not from the state the click left in the
    // old box.
    pokazat('nastroyki');
    expect(galka().checked).toBe(false);
    await userEvent.click(galka());
    expect((await sohranyonnoe())!.avtoobnovlenie).toBe(true);
    expect(chasti(el(ekran(), '.nas-versiya'))).toBe('Версия 1.1.0 2026-09-14');
  });

  it('opens the registration page outside, the help screen inside, and ends with the footer', async () => {
    await userEvent.click(knopka('registratsiya'));
    // One exact list: the page was asked for once and nothing else was opened.
    expect(otkryto).toEqual([ADRES_REGISTRATSII]);
    expect(normalno(el(ekran(), '.nas-podval').textContent)).toBe(`Quelto 1.1.0 · KORWEN · ${hostSayta()}`);
    // The cloud link section stands under its heading, between the update box and the account box.
    const razdel = el(ekran(), '[data-razdel="svyaz"]');
    expect(normalno(razdel.previousElementSibling?.textContent)).toBe('Связь с сайтом');
    expect(normalno(razdel.nextElementSibling?.textContent)).toBe('Учётная запись KORWEN');
    expect(normalno(razdel.textContent)).toMatch(/^Связано с записью Ola /);
    await userEvent.click(knopka('spravka'));
    expect(tekushchiy.imya).toBe('spravka');
  });
});

describe('a copy out', () => {
  it('as text shows the copy without the link and puts the copy as made on the clipboard, whatever the box shows', async () => {
    const vBufer = vi.fn(() => Promise.resolve());
    // The mock resolves, which stands for a browser that allows the copying; the next test has it
    // reject.
    podmenit('clipboard', { writeText: vBufer });
    await userEvent.click(knopka('vygruzit'));
    expect(normalno(oblast().zagolovokLista.textContent)).toBe('Выгрузить в файл');
    expect(chasti(vListe('[data-vybor="tekst"] > span'))).toBe(
      'Текстом Показать свёрток как есть и скопировать. Со снимками чеков он большой.',
    );
    await userEvent.click(vListe('[data-vybor="tekst"]'));
    // Once the photos are read into the copy.
    await vi.waitFor(() => expect(normalno(oblast().zagolovokLista.textContent)).toBe('Текстом'));
    // The text is read before the box is edited further down, so that it can serve as the copy as
    // made.
    const polye = vListe('textarea') as HTMLTextAreaElement;
    const kopiya = polye.value;
    expect(kopiya).toBe(await vygruzitJson());
    // The link belongs to this phone and has to stay out of the copy, while the receipt photo has
    // to be in it.
    expect(JSON.parse(kopiya).svyaz).toBeUndefined();
    expect(JSON.parse(kopiya).rashody[0].chek).toBe(CHEK);
    // The copy is indented by two spaces, so it can be read by eye.
    expect(kopiya).toContain('\n  "versiya": 1,');
    expect(polye.getBoundingClientRect().height).toBeGreaterThanOrEqual(200);
    expect(getComputedStyle(polye).fontSize).toBe('12px');
    expect(polye.getAttribute('aria-label')).toBe('Текстом');
    // The box can be edited, but the button must copy the original text and not "pravka".
    await userEvent.fill(polye, 'pravka');
    await userEvent.click(vListe('[data-deystvie="skopirovat"]'));
    expect(vBufer).toHaveBeenCalledWith(kopiya);
    await vi.waitFor(() => expect(listOtkryt()).toBe(false));
    expect(zamechanie()).toBe('OK');
  });

  it('as text says nothing when the clipboard refuses, and closes', async () => {
    // The refusal a browser gives when the page may not write to the clipboard.
    podmenit('clipboard', { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) });
    await userEvent.click(knopka('vygruzit'));
    await userEvent.click(vListe('[data-vybor="tekst"]'));
    await vi.waitFor(() => expect(normalno(oblast().zagolovokLista.textContent)).toBe('Текстом'));
    await userEvent.click(vListe('[data-deystvie="skopirovat"]'));
    await vi.waitFor(() => expect(listOtkryt()).toBe(false));
    // No OK either: that word would claim a copy that was not made.
    expect(zamechanie()).toBeNull();
  });

  it('as a file downloads the copy under the worker and the day where the browser cannot share files', async () => {
    const skachano: { imya: string; adres: string }[] = [];
    const klik = HTMLAnchorElement.prototype.click;
    // A link with a download name is noted and not followed, so no file is saved; other links keep
    // their normal click.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      if (this.download) skachano.push({ imya: this.download, adres: this.href });
      else klik.call(this);
    });
    await userEvent.click(knopka('vygruzit'));
    await userEvent.click(vListe('[data-vybor="fayl"]'));
    // The sheet closes right on the tap, while the file is still being made. The download is
    // therefore waited for separately.
    expect(listOtkryt()).toBe(false);
    await vi.waitFor(() => expect(skachano).toHaveLength(1));
    // The space in the worker's name becomes a hyphen, and the day is today's and not that of a
    // record.
    expect(skachano[0]!.imya).toBe(`Quelto-Ola-Nordmann-${segodnyaISO()}.json`);
    // The content is fetched back from the link's address and must equal the text copy exactly.
    const fayl = await chtoVFayle(await fetch(skachano[0]!.adres));
    expect([fayl.vid, fayl.tekst]).toEqual(['application/json', await vygruzitJson()]);
  });

  // Closing the share sheet rejects with AbortError, which is the worker's own choice and gets no
  // notice. Another error is shown with its message.
  it.each([
    ['closed without a choice', new DOMException('Share canceled', 'AbortError'), null],
    [
      'failing',
      new DOMException('Permission denied', 'NotAllowedError'),
      'Выписка не ушла: Permission denied',
    ],
  ])('as a file through a share sheet %s', async (_, oshibka, uvedomlenie) => {
    const share = vi.fn(() => Promise.reject(oshibka));
    // Replaces the undefined set in the beforeEach. canShare has to agree as well, or the file
    // would go the download way of the test above.
    podmenit('share', share);
    podmenit('canShare', () => true);
    await userEvent.click(knopka('vygruzit'));
    await userEvent.click(vListe('[data-vybor="fayl"]'));
    await vi.waitFor(() => expect(share).toHaveBeenCalledOnce());
    const [dannye] = share.mock.calls[0] as unknown as [ShareData];
    expect(dannye.files![0]!.name).toBe(`Quelto-Ola-Nordmann-${segodnyaISO()}.json`);
    expect(dannye.files![0]!.type).toBe('application/json');
    // For the closed sheet null is expected, and that would hold even before the rejection was
    // handled. The wait gives a wrong notice the time to appear.
    await new Promise((gotovo) => setTimeout(gotovo, 50));
    expect(zamechanie()).toBe(uvedomlenie);
  });
});

describe('a copy in', () => {
  /** A copy made on another phone: Ukrainian, with a running shift, another link. */
  function chuzhaya(): Dannye {
    // The running shift names card "k", which here is called "Sklad", so the stopwatch bar can
    // show whose cards are in use. The link and the cloud state are foreign too, to see that
    // neither is taken over.
    return {
      ...svertok({
        yazyk: 'uk',
        imya: 'Oksana',
        sekundomer: SEKUNDOMER,
        svyaz: { klyuch: 'chuzhoy', kto: 'X', kogda: 2 },
        oblako: { versiya: 9, kogda: 9 },
      }),
      kartochki: [obrazetsKartochki('k', { nazvanie: 'Sklad' })],
    };
  }

  // Opens the sheet, fills the text in and taps the button, but does not wait for the outcome: a
  // caller expecting a replaced bundle has to wait for it.
  const vstavit = async (tekst: string) => {
    await userEvent.click(knopka('zagruzit'));
    expect(normalno(oblast().zagolovokLista.textContent)).toBe('Загрузить из файла');
    const polye = vListe('textarea') as HTMLTextAreaElement;
    expect(polye.placeholder).toBe('{"versiya":1,...}');
    await userEvent.fill(polye, tekst);
    await userEvent.click(vListe('[data-deystvie="vzyat"]'));
  };

  it('from pasted text replaces the bundle, keeps this phone link, and speaks and shows what the copy has', async () => {
    await vstavit(JSON.stringify(chuzhaya()));
    // Taken in once the bundle as it was is kept aside, a moment after the tap.
    await vi.waitFor(() => expect(listOtkryt()).toBe(false));
    // Said once the copy is kept, a moment after the screen shows it, with the way back.
    await vi.waitFor(() => expect(zamechanie()).toBe('OK Скасувати'));
    expect(tekushchiy.imya).toBe('nastroyki');
    expect(normalno(oblast().zagolovok.textContent)).toBe('Налаштування');
    expect(pole('imya').value).toBe('Oksana');
    // The copy brings a shift that is running, so the bar has to appear without a new start.
    expect(oblast().sekundomer.hidden).toBe(false);
    expect(normalno(oblast().sekundomer.textContent)).toContain('Sklad');
    const d = (await sohranyonnoe())!;
    expect(d).toMatchObject({ imya: 'Oksana', yazyk: 'uk', sekundomer: SEKUNDOMER });
    // The copy's own key, "chuzhoy", would tie this phone to another one's link.
    expect(d.svyaz?.klyuch).toBe('klyuch-etogo-telefona');
    // The cloud state in the copy, version 9, was counted under the other link, so it is dropped
    // and not carried over.
    expect(d.oblako).toBeNull();
  });

  it('that the store refuses to keep says so instead of OK, and goes on with the copy in memory', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Read while the store still works, to compare with at the end.
    const do_ = await sohranyonnoe();
    // Replaced on the prototype, so a put on whichever store fails: the one for the bundle set
    // aside and the one for the new bundle alike.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    // Every notice shown, also one that a newer notice replaces at once.
    const skazano: string[] = [];
    // Collects each notice as it is added. Reading the current notice at the end would miss an OK
    // that was shown and replaced.
    const nablyudatel = new MutationObserver((izmeneniya) => {
      for (const m of izmeneniya) for (const u of m.addedNodes) skazano.push(normalno(u.textContent));
    });
    nablyudatel.observe(oblast().vsplyvashki, { childList: true });
    await vstavit(JSON.stringify(chuzhaya()));
    // The bundle as it was cannot be kept aside either: the worker is told there is no way back, and goes on.
    await vi.waitFor(() =>
      expect(normalno(telo().querySelector('.vopros-tekst')?.textContent)).toBe(
        'Запасную копию нынешних данных отложить не вышло — вернуть их потом будет нечем. Всё равно продолжить?',
      ),
    );
    // Agreeing goes on with the replacement even though there will be no way back.
    await userEvent.click(vListe('[data-otvet="da"]'));
    expect(listOtkryt()).toBe(false);
    await vi.waitFor(() => expect(skazano).toHaveLength(1));
    // Leaves time for a second notice to turn up before the observer is stopped; the list below
    // allows for exactly one.
    await pauza();
    nablyudatel.disconnect();
    // In the copy's language, which the interface speaks now; never OK.
    expect(skazano).toEqual([
      'У телефоні закінчилося місце для даних. Прибери знімки чеків у старих витрат або здай їх.',
    ]);
    // The memory and the screen have the copy, while the store, checked last, still holds the
    // bundle from before: a failed write must not leave it half changed.
    expect([D.imya, pole('imya').value]).toEqual(['Oksana', 'Oksana']);
    vi.mocked(IDBObjectStore.prototype.put).mockRestore();
    expect(await sohranyonnoe()).toEqual(do_);
  });

  it.each([
    ['text that is not JSON', '{"versiya":1,'],
    ['a JSON list', '[]'],
    ['JSON null', 'null'],
    ['an object without records', '{"kartochki":[]}'],
  ])(
    'refuses %s with the reader message, keeps the sheet with the text and changes nothing',
    async (_, tekst) => {
      const do_ = await sohranyonnoe();
      // Three of the four texts are valid JSON of the wrong shape and get this message. The
      // cut-off one throws in the parse below and gets the other, with the error's own words.
      let ozhidaemoe = 'не похоже на свёрток Quelto';
      try {
        JSON.parse(tekst);
      } catch (e) {
        // The reader's own description comes in the browser's language, after a sentence in the app's.
        ozhidaemoe = `Текст не читается как копия: ${(e as Error).message}`;
      }
      await vstavit(tekst);
      expect(zamechanie()).toBe(ozhidaemoe);
      expect(listOtkryt()).toBe(true);
      // The text stays in the box, so the worker can correct it and does not have to paste it
      // again.
      expect((vListe('textarea') as HTMLTextAreaElement).value).toBe(tekst);
      // Store and memory are both checked, since a refused copy could have reached one without the
      // other.
      expect(await sohranyonnoe()).toEqual(do_);
      expect(D.imya).toBe('Ola Nordmann');
    },
  );

  it.each([
    ['Українська', 'не схоже на згорток Quelto', 'Текст не читається як копія:'],
    ['Norsk', 'dette ligner ikke en Quelto-datapakke', 'Teksten kan ikke leses som en kopi:'],
  ])('tells why a copy is refused in %s', async (yazyk, neSvertok, neJson) => {
    chip(yazyk).click();
    await userEvent.click(knopka('zagruzit'));
    // Works on the sheet already open. The second text goes into the same box, which is possible
    // because a refusal does not close the sheet.
    const vzyatTekst = async (tekst: string) => {
      await userEvent.fill(vListe('textarea') as HTMLTextAreaElement, tekst);
      await userEvent.click(vListe('[data-deystvie="vzyat"]'));
    };
    await vzyatTekst('{"kartochki":[]}');
    expect(zamechanie()).toBe(neSvertok);
    await vzyatTekst('{"versiya":1,');
    // Just the beginning is compared, as the rest comes from the browser and its wording is not
    // the app's.
    expect(zamechanie()?.startsWith(`${neJson} `)).toBe(true);
    // Then the JSON reader's own words.
    expect(zamechanie()!.length).toBeGreaterThan(neJson.length + 5);
    expect(listOtkryt()).toBe(true);
  });

  it('from a file picked as JSON, a byte-order mark before it', async () => {
    bezOknaVybora();
    await userEvent.click(knopka('zagruzit'));
    await userEvent.click(vListe('[data-deystvie="iz-fayla"]'));
    // The picker's field is looked for in the document body and not in the sheet.
    const vybor = el<HTMLInputElement>(document.body, 'input[type="file"][data-vybor-fayla]');
    expect(vybor.accept).toBe('application/json,.json,text/plain,.txt');
    // JSON.parse does not accept a byte-order mark, so the copy is taken in only if the mark is
    // dropped first.
    await userEvent.upload(
      vybor,
      new File([`\ufeff${JSON.stringify(chuzhaya())}`], 'k.json', { type: 'application/json' }),
    );
    await vi.waitFor(() => expect(zamechanie()).toBe('OK Скасувати'));
    expect(D.imya).toBe('Oksana');
    // The field is gone after the choice; fields left behind would pile up with each file picked.
    expect(document.querySelector('input[data-vybor-fayla]')).toBeNull();
  });

  it('says the file could not be read when it is not UTF-8 text, and changes nothing', async () => {
    bezOknaVybora();
    await userEvent.click(knopka('zagruzit'));
    await userEvent.click(vListe('[data-deystvie="iz-fayla"]'));
    const vybor = el<HTMLInputElement>(document.body, 'input[data-vybor-fayla]');
    // The bytes 0xff and 0xfe cannot occur in UTF-8. A lenient reading would replace them and end
    // in the message about bad JSON, hiding that the file itself was at fault.
    await userEvent.upload(vybor, new File([new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])], 'k.json'));
    await vi.waitFor(() => expect(zamechanie()).toBe('Файл не прочитался'));
    expect(listOtkryt()).toBe(true);
    expect(D.imya).toBe('Ola Nordmann');
  });
});

describe('the store in this run', () => {
  // Gives null for a note that is not shown, so presence and absence are checked the same way.
  const hran = (vid: string) => ekran().querySelector<HTMLElement>(`[data-hran="${vid}"]`);

  it('offers the text set aside at the start as a file, in the data section, for as long as it is kept', async () => {
    // An ordinary start has nothing to say.
    expect([
      hran('povrezhdeno'),
      hran('v-pamyati'),
      ekran().querySelector('[data-deystvie="povrezhdyonnoe"]'),
    ]).toEqual([null, null, null]);
    // A bundle cut off in the middle, put into the store as raw text because it cannot be parsed.
    const tekst = '{"imya":"Ola","zapisi":[{"id":';
    await polozhitTekst(tekst);
    await zapusk();
    // The onboarding is ended first, so that it does not lie over the settings screen.
    zakonchitZnakomstvo();
    pokazat('nastroyki');
    expect(normalno(hran('povrezhdeno')?.textContent)).toBe(
      'С прошлого запуска отложены повреждённые данные — их можно забрать файлом.',
    );
    expect(hran('v-pamyati')).toBeNull();
    const otdat = knopka('povrezhdyonnoe');
    expect(normalno(otdat.textContent)).toBe('Забрать файлом');
    // The button's caption does not say which file it means, so it has to point to the note that
    // does.
    expect(otdat.getAttribute('aria-describedby')).toBe(hran('povrezhdeno')?.id);

    const skachano: { imya: string; adres: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      skachano.push({ imya: this.download, adres: this.href });
    });
    await userEvent.click(otdat);
    await vi.waitFor(() => expect(skachano).toHaveLength(1));
    expect(skachano[0]!.imya).toBe(`Quelto-povrezhdeno-${segodnyaISO()}.txt`);
    // The text comes out exactly as it lay in the store, neither parsed nor repaired.
    expect(await fetch(skachano[0]!.adres).then((o) => o.text())).toBe(tekst);
    // The next start still keeps it aside, and the offer stays.
    await zapusk();
    pokazat('nastroyki');
    expect(knopka('povrezhdyonnoe')).toBeTruthy();
  });

  it('says changes are not kept while the run is in memory', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The stored bundle is sound; it is the reading that fails. The run has to fall back to memory
    // without treating the data as damaged, which the check for the other note confirms.
    await polozhitVHranilishche(svertok());
    vi.spyOn(IDBObjectStore.prototype, 'get').mockImplementation(() => {
      throw new DOMException('Internal error opening backing store for indexedDB.open.', 'UnknownError');
    });
    await zapusk();
    pokazat('nastroyki');
    expect(normalno(hran('v-pamyati')?.textContent)).toBe(
      'Изменения сейчас не сохраняются: данные в телефоне не открылись.',
    );
    expect(hran('povrezhdeno')).toBeNull();
    // With reading restored, a new start finds the bundle again and the note must go.
    vi.mocked(IDBObjectStore.prototype.get).mockRestore();
    await zapusk();
    pokazat('nastroyki');
    expect(hran('v-pamyati')).toBeNull();
  });
});

describe('erasing', () => {
  it('while a shift runs in Norwegian: asks, erases, hides the bar, shows the main screen in Norwegian; the next start opens the onboarding in Russian', async () => {
    // The values differ from those of a fresh bundle, so the reset can be seen: the daily check
    // goes from off to on and the last check from 5 to 0.
    await otkrytNastroyki(
      svertok({ yazyk: 'no', sekundomer: SEKUNDOMER, proverkaObnovleniy: 5, avtoobnovlenie: false }),
    );
    expect(oblast().sekundomer.hidden).toBe(false);
    await userEvent.click(knopka('steret'));
    // The way back is kept: the question does not say there is none.
    expect(normalno(el(telo(), '.vopros-tekst').textContent)).toBe(
      'Slette alle registreringer, kort og utgifter? Rett etterpå kan du angre, og senere hente dem tilbake i innstillingene.',
    );
    await userEvent.click(vListe('[data-otvet="da"]'));
    // Erased once the bundle as it was is kept aside, a moment after the tap.
    await vi.waitFor(() => expect(oblast().sekundomer.hidden).toBe(true));
    expect(tekushchiy.imya).toBe('hjem');
    // The interface goes on in Norwegian for this run although the stored language is already
    // "ru"; the next start is what picks the stored one up.
    expect(document.documentElement.lang).toBe('no');
    const d = (await sohranyonnoe())!;
    expect(d).toMatchObject({
      yazyk: 'ru',
      nastroeno: false,
      imya: '',
      firma: '',
      norma: 37.5,
      zapisi: [],
      rashody: [],
      sekundomer: null,
      svyaz: null,
      dvizhok: null,
      avtoobnovlenie: true,
      proverkaObnovleniy: 0,
    });
    // Erasing does not leave the list of cards empty: one card is there and the default id points
    // to it, so no id of a removed card remains.
    expect(d.kartochki).toHaveLength(1);
    expect(d.poUmolchaniyu).toBe(d.kartochki[0]!.id);

    // The stored nastroeno is false now, and this start shows what follows from it: the onboarding
    // opens, its button in Russian.
    await zapusk();
    expect(oblast().znakomstvo.hidden).toBe(false);
    expect(normalno(oblast().znakomstvo.querySelector('[data-zn="dalshe"]')?.textContent)).toBe('Начать');
  });

  it('changes nothing when the question is cancelled', async () => {
    const do_ = await sohranyonnoe();
    await userEvent.click(knopka('steret'));
    await userEvent.click(vListe('[data-otvet="net"]'));
    // The bundle is compared as a whole, so a field reset before the answer would show up too.
    expect(await sohranyonnoe()).toEqual(do_);
    expect(tekushchiy.imya).toBe('nastroyki');
  });
});

describe('the onboarding again', () => {
  it('asks, stores a name typed but not left, and starts the onboarding from it, records staying', async () => {
    await userEvent.fill(pole('imya'), 'Kari');
    // Clicked by script to keep the focus in the name field. The name then has to be stored by the
    // button's own work and not by the leaving of the field.
    knopka('zanovo').click();
    expect(normalno(el(telo(), '.vopros-tekst').textContent)).toBe(
      'Пройти знакомство заново? Записи и карточки останутся на месте.',
    );
    await userEvent.click(vListe('[data-otvet="da"]'));
    expect(oblast().znakomstvo.hidden).toBe(false);
    // The draft starts at the first step with the name just typed, while the workplace and the
    // norm come from the bundle.
    expect(chernovik()).toMatchObject({ shag: 0, imya: 'Kari', firma: 'Lager AS', norma: 40 });
    const d = (await sohranyonnoe())!;
    expect(d.imya).toBe('Kari');
    expect(d.zapisi).toHaveLength(1);
  });
});
