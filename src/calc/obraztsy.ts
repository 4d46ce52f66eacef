// Fixtures for the calculation's tests: pay cards and work records with fixed ids, and a bundle around them.

import type { Dannye, Kartochka, Rashod, Zapis } from '../store/tipy';
import { pustyeDannye, zagotovkaZapisi } from '../store/zagotovki';
import type { PoiskKartochki } from './chasy';

/** A card with the defaults of a new card (250 kr, 25 %, overtime after 8 h / 37.5 h at 40 %, holiday pay 12 %). */
export function obrazetsKartochki(id: string, izmeneniya: Partial<Kartochka> = {}): Kartochka {
  return {
    id,
    nazvanie: '',
    kod: '',
    valyuta: 'kr',
    stavka: 250,
    nalogi: [{ id: `${id}-n`, nazvanie: '', protsent: 25 }],
    pereryv: 30,
    pereryvOplachivaem: false,
    okruglenie: 0,
    smeny: [],
    pererabotka: { vkl: true, posleDen: 8, posleNedelya: 37.5, doplata: 40 },
    tarify: [
      { id: 't40', nazvanie: 'Overtid 40%', protsent: 40 },
      { id: 't100', nazvanie: 'Overtid 100%', protsent: 100 },
    ],
    nadbavki: [],
    otpusknye: 12,
    vychety: [],
    ...izmeneniya,
  };
}

let schyotchik = 0;

/** A timed record on card "k" unless told otherwise; the id is made up when not given. */
export function obrazetsZapisi(
  data: string,
  nachalo: string,
  konets: string,
  izmeneniya: Partial<Zapis> = {},
): Zapis {
  schyotchik += 1;
  return zagotovkaZapisi({ id: `z${schyotchik}`, data, kartochka: 'k', nachalo, konets, ...izmeneniya });
}

export function poiskIz(kartochki: readonly Kartochka[]): PoiskKartochki {
  return (id) => kartochki.find((k) => k.id === id);
}

export function obrazetsDannyh(kartochki: Kartochka[], zapisi: Zapis[]): Dannye {
  return { ...pustyeDannye(), kartochki, zapisi, poUmolchaniyu: kartochki[0]?.id ?? null };
}

/** A current personal expense of 100 kr on 10 March 2025 without a receipt, described by its id. */
export function obrazetsRashoda(id: string, izmeneniya: Partial<Rashod> = {}): Rashod {
  return {
    id,
    data: '2025-03-10',
    summa: 100,
    valyuta: 'kr',
    lichno: true,
    opisanie: id,
    chek: '',
    sdan: false,
    ...izmeneniya,
  };
}
