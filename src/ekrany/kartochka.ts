// The pay card editor: one form over a working copy of a card, stored only by Save or removed by Delete.
// Every tap that changes the form first collects all its controls, so a redraw never loses what was typed.
import './kartochka.css';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { potom } from '../app/dorisovka';
import { pokazat } from '../app/navigatsiya';
import { oblastEkrana } from '../app/oblasti';
import { sprosit } from '../app/vopros';
import { znachok } from '../app/znachki';
import { etoZapis, tekstIliPusto, zapisiSpiska } from '../calc/chtenie';
import { chislo } from '../calc/formaty';
import { type Klyuch, t, tN } from '../i18n/t';
import { D, kartochka, novyId, polozhitKartochku, ubratKartochku, zagotovkaKartochki } from '../store/dannye';
import { glubokayaKopiya } from '../store/kopiya';
import type { Kartochka, Nadbavka, Pererabotka, ShablonSmeny, Tarif, Vychet } from '../store/tipy';
import {
  chisloDlyaPolya,
  imyaPolyaRyada,
  imyaUbrat,
  nazhatiePoNalogam,
  type PoleFormy,
  polyaFormy,
  razmetkaNalogov,
  sImenemRyada,
  sobratOsnovuKartochki,
  strokiNalogov,
} from './nalogi';
import { PRAVILA_NADBAVOK, praviloIzVybora, praviloNadbavki } from './pravilaNadbavok';

export { praviloNadbavki };

/** The card being edited, with the state of the default tick as the last collect found it. */
export type PravkaKartochki = Kartochka & { osnovnaya?: boolean };

/**
 * Shared by the collect step, the button handlers and the drawing. ekranKartochka replaces the
 * whole object when the screen opens, so read it afresh rather than hold a reference across
 * screens. Starting from the template makes it a full card even before the editor has been opened.
 */
export let pravkaKartochki: PravkaKartochki = zagotovkaKartochki('');
/**
 * Whether the card on show was found in the store. narisovatKartochku sets it and perekrasit hands
 * it back, so a redraw in the middle of an edit neither gains nor loses the Delete button.
 */
let vRezhimePravki = false;

/**
 * Spread into a fresh object where it is used, so that two cards do not end up sharing this one.
 */
const PERERABOTKA_PO_UMOLCHANIYU: Pererabotka = { vkl: true, posleDen: 8, posleNedelya: 37.5, doplata: 40 };
/**
 * Minutes, with 0 drawn as the choice of no rounding. A stored value outside the list, say 7, is
 * drawn as 0, and the next collect writes that 0 into the working copy.
 */
export const OKRUGLENIYA = [0, 5, 10, 15, 30] as const;
/** The window of a time-of-day supplement that has none stored yet. */
export const OKNO_PO_UMOLCHANIYU = { ot: '18:00', do: '06:00' } as const;

/**
 * The tax lines are left out because their buttons carry data-nal and go through naNalogi. These
 * names serve both as keys of the card and as data-ryad values in the markup, so the two must stay
 * equal.
 */
type Spisok = 'smeny' | 'tarify' | 'nadbavki' | 'vychety';

/**
 * Factories rather than ready objects, because every added row needs its own id and its own object
 * to write into. The mapped type ties each factory to the row type of its list. A new supplement
 * has no `pravilo` on purpose: sobratNadbavku keeps it absent while the row stays by hand.
 */
const NOVYE_RYADY: { [S in Spisok]: () => Kartochka[S][number] } = {
  smeny: () => ({ id: novyId(), nazvanie: '', nachalo: '08:00', konets: '16:00' }),
  tarify: () => ({ id: novyId(), nazvanie: '', protsent: 0 }),
  nadbavki: () => ({ id: novyId(), nazvanie: '', vid: 'kr', znachenie: 0, poUmolchaniyu: false }),
  vychety: () => ({ id: novyId(), nazvanie: '', summa: 0 }),
};

/**
 * A time as HH:MM for a picker and for storing: "8:00" → "08:00", "07:30:15" → "07:30"; the empty text for
 * anything that is not a time of day ("", "25:00", 730), which the picker shows as unset.
 */
