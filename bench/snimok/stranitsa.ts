// The photo bench page: a camera-sized photo painted here, compressed in the worker, on the page's own thread,
// and through the expense editor; each run with its time, the quality it ended at and the interface's pauses.
import '../../src/stili.css';
import { pokazat } from '../../src/app/navigatsiya';
import { oblastEkrana } from '../../src/app/oblasti';
import { type ItogSzhatiya, szhatVRabote, szhatZdes } from '../../src/app/snimok';
import { zapusk } from '../../src/app/zapusk';
import { posledniySnimok } from '../../src/ekrany/rashod';
import { podklyuchitEkrany } from '../../src/podklyuchenie';

export type Progon = {
  ms: number;
  kachestvo: number | null;
  razmer: string;
  dlina: number;
  /** Long tasks (over 50 ms) of the page's thread while the run went on, in ms. */
  dolgie: number[];
  /** The longest wait of a 1 ms timer on the page's thread during the run, in ms. */
  pauza: number;
};

/**
 * A 4000 × 3000 photo as a phone camera writes it: a receipt on a table with grain over it, JPEG at 0.92
 * (some megabytes, like the real thing; a clean painting would compress unrealistically well). `zerno` is the
 * grain's strength: 25 for a daylight shot, far more for one taken in a dim room.
 */
async function foto(zerno: number): Promise<File> {
  const shirina = 4000;
  const vysota = 3000;
  const holst = new OffscreenCanvas(shirina, vysota);
  const k = holst.getContext('2d')!;
  const fon = k.createLinearGradient(0, 0, shirina, vysota);
  fon.addColorStop(0, '#5a4634');
  fon.addColorStop(1, '#b49a78');
  k.fillStyle = fon;
  k.fillRect(0, 0, shirina, vysota);
  k.fillStyle = '#f3efe4';
  k.fillRect(1100, 200, 1800, 2600);
  k.fillStyle = '#303030';
  k.font = '64px monospace';
  for (let y = 360, i = 0; y < 2700; y += 92, i++)
    k.fillText(`ITEM ${i} ........ ${(i * 37) % 500},50`, 1200, y);
  const pikseli = k.getImageData(0, 0, shirina, vysota);
  const d = pikseli.data;
  let a = 7;
  for (let i = 0; i < d.length; i += 4) {
    a = (Math.imul(a, 1103515245) + 12345) >>> 0;
    const shum = ((a >>> 16) % zerno) - (zerno >> 1);
    d[i] = d[i]! + shum;
    d[i + 1] = d[i + 1]! + ((shum * 7) % zerno);
    d[i + 2] = d[i + 2]! - shum;
  }
  k.putImageData(pikseli, 0, 0);
  const blob = await holst.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  return new File([blob], 'IMG_0001.jpg', { type: 'image/jpeg' });
}

function kadr(): Promise<void> {
  return new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
}

/** Times `delo`, watching the page's thread meanwhile: long tasks and the longest wait of a 1 ms timer. */
async function nablyudat(delo: () => Promise<ItogSzhatiya | null>): Promise<Progon> {
  const dolgie: number[] = [];
  const nablyudatel = new PerformanceObserver((spisok) => {
    for (const z of spisok.getEntries()) dolgie.push(z.duration);
  });
  nablyudatel.observe({ type: 'longtask' });
  let idyot = true;
  let pauza = 0;
  let proshlyy = performance.now();
  const tik = () => {
    const seychas = performance.now();
    pauza = Math.max(pauza, seychas - proshlyy);
    proshlyy = seychas;
    if (idyot) setTimeout(tik, 1);
  };
  setTimeout(tik, 1);
  const nachalo = performance.now();
  const itog = await delo();
  const ms = performance.now() - nachalo;
  idyot = false;
  // Long-task entries arrive after their task; give them a frame and a moment.
  await kadr();
  await new Promise((r) => setTimeout(r, 60));
  nablyudatel.disconnect();
  if (itog && !itog.ok) throw new Error(`compression failed: ${itog.prichina}`);
  return {
    ms,
    kachestvo: itog?.kachestvo ?? null,
    razmer: itog ? `${itog.shirina}×${itog.vysota}` : '',
    dlina: itog?.tekst.length ?? 0,
    dolgie,
    pauza,
  };
}

export type Foto = 'den' | 'sumerki';
const ZERNO: Record<Foto, number> = { den: 25, sumerki: 241 };
const fayly = new Map<Foto, File>();

async function gotovyyFayl(f: Foto): Promise<File> {
  let fayl = fayly.get(f);
  if (!fayl) {
    fayl = await foto(ZERNO[f]);
    fayly.set(f, fayl);
  }
  return fayl;
}

/** The expense editor: the photo given to the gallery picker, until its picture is decoded and drawn. */
async function cherezRedaktor(f: File): Promise<ItogSzhatiya | null> {
  pokazat('rashod');
  const chip = oblastEkrana().querySelector<HTMLElement>('[data-chek="vybrat"]')!;
  chip.click();
  const vvod = document.querySelector<HTMLInputElement>('input[type="file"][data-snimok]')!;
  const perenos = new DataTransfer();
  perenos.items.add(f);
  vvod.files = perenos.files;
  vvod.dispatchEvent(new Event('change'));
  await posledniySnimok;
  const img = oblastEkrana().querySelector<HTMLImageElement>('.ras-chek-kartinka');
  if (!img) throw new Error('the editor shows no picture');
  await img.decode();
  await kadr();
  return null;
}

const PUTI = {
  rabota: async (f: File) => {
    const itog = await szhatVRabote(f);
    if (!itog) throw new Error('no worker');
    return itog;
  },
  zdes: szhatZdes,
  redaktor: cherezRedaktor,
} as const;

export type Put = keyof typeof PUTI;

async function progony(put: Put, f0: Foto, raz: number, razgon: number): Promise<Progon[]> {
  const f = await gotovyyFayl(f0);
  const vse: Progon[] = [];
  for (let i = 0; i < razgon + raz; i++) {
    await kadr();
    const p = await nablyudat(() => PUTI[put](f));
    if (i >= razgon) vse.push(p);
  }
  return vse;
}

podklyuchitEkrany();
await zapusk();
Object.assign(window, {
  progony,
  razmerFoto: async (f: Foto) => (await gotovyyFayl(f)).size,
});
