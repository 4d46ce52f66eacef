// The expense list, the kind sheet and the expense editor in Chromium on the phone viewport, with the clock at
// Wednesday 12 March 2025: the working copy, tabs and hand-in, the order, the refund box, the receipt photo with
// its compression and pickers, and the expenses made here on the main screen and in the month statement.
import '../../src/stili.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { razreshitDorisovku } from '../../src/app/dorisovka';
import { pokazat, tekushchiy } from '../../src/app/navigatsiya';
import { oblast, oblastEkrana } from '../../src/app/oblasti';
import { sostoyanie } from '../../src/app/sostoyanie';
import { obrazetsDannyh, obrazetsKartochki, obrazetsRashoda, obrazetsZapisi } from '../../src/calc/obraztsy';
import { chtenieSnimka, posledniySnimok, pravkaRashoda } from '../../src/ekrany/rashod';
import { PERVYE_STROKI } from '../../src/ekrany/rashody';
import { podklyuchitEkrany } from '../../src/podklyuchenie';
import { D } from '../../src/store/dannye';
import { prochitatSnimok } from '../../src/store/snimki';
import type { Dannye, Rashod } from '../../src/store/tipy';
import { vypiskaCSV, vypiskaTekst } from '../../src/vygruzka/vypiska';
import { kartinka, malenkiyChek, tekstovyyFayl } from './kartinki';
import { ishodnyeEkrany, kadr, sohranyonnoe, sohranyonnyeSnimki, sShagomNazad, zapustitS } from './obolochka';

/**
 * Amounts on the screen and in the letter hold no-break spaces, so expected texts are written with
 * plain ones and the drawn text is converted before comparing.
 */
const NBSP = '\u00a0';
/**
 * One notice covers two failures: a file that is not a picture, and a picture that stays too heavy
 * after compression.
 */
const TYAZHOLY = 'Снимок не поместился — попробуй снять поближе';

/**
 * The changes are spread last and replace whole top-level fields, nothing is merged inside them:
 * passing `kartochki: []` leaves no pay card at all, not the sample card plus nothing.
 */
function bundle(izmeneniya: Partial<Dannye> = {}): Dannye {
  return { ...obrazetsDannyh([obrazetsKartochki('k')], []), nastroeno: true, ...izmeneniya };
}

async function zapustit(izmeneniya: Partial<Dannye> = {}): Promise<void> {
  await zapustitS(bundle(izmeneniya));
}

beforeEach(() => {
  // Faking Date alone keeps setTimeout, performance.now() and requestAnimationFrame running, which
  // dozhdatsya and the frame waits depend on. Month 2 is March, as months count from zero.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 12, 14, 0, 0));
  podklyuchitEkrany();
});

afterEach(() => {
  // A test that lets parts of a screen wait for the frame, as the app does, turns it on for itself.
  razreshitDorisovku(false);
  vi.useRealTimers();
  ishodnyeEkrany();
});

/**
 * A function and not a stored element, so every use asks for the screen region anew after a
 * navigation or redraw.
 */
const ekran = () => oblastEkrana();
const normalno = (s: string | null | undefined) =>
  (s ?? '').replaceAll(NBSP, ' ').replace(/\s+/g, ' ').trim();

/**
 * Throws with the selector in the message, so a missing element fails at the lookup and not later
 * on a null. Several matches give the first in document order. The default root is worked out at
 * call time; the sheet and the file input lie outside the screen and need a root passed in.
 */
function el<T extends HTMLElement = HTMLElement>(selektor: string, koren: ParentNode = ekran()): T {
  const naydeno = koren.querySelector<T>(selektor);
  if (!naydeno) throw new Error(`nothing at ${selektor}`);
  return naydeno;
}

/**
 * The input type is an assertion for the compiler, not a check. The description keeps a line break
 * in its value, which a single-line input would strip, so use on it just the members that inputs
 * and text areas share.
 */
const pole = (klass: string) => el<HTMLInputElement>(`.${klass}`);
const knopka = (deystvie: string) => el(`[data-deystvie="${deystvie}"]`);
const chipCheka = (chip: 'snyat' | 'vybrat' | 'ubrat') => el(`[data-chek="${chip}"]`);
const chipVida = (vid: 'lichno' | 'firma') => el(`.ras-forma [data-vid="${vid}"]`);
/**
 * Unlike el, this gives null when there is no picture, because several tests assert exactly that
 * absence.
 */
const kartinkaCheka = () => ekran().querySelector<HTMLImageElement>('.ras-chek-kartinka');
const uvedomlenie = () => normalno(oblast().vsplyvashki.textContent);
const rabota = () => normalno(el('.ras-chek-rabota').textContent);

/**
 * Gives one [description, caption, amount] triple per row in the order drawn. A missing part reads
 * as an empty string, and a tab without rows gives an empty array.
 */
function stroki(): string[][] {
  return [...ekran().querySelectorAll('.ras-stroka')].map((s) => [
    normalno(s.querySelector('.ras-stroka-imya')?.textContent),
    normalno(s.querySelector('.ras-stroka-podpis')?.textContent),
    normalno(s.querySelector('.ras-stroka-summa')?.textContent),
  ]);
}

/** Waits, in short steps of real time, until `uslovie` holds (the clock's date is held still here). */
async function dozhdatsya(uslovie: () => boolean): Promise<void> {
  // The deadline is measured with performance.now(), since Date stands still and a limit based on
  // it would not be reached. The condition is tested before the first wait, so one that already
  // holds returns without delay.
  const nachalo = performance.now();
  while (!uslovie()) {
    if (performance.now() - nachalo > 5000) throw new Error('waited in vain');
    await new Promise((r) => setTimeout(r, 2));
  }
}

