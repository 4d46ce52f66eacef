// The account pages: registration, login, logout and the link page where the holder confirms a phone's code
// and disconnects phones. Forms are posted url-encoded, each with its token. Every page speaks the visitor's
// language (./yazyk).
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { chistyyKod } from './kody';
import { MINUTA, type Okruzhenie } from './okruzhenie';
import { schyotchik } from './schyotchik';
import { kto, nachatSessiyu, tokenGostya, tokenVernyy, type Vhod, zakonchitSessiyu } from './sessii';
import { proveritParol } from './silaParolya';
import {
  glavnaya,
  type KodNaStranitse,
  type Kontekst,
  kabinet,
  type PolyaRegistratsii,
  registratsiya,
  sKodom,
  soobshchenie,
  vkhod,
} from './stranitsy/shablony';
import { type KlyuchSayta, tekst, tekstS } from './stranitsy/slovar';
import { kontekstZaprosa } from './yazyk';
import { inayaTsena, kheshParolya, paroleVernyy, sluchaynyyKlyuch } from './zashchita';

/**
 * A request without a body leaves this undefined. The values are unknown because a field sent
 * twice arrives as an array, so handlers read them through pole.
 */
type Telo = Record<string, unknown> | undefined;

/**
 * A missing or repeated field becomes an empty string, which the checks after it refuse like any
 * other bad input. For example, login=a&login=b gives "" and not "a".
 */
const pole = (telo: Telo, imya: string): string => {
  const v = telo?.[imya];
  return typeof v === 'string' ? v : '';
};
/**
 * Unlike pole, this keeps a missing parameter apart from an empty one. /kabinet shows no message
 * about a code when the parameter is absent, but does for "?code=".
 */
const zapros = (req: FastifyRequest, imya: string): string | undefined => {
  const v = (req.query as Record<string, unknown>)[imya];
  return typeof v === 'string' ? v : undefined;
};

// Control characters never belong in a name or a login.
const bezUpravlyayushchikh = (tekst: string) => tekst.replace(/\p{Cc}/gu, ' ');

/**
 * Control characters become spaces first, so the next step can merge them with the spaces around
 * them: "Оля", a tab, a space and "Н" give "Оля Н". A name made only of such characters ends up
 * empty and is refused.
 */
export const chistoeImya = (tekst: string) => bezUpravlyayushchikh(tekst).replace(/\s+/g, ' ').trim();
/** Logins are unique whatever their letter case. */
export const chistyyLogin = (tekst: string) => tekst.normalize('NFC').trim().toLowerCase();

/** Failed logins of one login, from any address, within this window lock it until the window closes. */
export const OKNO_VKHODA = 15 * MINUTA;
export const NEUDACH_NA_LOGIN = 10;
/** Look-ups of codes that are not waiting, per account and per address, within this window. */
export const OKNO_KODOV = 10 * MINUTA;
export const NEVERNYKH_KODOV = 20;

/** The first fault of a registration, as the text to show. */
function proverkaRegistratsii(k: Kontekst, imya: string, login: string, parol: string): string | null {
  if (imya.length < 1 || imya.length > 60) return tekst(k.y, 'reg.oshibka-imya');
  if (!/^[^\s\p{Cc}]{3,64}$/u.test(login)) return tekst(k.y, 'reg.oshibka-login');
  const otkaz = proveritParol(parol, login, imya);
  if (!otkaz) return null;
  return tekstS(k.y, otkaz.oshibka, { pochemu: otkaz.pochemu ? tekst(k.y, otkaz.pochemu) : '' });
}

/**
 * The pages carry form tokens and account data, so every answer built here forbids caching.
 */
const html = (reply: FastifyReply, kod: number, tekst: string) =>
  reply.code(kod).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(tekst);

