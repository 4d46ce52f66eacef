// The file picker: one file chosen by the worker, read whole as UTF-8 text.

/** What the picker offers for a data copy: JSON files and plain text. */
export const TIPY_KOPII = 'application/json,.json,text/plain,.txt';

/**
 * Opens the picker for one file of the `prinimat` kinds (an `accept` list) and reads the chosen file as UTF-8;
 * a byte-order mark is dropped. Resolves null when the worker closes the picker without a file. Rejects when the
 * file cannot be read or is not UTF-8 text. Must be called from the tap itself: browsers open the picker only
 * while the tap is fresh.
 */
export function vybratFayl(prinimat: string): Promise<string | null> {
  return new Promise((gotovo, beda) => {
    const vvod = document.createElement('input');
    vvod.type = 'file';
    vvod.accept = prinimat;
    vvod.hidden = true;
    vvod.dataset.vyborFayla = '';
    // In the page while it is open: some browsers ignore a picker that is not, and tests find it there. One
    // left by a browser that never reports a closed picker goes now.
    for (const staryy of document.querySelectorAll('input[data-vybor-fayla]')) staryy.remove();
    document.body.append(vvod);
    const konets = () => vvod.remove();
    vvod.addEventListener(
      'change',
      () => {
        const fayl = vvod.files?.[0];
        konets();
        if (!fayl) {
          gotovo(null);
          return;
        }
        fayl.arrayBuffer().then((bayty) => {
          try {
            gotovo(new TextDecoder('utf-8', { fatal: true }).decode(bayty));
          } catch (e) {
            beda(e);
          }
        }, beda);
      },
      { once: true },
    );
    vvod.addEventListener(
      'cancel',
      () => {
        konets();
        gotovo(null);
      },
      { once: true },
    );
    vvod.click();
  });
}