/**
 * A box that is absent and one without text both come out as null, so null in an expectation means
 * that the worker sees no refund.
 */
const vozvrat = () => normalno(ekran().querySelector('.ras-vozvrat')?.textContent) || null;
const vkladka = () =>
  ekran().querySelector('.ras-vkladki [aria-checked="true"]')?.getAttribute('data-vkladka');

/**
 * Answers the picker a receipt chip opens with `fayl`, as the phone would. The chip is pressed by script and the
 * answer given in the same task, before a picker the browser may open after an earlier real tap closes itself.
 */
/** A copy of the screen as drawn, without the shell's entrance marks, which come off on a timer of their own. */
function snimokEkrana(): Node {
  // The copy is detached, so later redraws leave it as it was. Comparing with isEqualNode looks at
  // attributes and child nodes, not at what has been typed into fields; tests that care about
  // typed values must check those separately.
  const kopiya = ekran().cloneNode(true) as HTMLElement;
  for (const rebyonok of kopiya.children) delete (rebyonok as HTMLElement).dataset.vhod;
  return kopiya;
}

/**
 * Holds the next photo back from its worker until the returned call, so a test can act while the work is surely
 * still going on. The call checks that the photo did go to a worker, then lets it go.
 */
function derzhatRabotu(): () => void {
  const otpravit = Worker.prototype.postMessage;
  let otpustit: (() => void) | null = null;
  // The patch sits on the prototype, so it catches a message to whichever worker is used. It is a
  // `function` and not an arrow because `this` is the worker the message must later go to. A
  // second message would overwrite the first, so hold back one photo at a time.
  const shpion = vi.spyOn(Worker.prototype, 'postMessage').mockImplementation(function (this: Worker, ...a) {
    otpustit = () => otpravit.apply(this, a as Parameters<Worker['postMessage']>);
  });
  return () => {
    // Restored before the check, so a failed expectation here does not leave the prototype patched
    // for the tests that follow.
    shpion.mockRestore();
    expect(otpustit).not.toBeNull();
    otpustit?.();
  };
}

/**
 * Chip press, file and change event all happen without an await between them. The function returns
 * as soon as the event is dispatched, while the photo may still be in work, which lets a test look
 * at the state in between.
 */
function otvetitVyboru(chip: 'snyat' | 'vybrat', fayl: File): void {
  chipCheka(chip).click();
  const vvod = el<HTMLInputElement>('input[type="file"][data-snimok]', document);
  // A FileList cannot be constructed by script, so a DataTransfer supplies one. Assigning it to
  // the input fires no event, hence the change event dispatched by hand below.
  const perenos = new DataTransfer();
  perenos.items.add(fayl);
  vvod.files = perenos.files;
  vvod.dispatchEvent(new Event('change'));
}

/** The same, then waits until the photo has been applied or dropped. */
async function datSnimok(chip: 'snyat' | 'vybrat', fayl: File): Promise<void> {
  otvetitVyboru(chip, fayl);
  // The import is a live binding, read here after the change event has been dispatched, so it
  // refers to the photo just given. Read before that call, it could still be the promise of an
  // earlier one.
  await posledniySnimok;
}

/** The stored expense with that id, as the phone has it stored. */
async function hranimyy(id: string): Promise<Rashod | undefined> {
  // Undefined stands both for nothing stored yet and for an id that is not in the stored list.
  return (await sohranyonnoe())?.rashody.find((r) => r.id === id);
}

/** The stored expense with that id, its receipt photo read from where the phone keeps it apart. */
async function hranimyySChekom(id: string): Promise<Rashod | undefined> {
  const r = await hranimyy(id);
  // In the stored bundle `chek` is a reference such as "snimok:a", not the picture. It is swapped
  // here for the data URL it points to, or for an empty string when there is no photo to read.
  return r && { ...r, chek: (await prochitatSnimok(r.chek)) ?? '' };
}

/** The picture the editor shows, once the stored photo has been read and put in (a frame after). */
async function pokazannyyChek(): Promise<string | null | undefined> {
  // The two empty results differ: null means the picture element is there but has no source yet,
  // undefined means there is no picture element.
  await chtenieSnimka;
  await kadr();
  await kadr();
  return kartinkaCheka()?.getAttribute('src');
}

describe('the kind sheet', () => {
  it.each([
    ['Своими деньгами', 'Чек за рабочие траты, которые оплатил сам', true],
    ['Картой фирмы', 'Чек за то, что оплатила фирма. Возврата не будет, чек нужен бухгалтерии', false],
  ])(
    'from the list\'s add button, "%s" opens a new expense of that kind',
    async (zagolovok, opis, lichno) => {
      await zapustit();
      pokazat('rashody');
      await userEvent.click(oblast().plyus);
      expect(normalno(oblast().zagolovokLista.textContent)).toBe('Кто платил');
      const punkty = [...oblast().teloLista.querySelectorAll<HTMLElement>('.punkt')];
      // Both entries are compared whole and in order, on each run, before one of them is picked by
      // its title.
      expect(punkty.map((p) => normalno(p.textContent))).toEqual([
        'Своими деньгами Чек за рабочие траты, которые оплатил сам',
        'Картой фирмы Чек за то, что оплатила фирма. Возврата не будет, чек нужен бухгалтерии',
      ]);
      await userEvent.click(punkty.find((p) => p.textContent?.includes(zagolovok))!);

      expect(tekushchiy.imya).toBe('rashod');
      expect(oblast().zagolovok.textContent).toBe('Новый расход');
      expect(oblast().list.classList.contains('otkryt')).toBe(false);
      // The kind is checked twice: in the editor's working copy and on the chip drawn from it. The
      // hint under the chips repeats the description that the sheet gave for the same kind.
      expect(pravkaRashoda.lichno).toBe(lichno);
      expect(chipVida(lichno ? 'lichno' : 'firma').getAttribute('aria-checked')).toBe('true');
      expect(normalno(ekran().querySelector('.ras-forma .podskazka')?.textContent)).toBe(opis);
    },
  );

  it("the add sheet's expense tile on the main screen opens it", async () => {
    await zapustit();
    await userEvent.click(oblast().plyus);
    const plitka = [...oblast().teloLista.querySelectorAll<HTMLElement>('.plitka')].find(
      (p) => normalno(p.textContent) === 'Расход',
    );
    await userEvent.click(plitka!);
    // The same sheet body now shows the kind question in place of the add tiles, so the lookup
    // below must run after this tap.
    expect(normalno(oblast().zagolovokLista.textContent)).toBe('Кто платил');
    await userEvent.click(el('[data-vid="firma"]', oblast().teloLista));
    expect([tekushchiy.imya, pravkaRashoda.lichno]).toEqual(['rashod', false]);
  });
});

