// The help screen in Chromium: its cards and about rows in each language, following the language of the moment,
// and its links opened outside the application.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { razreshitDorisovku } from '../../src/app/dorisovka';
import { hostSayta, POCHTA, SAYT } from '../../src/app/konstanty';
import { pokazat } from '../../src/app/navigatsiya';
import { oblast, oblastEkrana } from '../../src/app/oblasti';
import { type Klyuch, podstavit } from '../../src/i18n/t';
import { SLOVAR } from '../../src/i18n/vseTablitsy';
import { ustanovitOtkryvatel } from '../../src/platforma/snaruzhi';
import { podklyuchitEkrany } from '../../src/podklyuchenie';
import { KARTOCHKI_SPRAVKI } from '../../src/spravka/spravka';
import type { Yazyk } from '../../src/store/tipy';
import { kadr, nastroennyySvertok, normalno, ochistitHranilishche, zapustitS } from './obolochka';

/**
 * Filled by the opener set in `beforeAll` and emptied in place before each test, because that
 * function keeps pushing into this same array.
 */
const otkryto: string[] = [];

beforeAll(() => {
  podklyuchitEkrany();
  // Records the address and returns true instead of opening anything. It stays set for every test
  // here until `afterAll` passes null.
  ustanovitOtkryvatel((adres) => {
    otkryto.push(adres);
    return true;
  });
});

beforeEach(() => {
  otkryto.length = 0;
});

afterAll(async () => {
  ustanovitOtkryvatel(null);
  await ochistitHranilishche();
});

const ekran = () => oblastEkrana();
/**
 * Joins the texts of the children with a space, since `textContent` of a whole row would run the
 * label and its value together.
 */
const chasti = (e: Element) => [...e.children].map((c) => normalno(c.textContent)).join(' ');

describe('in each language', () => {
  it.each<Yazyk>(['ru', 'uk', 'no'])('%s: the cards, the about rows and the button', async (yazyk) => {
    await zapustitS(nastroennyySvertok({ yazyk }));
    pokazat('spravka');
    const s = SLOVAR[yazyk];
    expect(normalno(oblast().zagolovok.textContent)).toBe(s['menyu.spravka']);
    expect([...ekran().querySelectorAll('h2')].map((h) => normalno(h.textContent))).toEqual([
      s['spr.kak-schitaet'],
      s['spr.dannye'],
      s['spr.o-prilozhenii'],
    ]);
    // `satisfies` checks each pair against the known keys, while `as const` keeps the pairs exact
    // enough to index the language table.
    const ozhidaemye = [
      ...KARTOCHKI_SPRAVKI,
      ['nas.dannye', 'spr.tolko-telefon'],
      ['obl.razdel', 'spr.svyaz'],
    ] as const satisfies readonly (readonly [Klyuch, Klyuch])[];
    // Seven cards from the list plus the two added here. The comparison below is built from that
    // same list, so a card dropped from it would shorten the expected side too; the fixed count
    // catches that.
    expect(ozhidaemye).toHaveLength(9);
    // Each card must hold exactly a heading and a paragraph. Their text is compared without
    // `normalno`, so it has to match the table character for character.
    expect(
      [...ekran().querySelectorAll('.spr-kartochka')].map((k) => [...k.children].map((c) => c.textContent)),
    ).toEqual(
      ozhidaemye.map(([zagolovok, abzats]) => [s[zagolovok], podstavit(s[abzats], { sayt: hostSayta() })]),
    );
    // A placeholder left unfilled by `podstavit` would stand on both sides of the comparison above
    // and pass it.
    expect(ekran().textContent).not.toContain('{sayt}');
    // Version and date are written out here, so they must change together with those on the
    // screen.
    expect([...ekran().querySelectorAll('.spr-o .ryad')].map(chasti)).toEqual([
      `${s['spr.versiya']} 1.1.0 · 2026-09-14`,
      `${s['spr.studiya']} KORWEN`,
      `${s['spr.sayt']} ${hostSayta()}`,
      `${s['spr.pochta']} ${POCHTA}`,
    ]);
    expect(normalno(ekran().querySelector('[data-deystvie="proverit"]')?.textContent)).toBe(
      s['obn.proverit'],
    );
  });

  it('follows a change of language made on the settings screen', async () => {
    await zapustitS(nastroennyySvertok());
    pokazat('nastroyki');
    // The language changes while the application runs, with no new start before the help screen is
    // opened.
    ekran().querySelector<HTMLButtonElement>('button.chip[data-yazyk="no"]')!.click();
    pokazat('spravka');
    expect(normalno(ekran().querySelector('.spr-kartochka p')?.textContent)).toBe(SLOVAR.no['spr.kartochka']);
  });
});

describe('links', () => {
  it('opens the site and a new mail to the support address outside the application, by touch or keyboard', async () => {
    await zapustitS(nastroennyySvertok());
    pokazat('spravka');
    // Relies on the site link standing before the mail link.
    const [sayt, pochta] = [...ekran().querySelectorAll<HTMLAnchorElement>('a.spr-ssylka')];
    await userEvent.click(sayt!);
    pochta!.focus();
    await userEvent.keyboard('{Enter}');
    // `URL.href` gives the normalised address, for example with a slash after a bare host.
    expect(otkryto).toEqual([new URL(SAYT).href, `mailto:${POCHTA}`]);
    // The page itself went nowhere.
    expect(ekran().querySelector('.spr-o')).not.toBeNull();
  });
});

describe('below the fold', () => {
  // The other tests read the whole screen straight after `pokazat`, so drawing in parts must not
  // stay on.
  afterEach(() => razreshitDorisovku(false));

  it('the last cards, the about block and the button come two frames after the first ones', async () => {
    await zapustitS(nastroennyySvertok());
    razreshitDorisovku(true);
    pokazat('spravka');
    // A function, so that each call reads the screen anew.
    const est = () => [
      ekran().querySelectorAll('.spr-kartochka').length,
      ekran().querySelector('.spr-o') !== null,
    ];
    // 7 + 2 = 9 cards: five stand at once and four come later.
    const vsego = KARTOCHKI_SPRAVKI.length + 2;
    expect(est()).toEqual([5, false]);
    await kadr();
    await kadr();
    expect(est()).toEqual([vsego, true]);
    expect(ekran().lastElementChild?.getAttribute('data-deystvie')).toBe('proverit');
  });
});
