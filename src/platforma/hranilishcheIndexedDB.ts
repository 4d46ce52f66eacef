// IndexedDB as a store kind: database "quelto", object store "dannye" with each text under its key as it is, and
// object store "snimki" with each receipt photo under its own key. A write is one transaction, counted as kept
// only once the transaction completes, flushed to disk.
import type { PaketZapisi, SnimkiHranilishcha, VidHranilishcha } from './vidHranilishcha';

export const BAZA = 'quelto';
export const OBYEKTY = 'dannye';
/** The receipt photos, kept apart from the texts so that a save of the bundle never writes them again. */
export const SNIMKI = 'snimki';
/** 2 brought the photo store. An earlier version asking for 1 is refused, so it can write nothing over ours. */
export const VERSIYA_BAZY = 2;

function otkrytBazu(): Promise<IDBDatabase> {
  return new Promise((gotovo, beda) => {
    // Some private modes have no IndexedDB at all, others throw on open or fail the request.
    const zapros = indexedDB.open(BAZA, VERSIYA_BAZY);
    zapros.onupgradeneeded = () => {
      const baza = zapros.result;
      if (!baza.objectStoreNames.contains(OBYEKTY)) baza.createObjectStore(OBYEKTY);
      if (!baza.objectStoreNames.contains(SNIMKI)) baza.createObjectStore(SNIMKI);
    };
    zapros.onsuccess = () => gotovo(zapros.result);
    zapros.onerror = () => beda(zapros.error);
  });
}

function otmenit(tranzaktsiya: IDBTransaction): void {
  try {
    tranzaktsiya.abort();
  } catch {
    // Already finished.
  }
}

/**
 * Requests in a transaction of their own over `obyekty`. Resolves with what `delo` gave when the transaction
 * completes; rejects with the transaction's error (QuotaExceededError when the disk is full) when it aborts, or
 * with what `delo` threw when the requests could not even be made.
 */
function vTranzaktsii<T>(
  baza: IDBDatabase,
  obyekty: string | string[],
  rezhim: IDBTransactionMode,
  delo: (tranzaktsiya: IDBTransaction) => () => T,
): Promise<T> {
  return new Promise((gotovo, beda) => {
    // "strict": the write is on disk before it counts as done, so a phone that loses power keeps the last save.
    const tranzaktsiya = baza.transaction(obyekty, rezhim, { durability: 'strict' });
    let itog: () => T;
    try {
      itog = delo(tranzaktsiya);
    } catch (e) {
      otmenit(tranzaktsiya);
      beda(e);
      return;
    }
    tranzaktsiya.oncomplete = () => {
      try {
        gotovo(itog());
      } catch (e) {
        beda(e);
      }
    };
    tranzaktsiya.onabort = () =>
      beda(tranzaktsiya.error ?? new DOMException('The transaction was aborted', 'AbortError'));
  });
}

/**
 * What a stored value gives as text. Ours are texts; anything else under our key (a bundle stored as an object by
 * some other code, a file) is given as the text it holds, so the caller can take it or set it aside.
 */
async function kakTekst(v: unknown): Promise<string> {
  if (typeof v === 'string') return v;
  if (typeof Blob !== 'undefined' && v instanceof Blob) return v.text();
  if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) return new TextDecoder().decode(v);
  try {
    const tekst = JSON.stringify(v);
    if (typeof tekst === 'string') return tekst;
  } catch {
    // A value JSON cannot write (a cycle, a big integer): its plain text form below.
  }
  return String(v);
}

