// What the screens share while the application runs: the view state and the screen on show.
// Kept in memory only; every field starts afresh at each start.
import type { Den } from '../store/tipy';

export type Sostoyanie = {
  /** Selected day of the hours screen; null means today. */
  den: Den | null;
  /** First day of the month the month breakdown shows; null means this month. */
  mesyats: Den | null;
  /** Salary screen mode: the year with its months, or one month's breakdown. */
  zpRezhim: 'god' | 'mesyats';
  /** Year of the salary year view as four digits; null means this year. */
  god: string | null;
  /** Tab of the expense list. */
  vkladka: 'aktivnye' | 'sdannye';
};

export const sostoyanie: Sostoyanie = nachalnoeSostoyanie();

function nachalnoeSostoyanie(): Sostoyanie {
  return { den: null, mesyats: null, zpRezhim: 'god', god: null, vkladka: 'aktivnye' };
}

/** The screen on show and the parameter it was shown with (undefined when none). */
export const tekushchiy: { imya: string; param: unknown } = { imya: 'hjem', param: undefined };

/** Back to the start values (the start-up does this). */
export function sbrositSostoyanie(): void {
  Object.assign(sostoyanie, nachalnoeSostoyanie());
  tekushchiy.imya = 'hjem';
  tekushchiy.param = undefined;
}
