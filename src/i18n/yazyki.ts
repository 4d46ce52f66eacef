// The interface languages: their names on the choice chips and where each one's table is loaded from. Only the
// language in use is loaded; each table is a part of its own, fetched (and kept offline) like a screen.
import type { Yazyk } from '../store/tipy';
import type { Klyuch } from './slovar';

/** One language's texts by key. */
export type Tablitsa = Readonly<Record<Klyuch, string>>;

/** The language names on the choice chips, each in its own language and the same in every interface language. */
export const NAZVANIYA_YAZYKOV = [
  { kod: 'ru', nazvanie: 'Русский' },
  { kod: 'uk', nazvanie: 'Українська' },
  { kod: 'no', nazvanie: 'Norsk' },
] as const satisfies readonly { kod: Yazyk; nazvanie: string }[];

/** Loads a language's table. The keys are the languages there are. */
export const ZAGRUZKA_YAZYKA: Readonly<Record<Yazyk, () => Promise<Tablitsa>>> = {
  ru: () => import('./slovar').then((m) => m.RU),
  uk: () => import('./uk').then((m) => m.UK),
  no: () => import('./no').then((m) => m.NO),
};
