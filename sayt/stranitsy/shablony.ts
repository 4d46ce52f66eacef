// The site's pages, in Russian, drawn on the server. No script anywhere: forms and links only.
import type { Telefon } from '../khranilishche/tipy';
import { type Html, html } from './html';

/** Who is logged in, as the header and the forms need it: the name shown and the session's form token. */
export type VhodNaStranitse = { imya: string; csrf: string };

const VREMYA = new Intl.DateTimeFormat('ru-RU', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

function vremya(moment: number): Html {
  return html`<time datetime="${new Date(moment).toISOString()}">${VREMYA.format(moment)}</time>`;
}

/** The query that carries a code from page to page; nothing but a clean code ever goes in. */
export const sKodom = (put: string, kod: string | null) =>
  kod ? `${put}?code=${encodeURIComponent(kod)}` : put;

export function stranitsa(zagolovok: string, telo: Html, vhod: VhodNaStranitse | null = null): string {
  return html`<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${zagolovok} · KORWEN</title>
<link rel="stylesheet" href="/sayt.css">
</head>
<body>
<header class="shapka">
<a class="znak" href="/">KORWEN</a>
${
  vhod
    ? html`<form class="vyhod" method="post" action="/logout">
<span>${vhod.imya}</span>
<input type="hidden" name="csrf" value="${vhod.csrf}">
<button type="submit" class="tikho">Выйти</button>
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

function oshibkaFormy(tekst: string | null): Html | null {
  return tekst ? html`<p class="oshibka" role="alert">${tekst}</p>` : null;
}

export function glavnaya(vhod: VhodNaStranitse | null): string {
  return stranitsa(
    'Студия',
    html`<h1>Студия KORWEN</h1>
<p>Здесь живут облачные копии Quelto — учёта часов и зарплаты. Копия лежит в твоей учётной записи,
чтобы часы не пропали вместе с телефоном и переехали на новый.</p>
<nav class="knopki">
${
  vhod
    ? html`<a class="knopka" href="/kabinet">Кабинет</a>`
    : html`<a class="knopka" href="/login">Войти</a> <a class="knopka tikho" href="/register">Регистрация</a>`
}
</nav>`,
    vhod,
  );
}

export type PolyaRegistratsii = { imya: string; login: string };

export function registratsiya(p: {
  csrf: string;
  kod: string | null;
  oshibka: string | null;
  polya: PolyaRegistratsii;
}): string {
  return stranitsa(
    'Регистрация',
    html`<h1>Регистрация</h1>
${oshibkaFormy(p.oshibka)}
<form method="post" action="/register" class="forma">
<input type="hidden" name="csrf" value="${p.csrf}">
${p.kod ? html`<input type="hidden" name="code" value="${p.kod}">` : null}
<label for="imya">Имя</label>
<input id="imya" name="imya" autocomplete="name" required maxlength="60" value="${p.polya.imya}">
<label for="login">Логин</label>
<input id="login" name="login" autocomplete="username" required minlength="3" maxlength="64"
 autocapitalize="none" spellcheck="false" value="${p.polya.login}">
<label for="parol">Пароль</label>
<input id="parol" name="parol" type="password" autocomplete="new-password" required minlength="8" maxlength="256"
 aria-describedby="parol-podskazka">
<p id="parol-podskazka" class="podskazka">Не короче восьми знаков.</p>
<button type="submit">Зарегистрироваться</button>
</form>
<p>Уже есть запись? <a href="${sKodom('/login', p.kod)}">Войти</a></p>`,
  );
}

export function vkhod(p: {
  csrf: string;
  kod: string | null;
  oshibka: string | null;
  login: string;
}): string {
  return stranitsa(
    'Вход',
    html`<h1>Вход</h1>
${p.kod ? html`<p>Войди, чтобы подключить телефон с кодом <span class="kod-v-stroke">${p.kod}</span>.</p>` : null}
${oshibkaFormy(p.oshibka)}
<form method="post" action="/login" class="forma">
<input type="hidden" name="csrf" value="${p.csrf}">
${p.kod ? html`<input type="hidden" name="code" value="${p.kod}">` : null}
<label for="login">Логин</label>
<input id="login" name="login" autocomplete="username" required maxlength="64" autocapitalize="none"
 spellcheck="false" value="${p.login}">
<label for="parol">Пароль</label>
<input id="parol" name="parol" type="password" autocomplete="current-password" required maxlength="256">
<button type="submit">Войти</button>
</form>
<p>Нет записи? <a href="${sKodom('/register', p.kod)}">Зарегистрироваться</a></p>`,
  );
}

/** What the link page says about the code in its address. */
export type KodNaStranitse =
  | { vid: 'podtverdit'; kod: string; ustroystvo: string }
  | { vid: 'gotovo' }
  | { vid: 'uzhe'; kod: string }
  | { vid: 'net'; vvedeno: string };

function blokKoda(k: KodNaStranitse | null, csrf: string): Html {
  if (!k || k.vid === 'net')
    return html`<section aria-labelledby="podklyuchit">
<h2 id="podklyuchit">Подключить телефон</h2>
${
  k
    ? html`<p class="oshibka" role="alert">Такого кода нет или он уже остыл. Начни связь в приложении заново —
появится новый код.</p>`
    : html`<p>В приложении нажми «Связать с сайтом» и впиши сюда код с экрана телефона.</p>`
}
<form method="get" action="/kabinet" class="forma">
<label for="code">Код с телефона</label>
<input id="code" name="code" class="pole-koda" required maxlength="12" autocomplete="off" autocapitalize="characters"
 spellcheck="false" value="${k ? k.vvedeno : ''}">
<button type="submit">Дальше</button>
</form>
</section>`;
  if (k.vid === 'gotovo')
    return html`<p class="gotovo" role="status">Телефон подключён. Вернись в приложение — через пару секунд оно
получит ключ само.</p>`;
  if (k.vid === 'uzhe')
    return html`<p class="gotovo" role="status">Код <span class="kod-v-stroke">${k.kod}</span> уже подтверждён.
Вернись в приложение — оно подхватит связь.</p>`;
  return html`<section aria-labelledby="podklyuchit" class="podtverzhdenie">
<h2 id="podklyuchit">Подключить телефон</h2>
<p class="podskazka">Код</p>
<p class="kod" aria-label="Код ${k.kod.split('').join(' ')}">${k.kod}</p>
<p class="podskazka">Телефон</p>
<p class="ustroystvo">${k.ustroystvo}</p>
<p>Это твой телефон? Подтверждай, только если этот же код сейчас на экране твоего телефона:
телефон получит доступ к копии в твоей записи.</p>
<form method="post" action="/kabinet/podtverdit">
<input type="hidden" name="csrf" value="${csrf}">
<input type="hidden" name="code" value="${k.kod}">
<button type="submit">Подтвердить</button>
</form>
</section>`;
}

function strokaTelefona(t: Telefon, csrf: string): Html {
  return html`<li class="telefon">
<div>
<p class="nazvanie">${t.nazvanie}</p>
<p class="podskazka">Подключён ${vremya(t.svyazan)}</p>
<p class="podskazka">${t.videli === null ? 'Ещё не выходил на связь' : html`На связи ${vremya(t.videli)}`}</p>
</div>
<form method="post" action="/kabinet/otklyuchit">
<input type="hidden" name="csrf" value="${csrf}">
<input type="hidden" name="telefon" value="${t.id}">
<button type="submit" class="opasno" aria-label="Отключить ${t.nazvanie}">Отключить</button>
</form>
</li>`;
}

export function kabinet(p: {
  vhod: VhodNaStranitse;
  kod: KodNaStranitse | null;
  telefony: Telefon[];
}): string {
  return stranitsa(
    'Кабинет',
    html`<h1>Кабинет</h1>
${blokKoda(p.kod, p.vhod.csrf)}
<section aria-labelledby="telefony">
<h2 id="telefony">Подключённые телефоны</h2>
${
  p.telefony.length
    ? html`<ul class="telefony">${p.telefony.map((t) => strokaTelefona(t, p.vhod.csrf))}</ul>`
    : html`<p>Пока ни одного.</p>`
}
<p class="podskazka">Отключённый телефон теряет ключ: копию он больше не отправит и не заберёт.</p>
</section>`,
    p.vhod,
  );
}

/** A page that only says what happened, with a way back. */
export function soobshchenie(zagolovok: string, tekst: string, vhod: VhodNaStranitse | null = null): string {
  return stranitsa(
    zagolovok,
    html`<h1>${zagolovok}</h1><p>${tekst}</p><p><a href="/">На главную</a></p>`,
    vhod,
  );
}
