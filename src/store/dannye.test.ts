/*
 * Exercises the data store through its exported functions, against a sample store held in memory
 * that is made and installed anew before each test. A test puts a text under the main key or sets
 * a live bundle, calls the store, then compares the live bundle `S.D`, the sample's texts, photos
 * and write log, and the events gathered in `skazano`. Saves are asynchronous and may wait for a
 * frame, so what is stored has to be read through `hranimoe`, or after `zhdatOtlozhennogo` and
 * `zhdatZapisi`. Faults are made by setting the sample's error, holding and limit fields, or by
 * wrapping its photo writer.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ustanovitHranilishche, zhdatZapisi } from '../platforma/hranilishche';
import { type ObrazetsHranilishcha, obrazetsHranilishcha } from '../platforma/obraztsy';
import * as S from './dannye';
import { prochitatSnimok } from './snimki';
import type { Dannye, Rashod, Zapis } from './tipy';
import { zagotovkaZapisi } from './zagotovki';
import { KLYUCH_ZAPASA, KLYUCH_ZAPASA_KOGDA, kogdaZapas } from './zapas';

/**
 * Taken from the store itself, so the tests below follow a renamed key; the literal texts are
 * pinned in one place, the test of the first start.
 */
const { KLYUCH, KLYUCH_POVREZHDYONNOGO } = S;

/** What the store told the shell, in order. */
const skazano: S.SobytieHranilishcha[] = [];
/**
 * Replaced in `beforeEach`. A test that makes another one has to install its `vid` again, or the
 * store goes on writing to the earlier sample.
 */
let o: ObrazetsHranilishcha;

/**
 * `ekstra` is spread last, so it wins over the blanks: { kartochka: a.id } replaces the null. The
 * blank-record test compares `zagotovkaZapisi` with this builder, so a default changed there has
 * to be changed here too.
 */
function zapis(id: string, data: string, nachalo = '', ekstra: Partial<Zapis> = {}): Zapis {
  return {
    id,
    data,
    kartochka: null,
    nachalo,
    konets: '',
    pereryv: 0,
    chasyRuchnoy: '',
    tarif: 'auto',
    nadbavki: [],
    otdel: '',
    proekt: '',
    kommentar: '',
    ...ekstra,
  };
}

/**
 * The photo field `chek` is empty here; tests about photos spread this expense and put a data
 * address or a "snimok:" reference over it.
 */
function rashod(id: string, data: string): Rashod {
  return { id, data, summa: 1, valyuta: 'kr', lichno: true, opisanie: '', chek: '', sdan: false };
}

/** The stored bundle once every save asked for so far has landed. */
async function hranimoe(): Promise<unknown> {
  // A save asked for after the frame is one asked for too.
  await S.zhdatOtlozhennogo();
  // Waited for second, because the deferred save is what may queue a write; the other way round
  // this could return before that write exists.
  await zhdatZapisi();
  // A missing text gives null, and so would a stored JSON null: an expectation of null alone does
  // not tell the two apart.
  const tekst = o.teksty.get(KLYUCH);
  return tekst === undefined ? null : JSON.parse(tekst);
}

/**
 * Goes straight into the sample's map and leaves no entry in `zhurnal`, so tests that expect an
 * empty log after a start see just the writes made by the store.
 */
function polozhit(tekst: string): void {
  o.teksty.set(KLYUCH, tekst);
}

