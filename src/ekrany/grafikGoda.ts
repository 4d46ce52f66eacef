// The year at a glance on the salary screen: each month's net as a bar, one band of bars per currency on a scale of
// its own (money of two currencies is never set against one axis), a month not closed yet drawn as still running.
import { html, nothing, svg, type TemplateResult } from 'lit-html';
import { nazvanieMesyatsa } from '../calc/daty';
import { dengi } from '../calc/formaty';
import type { Svod } from '../calc/svod';
import { podstavit, t } from '../i18n/t';
import type { Den } from '../store/tipy';
import './grafikGoda.css';

/** A month of the year with records: its first day, its summaries by currency, and whether it has not ended yet. */
export type MesyatsGrafika = { nachalo: Den; svody: readonly Svod[]; idyot: boolean };

export type StolbetsGrafika = { nachalo: Den; summa: number; idyot: boolean };

/** One currency's bars, at most one per month. */
export type RyadGrafika = { valyuta: string; stolbtsy: StolbetsGrafika[] };

/**
 * The chart's series: one per currency, in the order the currencies first come from January on, each with the net
 * of every month that has it. A currency whose net is 0 in every month (hours on a card gone, say) is left out,
 * unless it is the only one.
 */
export function ryadyGrafika(mesyatsy: readonly MesyatsGrafika[]): RyadGrafika[] {
  const ryady = new Map<string, RyadGrafika>();
  const poPoryadku = mesyatsy
    .slice()
    .sort((a, b) => (a.nachalo < b.nachalo ? -1 : a.nachalo > b.nachalo ? 1 : 0));
  for (const m of poPoryadku) {
    for (const s of m.svody) {
      let ryad = ryady.get(s.valyuta);
      if (!ryad) {
        ryad = { valyuta: s.valyuta, stolbtsy: [] };
        ryady.set(s.valyuta, ryad);
      }
      ryad.stolbtsy.push({ nachalo: m.nachalo, summa: s.netto, idyot: m.idyot });
    }
  }
  const vse = Array.from(ryady.values());
  const neNulevye = vse.filter((r) => r.stolbtsy.some(estDengi));
  return neNulevye.length > 0 ? neNulevye : vse.slice(0, 1);
}

// The drawing's own units: twelve slots of 20 across, each band 64 high; the page scales it to the card's width.
const SLOT = 20;
const STOLBETS = 12;
const POLOSA = 64;
const POLE = 4;

function mesyatsIndeks(nachalo: Den): number {
  return Number(nachalo.slice(5, 7)) - 1;
}

/** The title of a bar: "Март 2025: 18 940 kr"; a running month says so, "Апрель 2025 · Месяц идёт: 3 200 kr". */
function podpisStolbtsa(s: StolbetsGrafika, valyuta: string): string {
  const mesyats = `${nazvanieMesyatsa(s.nachalo)} ${s.nachalo.slice(0, 4)}`;
  return `${s.idyot ? `${mesyats} · ${t('zp.mesyats-idyot')}` : mesyats}: ${dengi(s.summa, valyuta)}`;
}

/** A month whose net shows as more than 0 in whole units has a bar; one of nothing (hours only) has none. */
function estDengi(s: StolbetsGrafika): boolean {
  return Math.round(s.summa) + 0 !== 0;
}

function polosa(ryad: RyadGrafika, nomer: number): ReturnType<typeof svg> {
  const verh = nomer * POLOSA + POLE;
  const vysota = POLOSA - 2 * POLE;
  const bolshe = Math.max(0, ...ryad.stolbtsy.map((s) => s.summa));
  const menshe = Math.min(0, ...ryad.stolbtsy.map((s) => s.summa));
  const razmah = bolshe - menshe;
  // The zero line: at the bottom of the band while no month is below 0, higher when some are.
  const nol = razmah > 0 ? verh + (vysota * bolshe) / razmah : verh + vysota;
  const klass = `zp-grafik-ryad-${nomer % 4}`;
  return svg`<g class=${klass}>
    <line class="zp-grafik-os" x1="0" x2=${SLOT * STOLBETS} y1=${nol} y2=${nol} vector-effect="non-scaling-stroke" />
    ${ryad.stolbtsy.filter(estDengi).map((s) => {
      const h = razmah > 0 ? (vysota * Math.abs(s.summa)) / razmah : 0;
      // A bar of a tiny amount stays visible as a sliver, so that a month with money never looks empty.
      const v = Math.max(h, 1);
      const y = s.summa < 0 ? nol : nol - v;
      return svg`<rect class=${s.idyot ? 'zp-grafik-stolbets idyot' : 'zp-grafik-stolbets'} x=${
        mesyatsIndeks(s.nachalo) * SLOT + (SLOT - STOLBETS) / 2
      } y=${y} width=${STOLBETS} height=${v} rx="1.5" vector-effect="non-scaling-stroke"><title>${podpisStolbtsa(s, ryad.valyuta)}</title></rect>`;
    })}
  </g>`;
}

/** The first letters of the twelve months, as the row under the bars shows them. */
function bukvyMesyatsev(god: string): string[] {
  return Array.from({ length: 12 }, (_, i) => {
    const imya = nazvanieMesyatsa(`${god}-${String(i + 1).padStart(2, '0')}-01`);
    return (Array.from(imya)[0] ?? '').toLocaleUpperCase();
  });
}

/**
 * The chart of the year `god`: an SVG image named by the year, a band of bars per currency, the months' letters
 * under it, a key of the currencies when there is more than one, and `podval` (the hours against the norm) below.
 * Nothing for a year without months.
 */
export function grafikGoda(
  god: string,
  mesyatsy: readonly MesyatsGrafika[],
  podval: TemplateResult | typeof nothing = nothing,
): TemplateResult | typeof nothing {
  if (mesyatsy.length === 0) return nothing;
  const ryady = ryadyGrafika(mesyatsy);
  return html`<section class="blok zp-grafik">
    ${
      ryady.length > 1
        ? html`<p class="zp-grafik-klyuch malo tusklo" aria-hidden="true">${ryady.map(
            (r, i) =>
              html`<span class="zp-grafik-metka"><span class="zp-grafik-tsvet zp-grafik-ryad-${i % 4}"></span>${r.valyuta}</span>`,
          )}</p>`
        : nothing
    }
    <svg class="zp-grafik-risunok" role="img" aria-label=${podstavit(t('zp.grafik'), { god })}
      viewBox="0 0 ${SLOT * STOLBETS} ${POLOSA * ryady.length}" focusable="false">${ryady.map(polosa)}</svg>
    <div class="zp-grafik-mesyatsy malo tusklo" aria-hidden="true">${bukvyMesyatsev(god).map(
      (b) => html`<span>${b}</span>`,
    )}</div>
    ${podval}
  </section>`;
}
