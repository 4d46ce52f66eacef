// The first-run onboarding in Chromium on the phone viewport, gone through as a new worker would: the language
// stored at once, typed values kept by back, skip and the tax buttons, the summary, finishing into the main
// screen with the card in place of the default one, going through again, and the keyboard kept in the overlay.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { pokazat, tekushchiy } from '../../src/app/navigatsiya';
import { oblast, oblastEkrana } from '../../src/app/oblasti';
import { zapusk } from '../../src/app/zapusk';
import { obrazetsKartochki, obrazetsZapisi } from '../../src/calc/obraztsy';
import { knopkaNazad } from '../../src/platforma/istoriya';
import { podklyuchitEkrany } from '../../src/podklyuchenie';
import { D } from '../../src/store/dannye';
import { chernovik, pokazatZnakomstvo } from '../../src/znakomstvo/znakomstvo';
import {
  nachat,
  nastroennyySvertok,
  normalno,
  polozhitTekst,
  sohranyonnoe,
  sShagomNazad,
  zapustitS,
} from './obolochka';

/**
 * Asked for afresh at each use, so the helpers below still work on the overlay oblast() gives
 * after a test has called zapusk() a second time.
 */
const overley = () => oblast().znakomstvo;

/**
 * Throws instead of giving null, so a selector that finds nothing fails with its own text and the
 * step it was tried on. Once the onboarding is over, chernovik() is null and the step reads
 * "undefined".
 */
function el<T extends HTMLElement = HTMLElement>(selektor: string): T {
  const e = overley().querySelector<T>(selektor);
  if (!e) throw new Error(`nothing at ${selektor} on step ${chernovik()?.shag}`);
  return e;
}

/**
 * Goes through el(), so asking for a button the step doesn't have throws. A test that expects no
 * Skip has to query the overlay itself.
 */
const knopka = (zn: 'nazad' | 'dalshe' | 'propustit') => el<HTMLButtonElement>(`[data-zn="${zn}"]`);
/**
 * The tax lines also have inputs with data-pole="nazvanie", told apart by their data-ryad. Leaving
 * those out makes pole('nazvanie') the card's own name, never a tax line's.
 */
const pole = (imya: string) => el<HTMLInputElement>(`input[data-pole="${imya}"]:not([data-ryad])`);
const zagolovok = () => normalno(el('#zn-zagolovok').textContent);
/**
 * Matches the whole trimmed label, not a part of it. The "!" only quiets the type checker: with a
 * label that isn't on the step the result is undefined, and the failure comes where it is used.
 */
const chip = (tekst: string) =>
  [...overley().querySelectorAll<HTMLButtonElement>('button.chip')].find(
    (b) => b.textContent?.trim() === tekst,
  )!;
/** A row's parts (label, value) as one line. */
const chasti = (r: Element) => [...r.children].map((c) => normalno(c.textContent)).join(' ');
/**
 * Both halves are needed. An element with visibility: hidden keeps its box and so still has client
 * rects, while one under display: none has no rects though its computed visibility may read
 * "visible".
 */
const vidim = (e: HTMLElement) =>
  getComputedStyle(e).visibility !== 'hidden' && e.getClientRects().length > 0;

/**
 * Looks the button up again for each press and waits for each click, so a step may redraw its
 * buttons. The steps are 0 to 5: from step 0, dalshe(2) lands on the card step and dalshe(6)
 * finishes the onboarding.
 */
async function dalshe(skolko = 1): Promise<void> {
  for (let i = 0; i < skolko; i++) await userEvent.click(knopka('dalshe'));
}

beforeAll(() => {
  podklyuchitEkrany();
});

beforeEach(async () => {
  await nachat();
});

