// The start-up, the page regions and their look, and texts shown literally, in Chromium on the phone viewport.
import { html, render } from 'lit-html';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { EKRANY } from '../../src/app/ekrany';
import { listOtkryt, otkrytList } from '../../src/app/list';
import { menyuOtkryto } from '../../src/app/menyu';
import { pokazat, tekushchiy } from '../../src/app/navigatsiya';
import { oblast, oblastEkrana } from '../../src/app/oblasti';
import { ustanovitZagolovok } from '../../src/app/shapka';
import { skazat, vsplyvashka } from '../../src/app/skazat';
import { sostoyanie } from '../../src/app/sostoyanie';
import { sprosit } from '../../src/app/vopros';
import { HUKI_ZAPUSKA, zapusk } from '../../src/app/zapusk';
import { D, podpisKartochki, zagotovkaKartochki } from '../../src/store/dannye';
import {
  ishodnyeEkrany,
  nachat,
  ochistitHranilishche,
  pauza,
  polozhitVHranilishche,
  sohranyonnoe,
  testovyeEkrany,
  zagolovokShapki,
} from './obolochka';

/**
 * Copied while the module loads, before a test replaces a hook. It has to be a copy: a second
 * reference to HUKI_ZAPUSKA would change along with it.
 */
const ISHODNYE_HUKI = { ...HUKI_ZAPUSKA };

beforeEach(async () => {
  testovyeEkrany();
  await nachat();
});

afterEach(() => {
  // Writes the hooks back into the same object, since an imported binding cannot be reassigned and
  // other modules hold that object too.
  Object.assign(HUKI_ZAPUSKA, ISHODNYE_HUKI);
  vi.restoreAllMocks();
});

afterAll(() => ishodnyeEkrany());

/**
 * An element counts as on show when it has no hidden attribute, its computed visibility is not
 * hidden, including one inherited from a parent, and it has some width. The width also rules out
 * display: none, which gives an empty rectangle.
 */
function vidim(el: HTMLElement): boolean {
  return !el.hidden && getComputedStyle(el).visibility !== 'hidden' && el.getBoundingClientRect().width > 0;
}

describe('start-up', () => {
  it('runs its steps in order: load, stopwatch bar, update check, then the main screen', async () => {
    const poryadok: string[] = [];
    // The number of pay cards is read when the hook runs, so 'sekundomer:1' in the expected list
    // shows that the data is there before the stopwatch bar is.
    HUKI_ZAPUSKA.pokazatSekundomer = () => poryadok.push(`sekundomer:${D.kartochki.length}`);
    HUKI_ZAPUSKA.obnovleniyaPriZapuske = () => poryadok.push('obnovleniya');
    HUKI_ZAPUSKA.nuzhnoZnakomstvo = () => {
      poryadok.push('znakomstvo?');
      return false;
    };
    // Kept before the spy goes in, so the mock can note the call and still draw the screen.
    // Calling EKRANY.hjem.risovat from inside the mock would call the mock itself without end.
    const risovat = EKRANY.hjem.risovat;
    vi.spyOn(EKRANY.hjem, 'risovat').mockImplementation((p) => {
      poryadok.push('hjem');
      risovat(p);
    });
    // Starts from empty storage, so the bundle found there at the end was written by the start-up
    // itself.
    await ochistitHranilishche();
    await zapusk();
    expect(poryadok).toEqual(['sekundomer:1', 'obnovleniya', 'znakomstvo?', 'hjem']);
    expect(await sohranyonnoe()).not.toBeNull();
  });

  it('shows the onboarding instead of a screen when it is due, with no history entry', async () => {
    const zapisi = vi.spyOn(history, 'pushState');
    const znakomstvo = vi.fn();
    HUKI_ZAPUSKA.nuzhnoZnakomstvo = () => true;
    HUKI_ZAPUSKA.pokazatZnakomstvo = znakomstvo;
    const risovat = vi.spyOn(EKRANY.hjem, 'risovat');
    await zapusk();
    expect(znakomstvo).toHaveBeenCalledTimes(1);
    expect(risovat).not.toHaveBeenCalled();
    expect(zapisi).not.toHaveBeenCalled();
    // beforeEach has already drawn the main screen, so an empty area means that this start cleared
    // it and put nothing in its place.
    expect(oblastEkrana().children).toHaveLength(0);
    expect(zagolovokShapki()).toBe('Quelto');
  });

  it('shows the main screen while the onboarding has not been built, though the fresh bundle is not set up', () => {
    expect(D.nastroeno).toBe(false);
    expect(tekushchiy).toEqual({ imya: 'hjem', param: undefined });
    expect(zagolovokShapki()).toBe('Quelto');
  });

  it('starts the shared view state afresh', async () => {
    // The values differ from the starting ones in each field, so a field that the start-up forgot
    // to reset would show up below. For the same reason another screen than 'hjem' is put on show.
    Object.assign(sostoyanie, { den: '2026-03-02', mesyats: '2026-03-01', zpRezhim: 'mesyats', god: '2025' });
    sostoyanie.vkladka = 'sdannye';
    pokazat('rashody');
    await zapusk();
    expect(sostoyanie).toEqual({ den: null, mesyats: null, zpRezhim: 'god', god: null, vkladka: 'aktivnye' });
    expect(tekushchiy.imya).toBe('hjem');
  });

  it('speaks the stored language', async () => {
    // The bundle has to be in storage before zapusk() reads it; setting D.yazyk alone would not
    // test the loading.
    await polozhitVHranilishche({ ...D, yazyk: 'no' });
    await zapusk();
    expect(document.documentElement.lang).toBe('no');
    expect(oblast().plyus.getAttribute('aria-label')).toBe('Legg til');
    oblast().knopkaShapki.click();
    expect(oblast().punktyMenyu.querySelector('[data-ekran="hjem"]')?.textContent?.trim()).toBe('Hjem');
    // The language is set on the document, which outlives the start. A second start from empty
    // storage has to bring Russian back, even though Norwegian was in force a moment ago.
    await ochistitHranilishche();
    await zapusk();
    expect(document.documentElement.lang).toBe('ru');
  });

  it('builds the regions once: starting again leaves one set with one handler each', async () => {
    await zapusk();
    // beforeEach has started the app already, so a start that built the regions again would leave
    // two sets here.
    expect(document.querySelectorAll('.prilozhenie')).toHaveLength(1);
    pokazat('rashody');
    oblast().knopkaShapki.click();
    expect(menyuOtkryto()).toBe(true);
    oblast().zatemnenieMenyu.click();
    expect(menyuOtkryto()).toBe(false);
  });
});

