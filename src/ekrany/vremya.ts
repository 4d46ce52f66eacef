// Times of day typed into pairs of two-digit boxes (hours, minutes) from the numeric keypad: the digit rules
// are plain functions; `nastroitPolyaVremeni` wires them to the boxes of the form on show.
import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { oblastEkrana } from '../app/oblasti';
import { dvuznak } from '../calc/daty';
import type { Vremya } from '../store/tipy';

export type ChastVremeni = 'chasy' | 'minuty';

/** The largest value a box takes; two digits above it are set to it while typing and when read. */
export const PREDEL: Readonly<Record<ChastVremeni, number>> = { chasy: 23, minuty: 59 };

// A first digit above these cannot begin a two-digit value, so the box is complete with it alone.
const PERVAYA_TSIFRA: Readonly<Record<ChastVremeni, number>> = { chasy: 2, minuty: 5 };

/** The digits of a box as typing leaves them: only digits, the first two, capped. "7a" → "7", "25" → "23". */
export function pochistitKorobku(tekst: string, chast: ChastVremeni): string {
  const tsifry = String(tekst).replace(/\D/g, '').slice(0, 2);
  if (tsifry.length === 2 && Number(tsifry) > PREDEL[chast]) return String(PREDEL[chast]);
  return tsifry;
}

/** Whether typing into the box is done: two digits, or one that no second digit can follow ("3" in hours). */
export function korobkaPolna(tekst: string, chast: ChastVremeni): boolean {
  if (tekst.length >= 2) return true;
  return tekst.length === 1 && Number(tekst) > PERVAYA_TSIFRA[chast];
}

/** A single digit gets its leading zero when the box is left: "7" → "07". */
export function sNulyom(tekst: string): string {
  return /^\d$/.test(tekst) ? `0${tekst}` : tekst;
}

function znachenieKorobki(tekst: string, chast: ChastVremeni): number {
  const tsifry = String(tekst).replace(/\D/g, '').slice(0, 2);
  return tsifry === '' ? 0 : Math.min(Number(tsifry), PREDEL[chast]);
}

/**
 * HH:MM of a pair of boxes: "" when both are empty; an empty box reads as 0 and each part is capped and padded.
 * ("7", "") → "07:00"; ("99", "75") → "23:59"; ("", "") → "".
 */
export function vremyaIzKorobok(chasy: string, minuty: string): Vremya {
  const ch = String(chasy).replace(/\D/g, '');
  const min = String(minuty).replace(/\D/g, '');
  if (ch === '' && min === '') return '';
  return `${dvuznak(znachenieKorobki(ch, 'chasy'))}:${dvuznak(znachenieKorobki(min, 'minuty'))}`;
}

/** The two boxes' contents of a stored time, split at the colon: "8:05" → ["08", "05"]; anything else → empty. */
export function korobkiIzVremeni(vremya: unknown): [string, string] {
  if (typeof vremya !== 'string' || !vremya.includes(':')) return ['', ''];
  const [ch = '', min = ''] = vremya.split(':');
  return [sNulyom(pochistitKorobku(ch, 'chasy')), sNulyom(pochistitKorobku(min, 'minuty'))];
}

function korobka(para: string, chast: ChastVremeni, znachenie: string, imya: string): TemplateResult {
  // type="text" rather than "number": only a text box lets the content be selected so that typing replaces it.
  return html`<input
    class="vremya-korobka"
    type="text"
    inputmode="numeric"
    pattern="[0-9]*"
    autocomplete="off"
    placeholder="00"
    aria-label=${imya}
    data-para=${para}
    data-chast=${chast}
    .value=${live(znachenie)}
  />`;
}

/**
 * One time pair: two two-digit boxes, hours and minutes, filled from HH:MM (empty boxes for an empty value).
 * `imena` are the spoken names of the two boxes ("Начало, часы", "Начало, минуты").
 */
export function poleVremeni(
  para: string,
  znachenie: Vremya,
  imena: [string, string] = ['', ''],
): TemplateResult {
  const [ch, min] = korobkiIzVremeni(znachenie);
  return html`<span class="vremya-para" data-para=${para}
    >${korobka(para, 'chasy', ch, imena[0])}<span class="vremya-dvoetochie" aria-hidden="true">:</span>${korobka(
      para,
      'minuty',
      min,
      imena[1],
    )}</span
  >`;
}

