// The bundle's records of a period, in list order: the same choice as the store's `zapisiZaPeriod`, made in one
// tight pass because every summary of a screen makes it over the whole list.
import { D } from '../store/dannye';
import type { Den, Zapis } from '../store/tipy';

/** The records with ot ≤ data ≤ do_ (day strings compared as text); entries that are not records are skipped. */
export function zapisiMezhdu(ot: Den, do_: Den): Zapis[] {
  const vybrany: Zapis[] = [];
  const spisok: unknown = D.zapisi;
  if (!Array.isArray(spisok)) return vybrany;
  for (let i = 0; i < spisok.length; i++) {
    const z: unknown = spisok[i];
    if (typeof z !== 'object' || z === null || Array.isArray(z)) continue;
    const data = (z as { data?: unknown }).data;
    if (typeof data === 'string' && ot <= data && data <= do_) vybrany.push(z as Zapis);
  }
  return vybrany;
}
