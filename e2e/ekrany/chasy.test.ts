// The hours screen in real Chromium: the week line and strip, the day's groups and totals, bad bundles.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import '../../src/stili.css';
import { razreshitDorisovku } from '../../src/app/dorisovka';
import { EKRANY } from '../../src/app/ekrany';
import { pokazat, tekushchiy } from '../../src/app/navigatsiya';
import { oblast } from '../../src/app/oblasti';
import { sostoyanie } from '../../src/app/sostoyanie';
import { ekranChasy } from '../../src/ekrany/chasy';
import type { Dannye, Kartochka, Zapis } from '../../src/store/tipy';
import { pustyeDannye, zagotovkaKartochki } from '../../src/store/zagotovki';
import { ochistitHranilishche, zapustitS } from './obolochka';

/**
 * The id overrides the template's, so that records can name their card by a fixed id. The
 * template's rate and overtime rule stand unless `pravka` replaces them; the sums expected below
 * work out at 250 kr an hour, with 40 % added past 8 hours in a day.
 */
function kartochka(id: string, pravka: Partial<Kartochka> = {}): Kartochka {
  return { ...zagotovkaKartochki(`Карточка ${id}`), id, ...pravka };
}

/**
 * Shared by every test here and never reset, so ids differ between records but depend on which
 * tests ran before. Compare with the `id` of the record made, not with a literal such as `z1`.
 */
let n = 0;
/**
 * The card id is not checked against any list: null or the id of no card gives a record without a
 * card, which the tests of bad bundles rely on. `pravka` is spread last and may replace any field,
 * the times included.
 */
function zapis(
  data: string,
  kartochkaId: string | null,
  nachalo: string,
  konets: string,
  pravka: Partial<Zapis> = {},
): Zapis {
  n += 1;
  return {
    id: `z${n}`,
    data,
    kartochka: kartochkaId,
    nachalo,
    konets,
    pereryv: 0,
    chasyRuchnoy: '',
    tarif: 'auto',
    nadbavki: [],
    otdel: '',
    proekt: '',
    kommentar: '',
    ...pravka,
  };
}

/** Starts the application on a stored bundle and shows the hours screen on `den`. */
async function otkryt(
  kartochki: Kartochka[],
  zapisi: Zapis[],
  den: string,
  pravka: Partial<Dannye> = {},
): Promise<HTMLElement> {
  // The first card becomes the default one, or null when there are no cards. `pravka` comes last,
  // so a test can set the language or the weekly norm over these values.
  const d: Dannye = {
    ...pustyeDannye(),
    nastroeno: true,
    kartochki,
    zapisi,
    poUmolchaniyu: kartochki[0]?.id ?? null,
    ...pravka,
  };
  // The order matters: the application starts first, then this screen's drawing function goes into
  // the table and the day is set, and only then does `pokazat` draw with both. The element
  // returned is the screen area itself, which outlives redraws; what is inside it may be replaced,
  // so tests look it up again after a step that redraws.
  await zapustitS(d);
  EKRANY.timer.risovat = ekranChasy;
  sostoyanie.den = den;
  pokazat('timer');
  return oblast().ekran;
}

/**
 * Resolves inside the frame's callback, before that frame is painted. One wait therefore shows the
 * state going into a frame, and a second is needed to know that the first has been drawn.
 */
function kadr(): Promise<void> {
  return new Promise((gotovo) => requestAnimationFrame(() => gotovo()));
}

/**
 * Waits in real time. It keeps working in the test with a set clock, because only `Date` is faked
 * there.
 */
function zhdat(ms: number): Promise<void> {
  return new Promise((gotovo) => setTimeout(gotovo, ms));
}

/**
 * Runs of white space become one plain space, and `\s` also matches the no-break kinds, so
 * expected strings such as "2 700 kr" can be typed with ordinary spaces. A missing element gives
 * an empty string, not an error.
 */
