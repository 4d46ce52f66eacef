// Pay figures in real Chromium: a total that would add two currencies is shown once per currency on every screen
// and a one-currency month as it always was; a rate stored as text is shown and paid; large amounts wrap.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EKRANY } from '../../src/app/ekrany';
import { pokazat } from '../../src/app/navigatsiya';
import { oblastEkrana } from '../../src/app/oblasti';
import { sostoyanie } from '../../src/app/sostoyanie';
import { obrazetsDannyh, obrazetsKartochki, obrazetsZapisi } from '../../src/calc/obraztsy';
import { ekranChasy } from '../../src/ekrany/chasy';
import { ekranGlavnaya } from '../../src/ekrany/glavnaya';
import { ekranZapis } from '../../src/ekrany/zapis';
import { ekranZarplata } from '../../src/ekrany/zarplata';
import type { Dannye, Kartochka, Zapis } from '../../src/store/tipy';
import { ishodnyeEkrany, testovyeEkrany, zapustitS } from './obolochka';

const normalno = (s: string | null | undefined) =>
  (s ?? '').replaceAll('\u00a0', ' ').replace(/\s+/g, ' ').trim();
const ekran = () => oblastEkrana();
const tekst = (selektor: string) => normalno(ekran().querySelector(selektor)?.textContent);
const teksty = (selektor: string) =>
  Array.from(ekran().querySelectorAll(selektor), (el) => normalno(el.textContent));
/** The lines of a figure shown once per currency, under `selektor`, in the order they stand. */
const stroki = (selektor: string) =>
  Array.from(ekran().querySelectorAll(`${selektor} .po-valyute`), (el) => normalno(el.textContent));

// A card in kroner labelled NOK (300 an hour, 25 % tax) and one in euros (25 an hour, no tax), no overtime.
const NOK = obrazetsKartochki('n', {
  valyuta: 'NOK',
  stavka: 300,
  pererabotka: { vkl: false, posleDen: 8, posleNedelya: 37.5, doplata: 40 },
});
const EUR = obrazetsKartochki('e', {
  valyuta: 'EUR',
  stavka: 25,
  nalogi: [],
  pererabotka: { vkl: false, posleDen: 8, posleNedelya: 37.5, doplata: 40 },
});

/** 8 hours on the card, no break: 2 400 NOK (1 800 net) or 200 EUR (200 net). */
function smena(data: string, kartochka: string, izmeneniya: Partial<Zapis> = {}): Zapis {
  return obrazetsZapisi(data, '08:00', '16:00', { kartochka, pereryv: 0, ...izmeneniya });
}

/** Two currencies in March 2025, both on Monday 3 March; a NOK shift in the running month too. */
const DVE_VALYUTY = () => [
  smena('2025-03-03', 'n'),
  smena('2025-03-03', 'e', { nachalo: '17:00', konets: '21:00' }),
  smena('2025-03-05', 'e'),
  smena('2025-04-01', 'n'),
  smena('2025-04-02', 'e'),
];

async function otkryt(kartochki: Kartochka[], zapisi: Zapis[], izmeneniya: Partial<Dannye> = {}) {
  await zapustitS({ ...obrazetsDannyh(kartochki, zapisi), nastroeno: true, ...izmeneniya });
}

beforeEach(() => {
  // Tuesday 15 April 2025: March has ended and is a payslip, April runs.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 3, 15, 12, 0, 0));
  testovyeEkrany();
  EKRANY.hjem.risovat = ekranGlavnaya;
  EKRANY.zarplata.risovat = ekranZarplata;
  EKRANY.timer.risovat = ekranChasy;
  EKRANY.zapis.risovat = ekranZapis;
});

afterEach(() => {
  vi.useRealTimers();
  ishodnyeEkrany();
});

function mesyatsZarplaty(den: string): void {
  sostoyanie.mesyats = den;
  sostoyanie.zpRezhim = 'mesyats';
  pokazat('zarplata');
}

function denChasov(den: string): void {
  sostoyanie.den = den;
  pokazat('timer');
}

