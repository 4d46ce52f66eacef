// The month statement as a PDF to print, sign or hand in: A4 pages of selectable text set in DejaVu Sans Condensed
// (its letters hold Cyrillic and æ ø å), of which only the letters used go into the file, with page numbers. It lays
// out the same `sostavVypiski` as the table and the letter, so the three never disagree. Loaded on first use
// together with pdf-lib and the fonts, never with the first screen; the offline worker keeps all three.
import fontkit from '@pdf-lib/fontkit';
import adresObychnogo from 'dejavu-fonts-ttf/ttf/DejaVuSansCondensed.ttf?url';
import adresZhirnogo from 'dejavu-fonts-ttf/ttf/DejaVuSansCondensed-Bold.ttf?url';
import { PDFDocument, type PDFFont, type PDFPage, rgb } from 'pdf-lib';
import { SAYT, STUDIYA, VERSIYA } from '../app/konstanty';
import { tekstIliPusto } from '../calc/chtenie';
import { chasyIMinuty, chislo, dengi, dengiTochno, dengiVychet, nachaloTeksta } from '../calc/formaty';
import type { RazborZapisi } from '../calc/razbor';
import type { Svod } from '../calc/svod';
import { podstavit, t, YAZYK } from '../i18n/t';
import { prochitatSvoyFayl } from '../platforma/svoiFayly';
import { D, imyaKartochki } from '../store/dannye';
import type { Den, Rashod } from '../store/tipy';
import {
  estChek,
  ktoPlatil,
  nalogSProtsentom,
  nazvanieDnya,
  nazvanieMesyatsaIGoda,
  pereryvVypiski,
  type SostavVypiski,
  sostavVypiski,
  vremyaSmeny,
} from './vypiska';

/** The two faces of the font as file bytes: text, and headings with the net. */
export type Shrifty = { obychnyy: Uint8Array; zhirnyy: Uint8Array };

let shrifty: Promise<Shrifty> | null = null;

/** Fetches the fonts once; a fetch that failed (offline before the app was kept) is tried again at the next call. */
export function zagruzitShrifty(): Promise<Shrifty> {
  if (!shrifty) {
    const idyot = Promise.all([prochitatSvoyFayl(adresObychnogo), prochitatSvoyFayl(adresZhirnogo)]).then(
      ([obychnyy, zhirnyy]) => ({ obychnyy, zhirnyy }),
    );
    shrifty = idyot;
    idyot.catch(() => {
      if (shrifty === idyot) shrifty = null;
    });
  }
  return shrifty;
}

/** The statement of `ot`–`do_` (a calendar month) as the bytes of a PDF file, in the fonts fetched here. */
export async function vypiskaPdf(ot: Den, do_: Den): Promise<Uint8Array<ArrayBuffer>> {
  return sdelatPdf(ot, do_, await zagruzitShrifty());
}

// A4 in points, and the margins: wide enough for a binder's holes and a printer's edge.
const A4: [number, number] = [595.28, 841.89];
const POLYA = { levo: 42, pravo: 42, verh: 48, niz: 54 };
const SHIRINA = A4[0] - POLYA.levo - POLYA.pravo;
const CHERNYY = rgb(0.08, 0.09, 0.12);
const SERYY = rgb(0.4, 0.42, 0.47);
const LINIYA = rgb(0.78, 0.8, 0.84);

/** Type sizes: the title, a heading, running text and totals, table cells, table headers, the page footer. */
const RAZMER = { zagolovok: 15, razdel: 11, tekst: 9.5, yacheyka: 8, shapka: 7.2, podval: 7 };
/** Room around a cell's text, on each side. */
const OTSTUP = 3;
/** The narrowest a column of names may get before the table's type is made smaller instead. */
const UZKAYA = 44;

type Vyorstka = {
  doc: PDFDocument;
  stranitsa: PDFPage;
  /** The top of what comes next on the page, in points from its bottom. */
  y: number;
  obychnyy: PDFFont;
  zhirnyy: PDFFont;
  /** The month and the worker, repeated small at the top of every page after the first. */
  shapka: string;
  shiriny: Map<string, number>;
};

// A worker's text in one line of a cell: line breaks and control characters would break the layout, and only the
// beginning of a text that runs on for pages is ever shown (as on screen).
function odnoyStrokoy(tekst: string): string {
  return nachaloTeksta(tekst, 200).replace(/[\p{Cc}\u2028\u2029]+/gu, ' ');
}

