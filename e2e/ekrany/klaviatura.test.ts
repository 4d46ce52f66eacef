// Keyboard alone, in Chromium: the record editor and the pay card editor gone through with Tab, Enter, Space, the
// arrows and Escape, the keyboard held inside every sheet and question and the onboarding, the week strip and the
// rows of chips one Tab stop each and gone along by the arrows, and a notice's action one key away.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { listOtkryt, zakrytList } from '../../src/app/list';
import { pokazat, tekushchiy } from '../../src/app/navigatsiya';
import { oblast, oblastEkrana } from '../../src/app/oblasti';
import { skazat } from '../../src/app/skazat';
import { sostoyanie } from '../../src/app/sostoyanie';
import { obrazetsDannyh, obrazetsKartochki, obrazetsZapisi } from '../../src/calc/obraztsy';
import { TISHINA_LENTY } from '../../src/ekrany/chasy';
import { pokazatSekundomer } from '../../src/ekrany/sekundomer';
import { podklyuchitEkrany } from '../../src/podklyuchenie';
import { listObnovleniya } from '../../src/spravka/listObnovleniya';
import { D } from '../../src/store/dannye';
import type { Kartochka } from '../../src/store/tipy';
import { pokazatZnakomstvo, SHAGI_ZNAKOMSTVA, zakonchitZnakomstvo } from '../../src/znakomstvo/znakomstvo';
import { normalno, pauza, sohranyonnoe, zapustitS } from './obolochka';

const LAGER: Kartochka = obrazetsKartochki('k', {
  nazvanie: 'Lager',
  smeny: [{ id: 's1', nazvanie: 'Dag', nachalo: '07:00', konets: '15:30' }],
  nadbavki: [{ id: 'n1', nazvanie: 'Smuss', vid: 'kr', znachenie: 15, poUmolchaniyu: false }],
  vychety: [{ id: 'v1', nazvanie: 'Fagforening', summa: 420 }],
});
const VAKT: Kartochka = obrazetsKartochki('k2', { nazvanie: 'Vakt', stavka: 300 });
const ZAPIS = obrazetsZapisi('2025-03-12', '08:00', '16:00', { id: 'z-sreda' });

const aktivnyy = () => document.activeElement as HTMLElement;
const kadr = () => new Promise((gotovo) => requestAnimationFrame(() => gotovo(undefined)));

/** Presses Tab until `nado` holds for the focused element; fails after `skolko` presses. */
async function tabDo(nado: (el: HTMLElement) => boolean, skolko = 60): Promise<HTMLElement> {
  for (let i = 0; i < skolko; i++) {
    await userEvent.tab();
    if (nado(aktivnyy())) return aktivnyy();
  }
  throw new Error(`not reached with Tab: stopped on ${aktivnyy().outerHTML.slice(0, 120)}`);
}

const sTekstom = (tekst: string) => (el: HTMLElement) => el.textContent?.trim() === tekst;
const sImenem = (imya: string) => (el: HTMLElement) => el.getAttribute('aria-label') === imya;

/** Tab and Shift+Tab, many times over, never leave the open sheet. */
async function tabOstayotsyaVListe(): Promise<void> {
  const list = oblast().list;
  for (let i = 0; i < 24; i++) {
    await userEvent.keyboard(i % 5 === 4 ? '{Shift>}{Tab}{/Shift}' : '{Tab}');
    expect(list.contains(aktivnyy()), aktivnyy().outerHTML.slice(0, 80)).toBe(true);
  }
}

beforeAll(() => podklyuchitEkrany());

beforeEach(async () => {
  await zapustitS({ ...obrazetsDannyh([LAGER, VAKT], [ZAPIS]), nastroeno: true });
});

