// The lookup's fallbacks, the language switch and the placeholder helpers.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Klyuch } from './slovar';
import {
  estYazyk,
  naytiTekst,
  podstavit,
  type Slovar,
  t,
  tLyuboy,
  tN,
  tSayt,
  ustanovitYazyk,
  YAZYK,
} from './t';

afterEach(() => {
  ustanovitYazyk('ru');
});

// A small dictionary that holds the cases the real one does not: a key only Russian has, an empty text.
const PRIMER: Slovar = {
  ru: {
    'a.obshchiy': 'Общий',
    'a.tolko-ru': 'Только русский',
    'a.pusto-v-no': 'Не пусто',
    'a.pusto-vezde': '',
  },
  no: { 'a.obshchiy': 'Felles', 'a.pusto-v-no': '' },
};

describe('lookup', () => {
  it.each([
    ['no', 'a.obshchiy', 'Felles'],
    ['ru', 'a.obshchiy', 'Общий'],
    ['no', 'a.tolko-ru', 'Только русский'],
    ['no', 'a.pusto-v-no', ''],
    ['ru', 'a.pusto-vezde', ''],
    ['de', 'a.obshchiy', 'Общий'],
    ['', 'a.tolko-ru', 'Только русский'],
    ['no', 'net.takogo', 'net.takogo'],
    ['ru', 'net.takogo', 'net.takogo'],
  ])('in %s, %s gives %j', (yazyk, klyuch, tekst) => {
    expect(naytiTekst(PRIMER, yazyk, klyuch)).toBe(tekst);
  });

  it('a key missing in the language whose Russian text is empty gives the key', () => {
    expect(naytiTekst(PRIMER, 'no', 'a.pusto-vezde')).toBe('a.pusto-vezde');
  });

  it('without a Russian table a missing key still gives itself', () => {
    expect(naytiTekst({ no: {} }, 'no', 'zap.proekt')).toBe('zap.proekt');
    expect(naytiTekst({}, 'uk', 'zap.proekt')).toBe('zap.proekt');
  });

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'the key %s is no key of any table and gives itself',
    (klyuch) => {
      expect(naytiTekst(PRIMER, 'no', klyuch)).toBe(klyuch);
      expect(tLyuboy(klyuch)).toBe(klyuch);
    },
  );

  it.each(['constructor', '__proto__', 'toString'])(
    'the language code %s reads the Russian table',
    (yazyk) => {
      expect(naytiTekst(PRIMER, yazyk, 'a.obshchiy')).toBe('Общий');
    },
  );

  it('reads the real dictionary in the current language', () => {
    expect(t('zap.proekt')).toBe('Проект');
    ustanovitYazyk('no');
    expect(t('zap.proekt')).toBe('Prosjekt');
    ustanovitYazyk('uk');
    expect(t('zap.proekt')).toBe('Проєкт');
  });

  it('a misspelt key fails the type check and shows as itself', () => {
    // @ts-expect-error a key that is not in the dictionary
    expect(t('zap.provekt')).toBe('zap.provekt');
    expect(tLyuboy('zap.provekt')).toBe('zap.provekt');
  });

  it('table-driven keys are looked up by tLyuboy like any other', () => {
    ustanovitYazyk('no');
    const klyuchi: string[] = ['nal.obr-no', 'privet.noch', 'menyu.spravka'];
    expect(klyuchi.map(tLyuboy)).toEqual(['Norge 25%', 'God natt', 'Hjelp']);
  });
});