beforeEach(() => {
  o = obrazetsHranilishcha();
  ustanovitHranilishche(o.vid);
  // Emptied in place, since the listener below pushes into this same array.
  skazano.length = 0;
  // Registered again before each test. Expecting one event where one happened holds because a new
  // listener takes the place of the last; were they added up, `skazano` would hold repeats.
  S.slushatHranilishche((s) => skazano.push(s));
  // Spies are undone when the next test begins, not when their own ends, so a spied console or
  // `visibilityState` is still in place while `afterEach` runs.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

// Lets go of writes still held and waits for the queue, so that a test that failed with `derzhat`
// on leaves no write to land in the next one.
afterEach(async () => {
  o.derzhat = false;
  o.otpustit();
  await zhdatZapisi();
});

describe('zagruzit', () => {
  it('makes and saves a fresh bundle with one default card on the first start', async () => {
    const d = await S.zagruzit();
    expect(d.kartochki).toHaveLength(1);
    const k = d.kartochki[0];
    expect(k).toMatchObject({
      nazvanie: '',
      stavka: 250,
      valyuta: 'kr',
      pereryv: 30,
      okruglenie: 0,
      pereryvOplachivaem: false,
      otpusknye: 12,
      pererabotka: { vkl: true, posleDen: 8, posleNedelya: 37.5, doplata: 40 },
    });
    expect(k.nalogi).toEqual([{ id: expect.any(String), nazvanie: '', protsent: 25 }]);
    expect(k.tarify.map((x) => [x.nazvanie, x.protsent])).toEqual([
      ['Overtid 40%', 40],
      ['Overtid 100%', 100],
    ]);
    expect(d.poUmolchaniyu).toBe(k.id);
    expect(d.nastroeno).toBe(false);
    // The keys are part of the stored format: what an earlier version kept is found under them.
    expect([KLYUCH, KLYUCH_POVREZHDYONNOGO, KLYUCH_ZAPASA, KLYUCH_ZAPASA_KOGDA, S.KLYUCH_NOMERA]).toEqual([
      'quelto',
      'quelto-povrezhdeno',
      'quelto-zapas',
      'quelto-zapas-kogda',
      'quelto-nomer',
    ]);
    // The live bundle goes through JSON as the stored one did, so both sides hold just what JSON
    // can carry.
    expect(await hranimoe()).toEqual(JSON.parse(JSON.stringify(d)));
    // A first start is no news to the shell, and it counts neither as a run in memory nor as
    // damage.
    expect(skazano).toEqual([]);
    expect([S.vPamyati(), S.estPovrezhdyonnoe()]).toEqual([false, false]);
  });

  // The first two rows fail to parse, the second being cut to {"imya":"Ola","karto; the others
  // parse well but give a list, null, a number or a text, none of which can be a bundle. Both
  // kinds have to end the same way.
  it.each([
    ['not JSON', '{"zapisi": ['],
    ['cut short', JSON.stringify({ imya: 'Ola', kartochki: [], zapisi: [] }).slice(0, 20)],
    ['a JSON list', '[]'],
    ['JSON null', 'null'],
    ['a number', '42'],
    ['a text', '"quelto"'],
  ])('sets stored %s aside before a fresh bundle is saved, and says so', async (_, tekst) => {
    polozhit(tekst);
    const d = await S.zagruzit();
    expect(d.kartochki).toHaveLength(1);
    expect(await hranimoe()).toMatchObject({ versiya: 1, poUmolchaniyu: d.kartochki[0].id });
    // A log entry reads key=value, so the part before the first "=" is the key. The order is the
    // point: with the fresh bundle written first, a failure between the two writes would lose the
    // damaged text for good.
    expect(o.zhurnal.map((z) => z.split('=')[0])).toEqual([KLYUCH_POVREZHDYONNOGO, KLYUCH]);
    expect(o.teksty.get(KLYUCH_POVREZHDYONNOGO)).toBe(tekst);
    expect([S.estPovrezhdyonnoe(), S.povrezhdyonnyyTekst()]).toEqual([true, tekst]);
    expect(skazano).toEqual(['povrezhdeno']);
  });

  it('keeps the text aside at the next start, and lets it go when asked', async () => {
    polozhit('{oops');
    await S.zagruzit();
    await S.zagruzit();
    // The second start finds the fresh bundle the first one saved, so the damage is told once,
    // while the text set aside is still there.
    expect([S.povrezhdyonnyyTekst(), skazano]).toEqual(['{oops', ['povrezhdeno']]);
    // A store that refuses the removal keeps the text, and says so.
    o.oshibkaZapisi = new DOMException('Internal error', 'UnknownError');
    expect(await S.ubratPovrezhdyonnoe()).toBe(false);
    expect([S.estPovrezhdyonnoe(), o.teksty.get(KLYUCH_POVREZHDYONNOGO)]).toEqual([true, '{oops']);
    o.oshibkaZapisi = null;
    expect(await S.ubratPovrezhdyonnoe()).toBe(true);
    expect([S.estPovrezhdyonnoe(), o.teksty.has(KLYUCH_POVREZHDYONNOGO)]).toEqual([false, false]);
  });

  it('writes nothing at all when the damaged text cannot be set aside', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    polozhit('{oops');
    // One set aside at an earlier start, which a run in memory cannot let go of.
    o.teksty.set(KLYUCH_POVREZHDYONNOGO, '{older');
    o.oshibkaZapisi = new DOMException('full', 'QuotaExceededError');
    await S.zagruzit();
    // The store accepts writes again from here on, so the false from `sohranit` below comes from
    // the run having turned to memory, not from a refusal at that moment.
    o.oshibkaZapisi = null;
    S.D.imya = 'Ola';
    expect(await S.sohranit()).toBe(false);
    expect(o.teksty.get(KLYUCH)).toBe('{oops');
    expect([S.vPamyati(), skazano]).toEqual([true, ['ne-otkrylos']]);
    expect(await S.ubratPovrezhdyonnoe()).toBe(false);
    expect([S.estPovrezhdyonnoe(), o.teksty.get(KLYUCH_POVREZHDYONNOGO)]).toEqual([true, '{older']);
  });

  it('goes on in memory, writing nothing, when the store cannot be read; a later start reads it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const nastoyashchiy = JSON.stringify({
      ...S.pustyeDannye(),
      imya: 'Ola',
      zapisi: [zapis('a', '2025-03-01')],
    });
    polozhit(nastoyashchiy);
    o.oshibkaChteniya = new DOMException('Internal error opening backing store', 'UnknownError');
    const d = await S.zagruzit();
    expect(d.kartochki).toHaveLength(1);
    expect(d.zapisi).toEqual([]);
    expect([S.vPamyati(), skazano]).toEqual([true, ['ne-otkrylos']]);
    expect(warn).toHaveBeenCalledTimes(1);
    // A new record and a full erase are both tried. Neither may reach a store that could not be
    // read, or the real bundle would be replaced by one that began with nothing.
    S.polozhitZapis(zapis('b', '2025-03-02'));
    S.steretVsyo();
    expect(await S.sohranit()).toBe(false);
    await zhdatZapisi();
    expect(o.zhurnal).toEqual([]);
    expect(o.teksty.get(KLYUCH)).toBe(nastoyashchiy);
    // Told once, at the start: the refusals that follow are the rule of the run, not news.
    expect(skazano).toEqual(['ne-otkrylos']);

    o.oshibkaChteniya = null;
    expect((await S.zagruzit()).imya).toBe('Ola');
    expect(S.vPamyati()).toBe(false);
  });

  it("keeps the store's bundle the main one, and the one a run on localStorage left as the safety copy, without its link", async () => {
    // A run on the localStorage fallback (the store failing once) began with nothing, and the worker went on
    // there; the store still holds the real bundle.
    const nastoyashchiy = { ...S.pustyeDannye(), imya: 'Ola', nastroeno: true };
    const vZapasnom = {
      ...S.pustyeDannye(),
      imya: 'Kari',
      nastroeno: true,
      svyaz: { klyuch: 'k'.repeat(43), kto: '', kogda: 1 },
    };
    polozhit(JSON.stringify(nastoyashchiy));
    localStorage.setItem(KLYUCH, JSON.stringify(vZapasnom));
    expect((await S.zagruzit()).imya).toBe('Ola');
    await zhdatZapisi();
    expect(JSON.parse(o.teksty.get(KLYUCH) ?? 'null')).toEqual(nastoyashchiy);
    // The link is taken out of the expected bundle, and the rest has to arrive in the safety copy
    // unchanged.
    const { svyaz: _svyaz, ...bezSvyazi } = vZapasnom;
    expect(JSON.parse(o.teksty.get(KLYUCH_ZAPASA) ?? 'null')).toEqual(bezSvyazi);
    expect(kogdaZapas()).not.toBeNull();
    // The leftover goes from localStorage once it is kept as the safety copy; if it stayed, the
    // next start would meet it again.
    expect(localStorage.getItem(KLYUCH)).toBeNull();
    expect(skazano).toEqual(['iz-zapasnogo']);
    // `beforeEach` renews the sample store but not localStorage, so a text left there would be
    // picked up by the start of a later test.
    localStorage.clear();
  });

  // Each row is a function of the real bundle, so the first can hand back that very bundle. The
  // second has a name but `nastroeno` is still false, and the name alone does not make it worth
  // keeping.
  it.each([
    ['the same bundle', (d: Dannye) => d],
    ['a fresh bundle nothing was done in', () => ({ ...S.pustyeDannye(), imya: 'Kari' })],
  ])('lets go of %s left in localStorage, the safety copy as it was', async (_, vLokalnom) => {
    const nastoyashchiy = { ...S.pustyeDannye(), imya: 'Ola', nastroeno: true };
    polozhit(JSON.stringify(nastoyashchiy));
    // A safety copy with a text of its own stands here beforehand, so a leftover written over it
    // would show.
    o.teksty.set(KLYUCH_ZAPASA, '{"imya":"before"}');
    localStorage.setItem(KLYUCH, JSON.stringify(vLokalnom(nastoyashchiy)));
    expect((await S.zagruzit()).imya).toBe('Ola');
    expect([localStorage.getItem(KLYUCH), o.teksty.get(KLYUCH_ZAPASA), skazano]).toEqual([
      null,
      '{"imya":"before"}',
      [],
    ]);
  });

  it('moves a text from localStorage over only where the store holds no bundle', async () => {
    // The unknown field is there to be kept: the moved text is compared with this one character by
    // character, so neither a dropped nor an added field would pass.
    const staryy = JSON.stringify({ ...S.pustyeDannye(), imya: 'Ola', neizvestnoe: [1] });
    localStorage.setItem(KLYUCH, staryy);
    localStorage.setItem(KLYUCH_POVREZHDYONNOGO, '{"cut');
    expect((await S.zagruzit()).imya).toBe('Ola');
    expect([o.teksty.get(KLYUCH), o.teksty.get(KLYUCH_POVREZHDYONNOGO)]).toEqual([staryy, '{"cut']);
    expect([localStorage.getItem(KLYUCH), localStorage.getItem(KLYUCH_POVREZHDYONNOGO)]).toEqual([
      null,
      null,
    ]);
    expect(skazano).toEqual([]);
  });

  it('completes missing top-level fields and leaves present ones, nulls included', async () => {
    // `norma` and `sekundomer` are null on purpose. A null counts as present, so `norma` stays
    // null, whereas a bundle without the field gets 37.5, as the test of a copy completed and
    // migrated shows.
    polozhit(
      JSON.stringify({ versiya: 1, imya: 'Ola', kartochki: [], zapisi: [], sekundomer: null, norma: null }),
    );
    const d = await S.zagruzit();
    expect(d.rashody).toEqual([]);
    expect(d.svyaz).toBeNull();
    expect(d.dvizhok).toBeNull();
    expect(d.imya).toBe('Ola');
    expect(d.norma).toBeNull();
    expect(d.avtoobnovlenie).toBe(true);
  });

  // The old single tax becomes a list of one when the card has no list and the number is not zero:
  // 13 gives one tax of 13, while 0, nothing or a text gives an empty list. A list already there
  // wins even when empty, so a worker who removed all taxes does not get the old one back.
  it.each([
    ['nalog 13 and no list', { nalog: 13 }, [{ nazvanie: '', protsent: 13 }]],
    ['nalog 0', { nalog: 0 }, []],
    ['no nalog', {}, []],
    ['a text nalog', { nalog: 'abc' }, []],
    ['an empty list and nalog 13', { nalog: 13, nalogi: [] }, []],
    [
      'a list that stays',
      { nalog: 5, nalogi: [{ id: 'a', nazvanie: 'Skatt', protsent: 30 }] },
      [{ nazvanie: 'Skatt' }],
    ],
  ])('migrates the tax of a card with %s', async (_, pola, ozhidaem) => {
    polozhit(JSON.stringify({ kartochki: [{ id: 'k', ...pola }], zapisi: [] }));
    const k = (await S.zagruzit()).kartochki[0];
    expect(k.nalogi).toHaveLength(ozhidaem.length);
    // Inside this callback `o` is the expected tax and hides the sample store.
    ozhidaem.forEach((o, i) => {
      expect(k.nalogi[i]).toMatchObject(o);
    });
    // The old field stays on the card as it was, beside the new list.
    expect(k.nalog).toEqual((pola as { nalog?: unknown }).nalog);
  });

  it('does not save the migration by itself', async () => {
    const tekst = JSON.stringify({ kartochki: [{ id: 'k', nalog: 13 }], zapisi: [] });
    polozhit(tekst);
    await S.zagruzit();
    await zhdatZapisi();
    // The card has its tax list in memory, yet the stored text is the same to the letter. The
    // migration therefore has to give a usable result at each start until some other save writes
    // it down.
    expect(o.teksty.get(KLYUCH)).toBe(tekst);
    expect(o.zhurnal).toEqual([]);
  });

  it('sets the page language from the bundle', async () => {
    polozhit(JSON.stringify({ yazyk: 'no', kartochki: [], zapisi: [] }));
    await S.zagruzit();
    expect(document.documentElement.lang).toBe('no');
    // A language that is not a text falls back to "ru". The "no" left on the page by the first
    // start makes sure the fallback is really set, not just left alone.
    polozhit(JSON.stringify({ yazyk: 7, kartochki: [], zapisi: [] }));
    await S.zagruzit();
    expect(document.documentElement.lang).toBe('ru');
  });
});

