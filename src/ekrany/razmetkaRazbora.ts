// The breakdown block: hours split into ordinary time, overtime by percentage and supplements, with their money.
// The hours screen shows it for a day and a week; the salary month view reuses it.
import { html, nothing, type TemplateResult } from 'lit-html';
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

/**
 * The lines of a breakdown: ordinary hours when there are any, one amber line per overtime percentage (rising),
 * supplements when there are any. The group bodies of the hours screen show the same lines without a panel.
 */
export function strokiRazbora(d: Detali): TemplateResult {
  return html`${
    d.obychnyeChasy > 0
      ? html`<div class="ryad razbor-stroka">
          <span>${t('zp.chasy-obychnye')}</span>
          <span class="razbor-znachenie">${chasyIDengi(d.obychnyeChasy, d.obychnyeDengi, d.valyuta)}</span>
        </div>`
      : nothing
  }${d.sverhSpisok.map(
    (g) => html`<div class="ryad razbor-stroka yantar">
      <span>${t('zp.chasy-pererabotka')} +${g.protsent}%</span>
      <span class="razbor-znachenie">${chasyIDengi(g.chasy, g.dengi, d.valyuta)}</span>
    </div>`,
  )}${
    d.nadbavki > 0
      ? html`<div class="ryad razbor-stroka">
          <span>${t('zp.nadbavki')}</span>
          <span class="razbor-znachenie">${dengi(d.nadbavki, d.valyuta)}</span>
        </div>`
      : nothing
  }`;
}

/**
 * The breakdown block of a summary under a title: the hours in bold, the lines of `strokiRazbora`, then the
 * gross as the main line and `dop` after it. Nothing at all when the summary has no hours, so an empty day or
 * week leaves no empty panel behind.
 */
export function razmetkaRazbora(
  d: Detali,
  zagolovok: string,
  dop?: TemplateResult | typeof nothing,
): TemplateResult | typeof nothing {
  if (!(d.chasy > 0)) return nothing;
  return html`<section class="blok razbor">
    <div class="ryad razbor-golova">
      <span class="zhirno">${zagolovok}</span>
      <b class="razbor-chasy">${chasyEd(d.chasy)}</b>
    </div>
    ${strokiRazbora(d)}
    <div class="ryad razbor-itogo">
      <span>${t('chasy.itogo')}</span>
      <b class="razbor-brutto">${dengi(d.brutto, d.valyuta)}</b>
    </div>
    ${dop ?? nothing}
  </section>`;
}
