// The cloud link in Chromium against a real HTTP server on loopback that plays the studio site: linking by a code
// with its poll (two taps, a closed sheet, a cooled code, odd confirmations), sending and taking back the copy
// with the comparison question and Undo, unlinking, every way a request can fail, the section while a request
// runs, and the key, which goes nowhere but its header.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { commands, userEvent } from 'vitest/browser';
import { hostSayta } from '../../src/app/konstanty';
import { listOtkryt, zakrytList } from '../../src/app/list';
import { pokazat, tekushchiy } from '../../src/app/navigatsiya';
import { oblast, oblastEkrana } from '../../src/app/oblasti';
import { vsplyvashka } from '../../src/app/skazat';
import { obrazetsKartochki, obrazetsRashoda, obrazetsZapisi } from '../../src/calc/obraztsy';
import { EST_CHEK, svyortokDlyaOblaka } from '../../src/oblako/kopiya';
import { oprosIdyot, ostanovitOzhidanie } from '../../src/oblako/svyazyvanie';
import { nazvanieTelefona } from '../../src/oblako/telefon';
import { chemZanyato } from '../../src/oblako/zanyato';
import { SROK_KOPII, SROK_ZAPROSA, USTROYSTVO_OBLAKA } from '../../src/oblako/zapros';
import { ustanovitOtkryvatel } from '../../src/platforma/snaruzhi';
import { podklyuchitEkrany } from '../../src/podklyuchenie';
import { D } from '../../src/store/dannye';
import { prochitatSnimok } from '../../src/store/snimki';
import type { Dannye } from '../../src/store/tipy';
import { KLYUCH_ZAPASA } from '../../src/store/zapas';
import type { OtvetServera, ZaprosServera } from '../komandy/serverTesta';
import {
  kadr,
  nastroennyySvertok,
  normalno,
  ochistitHranilishche,
  sohranyonnoeSoSnimkami,
  sohranyonnyyTekst,
  zamechanie,
  zapustitS,
} from './obolochka';

/**
 * Prefix shared by the faked answers, the filter on the request log and the address given to the
 * app. Tests name just the tail, such as /code, /exchange or /cloud, and otvety and zaprosy put
 * this in front.
 */
const API = '/kabinet/api/quelto';
/**
 * A long, distinctive text, so that a plain substring search through the page, the console and
 * request bodies finds it if it turns up, with no chance match from ordinary words.
 */
const KLYUCH = 'klyuch-etogo-telefona-Zx81';
const CHEK = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';
/**
 * How a request went wrong decides the notice. This one stands for no answer at all, whether the
 * site cannot be reached or the time runs out. NE_VYSHLO is for an answer that came but cannot be
 * used, OTOZVANO for a 401. PUSTO belongs to taking the copy back, where even a 500 or a body that
 * is no JSON ends in it.
 */
const NET_SETI = 'Сайт не отвечает. Попробуй позже.';
const NE_VYSHLO = 'Не вышло. Попробуй ещё раз.';
const PUSTO = 'В облаке пока ничего нет';
const OTOZVANO = 'Привязку отозвали на сайте. Свяжись заново.';
/** Nothing listens there: a site that cannot be reached. */
const NIKTO = 'http://127.0.0.1:1';

/**
 * Set in beforeAll, once the server is up and its address is known. The it.each tables are built
 * earlier, so a row cannot hold this address; helpers and test bodies read it when they run.
 */
let sayt = '';
/**
 * A copy of the fields, made as the module loads and before beforeAll writes over them. Keeping a
 * reference to the same object would leave afterAll nothing to restore.
 */
const ISHODNOE = { ...USTROYSTVO_OBLAKA };
/**
 * Addresses the app asked to open outside. The opener set in beforeAll closes over this very
 * array, so it is emptied by its length and must not be replaced by a new one.
 */
const otkryto: string[] = [];

/**
 * Both shifts serve as the phone's data and as the site's copy. The counts in the comparison
 * question follow from which of the two each side holds, so a change to either one here shifts the
 * expected texts below.
 */
const z1 = obrazetsZapisi('2025-03-10', '08:00', '16:00', { id: 'z1', kommentar: 'Первая' });
const z2 = obrazetsZapisi('2025-03-11', '09:00', '17:00', { id: 'z2' });

/** A worker with two shifts and two expenses, the first with its receipt picture, linked unless told otherwise. */
function svertok(izmeneniya: Partial<Dannye> = {}): Dannye {
  // The changes are spread last and replace whole fields: svyaz: null gives an unlinked phone, and
  // zapisi: [z1] leaves one shift, not three. Tests also call this again to build the expected
  // data, so equal arguments must give equal content.
  return nastroennyySvertok({
    imya: 'Ola Nordmann',
    zapisi: [z1, z2],
    rashody: [obrazetsRashoda('r1', { chek: CHEK }), obrazetsRashoda('r2')],
    svyaz: { klyuch: KLYUCH, kto: 'Ola', kogda: 1 },
    ...izmeneniya,
  });
}

/**
 * The data is put in place and the app started from it before the settings screen is shown. A test
 * may call this a second time to start over with other data, as the device code test does after
 * its beforeEach.
 */
async function nastroyki(d: Dannye = svertok()): Promise<void> {
  await zapustitS(d);
  pokazat('nastroyki');
}

/**
 * Text goes out as it stands and anything else is turned into JSON. So json('<html>') makes a body
 * that claims to be JSON and cannot be parsed, and json('[1]') one that parses but is no object.
 */
const json = (telo: unknown, status = 200): OtvetServera => ({
  status,
  telo: typeof telo === 'string' ? telo : JSON.stringify(telo),
  zagolovki: { 'Content-Type': 'application/json' },
});

/** What the site answers at each path of its interface from now on; the requests noted so far are forgotten. */
async function otvety(o: Record<string, OtvetServera>): Promise<void> {
  // Because the log is emptied along with each new set of answers, a count made after this call
  // starts from zero. A test that needs an earlier request must read it before calling here again.
  const poPutyam: Record<string, OtvetServera> = {};
  for (const [put, otvet] of Object.entries(o)) poPutyam[`${API}${put}`] = otvet;
  await commands.zadatOtvety(sayt, poPutyam);
  await commands.zaprosyServera(sayt, true);
}

/** The requests the site got at `put`, preflights left out. */
async function zaprosy(put: string, server = sayt): Promise<ZaprosServera[]> {
  // The path is compared whole, so /code does not match a longer one. The method is not part of
  // the filter: /cloud is used for both sending and taking back, and a test that cares tells them
  // apart by metod.
  return (await commands.zaprosyServera(server)).filter(
    (z) => z.metod !== 'OPTIONS' && z.put === `${API}${put}`,
  );
}

/** Waits by display frames, which no fake clock holds back, until `uslovie` holds; fails after about 5 s. */
async function dozhdatsya(uslovie: () => boolean | Promise<boolean>): Promise<void> {
  // At 60 frames a second 300 rounds make about 5 s, and longer where the condition itself asks
  // the server. The condition is tried before the first frame, so one that already holds costs no
  // wait. It must be something the old state does not satisfy, or the wait ends too early.
  for (let i = 0; i < 300; i++) {
    if (await uslovie()) return;
    await new Promise((dalshe) => requestAnimationFrame(dalshe));
  }
  // The function is written into the message as its source text, which tells which of a test's
  // several waits ran out.
  throw new Error(`still not so: ${uslovie}`);
}