function shirina(v: Vyorstka, tekst: string, shrift: PDFFont, razmer: number): number {
  const klyuch = `${shrift === v.zhirnyy ? 'z' : 'o'}${razmer}|${tekst}`;
  let w = v.shiriny.get(klyuch);
  if (w === undefined) {
    w = shrift.widthOfTextAtSize(tekst, razmer);
    v.shiriny.set(klyuch, w);
  }
  return w;
}

/** The text as it fits `predel` points: whole, or its longest beginning that fits with "…" after it. */
function vlezet(v: Vyorstka, tekst: string, shrift: PDFFont, razmer: number, predel: number): string {
  if (shirina(v, tekst, shrift, razmer) <= predel) return tekst;
  const znaki = Array.from(tekst);
  let a = 0;
  let b = znaki.length;
  while (a < b) {
    const c = Math.ceil((a + b) / 2);
    if (shirina(v, `${znaki.slice(0, c).join('')}…`, shrift, razmer) <= predel) a = c;
    else b = c - 1;
  }
  return `${znaki.slice(0, a).join('')}…`;
}

/** The words of `tekst` in lines no wider than `predel`; a word wider than that stands on a line of its own. */
function perenesti(v: Vyorstka, tekst: string, shrift: PDFFont, razmer: number, predel: number): string[] {
  const linii: string[] = [];
  let liniya = '';
  for (const slovo of tekst.split(' ').filter((s) => s !== '')) {
    const s = liniya === '' ? slovo : `${liniya} ${slovo}`;
    if (liniya !== '' && shirina(v, s, shrift, razmer) > predel) {
      linii.push(liniya);
      liniya = slovo;
    } else liniya = s;
  }
  if (liniya !== '') linii.push(liniya);
  return linii.length > 0 ? linii : [''];
}

function napisat(
  v: Vyorstka,
  tekst: string,
  x: number,
  bazovaya: number,
  shrift: PDFFont,
  razmer: number,
  tsvet = CHERNYY,
): void {
  if (tekst !== '') v.stranitsa.drawText(tekst, { x, y: bazovaya, size: razmer, font: shrift, color: tsvet });
}

function novayaStranitsa(v: Vyorstka): void {
  v.stranitsa = v.doc.addPage(A4);
  v.y = A4[1] - POLYA.verh;
  if (v.doc.getPageCount() > 1) {
    const tekst = vlezet(v, v.shapka, v.obychnyy, RAZMER.podval, SHIRINA);
    napisat(v, tekst, POLYA.levo, A4[1] - POLYA.verh + 14, v.obychnyy, RAZMER.podval, SERYY);
  }
}

/** Makes room for `vysota` points: a new page when the rest of this one is too short. True when it turned. */
function mesto(v: Vyorstka, vysota: number): boolean {
  if (v.y - vysota >= POLYA.niz) return false;
  novayaStranitsa(v);
  return true;
}

function otstupit(v: Vyorstka, tochek: number): void {
  v.y -= tochek;
}

/** A line of running text, carried over to further lines (and pages) where it is longer than the page is wide. */
function abzats(
  v: Vyorstka,
  tekst: string,
  shrift = v.obychnyy,
  razmer = RAZMER.tekst,
  tsvet = CHERNYY,
): void {
  const vysota = razmer * 1.4;
  for (const liniya of perenesti(v, tekst, shrift, razmer, SHIRINA)) {
    mesto(v, vysota);
    napisat(v, vlezet(v, liniya, shrift, razmer, SHIRINA), POLYA.levo, v.y - razmer, shrift, razmer, tsvet);
    v.y -= vysota;
  }
}

function cherta(v: Vyorstka, tolshchina = 0.5): void {
  v.stranitsa.drawLine({
    start: { x: POLYA.levo, y: v.y },
    end: { x: POLYA.levo + SHIRINA, y: v.y },
    thickness: tolshchina,
    color: LINIYA,
  });
}

/** How wide a column's header needs its column: its longest word, and room for the whole header in two lines. */
function shirinaShapki(v: Vyorstka, zagolovok: string): number {
  const slova = zagolovok.split(' ').map((s) => shirina(v, s, v.zhirnyy, RAZMER.shapka));
  let w = Math.max(0, ...slova);
  const vsya = shirina(v, zagolovok, v.zhirnyy, RAZMER.shapka);
  while (w < vsya && perenesti(v, zagolovok, v.zhirnyy, RAZMER.shapka, w).length > 2) w += 2;
  return w;
}

