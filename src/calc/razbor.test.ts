/*
 * Checks the pay breakdown against figures worked out by hand: ordinary hours, overtime,
 * supplements, tax and holiday pay. Most tests build records and cards, run them through
 * `razobratChasy` with a lookup over just those cards, and read the resulting map by record id, so
 * they don't touch the store. The tests of `razborDlyaPerioda` and `prikidkaZapisi` go through the
 * store instead, and have to fill it with `ustanovitDannye` before the call. Expected values
 * follow the order of the rules: hand-chosen kinds first, then the day limit, the week limit and
 * the money.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { ustanovitDannye } from '../store/dannye';
import type { Kartochka, Nadbavka, Zapis } from '../store/tipy';
import { pustyeDannye } from '../store/zagotovki';
import { obrazetsDannyh, obrazetsKartochki, poiskIz, obrazetsZapisi as zap } from './obraztsy';
import {
  dolyaNalogov,
  prikidkaZapisi,
  type Razbor,
  type RazborZapisi,
  razborDlyaPerioda,
  razobratChasy,
  spisokNalogov,
} from './razbor';

// 3 March 2025 is a Monday.
const PN = '2025-03-03';
/**
 * With `PN` these make one Monday-to-Sunday week, so records on any of them share a single week
 * limit. `SB` and `VS` are also the days the weekend supplement looks for.
 */
const VT = '2025-03-04';
const SR = '2025-03-05';
const CHT = '2025-03-06';
const PT = '2025-03-07';
const SB = '2025-03-08';
const VS = '2025-03-09';

/**
 * The expected sums rest on this card's terms, which can be read back from example 1: 250 an hour
 * (2375 / 9.5), overtime at 40 % above 8 hours a day, 25 % tax and 12 % holiday pay. The week
 * limit is 37.5. Changing the sample card shifts nearly all figures below.
 */
const K = obrazetsKartochki('k');

/**
 * Passing the lookup explicitly keeps the store out of it: without a second argument
 * `razobratChasy` would search the stored cards. A card id missing from `kartochki` behaves as a
 * removed card.
 */
function razobrat(zapisi: Zapis[], kartochki: Kartochka[] = [K]): Razbor {
  return razobratChasy(zapisi, poiskIz(kartochki));
}

/**
 * Throws with the id when the record has no entry, so a skipped record fails by name and not as a
 * property read on undefined.
 */
function iz(razbor: Razbor, z: Zapis): RazborZapisi {
  const r = razbor.get(z.id);
  if (!r) throw new Error(`no breakdown of ${z.id}`);
  return r;
}

/**
 * Pairs of [ordinary, overtime] in the order of the list given here, not of the map. A test can
 * therefore feed the records in one order and read them in another.
 */
function chasti(razbor: Razbor, zapisi: Zapis[]): [number, number][] {
  return zapisi.map((z) => [iz(razbor, z).obychnye, iz(razbor, z).sverh]);
}

/**
 * `pravilo` is left out on purpose of the defaults: a supplement without a rule counts only when
 * the record ticks its id.
 */
function nadbavka(izmeneniya: Partial<Nadbavka>): Nadbavka {
  return { id: 'n', nazvanie: '', vid: 'kr', znachenie: 0, poUmolchaniyu: false, ...izmeneniya };
}

// The store is shared module state, so the data the later groups put there is replaced with empty
// data at the end.
afterAll(() => ustanovitDannye(pustyeDannye()));