// Runs after a failed test too, so a spy on IndexedDB's get that a test didn't reach the end to
// restore can't make the following tests fail.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the first start', () => {
  it('opens step 0 in Russian over everything, with no screen behind it, no way back and no skip', async () => {
    expect(overley().hidden).toBe(false);
    expect(el('[role="dialog"]').getAttribute('aria-labelledby')).toBe('zn-zagolovok');
    expect(zagolovok()).toBe('QUELTO');
    expect(chip('Русский').getAttribute('aria-checked')).toBe('true');
    expect(normalno(knopka('dalshe').textContent)).toBe('Начать');
    // The two buttons are absent in different ways on step 0: Back is in the page but can't be
    // seen, so knopka() finds it, while Skip isn't in the page at all and is checked by a direct
    // query.
    expect(vidim(knopka('nazad'))).toBe(false);
    expect(overley().querySelector('[data-zn="propustit"]')).toBeNull();
    expect(el('.zn-tochki').getAttribute('aria-label')).toBe('Шаг 1 из 6');
    expect(oblastEkrana().childElementCount).toBe(0);
    // What lies under the overlay is out of reach; the phone's back button does nothing.
    expect([oblast().shapka.inert, oblastEkrana().inert, oblast().plyus.inert]).toEqual([true, true, true]);
    expect(knopkaNazad()).toBe(true);
    expect(overley().hidden).toBe(false);
    expect(D.nastroeno).toBe(false);
  });

  it('switches to Norwegian at once on the chip, stores it, and a restart before the end begins again in Norwegian', async () => {
    await userEvent.click(chip('Norsk'));
    expect(normalno(knopka('dalshe').textContent)).toBe('Kom i gang');
    expect(chip('Norsk').getAttribute('aria-checked')).toBe('true');
    expect(document.documentElement.lang).toBe('no');
    // The language is written at once, but nastroeno stays false. That pair is what lets the
    // restart below open the onboarding again, and open it in Norwegian.
    expect(await sohranyonnoe()).toMatchObject({ yazyk: 'no', nastroeno: false });
    await dalshe(2);
    expect(zagolovok()).toBe('Lønnskort');
    // Plays the restart within the same page. The draft stood on step 2 and comes back on step 0:
    // the step reached is not kept, the language is.
    await zapusk();
    expect(chernovik()?.shag).toBe(0);
    expect(normalno(knopka('dalshe').textContent)).toBe('Kom i gang');
    expect(chip('Norsk').getAttribute('aria-checked')).toBe('true');
  });
});

describe('a start whose store could not be read', () => {
  it('goes straight to the main screen, and the next start that reads the store shows the onboarding', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Spied on the prototype, so a read through any object store throws at the call itself, before
    // there is a request that could report an error.
    vi.spyOn(IDBObjectStore.prototype, 'get').mockImplementation(() => {
      throw new DOMException('Internal error opening backing store for indexedDB.open.', 'UnknownError');
    });
    await zapusk();
    // nastroeno is false here and the overlay is hidden all the same: after a failed read, the
    // flag alone must not bring up the onboarding, since the worker's real bundle may be lying in
    // the store unread.
    expect([overley().hidden, tekushchiy.imya, D.nastroeno]).toEqual([true, 'hjem', false]);
    expect(oblastEkrana().inert).toBe(false);
    vi.mocked(IDBObjectStore.prototype.get).mockRestore();
    await zapusk();
    expect(overley().hidden).toBe(false);
  });
});

