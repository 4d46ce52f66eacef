// How long the pay calculation takes on bundles of 3,000 and 100,000 records over three cards: a month summary,
// the twelve of a year view, one week's tiles and the live estimate. Prints figures; run with `npm run bench -- bench/calc.bench.ts`.
import { chasyZaDen } from '../src/calc/chasy';
import { dniNedeli, konetsMesyatsa, nachaloNedeli, sdvig } from '../src/calc/daty';
import { prikidkaZapisi, razborDlyaPerioda } from '../src/calc/razbor';
import { svodZaPeriod } from '../src/calc/svod';
import { D, ustanovitDannye, zapisiZaPeriod } from '../src/store/dannye';
import { POSLEDNIY_DEN, sgenerirovatDannye } from './generator';

const RAZMERY = [3000, 100000];
/** Targets in milliseconds at 3,000 records. */
const TSELI: Record<string, number> = { 'month summary': 1, 'year view (12 months)': 10 };

/** Median time of one call in milliseconds, over batches that run at least ~20 ms each. */
function zamerit(deystvie: () => unknown): number {
  for (let i = 0; i < 5; i++) deystvie();
  let raz = 1;
  for (;;) {
    const t0 = performance.now();
    for (let i = 0; i < raz; i++) deystvie();
    if (performance.now() - t0 >= 20) break;
    raz *= 2;
  }
  const zamery: number[] = [];
  for (let p = 0; p < 9; p++) {
    const t0 = performance.now();
    for (let i = 0; i < raz; i++) deystvie();
    zamery.push((performance.now() - t0) / raz);
  }
  zamery.sort((a, b) => a - b);
  return zamery[Math.floor(zamery.length / 2)]!;
}

// The figures the week tiles take: the week's breakdown once, then each day's hours and overtime.
function plitkiNedeli(den: string): number {
  const razbor = razborDlyaPerioda(nachaloNedeli(den), sdvig(nachaloNedeli(den), 6));
  let itog = 0;
  for (const d of dniNedeli(den)) {
    let sverh = 0;
    for (const r of razbor.values()) if (r.zapis.data === d) sverh += r.sverh;
    itog += chasyZaDen(d) + sverh;
  }
  return itog;
}

function godovoyVid(god: string): number {
  let netto = 0;
  for (let m = 1; m <= 12; m++) {
    const nachalo = `${god}-${String(m).padStart(2, '0')}-01`;
    netto += svodZaPeriod(nachalo, konetsMesyatsa(nachalo), true).netto;
  }
  return netto;
}

function stroka(imya: string, ms: number, tsel?: number): string {
  const otmetka =
    tsel === undefined ? '' : ms < tsel ? `  (target < ${tsel} ms: met)` : `  (target < ${tsel} ms: MISSED)`;
  return `  ${imya.padEnd(26)} ${ms.toFixed(4).padStart(10)} ms${otmetka}`;
}

export default function zapustit(): void {
  const itogi = new Map<number, Record<string, number>>();
  for (const zapisey of RAZMERY) {
    const t0 = performance.now();
    ustanovitDannye(sgenerirovatDannye({ zapisey, kartochek: 3, seed: 7 }));
    const sozdano = performance.now() - t0;
    const mesyats = POSLEDNIY_DEN.slice(0, 8);
    const nachalo = `${mesyats}01`;
    const konets = konetsMesyatsa(nachalo);
    const vMesyatse = zapisiZaPeriod(nachalo, konets).length;
    const sreda = sdvig(nachaloNedeli('2025-11-12'), 2);
    const obrazets = zapisiZaPeriod(sreda, sreda)[0];
    const pravka = obrazets ? { ...obrazets, konets: '18:45' } : undefined;

    console.log(
      `\n${zapisey} records from ${D.zapisi[0]?.data} to ${D.zapisi.at(-1)?.data} over ${D.kartochki.length} cards` +
        ` (${vMesyatse} in ${mesyats.slice(0, 7)}; generated in ${sozdano.toFixed(0)} ms)`,
    );
    const figury: Record<string, number> = {
      'month summary': zamerit(() => svodZaPeriod(nachalo, konets, true)),
      'year view (12 months)': zamerit(() => godovoyVid(POSLEDNIY_DEN.slice(0, 4))),
      "one week's tiles": zamerit(() => plitkiNedeli(sreda)),
      prikidkaZapisi: zamerit(() => (pravka ? prikidkaZapisi(pravka) : undefined)),
    };
    // The targets are set for a bundle of 3,000 records; the larger one shows how the cost grows.
    const tseli = zapisey === RAZMERY[0] ? TSELI : {};
    for (const [imya, ms] of Object.entries(figury)) console.log(stroka(imya, ms, tseli[imya]));
    itogi.set(zapisey, figury);
  }

  const [malo, mnogo] = RAZMERY.map((n) => itogi.get(n)!);
  const vo = RAZMERY[1]! / RAZMERY[0]!;
  console.log(
    `\ngrowth from ${RAZMERY[0]} to ${RAZMERY[1]} records (${vo.toFixed(1)}× the records; linear or better ≤ ${vo.toFixed(1)}×):`,
  );
  for (const imya of Object.keys(malo!))
    console.log(`  ${imya.padEnd(26)} ${(mnogo![imya]! / malo![imya]!).toFixed(1).padStart(6)}×`);
}
