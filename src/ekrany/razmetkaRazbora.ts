// The breakdown block: hours split into ordinary time, overtime by percentage and supplements, with their money.
// The hours screen shows it for a day and a week; the salary month view reuses it. Money of several currencies
// is shown once per currency on every line, never added up.
import { html, nothing, type TemplateResult } from 'lit-html';
import { poValyutam, type StrokaValyuty } from '../app/poValyutam';
import { chasyIMinuty, dengi } from '../calc/formaty';
import type { Detali } from '../calc/svod';
import { t } from '../i18n/t';

/** "7:30 ч" — hours as H:MM with the unit. */
export function chasyEd(chasy: number): string {
  return `${chasyIMinuty(chasy)} ${t('kart.chas')}`;
}

/** "7:30 ч · 1 875 kr" — hours with the unit, then money. */
function chasyIDengi(chasy: number, summa: number, valyuta: string): string {
  return `${chasyEd(chasy)} · ${dengi(summa, valyuta)}`;
}

/** One breakdown, or one per currency (as `razlozhitDetaliPoValyutam` gives them). */
export type DetaliPoValyutam = Detali | readonly Detali[];

function spisok(d: DetaliPoValyutam): readonly Detali[] {
  return Array.isArray(d) ? d : [d as Detali];
}

/** All hours of the breakdowns: hours of different currencies may be added. */
function vsegoChasov(d: readonly Detali[]): number {
  let chasy = 0;
  for (const x of d) chasy += x.chasy;
  return chasy;
}

function strokaRazbora(podpis: string, stroki: StrokaValyuty[], klass = ''): TemplateResult | typeof nothing {
  if (stroki.length === 0) return nothing;
  return html`<div class=${klass === '' ? 'ryad razbor-stroka' : `ryad razbor-stroka ${klass}`}>
    <span>${podpis}</span>
    <span class="razbor-znachenie">${poValyutam(stroki)}</span>
  </div>`;
}

/**
 * The lines of a breakdown: ordinary hours when there are any, one amber line per overtime percentage (rising),
 * supplements when there are any; each line once per currency that has it. The group bodies of the hours screen
 * show the same lines without a panel.
 */
export function strokiRazbora(detali: DetaliPoValyutam): TemplateResult {
  const d = spisok(detali);
  const obychnye = d
    .filter((x) => x.obychnyeChasy > 0)
    .map((x) => ({
      summa: x.obychnyeDengi,
      tekst: chasyIDengi(x.obychnyeChasy, x.obychnyeDengi, x.valyuta),
    }));
  const protsenty = Array.from(new Set(d.flatMap((x) => x.sverhSpisok.map((g) => g.protsent)))).sort(
    (a, b) => a - b,
  );
  const nadbavki = d
    .filter((x) => x.nadbavki > 0)
    .map((x) => ({ summa: x.nadbavki, tekst: dengi(x.nadbavki, x.valyuta) }));
  return html`${strokaRazbora(t('zp.chasy-obychnye'), obychnye)}${protsenty.map((p) =>
    strokaRazbora(
      `${t('zp.chasy-pererabotka')} +${p}%`,
      d.flatMap((x) =>
        x.sverhSpisok
          .filter((g) => g.protsent === p)
          .map((g) => ({ summa: g.dengi, tekst: chasyIDengi(g.chasy, g.dengi, x.valyuta) })),
      ),
      'yantar',
    ),
  )}${strokaRazbora(t('zp.nadbavki'), nadbavki)}`;
}

/** All hours of a breakdown block's summary, of every currency: the figure its title line shows. */
export function chasyRazbora(detali: DetaliPoValyutam): number {
  return vsegoChasov(spisok(detali));
}

/**
 * The breakdown block of a summary under a title: the hours in bold (with `podChasami`, a dim line under them,
 * when given), the lines of `strokiRazbora`, then the gross as the main line and `dop` after it. Nothing at all
 * when the summary has no hours, so an empty day or week leaves no empty panel behind.
 */
export function razmetkaRazbora(
  detali: DetaliPoValyutam,
  zagolovok: string,
  dop?: TemplateResult | typeof nothing,
  podChasami?: string,
): TemplateResult | typeof nothing {
  const d = spisok(detali);
  const chasy = vsegoChasov(d);
  if (!(chasy > 0)) return nothing;
  return html`<section class="blok razbor">
    <div class="ryad razbor-golova">
      <span class="zhirno">${zagolovok}</span>
      <b class="razbor-chasy">${chasyEd(chasy)}</b>
    </div>
    ${podChasami ? html`<p class="razbor-pod-chasami tusklo">${podChasami}</p>` : nothing}
    ${strokiRazbora(d)}
    <div class="ryad razbor-itogo">
      <span>${t('chasy.itogo')}</span>
      <b class="razbor-brutto">${poValyutam(d.map((x) => ({ summa: x.brutto, tekst: dengi(x.brutto, x.valyuta) })))}</b>
    </div>
    ${dop ?? nothing}
  </section>`;
}
