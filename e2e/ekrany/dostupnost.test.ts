// axe-core over every surface a worker can open: each screen, sheet, the question, the notices, the stopwatch bar
// and every onboarding step, in the light and the dark theme, on a bundle of a year of shifts over three cards; and
// on each, what Chromium's accessibility tree gives a screen reader: words kept apart, one level-1 heading. A new
// screen or sheet is one more row of POVERHNOSTI: its name and how a worker gets there from the main screen.
import axe from 'axe-core';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import { sgenerirovatDannye } from '../../bench/generator';
import { razreshitDorisovku } from '../../src/app/dorisovka';
import { listOtkryt } from '../../src/app/list';
import { menyuOtkryto, otkrytMenyu } from '../../src/app/menyu';
import { pokazat } from '../../src/app/navigatsiya';
import { oblast } from '../../src/app/oblasti';
import { listDobavleniya } from '../../src/app/plyus';
import { skazat } from '../../src/app/skazat';
import { soobshchitOHranilishche } from '../../src/app/soobshcheniyaHranilishcha';
import { sostoyanie } from '../../src/app/sostoyanie';
import { sprosit } from '../../src/app/vopros';
import { otkrytKalendar } from '../../src/ekrany/kalendar';
import { listKartochki } from '../../src/ekrany/listKartochki';
import { listRegistratsii } from '../../src/ekrany/registratsiya';
import { pokazatSekundomer } from '../../src/ekrany/sekundomer';
import { listTipaRashoda } from '../../src/ekrany/tipRashoda';
import { listVyboraKartochki } from '../../src/ekrany/vyborKartochki';
import { podstavit, t } from '../../src/i18n/t';
import { voprosZabrat } from '../../src/oblako/peredacha';
import { pokazatKod } from '../../src/oblako/svyazyvanie';
import { nachatDelo, zakonchitDelo } from '../../src/oblako/zanyato';
import { podklyuchitEkrany } from '../../src/podklyuchenie';
import { listObnovleniya } from '../../src/spravka/listObnovleniya';
import { D } from '../../src/store/dannye';
import type { Dannye } from '../../src/store/tipy';
import { otlozhitZapas } from '../../src/store/zapas';
import { listVypiski } from '../../src/vygruzka/listVypiski';
import { pokazatZnakomstvo, SHAGI_ZNAKOMSTVA } from '../../src/znakomstvo/znakomstvo';
import { derevo, slovaRazdeleny, tekstDlyaChteniya, tekstIzDereva, type UzelDereva } from './derevo';
import { malenkiyChek } from './kartinki';
import { zapustitS } from './obolochka';

/** Wednesday 17 December 2025, afternoon: the month runs, November has its payslip. */
const SEYCHAS = new Date(2025, 11, 17, 14, 0);

function svertok(): Dannye {
  const d = sgenerirovatDannye({ zapisey: 420, rashodov: 12 });
  // Records after today do not exist yet on a real phone.
  d.zapisi = d.zapisi.filter((z) => z.data <= '2025-12-17');
  return d;
}

const pervayaKartochka = () => D.kartochki[0]!.id;
const zapisSegodnya = () => D.zapisi.filter((z) => z.data <= '2025-12-17').at(-1)!.id;

/** Taps a control of the screen or the open sheet, as a worker would, by what it does. */
function nazhat(selektor: string): void {
  const el = oblast().koren.querySelector<HTMLElement>(selektor);
  if (!el) throw new Error(`nothing at ${selektor}`);
  el.click();
}

function rashodyNaVkladke(vkladka: 'aktivnye' | 'sdannye'): void {
  sostoyanie.vkladka = vkladka;
  pokazat('rashody');
}

/** The onboarding, gone through again from the settings, on its step `shag` with the fields as they come. */
function shagZnakomstva(shag: number): void {
  pokazatZnakomstvo();
  for (let i = 0; i < shag; i++) nazhat('.znakomstvo [data-zn="dalshe"]');
  // The tax lines with an empty one, whose hint is drawn as text over its field.
  if (SHAGI_ZNAKOMSTVA[shag] === 'dengi') nazhat('.znakomstvo [data-nal="dobavit"]');
}