describe('worked examples', () => {
  it('1, the day rule', () => {
    const z = zap(PN, '07:00', '17:00', { pereryv: 30 });
    // Ten hours less the half-hour break give 9.5, of which 8 stay ordinary. `osnova` pays all 9.5
    // at the plain rate (2375), so `doplata` holds only the extra 40 % on 1.5 hours: 1.5 × 250 ×
    // 0.4 = 150. Tax and holiday pay are both taken from the gross of 2525.
    expect(iz(razobrat([z]), z)).toMatchObject({
      chasy: 9.5,
      obychnye: 8,
      sverh: 1.5,
      protsentSverh: 40,
      ruchnoy: false,
      osnova: 2375,
      doplata: 150,
      nadbavki: 0,
      brutto: 2525,
      nalog: 631.25,
      otpusknye: 303,
      valyuta: 'kr',
      kartochka: K,
      zapis: z,
    });
  });

  it('2, two shifts of one day given late one first', () => {
    const pozdnyaya = zap(PN, '13:00', '18:00');
    const rannyaya = zap(PN, '07:00', '12:00');
    const r = razobrat([pozdnyaya, rannyaya]);
    // The early shift uses 5 of the day's 8 hours and leaves 3 for the late one, whatever the list
    // order.
    expect(chasti(r, [rannyaya, pozdnyaya])).toEqual([
      [5, 0],
      [3, 2],
    ]);
    expect(iz(r, pozdnyaya).protsentSverh).toBe(40);
    // The day rule sorts a copy, so the map still lists the records as they were given, the late
    // one first.
    expect([...r.keys()]).toEqual([pozdnyaya.id, rannyaya.id]);
  });

  // Five days of 8 hours after the break and 4 on Saturday, 44 in all. No day passes 8 hours, so
  // any overtime here comes from the week rule. Being a function, it builds new records for each
  // test.
  const nedelya3 = () => [
    ...[PN, VT, SR, CHT, PT].map((d) => zap(d, '07:00', '15:30', { pereryv: 30 })),
    zap(SB, '08:00', '12:00'),
  ];

  it('3, the week rule takes the excess from the end of the week', () => {
    const zapisi = nedelya3();
    // The excess is 44 − 37.5 = 6.5 hours. Saturday is the latest shift and gives up its 4, then
    // Friday gives the remaining 2.5.
    expect(chasti(razobrat(zapisi), zapisi)).toEqual([
      [8, 0],
      [8, 0],
      [8, 0],
      [8, 0],
      [5.5, 2.5],
      [0, 4],
    ]);
  });

  it('3, with a weekend supplement of 50 %', () => {
    const k = obrazetsKartochki('k', {
      nadbavki: [nadbavka({ vid: 'protsent', znachenie: 50, pravilo: 'vyhodnye' })],
    });
    const zapisi = nedelya3();
    const subbota = iz(razobrat(zapisi, [k]), zapisi[5]!);
    // Saturday's 4 hours are all overtime, yet the supplement is counted on the plain rate: 4 ×
    // 250 × 0.5 = 500. It is added beside the 400 of overtime pay and does not multiply it.
    expect(subbota).toMatchObject({ osnova: 1000, doplata: 400, nadbavki: 500, brutto: 1900 });
    expect(iz(razobrat(zapisi, [k]), zapisi[4]!).nadbavki).toBe(0);
  });

  it('4, both rules: day overtime does not count toward the week', () => {
    const zapisi = [
      zap(PN, '07:00', '17:30', { pereryv: 30 }),
      ...[VT, SR, CHT, PT].map((d) => zap(d, '07:00', '15:30', { pereryv: 30 })),
    ];
    // Monday's 10 hours enter the week as 8, so the week holds 40 ordinary hours and 2.5 are in
    // excess. Counting Monday's 2 overtime hours again would make the excess 4.5 and take too much
    // from Friday.
    const r = razobrat(zapisi);
    expect(chasti(r, zapisi)).toEqual([
      [8, 2],
      [8, 0],
      [8, 0],
      [8, 0],
      [5.5, 2.5],
    ]);
    // Monday's 2 hours from the day rule plus Friday's 2.5 from the week rule.
    expect(zapisi.reduce((s, z) => s + iz(r, z).sverh, 0)).toBe(4.5);
  });

  it('5, supplements by clock window and a hand-chosen kind', () => {
    const k = obrazetsKartochki('k', {
      nadbavki: [nadbavka({ vid: 'kr', znachenie: 50, pravilo: 'vremya', ot: '18:00', do: '06:00' })],
    });
    const sreda = zap(SR, '16:00', '22:00', { pereryv: 30 });
    const chetverg = zap(CHT, '22:00', '06:00', { pereryv: 30 });
    const pyatnitsa = zap(PT, '15:00', '18:00', { tarif: 't100' });
    // Wednesday has 4 hours after 18:00, so 4 × 50 = 200. Thursday lies wholly in the window, but
    // its 8 window hours are capped at the 7.5 counted after the break, giving 375. Friday ends as
    // the window opens and earns none; its named tariff turns all 3 hours into overtime at 100 %,
    // which makes `doplata` equal to `osnova`.
    const r = razobrat([sreda, chetverg, pyatnitsa], [k]);
    expect(iz(r, sreda)).toMatchObject({ chasy: 5.5, nadbavki: 200 });
    expect(iz(r, chetverg)).toMatchObject({ chasy: 7.5, nadbavki: 375 });
    expect(iz(r, pyatnitsa)).toMatchObject({
      chasy: 3,
      obychnye: 0,
      sverh: 3,
      protsentSverh: 100,
      ruchnoy: true,
      osnova: 750,
      doplata: 750,
      nadbavki: 0,
      brutto: 1500,
    });
  });
});

