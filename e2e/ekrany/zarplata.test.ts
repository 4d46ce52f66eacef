// The salary year view in real Chromium: the running month, the payout, year chips, payslips and totals, with the
// clock held on chosen days.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cdp, page } from 'vitest/browser';
import { razreshitDorisovku } from '../../src/app/dorisovka';
import { EKRANY } from '../../src/app/ekrany';
import { pokazat, tekushchiy } from '../../src/app/navigatsiya';
import { oblastEkrana } from '../../src/app/oblasti';
import { sostoyanie } from '../../src/app/sostoyanie';
import { obrazetsKartochki, obrazetsZapisi } from '../../src/calc/obraztsy';
import { ekranZarplata } from '../../src/ekrany/zarplata';
import { ustanovitYazyk } from '../../src/i18n/t';
import { pustyeDannye } from '../../src/store/dannye';
import type { Dannye, Kartochka, Zapis } from '../../src/store/tipy';
import {
  ishodnyeEkrany,
  kadr,
  ochistitHranilishche,
  provestiPaltsem,
  testovyeEkrany,
  zapustitS,
} from './obolochka';

/**
 * Put in where a name or a currency goes: set as markup it would become an `img` element, set as
 * text it stays readable, so the tests look for both the literal string and the absence of an
 * `img`.
 */
const PLOHOE_IMYA = '<img src=x onerror=alert(1)>';

/** 8 hours on card `k` unless told otherwise: 2000 gross, 500 tax, 1500 net, 240 holiday pay. */
function smena(data: string, izmeneniya: Partial<Zapis> = {}): Zapis {
  // From 07:00 to 15:00 with no break given; `izmeneniya` goes on last and can move the shift to
  // another card.
  return obrazetsZapisi(data, '07:00', '15:00', izmeneniya);
}

/**
 * Holds the clock at local noon of `den`. The date is built from its parts because `new
 * Date('2025-06-15')` would mean midnight UTC, which is still 14 June in zones west of Greenwich.
 * Months count from 0, hence `m - 1`.
 */
function ustanovitDen(den: string): void {
  const [g, m, d] = den.split('-').map(Number);
  vi.setSystemTime(new Date(g!, m! - 1, d!, 12, 0, 0));
}

/** Starts the application on `segodnya` with a stored bundle and shows the salary screen. */
async function otkryt(
  segodnya: string,
  zapisi: unknown[],
  kartochki: Kartochka[] = [obrazetsKartochki('k')],
  izmeneniya: Partial<Dannye> = {},
): Promise<HTMLElement> {
  // The clock is set before the start, so that whatever the application reads of today while
  // starting is already the chosen day.
  ustanovitDen(segodnya);
  // The first card is the default one; an empty card list gives `null` instead.
  const d = {
    ...pustyeDannye(),
    nastroeno: true,
    kartochki,
    poUmolchaniyu: kartochki[0]?.id ?? null,
    zapisi,
  };
  // `izmeneniya` is spread last so a test can replace any part of the bundle. The cast goes
  // through `unknown` because `zapisi` may hold values that are not records at all, as the test
  // with unreadable records needs.
  await zapustitS({ ...d, ...izmeneniya } as unknown as Dannye);
  pokazat('zarplata');
  return oblastEkrana();
}

/**
 * Turns no-break spaces into ordinary ones, joins runs of white space and trims, so expected texts
 * can be typed with plain spaces. `null` and `undefined` give an empty string.
 */
const normalno = (s: string | null | undefined) =>
  (s ?? '').replaceAll('\u00a0', ' ').replace(/\s+/g, ' ').trim();
/**
 * A selector that finds nothing gives '' here, the same as an element with no text; use `est`
 * where the absence itself is the point.
 */
const tekst = (selektor: string) => normalno(oblastEkrana().querySelector(selektor)?.textContent);
const teksty = (selektor: string) =>
  Array.from(oblastEkrana().querySelectorAll(selektor), (el) => normalno(el.textContent));
const est = (selektor: string) => oblastEkrana().querySelector(selektor) !== null;

/**
 * Looks the chip up by its whole text, so '2024' cannot match a longer label, and throws with the
 * year in the message when there is none, before a test goes on to click it.
 */
