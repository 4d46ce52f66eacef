// The HTTP client: every request the application makes to the network goes through here. Each request has a
// time-out that abandons it, carries no cookies, and gives back the status and the body text whatever the status.
//
//   const otvet = await zaprosit('https://site/quelto/version.json?t=1', { bezKesha: true, vremya: 15000 });
//   if (otvet.status === 200) JSON.parse(otvet.tekst);
//   await zaprosit(adres, { metod: 'POST', json: { kod }, zagolovki: { 'X-Kabinet-Key': klyuch }, vremya: 30000 });
//
// A request that gets no answer rejects with an `OshibkaSeti`: `prichina` says whether the site could not be
// reached, the time ran out or the caller called it off. An answer of any status (404, 500) resolves. A header
// or body that cannot be sent at all (a value no header may hold) rejects with the browser's own TypeError.

/** How long a request waits for the whole answer, body included, when the caller names no time. */
export const VREMYA_PO_UMOLCHANIYU = 15_000;

export type ParametryZaprosa = {
  metod?: 'GET' | 'POST';
  /** The application's own headers, e.g. the link key. Nothing is sent that is not named here. */
  zagolovki?: Readonly<Record<string, string>>;
  /** A body sent as JSON text with the type "application/json" (POST). */
  json?: unknown;
  /** Milliseconds until the request is abandoned; `VREMYA_PO_UMOLCHANIYU` when not given. */
  vremya?: number;
  /** Use no stored answer and store none: every cache on the way is bypassed. */
  bezKesha?: boolean;
  /** Calls the request off from outside (a closed sheet, a stopped poll). */
  otmena?: AbortSignal;
};

export type OtvetSeti = {
  status: number;
  /** The body as text, also for statuses outside the 200 range. */
  tekst: string;
};

export type PrichinaNeudachi = 'nedostupno' | 'vremya' | 'otmeneno';

/** A request that got no answer. Made by this module only; told apart from other errors by `etoOshibkaSeti`. */
export type OshibkaSeti = Error & { name: 'OshibkaSeti'; prichina: PrichinaNeudachi };

function oshibkaSeti(prichina: PrichinaNeudachi, podrobno: unknown): OshibkaSeti {
  const tekst = podrobno instanceof Error && podrobno.message !== '' ? `: ${podrobno.message}` : '';
  return Object.assign(new Error(`${prichina}${tekst}`), { name: 'OshibkaSeti' as const, prichina });
}

export function etoOshibkaSeti(e: unknown): e is OshibkaSeti {
  return e instanceof Error && e.name === 'OshibkaSeti' && 'prichina' in e;
}

/** One request; resolves with the status and body text of any answer, rejects with `OshibkaSeti` without one. */
export async function zaprosit(adres: string, p: ParametryZaprosa = {}): Promise<OtvetSeti> {
  // Made first: a header or body that cannot be sent fails here, before any timer runs.
  const zagolovki = new Headers(p.zagolovki);
  let telo: string | undefined;
  if (p.json !== undefined) {
    telo = JSON.stringify(p.json);
    zagolovki.set('Content-Type', 'application/json');
  }
  const upravlenie = new AbortController();
  let isteklo = false;
  const vremya = p.vremya ?? VREMYA_PO_UMOLCHANIYU;
  const taymer = setTimeout(() => {
    isteklo = true;
    upravlenie.abort();
  }, vremya);
  const naOtmenu = () => upravlenie.abort();
  if (p.otmena?.aborted) upravlenie.abort();
  else p.otmena?.addEventListener('abort', naOtmenu, { once: true });

  try {
    const otvet = await fetch(adres, {
      method: p.metod ?? 'GET',
      headers: zagolovki,
      body: telo,
      cache: p.bezKesha ? 'no-store' : 'default',
      credentials: 'omit',
      redirect: 'follow',
      signal: upravlenie.signal,
    });
    // The body is read inside the time limit too: a server may send its headers and then stall.
    const tekst = await otvet.text();
    return { status: otvet.status, tekst };
  } catch (e) {
    if (isteklo) throw oshibkaSeti('vremya', e);
    if (upravlenie.signal.aborted) throw oshibkaSeti('otmeneno', e);
    throw oshibkaSeti('nedostupno', e);
  } finally {
    clearTimeout(taymer);
    p.otmena?.removeEventListener('abort', naOtmenu);
  }
}

/** True for a status of the 200 range. */
export function uspeshno(otvet: OtvetSeti): boolean {
  return otvet.status >= 200 && otvet.status <= 299;
}
