// Period summaries: hours, gross, taxes line by line, monthly deductions, net and holiday pay, one summary per
// currency; and the breakdown by kinds of hours that the hours screen shows.
import type { Den, Kartochka } from '../store/tipy';
import { chisloIli0, etoZapis, konechno, tekstIliPusto, zapisiSpiska } from './chtenie';
import { chislo } from './formaty';
import { type RazborZapisi, razborDlyaPerioda, spisokNalogov } from './razbor';

/** A tax line of a summary; lines with the same name and percentage, from any cards, are one line. */
export type StrokaNalogaSvoda = {
  /** Name (or empty) + "|" + percentage: "Skattekort|25", "|25". */
  klyuch: string;
  nazvanie: string;
  protsent: number;
  summa: number;
};

/** A card's tax line with its amount for a given gross. */
export type NalogSSummoy = {
  id: string;
  nazvanie: string;
  protsent: number;
  summa: number;
};

export type Svod = {
  chasy: number;
  obychnye: number;
  sverh: number;
  osnova: number;
  doplata: number;
  nadbavki: number;
  brutto: number;
  nalog: number;
  nalogi: StrokaNalogaSvoda[];
  otpusknye: number;
  vychety: number;
  /** brutto − nalog − vychety; negative when the deductions are larger than what is left. */
  netto: number;
  valyuta: string;
};

/** Overtime hours of one percentage; `dengi` is their full pay, base rate and supplement together. */
export type GruppaSverh = {
  protsent: number;
  chasy: number;
  dengi: number;
};

export type Detali = {
  obychnyeChasy: number;
  obychnyeDengi: number;
  /** Ordered by percentage, ascending. */
  sverhSpisok: GruppaSverh[];
  nadbavki: number;
  chasy: number;
  brutto: number;
  valyuta: string;
};

type Gruppa = { svod: Svod; kartochki: Set<Kartochka>; stroki: Map<string, StrokaNalogaSvoda> };

const POLYA = [
  'chasy',
  'obychnye',
  'sverh',
  'osnova',
  'doplata',
  'nadbavki',
  'brutto',
  'nalog',
  'otpusknye',
] as const;

/**
 * Every tax line in effect on the card with its amount. All lines are taken of the same base, the gross:
 * with 25 % and 5 % on 1000 the amounts are 250 and 50.
 */
export function nalogiSSummami(k: Kartochka | null | undefined, brutto: number): NalogSSummoy[] {
  const baza = chisloIli0(brutto);
  return spisokNalogov(k).map((s) => ({ ...s, summa: konechno((baza * s.protsent) / 100) }));
}

function klyuchNaloga(nazvanie: string, protsent: number): string {
  return `${nazvanie}|${String(protsent)}`;
}

function dobavitStroku(svod: Svod, stroka: StrokaNalogaSvoda): void {
  if (!Array.isArray(svod.nalogi)) svod.nalogi = [];
  const byla = svod.nalogi.find((s) => etoZapis(s) && s.klyuch === stroka.klyuch);
  if (byla) byla.summa = konechno(chisloIli0(byla.summa) + stroka.summa);
  else svod.nalogi.push({ ...stroka });
}

/** Adds the card's tax amounts for that gross to the summary's lines, merging lines of equal name and percentage. */
export function prilozhitNalogi(svod: Svod, k: Kartochka | null | undefined, brutto: number): void {
  for (const s of nalogiSSummami(k, brutto)) {
    dobavitStroku(svod, {
      klyuch: klyuchNaloga(s.nazvanie, s.protsent),
      nazvanie: s.nazvanie,
      protsent: s.protsent,
      summa: s.summa,
    });
  }
}

export function pustoySvod(): Svod {
  return {
    chasy: 0,
    obychnye: 0,
    sverh: 0,
    osnova: 0,
    doplata: 0,
    nadbavki: 0,
    brutto: 0,
    nalog: 0,
    nalogi: [],
    otpusknye: 0,
    vychety: 0,
    netto: 0,
    valyuta: 'kr',
  };
}

function zakryt(svod: Svod): void {
  for (const pole of POLYA) svod[pole] = konechno(svod[pole]);
  svod.vychety = konechno(svod.vychety);
  svod.netto = konechno(svod.brutto - svod.nalog - svod.vychety);
}