type Kolonka = {
  zagolovok: string;
  /** Figures stand at the right of their cell. */
  vpravo?: boolean;
  /** A column of names: it gives up room first, and takes what is left over. */
  gibkaya?: boolean;
};

/**
 * A table across the page: every column as wide as its widest cell and the longest word of its header, the columns
 * of names making up the difference to the page's width (their texts cut with "…" when they must give room), and
 * the type made smaller only when even that is not enough. Headers wrap; on a new page the header comes again.
 */
function tablitsa(v: Vyorstka, kolonki: readonly Kolonka[], ryady: readonly (readonly string[])[]): void {
  const estestvennye = kolonki.map((k, i) => {
    const yacheyki = ryady.map((r) => shirina(v, r[i] ?? '', v.obychnyy, RAZMER.yacheyka));
    return Math.max(shirinaShapki(v, k.zagolovok), ...yacheyki) + 2 * OTSTUP;
  });
  const gibkie = kolonki.map((k) => k.gibkaya === true);
  const zhyostkie = estestvennye.reduce((s, w, i) => s + (gibkie[i] ? 0 : w), 0);
  const skolkoGibkih = gibkie.filter(Boolean).length;
  const naGibkie = SHIRINA - zhyostkie;
  let shiriny: number[];
  let masshtab = 1;
  if (skolkoGibkih > 0 && naGibkie >= skolkoGibkih * UZKAYA) {
    // What the columns of names need, or what is left of the page when that is less; shared out alike.
    const nuzhno = estestvennye.reduce((s, w, i) => s + (gibkie[i] ? w : 0), 0);
    shiriny = estestvennye.map((w, i) => (gibkie[i] ? (w / nuzhno) * naGibkie : w));
  } else {
    const vsego = zhyostkie + skolkoGibkih * UZKAYA;
    masshtab = Math.min(1, SHIRINA / vsego);
    shiriny = estestvennye.map((w, i) => (gibkie[i] ? UZKAYA : w) * masshtab);
  }
  const razmer = RAZMER.yacheyka * masshtab;
  const razmerShapki = RAZMER.shapka * masshtab;
  const vysotaRyada = razmer * 1.55;
  const shapki = kolonki.map((k, i) =>
    perenesti(v, k.zagolovok, v.zhirnyy, razmerShapki, shiriny[i]! - 2 * OTSTUP),
  );
  const vysotaShapki = Math.max(...shapki.map((l) => l.length)) * razmerShapki * 1.25 + 4;

  const x = (i: number) => POLYA.levo + shiriny.slice(0, i).reduce((s, w) => s + w, 0);
  const yacheyka = (tekst: string, i: number, bazovaya: number, shrift: PDFFont, r: number) => {
    const predel = shiriny[i]! - 2 * OTSTUP;
    const vidno = vlezet(v, tekst, shrift, r, predel);
    const w = kolonki[i]!.vpravo ? shirina(v, vidno, shrift, r) : 0;
    napisat(
      v,
      vidno,
      kolonki[i]!.vpravo ? x(i) + shiriny[i]! - OTSTUP - w : x(i) + OTSTUP,
      bazovaya,
      shrift,
      r,
    );
  };
  const shapka = () => {
    shapki.forEach((linii, i) => {
      linii.forEach((l, n) => {
        yacheyka(l, i, v.y - razmerShapki * (1 + n * 1.25), v.zhirnyy, razmerShapki);
      });
    });
    v.y -= vysotaShapki;
    cherta(v, 0.8);
  };

  mesto(v, vysotaShapki + vysotaRyada);
  shapka();
  for (const ryad of ryady) {
    if (mesto(v, vysotaRyada)) shapka();
    ryad.forEach((tekst, i) => {
      yacheyka(tekst, i, v.y - razmer * 1.2, v.obychnyy, razmer);
    });
    v.y -= vysotaRyada;
    cherta(v, 0.25);
  }
}

/** A total: its name at the left, the amount at the right of a narrow column under it. */
function itog(v: Vyorstka, podpis: string, summa: string, zhirno = false): void {
  const shrift = zhirno ? v.zhirnyy : v.obychnyy;
  const razmer = RAZMER.tekst;
  const kolonka = Math.min(SHIRINA, 300);
  mesto(v, razmer * 1.5);
  const bazovaya = v.y - razmer;
  const w = shirina(v, summa, shrift, razmer);
  napisat(v, vlezet(v, podpis, shrift, razmer, kolonka - w - 12), POLYA.levo, bazovaya, shrift, razmer);
  napisat(v, summa, POLYA.levo + kolonka - w, bazovaya, shrift, razmer);
  v.y -= razmer * 1.5;
}

