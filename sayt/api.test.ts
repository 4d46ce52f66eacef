// The phone app's interface, over each storage: linking by code, the key, the cloud copy, and every refusal.
import { PassThrough } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KOPIY_RAZOM } from './api';
import { ALFAVIT } from './kody';
import { nastroykiIzOkruzheniya } from './nastroyki';
import { sozdatSayt } from './sayt';
import { BAZY, snimok } from './testy/bazy';
import {
  API,
  noviyKod,
  podnyatSayt,
  podtverdit,
  type Stend,
  svyazat,
  vyzov,
  zaregistrirovat,
} from './testy/stend';
import { sha256, VID_KLYUCHA } from './zashchita';

// Each test gets a freshly raised site in `s`, so codes, phones and request counts from one test
// never reach the next. The whole block repeats for each storage in BAZY.
describe.each(BAZY)('interface on $imya', (baza) => {
  let s: Stend;
  beforeEach(async () => {
    s = await podnyatSayt(baza);
  });
  afterEach(() => s.zakrytVsyo());

  // `kod` returns the code together with its device code, so the result can be passed to `obmen`
  // as it is: that is a complete exchange body.
  const kod = (device: unknown = 'Pixel 8') => noviyKod(s.app, device);
  const obmen = (telo: unknown) => vyzov(s.app, 'POST', '/exchange', telo);
  // One constant stands for an unknown code, a spent code and a code sent without its secret.
  // Comparing all of them with it proves that the answers cannot be told apart.
  const NET_KODA = { ok: false, error: 'invalid_grant' };

  describe('linking', () => {
    it('issues a six-character code with a device code, answers "not yet" until the holder confirms, then the key once', async () => {
      const otvet = await vyzov(s.app, 'POST', '/code', { device: 'Pixel 8' });
      expect(otvet.statusCode).toBe(200);
      // The remaining fields are gathered in `ostalnoe` so that `toEqual` also fails if the answer
      // ever carries a field not listed here.
      const { code, device_code, ...ostalnoe } = otvet.json();
      expect(ostalnoe).toEqual({ ok: true, expires_in: 600, interval: 3 });
      expect(code).toMatch(new RegExp(`^[${ALFAVIT}]{6}$`));
      // 256 random bits in base64url.
      expect(device_code).toMatch(VID_KLYUCHA);
      // 32 bytes make 43 base64url characters without padding: 42 of them carry 252 bits and the
      // last one the remaining 4.
      expect(Buffer.from(device_code, 'base64url')).toHaveLength(32);

      // This early poll also starts the spacing between polls of this code, which is why the clock
      // moves on 3 s, the announced interval, before the next one.
      const rano = await obmen({ code, device_code });
      expect(rano.json()).toEqual({ ok: false, error: 'authorization_pending' });

      const holder = await zaregistrirovat(s.app, 'olya', 'Оля Нордманн');
      expect((await podtverdit(holder, code)).statusCode).toBe(303);
      s.vpered(3000);
      const vydan = (await obmen({ code, device_code })).json();
      expect(vydan).toMatchObject({ ok: true, user: { name: 'Оля Нордманн' } });
      expect(vydan.token).toMatch(/^[A-Za-z0-9_-]{43}$/);

      s.vpered(3000);
      // The clock has moved on again, so the refusal comes from the code being spent and not from
      // polling too soon.
      expect((await obmen({ code, device_code })).json()).toEqual(NET_KODA);
      // 404 here means that the key was accepted and the account has no copy yet; a bad key would
      // get 401.
      expect((await vyzov(s.app, 'GET', '/cloud', undefined, vydan.token)).statusCode).toBe(404);
    });

    it('gives the key only to the phone that holds the device code, however often others poll its code', async () => {
      const telefon = await kod();
      const chuzhoy = await kod('Чужой');
      const holder = await zaregistrirovat(s.app, 'olya', 'Оля');
      // What a poller without the secret can try: the code alone, another code's secret, one made up, junk.
      const bezSekreta = () =>
        Promise.all(
          [undefined, chuzhoy.device_code, 'A'.repeat(43), 12345].map((device_code) =>
            obmen({ code: telefon.code, device_code }),
          ),
        );
      // The yardstick for the polls below: a code that was never issued, sent with a real secret.
      const neizvestnyy = await obmen({ code: 'BBBBBB', device_code: telefon.device_code });
      expect([neizvestnyy.statusCode, neizvestnyy.json()]).toEqual([400, NET_KODA]);
      // Waiting or confirmed, the code answers such a poll exactly as a code that does not exist.
      for (const o of await bezSekreta()) expect([o.statusCode, o.json()]).toEqual([400, NET_KODA]);
      // The clock has not moved since the four polls above, yet the phone hears "pending" and not
      // `slow_down`: polls without the secret do not count against it.
      expect((await obmen(telefon)).json().error).toBe('authorization_pending');
      await podtverdit(holder, telefon.code);
      // Three rounds of 1 s put the clock 3 s past the phone's own poll. The rounds are less than
      // 2 s apart, and still the pollers hear that the code does not exist, never `slow_down`,
      // which would betray that it does.
      for (let i = 0; i < 3; i++) {
        s.vpered(1000);
        for (const o of await bezSekreta()) expect(o.json()).toEqual(NET_KODA);
      }
      // The phone polls 3 s after its last poll, right after the others' latest: it is not "too soon".
      const vydan = (await obmen(telefon)).json();
      expect(vydan).toMatchObject({ ok: true, user: { name: 'Оля' } });
      for (const o of await bezSekreta()) expect(o.json()).toEqual(NET_KODA);
      // Two codes were issued but only one was confirmed and exchanged, so one phone is stored.
      expect(await s.stroki('telefony')).toHaveLength(1);
    });

    // Each way of typing is used both when the holder confirms and when the phone exchanges, so
    // both entrances must read it alike. For a code BCDFGH the second row types BCD-FGH, and the
    // third puts spaces around BCD FGH.
    it.each([
      ['lower case', (k: string) => k.toLowerCase()],
      ['a dash in the middle', (k: string) => `${k.slice(0, 3)}-${k.slice(3)}`],
      ['spaces around and inside', (k: string) => `  ${k.slice(0, 3)} ${k.slice(3)} `],
    ])('reads a code typed with %s', async (_, kakVvedeno) => {
      const { code, device_code } = await kod();
      await podtverdit(await zaregistrirovat(s.app, 'olya'), kakVvedeno(code));
      expect((await obmen({ code: kakVvedeno(code), device_code })).json().ok).toBe(true);
    });

    it('answers slow_down to an exchange of the same code within 2 s, and serves the next one on time', async () => {
      const pervyy = await kod();
      await podtverdit(await zaregistrirovat(s.app, 'olya'), pervyy.code);
      await obmen(pervyy); // the key is given here
      const drugoy = await kod();
      // The other code was exchanged at this same moment, so the answer also shows that the
      // spacing is kept per code and not per caller.
      expect((await obmen(drugoy)).json().error).toBe('authorization_pending');
      // Polls of this code fall at 0, 1999 and 3999 ms. The second is 1 ms short of the 2 s
      // spacing; the third is a full 2 s after the refused one, so it passes even if a refused
      // poll restarts the wait.
      s.vpered(1999);
      expect((await obmen(drugoy)).json()).toEqual({ ok: false, error: 'slow_down' });
      s.vpered(2000);
      expect((await obmen(drugoy)).json().error).toBe('authorization_pending');
    });

    it('refuses a code that expired ten minutes after issue, confirmed or not; without its secret as no code', async () => {
      const holder = await zaregistrirovat(s.app, 'olya');
      const podtverzhdyon = await kod();
      await podtverdit(holder, podtverzhdyon.code);
      const zhdyot = await kod();
      // Exactly the 600 s announced as `expires_in`: at that very moment the code already counts
      // as expired.
      s.vpered(10 * 60 * 1000);
      for (const k of [podtverzhdyon, zhdyot]) {
        expect((await obmen(k)).json()).toEqual({ ok: false, error: 'expired_token' });
        // Expiry is told only to the caller with the device code; without it the answer stays that
        // of a code that does not exist.
        expect((await obmen({ code: k.code })).json()).toEqual(NET_KODA);
      }
      // Confirmation alone links nothing: the confirmed code expired before its exchange and left
      // no phone behind.
      expect(await s.stroki('telefony')).toEqual([]);
    });

    // Text that cannot be parsed is `invalid_request`, while a body without a usable code is
    // `invalid_grant`. An empty body belongs to the second kind, as if it were an object with no
    // fields.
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

    it('keeps the phone name as one line of at most 60 characters, without format characters', async () => {
      const dlinnoe = `Pixel\n${'9'.repeat(80)}`;
      const { code } = await kod(dlinnoe);
      // The line break becomes one space, so "Pixel " takes 6 characters and 54 of the 80 nines
      // fit within the limit of 60.
      expect((await s.kh.kod(code))?.ustroystvo).toBe(`Pixel ${'9'.repeat(54)}`);
      // A missing name is allowed and replaced by a default, unlike a name of the wrong type,
      // which is refused below.
      const bezImeni = (await vyzov(s.app, 'POST', '/code', {})).json().code;
      expect((await s.kh.kod(bezImeni))?.ustroystvo).toBe('Quelto');
      // A right-to-left override, a zero-width space, an isolate, a byte-order mark: none is stored.
      const perevyortysh = (await kod('Pix\u202Eel 8\u202C\u200B\u2066\uFEFF')).code;
      expect((await s.kh.kod(perevyortysh))?.ustroystvo).toBe('Pixel 8');
      // A name that is an object, and bodies that hold no JSON object at all, are refused. An
      // empty body is an error here, though the exchange treats it as a missing code.
      for (const telo of [{ device: { name: 'x' } }, '', 'null', '[]'])
        expect((await vyzov(s.app, 'POST', '/code', telo)).json()).toEqual({
          ok: false,
          error: 'invalid_request',
        });
    });

    it('stores only the hashes of the key and of the device code', async () => {
      const { device_code } = await kod();
      const klyuch = await svyazat(s, await zaregistrirovat(s.app, 'olya'));
      // The search runs over a snapshot of the storage, so a secret written to an unexpected place
      // would be found as well.
      const vsyo = await snimok(s);
      expect(vsyo).not.toContain(klyuch);
      expect(vsyo).not.toContain(device_code);
      // Finding the hashes shows that the absence checked above is not merely that of an empty
      // storage.
      expect((await s.stroki('telefony'))[0]).toMatchObject({ klyuch: sha256(klyuch) });
      expect((await s.stroki('kody')).map((k) => k.sekret)).toContain(sha256(device_code));
    });
  });

  describe('cloud copy', () => {
    it('keeps the latest copy per account with a version that grows, and gives it back', async () => {
      const olya = await zaregistrirovat(s.app, 'olya');
      const telefon = await svyazat(s, olya);
      const vtoroy = await svyazat(s, olya, 'iPhone');
      const kari = await svyazat(s, await zaregistrirovat(s.app, 'kari', 'Kari'));

      const poslat = (klyuch: string, data: unknown) => vyzov(s.app, 'POST', '/cloud', { data }, klyuch);
      // The version is counted per account, not per phone: the second phone of the same account
      // gets 2, while another account starts again at 1.
      expect((await poslat(telefon, { imya: 'Оля', zapisi: [] })).json()).toEqual({ ok: true, version: 1 });
      expect((await poslat(vtoroy, { imya: 'Оля', zapisi: [{ id: 'a' }] })).json()).toEqual({
        ok: true,
        version: 2,
      });
      expect((await poslat(kari, { imya: 'Kari', zapisi: [] })).json()).toEqual({ ok: true, version: 1 });

      // The first phone reads what the second one sent: the later copy replaces the earlier whole,
      // with no merging.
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
      // `no_copy` shows that the request got past the key check and that its empty body was not
      // taken for broken JSON.
      expect(otvet.json()).toEqual({ ok: false, error: 'no_copy' });
    });

    it('takes a copy of 3 MB and refuses one past 20 MB with 413', async () => {
      const klyuch = await svyazat(s, await zaregistrirovat(s.app, 'olya'));
      // The size counts only the padding, and the JSON around it adds 31 bytes. A padding of
      // exactly 20 MB therefore makes a body just past the limit.
      const kopiya = (razmer: number) => `{"data":{"zapisi":[],"pad":"${'x'.repeat(razmer)}"}}`;
      expect((await vyzov(s.app, 'POST', '/cloud', kopiya(3 * 1024 * 1024), klyuch)).json().ok).toBe(true);
      const bolshaya = await vyzov(s.app, 'POST', '/cloud', kopiya(20 * 1024 * 1024), klyuch);
      expect(bolshaya.statusCode).toBe(413);
      expect(bolshaya.json()).toEqual({ ok: false, error: 'too_large' });
    });

    // Lists and null have rows of their own because `typeof` calls both of them "object", so a
    // check by `typeof` alone would let them in.
    it.each([
      ['a list', { data: [] }],
      ['a text', { data: 'zapisi' }],
      ['nothing', { data: null }],
      ['missing: an empty body', ''],
      ['missing: a body that is no object', '"data"'],
    ])('refuses a copy that is %s with 400', async (_, telo) => {
      const klyuch = await svyazat(s, await zaregistrirovat(s.app, 'olya'));
      const otvet = await vyzov(s.app, 'POST', '/cloud', telo, klyuch);
      expect([otvet.statusCode, otvet.json()]).toEqual([400, { ok: false, error: 'invalid_request' }]);
    });

    it('notes when a phone was last seen', async () => {
      const klyuch = await svyazat(s, await zaregistrirovat(s.app, 'olya'));
      // Linking itself does not count as being seen; the field stays null until the key is first
      // used.
      expect((await s.stroki('telefony'))[0]!.videli).toBeNull();
      s.vpered(60_000);
      await vyzov(s.app, 'GET', '/cloud', undefined, klyuch);
      const [t] = await s.kh.telefony(Number((await s.stroki('telefony'))[0]!.polzovatel));
      expect(t!.videli! - t!.svyazan).toBe(60_000);
    });
  });

  describe('keys refused with 401', () => {
    // The keys are given as functions because this table is read before `beforeEach` has raised a
    // site. Each one runs inside its test and receives the site of that test.
    const sluchay = [
      ['no key', async () => undefined],
      ['a malformed key', async () => 'not-a-key'],
      ['a well-formed key the site never issued', async () => 'A'.repeat(43)],
      [
        'a key of a phone the holder disconnected',
        async (st: Stend) => {
          const holder = await zaregistrirovat(st.app, 'olya');
          const klyuch = await svyazat(st, holder);
          const [t] = await st.stroki('telefony');
          // The form is posted with a token read from the holder's page first, in the same
          // session.
          const csrf = await holder.token('/kabinet');
          await holder.post('/kabinet/otklyuchit', { csrf, telefon: String(t!.id) });
          return klyuch;
        },
      ],
    ] as const;

    it.each(sluchay)('%s, a send before its body is read', async (_, klyuchDlya) => {
      const klyuch = await klyuchDlya(s);
      for (const otvet of [
        await vyzov(s.app, 'GET', '/cloud', undefined, klyuch),
        await vyzov(s.app, 'POST', '/cloud', { data: { zapisi: [] } }, klyuch),
        // Read, these would be refused as too large and as no JSON.
        await vyzov(s.app, 'POST', '/cloud', `{"data":"${'x'.repeat(21 * 1024 * 1024)}"}`, klyuch),
        await vyzov(s.app, 'POST', '/cloud', '{"data":', klyuch),
      ]) {
        expect(otvet.statusCode).toBe(401);
        expect(otvet.json()).toEqual({ ok: false, error: 'unauthorized' });
      }
      // Refused sends leave nothing behind, even where the key once belonged to a real account.
      expect(await s.stroki('kopii')).toEqual([]);
    });
  });

  describe('every answer is JSON, and kept by no cache', () => {
    // The 16 KB limit belongs to the small calls such as `/code`; `/cloud` takes megabytes, as
    // shown above. `as const` keeps the methods as literal types, which `inject` requires.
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
      expect(otvet.headers['cache-control']).toBe('no-store');
      expect(otvet.json()).toEqual({ ok: false, error });
    });

    it('an internal failure: 500 server_error, written to the log at error level', async () => {
      const klyuch = await svyazat(s, await zaregistrirovat(s.app, 'olya'));
      // The method is replaced only after linking, so the phone and its key are real and the
      // failure strikes inside the call that notes when the phone was seen.
      s.kh.otmetitTelefon = async () => {
        throw new Error('the disk went away');
      };
      const otvet = await vyzov(s.app, 'GET', '/cloud', undefined, klyuch);
      expect([otvet.statusCode, otvet.json()]).toEqual([500, { ok: false, error: 'server_error' }]);
      expect(otvet.headers['cache-control']).toBe('no-store');
      const zapisi = s.zhurnal.map((z) => JSON.parse(z) as { level: number; msg: string; err?: unknown });
      // The filtered list is compared whole: one failure must write exactly one line at error
      // level, with the error attached.
      expect(zapisi.filter((z) => z.level === 50)).toEqual([
        expect.objectContaining({ msg: 'interface call failed', err: expect.anything() }),
      ]);
    });
  });
});

