// Timing helper for the benchmarks: warms up, then prints the median and the spread of many runs.

export function zamerit(imya: string, delo: () => void, raz = 30): number {
  for (let i = 0; i < 3; i++) delo();
  const vremena: number[] = [];
  for (let i = 0; i < raz; i++) {
    const nachalo = performance.now();
    delo();
    vremena.push(performance.now() - nachalo);
  }
  return pechat(imya, vremena);
}

export type Svodka = { mediana: number; p90: number; raz: number };

/** Median and 90th percentile of a set of times. */
export function svodka(vremena: readonly number[]): Svodka {
  const r = [...vremena].sort((a, b) => a - b);
  return {
    mediana: r[Math.floor(r.length / 2)] ?? Number.NaN,
    p90: r[Math.min(r.length - 1, Math.floor(r.length * 0.9))] ?? Number.NaN,
    raz: r.length,
  };
}

/** Prints one line of figures; with a target (ms) the line ends with it and whether the median meets it. */
export function pechat(imya: string, vremena: readonly number[], tsel?: number): number {
  const { mediana, p90, raz } = svodka(vremena);
  const khvost =
    tsel === undefined
      ? ''
      : `   target < ${tsel} ms ${mediana < tsel ? 'ok' : 'OVER'}${p90 < tsel ? '' : ' (p90 over)'}`;
  console.log(
    `${imya.padEnd(46)} median ${mediana.toFixed(3)} ms   p90 ${p90.toFixed(3)} ms   (${raz} runs)${khvost}`,
  );
  return mediana;
}
