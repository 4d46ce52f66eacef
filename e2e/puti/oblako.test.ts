// The cloud link end to end, as a new user goes through it: the built app on the phone against the real studio
// site on loopback, the site's pages in a browser of their own. Register on the site, link the phone by its code,
// send a copy, change the phone's data, take the copy back (the lost record told first, pictures and link kept),
// undo that, disconnect the phone on the site and see the next send report it. The key shows nowhere.
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { otkrytKhranilishche } from '../../sayt/khranilishche/otkryt';
import type { Khranilishche } from '../../sayt/khranilishche/tipy';
import { nastroykiIzOkruzheniya } from '../../sayt/nastroyki';
import { sozdatSayt } from '../../sayt/sayt';
import type { Dannye } from '../../src/store/tipy';
import {
  DOLGO,
  type Nablyudenie,
  nablyudat,
  otkrytIzMenyu,
  podnyatStend,
  polozhitVHranilishche,
  prochitatTekst,
  type Stend,
  snachala,
  sohranyonnyySvyortok,
  soSnimkami,
  zagolovokShapki,
} from './stend';

// The app is built for this journey alone, pointing at the site it starts, so the page's policy lets it in.
const PAPKA = '.tmp/puti-oblako';
/**
 * The site shows the model from this string as the device's name: "Pixel 8" is read on the
 * confirming page and again on the button that disconnects the phone. Changing the model here
 * means changing both checks.
 */
const TELEFON_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
// A Thursday evening on the phone's clock.
const SEYCHAS = new Date(2025, 2, 13, 22, 30);
/**
 * Follows one picture through the journey. The copy on the site holds "est" in its place, so
 * finding this exact string after the take-back proves that the picture came from the phone's own
 * data.
 */
const CHEK = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';

/**
 * The starting data of the phone: one shift, one expense with a picture, no link and no copy. The
 * tests count from here: the shifts go from 1 to 2 when one is added, back to 1 on the take-back,
 * and to 2 again on the undo.
 */
