// The help screen: a few cards on how the application counts and where the data lives, the about block with the
// site and mail links, and the update check button.
import { html, render, type TemplateResult } from 'lit-html';
import { potom } from '../app/dorisovka';
import { hostSayta, POCHTA, SAYT, SBORKA, STUDIYA, VERSIYA } from '../app/konstanty';
import { oblastEkrana } from '../app/oblasti';
import { znakProdukta } from '../app/znakProdukta';
import { type Klyuch, t, tSayt } from '../i18n/t';
import { otkrytSnaruzhi } from './adresa';
import { knopkaProverki } from './knopkaProverki';
import './spravka.css';

/** The cards of "how it counts": the title (a text of another screen) and its help paragraph. */
export const KARTOCHKI_SPRAVKI: readonly (readonly [Klyuch, Klyuch])[] = [
  ['kart.zagolovok', 'spr.kartochka'],
  ['kart.pererabotka', 'spr.pererabotka'],
  ['kart.nadbavki', 'spr.nadbavki'],
  ['kart.smeny', 'spr.smeny'],
  ['sek.zapustit', 'spr.sekundomer'],
  ['menyu.zarplata', 'spr.zarplata'],
  ['vyp.zagolovok', 'spr.vypiska'],
];

function kartochka(zagolovok: string, abzats: string): TemplateResult {
  return html`<article class="blok spr-kartochka">
    <h3 class="spr-zagolovok">${zagolovok}</h3>
    <p class="spr-abzats tusklo">${abzats}</p>
  </article>`;
}

function karta([zagolovok, abzats]: readonly [Klyuch, Klyuch]): TemplateResult {
  return kartochka(t(zagolovok), t(abzats));
}

function ssylka(adres: string, metka: string, znachenie: string): TemplateResult {
  const otkryt = (e: Event) => {
    e.preventDefault();
    otkrytSnaruzhi(adres);
  };
  return html`<a class="ryad spr-ssylka" href=${adres} @click=${otkryt}>
    <span>${metka}</span><span class="spr-znachenie aktsent-tekst">${znachenie}</span>
  </a>`;
}

/** The cards drawn in the first frame: on 390 by 844 the fifth already starts below the fold. */
const KARTOCHEK_SRAZU = 5;

/**
 * Draws the help screen in the current language; the cards from the sixth on and the sections after them
 * may come a frame later.
 */
export function ekranSpravka(): void {
  const pochta = `mailto:${POCHTA}`;
  render(
    html`<div class="spr-znak">${znakProdukta('bolshoy')}</div>
      <h2 class="blok-zagolovok spr-razdel">${t('spr.kak-schitaet')}</h2>
      ${KARTOCHKI_SPRAVKI.slice(0, KARTOCHEK_SRAZU).map(karta)}
      ${potom(() => nizSpravki(pochta), ekranSpravka)}`,
    oblastEkrana(),
  );
}

function nizSpravki(pochta: string): TemplateResult {
  return html`${KARTOCHKI_SPRAVKI.slice(KARTOCHEK_SRAZU).map(karta)}
      <h2 class="blok-zagolovok spr-razdel">${t('spr.dannye')}</h2>
      ${kartochka(t('nas.dannye'), tSayt('spr.tolko-telefon', hostSayta()))}
      ${kartochka(t('obl.razdel'), t('spr.svyaz'))}
      <h2 class="blok-zagolovok spr-razdel">${t('spr.o-prilozhenii')}</h2>
      <section class="blok spr-o">
        <div class="ryad">
          <span>${t('spr.versiya')}</span><span class="spr-znachenie tusklo">${VERSIYA} · ${SBORKA}</span>
        </div>
        <div class="ryad"><span>${t('spr.studiya')}</span><span class="spr-znachenie tusklo">${STUDIYA}</span></div>
        ${ssylka(SAYT, t('spr.sayt'), hostSayta())}
        ${ssylka(pochta, t('spr.pochta'), POCHTA)}
      </section>
      ${knopkaProverki('knopka kontur')}`;
}