describe('a new expense', () => {
  it('saved untouched has amount 0, today, the default card\'s currency, kind personal, no receipt, and is listed as "Новый расход"', async () => {
    await zapustit({ kartochki: [obrazetsKartochki('k', { valyuta: 'EUR' })] });
    pokazat('rashody');
    pokazat('rashod');
    // The amount starts as an empty field although an untouched save stores 0; the currency comes
    // from the card, EUR here, and the date from the faked clock.
    expect([pole('ras-data').value, pole('ras-summa').value, pole('ras-valyuta').value]).toEqual([
      '2025-03-12',
      '',
      'EUR',
    ]);
    expect(ekran().querySelector('[data-deystvie="udalit"]')).toBeNull();
    await userEvent.click(knopka('sohranit'));

    const zhdyom = {
      data: '2025-03-12',
      summa: 0,
      valyuta: 'EUR',
      lichno: true,
      opisanie: '',
      chek: '',
      sdan: false,
    };
    // toEqual compares the whole list, so a second expense or an additional field with a value
    // would fail it. The id is generated, and therefore matched by type alone.
    expect((await sohranyonnoe())?.rashody).toEqual([{ id: expect.any(String), ...zhdyom }]);
    expect(tekushchiy.imya).toBe('rashody');
    expect(stroki()).toEqual([['Новый расход', '12 мар · Своими деньгами', '0 EUR']]);
  });

  // Two ways to have no currency to take over: there is no card to ask, or the default card exists
  // but its currency is an empty string. Both must fall back to kr.
  it.each([
    ['no pay card at all', [], null],
    ['a default card with an empty currency', [obrazetsKartochki('k', { valyuta: '' })], 'k'],
  ])('with %s it starts in kr', async (_imya, kartochki, poUmolchaniyu) => {
    await zapustit({ kartochki, poUmolchaniyu });
    pokazat('rashod');
    expect(pole('ras-valyuta').value).toBe('kr');
  });

  it('a kind chip reads the whole form back first: an empty amount stays empty, nothing typed is lost', async () => {
    await zapustit();
    pokazat('rashod');
    // The outer blanks and the line break are deliberate input: the description has to come
    // through the redraw and the save exactly as typed, while the currency typed with blanks
    // around it comes back as NOK.
    await userEvent.fill(pole('ras-opisanie'), '  Такси\nв аэропорт ');
    await userEvent.fill(pole('ras-valyuta'), '  NOK ');
    await userEvent.fill(pole('ras-data'), '2025-03-01');
    await userEvent.click(chipVida('firma'));
    // Not "0": the worker has typed no amount yet, and a 0 in the field would have to be deleted first.
    expect([pole('ras-summa').value, pole('ras-valyuta').value, pole('ras-data').value]).toEqual([
      '',
      'NOK',
      '2025-03-01',
    ]);
    expect(pole('ras-opisanie').value).toBe('  Такси\nв аэропорт ');

    await userEvent.fill(pole('ras-summa'), '12,5');
    // An emptied currency is not stored empty: saving turns it into kr. The amount typed with a
    // comma, 12,5, is stored as the number 12.5.
    await userEvent.fill(pole('ras-valyuta'), '');
    await userEvent.click(knopka('sohranit'));
    expect(D.rashody[0]).toMatchObject({
      data: '2025-03-01',
      summa: 12.5,
      valyuta: 'kr',
      lichno: false,
      opisanie: '  Такси\nв аэропорт ',
    });
  });

  it('keeps an amount with its comma and øre through a redraw, and lists it with them', async () => {
    await zapustit();
    pokazat('rashod');
    await userEvent.fill(pole('ras-summa'), '12,50');
    await userEvent.fill(pole('ras-valyuta'), 'EUR');
    await userEvent.click(chipVida('firma'));
    // The stored number 12.5 cannot tell "12,5" from "12,50", so the redraw has to carry the typed
    // text. In the list the final zero comes from the formatting, which shows two decimals for an
    // amount with øre.
    expect(pole('ras-summa').value).toBe('12,50');
    await userEvent.click(knopka('sohranit'));
    expect(D.rashody[0]!.summa).toBe(12.5);
    expect(stroki()[0]![2]).toBe('12,50 EUR');
  });

  it('an empty date picker keeps the former date', async () => {
    // The date differs from the faked today, 12 March, so falling back to today instead of to the
    // former date would be noticed.
    await zapustit({ rashody: [obrazetsRashoda('a', { data: '2025-02-20' })] });
    pokazat('rashod', 'a');
    await userEvent.fill(pole('ras-data'), '');
    await userEvent.click(knopka('sohranit'));
    expect((await hranimyy('a'))?.data).toBe('2025-02-20');
  });
});

