// The month statement for the accountant: a semicolon table for a spreadsheet and a plain-text letter, both
// built from the same breakdown and summaries as the payslip on the screen, so the three never disagree. The PDF
// of the month (./vypiskaPdf, loaded on first use) lays out the same `sostavVypiski`.
import { SAYT, STUDIYA, VERSIYA } from '../app/konstanty';
import { pereryvZapisi, vvedenyRukami } from '../calc/chasy';
import { etoZapis, tekstIliPusto, zapisiSpiska } from '../calc/chtenie';
import { denIMesyats, indeksDnyaNedeli, nazvanieMesyatsa, nazvanieMesyatsaRod } from '../calc/daty';
import { chasyDesyat, chasyIMinuty, chislo, dengi, dengiTochno } from '../calc/formaty';
import { lichnyy } from '../calc/rashody';
import { type RazborZapisi, razborDlyaPerioda } from '../calc/razbor';
import { type Svod, svodyIzRazborov } from '../calc/svod';
import { t } from '../i18n/t';
import { D, imyaKartochki } from '../store/dannye';
import type { Den, Rashod, Zapis } from '../store/tipy';

const BOM = '\ufeff';
const CRLF = '\r\n';

/** A figure already in the table's number form (`chisloTablitsey`); it is written as it stands. */
export type Tsifra = { readonly tsifra: string };

/** One cell of the table: a text, a plain number, a table figure, or nothing (an empty cell). */
export type Yacheyka = string | number | Tsifra | null | undefined;

/** The record breakdowns dated in the period, in the order of the record list (as the summaries take them). */
function razboryPerioda(ot: Den, do_: Den): RazborZapisi[] {
  const vPeriode: RazborZapisi[] = [];
  for (const r of razborDlyaPerioda(ot, do_).values()) {
    const den = tekstIliPusto(r.zapis.data);
    if (ot <= den && den <= do_) vPeriode.push(r);
  }
  return vPeriode;
}

function poDnyamIVremeni(razbory: readonly RazborZapisi[]): RazborZapisi[] {
  const stroki = razbory.map((r) => ({
    r,
    klyuch: tekstIliPusto(r.zapis.data) + tekstIliPusto(r.zapis.nachalo),
  }));
  // A record without a start has only its day as key and so comes before the timed ones of that day;
  // the sort is stable, so equal keys keep the order of the record list.
  stroki.sort((a, b) => (a.klyuch < b.klyuch ? -1 : a.klyuch > b.klyuch ? 1 : 0));
  return stroki.map((s) => s.r);
}

/** The statement rows of the period: one record breakdown per shift, by day and then start time. */
export function strokiVypiski(ot: Den, do_: Den): RazborZapisi[] {
  return poDnyamIVremeni(razboryPerioda(ot, do_));
}

/** Hours of all currencies together: hours may be added across currencies, money never is. */
export type ChasyVypiski = { chasy: number; obychnye: number; sverh: number };

/**
 * Everything a statement of the period holds, worked out once: the rows (`strokiVypiski`), the summaries of
 * each currency with deductions (as `svodyPoValyutam` gives them, from the same breakdown), the hours of all
 * currencies together and the expenses dated in the period. The table, the letter and the PDF lay it out.
 */
export type SostavVypiski = {
  stroki: RazborZapisi[];
  svody: Svod[];
  chasy: ChasyVypiski;
  rashody: Rashod[];
};

export function sostavVypiski(ot: Den, do_: Den): SostavVypiski {
  const vPeriode = razboryPerioda(ot, do_);
  const svody = svodyIzRazborov(vPeriode, true);
  return {
    stroki: poDnyamIVremeni(vPeriode),
    svody,
    chasy: chasyVsekhValyut(svody),
    rashody: rashodyPerioda(ot, do_),
  };
}

/** The full weekday name, Monday first ("Понедельник"); the empty text when the text is not a day. */
export function nazvanieDnya(den: Den): string {
  const i = indeksDnyaNedeli(den);
  return i < 0 ? '' : (t('obshch.dni-polnye').split(',')[i] ?? '');
}

