// Forced colours (a high-contrast theme) in Chromium: the system's palette replaces the app's, backgrounds and
// shadows give way, and still every chosen option looks unlike the others beside it, and every field shows where
// the keyboard is.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import { otkrytMenyu } from '../../src/app/menyu';
import { pokazat } from '../../src/app/navigatsiya';
import { oblast, oblastEkrana } from '../../src/app/oblasti';
import { sostoyanie } from '../../src/app/sostoyanie';
import { obrazetsDannyh, obrazetsKartochki, obrazetsRashoda, obrazetsZapisi } from '../../src/calc/obraztsy';
import { otkrytKalendar } from '../../src/ekrany/kalendar';
import { podklyuchitEkrany } from '../../src/podklyuchenie';
import type { Dannye } from '../../src/store/tipy';
import { pokazatZnakomstvo, SHAGI_ZNAKOMSTVA } from '../../src/znakomstvo/znakomstvo';
import { zapustitS } from './obolochka';

/** Wednesday 12 March 2025: the week holds shifts on Monday and Tuesday, none today. */
const SEYCHAS = new Date(2025, 2, 12, 10, 0);

function svertok(): Dannye {
  const k = obrazetsKartochki('k', {
    nazvanie: 'Lager',
    smeny: [{ id: 's1', nazvanie: 'Dag', nachalo: '07:00', konets: '15:30' }],
    nadbavki: [{ id: 'n1', nazvanie: 'Smuss', vid: 'kr', znachenie: 15, poUmolchaniyu: true }],
  });
  return {
    ...obrazetsDannyh(
      [k],
      [
        obrazetsZapisi('2025-03-10', '08:00', '16:00', { id: 'z1' }),
        obrazetsZapisi('2025-03-11', '08:00', '12:00', { id: 'z2' }),
        // A year with records besides the current one, so there are two year chips.
        obrazetsZapisi('2024-11-04', '08:00', '16:00', { id: 'z3' }),
      ],
    ),
    rashody: [obrazetsRashoda('r1')],
    nastroeno: true,
  };
}

const TSVETA = { name: 'forced-colors', value: 'active' } as const;

async function prinuditelnye(vkl: boolean): Promise<void> {
  await cdp().send('Emulation.setEmulatedMedia', {
    features: vkl ? [TSVETA, { name: 'prefers-reduced-motion', value: 'reduce' }] : [],
  });
}

const kadr = () => new Promise((gotovo) => requestAnimationFrame(() => gotovo(undefined)));

/**
 * How an element is drawn in the properties forced colours leave in the author's hands or set themselves: its
 * colours, its edge and its marks. A bolder figure alone does not count: it is all that is left of a chosen
 * option whose colours were taken.
 */
function vid(el: Element): string {
  const s = getComputedStyle(el);
  return [
    fon(el),
    s.color,
    s.borderTopStyle === 'none' ? 'no edge' : `${s.borderTopWidth} ${s.borderTopStyle} ${s.borderTopColor}`,
    `${s.outlineWidth} ${s.outlineStyle}`,
    s.textDecorationLine,
  ].join(' | ');
}

/**
 * The background an element shows: its own where it covers what is behind, else what shows through it. Forced
 * colours keep a background's transparency, so a chosen option's fill and a plain one's missing fill can differ in
 * value and still look the same on the page.
 */
function fon(el: Element): string {
  for (let e: Element | null = el; e; e = e.parentElement) {
    const tsvet = getComputedStyle(e).backgroundColor;
    const alfa = tsvet.startsWith('rgba') ? Number(tsvet.split(',')[3]?.replace(')', '')) : 1;
    if (alfa >= 0.5) return tsvet.replace(/^rgba?\(([^,]+),([^,]+),([^,)]+).*$/, 'rgb($1,$2,$3)');
  }
  return 'page';
}

/** Whether the fill of a day with hours shows at all: a background of its own or an edge. */
function zalivkaVidna(el: Element): boolean {
  const s = getComputedStyle(el);
  const kray = s.borderTopStyle !== 'none' && Number.parseFloat(s.borderTopWidth) > 0;
  return kray || fon(el) !== fon(el.parentElement!);
}

/** How a day of the week strip is drawn: the tile, its letter and its fill where the fill shows. */
function vidPlitki(el: Element): string {
  const zalivka = el.querySelector('.plitka-zalivka');
  const bukva = el.querySelector('.plitka-bukva');
  return [vid(el), bukva ? vid(bukva) : '', zalivka && zalivkaVidna(zalivka) ? vid(zalivka) : 'none'].join(
    ' || ',
  );
}