describe('the list', () => {
  it('shows each expense with its description, short date, kind, receipt mark and amount, under the workplace', async () => {
    const chek = await malenkiyChek('#c33');
    // The tag in the first description must show up as plain characters. Put in as markup it would
    // vanish from the text, and the expected row would not match.
    await zapustit({
      firma: 'Fjord AS',
      rashody: [
        obrazetsRashoda('a', { opisanie: 'Такси <b>', data: '2025-03-10', summa: 250, valyuta: 'NOK', chek }),
        obrazetsRashoda('b', { opisanie: '', data: '2025-03-03', summa: 1234.6, lichno: false }),
      ],
    });
    pokazat('rashody');
    expect(normalno(el('.ras-firma').textContent)).toBe('Fjord AS');
    expect(stroki()).toEqual([
      ['Такси <b>', '10 мар · Своими деньгами · чек', '250 NOK'],
      // One expense keeps its øre.
      ['Новый расход', '3 мар · Картой фирмы', '1 234,60 kr'],
    ]);
    await userEvent.click(el('.ras-stroka'));
    expect([tekushchiy.imya, tekushchiy.param, oblast().zagolovok.textContent]).toEqual([
      'rashod',
      'a',
      'Правка расхода',
    ]);
  });

  // In the first case 100 + 50 = 150: the firm's 70 and the handed-in 1000 stay out, and the empty
  // currency counts as kr. With firm expenses alone the box remains, showing 0 in their currency;
  // it goes away when no current expense is left.
  it.each<[string, Rashod[], string | null]>([
    [
      'personal expenses in one currency, one without a currency counted in kr; the firm one left out',
      [
        obrazetsRashoda('a', { summa: 100 }),
        obrazetsRashoda('b', { summa: 70, lichno: false }),
        obrazetsRashoda('c', { summa: 50, valyuta: '' }),
        obrazetsRashoda('d', { summa: 1000, sdan: true }),
      ],
      'К возврату 150 kr',
    ],
    [
      'firm expenses only: 0',
      [obrazetsRashoda('a', { summa: 70, lichno: false, valyuta: 'NOK' })],
      'К возврату 0 NOK',
    ],
    ['nothing current: no box', [obrazetsRashoda('a', { sdan: true })], null],
  ])('refund box, %s', async (_imya, rashody, tekst) => {
    await zapustit({ rashody });
    pokazat('rashody');
    expect(vozvrat()).toBe(tekst);
  });

  it('refund box, two currencies: each added up on its own line, never into the other', async () => {
    await zapustit({
      rashody: [
        obrazetsRashoda('a', { summa: 100, valyuta: 'EUR' }),
        obrazetsRashoda('b', { summa: 70, lichno: false, valyuta: 'EUR' }),
        obrazetsRashoda('c', { summa: 1500 }),
        obrazetsRashoda('d', { summa: 20.5, valyuta: 'EUR' }),
        obrazetsRashoda('e', { summa: 1000, sdan: true, valyuta: 'EUR' }),
      ],
    });
    pokazat('rashody');
    // This local name hides the row helper of the same name: here it is the lines of the refund
    // box, one per currency.
    const stroki = [...ekran().querySelectorAll('.ras-vozvrat-summa .po-valyute')].map((s) =>
      normalno(s.textContent),
    );
    // For EUR, 100 + 20,5 = 120,5 is shown rounded as 121; the firm's 70 and the handed-in 1000
    // are left out. The kr line stands first although the first expense is in EUR.
    expect(stroki).toEqual(['1 500 kr', '121 EUR']);
  });

  it.each([
    ['aktivnye', 'Ни поездок, ни чеков'],
    ['sdannye', 'Сданные расходы появятся здесь'],
  ] as const)('an empty %s tab says so, without a refund box', async (v, tekst) => {
    await zapustit();
    // The tab is shared state that the list reads when it is drawn, so it has to be set before the
    // screen is opened.
    sostoyanie.vkladka = v;
    pokazat('rashody');
    expect(normalno(el('.ras-pusto').textContent)).toBe(tekst);
    expect([stroki(), vozvrat()]).toEqual([[], null]);
  });

  it('a tab tap shows that tab, and the list opens on it again after another screen', async () => {
    // Sample expenses carry their id as description, so the first column of a row tells which
    // expense it is; later tests rely on this too.
    await zapustit({ rashody: [obrazetsRashoda('a'), obrazetsRashoda('b', { sdan: true })] });
    pokazat('rashody');
    expect([vkladka(), stroki().map((s) => s[0])]).toEqual(['aktivnye', ['a']]);
    await userEvent.click(el('[data-vkladka="sdannye"]'));
    expect([vkladka(), stroki().map((s) => s[0]), vozvrat()]).toEqual(['sdannye', ['b'], null]);
    pokazat('hjem');
    pokazat('rashody');
    expect(vkladka()).toBe('sdannye');
  });
});

