// The breakdown of work records into ordinary hours, overtime and money under each pay card's day and week
// rules. Every pay figure of the application starts here; nothing is rounded and nothing is stored.
import { kartochka as kartochkaIzDannyh } from '../store/dannye';
import type { Den, Kartochka, StrokaNaloga, Zapis } from '../store/tipy';
import { chasyPoKartochke, chasyVOkne, type PoiskKartochki } from './chasy';
import { etoZapis, konechno, spisokIliPusto, tekstIliPusto, zapisiSpiska } from './chtenie';
import { nachaloNedeli, sdvig, vyhodnoy } from './daty';
import { chislo } from './formaty';
import { prazdnichnyy } from './prazdniki';
import { zapisiMezhdu } from './vyborka';

export type { PoiskKartochki };

export type RazborZapisi = {
  zapis: Zapis;
  /** Undefined when the record's card no longer exists. */
  kartochka: Kartochka | undefined;
  chasy: number;
  obychnye: number;
  sverh: number;
  /** The supplement percentage of `sverh`; meaningful only while `sverh` is above 0. */
  protsentSverh: number;
  /** The hour kind was chosen by hand (a named tariff). */
  ruchnoy: boolean;
  osnova: number;
  doplata: number;
  nadbavki: number;
  brutto: number;
  nalog: number;
  otpusknye: number;
  /** The card's currency; not set for a record without a card. */
  valyuta?: string;
};

/** Record id → breakdown, in the order the records were given. */
export type Razbor = Map<string, RazborZapisi>;

type Pravilo = { posleDen: number; posleNedelya: number; doplata: number };

type Nadbavka = { id: unknown; vid: unknown; znachenie: number; pravilo: unknown; ot: string; do_: string };

// What the breakdown reads of a card, read once per card and call: a year's records share three cards.
type Usloviya = {
  k: Kartochka;
  /** The automatic rule, when it is on. */
  pravilo: Pravilo | undefined;
  /** Tariff id → percentage; the first tariff of an id wins, as a search of the list would find it. */
  tarify: Map<unknown, number>;
  nadbavki: Nadbavka[];
  stavka: number;
  dolyaNalogov: number;
  otpusknye: number;
  valyuta: string;
};

// Working state of one record while the rules run.
type VRabote = {
  r: RazborZapisi;
  den: string;
  nachalo: string;
  u: Usloviya | undefined;
};

const BEZ_NACHALA = '99:99';
const OKNO_OT = '18:00';
const OKNO_DO = '06:00';

/** The map key of a record. */
export function klyuchZapisi(z: Zapis): string {
  const id: unknown = etoZapis(z) ? z.id : undefined;
  return typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';
}

function praviloKartochki(k: Kartochka): Pravilo | undefined {
  const p: unknown = k.pererabotka;
  if (!etoZapis(p) || p.vkl !== true) return undefined;
  return {
    posleDen: chislo(p.posleDen),
    posleNedelya: chislo(p.posleNedelya),
    doplata: chislo(p.doplata),
  };
}

/**
 * The tax lines in effect on a card: lines whose percentage is not 0, in their order (a negative one lowers the
 * tax). A card of the old form without a list has one line "staryy" when its single figure is above 0.
 */
export function spisokNalogov(k: Kartochka | null | undefined): StrokaNaloga[] {
  if (!etoZapis(k)) return [];
  if (!Array.isArray(k.nalogi)) {
    const staryy = chislo(k.nalog);
    return staryy > 0 ? [{ id: 'staryy', nazvanie: '', protsent: staryy }] : [];
  }
  const stroki: StrokaNaloga[] = [];
  for (const s of zapisiSpiska<StrokaNaloga>(k.nalogi)) {
    const protsent = chislo(s.protsent);
    if (protsent !== 0)
      stroki.push({ id: tekstIliPusto(s.id), nazvanie: tekstIliPusto(s.nazvanie), protsent });
  }
  return stroki;
}

/** The card's total tax percentage; 0 for no card. */
export function dolyaNalogov(k: Kartochka | null | undefined): number {
  let summa = 0;
  for (const s of spisokNalogov(k)) summa += s.protsent;
  // Lines of a copy made elsewhere can add up past the largest number.
  return konechno(summa);
}

// Every number of a card is read with `chislo`, as the screens read it: a copy made elsewhere may hold "300" for
// the rate, and the worker must be paid the rate the card shows.
function usloviyaKartochki(k: Kartochka): Usloviya {
  const tarify = new Map<unknown, number>();
  for (const t of zapisiSpiska<{ id: unknown; protsent: unknown }>(k.tarify)) {
    if (!tarify.has(t.id)) tarify.set(t.id, chislo(t.protsent));
  }
  const nadbavki = zapisiSpiska<Record<string, unknown>>(k.nadbavki).map((n) => ({
    id: n.id,
    vid: n.vid,
    znachenie: chislo(n.znachenie),
    pravilo: n.pravilo,
    ot: typeof n.ot === 'string' && n.ot !== '' ? n.ot : OKNO_OT,
    do_: typeof n.do === 'string' && n.do !== '' ? n.do : OKNO_DO,
  }));
  return {
    k,
    pravilo: praviloKartochki(k),
    tarify,
    nadbavki,
    stavka: chislo(k.stavka),
    dolyaNalogov: dolyaNalogov(k),
    otpusknye: chislo(k.otpusknye),
    valyuta: typeof k.valyuta === 'string' && k.valyuta !== '' ? k.valyuta : 'kr',
  };
}

