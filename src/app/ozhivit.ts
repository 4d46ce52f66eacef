// The entrance animation of the screen area's content: the children come in one after another.
import { bezAnimatsiy } from '../platforma/stranitsa';
import { oblastEkrana } from './oblasti';

/** Start delays of the first children; the seventh and every later child take the last one. */
export const ZADERZHKI = [0, 30, 60, 85, 105, 120, 135];
export const DLITELNOST_VHODA = 280;
const PODYOM = 12;
const SDVIG = 26;
// Fast start, soft end.
const PLAVNOST = 'cubic-bezier(0.16, 0.84, 0.3, 1)';

const animatsii = new WeakMap<Element, Animation>();

/** Plays the entrance: above 0 slides in from the right, below 0 from the left, 0 or absent rises from below. */
export function ozhivit(storona = 0): void {
  if (bezAnimatsiy()) return;
  const otkuda =
    storona > 0
      ? `translateX(${SDVIG}px)`
      : storona < 0
        ? `translateX(${-SDVIG}px)`
        : `translateY(${PODYOM}px)`;
  const deti = Array.from(oblastEkrana().children);
  deti.forEach((rebyonok, i) => {
    if (typeof rebyonok.animate !== 'function') return;
    animatsii.get(rebyonok)?.cancel();
    const animatsiya = rebyonok.animate(
      [
        { opacity: 0, transform: otkuda },
        { opacity: 1, transform: 'none' },
      ],
      {
        duration: DLITELNOST_VHODA,
        delay: ZADERZHKI[Math.min(i, ZADERZHKI.length - 1)],
        easing: PLAVNOST,
        fill: 'backwards',
      },
    );
    animatsii.set(rebyonok, animatsiya);
  });
}
