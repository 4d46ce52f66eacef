// What taking the cloud copy back would change on the phone, told before the worker answers: the work records the
// phone would lose or see changed, or that nothing would change at all.
import { etoZapis } from '../calc/chtenie';
import type { Dannye } from '../store/tipy';

/**
 * The outcome of comparing the phone's bundle with the one a take-back would leave:
 * - `nechego`: the phone holds no work records, so none can be lost;
 * - `propadut`: `skolko` work records of the phone are missing from the copy or differ there (by id and content);
 * - `to-zhe`: nothing the worker keeps would change;
 * - `inache`: the phone's records are all in the copy as they are, but something else differs.
 */
export type Sravnenie =
  { vid: 'nechego' } | { vid: 'propadut'; skolko: number } | { vid: 'to-zhe' } | { vid: 'inache' };

// The phone's bookkeeping rather than the worker's data: the link and cloud note are the phone's own, the
// moment the copy was made is the copy's, and the update check's time and site engine change by themselves.
const UCHYOT = ['svyaz', 'oblako', 'izmeneno', 'proverkaObnovleniy', 'dvizhok'];

/** Deep equality of JSON values; the order of an object's members does not matter, that of a list does. */
export function ravny(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const bb = b as unknown[];
    return a.length === bb.length && a.every((x, i) => ravny(x, bb[i]));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ob = b as Record<string, unknown>;
  return ka.every((k) => Object.hasOwn(ob, k) && ravny((a as Record<string, unknown>)[k], ob[k]));
}

function bezUchyota(d: Dannye): Record<string, unknown> {
  const kopiya: Record<string, unknown> = { ...d };
  for (const pole of UCHYOT) delete kopiya[pole];
  return kopiya;
}

/** Compares the phone's bundle `telefon` with `posle`, the bundle a take-back would leave. */
export function sravnit(telefon: Dannye, posle: Dannye): Sravnenie {
  const svoi = (Array.isArray(telefon.zapisi) ? telefon.zapisi : []) as unknown[];
  if (svoi.length === 0) return { vid: 'nechego' };
  const vKopii = (Array.isArray(posle.zapisi) ? posle.zapisi : []) as unknown[];
  const poId = new Map<string, unknown>();
  for (const z of vKopii) if (etoZapis(z) && typeof z.id === 'string') poId.set(z.id, z);
  const skolko = svoi.filter((z) =>
    // A record without an id of its own counts as kept only where the copy holds one just like it.
    etoZapis(z) && typeof z.id === 'string' ? !ravny(z, poId.get(z.id)) : !vKopii.some((k) => ravny(z, k)),
  ).length;
  if (skolko > 0) return { vid: 'propadut', skolko };
  return ravny(bezUchyota(telefon), bezUchyota(posle)) ? { vid: 'to-zhe' } : { vid: 'inache' };
}
