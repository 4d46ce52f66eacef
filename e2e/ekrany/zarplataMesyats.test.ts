// The month breakdown of the salary screen in real Chromium: hours, the payslip with its tax lines, by card and
// by day, month paging, the day taps and the statement sheet.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { razreshitDorisovku } from '../../src/app/dorisovka';
import { EKRANY } from '../../src/app/ekrany';
import { listOtkryt } from '../../src/app/list';
import { pokazat, tekushchiy } from '../../src/app/navigatsiya';
import { oblast, oblastEkrana } from '../../src/app/oblasti';
import { sostoyanie } from '../../src/app/sostoyanie';
import { obrazetsKartochki, obrazetsZapisi } from '../../src/calc/obraztsy';
import { ekranChasy } from '../../src/ekrany/chasy';
import { ekranZarplata } from '../../src/ekrany/zarplata';
import { pustyeDannye } from '../../src/store/dannye';
import type { Kartochka, Zapis } from '../../src/store/tipy';
import { ishodnyeEkrany, kadr, ochistitHranilishche, testovyeEkrany, zapustitS } from './obolochka';

/**
 * Serves as the name of a card below, where it must show as plain text and create no element.
 */
const PLOHOE_IMYA = '<img src=x onerror=alert(1)>';

/**
 * Monday 3 March 2025, 07:00–17:00 with a 30-minute break on the default card: 9.5 hours, 8 ordinary and 1.5
 * overtime; 2375 base, 150 supplement, 2525 gross, 631.25 tax at 25 %, 303 holiday pay.
 */
function dlinnayaSmena(izmeneniya: Partial<Zapis> = {}): Zapis {
  // Ten hours less the half-hour break. `izmeneniya` comes after `pereryv`, so a test may change
  // the break too.
  return obrazetsZapisi('2025-03-03', '07:00', '17:00', { pereryv: 30, ...izmeneniya });
}

/** Starts the application on 12 March 2025 and shows the month breakdown of `mesyats`. */
async function otkryt(mesyats: string, zapisi: Zapis[], kartochki: Kartochka[] = [obrazetsKartochki('k')]) {
  // The month index 2 is March, so March is the running month in these tests and February is
  // closed.
  vi.setSystemTime(new Date(2025, 2, 12, 12, 0, 0));
  const d = {
    ...pustyeDannye(),
    nastroeno: true,
    kartochki,
    poUmolchaniyu: kartochki[0]?.id ?? null,
    zapisi,
  };
  await zapustitS(d);
  // The mode and the month are set between the start and the showing of the screen, because
  // `pokazat` draws whatever view the state names at that moment.
  sostoyanie.zpRezhim = 'mesyats';
  sostoyanie.mesyats = mesyats;
  pokazat('zarplata');
}

const normalno = (s: string | null | undefined) =>
  (s ?? '').replaceAll('\u00a0', ' ').replace(/\s+/g, ' ').trim();
const tekst = (selektor: string) => normalno(oblastEkrana().querySelector(selektor)?.textContent);
const teksty = (selektor: string) =>
  Array.from(oblastEkrana().querySelectorAll(selektor), (el) => normalno(el.textContent));
const est = (selektor: string) => oblastEkrana().querySelector(selektor) !== null;
/**
 * Clicking a selector that finds nothing throws, so a missing button fails the test at once.
 */
const nazhat = (selektor: string) => oblastEkrana().querySelector<HTMLElement>(selektor)!.click();

beforeEach(() => {
  // Date alone is faked, which leaves the animation frames that `kadr` waits for running.
  vi.useFakeTimers({ toFake: ['Date'] });
  testovyeEkrany();
  EKRANY.zarplata.risovat = ekranZarplata;
});

afterEach(async () => {
  // Turned off again for the tests that expect the whole month right after it is shown.
  razreshitDorisovku(false);
  vi.useRealTimers();
  ishodnyeEkrany();
  await ochistitHranilishche();
});

