// Data copies made elsewhere, generated with anything where a record or a field belongs: each is loaded, drawn on
// every screen and sheet, summed over the month and the week, and loaded again at the next start, in Chromium.
import '../../src/stili.css';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { EKRANY, type Ekran, type ImyaEkrana, pustoyEkran } from '../../src/app/ekrany';
import { zakrytList } from '../../src/app/list';
import { pokazat } from '../../src/app/navigatsiya';
import { oblast } from '../../src/app/oblasti';
import { zapusk } from '../../src/app/zapusk';
import { etoZapis } from '../../src/calc/chtenie';
import { dniNedeli, konetsMesyatsa, nachaloMesyatsa, sdvig, segodnyaISO } from '../../src/calc/daty';
import { prikidkaZapisi, type RazborZapisi, razborDlyaPerioda } from '../../src/calc/razbor';
import { type Detali, razlozhitDetali, type Svod, svodyPoValyutam, svodZaPeriod } from '../../src/calc/svod';
import { otkrytKalendar, otkrytKalendarDlya } from '../../src/ekrany/kalendar';
import { listKartochki } from '../../src/ekrany/listKartochki';
import { listRegistratsii } from '../../src/ekrany/registratsiya';
import { pokazatSekundomer } from '../../src/ekrany/sekundomer';
import { listVyboraKartochki } from '../../src/ekrany/vyborKartochki';
import { ustanovitYazyk } from '../../src/i18n/t';
import { podklyuchitEkrany } from '../../src/podklyuchenie';
import { D, zagruzitJson } from '../../src/store/dannye';
import type { Zapis } from '../../src/store/tipy';
import { ochistitHranilishche } from './obolochka';

/** What a screen must never show: the marks of a number or a value that was not read as the screen meant. */
const ZAPRET = /NaN|undefined|\[object Object\]|Infinity/;

const SEGODNYA = segodnyaISO();
const NEDELYA = dniNedeli(SEGODNYA);
const SEYCHAS = Date.now();

// Ids shared by the generated cards, tariffs and supplements, so records really point at them (and at ones that
// are missing, or named twice).
const KARTY = ['ka', 'kb', 'kc'] as const;
const TARIFY = ['t40', 't100', 'tx'] as const;
const NADBAVKI = ['n1', 'n2', 'n3'] as const;

/** A field left out of its record. */
const NET = Symbol('net');

/** Keys that trip code reading a record through its prototype or turning it into text. */
const DIKIE_KLYUCHI = [
  '__proto__',
  'constructor',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'toJSON',
] as const;
// No free-text field names here: a junk record's text could then be shown literally, as it should be.
const KLYUCHI_MUSORA = [
  ...DIKIE_KLYUCHI,
  'id',
  'data',
  'kartochka',
  'nachalo',
  'konets',
  'protsent',
  'summa',
  'vkl',
  '0',
];

/**
 * A plain object with the given fields (left-out ones dropped) and the given extra own keys. `__proto__` is
 * put in as an own field, as JSON.parse makes it, not as the object's prototype.
 */
function obyekt(
  polya: Record<string, unknown>,
  dikie: readonly (readonly [string, unknown])[] = [],
): Record<string, unknown> {
  const o: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(polya)) if (v !== NET) o[k] = v;
  for (const [k, v] of dikie)
    Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
  return o;
}

// Free texts are shown literally, so they are made without the letters that begin a forbidden mark (N, I, u, [):
// then nothing a screen shows of them can read as one, even next to another text.
const BUKVY = Array.from(
  'abcdefghijklmnopqrstvwxyzABCDEFGHJKLMOPQRSTUVWXYZ0123456789 .,:;-+%/\'"&<>!?СкладЇҐ€₴·é',
);
const svobodnyyTekst = fc.oneof(
  fc.string({ unit: fc.constantFrom(...BUKVY), maxLength: 14 }),
  fc.constantFrom(
    '',
    ' ',
    '<img src=x onerror=alert(1)>',
    'Склад',
    'Lager AS',
    'x'.repeat(300),
    '\u202eRTL',
    '25:99',
  ),
);

