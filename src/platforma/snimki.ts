// The rear camera for one picture and the phone's picture gallery for one picture, through the browser's file
// input. Each gives one image file, or null when the worker closes the picker without one.

// One picker at a time. Browsers without the input's "cancel" event never report a closed picker, so the next
// request ends the one before with null: no caller is left waiting for good.
let zakonchitOtkrytyy: ((fayl: File | null) => void) | null = null;

function otkrytVybor(kamera: boolean): Promise<File | null> {
  zakonchitOtkrytyy?.(null);
  return new Promise((otdat) => {
    const vvod = document.createElement('input');
    vvod.type = 'file';
    vvod.accept = 'image/*';
    // The rear camera; a browser without cameras ignores it and offers files.
    if (kamera) vvod.setAttribute('capture', 'environment');
    vvod.hidden = true;
    vvod.dataset.snimok = kamera ? 'kamera' : 'galereya';
    let gotovo = false;
    const zakonchit = (fayl: File | null) => {
      if (gotovo) return;
      gotovo = true;
      if (zakonchitOtkrytyy === zakonchit) zakonchitOtkrytyy = null;
      vvod.remove();
      otdat(fayl);
    };
    zakonchitOtkrytyy = zakonchit;
    vvod.addEventListener('change', () => zakonchit(vvod.files?.[0] ?? null));
    vvod.addEventListener('cancel', () => zakonchit(null));
    // Some engines deliver the choice only to an input that is part of the page.
    document.body.append(vvod);
    vvod.click();
  });
}

/** Opens the rear camera for one picture. Call it in the tap's own handler: browsers open pickers only then. */
export function snyatSnimok(): Promise<File | null> {
  return otkrytVybor(true);
}

/** Opens the picture gallery for one picture already on the phone. Call it in the tap's own handler. */
export function vybratSnimok(): Promise<File | null> {
  return otkrytVybor(false);
}