describe('hand-in and back', () => {
  it("moves the expense to the other tab with the form's edits, and the list follows it there", async () => {
    await zapustit({ rashody: [obrazetsRashoda('a'), obrazetsRashoda('b')] });
    pokazat('rashody');
    pokazat('rashod', 'a');
    expect(normalno(knopka('sdat').textContent)).toBe('Пометить сданным');
    await userEvent.fill(pole('ras-opisanie'), 'Парковка');
    // This button also saves: it takes the edited description along, flips the mark and leads to
    // the list on the tab where the expense now belongs.
    await userEvent.click(knopka('sdat'));
    expect([tekushchiy.imya, vkladka(), stroki().map((s) => s[0])]).toEqual([
      'rashody',
      'sdannye',
      ['Парковка'],
    ]);
    expect(await hranimyy('a')).toMatchObject({ sdan: true, opisanie: 'Парковка' });

    pokazat('rashod', 'a');
    expect(normalno(knopka('sdat').textContent)).toBe('Вернуть в текущие');
    await userEvent.click(knopka('sdat'));
    // Back among the current ones, the expense stands before "b" again: the round trip did not
    // move it within its day.
    expect([vkladka(), stroki().map((s) => s[0])]).toEqual(['aktivnye', ['Парковка', 'b']]);
    expect((await hranimyy('a'))?.sdan).toBe(false);
  });

  it('on a new expense it creates the expense already handed in', async () => {
    await zapustit();
    pokazat('rashod');
    await userEvent.click(knopka('sdat'));
    expect((await sohranyonnoe())?.rashody).toMatchObject([{ sdan: true, summa: 0 }]);
    expect(vkladka()).toBe('sdannye');
  });
});

describe('order', () => {
  it('newest day first: an expense moved to an earlier day goes down, one day keeps its order, a new one goes last of its day', async () => {
    await zapustit({
      rashody: [
        obrazetsRashoda('A', { data: '2025-03-12' }),
        obrazetsRashoda('B', { data: '2025-03-10' }),
        obrazetsRashoda('C', { data: '2025-03-10' }),
        obrazetsRashoda('D', { data: '2025-03-05' }),
      ],
    });
    pokazat('rashod', 'A');
    await userEvent.fill(pole('ras-data'), '2025-03-08');
    await userEvent.click(knopka('sohranit'));
    // "A" moves from 12 to 8 March and lands between the two of 10 March and the one of 5 March;
    // "B" and "C" share a day and keep their order.
    expect(stroki().map((s) => s[0])).toEqual(['B', 'C', 'A', 'D']);

    pokazat('rashod');
    await userEvent.fill(pole('ras-opisanie'), 'E');
    await userEvent.fill(pole('ras-data'), '2025-03-10');
    await userEvent.click(knopka('sohranit'));
    expect(stroki().map((s) => s[0])).toEqual(['B', 'C', 'E', 'A', 'D']);
    // The stored list has the same order as the drawn one, so the sorting is part of the saved
    // data and not just of the drawing.
    expect((await sohranyonnoe())?.rashody.map((r) => r.opisanie)).toEqual(['B', 'C', 'E', 'A', 'D']);
  });
});

describe('delete', () => {
  it('asks first; "Отмена" keeps the expense, "Готово" removes it and shows the list', async () => {
    await zapustit({ rashody: [obrazetsRashoda('a'), obrazetsRashoda('b')] });
    pokazat('rashody');
    pokazat('rashod', 'a');
    expect(normalno(knopka('udalit').textContent)).toBe('Удалить запись');
    await userEvent.click(knopka('udalit'));
    expect(normalno(el('.vopros-tekst', oblast().teloLista).textContent)).toBe('Удалить расход?');
    await userEvent.click(el('[data-otvet="net"]', oblast().teloLista));
    // Refusing leaves the worker in the editor with both expenses still in memory; the second
    // round then answers yes to the same question.
    expect([tekushchiy.imya, D.rashody.length]).toEqual(['rashod', 2]);

    await userEvent.click(knopka('udalit'));
    await userEvent.click(el('[data-otvet="da"]', oblast().teloLista));
    expect(tekushchiy.imya).toBe('rashody');
    expect((await sohranyonnoe())?.rashody.map((r) => r.id)).toEqual(['b']);
  });
});