function chip(god: string): HTMLButtonElement {
  const naydeno = Array.from(oblastEkrana().querySelectorAll<HTMLButtonElement>('.zp-gody .chip')).find(
    (c) => normalno(c.textContent) === god,
  );
  if (!naydeno) throw new Error(`no chip ${god}`);
  return naydeno;
}

/**
 * Returns the list and not one year, so comparing it with `['2024']` also shows that no second
 * chip is still checked.
 */
function vybrannyeChipy(): string[] {
  return teksty('.zp-gody .chip[aria-checked="true"]');
}

beforeEach(() => {
  // Date alone is faked. Timers and animation frames stay real, and the tests that wait 200 ms or
  // a frame would hang without them.
  vi.useFakeTimers({ toFake: ['Date'] });
  testovyeEkrany();
  // The real drawing function is put in after the test screens are set up, so the setup cannot
  // overwrite it.
  EKRANY.zarplata.risovat = ekranZarplata;
});

afterEach(async () => {
  // Drawing in two steps is allowed by single tests; left on, it would make later tests find only
  // the first rows right after `otkryt`.
  razreshitDorisovku(false);
  vi.useRealTimers();
  ishodnyeEkrany();
  await ochistitHranilishche();
});

describe('which months run and which are payslips', () => {
  it('with no records shows only the current year and the note for an empty year', async () => {
    await otkryt('2025-06-15', []);
    expect(teksty('.zp-gody .chip')).toEqual(['2025']);
    expect(vybrannyeChipy()).toEqual(['2025']);
    expect(tekst('.zp-pusto')).toBe('За этот год часов нет');
    // One check for three elements: the joined value is false when none of them is there.
    expect(est('.zp-idyot') || est('.zp-vyplata') || est('.zp-itogi')).toBe(false);
    expect(tekst('.zp-zagolovok')).toBe('Расчётные листы');
    expect(sostoyanie.god).toBe('2025');
  });

  it('with records only in the current month shows the running card and no payslip', async () => {
    // Two shifts of 8 hours and 1500 net each: 16 hours and 3 000 kr on the card.
    await otkryt('2025-06-15', [smena('2025-06-02'), smena('2025-06-03')]);
    expect(tekst('.zp-idyot-golova')).toBe('Июнь · Месяц идёт');
    expect(tekst('.zp-idyot-summa')).toBe('3 000 kr пока набежало');
    expect(tekst('.zp-idyot-niz')).toBe('16 ч · Расчётный лист появится, когда месяц закончится');
    // The card is a button because a tap on it opens the month.
    expect(oblastEkrana().querySelector('.zp-idyot')?.tagName).toBe('BUTTON');
    expect(getComputedStyle(oblastEkrana().querySelector('.zp-idyot')!).borderTopStyle).toBe('dashed');
    expect(est('.zp-vyplata') || est('.zp-itogi') || est('.zp-list')).toBe(false);
    expect(tekst('.zp-pusto')).toBe('Пока ни одного закрытого месяца');
  });

  it('keeps a month running on its last day and makes it the payout and first payslip the next day', async () => {
    await otkryt('2025-05-31', [smena('2025-05-06')]);
    expect(tekst('.zp-idyot-golova')).toBe('Май · Месяц идёт');
    expect(est('.zp-vyplata')).toBe(false);

    // The clock moves one day on without a new start, and showing the screen again must read the
    // date afresh: the same record turns from a running month into a payslip.
    ustanovitDen('2025-06-01');
    pokazat('zarplata');
    expect(est('.zp-idyot')).toBe(false);
    expect(tekst('.zp-vyplata-mesyats')).toBe('Выплата за май');
    expect(tekst('.zp-vyplata-tsifra')).toBe('1 500');
    expect(tekst('.zp-vyplata-valyuta')).toBe('kr');
    expect(tekst('.zp-vyplata-niz')).toBe('8 ч · Брутто 2 000 kr');
    expect(teksty('.zp-list')).toEqual(['Май 2025 8 ч 1 500 kr']);
    // The base of the holiday pay is the gross 2 000, not the net 1 500; the 240 kr of the next
    // row are 12 % of it.
    expect(teksty('.zp-itog')).toEqual(['Основа отпускных 2 000 kr', 'На руки за год 1 500 kr']);
    expect(tekst('.zp-otpusknye')).toBe('Отпускные 2025 Копятся к отпуску, в получку не входят 240 kr');
    expect(oblastEkrana().querySelector('.zp-otpusknye')?.tagName).toBe('DIV');
    // The sum is checked by its class here, not by a computed colour.
    expect(oblastEkrana().querySelector('.zp-otpusknye-summa')?.classList.contains('zelyonyy')).toBe(true);
    expect(est('.zp-pusto')).toBe(false);
  });

  it('shows a past year as payslips only, its payout being its last month with records', async () => {
    // March has one shift, November two, the first of 10 hours. November's gross is 18 hours at
    // 250, 4500, plus 100 for each of the 2 overtime hours, 4700; a quarter goes in tax and 3525
    // is left. June gives the current year a running month, which must vanish once 2024 is chosen.
    await otkryt('2025-06-15', [
      smena('2024-03-05'),
      obrazetsZapisi('2024-11-04', '07:00', '17:00'),
      smena('2024-11-05'),
      smena('2025-06-02'),
    ]);
    expect(teksty('.zp-gody .chip')).toEqual(['2025', '2024']);
    expect(est('.zp-idyot')).toBe(true);

    chip('2024').click();
    expect(sostoyanie.god).toBe('2024');
    expect(vybrannyeChipy()).toEqual(['2024']);
    expect(est('.zp-idyot')).toBe(false);
    expect(tekst('.zp-vyplata-mesyats')).toBe('Выплата за ноябрь');
    // 10 + 8 hours; 2 of them overtime by the day rule.
    expect(teksty('.zp-list')).toEqual([
      'Ноябрь 2024 18 ч · переработка 2 ч 3 525 kr',
      'Март 2024 8 ч 1 500 kr',
    ]);
    // The holiday row has an element of the same class as the months of the payslips, so the
    // selector has to start from `.zp-otpusknye`.
    expect(tekst('.zp-otpusknye .zp-list-mesyats')).toBe('Отпускные 2024');
    expect(tekushchiy.imya).toBe('zarplata');
  });

  it('lets a future month with records take the running place from the current one', async () => {
    // August lies ahead of the held day and takes the card. June, though it has a shift, then
    // appears neither as a running month nor as a payslip, which leaves March alone in the list.
    await otkryt('2025-06-15', [smena('2025-03-04'), smena('2025-06-02'), smena('2025-08-05')]);
    expect(teksty('.zp-idyot-golova')).toEqual(['Август · Месяц идёт']);
    expect(teksty('.zp-list .zp-list-mesyats')).toEqual(['Март 2025']);
  });
});

