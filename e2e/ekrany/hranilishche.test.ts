// The store in Chromium's own IndexedDB and localStorage: where the bundle is kept, the move from localStorage,
// the fallback, a full disk, and what the start does with a store it cannot read or a text it cannot use.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { oblast } from '../../src/app/oblasti';
import { vsplyvashka } from '../../src/app/skazat';
import { DEYSTVIYA_HRANILISHCHA } from '../../src/app/soobshcheniyaHranilishcha';
import { zapusk } from '../../src/app/zapusk';
import { obrazetsKartochki, obrazetsZapisi } from '../../src/calc/obraztsy';
import { vernutDannye } from '../../src/ekrany/zamena';
import { imyaHranilishcha, zabytHranilishche, zhdatZapisi } from '../../src/platforma/hranilishche';
import {
  D,
  estPovrezhdyonnoe,
  polozhitZapis,
  pustyeDannye,
  sohranit,
  ubratPovrezhdyonnoe,
  vPamyati,
  zhdatPerenosaSnimkov,
} from '../../src/store/dannye';
import type { Dannye, Zapis } from '../../src/store/tipy';
import { otdatPovrezhdyonnoe } from '../../src/vygruzka/povrezhdyonnoe';
import {
  chtoVFayle,
  ishodnyeEkrany,
  nachat,
  ochistitHranilishche,
  polozhitTekst,
  polozhitVHranilishche,
  sohranyonnoe,
  sohranyonnyeSnimki,
  sohranyonnyyTekst,
  testovyeEkrany,
} from './obolochka';

/**
 * Each pattern is anchored to the opening words of a notice, so a test tells the notices apart
 * without repeating their whole wording, and text that follows, such as a button's label, does not
 * matter.
 */
const MESTO = /^В телефоне кончилось место под данные/;
const NE_OTKRYLOS = /^Данные в телефоне не открылись/;
const POVREZHDENO = /^Сохранённые данные повреждены/;
const NE_ZAPISANO = /^Телефон не дал сохранить последние изменения/;
const V_ZAPASNOM = /^Основное хранилище в телефоне не открылось/;
const IZ_ZAPASNOGO = /^В прошлый раз основное хранилище не открывалось/;

/**
 * Gives undefined when no notice is up. A toMatch on undefined fails, so a missing notice cannot
 * pass for a matching one.
 */
function tekstZamechaniya(): string | null | undefined {
  return vsplyvashka()?.querySelector('.vsplyvashka-tekst')?.textContent;
}