describe('the payslip', () => {
  it('shows the hours, the payslip with one tax line and the day, for the month still running', async () => {
    await otkryt('2025-03-01', [dlinnayaSmena()]);
    expect(tekst('.zp-k-godu')).toBe('Все месяцы');
    expect(tekst('.zp-mesyats-imya')).toBe('Март 2025');
    // The overtime row comes third, and the next check finds it by that place.
    expect(teksty('.zp-chasy .ryad')).toEqual(['Часов всего 9,5 ч', 'Обычные часы 8 ч', 'Переработка 1,5 ч']);
    expect(oblastEkrana().querySelectorAll('.zp-chasy .ryad')[2]?.classList.contains('yantar')).toBe(true);
    // Tax is 631.25 and net 1893.75; each is rounded to whole kroner for its row. The holiday pay
    // stands after the net and is not part of it.
    expect(teksty('.zp-raschyot .ryad')).toEqual([
      'По ставке 2 375 kr',
      'Доплата за переработку 150 kr',
      'Надбавки 0 kr',
      'Брутто 2 525 kr',
      'Налог −631 kr',
      'На руки 1 894 kr',
      'Отпускные накоплено 303 kr',
    ]);
    // With a single card a split by card would repeat the payslip, so there is none.
    expect(est('.zp-kartochki')).toBe(false);
    // The day's length is written as clock time, 9:30, while its overtime is a decimal, 1,5; the
    // amount is the gross.
    expect(teksty('.zp-den')).toEqual(['3 марта · Понедельник 9:30 ч · переработка 1,5 ч 2 525 kr']);
    expect(tekst('.zp-vypiska')).toBe('Выписка за месяц');
  });

  it('lists several tax lines one by one with name and percentage, and deductions when there are any', async () => {
    // The second tax line has no name, so its row falls back to the general word for tax.
    const k = obrazetsKartochki('k', {
      nalogi: [
        { id: 'n1', nazvanie: 'Skattetrekk', protsent: 30 },
        { id: 'n2', nazvanie: '', protsent: 5 },
      ],
      vychety: [{ id: 'v', nazvanie: 'Fagforening', summa: 400 }],
    });
    await otkryt('2025-03-01', [dlinnayaSmena()], [k]);
    // 30 % and 5 % of 2525, and 400 deducted: 2525 − 757.5 − 126.25 − 400.
    expect(teksty('.zp-raschyot .zp-nalog')).toEqual(['Skattetrekk 30% −758 kr', 'Налог 5% −126 kr']);
    expect(tekst('.zp-vychety')).toBe('Вычеты −400 kr');
    // 1241.25 before rounding.
    expect(tekst('.zp-netto')).toBe('На руки 1 241 kr');
  });

  it('shows a single "Налог" of 0 for a card without tax lines', async () => {
    // The tax row stays, with its minus sign, even when there is nothing to deduct; the deductions
    // row disappears.
    await otkryt('2025-03-01', [dlinnayaSmena()], [obrazetsKartochki('k', { nalogi: [] })]);
    expect(teksty('.zp-nalog')).toEqual(['Налог −0 kr']);
    expect(est('.zp-vychety')).toBe(false);
  });

  it('shows hours, zeros, no card section and days of 0 kr when the month’s card was deleted', async () => {
    // No cards at all, so the default card is `null` too. Hours need no rate and still add up, 9.5
    // + 2 = 11.5, while every sum of money is zero.
    await otkryt('2025-03-01', [dlinnayaSmena(), obrazetsZapisi('2025-03-05', '08:00', '10:00')], []);
    expect(tekst('.zp-chasy .ryad')).toBe('Часов всего 11,5 ч');
    expect(tekst('.zp-brutto')).toBe('Брутто 0 kr');
    expect(tekst('.zp-netto')).toBe('На руки 0 kr');
    expect(est('.zp-kartochki')).toBe(false);
    expect(teksty('.zp-den .zp-summa')).toEqual(['0 kr', '0 kr']);
    expect(est('.zp-vypiska')).toBe(true);
  });

  it('shows only the note for a month without hours, and no statement button', async () => {
    // The only shift is in March, so February opens empty although the bundle has records.
    await otkryt('2025-02-01', [dlinnayaSmena()]);
    expect(tekst('.zp-mesyats-imya')).toBe('Февраль 2025');
    expect(tekst('.zp-pusto')).toBe('За этот месяц часов нет');
    expect(est('.zp-chasy') || est('.zp-raschyot') || est('.zp-den') || est('.zp-vypiska')).toBe(false);
  });
});

