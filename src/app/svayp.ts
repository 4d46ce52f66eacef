// The sideways swipe detector. Phones deliver touch or pointer input (often both for one movement),
// so it listens to both and counts one movement once.

export const SVAYP_MIN = 45;
export const SVAYP_NAKLON = 1.2;
export const SVAYP_PAUZA = 150;
// A part counts as scrolling sideways by itself only when its content is wider by more than this.
const LISHNEE_SHIRINY = 4;

type Tochka = { x: number; y: number };

/** Whether the touch starts on a part that scrolls sideways by itself, which then takes the movement. */
function naPolose(cel: EventTarget | null, element: HTMLElement): boolean {
  let el = cel instanceof Element ? cel : null;
  while (el) {
    if (el instanceof HTMLElement && el.scrollWidth - el.clientWidth > LISHNEE_SHIRINY) {
      const { overflowX } = getComputedStyle(el);
      if (overflowX === 'auto' || overflowX === 'scroll') return true;
    }
    if (el === element) break;
    el = el.parentElement;
  }
  return false;
}

/** Attaches a detector to `element`: `vlevo` runs on a swipe to the left, `vpravo` on one to the right. */
export function svayp(element: HTMLElement, vlevo: () => void, vpravo: () => void): void {
  let nachalo: Tochka | null = null;
  let posledniy = 0;

  const nachat = (tochka: Tochka, cel: EventTarget | null) => {
    nachalo = naPolose(cel, element) ? null : tochka;
  };

  const konchit = (tochka: Tochka) => {
    if (!nachalo) return;
    const dx = tochka.x - nachalo.x;
    const dy = tochka.y - nachalo.y;
    nachalo = null;
    if (Math.abs(dx) < SVAYP_MIN || Math.abs(dx) < SVAYP_NAKLON * Math.abs(dy)) return;
    const seychas = performance.now();
    if (posledniy !== 0 && seychas - posledniy < SVAYP_PAUZA) return;
    posledniy = seychas;
    if (dx < 0) vlevo();
    else vpravo();
  };

  const zabyt = () => {
    nachalo = null;
  };

  const passivno = { passive: true };
  element.addEventListener(
    'touchstart',
    (e) => {
      const palets = e.touches[0];
      if (e.touches.length !== 1 || !palets) {
        nachalo = null;
        return;
      }
      nachat({ x: palets.clientX, y: palets.clientY }, e.target);
    },
    passivno,
  );
  element.addEventListener(
    'touchend',
    (e) => {
      const palets = e.changedTouches[0];
      if (palets) konchit({ x: palets.clientX, y: palets.clientY });
    },
    passivno,
  );
  element.addEventListener('touchcancel', zabyt, passivno);
  element.addEventListener(
    'pointerdown',
    (e) => {
      if (e.isPrimary) nachat({ x: e.clientX, y: e.clientY }, e.target);
    },
    passivno,
  );
  element.addEventListener(
    'pointerup',
    (e) => {
      if (e.isPrimary) konchit({ x: e.clientX, y: e.clientY });
    },
    passivno,
  );
  element.addEventListener('pointercancel', (e) => e.isPrimary && zabyt(), passivno);
}
