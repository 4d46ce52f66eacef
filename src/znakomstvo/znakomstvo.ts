// The first-run onboarding: six steps in a full-page overlay that set the language, the worker and the first pay
// card. Only the language is stored before the end; the rest lives in the working copy until the last step.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { live } from 'lit-html/directives/live.js';
import { zakrytList } from '../app/list';
import { zakrytMenyu } from '../app/menyu';
import { nazvanieDlya, posleZnakomstva, zaslonZnakomstva } from '../app/navigatsiya';
import { oblast, oblastEkrana, oblastZnakomstva, obnovitDostup } from '../app/oblasti';
import { skazat } from '../app/skazat';
import { znachok } from '../app/znachki';
import { znakProdukta } from '../app/znakProdukta';
import { etoZapis, tekstIliPusto, zapisiSpiska } from '../calc/chtenie';
import { chislo } from '../calc/formaty';
import { normaIzVvoda } from '../calc/norma';
import { chipyYazykov } from '../ekrany/chipyYazykov';
import {
  chisloDlyaPolya,
  nazhatiePoNalogam,
  polyaFormy,
  razmetkaNalogov,
  sobratOsnovuKartochki,
} from '../ekrany/nalogi';
import { type Klyuch, kogdaYazykGotov, t, tN, ustanovitYazyk } from '../i18n/t';
import { nazvanieStranitsy, sleduyushchiyKadr } from '../platforma/stranitsa';
import { D, kartochkaPoUmolchaniyu, novyId, polozhitKartochku, sohranitPosleKadra } from '../store/dannye';
import type { Kartochka, Nadbavka, Pererabotka, Yazyk } from '../store/tipy';
import { type ChernovikZnakomstva, novyyChernovik, SHAGI_ZNAKOMSTVA, strokiSvodki } from './chernovik';
import './znakomstvo.css';

export { nuzhnoZnakomstvo } from './nuzhno';
export { SHAGI_ZNAKOMSTVA };

/** The working copy; null while the onboarding is not on show. */
let chernovikZnakomstva: ChernovikZnakomstva | null = null;

/** The working copy on show, for tests and for a caller that must know whether one is under way. */
export function chernovik(): ChernovikZnakomstva | null {
  return chernovikZnakomstva;
}

// --- Collecting the fields of the step on show ---

/** The supplement a new card's step offers: 100 % on top of the rate on Norwegian public holidays. */
const PROTSENT_PRAZDNIKOV = 100;

/** The card's public-holiday supplement, the first one by that rule; none when the card has none. */
function nadbavkaPrazdnikov(k: Kartochka): Nadbavka | undefined {
  return zapisiSpiska<Nadbavka>(k.nadbavki).find((n) => n.pravilo === 'prazdniki');
}

/**
 * The holiday choice read back into the card: ticked, its supplement gets the typed percentage (and is made,
 * named in the language in use, when the card had none); unticked, it goes. The card's other supplements stay.
 */
function sobratPrazdniki(k: Kartochka, vkl: HTMLInputElement, protsent: string | undefined): void {
  const bylo = nadbavkaPrazdnikov(k);
  const nadbavki = zapisiSpiska<Nadbavka>(k.nadbavki);
  if (!vkl.checked) {
    if (bylo) k.nadbavki = nadbavki.filter((n) => n !== bylo);
    return;
  }
  const znachenie = protsent !== undefined ? chislo(protsent) : (bylo?.znachenie ?? PROTSENT_PRAZDNIKOV);
  if (bylo) {
    bylo.znachenie = znachenie;
    return;
  }
  k.nadbavki = [
    ...nadbavki,
    {
      id: novyId(),
      nazvanie: t('kart.prazdnichnaya'),
      vid: 'protsent',
      znachenie,
      pravilo: 'prazdniki',
      poUmolchaniyu: false,
    },
  ];
}