export function vremyaHHMM(v: unknown): string {
  if (typeof v !== 'string') return '';
  // Seconds and their fraction are accepted but dropped. Minutes need two digits, so "8:5" does
  // not match and comes out empty.
  const naydeno = /^\s*(\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?\s*$/.exec(v);
  if (!naydeno) return '';
  const chasy = Number(naydeno[1]);
  const minuty = Number(naydeno[2]);
  // The pattern checks only digits, so "25:00" and "12:75" get this far. "24:00" is refused as
  // well: midnight has to be "00:00".
  if (chasy > 23 || minuty > 59) return '';
  return `${String(chasy).padStart(2, '0')}:${naydeno[2]}`;
}

/**
 * The working copy of a stored card: a deep copy in which every row list holds records with text ids (a copy
 * made elsewhere may carry anything), and a card without an overtime block gets the default one.
 */
export function rabochayaKopiya(k: Kartochka): PravkaKartochki {
  const kopiya: PravkaKartochki = glubokayaKopiya(k);
  // The tick belongs to one editing session. Left over in a stored card, it would show the box
  // ticked and make Save change the default.
  delete kopiya.osnovnaya;
  for (const spisok of ['nalogi', 'smeny', 'tarify', 'nadbavki', 'vychety'] as const) {
    const ryady = zapisiSpiska<{ id: unknown }>(kopiya[spisok]);
    // The id is the row's key in sobrat(), in the keyed drawing and in removal. Two rows that both
    // had an empty id would share one key, and a name typed in one would be written to both.
    for (const r of ryady) if (typeof r.id !== 'string' || r.id === '') r.id = novyId();
    (kopiya as Record<string, unknown>)[spisok] = ryady;
  }
  // Only a block that is not a record is replaced. A record with some fields absent stays as it
  // is, and sobrat fills the gaps through chislo.
  if (!etoZapis(kopiya.pererabotka)) kopiya.pererabotka = { ...PERERABOTKA_PO_UMOLCHANIYU };
  return kopiya;
}

/** The screen `kartochka`: edits the stored card with that id, or starts a new card from the template. */
export function ekranKartochka(id?: unknown): void {
  // An id that finds no card ends up in the same place as no id: a new card from the template,
  // drawn without Delete. The template also goes through rabochayaKopiya, so both paths give a
  // working copy of the same shape.
  const k = kartochka(id);
  pravkaKartochki = k ? rabochayaKopiya(k) : rabochayaKopiya(zagotovkaKartochki(''));
  narisovatKartochku(k !== undefined);
}

/** The editor's controls live in the screen area, but only while the editor is the screen drawn there. */
function forma(): HTMLElement | null {
  // Only the first section has the class kt-forma, and the other sections are its siblings. The
  // class therefore serves just as a sign that the editor is drawn, and the whole area is returned
  // so that a search reaches every section.
  const oblast = oblastEkrana();
  return oblast.querySelector('.kt-forma') ? oblast : null;
}

/**
 * Three answers: true, false, and undefined when no such control is drawn. Callers must compare
 * with undefined, since a plain truth test would mix up an unticked box with an absent one.
 */
function galka(pole: PoleFormy | undefined): boolean | undefined {
  return pole instanceof HTMLInputElement ? pole.checked : undefined;
}

/** Reads every control of the form into the working copy. A row or field whose controls are not drawn keeps its values. */
export function sobrat(): void {
  const koren = forma();
  // With another screen in the area there is nothing to read, and the working copy stays
  // untouched.
  if (!koren) return;
  const k = pravkaKartochki;
  const p = polyaFormy(koren);
  // Fields of the card itself have no list and no row id, so their key is "||stavka", while a
  // row's field has a key such as "smeny|<id>|nachalo". The keys have to match the data-ryad,
  // data-id and data-pole attributes that the drawing functions put on the controls.
  const svoyo = (pole: string) => p.get(`||${pole}`);
  const ryad = (spisok: string, id: string, pole: string) => p.get(`${spisok}|${id}|${pole}`);
  const tekst = (pole: string) => svoyo(pole)?.value;

  // The name, code, rate, currency, break length and tax lines are not read below; they are left
  // to this shared step, which gets the same map of controls.
  sobratOsnovuKartochki(k, koren, p);
  const oplachivaem = galka(svoyo('pereryvOplachivaem'));
  if (oplachivaem !== undefined) k.pereryvOplachivaem = oplachivaem;
  const okruglenie = tekst('okruglenie');
  // A select gives text, so "15" has to become the number 15 before OKRUGLENIYA can find it at the
  // next drawing.
  if (okruglenie !== undefined) k.okruglenie = chislo(okruglenie);

  // The loop writes into the rows and does not assign the list back, so it depends on zapisiSpiska
  // handing out the card's own row objects. The same holds for the three row loops further down.
  for (const s of zapisiSpiska<ShablonSmeny>(k.smeny)) {
    const imya = ryad('smeny', s.id, 'nazvanie');
    // The test is on the control, not on its text: a name the worker has emptied must be stored as
    // empty, not skipped.
    if (imya) s.nazvanie = imya.value;
    const nachalo = ryad('smeny', s.id, 'nachalo');
    // A cleared picker stores the empty text here. A supplement's window differs: sobratNadbavku
    // puts the default time in its place.
    if (nachalo) s.nachalo = vremyaHHMM(nachalo.value);
    const konets = ryad('smeny', s.id, 'konets');
    if (konets) s.konets = vremyaHHMM(konets.value);
  }

  const otpusknye = tekst('otpusknye');
  if (otpusknye !== undefined) k.otpusknye = chislo(otpusknye);

  // The previous block supplies the value of a field that is not drawn. If it is not a record, the
  // empty object stands in and the fields still go through chislo.
  const staraya: Partial<Pererabotka> = etoZapis(k.pererabotka) ? k.pererabotka : {};
  const vkl = galka(svoyo('vkl'));
  const posleDen = tekst('posleDen');
  const posleNedelya = tekst('posleNedelya');
  const doplata = tekst('doplata');
  // The block is built anew with all four fields, so a partial one is complete after the first
  // collect. `??` is needed for the tick: with `||`, an unticked box would fall back to the old
  // true and overtime could not be switched off.
  k.pererabotka = {
    vkl: vkl ?? staraya.vkl === true,
    posleDen: posleDen !== undefined ? chislo(posleDen) : chislo(staraya.posleDen),
    posleNedelya: posleNedelya !== undefined ? chislo(posleNedelya) : chislo(staraya.posleNedelya),
    doplata: doplata !== undefined ? chislo(doplata) : chislo(staraya.doplata),
  };

  for (const r of zapisiSpiska<Tarif>(k.tarify)) {
    const imya = ryad('tarify', r.id, 'nazvanie');
    if (imya) r.nazvanie = imya.value;
    const protsent = ryad('tarify', r.id, 'protsent');
    if (protsent) r.protsent = chislo(protsent.value);
  }

  for (const n of zapisiSpiska<Nadbavka>(k.nadbavki))
    sobratNadbavku(n, (pole) => ryad('nadbavki', n.id, pole));

  for (const v of zapisiSpiska<Vychet>(k.vychety)) {
    const imya = ryad('vychety', v.id, 'nazvanie');
    if (imya) v.nazvanie = imya.value;
    const summa = ryad('vychety', v.id, 'summa');
    if (summa) v.summa = chislo(summa.value);
  }

  // The tick is only noted in the working copy. D.poUmolchaniyu changes in sohranitKartochku, so
  // leaving the editor without Save leaves the default alone.
  const osnovnaya = galka(svoyo('osnovnaya'));
  if (osnovnaya !== undefined) k.osnovnaya = osnovnaya;
}

/**
 * `pole` finds a control by field name with the list and row id already filled in by sobrat. Just
 * after the rule is changed, the controls of the former rule are still on the page, so this pass
 * reads them one last time. Going from a time window of 22:00 to the by-hand rule thus keeps 22:00
 * in the row, ready for a change back.
 */
function sobratNadbavku(n: Nadbavka, pole: (imya: string) => PoleFormy | undefined): void {
  const imya = pole('nazvanie');
  if (imya) n.nazvanie = imya.value;
  const znachenie = pole('znachenie');
  if (znachenie) n.znachenie = chislo(znachenie.value);
  const vid = pole('vid');
  // Two units are known, and whatever is not 'protsent' counts as 'kr'. ryadNadbavki draws it by
  // the same test.
  if (vid) n.vid = vid.value === 'protsent' ? 'protsent' : 'kr';
  const pravilo = pole('pravilo');
  if (pravilo) {
    const novoe = praviloIzVybora(pravilo.value);
    // A row added by hand has no rule at all; keep it so while it stays by hand.
    if (!(novoe === 'ruchnaya' && n.pravilo === undefined)) n.pravilo = novoe;
  }
  // The window and the tick are read only while drawn: the other rule's values stay in the row.
  const ot = pole('ot');
  // A cleared or unreadable picker gives the empty text, and the fallback then stores 18:00, so a
  // drawn window does not end up without a start. It is the same default that ryadNadbavki shows
  // for a row with no time yet.
  if (ot) n.ot = vremyaHHMM(ot.value) || OKNO_PO_UMOLCHANIYU.ot;
  const do_ = pole('do');
  if (do_) n.do = vremyaHHMM(do_.value) || OKNO_PO_UMOLCHANIYU.do;
  const poUmolchaniyu = galka(pole('poUmolchaniyu'));
  if (poUmolchaniyu !== undefined) n.poUmolchaniyu = poUmolchaniyu;
}

/**
 * Draws from the working copy without collecting. Call sobrat first, because the controls are set
 * back to the stored values and text typed since the last collect would be lost.
 */
function perekrasit(): void {
  narisovatKartochku(vRezhimePravki);
}

/**
 * The order matters: collect what was typed, append the row, redraw, and only then look for the
 * new input, which does not exist before the redraw.
 */
function dobavitRyad(spisok: Spisok): void {
  sobrat();
  const k = pravkaKartochki;
  const novyy = NOVYE_RYADY[spisok]();
  // The cast is there because TypeScript cannot tie the type of the new row to the list picked at
  // run time; NOVYE_RYADY keeps that pairing correct.
  (k as Record<Spisok, unknown[]>)[spisok] = [...zapisiSpiska(k[spisok]), novyy];
  perekrasit();
  // The new row's name is what the worker types next.
  forma()
    ?.querySelector<HTMLInputElement>(`[data-ryad="${spisok}"][data-id="${novyy.id}"][data-pole="nazvanie"]`)
    ?.focus();
}

/**
 * After a row is removed the keyboard goes to the row that took its place (its name field), or to the list's
 * add button when it was the last one, rather than falling out of the form.
 */
function fokusPosleUdaleniya(ryady: string, dobavit: string, mesto: number): void {
  const koren = forma();
  if (!koren) return;
  // Queried after the redraw, so position `mesto` now holds the next row. With three rows,
  // removing index 1 focuses the former third; removing index 2 finds nothing there and goes to
  // the add button. An index of -1 also ends at the button.
  const imena = koren.querySelectorAll<HTMLElement>(`input[data-ryad="${ryady}"][data-pole="nazvanie"]`);
  (imena[mesto] ?? koren.querySelector<HTMLElement>(dobavit))?.focus();
}

function ubratRyad(spisok: Spisok, id: string): void {
  // Collected before the filter, so edits in the remaining rows survive the redraw.
  sobrat();
  const k = pravkaKartochki;
  const ryady = zapisiSpiska<{ id: string }>(k[spisok]);
  // Has to be taken from the list before the filter, since afterwards the id is gone and the
  // position with it.
  const mesto = ryady.findIndex((r) => r.id === id);
  (k as Record<Spisok, unknown[]>)[spisok] = ryady.filter((r) => r.id !== id);
  perekrasit();
  fokusPosleUdaleniya(spisok, `[data-deystvie="dobavit"][data-spisok="${spisok}"]`, mesto);
}

function naNalogi(e: Event): void {
  // One listener on the section serves every tax button. closest is needed because the tap may
  // land on an element inside the button.
  const knopka = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-nal]') : null;
  // Taps on inputs and plain text bubble up here too, and they must cause neither a collect nor a
  // redraw.
  if (!knopka) return;
  // The place of a removed line, taken before the block changes.
  const mesto =
    knopka.dataset.nal === 'ubrat'
      ? strokiNalogov(pravkaKartochki).findIndex((s) => String(s.id) === knopka.dataset.id)
      : -1;
  // The whole form is collected, not just the tax block, because the redraw below covers the other
  // sections as well.
  sobrat();
  // False means that the tap changed no lines, so there is nothing to redraw.
  if (!nazhatiePoNalogam(e, pravkaKartochki)) return;
  perekrasit();
  if (mesto >= 0) fokusPosleUdaleniya('nalogi', '[data-nal="dobavit"]', mesto);
}

