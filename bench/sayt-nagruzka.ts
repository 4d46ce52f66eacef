// Load on the studio site over loopback (`npm run bench:sayt`). First 200 phones poll /exchange every 3 s for a
// minute while 50 phones each send a 3 MB cloud copy once; prints p50/p99 of each and the site's memory. Then 400
// linked phones each send a 2.5 MB copy at one moment while the 200 go on polling; prints the site's peak RSS,
// how the sends were answered and the polls' p99 meanwhile.
// The site runs in a child process on SQLite in a temporary folder, with its per-address limits raised:
// the load comes from one address. `--razom` sends the 50 copies at one moment instead of over the minute.
import { type ChildProcess, fork } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sgenerirovatDannye } from './generator';

const TELEFONOV = 200;
const SHAG = 3000;
const DLITELNOST = 60_000;
const OTPRAVITELEY = 50;
/** Phones that send a copy each at one moment, in the second part. */
const ZALP = 400;
/** Phones linked to each account of the bench. */
const TELEFONOV_NA_ZAPIS = 50;
const RAZOM = process.argv.includes('--razom');
const API = '/kabinet/api/quelto';

/**
 * An answer whose body has been read to its end. `ms` runs from just before the request is
 * created, so any wait for a free socket counts too.
 */
type Otvet = { status: number; telo: string; kuki: string[]; ms: number };

/**
 * Resolves for every HTTP status and rejects only when the connection or the stream fails, so
 * callers check `status` or the body themselves. Redirects are not followed.
 */
function zapros(
  adres: string,
  metod: string,
  put: string,
  telo?: string | Buffer,
  zagolovki: Record<string, string> = {},
  agent?: Agent,
): Promise<Otvet> {
  return new Promise((gotovo, beda) => {
    const nachalo = performance.now();
    const r = request(`${adres}${put}`, { method: metod, headers: zagolovki, agent }, (res) => {
      const kuski: Buffer[] = [];
      res.on('data', (k) => kuski.push(k));
      res.on('end', () => {
        const ms = performance.now() - nachalo;
        const kuki = ([] as string[]).concat(res.headers['set-cookie'] ?? []);
        gotovo({ status: res.statusCode ?? 0, telo: Buffer.concat(kuski).toString(), kuki, ms });
      });
      res.on('error', beda);
    });
    r.on('error', beda);
    r.end(telo);
  });
}

/**
 * Without a body this is a GET, with one a POST. A string or Buffer goes out as it is, so the 3 MB
 * copy is serialised once and shared by all senders instead of being stringified inside each timed
 * upload.
 */
const json = (adres: string, put: string, telo?: unknown, klyuch?: string, agent?: Agent) =>
  zapros(
    adres,
    telo === undefined ? 'GET' : 'POST',
    `${API}${put}`,
    telo === undefined
      ? undefined
      : typeof telo === 'string' || Buffer.isBuffer(telo)
        ? telo
        : JSON.stringify(telo),
    { 'content-type': 'application/json', ...(klyuch ? { 'x-kabinet-key': klyuch } : {}) },
    agent,
  );

const tokenIz = (html: string) => /name="csrf" value="([^"]+)"/.exec(html)?.[1] ?? '';
/**
 * Keeps only the `name=value` part of each cookie, before the first semicolon, and joins the parts
 * into one Cookie header.
 */
const kukiIz = (o: Otvet) => o.kuki.map((k) => k.split(';')[0]).join('; ');

/** A holder's account, logged in: the cookie header to send. */
async function zaregistrirovat(adres: string, login: string): Promise<string> {
  // The form comes first because the POST sends back both its csrf token and the cookies set along
  // with it.
  const forma = await zapros(adres, 'GET', '/register');
  const kuki = kukiIz(forma);
  const telo = new URLSearchParams({
    csrf: tokenIz(forma.telo),
    imya: login,
    login,
    parol: 'parol-dlya-nagruzki',
  });
  const otvet = await zapros(adres, 'POST', '/register', telo.toString(), {
    'content-type': 'application/x-www-form-urlencoded',
    cookie: kuki,
  });
  // Success is a redirect. As it is not followed, the cookies set on the 303 itself can be read
  // here.
  if (otvet.status !== 303) throw new Error(`registration: ${otvet.status}`);
  return kukiIz(otvet);
}

