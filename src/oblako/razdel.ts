// The cloud link section of the settings screen: when not linked, why and how to link; when linked, with whom,
// the day of the last copy, and sending, taking back and unlinking. While a request is under way the section says
// so and its buttons start nothing. The settings screen draws the heading and the section's box; the section
// draws itself into that box, so that a request's start and end redraw the section alone, never the fields
// above it, which may hold text being typed.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { hostSayta } from '../app/konstanty';
import { oblastEkrana } from '../app/oblasti';
import { etoZapis } from '../calc/chtenie';
import { kISO } from '../calc/daty';
import { korotkayaData } from '../ekrany/podpisiDat';
import { type Klyuch, t, tSayt } from '../i18n/t';
import { D } from '../store/dannye';
import { otpravitVOblako, vzyatIzOblaka } from './peredacha';
import { nachatSvyaz, otvyazatTelefon } from './svyazyvanie';
import { chemZanyato, type Delo, priIzmenenii } from './zanyato';
import { svyazEst } from './zapros';
import './oblako.css';

const SOSTOYANIE: Readonly<Record<Delo, Klyuch>> = {
  kod: 'obl.prosim-kod',
  otpravka: 'obl.otpravlyaem',
  zabrat: 'obl.zabiraem',
};

/** The box of the section under its heading; `rukiSvyazi` fills it after every drawing of the screen. */
export function razmetkaSvyazi(): TemplateResult | typeof nothing {
  return html`<section class="blok obl-razdel" data-razdel="svyaz"></section>`;
}

/** The day of the last copy, "14 авг" in the interface language; "нет" without a cloud note or its moment. */
export function denKopii(): string {
  const o: unknown = D.oblako;
  const kogda = etoZapis(o) ? o.kogda : undefined;
  const den = typeof kogda === 'number' && Number.isFinite(kogda) ? korotkayaData(kISO(new Date(kogda))) : '';
  return den === '' ? t('obshch.net') : den;
}

/** Who the phone is linked with: the account holder's name, or the site's host name when the site gave none. */
function kto(): string {
  const s: unknown = D.svyaz;
  return etoZapis(s) && typeof s.kto === 'string' && s.kto !== '' ? s.kto : hostSayta();
}

/** The line that says which request is under way, a live region so that a screen reader hears it start. */
function stroka(delo: Delo | null): TemplateResult {
  // No blank around the part: the line is :empty, and takes no room, while nothing runs.
  const chto = delo
    ? html`<span class="krutilka malaya" aria-hidden="true"></span>${t(SOSTOYANIE[delo])}`
    : nothing;
  return html`<p class="malo tusklo obl-sostoyanie" role="status">${chto}</p>`;
}

function neSvyazano(delo: Delo | null): TemplateResult {
  // Two taps on the link button are allowed: the newest code wins.
  return html`<p class="podskazka obl-zachem">${tSayt('obl.zachem', hostSayta())}</p>
    <button type="button" class="knopka kontur" data-deystvie="svyazat" @click=${() => void nachatSvyaz()}>
      ${t('obl.svyazat')}</button>
    ${stroka(delo)}`;
}

function svyazano(delo: Delo | null): TemplateResult {
  const zanyato = delo === null ? nothing : 'true';
  // Marked unavailable rather than disabled, so the keyboard stays on the button tapped; a tap starts nothing.
  const knopka = (deystvie: string, klass: string, tekst: Klyuch, delo_: () => void) =>
    html`<button type="button" class=${klass} data-deystvie=${deystvie} aria-disabled=${zanyato}
      @click=${delo_}>${t(tekst)}</button>`;
  return html`<p class="ryad obl-s-kem">
      <span class="tusklo">${t('obl.svyazano-s')}</span> <span class="zhirno">${kto()}</span>
    </p>
    <p class="ryad malo tusklo obl-kopiya">
      <span>${t('obl.poslednyaya-kopiya')}</span> <span data-pole="den-kopii">${denKopii()}</span>
    </p>
    ${knopka('otpravit', 'knopka', 'obl.otpravit', () => void otpravitVOblako())}
    ${knopka('zabrat', 'knopka kontur', 'obl.zabrat', () => void vzyatIzOblaka())}
    ${knopka('otvyazat', 'knopka kontur', 'obl.otvyazat', otvyazatTelefon)}
    ${stroka(delo)}
    <p class="podskazka obl-cheki">${t('obl.cheki-doma')}</p>`;
}

/** Draws the section into its box for the state of the link, where the settings screen is on show. */
function narisovat(): void {
  const mesto = oblastEkrana().querySelector<HTMLElement>('[data-razdel="svyaz"]');
  if (!mesto) return;
  const delo = chemZanyato();
  const fokusVnutri = mesto.contains(document.activeElement);
  mesto.setAttribute('aria-busy', delo === null ? 'false' : 'true');
  render(svyazEst() ? svyazano(delo) : neSvyazano(delo), mesto);
  // Linked or unlinked, the buttons are others now: the keyboard goes to the first of them, not to the page.
  if (fokusVnutri && !mesto.contains(document.activeElement)) {
    mesto.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
  }
}

priIzmenenii(narisovat);

/** Draws the section into its box and wires its buttons; the settings screen calls it after every drawing. */
export function rukiSvyazi(): void {
  narisovat();
}