/**
 * Looked up afresh on each call, here and in the helpers below, so a test does not keep hold of an
 * element from an earlier drawing of the screen.
 */
const razdel = () => oblastEkrana().querySelector<HTMLElement>('[data-razdel="svyaz"]')!;
/**
 * Gives null when the section has no such button. Tests use that to tell the two states apart:
 * svyazat is there while the phone is not linked, otpravit, zabrat and otvyazat once it is.
 */
const knopka = (deystvie: string) =>
  razdel().querySelector<HTMLButtonElement>(`[data-deystvie="${deystvie}"]`);
const telo = () => oblast().teloLista;
const vopros = () => normalno(telo().querySelector('.vopros-tekst')?.textContent);
const otvetit = (da: boolean) =>
  telo()
    .querySelector<HTMLElement>(`[data-otvet="${da ? 'da' : 'net'}"]`)!
    .click();
const sostoyanie = () => normalno(razdel().querySelector('[role="status"]')?.textContent);
/**
 * The sheet holds the code twice, once as written and once split into characters for reading
 * aloud. The part hidden from screen readers is the one as written, so K7 Q/ü comes back whole and
 * not as K 7 Q / ü.
 */
const kod = () => normalno(telo().querySelector('.obl-kod [aria-hidden="true"]')?.textContent);
const strokaKoda = () => normalno(telo().querySelector('[data-status-koda]')?.textContent);
/**
 * Takes the first button in the notice area, which on the undo notice is Undo. The button that
 * closes the notice is found by its own class instead.
 */
const nazhatVsplyvashku = () => oblast().vsplyvashki.querySelector<HTMLButtonElement>('button')!.click();

/** Every text and attribute value of the page. */
function vsyoNaStranitse(): string {
  // The walk begins at the root element itself, so the attributes of the html tag count too.
  // Elements give their attribute values and text nodes their text.
  const chasti: string[] = [];
  const obhod = document.createTreeWalker(
    document.documentElement,
    NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
  );
  for (let uzel: Node | null = obhod.currentNode; uzel; uzel = obhod.nextNode()) {
    if (uzel instanceof Element) for (const a of uzel.attributes) chasti.push(a.value);
    else chasti.push(uzel.textContent ?? '');
  }
  // What a field holds at the moment is its value property, which shows up neither in an attribute
  // nor in a text node once set by script or typing. Without this pass the copy shown in a
  // textarea would be missed.
  for (const pole of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
    chasti.push(pole.value);
  }
  return chasti.join('\n');
}

/** Notes every text and attribute of the page at each change of it, until `nablyudatel` is disconnected. */
function nablyudatZaStranitsey(): { uvideno: string[]; nablyudatel: MutationObserver } {
  const uvideno: string[] = [];
  // The observer runs once for a batch of changes and reads the whole page then. Setting a field's
  // value by script is no mutation and wakes nothing, which is why the tests add one more
  // vsyoNaStranitse() after disconnecting.
  const nablyudatel = new MutationObserver(() => uvideno.push(vsyoNaStranitse()));
  nablyudatel.observe(document.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  return { uvideno, nablyudatel };
}

// The order matters from the second step on: the server must be up before its address can be put
// into the app's settings. The requests and the link page have separate addresses, one ending in
// the API path and one in /kabinet. The opener replaced here notes the address and answers true,
// so no window opens and the test page stays where it is.
beforeAll(async () => {
  podklyuchitEkrany();
  sayt = await commands.podnyatServer({});
  USTROYSTVO_OBLAKA.adres = `${sayt}${API}`;
  USTROYSTVO_OBLAKA.adresSvyazi = `${sayt}/kabinet`;
  ustanovitOtkryvatel((adres) => {
    otkryto.push(adres);
    return true;
  });
});

beforeEach(() => {
  otkryto.length = 0;
});

// Real timers come back first, since a request time-out held by a frozen clock could keep the last
// wait from ending. The address is put back because some tests point it at a dead port or a second
// server. The closing wait lets a request still running finish, so the next test does not start
// with a busy section.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  ostanovitOzhidanie();
  zakrytList();
  USTROYSTVO_OBLAKA.adres = `${sayt}${API}`;
  await dozhdatsya(() => chemZanyato() === null);
});

afterAll(async () => {
  // Written into the same object, as the app's modules import that object and would not notice a
  // new one.
  Object.assign(USTROYSTVO_OBLAKA, ISHODNOE);
  ustanovitOtkryvatel(null);
  await commands.ostanovitServer(sayt);
  await ochistitHranilishche();
});

describe('the section', () => {
  // Each row gives the changes to svertok and the full text of the section, buttons included, so a
  // changed word or a changed order fails here. The last row's date is noon on 30 December of the
  // previous year (months count from 0, so 11 is December), and still comes out as the day and
  // month without the year.
  it.each<[string, Partial<Dannye>, string]>([
    [
      'not linked: why, and the link button',
      { svyaz: null },
      `Копия данных в твоей учётной записи на сайте ${hostSayta()}: часы не пропадут вместе с телефоном, и их можно перенести на новый. Пароль от сайта приложению не нужен. Связать с сайтом`,
    ],
    [
      'a key that is empty counts as not linked',
      { svyaz: { klyuch: '', kto: 'Ola', kogda: 1 } },
      `Копия данных в твоей учётной записи на сайте ${hostSayta()}: часы не пропадут вместе с телефоном, и их можно перенести на новый. Пароль от сайта приложению не нужен. Связать с сайтом`,
    ],
    [
      'linked, never sent: the name and "нет"',
      {},
      'Связано с записью Ola Последняя копия нет Отправить копию в облако Забрать из облака Отвязать этот телефон Снимки чеков в облако не уходят — они остаются в телефоне.',
    ],
    [
      'linked without a name: the site host; a copy of last year by day and month only',
      {
        svyaz: { klyuch: KLYUCH, kto: '', kogda: 1 },
        oblako: { versiya: 3, kogda: new Date(new Date().getFullYear() - 1, 11, 30, 12).getTime() },
      },
      `Связано с записью ${hostSayta()} Последняя копия 30 дек Отправить копию в облако Забрать из облака Отвязать этот телефон Снимки чеков в облако не уходят — они остаются в телефоне.`,
    ],
  ])('%s', async (_, izmeneniya, tekst) => {
    await nastroyki(svertok(izmeneniya));
    // The heading stands just before the section element and not inside it, so it is checked apart
    // and is missing from the expected texts.
    expect(normalno(razdel().previousElementSibling?.textContent)).toBe('Связь с сайтом');
    expect(normalno(razdel().textContent)).toBe(tekst);
    expect(razdel().getAttribute('aria-busy')).toBe('false');
  });
});