export async function stranitsyKabineta(app: FastifyInstance, o: Okruzhenie): Promise<void> {
  const { kh, n, seychas } = o;
  // Forms only: a JSON body to these pages is refused with 415.
  app.removeAllContentTypeParsers();
  await app.register(formbody);
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => Object.assign(new Error('too many attempts'), { statusCode: 429 }),
  });
  const popytki = { rateLimit: { max: n.vkhodovVMinutu, timeWindow: MINUTA } };
  const nevernyePoZapisi = schyotchik(OKNO_KODOV);
  const nevernyePoAdresu = schyotchik(OKNO_KODOV);

  // An unknown login costs the same time as a wrong password, so timing does not tell which logins exist.
  const lozhnyyKhesh = await kheshParolya(sluchaynyyKlyuch(), o.tsenaParolya);

  app.setErrorHandler((oshibka: FastifyError, req, reply) => {
    const kod = oshibka.statusCode ?? 500;
    if (kod >= 500) req.log.error({ err: oshibka }, 'page failed');
    else req.log.info({ kod: oshibka.code, statusCode: kod }, 'page refused');
    const [zagolovok, soobshch]: [KlyuchSayta, KlyuchSayta] =
      kod === 429
        ? ['mnogo.zagolovok', 'mnogo.tekst']
        : kod === 413
          ? ['oshibka.mnogo-teksta-zagolovok', 'oshibka.mnogo-teksta']
          : kod < 500
            ? ['oshibka.ne-vyshlo', 'oshibka.forma']
            : ['oshibka.sboy-zagolovok', 'oshibka.sboy'];
    return html(
      reply,
      kod >= 400 && kod < 600 ? kod : 500,
      soobshchenie(kontekstZaprosa(req), zagolovok, soobshch),
    );
  });

  const dlyaShapki = (v: Vhod | null) => v && { imya: v.imya, csrf: v.csrf };
  const formaUstarela = (reply: FastifyReply, k: Kontekst, vhod: Vhod | null = null) =>
    html(reply, 403, soobshchenie(k, 'forma.ustarela-zagolovok', 'forma.ustarela', dlyaShapki(vhod)));

  app.get('/', async (req, reply) =>
    html(reply, 200, glavnaya(kontekstZaprosa(req, reply), dlyaShapki(await kto(req, kh, seychas())))),
  );

  app.get('/register', async (req, reply) => {
    const k = kontekstZaprosa(req, reply);
    const kod = chistyyKod(zapros(req, 'code'));
    if (await kto(req, kh, seychas())) return reply.redirect(sKodom('/kabinet', kod), 303);
    const polya: PolyaRegistratsii = { imya: '', login: '' };
    return html(reply, 200, registratsiya(k, { csrf: tokenGostya(req, reply), kod, oshibka: null, polya }));
  });

  app.post('/register', { config: popytki }, async (req, reply) => {
    const telo = req.body as Telo;
    const kod = chistyyKod(pole(telo, 'code'));
    const k = kontekstZaprosa(req, reply, sKodom('/register', kod));
    if (!tokenVernyy(pole(telo, 'csrf'), req.cookies.csrf)) return formaUstarela(reply, k);
    const imya = chistoeImya(pole(telo, 'imya'));
    const login = chistyyLogin(pole(telo, 'login'));
    const parol = pole(telo, 'parol');
    const zanovo = (status: number, oshibka: string) =>
      html(
        reply,
        status,
        registratsiya(k, { csrf: tokenGostya(req, reply), kod, oshibka, polya: { imya, login } }),
      );
    const oshibka = proverkaRegistratsii(k, imya, login, parol);
    if (oshibka) return zanovo(400, oshibka);
    const khesh = await kheshParolya(parol, o.tsenaParolya);
    const id = await kh.dobavitPolzovatelya({ login, imya, khesh, sozdan: seychas() });
    if (id === null) return zanovo(409, tekst(k.y, 'reg.zanyat'));
    await nachatSessiyu(req, reply, kh, id, seychas());
    return reply.redirect(sKodom('/kabinet', kod), 303);
  });

  app.get('/login', async (req, reply) => {
    const k = kontekstZaprosa(req, reply);
    const kod = chistyyKod(zapros(req, 'code'));
    if (await kto(req, kh, seychas())) return reply.redirect(sKodom('/kabinet', kod), 303);
    return html(reply, 200, vkhod(k, { csrf: tokenGostya(req, reply), kod, oshibka: null, login: '' }));
  });

  app.post('/login', { config: popytki }, async (req, reply) => {
    const telo = req.body as Telo;
    const kod = chistyyKod(pole(telo, 'code'));
    const k = kontekstZaprosa(req, reply, sKodom('/login', kod));
    if (!tokenVernyy(pole(telo, 'csrf'), req.cookies.csrf)) return formaUstarela(reply, k);
    const login = chistyyLogin(pole(telo, 'login'));
    const parol = pole(telo, 'parol').slice(0, 256);
    const otkaz = (status: number, oshibka: KlyuchSayta) =>
      html(
        reply,
        status,
        vkhod(k, {
          csrf: tokenGostya(req, reply),
          kod,
          oshibka: tekst(k.y, oshibka),
          login: pole(telo, 'login').trim(),
        }),
      );
    // Counted before the password is checked, so attempts made side by side cannot slip past the count. Logins
    // nobody holds are counted alike: a locked login does not tell that it exists.
    if (login && (await kh.popytkaVkhoda(login, seychas(), OKNO_VKHODA)) > NEUDACH_NA_LOGIN)
      return otkaz(429, 'vkhod.zamok');
    const p = login ? await kh.polzovatelPoLoginu(login) : undefined;
    const vernyy = await paroleVernyy(parol, p?.khesh ?? lozhnyyKhesh);
    if (!p || !vernyy) return otkaz(401, 'vkhod.oshibka');
    await kh.snyatPopytku(login, seychas());
    // A hash made at an earlier cost is made again at today's, now that the password is at hand.
    if (inayaTsena(p.khesh, o.tsenaParolya))
      await kh.obnovitKhesh(p.id, await kheshParolya(parol, o.tsenaParolya));
    await nachatSessiyu(req, reply, kh, p.id, seychas());
    return reply.redirect(sKodom('/kabinet', kod), 303);
  });

  app.post('/logout', async (req, reply) => {
    const vhod = await kto(req, kh, seychas());
    if (vhod) {
      if (!tokenVernyy(pole(req.body as Telo, 'csrf'), vhod.csrf))
        return formaUstarela(reply, kontekstZaprosa(req, reply, '/'), vhod);
      await zakonchitSessiyu(req, reply, kh, vhod);
    }
    return reply.redirect('/', 303);
  });

  // Looking codes up one after another would find the live ones (and confirm a stranger's phone into this
  // account): past the budget of codes that were not waiting, every look-up is refused, waiting or not.
  const kodovMnogo = (req: FastifyRequest, vhod: Vhod) =>
    nevernyePoZapisi.skolko(String(vhod.polzovatel), seychas()) >= NEVERNYKH_KODOV ||
    nevernyePoAdresu.skolko(req.ip, seychas()) >= NEVERNYKH_KODOV;
  const otmetitNevernyy = (req: FastifyRequest, vhod: Vhod) => {
    nevernyePoZapisi.otmetit(String(vhod.polzovatel), seychas());
    nevernyePoAdresu.otmetit(req.ip, seychas());
  };
  const podozhdat = (reply: FastifyReply, k: Kontekst, vhod: Vhod) =>
    html(reply, 429, soobshchenie(k, 'kab.mnogo-kodov-zagolovok', 'kab.mnogo-kodov', dlyaShapki(vhod)));

  /** What the link page says about a code typed or carried in its address. */
  async function oKode(vvedeno: string, vhod: Vhod): Promise<KodNaStranitse> {
    const kod = chistyyKod(vvedeno);
    const k = kod ? await kh.kod(kod) : undefined;
    if (!kod || !k || k.istekaet <= seychas()) return { vid: 'net', vvedeno: vvedeno.slice(0, 12) };
    if (k.sostoyanie === 'zhdyot') return { vid: 'podtverdit', kod, ustroystvo: k.ustroystvo };
    if (k.polzovatel === vhod.polzovatel) return { vid: 'uzhe', kod };
    return { vid: 'net', vvedeno: kod };
  }

  async function stranitsaKabineta(
    reply: FastifyReply,
    k: Kontekst,
    status: number,
    vhod: Vhod,
    kod: KodNaStranitse | null,
  ) {
    const telefony = await kh.telefony(vhod.polzovatel);
    return html(reply, status, kabinet(k, { vhod: dlyaShapki(vhod)!, kod, telefony }));
  }

  app.get('/kabinet', async (req, reply) => {
    const k = kontekstZaprosa(req, reply);
    const vvedeno = zapros(req, 'code');
    const vhod = await kto(req, kh, seychas());
    // Not logged in: log in first, and come back here with the code.
    if (!vhod) return reply.redirect(sKodom('/login', chistyyKod(vvedeno)), 303);
    if (zapros(req, 'gotovo') === '1') return stranitsaKabineta(reply, k, 200, vhod, { vid: 'gotovo' });
    if (vvedeno === undefined) return stranitsaKabineta(reply, k, 200, vhod, null);
    if (kodovMnogo(req, vhod)) return podozhdat(reply, k, vhod);
    const kod = await oKode(vvedeno, vhod);
    if (kod.vid !== 'podtverdit') otmetitNevernyy(req, vhod);
    return stranitsaKabineta(reply, k, 200, vhod, kod);
  });

  app.post('/kabinet/podtverdit', { config: popytki }, async (req, reply) => {
    const telo = req.body as Telo;
    const kod = chistyyKod(pole(telo, 'code'));
    const k = kontekstZaprosa(req, reply, sKodom('/kabinet', kod));
    const vhod = await kto(req, kh, seychas());
    if (!vhod) return reply.redirect(sKodom('/login', kod), 303);
    if (!tokenVernyy(pole(telo, 'csrf'), vhod.csrf)) return formaUstarela(reply, k, vhod);
    if (kodovMnogo(req, vhod)) return podozhdat(reply, k, vhod);
    if (kod && (await kh.podtverditKod(kod, vhod.polzovatel, seychas())))
      return reply.redirect('/kabinet?gotovo=1', 303);
    otmetitNevernyy(req, vhod);
    return stranitsaKabineta(reply, k, 409, vhod, await oKode(pole(telo, 'code'), vhod));
  });

  app.post('/kabinet/otklyuchit', async (req, reply) => {
    const telo = req.body as Telo;
    const vhod = await kto(req, kh, seychas());
    if (!vhod) return reply.redirect('/login', 303);
    if (!tokenVernyy(pole(telo, 'csrf'), vhod.csrf))
      return formaUstarela(reply, kontekstZaprosa(req, reply, '/kabinet'), vhod);
    const id = Number(pole(telo, 'telefon'));
    if (Number.isSafeInteger(id) && id > 0) await kh.otklyuchitTelefon(vhod.polzovatel, id);
    return reply.redirect('/kabinet', 303);
  });
}
