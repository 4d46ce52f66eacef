// Editor boxes that hold a worker's text whole: a run of letters without a space, too long for the browser's usual
// way of breaking it into lines, is broken anywhere instead (the class `dlinnoe-slovo` of stili.css).
import { estDlinnoeSlovo } from '../calc/formaty';

/** The classes of a text box holding `tekst`: `klass`, and `dlinnoe-slovo` when the text needs it. */
export function klassPolya(klass: string, tekst: string): string {
  return estDlinnoeSlovo(tekst) ? `${klass} dlinnoe-slovo` : klass;
}

/**
 * The box's `beforeinput` handler: the mark goes on before a typed or pasted text that makes a long run goes in,
 * as the box lays the new text out while inserting it, before any input event. The box's text and the new one
 * put together stand for the result: a long run in either is one in it.
 */
export function otmetitDoVvoda(e: InputEvent): void {
  const pole = e.currentTarget;
  const novoe = e.data ?? e.dataTransfer?.getData('text/plain') ?? '';
  if (pole instanceof HTMLTextAreaElement && novoe !== '' && estDlinnoeSlovo(pole.value + novoe))
    pole.classList.add('dlinnoe-slovo');
}

/** The box's `input` handler: the mark follows the text itself, so it goes once the long run has gone. */
export function otmetitPosleVvoda(e: Event): void {
  const pole = e.currentTarget;
  if (pole instanceof HTMLTextAreaElement)
    pole.classList.toggle('dlinnoe-slovo', estDlinnoeSlovo(pole.value));
}