describe('figures', () => {
  it('writes a negative net with its minus in the payout card and the payslip row', async () => {
    // 2000 gross less 500 tax and the 5000 deduction is −3500, so the deduction alone is enough to
    // push the net below zero.
    const k = obrazetsKartochki('k', { vychety: [{ id: 'v', nazvanie: 'Leie', summa: 5000 }] });
    await otkryt('2025-06-15', [smena('2025-04-08')], [k]);
    expect(tekst('.zp-vyplata-tsifra')).toBe('-3 500');
    // The large figure groups with ordinary spaces, the rows with no-break ones.
    expect(oblastEkrana().querySelector('.zp-vyplata-tsifra')?.textContent).toBe('-3 500');
    expect(tekst('.zp-list-netto')).toBe('-3 500 kr');
    expect(teksty('.zp-itog-summa')).toEqual(['2 000 kr', '-3 500 kr']);
  });

  it('shows each payslip in its own currency and the year totals once per currency', async () => {
    const kr = obrazetsKartochki('k');
    // 8 hours at 20 without tax lines: gross and net are both 160 EUR.
    const eur = obrazetsKartochki('e', { valyuta: 'EUR', stavka: 20, nalogi: [] });
    await otkryt('2025-06-15', [smena('2024-01-10', { kartochka: 'e' }), smena('2024-02-06')], [kr, eur]);
    chip('2024').click();
    // The later month comes first, so February in kroner stands above January in euros, and
    // February is also the payout whose currency is checked next.
    expect(teksty('.zp-list-netto')).toEqual(['1 500 kr', '160 EUR']);
    expect(tekst('.zp-vyplata-valyuta')).toBe('kr');
    // Two totals with two currencies each: first the base of the holiday pay, 2 000 kr and 160
    // EUR, then the net of the year, 1 500 kr and 160 EUR. Amounts in different currencies are not
    // added up.
    expect(teksty('.zp-itog-summa .po-valyute')).toEqual(['2 000 kr', '160 EUR', '1 500 kr', '160 EUR']);
    // 240 kr and 19.2 EUR of holiday pay.
    expect(teksty('.zp-otpusknye-summa .po-valyute')).toEqual(['240 kr', '19 EUR']);
  });

  it('shows the workplace and every bundle text literally, and bears records it cannot read', async () => {
    // The currency is a text from the bundle too, and it is printed beside the figures, so it gets
    // the same string as the workplace.
    const k = obrazetsKartochki('k', { valyuta: PLOHOE_IMYA });
    // Of the six entries the last one can be read: the others are no objects, have an empty date
    // or have a number as the date. Had the shift dated 20250408 been counted as well, the payslip
    // would show 3 000 and not 1 500.
    await otkryt(
      '2025-06-15',
      [null, 7, 'x', smena(''), { ...smena('2025-04-08'), data: 20250408 }, smena('2025-04-09')],
      [k],
      { firma: PLOHOE_IMYA },
    );
    expect(tekst('.zp-firma')).toBe(PLOHOE_IMYA);
    expect(tekst('.zp-vyplata-valyuta')).toBe(PLOHOE_IMYA);
    expect(tekst('.zp-list-netto')).toBe(`1 500 ${PLOHOE_IMYA}`);
    expect(oblastEkrana().querySelector('img')).toBeNull();
    // An unreadable date must not bring a chip of its own into the row.
    expect(teksty('.zp-gody .chip')).toEqual(['2025']);
  });
});

