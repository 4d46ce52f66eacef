// The month's PDF read back as a viewer extracts it (pdftotext): the same rows and sums as the table and the
// letter, fonts that hold the three languages, A4 pages with their numbers.
import { readFileSync } from 'node:fs';
import { PDFDict, PDFDocument, PDFName } from 'pdf-lib';
import { afterEach, describe, expect, it } from 'vitest';
import { tekstPdf } from '../../scripts/pdftotext.mjs';
import { obrazetsDannyh, obrazetsKartochki, obrazetsRashoda, obrazetsZapisi as zap } from '../calc/obraztsy';
import { ustanovitYazyk } from '../i18n/t';
import { ustanovitDannye } from '../store/dannye';
import type { Dannye, Kartochka, Zapis } from '../store/tipy';
import { type Shrifty, sdelatPdf } from './vypiskaPdf';

/**
 * Both bounds are part of the month; the shift of 2025-04-03 used further down falls outside them.
 */
const OT = '2025-03-01';
const DO = '2025-03-31';
/**
 * The font bytes are read from disk and handed straight to `sdelatPdf`, so `zagruzitShrifty` and
 * its cached fetch take no part here. The paths are relative, so the run must start in the folder
 * that holds `node_modules`.
 */
const SHRIFTY: Shrifty = {
  obychnyy: readFileSync('node_modules/dejavu-fonts-ttf/ttf/DejaVuSansCondensed.ttf'),
  zhirnyy: readFileSync('node_modules/dejavu-fonts-ttf/ttf/DejaVuSansCondensed-Bold.ttf'),
};

/** pdftotext writes no-break spaces as they are; the checks read them as spaces. */
const normalno = (s: string) => s.replaceAll('\u00a0', ' ');

/**
 * `izmeneniya` is spread last, so a test can override any field set before it, even the cards and
 * shifts.
 */
function dannye(kartochki: Kartochka[], zapisi: Zapis[], izmeneniya: Partial<Dannye> = {}): void {
  ustanovitDannye({ ...obrazetsDannyh(kartochki, zapisi), nastroeno: true, ...izmeneniya });
}

/**
 * Set the store and the language before calling this, and await it before changing either: the
 * layout reads `D` and `t` after its fonts are embedded, not at the moment of the call.
 */
async function pdf(): Promise<Uint8Array> {
  return sdelatPdf(OT, DO, SHRIFTY);
}

// The language is shared module state. Without this reset the Norwegian test would leave its
// language to the next ones, which look for Russian text.
afterEach(() => ustanovitYazyk('ru'));

