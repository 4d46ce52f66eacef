// The sideways swipe: thresholds, the pause between swipes, parts that scroll sideways, and going back with it.
import { html, render } from 'lit-html';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import { pokazat, tekushchiy } from '../../src/app/navigatsiya';
import { oblastEkrana } from '../../src/app/oblasti';
import { svayp } from '../../src/app/svayp';
import {
  ishodnyeEkrany,
  nachat,
  narisovano,
  pauza,
  provestiPaltsem,
  provestiUkazatelem,
  testovyeEkrany,
} from './obolochka';

/**
 * In viewport coordinates. The sideways moves made from here end between x = 110 and x = 320.
 */
const START: [number, number] = [200, 400];

/**
 * Gives a test its own element and its own pair of counters, so a pause begun by one detector does
 * not reach the next. The caller has to call ubrat(), or the element stays on top of the page and
 * takes the touches meant for it.
 */
function detektor() {
  const el = document.createElement('div');
  // The element covers the viewport above the page, so a real finger lands on it. touch-action:
  // pan-y leaves vertical panning to the browser and sideways movement to the page; otherwise
  // Chromium could take the movement for its own panning and cancel the pointer.
  el.style.cssText = 'position: fixed; inset: 0; z-index: 100; touch-action: pan-y';
  document.body.append(el);
  const vlevo = vi.fn();
  const vpravo = vi.fn();
  svayp(el, vlevo, vpravo);
  return { el, vlevo, vpravo, ubrat: () => el.remove() };
}

/**
 * The same cases run through both kinds of input. The first item of a pair goes into the test
 * name, the second makes the movement.
 */
const SPOSOBY = [
  ['touch', provestiPaltsem],
  ['pointer', provestiUkazatelem],
] as const;

beforeEach(async () => {
  testovyeEkrany();
  await nachat();
});

afterAll(() => ishodnyeEkrany());

describe('thresholds', () => {
  // Two limits show here. The movement has to be at least 45 px sideways: 44 is too little, 45 is
  // enough. It also has to be clearly more sideways than vertical: 60 by 50, a ratio of 1.2,
  // counts, while 60 by 55, about 1.09, does not. The sign of dx picks the direction, and dy may
  // go either way.
  const SLUCHAI = [
    [-44, 0, 'nichego'],
    [44, 0, 'nichego'],
    [-45, 0, 'vlevo'],
    [60, 40, 'vpravo'],
    [-60, -40, 'vlevo'],
    [60, 55, 'nichego'],
    [60, 50, 'vpravo'],
    [10, 200, 'nichego'],
  ] as const;

  describe.each(SPOSOBY)('by %s input', (_imya, provesti) => {
    it.each(SLUCHAI)('dx %d, dy %d: %s', (dx, dy, itog) => {
      const d = detektor();
      provesti(d.el, START, [START[0] + dx, START[1] + dy]);
      // Both counters are checked, so a swipe reported in the wrong direction or in both fails as
      // well.
      expect(d.vlevo).toHaveBeenCalledTimes(itog === 'vlevo' ? 1 : 0);
      expect(d.vpravo).toHaveBeenCalledTimes(itog === 'vpravo' ? 1 : 0);
      d.ubrat();
    });
  });
});

