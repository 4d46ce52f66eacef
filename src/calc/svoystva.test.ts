// Property tests of the whole calculation on generated weeks of records over several pay cards, and on junk
// bundles such as a copy made elsewhere could hold.
import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import { ustanovitDannye } from '../store/dannye';
import type { Dannye, Kartochka, Nadbavka, Zapis } from '../store/tipy';
import { pustyeDannye } from '../store/zagotovki';
import { chasyVOkne, chasyZaDen, chasyZapisi } from './chasy';
import * as daty from './daty';
import { nachaloNedeli, sdvig } from './daty';
import * as formaty from './formaty';
import { obrazetsKartochki } from './obraztsy';
import { prazdnichnyy } from './prazdniki';
import {
  dolyaNalogov,
  prikidkaZapisi,
  type RazborZapisi,
  razborDlyaPerioda,
  razobratChasy,
  spisokNalogov,
} from './razbor';
import { nalogiSSummami, razlozhitDetali, svodyPoValyutam, svodZaPeriod } from './svod';

// Every run replaces the store's bundle, which outlives the run, so the empty one is put back
// after the last test.
afterAll(() => ustanovitDannye(pustyeDannye()));

// Five weeks from Monday 17 February 2025, across the end of February.
const PERVYY = '2025-02-17';
const DNEY = 35;
/**
 * Day 35 of the range is Sunday 23 March 2025, so the generated days fill whole Monday-to-Sunday
 * weeks.
 */
const POSLEDNIY = sdvig(PERVYY, DNEY - 1);

/**
 * Equality for sums of floating-point figures: the tolerance grows with the larger value but never
 * falls below 1e-7. Around 10 000 a difference of 0.001 passes, around 0 only 0.0000001. A NaN on
 * either side makes the comparison false, so it fails the check.
 */
function blizko(a: number, b: number): boolean {
  return Math.abs(a - b) <= 1e-7 * Math.max(1, Math.abs(a), Math.abs(b));
}

/**
 * About one time in seven is empty. The minute 7 lies on none of the rounding steps a card can
 * draw (5, 10, 15, 30). Start and end are drawn independently, so an end may come before its start
 * or equal it.
 */
const vremya = fc
  .oneof(
    { weight: 1, arbitrary: fc.constant('') },
    { weight: 6, arbitrary: fc.tuple(fc.integer({ min: 0, max: 23 }), fc.constantFrom(0, 7, 15, 30, 45)) },
  )
  .map((v) => (typeof v === 'string' ? v : `${daty.dvuznak(v[0])}:${daty.dvuznak(v[1])}`));

/**
 * With three ids for up to three supplements, one card may hold the same id twice. The windows
 * include ones across midnight, such as 22:00 to 06:00, and ones whose two ends are equal, such as
 * 18:00 to 18:00.
 */
const nadbavka = fc.record({
  id: fc.constantFrom('n0', 'n1', 'n2'),
  nazvanie: fc.constant(''),
  vid: fc.constantFrom('kr', 'protsent'),
  znachenie: fc.constantFrom(0, 15, 50),
  pravilo: fc.constantFrom(undefined, 'ruchnaya', 'vremya', 'vyhodnye', 'prazdniki'),
  ot: fc.constantFrom(undefined, '', '18:00', '22:00', '06:00'),
  do: fc.constantFrom(undefined, '', '06:00', '23:00', '18:00'),
  poUmolchaniyu: fc.boolean(),
}) as fc.Arbitrary<Nadbavka>;

/**
 * The caller fixes the id, so the cards of a bundle never share one. Zeros are drawn on purpose
 * for rates, limits and rounding, and a tax of -2 percent is included. The kinds of hours are a
 * random subset, so a record may name one its card does not have.
 */
