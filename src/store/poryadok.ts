// The orders the store keeps its lists in: work records by day and start time, expenses newest day first. Both
// sorts are stable, so records that compare equal keep the order they had and an appended one comes last.
import { etoZapis } from './chtenie';
import type { Rashod, Zapis } from './tipy';

function klyuchZapisi(z: Zapis): string {
  if (!etoZapis(z)) return '';
  return `${typeof z.data === 'string' ? z.data : ''}${typeof z.nachalo === 'string' ? z.nachalo : ''}`;
}

/** Ascending by day followed by start time: on one day a record without a start comes first. In place. */
export function uporyadochitZapisi(ryad: Zapis[]): void {
  ryad.sort((a, b) => {
    const ka = klyuchZapisi(a);
    const kb = klyuchZapisi(b);
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });
}

/** Descending by day, newest first. In place. */
export function uporyadochitRashody(ryad: Rashod[]): void {
  const den = (x: Rashod) => (etoZapis(x) && typeof x.data === 'string' ? x.data : '');
  ryad.sort((a, b) => {
    const da = den(a);
    const db = den(b);
    return da > db ? -1 : da < db ? 1 : 0;
  });
}