describe('by card and by day', () => {
  const kr = obrazetsKartochki('k', { nazvanie: PLOHOE_IMYA });
  const eur = obrazetsKartochki('e', { nazvanie: 'Hotell', valyuta: 'EUR', stavka: 20 });

  it('lists each card in the order it appears, in its own currency, its name shown literally', async () => {
    // The first record is on the euro card, so that card leads the list although the other one has
    // more hours: 4 × 20 = 80 EUR, then 2 + 8 hours at 250, 2 500 kr.
    await otkryt(
      '2025-03-01',
      [
        obrazetsZapisi('2025-03-04', '07:00', '11:00', { kartochka: 'e' }),
        obrazetsZapisi('2025-03-04', '12:00', '14:00'),
        obrazetsZapisi('2025-03-06', '07:00', '15:00'),
      ],
      [kr, eur],
    );
    expect(tekst('.zp-kartochki')).not.toBe('');
    expect(teksty('.zp-kartochka')).toEqual(['Hotell 4 ч 80 EUR', `${PLOHOE_IMYA} 10 ч 2 500 kr`]);
    // A `DIV` and not a button: a card row leads nowhere, unlike a day row.
    expect(oblastEkrana().querySelector('.zp-kartochka')?.tagName).toBe('DIV');
    expect(oblastEkrana().querySelector('img')).toBeNull();
    // The day of a euro shift then a krone shift shows each currency on its own line, the largest first.
    expect(teksty('.zp-den .zp-ryad-tekst')).toEqual([
      '4 марта · Вторник 6:00 ч',
      '6 марта · Четверг 8:00 ч',
    ]);
    // There is no space between "kr" and "80" because the two amounts are separate elements whose
    // texts run together; the next check reads them one by one.
    expect(teksty('.zp-den .zp-summa')).toEqual(['500 kr80 EUR', '2 000 kr']);
    expect(teksty('.zp-den .po-valyute')).toEqual(['500 kr', '80 EUR']);
  });

  it('lists the days in date order whatever order the records are stored in', async () => {
    // Stored as the 20th, the 2nd and the 31st, so keeping the stored order would fail.
    await otkryt('2025-03-01', [
      obrazetsZapisi('2025-03-20', '07:00', '09:00'),
      obrazetsZapisi('2025-03-02', '07:00', '09:15'),
      obrazetsZapisi('2025-03-31', '07:00', '08:00'),
    ]);
    expect(teksty('.zp-den .zp-ryad-tekst > span:first-child')).toEqual([
      '2 марта · Воскресенье',
      '20 марта · Четверг',
      '31 марта · Понедельник',
    ]);
    expect(teksty('.zp-den .zp-ryad-tekst > span:last-child')).toEqual(['2:15 ч', '2:00 ч', '1:00 ч']);
  });

  it('shows the hours screen on a tapped day and opens the salary screen on the same month later', async () => {
    // The real hours screen takes the place of the test one, because the title checked below is
    // the one it sets.
    EKRANY.timer.risovat = ekranChasy;
    await otkryt('2025-03-01', [dlinnayaSmena()]);
    nazhat('.zp-den');
    expect(tekushchiy.imya).toBe('timer');
    expect(sostoyanie.den).toBe('2025-03-03');
    expect(normalno(oblast().zagolovok.textContent)).toBe('3 марта');
    // Going to a day leaves the month mode in the state, and that is what brings the same month
    // back later.
    expect(sostoyanie.zpRezhim).toBe('mesyats');

    pokazat('zarplata');
    expect(tekst('.zp-mesyats-imya')).toBe('Март 2025');
  });
});

describe('paging and the way back', () => {
  it('pages from January to December of the year before; the year view keeps its own year', async () => {
    await otkryt('2025-03-01', [obrazetsZapisi('2025-01-07', '07:00', '15:00')]);
    // Back to the year view by state and a direct drawing, so that the month is then opened by a
    // tap as a user would do it.
    sostoyanie.zpRezhim = 'god';
    sostoyanie.god = '2025';
    ekranZarplata();
    nazhat('.zp-list');
    expect(tekst('.zp-mesyats-imya')).toBe('Январь 2025');

    const ranshe = oblastEkrana().querySelector<HTMLButtonElement>('.zp-ranshe')!;
    // The button is labelled with the month it leads to, so the label already has to cross into
    // the year before.
    expect(ranshe.getAttribute('aria-label')).toBe('Декабрь 2024');
    ranshe.click();
    expect(sostoyanie.mesyats).toBe('2024-12-01');
    expect(tekst('.zp-mesyats-imya')).toBe('Декабрь 2024');
    expect(tekst('.zp-pusto')).toBe('За этот месяц часов нет');
    // Two steps forward from December 2024 cross the new year again and end in February 2025.
    nazhat('.zp-pozzhe');
    nazhat('.zp-pozzhe');
    expect(sostoyanie.mesyats).toBe('2025-02-01');
    // Paging went through 2024, yet the year chosen for the year view is untouched.
    expect(sostoyanie.god).toBe('2025');

    nazhat('.zp-k-godu');
    expect(sostoyanie.zpRezhim).toBe('god');
    expect(teksty('.zp-gody .chip[aria-checked="true"]')).toEqual(['2025']);
    expect(tekushchiy.imya).toBe('zarplata');
  });

  it('pages from the last day of a long month to the next month', async () => {
    // The 31st is the hard case: adding one month to it in `Date` gives 31 February, which rolls
    // over to 3 March and would skip February.
    await otkryt('2025-01-31', []);
    nazhat('.zp-pozzhe');
    expect(sostoyanie.mesyats).toBe('2025-02-01');
    expect(tekst('.zp-mesyats-imya')).toBe('Февраль 2025');
  });

  it('takes today’s month when none is set, and a month it cannot read as today’s too', async () => {
    // An empty month means the month of the held clock, March.
    await otkryt('', []);
    expect(tekst('.zp-mesyats-imya')).toBe('Март 2025');
    // It has the shape of a date, but there is no month 13 and no day 45, so checking the shape
    // alone would let it through.
    sostoyanie.mesyats = '2025-13-45';
    ekranZarplata();
    expect(tekst('.zp-mesyats-imya')).toBe('Март 2025');
  });
});