describe('pay cards and the default card', () => {
  beforeEach(() => {
    // Puts a bundle in place without a start. An empty bundle has no card, unlike the one a first
    // start makes, so the lists below hold just what a test adds.
    S.ustanovitDannye(S.pustyeDannye());
  });

  it('makes the first stored card the default and keeps card order on replace', () => {
    const a = S.zagotovkaKartochki('A');
    const b = S.zagotovkaKartochki('B');
    S.polozhitKartochku(a);
    S.polozhitKartochku(b);
    expect(S.D.poUmolchaniyu).toBe(a.id);
    // The id decides: the same id replaces the card where it stands, so A stays first with 300
    // instead of moving behind B.
    S.polozhitKartochku({ ...a, stavka: 300 });
    expect(S.D.kartochki.map((k) => [k.nazvanie, k.stavka])).toEqual([
      ['A', 300],
      ['B', 250],
    ]);
  });

  it('moves the default to the first remaining card, and to none after the last', () => {
    const [a, b, c, d] = ['A', 'B', 'C', 'D'].map((n) => S.zagotovkaKartochki(n));
    for (const k of [a, b, c, d]) S.polozhitKartochku(k);
    // From b as the default: removing d changes nothing, removing b passes the default to a (first
    // of a and c), removing c leaves it on a, and removing a leaves null.
    S.D.poUmolchaniyu = b.id;
    // Removing another card leaves the default where it is, though it is not the first.
    S.ubratKartochku(d.id);
    expect(S.D.poUmolchaniyu).toBe(b.id);
    S.ubratKartochku(b.id);
    expect(S.D.poUmolchaniyu).toBe(a.id);
    S.ubratKartochku(c.id);
    expect(S.D.poUmolchaniyu).toBe(a.id);
    S.ubratKartochku(a.id);
    expect(S.D.poUmolchaniyu).toBeNull();
    expect(S.kartochkaPoUmolchaniyu()).toBeUndefined();
  });

  it('falls back to the first card when the default names no card', () => {
    const a = S.zagotovkaKartochki('A');
    S.polozhitKartochku(a);
    // A default can name no card in a bundle brought from elsewhere, so the lookup has to cope
    // with it and not just trust the field.
    S.D.poUmolchaniyu = 'nobody';
    expect(S.kartochkaPoUmolchaniyu()?.id).toBe(a.id);
  });

  it('keeps the record references of a removed card', () => {
    const a = S.zagotovkaKartochki('A');
    S.polozhitKartochku(a);
    S.polozhitZapis(zapis('z', '2025-03-03', '07:00', { kartochka: a.id }));
    S.D.sekundomer = { kartochka: a.id, nachalo: 1 };
    // Neither the records nor the running stopwatch are touched, so whoever looks a card up by
    // `kartochka` has to expect that it is gone; the naming functions give the default name for no
    // card.
    S.ubratKartochku(a.id);
    expect(S.D.zapisi[0].kartochka).toBe(a.id);
    expect(S.D.sekundomer?.kartochka).toBe(a.id);
  });

  // An empty name, or one that is not a text, gives the default name, and " · code" follows when
  // the code is a text with something in it. The last row has the wrong types a foreign bundle can
  // bring, which is why the card is cast to `never`.
  it.each([
    [{ nazvanie: '', kod: '' }, 'Основная', 'Основная'],
    [{ nazvanie: 'Lager', kod: '' }, 'Lager', 'Lager'],
    [{ nazvanie: 'Lager', kod: '101' }, 'Lager', 'Lager · 101'],
    [{ nazvanie: '', kod: '7' }, 'Основная', 'Основная · 7'],
    [{ nazvanie: 5, kod: null }, 'Основная', 'Основная'],
  ])('names card %o as %s / %s', (pola, imya, podpis) => {
    const k = { ...S.zagotovkaKartochki(), ...pola } as never;
    expect(S.imyaKartochki(k)).toBe(imya);
    expect(S.podpisKartochki(k)).toBe(podpis);
  });

  // A blank card already has a generated id, so just its type is checked; a blank record has an
  // empty id, as the expected `zapis('', …)` says.
  it.each([
    [
      'card',
      () => S.zagotovkaKartochki('Lager'),
      {
        id: expect.any(String),
        nazvanie: 'Lager',
        kod: '',
        valyuta: 'kr',
        stavka: 250,
        nalogi: [{ id: expect.any(String), nazvanie: '', protsent: 25 }],
        pereryv: 30,
        pereryvOplachivaem: false,
        okruglenie: 0,
        smeny: [],
        pererabotka: { vkl: true, posleDen: 8, posleNedelya: 37.5, doplata: 40 },
        tarify: [
          { id: expect.any(String), nazvanie: 'Overtid 40%', protsent: 40 },
          { id: expect.any(String), nazvanie: 'Overtid 100%', protsent: 100 },
        ],
        nadbavki: [],
        otpusknye: 12,
        vychety: [],
      },
    ],
    ['record', () => zagotovkaZapisi({ data: '2025-03-03' }), zapis('', '2025-03-03')],
  ])('the blank %s is what a new one starts from', (_, sdelat, ozhidaemo) => {
    // The whole blank is compared, so a default added to either one fails here until it is written
    // into the table. A field set to undefined would pass unnoticed, because `toEqual` treats it
    // as missing.
    expect(sdelat()).toEqual(ozhidaemo);
  });

  it('names no card as the default name', () => {
    expect(S.imyaKartochki(undefined)).toBe('Основная');
    expect(S.podpisKartochki(null)).toBe('Основная');
  });
});