describe('the page', () => {
  it('starts with only the header, the screen area and the add button on show', () => {
    const o = oblast();
    expect([o.shapka, o.ekran, o.plyus].map(vidim)).toEqual([true, true, true]);
    const skryty = [
      o.sekundomer,
      o.zatemnenieMenyu,
      o.fonLista,
      o.menyu,
      o.list,
      o.znakomstvo,
      o.pravoShapki,
    ];
    // Compared as lists rather than with one yes or no, so a failure shows by its position which
    // region is on show.
    expect(skryty.map(vidim)).toEqual(skryty.map(() => false));
    expect(o.vsplyvashki.children).toHaveLength(0);
  });

  it('stacks the regions in their order', () => {
    const o = oblast();
    const z = (el: HTMLElement) => Number(getComputedStyle(el).zIndex);
    // Listed from the lowest layer to the highest. A new region has to be put at its place in this
    // order.
    const sloi = [
      o.ekran,
      o.shapka,
      o.plyus,
      o.sekundomer,
      o.zatemnenieMenyu,
      o.menyu,
      o.znakomstvo,
      o.vsplyvashki,
    ];
    const urovni = sloi.map(z);
    expect(urovni).toEqual([...urovni].sort((a, b) => a - b));
    // The sorted comparison alone would let two neighbours share a level, and then their order in
    // the document would decide which one is on top. The set drops duplicates, so its size shows
    // that the levels differ.
    expect(new Set(urovni).size).toBe(urovni.length);
    // The sheet and its backdrop share the levels of the menu and its shade, which is why they are
    // left out of the list above.
    expect(z(o.fonLista)).toBe(z(o.zatemnenieMenyu));
    expect(z(o.list)).toBe(z(o.menyu));
  });

  it('has a 58 px header, a screen area below it with 108 px of free space at its foot', () => {
    const o = oblast();
    expect(o.shapka.getBoundingClientRect().height).toBe(58);
    expect(o.ekran.getBoundingClientRect().top).toBe(58);
    expect(getComputedStyle(o.ekran).paddingBottom).toBe('108px');
    expect(getComputedStyle(o.ekran).overflowY).toBe('auto');
    // Leaves vertical scrolling to the browser and sideways movement to the page, which the swipe
    // needs.
    expect(getComputedStyle(o.ekran).touchAction).toBe('pan-y');
  });

  it('keeps every button of the header, menu, add sheet and question at 44 px or more', () => {
    // Returns the class names of the buttons that are too small, so a failure names them. It is a
    // function because it has to measure afresh after the menu, the add sheet and the question
    // open. Buttons without width are not on show and are left out.
    const malenkie = () =>
      Array.from(oblast().koren.querySelectorAll<HTMLElement>('button, [role="button"]'))
        .filter((el) => el.getBoundingClientRect().width > 0)
        .filter((el) => {
          // Both sides count: a button 60 px wide and 43 px high is too small.
          const r = el.getBoundingClientRect();
          return r.width < 44 || r.height < 44;
        })
        .map((el) => el.className);
    oblast().knopkaShapki.click();
    expect(malenkie()).toEqual([]);
    // Showing a screen closes the menu, so the add sheet is measured without it.
    pokazat('hjem');
    oblast().plyus.click();
    expect(malenkie()).toEqual([]);
    sprosit('Точно?', () => {});
    expect(malenkie()).toEqual([]);
  });

  it('shows where the keyboard is', async () => {
    // Real keyboard input, since browsers may leave out the focus ring when focus comes in another
    // way. On a page just started, the first stop has to be the header's left button.
    await userEvent.tab();
    const aktivnyy = document.activeElement as HTMLElement;
    expect(aktivnyy).toBe(oblast().knopkaShapki);
    const stil = getComputedStyle(aktivnyy);
    expect(stil.outlineStyle).toBe('solid');
    expect(Number.parseFloat(stil.outlineWidth)).toBeGreaterThanOrEqual(2);
  });

  it('closes the sheet, then the menu, with Escape', async () => {
    oblast().knopkaShapki.click();
    otkrytList('Лист', html`<p>тело</p>`);
    await userEvent.keyboard('{Escape}');
    // Both are open at once, and one press closes one of them: the sheet goes first and the menu
    // is still open after it.
    expect([listOtkryt(), menyuOtkryto()]).toEqual([false, true]);
    await userEvent.keyboard('{Escape}');
    expect(menyuOtkryto()).toBe(false);
  });

  it('follows the system in dark mode', async () => {
    // A function, so that the colour is read again after the system setting changes.
    const fon = () => getComputedStyle(document.body).backgroundColor;
    const svetlyy = fon();
    const sessiya = cdp();
    await sessiya.send('Emulation.setEmulatedMedia', {
      features: [{ name: 'prefers-color-scheme', value: 'dark' }],
    });
    try {
      expect(fon()).not.toBe(svetlyy);
      expect(getComputedStyle(document.body).color).not.toBe(getComputedStyle(document.body).backgroundColor);
    } finally {
      // The emulated setting belongs to the browser session and not to the test. Without finally,
      // a failed check would leave the tests after it in dark mode.
      await sessiya.send('Emulation.setEmulatedMedia', { features: [] });
    }
    expect(fon()).toBe(svetlyy);
  });
});