describe('moving between the steps', () => {
  it('starts a step scrolled down in its body, by Next and by Back, from its top with its title focused', async () => {
    // A low window makes the card step taller than its body, so there is something to scroll. The
    // check that scrollTop is above 0 guards this: in a body that fits, the later zeros would
    // prove nothing.
    await page.viewport(390, 500);
    await dalshe(2);
    const telo = el('.zn-telo');
    telo.scrollTop = telo.scrollHeight;
    expect(telo.scrollTop).toBeGreaterThan(0);
    await dalshe();
    expect(telo.scrollTop).toBe(0);
    expect(document.activeElement).toBe(el('#zn-zagolovok'));
    await userEvent.click(knopka('nazad'));
    telo.scrollTop = telo.scrollHeight;
    await userEvent.click(knopka('nazad'));
    expect(zagolovok()).toBe('Немного о тебе');
    expect(telo.scrollTop).toBe(0);
    await page.viewport(390, 844);
  });

  it('makes the workplace the card name, and back returns to the name and workplace as typed', async () => {
    await dalshe();
    expect(zagolovok()).toBe('Немного о тебе');
    expect(pole('imya').placeholder).toBe('Как к тебе обращаться');
    await userEvent.fill(pole('imya'), '  Ola Nordmann ');
    await userEvent.fill(pole('firma'), 'Lager AS');
    await dalshe();
    expect(zagolovok()).toBe('Карточка оплаты');
    expect(pole('nazvanie').value).toBe('Lager AS');
    expect(vidim(knopka('nazad'))).toBe(true);
    expect(overley().querySelector('.zn-telo')?.scrollTop).toBe(0);
    await userEvent.click(knopka('nazad'));
    // The name was typed with spaces around it and comes back without them, so what Back shows is
    // the trimmed value from the draft, not the raw text of the field.
    expect([pole('imya').value, pole('firma').value]).toEqual(['Ola Nordmann', 'Lager AS']);
    // A workplace changed later leaves the card its name.
    await userEvent.fill(pole('firma'), 'Havn AS');
    await dalshe();
    expect(pole('nazvanie').value).toBe('Lager AS');
  });

  it('keeps what was typed when the step is skipped', async () => {
    await dalshe(3);
    expect(zagolovok()).toBe('Перерыв и переработка');
    await userEvent.fill(pole('pereryv'), '45');
    // The overtime tick is on to begin with, so this one click turns it off, and false is what has
    // to survive Skip and Back.
    await userEvent.click(el('input[data-pole="vkl"]'));
    await userEvent.click(knopka('propustit'));
    expect(zagolovok()).toBe('Отпускные и норма');
    await userEvent.click(knopka('nazad'));
    expect(pole('pereryv').value).toBe('45');
    expect(el<HTMLInputElement>('input[data-pole="vkl"]').checked).toBe(false);
  });

  it('keeps a typed rate through the tax buttons, which change only the tax lines', async () => {
    await dalshe(2);
    await userEvent.fill(pole('stavka'), '310');
    await userEvent.click(chip('Украина 18% + 5%'));
    expect(pole('stavka').value).toBe('310');
    const nazvaniya = () =>
      [...overley().querySelectorAll<HTMLInputElement>('[data-ryad="nalogi"][data-pole="nazvanie"]')].map(
        (v) => v.value,
      );
    expect(nazvaniya()).toEqual(['ПДФО', 'Військовий збір']);
    expect(chasti(el('.nalogi-vsego'))).toBe('Всего удержат 23%');
    await userEvent.click(el('[data-nal="dobavit"]'));
    // The tax button left two lines and "add" put a third after them, so the new line's name is at
    // index 2. Removing the first line then leaves the second and the new one, in that order.
    await userEvent.fill(
      overley().querySelectorAll<HTMLInputElement>('[data-pole="nazvanie"][data-ryad]')[2]!,
      'Fag',
    );
    await userEvent.click(overley().querySelectorAll<HTMLElement>('[data-nal="ubrat"]')[0]!);
    expect(nazvaniya()).toEqual(['Військовий збір', 'Fag']);
    // The draft already holds the rate as a number, though Next was never pressed on this step:
    // typing alone carries it there.
    expect(chernovik()?.kartochka.stavka).toBe(310);
  });
});

