// What every part of the site is handed: its settings, its storage, its clock and its password cost.
import type { Khranilishche } from './khranilishche/tipy';
import type { Nastroyki } from './nastroyki';
import type { TsenaParolya } from './zashchita';

export type Okruzhenie = {
  n: Nastroyki;
  kh: Khranilishche;
  /** Now, in ms; tests move it to expire codes and sessions. */
  seychas: () => number;
  tsenaParolya: TsenaParolya;
};

export const MINUTA = 60_000;
export const KB_16 = 16 * 1024;
export const MB_20 = 20 * 1024 * 1024;
