// The shift stopwatch: one running shift stored by its start moment, the bar over every screen that shows the
// time since then, and Stop, which hands the start and end to a new record in the editor.
import { html, nothing, render } from 'lit-html';
import { pokazat } from '../app/navigatsiya';
import { oblastSekundomera } from '../app/oblasti';
import { skazat } from '../app/skazat';
import { sprosit } from '../app/vopros';
import { etoZapis } from '../calc/chtenie';
import { dvuznak, kISO } from '../calc/daty';
import { chislo } from '../calc/formaty';
import { t } from '../i18n/t';
import { D, imyaKartochki, kartochka, sohranit } from '../store/dannye';
import type { Den, Moment, Sekundomer, Vremya } from '../store/tipy';
import './sekundomer.css';

const TIK = 1000;

/** The one repeating timer that refreshes the bar's time; null while none runs. */
let tikanie: ReturnType<typeof setInterval> | null = null;

/**
 * The running shift, or null. A stored value that is not a record, or whose start cannot be read as a
 * moment, is no shift: the bar stays hidden and a new start replaces it.
 */
export function idushchiy(s: unknown = D.sekundomer): Sekundomer | null {
  if (!etoZapis(s)) return null;
  const v = s.nachalo;
  const nachalo =
    typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  // A number outside the range of dates (1e308 from a copy made elsewhere) is no moment either.
  if (!Number.isFinite(new Date(nachalo).getTime())) return null;
  return { kartochka: typeof s.kartochka === 'string' ? s.kartochka : null, nachalo };
}

/** Elapsed milliseconds as H:MM:SS; hours without a limit, a negative span (clock set back) reads 0:00:00. */
export function tekstProshlo(ms: number): string {
  const s = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  return `${Math.floor(s / 3600)}:${dvuznak(Math.floor(s / 60) % 60)}:${dvuznak(s % 60)}`;
}

/** The elapsed time of the running shift as H:MM:SS, always from the stored start; "0:00:00" when none runs. */
export function skolkoTikaet(): string {
  const s = idushchiy();
  return s ? tekstProshlo(Date.now() - s.nachalo) : '0:00:00';
}

function vremyaDnya(d: Date): Vremya {
  return `${dvuznak(d.getHours())}:${dvuznak(d.getMinutes())}`;
}

export type NovayaSmena = {
  kartochka: string | null;
  data: Den;
  nachalo: Vremya;
  konets: Vremya;
  pereryv: number;
};

/**
 * What Stop hands the record editor: the start's local date, both local times of day with the seconds dropped,
 * and the card's break (0 when the card is gone). Times of day only, so a run of 24 hours or more loses whole days.
 */
export function smenaIzSekundomera(s: Sekundomer, konets: Moment): NovayaSmena {
  const start = new Date(s.nachalo);
  const k = kartochka(s.kartochka);
  return {
    kartochka: s.kartochka,
    data: kISO(start),
    nachalo: vremyaDnya(start),
    konets: vremyaDnya(new Date(konets)),
    pereryv: k ? chislo(k.pereryv) : 0,
  };
}

/** Starts a shift for the card, unless one is running already. */
export function zapustitSekundomer(id: string): void {
  if (idushchiy()) {
    skazat(t('sek.uzhe-idyot'));
    return;
  }
  const nachalo = Date.now();
  D.sekundomer = { kartochka: id, nachalo };
  // The shift starts even when storage refuses it, but only a stored start is announced: on a refusal the
  // store's notice comes instead, because the worker must learn the shift lives only in memory until the next
  // successful save. The save ends after the tap, so the shift may have been stopped by then.
  void sohranit().then((sohraneno) => {
    if (sohraneno && idushchiy()?.nachalo === nachalo) skazat(t('sek.poshyol'));
  });
  pokazatSekundomer();
}

/** Ends the running shift and opens a new record with its times; nothing happens when none runs. */
export function ostanovitSekundomer(): void {
  const s = idushchiy();
  if (!s) return;
  const smena = smenaIzSekundomera(s, Date.now());
  // Emptied before the editor opens: leaving the editor without saving drops the shift, as it should.
  D.sekundomer = null;
  void sohranit();
  pokazatSekundomer();
  pokazat('zapis', smena);
}

function sbrosit(): void {
  sprosit(t('sek.sbros-vopros'), () => {
    D.sekundomer = null;
    void sohranit();
    pokazatSekundomer();
  });
}

function tiknut(): void {
  const vremya = oblastSekundomera().querySelector<HTMLElement>('.sek-vremya');
  if (vremya) render(skolkoTikaet(), vremya);
}

/** Brings the bar in line with the stored stopwatch: shown and ticking while a shift runs, else hidden and still. */
export function pokazatSekundomer(): void {
  const panel = oblastSekundomera();
  const s = idushchiy();
  if (!s) {
    panel.hidden = true;
    render(nothing, panel);
    if (tikanie !== null) clearInterval(tikanie);
    tikanie = null;
    return;
  }
  render(
    html`<span class="sek-tochka" aria-hidden="true"></span>
      <span class="sek-tekst">
        <span class="sek-vremya" role="timer"></span>
        <span class="sek-podpis">${t('sek.idyot')} · ${imyaKartochki(kartochka(s.kartochka))}</span>
      </span>
      <button type="button" class="sek-stop" @click=${ostanovitSekundomer}>${t('sek.stop')}</button>
      <button type="button" class="knopka-znachok sek-sbros" @click=${sbrosit}>✕</button>`,
    panel,
  );
  // The time is written apart from the bar's template, so the ticks and a redraw of the bar never fight over it.
  tiknut();
  panel.hidden = false;
  if (tikanie === null) tikanie = setInterval(tiknut, TIK);
}