describe('a month of a NOK card and a EUR card', () => {
  it('the main screen shows the month net and gross once per currency, the hours once', async () => {
    await otkryt([NOK, EUR], DVE_VALYUTY());
    expect(stroki('.glav-netto')).toEqual(['1 800 NOK', '200 EUR']);
    expect(stroki('.glav-zarabotok-niz')).toEqual(['2 400 NOK', '200 EUR']);
    expect(normalno(ekran().querySelector('.glav-zarabotok-niz')?.lastElementChild?.textContent)).toBe(
      '16 ч',
    );
  });

  it('the salary year view shows the payout, the payslip row and the year totals once per currency', async () => {
    await otkryt([NOK, EUR], DVE_VALYUTY());
    pokazat('zarplata');
    // March: 2 400 NOK (1 800 net) and 4 + 8 hours in euros, 300 EUR.
    expect(Array.from(ekran().querySelectorAll('.zp-vyplata-summa'), (p) => normalno(p.textContent))).toEqual(
      ['1 800 NOK', '300 EUR'],
    );
    expect(stroki('.zp-vyplata-niz')).toEqual(['2 400 NOK', '300 EUR']);
    expect(stroki('.zp-list-netto')).toEqual(['1 800 NOK', '300 EUR']);
    expect(stroki('.zp-itog-summa')).toEqual(['2 400 NOK', '300 EUR', '1 800 NOK', '300 EUR']);
    expect(stroki('.zp-otpusknye-summa')).toEqual(['288 NOK', '36 EUR']);
    // The running month too.
    expect(stroki('.zp-idyot-summa')).toEqual(['1 800 NOK', '200 EUR']);
  });

  it('the payslip shows gross, tax, deductions and net once per currency', async () => {
    const sVychetom = { ...EUR, vychety: [{ id: 'v', nazvanie: 'Forsikring', summa: 50 }] };
    await otkryt([NOK, sVychetom], DVE_VALYUTY());
    mesyatsZarplaty('2025-03-01');
    const stroka = (podpis: string) => {
      const ryad = Array.from(ekran().querySelectorAll('.zp-raschyot .zp-stroka')).find((r) =>
        normalno(r.textContent).startsWith(podpis),
      );
      return Array.from(ryad?.querySelectorAll('.po-valyute') ?? [], (el) => normalno(el.textContent));
    };
    expect(stroka('Брутто')).toEqual(['2 400 NOK', '300 EUR']);
    // The euros have no tax and the kroner no deductions: neither line shows a "−0" of the other currency.
    expect(tekst('.zp-raschyot .zp-nalog .zp-summa')).toBe('−600 NOK');
    expect(tekst('.zp-raschyot .zp-vychety .zp-summa')).toBe('−50 EUR');
    expect(stroka('На руки')).toEqual(['1 800 NOK', '250 EUR']);
    // Hours are added across currencies: 8 + 4 + 8.
    expect(tekst('.zp-chasy .zp-stroka .zp-summa')).toBe('20 ч');
    // The day of both cards gives each its own line.
    expect(stroki('.zp-den')).toEqual(['2 400 NOK', '100 EUR']);
  });

  it('the hours screen shows the day and the week once per currency', async () => {
    await otkryt([NOK, EUR], DVE_VALYUTY());
    denChasov('2025-03-03');
    const [den, nedelya] = Array.from(ekran().querySelectorAll<HTMLElement>('.razbor'));
    const itogo = (blok: HTMLElement | undefined) =>
      Array.from(blok?.querySelectorAll('.razbor-brutto .po-valyute') ?? [], (el) =>
        normalno(el.textContent),
      );
    expect(itogo(den)).toEqual(['2 400 NOK', '100 EUR']);
    expect(normalno(den?.querySelector('.razbor-chasy')?.textContent)).toBe('12:00 ч');
    expect(
      Array.from(den?.querySelectorAll('.razbor-stroka .po-valyute') ?? [], (el) => normalno(el.textContent)),
    ).toEqual(['8:00 ч · 2 400 NOK', '4:00 ч · 100 EUR']);
    expect(itogo(nedelya)).toEqual(['2 400 NOK', '300 EUR']);
  });
});

describe('a currency with nothing in it', () => {
  // March 2025: euros on the EUR card, and hours on a kroner card since deleted, which bring no money.
  const SMESHANNYY = () => [
    smena('2025-03-03', 'e'),
    smena('2025-03-04', 'ubrana'),
    smena('2025-04-01', 'e'),
  ];

  it('is left out of the payout, the payslip rows, the year totals and every line of the month’s payslip', async () => {
    await otkryt([EUR], SMESHANNYY());
    pokazat('zarplata');
    expect(Array.from(ekran().querySelectorAll('.zp-vyplata-summa'), (p) => normalno(p.textContent))).toEqual(
      ['200 EUR'],
    );
    expect(tekst('.zp-vyplata-niz')).toBe('16 ч · Брутто 200 EUR');
    expect(tekst('.zp-list-netto')).toBe('200 EUR');
    expect(Array.from(ekran().querySelectorAll('.zp-itog-summa'), (el) => normalno(el.textContent))).toEqual([
      '200 EUR',
      '200 EUR',
    ]);
    expect(ekran().querySelector('.po-valyutam')).toBeNull();
    mesyatsZarplaty('2025-03-01');
    for (const ryad of ekran().querySelectorAll('.zp-raschyot .zp-stroka'))
      expect(normalno(ryad.textContent)).not.toMatch(/\bkr\b/);
    expect(tekst('.zp-raschyot .zp-netto .zp-summa')).toBe('200 EUR');
    // The day of the deleted card alone has nothing but its 0.
    expect(teksty('.zp-den .zp-summa')).toEqual(['200 EUR', '0 kr']);
  });

  it('is still shown at 0 when it is the only currency of the period', async () => {
    await otkryt([EUR], [smena('2025-03-04', 'ubrana')]);
    pokazat('zarplata');
    expect(tekst('.zp-vyplata-summa')).toBe('0 kr');
    mesyatsZarplaty('2025-03-01');
    expect(tekst('.zp-raschyot .zp-netto .zp-summa')).toBe('0 kr');
    expect(tekst('.zp-raschyot .zp-nalog .zp-summa')).toBe('−0 kr');
  });
});

