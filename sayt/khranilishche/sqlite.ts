// The storage on SQLite through better-sqlite3: the embedded default, a file under the data folder.
// better-sqlite3 is synchronous, so each operation, and each transaction, runs whole before any other.
import type Database from 'better-sqlite3';
import type { ItogObmena, Khranilishche, Kod, Kopiya, Polzovatel, Sessiya, Telefon } from './tipy';

/**
 * Opens the tables, prepares the statements once, and then serves each storage call by running
 * them on the one connection. Methods are async only to fit the shared interface: the database
 * work is done by the time the promise is handed back. Integers arrive as JavaScript numbers, so
 * rows are cast to their types and not converted, and the column names in the SELECTs must match
 * the fields of those types. The exchange of a code is the one operation wrapped in a transaction,
 * since it reads and then writes several rows.
 */
const SKHEMA = `
CREATE TABLE IF NOT EXISTS polzovateli (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  login TEXT NOT NULL UNIQUE,
  imya TEXT NOT NULL,
  khesh TEXT NOT NULL,
  sozdan INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessii (
  khesh TEXT PRIMARY KEY,
  polzovatel INTEGER NOT NULL REFERENCES polzovateli(id) ON DELETE CASCADE,
  csrf TEXT NOT NULL,
  istekaet INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS kody (
  kod TEXT PRIMARY KEY,
  ustroystvo TEXT NOT NULL,
  sostoyanie TEXT NOT NULL,
  polzovatel INTEGER REFERENCES polzovateli(id) ON DELETE CASCADE,
  sozdan INTEGER NOT NULL,
  istekaet INTEGER NOT NULL,
  oprosheno INTEGER,
  sekret TEXT
);
CREATE TABLE IF NOT EXISTS telefony (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  polzovatel INTEGER NOT NULL REFERENCES polzovateli(id) ON DELETE CASCADE,
  nazvanie TEXT NOT NULL,
  klyuch TEXT NOT NULL UNIQUE,
  svyazan INTEGER NOT NULL,
  videli INTEGER
);
CREATE INDEX IF NOT EXISTS telefony_polzovatel ON telefony(polzovatel);
CREATE TABLE IF NOT EXISTS popytki (
  login TEXT PRIMARY KEY,
  istekaet INTEGER NOT NULL,
  skolko INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS kopii (
  polzovatel INTEGER PRIMARY KEY REFERENCES polzovateli(id) ON DELETE CASCADE,
  dannye TEXT NOT NULL,
  versiya INTEGER NOT NULL,
  kogda INTEGER NOT NULL
);
`;

/**
 * The row of z.kod: the public code plus what only the exchange needs. `imya` comes from a LEFT
 * JOIN and is null until an account has confirmed.
 */
type StrokaKoda = Kod & { oprosheno: number | null; imya: string | null; sekret: string | null };

