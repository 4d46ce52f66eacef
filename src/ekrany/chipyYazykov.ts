// The three language chips of the settings screen and the onboarding, each language named in itself.
import { html, type TemplateResult } from 'lit-html';
import { NAZVANIYA_YAZYKOV } from '../i18n/slovar';
import { YAZYK } from '../i18n/t';
import type { Yazyk } from '../store/tipy';

/** The chips as one labelled group, the current language pressed; `vybrat` gets the tapped chip's code. */
export function chipyYazykov(metka: string, vybrat: (kod: Yazyk) => void): TemplateResult {
  return html`<div class="chipy chipy-yazykov" role="group" aria-label=${metka}>
    ${NAZVANIYA_YAZYKOV.map(
      (y) => html`<button type="button" class="chip" lang=${y.kod} data-yazyk=${y.kod}
        aria-pressed=${y.kod === YAZYK ? 'true' : 'false'} @click=${() => vybrat(y.kod)}>${y.nazvanie}</button>`,
    )}
  </div>`;
}
