// The pay card editor in Chromium on the phone viewport: typed values surviving every redraw, Save and Delete
// with the default-card rules, and bundles from elsewhere that hold the wrong things.
import '../../src/stili.css';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { razreshitDorisovku } from '../../src/app/dorisovka';
import { EKRANY } from '../../src/app/ekrany';
import { pokazat, tekushchiy } from '../../src/app/navigatsiya';
import { oblast, oblastEkrana } from '../../src/app/oblasti';
import { ekranKartochka } from '../../src/ekrany/kartochka';
import { ekranKartochki } from '../../src/ekrany/kartochki';
import { D, kartochka, pustyeDannye, ustanovitDannye, zagotovkaKartochki } from '../../src/store/dannye';
import type { Dannye, Kartochka } from '../../src/store/tipy';
import { kadr, nachat, sohranyonnoe } from './obolochka';

/**
 * A bundle holding just the given cards. With no second argument the first card is the default, or
 * null for an empty list, so bundle([staraya]) has staraya as default. Pass an id to make another
 * card the default.
 */
function bundle(kartochki: Kartochka[], poUmolchaniyu: string | null = kartochki[0]?.id ?? null): Dannye {
  const d = pustyeDannye();
  d.kartochki = kartochki;
  d.poUmolchaniyu = poUmolchaniyu;
  return d;
}

/**
 * A card from the template with its own fields laid over it. The merge is shallow: a list such as
 * smeny in dop replaces the template's list as a whole and is not joined to it.
 */
function karta(nazvanie: string, dop: Partial<Kartochka> = {}): Kartochka {
  return { ...zagotovkaKartochki(nazvanie), ...dop };
}

// The editor and the list are both put in place before nachat, because Save and Delete leave the
// editor for the list, and tests read that screen too.
beforeEach(async () => {
  EKRANY.kartochki.risovat = ekranKartochki;
  EKRANY.kartochka.risovat = ekranKartochka;
  await nachat();
});

/**
 * Asked for anew at each use, so the helpers below look at what is drawn now and not at elements
 * from before a redraw.
 */
const ekran = () => oblastEkrana();

/**
 * A field of the card itself. Rows reuse the same data-pole names (nazvanie is a card name, a
 * tariff name and a tax line name), so anything with data-ryad is left out. A missing field throws
 * with its name, which reads better than a failure on null.
 */
function pole(imya: string): HTMLInputElement {
  const el = ekran().querySelector<HTMLInputElement>(`[data-pole="${imya}"]:not([data-ryad])`);
  if (!el) throw new Error(`no field ${imya}`);
  return el;
}

/**
 * The same field from every row of one list, in the order drawn, so index 2 is the third row. No
 * rows gives an empty array and no error, which lets tests check that a field is gone.
 */
function polyaRyadov(ryad: string, imya: string): HTMLInputElement[] {
  return [...ekran().querySelectorAll<HTMLInputElement>(`[data-ryad="${ryad}"][data-pole="${imya}"]`)];
}

/**
 * Takes the first match only. For a remove button that repeats on each row, this means the first
 * row's button.
 */
function knopka(selektor: string): HTMLElement {
  const el = ekran().querySelector<HTMLElement>(selektor);
  if (!el) throw new Error(`no button ${selektor}`);
  return el;
}

/**
 * For buttons that differ only by their caption, such as the preset chips. The text has to contain
 * tekst, not equal it, and the first such button wins.
 */
function knopkaSTekstom(selektor: string, tekst: string): HTMLElement {
  const el = [...ekran().querySelectorAll<HTMLElement>(selektor)].find((e) => e.textContent?.includes(tekst));
  if (!el) throw new Error(`no button ${tekst}`);
  return el;
}

/**
 * Adds a row to the list named by data-spisok. Tax lines do not go through here: their add button
 * sits in .nalogi-blok and carries data-nal instead.
 */
const dobavit = (spisok: string) =>
  userEvent.click(knopka(`[data-deystvie="dobavit"][data-spisok="${spisok}"]`));
const sohranitTap = () => userEvent.click(knopka('[data-deystvie="sohranit"]'));
const vsegoNalogov = () => knopka('.nalogi-vsego');

/**
 * One radio option of a row. The same option repeats in each row that offers it, so nomer picks
 * among those matches, counted from 0.
 */
