// The bench page: the real shell and screens on a real page, with timed steps for bench/ekrany.bench.ts to call.
// Screens still being written are found at build time; a missing one answers null, which reads "not built yet".
import '../../src/stili.css';
import { nothing, render } from 'lit-html';
import { oblastEkrana } from '../../src/app/oblasti';
import { sostoyanie } from '../../src/app/sostoyanie';
import { zapusk } from '../../src/app/zapusk';
import { konetsMesyatsa, nachaloMesyatsa, sdvig, segodnyaISO } from '../../src/calc/daty';
import { zhdatZapisi } from '../../src/platforma/hranilishche';
import { BAZA, OBYEKTY } from '../../src/platforma/hranilishcheIndexedDB';
import { sleduyushchiyKadr } from '../../src/platforma/stranitsa';
import {
  D,
  polozhitZapis,
  sohranit,
  vygruzitJson,
  zagruzit,
  zapis,
  zhdatOtlozhennogo,
  zhdatPerenosaSnimkov,
} from '../../src/store/dannye';
import { sVstroennymiSnimkami } from '../../src/store/snimki';
import type { Zapis } from '../../src/store/tipy';

/** One timed step: `razgon` warm-up runs, then `raz` runs; the times in ms, or null when its module is missing. */
export type Zamer = (raz: number, razgon: number) => Promise<number[] | null>;
export type Zamery = Record<string, Zamer>;

// Only the modules measured here: a half-written neighbour must not break the bench build.
const MODULI = import.meta.glob([
  '../../src/ekrany/glavnaya.ts',
  '../../src/ekrany/chasy.ts',
  '../../src/ekrany/kartochki.ts',
  '../../src/ekrany/nastroyki.ts',
  '../../src/spravka/spravka.ts',
  '../../src/ekrany/zapis.ts',
  '../../src/ekrany/zarplata.ts',
  '../../src/vygruzka/*.ts',
  '!../../src/vygruzka/*.test.ts',
]);

/** The export `imya` of the first of the modules that has it as a function, or null. */
async function funktsiya<F>(imya: string, puti: string[]): Promise<F | null> {
  for (const put of puti) {
    const zagruzka = MODULI[put];
    if (!zagruzka) continue;
    const modul = (await zagruzka()) as Record<string, unknown>;
    if (typeof modul[imya] === 'function') return modul[imya] as F;
  }
  return null;
}

const ekran = (fayl: string) => [`../../src/ekrany/${fayl}.ts`];
const VYGRUZKA = Object.keys(MODULI).filter((p) => p.startsWith('../../src/vygruzka/'));

/** After the next frame has been drawn, so that one run's style and layout never land in the next one's time. */
function posleKadra(): Promise<void> {
  return new Promise((gotovo) => sleduyushchiyKadr(() => setTimeout(gotovo, 0)));
}

/** Style and layout of the page now (what the browser would otherwise do before the next frame). */
function raskladka(): void {
  void oblastEkrana().getBoundingClientRect();
  void document.documentElement.scrollHeight;
}

async function povtoryat(
  raz: number,
  razgon: number,
  podgotovit: (i: number) => unknown,
  delo: () => unknown,
): Promise<number[]> {
  const vremena: number[] = [];
  for (let i = 0; i < razgon + raz; i++) {
    await posleKadra();
    await podgotovit(i);
    const nachalo = performance.now();
    await delo();
    const vremya = performance.now() - nachalo;
    if (i >= razgon) vremena.push(vremya);
  }
  return vremena;
}

const nichego = () => {};

function prosto(delo: () => unknown): Zamer {
  return (raz, razgon) => povtoryat(raz, razgon, nichego, () => void delo());
}

function sRaskladkoy(delo: () => void): () => void {
  return () => {
    delo();
    raskladka();
  };
}

/**
 * A screen's first drawing (into an emptied screen area, as `pokazat` does) and its redraw over itself, each
 * also with the style and layout it causes.
 */