const SVYORTOK = {
  versiya: 1,
  yazyk: 'ru',
  imya: 'Ola Nordmann',
  firma: 'Lager AS',
  nastroeno: true,
  nedelyaS: 1,
  norma: 37.5,
  kartochki: [
    {
      id: 'k',
      nazvanie: 'Lager',
      kod: '',
      valyuta: 'kr',
      stavka: 300,
      nalogi: [{ id: 'n', nazvanie: '', protsent: 25 }],
      pereryv: 30,
      pereryvOplachivaem: false,
      okruglenie: 0,
      smeny: [],
      pererabotka: { vkl: true, posleDen: 8, posleNedelya: 37.5, doplata: 40 },
      tarify: [],
      nadbavki: [],
      otpusknye: 12,
      vychety: [],
    },
  ],
  poUmolchaniyu: 'k',
  zapisi: [
    {
      id: 'z1',
      data: '2025-03-10',
      kartochka: 'k',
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
  ],
  rashody: [
    {
      id: 'r1',
      data: '2025-03-11',
      summa: 120,
      valyuta: 'kr',
      lichno: true,
      opisanie: 'Buss',
      chek: CHEK,
      sdan: false,
    },
  ],
  sekundomer: null,
  avtoobnovlenie: false,
  proverkaObnovleniy: 0,
  dvizhok: null,
  svyaz: null,
  oblako: null,
} satisfies Dannye;

/**
 * The tests below share this state and run as one story: each starts from what the one before it
 * left on the phone and on the site, so none can be run alone or moved.
 */
let saytServer: Server;
let saytAdres = '';
let sayt: FastifyInstance;
let kh: Khranilishche;
/**
 * Log lines of the site, gathered from its start, to be searched for the key in the last test.
 */
const zhurnalSayta: string[] = [];
let stend: Stend;
let telefon: Page;
let nablyudenie: Nablyudenie;
const konsol: string[] = [];
/** The holder's browser on the site. */
let kabinet: Page;
/**
 * Read from the phone's storage by the linking test. The later tests compare with it or search for
 * it, so they depend on that test having passed.
 */
let klyuch = '';

// The two-minute limit is there because the setup runs a whole Vite build before it can serve the
// app and open the two browsers.
beforeAll(async () => {
  // The site's address is needed by the build and the app's origin by the site: the site's port is taken
  // first, and the site is put behind it once the app is served.
  saytServer = createServer();
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the address can be read only after this wait.
  await new Promise<void>((gotovo) => saytServer.listen(0, '127.0.0.1', gotovo));
  saytAdres = `http://127.0.0.1:${(saytServer.address() as AddressInfo).port}`;
  // The build is a process of its own, with SAYT set for it alone, and it writes to its own
  // folder, so dist stays as it was. A failed build rejects here and stops the setup.
  await promisify(execFile)(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', PAPKA, '--emptyOutDir'],
    { env: { ...process.env, SAYT: saytAdres } },
  );
  stend = await podnyatStend(PAPKA);
  kh = await otkrytKhranilishche({ baza: '', dannye: ':memory:' });
  // An empty environment is passed in, so variables set on the machine do not reach the site. The
  // origin of the served app is listed as a source, which is why the app has to be up before the
  // site is made.
  sayt = await sozdatSayt(
    { ...nastroykiIzOkruzheniya({}), istochniki: [new URL(stend.adres).origin], zhurnal: 'info' },
    kh,
    // Cheap password hashes keep the journey quick; the stored record names its cost.
    { tsenaParolya: { N: 1024, r: 8, p: 1 }, zhurnal: { write: (s) => void zhurnalSayta.push(s) } },
  );
  // Fastify must have finished loading its plugins and routes before requests are handed to it.
  await sayt.ready();
  // Fastify opens no port of its own here: the server that took the port earlier passes its
  // requests on. A request arriving before this line would get no answer, so the pages are opened
  // only afterwards.
  saytServer.on('request', (req, res) => sayt.routing(req, res));

  telefon = await stend.novayaStranitsa(
    async (kontekst) => {
      // Only the date stands still; timers keep running, so the phone's repeated asking for the
      // confirmation still works. With the date fixed, stored times can be compared with SEYCHAS
      // to the millisecond.
      await kontekst.clock.setFixedTime(SEYCHAS);
    },
    { userAgent: TELEFON_UA },
  );
  // Both listeners are attached before the app is first opened, so errors and messages from its
  // loading are counted too.
  nablyudenie = nablyudat(telefon);
  telefon.on('console', (z) => konsol.push(z.text()));
  // The data go into storage before the app is opened below, so that it starts with them in place.
  await polozhitVHranilishche(telefon, stend.adres, { quelto: JSON.stringify(SVYORTOK) });
  await telefon.goto(stend.adres);
  // A separate context has its own cookies: logging in on the site here does not log in the
  // phone's browser.
  const kontekst = await stend.brauzer.newContext({ locale: 'ru-RU' });
  kontekst.setDefaultTimeout(DOLGO);
  kabinet = await kontekst.newPage();
}, 120_000);

// The optional calls matter when the setup broke off halfway: what was never created is skipped,
// and the rest is still closed.
afterAll(async () => {
  await kabinet?.context().close();
  await stend?.zakryt();
  await sayt?.close();
  // Connections kept alive would hold up the close below, whose callback waits for them to end.
  saytServer?.closeAllConnections();
  // If there is no server to close, the promise is resolved by hand, since otherwise nothing would
  // end the wait.
  await new Promise((gotovo) => (saytServer ? saytServer.close(gotovo) : gotovo(undefined)));
});

/**
 * These are functions because the page does not exist until the setup has run; a locator made at
 * this point would have no page to look in.
 */
const ekran = () => telefon.getByRole('main');
const list = () => telefon.getByRole('dialog');
/**
 * Other elements may have the status role too, so the one that contains the notice is picked.
 */
const uvedomlenie = () => telefon.getByRole('status').filter({ has: telefon.locator('.vsplyvashka') });
const razdel = () => ekran().locator('[data-razdel="svyaz"]');

async function nastroyki(): Promise<void> {
  // The menu tap returns before the screen has necessarily changed, so the header is polled until
  // it names the settings.
  await otkrytIzMenyu(telefon, 'Настройки');
  await expect.poll(() => zagolovokShapki(telefon).textContent()).toBe('Настройки');
}

/** The notice on show says `tekst` (its Undo button aside). */
async function skazano(tekst: string): Promise<void> {
  // Two shapes of notice are covered: one with a button keeps its words in an inner element, and
  // one without is matched whole. Taking the whole of a notice with a button would add the
  // button's label and break the exact match.
  await telefon
    .locator('.vsplyvashka-tekst, .vsplyvashka:not(.s-deystviem)')
    .getByText(tekst, { exact: true })
    .waitFor();
}

describe('the cloud link, end to end', () => {
  it('registers the worker on the site as a new user', async () => {
    await kabinet.goto(`${saytAdres}/register`);
    await kabinet.getByLabel('Имя').fill('Оля');
    await kabinet.getByLabel('Логин').fill('olya');
    await kabinet.getByLabel('Пароль').fill('верный-пароль-42');
    await kabinet.getByRole('button', { name: 'Зарегистрироваться' }).click();
    // The click does not wait for the registration to be answered, so the address is polled. Only
    // the path is compared, which leaves any query out of it.
    await expect.poll(() => new URL(kabinet.url()).pathname).toBe('/kabinet');
  });

  it('links the phone by the code it shows, confirmed on the site, the link page opened with the code', async () => {
    await nastroyki();
    await razdel().getByRole('button', { name: 'Связать с сайтом' }).tap();
    await list().getByText('Ждём подтверждения…').waitFor();
    const kod = (await list().locator('.obl-kod [aria-hidden="true"]').textContent())!.trim();
    expect(kod).toMatch(/^[A-Z0-9]{6}$/);
    // "Открыть сайт" opens the link page with the code filled in, outside the app.
    const zapros = telefon
      .context()
      .waitForEvent('request', (z) => z.url().startsWith(`${saytAdres}/kabinet?`));
    const vkladka = telefon.context().waitForEvent('page');
    await list().getByRole('button', { name: 'Открыть сайт' }).tap();
    // In the app's language; the device code the phone polls with goes into no address.
    expect((await zapros).url()).toBe(`${saytAdres}/kabinet?code=${kod}&lang=ru`);
    await (await vkladka).close();
    expect(await list().isVisible()).toBe(true);

    // The holder, logged in on another browser, confirms the same page.
    await kabinet.goto(`${saytAdres}/kabinet?code=${encodeURIComponent(kod)}`);
    expect(await kabinet.locator('.ustroystvo').textContent()).toBe('Pixel 8');
    await kabinet.getByRole('button', { name: 'Подтвердить' }).click();
    await kabinet.getByText(/Телефон подключён/).waitFor();

    // The phone asks every 3 s: within a few ticks it is linked.
    await skazano('Телефон связан');
    await list().waitFor({ state: 'hidden' });
    await expect.poll(() => razdel().innerText()).toMatch(/^Связано с записью\s+Оля/);
    const d = await sohranyonnyySvyortok(telefon, (x) => x.svyaz !== null);
    expect(d.svyaz).toMatchObject({ kto: 'Оля', kogda: SEYCHAS.getTime() });
    klyuch = d.svyaz!.klyuch;
    expect(klyuch.length).toBeGreaterThan(20);
  });

  it('sends a copy: the site keeps it without the key or the pictures, and the day shows', async () => {
    await razdel().getByRole('button', { name: 'Отправить копию в облако' }).tap();
    await skazano('Копия ушла в облако');
    await expect.poll(() => razdel().locator('[data-pole="den-kopii"]').textContent()).toBe('13 мар');
    // The copy is read from the site itself with the phone's key, so the checks below see what was
    // really kept, not what the app says it sent.
    const otvet = await fetch(`${saytAdres}/kabinet/api/quelto/cloud`, {
      headers: { 'Content-Type': 'application/json', 'X-Kabinet-Key': klyuch },
    });
    const { version, data } = (await otvet.json()) as {
      version: number;
      data: Dannye & { izmeneno: number };
    };
    expect(version).toBe(1);
    expect(data.izmeneno).toBe(SEYCHAS.getTime());
    // The expense still tells that it has a receipt, but the picture itself is not in the copy.
    expect(data.rashody[0]!.chek).toBe('est');
    expect('svyaz' in data).toBe(false);
    // The link field being absent is not enough: the whole text is searched, in case the key got
    // into some other field.
    expect(JSON.stringify(data)).not.toContain(klyuch);
    // The phone remembers the same version number that the site answered with, and the time of the
    // copy.
    expect((await sohranyonnyySvyortok(telefon, (x) => x.oblako !== null)).oblako).toEqual({
      versiya: 1,
      kogda: SEYCHAS.getTime(),
    });
  });

  it('after a shift is added on the phone, takes the copy back: told of the record it would lose, pictures and link kept', async () => {
    await otkrytIzMenyu(telefon, 'Главная');
    await ekran()
      .getByRole('button', { name: snachala('Lager') })
      .first()
      .tap();
    await expect.poll(() => zagolovokShapki(telefon).textContent()).toBe('Новая запись · 13 мар');
    await telefon.getByRole('group', { name: 'Начало' }).getByRole('textbox').first().tap();
    await telefon.keyboard.type('09001700');
    await ekran().getByRole('button', { name: 'Сохранить' }).tap();
    await sohranyonnyySvyortok(telefon, (x) => x.zapisi.length === 2);

    await nastroyki();
    await razdel().getByRole('button', { name: 'Забрать из облака' }).tap();
    await list()
      .getByText(
        'Записей в телефоне, которых нет в копии или которые в ней другие: 1. После замены их не будет. Копия сделана 13 марта, 22:30. Заменить данные в телефоне тем, что лежит в облаке?',
      )
      .waitFor();
    await list().getByRole('button', { name: 'Готово' }).tap();
    await skazano('Данные забраны из облака');
    const d = await sohranyonnyySvyortok(telefon, (x) => x.zapisi.length === 1);
    expect(d.zapisi.map((z) => z.id)).toEqual(['z1']);
    expect((await soSnimkami(telefon, d)).rashody[0]!.chek).toBe(CHEK);
    expect(d.svyaz?.klyuch).toBe(klyuch);
    expect(d.izmeneno).toBe(SEYCHAS.getTime());
    expect(await razdel().innerText()).toMatch(/^Связано с записью\s+Оля/);
  });

  it('undoes the take-back from its notice: the added shift is back', async () => {
    await uvedomlenie().getByRole('button', { name: 'Отменить' }).tap();
    await skazano('Данные вернулись, какими были');
    const d = await sohranyonnyySvyortok(telefon, (x) => x.zapisi.length === 2);
    expect(d.svyaz?.klyuch).toBe(klyuch);
    expect((await soSnimkami(telefon, d)).rashody[0]!.chek).toBe(CHEK);
    // The safety copy, which holds the data as they were before the undo, has no key.
    expect(await prochitatTekst(telefon, 'quelto-zapas')).not.toContain(klyuch);
    await ekran()
      .getByRole('button', { name: 'Вернуть данные, какими они были до 13 марта, 22:30' })
      .waitFor();
  });

  it('after the phone is disconnected on the site, the next send says the link was withdrawn', async () => {
    await kabinet.goto(`${saytAdres}/kabinet`);
    await kabinet.getByRole('button', { name: 'Отключить Pixel 8' }).click();
    // The empty list shows that the site has carried out the disconnection. Sending before that
    // could still succeed and hide what is tested.
    await kabinet.getByText('Пока ни одного.').waitFor();

    await razdel().getByRole('button', { name: 'Отправить копию в облако' }).tap();
    await skazano('Привязку отозвали на сайте. Свяжись заново.');
    await razdel().getByRole('button', { name: 'Связать с сайтом' }).waitFor();
    // The refusal clears the link on the phone, while both shifts stay: losing the link costs no
    // data.
    const d = await sohranyonnyySvyortok(telefon, (x) => x.svyaz === null);
    expect(d.zapisi).toHaveLength(2);
  });

  it('showed the key nowhere: not in the page, its console or the site log', async () => {
    const naStranitse = await telefon.evaluate(() => {
      const chasti: string[] = [];
      // Attributes are gathered as well as text, because a key in a value or an address would not
      // show in the visible words. The walk starts at the root element itself, so its attributes
      // are included.
      const obhod = document.createTreeWalker(
        document.documentElement,
        NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
      );
      for (let uzel: Node | null = obhod.currentNode; uzel; uzel = obhod.nextNode()) {
        if (uzel instanceof Element) for (const a of uzel.attributes) chasti.push(a.value);
        else chasti.push(uzel.textContent ?? '');
      }
      return chasti.join('\n');
    });
    expect(naStranitse).not.toContain(klyuch);
    // Comparing the matching lines with an empty list makes a failure print the lines that hold
    // the key.
    expect(konsol.filter((s) => s.includes(klyuch))).toEqual([]);
    // An empty log would pass the search below without proving anything.
    expect(zhurnalSayta.length).toBeGreaterThan(0);
    expect(zhurnalSayta.filter((s) => s.includes(klyuch))).toEqual([]);
    expect(nablyudenie).toEqual({ oshibki: [], dialogi: [] });
  });
});