describe('the receipt', () => {
  it('a chosen photo is compressed while the worker types on, shown whole, and stored on Save', async () => {
    await zapustit();
    pokazat('rashod');
    expect(normalno(chipCheka('snyat').textContent)).toBe('Снять чек');
    expect(ekran().querySelector('[data-chek="ubrat"]')).toBeNull();

    // Tall, so it is drawn under the height limit; held from its worker until the typing is over.
    const pustit = derzhatRabotu();
    // Not datSnimok: that waits for the photo to be finished, which cannot happen while its
    // message is held back.
    otvetitVyboru('vybrat', await kartinka(2250, 6000, { tip: 'image/jpeg' }));
    await dozhdatsya(() => rabota() === 'Сжимаю снимок…');
    expect(rabota()).toBe('Сжимаю снимок…');
    // Saving is blocked while the photo is in work, so the expense cannot be stored without the
    // receipt that is about to arrive.
    expect((knopka('sohranit') as HTMLButtonElement).disabled).toBe(true);
    // The amount read back when the file came: empty, and so it stays. Typing goes on while the photo is worked
    // on, and its arrival leaves a half-typed amount as it stands.
    expect(pole('ras-summa').value).toBe('');
    // The blank after NOK and the comma after 4 are there to reveal a redraw: a form rebuilt from
    // its parsed values would show "NOK" and "4". Both must still be there once the photo has
    // arrived.
    await userEvent.fill(pole('ras-valyuta'), 'NOK ');
    await userEvent.fill(pole('ras-summa'), '4,');
    expect(rabota()).toBe('Сжимаю снимок…');
    pustit();
    await posledniySnimok;

    expect([rabota(), (knopka('sohranit') as HTMLButtonElement).disabled]).toEqual(['', false]);
    expect([pole('ras-summa').value, pole('ras-valyuta').value]).toEqual(['4,', 'NOK ']);
    expect(normalno(chipCheka('snyat').textContent)).toBe('Переснять');
    expect(normalno(chipCheka('ubrat').textContent)).toBe('Убрать чек');
    const img = kartinkaCheka()!;
    // The natural size is reliable only once the picture is loaded, hence the decode. At 2250 by
    // 6000 the height limit of 1400 decides: 2250 × 1400 / 6000 = 525.
    await img.decode();
    expect(img.alt).toBe('Снимок чека');
    expect([img.naturalWidth, img.naturalHeight]).toEqual([525, 1400]);
    // Whole and not stretched: a box at most 260 px high, the picture fitted inside it with its own proportions.
    expect(img.getBoundingClientRect().height).toBeLessThanOrEqual(260.5);
    expect(['contain', 'scale-down']).toContain(getComputedStyle(img).objectFit);

    await userEvent.type(pole('ras-summa'), '5');
    await userEvent.click(knopka('sohranit'));
    expect(stroki()[0]![1]).toBe('12 мар · Своими деньгами · чек');
    // Kept apart from the bundle's text, under the expense's id.
    const r = (await hranimyySChekom(D.rashody[0]!.id))!;
    // Typing 5 after the "4," that was left standing gives 4,5, stored as 4.5. The length limit
    // counts the characters of the whole data URL, not the bytes of the picture.
    expect([
      r.summa,
      r.valyuta,
      r.chek.startsWith('data:image/jpeg;base64,'),
      r.chek.length <= 340_000,
    ]).toEqual([4.5, 'NOK', true, true]);
    // The bundle holds just the reference, "snimok:" and the expense's id; the picture is stored
    // once, under that same id.
    expect([(await hranimyy(r.id))?.chek, await sohranyonnyeSnimki()]).toEqual([
      `snimok:${r.id}`,
      { [r.id]: r.chek },
    ]);
  });

  it('"Снять чек" asks the rear camera, "Готовый снимок" the gallery', async () => {
    await zapustit();
    pokazat('rashod');
    await datSnimok('snyat', await kartinka(200, 100));
    expect(kartinkaCheka()).not.toBeNull();
    chipCheka('snyat').click();
    expect(el('input[type="file"]', document).getAttribute('capture')).toBe('environment');
    chipCheka('vybrat').click();
    // The lookup takes the first file input in the document, so this also requires that the
    // camera's input is gone by the time the gallery's is added.
    expect(el('input[type="file"]', document).hasAttribute('capture')).toBe(false);
  });

  it.each(['snyat', 'vybrat'] as const)(
    'a text file given as a photo (%s) shows the notice and keeps the photo it had',
    async (chip) => {
      const staryy = await malenkiyChek('#3a3');
      await zapustit({ rashody: [obrazetsRashoda('a', { chek: staryy })] });
      pokazat('rashod', 'a');
      const svoy = pravkaRashoda.chek;
      await datSnimok(chip, tekstovyyFayl());
      expect(uvedomlenie()).toBe(TYAZHOLY);
      // Two things must survive: the picture on show and the reference in the working copy, which
      // is compared with the one noted before the file was given.
      expect([await pokazannyyChek(), pravkaRashoda.chek === svoy]).toEqual([staryy, true]);
      expect(await prochitatSnimok(pravkaRashoda.chek)).toBe(staryy);
      expect(rabota()).toBe('');
    },
  );

  it('a photo that cannot be made small enough shows the same notice', async () => {
    await zapustit();
    pokazat('rashod');
    // Noise at full strength has hardly any redundancy for JPEG to remove, so this picture stays
    // over the limit although its dimensions are modest.
    await datSnimok('vybrat', await kartinka(1400, 1050, { shum: 255 }));
    expect(uvedomlenie()).toBe(TYAZHOLY);
    expect([kartinkaCheka(), pravkaRashoda.chek]).toEqual([null, '']);
  });

  it.each(['snyat', 'vybrat'] as const)('a cancelled picker (%s) changes nothing', async (chip) => {
    const staryy = await malenkiyChek('#33a');
    await zapustit({ rashody: [obrazetsRashoda('a', { chek: staryy, summa: 5 })] });
    pokazat('rashod', 'a');
    // Waiting for the stored photo comes first: were it put in after the copy below is taken, the
    // screen would differ for a reason unrelated to the picker.
    expect(await pokazannyyChek()).toBe(staryy);
    const svoy = pravkaRashoda.chek;
    // The stored amount is 5, so a form redrawn from the stored expense would bring the 5 back.
    // The node comparison cannot see typed values, which is why the field is read on its own at
    // the end.
    await userEvent.fill(pole('ras-summa'), '');
    const forma = snimokEkrana();
    // A real tap: the headless browser closes its picker at once, with the input's "cancel" event.
    await userEvent.click(chipCheka(chip));
    await posledniySnimok;
    expect(snimokEkrana().isEqualNode(forma)).toBe(true);
    expect([pole('ras-summa').value, pravkaRashoda.chek === svoy, uvedomlenie()]).toEqual(['', true, '']);
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(0);
  });

  it('removing the receipt and leaving with the back arrow keeps the stored receipt', async () => {
    const chek = await malenkiyChek('#a33');
    await zapustit({ rashody: [obrazetsRashoda('a', { chek })] });
    pokazat('rashody');
    await userEvent.click(el('.ras-stroka'));
    await userEvent.click(chipCheka('ubrat'));
    expect([kartinkaCheka(), normalno(chipCheka('snyat').textContent)]).toEqual([null, 'Снять чек']);
    // The pressed chip disappears together with the receipt, so the keyboard focus has to move to
    // one that remains instead of being lost.
    expect(document.activeElement).toBe(chipCheka('snyat'));

    await sShagomNazad(() => oblast().knopkaShapki.click());
    expect(tekushchiy.imya).toBe('rashody');
    expect((await hranimyySChekom('a'))?.chek).toBe(chek);
    expect(stroki()[0]![1]).toContain('чек');
    await userEvent.click(el('.ras-stroka'));
    expect(await pokazannyyChek()).toBe(chek);
  });

  // The second way out is the harder one: the screen still has the name "rashod", so a late result
  // has to be told apart by the expense it belongs to, not by the screen on show.
  it.each([
    ['the back arrow to the list', () => sShagomNazad(() => oblast().knopkaShapki.click()), 'rashody'],
    ['another expense opened', async () => pokazat('rashod', 'b'), 'rashod'],
  ])('a result that arrives after leaving by %s draws nothing', async (_imya, uyti, ekranPosle) => {
    await zapustit({ rashody: [obrazetsRashoda('a'), obrazetsRashoda('b')] });
    pokazat('rashody');
    pokazat('rashod', 'a');
    const pustit = derzhatRabotu();
    otvetitVyboru('vybrat', await kartinka(4000, 3000, { tip: 'image/jpeg' }));
    await dozhdatsya(() => rabota() === 'Сжимаю снимок…');
    await uyti();
    // Copied after leaving and before the photo is let go, so any difference found later can come
    // only from the late result.
    const posle = snimokEkrana();
    pustit();
    await posledniySnimok;

    expect([tekushchiy.imya, snimokEkrana().isEqualNode(posle), uvedomlenie()]).toEqual([
      ekranPosle,
      true,
      '',
    ]);
    expect(kartinkaCheka()).toBeNull();
    expect(D.rashody.map((r) => r.chek)).toEqual(['', '']);
    if (ekranPosle === 'rashod') expect([pravkaRashoda.id, pravkaRashoda.chek]).toEqual(['b', '']);
  });

  it("shows a stored photo from the frame after the editor's first, in a box that keeps its size, the typing kept", async () => {
    const chek = await malenkiyChek('#3a6');
    await zapustit({ rashody: [obrazetsRashoda('a', { chek })] });
    // As in the app, where parts of a screen may wait for the frame after its first.
    razreshitDorisovku(true);
    pokazat('rashod', 'a');
    // This element is kept to the end of the test: the photo must be put into this very node, not
    // into a new one that replaces it.
    const img = kartinkaCheka()!;
    expect([img.hasAttribute('src'), getComputedStyle(img).visibility]).toEqual([false, 'hidden']);
    // The height without a picture has to be above zero and the same afterwards, so the fields
    // below do not jump when the photo arrives.
    const ramka = img.getBoundingClientRect().height;
    expect(ramka).toBeGreaterThan(0);
    // Set by script without an input event, so the editor gets no notice of the text. It survives
    // only if the arriving photo leaves the field itself alone.
    pole('ras-opisanie').value = 'Такси';
    // The photo is kept apart from the bundle's text: read when its expense is opened, then put in a frame on.
    await chtenieSnimka;
    await kadr();
    await kadr();
    expect([kartinkaCheka(), img.getAttribute('src'), getComputedStyle(img).visibility]).toEqual([
      img,
      chek,
      'visible',
    ]);
    expect(img.getBoundingClientRect().height).toBe(ramka);
    expect(pole('ras-opisanie').value).toBe('Такси');
  });
});

