// The hours of one work record, the part of its clock span inside a daily window, and the hours of a day.
import { kartochka as kartochkaIzDannyh } from '../store/dannye';
import type { Den, Kartochka, Vremya, Zapis } from '../store/tipy';
import { etoZapis, konechno } from './chtenie';
import { chislo, minutyIzVremeni } from './formaty';
import { zapisiMezhdu } from './vyborka';

/** How a record's pay card is found; the store's lookup unless a caller (a test) brings its own. */
export type PoiskKartochki = (id: unknown) => Kartochka | undefined;

const SUTKI = 1440;

/** The record's pay card when it still exists. */
export function kartochkaZapisi(z: Zapis, poisk: PoiskKartochki = kartochkaIzDannyh): Kartochka | undefined {
  if (!etoZapis(z)) return undefined;
  const k = poisk(z.kartochka);
  return etoZapis(k) ? k : undefined;
}

/** Hours were entered by hand: anything but the empty text, null or absent, 0 included. */
export function vvedenyRukami(z: Zapis): boolean {
  const v = z.chasyRuchnoy;
  return v !== undefined && v !== null && v !== '';
}

/**
 * The record's break in minutes as its hours take it: read as every stored number is (a copy made elsewhere may
 * hold "30"), and never below 0, since a negative break would add hours to the shift.
 */
export function pereryvZapisi(z: Zapis): number {
  return etoZapis(z) ? Math.max(0, chislo(z.pereryv)) : 0;
}

/** The hours of a record whose pay card has already been looked up (none when removed). */
export function chasyPoKartochke(z: Zapis, k: Kartochka | undefined): number {
  if (!etoZapis(z)) return 0;
  // Hand-entered hours stand as typed: no break, no rounding, no card.
  if (vvedenyRukami(z)) return Math.max(0, chislo(z.chasyRuchnoy));
  const nachalo = minutyIzVremeni(z.nachalo);
  const konets = minutyIzVremeni(z.konets);
  if (nachalo === undefined || konets === undefined) return 0;
  let minuty = konets - nachalo;
  // Equal start and end is an empty shift here, not a day-long one.
  if (minuty < 0) minuty += SUTKI;
  // A record whose card was removed has its break taken off: nobody can say the break was paid.
  if (!(k && k.pereryvOplachivaem === true)) minuty -= pereryvZapisi(z);
  const shag = k ? chislo(k.okruglenie) : 0;
  // Rounded to the nearest step, halves up, on the worked time after the break rather than on the clock times.
  if (shag > 0) minuty = Math.round(minuty / shag) * shag;
  return konechno(Math.max(0, minuty / 60));
}

/**
 * The hours a record counts. 07:00–15:30 with a 30-minute unpaid break → 8; 22:00–06:00 with 30 → 7.5;
 * 07:03–15:11 with 30 and a 15-minute step → 7.75.
 */
export function chasyZapisi(z: Zapis, poisk: PoiskKartochki = kartochkaIzDannyh): number {
  return chasyPoKartochke(z, kartochkaZapisi(z, poisk));
}

/**
 * Clock hours of the record's span inside the daily window ot–do_ (HH:MM), the break not taken off.
 * With 18:00–06:00: 16:00–22:00 → 4, 02:00–05:00 → 3, 05:00–20:00 → 3. An end not after the start runs past
 * midnight, so equal start and end is read as 24 hours; equal window ends are a 24-hour window.
 */
export function chasyVOkne(z: Zapis, ot: Vremya, do_: Vremya): number {
  if (!etoZapis(z)) return 0;
  const nachalo = minutyIzVremeni(z.nachalo);
  let konets = minutyIzVremeni(z.konets);
  const oknoOt = minutyIzVremeni(ot);
  const oknoDo = minutyIzVremeni(do_);
  if (nachalo === undefined || konets === undefined || oknoOt === undefined || oknoDo === undefined) return 0;
  if (konets <= nachalo) konets += SUTKI;
  // A shift of at most a day meets the window of the day before, of its own day and of the day after.
  let vmeste = 0;
  for (const sdvig of [-SUTKI, 0, SUTKI]) {
    const a = oknoOt + sdvig;
    let b = oknoDo + sdvig;
    if (b <= a) b += SUTKI;
    vmeste += Math.max(0, Math.min(konets, b) - Math.max(nachalo, a));
  }
  return konechno(vmeste / 60);
}

/** The hours of every record of the day, whatever its pay card. */
export function chasyZaDen(den: Den, poisk: PoiskKartochki = kartochkaIzDannyh): number {
  let summa = 0;
  const d = typeof den === 'string' ? den : '';
  for (const z of zapisiMezhdu(d, d)) summa += chasyZapisi(z, poisk);
  return konechno(summa);
}
