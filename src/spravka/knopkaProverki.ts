// The button that asks for an update check, on the help and the settings screen: it says so, and while the check
// it asked for runs, that it is checking.
import { html, render, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { t } from '../i18n/t';
import { priSmeneProverki, proveritObnovleniya, proverkaSproshena } from './obnovleniya';

/** The check buttons drawn, which show a check the worker asked for while it runs. */
const knopki = new Set<HTMLButtonElement>();

function oformit(knopka: HTMLButtonElement): void {
  const zanyato = proverkaSproshena();
  // Still in the Tab order while it checks, so the keyboard does not lose its place; a tap then does nothing.
  if (zanyato) knopka.setAttribute('aria-disabled', 'true');
  else knopka.removeAttribute('aria-disabled');
  knopka.classList.toggle('proveryaetsya', zanyato);
  render(
    zanyato
      ? html`<span class="krutilka malaya" aria-hidden="true"></span>${t('obn.proveryayu')}`
      : html`${t('obn.proverit')}`,
    knopka,
  );
}

priSmeneProverki(() => {
  for (const knopka of knopki) {
    if (knopka.isConnected) oformit(knopka);
    else knopki.delete(knopka);
  }
});

function zapomnitKnopku(el: Element | undefined): void {
  if (!(el instanceof HTMLButtonElement)) return;
  // The buttons of screens since left go here, not only when a check starts: none is held on to for long.
  for (const k of knopki) if (!k.isConnected) knopki.delete(k);
  knopki.add(el);
  oformit(el);
}

/**
 * The check button with its class: its content is its own, drawn here whatever the screen redraws, so that it
 * follows the check the worker asked for.
 */
export function knopkaProverki(klass: string): TemplateResult {
  return html`<button type="button" class=${klass} data-deystvie="proverit" ${ref(zapomnitKnopku)}
    @click=${() => void proveritObnovleniya(false)}></button>`;
}
