// Public holidays in real Chromium: the holiday supplement on the right days, its rule in the pay card editor and
// as an automatic chip of the record editor, the marks of the calendar and the week strip, the name of the day.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { EKRANY } from '../../src/app/ekrany';
import { pokazat } from '../../src/app/navigatsiya';
import { oblast, oblastEkrana } from '../../src/app/oblasti';
import { sostoyanie } from '../../src/app/sostoyanie';
import { obrazetsDannyh, obrazetsKartochki, obrazetsZapisi } from '../../src/calc/obraztsy';
import { ekranChasy } from '../../src/ekrany/chasy';
import { risovatKalendar } from '../../src/ekrany/kalendar';
import { ekranKartochka } from '../../src/ekrany/kartochka';
import { ekranKartochki } from '../../src/ekrany/kartochki';
import { ekranZapis } from '../../src/ekrany/zapis';
import { ustanovitYazyk } from '../../src/i18n/t';
import { D } from '../../src/store/dannye';
import type { Nadbavka, Zapis } from '../../src/store/tipy';
import { ishodnyeEkrany, testovyeEkrany, zapustitS } from './obolochka';

/**
 * A missing node's text counts as '' instead of throwing, and the no-break spaces an amount may
 * hold become plain ones, so expected strings can be typed with ordinary blanks.
 */
const normalno = (s: string | null | undefined) =>
  (s ?? '').replaceAll('\u00a0', ' ').replace(/\s+/g, ' ').trim();
const ekran = () => oblastEkrana();
/**
 * With nothing at the selector the result is '', so comparing it with a real text fails. The
 * default root is looked up at each call.
 */
const tekst = (selektor: string, koren: ParentNode = ekran()) =>
  normalno(koren.querySelector(selektor)?.textContent);

// 100 % on public holidays; no overtime and no tax, so the estimate shows the supplement as it is.
const HELLIGDAG: Nadbavka = {
  id: 'h',
  nazvanie: 'Helligdag',
  vid: 'protsent',
  znachenie: 100,
  pravilo: 'prazdniki',
  poUmolchaniyu: false,
};
const KARTOCHKA = obrazetsKartochki('k', { nadbavki: [HELLIGDAG], pererabotka: null, nalogi: [] });

/** 8 hours, no break: 2 000 kr at 250, and 2 000 more on a holiday. */
function smena(data: string): Zapis {
  // The date doubles as the entry's id, which is why a test can open the entry with the day alone:
  // pokazat('zapis', den).
  return obrazetsZapisi(data, '08:00', '16:00', { id: data, pereryv: 0 });
}

beforeEach(() => {
  // Only Date is faked. Timers and animation frames stay real, since start-up, storage and drawing
  // wait on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 3 is April: Tuesday 15 April 2025, in the week that ends with Easter
  // Sunday.
  vi.setSystemTime(new Date(2025, 3, 15, 12, 0, 0));
  // This must come before the four lines below: it puts a marker drawing behind every screen, and
  // would overwrite the real drawings they set. The other screens keep their markers.
  testovyeEkrany();
  EKRANY.timer.risovat = ekranChasy;
  EKRANY.zapis.risovat = ekranZapis;
  EKRANY.kartochka.risovat = ekranKartochka;
  EKRANY.kartochki.risovat = ekranKartochki;
});

afterEach(() => {
  vi.useRealTimers();
  // EKRANY is one object shared by the tests, so the drawings replaced in the set-up are put back
  // here. The language goes back to Russian because the last test switches it.
  ishodnyeEkrany();
  ustanovitYazyk('ru');
});

describe('the holiday supplement', () => {
  // Undefined as the third value means no supplement row at all. Easter Sunday falls on 20 April
  // 2025 and 5 April 2026, so its Monday moves between the years. 18 May 2025 is a Sunday, which
  // shows that a weekend day alone earns nothing under this rule.
  it.each([
    ['17 May 2025, Constitution Day', '2025-05-17', '2 000 kr'],
    ['Easter Monday 2025', '2025-04-21', '2 000 kr'],
    ['Easter Monday 2026', '2026-04-06', '2 000 kr'],
    ['the day after Easter Monday', '2025-04-22', undefined],
    ['the day after Constitution Day', '2025-05-18', undefined],
  ])('%s: %s', async (_, den, nadbavka) => {
    await zapustitS({ ...obrazetsDannyh([KARTOCHKA], [smena(den)]), nastroeno: true });
    pokazat('zapis', den);
    const stroki = Array.from(ekran().querySelectorAll('.zapis-itog-stroka'), (r) => normalno(r.textContent));
    // One expectation covers both kinds of case: without a row find gives undefined, and so does
    // the && for a day without a supplement.
    expect(stroki.find((s) => s.startsWith('Надбавки'))).toBe(nadbavka && `Надбавки ${nadbavka}`);
    // 8 hours at 250 make 2 000, and 100 % on top makes 4 000. The card has no taxes, so the net
    // sum equals the gross.
    expect(tekst('.zapis-netto .zapis-itog-summa')).toBe(nadbavka ? '4 000 kr' : '2 000 kr');
    // The rule counts by itself: its chip cannot be ticked.
    expect(tekst('.zapis-chip-avto')).toBe('Helligdag · считается сама');
    expect(ekran().querySelector('.zapis-nadbavki button')).toBeNull();
  });

  it('shows on the hours screen in the day’s breakdown', async () => {
    await zapustitS({ ...obrazetsDannyh([KARTOCHKA], [smena('2025-04-21')]), nastroeno: true });
    // The hours screen shows the day held in the shared state, so the day is set before the screen
    // is drawn.
    sostoyanie.den = '2025-04-21';
    pokazat('timer');
    const nadbavki = Array.from(ekran().querySelectorAll('.chasy-gruppa .razbor-stroka'), (r) =>
      normalno(r.textContent),
    ).find((s) => s.startsWith('Надбавки'));
    expect(nadbavki).toBe('Надбавки 2 000 kr');
  });

  it('is offered in the pay card editor as a rule of its own and stored as "prazdniki"', async () => {
    // The supplement starts without a rule, so the holiday rule stored at the end can only come
    // from the choice made in the form.
    const k = obrazetsKartochki('k', {
      nadbavki: [{ id: 'n', nazvanie: 'Rød dag', vid: 'protsent', znachenie: 100, poUmolchaniyu: false }],
    });
    await zapustitS({ ...obrazetsDannyh([k], []), nastroeno: true });
    pokazat('kartochka', 'k');
    const pravila = Array.from(
      ekran().querySelectorAll<HTMLInputElement>('input[data-ryad="nadbavki"][data-pole="pravilo"]'),
    );
    // The order is checked as well as the values, because the click below picks the holiday rule
    // by its index, 3.
    expect(pravila.map((p) => [p.value, normalno(p.nextElementSibling?.textContent)])).toEqual([
      ['ruchnaya', 'Ставлю сам'],
      ['vremya', 'По времени суток'],
      ['vyhodnye', 'В выходные'],
      ['prazdniki', 'В праздники'],
    ]);
    await userEvent.click(pravila[3]!);
    // No window and no "tick at once" for a rule that counts by itself.
    expect(ekran().querySelector('[data-ryad="nadbavki"][data-pole="ot"]')).toBeNull();
    expect(ekran().querySelector('[data-ryad="nadbavki"][data-pole="poUmolchaniyu"]')).toBeNull();
    await userEvent.click(ekran().querySelector<HTMLElement>('[data-deystvie="sohranit"]')!);
    expect(D.kartochki[0]?.nadbavki[0]?.pravilo).toBe('prazdniki');
  });
});

