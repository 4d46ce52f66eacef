// A worker's text of a million characters without a space (pasted by mistake, or from a copy made elsewhere), as
// the worker's name, the workplace, a pay card's name, the comment and project of this week's shifts and the
// first expense's description, on the ten-year bundle: tap to the next rendered frame for the screens that show them and
// the editors that hold them whole, measured as bench/kadr.bench.ts measures (same settings, KADR_RAZ 3 unless
// told). Needs a build (npx vite build).
import { nachaloNedeli, segodnyaISO } from '../src/calc/daty';
import { proyti } from './kadr/proyti';
import { SHAGI } from './kadr/shagi';
import { svertokZamerov } from './stranitsa/svertok';

export const DLINA = 1_000_000;

/** The screens a long text reaches, by the labels of the steps of bench/kadr.bench.ts. */
const EKRANY = [
  'main screen',
  'side menu',
  'hours screen',
  'record editor (a shift of the day)',
  'pay card list',
  'pay card editor',
  'salary year view',
  'month breakdown',
  'expense list',
  'expense editor',
  'settings',
];

export default async function (): Promise<void> {
  const d = { ...svertokZamerov(), nastroeno: true };
  const dlinnyy = 'ж'.repeat(DLINA);
  d.imya = dlinnyy;
  d.firma = dlinnyy;
  for (const k of d.kartochki) k.nazvanie = dlinnyy;
  // Every shift of this week: the hours screen opens on today, whichever of its days has shifts.
  const ponedelnik = nachaloNedeli(segodnyaISO());
  for (const z of d.zapisi) {
    if (z.data < ponedelnik) continue;
    z.kommentar = dlinnyy;
    z.proekt = dlinnyy;
  }
  // The first of each tab, the one the editor step opens (every one would make a bundle of hundreds of millions).
  for (const sdan of [false, true]) {
    const r = d.rashody.find((x) => (x.sdan === true) === sdan);
    if (r) r.opisanie = dlinnyy;
  }
  console.log(`every worker text ${DLINA.toLocaleString('en')} characters long, without a space`);
  await proyti(
    d,
    SHAGI.filter((s) => EKRANY.some((e) => s.podpis.startsWith(e))),
    Number(process.env.KADR_RAZ) || 3,
  );
}
