// The three language chips of the settings screen and the onboarding, each language named in itself.
import { html, type TemplateResult } from 'lit-html';
import { YAZYK, zagruzitYazykiZaranee } from '../i18n/t';
import { NAZVANIYA_YAZYKOV } from '../i18n/yazyki';
import { vSvobodnoeVremya } from '../platforma/stranitsa';
import type { Yazyk } from '../store/tipy';

/**
 * The chips as one labelled group, the current language pressed; `vybrat` gets the tapped chip's code. The
 * other languages' tables are fetched while the page is idle, so that a chip redraws in its language at once.
 */
export function chipyYazykov(metka: string, vybrat: (kod: Yazyk) => void): TemplateResult {
  vSvobodnoeVremya(zagruzitYazykiZaranee);
  return html`<div class="chipy chipy-yazykov" role="group" aria-label=${metka}>
    ${NAZVANIYA_YAZYKOV.map(
      (y) => html`<button type="button" class="chip" lang=${y.kod} data-yazyk=${y.kod}
        aria-pressed=${y.kod === YAZYK ? 'true' : 'false'} @click=${() => vybrat(y.kod)}>${y.nazvanie}</button>`,
    )}
  </div>`;
}