const CHISLA = fc.constantFrom(
  0,
  -0,
  1,
  -1,
  -250,
  0.1,
  0.3,
  37.5,
  1e21,
  -1e21,
  1e300,
  1e308,
  -1e308,
  2 ** 53 + 2,
  5e-324,
);
const TEKSTY_CHISEL = fc.constantFrom(
  'NaN',
  'Infinity',
  '-Infinity',
  'undefined',
  'null',
  '1e999',
  '0x1F',
  '7,5',
  ' 40 %',
  '',
  ' ',
  'abc',
  '[object Object]',
  '1e308',
  '-5',
  '1 234,5',
);
const VREMENA_VERNYE = fc.constantFrom(
  '08:00',
  '16:30',
  '22:00',
  '06:00',
  '07:15',
  '12:00',
  '18:30',
  '23:45',
);
const VREMENA_STRANNYE = fc.constantFrom(
  '00:00',
  '23:59',
  '25:99',
  '7',
  '7:5',
  '08:',
  ':30',
  '::',
  '24:00',
  '-1:-1',
  '1e3:00',
  '08:00:00',
  ' 8 : 00 ',
  '',
  'NaN:NaN',
  'Infinity:00',
  '99999999999999999999:00',
  '1.5:30',
);
const VREMENA = fc.oneof(
  { arbitrary: VREMENA_VERNYE, weight: 5 },
  { arbitrary: VREMENA_STRANNYE, weight: 1 },
);
const DATY = fc.constantFrom(
  '2025-13-45',
  '',
  '2025-02-30',
  '2025-1-1',
  '0000-00-00',
  '9999-12-31',
  '-0001-01-01',
  '275760-09-13',
  'вчера',
  'NaN-NaN-NaN',
  `${SEGODNYA}T08:00`,
  `${SEGODNYA} `,
  SEGODNYA.slice(0, 7),
);

const prostoe = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  CHISLA,
  TEKSTY_CHISEL,
  VREMENA_STRANNYE,
  DATY,
  fc.string({ maxLength: 6 }),
);
const musorOtProstogo = (z: fc.Arbitrary<unknown>) =>
  fc.array(fc.tuple(fc.constantFrom(...KLYUCHI_MUSORA), z), { maxLength: 4 }).map((pary) => obyekt({}, pary));
const musor1 = fc.oneof(prostoe, fc.array(prostoe, { maxLength: 3 }), musorOtProstogo(prostoe));
/** Anything at all where a record or a field belongs: values, lists, junk records, nested. */
const musor: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: prostoe, weight: 4 },
  { arbitrary: fc.array(musor1, { maxLength: 3 }), weight: 1 },
  { arbitrary: musorOtProstogo(musor1), weight: 1 },
);
/** Anything but a text, for free-text fields. */
const neTekst = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  CHISLA,
  fc.array(prostoe, { maxLength: 2 }),
  musorOtProstogo(prostoe),
);

const chislo = fc.oneof(
  { arbitrary: fc.integer({ min: 0, max: 400 }), weight: 8 },
  { arbitrary: fc.double({ min: -100, max: 1000, noNaN: true }), weight: 1 },
  { arbitrary: CHISLA, weight: 1 },
  { arbitrary: TEKSTY_CHISEL, weight: 1 },
);
const pereryvChislo = fc.oneof(
  { arbitrary: fc.constantFrom(0, 15, 30, 45), weight: 6 },
  { arbitrary: chislo, weight: 1 },
);
const dikiePary = fc.array(fc.tuple(fc.constantFrom(...DIKIE_KLYUCHI), musor1), { maxLength: 2 });

/**
 * How a field of a record is made: mostly a value of its own kind, else anything (`chuzhoe`), else left out.
 * A record of the copy is either near-real (one odd field in twenty), so the calculation has shifts to price,
 * or hostile (one in four).
 */
type Pole = (svoyo: fc.Arbitrary<unknown>, chuzhoe?: fc.Arbitrary<unknown>) => fc.Arbitrary<unknown>;

function sChastotoy(svoikh: number): Pole {
  return (svoyo, chuzhoe = musor) =>
    fc.oneof(
      { arbitrary: svoyo, weight: svoikh },
      { arbitrary: chuzhoe, weight: 1 },
      { arbitrary: fc.constant(NET), weight: 1 },
    );
}
const POCHTI_VERNO = sChastotoy(36);
const VRAZHDEBNO = sChastotoy(6);

