// The main screen and the card action sheet in real Chromium, with the clock held at a known moment.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { EKRANY } from '../../src/app/ekrany';
import { oblast, oblastEkrana } from '../../src/app/oblasti';
import { vsplyvashka } from '../../src/app/skazat';
import { HUKI_ZAPUSKA } from '../../src/app/zapusk';
import { obrazetsKartochki, obrazetsZapisi } from '../../src/calc/obraztsy';
import { ekranGlavnaya } from '../../src/ekrany/glavnaya';
import { listKartochki } from '../../src/ekrany/listKartochki';
import { pokazatSekundomer } from '../../src/ekrany/sekundomer';
import { D, pustyeDannye } from '../../src/store/dannye';
import type { Dannye, Kartochka, Rashod, Zapis } from '../../src/store/tipy';
import { ishodnyeEkrany, narisovano, sohranyonnoe, testovyeEkrany, zapustitS } from './obolochka';

// Wednesday 12 March 2025, ISO week 11; the week runs 10–16 March.
const SEGODNYA = '2025-03-12';
const NBSP = '\u00a0';
const PLOHOE_IMYA = '<img src=x onerror=alert(1)>';

/**
 * Day and week limits of 24 and 168 hours equal a whole day and a whole week, so ordinary records
 * give no overtime although the switch is on. The changes are spread last and shallowly: passing
 * pererabotka replaces that whole object, so all four of its fields must be given.
 */
function kartochkaBezPererabotki(id: string, izmeneniya: Partial<Kartochka> = {}): Kartochka {
  return obrazetsKartochki(id, {
    pererabotka: { vkl: true, posleDen: 24, posleNedelya: 168, doplata: 40 },
    ...izmeneniya,
  });
}

/**
 * The id is built from the amount, so two expenses of the same amount in one bundle would share an
 * id. Date and currency are fixed to today and kr.
 */
function rashod(summa: number, lichno: boolean, sdan: boolean): Rashod {
  return { id: `r${summa}`, data: SEGODNYA, summa, valyuta: 'kr', lichno, opisanie: '', chek: '', sdan };
}

/** Stores a bundle and runs the start-up with the main screen drawn by the real screen. */
async function zapustit(izmeneniya: Partial<Dannye>, chas = 14): Promise<void> {
  // Months count from zero here, so 2 is March. The clock is set before the start-up runs, so that
  // the first drawing already sees the chosen day and hour.
  vi.setSystemTime(new Date(2025, 2, 12, chas, 0, 0));
  // The first card becomes the default unless the test says otherwise. The changes are spread
  // last, so an explicit poUmolchaniyu, even null, wins. An empty list, or a first element that is
  // null, gives a null default.
  const kartochki = izmeneniya.kartochki ?? [kartochkaBezPererabotki('k')];
  const d: Dannye = {
    ...pustyeDannye(),
    nastroeno: true,
    kartochki,
    poUmolchaniyu: kartochki[0]?.id ?? null,
    ...izmeneniya,
  };
  await zapustitS(d);
}

/**
 * A function and not a stored element, so each check asks for the screen area afresh after a
 * start-up or a redraw.
 */
const ekran = () => oblastEkrana();
/**
 * Gives an empty string both for an element that is not there and for one without text. Tests that
 * must tell the two apart ask querySelector directly.
 */
const tekst = (selektor: string) =>
  ekran().querySelector(selektor)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
/**
 * Does the same whitespace cleaning for a string already in hand, and takes null or undefined so
 * that optional chains can be passed in. Amounts can then be compared with plain spaces in the
 * expected text.
 */
const normalno = (s: string | null | undefined) =>
  (s ?? '').replaceAll(NBSP, ' ').replace(/\s+/g, ' ').trim();
/**
 * The latest entry in the shared log of drawn screens, with the screen name and its parameter;
 * undefined while the log is empty.
 */
const poslednee = () => narisovano.at(-1);

beforeEach(() => {
  // Date alone is faked. Real timers keep running, which polling and waiting for storage depend
  // on, while Date.now() stands still and can be compared exactly.
  vi.useFakeTimers({ toFake: ['Date'] });
  testovyeEkrany();
  // Put in after the test screens are set up, so the main screen is drawn for real while taps that
  // lead elsewhere end in the narisovano log.
  EKRANY.hjem.risovat = ekranGlavnaya;
  HUKI_ZAPUSKA.pokazatSekundomer = pokazatSekundomer;
});

