// The site's storage, one interface for SQLite (one machine) and PostgreSQL (several).
// Moments are milliseconds since 1970 UTC; keys and session ids arrive here already hashed.

export type Polzovatel = { id: number; login: string; imya: string; khesh: string };

/** A live session with the account it belongs to. */
export type Sessiya = { polzovatel: number; imya: string; csrf: string; istekaet: number };

export type SostoyanieKoda = 'zhdyot' | 'podtverzhdyon' | 'ispolzovan';

export type Kod = {
  kod: string;
  ustroystvo: string;
  sostoyanie: SostoyanieKoda;
  /** The account that confirmed the code, once confirmed. */
  polzovatel: number | null;
  istekaet: number;
};

export type Telefon = {
  id: number;
  polzovatel: number;
  nazvanie: string;
  /** SHA-256 of the phone's key, hex. */
  klyuch: string;
  svyazan: number;
  /** The last authenticated cloud request; null before the first. */
  videli: number | null;
};

/**
 * What one exchange of a code came to. `chasto`: asked again sooner than the pause allows;
 * `vydan`: the code was confirmed, is now used up, and the phone is stored with the new key.
 */
export type ItogObmena =
  | { itog: 'net' }
  | { itog: 'ispolzovan' }
  | { itog: 'ustarel' }
  | { itog: 'chasto' }
  | { itog: 'zhdyot' }
  | { itog: 'vydan'; imya: string };

export type Kopiya = { dannye: string; versiya: number; kogda: number };

export type Khranilishche = {
  /** The new account's id, or null when the login is taken. */
  dobavitPolzovatelya(p: {
    login: string;
    imya: string;
    khesh: string;
    sozdan: number;
  }): Promise<number | null>;
  polzovatelPoLoginu(login: string): Promise<Polzovatel | undefined>;
  /** Puts a new password hash in place of the account's (the same password, hashed at today's cost). */
  obnovitKhesh(polzovatel: number, khesh: string): Promise<void>;

  /**
   * Counts one login attempt for `login`, known or not, in its window: a window of `okno` ms opens at the first
   * attempt after the last one closed. Gives the attempts of the window so far, this one included.
   */
  popytkaVkhoda(login: string, seychas: number, okno: number): Promise<number>;
  /** The attempt just counted for `login` succeeded: it no longer counts against the login. */
  snyatPopytku(login: string, seychas: number): Promise<void>;

  dobavitSessiyu(khesh: string, s: { polzovatel: number; csrf: string; istekaet: number }): Promise<void>;
  /** The session unless it is unknown or expired at `seychas`. */
  sessiya(khesh: string, seychas: number): Promise<Sessiya | undefined>;
  udalitSessiyu(khesh: string): Promise<void>;

  /**
   * False when a live code already holds that text (the caller draws another); an expired one is replaced.
   * `sekret` is the hash of the device code the phone polls with.
   */
  dobavitKod(k: {
    kod: string;
    sekret: string;
    ustroystvo: string;
    sozdan: number;
    istekaet: number;
  }): Promise<boolean>;
  kod(kod: string): Promise<Kod | undefined>;
  /** True when a waiting, unexpired code became confirmed by `polzovatel`. */
  podtverditKod(kod: string, polzovatel: number, seychas: number): Promise<boolean>;
  /**
   * One poll of the phone, in one transaction. A code unknown, or polled without the hash of its own device
   * code `sekret`, is `net` and changes nothing. Otherwise notes the poll's moment, and when the code is
   * confirmed and the poll is not too soon after the one before (`pauza` ms), uses the code up and stores the
   * phone with the hash of its new key.
   */
  obmenyat(
    kod: string,
    sekret: string,
    seychas: number,
    kheshKlyucha: string,
    pauza: number,
  ): Promise<ItogObmena>;

  /** The phone holding this key hash, its last-seen moment set to `seychas`; undefined when there is none. */
  otmetitTelefon(kheshKlyucha: string, seychas: number): Promise<Telefon | undefined>;
  /** The account's phones, the most recently linked first. */
  telefony(polzovatel: number): Promise<Telefon[]>;
  /** Removes the phone (and so its key) when it belongs to `polzovatel`; true when one was removed. */
  otklyuchitTelefon(polzovatel: number, id: number): Promise<boolean>;

  /** Stores the account's copy over the one before and gives its version: 1, then one more each time. */
  polozhitKopiyu(polzovatel: number, dannye: string, seychas: number): Promise<number>;
  kopiya(polzovatel: number): Promise<Kopiya | undefined>;

  /** Removes expired sessions, codes and windows of login attempts. */
  ubratUstarevshee(seychas: number): Promise<void>;
  zakryt(): Promise<void>;
};