function zapisKopii(model: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Record<string, unknown>> {
  return fc.tuple(fc.record(model), dikiePary).map(([polya, dikie]) => obyekt(polya, dikie));
}

/** Near-real and hostile records of one kind, with junk in place of some. */
function zapisi(model: (p: Pole) => Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { arbitrary: zapisKopii(model(POCHTI_VERNO)), weight: 3 },
    { arbitrary: zapisKopii(model(VRAZHDEBNO)), weight: 2 },
    { arbitrary: musor, weight: 1 },
  );
}

/** A list of such records, or, in a hostile record, anything instead of the list. */
function spisok(p: Pole, model: (p: Pole) => Record<string, fc.Arbitrary<unknown>>, skolko: number) {
  return p(fc.array(zapisi(model), { maxLength: skolko }));
}

// Mostly the first card, so that records and the default often meet a card that exists.
const idKarty = fc.oneof({ arbitrary: fc.constant(KARTY[0]), weight: 3 }, fc.constantFrom(...KARTY.slice(1)));

const idy = (...svoi: string[]) =>
  fc.oneof(
    { arbitrary: fc.constantFrom(...svoi), weight: 4 },
    { arbitrary: fc.string({ maxLength: 4 }), weight: 1 },
  );

const tekst = (p: Pole, svoyo: fc.Arbitrary<unknown> = svobodnyyTekst) => p(svoyo, neTekst);

const modelKartochki = (p: Pole) => ({
  id: p(idKarty),
  nazvanie: tekst(p),
  kod: tekst(p),
  valyuta: tekst(p, fc.oneof(fc.constantFrom('kr', 'EUR', '', '₴'), svobodnyyTekst)),
  stavka: p(chislo),
  nalogi: spisok(p, (q) => ({ id: q(idy('s1', 's2')), nazvanie: tekst(q), protsent: q(chislo) }), 3),
  nalog: fc.oneof({ arbitrary: fc.constant(NET), weight: 3 }, { arbitrary: p(chislo), weight: 1 }),
  pereryv: p(pereryvChislo),
  pereryvOplachivaem: p(fc.boolean()),
  okruglenie: p(fc.oneof(fc.constantFrom(0, 5, 10, 15, 30), chislo)),
  smeny: spisok(
    p,
    (q) => ({ id: q(idy('sm1', 'sm2')), nazvanie: tekst(q), nachalo: q(VREMENA), konets: q(VREMENA) }),
    3,
  ),
  pererabotka: p(
    zapisKopii({ vkl: p(fc.boolean()), posleDen: p(chislo), posleNedelya: p(chislo), doplata: p(chislo) }),
  ),
  tarify: spisok(
    p,
    (q) => ({ id: q(fc.constantFrom(...TARIFY)), nazvanie: tekst(q), protsent: q(chislo) }),
    3,
  ),
  nadbavki: spisok(
    p,
    (q) => ({
      id: q(fc.constantFrom(...NADBAVKI)),
      nazvanie: tekst(q),
      vid: q(fc.constantFrom('kr', 'protsent', '%')),
      znachenie: q(chislo),
      pravilo: q(fc.constantFrom('ruchnaya', 'vremya', 'vyhodnye', 'vsegda')),
      ot: q(VREMENA),
      do: q(VREMENA),
      poUmolchaniyu: q(fc.boolean()),
    }),
    3,
  ),
  otpusknye: p(chislo),
  vychety: spisok(p, (q) => ({ id: q(idy('v1', 'v2')), nazvanie: tekst(q), summa: q(chislo) }), 2),
});

// Mostly days of this week and month, so the main screen, the hours screen and the summaries have work to do.
const PERVOE = nachaloMesyatsa(SEGODNYA);
const DNEY_V_MESYATSE = Number(konetsMesyatsa(SEGODNYA).slice(8));
const den = fc.oneof(
  { arbitrary: fc.constantFrom(...NEDELYA), weight: 3 },
  { arbitrary: fc.integer({ min: 0, max: DNEY_V_MESYATSE - 1 }).map((n) => sdvig(PERVOE, n)), weight: 3 },
  { arbitrary: fc.integer({ min: -40, max: 40 }).map((n) => sdvig(SEGODNYA, n)), weight: 1 },
  { arbitrary: DATY, weight: 1 },
);

