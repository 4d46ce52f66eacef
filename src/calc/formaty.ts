// Times of day, the two ways hours are shown, the two ways money is shown, `chislo`, the one reader of typed
// numbers, and the beginning of a worker's text that a row shows. Only these formats round; the calculation itself
// keeps every figure unrounded.
import { chisloIli0 } from './chtenie';
import { dvuznak } from './daty';

const NBSP = '\u00a0';
const CHAST_VREMENI = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

function chastVremeni(kusok: string): number | undefined {
  const s = kusok.trim();
  if (s === '') return 0;
  return CHAST_VREMENI.test(s) ? Number(s) : undefined;
}

/**
 * Minutes since midnight of a time "HH:MM": "08:30" → 510, "08:" → 480, "25:70" → 1570 (no range check).
 * Undefined for an empty text, a text without a minutes part ("7") or parts that are not decimal numbers.
 */
export function minutyIzVremeni(vremya: unknown): number | undefined {
  if (typeof vremya !== 'string' || vremya === '') return undefined;
  // The usual HH:MM is read digit by digit; it is parsed several times per record in every breakdown.
  if (vremya.length === 5 && vremya.charCodeAt(2) === 58) {
    const a = vremya.charCodeAt(0) - 48;
    const b = vremya.charCodeAt(1) - 48;
    const c = vremya.charCodeAt(3) - 48;
    const d = vremya.charCodeAt(4) - 48;
    if (a >= 0 && a <= 9 && b >= 0 && b <= 9 && c >= 0 && c <= 9 && d >= 0 && d <= 9)
      return (a * 10 + b) * 60 + c * 10 + d;
  }
  const kuski = vremya.split(':');
  if (kuski.length < 2) return undefined;
  const chasy = chastVremeni(kuski[0]!);
  const minuty = chastVremeni(kuski[1]!);
  if (chasy === undefined || minuty === undefined) return undefined;
  const itog = chasy * 60 + minuty;
  return Number.isFinite(itog) ? itog + 0 : undefined;
}

// Whole numbers are written through BigInt, which gives every digit where String would switch to "1e+21".
function tsifry(n: number): string {
  return BigInt(Math.abs(n)).toString();
}

/** Hours as H:MM, to the nearest minute with halves up: 7.5 → "7:30", 0.999 → "1:00", 26.0833 → "26:05". */
export function chasyIMinuty(chasy: number): string {
  const vsego = Math.round(chisloIli0(chisloIli0(chasy) * 60)) + 0;
  const znak = vsego < 0 ? '-' : '';
  const modul = Math.abs(vsego);
  return `${znak}${tsifry(Math.floor(modul / 60))}:${dvuznak(modul % 60)}`;
}

/**
 * Hours over or under a mark, as H:MM with their sign: 10 → "+10:00", −4 → "−4:00" (a true minus sign), and
 * "0:00" without a sign for what rounds to no minute either way.
 */
export function chasySoZnakom(chasy: number): string {
  const tekst = chasyIMinuty(Math.abs(chisloIli0(chasy)));
  if (tekst === '0:00') return tekst;
  return `${chasy < 0 ? '\u2212' : '+'}${tekst}`;
}

/** Hours with at most one decimal and a decimal comma: 7.25 → "7,3", 8 → "8", 0.04 → "0". */
export function chasyDesyat(chasy: number): string {
  // Counted in whole tenths so that the text needs no float formatting.
  const desyatye = Math.round(chisloIli0(chisloIli0(chasy) * 10)) + 0;
  const znak = desyatye < 0 ? '-' : '';
  const stroka = tsifry(desyatye).padStart(2, '0');
  const posledniy = stroka.slice(-1);
  return `${znak}${stroka.slice(0, -1)}${posledniy === '0' ? '' : `,${posledniy}`}`;
}

// Math.round sends halves toward positive infinity (2.5 → 3, −2.5 → −2), as the money formats must;
// adding 0 turns the −0 of −0.4 into 0 so that no "-0" is ever shown.
function tselyeSGruppami(summa: number, razdelitel: string): string {
  const n = Math.round(chisloIli0(summa)) + 0;
  const gruppy = tsifry(n).replace(/\B(?=(\d{3})+$)/g, razdelitel);
  return n < 0 ? `-${gruppy}` : gruppy;
}

/** Whole units, groups of three and the currency after no-break spaces: 1234567.5 → "1 234 568 kr". */
export function dengi(summa: number, valyuta?: string | null): string {
  const metka = typeof valyuta === 'string' && valyuta !== '' ? valyuta : 'kr';
  return `${tselyeSGruppami(summa, NBSP)}${NBSP}${metka}`;
}