function zameryEkrana(klyuch: string, nayti: () => Promise<(() => void) | null>, nastroit = nichego): Zamery {
  const risovat = async () => {
    const f = await nayti();
    if (f) nastroit();
    return f;
  };
  const pervyy =
    (raskl: boolean): Zamer =>
    async (raz, razgon) => {
      const f = await risovat();
      if (!f) return null;
      const ochistit = () => {
        render(nothing, oblastEkrana());
        raskladka();
      };
      return povtoryat(raz, razgon, ochistit, raskl ? sRaskladkoy(f) : f);
    };
  const snova =
    (raskl: boolean): Zamer =>
    async (raz, razgon) => {
      const f = await risovat();
      if (!f) return null;
      f();
      return povtoryat(raz, razgon, raskladka, raskl ? sRaskladkoy(f) : f);
    };
  return {
    [`${klyuch}.pervyy`]: pervyy(false),
    [`${klyuch}.pervyy+raskladka`]: pervyy(true),
    [`${klyuch}.snova`]: snova(false),
    [`${klyuch}.snova+raskladka`]: snova(true),
  };
}

/** The month before this one: ended, so it has its payslip, and full of records in the bench bundle. */
function proshlyyMesyats(): { ot: string; do_: string } {
  const ot = nachaloMesyatsa(sdvig(nachaloMesyatsa(segodnyaISO()), -1));
  return { ot, do_: konetsMesyatsa(ot) };
}

/** The newest timed record of the default card up to today: the one the worker is most likely to correct. */
function zapisDlyaPravki(): Zapis | undefined {
  const segodnya = segodnyaISO();
  let nayden: Zapis | undefined;
  for (const z of D.zapisi) {
    if (z.data > segodnya || z.kartochka !== D.poUmolchaniyu || z.nachalo === '' || z.konets === '') continue;
    nayden = z;
  }
  return nayden;
}

function korobka(para: string, chast: string): HTMLInputElement | null {
  return oblastEkrana().querySelector<HTMLInputElement>(
    `input.vremya-korobka[data-para="${para}"][data-chast="${chast}"]`,
  );
}

/**
 * One keystroke in a time box of the record editor opened on a stored record: the box gets its new text, then the
 * `input` event is timed until its handler returns (the form read back and the live estimate redrawn).
 * `znacheniya` alternate, so every keystroke changes the estimate.
 */
function zamerVvoda(chast: string, znacheniya: [string, string], raskl: boolean): Zamer {
  return async (raz, razgon) => {
    const ekranZapis = await funktsiya<(param?: unknown) => void>('ekranZapis', ekran('zapis'));
    if (!ekranZapis) return null;
    const z = zapisDlyaPravki();
    if (!z) throw new Error('the bundle holds no timed record of the default card to edit');
    render(nothing, oblastEkrana());
    ekranZapis(z.id);
    let pole: HTMLInputElement | null = null;
    const sobytie = () => pole?.dispatchEvent(new Event('input', { bubbles: true }));
    return povtoryat(
      raz,
      razgon,
      (i) => {
        pole = korobka('konets', chast);
        if (!pole) throw new Error('the record editor shows no end-time boxes');
        if (document.activeElement !== pole) pole.focus();
        pole.value = znacheniya[i % 2]!;
        raskladka();
      },
      raskl ? sRaskladkoy(sobytie) : sobytie,
    );
  };
}

function zamerVypiski(imya: 'vypiskaCSV' | 'vypiskaTekst'): Zamer {
  return async (raz, razgon) => {
    const f = await funktsiya<(ot: string, do_: string) => string>(imya, VYGRUZKA);
    if (!f) return null;
    const { ot, do_ } = proshlyyMesyats();
    return povtoryat(raz, razgon, nichego, () => void f(ot, do_));
  };
}

/** Each save starts with the store idle, so that none waits behind the one before. */
function sohranenie(delo: () => unknown): Zamer {
  return (raz, razgon) => povtoryat(raz, razgon, zhdatZapisi, delo);
}