const modelZapisi = (p: Pole) => ({
  id: p(idy('z1', 'z2', 'z3', 'z4', 'z5', 'z6', 'z7', 'z8')),
  data: p(den, fc.oneof(musor, fc.constant(20250101))),
  kartochka: p(
    fc.oneof({ arbitrary: idKarty, weight: 6 }, { arbitrary: fc.constantFrom('udalena', null), weight: 1 }),
  ),
  nachalo: p(VREMENA),
  konets: p(VREMENA),
  pereryv: p(pereryvChislo),
  chasyRuchnoy: p(fc.oneof({ arbitrary: fc.constant(''), weight: 4 }, chislo, fc.constant(null))),
  tarif: p(fc.oneof({ arbitrary: fc.constant('auto'), weight: 3 }, fc.constantFrom(...TARIFY, ''))),
  nadbavki: p(fc.array(fc.oneof(fc.constantFrom(...NADBAVKI), musor), { maxLength: 3 })),
  otdel: tekst(p),
  proekt: tekst(p),
  kommentar: tekst(p),
});

const modelRashoda = (p: Pole) => ({
  id: p(idy('r1', 'r2', 'r3')),
  data: p(den),
  summa: p(chislo),
  valyuta: tekst(p, fc.oneof(fc.constantFrom('kr', 'EUR', ''), svobodnyyTekst)),
  lichno: p(fc.boolean()),
  opisanie: tekst(p),
  chek: p(fc.constantFrom('', 'est', 'data:image/jpeg;base64,AAAA')),
  sdan: p(fc.boolean()),
});

const sekundomer = fc.oneof(
  { arbitrary: fc.constant(null), weight: 1 },
  {
    weight: 3,
    arbitrary: zapisKopii({
      kartochka: VRAZHDEBNO(fc.oneof(fc.constantFrom(...KARTY), fc.constant('udalena'))),
      nachalo: VRAZHDEBNO(
        fc.oneof(
          { arbitrary: fc.integer({ min: 0, max: 48 * 3600e3 }).map((ms) => SEYCHAS - ms), weight: 3 },
          fc.constantFrom(0, -1, 1e308, -1e308, 8.64e15, 8.64e15 + 1, -8.64e15 - 1, SEYCHAS + 3600e3),
          fc.constantFrom('1700000000000', 'abc', '', ' 12 ', '1e308', '-1e308', 'Infinity', '0x10'),
        ),
      ),
    }),
  },
  { arbitrary: musor, weight: 1 },
);

// The bundle's own fields are hostile throughout; the records inside are near-real or hostile.
const verh = VRAZHDEBNO;
/** A copy that passes the loader's check (an object with lists `zapisi` and `kartochki`) and holds anything inside. */
const kopiya = fc
  .tuple(
    fc.record({
      versiya: verh(fc.constant(1)),
      yazyk: verh(fc.constantFrom('ru', 'uk', 'no', 'de', '', '__proto__', 'constructor', 'toString')),
      imya: tekst(verh),
      firma: tekst(verh),
      nastroeno: verh(fc.boolean()),
      nedelyaS: verh(fc.constant(1)),
      norma: verh(chislo),
      kartochki: fc.oneof(
        { arbitrary: fc.constant([]), weight: 1 },
        { arbitrary: fc.array(zapisi(modelKartochki), { minLength: 1, maxLength: 1 }), weight: 2 },
        { arbitrary: fc.array(zapisi(modelKartochki), { minLength: 2, maxLength: 4 }), weight: 4 },
      ),
      poUmolchaniyu: verh(fc.oneof(fc.constantFrom(...KARTY), fc.constantFrom('udalena', null))),
      zapisi: fc.oneof(
        { arbitrary: fc.constant([]), weight: 1 },
        { arbitrary: fc.array(zapisi(modelZapisi), { minLength: 2, maxLength: 12 }), weight: 6 },
      ),
      rashody: spisok(verh, modelRashoda, 4),
      sekundomer: verh(sekundomer),
      avtoobnovlenie: verh(fc.boolean()),
      proverkaObnovleniy: verh(fc.integer({ min: 0 })),
      dvizhok: verh(fc.oneof(fc.constant(null), zapisKopii({ imya: tekst(verh), versiya: tekst(verh) }))),
      svyaz: verh(musor),
      oblako: verh(musor),
      izmeneno: verh(fc.integer({ min: 0 })),
    }),
    dikiePary,
  )
  .map(([polya, dikie]) => obyekt(polya, dikie));

