// The account pages: registration, login, logout and the link page where the holder confirms a phone's code
// and disconnects phones. Forms are posted url-encoded, each with its token.
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { chistyyKod } from './kody';
import { MINUTA, type Okruzhenie } from './okruzhenie';
import { kto, nachatSessiyu, tokenGostya, tokenVernyy, type Vhod, zakonchitSessiyu } from './sessii';
import {
  glavnaya,
  type KodNaStranitse,
  kabinet,
  type PolyaRegistratsii,
  registratsiya,
  sKodom,
  soobshchenie,
  vkhod,
} from './stranitsy/shablony';
import { kheshParolya, paroleVernyy, sluchaynyyKlyuch } from './zashchita';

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

const OSHIBKA_VKHODA = 'Неверный логин или пароль.';
const MNOGO_POPYTOK = 'Слишком много попыток. Подожди минуту и попробуй снова.';
const FORMA_USTARELA = 'Форма устарела. Обнови страницу и попробуй снова.';

/**
 * Expects the name and login already cleaned, and returns the first problem as text for the form,
 * or null. The password is measured as typed, since its spaces count.
 */
function proverkaRegistratsii(imya: string, login: string, parol: string): string | null {
  if (imya.length < 1 || imya.length > 60) return 'Впиши имя — до 60 знаков.';
  if (!/^[^\s\p{Cc}]{3,64}$/u.test(login)) return 'Логин — от 3 до 64 знаков, без пробелов.';
  if (parol.length < 8 || parol.length > 256) return 'Пароль — от 8 до 256 знаков.';
  return null;
}

/**
 * The pages carry form tokens and account data, so every answer built here forbids caching.
 */
const html = (reply: FastifyReply, kod: number, tekst: string) =>
  reply.code(kod).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(tekst);

/**
 * Replaces the body parsers and the error handler of the instance it is given. Routes that need
 * JSON must therefore live outside that Fastify scope.
 */