describe('linking', () => {
  beforeEach(async () => {
    // Not linked, yet with a note of a copy sent earlier. The tests in this block begin from here
    // unless they call nastroyki again.
    await nastroyki(svertok({ svyaz: null, oblako: { versiya: 1, kogda: 1 } }));
  });

  it('asks for a code with the phone name, shows it, opens the link page with it, polls every 3 s and links once it is confirmed', async () => {
    await otvety({
      '/code': json({ ok: true, code: 'K7 Q/ü', expires_in: 600 }),
      '/exchange': json({ ok: false, error: 'authorization_pending' }, 400),
    });
    // Just the interval, its clearing and the date are faked, and before the tap, so that the poll
    // is created on the faked clock. setTimeout and display frames stay real: the requests travel
    // for real and dozhdatsya goes on working.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // A click made by script does not move the keyboard focus. It is placed here by hand so that
    // the check after linking, that the focus went on to the section's first button, has something
    // to show.
    knopka('svyazat')!.focus();
    knopka('svyazat')!.click();
    // While the code is asked for, the section says so; the link button stays, as a second tap is allowed.
    expect([sostoyanie(), razdel().getAttribute('aria-busy')]).toEqual(['Просим код у сайта…', 'true']);
    await dozhdatsya(listOtkryt);
    expect(normalno(oblast().zagolovokLista.textContent)).toBe('Связать с сайтом');
    expect(normalno(telo().textContent)).toBe(
      'Впиши этот код на сайте K7 Q/ü K 7 Q / ü Ждём подтверждения… Открыть сайт Открой сайт, войди в свою запись — код уже будет подставлен. Он живёт десять минут.',
    );
    // Large and spaced, of equal-width figures; read out one character at a time.
    const stil = getComputedStyle(telo().querySelector('.obl-kod')!);
    // The computed value is a length such as 9px, of which parseFloat takes the number. The word
    // normal would give NaN, which is not greater than 8, so missing spacing fails as well.
    expect(Number.parseFloat(stil.letterSpacing)).toBeGreaterThan(8);
    expect(stil.fontVariantNumeric).toBe('tabular-nums');
    expect(sostoyanie()).toBe('');
    // Taking the rest into eshche proves there was exactly one request, where reading the first
    // alone would let a second pass. The missing key header is right at this stage: the phone has
    // no key until the exchange succeeds.
    const [zapros, ...eshche] = await zaprosy('/code');
    expect(eshche).toEqual([]);
    expect(zapros).toMatchObject({ metod: 'POST', telo: JSON.stringify({ device: nazvanieTelefona() }) });
    expect(zapros!.zagolovki['content-type']).toBe('application/json');
    expect(zapros!.zagolovki['x-kabinet-key']).toBeUndefined();

    // The code holds characters that cannot stand in a query as they are. The space becomes %20,
    // the slash %2F and ü its two UTF-8 bytes, %C3%BC, so K7 Q/ü arrives at the link page as the
    // same code.
    telo().querySelector<HTMLElement>('[data-deystvie="otkryt-sayt"]')!.click();
    // With the app's language, for the site to speak it too.
    expect(otkryto).toEqual([`${sayt}/kabinet?code=K7%20Q%2F%C3%BC&lang=ru`]);
    expect(listOtkryt()).toBe(true);

    // Pins the length of the interval from both sides: nothing has been asked at 2999 ms, and at
    // 3000 ms the first request goes out.
    vi.advanceTimersByTime(2999);
    expect(await zaprosy('/exchange')).toEqual([]);
    vi.advanceTimersByTime(1);
    await dozhdatsya(async () => (await zaprosy('/exchange')).length === 1);
    // This site gave no device code: the code alone is polled, as such a site expects.
    expect((await zaprosy('/exchange'))[0]!.telo).toBe(JSON.stringify({ code: 'K7 Q/ü' }));
    // Not confirmed yet, a server error, a body that is no JSON: the wait goes on.
    for (const otvet of [json({ ok: false }, 500), json('<html>', 200)]) {
      // Setting the answer also empties the log, so the expected count is 1 in each round. The
      // wait for that request keeps the next answer from being set before this one has been asked
      // for.
      await otvety({ '/exchange': otvet });
      vi.advanceTimersByTime(3000);
      await dozhdatsya(async () => (await zaprosy('/exchange')).length === 1);
    }
    // After a pending answer, a 500 and a body that is no JSON the poll still runs, the sheet is
    // open and nothing is linked. None of these three may end the wait.
    expect([oprosIdyot(), listOtkryt(), D.svyaz]).toEqual([true, true, null]);

    await otvety({ '/exchange': json({ ok: true, token: 'Tok-123_x', user: { name: 'Оля' } }) });
    // The faked date moves only when the test moves it, so the moment of linking is known exactly:
    // it is the time of the tick 3000 ms from now, however long the real answer takes.
    const moment = Date.now() + 3000;
    vi.advanceTimersByTime(3000);
    await dozhdatsya(() => !listOtkryt());
    expect(zamechanie()).toBe('Телефон связан');
    expect(D.svyaz).toEqual({ klyuch: 'Tok-123_x', kto: 'Оля', kogda: moment });
    expect((await sohranyonnoeSoSnimkami())!.svyaz).toEqual(D.svyaz);
    expect(normalno(razdel().textContent)).toMatch(/^Связано с записью Оля Последняя копия /);
    // The keyboard is on the section's first button, not lost with the link button that went.
    expect(document.activeElement).toBe(knopka('otpravit'));
    vi.advanceTimersByTime(9000);
    expect(oprosIdyot()).toBe(false);
    await otvety({});
    expect(await zaprosy('/exchange')).toEqual([]);
  });

  it('from a site that gives a device code, polls with it and keeps it out of the page, the bundle and the copy', async () => {
    const SEKRET = 'sekret-etogo-telefona-Qw9_x';
    // Starts the app again in Ukrainian in place of the Russian start from beforeEach, so the
    // lang=uk below can have come from nowhere but the data.
    await nastroyki(svertok({ svyaz: null, yazyk: 'uk' }));
    await otvety({
      '/code': json({ ok: true, code: 'AAA111', device_code: SEKRET, expires_in: 600, interval: 3 }),
      '/exchange': json({ ok: false, error: 'authorization_pending' }, 400),
    });
    // Watching begins before the tap, so the page is read from the first change the linking causes
    // and not just in its end state.
    const { uvideno, nablyudatel } = nablyudatZaStranitsey();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    knopka('svyazat')!.click();
    await dozhdatsya(listOtkryt);
    telo().querySelector<HTMLElement>('[data-deystvie="otkryt-sayt"]')!.click();
    // The link page in the app's language; the device code never goes into an address.
    expect(otkryto).toEqual([`${sayt}/kabinet?code=AAA111&lang=uk`]);
    // The answers are not set anew between these rounds, so the log grows and the count expected
    // is the round's number. Each tick waits until its request has reached the server before the
    // clock moves again.
    for (const n of [1, 2]) {
      vi.advanceTimersByTime(3000);
      await dozhdatsya(async () => (await zaprosy('/exchange')).length === n);
    }
    expect((await zaprosy('/exchange')).map((z) => z.telo)).toEqual(
      Array(2).fill(JSON.stringify({ code: 'AAA111', device_code: SEKRET })),
    );
    await otvety({ '/exchange': json({ ok: true, token: 'Tok-1', user: { name: 'Оля' } }) });
    vi.advanceTimersByTime(3000);
    await dozhdatsya(() => !listOtkryt());
    nablyudatel.disconnect();
    expect(D.svyaz).toMatchObject({ klyuch: 'Tok-1', kto: 'Оля' });
    expect(JSON.stringify(await sohranyonnoeSoSnimkami())).not.toContain(SEKRET);
    expect(JSON.stringify(svyortokDlyaOblaka(D, 1))).not.toContain(SEKRET);
    // Shows that the observer did see the page change. If nothing had been noted, the empty list
    // expected next would prove little.
    expect(uvideno.length).toBeGreaterThan(2);
    expect([...uvideno, vsyoNaStranitse()].filter((tekst) => tekst.includes(SEKRET))).toEqual([]);
  });

  // A null means the first tap's request gets no answer and breaks off when its server stops.
  // Otherwise it is answered late with AAA111 and a device code, and neither may appear in the
  // polls.
  it.each<[string, OtvetServera | null]>([
    ['its request fails', null],
    ['it brings a code of its own', json({ ok: true, code: 'AAA111', device_code: 'sekret-pervogo' })],
  ])(
    'after two taps shows the newest code and polls only it; the earlier answer comes late and changes nothing: %s',
    async (_, pozdniy) => {
      // The first tap's request is held on a server of its own, answered (or dropped) once the second's is in.
      const medlennyy = await commands.podnyatServer({ [`${API}/code`]: { molchat: true } });
      let pozdniyProchitan = false;
      // Kept before the spy replaces it, as the replacement calls it. Asking for window.fetch
      // inside the spy would make it call itself without end.
      const fetch = window.fetch;
      // Requests go through unchanged. For the slow server's answer the reading of the body is
      // wrapped as well, and finally raises the flag whether the reading works or fails while
      // handing its result on untouched.
      vi.spyOn(window, 'fetch').mockImplementation(async (...parametry) => {
        const otvet = await fetch(...parametry);
        if (String(parametry[0]).startsWith(medlennyy)) {
          const tekst = otvet.text.bind(otvet);
          otvet.text = () => tekst().finally(() => (pozdniyProchitan = true));
        }
        return otvet;
      });
      USTROYSTVO_OBLAKA.adres = `${medlennyy}${API}`;
      knopka('svyazat')!.click();
      // The first request must have reached the slow server before the address is switched back,
      // so that it is certain which server holds which tap.
      await dozhdatsya(async () => (await zaprosy('/code', medlennyy)).length === 1);
      USTROYSTVO_OBLAKA.adres = `${sayt}${API}`;
      await otvety({
        '/code': json({ ok: true, code: 'BBB222' }),
        '/exchange': json({ ok: false, error: 'authorization_pending' }, 400),
      });
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
      knopka('svyazat')!.click();
      await dozhdatsya(listOtkryt);
      expect(kod()).toBe('BBB222');
      if (pozdniy) {
        expect(await commands.otvetitZaderzhannym(medlennyy, `${API}/code`, pozdniy)).toBe(1);
        // Read by the app, which then had every step of its own after the read.
        await dozhdatsya(() => pozdniyProchitan);
        // This timeout is real, as setTimeout is not among the faked timers. It runs after the
        // promise steps already queued, so whatever the app does with the late answer is done
        // before the checks.
        await new Promise((dalshe) => setTimeout(dalshe, 0));
      }
      // In the row without a late answer this is what makes the first request fail, while the
      // second code is already on the sheet.
      await commands.ostanovitServer(medlennyy);
      vi.advanceTimersByTime(3000);
      await dozhdatsya(async () => (await zaprosy('/exchange')).length === 1);
      vi.advanceTimersByTime(3000);
      await dozhdatsya(async () => (await zaprosy('/exchange')).length === 2);
      expect((await zaprosy('/exchange')).map((z) => z.telo)).toEqual([
        JSON.stringify({ code: 'BBB222' }),
        JSON.stringify({ code: 'BBB222' }),
      ]);
      // An earlier tap's failure says nothing, and its code never takes the sheet.
      expect([kod(), strokaKoda(), zamechanie(), sostoyanie()]).toEqual([
        'BBB222',
        'Ждём подтверждения…',
        null,
        '',
      ]);
    },
  );

  it('a tap on the link button again while the code sheet is open: the second code takes the sheet', async () => {
    await otvety({ '/code': json({ ok: true, code: 'AAA111' }) });
    knopka('svyazat')!.click();
    await dozhdatsya(() => kod() === 'AAA111');
    await otvety({
      '/code': json({ ok: true, code: 'CCC333' }),
      '/exchange': json({ ok: false, error: 'authorization_pending' }, 400),
    });
    // The first code's wait was started on the real clock and the second one's starts on the faked
    // clock, which is the one the test moves on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // The button under the sheet, as a second quick tap reaches it.
    knopka('svyazat')!.click();
    await dozhdatsya(() => kod() === 'CCC333');
    // Both ticks, at 3000 and at 6000 ms, fire within this one call, before any answer can be
    // handled. Two requests therefore also show that a tick does not wait for the answer to the
    // one before it. The set then shrinks to one body if both carried the same code.
    vi.advanceTimersByTime(6000);
    await dozhdatsya(async () => (await zaprosy('/exchange')).length === 2);
    expect(new Set((await zaprosy('/exchange')).map((z) => z.telo))).toEqual(
      new Set([JSON.stringify({ code: 'CCC333' })]),
    );
  });

  it('stops at the next tick once the sheet is closed; a confirmation made after does not link', async () => {
    await otvety({ '/code': json({ ok: true, code: 'AAA111' }) });
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    knopka('svyazat')!.click();
    await dozhdatsya(listOtkryt);
    // The backdrop, as a thumb closes it.
    oblast().fonLista.click();
    expect(listOtkryt()).toBe(false);
    await otvety({ '/exchange': json({ ok: true, token: 'Tok', user: { name: 'Оля' } }) });
    // Three intervals pass although the first tick should already end the wait. The real 100 ms
    // after it give a request sent by mistake the time to reach the server, so that the empty log
    // means something.
    vi.advanceTimersByTime(9000);
    await new Promise((dalshe) => setTimeout(dalshe, 100));
    expect([oprosIdyot(), D.svyaz, zamechanie()]).toEqual([false, null, null]);
    expect(await zaprosy('/exchange')).toEqual([]);
  });

  it('after 10 minutes says the code has cooled, keeps the sheet and sends nothing more', async () => {
    await otvety({
      '/code': json({ ok: true, code: 'AAA111' }),
      '/exchange': json({ ok: false, error: 'authorization_pending' }, 400),
    });
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    knopka('svyazat')!.click();
    await dozhdatsya(listOtkryt);
    // The faked date stands still while the code is fetched, so this is also the moment the wait
    // began. The answer carries no expires_in, so the ten minutes hold without the site naming
    // them.
    const nachalo = Date.now();
    // The clock moves on to 3 s before the deadline; the tick there still asks.
    vi.setSystemTime(nachalo + 597_000);
    // Setting the time moves the date without firing the interval, so 199 earlier ticks need not
    // run. This one falls at exactly 600 000 ms and still asks, so the limit itself belongs to the
    // code's life. The next falls at 603 000 ms and finds the code cooled.
    vi.advanceTimersByTime(3000);
    await dozhdatsya(async () => (await zaprosy('/exchange')).length === 1);
    expect(strokaKoda()).toBe('Ждём подтверждения…');
    vi.advanceTimersByTime(3000);
    // Read straight after the clock has moved, with no wait between: the tick changes this line
    // itself and asks the site nothing. Ten more intervals below leave the count at the one
    // earlier request.
    expect(strokaKoda()).toBe('Код остыл. Закрой и начни заново.');
    expect([listOtkryt(), oprosIdyot()]).toEqual([true, false]);
    vi.advanceTimersByTime(30_000);
    await new Promise((dalshe) => setTimeout(dalshe, 100));
    expect(await zaprosy('/exchange')).toHaveLength(1);
  });

  // The third item is the link expected, or null where none may be made. Its kogda is replaced at
  // the check by any number, so klyuch and kto are what is compared. The key with a line break is
  // refused because a header value cannot contain one.
  it.each<[string, unknown, Dannye['svyaz'] | null, string]>([
    [
      'confirmed without a user: linked, the name empty',
      { ok: true, token: 'Tok' },
      { klyuch: 'Tok', kto: '', kogda: 0 },
      '',
    ],
    [
      'a user without a name of text',
      { ok: true, token: 'Tok', user: { name: 5 } },
      { klyuch: 'Tok', kto: '', kogda: 0 },
      '',
    ],
    ['confirmed without a key: not linked', { ok: true, user: { name: 'Оля' } }, null, NE_VYSHLO],
    ['a key no header can hold: not linked', { ok: true, token: 'a\nb' }, null, NE_VYSHLO],
  ])('%s', async (_, podtverzhdenie, svyaz, stroka) => {
    await otvety({ '/code': json({ ok: true, code: 'AAA111' }), '/exchange': json(podtverzhdenie) });
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    knopka('svyazat')!.click();
    await dozhdatsya(listOtkryt);
    vi.advanceTimersByTime(3000);
    // The poll ends whether the confirmation is accepted or refused, so one wait serves both. On
    // refusal the sheet stays open with the reason in its status line, and the link button
    // remains.
    await dozhdatsya(() => !oprosIdyot());
    if (svyaz) {
      expect(D.svyaz).toEqual({ ...svyaz, kogda: expect.any(Number) });
      expect(normalno(razdel().textContent)).toContain(`Связано с записью ${hostSayta()}`);
    } else {
      expect([D.svyaz, listOtkryt(), strokaKoda()]).toEqual([null, true, stroka]);
      expect(knopka('svyazat')).not.toBeNull();
    }
  });

  // A null answer means the address is pointed at a port where nobody listens. Of the answers that
  // do arrive, the 404 has its own text and the rest share one. The code must be a text that is
  // not empty: the number 123456 is refused and not converted.
  it.each<[string, OtvetServera | null, string]>([
    [
      'the feature is off on the site (404)',
      json({ ok: false, error: 'not_found' }, 404),
      'На сайте эта возможность ещё не включена',
    ],
    ['a server error', json({ ok: false, error: 'server_error' }, 500), NE_VYSHLO],
    ['a body that is not JSON', json('Bad gateway', 200), NE_VYSHLO],
    ['JSON that is no object', json('[1]', 200), NE_VYSHLO],
    ['no code', json({ ok: true }), NE_VYSHLO],
    ['an empty code', json({ ok: true, code: '' }), NE_VYSHLO],
    ['a code that is no text', json({ ok: true, code: 123456 }), NE_VYSHLO],
    ['a site that cannot be reached', null, NET_SETI],
  ])('asking for a code: %s tells so and opens nothing', async (_, otvet, tekst) => {
    if (otvet) await otvety({ '/code': otvet });
    else USTROYSTVO_OBLAKA.adres = `${NIKTO}${API}`;
    knopka('svyazat')!.click();
    await dozhdatsya(() => zamechanie() !== null);
    expect(zamechanie()).toBe(tekst);
    expect([listOtkryt(), oprosIdyot(), D.svyaz, sostoyanie()]).toEqual([false, false, null, '']);
  });
});

