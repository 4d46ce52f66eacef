// The product's mark: its two initials `QU` in a ring of the accent gradient, the second initial in the accent
// colour. Drawn by the help screen and the onboarding's first step; decoration only, hidden from screen readers.
import { html, type TemplateResult } from 'lit-html';
import './znakProdukta.css';

/** The mark; `razmer` "bolshoy" for the larger one of the first onboarding step and the help screen's head. */
export function znakProdukta(razmer: '' | 'bolshoy' = ''): TemplateResult {
  return html`<span class="znak-produkta ${razmer}" aria-hidden="true"><span>Q</span><span class="aktsent-bukva"
    >U</span></span>`;
}