/** A code as the site gave it, with the secret a phone polls with when the site gives one. */
type Kod = { code: string; device_code?: string };

const zaprosKoda = async (adres: string, device: string): Promise<Kod> => {
  const { code, device_code } = JSON.parse((await json(adres, '/code', { device })).telo);
  return { code, ...(typeof device_code === 'string' ? { device_code } : {}) };
};

async function klyuchTelefona(adres: string, kuki: string): Promise<string> {
  const kod = await zaprosKoda(adres, 'Bench');
  const { code } = kod;
  const stranitsa = await zapros(adres, 'GET', `/kabinet?code=${code}`, undefined, { cookie: kuki });
  const telo = new URLSearchParams({ csrf: tokenIz(stranitsa.telo), code }).toString();
  await zapros(adres, 'POST', '/kabinet/podtverdit', telo, {
    'content-type': 'application/x-www-form-urlencoded',
    cookie: kuki,
  });
  const otvet = JSON.parse((await json(adres, '/exchange', kod)).telo);
  if (!otvet.ok) throw new Error(`exchange: ${JSON.stringify(otvet)}`);
  return otvet.token;
}

/**
 * Nearest rank on a sorted copy, with no interpolation. For the 50 copies p50 is index 24 and p99
 * is ceil(49.5) - 1 = 49, so there p99 equals the maximum. An empty series gives NaN.
 */
function protsentil(ryad: number[], p: number): number {
  const r = [...ryad].sort((a, b) => a - b);
  return r[Math.min(r.length - 1, Math.ceil((p / 100) * r.length) - 1)] ?? Number.NaN;
}

const stroka = (imya: string, ryad: number[]) =>
  `${imya.padEnd(34)} p50 ${protsentil(ryad, 50).toFixed(1).padStart(7)} ms   p99 ${protsentil(ryad, 99)
    .toFixed(1)
    .padStart(7)} ms   max ${Math.max(...ryad)
    .toFixed(1)
    .padStart(7)} ms   (${ryad.length} requests)`;

const MB = (b: number) => `${(b / 1024 / 1024).toFixed(0)} MB`;

async function zapustitSayt(papka: string): Promise<{ sayt: ChildProcess; adres: string }> {
  const sayt = fork(fileURLToPath(new URL('../sayt/zapusk.ts', import.meta.url)), [], {
    execArgv: ['--import', 'tsx'],
    env: {
      ...process.env,
      SAYT_PORT: '0',
      SAYT_DANNYE: papka,
      SAYT_BAZA: '',
      SAYT_ZHURNAL: 'warn',
      SAYT_KODOV_V_MINUTU: '100000',
      SAYT_OBMENOV_V_MINUTU: '100000',
      SAYT_VKHODOV_V_MINUTU: '100000',
      SAYT_KOPIY_V_MINUTU: '100000',
    },
  });
  const adres = await new Promise<string>((gotovo, beda) => {
    sayt.once('message', (m) => gotovo((m as { adres: string }).adres));
    sayt.once('exit', (kod) => beda(new Error(`the site stopped at start (${kod})`)));
  });
  return { sayt, adres };
}

/**
 * Asks the child for its memory over the IPC channel. Messages without `pamyat` are passed over,
 * and the listener removes itself once answered. Requests carry no id, so when two overlap, one
 * reply may settle both.
 */
function pamyatSayta(sayt: ChildProcess): Promise<NodeJS.MemoryUsage> {
  return new Promise((gotovo) => {
    const slushat = (m: unknown) => {
      const p = (m as { pamyat?: NodeJS.MemoryUsage }).pamyat;
      if (p) {
        sayt.off('message', slushat);
        gotovo(p);
      }
    };
    sayt.on('message', slushat);
    sayt.send('pamyat');
  });
}

/**
 * The site's peak resident memory since the last reset, from the kernel (Linux); null elsewhere. Sampling from
 * here would miss the peak: a site busy parsing copies answers the memory question late.
 */