/** A bundle of an earlier run: a named worker, a card, a shift and an expense with a receipt photo. */
function svyortok(): Dannye {
  // The members after the spread replace those of the empty bundle. The photo's 40,000 filler
  // characters matter to two tests: one measures how much the stored text shrinks once the photo
  // leaves it, the other cuts the text at 30,000 characters, which is bound to lose its end.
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

/**
 * The database still opens; it is the read of a value that throws, at the call itself and not
 * through an error event. The mock stays until the test restores it or afterEach does, and until
 * then the tests' own reads of the store would fail too.
 */
function sboyChteniya(): void {
  vi.spyOn(IDBObjectStore.prototype, 'get').mockImplementation(() => {
    throw new DOMException('Internal error opening backing store for indexedDB.open.', 'UnknownError');
  });
}

// The spy silences console.info yet still records its calls, which the fallback test checks. It
// has to be put in before each test because afterEach restores all mocks.
beforeEach(() => {
  testovyeEkrany();
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

// Mocks are restored first, so that the clean-up runs on the browser's real IndexedDB methods even
// when a test failed with open, get or put still replaced.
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
    // Reads through the raw IndexedDB API and not a helper, so the names of the database, the
    // object store and the key are checked independently of the code that wrote them.
    const tekst = await new Promise<unknown>((gotovo, beda) => {
      const zapros = indexedDB.open('quelto');
      zapros.onerror = () => beda(zapros.error);
      zapros.onsuccess = () => {
        const baza = zapros.result;
        const poluchit = baza.transaction('dannye').objectStore('dannye').get('quelto');
        poluchit.onsuccess = () => {
          gotovo(poluchit.result);
          // A connection left open would block a later deletion or upgrade of the database.
          baza.close();
        };
      };
    });
    // Compared as a string, so indentation or another order of members would fail here, although
    // the parsed data would be equal.
    expect(tekst).toBe(JSON.stringify(D));
    // localStorage holds only the language the page spoke, which the next start fetches the texts of at once.
    expect({ ...localStorage }).toEqual({ 'quelto-yazyk': 'ru' });
    expect(imyaHranilishcha()).toBe('IndexedDB');
  });

  it('takes over a text that an earlier version left in localStorage, every character of it', async () => {
    await ochistitHranilishche();
    // Written the way the earlier version wrote it, with its own member order and spacing; no photo in it, which
    // the start would move out of the text.
    const staryy = JSON.stringify({ ...svyortok(), rashody: [], neizvestnoe: { glubzhe: [1, 'два'] } });
    localStorage.setItem('quelto', staryy);
    await zapusk();
    expect(D.imya).toBe('Ольга');
    // Comparing the strings shows that the text was carried over as it stood: parsing and writing
    // it out again could drop the unknown member or change the order of the members.
    expect(await sohranyonnyyTekst()).toBe(staryy);
    // The old key has to be gone after the move, or a later start would find two bundles to choose
    // between.
    expect(localStorage.getItem('quelto')).toBeNull();
  });

  it("keeps to localStorage where IndexedDB cannot be opened, and says so; the next start keeps the store's bundle and offers the run's", async () => {
    // The real bundle goes into IndexedDB while it still opens, so that the later start has
    // something there which the fallback run must not replace.
    const nastoyashchiy = svyortok();
    await polozhitVHranilishche(nastoyashchiy);
    vi.spyOn(IDBFactory.prototype, 'open').mockImplementation(() => {
      throw new DOMException(
        'A mutation operation was attempted on a database that did not allow mutations.',
      );
    });
    // Both starts run in the same page, so the store in use has to be forgotten before each of
    // them; otherwise the choice made earlier could outlast the change to open.
    zabytHranilishche();
    await zapusk();
    expect(imyaHranilishcha()).toBe('localStorage');
    expect(console.info).toHaveBeenCalledWith(
      expect.stringMatching(/IndexedDB cannot be opened/),
      expect.anything(),
    );
    expect(tekstZamechaniya()).toMatch(V_ZAPASNOM);
    polozhitZapis(obrazetsZapisi('2025-03-04', '08:00', '12:00', { id: 'v-lokalnom' }));
    // The count tells which bundle the fallback run began with: the one in IndexedDB already has a
    // shift, so carrying it over would give 2, while a fresh one gives 1. The empty object lets
    // the poll go on while the key is not written yet.
    await expect.poll(() => JSON.parse(localStorage.getItem('quelto') ?? '{}').zapisi?.length).toBe(1);

    // Restores open alone. The spy on console.info stays in place for the second start.
    vi.mocked(IDBFactory.prototype.open).mockRestore();
    zabytHranilishche();
    await zapusk();
    expect(imyaHranilishcha()).toBe('IndexedDB');
    // The real data stays the main bundle; what the run kept in localStorage is the way back, offered at once.
    const nastoyashchie = nastoyashchiy.zapisi.map((z) => z.id);
    expect(D.zapisi.map((z) => z.id)).toEqual(nastoyashchie);
    expect((await sohranyonnoe())?.zapisi.map((z) => z.id)).toEqual(nastoyashchie);
    // The fallback run's bundle now lies in IndexedDB under a key of its own, beside the main one,
    // and its copy in localStorage is gone. That is what the button in the notice brings back.
    expect(
      JSON.parse((await sohranyonnyyTekst('quelto-zapas')) ?? '{}').zapisi.map((z: Zapis) => z.id),
    ).toEqual(['v-lokalnom']);
    expect(localStorage.getItem('quelto')).toBeNull();
    expect(tekstZamechaniya()).toMatch(IZ_ZAPASNOGO);
    // The notice is already on screen when this entry is replaced, so the click has to look the
    // action up in the table at that moment and not hold on to the function from when the notice
    // was drawn.
    vi.spyOn(DEYSTVIYA_HRANILISHCHA, 'vernutDannye').mockImplementation(() => void vernutDannye());
    await userEvent.click(page.getByRole('status').getByRole('button', { name: 'Вернуть' }));
    await expect.poll(() => D.zapisi.map((z) => z.id)).toEqual(['v-lokalnom']);
    // The swap has to reach the store as well as the memory, or the next start would bring the
    // other bundle back.
    expect((await sohranyonnoe())?.zapisi.map((z) => z.id)).toEqual(['v-lokalnom']);
  });
});