/**
 * Runs on a change of the rule's radio buttons. The collect stores the new rule, and the redraw
 * then swaps the controls under it: a time window, the default tick, or neither.
 */
function smenaPravila(): void {
  sobrat();
  perekrasit();
}

function sohranitKartochku(): void {
  sobrat();
  const k = pravkaKartochki;
  const osnovnaya = k.osnovnaya === true;
  delete k.osnovnaya;
  // Only a tick gives the default; an unticked box never takes it away.
  if (osnovnaya) D.poUmolchaniyu = k.id;
  // One save of both, made once the list is painted rather than within the tap.
  polozhitKartochku(glubokayaKopiya(k), true);
  pokazat('kartochki');
}

function udalitKartochku(): void {
  // Held in a constant because the answer comes later, and pravkaKartochki may be another object
  // by then.
  const id = pravkaKartochki.id;
  sprosit(t('kart.udalit-vopros'), () => {
    ubratKartochku(id);
    pokazat('kartochki');
  });
}

// --- Drawing ---

function pole(klyuch: Klyuch, vvod: TemplateResult, podskazka?: Klyuch, klass = ''): TemplateResult {
  return html`<label class="pole ${klass}">
    <span>${t(klyuch)}</span>
    ${vvod}
    ${podskazka ? html`<span class="podskazka">${t(podskazka)}</span>` : nothing}
  </label>`;
}

