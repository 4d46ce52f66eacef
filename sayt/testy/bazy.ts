// The two storages every site test runs over: SQLite in memory, and PostgreSQL in a schema of its own
// on the run's throwaway server, so test files running side by side never see each other's rows.
import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';
import pg from 'pg';
import { inject } from 'vitest';
import { khranilishchePostgres } from '../khranilishche/postgres';
import { khranilishcheSqlite } from '../khranilishche/sqlite';
import type { Khranilishche } from '../khranilishche/tipy';

export type OtkrytayaBaza = {
  kh: Khranilishche;
  /** Every row of a table, read past the storage: to see what is really stored. */
  stroki: (tablitsa: string) => Promise<Record<string, unknown>[]>;
  zakryt: () => Promise<void>;
};

export type Baza = { imya: string; otkryt: () => Promise<OtkrytayaBaza> };

export const TABLITSY = ['polzovateli', 'sessii', 'kody', 'telefony', 'popytki', 'kopii'] as const;

const sqlite: Baza = {
  imya: 'SQLite',
  async otkryt() {
    const baza = new Database(':memory:');
    const kh = khranilishcheSqlite(baza);
    return {
      kh,
      stroki: async (t) => baza.prepare(`SELECT * FROM ${t}`).all() as Record<string, unknown>[],
      zakryt: () => kh.zakryt(),
    };
  },
};

const postgres: Baza = {
  imya: 'PostgreSQL',
  async otkryt() {
    const skhema = `t_${randomBytes(6).toString('hex')}`;
    const adres = inject('postgres');
    const sluzhebnyy = new pg.Client({ connectionString: adres });
    await sluzhebnyy.connect();
    await sluzhebnyy.query(`CREATE SCHEMA ${skhema}`);
    const pul = new pg.Pool({ connectionString: adres, options: `-c search_path=${skhema}`, max: 5 });
    const kh = await khranilishchePostgres(pul);
    return {
      kh,
      stroki: async (t) => (await sluzhebnyy.query(`SELECT * FROM ${skhema}.${t}`)).rows,
      async zakryt() {
        await kh.zakryt();
        await sluzhebnyy.query(`DROP SCHEMA ${skhema} CASCADE`);
        await sluzhebnyy.end();
      },
    };
  },
};

export const BAZY: Baza[] = [sqlite, postgres];

/** Every stored row of the named tables as one text, read one table after another. */
export async function snimok(b: OtkrytayaBaza, tablitsy: readonly string[] = TABLITSY): Promise<string> {
  const vsyo: Record<string, unknown>[][] = [];
  for (const t of tablitsy) vsyo.push(await b.stroki(t));
  return JSON.stringify(vsyo);
}
