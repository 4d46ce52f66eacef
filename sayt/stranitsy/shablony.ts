// The site's pages, drawn on the server in the visitor's language. No script anywhere: forms and links only.
import type { Telefon } from '../khranilishche/tipy';
import { type Html, html } from './html';
import { type KlyuchSayta, O_YAZYKE, tekst, tekstS, YAZYKI_SAYTA, type YazykSayta } from './slovar';

/** Who is logged in, as the header and the forms need it: the name shown and the session's form token. */
export type VhodNaStranitse = { imya: string; csrf: string };

/**
 * What every page needs to know of its request: the language it speaks and the address that shows it again,
 * to which the language switch adds its `lang`.
 */
export type Kontekst = { y: YazykSayta; zdes: string };

/**
 * One formatter per language, built once at load and shared by all pages. No timeZone is given, so
 * the hours shown are those of the server process's zone. The cast is needed because
 * Object.fromEntries forgets which keys it was given.
 */
const VREMYA = Object.fromEntries(
  YAZYKI_SAYTA.map((y) => [
    y,
    new Intl.DateTimeFormat(O_YAZYKE[y].lokal, {
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
    }),
  ]),
) as Record<YazykSayta, Intl.DateTimeFormat>;

/**
 * Writes one moment, in ms, twice: the attribute in UTC for machines (0 gives
 * 1970-01-01T00:00:00.000Z), the text in the language's locale. A NaN moment makes toISOString
 * throw, and the page with it.
 */
function vremya(y: YazykSayta, moment: number): Html {
  return html`<time datetime="${new Date(moment).toISOString()}">${VREMYA[y].format(moment)}</time>`;
}

/** The query that carries a code from page to page; nothing but a clean code ever goes in. */
export const sKodom = (put: string, kod: string | null) =>
  kod ? `${put}?code=${encodeURIComponent(kod)}` : put;

/**
 * '/' becomes '/?lang=uk' and '/login?code=AB' becomes '/login?code=AB&lang=uk'. The address
 * should come without a lang of its own, since nothing is replaced here. The '&' is escaped later,
 * when html puts the result into the href.
 */
const sYazykom = (adres: string, y: YazykSayta) => `${adres}${adres.includes('?') ? '&' : '?'}lang=${y}`;

/** The switch: each language named in itself, the one shown marked as current. */
function pereklyuchatel(k: Kontekst): Html {
  // The mark of the current language is nested html because a plain string would have its quotes
  // escaped; null leaves nothing behind. The array of links is joined without separators.
  return html`<nav class="yazyki" aria-label="${tekst(k.y, 'yazyk.vybor')}">
${YAZYKI_SAYTA.map(
  (y) =>
    html`<a href="${sYazykom(k.zdes, y)}" lang="${y}" hreflang="${y}"${y === k.y ? html` aria-current="true"` : null}>${O_YAZYKE[y].imya}</a>`,
)}
</nav>`;
}

/**
 * The shell that the page functions below wrap their content in. The title is plain text and gets
 * escaped, while the body must already be Html. Without `vhod` the header has no logout form, as
 * on the registration and login pages.
 */
export function stranitsa(
  k: Kontekst,
  zagolovok: string,
  telo: Html,
  vhod: VhodNaStranitse | null = null,
): string {
  // Unwrapped to a string at the end, ready to send; put into another html template, it would be
  // escaped as text. Logging out is a POST with the session's token, not a link.
  return html`<!doctype html>
<html lang="${k.y}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${zagolovok} · KORWEN</title>
<link rel="stylesheet" href="/sayt.css">
</head>
<body>
<header class="shapka">
<a class="znak" href="/">KORWEN</a>
${pereklyuchatel(k)}
${
  vhod
    ? html`<form class="vyhod" method="post" action="/logout">
<span>${vhod.imya}</span>
<input type="hidden" name="csrf" value="${vhod.csrf}">
<button type="submit" class="tikho">${tekst(k.y, 'shapka.vyyti')}</button>
</form>`
    : null
}
</header>
<main>
${telo}
</main>
</body>
</html>
`.razmetka;
}

/**
 * Takes finished text, not a key: the parameter hides the imported `tekst`. Null or an empty
 * string draws nothing.
 */
function oshibkaFormy(tekst: string | null): Html | null {
  return tekst ? html`<p class="oshibka" role="alert">${tekst}</p>` : null;
}

export function glavnaya(k: Kontekst, vhod: VhodNaStranitse | null): string {
  const t = (klyuch: KlyuchSayta) => tekst(k.y, klyuch);
  return stranitsa(
    k,
    t('glavnaya.zagolovok'),
    html`<h1>${t('glavnaya.h1')}</h1>
<p>${t('glavnaya.tekst')}</p>
<nav class="knopki">
${
  vhod
    ? html`<a class="knopka" href="/kabinet">${t('glavnaya.kabinet')}</a>`
    : html`<a class="knopka" href="/login">${t('glavnaya.voyti')}</a> <a class="knopka tikho" href="/register">${t('glavnaya.registratsiya')}</a>`
}
</nav>`,
    vhod,
  );
}

