// Which years and months the salary year view lists, which month runs, which are payslips, and the year totals.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sgenerirovatDannye } from '../../bench/generator';
import { konetsMesyatsa, sdvig } from '../calc/daty';
import { obrazetsDannyh, obrazetsKartochki, obrazetsZapisi } from '../calc/obraztsy';
import { svodZaPeriod } from '../calc/svod';
import { D, ustanovitDannye } from '../store/dannye';
import type { Dannye, Kartochka, Zapis } from '../store/tipy';
import { godySChasami, mesyatsyGoda, razborMesyatsev, svodyMesyatsev, vidGoda } from './zarplata';
import { razlozhitMesyats } from './zarplataMesyats';

/**
 * Replaces the whole bundle, so a second call within a test drops what the first one stored. The
 * cast lets a test pass entries that are no records at all. The objects are meant to stay shared
 * with the caller: the tests that change a shift or card in place rely on it.
 */
function sZapisyami(zapisi: unknown[], kartochki: Kartochka[] = [obrazetsKartochki('k')]): void {
  ustanovitDannye(obrazetsDannyh(kartochki, zapisi as Zapis[]));
}

/** An 8-hour shift on card `k` (no break): 2000 gross, 500 tax, 240 holiday pay with the default card. */
function smena(data: string, izmeneniya: Partial<Zapis> = {}): Zapis {
  // Eight hours for 2000 means 250 an hour, the figure behind the expected sums below. Moving the
  // end to 11:00 leaves 4 hours and 1000.
  return obrazetsZapisi(data, '07:00', '15:00', izmeneniya);
}

