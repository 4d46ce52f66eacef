// Realistic bundles for benchmarks: years of shifts over a few pay cards, expenses, receipt photos of a given size.
// The same seed always gives the same bundle.
import type { Dannye, Kartochka, Rashod, Zapis } from '../src/store/tipy';
import { pustyeDannye } from '../src/store/zagotovki';

export type ParametryGeneratora = {
  /** Number of work records. */
  zapisey: number;
  /** Number of pay cards, 3 unless told. */
  kartochek?: number;
  /** Number of expenses. */
  rashodov?: number;
  /** How many of the expenses (the newest) carry a receipt photo. */
  snimkov?: number;
  /** Length of each photo's data URL in characters, at most (the compression keeps real ones under 340,000). */
  razmerSnimka?: number;
  seed?: number;
};

/** The last day that gets records; everything runs back from it. */
export const POSLEDNIY_DEN = '2025-12-31';

const ALFAVIT = '0123456789abcdefghijklmnopqrstuvwxyz';
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const NACHALO_SNIMKA = 'data:image/jpeg;base64,/9j/';

// mulberry32: small, fast and good enough to vary shifts; not for anything secret.
function sluchaynost(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function dvuznak(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function denIzUTC(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${dvuznak(d.getUTCMonth() + 1)}-${dvuznak(d.getUTCDate())}`;
}

function vremya(minuty: number): string {
  const m = ((minuty % 1440) + 1440) % 1440;
  return `${dvuznak(Math.floor(m / 60))}:${dvuznak(m % 60)}`;
}

type Shablon = { nazvanie: string; stavka: number; valyuta: string; kod: string };

const SHABLONY: Shablon[] = [
  { nazvanie: 'Lager', stavka: 248.5, valyuta: 'kr', kod: '101' },
  { nazvanie: 'Kjøring', stavka: 231, valyuta: 'kr', kod: '102' },
  { nazvanie: 'Vakt', stavka: 22, valyuta: 'EUR', kod: '' },
];

function sdelatKartochku(i: number, id: () => string): Kartochka {
  const s = SHABLONY[i % SHABLONY.length]!;
  return {
    id: id(),
    nazvanie: i < SHABLONY.length ? s.nazvanie : `${s.nazvanie} ${i + 1}`,
    kod: s.kod,
    valyuta: s.valyuta,
    stavka: s.stavka,
    nalogi: [
      { id: id(), nazvanie: 'Skattekort', protsent: 30 },
      { id: id(), nazvanie: 'Trygdeavgift', protsent: i === 0 ? 7.8 : 0 },
    ],
    pereryv: 30,
    pereryvOplachivaem: i === 2,
    okruglenie: i === 1 ? 15 : 0,
    smeny: [
      { id: id(), nazvanie: 'Dag', nachalo: '07:00', konets: '15:30' },
      { id: id(), nazvanie: 'Kveld', nachalo: '15:00', konets: '23:00' },
    ],
    pererabotka: { vkl: true, posleDen: i === 2 ? 0 : 8, posleNedelya: 37.5, doplata: 40 },
    tarify: [
      { id: `t40-${i}`, nazvanie: 'Overtid 40%', protsent: 40 },
      { id: `t100-${i}`, nazvanie: 'Overtid 100%', protsent: 100 },
    ],
    nadbavki: [
      {
        id: `kveld-${i}`,
        nazvanie: 'Kveldstillegg',
        vid: 'kr',
        znachenie: 56,
        pravilo: 'vremya',
        ot: '18:00',
        do: '06:00',
        poUmolchaniyu: false,
      },
      {
        id: `helg-${i}`,
        nazvanie: 'Helgetillegg',
        vid: 'protsent',
        znachenie: 25,
        pravilo: 'vyhodnye',
        poUmolchaniyu: false,
      },
      { id: `skitt-${i}`, nazvanie: 'Smusstillegg', vid: 'kr', znachenie: 15, poUmolchaniyu: i === 1 },
    ],
    otpusknye: 12,
    vychety: i === 0 ? [{ id: id(), nazvanie: 'Fagforening', summa: 420 }] : [],
    nalog: i === 0 ? 37.8 : 30,
  };
}

/**
 * A bundle of `zapisey` records over `kartochek` cards (3 by default), running back from 2025-12-31 at the pace of
 * one worker with a main job and side jobs, sorted as the store keeps them; expenses newest first.
 */
export function sgenerirovatDannye({
  zapisey,
  kartochek = 3,
  rashodov = 0,
  snimkov = 0,
  razmerSnimka = 0,
  seed = 1,
}: ParametryGeneratora): Dannye {
  const sl = sluchaynost(seed);
  let moment = Date.UTC(2025, 11, 31, 12);
  const id = (): string => {
    moment += 1 + Math.floor(sl() * 90000);
    let hvost = '';
    for (let i = 0; i < 5; i++) hvost += ALFAVIT[Math.floor(sl() * 36)];
    return moment.toString(36) + hvost;
  };

  const kartochki = Array.from({ length: Math.max(1, kartochek) }, (_, i) => sdelatKartochku(i, id));
  const zapisi: Zapis[] = [];
  const DEN = 86400000;
  let ms = Date.UTC(2025, 11, 31);
  while (zapisi.length < zapisey) {
    const denNedeli = (new Date(ms).getUTCDay() + 6) % 7;
    const den = denIzUTC(ms);
    const rabochiy = denNedeli < 5;
    const smeny: { k: number; nachalo: number; dlina: number }[] = [];
    if (rabochiy ? sl() < 0.92 : sl() < 0.18) {
      const nachalo = [420, 420, 480, 900, 1320][Math.floor(sl() * 5)]! + Math.floor(sl() * 4) * 5;
      smeny.push({ k: 0, nachalo, dlina: 450 + Math.floor(sl() * 16) * 15 });
    }
    for (let k = 1; k < kartochki.length; k++) {
      if (sl() < (rabochiy ? 0.3 : 0.4))
        smeny.push({
          k,
          nachalo: 1020 + Math.floor(sl() * 12) * 15,
          dlina: 180 + Math.floor(sl() * 12) * 15,
        });
    }
    for (const s of smeny) {
      if (zapisi.length >= zapisey) break;
      const k = kartochki[s.k]!;
      const vruchnuyu = sl() < 0.04;
      const tarif = sl() < 0.05 ? k.tarify[Math.floor(sl() * 2)]!.id : 'auto';
      zapisi.push({
        id: id(),
        data: den,
        kartochka: k.id,
        nachalo: vruchnuyu && sl() < 0.5 ? '' : vremya(s.nachalo),
        konets: vruchnuyu && sl() < 0.5 ? '' : vremya(s.nachalo + s.dlina),
        pereryv: 30,
        chasyRuchnoy: vruchnuyu ? Math.round(s.dlina / 15) / 4 : '',
        tarif,
        nadbavki: sl() < 0.2 ? [`skitt-${s.k}`] : [],
        otdel: '',
        proekt: sl() < 0.1 ? 'Ombygging' : '',
        kommentar: sl() < 0.05 ? 'Vareopptelling' : '',
      });
    }
    ms -= DEN;
  }
  // The store's order: by day, then start time, an empty start first; the sort is stable.
  zapisi.reverse();
  zapisi.sort((a, b) => {
    const ka = a.data + a.nachalo;
    const kb = b.data + b.nachalo;
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });

  const pervyyMs = zapisi.length ? Date.parse(`${zapisi[0]!.data}T00:00:00Z`) : Date.UTC(2025, 0, 1);
  const rashody: Rashod[] = [];
  for (let i = 0; i < rashodov; i++) {
    const den = denIzUTC(
      pervyyMs + Math.floor((sl() * (Date.UTC(2025, 11, 31) - pervyyMs + DEN)) / DEN) * DEN,
    );
    rashody.push({
      id: id(),
      data: den,
      summa: Math.round(sl() * 150000) / 100,
      valyuta: sl() < 0.9 ? 'kr' : 'EUR',
      lichno: sl() < 0.7,
      opisanie: ['Bensin', 'Bompenger', 'Parkering', 'Verktøy', 'Lunsj'][Math.floor(sl() * 5)]!,
      chek: '',
      sdan: sl() < 0.5,
    });
  }
  rashody.sort((a, b) => (a.data > b.data ? -1 : a.data < b.data ? 1 : 0));
  for (let i = 0; i < Math.min(snimkov, rashody.length); i++) rashody[i]!.chek = snimok(razmerSnimka, sl);

  const d = pustyeDannye();
  d.imya = 'Kari Nordmann';
  d.firma = 'Nordlager AS';
  d.nastroeno = true;
  d.kartochki = kartochki;
  d.poUmolchaniyu = kartochki[0]!.id;
  d.zapisi = zapisi;
  d.rashody = rashody;
  return d;
}

// A data URL of the given length whose Base64 body varies from photo to photo.
function snimok(dlina: number, sl: () => number): string {
  const telo = Math.max(0, dlina - NACHALO_SNIMKA.length);
  let blok = '';
  for (let i = 0; i < 4096; i++) blok += BASE64[Math.floor(sl() * 64)];
  const tekst = blok.repeat(Math.ceil(telo / blok.length) || 0).slice(0, telo - (telo % 4));
  return NACHALO_SNIMKA + tekst;
}
