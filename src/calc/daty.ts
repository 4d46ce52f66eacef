// Calendar days as YYYY-MM-DD text: shifting, weeks, ISO week numbers, months and their names.
// All arithmetic runs on a count of calendar days, never on clock time, so summer time cannot move a date.
import { type Klyuch, podstavit, t } from '../i18n/t';
import type { Den } from '../store/tipy';
import { tekstIliPusto } from './chtenie';

type Chasti = { god: number; mesyats: number; den: number };

/** 7 → "07", 12 → "12". */
export function dvuznak(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function delenieVniz(a: number, b: number): number {
  return Math.floor(a / b);
}

// Days since 1970-01-01 of a proleptic Gregorian date (H. Hinnant's days_from_civil); any month number is
// carried into the year and any day number into the month, as the phone's own calendar would do.
function dniOtEpohi(god: number, mesyats: number, den: number): number {
  const god0 = god + delenieVniz(mesyats - 1, 12);
  const m = ((((mesyats - 1) % 12) + 12) % 12) + 1;
  const y = m <= 2 ? god0 - 1 : god0;
  const era = delenieVniz(y, 400);
  const yoe = y - era * 400;
  const mp = (m + 9) % 12;
  const doy = delenieVniz(153 * mp + 2, 5);
  const doe = yoe * 365 + delenieVniz(yoe, 4) - delenieVniz(yoe, 100) + doy;
  return era * 146097 + doe - 719468 + den - 1;
}

function chastiDnya(n: number): Chasti {
  const z = n + 719468;
  const era = delenieVniz(z, 146097);
  const doe = z - era * 146097;
  const yoe = delenieVniz(
    doe - delenieVniz(doe, 1460) + delenieVniz(doe, 36524) - delenieVniz(doe, 146096),
    365,
  );
  const doy = doe - (365 * yoe + delenieVniz(yoe, 4) - delenieVniz(yoe, 100));
  const mp = delenieVniz(5 * doy + 2, 153);
  const den = doy - delenieVniz(153 * mp + 2, 5) + 1;
  const mesyats = mp < 10 ? mp + 3 : mp - 9;
  return { god: yoe + era * 400 + (mesyats <= 2 ? 1 : 0), mesyats, den };
}

function napisatGod(god: number): string {
  return god < 0 ? `-${String(-god).padStart(4, '0')}` : String(god).padStart(4, '0');
}

function napisat({ god, mesyats, den }: Chasti): Den {
  return `${napisatGod(god)}-${dvuznak(mesyats)}-${dvuznak(den)}`;
}

const CHAST = /^\d{1,6}$/;

function tsifra(s: string, i: number): number {
  const c = s.charCodeAt(i) - 48;
  return c >= 0 && c <= 9 ? c : Number.NaN;
}

function razobrat(den: unknown): Chasti | undefined {
  if (typeof den !== 'string') return undefined;
  // The usual YYYY-MM-DD is read digit by digit: the whole calculation parses days in its inner loops.
  if (den.length === 10 && den.charCodeAt(4) === 45 && den.charCodeAt(7) === 45) {
    const god = tsifra(den, 0) * 1000 + tsifra(den, 1) * 100 + tsifra(den, 2) * 10 + tsifra(den, 3);
    const mesyats = tsifra(den, 5) * 10 + tsifra(den, 6);
    const chislo = tsifra(den, 8) * 10 + tsifra(den, 9);
    return Number.isInteger(god + mesyats + chislo) ? { god, mesyats, den: chislo } : undefined;
  }
  const kuski = den.split('-');
  if (kuski.length < 3 || !kuski.slice(0, 3).every((k) => CHAST.test(k))) return undefined;
  return { god: Number(kuski[0]), mesyats: Number(kuski[1]), den: Number(kuski[2]) };
}

/** Days since 1970-01-01 (day 0), or undefined when the text is not a day. */
export function nomerDnya(den: unknown): number | undefined {
  const c = razobrat(den);
  return c ? dniOtEpohi(c.god, c.mesyats, c.den) : undefined;
}

function izNomera(n: number): Den {
  return napisat(chastiDnya(n));
}

/** Monday 0 … Sunday 6; 1970-01-01 was a Thursday. */
function indeksPoNomeru(n: number): number {
  return (((n + 3) % 7) + 7) % 7;
}

/** The day string of a local calendar date; the empty text for an invalid date. */
export function kISO(data: Date): Den {
  if (!(data instanceof Date) || Number.isNaN(data.getTime())) return '';
  return napisat({ god: data.getFullYear(), mesyats: data.getMonth() + 1, den: data.getDate() });
}

/** The local date at midnight of a day string (an invalid date when the text is not a day). */
export function izISO(den: Den): Date {
  const c = razobrat(den);
  if (!c) return new Date(Number.NaN);
  const data = new Date(2000, 0, 1);
  // setFullYear keeps years 0–99 as they are, where the Date constructor would read them as 1900–1999.
  // Where midnight does not exist (summer time starting at 00:00) the engine moves on to 01:00 of the same day.
  data.setFullYear(c.god, c.mesyats - 1, c.den);
  data.setHours(0, 0, 0, 0);
  return data;
}

export function segodnyaISO(): Den {
  return kISO(new Date());
}

/** The day `dney` calendar days later (earlier when negative). A text that is not a day comes back as it is. */
export function sdvig(den: Den, dney: number): Den {
  const n = nomerDnya(den);
  const shag = typeof dney === 'number' && Number.isFinite(dney) ? Math.trunc(dney) : 0;
  if (n === undefined) return tekstIliPusto(den);
  const itog = n + shag;
  return Number.isSafeInteger(itog) ? izNomera(itog) : tekstIliPusto(den);
}

/** Monday 0 … Sunday 6; -1 when the text is not a day. */
export function indeksDnyaNedeli(den: Den): number {
  const n = nomerDnya(den);
  return n === undefined ? -1 : indeksPoNomeru(n);
}

/** The Monday on or before the day. */
export function nachaloNedeli(den: Den): Den {
  const n = nomerDnya(den);
  return n === undefined ? tekstIliPusto(den) : izNomera(n - indeksPoNomeru(n));
}

/** Monday to Sunday of the day's week. */
export function dniNedeli(den: Den): Den[] {
  const ponedelnik = nachaloNedeli(den);
  return [0, 1, 2, 3, 4, 5, 6].map((i) => sdvig(ponedelnik, i));
}

/**
 * ISO 8601 week number: the week belongs to the year of its Thursday.
 * 2024-12-30 → 1, 2021-01-03 → 53, 2025-03-03 → 10. 0 when the text is not a day.
 */
export function nomerNedeli(den: Den): number {
  const n = nomerDnya(den);
  if (n === undefined) return 0;
  const chetverg = n - indeksPoNomeru(n) + 3;
  const { god } = chastiDnya(chetverg);
  const denGoda = chetverg - dniOtEpohi(god, 1, 1) + 1;
  return Math.ceil(denGoda / 7);
}

export function nachaloMesyatsa(den: Den): Den {
  return `${tekstIliPusto(den).slice(0, 8)}01`;
}

/** The last day of the day's month, Gregorian leap years included. */
export function konetsMesyatsa(den: Den): Den {
  const c = razobrat(den);
  if (!c) return tekstIliPusto(den);
  // Day 0 of the next month is the last day of this one.
  return izNomera(dniOtEpohi(c.god, c.mesyats + 1, 0));
}

function imyaIzSpiska(klyuch: Klyuch, den: Den): string {
  const mesyats = Number(tekstIliPusto(den).slice(5, 7));
  const imena = t(klyuch).split(',');
  return Number.isInteger(mesyats) && mesyats >= 1 && mesyats <= 12 ? (imena[mesyats - 1] ?? '') : '';
}

/** The month's name ("Март"); the empty text when the text is not a day. */
export function nazvanieMesyatsa(den: Den): string {
  return imyaIzSpiska('obshch.mesyatsy', den);
}

/** The month's name as used after a day number ("марта"). */
export function nazvanieMesyatsaRod(den: Den): string {
  return imyaIzSpiska('obshch.mesyatsy-rod', den);
}

/**
 * A day of the month before a month's name in its form after a number, as the language writes a date out:
 * (4, "января") → "4 января"; Norwegian (4, "januar") → "4. januar".
 */
export function denIMesyats(chislo: number, mesyatsRod: string): string {
  return podstavit(t('obshch.data'), { den: chislo, mesyats: mesyatsRod });
}

/** Two days of one month and its name: (11, 17, "августа") → "11–17 августа"; Norwegian "11.–17. august". */
export function dniIMesyats(ot: number, do_: number, mesyatsRod: string): string {
  return podstavit(t('obshch.dni-mesyatsa'), { ot, do: do_, mesyats: mesyatsRod });
}

/** The one-letter day names, Monday first. */
export function bukvyDney(): string[] {
  return Array.from(t('obshch.dni'));
}

export function vyhodnoy(den: Den): boolean {
  return indeksDnyaNedeli(den) >= 5;
}
