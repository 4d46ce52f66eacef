// The phone app's interface, over each storage: linking by code, the key, the cloud copy, and every refusal.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ALFAVIT } from './kody';
import { nastroykiIzOkruzheniya } from './nastroyki';
import { sozdatSayt } from './sayt';
import { BAZY, snimok } from './testy/bazy';
import { podnyatSayt, podtverdit, type Stend, svyazat, vyzov, zaregistrirovat } from './testy/stend';
import { sha256 } from './zashchita';

// The whole interface is run against each storage in BAZY, on a stand raised anew for each test.
// Requests go into the app through vyzov, and s.vpered moves the stand's clock, so pauses and
// expiry take no real time. The usual path is a code from /code, a holder's confirmation, then
// /exchange for the key that /cloud asks for; svyazat does it in one call. A second block covers
// limits and settings, where each test raises its own stand.
describe.each(BAZY)('interface on $imya', (baza) => {
  let s: Stend;
  beforeEach(async () => {
    s = await podnyatSayt(baza);
  });
  afterEach(() => s.zakrytVsyo());

  // The device is typed unknown so that a test can send a name of any length or type.
  const kod = async (device: unknown = 'Pixel 8') =>
    (await vyzov(s.app, 'POST', '/code', { device })).json().code;

  describe('linking', () => {
    it('issues a six-character code, answers "not yet" until the holder confirms, then the key once', async () => {
      const otvet = await vyzov(s.app, 'POST', '/code', { device: 'Pixel 8' });
      expect(otvet.statusCode).toBe(200);
      const { ok, code } = otvet.json();
      expect(ok).toBe(true);
      expect(code).toMatch(new RegExp(`^[${ALFAVIT}]{6}$`));

      const rano = await vyzov(s.app, 'POST', '/exchange', { code });
      expect(rano.json()).toEqual({ ok: false, error: 'authorization_pending' });

      const holder = await zaregistrirovat(s.app, 'olya', 'Оля Нордманн');
      expect((await podtverdit(holder, code)).statusCode).toBe(303);
      // The early exchange above counts as a poll of this code, so the clock must move past the
      // 2000 ms of PAUZA_OBMENA or the answer would be slow_down.
      s.vpered(3000);
      const vydan = (await vyzov(s.app, 'POST', '/exchange', { code })).json();
      expect(vydan).toMatchObject({ ok: true, user: { name: 'Оля Нордманн' } });
      // 43 characters of URL-safe base64 are what 32 bytes take without padding: 256 bits / 6,
      // rounded up.
      expect(vydan.token).toMatch(/^[A-Za-z0-9_-]{43}$/);

      // Moving past the pause again makes sure the refusal comes from the code being spent, not
      // from polling too soon.
      s.vpered(3000);
      expect((await vyzov(s.app, 'POST', '/exchange', { code })).json()).toEqual({
        ok: false,
        error: 'invalid_grant',
      });
      // A 404 here means the key was accepted and only the copy is absent; a bad key would get
      // 401.
      expect((await vyzov(s.app, 'GET', '/cloud', undefined, vydan.token)).statusCode).toBe(404);
    });

    it.each([
      ['lower case', (k: string) => k.toLowerCase()],
      ['a dash in the middle', (k: string) => `${k.slice(0, 3)}-${k.slice(3)}`],
      ['spaces around and inside', (k: string) => `  ${k.slice(0, 3)} ${k.slice(3)} `],
    ])('reads a code typed with %s', async (_, kakVvedeno) => {
      const code = await kod();
      // The altered spelling is used for the confirmation and for the exchange, so both ends have
      // to reduce it to the same code.
      await podtverdit(await zaregistrirovat(s.app, 'olya'), kakVvedeno(code));
      expect((await vyzov(s.app, 'POST', '/exchange', { code: kakVvedeno(code) })).json().ok).toBe(true);
    });

    it('answers slow_down to an exchange of the same code within 2 s, and serves the next one on time', async () => {
      const code = await kod();
      await podtverdit(await zaregistrirovat(s.app, 'olya'), code);
      await vyzov(s.app, 'POST', '/exchange', { code }); // the key is given here
      const drugoy = await kod();
      // The pause is kept per code: another code was exchanged at this same moment, yet the first
      // poll of this one isn't slowed.
      expect((await vyzov(s.app, 'POST', '/exchange', { code: drugoy })).json().error).toBe(
        'authorization_pending',
      );
      // One millisecond short of the 2000 ms pause is still too soon.
      s.vpered(1999);
      expect((await vyzov(s.app, 'POST', '/exchange', { code: drugoy })).json()).toEqual({
        ok: false,
        error: 'slow_down',
      });
      // Exactly 2000 ms after the refused poll is on time. It is also 3999 ms after the first one,
      // so the result holds whether or not a refused poll restarts the pause.
      s.vpered(2000);
      expect((await vyzov(s.app, 'POST', '/exchange', { code: drugoy })).json().error).toBe(
        'authorization_pending',
      );
    });

    it('refuses a code that expired ten minutes after issue, confirmed or not', async () => {
      const holder = await zaregistrirovat(s.app, 'olya');
      const podtverzhdyon = await kod();
      await podtverdit(holder, podtverzhdyon);
      const zhdyot = await kod();
      // The clock moves by exactly ten minutes, so the later code must already be dead at that
      // very moment.
      s.vpered(10 * 60 * 1000);
      for (const code of [podtverzhdyon, zhdyot])
        expect((await vyzov(s.app, 'POST', '/exchange', { code })).json()).toEqual({
          ok: false,
          error: 'expired_token',
        });
      // Confirming a code doesn't link a phone by itself; the expired exchange must leave no phone
      // row.
      expect(await s.stroki('telefony')).toEqual([]);
    });

    // The broken JSON fails in the parser, so its error is named from the status: 400 gives
    // invalid_request. The empty body is parsed as undefined and does reach the route, which finds
    // no code in it and answers invalid_grant.
    it.each([
      ['an unknown code', { code: 'BBBBBB' }, 'invalid_grant'],
      ['a code with a vowel', { code: 'ABCDEF' }, 'invalid_grant'],
      ['no code', {}, 'invalid_grant'],
      ['a code that is not text', { code: 123456 }, 'invalid_grant'],
      ['a body that is not JSON', '{"code": "BCD', 'invalid_request'],
      ['an empty body', '', 'invalid_grant'],
    ])('refuses an exchange with %s, in JSON', async (_, telo, error) => {
      const otvet = await vyzov(s.app, 'POST', '/exchange', telo);
      expect(otvet.statusCode).toBe(400);
      expect(otvet.headers['content-type']).toMatch(/^application\/json/);
      expect(otvet.json()).toEqual({ ok: false, error });
    });

    it('keeps the phone name as one line of at most 60 characters', async () => {
      // The line break becomes a space, so "Pixel " takes 6 characters and 54 of the 80 nines fill
      // the rest of the 60.
      const dlinnoe = `Pixel\n${'9'.repeat(80)}`;
      const code = await kod(dlinnoe);
      expect((await s.kh.kod(code))?.ustroystvo).toBe(`Pixel ${'9'.repeat(54)}`);
      const bezImeni = (await vyzov(s.app, 'POST', '/code', {})).json().code;
      expect((await s.kh.kod(bezImeni))?.ustroystvo).toBe('Quelto');
      // A name that is present but not text is refused, while an absent one falls back to
      // "Quelto".
      expect((await vyzov(s.app, 'POST', '/code', { device: { name: 'x' } })).statusCode).toBe(400);
    });

    it('stores only the hash of the key', async () => {
      const klyuch = await svyazat(s, await zaregistrirovat(s.app, 'olya'));
      const vsyo = await snimok(s);
      expect(vsyo).not.toContain(klyuch);
      // The absence of the key alone would also pass if nothing had been stored, so the row is
      // checked for the hash too.
      expect((await s.stroki('telefony'))[0]).toMatchObject({ klyuch: sha256(klyuch) });
    });
  });

  describe('cloud copy', () => {
    it('keeps the latest copy per account with a version that grows, and gives it back', async () => {
      const olya = await zaregistrirovat(s.app, 'olya');
      const telefon = await svyazat(s, olya);
      // Two phones share one account and a third belongs to another. The second phone's copy
      // therefore gets version 2, while Kari's count starts at 1.
      const vtoroy = await svyazat(s, olya, 'iPhone');
      const kari = await svyazat(s, await zaregistrirovat(s.app, 'kari', 'Kari'));

      const poslat = (klyuch: string, data: unknown) => vyzov(s.app, 'POST', '/cloud', { data }, klyuch);
      expect((await poslat(telefon, { imya: 'Оля', zapisi: [] })).json()).toEqual({ ok: true, version: 1 });
      expect((await poslat(vtoroy, { imya: 'Оля', zapisi: [{ id: 'a' }] })).json()).toEqual({
        ok: true,
        version: 2,
      });
      expect((await poslat(kari, { imya: 'Kari', zapisi: [] })).json()).toEqual({ ok: true, version: 1 });

      // The first phone reads back what the second one sent, since the copy belongs to the account
      // and not to the phone.
      const nazad = await vyzov(s.app, 'GET', '/cloud', undefined, telefon);
      expect(nazad.statusCode).toBe(200);
      expect(nazad.json()).toEqual({ ok: true, version: 2, data: { imya: 'Оля', zapisi: [{ id: 'a' }] } });
      expect((await vyzov(s.app, 'GET', '/cloud', undefined, kari)).json().data.imya).toBe('Kari');
    });

    it('takes a GET that carries "Content-Type: application/json" and no body', async () => {
      const klyuch = await svyazat(s, await zaregistrirovat(s.app, 'olya'));
      const otvet = await s.app.inject({
        method: 'GET',
        url: '/kabinet/api/quelto/cloud',
        headers: { 'content-type': 'application/json', 'content-length': '0', 'x-kabinet-key': klyuch },
      });
      // no_copy shows that the request got past body handling and the key check, and reached the
      // lookup of the copy.
      expect(otvet.json()).toEqual({ ok: false, error: 'no_copy' });
    });

    it('takes a copy of 3 MB and refuses one past 20 MB with 413', async () => {
      const klyuch = await svyazat(s, await zaregistrirovat(s.app, 'olya'));
      // The text is built by hand and sent as a raw body. With a pad of 20 × 1024 × 1024
      // characters, the JSON around it is what takes the body over 20 MB.
      const kopiya = (razmer: number) => `{"data":{"zapisi":[],"pad":"${'x'.repeat(razmer)}"}}`;
      expect((await vyzov(s.app, 'POST', '/cloud', kopiya(3 * 1024 * 1024), klyuch)).json().ok).toBe(true);
      const bolshaya = await vyzov(s.app, 'POST', '/cloud', kopiya(20 * 1024 * 1024), klyuch);
      expect(bolshaya.statusCode).toBe(413);
      expect(bolshaya.json()).toEqual({ ok: false, error: 'too_large' });
    });

    // Each case meets a different check in the route: typeof gives "object" for a list and for
    // null, so only the text is caught by typeof alone.
    it.each([
      ['a list', []],
      ['a text', 'zapisi'],
      ['nothing', null],
    ])('refuses a copy that is %s', async (_, data) => {
      const klyuch = await svyazat(s, await zaregistrirovat(s.app, 'olya'));
      expect((await vyzov(s.app, 'POST', '/cloud', { data }, klyuch)).json()).toEqual({
        ok: false,
        error: 'invalid_request',
      });
    });

    it('notes when a phone was last seen', async () => {
      const klyuch = await svyazat(s, await zaregistrirovat(s.app, 'olya'));
      // Linking doesn't count as being seen; the mark is first set by a call that carries the key.
      expect((await s.stroki('telefony'))[0]!.videli).toBeNull();
      s.vpered(60_000);
      await vyzov(s.app, 'GET', '/cloud', undefined, klyuch);
      const [t] = await s.kh.telefony(Number((await s.stroki('telefony'))[0]!.polzovatel));
      // Both times come from the stand's clock, so the difference is exact.
      expect(t!.videli! - t!.svyazan).toBe(60_000);
    });
  });

  describe('keys refused with 401', () => {
    // The keys are made by functions because the table is built before beforeEach has raised a
    // stand. The 43 letters have the shape of a real key, so that case has to be refused by the
    // lookup and not by the format.
    const sluchay = [
      ['no key', async () => undefined],
      ['a malformed key', async () => 'not-a-key'],
      ['a well-formed key the site never issued', async () => 'A'.repeat(43)],
      [
        'a key of a phone the holder disconnected',
        async (st: Stend) => {
          // This key did work once: the holder links a phone, then disconnects it through the
          // account form with a form token, and the key must stop working.
          const holder = await zaregistrirovat(st.app, 'olya');
          const klyuch = await svyazat(st, holder);
          const [t] = await st.stroki('telefony');
          const csrf = await holder.token('/kabinet');
          await holder.post('/kabinet/otklyuchit', { csrf, telefon: String(t!.id) });
          return klyuch;
        },
      ],
    ] as const;

    it.each(sluchay)('%s', async (_, klyuchDlya) => {
      const klyuch = await klyuchDlya(s);
      for (const otvet of [
        await vyzov(s.app, 'GET', '/cloud', undefined, klyuch),
        await vyzov(s.app, 'POST', '/cloud', { data: { zapisi: [] } }, klyuch),
      ]) {
        expect(otvet.statusCode).toBe(401);
        expect(otvet.json()).toEqual({ ok: false, error: 'unauthorized' });
      }
      // The refused POST must not have stored its copy.
      expect(await s.stroki('kopii')).toEqual([]);
    });
  });

  describe('every answer is JSON', () => {
    // The 415 and 413 are raised before a route runs and get their names from the error handler's
    // status table; the unknown path is answered by the not-found handler.
    it.each([
      ['an unknown path', { method: 'GET', url: '/kabinet/api/quelto/nope' }, 404, 'not_found'],
      [
        'a form body',
        {
          method: 'POST',
          url: '/kabinet/api/quelto/exchange',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: 'code=BCDFGH',
        },
        415,
        'unsupported_media_type',
      ],
      [
        'a body past 16 KB',
        {
          method: 'POST',
          url: '/kabinet/api/quelto/code',
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({ device: 'x'.repeat(17 * 1024) }),
        },
        413,
        'too_large',
      ],
    ] as const)('%s', async (_, zapros, status, error) => {
      const otvet = await s.app.inject(zapros);
      expect(otvet.statusCode).toBe(status);
      expect(otvet.headers['content-type']).toMatch(/^application\/json/);
      expect(otvet.json()).toEqual({ ok: false, error });
    });
  });
});

