// Opening an address outside the application: the phone's system browser where a shell offers one, else a new
// browser tab, else the page's general way of opening an address (which also hands mail addresses to the mail app).

/** A phone shell's way to the system browser; resolves or returns false when it could not open the address. */
export type Otkryvatel = (adres: string) => boolean | Promise<boolean>;

let sistemnyy: Otkryvatel | null = null;

/** A phone shell puts its system browser here; null goes back to the browser's own ways. */
export function ustanovitOtkryvatel(otkryvatel: Otkryvatel | null): void {
  sistemnyy = otkryvatel;
}

/** The general way: a link followed as if tapped. Mail and other app addresses leave the page where it is. */
function obshchiySposob(adres: string): void {
  const ssylka = document.createElement('a');
  ssylka.href = adres;
  ssylka.rel = 'noopener noreferrer';
  ssylka.hidden = true;
  document.body.append(ssylka);
  try {
    ssylka.click();
  } finally {
    ssylka.remove();
  }
}

function vBrauzere(adres: string): void {
  // Web pages go to a tab of their own, cut off from this page; anything else (mailto:) takes the general way,
  // which opens the mail app instead of an empty tab.
  if (/^https?:/i.test(adres)) {
    try {
      window.open(adres, '_blank', 'noopener');
      return;
    } catch {
      // A browser that refuses new windows outright still has the general way.
    }
  }
  obshchiySposob(adres);
}

/** Opens `adres` outside the application. Nothing waits for the outcome; a failed way falls to the next one. */
export function otkrytAdres(adres: string): void {
  const otkryvatel = sistemnyy;
  if (!otkryvatel) {
    vBrauzere(adres);
    return;
  }
  try {
    const itog = otkryvatel(adres);
    if (itog === false) vBrauzere(adres);
    else if (itog !== true)
      Promise.resolve(itog).then(
        (ok) => {
          if (!ok) vBrauzere(adres);
        },
        () => vBrauzere(adres),
      );
  } catch {
    vBrauzere(adres);
  }
}
