// The tax-line block of a pay card: presets by country, one row per line, the add row and the total.
// Shared by the pay card editor and the onboarding, which both draw it with lit and collect it back by line id.
import './kartochka.css';
import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { strelkiRyada, tabVGruppe } from '../app/gruppy';
import { znachok } from '../app/znachki';
import { tekstIliPusto, zapisiSpiska } from '../calc/chtenie';
import { chislo, nachaloTeksta } from '../calc/formaty';
import { type Klyuch, t } from '../i18n/t';
import { novyId } from '../store/dannye';
import type { Kartochka, StrokaNaloga } from '../store/tipy';
import { chisloDlyaPolya } from './chislaPoley';

export type ObrazetsNalogov = {
  klyuch: Klyuch;
  nalogi: readonly { readonly nazvanie: string; readonly protsent: number }[];
};

/** Tax presets, in the order of their chips. Line names are the tax's own name, the same in every language. */
export const OBRAZTSY_NALOGOV: readonly ObrazetsNalogov[] = [
  { klyuch: 'nal.obr-no', nalogi: [{ nazvanie: 'Skattekort', protsent: 25 }] },
  {
    klyuch: 'nal.obr-ua',
    nalogi: [
      { nazvanie: 'ПДФО', protsent: 18 }, // fixed word
      { nazvanie: 'Військовий збір', protsent: 5 }, // fixed word
    ],
  },
  { klyuch: 'nal.obr-ru', nalogi: [{ nazvanie: 'НДФЛ', protsent: 13 }] }, // fixed word
  { klyuch: 'nal.obr-net', nalogi: [] },
] satisfies readonly ObrazetsNalogov[];

// The editors of cards and the onboarding take the number fields' form from here, with the tax lines.
export { chisloDlyaPolya };

/**
 * A computed figure for display: float noise is cut off, so 0.1 + 0.2 shows "0.3" and 18 + 5 shows "23".
 */
export function chisloDlyaItoga(x: number): string {
  const n = chislo(x);
  return String(Number(n.toPrecision(12)) + 0);
}

/**
 * "Доплата, % · Overtid 40%": a row control's spoken name followed by the name the worker gave the row; for a
 * row without a name, its place when given ("Доплата, % · строка 2"), so that two such rows are told apart.
 */
export function sImenemRyada(podpis: string, imya: unknown, nomer?: number): string {
  const i = nachaloTeksta(tekstIliPusto(imya).trim());
  if (i !== '') return `${podpis} · ${i}`;
  return nomer === undefined ? podpis : imyaPolyaRyada(podpis, nomer);
}

/** "Название вида часов · строка 2": the spoken name of a row's own name field, which the row's place tells apart. */
export function imyaPolyaRyada(podpis: string, nomer: number): string {
  return `${podpis} · ${t('obshch.stroka')} ${nomer}`;
}

/** The spoken name of a row's ✕: what it removes, by the row's name or, for an unnamed row, its place. */
export function imyaUbrat(imya: unknown, nomer: number): string {
  const i = nachaloTeksta(tekstIliPusto(imya).trim());
  return `${t('obshch.ubrat')}: ${i !== '' ? i : `${t('obshch.stroka')} ${nomer}`}`;
}

/** The card's tax lines that are records; a list that is not one reads as none. */
export function strokiNalogov(k: Kartochka): StrokaNaloga[] {
  return zapisiSpiska<StrokaNaloga>(k.nalogi);
}

/** The sum of the percents of all the card's tax lines, each read by `chislo`. */
export function summaNalogov(k: Kartochka): number {
  let summa = 0;
  for (const s of strokiNalogov(k)) summa += chislo(s.protsent);
  return summa;
}

export type PoleFormy = HTMLInputElement | HTMLSelectElement;

/**
 * The form controls under `koren`, keyed "list|id|field" for list rows and "|field" for the card's own fields.
 * Rows are matched by id rather than by position, so a row whose controls are not drawn keeps its values.
 * Of a radio group only the ticked button is kept: its value is the group's value.
 */
export function polyaFormy(koren: ParentNode): Map<string, PoleFormy> {
  const polya = new Map<string, PoleFormy>();
  for (const el of koren.querySelectorAll<PoleFormy>('input[data-pole], select[data-pole]')) {
    if (el instanceof HTMLInputElement && el.type === 'radio' && !el.checked) continue;
    const { ryad = '', id = '', pole = '' } = el.dataset;
    polya.set(`${ryad}|${id}|${pole}`, el);
  }
  return polya;
}

/** Sets `nalog`, the single figure older versions read, to the sum of the lines. */
function obnovitNalog(k: Kartochka): void {
  k.nalog = summaNalogov(k);
}

/**
 * Reads the tax lines drawn under `koren` (the whole page when not given) back into `k`: names trimmed,
 * percents by `chislo`. Lines not on screen keep their values. Then `nalog` becomes the sum of all lines.
 */
export function sobratNalogi(k: Kartochka, koren: ParentNode = document): void {
  const polya = polyaFormy(koren);
  const stroki = strokiNalogov(k);
  for (const s of stroki) {
    const nazvanie = polya.get(`nalogi|${s.id}|nazvanie`);
    const protsent = polya.get(`nalogi|${s.id}|protsent`);
    if (nazvanie) s.nazvanie = nazvanie.value.trim();
    if (protsent) s.protsent = chislo(protsent.value);
  }
  k.nalogi = stroki;
  obnovitNalog(k);
}

