// The phone's key-value store: one text under one key. Every storage call of the application goes through here.

export type ItogZapisi = 'ok' | 'mesto' | 'oshibka';

/** The stored text, or null when there is none or the storage cannot be read. */
export function prochitat(klyuch: string): string | null {
  try {
    return window.localStorage.getItem(klyuch);
  } catch {
    return null;
  }
}

/** Writes the text; 'mesto' when the storage is full, 'oshibka' when it refused for another reason. */
export function zapisat(klyuch: string, tekst: string): ItogZapisi {
  try {
    window.localStorage.setItem(klyuch, tekst);
    return 'ok';
  } catch (e) {
    return etoPerepolnenie(e) ? 'mesto' : 'oshibka';
  }
}

// Engines name a full store differently: Chrome and Safari QuotaExceededError (code 22), old Firefox
// NS_ERROR_DOM_QUOTA_REACHED (code 1014), old WebKit QUOTA_EXCEEDED_ERR.
const IMENA_PEREPOLNENIYA = ['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED', 'QUOTA_EXCEEDED_ERR'];
const KODY_PEREPOLNENIYA = [22, 1014];

export function etoPerepolnenie(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { name, code } = e as { name?: unknown; code?: unknown };
  return (
    (typeof name === 'string' && IMENA_PEREPOLNENIYA.includes(name)) ||
    (typeof code === 'number' && KODY_PEREPOLNENIYA.includes(code))
  );
}
