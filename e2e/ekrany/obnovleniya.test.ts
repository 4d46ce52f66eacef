// The update check in Chromium against a real HTTP server on loopback that serves the description file: what
// the worker is told for each file, the engine note, failures and the time-out, one check at a time, the update
// sheet, and the silent check at start-up with its once-a-day rule.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { commands } from 'vitest/browser';
import { VERSIYA } from '../../src/app/konstanty';
import { listOtkryt, zakrytList } from '../../src/app/list';
import { pokazat } from '../../src/app/navigatsiya';
import { oblast, oblastEkrana } from '../../src/app/oblasti';
import { zapusk } from '../../src/app/zapusk';
import { ustanovitOtkryvatel } from '../../src/platforma/snaruzhi';
import { podklyuchitEkrany } from '../../src/podklyuchenie';
import {
  proveritObnovleniya,
  proverkaIdyot,
  SUTKI,
  USTROYSTVO_PROVERKI,
  VREMYA_PROVERKI,
  ZADERZHKA_PRI_ZAPUSKE,
} from '../../src/spravka/obnovleniya';
import { D } from '../../src/store/dannye';
import type { Dannye } from '../../src/store/tipy';
import type { ZaprosServera } from '../komandy/serverTesta';
import {
  nastroennyySvertok,
  normalno,
  ochistitHranilishche,
  pauza,
  sohranyonnoe,
  zamechanie,
  zapustitS,
} from './obolochka';

/**
 * Both the answer set in fayl and the filter in zaprosyFayla use this path, so they have to agree.
 * It is also the base for a relative package address: '/dl/quelto.apk' in the file resolves to the
 * server's origin plus that path.
 */
const PUT = '/quelto/version.json';
const SVEZHAYA = 'Стоит свежая версия';
const NE_VYSHLO = 'Не вышло проверить обновления';

let sayt = '';
/**
 * Copied while the module loads, before beforeAll points the check at the loopback server. A copy
 * made later would hold the test address, and afterAll would restore nothing.
 */
const ISHODNOE = { ...USTROYSTVO_PROVERKI };
const otkryto: string[] = [];

/** The server answers the description file with `telo` (a JSON text when an object is given). */
async function fayl(telo: unknown, dop: { status?: number; molchat?: boolean } = {}): Promise<void> {
  // A string goes out verbatim, which is how a body that is not JSON gets served; anything else is
  // serialised, and JSON drops keys whose value is undefined. The options are spread last, so a
  // status or a held answer joins the defaults.
  await commands.zadatOtvety(sayt, {
    [PUT]: {
      telo: typeof telo === 'string' ? telo : JSON.stringify(telo),
      zagolovki: { 'Content-Type': 'application/json' },
      ...dop,
    },
  });
  // Passing true empties the server's request log. Counts read afterwards therefore cover what was
  // sent since the latest fayl call, and a test that needs an earlier count has to read it before
  // calling fayl again.
  await commands.zaprosyServera(sayt, true);
}

async function zaprosyFayla(): Promise<ZaprosServera[]> {
  // The path is matched without its query, which changes from request to request and is kept apart
  // in zapros.
  return (await commands.zaprosyServera(sayt)).filter((z) => z.put === PUT);
}

/** The update sheet as the worker reads it, or null when it is not open. */
function list(): { zagolovok: string; tekst: string; skachat: HTMLButtonElement | null } | null {
  // Null for a closed sheet lets one comparison check both that nothing opened and, in other
  // cases, what the sheet said.
  if (!listOtkryt()) return null;
  const o = oblast();
  return {
    zagolovok: normalno(o.zagolovokLista.textContent),
    tekst: normalno(o.teloLista.textContent),
    skachat: o.teloLista.querySelector<HTMLButtonElement>('[data-deystvie="skachat"]'),
  };
}

function nachalo(izmeneniya: Partial<Dannye> = {}): Promise<void> {
  return zapustitS(nastroennyySvertok(izmeneniya));
}

beforeAll(async () => {
  podklyuchitEkrany();
  // The address exists once the server is up, so the check is pointed at it afterwards. It starts
  // with no answers; tests that need the file set it through fayl.
  sayt = await commands.podnyatServer({});
  USTROYSTVO_PROVERKI.adres = `${sayt}${PUT}`;
  // Records the address in place of opening it, so no test leaves the page or opens a window.
  ustanovitOtkryvatel((adres) => {
    otkryto.push(adres);
    return true;
  });
});

