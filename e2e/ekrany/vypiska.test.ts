// The statement sheet in real Chromium: the month at a glance, the table handed out as a download with its
// name and bytes, the letter to the clipboard, and a share sheet closed without a choice saying nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commands, userEvent } from 'vitest/browser';
import { listOtkryt } from '../../src/app/list';
import { oblast } from '../../src/app/oblasti';
import { vsplyvashka } from '../../src/app/skazat';
import { obrazetsDannyh, obrazetsKartochki, obrazetsZapisi } from '../../src/calc/obraztsy';
import { ustanovitDannye } from '../../src/store/dannye';
import type { Dannye, Zapis } from '../../src/store/tipy';
import { listVypiski } from '../../src/vygruzka/listVypiski';
import { vypiskaCSV, vypiskaTekst } from '../../src/vygruzka/vypiska';
import { chtoVFayle, nachat, pauza } from './obolochka';

/**
 * The sheet and the expected texts from vypiskaCSV and vypiskaTekst are built from this same pair
 * of dates, so the two sides of a comparison cover one span.
 */
const OT = '2025-03-01';
const DO = '2025-03-31';
/**
 * Parsed as HTML this would create an img element, so finding no img in the sheet shows that the
 * name went in as text.
 */
const PLOHOE_IMYA = '<img src=x onerror=alert(1)>';

/**
 * Lets the expectations be typed with ordinary spaces where the page has no-break ones or line
 * breaks. A missing element reads as an empty string, so the comparison fails instead of the
 * lookup throwing.
 */
const normalno = (s: string | null | undefined) =>
  (s ?? '').replaceAll('\u00a0', ' ').replace(/\s+/g, ' ').trim();

/** The worked month: Monday 3 March 2025, 07:00–17:00 with a 30-minute break on the default card. */
function mesyats(izmeneniya: Partial<Dannye> = {}): void {
  // The changes are spread last and replace whole fields: a test that passes zapisi or kartochki
  // gets only its own records or cards, not these as well.
  ustanovitDannye({
    ...obrazetsDannyh(
      [obrazetsKartochki('k')],
      [obrazetsZapisi('2025-03-03', '07:00', '17:00', { pereryv: 30 })],
    ),
    nastroeno: true,
    ...izmeneniya,
  });
}

/**
 * Names of the navigator properties replaced during the current test; podmenit adds to it and
 * afterEach empties it.
 */
const podmeny: string[] = [];

/** Gives the page's navigator a service of our own (undefined takes it away) until the test ends. */
function podmenit(imya: 'share' | 'canShare' | 'clipboard', znachenie: unknown): void {
  // The value becomes an own property that hides the browser's inherited one. It has to be
  // configurable, or the delete in afterEach could not bring the browser's own back.
  Object.defineProperty(navigator, imya, { value: znachenie, configurable: true, writable: true });
  podmeny.push(imya);
}

function vybor(imya: 'tablitsa' | 'pismo' | 'pdf'): HTMLElement {
  const knopka = oblast().teloLista.querySelector<HTMLElement>(`[data-vybor="${imya}"]`);
  if (!knopka) throw new Error(`no choice ${imya}`);
  return knopka;
}

/** The choice's title and its dim line. */
function chastiVybora(imya: 'tablitsa' | 'pismo' | 'pdf'): string[] {
  return ['.zhirno', '.opis'].map((s) => normalno(vybor(imya).querySelector(s)?.textContent));
}

/** The text of the notice on the page, or null when there is none. */
function zamechanie(): string | null {
  // An element that has already left the document counts as no notice.
  const v = vsplyvashka();
  return v?.isConnected ? normalno(v.textContent) : null;
}

/** Every download the page starts: the anchor's name and address at the moment it is clicked. */
function lovitSkachivaniya(): { imya: string; adres: string }[] {
  // The caller gets this same array and it fills up later, so the tests poll its length after the
  // click rather than reading it at once.
  const skachano: { imya: string; adres: string }[] = [];
  // The real method is taken before the spy replaces it; fetched inside the spy, it would be the
  // spy calling itself.
  const klik = HTMLAnchorElement.prototype.click;
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    // Only anchors with a download name are recorded; clicks on other links pass through unnoted.
    // The real click follows in either case.
    if (this.download) skachano.push({ imya: this.download, adres: this.href });
    klik.call(this);
  });
  return skachano;
}

