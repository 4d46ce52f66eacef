/*
 * Checks the digit rules for time boxes as plain functions, then the wiring that applies them to
 * real inputs. Tables pin chosen inputs to exact results, while fast-check properties test limits
 * and the round trip on generated values. The wiring tests draw one pair into the screen region,
 * type through dispatched input events, and record both boxes at each `posle` call, so the number
 * of calls and the text seen are checked together.
 */
import fc from 'fast-check';
import { html, render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { sozdatOblasti } from '../app/oblasti';
import {
  korobkaPolna,
  korobkiIzVremeni,
  nastroitPolyaVremeni,
  pochistitKorobku,
  poleVremeni,
  sNulyom,
  vremyaIzKorobok,
} from './vremya';

describe('pochistitKorobku', () => {
  // Letters go first, then the text is cut to two digits, then capped: "123" becomes "12", not 23.
  // `\D` keeps ASCII digits only, so the Arabic digit leaves an empty box.
  it.each([
    ['7', 'chasy', '7'],
    ['25', 'chasy', '23'],
    ['23', 'chasy', '23'],
    ['99', 'chasy', '23'],
    ['75', 'minuty', '59'],
    ['59', 'minuty', '59'],
    ['1a2', 'minuty', '12'],
    ['123', 'chasy', '12'],
    ['0', 'minuty', '0'],
    ['', 'chasy', ''],
    ['-:,', 'chasy', ''],
    ['٣', 'chasy', ''],
  ] as const)('%j in %s → %j', (vvod, chast, itog) => {
    expect(pochistitKorobku(vvod, chast)).toBe(itog);
  });

  it('always leaves at most two digits within the limit', () => {
    fc.assert(
      fc.property(fc.string(), fc.constantFrom('chasy' as const, 'minuty' as const), (vvod, chast) => {
        const s = pochistitKorobku(vvod, chast);
        expect(s).toMatch(/^\d{0,2}$/);
        if (s !== '') expect(Number(s)).toBeLessThanOrEqual(chast === 'chasy' ? 23 : 59);
      }),
    );
  });
});

describe('korobkaPolna', () => {
  // "2" waits because 20 to 23 can follow, while "3" cannot begin an hour; in minutes the same
  // edge lies between "5" and "6".
  it.each([
    ['', 'chasy', false],
    ['0', 'chasy', false],
    ['1', 'chasy', false],
    ['2', 'chasy', false],
    ['3', 'chasy', true],
    ['9', 'chasy', true],
    ['22', 'chasy', true],
    ['5', 'minuty', false],
    ['6', 'minuty', true],
    ['00', 'minuty', true],
  ] as const)('%j in %s → %s', (tekst, chast, polna) => {
    expect(korobkaPolna(tekst, chast)).toBe(polna);
  });
});

describe('sNulyom', () => {
  it.each([
    ['7', '07'],
    ['0', '00'],
    ['12', '12'],
    ['', ''],
  ])('%j → %j', (vvod, itog) => {
    expect(sNulyom(vvod)).toBe(itog);
  });
});

describe('vremyaIzKorobok', () => {
  // One filled box is enough for a time, the empty one reading as 0; "x" and "y" hold no digits,
  // so they count as two empty boxes.
  it.each([
    ['', '', ''],
    ['7', '', '07:00'],
    ['', '5', '00:05'],
    ['22', '00', '22:00'],
    ['99', '75', '23:59'],
    ['8', '3', '08:03'],
    ['x', 'y', ''],
  ])('(%j, %j) → %j', (ch, min, itog) => {
    expect(vremyaIzKorobok(ch, min)).toBe(itog);
  });

  it('gives empty text or a valid HH:MM for anything in the boxes', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), (ch, min) => {
        const v = vremyaIzKorobok(ch, min);
        if (v === '') return;
        const [h, m] = v.split(':').map(Number);
        expect(v).toMatch(/^\d{2}:\d{2}$/);
        expect(h).toBeLessThanOrEqual(23);
        expect(m).toBeLessThanOrEqual(59);
      }),
    );
  });
});

describe('korobkiIzVremeni', () => {
  // A lone digit is padded on the left, so "8:5" means five minutes past, not fifty. Text without
  // a colon and non-strings give empty boxes.
  it.each([
    ['08:30', ['08', '30']],
    ['8:5', ['08', '05']],
    ['22:00', ['22', '00']],
    ['25:70', ['23', '59']],
    ['', ['', '']],
    ['0800', ['', '']],
    [null, ['', '']],
    [830, ['', '']],
  ])('%j → %j', (vremya, korobki) => {
    expect(korobkiIzVremeni(vremya)).toEqual(korobki);
  });

  // Holds only from padded text: "8:5" would come back as "08:05".
  it('reads back to the same time for every valid HH:MM', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }), (h, m) => {
        const v = `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
        const [ch, min] = korobkiIzVremeni(v);
        expect(vremyaIzKorobok(ch, min)).toBe(v);
      }),
    );
  });
});

describe('nastroitPolyaVremeni', () => {
  /** The end pair drawn alone with a place after it; `posle` notes the boxes as it finds them at each call. */
  function forma(): { vyzovy: string[][]; chasy: HTMLInputElement; minuty: HTMLInputElement } {
    const ekran = sozdatOblasti().ekran;
    // Drawn before the wiring, which looks the boxes up in the screen region and skips a pair it
    // cannot find.
    render(html`${poleVremeni('konets', '')}<label class="dalshe" tabindex="-1">x</label>`, ekran);
    const chasy = ekran.querySelector<HTMLInputElement>('[data-chast="chasy"]')!;
    const minuty = ekran.querySelector<HTMLInputElement>('[data-chast="minuty"]')!;
    const vyzovy: string[][] = [];
    // Copies both strings at each call, so later zero-filling cannot alter an earlier entry.
    nastroitPolyaVremeni(['konets'], () => vyzovy.push([chasy.value, minuty.value]), {
      potom: () => ekran.querySelector<HTMLElement>('.dalshe'),
    });
    return { vyzovy, chasy, minuty };
  }

  function vvesti(el: HTMLInputElement, tekst: string): void {
    // Setting `value` from script fires no input event, so it is dispatched by hand.
    el.value = tekst;
    el.dispatchEvent(new Event('input'));
  }

  // A box completed hands the focus on, and leaving it zero-fills it and its empty partner: one change, whose
  // figures are worked out once, from the boxes as they end up.
  it.each([
    ['the hours box', 'chasy', '3', ['03', '00']],
    ['the last box', 'minuty', '7', ['00', '07']],
  ] as const)('completing %s runs posle once, after the zero-filling', (_, chast, tsifra, itog) => {
    const f = forma();
    const el = chast === 'chasy' ? f.chasy : f.minuty;
    el.focus();
    vvesti(el, tsifra);
    expect(document.activeElement).not.toBe(el);
    // With "3" in hours, moving the focus blurs the box, which writes "03" and "00" without
    // calling `posle`; the input handler then calls it once.
    expect(f.vyzovy).toEqual([itog]);
  });

  it('still runs posle for the zero-filling of a box left by the keyboard', () => {
    const f = forma();
    f.chasy.focus();
    vvesti(f.chasy, '1');
    // "1" could still become 10 to 19, so the focus stays and nothing is padded yet.
    expect(f.vyzovy).toEqual([['1', '']]);
    f.chasy.blur();
    expect(f.vyzovy).toEqual([
      ['1', ''],
      ['01', '00'],
    ]);
  });
});