function odin(selektor: string): Element {
  const el = oblast().koren.querySelector(selektor);
  if (!el) throw new Error(`nothing at ${selektor}`);
  return el;
}

const zn = () => oblast().znakomstvo;

/** Where a worker meets each group: how to get there, the chosen option and one not chosen beside it. */
const GRUPPY: readonly {
  imya: string;
  otkryt: () => void;
  vybran: string;
  ne: string;
  kak?: (el: Element) => string;
}[] = [
  {
    imya: 'the language chips of the settings',
    otkryt: () => pokazat('nastroyki'),
    vybran: '.ekran .chipy-yazykov [aria-checked="true"]',
    ne: '.ekran .chipy-yazykov [aria-checked="false"]',
  },
  {
    imya: 'the language chips of the onboarding',
    otkryt: () => pokazatZnakomstvo(),
    vybran: '.znakomstvo .chipy-yazykov [aria-checked="true"]',
    ne: '.znakomstvo .chipy-yazykov [aria-checked="false"]',
  },
  {
    imya: '"По времени / Часами"',
    otkryt: () => pokazat('zapis', 'z1'),
    vybran: '.zapis-rezhim [aria-checked="true"]',
    ne: '.zapis-rezhim [aria-checked="false"]',
  },
  {
    imya: 'the hours-kind chips',
    otkryt: () => pokazat('zapis', 'z1'),
    vybran: '.zapis-tarify [aria-checked="true"]',
    ne: '.zapis-tarify [aria-checked="false"]',
  },
  {
    imya: 'the supplements ticked by hand',
    otkryt: () => pokazat('zapis', { kartochka: 'k', data: '2025-03-12' }),
    vybran: '.zapis-nadbavki [aria-pressed="true"]',
    ne: '.zapis-tarify [aria-checked="false"]',
  },
  {
    imya: 'the expense tabs',
    otkryt: () => pokazat('rashody'),
    vybran: '.ras-vkladki [aria-checked="true"]',
    ne: '.ras-vkladki [aria-checked="false"]',
  },
  {
    imya: '"Кто платил"',
    otkryt: () => pokazat('rashod', 'r1'),
    vybran: '.ras-vidy [aria-checked="true"]',
    ne: '.ras-vidy [aria-checked="false"]',
  },
  {
    imya: 'the selected day of the week strip',
    otkryt: () => {
      sostoyanie.den = '2025-03-13';
      pokazat('timer');
    },
    vybran: '.chasy-stranitsa:nth-child(2) [data-den="2025-03-13"]',
    ne: '.chasy-stranitsa:nth-child(2) [data-den="2025-03-14"]',
    kak: vidPlitki,
  },
  {
    imya: 'a day with hours on the week strip',
    otkryt: () => {
      sostoyanie.den = '2025-03-13';
      pokazat('timer');
    },
    vybran: '.chasy-stranitsa:nth-child(2) [data-den="2025-03-11"]',
    ne: '.chasy-stranitsa:nth-child(2) [data-den="2025-03-14"]',
    kak: vidPlitki,
  },
  {
    imya: 'today on the week strip',
    otkryt: () => {
      sostoyanie.den = '2025-03-13';
      pokazat('timer');
    },
    vybran: '.chasy-stranitsa:nth-child(2) [data-den="2025-03-12"]',
    ne: '.chasy-stranitsa:nth-child(2) [data-den="2025-03-14"]',
    kak: vidPlitki,
  },
  {
    imya: 'the selected day of the calendar',
    otkryt: () => {
      sostoyanie.den = '2025-03-13';
      pokazat('timer');
      otkrytKalendar();
    },
    vybran: '.kal-den[data-den="2025-03-13"]',
    ne: '.kal-den[data-den="2025-03-19"]',
  },
  {
    imya: 'today in the calendar',
    otkryt: () => {
      sostoyanie.den = '2025-03-13';
      pokazat('timer');
      otkrytKalendar();
    },
    vybran: '.kal-den[data-den="2025-03-12"]',
    ne: '.kal-den[data-den="2025-03-19"]',
  },
  {
    imya: 'a day with hours in the calendar',
    otkryt: () => {
      sostoyanie.den = '2025-03-13';
      pokazat('timer');
      otkrytKalendar();
    },
    vybran: '.kal-den[data-den="2025-03-11"]',
    ne: '.kal-den[data-den="2025-03-19"]',
  },
  {
    imya: 'the year chips',
    otkryt: () => pokazat('zarplata'),
    vybran: '.zp-gody [aria-checked="true"]',
    ne: '.zp-gody [aria-checked="false"]',
  },
  {
    imya: 'a choice of the pay card editor',
    otkryt: () => pokazat('kartochka', 'k'),
    vybran: '.kt-vybor-variant input:checked + .kt-vybor-tekst',
    ne: '.kt-vybor-variant input:not(:checked) + .kt-vybor-tekst',
  },
  {
    imya: 'the side menu entry of the screen on show',
    otkryt: () => {
      pokazat('timer');
      otkrytMenyu();
    },
    vybran: '.menyu-punkt.tekushchiy',
    ne: '.menyu-punkt:not(.tekushchiy)',
  },
];

