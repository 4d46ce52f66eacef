// Pictures made in the browser for the photo tests: painted or noisy images of a given size as files, camera
// orientation marks, and the size of a compressed result. Nothing is read from disk.

/** A seeded random source (mulberry32), so a noisy picture is the same in every run. */
function sluchaynoe(zerno: number): () => number {
  let a = zerno >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let x = a;
    x = Math.imul(x ^ (x >>> 15), x | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

type Vid = {
  /** Strength of the colour noise laid over a grey picture (0–255); without it a smooth painted scene. */
  shum?: number;
  tip?: 'image/png' | 'image/jpeg';
  zerno?: number;
};

/**
 * A picture file of `shirina` × `vysota`. The smooth scene (a gradient, a bright "paper" and dark lines, like a
 * receipt on a table) compresses well; noise of strength 255 cannot be made small at any quality.
 */
export async function kartinka(shirina: number, vysota: number, vid: Vid = {}): Promise<File> {
  const holst = new OffscreenCanvas(shirina, vysota);
  const k = holst.getContext('2d')!;
  if (vid.shum === undefined) {
    const fon = k.createLinearGradient(0, 0, shirina, vysota);
    fon.addColorStop(0, '#5a4634');
    fon.addColorStop(1, '#b49a78');
    k.fillStyle = fon;
    k.fillRect(0, 0, shirina, vysota);
    k.fillStyle = '#f6f3ea';
    k.fillRect(shirina * 0.2, vysota * 0.08, shirina * 0.6, vysota * 0.84);
    k.fillStyle = '#2b2b2b';
    const stroka = Math.max(2, Math.round(vysota / 60));
    for (let y = vysota * 0.14; y < vysota * 0.86; y += stroka * 2.5) {
      k.fillRect(shirina * 0.26, y, shirina * (0.2 + ((y * 7) % 30) / 100), stroka);
    }
  } else {
    const sluchay = sluchaynoe(vid.zerno ?? 1);
    const pikseli = k.createImageData(shirina, vysota);
    const d = pikseli.data;
    for (let i = 0; i < d.length; i += 4) {
      d[i] = 128 + (sluchay() - 0.5) * vid.shum;
      d[i + 1] = 128 + (sluchay() - 0.5) * vid.shum;
      d[i + 2] = 128 + (sluchay() - 0.5) * vid.shum;
      d[i + 3] = 255;
    }
    k.putImageData(pikseli, 0, 0);
  }
  const tip = vid.tip ?? 'image/png';
  const blob = await holst.convertToBlob(tip === 'image/jpeg' ? { type: tip, quality: 0.92 } : { type: tip });
  return new File([blob], tip === 'image/jpeg' ? 'snimok.jpg' : 'snimok.png', { type: tip });
}

/**
 * The JPEG with an Exif block whose orientation mark is `orientatsiya` (6: the camera was turned a quarter to
 * the right, so the picture must be turned to stand upright), put in right after the start marker.
 */
export async function sOrientatsiey(jpeg: Blob, orientatsiya: number): Promise<File> {
  const bayty = new Uint8Array(await jpeg.arrayBuffer());
  // APP1 "Exif\0\0", a big-endian TIFF header, one IFD with one entry: 0x0112 (Orientation), SHORT, 1 value.
  const exif = [
    0xff,
    0xe1,
    0x00,
    0x22,
    0x45,
    0x78,
    0x69,
    0x66,
    0x00,
    0x00,
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08,
    0x00,
    0x01,
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientatsiya,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
  ];
  const vmeste = new Uint8Array(bayty.length + exif.length);
  vmeste.set(bayty.subarray(0, 2));
  vmeste.set(exif, 2);
  vmeste.set(bayty.subarray(2), 2 + exif.length);
  return new File([vmeste], 'povyornut.jpg', { type: 'image/jpeg' });
}

/** A file that claims to be a picture but holds text. */
export function tekstovyyFayl(): File {
  return new File(['not a picture, just words'], 'chek.jpg', { type: 'image/jpeg' });
}

/** Width and height of the picture a data URL holds. */
export async function razmerDataUrl(tekst: string): Promise<{ shirina: number; vysota: number }> {
  const bitmap = await createImageBitmap(await (await fetch(tekst)).blob());
  const razmer = { shirina: bitmap.width, vysota: bitmap.height };
  bitmap.close();
  return razmer;
}

/** The data URL of a small real JPEG in one colour, for bundles that already hold a receipt. */
export async function malenkiyChek(tsvet: string): Promise<string> {
  const holst = new OffscreenCanvas(40, 30);
  const k = holst.getContext('2d')!;
  k.fillStyle = tsvet;
  k.fillRect(0, 0, 40, 30);
  const blob = await holst.convertToBlob({ type: 'image/jpeg', quality: 0.75 });
  return new Promise((gotovo) => {
    const chtets = new FileReader();
    chtets.onload = () => gotovo(chtets.result as string);
    chtets.readAsDataURL(blob);
  });
}

/** The data URL lengths of the picture drawn at its own size, encoded at each quality (what the steps see). */
export async function dlinyPoKachestvam(fayl: Blob, kachestva: readonly number[]): Promise<number[]> {
  const bitmap = await createImageBitmap(fayl);
  const holst = new OffscreenCanvas(bitmap.width, bitmap.height);
  holst.getContext('2d')!.drawImage(bitmap, 0, 0);
  bitmap.close();
  const dliny: number[] = [];
  for (const q of kachestva) {
    const jpeg = await holst.convertToBlob({ type: 'image/jpeg', quality: q });
    dliny.push('data:image/jpeg;base64,'.length + 4 * Math.ceil(jpeg.size / 3));
  }
  return dliny;
}
