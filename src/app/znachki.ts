// The icon set: line drawings on a 24 by 24 grid in the current text colour, made with lit's svg tag.
import { html, nothing, type SVGTemplateResult, svg, type TemplateResult } from 'lit-html';

/**
 * The values are inner shapes, made with `svg` rather than `html` so that they land in the SVG
 * namespace. Colour and stroke come from the frame `znachok` draws; `pusk` sets its own fill
 * because that frame has none. `satisfies` checks the values yet keeps the literal keys for
 * `ImyaZnachka`.
 */
export const ZNACHKI = {
  dom: svg`<path d="M3.5 10.8 12 3.8l8.5 7"/><path d="M5.8 9.2v10.3h12.4V9.2"/><path d="M10 19.5v-5.3h4v5.3"/>`,
  chasy: svg`<circle cx="12" cy="12" r="8.6"/><path d="M12 7.3V12l3.2 2.1"/>`,
  kartochka: svg`<rect x="3" y="5.5" width="18" height="13" rx="2.6"/><path d="M3 9.8h18"/><path d="M6.5 14.8h4"/>`,
  koshelyok: svg`<rect x="3.5" y="6.8" width="17" height="12.4" rx="2.6"/><path d="M6.2 6.8 15.3 4.2a1.3 1.3 0 0 1 1.7 1.2v1.4"/><path d="M20.5 11h-3.8a1.9 1.9 0 0 0 0 3.8h3.8"/>`,
  samolyot: svg`<path d="M20.8 3.2 10.6 13.4"/><path d="M20.8 3.2 14.4 20.8l-3.8-7.4-7.4-3.8z"/>`,
  shesteryonka: svg`<path d="M18.5 10 L21 10 L21 14 L18.5 14 L18 15.2 L19.8 16.9 L16.9 19.8 L15.2 18 L14 18.5 L14 21 L10 21 L10 18.5 L8.8 18 L7.1 19.8 L4.2 16.9 L6 15.2 L5.5 14 L3 14 L3 10 L5.5 10 L6 8.8 L4.2 7.1 L7.1 4.2 L8.8 6 L10 5.5 L10 3 L14 3 L14 5.5 L15.2 6 L16.9 4.2 L19.8 7.1 L18 8.8Z"/><circle cx="12" cy="12" r="3"/>`,
  vopros: svg`<circle cx="12" cy="12" r="8.8"/><path d="M9.4 9.4a2.7 2.7 0 1 1 3.8 2.5c-.8.4-1.2 1-1.2 1.8v.5"/><path d="M12 17.2h.01"/>`,
  strelka: svg`<path d="m9.5 5.8 6.2 6.2-6.2 6.2"/>`,
  nazad: svg`<path d="m14.5 5.8-6.2 6.2 6.2 6.2"/>`,
  plyus: svg`<path d="M12 5v14"/><path d="M5 12h14"/>`,
  galka: svg`<path d="m4.8 12.6 4.6 4.6L19.2 7.4"/>`,
  pusk: svg`<path d="M8 5.2v13.6L18.8 12z" fill="currentColor"/>`,
} satisfies Record<string, SVGTemplateResult>;

export type ImyaZnachka = keyof typeof ZNACHKI;

/**
 * An own-key check, because `in` would also accept inherited names such as `toString` and hand a
 * function to the template.
 */
function estZnachok(imya: string): imya is ImyaZnachka {
  return Object.hasOwn(ZNACHKI, imya);
}

/** The icon `imya` at `razmer` pixels square; an empty square for a name not in the set. */
export function znachok(imya: string, razmer = 24): TemplateResult {
  const risunok = estZnachok(imya) ? ZNACHKI[imya] : nothing;
  // The grid stays 24 units whatever `razmer` is, so lines scale with the icon: at 48 the 1.9
  // stroke is 3.8 pixels wide. Being hidden from screen readers, an icon gives its button no name.
  return html`<svg class="znachok" viewBox="0 0 24 24" width=${razmer} height=${razmer} fill="none"
    stroke="currentColor" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"
    aria-hidden="true" focusable="false">${risunok}</svg>`;
}
