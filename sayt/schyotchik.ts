// Budgets of one site process: events counted per key (an address, an account, a phone's key) in fixed windows
// that open at a key's first event. Kept in memory, so several processes each keep their own.

export type Schyotchik = {
  /** Counts one event of `klyuch` at `seychas`; gives the count of its window, this one included. */
  otmetit(klyuch: string, seychas: number): number;
  /** The count of `klyuch` in its open window; 0 when none is open. */
  skolko(klyuch: string, seychas: number): number;
};

/** Closed windows are swept once a window's time, and sooner when this many keys are held. */
const MNOGO_KLYUCHEY = 10_000;

export function schyotchik(okno: number): Schyotchik {
  const okna = new Map<string, { do: number; n: number }>();
  let sleduyushchayaUborka = 0;
  let predel = MNOGO_KLYUCHEY;
  return {
    otmetit(klyuch, seychas) {
      if (seychas >= sleduyushchayaUborka || okna.size >= predel) {
        for (const [k, o] of okna) if (o.do <= seychas) okna.delete(k);
        sleduyushchayaUborka = seychas + okno;
        // Many live keys (callers from many addresses) are swept again only once as many more have come.
        predel = Math.max(MNOGO_KLYUCHEY, 2 * okna.size);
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