describe('time-outs', () => {
  // The deystvie names the button and srok the time allowed. Sending and taking back share a path,
  // so metod tells their requests apart, and they share one limit, while asking for a code has its
  // own.
  it.each<[string, string, 'GET' | 'POST', string, number]>([
    ['asking for a code', '/code', 'POST', 'svyazat', SROK_ZAPROSA],
    ['sending the copy', '/cloud', 'POST', 'otpravit', SROK_KOPII],
    ['taking the copy back', '/cloud', 'GET', 'zabrat', SROK_KOPII],
  ])(
    '%s gives up after its time and says the site does not answer; meanwhile the section says what runs',
    async (_, put, metod, deystvie, srok) => {
      await nastroyki(svertok(deystvie === 'svyazat' ? { svyaz: null } : {}));
      const do_ = await sohranyonnoeSoSnimkami();
      // The server takes the request and leaves it without an answer, so nothing but the app's own
      // limit can end it.
      await otvety({ [put]: { molchat: true } });
      // A request starts within the tap's own call: counted here, a second one could not be missed.
      const zaprosySeti = vi.spyOn(window, 'fetch');
      // Faked before the tap, so the limit is set on this clock. The date and display frames go on
      // as usual, and the real time spent waiting for the request below uses up none of the limit.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      knopka(deystvie)!.click();
      await dozhdatsya(async () => (await zaprosy(put)).filter((z) => z.metod === metod).length === 1);
      expect(razdel().getAttribute('aria-busy')).toBe('true');
      if (deystvie !== 'svyazat') {
        // Every button of the linked section starts nothing meanwhile: a second tap makes no second request.
        expect(
          ['otpravit', 'zabrat', 'otvyazat'].map((d) => knopka(d)!.getAttribute('aria-disabled')),
        ).toEqual(['true', 'true', 'true']);
        // The aria-disabled mark tells assistive technology about the state but does not stop a
        // click, so the app has to turn these taps away itself. Unlinking may not even open its
        // question.
        knopka('otpravit')!.click();
        knopka('zabrat')!.click();
        knopka('otvyazat')!.click();
        expect([listOtkryt(), zaprosySeti.mock.calls.length]).toEqual([false, 1]);
      }
      // One millisecond before the limit no notice is up, and the next one brings it. The async
      // form lets promise steps run between timers, which the abort and the notice after it need.
      await vi.advanceTimersByTimeAsync(srok - 1);
      expect(zamechanie()).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      await dozhdatsya(() => zamechanie() !== null);
      expect(zamechanie()).toBe(NET_SETI);
      expect([razdel().getAttribute('aria-busy'), sostoyanie()]).toEqual(['false', '']);
      // Giving up does not lead to a second try, and the stored data is the same as before the
      // tap.
      expect(await zaprosy(put)).toHaveLength(1);
      expect(await sohranyonnoeSoSnimkami()).toEqual(do_);
    },
  );
});

