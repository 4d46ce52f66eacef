// Opens the storage the settings name: PostgreSQL when a database address is given, else SQLite in the data folder.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import type { Nastroyki } from '../nastroyki';
import { khranilishchePostgres } from './postgres';
import { khranilishcheSqlite } from './sqlite';
import type { Khranilishche } from './tipy';

export const FAYL_BAZY = 'sayt.db';

export async function otkrytKhranilishche(n: Pick<Nastroyki, 'baza' | 'dannye'>): Promise<Khranilishche> {
  if (n.baza) return khranilishchePostgres(new pg.Pool({ connectionString: n.baza, max: 10 }));
  if (n.dannye === ':memory:') return khranilishcheSqlite(new Database(':memory:'));
  mkdirSync(n.dannye, { recursive: true });
  return khranilishcheSqlite(new Database(join(n.dannye, FAYL_BAZY)));
}