describe('finishing', () => {
  it('shows the summary, then stores everything and the card in place of the default, and shows the main screen', async () => {
    // Taken before finishing, because the card must be stored under the default card's existing
    // id. A new id would leave poUmolchaniyu, and any shift that refers to the card, pointing at
    // nothing.
    const idPoUmolchaniyu = D.poUmolchaniyu;
    await dalshe(2);
    await userEvent.click(chip('Норвегия 25%'));
    await userEvent.click(el('[data-nal="dobavit"]'));
    // An emptied currency falls back to "kr", seen in the summary's rate and in the stored card.
    // The emptied norm further down falls back in the same way to 37.5.
    await userEvent.fill(pole('valyuta'), '');
    await dalshe();
    await userEvent.fill(pole('doplata'), '50');
    await dalshe();
    // Typed with a decimal comma, as workers here write it; it must come out as the number 10.2,
    // not 10 or 102.
    await userEvent.fill(pole('otpusknye'), '10,2');
    await userEvent.fill(pole('norma'), '');
    await dalshe();
    expect(zagolovok()).toBe('Всё готово');
    expect(normalno(knopka('dalshe').textContent)).toBe('Открыть Quelto');
    expect(overley().querySelector('[data-zn="propustit"]')).toBeNull();
    expect([...overley().querySelectorAll<HTMLElement>('.zn-svodka .ryad')].map(chasti)).toEqual([
      'Название Основная',
      'Ставка в час, брутто 250 kr',
      'Налоги Skattekort 25% · 0%',
      'Переработка +50% > 8 ч',
      'Отпускные, % 10.2%',
    ]);
    // Nothing but the language is stored before the end.
    expect((await sohranyonnoe())!.kartochki[0]!.otpusknye).toBe(12);

    await dalshe();
    expect(overley().hidden).toBe(true);
    expect(overley().childElementCount).toBe(0);
    expect(chernovik()).toBeNull();
    expect(tekushchiy.imya).toBe('hjem');
    expect(oblastEkrana().inert).toBe(false);
    const d = (await sohranyonnoe())!;
    expect(d).toMatchObject({
      nastroeno: true,
      imya: '',
      firma: '',
      norma: 37.5,
      poUmolchaniyu: idPoUmolchaniyu,
    });
    expect(d.kartochki).toHaveLength(1);
    // nalog carries the total of the tax lines, 25 + 0 = 25. The name is stored empty, although
    // the summary showed "Основная": that word is put in when the card is displayed, so it can
    // follow the language.
    expect(d.kartochki[0]).toMatchObject({
      id: idPoUmolchaniyu,
      nazvanie: '',
      valyuta: 'kr',
      otpusknye: 10.2,
      nalog: 25,
      pererabotka: { vkl: true, posleDen: 8, posleNedelya: 37.5, doplata: 50 },
    });
    // The added line, left without a name and at 0%, is kept and not dropped. Only names and
    // percentages are compared.
    expect(d.kartochki[0]!.nalogi.map((n) => [n.nazvanie, n.protsent])).toEqual([
      ['Skattekort', 25],
      ['', 0],
    ]);
    expect(normalno(oblastEkrana().textContent)).toContain('Основная');
  });

  it('names a card left without a name after the workplace', async () => {
    await dalshe();
    await userEvent.fill(pole('firma'), 'Lager AS');
    await dalshe();
    await userEvent.fill(pole('nazvanie'), '');
    // From the card step four presses pass steps 3, 4 and 5 and finish. The name, cleared by hand,
    // is then taken from the workplace; with no workplace either, it stays empty, as in the test
    // above.
    await dalshe(4);
    expect(D.kartochki[0]).toMatchObject({ nazvanie: 'Lager AS' });
    expect(D.firma).toBe('Lager AS');
  });
});

