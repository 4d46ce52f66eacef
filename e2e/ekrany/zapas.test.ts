// The way back before the whole data is replaced, in Chromium: the safety copy kept before a copy is taken in or
// everything is erased, Undo on the notice, the settings button that returns the data after a question, also
// after a restart, the safety copy without the link, and a store that will not keep it.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { listOtkryt } from '../../src/app/list';
import { pokazat, tekushchiy } from '../../src/app/navigatsiya';
import { oblast, oblastEkrana } from '../../src/app/oblasti';
import { zapusk } from '../../src/app/zapusk';
import { obrazetsKartochki, obrazetsRashoda, obrazetsZapisi } from '../../src/calc/obraztsy';
import { podklyuchitEkrany } from '../../src/podklyuchenie';
import { D } from '../../src/store/dannye';
import type { Dannye } from '../../src/store/tipy';
import { KLYUCH_ZAPASA, KLYUCH_ZAPASA_KOGDA } from '../../src/store/zapas';
import { zakonchitZnakomstvo } from '../../src/znakomstvo/znakomstvo';
import {
  nastroennyySvertok,
  normalno,
  ochistitHranilishche,
  pauza,
  polozhitVHranilishche,
  sohranyonnoe,
  sohranyonnyeSnimki,
  sohranyonnyyTekst,
  zamechanie,
  zapustitS,
} from './obolochka';

const CHEK = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';
const KLYUCH = 'klyuch-etogo-telefona';
/** Thursday evening: the moment a replace keeps its safety copy, as the return button names it. */
const SEYCHAS = new Date(2025, 2, 13, 22, 30);

/** A Norwegian worker with a running shift, two cards, a record, an expense with its receipt, and this phone's link. */
function prezhnee(): Dannye {
  return nastroennyySvertok({
    yazyk: 'no',
    imya: 'Ola Nordmann',
    kartochki: [
      obrazetsKartochki('k', { nazvanie: 'Lager' }),
      obrazetsKartochki('k2', { nazvanie: 'Kiosk' }),
    ],
    zapisi: [obrazetsZapisi('2025-03-10', '08:00', '16:00', { id: 'z1', kommentar: 'Første' })],
    rashody: [obrazetsRashoda('r1', { chek: CHEK, opisanie: 'Buss' })],
    sekundomer: { kartochka: 'k2', nachalo: SEYCHAS.getTime() - 3_600_000 },
    svyaz: { klyuch: KLYUCH, kto: 'Ola', kogda: 1 },
    oblako: { versiya: 3, kogda: 5 },
  });
}

/** A copy from elsewhere: Russian, no shift, one card, no records. */
function kopiya(): Dannye {
  return nastroennyySvertok({ imya: 'Kari', kartochki: [obrazetsKartochki('k', { nazvanie: 'Sklad' })] });
}

const ekran = () => oblastEkrana();
const telo = () => oblast().teloLista;
const knopka = (deystvie: string) =>
  ekran().querySelector<HTMLButtonElement>(`[data-deystvie="${deystvie}"]`);
const vopros = () => normalno(telo().querySelector('.vopros-tekst')?.textContent);
const otvetit = (da: boolean) =>
  userEvent.click(telo().querySelector<HTMLElement>(`[data-otvet="${da ? 'da' : 'net'}"]`)!);
/**
 * The stored bundle as its safety copy holds it: without the link, with the receipt photo in it rather than the
 * reference the stored text has to where the photo is kept apart.
 */
const bezSvyazi = (d: Dannye) => {
  const { svyaz: _, ...ostalnoe } = d;
  return { ...ostalnoe, rashody: d.rashody.map((r) => (r.chek === '' ? r : { ...r, chek: CHEK })) };
};

async function vzyatKopiyu(d: Dannye): Promise<void> {
  await userEvent.click(knopka('zagruzit')!);
  await userEvent.fill(telo().querySelector('textarea')!, JSON.stringify(d));
  await userEvent.click(telo().querySelector<HTMLElement>('[data-deystvie="vzyat"]')!);
}

async function steret(): Promise<void> {
  await userEvent.click(knopka('steret')!);
  await otvetit(true);
}

/** The two replaces of the settings screen, and what each leaves. */
const ZAMENY = {
  'a copy taken in': { zamenit: () => vzyatKopiyu(kopiya()), ekran: 'nastroyki', gotovo: 'OK Отменить' },
  'everything erased': { zamenit: steret, ekran: 'hjem', gotovo: 'Alt er slettet Angre' },
} as const;

