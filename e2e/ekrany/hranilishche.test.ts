// The store in Chromium's own IndexedDB and localStorage: where the bundle is kept, the move from localStorage,
// the fallback, a full disk, and what the start does with a store it cannot read or a text it cannot use.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { oblast } from '../../src/app/oblasti';
import { vsplyvashka } from '../../src/app/skazat';
import { DEYSTVIYA_HRANILISHCHA } from '../../src/app/soobshcheniyaHranilishcha';
import { zapusk } from '../../src/app/zapusk';
import { obrazetsKartochki, obrazetsZapisi } from '../../src/calc/obraztsy';
import { imyaHranilishcha, zabytHranilishche, zhdatZapisi } from '../../src/platforma/hranilishche';
import {
  D,
  estPovrezhdyonnoe,
  polozhitZapis,
  pustyeDannye,
  sohranit,
  ubratPovrezhdyonnoe,
  vPamyati,
} from '../../src/store/dannye';
import type { Dannye } from '../../src/store/tipy';
import { otdatPovrezhdyonnoe } from '../../src/vygruzka/povrezhdyonnoe';
import {
  chtoVFayle,
  ishodnyeEkrany,
  nachat,
  ochistitHranilishche,
  polozhitTekst,
  polozhitVHranilishche,
  sohranyonnoe,
  sohranyonnyyTekst,
  testovyeEkrany,
} from './obolochka';

const MESTO = /^В телефоне кончилось место под данные/;
const NE_OTKRYLOS = /^Данные в телефоне не открылись/;
const POVREZHDENO = /^Сохранённые данные повреждены/;

/** A bundle of an earlier run: a named worker, a card, a shift and an expense with a receipt photo. */
function svyortok(): Dannye {
  return {
    ...pustyeDannye(),
    imya: 'Ольга',
    nastroeno: true,
    kartochki: [obrazetsKartochki('k')],
    poUmolchaniyu: 'k',
    zapisi: [obrazetsZapisi('2025-03-03', '07:00', '15:00')],
    rashody: [
      {
        id: 'r',
        data: '2025-03-03',
        summa: 120,
        valyuta: 'kr',
        lichno: true,
        opisanie: 'Парковка',
        chek: `data:image/jpeg;base64,/9j/${'A'.repeat(40_000)}`,
        sdan: false,
      },
    ],
  };
}

function sboyChteniya(): void {
  vi.spyOn(IDBObjectStore.prototype, 'get').mockImplementation(() => {
    throw new DOMException('Internal error opening backing store for indexedDB.open.', 'UnknownError');
  });
}