describe('sending the copy', () => {
  it('sends the copy without the link, receipts as marks, with the key in its header; notes the version and the day', async () => {
    await nastroyki(
      svertok({ oblako: { versiya: 'v1', kogda: 5 }, dvizhok: { imya: 'Korwen', versiya: '2' } }),
    );
    await otvety({ '/cloud': json({ ok: true, version: 7 }) });
    // A lower bound for izmeneno in the copy: the moment is taken when the copy is sent.
    const do_ = Date.now();
    knopka('otpravit')!.click();
    expect(sostoyanie()).toBe('Отправляем копию…');
    await dozhdatsya(() => zamechanie() !== null);
    expect(zamechanie()).toBe('Копия ушла в облако');
    const [zapros, ...eshche] = await zaprosy('/cloud');
    expect(eshche).toEqual([]);
    expect(zapros!.metod).toBe('POST');
    expect(zapros!.zagolovki).toMatchObject({ 'content-type': 'application/json', 'x-kabinet-key': KLYUCH });
    const { data } = JSON.parse(zapros!.telo) as { data: Record<string, unknown> };
    // The copy expected is the phone's data without its link. The receipt picture of r1 becomes
    // the mark EST_CHEK, while r2, which has none, travels unmarked. toEqual also fails on an
    // extra field, so a link left in the copy would be caught here.
    const { svyaz: _, ...bezSvyazi } = svertok({
      oblako: { versiya: 'v1', kogda: 5 },
      dvizhok: { imya: 'Korwen', versiya: '2' },
    });
    // The note of the copy before this one travels with it.
    expect(data).toEqual({
      ...bezSvyazi,
      rashody: [obrazetsRashoda('r1', { chek: EST_CHEK }), obrazetsRashoda('r2')],
      izmeneno: expect.any(Number),
    });
    expect(data.izmeneno as number).toBeGreaterThanOrEqual(do_);
    expect(zapros!.telo).not.toContain(KLYUCH);
    // The version is kept as the site gave it. The note held the text v1 before and the number 7
    // now, so both kinds have to be accepted.
    expect(D.oblako).toEqual({ versiya: 7, kogda: expect.any(Number) });
    expect((await sohranyonnoeSoSnimkami())!.oblako).toEqual(D.oblako);
    // The pictures stay on the phone.
    expect(await prochitatSnimok(D.rashody[0]!.chek)).toBe(CHEK);
    expect(normalno(razdel().querySelector('[data-pole="den-kopii"]')?.textContent)).not.toBe('нет');
    expect(sostoyanie()).toBe('');
  });

  // The last item tells whether the phone is still linked afterwards, and a 401 is the one case
  // where it is not. The row with ok false shows that a status of 200 alone does not count as
  // success.
  it.each<[string, OtvetServera | null, string, boolean]>([
    ['a server error', json({ ok: false, error: 'server_error' }, 500), NE_VYSHLO, true],
    ['a body that is not JSON', json('<html>', 200), NE_VYSHLO, true],
    ['ok false with status 200', json({ ok: false }), NE_VYSHLO, true],
    ['a site that cannot be reached', null, NET_SETI, true],
    ['a key withdrawn on the site (401)', json({ ok: false, error: 'unauthorized' }, 401), OTOZVANO, false],
  ])('%s: says so; the data stays', async (_, otvet, tekst, svyazano) => {
    await nastroyki(svertok({ oblako: { versiya: 1, kogda: 5 } }));
    if (otvet) await otvety({ '/cloud': otvet });
    else USTROYSTVO_OBLAKA.adres = `${NIKTO}${API}`;
    knopka('otpravit')!.click();
    await dozhdatsya(() => zamechanie() !== null);
    expect(zamechanie()).toBe(tekst);
    const d = (await sohranyonnoeSoSnimkami())!;
    // The link is taken out of both sides and compared on its own, so everything else must match
    // exactly, the note of the earlier copy included.
    const { svyaz: _s, ...bylo } = svertok({ oblako: { versiya: 1, kogda: 5 } });
    const { svyaz, ...stalo } = d;
    // A withdrawn key takes only the link; the cloud note and the data stay.
    expect(stalo).toEqual(bylo);
    expect(svyaz).toEqual(svyazano ? { klyuch: KLYUCH, kto: 'Ola', kogda: 1 } : null);
    expect(knopka(svyazano ? 'otpravit' : 'svyazat')).not.toBeNull();
    expect(tekushchiy.imya).toBe('nastroyki');
  });
});

