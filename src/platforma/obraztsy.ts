// A store kind in memory for the tests of the store and its users: texts and photos in maps, writes that can be
// held back to see their order, refusals of reading or writing on demand, and a size limit that refuses as
// Chromium's IndexedDB does: a write is refused when what is kept and what it puts exceed the limit, whatever it
// removes at the same time.
import type { PaketZapisi, VidHranilishcha } from './vidHranilishcha';

export type ObrazetsHranilishcha = {
  vid: VidHranilishcha;
  teksty: Map<string, string>;
  snimki: Map<string, string>;
  /**
   * Every write and removal as it reached the store, in order: "klyuch=tekst" or "-klyuch", photos as
   * "snimok:klyuch" and "-snimok:klyuch".
   */
  zhurnal: string[];
  /** Thrown by every read while set. */
  oshibkaChteniya: unknown;
  /** Thrown by every write and removal while set. */
  oshibkaZapisi: unknown;
  /** Characters the texts and photos may take together; null for no limit. */
  predel: number | null;
  /** Writes wait (unapplied) until `otpustit` while true. */
  derzhat: boolean;
  /** Lets every held write go on. */
  otpustit: () => void;
  /** How many writes are held now. */
  derzhitsya: () => number;
};

function perepolneno(): DOMException {
  return new DOMException('The quota has been exceeded.', 'QuotaExceededError');
}

/** The kind as tests use it; `bezSnimkov` leaves out the photos apart and the write of several entries at once. */
export function obrazetsHranilishcha(
  nachalnye: Record<string, string> = {},
  { bezSnimkov = false }: { bezSnimkov?: boolean } = {},
): ObrazetsHranilishcha {
  const zhdut: (() => void)[] = [];
  const zanyato = () => {
    let n = 0;
    for (const t of o.teksty.values()) n += t.length;
    for (const t of o.snimki.values()) n += t.length;
    return n;
  };
  const proverit = (kladyom: number) => {
    if (o.oshibkaZapisi) throw o.oshibkaZapisi;
    if (o.predel !== null && kladyom > 0 && zanyato() + kladyom > o.predel) throw perepolneno();
  };
  const o: ObrazetsHranilishcha = {
    teksty: new Map(Object.entries(nachalnye)),
    snimki: new Map(),
    zhurnal: [],
    oshibkaChteniya: null,
    oshibkaZapisi: null,
    predel: null,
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
        proverit(tekst.length);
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
  if (bezSnimkov) return o;
  o.vid.prochitatNeskolko = async (klyuchi) => {
    if (o.oshibkaChteniya) throw o.oshibkaChteniya;
    return klyuchi.map((k) => o.teksty.get(k) ?? null);
  };
  o.vid.snimki = {
    async prochitat(klyuchi) {
      if (o.oshibkaChteniya) throw o.oshibkaChteniya;
      const itog = new Map<string, string>();
      for (const k of klyuchi) {
        const t = o.snimki.get(k);
        if (t !== undefined) itog.set(k, t);
      }
      return itog;
    },
    async zapisat(klyuch, tekst) {
      await podozhdat();
      proverit(tekst.length);
      o.snimki.set(klyuch, tekst);
      o.zhurnal.push(`snimok:${klyuch}`);
    },
    async udalit(klyuchi) {
      await podozhdat();
      if (o.oshibkaZapisi) throw o.oshibkaZapisi;
      for (const k of klyuchi) {
        if (o.snimki.delete(k)) o.zhurnal.push(`-snimok:${k}`);
      }
    },
  };
  o.vid.zapisatPaket = async (p: PaketZapisi) => {
    await podozhdat();
    if ((o.teksty.get(p.nomer.klyuch) ?? null) !== p.nomer.bylo) return 'ustarelo';
    proverit(p.tekst.length + p.nomer.stanet.length + p.snimki.reduce((n, [, t]) => n + t.length, 0));
    const kladyom = new Set(p.snimki.map(([k]) => k));
    for (const k of p.udalit) {
      if (kladyom.has(k) || !o.snimki.delete(k)) continue;
      o.zhurnal.push(`-snimok:${k}`);
    }
    for (const [k, t] of p.snimki) {
      o.snimki.set(k, t);
      o.zhurnal.push(`snimok:${k}`);
    }
    o.teksty.set(p.klyuch, p.tekst);
    o.teksty.set(p.nomer.klyuch, p.nomer.stanet);
    o.zhurnal.push(`${p.klyuch}=${p.tekst}`);
    return 'ok';
  };
  o.vid.ubratLishnieSnimki = async (nomer, ostavit) => {
    await podozhdat();
    if ((o.teksty.get(nomer.klyuch) ?? null) !== nomer.bylo) return 'ustarelo';
    let udaleno = 0;
    for (const k of [...o.snimki.keys()]) {
      if (ostavit.has(k)) continue;
      o.snimki.delete(k);
      o.zhurnal.push(`-snimok:${k}`);
      udaleno += 1;
    }
    return udaleno;
  };
  return o;
}