describe('edge cases', () => {
  it('an empty list gives an empty map; a list that is not a list too', () => {
    expect(razobrat([]).size).toBe(0);
    expect(razobratChasy(null as unknown as Zapis[], poiskIz([K])).size).toBe(0);
    // An object with a numeric key looks like a list but is not an array, so its record is not
    // read.
    expect(razobratChasy({ 0: zap(PN, '07:00', '15:00') } as unknown as Zapis[], poiskIz([K])).size).toBe(0);
  });

  it('a removed card: hours kept, all ordinary, no money, no currency, no part in the rules', () => {
    const bez = zap(PN, '06:00', '17:07', { pereryv: 30, kartochka: 'ubrana' });
    const sKartochkoy = zap(PN, '18:00', '23:00');
    // The first record runs 667 minutes, less 30 is 637. It keeps that exact figure because the
    // 15-minute rounding belongs to a card it does not have. Its hours must not use up the day
    // limit either, or the second shift would lose ordinary hours.
    const r = razobrat([bez, sKartochkoy], [obrazetsKartochki('k', { okruglenie: 15 })]);
    expect(iz(r, bez)).toMatchObject({
      chasy: 637 / 60,
      obychnye: 637 / 60,
      sverh: 0,
      osnova: 0,
      brutto: 0,
      nalog: 0,
    });
    // Without a card the money step returns before it sets a currency, so the field stays unset
    // and does not fall back to "kr".
    expect(iz(r, bez).valyuta).toBeUndefined();
    expect(iz(r, bez).kartochka).toBeUndefined();
    expect(iz(r, sKartochkoy)).toMatchObject({ obychnye: 5, sverh: 0 });
  });

  it('a removed card does not take a week either', () => {
    // Six days of 8 hours are 48, well above 37.5, but records without a card are never put into a
    // week group.
    const zapisi = [PN, VT, SR, CHT, PT, SB].map((d) => zap(d, '07:00', '15:00', { kartochka: 'ubrana' }));
    expect(chasti(razobrat(zapisi), zapisi).every(([, s]) => s === 0)).toBe(true);
  });

  it('a tariff that no longer exists on the card counts as "auto"', () => {
    // The id is looked up among the card's tariffs and not found, so the record stays under the
    // day rule and gets the rule's 40 %.
    const z = zap(PN, '07:00', '17:00', { pereryv: 30, tarif: 'udalyon' });
    expect(iz(razobrat([z]), z)).toMatchObject({
      ruchnoy: false,
      obychnye: 8,
      sverh: 1.5,
      protsentSverh: 40,
    });
  });

  // The missing and the numeric value fail the check for text. The empty one passes it, but finds
  // no tariff with that id.
  it.each([
    ['tarif absent', { tarif: undefined }],
    ['tarif empty', { tarif: '' }],
    ['tarif not a text', { tarif: 5 as unknown as string }],
  ])('%s counts as automatic', (_n, izm) => {
    const z = zap(PN, '07:00', '17:00', { pereryv: 30, ...izm });
    expect(iz(razobrat([z]), z)).toMatchObject({ ruchnoy: false, obychnye: 8, sverh: 1.5 });
  });

  it('with the rule off every hour is ordinary except on hand-chosen records', () => {
    const k = obrazetsKartochki('k', {
      pererabotka: { vkl: false, posleDen: 8, posleNedelya: 37.5, doplata: 40 },
    });
    const zapisi = [
      ...[PN, VT, SR, CHT, PT].map((d) => zap(d, '06:00', '17:00')),
      zap(SB, '08:00', '12:00', { tarif: 't40' }),
    ];
    // The 55 weekday hours would break both limits if the rule were on. The switch governs only
    // automatic overtime, so Saturday's named tariff still makes its 4 hours overtime.
    expect(chasti(razobrat(zapisi, [k]), zapisi)).toEqual([...Array(5).fill([11, 0]), [0, 4]]);
  });

  // Only the boolean true turns the rule on; the text 'true' does not, even with a day limit
  // beside it.
  it.each([
    ['no rule object', { pererabotka: undefined }],
    ['a null rule', { pererabotka: null }],
    [
      'vkl not exactly true',
      { pererabotka: { vkl: 'true', posleDen: 8 } as unknown as Kartochka['pererabotka'] },
    ],
  ])('%s counts no automatic overtime', (_n, izm) => {
    const z = zap(PN, '06:00', '18:00');
    expect(iz(razobrat([z], [obrazetsKartochki('k', izm)]), z)).toMatchObject({ obychnye: 12, sverh: 0 });
  });

  it('a day limit of 0 switches the day rule off but the week rule still applies', () => {
    const k = obrazetsKartochki('k', {
      pererabotka: { vkl: true, posleDen: 0, posleNedelya: 37.5, doplata: 40 },
    });
    // A limit of 0 means no limit, not that every hour is overtime. Four days of 10 hours stay
    // whole, then the week's excess of 40 − 37.5 = 2.5 is taken from Thursday.
    const zapisi = [PN, VT, SR, CHT].map((d) => zap(d, '06:00', '16:00'));
    expect(chasti(razobrat(zapisi, [k]), zapisi)).toEqual([
      [10, 0],
      [10, 0],
      [10, 0],
      [7.5, 2.5],
    ]);
  });

  it('a week limit of 0 switches the week rule off but the day rule still applies', () => {
    const k = obrazetsKartochki('k', {
      pererabotka: { vkl: true, posleDen: 8, posleNedelya: 0, doplata: 50 },
    });
    // The day rule leaves 7 × 8 = 56 ordinary hours, far above the usual week norm, and none of
    // them move because the week rule is off.
    const zapisi = [PN, VT, SR, CHT, PT, SB, VS].map((d) => zap(d, '06:00', '16:00'));
    const r = razobrat(zapisi, [k]);
    expect(chasti(r, zapisi)).toEqual(Array(7).fill([8, 2]));
    expect(iz(r, zapisi[0]!).protsentSverh).toBe(50);
  });

  it('limits stored as text are read as numbers; one with no number in it is 0', () => {
    const k = obrazetsKartochki('k', {
      pererabotka: {
        vkl: true,
        posleDen: '8',
        posleNedelya: null,
        doplata: '40 %',
      } as unknown as Kartochka['pererabotka'],
    });
    // The limit '8' leaves 4 of the 12 hours as overtime and '40 %' is read as 40; the null week
    // limit reads as 0 and so is off. In the second card 'x' also reads as 0, which switches the
    // day rule off and leaves all 12 hours ordinary.
    const z = zap(PN, '06:00', '18:00');
    expect(iz(razobrat([z], [k]), z)).toMatchObject({ obychnye: 8, sverh: 4, protsentSverh: 40 });
    const bez = obrazetsKartochki('k', {
      pererabotka: {
        vkl: true,
        posleDen: 'x',
        posleNedelya: 0,
        doplata: 40,
      } as unknown as Kartochka['pererabotka'],
    });
    expect(iz(razobrat([z], [bez]), z)).toMatchObject({ obychnye: 12, sverh: 0 });
  });

  it('two cards with 6 hours each on one day give no day overtime', () => {
    const a = zap(PN, '06:00', '12:00');
    const b = zap(PN, '12:00', '18:00', { kartochka: 'k2' });
    // The day's running total is kept per card. Added together, the 12 hours would pass the limit
    // of 8.
    const r = razobrat([a, b], [K, obrazetsKartochki('k2')]);
    expect(chasti(r, [a, b])).toEqual([
      [6, 0],
      [6, 0],
    ]);
  });

  it('two cards each keep their own week', () => {
    // Each card collects 5 × 6 = 30 hours, below 37.5, while a shared week would hold 60.
    const zapisi = [PN, VT, SR, CHT, PT].flatMap((d) => [
      zap(d, '06:00', '12:00'),
      zap(d, '13:00', '19:00', { kartochka: 'k2' }),
    ]);
    const r = razobrat(zapisi, [K, obrazetsKartochki('k2')]);
    expect(zapisi.every((z) => iz(r, z).sverh === 0)).toBe(true);
  });

  it('a hand-chosen kind at 0 % makes all hours overtime that earn the base rate only', () => {
    // A percentage of 0 is still a found tariff: the code compares with undefined, and a plain
    // truth test would drop the record back to the automatic rule.
    const k = obrazetsKartochki('k', { tarify: [{ id: 't0', nazvanie: 'Vanlig', protsent: 0 }] });
    const z = zap(PN, '07:00', '11:00', { tarif: 't0' });
    expect(iz(razobrat([z], [k]), z)).toMatchObject({
      obychnye: 0,
      sverh: 4,
      protsentSverh: 0,
      osnova: 1000,
      doplata: 0,
      brutto: 1000,
    });
  });

  it("hand-chosen hours take no part in the day's total or the week's ordinary hours", () => {
    const noch = zap(PN, '00:00', '06:00', { tarif: 't100' });
    const den = zap(PN, '07:00', '15:00');
    const nedelya = [VT, SR, CHT].map((d) => zap(d, '07:00', '15:00'));
    const subbota = zap(SB, '08:00', '13:00', { tarif: 't40' });
    const zapisi = [noch, den, ...nedelya, subbota];
    // If the 6 night hours counted, Monday's day shift would keep only 2 ordinary hours. The week
    // holds 4 × 8 = 32 ordinary hours; with the 11 hand-chosen ones it would reach 43 and pass the
    // norm.
    const r = razobrat(zapisi);
    expect(chasti(r, zapisi)).toEqual([[0, 6], [8, 0], ...Array(3).fill([8, 0]), [0, 5]]);
    expect(iz(r, subbota).protsentSverh).toBe(40);
  });

  it('a Friday-to-Saturday night shift gets no weekend supplement; Sunday-to-Monday gets it for all hours', () => {
    const k = obrazetsKartochki('k', {
      nadbavki: [nadbavka({ vid: 'kr', znachenie: 30, pravilo: 'vyhodnye' })],
    });
    const pyatnitsa = zap(PT, '22:00', '06:00');
    const voskresenye = zap(VS, '22:00', '06:00');
    // The supplement looks only at the day a shift starts. Friday's shift gets nothing for its
    // Saturday hours, and Sunday's gets 8 × 30 = 240, Monday's hours included.
    const r = razobrat([pyatnitsa, voskresenye], [k]);
    expect(iz(r, pyatnitsa).nadbavki).toBe(0);
    expect(iz(r, voskresenye).nadbavki).toBe(240);
  });

  it('a night shift counts wholly to the day it started', () => {
    const noch = zap(PN, '20:00', '08:00');
    const utro = zap(VT, '09:00', '14:00');
    // All 12 night hours fall under Monday's limit, 8 + 4, so Tuesday begins with its full 8
    // hours.
    expect(chasti(razobrat([noch, utro]), [noch, utro])).toEqual([
      [8, 4],
      [5, 0],
    ]);
  });

  it('an untimed record with hand-entered hours is last of its day for the day rule, in either list order', () => {
    const bezVremeni = zap(PN, '', '', { chasyRuchnoy: 4 });
    const utro = zap(PN, '07:00', '13:00');
    for (const spisok of [
      [bezVremeni, utro],
      [utro, bezVremeni],
    ]) {
      // The missing start sorts as 99:99, after any real time. The morning takes 6 of the 8 hours
      // and the untimed record keeps 2 of its 4.
      expect(chasti(razobrat(spisok), [utro, bezVremeni])).toEqual([
        [6, 0],
        [2, 2],
      ]);
    }
  });

  it('an untimed record is the last of its day to give up hours for the week rule', () => {
    const zapisi = [PN, VT, SR, CHT].map((d) => zap(d, '07:00', '15:00'));
    const bezVremeni = zap(PT, '', '', { chasyRuchnoy: 3 });
    const utro = zap(PT, '07:00', '10:00');
    // The untimed record comes first in the list, so list order alone would make it give up hours
    // first. Its sort key is the bare date, which in descending order falls behind the same date
    // with a time.
    const r = razobrat([...zapisi, bezVremeni, utro]);
    // 32 + 6 = 38 ordinary, excess 0.5, taken from the timed Friday shift first.
    expect(chasti(r, [utro, bezVremeni])).toEqual([
      [2.5, 0.5],
      [3, 0],
    ]);
  });

  it('records with equal start times keep the list order in both rules', () => {
    const a = zap(PN, '07:00', '12:00');
    const b = zap(PN, '07:00', '12:00');
    // Neither record is earlier, so the first in the list fills its 5 hours and the second gets
    // the 3 that are left; the swapped list below turns this round.
    expect(chasti(razobrat([a, b]), [a, b])).toEqual([
      [5, 0],
      [3, 2],
    ]);
    expect(chasti(razobrat([b, a]), [a, b])).toEqual([
      [3, 2],
      [5, 0],
    ]);
    const nedelya = [PN, VT, SR, CHT].map((d) => zap(d, '07:00', '15:00'));
    const c = zap(PT, '07:00', '12:00');
    const d = zap(PT, '07:00', '12:00');
    // Day rule: c 5 + 0, d 3 + 2. Week: 32 + 8 = 40, excess 2.5; equal keys, so c (first in the list) gives it up.
    expect(chasti(razobrat([...nedelya, c, d]), [c, d])).toEqual([
      [2.5, 2.5],
      [3, 2],
    ]);
  });

  it('the week rule follows the days, not the list order, in an unsorted list', () => {
    const zapisi = [SB, PT, CHT, SR, VT, PN].map((d) => zap(d, '07:00', '15:00'));
    // Six days of 8 hours are 48, an excess of 10.5. Saturday gives all 8 and Friday 2.5, although
    // they stand first in the list.
    expect(chasti(razobrat(zapisi), zapisi)).toEqual([[0, 8], [5.5, 2.5], ...Array(4).fill([8, 0])]);
  });

  it('weeks run Monday to Sunday: Sunday and the next Monday are different weeks', () => {
    const zapisi = [VT, SR, CHT, PT, SB, VS, '2025-03-10'].map((d) => zap(d, '07:00', '14:00'));
    const r = razobrat(zapisi);
    // Tuesday to Sunday is 6 × 7 = 42 hours, so Sunday gives up 4.5. The next Monday starts a new
    // count; in the same week it would have been the latest shift and lost its hours first.
    expect(chasti(r, zapisi)).toEqual([...Array(5).fill([7, 0]), [2.5, 4.5], [7, 0]]);
  });

  describe('supplements', () => {
    // One card carries all the kinds side by side, so each case also shows that the others stay
    // silent. The unknown rule 'inogda' is worth 1000 an hour to make it obvious if it ever
    // applied.
    const k = obrazetsKartochki('k', {
      stavka: 200,
      nadbavki: [
        nadbavka({ id: 'ruchnaya', vid: 'kr', znachenie: 10 }),
        nadbavka({ id: 'yavno', vid: 'protsent', znachenie: 10, pravilo: 'ruchnaya' }),
        nadbavka({ id: 'vecher', vid: 'kr', znachenie: 20, pravilo: 'vremya', ot: '', do: '' }),
        nadbavka({ id: 'strannoe', vid: 'kr', znachenie: 1000, pravilo: 'inogda' as Nadbavka['pravilo'] }),
        nadbavka({ id: 'drugoy-vid', vid: 'shtuka' as Nadbavka['vid'], znachenie: 5, pravilo: 'vyhodnye' }),
        nadbavka({ id: 'prazdnik', vid: 'protsent', znachenie: 100, pravilo: 'prazdniki' }),
      ],
    });
    const noch = obrazetsKartochki('k', {
      stavka: 200,
      nadbavki: [nadbavka({ vid: 'kr', znachenie: 10, pravilo: 'vremya', ot: '22:00', do: '02:00' })],
    });
    // As a copy made elsewhere may hold them: a window without its two times, a hand-ticked rule stored as null.
    const bezOkna = obrazetsKartochki('k', {
      stavka: 200,
      nadbavki: [nadbavka({ vid: 'kr', znachenie: 20, pravilo: 'vremya' })],
    });
    const nulevoe = obrazetsKartochki('k', {
      stavka: 200,
      nadbavki: [
        nadbavka({ id: 'nul', vid: 'kr', znachenie: 10, pravilo: null as unknown as Nadbavka['pravilo'] }),
      ],
    });

    // A row is a name, a record, the expected supplement sum and, where needed, its own card. For
    // example, 16:00–08:00 has 12 of its 16 hours in the default window, so 12 × 20 = 240. On 17
    // May the 8 hours earn 1600 for the holiday and 8 × 5 = 40 for the weekend.
    it.each([
      ['nothing ticked on a weekday daytime shift', zap(PN, '08:00', '16:00'), 0],
      [
        'ticked by hand, rule absent: amount per hour',
        zap(PN, '08:00', '16:00', { nadbavki: ['ruchnaya'] }),
        80,
      ],
      ['ticked by hand, percent of the rate', zap(PN, '08:00', '16:00', { nadbavki: ['yavno'] }), 160],
      ['both ticked', zap(PN, '08:00', '16:00', { nadbavki: ['ruchnaya', 'yavno'] }), 240],
      ['an empty window reads 18:00–06:00', zap(PN, '16:00', '20:00'), 40],
      ['a window stored without its times reads 18:00–06:00', zap(PN, '16:00', '08:00'), 12 * 20, bezOkna],
      ['ticked by hand, rule stored as null', zap(PN, '08:00', '16:00', { nadbavki: ['nul'] }), 80, nulevoe],
      ['another vid is an amount per hour', zap(SB, '08:00', '10:00'), 10],
      ['a ticked id the card does not have', zap(PN, '08:00', '16:00', { nadbavki: ['nety'] }), 0],
      [
        'a ticked list that is not a list',
        zap(PN, '08:00', '16:00', { nadbavki: 'ruchnaya' as unknown as string[] }),
        0,
      ],
      ['equal start and end: 24 window hours capped at 0', zap(PN, '18:00', '18:00'), 0],
      ['window hours capped by the break', zap(PN, '18:00', '22:00', { pereryv: 60 }), 60],
      [
        'window of a hand-entered record, capped at its hours',
        zap(PN, '18:00', '23:00', { chasyRuchnoy: 2 }),
        40,
      ],
      ['a window of its own: 22:00–02:00 on 18:00–06:00 is 4 hours', zap(PN, '18:00', '06:00'), 40, noch],
      // Public holidays take all the hours of the day the shift starts, as the weekend rule does.
      ['Easter Monday 2025', zap('2025-04-21', '08:00', '16:00'), 1600],
      ['Easter Monday 2026', zap('2026-04-06', '08:00', '16:00'), 1600],
      ['the day after Easter Monday', zap('2025-04-22', '08:00', '16:00'), 0],
      ['17 May 2025, a Saturday, with the weekend supplement too', zap('2025-05-17', '08:00', '16:00'), 1640],
      ['a night shift that starts on a holiday', zap('2025-12-26', '22:00', '06:00'), 1600 + 160],
      ['a night shift that ends on a holiday', zap('2025-12-24', '22:00', '06:00'), 160],
    ])('%s', (_n, z, summa, kartochka = k) => {
      // Rows without a card of their own use `k`, at 200 an hour.
      expect(iz(razobrat([z], [kartochka]), z).nadbavki).toBeCloseTo(summa, 9);
    });

    it('supplements apply to overtime hours and several to the same hours', () => {
      const z = zap(PN, '08:00', '20:00', { nadbavki: ['ruchnaya'] });
      const r = iz(razobrat([z], [k]), z);
      // The hand-ticked amount covers all 12 hours, overtime included (120), and the window adds 2
      // hours after 18:00 (40). The gross is 2400 + 320 + 160 = 2880.
      expect(r).toMatchObject({ obychnye: 8, sverh: 4, nadbavki: 12 * 10 + 2 * 20 });
      expect(r.brutto).toBe(12 * 200 + 4 * 200 * 0.4 + 160);
    });
  });

  describe('money', () => {
    it.each([
      [
        'two tax lines add up',
        {
          nalogi: [
            { id: 'a', nazvanie: 'Skatt', protsent: 30 },
            { id: 'b', nazvanie: 'Trygd', protsent: 7.5 },
          ],
        },
        375,
      ],
      [
        'a negative line lowers the tax',
        {
          nalogi: [
            { id: 'a', nazvanie: '', protsent: 30 },
            { id: 'b', nazvanie: '', protsent: -5 },
          ],
        },
        250,
      ],
      ['no tax lines', { nalogi: [] }, 0],
      [
        'the old single figure when there is no list',
        { nalogi: undefined, nalog: 13 } as Partial<Kartochka>,
        130,
      ],
      ['an empty list wins over the old figure', { nalogi: [], nalog: 13 }, 0],
      [
        'lines of the wrong kind are skipped; a percentage stored as text counts',
        {
          nalogi: [null, 5, { id: 'a', protsent: '20' }, { id: 'b', protsent: 10 }],
        } as unknown as Partial<Kartochka>,
        300,
      ],
    ])('%s', (_n, izm, nalog) => {
      // Four hours at 250 gross 1000, so the expected tax is ten times the total percentage: 30 +
      // 7.5 gives 375.
      const z = zap(PN, '08:00', '12:00');
      expect(iz(razobrat([z], [obrazetsKartochki('k', izm)]), z).nalog).toBeCloseTo(nalog, 9);
    });

    it('an empty currency is kr; a rate stored as text earns that rate, one with no number in it 0', () => {
      const z = zap(PN, '08:00', '12:00');
      expect(iz(razobrat([z], [obrazetsKartochki('k', { valyuta: '' })]), z).valyuta).toBe('kr');
      const tekstom = (stavka: string) =>
        iz(razobrat([z], [obrazetsKartochki('k', { stavka: stavka as unknown as number })]), z);
      expect(tekstom('300')).toMatchObject({ chasy: 4, osnova: 1200, brutto: 1200, valyuta: 'kr' });
      // Text that merely contains a number is not searched for it: 'ca 300' reads as 0, while the
      // hours are still counted.
      expect(tekstom('ca 300')).toMatchObject({ chasy: 4, osnova: 0, brutto: 0, valyuta: 'kr' });
    });

    it('holiday pay is a share of the gross and no figure is rounded', () => {
      // 485 minutes less 30 are 455, below the day limit, so the gross is hours times rate with
      // nothing added. Rounding the hours to 7.58 or the gross to two decimals would miss these
      // tolerances.
      const z = zap(PN, '07:00', '15:05', { pereryv: 30 });
      const r = iz(razobrat([z], [obrazetsKartochki('k', { stavka: 199.99, otpusknye: 10.2 })]), z);
      expect(r.chasy).toBeCloseTo(455 / 60, 12);
      expect(r.brutto).toBeCloseTo((455 / 60) * 199.99, 9);
      expect(r.otpusknye).toBeCloseTo(r.brutto * 0.102, 9);
      expect(r.nalog).toBeCloseTo(r.brutto * 0.25, 9);
    });
  });

  it('list entries that are not records are skipped', () => {
    const z = zap(PN, '07:00', '17:00', { pereryv: 30 });
    // An array is an object too, so the nested `[z]` checks that it is not mistaken for a record.
    const r = razobrat([null, 3, 'z', [z], z] as unknown as Zapis[]);
    expect([...r.keys()]).toEqual([z.id]);
    expect(iz(r, z).sverh).toBe(1.5);
  });
});