describe('a value stored that is no text', () => {
  it('is taken as the bundle where it is one, without a word, and stored as a text from the next save on', async () => {
    const d = svyortok();
    // Puts the object itself under the key, not its JSON, so the start meets a structured value
    // where it normally finds a string.
    await polozhitTekst(d);
    await zapusk();
    // The empty string at the end stands for the notice area: a bundle that can be used raises no
    // notice, whatever form it was stored in.
    expect([D.imya, D.rashody[0]?.opisanie, oblast().vsplyvashki.textContent]).toEqual([
      'Ольга',
      'Парковка',
      '',
    ]);
    expect(await sohranit()).toBe(true);
    expect(JSON.parse((await sohranyonnyyTekst()) ?? 'null')).toMatchObject({ imya: 'Ольга' });
  });

  // The last column is the text expected under the key for damaged data: a list or a number is set
  // aside as its JSON, a file as its own contents. The file holds JSON broken off in the middle,
  // so it cannot be read as a bundle either.
  it.each([
    ['a list', [1, 2], '[1,2]'],
    ['a number', 7, '7'],
    ['a file', new Blob(['{"imya":"Оль'], { type: 'text/plain' }), '{"imya":"Оль'],
  ])('is set aside as a damaged text is, where it is %s', async (_, znachenie, tekst) => {
    await polozhitTekst(znachenie);
    await zapusk();
    expect(tekstZamechaniya()).toMatch(POVREZHDENO);
    expect(await sohranyonnyyTekst('quelto-povrezhdeno')).toBe(tekst);
    // Nothing stored here had a card, so the one found belongs to the fresh bundle that the start
    // made and saved under the main key.
    expect((await sohranyonnoe())?.kartochki).toHaveLength(1);
  });
});

describe('receipt photos', () => {
  it('are kept apart in "snimki" under the expense id, moved out of an earlier version\'s text at its first start', async () => {
    const d = svyortok();
    await polozhitVHranilishche(d);
    await zapusk();
    // The photos may still be on their way when zapusk resolves, so the store is read after this
    // wait.
    await zhdatPerenosaSnimkov();
    expect((await sohranyonnoe())?.rashody.map((r) => r.chek)).toEqual(['snimok:r']);
    expect(await sohranyonnyeSnimki()).toEqual({ r: d.rashody[0]!.chek });
    // The photo is 40,027 characters long (23 of prefix, 4 of opening, 40,000 of filler) and its
    // reference "snimok:r" is 8, which makes the text 40,019 shorter. The bound of 40,000 leaves a
    // little room for other differences.
    expect((await sohranyonnyyTekst())?.length).toBeLessThan(JSON.stringify(d).length - 40_000);
    // The next start reads the text alone.
    const chteniya = vi.spyOn(IDBObjectStore.prototype, 'get');
    await zapusk();
    // A spy without an implementation calls through, so the start reads as usual. The recorded
    // contexts are the object stores that get was called on, and their names show that no photo
    // was read.
    expect(chteniya.mock.contexts.map((o) => (o as IDBObjectStore).name)).not.toContain('snimki');
    expect(D.rashody[0]!.chek).toBe('snimok:r');
  });
});