function vvodChisla(
  imya: string,
  znachenie: unknown,
  klaviatura: 'decimal' | 'numeric' = 'decimal',
): TemplateResult {
  // A text input with a numeric keyboard keeps what was typed, "32,5" included, readable through
  // its value; a number input gives an empty value for text it cannot parse. live compares with
  // what is in the box now rather than with the last drawn value, so a redraw also corrects text
  // the worker has changed.
  return html`<input type="text" inputmode=${klaviatura} autocomplete="off" data-pole=${imya}
    .value=${live(chisloDlyaPolya(znachenie))} />`;
}

function galochka(imya: string, vklyucheno: boolean, klyuch: Klyuch): TemplateResult {
  // There is no data-ryad or data-id here, so sobrat finds the box under the card's own key,
  // "||vkl" for instance.
  return html`<label class="galochka">
    <input type="checkbox" data-pole=${imya} .checked=${live(vklyucheno)} />
    <span>${t(klyuch)}</span>
  </label>`;
}

function knopkaUbrat(spisok: Spisok, id: string, imya: string): TemplateResult {
  // The visible text is only a cross, so aria-label carries the name that says which row goes.
  return html`<button type="button" class="knopka-znachok kt-ubrat" aria-label=${imya} data-deystvie="ubrat"
    data-spisok=${spisok} @click=${() => ubratRyad(spisok, id)}>✕</button>`;
}