describe('records and expenses in order', () => {
  beforeEach(() => {
    S.ustanovitDannye(S.pustyeDannye());
  });

  it('sorts records by day then start, untimed first, stable for equal keys', () => {
    // Put in out of order on purpose. a comes first by its day, c leads its day because an empty
    // start sorts before "07:00", and b, d, e share day and start and so keep the order they
    // arrived in.
    S.polozhitZapis(zapis('b', '2025-03-02', '07:00'));
    S.polozhitZapis(zapis('a', '2025-03-01', '12:00'));
    S.polozhitZapis(zapis('c', '2025-03-02', ''));
    S.polozhitZapis(zapis('d', '2025-03-02', '07:00'));
    S.polozhitZapis(zapis('e', '2025-03-02', '07:00'));
    expect(S.D.zapisi.map((z) => z.id)).toEqual(['a', 'c', 'b', 'd', 'e']);
  });

  it('replaces a record with the same id and moves it to its new place', () => {
    S.polozhitZapis(zapis('a', '2025-03-01', '08:00'));
    S.polozhitZapis(zapis('b', '2025-03-02', '08:00'));
    // The id finds the record to replace and the date decides its place: a single "a" is left, now
    // behind b because it moved from the 1st to the 3rd.
    S.polozhitZapis(zapis('a', '2025-03-03', '08:00', { proekt: 'ny' }));
    expect(S.D.zapisi.map((z) => [z.id, z.data])).toEqual([
      ['b', '2025-03-02'],
      ['a', '2025-03-03'],
    ]);
    expect(S.zapis('a')?.proekt).toBe('ny');
  });

  it('filters a period including both ends and a day exactly', () => {
    // The ids f and a lie one day outside March at either end, while 1 and 31 are its first and
    // last day, so an end wrongly left out or let in shows at once.
    for (const [id, den] of [
      ['f', '2025-02-28'],
      ['1', '2025-03-01'],
      ['m', '2025-03-15'],
      ['31', '2025-03-31'],
      ['a', '2025-04-01'],
    ])
      S.polozhitZapis(zapis(id, den));
    expect(S.zapisiZaPeriod('2025-03-01', '2025-03-31').map((z) => z.id)).toEqual(['1', 'm', '31']);
    expect(S.zapisiZaDen('2025-03-15').map((z) => z.id)).toEqual(['m']);
  });

  it('keeps expenses newest first, a new one after those of its day', () => {
    // Days run from newest to oldest, but within a day the order of arrival holds: b (5th), d
    // (3rd), then a and c of the 1st. Putting a new one before its day's others would give c, a.
    S.polozhitRashod(rashod('a', '2025-03-01'));
    S.polozhitRashod(rashod('b', '2025-03-05'));
    S.polozhitRashod(rashod('c', '2025-03-01'));
    S.polozhitRashod(rashod('d', '2025-03-03'));
    expect(S.D.rashody.map((r) => r.id)).toEqual(['b', 'd', 'a', 'c']);
    // A third of one day goes after the two already there.
    S.polozhitRashod(rashod('e', '2025-03-01'));
    expect(S.D.rashody.map((r) => r.id)).toEqual(['b', 'd', 'a', 'c', 'e']);
    expect(S.rashod('c')).toEqual(rashod('c', '2025-03-01'));
    expect(S.rashod('nety')).toBeUndefined();
    S.ubratRashod('e');
    S.ubratRashod('d');
    expect(S.D.rashody.map((r) => r.id)).toEqual(['b', 'a', 'c']);
  });

  it('removes a record', async () => {
    S.polozhitZapis(zapis('a', '2025-03-01'));
    S.polozhitZapis(zapis('b', '2025-03-02'));
    S.ubratZapis('a');
    expect(S.D.zapisi.map((z) => z.id)).toEqual(['b']);
    S.ubratZapis('b');
    expect(S.D.zapisi).toEqual([]);
    // Removing the last record has to reach the store as an empty list, not as a field left out,
    // since a bundle without `zapisi` is refused when read as a copy.
    expect(await hranimoe()).toMatchObject({ zapisi: [] });
  });
});

describe('data copies', () => {
  // Holds what a copy treats apart: a link, a cloud note and a receipt photo. The link key is a
  // text that occurs nowhere else, so it can be looked for in the whole output.
  function svyazannye(): Dannye {
    const d = S.pustyeDannye();
    d.imya = 'Ola';
    d.kartochki.push(S.zagotovkaKartochki('A'));
    d.svyaz = { klyuch: 'SECRET-KEY', kto: 'Ola', kogda: 5 };
    d.oblako = { versiya: 3, kogda: 6 };
    d.rashody.push({ ...rashod('r', '2025-01-01'), chek: 'data:image/jpeg;base64,AAAA' });
    return d;
  }

  it('copies out everything but the link, indented by two spaces', async () => {
    S.ustanovitDannye(svyazannye());
    const tekst = await S.vygruzitJson();
    // The full text is searched, not just the `svyaz` member, so the key would be found under
    // another name as well.
    expect(tekst).not.toContain('SECRET-KEY');
    const v = JSON.parse(tekst);
    expect(v).not.toHaveProperty('svyaz');
    expect(v.oblako).toEqual({ versiya: 3, kogda: 6 });
    expect(v.rashody[0].chek).toBe('data:image/jpeg;base64,AAAA');
    // The line break and two spaces show the indentation. An empty list stays on one line, as
    // `JSON.stringify` writes it.
    expect(tekst).toContain('\n  "versiya": 1,');
    expect(tekst).toContain('"zapisi": []');
  });

  it('takes a copy in whole but keeps the phone its own link and cloud note', async () => {
    S.ustanovitDannye(svyazannye());
    const chuzhaya = {
      ...S.pustyeDannye(),
      imya: 'Kari',
      svyaz: { klyuch: 'OTHER', kto: 'x', kogda: 1 },
      oblako: { versiya: 9, kogda: 9 },
    };
    // The copy brings a link and a cloud note of its own, "OTHER" and version 9. Both describe
    // another phone's tie to the cloud and have to lose to the ones already here, while the name
    // is taken over.
    S.zagruzitJson(JSON.stringify(chuzhaya));
    expect(S.D.imya).toBe('Kari');
    expect(S.D.svyaz?.klyuch).toBe('SECRET-KEY');
    expect(S.D.oblako).toEqual({ versiya: 3, kogda: 6 });
    expect(await hranimoe()).toMatchObject({ imya: 'Kari', svyaz: { klyuch: 'SECRET-KEY' } });
  });

  it('keeps no link when the phone had none, even if the copy brings one', () => {
    S.ustanovitDannye(S.pustyeDannye());
    S.zagruzitJson(JSON.stringify({ kartochki: [], zapisi: [], svyaz: { klyuch: 'OTHER' } }));
    expect(S.D.svyaz).toBeNull();
    expect(S.D.rashody).toEqual([]);
  });

  it('completes and migrates a copy', () => {
    S.ustanovitDannye(S.pustyeDannye());
    S.zagruzitJson(JSON.stringify({ kartochki: [{ id: 'k', nalog: 13 }], zapisi: [] }));
    expect(S.D.kartochki[0].nalogi).toMatchObject([{ protsent: 13 }]);
    expect(S.D.norma).toBe(37.5);
  });

  // A bundle is known by two lists, `kartochki` and `zapisi`. The third row lacks the second of
  // them and the fourth has an object in place of the first, so either alone is not enough.
  it.each([
    ['[]', 'не похоже на свёрток Quelto'],
    ['null', 'не похоже на свёрток Quelto'],
    ['{"kartochki": []}', 'не похоже на свёрток Quelto'],
    ['{"kartochki": {}, "zapisi": []}', 'не похоже на свёрток Quelto'],
    ['"text"', 'не похоже на свёрток Quelto'],
  ])('refuses %s and changes nothing', (tekst, soobshchenie) => {
    const d = svyazannye();
    S.ustanovitDannye(d);
    const do_ = JSON.stringify(d);
    expect(() => S.zagruzitJson(tekst)).toThrow(soobshchenie);
    // The same object has to stay in place and, by the text compared next, with the same content;
    // identity alone would miss a bundle changed halfway before the refusal.
    expect(S.D).toBe(d);
    expect(JSON.stringify(S.D)).toBe(do_);
  });

  it("fails on broken JSON with the reader's own message", () => {
    S.ustanovitDannye(svyazannye());
    let soobshchenie = '';
    try {
      // The expected message is taken from the parser at run time, because its wording differs
      // between JavaScript engines.
      JSON.parse('{"zapisi": [');
    } catch (e) {
      soobshchenie = (e as Error).message;
    }
    expect(() => S.zagruzitJson('{"zapisi": [')).toThrow(soobshchenie);
  });

  it('erases everything back to a fresh bundle with one default card', async () => {
    S.ustanovitDannye(svyazannye());
    // These fields are moved off their defaults first; otherwise an erase that skipped one of them
    // would still pass.
    S.D.yazyk = 'no';
    S.D.nastroeno = true;
    S.D.avtoobnovlenie = false;
    S.D.proverkaObnovleniy = 99;
    S.steretVsyo();
    expect(S.D).toMatchObject({
      yazyk: 'ru',
      nastroeno: false,
      imya: '',
      svyaz: null,
      oblako: null,
      rashody: [],
      avtoobnovlenie: true,
      proverkaObnovleniy: 0,
    });
    expect(S.D.kartochki).toHaveLength(1);
    expect(S.D.poUmolchaniyu).toBe(S.D.kartochki[0].id);
    expect(await hranimoe()).toEqual(JSON.parse(JSON.stringify(S.D)));
  });
});

