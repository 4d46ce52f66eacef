// The week tiles (`plitkiNedeli`) and the day ring (`koleso`), drawn by the main screen and the hours screen.
//
// plitkiNedeli(dni, vydelit, nazhimaemye, naVybor?, razbor?, tab?) → the row of seven day tiles, Monday first.
//   dni          seven ISO days, Monday first;
//   vydelit      the ISO day that gets the accent outline;
//   nazhimaemye  when true every tile is a <button data-den="YYYY-MM-DD">; the caller handles the tap, either
//                through the optional naVybor(den), called with the tile's day, or by listening for clicks on an
//                ancestor and reading `data-den` from the closest tile (the tiles themselves do nothing else).
//                The row is then a row of a grid (the caller's element around it is the grid): each tile a cell,
//                today's marked as the current date, `vydelit` as the selected one and the row's one Tab stop.
//                When false the tiles are plain boxes, so a tap falls through to the block around them.
//   razbor       optional: the week's breakdown when the caller already has it (`nedeliPodryad`), so it is not
//                worked out again.
//   tab          optional, for tappable tiles: the value of a tile's tabindex from whether it is the row's Tab
//                stop, given by the screen that takes the grid's keys (`tabVGruppe`); "0" or "-1" when not given.
//
// nedeliPodryad(ponedelnik, skolko) → whole weeks from one pass over the bundle, each with its records and its
//   breakdown: a screen that shows several weeks, a week and a day shares them instead of reading the bundle for each.
import { html, nothing, svg, type TemplateResult } from 'lit-html';
import { bukvyDney, sdvig, segodnyaISO } from '../calc/daty';
import { chasyDesyat, chasyIMinuty } from '../calc/formaty';
import { type Razbor, razborDlyaPerioda, razobratChasy } from '../calc/razbor';
import { zapisiMezhdu } from '../calc/vyborka';
import { t } from '../i18n/t';
import type { Den, Zapis } from '../store/tipy';
import { imenaPrazdnikov } from './podpisiDat';
import './glavnaya.css';

/** One Monday-to-Sunday week: its records in bundle order and their breakdown. */
export type Nedelya = { ponedelnik: Den; voskresenye: Den; zapisi: Zapis[]; razbor: Razbor };

/**
 * `skolko` weeks in a row from the Monday `ponedelnik`, read in one pass. Each week holds exactly what
 * `zapisiMezhdu` gives for its Monday to Sunday, and its breakdown is `razborDlyaPerioda` of that week: the week
 * rule never reaches across weeks, so breaking each week down on its own gives the same figures.
 */
export function nedeliPodryad(ponedelnik: Den, skolko: number): Nedelya[] {
  const nedeli: Nedelya[] = [];
  for (let i = 0; i < skolko; i++) {
    const pn = sdvig(ponedelnik, 7 * i);
    nedeli.push({ ponedelnik: pn, voskresenye: sdvig(pn, 6), zapisi: [], razbor: new Map() });
  }
  const posledn = nedeli[nedeli.length - 1];
  if (!posledn) return nedeli;
  for (const z of zapisiMezhdu(ponedelnik, posledn.voskresenye)) {
    const data = z.data;
    // Compared as text, as the one-week read does: a text that sorts between two weeks belongs to neither.
    const n = nedeli.find((x) => x.ponedelnik <= data && data <= x.voskresenye);
    n?.zapisi.push(z);
  }
  for (const n of nedeli) n.razbor = razobratChasy(n.zapisi);
  return nedeli;
}

/** A day's tile is scaled against at least a normal working day, so a short week does not look full. */
const MIN_MASSHTAB = 8;

/** What one tile shows, computed apart from the drawing so it can be checked on its own. */
export type DenPlitki = {
  den: Den;
  bukva: string;
  chasy: number;
  /** Overtime hours of the day's records (all hours of a record with a chosen overtime tariff). */
  sverh: number;
  /** Height of the fill in whole per cent, 0 when the day has no hours. */
  vysota: number;
  /** The names of the public holidays the day is; empty for an ordinary day. */
  prazdnik: string;
};

/**
 * The seven tiles' figures: hours, overtime and fill height against the week's scale. `razbor` is the week's
 * breakdown when the caller has it already; without it the week is read and broken down here.
 */
export function dannyePlitok(dni: readonly Den[], razbor?: Razbor): DenPlitki[] {
  const sem = dni.slice(0, 7);
  if (sem.length === 0) return [];
  razbor ??= razborDlyaPerioda(sem[0]!, sem[sem.length - 1]!);
  // One pass over the week's breakdown gives both figures; a record's `chasy` is its hours as the day counts them.
  const sverhPoDnyam = new Map<Den, number>();
  const chasyPoDnyam = new Map<Den, number>();
  for (const r of razbor.values()) {
    const den = r.zapis.data;
    if (typeof den !== 'string') continue;
    sverhPoDnyam.set(den, (sverhPoDnyam.get(den) ?? 0) + (Number.isFinite(r.sverh) ? r.sverh : 0));
    chasyPoDnyam.set(den, (chasyPoDnyam.get(den) ?? 0) + (Number.isFinite(r.chasy) ? r.chasy : 0));
  }
  const chasy = sem.map((den) => chasyPoDnyam.get(den) ?? 0);
  const masshtab = Math.max(MIN_MASSHTAB, ...chasy);
  const bukvy = bukvyDney();
  return sem.map((den, i) => {
    const h = chasy[i] ?? 0;
    return {
      den,
      bukva: bukvy[i] ?? '',
      chasy: h,
      sverh: sverhPoDnyam.get(den) ?? 0,
      vysota: h > 0 ? Math.round(Math.min(1, h / masshtab) * 100) : 0,
      prazdnik: imenaPrazdnikov(den),
    };
  });
}

