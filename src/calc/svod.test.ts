/*
 * Runs the period summaries and the breakdown by kinds of hours against small sets of cards and
 * records whose totals can be checked by hand. The period functions take no data argument: they
 * read the shared store, so a test first fills it through `svodyMarta` or `ustanovitDannye`, and a
 * later call in the same test sees what was put there last. The breakdown functions work on plain
 * lists instead, which the tests get by passing records through `razobratChasy` with a card
 * lookup. Many expected amounts rest on the sample card's defaults, which the results show to be a
 * rate of 250 and one unnamed tax line of 25 %.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { ustanovitDannye } from '../store/dannye';
import type { Kartochka, Zapis } from '../store/tipy';
import { pustyeDannye } from '../store/zagotovki';
import { obrazetsDannyh, obrazetsKartochki, poiskIz, obrazetsZapisi as zap } from './obraztsy';
import { type RazborZapisi, razobratChasy } from './razbor';
import {
  nalogiSSummami,
  prilozhitNalogi,
  pustoySvod,
  razlozhitDetali,
  razlozhitDetaliPoValyutam,
  type Svod,
  slozhitPoValyutam,
  svodyPoValyutam,
  svodZaPeriod,
} from './svod';

/**
 * Both ends belong to the period. Dates are compared as text, which works because year-month-day
 * strings sort in calendar order.
 */
const MART = ['2025-03-01', '2025-03-31'] as const;

/**
 * Keeps the default rate and tax line, so the 400 deduction is what sets it apart from the other
 * two cards.
 */
const A = obrazetsKartochki('a', { vychety: [{ id: 'v', nazvanie: 'Fagforening', summa: 400 }] });
const B = obrazetsKartochki('b', { stavka: 200 });
/**
 * The empty `nalogi` replaces the default tax line, so EUR amounts come out untaxed and any tax in
 * a mixed total stems from the kroner cards.
 */
const C = obrazetsKartochki('c', { stavka: 20, valyuta: 'EUR', nalogi: [] });

/**
 * Replaces the whole store before summing and leaves it filled. Tests rely on that when they call
 * `svodZaPeriod` or `svodyPoValyutam` straight afterwards for the same data.
 */
function svodyMarta(kartochki: Kartochka[], zapisi: Zapis[], sVychetami = true): Svod[] {
  ustanovitDannye(obrazetsDannyh(kartochki, zapisi));
  return svodyPoValyutam(MART[0], MART[1], sVychetami);
}

// The store is module state that outlives a single test, so it is emptied once all of them have
// run.
afterAll(() => ustanovitDannye(pustyeDannye()));

describe('worked example', () => {
  // A function rather than a constant, so each test gets freshly built records.
  const zapisi = () => [
    zap('2025-03-03', '07:00', '17:00', { pereryv: 30, kartochka: 'a' }),
    zap('2025-03-05', '08:00', '13:00', { kartochka: 'b' }),
  ];

  // Card a works 10 h less a 30 min break, 9.5 h: 8 ordinary and 1.5 overtime. Card b adds 5
  // ordinary hours. Base pay is 9.5 × 250 + 5 × 200 = 3375, the overtime supplement 1.5 × 250 ×
  // 0.4 = 150, the gross 3525. Both cards carry the same unnamed 25 % line, so their tax falls
  // under the one key "|25". Net is 3525 − 881.25 − 400; holiday pay is reported but is not part
  // of the net.
  it('two cards in kroner make one summary with one merged tax line and the deduction once', () => {
    expect(svodyMarta([A, B], zapisi())).toEqual([
      {
        chasy: 14.5,
        obychnye: 13,
        sverh: 1.5,
        osnova: 3375,
        doplata: 150,
        nadbavki: 0,
        brutto: 3525,
        nalog: 881.25,
        nalogi: [{ klyuch: '|25', nazvanie: '', protsent: 25, summa: 881.25 }],
        otpusknye: 423,
        vychety: 400,
        netto: 2243.75,
        valyuta: 'kr',
      },
    ]);
  });

  it('a third card in EUR adds a second summary; the single summary is labelled with the last currency', () => {
    const vse = [...zapisi(), zap('2025-03-06', '08:00', '16:00', { kartochka: 'c' })];
    const svody = svodyMarta([A, B, C], vse);
    expect(svody.map((s) => s.valyuta)).toEqual(['kr', 'EUR']);
    expect(svody[1]).toMatchObject({ chasy: 8, brutto: 160, nalog: 0, nalogi: [], vychety: 0, netto: 160 });
    // Reads the store filled just above. Kroner and EUR are added as bare numbers, 3525 + 160 =
    // 3685, and the label is EUR because that summary comes last.
    const odin = svodZaPeriod(MART[0], MART[1], true);
    expect(odin).toMatchObject({
      brutto: 3685,
      valyuta: 'EUR',
      chasy: 22.5,
      vychety: 400,
      netto: 3685 - 881.25 - 400,
    });
    expect(odin.nalogi).toEqual([{ klyuch: '|25', nazvanie: '', protsent: 25, summa: 881.25 }]);
  });
});

