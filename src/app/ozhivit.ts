// The entrance animation of the screen area's content: the children come in one after another. The motion itself
// is in the style sheet (the rules under `.ekran > [data-vhod]`): marking the children is all it takes, so showing
// a screen starts no script animation per child and the browser sets the motion up with the frame's own styling.
import { bezAnimatsiy } from '../platforma/stranitsa';
import { oblastEkrana } from './oblasti';

/** Start delays of the first children; the seventh and every later child take the last one (as the style sheet). */
export const ZADERZHKI = [0, 30, 60, 85, 105, 120, 135];
export const DLITELNOST_VHODA = 280;

let vtoroy = false;
let snyat: ReturnType<typeof setTimeout> | undefined;
/** The area whose children are marked now, the mark, and what marks the children it gets meanwhile. */
let idyot: { oblast: HTMLElement; metka: string; nablyudatel: MutationObserver } | null = null;

function pometit(el: Node): void {
  if (idyot && el instanceof HTMLElement && el.parentNode === idyot.oblast) el.dataset.vhod = idyot.metka;
}

/**
 * Ends the last entrance: its area takes no more marks, and its children lose theirs, also in an area set aside
 * (which may be kept, and must then play its next entrance afresh). Each child alone is styled again: a mark on
 * the screen area itself, read through a child selector, would have the browser style the whole screen over at
 * every play and at its end (530 elements on the hours screen, 7 ms at 4x, measured).
 */
function zakonchit(): void {
  if (!idyot) return;
  idyot.nablyudatel.disconnect();
  for (const rebyonok of idyot.oblast.children) {
    if (rebyonok instanceof HTMLElement) delete rebyonok.dataset.vhod;
  }
  idyot = null;
}

/**
 * Plays the entrance: above 0 slides in from the right (26 px), below 0 from the left, 0 or absent rises from below
 * (12 px), fading in, over 0.28 s with a fast start and a soft end. A child drawn while it plays (the rest of a
 * screen, a frame later) comes in as well. Played again on the same children, it starts over: each play takes the
 * other of two names of the same motion. The marks are taken off once the last child is in, so that a child a
 * later redraw adds in place comes without one.
 */
export function ozhivit(storona = 0): void {
  if (bezAnimatsiy()) return;
  const oblast = oblastEkrana();
  // A new area (or a kept one shown again) replaces the one set aside.
  if (idyot && idyot.oblast !== oblast) zakonchit();
  vtoroy = !vtoroy;
  const metka = `${storona > 0 ? 'sprava' : storona < 0 ? 'sleva' : 'snizu'}-${vtoroy ? '2' : '1'}`;
  if (idyot) idyot.metka = metka;
  else {
    const nablyudatel = new MutationObserver((spisok) => {
      for (const m of spisok) m.addedNodes.forEach(pometit);
    });
    nablyudatel.observe(oblast, { childList: true });
    idyot = { oblast, metka, nablyudatel };
  }
  for (const rebyonok of oblast.children) pometit(rebyonok);
  clearTimeout(snyat);
  snyat = setTimeout(() => zakonchit(), DLITELNOST_VHODA + ZADERZHKI[ZADERZHKI.length - 1]! + 100);
}