function zalivka(p: DenPlitki): TemplateResult | typeof nothing {
  if (!(p.chasy > 0)) return nothing;
  // Set through the element's style object (its `style` property sets `cssText`): the page's policy refuses style
  // attributes in markup, lit's styleMap among them.
  return html`<span class="plitka-zalivka ${p.sverh > 0 ? 's-pererabotkoy' : ''}" .style=${`height: ${p.vysota}%`}></span>`;
}

/** The row of seven day tiles; see the head of this file for the arguments. */
export function plitkiNedeli(
  dni: readonly Den[],
  vydelit: Den,
  nazhimaemye: boolean,
  naVybor?: (den: Den) => void,
  razbor?: Razbor,
  tab: (ostanovka: boolean) => unknown = (ostanovka) => (ostanovka ? '0' : '-1'),
): TemplateResult {
  const segodnya = segodnyaISO();
  const plitki = dannyePlitok(dni, razbor);
  // Read as a day and its hours ("Понедельник, 8 ч") rather than a letter and a figure.
  const dniPolnye = t('obshch.dni-polnye').split(',');
  const ch = t('kart.chas');
  // The tile's content is written out in each of its two templates rather than nested: a week of tiles is drawn
  // three times over on the hours screen, and every nested template is one more piece to set up.
  return html`<div class="nedelya-plitki" role=${nazhimaemye ? 'row' : nothing}>
    ${plitki.map((p, i) => {
      const klass = `den-plitka${p.den === vydelit ? ' vydelena' : ''}${p.chasy > 0 ? ' s-chasami' : ''}${p.prazdnik !== '' ? ' prazdnik' : ''}`;
      const bukva = p.den === segodnya ? 'plitka-bukva segodnya' : 'plitka-bukva';
      const estChasy = p.chasy > 0;
      const chasy = estChasy ? 'plitka-chasy' : 'plitka-chasy tusklo';
      const tsifra = estChasy ? chasyDesyat(p.chasy) : '—';
      const denNedeli = dniPolnye[i] ?? p.bukva;
      // A holiday is marked by colour and a dot; its name is there for a screen reader.
      const prazdnik = p.prazdnik !== '' ? `, ${p.prazdnik}` : '';
      // A button takes its name from its content, which must hold what it shows: one text for the reader holds
      // the day's name, the figure shown and the unit, and the letter and the figure as drawn are hidden from it
      // (one element fewer per tile than reading the figure where it stands, on up to 21 tiles a drawing).
      return nazhimaemye
        ? html`<button type="button" class=${klass} data-den=${p.den} role="gridcell"
            aria-selected=${p.den === vydelit ? 'true' : 'false'} aria-current=${p.den === segodnya ? 'date' : nothing}
            tabindex=${tab(p.den === vydelit)}
            @click=${naVybor ? () => naVybor(p.den) : nothing}>${zalivka(p)}<span class=${bukva}
              aria-hidden="true">${p.bukva}</span><span class="dlya-chteniya">${`${denNedeli}${prazdnik}, ${estChasy ? tsifra : '0'} ${ch}`}</span><span
              class=${chasy} aria-hidden="true">${tsifra}</span></button>`
        : html`<div class=${klass} data-den=${p.den} role="img"
            aria-label=${`${denNedeli}${prazdnik}, ${estChasy ? tsifra : '0'} ${ch}`}>${zalivka(p)}<span
              class=${bukva}>${p.bukva}</span><span class=${chasy}>${tsifra}</span></div>`;
    })}
  </div>`;
}

/** The share of the ring to fill: hours ÷ norm, capped at the full circle, none for a norm of 0 or below. */
export function dolyaKolesa(chasy: number, norma: number): number {
  if (!(norma > 0) || !(chasy > 0)) return 0;
  return Math.min(1, chasy / norma);
}

// Circle geometry in the SVG's own units; the CSS decides the size on screen.
const RADIUS = 52;
const TOLSHCHINA = 12;
const DLINA = 2 * Math.PI * RADIUS;

/** The day ring: a dim track, an accent arc from 12 o'clock clockwise, and the hours as H:MM in the middle. */
export function koleso(chasy: number, norma: number): TemplateResult {
  const dolya = dolyaKolesa(chasy, norma);
  const razmer = 2 * (RADIUS + TOLSHCHINA / 2);
  const tsentr = razmer / 2;
  const tekst = chasy > 0 ? chasyIMinuty(chasy) : '0:00';
  return html`<div class="koleso" role="img" aria-label=${`${tekst} ${t('kart.chas')}`}>
    <svg viewBox="0 0 ${razmer} ${razmer}" aria-hidden="true">
      ${svg`<defs>
          <linearGradient id="koleso-gradient" x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stop-color="var(--aktsent-2)"></stop>
            <stop offset="1" stop-color="var(--aktsent)"></stop>
          </linearGradient>
        </defs>
        <circle class="koleso-dorozhka" cx=${tsentr} cy=${tsentr} r=${RADIUS} fill="none" stroke-width=${TOLSHCHINA}></circle>
        ${
          dolya > 0
            ? svg`<circle class="koleso-duga" cx=${tsentr} cy=${tsentr} r=${RADIUS} fill="none"
                stroke="url(#koleso-gradient)" stroke-width=${TOLSHCHINA} stroke-linecap=${dolya < 1 ? 'round' : 'butt'}
                stroke-dasharray="${DLINA * dolya} ${DLINA}"
                transform="rotate(-90 ${tsentr} ${tsentr})" data-dolya=${dolya}></circle>`
            : nothing
        }`}
    </svg>
    <div class="koleso-tsentr">
      <span class="koleso-chasy">${tekst}</span>
      <span class="koleso-ed">${t('kart.chas')}</span>
    </div>
  </div>`;
}