describe('moving between the views', () => {
  it('opens a payslip’s month, keeps the year, and returns to that year from "Все месяцы"', async () => {
    await otkryt('2025-06-15', [smena('2024-03-05'), smena('2024-11-05'), smena('2025-06-02')]);
    chip('2024').click();
    // Taken after the year is chosen, so that it measures the way into the month and back alone.
    const glubina = history.length;
    // November stands first in the list, so the March row is found by its text and not by its
    // place.
    const mart = Array.from(oblastEkrana().querySelectorAll<HTMLButtonElement>('.zp-list')).find((r) =>
      normalno(r.textContent).startsWith('Март'),
    );
    mart!.click();
    // The month is kept as the first day of that month, and `god` does not change when a month
    // opens; the way back relies on that.
    expect(sostoyanie).toMatchObject({ zpRezhim: 'mesyats', mesyats: '2024-03-01', god: '2024' });
    expect(tekst('.zp-mesyats-imya')).toBe('Март 2024');
    expect(est('.zp-gody')).toBe(false);

    oblastEkrana().querySelector<HTMLButtonElement>('.zp-k-godu')!.click();
    expect(sostoyanie.zpRezhim).toBe('god');
    expect(vybrannyeChipy()).toEqual(['2024']);
    // Opening the month and returning must add no entry to the browser history, or the system's
    // back step would walk through views already left.
    expect(history.length).toBe(glubina);
  });

  it('opens the running month from its card', async () => {
    await otkryt('2025-06-15', [smena('2025-06-02')]);
    oblastEkrana().querySelector<HTMLButtonElement>('.zp-idyot')!.click();
    // The shift is on 2 June, but the month opened is stored as its first day.
    expect(sostoyanie.mesyats).toBe('2025-06-01');
    expect(tekst('.zp-mesyats-imya')).toBe('Июнь 2025');
  });

  it('keeps the view and the year when the screen is left and shown again', async () => {
    await otkryt('2025-06-15', [smena('2024-03-05'), smena('2025-06-02')]);
    chip('2024').click();
    // Another screen is drawn in between, so the chosen year cannot survive in the page's elements
    // and has to come from the state.
    pokazat('hjem');
    pokazat('zarplata');
    expect(vybrannyeChipy()).toEqual(['2024']);

    // 2024 has a single payslip, so the first row is March. The second half repeats the round trip
    // with a month open.
    oblastEkrana().querySelector<HTMLButtonElement>('.zp-list')!.click();
    pokazat('hjem');
    pokazat('zarplata');
    expect(tekst('.zp-mesyats-imya')).toBe('Март 2024');
  });

  it('goes back from the month to the year by a sideways swipe, and from the year to the main screen', async () => {
    await otkryt('2025-06-15', [smena('2025-06-02')]);
    oblastEkrana().querySelector<HTMLButtonElement>('.zp-idyot')!.click();
    // 180 px to the left with 10 px of drift. In the month view this leads back to the year, and
    // the screen itself must stay the same.
    provestiPaltsem(oblastEkrana(), [300, 500], [120, 510]);
    expect(tekushchiy.imya).toBe('zarplata');
    expect(sostoyanie.zpRezhim).toBe('god');
    expect(est('.zp-idyot')).toBe(true);

    // A later swipe: the detector lets one movement count once within 150 ms.
    await new Promise((r) => setTimeout(r, 200));
    // The same distance to the right, now from the year view, leaves the salary screen.
    provestiPaltsem(oblastEkrana(), [120, 500], [300, 510]);
    expect(tekushchiy.imya).toBe('hjem');
  });

  it('lets a swipe on the chip row scroll the chips when they are wider than the screen', async () => {
    // One shift a year from 2011 to 2011 + 13 = 2024, to make more chips than fit in one row.
    const zapisi = Array.from({ length: 14 }, (_, i) => smena(`${2011 + i}-05-06`));
    await otkryt('2025-06-15', zapisi);
    const gody = oblastEkrana().querySelector<HTMLElement>('.zp-gody')!;
    // The condition for this test: if the row did not overflow, there would be nothing to scroll
    // and the swipe below would prove nothing.
    expect(gody.scrollWidth).toBeGreaterThan(gody.clientWidth + 4);
    // 200 px sideways, longer than the 180 px that change the view in the test above, so it is not
    // the distance that keeps the screen here but the row it starts on.
    provestiPaltsem(chip('2022'), [300, 300], [100, 305]);
    expect(tekushchiy.imya).toBe('zarplata');
  });
});