afterEach(() => {
  vi.useRealTimers();
  // Takes the spies on console.warn and IDBObjectStore.prototype.put off again; left in place, the
  // throwing put would break saving in the tests that follow.
  vi.restoreAllMocks();
  ishodnyeEkrany();
});

describe('greeting and header', () => {
  // The rows for 10 and 11 pin the hour at which morning turns into day. The row for 2 shows that
  // the night greeting of 23:00 has given way to the morning one by then.
  it.each([
    [2, 'Доброе утро'],
    [10, 'Доброе утро'],
    [11, 'Добрый день'],
    [17, 'Добрый вечер'],
    [23, 'Доброй ночи'],
  ])('at %d:00 says %s', async (chas, privet) => {
    await zapustit({}, chas);
    expect(tekst('.glav-privet-tekst')).toBe(privet);
  });

  it('shows the worker and the employer under the greeting, and the product name in the header', async () => {
    await zapustit({ imya: 'Ola Nordmann', firma: 'Lager AS' });
    expect(tekst('.glav-imya')).toBe('Ola Nordmann');
    expect(tekst('.glav-firma')).toBe('Lager AS');
    expect(oblast().zagolovok.textContent).toBe('Quelto');
  });

  it('leaves out an empty name but keeps the gap of the employer', async () => {
    // The two empty fields are treated differently: the name loses its element, while the employer
    // keeps an empty one that holds the gap. Reading the text could not show this, as it is empty
    // in both cases.
    await zapustit({ imya: '', firma: '' });
    expect(ekran().querySelector('.glav-imya')).toBeNull();
    expect(ekran().querySelector('.glav-firma')).not.toBeNull();
  });
});

