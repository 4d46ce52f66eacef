// The screens and the onboarding's steps at twice the phone's text size: every text fits its box, the header title
// wraps rather than losing the date, the stopwatch bar keeps the card's name, in each of the three languages; the
// language chips whole on a 320 px phone, and words left to break in the page's language; and the notice's box.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { sgenerirovatDannye } from '../../bench/generator';
import { pokazat } from '../../src/app/navigatsiya';
import { oblast } from '../../src/app/oblasti';
import { skazat, vsplyvashka } from '../../src/app/skazat';
import { pokazatKod } from '../../src/oblako/svyazyvanie';
import { nachatDelo, zakonchitDelo } from '../../src/oblako/zanyato';
import { podklyuchitEkrany } from '../../src/podklyuchenie';
import { D } from '../../src/store/dannye';
import type { Dannye, Yazyk } from '../../src/store/tipy';
import { otlozhitZapas } from '../../src/store/zapas';
import { chernovik, pokazatZnakomstvo, SHAGI_ZNAKOMSTVA } from '../../src/znakomstvo/znakomstvo';
import { malenkiyChek } from './kartinki';
import { zapustitS } from './obolochka';

const SEYCHAS = new Date(2025, 11, 17, 14, 0);

function svertok(yazyk: Yazyk): Dannye {
  const d = sgenerirovatDannye({ zapisey: 300, rashodov: 6 });
  d.zapisi = d.zapisi.filter((z) => z.data <= '2025-12-17');
  d.yazyk = yazyk;
  // A running shift: the bar is on every screen.
  d.sekundomer = { kartochka: d.kartochki[0]!.id, nachalo: SEYCHAS.getTime() - 3_600_000 };
  return d;
}

const kadr = () => new Promise((gotovo) => requestAnimationFrame(() => gotovo(undefined)));

function dalsheVZnakomstve(): void {
  oblast().znakomstvo.querySelector<HTMLElement>('[data-zn="dalshe"]')!.click();
}

/**
 * Elements whose text does not fit: every element with text of its own, or for inline text its nearest block,
 * whose content is wider than its box. The screen area and the regions must not scroll sideways either.
 */
function obrezannye(): string[] {
  const koren = oblast().koren;
  const plohie = new Set<string>();
  const proverit = (el: Element) => {
    if (!(el instanceof HTMLElement) || el.getClientRects().length === 0) return;
    if (el.closest('.dlya-chteniya, [hidden], .list:not(.otkryt), .menyu:not(.otkryto)')) return;
    let blok: HTMLElement | null = el;
    while (blok && getComputedStyle(blok).display === 'inline') blok = blok.parentElement;
    if (!blok || blok.scrollWidth <= blok.clientWidth + 1) return;
    // A row made to scroll sideways (chips, the card tiles) shows the rest when scrolled.
    if (['auto', 'scroll'].includes(getComputedStyle(blok).overflowX) && blok !== oblast().ekran) return;
    plohie.add(`${blok.className || blok.tagName}: "${blok.textContent?.trim().slice(0, 40)}"`);
  };
  const obhod = document.createTreeWalker(koren, NodeFilter.SHOW_TEXT);
  for (let uzel = obhod.nextNode(); uzel; uzel = obhod.nextNode()) {
    if (uzel.textContent?.trim() && uzel.parentElement) proverit(uzel.parentElement);
  }
  for (const oblastStranitsy of [oblast().ekran, oblast().shapka, oblast().sekundomer])
    proverit(oblastStranitsy);
  // A field holds its text, or the hint it shows when empty, whole: the time boxes' "00" above all.
  for (const pole of oblast().koren.querySelectorAll<HTMLInputElement>(
    '.ekran input[type="text"], .znakomstvo input[type="text"]',
  )) {
    const bylo = pole.value;
    // A hint drawn as text over the empty field (a tax line's name) wraps, and is checked as text above.
    if (bylo === '' && pole.nextElementSibling?.classList.contains('kt-podskazka-polya')) continue;
    if (bylo === '') pole.value = pole.placeholder;
    if (pole.scrollWidth > pole.clientWidth + 1) plohie.add(`field ${pole.className}: "${pole.value}"`);
    pole.value = bylo;
  }
  // Nor is a figure broken for want of room where the box could grow: the hours inside the day ring.
  const kolco = oblast().ekran.querySelector<HTMLElement>('.koleso-chasy');
  if (
    kolco &&
    kolco.getBoundingClientRect().height > Number.parseFloat(getComputedStyle(kolco).fontSize) * 1.6
  ) {
    plohie.add('the day ring breaks its figure');
  }
  // What sticks out of the screen area's right edge, or the onboarding's while it is on show, by name.
  const mesta = [oblast().ekran, ...(oblast().znakomstvo.hidden ? [] : [oblast().znakomstvo])];
  for (const mesto of mesta) {
    const kray = mesto.getBoundingClientRect().right;
    for (const el of mesto.querySelectorAll<HTMLElement>('*')) {
      if (
        el.getBoundingClientRect().right > kray + 1 &&
        !el.closest('.chipy, .glav-kartochki, .chasy-lenta')
      ) {
        plohie.add(`sticks out: ${el.className || el.tagName}`);
      }
    }
  }
  return [...plohie];
}

/** The header title stays inside the header, however many lines it takes. */
function zagolovokVShapke(): boolean {
  const shapka = oblast().shapka.getBoundingClientRect();
  const zagolovok = oblast().zagolovok.getBoundingClientRect();
  return zagolovok.top >= shapka.top - 1 && zagolovok.bottom <= shapka.bottom + 1;
}