/**
 * One amount to the øre or cent when it has them, as a rate or an expense is shown: 300.5 → "300,50 kr",
 * 12.5 EUR → "12,50 EUR", 1234.567 → "1 234,57 kr"; a whole amount as `dengi` writes it, 250 → "250 kr".
 * Hundredths are rounded with halves up. Totals of a period stay whole (`dengi`).
 */
export function dengiTochno(summa: number, valyuta?: string | null): string {
  const x = chisloIli0(summa);
  // toPrecision(15) drops the binary noise of the multiplication, so 1.005 is a half and goes up to 1,01.
  const sotye = Math.round(Number((x * 100).toPrecision(15))) + 0;
  if (!Number.isSafeInteger(sotye) || sotye % 100 === 0) return dengi(x, valyuta);
  const metka = typeof valyuta === 'string' && valyuta !== '' ? valyuta : 'kr';
  const modul = Math.abs(sotye);
  const tselye = tselyeSGruppami(Math.floor(modul / 100), NBSP);
  return `${sotye < 0 ? '-' : ''}${tselye},${dvuznak(modul % 100)}${NBSP}${metka}`;
}

/**
 * An amount taken off, as a payslip line shows it: "−631 kr" with a true minus sign. A negative amount (a tax
 * line below 0 gives money back) reads "+250 kr", never "−-250 kr".
 */
export function dengiVychet(summa: number, valyuta?: string | null): string {
  const tekst = dengi(summa, valyuta);
  return tekst.startsWith('-') ? `+${tekst.slice(1)}` : `\u2212${tekst}`;
}

/** Whole units with groups of three separated by ordinary spaces, no currency: 1234567 → "1 234 567". */
export function dengiBezValyuty(summa: number): string {
  return tselyeSGruppami(summa, ' ');
}

// Longest leading decimal number: sign, digits with at most one point (a digit on some side of it), exponent.
// No "Infinity", no "0x…": only what a worker types as a decimal number counts.
const CHISLO = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * The number a worker typed: the first comma is a decimal mark and whatever follows the number is ignored.
 * "7,5" → 7.5, " 40 %" → 40, "1 234,5" → 1, "1,234,5" → 1.234; 0 when nothing numeric can be read.
 */
export function chislo(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v + 0 : 0;
  let tekst: string;
  if (typeof v === 'string') tekst = v;
  else if (typeof v === 'bigint') tekst = v.toString();
  else return 0;
  const naydeno = CHISLO.exec(tekst.replace(',', '.').trimStart());
  if (!naydeno) return 0;
  const x = Number(naydeno[0]);
  // "1e999" is read but is no number a worker can mean.
  return Number.isFinite(x) ? x + 0 : 0;
}

/** How much of a worker's text a row or a label shows: more than any name or note a worker writes. */
export const PREDEL_TEKSTA = 500;

/**
 * The beginning of a text as a row shows it: the text itself when it has at most `predel` characters, else its
 * first `predel` and "…". A text of a million characters (pasted, or in a copy made elsewhere) would take the
 * browser seconds to lay out; its beginning takes no time. The editors keep and save the whole text.
 * nachaloTeksta('Lager') → "Lager"; nachaloTeksta('a'.repeat(600)) → 500 × "a" and "…".
 */
export function nachaloTeksta(tekst: string, predel = PREDEL_TEKSTA): string {
  if (tekst.length <= predel) return tekst;
  // A character outside the basic plane is two code units: never cut one in half.
  const konets = /[\ud800-\udbff]/.test(tekst.charAt(predel - 1)) ? predel - 1 : predel;
  return `${tekst.slice(0, konets)}…`;
}

/** The longest run without a space that a box of text is left to break in the browser's usual way. */
export const PREDEL_SLOVA = 1000;

/**
 * Whether `tekst` holds a run of more than `predel` characters without a space (a pasted line, a copy made
 * elsewhere). The browser's usual search for where to break such a run in a box costs the square of its length:
 * a million Cyrillic letters take it a minute. Counted in one pass, so a million characters cost a moment.
 * estDlinnoeSlovo('Lager 101') → false; estDlinnoeSlovo('ж'.repeat(1001)) → true.
 */
export function estDlinnoeSlovo(tekst: string, predel = PREDEL_SLOVA): boolean {
  let podryad = 0;
  for (let i = 0; i < tekst.length; i++) {
    const kod = tekst.charCodeAt(i);
    // The spaces a line may break at. A no-break space (U+00A0, U+2007, U+202F) joins, as it does on screen.
    if (
      kod === 32 ||
      (kod >= 9 && kod <= 13) ||
      kod === 0x1680 ||
      (kod >= 0x2000 && kod <= 0x200b && kod !== 0x2007) ||
      kod === 0x2028 ||
      kod === 0x2029 ||
      kod === 0x205f ||
      kod === 0x3000
    )
      podryad = 0;
    else if (++podryad > predel) return true;
  }
  return false;
}