describe('today and the week', () => {
  it('shows today against the default card day limit and the week against the weekly norm', async () => {
    // Overtime is switched off, yet its day limit of 7.5 still serves as the target for today. The
    // weekly limit of 37.5 differs on purpose from the norm of 40 below, so the week line shows
    // which of the two it uses.
    const k = kartochkaBezPererabotki('k', {
      pererabotka: { vkl: false, posleDen: 7.5, posleNedelya: 37.5, doplata: 40 },
    });
    await zapustit({
      kartochki: [k],
      norma: 40,
      zapisi: [
        obrazetsZapisi(SEGODNYA, '08:00', '14:30'),
        obrazetsZapisi('2025-03-10', '08:00', '16:00'),
        // Other weeks do not count in the week line.
        obrazetsZapisi('2025-03-09', '08:00', '16:00'),
        obrazetsZapisi('2025-03-17', '08:00', '16:00'),
      ],
    });
    // 08:00 to 14:30 is 6.5 hours. The line writes it as a decimal with a comma, the ring as hours
    // and minutes, 6:30.
    expect(tekst('.glav-segodnya-stroka')).toBe('6,5 из 7,5 ч');
    expect(tekst('.koleso-chasy')).toBe('6:30');
    const duga = ekran().querySelector('.koleso-duga');
    // 6.5 / 7.5 is a recurring fraction, so the attribute is compared as a number to six places
    // and not as text.
    expect(Number(duga?.getAttribute('data-dolya'))).toBeCloseTo(6.5 / 7.5, 6);
    // Today's 6.5 hours and Monday's 8 make 14.5. The Sunday before and the Monday after lie just
    // outside the week, so an edge wrong by one day would add 8.
    expect(tekst('.glav-nedelya-stroka')).toBe('Неделя 11 14,5 из 40 ч');
  });

  it('counts every record of the day in the ring and the week line: shared ids, no id, no card', async () => {
    const bezId = obrazetsZapisi(SEGODNYA, '12:00', '13:00');
    // Removes the id from a finished record; the cast is needed because TypeScript allows delete
    // on optional properties only.
    delete (bezId as Partial<Zapis>).id;
    await zapustit({
      zapisi: [
        obrazetsZapisi(SEGODNYA, '08:00', '10:00', { id: 'dvoynik' }),
        obrazetsZapisi(SEGODNYA, '10:00', '11:00', { id: 'dvoynik' }),
        bezId,
        obrazetsZapisi(SEGODNYA, '14:00', '15:30', { kartochka: 'udalena' }),
        obrazetsZapisi('2025-03-16', '08:00', '11:00'),
        obrazetsZapisi('2025-03-17', '08:00', '11:00'),
      ],
    });
    // 2 + 1 + 1 + 1.5 = 5.5 hours. Merging records by id would lose one of the two sharing an id,
    // and looking up the card first would lose the one whose card is gone.
    expect(tekst('.koleso-chasy')).toBe('5:30');
    expect(tekst('.glav-segodnya-stroka')).toBe('5,5 из 24 ч');
    // The 5.5 hours of today plus 3 on Sunday the 16th give 8.5. Sunday still belongs to this
    // week, Monday the 17th does not.
    expect(tekst('.glav-nedelya-chasy')).toBe('8,5 из 37,5 ч');
  });

  it('with nothing today shows the hint and an empty ring', async () => {
    await zapustit({ zapisi: [obrazetsZapisi('2025-03-11', '08:00', '12:00')] });
    expect(tekst('.glav-segodnya-stroka')).toBe('Нажми на кнопку, чтобы добавить часы');
    expect(tekst('.koleso-chasy')).toBe('0:00');
    // With zero hours the arc is left out altogether, not drawn with a share of 0.
    expect(ekran().querySelector('.koleso-duga')).toBeNull();
  });

  it('keeps the ring full beyond the norm', async () => {
    await zapustit({
      kartochki: [obrazetsKartochki('k')],
      zapisi: [obrazetsZapisi(SEGODNYA, '06:00', '18:00')],
    });
    // Twelve hours against a day limit of 8 would be a share of 1.5. The share is capped at 1,
    // while the hours in the middle still show the full 12:00.
    expect(ekran().querySelector('.koleso-duga')?.getAttribute('data-dolya')).toBe('1');
    expect(tekst('.koleso-chasy')).toBe('12:00');
  });

  // Zero is treated like text and null: none of them can serve as a weekly target, so the standard
  // 37.5 takes their place.
  it.each([
    [0, '37,5'],
    ['много', '37,5'],
    [null, '37,5'],
  ])('counts a weekly norm of %j as 37.5', async (norma, vidno) => {
    await zapustit({ norma: norma as number });
    expect(tekst('.glav-nedelya-chasy')).toBe(`0 из ${vidno} ч`);
  });

  it('draws seven tiles, Monday first, outlines today and scales them against the longest day', async () => {
    await zapustit({
      kartochki: [obrazetsKartochki('k')],
      zapisi: [
        obrazetsZapisi('2025-03-10', '08:00', '18:00'),
        obrazetsZapisi('2025-03-11', '08:00', '16:00'),
      ],
    });
    const plitki = Array.from(ekran().querySelectorAll<HTMLElement>('.den-plitka'));
    expect(plitki.map((p) => p.dataset.den)).toEqual([
      '2025-03-10',
      '2025-03-11',
      '2025-03-12',
      '2025-03-13',
      '2025-03-14',
      '2025-03-15',
      '2025-03-16',
    ]);
    expect(plitki.map((p) => p.querySelector('.plitka-bukva')?.textContent).join('')).toBe('ПВСЧПСВ');
    // Days without hours show a dash and not a zero, and that goes for past and coming days alike.
    expect(plitki.map((p) => p.querySelector('.plitka-chasy')?.textContent)).toEqual([
      '10',
      '8',
      '—',
      '—',
      '—',
      '—',
      '—',
    ]);
    // 10 hours set the scale: the 8-hour Tuesday fills 80 %; Monday has 2 hours over 8 and is amber.
    const [pn, vt, sr] = plitki;
    expect(pn?.querySelector<HTMLElement>('.plitka-zalivka')?.style.height).toBe('100%');
    expect(pn?.querySelector('.plitka-zalivka')?.classList.contains('s-pererabotkoy')).toBe(true);
    expect(vt?.querySelector<HTMLElement>('.plitka-zalivka')?.style.height).toBe('80%');
    expect(vt?.querySelector('.plitka-zalivka')?.classList.contains('s-pererabotkoy')).toBe(false);
    expect(sr?.querySelector('.plitka-zalivka')).toBeNull();
    // Exactly one tile may be outlined. Comparing the list of dates catches both a wrong day and a
    // second outlined tile.
    expect(plitki.filter((p) => p.classList.contains('vydelena')).map((p) => p.dataset.den)).toEqual([
      SEGODNYA,
    ]);
    expect(sr?.querySelector('.plitka-bukva')?.classList.contains('segodnya')).toBe(true);
    // Not buttons one by one on this screen: the fill is really drawn and the tiles sit in a row.
    expect(ekran().querySelector('.nedelya-plitki button')).toBeNull();
    // A percentage height in the style has no effect if the parent has no definite height, so the
    // drawn sizes are measured too. One decimal place leaves room for borders and rounding.
    const vysotaVt = vt?.querySelector('.plitka-zalivka')?.getBoundingClientRect().height ?? 0;
    expect(vysotaVt / (vt?.getBoundingClientRect().height ?? 1)).toBeCloseTo(0.8, 1);
    // All seven tiles share one rounded top edge when they stand in a single row; a wrapped tile
    // would add a second value to the set.
    expect(new Set(plitki.map((p) => Math.round(p.getBoundingClientRect().top))).size).toBe(1);
  });
});

