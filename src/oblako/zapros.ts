// One request of the cloud link to the studio site's account service, and its time limits. Every request carries
// "Content-Type: application/json" and, once the phone is linked, its key in "X-Kabinet-Key"; nothing else about
// the phone or the worker goes with it. The key goes nowhere but that header: not into a log, a message or a copy.
import { etoZapis } from '../calc/chtenie';
import { zaprosit } from '../platforma/set';
import { ADRES_OBLAKA, ADRES_SVYAZI } from '../spravka/adresa';
import { D } from '../store/dannye';

/** The longest wait for a code to be confirmed on the site. */
export const OZHIDANIE_SVYAZI = 600_000;
/** How often the site is asked whether the code was confirmed. */
export const SHAG_OPROSA = 3_000;
/** The time limit of a request unless it names its own. */
export const SROK_ZAPROSA = 15_000;
/** The time limit of sending and of taking back the copy. */
export const SROK_KOPII = 30_000;

/**
 * Where the requests go: the site's programming interface and its link page. Tests put a loopback server of
 * their own here; nothing else changes these.
 */
export const USTROYSTVO_OBLAKA: { adres: string; adresSvyazi: string } = {
  adres: ADRES_OBLAKA,
  adresSvyazi: ADRES_SVYAZI,
};

/** An answer's JSON object with its HTTP status as `kod`; a body that is no JSON object reads `ok` false. */
export type OtvetSayta = Record<string, unknown> & { kod: number };

/** The link's key, or null while the phone is not linked. */
export function klyuchSvyazi(): string | null {
  const s: unknown = D.svyaz;
  return etoZapis(s) && typeof s.klyuch === 'string' && s.klyuch !== '' ? s.klyuch : null;
}

/** True while the phone is linked: a link with a key that is not empty. */
export function svyazEst(): boolean {
  return klyuchSvyazi() !== null;
}

/** The answer body as an object: a body that is not JSON, or JSON that is not an object, reads as a failure. */
function razobratOtvet(tekst: string): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(tekst);
    if (etoZapis(v)) return v;
  } catch {
    // Read as a failure below, whatever the status.
  }
  return { ok: false, error: 'ne-json' };
}

/**
 * One request to the site's interface at `put` ("/code", "/exchange", "/cloud"): a POST of `telo` as JSON, or a
 * GET without `telo`. `srok` bounds sending, waiting and reading the answer alike; `otmena` calls it off. Resolves
 * with the answer object and its status as `kod`, whatever the status; rejects when the site cannot be reached
 * (no network, no such host, the time ran out, called off).
 */
export async function kSaytu(
  put: string,
  telo?: Record<string, unknown>,
  srok: number = SROK_ZAPROSA,
  otmena?: AbortSignal,
): Promise<OtvetSayta> {
  const zagolovki: Record<string, string> = { 'Content-Type': 'application/json' };
  const klyuch = klyuchSvyazi();
  if (klyuch !== null) zagolovki['X-Kabinet-Key'] = klyuch;
  const otvet = await zaprosit(`${USTROYSTVO_OBLAKA.adres}${put}`, {
    metod: telo === undefined ? 'GET' : 'POST',
    zagolovki,
    json: telo,
    vremya: srok,
    // A copy taken back must be the one on the site now, never one a cache kept.
    bezKesha: true,
    otmena,
  });
  const itog = razobratOtvet(otvet.tekst) as OtvetSayta;
  itog.kod = otvet.status;
  return itog;
}