describe('taking the copy back', () => {
  /** When the copy was made: in an earlier year, so the question names the year too. */
  const SDELANA = new Date(new Date().getFullYear() - 1, 2, 13, 22, 30);
  // Months count from 0, so the 2 above is March, and the time is local like the one the app
  // shows. The year comes from SDELANA, so the text stays right whenever the test runs.
  const KOGDA = `13 марта ${SDELANA.getFullYear()}, 22:30`;

  /** The copy on the site: sent before z2 was entered, with r1 and r3, in Ukrainian, with a running shift. */
  function vOblake(izmeneniya: Partial<Dannye> = {}): Record<string, unknown> {
    // The site's copy holds no link, so svyaz is taken out here too. The changes of the caller
    // come after the fields set here and win over them, which lets a later test put z2 back into
    // the copy.
    const { svyaz: _, ...d } = svertok({
      yazyk: 'uk',
      imya: 'Oksana',
      zapisi: [z1],
      rashody: [obrazetsRashoda('r1', { chek: EST_CHEK }), obrazetsRashoda('r3', { chek: EST_CHEK })],
      sekundomer: { kartochka: 'k', nachalo: Date.now() - 3_600_000 },
      kartochki: [obrazetsKartochki('k', { nazvanie: 'Sklad' })],
      ...izmeneniya,
    });
    // Added after the spread, so the moment is the same for each copy made here, whatever the
    // caller changes. That lets the test compare izmeneno with a second call.
    return { ...d, izmeneno: SDELANA.getTime() };
  }

  it('fetches first, asks with the records the phone would lose and the copy date, replaces on "Готово" keeping link and pictures; Undo brings it all back', async () => {
    await nastroyki(svertok({ oblako: { versiya: 1, kogda: 5 } }));
    // The state with its receipt pictures, used twice: it must still hold while the question is
    // open, and it must be back whole after Undo.
    const do_ = (await sohranyonnoeSoSnimkami())!;
    await otvety({ '/cloud': json({ ok: true, version: 8, data: vOblake() }) });
    knopka('zabrat')!.click();
    expect(sostoyanie()).toBe('Забираем копию из облака…');
    await dozhdatsya(listOtkryt);
    // The count is 1 because of z2, which the phone has and the copy lacks; z1 is the same in
    // both. The expense r2 is missing from the copy as well, yet does not add to the number, so it
    // counts shifts alone.
    expect(vopros()).toBe(
      `Записей в телефоне, которых нет в копии или которые в ней другие: 1. После замены их не будет. Копия сделана ${KOGDA}. Заменить данные в телефоне тем, что лежит в облаке?`,
    );
    const [zapros] = await zaprosy('/cloud');
    expect(zapros).toMatchObject({ metod: 'GET', telo: '' });
    expect(zapros!.zagolovki).toMatchObject({ 'content-type': 'application/json', 'x-kabinet-key': KLYUCH });
    // Nothing has changed before the answer.
    expect(await sohranyonnoeSoSnimkami()).toEqual(do_);

    otvetit(true);
    await dozhdatsya(() => zamechanie() !== null);
    // The notice is already in Ukrainian, so the copy's language takes effect before the notice is
    // written. The running shift in the copy likewise brings up the timer bar at once.
    expect(zamechanie()).toBe('Дані забрано з хмари Скасувати');
    expect(tekushchiy.imya).toBe('nastroyki');
    expect(document.documentElement.lang).toBe('uk');
    expect(oblast().sekundomer.hidden).toBe(false);
    const d = (await sohranyonnoeSoSnimkami())!;
    // The moment of the last change is the one from the copy, not the moment of taking it back.
    // The link, which the copy lacks, is the phone's own, and the cloud note takes version 8 from
    // the answer.
    expect(d).toMatchObject({ imya: 'Oksana', yazyk: 'uk', zapisi: [z1], izmeneno: vOblake().izmeneno });
    expect(d.svyaz).toEqual({ klyuch: KLYUCH, kto: 'Ola', kogda: 1 });
    expect(d.oblako).toEqual({ versiya: 8, kogda: expect.any(Number) });
    // r1 keeps the phone's picture, r3 came with a mark and has none here, r2 is gone with its picture.
    expect(d.rashody.map((r) => [r.id, r.chek])).toEqual([
      ['r1', CHEK],
      ['r3', ''],
    ]);
    // The safety copy holds the phone's data as it was, without the link.
    const zapas = JSON.parse((await sohranyonnyyTekst(KLYUCH_ZAPASA))!);
    // The safety copy is compared with the data read together with its pictures, so it must hold
    // the receipt itself and not just a reference to it. Undo relies on this to bring the picture
    // back.
    const { svyaz: _s, ...bezSvyazi } = do_;
    expect(zapas).toEqual(bezSvyazi);

    nazhatVsplyvashku();
    await dozhdatsya(() => zamechanie() !== null);
    expect(zamechanie()).toBe('Данные вернулись, какими были');
    // Equal to the whole earlier state: the link is there though the safety copy has none, and the
    // cloud note is at version 1 again, no longer 8.
    expect(await sohranyonnoeSoSnimkami()).toEqual(do_);
    expect([document.documentElement.lang, oblast().sekundomer.hidden, tekushchiy.imya]).toEqual([
      'ru',
      true,
      'nastroyki',
    ]);
  });

  // The first set of changes applies to the phone and the second to the copy, both starting from
  // the same data. A shift held by the copy alone is no loss and is not counted. In the last row
  // z2 is in both but with another break on the phone, which counts as 1, and a moment that is no
  // number drops the sentence about the date.
  it.each<[string, Partial<Dannye>, Partial<Dannye>, string]>([
    [
      'nothing would change: says so',
      {},
      {},
      'Копия в облаке такая же, как данные в телефоне, — ничего не изменится. Копия сделана {kogda}. Заменить данные в телефоне тем, что лежит в облаке?',
    ],
    [
      'the phone holds no records: the bare question',
      { zapisi: [] },
      {},
      'Заменить данные в телефоне тем, что лежит в облаке?',
    ],
    [
      'the copy has more records, none lost: the date and the question',
      { zapisi: [z1] },
      {},
      'Копия сделана {kogda}. Заменить данные в телефоне тем, что лежит в облаке?',
    ],
    [
      'a copy without its moment: no date',
      { zapisi: [z1, { ...z2, pereryv: 60 }] },
      { izmeneno: 'вчера' as never },
      'Записей в телефоне, которых нет в копии или которые в ней другие: 1. После замены их не будет. Заменить данные в телефоне тем, что лежит в облаке?',
    ],
  ])('%s', async (_, naTelefone, vKopii, tekst) => {
    const telefon = svertok(naTelefone);
    await nastroyki(telefon);
    const { svyaz: _s, ...kopiya } = svertok();
    // The row's changes come after izmeneno, so the last row can replace the date with a text. The
    // order is the reverse of the one in vOblake.
    const data = { ...kopiya, izmeneno: SDELANA.getTime(), ...vKopii };
    await otvety({ '/cloud': json({ ok: true, version: 2, data }) });
    knopka('zabrat')!.click();
    await dozhdatsya(listOtkryt);
    expect(vopros()).toBe(tekst.replace('{kogda}', KOGDA));
  });

  it('changes nothing when the question is cancelled; the next tap asks the site again, past any cache', async () => {
    await nastroyki();
    const do_ = await sohranyonnoeSoSnimkami();
    // An answer any cache on the way may keep for an hour.
    const naChas = (telo: unknown): OtvetServera => ({
      ...json(telo),
      zagolovki: { 'Content-Type': 'application/json', 'Cache-Control': 'public, max-age=3600' },
    });
    await otvety({ '/cloud': naChas({ ok: true, version: 2, data: vOblake() }) });
    knopka('zabrat')!.click();
    await dozhdatsya(listOtkryt);
    otvetit(false);
    // Real time for a replacement or a notice that should not come. The safety copy must still be
    // missing as well, as it is made when the data is replaced and not when the question is asked.
    await new Promise((dalshe) => setTimeout(dalshe, 100));
    expect([await sohranyonnoeSoSnimkami(), zamechanie(), await sohranyonnyyTekst(KLYUCH_ZAPASA)]).toEqual([
      do_,
      null,
      null,
    ]);
    expect(await zaprosy('/cloud')).toHaveLength(1);

    // The copy on the site changed meanwhile: the question is asked about the new one, fetched anew.
    await otvety({ '/cloud': naChas({ ok: true, version: 3, data: vOblake({ zapisi: [z1, z2] }) }) });
    knopka('zabrat')!.click();
    await dozhdatsya(listOtkryt);
    // The log was emptied when the new answer was set, so 1 means the second tap reached the
    // server. An answer served from the browser's cache would have left it at 0.
    expect(await zaprosy('/cloud')).toHaveLength(1);
    // The first copy lacked z2, which the question then named; this one holds it.
    expect(vopros()).toBe(`Копия сделана ${KOGDA}. Заменить данные в телефоне тем, что лежит в облаке?`);
  });

  // Taking back treats a server error or a body it cannot read as an empty cloud, where sending
  // says that it did not work. Both zapisi and kartochki must be lists before the copy is offered.
  // The last item again tells whether the link survives.
  it.each<[string, OtvetServera | null, string, boolean]>([
    ['no copy yet (404)', json({ ok: false, error: 'no_copy' }, 404), PUSTO, true],
    ['a body that is not JSON', json('<html>', 200), PUSTO, true],
    ['a server error', json({ ok: false, error: 'server_error' }, 500), PUSTO, true],
    [
      'a copy whose records are not a list',
      json({ ok: true, version: 2, data: { zapisi: {}, kartochki: [] } }),
      PUSTO,
      true,
    ],
    [
      'a copy whose cards are not a list',
      json({ ok: true, version: 2, data: { zapisi: [], kartochki: 'k' } }),
      PUSTO,
      true,
    ],
    ['ok true without data', json({ ok: true, version: 2 }), PUSTO, true],
    ['a site that cannot be reached', null, NET_SETI, true],
    ['a key withdrawn on the site (401)', json({ ok: false, error: 'unauthorized' }, 401), OTOZVANO, false],
  ])('%s: says so, asks nothing, the data stays', async (_, otvet, tekst, svyazano) => {
    await nastroyki(svertok({ oblako: { versiya: 1, kogda: 5 } }));
    if (otvet) await otvety({ '/cloud': otvet });
    else USTROYSTVO_OBLAKA.adres = `${NIKTO}${API}`;
    knopka('zabrat')!.click();
    await dozhdatsya(() => zamechanie() !== null);
    expect([zamechanie(), listOtkryt()]).toEqual([tekst, false]);
    const { svyaz, ...stalo } = (await sohranyonnoeSoSnimkami())!;
    const { svyaz: _s, ...bylo } = svertok({ oblako: { versiya: 1, kogda: 5 } });
    expect(stalo).toEqual(bylo);
    expect(svyaz === null).toBe(!svyazano);
    expect(knopka(svyazano ? 'zabrat' : 'svyazat')).not.toBeNull();
  });
});