describe.each(BAZY)('limits on $imya', (baza) => {
  let s: Stend;
  afterEach(() => s.zakrytVsyo());

  it('answers 404 for a code while linking is switched off, and keeps serving linked phones', async () => {
    s = await podnyatSayt(baza);
    const klyuch = await svyazat(s, await zaregistrirovat(s.app, 'olya'));
    // Only the app is closed; the storage s.kh stays open and is handed to the second site.
    await s.app.close();
    // The same storage under a site whose owner switched linking off.
    const vyklyuchen = await sozdatSayt({ ...nastroykiIzOkruzheniya({}), svyaz: false }, s.kh, {
      zhurnal: { write: () => {} },
    });
    const otvet = await vyzov(vyklyuchen, 'POST', '/code', { device: 'Pixel 8' });
    expect(otvet.statusCode).toBe(404);
    expect(otvet.json()).toEqual({ ok: false, error: 'not_found' });
    // no_copy instead of unauthorized proves that the key given by the first site is still
    // recognised.
    expect((await vyzov(vyklyuchen, 'GET', '/cloud', undefined, klyuch)).json().error).toBe('no_copy');
    // This app was made outside the stand, so the test closes it itself.
    await vyklyuchen.close();
  });

  it('refuses the 21st code and the 121st exchange of a minute from one address with 429', async () => {
    s = await podnyatSayt(baza);
    for (let i = 0; i < 20; i++) expect((await vyzov(s.app, 'POST', '/code', {})).statusCode).toBe(200);
    const lishniy = await vyzov(s.app, 'POST', '/code', {});
    expect(lishniy.statusCode).toBe(429);
    expect(lishniy.json()).toEqual({ ok: false, error: 'too_many_requests' });

    // The code is unknown, so these exchanges don't succeed, but refused calls use up the limit as
    // well.
    for (let i = 0; i < 120; i++) await vyzov(s.app, 'POST', '/exchange', { code: 'BBBBBB' });
    const obmen = await vyzov(s.app, 'POST', '/exchange', { code: 'BBBBBB' });
    expect(obmen.statusCode).toBe(429);
    expect(obmen.json()).toEqual({ ok: false, error: 'too_many_requests' });
  });

  it('lets a setting raise the limits', async () => {
    s = await podnyatSayt(baza, { kodovVMinutu: 50 });
    for (let i = 0; i < 50; i++) expect((await vyzov(s.app, 'POST', '/code', {})).statusCode).toBe(200);
    // The 51st call is still refused: the setting moves the limit from 20 to 50 and doesn't remove
    // it.
    expect((await vyzov(s.app, 'POST', '/code', {})).statusCode).toBe(429);
  });
});