function konechnoe(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/**
 * A number for the table: hundredths with halves up, exactly two decimals, a decimal comma, no grouping.
 * 9.5 → "9,50", 2525 → "2525,00", −631.25 → "-631,25"; anything that is not a number gives "0,00".
 * A decimal point would make a Norwegian or Ukrainian spreadsheet read "12.5" as a date.
 */
export function chisloTablitsey(v: unknown): string {
  const x = konechnoe(v);
  // Beyond 2^53 hundredths a double holds no cents; its whole part is written as it stands.
  if (Math.abs(x) * 100 > Number.MAX_SAFE_INTEGER) return `${BigInt(Math.round(x)).toString()},00`;
  // toPrecision(15) drops the binary noise of the multiplication, so 1.005 is a half and goes up to 1,01.
  // Halves go up toward positive infinity, as in the money formats: −0.125 → −0,12.
  const sotye = Math.round(Number((x * 100).toPrecision(15))) + 0;
  // BigInt writes every digit where String would switch to "1e+21".
  const tsifry = BigInt(Math.abs(sotye)).toString().padStart(3, '0');
  const znak = sotye < 0 ? '-' : '';
  return `${znak}${tsifry.slice(0, -2)},${tsifry.slice(-2)}`;
}

function tsifra(v: unknown): Tsifra {
  return { tsifra: chisloTablitsey(v) };
}

// A number as it is written in its own right (the break in minutes): 30 → "30", 7.5 → "7,5".
function prostoeChislo(x: number): string {
  const n = konechnoe(x) + 0;
  let tekst = String(n);
  if (/e/i.test(tekst))
    tekst = Number.isInteger(n) ? BigInt(n).toString() : n.toFixed(20).replace(/\.?0+$/, '');
  // A tiny negative break rounds away to nothing: it is 0, not "-0".
  return tekst === '-0' ? '0' : tekst.replace('.', ',');
}

/** A time of day as stored (HH:MM); a copy made elsewhere may hold "NaN:NaN" or 7 there, which is no time at all. */
export function vremyaSmeny(v: unknown): string {
  return typeof v === 'string' && /^\d{1,2}:\d{2}$/.test(v) ? v : '';
}

// A cell that starts with one of these is taken by spreadsheets for a formula (=, +, -, @) or has a control
// character in front that some of them skip before looking for one (tab, carriage return).
const NACHALO_FORMULY = /^[=+\-@\t\r]/;
const NUZHNY_KAVYCHKI = /[;"\r\n]/;

/**
 * The cell's text for a file whose separator is ";". A cell holding ";", a double quote or a line break is put
 * in double quotes with its quotes doubled (RFC 4180 with ";"). A text that starts like a formula gets an
 * apostrophe in front, inside quotes, so that it is read as text and never run: "=1+1" → "'=1+1" quoted.
 * Numbers and table figures are no text a worker typed and stay numbers, negative ones included.
 */
export function kletka(v: Yacheyka): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'number') return prostoeChislo(v);
  if (etoZapis(v)) return tekstIliPusto(v.tsifra);
  const tekst = String(v);
  const formula = NACHALO_FORMULY.test(tekst);
  if (!formula && !NUZHNY_KAVYCHKI.test(tekst)) return tekst;
  return `"${formula ? "'" : ''}${tekst.replace(/"/g, '""')}"`;
}

function ryad(yacheyki: readonly Yacheyka[]): string {
  return yacheyki.map(kletka).join(';');
}

// Hours may be added across currencies; money never is, so the grand total holds hours only.
function chasyVsekhValyut(svody: readonly Svod[]): ChasyVypiski {
  const itog = { chasy: 0, obychnye: 0, sverh: 0 };
  for (const s of svody) {
    itog.chasy += s.chasy;
    itog.obychnye += s.obychnye;
    itog.sverh += s.sverh;
  }
  return itog;
}

/**
 * The break a statement writes for the record, the one its hours were counted with: the stored break (none on a
 * record without one, whatever the card's default), and 0 for hours typed by hand, which took no break off.
 */
export function pereryvVypiski(z: Zapis): number {
  return vvedenyRukami(z) ? 0 : pereryvZapisi(z);
}

function ryadSmeny(r: RazborZapisi): Yacheyka[] {
  const z = r.zapis;
  const k = r.kartochka;
  const den = tekstIliPusto(z.data);
  return [
    den,
    nazvanieDnya(den),
    k ? imyaKartochki(k) : '',
    k ? tekstIliPusto(k.kod) : '',
    vremyaSmeny(z.nachalo),
    vremyaSmeny(z.konets),
    pereryvVypiski(z),
    tsifra(r.chasy),
    tsifra(r.obychnye),
    tsifra(r.sverh),
    r.sverh > 0 ? tsifra(r.protsentSverh) : '',
    tsifra(k ? chislo(k.stavka) : 0),
    tsifra(r.nadbavki),
    tsifra(r.brutto),
    k ? (r.valyuta ?? '') : '',
    tekstIliPusto(z.proekt),
    tekstIliPusto(z.kommentar),
  ];
}

function imyaNaloga(nazvanie: string): string {
  return nazvanie === '' ? t('zp.nalog') : nazvanie;
}

