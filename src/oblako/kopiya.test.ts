/*
 * Exercises the three functions of the copy module without store or network. A phone bundle from
 * `telefon` goes through `svyortokDlyaOblaka`, and in the take-back tests its result, altered to
 * look like another phone's, comes back through `svyortokIzOblaka`, so both directions are checked
 * against the same "est" marks. `prigodnayaKopiya` is tested apart, on bare answers. Moments are
 * passed in as small fixed numbers, so nothing depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { obrazetsDannyh, obrazetsKartochki, obrazetsRashoda, obrazetsZapisi } from '../calc/obraztsy';
import { glubokayaKopiya } from '../store/kopiya';
import type { Dannye } from '../store/tipy';
import { type KopiyaIzOblaka, prigodnayaKopiya, svyortokDlyaOblaka, svyortokIzOblaka } from './kopiya';

const CHEK = 'data:image/jpeg;base64,/9j/4AAQ';
const SVYAZ = { klyuch: 'klyuch-telefona', kto: 'Ola', kogda: 1 };

/** A linked phone with two expenses, the first with a receipt picture. */
function telefon(izmeneniya: Partial<Dannye> = {}): Dannye {
  // `izmeneniya` is spread last and replaces whole members without merging: passing `rashody`
  // drops both r1 and r2.
  return {
    ...obrazetsDannyh(
      [obrazetsKartochki('k')],
      [obrazetsZapisi('2025-03-10', '08:00', '16:00', { id: 'z1' })],
    ),
    rashody: [obrazetsRashoda('r1', { chek: CHEK }), obrazetsRashoda('r2')],
    svyaz: SVYAZ,
    oblako: { versiya: 3, kogda: 5 },
    ...izmeneniya,
  };
}

describe('svyortokDlyaOblaka', () => {
  it('sends everything but the link, receipts as marks only, with the moment it was made', () => {
    // The third expense, from an older bundle, has no `chek` member at all: it has no picture either.
    const { chek: _, ...bezCheka } = obrazetsRashoda('r3');
    // The 7 differs from the 1000 passed below, so the check on `izmeneno` shows that the old
    // moment is overwritten.
    const d = telefon({ izmeneno: 7 });
    d.rashody.push(bezCheka as Dannye['rashody'][number]);
    // A deep copy, because a shallow one would share the expense objects and hide a change made
    // inside them.
    const do_ = glubokayaKopiya(d);
    const kopiya = svyortokDlyaOblaka(d, 1000);
    expect('svyaz' in kopiya).toBe(false);
    expect(kopiya.rashody.map((r) => r.chek)).toEqual(['est', '', '']);
    expect(kopiya.izmeneno).toBe(1000);
    // The note of the copy before this one goes with it, and the rest as stored.
    expect(kopiya).toMatchObject({
      oblako: { versiya: 3, kogda: 5 },
      zapisi: d.zapisi,
      kartochki: d.kartochki,
    });
    // Searching the whole text finds the key at any depth; the `in` check above sees only the top
    // level.
    expect(JSON.stringify(kopiya)).not.toContain(SVYAZ.klyuch);
    expect(d).toEqual(do_);
  });

  it('leaves what is no expense and a list that is no list as they are', () => {
    const d = telefon({ rashody: [null, 'x'] as unknown as Dannye['rashody'] });
    expect(svyortokDlyaOblaka(d, 1).rashody).toEqual([null, 'x']);
    expect(svyortokDlyaOblaka(telefon({ rashody: 5 as unknown as Dannye['rashody'] }), 1).rashody).toBe(5);
  });
});

// The optional lists may be absent, but once present they must be lists, so `rashody: null` is
// refused while a missing `rashody` passes.
describe('prigodnayaKopiya', () => {
  const dannye = { zapisi: [], kartochki: [] };
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a copy', { ok: true, data: dannye }, true],
    ['a copy without cards or expenses, to be completed', { ok: true, data: { zapisi: [] } }, true],
    ['ok false', { ok: false, data: dannye }, false],
    ['ok as text', { ok: 'true', data: dannye }, false],
    ['no data', { ok: true }, false],
    ['data a list', { ok: true, data: [] }, false],
    ['records not a list', { ok: true, data: { zapisi: {} } }, false],
    ['records missing', { ok: true, data: { kartochki: [] } }, false],
    ['cards not a list', { ok: true, data: { zapisi: [], kartochki: 'k' } }, false],
    ['expenses not a list', { ok: true, data: { zapisi: [], rashody: null } }, false],
  ])('%s: %s', (_, otvet, prigodna) => {
    expect(prigodnayaKopiya(otvet) !== null).toBe(prigodna);
  });
});

describe('svyortokIzOblaka', () => {
  /** A copy as another phone sent it: r1 and r3 marked, r2 gone, its own link, an older card. */
  function izOblaka(): KopiyaIzOblaka {
    // Sending strips `svyaz` and turns the pictures 'x' and 'y' into "est", so the foreign link
    // has to be added after the call.
    return {
      ...svyortokDlyaOblaka(
        telefon({
          imya: 'Kari',
          yazyk: 'uk',
          sekundomer: { kartochka: 'k', nachalo: 3 },
          rashody: [obrazetsRashoda('r1', { chek: 'x' }), obrazetsRashoda('r3', { chek: 'y' })],
          kartochki: [{ ...obrazetsKartochki('k'), nalogi: undefined, nalog: 13 } as never],
        }),
        900,
      ),
      svyaz: { klyuch: 'chuzhoy', kto: 'X', kogda: 2 },
    } as unknown as KopiyaIzOblaka;
  }

  it('keeps this phone link and the pictures of expenses still there, drops the marks, notes the version', () => {
    // The phone holds a picture for r1 only, so r1 gets it back and r3 ends empty. The 2000 goes
    // into the cloud note, while `izmeneno` keeps the copy's 900.
    const d = svyortokIzOblaka(izOblaka(), telefon(), { v: 4 }, 2000);
    expect(d.svyaz).toEqual(SVYAZ);
    expect(d.rashody.map((r) => [r.id, r.chek])).toEqual([
      ['r1', CHEK],
      ['r3', ''],
    ]);
    expect(d.oblako).toEqual({ versiya: { v: 4 }, kogda: 2000 });
    // Everything else from the copy, completed: the single tax becomes a tax line; izmeneno stays.
    expect(d).toMatchObject({
      imya: 'Kari',
      yazyk: 'uk',
      sekundomer: { kartochka: 'k', nachalo: 3 },
      izmeneno: 900,
    });
    expect(d.kartochki[0]!.nalogi).toEqual([{ id: expect.any(String), nazvanie: '', protsent: 13 }]);
  });

  it('completes a bare copy and leaves this phone unlinked where it was', () => {
    const d = svyortokIzOblaka({ zapisi: [] }, telefon({ svyaz: null }), undefined, 1);
    expect(d).toMatchObject({ svyaz: null, kartochki: [], rashody: [], norma: 37.5, yazyk: 'ru' });
  });

  it('gives no picture to an expense without an id or whose id the phone does not know', () => {
    // Pictures are looked up by text ids only, so the number 7 finds none; 'x' is no object and
    // passes through untouched.
    const kopiya = { zapisi: [], rashody: [{ chek: 'est' }, { id: 7, chek: 'est' }, 'x'] } as KopiyaIzOblaka;
    expect(svyortokIzOblaka(kopiya, telefon(), 1, 1).rashody).toEqual([
      { chek: '' },
      { id: 7, chek: '' },
      'x',
    ]);
  });
});