describe('expenses made in the editor elsewhere', () => {
  async function noviyRashod(opisanie: string, summa: string, sChekom: boolean): Promise<void> {
    pokazat('rashod');
    await userEvent.fill(pole('ras-opisanie'), opisanie);
    await userEvent.fill(pole('ras-summa'), summa);
    // The photo must be applied before the save, because the save button is disabled while one is
    // being compressed.
    if (sChekom) await datSnimok('vybrat', await kartinka(300, 200));
    await userEvent.click(knopka('sohranit'));
  }

  it("count on the main screen's expense tile", async () => {
    await zapustit();
    await noviyRashod('Такси', '120', false);
    await noviyRashod('Обед', '80,5', false);
    pokazat('hjem');
    // Two expenses, 120 + 80,5 = 200,5, shown on the tile rounded to 201.
    expect(normalno(el('.glav-rashody-tekst').textContent)).toBe('Расходы 2 · 201 kr');
  });

  it('are listed in the month statement, table and letter, with the receipt mark', async () => {
    await zapustit({ zapisi: [obrazetsZapisi('2025-03-03', '08:00', '16:00')] });
    await noviyRashod('Такси', '120', true);
    const tablitsa = vypiskaCSV('2025-03-01', '2025-03-31');
    expect(tablitsa).toContain('\r\nРасходы за месяц\r\nДата;Что это;Кто платил;Сумма;Чек\r\n');
    expect(tablitsa).toContain('\r\n2025-03-12;Такси;Своими деньгами;120,00;чек приложен\r\n');
    // The table just mentions that a receipt is attached; the picture's data must not end up in
    // it.
    expect(tablitsa).not.toContain('base64');
    // Only the no-break spaces are replaced here. The usual clean-up would also remove the line
    // break and the three spaces of indent, which are part of what is expected.
    expect(vypiskaTekst('2025-03-01', '2025-03-31').replaceAll(NBSP, ' ')).toContain(
      '\n   2025-03-12 · Такси · Своими деньгами - 120 kr · чек приложен',
    );
  });
});