function tekst(el: Element | null | undefined): string {
  return (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * Throws on a missing button so that a failure names the label looked for. Labels are in the
 * language shown, so the Russian ones used below work only on a bundle in Russian.
 */
function knopka(ekran: HTMLElement, metka: string): HTMLButtonElement {
  const b = ekran.querySelector<HTMLButtonElement>(`button[aria-label="${metka}"]`);
  if (!b) throw new Error(`no button ${metka}`);
  return b;
}

// Clearing on both sides gives the first test the same start as the rest, and leaves nothing
// behind after the last one, even if it fails.
beforeEach(() => ochistitHranilishche());

afterEach(() => ochistitHranilishche());

describe('the header and the week line', () => {
  it('shows the full date, the weekday and a week caption across a month end', async () => {
    // 30 July 2025 is a Wednesday in the week from Monday 28 July to Sunday 3 August. The two ends
    // lie in different months, so each carries its own short month name, while a week inside one
    // month writes the month once and in full.
    const ekran = await otkryt([kartochka('a')], [], '2025-07-30');
    expect(tekst(oblast().zagolovok)).toBe('30 июля');
    expect(tekst(ekran.querySelector('.chasy-nedelya-podpis'))).toBe('нед. 31 · 28 июл – 3 авг');
    expect(tekst(ekran.querySelector('.chasy-den-imya'))).toBe('Среда');
    expect(tekst(ekran.querySelector('.chasy-den-data'))).toBe('30 июл');
    expect(tekst(ekran.querySelector('.chasy-pusto'))).toBe('Нажми на кнопку, чтобы добавить часы');
  });

  it('writes a day and month out the Norwegian way, "14. august", in the header and the week caption', async () => {
    // The same week in Russian reads "11–17 августа"; here each day number has its own full stop,
    // and the month is in lower case.
    const ekran = await otkryt([kartochka('a')], [], '2025-08-14', { yazyk: 'no' });
    expect(tekst(oblast().zagolovok)).toBe('14. august');
    expect(tekst(ekran.querySelector('.chasy-nedelya-podpis'))).toBe('uke 33 · 11.–17. august');
    // The short date of the day line stays short.
    expect(tekst(ekran.querySelector('.chasy-den-data'))).toBe('14 aug');
  });

  it('pages by a whole week with the arrows, same weekday, without history entries', async () => {
    const ekran = await otkryt([kartochka('a')], [], '2025-08-14');
    expect(tekst(ekran.querySelector('.chasy-nedelya-podpis'))).toBe('нед. 33 · 11–17 августа');
    // Taken once the screen is up, so the comparison at the end counts only what paging adds.
    // Equal lengths mean that the back gesture does not have to walk through the weeks paged past.
    const glubina = history.length;
    knopka(ekran, 'Неделя позже').click();
    expect(sostoyanie.den).toBe('2025-08-21');
    expect(tekst(oblast().zagolovok)).toBe('21 августа');
    expect(tekst(ekran.querySelector('.chasy-den-imya'))).toBe('Четверг');
    expect(tekst(ekran.querySelector('.chasy-nedelya-podpis'))).toBe('нед. 34 · 18–24 августа');
    // Two clicks from 21 August go back 14 days to 7 August, past the starting week, so both
    // directions are covered. The button is looked up anew for each click because the first one
    // redraws the screen.
    knopka(ekran, 'Неделя раньше').click();
    knopka(ekran, 'Неделя раньше').click();
    expect(sostoyanie.den).toBe('2025-08-07');
    expect(tekst(ekran.querySelector('.chasy-nedelya-podpis'))).toBe('нед. 32 · 4–10 августа');
    expect(history.length).toBe(glubina);
    expect(tekushchiy.imya).toBe('timer');
  });

  it('takes today when no day is selected, and keeps it', async () => {
    await otkryt([kartochka('a')], [], '');
    // The empty day given above only gets the screen up; the case itself starts here, with null
    // and a second drawing. The screen must write the day it chose back into the shared state, and
    // only the form is checked, so the result does not depend on the clock.
    sostoyanie.den = null;
    pokazat('timer');
    expect(sostoyanie.den).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});

/**
 * Looks the strip up at the moment of the call. After a change of week, call it again instead of
 * trusting an element kept from before.
 */
function lenta(ekran: HTMLElement): HTMLElement {
  const l = ekran.querySelector<HTMLElement>('.chasy-lenta');
  if (!l) throw new Error('no week strip');
  return l;
}

/** The ISO days of the tiles of each of the strip's three pages. */
function dniStranits(ekran: HTMLElement): string[][] {
  // A page whose tiles are not drawn yet gives an empty list, which is how the tests see that the
  // side weeks are still to come.
  return Array.from(ekran.querySelectorAll('.chasy-stranitsa')).map((s) =>
    Array.from(s.querySelectorAll<HTMLElement>('[data-den]')).map((p) => p.dataset.den ?? ''),
  );
}

/**
 * Two frames are what a newly drawn week needs: the strip is centred by the first, and its side
 * weeks are there by the second. Scrolling to a side page or comparing all three pages before that
 * would meet empty pages.
 */
async function ustoyalos(): Promise<void> {
  await kadr();
  await kadr();
}

/** Waits until the strip's wait after its last movement has surely run out. */
async function posleTishiny(): Promise<void> {
  // The strip waits 120 ms after its last movement, so 260 ms leaves room for a late scroll event
  // on top. The two frames that follow let the redraw and the re-centring finish.
  await zhdat(260);
  await ustoyalos();
}

/**
 * A real finger moving sideways across `el` by `dolya` of its width (negative: to the left), sent to the browser
 * as touch input. The test page sits in a scaled frame, so page coordinates are turned into the top page's.
 */
async function provesti(el: HTMLElement, dolya: number): Promise<void> {
  // Without a frame the fallback gives a scale of 1 and no offset. With one, a page 390 px wide
  // shown 195 px wide gives 0.5, so x = 300 in the page becomes the frame's left edge plus 150.
  // The same scale serves both axes.
  const ramka = window.frameElement?.getBoundingClientRect() ?? { left: 0, top: 0, width: innerWidth };
  const masshtab = ramka.width / innerWidth;
  const r = el.getBoundingClientRect();
  // Starts 15 % in from the edge the finger moves away from, which leaves room for the whole path:
  // -0.6 runs from 85 % to 25 % of the width, and 0.5 from 15 % to 65 %.
  const x0 = r.left + r.width * (dolya < 0 ? 0.85 : 0.15);
  const y = r.top + r.height / 2;
  const tochka = (x: number) => ({ x: ramka.left + x * masshtab, y: ramka.top + y * masshtab });
  const c = cdp();
  await c.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [tochka(x0)] });
  const shagov = 12;
  // Small steps about a frame apart make the browser see a drag lasting some 200 ms. A single jump
  // would give it neither a path nor a speed to recognise a gesture by.
  for (let i = 1; i <= shagov; i++) {
    await c.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [tochka(x0 + (r.width * dolya * i) / shagov)],
    });
    await zhdat(16);
  }
  // The list is empty because it names the fingers still touching, and the only one has been
  // lifted.
  await c.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('the week strip', () => {
  it('holds the week before, the week and the week after, and starts on the middle page', async () => {
    const ekran = await otkryt([kartochka('a')], [], '2025-08-14');
    // The side weeks are drawn a frame late, so their days can be read only after this wait.
    await ustoyalos();
    const [ranshe, seredina, pozzhe] = dniStranits(ekran);
    expect(ranshe).toEqual([
      '2025-08-04',
      '2025-08-05',
      '2025-08-06',
      '2025-08-07',
      '2025-08-08',
      '2025-08-09',
      '2025-08-10',
    ]);
    expect(seredina?.[0]).toBe('2025-08-11');
    expect(seredina?.[6]).toBe('2025-08-17');
    expect(pozzhe?.[0]).toBe('2025-08-18');
    const l = lenta(ekran);
    // A strip without a width would pass the next two checks with zeros, so the width is checked
    // first. Three pages exactly as wide as the strip make one width the scroll position of the
    // middle page.
    expect(l.clientWidth).toBeGreaterThan(0);
    expect(l.scrollWidth).toBe(3 * l.clientWidth);
    expect(l.scrollLeft).toBe(l.clientWidth);
    // The selected day is outlined on the middle page.
    expect(
      ekran.querySelector('.chasy-stranitsa:nth-child(2) [aria-selected="true"]')?.getAttribute('data-den'),
    ).toBe('2025-08-14');
  });

  it('reads no sizes while drawing, is centred in the first frame and has all three weeks by the second', async () => {
    // Every size the screen reads of its own elements while it draws makes the browser lay the page out then.
    const chteniya: string[] = [];
    // Keeps each original descriptor with the prototype it came from, so that all of them can be
    // put back afterwards.
    const podmeny: [object, string, PropertyDescriptor][] = [];
    for (const [proto, imena] of [
      [
        Element.prototype,
        ['clientWidth', 'clientHeight', 'scrollWidth', 'scrollHeight', 'scrollLeft', 'scrollTop'],
      ],
      [HTMLElement.prototype, ['offsetWidth', 'offsetHeight', 'offsetLeft', 'offsetTop']],
    ] as const) {
      for (const imya of imena) {
        const opisanie = Object.getOwnPropertyDescriptor(proto, imya)!;
        podmeny.push([proto, imya, opisanie]);
        // Spreading the original keeps its setter, so the screen can still write `scrollLeft` to
        // centre the strip; only reading is recorded.
        Object.defineProperty(proto, imya, {
          ...opisanie,
          // An ordinary function, not an arrow, because `this` has to be the element being read.
          // Reads outside the screen area are passed on without being counted.
          get(this: Element) {
            if (oblast().ekran.contains(this)) chteniya.push(imya);
            return opisanie.get!.call(this);
          },
        });
      }
    }
    let ekran: HTMLElement;
    // The getters are restored before any check: the test reads sizes itself further down, and a
    // failed start must not leave the changed prototypes to later tests.
    try {
      ekran = await otkryt([kartochka('a')], [], '2025-08-14');
    } finally {
      for (const [proto, imya, opisanie] of podmeny) Object.defineProperty(proto, imya, opisanie);
    }
    expect(chteniya).toEqual([]);
    // After one frame only the middle page and its position are checked; the side pages are not
    // promised until the next.
    await kadr();
    const l = lenta(ekran);
    expect(l.clientWidth).toBeGreaterThan(0);
    expect(l.scrollLeft).toBe(l.clientWidth);
    expect(dniStranits(ekran)[1]?.[0]).toBe('2025-08-11');
    await kadr();
    expect(dniStranits(ekran).map((dni) => [dni[0], dni.length])).toEqual([
      ['2025-08-04', 7],
      ['2025-08-11', 7],
      ['2025-08-18', 7],
    ]);
    expect(lenta(ekran).scrollLeft).toBe(lenta(ekran).clientWidth);
  });

  it('paged to another week, draws its middle page at once and the side weeks a frame after; a day of the same week keeps them', async () => {
    const ekran = await otkryt([kartochka('a')], [], '2025-08-14');
    await ustoyalos();
    // Reduces each page to its first day and number of tiles, so an undrawn page reads as
    // undefined and 0.
    const nachala = () => dniStranits(ekran).map((dni) => [dni[0], dni.length]);
    knopka(ekran, 'Неделя раньше').click();
    // Read straight after the click, with no frame between: the week asked for must be there at
    // once, and the side pages must be empty instead of still showing the old neighbours.
    expect(nachala()).toEqual([
      [undefined, 0],
      ['2025-08-04', 7],
      [undefined, 0],
    ]);
    await ustoyalos();
    expect(nachala()).toEqual([
      ['2025-07-28', 7],
      ['2025-08-04', 7],
      ['2025-08-11', 7],
    ]);
    expect(lenta(ekran).scrollLeft).toBe(lenta(ekran).clientWidth);
    // Holds the tile element itself. Finding the same element after the tap proves that the side
    // page was left alone, which equal text would not, since a rebuilt page reads the same.
    const sboku = ekran.querySelector('.chasy-stranitsa:nth-child(1) .den-plitka');
    ekran.querySelector<HTMLButtonElement>('.chasy-stranitsa:nth-child(2) [data-den="2025-08-05"]')!.click();
    expect(sostoyanie.den).toBe('2025-08-05');
    expect(ekran.querySelector('.chasy-stranitsa:nth-child(1) .den-plitka')).toBe(sboku);
    expect(nachala()[2]).toEqual(['2025-08-11', 7]);
  });

  // Page 2 is the week after and page 0 the week before, so from Thursday 14 August they lead to
  // Thursdays 21 and 7 August. The last value is the Monday that must then open the middle page.
  it.each([
    [2, '2025-08-21', '2025-08-18'],
    [0, '2025-08-07', '2025-08-04'],
  ])(
    'left on page %i for 120 ms, it pages the week to %s and re-centres',
    async (stranitsa, den, ponedelnik) => {
      const ekran = await otkryt([kartochka('a')], [], '2025-08-14');
      await ustoyalos();
      const l = lenta(ekran);
      // On a strip 390 px wide, page 2 starts at 780 and page 0 at 0.
      l.scrollLeft = stranitsa * l.clientWidth;
      // One frame lets the scroll event reach the screen, yet is far shorter than the 120 ms wait.
      await kadr();
      // Still within the wait: nothing has moved yet.
      expect(sostoyanie.den).toBe('2025-08-14');
      await posleTishiny();
      expect(sostoyanie.den).toBe(den);
      expect(dniStranits(ekran)[1]?.[0]).toBe(ponedelnik);
      expect(lenta(ekran).scrollLeft).toBe(lenta(ekran).clientWidth);
      expect(tekushchiy.imya).toBe('timer');
    },
  );

  it('stops only on whole pages: a part-way scroll settles on a page and pages by one week', async () => {
    const ekran = await otkryt([kartochka('a')], [], '2025-08-14');
    await ustoyalos();
    const l = lenta(ekran);
    // At 390 px this asks for 702, which is nearer to page 2 at 780 than to page 1 at 390, so the
    // week moves forward by one. The instant behaviour keeps a smooth scroll from using up the
    // waiting time.
    l.scrollTo({ left: l.clientWidth * 1.8, behavior: 'instant' });
    await posleTishiny();
    expect(sostoyanie.den).toBe('2025-08-21');
    expect(lenta(ekran).scrollLeft % lenta(ekran).clientWidth).toBe(0);
  });

  it('restarts the wait on every movement and does nothing when the strip comes back to the middle', async () => {
    const ekran = await otkryt([kartochka('a')], [], '2025-08-14');
    await ustoyalos();
    const l = lenta(ekran);
    l.scrollLeft = 2 * l.clientWidth;
    // Half of the 120 ms wait, so the strip moves again before the first wait can end. What counts
    // is where the strip rests at the end, and the middle page means no change of week.
    await zhdat(60);
    l.scrollLeft = l.clientWidth;
    await posleTishiny();
    expect(sostoyanie.den).toBe('2025-08-14');
  });

  it('puts a strip come to rest short of a page edge back on its middle page, the week kept', async () => {
    const ekran = await otkryt([kartochka('a')], [], '2025-08-14');
    await ustoyalos();
    const l = lenta(ekran);
    // Where a cut-off fling leaves it when the browser does not snap.
    l.style.scrollSnapType = 'none';
    l.scrollLeft = l.clientWidth + 100;
    await posleTishiny();
    // Position and day are compared as a pair, so that a failure shows both: whether the strip
    // went back, and whether it paged instead.
    expect([l.scrollLeft, sostoyanie.den]).toEqual([l.clientWidth, '2025-08-14']);
  });

  it('leaves a drag paused half-way under the finger, and puts the strip straight once it is lifted', async () => {
    const ekran = await otkryt([kartochka('a')], [], '2025-08-14');
    await ustoyalos();
    const l = lenta(ekran);
    l.style.scrollSnapType = 'none';
    // Sends a made-up touch event for one finger. `touches` lists the fingers still down, so it is
    // empty on `touchend`, while `changedTouches` carries the finger in both cases. The event
    // bubbles, so a listener higher up hears it as well.
    const palets = (tip: string, na: boolean) => {
      const t = new Touch({ identifier: 1, target: l, clientX: 200, clientY: 150 });
      l.dispatchEvent(new TouchEvent(tip, { bubbles: true, touches: na ? [t] : [], changedTouches: [t] }));
    };
    palets('touchstart', true);
    l.scrollLeft = l.clientWidth + 100;
    // Well over the quiet time with the finger still down. The strip must not take the pause for
    // rest, or it would slide away from under the finger.
    await posleTishiny();
    expect(l.scrollLeft).toBe(l.clientWidth + 100);
    palets('touchend', false);
    // No scrolling follows the lift here, so the lift itself has to start the wait that puts the
    // strip straight.
    await posleTishiny();
    expect([l.scrollLeft, sostoyanie.den]).toEqual([l.clientWidth, '2025-08-14']);
  });

  it('pages once per still strip, not again for the re-centring', async () => {
    const ekran = await otkryt([kartochka('a')], [], '2025-08-14');
    await ustoyalos();
    const l = lenta(ekran);
    l.scrollLeft = 2 * l.clientWidth;
    // Waits twice because the return to the middle page is itself a scroll movement and may start
    // another wait. If it were counted as paging, the day would go on to 28 August.
    await posleTishiny();
    await posleTishiny();
    expect(sostoyanie.den).toBe('2025-08-21');
  });

  it('pages by a real sideways touch swipe on the strip, which is not the back gesture', async () => {
    const ekran = await otkryt([kartochka('a')], [], '2025-08-14');
    await ustoyalos();
    await provesti(lenta(ekran), -0.6);
    // Polled because the scrolling and snapping after a real swipe take no fixed time.
    await expect.poll(() => sostoyanie.den, { timeout: 3000 }).toBe('2025-08-21');
    expect(tekushchiy.imya).toBe('timer');
    // The strip comes back to its middle page once the swipe's own scrolling has died down, which on a busy
    // machine may take more than one quiet spell.
    await posleTishiny();
    await expect.poll(() => lenta(ekran).scrollLeft, { timeout: 3000 }).toBe(lenta(ekran).clientWidth);
  });

  it('leaves a sideways swipe elsewhere on the screen to the back gesture', async () => {
    const ekran = await otkryt([kartochka('a')], [], '2025-08-14');
    await ustoyalos();
    // The day line lies outside the strip, so the same kind of finger movement, this time to the
    // right, must leave the screen instead of changing the week.
    await provesti(ekran.querySelector<HTMLElement>('.chasy-den')!, 0.5);
    await expect.poll(() => tekushchiy.imya, { timeout: 2000 }).toBe('hjem');
  });

  it('is a grid of the week for a screen reader: today alone the current date, the selected day selected', async () => {
    // Only `Date` is faked: frames and timeouts have to stay real for the application to start and
    // draw.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 7 is August. Today, the 12th, differs from the selected 14th, so a
    // mark put on the wrong one of the two days shows.
    vi.setSystemTime(new Date(2025, 7, 12, 10, 0));
    try {
      const ekran = await otkryt(
        [kartochka('a')],
        [zapis('2025-08-12', 'a', '08:00', '12:00')],
        '2025-08-14',
      );
      const setka = ekran.querySelector('.chasy-stranitsa:nth-child(2)')!;
      expect([setka.getAttribute('role'), setka.getAttribute('aria-label')]).toEqual([
        'grid',
        'нед. 33 · 11–17 августа',
      ]);
      // Gives the days of the matching tiles in page order. Comparing the whole list also catches
      // a second tile that carries the same mark.
      const dni = (selektor: string) =>
        [...setka.querySelectorAll<HTMLElement>(selektor)].map((el) => el.dataset.den);
      expect(dni('[aria-current="date"]')).toEqual(['2025-08-12']);
      expect(dni('[aria-selected="true"]')).toEqual(['2025-08-14']);
      // The week is one Tab stop, on the selected day.
      expect(dni('[tabindex="0"]')).toEqual(['2025-08-14']);
      expect(dni('[role="gridcell"]')).toHaveLength(7);
      expect(tekst(setka.querySelector('[data-den="2025-08-12"] .dlya-chteniya'))).toBe('Вторник, 4 ч');
    } finally {
      // In `finally`, so that a failed check does not leave the set clock to the tests after it.
      vi.useRealTimers();
    }
  });

  it('selects the tapped tile, also on a side page, without leaving the screen', async () => {
    const ekran = await otkryt([kartochka('a')], [], '2025-08-14');
    await ustoyalos();
    const glubina = history.length;
    ekran.querySelector<HTMLButtonElement>('.chasy-stranitsa:nth-child(2) [data-den="2025-08-16"]')!.click();
    expect(sostoyanie.den).toBe('2025-08-16');
    expect(tekst(oblast().zagolovok)).toBe('16 августа');
    expect(tekst(ekran.querySelector('.chasy-den-imya'))).toBe('Суббота');
    // 19 August belongs to the following week, so the tap does two things: it selects the day and
    // makes the week of Monday the 18th the middle page.
    ekran.querySelector<HTMLButtonElement>('.chasy-stranitsa:nth-child(3) [data-den="2025-08-19"]')!.click();
    expect(sostoyanie.den).toBe('2025-08-19');
    expect(dniStranits(ekran)[1]?.[0]).toBe('2025-08-18');
    expect(history.length).toBe(glubina);
  });
});

describe('the entrance of a redrawn screen', () => {
  // Reads the starting transform of the entrance animation, or an empty string when there is none.
  // Call it right after the click: an animation that has ended is normally no longer listed.
  function sdvigVhoda(ekran: HTMLElement): string {
    const animatsiya = ekran.firstElementChild?.getAnimations()[0];
    const kadry = (animatsiya?.effect as KeyframeEffect | null)?.getKeyframes() ?? [];
    return String(kadry[0]?.transform ?? '');
  }

  it('slides in from the side the week was paged to, and rises after a tile tap', async () => {
    const ekran = await otkryt([kartochka('a')], [], '2025-08-14');
    knopka(ekran, 'Неделя позже').click();
    // A positive shift starts to the right of the final place, the side where later weeks lie; an
    // earlier week starts from the left with the minus sign.
    expect(sdvigVhoda(ekran)).toContain('translateX(26px)');
    knopka(ekran, 'Неделя раньше').click();
    expect(sdvigVhoda(ekran)).toContain('translateX(-26px)');
    ekran.querySelector<HTMLButtonElement>('.chasy-stranitsa:nth-child(2) [data-den="2025-08-12"]')!.click();
    expect(sdvigVhoda(ekran)).toContain('translateY');
  });
});

/** Each group of the day: its header, the first line of its body, its rows, its lines, its total. */
function gruppy(ekran: HTMLElement) {
  // `el` stays the live element, for tests that go on to click in a group. Parts that are missing
  // read as empty strings, but a group without its body throws, since the overtime mark is looked
  // up on it.
  return Array.from(ekran.querySelectorAll<HTMLElement>('.chasy-gruppa')).map((g) => ({
    el: g,
    imya: tekst(g.querySelector('.chasy-gruppa-imya')),
    golova: tekst(g.querySelector('.chasy-gruppa-golova')),
    ryady: Array.from(g.querySelectorAll('.chasy-zapis')).map(tekst),
    stroki: Array.from(g.querySelectorAll('.chasy-gruppa-razbor .razbor-stroka')).map(tekst),
    itogo: tekst(g.querySelector('.chasy-gruppa-itogo')),
    pererabotka: g.querySelector('.chasy-gruppa-telo')!.classList.contains('s-pererabotkoy'),
  }));
}

function bloki(ekran: HTMLElement) {
  // Only direct children of the screen area count as blocks, and only direct children of a block
  // as its lines. Without that, the lines per card, which sit deeper, would appear among the
  // ordinary lines as well.
  return Array.from(ekran.querySelectorAll<HTMLElement>(':scope > .razbor')).map((b) => ({
    golova: tekst(b.querySelector('.razbor-golova')),
    stroki: Array.from(b.querySelectorAll(':scope > .razbor-stroka')).map(tekst),
    itogo: tekst(b.querySelector('.razbor-itogo')),
    poKartochkam: Array.from(b.querySelectorAll('.chasy-po-kartochkam .razbor-stroka')).map(tekst),
  }));
}

describe('the day and the week', () => {
  // Thursday 14 August 2025: card a 07:00–17:00 (8 ordinary + 2 overtime at 40 %), card b 18:00–20:00;
  // Monday 11 August: card a 08:00–12:00.
  const a = () => kartochka('a');
  // At 200 kr its two hours come to 400 kr, which tells its money apart from card a's 250 kr an
  // hour.
  const b = () => kartochka('b', { stavka: 200 });
  // A function, so each test gets fresh records with new ids. The week adds up to 1 000 kr on
  // Monday, 2 700 kr for card a on Thursday and 400 kr for card b: 4 100 kr.
  const nedelya = () => [
    zapis('2025-08-11', 'a', '08:00', '12:00'),
    zapis('2025-08-14', 'a', '07:00', '17:00', { proekt: 'Склад', kommentar: 'ночь' }),
    zapis('2025-08-14', 'b', '18:00', '20:00', { proekt: 'Офис' }),
  ];

  it('groups the day by pay card with each group breakdown and total, then a day and a week block', async () => {
    const ekran = await otkryt([a(), b()], nedelya(), '2025-08-14');
    // The rest element collects any further group, so that an unexpected third one fails the test
    // instead of going unnoticed.
    const [ga, gb, ...lishnie] = gruppy(ekran);
    expect(lishnie).toEqual([]);
    // 8 hours at 250 kr make 2 000 kr, and 2 hours at 250 × 1.4 make 700 kr.
    expect(ga).toMatchObject({
      imya: 'Карточка a',
      golova: 'За день 10:00 ч',
      ryady: ['07:00 – 17:00 2 700 kr ✎ Склад · ночь'],
      stroki: ['Обычные часы 8:00 ч · 2 000 kr', 'Переработка +40% 2:00 ч · 700 kr'],
      itogo: 'Итого 10:00 ч · 2 700 kr',
      pererabotka: true,
    });
    expect(ga?.el.querySelector('.chasy-podskazka')?.textContent).toBe(
      'Нажми на смену, чтобы поправить время или удалить',
    );
    // Overtime is counted per card: these two hours come after ten on card a the same day and are
    // still ordinary.
    expect(gb).toMatchObject({
      imya: 'Карточка b',
      golova: 'За день 2:00 ч',
      ryady: ['18:00 – 20:00 400 kr ✎ Офис'],
      stroki: ['Обычные часы 2:00 ч · 400 kr'],
      itogo: 'Итого 2:00 ч · 400 kr',
      pererabotka: false,
    });
    // Ordinary hours add up across cards: 8 + 2 = 10 for the day, and with Monday's 4 they make 14
    // for the week. The per-card list is empty in the day block because the groups above already
    // show that split.
    expect(bloki(ekran)).toEqual([
      {
        golova: 'За день 12:00 ч',
        stroki: ['Обычные часы 10:00 ч · 2 400 kr', 'Переработка +40% 2:00 ч · 700 kr'],
        itogo: 'Итого 3 100 kr',
        poKartochkam: [],
      },
      {
        golova: 'За неделю 16:00 ч',
        stroki: ['Обычные часы 14:00 ч · 3 400 kr', 'Переработка +40% 2:00 ч · 700 kr'],
        itogo: 'Итого 4 100 kr',
        poKartochkam: ['Карточка a 14 ч · 3 700 kr', 'Карточка b 2 ч · 400 kr'],
      },
    ]);
  });

  it("leaves the week's totals under two cards to the frame after the first, and draws those under one at once", async () => {
    // Turns on the late drawing of the week block. The other tests run without it and can read
    // both blocks as soon as `otkryt` returns.
    razreshitDorisovku(true);
    try {
      const ekran = await otkryt([a(), b()], nedelya(), '2025-08-14');
      expect([gruppy(ekran).length, bloki(ekran).map((b) => b.golova)]).toEqual([2, ['За день 12:00 ч']]);
      // Where they come, past the bottom of the tallest phone.
      expect(ekran.querySelector('.razbor')!.getBoundingClientRect().bottom).toBeGreaterThan(932);
      // The first frame has been drawn without them; they come with the strip's side pages in the next.
      await kadr();
      // Still one block: this point comes before the first frame is painted, and the rest is added
      // only in the frame after.
      expect(bloki(ekran).length).toBe(1);
      await kadr();
      expect(bloki(ekran).map((b) => b.golova)).toEqual(['За день 12:00 ч', 'За неделю 16:00 ч']);
      expect(ekran.querySelector('.chasy-stranitsa')?.childElementCount).toBe(1);

      // Without card b's record the day has a single group, so there is no day block and the week
      // block must be there with no frame waited for. 4 hours on Monday and 10 on Thursday make
      // 14.
      const odna = await otkryt([a(), b()], nedelya().slice(0, 2), '2025-08-11');
      expect(bloki(odna).map((b) => b.golova)).toEqual(['За неделю 14:00 ч']);
    } finally {
      // Restored even after a failure; otherwise later tests would look for the week block before
      // it is drawn.
      razreshitDorisovku(false);
    }
  });

  it('shows no day block for a one-card day, and no per-card lines for a one-card week', async () => {
    const ekran = await otkryt([a(), b()], nedelya().slice(0, 2), '2025-08-11');
    expect(gruppy(ekran).map((g) => g.imya)).toEqual(['Карточка a']);
    expect(bloki(ekran)).toEqual([
      {
        golova: 'За неделю 14:00 ч',
        stroki: ['Обычные часы 12:00 ч · 3 000 kr', 'Переработка +40% 2:00 ч · 700 kr'],
        itogo: 'Итого 3 700 kr',
        poKartochkam: [],
      },
    ]);
  });

  it('shows neither block for an empty week', async () => {
    // The records stay in the bundle but lie in the week before, so this checks the choice by week
    // and not an empty store.
    const ekran = await otkryt([a(), b()], nedelya(), '2025-08-21');
    expect(gruppy(ekran)).toEqual([]);
    expect(bloki(ekran)).toEqual([]);
    expect(ekran.querySelector('.chasy-pusto')).not.toBeNull();
  });

  it('shows a record in hours mode by its hours although it still carries times', async () => {
    // The ten hours between the times are ignored: 7.5 × 250 = 1 875 kr, and at under 8 hours
    // there is no overtime.
    const ekran = await otkryt(
      [a()],
      [zapis('2025-08-14', 'a', '07:00', '17:00', { chasyRuchnoy: 7.5 })],
      '2025-08-14',
    );
    expect(gruppy(ekran)[0]?.ryady).toEqual(['7:30 ч 1 875 kr ✎']);
  });

  it('shows supplements as their own line, amounts adding up to the gross', async () => {
    // The rule goes by the time of day and runs past midnight. It applies although the record
    // lists no supplements of its own and this one is not marked as a default.
    const vecher = kartochka('a', {
      nadbavki: [
        {
          id: 'n',
          nazvanie: 'Вечер',
          vid: 'kr',
          znachenie: 50,
          pravilo: 'vremya',
          ot: '18:00',
          do: '06:00',
          poUmolchaniyu: false,
        },
      ],
    });
    const ekran = await otkryt(
      [vecher],
      [zapis('2025-08-13', 'a', '16:00', '22:00', { pereryv: 30 })],
      '2025-08-13',
    );
    // 16:00–22:00 less the half-hour break is 5.5 hours, so 5.5 × 250 = 1 375 kr. The supplement
    // covers 18:00–22:00, 4 × 50 = 200 kr, with nothing taken off for the break, and the two add
    // up to 1 575 kr.
    expect(gruppy(ekran)[0]).toMatchObject({
      stroki: ['Обычные часы 5:30 ч · 1 375 kr', 'Надбавки 200 kr'],
      itogo: 'Итого 5:30 ч · 1 575 kr',
    });
  });

  it('opens the record editor on the tapped row', async () => {
    // Kept in a variable because a second call of `nedelya` would make records with other ids. The
    // second row on the screen is card b's, the third record in the list, as Monday's is not
    // shown.
    const zapisi = nedelya();
    const ekran = await otkryt([a(), b()], zapisi, '2025-08-14');
    ekran.querySelectorAll<HTMLButtonElement>('.chasy-zapis')[1]!.click();
    expect(tekushchiy).toEqual({ imya: 'zapis', param: zapisi[2]!.id });
  });

  it('opens the calendar from the header date and from the week caption', async () => {
    const ekran = await otkryt([a()], [], '2025-08-14');
    oblast().zagolovok.click();
    expect(tekst(oblast().zagolovokLista)).toBe('Выбор даты');
    expect(tekst(oblast().teloLista.querySelector('.kal-nazvanie'))).toBe('Август 2025');
    // Closes the sheet through its backdrop first; left open, it would satisfy the last check
    // without the week caption doing anything.
    oblast().fonLista.click();
    ekran.querySelector<HTMLButtonElement>('.chasy-nedelya-podpis')!.click();
    expect(oblast().list.classList.contains('otkryt')).toBe(true);
  });
});

describe('the week against the norm', () => {
  // Without an overtime rule, so the ten-hour days used below stay ordinary hours.
  const a = () => kartochka('a', { pererabotka: null });
  const kNorme = (ekran: HTMLElement) =>
    Array.from(ekran.querySelectorAll(':scope > .razbor .razbor-pod-chasami'), tekst);

  // The expected balances follow from a norm of 37.5 hours. With one weekday holiday it is 37.5 ×
  // 4 / 5 = 30, so four days of 10 hours give +10:00, while three such days in a full week give 30
  // - 37.5 = -7:30. The sign expected is the true minus, not a hyphen.
  it.each([
    // Ascension Day on Thursday 29 May 2025 takes a fifth off: a norm of 30 hours.
    [
      'over a holiday week’s norm',
      '2025-05-27',
      ['2025-05-26', '2025-05-27', '2025-05-28', '2025-05-30'],
      '+10:00',
    ],
    ['under an ordinary week’s norm', '2025-03-05', ['2025-03-03', '2025-03-04', '2025-03-05'], '\u22127:30'],
    // New Year's Day on Thursday 1 January 2026, in the week that starts on 29 December.
    ['across the year end', '2026-01-02', ['2025-12-29', '2025-12-30', '2025-12-31', '2026-01-02'], '+10:00'],
  ])('shows the hours %s under the week’s hours', async (_imya, den, dni, balans) => {
    const ekran = await otkryt(
      [a()],
      dni.map((d) => zapis(d, 'a', '07:00', '17:00')),
      den,
    );
    // A single card means a week block and nothing else, drawn at once, so its hours can be
    // checked without waiting for frames.
    expect(bloki(ekran).map((b) => b.golova)).toEqual([`За неделю ${dni.length * 10}:00 ч`]);
    expect(kNorme(ekran)).toEqual([`к норме ${balans}`]);
  });

  it('holds the hours against the norm set, in the language shown', async () => {
    // One day is worked, but it is held against the norm of the whole week, not against a share
    // for the days gone by.
    const ekran = await otkryt([a()], [zapis('2025-05-26', 'a', '07:00', '17:00')], '2025-05-26', {
      norma: 40,
      yazyk: 'no',
    });
    // 40 hours a week less Ascension Day: 32, and 10 worked.
    expect(kNorme(ekran)).toEqual(['mot normen \u221222:00']);
  });
});

describe('bad bundles', () => {
  it('shows a record whose card was deleted with its times and 0 money, counted nowhere, and opens it', async () => {
    // No card in the bundle has this id, as when a card is deleted and its records stay.
    const sirota = zapis('2025-08-14', 'udalena', '06:00', '09:00', { kommentar: 'старая' });
    const ekran = await otkryt(
      [kartochka('a')],
      [zapis('2025-08-14', 'a', '10:00', '14:00'), sirota],
      '2025-08-14',
    );
    // The group without a card comes last, although its record starts earlier in the day than card
    // a's.
    const [ga, bez] = gruppy(ekran);
    expect(ga?.imya).toBe('Карточка a');
    expect(bez).toMatchObject({
      imya: 'Основная',
      ryady: ['06:00 – 09:00 0 kr ✎ старая'],
      golova: 'За день 0:00 ч',
      stroki: [],
      itogo: 'Итого 0:00 ч · 0 kr',
      pererabotka: false,
    });
    // The group without a card still counts as a second group, so the day block appears, but both
    // totals hold only card a's 4 hours.
    expect(bloki(ekran).map((b) => b.golova)).toEqual(['За день 4:00 ч', 'За неделю 4:00 ч']);
    bez!.el.querySelector<HTMLButtonElement>('.chasy-zapis')!.click();
    expect(tekushchiy).toEqual({ imya: 'zapis', param: sirota.id });
  });

  it('puts records of different deleted cards, and of none, into one group without a card', async () => {
    // One record names a card that does not exist and the other names none; both end up under the
    // same heading instead of one group per unknown id.
    const ekran = await otkryt(
      [kartochka('a')],
      [zapis('2025-08-14', 'x', '06:00', '07:00'), zapis('2025-08-14', null, '08:00', '09:00')],
      '2025-08-14',
    );
    expect(gruppy(ekran).map((g) => [g.imya, g.ryady.length])).toEqual([['Основная', 2]]);
  });

  it('shows a card named with markup literally, in its group and in the week lines', async () => {
    const imya = '<img src=x onerror=alert(1)>';
    // The second card works on another day of the same week: the lines per card appear only when
    // the week has more than one card, and the name has to be checked there too.
    const ekran = await otkryt(
      [kartochka('a', { nazvanie: imya }), kartochka('b')],
      [zapis('2025-08-14', 'a', '08:00', '12:00'), zapis('2025-08-15', 'b', '08:00', '12:00')],
      '2025-08-14',
    );
    expect(gruppy(ekran)[0]?.imya).toBe(imya);
    expect(bloki(ekran).at(-1)?.poKartochkam[0]).toBe(`${imya} 4 ч · 1 000 kr`);
    // Had the name been read as markup, an image element would be in the screen and the text would
    // be missing from both places.
    expect(ekran.querySelector('img')).toBeNull();
  });

  it('draws fields of the wrong type and entries that are no records without breaking', async () => {
    // The casts get past the type checker, since a stored bundle can hold values that the types do
    // not allow.
    const chudnaya = {
      ...zapis('2025-08-14', 'a', '08:00', '12:00'),
      nachalo: 8,
      konets: null,
      proekt: { x: 1 },
      kommentar: 42,
      chasyRuchnoy: 'abc',
    } as unknown as Zapis;
    const ekran = await otkryt(
      [kartochka('a', { stavka: 'много' as unknown as number }), null as unknown as Kartochka],
      [chudnaya, null as unknown as Zapis, 7 as unknown as Zapis, zapis('2025-08-14', 'a', '13:00', '15:00')],
      '2025-08-14',
    );
    // Four entries give two rows: null and 7 are skipped, while the damaged record stays visible
    // with 0 hours. A rate that is text counts as 0, so the sound record keeps its times but earns
    // nothing.
    expect(gruppy(ekran)[0]?.ryady).toEqual(['0:00 ч 0 kr ✎', '13:00 – 15:00 0 kr ✎']);
  });

  it('takes today for a selected day that is no calendar day', async () => {
    // 31 February has the right form, so a check of the pattern alone would let it through; the
    // screen has to find out that the day does not exist.
    await otkryt([kartochka('a')], [], '2025-02-31');
    expect(sostoyanie.den).not.toBe('2025-02-31');
    expect(sostoyanie.den).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});