/** Reads the fields drawn in the overlay into the working copy; a field of another step is not there to read. */
function sobrat(ch: ChernovikZnakomstva): void {
  const koren = oblastZnakomstva();
  const polya = polyaFormy(koren);
  const tekst = (imya: string) => polya.get(`||${imya}`)?.value;
  const k = ch.kartochka;

  const imya = tekst('imya');
  if (imya !== undefined) ch.imya = imya.trim();
  const firma = tekst('firma');
  if (firma !== undefined) {
    ch.firma = firma.trim();
    if (tekstIliPusto(k.nazvanie) === '') k.nazvanie = ch.firma;
  }
  sobratOsnovuKartochki(k, koren, polya);
  const prazdniki = polya.get('||prazdniki');
  if (prazdniki instanceof HTMLInputElement) sobratPrazdniki(k, prazdniki, tekst('prazdnikiProtsent'));
  const vkl = polya.get('||vkl');
  if (vkl instanceof HTMLInputElement) {
    k.pererabotka = {
      vkl: vkl.checked,
      posleDen: chislo(tekst('posleDen')),
      posleNedelya: chislo(tekst('posleNedelya')),
      doplata: chislo(tekst('doplata')),
    };
  }
  const otpusknye = tekst('otpusknye');
  if (otpusknye !== undefined) k.otpusknye = chislo(otpusknye);
  const norma = tekst('norma');
  if (norma !== undefined) {
    const n = normaIzVvoda(norma);
    // A norm outside 1–168 hours is not taken: the one before stays, and the worker is told.
    if (n !== undefined) ch.norma = n;
    else skazat(t('nas.norma-vne'));
  }
}

// --- Drawing ---

function pole(
  klyuch: Klyuch,
  imya: string,
  znachenie: string,
  { klaviatura = 'text', podskazka = '', stroka, avto = 'off', klass = '' }: PoleParametry = {},
): TemplateResult {
  // The line under a field describes it without becoming part of its name.
  const idStroki = stroka ? `zn-stroka-${imya}` : nothing;
  return html`<label class="pole ${klass} ${stroka ? 'zn-so-strokoy' : ''}">
      <span>${t(klyuch)}</span>
      <input type="text" inputmode=${klaviatura} autocomplete=${avto} data-pole=${imya} placeholder=${podskazka}
        aria-describedby=${idStroki} .value=${live(znachenie)} />
    </label>
    ${stroka ? html`<p class="podskazka zn-stroka" id=${idStroki}>${t(stroka)}</p>` : nothing}`;
}

type PoleParametry = {
  klaviatura?: 'text' | 'decimal' | 'numeric';
  podskazka?: string;
  stroka?: Klyuch;
  avto?: string;
  klass?: string;
};

/** The step's title: the one level-1 heading while the overlay is on show (the header's lies under it). */
function zagolovok(klyuch: Klyuch, tekst: Klyuch): TemplateResult {
  return html`<h1 class="zn-zagolovok" id="zn-zagolovok" tabindex="-1">${t(klyuch)}</h1>
    <p class="zn-tekst tusklo">${t(tekst)}</p>`;
}

/** The title of each step, in the order of `SHAGI_ZNAKOMSTVA`; the first one's is the product's name. */
const ZAGOLOVKI_SHAGOV: readonly Klyuch[] = [
  'app',
  'zn.o-tebe',
  'zn.kartochka',
  'zn.pererabotka-zagolovok',
  'zn.zapas-zagolovok',
  'zn.gotovo-zagolovok',
];

function vybratYazyk(kod: Yazyk): void {
  D.yazyk = kod;
  void ustanovitYazyk(kod);
  void sohranitPosleKadra();
  kogdaYazykGotov(narisovatZnakomstvo);
}

