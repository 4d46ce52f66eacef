// The parts of the application that a first start does not draw (most screens, their sheets, the onboarding):
// each is loaded on first use, and every one is fetched ahead while the page is idle after the first screen, so
// that a tap never waits for one. The offline worker keeps them all, so they load offline too.
import { t } from '../i18n/t';
import { perezagruzitStranitsu, vSvobodnoeVremya } from '../platforma/stranitsa';
import { EKRANY, type Ekran, type ImyaEkrana } from './ekrany';
import { skazat } from './skazat';

type Zagruzka = () => Promise<unknown>;

/** Parts other than screens, by name: loaded ahead with the screens. */
const DRUGIE = new Map<string, Zagruzka>();

const ZAGRUZHAYUTSYA = new Map<string, Promise<unknown>>();
/** What the parts gave once loaded ("ekran:…" a drawing function, "chast:…" a module): used within the tap. */
const GOTOVYE = new Map<string, unknown>();

/**
 * Loads a part once: the promise is shared by every caller while it loads, and a load that failed is tried
 * again at the next call (the network may be back).
 */
function odinRaz<T>(klyuch: string, zagruzka: () => Promise<T>): Promise<T> {
  let idyot = ZAGRUZHAYUTSYA.get(klyuch) as Promise<T> | undefined;
  if (!idyot) {
    idyot = zagruzka().then((gotovo) => {
      GOTOVYE.set(klyuch, gotovo);
      return gotovo;
    });
    ZAGRUZHAYUTSYA.set(klyuch, idyot);
    idyot.catch(() => ZAGRUZHAYUTSYA.delete(klyuch));
  }
  return idyot;
}

function chast(imya: string, zagruzka: Zagruzka): Promise<unknown> {
  return odinRaz(`chast:${imya}`, zagruzka);
}

/**
 * Tells the worker a part could not be loaded: offline before the app was kept, or a new version replaced this
 * one's files. Also for a part loaded only when asked for (the month's PDF).
 */
export function neZagruzilos(): void {
  skazat(t('chasti.ne-zagruzilos'), {
    tekst: t('chasti.perezagruzit'),
    delo: perezagruzitStranitsu,
  });
}

/**
 * Whether the screen can be drawn now, without loading anything: its drawing came with the page, or its part
 * has been loaded (then it becomes the screen's `risovat`, should the table have been wired again since).
 */
export function ekranGotov(imya: ImyaEkrana): boolean {
  const ekran = EKRANY[imya];
  if (ekran.zagruzka === undefined) return true;
  const risovat = GOTOVYE.get(`ekran:${imya}`) as Ekran['risovat'] | undefined;
  if (!risovat) return false;
  ekran.risovat = risovat;
  ekran.zagruzka = undefined;
  return true;
}

/**
 * Loads the screen's module when it is not loaded yet, so that `risovat` draws it. false when it could not be
 * loaded; the worker has been told then, unless `tiho` (a load ahead, which the worker did not ask for).
 */
export async function zagruzitEkran(imya: ImyaEkrana, tiho = false): Promise<boolean> {
  const zagruzka = EKRANY[imya].zagruzka;
  if (!zagruzka || ekranGotov(imya)) return true;
  try {
    await odinRaz(`ekran:${imya}`, zagruzka);
    // A test that put a drawing of its own in meanwhile (and so took the loader out) keeps it.
    if (EKRANY[imya].zagruzka === zagruzka) ekranGotov(imya);
    return true;
  } catch {
    if (!tiho) neZagruzilos();
    return false;
  }
}

/** Names a part other than a screen, so that it is loaded ahead with the screens. */
export function dobavitChast(imya: string, zagruzka: Zagruzka): void {
  DRUGIE.set(imya, zagruzka);
}

/**
 * A function of a part loaded on first use: the call loads the part (once), then calls `vzyat(modul)`. A part that
 * cannot be loaded does nothing but tell the worker.
 */
export function izChasti<M, A extends unknown[]>(
  imya: string,
  zagruzka: () => Promise<M>,
  vzyat: (modul: M, ...args: A) => void,
): (...args: A) => Promise<void> {
  dobavitChast(imya, zagruzka);
  return (...args) => {
    if (GOTOVYE.has(`chast:${imya}`)) {
      vzyat(GOTOVYE.get(`chast:${imya}`) as M, ...args);
      return Promise.resolve();
    }
    return chast(imya, zagruzka).then(
      (modul) => vzyat(modul as M, ...args),
      () => neZagruzilos(),
    );
  };
}

/** The screens in the order a worker is likely to open them from the main screen. */
const PORYADOK: readonly ImyaEkrana[] = [
  'timer',
  'zapis',
  'kartochki',
  'zarplata',
  'rashody',
  'rashod',
  'kartochka',
  'nastroyki',
  'spravka',
  'hjem',
];

/** The loading ahead under way, which a call meanwhile joins rather than queueing every part a second time. */
let zaranee: Promise<void> | null = null;

/**
 * Loads every part not loaded yet, one at a time in idle time, so that each module is read and run without
 * holding up a tap or a frame. Resolves when all are in (or failed; a failure here says nothing, the part is
 * tried again when it is used). A call while one is under way gets that one's promise.
 */
export function zagruzitZaranee(): Promise<void> {
  zaranee ??= zagruzitOcheredyu().finally(() => {
    zaranee = null;
  });
  return zaranee;
}

function zagruzitOcheredyu(): Promise<void> {
  const ochered: (() => Promise<unknown>)[] = [
    ...PORYADOK.filter((imya) => !ekranGotov(imya)).map((imya) => () => zagruzitEkran(imya, true)),
    ...Array.from(DRUGIE)
      .filter(([imya]) => !GOTOVYE.has(`chast:${imya}`))
      .map(
        ([imya, zagruzka]) =>
          () =>
            chast(imya, zagruzka),
      ),
  ];
  return new Promise((gotovo) => {
    const sleduyushchaya = () => {
      const zagruzka = ochered.shift();
      if (!zagruzka) {
        gotovo();
        return;
      }
      vSvobodnoeVremya(() => {
        zagruzka()
          .catch(() => {})
          .then(sleduyushchaya);
      });
    };
    sleduyushchaya();
  });
}

/** Loads every part now, without waiting for idle time (tests, which then draw any screen at once). */
export async function zagruzitVsyo(): Promise<void> {
  await Promise.all([
    ...PORYADOK.map((imya) => zagruzitEkran(imya, true)),
    ...Array.from(DRUGIE, ([imya, zagruzka]) => chast(imya, zagruzka).catch(() => {})),
  ]);
}
