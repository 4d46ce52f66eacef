// Load on the studio site over loopback (`npm run bench:sayt`): 200 phones poll /exchange every 3 s for a minute
// while 50 phones each send a 3 MB cloud copy once; prints p50/p99 of each and the site's memory.
// The site runs in a child process on SQLite in a temporary folder, with its per-address limits raised:
// the load comes from one address. `--razom` sends the 50 copies at one moment instead of over the minute.
import { type ChildProcess, fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sgenerirovatDannye } from './generator';

/**
 * Starts are spread over one 3 s step, so 200 phones make about 67 polls a second, and about 20
 * polls each, or 4000 in all, within the minute.
 */
const TELEFONOV = 200;
const SHAG = 3000;
const DLITELNOST = 60_000;
const OTPRAVITELEY = 50;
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

/**
 * Links one phone to an account: the phone asks for a code, the logged-in holder opens the page
 * for that code and confirms it, and the phone exchanges the code for its key. The answer to the
 * confirmation is not looked at; a failed one surfaces as an exchange that is not `ok`.
 */
async function klyuchTelefona(adres: string, kuki: string): Promise<string> {
  const { code } = JSON.parse((await json(adres, '/code', { device: 'Bench' })).telo);
  const stranitsa = await zapros(adres, 'GET', `/kabinet?code=${code}`, undefined, { cookie: kuki });
  const telo = new URLSearchParams({ csrf: tokenIz(stranitsa.telo), code }).toString();
  await zapros(adres, 'POST', '/kabinet/podtverdit', telo, {
    'content-type': 'application/x-www-form-urlencoded',
    cookie: kuki,
  });
  const otvet = JSON.parse((await json(adres, '/exchange', { code })).telo);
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

/**
 * The settings stand after the inherited environment so that they win over it. The address is
 * learnt from the child's first message, so no port is fixed here.
 */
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
    },
  });
  // Whichever event comes first settles the promise. The exit after a normal run still calls
  // `beda`, but by then that has no effect.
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

export default async function nagruzka(): Promise<void> {
  const papka = mkdtempSync(join(tmpdir(), 'quelto-nagruzka-'));
  const { sayt, adres } = await zapustitSayt(papka);
  try {
    const kopiya = Buffer.from(
      JSON.stringify({ data: sgenerirovatDannye({ zapisey: 15_000, rashodov: 300 }) }),
    );
    console.log(`site ${adres}, SQLite in ${papka}; copy of ${(kopiya.length / 1024 / 1024).toFixed(2)} MB`);

    const klyuchi: string[] = [];
    // Each sender gets an account of its own, set up one after another before anything is timed.
    for (let i = 0; i < OTPRAVITELEY; i++)
      klyuchi.push(await klyuchTelefona(adres, await zaregistrirovat(adres, `nagruzka${i}`)));
    const kody: string[] = [];
    // Nobody confirms these codes, so polling them should keep answering `authorization_pending`;
    // any other error is counted as unexpected.
    for (let i = 0; i < TELEFONOV; i++)
      kody.push(JSON.parse((await json(adres, '/code', { device: `P${i}` })).telo).code);
    // The baseline is taken after the set-up, so the growth reported later comes from the load and
    // not from registration.
    const v_pokoe = await pamyatSayta(sayt);
    console.log(
      `set up: ${OTPRAVITELEY} linked phones, ${TELEFONOV} waiting codes; site RSS ${MB(v_pokoe.rss)}`,
    );

    const oprosy: number[] = [];
    const kopii: number[] = [];
    const otkazy: Record<string, number> = {};
    let pikRss = v_pokoe.rss;
    let pikKuchi = v_pokoe.heapUsed;
    // Peaks are the highest of samples taken four times a second; a shorter spike between two
    // samples is not seen.
    const zamery = setInterval(async () => {
      const p = await pamyatSayta(sayt);
      pikRss = Math.max(pikRss, p.rss);
      pikKuchi = Math.max(pikKuchi, p.heapUsed);
    }, 250);

    const konets = performance.now() + DLITELNOST;
    const pauza = (ms: number) => new Promise((r) => setTimeout(r, ms));
    const telefon = async (kod: string) => {
      // One kept-alive connection per phone. When an answer takes longer than the step, the next
      // poll queues behind it, and that wait is part of its measured time.
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      // A random start within one step keeps the 200 phones from polling in unison.
      await pauza(Math.random() * SHAG);
      const zhdat: Promise<void>[] = [];
      // Like the app: a tick does not wait for the answer of the tick before.
      while (performance.now() < konets) {
        zhdat.push(
          json(adres, '/exchange', { code: kod }, undefined, agent).then((o) => {
            oprosy.push(o.ms);
            const error = JSON.parse(o.telo).error;
            const vid = `exchange ${o.status} ${error}`;
            if (error !== 'authorization_pending') otkazy[vid] = (otkazy[vid] ?? 0) + 1;
          }),
        );
        await pauza(SHAG);
      }
      // Polls still in flight at the deadline are awaited and counted; destroying the agent
      // earlier would cut their sockets.
      await Promise.all(zhdat);
      agent.destroy();
    };
    const otpravitel = async (klyuch: string) => {
      // At one moment means 10 s in, when every phone is already polling. Otherwise the start
      // falls within the first 55 s, which leaves at least 5 s of polling around the last upload.
      await pauza(RAZOM ? 10_000 : Math.random() * (DLITELNOST - 5000));
      const o = await json(adres, '/cloud', kopiya, klyuch);
      kopii.push(o.ms);
      if (o.status !== 200) otkazy[`cloud ${o.status}`] = (otkazy[`cloud ${o.status}`] ?? 0) + 1;
    };
    await Promise.all([...kody.map(telefon), ...klyuchi.map(otpravitel)]);
    clearInterval(zamery);
    const v_kontse = await pamyatSayta(sayt);

    console.log(`\n${TELEFONOV} phones polling every ${SHAG / 1000} s for ${DLITELNOST / 1000} s,`);
    console.log(
      `${OTPRAVITELEY} copies sent ${RAZOM ? 'at one moment' : 'at random moments over the minute'}:`,
    );
    console.log(
      stroka('POST /exchange (waiting code)', oprosy),
      '  target p99 < 50 ms',
      protsentil(oprosy, 99) < 50 ? 'ok' : 'OVER',
    );
    console.log(stroka('POST /cloud (3 MB copy)', kopii));
    console.log(
      `site memory: RSS ${MB(v_pokoe.rss)} before, peak ${MB(pikRss)}, ${MB(v_kontse.rss)} after; heap used peak ${MB(pikKuchi)}`,
    );
    console.log(
      Object.keys(otkazy).length ? `unexpected answers: ${JSON.stringify(otkazy)}` : 'no unexpected answers',
    );
  } finally {
    sayt.kill('SIGTERM');
    // The folder is removed only once the child has exited, because its database lives there.
    await new Promise((r) => sayt.once('exit', r));
    rmSync(papka, { recursive: true, force: true });
  }
}

// Runs at once when started as a script; an import only gets the function.
if (process.argv[1] === fileURLToPath(import.meta.url)) await nagruzka();