function kartochkaArb(id: string): fc.Arbitrary<Kartochka> {
  return fc
    .record({
      stavka: fc.constantFrom(0, 180, 250, 333.33),
      valyuta: fc.constantFrom('kr', 'kr', 'EUR', ''),
      pererabotka: fc.option(
        fc.record({
          vkl: fc.boolean(),
          posleDen: fc.constantFrom(0, 6, 7.5, 8),
          posleNedelya: fc.constantFrom(0, 20, 37.5),
          doplata: fc.constantFrom(0, 40, 50, 100),
        }),
        { nil: undefined },
      ),
      tarify: fc.subarray([
        { id: 't0', nazvanie: '', protsent: 0 },
        { id: 't1', nazvanie: '', protsent: 40 },
        { id: 't2', nazvanie: '', protsent: 100 },
      ]),
      nadbavki: fc.array(nadbavka, { maxLength: 3 }),
      nalogi: fc.array(
        fc.record({
          id: fc.constant('n'),
          nazvanie: fc.constantFrom('', 'Skatt'),
          protsent: fc.constantFrom(0, 5, 25, -2),
        }),
        { maxLength: 3 },
      ),
      okruglenie: fc.constantFrom(0, 0, 5, 10, 15, 30),
      pereryvOplachivaem: fc.boolean(),
      otpusknye: fc.constantFrom(0, 10.2, 12),
      vychety: fc.array(
        fc.record({ id: fc.constant('v'), nazvanie: fc.constant(''), summa: fc.constantFrom(0, 150, 400) }),
        {
          maxLength: 2,
        },
      ),
    })
    .map((izm) => obrazetsKartochki(id, izm));
}

/**
 * A bundle takes the first one to three ids, so a record that names k1 or k2 may point to a card
 * that is not there.
 */
const IDY_KART = ['k0', 'k1', 'k2'];

/**
 * Records are drawn as raw parts first and completed in the map step. The card id 'ubrana' and the
 * kind 'nety' match nothing in any bundle. Hours entered by hand are quarter hours from 0 to 12: a
 * drawn 30 becomes 7.5.
 */
const dannyeArb: fc.Arbitrary<Dannye> = fc
  .tuple(
    fc.integer({ min: 1, max: 3 }).chain((n) => fc.tuple(...IDY_KART.slice(0, n).map(kartochkaArb))),
    fc.array(
      fc.record({
        den: fc.integer({ min: 0, max: DNEY - 1 }),
        kartochka: fc.constantFrom<string | null>('k0', 'k0', 'k1', 'k2', 'ubrana', null),
        nachalo: vremya,
        konets: vremya,
        pereryv: fc.constantFrom(0, 0, 15, 30, 45),
        chasyRuchnoy: fc.oneof(
          { weight: 5, arbitrary: fc.constant<'' | number>('') },
          { weight: 1, arbitrary: fc.integer({ min: 0, max: 48 }).map((q) => q / 4) },
        ),
        tarif: fc.constantFrom('auto', 'auto', 'auto', 't0', 't1', 't2', 'nety'),
        nadbavki: fc.subarray(['n0', 'n1', 'n2']),
      }),
      { maxLength: 40 },
    ),
    fc.boolean(),
  )
  .map(([kartochki, syrye, sortirovat]) => {
    // The id comes from the position before sorting, so it is unique and stays with its record,
    // which lets the tests look up a breakdown by `z.id`.
    const zapisi: Zapis[] = syrye.map((s, i) => ({
      id: `z${i}`,
      data: sdvig(PERVYY, s.den),
      kartochka: s.kartochka,
      nachalo: s.nachalo,
      konets: s.konets,
      pereryv: s.pereryv,
      chasyRuchnoy: s.chasyRuchnoy,
      tarif: s.tarif,
      nadbavki: s.nadbavki,
      otdel: '',
      proekt: '',
      kommentar: '',
    }));
    // Half the bundles keep the store's order, the others arrive unsorted as from a copy.
    if (sortirovat)
      zapisi.sort((a, b) =>
        a.data + a.nachalo < b.data + b.nachalo ? -1 : a.data + a.nachalo > b.data + b.nachalo ? 1 : 0,
      );
    return { ...pustyeDannye(), kartochki: [...kartochki], zapisi };
  });

/**
 * The records are passed in but the cards are not, so the bundle has to be installed before the
 * call. It stays installed afterwards, and the tests rely on that when they ask for periods,
 * summaries or estimates next.
 */
function vseRazbory(d: Dannye): Map<string, RazborZapisi> {
  ustanovitDannye(d);
  return razobratChasy(d.zapisi);
}

