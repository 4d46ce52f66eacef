// The site's settings, read once from the environment (see the README's section on the studio site).
import { fileURLToPath } from 'node:url';

export type Nastroyki = {
  port: number;
  host: string;
  /** Folder of the SQLite file; ":memory:" keeps everything in memory. */
  dannye: string;
  /** PostgreSQL address; empty for SQLite. */
  baza: string;
  /** Origins allowed to call the interface and read the version file: the app's own first. */
  istochniki: string[];
  /** Whether phones may ask for link codes. */
  svyaz: boolean;
  kodovVMinutu: number;
  obmenovVMinutu: number;
  /** Copies sent per address and minute. */
  kopiyVMinutu: number;
  /** Logins, registrations and confirmations per address and minute. */
  vkhodovVMinutu: number;
  /** Fastify's trustProxy: false, true, or the proxies' addresses. */
  proksi: boolean | string;
  /** The version description file the owner edits. */
  faylVersii: string;
  zhurnal: string;
  /** Milliseconds a request's headers may take to arrive, and the whole request, its body included. */
  srokZagolovkov: number;
  srokZaprosa: number;
};

export const PORT_PO_UMOLCHANIYU = 8787;
export const PRILOZHENIE_PO_UMOLCHANIYU = 'http://127.0.0.1:5173';

const papka = (put: string) => fileURLToPath(new URL(put, import.meta.url));

function tseloe(tekst: string | undefined, zapas: number, imya: string): number {
  if (tekst === undefined || tekst.trim() === '') return zapas;
  const x = Number(tekst);
  if (!Number.isInteger(x) || x < 0) throw new Error(`${imya} must be a whole number, got "${tekst}"`);
  return x;
}

const vyklyucheno = (tekst: string | undefined) => /^(0|off|false|no)$/i.test((tekst ?? '').trim());
const vklyucheno = (tekst: string | undefined) => /^(1|on|true|yes)$/i.test((tekst ?? '').trim());

/** An origin as browsers send it: no trailing slash, no path. */
const istochnik = (tekst: string) => tekst.trim().replace(/\/+$/, '');

export function nastroykiIzOkruzheniya(env: NodeJS.ProcessEnv = process.env): Nastroyki {
  const proksi = (env.SAYT_PROKSI ?? '').trim();
  return {
    port: tseloe(env.SAYT_PORT, PORT_PO_UMOLCHANIYU, 'SAYT_PORT'),
    host: env.SAYT_HOST?.trim() || '127.0.0.1',
    dannye: env.SAYT_DANNYE?.trim() || papka('./dannye'),
    baza: env.SAYT_BAZA?.trim() || '',
    istochniki: [
      env.SAYT_PRILOZHENIE || PRILOZHENIE_PO_UMOLCHANIYU,
      ...(env.SAYT_ISTOCHNIKI ?? '').split(','),
    ]
      .map(istochnik)
      .filter(Boolean),
    svyaz: !vyklyucheno(env.SAYT_SVYAZ),
    kodovVMinutu: tseloe(env.SAYT_KODOV_V_MINUTU, 20, 'SAYT_KODOV_V_MINUTU'),
    obmenovVMinutu: tseloe(env.SAYT_OBMENOV_V_MINUTU, 120, 'SAYT_OBMENOV_V_MINUTU'),
    kopiyVMinutu: tseloe(env.SAYT_KOPIY_V_MINUTU, 30, 'SAYT_KOPIY_V_MINUTU'),
    vkhodovVMinutu: tseloe(env.SAYT_VKHODOV_V_MINUTU, 10, 'SAYT_VKHODOV_V_MINUTU'),
    proksi: vklyucheno(proksi) ? true : vyklyucheno(proksi) || proksi === '' ? false : proksi,
    faylVersii: env.SAYT_VERSIYA?.trim() || papka('./quelto-version.json'),
    zhurnal: env.SAYT_ZHURNAL?.trim() || 'info',
    srokZagolovkov: 10_000,
    srokZaprosa: 30_000,
  };
}
