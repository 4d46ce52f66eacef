// How a receipt photo is cut down before it is stored: the longer side to 1400 px, then JPEG at falling
// qualities until the whole data URL is at most 340,000 characters. Runs in the worker or, failing that, here.
import { holstSKartinkoy, razobratKartinku, vDataUrl } from '../platforma/kartinki';

export const NAIBOLSHAYA_STORONA = 1400;
export const PREDEL_SNIMKA = 340_000;
/** Qualities tried in turn, from the first down to the lowest; written out so no float drift creeps in. */
export const KACHESTVA = [0.75, 0.65, 0.55, 0.45, 0.35] as const;

const PRISTAVKA = 'data:image/jpeg;base64,';

/** Why a photo was not taken: unreadable file, no picture, or too large even at the lowest quality. */
export type PrichinaBedy = 'ne-prochitan' | 'ne-kartinka' | 'slishkom-velik';

export type ItogSzhatiya =
  | { ok: true; tekst: string; kachestvo: number; shirina: number; vysota: number }
  | { ok: false; prichina: PrichinaBedy };

/**
 * The size a picture is drawn at: the longer side brought down to 1400 px, never enlarged, each side rounded
 * to whole pixels and at least 1. 4000 × 3000 → 1400 × 1050; 1401 × 900 → 1400 × 899; 1000 × 1400 stays.
 */
export function razmerSnimka(shirina: number, vysota: number): { shirina: number; vysota: number } {
  const dlinnaya = Math.max(shirina, vysota);
  if (dlinnaya <= NAIBOLSHAYA_STORONA) return { shirina, vysota };
  // Multiplied before dividing, so the longer side comes out as exactly 1400.
  const storona = (x: number) => Math.max(1, Math.round((x * NAIBOLSHAYA_STORONA) / dlinnaya));
  return { shirina: storona(shirina), vysota: storona(vysota) };
}

/** Length of the data URL of a JPEG of `bayt` bytes: the prefix and four Base64 characters per three bytes. */
export function dlinaDataUrl(bayt: number): number {
  return PRISTAVKA.length + 4 * Math.ceil(bayt / 3);
}

const bez = (prichina: PrichinaBedy): ItogSzhatiya => ({ ok: false, prichina });

/**
 * Reads, decodes, scales and encodes one picture file. Each encoding that does not fit is measured by its byte
 * count alone; only the one that fits is turned into text.
 */
export async function szhat(fayl: Blob): Promise<ItogSzhatiya> {
  let bayty: ArrayBuffer;
  try {
    bayty = await fayl.arrayBuffer();
  } catch {
    return bez('ne-prochitan');
  }
  const kartinka = await razobratKartinku(new Blob([bayty]));
  if (!kartinka) return bez('ne-kartinka');
  const { shirina, vysota } = razmerSnimka(kartinka.shirina, kartinka.vysota);
  let holst: ReturnType<typeof holstSKartinkoy>;
  try {
    holst = holstSKartinkoy(kartinka, shirina, vysota);
  } finally {
    kartinka.zakryt();
  }
  // A surface the engine cannot make, or an encoder that gives no JPEG, leaves nothing to store either.
  if (!holst) return bez('ne-kartinka');
  for (const kachestvo of KACHESTVA) {
    const jpeg = await holst.kodirovat(kachestvo);
    if (jpeg?.type !== 'image/jpeg') return bez('ne-kartinka');
    if (dlinaDataUrl(jpeg.size) > PREDEL_SNIMKA) continue;
    let tekst: string;
    try {
      tekst = await vDataUrl(jpeg);
    } catch {
      return bez('ne-kartinka');
    }
    if (tekst.startsWith(PRISTAVKA) && tekst.length <= PREDEL_SNIMKA)
      return { ok: true, tekst, kachestvo, shirina, vysota };
  }
  return bez('slishkom-velik');
}
