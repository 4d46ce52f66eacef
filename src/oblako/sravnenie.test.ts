/*
 * Checks what the worker is told before a cloud copy replaces the phone's data. Most cases build a
 * phone bundle and a second bundle to copy from, run the copy through the real sending and
 * taking-back functions, and compare the phone with the bundle that results. The outcome therefore
 * depends on those functions as well as on the comparison. The deep equality underneath is checked
 * by itself at the end.
 */
import { describe, expect, it } from 'vitest';
import { obrazetsDannyh, obrazetsKartochki, obrazetsRashoda, obrazetsZapisi } from '../calc/obraztsy';
import { glubokayaKopiya } from '../store/kopiya';
import type { Dannye, Zapis } from '../store/tipy';
import { svyortokDlyaOblaka, svyortokIzOblaka } from './kopiya';
import { ravny, sravnit } from './sravnenie';

/**
 * The ids differ because records are matched by id; a case can then drop, edit or reorder one
 * record without touching the others.
 */
const z1 = obrazetsZapisi('2025-03-10', '08:00', '16:00', { id: 'z1' });
const z2 = obrazetsZapisi('2025-03-11', '08:00', '16:00', { id: 'z2' });
const z3 = obrazetsZapisi('2025-03-12', '08:00', '16:00', { id: 'z3' });

/**
 * `izmeneniya` is spread last, so a case can override any default, the receipt and the link
 * included.
 */
function telefon(zapisi: Zapis[], izmeneniya: Partial<Dannye> = {}): Dannye {
  return {
    ...obrazetsDannyh([obrazetsKartochki('k')], zapisi),
    rashody: [obrazetsRashoda('r1', { chek: 'data:image/jpeg;base64,AAAA' })],
    svyaz: { klyuch: 'k', kto: '', kogda: 1 },
    ...izmeneniya,
  };
}

/** What taking back a copy of `iz` (sent at moment 50) leaves on the phone `d`. */
function posleVozvrata(d: Dannye, iz: Dannye): Dannye {
  // The deep copy keeps whatever the take-back does to the bundle away from `iz` and the records
  // the cases share. The cast below stands in for the check `prigodnayaKopiya` makes on a real
  // answer.
  const kopiya = glubokayaKopiya(svyortokDlyaOblaka(iz, 50));
  return svyortokIzOblaka(kopiya as never, d, 9, 60);
}

describe('sravnit', () => {
  // In "two lost, one changed" z1 and z2 have no match by id and z3 matches but differs in
  // `pereryv`, so all three are counted. Order and extra records in the copy lose nothing, so the
  // count is 0 and the whole bundles decide: `inache`.
  it.each<[string, Zapis[], Zapis[], ReturnType<typeof sravnit>]>([
    ['no records on the phone', [], [z1], { vid: 'nechego' }],
    ['a record the copy lacks', [z1, z2], [z1], { vid: 'propadut', skolko: 1 }],
    [
      'a record held differently',
      [z1, { ...z2, kommentar: 'new' }],
      [z1, z2],
      { vid: 'propadut', skolko: 1 },
    ],
    ['two lost, one changed', [z1, z2, { ...z3, pereryv: 45 }], [z3], { vid: 'propadut', skolko: 3 }],
    ['the same records in another order', [z1, z2], [z2, z1], { vid: 'inache' }],
    ['the copy has more', [z1], [z1, z2], { vid: 'inache' }],
  ])('%s', (_, naTelefone, vKopii, itog) => {
    const d = telefon(naTelefone);
    expect(sravnit(d, posleVozvrata(d, telefon(vKopii)))).toEqual(itog);
  });

  it('finds nothing to change in a copy of the phone itself, sent earlier, whatever its bookkeeping', () => {
    const d = telefon([z1, z2]);
    // Both overridden fields are listed in `UCHYOT`, so they are dropped from each side before the
    // bundles are compared.
    const iz = { ...glubokayaKopiya(d), proverkaObnovleniy: 99, dvizhok: { imya: 'Korwen', versiya: '2' } };
    // The phone's own members in another order, and its picture, which only the phone holds.
    const naTelefone = { ...glubokayaKopiya(d), oblako: { versiya: 1, kogda: 2 } };
    // `rashody` is compared in full, so `to-zhe` also requires the receipt picture to be in the
    // bundle after the take-back.
    expect(sravnit(naTelefone, posleVozvrata(naTelefone, iz))).toEqual({ vid: 'to-zhe' });
  });

  it('sees a change outside the records: the name', () => {
    const d = telefon([z1]);
    // z1 is the same on both sides, so no record is lost and only the comparison of the whole
    // bundles can notice the name.
    expect(sravnit(d, posleVozvrata(d, { ...d, imya: 'Kari' }))).toEqual({ vid: 'inache' });
  });

  it('counts a record without an id as kept only where the copy holds one just like it', () => {
    // With no string id the lookup by id is skipped, and the record is searched for by content
    // among all records of the copy.
    const bezId = { ...z1, id: undefined } as unknown as Zapis;
    const d = telefon([bezId]);
    expect(sravnit(d, posleVozvrata(d, telefon([bezId])))).toEqual({ vid: 'to-zhe' });
    expect(sravnit(d, posleVozvrata(d, telefon([{ ...bezId, pereryv: 5 }])))).toEqual({
      vid: 'propadut',
      skolko: 1,
    });
  });
});

describe('ravny', () => {
  // A member that is present but undefined still counts as a key: one key against two is unequal.
  // An empty list and an empty object have equally few keys, so only the list check tells them
  // apart.
  it.each<[unknown, unknown, boolean]>([
    [{ a: 1, b: [1, { c: 2 }] }, { b: [1, { c: 2 }], a: 1 }, true],
    [[1, 2], [2, 1], false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: null }, { a: 0 }, false],
    [[], {}, false],
    ['1', 1, false],
  ])('%j and %j: %s', (a, b, itog) => {
    expect(ravny(a, b)).toBe(itog);
  });
});