function variant(ryad: string, pole: string, znachenie: string, nomer = 0): HTMLInputElement {
  const el = ekran().querySelectorAll<HTMLInputElement>(
    `input[type="radio"][data-ryad="${ryad}"][data-pole="${pole}"][value="${znachenie}"]`,
  )[nomer];
  if (!el) throw new Error(`no choice ${pole}=${znachenie}`);
  return el;
}

/** The stored card whose name is `nazvanie` (the stored bundle in memory after Save). */
function sohranyonnaya(nazvanie: string): Kartochka {
  const k = D.kartochki.find((x) => x.nazvanie === nazvanie);
  if (!k) throw new Error(`no stored card ${nazvanie}`);
  return k;
}

/**
 * A copy without ids at any depth: the replacer returns undefined for each id key and JSON leaves
 * it out, in nested tax lines and tariffs as well. Ids differ between two cards made from the
 * template, so they have to go before comparing.
 */
function bezId(k: Kartochka): unknown {
  return JSON.parse(JSON.stringify(k, (klyuch, v) => (klyuch === 'id' ? undefined : v)));
}

describe('a new card', () => {
  it('saved untouched equals the template with nalog 25 and becomes the default of a bundle without one', async () => {
    ustanovitDannye(bundle([], null));
    pokazat('kartochka');
    expect(oblast().zagolovok.textContent).toBe('Новая карточка');
    // A card that is not stored yet offers no Delete.
    expect(ekran().querySelector('[data-deystvie="udalit"]')).toBeNull();
    await sohranitTap();

    expect(D.kartochki).toHaveLength(1);
    const k = D.kartochki[0]!;
    // nalog is laid over the template because Save works it out as the sum of the tax lines; the
    // template has a single line of 25.
    expect(bezId(k)).toEqual({ ...(bezId(zagotovkaKartochki('')) as object), nalog: 25 });
    // The tick is a field of the form only. Which card is the default is kept once, as an id in
    // the bundle, so the card must not carry it.
    expect(k).not.toHaveProperty('osnovnaya');
    expect(D.poUmolchaniyu).toBe(k.id);
    expect(tekushchiy.imya).toBe('kartochki');
    // Saved, not only in memory.
    expect((await sohranyonnoe())?.kartochki).toHaveLength(1);
  });

  it('saved unticked next to a default card is appended and does not take the default', async () => {
    const staraya = karta('Lager');
    ustanovitDannye(bundle([staraya]));
    pokazat('kartochka');
    // The tick starts empty here because the bundle already has a default. Left empty, it changes
    // nothing, whereas in the test above the same untouched form took the vacant place.
    expect(pole('osnovnaya').checked).toBe(false);
    // The spaces around the name are cut off by the time it is stored.
    await userEvent.fill(pole('nazvanie'), '  Kafe  ');
    await sohranitTap();
    expect(D.kartochki.map((k) => k.nazvanie)).toEqual(['Lager', 'Kafe']);
    expect(D.poUmolchaniyu).toBe(staraya.id);
  });
});