describe('one movement, one swipe', () => {
  it('ignores a second swipe within 150 ms of an accepted one, and takes one after', async () => {
    const d = detektor();
    provestiPaltsem(d.el, START, [START[0] - 80, START[1]]);
    // Sent with no wait after the first, so it falls inside the pause although it goes the other
    // way and is long enough.
    provestiPaltsem(d.el, START, [START[0] + 80, START[1]]);
    expect(d.vlevo).toHaveBeenCalledTimes(1);
    expect(d.vpravo).not.toHaveBeenCalled();
    // A little over the 150 ms, so the pause has run out.
    await pauza(170);
    provestiPaltsem(d.el, START, [START[0] + 80, START[1]]);
    expect(d.vpravo).toHaveBeenCalledTimes(1);
    d.ubrat();
  });

  it('counts a movement reported both as pointer and as touch input once', () => {
    const d = detektor();
    provestiUkazatelem(d.el, START, [START[0] - 80, START[1]]);
    // The touch report follows the pointer report at once and describes the same 80 px to the
    // left, as happens with one finger.
    provestiPaltsem(d.el, START, [START[0] - 80, START[1]]);
    expect(d.vlevo).toHaveBeenCalledTimes(1);
    d.ubrat();
  });

  it('a rejected movement does not start the pause', () => {
    const d = detektor();
    // 30 px is under the limit of 45. The 80 px movement right after it is taken without a wait,
    // so the pause starts with an accepted swipe and not with any movement.
    provestiPaltsem(d.el, START, [START[0] - 30, START[1]]);
    provestiPaltsem(d.el, START, [START[0] - 80, START[1]]);
    expect(d.vlevo).toHaveBeenCalledTimes(1);
    d.ubrat();
  });

  it('forgets the start when a second finger comes down or the touch is cancelled', () => {
    const d = detektor();
    // The height stays at START[1], so these touches differ sideways alone and the vertical limit
    // plays no part.
    const palets = (x: number, id: number) =>
      new Touch({ identifier: id, target: d.el, clientX: x, clientY: START[1] });
    const odin = palets(START[0], 1);
    const dva = palets(START[0] + 30, 2);
    d.el.dispatchEvent(
      new TouchEvent('touchstart', { bubbles: true, touches: [odin], changedTouches: [odin] }),
    );
    // The second touchstart lists both fingers in touches, which is how the page learns that this
    // is no longer a one-finger movement.
    d.el.dispatchEvent(
      new TouchEvent('touchstart', { bubbles: true, touches: [odin, dva], changedTouches: [dva] }),
    );
    // The finger lifts at x = 300, which is 100 px to the right of the start. That would be a
    // swipe if the start were still remembered.
    d.el.dispatchEvent(
      new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [palets(300, 1)] }),
    );
    expect(d.vpravo).not.toHaveBeenCalled();

    d.el.dispatchEvent(
      new TouchEvent('touchstart', { bubbles: true, touches: [odin], changedTouches: [odin] }),
    );
    d.el.dispatchEvent(new TouchEvent('touchcancel', { bubbles: true, touches: [], changedTouches: [odin] }));
    d.el.dispatchEvent(
      new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [palets(300, 1)] }),
    );
    expect(d.vpravo).not.toHaveBeenCalled();
    d.ubrat();
  });

  it('counts only the primary pointer', () => {
    const d = detektor();
    // The movement is 200 px straight to the right, far over the limit, so isPrimary: false is the
    // one reason for it not to count.
    const obshchee = { bubbles: true, isPrimary: false, pointerId: 7, pointerType: 'touch' };
    d.el.dispatchEvent(new PointerEvent('pointerdown', { ...obshchee, clientX: 100, clientY: 400 }));
    d.el.dispatchEvent(new PointerEvent('pointerup', { ...obshchee, clientX: 300, clientY: 400 }));
    expect(d.vpravo).not.toHaveBeenCalled();
    d.ubrat();
  });
});

