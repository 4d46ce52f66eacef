// Reading expenses for the figures drawn from them: who paid, the currency, and what the firm owes back.

import type { Rashod } from '../store/tipy';
import { konechno, tekstIliPusto } from './chtenie';
import { chislo } from './formaty';

/** Paid with the worker's own money; a missing mark counts as the default of a new expense. */
export function lichnyy(r: Rashod): boolean {
  return r.lichno !== false;
}

/** The expense's currency; one without it is in "kr", as its row shows it. */
export function valyutaRashoda(r: Rashod): string {
  const valyuta = tekstIliPusto(r.valyuta);
  return valyuta !== '' ? valyuta : 'kr';
}

/**
 * What the firm owes back for `ryady`: the amounts of the personal ones, added up per currency, in the order the
 * currencies first come. Firm expenses are left out; when none is personal, 0 in the currency of the first one
 * (nothing at all for no expenses).
 */
export function kVozvratu(ryady: readonly Rashod[]): { summa: number; valyuta: string }[] {
  const poValyutam = new Map<string, number>();
  for (const r of ryady) {
    if (!lichnyy(r)) continue;
    const valyuta = valyutaRashoda(r);
    poValyutam.set(valyuta, (poValyutam.get(valyuta) ?? 0) + chislo(r.summa));
  }
  const summy = Array.from(poValyutam, ([valyuta, summa]) => ({ summa: konechno(summa), valyuta }));
  const pervyy = ryady[0];
  if (summy.length === 0 && pervyy) summy.push({ summa: 0, valyuta: valyutaRashoda(pervyy) });
  return summy;
}