describe('on the phone', () => {
  it('keeps every tap target at least 44 px and nothing wider than the screen', async () => {
    await otkryt('2025-06-15', [smena('2025-03-04'), smena('2025-06-02')]);
    const ekran = oblastEkrana();
    // The button's text goes along as the message, so a failure names the button that is too
    // small.
    for (const b of ekran.querySelectorAll<HTMLElement>('button')) {
      const r = b.getBoundingClientRect();
      expect(r.height, normalno(b.textContent)).toBeGreaterThanOrEqual(44);
      expect(r.width, normalno(b.textContent)).toBeGreaterThanOrEqual(44);
    }
    // Wider content than the box would make the screen scroll sideways.
    expect(ekran.scrollWidth).toBeLessThanOrEqual(ekran.clientWidth);
  });

  it('ends each payslip row with the forward arrow, in the 18 px place of the icon, and the holiday row without', async () => {
    await otkryt('2025-06-15', [smena('2025-03-04'), smena('2025-04-08'), smena('2025-06-02')]);
    // March and April are closed and June is running, hence two rows.
    const ryady = Array.from(oblastEkrana().querySelectorAll<HTMLElement>('.zp-list'));
    expect(ryady).toHaveLength(2);
    for (const ryad of ryady) {
      // The arrow is a pseudo-element and cannot be found by a selector. Its content is the empty
      // string, which still makes a box; `none`, as on the holiday row, means no box at all.
      const strelka = getComputedStyle(ryad, '::after');
      expect(strelka.content).toBe('""');
      // Width and both margins are added up because the whole place counts, not the drawn arrow
      // alone; the sum may be off by less than 0.05 px.
      const mesto =
        Number.parseFloat(strelka.marginLeft) +
        Number.parseFloat(strelka.width) +
        Number.parseFloat(strelka.marginRight);
      expect(mesto).toBeCloseTo(18, 1);
    }
    expect(getComputedStyle(oblastEkrana().querySelector('.zp-otpusknye')!, '::after').content).toBe('none');
  });
});

