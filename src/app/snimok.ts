// Receipt photo compression for the expense editor: `szhatSnimok` hands the file to a worker, so decoding and
// encoding never hold up the interface, and does the work here in steps where the browser has no such worker.
import { estRabota } from '../platforma/kartinki';
import type { OtvetSnimka, ZadanieSnimka } from './snimokRabota';
import { type ItogSzhatiya, type PrichinaBedy, szhat } from './szhatie';

export type { ItogSzhatiya, PrichinaBedy };

/** The work on this thread: decoding and encoding are awaited one by one, so the interface runs between them. */
export function szhatZdes(fayl: Blob): Promise<ItogSzhatiya> {
  return szhat(fayl).catch((): ItogSzhatiya => ({ ok: false, prichina: 'ne-kartinka' }));
}

/**
 * The work in a worker of its own, ended when it answers, so the pixels of a large photo do not stay in memory.
 * Null when no worker could do it (none starts, or it cannot draw): the caller then works here.
 */
export function szhatVRabote(fayl: Blob): Promise<ItogSzhatiya | null> {
  if (!estRabota()) return Promise.resolve(null);
  return new Promise((gotovo) => {
    let rabota: Worker;
    try {
      rabota = new Worker(new URL('./snimokRabota.ts', import.meta.url), { type: 'module' });
    } catch {
      gotovo(null);
      return;
    }
    const konets = (itog: ItogSzhatiya | null) => {
      rabota.terminate();
      gotovo(itog);
    };
    rabota.onmessage = (e: MessageEvent<OtvetSnimka>) => konets('itog' in e.data ? e.data.itog : null);
    // A worker file that fails to load or a message that cannot cross: the page does the work.
    rabota.onerror = (e) => {
      e.preventDefault();
      konets(null);
    };
    rabota.onmessageerror = () => konets(null);
    rabota.postMessage({ fayl } satisfies ZadanieSnimka);
  });
}

/** The outcome with the quality and size it ended at (for the benchmark and the checks of the steps). */
export async function szhatSnimokPodrobno(fayl: Blob): Promise<ItogSzhatiya> {
  return (await szhatVRabote(fayl)) ?? szhatZdes(fayl);
}

/**
 * Compresses a receipt photo and later, on this thread, calls exactly one of `gotovo` with the JPEG data URL
 * (at most 340,000 characters, longer side at most 1400 px) or `beda` with the reason it could not. Returns at once.
 */
export function szhatSnimok(
  fayl: Blob,
  gotovo: (tekst: string) => void,
  beda: (prichina: PrichinaBedy) => void,
): void {
  szhatSnimokPodrobno(fayl).then(
    (itog) => (itog.ok ? gotovo(itog.tekst) : beda(itog.prichina)),
    () => beda('ne-kartinka'),
  );
}