describe('the statement button', () => {
  it('opens the statement sheet of this month', async () => {
    await otkryt('2025-03-01', [dlinnayaSmena()]);
    nazhat('.zp-vypiska');
    // The sheet lies outside the screen's own area, so its title and text are read through
    // `oblast()`.
    expect(listOtkryt()).toBe(true);
    expect(normalno(oblast().zagolovokLista.textContent)).toBe('Выписка за месяц');
    expect(normalno(oblast().teloLista.textContent)).toContain('Март 2025');
    expect(normalno(oblast().teloLista.textContent)).toContain('9,5 ч · 2 525 kr');
  });
});

describe('on the phone', () => {
  it('keeps every tap target at least 44 px and nothing wider than the screen', async () => {
    // The long card name is there to push the rows wider than the phone; two currencies add a
    // second line to the amounts.
    await otkryt(
      '2025-03-01',
      [dlinnayaSmena(), obrazetsZapisi('2025-03-04', '07:00', '11:00', { kartochka: 'e' })],
      [
        obrazetsKartochki('k', { nazvanie: 'Et svært langt navn på en arbeidsgiver som ikke slutter' }),
        obrazetsKartochki('e', { valyuta: 'EUR' }),
      ],
    );
    const ekran = oblastEkrana();
    // The message names the button that fails.
    for (const b of ekran.querySelectorAll<HTMLElement>('button')) {
      const r = b.getBoundingClientRect();
      expect(r.height, normalno(b.textContent)).toBeGreaterThanOrEqual(44);
      expect(r.width, normalno(b.textContent)).toBeGreaterThanOrEqual(44);
    }
    expect(ekran.scrollWidth).toBeLessThanOrEqual(ekran.clientWidth);
  });

  it('ends each day row with the forward arrow and leaves the card rows without one', async () => {
    await otkryt(
      '2025-03-01',
      [dlinnayaSmena(), obrazetsZapisi('2025-03-04', '07:00', '11:00', { kartochka: 'e' })],
      [obrazetsKartochki('k'), obrazetsKartochki('e', { valyuta: 'EUR' })],
    );
    // Two days give two rows, each leading to the hours screen, hence the arrow; the card rows
    // lead nowhere.
    const dni = Array.from(oblastEkrana().querySelectorAll<HTMLElement>('.zp-den'));
    expect(dni).toHaveLength(2);
    for (const den of dni) expect(getComputedStyle(den, '::after').content).toBe('""');
    for (const k of oblastEkrana().querySelectorAll('.zp-kartochka'))
      expect(getComputedStyle(k, '::after').content).toBe('none');
  });
});