describe('a storage that refuses writes', () => {
  // Several forms of one fault, a full store. The last two rows have the plain name "Error", so
  // the code alone tells them from other failures.
  it.each([
    ['QuotaExceededError', { name: 'QuotaExceededError' }],
    ['NS_ERROR_DOM_QUOTA_REACHED', { name: 'NS_ERROR_DOM_QUOTA_REACHED' }],
    ['QUOTA_EXCEEDED_ERR', { name: 'QUOTA_EXCEEDED_ERR' }],
    ['code 22', { name: 'Error', code: 22 }],
    ['code 1014', { name: 'Error', code: 1014 }],
  ])('tells the worker on %s and loses nothing in memory', async (_, oshibka) => {
    S.ustanovitDannye(S.pustyeDannye());
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A plain Error is dressed up with these members, because `name` and `code` of a DOMException
    // are read-only.
    o.oshibkaZapisi = Object.assign(new Error('full'), oshibka);
    S.polozhitZapis(zapis('a', '2025-03-01'));
    S.polozhitZapis(zapis('b', '2025-03-02'));
    // Both records wait for one save after the frame; this one takes its place and is refused once.
    expect(await S.sohranit()).toBe(false);
    await zhdatZapisi();
    expect(skazano).toEqual(['ne-sohraneno']);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(S.D.zapisi.map((z) => z.id)).toEqual(['a', 'b']);

    // Neither record is put again after this: the next save writes the whole live bundle, so both
    // land although the earlier write was refused.
    o.oshibkaZapisi = null;
    expect(await S.sohranit()).toBe(true);
    expect(await hranimoe()).toMatchObject({ zapisi: [{ id: 'a' }, { id: 'b' }] });
  });

  it('tells a write refused for another reason than room in words of its own, and then that all is saved again', async () => {
    S.ustanovitDannye(S.pustyeDannye());
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    o.oshibkaZapisi = new DOMException('aborted', 'AbortError');
    S.D.imya = 'Ola';
    expect(await S.sohranit()).toBe(false);
    o.oshibkaZapisi = new DOMException('full', 'QuotaExceededError');
    expect(await S.sohranit()).toBe(false);
    o.oshibkaZapisi = null;
    expect(await S.sohranit()).toBe(true);
    expect(await S.sohranit()).toBe(true);
    // Four saves, three events: the aborted write gives "ne-zapisano", the full store
    // "ne-sohraneno", the first success after them "snova-sohranyaetsya", and the second success
    // nothing.
    expect(skazano).toEqual(['ne-zapisano', 'ne-sohraneno', 'snova-sohranyaetsya']);
    expect(await hranimoe()).toMatchObject({ imya: 'Ola' });
  });

  it('tells a refusal after whatever the same tap said', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    o.oshibkaZapisi = new DOMException('full', 'QuotaExceededError');
    const slyshno: string[] = [];
    S.slushatHranilishche((s) => slyshno.push(s));
    // Not awaited yet, so the line below still runs in the same turn, as the rest of a tap's
    // handler would. A refusal told within the call itself would come out first and fail the
    // order.
    const sohraneno = S.sohranit();
    slyshno.push('the tap says its own notice');
    await sohraneno;
    expect(slyshno).toEqual(['the tap says its own notice', 'ne-sohraneno']);
  });
});