// --- What is checked ---

const oshibki: string[] = [];
const naOshibku = (e: ErrorEvent) => oshibki.push(String(e.error?.stack ?? e.message));
const naOtkaz = (e: PromiseRejectionEvent) => oshibki.push(String(e.reason?.stack ?? e.reason));

/** Any value for a failure message; `String` would throw on a record whose `toString` is no function. */
function opisat(v: unknown): string {
  if (typeof v === 'number') return String(v);
  try {
    return JSON.stringify(v) ?? 'nothing';
  } catch {
    return 'an unprintable value';
  }
}

function vyderzhka(s: string, m: RegExpExecArray): string {
  return s.slice(Math.max(0, m.index - 40), m.index + m[0].length + 40);
}

/** Every text the page shows: text nodes one by one, field contents and the labels read out or shown on hover. */
function tekstyStranitsy(): string[] {
  const koren = oblast().koren;
  const teksty: string[] = [];
  const obhod = document.createTreeWalker(koren, NodeFilter.SHOW_TEXT);
  for (let uzel = obhod.nextNode(); uzel; uzel = obhod.nextNode()) teksty.push(uzel.nodeValue ?? '');
  for (const el of koren.querySelectorAll<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(
    'input, textarea, select',
  )) {
    teksty.push(el.value);
  }
  for (const el of koren.querySelectorAll('[aria-label], [placeholder], [title]')) {
    for (const imya of ['aria-label', 'placeholder', 'title']) teksty.push(el.getAttribute(imya) ?? '');
  }
  return teksty;
}

/** Fails with the step's name when an error went uncaught or the page shows a forbidden mark. */
function proverit(shag: string): void {
  if (oshibki.length > 0) throw new Error(`${shag}: uncaught ${oshibki[0]}`);
  for (const s of tekstyStranitsy()) {
    const m = ZAPRET.exec(s);
    if (m) throw new Error(`${shag}: the page shows ${JSON.stringify(vyderzhka(s, m))}`);
  }
}

/** Runs a step and names it in any failure it throws. */
function shag(imya: string, delo: () => void): void {
  try {
    delo();
  } catch (e) {
    throw new Error(`${imya}: threw ${e instanceof Error ? (e.stack ?? e.message) : opisat(e)}`);
  }
  proverit(imya);
}

/** A step that finishes later, as the start-up does. */
async function shagPozzhe(imya: string, delo: () => Promise<void>): Promise<void> {
  try {
    await delo();
  } catch (e) {
    throw new Error(`${imya}: threw ${e instanceof Error ? (e.stack ?? e.message) : opisat(e)}`);
  }
  proverit(imya);
}

function konechnye(gde: string, o: unknown, polya: readonly string[]): void {
  const r = o as Record<string, unknown>;
  for (const p of polya) {
    const v = r[p];
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`${gde}: ${p} is ${opisat(v)}`);
  }
}

const POLYA_SVODA = [
  'chasy',
  'obychnye',
  'sverh',
  'osnova',
  'doplata',
  'nadbavki',
  'brutto',
  'nalog',
  'otpusknye',
  'vychety',
  'netto',
];
const POLYA_RAZBORA = [
  'chasy',
  'obychnye',
  'sverh',
  'protsentSverh',
  'osnova',
  'doplata',
  'nadbavki',
  'brutto',
  'nalog',
  'otpusknye',
];
const POLYA_DETALEY = ['obychnyeChasy', 'obychnyeDengi', 'nadbavki', 'chasy', 'brutto'];

function proveritSvod(gde: string, s: Svod): void {
  konechnye(gde, s, POLYA_SVODA);
  for (const n of s.nalogi) konechnye(`${gde} tax line`, n, ['protsent', 'summa']);
  if (typeof s.valyuta !== 'string') throw new Error(`${gde}: currency is ${opisat(s.valyuta)}`);
}