function vychetyKartochki(k: Kartochka): number {
  let summa = 0;
  for (const v of zapisiSpiska<{ summa: unknown }>(k.vychety)) summa += chislo(v.summa);
  return summa;
}

/**
 * One summary per currency of the records dated ot–do_, in the order their currencies first appear; empty when
 * there are none. With deductions, each card used in the period brings its monthly deductions once (callers ask
 * for calendar months). A record without a card counts in "kr" with its hours and no money.
 */
export function svodyPoValyutam(ot: Den, do_: Den, sVychetami: boolean): Svod[] {
  const s = tekstIliPusto(ot);
  const po = tekstIliPusto(do_);
  const vPeriode: RazborZapisi[] = [];
  for (const r of razborDlyaPerioda(s, po).values()) {
    const den = tekstIliPusto(r.zapis.data);
    if (s <= den && den <= po) vPeriode.push(r);
  }
  return svodyIzRazborov(vPeriode, sVychetami);
}

/**
 * The per-currency summaries of record breakdowns already made and chosen (the records of one period, in list
 * order): the adding-up of `svodyPoValyutam`, for callers that break a longer stretch down once and split it.
 */
export function svodyIzRazborov(razbory: Iterable<RazborZapisi>, sVychetami: boolean): Svod[] {
  // The same merge as `prilozhitNalogi`, with each card's lines and keys made once and lines found by key.
  const nalogiKart = new Map<Kartochka, Omit<StrokaNalogaSvoda, 'summa'>[]>();
  const gruppy = new Map<string, Gruppa>();
  for (const r of razbory) {
    const valyuta = r.valyuta ?? 'kr';
    let g = gruppy.get(valyuta);
    if (!g) {
      g = { svod: { ...pustoySvod(), valyuta }, kartochki: new Set(), stroki: new Map() };
      gruppy.set(valyuta, g);
    }
    const svod = g.svod;
    svod.chasy += r.chasy;
    svod.obychnye += r.obychnye;
    svod.sverh += r.sverh;
    svod.osnova += r.osnova;
    svod.doplata += r.doplata;
    svod.nadbavki += r.nadbavki;
    svod.brutto += r.brutto;
    svod.nalog += r.nalog;
    svod.otpusknye += r.otpusknye;
    const k = r.kartochka;
    if (!k) continue;
    g.kartochki.add(k);
    let stroki = nalogiKart.get(k);
    if (!stroki) {
      stroki = spisokNalogov(k).map((l) => ({
        klyuch: klyuchNaloga(l.nazvanie, l.protsent),
        nazvanie: l.nazvanie,
        protsent: l.protsent,
      }));
      nalogiKart.set(k, stroki);
    }
    for (const l of stroki) {
      let stroka = g.stroki.get(l.klyuch);
      if (!stroka) {
        stroka = { ...l, summa: 0 };
        g.stroki.set(l.klyuch, stroka);
        svod.nalogi.push(stroka);
      }
      stroka.summa += (r.brutto * l.protsent) / 100;
    }
  }
  const svody: Svod[] = [];
  for (const { svod, kartochki } of gruppy.values()) {
    // Deductions are monthly amounts: once per card however many records it has, even when they count 0 hours.
    if (sVychetami) for (const k of kartochki) svod.vychety += vychetyKartochki(k);
    for (const stroka of svod.nalogi) stroka.summa = konechno(stroka.summa);
    zakryt(svod);
    svody.push(svod);
  }
  return svody;
}

/**
 * One summary over all currencies, labelled with the last one ("kr" when there are none). Money of different
 * currencies is added here, so only screens that show a single total use it; what leaves the phone does not.
 */
export function svodZaPeriod(ot: Den, do_: Den, sVychetami: boolean): Svod {
  return obyedinitSvody(svodyPoValyutam(ot, do_, sVychetami));
}

/** The per-currency summaries added into one, labelled with the last currency, tax lines merged by key. */
export function obyedinitSvody(svody: readonly Svod[]): Svod {
  const itog = pustoySvod();
  for (const svod of svody) {
    for (const pole of POLYA) itog[pole] += svod[pole];
    itog.vychety += svod.vychety;
    itog.valyuta = svod.valyuta;
    for (const stroka of svod.nalogi) dobavitStroku(itog, stroka);
  }
  zakryt(itog);
  return itog;
}

/**
 * Summaries added up per currency: the summaries of one currency (months of a year, say) become one summary of
 * it, by `obyedinitSvody`, in the order the currencies first appear. Money of two currencies is never added.
 */