function teloShaga(ch: ChernovikZnakomstva): TemplateResult {
  const k = ch.kartochka;
  const per: Partial<Pererabotka> = etoZapis(k.pererabotka) ? k.pererabotka : {};
  switch (SHAGI_ZNAKOMSTVA[ch.shag]) {
    case 'privet':
      return html`<div class="zn-logotip">${znakProdukta('bolshoy')}</div>
        ${zagolovok('zn.privet-zagolovok', 'zn.privet-tekst')}
        <p class="zn-vopros">${t('zn.yazyk-vopros')}</p>
        ${chipyYazykov(t('zn.yazyk-vopros'), vybratYazyk)}`;
    case 'otebe':
      return html`${zagolovok('zn.o-tebe', 'zn.o-tebe-tekst')}
        ${pole('zn.imya', 'imya', ch.imya, { podskazka: t('zn.imya-primer'), avto: 'name' })}
        ${pole('zn.firma', 'firma', ch.firma, { podskazka: t('zn.firma-primer'), avto: 'organization' })}`;
    case 'dengi':
      return html`${zagolovok('zn.kartochka', 'zn.kartochka-tekst')}
        ${pole('kart.nazvanie', 'nazvanie', tekstIliPusto(k.nazvanie), { podskazka: t('kart.nazvanie-primer') })}
        ${pole('kart.kod', 'kod', tekstIliPusto(k.kod), { klaviatura: 'numeric', podskazka: '101', stroka: 'kart.kod-podskazka' })}
        <div class="zn-stavka">
          ${pole('kart.stavka', 'stavka', chisloDlyaPolya(k.stavka), { klaviatura: 'decimal' })}
          ${pole('kart.valyuta', 'valyuta', tekstIliPusto(k.valyuta), { klass: 'zn-valyuta' })}
        </div>
        <p class="zn-metka">${t('nal.zagolovok')}</p>
        <p class="podskazka zn-pod-metkoy">${t('nal.podskazka')}</p>
        ${razmetkaNalogov(k, 'zn')}
        ${vyborPrazdnikov(k)}`;
    case 'pererabotka':
      return html`${zagolovok('zn.pererabotka-zagolovok', 'zn.pererabotka-tekst')}
        ${pole('kart.pereryv', 'pereryv', chisloDlyaPolya(k.pereryv), {
          klaviatura: 'numeric',
          stroka: 'kart.pereryv-podskazka',
        })}
        <section class="blok zn-pererabotka">
          <label class="galochka">
            <input type="checkbox" data-pole="vkl" .checked=${live(per.vkl === true)} />
            <span>${t('kart.pererabotka-vkl2')}</span>
          </label>
          <div class="polya-ryad">
            ${pole('kart.posle-den', 'posleDen', chisloDlyaPolya(per.posleDen), { klaviatura: 'decimal' })}
            ${pole('kart.posle-nedelya', 'posleNedelya', chisloDlyaPolya(per.posleNedelya), { klaviatura: 'decimal' })}
          </div>
          ${pole('kart.doplata', 'doplata', chisloDlyaPolya(per.doplata), { klaviatura: 'decimal', klass: 'zn-poslednee' })}
        </section>`;
    case 'zapas':
      return html`${zagolovok('zn.zapas-zagolovok', 'zn.zapas-tekst')}
        <div class="polya-ryad">
          ${pole('kart.otpusknye', 'otpusknye', chisloDlyaPolya(k.otpusknye), { klaviatura: 'decimal' })}
          ${pole('nas.norma', 'norma', chisloDlyaPolya(ch.norma), { klaviatura: 'decimal' })}
        </div>`;
    default:
      return html`<div class="zn-galka">${znachok('galka', 36)}</div>
        ${zagolovok('zn.gotovo-zagolovok', 'zn.gotovo-tekst')}
        <p class="zn-metka">${t('zn.proverka')}</p>
        <section class="blok zn-svodka">
          ${strokiSvodki(ch).map(
            (s) =>
              html`<div class="ryad"><span class="tusklo">${t(s.metka)}</span><b>${s.znachenie}</b></div>`,
          )}
        </section>`;
  }
}

/** The public-holiday supplement as a choice, off unless the card has one, with its percentage beside it. */
function vyborPrazdnikov(k: Kartochka): TemplateResult {
  const n = nadbavkaPrazdnikov(k);
  return html`<section class="blok zn-prazdniki">
    <label class="galochka">
      <input type="checkbox" data-pole="prazdniki" .checked=${live(n !== undefined)} />
      <span>${t('kart.prazdnichnaya')}</span>
    </label>
    ${pole(
      'kart.prazdnichnaya-protsent',
      'prazdnikiProtsent',
      chisloDlyaPolya(n?.znachenie ?? PROTSENT_PRAZDNIKOV),
      {
        klaviatura: 'decimal',
        klass: 'zn-poslednee',
      },
    )}
  </section>`;
}