describe('holidays on the calendar and the hours screen', () => {
  it('marks the holidays of a month in the calendar and says their names', async () => {
    // No entries are stored: the marks and names have to come from the dates themselves.
    await zapustitS({ ...obrazetsDannyh([KARTOCHKA], []), nastroeno: true });
    // Any day of May would do here, as the day only selects the month.
    risovatKalendar('2025-05-10');
    const prazdniki = Array.from(
      oblast().teloLista.querySelectorAll<HTMLElement>('.kal-den.kal-prazdnik'),
      (d) => [d.dataset.den, d.getAttribute('aria-label')],
    );
    // The list is compared whole, so an extra marked day fails too. Ascension is 39 days after
    // Easter Sunday: 20 April gives 29 May.
    expect(prazdniki).toEqual([
      ['2025-05-01', '1 мая, Первое мая'],
      ['2025-05-17', '17 мая, День Конституции'],
      ['2025-05-29', '29 мая, Вознесение'],
    ]);
    // The ordinary day used for comparison is a Sunday, so the colour check below also tells a
    // holiday from a plain weekend day.
    const obychnyy = oblast().teloLista.querySelector('.kal-den[data-den="2025-05-18"]');
    expect(obychnyy?.getAttribute('aria-label')).toBe('18 мая');
    // A red day in the holiday colour, which is not the colour of ordinary days.
    const den17 = oblast().teloLista.querySelector<HTMLElement>('[data-den="2025-05-17"]')!;
    expect(getComputedStyle(den17).color).not.toBe(getComputedStyle(obychnyy as HTMLElement).color);
  });

  it('marks Easter in the week strip and names the day on its page, in the language shown', async () => {
    await zapustitS({ ...obrazetsDannyh([KARTOCHKA], [smena('2025-04-21')]), nastroeno: true });
    sostoyanie.den = '2025-04-21';
    pokazat('timer');
    // The strip is drawn as several pages; the one at index 1 holds the week of the chosen day.
    const seredina = ekran().querySelectorAll('.chasy-stranitsa')[1]!;
    const otmecheny = Array.from(seredina.querySelectorAll<HTMLElement>('.den-plitka.prazdnik'), (p) => [
      p.dataset.den,
      tekst('.dlya-chteniya', p),
    ]);
    // Of the week of 21 to 27 April only the Monday is a holiday. The hidden text may say more
    // than the name, hence the partial match.
    expect(otmecheny).toEqual([['2025-04-21', expect.stringContaining('Второй день Пасхи')]]);
    expect(tekst('.chasy-den-prazdnik')).toBe('Второй день Пасхи');
    // The week before holds Maundy Thursday, Good Friday and Easter Sunday.
    sostoyanie.den = '2025-04-17';
    pokazat('timer');
    expect(tekst('.chasy-den-prazdnik')).toBe('Чистый четверг');
    const nedelyaPaskhi = ekran().querySelectorAll('.chasy-stranitsa')[1]!;
    // Saturday 19 April lies between two holidays but is not one itself, so it must be absent.
    expect(
      Array.from(nedelyaPaskhi.querySelectorAll<HTMLElement>('.den-plitka.prazdnik'), (p) => p.dataset.den),
    ).toEqual(['2025-04-17', '2025-04-18', '2025-04-20']);
    // Awaited before the next drawing, so that the screen is drawn with the Norwegian texts.
    await ustanovitYazyk('no');
    sostoyanie.den = '2025-05-17';
    pokazat('timer');
    expect(tekst('.chasy-den-prazdnik')).toBe('Grunnlovsdag');
    sostoyanie.den = '2025-05-16';
    pokazat('timer');
    // On an ordinary day the name's element is absent, not merely empty.
    expect(ekran().querySelector('.chasy-den-prazdnik')).toBeNull();
  });
});
