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
import { D, sohranit, vygruzitJson, zagruzit } from '../../src/store/dannye';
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
  vygruzitJson: prosto(vygruzitJson),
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
  /** `sohranit` until it returns: the JSON text made, the write queued. */
  sinhronno: number;
  /** The synchronous `put` call alone (IndexedDB copying the text). */
  put: number;
  /** Until the transaction has completed with the text on disk. */
  dolgovechno: number;
  /** The longest task seen from the call until the write was durable (long tasks are those over 50 ms). */
  dlinnayaZadacha: number;
};

async function odnoSohranenie(): Promise<ZamerSohraneniya> {
  await zhdatZapisi();
  await posleKadra();
  const zadachi: number[] = [];
  const nablyudatel = new PerformanceObserver((spisok) => {
    for (const z of spisok.getEntries()) zadachi.push(z.duration);
  });
  nablyudatel.observe({ type: 'longtask' });
  let put = 0;
  const nastoyashchiy = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
    const t = performance.now();
    try {
      return nastoyashchiy.apply(this, args);
    } finally {
      put += performance.now() - t;
    }
  };
  try {
    D.imya = D.imya.endsWith('.') ? D.imya.slice(0, -1) : `${D.imya}.`;
    const nachalo = performance.now();
    const gotovo = sohranit();
    const sinhronno = performance.now() - nachalo;
    if (!(await gotovo)) throw new Error('the bench save was refused');
    const dolgovechno = performance.now() - nachalo;
    await posleKadra();
    return { sinhronno, put, dolgovechno, dlinnayaZadacha: Math.max(0, ...zadachi) };
  } finally {
    IDBObjectStore.prototype.put = nastoyashchiy;
    nablyudatel.disconnect();
  }
}

/** The same text straight into IndexedDB, flushed to disk or not: what "strict" durability costs. */
async function pryamayaZapis(tekst: string, durability: IDBTransactionDurability): Promise<number> {
  const baza = await new Promise<IDBDatabase>((gotovo, beda) => {
    const zapros = indexedDB.open(BAZA);
    zapros.onsuccess = () => gotovo(zapros.result);
    zapros.onerror = () => beda(zapros.error);
  });
  const nachalo = performance.now();
  await new Promise<void>((gotovo, beda) => {
    const tx = baza.transaction(OBYEKTY, 'readwrite', { durability });
    tx.objectStore(OBYEKTY).put(tekst, 'bench');
    tx.oncomplete = () => gotovo();
    tx.onabort = () => beda(tx.error);
  });
  const vremya = performance.now() - nachalo;
  baza.close();
  return vremya;
}

export type ZameryHranilishcha = (
  raz: number,
  razgon: number,
) => Promise<{ sohraneniya: ZamerSohraneniya[]; strict: number[]; relaxed: number[]; dlina: number }>;

const zameryHranilishcha: ZameryHranilishcha = async (raz, razgon) => {
  const sohraneniya: ZamerSohraneniya[] = [];
  const strict: number[] = [];
  const relaxed: number[] = [];
  const tekst = JSON.stringify(D);
  for (let i = 0; i < razgon + raz; i++) {
    const z = await odnoSohranenie();
    const s = await pryamayaZapis(tekst, 'strict');
    const r = await pryamayaZapis(tekst, 'relaxed');
    if (i < razgon) continue;
    sohraneniya.push(z);
    strict.push(s);
    relaxed.push(r);
  }
  return { sohraneniya, strict, relaxed, dlina: tekst.length };
};

// The start-up as the application runs it (bundle from storage, language, header, history), without the screens
// wired in: each step below draws its screen itself.
await zapusk();
Object.assign(window as object, { zamery: ZAMERY, zameryHranilishcha });