beforeEach(() => {
  testovyeEkrany();
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(async () => {
  vi.restoreAllMocks();
  await ochistitHranilishche();
  ishodnyeEkrany();
});

describe('the bundle in IndexedDB', () => {
  it('is kept as one compact text under "quelto" in the database "quelto", object store "dannye"', async () => {
    await nachat();
    D.imya = 'Ола';
    expect(await sohranit()).toBe(true);
    const tekst = await new Promise<unknown>((gotovo, beda) => {
      const zapros = indexedDB.open('quelto');
      zapros.onerror = () => beda(zapros.error);
      zapros.onsuccess = () => {
        const baza = zapros.result;
        const poluchit = baza.transaction('dannye').objectStore('dannye').get('quelto');
        poluchit.onsuccess = () => {
          gotovo(poluchit.result);
          baza.close();
        };
      };
    });
    expect(tekst).toBe(JSON.stringify(D));
    expect(localStorage.length).toBe(0);
    expect(imyaHranilishcha()).toBe('IndexedDB');
  });

  it('takes over a text that an earlier version left in localStorage, every character of it', async () => {
    await ochistitHranilishche();
    // Written the way the earlier version wrote it, with its own member order and spacing.
    const staryy = JSON.stringify({ ...svyortok(), neizvestnoe: { glubzhe: [1, 'два'] } });
    localStorage.setItem('quelto', staryy);
    await zapusk();
    expect(D.imya).toBe('Ольга');
    expect(await sohranyonnyyTekst()).toBe(staryy);
    expect(localStorage.getItem('quelto')).toBeNull();
  });

  it('keeps to localStorage where IndexedDB cannot be opened; the next start that can moves it over', async () => {
    await polozhitVHranilishche(svyortok());
    vi.spyOn(IDBFactory.prototype, 'open').mockImplementation(() => {
      throw new DOMException(
        'A mutation operation was attempted on a database that did not allow mutations.',
      );
    });
    zabytHranilishche();
    await zapusk();
    expect(imyaHranilishcha()).toBe('localStorage');
    expect(console.info).toHaveBeenCalledWith(
      expect.stringMatching(/IndexedDB cannot be opened/),
      expect.anything(),
    );
    polozhitZapis(obrazetsZapisi('2025-03-04', '08:00', '12:00', { id: 'v-lokalnom' }));
    await expect.poll(() => JSON.parse(localStorage.getItem('quelto') ?? '{}').zapisi?.length).toBe(1);

    vi.mocked(IDBFactory.prototype.open).mockRestore();
    zabytHranilishche();
    await zapusk();
    expect(imyaHranilishcha()).toBe('IndexedDB');
    expect(D.zapisi.map((z) => z.id)).toEqual(['v-lokalnom']);
    expect((await sohranyonnoe())?.zapisi.map((z) => z.id)).toEqual(['v-lokalnom']);
    expect(localStorage.getItem('quelto')).toBeNull();
  });
});

describe('a store that refuses writes', () => {
  const nastoyashchiyPut = IDBObjectStore.prototype.put;

  it.each([
    [
      'a put that throws a QuotaExceededError',
      () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
    ],
    [
      'a transaction that aborts',
      function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
        const zapros = nastoyashchiyPut.apply(this, args);
        this.transaction.abort();
        return zapros;
      },
    ],
  ])('turns %s into the notice, and keeps the change on screen for the next save', async (_, put) => {
    await nachat();
    // The first start's own save of its fresh bundle lands before the store starts refusing.
    await zhdatZapisi();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(put);
    D.imya = 'Ола';
    expect(await sohranit()).toBe(false);
    expect(vsplyvashka()?.textContent).toMatch(MESTO);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(D.imya).toBe('Ола');
    vi.mocked(IDBObjectStore.prototype.put).mockRestore();
    expect(await sohranit()).toBe(true);
    expect((await sohranyonnoe())?.imya).toBe('Ола');
  });
});

describe('a store that cannot be read at start-up', () => {
  it('goes on in memory, writes nothing over what is stored, and says so', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await polozhitVHranilishche(svyortok());
    const do_ = await sohranyonnyyTekst();
    sboyChteniya();
    await zapusk();
    expect(vsplyvashka()?.querySelector('.vsplyvashka-tekst')?.textContent).toMatch(NE_OTKRYLOS);
    await expect.element(page.getByRole('button', { name: 'Понятно' })).toBeVisible();
    expect([vPamyati(), D.kartochki.length, D.zapisi.length]).toEqual([true, 1, 0]);
    polozhitZapis(obrazetsZapisi('2025-03-04', '08:00', '12:00'));
    expect(await sohranit()).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    vi.mocked(IDBObjectStore.prototype.get).mockRestore();
    expect(await sohranyonnyyTekst()).toBe(do_);

    await zapusk();
    expect([vPamyati(), D.imya]).toEqual([false, 'Ольга']);
  });
});

describe('a stored text that is no bundle', () => {
  const OBREZANNYY = JSON.stringify(svyortok()).slice(0, 30_000);

  it('is set aside before the fresh bundle is saved, and offered as a file', async () => {
    // As the page's wiring puts the hand-out in.
    vi.spyOn(DEYSTVIYA_HRANILISHCHA, 'otdatPovrezhdyonnoe').mockImplementation(
      () => void otdatPovrezhdyonnoe(),
    );
    await polozhitTekst(OBREZANNYY);
    await zapusk();
    expect(vsplyvashka()?.querySelector('.vsplyvashka-tekst')?.textContent).toMatch(POVREZHDENO);
    expect(await sohranyonnyyTekst('quelto-povrezhdeno')).toBe(OBREZANNYY);
    expect((await sohranyonnoe())?.kartochki).toHaveLength(1);
    expect(estPovrezhdyonnoe()).toBe(true);

    let skachano: { imya: string; adres: string } | null = null;
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      skachano = { imya: this.download, adres: this.href };
    });
    await userEvent.click(page.getByRole('status').getByRole('button', { name: 'Забрать файлом' }));
    await expect.poll(() => skachano).not.toBeNull();
    const { imya, adres } = skachano!;
    expect(imya).toMatch(/^Quelto-povrezhdeno-\d{4}-\d\d-\d\d\.txt$/);
    const fayl = await chtoVFayle(await fetch(adres));
    expect([fayl.vid, fayl.tekst]).toEqual(['text/plain', OBREZANNYY]);
  });

  it('stays aside at the next start, without a new notice, until it is let go', async () => {
    await polozhitTekst(OBREZANNYY);
    await zapusk();
    await zapusk();
    expect(estPovrezhdyonnoe()).toBe(true);
    expect(oblast().vsplyvashki.textContent).toBe('');
    expect(await ubratPovrezhdyonnoe()).toBe(true);
    expect(await sohranyonnyyTekst('quelto-povrezhdeno')).toBeNull();
    await zapusk();
    expect(estPovrezhdyonnoe()).toBe(false);
  });
});
