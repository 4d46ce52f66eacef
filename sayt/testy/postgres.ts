// A throwaway PostgreSQL for the tests: a fresh cluster in a temporary folder, on a free loopback port,
// run as an unprivileged user when we are root (PostgreSQL refuses to run as root), removed when stopped.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { BEZ_POSTGRES, naytiPostgres } from '../../scripts/postgres.mjs';

export type VremennyyPostgres = { adres: string; ostanovit: () => Promise<void> };

type Kto = { uid: number; gid: number };

/** Debian's "postgres" account when there is one, else "nobody". */
function neprivilegirovannyy(): Kto {
  const stroki = readFileSync('/etc/passwd', 'utf8').split('\n');
  for (const imya of ['postgres', 'nobody']) {
    const chasti = stroki.find((s) => s.startsWith(`${imya}:`))?.split(':');
    if (chasti) return { uid: Number(chasti[2]), gid: Number(chasti[3]) };
  }
  throw new Error(
    'Running as root, but there is neither a "postgres" nor a "nobody" user to run PostgreSQL as.',
  );
}

function svobodnyyPort(): Promise<number> {
  return new Promise((gotovo, beda) => {
    const s = createServer();
    s.once('error', beda);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      s.close(() => gotovo(typeof a === 'object' && a ? a.port : 0));
    });
  });
}

function vypolnit(programma: string, argumenty: string[], kto: Kto | null, papka: string): Promise<void> {
  return new Promise((gotovo, beda) => {
    const p = spawn(programma, argumenty, {
      cwd: papka,
      env: { PATH: process.env.PATH ?? '/usr/bin:/bin', LC_ALL: 'C' },
      stdio: ['ignore', 'pipe', 'pipe'],
      ...(kto ?? {}),
    });
    let vyvod = '';
    p.stdout.on('data', (d) => {
      vyvod += d;
    });
    p.stderr.on('data', (d) => {
      vyvod += d;
    });
    p.once('error', beda);
    p.once('exit', (kod) =>
      kod === 0 ? gotovo() : beda(new Error(`${programma} failed (${kod}):\n${vyvod}`)),
    );
  });
}

async function dozhdatsya(adres: string, server: ChildProcess, zhurnal: string): Promise<void> {
  const do_ = Date.now() + 30_000;
  for (;;) {
    if (server.exitCode !== null)
      throw new Error(`PostgreSQL stopped at start:\n${readFileSync(zhurnal, 'utf8')}`);
    const k = new pg.Client({ connectionString: adres });
    try {
      await k.connect();
      await k.end();
      return;
    } catch (oshibka) {
      await k.end().catch(() => {});
      if (Date.now() > do_) throw oshibka;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

export async function podnyatPostgres(): Promise<VremennyyPostgres> {
  const bin = naytiPostgres();
  if (!bin) throw new Error(BEZ_POSTGRES);
  const kto = process.getuid?.() === 0 ? neprivilegirovannyy() : null;
  const papka = mkdtempSync(join(tmpdir(), 'quelto-pg-'));
  const dannye = join(papka, 'dannye');
  const faylParolya = join(papka, 'parol');
  const zhurnal = join(papka, 'zhurnal.log');
  const parol = randomBytes(18).toString('base64url');
  writeFileSync(faylParolya, parol, { mode: 0o600 });
  writeFileSync(zhurnal, '');
  if (kto) for (const put of [papka, faylParolya, zhurnal]) chownSync(put, kto.uid, kto.gid);

  let server: ChildProcess | null = null;
  const ubrat = () => {
    server?.kill('SIGKILL');
    rmSync(papka, { recursive: true, force: true });
  };
  // Even when the test run is cut short, no cluster is left behind.
  process.once('exit', ubrat);
  try {
    await vypolnit(
      join(bin, 'initdb'),
      [
        '-D',
        dannye,
        '-U',
        'quelto',
        `--pwfile=${faylParolya}`,
        '-A',
        'scram-sha-256',
        '-E',
        'UTF8',
        '--no-locale',
        '--no-sync',
      ],
      kto,
      papka,
    );
    const port = await svobodnyyPort();
    const vyvod = openSync(zhurnal, 'a');
    server = spawn(
      join(bin, 'postgres'),
      ['-D', dannye, '-p', String(port), '-k', papka, '-c', 'listen_addresses=127.0.0.1']
        .concat(['-c', 'fsync=off', '-c', 'synchronous_commit=off', '-c', 'full_page_writes=off'])
        .concat(['-c', 'max_connections=200']),
      {
        cwd: papka,
        env: { PATH: process.env.PATH ?? '', LC_ALL: 'C' },
        stdio: ['ignore', vyvod, vyvod],
        ...(kto ?? {}),
      },
    );
    const adres = `postgres://quelto:${parol}@127.0.0.1:${port}/postgres`;
    await dozhdatsya(adres, server, zhurnal);
    const zapushchen = server;
    return {
      adres,
      async ostanovit() {
        await new Promise<void>((gotovo) => {
          if (zapushchen.exitCode !== null) return gotovo();
          const srok = setTimeout(() => zapushchen.kill('SIGKILL'), 10_000);
          zapushchen.once('exit', () => {
            clearTimeout(srok);
            gotovo();
          });
          zapushchen.kill('SIGINT'); // fast shutdown
        });
        rmSync(papka, { recursive: true, force: true });
        process.removeListener('exit', ubrat);
      },
    };
  } catch (oshibka) {
    ubrat();
    process.removeListener('exit', ubrat);
    throw oshibka;
  }
}