describe('language switch', () => {
  it('starts in Russian', () => {
    expect(YAZYK).toBe('ru');
  });

  it.each([
    ['uk', 'uk'],
    ['no', 'no'],
    ['ru', 'ru'],
    ['de', 'ru'],
    ['', 'ru'],
    [undefined, 'ru'],
    [null, 'ru'],
    ['NO', 'ru'],
    [' no', 'ru'],
    ['__proto__', 'ru'],
    ['constructor', 'ru'],
  ])('the code %j makes the language %s and tells the page', (kod, ozhidaemyy) => {
    ustanovitYazyk(kod === 'ru' ? 'no' : 'uk');
    ustanovitYazyk(kod);
    expect(YAZYK).toBe(ozhidaemyy);
    expect(document.documentElement.lang).toBe(ozhidaemyy);
  });

  it('a call without a code gives Russian', () => {
    ustanovitYazyk('no');
    ustanovitYazyk();
    expect(YAZYK).toBe('ru');
    expect(t('kart.osnovnaya')).toBe('Основная');
  });

  it('estYazyk knows only the three codes', () => {
    expect(['ru', 'uk', 'no', 'de', '', 'toString', 7, null].map(estYazyk)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('day letters', () => {
  it.each([
    ['ru', 'ПВСЧПСВ'],
    ['uk', 'ПВСЧПСН'],
    ['no', 'MTOTFLS'],
  ])('%s: %s, Monday first', (yazyk, bukvy) => {
    ustanovitYazyk(yazyk);
    expect(Array.from(t('obshch.dni'))).toEqual(Array.from(bukvy));
  });

  it('Ukrainian Sunday is Н; Norwegian Saturday is L and Sunday S', () => {
    ustanovitYazyk('uk');
    expect(Array.from(t('obshch.dni'))[6]).toBe('Н');
    ustanovitYazyk('no');
    const dni = Array.from(t('obshch.dni'));
    expect([dni[5], dni[6]]).toEqual(['L', 'S']);
  });
});

describe('placeholders', () => {
  it.each([
    ['ru', 'до 15 мин'],
    ['uk', 'до 15 хв'],
    ['no', 'til 15 min'],
  ])('kart.okruglenie-min with 15 in %s gives %s', (yazyk, tekst) => {
    ustanovitYazyk(yazyk);
    expect(tN('kart.okruglenie-min', 15)).toBe(tekst);
  });

  it.each(['ru', 'uk', 'no'])('%s: the site texts name the host and keep no placeholder', (yazyk) => {
    ustanovitYazyk(yazyk);
    for (const klyuch of ['obl.zachem', 'spr.tolko-telefon'] as const) {
      const tekst = tSayt(klyuch, 'korwen.example');
      expect(tekst).toContain('korwen.example');
      expect(tekst).not.toMatch(/[{}]/);
    }
  });

  it('takes values literally and leaves unknown placeholders alone', () => {
    expect(podstavit('{n} и {m}', { n: '$&$1' })).toBe('$&$1 и {m}');
    expect(podstavit('{n}{n}', { n: 0 })).toBe('00');
    expect(podstavit('{constructor}', {})).toBe('{constructor}');
    expect(podstavit('без замен', { n: 5 })).toBe('без замен');
  });
});

describe('loading a language', () => {
  type ModulT = typeof import('./t');
  type Zhdu = { gotovo: () => void; beda: () => void };

  /**
   * A fresh lookup with nothing loaded, whose tables come when the test lets them: each load waits in `zhdut`
   * under its language until `gotovo` (the table of the real dictionary comes) or `beda` (the load fails).
   */
  async function svezhiy(): Promise<{ m: ModulT; zhdut: Map<string, Zhdu[]>; zagruzheno: string[] }> {
    const zhdut = new Map<string, Zhdu[]>();
    const zagruzheno: string[] = [];
    const { SLOVAR } = await import('./vseTablitsy');
    vi.resetModules();
    vi.doMock('./yazyki', async (ishodnyy) => {
      const y = await ishodnyy<typeof import('./yazyki')>();
      const zagruzka = (kod: 'ru' | 'uk' | 'no') => () =>
        new Promise<Readonly<Record<Klyuch, string>>>((gotovo, beda) => {
          zagruzheno.push(kod);
          zhdut.set(kod, [
            ...(zhdut.get(kod) ?? []),
            { gotovo: () => gotovo(SLOVAR[kod]), beda: () => beda(new Error('offline')) },
          ]);
        });
      return { ...y, ZAGRUZKA_YAZYKA: { ru: zagruzka('ru'), uk: zagruzka('uk'), no: zagruzka('no') } };
    });
    const m = await import('./t');
    return { m, zhdut, zagruzheno };
  }

  const otvetit = (zhdut: Map<string, Zhdu[]>, kod: string, kak: keyof Zhdu) => {
    for (const z of zhdut.get(kod) ?? []) z[kak]();
    zhdut.delete(kod);
  };

  afterEach(() => {
    vi.doUnmock('./yazyki');
    vi.resetModules();
  });

  it('loads only the language asked for, and keeps the old one until its table has come', async () => {
    const { m, zhdut, zagruzheno } = await svezhiy();
    const russkiy = m.ustanovitYazyk('ru');
    otvetit(zhdut, 'ru', 'gotovo');
    await russkiy;
    expect(m.t('zap.proekt')).toBe('Проект');
    const smena = m.ustanovitYazyk('no');
    expect(zagruzheno).toEqual(['ru', 'no']);
    expect([m.YAZYK, m.t('zap.proekt'), m.smenaYazyka()]).toEqual(['ru', 'Проект', smena]);
    let narisovano = '';
    m.kogdaYazykGotov(() => {
      narisovano = m.t('zap.proekt');
    });
    otvetit(zhdut, 'no', 'gotovo');
    await smena;
    expect([m.YAZYK, narisovano, document.documentElement.lang, m.smenaYazyka()]).toEqual([
      'no',
      'Prosjekt',
      'no',
      null,
    ]);
    // Loaded once: back and forth again switches at once, within the call.
    void m.ustanovitYazyk('ru');
    expect(m.YAZYK).toBe('ru');
    void m.ustanovitYazyk('no');
    expect([m.YAZYK, zagruzheno]).toEqual(['no', ['ru', 'no']]);
  });

  it('of two switches waiting, the later one wins whichever table comes first', async () => {
    const { m, zhdut } = await svezhiy();
    const uk = m.ustanovitYazyk('uk');
    const no = m.ustanovitYazyk('no');
    otvetit(zhdut, 'no', 'gotovo');
    await no;
    otvetit(zhdut, 'uk', 'gotovo');
    await uk;
    expect(m.YAZYK).toBe('no');
  });

  it('a table that cannot be loaded leaves the language as it was, and is tried again at the next ask', async () => {
    const { m, zhdut, zagruzheno } = await svezhiy();
    const ru = m.ustanovitYazyk('ru');
    otvetit(zhdut, 'ru', 'gotovo');
    await ru;
    const no = m.ustanovitYazyk('no');
    otvetit(zhdut, 'no', 'beda');
    await expect(no).resolves.toBeUndefined();
    expect([m.YAZYK, m.t('zap.proekt'), m.smenaYazyka()]).toEqual(['ru', 'Проект', null]);
    const snova = m.ustanovitYazyk('no');
    otvetit(zhdut, 'no', 'gotovo');
    await snova;
    expect([m.YAZYK, zagruzheno]).toEqual(['no', ['ru', 'no', 'no']]);
  });

  it('is started ahead of the bundle for the language the page spoke last; the switch then takes it at once', async () => {
    const { m, zhdut, zagruzheno } = await svezhiy();
    m.zagruzitYazykZaranee('no');
    expect(zagruzheno).toEqual(['no']);
    otvetit(zhdut, 'no', 'gotovo');
    await vi.waitFor(() => expect(zhdut.size).toBe(0));
    await Promise.resolve();
    void m.ustanovitYazyk('no');
    expect([m.YAZYK, zagruzheno]).toEqual(['no', ['no']]);
  });

  it('is not started where no language was spoken here yet: the bundle says which', async () => {
    const { m, zagruzheno } = await svezhiy();
    m.zagruzitYazykZaranee(null);
    m.zagruzitYazykZaranee('de');
    expect(zagruzheno).toEqual([]);
  });

  it('at the start, a stored language that cannot be loaded gives Russian', async () => {
    const { m, zhdut } = await svezhiy();
    const start = m.ustanovitYazyk('uk');
    otvetit(zhdut, 'uk', 'beda');
    await vi.waitFor(() => expect(zhdut.has('ru')).toBe(true));
    otvetit(zhdut, 'ru', 'gotovo');
    await start;
    expect([m.YAZYK, m.t('kart.osnovnaya')]).toEqual(['ru', 'Основная']);
  });
});