describe('typed values survive every redraw', () => {
  it('a preset chip keeps the rate and the other fields and replaces the tax lines with fresh ones', async () => {
    ustanovitDannye(bundle([], null));
    pokazat('kartochka');
    // Kept as a string before the chip is tapped, since the redraw replaces the rows. It shows
    // later that the preset brought new lines and did not refill the old one.
    const stariyId = polyaRyadov('nalogi', 'protsent')[0]!.dataset.id;
    await userEvent.fill(pole('nazvanie'), 'Lager');
    await userEvent.fill(pole('kod'), ' 101 ');
    await userEvent.fill(pole('stavka'), '312,5');
    // An emptied currency falls back to kr, and does so at the next redraw, before Save.
    await userEvent.fill(pole('valyuta'), '');
    await userEvent.fill(pole('pereryv'), '45');
    // This edit is meant to be lost: the preset replaces the tax lines, including one just changed
    // by hand.
    await userEvent.fill(polyaRyadov('nalogi', 'protsent')[0]!, '30');

    await userEvent.click(knopkaSTekstom('[data-nal="obrazets"]', 'Украина'));

    expect(pole('nazvanie').value).toBe('Lager');
    expect(pole('kod').value).toBe('101');
    // As typed, its decimal comma kept.
    expect(pole('stavka').value).toBe('312,5');
    expect(pole('valyuta').value).toBe('kr');
    expect(pole('pereryv').value).toBe('45');
    expect(polyaRyadov('nalogi', 'nazvanie').map((p) => p.value)).toEqual(['ПДФО', 'Військовий збір']);
    expect(polyaRyadov('nalogi', 'protsent').map((p) => p.value)).toEqual(['18', '5']);
    expect(polyaRyadov('nalogi', 'protsent').map((p) => p.dataset.id)).not.toContain(stariyId);
    // The preset's two lines add up: 18 + 5 = 23, the same figure Save puts into nalog.
    expect(vsegoNalogov().textContent).toContain('23%');

    await sohranitTap();
    const k = sohranyonnaya('Lager');
    // Text becomes numbers only on the stored card: the field still shows 312,5 while stavka is
    // 312.5.
    expect(k).toMatchObject({ kod: '101', stavka: 312.5, valyuta: 'kr', pereryv: 45, nalog: 23 });
    expect(k.nalogi.map((s) => [s.nazvanie, s.protsent])).toEqual([
      ['ПДФО', 18],
      ['Військовий збір', 5],
    ]);
  });

  it('add and remove taps keep every row typed so far, and the default tick', async () => {
    ustanovitDannye(bundle([karta('Lager')]));
    pokazat('kartochka');
    await userEvent.fill(pole('nazvanie'), 'Kafe');
    // Ticked before any row is added, so the tick has to live through all the redraws that follow
    // and still take the default from Lager on Save.
    await userEvent.click(pole('osnovnaya'));

    await dobavit('smeny');
    expect(polyaRyadov('smeny', 'nachalo')[0]!.value).toBe('08:00');
    expect(polyaRyadov('smeny', 'konets')[0]!.value).toBe('16:00');
    // The new row's name takes the keyboard.
    expect(document.activeElement).toBe(polyaRyadov('smeny', 'nazvanie')[0]);
    // Spaces in a shift name are kept as typed, both at redraw and on Save. Names of tax lines are
    // trimmed, as ' Trygd ' below shows.
    await userEvent.fill(polyaRyadov('smeny', 'nazvanie')[0]!, ' Natt ');
    await userEvent.fill(polyaRyadov('smeny', 'nachalo')[0]!, '22:00');
    await userEvent.fill(polyaRyadov('smeny', 'konets')[0]!, '06:30');

    await dobavit('tarify');
    // Index 2 is the row just added: the template brings two tariffs of its own, Overtid 40% and
    // Overtid 100%.
    await userEvent.fill(polyaRyadov('tarify', 'nazvanie')[2]!, 'Helg');
    await userEvent.fill(polyaRyadov('tarify', 'protsent')[2]!, '50,5');
    await dobavit('vychety');
    await userEvent.fill(polyaRyadov('vychety', 'nazvanie')[0]!, 'Fagforening');
    await userEvent.fill(polyaRyadov('vychety', 'summa')[0]!, '450');
    await userEvent.click(knopka('.nalogi-blok [data-nal="dobavit"]'));
    await userEvent.fill(polyaRyadov('nalogi', 'nazvanie')[1]!, ' Trygd ');
    // A dot is accepted as well as a comma. With the template's 25 the total becomes 25 + 7.8 =
    // 32.8.
    await userEvent.fill(polyaRyadov('nalogi', 'protsent')[1]!, '7.8');
    // One more redraw, needed so that the tax line typed just above is read back and counted in
    // the total.
    await dobavit('smeny');

    expect(pole('nazvanie').value).toBe('Kafe');
    expect(pole('osnovnaya').checked).toBe(true);
    expect(polyaRyadov('smeny', 'nazvanie').map((p) => p.value)).toEqual([' Natt ', '']);
    expect(polyaRyadov('smeny', 'nachalo')[0]!.value).toBe('22:00');
    expect(polyaRyadov('tarify', 'nazvanie').map((p) => p.value)).toEqual([
      'Overtid 40%',
      'Overtid 100%',
      'Helg',
    ]);
    expect(polyaRyadov('tarify', 'protsent')[2]!.value).toBe('50,5');
    expect(polyaRyadov('vychety', 'summa')[0]!.value).toBe('450');
    expect(polyaRyadov('nalogi', 'nazvanie')[1]!.value).toBe('Trygd');
    // The total follows the typing at the redraw.
    expect(vsegoNalogov().textContent).toContain('32.8%');

    // Removing the first tariff keeps the typed one.
    await userEvent.click(knopka('[data-deystvie="ubrat"][data-spisok="tarify"]'));
    expect(polyaRyadov('tarify', 'nazvanie').map((p) => p.value)).toEqual(['Overtid 100%', 'Helg']);
    // And the tax line just typed can go again.
    const trygd = polyaRyadov('nalogi', 'nazvanie')[1]!.dataset.id;
    // Each tax line has its own remove button, so the line's id picks the right one; without it
    // the first line, 25, would go.
    await userEvent.click(knopka(`.nalogi-blok [data-nal="ubrat"][data-id="${trygd}"]`));

    await sohranitTap();
    const k = sohranyonnaya('Kafe');
    // The second shift was never touched and is stored all the same, with an empty name and the
    // starting hours 08:00 to 16:00.
    expect(k.smeny.map((s) => [s.nazvanie, s.nachalo, s.konets])).toEqual([
      [' Natt ', '22:00', '06:30'],
      ['', '08:00', '16:00'],
    ]);
    expect(k.tarify.map((r) => [r.nazvanie, r.protsent])).toEqual([
      ['Overtid 100%', 100],
      ['Helg', 50.5],
    ]);
    expect(k.vychety.map((v) => [v.nazvanie, v.summa])).toEqual([['Fagforening', 450]]);
    expect(k.nalogi.map((s) => s.protsent)).toEqual([25]);
    expect(k.nalog).toBe(25);
    expect(D.poUmolchaniyu).toBe(k.id);
  });

  // Each rule shows its own fields: ruchnaya the tick, vremya the two times, vyhodnye neither.
  // Values of hidden fields must stay in the working copy, so the test goes through the rules and
  // back and looks for them again.
  it('the supplement row follows its rule and keeps the other rule values', async () => {
    ustanovitDannye(bundle([], null));
    pokazat('kartochka');
    await dobavit('nadbavki');
    await userEvent.fill(polyaRyadov('nadbavki', 'nazvanie')[0]!, 'Kveld');
    await userEvent.fill(polyaRyadov('nadbavki', 'znachenie')[0]!, '15');
    await userEvent.click(variant('nadbavki', 'vid', 'protsent'));
    // A fresh supplement behaves as ruchnaya, so it has no times yet.
    expect(polyaRyadov('nadbavki', 'ot')).toHaveLength(0);
    await userEvent.click(polyaRyadov('nadbavki', 'poUmolchaniyu')[0]!);
    await userEvent.fill(pole('stavka'), '300');

    await userEvent.click(variant('nadbavki', 'pravilo', 'vremya'));
    // 18:00 and 06:00 are filled in the first time the time rule is chosen.
    expect(polyaRyadov('nadbavki', 'ot').map((p) => p.value)).toEqual(['18:00']);
    expect(polyaRyadov('nadbavki', 'do').map((p) => p.value)).toEqual(['06:00']);
    expect(polyaRyadov('nadbavki', 'poUmolchaniyu')).toHaveLength(0);
    expect(polyaRyadov('nadbavki', 'nazvanie')[0]!.value).toBe('Kveld');
    expect(polyaRyadov('nadbavki', 'znachenie')[0]!.value).toBe('15');
    expect(variant('nadbavki', 'vid', 'protsent').checked).toBe(true);
    expect(pole('stavka').value).toBe('300');
    // Changed from the starting 18:00, so that coming back to this rule later can tell a kept
    // value from one filled in again.
    await userEvent.fill(polyaRyadov('nadbavki', 'ot')[0]!, '21:30');

    await userEvent.click(variant('nadbavki', 'pravilo', 'vyhodnye'));
    expect(polyaRyadov('nadbavki', 'ot')).toHaveLength(0);
    expect(polyaRyadov('nadbavki', 'poUmolchaniyu')).toHaveLength(0);

    await userEvent.click(variant('nadbavki', 'pravilo', 'ruchnaya'));
    // The tick was set two rule changes ago and was not drawn in between, so it can only come from
    // the working copy.
    expect(polyaRyadov('nadbavki', 'poUmolchaniyu')[0]!.checked).toBe(true);

    await userEvent.click(variant('nadbavki', 'pravilo', 'vremya'));
    expect(polyaRyadov('nadbavki', 'ot')[0]!.value).toBe('21:30');

    await sohranitTap();
    const n = D.kartochki[0]!.nadbavki[0]!;
    // poUmolchaniyu is stored as true although the time rule does not show the tick: Save keeps
    // the values of the other rules too.
    expect(n).toMatchObject({
      nazvanie: 'Kveld',
      vid: 'protsent',
      znachenie: 15,
      pravilo: 'vremya',
      ot: '21:30',
      do: '06:00',
      poUmolchaniyu: true,
    });
  });

  it('a supplement never switched from by hand is stored without a rule, as it was added', async () => {
    ustanovitDannye(bundle([], null));
    pokazat('kartochka');
    await dobavit('nadbavki');
    await sohranitTap();
    const n = D.kartochki[0]!.nadbavki[0]!;
    // The id is made at random or by the program, so it is taken from the row itself. All other
    // keys are listed, and a pravilo filled in by opening or saving would fail the comparison.
    expect(n).toEqual({ id: n.id, nazvanie: '', vid: 'kr', znachenie: 0, poUmolchaniyu: false });
  });
});