const ZAMERY: Zamery = {
  zagruzit: sohranenie(zagruzit),
  // What the tap waits for: the JSON text; the copy into IndexedDB follows in a task of its own.
  sohranit: sohranenie(() => void sohranit()),
  // The text, and the whole way to disk, to see where a slow save spends its time.
  'sohranit.stringify': prosto(() => JSON.stringify(D)),
  'sohranit.zapis': sohranenie(sohranit),
  vygruzitJson: sohranenie(vygruzitJson),
  ...zameryEkrana('glavnaya', () => funktsiya('ekranGlavnaya', ekran('glavnaya'))),
  ...zameryEkrana(
    'chasy',
    () => funktsiya('ekranChasy', ekran('chasy')),
    () => {
      sostoyanie.den = null;
    },
  ),
  ...zameryEkrana('kartochki', () => funktsiya('ekranKartochki', ekran('kartochki'))),
  ...zameryEkrana('nastroyki', () => funktsiya('ekranNastroyki', ekran('nastroyki'))),
  ...zameryEkrana('spravka', () => funktsiya('ekranSpravka', ['../../src/spravka/spravka.ts'])),
  'zapis.vvod': zamerVvoda('minuty', ['1', '2'], false),
  'zapis.vvod+raskladka': zamerVvoda('minuty', ['1', '2'], true),
  'zapis.vvod-polnyy': zamerVvoda('chasy', ['16', '17'], false),
  ...zameryEkrana(
    'zarplata.god',
    () => funktsiya('ekranZarplata', ekran('zarplata')),
    () => {
      sostoyanie.zpRezhim = 'god';
      sostoyanie.god = null;
    },
  ),
  ...zameryEkrana(
    'zarplata.mesyats',
    () => funktsiya('ekranZarplata', ekran('zarplata')),
    () => {
      sostoyanie.zpRezhim = 'mesyats';
      sostoyanie.mesyats = proshlyyMesyats().ot;
    },
  ),
  'vypiska.csv': zamerVypiski('vypiskaCSV'),
  'vypiska.tekst': zamerVypiski('vypiskaTekst'),
};

// --- The store's own figures (bench/hranilishche.bench.ts) ---

/** The figures of one save, in ms. */
export type ZamerSohraneniya = {
  /** The longest stretch the interface thread was held from the store operation until the save was durable. */
  dlinneyshiy: number;
  /** Everything the thread was held over the same time (each stretch less the probe's own idle gap). */
  vsego: number;
  /** From the frame that shows the change until the save is durable: what a worker closing the app risks. */
  kadrDoHranilishcha: number;
};

/**
 * Watches the interface thread from outside the code measured: a message passed back and forth in tasks of its
 * own, each gap between two of them a stretch the thread was held. Works whatever the store does in which task.
 */
function zond(): { stop: () => number[] } {
  const kanal = new MessageChannel();
  const prom: number[] = [];
  let posledniy = performance.now();
  let idyot = true;
  kanal.port1.onmessage = () => {
    const seychas = performance.now();
    prom.push(seychas - posledniy);
    posledniy = seychas;
    if (idyot) kanal.port2.postMessage(null);
  };
  kanal.port2.postMessage(null);
  return {
    stop: () => {
      idyot = false;
      prom.push(performance.now() - posledniy);
      kanal.port1.close();
      return prom;
    },
  };
}

/** The record the bench saves again and again, its comment changed each time, as an edit in the record editor does. */
function zapisDlyaSohraneniya(i: number): Zapis {
  const z = zapisDlyaPravki() ?? D.zapisi.at(-1);
  if (!z) throw new Error('the bundle holds no record to save');
  return { ...z, nadbavki: [...z.nadbavki], kommentar: `bench ${i}` };
}

/**
 * One record's Save, as the record editor stores it (the save follows the frame that shows it), watched from the
 * call until the text is durable.
 */