function knopkaDobavit(spisok: Spisok, klyuch: Klyuch): TemplateResult {
  return html`<button type="button" class="ryad kt-dobavit" data-deystvie="dobavit" data-spisok=${spisok}
    @click=${() => dobavitRyad(spisok)}>${znachok('plyus', 20)}<span>${t(klyuch)}</span></button>`;
}

function razdel(klyuch: Klyuch, podskazka: Klyuch | undefined, soderzhimoe: TemplateResult): TemplateResult {
  return html`<section class="blok kt-razdel">
    <h2 class="blok-zagolovok">${t(klyuch)}</h2>
    ${podskazka ? html`<p class="podskazka kt-pod-zagolovkom">${t(podskazka)}</p>` : nothing}
    ${soderzhimoe}
  </section>`;
}

function vvodRyada(
  spisok: Spisok,
  id: string,
  imya: string,
  znachenie: string,
  vid: 'tekst' | 'chislo' | 'vremya',
  podpis: string,
  podskazka = '',
): TemplateResult {
  // A time input accepts only HH:MM and shows anything else as unset, so callers pass the value
  // through vremyaHHMM first. `podskazka` is not used for this kind.
  if (vid === 'vremya') {
    return html`<input type="time" step="60" data-ryad=${spisok} data-id=${id} data-pole=${imya}
      aria-label=${podpis} .value=${live(znachenie)} />`;
  }
  return html`<input type="text" inputmode=${vid === 'chislo' ? 'decimal' : 'text'} autocomplete="off"
    data-ryad=${spisok} data-id=${id} data-pole=${imya} aria-label=${podpis} placeholder=${podskazka}
    .value=${live(znachenie)} />`;
}