describe('a store that refuses writes', () => {
  // Taken before any test replaces put. The aborting mock has to call the real method through this
  // reference, since a call through the prototype would come back to the mock itself.
  const nastoyashchiyPut = IDBObjectStore.prototype.put;

  it.each([
    [
      'a put that throws a QuotaExceededError',
      MESTO,
      () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
    ],
    [
      'a transaction that aborts',
      NE_ZAPISANO,
      function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
        // The real request is made before its transaction is aborted, so put returns normally and
        // the failure arrives later through events. The row above fails at the call itself; both
        // have to end in a save that returns false.
        const zapros = nastoyashchiyPut.apply(this, args);
        this.transaction.abort();
        return zapros;
      },
    ],
  ])(
    'turns %s into its notice, and keeps the change on screen for the next save',
    async (_, zamechanie, put) => {
      await nachat();
      // The first start's own save of its fresh bundle lands before the store starts refusing.
      await zhdatZapisi();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(put);
      D.imya = 'Ола';
      expect(await sohranit()).toBe(false);
      expect(vsplyvashka()?.textContent).toMatch(zamechanie);
      // One warning for one failed save: a failure reported both by the request and by its
      // transaction must not be logged twice.
      expect(warn).toHaveBeenCalledTimes(1);
      expect(D.imya).toBe('Ола');
      vi.mocked(IDBObjectStore.prototype.put).mockRestore();
      // Nothing is changed between the two saves, so this one can store the new name only because
      // the failed save left it in D.
      expect(await sohranit()).toBe(true);
      expect((await sohranyonnoe())?.imya).toBe('Ола');
      expect(vsplyvashka()?.textContent).toBe('Снова всё сохраняется');
    },
  );
});

describe('a store that cannot be read at start-up', () => {
  it('goes on in memory, writes nothing over what is stored, and says so', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await polozhitVHranilishche(svyortok());
    // The text is read before get is broken, as the helper needs a working read. It is compared
    // with the store's contents at the end.
    const do_ = await sohranyonnyyTekst();
    sboyChteniya();
    await zapusk();
    expect(vsplyvashka()?.querySelector('.vsplyvashka-tekst')?.textContent).toMatch(NE_OTKRYLOS);
    await expect.element(page.getByRole('button', { name: 'Понятно' })).toBeVisible();
    // The stored bundle has one card and one shift. One card with no shift therefore means the
    // fresh bundle in memory, not the stored one.
    expect([vPamyati(), D.kartochki.length, D.zapisi.length]).toEqual([true, 1, 0]);
    polozhitZapis(obrazetsZapisi('2025-03-04', '08:00', '12:00'));
    expect(await sohranit()).toBe(false);
    // Still one warning after both the failed start and the refused save: in memory a save returns
    // false without logging anything more.
    expect(warn).toHaveBeenCalledTimes(1);
    vi.mocked(IDBObjectStore.prototype.get).mockRestore();
    expect(await sohranyonnyyTekst()).toBe(do_);

    // The reads work again and nothing was written meanwhile, so a plain new start leaves memory
    // mode and finds the earlier data.
    await zapusk();
    expect([vPamyati(), D.imya]).toEqual([false, 'Ольга']);
  });
});

describe('a stored text that is no bundle', () => {
  // The whole text is over 40,000 characters long, so the cut at 30,000 takes away at least its
  // closing brackets and JSON.parse has to fail on it.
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
    // Replacing click keeps the browser from starting a real download. The mock has to be a plain
    // function, not an arrow, because it reads the file name and the address from the link it was
    // called on.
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
    // The first start left a fresh bundle under the main key, so this one finds nothing damaged
    // there and has no cause for a notice, while the text set aside is still known.
    await zapusk();
    expect(estPovrezhdyonnoe()).toBe(true);
    expect(oblast().vsplyvashki.textContent).toBe('');
    expect(await ubratPovrezhdyonnoe()).toBe(true);
    expect(await sohranyonnyyTekst('quelto-povrezhdeno')).toBeNull();
    // Started once more to show that the flag follows what the store holds and was not just
    // cleared in memory.
    await zapusk();
    expect(estPovrezhdyonnoe()).toBe(false);
  });
});