function proveritDetali(gde: string, d: Detali): void {
  konechnye(gde, d, POLYA_DETALEY);
  for (const g of d.sverhSpisok) konechnye(`${gde} overtime group`, g, ['protsent', 'chasy', 'dengi']);
  if (typeof d.valyuta !== 'string') throw new Error(`${gde}: currency is ${opisat(d.valyuta)}`);
}

function proveritRazbor(gde: string, r: RazborZapisi | undefined): void {
  if (r !== undefined) konechnye(gde, r, POLYA_RAZBORA);
}

/** The month, the week, and every record whose day is a text at all. */
const PERIODY: readonly (readonly [string, string, string])[] = [
  ['month', nachaloMesyatsa(SEGODNYA), konetsMesyatsa(SEGODNYA)],
  ['week', NEDELYA[0]!, NEDELYA[6]!],
  ['everything', '', '\uffff'],
];

/** How many copies gave the month money and a running stopwatch, so the runs are known to reach those paths. */
const pokrytie = { sDengami: 0, sSekundomerom: 0 };

function poschitat(kogda: string): void {
  for (const [imya, ot, do_] of PERIODY) {
    for (const sVychetami of [true, false]) {
      svodyPoValyutam(ot, do_, sVychetami).forEach((s, i) => {
        proveritSvod(`${kogda}: svodyPoValyutam over the ${imya} [${i}]`, s);
      });
      proveritSvod(`${kogda}: svodZaPeriod over the ${imya}`, svodZaPeriod(ot, do_, sVychetami));
    }
    const razbor = razborDlyaPerioda(ot, do_);
    for (const r of razbor.values()) proveritRazbor(`${kogda}: razborDlyaPerioda over the ${imya}`, r);
    proveritDetali(`${kogda}: razlozhitDetali over the ${imya}`, razlozhitDetali(razbor.values()));
    proveritDetali(`${kogda}: razlozhitDetali of a list`, razlozhitDetali(Array.from(razbor.values())));
  }
  for (const z of zapisiKopii()) proveritRazbor(`${kogda}: prikidkaZapisi`, prikidkaZapisi(z as Zapis));
}

function zapisiKopii(): unknown[] {
  return Array.isArray(D.zapisi) ? (D.zapisi as unknown[]) : [];
}

/** The ids as the copy holds them, whatever they are: records of the list that are records at all. */
function idyIz(ryad: unknown, skolko: number): unknown[] {
  return (Array.isArray(ryad) ? ryad : [])
    .filter(etoZapis)
    .map((x) => x.id)
    .slice(0, skolko);
}

// The stopwatch hands the editor values of this shape; a copy may leave anything in their place.
const CHUDNOE_NACHALO = { kartochka: 5, data: 20250101, nachalo: 'NaN:NaN', konets: 7, pereryv: 'abc' };

function narisovatVsyo(kogda: string): void {
  const karty = idyIz(D.kartochki, 5);
  for (const imya of Object.keys(EKRANY) as ImyaEkrana[]) {
    shag(`${kogda}: screen ${imya}`, () => pokazat(imya));
    // A screen that is built must have drawn something, or the checks looked at an empty page.
    if (EKRANY[imya].risovat !== pustoyEkran && oblast().ekran.childElementCount === 0) {
      throw new Error(`${kogda}: screen ${imya} drew nothing`);
    }
  }
  for (const id of idyIz(D.zapisi, 8))
    shag(`${kogda}: editor of record ${opisat(id)}`, () => pokazat('zapis', id));
  for (const id of karty) shag(`${kogda}: editor of card ${opisat(id)}`, () => pokazat('kartochka', id));
  for (const id of idyIz(D.rashody, 3)) shag(`${kogda}: expense ${opisat(id)}`, () => pokazat('rashod', id));
  const pervaya = zapisiKopii().find(etoZapis);
  shag(`${kogda}: editor prefilled from the copy`, () =>
    pokazat('zapis', {
      kartochka: karty[0],
      data: pervaya?.data,
      nachalo: pervaya?.nachalo,
      konets: pervaya?.konets,
    }),
  );
  shag(`${kogda}: editor prefilled with odd values`, () => pokazat('zapis', CHUDNOE_NACHALO));
  shag(`${kogda}: the quick-entry sheet`, () => {
    pokazat('timer');
    listRegistratsii();
  });
  for (const id of karty) {
    shag(`${kogda}: the card sheet of ${opisat(id)}`, () => listKartochki(id as string, SEGODNYA));
  }
  shag(`${kogda}: the calendar`, otkrytKalendar);
  shag(`${kogda}: the calendar choosing a record's date`, () =>
    otkrytKalendarDlya(pervaya?.data as string, () => {}),
  );
  shag(`${kogda}: the card choice sheet`, () => listVyboraKartochki(karty[0] as string, () => {}));
  zakrytList();
}

