// The side menu: the worker's initials and name, then the screens of the menu list.
import { html, render } from 'lit-html';
import { nachaloTeksta } from '../calc/formaty';
import { t } from '../i18n/t';
import { D } from '../store/dannye';
import { PUNKTY_MENYU } from './ekrany';
import { oblast, poverhEkrana } from './oblasti';
import { tekushchiy } from './sostoyanie';
import { znachok } from './znachki';

const BEZ_IMENI = 'Quelto';
const BEZ_INITSIALOV = 'QU';

/** The worker's name as the menu shows it: "Quelto" when empty; a name past any real one, its beginning. */
export function imyaVMenyu(imya: unknown): string {
  return typeof imya === 'string' && imya !== '' ? nachaloTeksta(imya) : BEZ_IMENI;
}

/**
 * The avatar's letters: the first character of each of the first two words, in upper case.
 * initsialy('Anna Berg Olsen') → "AB"; initsialy('anna') → "A"; initsialy('  ') → "QU".
 */
export function initsialy(imya: unknown): string {
  if (typeof imya !== 'string') return BEZ_INITSIALOV;
  const slova = imya.split(/\s+/).filter((s) => s !== '');
  // By code point, so a letter outside the basic plane is not cut in half.
  const bukvy = slova
    .slice(0, 2)
    .map((s) => String.fromCodePoint(s.codePointAt(0)!).toUpperCase())
    .join('');
  return bukvy === '' ? BEZ_INITSIALOV : bukvy;
}

let otkryto = false;
let fokusDo: HTMLElement | null = null;

/** Fills the menu afresh from the bundle and the screen on show. Entries carry their screen in data-ekran. */
export function narisovatMenyu(): void {
  const o = oblast();
  render(
    html`<div class="avatar" aria-hidden="true">${initsialy(D.imya)}</div>
      <div class="menyu-imya">${imyaVMenyu(D.imya)}</div>`,
    o.golovaMenyu,
  );
  render(
    PUNKTY_MENYU.map((p) =>
      p === 'liniya'
        ? html`<hr class="menyu-liniya" />`
        : html`<button type="button" class="menyu-punkt ${p.ekran === tekushchiy.imya ? 'tekushchiy' : ''}"
            data-ekran=${p.ekran} aria-current=${p.ekran === tekushchiy.imya ? 'page' : 'false'}>
            ${znachok(p.znachok, 22)}<span>${t(p.tekst)}</span>
          </button>`,
    ),
    o.punktyMenyu,
  );
}

export function otkrytMenyu(): void {
  const o = oblast();
  narisovatMenyu();
  if (!otkryto) {
    const aktivnyy = document.activeElement;
    fokusDo = aktivnyy instanceof HTMLElement ? aktivnyy : null;
  }
  otkryto = true;
  o.zatemnenieMenyu.hidden = false;
  poverhEkrana('menyu', true);
  o.menyu.classList.add('otkryto');
  // The entry of the screen on show, or the first where that screen has none (a sub-screen). Last in the tap:
  // the focus move's styling is then the one the browser does after a tap anyway.
  const punkt =
    o.punktyMenyu.querySelector<HTMLElement>('.menyu-punkt.tekushchiy') ??
    o.punktyMenyu.querySelector<HTMLElement>('.menyu-punkt');
  punkt?.focus({ preventScroll: true });
}

/** Hides the menu and its dimmer; the keyboard goes back to the menu button unless `vernutFokus` is false. */
export function zakrytMenyu(vernutFokus = true): void {
  if (!otkryto) return;
  otkryto = false;
  const o = oblast();
  o.menyu.classList.remove('otkryto');
  poverhEkrana('menyu', false);
  o.zatemnenieMenyu.hidden = true;
  if (vernutFokus && fokusDo?.isConnected) fokusDo.focus({ preventScroll: true });
  fokusDo = null;
}

export function menyuOtkryto(): boolean {
  return otkryto;
}

/** The start-up's fresh page has the menu closed. */
export function sbrositMenyu(): void {
  otkryto = false;
  fokusDo = null;
}