beforeAll(() => {
  podklyuchitEkrany();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

afterAll(async () => {
  await ochistitHranilishche();
});

async function nachat(d: Dannye = prezhnee()): Promise<void> {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(SEYCHAS);
  await zapustitS(d);
  pokazat('nastroyki');
}

describe('after a replace', () => {
  it.each(Object.entries(ZAMENY))(
    '%s: Undo on the notice brings back every record, card, receipt, the language and the running shift',
    async (_, z) => {
      await nachat();
      const do_ = (await sohranyonnoe())!;
      await z.zamenit();
      await vi.waitFor(() => expect(zamechanie()).toBe(z.gotovo));
      expect([tekushchiy.imya, D.zapisi.length]).toEqual([z.ekran, 0]);
      // The safety copy is the bundle as it was, without the link, and nothing else holds the key.
      expect(JSON.parse((await sohranyonnyyTekst(KLYUCH_ZAPASA))!)).toEqual(bezSvyazi(do_));
      expect(await sohranyonnyyTekst(KLYUCH_ZAPASA_KOGDA)).toBe(String(SEYCHAS.getTime()));

      await userEvent.click(oblast().vsplyvashki.querySelector('button')!);
      // Said once, without another Undo: a second tap has nothing to undo the undo with.
      await vi.waitFor(() => expect(zamechanie()).toBe('Dataene er tilbake slik de var'));
      expect(oblast().vsplyvashki.querySelector('button')).toBeNull();
      const d = (await sohranyonnoe())!;
      expect(d.rashody.map((r) => r.chek)).toEqual(['snimok:r1']);
      expect(await sohranyonnyeSnimki()).toEqual({ r1: CHEK });
      // The phone keeps the link it has now: a copy taken in kept it, the erase took it.
      expect(d).toEqual({ ...do_, svyaz: z.ekran === 'hjem' ? null : do_.svyaz });
      expect(document.documentElement.lang).toBe('no');
      expect(oblast().sekundomer.hidden).toBe(false);
      expect(normalno(oblast().sekundomer.textContent)).toContain('Kiosk');
      expect(tekushchiy.imya).toBe(z.ekran);
    },
  );

  it.each(Object.entries(ZAMENY))(
    '%s: after a restart the settings return the data as they were, after a question',
    async (_, z) => {
      await nachat();
      const do_ = (await sohranyonnoe())!;
      expect(knopka('vernut')).toBeNull();
      await z.zamenit();
      await vi.waitFor(() => expect(zamechanie()).not.toBeNull());
      await sohranyonnoe();
      // A new run of the application, an hour later.
      vi.setSystemTime(SEYCHAS.getTime() + 3_600_000);
      await zapusk();
      // After the erase the onboarding comes first, as at a first start.
      zakonchitZnakomstvo();
      pokazat('nastroyki');
      // Both replaces left Russian as the stored language.
      expect(normalno(knopka('vernut')?.textContent)).toBe(
        'Вернуть данные, какими они были до 13 марта, 22:30',
      );
      await userEvent.click(knopka('vernut')!);
      expect(vopros()).toBe(
        'Вернуть данные, какими они были до 13 марта, 22:30? То, что в телефоне сейчас, отложится вместо них — к нему тоже можно будет вернуться.',
      );
      await otvetit(true);
      await vi.waitFor(async () => expect((await sohranyonnoe())!.zapisi).toHaveLength(1));
      expect(await sohranyonnoe()).toEqual({ ...do_, svyaz: z.ekran === 'hjem' ? null : do_.svyaz });
      expect([document.documentElement.lang, oblast().sekundomer.hidden, tekushchiy.imya]).toEqual([
        'no',
        false,
        'nastroyki',
      ]);
      // What there was before the return is the safety copy now, so the return can be undone in turn.
      expect(normalno(knopka('vernut')?.textContent)).toBe(
        'Hent tilbake dataene slik de var før 13. mars, 23:30',
      );
    },
  );

  it('a question cancelled changes nothing, and the return can be undone', async () => {
    await nachat();
    await vzyatKopiyu(kopiya());
    await vi.waitFor(() => expect(zamechanie()).toBe('OK Отменить'));
    const vzyato = (await sohranyonnoe())!;
    await userEvent.click(knopka('vernut')!);
    await otvetit(false);
    await pauza();
    expect(await sohranyonnoe()).toEqual(vzyato);
    await userEvent.click(knopka('vernut')!);
    await otvetit(true);
    await vi.waitFor(() => expect(zamechanie()).toBe('Dataene er tilbake slik de var Angre'));
    await userEvent.click(oblast().vsplyvashki.querySelector('button')!);
    await vi.waitFor(() => expect(zamechanie()).toBe('Данные вернулись, какими были'));
    expect(oblast().vsplyvashki.querySelector('button')).toBeNull();
    expect(await sohranyonnoe()).toEqual(vzyato);
  });

  it('a copy that is no bundle keeps the safety copy as it was', async () => {
    await nachat();
    await vzyatKopiyu(kopiya());
    await vi.waitFor(() => expect(zamechanie()).toBe('OK Отменить'));
    const zapas = await sohranyonnyyTekst(KLYUCH_ZAPASA);
    await userEvent.click(knopka('zagruzit')!);
    await userEvent.fill(telo().querySelector('textarea')!, '{"versiya":1}');
    await userEvent.click(telo().querySelector<HTMLElement>('[data-deystvie="vzyat"]')!);
    expect(zamechanie()).toBe('не похоже на свёрток Quelto');
    expect(await sohranyonnyyTekst(KLYUCH_ZAPASA)).toBe(zapas);
  });
});

describe('a store that will not keep the safety copy', () => {
  /** The store refuses, as a full one does, every write of the safety copy, and takes the rest. */
  function bezMestaDlyaZapasa(): void {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const put = IDBObjectStore.prototype.put;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      znachenie: unknown,
      klyuch?: IDBValidKey,
    ) {
      if (klyuch === KLYUCH_ZAPASA)
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.call(this, znachenie, klyuch);
    });
  }

  it('asks before a copy is taken in, saying there will be no way back; cancelled, nothing changes', async () => {
    await nachat();
    const do_ = await sohranyonnoe();
    bezMestaDlyaZapasa();
    await vzyatKopiyu(kopiya());
    await vi.waitFor(() =>
      expect(vopros()).toBe(
        'Reservekopien av dataene slik de er nå, kunne ikke lagres – du får ikke hentet dem tilbake senere. Fortsette likevel?',
      ),
    );
    await otvetit(false);
    await pauza();
    expect([await sohranyonnoe(), D.imya, zamechanie()]).toEqual([do_, 'Ola Nordmann', null]);
    expect(await sohranyonnyyTekst(KLYUCH_ZAPASA)).toBeNull();
  });

  it('takes the copy in on "Готово", with OK and no Undo; an earlier safety copy stays and is offered', async () => {
    await nachat();
    const do_ = (await sohranyonnoe())!;
    await vzyatKopiyu(kopiya());
    await vi.waitFor(() => expect(zamechanie()).toBe('OK Отменить'));
    bezMestaDlyaZapasa();
    await vzyatKopiyu({ ...kopiya(), imya: 'Per' });
    await vi.waitFor(() => expect(listOtkryt() && vopros() !== '').toBe(true));
    await otvetit(true);
    await vi.waitFor(() => expect(zamechanie()).toBe('OK'));
    expect(D.imya).toBe('Per');
    expect(JSON.parse((await sohranyonnyyTekst(KLYUCH_ZAPASA))!)).toEqual(bezSvyazi(do_));
    expect(knopka('vernut')).not.toBeNull();
  });

  it('erases only after a second question, which says there is no way back, and offers no Undo', async () => {
    await nachat();
    bezMestaDlyaZapasa();
    await userEvent.click(knopka('steret')!);
    expect(vopros()).toBe(
      'Slette alle registreringer, kort og utgifter? Rett etterpå kan du angre, og senere hente dem tilbake i innstillingene.',
    );
    await otvetit(true);
    await vi.waitFor(() =>
      expect(vopros()).toBe('Slette alle registreringer, kort og utgifter? Det kan ikke angres.'),
    );
    expect(D.zapisi).toHaveLength(1);
    await otvetit(true);
    await vi.waitFor(() => expect(zamechanie()).toBe('Alt er slettet'));
    expect([tekushchiy.imya, D.zapisi]).toEqual(['hjem', []]);
  });
});