beforeAll(() => podklyuchitEkrany());

afterEach(async () => {
  document.documentElement.style.fontSize = '';
  await page.viewport(390, 844);
  vi.useRealTimers();
  zakonchitDelo('zabrat');
});

const EKRANY: readonly [string, () => void | Promise<void>][] = [
  ['main screen', () => pokazat('hjem')],
  ['record editor', () => pokazat('zapis', D.zapisi.at(-1)!.id)],
  ['new record', () => pokazat('zapis', { data: '2025-12-17' })],
  ['salary year', () => pokazat('zarplata')],
  [
    'settings, linked, a copy on its way, the way back offered',
    async () => {
      D.svyaz = { klyuch: 'k', kto: 'Ola Nordmann', kogda: 1 };
      await otlozhitZapas('{}', SEYCHAS.getTime());
      nachatDelo('zabrat');
      pokazat('nastroyki');
    },
  ],
  ['link code sheet', () => pokazatKod('K7Q2XA')],
  ['new expense', () => pokazat('rashod')],
  [
    'stored expense with a receipt picture, handed in',
    async () => {
      const r = D.rashody[0]!;
      Object.assign(r, {
        chek: await malenkiyChek('#c8b89a'),
        sdan: true,
        opisanie: 'Bompenger E18 Drammen–Oslo',
      });
      pokazat('rashod', r.id);
    },
  ],
  ['settings', () => pokazat('nastroyki')],
  ['pay card editor', () => pokazat('kartochka', D.kartochki[0]!.id)],
  ...SHAGI_ZNAKOMSTVA.map((shag): [string, () => void] => [
    `onboarding step ${shag}`,
    () => {
      pokazatZnakomstvo();
      while (SHAGI_ZNAKOMSTVA[chernovik()!.shag] !== shag) dalsheVZnakomstve();
      // On the widest step, the tax lines, an empty line shows its hint in the name and the percentage fields.
      if (shag === 'dengi') oblast().znakomstvo.querySelector<HTMLElement>('[data-nal="dobavit"]')!.click();
    },
  ]),
];

describe.each(['ru', 'uk', 'no'] as const)('in %s at twice the text size', (yazyk) => {
  it.each(EKRANY)('the %s cuts no text off', async (_imya, otkryt) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(SEYCHAS);
    await zapustitS(svertok(yazyk));
    document.documentElement.style.fontSize = '200%';
    await otkryt();
    await kadr();
    await kadr();
    expect(obrezannye()).toEqual([]);
    expect(zagolovokVShapke()).toBe(true);
    // The bar shows the card's whole name.
    expect(oblast().sekundomer.querySelector('.sek-podpis')?.textContent).toContain(D.kartochki[0]!.nazvanie);
  });
});

describe.each(['ru', 'uk', 'no'] as const)('in %s on a 320 px phone at twice the text size', (yazyk) => {
  it.each<[string, () => void, () => HTMLElement]>([
    ['settings', () => pokazat('nastroyki'), () => oblast().ekran],
    ['first onboarding step', () => pokazatZnakomstvo(), () => oblast().znakomstvo],
  ])('the %s keeps every language chip whole in sight, the row wrapping', async (_, otkryt, gde) => {
    await zapustitS(svertok(yazyk));
    await page.viewport(320, 640);
    document.documentElement.style.fontSize = '200%';
    otkryt();
    await kadr();
    await kadr();
    const ryad = gde().querySelector<HTMLElement>('.chipy-yazykov')!;
    const chipy = [...ryad.querySelectorAll<HTMLElement>('.chip')];
    expect(chipy).toHaveLength(3);
    const kray = gde().getBoundingClientRect();
    for (const chip of chipy) {
      const r = chip.getBoundingClientRect();
      const imya = chip.textContent?.trim();
      expect([imya, r.left >= kray.left - 1, r.right <= Math.min(innerWidth, kray.right) + 1]).toEqual([
        imya,
        true,
        true,
      ]);
      expect(chip.scrollWidth, imya).toBeLessThanOrEqual(chip.clientWidth + 1);
    }
    expect(ryad.scrollWidth).toBeLessThanOrEqual(ryad.clientWidth + 1);
    expect(new Set(chipy.map((c) => Math.round(c.getBoundingClientRect().top))).size).toBeGreaterThan(1);
  });

  it('tells the page its language, and lets words break with hyphens in it', async () => {
    await zapustitS(svertok(yazyk));
    pokazat('nastroyki');
    expect(document.documentElement.lang).toBe(yazyk);
    const tekst = oblast().ekran.querySelector('.podskazka')!;
    expect(getComputedStyle(tekst).hyphens).toBe('auto');
  });
});

describe('the notice', () => {
  it.each([
    'Готово',
    'В телефоне кончилось место под данные. Убери снимки чеков у старых расходов или сдай их.',
  ])('is a box across the page, 16 px from each side, announced politely: "%s"', async (tekst) => {
    await zapustitS(svertok('ru'));
    skazat(tekst);
    const korobka = vsplyvashka()!.getBoundingClientRect();
    expect(korobka.left).toBeCloseTo(16, 0);
    expect(window.innerWidth - korobka.right).toBeCloseTo(16, 0);
    expect(vsplyvashka()!.closest('[role="status"]')?.getAttribute('aria-live')).toBe('polite');
  });
});