describe('month pay', () => {
  it('shows net, gross and the month hours when no record has overtime, counting days after today', async () => {
    // Four weeks of five 8-hour days, 3 to 28 March; most lie after today. The previous month does not count.
    const zapisi: Zapis[] = [obrazetsZapisi('2025-02-28', '08:00', '16:00')];
    // Each number is the Monday of a week, and the inner loop adds Monday to Friday, so the last
    // date is 24 + 4 = 28 March. Padding turns 3 into 03 to keep the date form YYYY-MM-DD.
    for (const ponedelnik of [3, 10, 17, 24]) {
      for (let i = 0; i < 5; i += 1) {
        zapisi.push(obrazetsZapisi(`2025-03-${String(ponedelnik + i).padStart(2, '0')}`, '08:00', '16:00'));
      }
    }
    await zapustit({ zapisi });
    // 160 h × 250 kr = 40 000 gross, 25 % tax.
    expect(normalno(tekst('.glav-netto'))).toBe('30 000 kr на руки');
    expect(normalno(tekst('.glav-zarabotok-niz'))).toBe('Брутто 40 000 kr 160 ч');
    expect(ekran().querySelector('.glav-pererabotka')).toBeNull();
  });

  it('shows the amber overtime tag without a unit when the month has overtime', async () => {
    await zapustit({
      kartochki: [obrazetsKartochki('k')],
      zapisi: [obrazetsZapisi('2025-03-20', '06:00', '16:30')],
    });
    // 06:00 to 16:30 is 10.5 hours, 2.5 over the day limit of 8. The record lies on the 20th, so
    // overtime planned after today counts as well.
    expect(tekst('.glav-pererabotka')).toBe('Переработка 2,5');
  });

  it('subtracts the cards monthly deductions from the net', async () => {
    // The deduction comes off after tax and in full, although the month holds a single shift.
    // Taken off before tax it would leave 1 125 and not 1 000.
    const k = kartochkaBezPererabotki('k', { vychety: [{ id: 'v', nazvanie: 'Fagforening', summa: 500 }] });
    await zapustit({ kartochki: [k], zapisi: [obrazetsZapisi('2025-03-03', '08:00', '16:00')] });
    // 2000 gross − 500 tax − 500 deduction.
    expect(normalno(tekst('.glav-netto .tsifra'))).toBe('1 000 kr');
  });

  it('shows net and gross once per currency, largest first, and the expenses in their own currency', async () => {
    const kr = kartochkaBezPererabotki('kr');
    const eur = kartochkaBezPererabotki('eur', { valyuta: 'EUR', stavka: 20 });
    await zapustit({
      kartochki: [kr, eur],
      zapisi: [
        obrazetsZapisi('2025-03-03', '08:00', '16:00', { kartochka: 'kr' }),
        obrazetsZapisi('2025-03-05', '08:00', '16:00', { kartochka: 'eur' }),
      ],
      rashody: [rashod(100, true, false)],
    });
    // 2000 kr and 160 EUR gross, 25 % tax on each: never added into one figure.
    const stroki = (selektor: string) =>
      Array.from(ekran().querySelectorAll(`${selektor} .po-valyute`), (el) => normalno(el.textContent));
    // Each currency goes through the tax separately: 8 h × 250 less 25 % is 1 500 kr, and 8 h × 20
    // less 25 % is 120 EUR.
    expect(stroki('.glav-netto .tsifra')).toEqual(['1 500 kr', '120 EUR']);
    expect(stroki('.glav-zarabotok-niz')).toEqual(['2 000 kr', '160 EUR']);
    expect(normalno(tekst('.glav-rashody-tekst'))).toBe('Расходы 1 · 100 kr');
  });
});

