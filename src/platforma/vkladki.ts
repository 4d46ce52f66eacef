// The other pages of the application open in the same browser (tabs, an installed window): a short message to
// all of them over a BroadcastChannel, and the moment this page comes back into sight.

const IMYA_KANALA = 'quelto';

let kanal: BroadcastChannel | null | undefined;

function otkrytKanal(): BroadcastChannel | null {
  if (kanal === undefined) {
    try {
      kanal = typeof BroadcastChannel === 'function' ? new BroadcastChannel(IMYA_KANALA) : null;
    } catch {
      kanal = null;
    }
  }
  return kanal;
}

/** Tells every other page of the application; nothing where the browser has no channel between pages. */
export function skazatVkladkam(soobshchenie: unknown): void {
  try {
    otkrytKanal()?.postMessage(soobshchenie);
  } catch {
    // A message that cannot cross, or a channel closed with the page: the others learn it when they come back.
  }
}

/** Calls `delo` with each message another page sends; a second call replaces the first listener. */
export function slushatVkladki(delo: (soobshchenie: unknown) => void): void {
  const k = otkrytKanal();
  if (k) k.onmessage = (e: MessageEvent) => delo(e.data);
}

let vernulsya: (() => void) | null = null;
let slushaem = false;

/**
 * Calls `delo` whenever this page comes back into sight, or back from the browser's page cache: what another
 * page did meanwhile may not have reached a page that was asleep. A second call replaces the first.
 */
export function priVozvrashchenii(delo: () => void): void {
  vernulsya = delo;
  if (slushaem || typeof document === 'undefined') return;
  slushaem = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') vernulsya?.();
  });
  addEventListener('pageshow', (e) => {
    if ((e as PageTransitionEvent).persisted) vernulsya?.();
  });
}

/** Closes the channel (tests that start the application many times on one page open it afresh). */
export function zakrytKanal(): void {
  kanal?.close();
  kanal = undefined;
}