beforeEach(() => {
  otkryto.length = 0;
});

afterEach(async () => {
  // A test that fails halfway may leave the fake clock installed, and a running check's time-out
  // would then hang on it. The real clock comes back first, then the wait for the check to end:
  // its busy mark outlives a test and would make the next check be dropped or joined.
  vi.useRealTimers();
  await vi.waitFor(() => expect(proverkaIdyot()).toBe(false));
  // Closed after the wait above, because a check that is just ending can still open the sheet.
  zakrytList();
  // Start-up tests replace this function to let the silent check run. Left replaced, it could
  // start checks of its own in later tests and upset their request counts.
  USTROYSTVO_PROVERKI.razrabotka = ISHODNOE.razrabotka;
});

afterAll(async () => {
  Object.assign(USTROYSTVO_PROVERKI, ISHODNOE);
  ustanovitOtkryvatel(null);
  await commands.ostanovitServer(sayt);
  await ochistitHranilishche();
});

describe('a check the worker asks for', () => {
  // Columns: case name, file served, expected notice, expected sheet text. One of the last two is
  // null in each row, since a check ends in a notice or in the sheet. The sheet texts spell out
  // 1.1.0 as the installed version, so they have to change together with VERSIYA.
  it.each<[string, unknown, string | null, string | null]>([
    ['the same version', { version: VERSIYA, notes: 'x', apk: 'https://s.example/q.apk' }, SVEZHAYA, null],
    ['no version at all', { notes: 'x' }, SVEZHAYA, null],
    ['an empty version and no second name', { version: '' }, SVEZHAYA, null],
    ['an older version', { version: '1.0.9' }, SVEZHAYA, null],
    ['1.1.1 with notes', { version: '1.1.1', notes: 'Быстрее' }, null, 'Версия 1.1.1 у тебя 1.1.0 Быстрее'],
    ['1.2 without notes', { version: '1.2' }, null, 'Версия 1.2 у тебя 1.1.0'],
    ['a number as version', { version: 2 }, null, 'Версия 2 у тебя 1.1.0'],
    [
      'the Russian second names when the English ones are missing or empty',
      { versiya: '2.0.0', notes: '', chto: 'Что нового' },
      null,
      'Версия 2.0.0 у тебя 1.1.0 Что нового',
    ],
    ['the English name first', { version: '1.1.0', versiya: '9.0.0' }, SVEZHAYA, null],
  ])('%s', async (_, opisanie, uvedomlenie, tekstLista) => {
    // 5 is a moment just after the epoch, far below the time taken next, so a check that failed to
    // move it on would be caught by the lower bound.
    await nachalo({ proverkaObnovleniy: 5 });
    await fayl(opisanie);
    // Lower bound for both the stored moment and the number in the request's query.
    const do_ = Date.now();
    await proveritObnovleniya(false);
    expect(zamechanie()).toBe(uvedomlenie);
    const l = list();
    // Narrows the sheet to its two texts, leaving the button element out of the comparison, while
    // a null passes through unchanged.
    expect(l && { zagolovok: l.zagolovok, tekst: l.tekst }).toEqual(
      tekstLista === null ? null : { zagolovok: 'Есть новая версия', tekst: tekstLista },
    );
    // Every successful read moves the moment on and is stored.
    const moment = (await sohranyonnoe())!.proverkaObnovleniy;
    expect(moment).toBeGreaterThanOrEqual(do_);
    expect(moment).toBeLessThanOrEqual(Date.now());
    // One request, its cache-busting query a moment, asking every cache to step aside, with nothing of ours.
    const [zapros, ...eshche] = await zaprosyFayla();
    expect(eshche).toEqual([]);
    expect(zapros!.metod).toBe('GET');
    expect(zapros!.zapros).toMatch(/^\?t=\d+$/);
    // Cuts off the three characters '?t=', leaving the digits of the moment.
    expect(Number(zapros!.zapros.slice(3))).toBeGreaterThanOrEqual(do_);
    expect(zapros!.zagolovki['cache-control']).toBe('no-cache');
    // Compares the list of unwanted header names with an empty one, so a failure prints which
    // header slipped in.
    expect(Object.keys(zapros!.zagolovki).filter((z) => z.startsWith('x-') || z === 'cookie')).toEqual([]);
  });

  // The error statuses carry a valid body naming 9.0.0: had the status been ignored, the sheet
  // would open. The last row is valid JSON but an array, so parsing succeeds and the shape alone
  // makes it a failure.
  it.each<[string, unknown, { status?: number; molchat?: boolean }]>([
    ['status 404', { version: '9.0.0' }, { status: 404 }],
    ['status 500', { version: '9.0.0' }, { status: 500 }],
    ['a body that is not JSON', '<html>portal</html>', {}],
    ['JSON that is not an object', '["9.0.0"]', {}],
  ])(
    '%s: "Не вышло проверить обновления", the last read and the engine note as they were',
    async (_, telo, dop) => {
      // An engine note set beforehand makes a failure that wipes or replaces it visible.
      const dvizhok = { imya: 'Korwen', versiya: '3.4' };
      await nachalo({ proverkaObnovleniy: 5, dvizhok });
      await fayl(telo, dop);
      await proveritObnovleniya(false);
      expect(zamechanie()).toBe(NE_VYSHLO);
      expect(list()).toBeNull();
      expect(D.proverkaObnovleniy).toBe(5);
      expect(D.dvizhok).toEqual(dvizhok);
    },
  );

  it('learns the engine from the file, Korwen when it has no name, and keeps it when a later file names none', async () => {
    await nachalo();
    // The pairs run in order over one stored state, so each expectation leans on the step before.
    // Step three names Fastify with an empty version and leaves Korwen 3.4 standing; step four
    // gives a version too, and replaces both fields.
    const shagi: [unknown, unknown][] = [
      [
        { version: VERSIYA, engine: { version: '3.4' } },
        { imya: 'Korwen', versiya: '3.4' },
      ],
      [{ version: VERSIYA }, { imya: 'Korwen', versiya: '3.4' }],
      [
        { version: VERSIYA, engine: { name: 'Fastify', version: '' } },
        { imya: 'Korwen', versiya: '3.4' },
      ],
      [
        { version: VERSIYA, engine: { name: 'Fastify', version: '5.1' } },
        { imya: 'Fastify', versiya: '5.1' },
      ],
    ];
    for (const [opisanie, dvizhok] of shagi) {
      await fayl(opisanie);
      await proveritObnovleniya(false);
      expect((await sohranyonnoe())!.dvizhok).toEqual(dvizhok);
    }
    // The main screen shows it at its foot.
    pokazat('hjem');
    expect(normalno(oblastEkrana().querySelector('.glav-dvizhok')?.textContent)).toBe('Fastify 5.1');
  });

  it('gives a server that never answers 15 s, refusing other checks meanwhile, then says it could not check', async () => {
    await nachalo({ proverkaObnovleniy: 5 });
    await fayl('', { molchat: true });
    // Just the two timer functions are faked, and before the check starts, so its time-out lands
    // on the fake clock. Date and display frames keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Kept as a promise and not awaited here: it settles when the time-out fires, which happens
    // further down as the clock is moved.
    const hod = proveritObnovleniya(false);
    // The request must have reached the server before the clock runs: on a busy machine it may not have yet.
    // Waits by display frames, which the fake clock leaves alone.
    while ((await zaprosyFayla()).length === 0) await new Promise((dalshe) => requestAnimationFrame(dalshe));
    // One millisecond short of the limit the check must still be running; the single millisecond
    // added later ends it. Together they pin the limit exactly.
    await vi.advanceTimersByTimeAsync(VREMYA_PROVERKI - 1);
    expect(proverkaIdyot()).toBe(true);
    // A tap while it waits is dropped: no second request, no notice.
    await proveritObnovleniya(false);
    expect(zamechanie()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await hod;
    vi.useRealTimers();
    expect(zamechanie()).toBe(NE_VYSHLO);
    expect(D.proverkaObnovleniy).toBe(5);
    // Counted before the next fayl call, which would empty the log.
    expect(await zaprosyFayla()).toHaveLength(1);
    // The mark is free again: the next check reads the file.
    await fayl({ version: VERSIYA });
    await proveritObnovleniya(false);
    expect(zamechanie()).toBe(SVEZHAYA);
  });

  it('makes one check and one notice of two quick taps on the help screen button', async () => {
    await nachalo();
    await fayl({ version: VERSIYA });
    pokazat('spravka');
    const knopka = oblastEkrana().querySelector<HTMLButtonElement>('[data-deystvie="proverit"]')!;
    const notices: string[] = [];
    // A second notice with the same words would look the same in the final state, so changes to
    // the notice list are recorded as they happen.
    const nablyudatel = new MutationObserver(() => {
      const z = zamechanie();
      if (z !== null) notices.push(z);
    });
    nablyudatel.observe(oblast().vsplyvashki, { childList: true });
    knopka.click();
    knopka.click();
    await vi.waitFor(() => expect(zamechanie()).toBe(SVEZHAYA));
    // Leaves time for a late second notice or request to show up before counting.
    await pauza(300);
    nablyudatel.disconnect();
    expect(notices).toEqual([SVEZHAYA]);
    expect(await zaprosyFayla()).toHaveLength(1);
  });
});

describe('the check button and a check already under way', () => {
  /** The check button on show: its text, and whether it says it is checking. */
  function knopka(): { el: HTMLButtonElement; tekst: string; zanyata: boolean } {
    // Looked up at every call, so the reading is right even if the screen has been drawn again
    // since the last one.
    const el = oblastEkrana().querySelector<HTMLButtonElement>('[data-deystvie="proverit"]')!;
    return { el, tekst: normalno(el.textContent), zanyata: el.getAttribute('aria-disabled') === 'true' };
  }

  const kadr = () => new Promise((dalshe) => requestAnimationFrame(dalshe));

  /** Waits by display frames, which a fake clock leaves alone, until the file's request has reached the server. */
  async function zaprosDoshyol(): Promise<void> {
    while ((await zaprosyFayla()).length === 0) await kadr();
  }

  it.each([
    ['help', 'spravka'],
    ['settings', 'nastroyki'],
  ])('on the %s screen says it is checking until the answer, and is itself again after', async (_, ekran) => {
    await nachalo();
    await fayl({ version: VERSIYA }, { molchat: true });
    pokazat(ekran);
    expect(knopka()).toMatchObject({ tekst: 'Проверить обновления', zanyata: false });
    knopka().el.click();
    // Read with no await after the click: the button has to change in the same turn, before any
    // answer could arrive.
    expect(knopka()).toMatchObject({ tekst: 'Проверяю…', zanyata: true });
    // Still a stop of the keyboard: it keeps its place while it checks.
    expect(knopka().el.disabled).toBe(false);
    await zaprosDoshyol();
    // Answers the request the server has been holding, so the test decides when the check ends.
    await commands.otvetitZaderzhannym(sayt, PUT, { telo: JSON.stringify({ version: VERSIYA }) });
    await vi.waitFor(() => expect(zamechanie()).toBe(SVEZHAYA));
    expect(knopka()).toMatchObject({ tekst: 'Проверить обновления', zanyata: false });
  });

  /** Starts with the silent check due; resolves once its request waits at the server, on a fake clock. */
  async function tikhayaZhdyot(): Promise<void> {
    // Order matters: the held answer and the replaced function must be in place before start-up,
    // and the clock faked before it too, or the start-up delay would run on real time.
    await fayl('', { molchat: true });
    USTROYSTVO_PROVERKI.razrabotka = () => false;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await nachalo();
    await vi.advanceTimersByTimeAsync(ZADERZHKA_PRI_ZAPUSKE);
    await zaprosDoshyol();
  }

  it('takes over a silent check that still waits: a tap 10 s in is answered 20 s in, with no second request', async () => {
    await tikhayaZhdyot();
    // 10 s of the silent check's 15 s are gone here, so 5 s would remain if the tap brought no
    // limit of its own.
    await vi.advanceTimersByTimeAsync(10_000);
    pokazat('spravka');
    knopka().el.click();
    expect(knopka().zanyata).toBe(true);
    // 20 s after the silent check began, past its own 15 s, 10 s after the tap: the answer names 1.2.0.
    await vi.advanceTimersByTimeAsync(10_000);
    // 20 s in, a check still under its first limit would have ended 5 s ago. The tap's own limit
    // runs to 25 s, so the same request is still waiting.
    expect(proverkaIdyot()).toBe(true);
    await commands.otvetitZaderzhannym(sayt, PUT, { telo: JSON.stringify({ version: '1.2.0' }) });
    vi.useRealTimers();
    await vi.waitFor(() => expect(list()?.tekst).toBe('Версия 1.2.0 у тебя 1.1.0'));
    expect(zamechanie()).toBeNull();
    expect(await zaprosyFayla()).toHaveLength(1);
    expect(knopka().zanyata).toBe(false);
  });

  it('gives the tap its own 15 s, and then says it could not check', async () => {
    await tikhayaZhdyot();
    await vi.advanceTimersByTimeAsync(10_000);
    pokazat('nastroyki');
    knopka().el.click();
    // Now 24.999 s after the silent check began and 14.999 s after the tap; the next millisecond
    // completes the tap's 15 s.
    await vi.advanceTimersByTimeAsync(VREMYA_PROVERKI - 1);
    expect(zamechanie()).toBeNull();
    expect(proverkaIdyot()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await vi.waitFor(() => expect(zamechanie()).toBe(NE_VYSHLO));
    expect(knopka().zanyata).toBe(false);
  });

  it('leaves a silent check silent when nobody asked: its 15 s end in nothing said', async () => {
    await tikhayaZhdyot();
    await vi.advanceTimersByTimeAsync(VREMYA_PROVERKI);
    vi.useRealTimers();
    await vi.waitFor(() => expect(proverkaIdyot()).toBe(false));
    expect(zamechanie()).toBeNull();
  });
});

describe('the update sheet', () => {
  it('opens the package in the system browser from its button and closes', async () => {
    await nachalo();
    await fayl({ version: '1.2.0', apk: 'https://s.example/quelto-1.2.0.apk' });
    await proveritObnovleniya(false);
    const l = list()!;
    expect(l.tekst).toContain(
      'Скачать обновление Файл откроется в браузере. Скачай и открой его — Android поставит поверх, записи и карточки останутся.',
    );
    l.skachat!.click();
    expect(otkryto).toEqual(['https://s.example/quelto-1.2.0.apk']);
    expect(listOtkryt()).toBe(false);
  });

  // The last column is the path expected to open, joined to the server's address, or null where
  // the sheet must come without a download button. The undefined address drops out when the file
  // is serialised, so that file has no apk key.
  it.each([
    ['no package address', undefined, null],
    ['a package address the application will not open', 'javascript:alert(1)', null],
    ['a package address relative to the file', '/dl/quelto.apk', '/dl/quelto.apk'],
  ])('%s', async (_, apk, put) => {
    await nachalo();
    await fayl({ version: '2.0.0', apk });
    await proveritObnovleniya(false);
    const l = list()!;
    expect(l.zagolovok).toBe('Есть новая версия');
    if (put === null) {
      // The sheet still announces the version; the button and its explanation are what go missing.
      expect(l.skachat).toBeNull();
      expect(l.tekst).not.toContain('Файл откроется');
      return;
    }
    l.skachat!.click();
    expect(otkryto).toEqual([`${sayt}${put}`]);
  });

  it('shows the notes from the site as text, never as markup', async () => {
    await nachalo();
    await fayl({ version: '2.0.0', notes: '<img src=x onerror=alert(1)>' });
    await proveritObnovleniya(false);
    // An img element here would mean the notes had been parsed as markup. The next check makes
    // sure they were shown and not merely dropped.
    expect(oblast().teloLista.querySelector('img')).toBeNull();
    expect(list()!.tekst).toContain('<img src=x onerror=alert(1)>');
  });
});

describe('the silent check at start-up', () => {
  // The table below calls this while tests are being collected, a little before they run. The rows
  // stay an hour or more away from the one-day border, so that gap does not change a result.
  const SEYCHAS = () => Date.now();

  /** Starts with the bundle and lets the start-up's wait pass; true when a check then began. */
  async function start(izmeneniya: Partial<Dannye>): Promise<boolean> {
    USTROYSTVO_PROVERKI.razrabotka = () => false;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await nachalo(izmeneniya);
    // Stops one millisecond before the delay ends and notes whether a check is already running,
    // then completes it. Both readings are taken on the fake clock, and the early one is asserted
    // once the real clock is back.
    await vi.advanceTimersByTimeAsync(ZADERZHKA_PRI_ZAPUSKE - 1);
    const rano = proverkaIdyot();
    await vi.advanceTimersByTimeAsync(1);
    const nachalas = proverkaIdyot();
    vi.useRealTimers();
    expect(rano).toBe(false);
    // Waits for the check to finish, so callers can count requests and read notices without racing
    // it.
    await vi.waitFor(() => expect(proverkaIdyot()).toBe(false));
    return nachalas;
  }

  // Against a day of 86,400,000 ms, 25 hours is 90,000,000 and due, 23 hours is 82,800,000 and
  // not. A moment three days ahead gives a negative age, which is also under a day. The text value
  // is forced past the type to imitate a damaged bundle.
  it.each<[string, Partial<Dannye>, boolean]>([
    ['never checked before: checks', { proverkaObnovleniy: 0 }, true],
    ['25 hours after the last read: checks', { proverkaObnovleniy: SEYCHAS() - 25 * 3_600_000 }, true],
    ['a last moment that is no number: checks', { proverkaObnovleniy: 'vchera' as unknown as number }, true],
    ['23 hours after the last read: no check', { proverkaObnovleniy: SEYCHAS() - 23 * 3_600_000 }, false],
    [
      'a last read in the future (clock set back): no check',
      { proverkaObnovleniy: SEYCHAS() + SUTKI * 3 },
      false,
    ],
    ['switched off: no check', { avtoobnovlenie: false }, false],
  ])('%s', async (_, izmeneniya, proverit) => {
    await fayl({ version: VERSIYA });
    expect(await start(izmeneniya)).toBe(proverit);
    expect(await zaprosyFayla()).toHaveLength(proverit ? 1 : 0);
    // Silent: the file read says nothing.
    expect(zamechanie()).toBeNull();
  });

  it('does nothing on a development page served over plain HTTP, while the buttons still check', async () => {
    await fayl({ version: VERSIYA });
    // A precondition of the test: the unreplaced development rule is what holds the silent check
    // back here, and it depends on the page's protocol.
    expect(location.protocol).toBe('http:');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await nachalo();
    // Twice the delay, so a check that was merely late would be seen too.
    await vi.advanceTimersByTimeAsync(ZADERZHKA_PRI_ZAPUSKE * 2);
    expect(proverkaIdyot()).toBe(false);
    vi.useRealTimers();
    expect(await zaprosyFayla()).toHaveLength(0);
    await proveritObnovleniya(false);
    expect(zamechanie()).toBe(SVEZHAYA);
  });

  it('opens the sheet for a newer version, and says nothing of a failure, which the next start tries again', async () => {
    await fayl({ version: '1.3.0' });
    expect(await start({})).toBe(true);
    expect(list()?.tekst).toBe('Версия 1.3.0 у тебя 1.1.0');
    // afterEach does not run between the two halves of a test, so the sheet is closed by hand.
    zakrytList();

    await fayl('', { status: 503 });
    expect(await start({})).toBe(true);
    expect(zamechanie()).toBeNull();
    // The moment staying at 0 is what leaves a check due at the next start.
    expect(D.proverkaObnovleniy).toBe(0);
    expect(await start({})).toBe(true);
  });

  it('once a day: a restart after a successful read makes no request', async () => {
    await fayl({ version: VERSIYA });
    expect(await start({})).toBe(true);
    const posle = await sohranyonnoe();
    expect(posle!.proverkaObnovleniy).toBeGreaterThan(0);
    // The next start reads the bundle the first one stored.
    await commands.zaprosyServera(sayt, true);
    USTROYSTVO_PROVERKI.razrabotka = () => false;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Calls the start-up directly. Going through nachalo would put a new bundle in place, and the
    // moment stored by the first start, which this test is about, would be lost.
    await zapusk();
    await vi.advanceTimersByTimeAsync(ZADERZHKA_PRI_ZAPUSKE * 2);
    expect(proverkaIdyot()).toBe(false);
    vi.useRealTimers();
    expect(await zaprosyFayla()).toHaveLength(0);
  });

  it('waits while the onboarding is on show, so its sheet is not opened unseen under it', async () => {
    await fayl({ version: '1.3.0' });
    USTROYSTVO_PROVERKI.razrabotka = () => false;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await nachalo({ nastroeno: false });
    expect(oblast().znakomstvo.hidden).toBe(false);
    // Three times the delay passes with the onboarding open, so its presence holds the check back
    // and not a delay still running.
    await vi.advanceTimersByTimeAsync(ZADERZHKA_PRI_ZAPUSKE * 3);
    expect(proverkaIdyot()).toBe(false);
    expect(await zaprosyFayla()).toHaveLength(0);
    // Through the six steps to the main screen.
    for (let i = 0; i < 6; i++)
      oblast().znakomstvo.querySelector<HTMLButtonElement>('[data-zn="dalshe"]')!.click();
    expect(oblast().znakomstvo.hidden).toBe(true);
    // The check starts at the next turn; it may be over before this test looks (the file is served at once), so
    // what it did is read instead of whether it runs.
    await vi.advanceTimersByTimeAsync(ZADERZHKA_PRI_ZAPUSKE);
    vi.useRealTimers();
    await vi.waitFor(() => expect(list()?.zagolovok).toBe('Есть новая версия'));
    expect(await zaprosyFayla()).toHaveLength(1);
  });
});