describe('the lower payslip rows a frame after the first', () => {
  /** A payslip for every month from January to November 2025, and one in March 2024. */
  const ODINNADTSAT = [
    smena('2024-03-05'),
    ...Array.from({ length: 11 }, (_, i) => smena(`2025-${String(i + 1).padStart(2, '0')}-05`)),
  ];
  const mesyatsyListov = () => teksty('.zp-list .zp-list-mesyats');
  const otpusknye = () => tekst('.zp-otpusknye .zp-list-mesyats');

  // Each row gives the day, the first payslip, the number of rows drawn at once and the number in
  // the end. On 20 November ten months are closed; on 20 December eleven, with no card above them;
  // on 20 April only January to March are.
  it.each([
    // Under the year's chart: two rows in view under the running month's card, five without it.
    ['under the running month', '2025-11-20', 'Октябрь 2025', 2, 10],
    ['without a running month', '2025-12-20', 'Ноябрь 2025', 5, 11],
    ['of a year with few payslips', '2025-04-20', 'Март 2025', 2, 3],
  ])(
    'draws the rows in view %s with the screen, the rest and the holiday row after them two frames later',
    async (_, den, pervyy, vidno, vsego) => {
      // Allowed before the start, so that the very first drawing of the screen is the one split in
      // two.
      razreshitDorisovku(true);
      await otkryt(den, ODINNADTSAT);
      expect(mesyatsyListov()).toHaveLength(vidno);
      expect(mesyatsyListov()[0]).toBe(pervyy);
      // Right under the rows in view, the holiday row may be in view too.
      expect(est('.zp-otpusknye')).toBe(vidno === vsego);
      // Where rows wait, those drawn reach past the bottom of the phone: nothing in view comes later.
      const stroki = oblastEkrana().querySelectorAll('.zp-list');
      // 844 is the height of the phone's viewport, the one the chart tests restore after
      // themselves.
      if (vidno < vsego)
        expect(stroki[stroki.length - 1]!.getBoundingClientRect().bottom).toBeGreaterThan(844);
      await kadr();
      await kadr();
      expect(mesyatsyListov()).toHaveLength(vsego);
      expect(otpusknye()).toBe('Отпускные 2025');
    },
  );

  it('keeps a year chosen in between and draws that year whole', async () => {
    razreshitDorisovku(true);
    await otkryt('2025-12-20', ODINNADTSAT);
    // The click comes while the lower rows of 2025 are still waiting. They belong to a year no
    // longer shown and must not land under the payslip of 2024.
    chip('2024').click();
    await kadr();
    await kadr();
    expect(vybrannyeChipy()).toEqual(['2024']);
    expect(mesyatsyListov()).toEqual(['Март 2024']);
    expect(otpusknye()).toBe('Отпускные 2024');
  });

  it('draws nothing over the screen shown instead in between', async () => {
    razreshitDorisovku(true);
    await otkryt('2025-12-20', ODINNADTSAT);
    // Leaves the screen before the second step. The two frames below give a late drawing its
    // chance to appear, so the last check would catch it.
    pokazat('hjem');
    await kadr();
    await kadr();
    expect(tekushchiy.imya).toBe('hjem');
    expect(est('.zp-gody')).toBe(false);
  });
});

