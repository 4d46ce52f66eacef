/*
 * Checks the tax-line block from its number formatting, presets and sum up to the drawn block
 * driven by DOM events. For the last part the block is mounted in a plain container with one click
 * handler. A tap goes to nazhatiePoNalogam, which reads the typed fields back into the card,
 * changes its lines and returns true, and the handler then redraws. The card, the container and
 * the redraw count are shared by those tests and set up anew before each one.
 */
import { html, render } from 'lit-html';
import { beforeEach, describe, expect, it } from 'vitest';
import { zagotovkaKartochki } from '../store/dannye';
import type { Kartochka } from '../store/tipy';
import {
  chisloDlyaItoga,
  chisloDlyaPolya,
  nazhatiePoNalogam,
  OBRAZTSY_NALOGOV,
  razmetkaNalogov,
  sobratNalogi,
  summaNalogov,
} from './nalogi';

describe('number display', () => {
  // NaN and infinity become 0 in chislo, before the rounding to twelve digits, which would
  // otherwise pass them through as text.
  it.each([
    [0.1 + 0.2, '0.3'],
    [18 + 5, '23'],
    [37.5, '37.5'],
    [-0, '0'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('total %s shows as %s', (x, tekst) => {
    expect(chisloDlyaItoga(x)).toBe(tekst);
  });

  it.each([
    [250, '250'],
    // The decimal comma of the three languages; what the worker typed is kept (chislaPoley.test.ts).
    [7.25, '7,25'],
    ['12', '12'],
    ['abc', '0'],
    [null, '0'],
    [undefined, '0'],
  ])('field value %j shows as %s', (v, tekst) => {
    expect(chisloDlyaPolya(v)).toBe(tekst);
  });
});

describe('the presets', () => {
  it('are the four countries in chip order with fixed line names', () => {
    expect(
      OBRAZTSY_NALOGOV.map((o) => [o.klyuch, o.nalogi.map((s) => `${s.nazvanie} ${s.protsent}`)]),
    ).toEqual([
      ['nal.obr-no', ['Skattekort 25']],
      ['nal.obr-ua', ['ПДФО 18', 'Військовий збір 5']],
      ['nal.obr-ru', ['НДФЛ 13']],
      ['nal.obr-net', []],
    ]);
  });
});

describe('summaNalogov', () => {
  it('adds every line read by chislo and reads a list that is not one as none', () => {
    const k = zagotovkaKartochki('');
    k.nalogi = [
      { id: 'a', nazvanie: '', protsent: 18 },
      { id: 'b', nazvanie: '', protsent: '5' as unknown as number },
      null as unknown as Kartochka['nalogi'][number],
      { id: 'c', nazvanie: '', protsent: 'x' as unknown as number },
    ];
    // 18 + 5 + 0: the string "5" counts as a number, the null entry is skipped and "x" reads as 0.
    expect(summaNalogov(k)).toBe(23);
    k.nalogi = 'net' as unknown as Kartochka['nalogi'];
    expect(summaNalogov(k)).toBe(0);
  });
});

// The block as the onboarding uses it: drawn anywhere, one click handler on its container, redraw on true.
describe('the block outside the card editor', () => {
  let k: Kartochka;
  let koren: HTMLElement;
  let perekraski = 0;

  // The click handler calls this again synchronously, so the new rows are in place as soon as
  // click() returns.
  function narisovat(): void {
    render(
      html`<div
        @click=${(e: Event) => {
          if (nazhatiePoNalogam(e, k)) {
            perekraski++;
            narisovat();
          }
        }}
      >
        ${razmetkaNalogov(k, 'zn')}
      </div>`,
      koren,
    );
  }

  // Queried afresh on each call, because a redraw can add or remove rows.
  const polya = (pole: string) => [
    ...koren.querySelectorAll<HTMLInputElement>(`[data-ryad="nalogi"][data-pole="${pole}"]`),
  ];
  const nazhat = (selektor: string) => koren.querySelector<HTMLElement>(selektor)!.click();
  // Setting the value from a script fires no event, so one is sent by hand. The card itself stays
  // unchanged until a tap on a button of the block reads the field.
  const vvesti = (el: HTMLInputElement, tekst: string) => {
    el.value = tekst;
    el.dispatchEvent(new Event('input', { bubbles: true }));
  };

  beforeEach(() => {
    document.body.replaceChildren();
    // lit keeps its render state on the container, so a new element makes each test start from a
    // first draw.
    koren = document.createElement('div');
    document.body.append(koren);
    k = zagotovkaKartochki('');
    perekraski = 0;
    narisovat();
  });

  it('marks its buttons with the screen mark', () => {
    const knopki = [...koren.querySelectorAll<HTMLElement>('[data-nal]')];
    expect(knopki.length).toBeGreaterThan(0);
    expect(knopki.every((b) => b.dataset.pristavka === 'zn')).toBe(true);
  });

  it('adds a line after reading back what was typed, and updates nalog', () => {
    vvesti(polya('nazvanie')[0]!, '  Skattekort ');
    vvesti(polya('protsent')[0]!, '32,5');
    nazhat('[data-nal="dobavit"]');
    expect(perekraski).toBe(1);
    expect(k.nalogi.map((s) => [s.nazvanie, s.protsent])).toEqual([
      ['Skattekort', 32.5],
      ['', 0],
    ]);
    expect(k.nalog).toBe(32.5);
    // The field shows the trimmed name because the template binds it with live, which compares
    // against what the input holds now, not against the last value drawn.
    expect(polya('nazvanie').map((p) => p.value)).toEqual(['Skattekort', '']);
    expect(koren.querySelector('.nalogi-summa')?.textContent).toBe('32.5%');
  });

  it('removes the tapped line only', () => {
    nazhat('[data-nal="obrazets"][data-obrazets="1"]');
    const [pdfo, vz] = k.nalogi;
    // The preset gave 18 and 5. The 6 typed here is read back before the first line is filtered
    // out, so it survives and becomes the whole sum.
    vvesti(polya('protsent')[1]!, '6');
    nazhat(`[data-nal="ubrat"][data-id="${pdfo!.id}"]`);
    expect(k.nalogi).toEqual([{ id: vz!.id, nazvanie: 'Військовий збір', protsent: 6 }]);
    expect(k.nalog).toBe(6);
  });

  it('replaces the lines with fresh copies of a preset each time', () => {
    const stariy = k.nalogi[0]!.id;
    nazhat('[data-nal="obrazets"][data-obrazets="0"]');
    const pervyy = k.nalogi[0]!.id;
    nazhat('[data-nal="obrazets"][data-obrazets="0"]');
    expect(k.nalogi).toEqual([{ id: expect.any(String), nazvanie: 'Skattekort', protsent: 25 }]);
    // Each use of a preset gives its lines new ids, even the same preset twice, so rows keyed by
    // id are not taken over from the old lines.
    expect(new Set([stariy, pervyy, k.nalogi[0]!.id]).size).toBe(3);
    // The preset's own table is never handed out.
    k.nalogi[0]!.protsent = 99;
    expect(OBRAZTSY_NALOGOV[0]!.nalogi[0]!.protsent).toBe(25);
  });

  it('gives false and changes nothing for a tap beside the buttons', () => {
    // The 40 stays in the input only: a tap outside the buttons returns false before anything is
    // collected, so the card still holds 25.
    vvesti(polya('protsent')[0]!, '40');
    nazhat('.nalogi-vsego');
    polya('protsent')[0]!.click();
    expect(perekraski).toBe(0);
    expect(k.nalogi[0]!.protsent).toBe(25);
  });

  it('sobratNalogi reads only the block under the given root and keeps lines not drawn', () => {
    const lishnyaya = { id: 'ne-na-ekrane', nazvanie: 'Gammel', protsent: 3 };
    // Pushed without a redraw, so this line has no inputs on the page. Collecting from the empty
    // element reads nothing; collecting from the real container takes the 20 and leaves this 3,
    // hence the sum of 23.
    k.nalogi.push(lishnyaya);
    vvesti(polya('protsent')[0]!, '20');
    const drugoy = document.createElement('div');
    document.body.append(drugoy);
    sobratNalogi(k, drugoy);
    expect(k.nalogi[0]!.protsent).toBe(25);
    sobratNalogi(k, koren);
    expect(k.nalogi.map((s) => s.protsent)).toEqual([20, 3]);
    expect(k.nalog).toBe(23);
  });
});
