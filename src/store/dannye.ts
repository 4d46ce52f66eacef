// The one data bundle `D`: start-up load with completion and migration, saving, and the operations on
// pay cards, work records and expenses. Every change ends with `sohranit`, which writes the whole bundle.
import { skazat } from '../app/skazat';
import { t, ustanovitYazyk } from '../i18n/t';
import { prochitat, zapisat } from '../platforma/hranilishche';
import { preduprezhdenie } from '../platforma/zhurnal';
import { etoZapis } from './chtenie';
import { dopolnit, NE_SVYORTOK } from './dopolnenie';
import type { Dannye, Den, Kartochka, Rashod, Zapis } from './tipy';
import { novyId, pustyeDannye, zagotovkaKartochki } from './zagotovki';

export { novyId, pustyeDannye, zagotovkaKartochki };

export const KLYUCH = 'quelto';

export let D: Dannye = pustyeDannye();

/** Puts a bundle in memory without saving (tests, benchmarks). */
export function ustanovitDannye(d: Dannye): void {
  D = d;
}

function svezhieDannye(): Dannye {
  const d = pustyeDannye();
  const k = zagotovkaKartochki('');
  d.kartochki.push(k);
  d.poUmolchaniyu = k.id;
  return d;
}

function prochitatSohranyonnoe(): Dannye | null {
  const tekst = prochitat(KLYUCH);
  if (tekst === null) return null;
  try {
    const v: unknown = JSON.parse(tekst);
    return etoZapis(v) ? (v as Dannye) : null;
  } catch {
    return null;
  }
}

/** Start-up load. A missing or broken stored text gives a fresh bundle, saved at once. */
export function zagruzit(): Dannye {
  const d = prochitatSohranyonnoe();
  if (d) {
    D = dopolnit(d);
  } else {
    D = svezhieDannye();
    sohranit();
  }
  ustanovitYazyk(typeof D.yazyk === 'string' ? D.yazyk : '');
  return D;
}

/** Writes the whole bundle. On a refusal the worker is told and the change stays in memory for the next save. */
export function sohranit(): boolean {
  const itog = zapisat(KLYUCH, JSON.stringify(D));
  if (itog === 'ok') return true;
  preduprezhdenie('Quelto: the bundle was not saved', itog);
  skazat(t('nas.mesto-konchilos'));
  return false;
}

function kartochkiSpiskom(): Kartochka[] {
  return Array.isArray(D.kartochki) ? D.kartochki.filter(etoZapis) : [];
}

export function kartochka(id: unknown): Kartochka | undefined {
  if (typeof id !== 'string') return undefined;
  return kartochkiSpiskom().find((k) => k.id === id);
}

export function kartochkaPoUmolchaniyu(): Kartochka | undefined {
  return kartochka(D.poUmolchaniyu) ?? kartochkiSpiskom()[0];
}

function spisok<T>(pole: 'kartochki' | 'zapisi' | 'rashody'): T[] {
  if (!Array.isArray(D[pole])) (D as Record<string, unknown>)[pole] = [];
  return D[pole] as unknown as T[];
}

function polozhitV<T extends { id: string }>(ryad: T[], zapis: T): void {
  const i = ryad.findIndex((x) => etoZapis(x) && x.id === zapis.id);
  if (i >= 0) ryad[i] = zapis;
  else ryad.push(zapis);
}

export function polozhitKartochku(k: Kartochka): void {
  polozhitV(spisok<Kartochka>('kartochki'), k);
  if (typeof D.poUmolchaniyu !== 'string') D.poUmolchaniyu = k.id;
  sohranit();
}

export function ubratKartochku(id: string): void {
  const ryad = spisok<Kartochka>('kartochki');
  D.kartochki = ryad.filter((k) => !(etoZapis(k) && k.id === id));
  if (D.poUmolchaniyu === id) D.poUmolchaniyu = kartochkiSpiskom()[0]?.id ?? null;
  sohranit();
}

export function zapis(id: unknown): Zapis | undefined {
  if (typeof id !== 'string') return undefined;
  return spisok<Zapis>('zapisi').find((z) => etoZapis(z) && z.id === id);
}

function klyuchZapisi(z: Zapis): string {
  if (!etoZapis(z)) return '';
  return `${typeof z.data === 'string' ? z.data : ''}${typeof z.nachalo === 'string' ? z.nachalo : ''}`;
}

// Array.prototype.sort is stable, so records with equal keys keep their order and an appended one comes last.
export function polozhitZapis(z: Zapis): void {
  const ryad = spisok<Zapis>('zapisi');
  polozhitV(ryad, z);
  ryad.sort((a, b) => {
    const ka = klyuchZapisi(a);
    const kb = klyuchZapisi(b);
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });
  sohranit();
}

export function ubratZapis(id: string): void {
  D.zapisi = spisok<Zapis>('zapisi').filter((z) => !(etoZapis(z) && z.id === id));
  sohranit();
}

function zapisiGde(uslovie: (den: Den) => boolean): Zapis[] {
  return spisok<Zapis>('zapisi').filter((z) => etoZapis(z) && typeof z.data === 'string' && uslovie(z.data));
}

export function zapisiZaDen(data: Den): Zapis[] {
  return zapisiGde((den) => den === data);
}

export function zapisiZaPeriod(ot: Den, do_: Den): Zapis[] {
  return zapisiGde((den) => ot <= den && den <= do_);
}

export function rashod(id: unknown): Rashod | undefined {
  if (typeof id !== 'string') return undefined;
  return spisok<Rashod>('rashody').find((r) => etoZapis(r) && r.id === id);
}

export function polozhitRashod(r: Rashod): void {
  const ryad = spisok<Rashod>('rashody');
  polozhitV(ryad, r);
  const den = (x: Rashod) => (etoZapis(x) && typeof x.data === 'string' ? x.data : '');
  ryad.sort((a, b) => {
    const da = den(a);
    const db = den(b);
    return da > db ? -1 : da < db ? 1 : 0;
  });
  sohranit();
}

export function ubratRashod(id: string): void {
  D.rashody = spisok<Rashod>('rashody').filter((r) => !(etoZapis(r) && r.id === id));
  sohranit();
}

/** The JSON data copy: everything but the link, whose key belongs to this phone alone. */
export function vygruzitJson(): string {
  const { svyaz: _svyaz, ...kopiya } = D;
  return JSON.stringify(kopiya, null, 2);
}

/** Replaces the bundle with a copy, keeping this phone's link and cloud note. Throws an Error with the reader's message. */
export function zagruzitJson(tekst: string): void {
  const v: unknown = JSON.parse(tekst);
  if (!etoZapis(v) || !Array.isArray(v.zapisi) || !Array.isArray(v.kartochki)) throw new Error(NE_SVYORTOK);
  const novye = v as Dannye;
  novye.svyaz = D.svyaz;
  novye.oblako = D.oblako;
  D = dopolnit(novye);
  sohranit();
}

export function steretVsyo(): void {
  D = svezhieDannye();
  sohranit();
}

export function imyaKartochki(k: Kartochka | null | undefined): string {
  return etoZapis(k) && typeof k.nazvanie === 'string' && k.nazvanie !== ''
    ? k.nazvanie
    : t('kart.osnovnaya');
}

export function podpisKartochki(k: Kartochka | null | undefined): string {
  if (!etoZapis(k)) return t('kart.osnovnaya');
  const kod = typeof k.kod === 'string' ? k.kod : '';
  return kod === '' ? imyaKartochki(k) : `${imyaKartochki(k)} · ${kod}`;
}