describe('the month as a PDF', () => {
  it('holds the worker, the workplace, the month, one row per shift and the payslip of each currency', async () => {
    const kr = obrazetsKartochki('k', {
      nazvanie: 'Склад Øst',
      vychety: [{ id: 'v', nazvanie: 'Fagforening', summa: 400 }],
    });
    // With no taxes and no deductions the net of this card equals its gross, 8 h × 20 = 160 EUR.
    const eur = obrazetsKartochki('e', { nazvanie: 'Bergen Æøå', valyuta: 'EUR', stavka: 20, nalogi: [] });
    dannye(
      [kr, eur],
      [
        zap('2025-03-03', '07:00', '17:00', { pereryv: 30 }),
        zap('2025-03-04', '', '', { chasyRuchnoy: 7.5, pereryv: 30 }),
        zap('2025-03-05', '08:00', '16:00', { kartochka: 'e', pereryv: 0 }),
      ],
      {
        imya: 'Олена Коваль',
        firma: 'Lager AS',
        rashody: [obrazetsRashoda('Taxi', { summa: 349.9, chek: 'data:image/jpeg;base64,AA' })],
      },
    );
    const tekst = normalno(tekstPdf(await pdf(), true));
    expect(tekst).toContain('Выписка за месяц: Март 2025');
    expect(tekst).toContain('Имя: Олена Коваль');
    expect(tekst).toContain('Место работы: Lager AS');
    // Expense rows open with a date too, so an expense dated from the 1st to the 9th would be
    // counted here as a shift.
    const smeny = tekst.split('\n').filter((l) => /^\s*2025-03-0\d\s/.test(l));
    expect(smeny).toHaveLength(3);
    // Ten hours less 30 minutes give 9:30, of which 8:00 are regular. At 250 kr an hour that is
    // 2000, plus 1.5 × 250 × 1.4 = 525 for the overtime, so 2525.
    expect(smeny[0]).toMatch(
      /2025-03-03\s+Понедельник\s+Склад Øst\s+07:00–17:00\s+30\s+9:30\s+8:00\s+1:30 \+40%\s+0 kr\s+2 525 kr/,
    );
    // Hours typed by hand took no break off, whatever break the record still holds.
    expect(smeny[1]).toMatch(/2025-03-04\s+Вторник\s+Склад Øst\s+0\s+7:30\s+7:30\s+0:00\s+0 kr\s+1 875 kr/);
    // Rows are grouped by currency, not by date alone: this one is last because the EUR block
    // follows the kr block.
    expect(smeny[2]).toMatch(
      /2025-03-05\s+Среда\s+Bergen Æøå\s+08:00–16:00\s+0\s+8:00\s+8:00\s+0:00\s+0 EUR\s+160 EUR/,
    );
    // The net of each currency as the payslip shows it: 4400 − 1100 − 400 and 160.
    expect(tekst).toMatch(/На руки\s+2 900 kr/);
    expect(tekst).toMatch(/Налог 25%\s+−1 100 kr/);
    expect(tekst).toMatch(/Вычеты\s+−400 kr/);
    expect(tekst).toMatch(/На руки\s+160 EUR/);
    // Holiday pay is reckoned from the gross, before tax and deductions: 4400 × 0.12 = 528.
    expect(tekst).toMatch(/Отпускные накоплено\s+528 kr/);
    // Expenses go through `dengiTochno`, which keeps the decimals, while the shift sums above are
    // shown in whole kroner.
    expect(tekst).toMatch(/Taxi\s+Своими деньгами\s+349,90 kr\s+чек приложен/);
    expect(tekst).toContain('Страница 1 из 1');
  });

  it('is A4 with its fonts embedded as subsets, and stays small', async () => {
    dannye([obrazetsKartochki('k')], [zap('2025-03-03', '07:00', '17:00', { pereryv: 30 })]);
    const bayty = await pdf();
    const doc = await PDFDocument.load(bayty);
    const { width, height } = doc.getPage(0).getSize();
    // The page is 595.28 by 841.89 points, hence the rounding.
    expect([Math.round(width), Math.round(height)]).toEqual([595, 842]);
    // Two faces of a font of 680 KB each: only the letters used go in.
    expect(bayty.length).toBeLessThan(60_000);
    // Every font is a TrueType one carried in the file: none is left for the viewer to stand in for.
    const opisaniya = doc.context
      .enumerateIndirectObjects()
      .map(([, o]) => o)
      .filter(
        (o): o is PDFDict =>
          o instanceof PDFDict && o.get(PDFName.of('Type')) === PDFName.of('FontDescriptor'),
      );
    // One descriptor for each embedded face, regular and bold; embedding a further face changes
    // this count.
    expect(opisaniya).toHaveLength(2);
    for (const o of opisaniya) expect(o.get(PDFName.of('FontFile2'))).toBeDefined();
  });

  it('breaks a long month over pages, heads each continued table again and numbers every page', async () => {
    const zapisi: Zapis[] = [];
    for (let d = 1; d <= 31; d++) {
      const den = `2025-03-${String(d).padStart(2, '0')}`;
      zapisi.push(zap(den, '06:00', '10:00'), zap(den, '12:00', '16:00'), zap(den, '18:00', '20:00'));
    }
    dannye([obrazetsKartochki('k', { pereryv: 0 })], zapisi);
    // A form feed closes each page in the extracted text, so the piece after the last one is blank
    // and must not count as a page.
    const stranitsy = normalno(tekstPdf(await pdf(), true))
      .split('\f')
      .filter((s) => s.trim() !== '');
    expect(stranitsy.length).toBeGreaterThan(1);
    const ryadov = stranitsy.flatMap((s) => s.split('\n')).filter((l) => /^\s*2025-03-\d\d\s/.test(l));
    // 31 days × 3 shifts: a row lost or drawn twice at a page break would change the number.
    expect(ryadov).toHaveLength(93);
    stranitsy.forEach((s, i) => {
      expect(s).toContain(`Страница ${i + 1} из ${stranitsy.length}`);
      // A page that holds only totals carries no ISO date, since the running head spells the month
      // out, so it needs no table header.
      if (s.includes('2025-03-')) expect(s).toMatch(/Дата\s+День\s+Карточка/);
    });
  });

  it('speaks the language in use, Norwegian letters and dates included', async () => {
    await ustanovitYazyk('no');
    dannye([obrazetsKartochki('k', { nazvanie: 'Bryggen' })], [zap('2025-03-03', '07:00', '15:00')], {
      imya: 'Åse Ødegård',
    });
    const tekst = normalno(tekstPdf(await pdf(), true));
    expect(tekst).toContain('Åse Ødegård');
    expect(tekst).toMatch(/mars 2025/);
    expect(tekst).toMatch(/2025-03-03\s+Mandag\s+Bryggen/);
    expect(tekst).toContain('Side 1 av 1');
  });

  it('keeps a worker\u2019s text that looks like markup or holds line breaks on one line, as text', async () => {
    const k = obrazetsKartochki('k', { nazvanie: '<b>Lager</b>\nNord 🚚' });
    // A single word of 5000 letters cannot wrap; `odnoyStrokoy` shortens it first, then `vlezet`
    // cuts it to the page width with "…".
    dannye([k], [zap('2025-03-03', '07:00', '15:00')], { imya: 'a'.repeat(5000) });
    const tekst = normalno(tekstPdf(await pdf(), true));
    // The line break inside the name has become one space, and the tags are printed as typed.
    expect(tekst.split('\n').find((l) => l.includes('2025-03-03'))).toMatch(/<b>Lager<\/b> Nord/);
  });

  it('says only that the month has no shifts when it has none', async () => {
    dannye([obrazetsKartochki('k')], [zap('2025-04-03', '07:00', '15:00')], {
      rashody: [obrazetsRashoda('Taxi')],
    });
    const tekst = normalno(tekstPdf(await pdf()));
    expect(tekst).toContain('За этот месяц записей нет');
    // Expenses are laid out only in the branch that has shifts, so a month without any leaves them
    // out as well.
    expect(tekst).not.toContain('Taxi');
  });
});