describe('the record editor by keyboard', () => {
  it('fills a new shift from the date to Save without the pointer', async () => {
    pokazat('zapis', { data: '2025-03-12' });
    // The new screen is announced: the keyboard is on its heading once the screen is drawn.
    await kadr();
    expect(aktivnyy()).toBe(oblast().zagolovok);

    // The date in the title opens the calendar; the keyboard stays in it; Escape closes it and comes back.
    const data = await tabDo((el) => el.classList.contains('shapka-zagolovok-knopka'));
    await userEvent.keyboard('{Enter}');
    expect(listOtkryt()).toBe(true);
    await tabOstayotsyaVListe();
    await userEvent.keyboard('{Escape}');
    expect(listOtkryt()).toBe(false);
    expect(aktivnyy()).toBe(data);

    // The template chip takes Space; the mode switch comes next, one Tab stop whose choice the arrows move (and
    // back again); the four boxes take the digits.
    await tabDo(sTekstom('Dag'));
    await userEvent.keyboard(' ');
    expect(oblastEkrana().querySelector('.chip[aria-pressed="true"]')?.textContent?.trim()).toBe('Dag');
    await tabDo(sTekstom('По времени'));
    await userEvent.keyboard('{ArrowRight}');
    expect([aktivnyy().textContent?.trim(), aktivnyy().getAttribute('aria-checked')]).toEqual([
      'Часами',
      'true',
    ]);
    await userEvent.keyboard('{ArrowLeft}');
    expect([aktivnyy().textContent?.trim(), aktivnyy().getAttribute('aria-checked')]).toEqual([
      'По времени',
      'true',
    ]);
    const korobka = await tabDo(sImenem('Начало, часы'));
    expect(korobka.tagName).toBe('INPUT');
    await userEvent.keyboard('06002200');
    // The last box gives up the focus, and Tab goes on to the next field rather than to the top of the page.
    expect(aktivnyy().matches('.zapis-pereryv')).toBe(true);
    await tabDo((el) => el.matches('.zapis-pereryv-vvod'), 1);
    await userEvent.keyboard('{Control>}a{/Control}45');

    // The card button opens the card choice sheet; Enter on a card chooses it and gives the keyboard back.
    const kartochka = await tabDo((el) => el.classList.contains('zapis-kartochka'));
    await userEvent.keyboard('{Enter}');
    await tabOstayotsyaVListe();
    await tabDo((el) => el.dataset.kartochka === 'k2');
    await userEvent.keyboard('{Enter}');
    expect(listOtkryt()).toBe(false);
    expect(aktivnyy()).toBe(kartochka);

    // The kinds of hours are one Tab stop, on the chosen kind; End moves the choice to the last one.
    await tabDo(sTekstom('Обычные'));
    await userEvent.keyboard('{End}');
    expect([aktivnyy().textContent?.trim(), aktivnyy().getAttribute('aria-checked')]).toEqual([
      'Overtid 100%',
      'true',
    ]);
    await tabDo((el) => el.matches('.zapis-proekt'));
    await userEvent.keyboard('Ombygging');
    await tabDo((el) => el.matches('.zapis-kommentar'));
    await userEvent.keyboard('Varetelling');
    await tabDo(sTekstom('Сохранить'));
    await userEvent.keyboard('{Enter}');

    expect(tekushchiy.imya).toBe('timer');
    expect(aktivnyy()).toBe(oblast().zagolovok);
    const z = (await sohranyonnoe())!.zapisi.find((x) => x.id !== 'z-sreda')!;
    expect(z).toMatchObject({
      data: '2025-03-12',
      kartochka: 'k2',
      nachalo: '06:00',
      konets: '22:00',
      pereryv: 45,
      tarif: 't100',
      proekt: 'Ombygging',
      kommentar: 'Varetelling',
    });
  });

  it('asks before Delete, holds the keyboard in the question and lets Escape say no', async () => {
    pokazat('zapis', 'z-sreda');
    await tabDo(sTekstom('Удалить запись'));
    await userEvent.keyboard('{Enter}');
    expect(oblast().list.getAttribute('aria-labelledby')).toBe('list-podpis');
    expect(document.getElementById('list-podpis')?.textContent).toBe('Удалить эту запись?');
    await tabOstayotsyaVListe();
    await userEvent.keyboard('{Escape}');
    expect(D.zapisi).toHaveLength(1);
    expect(aktivnyy().textContent?.trim()).toBe('Удалить запись');

    await userEvent.keyboard('{Enter}');
    await tabDo(sTekstom('Готово'));
    await userEvent.keyboard('{Enter}');
    expect(D.zapisi).toHaveLength(0);
    expect(tekushchiy.imya).toBe('timer');
  });
});

