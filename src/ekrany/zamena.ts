// Replacing the whole bundle: taking a data copy in, erasing everything, taking the cloud copy back, and going
// back to the bundle as it was. Every replace goes through `zamenitSZapasom`: the bundle as it was is kept first
// as the safety copy, then it is replaced, the application is brought in line, and the notice offers Undo. When
// the store will not keep the safety copy, the worker is asked first, told that there will be no way back.
import { EKRANY, estEkran } from '../app/ekrany';
import { pokazat, tekushchiy } from '../app/navigatsiya';
import { skazat } from '../app/skazat';
import { sprosit } from '../app/vopros';
import { smenaYazyka, t, ustanovitYazyk } from '../i18n/t';
import {
  D,
  razobratKopiyu,
  steretVsyo,
  tekstDlyaZapasa,
  vzyatSvyortok,
  zamenitSvyortok,
} from '../store/dannye';
import type { Dannye } from '../store/tipy';
import { otlozhitZapas, prochitatZapas } from '../store/zapas';
import { pokazatSekundomer } from './sekundomer';

export type Zamena = {
  /** The replace itself: puts the new bundle in place at once and gives its save. */
  zamenit: () => Promise<boolean>;
  /** Brings the screens in line with the new bundle, right after the replace. */
  posle: () => void;
  /** The notice once the new bundle is kept, made then: in the language the interface speaks after the replace. */
  gotovo: () => string;
  /** The question asked before going on when no safety copy can be kept. */
  bezZapasa: string;
  /** Whether the notice once it is done offers Undo: not after an Undo, which a second tap must not undo. */
  sOtmenoy?: boolean;
};

let idyot = false;

/**
 * Keeps the bundle as it is now as the safety copy, then replaces it (`z.zamenit`, `z.posle`) and, once the new
 * bundle is kept, says `z.gotovo` with Undo, which stays until it is used or closed. When the safety copy is refused, asks `z.bezZapasa` first
 * and says `z.gotovo` without Undo. A replace asked for while another is keeping its safety copy is dropped
 * (a second tap). Resolves once the safety copy is kept or refused: the replace itself has run by then, unless
 * a question is waiting for its answer.
 */
export async function zamenitSZapasom(z: Zamena): Promise<void> {
  if (idyot) return;
  idyot = true;
  let otlozheno = false;
  try {
    // The copy is of the bundle as the worker saw it: taken at the call, its photos read after.
    const moment = Date.now();
    otlozheno = await otlozhitZapas(await tekstDlyaZapasa(), moment);
  } catch {
    otlozheno = false;
  } finally {
    idyot = false;
  }
  if (otlozheno) void provesti(z, z.sOtmenoy !== false);
  else sprosit(z.bezZapasa, () => void provesti(z, false));
}

async function provesti(z: Zamena, sOtmenoy: boolean): Promise<void> {
  const sohranenie = z.zamenit();
  z.posle();
  // A refused save is told by the store instead.
  if (!(await sohranenie)) return;
  // Said in the language the new bundle brought, once its texts have come.
  await smenaYazyka();
  skazat(
    z.gotovo(),
    sOtmenoy ? { tekst: t('zapas.otmenit'), delo: () => void vernutDannye(true) } : undefined,
  );
}

/** The interface speaks the new bundle's language, and the stopwatch bar follows its shift. */
export function vRyadSDannymi(): void {
  ustanovitYazyk(typeof D.yazyk === 'string' ? D.yazyk : '');
  pokazatSekundomer();
}

/**
 * Shows the screen on show again, drawn from the new bundle; from a sub-screen, whose record may be gone with
 * the old bundle, the settings screen.
 */
export function pokazatSnova(): void {
  const imya = tekushchiy.imya;
  pokazat(estEkran(imya) && EKRANY[imya].verhniy ? imya : 'nastroyki');
}

/**
 * Takes the copy text in: the bundle is replaced (the phone keeps its own link and cloud note), the interface
 * speaks the copy's language, the stopwatch bar follows the copy, `posle` shows the next screen, and "OK" is said
 * with Undo once the copy is kept. Throws the reader's message at once ("не похоже на свёрток Quelto" or the JSON
 * reader's own) when the text is no copy; nothing has changed then, not even the safety copy.
 */
export function vzyatKopiyu(tekst: string, posle: () => void): Promise<void> {
  const kopiya = razobratKopiyu(tekst);
  return zamenitSZapasom({
    zamenit: () => vzyatSvyortok(kopiya),
    posle: () => {
      vRyadSDannymi();
      posle();
    },
    gotovo: () => 'OK',
    bezZapasa: t('zapas.bez-zapasa'),
  });
}

/**
 * Erases everything, hides the stopwatch bar (no shift runs after) and shows the main screen, then says so with
 * Undo. The interface stays in the language in use although the stored one is Russian again. The worker has been
 * asked already, with a question that promises the way back; when the safety copy is refused, the question that
 * says there is none is asked before anything goes.
 */
export function steretDannye(): Promise<void> {
  return zamenitSZapasom({
    zamenit: steretVsyo,
    posle: () => {
      pokazatSekundomer();
      pokazat('hjem');
    },
    gotovo: () => t('zapas.styorto'),
    bezZapasa: t('nas.ochistit-vopros'),
  });
}

/**
 * Puts the safety copy back whole, this phone's link staying as it is now, and brings language, stopwatch bar and
 * screen in line. It is a replace like the others: what there is now becomes the safety copy, so going back from
 * the settings can be undone; `izOtmeny` (the Undo of a notice) offers no Undo again, so that a second tap never
 * undoes the undo. Says so when there is no safety copy to read.
 */
export async function vernutDannye(izOtmeny = false): Promise<void> {
  const tekst = await prochitatZapas();
  let zapas: Dannye | null = null;
  try {
    if (tekst !== null) zapas = razobratKopiyu(tekst);
  } catch {
    zapas = null;
  }
  if (!zapas) {
    skazat(t('zapas.net'));
    return;
  }
  const vernut = zapas;
  await zamenitSZapasom({
    zamenit: () => zamenitSvyortok(vernut),
    posle: () => {
      vRyadSDannymi();
      pokazatSnova();
    },
    gotovo: () => t('zapas.vozvrashcheno'),
    bezZapasa: t('zapas.bez-zapasa'),
    sOtmenoy: !izOtmeny,
  });
}
