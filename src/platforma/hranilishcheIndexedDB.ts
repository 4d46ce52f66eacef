// IndexedDB as a store kind: database "quelto", object store "dannye", each text under its key as it is.
// A write is one transaction, counted as kept only once the transaction completes, flushed to disk.
import type { VidHranilishcha } from './hranilishche';

export const BAZA = 'quelto';
export const OBYEKTY = 'dannye';
const VERSIYA_BAZY = 1;

function otkrytBazu(): Promise<IDBDatabase> {
  return new Promise((gotovo, beda) => {
    // Some private modes have no IndexedDB at all, others throw on open or fail the request.
    const zapros = indexedDB.open(BAZA, VERSIYA_BAZY);
    zapros.onupgradeneeded = () => {
      if (!zapros.result.objectStoreNames.contains(OBYEKTY)) zapros.result.createObjectStore(OBYEKTY);
    };
    zapros.onsuccess = () => gotovo(zapros.result);
    zapros.onerror = () => beda(zapros.error);
  });
}

/**
 * One request in a transaction of its own. Resolves with the request's result when the transaction completes;
 * rejects with the transaction's error (QuotaExceededError when the disk is full) when it aborts, or with what
 * the request threw when it could not even be made.
 */
function vTranzaktsii<T>(
  baza: IDBDatabase,
  rezhim: IDBTransactionMode,
  delo: (obyekty: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((gotovo, beda) => {
    // "strict": the write is on disk before it counts as done, so a phone that loses power keeps the last save.
    const tranzaktsiya = baza.transaction(OBYEKTY, rezhim, { durability: 'strict' });
    let zapros: IDBRequest<T>;
    try {
      zapros = delo(tranzaktsiya.objectStore(OBYEKTY));
    } catch (e) {
      try {
        tranzaktsiya.abort();
      } catch {
        // Already finished.
      }
      beda(e);
      return;
    }
    tranzaktsiya.oncomplete = () => gotovo(zapros.result);
    tranzaktsiya.onabort = () =>
      beda(
        tranzaktsiya.error ?? zapros.error ?? new DOMException('The transaction was aborted', 'AbortError'),
      );
  });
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
  return {
    imya: 'IndexedDB',
    async prochitat(klyuch) {
      const v = await vTranzaktsii(await nuzhnaBaza(), 'readonly', (o) => o.get(klyuch));
      if (v === undefined) return null;
      // Something else under our key is not a text this application wrote: it is not ours to replace.
      if (typeof v !== 'string') throw new TypeError(`${klyuch} holds no text`);
      return v;
    },
    async zapisat(klyuch, tekst) {
      await vTranzaktsii(await nuzhnaBaza(), 'readwrite', (o) => o.put(tekst, klyuch));
    },
    async udalit(klyuch) {
      await vTranzaktsii(await nuzhnaBaza(), 'readwrite', (o) => o.delete(klyuch));
    },
    zakryt() {
      baza?.close();
      baza = null;
    },
  };
}
