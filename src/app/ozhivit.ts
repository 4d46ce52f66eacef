// The entrance animation of the screen area's content: the children come in one after another. The motion itself
// is in the style sheet (the rules under `.ekran[data-vhod]`): marking the screen area is all it takes, so showing
// a screen starts no script animation per child and the browser sets the motion up with the frame's own styling.
import { bezAnimatsiy } from '../platforma/stranitsa';
import { oblastEkrana } from './oblasti';

/** Start delays of the first children; the seventh and every later child take the last one (as the style sheet). */
export const ZADERZHKI = [0, 30, 60, 85, 105, 120, 135];
export const DLITELNOST_VHODA = 280;

let vtoroy = false;
let snyat: ReturnType<typeof setTimeout> | undefined;

/**
 * Plays the entrance: above 0 slides in from the right (26 px), below 0 from the left, 0 or absent rises from below
 * (12 px), fading in, over 0.28 s with a fast start and a soft end. Played again on the same children, it starts
 * over: each play takes the other of two names of the same motion. The mark is taken off once the last child is
 * in, so that a child a later redraw adds in place comes without one.
 */
export function ozhivit(storona = 0): void {
  if (bezAnimatsiy()) return;
  const oblast = oblastEkrana();
  vtoroy = !vtoroy;
  oblast.dataset.vhod = storona > 0 ? 'sprava' : storona < 0 ? 'sleva' : 'snizu';
  oblast.dataset.raz = vtoroy ? '2' : '1';
  clearTimeout(snyat);
  snyat = setTimeout(
    () => {
      delete oblast.dataset.vhod;
      delete oblast.dataset.raz;
    },
    DLITELNOST_VHODA + ZADERZHKI[ZADERZHKI.length - 1]! + 100,
  );
}