/** A choice drawn as a segmented control; its radio buttons are what the collect step reads. */
function vybor(
  spisok: Spisok,
  id: string,
  imya: string,
  tekushchee: string,
  varianty: readonly { znachenie: string; tekst: string }[],
  podpis: string,
  naSmenu?: () => void,
  klass = 'kt-vo-vsyu',
): TemplateResult {
  return html`<div class="kt-vybor ${klass}" role="radiogroup" aria-label=${podpis}>
    ${varianty.map(
      (v) => html`<label class="kt-vybor-variant">
        <input type="radio" name=${`${spisok}-${imya}-${id}`} value=${v.znachenie} data-ryad=${spisok}
          data-id=${id} data-pole=${imya} .checked=${live(v.znachenie === tekushchee)}
          @change=${naSmenu ?? nothing} />
        <span class="kt-vybor-tekst">${v.tekst}</span>
      </label>`,
    )}
  </div>`;
}

/** A start and an end time; `imyaRyada` is the row's name and `nomer` its place, which their spoken names carry. */
function dvaVremeni(
  spisok: Spisok,
  id: string,
  imena: [string, string],
  znacheniya: [string, string],
  imyaRyada: unknown,
  nomer: number,
) {
  return html`<div class="kt-vremena kt-vo-vsyu">
    <label class="pole">${vvodRyada(spisok, id, imena[0], znacheniya[0], 'vremya', sImenemRyada(t('zap.nachalo'), imyaRyada, nomer))}</label>
    <span class="kt-tire" aria-hidden="true"></span>
    <label class="pole">${vvodRyada(spisok, id, imena[1], znacheniya[1], 'vremya', sImenemRyada(t('zap.konets'), imyaRyada, nomer))}</label>
  </div>`;
}

function ryadSmeny(s: ShablonSmeny, nomer: number): TemplateResult {
  const imya = tekstIliPusto(s.nazvanie);
  return html`<div class="kt-ryad">
    <label class="pole">
      ${vvodRyada('smeny', s.id, 'nazvanie', imya, 'tekst', imyaPolyaRyada(t('kart.smena-nazvanie'), nomer), t('kart.smena-nazvanie'))}
    </label>
    ${knopkaUbrat('smeny', s.id, imyaUbrat(imya, nomer))}
    ${dvaVremeni('smeny', s.id, ['nachalo', 'konets'], [vremyaHHMM(s.nachalo), vremyaHHMM(s.konets)], imya, nomer)}
  </div>`;
}

function ryadImyaChislo(
  spisok: 'tarify' | 'vychety',
  id: string,
  nazvanie: unknown,
  imya: string,
  chisloRyada: unknown,
  podskazka: Klyuch,
  podpisImeni: Klyuch,
  nomer: number,
): TemplateResult {
  const tekst = tekstIliPusto(nazvanie);
  return html`<div class="kt-ryad">
    <label class="pole">${vvodRyada(spisok, id, 'nazvanie', tekst, 'tekst', imyaPolyaRyada(t(podpisImeni), nomer))}</label>
    ${knopkaUbrat(spisok, id, imyaUbrat(tekst, nomer))}
    <label class="pole kt-vo-vsyu">
      ${vvodRyada(spisok, id, imya, chisloDlyaPolya(chisloRyada), 'chislo', sImenemRyada(t(podskazka), tekst, nomer), t(podskazka))}
    </label>
  </div>`;
}