describe('the tax-line block', () => {
  it('"Без налога" leaves no lines and a dim 0% total', async () => {
    ustanovitDannye(bundle([], null));
    pokazat('kartochka');
    await userEvent.click(knopkaSTekstom('[data-nal="obrazets"]', 'Без налога'));
    // Having no tax lines is a valid state: the total is still drawn, and nalog is stored as 0.
    expect(polyaRyadov('nalogi', 'protsent')).toHaveLength(0);
    expect(vsegoNalogov().textContent).toContain('0%');
    expect(vsegoNalogov().classList.contains('tusklo')).toBe(true);
    await sohranitTap();
    expect(D.kartochki[0]).toMatchObject({ nalogi: [], nalog: 0 });
  });

  it('a percent of letters only counts 0 and is stored as 0', async () => {
    ustanovitDannye(bundle([], null));
    pokazat('kartochka');
    await userEvent.click(knopka('.nalogi-blok [data-nal="dobavit"]'));
    await userEvent.fill(polyaRyadov('nalogi', 'protsent')[0]!, '18');
    await userEvent.fill(polyaRyadov('nalogi', 'protsent')[1]!, 'abc');
    await userEvent.click(knopka('.nalogi-blok [data-nal="dobavit"]'));
    // The redraw turns abc into 0 in the field. The third line is the one just added, which starts
    // at 0, so the sum is 18 + 0 + 0 = 18.
    expect(polyaRyadov('nalogi', 'protsent').map((p) => p.value)).toEqual(['18', '0', '0']);
    expect(vsegoNalogov().textContent).toContain('18%');
    expect(vsegoNalogov().classList.contains('tusklo')).toBe(false);
    await sohranitTap();
    expect(D.kartochki[0]!.nalogi.map((s) => s.protsent)).toEqual([18, 0, 0]);
    expect(D.kartochki[0]!.nalog).toBe(18);
  });
});