export function slozhitPoValyutam(svody: Iterable<Svod>): Svod[] {
  const gruppy = new Map<string, Svod[]>();
  for (const s of svody) {
    const gruppa = gruppy.get(s.valyuta);
    if (gruppa) gruppa.push(s);
    else gruppy.set(s.valyuta, [s]);
  }
  return Array.from(gruppy.values(), obyedinitSvody);
}

type Razbory = readonly (RazborZapisi | null | undefined)[] | Iterable<RazborZapisi | null | undefined>;

function kakSpisok(v: Razbory | null | undefined): readonly unknown[] {
  if (Array.isArray(v)) return v;
  if (
    v !== null &&
    typeof v === 'object' &&
    typeof (v as Iterable<unknown>)[Symbol.iterator] === 'function'
  ) {
    return Array.from(v as Iterable<unknown>);
  }
  return [];
}

/**
 * Ordinary hours and their pay, overtime grouped by percentage (full pay of those hours), supplements, all hours
 * and gross. Entries that are missing or have no card add nothing; for the rest the money adds up to the gross.
 */
export function razlozhitDetali(razbory: Razbory | null | undefined): Detali {
  const detali: Detali = {
    obychnyeChasy: 0,
    obychnyeDengi: 0,
    sverhSpisok: [],
    nadbavki: 0,
    chasy: 0,
    brutto: 0,
    valyuta: 'kr',
  };
  const gruppy = new Map<number, GruppaSverh>();
  for (const r of kakSpisok(razbory)) {
    if (!etoZapis(r)) continue;
    const e = r as RazborZapisi;
    if (!etoZapis(e.kartochka)) continue;
    // The rate is read as the breakdown reads it, so the kinds of hours add up to its gross.
    const stavka = chislo(e.kartochka.stavka);
    const obychnye = chisloIli0(e.obychnye);
    const sverh = chisloIli0(e.sverh);
    detali.obychnyeChasy += obychnye;
    detali.obychnyeDengi += obychnye * stavka;
    if (sverh > 0) {
      const protsent = chisloIli0(e.protsentSverh);
      let g = gruppy.get(protsent);
      if (!g) {
        g = { protsent, chasy: 0, dengi: 0 };
        gruppy.set(protsent, g);
      }
      g.chasy += sverh;
      g.dengi += sverh * stavka * (1 + protsent / 100);
    }
    detali.nadbavki += chisloIli0(e.nadbavki);
    detali.chasy += chisloIli0(e.chasy);
    detali.brutto += chisloIli0(e.brutto);
    if (typeof e.valyuta === 'string' && e.valyuta !== '') detali.valyuta = e.valyuta;
  }
  detali.sverhSpisok = Array.from(gruppy.values())
    .map((g) => ({ ...g, chasy: konechno(g.chasy), dengi: konechno(g.dengi) }))
    .sort((a, b) => a.protsent - b.protsent);
  detali.obychnyeChasy = konechno(detali.obychnyeChasy);
  detali.obychnyeDengi = konechno(detali.obychnyeDengi);
  detali.nadbavki = konechno(detali.nadbavki);
  detali.chasy = konechno(detali.chasy);
  detali.brutto = konechno(detali.brutto);
  return detali;
}

/**
 * The kinds-of-hours breakdown once per currency, in the order the currencies first appear: each is
 * `razlozhitDetali` of the entries of that currency. Entries without a card add nothing, as there; with no entry
 * of any currency the list holds the one empty breakdown in "kr".
 */
export function razlozhitDetaliPoValyutam(razbory: Razbory | null | undefined): Detali[] {
  const poValyutam = new Map<string, unknown[]>();
  for (const r of kakSpisok(razbory)) {
    if (!etoZapis(r) || !etoZapis((r as RazborZapisi).kartochka)) continue;
    const v = (r as RazborZapisi).valyuta;
    const valyuta = typeof v === 'string' && v !== '' ? v : 'kr';
    const gruppa = poValyutam.get(valyuta);
    if (gruppa) gruppa.push(r);
    else poValyutam.set(valyuta, [r]);
  }
  if (poValyutam.size === 0) return [razlozhitDetali([])];
  return Array.from(poValyutam.values(), (gruppa) => razlozhitDetali(gruppa as RazborZapisi[]));
}