function glavnayaKnopka(shag: number): Klyuch {
  if (shag === 0) return 'zn.nachat';
  return shag === SHAGI_ZNAKOMSTVA.length - 1 ? 'zn.otkryt' : 'zn.dalshe';
}

/** Draws the step on show into the overlay: the top row with back and the dots, the body, the buttons. */
export function narisovatZnakomstvo(): void {
  const ch = chernovikZnakomstva;
  if (!ch) return;
  const { shag } = ch;
  const tochki = SHAGI_ZNAKOMSTVA.map((imya, i) => {
    const vid = i === shag ? 'tekushchaya' : i < shag ? 'proydena' : '';
    return html`<span class="zn-tochka ${vid}" data-shag=${imya}></span>`;
  });
  render(
    html`<div class="zn" role="dialog" aria-modal="true" aria-labelledby="zn-zagolovok">
      <div class="zn-verh">
        <button type="button" class="knopka-znachok zn-nazad ${shag === 0 ? 'nevidimo' : ''}" data-zn="nazad"
          aria-label=${t('zn.nazad')}>${znachok('nazad')}</button>
        <div class="zn-tochki" role="img" aria-label=${tN('zn.shag', shag + 1)}>${tochki}</div>
      </div>
      <div class="zn-telo" data-shag=${SHAGI_ZNAKOMSTVA[shag]}>${keyed(
        shag,
        html`<div class="zn-shag">${teloShaga(ch)}</div>`,
      )}</div>
      <div class="zn-niz">
        <button type="button" class="knopka" data-zn="dalshe">${t(glavnayaKnopka(shag))}</button>
        ${
          shag >= 1 && shag <= 4
            ? html`<button type="button" class="knopka kontur" data-zn="propustit">${t('zn.propustit')}</button>`
            : nothing
        }
      </div>
    </div>`,
    oblastZnakomstva(),
  );
  nazvanieStranitsy(nazvanieDlya(t(ZAGOLOVKI_SHAGOV[shag] ?? 'app')));
}

/**
 * Whether the step body is scrolled: read before a step change draws anything, while the page is still laid out
 * as its last frame left it, so that the read forces no layout.
 */
function teloProkrucheno(): boolean {
  return (oblastZnakomstva().querySelector<HTMLElement>('.zn-telo')?.scrollTop ?? 0) !== 0;
}

/**
 * After a step change: the new step from its top, and its title read out where the keyboard now is. The scroll is
 * set back only when the body was scrolled: setting it lays the new step out within the tap.
 */
function naNovomShage(prokrucheno: boolean): void {
  const o = oblastZnakomstva();
  const telo = o.querySelector<HTMLElement>('.zn-telo');
  if (telo && prokrucheno) telo.scrollTop = 0;
  o.querySelector<HTMLElement>('#zn-zagolovok')?.focus({ preventScroll: true });
}

// --- Taps and the keyboard ---

function nazhatie(e: MouseEvent): void {
  const ch = chernovikZnakomstva;
  if (!ch || !(e.target instanceof Element)) return;
  // 1. The tax block's buttons: collect, let the block change the lines, draw again.
  if (e.target.closest('[data-nal]')) {
    sobrat(ch);
    if (nazhatiePoNalogam(e, ch.kartochka)) narisovatZnakomstvo();
    return;
  }
  // 2. The language chips handle their own taps. 3. Back, the main button and skip.
  const knopka = e.target.closest<HTMLElement>('[data-zn]');
  if (!knopka) return;
  sobrat(ch);
  const prokrucheno = teloProkrucheno();
  if (knopka.dataset.zn === 'nazad') ch.shag = Math.max(0, ch.shag - 1);
  else ch.shag += 1;
  if (ch.shag >= SHAGI_ZNAKOMSTVA.length) {
    zakonchitZnakomstvo();
    return;
  }
  narisovatZnakomstvo();
  naNovomShage(prokrucheno);
}

const FOKUSIRUEMYE = 'button, input, select, textarea, [href], [tabindex]:not([tabindex="-1"])';