/**
 * Reads the card fields the pay card editor and the onboarding share, drawn under `koren` and read from `polya`
 * (its `polyaFormy`): name, code, rate, currency, the tax lines and the break. A field not drawn keeps its value.
 */
export function sobratOsnovuKartochki(k: Kartochka, koren: ParentNode, polya: Map<string, PoleFormy>): void {
  const tekst = (pole: string) => polya.get(`||${pole}`)?.value;
  const nazvanie = tekst('nazvanie');
  if (nazvanie !== undefined) k.nazvanie = nazvanie.trim();
  const kod = tekst('kod');
  if (kod !== undefined) k.kod = kod.trim();
  const stavka = tekst('stavka');
  if (stavka !== undefined) k.stavka = chislo(stavka);
  const valyuta = tekst('valyuta');
  if (valyuta !== undefined) k.valyuta = valyuta.trim() || 'kr';
  // Only this form's own block is read, even if another one is on the page.
  const blok = koren.querySelector('.nalogi-blok');
  if (blok) sobratNalogi(k, blok);
  const pereryv = tekst('pereryv');
  if (pereryv !== undefined) k.pereryv = chislo(pereryv);
}

/**
 * Handles a tap in the block: a preset chip, the add row or a line's "✕". The lines typed so far are read back
 * first, so the tap loses nothing. True when the tax lines changed and the caller must redraw.
 */
export function nazhatiePoNalogam(sobytie: Event, k: Kartochka): boolean {
  const tsel = sobytie.target;
  if (!(tsel instanceof Element)) return false;
  const knopka = tsel.closest<HTMLElement>('[data-nal]');
  if (!knopka) return false;
  const blok = knopka.closest('.nalogi-blok') ?? document;
  const deystvie = knopka.dataset.nal;
  if (deystvie === 'obrazets') {
    const obrazets = OBRAZTSY_NALOGOV[Number(knopka.dataset.obrazets)];
    if (!obrazets) return false;
    sobratNalogi(k, blok);
    k.nalogi = obrazets.nalogi.map((s) => ({ id: novyId(), nazvanie: s.nazvanie, protsent: s.protsent }));
  } else if (deystvie === 'dobavit') {
    sobratNalogi(k, blok);
    k.nalogi = [...strokiNalogov(k), { id: novyId(), nazvanie: '', protsent: 0 }];
  } else if (deystvie === 'ubrat') {
    sobratNalogi(k, blok);
    const id = knopka.dataset.id;
    k.nalogi = strokiNalogov(k).filter((s) => String(s.id) !== id);
  } else {
    return false;
  }
  obnovitNalog(k);
  return true;
}

/**
 * The block for card `k`. It carries no handlers: the caller puts one click handler on its container that
 * collects its own form and then hands the event to `nazhatiePoNalogam`. `pristavka` ("k", "zn") marks the
 * buttons with the screen they belong to and changes nothing else.
 */
export function razmetkaNalogov(k: Kartochka, pristavka: string): TemplateResult {
  const stroki = strokiNalogov(k);
  const summa = summaNalogov(k);
  return html`<div class="nalogi-blok" data-pristavka=${pristavka}>
    <div class="chipy nalogi-obraztsy" role="toolbar" aria-label=${t('nal.obraztsy')} @keydown=${strelkiRyada}>
      ${OBRAZTSY_NALOGOV.map(
        (o, i) =>
          html`<button type="button" class="chip" data-nal="obrazets" data-obrazets=${i}
            data-pristavka=${pristavka} tabindex=${tabVGruppe(i === 0)}>${t(o.klyuch)}</button>`,
      )}
    </div>
    ${repeat(
      stroki,
      (s) => s.id,
      (s, i) => html`<div class="kt-ryad">
        <label class="pole kt-imya-naloga">
          <input type="text" data-ryad="nalogi" data-id=${s.id} data-pole="nazvanie" autocomplete="off"
            aria-label=${imyaPolyaRyada(t('nal.nazvanie'), i + 1)} placeholder=${t('nal.nazvanie-primer')}
            .value=${live(tekstIliPusto(s.nazvanie))} />
          <span class="kt-podskazka-polya" aria-hidden="true">${t('nal.nazvanie-primer')}</span>
        </label>
        <button type="button" class="knopka-znachok kt-ubrat" data-nal="ubrat" data-id=${s.id}
          data-pristavka=${pristavka} aria-label=${imyaUbrat(s.nazvanie, i + 1)}>✕</button>
        <label class="pole kt-vo-vsyu">
          <input type="text" inputmode="decimal" data-ryad="nalogi" data-id=${s.id} data-pole="protsent"
            autocomplete="off" aria-label=${sImenemRyada(t('nal.protsent'), s.nazvanie, i + 1)} placeholder="0"
            .value=${live(chisloDlyaPolya(s.protsent))} />
        </label>
      </div>`,
    )}
    <button type="button" class="ryad kt-dobavit" data-nal="dobavit" data-pristavka=${pristavka}>
      ${znachok('plyus', 20)}<span>${t('nal.dobavit')}</span>
    </button>
    <div class="ryad nalogi-vsego ${summa > 0 ? '' : 'tusklo'}">
      <span>${t('nal.vsego')}</span><b class="nalogi-summa">${chisloDlyaItoga(summa)}%</b>
    </div>
  </div>`;
}
