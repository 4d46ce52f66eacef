// Completion of a bundle that came from storage, a data copy or the cloud: missing top-level fields get their
// defaults, and cards of the single-tax form get a tax list. Records inside the lists are left as they are.
import { etoZapis } from './chtenie';
import type { Dannye, Kartochka } from './tipy';
import { novyId, pustyeDannye } from './zagotovki';

export const NE_SVYORTOK = 'не похоже на свёрток Quelto';

export function dopolnit(d: Dannye): Dannye {
  const obrazets = pustyeDannye() as Record<string, unknown>;
  const tsel = d as Record<string, unknown>;
  for (const pole of Object.keys(obrazets)) {
    if (!Object.hasOwn(tsel, pole)) tsel[pole] = obrazets[pole];
  }
  if (Array.isArray(d.kartochki)) {
    for (const k of d.kartochki) if (etoZapis(k)) perenestiNalog(k);
  }
  return d;
}

function perenestiNalog(k: Kartochka): void {
  if (Array.isArray(k.nalogi)) return;
  const staryy = typeof k.nalog === 'number' && Number.isFinite(k.nalog) ? k.nalog : 0;
  k.nalogi = staryy > 0 ? [{ id: novyId(), nazvanie: '', protsent: staryy }] : [];
}