function kadr(): Promise<void> {
  return new Promise((gotovo) => requestAnimationFrame(() => setTimeout(gotovo, 0)));
}

/** One copy through the loader, every screen and sheet, the calculation and the next start. */
async function proverkaKopii(k: unknown): Promise<void> {
  oshibki.length = 0;
  await ochistitHranilishche();
  await zapusk();
  shag('loading the copy', () => {
    zagruzitJson(JSON.stringify(k));
  });
  // As the settings screen does after a copy is taken in: the copy's language may have to load its texts first,
  // and until they have come a screen is not drawn.
  await ustanovitYazyk(D.yazyk);
  shag('the main screen after loading', () => {
    pokazatSekundomer();
    pokazat('hjem');
  });
  narisovatVsyo('after loading');
  poschitat('after loading');
  if (svodZaPeriod(PERIODY[0]![1], PERIODY[0]![2], true).brutto > 0) pokrytie.sDengami += 1;
  if (!oblast().sekundomer.hidden) pokrytie.sSekundomerom += 1;
  await kadr();
  proverit('the frames after drawing');

  await shagPozzhe('the next start', zapusk);
  narisovatVsyo('at the next start');
  poschitat('at the next start');
  shag('the main screen at the next start', () => pokazat('hjem'));
  const bar = oblast().sekundomer;
  if (!bar.hidden) {
    const vremya = bar.querySelector('.sek-vremya')?.textContent ?? '';
    if (!/^\d+:\d\d:\d\d$/.test(vremya)) throw new Error(`the stopwatch bar reads ${JSON.stringify(vremya)}`);
    const stop = bar.querySelector<HTMLButtonElement>('.sek-stop');
    if (stop) shag('Stop on the stopwatch bar', () => stop.click());
  }
  await kadr();
  proverit('the frames after the next start');

  // The worker saves what the copy brought, unchanged, in both editors; then the app starts once more.
  const karta = idyIz(D.kartochki, 1)[0];
  if (karta !== undefined) {
    shag('Save in the card editor', () => {
      pokazat('kartochka', karta);
      oblast().ekran.querySelector<HTMLButtonElement>('[data-deystvie="sohranit"]')?.click();
    });
  }
  for (const id of idyIz(D.zapisi, 2)) {
    shag(`Save in the record editor of ${opisat(id)}`, () => {
      pokazat('zapis', id);
      oblast().ekran.querySelector<HTMLButtonElement>('.zapis-sohranit')?.click();
    });
  }
  await shagPozzhe('the start after saving', zapusk);
  poschitat('after saving');
  await kadr();
  proverit('the frames after saving');
}

// --- The runs ---

const ISHODNYE = new Map<ImyaEkrana, Ekran['risovat']>(
  (Object.keys(EKRANY) as ImyaEkrana[]).map((i) => [i, EKRANY[i].risovat]),
);

beforeAll(async () => {
  await page.viewport(390, 844);
  podklyuchitEkrany();
  window.addEventListener('error', naOshibku);
  window.addEventListener('unhandledrejection', naOtkaz);
});

afterAll(async () => {
  window.removeEventListener('error', naOshibku);
  window.removeEventListener('unhandledrejection', naOtkaz);
  for (const [imya, risovat] of ISHODNYE) EKRANY[imya].risovat = risovat;
  await ochistitHranilishche();
});

const KARTA = { id: 'ka', nazvanie: 'Склад', stavka: 250, nalogi: [] };
const SMENA = {
  id: 'z1',
  data: SEGODNYA,
  kartochka: 'ka',
  nachalo: '08:00',
  konets: '16:00',
  pereryv: 0,
  tarif: 'auto',
};