describe('card tiles', () => {
  it('invites to make a card when there is none; the ring then counts hours of records without a card against 8', async () => {
    // Without cards there is no default card to give a day limit, so 8 hours is the target. The
    // record names a card that does not exist, and its two hours still count.
    await zapustit({
      kartochki: [],
      zapisi: [obrazetsZapisi(SEGODNYA, '09:00', '11:00', { kartochka: 'nikakoy' })],
    });
    expect(tekst('.glav-net-kartochek p')).toBe(
      'Карточек пока нет. Заведи первую — в ней ставка, налог и переработка.',
    );
    expect(tekst('.glav-segodnya-stroka')).toBe('2 из 8 ч');
    ekran().querySelector<HTMLButtonElement>('.glav-net-kartochek .knopka')?.click();
    // An undefined parameter opens the card editor without a card id, unlike editing, where the id
    // is passed.
    expect(poslednee()).toEqual({ imya: 'kartochka', param: undefined });
  });

  it('shows one tile per card in stored order with label, rate, tax and the add line', async () => {
    // Two taxes on one card are shown as their sum: 22 + 3.5 = 25.5.
    const a = kartochkaBezPererabotki('a', {
      nazvanie: 'Склад',
      kod: '101',
      nalogi: [
        { id: 'n1', nazvanie: 'Skatt', protsent: 22 },
        { id: 'n2', nazvanie: 'Trygd', protsent: 3.5 },
      ],
    });
    // The rate is stored as text with a decimal comma. It must still be read as 18.5 and shown
    // with two decimals, and a card without a code gets no dot after its name.
    const b = kartochkaBezPererabotki('b', {
      nazvanie: 'Кафе',
      valyuta: 'EUR',
      stavka: '18,5' as unknown as number,
    });
    await zapustit({ kartochki: [a, b] });
    const plitki = Array.from(ekran().querySelectorAll('.glav-kartochka'));
    expect(plitki.map((p) => p.querySelector('.glav-kartochka-imya')?.textContent)).toEqual([
      'Склад · 101',
      'Кафе',
    ]);
    expect(plitki.map((p) => normalno(p.querySelector('.glav-kartochka-stavka')?.textContent))).toEqual([
      '250 kr/ч · Налог 25.5%',
      // A rate keeps its cents.
      '18,50 EUR/ч · Налог 25%',
    ]);
    expect(normalno(plitki[0]?.querySelector('.glav-kartochka-dobavit')?.textContent)).toBe(
      '+ Добавить смену',
    );
  });

  it('lets a row of many cards scroll sideways and cuts a long label', async () => {
    const mnogo = Array.from({ length: 5 }, (_, i) =>
      kartochkaBezPererabotki(`k${i}`, { nazvanie: `Работа номер ${i} `.repeat(6) }),
    );
    await zapustit({ kartochki: mnogo });
    const ryad = ekran().querySelector<HTMLElement>('.glav-kartochki');
    // The content must be wider than the row for the test to mean anything; the overflow style
    // then shows that the row itself scrolls.
    expect(ryad && ryad.scrollWidth > ryad.clientWidth).toBe(true);
    expect(getComputedStyle(ryad as HTMLElement).overflowX).toBe('auto');
    // Cut at the end of its second line, so a large text size still shows a usual name whole.
    const imya = ekran().querySelector<HTMLElement>('.glav-kartochka-imya');
    // More height in the content than in the box means lines really were cut off. The next check
    // rules out a label that runs out sideways instead.
    expect(imya && imya.scrollHeight > imya.clientHeight).toBe(true);
    expect(imya?.scrollWidth ?? 0).toBeLessThanOrEqual(imya?.clientWidth ?? 0);
    // The wide row must keep its scrolling to itself; the screen as a whole may not become wider
    // than its visible part.
    expect(ekran().scrollWidth).toBeLessThanOrEqual(ekran().clientWidth);
  });

  it('opens the editor for a new record of that card today on a tap of the tile', async () => {
    await zapustit({ kartochki: [kartochkaBezPererabotki('a'), kartochkaBezPererabotki('b')] });
    // The second tile is tapped because the first card is the default: the id b proves that the
    // tile passes its own card.
    await userEvent.click(ekran().querySelectorAll('.glav-kartochka-telo')[1] as HTMLElement);
    expect(poslednee()).toEqual({ imya: 'zapis', param: { kartochka: 'b', data: SEGODNYA } });
  });

  it('opens the action sheet with today on the three dots, and not the editor', async () => {
    await zapustit({ kartochki: [kartochkaBezPererabotki('a', { nazvanie: 'Склад', kod: '7' })] });
    // The length of the log before the tap. If the tap on the dots also counted as a tap on the
    // tile, the editor would add an entry.
    const do_ = narisovano.length;
    await userEvent.click(ekran().querySelector('.glav-tri-tochki') as HTMLElement);
    expect(narisovano.length).toBe(do_);
    expect(oblast().list.classList.contains('otkryt')).toBe(true);
    expect(oblast().zagolovokLista.textContent).toBe('Склад · 7');
    oblast().teloLista.querySelector<HTMLButtonElement>('.punkt-smena')?.click();
    expect(poslednee()).toEqual({ imya: 'zapis', param: { kartochka: 'a', data: SEGODNYA } });
  });
});