describe('a choice of options', () => {
  it('shows the chosen option raised and rings the one the keyboard is on', async () => {
    ustanovitDannye(bundle([], null));
    pokazat('kartochka');
    await dobavit('nadbavki');
    // The look of an option is on the element right after its input, so styles are read from there
    // and not from the radio.
    const tekst = (el: HTMLInputElement) => getComputedStyle(el.nextElementSibling!);
    // Both inputs are held through the click and the arrow key. This works only while choosing vid
    // leaves the row's elements in place, unlike choosing pravilo, which changes the fields.
    const [kr, protsent] = [variant('nadbavki', 'vid', 'kr'), variant('nadbavki', 'vid', 'protsent')];
    await userEvent.click(protsent);
    expect(tekst(protsent).boxShadow).not.toBe('none');
    expect(tekst(kr).boxShadow).toBe('none');
    expect(tekst(protsent).color).not.toBe(tekst(kr).color);
    // Chosen by pointer, the option is raised but has no ring.
    expect(tekst(protsent).outlineStyle).toBe('none');
    // The arrows move the choice and the keyboard within the group; the option reached is ringed.
    await userEvent.keyboard('{ArrowLeft}');
    expect(document.activeElement).toBe(kr);
    expect(kr.checked).toBe(true);
    expect(tekst(kr).outlineStyle).toBe('solid');
    expect(tekst(protsent).outlineStyle).toBe('none');
  });
});