/** How a worker reaches each surface, from the main screen of a fresh start. */
const POVERHNOSTI: readonly { imya: string; otkryt: () => void | Promise<void> }[] = [
  { imya: 'main screen', otkryt: () => pokazat('hjem') },
  {
    imya: 'stopwatch bar',
    otkryt: () => {
      D.sekundomer = { kartochka: pervayaKartochka(), nachalo: SEYCHAS.getTime() - 3_723_000 };
      pokazatSekundomer();
    },
  },
  { imya: 'side menu', otkryt: () => otkrytMenyu() },
  { imya: 'add sheet', otkryt: () => listDobavleniya() },
  { imya: 'card action sheet', otkryt: () => listKartochki(pervayaKartochka(), '2025-12-17') },
  { imya: 'hours screen', otkryt: () => pokazat('timer') },
  {
    imya: 'calendar',
    otkryt: () => {
      pokazat('timer');
      otkrytKalendar();
    },
  },
  { imya: 'quick-entry sheet', otkryt: () => listRegistratsii() },
  { imya: 'record editor, new', otkryt: () => pokazat('zapis', { data: '2025-12-17' }) },
  { imya: 'record editor, stored', otkryt: () => pokazat('zapis', zapisSegodnya()) },
  {
    imya: 'card choice sheet',
    otkryt: () => {
      pokazat('zapis', { data: '2025-12-17' });
      listVyboraKartochki(pervayaKartochka(), () => {});
    },
  },
  { imya: 'pay card list', otkryt: () => pokazat('kartochki') },
  { imya: 'pay card editor', otkryt: () => pokazat('kartochka', pervayaKartochka()) },
  { imya: 'salary year', otkryt: () => pokazat('zarplata') },
  {
    imya: 'month breakdown',
    otkryt: () => {
      sostoyanie.zpRezhim = 'mesyats';
      sostoyanie.mesyats = '2025-11-01';
      pokazat('zarplata');
    },
  },
  { imya: 'statement sheet', otkryt: () => listVypiski('2025-11-01', '2025-11-30') },
  { imya: 'question', otkryt: () => sprosit('Удалить эту запись?', () => {}) },
  { imya: 'notice', otkryt: () => skazat('Запись сохранена') },
  { imya: 'settings, cloud link not linked', otkryt: () => pokazat('nastroyki') },
  {
    imya: 'settings, linked, a copy on its way, the way back offered',
    otkryt: async () => {
      D.svyaz = { klyuch: 'k', kto: 'Ola Nordmann', kogda: 1 };
      D.oblako = { versiya: 1, kogda: SEYCHAS.getTime() };
      await otlozhitZapas('{}', SEYCHAS.getTime());
      nachatDelo('otpravka');
      pokazat('nastroyki');
    },
  },
  { imya: 'link code sheet', otkryt: () => pokazatKod('K7Q2XA') },
  {
    imya: 'take-back question',
    otkryt: () => sprosit(voprosZabrat({ vid: 'propadut', skolko: 3 }, SEYCHAS.getTime()), () => {}),
  },
  {
    imya: 'return question',
    otkryt: () => sprosit(podstavit(t('zapas.vernut-vopros'), { kogda: '17 декабря, 14:00' }), () => {}),
  },
  {
    imya: 'undo notice',
    otkryt: () => skazat(t('obl.zabrano'), { tekst: t('zapas.otmenit'), delo: () => {} }),
  },
  { imya: 'expense list, current, with the refund box', otkryt: () => rashodyNaVkladke('aktivnye') },
  { imya: 'expense list, handed in', otkryt: () => rashodyNaVkladke('sdannye') },
  {
    imya: 'expense list, nothing current, no refund box',
    otkryt: () => {
      D.rashody = D.rashody.filter((r) => r.sdan);
      rashodyNaVkladke('aktivnye');
    },
  },
  { imya: 'expense kind sheet', otkryt: () => listTipaRashoda() },
  { imya: 'expense editor, new', otkryt: () => pokazat('rashod') },
  {
    imya: 'expense editor, stored with a receipt picture',
    otkryt: async () => {
      const r = D.rashody[0]!;
      r.chek = await malenkiyChek('#c8b89a');
      pokazat('rashod', r.id);
    },
  },
  {
    imya: 'settings, copy-out sheet',
    otkryt: () => {
      pokazat('nastroyki');
      nazhat('[data-deystvie="vygruzit"]');
    },
  },
  {
    imya: 'settings, copy-out as text',
    otkryt: () => {
      pokazat('nastroyki');
      nazhat('[data-deystvie="vygruzit"]');
      nazhat('.list [data-vybor="tekst"]');
    },
  },
  {
    imya: 'settings, copy-in sheet with pasted text',
    otkryt: () => {
      pokazat('nastroyki');
      nazhat('[data-deystvie="zagruzit"]');
      const vstavka = oblast().teloLista.querySelector<HTMLTextAreaElement>('[data-pole="vstavka"]')!;
      vstavka.value = '{"versiya":1,"kartochki":[],"zapisi":[]}';
      vstavka.dispatchEvent(new Event('input', { bubbles: true }));
    },
  },
  {
    imya: 'settings, erase question',
    otkryt: () => {
      pokazat('nastroyki');
      nazhat('[data-deystvie="steret"]');
    },
  },
  { imya: 'help screen', otkryt: () => pokazat('spravka') },
  {
    imya: 'update sheet, an update offered',
    otkryt: () =>
      listObnovleniya({
        versiya: '9.0.0',
        chto: 'Ferie i timer, raskere kalender',
        apk: 'https://korwen.example/quelto/quelto-9.0.0.apk',
      }),
  },
  ...SHAGI_ZNAKOMSTVA.map((imya, shag) => ({
    imya: `onboarding, step ${shag + 1} (${imya})`,
    otkryt: () => shagZnakomstva(shag),
  })),
  { imya: 'damaged-text notice', otkryt: () => soobshchitOHranilishche('povrezhdeno') },
  {
    // Where a worker meets it: a damaged text gives a fresh bundle, and the onboarding opens under the notice.
    imya: 'damaged-text notice over the onboarding',
    otkryt: () => {
      shagZnakomstva(0);
      soobshchitOHranilishche('povrezhdeno');
    },
  },
  { imya: 'in-memory notice', otkryt: () => soobshchitOHranilishche('ne-otkrylos') },
  {
    // As the app draws: the screens left are kept in the page, out of sight, each frame after the one that left it.
    imya: 'main screen shown again, with the hours, the pay card list and the salary screen kept',
    otkryt: async () => {
      razreshitDorisovku(true);
      for (const imya of ['timer', 'kartochki', 'zarplata', 'hjem']) {
        await pokazat(imya);
        await kadr();
        await kadr();
      }
    },
  },
];