describe('doors to the other screens', () => {
  // Each row names a place to tap and the screen it leads to. Where several elements match, as
  // with the day tiles, the first one is tapped; the parameter is not compared.
  it.each([
    ['.glav-segodnya .koleso', 'timer'],
    ['.glav-segodnya-tekst', 'timer'],
    ['.glav-nedelya .den-plitka', 'timer'],
    ['.glav-nedelya-stroka', 'timer'],
    ['.glav-zarabotok', 'zarplata'],
    ['.glav-rashody', 'rashody'],
    ['.glav-podval', 'spravka'],
  ])('a tap on %s shows %s', async (selektor, imya) => {
    await zapustit({});
    await userEvent.click(ekran().querySelector(selektor) as HTMLElement);
    expect(poslednee()?.imya).toBe(imya);
  });
});

describe('expenses and footer', () => {
  it('counts the expenses not handed in and sums the personal ones', async () => {
    await zapustit({
      rashody: [
        rashod(1000, true, false),
        rashod(250, true, false),
        rashod(900, false, false),
        rashod(5000, true, true),
      ],
    });
    // Three expenses are not handed in, so the count is 3. The sum takes the personal ones among
    // them, 1000 + 250 = 1 250; the 900 is counted but not added, and the 5000 handed in is in
    // neither.
    expect(normalno(tekst('.glav-rashody-tekst'))).toBe('Расходы 3 · 1 250 kr');
  });

  it('says there are no drafts when everything is handed in', async () => {
    await zapustit({ rashody: [rashod(1000, true, true)] });
    expect(normalno(tekst('.glav-rashody-tekst'))).toBe('Расходы Черновиков нет');
  });

  it('shows the version, the studio, the site engine when known and the site without its scheme', async () => {
    await zapustit({ dvizhok: { imya: 'Motor', versiya: '3.2' } });
    expect(tekst('.glav-znak')).toBe('QU');
    // The mark reads as one word, but its second letter sits in a span of its own; the check on
    // the whole text would not notice if that were lost.
    expect(ekran().querySelector('.glav-znak span')?.textContent).toBe('U');
    const stroki = Array.from(ekran().querySelectorAll('.glav-podval-tekst > span')).map(
      (s) => s.textContent,
    );
    expect(stroki[0]).toBe('Quelto 1.1.0 · KORWEN');
    expect(stroki[1]).toBe('Motor 3.2');
    expect(stroki[2]).not.toMatch(/^https?:/);
    // An empty line would also pass the check for a scheme, so it is ruled out separately.
    expect(stroki[2]).not.toBe('');
  });

  it('has no engine line before the site was asked', async () => {
    await zapustit({ dvizhok: null });
    expect(ekran().querySelector('.glav-dvizhok')).toBeNull();
  });
});

