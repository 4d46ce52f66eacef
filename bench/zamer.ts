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

export function pechat(imya: string, vremena: number[]): number {
  const r = [...vremena].sort((a, b) => a - b);
  const mediana = r[Math.floor(r.length / 2)];
  const p90 = r[Math.min(r.length - 1, Math.floor(r.length * 0.9))];
  console.log(
    `${imya.padEnd(46)} median ${mediana.toFixed(3)} ms   p90 ${p90.toFixed(3)} ms   (${r.length} runs)`,
  );
  return mediana;
}