describe('a run that could not read the store', () => {
  it('keeps the safety copy in memory, so Undo works, and writes nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(SEYCHAS);
    await polozhitVHranilishche(prezhnee());
    const hranimoe = await sohranyonnyyTekst();
    const get = IDBObjectStore.prototype.get;
    vi.spyOn(IDBObjectStore.prototype, 'get').mockImplementation(() => {
      throw new DOMException('Internal error opening backing store for indexedDB.open.', 'UnknownError');
    });
    await zapusk();
    vi.mocked(IDBObjectStore.prototype.get).mockImplementation(get);
    pokazat('nastroyki');
    const vPamyati = structuredClone(D);
    await vzyatKopiyu(kopiya());
    await vi.waitFor(() => expect(D.imya).toBe('Kari'));
    // Nothing is kept in this run, so nothing is said to be kept; the way back is there all the same.
    expect(normalno(knopka('vernut')?.textContent)).toBe(
      'Вернуть данные, какими они были до 13 марта, 22:30',
    );
    await userEvent.click(knopka('vernut')!);
    await otvetit(true);
    await vi.waitFor(() => expect(D.imya).toBe(vPamyati.imya));
    expect(D).toEqual(vPamyati);
    expect([await sohranyonnyyTekst(), await sohranyonnyyTekst(KLYUCH_ZAPASA)]).toEqual([hranimoe, null]);
  });
});
