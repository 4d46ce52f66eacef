// The date captions used across the application: "14 авг" for lists and headers that are short of room,
// "14 августа" for the hours screen's header, the caption of a Monday-to-Sunday week, and the names of the
// public holidays a day is.
import {
  denIMesyats,
  dniIMesyats,
  dniNedeli,
  dvuznak,
  kISO,
  nazvanieMesyatsaRod,
  nomerNedeli,
} from '../calc/daty';
import { type Prazdnik, prazdnikiDnya } from '../calc/prazdniki';
import { type Klyuch, t } from '../i18n/t';
import type { Den } from '../store/tipy';

const IMENA_PRAZDNIKOV: Readonly<Record<Prazdnik, Klyuch>> = {
  'novyy-god': 'chasy.prazdnik-novyy-god',
  'chistyy-chetverg': 'chasy.prazdnik-chistyy-chetverg',
  'strastnaya-pyatnitsa': 'chasy.prazdnik-strastnaya-pyatnitsa',
  paskha: 'chasy.prazdnik-paskha',
  'paskha-2': 'chasy.prazdnik-paskha-2',
  'pervoe-maya': 'chasy.prazdnik-pervoe-maya',
  'den-konstitutsii': 'chasy.prazdnik-den-konstitutsii',
  voznesenie: 'chasy.prazdnik-voznesenie',
  troitsa: 'chasy.prazdnik-troitsa',
  'troitsa-2': 'chasy.prazdnik-troitsa-2',
  rozhdestvo: 'chasy.prazdnik-rozhdestvo',
  'rozhdestvo-2': 'chasy.prazdnik-rozhdestvo-2',
};

/**
 * The public holidays the day is, by name in the current language and joined by " · " when two fall on it:
 * "2025-04-21" → "Второй день Пасхи"; the empty text for an ordinary day.
 */
export function imenaPrazdnikov(den: unknown): string {
  return prazdnikiDnya(den)
    .map((p) => t(IMENA_PRAZDNIKOV[p]))
    .join(' · ');
}

const DEN = /^\d{4}-(\d{2})-(\d{2})$/;

/** The day of the month without a leading zero and the genitive month name; undefined for a text that is no day. */
function chasti(den: unknown): { chislo: number; mesyats: string } | undefined {
  if (typeof den !== 'string') return undefined;
  const naydeno = DEN.exec(den);
  if (!naydeno) return undefined;
  const chislo = Number(naydeno[2]);
  const mesyats = nazvanieMesyatsaRod(den);
  return chislo >= 1 && chislo <= 31 && mesyats !== '' ? { chislo, mesyats } : undefined;
}

/**
 * Short date: "2025-08-14" → "14 авг", "2025-05-03" → "3 мая" (the name is cut to three characters, which
 * "мая" already is); Ukrainian "14 сер", Norwegian "14 aug". The empty text when the text is not a day.
 */
export function korotkayaData(den: Den): string {
  const c = chasti(den);
  // Array.from cuts by characters, not by UTF-16 units.
  return c ? `${c.chislo} ${Array.from(c.mesyats).slice(0, 3).join('')}` : '';
}

/** Full date: "2025-08-14" → "14 августа", Norwegian "14. august". The empty text when the text is not a day. */
export function polnayaData(den: Den): string {
  const c = chasti(den);
  return c ? denIMesyats(c.chislo, c.mesyats) : '';
}

/**
 * The week of a day: "нед." with its ISO number, then Monday to Sunday. Within one month the day numbers
 * share the month name ("нед. 33 · 11–17 августа", Norwegian "uke 33 · 11.–17. august"); across a month end both ends carry their own short
 * date ("нед. 31 · 28 июл – 3 авг"). The empty text when the text is not a day.
 */
export function podpisNedeli(den: Den): string {
  const c = chasti(den);
  if (!c) return '';
  const dni = dniNedeli(den);
  const ponedelnik = dni[0]!;
  const voskresenye = dni[6]!;
  const pn = chasti(ponedelnik);
  const vs = chasti(voskresenye);
  if (!pn || !vs) return '';
  const diapazon =
    ponedelnik.slice(0, 7) === voskresenye.slice(0, 7)
      ? dniIMesyats(pn.chislo, vs.chislo, vs.mesyats)
      : `${korotkayaData(ponedelnik)} – ${korotkayaData(voskresenye)}`;
  return `${t('obshch.nedelya-kratko')} ${nomerNedeli(den)} · ${diapazon}`;
}

/**
 * A moment as a local date and time of day: "14 августа, 09:05"; with its year when that is not this year,
 * "14 августа 2024, 09:05". The empty text for a value that is no moment.
 */
export function dataIVremya(moment: unknown): string {
  if (typeof moment !== 'number' || !Number.isFinite(moment)) return '';
  const d = new Date(moment);
  const den = polnayaData(kISO(d));
  if (den === '') return '';
  const god = d.getFullYear() === new Date().getFullYear() ? '' : ` ${d.getFullYear()}`;
  return `${den}${god}, ${dvuznak(d.getHours())}:${dvuznak(d.getMinutes())}`;
}