function ryadNadbavki(n: Nadbavka, nomer: number): TemplateResult {
  const pravilo = praviloNadbavki(n);
  const imya = tekstIliPusto(n.nazvanie);
  return html`<div class="kt-ryad kt-nadbavka">
    <label class="pole">${vvodRyada('nadbavki', n.id, 'nazvanie', imya, 'tekst', imyaPolyaRyada(t('kart.nadbavka-nazvanie'), nomer))}</label>
    ${knopkaUbrat('nadbavki', n.id, imyaUbrat(imya, nomer))}
    <div class="kt-znachenie kt-vo-vsyu">
      <label class="pole">
        ${vvodRyada('nadbavki', n.id, 'znachenie', chisloDlyaPolya(n.znachenie), 'chislo', sImenemRyada(t('kart.nadbavka-razmer'), imya, nomer))}
      </label>
      ${vybor(
        'nadbavki',
        n.id,
        'vid',
        n.vid === 'protsent' ? 'protsent' : 'kr',
        [
          { znachenie: 'kr', tekst: t('kart.nadbavka-kr') },
          { znachenie: 'protsent', tekst: t('kart.nadbavka-protsent') },
        ],
        sImenemRyada(t('kart.nadbavka-edinitsa'), imya, nomer),
        undefined,
        '',
      )}
    </div>
    ${vybor(
      'nadbavki',
      n.id,
      'pravilo',
      pravilo,
      PRAVILA_NADBAVOK.map((p) => ({ znachenie: p.pravilo, tekst: t(p.klyuch) })),
      sImenemRyada(t('kart.nadbavka-kogda'), imya, nomer),
      smenaPravila,
    )}
    ${
      pravilo === 'vremya'
        ? dvaVremeni(
            'nadbavki',
            n.id,
            ['ot', 'do'],
            [vremyaHHMM(n.ot) || OKNO_PO_UMOLCHANIYU.ot, vremyaHHMM(n.do) || OKNO_PO_UMOLCHANIYU.do],
            imya,
            nomer,
          )
        : nothing
    }
    ${
      pravilo === 'ruchnaya'
        ? html`<label class="galochka kt-vo-vsyu">
            <input type="checkbox" data-ryad="nadbavki" data-id=${n.id} data-pole="poUmolchaniyu"
              .checked=${live(n.poUmolchaniyu === true)} />
            <span>${t('kart.po-umolchaniyu')}</span>
          </label>`
        : nothing
    }
  </div>`;
}

/** Draws the editor from the working copy; `estUzhe` (a stored card) adds Delete. Replaces the whole form. */
export function narisovatKartochku(estUzhe: boolean): void {
  vRezhimePravki = estUzhe;
  const k = pravkaKartochki;
  const per: Partial<Pererabotka> = etoZapis(k.pererabotka) ? k.pererabotka : {};
  const okruglenie = OKRUGLENIYA.find((n) => n === chislo(k.okruglenie)) ?? 0;
  const osnovnaya = (D.poUmolchaniyu !== null && D.poUmolchaniyu === k.id) || k.osnovnaya === true;

  // Each section is a child of the screen area of its own, so the entrance animation staggers them.
  render(
    html`<section class="blok kt-razdel kt-forma">
        ${pole(
          'kart.nazvanie',
          html`<input type="text" autocomplete="off" data-pole="nazvanie" placeholder=${t('kart.nazvanie-primer')}
            .value=${live(tekstIliPusto(k.nazvanie))} />`,
        )}
        ${pole(
          'kart.kod',
          html`<input type="text" inputmode="numeric" autocomplete="off" data-pole="kod" placeholder="101"
            .value=${live(tekstIliPusto(k.kod))} />`,
          'kart.kod-podskazka',
        )}
        <div class="kt-stavka">
          ${pole('kart.stavka', vvodChisla('stavka', k.stavka))}
          ${pole(
            'kart.valyuta',
            html`<input type="text" autocomplete="off" data-pole="valyuta" .value=${live(tekstIliPusto(k.valyuta))} />`,
          )}
        </div>
      </section>

      <section class="blok kt-razdel" @click=${naNalogi}>
        <h2 class="blok-zagolovok">${t('nal.zagolovok')}</h2>
        <p class="podskazka kt-pod-zagolovkom">${t('nal.podskazka')}</p>
        ${razmetkaNalogov(k, 'k')}
      </section>

      ${potom(() => nizFormy(k, per, okruglenie, osnovnaya, estUzhe), dorisovat)}`,
    oblastEkrana(),
  );
}

/**
 * The sections below the name, the rate and the taxes: below the fold at the default text size, so a new
 * drawing of the editor may bring them a frame after the rest.
 */