// Step 1: hours, and the hand-chosen hour kind when its tariff still exists on the card.
/** A record's breakdown before any rule: all its hours ordinary, nothing earned yet. */
export function nachalnyyRazbor(z: Zapis, k: Kartochka | undefined, chasy: number): RazborZapisi {
  return {
    zapis: z,
    kartochka: k,
    chasy,
    obychnye: chasy,
    sverh: 0,
    protsentSverh: 0,
    ruchnoy: false,
    osnova: 0,
    doplata: 0,
    nadbavki: 0,
    brutto: 0,
    nalog: 0,
    otpusknye: 0,
  };
}

function nachat(z: Zapis, u: Usloviya | undefined): VRabote {
  const chasy = chasyPoKartochke(z, u?.k);
  const r = nachalnyyRazbor(z, u?.k, chasy);
  const tarif: unknown = z.tarif;
  if (u && typeof tarif === 'string' && tarif !== 'auto') {
    const protsent = u.tarify.get(tarif);
    if (protsent !== undefined) {
      r.ruchnoy = true;
      r.obychnye = 0;
      r.sverh = chasy;
      r.protsentSverh = protsent;
    }
  }
  return { r, den: tekstIliPusto(z.data), nachalo: tekstIliPusto(z.nachalo), u };
}

function uchastvuet(x: VRabote): x is VRabote & { u: Usloviya } {
  return !x.r.ruchnoy && x.u !== undefined;
}

// Step 2: per card and calendar day the earliest shifts stay ordinary; a shift past midnight counts to its first day.
function praviloDnya(den: VRabote[]): void {
  const poNachalu = den.slice().sort((a, b) => {
    const ka = a.nachalo === '' ? BEZ_NACHALA : a.nachalo;
    const kb = b.nachalo === '' ? BEZ_NACHALA : b.nachalo;
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });
  const itogi = new Map<Usloviya, number>();
  for (const x of poNachalu) {
    if (!uchastvuet(x)) continue;
    const uzhe = itogi.get(x.u) ?? 0;
    const p = x.u.pravilo;
    if (p && p.posleDen > 0) {
      const ostatok = Math.max(0, p.posleDen - uzhe);
      const obychnye = Math.min(x.r.chasy, ostatok);
      x.r.obychnye = obychnye;
      x.r.sverh = x.r.chasy - obychnye;
      if (x.r.sverh > 0) x.r.protsentSverh = p.doplata;
    }
    itogi.set(x.u, uzhe + x.r.chasy);
  }
}

// Step 3: ordinary hours of a card's week above its norm become overtime, taken from the latest shifts first.
// Hours the day rule already made overtime are not counted again.
function praviloNedeli(gruppa: VRabote[], p: Pravilo): void {
  let summa = 0;
  for (const x of gruppa) summa += x.r.obychnye;
  if (!(summa > p.posleNedelya)) return;
  let lishnie = summa - p.posleNedelya;
  // A record without a start sorts by its day alone, after the timed ones of that day in this descending order.
  const sKontsa = gruppa.slice().sort((a, b) => {
    const ka = a.den + a.nachalo;
    const kb = b.den + b.nachalo;
    return kb < ka ? -1 : kb > ka ? 1 : 0;
  });
  for (const x of sKontsa) {
    if (!(lishnie > 0)) break;
    const vzyat = Math.min(x.r.obychnye, lishnie);
    if (vzyat <= 0) continue;
    x.r.obychnye -= vzyat;
    x.r.sverh += vzyat;
    x.r.protsentSverh = p.doplata;
    lishnie -= vzyat;
  }
}

/** What a day is for the supplements that go by the record's day (the day its shift starts). */
type VidDnya = { vyhodnoy: boolean; prazdnik: boolean };

function chasyNadbavki(x: VRabote, n: Nadbavka, den: VidDnya): number {
  const z = x.r.zapis;
  if (n.pravilo === undefined || n.pravilo === null || n.pravilo === 'ruchnaya') {
    return spisokIliPusto(z.nadbavki).includes(n.id) ? x.r.chasy : 0;
  }
  // Never more window hours than the record counts: a break, rounding or hand-entered hours can make it less.
  if (n.pravilo === 'vremya') return Math.min(x.r.chasy, chasyVOkne(z, n.ot, n.do_));
  if (n.pravilo === 'vyhodnye') return den.vyhodnoy ? x.r.chasy : 0;
  if (n.pravilo === 'prazdniki') return den.prazdnik ? x.r.chasy : 0;
  return 0;
}

