// A store kind in memory for the tests of the store and its users: texts in a map, writes that can be held back
// to see their order, and refusals of reading or writing on demand.
import type { VidHranilishcha } from './hranilishche';

export type ObrazetsHranilishcha = {
  vid: VidHranilishcha;
  teksty: Map<string, string>;
  /** Every write and removal as it reached the store, in order: "klyuch=tekst" or "-klyuch". */
  zhurnal: string[];
  /** Thrown by every read while set. */
  oshibkaChteniya: unknown;
  /** Thrown by every write and removal while set. */
  oshibkaZapisi: unknown;
  /** Writes wait (unapplied) until `otpustit` while true. */
  derzhat: boolean;
  /** Lets every held write go on. */
  otpustit: () => void;
  /** How many writes are held now. */
  derzhitsya: () => number;
};

export function obrazetsHranilishcha(nachalnye: Record<string, string> = {}): ObrazetsHranilishcha {
  const zhdut: (() => void)[] = [];
  const o: ObrazetsHranilishcha = {
    teksty: new Map(Object.entries(nachalnye)),
    zhurnal: [],
    oshibkaChteniya: null,
    oshibkaZapisi: null,
    derzhat: false,
    otpustit: () => {
      for (const dalshe of zhdut.splice(0)) dalshe();
    },
    derzhitsya: () => zhdut.length,
    vid: {
      imya: 'memory',
      async prochitat(klyuch) {
        if (o.oshibkaChteniya) throw o.oshibkaChteniya;
        return o.teksty.get(klyuch) ?? null;
      },
      async zapisat(klyuch, tekst) {
        await podozhdat();
        if (o.oshibkaZapisi) throw o.oshibkaZapisi;
        o.teksty.set(klyuch, tekst);
        o.zhurnal.push(`${klyuch}=${tekst}`);
      },
      async udalit(klyuch) {
        await podozhdat();
        if (o.oshibkaZapisi) throw o.oshibkaZapisi;
        o.teksty.delete(klyuch);
        o.zhurnal.push(`-${klyuch}`);
      },
    },
  };
  const podozhdat = () => (o.derzhat ? new Promise<void>((dalshe) => zhdut.push(dalshe)) : Promise.resolve());
  return o;
}
