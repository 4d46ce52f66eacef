// The account pages over each storage: registration, login, sessions, form tokens and the link page.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BAZY, snimok } from './testy/bazy';
import {
  noviyKod,
  PAROL,
  type Posetitel,
  podnyatSayt,
  podtverdit,
  posetitel,
  type Stend,
  svyazat,
  tokenIz,
  vyzov,
  zaregistrirovat,
} from './testy/stend';
import { kheshParolya } from './zashchita';

describe.each(BAZY)('account pages on $imya', (baza) => {
  let s: Stend;
  beforeEach(async () => {
    s = await podnyatSayt(baza);
  });
  afterEach(() => s.zakrytVsyo());

  // Opens the login page first, because a form without the token meant for this visitor is
  // refused. The link code is added only when given, as the form itself would carry it.
  const voyti = async (p: Posetitel, login: string, parol: string, kod?: string) =>
    p.post('/login', { csrf: await p.token('/login'), login, parol, ...(kod ? { code: kod } : {}) });

  describe('registration and login', () => {
    it('registers with labelled fields imya, login and parol, and lands logged in on the link page', async () => {
      const p = posetitel(s.app);
      const forma = (await p.get('/register')).body;
      for (const pole of ['imya', 'login', 'parol'])
        expect(forma).toMatch(
          new RegExp(`<label for="${pole}">[^<]+</label>\\s*<input id="${pole}" name="${pole}"`),
        );
      const otvet = await p.post('/register', {
        csrf: tokenIz(forma),
        imya: 'Оля',
        login: 'Olya',
        parol: PAROL,
      });
      // 303 makes the browser fetch the next page with GET, so reloading it does not send the form
      // again.
      expect(otvet.statusCode).toBe(303);
      expect(otvet.headers.location).toBe('/kabinet');
      expect((await p.get('/kabinet')).body).toContain('Оля');
    });

    it('stores the password only as a salted scrypt hash', async () => {
      await zaregistrirovat(s.app, 'olya');
      await zaregistrirovat(s.app, 'kari');
      // Both accounts are registered with the same password, which is what makes the comparison of
      // the two records below meaningful.
      const [a, b] = await s.stroki('polzovateli');
      expect(JSON.stringify(await s.stroki('polzovateli'))).not.toContain(PAROL);
      // Six fields parted by "$": the word scrypt, the costs N, r and p, then salt and hash.
      // Keeping the costs in the record is what lets a login check a hash made under other
      // settings.
      expect(a!.khesh).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[\w-]+\$[\w-]+$/);
      // The same password twice gives two different records.
      expect(a!.khesh).not.toBe(b!.khesh);
    });

    it('refuses a taken login whatever its letter case', async () => {
      await zaregistrirovat(s.app, 'olya');
      const p = posetitel(s.app);
      const otvet = await p.post('/register', {
        csrf: await p.token('/register'),
        imya: 'Другая',
        login: ' OLYA ',
        parol: PAROL,
      });
      expect(otvet.statusCode).toBe(409);
      expect(otvet.body).toContain('Этот логин уже занят');
      expect(await s.stroki('polzovateli')).toHaveLength(1);
    });

    // "tri-slova" has nine characters, one short of the minimum. The four last passwords have ten
    // or more, so they pass the length rule and are refused for being easy to guess. In the rows
    // that repeat login or name, the letter case differs on purpose: the comparison must ignore
    // it.
    it.each([
      ['an empty name', { imya: '  ', login: 'olya', parol: PAROL }, 'Впиши имя'],
      ['a login with a space', { imya: 'Оля', login: 'olya n', parol: PAROL }, 'Логин'],
      ['a login of two characters', { imya: 'Оля', login: 'ol', parol: PAROL }, 'Логин'],
      ['a password of nine characters', { imya: 'Оля', login: 'olya', parol: 'tri-slova' }, 'от 10 до 256'],
      [
        'the login as the password',
        { imya: 'Оля', login: 'olya-nordmann', parol: 'Olya-Nordmann' },
        'не должен совпадать с логином или именем',
      ],
      [
        'the name as the password',
        { imya: 'Ola Nordmann', login: 'olya', parol: 'ola nordmann' },
        'не должен совпадать с логином или именем',
      ],
      [
        'one of the commonest passwords',
        { imya: 'Оля', login: 'olya', parol: 'password123' },
        'Такой пароль легко подобрать: он из тех, что встречаются чаще всего.',
      ],
      [
        'a row of keys',
        { imya: 'Оля', login: 'olya', parol: 'йцукенгшщз' },
        'Такой пароль легко подобрать: это клавиши подряд или узор на клавиатуре.',
      ],
      [
        'a sequence',
        { imya: 'Оля', login: 'olya', parol: 'abcdefghij' },
        'Такой пароль легко подобрать: в нём последовательность',
      ],
      [
        'the name said three times',
        { imya: 'Оля', login: 'olya', parol: 'olya-olya-olya' },
        'Такой пароль легко подобрать: в нём твой логин или имя.',
      ],
    ])('refuses %s and keeps what was typed', async (_, polya, tekst) => {
      const p = posetitel(s.app);
      const otvet = await p.post('/register', { csrf: await p.token('/register'), ...polya });
      expect(otvet.statusCode).toBe(400);
      expect(otvet.body).toContain(tekst);
      // An empty table shows that the refusal came before anything was written.
      expect(await s.stroki('polzovateli')).toEqual([]);
    });

    // 17 * 1024 is 17,408 characters, past the limit of 16,384 even without the rest of the form.
    it.each([
      [
        'a form past 16 KB',
        'application/x-www-form-urlencoded',
        `login=olya&parol=${'x'.repeat(17 * 1024)}`,
        413,
      ],
      ['a JSON body', 'application/json', '{"login":"olya","parol":"x"}', 415],
    ])('refuses %s to the login page', async (_, tip, telo, status) => {
      const otvet = await s.app.inject({
        method: 'POST',
        url: '/login',
        headers: { 'content-type': tip },
        payload: telo,
      });
      expect(otvet.statusCode).toBe(status);
      // These refusals come from reading the body, before the login code has a form to look at,
      // and a person in a browser must still get a page and not the JSON of the interface.
      expect(otvet.headers['content-type']).toMatch(/^text\/html/);
    });

    it('says the same for an unknown login and a wrong password', async () => {
      await zaregistrirovat(s.app, 'olya');
      const nevernyy = await voyti(posetitel(s.app), 'olya', 'ne-tot-parol');
      const neizvestnyy = await voyti(posetitel(s.app), 'nikto', PAROL);
      for (const otvet of [nevernyy, neizvestnyy]) {
        expect(otvet.statusCode).toBe(401);
        expect(otvet.body).toContain('Неверный логин или пароль.');
      }
      // Each visitor has a form token of its own, so the value attributes are cut out before
      // comparing. What remains must be equal to the letter, or the page would tell whether a
      // login exists.
      const bezTokena = (t: string) => t.replace(/value="[^"]*"/g, '');
      expect(bezTokena(nevernyy.body).replace('olya', 'nikto')).toBe(bezTokena(neizvestnyy.body));
    });

    it('logs in with the login in any letter case', async () => {
      await zaregistrirovat(s.app, 'olya');
      const p = posetitel(s.app);
      expect((await voyti(p, 'OLYA', PAROL)).statusCode).toBe(303);
      expect((await p.get('/kabinet')).statusCode).toBe(200);
    });

    it('locks a login after 10 failures in 15 minutes from any addresses, known or not, for the rest of the window', async () => {
      await zaregistrirovat(s.app, 'olya');
      for (const login of ['olya', 'nikto'])
        for (const adres of ['192.0.2.1', '192.0.2.2', '192.0.2.3'])
          for (let i = 0; i < (adres === '192.0.2.3' ? 4 : 3); i++)
            expect((await voyti(posetitel(s.app, adres), login, 'ne-tot-parol')).statusCode).toBe(401);
      // The right password from a fourth address: refused like an unknown login, without a word of which.
      const olya = await voyti(posetitel(s.app, '192.0.2.4'), 'olya', PAROL);
      const nikto = await voyti(posetitel(s.app, '192.0.2.4'), 'nikto', PAROL);
      expect([olya.statusCode, nikto.statusCode]).toEqual([429, 429]);
      expect(olya.body).toContain('Слишком много неверных попыток для этого логина.');
      const bezTokena = (t: string) => t.replace(/value="[^"]*"/g, '');
      // The lock has to look the same for a login nobody has, or being locked would itself show
      // that the account exists.
      expect(bezTokena(olya.body).replace('olya', 'nikto')).toBe(bezTokena(nikto.body));
      // The window opened at the first failure; when it closes, the right password logs in again.
      s.vpered(15 * 60 * 1000 - 1);
      expect((await voyti(posetitel(s.app, '192.0.2.5'), 'olya', PAROL)).statusCode).toBe(429);
      s.vpered(1);
      expect((await voyti(posetitel(s.app, '192.0.2.5'), 'olya', PAROL)).statusCode).toBe(303);
    });

    it('counts a login that succeeded as no failure', async () => {
      await zaregistrirovat(s.app, 'olya');
      // Each success comes from its own address, so the limit per address stays out of the way.
      for (let i = 0; i < 12; i++) {
        const adres = `192.0.2.${i}`;
        expect((await voyti(posetitel(s.app, adres), 'olya', PAROL)).statusCode).toBe(303);
      }
      // Ten failures in a row must still be answered 401. If the twelve successes had counted, the
      // lock would have come before the first of them.
      for (let i = 0; i < 10; i++)
        expect((await voyti(posetitel(s.app, `198.51.100.${i}`), 'olya', 'ne-tot')).statusCode).toBe(401);
      expect((await voyti(posetitel(s.app, '203.0.113.1'), 'olya', PAROL)).statusCode).toBe(429);
    });

    it("logs in with a hash made at an earlier cost, read from the record, and makes it again at today's", async () => {
      // The tests' site hashes at N = 1024; this account was made when the site hashed at N = 2048.
      const khesh = await kheshParolya(PAROL, { N: 2048, r: 8, p: 1 });
      // The account goes straight into the storage, since registering it through the site would
      // hash the password at the site's own cost.
      await s.kh.dobavitPolzovatelya({ login: 'olya', imya: 'Оля', khesh, sozdan: 0 });
      expect((await voyti(posetitel(s.app), 'olya', PAROL)).statusCode).toBe(303);
      const [p] = await s.stroki('polzovateli');
      // After the login the record starts with N = 1024, so the hash was replaced while the
      // password was at hand.
      expect(p!.khesh).toMatch(/^scrypt\$1024\$8\$1\$/);
      // The replaced record is put to use: it must accept the right password and, on the next
      // line, refuse a wrong one.
      expect((await voyti(posetitel(s.app), 'olya', PAROL)).statusCode).toBe(303);
      expect((await voyti(posetitel(s.app), 'olya', 'ne-tot-parol')).statusCode).toBe(401);
    });

    it('says "wrong password" for an account whose stored hash is damaged', async () => {
      // The first record has N = 3, which scrypt cannot take because N must be a power of two; the
      // second ends after the salt. The index makes the logins differ, as one login cannot be
      // stored twice.
      for (const [i, khesh] of [
        'scrypt$3$8$1$c29s$aGFzaGhhc2hoYXNoaGFzaA',
        'scrypt$1024$8$1$c29s',
        '',
      ].entries())
        await s.kh.dobavitPolzovatelya({ login: `olya${i}`, imya: 'Оля', khesh, sozdan: 0 });
      for (const login of ['olya0', 'olya1', 'olya2']) {
        const otvet = await voyti(posetitel(s.app), login, PAROL);
        // A record that cannot be read has to count as a mismatch; an exception let through would
        // end as a server error instead of this 401.
        expect(otvet.statusCode).toBe(401);
        expect(otvet.body).toContain('Неверный логин или пароль.');
      }
    });

    it('refuses the eleventh login of a minute from one address, even with the right password', async () => {
      await zaregistrirovat(s.app, 'olya');
      // Nine failures and the success after them fill the ten tries of the minute, so a success is
      // charged to the address, though not to the login's failures. With nine failures the lock on
      // the login is not reached, and the refusal comes from the address alone.
      for (let i = 0; i < 9; i++)
        expect((await voyti(posetitel(s.app), 'olya', 'ne-tot')).statusCode).toBe(401);
      expect((await voyti(posetitel(s.app), 'olya', PAROL)).statusCode).toBe(303);
      const lishniy = await voyti(posetitel(s.app), 'olya', PAROL);
      expect(lishniy.statusCode).toBe(429);
      expect(lishniy.body).toContain('Слишком много попыток');
    });
  });

  describe('sessions', () => {
    it('sets an HttpOnly, SameSite=Lax session cookie, Secure only over HTTPS, and stores only its hash', async () => {
      const p = await zaregistrirovat(s.app, 'olya');
      const id = p.kuki.get('sessiya')!;
      // The raw cookie value must not be found anywhere in the stored rows, so reading the table
      // does not give a session that could be used.
      expect(JSON.stringify(await s.stroki('sessii'))).not.toContain(id);

      // A second site is needed, one that believes the forwarded protocol, so that plain and HTTPS
      // requests can both be injected. It is closed in "finally" because afterEach knows only the
      // first.
      const tls = await podnyatSayt(baza, { proksi: true });
      try {
        const otvety = await Promise.all(
          ['http', 'https'].map(async (skhema) => {
            // Both registrations run side by side against one storage, which is why the scheme
            // doubles as the login: the two must not clash.
            const forma = await tls.app.inject({
              url: '/register',
              headers: { 'x-forwarded-proto': skhema },
            });
            return tls.app.inject({
              method: 'POST',
              url: '/register',
              headers: {
                'x-forwarded-proto': skhema,
                'content-type': 'application/x-www-form-urlencoded',
                cookie: `csrf=${forma.cookies[0]!.value}`,
              },
              payload: new URLSearchParams({
                csrf: tokenIz(forma.body),
                imya: 'Оля',
                login: skhema,
                parol: PAROL,
              }).toString(),
            });
          }),
        );
        // Over HTTPS the cookie is a __Host- one: Secure, the path "/", no domain.
        for (const [i, otvet] of otvety.entries()) {
          // The index follows the order of the list above: 0 is http and 1 is https, and the
          // cookie's name and its Secure flag both depend on it.
          const kuka = otvet.cookies.find((k) => k.name === (i === 1 ? '__Host-sessiya' : 'sessiya'))!;
          expect(kuka).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' });
          expect(kuka.domain).toBeUndefined();
          expect(Boolean(kuka.secure)).toBe(i === 1);
        }
        // Over HTTPS the plain name must not be set alongside the prefixed one.
        expect(otvety[1]!.cookies.map((k) => k.name)).not.toContain('sessiya');
        // It opens the link page over HTTPS, where a plain "sessiya" cookie opens nothing.
        const kuka = otvety[1]!.cookies.find((k) => k.name === '__Host-sessiya')!.value;
        // The same value is sent under either name, so the different answers come from the name
        // alone. A browser accepts a __Host- cookie only with the Secure flag, the path "/" and no
        // domain, which the plain name does not promise.
        const kabinet = (imya: string) =>
          tls.app.inject({
            url: '/kabinet',
            headers: { 'x-forwarded-proto': 'https', cookie: `${imya}=${kuka}` },
          });
        expect((await kabinet('__Host-sessiya')).statusCode).toBe(200);
        expect((await kabinet('sessiya')).statusCode).toBe(303);
      } finally {
        await tls.zakrytVsyo();
      }
    });

    it('ends the session at logout and after thirty days', async () => {
      const p = await zaregistrirovat(s.app, 'olya');
      // A copy of the cookies is kept, because logging out may change the visitor's own set.
      const staraya = new Map(p.kuki);
      const vyhod = await p.post('/logout', { csrf: await p.token('/kabinet') });
      expect(vyhod.statusCode).toBe(303);
      // The row itself has to go. Clearing the cookie in the browser would not be enough for a
      // value that is sent again, as below.
      expect(await s.stroki('sessii')).toEqual([]);
      // The old cookie, sent again, opens nothing.
      p.kuki.clear();
      for (const [k, v] of staraya) p.kuki.set(k, v);
      expect((await p.get('/kabinet')).headers.location).toBe('/login');

      const drugoy = await zaregistrirovat(s.app, 'kari');
      // The clock moves exactly thirty days, so the session must already be over at the limit
      // itself, not a moment after it.
      s.vpered(30 * 24 * 60 * 60 * 1000);
      expect((await drugoy.get('/kabinet')).headers.location).toBe('/login');
    });
  });

  describe('forged forms', () => {
    // Each form posted with no token and with another visitor's token: refused, and nothing changes.
    const FORMY = [
      ['/register', { imya: 'Оля', login: 'novaya', parol: PAROL }],
      ['/login', { login: 'olya', parol: PAROL }],
      ['/logout', {}],
      ['/kabinet/podtverdit', { code: '' }],
      ['/kabinet/otklyuchit', { telefon: '' }],
    ] as const;

    it.each(FORMY)('refuses %s without its token', async (put, polya) => {
      const holder = await zaregistrirovat(s.app, 'olya');
      const { code } = (await vyzov(s.app, 'POST', '/code', { device: 'Pixel' })).json();
      // The phone is linked before the snapshot, so that a forged disconnection would have
      // something to remove and would show.
      const klyuch = await svyazat(s, holder);
      const [t] = await s.stroki('telefony');
      const chuzhoy = await zaregistrirovat(s.app, 'kari');
      const chuzhoyToken = await chuzhoy.token('/kabinet');
      const gost = posetitel(s.app);
      // The guest opens a page first and so has a form token of its own; what is refused below is
      // the wrong token, not a visitor the site has never seen.
      await gost.get('/login');
      // Registration and login are posted by the guest, the three other forms by the holder, whose
      // session would allow them if the token were right.
      const tot = put === '/register' || put === '/login' ? gost : holder;
      // The waiting code and the real phone id replace the blanks, so that apart from the token
      // the form would do its work. Other forms simply carry a field they have no use for.
      const forma = { ...polya, ...(put === '/kabinet/podtverdit' ? { code } : {}), telefon: String(t!.id) };
      // The snapshot is taken after all the preparation, since registering, linking and asking for
      // a code change these tables themselves.
      const do_ = await snimok(s, ['polzovateli', 'sessii', 'kody', 'telefony']);

      // Three cases: no field at all, an empty one, and a genuine token that belongs to another
      // account. The last shows that a token is tied to its visitor and not merely checked for its
      // form.
      for (const token of [undefined, '', chuzhoyToken]) {
        const otvet = await tot.post(put, token === undefined ? forma : { ...forma, csrf: token });
        expect(otvet.statusCode).toBe(403);
        expect(otvet.body).toContain('Форма устарела');
      }
      expect(await snimok(s, ['polzovateli', 'sessii', 'kody', 'telefony'])).toBe(do_);
      // 404 means the key was accepted and there is no copy yet; a disconnected phone would get
      // 401. The call comes after the comparison because it notes when the phone was seen, which
      // would change the table.
      expect((await vyzov(s.app, 'GET', '/cloud', undefined, klyuch)).statusCode).toBe(404);
    });
  });

  describe('link page', () => {
    it('sends a visitor to log in first and back with the code kept', async () => {
      const { code } = (await vyzov(s.app, 'POST', '/code', { device: 'Pixel 8' })).json();
      await zaregistrirovat(s.app, 'olya');
      const p = posetitel(s.app);
      // The code is typed in small letters here, and the redirect must carry it in the form in
      // which it was given out.
      const k = code.toLowerCase();
      const nazad = await p.get(`/kabinet?code=${k}`);
      expect(nazad.statusCode).toBe(303);
      expect(nazad.headers.location).toBe(`/login?code=${code}`);
      const forma = (await p.get(nazad.headers.location as string)).body;
      // The hidden field is what brings the code through the login form, since the posted address
      // does not contain it.
      expect(forma).toContain(`name="code" value="${code}"`);
      const vhod = await voyti(p, 'olya', PAROL, code);
      expect(vhod.headers.location).toBe(`/kabinet?code=${code}`);

      const stranitsa = (await p.get(`/kabinet?code=${code}`)).body;
      expect(stranitsa).toContain(code);
      expect(stranitsa).toContain('Pixel 8');
      expect(stranitsa).toMatch(/<button type="submit">Подтвердить<\/button>/);
    });

    it('keeps only a real code in the addresses it builds', async () => {
      const p = posetitel(s.app);
      const otvet = await p.get(`/kabinet?code=${encodeURIComponent('//evil.example/?x=<b>')}`);
      // Nothing of the text may reach the redirect. What does not read as a code is dropped, and
      // the visitor lands on the plain login page.
      expect(otvet.headers.location).toBe('/login');
    });

    it('confirms the code, then lists the phone with its linked and last-seen times', async () => {
      const holder = await zaregistrirovat(s.app, 'olya');
      // The object holds the code together with the phone's secret and is sent whole in the
      // exchange below; the holder's side uses the code alone.
      const kod = await noviyKod(s.app);
      const { code } = kod;
      const otvet = await podtverdit(holder, code);
      expect(otvet.headers.location).toBe('/kabinet?gotovo=1');
      expect((await holder.get('/kabinet?gotovo=1')).body).toContain('Телефон подключён');
      // Confirmed, but the phone has not collected its key yet: not listed.
      expect((await holder.get('/kabinet')).body).toContain('Пока ни одного.');

      const { token } = (await vyzov(s.app, 'POST', '/exchange', kod)).json();
      // The exchange gives out the key but does not count as contact: the time of last contact is
      // written when a call arrives with the key.
      expect((await holder.get('/kabinet')).body).toContain('Ещё не выходил на связь');
      s.vpered(90_000);
      // The answer is 404, as no copy was ever sent, yet the phone is noted as seen, because its
      // key is looked up before the copy. The clock began at 09:00:00 and moved 90 seconds, hence
      // 09:01:30 in the list.
      await vyzov(s.app, 'GET', '/cloud', undefined, token);
      const spisok = (await holder.get('/kabinet')).body;
      expect(spisok).toContain('Pixel 8');
      expect(spisok).toMatch(/Подключён <time datetime="2026-03-02T09:00:00\.000Z">/);
      expect(spisok).toMatch(/На связи <time datetime="2026-03-02T09:01:30\.000Z">/);
      expect(spisok).toContain('aria-label="Отключить Pixel 8"');
    });

    // The rows hold functions and not codes, because a code has to be made on the site of the
    // running test, which does not exist yet when the table is read.
    it.each([
      ['an unknown code', async () => 'BBBBBB'],
      [
        'an expired code',
        async (st: Stend) => {
          const { code } = (await vyzov(st.app, 'POST', '/code', {})).json();
          // Ten minutes to the millisecond: at that moment the code already counts as expired.
          st.vpered(10 * 60 * 1000);
          return code;
        },
      ],
      [
        'a code another account confirmed',
        async (st: Stend) => {
          const { code } = (await vyzov(st.app, 'POST', '/code', {})).json();
          await podtverdit(await zaregistrirovat(st.app, 'kari'), code);
          return code;
        },
      ],
    ])('shows %s as gone and refuses to confirm it', async (_, kodDlya) => {
      const code = await kodDlya(s);
      const holder = await zaregistrirovat(s.app, 'olya');
      expect((await holder.get(`/kabinet?code=${code}`)).body).toContain('Такого кода нет или он уже остыл');
      // The form is sent although the page offers nothing to confirm, with a valid token, so the
      // refusal has to come from the state of the code.
      const otvet = await holder.post('/kabinet/podtverdit', { csrf: await holder.token('/kabinet'), code });
      expect(otvet.statusCode).toBe(409);
      const olya = (await s.stroki('polzovateli')).find((p) => p.login === 'olya')!;
      // The holder's id must appear in no row of codes, so neither an expired code nor one
      // confirmed by somebody else has changed hands.
      expect((await s.stroki('kody')).filter((k) => k.polzovatel === olya.id)).toEqual([]);
    });

    it('shows names and phone names as text, never as markup', async () => {
      // The third argument is the name of the holder, so both texts that people choose themselves
      // stand on one page.
      const holder = await zaregistrirovat(s.app, 'xss', '<img src=x onerror=alert(1)>');
      const { code } = (
        await vyzov(s.app, 'POST', '/code', { device: '<script>alert("x")</script>' })
      ).json();
      const stranitsa = (await holder.get(`/kabinet?code=${code}`)).body;
      expect(stranitsa).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;');
      expect(stranitsa).toContain('&lt;img src=x onerror=alert(1)&gt;');
      // The escaped forms are found above; here the raw ones must be absent from the entire page,
      // in whatever place the names are shown.
      expect(stranitsa).not.toMatch(/<script|<img/);
    });

    it('disconnects a phone of the holder, and not one of another account', async () => {
      const olya = await zaregistrirovat(s.app, 'olya');
      const kari = await zaregistrirovat(s.app, 'kari');
      const klyuchOli = await svyazat(s, olya, 'Pixel');
      const klyuchKari = await svyazat(s, kari, 'Galaxy');
      const telefonKari = (await s.stroki('telefony')).find((t) => t.nazvanie === 'Galaxy')!;
      // The token is Olya's own and valid, and only the phone id belongs to the other account, so
      // it is the ownership of the phone that gets tested.
      await olya.post('/kabinet/otklyuchit', {
        csrf: await olya.token('/kabinet'),
        telefon: String(telefonKari.id),
      });
      // The other phone still gets 404, that is, its key works and no copy exists. Olya's phone,
      // disconnected further down, gets 401.
      expect((await vyzov(s.app, 'GET', '/cloud', undefined, klyuchKari)).statusCode).toBe(404);

      const telefonOli = (await s.stroki('telefony')).find((t) => t.nazvanie === 'Pixel')!;
      const otvet = await olya.post('/kabinet/otklyuchit', {
        csrf: await olya.token('/kabinet'),
        telefon: String(telefonOli.id),
      });
      expect(otvet.headers.location).toBe('/kabinet');
      expect((await olya.get('/kabinet')).body).not.toContain('Pixel');
      expect((await vyzov(s.app, 'GET', '/cloud', undefined, klyuchOli)).statusCode).toBe(401);
    });

    it('answers 20 look-ups of codes that are not waiting per account and per address in 10 minutes, then asks to wait', async () => {
      const { code } = await noviyKod(s.app);
      const holder = await zaregistrirovat(s.app, 'olya');
      const NET = 'Такого кода нет или он уже остыл';
      const ZHDAT = 'Слишком много кодов, которых нет или которые уже не ждут.';
      // A waiting code costs nothing; codes that are not waiting, by the address or by the form, do.
      expect((await holder.get(`/kabinet?code=${code}`)).body).toContain('Подтвердить');
      for (let i = 0; i < 11; i++) expect((await holder.get('/kabinet?code=BBBBBB')).body).toContain(NET);
      // The token comes from the page without a code, which looks up nothing and so costs nothing.
      const csrf = await holder.token('/kabinet');
      // Nine, as confirmations count against the address's minute of ten too.
      for (let i = 0; i < 9; i++)
        expect((await holder.post('/kabinet/podtverdit', { csrf, code: 'CCCCCC' })).statusCode).toBe(409);
      // Past the budget every look-up is refused, a waiting code's too: the answer tells nothing of the code.
      const [zhdyot, net, podtverzhdenie] = [
        await holder.get(`/kabinet?code=${code}`),
        await holder.get('/kabinet?code=BBBBBB'),
        await holder.post('/kabinet/podtverdit', { csrf, code }),
      ];
      for (const otvet of [zhdyot, net, podtverzhdenie]) {
        expect(otvet.statusCode).toBe(429);
        expect(otvet.body).toContain(ZHDAT);
      }
      // With the code swapped, the pages must be the same to the letter; a difference would tell a
      // waiting code from one that does not exist.
      expect(zhdyot.body.replaceAll(code, 'BBBBBB')).toBe(net.body);
      // The refused confirmation carried a valid token and a real code, so the stored state is
      // what proves that it had no effect.
      expect((await s.kh.kod(code))?.sostoyanie).toBe('zhdyot');
      // The list of phones still opens.
      expect((await holder.get('/kabinet')).statusCode).toBe(200);
      // Another account from the same address waits too; from another address it looks codes up.
      const kari = await zaregistrirovat(s.app, 'kari');
      expect((await kari.get(`/kabinet?code=${code}`)).statusCode).toBe(429);
      const izdaleka = posetitel(s.app, '192.0.2.9');
      // Kari's account has been used for a single look-up and this address for none, so both
      // budgets have room and the code, still waiting, is shown.
      await voyti(izdaleka, 'kari', PAROL);
      expect((await izdaleka.get(`/kabinet?code=${code}`)).body).toContain('Подтвердить');
      s.vpered(10 * 60 * 1000);
      // The ten minutes that free the budget also end the life of the first code, so a new one is
      // needed to see the page with the button.
      const novyy = (await noviyKod(s.app)).code;
      expect((await holder.get(`/kabinet?code=${novyy}`)).body).toContain('Подтвердить');
    });
  });

  describe('languages', () => {
    // Language, heading of the login page, and the sentence shown there when the visitor came with
    // a code.
    const YAZYKI = [
      ['ru', 'Вход', 'Войди, чтобы подключить телефон с кодом'],
      ['uk', 'Вхід', 'Увійди, щоб підключити телефон із кодом'],
      ['no', 'Logg inn', 'Logg inn for å koble til telefonen med koden'],
    ] as const;

    it.each(YAZYKI)(
      "the app's link page address with lang=%s leads to a login page in that language, and the pages after it",
      async (yazyk, zagolovok, sKodom) => {
        const { code } = await noviyKod(s.app);
        const p = posetitel(s.app);
        const nazad = await p.get(`/kabinet?code=${code}&lang=${yazyk}`);
        // The redirect carries the code but not the language, so the choice has to stay with the
        // visitor by some way other than the address.
        expect(nazad.headers.location).toBe(`/login?code=${code}`);
        const vhod = (await p.get(nazad.headers.location as string)).body;
        expect(vhod).toContain(`<html lang="${yazyk}">`);
        expect(vhod).toContain(`<h1>${zagolovok}</h1>`);
        expect(vhod).toContain(sKodom);
        // The same visitor asks for another page without naming a language, and the choice must
        // still hold.
        expect((await p.get('/register')).body).toContain(`<html lang="${yazyk}">`);
      },
    );

    // Norwegian Bokmål leads to "no". A language the site lacks is passed over for the next: with
    // en, uk and ru it is uk. Weight beats order, so no at 0.6 wins over ru at 0.5. A weight of 0
    // rules a language out, and when nothing fits the site falls back to Russian.
    it.each([
      ['nb-NO,nb;q=0.9,en;q=0.8', 'no'],
      ['en-GB,en;q=0.9,uk;q=0.8,ru;q=0.7', 'uk'],
      ['ru;q=0.5, no;q=0.6', 'no'],
      ['de-DE,fr;q=0.9', 'ru'],
      ['uk;q=0, ru', 'ru'],
      ['', 'ru'],
    ])('reads Accept-Language %j as %s, unless the page asks for one', async (zagolovok, yazyk) => {
      const otvet = await s.app.inject({ url: '/login', headers: { 'accept-language': zagolovok } });
      expect(otvet.body).toContain(`<html lang="${yazyk}">`);
      // The same header is sent again with a language in the address, which must win over whatever
      // the browser prefers.
      const zaproshen = await s.app.inject({
        url: '/login?lang=uk',
        headers: { 'accept-language': zagolovok },
      });
      expect(zaproshen.body).toContain('<html lang="uk">');
    });

    it.each([
      ['/', null],
      ['/login?code=BCDFGH', '/login?code=BCDFGH'],
      ['/register', '/register'],
      ['/kabinet', '/kabinet'],
      ['/kabinet?code=BBBBBB', '/kabinet?code=BBBBBB'],
      ['/net-takoy', '/net-takoy'],
    ])('%s has the switch, each language named in itself, the page kept', async (put, adres) => {
      // The account pages need a holder, because a visitor without a session would get a redirect
      // and no page to look at.
      const p = put.startsWith('/kabinet') ? await zaregistrirovat(s.app, 'olya') : posetitel(s.app);
      // The language joins the query with "&" if there is one already and with "?" if not:
      // /login?code=BCDFGH becomes /login?code=BCDFGH&lang=no.
      const stranitsa = (await p.get(`${put}${put.includes('?') ? '&' : '?'}lang=no`)).body;
      const zdes = adres ?? put;
      for (const [y, imya] of [
        ['ru', 'Русский'],
        ['uk', 'Українська'],
        ['no', 'Norsk'],
      ])
        expect(stranitsa).toContain(
          `href="${zdes}${zdes.includes('?') ? '&amp;' : '?'}lang=${y}" lang="${y}" hreflang="${y}"${y === 'no' ? ' aria-current="true"' : ''}>${imya}</a>`,
        );
      expect(stranitsa).toMatch(/<nav class="yazyki" aria-label="Språk">/);
    });

    it('draws the list of phones with its times in the chosen language', async () => {
      const holder = await zaregistrirovat(s.app, 'olya');
      // With no phone linked the list would be empty, and there would be neither a button label
      // nor a time to check.
      await svyazat(s, holder);
      const stranitsa = (await holder.get('/kabinet?lang=uk')).body;
      expect(stranitsa).toContain('Підключені телефони');
      expect(stranitsa).toContain('aria-label="Відключити Pixel 8"');
      // The date is the site's test clock, 2 March 2026, with the month shortened in the Ukrainian
      // way; the machine-readable time in the attribute is left open here.
      expect(stranitsa).toMatch(/Підключено <time datetime="[^"]+">2 бер\. 2026/);
    });
  });
});
