// Every screen drawn ahead in idle time, out of sight, as the built app does after its start, in Chromium:
// the page, the view state and an item in an editor are left as they were.
import '../../src/stili.css';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { razreshitDorisovku } from '../../src/app/dorisovka';
import { EKRANY, type ImyaEkrana } from '../../src/app/ekrany';
import { pokazat } from '../../src/app/navigatsiya';
import { oblast, oblastEkrana } from '../../src/app/oblasti';
import { REPETITSII, repetirovatEkrany } from '../../src/app/repetitsiya';
import { sostoyanie } from '../../src/app/sostoyanie';
import { segodnyaISO } from '../../src/calc/daty';
import { obrazetsZapisi } from '../../src/calc/obraztsy';
import { pravkaZapisi } from '../../src/ekrany/zapis';
import { podklyuchitEkrany } from '../../src/podklyuchenie';
import { D } from '../../src/store/dannye';
import {
  ishodnyeEkrany,
  kadr,
  nastroennyySvertok,
  sohranyonnyyTekst,
  vhodOkonchen,
  zapustitS,
} from './obolochka';

beforeAll(() => {
  podklyuchitEkrany();
});

afterEach(() => {
  razreshitDorisovku(false);
  ishodnyeEkrany();
  podklyuchitEkrany();
});

/** Starts as the app does, with the parts of later frames allowed, on a bundle with a shift of today. */
async function nachat(): Promise<void> {
  await zapustitS(
    nastroennyySvertok({ zapisi: [obrazetsZapisi(segodnyaISO(), '08:00', '16:00', { id: 'z1' })] }),
  );
  razreshitDorisovku(true);
  await kadr();
  await kadr();
  // The markup compared below is the screen's own, without the entrance's marks that come off on a timer.
  await vhodOkonchen();
}

/**
 * Wraps every drawing rehearsed to note which screen was drawn and whether its area lay out of reach and out of
 * the screen reader's view, apart from the page's own.
 */
function sledit(): { imya: ImyaEkrana; vStoronke: boolean }[] {
  const svoya = oblastEkrana();
  const zapisano: { imya: ImyaEkrana; vStoronke: boolean }[] = [];
  for (const imya of new Set(REPETITSII.map(([i]) => i))) {
    const risovat = EKRANY[imya].risovat;
    EKRANY[imya].risovat = (p?: unknown) => {
      const mesto = oblastEkrana().closest<HTMLElement>('.progrev');
      zapisano.push({
        imya,
        vStoronke:
          oblastEkrana() !== svoya && mesto?.inert === true && mesto.getAttribute('aria-hidden') === 'true',
      });
      risovat(p);
    };
  }
  return zapisano;
}

describe('the screens drawn ahead', () => {
  it('draws each of them out of sight and reach and leaves the main screen, the header, the focus and the view state', async () => {
    await nachat();
    const ekran = oblastEkrana();
    const razmetka = ekran.innerHTML;
    const zagolovok = oblast().zagolovok.textContent;
    const fokus = document.activeElement;
    const vid = { ...sostoyanie };
    const bundle = JSON.stringify(D);
    const hranitsya = await sohranyonnyyTekst();
    const zapisano = sledit();
    await repetirovatEkrany();
    expect(zapisano.map((z) => z.imya)).toEqual(REPETITSII.map(([i]) => i));
    expect(zapisano.every((z) => z.vStoronke)).toBe(true);
    // Two frames: nothing a drawing ahead left for a later frame comes into the page either.
    await kadr();
    await kadr();
    expect(oblastEkrana()).toBe(ekran);
    expect(ekran.innerHTML).toBe(razmetka);
    expect(oblast().zagolovok.textContent).toBe(zagolovok);
    expect(document.activeElement).toBe(fokus);
    expect({ ...sostoyanie }).toEqual(vid);
    expect(JSON.stringify(D)).toBe(bundle);
    expect(await sohranyonnyyTekst()).toBe(hranitsya);
    expect(document.querySelectorAll('.ekran, .progrev')).toHaveLength(1);
  });

  it('leaves an editor on show and the item in it alone', async () => {
    await nachat();
    await pokazat('zapis', 'z1');
    pravkaZapisi.kommentar = 'typed, not saved';
    const zapisano = sledit();
    await repetirovatEkrany();
    expect(zapisano).toEqual([]);
    expect(pravkaZapisi.kommentar).toBe('typed, not saved');
    expect(oblastEkrana().querySelector('.zapis-smena, .zapis-sohranit')).not.toBeNull();
  });

  it('goes on while another top-level screen is on show, leaving that one and its week strip alone', async () => {
    await nachat();
    await pokazat('timer');
    await kadr();
    await kadr();
    await vhodOkonchen();
    const ekran = oblastEkrana();
    const razmetka = ekran.innerHTML;
    const zagolovok = oblast().zagolovok.textContent;
    const zapisano = sledit();
    await repetirovatEkrany();
    expect(zapisano.map((z) => z.imya)).toEqual(REPETITSII.map(([i]) => i).filter((i) => i !== 'timer'));
    expect(ekran.innerHTML).toBe(razmetka);
    expect(oblast().zagolovok.textContent).toBe(zagolovok);
    // The strip still pages as before: a week forward by its arrow.
    const podpis = ekran.querySelector('.chasy-nedelya-podpis')!.textContent;
    ekran.querySelector<HTMLElement>('.chasy-vpered')!.click();
    expect(oblastEkrana().querySelector('.chasy-nedelya-podpis')!.textContent).not.toBe(podpis);
  });

  it('puts the view state back after a drawing that fails, and goes on to the next screen', async () => {
    await nachat();
    const zapisano = sledit();
    const risovat = EKRANY.kartochki.risovat;
    EKRANY.kartochki.risovat = (p?: unknown) => {
      sostoyanie.god = '1999';
      risovat(p);
      throw new Error('a drawing that failed');
    };
    await repetirovatEkrany();
    expect(sostoyanie.god).toBeNull();
    expect(zapisano.map((z) => z.imya)).toContain('spravka');
  });
});