describe('edge cases', () => {
  it('a period without records: an empty list, and an empty summary in kr', () => {
    // 28 February is the Friday of the week that holds Saturday 1 March, so the record lies in a
    // week touching the period and still must not open a currency group.
    expect(svodyMarta([A], [zap('2025-02-28', '07:00', '15:00', { kartochka: 'a' })])).toEqual([]);
    expect(svodZaPeriod(MART[0], MART[1], true)).toEqual(pustoySvod());
    expect(pustoySvod()).toMatchObject({ netto: 0, valyuta: 'kr', nalogi: [] });
  });

  it('records of the widened weeks outside the period are left out, though they shape its overtime', () => {
    // Five days of 8 h, Monday to Friday, fill 40 ordinary hours before the Saturday that opens
    // March.
    const fevral = ['2025-02-24', '2025-02-25', '2025-02-26', '2025-02-27', '2025-02-28'].map((d) =>
      zap(d, '07:00', '15:00', { kartochka: 'a' }),
    );
    // Tuesday 1 April lies in the last week of March, which the breakdown takes whole.
    const aprel = zap('2025-04-01', '07:00', '15:00', { kartochka: 'a' });
    const [svod] = svodyMarta(
      [A],
      [...fevral, zap('2025-03-01', '08:00', '12:00', { kartochka: 'a' }), aprel],
    );
    // With the week already at 40 h, the 4 h of 1 March are all overtime: base 4 × 250 = 1000 plus
    // 40 % of it, 400. The February and April hours themselves stay out of the totals.
    expect(svod).toMatchObject({ chasy: 4, obychnye: 0, sverh: 4, osnova: 1000, doplata: 400, brutto: 1400 });
  });

  it('deductions are taken once per card, even when its only record counts 0 hours', () => {
    // Cards are collected in a set for each record that has one, whatever its hours, so a record
    // of 0 h is enough to bring in the 400. With no gross to set against it, the net is −400.
    const [nol] = svodyMarta([A], [zap('2025-03-03', '', '', { chasyRuchnoy: 0, kartochka: 'a' })]);
    expect(nol).toMatchObject({ chasy: 0, brutto: 0, vychety: 400, netto: -400 });
    // Three records in three different weeks: the set holds the card once, so the result is 400
    // and not 1200.
    const mnogo = ['2025-03-03', '2025-03-10', '2025-03-17'].map((d) =>
      zap(d, '08:00', '12:00', { kartochka: 'a' }),
    );
    expect(svodyMarta([A], mnogo)[0]!.vychety).toBe(400);
  });

  it('a card with no record in the period brings no deductions; without deductions none are taken', () => {
    const zapisi = [zap('2025-03-03', '08:00', '12:00', { kartochka: 'b' })];
    // Card a is in the store, but no record of the period uses it, so its 400 does not appear.
    expect(svodyMarta([A, B], zapisi)[0]!.vychety).toBe(0);
    const sA = [zap('2025-03-03', '08:00', '12:00', { kartochka: 'a' })];
    // Tax is still taken when deductions are switched off: 4 × 250 = 1000, less 25 %, leaves 750.
    expect(svodyMarta([A], sA, false)[0]).toMatchObject({ vychety: 0, netto: 750 });
  });

  it('deductions above what is left give a negative net', () => {
    const k = obrazetsKartochki('a', {
      vychety: [
        { id: 'x', nazvanie: '', summa: 600 },
        { id: 'y', nazvanie: '', summa: 500 },
      ],
    });
    const [svod] = svodyMarta([k], [zap('2025-03-03', '08:00', '12:00', { kartochka: 'a' })]);
    // The net is not cut off at zero: 1000 − 250 − 1100 = −350.
    expect(svod).toMatchObject({ brutto: 1000, nalog: 250, vychety: 1100, netto: -350 });
  });

  it('deduction entries of the wrong kind are skipped; amounts stored as text count, unreadable ones read 0', () => {
    // The cast lets through shapes the type forbids. `null` and "x" are not records and are passed
    // over, "100" reads as 100, "ca 7" as 0, and 50 counts as it is, giving 150.
    const k = obrazetsKartochki('a', {
      vychety: [
        null,
        'x',
        { summa: '100' },
        { summa: 'ca 7' },
        { summa: 50 },
      ] as unknown as Kartochka['vychety'],
    });
    expect(svodyMarta([k], [zap('2025-03-03', '08:00', '12:00', { kartochka: 'a' })])[0]!.vychety).toBe(150);
  });

  it('equal name and percentage on one card merge; another percentage stays apart', () => {
    // On a gross of 1000 the two 20 % lines give 200 each and share the key "Skatt|20", so they
    // show as 400. The 5 % line has its own key, and the 0 % line is dropped before any key is
    // made.
    const k = obrazetsKartochki('a', {
      nalogi: [
        { id: '1', nazvanie: 'Skatt', protsent: 20 },
        { id: '2', nazvanie: 'Skatt', protsent: 20 },
        { id: '3', nazvanie: 'Skatt', protsent: 5 },
        { id: '4', nazvanie: '', protsent: 0 },
      ],
    });
    const [svod] = svodyMarta([k], [zap('2025-03-03', '08:00', '12:00', { kartochka: 'a' })]);
    expect(svod!.nalogi).toEqual([
      { klyuch: 'Skatt|20', nazvanie: 'Skatt', protsent: 20, summa: 400 },
      { klyuch: 'Skatt|5', nazvanie: 'Skatt', protsent: 5, summa: 50 },
    ]);
    expect(svod!.nalog).toBe(450);
  });

  it('adds up the supplements of the month into the gross', () => {
    const k = obrazetsKartochki('a', {
      nadbavki: [{ id: 'n', nazvanie: 'Kveld', vid: 'kr', znachenie: 50, poUmolchaniyu: false }],
    });
    const [svod] = svodyMarta(
      [k],
      [
        zap('2025-03-03', '08:00', '12:00', { kartochka: 'a', nadbavki: ['n'] }),
        zap('2025-03-04', '08:00', '10:00', { kartochka: 'a', nadbavki: ['n'] }),
      ],
    );
    // The supplement is 50 for each hour worked: 4 h + 2 h give 300 on top of 6 × 250 = 1500.
    expect(svod).toMatchObject({ osnova: 1500, nadbavki: 300, brutto: 1800 });
  });

  it('a card with no tax lines or only lines of 0 % has no tax and no tax line', () => {
    const k = obrazetsKartochki('a', { nalogi: [{ id: '1', nazvanie: 'Skatt', protsent: 0 }] });
    const [svod] = svodyMarta([k], [zap('2025-03-03', '08:00', '12:00', { kartochka: 'a' })]);
    expect(svod).toMatchObject({ nalog: 0, nalogi: [], netto: 1000 });
  });

  it('a record without a card counts in kr with its hours and no money; currencies keep their first order', () => {
    // The record on "ubrana" finds no card, so it opens the "kr" group with 3 h and no pay; card a
    // then joins that group, making 7 h and 1000.
    const svody = svodyMarta(
      [C, A],
      [
        zap('2025-03-03', '08:00', '12:00', { kartochka: 'c' }),
        zap('2025-03-04', '08:00', '11:00', { kartochka: 'ubrana' }),
        zap('2025-03-05', '08:00', '12:00', { kartochka: 'a' }),
      ],
    );
    expect(svody.map((s) => [s.valyuta, s.chasy, s.brutto])).toEqual([
      ['EUR', 4, 80],
      ['kr', 7, 1000],
    ]);
  });

  it('the single summary merges tax lines of all currencies by key', () => {
    const eur = obrazetsKartochki('e', {
      valyuta: 'EUR',
      stavka: 20,
      nalogi: [{ id: 'x', nazvanie: 'Skatt', protsent: 10 }],
    });
    const kr = obrazetsKartochki('a', {
      nalogi: [
        { id: 'y', nazvanie: 'Skatt', protsent: 10 },
        { id: 'z', nazvanie: '', protsent: 5 },
      ],
    });
    // The EUR card is listed first but the kroner record comes first, so this also pins that the
    // order of currencies follows the records and not the cards.
    svodyMarta(
      [eur, kr],
      [
        zap('2025-03-03', '08:00', '12:00', { kartochka: 'a' }),
        zap('2025-03-04', '08:00', '12:00', { kartochka: 'e' }),
      ],
    );
    const odin = svodZaPeriod(MART[0], MART[1], true);
    expect(odin.valyuta).toBe('EUR');
    // 10 % of 1000 kr is 100 and 10 % of 80 EUR is 8, which meet under "Skatt|10" as 108.
    // `dobavitStroku` stores a copy of a line it has not met before, so later additions go to the
    // copy.
    expect(odin.nalogi).toEqual([
      { klyuch: 'Skatt|10', nazvanie: 'Skatt', protsent: 10, summa: 108 },
      { klyuch: '|5', nazvanie: '', protsent: 5, summa: 50 },
    ]);
    expect(odin.nalog).toBeCloseTo(158, 9);
    // The per-currency summaries are not changed by the merge.
    expect(svodyPoValyutam(MART[0], MART[1], true).map((s) => s.nalogi[0]!.summa)).toEqual([100, 8]);
  });
});