describe('properties of generated weeks', () => {
  it('ordinary plus overtime is the hours of every record, and the money adds up', () => {
    fc.assert(
      fc.property(dannyeArb, (d) => {
        for (const r of vseRazbory(d).values()) {
          expect(blizko(r.obychnye + r.sverh, r.chasy)).toBe(true);
          // The small negative allowance is for floating-point residue left by subtracting hours,
          // not for real negative hours.
          expect(r.obychnye).toBeGreaterThanOrEqual(-1e-9);
          expect(r.sverh).toBeGreaterThanOrEqual(-1e-9);
          expect(blizko(r.chasy, chasyZapisi(r.zapis))).toBe(true);
          expect(blizko(r.osnova + r.doplata + r.nadbavki, r.brutto)).toBe(true);
          // `dolyaNalogov` gives a percentage, hence the division: 30 on a gross of 1000 is a tax
          // of 300.
          expect(blizko(r.nalog, (r.brutto * dolyaNalogov(r.kartochka)) / 100)).toBe(true);
          // A record without an existing card keeps its hours, but has no money and no currency.
          if (!r.kartochka)
            expect([r.osnova, r.brutto, r.nalog, r.otpusknye, r.valyuta]).toEqual([0, 0, 0, 0, undefined]);
        }
      }),
    );
  });

  it("each card's ordinary hours of a week are the day limits' sum capped by the week's norm", () => {
    // The model: per day min(hours, day limit), per week min(sum, norm); hand-chosen kinds are all overtime.
    fc.assert(
      fc.property(dannyeArb, (d) => {
        const razbory = vseRazbory(d);
        // One group per card and week. Hours are summed per date because the shifts of a day share
        // its limit: two shifts of 5 hours under a limit of 8 give 8 ordinary hours, not 10.
        const gruppy = new Map<string, { k: Kartochka; dni: Map<string, number>; obychnye: number }>();
        for (const r of razbory.values()) {
          const k = r.kartochka;
          if (!k) continue;
          const tarif = k.tarify.find((t) => t.id === r.zapis.tarif);
          // Only a kind found on the record's own card counts as chosen by hand; 'auto', 'nety' or
          // a kind the card lacks goes through the limits. Skipping the rest of the loop keeps
          // hand-chosen hours out of the sums, so the test demands that they use up neither the
          // day limit nor the week's norm.
          if (tarif) {
            expect([r.obychnye, r.sverh, r.protsentSverh, r.ruchnoy]).toEqual([
              0,
              r.chasy,
              tarif.protsent,
              true,
            ]);
            continue;
          }
          const klyuch = `${k.id}|${nachaloNedeli(r.zapis.data)}`;
          const g = gruppy.get(klyuch) ?? { k, dni: new Map(), obychnye: 0 };
          gruppy.set(klyuch, g);
          g.dni.set(r.zapis.data, (g.dni.get(r.zapis.data) ?? 0) + r.chasy);
          g.obychnye += r.obychnye;
          // Overtime below this threshold is rounding residue, so no rate is expected of it.
          if (r.sverh > 1e-9) expect(r.protsentSverh).toBe(k.pererabotka?.doplata);
        }
        for (const { k, dni, obychnye } of gruppy.values()) {
          // Overtime that is absent or switched off means no limits at all, and the model is then
          // the plain sum of the hours.
          const p = k.pererabotka?.vkl ? k.pererabotka : undefined;
          let model = 0;
          // A limit of 0 means no limit. Three days of 10 hours with a day limit of 7.5 give 22.5,
          // and a norm of 20 cuts that to 20, leaving 10 of the 30 hours as overtime.
          for (const chasy of dni.values())
            model += p && p.posleDen > 0 ? Math.min(chasy, p.posleDen) : chasy;
          if (p && p.posleNedelya > 0) model = Math.min(model, p.posleNedelya);
          expect(blizko(obychnye, model)).toBe(true);
        }
      }),
    );
  });

  it('the breakdown of a record does not depend on the period asked for', () => {
    fc.assert(
      fc.property(
        dannyeArb,
        fc.integer({ min: 0, max: DNEY - 1 }),
        fc.integer({ min: 0, max: DNEY - 1 }),
        (d, i, j) => {
          const vse = vseRazbory(d);
          // The two draws come in any order, so the smaller one becomes the start. A start in
          // midweek is the telling case: hours worked since Monday still count towards the norm,
          // although their days lie outside the period.
          const ot = sdvig(PERVYY, Math.min(i, j));
          const do_ = sdvig(PERVYY, Math.max(i, j));
          const chast = razborDlyaPerioda(ot, do_);
          for (const z of d.zapisi) {
            if (z.data < ot || z.data > do_) continue;
            expect(chast.get(z.id)).toEqual(vse.get(z.id));
          }
        },
      ),
    );
  });

  it('the estimate of a stored record equals its breakdown unless another record of its day starts at the same time', () => {
    fc.assert(
      fc.property(dannyeArb, fc.nat(), (d, n) => {
        if (d.zapisi.length === 0) return;
        const z = d.zapisi[n % d.zapisi.length]!;
        const vse = vseRazbory(d);
        // Records of one day with the same start, two empty ones included, have no order by time,
        // so their times do not settle which of them gets the last ordinary hours. Such draws pass
        // unchecked.
        if (d.zapisi.some((x) => x !== z && x.data === z.data && x.nachalo === z.nachalo)) return;
        // The estimate gets a copy with the id of the stored record. It must take that record's
        // place in the day; counted in addition, its hours would use up the limits twice.
        expect(prikidkaZapisi({ ...z })).toEqual({ ...vse.get(z.id), zapis: { ...z } });
      }),
    );
  });

  it('net is gross less tax less deductions, and the summaries add up the records of the period', () => {
    fc.assert(
      fc.property(dannyeArb, fc.integer({ min: 0, max: DNEY - 1 }), fc.boolean(), (d, i, sVychetami) => {
        const vse = vseRazbory(d);
        const ot = sdvig(PERVYY, i);
        const svody = svodyPoValyutam(ot, POSLEDNIY, sVychetami);
        // The period ends on the last generated day, so the lower bound alone selects its records.
        const vPeriode = [...vse.values()].filter((r) => r.zapis.data >= ot);
        for (const s of svody) {
          expect(blizko(s.netto, s.brutto - s.nalog - s.vychety)).toBe(true);
          expect(
            blizko(
              s.nalogi.reduce((x, l) => x + l.summa, 0),
              s.nalog,
            ),
          ).toBe(true);
          // Records without a currency, such as those without a card, are counted under 'kr'.
          const svoi = vPeriode.filter((r) => (r.valyuta ?? 'kr') === s.valyuta);
          expect(
            blizko(
              s.chasy,
              svoi.reduce((x, r) => x + r.chasy, 0),
            ),
          ).toBe(true);
          expect(
            blizko(
              s.brutto,
              svoi.reduce((x, r) => x + r.brutto, 0),
            ),
          ).toBe(true);
          // The set holds each card once, however many records it has: deductions of 150 and 400
          // take 550 from a card with ten shifts. Cards with no record in the period deduct
          // nothing.
          const kartochki = new Set(svoi.flatMap((r) => (r.kartochka ? [r.kartochka] : [])));
          const vychety = sVychetami
            ? [...kartochki].reduce((x, k) => x + k.vychety.reduce((y, v) => y + v.summa, 0), 0)
            : 0;
          expect(blizko(s.vychety, vychety)).toBe(true);
        }
        // There is one summary for each currency in the period, and none when the period has no
        // records.
        expect(svody.length).toBe(new Set(vPeriode.map((r) => r.valyuta ?? 'kr')).size);
        const odin = svodZaPeriod(ot, POSLEDNIY, sVychetami);
        expect(blizko(odin.netto, odin.brutto - odin.nalog - odin.vychety)).toBe(true);
        expect(
          blizko(
            odin.brutto,
            svody.reduce((x, s) => x + s.brutto, 0),
          ),
        ).toBe(true);
      }),
    );
  });

  it('a public-holiday supplement changes no ordinary or overtime hours, and adds all hours of a holiday', () => {
    // The same weeks moved eight weeks on, from Monday 14 April 2025: Easter, 1 May and 17 May fall in them.
    const POZZHE = 56;
    // No generated record lists the id 'pz' and the supplement is not a default one, so only its
    // holiday rule can apply it.
    const prazdnik: Nadbavka = {
      id: 'pz',
      nazvanie: '',
      vid: 'protsent',
      znachenie: 100,
      pravilo: 'prazdniki',
      poUmolchaniyu: false,
    };
    fc.assert(
      fc.property(dannyeArb, (d) => {
        // A shift by whole weeks keeps every weekday and every grouping into weeks.
        const zapisi = d.zapisi.map((z) => ({ ...z, data: sdvig(z.data, POZZHE) }));
        const bez = vseRazbory({ ...d, zapisi });
        const kartochki = d.kartochki.map((k) => ({ ...k, nadbavki: [...k.nadbavki, prazdnik] }));
        const s = vseRazbory({ ...d, kartochki, zapisi });
        for (const [id, r] of s) {
          const b = bez.get(id)!;
          // Compared exactly, without the tolerance: one more supplement must not disturb these
          // figures even in the last digit.
          expect([r.chasy, r.obychnye, r.sverh, r.protsentSverh, r.osnova, r.doplata]).toEqual([
            b.chasy,
            b.obychnye,
            b.sverh,
            b.protsentSverh,
            b.osnova,
            b.doplata,
          ]);
          // At 100 percent the supplement equals the hourly rate: 8 hours on 1 May at 250 add
          // 2000.
          const dobavka =
            r.kartochka && prazdnichnyy(r.zapis.data) ? r.chasy * formaty.chislo(r.kartochka.stavka) : 0;
          expect(blizko(r.nadbavki - b.nadbavki, dobavka)).toBe(true);
        }
      }),
    );
  });

  it('the kinds-of-hours breakdown adds up to the gross', () => {
    fc.assert(
      fc.property(dannyeArb, (d) => {
        const razbory = [...vseRazbory(d).values()];
        const detali = razlozhitDetali(razbory);
        // The breakdown is given all the records, but its hours cover only those with a card.
        const sKartochkoy = razbory.filter((r) => r.kartochka);
        const sverh = detali.sverhSpisok.reduce((x, g) => x + g.dengi, 0);
        expect(blizko(detali.obychnyeDengi + sverh + detali.nadbavki, detali.brutto)).toBe(true);
        expect(
          blizko(
            detali.chasy,
            sKartochkoy.reduce((x, r) => x + r.chasy, 0),
          ),
        ).toBe(true);
        const protsenty = detali.sverhSpisok.map((g) => g.protsent);
        // The copy matters because `sort` works in place and would otherwise compare the list with
        // itself.
        expect(protsenty).toEqual([...protsenty].sort((a, b) => a - b));
      }),
    );
  });
});

