// The keys the bundle and what lives beside it are stored under: a persisted format, as the fields are. The start
// reads every one of them before anything is drawn.
import { KLYUCH_ZAPASA_KOGDA } from './zapas';

export const KLYUCH = 'quelto';

/** Where a stored text that could not be used as a bundle is kept, so that the worker can still hand it out. */
export const KLYUCH_POVREZHDYONNOGO = 'quelto-povrezhdeno';

/**
 * The number of the stored bundle, written with it: a page writes its bundle only while the number is still the
 * one of the bundle it began from, so a page open since before never writes over a newer save of another one.
 */
export const KLYUCH_NOMERA = 'quelto-nomer';

/**
 * Where an earlier version's move of a text out of localStorage kept the bundle it replaced, until the start made
 * it the safety copy. This version no longer moves a text over a stored bundle; one left behind is still taken.
 */
export const KLYUCH_DO_PERENOSA = 'quelto-do-perenosa';

/** What the start reads: the bundle, its number, a set-aside text, when the safety copy was kept, a move's leftover. */
export const KLYUCHI_STARTA = [
  KLYUCH,
  KLYUCH_NOMERA,
  KLYUCH_POVREZHDYONNOGO,
  KLYUCH_ZAPASA_KOGDA,
  KLYUCH_DO_PERENOSA,
] as const;