describe('nalogiSSummami and prilozhitNalogi', () => {
  const k = obrazetsKartochki('a', {
    nalogi: [
      { id: '1', nazvanie: 'Skattekort', protsent: 25 },
      { id: '2', nazvanie: 'Trygd', protsent: 7.8 },
      { id: '3', nazvanie: 'Nol', protsent: 0 },
    ],
  });

  it('takes every line of the same gross', () => {
    expect(nalogiSSummami(k, 1000)).toEqual([
      { id: '1', nazvanie: 'Skattekort', protsent: 25, summa: 250 },
      { id: '2', nazvanie: 'Trygd', protsent: 7.8, summa: 78 },
    ]);
    expect(nalogiSSummami(undefined, 1000)).toEqual([]);
    // An unreadable gross counts as a base of 0. The lines stay in the list with amount 0, while
    // the 0 % line is left out here too, because that choice depends on the percentage and not on
    // the amount.
    expect(nalogiSSummami(k, Number.NaN).map((s) => s.summa)).toEqual([0, 0]);
  });

  // "Trygd" comes first because the first call put it there, although the second card lists it
  // after "Skattekort". Its amounts, 7.8 % of 100 and of 1000, are added: 7.8 + 78.
  // `prilozhitNalogi` changes only the tax lines, not the summary's `nalog` or `brutto`.
  it('adds to lines of equal key and appends new ones in order of first appearance', () => {
    const svod = pustoySvod();
    prilozhitNalogi(
      svod,
      obrazetsKartochki('b', { nalogi: [{ id: 'x', nazvanie: 'Trygd', protsent: 7.8 }] }),
      100,
    );
    prilozhitNalogi(svod, k, 1000);
    expect(svod.nalogi.map((s) => [s.klyuch, s.summa])).toEqual([
      ['Trygd|7.8', 7.8 + 78],
      ['Skattekort|25', 250],
    ]);
  });
});

