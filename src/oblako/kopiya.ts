// The cloud copy both ways: the copy made from the bundle to be sent (no link, receipts only marked), and the
// bundle a copy taken back leaves on the phone (this phone's link and receipt pictures kept). Pure: nothing here
// touches the store, the network or the screen.
import { etoZapis } from '../calc/chtenie';
import { dopolnit } from '../store/dopolnenie';
import type { Dannye, Moment, Rashod } from '../store/tipy';

/** What a receipt picture becomes in the cloud copy: pictures never leave the phone this way. */
export const EST_CHEK = 'est';

/** The cloud copy: the bundle as a new object. */
export type OblachnayaKopiya = Omit<Dannye, 'svyaz'> & { izmeneno: Moment };

/**
 * The copy sent to the cloud, made fresh from `d` at `seychas`: every member but the link `svyaz`; in every
 * expense `chek` is "est" when it has a receipt picture and empty when it has none; `izmeneno` is `seychas`.
 * `d` is left as it is.
 */
export function svyortokDlyaOblaka(d: Dannye, seychas: Moment): OblachnayaKopiya {
  const { svyaz: _svyaz, ...ostalnoe } = d;
  const rashody = Array.isArray(d.rashody)
    ? d.rashody.map((r) =>
        etoZapis(r) ? { ...r, chek: typeof r.chek === 'string' && r.chek !== '' ? EST_CHEK : '' } : r,
      )
    : d.rashody;
  return { ...ostalnoe, rashody, izmeneno: seychas };
}

/** A copy the site gave back that the phone can take: an object whose `zapisi` is a list. */
export type KopiyaIzOblaka = Record<string, unknown> & { zapisi: unknown[] };

/**
 * The copy in a GET "/cloud" answer, when it is one the phone can take: `ok` true and `data` an object whose
 * `zapisi` is a list, and whose `kartochki` and `rashody` are lists where they are there at all (anything else
 * would leave a bundle the screens cannot show). null otherwise.
 */
export function prigodnayaKopiya(otvet: Record<string, unknown>): KopiyaIzOblaka | null {
  if (otvet.ok !== true) return null;
  const d = otvet.data;
  if (!etoZapis(d) || !Array.isArray(d.zapisi)) return null;
  for (const pole of ['kartochki', 'rashody']) {
    if (Object.hasOwn(d, pole) && !Array.isArray(d[pole])) return null;
  }
  return d as KopiyaIzOblaka;
}

/**
 * The bundle that taking `kopiya` back leaves on a phone holding `telefon`: the copy, completed, with the phone's
 * link; every expense keeps the receipt picture the phone has for its id, or none (so no "est" mark stays, and
 * pictures of expenses the copy lacks are gone); the cloud note says `versiya` and `seychas`. Everything else
 * comes from the copy, its `izmeneno` included. `kopiya` becomes the new bundle: the caller no longer touches it.
 */
export function svyortokIzOblaka(
  kopiya: KopiyaIzOblaka,
  telefon: Dannye,
  versiya: unknown,
  seychas: Moment,
): Dannye {
  const snimki = new Map<string, string>();
  for (const r of Array.isArray(telefon.rashody) ? telefon.rashody : []) {
    if (etoZapis(r) && typeof r.id === 'string' && typeof r.chek === 'string' && r.chek !== '') {
      snimki.set(r.id, r.chek);
    }
  }
  const d = dopolnit(kopiya as unknown as Dannye);
  d.svyaz = telefon.svyaz;
  if (Array.isArray(d.rashody)) {
    for (const r of d.rashody as unknown[]) {
      if (etoZapis(r)) (r as Rashod).chek = (typeof r.id === 'string' && snimki.get(r.id)) || '';
    }
  }
  d.oblako = { versiya, kogda: seychas };
  return d;
}