describe('on the screen area', () => {
  function risovatSPolosami(): void {
    // Draws over the screen's own content, so it has to come after pokazat. The first row holds
    // twelve chips and overflows, the second fits, and the third has text wider than its 100px box
    // but overflow: hidden, so a finger cannot scroll it even though its content is too wide.
    render(
      html`<div class="chipy" data-test="polosa">
          ${Array.from({ length: 12 }, (_, i) => html`<button class="chip">Смена ${i}</button>`)}
        </div>
        <div class="chipy" data-test="korotkaya"><button class="chip">Одна</button></div>
        <div data-test="obrezano" style="overflow: hidden; white-space: nowrap; width: 100px">
          очень длинный текст, который не помещается в строку
        </div>`,
      oblastEkrana(),
    );
  }

  function chast(imya: string): HTMLElement {
    return oblastEkrana().querySelector<HTMLElement>(`[data-test="${imya}"]`)!;
  }

  it.each(SPOSOBY)('goes back from the hours screen both ways (%s)', async (_imya, provesti) => {
    pokazat('timer');
    provesti(oblastEkrana(), START, [START[0] - 60, START[1] + 40]);
    expect(tekushchiy.imya).toBe('hjem');
    pokazat('timer');
    // The screen area is the same element for both swipes, so the pause from the first one has to
    // run out or the second would be ignored.
    await pauza(170);
    provesti(oblastEkrana(), START, [START[0] + 60, START[1] - 40]);
    expect(tekushchiy.imya).toBe('hjem');
  });

  it('does nothing on the main screen', () => {
    const vyzovov = narisovano.length;
    provestiPaltsem(oblastEkrana(), START, [START[0] + 120, START[1]]);
    expect(tekushchiy.imya).toBe('hjem');
    expect(narisovano.length).toBe(vyzovov);
  });

  it('leaves a swipe that starts on a row that scrolls sideways to that row', () => {
    pokazat('timer');
    risovatSPolosami();
    const polosa = chast('polosa');
    // Checks the premise: on a viewport wide enough for all twelve chips the row would not scroll,
    // and the swipe would rightly go back.
    expect(polosa.scrollWidth - polosa.clientWidth).toBeGreaterThan(4);
    // The touch begins on a chip inside the row, not on the row itself, so the row has to be found
    // from the element under the finger.
    provestiPaltsem(polosa.querySelector('.chip')!, START, [START[0] - 90, START[1]]);
    expect(tekushchiy.imya).toBe('timer');
  });

  it.each(['korotkaya', 'obrezano'])(
    'takes a swipe that starts on a part that does not scroll sideways (%s)',
    (imya) => {
      pokazat('timer');
      risovatSPolosami();
      provestiPaltsem(chast(imya), START, [START[0] - 90, START[1]]);
      expect(tekushchiy.imya).toBe('hjem');
    },
  );

  it('goes back from the hours screen for a real finger', async () => {
    pokazat('timer');
    const vyzovov = narisovano.length;
    // 80 px to the left with 5 px of drift downwards.
    await realnyyPalets(300, 220);
    expect(tekushchiy.imya).toBe('hjem');
    expect(narisovano.slice(vyzovov).map((n) => n.imya)).toEqual(['hjem']);
  });
});

describe('a real finger', () => {
  it('is reported by Chromium as pointer and touch input and counts once', async () => {
    const d = detektor();
    const vidano: string[] = [];
    for (const tip of ['pointerup', 'touchend']) d.el.addEventListener(tip, () => vidano.push(tip));
    await realnyyPalets(300, 220);
    // Sorted, because the test asks that both kinds arrive, not in which order.
    expect(vidano.sort()).toEqual(['pointerup', 'touchend']);
    expect(d.vlevo).toHaveBeenCalledTimes(1);
    expect(d.vpravo).not.toHaveBeenCalled();
    d.ubrat();
  });
});

/** A finger moved sideways on the phone's touch screen, through the browser's own input. */
async function realnyyPalets(otX: number, doX: number): Promise<void> {
  // The input is sent in coordinates of the outer page, while the test may run in a frame that is
  // shown scaled. A frame 390 px wide inside and drawn 195 px wide gives a scale of 0.5, so x =
  // 300 becomes the frame's left edge plus 150. Without a frame the point stays as it is.
  const ramka = window.frameElement?.getBoundingClientRect();
  const masshtab = ramka ? ramka.width / innerWidth : 1;
  const v = (x: number, y: number) => ({
    x: (ramka?.left ?? 0) + x * masshtab,
    y: (ramka?.top ?? 0) + y * masshtab,
  });
  const sessiya = cdp();
  await sessiya.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [v(otX, 420)] });
  // Steps of 20 px towards the goal: from 300 to 220 the moves go to 280, 260, 240 and 220. The
  // distance has to be a multiple of 20, or the finger stops short of doX.
  const shag = otX > doX ? -20 : 20;
  for (let x = otX + shag; shag < 0 ? x >= doX : x <= doX; x += shag) {
    await sessiya.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [v(x, 425)] });
  }
  // The end carries no points, so the finger lifts where the last move left it.
  await sessiya.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await pauza();
}