beforeEach(async () => {
  await nachat();
  // Chromium on Linux has no share sheet; the tests that want one put their own in.
  if ('share' in navigator) podmenit('share', undefined);
});

afterEach(() => {
  // splice(0) empties the list while the loop walks the removed names. A name may occur twice,
  // from beforeEach and from the test, and the second delete then finds nothing and does no harm.
  for (const imya of podmeny.splice(0)) delete (navigator as unknown as Record<string, unknown>)[imya];
  vi.restoreAllMocks();
});

describe('the statement sheet', () => {
  it('shows the month, the workplace, the hours and gross, and the two choices', () => {
    mesyats({ firma: 'Lager AS' });
    listVypiski(OT, DO);
    expect(listOtkryt()).toBe(true);
    expect(oblast().zagolovokLista.textContent).toBe('Выписка за месяц');
    const karta = oblast().teloLista.querySelector('.vypiska-mesyats')!;
    expect(normalno(karta.querySelector('.zhirno')?.textContent)).toBe('Март 2025');
    expect(normalno(karta.querySelector('.vypiska-firma')?.textContent)).toBe('Lager AS');
    // Ten hours less the 30-minute break are 9.5. Eight of them at 250 make 2,000 and the other
    // 1.5 at 250 plus 40 % make 525, together 2,525.
    expect(normalno(karta.querySelector('.vypiska-itog')?.textContent)).toBe('9,5 ч · 2 525 kr');
    expect(normalno(karta.querySelector('p')?.textContent)).toBe(
      'То же, что в расчётном листе, но одним файлом — можно отдать бухгалтеру.',
    );
    expect(chastiVybora('tablitsa')).toEqual([
      'Таблица для расчёта',
      'Файл CSV: каждая смена строкой, снизу итоги. Открывается в Excel.',
    ]);
    expect(chastiVybora('pismo')).toEqual([
      'Письмо словами',
      'Тот же месяц человеческим текстом — прочитать, не открывая ничего.',
    ]);
    expect(chastiVybora('pdf')).toEqual(['PDF', 'Тот же месяц листами A4 — распечатать, подписать, отдать.']);
    for (const knopka of [vybor('tablitsa'), vybor('pismo'), vybor('pdf')]) {
      expect(knopka.getBoundingClientRect().height).toBeGreaterThanOrEqual(44);
    }
  });

  it('shows the hours once and the gross once per currency, never added across them', () => {
    mesyats({
      kartochki: [obrazetsKartochki('k'), obrazetsKartochki('e', { valyuta: 'EUR', stavka: 20 })],
      zapisi: [
        obrazetsZapisi('2025-03-03', '07:00', '17:00', { pereryv: 30 }),
        obrazetsZapisi('2025-03-04', '08:00', '12:00', { kartochka: 'e', pereryv: 0 }),
      ],
    });
    listVypiski(OT, DO);
    const itog = oblast().teloLista.querySelector('.vypiska-itog')!;
    // The hours are summed over both cards, 9.5 + 4 = 13.5, while the money stays apart: 2,525 kr
    // on one card and 4 × 20 = 80 EUR on the other.
    expect(normalno(itog.textContent).startsWith('13,5 ч · ')).toBe(true);
    expect(Array.from(itog.querySelectorAll('.po-valyute'), (el) => normalno(el.textContent))).toEqual([
      '2 525 kr',
      '80 EUR',
    ]);
  });

  it('shows a workplace that looks like markup as text, and no workplace when there is none', () => {
    mesyats({ firma: PLOHOE_IMYA });
    listVypiski(OT, DO);
    expect(oblast().teloLista.querySelector('img')).toBeNull();
    expect(oblast().teloLista.querySelector('.vypiska-firma')?.textContent).toBe(PLOHOE_IMYA);
    // An empty workplace has to leave the element out altogether, not show an empty one; the
    // second listVypiski call draws the sheet anew with the changed data.
    mesyats({ firma: '' });
    listVypiski(OT, DO);
    expect(oblast().teloLista.querySelector('.vypiska-firma')).toBeNull();
  });
});