describe('the pay card editor by keyboard', () => {
  /** Every control of the form, a radio group and a row of chips with one Tab stop counted once. */
  function elementyFormy(): Set<string> {
    const vse = new Set<string>();
    for (const el of oblastEkrana().querySelectorAll<HTMLElement>('input, select, textarea, button')) {
      vse.add(klyuchElementa(el));
    }
    return vse;
  }

  function klyuchElementa(el: HTMLElement): string {
    if (el instanceof HTMLInputElement && el.type === 'radio') return `radio ${el.name}`;
    const gruppa = el.closest('[role="toolbar"], [role="radiogroup"]');
    if (gruppa)
      return `group ${gruppa.className} ${gruppa.closest('[data-pristavka]')?.getAttribute('data-pristavka')}`;
    const d = el.dataset;
    return `${el.tagName} ${d.ryad ?? ''} ${d.id ?? ''} ${d.pole ?? d.deystvie ?? d.nal ?? ''} ${d.spisok ?? ''} ${
      d.obrazets ?? ''
    } ${el.getAttribute('aria-label') ?? el.textContent?.trim() ?? ''}`;
  }

  it('reaches every control of the form with Tab, in one pass from the heading to Delete', async () => {
    pokazat('kartochka', 'k');
    const vse = elementyFormy();
    const dostignuto = new Set<string>();
    for (let i = 0; i < 200 && dostignuto.size < vse.size; i++) {
      await userEvent.tab();
      if (oblastEkrana().contains(aktivnyy())) dostignuto.add(klyuchElementa(aktivnyy()));
    }
    expect([...vse].filter((k) => !dostignuto.has(k))).toEqual([]);
  });

  it('is filled in with the keys alone: text, Space on a tick, arrows in a choice, Enter on add, remove and Save', async () => {
    pokazat('kartochka', 'k');
    const pole = (imya: string) => oblastEkrana().querySelector(`[data-pole="${imya}"]:not([data-ryad])`);

    await tabDo((el) => el === pole('nazvanie'));
    await userEvent.keyboard('{Control>}a{/Control}Lager Nord');
    // The rounding choice moves with the arrows.
    await tabDo((el) => el === pole('okruglenie'));
    await userEvent.keyboard('{ArrowDown}{ArrowDown}');
    await tabDo((el) => el === pole('pereryvOplachivaem'), 5).catch(() => undefined);
    // Overtime switched off with Space.
    await tabDo((el) => el === pole('vkl'));
    await userEvent.keyboard(' ');

    // A new supplement: Enter on its add row puts the keyboard in the new row's name.
    await tabDo((el) => el.dataset.deystvie === 'dobavit' && el.dataset.spisok === 'nadbavki');
    await userEvent.keyboard('{Enter}');
    expect(aktivnyy().getAttribute('aria-label')).toBe('Название надбавки · строка 2');
    await userEvent.keyboard('Kveld');
    await tabDo((el) => (el.getAttribute('aria-label') ?? '').startsWith('Размер надбавки'));
    await userEvent.keyboard('{Control>}a{/Control}56');
    // In the rule group the arrows move the choice; choosing "by time of day" brings in the window.
    await tabDo(
      (el) => el instanceof HTMLInputElement && el.type === 'radio' && el.dataset.pole === 'pravilo',
    );
    await userEvent.keyboard('{ArrowRight}');
    await kadr();
    expect(oblastEkrana().querySelectorAll('input[data-ryad="nadbavki"][data-pole="ot"]')).toHaveLength(1);

    // ✕ of the deduction: the keyboard goes on to the list's add row, the deduction being the only one.
    await tabDo(sImenem('Убрать: Fagforening'));
    await userEvent.keyboard('{Enter}');
    expect(aktivnyy().dataset.spisok).toBe('vychety');
    expect(aktivnyy().dataset.deystvie).toBe('dobavit');

    await tabDo((el) => el.dataset.deystvie === 'sohranit');
    await userEvent.keyboard('{Enter}');
    expect(tekushchiy.imya).toBe('kartochki');
    const k = (await sohranyonnoe())!.kartochki.find((x) => x.id === 'k')!;
    expect(k).toMatchObject({ nazvanie: 'Lager Nord', okruglenie: 10, vychety: [] });
    expect(k.pererabotka?.vkl).toBe(false);
    expect(k.nadbavki.at(-1)).toMatchObject({ nazvanie: 'Kveld', znachenie: 56, pravilo: 'vremya' });
  });

  it('moves the keyboard to the row that takes a removed row’s place', async () => {
    pokazat('kartochka', 'k');
    await tabDo(sImenem('Убрать: Overtid 40%'));
    await userEvent.keyboard('{Enter}');
    expect(aktivnyy().getAttribute('aria-label')).toBe('Название вида часов · строка 1');
    expect((aktivnyy() as HTMLInputElement).value).toBe('Overtid 100%');
  });
});