describe('unlinking', () => {
  it('asks; on "Готово" forgets the key and the cloud note without a request, and offers linking again', async () => {
    await nastroyki(svertok({ oblako: { versiya: 1, kogda: 5 } }));
    // Empties the log, so the check at the end covers everything from the first tap on unlinking.
    await otvety({});
    knopka('otvyazat')!.click();
    expect(vopros()).toBe('Забыть ключ на этом телефоне? Данные останутся, копия в облаке тоже.');
    // Answering no leaves the link in place, and the section's button works again straight away
    // for the second round, which uses real pointer clicks.
    otvetit(false);
    expect(D.svyaz).not.toBeNull();
    await userEvent.click(knopka('otvyazat')!);
    await userEvent.click(telo().querySelector<HTMLElement>('[data-otvet="da"]')!);
    expect(zamechanie()).toBe('Ключ забыт');
    const d = (await sohranyonnoeSoSnimkami())!;
    expect([d.svyaz, d.oblako, d.zapisi]).toEqual([null, null, [z1, z2]]);
    expect(knopka('svyazat')).not.toBeNull();
    // The raw log is read here and not the filtered one, so a preflight or a request to some other
    // path would fail the test too.
    expect(await commands.zaprosyServera(sayt)).toEqual([]);
  });
});