describe('spisokNalogov and dolyaNalogov', () => {
  // A row gives changes to the sample card, the tax lines expected from it and their total.
  // Anything but an array in `nalogi` sends the code to the single figure `nalog`, which becomes
  // one line with the id "staryy" when it is above 0.
  it.each([
    ['no card', undefined, [], 0],
    [
      'lines not 0, in their order',
      {
        nalogi: [
          { id: 'a', nazvanie: 'A', protsent: 20 },
          { id: 'b', nazvanie: 'B', protsent: 0 },
          { id: 'c', nazvanie: '', protsent: 5 },
        ],
      },
      [
        { id: 'a', nazvanie: 'A', protsent: 20 },
        { id: 'c', nazvanie: '', protsent: 5 },
      ],
      25,
    ],
    [
      'old form above 0',
      { nalogi: undefined, nalog: 13 },
      [{ id: 'staryy', nazvanie: '', protsent: 13 }],
      13,
    ],
    ['old form at 0', { nalogi: undefined, nalog: 0 }, [], 0],
    ['old form as text', { nalogi: 'x', nalog: '13' }, [{ id: 'staryy', nazvanie: '', protsent: 13 }], 13],
    ['old form with no number in it', { nalogi: 'x', nalog: 'ca 13' }, [], 0],
    [
      'a line without a name',
      { nalogi: [{ id: 'a', protsent: 25 }] },
      [{ id: 'a', nazvanie: '', protsent: 25 }],
      25,
    ],
  ])('%s', (_n, izm, stroki, dolya) => {
    // An undefined change stands for no card at all, not for the sample card unchanged.
    const k = izm === undefined ? undefined : obrazetsKartochki('k', izm as Partial<Kartochka>);
    expect(spisokNalogov(k)).toEqual(stroki);
    expect(dolyaNalogov(k)).toBe(dolya);
  });
});

