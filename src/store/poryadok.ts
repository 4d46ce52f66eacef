// The orders the store keeps its lists in: work records by day and start time, expenses newest day first. Both
// sorts are stable, so records that compare equal keep the order they had and an appended one comes last.
import { etoZapis } from './chtenie';
import type { Rashod, Zapis } from './tipy';

function klyuchZapisi(z: Zapis): string {
  if (!etoZapis(z)) return '';
  return `${typeof z.data === 'string' ? z.data : ''}${typeof z.nachalo === 'string' ? z.nachalo : ''}`;
}

/**
 * Sorts `ryad` in place by `klyuch` (descending when `ubyvanie`), stably. A list already in order is left as it
 * is, untouched: a record stored in its place (the usual edit) costs one pass, not a sort of years of records.
 */
function uporyadochit<T>(ryad: T[], klyuch: (x: T) => string, ubyvanie: boolean): void {
  const znak = ubyvanie ? -1 : 1;
  let prezhniy: string | null = null;
  let vPoryadke = true;
  for (const x of ryad) {
    const k = klyuch(x);
    if (prezhniy !== null && (k < prezhniy ? znak > 0 : k > prezhniy && znak < 0)) {
      vPoryadke = false;
      break;
    }
    prezhniy = k;
  }
  if (vPoryadke) return;
  ryad.sort((a, b) => {
    const ka = klyuch(a);
    const kb = klyuch(b);
    return ka < kb ? -znak : ka > kb ? znak : 0;
  });
}

/** Ascending by day followed by start time: on one day a record without a start comes first. In place. */
export function uporyadochitZapisi(ryad: Zapis[]): void {
  uporyadochit(ryad, klyuchZapisi, false);
}

/** Descending by day, newest first. In place. */
export function uporyadochitRashody(ryad: Rashod[]): void {
  uporyadochit(ryad, (x) => (etoZapis(x) && typeof x.data === 'string' ? x.data : ''), true);
}