/** Creates the schema when missing and gives the storage over `baza`. */
export function khranilishcheSqlite(baza: Database.Database): Khranilishche {
  // A setting of the connection, not of the file; with it off, the ON DELETE CASCADE clauses would
  // do nothing.
  baza.pragma('foreign_keys = ON');
  // If another process holds the lock, a statement waits up to five seconds before it fails with
  // SQLITE_BUSY.
  baza.pragma('busy_timeout = 5000');
  // A database in memory has no file to keep a write-ahead log beside, so these two settings are
  // for files only.
  if (baza.name !== ':memory:') {
    baza.pragma('journal_mode = WAL');
    // In WAL mode NORMAL never corrupts the file; a power cut may drop the last commits. Without it every poll
    // of a phone waits for the disk on the one thread that serves everyone.
    baza.pragma('synchronous = NORMAL');
  }
  // Has to come before the statements are prepared: SQLite compiles them against the tables, and a
  // missing table makes prepare() throw.
  baza.exec(SKHEMA);
  // A data file of a site from before phones polled with a device code: its codes are short-lived anyway.
  const kolonki = baza.prepare(`SELECT name FROM pragma_table_info('kody')`).all() as { name: string }[];
  // SQLite has no ADD COLUMN IF NOT EXISTS, so the column is looked up first. Codes already stored
  // get a null `sekret`, which the exchange answers with `net`.
  if (!kolonki.some((k) => k.name === 'sekret')) baza.exec('ALTER TABLE kody ADD COLUMN sekret TEXT');

  // Statements with `?` take their values by position, and the order often differs from the
  // method's own parameters: obnovitKhesh wants the hash first, then the id. Those with `@` take
  // an object with fields of the same names.
  const z = {
    dobavitPolzovatelya: baza.prepare(
      'INSERT INTO polzovateli (login, imya, khesh, sozdan) VALUES (?, ?, ?, ?) ON CONFLICT(login) DO NOTHING',
    ),
    polzovatelPoLoginu: baza.prepare('SELECT id, login, imya, khesh FROM polzovateli WHERE login = ?'),
    obnovitKhesh: baza.prepare('UPDATE polzovateli SET khesh = ? WHERE id = ?'),
    popytkaVkhoda: baza.prepare(
      `INSERT INTO popytki (login, istekaet, skolko) VALUES (@login, @istekaet, 1)
       ON CONFLICT(login) DO UPDATE SET
         skolko = CASE WHEN popytki.istekaet <= @seychas THEN 1 ELSE popytki.skolko + 1 END,
         istekaet = CASE WHEN popytki.istekaet <= @seychas THEN excluded.istekaet ELSE popytki.istekaet END
       RETURNING skolko`,
    ),
    snyatPopytku: baza.prepare(
      'UPDATE popytki SET skolko = MAX(skolko - 1, 0) WHERE login = ? AND istekaet > ?',
    ),
    dobavitSessiyu: baza.prepare(
      'INSERT INTO sessii (khesh, polzovatel, csrf, istekaet) VALUES (?, ?, ?, ?)',
    ),
    sessiya: baza.prepare(
      `SELECT s.polzovatel, p.imya, s.csrf, s.istekaet FROM sessii s JOIN polzovateli p ON p.id = s.polzovatel
       WHERE s.khesh = ? AND s.istekaet > ?`,
    ),
    udalitSessiyu: baza.prepare('DELETE FROM sessii WHERE khesh = ?'),
    dobavitKod: baza.prepare(
      `INSERT INTO kody (kod, ustroystvo, sostoyanie, polzovatel, sozdan, istekaet, oprosheno, sekret)
       VALUES (@kod, @ustroystvo, 'zhdyot', NULL, @sozdan, @istekaet, NULL, @sekret)
       ON CONFLICT(kod) DO UPDATE SET ustroystvo = excluded.ustroystvo, sostoyanie = 'zhdyot', polzovatel = NULL,
         sozdan = excluded.sozdan, istekaet = excluded.istekaet, oprosheno = NULL, sekret = excluded.sekret
       WHERE kody.istekaet <= excluded.sozdan`,
    ),
    kod: baza.prepare(
      `SELECT k.kod, k.ustroystvo, k.sostoyanie, k.polzovatel, k.istekaet, k.oprosheno, k.sekret, p.imya
       FROM kody k LEFT JOIN polzovateli p ON p.id = k.polzovatel WHERE k.kod = ?`,
    ),
    podtverditKod: baza.prepare(
      `UPDATE kody SET sostoyanie = 'podtverzhdyon', polzovatel = ?
       WHERE kod = ? AND sostoyanie = 'zhdyot' AND istekaet > ?`,
    ),
    oprosheno: baza.prepare('UPDATE kody SET oprosheno = ? WHERE kod = ?'),
    ispolzovat: baza.prepare(`UPDATE kody SET sostoyanie = 'ispolzovan' WHERE kod = ?`),
    dobavitTelefon: baza.prepare(
      'INSERT INTO telefony (polzovatel, nazvanie, klyuch, svyazan, videli) VALUES (?, ?, ?, ?, NULL)',
    ),
    otmetitTelefon: baza.prepare(
      'UPDATE telefony SET videli = ? WHERE klyuch = ? RETURNING id, polzovatel, nazvanie, klyuch, svyazan, videli',
    ),
    telefony: baza.prepare(
      `SELECT id, polzovatel, nazvanie, klyuch, svyazan, videli FROM telefony WHERE polzovatel = ?
       ORDER BY svyazan DESC, id DESC`,
    ),
    otklyuchitTelefon: baza.prepare('DELETE FROM telefony WHERE id = ? AND polzovatel = ?'),
    polozhitKopiyu: baza.prepare(
      `INSERT INTO kopii (polzovatel, dannye, versiya, kogda) VALUES (?, ?, 1, ?)
       ON CONFLICT(polzovatel) DO UPDATE SET dannye = excluded.dannye, versiya = kopii.versiya + 1,
         kogda = excluded.kogda
       RETURNING versiya`,
    ),
    kopiya: baza.prepare('SELECT dannye, versiya, kogda FROM kopii WHERE polzovatel = ?'),
    ubratSessii: baza.prepare('DELETE FROM sessii WHERE istekaet <= ?'),
    ubratKody: baza.prepare('DELETE FROM kody WHERE istekaet <= ?'),
    ubratPopytki: baza.prepare('DELETE FROM popytki WHERE istekaet <= ?'),
  };

  // A normal return commits, refusals included, so the poll's moment is kept; a throw undoes
  // everything. The function must stay synchronous, because better-sqlite3 refuses a transaction
  // function that returns a promise.
  const obmenyat = baza.transaction(
    (kod: string, sekret: string, seychas: number, kheshKlyucha: string, pauza: number): ItogObmena => {
      // Found by the code alone; the secret is compared next, before anything is written, so a
      // poll with a wrong one leaves the row untouched.
      const k = z.kod.get(kod) as StrokaKoda | undefined;
      // Hashes of 256 random bits: comparing them as text tells a caller nothing worth the timing.
      if (!k || k.sekret === null || k.sekret !== sekret) return { itog: 'net' };
      // `k` is a copy read earlier, so the pause check below still sees the previous poll's moment
      // and not this one.
      z.oprosheno.run(seychas, kod);
      if (k.sostoyanie === 'ispolzovan') return { itog: 'ispolzovan' };
      // Stands before the confirmation check: a code confirmed in time but polled at or after
      // `istekaet` yields no phone.
      if (k.istekaet <= seychas) return { itog: 'ustarel' };
      // With `pauza` 3000 and the last poll at 20000, a poll at 22000 gives `chasto`. It also
      // becomes the new last poll, so the next one passes from 25000 on, not from 23000.
      if (k.oprosheno !== null && seychas - k.oprosheno < pauza) return { itog: 'chasto' };
      if (k.sostoyanie !== 'podtverzhdyon' || k.polzovatel === null) return { itog: 'zhdyot' };
      // If the insert after this throws, for example on a key hash already stored, the code does
      // not stay used up.
      z.ispolzovat.run(kod);
      z.dobavitTelefon.run(k.polzovatel, k.ustroystvo, kheshKlyucha, seychas);
      return { itog: 'vydan', imya: k.imya ?? '' };
    },
  );

  return {
    async dobavitPolzovatelya(p) {
      const itog = z.dobavitPolzovatelya.run(p.login, p.imya, p.khesh, p.sozdan);
      // `changes` is checked first because a taken login inserts nothing, and lastInsertRowid
      // would then still hold the id of an earlier insert.
      return itog.changes === 1 ? Number(itog.lastInsertRowid) : null;
    },
    async polzovatelPoLoginu(login) {
      // get() gives undefined when no row matches, which is the interface's answer for an unknown
      // login.
      return z.polzovatelPoLoginu.get(login) as Polzovatel | undefined;
    },
    async obnovitKhesh(polzovatel, khesh) {
      z.obnovitKhesh.run(khesh, polzovatel);
    },
    async popytkaVkhoda(login, seychas, okno) {
      // The row is there in both cases, since the upsert either inserts or updates. With `okno`
      // 1000, attempts at 0, 400 and 1000 give 1, 2 and 1: the window ends at 1000, and that
      // moment already belongs to the next.
      return (z.popytkaVkhoda.get({ login, seychas, istekaet: seychas + okno }) as { skolko: number }).skolko;
    },
    async snyatPopytku(login, seychas) {
      z.snyatPopytku.run(login, seychas);
    },
    async dobavitSessiyu(khesh, s) {
      z.dobavitSessiyu.run(khesh, s.polzovatel, s.csrf, s.istekaet);
    },
    async sessiya(khesh, seychas) {
      // Expiry is judged in the query: a session whose `istekaet` equals `seychas` is already
      // gone, even if its row has not been removed yet.
      return z.sessiya.get(khesh, seychas) as Sessiya | undefined;
    },
    async udalitSessiyu(khesh) {
      z.udalitSessiyu.run(khesh);
    },
    async dobavitKod(k) {
      // A live code with the same text fails the upsert's WHERE, so `changes` is 0 and the caller
      // gets false.
      return z.dobavitKod.run(k).changes === 1;
    },
    async kod(kod) {
      const k = z.kod.get(kod) as StrokaKoda | undefined;
      // Copied field by field so that the secret's hash, the poll moment and the name stay inside
      // the storage.
      return (
        k && {
          kod: k.kod,
          ustroystvo: k.ustroystvo,
          sostoyanie: k.sostoyanie,
          polzovatel: k.polzovatel,
          istekaet: k.istekaet,
        }
      );
    },
    async podtverditKod(kod, polzovatel, seychas) {
      // One row changes only while the code is waiting and unexpired, so confirming it a second
      // time gives false.
      return z.podtverditKod.run(polzovatel, kod, seychas).changes === 1;
    },
    async obmenyat(kod, sekret, seychas, kheshKlyucha, pauza) {
      // This calls the transaction constant above, not the method itself: a method's own name is
      // not in scope in its body.
      return obmenyat(kod, sekret, seychas, kheshKlyucha, pauza);
    },
    async otmetitTelefon(kheshKlyucha, seychas) {
      // RETURNING gives the row after the update, so `videli` already equals `seychas`.
      return z.otmetitTelefon.get(seychas, kheshKlyucha) as Telefon | undefined;
    },
    async telefony(polzovatel) {
      return z.telefony.all(polzovatel) as Telefon[];
    },
    async otklyuchitTelefon(polzovatel, id) {
      // The statement takes the id first. Both values are numbers, so the compiler would not
      // notice a swap.
      return z.otklyuchitTelefon.run(id, polzovatel).changes === 1;
    },
    async polozhitKopiyu(polzovatel, dannye, seychas) {
      // A first copy gives 1; storing over version 3 gives 4, and the old data is gone.
      return (z.polozhitKopiyu.get(polzovatel, dannye, seychas) as { versiya: number }).versiya;
    },
    async kopiya(polzovatel) {
      return z.kopiya.get(polzovatel) as Kopiya | undefined;
    },
    async ubratUstarevshee(seychas) {
      // Three separate deletes with no transaction: none depends on another, and rows left by a
      // failure go at the next call.
      z.ubratSessii.run(seychas);
      z.ubratKody.run(seychas);
      z.ubratPopytki.run(seychas);
    },
    async zakryt() {
      // The prepared statements belong to this connection, so the storage cannot be used after
      // this.
      baza.close();
    },
  };
}