const TEMY = ['light', 'dark'] as const;
const VAZHNYE = new Set(['moderate', 'serious', 'critical']);

async function media(tema: (typeof TEMY)[number]): Promise<void> {
  await cdp().send('Emulation.setEmulatedMedia', {
    features: [
      { name: 'prefers-color-scheme', value: tema },
      // Colours are read mid-animation otherwise; the entrance plays no part in what is checked.
      { name: 'prefers-reduced-motion', value: 'reduce' },
    ],
  });
}

const kadr = () => new Promise((gotovo) => requestAnimationFrame(() => gotovo(undefined)));

/** The app started on the sample bundle on the fixed day, the surface opened and drawn, in the theme `tema`. */
async function otkrytPoverhnost(p: (typeof POVERHNOSTI)[number], tema: (typeof TEMY)[number]): Promise<void> {
  await media(tema);
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(SEYCHAS);
  await zapustitS(svertok());
  await p.otkryt();
  await kadr();
  await kadr();
}

/** Violations of impact moderate or above, one line each: rule, impact, the first few elements. */
async function narusheniya(): Promise<string[]> {
  const itog = await axe.run(oblast().koren.ownerDocument, { resultTypes: ['violations'] });
  return itog.violations
    .filter((v) => VAZHNYE.has(v.impact ?? ''))
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.nodes
          .slice(0, 4)
          .map((n) => n.target.join(' '))
          .join(', ')}`,
    );
}

beforeAll(() => {
  podklyuchitEkrany();
});

afterEach(() => {
  razreshitDorisovku(false);
  vi.useRealTimers();
  zakonchitDelo('otpravka');
});

afterAll(async () => {
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
});

describe.each(TEMY)('%s theme', (tema) => {
  it.each(POVERHNOSTI.map((p) => [p.imya, p] as const))('%s has no violation', async (_imya, p) => {
    await otkrytPoverhnost(p, tema);
    expect(await narusheniya()).toEqual([]);
  });
});

/**
 * Where a screen reader would get two words run together: a name made from the content, or the text under a node,
 * that lacks a word break the page's text has ("Налог25%" for "Налог 25%"). One line per innermost such node.
 */
function slitnye(uzly: UzelDereva[]): string[] {
  const imya = (u: UzelDereva) =>
    !u.ignorirovan && u.izSoderzhimogo && u.el !== null && !slovaRazdeleny(u.imya, tekstDlyaChteniya(u.el));
  // A node read as its text: one with no name of its own (a paragraph, a box) or named from its content.
  const tekst = (u: UzelDereva): boolean =>
    u.el !== null &&
    (u.imya === '' || u.izSoderzhimogo) &&
    u.rol !== 'StaticText' &&
    u.rol !== 'InlineTextBox' &&
    !slovaRazdeleny(tekstIzDereva(u), tekstDlyaChteniya(u.el));
  return [
    ...uzly.filter(imya).map((u) => `name of ${u.rol}: "${u.imya}"`),
    ...uzly
      .filter((u) => tekst(u) && !u.deti.some(tekst))
      .map((u) => `text of ${u.rol}: "${tekstIzDereva(u)}"`),
  ];
}

describe('what a screen reader is given', () => {
  it.each(POVERHNOSTI.map((p) => [p.imya, p] as const))(
    '%s: words apart, one level-1 heading',
    async (_imya, p) => {
      await otkrytPoverhnost(p, 'light');
      const uzly = await derevo();
      expect(slitnye(uzly)).toEqual([]);
      // A screen or an onboarding step is named by one level-1 heading; under a sheet or the menu it is out of reach.
      const zagolovki = uzly.filter((u) => !u.ignorirovan && u.rol === 'heading' && u.svoystva.level === 1);
      const znakomstvo = !oblast().znakomstvo.hidden;
      if (znakomstvo || (!listOtkryt() && !menyuOtkryto())) {
        expect(zagolovki.map((u) => u.el)).toEqual([
          znakomstvo ? oblast().znakomstvo.querySelector('#zn-zagolovok') : oblast().zagolovok,
        ]);
      }
    },
  );
});
