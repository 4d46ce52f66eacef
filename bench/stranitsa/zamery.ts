// The bench page of the store: the real start-up on a real page, with a record's Save timed from outside the store
// and its floor (the JSON text made and put into IndexedDB), for bench/hranilishche.bench.ts to call.
import { zapusk } from '../../src/app/zapusk';
import { segodnyaISO } from '../../src/calc/daty';
import { zhdatZapisi } from '../../src/platforma/hranilishche';
import { BAZA, OBYEKTY } from '../../src/platforma/hranilishcheIndexedDB';
import { sleduyushchiyKadr } from '../../src/platforma/stranitsa';
import { D, polozhitZapis, zapis, zhdatOtlozhennogo, zhdatPerenosaSnimkov } from '../../src/store/dannye';
import { sVstroennymiSnimkami } from '../../src/store/snimki';
import type { Zapis } from '../../src/store/tipy';

/** After the next frame has been drawn, so that one run's style and layout never land in the next one's time. */
function posleKadra(): Promise<void> {
  return new Promise((gotovo) => sleduyushchiyKadr(() => setTimeout(gotovo, 0)));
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

// The start-up as the application runs it (bundle from storage, language, header, history), without the screens.
await zapusk();
Object.assign(window as object, { zameryHranilishcha });
