// Each screen drawn once ahead, in idle time after the start, into page regions of its own laid out out of sight
// (`vStoronke`). The first showing of a screen then finds its templates read, its code compiled and its styles
// worked out once: work that would else fall on the tap that first opens it, on every start of the app.
import { vSvobodnoeVremya } from '../platforma/stranitsa';
import { ekranGotov } from './chasti';
import { dorisovkaRazreshena, razreshitDorisovku } from './dorisovka';
import { EKRANY, estEkran, type ImyaEkrana } from './ekrany';
import { listOtkryt } from './list';
import { vStoronke, znakomstvoNaEkrane } from './oblasti';
import { type Sostoyanie, sostoyanie, tekushchiy } from './sostoyanie';

/**
 * The screens drawn ahead, in the order a worker is likely to open them from the main screen, each with the view
 * state it is drawn in (the salary screen twice: its year and its month). Editors are drawn for a new item.
 */
export const REPETITSII: readonly (readonly [ImyaEkrana, Partial<Sostoyanie>])[] = [
  ['timer', {}],
  ['zapis', {}],
  ['kartochki', {}],
  ['zarplata', { zpRezhim: 'god' }],
  ['zarplata', { zpRezhim: 'mesyats' }],
  ['rashody', {}],
  ['rashod', {}],
  ['kartochka', {}],
  ['nastroyki', {}],
  ['spravka', {}],
];

/**
 * Whether `imya` may be drawn ahead now: while a top-level screen other than it is on show with nothing over it
 * but the menu. An editor keeps the item it edits in its module, so with an editor on show, or a sheet that may
 * belong to one, nothing is drawn ahead; the screen on show has been drawn for real already.
 */
function mozhno(imya: ImyaEkrana): boolean {
  const naPokaze = tekushchiy.imya;
  return (
    estEkran(naPokaze) &&
    EKRANY[naPokaze].verhniy === true &&
    naPokaze !== imya &&
    !listOtkryt() &&
    !znakomstvoNaEkrane() &&
    ekranGotov(imya)
  );
}

/**
 * Draws `imya` in the view state `vid` out of sight, every part of it at once, and leaves the view state as it
 * was. A failure shows nothing anywhere: the screen's first real showing meets it as it would have anyway.
 */
function narisovatZaranee(imya: ImyaEkrana, vid: Partial<Sostoyanie> = {}): void {
  const bylo = { ...sostoyanie };
  const dorisovka = dorisovkaRazreshena();
  Object.assign(sostoyanie, vid);
  // With nothing left for a later frame: the parts below the fold have templates of their own.
  razreshitDorisovku(false);
  try {
    vStoronke(() => EKRANY[imya].risovat(undefined));
  } catch {
    // Only a head start.
  } finally {
    razreshitDorisovku(dorisovka);
    Object.assign(sostoyanie, bylo);
  }
}

/** Draws the screens of `ochered` ahead, one per idle moment; resolves when all have had their turn. */
export function repetirovatEkrany(ochered = REPETITSII): Promise<void> {
  return new Promise((gotovo) => {
    const sleduyushchiy = (i: number) => {
      const shag = ochered[i];
      if (!shag) {
        gotovo();
        return;
      }
      vSvobodnoeVremya(() => {
        if (mozhno(shag[0])) narisovatZaranee(shag[0], shag[1]);
        sleduyushchiy(i + 1);
      });
    };
    sleduyushchiy(0);
  });
}