// Junk in every place a copy made elsewhere could put it.
const musor = fc.oneof(
  fc.anything(),
  fc.double(),
  fc.constantFrom(
    '',
    'auto',
    'k0',
    't1',
    'n0',
    '18:00',
    '07:00',
    '25:99',
    '7',
    'protsent',
    'vremya',
    'vyhodnye',
  ),
);
const den = fc.oneof(
  fc.constantFrom('2025-03-03', '2025-03-09', '2025-02-28', '', 'abc', '2025-13-45', '0000-00-00'),
  musor,
);
/**
 * Gives either junk in place of the list, or a list of up to four entries mixing well-shaped ones
 * with junk.
 */
const spisokIz = <T>(a: fc.Arbitrary<T>) => fc.oneof(musor, fc.array(fc.oneof(a, musor), { maxLength: 4 }));
/**
 * Any field may be missing. The id mostly stays k0 or k1, so that junk records can find a card and
 * reach the calculations behind that lookup.
 */
const kartochkaMusor = fc.record(
  {
    id: fc.constantFrom('k0', 'k1', 5, null),
    stavka: musor,
    valyuta: musor,
    nalog: musor,
    nalogi: spisokIz(fc.record({ id: musor, nazvanie: musor, protsent: musor }, { requiredKeys: [] })),
    pererabotka: fc.oneof(
      musor,
      fc.record(
        { vkl: fc.oneof(fc.boolean(), musor), posleDen: musor, posleNedelya: musor, doplata: musor },
        { requiredKeys: [] },
      ),
    ),
    tarify: spisokIz(fc.record({ id: musor, protsent: musor }, { requiredKeys: [] })),
    nadbavki: spisokIz(
      fc.record(
        { id: musor, vid: musor, znachenie: musor, pravilo: musor, ot: musor, do: musor },
        { requiredKeys: [] },
      ),
    ),
    otpusknye: musor,
    vychety: spisokIz(fc.record({ summa: musor }, { requiredKeys: [] })),
    okruglenie: musor,
    pereryvOplachivaem: musor,
  },
  { requiredKeys: [] },
);
const zapisMusor = fc.record(
  {
    id: musor,
    data: den,
    kartochka: fc.oneof(fc.constantFrom('k0', 'k1'), musor),
    nachalo: musor,
    konets: musor,
    pereryv: musor,
    chasyRuchnoy: musor,
    tarif: musor,
    nadbavki: spisokIz(musor),
  },
  { requiredKeys: [] },
);