describe('the default tick', () => {
  it('shows ticked on the default card; unticking it and saving leaves the card the default', async () => {
    const a = karta('A');
    const b = karta('B');
    ustanovitDannye(bundle([a, b], a.id));
    pokazat('kartochka', a.id);
    expect(pole('osnovnaya').checked).toBe(true);
    await userEvent.click(pole('osnovnaya'));
    expect(pole('osnovnaya').checked).toBe(false);
    await sohranitTap();
    // Unticking cannot leave the bundle without a default, nor does it pass the default to B. It
    // moves only when another card is ticked or this one is deleted.
    expect(D.poUmolchaniyu).toBe(a.id);
  });

  it('on the only card, which is the default, stays ticked across redraws', async () => {
    const a = karta('A');
    ustanovitDannye(bundle([a], a.id));
    pokazat('kartochka', a.id);
    expect(pole('osnovnaya').checked).toBe(true);
    // Adding a row forces a redraw, which reads the tick back from the form.
    await dobavit('tarify');
    expect(pole('osnovnaya').checked).toBe(true);
  });

  it('ticked on another card and saved makes it the default, in place in the list', async () => {
    const a = karta('A');
    const b = karta('B');
    ustanovitDannye(bundle([a, b], a.id));
    pokazat('kartochka', b.id);
    expect(pole('osnovnaya').checked).toBe(false);
    await userEvent.click(pole('osnovnaya'));
    await sohranitTap();
    expect(D.poUmolchaniyu).toBe(b.id);
    // Becoming the default does not move B to the front; only the id in the bundle changes.
    expect(D.kartochki.map((k) => k.nazvanie)).toEqual(['A', 'B']);
    expect((await sohranyonnoe())?.poUmolchaniyu).toBe(b.id);
  });
});

describe('Delete', () => {
  // The question is drawn in the sheet and not on the editor's screen, so it is looked for in
  // teloLista. The error also catches a Delete that did not ask.
  function sheetButton(otvet: 'da' | 'net'): HTMLElement {
    const el = oblast().teloLista.querySelector<HTMLElement>(`[data-otvet="${otvet}"]`);
    if (!el) throw new Error('no question on show');
    return el;
  }

  it('asks first; "Отмена" changes nothing', async () => {
    const a = karta('A');
    ustanovitDannye(bundle([a]));
    pokazat('kartochka', a.id);
    await userEvent.click(knopka('[data-deystvie="udalit"]'));
    expect(oblast().teloLista.textContent).toContain(
      'Удалить карточку? Записи с ней останутся, но перестанут считаться.',
    );
    await userEvent.click(sheetButton('net'));
    expect(D.kartochki).toHaveLength(1);
    expect(tekushchiy.imya).toBe('kartochka');
  });

  it('of the default card makes the first remaining card the default', async () => {
    const a = karta('A');
    const b = karta('B');
    const c = karta('C');
    ustanovitDannye(bundle([a, b, c], b.id));
    pokazat('kartochka', b.id);
    await userEvent.click(knopka('[data-deystvie="udalit"]'));
    await userEvent.click(sheetButton('da'));
    expect(D.kartochki.map((k) => k.nazvanie)).toEqual(['A', 'C']);
    // B was in the middle, so this tells the first remaining card, A, from the one that came next,
    // C.
    expect(D.poUmolchaniyu).toBe(a.id);
    expect(tekushchiy.imya).toBe('kartochki');
  });

  it('of the only card leaves an empty list and no default; its records keep the id', async () => {
    const a = karta('A');
    const d = bundle([a]);
    d.zapisi = [
      {
        id: 'z1',
        data: '2025-03-03',
        kartochka: a.id,
        nachalo: '08:00',
        konets: '16:00',
        pereryv: 30,
        chasyRuchnoy: '',
        tarif: 'auto',
        nadbavki: [],
        otdel: '',
        proekt: '',
        kommentar: '',
      },
    ];
    ustanovitDannye(d);
    pokazat('kartochka', a.id);
    await userEvent.click(knopka('[data-deystvie="udalit"]'));
    await userEvent.click(sheetButton('da'));
    expect(D.kartochki).toEqual([]);
    expect(D.poUmolchaniyu).toBeNull();
    // The record still points to a card that no longer exists. Code that looks up a record's card
    // has to expect to find none.
    expect(D.zapisi[0]!.kartochka).toBe(a.id);
    expect(ekran().textContent).toContain('Карточек пока нет');
  });
});