function pikPamyati(sayt: ChildProcess): number | null {
  try {
    const stroka = /^VmHWM:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${sayt.pid}/status`, 'utf8'));
    return stroka ? Number(stroka[1]) * 1024 : null;
  } catch {
    return null;
  }
}

/** Starts the count of the peak anew (Linux: "5" to clear_refs). */
function sbrositPik(sayt: ChildProcess): void {
  try {
    writeFileSync(`/proc/${sayt.pid}/clear_refs`, '5');
  } catch {
    // Elsewhere the sampled peak stands alone.
  }
}

const pauza = (ms: number) => new Promise((r) => setTimeout(r, ms));

type Oprosy = { ms: number[]; otkazy: Record<string, number> };

/** A phone polling its waiting code every 3 s until `konets`, like the app: a tick does not wait for the last. */
async function oprashivat(adres: string, kod: Kod, konets: () => boolean, itog: Oprosy): Promise<void> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  await pauza(Math.random() * SHAG);
  const zhdat: Promise<void>[] = [];
  while (!konets()) {
    zhdat.push(
      json(adres, '/exchange', kod, undefined, agent).then((o) => {
        itog.ms.push(o.ms);
        const error = JSON.parse(o.telo).error;
        const vid = `exchange ${o.status} ${error}`;
        if (error !== 'authorization_pending') itog.otkazy[vid] = (itog.otkazy[vid] ?? 0) + 1;
      }),
    );
    await pauza(SHAG);
  }
  await Promise.all(zhdat);
  agent.destroy();
}

/** Samples the site's memory every 250 ms until stopped; gives the peaks seen. */
function zamerat(sayt: ChildProcess, ot: NodeJS.MemoryUsage) {
  const pik = { rss: ot.rss, kucha: ot.heapUsed };
  const taymer = setInterval(async () => {
    const p = await pamyatSayta(sayt);
    pik.rss = Math.max(pik.rss, p.rss);
    pik.kucha = Math.max(pik.kucha, p.heapUsed);
  }, 250);
  return {
    pik,
    stop: () => clearInterval(taymer),
  };
}

export default async function nagruzka(): Promise<void> {
  const papka = mkdtempSync(join(tmpdir(), 'quelto-nagruzka-'));
  const { sayt, adres } = await zapustitSayt(papka);
  try {
    const kopiya = Buffer.from(
      JSON.stringify({ data: sgenerirovatDannye({ zapisey: 15_000, rashodov: 300 }) }),
    );
    const malaya = Buffer.from(
      JSON.stringify({ data: sgenerirovatDannye({ zapisey: 12_400, rashodov: 250 }) }),
    );
    console.log(
      `site ${adres}, SQLite in ${papka}; copies of ${(kopiya.length / 1024 / 1024).toFixed(2)} and ${(malaya.length / 1024 / 1024).toFixed(2)} MB`,
    );

    const klyuchi: string[] = [];
    for (let i = 0; i < ZALP / TELEFONOV_NA_ZAPIS; i++) {
      const kuki = await zaregistrirovat(adres, `nagruzka${i}`);
      for (let j = 0; j < TELEFONOV_NA_ZAPIS; j++) klyuchi.push(await klyuchTelefona(adres, kuki));
    }
    const kody: Kod[] = [];
    for (let i = 0; i < TELEFONOV; i++) kody.push(await zaprosKoda(adres, `P${i}`));
    const v_pokoe = await pamyatSayta(sayt);
    console.log(
      `set up: ${klyuchi.length} linked phones, ${TELEFONOV} waiting codes${kody[0]?.device_code ? ' (polled with their secret)' : ' (polled by the code alone)'}; site RSS ${MB(v_pokoe.rss)}`,
    );

    // Part one: polls and copies spread over a minute.
    const oprosy: Oprosy = { ms: [], otkazy: {} };
    const kopii: number[] = [];
    const otkazy: Record<string, number> = {};
    const zamer = zamerat(sayt, v_pokoe);
    const konets = performance.now() + DLITELNOST;
    const otpravitel = async (klyuch: string) => {
      await pauza(RAZOM ? 10_000 : Math.random() * (DLITELNOST - 5000));
      const o = await json(adres, '/cloud', kopiya, klyuch);
      kopii.push(o.ms);
      if (o.status !== 200) otkazy[`cloud ${o.status}`] = (otkazy[`cloud ${o.status}`] ?? 0) + 1;
    };
    await Promise.all([
      ...kody.map((k) => oprashivat(adres, k, () => performance.now() >= konets, oprosy)),
      ...klyuchi.slice(0, OTPRAVITELEY).map(otpravitel),
    ]);
    zamer.stop();
    const v_kontse = await pamyatSayta(sayt);
    Object.assign(otkazy, oprosy.otkazy);

    console.log(`\n${TELEFONOV} phones polling every ${SHAG / 1000} s for ${DLITELNOST / 1000} s,`);
    console.log(
      `${OTPRAVITELEY} copies sent ${RAZOM ? 'at one moment' : 'at random moments over the minute'}:`,
    );
    console.log(
      stroka('POST /exchange (waiting code)', oprosy.ms),
      '  target p99 < 50 ms',
      protsentil(oprosy.ms, 99) < 50 ? 'ok' : 'OVER',
    );
    console.log(stroka('POST /cloud (3 MB copy)', kopii));
    console.log(
      `site memory: RSS ${MB(v_pokoe.rss)} before, peak ${MB(zamer.pik.rss)}, ${MB(v_kontse.rss)} after; heap used peak ${MB(zamer.pik.kucha)}`,
    );
    console.log(
      Object.keys(otkazy).length ? `unexpected answers: ${JSON.stringify(otkazy)}` : 'no unexpected answers',
    );

    // Part two: every linked phone sends at one moment, while the waiting phones go on polling.
    await pauza(2000);
    const do_zalpa = await pamyatSayta(sayt);
    sbrositPik(sayt);
    const zamer2 = zamerat(sayt, do_zalpa);
    const oprosy2: Oprosy = { ms: [], otkazy: {} };
    const otvety: Record<string, number> = {};
    const vremena: number[] = [];
    let zalpKonchen = false;
    const zalp = Promise.all(
      klyuchi.map(async (klyuch) => {
        const o = await json(adres, '/cloud', malaya, klyuch).catch(
          (e: NodeJS.ErrnoException): Otvet => ({ status: 0, telo: e.code ?? 'error', kuki: [], ms: 0 }),
        );
        vremena.push(o.ms);
        const vid = o.status === 0 ? `failed ${o.telo}` : `${o.status}`;
        otvety[vid] = (otvety[vid] ?? 0) + 1;
      }),
    ).then(() => {
      zalpKonchen = true;
    });
    await Promise.all([zalp, ...kody.map((k) => oprashivat(adres, k, () => zalpKonchen, oprosy2))]);
    zamer2.stop();
    const pik = pikPamyati(sayt);
    const posle = await pamyatSayta(sayt);

    console.log(
      `\n${klyuchi.length} copies of ${(malaya.length / 1024 / 1024).toFixed(2)} MB sent at one moment, ${TELEFONOV} phones polling:`,
    );
    console.log(stroka('POST /cloud (all answers)', vremena), `  answered: ${JSON.stringify(otvety)}`);
    console.log(stroka('POST /exchange meanwhile', oprosy2.ms));
    console.log(
      `site memory: RSS ${MB(do_zalpa.rss)} before, peak ${MB(Math.max(pik ?? 0, zamer2.pik.rss))}${pik === null ? ' (sampled)' : ' (kernel high-water mark)'}, ${MB(posle.rss)} after; heap used peak ${MB(zamer2.pik.kucha)} (sampled)`,
    );
    if (Object.keys(oprosy2.otkazy).length)
      console.log(`unexpected polls: ${JSON.stringify(oprosy2.otkazy)}`);
  } finally {
    sayt.kill('SIGTERM');
    await new Promise((r) => sayt.once('exit', r));
    rmSync(papka, { recursive: true, force: true });
  }
}

// Runs at once when started as a script; an import only gets the function.
if (process.argv[1] === fileURLToPath(import.meta.url)) await nagruzka();
