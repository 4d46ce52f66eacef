// The calendar sheet in real Chromium: the grid with its week column, the month arrows, the marks, choosing a
// date for the hours screen and the date-choice mode of the record editor; what a screen reader is told of its
// days, and the grid gone through by the keys.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import '../../src/stili.css';
import { EKRANY } from '../../src/app/ekrany';
import { pokazat, tekushchiy } from '../../src/app/navigatsiya';
import { oblast } from '../../src/app/oblasti';
import { sostoyanie } from '../../src/app/sostoyanie';
import { sdvig, segodnyaISO } from '../../src/calc/daty';
import { ekranChasy } from '../../src/ekrany/chasy';
import {
  kalendarDeystvie,
  otkrytKalendar,
  otkrytKalendarDlya,
  risovatKalendar,
} from '../../src/ekrany/kalendar';
import { ustanovitYazyk } from '../../src/i18n/t';
import type { Dannye, Zapis } from '../../src/store/tipy';
import { pustyeDannye, zagotovkaKartochki } from '../../src/store/zagotovki';
import { ochistitHranilishche, zapustitS } from './obolochka';

/**
 * From 08:00 to 12:00 without a break gives 4 hours, the figure that the label of a day with hours
 * is checked for.
 */
function zapis(id: string, data: string): Zapis {
  return {
    id,
    data,
    kartochka: 'a',
    nachalo: '08:00',
    konets: '12:00',
    pereryv: 0,
    chasyRuchnoy: '',
    tarif: 'auto',
    nadbavki: [],
    otdel: '',
    proekt: '',
    kommentar: '',
  };
}

/**
 * The changes in pravka are spread last, so a test can replace any member, as the language tests
 * do with yazyk.
 */
async function nachat(zapisi: Zapis[] = [], pravka: Partial<Dannye> = {}): Promise<void> {
  const d: Dannye = {
    ...pustyeDannye(),
    nastroeno: true,
    kartochki: [{ ...zagotovkaKartochki('A'), id: 'a' }],
    poUmolchaniyu: 'a',
    zapisi,
    ...pravka,
  };
  await zapustitS(d);
  // Set after the start and before a test shows "timer", so that the hours screen is drawn by its
  // real function and its heading can be checked and clicked.
  EKRANY.timer.risovat = ekranChasy;
}

function telo(): HTMLElement {
  return oblast().teloLista;
}

