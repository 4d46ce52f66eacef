// Norwegian public holidays: the fixed ones and those that move with Easter, for any year of the Gregorian
// calendar written in four digits.
// Pure calendar arithmetic on day strings; the names on screen are the dictionary's.
import type { Den } from '../store/tipy';
import { dvuznak, sdvig } from './daty';

/** A public holiday of Norway; the screens name it by `chasy.prazdnik-…` plus this id. */
export type Prazdnik =
  | 'novyy-god'
  | 'chistyy-chetverg'
  | 'strastnaya-pyatnitsa'
  | 'paskha'
  | 'paskha-2'
  | 'pervoe-maya'
  | 'den-konstitutsii'
  | 'voznesenie'
  | 'troitsa'
  | 'troitsa-2'
  | 'rozhdestvo'
  | 'rozhdestvo-2';

/** The holidays of a year in calendar order, each on its day; two can fall on one day (Ascension on 1 May). */
export type PrazdnikGoda = { den: Den; prazdnik: Prazdnik };

// Days from Easter Sunday of the holidays that move with it.
const OT_PASKHI: readonly [Prazdnik, number][] = [
  ['chistyy-chetverg', -3],
  ['strastnaya-pyatnitsa', -2],
  ['paskha', 0],
  ['paskha-2', 1],
  ['voznesenie', 39],
  ['troitsa', 49],
  ['troitsa-2', 50],
];

const POSTOYANNYE: readonly [Prazdnik, string][] = [
  ['novyy-god', '01-01'],
  ['pervoe-maya', '05-01'],
  ['den-konstitutsii', '05-17'],
  ['rozhdestvo', '12-25'],
  ['rozhdestvo-2', '12-26'],
];

/**
 * Easter Sunday of a Gregorian year by the anonymous Gregorian computus (Meeus, Jones, Butcher): 2024 → "2024-03-31",
 * 2025 → "2025-04-20", 2026 → "2026-04-05". Years 1 to 9999 are written with four digits.
 */
export function paskha(god: number): Den {
  const a = god % 19;
  const b = Math.floor(god / 100);
  const c = god % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const n = h + l - 7 * m + 114;
  return `${String(god).padStart(4, '0')}-${dvuznak(Math.floor(n / 31))}-${dvuznak((n % 31) + 1)}`;
}

const PO_GODAM = new Map<number, PrazdnikGoda[]>();

/** The twelve public holidays of a year (1 to 9999), in calendar order; none for anything else. */
export function prazdnikiGoda(god: number): readonly PrazdnikGoda[] {
  if (!Number.isInteger(god) || god < 1 || god > 9999) return [];
  let spisok = PO_GODAM.get(god);
  if (!spisok) {
    const p = paskha(god);
    const g = String(god).padStart(4, '0');
    spisok = [
      ...POSTOYANNYE.map(([prazdnik, mmdd]) => ({ den: `${g}-${mmdd}`, prazdnik })),
      ...OT_PASKHI.map(([prazdnik, dney]) => ({ den: sdvig(p, dney), prazdnik })),
    ].sort((x, y) => (x.den < y.den ? -1 : x.den > y.den ? 1 : 0));
    PO_GODAM.set(god, spisok);
  }
  return spisok;
}

/**
 * The public holidays that fall on the day, usually none or one: "2025-05-17" → ["den-konstitutsii"],
 * "2025-04-21" → ["paskha-2"], "2008-05-01" → ["pervoe-maya", "voznesenie"]. None for a text that is not a day.
 */
export function prazdnikiDnya(den: unknown): Prazdnik[] {
  if (typeof den !== 'string' || den.length !== 10) return [];
  const vse: Prazdnik[] = [];
  for (const p of prazdnikiGoda(Number(den.slice(0, 4)))) if (p.den === den) vse.push(p.prazdnik);
  return vse;
}

/** Whether the day is a Norwegian public holiday. */
export function prazdnichnyy(den: unknown): boolean {
  return prazdnikiDnya(den).length > 0;
}
