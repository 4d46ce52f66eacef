// Fresh records with their defaults: the empty bundle, a new pay card, ids.
import type { Dannye, Kartochka, Zapis } from './tipy';

const ALFAVIT = '0123456789abcdefghijklmnopqrstuvwxyz';

/** The moment in base 36 followed by five random characters; no uniqueness check is made. */
export function novyId(): string {
  const sluchaynye = new Uint8Array(5);
  crypto.getRandomValues(sluchaynye);
  let hvost = '';
  for (const b of sluchaynye) hvost += ALFAVIT[b % 36];
  return Date.now().toString(36) + hvost;
}

export function pustyeDannye(): Dannye {
  return {
    versiya: 1,
    yazyk: 'ru',
    imya: '',
    firma: '',
    nastroeno: false,
    nedelyaS: 1,
    norma: 37.5,
    kartochki: [],
    poUmolchaniyu: null,
    zapisi: [],
    rashody: [],
    sekundomer: null,
    avtoobnovlenie: true,
    proverkaObnovleniy: 0,
    dvizhok: null,
    svyaz: null,
    oblako: null,
  };
}

export function zagotovkaKartochki(nazvanie?: string): Kartochka {
  return {
    id: novyId(),
    nazvanie: nazvanie ?? '',
    kod: '',
    valyuta: 'kr',
    stavka: 250,
    nalogi: [{ id: novyId(), nazvanie: '', protsent: 25 }],
    pereryv: 30,
    pereryvOplachivaem: false,
    okruglenie: 0,
    smeny: [],
    pererabotka: { vkl: true, posleDen: 8, posleNedelya: 37.5, doplata: 40 },
    tarify: [
      { id: novyId(), nazvanie: 'Overtid 40%', protsent: 40 },
      { id: novyId(), nazvanie: 'Overtid 100%', protsent: 100 },
    ],
    nadbavki: [],
    otpusknye: 12,
    vychety: [],
  };
}

/** A work record with every field at its empty value, `polya` laid over it; the editor gives it an id on Save. */
export function zagotovkaZapisi(polya: Partial<Zapis> = {}): Zapis {
  return {
    id: '',
    data: '',
    kartochka: null,
    nachalo: '',
    konets: '',
    pereryv: 0,
    chasyRuchnoy: '',
    tarif: 'auto',
    nadbavki: [],
    otdel: '',
    proekt: '',
    kommentar: '',
    ...polya,
  };
}