// Step 4: money at the card's rate; overtime hours are in `osnova` at the plain rate and add only their supplement.
function dengi(x: VRabote, den: VidDnya): void {
  const { r, u } = x;
  if (!u) return;
  const { stavka } = u;
  r.osnova = konechno(r.chasy * stavka);
  r.doplata = konechno((r.sverh * stavka * r.protsentSverh) / 100);
  let nadbavki = 0;
  for (const n of u.nadbavki) {
    const chasy = chasyNadbavki(x, n, den);
    if (!(chasy > 0)) continue;
    nadbavki += n.vid === 'protsent' ? (chasy * stavka * n.znachenie) / 100 : chasy * n.znachenie;
  }
  r.nadbavki = konechno(nadbavki);
  r.brutto = konechno(r.osnova + r.doplata + r.nadbavki);
  r.nalog = konechno((r.brutto * u.dolyaNalogov) / 100);
  r.otpusknye = konechno((r.brutto * u.otpusknye) / 100);
  r.valyuta = u.valyuta;
}

/**
 * Breaks down a list of records. The week rule sees only the records in the list, so a caller that wants true
 * figures gives whole Monday-to-Sunday weeks (`razborDlyaPerioda`). Entries that are not records are skipped.
 */
export function razobratChasy(zapisi: readonly Zapis[], poisk: PoiskKartochki = kartochkaIzDannyh): Razbor {
  const kartochki = new Map<unknown, Usloviya | undefined>();
  const usloviya = (id: unknown): Usloviya | undefined => {
    if (kartochki.has(id)) return kartochki.get(id);
    const k = poisk(id);
    const u = etoZapis(k) ? usloviyaKartochki(k) : undefined;
    kartochki.set(id, u);
    return u;
  };

  const vse: VRabote[] = [];
  const poDnyam = new Map<string, VRabote[]>();
  for (const z of zapisiSpiska<Zapis>(zapisi)) {
    const x = nachat(z, usloviya(z.kartochka));
    vse.push(x);
    const den = poDnyam.get(x.den);
    if (den) den.push(x);
    else poDnyam.set(x.den, [x]);
  }

  const nedeli = new Map<string, string>();
  for (const [den, ryad] of poDnyam) {
    praviloDnya(ryad);
    nedeli.set(den, nachaloNedeli(den));
  }

  // Week groups are filled in list order, so records with equal keys keep that order in the week rule.
  const gruppy = new Map<string, Map<Usloviya, VRabote[]>>();
  for (const x of vse) {
    if (!uchastvuet(x) || !x.u.pravilo || !(x.u.pravilo.posleNedelya > 0)) continue;
    const nedelya = nedeli.get(x.den)!;
    let poKartochkam = gruppy.get(nedelya);
    if (!poKartochkam) {
      poKartochkam = new Map();
      gruppy.set(nedelya, poKartochkam);
    }
    const g = poKartochkam.get(x.u);
    if (g) g.push(x);
    else poKartochkam.set(x.u, [x]);
  }
  for (const poKartochkam of gruppy.values()) {
    for (const [u, g] of poKartochkam) praviloNedeli(g, u.pravilo!);
  }

  const dni = new Map<string, VidDnya>();
  for (const den of poDnyam.keys()) dni.set(den, { vyhodnoy: vyhodnoy(den), prazdnik: prazdnichnyy(den) });
  const itog: Razbor = new Map();
  for (const x of vse) {
    dengi(x, dni.get(x.den)!);
    itog.set(klyuchZapisi(x.r.zapis), x.r);
  }
  return itog;
}

/**
 * The breakdown of every record from the Monday of `ot`'s week to the Sunday of `do_`'s week, so the figures of
 * the records inside ot–do_ are the same whatever period is asked for. Callers drop the records outside it.
 */
export function razborDlyaPerioda(ot: Den, do_: Den): Razbor {
  return razobratChasy(
    zapisiMezhdu(nachaloNedeli(tekstIliPusto(ot)), sdvig(nachaloNedeli(tekstIliPusto(do_)), 6)),
  );
}

/**
 * The live estimate of a record being edited, as if it were saved: its week's records without the stored version
 * of the same id, with the edited record last. Undefined only for something that is not a record.
 */
export function prikidkaZapisi(z: Zapis): RazborZapisi | undefined {
  if (!etoZapis(z)) return undefined;
  const klyuch = klyuchZapisi(z);
  const ponedelnik = nachaloNedeli(tekstIliPusto(z.data));
  const nedelya = zapisiMezhdu(ponedelnik, sdvig(ponedelnik, 6)).filter((x) => klyuchZapisi(x) !== klyuch);
  nedelya.push(z);
  return razobratChasy(nedelya).get(klyuch);
}