function chasy(x: number): string {
  return `${chasyIMinuty(x)} ${t('kart.chas')}`;
}

function ryadSmeny(r: RazborZapisi, valyuta: string): string[] {
  const z = r.zapis;
  const den = tekstIliPusto(z.data);
  const nachalo = vremyaSmeny(z.nachalo);
  const konets = vremyaSmeny(z.konets);
  return [
    den,
    nazvanieDnya(den),
    r.kartochka ? odnoyStrokoy(imyaKartochki(r.kartochka)) : '',
    nachalo !== '' || konets !== '' ? `${nachalo}–${konets}` : '',
    String(pereryvVypiski(z)),
    chasyIMinuty(r.chasy),
    chasyIMinuty(r.obychnye),
    r.sverh > 0 ? `${chasyIMinuty(r.sverh)} +${String(r.protsentSverh)}%` : chasyIMinuty(0),
    dengi(r.nadbavki, valyuta),
    dengi(r.brutto, valyuta),
  ];
}

const KOLONKI_SMEN = (): Kolonka[] => [
  { zagolovok: t('vyp.st-data') },
  { zagolovok: t('vyp.st-den') },
  { zagolovok: t('vyp.st-kartochka'), gibkaya: true },
  { zagolovok: `${t('vyp.st-nachalo')} – ${t('vyp.st-konets')}` },
  { zagolovok: t('vyp.st-pereryv'), vpravo: true },
  { zagolovok: t('vyp.st-chasy'), vpravo: true },
  { zagolovok: t('vyp.st-obychnye'), vpravo: true },
  { zagolovok: t('vyp.st-sverh'), vpravo: true },
  { zagolovok: t('vyp.st-nadbavki'), vpravo: true },
  { zagolovok: t('vyp.st-brutto'), vpravo: true },
];

/** One currency: its shifts row by row, then its taxes, deductions, net and holiday pay as the payslip has them. */
function blokValyuty(v: Vyorstka, s: Svod, stroki: readonly RazborZapisi[]): void {
  const valyuta = s.valyuta;
  mesto(v, 60);
  abzats(v, `${t('kart.valyuta')}: ${valyuta}`, v.zhirnyy, RAZMER.razdel);
  otstupit(v, 2);
  tablitsa(
    v,
    KOLONKI_SMEN(),
    stroki.filter((r) => (r.valyuta ?? 'kr') === valyuta).map((r) => ryadSmeny(r, valyuta)),
  );
  otstupit(v, 8);
  // The totals of a currency stay on one page.
  mesto(v, (5 + s.nalogi.length) * RAZMER.tekst * 1.5);
  itog(v, t('vyp.st-chasy'), chasy(s.chasy));
  itog(v, t('zp.brutto'), dengi(s.brutto, valyuta));
  for (const n of s.nalogi) itog(v, nalogSProtsentom(n), dengiVychet(n.summa, valyuta));
  if (s.vychety !== 0) itog(v, t('zp.vychety'), dengiVychet(s.vychety, valyuta));
  itog(v, t('zp.netto'), dengi(s.netto, valyuta), true);
  itog(v, t('zp.otpusknye'), dengi(s.otpusknye, valyuta));
  otstupit(v, 12);
}

function blokRashodov(v: Vyorstka, rashody: readonly Rashod[]): void {
  mesto(v, 60);
  abzats(v, t('vyp.rashody'), v.zhirnyy, RAZMER.razdel);
  otstupit(v, 2);
  tablitsa(
    v,
    [
      { zagolovok: t('ras.data') },
      { zagolovok: t('ras.opisanie'), gibkaya: true },
      { zagolovok: t('ras.tip') },
      { zagolovok: t('ras.summa'), vpravo: true },
      { zagolovok: t('vyp.st-chek') },
    ],
    rashody.map((r) => {
      const opisanie = odnoyStrokoy(tekstIliPusto(r.opisanie));
      return [
        tekstIliPusto(r.data),
        opisanie === '' ? t('ras.novy') : opisanie,
        ktoPlatil(r),
        dengiTochno(chislo(r.summa), tekstIliPusto(r.valyuta)),
        estChek(r) ? t('vyp.chek-est') : '',
      ];
    }),
  );
}