describe('in Norwegian', () => {
  it('every control of the list, the kind sheet and the editor is named in Norwegian', async () => {
    const chek = await malenkiyChek('#555');
    await zapustit({ yazyk: 'no', rashody: [obrazetsRashoda('a', { chek })] });
    const proverit = (koren: HTMLElement) => {
      for (const c of koren.querySelectorAll<HTMLElement>('button, input, textarea')) {
        // A control's name is its aria-label, else a button's own text, else the text of the label
        // around a field. An aria-label that is present but empty does not fall through to the
        // others, and so fails the check.
        const imya =
          c.getAttribute('aria-label') ??
          (c instanceof HTMLButtonElement ? c.textContent : c.closest('label')?.textContent);
        expect(normalno(imya), `${c.tagName}.${c.className}`).not.toBe('');
      }
      const tekst = `${koren.textContent} ${[...koren.querySelectorAll('img')].map((i) => i.alt).join(' ')}`;
      // A single Cyrillic letter in the text or in a picture's alt text means a string left in
      // Russian. The sample data shown here must therefore be free of Cyrillic itself.
      expect(tekst).not.toMatch(/[\u0400-\u04ff]/);
    };
    pokazat('rashody');
    proverit(ekran());
    expect(stroki()[0]![1]).toBe('10 mar · Egne penger · kvittering');
    await userEvent.click(oblast().plyus);
    proverit(oblast().list);
    await userEvent.click(el('[data-vid="lichno"]', oblast().teloLista));
    proverit(ekran());
    pokazat('rashod', 'a');
    proverit(ekran());
    expect(kartinkaCheka()?.alt).toBe('Bilde av kvitteringen');
  });
});

describe('a long list', () => {
  // Amounts run from 1 to n, so they add up to n(n + 1) / 2: ten expenses make 55. Two calls in
  // one bundle repeat the ids from r0 on, which suits tests that read rows without opening them.
  const mnogo = (n: number, sdan = false) =>
    Array.from({ length: n }, (_, i) => obrazetsRashoda(`r${i}`, { summa: i + 1, sdan }));

  it('comes whole, in order, the frame after the one of its first rows, with the refund of them all from the start', async () => {
    const n = PERVYE_STROKI + 6;
    await zapustit({ rashody: [...mnogo(n), ...mnogo(3, true)] });
    pokazat('rashody');
    const vsego = normalno(el('.ras-vozvrat-summa').textContent);
    // The total covers rows not drawn yet, but not the three handed in. The expected text has no
    // gap for thousands, so it fits while the sum is under 1000, that is, for n up to 44.
    expect([stroki().length, vsego]).toEqual([PERVYE_STROKI, `${(n * (n + 1)) / 2} kr`]);
    // Read in the callbacks of the first frame and of the one after, which run after the list's own of each.
    const [vPervom, vovtorom] = await new Promise<[number, string[]]>((gotovo) =>
      requestAnimationFrame(() => {
        // Counted inside the first frame's callback, before the next one is requested, because the
        // remaining rows are added in the frame after.
        const bylo = stroki().length;
        requestAnimationFrame(() => gotovo([bylo, stroki().map((s) => s[0]!)]));
      }),
    );
    expect(vPervom).toBe(PERVYE_STROKI);
    expect(vovtorom).toEqual(Array.from({ length: n }, (_, i) => `r${i}`));
    expect(normalno(el('.ras-vozvrat-summa').textContent)).toBe(vsego);
    // The rows of the first frame are drawn whole (skipped, those in view would be laid out twice in it); the
    // later ones are skipped until scrolled near.
    const vidimost = [...oblastEkrana().querySelectorAll('.ras-stroka')].map(
      (r) => getComputedStyle(r).contentVisibility,
    );
    expect(vidimost).toEqual([...Array(PERVYE_STROKI).fill('visible'), ...Array(6).fill('auto')]);
  });

  it('switched to the other tab, draws it as a list newly on show, from the top, the keyboard still on the tab', async () => {
    const n = PERVYE_STROKI + 6;
    await zapustit({ rashody: [...mnogo(3), ...mnogo(n, true)] });
    // As in the app, where the list left is set aside for the frame.
    razreshitDorisovku(true);
    pokazat('rashody');
    // Two frames let the first tab finish drawing, so the switch below starts from a list that is
    // complete.
    await kadr();
    await kadr();
    const tab = el<HTMLButtonElement>('[data-vkladka="sdannye"]');
    // A click made by script does not move the focus, so the tab is focused first, as a keyboard
    // user would have it.
    tab.focus();
    tab.click();
    expect([vkladka(), stroki().length]).toEqual(['sdannye', PERVYE_STROKI]);
    // The tab is looked up again instead of reusing `tab`, so the check holds for the element now
    // on the page even if the switch redrew the tabs.
    expect(document.activeElement).toBe(el('[data-vkladka="sdannye"]'));
    expect(ekran().scrollTop).toBe(0);
    await kadr();
    await kadr();
    expect(stroki().map((s) => s[0])).toEqual(Array.from({ length: n }, (_, i) => `r${i}`));
    expect(document.activeElement).toBe(el('[data-vkladka="sdannye"]'));
  });

  it('a tab switched to before that frame is drawn whole, and the rows left for the frame do not come back', async () => {
    await zapustit({ rashody: [...mnogo(PERVYE_STROKI + 6), ...mnogo(3, true)] });
    pokazat('rashody');
    // In the same task, before the frame the rest of the first tab waits for.
    el('[data-vkladka="sdannye"]').click();
    // Both tabs have rows r0, r1 and r2, so it is the number that tells: had the six rows still
    // waiting for the first tab been added, there would be nine after the frames below.
    expect(stroki().map((s) => s[0])).toEqual(['r0', 'r1', 'r2']);
    await kadr();
    await kadr();
    expect(stroki().map((s) => s[0])).toEqual(['r0', 'r1', 'r2']);
  });
});