describe('the year as a chart', () => {
  /** Monday 15 June 2025: January, February and March closed, June running; March has two shifts. */
  const GOD = () => [
    smena('2025-01-06'),
    smena('2025-02-03'),
    smena('2025-03-03'),
    smena('2025-03-04'),
    smena('2025-06-02'),
  ];
  const risunok = () => oblastEkrana().querySelector<SVGSVGElement>('.zp-grafik svg')!;
  const stolbtsy = () => Array.from(risunok().querySelectorAll<SVGRectElement>('rect'));
  // The figure of a bar is read from the `title` inside its `rect`, since the bar itself has no
  // text.
  const podpisi = () => stolbtsy().map((r) => normalno(r.querySelector('title')?.textContent));

  // These settings belong to the page and would outlive a test: the language, the root text size,
  // the emulated theme and the viewport. An empty feature list ends the emulation.
  afterEach(async () => {
    ustanovitYazyk('ru');
    document.documentElement.style.fontSize = '';
    await cdp().send('Emulation.setEmulatedMedia', { features: [] });
    await page.viewport(390, 844);
  });

  it('draws each month’s net as a bar titled with the month and its figure, the running month marked', async () => {
    await otkryt('2025-06-15', GOD());
    expect(risunok().getAttribute('role')).toBe('img');
    expect(risunok().getAttribute('aria-label')).toBe('На руки по месяцам, 2025');
    expect(podpisi()).toEqual([
      'Январь 2025: 1 500 kr',
      'Февраль 2025: 1 500 kr',
      'Март 2025: 3 000 kr',
      'Июнь 2025 · Месяц идёт: 1 500 kr',
    ]);
    // The gap in the pattern skips February.
    const [yanvar, , mart, iyun] = stolbtsy().map((r) => r.getBoundingClientRect());
    // 3000 against 1500, so twice the height, to within half a pixel.
    expect(mart!.height).toBeCloseTo(2 * yanvar!.height, 0);
    // Left to right in month order, on one baseline.
    expect(yanvar!.left).toBeLessThan(mart!.left);
    expect(mart!.left).toBeLessThan(iyun!.left);
    expect(mart!.bottom).toBeCloseTo(yanvar!.bottom, 0);
    const idyot = stolbtsy().filter((r) => r.classList.contains('idyot'));
    expect(idyot).toHaveLength(1);
    expect(getComputedStyle(idyot[0]!).strokeDasharray).not.toBe('none');
    // Twelve letters for four bars: months without records keep their place on the axis.
    expect(teksty('.zp-grafik-mesyatsy span')).toEqual([
      'Я',
      'Ф',
      'М',
      'А',
      'М',
      'И',
      'И',
      'А',
      'С',
      'О',
      'Н',
      'Д',
    ]);
  });

  it('gives each currency its own band, one under the other, with a key', async () => {
    const eur = obrazetsKartochki('e', { valyuta: 'EUR', stavka: 20, nalogi: [] });
    // The euro shift falls in March, so that month has a bar in both bands: 3 000 kr and 8 hours
    // at 20, 160 EUR.
    await otkryt(
      '2025-06-15',
      [...GOD(), smena('2025-03-05', { kartochka: 'e' })],
      [obrazetsKartochki('k'), eur],
    );
    expect(risunok().querySelectorAll('g')).toHaveLength(2);
    expect(teksty('.zp-grafik-metka')).toEqual(['kr', 'EUR']);
    expect(podpisi()).toContain('Март 2025: 160 EUR');
    const [kr, euro] = Array.from(risunok().querySelectorAll('g'), (g) => g.getBoundingClientRect());
    // One pixel of overlap is allowed for rounding.
    expect(euro!.top).toBeGreaterThanOrEqual(kr!.bottom - 1);
  });

  it('leaves out a currency that has nothing, and a month with nothing in a band', async () => {
    // The shifts on "k" belong to a card since deleted: hours in "kr", and no money.
    const eur = obrazetsKartochki('e', { valyuta: 'EUR', stavka: 20, nalogi: [] });
    // With one currency left that has money there is one band and no key. The months with hours
    // but no money get no bar, not even one of zero height.
    await otkryt('2025-06-15', [...GOD(), smena('2025-03-05', { kartochka: 'e' })], [eur]);
    expect(risunok().querySelectorAll('g')).toHaveLength(1);
    expect(est('.zp-grafik-klyuch')).toBe(false);
    expect(podpisi()).toEqual(['Март 2025: 160 EUR']);
  });

  // The last column is the letter under January: Cyrillic in Ukrainian, "J" in Norwegian.
  it.each([
    [
      'uk',
      'На руки по місяцях, 2025',
      'Березень 2025: 3 000 kr',
      'Червень 2025 · Місяць триває: 1 500 kr',
      'С',
    ],
    ['no', 'Utbetalt per måned, 2025', 'mars 2025: 3 000 kr', 'juni 2025 · Måneden pågår: 1 500 kr', 'J'],
  ])(
    'speaks %s: its name, the bars’ titles and the months’ letters',
    async (yazyk, imya, mart, iyun, yanvar) => {
      // `undefined` keeps the default card, and the language comes in with the stored bundle.
      await otkryt('2025-06-15', GOD(), undefined, { yazyk });
      expect(risunok().getAttribute('aria-label')).toBe(imya);
      expect(podpisi()).toContain(mart);
      expect(podpisi()).toContain(iyun);
      expect(teksty('.zp-grafik-mesyatsy span')[0]).toBe(yanvar);
    },
  );

  it('takes the theme’s colours, light and dark', async () => {
    await otkryt('2025-06-15', GOD());
    // A function, because the colour has to be read again after the theme changes.
    const tsvet = () => getComputedStyle(stolbtsy()[0]!).fill;
    expect(tsvet()).toBe('rgb(75, 87, 232)');
    // Nothing is drawn anew after the switch, so the bar must follow the theme through the style
    // sheet alone.
    await cdp().send('Emulation.setEmulatedMedia', {
      features: [{ name: 'prefers-color-scheme', value: 'dark' }],
    });
    expect(tsvet()).toBe('rgb(138, 145, 255)');
    expect(getComputedStyle(oblastEkrana().querySelector('.zp-grafik-os')!).stroke).not.toBe(tsvet());
  });

  it('fits a 320 px screen at twice the text size, its months’ letters side by side', async () => {
    await otkryt('2025-06-15', GOD());
    await page.viewport(320, 640);
    document.documentElement.style.fontSize = '200%';
    // Drawn again so that the chart is built at the new width and text size.
    pokazat('zarplata');
    const karta = oblastEkrana().querySelector('.zp-grafik')!.getBoundingClientRect();
    expect(karta.right).toBeLessThanOrEqual(320);
    const r = risunok().getBoundingClientRect();
    expect(r.left).toBeGreaterThanOrEqual(karta.left);
    expect(r.right).toBeLessThanOrEqual(karta.right);
    const bukvy = Array.from(oblastEkrana().querySelectorAll('.zp-grafik-mesyatsy span'), (b) =>
      b.getBoundingClientRect(),
    );
    // Rounded tops that make one distinct value mean no letter has wrapped to a second line.
    expect(new Set(bukvy.map((b) => Math.round(b.top))).size).toBe(1);
    for (const b of bukvy) expect(b.right).toBeLessThanOrEqual(r.right + 1);
    const norma = oblastEkrana().querySelector('.zp-grafik-norma')!;
    // Text wider than its own box would show up here even if the card itself fits.
    expect(norma.scrollWidth).toBeLessThanOrEqual(norma.clientWidth + 1);
  });

  it('is not drawn for a year without records', async () => {
    await otkryt('2025-06-15', []);
    expect(est('.zp-grafik')).toBe(false);
  });
});

