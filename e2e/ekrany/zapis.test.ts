// The record editor in Chromium on the phone viewport: the time boxes under real keystrokes, the two modes, the
// chips, the card choice, the live estimate that leaves the form alone while typing, Save and Delete, bad bundles.
import '../../src/stili.css';
import { beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { razreshitDorisovku } from '../../src/app/dorisovka';
import { EKRANY } from '../../src/app/ekrany';
import { pokazat, tekushchiy } from '../../src/app/navigatsiya';
import { oblast, oblastEkrana } from '../../src/app/oblasti';
import { vsplyvashka } from '../../src/app/skazat';
import { sostoyanie } from '../../src/app/sostoyanie';
import { ekranZapis, pravkaZapisi } from '../../src/ekrany/zapis';
import { D, pustyeDannye, zagotovkaKartochki } from '../../src/store/dannye';
import type { Dannye, Kartochka, Zapis } from '../../src/store/tipy';
import { kadr, ochistitHranilishche, sohranyonnoe, zapustitS } from './obolochka';

/**
 * The overrides come last in the spread, so a test names just the fields it cares about and the
 * rest stay as the blank card has them. Tests lean on those blanks: a break of 30 minutes, a rate
 * of 250 and a tax of 25%.
 */
function karta(id: string, dop: Partial<Kartochka> = {}): Kartochka {
  return { ...zagotovkaKartochki(`Карта ${id}`), id, ...dop };
}

/**
 * The default record is 08:00 to 16:30 less 30 minutes, so a test that leaves the times alone can
 * expect exactly 8:00 hours. Being spread last, `dop` can replace any field, the id included.
 */
function zapis(id: string, dop: Partial<Zapis> = {}): Zapis {
  return {
    id,
    data: '2025-08-14',
    kartochka: 'a',
    nachalo: '08:00',
    konets: '16:30',
    pereryv: 30,
    chasyRuchnoy: '',
    tarif: 'auto',
    nadbavki: [],
    otdel: '',
    proekt: '',
    kommentar: '',
    ...dop,
  };
}

/** Starts the application on a stored bundle (which may hold anything) and opens the editor with `param`. */
async function otkryt(kartochki: unknown[], zapisi: unknown[], param?: unknown): Promise<HTMLElement> {
  // The double cast lets deliberately broken cards and records past the type checker. The empty
  // bundle is spread first, so the fields a test does not name keep valid values. The default card
  // is 'a' even when the list holds no such card, which the test without cards relies on.
  const d = {
    ...pustyeDannye(),
    nastroeno: true,
    kartochki,
    zapisi,
    poUmolchaniyu: 'a',
  } as unknown as Dannye;
  // The application has to be running on the bundle before the editor opens, because the editor
  // looks up its record and card in that data.
  await zapustitS(d);
  pokazat('zapis', param);
  return oblastEkrana();
}

// Storage is emptied first so that no test starts on records saved by the one before it. The
// editor's drawing function goes into the screen table here, ahead of any test that shows 'zapis'.
beforeEach(async () => {
  await ochistitHranilishche();
  EKRANY.zapis.risovat = ekranZapis;
});

/**
 * A function rather than a constant, so that a lookup after a navigation or a restart begins at
 * the current screen element and not at one that has been replaced.
 */
const ekran = () => oblastEkrana();

/**
 * Runs of whitespace become one space, and \s in JavaScript also matches the no-break space, so
 * markup indentation and number formatting do not affect comparisons. A missing element gives an
 * empty string instead of an error.
 */
function tekst(el: Element | null | undefined): string {
  return (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * A missing element throws with its selector, so a failed test says what was not found. Where a
 * test expects absence it calls querySelector itself and compares with null. If several elements
 * match, the first in document order is returned.
 */
function el<T extends Element = HTMLElement>(selektor: string, koren: ParentNode = ekran()): T {
  const naydeno = koren.querySelector<T>(selektor);
  if (!naydeno) throw new Error(`nothing at ${selektor}`);
  return naydeno;
}

/**
 * The box is looked up anew at every call, since switching modes removes the boxes and builds
 * others; a reference held across such a redraw would point at a detached input.
 */
function korobka(para: 'nachalo' | 'konets', chast: 'chasy' | 'minuty'): HTMLInputElement {
  return el<HTMLInputElement>(`input.vremya-korobka[data-para="${para}"][data-chast="${chast}"]`);
}

/**
 * The order is start hours, start minutes, end hours, end minutes, the same order in which typing
 * travels through the boxes.
 */
function korobki(): string[] {
  return [
    korobka('nachalo', 'chasy'),
    korobka('nachalo', 'minuty'),
    korobka('konets', 'chasy'),
    korobka('konets', 'minuty'),
  ].map((k) => k.value);
}

/**
 * The whole normalised caption must match, so 'Extra' would not find a button reading 'Extra 50%'.
 * The default root is the editor screen; buttons in the bottom sheet are found by passing telo()
 * as the root.
 */
function knopkaSTekstom(tekstKnopki: string, koren: ParentNode = ekran()): HTMLElement {
  const b = [...koren.querySelectorAll<HTMLElement>('button')].find((x) => tekst(x) === tekstKnopki);
  if (!b) throw new Error(`no button "${tekstKnopki}"`);
  return b;
}

/**
 * Chosen is read from the accessibility state, aria-pressed or aria-checked, and not from a style
 * class. A chip carrying neither attribute, such as a supplement that is computed by itself,
 * counts as not chosen.
 */
function chipy(koren: ParentNode = ekran()): { tekst: string; vybran: boolean }[] {
  return [...koren.querySelectorAll('.chip')].map((c) => ({
    tekst: tekst(c),
    vybran: c.getAttribute('aria-pressed') === 'true' || c.getAttribute('aria-checked') === 'true',
  }));
}

const bolshieChasy = () => tekst(el('[data-zhivoe="chasy"]'));
/**
 * This one returns the element and not its text, because tests also read its hidden flag: the
 * overtime line stays in the page when there is no overtime.
 */
const sverhStroka = () => el('[data-zhivoe="sverh"]');
const itog = () => tekst(el('[data-zhivoe="itog"]')).replace(/\u00a0/g, ' ');
const notice = () => tekst(vsplyvashka());
const telo = () => oblast().teloLista;

describe('the time boxes', () => {
  it('takes 2,2,0,0,0,6,0,0 as 22:00 to 06:00 and then closes the keypad', async () => {
    await otkryt([karta('a')], [], { data: '2025-08-14', kartochka: 'a' });
    await userEvent.click(korobka('nachalo', 'chasy'));
    // Eight digits go in without a click between boxes, so they can land as 22, 00, 06, 00 only if
    // the focus moves on after every second digit.
    await userEvent.keyboard('22000600');
    expect(korobki()).toEqual(['22', '00', '06', '00']);
    // After the last digit no time box holds the focus, and a phone keypad stays open only while a
    // field is focused.
    expect(document.activeElement?.classList.contains('vremya-korobka')).toBe(false);
    expect(pravkaZapisi.nachalo).toBe('22:00');
    expect(pravkaZapisi.konets).toBe('06:00');
    // The card's 30-minute unpaid break comes off the night shift.
    expect(bolshieChasy()).toBe('7:30ч');
  });

  it('moves on at once after a digit no second digit can follow, zero-filling the box and its partner', async () => {
    await otkryt([karta('a')], [], { kartochka: 'a' });
    await userEvent.click(korobka('nachalo', 'chasy'));
    // No hour starts with 9, so the single digit already settles the box as 09. A 0, 1 or 2 would
    // have to wait for a second digit.
    await userEvent.keyboard('9');
    expect(korobka('nachalo', 'chasy').value).toBe('09');
    expect(korobka('nachalo', 'minuty').value).toBe('00');
    expect(document.activeElement).toBe(korobka('nachalo', 'minuty'));
    // The partner's "00" is selected, so the next digit replaces it.
    await userEvent.keyboard('6');
    // The same holds for minutes: nothing from 60 up exists, so 6 becomes 06 at once and the focus
    // goes on to the end time.
    expect(korobka('nachalo', 'minuty').value).toBe('06');
    expect(document.activeElement).toBe(korobka('konets', 'chasy'));
    expect(pravkaZapisi.nachalo).toBe('09:06');
  });

  it('caps two digits at the limit: 2 then 5 leaves "23", a pasted 75 in the minutes leaves "59"', async () => {
    await otkryt([karta('a')], [], { kartochka: 'a' });
    await userEvent.click(korobka('nachalo', 'chasy'));
    // The 2 has to wait, as 20 to 23 are still possible. The 5 then makes 25, which is lowered to
    // 23, and the box counts as complete, so the focus moves on.
    await userEvent.keyboard('25');
    expect(korobka('nachalo', 'chasy').value).toBe('23');
    expect(document.activeElement).toBe(korobka('nachalo', 'minuty'));
    // fill() sets the whole value in one input event, as a paste does, so the limit has to hold
    // for the finished value and not only key by key.
    await userEvent.fill(korobka('konets', 'minuty'), '75');
    expect(korobka('konets', 'minuty').value).toBe('59');
    // The letter is dropped and the 1 stays without a leading zero, since 10 to 19 can still
    // follow.
    await userEvent.fill(korobka('konets', 'chasy'), '1a');
    expect(korobka('konets', 'chasy').value).toBe('1');
  });

  it('selects a filled box on a tap so that typing replaces its content', async () => {
    await otkryt([karta('a')], [], { kartochka: 'a', nachalo: '08:00', konets: '16:30' });
    await userEvent.click(korobka('konets', 'chasy'));
    // The box holds 16 before the click. Both digits are taken as a new value, and the minutes
    // keep their 30 because the partner is zero-filled only when it is empty.
    await userEvent.keyboard('17');
    expect(korobki()).toEqual(['08', '00', '17', '30']);
    expect(pravkaZapisi.konets).toBe('17:30');
  });

  it('asks for the numeric keypad in every box and in the break field', async () => {
    await otkryt([karta('a')], [], { kartochka: 'a' });
    for (const k of [...ekran().querySelectorAll('input.vremya-korobka'), el('.zapis-pereryv-vvod')]) {
      expect(k.getAttribute('inputmode')).toBe('numeric');
      expect(k.getAttribute('pattern')).toBe('[0-9]*');
    }
    expect(korobka('nachalo', 'chasy').getAttribute('placeholder')).toBe('00');
  });
});

describe('the live estimate', () => {
  it('follows the typing with only its three parts redrawn; the box keeps the focus', async () => {
    await otkryt([karta('a')], [], { data: '2025-08-11', kartochka: 'a' });
    const pereryv = el<HTMLInputElement>('.zapis-pereryv-vvod');
    const izmeneniya: Node[] = [];
    const nablyudatel = new MutationObserver((spisok) => {
      for (const m of spisok) {
        // The shell's entrance marks on the screen's children come off on a timer of their own; they redraw nothing.
        if (m.target.parentNode === ekran() && m.attributeName === 'data-vhod') continue;
        izmeneniya.push(m.target);
      }
    });
    // The whole shell is observed, not just the editor, so a redraw anywhere would show up. Typing
    // into an input changes its value property, which is no DOM mutation, so the keystrokes
    // themselves leave no records.
    nablyudatel.observe(oblast().koren, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });

    await userEvent.click(korobka('nachalo', 'chasy'));
    await userEvent.keyboard('0700');
    const vFokuse = document.activeElement;
    expect(vFokuse).toBe(korobka('konets', 'chasy'));
    await userEvent.keyboard('17');
    expect(document.activeElement).toBe(korobka('konets', 'minuty'));
    // Only 17 was typed for the end; its empty minutes were filled with 00. That gives 07:00 to
    // 17:00, 10 hours less the card's 30 minutes.
    expect(bolshieChasy()).toBe('9:30ч');
    await userEvent.click(pereryv);
    // End puts the caret behind the prefilled 30, two backspaces empty the field and 0 is typed.
    // The field passes through an empty state on the way and must keep the focus through it.
    await userEvent.keyboard('{End}{Backspace}{Backspace}0');
    expect(document.activeElement).toBe(pereryv);
    expect(pereryv.value).toBe('0');
    expect(pereryv.selectionStart).toBe(1);
    expect(bolshieChasy()).toBe('10:00ч');
    nablyudatel.disconnect();

    const zhivye = [...ekran().querySelectorAll('[data-zhivoe]')];
    // A record is allowed when its target is one of the live parts or lies inside one. Anything
    // left over means that the form around them was touched.
    const vne = izmeneniya.filter((n) => !zhivye.some((z) => z === n || z.contains(n)));
    expect(vne).toEqual([]);
    // Without this check the test would also pass if the observer had recorded nothing at all.
    expect(izmeneniya.length).toBeGreaterThan(0);
  });

  it('comes with Save a frame after the top of a long editor newly shown, keeping what was typed in between', async () => {
    // Deferred drawing is switched on for this test alone. The finally block turns it off even
    // after a failed expectation, because the switch is shared and the other tests expect the
    // complete editor at once.
    razreshitDorisovku(true);
    try {
      // A plain card's form is short enough for the estimate to be in view: it comes with the first frame.
      await otkryt([karta('a')], [zapis('z1')], 'z1');
      expect(tekst(el('.zapis-itog-chasy'))).toBe('8:00 ч');
      expect(el('.zapis-itog').getBoundingClientRect().top).toBeLessThan(844);
      const dlinnaya = karta('a', {
        smeny: [{ id: 's1', nazvanie: 'Утро', nachalo: '07:00', konets: '15:00' }],
        nadbavki: [{ id: 'n1', nazvanie: 'Грязная', vid: 'kr', znachenie: 20, poUmolchaniyu: true }],
      });
      // Opening again restarts the application on a card with a template row and a supplement row,
      // which push the form down far enough for its lower part to be deferred.
      await otkryt([dlinnaya], [zapis('z1')], 'z1');
      expect(bolshieChasy()).toBe('8:00ч');
      // Below both chip rows, it starts past the bottom of the phone.
      expect(el('.zapis-kommentar').getBoundingClientRect().bottom).toBeGreaterThan(844);
      expect([...ekran().querySelectorAll('.zapis-itog, .zapis-sohranit, .zapis-udalit')]).toEqual([]);
      // The value is assigned directly, without waiting, so that it is in the field before the
      // next frame. No input event fires, so the text can reach the record only if Save reads the
      // form itself.
      el<HTMLInputElement>('.zapis-proekt').value = 'Склад';
      // The estimate and the buttons arrive during these waits. They must be added to the existing
      // form: rebuilding it from the record would lose the text just put in.
      await kadr();
      await kadr();
      expect(tekst(el('.zapis-itog-chasy'))).toBe('8:00 ч');
      expect(el<HTMLInputElement>('.zapis-proekt').value).toBe('Склад');
      el('.zapis-sohranit').click();
      expect(D.zapisi[0]?.proekt).toBe('Склад');
      expect(tekushchiy.imya).toBe('timer');
    } finally {
      razreshitDorisovku(false);
    }
  });

  it('shows the overtime line and the estimate of 07:00–17:00 with a 30-minute break', async () => {
    await otkryt([karta('a')], [], {
      data: '2025-03-03',
      kartochka: 'a',
      nachalo: '07:00',
      konets: '17:00',
      pereryv: 30,
    });
    expect(bolshieChasy()).toBe('9:30ч');
    expect(sverhStroka().hidden).toBe(false);
    expect(tekst(sverhStroka())).toBe('Переработка 1,5 ч · +40%');
    // The sums run on the card's 250 an hour and 25% tax. 9.5 hours give 2375; the 1.5 hours over
    // the day's 8 add 40% of 375, which is 150. The tax on 2525 is 631.25, shown as 631, and the
    // net 1893.75 is shown as 1894, so rounding happens for display and not between the steps.
    expect(itog()).toBe(
      'Выйдет за смену 9:30 ч По ставке 2 375 kr Доплата за переработку 40% · 1,5 ч 150 kr Налог −631 kr На руки 1 894 kr',
    );
  });

  it('counts the shift among the other shifts of its week, and after a date change among those of the new week', async () => {
    const ranshe = zapis('r1', { data: '2025-08-14', nachalo: '06:00', konets: '12:00', pereryv: 0 });
    await otkryt([karta('a')], [ranshe], {
      data: '2025-08-14',
      kartochka: 'a',
      nachalo: '13:00',
      konets: '18:00',
      pereryv: 0,
    });
    // 6 hours earlier that day leave 2 ordinary hours of the day's 8.
    expect(tekst(sverhStroka())).toBe('Переработка 3 ч · +40%');
    expect(tekst(oblast().zagolovok)).toBe('Новая запись · 14 авг');
    // On this screen the header doubles as the button that opens the date sheet.
    await userEvent.click(oblast().zagolovok);
    expect(tekst(oblast().zagolovokLista)).toBe('Выбор даты');
    await userEvent.click(el('.kal-den[data-den="2025-08-20"]', telo()));
    expect(pravkaZapisi.data).toBe('2025-08-20');
    expect(tekst(oblast().zagolovok)).toBe('Новая запись · 20 авг');
    // The new week holds no other records, so the 5 hours fit into the day's 8 and no overtime is
    // left. The line is hidden, while the typed times survive the date change.
    expect(sverhStroka().hidden).toBe(true);
    expect(korobki()).toEqual(['13', '00', '18', '00']);
    // The hours screen's selected day is not the editor's business.
    expect(sostoyanie.den).toBe(null);
  });

  it('hands the focus on before it redraws the estimate, and pulses the figure with one animation', async () => {
    await otkryt([karta('a')], [], { kartochka: 'a', nachalo: '08:00', konets: '16:30' });
    await userEvent.click(korobka('konets', 'chasy'));
    // The end hours now read 1 with the old minutes 30 still beside them, and the focus stays
    // because a second digit can follow. The estimate already counts this half-typed state: 17:30
    // hours less the 30-minute break.
    await userEvent.keyboard('1');
    // 08:00 to 01:30 runs past midnight.
    expect(bolshieChasy()).toBe('17:00ч');
    // The second digit completes the box: the focus moves first, so moving it restyles a page that this
    // keystroke has not changed yet.
    const priFokuse: string[] = [];
    // The listener runs at the moment the minutes box receives the focus and notes the figure
    // shown then. The old 17:00 proves that the estimate is redrawn after the focus has moved;
    // 08:00 to 17:30 less the break then gives 9:00.
    korobka('konets', 'minuty').addEventListener('focus', () => priFokuse.push(bolshieChasy()));
    await userEvent.keyboard('7');
    expect(priFokuse).toEqual(['17:00ч']);
    expect(bolshieChasy()).toBe('9:00ч');
    expect(document.activeElement).toBe(korobka('konets', 'minuty'));
    // A pulse at every change of the hours plays the same animation again instead of piling up new ones.
    await userEvent.keyboard('15');
    await userEvent.click(korobka('konets', 'chasy'));
    await userEvent.keyboard('18');
    // The end is now 18:15: the minutes were changed to 15 first, then the hours to 18. From 08:00
    // that is 10:15, less 30 minutes.
    expect(bolshieChasy()).toBe('9:45ч');
    // getAnimations() leaves out an animation that has ended without a lasting effect, so the
    // count may be 0 or 1 depending on timing; more than one would mean that pulses pile up.
    expect(el('[data-zhivoe="chasy"]').getAnimations().length).toBeLessThanOrEqual(1);
  });

  it('keeps a prefilled break of 0 from the stopwatch rather than the card break', async () => {
    // A break of 0 is a value and differs from one left out, which would take the card's 30
    // minutes and show 3:30.
    await otkryt([karta('a')], [], { kartochka: 'a', nachalo: '08:00', konets: '12:00', pereryv: 0 });
    expect(el<HTMLInputElement>('.zapis-pereryv-vvod').value).toBe('0');
    expect(bolshieChasy()).toBe('4:00ч');
  });
});

describe('time mode and hours mode', () => {
  it('turns 08:00–16:30 with 30 minutes into 8 hours and back into the same times', async () => {
    await otkryt([karta('a')], [], { kartochka: 'a', nachalo: '08:00', konets: '16:30', pereryv: 30 });
    await userEvent.click(knopkaSTekstom('Часами'));
    const pole = el<HTMLInputElement>('.zapis-chasy-vvod');
    // The field starts from the net time, 8:30 between the two times less the break of 30 minutes,
    // so switching modes does not change the result.
    expect(pole.value).toBe('8');
    expect(pole.getAttribute('inputmode')).toBe('decimal');
    // The boxes leave the page in hours mode, so the times that return below cannot be read back
    // from them; they have to be kept with the working copy.
    expect(ekran().querySelector('.vremya-korobka')).toBe(null);
    expect(el('[data-rezhim="chasy"]').getAttribute('aria-checked')).toBe('true');
    await userEvent.click(knopkaSTekstom('По времени'));
    expect(korobki()).toEqual(['08', '00', '16', '30']);
    expect(el<HTMLInputElement>('.zapis-pereryv-vvod').value).toBe('30');
    expect(el('[data-rezhim="vremya"]').getAttribute('aria-checked')).toBe('true');
  });

  it('reads typed hours with a comma and keeps hours mode with 0 when the field is cleared', async () => {
    await otkryt([karta('a')], [], { kartochka: 'a' });
    await userEvent.click(knopkaSTekstom('Часами'));
    const pole = el<HTMLInputElement>('.zapis-chasy-vvod');
    expect(pole.value).toBe('0');
    await userEvent.fill(pole, '7,5');
    expect(bolshieChasy()).toBe('7:30ч');
    // The working copy holds a number, not the typed text, so the comma is already converted here.
    expect(pravkaZapisi.chasyRuchnoy).toBe(7.5);
    await userEvent.fill(pole, 'abc');
    // Unreadable text counts as 0, not as an empty string. The empty string is what marks time
    // mode in this field, so storing it here would throw the worker out of hours mode.
    expect(pravkaZapisi.chasyRuchnoy).toBe(0);
    await userEvent.clear(pole);
    await userEvent.click(knopkaSTekstom('Сохранить'));
    // Zero hours are refused in this mode too, with the same message as missing times, and the
    // refusal leaves the mode as it was.
    expect(notice()).toBe('Поставь начало и конец смены');
    expect(el('[data-rezhim="chasy"]').getAttribute('aria-checked')).toBe('true');
    expect(D.zapisi).toEqual([]);
  });
});

describe('numbers as the worker wrote them', () => {
  it('keeps typed hours with their comma through a redraw, and shows a rate with its øre, the estimate whole', async () => {
    // With no taxes and no overtime rule on the card, the net is simply hours times rate, so the
    // result shows the rounding alone.
    await otkryt([karta('a', { stavka: 300.5, nalogi: [], pererabotka: null })], [], { kartochka: 'a' });
    expect(tekst(el('.zapis-kartochka')).replace(/\u00a0/g, ' ')).toBe('Карта a · 300,50 kr/ч');
    await userEvent.click(knopkaSTekstom('Часами'));
    await userEvent.fill(el<HTMLInputElement>('.zapis-chasy-vvod'), '7,50');
    // A tariff chip reads the form back and draws it again.
    await userEvent.click(el('[data-tarif="auto"]'));
    // A field redrawn from the number 7.5 would lose the trailing zero, so the text as typed has
    // to outlive the redraw beside the number.
    expect(el<HTMLInputElement>('.zapis-chasy-vvod').value).toBe('7,50');
    expect(pravkaZapisi.chasyRuchnoy).toBe(7.5);
    // 7.5 hours at 300.50: 2 253.75, a total, shown whole.
    expect(tekst(el('.zapis-netto .zapis-itog-summa')).replace(/\u00a0/g, ' ')).toBe('2 254 kr');
  });
});

describe('template chips', () => {
  // The four templates cover the label cases: a name with both times, both times without a name, a
  // name with a start only, and an end only. The last has nothing to show on a chip and gets none.
  const smeny = [
    { id: 's1', nazvanie: 'Ночная', nachalo: '22:00', konets: '06:00' },
    { id: 's2', nazvanie: '', nachalo: '19:00', konets: '07:00' },
    { id: 's3', nazvanie: 'Утро', nachalo: '07:00', konets: '' },
    { id: 's4', nazvanie: '', nachalo: '', konets: '15:00' },
  ];

  it('shows named templates by name, unnamed ones by their times, and hides those with neither', async () => {
    await otkryt([karta('a', { smeny })], [], { kartochka: 'a' });
    expect(chipy(el('.zapis-shablony')).map((c) => c.tekst)).toEqual(['Ночная', '19:00–07:00', 'Утро']);
  });

  it('sets the times from a chip, keeps the own end where the template has none, and leaves the break', async () => {
    // The entry's break of 15 differs from the card's 30, so the later check can tell whether a
    // chip puts the card's break back.
    await otkryt([karta('a', { smeny, pereryv: 30 })], [], { kartochka: 'a', pereryv: 15 });
    await userEvent.click(knopkaSTekstom('Ночная'));
    expect(korobki()).toEqual(['22', '00', '06', '00']);
    expect(chipy(el('.zapis-shablony'))[0]).toEqual({ tekst: 'Ночная', vybran: true });
    expect(el<HTMLInputElement>('.zapis-pereryv-vvod').value).toBe('15');
    await userEvent.click(knopkaSTekstom('Утро'));
    // This template has no end, so only the start changes and 06:00 from the previous chip stays.
    expect(korobki()).toEqual(['07', '00', '06', '00']);
    // 07:00 with the retained 06:00 equals no template's pair of times, so no chip is marked, not
    // even the one just tapped.
    expect(chipy(el('.zapis-shablony')).every((c) => !c.vybran)).toBe(true);
  });

  it('brings hours mode back to time mode', async () => {
    await otkryt([karta('a', { smeny })], [zapis('z1', { chasyRuchnoy: 5 })], 'z1');
    // Templates set times, so their row is absent in hours mode and appears after the switch back.
    expect(ekran().querySelector('.zapis-shablony')).toBe(null);
    await userEvent.click(knopkaSTekstom('По времени'));
    await userEvent.click(knopkaSTekstom('19:00–07:00'));
    expect(pravkaZapisi.chasyRuchnoy).toBe('');
    expect(korobki()).toEqual(['19', '00', '07', '00']);
  });
});

describe('hour kinds and supplements', () => {
  it('marks the chosen kind and toggles supplements ticked by hand', async () => {
    const k = karta('a', {
      tarify: [{ id: 't100', nazvanie: 'Overtid 100%', protsent: 100 }],
      nadbavki: [
        { id: 'n1', nazvanie: 'Грязная', vid: 'kr', znachenie: 20, poUmolchaniyu: true },
        { id: 'n2', nazvanie: 'Вечер', vid: 'kr', znachenie: 50, pravilo: 'vremya', poUmolchaniyu: false },
      ],
    });
    await otkryt([k], [], { kartochka: 'a', nachalo: '08:00', konets: '12:00', pereryv: 0 });
    const vidy = () => chipy(el('.zapis-tarify'));
    expect(vidy()).toEqual([
      { tekst: 'Обычные', vybran: true },
      { tekst: 'Overtid 100%', vybran: false },
    ]);
    // A new record starts with the supplements the card ticks by default. The evening one has a
    // time rule, so it is labelled as computed and never shows as chosen.
    expect(chipy(el('.zapis-nadbavki'))).toEqual([
      { tekst: 'Грязная', vybran: true },
      { tekst: 'Вечер · считается сама', vybran: false },
    ]);
    // It is a span and not a button, so a tap cannot toggle it.
    expect(el('.zapis-chip-avto').tagName).toBe('SPAN');
    // 4 hours at 20 an hour for the ticked supplement make 80; the evening one adds nothing to a
    // morning shift.
    expect(itog()).toContain('Надбавки 80 kr');
    await userEvent.click(knopkaSTekstom('Overtid 100%'));
    expect(pravkaZapisi.tarif).toBe('t100');
    expect(vidy()[1]!.vybran).toBe(true);
    // Choosing a kind by hand makes the whole shift overtime at that percentage, although 4 hours
    // are well under the day's 8.
    expect(tekst(sverhStroka())).toBe('Переработка 4 ч · +100%');
    await userEvent.click(knopkaSTekstom('Грязная'));
    expect(pravkaZapisi.nadbavki).toEqual([]);
    expect(itog()).not.toContain('Надбавки');
  });
});

describe('choosing the card', () => {
  // The two cards differ in break, rate, tax and hour kinds, so any value carried over or replaced
  // by a card change can be told apart. They are functions, so each test gets fresh objects.
  const a = () =>
    karta('a', {
      nazvanie: 'Склад',
      kod: '101',
      pereryv: 30,
      tarify: [{ id: 'ta', nazvanie: 'Extra', protsent: 50 }],
    });
  const b = () =>
    karta('b', {
      nazvanie: 'Кафе',
      stavka: 180,
      pereryv: 45,
      nalogi: [{ id: 'x', nazvanie: '', protsent: 22.5 }],
    });

  it('lists every card with its rate and tax, ticks the chosen one, and keeps a break that was set', async () => {
    await otkryt([a(), b()], [], { kartochka: 'a' });
    expect(tekst(el('.zapis-kartochka')).replace(/\u00a0/g, ' ')).toBe('Склад · 101 · 250 kr/ч');
    await userEvent.click(el('.zapis-kartochka'));
    expect(tekst(oblast().zagolovokLista)).toBe('Карточка оплаты');
    const punkty = [...telo().querySelectorAll('[data-kartochka]')];
    expect(punkty.map((p) => tekst(p).replace(/\u00a0/g, ' '))).toEqual([
      'Склад 101 · 250 kr/ч · Налог 25%',
      'Кафе 180 kr/ч · Налог 22.5%',
    ]);
    expect(punkty[0]!.querySelector('.vybor-galka')).not.toBe(null);
    expect(punkty[1]!.querySelector('.vybor-galka')).toBe(null);
    await userEvent.click(punkty[1]!);
    expect(pravkaZapisi.kartochka).toBe('b');
    // The break stays at 30 although the new card has 45, because a break other than 0 is kept
    // when the card changes.
    expect(el<HTMLInputElement>('.zapis-pereryv-vvod').value).toBe('30');
    expect(tekst(el('.zapis-kartochka')).replace(/\u00a0/g, ' ')).toBe('Кафе · 180 kr/ч');
  });

  it('takes the new card break when the break is 0, and keeps a tariff of the old card without marking a chip', async () => {
    await otkryt([a(), b()], [], { kartochka: 'a', pereryv: 0 });
    await userEvent.click(knopkaSTekstom('Extra'));
    await userEvent.click(el('.zapis-kartochka'));
    await userEvent.click(el('[data-kartochka="b"]', telo()));
    // On a card change a 0 gives way to the new card's 45, unlike on opening, where a prefilled 0
    // is kept.
    expect(el<HTMLInputElement>('.zapis-pereryv-vvod').value).toBe('45');
    expect(pravkaZapisi.tarif).toBe('ta');
    expect(chipy(el('.zapis-tarify')).map((c) => c.tekst)).toEqual([
      'Обычные',
      'Overtid 40%',
      'Overtid 100%',
    ]);
    // The kind 'ta' belongs to the old card and has no chip here. Leaving all chips unmarked, the
    // ordinary one included, shows that the record still holds something else.
    expect(chipy(el('.zapis-tarify')).some((c) => c.vybran)).toBe(false);
  });

  it('leaves for the pay card editor from the sheet', async () => {
    await otkryt([a()], [], { kartochka: 'a' });
    await userEvent.click(el('.zapis-kartochka'));
    await userEvent.click(knopkaSTekstom('+ Новая карточка', telo()));
    expect(tekushchiy.imya).toBe('kartochka');
    // No id is passed along, which is how the card editor is opened for a new card.
    expect(tekushchiy.param).toBe(undefined);
  });
});

describe('Save and Delete', () => {
  it('refuses a record without hours, then stores it, selects its day and shows the hours screen', async () => {
    await otkryt([karta('a')], [], { data: '2025-08-14', kartochka: 'a' });
    await userEvent.click(korobka('nachalo', 'chasy'));
    await userEvent.keyboard('0800');
    // With only a start the shift has no length yet, so the figure is 0:00 and not a negative time
    // or a span to midnight.
    expect(bolshieChasy()).toBe('0:00ч');
    await userEvent.click(knopkaSTekstom('Сохранить'));
    expect(notice()).toBe('Поставь начало и конец смены');
    expect(D.zapisi).toEqual([]);
    expect(tekushchiy.imya).toBe('zapis');

    await userEvent.click(korobka('konets', 'chasy'));
    await userEvent.keyboard('1630');
    await userEvent.fill(el('.zapis-proekt'), 'Склад Б');
    await userEvent.click(knopkaSTekstom('Сохранить'));
    expect(tekushchiy.imya).toBe('timer');
    // Saving moves the hours screen to the record's own day, so the new entry is in view there.
    expect(sostoyanie.den).toBe('2025-08-14');
    expect(D.zapisi).toHaveLength(1);
    expect(D.zapisi[0]).toMatchObject({
      data: '2025-08-14',
      kartochka: 'a',
      nachalo: '08:00',
      konets: '16:30',
      pereryv: 30,
      chasyRuchnoy: '',
      proekt: 'Склад Б',
    });
    // This reads the bundle back from storage, whereas D is only the copy in memory, so both must
    // hold the record.
    expect((await sohranyonnoe())?.zapisi).toHaveLength(1);
    // The stored record is a copy: the working copy no longer reaches it.
    expect(D.zapisi[0]).not.toBe(pravkaZapisi);
  });

  it('opens a record whose card was deleted, asks for a card at Save, and stores it once one is chosen', async () => {
    await otkryt([karta('a')], [zapis('z1', { kartochka: 'propala', tarif: 'staryy' })], 'z1');
    expect(tekst(el('.zapis-kartochka'))).toBe('Выбрать карточку');
    // Without a card there are no kinds to offer beyond the ordinary one, and it stays unmarked
    // because the record names 'staryy'.
    expect(chipy(el('.zapis-tarify'))).toEqual([{ tekst: 'Обычные', vybran: false }]);
    // The hours depend on the times and the break alone, so they are right even without a card.
    expect(bolshieChasy()).toBe('8:00ч');
    await userEvent.click(knopkaSTekstom('Сохранить'));
    expect(notice()).toBe('Выбери карточку оплаты');
    expect(el('.zapis-kartochka-pole').classList.contains('oshibka')).toBe(true);
    expect(tekst(el('.zapis-kartochka-pole .podskazka'))).toBe('Выбери карточку оплаты');
    // A refused Save must leave the stored record untouched, even the id of the missing card.
    expect(D.zapisi[0]!.kartochka).toBe('propala');
    await userEvent.click(el('.zapis-kartochka'));
    await userEvent.click(el('[data-kartochka="a"]', telo()));
    expect(el('.zapis-kartochka-pole').classList.contains('oshibka')).toBe(false);
    await userEvent.click(knopkaSTekstom('Сохранить'));
    // Saving an existing record replaces it under its id; a count of 2 would mean that it had been
    // added again.
    expect(D.zapisi).toHaveLength(1);
    expect(D.zapisi[0]!.kartochka).toBe('a');
  });

  it('deletes an existing record only on confirmation and then shows the hours screen', async () => {
    await otkryt([karta('a')], [zapis('z1'), zapis('z2', { nachalo: '17:00', konets: '20:00' })], 'z1');
    expect(tekst(oblast().zagolovok)).toBe('Правка записи · 14 авг');
    await userEvent.click(knopkaSTekstom('Удалить запись'));
    expect(tekst(el('.vopros-tekst', telo()))).toBe('Удалить эту запись?');
    // The first round cancels, which must change neither the data nor the screen; only the second
    // round confirms.
    await userEvent.click(knopkaSTekstom('Отмена', telo()));
    expect(D.zapisi).toHaveLength(2);
    expect(tekushchiy.imya).toBe('zapis');
    await userEvent.click(knopkaSTekstom('Удалить запись'));
    await userEvent.click(knopkaSTekstom('Готово', telo()));
    // The second record on the same day shows that the deletion goes by id and not by date.
    expect(D.zapisi.map((z) => z.id)).toEqual(['z2']);
    expect(tekushchiy.imya).toBe('timer');
  });

  it('has no Delete on a new record', async () => {
    await otkryt([karta('a')], [], { kartochka: 'a' });
    expect(ekran().querySelector('.zapis-udalit')).toBe(null);
    expect(knopkaSTekstom('Сохранить')).toBeTruthy();
  });
});

describe('bad bundles and openers', () => {
  it('opens a record of the wrong kinds: unreadable numbers count as 0 and markup shows as text', async () => {
    const zlaya = karta('a', {
      nazvanie: '<img src=x onerror=alert(1)>',
      stavka: 'abc' as unknown as number,
    });
    // Some fields hold the wrong type, and others such as the end note fields or the hour kind are
    // null or left out, as in a damaged bundle.
    const z = {
      id: 'z1',
      data: '2025-08-14',
      kartochka: 'a',
      nachalo: 830,
      konets: '16:00',
      pereryv: 'много',
      nadbavki: null,
      proekt: 5,
      kommentar: null,
    };
    await otkryt([zlaya], [z], 'z1');
    // A start given as the number 830 is not read as 8:30; both its boxes stay empty while the
    // valid end is still shown.
    expect(korobki()).toEqual(['', '', '16', '00']);
    expect(el<HTMLInputElement>('.zapis-pereryv-vvod').value).toBe('0');
    expect(el<HTMLInputElement>('.zapis-proekt').value).toBe('');
    // textContent returns the tags literally only when they were inserted as text, and the next
    // check confirms that no image element was made from them. The unreadable rate shows as 0.
    expect(tekst(el('.zapis-kartochka'))).toBe('<img src=x onerror=alert(1)> · 0 kr/ч');
    expect(ekran().querySelector('img')).toBe(null);
    expect(bolshieChasy()).toBe('0:00ч');
  });

  it('treats an id that names no record as a new record with the default card and the selected day', async () => {
    const d = { ...pustyeDannye(), kartochki: [karta('a'), karta('b')], poUmolchaniyu: 'b' };
    // The start and the opening are separate steps here because the selected day has to be set
    // between them: after the application has started and before the editor reads it.
    await zapustitS(d);
    sostoyanie.den = '2025-09-02';
    pokazat('zapis', 'net-takoy');
    expect(pravkaZapisi.kartochka).toBe('b');
    expect(pravkaZapisi.data).toBe('2025-09-02');
    expect(pravkaZapisi.pereryv).toBe(30);
    expect(ekran().querySelector('.zapis-udalit')).toBe(null);
    expect(tekst(oblast().zagolovok)).toBe('Новая запись · 2 сен');
  });

  it('offers only the way to a first card when there are none', async () => {
    await otkryt([], [], { data: '2025-08-14' });
    // The text of the whole screen is compared, which also proves that no time boxes, chips or
    // Save button are drawn.
    expect(tekst(ekran())).toBe('Сначала заведи карточку оплаты Завести карточку');
    expect(tekst(oblast().zagolovok)).toBe('Новая запись');
    await userEvent.click(knopkaSTekstom('Завести карточку'));
    expect(tekushchiy.imya).toBe('kartochka');
  });

  it('survives cards and records that are not records at all', async () => {
    await otkryt(
      [null, 7, karta('a', { smeny: [null, { nazvanie: 3 }] as never, nadbavki: 'x' as never })],
      [null, 'z'],
      {
        kartochka: 'a',
        data: 'вчера',
        nachalo: '7:5',
        pereryv: '20 мин',
      },
    );
    // Single digits are padded, so 7:5 reads as 07:05, and the missing end leaves its boxes empty.
    // The unreadable date does not stop the editor from opening.
    expect(korobki()).toEqual(['07', '05', '', '']);
    // The leading number of '20 мин' is used; text without any digits, like the one two tests
    // above, counts as 0.
    expect(el<HTMLInputElement>('.zapis-pereryv-vvod').value).toBe('20');
    // The card's supplements are a string instead of a list and are treated as none, so the row is
    // left out altogether.
    expect(ekran().querySelector('.zapis-nadbavki')).toBe(null);
  });
});