// Fakes `Date` alone, so timers keep running as usual. `godySChasami` takes no date and depends on
// this clock, while `vidGoda` is handed its "today" as an argument.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so this is 15 June 2025; noon local time stays well clear of either
  // midnight.
  vi.setSystemTime(new Date(2025, 5, 15, 12, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('godySChasami', () => {
  it('gives only the current year when there are no records', () => {
    sZapisyami([]);
    // The year comes from the faked clock, as the bundle holds no record to take one from.
    expect(godySChasami()).toEqual(['2025']);
  });

  it('lists each year with records once, newest first, the current year included, a future year too', () => {
    sZapisyami([smena('2023-02-01'), smena('2021-11-30'), smena('2023-07-07'), smena('2027-01-04')]);
    // 2023 has two shifts but one entry, and 2025 has no shift yet still takes its place in the
    // order.
    expect(godySChasami()).toEqual(['2027', '2025', '2023', '2021']);
  });

  it('skips entries that are no records and dates it cannot read', () => {
    // Only the last entry counts. The array holds a valid 2019 shift, but a list is no record and
    // is not searched; month 13 makes 2020 unreadable, and a date stored as a number does not
    // count even when its digits look like a day. 2025 in the result comes from the clock.
    sZapisyami([
      null,
      42,
      'x',
      [smena('2019-01-01')],
      smena('garbage'),
      smena('2020-13-01'),
      { ...smena('2018-05-05'), data: 20180505 },
      smena('2022-04-09'),
    ]);
    expect(godySChasami()).toEqual(['2025', '2022']);
  });

  it('survives a bundle whose record list is not a list', () => {
    // A string has a length and can be iterated, so code that merely loops over the list would
    // walk its letters instead of failing.
    ustanovitDannye({ ...obrazetsDannyh([], []), zapisi: 'nope' } as unknown as Dannye);
    expect(godySChasami()).toEqual(['2025']);
  });
});

describe('mesyatsyGoda', () => {
  it('lists the months of that year only, newest first, without repeats', () => {
    sZapisyami([
      smena('2024-12-31'),
      smena('2025-02-03'),
      smena('2025-05-02'),
      smena('2025-02-20'),
      smena('2026-01-01'),
    ]);
    // The shifts of 31 December 2024 and 1 January 2026 sit just outside the year on either side,
    // and the two February shifts give one entry.
    expect(mesyatsyGoda('2025')).toEqual(['2025-05', '2025-02']);
    expect(mesyatsyGoda('2023')).toEqual([]);
  });

  it('counts a month as soon as it holds a record, even one of 0 hours or without a card', () => {
    // The first shift starts and ends at the same minute, and the second names a card that the
    // bundle does not hold. Neither hours nor pay decide whether a month is listed.
    sZapisyami([
      obrazetsZapisi('2025-03-10', '08:00', '08:00'),
      smena('2025-04-01', { kartochka: 'udalena' }),
    ]);
    expect(mesyatsyGoda('2025')).toEqual(['2025-04', '2025-03']);
  });
});

describe('vidGoda: running month and payslips', () => {
  // Runs after the outer `beforeEach`, so the clock is already faked. A test below that calls
  // `sZapisyami` itself replaces these three shifts.
  beforeEach(() => {
    sZapisyami([smena('2025-03-04'), smena('2025-05-06'), smena('2025-05-07')]);
  });

  // May is the newest month with records. It runs through 31 May; on 1 June it joins the payslips,
  // and the running place stays empty because June has no record.
  it.each([
    ['on the last day of a month it still runs', '2025-05-31', '2025-05-01', ['2025-03-01']],
    ['the next day it is the latest payslip', '2025-06-01', undefined, ['2025-05-01', '2025-03-01']],
    ['in the middle of it, too', '2025-05-15', '2025-05-01', ['2025-03-01']],
  ])('%s', (_, segodnya, idyot, listy) => {
    const v = vidGoda('2025', segodnya);
    expect(v.idyot?.nachalo).toBe(idyot);
    expect(v.listy.map((m) => m.nachalo)).toEqual(listy);
    expect(v.estMesyatsy).toBe(true);
  });

  it('lets a future month with records take the running place; the current month is then not shown', () => {
    sZapisyami([smena('2025-03-04'), smena('2025-06-02'), smena('2025-08-05')]);
    // August lies ahead of "today" and takes the running place. June has a shift too, yet appears
    // neither there nor among the payslips, so March is the one payslip left.
    const v = vidGoda('2025', '2025-06-15');
    expect(v.idyot?.nachalo).toBe('2025-08-01');
    expect(v.listy.map((m) => m.nachalo)).toEqual(['2025-03-01']);
  });

  it('shows a past year as payslips only', () => {
    sZapisyami([smena('2024-01-09'), smena('2024-11-05'), smena('2025-06-02')]);
    const v = vidGoda('2024', '2025-06-15');
    // No month of a finished year is running, and the shift of June 2025 must not slip into the
    // view of 2024.
    expect(v.idyot).toBeUndefined();
    expect(v.listy.map((m) => m.nachalo)).toEqual(['2024-11-01', '2024-01-01']);
  });

  it('tells a year without records from a year with only a running month', () => {
    // The bundle from `beforeEach` holds 2025 shifts alone, so 2023 has nothing to list.
    expect(vidGoda('2023', '2025-06-15')).toMatchObject({ estMesyatsy: false, idyot: undefined, listy: [] });
    sZapisyami([smena('2025-06-02')]);
    const v = vidGoda('2025', '2025-06-15');
    expect(v).toMatchObject({ estMesyatsy: true, listy: [] });
    // `listy` is empty in both cases, so `estMesyatsy` is what tells them apart. The totals are
    // empty as well, since they are added up from payslips.
    expect(v.itogi).toEqual([]);
  });

  it('takes each month with its deductions', () => {
    sZapisyami(
      [smena('2025-03-04'), smena('2025-03-05')],
      [obrazetsKartochki('k', { vychety: [{ id: 'v', nazvanie: 'Fagforening', summa: 5000 }] })],
    );
    // The net may fall below zero and is not cut off there: 4000 − 1000 − 5000 = −2000. Deductions
    // taken per shift would give −7000.
    const [mart] = vidGoda('2025', '2025-06-15').listy;
    // 2 × 2000 gross, 25 % tax, 5000 deductions once for the month.
    expect(mart?.svod).toMatchObject({ brutto: 4000, nalog: 1000, vychety: 5000, netto: -2000 });
  });
});

describe('vidGoda: year totals', () => {
  it('adds the payslips only, not the running month', () => {
    sZapisyami([smena('2025-03-04'), smena('2025-04-08'), smena('2025-04-09'), smena('2025-06-03')]);
    // March brings 2000 and April 4000, so 6000 gross; a quarter goes in tax, leaving 4500, and
    // holiday pay is 12 %, or 720. Counting June would make the gross 8000.
    const itogi = vidGoda('2025', '2025-06-15').itogi;
    expect(
      itogi.map(({ brutto, netto, otpusknye, valyuta }) => ({ brutto, netto, otpusknye, valyuta })),
    ).toEqual([{ brutto: 6000, netto: 4500, otpusknye: 720, valyuta: 'kr' }]);
  });

  it('keeps the totals of two currencies apart', () => {
    const kr = obrazetsKartochki('k');
    // 8 hours at 20 give 160, and with no taxes the net equals the gross; 12 % of it is the 19.2
    // expected below.
    const eur = obrazetsKartochki('e', { valyuta: 'EUR', stavka: 20, nalogi: [] });
    sZapisyami(
      [smena('2024-01-10', { kartochka: 'e' }), smena('2024-02-06'), smena('2024-03-05')],
      [kr, eur],
    );
    const v = vidGoda('2024', '2025-06-15');
    expect(v.listy.map((m) => m.svod.valyuta)).toEqual(['kr', 'kr', 'EUR']);
    // 2000 + 2000 kr and 160 EUR, each in its own currency, in the order the payslips list them.
    expect(v.itogi.map((s) => [s.valyuta, s.brutto, s.netto, s.otpusknye])).toEqual([
      ['kr', 4000, 3000, 480],
      ['EUR', 160, 160, 19.2],
    ]);
  });
});

/** What the year view would show for each month if every month were summed on its own. */
function poOdnomu(klyuchi: readonly string[]) {
  // The reference the faster path is held to: each month is summed separately from its first day
  // to its last, in the order of the keys, so results can be compared place by place.
  return klyuchi.map((k) => svodZaPeriod(`${k}-01`, konetsMesyatsa(`${k}-01`), true));
}

describe('vidGoda drawn again', () => {
  it('follows a shift changed in place, a card changed in place and a shift added, as worked out afresh', () => {
    // Both objects are kept in variables because the test edits them after they have gone into the
    // bundle, without installing it again.
    const z = smena('2025-03-03');
    const k = obrazetsKartochki('k');
    sZapisyami([z, smena('2025-04-01')], [k]);
    const brutto = () => vidGoda('2025', '2025-06-15').itogi.map((s) => s.brutto);
    expect(brutto()).toEqual([4000]);
    z.konets = '11:00';
    // March drops to 4 hours: 1000 + 2000. Doubling the rate next gives 2000 + 4000, and the
    // pushed May shift adds 8 × 500 = 4000. June has no records, so all three months are payslips.
    expect(brutto()).toEqual([3000]);
    k.stavka = 500;
    expect(brutto()).toEqual([6000]);
    D.zapisi.push(smena('2025-05-05'));
    expect(brutto()).toEqual([10000]);
  });

  it('gives each of years viewed in turn, and a month between them, its own figures, following a change', () => {
    const z = smena('2025-03-03');
    sZapisyami([z, smena('2024-05-06'), smena('2024-05-07')]);
    const brutto = (god: string) => vidGoda(god, '2025-06-15').itogi.map((s) => s.brutto);
    // The second pass asks for the same years again after other views came between, so figures
    // kept from one year would show up in another.
    for (let i = 0; i < 2; i++) {
      expect([brutto('2025'), brutto('2024')]).toEqual([[2000], [4000]]);
      expect(svodyMesyatsev(['2024-05'])[0]?.brutto).toBe(4000);
    }
    z.konets = '11:00';
    expect([brutto('2024'), brutto('2025')]).toEqual([[4000], [1000]]);
    // Putting the end back must bring back 2000, so the view has to follow a change in either
    // direction.
    z.konets = '15:00';
    expect([brutto('2025'), brutto('2024')]).toEqual([[2000], [4000]]);
  });

  it('hands out figures of its own each time: changing what one view got leaves the next as it was', () => {
    sZapisyami([smena('2025-03-03')]);
    // Each round spoils the objects it was given. A view that handed out shared objects would show
    // −1 in the second or third round.
    for (let i = 0; i < 3; i++) {
      const vid = vidGoda('2025', '2025-06-15');
      expect([vid.itogi[0]!.brutto, vid.listy[0]!.svody[0]!.netto]).toEqual([2000, 1500]);
      vid.itogi[0]!.brutto = -1;
      vid.listy[0]!.svody[0]!.netto = -1;
    }
  });
});

describe('month summaries from one breakdown', () => {
  it('gives every month of a generated bundle exactly the figures of its own summary, in both views', () => {
    ustanovitDannye(sgenerirovatDannye({ zapisey: 3000, seed: 7 }));
    const gody = godySChasami();
    // Guards the loop below: with few or no years it would pass while comparing almost nothing.
    expect(gody.length).toBeGreaterThan(4);
    for (const god of gody) {
      const klyuchi = mesyatsyGoda(god);
      // The current year is listed even without records, so its keys may be empty; a breakdown is
      // demanded only where there is a month to break down.
      if (klyuchi.length > 0) expect(razborMesyatsev(klyuchi), god).toBeDefined();
      // toEqual tells 0 from -0 and compares every tax line, deductions and currency label.
      expect(svodyMesyatsev(klyuchi), god).toEqual(poOdnomu(klyuchi));
      // The month screen's own summary is held to the same reference, so the year view and the
      // month view cannot drift apart.
      for (const k of klyuchi) expect(razlozhitMesyats(`${k}-01`).svod, k).toEqual(poOdnomu([k])[0]);
    }
  });

  it('takes deductions once per card and month and merges tax lines of equal name and percentage', () => {
    // Two shifts on this card make 4000 gross: 1200 at 30 % and 200 at 5 %. Its deduction of 400
    // is due once, not once per shift.
    const a = obrazetsKartochki('a', {
      nalogi: [
        { id: 'a1', nazvanie: 'Skatt', protsent: 30 },
        { id: 'a2', nazvanie: '', protsent: 5 },
      ],
      vychety: [{ id: 'v', nazvanie: 'Fagforening', summa: 400 }],
    });
    // The tax line has another id but the same name and percentage as the first card's, so the two
    // must merge. One shift is 160, and 30 % of it adds 48.
    const b = obrazetsKartochki('b', {
      nalogi: [{ id: 'b1', nazvanie: 'Skatt', protsent: 30 }],
      vychety: [{ id: 'w', nazvanie: 'Leie', summa: 1000 }],
      valyuta: 'EUR',
      stavka: 20,
    });
    sZapisyami(
      [
        smena('2025-03-04', { kartochka: 'a' }),
        smena('2025-03-05', { kartochka: 'b' }),
        smena('2025-03-06', { kartochka: 'a' }),
        smena('2025-04-01', { kartochka: 'b' }),
      ],
      [a, b],
    );
    // Summaries come back in the order of the keys asked for, here April first.
    const [aprel, mart] = svodyMesyatsev(['2025-04', '2025-03']);
    expect(mart).toMatchObject({ vychety: 1400, valyuta: 'EUR' });
    expect(mart?.nalogi.map((n) => [n.klyuch, n.summa])).toEqual([
      ['Skatt|30', 1200 + 48],
      ['|5', 200],
    ]);
    // April has just the second card's shift, and that card's 1000 is taken again because it is
    // another month.
    expect(aprel).toMatchObject({ vychety: 1000, brutto: 160 });
    expect([aprel, mart]).toEqual(poOdnomu(['2025-04', '2025-03']));
  });

  it.each([
    [
      'two records share an id, so one breakdown keeps only one of them',
      [smena('2025-03-04', { id: 'x' }), smena('2025-05-06', { id: 'x' }), smena('2025-05-07')],
    ],
    [
      // "2025-03-031" counts in March and reads as 31 March, so it is in the week of 31 March, but a breakdown of
      // April (from "2025-03-31") never sees it: with it, that week has 48 hours instead of 40.
      'a day is written so that it counts in a week it does not sort into',
      ['2025-03-31', '2025-04-01', '2025-04-02', '2025-04-03', '2025-04-04', '2025-03-031'].map((d) =>
        smena(d),
      ),
    ],
  ])('sums each month alone when %s', (_, zapisi) => {
    sZapisyami(zapisi);
    const klyuchi = mesyatsyGoda('2025');
    // `undefined` means that one breakdown cannot serve these months. The summaries must still be
    // right, which the next line checks against months summed one by one.
    expect(razborMesyatsev(klyuchi)).toBeUndefined();
    expect(svodyMesyatsev(klyuchi)).toEqual(poOdnomu(klyuchi));
  });

  it('puts a day it cannot read into a month by text, as the month summary does', () => {
    sZapisyami([smena('2025-03-04'), smena('2025-03-x'), smena('2025-03-0x')]);
    // An unreadable day does not by itself rule out the single breakdown, unlike the two cases
    // above.
    const razbory = razborMesyatsev(['2025-03']);
    // "2025-03-0x" sorts between the first and the last of March, "2025-03-x" after the last.
    expect(razbory?.get('2025-03')?.map((r) => r.zapis.data)).toEqual(['2025-03-04', '2025-03-0x']);
    expect(svodyMesyatsev(['2025-03'])).toEqual(poOdnomu(['2025-03']));
    // Two shifts of 8 hours; the one that sorts after the last of March is left out.
    expect(svodyMesyatsev(['2025-03'])[0]?.chasy).toBe(16);
  });

  it('agrees with the month summaries on junk bundles', () => {
    // The second card's fractional rate makes rounding visible, as `toEqual` allows no tolerance.
    // Its weekly limit of 20 is low enough for a few shifts to pass it.
    const kartochki = [
      obrazetsKartochki('k', { vychety: [{ id: 'v', nazvanie: '', summa: 300 }] }),
      obrazetsKartochki('e', {
        valyuta: 'EUR',
        stavka: 21.7,
        nalogi: [{ id: 'n', nazvanie: '', protsent: 25 }],
        pererabotka: { vkl: true, posleDen: 0, posleNedelya: 20, doplata: 50 },
      }),
    ];
    // The tuple also yields days that do not exist, such as 31 February, and the constants add
    // malformed text, an empty string and a number.
    const den = fc.oneof(
      fc
        .tuple(
          fc.constantFrom('2024', '2025'),
          fc.integer({ min: 1, max: 12 }),
          fc.integer({ min: 1, max: 31 }),
        )
        .map(([g, m, d]) => `${g}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`),
      fc.constantFrom(
        '2025-02-30',
        '2025-03-00',
        '2025-4-1',
        '2025-03-031',
        '2025-03-7',
        '2025-13-01',
        'x',
        '',
        20250301,
      ),
    );
    // The few constant ids make duplicates likely, one of them a number. The times include empty
    // ones and a shift over midnight, 22:00 to 06:00, and one card name matches no card.
    const zapis = fc.record({
      id: fc.oneof(fc.uuid(), fc.constantFrom('a', 'b', 1)),
      data: den,
      kartochka: fc.constantFrom('k', 'e', 'udalena'),
      nachalo: fc.constantFrom('06:00', '14:30', '22:00', ''),
      konets: fc.constantFrom('15:00', '23:45', '06:00', ''),
      tarif: fc.constantFrom('auto', 't100'),
    });
    fc.assert(
      // A clean bundle (unique ids, days as written by the store) takes the one breakdown; any other may not.
      fc.property(fc.array(zapis, { maxLength: 60 }), fc.boolean(), (spisok, chisto) => {
        // The generated fields override the sample's, the empty date included, and the index-based
        // id comes last so that it wins. For a clean bundle a date stays only if moving it by zero
        // days returns the same text; the type check before it keeps numbers away from `sdvig`.
        const zapisi = spisok
          .map((z, i) =>
            obrazetsZapisi('', z.nachalo, z.konets, {
              ...(z as unknown as Partial<Zapis>),
              ...(chisto ? { id: `z${i}` } : {}),
            }),
          )
          .filter((z) => !chisto || (typeof z.data === 'string' && sdvig(z.data, 0) === z.data));
        // Installed anew in each run, as `beforeEach` runs once for the whole property and not
        // between its runs.
        sZapisyami(zapisi, kartochki);
        for (const god of ['2024', '2025']) {
          const klyuchi = mesyatsyGoda(god);
          // One-sided on purpose: a junk bundle may or may not get a breakdown, so nothing is
          // asked of it here, while the equality below must hold either way.
          if (chisto && klyuchi.length > 0) expect(razborMesyatsev(klyuchi)).toBeDefined();
          expect(svodyMesyatsev(klyuchi)).toEqual(poOdnomu(klyuchi));
        }
      }),
      { numRuns: 150 },
    );
  });
});
