/*
 * Checks the text store's queue, its choice of store and its reading ahead by running them against
 * a model store in memory. A call such as `zapisat` enters the module's queue and comes out as a
 * call on `o.vid`; the tests compare what the callers were told with `o.zhurnal`, the changes in
 * the order they landed, and `o.teksty`, what is stored. Holding writes with `o.derzhat` and
 * letting them go with `o.otpustit` decides what is still queued when the next call comes. The
 * queue and the chosen store are module state that outlives a test, so the hooks drain and reset
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  etoPerepolnenie,
  imyaHranilishcha,
  lokalnyeTeksty,
  ostatsyaVLokalnom,
  otkrytHranilishche,
  poprositSohrannost,
  prochitat,
  prochitatNeskolko,
  prochitatZaranee,
  ubratLokalnye,
  udalit,
  ustanovitHranilishche,
  vZapasnomHranilishche,
  zabytHranilishche,
  zapisat,
  zhdatZapisi,
} from './hranilishche';
import { type ObrazetsHranilishcha, obrazetsHranilishcha } from './obraztsy';

let o: ObrazetsHranilishcha;

// A store put in by hand skips the choosing in `nuzhnoe`, so IndexedDB is not opened unless a test
// calls `zabytHranilishche` first.
beforeEach(() => {
  localStorage.clear();
  o = obrazetsHranilishcha();
  ustanovitHranilishche(o.vid);
});

// The order matters: a write still held would keep `zhdatZapisi` waiting for good, and a store
// forgotten before the queue is empty would leave the remaining operations to choose another one.
afterEach(async () => {
  o.derzhat = false;
  o.otpustit();
  await zhdatZapisi();
  ustanovitHranilishche(null);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('order of writes', () => {
  it('lands writes in call order, an older text never after a newer one', async () => {
    o.derzhat = true;
    const itogi = [zapisat('a', '1')];
    // Once the store holds the first write, it has left the queue, so the next text for `a` lines
    // up behind it instead of replacing it.
    await vi.waitFor(() => expect(o.derzhitsya()).toBe(1));
    // `a=3` may not take over the waiting `a=2`, because `b=x` stands between them and only the
    // last waiting write can be replaced.
    itogi.push(zapisat('a', '2'), zapisat('b', 'x'), zapisat('a', '3'));
    o.derzhat = false;
    o.otpustit();
    expect(await Promise.all(itogi)).toEqual(['ok', 'ok', 'ok', 'ok']);
    expect(o.zhurnal).toEqual(['a=1', 'a=2', 'b=x', 'a=3']);
    expect(o.teksty.get('a')).toBe('3');
  });

  it('gathers the writes of one task into one, so a tap that saves twice writes once', async () => {
    // The first write is still waiting for a task of its own when the second call comes, so its
    // text changes from 1 to 2 in place and both callers share one outcome.
    const itogi = [zapisat('a', '1'), zapisat('a', '2')];
    expect(await Promise.all(itogi)).toEqual(['ok', 'ok']);
    expect(o.zhurnal).toEqual(['a=2']);
  });

  it('writes only the newest of the texts that waited behind a slow write, and answers every caller', async () => {
    o.derzhat = true;
    const pervyy = zapisat('a', '1');
    await vi.waitFor(() => expect(o.derzhitsya()).toBe(1));
    // These three become one queue entry: 2 is queued, then 3 and 4 each replace its text and add
    // their caller to `zhdut`. The single write of 4 answers them all.
    const zhdavshie = [zapisat('a', '2'), zapisat('a', '3'), zapisat('a', '4')];
    o.derzhat = false;
    o.otpustit();
    expect(await Promise.all([pervyy, ...zhdavshie])).toEqual(['ok', 'ok', 'ok', 'ok']);
    expect(o.zhurnal).toEqual(['a=1', 'a=4']);
  });

  it('keeps a removal and a read in their turn among the writes', async () => {
    o.derzhat = true;
    const ryad = [zapisat('a', '1'), udalit('a'), zapisat('b', '2')];
    // The read's turn falls after the removal and before `a=5`, hence null. Being an operation of
    // its own, it also keeps the later text from joining an earlier write.
    const prochitano = prochitat('a');
    const posle = zapisat('a', '5');
    o.derzhat = false;
    o.otpustit();
    await Promise.all([...ryad, posle]);
    expect(await prochitano).toBeNull();
    expect(o.zhurnal).toEqual(['a=1', '-a', 'b=2', 'a=5']);
    expect(await prochitat('a')).toBe('5');
  });

  it('goes on with the next write after a refused one, and after a failed read', async () => {
    o.oshibkaZapisi = new DOMException('full', 'QuotaExceededError');
    const otkaz = zapisat('a', '1');
    o.oshibkaChteniya = new Error('unreadable');
    const chtenie = prochitat('a');
    expect(await otkaz).toBe('mesto');
    // A refused write resolves with a word, while a failed read rejects to its own caller only;
    // neither failure stops the loop in `razobrat`.
    await expect(chtenie).rejects.toThrow('unreadable');
    o.oshibkaZapisi = null;
    o.oshibkaChteniya = null;
    expect(await zapisat('a', '2')).toBe('ok');
    expect(await prochitat('a')).toBe('2');
  });

  it('resolves zhdatZapisi only after the last write asked for', async () => {
    o.derzhat = true;
    void zapisat('a', '1');
    void zapisat('b', '2');
    let gotovo = false;
    const zhdyom = zhdatZapisi().then(() => {
      gotovo = true;
    });
    // At this point `a=1` is inside the store and `b=2` still in the queue, so a `zhdatZapisi`
    // that looked only at the running write would resolve too early.
    await vi.waitFor(() => expect(o.derzhitsya()).toBe(1));
    expect(gotovo).toBe(false);
    o.derzhat = false;
    o.otpustit();
    await zhdyom;
    expect(o.zhurnal).toEqual(['a=1', 'b=2']);
  });
});

describe('a refused write', () => {
  // The two shapes in which a refusal can carry its cause one level down: in `error` of the object
  // itself, or in `error` of an event's target.
  const transaktsiyaSOshibkoy = (error: unknown) => ({ error });
  const sobytieOtmeny = (error: unknown) => ({ type: 'abort', target: { error } });
  const kvota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

  // Each row gives a title, the expected outcome and the value the store throws. For the quota
  // abort event, the event has no matching name or code and no `error` of its own, so
  // `target.error` decides and gives 'mesto'; with null there, the answer is 'oshibka'.
  it.each([
    ['a QuotaExceededError', 'mesto', kvota()],
    ['old Firefox NS_ERROR_DOM_QUOTA_REACHED', 'mesto', { name: 'NS_ERROR_DOM_QUOTA_REACHED' }],
    ['old WebKit QUOTA_EXCEEDED_ERR', 'mesto', { name: 'QUOTA_EXCEEDED_ERR' }],
    ['code 22', 'mesto', { name: 'Error', code: 22 }],
    ['code 1014', 'mesto', { name: 'Error', code: 1014 }],
    ["an aborted transaction's quota error", 'mesto', transaktsiyaSOshibkoy(kvota())],
    ['an abort event whose transaction ran out of quota', 'mesto', sobytieOtmeny(kvota())],
    ['an abort with no error', 'oshibka', new DOMException('aborted', 'AbortError')],
    ['an abort event with no error', 'oshibka', sobytieOtmeny(null)],
    ['a failed transaction', 'oshibka', new DOMException('Internal error', 'UnknownError')],
    ['a plain text thrown', 'oshibka', 'broken'],
  ])('reports %s as %s', async (_, itog, oshibka) => {
    o.oshibkaZapisi = oshibka;
    expect(await zapisat('a', '1')).toBe(itog);
    expect(etoPerepolnenie(oshibka)).toBe(itog === 'mesto');
    expect(o.teksty.has('a')).toBe(false);
  });
});

describe('opening the store at start-up', () => {
  it('gives the texts an earlier version left in localStorage, and removes them there once asked', async () => {
    localStorage.setItem('quelto', '{"imya":"Ola"}');
    localStorage.setItem('quelto-povrezhdeno', '{"cut');
    localStorage.setItem('chuzhoy', 'stays');
    await otkrytHranilishche();
    // The model store is in use, so localStorage counts as another place to move from; `netu` has
    // no text there and is left out rather than given as null.
    expect(lokalnyeTeksty(['quelto', 'quelto-povrezhdeno', 'netu'])).toEqual({
      quelto: '{"imya":"Ola"}',
      'quelto-povrezhdeno': '{"cut',
    });
    expect(ubratLokalnye(['quelto', 'quelto-povrezhdeno'])).toBe(true);
    expect([localStorage.getItem('quelto'), localStorage.getItem('quelto-povrezhdeno')]).toEqual([
      null,
      null,
    ]);
    expect(localStorage.getItem('chuzhoy')).toBe('stays');
    expect(imyaHranilishcha()).toBe('memory');
  });

  it('keeps a run on localStorage once its texts there could not be moved, so they stay the newest', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem('quelto', '{"imya":"Ola"}');
    await otkrytHranilishche();
    ostatsyaVLokalnom(new Error('full'));
    expect(imyaHranilishcha()).toBe('localStorage');
    // False although localStorage is in use: this flag also needs IndexedDB to have failed to
    // open, and here a failed move led to the switch.
    expect(vZapasnomHranilishche()).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    // Where the store in use is localStorage itself, there is nothing to move.
    expect(lokalnyeTeksty(['quelto'])).toEqual({});
    expect(await zapisat('quelto', '{"imya":"Kari"}')).toBe('ok');
    expect(localStorage.getItem('quelto')).toBe('{"imya":"Kari"}');
  });

  it('falls back to localStorage where IndexedDB cannot be opened, saying so once in the log', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    // Drops the model store, so that the next operation goes through `vybrat` and meets the
    // stubbed `indexedDB`.
    zabytHranilishche();
    vi.stubGlobal('indexedDB', {
      open() {
        throw new DOMException(
          'A mutation operation was attempted on a database that did not allow mutations.',
        );
      },
    });
    await otkrytHranilishche();
    expect(await zapisat('quelto', 'x')).toBe('ok');
    expect(await prochitat('quelto')).toBe('x');
    expect(localStorage.getItem('quelto')).toBe('x');
    expect(imyaHranilishcha()).toBe('localStorage');
    expect(vZapasnomHranilishche()).toBe(true);
    // The choice is remembered after the opening, so the write and the read that follow do not try
    // IndexedDB again or log a second time.
    expect(info).toHaveBeenCalledTimes(1);
    expect(String(info.mock.calls[0]?.[0])).toMatch(/IndexedDB cannot be opened/);
  });

  it('rejects a read where not even localStorage can be reached', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    zabytHranilishche();
    vi.stubGlobal('indexedDB', undefined);
    // Makes the very access to `localStorage` throw. The getter has to be restored after the test,
    // or the `clear` before the next one would throw too.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    });
    await otkrytHranilishche();
    await expect(prochitat('quelto')).rejects.toThrow(/denied/);
    // A denied access is not a full store, so the outcome is 'oshibka' and not 'mesto'.
    expect(await zapisat('quelto', 'x')).toBe('oshibka');
  });
});

describe('what the start reads ahead', () => {
  it('is what the reads of those keys take, one read of the store for them all, until something is written', async () => {
    o.teksty.set('a', '1');
    o.teksty.set('b', '2');
    // Both spies let the calls through and only count them, to tell an answer read ahead from one
    // fetched from the store.
    const chteniya = vi.spyOn(o.vid, 'prochitatNeskolko');
    const odno = vi.spyOn(o.vid, 'prochitat');
    prochitatZaranee(['a', 'b', 'netu']);
    await zhdatZapisi();
    // Changed behind the application's back (another page, say): the reads still give what was read ahead.
    o.teksty.set('a', 'pozzhe');
    // Asked in another order than read ahead: the texts came as 1, 2, null for `a`, `b`, `netu`,
    // and each key is looked up by its position, giving 2, 1.
    expect(await prochitatNeskolko(['b', 'a'])).toEqual(['2', '1']);
    // A key found to have no text is also answered from what was read ahead, without asking the
    // store again.
    expect([await prochitat('a'), await prochitat('netu')]).toEqual(['1', null]);
    expect([chteniya.mock.calls.length, odno.mock.calls.length]).toEqual([1, 0]);
    // A key it did not read goes to the store.
    expect(await prochitat('c')).toBeNull();
    expect(odno).toHaveBeenCalledTimes(1);
    // After a write, every read asks the store again, the write's own key and the others.
    await zapisat('b', '3');
    expect(await prochitatNeskolko(['a', 'b'])).toEqual(['pozzhe', '3']);
  });

  it('leaves a removal of the texts seen by the next read', async () => {
    o.teksty.set('a', '1');
    prochitatZaranee(['a']);
    // Asking for the removal discards what was read ahead at once; otherwise the next read would
    // still give 1.
    await udalit('a');
    expect(await prochitat('a')).toBeNull();
  });

  it('asks the store again after a read ahead that failed', async () => {
    o.teksty.set('a', '1');
    o.oshibkaChteniya = new DOMException('Internal error opening backing store', 'UnknownError');
    prochitatZaranee(['a']);
    // The read ahead has to fail before the error is lifted. Its failure is turned into null,
    // which clears what was read ahead instead of reaching a later caller.
    await zhdatZapisi();
    o.oshibkaChteniya = null;
    expect(await prochitat('a')).toBe('1');
  });
});

describe('asking to keep the data', () => {
  it.each([
    ['granted', { persisted: async () => false, persist: async () => true }, /granted/],
    ['refused', { persisted: async () => false, persist: async () => false }, /not granted/],
    ['already kept', { persisted: async () => true, persist: async () => true }, /already/],
  ])('writes the answer (%s) to the log only', async (_, storage, otvet) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    // Replaces the whole `navigator`, so the answers come from the row's `storage` and not from
    // the browser running the test.
    vi.stubGlobal('navigator', { storage });
    await poprositSohrannost();
    expect(info).toHaveBeenCalledTimes(1);
    expect(String(info.mock.calls[0]?.[0])).toMatch(otvet);
  });

  it('does nothing where the browser cannot be asked, and survives one that fails to answer', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    vi.stubGlobal('navigator', {});
    await poprositSohrannost();
    expect(info).not.toHaveBeenCalled();
    // Without `persisted`, the request goes straight to `persist`, whose rejection is caught and
    // logged, so the start of the application does not fail over it.
    vi.stubGlobal('navigator', { storage: { persist: () => Promise.reject(new Error('no')) } });
    await expect(poprositSohrannost()).resolves.toBeUndefined();
  });
});