function tekst(el: Element | null | undefined): string {
  return (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** The grid row by row: the week column's figure, then seven cells ('' for a blank). */
function setka(): string[][] {
  // Cells are collected flat and cut into groups of eight, which relies on blanks being real
  // elements. A missing cell would shift all that follow, and the comparison of rows would show
  // it.
  const yacheyki = Array.from(telo().querySelectorAll('.kal-setka > .kal-ryad > *'));
  const ryady: string[][] = [];
  for (let i = 0; i < yacheyki.length; i += 8) ryady.push(yacheyki.slice(i, i + 8).map(tekst));
  return ryady;
}

function den(d: string): HTMLButtonElement {
  const b = telo().querySelector<HTMLButtonElement>(`.kal-den[data-den="${d}"]`);
  // Throws with the date in the message, so a day missing from the grid is named at once and does
  // not surface as an error on null.
  if (!b) throw new Error(`no day ${d}`);
  return b;
}

function nazvanie(): string {
  return tekst(telo().querySelector('.kal-nazvanie'));
}

const listOtkryt = () => oblast().list.classList.contains('otkryt');

beforeEach(() => ochistitHranilishche());
// The language outlives a test within the page, so it is set back to Russian after the tests that
// start in Ukrainian or Norwegian.
afterEach(async () => {
  ustanovitYazyk('ru');
  await ochistitHranilishche();
});

describe('the grid', () => {
  it('starts a month that begins on a Sunday with six blanks and that Sunday week number', async () => {
    await nachat();
    risovatKalendar('2025-06-17');
    expect(tekst(oblast().zagolovokLista)).toBe('Выбор даты');
    expect(nazvanie()).toBe('Июнь 2025');
    // Row 0 is the row of letters. 1 June 2025 is a Sunday and weeks begin on Monday, so week 22
    // has six blanks before it. Weeks 24 to 27 are the four rows left over, and Monday the 30th
    // stands alone in the last.
    const [bukvy, pervyy, vtoroy, ...ostalnye] = setka();
    expect(bukvy).toEqual(['Н', 'П', 'В', 'С', 'Ч', 'П', 'С', 'В']);
    expect(pervyy).toEqual(['22', '', '', '', '', '', '', '1']);
    expect(vtoroy).toEqual(['23', '2', '3', '4', '5', '6', '7', '8']);
    expect(ostalnye.at(-1)).toEqual(['27', '30', '', '', '', '', '', '']);
    expect(ostalnye).toHaveLength(4);
  });

  it('numbers the last row of December 2025 as week 1 of the next year', async () => {
    await nachat();
    risovatKalendar('2025-12-05');
    const ryady = setka();
    expect(ryady[1]?.[0]).toBe('49');
    // Week numbers follow the ISO rule that a week belongs to the year of its Thursday. The
    // Thursday after 31 December 2025 is 1 January 2026, so the row from the 29th is week 1, not
    // 53.
    expect(ryady.at(-1)).toEqual(['1', '29', '30', '31', '', '', '', '']);
  });

  it('fills February of a leap year starting on a Thursday', async () => {
    await nachat();
    risovatKalendar('2024-02-10');
    const ryady = setka();
    // 1 February 2024 is a Thursday, hence three blanks. The 29th is a Thursday too, so the last
    // row ends in three blanks.
    expect(ryady[1]).toEqual(['5', '', '', '', '1', '2', '3', '4']);
    expect(ryady.at(-1)).toEqual(['9', '26', '27', '28', '29', '', '', '']);
  });

  it.each([
    ['uk', 'Т', ['П', 'В', 'С', 'Ч', 'П', 'С', 'Н'], 'Серпень 2025'],
    ['no', 'U', ['M', 'T', 'O', 'T', 'F', 'L', 'S'], 'august 2025'],
  ])('in %s heads the week column with %s', async (yazyk, bukva, dni, mesyats) => {
    await nachat([], { yazyk });
    risovatKalendar('2025-08-14');
    expect(setka()[0]).toEqual([bukva, ...dni]);
    expect(nazvanie()).toBe(mesyats);
  });

  it('marks today, the selected day, weekends and days with hours', async () => {
    const segodnya = segodnyaISO();
    // The test runs on the real date, so the other two days are chosen around it: the 15th, or the
    // 16th if today is the 15th, and the 10th, or the 11th if today is the 10th. The three are
    // always different days of the same month.
    const drugoy = segodnya.slice(8) === '15' ? `${segodnya.slice(0, 8)}16` : `${segodnya.slice(0, 8)}15`;
    const sChasami = segodnya.slice(8) === '10' ? `${segodnya.slice(0, 8)}11` : `${segodnya.slice(0, 8)}10`;
    await nachat([zapis('z1', sChasami)]);
    sostoyanie.den = drugoy;
    otkrytKalendar();
    expect(den(segodnya).classList.contains('kal-segodnya')).toBe(true);
    expect(den(drugoy).classList.contains('kal-vybran')).toBe(true);
    expect(telo().querySelectorAll('.kal-vybran')).toHaveLength(1);
    expect(den(sChasami).classList.contains('kal-s-chasami')).toBe(true);
    const vyhodnye = Array.from(telo().querySelectorAll<HTMLElement>('.kal-den.kal-vyhodnoy')).map(
      (b) => b.dataset.den,
    );
    // Even the shortest month has 28 days, four full weeks, and so at least eight weekend days.
    expect(vyhodnye.length).toBeGreaterThanOrEqual(8);
    // With a time in the string the date is read as local; a bare date would be read as UTC, and
    // getDay could give the day before in zones west of it. Noon also keeps clear of clock changes
    // around midnight.
    for (const d of vyhodnye) expect([0, 6]).toContain(new Date(`${d}T12:00`).getDay());
    // Today selected is filled, not ringed.
    sostoyanie.den = segodnya;
    otkrytKalendar();
    expect(telo().querySelectorAll('.kal-vybran')).toHaveLength(0);
  });
});

describe('the month arrows', () => {
  it('move to the previous and next month, across a year end', async () => {
    await nachat();
    risovatKalendar('2025-01-20');
    // The first match for this class is the arrow back. The buttons are looked up anew for each
    // click, so the test holds even if the sheet is redrawn with the month.
    telo().querySelector<HTMLButtonElement>('.kal-strelka')!.click();
    expect(nazvanie()).toBe('Декабрь 2024');
    telo().querySelector<HTMLButtonElement>('.kal-vpered')!.click();
    telo().querySelector<HTMLButtonElement>('.kal-vpered')!.click();
    expect(nazvanie()).toBe('Февраль 2025');
    expect(listOtkryt()).toBe(true);
  });
});

describe('choosing for the hours screen', () => {
  it('selects the tapped day and shows the hours screen as a new history entry', async () => {
    await nachat();
    sostoyanie.den = '2025-08-14';
    pokazat('timer');
    // history.length stops growing at 50 entries in Chromium, so count the entries added instead.
    const dobavit = vi.spyOn(history, 'pushState');
    oblast().zagolovok.click();
    den('2025-08-27').click();
    expect(listOtkryt()).toBe(false);
    expect(sostoyanie.den).toBe('2025-08-27');
    expect(tekushchiy.imya).toBe('timer');
    expect(tekst(oblast().zagolovok)).toBe('27 августа');
    // The hours screen was already showing, yet the choice of a day has to add an entry, and
    // exactly one.
    expect(dobavit).toHaveBeenCalledTimes(1);
    expect(dobavit.mock.calls[0][0]).toMatchObject({ imya: 'timer' });
    dobavit.mockRestore();
  });

  it('chooses the first day of the month in a row when its week number is tapped', async () => {
    await nachat();
    risovatKalendar('2025-06-17');
    // The first week number is that of week 22, whose Monday is 26 May. Since the row's one day in
    // June is the 1st, that is the day chosen, and not the Monday outside the month.
    telo().querySelector<HTMLButtonElement>('.kal-nedelya')!.click();
    expect(sostoyanie.den).toBe('2025-06-01');
    expect(tekst(oblast().zagolovok)).toBe('1 июня');
  });

  it('chooses today with the "Сегодня" button', async () => {
    await nachat();
    // Opened years away from today, so the button cannot pass by choosing a day from the month on
    // show.
    risovatKalendar('2020-03-03');
    telo().querySelector<HTMLButtonElement>('.kal-segodnya-knopka')!.click();
    expect(sostoyanie.den).toBe(segodnyaISO());
  });

  it('does nothing for blanks and letters', async () => {
    await nachat();
    risovatKalendar('2025-06-17');
    telo().querySelector<HTMLElement>('.kal-pusto')!.click();
    telo().querySelector<HTMLElement>('.kal-bukva')!.click();
    expect(listOtkryt()).toBe(true);
    // The start leaves no day selected, so null shows that neither click reached the choice of a
    // date.
    expect(sostoyanie.den).toBeNull();
  });

  it('opens on today when the selected day is no calendar day', async () => {
    await nachat();
    sostoyanie.den = 'вчера';
    otkrytKalendar();
    expect(telo().querySelector(`.kal-den[data-den="${segodnyaISO()}"]`)).not.toBeNull();
  });
});

describe('date-choice mode', () => {
  it('rings the anchor, hands the chosen date to the action only, and clears the action first', async () => {
    await nachat();
    sostoyanie.den = '2025-08-14';
    pokazat('timer');
    // The check sits inside the action because it is about the moment of the call. The import is a
    // live binding, so it gives the module's current value: the action is cleared before it is
    // called, and one that opened the calendar again would not have its new action wiped.
    const deystvie = vi.fn(() => expect(kalendarDeystvie).toBeNull());
    otkrytKalendarDlya('2025-03-10', deystvie);
    expect(nazvanie()).toBe('Март 2025');
    expect(den('2025-03-10').classList.contains('kal-vybran')).toBe(true);
    den('2025-03-12').click();
    expect(deystvie).toHaveBeenCalledExactlyOnceWith('2025-03-12');
    // In this mode the date goes to the caller alone: the day of the hours screen and the screen
    // on show stay as they were.
    expect(sostoyanie.den).toBe('2025-08-14');
    expect(tekushchiy.imya).toBe('timer');
    expect(listOtkryt()).toBe(false);
  });

  it('after the month arrows rings the first of the month', async () => {
    await nachat();
    otkrytKalendarDlya('2025-03-10', () => {});
    telo().querySelector<HTMLButtonElement>('.kal-vpered')!.click();
    expect(nazvanie()).toBe('Апрель 2025');
    // The anchor of 10 March is not in April, so the ring moves to the 1st and does not stay on
    // the same day number.
    expect(den('2025-04-01').classList.contains('kal-vybran')).toBe(true);
    expect(telo().querySelectorAll('.kal-vybran')).toHaveLength(1);
  });

  it('opens on today for an empty anchor', async () => {
    await nachat();
    const segodnya = segodnyaISO();
    otkrytKalendarDlya('', () => {});
    expect(telo().querySelector(`.kal-den[data-den="${segodnya}"]`)).not.toBeNull();
  });

  it('never calls a stale action left by a sheet closed without a choice', async () => {
    await nachat();
    sostoyanie.den = '2025-08-14';
    pokazat('timer');
    const deystvie = vi.fn();
    otkrytKalendarDlya('2025-03-10', deystvie);
    // Closes the sheet through its backdrop with the action still not called. The next opening is
    // the ordinary one, and it has to choose for the hours screen.
    oblast().fonLista.click();
    expect(listOtkryt()).toBe(false);
    otkrytKalendar();
    den(sdvig('2025-08-14', 1)).click();
    expect(deystvie).not.toHaveBeenCalled();
    expect(sostoyanie.den).toBe('2025-08-15');
  });
});

describe('for a screen reader and the keyboard', () => {
  /** Wednesday 12 March 2025 is today; the hours screen has the 20th selected; the 4th holds 4 hours. */
  async function mart(): Promise<void> {
    // Only Date is faked. Real timers and frames go on, so the start and the simulated keys are
    // not left waiting for a clock that stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 here, so 2 is March. The time is set before the start, so that
    // everything drawn afterwards takes the 12th as today.
    vi.setSystemTime(new Date(2025, 2, 12, 10, 0));
    await nachat([zapis('z1', '2025-03-04')]);
    sostoyanie.den = '2025-03-20';
    otkrytKalendar();
  }

  afterEach(() => {
    vi.useRealTimers();
  });

  const aktivnyy = () => document.activeElement as HTMLElement;

  it('marks today alone as the current date and the selected day as selected, and says which days have hours', async () => {
    await mart();
    const setka = telo().querySelector('[role="grid"]')!;
    expect(setka.getAttribute('aria-label')).toBe('Март 2025');
    expect(
      [...setka.querySelectorAll('[aria-current="date"]')].map((el) => (el as HTMLElement).dataset.den),
    ).toEqual(['2025-03-12']);
    expect(
      [...setka.querySelectorAll('[aria-selected="true"]')].map((el) => (el as HTMLElement).dataset.den),
    ).toEqual(['2025-03-20']);
    expect(den('2025-03-04').getAttribute('aria-label')).toBe('4 марта, 4 ч');
    expect(den('2025-03-05').getAttribute('aria-label')).toBe('5 марта');
    // Seven days a row, the week number at its head, under a row of the days' full names.
    const ryady = [...setka.querySelectorAll('[role="row"]')];
    expect(ryady[0]!.querySelectorAll('[role="columnheader"]')).toHaveLength(8);
    expect(ryady[0]!.querySelector('[role="columnheader"]:nth-child(2)')?.getAttribute('aria-label')).toBe(
      'Понедельник',
    );
    for (const ryad of ryady.slice(1)) expect(ryad.querySelectorAll('[role="gridcell"]')).toHaveLength(8);
  });

  it('is four Tab stops: today, the two months and the grid, which the keyboard enters on the selected day', async () => {
    await mart();
    // Elements with no box on the page are left out, since Tab passes over them even when their
    // tabIndex is 0.
    const ostanovki = [...oblast().list.querySelectorAll<HTMLElement>('button, [tabindex]')].filter(
      (el) => el.tabIndex >= 0 && el.getClientRects().length > 0,
    );
    // The month arrows carry a date as well: the last day of the month before and the first day of
    // the month after. The days of the grid add one stop between them, the selected 20th.
    expect(ostanovki.map((el) => el.dataset.den ?? tekst(el))).toEqual([
      'Сегодня',
      '2025-02-28',
      '2025-04-01',
      '2025-03-20',
    ]);
  });

  it('goes along the days with the arrows, a row with Home and End, a month with Page Down, and chooses with Enter', async () => {
    await mart();
    den('2025-03-20').focus();
    // 20 March 2025 is a Thursday, so its row runs from Monday the 17th to Sunday the 23rd. Down
    // adds seven days, to the 28th. Left from the week number goes on to the end of the row above,
    // the 16th.
    const shagi: [string, string][] = [
      ['{ArrowRight}', '2025-03-21'],
      ['{ArrowDown}', '2025-03-28'],
      ['{ArrowLeft}', '2025-03-27'],
      ['{ArrowUp}', '2025-03-20'],
      ['{End}', '2025-03-23'],
      ['{Home}', 'week 2025-03-17'],
      ['{ArrowRight}', '2025-03-17'],
      ['{ArrowLeft}', 'week 2025-03-17'],
      ['{ArrowLeft}', '2025-03-16'],
    ];
    // A week number carries the date of the first day in its row, so the 17th by itself could mean
    // two cells; the prefix tells them apart.
    const gde = () =>
      `${aktivnyy().classList.contains('kal-nedelya') ? 'week ' : ''}${aktivnyy().dataset.den}`;
    for (const [klavisha, kuda] of shagi) {
      await userEvent.keyboard(klavisha);
      expect(gde(), klavisha).toBe(kuda);
    }
    // One Tab stop still: the day the keyboard is on.
    expect(telo().querySelectorAll('.kal-setka [tabindex="0"]')).toHaveLength(1);
    // Past the month's edge the next month is drawn, as its arrow would draw it.
    await userEvent.keyboard('{PageDown}');
    // Page Down keeps the day number: the keyboard stood on 16 March and lands on 16 April.
    expect([nazvanie(), gde()]).toEqual(['Апрель 2025', '2025-04-16']);
    den('2025-04-30').focus();
    await userEvent.keyboard('{ArrowRight}');
    expect([nazvanie(), gde()]).toEqual(['Май 2025', '2025-05-01']);
    // A week up from 1 May is 24 April, so the move back over the edge lands on the matching
    // weekday and not on the last day of the month.
    await userEvent.keyboard('{ArrowUp}');
    expect([nazvanie(), gde()]).toEqual(['Апрель 2025', '2025-04-24']);
    await userEvent.keyboard('{Enter}');
    expect(listOtkryt()).toBe(false);
    expect(sostoyanie.den).toBe('2025-04-24');
    expect(tekushchiy.imya).toBe('timer');
  });
});