describe('card action sheet', () => {
  // A function, so that each test gets new card objects. The day limits of 8 and 6 make a change
  // of default visible in the line for today, and the weekly limit of 100 stays out of reach.
  const dve = () => [
    kartochkaBezPererabotki('a', {
      nazvanie: 'A',
      pererabotka: { vkl: true, posleDen: 8, posleNedelya: 100, doplata: 40 },
    }),
    kartochkaBezPererabotki('b', {
      nazvanie: 'B',
      pererabotka: { vkl: false, posleDen: 6, posleNedelya: 100, doplata: 40 },
    }),
  ];
  const punkty = () =>
    Array.from(oblast().teloLista.querySelectorAll('.punkt')).map((p) => p.textContent?.trim());

  it('has no make-default item for the default card and has it for another', async () => {
    await zapustit({ kartochki: dve(), poUmolchaniyu: 'a' });
    listKartochki('a', SEGODNYA);
    expect(punkty()).toEqual(['Запустить секундомер', 'Добавить смену', 'Править карточку']);
    // The sheet is opened again without being closed first, so its items must be replaced and not
    // added to the old ones.
    listKartochki('b', SEGODNYA);
    expect(punkty()).toEqual([
      'Запустить секундомер',
      'Добавить смену',
      'Править карточку',
      'Сделать основной',
    ]);
  });

  it('offers make-default when no default id is stored', async () => {
    await zapustit({ kartochki: dve(), poUmolchaniyu: null });
    listKartochki('a', SEGODNYA);
    expect(punkty()).toContain('Сделать основной');
  });

  it('makes the card the default, saves, says so and redraws the main screen with the new day norm', async () => {
    await zapustit({
      kartochki: dve(),
      poUmolchaniyu: 'a',
      zapisi: [obrazetsZapisi(SEGODNYA, '08:00', '11:00')],
    });
    expect(tekst('.glav-segodnya-stroka')).toBe('3 из 8 ч');
    listKartochki('b', SEGODNYA);
    oblast().teloLista.querySelector<HTMLButtonElement>('.punkt-osnovnoy')?.click();
    expect(oblast().list.classList.contains('otkryt')).toBe(false);
    expect(D.poUmolchaniyu).toBe('b');
    // Memory is checked first, at once after the click; the stored bundle has to be awaited, as
    // saving goes on after the click returns.
    expect((await sohranyonnoe())?.poUmolchaniyu).toBe('b');
    expect(vsplyvashka()?.textContent).toBe('Основная');
    // The same 3 hours now stand against 6, the limit of card b, which shows that the main screen
    // was drawn again.
    expect(tekst('.glav-segodnya-stroka')).toBe('3 из 6 ч');
  });

  it('lets a refused save of the new default be told over its own notice', async () => {
    await zapustit({ kartochki: dve(), poUmolchaniyu: 'a' });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Makes each write fail the way a full store does, while reading keeps working for the check
    // at the end.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    listKartochki('b', SEGODNYA);
    oblast().teloLista.querySelector<HTMLButtonElement>('.punkt-osnovnoy')?.click();
    expect(vsplyvashka()?.textContent).toBe('Основная');
    // The success notice appears at once and the failure becomes known later, so the text is
    // polled until the second notice has replaced the first.
    await expect.poll(() => vsplyvashka()?.textContent).toMatch(/^В телефоне кончилось место/);
    expect(D.poUmolchaniyu).toBe('b');
    // After a refused save the two differ: memory holds the new default b, storage still the old
    // a.
    expect((await sohranyonnoe())?.poUmolchaniyu).toBe('a');
  });

  it('redraws the pay card list when that is on show', async () => {
    await zapustit({ kartochki: dve(), poUmolchaniyu: 'a' });
    const { pokazat } = await import('../../src/app/navigatsiya');
    pokazat('kartochki');
    // Taken after the list is on show, so the slice below holds just what the click drew: one
    // redraw of the list, and no jump to the main screen.
    const do_ = narisovano.length;
    listKartochki('b', SEGODNYA);
    oblast().teloLista.querySelector<HTMLButtonElement>('.punkt-osnovnoy')?.click();
    expect(narisovano.slice(do_)).toEqual([{ imya: 'kartochki', param: undefined }]);
  });

  it('adds a shift on the day it was opened with, and opens the card editor', async () => {
    await zapustit({ kartochki: dve() });
    // A day other than today, so that a sheet falling back on the current date would be noticed.
    listKartochki('b', '2025-03-08');
    oblast().teloLista.querySelector<HTMLButtonElement>('.punkt-smena')?.click();
    expect(poslednee()).toEqual({ imya: 'zapis', param: { kartochka: 'b', data: '2025-03-08' } });
    listKartochki('b', '2025-03-08');
    oblast().teloLista.querySelector<HTMLButtonElement>('.punkt-pravka')?.click();
    // The card editor gets the bare card id, while the record editor gets an object with card and
    // day.
    expect(poslednee()).toEqual({ imya: 'kartochka', param: 'b' });
  });

  it('starts the stopwatch for the card and closes the sheet', async () => {
    await zapustit({ kartochki: dve() });
    listKartochki('b', SEGODNYA);
    oblast().teloLista.querySelector<HTMLButtonElement>('.punkt-pusk')?.click();
    expect(oblast().list.classList.contains('otkryt')).toBe(false);
    // The start time can be compared exactly because Date stands still during the test.
    expect(D.sekundomer).toEqual({ kartochka: 'b', nachalo: Date.now() });
    expect(oblast().sekundomer.hidden).toBe(false);
    // Polled, since this notice need not be there when the click returns, unlike the stopwatch
    // state checked above.
    await expect.poll(() => vsplyvashka()?.textContent).toBe('Секундомер пошёл');
  });

  it('opens nothing for a card id that no longer exists', async () => {
    await zapustit({ kartochki: dve() });
    listKartochki('udalena', SEGODNYA);
    expect(oblast().list.classList.contains('otkryt')).toBe(false);
  });
});