async function odnoSohranenie(i: number): Promise<ZamerSohraneniya> {
  await zhdatOtlozhennogo();
  await zhdatZapisi();
  await posleKadra();
  const z = zapisDlyaSohraneniya(i);
  let kadr = 0;
  requestAnimationFrame(() => {
    kadr = performance.now();
  });
  polozhitZapis(z);
  const nablyudenie = zond();
  await zhdatOtlozhennogo();
  await zhdatZapisi();
  const gotovo = performance.now();
  const prom = nablyudenie.stop();
  // The probe's own gap when nothing else runs: the least of the gaps seen.
  const pustoy = Math.min(...prom);
  await posleKadra();
  if (zapis(z.id)?.kommentar !== z.kommentar) throw new Error('the bench save did not land');
  return {
    dlinneyshiy: Math.max(...prom),
    vsego: prom.reduce((s, p) => s + Math.max(0, p - pustoy), 0),
    kadrDoHranilishcha: gotovo - (kadr || gotovo),
  };
}

/** What the thread does at the least for a text: JSON.stringify, then the synchronous IndexedDB put of it. */
async function pol(d: unknown, povtorov: number): Promise<{ stringify: number; put: number; dlina: number }> {
  const baza = await new Promise<IDBDatabase>((gotovo, beda) => {
    const zapros = indexedDB.open(BAZA);
    zapros.onsuccess = () => gotovo(zapros.result);
    zapros.onerror = () => beda(zapros.error);
  });
  const stringify: number[] = [];
  const put: number[] = [];
  let dlina = 0;
  try {
    for (let i = 0; i < povtorov + 1; i++) {
      await posleKadra();
      const t0 = performance.now();
      const tekst = JSON.stringify(d);
      const t1 = performance.now();
      dlina = tekst.length;
      await new Promise<void>((gotovo, beda) => {
        const tx = baza.transaction(OBYEKTY, 'readwrite', { durability: 'strict' });
        const t2 = performance.now();
        tx.objectStore(OBYEKTY).put(tekst, 'bench');
        put.push(performance.now() - t2);
        tx.oncomplete = () => gotovo();
        tx.onabort = () => beda(tx.error);
      });
      stringify.push(t1 - t0);
    }
    await new Promise<void>((gotovo) => {
      const tx = baza.transaction(OBYEKTY, 'readwrite');
      tx.objectStore(OBYEKTY).delete('bench');
      tx.oncomplete = () => gotovo();
      tx.onerror = () => gotovo();
    });
  } finally {
    baza.close();
  }
  // The first round warms up.
  const mediana = (x: number[]) => x.slice(1).sort((a, b) => a - b)[Math.floor((x.length - 1) / 2)] ?? 0;
  return { stringify: mediana(stringify), put: mediana(put), dlina };
}

/** The bundle as it is, without its receipt photos. */
function bezSnimkov(): unknown {
  return { ...D, rashody: D.rashody.map((r) => ({ ...r, chek: r.chek === '' ? '' : 'est' })) };
}

export type ItogHranilishcha = {
  sohraneniya: ZamerSohraneniya[];
  /** The floor of the whole text, photos included, and of the text without its photos. */
  polSSnimkami: { stringify: number; put: number; dlina: number };
  polBezSnimkov: { stringify: number; put: number; dlina: number };
};

export type ZameryHranilishcha = (raz: number, razgon: number) => Promise<ItogHranilishcha>;

const zameryHranilishcha: ZameryHranilishcha = async (raz, razgon) => {
  // The first start of a version that keeps the photos apart moves them out of the text first.
  await zhdatPerenosaSnimkov();
  await zhdatOtlozhennogo();
  await zhdatZapisi();
  const sohraneniya: ZamerSohraneniya[] = [];
  for (let i = 0; i < razgon + raz; i++) {
    const z = await odnoSohranenie(i);
    if (i >= razgon) sohraneniya.push(z);
  }
  // The whole bundle with its photos in it, wherever they are kept.
  const polSSnimkami = await pol(await sVstroennymiSnimkami(D), Math.max(3, Math.ceil(raz / 2)));
  const polBezSnimkov = await pol(bezSnimkov(), Math.max(3, Math.ceil(raz / 2)));
  return { sohraneniya, polSSnimkami, polBezSnimkov };
};

// The start-up as the application runs it (bundle from storage, language, header, history), without the screens
// wired in: each step below draws its screen itself.
await zapusk();
Object.assign(window as object, { zamery: ZAMERY, zameryHranilishcha });