/**
 * What the visitor typed, put back after a refusal. The password is not among it, so it has to be
 * typed again.
 */
export type PolyaRegistratsii = { imya: string; login: string };

/**
 * A phone's code travels on in a hidden field and in the link to the login page, so it survives a
 * change of form.
 */
export function registratsiya(
  k: Kontekst,
  p: { csrf: string; kod: string | null; oshibka: string | null; polya: PolyaRegistratsii },
): string {
  const t = (klyuch: KlyuchSayta) => tekst(k.y, klyuch);
  // The length limits here only guide the browser and repeat those of `proveritParol`, so change
  // them together. They count differently: five two-unit emoji pass minlength="10", but the server
  // counts five characters and refuses.
  return stranitsa(
    k,
    t('reg.zagolovok'),
    html`<h1>${t('reg.zagolovok')}</h1>
${oshibkaFormy(p.oshibka)}
<form method="post" action="/register" class="forma">
<input type="hidden" name="csrf" value="${p.csrf}">
${p.kod ? html`<input type="hidden" name="code" value="${p.kod}">` : null}
<label for="imya">${t('reg.imya')}</label>
<input id="imya" name="imya" autocomplete="name" required maxlength="60" value="${p.polya.imya}">
<label for="login">${t('reg.login')}</label>
<input id="login" name="login" autocomplete="username" required minlength="3" maxlength="64"
 autocapitalize="none" spellcheck="false" value="${p.polya.login}">
<label for="parol">${t('reg.parol')}</label>
<input id="parol" name="parol" type="password" autocomplete="new-password" required minlength="10" maxlength="256"
 aria-describedby="parol-podskazka">
<p id="parol-podskazka" class="podskazka">${t('reg.parol-podskazka')}</p>
<button type="submit">${t('reg.knopka')}</button>
</form>
<p>${t('reg.uzhe-est')} <a href="${sKodom('/login', p.kod)}">${t('reg.voyti')}</a></p>`,
  );
}

export function vkhod(
  k: Kontekst,
  p: { csrf: string; kod: string | null; oshibka: string | null; login: string },
): string {
  const t = (klyuch: KlyuchSayta) => tekst(k.y, klyuch);
  // The full stop after the code stands in the template because the text before it is an
  // unfinished sentence in all three languages. Only the login is filled in again after an error.
  return stranitsa(
    k,
    t('vkhod.zagolovok'),
    html`<h1>${t('vkhod.zagolovok')}</h1>
${p.kod ? html`<p>${t('vkhod.s-kodom')} <span class="kod-v-stroke">${p.kod}</span>.</p>` : null}
${oshibkaFormy(p.oshibka)}
<form method="post" action="/login" class="forma">
<input type="hidden" name="csrf" value="${p.csrf}">
${p.kod ? html`<input type="hidden" name="code" value="${p.kod}">` : null}
<label for="login">${t('vkhod.login')}</label>
<input id="login" name="login" autocomplete="username" required maxlength="64" autocapitalize="none"
 spellcheck="false" value="${p.login}">
<label for="parol">${t('vkhod.parol')}</label>
<input id="parol" name="parol" type="password" autocomplete="current-password" required maxlength="256">
<button type="submit">${t('vkhod.knopka')}</button>
</form>
<p>${t('vkhod.net-zapisi')} <a href="${sKodom('/register', p.kod)}">${t('vkhod.zaregistrirovatsya')}</a></p>`,
  );
}

/** What the link page says about the code in its address. */
export type KodNaStranitse =
  | { vid: 'podtverdit'; kod: string; ustroystvo: string }
  | { vid: 'gotovo' }
  | { vid: 'uzhe'; kod: string }
  | { vid: 'net'; vvedeno: string };

/**
 * Draws one of four states of linking a phone. `csrf` is used only by the confirmation, the one
 * state that posts.
 */