export async function stranitsyKabineta(app: FastifyInstance, o: Okruzhenie): Promise<void> {
  const { kh, n, seychas } = o;
  // Forms only: a JSON body to these pages is refused with 415.
  app.removeAllContentTypeParsers();
  // Must come after the parsers are removed, or the form parser would go with them.
  await app.register(formbody);
  await app.register(rateLimit, {
    global: false,
    // The error goes through the error handler below, so a visitor over the limit gets an ordinary
    // HTML page. With global off, only routes that carry popytki are counted.
    errorResponseBuilder: () => Object.assign(new Error('too many attempts'), { statusCode: 429 }),
  });
  const popytki = { rateLimit: { max: n.vkhodovVMinutu, timeWindow: MINUTA } };

  // An unknown login costs the same time as a wrong password, so timing does not tell which logins exist.
  const lozhnyyKhesh = await kheshParolya(sluchaynyyKlyuch(), o.tsenaParolya);

  app.setErrorHandler((oshibka: FastifyError, req, reply) => {
    const kod = oshibka.statusCode ?? 500;
    // Failures of the site are logged with the whole error, refusals of a request only with their
    // code and status.
    if (kod >= 500) req.log.error({ err: oshibka }, 'page failed');
    else req.log.info({ kod: oshibka.code, statusCode: kod }, 'page refused');
    const [zagolovok, tekst] =
      kod === 429
        ? ['Подожди минуту', MNOGO_POPYTOK]
        : kod === 413
          ? ['Слишком много', 'В форме слишком много текста.']
          : kod < 500
            ? ['Не вышло', 'Форма пришла в непонятном виде. Обнови страницу и попробуй снова.']
            : ['Сбой на сайте', 'Что-то сломалось у нас. Попробуй чуть позже.'];
    // An error may carry a status outside 400 to 599; the answer then goes out as 500.
    return html(reply, kod >= 400 && kod < 600 ? kod : 500, soobshchenie(zagolovok, tekst));
  });

  // Passes on only what the page header needs, and lets null through for a visitor who isn't
  // logged in.
  const dlyaShapki = (v: Vhod | null) => v && { imya: v.imya, csrf: v.csrf };

  app.get('/', async (req, reply) => html(reply, 200, glavnaya(dlyaShapki(await kto(req, kh, seychas())))));

  app.get('/register', async (req, reply) => {
    const kod = chistyyKod(zapros(req, 'code'));
    if (await kto(req, kh, seychas())) return reply.redirect(sKodom('/kabinet', kod), 303);
    const polya: PolyaRegistratsii = { imya: '', login: '' };
    // The token is made before html sends the reply, while the cookie that the post is compared
    // with can still be set.
    return html(reply, 200, registratsiya({ csrf: tokenGostya(req, reply), kod, oshibka: null, polya }));
  });

  app.post('/register', { config: popytki }, async (req, reply) => {
    const telo = req.body as Telo;
    const kod = chistyyKod(pole(telo, 'code'));
    // A guest has no session, so the form's token is compared with the csrf cookie. This comes
    // before the costly hash and any write.
    if (!tokenVernyy(pole(telo, 'csrf'), req.cookies.csrf))
      return html(reply, 403, soobshchenie('Форма устарела', FORMA_USTARELA));
    const imya = chistoeImya(pole(telo, 'imya'));
    const login = chistyyLogin(pole(telo, 'login'));
    const parol = pole(telo, 'parol');
    // Shows the form again with the cleaned name and login, the code and the error, but not the
    // password.
    const zanovo = (status: number, oshibka: string) =>
      html(
        reply,
        status,
        registratsiya({ csrf: tokenGostya(req, reply), kod, oshibka, polya: { imya, login } }),
      );
    const oshibka = proverkaRegistratsii(imya, login, parol);
    if (oshibka) return zanovo(400, oshibka);
    const khesh = await kheshParolya(parol, o.tsenaParolya);
    // The insert itself reports a taken login by returning null. There is no earlier lookup whose
    // answer could be out of date by now.
    const id = await kh.dobavitPolzovatelya({ login, imya, khesh, sozdan: seychas() });
    if (id === null) return zanovo(409, 'Этот логин уже занят. Выбери другой или войди.');
    await nachatSessiyu(req, reply, kh, id, seychas());
    return reply.redirect(sKodom('/kabinet', kod), 303);
  });

  app.get('/login', async (req, reply) => {
    const kod = chistyyKod(zapros(req, 'code'));
    if (await kto(req, kh, seychas())) return reply.redirect(sKodom('/kabinet', kod), 303);
    return html(reply, 200, vkhod({ csrf: tokenGostya(req, reply), kod, oshibka: null, login: '' }));
  });

  app.post('/login', { config: popytki }, async (req, reply) => {
    const telo = req.body as Telo;
    const kod = chistyyKod(pole(telo, 'code'));
    if (!tokenVernyy(pole(telo, 'csrf'), req.cookies.csrf))
      return html(reply, 403, soobshchenie('Форма устарела', FORMA_USTARELA));
    const login = chistyyLogin(pole(telo, 'login'));
    // Registration accepts at most 256 characters, so the cut changes no password that could be
    // registered and limits what is hashed.
    const parol = pole(telo, 'parol').slice(0, 256);
    const p = login ? await kh.polzovatelPoLoginu(login) : undefined;
    const vernyy = await paroleVernyy(parol, p?.khesh ?? lozhnyyKhesh);
    if (!p || !vernyy)
      return html(
        reply,
        401,
        vkhod({
          csrf: tokenGostya(req, reply),
          kod,
          oshibka: OSHIBKA_VKHODA,
          login: pole(telo, 'login').trim(),
        }),
      );
    await nachatSessiyu(req, reply, kh, p.id, seychas());
    return reply.redirect(sKodom('/kabinet', kod), 303);
  });

  app.post('/logout', async (req, reply) => {
    const vhod = await kto(req, kh, seychas());
    // Without a session there is nothing to end and no token to compare, so the visitor is just
    // sent to the front page.
    if (vhod) {
      if (!tokenVernyy(pole(req.body as Telo, 'csrf'), vhod.csrf))
        return html(reply, 403, soobshchenie('Форма устарела', FORMA_USTARELA, dlyaShapki(vhod)));
      await zakonchitSessiyu(req, reply, kh, vhod);
    }
    return reply.redirect('/', 303);
  });

  /** What the link page says about a code typed or carried in its address. */
  async function oKode(vvedeno: string, vhod: Vhod): Promise<KodNaStranitse> {
    const kod = chistyyKod(vvedeno);
    const k = kod ? await kh.kod(kod) : undefined;
    // A code is dead at the very moment it expires. What was typed is echoed back cut to 12
    // characters, so a long address can't fill the page.
    if (!kod || !k || k.istekaet <= seychas()) return { vid: 'net', vvedeno: vvedeno.slice(0, 12) };
    if (k.sostoyanie === 'zhdyot') return { vid: 'podtverdit', kod, ustroystvo: k.ustroystvo };
    // Reached only for a code that is no longer waiting. Its own holder is told it is already
    // confirmed, while another account gets the same answer as for an unknown code.
    if (k.polzovatel === vhod.polzovatel) return { vid: 'uzhe', kod };
    return { vid: 'net', vvedeno: kod };
  }

  async function stranitsaKabineta(
    reply: FastifyReply,
    status: number,
    vhod: Vhod,
    kod: KodNaStranitse | null,
  ) {
    // The phones are read when the page is built, so the list includes whatever the request has
    // just changed.
    const telefony = await kh.telefony(vhod.polzovatel);
    return html(reply, status, kabinet({ vhod: dlyaShapki(vhod)!, kod, telefony }));
  }

  app.get('/kabinet', async (req, reply) => {
    const vvedeno = zapros(req, 'code');
    const vhod = await kto(req, kh, seychas());
    // Not logged in: log in first, and come back here with the code.
    if (!vhod) return reply.redirect(sKodom('/login', chistyyKod(vvedeno)), 303);
    // The success message wins over a code in the address.
    const kod: KodNaStranitse | null =
      zapros(req, 'gotovo') === '1'
        ? { vid: 'gotovo' }
        : vvedeno !== undefined
          ? await oKode(vvedeno, vhod)
          : null;
    return stranitsaKabineta(reply, 200, vhod, kod);
  });

  app.post('/kabinet/podtverdit', { config: popytki }, async (req, reply) => {
    const telo = req.body as Telo;
    const vhod = await kto(req, kh, seychas());
    if (!vhod) return reply.redirect(sKodom('/login', chistyyKod(pole(telo, 'code'))), 303);
    if (!tokenVernyy(pole(telo, 'csrf'), vhod.csrf))
      return html(reply, 403, soobshchenie('Форма устарела', FORMA_USTARELA, dlyaShapki(vhod)));
    const kod = chistyyKod(pole(telo, 'code'));
    // Storage decides, and returns false for an expired or already confirmed code. oKode then
    // looks up the reason: a second press of the button gives "uzhe", an expired code gives "net".
    if (kod && (await kh.podtverditKod(kod, vhod.polzovatel, seychas())))
      return reply.redirect('/kabinet?gotovo=1', 303);
    return stranitsaKabineta(reply, 409, vhod, await oKode(pole(telo, 'code'), vhod));
  });

  app.post('/kabinet/otklyuchit', async (req, reply) => {
    const telo = req.body as Telo;
    const vhod = await kto(req, kh, seychas());
    if (!vhod) return reply.redirect('/login', 303);
    if (!tokenVernyy(pole(telo, 'csrf'), vhod.csrf))
      return html(reply, 403, soobshchenie('Форма устарела', FORMA_USTARELA, dlyaShapki(vhod)));
    // An empty field becomes 0 and "abc" becomes NaN; neither passes the check below, and the post
    // ends in the usual redirect.
    const id = Number(pole(telo, 'telefon'));
    // The account is passed along with the id, so the id of someone else's phone disconnects
    // nothing.
    if (Number.isSafeInteger(id) && id > 0) await kh.otklyuchitTelefon(vhod.polzovatel, id);
    return reply.redirect('/kabinet', 303);
  });
}