function naytiKorobku(para: string, chast: ChastVremeni): HTMLInputElement | null {
  return oblastEkrana().querySelector<HTMLInputElement>(
    `input.vremya-korobka[data-para="${CSS.escape(para)}"][data-chast="${chast}"]`,
  );
}

/** Reads a pair back from its boxes on the form: "" when both are empty (or the pair is not on show), else HH:MM. */
export function sobratVremya(para: string): Vremya {
  const ch = naytiKorobku(para, 'chasy');
  const min = naytiKorobku(para, 'minuty');
  if (!ch || !min) return '';
  return vremyaIzKorobok(ch.value, min.value);
}

/**
 * Wires the boxes of the pairs, in the order given (hours then minutes of each): typing keeps two digits capped at
 * the limit, a complete box hands the focus on (the last one gives it up, which closes the keypad), a box that gets
 * the focus selects its content, and a box that is left is zero-filled along with an empty partner. `posle` runs
 * after every change, once. Of the extras, `potom` gives the element that takes the focus from the last box (one
 * that takes no typing, just before the next field; without one the last box simply gives the focus up), and
 * `naVvod` first hears of every digit typed, with the pair's name. Handlers are set as properties, so wiring again
 * after a redraw replaces them.
 */
export function nastroitPolyaVremeni(
  pary: readonly string[],
  posle: () => void,
  dop: { potom?: () => HTMLElement | null; naVvod?: (para: string) => void } = {},
): void {
  const { potom, naVvod } = dop;
  const poryadok: { el: HTMLInputElement; chast: ChastVremeni; para: HTMLInputElement; imya: string }[] = [];
  for (const para of pary) {
    const ch = naytiKorobku(para, 'chasy');
    const min = naytiKorobku(para, 'minuty');
    if (!ch || !min) continue;
    poryadok.push(
      { el: ch, chast: 'chasy', para: min, imya: para },
      { el: min, chast: 'minuty', para: ch, imya: para },
    );
  }
  // Set while a complete box hands the focus on: the box's zero-filling on leaving is then part of the digit's
  // change, whose `posle` follows, rather than one more change of its own.
  let peredayotsya = false;
  poryadok.forEach(({ el, chast, para, imya }, i) => {
    const sleduyushchaya = poryadok[i + 1]?.el;
    el.oninput = () => {
      naVvod?.(imya);
      const chisto = pochistitKorobku(el.value, chast);
      if (chisto !== el.value) el.value = chisto;
      // The focus moves on before `posle` redraws anything: moving it restyles the page, and done after a
      // redraw it would take in the redrawn parts too.
      if (korobkaPolna(chisto, chast)) {
        peredayotsya = true;
        try {
          if (sleduyushchaya) {
            sleduyushchaya.focus();
            sleduyushchaya.select();
          } else {
            // Onto the place the form names, which takes no typing: the keypad closes as with a plain blur, but
            // the keyboard keeps its place, so Tab goes on to the next field instead of back to the top of the page.
            const mesto = potom?.();
            if (mesto) mesto.focus({ preventScroll: true });
            else el.blur();
          }
        } finally {
          peredayotsya = false;
        }
      }
      posle();
    };
    // A tap ends with a mouseup that would put the caret where the finger was and undo the selection.
    let tolkoVoshli = false;
    el.onfocus = () => {
      tolkoVoshli = true;
      el.select();
    };
    el.onmouseup = (e) => {
      if (tolkoVoshli) e.preventDefault();
      tolkoVoshli = false;
    };
    el.onblur = () => {
      tolkoVoshli = false;
      const s = sNulyom(pochistitKorobku(el.value, chast));
      let izmeneno = false;
      if (s !== el.value) {
        el.value = s;
        izmeneno = true;
      }
      if (s !== '' && para.value === '') {
        para.value = '00';
        izmeneno = true;
      }
      // Typing has already refreshed the estimate; only zero-filling changes the time again.
      if (izmeneno && !peredayotsya) posle();
    };
  });
}