/**
 * Numbers are tested before the depth limit, so one at depth 5 is still checked while objects
 * there are passed over. A Map needs its own branch because `Object.entries` sees none of its
 * contents. Texts and undefined pass.
 */
function vseChislaKonechny(v: unknown, glubina = 0): boolean {
  if (typeof v === 'number') return Number.isFinite(v);
  if (glubina > 4 || typeof v !== 'object' || v === null) return true;
  if (v instanceof Map) return [...v.values()].every((x) => vseChislaKonechny(x, glubina + 1));
  // The record and its card are the input itself, junk included; only computed figures are checked.
  return Object.entries(v).every(
    ([k, x]) => k === 'zapis' || k === 'kartochka' || vseChislaKonechny(x, glubina + 1),
  );
}

describe('junk bundles', () => {
  it('never make a calculation throw or give a figure that is not finite', () => {
    fc.assert(
      fc.property(
        fc.oneof(musor, fc.array(fc.oneof(kartochkaMusor, musor), { maxLength: 4 })),
        fc.oneof(musor, fc.array(fc.oneof(zapisMusor, musor), { maxLength: 12 })),
        zapisMusor,
        den,
        den,
        musor,
        (kartochki, zapisi, pravka, ot, do_, chto) => {
          const d = { ...pustyeDannye(), kartochki, zapisi } as unknown as Dannye;
          ustanovitDannye(d);
          const z = pravka as unknown as Zapis;
          // When the cards are not a list, the junk itself stands in as the card.
          const k = (Array.isArray(kartochki) ? kartochki[0] : kartochki) as Kartochka;
          const s = ot as string;
          // Building this list already tests half of the promise, since a throw in any call fails
          // the run.
          const itogi: unknown[] = [
            razobratChasy(zapisi as Zapis[]),
            razborDlyaPerioda(s, do_ as string),
            prikidkaZapisi(z),
            svodyPoValyutam(s, do_ as string, true),
            svodZaPeriod(s, do_ as string, true),
            razlozhitDetali([...razborDlyaPerioda(s, do_ as string).values(), chto as RazborZapisi]),
            chasyZapisi(z),
            chasyVOkne(z, chto as string, s),
            chasyZaDen(s),
            spisokNalogov(k),
            dolyaNalogov(k),
            nalogiSSummami(k, chto as number),
            daty.nomerNedeli(s),
            daty.indeksDnyaNedeli(s),
            formaty.chislo(chto),
            formaty.minutyIzVremeni(chto) ?? 0,
          ];
          for (const v of itogi) expect(vseChislaKonechny(v)).toBe(true);
          for (const tekst of [
            formaty.dengi(chto as number, 'kr'),
            formaty.dengiBezValyuty(chto as number),
            formaty.chasyIMinuty(chto as number),
            formaty.chasyDesyat(chto as number),
          ]) {
            // The letter e catches exponent notation such as 1e+21. That works only because the
            // currency here is 'kr'; a junk currency could contain an e itself, so it is tried
            // below with a check of the type alone.
            expect(tekst).not.toMatch(/NaN|Infinity|e/);
          }
          // Date helpers hand a text that is not a day back as it is, so only their kind is checked.
          for (const tekst of [
            formaty.dengi(chto as number, chto as string),
            daty.sdvig(s, chto as number),
            daty.nachaloNedeli(s),
            daty.konetsMesyatsa(s),
            daty.nachaloMesyatsa(s),
            daty.nazvanieMesyatsa(s),
          ]) {
            expect(typeof tekst).toBe('string');
          }
          // These results are dropped: the calls only have to return without throwing.
          daty.dniNedeli(s);
          daty.vyhodnoy(s);
          daty.kISO(daty.izISO(s));
        },
      ),
      { numRuns: 300 },
    );
  });
});