function nizFormy(
  k: PravkaKartochki,
  per: Partial<Pererabotka>,
  okruglenie: number,
  osnovnaya: boolean,
  estUzhe: boolean,
): TemplateResult {
  return html`<section class="blok kt-razdel">
        ${pole('kart.pereryv', vvodChisla('pereryv', k.pereryv, 'numeric'), 'kart.pereryv-podskazka')}
        ${galochka('pereryvOplachivaem', k.pereryvOplachivaem === true, 'kart.pereryv-oplachivaem')}
        ${pole(
          'kart.okruglenie',
          html`<select data-pole="okruglenie" .value=${live(String(okruglenie))}>
            ${OKRUGLENIYA.map(
              (n) =>
                html`<option value=${n} ?selected=${n === okruglenie}>${
                  n === 0 ? t('kart.okruglenie-net') : tN('kart.okruglenie-min', n)
                }</option>`,
            )}
          </select>`,
          undefined,
          'kt-poslednee',
        )}
      </section>

      ${razdel(
        'kart.smeny',
        'kart.smeny-podskazka',
        html`${repeat(
          zapisiSpiska<ShablonSmeny>(k.smeny),
          (s) => s.id,
          (s, i) => ryadSmeny(s, i + 1),
        )}
        ${knopkaDobavit('smeny', 'kart.dobavit-smenu-shablon')}`,
      )}

      ${razdel(
        'kart.pererabotka',
        undefined,
        html`${galochka('vkl', per.vkl === true, 'kart.pererabotka-vkl2')}
          <div class="polya-ryad kt-pererabotka">
            ${pole('kart.posle-den', vvodChisla('posleDen', per.posleDen))}
            ${pole('kart.posle-nedelya', vvodChisla('posleNedelya', per.posleNedelya))}
          </div>
          ${pole('kart.doplata', vvodChisla('doplata', per.doplata), undefined, 'kt-poslednee')}`,
      )}

      ${razdel(
        'kart.tarify',
        undefined,
        html`${repeat(
          zapisiSpiska<Tarif>(k.tarify),
          (r) => r.id,
          (r, i) =>
            ryadImyaChislo(
              'tarify',
              r.id,
              r.nazvanie,
              'protsent',
              r.protsent,
              'kart.tarif-protsent',
              'kart.tarif-nazvanie',
              i + 1,
            ),
        )}
        ${knopkaDobavit('tarify', 'kart.dobavit-tarif')}`,
      )}

      ${razdel(
        'kart.nadbavki',
        'kart.nadbavki-podskazka',
        html`${repeat(
          zapisiSpiska<Nadbavka>(k.nadbavki),
          (n) => n.id,
          (n, i) => ryadNadbavki(n, i + 1),
        )}
        ${knopkaDobavit('nadbavki', 'kart.dobavit-nadbavku')}`,
      )}

      <section class="blok kt-razdel">
        ${pole('kart.otpusknye', vvodChisla('otpusknye', k.otpusknye), 'kart.otpusknye-podskazka', 'kt-poslednee')}
      </section>

      ${razdel(
        'kart.vychety',
        'kart.vychety-podskazka',
        html`${repeat(
          zapisiSpiska<Vychet>(k.vychety),
          (v) => v.id,
          (v, i) =>
            ryadImyaChislo(
              'vychety',
              v.id,
              v.nazvanie,
              'summa',
              v.summa,
              'kart.summa',
              'kart.vychet-nazvanie',
              i + 1,
            ),
        )}
        ${knopkaDobavit('vychety', 'kart.dobavit-vychet')}`,
      )}

      <section class="kt-konets">
        ${galochka('osnovnaya', osnovnaya, 'kart.sdelat-osnovnoy')}
        <button type="button" class="knopka" data-deystvie="sohranit" @click=${sohranitKartochku}>
          ${t('obshch.sohranit')}
        </button>
        ${
          estUzhe
            ? html`<button type="button" class="knopka opasnaya" data-deystvie="udalit" @click=${udalitKartochku}>
                ${t('kart.udalit')}
              </button>`
            : nothing
        }
      </section>`;
}

/**
 * Brings the sections that waited: whatever the worker typed above them meanwhile is read into the working copy
 * first, so the drawing keeps it.
 */
function dorisovat(): void {
  if (!forma()) return;
  sobrat();
  perekrasit();
}