describe('the table', () => {
  it('is handed out as a download named after the worker, in UTF-8 with the byte-order mark', async () => {
    mesyats({ imya: 'Олена Коваль' });
    // The spy must be in place before the choice is clicked, since it sees only the clicks made
    // after it.
    const skachano = lovitSkachivaniya();
    listVypiski(OT, DO);
    await userEvent.click(vybor('tablitsa'));
    expect(listOtkryt()).toBe(false);
    await expect.poll(() => skachano.length).toBe(1);
    const [{ imya, adres }] = skachano as [{ imya: string; adres: string }];
    // The space in the worker's name becomes a hyphen and the month comes from the period. With no
    // name set, as in the share test below, "Quelto" stands in its place.
    expect(imya).toBe('Quelto-Олена-Коваль-2025-03.csv');

    const { vid, bayty, tekst } = await chtoVFayle(await fetch(adres));
    expect(vid).toBe('text/csv');
    // The mark is checked on the raw bytes because a TextDecoder drops it from the text by
    // default.
    expect(Array.from(bayty.slice(0, 3))).toEqual([0xef, 0xbb, 0xbf]);
    expect(tekst).toBe(vypiskaCSV(OT, DO));
    // Index 1 is the first row after the header. Fields are parted by semicolons because the
    // decimals use commas: 8,00 ordinary hours and 1,50 with the 40,00 supplement lead to 2525,00.
    expect(tekst.split('\r\n')[1]).toBe(
      '2025-03-03;Понедельник;Основная;;07:00;17:00;30;9,50;8,00;1,50;40,00;250,00;0,00;2525,00;kr;;',
    );
    expect(zamechanie()).toBeNull();

    // The temporary address lives for a second, then it is released.
    await pauza(1150);
    // Fetching a released blob address rejects instead of answering with an error status. The
    // 1,150 ms pause leaves 150 ms beyond the second.
    await expect(fetch(adres)).rejects.toThrow();
  });

  it('writes the break the hours used: none for a record without one, whatever the card’s default', async () => {
    // The key stays but holds undefined, which takes the cast through unknown below to pass as a
    // Zapis.
    const bezPereryva = { ...obrazetsZapisi('2025-03-04', '08:00', '16:00'), pereryv: undefined };
    mesyats({
      kartochki: [obrazetsKartochki('k', { pereryv: 30 })],
      zapisi: [bezPereryva as unknown as Zapis],
    });
    const skachano = lovitSkachivaniya();
    listVypiski(OT, DO);
    await userEvent.click(vybor('tablitsa'));
    await expect.poll(() => skachano.length).toBe(1);
    const tekst = new TextDecoder('utf-8').decode(await (await fetch(skachano[0]!.adres)).arrayBuffer());
    // 08:00–16:00 counted 8 hours, so no break was taken off.
    expect(tekst.split('\r\n')[1]?.split(';').slice(4, 8)).toEqual(['08:00', '16:00', '0', '8,00']);
  });

  it('writes 0 in the break column of hours typed by hand, whatever break the record still holds', async () => {
    // The clock alone would give 8.5 hours, or 8 after the break, so 7,50 in the row can only come
    // from the typed figure.
    mesyats({ zapisi: [obrazetsZapisi('2025-03-04', '08:00', '16:30', { pereryv: 30, chasyRuchnoy: 7.5 })] });
    const skachano = lovitSkachivaniya();
    listVypiski(OT, DO);
    await userEvent.click(vybor('tablitsa'));
    await expect.poll(() => skachano.length).toBe(1);
    const tekst = new TextDecoder('utf-8').decode(await (await fetch(skachano[0]!.adres)).arrayBuffer());
    // The 7.5 hours took no break off: an accountant reading 30 would take it off a second time.
    expect(tekst.split('\r\n')[1]?.split(';').slice(6, 8)).toEqual(['0', '7,50']);
  });

  it('goes to the share sheet as a file where the browser shares files, and a closed sheet says nothing', async () => {
    mesyats();
    const skachano = lovitSkachivaniya();
    // A share sheet closed by the user rejects with an AbortError; that name is what sets it apart
    // from a real failure.
    const share = vi.fn((_: ShareData) => Promise.reject(new DOMException('Share canceled', 'AbortError')));
    podmenit('share', share);
    // Agrees only to data that carries files, so the table has to be offered as a File and not as
    // plain text.
    podmenit('canShare', (d: ShareData) => Array.isArray(d.files));
    listVypiski(OT, DO);
    await userEvent.click(vybor('tablitsa'));
    expect(listOtkryt()).toBe(false);
    await expect.poll(() => share.mock.calls.length).toBe(1);
    const dannye = share.mock.calls[0]![0];
    expect(dannye.title).toBe('Quelto-Quelto-2025-03.csv');
    expect(dannye.files?.map((f) => [f.name, f.type])).toEqual([['Quelto-Quelto-2025-03.csv', 'text/csv']]);
    const bayty = new Uint8Array(await dannye.files![0]!.arrayBuffer());
    // ignoreBOM: true keeps the byte-order mark in the decoded text; the default would strip it,
    // and the text would no longer equal vypiskaCSV, which starts with it.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bayty)).toBe(vypiskaCSV(OT, DO));
    // An absence cannot be polled for, so the test waits a while to give a wrong notice or a
    // fallback download time to appear.
    await pauza();
    expect(zamechanie()).toBeNull();
    expect(skachano).toEqual([]);
  });

  it('tells a failure that is no cancelling, with its message', async () => {
    mesyats();
    // Differs from the closed sheet in the error's name, so this one has to be told; the notice
    // puts the error's own message after its prefix.
    podmenit('share', () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')));
    podmenit('canShare', () => true);
    listVypiski(OT, DO);
    await userEvent.click(vybor('tablitsa'));
    await expect.poll(() => zamechanie()).toBe('Выписка не ушла: Permission denied');
  });
});

/** The text pdftotext reads from the bytes, columns kept in place and no-break spaces as spaces. */
async function tekstPdf(bayty: Uint8Array): Promise<string> {
  let dvoichno = '';
  // btoa accepts only characters up to 255, so each byte becomes one character. The base64 text
  // can then be handed to the command, which runs outside the page.
  for (const b of bayty) dvoichno += String.fromCharCode(b);
  return (await commands.prochitatPdf(btoa(dvoichno), true)).replaceAll('\u00a0', ' ');
}

describe('the PDF', () => {
  it('is handed out as a download named like the table, and reads back with the worker, the month, a row per shift and each net', async () => {
    mesyats({
      imya: 'Олена Коваль',
      firma: 'Lager AS',
      kartochki: [
        obrazetsKartochki('k', { nazvanie: 'Склад' }),
        obrazetsKartochki('e', { nazvanie: 'Bergen', valyuta: 'EUR', stavka: 20, nalogi: [] }),
      ],
      zapisi: [
        obrazetsZapisi('2025-03-03', '07:00', '17:00', { pereryv: 30 }),
        obrazetsZapisi('2025-03-04', '08:00', '12:00', { kartochka: 'e', pereryv: 0 }),
        obrazetsZapisi('2025-03-05', '08:00', '16:00', { kartochka: 'e', pereryv: 0 }),
      ],
    });
    const skachano = lovitSkachivaniya();
    listVypiski(OT, DO);
    await userEvent.click(vybor('pdf'));
    expect(listOtkryt()).toBe(false);
    // Building the PDF may take longer than the poll's default wait allows, hence the 15 seconds.
    await expect.poll(() => skachano.length, { timeout: 15000 }).toBe(1);
    const [{ imya, adres }] = skachano as [{ imya: string; adres: string }];
    expect(imya).toBe('Quelto-Олена-Коваль-2025-03.pdf');
    const otvet = await fetch(adres);
    expect(otvet.headers.get('content-type')).toBe('application/pdf');
    const tekst = await tekstPdf(new Uint8Array(await otvet.arrayBuffer()));
    expect(tekst).toContain('Выписка за месяц: Март 2025');
    expect(tekst).toContain('Имя: Олена Коваль');
    expect(tekst).toContain('Место работы: Lager AS');
    // Anchored to the start of the line, so only the shift rows count and a date elsewhere on the
    // page does not.
    expect(tekst.split('\n').filter((l) => /^\s*2025-03-\d\d\s/.test(l))).toHaveLength(3);
    // The nets as the payslip shows them: 2525 − 631.25 kr, and 240 EUR without tax.
    expect(tekst).toMatch(/На руки\s+1 894 kr/);
    // The two EUR shifts are 4 and 8 hours, 12 × 20 = 240, and the card's empty nalogi takes
    // nothing off. The kr net of 1,893.75 is shown rounded to 1 894.
    expect(tekst).toMatch(/На руки\s+240 EUR/);
    expect(tekst).toContain('Страница 1 из 1');
    expect(zamechanie()).toBeNull();
  });

  it('goes to the share sheet as a PDF file where the browser shares files', async () => {
    // Letters outside ASCII have to survive twice: in the file name and in the text read back from
    // the PDF.
    mesyats({ imya: 'Åse Ødegård' });
    const share = vi.fn((_: ShareData) => Promise.resolve());
    podmenit('share', share);
    podmenit('canShare', (d: ShareData) => Array.isArray(d.files));
    listVypiski(OT, DO);
    await userEvent.click(vybor('pdf'));
    await expect.poll(() => share.mock.calls.length, { timeout: 15000 }).toBe(1);
    const dannye = share.mock.calls[0]![0];
    expect(dannye.files?.map((f) => [f.name, f.type])).toEqual([
      ['Quelto-Åse-Ødegård-2025-03.pdf', 'application/pdf'],
    ]);
    const tekst = await tekstPdf(new Uint8Array(await dannye.files![0]!.arrayBuffer()));
    expect(tekst).toContain('Åse Ødegård');
    // The PDF writes the hours as hours and minutes, 9:30, where the table has the decimal 9,50.
    expect(tekst).toMatch(/2025-03-03\s+Понедельник\s+Основная\s+07:00–17:00\s+30\s+9:30/);
  });
});

describe('the letter', () => {
  it('goes to the clipboard where there is no share sheet, with the notice', async () => {
    mesyats();
    const zapisano: string[] = [];
    // Taken before the spy goes in and bound to the clipboard, because writeText called without
    // its Clipboard object throws.
    const writeText = navigator.clipboard.writeText.bind(navigator.clipboard);
    vi.spyOn(navigator.clipboard, 'writeText').mockImplementation(async (tekst: string) => {
      zapisano.push(tekst);
      // The text still reaches the real clipboard after being noted; the paste further down
      // depends on it.
      await writeText(tekst);
    });
    listVypiski(OT, DO);
    await userEvent.click(vybor('pismo'));
    expect(listOtkryt()).toBe(false);
    await expect.poll(() => zamechanie()).toBe('Выписка скопирована');
    // Comparing the whole array also proves that the letter was written exactly once.
    expect(zapisano).toEqual([vypiskaTekst(OT, DO)]);
    expect(zapisano[0]!.split('\n')[0]).toBe('Выписка за месяц: Март 2025');
    // Pasted back the way a person would, since reading the clipboard needs a permission the page lacks.
    const pole = document.createElement('textarea');
    document.body.append(pole);
    pole.focus();
    await userEvent.keyboard('{Control>}v{/Control}');
    expect(pole.value).toBe(vypiskaTekst(OT, DO));
    pole.remove();
  });

  it('goes to the share sheet as text under the dialog title where there is one; closing it says nothing', async () => {
    mesyats();
    const share = vi.fn((_: ShareData) => Promise.reject(new DOMException('Share canceled', 'AbortError')));
    podmenit('share', share);
    podmenit('canShare', () => true);
    // A spy without a replacement lets calls through and only counts them, which is enough to show
    // that a closed share sheet does not fall back to the clipboard.
    const writeText = vi.spyOn(navigator.clipboard, 'writeText');
    listVypiski(OT, DO);
    await userEvent.click(vybor('pismo'));
    await expect.poll(() => share.mock.calls.length).toBe(1);
    // The letter travels as text with a title and no files, unlike the table and the PDF.
    expect(share.mock.calls[0]![0]).toEqual({ text: vypiskaTekst(OT, DO), title: 'Отдать выписку' });
    await pauza();
    expect(zamechanie()).toBeNull();
    expect(writeText).not.toHaveBeenCalled();
  });
});