describe('the week strip by keyboard', () => {
  it('is one Tab stop on the selected day, gone along by the arrows on the middle week only, and the week stays', async () => {
    sostoyanie.den = '2025-03-12';
    pokazat('timer');
    await kadr();
    await kadr();
    await kadr();
    const lenta = oblastEkrana().querySelector<HTMLElement>('.chasy-lenta')!;
    const stranitsy = [...lenta.querySelectorAll<HTMLElement>('.chasy-stranitsa')];
    expect(stranitsy[0]!.childElementCount).toBeGreaterThan(0);
    const polozhenie = lenta.scrollLeft;
    const vPolose = () => lenta.contains(aktivnyy());

    const plitka = await tabDo(vPolose, 12);
    expect(plitka.dataset.den).toBe('2025-03-12');
    expect(plitka.getAttribute('role')).toBe('gridcell');
    const dni: string[] = [];
    await userEvent.keyboard('{Home}');
    dni.push(aktivnyy().dataset.den ?? '');
    // Past Sunday the keyboard stays on Sunday: the week is paged by its arrows, not by the keys of the strip.
    for (let i = 0; i < 7; i++) {
      await userEvent.keyboard('{ArrowRight}');
      dni.push(aktivnyy().dataset.den ?? '');
      expect(stranitsy[0]!.contains(aktivnyy()) || stranitsy[2]!.contains(aktivnyy())).toBe(false);
    }
    await userEvent.keyboard('{ArrowLeft}');
    dni.push(aktivnyy().dataset.den ?? '');
    expect(dni).toEqual([
      '2025-03-10',
      '2025-03-11',
      '2025-03-12',
      '2025-03-13',
      '2025-03-14',
      '2025-03-15',
      '2025-03-16',
      '2025-03-16',
      '2025-03-15',
    ]);
    // The next Tab leaves the strip: its days are one stop, which is now where the keyboard was.
    await userEvent.tab();
    expect(vPolose()).toBe(false);
    await userEvent.tab({ shift: true });
    expect(aktivnyy().dataset.den).toBe('2025-03-15');
    // Enter chooses the day, as a tap does.
    await userEvent.keyboard('{Enter}');
    expect(sostoyanie.den).toBe('2025-03-15');
    // A day tapped after the arrows moved on leaves the week one Tab stop, on that day.
    await userEvent.keyboard('{ArrowRight}');
    stranitsy[1]!.querySelector<HTMLElement>('[data-den="2025-03-14"]')!.click();
    expect(
      [...stranitsy[1]!.querySelectorAll<HTMLElement>('[tabindex="0"]')].map((el) => el.dataset.den),
    ).toEqual(['2025-03-14']);
    await pauza(TISHINA_LENTY * 3);
    expect(lenta.scrollLeft).toBe(polozhenie);
    expect(oblast().zagolovok.textContent).toContain('14 марта');
  });
});

describe('the salary screen by keyboard', () => {
  it('takes the keyboard to the opened month’s name, and back to the title on the way to the year', async () => {
    sostoyanie.god = '2025';
    pokazat('zarplata');
    await tabDo((el) => el.classList.contains('zp-list'));
    await userEvent.keyboard('{Enter}');
    expect(sostoyanie.zpRezhim).toBe('mesyats');
    expect(aktivnyy().classList.contains('zp-mesyats-imya')).toBe(true);
    // The way back to the year is before the name: Shift+Tab reaches it.
    for (let i = 0; i < 4 && !aktivnyy().classList.contains('zp-k-godu'); i++) {
      await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    }
    await userEvent.keyboard('{Enter}');
    expect(sostoyanie.zpRezhim).toBe('god');
    expect(aktivnyy()).toBe(oblast().zagolovok);
  });
});

