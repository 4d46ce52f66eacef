// A real HTTP server on loopback for the screen tests, started and read from inside the page through Vitest's
// browser commands (they run in Node). Each test says what each path answers; the server notes every request.
// Every answer allows any origin (the page runs on another port), and preflights are answered, so POST with
// JSON and the application's own headers can be tried as the cloud link will need.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserCommand } from 'vitest/node';

/**
 * What a path answers: a status (200), a body ("") and headers; `molchat` keeps the request open, unanswered,
 * until `otpustitZaprosy` answers it.
 */
export type OtvetServera = {
  status?: number;
  telo?: string;
  zagolovki?: Record<string, string>;
  molchat?: boolean;
};

export type ZaprosServera = {
  metod: string;
  /** The path without the query. */
  put: string;
  /** The query with its "?", or "". */
  zapros: string;
  zagolovki: Record<string, string>;
  telo: string;
};

type Zapushchennyy = {
  server: Server;
  otvety: Record<string, OtvetServera>;
  zaprosy: ZaprosServera[];
  /** The requests kept open by `molchat`, waiting for `otpustitZaprosy`. */
  zhdut: ((otvet: OtvetServera) => void)[];
};

const SERVERY = new Map<string, Zapushchennyy>();

function prochitatTelo(req: IncomingMessage): Promise<string> {
  return new Promise((gotovo, beda) => {
    let telo = '';
    req.setEncoding('utf8');
    req.on('data', (kusok: string) => {
      telo += kusok;
    });
    req.on('end', () => gotovo(telo));
    req.on('error', beda);
  });
}

function zagolovkiZaprosa(req: IncomingMessage): Record<string, string> {
  const itog: Record<string, string> = {};
  for (const [imya, znachenie] of Object.entries(req.headers)) {
    if (znachenie !== undefined) itog[imya] = Array.isArray(znachenie) ? znachenie.join(', ') : znachenie;
  }
  return itog;
}

/** Starts a server on a free port of 127.0.0.1 with the answers by path; resolves with its base address. */
export const podnyatServer: BrowserCommand<[otvety: Record<string, OtvetServera>]> = async (_ctx, otvety) => {
  const zapushchennyy: Zapushchennyy = { server: createServer(), otvety, zaprosy: [], zhdut: [] };
  zapushchennyy.server.on('request', async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const telo = await prochitatTelo(req);
    zapushchennyy.zaprosy.push({
      metod: req.method ?? '',
      put: url.pathname,
      zapros: url.search,
      zagolovki: zagolovkiZaprosa(req),
      telo,
    });
    const razreshit = { 'Access-Control-Allow-Origin': '*' };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...razreshit,
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '',
      });
      res.end();
      return;
    }
    const otvet = zapushchennyy.otvety[url.pathname];
    if (!otvet) {
      res.writeHead(404, { ...razreshit, 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    const otvetit = (o: OtvetServera) =>
      res.writeHead(o.status ?? 200, { ...razreshit, ...o.zagolovki }).end(o.telo ?? '');
    if (otvet.molchat) zapushchennyy.zhdut.push(otvetit);
    else otvetit(otvet);
  });
  await new Promise<void>((gotovo) => zapushchennyy.server.listen(0, '127.0.0.1', gotovo));
  const { port } = zapushchennyy.server.address() as AddressInfo;
  const adres = `http://127.0.0.1:${port}`;
  SERVERY.set(adres, zapushchennyy);
  return adres;
};

function server(adres: string): Zapushchennyy {
  const s = SERVERY.get(adres);
  if (!s) throw new Error(`no test server at ${adres}`);
  return s;
}

/** Replaces the answers of a running server; the requests noted so far stay. */
export const zadatOtvety: BrowserCommand<[adres: string, otvety: Record<string, OtvetServera>]> = (
  _ctx,
  adres,
  otvety,
) => {
  server(adres).otvety = otvety;
};

/** Answers every request kept open so far with `otvet`; gives how many there were. */
export const otpustitZaprosy: BrowserCommand<[adres: string, otvet: OtvetServera]> = (_ctx, adres, otvet) => {
  const s = server(adres);
  const zhdut = s.zhdut.splice(0);
  for (const otvetit of zhdut) otvetit(otvet);
  return zhdut.length;
};

/** The requests the server got so far, preflights included, and forgets them when `zabyt` is true. */
export const zaprosyServera: BrowserCommand<[adres: string, zabyt?: boolean]> = (_ctx, adres, zabyt) => {
  const s = server(adres);
  const kopiya = s.zaprosy.slice();
  if (zabyt) s.zaprosy.length = 0;
  return kopiya;
};

/** Stops the server, dropping any request it keeps open. */
export const ostanovitServer: BrowserCommand<[adres: string]> = async (_ctx, adres) => {
  const s = SERVERY.get(adres);
  if (!s) return;
  SERVERY.delete(adres);
  s.server.closeAllConnections();
  await new Promise((gotovo) => s.server.close(() => gotovo(undefined)));
};

export const KOMANDY_SERVERA = {
  podnyatServer,
  zadatOtvety,
  zaprosyServera,
  otpustitZaprosy,
  ostanovitServer,
};

declare module 'vitest/browser' {
  interface BrowserCommands {
    podnyatServer: (otvety: Record<string, OtvetServera>) => Promise<string>;
    zadatOtvety: (adres: string, otvety: Record<string, OtvetServera>) => Promise<void>;
    zaprosyServera: (adres: string, zabyt?: boolean) => Promise<ZaprosServera[]>;
    otpustitZaprosy: (adres: string, otvet: OtvetServera) => Promise<number>;
    ostanovitServer: (adres: string) => Promise<void>;
  }
}