describe('razlozhitDetali', () => {
  const k = obrazetsKartochki('k', {
    nadbavki: [
      { id: 'n', nazvanie: '', vid: 'kr', znachenie: 10, poUmolchaniyu: false, pravilo: 'vyhodnye' },
    ],
  });
  const eur = obrazetsKartochki('e', { valyuta: 'EUR', stavka: 30 });

  // The breakdown comes back as a map, and its values are spread into an array so that tests can
  // index and reduce them. Records made without a card id land on `k`.
  function razbory(zapisi: Zapis[]): RazborZapisi[] {
    return [...razobratChasy(zapisi, poiskIz([k, eur])).values()];
  }

  it('groups overtime by percentage, rising, with the full pay of those hours, and adds up to the gross', () => {
    // Monday's 10 h split into 8 ordinary and 2 overtime at 40 %, and Saturday's 4 h join that
    // group, making 6 h. The two `t100` records make 4 h at double pay, 500 an hour. The weekend
    // rule pays 10 for each of the 6 weekend hours, hence 60.
    const r = razbory([
      zap('2025-03-03', '06:00', '16:00'),
      zap('2025-03-04', '08:00', '10:00', { tarif: 't100' }),
      zap('2025-03-08', '08:00', '12:00', { tarif: 't40' }),
      zap('2025-03-09', '08:00', '10:00', { tarif: 't100' }),
    ]);
    const d = razlozhitDetali(r);
    expect(d).toEqual({
      obychnyeChasy: 8,
      obychnyeDengi: 2000,
      sverhSpisok: [
        { protsent: 40, chasy: 6, dengi: 6 * 250 * 1.4 },
        { protsent: 100, chasy: 4, dengi: 4 * 500 },
      ],
      nadbavki: 60,
      chasy: 18,
      brutto: r.reduce((s, x) => s + x.brutto, 0),
      valyuta: 'kr',
    });
    // Compared with a tolerance, since pay is computed here as rate × (1 + percentage / 100) and
    // rounding may differ from the breakdown's own gross.
    expect(d.obychnyeDengi + d.sverhSpisok.reduce((s, g) => s + g.dengi, 0) + d.nadbavki).toBeCloseTo(
      d.brutto,
      9,
    );
  });

  it('skips missing entries and those without a card; the last currency wins', () => {
    const r = razbory([
      zap('2025-03-03', '08:00', '12:00', { kartochka: 'ubrana' }),
      zap('2025-03-04', '08:00', '12:00', { kartochka: 'e' }),
    ]);
    const d = razlozhitDetali([undefined, ...r, null]);
    // The 4 h without a card are left out even as hours, unlike in `svodyPoValyutam`, which counts
    // them under "kr". What remains is 4 × 30 = 120 in EUR.
    expect(d).toMatchObject({ chasy: 4, obychnyeChasy: 4, obychnyeDengi: 120, brutto: 120, valyuta: 'EUR' });
    // No overtime, so no overtime group, not even one of 0 hours.
    expect(d.sverhSpisok).toEqual([]);
  });

  it('entries that all lack a card give zeros and kr; so does a list that is not one', () => {
    const pusto = {
      obychnyeChasy: 0,
      obychnyeDengi: 0,
      sverhSpisok: [],
      nadbavki: 0,
      chasy: 0,
      brutto: 0,
      valyuta: 'kr',
    };
    expect(razlozhitDetali(razbory([zap('2025-03-03', '08:00', '12:00', { kartochka: null })]))).toEqual(
      pusto,
    );
    expect(razlozhitDetali(undefined)).toEqual(pusto);
    // A number is neither an array nor iterable, so `kakSpisok` turns it into an empty list and
    // nothing is thrown.
    expect(razlozhitDetali(7 as unknown as RazborZapisi[])).toEqual(pusto);
  });

  it('takes the values of a breakdown map', () => {
    // `m.values()` is an iterator, not an array, so this covers the path that copies an iterable
    // into a list first.
    const m = razobratChasy([zap('2025-03-03', '08:00', '12:00')], poiskIz([k]));
    expect(razlozhitDetali(m.values()).brutto).toBe(1000);
  });
});