describe('the public-holiday supplement', () => {
  const galka = () => el<HTMLInputElement>('input[data-pole="prazdniki"]');

  it('is offered on the card step, off, with its percentage; ticked, it goes into the card at the end', async () => {
    await dalshe(2);
    expect(zagolovok()).toBe('Карточка оплаты');
    expect(galka().checked).toBe(false);
    expect(normalno(galka().closest('label')?.textContent)).toBe('Надбавка в праздники');
    expect(pole('prazdnikiProtsent').value).toBe('100');
    await userEvent.click(galka());
    await userEvent.fill(pole('prazdnikiProtsent'), '50');
    await dalshe();
    await userEvent.click(knopka('nazad'));
    expect([galka().checked, pole('prazdnikiProtsent').value]).toEqual([true, '50']);
    await dalshe(4);
    expect(overley().hidden).toBe(true);
    const k = (await sohranyonnoe())!.kartochki[0]!;
    // Compares the whole list, so a second supplement or an extra member would fail too. The id is
    // made at the end and can only be checked for its type.
    expect(k.nadbavki).toEqual([
      {
        id: expect.any(String),
        nazvanie: 'Надбавка в праздники',
        vid: 'protsent',
        znachenie: 50,
        pravilo: 'prazdniki',
        poUmolchaniyu: false,
      },
    ]);
  });

  it('left off, adds nothing; taken off when going through again, it goes and the other supplements stay', async () => {
    await dalshe(6);
    expect((await sohranyonnoe())!.kartochki[0]!.nadbavki).toEqual([]);

    const ruchnaya = { id: 'r', nazvanie: 'Kveld', vid: 'kr', znachenie: 30, poUmolchaniyu: false } as const;
    const prazdnik = {
      ...ruchnaya,
      id: 'p',
      nazvanie: 'Helligdag',
      vid: 'protsent',
      znachenie: 100,
      pravilo: 'prazdniki',
    } as const;
    // Set straight in memory without a save: the onboarding opened next takes its draft from D,
    // not from the store.
    D.kartochki[0]!.nadbavki = [ruchnaya, prazdnik];
    pokazatZnakomstvo();
    await dalshe(2);
    // The supplement is called "Helligdag", not by the tick's own label, and is still recognised,
    // so it is the rule "prazdniki" that marks it. Its 100 fills the percentage field.
    expect([galka().checked, pole('prazdnikiProtsent').value]).toEqual([true, '100']);
    await userEvent.click(galka());
    await dalshe(4);
    expect((await sohranyonnoe())!.kartochki[0]!.nadbavki).toEqual([ruchnaya]);
  });
});

describe('a step back of the history while the onboarding is on show', () => {
  it('changes nothing: the onboarding stays on its step with what is typed, the screen behind stays', async () => {
    await zapustitS(nastroennyySvertok({ imya: 'Ola' }));
    pokazat('timer');
    pokazatZnakomstvo();
    await dalshe();
    await userEvent.fill(pole('imya'), 'Kari');
    // Done twice because the first step back uses up a history entry. The second shows that the
    // onboarding has put itself an entry to stand on again.
    for (let i = 0; i < 2; i++) {
      await sShagomNazad(() => history.back());
      expect([overley().hidden, chernovik()?.shag, pole('imya').value, tekushchiy.imya]).toEqual([
        false,
        1,
        'Kari',
        'timer',
      ]);
    }
    // The draft is on step 1 here, so five presses finish it, not six.
    await dalshe(5);
    expect([overley().hidden, tekushchiy.imya, D.imya]).toEqual([true, 'hjem', 'Kari']);
    // The main screen took the entry that kept the onboarding: a step back leads where the worker was.
    await sShagomNazad(() => history.back());
    expect(tekushchiy.imya).toBe('timer');
  });
});

describe('going through again', () => {
  it('starts from the current values and changes only the default card, which keeps its id and its shifts', async () => {
    const drugaya = obrazetsKartochki('b', { nazvanie: 'Havn', stavka: 200 });
    const zapis = obrazetsZapisi('2025-03-10', '08:00', '16:00');
    await zapustitS(
      nastroennyySvertok({
        imya: 'Ola',
        firma: 'Lager AS',
        norma: 40,
        kartochki: [obrazetsKartochki('k', { nazvanie: 'Lager' }), drugaya],
        zapisi: [zapis],
      }),
    );
    expect(overley().hidden).toBe(true);
    pokazatZnakomstvo();
    await dalshe();
    expect([pole('imya').value, pole('firma').value]).toEqual(['Ola', 'Lager AS']);
    await dalshe();
    expect(pole('nazvanie').value).toBe('Lager');
    await userEvent.fill(pole('stavka'), '300');
    await dalshe(2);
    expect(pole('norma').value).toBe('40');
    await dalshe(2);
    const d = (await sohranyonnoe())!;
    // The list keeps its order and the second card its rate of 200: the new rate of 300 goes only
    // to the card "k", the default one.
    expect(d.kartochki.map((k) => [k.id, k.nazvanie, k.stavka])).toEqual([
      ['k', 'Lager', 300],
      ['b', 'Havn', 200],
    ]);
    expect(d.zapisi).toEqual([zapis]);
    expect(d.poUmolchaniyu).toBe('k');
  });
});