describe('saves in order', () => {
  it('writes the bundle as it is when its turn comes, every change until then in it, and the newest lands last', async () => {
    S.ustanovitDannye({ ...S.pustyeDannye(), imya: 'A' });
    o.derzhat = true;
    const pervoe = S.sohranit();
    // Waits until the first write is really held, with "A" already in it; without this the change
    // to "B" could still get into that write.
    await vi.waitFor(() => expect(o.derzhitsya()).toBe(1));
    S.D.imya = 'B';
    const vtoroe = S.sohranit();
    const tretye = S.sohranit();
    S.D.imya = 'C';
    o.derzhat = false;
    o.otpustit();
    expect(await Promise.all([pervoe, vtoroe, tretye])).toEqual([true, true, true]);
    // The two saves asked while the first was being written made one write, of the bundle as it was by then.
    expect(o.zhurnal.map((z) => JSON.parse(z.slice(KLYUCH.length + 1)).imya)).toEqual(['A', 'C']);
    expect(await hranimoe()).toMatchObject({ imya: 'C' });
  });

  it('asks the browser to keep the data once, after the first work record, never for a bundle without one', async () => {
    const persist = vi.fn(async () => true);
    // The browser answers that the data is not yet kept for good, which gives the store a reason
    // to ask. `beforeEach` puts the real `navigator` back.
    vi.stubGlobal('navigator', { storage: { persisted: async () => false, persist } });
    vi.spyOn(console, 'info').mockImplementation(() => {});
    // The first start saves its fresh bundle at once: nothing to keep yet.
    await S.zagruzit();
    await hranimoe();
    expect(persist).not.toHaveBeenCalled();
    polozhit(JSON.stringify(S.pustyeDannye()));
    await S.zagruzit();
    S.polozhitKartochku(S.zagotovkaKartochki('A'));
    await hranimoe();
    expect(persist).not.toHaveBeenCalled();
    // The first record is what makes the bundle worth asking for: the fresh bundle and the one
    // with just a card, both saved above, made no request. The records after it, b and c, must not
    // ask a second time.
    S.polozhitZapis(zapis('a', '2025-03-01'));
    S.polozhitZapis(zapis('b', '2025-03-02'));
    await hranimoe();
    await vi.waitFor(() => expect(persist).toHaveBeenCalledTimes(1));
    S.polozhitZapis(zapis('c', '2025-03-03'));
    await hranimoe();
    expect(await S.sohranit()).toBe(true);
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it('saves the first change after the frame of a start that found stored data', async () => {
    // A module of its own, as at the page's first start: the state a save after the frame begins with.
    vi.resetModules();
    // After the reset both modules are new copies. The sample store has to be installed in this
    // one, which the new `dannye` uses; the installation from `beforeEach` went to the old copy.
    const H = await import('../platforma/hranilishche');
    const svezhiy = await import('./dannye');
    H.ustanovitHranilishche(o.vid);
    polozhit(JSON.stringify({ ...S.pustyeDannye(), imya: 'Ola', nastroeno: true }));
    await svezhiy.zagruzit();
    await H.zhdatZapisi();
    expect(o.zhurnal).toEqual([]);
    svezhiy.polozhitZapis(zapis('a', '2025-03-01'));
    // Tried again until it holds, since the record is written after a frame that comes in its own
    // time here: this test runs on real timers.
    await vi.waitFor(async () => {
      await svezhiy.zhdatOtlozhennogo();
      await H.zhdatZapisi();
      expect(JSON.parse(o.teksty.get(KLYUCH) ?? '{}').zapisi).toEqual([zapis('a', '2025-03-01')]);
    });
  });
});

describe('hostile copies', () => {
  // Whatever JSON can put where a record belongs, including objects with keys such as
  // `constructor` that ordinary objects inherit.
  const musor = fc.oneof(
    fc.constant(null),
    fc.integer(),
    fc.double(),
    fc.string(),
    fc.boolean(),
    fc.constant([]),
    fc.dictionary(fc.constantFrom('__proto__', 'constructor', 'id', 'data', 'x'), fc.jsonValue()),
  );
  // No field is required and most can have a wrong type, so cards turn up without an id, with a
  // number for a name or with a text for the tax list.
  const kartochka = fc.oneof(
    musor,
    fc.record(
      {
        id: fc.oneof(fc.string(), fc.integer()),
        nazvanie: fc.oneof(fc.string(), fc.integer(), fc.constant(null)),
        kod: fc.oneof(fc.string(), fc.constant(null)),
        nalog: fc.oneof(fc.integer(), fc.string(), fc.constant(null)),
        nalogi: fc.oneof(fc.constant(null), fc.array(musor), fc.string()),
        stavka: fc.oneof(fc.double(), fc.string()),
      },
      { requiredKeys: [] },
    ),
  );
  // Just the two lists are required, because a bundle without them is refused at the door; here
  // the odd contents have to get past it.
  const svyortok = fc.record(
    {
      kartochki: fc.array(kartochka, { maxLength: 4 }),
      zapisi: fc.array(musor, { maxLength: 4 }),
      rashody: fc.oneof(fc.array(musor), musor),
      poUmolchaniyu: fc.jsonValue(),
      yazyk: fc.jsonValue(),
      imya: fc.jsonValue(),
      norma: fc.jsonValue(),
      __proto__: fc.jsonValue(),
    },
    { requiredKeys: ['kartochki', 'zapisi'] },
  );

  it('takes generated odd bundles in without throwing, then and at the next start', async () => {
    await fc.assert(
      fc.asyncProperty(svyortok, async (v) => {
        // `beforeEach` runs once for the whole test, not for each generated bundle, so the stored
        // texts and the live bundle are reset here.
        o.teksty.clear();
        S.ustanovitDannye(S.pustyeDannye());
        const tekst = JSON.stringify(v);
        S.zagruzitJson(tekst);
        S.kartochkaPoUmolchaniyu();
        // The cards may be of any shape, so the naming functions are called on each one; a throw
        // from either fails the case.
        for (const k of S.D.kartochki) {
          S.imyaKartochki(k);
          S.podpisKartochki(k);
        }
        // The widest span of date texts, so that the filter meets the odd items as well as the
        // proper ones.
        S.zapisiZaPeriod('0000-00-00', '9999-99-99');
        // Finding the place for a new record or expense compares it with whatever junk the lists
        // already hold.
        S.polozhitZapis(zapis('n', '2025-01-01'));
        S.polozhitRashod(rashod('n', '2025-01-01'));
        await S.vygruzitJson();
        await S.zhdatOtlozhennogo();
        // The start reads back what the saves above stored, so the same oddities go through the
        // loading path too, not just through the copy reader.
        const d = await S.zagruzit();
        expect(Array.isArray(d.kartochki)).toBe(true);
        // The list may still hold null or numbers beside the new record, hence the checks before
        // its id is read.
        expect(d.zapisi.some((z) => z && typeof z === 'object' && (z as Zapis).id === 'n')).toBe(true);
        expect(Object.getPrototypeOf(d)).toBe(Object.prototype);
      }),
      { numRuns: 300 },
    );
  });

  it('refuses anything that is not a bundle and changes nothing', () => {
    fc.assert(
      fc.property(
        fc.jsonValue().filter((v) => {
          // Lets through just the values that lack one of the two lists, since a value with both
          // is a bundle and would not throw. `o` here is the generated value, not the sample
          // store.
          const o = v as Record<string, unknown>;
          return !(o && typeof o === 'object' && Array.isArray(o.zapisi) && Array.isArray(o.kartochki));
        }),
        (v) => {
          const d = S.pustyeDannye();
          S.ustanovitDannye(d);
          expect(() => S.zagruzitJson(JSON.stringify(v))).toThrow();
          expect(S.D).toBe(d);
        },
      ),
    );
  });
});

describe('a save after the frame', () => {
  /** The bundle's names in the order they were written. */
  const zapisannye = () => o.zhurnal.map((z) => JSON.parse(z.slice(KLYUCH.length + 1)).imya);
  /** The coming frame, and the tasks it queued. */
  const kadr = () => {
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
  };

  beforeEach(() => {
    // Just these three are faked. Promises go on as usual, so waiting for writes still ends, while
    // the frame stands still until `kadr` is called.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    S.ustanovitDannye({ ...S.pustyeDannye(), imya: 'A' });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('makes one save of the bundle as it is after the frame, none within the tap', async () => {
    S.sohranitPosleKadra();
    S.D.imya = 'B';
    S.sohranitPosleKadra();
    await zhdatZapisi();
    expect(zapisannye()).toEqual([]);
    kadr();
    await S.zhdatOtlozhennogo();
    await zhdatZapisi();
    expect(zapisannye()).toEqual(['B']);
    // A further second shows that the second request left no timer behind that would write the
    // same bundle again.
    vi.advanceTimersByTime(1000);
    await zhdatZapisi();
    expect(zapisannye()).toEqual(['B']);
  });

  it('is made at once when the page goes out of sight before the frame', async () => {
    S.sohranitPosleKadra();
    S.D.imya = 'B';
    // `visibilityState` is a getter the page cannot set, so the getter is spied on, and the event
    // a browser would send is dispatched by hand on the next line.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    await S.zhdatOtlozhennogo();
    await zhdatZapisi();
    expect(zapisannye()).toEqual(['B']);
    // The frame comes after all, and has to find nothing left to save.
    kadr();
    await zhdatZapisi();
    expect(zapisannye()).toEqual(['B']);
  });

  it('gives those who wait the outcome of the save that is made, its own or one that took its place', async () => {
    const svoy = S.sohranitPosleKadra();
    kadr();
    expect(await svoy).toBe(true);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    o.oshibkaZapisi = new DOMException('full', 'QuotaExceededError');
    const vzyatyy = S.sohranitPosleKadra();
    const tozhe = S.sohranitPosleKadra();
    // This save takes over both waiting ones: their promises give its false, and the refusal is
    // told once, not three times.
    expect(await S.sohranit()).toBe(false);
    expect([await vzyatyy, await tozhe]).toEqual([false, false]);
    expect(skazano).toEqual(['ne-sohraneno']);
  });

  it('stores records and expenses after the frame: nothing is written within the tap', async () => {
    S.polozhitZapis(zapis('a', '2025-03-01'));
    S.polozhitRashod(rashod('r', '2025-03-01'));
    S.ubratZapis('a');
    await zhdatZapisi();
    expect(zapisannye()).toEqual([]);
    kadr();
    expect(await hranimoe()).toMatchObject({ zapisi: [], rashody: [{ id: 'r' }] });
    // Three changes before one frame make one write, and the record that was put and removed again
    // never reached the store.
    expect(zapisannye()).toEqual(['A']);
  });

  it('gives way to a save made meanwhile, and the newer bundle lands last', async () => {
    S.sohranitPosleKadra();
    S.D.imya = 'B';
    const seychas = S.sohranit();
    await S.zhdatOtlozhennogo();
    // The frame runs after the other save has taken over; a second "B" in the log would mean that
    // the waiting save was made as well.
    kadr();
    expect(await seychas).toBe(true);
    await zhdatZapisi();
    expect(zapisannye()).toEqual(['B']);
    // The waiting save was taken by that one: a change after it needs a save of its own.
    S.D.imya = 'C';
    S.sohranitPosleKadra();
    kadr();
    await S.zhdatOtlozhennogo();
    await zhdatZapisi();
    expect(zapisannye()).toEqual(['B', 'C']);
  });
});

describe('receipt photos apart from the text', () => {
  // The letter tells the photos apart when they are compared, and "/9j/" is a mark that can be
  // looked for in the saved text to see whether a photo is still in it.
  const FOTO = (bukva: string) => `data:image/jpeg;base64,/9j/${bukva.repeat(600)}`;
  const sChekom = (id: string, data: string, bukva: string): Rashod => ({
    ...rashod(id, data),
    chek: FOTO(bukva),
  });

  it("keeps a stored expense's photo under its id, the text referring to it; the copies hold the photo itself", async () => {
    await S.zagruzit();
    S.polozhitRashod(sChekom('r', '2025-03-01', 'A'));
    const tekst = JSON.stringify(await hranimoe());
    expect(tekst).not.toContain('/9j/');
    expect((await hranimoe()) as Dannye).toMatchObject({ rashody: [{ id: 'r', chek: 'snimok:r' }] });
    expect([...o.snimki]).toEqual([['r', FOTO('A')]]);
    // Once written, the live bundle holds the reference too, not the photo. Whoever shows or
    // copies out a receipt therefore has to go through the photo store, as `prochitatSnimok`,
    // `vygruzitJson` and `tekstDlyaZapasa` do below.
    expect(S.D.rashody[0].chek).toBe('snimok:r');
    expect(await prochitatSnimok(S.D.rashody[0].chek)).toBe(FOTO('A'));
    expect(JSON.parse(await S.vygruzitJson()).rashody[0].chek).toBe(FOTO('A'));
    expect(JSON.parse(await S.tekstDlyaZapasa()).rashody[0].chek).toBe(FOTO('A'));
  });

  it('lets a photo go with the write that no longer refers to it: removed, its expense deleted, all erased', async () => {
    await S.zagruzit();
    S.polozhitRashod(sChekom('a', '2025-03-01', 'A'));
    S.polozhitRashod(sChekom('b', '2025-03-02', 'B'));
    S.polozhitRashod(sChekom('c', '2025-03-03', 'C'));
    await hranimoe();
    expect([...o.snimki.keys()].sort()).toEqual(['a', 'b', 'c']);
    // Two ways for a photo to lose its reference: a is put again without one, and the whole
    // expense of b is removed. The photo of c is still referred to and has to stay.
    S.polozhitRashod({ ...S.rashod('a')!, chek: '' });
    S.ubratRashod('b');
    await hranimoe();
    expect([...o.snimki.keys()]).toEqual(['c']);
    await S.steretVsyo();
    expect([...o.snimki.keys()]).toEqual([]);
  });

  it('reads no photo at the start: the first screen needs none', async () => {
    await S.zagruzit();
    S.polozhitRashod(sChekom('r', '2025-03-01', 'A'));
    await hranimoe();
    // Spied on after the first save, so that just the reads of the second start are counted.
    const chteniya = vi.spyOn(o.vid.snimki!, 'prochitat');
    await S.zagruzit();
    expect(S.D.rashody[0].chek).toBe('snimok:r');
    expect(chteniya).not.toHaveBeenCalled();
  });

  it.each([
    ['lets go of', 'the stored bundle is the one it began from', false],
    ['keeps', 'another page saved meanwhile', true],
  ])('%s photos no text refers to, in idle time after the start, when %s', async (_, __, drugaya) => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    polozhit(
      JSON.stringify({ ...S.pustyeDannye(), rashody: [{ ...rashod('r', '2025-03-01'), chek: 'snimok:r' }] }),
    );
    o.snimki.set('r', FOTO('R'));
    o.snimki.set('sirota', FOTO('S'));
    await S.zagruzit();
    // A number other than the one this page started from means that another page has saved. Its
    // text may refer to a photo unknown here, so "sirota" has to be left alone.
    if (drugaya) o.teksty.set(S.KLYUCH_NOMERA, '9');
    await S.zhdatPerenosaSnimkov();
    await zhdatZapisi();
    expect([...o.snimki.keys()].sort()).toEqual(drugaya ? ['r', 'sirota'] : ['r']);
  });

  it('splits the photos of a copy taken in out of the text, none left waiting', async () => {
    await S.zagruzit();
    await S.zagruzitJson(
      JSON.stringify({
        ...S.pustyeDannye(),
        rashody: [sChekom('x', '2025-03-02', 'X'), sChekom('x', '2025-03-01', 'Y')],
      }),
    );
    const d = (await hranimoe()) as Dannye;
    // Two expenses of one copy that share an id keep a photo each.
    expect(d.rashody.map((r) => r.chek)).toEqual(['snimok:x', 'snimok:x~2']);
    // Without the "~2" the photo Y would be written over X under the one key "x", and both
    // expenses would show the same receipt.
    expect(Object.fromEntries(o.snimki)).toEqual({ x: FOTO('X'), 'x~2': FOTO('Y') });
  });

  it('keeps the photos in the text, as ever, where the store keeps none apart', async () => {
    // Made again and installed again, because the sample from `beforeEach` does keep photos apart.
    // With this one the data address has to stay in the expense, in the text and in memory.
    o = obrazetsHranilishcha({}, { bezSnimkov: true });
    ustanovitHranilishche(o.vid);
    await S.zagruzit();
    S.polozhitRashod(sChekom('r', '2025-03-01', 'A'));
    expect((await hranimoe()) as Dannye).toMatchObject({ rashody: [{ chek: FOTO('A') }] });
    expect(S.D.rashody[0].chek).toBe(FOTO('A'));
  });
});

describe("the move of the photos out of an earlier version's text", () => {
  const FOTO = (bukva: string) => `data:image/jpeg;base64,/9j/${bukva.repeat(600)}`;
  const staryy = () => ({
    ...S.pustyeDannye(),
    imya: 'Ola',
    rashody: ['a', 'b', 'c'].map((id) => ({ ...rashod(id, '2025-03-01'), chek: FOTO(id.toUpperCase()) })),
  });

  it('writes and reads back each photo before the text is written without them', async () => {
    polozhit(JSON.stringify(staryy()));
    const prochitat = vi.spyOn(o.vid.snimki!, 'prochitat');
    await S.zagruzit();
    await S.zhdatPerenosaSnimkov();
    expect((await hranimoe()) as Dannye).toMatchObject({
      imya: 'Ola',
      rashody: [{ chek: 'snimok:a' }, { chek: 'snimok:b' }, { chek: 'snimok:c' }],
    });
    // The text comes last. Stopped anywhere before it, the move leaves a stored text that still
    // has the photos in it, so nothing refers to a photo that was never written.
    expect(o.zhurnal.map((z) => z.split('=')[0])).toEqual(['snimok:a', 'snimok:b', 'snimok:c', KLYUCH]);
    // One read for each photo, with a single key: the three are checked one at a time, not
    // gathered into one large read.
    expect(prochitat.mock.calls).toEqual([[['a']], [['b']], [['c']]]);
    expect(Object.fromEntries(o.snimki)).toEqual({ a: FOTO('A'), b: FOTO('B'), c: FOTO('C') });
  });

  // Both rows spoil just the photo b. In the first, b gives a rejected promise and the others
  // null, which `??` turns into the unchanged text; in the second, b is cut to 50 characters, so
  // the write succeeds and just the reading back can notice.
  it.each([
    ['refused', (k: string, t: string) => (k === 'b' ? Promise.reject(new Error('refused')) : null) ?? t],
    ['read back differently', (k: string, t: string) => (k === 'b' ? t.slice(0, 50) : t)],
  ])('stopped by a photo %s, loses nothing, and the next start finishes it', async (_, isportit) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    polozhit(JSON.stringify(staryy()));
    const snimki = o.vid.snimki!;
    const zapisat = snimki.zapisat;
    snimki.zapisat = async (k, t) => zapisat(k, await isportit(k, t));
    await S.zagruzit();
    await S.zhdatPerenosaSnimkov();
    const d = (await hranimoe()) as Dannye;
    // The move goes in order and stops at b: a is already referred to, while b and c keep their
    // photos in the text, c although nothing was wrong with it.
    expect(d.rashody.map((r) => r.chek)).toEqual(['snimok:a', FOTO('B'), FOTO('C')]);
    expect(o.snimki.get('a')).toBe(FOTO('A'));

    // With the real writer back, the next start goes on from the mixed text: a is already a
    // reference, and just b and c are left to move.
    snimki.zapisat = zapisat;
    await S.zagruzit();
    await S.zhdatPerenosaSnimkov();
    expect(((await hranimoe()) as Dannye).rashody.map((r) => r.chek)).toEqual([
      'snimok:a',
      'snimok:b',
      'snimok:c',
    ]);
    expect(Object.fromEntries(o.snimki)).toEqual({ a: FOTO('A'), b: FOTO('B'), c: FOTO('C') });
  });
});