function estTekst(v: unknown): v is string {
  return typeof v === 'string' && v.trim() !== '';
}

/** Every page's foot: the application that made it at the left, the page and the count at the right. */
function podvaly(v: Vyorstka): void {
  const stranitsy = v.doc.getPages();
  const podpis = `Quelto ${VERSIYA} · ${STUDIYA} · ${SAYT}`;
  stranitsy.forEach((stranitsa, i) => {
    v.stranitsa = stranitsa;
    const nomer = podstavit(t('vyp.stranitsa'), { n: i + 1, vsego: stranitsy.length });
    const w = shirina(v, nomer, v.obychnyy, RAZMER.podval);
    const bazovaya = POLYA.niz - 26;
    napisat(
      v,
      vlezet(v, podpis, v.obychnyy, RAZMER.podval, SHIRINA - w - 16),
      POLYA.levo,
      bazovaya,
      v.obychnyy,
      RAZMER.podval,
      SERYY,
    );
    napisat(v, nomer, POLYA.levo + SHIRINA - w, bazovaya, v.obychnyy, RAZMER.podval, SERYY);
  });
}

/** The statement laid out on its pages; `sostav` is that of the period whose first day is `ot`. */
async function sverstat(ot: Den, sostav: SostavVypiski, f: Shrifty): Promise<Uint8Array<ArrayBuffer>> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  // Only the letters the statement uses go into the file.
  const [obychnyy, zhirnyy] = await Promise.all([
    doc.embedFont(f.obychnyy, { subset: true }),
    doc.embedFont(f.zhirnyy, { subset: true }),
  ]);
  const zagolovok = `${t('vyp.zagolovok')}: ${nazvanieMesyatsaIGoda(ot)}`;
  const imya = estTekst(D.imya) ? odnoyStrokoy(D.imya) : '';
  const firma = estTekst(D.firma) ? odnoyStrokoy(D.firma) : '';
  doc.setTitle(imya !== '' ? `${zagolovok} · ${imya}` : zagolovok);
  if (imya !== '') doc.setAuthor(imya);
  doc.setCreator(`Quelto ${VERSIYA}`);
  doc.setLanguage(YAZYK);

  const v: Vyorstka = {
    doc,
    stranitsa: undefined as unknown as PDFPage,
    y: 0,
    obychnyy,
    zhirnyy,
    shapka: [zagolovok, imya, firma].filter((s) => s !== '').join(' · '),
    shiriny: new Map(),
  };
  novayaStranitsa(v);
  abzats(v, zagolovok, zhirnyy, RAZMER.zagolovok);
  if (imya !== '') abzats(v, `${t('nas.imya')}: ${imya}`);
  if (firma !== '') abzats(v, `${t('nas.firma')}: ${firma}`);
  otstupit(v, 10);

  if (sostav.stroki.length === 0) abzats(v, t('vyp.pusto'));
  else {
    for (const s of sostav.svody) blokValyuty(v, s, sostav.stroki);
    const { chasy: vsego, obychnye, sverh } = sostav.chasy;
    abzats(
      v,
      `${t('vyp.itogo')}: ${chasy(vsego)} (${t('zp.chasy-obychnye').toLowerCase()} ${chasy(obychnye)}, ` +
        `${t('zp.chasy-pererabotka').toLowerCase()} ${chasy(sverh)})`,
      zhirnyy,
    );
    if (sostav.svody.length > 1)
      abzats(
        v,
        `${t('vyp.raznye-valyuty')} ${sostav.svody.map((s) => s.valyuta).join(', ')}`,
        obychnyy,
        RAZMER.tekst,
        SERYY,
      );
    if (sostav.rashody.length > 0) {
      otstupit(v, 12);
      blokRashodov(v, sostav.rashody);
    }
  }
  podvaly(v);
  // Copied into bytes of its own: what pdf-lib gives is typed as possibly shared memory, which a file cannot hold.
  return new Uint8Array(await doc.save());
}

/** The statement of `ot`–`do_` as PDF bytes, set in the fonts `f` (as `zagruzitShrifty` gives them). */
export function sdelatPdf(ot: Den, do_: Den, f: Shrifty): Promise<Uint8Array<ArrayBuffer>> {
  return sverstat(ot, sostavVypiski(ot, do_), f);
}