/**
 * Faults the generated copies found, each as the smallest copy that showed it, so they stay fixed (the seeds
 * that found them belong to earlier versions of the generator above); then two shapes that go wrong quietly if
 * ever a screen turns an id into text or reads a record through its prototype.
 */
const NAYDENNOE: readonly (readonly [string, unknown])[] = [
  [
    'a shift template without a name whose end is no time (the chip read "08:00–Infinity:00")',
    {
      kartochki: [{ ...KARTA, smeny: [{ id: 's', nazvanie: '', nachalo: '08:00', konets: 'Infinity:00' }] }],
      zapisi: [],
    },
  ],
  [
    'a shift template without a name whose start is no time',
    {
      kartochki: [{ ...KARTA, smeny: [{ id: 's', nazvanie: {}, nachalo: 'NaN', konets: '16:00' }] }],
      zapisi: [],
    },
  ],
  [
    'tax lines beyond the largest number (the card choice read "Налог -Infinity%", the tile "Infinity%")',
    {
      kartochki: [
        { ...KARTA, nalogi: [{ id: 's1', nazvanie: '', protsent: -1e308 }] },
        {
          ...KARTA,
          id: 'kb',
          nalogi: [
            { id: 's1', nazvanie: '', protsent: 1e308 },
            { id: 's2', nazvanie: '', protsent: 1e308 },
          ],
        },
      ],
      zapisi: [SMENA, { ...SMENA, id: 'z2', kartochka: 'kb' }],
    },
  ],
  [
    'an overtime tariff of 1e308 % (the estimate read "+Infinity%")',
    {
      kartochki: [{ ...KARTA, tarify: [{ id: 't40', nazvanie: 'Overtid', protsent: 1e308 }] }],
      zapisi: [{ ...SMENA, tarif: 't40' }],
    },
  ],
  [
    'a record whose start is no time (the hours screen read "NaN:NaN – 08:00")',
    { kartochki: [], zapisi: [{ ...SMENA, kartochka: 'udalena', nachalo: 'NaN:NaN', konets: '08:00' }] },
  ],
  [
    'a stopwatch started at −1e308 (the bar read "2.7777777777777776e+301:28:40")',
    { kartochki: [KARTA], zapisi: [], sekundomer: { kartochka: 'ka', nachalo: -1e308 } },
  ],
  [
    'a record id that cannot be turned into text',
    JSON.parse('{"kartochki":[],"zapisi":[{"id":{"toString":{}},"nachalo":"08:00","konets":"08:00"}]}'),
  ],
  [
    'records and cards with __proto__ and constructor keys',
    JSON.parse(
      `{"__proto__":{"kartochki":5},"constructor":1,"kartochki":[{"id":"ka","stavka":250,"__proto__":{"stavka":9},
        "nalogi":[{"__proto__":null,"protsent":25}]}],"zapisi":[{"id":"z1","data":"${SEGODNYA}","kartochka":"ka",
        "nachalo":"08:00","konets":"16:00","__proto__":{"data":"x"},"constructor":{"name":"Zapis"}}]}`,
    ),
  ],
];

describe('a copy made elsewhere with anything inside', () => {
  it('is taken in, drawn on every screen and sheet, summed and loaded again at the next start', async () => {
    Object.assign(pokrytie, { sDengami: 0, sSekundomerom: 0 });
    // A failure is told with the smallest copy found within 40 s: shrinking longer would hold the browser tab the
    // other screen tests share until this test's own time-out, and tell nothing.
    // 80 copies: about one in four prices the month, so 40 left fewer than five now and then (2 once in CI).
    await fc.assert(fc.asyncProperty(kopiya, proverkaKopii), {
      numRuns: 80,
      plugins: [fc.interruptAfterTimeLimit(40_000, { failOnInterrupt: true })],
    });
    // The generated copies must really reach the priced shifts and the running stopwatch, not only junk.
    expect(pokrytie.sDengami).toBeGreaterThanOrEqual(5);
    expect(pokrytie.sSekundomerom).toBeGreaterThanOrEqual(2);
  }, 60_000);

  it.each(NAYDENNOE)('stays whole with %s', async (_, k) => {
    await proverkaKopii(k);
  });
});