describe('another page of the application', () => {
  /** Another page saves `d` as the stored bundle, with its own number. */
  function drugayaSohranila(d: Dannye, nomer: string): void {
    // Bundle and number are changed together, past this page's own writing. The number is how this
    // page sees that the stored bundle is no longer the one it began from.
    o.teksty.set(KLYUCH, JSON.stringify(d));
    o.teksty.set(S.KLYUCH_NOMERA, nomer);
  }

  it('never writes over a newer bundle: it takes that one in first, its own changes kept in it', async () => {
    polozhit(JSON.stringify({ ...S.pustyeDannye(), imya: 'Ola', nastroeno: true }));
    await S.zagruzit();
    const staroe = structuredClone(S.D);
    drugayaSohranila({ ...staroe, firma: 'Havn AS', zapisi: [zapis('tam', '2025-03-02')] }, '7');
    S.D.imya = 'Kari';
    S.polozhitZapis(zapis('zdes', '2025-03-01'));
    // The two pages changed different things: the name and the record "zdes" here, the firm and
    // the record "tam" there. All four have to survive, with the records in day order.
    expect(await hranimoe()).toMatchObject({
      imya: 'Kari',
      firma: 'Havn AS',
      zapisi: [{ id: 'zdes' }, { id: 'tam' }],
    });
    // The merged bundle takes the number after the other page's, 7 + 1 = 8, so that other page can
    // see in its turn that the store has moved on.
    expect(o.teksty.get(S.KLYUCH_NOMERA)).toBe('8');
    expect(S.D.zapisi.map((z) => z.id)).toEqual(['zdes', 'tam']);
    expect(skazano).toEqual(['obnovleno']);
  });

  it('takes a newer stored bundle in when the page comes back into sight, as it is when nothing is unsaved', async () => {
    polozhit(JSON.stringify({ ...S.pustyeDannye(), imya: 'Ola', nastroeno: true }));
    await S.zagruzit();
    drugayaSohranila({ ...S.pustyeDannye(), imya: 'Kari', nastroeno: true }, '3');
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    // Nothing was unsaved here, so the stored bundle replaces the live one whole, its name
    // included; there are no changes of this page to merge in.
    await vi.waitFor(() => expect(S.D.imya).toBe('Kari'));
    expect(skazano).toEqual(['obnovleno']);
    await S.zhdatOtlozhennogo();
    await zhdatZapisi();
    // Taken in, not written again.
    expect(o.zhurnal).toEqual([]);
  });
});