describe('the keyboard and screen readers', () => {
  it('Tab and Shift+Tab stay inside the overlay on every step', async () => {
    for (let shag = 0; shag < 6; shag++) {
      for (const nazad of [false, true]) {
        for (let i = 0; i < 14; i++) {
          await userEvent.tab({ shift: nazad });
          const aktivnyy = document.activeElement;
          // When focus falls out of the overlay, activeElement is usually the body, which is an
          // HTMLElement too; the contains() half is what catches that.
          expect(aktivnyy instanceof HTMLElement && overley().contains(aktivnyy), `step ${shag}`).toBe(true);
        }
      }
      // No press on the last step: there the same button finishes the onboarding and the overlay
      // would be emptied.
      if (shag < 5) knopka('dalshe').click();
    }
  });

  it('a notice with a button at the start, over a text set aside, leaves the main button free and joins the Tab round', async () => {
    await polozhitTekst('{oops');
    await zapusk();
    const zametka = oblast().vsplyvashki.querySelector<HTMLButtonElement>('.vsplyvashka-knopka')!;
    expect(normalno(zametka.textContent)).toBe('Забрать файлом');
    for (const shag of [0, 1]) {
      if (shag === 1) await dalshe();
      // What a finger on the middle of each onboarding button meets is that button, not the notice.
      for (const k of overley().querySelectorAll<HTMLButtonElement>('.zn-niz button')) {
        const r = k.getBoundingClientRect();
        // Both calls use viewport coordinates, so the middle of the box can be passed on as it is.
        // elementFromPoint gives the topmost element there, which would be the notice if it lay
        // over the button.
        expect(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2), `step ${shag}`).toBe(k);
      }
    }
    // Skip is the overlay's last stop on step 1, so the next Tab leaves through its end into the
    // notice. After the close button the round starts again inside the overlay, and Shift+Tab from
    // there goes back to the close button.
    knopka('propustit').focus();
    await userEvent.tab();
    expect(document.activeElement).toBe(zametka);
    // The notice's close button follows its action.
    const zakryt = oblast().vsplyvashki.querySelector<HTMLButtonElement>('.vsplyvashka-zakryt')!;
    await userEvent.tab();
    expect(document.activeElement).toBe(zakryt);
    await userEvent.tab();
    expect(overley().contains(document.activeElement)).toBe(true);
    await userEvent.tab({ shift: true });
    expect(document.activeElement).toBe(zakryt);
  });

  it('names every control in the shown language', async () => {
    await userEvent.click(chip('Українська'));
    for (let shag = 0; shag < 6; shag++) {
      for (const c of overley().querySelectorAll<HTMLElement>('button, input')) {
        if (!vidim(c)) continue;
        // Joined with || and not ??, so an empty label or text also passes on to the next source.
        // An icon button without text, for one, must have an aria-label.
        const imya =
          c.getAttribute('aria-label') ||
          c.closest('label')?.textContent?.trim() ||
          c.textContent?.trim() ||
          (c as HTMLInputElement).placeholder;
        expect(imya, `${c.outerHTML} on step ${shag}`).toBeTruthy();
      }
      expect(el('.zn-tochki').getAttribute('aria-label')).toBe(`Крок ${shag + 1} з 6`);
      // The next pass reads the new step with no await in between, so the step has to be drawn
      // within the click itself.
      if (shag < 5) knopka('dalshe').click();
    }
    expect(el('[data-zn="nazad"]').getAttribute('aria-label')).toBe('Назад');
  });
});