describe('bad input', () => {
  it('shows a card named with markup literally on the tile and in the sheet', async () => {
    await zapustit({ kartochki: [kartochkaBezPererabotki('x', { nazvanie: PLOHOE_IMYA, kod: '<b>1</b>' })] });
    // The label must hold the angle brackets as text; the next check makes sure that no element
    // was created from them.
    expect(ekran().querySelector('.glav-kartochka-imya')?.textContent).toBe(`${PLOHOE_IMYA} · <b>1</b>`);
    expect(ekran().querySelector('img, b')).toBeNull();
    listKartochki('x', SEGODNYA);
    expect(oblast().zagolovokLista.textContent).toBe(`${PLOHOE_IMYA} · <b>1</b>`);
    expect(oblast().list.querySelector('img, b')).toBeNull();
  });

  it('shows a worker and employer named with markup literally', async () => {
    await zapustit({ imya: PLOHOE_IMYA, firma: '<i>AS</i>' });
    expect(tekst('.glav-imya')).toBe(PLOHOE_IMYA);
    expect(tekst('.glav-firma')).toBe('<i>AS</i>');
    expect(ekran().querySelector('img, i')).toBeNull();
  });

  it('draws from a bundle whose fields hold the wrong kinds of values', async () => {
    // Each field breaks its type in another way, with casts to get past the compiler. The start-up
    // and the drawing must get through all of them in one go.
    await zapustit({
      imya: 5 as unknown as string,
      firma: null as unknown as string,
      norma: 'abc' as unknown as number,
      kartochki: [
        null as unknown as Kartochka,
        kartochkaBezPererabotki('k', {
          nazvanie: 7 as unknown as string,
          stavka: 'много' as unknown as number,
          nalogi: 'x' as unknown as [],
          valyuta: null as unknown as string,
        }),
      ],
      zapisi: [
        null as unknown as Zapis,
        obrazetsZapisi(SEGODNYA, 'x', 'y'),
        obrazetsZapisi(SEGODNYA, '08:00', '10:00'),
      ],
      rashody: 'x' as unknown as Rashod[],
      dvizhok: 'x' as unknown as null,
    });
    // The card that is left is the default one, with its day limit of 24 hours.
    expect(tekst('.glav-segodnya-stroka')).toBe('2 из 24 ч');
    // The record with times x and y adds nothing and the null record is dropped, which leaves 2
    // hours; the norm abc gives way to 37.5.
    expect(tekst('.glav-nedelya-chasy')).toBe('2 из 37,5 ч');
    expect(ekran().querySelectorAll('.glav-kartochka')).toHaveLength(1);
    // Each bad card field falls back separately: the rate to 0, the currency to kr, and the taxes,
    // being text and not a list, to 0 %.
    expect(normalno(tekst('.glav-kartochka-stavka'))).toBe('0 kr/ч · Налог 0%');
    expect(normalno(tekst('.glav-rashody-tekst'))).toBe('Расходы Черновиков нет');
    // A name that is a number counts as no name, so its element is left out just as for an empty
    // one.
    expect(ekran().querySelector('.glav-imya')).toBeNull();
    expect(ekran().querySelector('.glav-dvizhok')).toBeNull();
  });
});