describe('razborDlyaPerioda', () => {
  // March 2025 begins on a Saturday, so its first week starts on Monday 24 February.
  const fevral = ['2025-02-24', '2025-02-25', '2025-02-26', '2025-02-27', '2025-02-28'].map((d) =>
    zap(d, '07:00', '15:00'),
  );
  // These three probe the edges: 1 March shares its week with the February days, 1 April lies in
  // the week of 31 March, and 7 April is the Monday just after that week.
  const pervoeMarta = zap('2025-03-01', '08:00', '12:00');
  const aprel = zap('2025-04-01', '07:00', '15:00');
  const dalekoe = zap('2025-04-07', '07:00', '15:00');

  it('widens the period to whole weeks across a month boundary', () => {
    ustanovitDannye(obrazetsDannyh([K], [...fevral, pervoeMarta, aprel, dalekoe]));
    // The period is widened to 24 February – 6 April, which takes in the February days and 1 April
    // but not 7 April.
    const r = razborDlyaPerioda('2025-03-01', '2025-03-31');
    expect([...r.keys()]).toEqual([...fevral, pervoeMarta, aprel].map((z) => z.id));
    // 40 + 4 ordinary hours: the 1st of March carries 4 of the week's 6.5 hours of excess.
    expect(iz(r, pervoeMarta)).toMatchObject({ obychnye: 0, sverh: 4 });
    // Friday gives up the 2.5 hours still in excess after Saturday's 4.
    expect(iz(r, fevral[4]!)).toMatchObject({ obychnye: 5.5, sverh: 2.5 });
  });

  it('gives the same figures for a day whatever period is asked for', () => {
    ustanovitDannye(obrazetsDannyh([K], [...fevral, pervoeMarta]));
    // The three periods differ, but each one widens to include the whole week of 24 February.
    // Without that, asking for 1 March alone would find 4 hours and no overtime.
    for (const [ot, do_] of [
      ['2025-03-01', '2025-03-01'],
      ['2025-02-01', '2025-02-28'],
      ['2025-02-27', '2025-03-15'],
    ] as const) {
      const r = razborDlyaPerioda(ot, do_);
      expect(iz(r, pervoeMarta).sverh).toBe(4);
      expect(iz(r, fevral[4]!).sverh).toBe(2.5);
    }
  });

  it('stays correct when the stored list is not sorted', () => {
    // A record beyond the period stands before the February ones, so a selection that stopped at
    // the first late date would lose most of the week.
    ustanovitDannye(obrazetsDannyh([K], [pervoeMarta, dalekoe, ...fevral.slice().reverse()]));
    const r = razborDlyaPerioda('2025-03-01', '2025-03-01');
    expect(r.has(dalekoe.id)).toBe(false);
    expect(iz(r, pervoeMarta).sverh).toBe(4);
    expect(iz(r, fevral[4]!).sverh).toBe(2.5);
  });

  it('uses the cards of the bundle, a removed one included', () => {
    const z = zap(PN, '07:00', '17:00', { pereryv: 30, kartochka: 'ubrana' });
    ustanovitDannye(obrazetsDannyh([K], [z]));
    // No lookup is passed here, so the cards come from the store, where 'ubrana' is not found: the
    // hours remain and the money is 0.
    expect(iz(razborDlyaPerioda(PN, PN), z)).toMatchObject({ chasy: 9.5, sverh: 0, brutto: 0 });
  });
});