describe('opening and leaving', () => {
  it('a stored card without an overtime block opens with the default rule', async () => {
    const a = karta('A');
    // Stands for a card stored without this block. karta made a new object, so other tests are not
    // touched.
    delete a.pererabotka;
    ustanovitDannye(bundle([a]));
    pokazat('kartochka', a.id);
    expect(oblast().zagolovok.textContent).toBe('Правка карточки');
    expect(pole('vkl').checked).toBe(true);
    expect([pole('posleDen').value, pole('posleNedelya').value, pole('doplata').value]).toEqual([
      '8',
      '37,5',
      '40',
    ]);
    await sohranitTap();
    // Saving writes the whole block into the card, even though nobody changed these fields. The
    // 37,5 shown in the field is the number 37.5 here.
    expect(D.kartochki[0]!.pererabotka).toEqual({ vkl: true, posleDen: 8, posleNedelya: 37.5, doplata: 40 });
  });

  it('leaving by the back arrow after edits leaves the stored card unchanged', async () => {
    const a = karta('A');
    ustanovitDannye(bundle([a]));
    // A text copy taken beforehand. Comparing with the object a would prove nothing if the editor
    // changed that same object.
    const do_ = JSON.stringify(a);
    // The list is opened first so that the back arrow has a screen to return to.
    pokazat('kartochki');
    pokazat('kartochka', a.id);
    await userEvent.fill(pole('nazvanie'), 'B');
    await dobavit('tarify');
    await userEvent.click(knopka('[data-nal="obrazets"]'));
    // The listener is set before the tap so the event cannot be missed. The zero timeout puts the
    // checks after the other popstate handlers, which do the going back.
    const shag = new Promise((gotovo) =>
      window.addEventListener('popstate', () => setTimeout(gotovo, 0), { once: true }),
    );
    oblast().knopkaShapki.click();
    await shag;
    expect(tekushchiy.imya).toBe('kartochki');
    expect(JSON.stringify(D.kartochki[0])).toBe(do_);
  });
});

describe('the sections below the taxes a frame later', () => {
  // Switched on for this group only. The other tests read the lower fields right after pokazat,
  // without waiting for a frame, and would not find them.
  beforeEach(() => razreshitDorisovku(true));
  afterEach(() => razreshitDorisovku(false));

  it('come after the first frame, keeping what was typed above them meanwhile', async () => {
    const a = karta('A', {
      stavka: 200,
      smeny: [{ id: 's1', nazvanie: 'Dag', nachalo: '07:00', konets: '15:00' }],
    });
    ustanovitDannye(bundle([a]));
    await pokazat('kartochka', a.id);
    expect(pole('stavka').value).toBe('200');
    // After the first frame the top is there, but the break field and the Save button are not.
    expect(ekran().querySelector('[data-pole="pereryv"]')).toBeNull();
    expect(ekran().querySelector('[data-deystvie="sohranit"]')).toBeNull();
    // Typed into the top before the rest comes: a drawing from the working copy alone would put 200 back.
    pole('stavka').value = '250';
    // Set straight on the elements, with no input event, so the later drawing can learn of these
    // values only by reading the fields.
    pole('nazvanie').value = 'Lager';
    polyaRyadov('nalogi', 'protsent')[0]!.value = '31';
    await kadr();
    await kadr();
    expect(pole('stavka').value).toBe('250');
    expect(pole('nazvanie').value).toBe('Lager');
    expect(polyaRyadov('nalogi', 'protsent')[0]!.value).toBe('31');
    expect(polyaRyadov('smeny', 'nazvanie').map((p) => p.value)).toEqual(['Dag']);
    await sohranitTap();
    expect(sohranyonnaya('Lager')).toMatchObject({ stavka: 250 });
    expect((await sohranyonnoe())!.kartochki.find((k) => k.id === a.id)).toMatchObject({
      nazvanie: 'Lager',
      stavka: 250,
    });
  });
});