/**
 * Tab and Shift+Tab go round inside the overlay: nothing behind it can be reached while it is on show. The button
 * of a notice on show (handing out data set aside at this start, say) is part of the round, after the overlay's own.
 */
function uderzhatFokus(e: KeyboardEvent): void {
  if (e.key !== 'Tab') return;
  const o = oblastZnakomstva();
  const zametki = oblast().vsplyvashki;
  const vse = [
    ...o.querySelectorAll<HTMLElement>(FOKUSIRUEMYE),
    ...zametki.querySelectorAll<HTMLElement>('button'),
  ].filter(
    (el) =>
      // A chip of a row with one Tab stop is not a stop of its own.
      el.tabIndex >= 0 &&
      !el.matches(':disabled') &&
      el.getClientRects().length > 0 &&
      getComputedStyle(el).visibility !== 'hidden',
  );
  const pervyy = vse[0];
  const posledniy = vse[vse.length - 1];
  if (!pervyy || !posledniy) return;
  const aktivnyy = document.activeElement;
  const vnutri = aktivnyy instanceof HTMLElement && (o.contains(aktivnyy) || zametki.contains(aktivnyy));
  let dalshe: HTMLElement | null = null;
  if (!vnutri) dalshe = e.shiftKey ? posledniy : pervyy;
  else if (e.shiftKey && aktivnyy === pervyy) dalshe = posledniy;
  else if (!e.shiftKey && aktivnyy === posledniy) dalshe = pervyy;
  if (!dalshe) return;
  e.preventDefault();
  dalshe.focus();
}

// --- Showing, starting and finishing ---

/** Makes the working copy from the bundle and draws step 0. */
export function nachatZnakomstvo(): void {
  chernovikZnakomstva = novyyChernovik(D, kartochkaPoUmolchaniyu());
  narisovatZnakomstvo();
}

/** Shows the overlay over everything and starts at step 0. */
export function pokazatZnakomstvo(): void {
  const o = oblastZnakomstva();
  const prokrucheno = teloProkrucheno();
  nachatZnakomstvo();
  const uzhe = !o.hidden;
  o.hidden = false;
  if (!uzhe) zaslonZnakomstva();
  // Closed once the overlay is up: the screen behind stays out of reach throughout, so it is not styled anew
  // twice, and the keyboard goes into the overlay below rather than back to what opened the menu or the sheet.
  zakrytMenyu(false);
  zakrytList(false);
  o.onclick = nazhatie;
  // On the document: the keyboard may be on the page itself, outside every region, when Tab is pressed.
  document.addEventListener('keydown', uderzhatFokus);
  // What lies under the overlay goes out of reach of the keyboard and screen readers while it is on show.
  obnovitDostup();
  naNovomShage(prokrucheno);
}

function skryt(): void {
  const o = oblastZnakomstva();
  o.hidden = true;
  o.onclick = null;
  document.removeEventListener('keydown', uderzhatFokus);
  render(nothing, o);
  obnovitDostup();
}

/** Finishes: the working copy goes into the bundle, its card replaces the default one, the main screen shows. */
export function zakonchitZnakomstvo(): void {
  const ch = chernovikZnakomstva;
  if (!ch) return;
  const k = ch.kartochka;
  if (tekstIliPusto(k.nazvanie) === '') k.nazvanie = ch.firma;
  D.imya = ch.imya;
  D.firma = ch.firma;
  D.norma = ch.norma;
  D.nastroeno = true;
  D.poUmolchaniyu = k.id;
  // One save of everything above, made once the main screen is painted: the text of a ten-year bundle is not
  // made within the tap. It is made before the page can close (see `sohranitPosleKadra`).
  polozhitKartochku(structuredClone(k), true);
  skryt();
  chernovikZnakomstva = null;
  // In the coming frame, ahead of the screen's own placing of the keyboard: focusing now would style and lay out
  // the main screen once more within the tap.
  sleduyushchiyKadr(() => {
    if (!oblastZnakomstva().hidden) return;
    oblastEkrana().focus({ preventScroll: true });
  });
  void posleZnakomstva();
}