function blokKoda(y: YazykSayta, k: KodNaStranitse | null, csrf: string): Html {
  const t = (klyuch: KlyuchSayta) => tekst(y, klyuch);
  // No code yet and an unknown code share this form; the second shows an error and keeps what was
  // entered. It is a GET, so the code lands in the address of the same page and nothing is linked
  // until the separate POST.
  if (!k || k.vid === 'net')
    return html`<section aria-labelledby="podklyuchit">
<h2 id="podklyuchit">${t('kab.podklyuchit')}</h2>
${k ? html`<p class="oshibka" role="alert">${t('kab.kod-net')}</p>` : html`<p>${t('kab.kak')}</p>`}
<form method="get" action="/kabinet" class="forma">
<label for="code">${t('kab.pole-koda')}</label>
<input id="code" name="code" class="pole-koda" required maxlength="12" autocomplete="off" autocapitalize="characters"
 spellcheck="false" value="${k ? k.vvedeno : ''}">
<button type="submit">${t('kab.dalshe')}</button>
</form>
</section>`;
  if (k.vid === 'gotovo') return html`<p class="gotovo" role="status">${t('kab.gotovo')}</p>`;
  if (k.vid === 'uzhe')
    return html`<p class="gotovo" role="status">${t('kab.uzhe-1')} <span class="kod-v-stroke">${k.kod}</span> ${t('kab.uzhe-2')}</p>`;
  // Only 'podtverdit' is left here, which is what lets the compiler allow `k.ustroystvo`. The
  // label spells the code for screen readers, 'AB12' as 'A B 1 2', while the hidden field sends it
  // unspaced.
  return html`<section aria-labelledby="podklyuchit" class="podtverzhdenie">
<h2 id="podklyuchit">${t('kab.podklyuchit')}</h2>
<p class="podskazka">${t('kab.kod')}</p>
<p class="kod" aria-label="${tekstS(y, 'kab.kod-po-bukvam', { bukvy: k.kod.split('').join(' ') })}">${k.kod}</p>
<p class="podskazka">${t('kab.telefon')}</p>
<p class="ustroystvo">${k.ustroystvo}</p>
<p>${t('kab.tvoy-li')}</p>
<form method="post" action="/kabinet/podtverdit">
<input type="hidden" name="csrf" value="${csrf}">
<input type="hidden" name="code" value="${k.kod}">
<button type="submit">${t('kab.podtverdit')}</button>
</form>
</section>`;
}

/**
 * Each phone has a form of its own, so its button sends just that phone's id. `t` is the phone
 * here, not the text function as in the pages around. `videli` is compared with null, so a time of
 * 0 would still be shown as a date.
 */
function strokaTelefona(y: YazykSayta, t: Telefon, csrf: string): Html {
  return html`<li class="telefon">
<div>
<p class="nazvanie">${t.nazvanie}</p>
<p class="podskazka">${tekst(y, 'kab.podklyuchyon')} ${vremya(y, t.svyazan)}</p>
<p class="podskazka">${t.videli === null ? tekst(y, 'kab.ne-vyhodil') : html`${tekst(y, 'kab.na-svyazi')} ${vremya(y, t.videli)}`}</p>
</div>
<form method="post" action="/kabinet/otklyuchit">
<input type="hidden" name="csrf" value="${csrf}">
<input type="hidden" name="telefon" value="${t.id}">
<button type="submit" class="opasno" aria-label="${tekstS(y, 'kab.otklyuchit-imya', { imya: t.nazvanie })}">${tekst(y, 'kab.otklyuchit')}</button>
</form>
</li>`;
}

/**
 * Needs a logged-in holder: the token in `p.vhod` goes into the confirmation, every phone's form
 * and the logout form.
 */
export function kabinet(
  k: Kontekst,
  p: { vhod: VhodNaStranitse; kod: KodNaStranitse | null; telefony: Telefon[] },
): string {
  const t = (klyuch: KlyuchSayta) => tekst(k.y, klyuch);
  return stranitsa(
    k,
    t('kab.zagolovok'),
    html`<h1>${t('kab.zagolovok')}</h1>
${blokKoda(k.y, p.kod, p.vhod.csrf)}
<section aria-labelledby="telefony">
<h2 id="telefony">${t('kab.telefony')}</h2>
${
  p.telefony.length
    ? html`<ul class="telefony">${p.telefony.map((tel) => strokaTelefona(k.y, tel, p.vhod.csrf))}</ul>`
    : html`<p>${t('kab.ni-odnogo')}</p>`
}
<p class="podskazka">${t('kab.otklyuchyonnyy')}</p>
</section>`,
    p.vhod,
  );
}

/** A page that only says what happened, with a way back. */
export function soobshchenie(
  k: Kontekst,
  zagolovok: KlyuchSayta,
  soobshchenie: KlyuchSayta,
  vhod: VhodNaStranitse | null = null,
): string {
  // Both texts are looked up by key with `tekst`, which fills no placeholders, so a key whose text
  // holds {imya} would show it literally. The parameter `soobshchenie` hides the function's own
  // name inside.
  const z = tekst(k.y, zagolovok);
  return stranitsa(
    k,
    z,
    html`<h1>${z}</h1><p>${tekst(k.y, soobshchenie)}</p><p><a href="/">${tekst(k.y, 'na-glavnuyu')}</a></p>`,
    vhod,
  );
}
