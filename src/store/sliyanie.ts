// Bringing the changes made on this page into a bundle another page of the application saved meanwhile. Each
// top-level member, and each pay card, work record and expense by its id, is taken from the side that changed it
// since the bundle both began from; where both did, this page's change wins. Nothing here touches the store.
import { etoZapis } from './chtenie';
import { uporyadochitRashody, uporyadochitZapisi } from './poryadok';
import type { Dannye, Rashod, Zapis } from './tipy';

const SPISKI = ['kartochki', 'zapisi', 'rashody'] as const;

function odinakovo(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The records of a list by id, or null when some record has no id of its own (then the list goes whole). */
function poId(ryad: unknown): Map<string, unknown> | null {
  if (!Array.isArray(ryad)) return null;
  const m = new Map<string, unknown>();
  for (const x of ryad) {
    if (!etoZapis(x) || typeof x.id !== 'string' || m.has(x.id)) return null;
    m.set(x.id, x);
  }
  return m;
}

/**
 * A list merged record by record, in the other side's order with this page's new records after. A record one
 * side removed goes, unless the other side changed it meanwhile: an edit is kept rather than lost.
 */
function slitSpisok(baza: unknown, moyo: unknown, ikh: unknown): unknown {
  const b = poId(baza) ?? new Map<string, unknown>();
  const m = poId(moyo);
  const i = poId(ikh);
  if (!m || !i) return odinakovo(moyo, baza) ? ikh : moyo;
  const itog: unknown[] = [];
  for (const [id, ego] of i) {
    const moy = m.get(id);
    const bylo = b.get(id);
    if (moy !== undefined) itog.push(bylo !== undefined && odinakovo(moy, bylo) ? ego : moy);
    else if (bylo === undefined || !odinakovo(ego, bylo)) itog.push(ego);
  }
  for (const [id, moy] of m) {
    if (i.has(id)) continue;
    const bylo = b.get(id);
    if (bylo === undefined || !odinakovo(moy, bylo)) itog.push(moy);
  }
  return itog;
}

/**
 * The bundle `ikh` (saved by another page) with the changes this page made to `moyo` since both were `baza`.
 * `ikh` becomes the result: the caller no longer touches it.
 */
export function slit(baza: Dannye, moyo: Dannye, ikh: Dannye): Dannye {
  const b = baza as Record<string, unknown>;
  const m = moyo as Record<string, unknown>;
  const i = ikh as Record<string, unknown>;
  for (const pole of new Set([...Object.keys(m), ...Object.keys(b)])) {
    if ((SPISKI as readonly string[]).includes(pole)) continue;
    if (odinakovo(m[pole], b[pole])) continue;
    if (Object.hasOwn(m, pole)) i[pole] = m[pole];
    else delete i[pole];
  }
  for (const pole of SPISKI) {
    if (odinakovo(m[pole], b[pole])) continue;
    const ryad = slitSpisok(b[pole], m[pole], i[pole]);
    // Back in the store's order, as after any store operation on the list; pay cards keep theirs.
    if (Array.isArray(ryad) && pole === 'zapisi') uporyadochitZapisi(ryad as Zapis[]);
    if (Array.isArray(ryad) && pole === 'rashody') uporyadochitRashody(ryad as Rashod[]);
    i[pole] = ryad;
  }
  return ikh;
}