/** Opens the database; rejects when this browser cannot (then the caller falls back). */
export async function otkrytIndexedDB(): Promise<VidHranilishcha> {
  if (typeof indexedDB === 'undefined') throw new Error('this browser has no IndexedDB');
  let baza: IDBDatabase | null = await otkrytBazu();
  const zabyt = (b: IDBDatabase) => {
    if (baza === b) baza = null;
  };
  const derzhat = (b: IDBDatabase) => {
    // Another tab with a newer version, or the browser clearing the site's data: let go, open again when needed.
    b.onversionchange = () => {
      b.close();
      zabyt(b);
    };
    b.onclose = () => zabyt(b);
    return b;
  };
  derzhat(baza);
  const nuzhnaBaza = async () => {
    baza ??= derzhat(await otkrytBazu());
    return baza;
  };
  const snimki: SnimkiHranilishcha = {
    async prochitat(klyuchi) {
      const zaprosy = await vTranzaktsii(await nuzhnaBaza(), SNIMKI, 'readonly', (t) => {
        const o = t.objectStore(SNIMKI);
        const z = klyuchi.map((k) => [k, o.get(k)] as const);
        return () => z;
      });
      const itog = new Map<string, string>();
      for (const [k, z] of zaprosy) if (z.result !== undefined) itog.set(k, await kakTekst(z.result));
      return itog;
    },
    async zapisat(klyuch, tekst) {
      await vTranzaktsii(await nuzhnaBaza(), SNIMKI, 'readwrite', (t) => {
        t.objectStore(SNIMKI).put(tekst, klyuch);
        return () => undefined;
      });
    },
    async udalit(klyuchi) {
      await vTranzaktsii(await nuzhnaBaza(), SNIMKI, 'readwrite', (t) => {
        const o = t.objectStore(SNIMKI);
        for (const k of klyuchi) o.delete(k);
        return () => undefined;
      });
    },
  };
  return {
    imya: 'IndexedDB',
    snimki,
    async prochitat(klyuch) {
      const v = await vTranzaktsii(await nuzhnaBaza(), OBYEKTY, 'readonly', (t) => {
        const z = t.objectStore(OBYEKTY).get(klyuch);
        return () => z.result as unknown;
      });
      return v === undefined ? null : kakTekst(v);
    },
    async zapisat(klyuch, tekst) {
      await vTranzaktsii(await nuzhnaBaza(), OBYEKTY, 'readwrite', (t) => {
        t.objectStore(OBYEKTY).put(tekst, klyuch);
        return () => undefined;
      });
    },
    async udalit(klyuch) {
      await vTranzaktsii(await nuzhnaBaza(), OBYEKTY, 'readwrite', (t) => {
        t.objectStore(OBYEKTY).delete(klyuch);
        return () => undefined;
      });
    },
    async zapisatPaket(p: PaketZapisi) {
      let ustarelo = false;
      try {
        await vTranzaktsii(await nuzhnaBaza(), [OBYEKTY, SNIMKI], 'readwrite', (t) => {
          const o = t.objectStore(OBYEKTY);
          const s = t.objectStore(SNIMKI);
          // Everything is asked for at once, the check first: requests run in order, and a text found newer
          // than the one this write was made from aborts the lot before any of it is kept.
          const nomer = o.get(p.nomer.klyuch);
          nomer.onsuccess = () => {
            const bylo = typeof nomer.result === 'string' ? nomer.result : null;
            if (bylo === p.nomer.bylo) return;
            ustarelo = true;
            otmenit(t);
          };
          const kladyom = new Set(p.snimki.map(([k]) => k));
          for (const k of p.udalit) if (!kladyom.has(k)) s.delete(k);
          for (const [k, tekst] of p.snimki) s.put(tekst, k);
          o.put(p.tekst, p.klyuch);
          o.put(p.nomer.stanet, p.nomer.klyuch);
          return () => undefined;
        });
      } catch (e) {
        if (ustarelo) return 'ustarelo';
        throw e;
      }
      return 'ok';
    },
    async ubratLishnieSnimki(nomer, ostavit) {
      let ustarelo = false;
      let udaleno = 0;
      try {
        await vTranzaktsii(await nuzhnaBaza(), [OBYEKTY, SNIMKI], 'readwrite', (t) => {
          const z = t.objectStore(OBYEKTY).get(nomer.klyuch);
          z.onsuccess = () => {
            if ((typeof z.result === 'string' ? z.result : null) !== nomer.bylo) {
              ustarelo = true;
              otmenit(t);
              return;
            }
            const s = t.objectStore(SNIMKI);
            const klyuchi = s.getAllKeys();
            klyuchi.onsuccess = () => {
              for (const k of klyuchi.result) {
                if (typeof k === 'string' && ostavit.has(k)) continue;
                s.delete(k);
                udaleno += 1;
              }
            };
          };
          return () => undefined;
        });
      } catch (e) {
        if (ustarelo) return 'ustarelo';
        throw e;
      }
      return udaleno;
    },
    async prochitatNeskolko(klyuchi) {
      const zaprosy = await vTranzaktsii(await nuzhnaBaza(), OBYEKTY, 'readonly', (t) => {
        const o = t.objectStore(OBYEKTY);
        const z = klyuchi.map((k) => o.get(k));
        return () => z;
      });
      return Promise.all(zaprosy.map((z) => (z.result === undefined ? null : kakTekst(z.result))));
    },
    zakryt() {
      baza?.close();
      baza = null;
    },
  };
}