/** A tax line written with its percentage as a plain number: "Налог 25%", "Trygd 12.5%". */
export function nalogSProtsentom(s: Svod['nalogi'][number]): string {
  return `${imyaNaloga(tekstIliPusto(s.nazvanie))} ${String(s.protsent)}%`;
}

function blokValyuty(s: Svod): Yacheyka[][] {
  const v = s.valyuta;
  const ryady: Yacheyka[][] = [
    [],
    [`${t('vyp.itogo')} ${v}`],
    [t('vyp.st-chasy'), tsifra(s.chasy)],
    [t('zp.brutto'), tsifra(s.brutto), v],
  ];
  for (const n of s.nalogi) ryady.push([nalogSProtsentom(n), tsifra(-n.summa), v]);
  if (s.vychety !== 0) ryady.push([t('zp.vychety'), tsifra(-s.vychety), v]);
  ryady.push([t('zp.netto'), tsifra(s.netto), v]);
  ryady.push([t('zp.otpusknye'), tsifra(s.otpusknye), v]);
  return ryady;
}

/** The expenses dated in the period, in the order of the bundle's list (newest day first). */
function rashodyPerioda(ot: Den, do_: Den): Rashod[] {
  return zapisiSpiska<Rashod>(D.rashody).filter((r) => {
    const den = tekstIliPusto(r.data);
    return ot <= den && den <= do_;
  });
}

/** Who paid the expense: "Своими деньгами" or "Картой фирмы". */
export function ktoPlatil(r: Rashod): string {
  return lichnyy(r) ? t('ras.lichno') : t('ras.firma');
}

/** Whether the expense has its receipt photo. */
export function estChek(r: Rashod): boolean {
  return typeof r.chek === 'string' && r.chek !== '';
}

/**
 * The table of the period as one text: the byte-order mark, rows joined by CR LF and a final CR LF. One row
 * per shift under a 17-cell header, the hours total, one money block per currency, the notes and the expenses.
 * A month without shifts gives only the note that there are none, so nobody reads an empty table as no work.
 */
export function vypiskaCSV(ot: Den, do_: Den): string {
  const { stroki, svody, chasy: vsego, rashody } = sostavVypiski(ot, do_);
  if (stroki.length === 0) return BOM + ryad([t('vyp.pusto')]) + CRLF;

  const ryady: Yacheyka[][] = [
    [
      t('vyp.st-data'),
      t('vyp.st-den'),
      t('vyp.st-kartochka'),
      t('vyp.st-kod'),
      t('vyp.st-nachalo'),
      t('vyp.st-konets'),
      t('vyp.st-pereryv'),
      t('vyp.st-chasy'),
      t('vyp.st-obychnye'),
      t('vyp.st-sverh'),
      t('vyp.st-protsent'),
      t('vyp.st-stavka'),
      t('vyp.st-nadbavki'),
      t('vyp.st-brutto'),
      t('kart.valyuta'),
      t('zap.proekt'),
      t('zap.kommentar'),
    ],
  ];
  for (const r of stroki) ryady.push(ryadSmeny(r));

  const { chasy, obychnye, sverh } = vsego;
  ryady.push([], [t('vyp.itogo'), '', '', '', '', '', '', tsifra(chasy), tsifra(obychnye), tsifra(sverh)]);
  for (const s of svody) ryady.push(...blokValyuty(s));

  ryady.push([], [t('vyp.chasy-desyatichnye')]);
  if (svody.length > 1) ryady.push([`${t('vyp.raznye-valyuty')} ${svody.map((s) => s.valyuta).join(', ')}`]);

  if (rashody.length > 0) {
    ryady.push([], [t('vyp.rashody')]);
    ryady.push([t('ras.data'), t('ras.opisanie'), t('ras.tip'), t('ras.summa'), t('vyp.st-chek')]);
    for (const r of rashody) {
      ryady.push([
        tekstIliPusto(r.data),
        tekstIliPusto(r.opisanie),
        ktoPlatil(r),
        tsifra(chislo(r.summa)),
        estChek(r) ? t('vyp.chek-est') : '',
      ]);
    }
  }
  return BOM + ryady.map(ryad).join(CRLF) + CRLF;
}

function nizhniy(tekst: string): string {
  return tekst.toLowerCase();
}

/** "Март 2025": the month's name and the four-digit year. */
export function nazvanieMesyatsaIGoda(den: Den): string {
  return `${nazvanieMesyatsa(den)} ${den.slice(0, 4)}`;
}

// "3 марта, понедельник"; Norwegian "3. mars, mandag".
function strokaDnya(den: Den): string {
  return `${denIMesyats(Number(den.slice(8, 10)), nazvanieMesyatsaRod(den))}, ${nizhniy(nazvanieDnya(den))}`;
}

