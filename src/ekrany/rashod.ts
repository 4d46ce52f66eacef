// The expense editor: one expense on a working copy, with its receipt photo. Nothing reaches the bundle before
// Save or the hand-in button; a photo still being compressed belongs to the editing that asked for it alone.
import { html, nothing, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { potom } from '../app/dorisovka';
import { strelkiRyada, tabVGruppe } from '../app/gruppy';
import { pokazat, tekushchiy } from '../app/navigatsiya';
import { oblastEkrana } from '../app/oblasti';
import { skazat } from '../app/skazat';
import { szhatSnimok } from '../app/snimok';
import { sostoyanie } from '../app/sostoyanie';
import { sprosit } from '../app/vopros';
import { tekstIliPusto } from '../calc/chtenie';
import { segodnyaISO } from '../calc/daty';
import { chislo } from '../calc/formaty';
import { t } from '../i18n/t';
import { snyatSnimok, vybratSnimok } from '../platforma/snimki';
import { kartochkaPoUmolchaniyu, novyId, polozhitRashod, rashod, ubratRashod } from '../store/dannye';
import { prochitatSnimok } from '../store/snimki';
import type { Rashod } from '../store/tipy';
import { chisloDlyaPolya } from './chislaPoley';
import { klassPolya, otmetitDoVvoda, otmetitPosleVvoda } from './dlinnoeSlovo';
import { etoDen } from './kalendar';
import './rashody.css';

/** The expense as the form holds it: the amount stays an empty text until the form is first read back. */
export type PravkaRashoda = Omit<Rashod, 'summa'> & { summa: number | '' };

/**
 * The editors' deep copy of an expense. The receipt text is shared, not copied: a text cannot change, and a
 * photo's is hundreds of kilobytes that a clone would write out, read back and leave to the garbage collector
 * in the very tap that opens the editor.
 */
function kopiya<T extends { chek?: unknown }>(x: T): T {
  const { chek, ...prochee } = x;
  return 'chek' in x ? ({ ...structuredClone(prochee), chek } as T) : structuredClone(x);
}

export let pravkaRashoda: PravkaRashoda = novyRashod();
/** Whether the working copy is a stored expense (Delete shown). */
let estUzhe = false;
/** Counts the editings opened; a photo's result is applied only to the editing that asked for it. */
let nomerPravki = 0;
/** The photo being compressed for this editing (its number), or 0 when none is. */
let snimokVRabote = 0;
let schyotSnimkov = 0;
/**
 * The amount and currency as typed, for a drawing that must leave them alone: a photo arriving while the worker
 * types must not turn "12," into "12" under the fingers. Null for an ordinary drawing.
 */
let kakNabrano: { summa: string; valyuta: string } | null = null;
/** Settles once the photo asked for last has been applied or dropped; tests wait on it. */
export let posledniySnimok: Promise<void> = Promise.resolve();
/**
 * The stored photo the working copy refers to, once read: the receipt is kept apart from the bundle's text, and
 * read only when its expense is opened.
 */
let prochitannyy: { chek: string; kartinka: string | null } | null = null;
/** Settles once the stored photo of the expense opened last has been read (or found missing); tests wait on it. */
export let chtenieSnimka: Promise<void> = Promise.resolve();

/** A new expense: today, no amount yet, the default card's currency ("kr" without one), personal, current. */
export function novyRashod(): PravkaRashoda {
  const valyuta = tekstIliPusto(kartochkaPoUmolchaniyu()?.valyuta);
  return {
    id: novyId(),
    data: segodnyaISO(),
    summa: '',
    valyuta: valyuta !== '' ? valyuta : 'kr',
    lichno: true,
    opisanie: '',
    chek: '',
    sdan: false,
  };
}

/**
 * The working copy of a stored expense: a deep copy with every field the form shows in its proper kind (a copy
 * made elsewhere may hold anything). Fields the form does not know are carried along untouched.
 */
export function kopiyaRashoda(r: Rashod): PravkaRashoda {
  const c = kopiya(r) as unknown as Record<string, unknown>;
  return {
    ...c,
    id: r.id,
    data: typeof c.data === 'string' ? c.data : segodnyaISO(),
    summa: c.summa === '' ? '' : chislo(c.summa),
    valyuta: tekstIliPusto(c.valyuta),
    lichno: c.lichno !== false,
    opisanie: tekstIliPusto(c.opisanie),
    chek: tekstIliPusto(c.chek),
    sdan: c.sdan === true,
  };
}

/** The screen `rashod`: a stored expense's id edits it; anything else starts a new expense. */
export function ekranRashod(param?: unknown): void {
  nomerPravki += 1;
  snimokVRabote = 0;
  prochitannyy = null;
  const r = rashod(param);
  pravkaRashoda = r ? kopiyaRashoda(r) : novyRashod();
  narisovatRashod(r !== undefined);
  prochitatSvoySnimok();
}

/** Reads the stored photo the working copy refers to, and shows it once it is there, if the editing is still on. */
function prochitatSvoySnimok(): void {
  const chek = pravkaRashoda.chek;
  if (chek === '' || kartinkaCheka(chek)) return;
  const pravka = nomerPravki;
  chtenieSnimka = prochitatSnimok(chek).then((kartinka) => {
    if (pravka !== nomerPravki || pravkaRashoda.chek !== chek || tekushchiy.imya !== 'rashod') return;
    prochitannyy = { chek, kartinka: kartinka && kartinkaCheka(kartinka) };
    perekrasitNeTrogaya();
  });
}

/** The form's fields while the editor is the screen drawn, else null. */
function forma(): HTMLElement | null {
  return oblastEkrana().querySelector<HTMLElement>('.ras-forma');
}

function pole<T extends HTMLElement>(koren: HTMLElement, klass: string): T | null {
  return koren.querySelector<T>(`.${klass}`);
}

/**
 * Reads the form back into the working copy. An empty or unreadable date keeps the date; an empty amount stays
 * empty, so a redraw does not turn it into "0" (Save stores 0); an empty currency is "kr"; the description stays as
 * typed. Kind and receipt change only by their controls.
 */
export function sobrat(): void {
  const koren = forma();
  if (!koren) return;
  const r = pravkaRashoda;
  const data = pole<HTMLInputElement>(koren, 'ras-data');
  if (data && etoDen(data.value)) r.data = data.value;
  const summa = pole<HTMLInputElement>(koren, 'ras-summa');
  // An amount not typed yet stays empty on the form; it is stored as 0.
  if (summa) r.summa = summa.value.trim() === '' ? '' : chislo(summa.value);
  const valyuta = pole<HTMLInputElement>(koren, 'ras-valyuta');
  if (valyuta) r.valyuta = valyuta.value.trim() || 'kr';
  const opisanie = pole<HTMLTextAreaElement>(koren, 'ras-opisanie');
  if (opisanie) r.opisanie = opisanie.value;
}

function perekrasit(): void {
  narisovatRashod(estUzhe);
}

/** Reads the form back and redraws it, leaving the typed texts as they stand. */
function perekrasitNeTrogaya(): void {
  const koren = forma();
  sobrat();
  kakNabrano = koren
    ? {
        summa: pole<HTMLInputElement>(koren, 'ras-summa')?.value ?? '',
        valyuta: pole<HTMLInputElement>(koren, 'ras-valyuta')?.value ?? '',
      }
    : null;
  try {
    perekrasit();
  } finally {
    kakNabrano = null;
  }
}

/** Sets the kind of the expense on show (true: personal) after reading the form back, and redraws. */
export function ustanovitVid(lichno: boolean): void {
  if (!forma()) return;
  sobrat();
  pravkaRashoda.lichno = lichno;
  perekrasit();
}

/** The record handed to the store: a fresh deep copy with the amount as a number. */
function dlyaHranilishcha(r: PravkaRashoda): Rashod {
  return { ...kopiya(r), summa: chislo(r.summa) };
}

function sohranitRashod(): void {
  sobrat();
  polozhitRashod(dlyaHranilishcha(pravkaRashoda));
  pokazat('rashody');
}

function sdatIliVernut(): void {
  sobrat();
  const r = pravkaRashoda;
  r.sdan = !r.sdan;
  polozhitRashod(dlyaHranilishcha(r));
  sostoyanie.vkladka = r.sdan ? 'sdannye' : 'aktivnye';
  pokazat('rashody');
}

function udalitRashod(): void {
  const id = pravkaRashoda.id;
  sprosit(t('ras.udalit-vopros'), () => {
    ubratRashod(id);
    pokazat('rashody');
  });
}

function ubratChek(): void {
  sobrat();
  pravkaRashoda.chek = '';
  perekrasit();
  // The remove chip has gone with the picture; the keyboard goes on from the take chip.
  oblastEkrana().querySelector<HTMLElement>('[data-chek="snyat"]')?.focus();
}

/** Compresses a picked file for the editing `pravka`, showing the work meanwhile; settles once it is over. */
function szhatDlyaPravki(fayl: File, pravka: number): Promise<void> {
  schyotSnimkov += 1;
  const nomer = schyotSnimkov;
  sobrat();
  snimokVRabote = nomer;
  perekrasit();
  // Still this editing on screen, and no later photo asked for since.
  const svoy = () => pravka === nomerPravki && snimokVRabote === nomer && tekushchiy.imya === 'rashod';
  return new Promise((gotovo) => {
    szhatSnimok(
      fayl,
      (tekst) => {
        if (svoy()) {
          pravkaRashoda.chek = tekst;
          snimokVRabote = 0;
          perekrasitNeTrogaya();
        }
        gotovo();
      },
      () => {
        if (svoy()) {
          snimokVRabote = 0;
          perekrasitNeTrogaya();
          skazat(t('ras.chek-tyazholy'));
        }
        gotovo();
      },
    );
  });
}

/** Take or choose: the picker opens within the tap; a file that comes back is compressed, a cancel does nothing. */
function vzyatSnimok(otkryt: () => Promise<File | null>): void {
  sobrat();
  const pravka = nomerPravki;
  posledniySnimok = otkryt().then((fayl) => {
    if (!fayl || pravka !== nomerPravki || tekushchiy.imya !== 'rashod') return;
    return szhatDlyaPravki(fayl, pravka);
  });
}

/** A receipt text that can be shown as a picture: only an image data URL, so no bundle makes the page fetch. */
function kartinkaCheka(chek: string): string | null {
  return chek.startsWith('data:image/') ? chek : null;
}

/** Draws the editor from the working copy; `estUzhe` (a stored expense) adds Delete. Replaces the whole form. */
export function narisovatRashod(sushchestvuet: boolean): void {
  estUzhe = sushchestvuet;
  const r = pravkaRashoda;
  const estChek = r.chek !== '';
  const kartinka = kartinkaCheka(r.chek) ?? (prochitannyy?.chek === r.chek ? prochitannyy.kartinka : null);
  // A stored photo still being read has its box already, so nothing moves when it comes.
  const zhdyom = estChek && !kartinka && prochitannyy?.chek !== r.chek;
  const rabota = snimokVRabote !== 0;
  const chipVida = (lichno: boolean) =>
    html`<button type="button" class="chip" data-vid=${lichno ? 'lichno' : 'firma'} role="radio"
      aria-checked=${r.lichno === lichno ? 'true' : 'false'} tabindex=${tabVGruppe(r.lichno === lichno)}
      @click=${() => ustanovitVid(lichno)}>
      ${t(lichno ? 'ras.lichno' : 'ras.firma')}</button>`;
  render(
    html`<section class="blok ras-forma">
        <div class="pole">
          <span id="ras-tip-metka">${t('ras.tip')}</span>
          <div class="ras-chipy ras-vidy" role="radiogroup" aria-labelledby="ras-tip-metka"
            @keydown=${strelkiRyada}>${chipVida(true)}${chipVida(false)}</div>
          <p class="podskazka">${t(r.lichno ? 'ras.lichno-opis' : 'ras.firma-opis')}</p>
        </div>
        <label class="pole">
          <span>${t('ras.data')}</span>
          <input class="ras-data" type="date" .value=${live(etoDen(r.data) ? r.data : '')} />
        </label>
        <div class="ras-summa-valyuta">
          <label class="pole">
            <span>${t('ras.summa')}</span>
            <input class="ras-summa" type="text" inputmode="decimal" autocomplete="off"
              .value=${live(kakNabrano?.summa ?? (r.summa === '' ? '' : chisloDlyaPolya(r.summa)))} />
          </label>
          <label class="pole">
            <span>${t('kart.valyuta')}</span>
            <input class="ras-valyuta" type="text" autocomplete="off"
              .value=${live(kakNabrano?.valyuta ?? r.valyuta)} />
          </label>
        </div>
        <label class="pole ras-poslednee">
          <span>${t('ras.opisanie')}</span>
          <textarea class=${klassPolya('ras-opisanie', r.opisanie)} rows="3"
            @beforeinput=${otmetitDoVvoda} @input=${otmetitPosleVvoda} .value=${live(r.opisanie)}></textarea>
        </label>
      </section>
      <section class="blok ras-chek" role="group" aria-labelledby="ras-chek-metka">
        <h2 class="blok-zagolovok" id="ras-chek-metka">${t('ras.chek')}</h2>
        ${
          // The photo's data URL is set in the frame after the editor's first one: the browser reads a data URL
          // (hundreds of kilobytes) on the main thread, at once, where the src is set. Its box keeps its size
          // meanwhile, so nothing moves when it comes.
          kartinka || zhdyom
            ? html`<img class="ras-chek-kartinka"
                src=${kartinka ? potom(() => kartinka, perekrasitNeTrogaya) : nothing}
                alt=${t('ras.chek-snimok')} />`
            : nothing
        }
        <p class="ras-chek-rabota ${rabota ? 'idyot' : ''}" role="status">${
          rabota ? html`<span class="krutilka" aria-hidden="true"></span>${t('ras.chek-szhimaem')}` : nothing
        }</p>
        <div class="ras-chipy" role="toolbar" aria-labelledby="ras-chek-metka" @keydown=${strelkiRyada}>
          <button type="button" class="chip" data-chek="snyat" tabindex="0" @click=${() => vzyatSnimok(snyatSnimok)}>
            ${t(estChek ? 'ras.chek-zamenit' : 'ras.chek-snyat')}</button>
          <button type="button" class="chip" data-chek="vybrat" tabindex="-1"
            @click=${() => vzyatSnimok(vybratSnimok)}>${t('ras.chek-vybrat')}</button>
          ${
            estChek
              ? html`<button type="button" class="chip" data-chek="ubrat" tabindex="-1" @click=${ubratChek}>
                  ${t('ras.chek-ubrat')}</button>`
              : nothing
          }
        </div>
        <p class="podskazka">${t('ras.chek-opis')}</p>
      </section>
      <section class="ras-knopki">
        <button type="button" class="knopka" data-deystvie="sohranit" ?disabled=${rabota}
          @click=${sohranitRashod}>${t('obshch.sohranit')}</button>
        <button type="button" class="knopka kontur" data-deystvie="sdat" ?disabled=${rabota}
          @click=${sdatIliVernut}>${t(r.sdan ? 'ras.vernut' : 'ras.sdat')}</button>
        ${
          sushchestvuet
            ? html`<button type="button" class="knopka opasnaya" data-deystvie="udalit" @click=${udalitRashod}>
                ${t('zap.udalit')}</button>`
            : nothing
        }
      </section>`,
    oblastEkrana(),
  );
}