describe('the days a frame after the first', () => {
  /** Five days in March 2025 and one in April. */
  const DNI = [
    ...['03', '04', '05', '06', '07'].map((d) => obrazetsZapisi(`2025-03-${d}`, '07:00', '15:00')),
    obrazetsZapisi('2025-04-01', '07:00', '15:00'),
  ];
  // Keeps what stands before the first " · ", the date, and drops the weekday and the figures.
  const dni = () => teksty('.zp-den').map((d) => d.split(' · ')[0]);

  it('opens a payslip with its figures, three days and the focus on its name, and adds the rest two frames later', async () => {
    // Not started through `otkryt`, which holds the clock in March: on 12 May both March and April
    // are closed, so March can be opened from its payslip row.
    vi.setSystemTime(new Date(2025, 4, 12, 12, 0, 0));
    await zapustitS({
      ...pustyeDannye(),
      nastroeno: true,
      kartochki: [obrazetsKartochki('k')],
      poUmolchaniyu: 'k',
      zapisi: DNI,
    });
    sostoyanie.zpRezhim = 'god';
    pokazat('zarplata');
    // Allowed once the year has been drawn, so the list of payslips is whole and the opening of
    // the month is the first drawing to be split.
    razreshitDorisovku(true);
    Array.from(oblastEkrana().querySelectorAll<HTMLElement>('.zp-list'))
      .find((r) => normalno(r.textContent).startsWith('Март'))!
      .click();
    expect(tekst('.zp-mesyats-imya')).toBe('Март 2025');
    // 250 more than five days of 2000. At 100 extra for an hour of overtime that is 2.5 hours, as
    // much as 40 hours exceed a week of 37.5.
    expect(tekst('.zp-brutto')).toBe('Брутто 10 250 kr');
    expect(dni()).toEqual(['3 марта', '4 марта', '5 марта']);
    // The statement button comes after the days, so it waits with them.
    expect(est('.zp-vypiska')).toBe(false);
    await kadr();
    await kadr();
    expect(dni()).toEqual(['3 марта', '4 марта', '5 марта', '6 марта', '7 марта']);
    expect(est('.zp-vypiska')).toBe(true);
    // The rest must be added below what is already there: drawing the screen anew would replace
    // the focused name and lose the focus.
    expect(document.activeElement).toBe(oblastEkrana().querySelector('.zp-mesyats-imya'));
  });

  // The last column lists the sections expected at once. With two currencies even the cards wait
  // for the second step.
  it.each([
    ['two cards of one currency', 'kr', ['.zp-kartochki']],
    ['two cards of two currencies', 'EUR', []],
  ] as const)(
    'under the payslip of %s, draws no day row at first, and the cards %s',
    async (_kak, valyuta, srazu) => {
      const kartochki = [obrazetsKartochki('k'), obrazetsKartochki('e', { valyuta })];
      await otkryt(
        '2025-04-01',
        [...DNI, obrazetsZapisi('2025-03-10', '07:00', '15:00', { kartochka: 'e' })],
        kartochki,
      );
      // April is on the screen by now, drawn whole; the step back to March is the first drawing
      // that may be split.
      razreshitDorisovku(true);
      nazhat('.zp-ranshe');
      expect(tekst('.zp-mesyats-imya')).toBe('Март 2025');
      expect(est('.zp-brutto')).toBe(true);
      expect(dni()).toEqual([]);
      // `filter(est)` leaves the selector when the section is there and an empty list when it is
      // not, so it compares directly with `srazu`.
      expect(['.zp-kartochki'].filter(est)).toEqual(srazu);
      await kadr();
      await kadr();
      // The five days of `DNI` and 10 March.
      expect(dni()).toHaveLength(6);
      expect(est('.zp-kartochki')).toBe(true);
      expect(est('.zp-vypiska')).toBe(true);
    },
  );

  it('draws a short month whole at once, the month paged to in between, and nothing once the year is back', async () => {
    await otkryt('2025-04-01', DNI);
    razreshitDorisovku(true);
    // Forward to May and back with no frame in between. April has one day, so it must be complete
    // at once, button included.
    nazhat('.zp-pozzhe');
    nazhat('.zp-ranshe');
    expect(dni()).toEqual(['1 апреля']);
    expect(est('.zp-vypiska')).toBe(true);
    nazhat('.zp-ranshe');
    await kadr();
    await kadr();
    expect(tekst('.zp-mesyats-imya')).toBe('Март 2025');
    // Five and not more: a second step left over from a month paged past must not add its rows
    // here.
    expect(dni()).toHaveLength(5);

    nazhat('.zp-k-godu');
    // The clock stands in March, but April has a record and lies ahead, so this card is April's.
    // The month is opened and left again before a frame passes, and nothing of it may appear in
    // the year view afterwards.
    nazhat('.zp-idyot');
    nazhat('.zp-k-godu');
    await kadr();
    await kadr();
    expect(sostoyanie.zpRezhim).toBe('god');
    expect(est('.zp-dni')).toBe(false);
    expect(est('.zp-gody')).toBe(true);
  });
});