describe('the key', () => {
  it('goes nowhere but its header: not the page, the console, the copy sent, the safety copy or a notice', async () => {
    const vKonsoli: string[] = [];
    for (const metod of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // Errors are taken apart because turning one into text gives its name and message but leaves
      // out the stack. The spies also keep the output out of the real console until afterEach
      // restores it.
      vi.spyOn(console, metod).mockImplementation((...chto: unknown[]) => {
        vKonsoli.push(
          chto.map((c) => (c instanceof Error ? `${c.message} ${c.stack}` : String(c))).join(' '),
        );
      });
    }
    await nastroyki();
    const { uvideno, nablyudatel } = nablyudatZaStranitsey();
    // A send, a failed send, a take-back answered and undone, and the copy as text on screen.
    await otvety({ '/cloud': json({ ok: true, version: 1 }) });
    knopka('otpravit')!.click();
    await dozhdatsya(() => zamechanie() !== null);
    // Taken out before the next answers are set, because that empties the log.
    const otpravleno = (await zaprosy('/cloud'))[0]!;
    await otvety({ '/cloud': json('oops', 500) });
    knopka('otpravit')!.click();
    // Waits for this very text. The notice from the successful send may still be showing, and a
    // wait for any notice at all would end on it.
    await dozhdatsya(() => zamechanie() === NE_VYSHLO);
    const { svyaz: _, ...kopiya } = svertok();
    await otvety({ '/cloud': json({ ok: true, version: 2, data: { ...kopiya, zapisi: [z1] } }) });
    knopka('zabrat')!.click();
    await dozhdatsya(listOtkryt);
    otvetit(true);
    // Compared by its beginning because the notice's text goes on with the word on its Undo
    // button.
    await dozhdatsya(() => zamechanie()?.startsWith('Данные забраны') === true);
    nazhatVsplyvashku();
    await dozhdatsya(() => zamechanie()?.startsWith('Данные вернулись') === true);
    // Opens the export and chooses text, which puts the data into a textarea. Its value is reached
    // by the separate pass over fields in vsyoNaStranitse.
    oblastEkrana().querySelector<HTMLElement>('[data-deystvie="vygruzit"]')!.click();
    telo().querySelector<HTMLElement>('[data-vybor="tekst"]')!.click();
    await dozhdatsya(() => (telo().querySelector('textarea')?.value ?? '').length > 0);
    nablyudatel.disconnect();

    // The phone still has the key and the request carried it in its header. This shows that the
    // key was in use throughout, so its absence in the places checked below is a real result.
    expect(D.svyaz?.klyuch).toBe(KLYUCH);
    expect(otpravleno.zagolovki['x-kabinet-key']).toBe(KLYUCH);
    expect(otpravleno.telo).not.toContain(KLYUCH);
    expect(await sohranyonnyyTekst(KLYUCH_ZAPASA)).not.toContain(KLYUCH);
    expect(uvideno.length).toBeGreaterThan(5);
    expect([...uvideno, vsyoNaStranitse()].filter((s) => s.includes(KLYUCH))).toEqual([]);
    expect(vKonsoli.filter((s) => s.includes(KLYUCH))).toEqual([]);
  });
});

describe('the undo notice', () => {
  it('offers Undo until it is used or closed, however long that takes', async () => {
    await nastroyki();
    const { svyaz: _, ...kopiya } = svertok();
    await otvety({ '/cloud': json({ ok: true, version: 2, data: { ...kopiya, imya: 'Kari' } }) });
    knopka('zabrat')!.click();
    await dozhdatsya(listOtkryt);
    // Faked before the answer is given, so a timer that hid the notice would be set on this clock
    // and go off within the ten minutes that follow.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    otvetit(true);
    await dozhdatsya(() => zamechanie() !== null);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(zamechanie()).toBe('Данные забраны из облака Отменить');
    vsplyvashka()!.querySelector<HTMLElement>('.vsplyvashka-zakryt')!.click();
    // Closing the notice is not undoing: the name from the copy stays.
    expect(zamechanie()).toBeNull();
    expect(D.imya).toBe('Kari');
  });
});

describe('by keyboard', () => {
  const aktivnyy = () => document.activeElement as HTMLElement;
  // Presses Tab first and looks afterwards, starting from wherever the focus is, so an element
  // that already has it is found only after going round. The whole text of the element must match,
  // and after 60 presses the search fails instead of going on for ever.
  async function tabDo(tekst: string): Promise<void> {
    for (let i = 0; i < 60; i++) {
      await userEvent.tab();
      if (normalno(aktivnyy().textContent) === tekst) return;
    }
    throw new Error(`"${tekst}" not reached with Tab`);
  }

  it('links with Enter, holds Tab inside the code sheet, and Escape closes it, ending the wait', async () => {
    await nastroyki(svertok({ svyaz: null }));
    await otvety({ '/code': json({ ok: true, code: 'AAA111' }) });
    await tabDo('Связать с сайтом');
    await userEvent.keyboard('{Enter}');
    await dozhdatsya(listOtkryt);
    for (let i = 0; i < 8; i++) {
      // Every third press goes backwards, at i = 2 and i = 5, which makes six steps forward and
      // two back. The focus is checked after each, so leaving the sheet over either edge would be
      // seen.
      await userEvent.keyboard(i % 3 === 2 ? '{Shift>}{Tab}{/Shift}' : '{Tab}');
      expect(oblast().list.contains(aktivnyy())).toBe(true);
    }
    await tabDo('Открыть сайт');
    await userEvent.keyboard('{Enter}');
    expect(otkryto).toEqual([`${sayt}/kabinet?code=AAA111&lang=ru`]);
    await userEvent.keyboard('{Escape}');
    expect(listOtkryt()).toBe(false);
    // Closing gives the keyboard back to the button that opened the sheet, so the user goes on
    // from the same place.
    expect(aktivnyy()).toBe(knopka('svyazat'));
    // No timers are faked in this test. The poll still runs just after Escape and ends at its next
    // tick, at most 3 s away, which fits into the roughly 5 s that dozhdatsya allows.
    expect(oprosIdyot()).toBe(true);
    // The wait ends at its next tick, the sheet being closed.
    await dozhdatsya(() => !oprosIdyot());
  });

  it('takes the copy back with Enter and "Готово", the keyboard staying in the section', async () => {
    await nastroyki();
    const { svyaz: _, ...kopiya } = svertok();
    await otvety({ '/cloud': json({ ok: true, version: 2, data: { ...kopiya, imya: 'Kari' } }) });
    await tabDo('Забрать из облака');
    await userEvent.keyboard('{Enter}');
    await dozhdatsya(listOtkryt);
    // The question takes the keyboard when it opens, and the Tab presses after this must find the
    // button that confirms.
    expect(oblast().list.contains(aktivnyy())).toBe(true);
    await tabDo('Готово');
    await userEvent.keyboard('{Enter}');
    await dozhdatsya(() => zamechanie() !== null);
    expect(D.imya).toBe('Kari');
    // The settings screen drawn again from the copy takes the keyboard with its frame.
    await kadr();
    // Two places are accepted: an element within the screen or the screen's title. Focus fallen
    // back to the page body would fail, and a keyboard user would then have to start from the top.
    expect(oblastEkrana().contains(aktivnyy()) || aktivnyy() === oblast().zagolovok).toBe(true);
  });
});
