/*
 * Checks `slit` case by case: two fresh copies of one base bundle are edited separately, one as
 * this page and one as the other page, then merged against a third, untouched copy. Each row gives
 * the two edits and the members expected afterwards.
 */
import { describe, expect, it } from 'vitest';
import { slit } from './sliyanie';
import type { Dannye, Zapis } from './tipy';
import { pustyeDannye, zagotovkaZapisi } from './zagotovki';

const zapis = (id: string, data: string, kommentar = ''): Zapis => zagotovkaZapisi({ id, data, kommentar });

function svyortok(izmeneniya: Partial<Dannye> = {}): Dannye {
  return { ...pustyeDannye(), ...izmeneniya };
}

describe("bringing this page's changes into a bundle another page saved", () => {
  // A function, because the edits and `slit` change bundles in place; with one shared object,
  // every side would equal the base and no change would show.
  const baza = () =>
    svyortok({ imya: 'Ola', firma: 'Lager', zapisi: [zapis('a', '2025-03-01'), zapis('b', '2025-03-02')] });

  it.each<[string, (d: Dannye) => void, (d: Dannye) => void, Partial<Dannye>]>([
    [
      'a member each side changed: each kept',
      (m) => {
        m.imya = 'Kari';
      },
      (i) => {
        i.firma = 'Havn';
      },
      { imya: 'Kari', firma: 'Havn' },
    ],
    [
      'one member both changed: this page wins',
      (m) => {
        m.imya = 'Kari';
      },
      (i) => {
        i.imya = 'Per';
      },
      { imya: 'Kari' },
    ],
    [
      "a record added on each side: both, in the store's order",
      (m) => m.zapisi.push(zapis('m', '2025-03-03')),
      (i) => i.zapisi.unshift(zapis('i', '2025-02-28')),
      {
        zapisi: [
          zapis('i', '2025-02-28'),
          zapis('a', '2025-03-01'),
          zapis('b', '2025-03-02'),
          zapis('m', '2025-03-03'),
        ],
      },
    ],
    [
      'a record removed here, another changed there',
      (m) => m.zapisi.splice(0, 1),
      (i) => {
        i.zapisi[1] = zapis('b', '2025-03-02', 'there');
      },
      { zapisi: [zapis('b', '2025-03-02', 'there')] },
    ],
    [
      'a record removed there that was changed here: the edit is kept',
      (m) => {
        // Missing from the other side, the edited `a` is appended after `b`; `uporyadochitZapisi`
        // then has to bring it first.
        m.zapisi[0] = zapis('a', '2025-03-01', 'here');
      },
      (i) => i.zapisi.splice(0, 1),
      { zapisi: [zapis('a', '2025-03-01', 'here'), zapis('b', '2025-03-02')] },
    ],
    [
      'nothing changed here: the other bundle as it is',
      () => {},
      (i) => {
        // The list is unchanged here, so `slit` skips it without sorting and this reversed order
        // must survive.
        i.zapisi = [zapis('b', '2025-03-02'), zapis('a', '2025-03-01')];
        i.imya = 'Per';
      },
      { imya: 'Per', zapisi: [zapis('b', '2025-03-02'), zapis('a', '2025-03-01')] },
    ],
  ])('%s', (_, zdes, tam, ozhidaem) => {
    const moyo = baza();
    const ikh = baza();
    zdes(moyo);
    tam(ikh);
    // Members a row leaves out go unchecked, but a listed array must match in length and order.
    expect(slit(baza(), moyo, ikh)).toMatchObject(ozhidaem);
  });
});
