// Laying out ahead, in idle time, what costs most the first time it is laid out: out of sight, of reach and of
// the screen reader's view, and taken out again in the same task. Among it the browser's own time and date
// fields: the first of each kind a page lays out costs the browser its calendar and locale set-up, some 25 ms on
// a slow phone, once, which would else fall on the tap that opens the first form holding one.
import { vSvobodnoeVremya } from './stranitsa';

/** The kinds of field the forms use that have such a set-up, each readied in an idle moment of its own. */
export const VIDY_POLEY: readonly string[] = ['time', 'date'];

/**
 * Puts `soderzhimoe` into the page beside it, out of sight and of reach, runs `delo` (which may fill it), lays
 * it out once as it would be on show, and takes it out of the page again, all within this task: the page is
 * never drawn, read or reached with it.
 */
export function vneVida(soderzhimoe: HTMLElement, delo: () => void = () => {}): void {
  const mesto = document.createElement('div');
  mesto.className = 'progrev';
  mesto.inert = true;
  mesto.setAttribute('aria-hidden', 'true');
  mesto.append(soderzhimoe);
  document.body.append(mesto);
  try {
    delo();
    mesto.getBoundingClientRect();
  } finally {
    mesto.remove();
  }
}

/** Lays out one field of each kind in `vidy`, in the page's language as the forms' fields are. */
export function progretPolya(vidy: readonly string[] = VIDY_POLEY): void {
  if (typeof document === 'undefined') return;
  const [vid, ...ostalnye] = vidy;
  if (vid === undefined) return;
  vSvobodnoeVremya(() => {
    const pole = document.createElement('input');
    pole.type = vid;
    pole.tabIndex = -1;
    try {
      vneVida(pole);
    } catch {
      // Only a head start: a page that cannot lay the field out now does so when a form needs it.
    }
    progretPolya(ostalnye);
  });
}
