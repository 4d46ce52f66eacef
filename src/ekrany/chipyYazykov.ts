// The three language chips of the settings screen and the onboarding, each language named in itself.
import { html, type TemplateResult } from 'lit-html';
import { strelkiRyada, tabVGruppe } from '../app/gruppy';
import { YAZYK, zagruzitYazykiZaranee } from '../i18n/t';
import { NAZVANIYA_YAZYKOV } from '../i18n/yazyki';
import { vSvobodnoeVremya } from '../platforma/stranitsa';
import type { Yazyk } from '../store/tipy';

/**
 * The chips as one labelled radio group, the current language chosen; `vybrat` gets the chosen chip's code, from
 * a tap or from the arrow keys. The other languages' tables are fetched while the page is idle, so that a chip
 * redraws in its language at once. The row wraps rather than scrolls, so every chip stays in sight.
 */
export function chipyYazykov(metka: string, vybrat: (kod: Yazyk) => void): TemplateResult {
  vSvobodnoeVremya(zagruzitYazykiZaranee);
  return html`<div class="chipy chipy-yazykov" role="radiogroup" aria-label=${metka} @keydown=${strelkiRyada}>
    ${NAZVANIYA_YAZYKOV.map(
      (y) => html`<button type="button" class="chip" lang=${y.kod} data-yazyk=${y.kod} role="radio"
        aria-checked=${y.kod === YAZYK ? 'true' : 'false'} tabindex=${tabVGruppe(y.kod === YAZYK)}
        @click=${() => vybrat(y.kod)}>${y.nazvanie}</button>`,
    )}
  </div>`;
}

/** Puts the keyboard on the chip of `kod` within `gde`, where the chips have been drawn again. */
export function fokusNaYazyk(gde: HTMLElement, kod: Yazyk): void {
  gde.querySelector<HTMLElement>(`.chipy-yazykov [data-yazyk="${kod}"]`)?.focus({ preventScroll: true });
}