describe('rows of chips by keyboard', () => {
  /** Tabs to the row's one stop, and gives the row's chips. */
  async function doRyada(selektor: string): Promise<HTMLElement[]> {
    await tabDo((el) => el.parentElement?.matches(selektor) === true);
    return [...oblast().koren.querySelectorAll<HTMLElement>(`${selektor} > button`)];
  }

  const vybran = (selektor: string) =>
    oblast().koren.querySelector<HTMLElement>(`${selektor} > [aria-checked="true"]`)?.textContent?.trim();

  it('chooses a language with the arrows in the settings, the keyboard staying on its chip', async () => {
    pokazat('nastroyki');
    const chipy = await doRyada('.chipy-yazykov');
    expect(aktivnyy()).toBe(chipy[0]);
    expect(chipy.map((c) => c.tabIndex)).toEqual([0, -1, -1]);
    await userEvent.keyboard('{ArrowRight}');
    await vi.waitFor(() => expect(document.documentElement.lang).toBe('uk'));
    await vi.waitFor(() => expect(aktivnyy().dataset.yazyk).toBe('uk'));
    expect(aktivnyy().getAttribute('aria-checked')).toBe('true');
    expect(normalno(oblast().zagolovok.textContent)).toBe('Налаштування');
    // Round from the first to the last; the chip itself leaves on Tab, not the row.
    await userEvent.keyboard('{ArrowLeft}{ArrowLeft}');
    await vi.waitFor(() => expect(aktivnyy().dataset.yazyk).toBe('no'));
    expect((await sohranyonnoe())!.yazyk).toBe('no');
    await userEvent.tab();
    expect(aktivnyy().closest('.chipy-yazykov')).toBeNull();
  });

  it('chooses a language in the onboarding by a tap or the arrows, the keyboard staying on its chip', async () => {
    pokazatZnakomstvo();
    const chip = (kod: string) => oblast().znakomstvo.querySelector<HTMLElement>(`[data-yazyk="${kod}"]`)!;
    await userEvent.click(chip('no'));
    await vi.waitFor(() => expect(document.documentElement.lang).toBe('no'));
    expect(aktivnyy()).toBe(chip('no'));
    await userEvent.keyboard('{ArrowRight}');
    await vi.waitFor(() => expect(document.documentElement.lang).toBe('ru'));
    expect(aktivnyy()).toBe(chip('ru'));
    zakonchitZnakomstvo();
  });

  it('goes to the other year and the other expense tab with the arrows', async () => {
    pokazat('zarplata');
    const gody = await doRyada('.zp-gody');
    expect(gody.map((g) => g.textContent?.trim())).toEqual([String(new Date().getFullYear()), '2025']);
    await userEvent.keyboard('{ArrowRight}');
    expect(vybran('.zp-gody')).toBe('2025');
    expect(aktivnyy().textContent?.trim()).toBe('2025');

    pokazat('rashody');
    await doRyada('.ras-vkladki');
    await userEvent.keyboard('{End}');
    expect(sostoyanie.vkladka).toBe('sdannye');
    expect(aktivnyy().dataset.vkladka).toBe('sdannye');
  });

  it('moves along the tax presets without using one; Enter uses the one it is on', async () => {
    pokazat('kartochka', 'k');
    const do_ = D.kartochki.find((k) => k.id === 'k')!.nalogi;
    await doRyada('.nalogi-obraztsy');
    await userEvent.keyboard('{ArrowRight}{ArrowRight}');
    expect(aktivnyy().dataset.obrazets).toBe('2');
    expect(oblastEkrana().querySelectorAll('input[data-ryad="nalogi"][data-pole="nazvanie"]')).toHaveLength(
      do_.length,
    );
    await userEvent.keyboard('{Enter}');
    const imena = [
      ...oblastEkrana().querySelectorAll<HTMLInputElement>('input[data-ryad="nalogi"][data-pole="nazvanie"]'),
    ];
    expect(imena.map((i) => i.value)).toEqual(['НДФЛ']);
    // The row's Tab stop stays on the first preset, where the keyboard comes back to it.
    expect(oblastEkrana().querySelector<HTMLElement>('[data-obrazets="0"]')!.tabIndex).toBe(0);
  });
});

describe('a notice with an action by keyboard', () => {
  it('after an erase, offers Undo on the next Tab, and Enter on it brings everything back', async () => {
    pokazat('nastroyki');
    await tabDo((el) => el.dataset.deystvie === 'steret', 80);
    await userEvent.keyboard('{Enter}');
    await tabDo(sTekstom('Готово'));
    await userEvent.keyboard('{Enter}');
    await vi.waitFor(() => expect(oblast().vsplyvashki.textContent).toContain('Всё стёрто'));
    expect(tekushchiy.imya).toBe('hjem');
    expect(D.zapisi).toHaveLength(0);
    await userEvent.tab();
    expect(aktivnyy().textContent?.trim()).toBe('Отменить');
    await userEvent.keyboard('{Enter}');
    await vi.waitFor(() => expect(D.zapisi.map((z) => z.id)).toEqual(['z-sreda']));
  });
});