describe('per currency', () => {
  const eur = obrazetsKartochki('e', { valyuta: 'EUR', stavka: 30, nalogi: [] });

  it('razlozhitDetaliPoValyutam gives each currency its own breakdown, in the order they first appear', () => {
    const r = [
      ...razobratChasy(
        [
          zap('2025-03-03', '08:00', '12:00', { kartochka: 'e' }),
          zap('2025-03-03', '12:00', '20:00', { kartochka: 'a' }),
          zap('2025-03-04', '08:00', '09:00', { kartochka: 'ubrana' }),
          zap('2025-03-04', '08:00', '10:00', { kartochka: 'e' }),
        ],
        poiskIz([A, eur]),
      ).values(),
    ];
    // EUR comes first because card e has the first record; its 4 h + 2 h at 30 give 180. Card a's
    // 8 h stay at plain pay, 2000, although both cards together have 12 h that day.
    const [e, kr, ...eshchyo] = razlozhitDetaliPoValyutam(r);
    expect(eshchyo).toEqual([]);
    expect(e).toEqual(razlozhitDetali([r[0], r[3]]));
    expect(kr).toEqual(razlozhitDetali([r[1]]));
    expect([e!.valyuta, e!.brutto, kr!.valyuta, kr!.brutto]).toEqual(['EUR', 180, 'kr', 2000]);
    // Nothing with a card: the one empty breakdown, as razlozhitDetali gives it.
    expect(razlozhitDetaliPoValyutam([r[2]])).toEqual([razlozhitDetali([])]);
    // A removed card's record beside another currency's brings no empty "kr" breakdown of its own.
    expect(razlozhitDetaliPoValyutam([r[0], r[2], r[3]]).map((d) => d.valyuta)).toEqual(['EUR']);
  });

  it('slozhitPoValyutam adds summaries of one currency and never two currencies', () => {
    const mart = svodyMarta(
      [A, eur],
      [
        zap('2025-03-03', '08:00', '12:00', { kartochka: 'a' }),
        zap('2025-03-04', '08:00', '12:00', { kartochka: 'e' }),
      ],
    );
    // Overwrites the March data. `mart` was computed before this and holds finished summaries, so
    // it can still be added to April's.
    ustanovitDannye(obrazetsDannyh([A], [zap('2025-04-01', '08:00', '16:00', { kartochka: 'a' })]));
    const aprel = svodyPoValyutam('2025-04-01', '2025-04-30', true);
    const [kr, e, ...eshchyo] = slozhitPoValyutam([...mart, ...aprel]);
    expect(eshchyo).toEqual([]);
    // March gives 4 h and 1000, April 8 h and 2000. Each month's summary already contains its own
    // 400, so two months carry 800: 3000 − 750 − 800 = 1450.
    expect(kr).toMatchObject({
      valyuta: 'kr',
      chasy: 12,
      brutto: 3000,
      nalog: 750,
      vychety: 800,
      netto: 1450,
    });
    expect(kr!.nalogi).toEqual([{ klyuch: '|25', nazvanie: '', protsent: 25, summa: 750 }]);
    // A currency with a single summary passes through the adding-up with its values unchanged.
    expect(e).toEqual(mart[1]);
    expect(slozhitPoValyutam([])).toEqual([]);
  });
});
