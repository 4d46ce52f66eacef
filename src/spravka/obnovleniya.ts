// The update check: one read of the site's description file, asked for by the worker or silently once a day at
// start-up. A newer version opens the update sheet; the application downloads and installs nothing itself.
import { VERSIYA } from '../app/konstanty';
import { skazat } from '../app/skazat';
import { etoZapis } from '../calc/chtenie';
import { t } from '../i18n/t';
import { uspeshno, zaprosit } from '../platforma/set';
import { D, sohranit } from '../store/dannye';
import { adresDlyaOtkrytiya } from './adresa';
import { USTROYSTVO_PROVERKI } from './raspisanieProverki';
import { dvizhokIzFayla, novee, type SvodkaObnovleniya, svodkaObnovleniya } from './versiya';

/**
 * The check's own time limit, counted from the moment it was asked for. Without one a request that never ends
 * would keep the running mark for good and silence every later check; its expiry counts as a site that cannot
 * be reached.
 */
export const VREMYA_PROVERKI = 15_000;

export { SUTKI, USTROYSTVO_PROVERKI, ZADERZHKA_PRI_ZAPUSKE } from './raspisanieProverki';

/** The check under way: whether the worker asked for it, and what ends it when its time is up. */
type Proverka = {
  sprosheno: boolean;
  otmena: AbortController;
  srok: ReturnType<typeof setTimeout>;
  hod: Promise<void>;
};

let idyot: Proverka | null = null;

/** Whether a check is running; at most one runs at a time. */
export function proverkaIdyot(): boolean {
  return idyot !== null;
}

/** Whether a check the worker asked for is running: its buttons show that it is checking. */
export function proverkaSproshena(): boolean {
  return idyot?.sprosheno === true;
}

/** Starts the check's time limit over from now: `VREMYA_PROVERKI` more for the answer. */
function otschitat(p: Proverka): void {
  clearTimeout(p.srok);
  p.srok = setTimeout(() => p.otmena.abort(), VREMYA_PROVERKI);
}

/**
 * Reads the description file: its summary, or a failure (no answer, a status outside 200, not a JSON object).
 * The time limit is the check's own (`otmena`); the HTTP client's is only a backstop past the longest it can be,
 * a silent check taken over by the worker just before its end.
 */
async function prochitatOpisanie(otmena: AbortSignal): Promise<Record<string, unknown>> {
  const otvet = await zaprosit(`${USTROYSTVO_PROVERKI.adres}?t=${Date.now()}`, {
    bezKesha: true,
    vremya: 2 * VREMYA_PROVERKI,
    otmena,
  });
  if (!uspeshno(otvet)) throw new Error(`status ${otvet.status}`);
  const fayl: unknown = JSON.parse(otvet.tekst);
  // A list, a number or null is not a description file, whatever the status said.
  if (!etoZapis(fayl)) throw new Error('not a description file');
  return fayl;
}

/**
 * One check. `tiho` (the daily check) says nothing unless a newer version opens the sheet; asked for by the
 * worker, every outcome is told, and the check buttons show that it is checking until then. A silent check
 * asked for again while it runs becomes the worker's: its outcome is told, and its time starts over, so an
 * answer within 15 s of the tap is shown. Any other check asked for while one runs is dropped without a word,
 * and resolves at once; the others resolve when the check is done.
 */
export function proveritObnovleniya(tiho: boolean): Promise<void> {
  if (idyot) {
    if (tiho || idyot.sprosheno) return Promise.resolve();
    idyot.sprosheno = true;
    otschitat(idyot);
    pokazatZanyatost();
    return idyot.hod;
  }
  const otmena = new AbortController();
  const p: Proverka = {
    sprosheno: !tiho,
    otmena,
    srok: setTimeout(() => otmena.abort(), VREMYA_PROVERKI),
    hod: Promise.resolve(),
  };
  idyot = p;
  pokazatZanyatost();
  p.hod = provesti(p).finally(() => {
    clearTimeout(p.srok);
    idyot = null;
    pokazatZanyatost();
  });
  return p.hod;
}

async function provesti(p: Proverka): Promise<void> {
  let svodka: SvodkaObnovleniya;
  try {
    const fayl = await prochitatOpisanie(p.otmena.signal);
    svodka = svodkaObnovleniya(fayl);
    // A package address relative to the file is read against it; one that cannot be opened gives no button.
    svodka.apk = adresDlyaOtkrytiya(svodka.apk, USTROYSTVO_PROVERKI.adres) ?? '';
    D.proverkaObnovleniy = Date.now();
    const dvizhok = dvizhokIzFayla(fayl);
    if (dvizhok) D.dvizhok = dvizhok;
    void sohranit();
  } catch {
    if (p.sprosheno) skazat(t('obn.ne-vyshlo'));
    return;
  }
  // The sheet is a part of its own: most checks find nothing new and never load it.
  if (novee(svodka.versiya, VERSIYA)) (await import('./listObnovleniya')).listObnovleniya(svodka);
  else if (p.sprosheno) skazat(t('obn.svezhaya'));
}

/** What follows a check the worker asks for (its buttons): told each time one starts, is taken over or ends. */
const slushateli = new Set<() => void>();

/** Calls `delo` whenever a check the worker asked for starts or ends. */
export function priSmeneProverki(delo: () => void): void {
  slushateli.add(delo);
}

function pokazatZanyatost(): void {
  for (const delo of slushateli) delo();
}
