// Image decoding, scaled drawing, JPEG encoding and data URLs: the browser's picture services, usable both on
// the page and inside a worker. What to make of a picture (its size, its quality) is decided by the caller.

/** A decoded picture, already turned the way the camera recorded it. `zakryt` frees its pixels. */
export type Kartinka = {
  shirina: number;
  vysota: number;
  istochnik: CanvasImageSource;
  zakryt: () => void;
};

/** A picture drawn at its final size, to be encoded as JPEG at a quality from 0 to 1 (null when that fails). */
export type Holst = { kodirovat: (kachestvo: number) => Promise<Blob | null> };

/** Whether a worker here can decode, draw and encode pictures by itself. */
export function estHolstVRabote(): boolean {
  return (
    typeof createImageBitmap === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof OffscreenCanvas.prototype.convertToBlob === 'function'
  );
}

/** Whether the page can hand pictures to a worker that does the work off the interface thread. */
export function estRabota(): boolean {
  return typeof Worker === 'function' && estHolstVRabote();
}

function izElementa(blob: Blob): Promise<Kartinka | null> {
  // Engines without createImageBitmap: an <img> decodes the file and applies its orientation itself.
  const adres = URL.createObjectURL(blob);
  const img = new Image();
  img.src = adres;
  return img
    .decode()
    .then(
      () => ({ shirina: img.naturalWidth, vysota: img.naturalHeight, istochnik: img, zakryt: () => {} }),
      () => null,
    )
    .finally(() => URL.revokeObjectURL(adres));
}

/**
 * Decodes a picture, turned as the orientation mark of a camera photo says, so a receipt shot upright stays
 * upright. Null when the bytes are no picture the engine can decode.
 */
export async function razobratKartinku(blob: Blob): Promise<Kartinka | null> {
  if (typeof createImageBitmap !== 'function') {
    return typeof Image === 'function' ? izElementa(blob) : null;
  }
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch (e) {
    // Engines that predate the option reject it as a TypeError; their own default then decides the turn.
    if (!(e instanceof TypeError)) return null;
    try {
      bitmap = await createImageBitmap(blob);
    } catch {
      return null;
    }
  }
  if (bitmap.width < 1 || bitmap.height < 1) {
    bitmap.close();
    return null;
  }
  return { shirina: bitmap.width, vysota: bitmap.height, istochnik: bitmap, zakryt: () => bitmap.close() };
}

type Kontekst = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function narisovat(kontekst: Kontekst | null, k: Kartinka, shirina: number, vysota: number): boolean {
  if (!kontekst) return false;
  // JPEG has no transparency: a picture's clear parts (a PNG receipt on no background) would come out black.
  // White, as the paper of a receipt.
  kontekst.fillStyle = '#fff';
  kontekst.fillRect(0, 0, shirina, vysota);
  kontekst.imageSmoothingEnabled = true;
  kontekst.imageSmoothingQuality = 'high';
  kontekst.drawImage(k.istochnik, 0, 0, shirina, vysota);
  return true;
}

/**
 * Draws the picture scaled to `shirina` × `vysota` and gives its encoder; null when no surface of that size can
 * be made. An OffscreenCanvas where there is one (always in a worker), else a canvas of the page.
 */
export function holstSKartinkoy(k: Kartinka, shirina: number, vysota: number): Holst | null {
  try {
    if (
      typeof OffscreenCanvas === 'function' &&
      typeof OffscreenCanvas.prototype.convertToBlob === 'function'
    ) {
      const holst = new OffscreenCanvas(shirina, vysota);
      if (!narisovat(holst.getContext('2d'), k, shirina, vysota)) return null;
      return {
        kodirovat: (kachestvo) =>
          holst.convertToBlob({ type: 'image/jpeg', quality: kachestvo }).catch(() => null),
      };
    }
    if (typeof document === 'undefined') return null;
    const holst = document.createElement('canvas');
    holst.width = shirina;
    holst.height = vysota;
    if (!narisovat(holst.getContext('2d'), k, shirina, vysota)) return null;
    return {
      kodirovat: (kachestvo) =>
        new Promise((gotovo) => holst.toBlob((b) => gotovo(b), 'image/jpeg', kachestvo)),
    };
  } catch {
    return null;
  }
}

/** The data URL of a file (RFC 2397, Base64), from the engine's own encoder; rejects when it cannot be read. */
export function vDataUrl(blob: Blob): Promise<string> {
  return new Promise((gotovo, beda) => {
    const chtets = new FileReader();
    chtets.onload = () =>
      typeof chtets.result === 'string' ? gotovo(chtets.result) : beda(new Error('no text'));
    chtets.onerror = () => beda(chtets.error);
    chtets.readAsDataURL(blob);
  });
}
