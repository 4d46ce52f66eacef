// The worker that compresses a receipt photo off the interface thread: a file in, the outcome back.
// A worker whose engine has no drawing surface of its own says so, and the page does the work itself.
import { estHolstVRabote } from '../platforma/kartinki';
import { type ItogSzhatiya, szhat } from './szhatie';

/** What the page sends: the picked file. */
export type ZadanieSnimka = { fayl: Blob };
/** What comes back: the outcome, or the note that this worker cannot draw. */
export type OtvetSnimka = { itog: ItogSzhatiya } | { bezHolsta: true };

const rabota = self as unknown as {
  onmessage: ((e: MessageEvent<ZadanieSnimka>) => void) | null;
  postMessage: (otvet: OtvetSnimka) => void;
};

rabota.onmessage = (e) => {
  if (!estHolstVRabote()) {
    rabota.postMessage({ bezHolsta: true });
    return;
  }
  szhat(e.data.fayl).then(
    (itog) => rabota.postMessage({ itog }),
    () => rabota.postMessage({ itog: { ok: false, prichina: 'ne-kartinka' } }),
  );
};