describe('texts are shown literally', () => {
  // Were this parsed as markup, the image would fail to load and its handler would call alert.
  const IMYA = '<img src=x onerror=alert(1)>';
  // A script put in through innerHTML does not run, so the missing effect alone would not show
  // that the text was parsed. The bold element, which nichegoNeVypolneno looks for, would give it
  // away.
  const SKRIPT = '<script>window.vzlom = 1</script><b>жирный</b>';

  async function nichegoNeVypolneno(trevoga: ReturnType<typeof vi.fn>): Promise<void> {
    // An image reports a failed load later, so a check made at once would pass even if the markup
    // had been parsed.
    await pauza(80);
    expect(trevoga).not.toHaveBeenCalled();
    expect((window as { vzlom?: number }).vzlom).toBeUndefined();
    expect(oblast().koren.querySelector('img, script, b')).toBeNull();
  }

  it('shows a pay card named with markup with its brackets and runs nothing', async () => {
    // Stands in for the real alert, which would block the page, and records whether it was called.
    const trevoga = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const k = { ...zagotovkaKartochki(IMYA), kod: SKRIPT };
    EKRANY.kartochki.risovat = () =>
      render(html`<div class="blok" data-test="kartochka">${podpisKartochki(k)}</div>`, oblastEkrana());
    pokazat('kartochki');
    const el = oblastEkrana().querySelector('[data-test="kartochka"]')!;
    expect(el.textContent).toBe(`${IMYA} · ${SKRIPT}`);
    await nichegoNeVypolneno(trevoga);
  });

  it('shows the worker named with markup in the side menu as text', async () => {
    const trevoga = vi.spyOn(window, 'alert').mockImplementation(() => {});
    // Set before the menu opens, since the expected name is read from the menu's head after the
    // click.
    D.imya = IMYA;
    oblast().knopkaShapki.click();
    expect(oblast().golovaMenyu.querySelector('.menyu-imya')?.textContent).toBe(IMYA);
    // The avatar shows the first characters of the first two words in capitals: '<img' and 'src=x'
    // give '<' and 'S'. The bracket is an ordinary character here.
    expect(oblast().golovaMenyu.querySelector('.avatar')?.textContent).toBe('<S');
    await nichegoNeVypolneno(trevoga);
  });

  it('shows markup in a sheet title, a question, a notice and the header as text', async () => {
    const trevoga = vi.spyOn(window, 'alert').mockImplementation(() => {});
    otkrytList(IMYA, html`<p>${SKRIPT}</p>`);
    expect(oblast().zagolovokLista.textContent).toBe(IMYA);
    // Has to be checked before the question is asked, because sprosit puts its own content into
    // the same sheet body.
    expect(oblast().teloLista.textContent).toBe(SKRIPT);
    sprosit(SKRIPT, () => {});
    expect(oblast().teloLista.querySelector('.vopros-tekst')?.textContent).toBe(SKRIPT);
    skazat(IMYA);
    expect(vsplyvashka()?.textContent).toBe(IMYA);
    ustanovitZagolovok(SKRIPT);
    expect(zagolovokShapki()).toBe(SKRIPT);
    await nichegoNeVypolneno(trevoga);
  });
});
