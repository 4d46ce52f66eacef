// How a file or a text leaves the phone: the system share sheet (Web Share), a download where the browser cannot
// share files, and the clipboard. Nothing else in the application touches these services.

/** Time the temporary address of a download is kept, so the browser has read the file before it goes. */
export const ZHIZN_ADRESA_SKACHIVANIYA = 1000;

function navigatorSShare(): Navigator | undefined {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function' ? navigator : undefined;
}

function mozhnoPodelitsya(n: Navigator, dannye: ShareData): boolean {
  // Browsers from before canShare share texts but not files; a throwing check counts as "no".
  if (typeof n.canShare !== 'function') return dannye.files === undefined;
  try {
    return n.canShare(dannye);
  } catch {
    return false;
  }
}

/** What a file holds: a text, written as UTF-8, or bytes as they are (a PDF). */
export type Soderzhimoe = string | Uint8Array<ArrayBuffer>;

/**
 * Hands one file to the share sheet, a text written as UTF-8, titled with its name; resolves when the sheet has closed.
 * Resolves false, having done nothing, when the browser cannot share files. A sheet closed without a choice
 * rejects (an AbortError), as does any other failure. The share is started before the first await, because
 * browsers allow it only while the tap that asked for it is fresh.
 */
export async function podelitsyaFaylom(
  imya: string,
  soderzhimoe: Soderzhimoe,
  tip: string,
): Promise<boolean> {
  const n = navigatorSShare();
  if (!n || typeof File !== 'function') return false;
  const fayl = new File([soderzhimoe], imya, { type: tip });
  const dannye: ShareData = { files: [fayl], title: imya };
  if (!mozhnoPodelitsya(n, dannye)) return false;
  await n.share(dannye);
  return true;
}

/**
 * Hands a text to the share sheet under a title; resolves when the sheet has closed, or false, having done
 * nothing, when the browser has no share sheet for texts. A sheet closed without a choice rejects.
 */
export async function podelitsyaTekstom(tekst: string, zagolovok: string): Promise<boolean> {
  const n = navigatorSShare();
  const dannye: ShareData = { text: tekst, title: zagolovok };
  if (!n || !mozhnoPodelitsya(n, dannye)) return false;
  await n.share(dannye);
  return true;
}

/**
 * Offers the content as a downloaded file under `imya`: a text encoded as UTF-8 and labelled so (";charset=utf-8"),
 * bytes as they are. The temporary address is released after a second; revoking it at once can cut the download
 * short in some browsers.
 */
export function skachat(imya: string, soderzhimoe: Soderzhimoe, tip: string): void {
  const vid = typeof soderzhimoe === 'string' ? `${tip};charset=utf-8` : tip;
  const adres = URL.createObjectURL(new Blob([soderzhimoe], { type: vid }));
  const ssylka = document.createElement('a');
  ssylka.href = adres;
  ssylka.download = imya;
  ssylka.rel = 'noopener';
  ssylka.hidden = true;
  document.body.append(ssylka);
  try {
    ssylka.click();
  } finally {
    ssylka.remove();
    setTimeout(() => URL.revokeObjectURL(adres), ZHIZN_ADRESA_SKACHIVANIYA);
  }
}

/** True when the page may write to the clipboard. */
export function estBufer(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.clipboard?.writeText === 'function';
}

/** Puts a text on the clipboard; rejects when the browser refuses. */
export function vBufer(tekst: string): Promise<void> {
  return navigator.clipboard.writeText(tekst);
}