/** Every field of a surface, as a worker reaches them: text boxes, number and time fields, choices, notes. */
const POLYA = 'input:not([type="checkbox"]):not([type="radio"]):not([type="hidden"]), select, textarea';

const S_POLYAMI: readonly { imya: string; otkryt: () => void; gde: () => HTMLElement }[] = [
  { imya: 'record editor, time mode', otkryt: () => pokazat('zapis', 'z1'), gde: oblastEkrana },
  {
    imya: 'record editor, hours mode',
    otkryt: () => {
      pokazat('zapis', 'z1');
      oblastEkrana().querySelector<HTMLElement>('[data-rezhim="chasy"]')!.click();
    },
    gde: oblastEkrana,
  },
  { imya: 'pay card editor', otkryt: () => pokazat('kartochka', 'k'), gde: oblastEkrana },
  { imya: 'expense editor', otkryt: () => pokazat('rashod', 'r1'), gde: oblastEkrana },
  { imya: 'settings', otkryt: () => pokazat('nastroyki'), gde: oblastEkrana },
  {
    imya: 'settings, copy in',
    otkryt: () => {
      pokazat('nastroyki');
      oblastEkrana().querySelector<HTMLElement>('[data-deystvie="zagruzit"]')!.click();
    },
    gde: () => oblast().teloLista,
  },
  ...SHAGI_ZNAKOMSTVA.slice(1, 5).map((shag, i) => ({
    imya: `onboarding step ${shag}`,
    otkryt: () => {
      pokazatZnakomstvo();
      for (let n = 0; n <= i; n++) zn().querySelector<HTMLElement>('[data-zn="dalshe"]')!.click();
    },
    gde: zn,
  })),
];

beforeAll(() => podklyuchitEkrany());

afterEach(async () => {
  vi.useRealTimers();
  await prinuditelnye(false);
});

afterAll(() => prinuditelnye(false));

async function start(): Promise<void> {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(SEYCHAS);
  await zapustitS(svertok());
  await prinuditelnye(true);
  expect(matchMedia('(forced-colors: active)').matches).toBe(true);
}

describe('in forced colours', () => {
  it.each(GRUPPY.map((g) => [g.imya, g] as const))(
    '%s: the chosen one is drawn unlike the others',
    async (_, g) => {
      await start();
      g.otkryt();
      await kadr();
      await kadr();
      // Where the keyboard is is drawn too; that is not what tells the chosen one apart.
      (document.activeElement as HTMLElement | null)?.blur();
      const kak = g.kak ?? vid;
      expect(kak(odin(g.vybran))).not.toBe(kak(odin(g.ne)));
    },
  );

  it.each(S_POLYAMI.map((p) => [p.imya, p] as const))(
    '%s: every field shows an outline where the keyboard is',
    async (_, p) => {
      await start();
      p.otkryt();
      await kadr();
      await kadr();
      const polya = [...p.gde().querySelectorAll<HTMLElement>(POLYA)].filter(
        (el) => el.getClientRects().length > 0,
      );
      expect(polya.length).toBeGreaterThan(0);
      const bez = polya.filter((pole) => {
        pole.focus({ preventScroll: true });
        const s = getComputedStyle(pole);
        const tam = document.activeElement === pole;
        return !tam || s.outlineStyle === 'none' || !(Number.parseFloat(s.outlineWidth) >= 1);
      });
      expect(bez.map((el) => el.outerHTML.slice(0, 100))).toEqual([]);
    },
  );
});