describe('a full store', () => {
  const FOTO = (bukva: string) => `data:image/jpeg;base64,/9j/${bukva.repeat(1000)}`;
  const sChekom = (id: string, bukva: string): Rashod => ({ ...rashod(id, '2025-03-01'), chek: FOTO(bukva) });
  // Counts the characters of texts and photos together, the measure in which `predel` is set
  // below.
  const zanyato = () => [...o.teksty.values(), ...o.snimki.values()].reduce((n, t) => n + t.length, 0);

  it('keeps a new photo waiting, saves a delete that frees room, and says so once all is saved again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await S.zagruzit();
    S.polozhitRashod(sChekom('a', 'A'));
    S.polozhitRashod(sChekom('b', 'B'));
    await hranimoe();
    // Room for a little more text, not for one more photo.
    o.predel = zanyato() + 500;
    // A photo here is over 1,000 characters, more than the 500 left. The refusal is told, yet the
    // expense stays in the live bundle and its photo can still be read through the reference.
    S.polozhitRashod(sChekom('c', 'C'));
    await hranimoe();
    expect(skazano).toEqual(['ne-sohraneno']);
    expect(S.D.rashody.map((r) => r.id)).toEqual(['a', 'b', 'c']);
    expect(await prochitatSnimok(S.rashod('c')!.chek)).toBe(FOTO('C'));

    S.ubratRashod('a');
    const d = (await hranimoe()) as Dannye;
    // The delete is kept; the new photo still does not fit, and waits in memory.
    expect(d.rashody.map((r) => [r.id, r.chek])).toEqual([
      ['b', 'snimok:b'],
      ['c', ''],
    ]);
    expect([...o.snimki.keys()]).toEqual(['b']);
    // Told a second time although the delete was stored: while a photo still waits, a save does
    // not count as complete.
    expect(skazano).toEqual(['ne-sohraneno', 'ne-sohraneno']);

    // With the limit gone, the next save writes the waiting photo along with the text that refers
    // to it, and just then is it told that all is saved again.
    o.predel = null;
    S.D.imya = 'Ola';
    expect(await S.sohranit()).toBe(true);
    expect(((await hranimoe()) as Dannye).rashody.map((r) => r.chek)).toEqual(['snimok:b', 'snimok:c']);
    expect(o.snimki.get('c')).toBe(FOTO('C'));
    expect(skazano).toEqual(['ne-sohraneno', 'ne-sohraneno', 'snova-sohranyaetsya']);
  });
});
