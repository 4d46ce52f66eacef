// Budgets of one site process: events counted per key (an address, an account, a phone's key) in fixed windows
// that open at a key's first event. Kept in memory, so several processes each keep their own.

export type Schyotchik = {
  /** Counts one event of `klyuch` at `seychas`; gives the count of its window, this one included. */
  otmetit(klyuch: string, seychas: number): number;
  /** The count of `klyuch` in its open window; 0 when none is open. */
  skolko(klyuch: string, seychas: number): number;
};

/** A key's windows are forgotten when they close; past this many keys, closed ones are swept at once. */
const MNOGO_KLYUCHEY = 10_000;

export function schyotchik(okno: number): Schyotchik {
  const okna = new Map<string, { do: number; n: number }>();
  const vymesti = (seychas: number) => {
    for (const [k, o] of okna) if (o.do <= seychas) okna.delete(k);
  };
  let sleduyushchayaUborka = 0;
  return {
    otmetit(klyuch, seychas) {
      if (seychas >= sleduyushchayaUborka || okna.size >= MNOGO_KLYUCHEY) {
        vymesti(seychas);
        sleduyushchayaUborka = seychas + okno;
      }
      const o = okna.get(klyuch);
      if (o && o.do > seychas) return ++o.n;
      okna.set(klyuch, { do: seychas + okno, n: 1 });
      return 1;
    },
    skolko(klyuch, seychas) {
      const o = okna.get(klyuch);
      return o && o.do > seychas ? o.n : 0;
    },
  };
}
