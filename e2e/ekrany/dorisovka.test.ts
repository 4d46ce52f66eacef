// A screen's lower parts drawn one frame after the first one that shows it, as the built app does, in Chromium.
import { html, nothing, render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { potom, razreshitDorisovku } from '../../src/app/dorisovka';
import { EKRANY } from '../../src/app/ekrany';
import { otkrytMenyu, zakrytMenyu } from '../../src/app/menyu';
import { pokazat, tekushchiy } from '../../src/app/navigatsiya';
import { oblast, oblastEkrana } from '../../src/app/oblasti';
import { ustanovitYazyk } from '../../src/i18n/t';
import { shagNazad } from '../../src/platforma/istoriya';
import { ishodnyeEkrany, kadr, nachat, provestiPaltsem, shagObrabotan, testovyeEkrany } from './obolochka';

/** How often the test screen's lower part has been drawn, and what its counter showed. */
let schyot = 0;

/**
 * Passes itself to `potom` as the redraw to run later. `schyot` is read inside the first callback,
 * so the paragraph shows the counter as it stands when the lower part is drawn, not when the
 * screen was opened. It draws into whatever `oblastEkrana()` returns at that moment, so a call
 * that came too late would land in another screen's area.
 */
function ekranSNizom(): void {
  render(
    html`<h2 class="verh">top</h2>
      ${potom(() => html`<p class="niz">${schyot}</p>`, ekranSNizom)}`,
    oblastEkrana(),
  );
}

/**
 * Asks for the area anew at each call, because showing another screen can put a different element
 * in its place.
 */
const est = (selektor: string) => oblastEkrana().querySelector(selektor) !== null;

// The app is started before the settings screen gets its test drawing and before drawing in two
// steps is allowed, so neither affects the start. The counter is shared by the whole module and
// has to be reset here.
beforeEach(async () => {
  testovyeEkrany();
  await nachat();
  EKRANY.nastroyki.risovat = ekranSNizom;
  schyot = 0;
  razreshitDorisovku(true);
});

// The permission outlives a test, so it is withdrawn here; while it is off, a screen is drawn
// whole at once.
afterEach(() => {
  razreshitDorisovku(false);
  ishodnyeEkrany();
});

describe('the rest of a screen in the next frame', () => {
  it('shows the top within the tap, the rest one frame after the first, and the rest as it is then', async () => {
    await pokazat('nastroyki');
    expect(est('.verh')).toBe(true);
    expect(est('.niz')).toBe(false);
    await kadr();
    // The first frame has been drawn with the top alone; what the rest shows is read when it comes.
    expect(est('.niz')).toBe(false);
    // Changed between the two frames: a value taken when the screen was opened would still read 0
    // below.
    schyot = 7;
    await kadr();
    expect(oblastEkrana().querySelector('.niz')?.textContent).toBe('7');
  });

  it('draws a screen whole when it redraws itself, and lets it be drawn whole at once when not allowed', async () => {
    await pokazat('nastroyki');
    // Called directly, not through `pokazat`, and checked with no frame in between: a screen that
    // redraws itself must not lose its lower part even for one frame.
    ekranSNizom();
    expect(est('.niz')).toBe(true);
    razreshitDorisovku(false);
    await pokazat('nastroyki');
    expect(est('.niz')).toBe(true);
  });

  it('forgets the waiting part of a drawing that failed, so the next screen is not drawn over', async () => {
    let pererisovano = 0;
    // Leaves a waiting part behind and then throws, so the part is registered although its screen
    // never finished drawing.
    EKRANY.spravka.risovat = () => {
      potom(
        () => nothing,
        () => pererisovano++,
      );
      throw new Error('a drawing that failed');
    };
    // The error has to come out of the call itself: `toThrow` on a plain function would not see a
    // rejected promise.
    expect(() => pokazat('spravka')).toThrow('a drawing that failed');
    EKRANY.spravka.risovat = () => render(html`<p class="drugoy">help</p>`, oblastEkrana());
    await pokazat('spravka');
    // Two frames are what a waiting part needs to be drawn, so a count of 0 after them means it
    // was dropped, not that it is still to come.
    await kadr();
    await kadr();
    expect(pererisovano).toBe(0);
    expect(est('.drugoy')).toBe(true);
  });

  it('does not draw the rest of a screen already left over the screen shown since', async () => {
    let vtoroy = 0;
    EKRANY.spravka.risovat = () => {
      vtoroy++;
      render(html`<p class="drugoy">help</p>`, oblastEkrana());
    };
    await pokazat('nastroyki');
    // Shown before any frame has passed, while the lower part of the settings is still waiting.
    await pokazat('spravka');
    await kadr();
    await kadr();
    await kadr();
    expect(est('.drugoy')).toBe(true);
    expect(est('.niz')).toBe(false);
    // The one drawing is the one made by `pokazat`; the part left waiting by the settings caused
    // no second one.
    expect(vtoroy).toBe(1);
  });
});

describe('the history entry of a screen shown', () => {
  it('is put in after the first frame, and before a step back taken at once, which then leads to the screen before', async () => {
    // The spy counts the calls and still lets them through, so the step back below works on the
    // real history.
    const polozheno = vi.spyOn(history, 'pushState');
    try {
      await pokazat('nastroyki');
      expect(polozheno).not.toHaveBeenCalled();
      await kadr();
      expect(polozheno).toHaveBeenCalledTimes(1);
      await pokazat('spravka');
      expect(polozheno).toHaveBeenCalledTimes(1);
      // Taken before the step, so that the wait is already in place when the step is handled.
      const shag = shagObrabotan();
      shagNazad();
      await shag;
      // The second entry is the help screen's, put in though no frame had passed. Without it the
      // step would use up the entry of the settings and lead past them.
      expect(polozheno).toHaveBeenCalledTimes(2);
      expect(tekushchiy.imya).toBe('nastroyki');
    } finally {
      polozheno.mockRestore();
    }
  });
});

describe('the screen left', () => {
  it('is set aside out of sight, reach and reading until the frame is shown, then gone; the new one starts at the top', async () => {
    EKRANY.spravka.risovat = () =>
      render(
        html`<button type="button" class="staraya">old</button>
          <div style="height: 3000px"></div>`,
        oblastEkrana(),
      );
    await pokazat('spravka');
    const staraya = oblastEkrana();
    staraya.scrollTop = 900;
    const knopka = staraya.querySelector<HTMLElement>('.staraya')!;
    // Gives the old screen the focus, so that the last check can tell whether it was moved away.
    knopka.focus();
    await pokazat('nastroyki');
    const novaya = oblastEkrana();
    expect(novaya).not.toBe(staraya);
    expect(document.getElementById('ekran')).toBe(novaya);
    expect(novaya.querySelector('.verh')).not.toBeNull();
    expect(staraya.isConnected).toBe(true);
    expect(staraya.getAttribute('aria-hidden')).toBe('true');
    expect(knopka.checkVisibility()).toBe(false);
    // A hit test at a point of the viewport: what lies there must not belong to the area set
    // aside, which is still in the page.
    expect(document.elementFromPoint(200, 300)?.closest('main')).not.toBe(staraya);
    await kadr();
    expect(staraya.isConnected).toBe(false);
    // Besides the main screen's area, kept out of sight since the start left it.
    expect(document.querySelectorAll('main:not(.ekran-ostavlena)')).toHaveLength(1);
    expect(novaya.scrollTop).toBe(0);
    // The keyboard is on the new screen's title, not left on the button thrown away.
    expect(document.activeElement).not.toBe(knopka);
  });

  it('takes a swipe back on the new area as on the first', async () => {
    await pokazat('spravka');
    await pokazat('zapis');
    await kadr();
    const shag = shagObrabotan();
    provestiPaltsem(oblastEkrana(), [300, 400], [100, 400]);
    await shag;
    expect(tekushchiy.imya).toBe('spravka');
  });
});

describe('a screen kept when left', () => {
  /** What the hours screen shows: its drawing reads it anew each time. */
  let metka = 'первый';
  // Runs after the file's own `beforeEach`, so this drawing replaces the one set up there. The
  // label is reset because a test changes it.
  beforeEach(() => {
    metka = 'первый';
    EKRANY.timer.risovat = () =>
      render(
        html`<button type="button" class="v-chasah">${metka}</button>
          <div class="blok" style="height: 3000px"></div>`,
        oblastEkrana(),
      );
  });

  it('waits out of sight, reach and reading, and comes back in its own area at its top, redrawn from what holds now', async () => {
    await pokazat('timer');
    await kadr();
    const chasy = oblastEkrana();
    const knopka = chasy.querySelector<HTMLElement>('.v-chasah')!;
    // Scrolled away from the top first, so that the 0 checked after leaving shows a real reset.
    chasy.scrollTop = 900;
    await pokazat('nastroyki');
    await kadr();
    expect(chasy.isConnected).toBe(true);
    expect(chasy.inert).toBe(true);
    expect(chasy.getAttribute('aria-hidden')).toBe('true');
    // A right edge at or left of 0 puts the whole area outside the viewport.
    expect(chasy.getBoundingClientRect().right).toBeLessThanOrEqual(0);
    expect(chasy.scrollTop).toBe(0);
    expect(document.getElementById('ekran')).not.toBe(chasy);

    // Changed while the hours screen is out of sight, so only a new drawing can show it.
    metka = 'второй';
    await pokazat('timer');
    expect(oblastEkrana()).toBe(chasy);
    expect(document.getElementById('ekran')).toBe(chasy);
    // Redrawn in place: the same button, with what the drawing reads now.
    expect(chasy.querySelector('.v-chasah')).toBe(knopka);
    expect(knopka.textContent).toBe('второй');
    expect(chasy.hasAttribute('aria-hidden')).toBe(false);
    expect(chasy.getBoundingClientRect().left).toBe(0);
    expect(document.activeElement).toBe(oblast().zagolovok);
    // The area is in place and has lost its `aria-hidden` before this frame; `inert` is checked
    // only after it.
    await kadr();
    expect(chasy.inert).toBe(false);
    // Besides the main screen's area, kept since the start left it: the settings left meanwhile are not kept.
    expect(document.querySelectorAll('main')).toHaveLength(2);
  });

  it('plays its entrance again when shown again, also when it was left in the middle of one', async () => {
    await pokazat('timer');
    const knopka = oblastEkrana().querySelector<HTMLElement>('.v-chasah')!;
    // Left with no frame in between, so the entrance of the button is cut short.
    await pokazat('nastroyki');
    // Every entrance is over before the screen is shown again, two entrances after its first.
    await new Promise((r) => setTimeout(r, 600));
    // With none left here, the one animation counted below must have been started by showing the
    // screen again.
    expect(knopka.getAnimations()).toHaveLength(0);
    await pokazat('timer');
    expect(knopka.isConnected).toBe(true);
    expect(knopka.getAnimations()).toHaveLength(1);
  });

  it('shown again from the menu, comes within reach once its frame is shown, and goes out of it under the menu', async () => {
    await pokazat('timer');
    const chasy = oblastEkrana();
    await pokazat('nastroyki');
    await kadr();
    otkrytMenyu();
    await kadr();
    await pokazat('timer');
    expect(oblastEkrana()).toBe(chasy);
    await kadr();
    expect([chasy.inert, oblast().menyu.inert]).toEqual([false, true]);
    // Opened over the same screen this time: the area that has just come within reach must go out
    // of it again.
    otkrytMenyu();
    await kadr();
    expect(chasy.inert).toBe(true);
  });

  it('is drawn anew in an area of its own once the language has changed', async () => {
    await pokazat('timer');
    const chasy = oblastEkrana();
    await pokazat('nastroyki');
    // Changed while the hours screen is kept, so its area still holds a drawing made in the former
    // language.
    await ustanovitYazyk('uk');
    try {
      await pokazat('timer');
      expect(oblastEkrana()).not.toBe(chasy);
      expect(chasy.isConnected).toBe(false);
    } finally {
      // The language is shared with the tests that follow, so it is put back even when an
      // expectation fails.
      await ustanovitYazyk('ru');
    }
  });
});

describe('the keyboard in the side menu', () => {
  it("goes to the screen's own entry as the menu opens, and back to where it was as the menu closes", async () => {
    await pokazat('nastroyki');
    await kadr();
    const bylo = document.activeElement;
    otkrytMenyu();
    const punkt = oblast().punktyMenyu.querySelector('.menyu-punkt[data-ekran="nastroyki"]');
    expect(punkt).not.toBeNull();
    // The entry is not the first in the menu, so focus that simply went to the first one would
    // fail the next check.
    expect(punkt).not.toBe(oblast().punktyMenyu.querySelector('.menyu-punkt'));
    expect(document.activeElement).toBe(punkt);
    await kadr();
    // Checked again after the frame, since that is when the screen behind becomes inert; the focus
    // must stay where it was.
    expect(document.activeElement).toBe(punkt);
    zakrytMenyu();
    expect(document.activeElement).toBe(bylo);
    expect(bylo).toBe(oblast().zagolovok);
  });
});

describe('what goes out of reach under the menu', () => {
  it('does so once the frame is shown, while what comes within reach does at once', async () => {
    await pokazat('nastroyki');
    await kadr();
    const o = oblast();
    // In order: the menu, the screen's area, the header, the plus button; `true` means out of
    // reach. Read anew at each call.
    const nedostupno = () => [o.menyu.inert, oblastEkrana().inert, o.shapka.inert, o.plyus.inert];
    otkrytMenyu();
    // For one frame both sides are within reach: the menu is already open to the keyboard, and
    // what lies behind it is not yet closed off.
    expect(nedostupno()).toEqual([false, false, false, false]);
    await kadr();
    expect(nedostupno()).toEqual([false, true, true, true]);
    zakrytMenyu();
    // The menu button takes the keyboard back at once.
    expect(nedostupno()).toEqual([false, false, false, false]);
    await kadr();
    expect(nedostupno()).toEqual([true, false, false, false]);
    // Opened and closed again before the frame: nothing behind is left out of reach.
    otkrytMenyu();
    // Closing has to cancel what the opening left for the next frame; otherwise the screen, the
    // header and the plus button would turn inert with no menu over them.
    zakrytMenyu();
    await kadr();
    expect(nedostupno()).toEqual([true, false, false, false]);
  });
});