describe('the year’s hours against the norm', () => {
  const norma = () => teksty('.zp-grafik-norma span, .zp-grafik-norma b');

  it('counts the running year to today: its week and month to today, a shift planned later left out', async () => {
    // Friday 10 January 2025: seven working days since New Year's Day, a norm of 52:30.
    await otkryt('2025-01-10', [smena('2025-01-02'), smena('2025-01-03'), smena('2025-01-13')]);
    expect(norma()).toEqual(['Часы к норме с начала года', '\u221236:30']);
  });

  it('counts the whole of a year gone by', async () => {
    await otkryt('2025-06-15', [smena('2024-03-05')], undefined, { norma: 40 });
    // The year is set in the state directly, so the screen has to be shown again to draw it.
    sostoyanie.god = '2024';
    pokazat('zarplata');
    // 2024 has 252 working days: 2 016 hours at 40 a week, 8 of them worked.
    expect(norma()).toEqual(['Часы к норме за год', '\u22122008:00']);
  });

  it('is told in the language shown', async () => {
    // One shift this time: 8 hours less the same 52:30 is −44:30.
    await otkryt('2025-01-10', [smena('2025-01-02')], undefined, { yazyk: 'no' });
    expect(norma()).toEqual(['Timer mot normen hittil i år', '\u221244:30']);
  });
});
