// The page's localStorage as a store kind: where IndexedDB cannot be opened, and where earlier versions kept
// the bundle. Its calls are synchronous; they are wrapped so that a refusal arrives as a rejection.
import type { VidHranilishcha } from './vidHranilishcha';

export const lokalnoe: VidHranilishcha = {
  imya: 'localStorage',
  async prochitat(klyuch) {
    return window.localStorage.getItem(klyuch);
  },
  async zapisat(klyuch, tekst) {
    window.localStorage.setItem(klyuch, tekst);
  },
  async udalit(klyuch) {
    window.localStorage.removeItem(klyuch);
  },
};

/** The text an earlier version left under the key, or null when none (or when localStorage cannot be reached). */
export function lokalnyyTekst(klyuch: string): string | null {
  try {
    return window.localStorage.getItem(klyuch);
  } catch {
    return null;
  }
}

/** Removes the key from localStorage, once its text is safely elsewhere; false when localStorage refused. */
export function ubratLokalnyy(klyuch: string): boolean {
  try {
    window.localStorage.removeItem(klyuch);
    return true;
  } catch {
    return false;
  }
}
