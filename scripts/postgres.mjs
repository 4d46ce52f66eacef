// Finds PostgreSQL's server programs for the studio site's tests: PG_BIN first, then Debian's folders, then PATH.
import { accessSync, constants, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const DEBIAN = '/usr/lib/postgresql';

function estProgrammy(papka) {
  try {
    for (const imya of ['initdb', 'postgres']) accessSync(join(papka, imya), constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The folder holding `initdb` and `postgres`, or null. */
export function naytiPostgres() {
  const svoy = process.env.PG_BIN;
  if (svoy) return estProgrammy(svoy) ? svoy : null;
  let versii = [];
  try {
    versii = readdirSync(DEBIAN)
      .filter((v) => /^\d+$/.test(v))
      .sort((a, b) => Number(b) - Number(a));
  } catch {}
  for (const v of versii) if (estProgrammy(join(DEBIAN, v, 'bin'))) return join(DEBIAN, v, 'bin');
  for (const papka of (process.env.PATH || '').split(delimiter))
    if (papka && estProgrammy(papka)) return papka;
  return null;
}

export const BEZ_POSTGRES =
  'No PostgreSQL server found (initdb, postgres): install it (Debian: apt-get install postgresql) or set PG_BIN to its bin folder.';

if (import.meta.url === `file://${process.argv[1]}` && !naytiPostgres()) {
  console.error(BEZ_POSTGRES);
  process.exit(1);
}
