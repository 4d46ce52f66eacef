// The storage on PostgreSQL through pg, for a site that runs on more than one machine.
// Every value travels as a query parameter; moments and ids are BIGINT, which pg hands back as text.
import type { Pool, PoolClient } from 'pg';
import type { ItogObmena, Khranilishche, Kod, SostoyanieKoda, Telefon } from './tipy';

/**
 * Sets up the tables, then answers each storage call with SQL over one shared pool. An operation
 * of one statement goes straight to the pool; creating the schema and exchanging a code need
 * several statements on one connection, so they go through vTranzaktsii. The schema text runs at
 * each opening, so its statements must do no harm to a database that already has them. Deleting an
 * account takes its sessions, confirmed codes, phones and copy along; popytki has no reference to
 * accounts, since attempts are counted for unknown logins too.
 */
const SKHEMA = `
CREATE TABLE IF NOT EXISTS polzovateli (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  login TEXT NOT NULL UNIQUE,
  imya TEXT NOT NULL,
  khesh TEXT NOT NULL,
  sozdan BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessii (
  khesh TEXT PRIMARY KEY,
  polzovatel BIGINT NOT NULL REFERENCES polzovateli(id) ON DELETE CASCADE,
  csrf TEXT NOT NULL,
  istekaet BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS kody (
  kod TEXT PRIMARY KEY,
  ustroystvo TEXT NOT NULL,
  sostoyanie TEXT NOT NULL,
  polzovatel BIGINT REFERENCES polzovateli(id) ON DELETE CASCADE,
  sozdan BIGINT NOT NULL,
  istekaet BIGINT NOT NULL,
  oprosheno BIGINT,
  sekret TEXT
);
-- A database of a site from before phones polled with a device code: its codes are short-lived anyway.
ALTER TABLE kody ADD COLUMN IF NOT EXISTS sekret TEXT;
CREATE TABLE IF NOT EXISTS telefony (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  polzovatel BIGINT NOT NULL REFERENCES polzovateli(id) ON DELETE CASCADE,
  nazvanie TEXT NOT NULL,
  klyuch TEXT NOT NULL UNIQUE,
  svyazan BIGINT NOT NULL,
  videli BIGINT
);
CREATE INDEX IF NOT EXISTS telefony_polzovatel ON telefony(polzovatel);
CREATE TABLE IF NOT EXISTS popytki (
  login TEXT PRIMARY KEY,
  istekaet BIGINT NOT NULL,
  skolko INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS kopii (
  polzovatel BIGINT PRIMARY KEY REFERENCES polzovateli(id) ON DELETE CASCADE,
  dannye TEXT NOT NULL,
  versiya BIGINT NOT NULL,
  kogda BIGINT NOT NULL
);
`;

// Machines starting together must not race each other through CREATE TABLE IF NOT EXISTS.
const ZAMOK_SKHEMY = 7_331_001;

/**
 * Columns are unknown on purpose: a reader has to convert a value before it can use it.
 */
type Stroka = Record<string, unknown>;

/**
 * Without this a BIGINT stays text, and adding to "5" would join strings. Exact up to 2^53 - 1,
 * far above today's milliseconds.
 */
const chislo = (x: unknown): number => Number(x);
/**
 * Null has to stay null: Number(null) is 0, which would read as a moment in 1970 instead of "not
 * yet".
 */
const chisloIliNichego = (x: unknown): number | null => (x === null || x === undefined ? null : Number(x));

/**
 * A query feeding this must select all six columns: a forgotten nazvanie would become the text
 * "undefined" and not an error.
 */
function telefon(s: Stroka): Telefon {
  return {
    id: chislo(s.id),
    polzovatel: chislo(s.polzovatel),
    nazvanie: String(s.nazvanie),
    klyuch: String(s.klyuch),
    svyazan: chislo(s.svyazan),
    videli: chisloIliNichego(s.videli),
  };
}

