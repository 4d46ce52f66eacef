// The account pages over each storage: registration, login, sessions, form tokens and the link page.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BAZY, snimok } from './testy/bazy';
import {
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

// The whole suite runs once for each storage. Every test raises its own site, which the tests that
// count rows or login attempts depend on.
describe.each(BAZY)('account pages on $imya', (baza) => {
  let s: Stend;
  beforeEach(async () => {
    s = await podnyatSayt(baza);
  });
  afterEach(() => s.zakrytVsyo());

  // The login page is fetched first, because the token in its form has to match the cookie the
  // same visitor received. The code is added only when given, as in a login begun from a link with
  // a code.
  const voyti = async (p: Posetitel, login: string, parol: string, kod?: string) =>
    p.post('/login', { csrf: await p.token('/login'), login, parol, ...(kod ? { code: kod } : {}) });

  describe('registration and login', () => {
    it('registers with labelled fields imya, login and parol, and lands logged in on the link page', async () => {
      const p = posetitel(s.app);
      const forma = (await p.get('/register')).body;
      // The pattern ties each label to its input through for and id, and also fixes the name under
      // which the handler reads the field.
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
      expect(otvet.statusCode).toBe(303);
      expect(otvet.headers.location).toBe('/kabinet');
      expect((await p.get('/kabinet')).body).toContain('Оля');
    });

    it('stores the password only as a salted scrypt hash', async () => {
      await zaregistrirovat(s.app, 'olya');
      await zaregistrirovat(s.app, 'kari');
      const [a, b] = await s.stroki('polzovateli');
      // The raw rows are searched as JSON text, so the password would be found in any column, not
      // just in khesh.
      expect(JSON.stringify(await s.stroki('polzovateli'))).not.toContain(PAROL);
      expect(a!.khesh).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[\w-]+\$[\w-]+$/);
      // The same password twice gives two different records.
      expect(a!.khesh).not.toBe(b!.khesh);
    });

    it('refuses a taken login whatever its letter case', async () => {
      await zaregistrirovat(s.app, 'olya');
      const p = posetitel(s.app);
      // The login is trimmed and lowercased before it is stored, so " OLYA " becomes "olya" and
      // meets the existing row. The count below proves that the refusal added nothing.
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

    // Each row breaks a single rule, so the expected text shows which check answered. "korotko"
    // has 7 characters, one below the minimum of 8, and the name of two spaces is empty once
    // cleaned.
    it.each([
      ['an empty name', { imya: '  ', login: 'olya', parol: PAROL }, 'Впиши имя'],
      ['a login with a space', { imya: 'Оля', login: 'olya n', parol: PAROL }, 'Логин'],
      ['a login of two characters', { imya: 'Оля', login: 'ol', parol: PAROL }, 'Логин'],
      ['a short password', { imya: 'Оля', login: 'olya', parol: 'korotko' }, 'Пароль'],
    ])('refuses %s and keeps what was typed', async (_, polya, tekst) => {
      const p = posetitel(s.app);
      const otvet = await p.post('/register', { csrf: await p.token('/register'), ...polya });
      expect(otvet.statusCode).toBe(400);
      expect(otvet.body).toContain(tekst);
      expect(await s.stroki('polzovateli')).toEqual([]);
    });

    it.each([
      [
        'a form past 16 KB',
        'application/x-www-form-urlencoded',
        `login=olya&parol=${'x'.repeat(17 * 1024)}`,
        413,
      ],
      ['a JSON body', 'application/json', '{"login":"olya","parol":"x"}', 415],
    ])('refuses %s to the login page', async (_, tip, telo, status) => {
      // The raw request needs no token: both bodies are refused before the login handler runs. The
      // error handler still has to answer with an HTML page, which the content type check
      // confirms.
      const otvet = await s.app.inject({
        method: 'POST',
        url: '/login',
        headers: { 'content-type': tip },
        payload: telo,
      });
      expect(otvet.statusCode).toBe(status);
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
      // Each visitor gets a different token, so the value attributes are emptied before the two
      // pages are compared. Everything left must match exactly, or the page would tell which
      // logins exist.
      const bezTokena = (t: string) => t.replace(/value="[^"]*"/g, '');
      expect(bezTokena(nevernyy.body).replace('olya', 'nikto')).toBe(bezTokena(neizvestnyy.body));
    });

    it('logs in with the login in any letter case', async () => {
      await zaregistrirovat(s.app, 'olya');
      const p = posetitel(s.app);
      expect((await voyti(p, 'OLYA', PAROL)).statusCode).toBe(303);
      expect((await p.get('/kabinet')).statusCode).toBe(200);
    });

    it('refuses the eleventh login of a minute from one address, even with the right password', async () => {
      await zaregistrirovat(s.app, 'olya');
      // Nine wrong attempts and one right one use up the ten allowed, so successful logins count
      // as well. Each attempt comes from a new visitor with new cookies, which shows that the
      // limit follows the address and not the browser.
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
      // The cookie holds the session id itself, and the rows must not contain it anywhere. Reading
      // the table is therefore not enough to take over a session.
      const id = p.kuki.get('sessiya')!;
      expect(JSON.stringify(await s.stroki('sessii'))).not.toContain(id);

      // This second site is told that it stands behind a proxy, so it takes the scheme from
      // x-forwarded-proto. One site can then be asked over both schemes without real TLS.
      const tls = await podnyatSayt(baza, { proksi: true });
      try {
        const otvety = await Promise.all(
          ['http', 'https'].map(async (skhema) => {
            // The form is requested first to get the guest's csrf cookie and the matching token;
            // the post below sends both back.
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
        // Promise.all keeps the order of its input, so index 0 is http and index 1 is https. The
        // login is the scheme's name, which keeps the two registrations from clashing.
        for (const [i, otvet] of otvety.entries()) {
          const kuka = otvet.cookies.find((k) => k.name === 'sessiya')!;
          expect(kuka).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: '/' });
          expect(Boolean(kuka.secure)).toBe(i === 1);
        }
      } finally {
        // afterEach closes only s, so this site has to be closed here, even when an assertion
        // fails.
        await tls.zakrytVsyo();
      }
    });

    it('ends the session at logout and after thirty days', async () => {
      const p = await zaregistrirovat(s.app, 'olya');
      // The jar is copied before logout, because the logout answer may change it. Putting the old
      // cookies back later shows that the session ended on the server and not just in the browser.
      const staraya = new Map(p.kuki);
      const vyhod = await p.post('/logout', { csrf: await p.token('/kabinet') });
      expect(vyhod.statusCode).toBe(303);
      expect(await s.stroki('sessii')).toEqual([]);
      // The old cookie, sent again, opens nothing.
      p.kuki.clear();
      for (const [k, v] of staraya) p.kuki.set(k, v);
      expect((await p.get('/kabinet')).headers.location).toBe('/login');

      const drugoy = await zaregistrirovat(s.app, 'kari');
      // The clock is moved by exactly thirty days and the session is already over, so its last
      // moment is not included.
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
      // This code stays unconfirmed, so a forged confirmation that got through would show up as a
      // changed row in kody.
      const { code } = (await vyzov(s.app, 'POST', '/code', { device: 'Pixel' })).json();
      const klyuch = await svyazat(s, holder);
      const [t] = await s.stroki('telefony');
      const chuzhoy = await zaregistrirovat(s.app, 'kari');
      const chuzhoyToken = await chuzhoy.token('/kabinet');
      const gost = posetitel(s.app);
      // Visiting the login page gives the guest a csrf cookie. The refusals then come from a token
      // that doesn't match, not from a missing cookie.
      await gost.get('/login');
      // Registration and login check the guest's cookie, while the other forms check the token of
      // the session. Those need a logged-in holder: without a session they redirect with 303 and
      // the 403 would not be reached.
      const tot = put === '/register' || put === '/login' ? gost : holder;
      // The code and the phone id are real, so the token is the only thing wrong with the form.
      // With invented values the tables would stay unchanged even if the token check were gone.
      const forma = { ...polya, ...(put === '/kabinet/podtverdit' ? { code } : {}), telefon: String(t!.id) };
      const do_ = await snimok(s, ['polzovateli', 'sessii', 'kody', 'telefony']);

      // The three cases are a missing field, an empty one, and a valid token that belongs to
      // another account's session.
      for (const token of [undefined, '', chuzhoyToken]) {
        const otvet = await tot.post(put, token === undefined ? forma : { ...forma, csrf: token });
        expect(otvet.statusCode).toBe(403);
        expect(otvet.body).toContain('Форма устарела');
      }
      expect(await snimok(s, ['polzovateli', 'sessii', 'kody', 'telefony'])).toBe(do_);
      // 404 means that the key is still accepted and there is just no copy stored yet. A
      // disconnected phone would get 401.
      expect((await vyzov(s.app, 'GET', '/cloud', undefined, klyuch)).statusCode).toBe(404);
    });
  });

  describe('link page', () => {
    it('sends a visitor to log in first and back with the code kept', async () => {
      const { code } = (await vyzov(s.app, 'POST', '/code', { device: 'Pixel 8' })).json();
      await zaregistrirovat(s.app, 'olya');
      const p = posetitel(s.app);
      // The code is typed in lower case, and the redirect must carry it in its normal form.
      const k = code.toLowerCase();
      const nazad = await p.get(`/kabinet?code=${k}`);
      expect(nazad.statusCode).toBe(303);
      expect(nazad.headers.location).toBe(`/login?code=${code}`);
      const forma = (await p.get(nazad.headers.location as string)).body;
      expect(forma).toContain(`name="code" value="${code}"`);
      // The login is posted with the code from the form's hidden field, and the redirect after it
      // leads back to the link page with the same code.
      const vhod = await voyti(p, 'olya', PAROL, code);
      expect(vhod.headers.location).toBe(`/kabinet?code=${code}`);

      const stranitsa = (await p.get(`/kabinet?code=${code}`)).body;
      expect(stranitsa).toContain(code);
      expect(stranitsa).toContain('Pixel 8');
      expect(stranitsa).toMatch(/<button type="submit">Подтвердить<\/button>/);
    });

    it('keeps only a real code in the addresses it builds', async () => {
      const p = posetitel(s.app);
      // The text is dropped as a whole because it isn't a code. The redirect is then the bare
      // /login, and nothing from the query reaches the Location header.
      const otvet = await p.get(`/kabinet?code=${encodeURIComponent('//evil.example/?x=<b>')}`);
      expect(otvet.headers.location).toBe('/login');
    });

    it('confirms the code, then lists the phone with its linked and last-seen times', async () => {
      const holder = await zaregistrirovat(s.app, 'olya');
      const { code } = (await vyzov(s.app, 'POST', '/code', { device: 'Pixel 8' })).json();
      const otvet = await podtverdit(holder, code);
      expect(otvet.headers.location).toBe('/kabinet?gotovo=1');
      expect((await holder.get('/kabinet?gotovo=1')).body).toContain('Телефон подключён');
      // Confirmed, but the phone has not collected its key yet: not listed.
      expect((await holder.get('/kabinet')).body).toContain('Пока ни одного.');

      // The phone's row appears with the exchange, not with the confirmation. Until the first call
      // with the new key the list says that the phone hasn't been in touch.
      const { token } = (await vyzov(s.app, 'POST', '/exchange', { code })).json();
      expect((await holder.get('/kabinet')).body).toContain('Ещё не выходил на связь');
      // 90,000 ms are a minute and a half, so the phone linked at 09:00:00 is last seen at
      // 09:01:30. The call finds no stored copy, yet it still counts as contact.
      s.vpered(90_000);
      await vyzov(s.app, 'GET', '/cloud', undefined, token);
      const spisok = (await holder.get('/kabinet')).body;
      expect(spisok).toContain('Pixel 8');
      expect(spisok).toMatch(/Подключён <time datetime="2026-03-02T09:00:00\.000Z">/);
      expect(spisok).toMatch(/На связи <time datetime="2026-03-02T09:01:30\.000Z">/);
      expect(spisok).toContain('aria-label="Отключить Pixel 8"');
    });

    // The rows hold functions instead of codes, because the site that issues the codes exists only
    // once beforeEach has run.
    it.each([
      ['an unknown code', async () => 'BBBBBB'],
      [
        'an expired code',
        async (st: Stend) => {
          const { code } = (await vyzov(st.app, 'POST', '/code', {})).json();
          // Ten minutes is exactly the life of a code, so this also checks that the last moment
          // counts as expired.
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
      const otvet = await holder.post('/kabinet/podtverdit', { csrf: await holder.token('/kabinet'), code });
      // The three cases get the same text and the same status, so the holder can't tell a code
      // confirmed by someone else from one that doesn't exist.
      expect(otvet.statusCode).toBe(409);
      const olya = (await s.stroki('polzovateli')).find((p) => p.login === 'olya')!;
      // A refused confirmation must not tie the code to this account. In the last case the row
      // remains, but it still belongs to kari.
      expect((await s.stroki('kody')).filter((k) => k.polzovatel === olya.id)).toEqual([]);
    });

    it('shows names and phone names as text, never as markup', async () => {
      const holder = await zaregistrirovat(s.app, 'xss', '<img src=x onerror=alert(1)>');
      const { code } = (
        await vyzov(s.app, 'POST', '/code', { device: '<script>alert("x")</script>' })
      ).json();
      const stranitsa = (await holder.get(`/kabinet?code=${code}`)).body;
      expect(stranitsa).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;');
      expect(stranitsa).toContain('&lt;img src=x onerror=alert(1)&gt;');
      // The link page has no script or img tag of its own, so a match could only come from the
      // name or the phone name.
      expect(stranitsa).not.toMatch(/<script|<img/);
    });

    it('disconnects a phone of the holder, and not one of another account', async () => {
      const olya = await zaregistrirovat(s.app, 'olya');
      const kari = await zaregistrirovat(s.app, 'kari');
      const klyuchOli = await svyazat(s, olya, 'Pixel');
      const klyuchKari = await svyazat(s, kari, 'Galaxy');
      const telefonKari = (await s.stroki('telefony')).find((t) => t.nazvanie === 'Galaxy')!;
      // The token is valid and the id exists, so only the check of the phone's owner can stop this
      // post.
      await olya.post('/kabinet/otklyuchit', {
        csrf: await olya.token('/kabinet'),
        telefon: String(telefonKari.id),
      });
      // Kari's key is still accepted: 404 says only that no copy has been stored.
      expect((await vyzov(s.app, 'GET', '/cloud', undefined, klyuchKari)).statusCode).toBe(404);

      const telefonOli = (await s.stroki('telefony')).find((t) => t.nazvanie === 'Pixel')!;
      const otvet = await olya.post('/kabinet/otklyuchit', {
        csrf: await olya.token('/kabinet'),
        telefon: String(telefonOli.id),
      });
      expect(otvet.headers.location).toBe('/kabinet');
      expect((await olya.get('/kabinet')).body).not.toContain('Pixel');
      // With the holder's own phone the same request removes it from the list and makes its key
      // invalid, hence 401 rather than 404.
      expect((await vyzov(s.app, 'GET', '/cloud', undefined, klyuchOli)).statusCode).toBe(401);
    });
  });
});