describe('bad input', () => {
  // The wrong values cover several cases: text for a number, null, a number outside the choices, a
  // string in place of a list, and broken entries inside lists. None may stop the screen from
  // opening.
  it('a card from elsewhere with wrong types opens, shows 0 for unreadable numbers and saves clean values', async () => {
    const plohaya = {
      ...karta('X'),
      stavka: 'abc',
      pereryv: null,
      okruglenie: 7,
      otpusknye: '12',
      nalogi: [null, { id: 5, nazvanie: 3, protsent: 'x' }, 'tekst'],
      smeny: [null, { id: 's1', nazvanie: 'Dag', nachalo: '7:00', konets: 1600 }],
      tarify: 'ne spisok',
      nadbavki: [{ id: 'n1', nazvanie: 'Helg', vid: 'foo', znachenie: '10', pravilo: 'xyz' }],
      pererabotka: 'da',
    } as unknown as Kartochka;
    ustanovitDannye(bundle([plohaya]));
    pokazat('kartochka', plohaya.id);

    expect(pole('stavka').value).toBe('0');
    expect(pole('pereryv').value).toBe('0');
    expect(pole('otpusknye').value).toBe('12');
    // 7 is not among the choices for rounding, so the select falls back to 0.
    expect((ekran().querySelector('[data-pole="okruglenie"]') as HTMLSelectElement).value).toBe('0');
    // Of the three entries only the object makes a line; null and the string are dropped. Its
    // percent x reads as 0.
    expect(polyaRyadov('nalogi', 'protsent').map((p) => p.value)).toEqual(['0']);
    // A short hour is padded, 7:00 to 07:00, while the number 1600 is not taken as a time and
    // leaves the end empty.
    expect(polyaRyadov('smeny', 'nachalo').map((p) => p.value)).toEqual(['07:00']);
    expect(polyaRyadov('smeny', 'konets').map((p) => p.value)).toEqual(['']);
    expect(polyaRyadov('tarify', 'nazvanie')).toHaveLength(0);
    // Unknown choices fall back to the first kind, kr, and to the manual rule.
    expect(variant('nadbavki', 'vid', 'kr').checked).toBe(true);
    expect(variant('nadbavki', 'pravilo', 'ruchnaya').checked).toBe(true);
    expect(pole('vkl').checked).toBe(true);

    await userEvent.fill(pole('doplata'), 'много');
    // Adding a tariff is there for the redraw, at which the letters typed into doplata turn into
    // 0.
    await dobavit('tarify');
    expect(pole('doplata').value).toBe('0');
    await sohranitTap();
    const k = D.kartochki[0]!;
    expect(k).toMatchObject({ stavka: 0, pereryv: 0, okruglenie: 0, otpusknye: 12, nalog: 0 });
    expect(k.nalogi).toHaveLength(1);
    expect(k.nalogi[0]).toMatchObject({ nazvanie: '', protsent: 0 });
    // The line came with the number 5 as its id; a stored id has to be a string.
    expect(typeof k.nalogi[0]!.id).toBe('string');
    expect(k.smeny).toEqual([{ id: 's1', nazvanie: 'Dag', nachalo: '07:00', konets: '' }]);
    // The rule is written out as ruchnaya because the card came with an unreadable one. A
    // supplement that never had a rule is stored without the key.
    expect(k.nadbavki[0]).toMatchObject({
      vid: 'kr',
      znachenie: 10,
      pravilo: 'ruchnaya',
      poUmolchaniyu: false,
    });
    // The two limits keep the starting values, while doplata is 0 and not 40: letters typed by
    // hand count as 0 and do not bring the starting value back.
    expect(k.pererabotka).toEqual({ vkl: true, posleDen: 8, posleNedelya: 37.5, doplata: 0 });
  });

  it('a card named with markup shows the text literally in its field and draws no element', async () => {
    const imya = '<img src=x onerror=alert(1)>';
    const a = karta(imya, { kod: '<script>1</script>' });
    ustanovitDannye(bundle([a]));
    pokazat('kartochka', a.id);
    expect(pole('nazvanie').value).toBe(imya);
    expect(pole('kod').value).toBe('<script>1</script>');
    // Had the name or code been put into the page as HTML, one of these elements or the attribute
    // would be found here.
    expect(ekran().querySelector('img, script, [onerror]')).toBeNull();
    await sohranitTap();
    // The name is stored exactly as typed, with no escaping added, so opening and saving again
    // does not change it.
    expect(kartochka(a.id)!.nazvanie).toBe(imya);
  });
});
