// The rest of a screen drawn in the frame after the one that first shows it. A screen marks its parts below the
// fold with `potom`: the tap's frame then builds, styles, lays out and paints only what is in view, and the rest
// comes one frame later, before a worker can scroll to it (the entrance brings the lower children in later still).
import { nothing } from 'lit-html';
import { sleduyushchiyKadr } from '../platforma/stranitsa';

/** Whether parts may wait at all: the app turns it on at start; a test that looks at a whole screen leaves it off. */
let razresheno = false;
/** On while `pokazat` draws a screen anew. */
let pervyyRisunok = false;
/** What redraws the screen once its waiting parts may come, each function once. */
const dorisovat = new Set<() => void>();

export function razreshitDorisovku(da = true): void {
  razresheno = da;
}

/** Whether work the frame of a tap need not wait for may come after it (on in the app, off in most screen tests). */
export function dorisovkaRazreshena(): boolean {
  return razresheno;
}

/**
 * Puts the keyboard on `el`, just drawn, in the coming frame before it is styled and painted where the app's work
 * may wait past the tap, at once where it may not; then only if `el` is still in the page and `eshchyo` holds.
 * For a view switched in place (the salary month): a focus within that tap styles and lays the new view out
 * there, and the frame then does much of it over again; in the frame it is done once (3 ms at 4x, measured). A
 * screen change, the side menu and the onboarding steps measured no dearer at the end of the tap, and cheaper on
 * a slow machine, so they move the keyboard there.
 */
export function fokusVKadre(el: HTMLElement | null, eshchyo: () => boolean = () => true): void {
  const navesti = () => {
    if (el?.isConnected && eshchyo()) el.focus({ preventScroll: true });
  };
  if (razresheno) sleduyushchiyKadr(navesti);
  else navesti();
}

/**
 * A part of the screen that may wait for the next frame: while `pokazat` draws the screen anew, nothing, and
 * `pererisovat` (the screen's own redraw, which must keep what the worker has done on it) is called one frame
 * after the first one is shown; at any other drawing, the part itself.
 */
export function potom<T>(chast: () => T, pererisovat: () => void): T | typeof nothing {
  if (!pervyyRisunok) return chast();
  dorisovat.add(pererisovat);
  return nothing;
}

/**
 * Draws a screen anew with `risovat`, leaving its waiting parts for later: the outer frame callback runs in the
 * coming frame before it is rendered, the inner one in the frame after. `eshchyoTot` tells then whether the same
 * showing is still on screen; a screen left meanwhile is not drawn again.
 */
export function narisovatSDorisovkoy(risovat: () => void, eshchyoTot: () => boolean): void {
  pervyyRisunok = razresheno;
  const zhdut: (() => void)[] = [];
  try {
    risovat();
  } finally {
    // Taken even when the drawing failed, so that no later showing redraws this one over its own screen.
    pervyyRisunok = false;
    zhdut.push(...dorisovat);
    dorisovat.clear();
  }
  if (zhdut.length === 0) return;
  sleduyushchiyKadr(() =>
    sleduyushchiyKadr(() => {
      if (!eshchyoTot()) return;
      for (const f of zhdut) f();
    }),
  );
}
