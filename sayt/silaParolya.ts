// Whether a new password will do: long enough, not the login or the name, and not one that guessing finds soon,
// as the zxcvbn estimator with its common dictionary scores it. Each refusal says why, in the page's language.
import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import { adjacencyGraphs, dictionary } from '@zxcvbn-ts/language-common';
import type { KlyuchSayta } from './stranitsy/slovar';

export const DLINA_PAROLYA = { ot: 10, do: 256 } as const;
/** The least score of the estimator (0 to 4) a password must reach: 3 is "safely unguessable" online. */
export const NUZHNAYA_SILA = 3;

// Without translations the estimator names its warnings by their keys, which are read here.
const OTSENKA = new ZxcvbnFactory({ graphs: adjacencyGraphs, dictionary, maxLength: DLINA_PAROLYA.do });

const POCHEMU: Readonly<Record<string, KlyuchSayta>> = {
  topTen: 'slabyy.chastyy',
  topHundred: 'slabyy.chastyy',
  common: 'slabyy.chastyy',
  similarToCommon: 'slabyy.chastyy',
  pwned: 'slabyy.chastyy',
  straightRow: 'slabyy.klavishi',
  keyPattern: 'slabyy.klavishi',
  simpleRepeat: 'slabyy.povtor',
  extendedRepeat: 'slabyy.povtor',
  sequences: 'slabyy.posledovatelnost',
  recentYears: 'slabyy.data',
  dates: 'slabyy.data',
  wordByItself: 'slabyy.slovo',
  namesByThemselves: 'slabyy.slovo',
  commonNames: 'slabyy.slovo',
  userInputs: 'slabyy.svoyo',
};

/** Why a password will not do: the text, and for a guessable one the reason that fills its {pochemu}. */
export type Otkaz = { oshibka: KlyuchSayta; pochemu?: KlyuchSayta };

const odinakovo = (a: string, b: string) =>
  a.normalize('NFC').trim().toLowerCase() === b.normalize('NFC').trim().toLowerCase();

/** null when `parol` will do for the account `login` named `imya`. */
export function proveritParol(parol: string, login: string, imya: string): Otkaz | null {
  const dlina = [...parol].length;
  if (dlina < DLINA_PAROLYA.ot || parol.length > DLINA_PAROLYA.do) return { oshibka: 'reg.oshibka-dlina' };
  if (odinakovo(parol, login) || odinakovo(parol, imya)) return { oshibka: 'reg.oshibka-kak-login' };
  const { score, feedback } = OTSENKA.check(parol, [login, imya]);
  if (score >= NUZHNAYA_SILA) return null;
  return { oshibka: 'reg.oshibka-slabyy', pochemu: POCHEMU[feedback.warning ?? ''] ?? 'slabyy.korotko' };
}