// "   07:00-17:00 · 9:30 ч · переработка 1,5 ч (+40%) · Основная — 2 525 kr"
function strokaSmeny(r: RazborZapisi): string {
  const z = r.zapis;
  const ch = t('kart.chas');
  const chasti: string[] = [];
  const nachalo = vremyaSmeny(z.nachalo);
  const konets = vremyaSmeny(z.konets);
  if (nachalo !== '' && konets !== '') chasti.push(`${nachalo}-${konets}`);
  chasti.push(`${chasyIMinuty(r.chasy)} ${ch}`);
  if (r.sverh > 0) {
    chasti.push(
      `${nizhniy(t('zp.chasy-pererabotka'))} ${chasyDesyat(r.sverh)} ${ch} (+${String(r.protsentSverh)}%)`,
    );
  }
  if (r.kartochka) chasti.push(imyaKartochki(r.kartochka));
  return `   ${chasti.join(' · ')} — ${dengi(r.brutto, r.valyuta)}`;
}

// An amount that is taken off, after ": ". A negative one (a tax line below 0, a deduction that pays back)
// adds to the net, so it is written without the minus instead of with two.
function vychitaemoe(summa: number, valyuta: string): string {
  return summa < 0 ? dengi(-summa, valyuta) : `-${dengi(summa, valyuta)}`;
}

function estTekst(v: unknown): v is string {
  return typeof v === 'string' && v.trim() !== '';
}

/**
 * The letter of the period: lines joined by LF, no line end after the last. The shifts day by day, the hours
 * total, the money per currency, the expenses and the signature; a month without shifts says only that.
 */
export function vypiskaTekst(ot: Den, do_: Den): string {
  const zagolovok = `${t('vyp.zagolovok')}: ${nazvanieMesyatsaIGoda(ot)}`;
  const { stroki, svody, chasy: vsego, rashody } = sostavVypiski(ot, do_);
  if (stroki.length === 0) return [zagolovok, '', t('vyp.pusto')].join('\n');

  const ch = t('kart.chas');
  const linii: string[] = [zagolovok];
  if (estTekst(D.imya)) linii.push(`${t('nas.imya')}: ${D.imya}`);
  if (estTekst(D.firma)) linii.push(`${t('nas.firma')}: ${D.firma}`);
  linii.push('');

  let predydushchiy: string | undefined;
  for (const r of stroki) {
    const den = tekstIliPusto(r.zapis.data);
    if (den !== predydushchiy) linii.push(strokaDnya(den));
    predydushchiy = den;
    linii.push(strokaSmeny(r));
  }

  const { chasy, obychnye, sverh } = vsego;
  linii.push(
    '',
    `${t('vyp.itogo')}: ${chasyDesyat(chasy)} ${ch} (${nizhniy(t('zp.chasy-obychnye'))} ${chasyDesyat(obychnye)}, ` +
      `${nizhniy(t('zp.chasy-pererabotka'))} ${chasyDesyat(sverh)})`,
  );

  for (const s of svody) {
    const v = s.valyuta;
    linii.push('');
    if (svody.length > 1) linii.push(`${t('vyp.itogo')} ${v}: ${chasyDesyat(s.chasy)} ${ch}`);
    linii.push(`${t('zp.brutto')}: ${dengi(s.brutto, v)}`);
    for (const n of s.nalogi) linii.push(`   ${nalogSProtsentom(n)}: ${vychitaemoe(n.summa, v)}`);
    if (s.vychety !== 0) linii.push(`   ${t('zp.vychety')}: ${vychitaemoe(s.vychety, v)}`);
    linii.push(`${t('zp.netto')}: ${dengi(s.netto, v)}`);
    linii.push(`${t('zp.otpusknye')}: ${dengi(s.otpusknye, v)}`);
  }

  if (rashody.length > 0) {
    linii.push('', `${t('vyp.rashody')}:`);
    for (const r of rashody) {
      const opisanie = tekstIliPusto(r.opisanie);
      const chek = estChek(r) ? ` · ${t('vyp.chek-est')}` : '';
      linii.push(
        `   ${tekstIliPusto(r.data)} · ${opisanie === '' ? t('ras.novy') : opisanie} · ${ktoPlatil(r)} - ` +
          `${dengiTochno(chislo(r.summa), tekstIliPusto(r.valyuta))}${chek}`,
      );
    }
  }

  if (svody.length > 1)
    linii.push('', `${t('vyp.raznye-valyuty')} ${svody.map((s) => s.valyuta).join(', ')}`);

  linii.push('', `Quelto ${VERSIYA} · ${STUDIYA} · ${SAYT}`);
  return linii.join('\n');
}