describe('prikidkaZapisi', () => {
  const nedelya = [PN, VT, SR, CHT].map((d) => zap(d, '07:00', '15:00'));
  const chuzhaya = zap('2025-03-10', '07:00', '17:00');

  it('prices the edited record among its week without its stored version', () => {
    const pyatnitsa = zap(PT, '07:00', '12:00');
    ustanovitDannye(obrazetsDannyh([K], [...nedelya, pyatnitsa, chuzhaya]));
    // The copy keeps the id, which is how the estimate finds the stored record to leave out.
    const pravka = { ...pyatnitsa, konets: '16:00' };
    // 32 + 8 (day limit) = 40 ordinary, excess 2.5; the stored 5 hours are not counted as well.
    expect(prikidkaZapisi(pravka)).toMatchObject({ chasy: 9, obychnye: 5.5, sverh: 3.5, zapis: pravka });
  });

  it('puts a new record last among equal start times, as saving would', () => {
    const utro = zap(PN, '07:00', '12:00');
    ustanovitDannye(obrazetsDannyh([K], [utro]));
    // With equal start times the list order decides. The new record comes last, so the stored one
    // keeps its 5 hours and 3 of the 8 are left.
    expect(prikidkaZapisi(zap(PN, '07:00', '12:00'))).toMatchObject({ obychnye: 3, sverh: 2 });
  });

  it('ignores records of other weeks and entries that are not records', () => {
    // The two records sit right outside the edited week, on the Sunday before and the Monday
    // after. The stray entries are pushed in before the store receives the data.
    const d = obrazetsDannyh([K], [chuzhaya, zap('2025-03-02', '00:00', '23:00')]);
    (d.zapisi as unknown[]).push(null, 42);
    ustanovitDannye(d);
    expect(prikidkaZapisi(zap(PN, '07:00', '15:00'))).toMatchObject({ obychnye: 8, sverh: 0, brutto: 2000 });
  });

  it('gives nothing for something that is not a record', () => {
    // Guards the only case with no result; a record whose card is gone would still get its hours.
    expect(prikidkaZapisi(null as unknown as Zapis)).toBeUndefined();
  });
});