// There is no shared `beforeEach` here, since the tests raise their sites with different settings;
// each must assign `s` for `afterEach` to close.
describe.each(BAZY)('limits on $imya', (baza) => {
  let s: Stend;
  afterEach(() => s.zakrytVsyo());

  it('answers 404 for a code while linking is switched off, and keeps serving linked phones', async () => {
    s = await podnyatSayt(baza);
    const klyuch = await svyazat(s, await zaregistrirovat(s.app, 'olya'));
    // Only the first application is closed. Its storage `s.kh` stays open, because the second site
    // below works on it and must find the linked phone there.
    await s.app.close();
    // The same storage under a site whose owner switched linking off.
    const vyklyuchen = await sozdatSayt({ ...nastroykiIzOkruzheniya({}), svyaz: false }, s.kh, {
      zhurnal: { write: () => {} },
    });
    const otvet = await vyzov(vyklyuchen, 'POST', '/code', { device: 'Pixel 8' });
    expect(otvet.statusCode).toBe(404);
    expect(otvet.json()).toEqual({ ok: false, error: 'not_found' });
    // `no_copy` instead of `unauthorized` means that the key issued before the switch still works.
    expect((await vyzov(vyklyuchen, 'GET', '/cloud', undefined, klyuch)).json().error).toBe('no_copy');
    // This site was made directly by `sozdatSayt`, so the test closes it itself, before
    // `afterEach` closes the storage under it.
    await vyklyuchen.close();
  });

  it('refuses the 21st code and the 121st exchange of a minute from one address with 429', async () => {
    s = await podnyatSayt(baza);
    // The clock is not moved in this test, so all requests fall within one minute.
    for (let i = 0; i < 20; i++) expect((await vyzov(s.app, 'POST', '/code', {})).statusCode).toBe(200);
    const lishniy = await vyzov(s.app, 'POST', '/code', {});
    expect(lishniy.statusCode).toBe(429);
    expect(lishniy.json()).toEqual({ ok: false, error: 'too_many_requests' });

    // The exchanges have an allowance of their own, apart from the used-up one for codes.
    // Exchanges that fail, as these do, count towards it too.
    for (let i = 0; i < 120; i++) await vyzov(s.app, 'POST', '/exchange', { code: 'BBBBBB' });
    const obmen = await vyzov(s.app, 'POST', '/exchange', { code: 'BBBBBB' });
    expect(obmen.statusCode).toBe(429);
    expect(obmen.json()).toEqual({ ok: false, error: 'too_many_requests' });
  });

  it('lets a setting raise the limits', async () => {
    s = await podnyatSayt(baza, { kodovVMinutu: 50 });
    for (let i = 0; i < 50; i++) expect((await vyzov(s.app, 'POST', '/code', {})).statusCode).toBe(200);
    // The setting moves the limit and does not lift it: the 50th code is issued and the 51st
    // refused.
    expect((await vyzov(s.app, 'POST', '/code', {})).statusCode).toBe(429);
  });

  const kopiya = { data: { zapisi: [] } };
  const MNOGO = [429, { ok: false, error: 'too_many_requests' }];

  it('takes 6 sends a minute from one phone and 30 from one address, answering the one more 429 in JSON', async () => {
    s = await podnyatSayt(baza);
    const holder = await zaregistrirovat(s.app, 'olya');
    const [pervyy, vtoroy] = [await svyazat(s, holder), await svyazat(s, holder, 'iPhone')];
    // Returns status and body as a pair, to be compared with MNOGO. Without a key the header is
    // left out altogether, and without `adres` the sends share the default address of `inject`.
    const poslat = async (klyuch?: string, adres?: string) => {
      const o = await s.app.inject({
        method: 'POST',
        url: `${API}/cloud`,
        headers: { 'content-type': 'application/json', ...(klyuch ? { 'x-kabinet-key': klyuch } : {}) },
        payload: JSON.stringify(kopiya),
        ...(adres ? { remoteAddress: adres } : {}),
      });
      return [o.statusCode, o.json()];
    };
    for (let i = 0; i < 6; i++) expect((await poslat(pervyy))[0]).toBe(200);
    expect(await poslat(pervyy)).toEqual(MNOGO);
    // The second phone belongs to the same account, so the allowance of 6 is kept per phone and
    // not per account.
    expect((await poslat(vtoroy))[0]).toBe(200);
    // Keyless sends count against their address: 8 so far, 22 more, then the address is refused.
    for (let i = 0; i < 22; i++) expect((await poslat(undefined))[0]).toBe(401);
    // This phone has made only one send so far, so the refusal can come only from the address; the
    // same key passes from another address on the next line.
    expect(await poslat(vtoroy)).toEqual(MNOGO);
    expect((await poslat(vtoroy, '192.0.2.7'))[0]).toBe(200);
    s.vpered(60_000);
    expect((await poslat(pervyy))[0]).toBe(200);
  });

  it('reads 16 copies at once; one more is told to come back later, and is taken once one is done', async () => {
    s = await podnyatSayt(baza);
    const holder = await zaregistrirovat(s.app, 'olya');
    // Three phones keep the test below the limit of 6 sends a minute each. The 16 slow sends fall
    // 6, 5 and 5 on them, and the two extra ones go to the second and third phone, making 6 for
    // each; 18 in all also stay below 30 per address.
    const klyuchi = [await svyazat(s, holder), await svyazat(s, holder), await svyazat(s, holder)];
    // An unfinished send has no answer to wait for, so the log is the only sign that it has taken
    // a place.
    const dopushcheno = () => s.zhurnal.filter((z) => z.includes('"copy admitted"')).length;
    /** A send whose body is still on its way until `dopisat` is called. */
    const medlennaya = (klyuch: string) => {
      const telo = new PassThrough();
      telo.write('{"data":{"zapisi":[');
      // Not awaited here: the answer cannot come before the body ends, so waiting would hang the
      // test. The promise is handed back beside `dopisat`, which completes the JSON begun above.
      const otvet = s.app.inject({
        method: 'POST',
        url: `${API}/cloud`,
        headers: { 'content-type': 'application/json', 'x-kabinet-key': klyuch },
        payload: telo,
      });
      return { otvet, dopisat: () => telo.end(']}}') };
    };
    const v_puti = Array.from({ length: KOPIY_RAZOM }, (_, i) => medlennaya(klyuchi[i % 3]!));
    // All places must be taken before the extra send goes out; otherwise it could get one itself
    // and be answered 200.
    await expect.poll(dopushcheno).toBe(KOPIY_RAZOM);
    const lishnyaya = await vyzov(s.app, 'POST', '/cloud', kopiya, klyuchi[1]);
    expect([lishnyaya.statusCode, lishnyaya.json()]).toEqual([503, { ok: false, error: 'busy' }]);
    // A missing header would turn into NaN, which is not greater than 0, so this line also checks
    // that the header is there.
    expect(Number(lishnyaya.headers['retry-after'])).toBeGreaterThan(0);
    v_puti[0]!.dopisat();
    // The answer is awaited before the next send, because the place is known to be free only once
    // this copy is done.
    expect((await v_puti[0]!.otvet).statusCode).toBe(200);
    // The freed place is taken by the next send.
    expect((await vyzov(s.app, 'POST', '/cloud', kopiya, klyuchi[2])).statusCode).toBe(200);
    // The remaining bodies are finished so that each admitted send is seen to succeed and no
    // request is still open when the site is closed.
    for (const v of v_puti.slice(1)) v.dopisat();
    for (const v of v_puti.slice(1)) expect((await v.otvet).json().ok).toBe(true);
  });
});