describe('a month of one currency', () => {
  it('looks as it always did on every screen: one plain figure, no per-currency lines', async () => {
    const kr = obrazetsKartochki('k', { pererabotka: null });
    await otkryt([kr], [smena('2025-03-03', 'k'), smena('2025-04-01', 'k')]);
    expect(tekst('.glav-netto .tsifra')).toBe('1 500 kr');
    expect(ekran().querySelector('.po-valyutam')).toBeNull();
    pokazat('zarplata');
    expect(tekst('.zp-vyplata-summa')).toBe('1 500 kr');
    expect(Array.from(ekran().querySelectorAll('.zp-itog-summa'), (el) => normalno(el.textContent))).toEqual([
      '2 000 kr',
      '1 500 kr',
    ]);
    expect(ekran().querySelector('.po-valyutam')).toBeNull();
    mesyatsZarplaty('2025-03-01');
    expect(tekst('.zp-raschyot .zp-netto .zp-summa')).toBe('1 500 kr');
    expect(ekran().querySelector('.po-valyutam')).toBeNull();
    denChasov('2025-03-03');
    expect(tekst('.razbor-brutto')).toBe('2 000 kr');
    expect(ekran().querySelector('.po-valyutam')).toBeNull();
  });
});

describe('a rate stored as text in a copy made elsewhere', () => {
  it('is shown and paid as the number it reads', async () => {
    const k = obrazetsKartochki('k', { stavka: '300' as unknown as number, pererabotka: null });
    const z = smena('2025-04-01', 'k');
    await otkryt([k], [z]);
    expect(tekst('.glav-kartochka-stavka')).toBe('300 kr/ч · Налог 25%');
    // 8 hours at 300: 2 400 gross, 1 800 net.
    expect(tekst('.glav-netto .tsifra')).toBe('1 800 kr');
    denChasov('2025-04-01');
    expect(tekst('.chasy-zapis-dengi')).toBe('2 400 kr');
    pokazat('zapis', z.id);
    expect(tekst('.zapis-kartochka-tekst')).toBe('Основная · 300 kr/ч');
    expect(tekst('.zapis-itog-stroka .zapis-itog-summa')).toBe('2 400 kr');
  });
});

/**
 * What runs off or into something else: a box whose content is wider than itself, a part of a row outside the
 * row, two parts of a row over each other.
 */
function vylezaet(koren: Element): string[] {
  const plohie: string[] = [];
  for (const el of koren.querySelectorAll<HTMLElement>('*')) {
    // A row of chips scrolls sideways on purpose.
    if (getComputedStyle(el).overflowX === 'auto') continue;
    if (el.scrollWidth > el.clientWidth + 1)
      plohie.push(`${el.className}: ${el.scrollWidth} > ${el.clientWidth}`);
  }
  for (const ryad of koren.querySelectorAll<HTMLElement>('.ryad, .zp-itogi, .zp-vyplata-summa')) {
    const r = ryad.getBoundingClientRect();
    const chasti = Array.from(ryad.children, (c) => ({ imya: c.className, b: c.getBoundingClientRect() }));
    for (const { imya, b } of chasti) {
      if (b.right > r.right + 1 || b.left < r.left - 1) plohie.push(`${imya} outside ${ryad.className}`);
    }
    for (let i = 0; i < chasti.length; i++) {
      for (let j = i + 1; j < chasti.length; j++) {
        const a = chasti[i]!.b;
        const b = chasti[j]!.b;
        if (a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1)
          plohie.push(`${chasti[i]!.imya} over ${chasti[j]!.imya}`);
      }
    }
  }
  return plohie;
}

describe('large amounts', () => {
  afterEach(() => {
    document.documentElement.style.removeProperty('zoom');
  });

  // Rates of other currencies: nine-digit and eight-digit monthly figures, in two currencies at once.
  const kartochki = () => [
    obrazetsKartochki('n', { valyuta: 'NOK', stavka: 1234567.89, nazvanie: 'Lager og logistikk Nord' }),
    obrazetsKartochki('e', { valyuta: 'EUR', stavka: 987654.32, nazvanie: 'Hotell' }),
  ];
  const zapisi = () => [
    smena('2025-03-04', 'n'),
    smena('2025-03-05', 'e'),
    smena('2025-03-06', 'e', { tarif: 't100' }),
  ];

  it.each([
    ['at the usual size', '1'],
    ['at twice the size', '2'],
  ])('wrap on the salary year view and the payslip %s, running into nothing', async (_, zoom) => {
    await otkryt(kartochki(), zapisi());
    document.documentElement.style.setProperty('zoom', zoom);
    pokazat('zarplata');
    expect(stroki('.zp-itog-summa')).toHaveLength(4);
    expect(vylezaet(ekran())).toEqual([]);
    mesyatsZarplaty('2025-03-01');
    expect(stroki('.zp-raschyot .zp-netto')).toHaveLength(2);
    expect(vylezaet(ekran())).toEqual([]);
  });
});