describe('the foot of the screen', () => {
  it('never leaves a focused control under the stopwatch bar or the add button', async () => {
    D.sekundomer = { kartochka: 'k', nachalo: Date.now() - 600_000 };
    pokazatSekundomer();
    pokazat('hjem');
    const pod = [oblast().plyus, oblast().sekundomer].map((el) => el.getBoundingClientRect().top);
    let proydeno = 0;
    for (let i = 0; i < 30; i++) {
      await userEvent.tab();
      if (!oblastEkrana().contains(aktivnyy())) continue;
      proydeno += 1;
      const niz = aktivnyy().getBoundingClientRect().bottom;
      expect(niz, aktivnyy().className).toBeLessThanOrEqual(Math.min(...pod) + 1);
    }
    expect(proydeno).toBeGreaterThan(5);
  });
});

describe('the onboarding by keyboard', () => {
  const VSE = 'button, input, select, textarea, a[href], [tabindex]';

  /** What Tab can stop on: shown, not switched off, not behind an inert region. */
  const dostupno = (el: HTMLElement) =>
    el.tabIndex >= 0 &&
    !el.matches(':disabled') &&
    el.getClientRects().length > 0 &&
    getComputedStyle(el).visibility !== 'hidden' &&
    !el.closest('[inert]');

  it('goes round the step and the notice on it with Tab and Shift+Tab, nothing behind it reachable', async () => {
    // Gone through again with a shift running: the stopwatch bar with its buttons lies under the overlay.
    D.sekundomer = { kartochka: 'k', nachalo: Date.now() - 600_000 };
    pokazatSekundomer();
    pokazat('nastroyki');
    pokazatZnakomstvo();
    skazat('Готово', { tekst: 'Забрать файлом', delo: () => {} });
    const overley = oblast().znakomstvo;
    // The notice's action and its close button.
    const zametka = [...oblast().vsplyvashki.querySelectorAll<HTMLElement>('button')];

    for (const shag of SHAGI_ZNAKOMSTVA) {
      // Everything a pointer or Tab could reach outside the overlay and the notice is out of reach.
      const snaruzhi = [...oblast().koren.querySelectorAll<HTMLElement>(VSE)].filter(
        (el) => !overley.contains(el) && !oblast().vsplyvashki.contains(el) && dostupno(el),
      );
      expect(
        snaruzhi.map((el) => el.className),
        shag,
      ).toEqual([]);
      expect(oblast().sekundomer.inert, shag).toBe(true);

      // The round: the step's controls in order, then the notice's buttons, then the first control again.
      const krug = [...overley.querySelectorAll<HTMLElement>(VSE)].filter(dostupno);
      krug.push(...zametka);
      krug[0]!.focus();
      const vperyod: HTMLElement[] = [];
      for (let i = 0; i < krug.length; i++) {
        await userEvent.tab();
        vperyod.push(aktivnyy());
      }
      expect(vperyod, `Tab on ${shag}`).toEqual([...krug.slice(1), krug[0]]);
      const nazad: HTMLElement[] = [];
      for (let i = 0; i < krug.length; i++) {
        await userEvent.tab({ shift: true });
        nazad.push(aktivnyy());
      }
      expect(nazad, `Shift+Tab on ${shag}`).toEqual([...krug].reverse());

      if (shag !== 'gotovo') overley.querySelector<HTMLElement>('[data-zn="dalshe"]')!.click();
    }
  });

  it('keeps everything behind out of reach when a sheet opens under it late and closes again', async () => {
    pokazat('nastroyki');
    pokazatZnakomstvo();
    const zagolovok = oblast().znakomstvo.querySelector('#zn-zagolovok');
    const pozadi = () => {
      const o = oblast();
      return [o.shapka, o.ekran, o.plyus, o.sekundomer, o.menyu, o.list].map((el) => el.inert);
    };
    // The answer of an update check asked for on the settings screen just before the onboarding was started.
    listObnovleniya({ versiya: '9.0.0', chto: '', apk: 'https://korwen.example/q.apk' });
    expect(pozadi()).toEqual([true, true, true, true, true, true]);
    expect(aktivnyy()).toBe(zagolovok);
    zakrytList();
    expect(pozadi()).toEqual([true, true, true, true, true, true]);
    expect(aktivnyy()).toBe(zagolovok);
    // Finished with a sheet still open under it: the main screen takes over, live, the sheet gone with it.
    listObnovleniya({ versiya: '9.0.0', chto: '', apk: 'https://korwen.example/q.apk' });
    zakonchitZnakomstvo();
    expect([listOtkryt(), ...pozadi()]).toEqual([false, false, false, false, false, true, true]);
  });
});