/**
 * Gives the result of `delo` once it is committed. `delo` must query through the client it
 * receives, because a query through `pul` may run on another connection, outside the transaction.
 * Any normal return commits, a refusal such as `chasto` included; only a throw rolls back.
 */
async function vTranzaktsii<T>(pul: Pool, delo: (k: PoolClient) => Promise<T>): Promise<T> {
  const k = await pul.connect();
  try {
    await k.query('BEGIN');
    const itog = await delo(k);
    await k.query('COMMIT');
    return itog;
  } catch (oshibka) {
    // A rollback that fails too, say on a broken connection, is swallowed so that the caller gets
    // the first error.
    await k.query('ROLLBACK').catch(() => {});
    throw oshibka;
  } finally {
    // Needed on success and failure alike: a client not given back keeps its place in the pool,
    // and with all places taken connect() would wait.
    k.release();
  }
}

/** Creates the schema when missing and gives the storage over `pul`. */
export async function khranilishchePostgres(pul: Pool): Promise<Khranilishche> {
  await vTranzaktsii(pul, async (k) => {
    // Held until the transaction ends, so a second machine waits here and then finds the tables
    // already committed.
    await k.query('SELECT pg_advisory_xact_lock($1)', [ZAMOK_SKHEMY]);
    // Sent without a parameter list, because pg accepts several statements in one text only that
    // way.
    await k.query(SKHEMA);
  });

  // For statements that give at most one row; undefined means that nothing matched or nothing was
  // written.
  const odna = async (sql: string, znacheniya: unknown[]): Promise<Stroka | undefined> =>
    (await pul.query(sql, znacheniya)).rows[0];

  return {
    async dobavitPolzovatelya(p) {
      const s = await odna(
        `INSERT INTO polzovateli (login, imya, khesh, sozdan) VALUES ($1, $2, $3, $4)
         ON CONFLICT (login) DO NOTHING RETURNING id`,
        [p.login, p.imya, p.khesh, p.sozdan],
      );
      // A taken login returns no row, hence null. The UNIQUE constraint decides, so of two
      // registrations at once just one gets an id.
      return s ? chislo(s.id) : null;
    },
    async polzovatelPoLoginu(login) {
      const s = await odna('SELECT id, login, imya, khesh FROM polzovateli WHERE login = $1', [login]);
      return s && { id: chislo(s.id), login: String(s.login), imya: String(s.imya), khesh: String(s.khesh) };
    },
    async obnovitKhesh(polzovatel, khesh) {
      await pul.query('UPDATE polzovateli SET khesh = $1 WHERE id = $2', [khesh, polzovatel]);
    },
    async popytkaVkhoda(login, seychas, okno) {
      // Counting in one statement gives parallel attempts different numbers. With `okno` 60000, an
      // attempt at 1000 gives 1 and a window ending at 61000; one at 5000 gives 2 with the same
      // end; one at 61000 starts again at 1. Both CASEs read the row as it was before the update.
      const s = await odna(
        `INSERT INTO popytki (login, istekaet, skolko) VALUES ($1, $3, 1)
         ON CONFLICT (login) DO UPDATE SET
           skolko = CASE WHEN popytki.istekaet <= $2 THEN 1 ELSE popytki.skolko + 1 END,
           istekaet = CASE WHEN popytki.istekaet <= $2 THEN EXCLUDED.istekaet ELSE popytki.istekaet END
         RETURNING skolko`,
        [login, seychas, seychas + okno],
      );
      return chislo(s?.skolko);
    },
    async snyatPopytku(login, seychas) {
      // A window that has closed is left alone, as the next attempt restarts it at 1 anyway.
      await pul.query(
        'UPDATE popytki SET skolko = GREATEST(skolko - 1, 0) WHERE login = $1 AND istekaet > $2',
        [login, seychas],
      );
    },
    async dobavitSessiyu(khesh, s) {
      await pul.query('INSERT INTO sessii (khesh, polzovatel, csrf, istekaet) VALUES ($1, $2, $3, $4)', [
        khesh,
        s.polzovatel,
        s.csrf,
        s.istekaet,
      ]);
    },
    async sessiya(khesh, seychas) {
      const s = await odna(
        `SELECT s.polzovatel, p.imya, s.csrf, s.istekaet FROM sessii s JOIN polzovateli p ON p.id = s.polzovatel
         WHERE s.khesh = $1 AND s.istekaet > $2`,
        [khesh, seychas],
      );
      return (
        s && {
          polzovatel: chislo(s.polzovatel),
          imya: String(s.imya),
          csrf: String(s.csrf),
          istekaet: chislo(s.istekaet),
        }
      );
    },
    async udalitSessiyu(khesh) {
      await pul.query('DELETE FROM sessii WHERE khesh = $1', [khesh]);
    },
    async dobavitKod(k) {
      // An occupied code is overwritten only if it had expired when the new one was made. If the
      // old one ends at 600000, a new one made at 599999 changes no row and gives false; one made
      // at 600000 takes the place with state, account and poll moment reset.
      const itog = await pul.query(
        `INSERT INTO kody (kod, ustroystvo, sostoyanie, polzovatel, sozdan, istekaet, oprosheno, sekret)
         VALUES ($1, $2, 'zhdyot', NULL, $3, $4, NULL, $5)
         ON CONFLICT (kod) DO UPDATE SET ustroystvo = EXCLUDED.ustroystvo, sostoyanie = 'zhdyot', polzovatel = NULL,
           sozdan = EXCLUDED.sozdan, istekaet = EXCLUDED.istekaet, oprosheno = NULL, sekret = EXCLUDED.sekret
         WHERE kody.istekaet <= EXCLUDED.sozdan`,
        [k.kod, k.ustroystvo, k.sozdan, k.istekaet, k.sekret],
      );
      return itog.rowCount === 1;
    },
    async kod(kod) {
      // Expired and used codes come back too, so the caller has to look at `istekaet` and
      // `sostoyanie`.
      const s = await odna(
        'SELECT kod, ustroystvo, sostoyanie, polzovatel, istekaet FROM kody WHERE kod = $1',
        [kod],
      );
      return (
        s &&
        ({
          kod: String(s.kod),
          ustroystvo: String(s.ustroystvo),
          sostoyanie: s.sostoyanie as SostoyanieKoda,
          polzovatel: chisloIliNichego(s.polzovatel),
          istekaet: chislo(s.istekaet),
        } satisfies Kod)
      );
    },
    async podtverditKod(kod, polzovatel, seychas) {
      // The conditions sit in the UPDATE itself: of two confirmations at once, the second finds
      // the state changed and gets false.
      const itog = await pul.query(
        `UPDATE kody SET sostoyanie = 'podtverzhdyon', polzovatel = $1
         WHERE kod = $2 AND sostoyanie = 'zhdyot' AND istekaet > $3`,
        [polzovatel, kod, seychas],
      );
      return itog.rowCount === 1;
    },
    async obmenyat(kod, sekret, seychas, kheshKlyucha, pauza) {
      // FOR UPDATE holds the code's row until the commit, so simultaneous polls go one after
      // another and a code yields one phone at most. It names `k` because PostgreSQL refuses to
      // lock the nullable side of a LEFT JOIN.
      return vTranzaktsii(pul, async (k): Promise<ItogObmena> => {
        // Only a poll with the code's own secret locks and touches the row: any other is `net` at once.
        const s = (
          await k.query(
            `SELECT k.sostoyanie, k.polzovatel, k.ustroystvo, k.istekaet, k.oprosheno, p.imya
             FROM kody k LEFT JOIN polzovateli p ON p.id = k.polzovatel
             WHERE k.kod = $1 AND k.sekret = $2 FOR UPDATE OF k`,
            [kod, sekret],
          )
        ).rows[0] as Stroka | undefined;
        if (!s) return { itog: 'net' };
        // `s` was read before this write and still holds the previous poll's moment, which the
        // pause is measured from. Early polls move the moment as well, so a phone that keeps
        // hurrying keeps getting `chasto`.
        await k.query('UPDATE kody SET oprosheno = $1 WHERE kod = $2', [seychas, kod]);
        const oprosheno = chisloIliNichego(s.oprosheno);
        // Tested before expiry, so a used code still answers `ispolzovan` after its time has run
        // out.
        if (s.sostoyanie === 'ispolzovan') return { itog: 'ispolzovan' };
        if (chislo(s.istekaet) <= seychas) return { itog: 'ustarel' };
        // With `pauza` 5000 and the last poll at 10000, a poll at 14999 is too soon and one at
        // 15000 passes. A first poll has null here and passes.
        if (oprosheno !== null && seychas - oprosheno < pauza) return { itog: 'chasto' };
        if (s.sostoyanie !== 'podtverzhdyon' || s.polzovatel === null) return { itog: 'zhdyot' };
        // Shares the transaction with the insert below: if storing the phone fails, the code goes
        // back to confirmed and can be exchanged again.
        await k.query(`UPDATE kody SET sostoyanie = 'ispolzovan' WHERE kod = $1`, [kod]);
        await k.query(
          'INSERT INTO telefony (polzovatel, nazvanie, klyuch, svyazan, videli) VALUES ($1, $2, $3, $4, NULL)',
          [s.polzovatel, s.ustroystvo, kheshKlyucha, seychas],
        );
        return { itog: 'vydan', imya: String(s.imya ?? '') };
      });
    },
    async otmetitTelefon(kheshKlyucha, seychas) {
      const s = await odna(
        'UPDATE telefony SET videli = $1 WHERE klyuch = $2 RETURNING id, polzovatel, nazvanie, klyuch, svyazan, videli',
        [seychas, kheshKlyucha],
      );
      return s && telefon(s);
    },
    async telefony(polzovatel) {
      // The id settles the order of phones linked in the same millisecond.
      const { rows } = await pul.query(
        `SELECT id, polzovatel, nazvanie, klyuch, svyazan, videli FROM telefony WHERE polzovatel = $1
         ORDER BY svyazan DESC, id DESC`,
        [polzovatel],
      );
      return rows.map(telefon);
    },
    async otklyuchitTelefon(polzovatel, id) {
      // Another account's phone looks the same as a missing one: nothing is deleted and the answer
      // is false.
      const itog = await pul.query('DELETE FROM telefony WHERE id = $1 AND polzovatel = $2', [
        id,
        polzovatel,
      ]);
      return itog.rowCount === 1;
    },
    async polozhitKopiyu(polzovatel, dannye, seychas) {
      // The version grows inside the statement, so two copies sent at once get, say, 4 and 5, and
      // the later one stays.
      const s = await odna(
        `INSERT INTO kopii (polzovatel, dannye, versiya, kogda) VALUES ($1, $2, 1, $3)
         ON CONFLICT (polzovatel) DO UPDATE SET dannye = EXCLUDED.dannye, versiya = kopii.versiya + 1,
           kogda = EXCLUDED.kogda
         RETURNING versiya`,
        [polzovatel, dannye, seychas],
      );
      return chislo(s?.versiya);
    },
    async kopiya(polzovatel) {
      const s = await odna('SELECT dannye, versiya, kogda FROM kopii WHERE polzovatel = $1', [polzovatel]);
      return s && { dannye: String(s.dannye), versiya: chislo(s.versiya), kogda: chislo(s.kogda) };
    },
    async ubratUstarevshee(seychas) {
      // `<=` here mirrors `>` in the lookups, so a session removed is one `sessiya` already
      // refused. A code removed here answers `net` to later polls.
      await pul.query('DELETE FROM sessii WHERE istekaet <= $1', [seychas]);
      await pul.query('DELETE FROM kody WHERE istekaet <= $1', [seychas]);
      await pul.query('DELETE FROM popytki WHERE istekaet <= $1', [seychas]);
    },
    async zakryt() {
      await pul.end();
    },
  };
}
