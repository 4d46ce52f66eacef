// The shift stopwatch: one running shift stored by its start moment, the bar over every screen that shows the
// time since then, and Stop, which hands the start and end to a new record in the editor.
import { html, nothing, render } from 'lit-html';
import { pokazat } from '../app/navigatsiya';
import { oblastSekundomera } from '../app/oblasti';
import { skazat } from '../app/skazat';
import { sprosit } from '../app/vopros';
import { etoZapis } from '../calc/chtenie';
import { dvuznak, kISO } from '../calc/daty';
import { chislo, nachaloTeksta } from '../calc/formaty';
import { t, tN } from '../i18n/t';
import { D, imyaKartochki, kartochka, sohranitPosleKadra } from '../store/dannye';
import type { Den, Moment, Sekundomer, Vremya } from '../store/tipy';
import './sekundomer.css';

const TIK = 1000;
const CHAS = 3600 * 1000;

/** A shift running longer than this may have been forgotten: the bar warns, and Stop asks to check the end. */
export const DOLGAYA_SMENA_CHASOV = 16;
/** A shift of this many hours or more loses whole days in times of day: Stop stores it only with an end typed in. */
export const SUTKI_CHASOV = 24;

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

/** Whole hours of a running time in milliseconds; 0 for a negative one (the clock was set back). */
export function tselyhChasov(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? Math.floor(ms / CHAS) : 0;
}

/** Whether a shift that has run `ms` milliseconds has gone past the hours of a long shift. */
export function dolgayaSmena(ms: number): boolean {
  return Number.isFinite(ms) && ms > DOLGAYA_SMENA_CHASOV * CHAS;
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
  /** Only for a long shift: the whole hours it ran, so that the editor asks to check (or type) the end. */
  proshloChasov?: number;
};

/**
 * What Stop hands the record editor: the start's local date, both local times of day with the seconds dropped,
 * and the card's break (0 when the card is gone). Times of day only, so a run of 24 hours or more loses whole days.
 */
export function smenaIzSekundomera(s: Sekundomer, konets: Moment): NovayaSmena {
  const start = new Date(s.nachalo);
  const k = kartochka(s.kartochka);
  const smena: NovayaSmena = {
    kartochka: s.kartochka,
    data: kISO(start),
    nachalo: vremyaDnya(start),
    konets: vremyaDnya(new Date(konets)),
    pereryv: k ? chislo(k.pereryv) : 0,
  };
  const ms = konets - s.nachalo;
  if (dolgayaSmena(ms)) smena.proshloChasov = tselyhChasov(ms);
  return smena;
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
  // successful save. The save is made after the bar's frame, so the shift may have been stopped by then.
  void sohranitPosleKadra().then((sohraneno) => {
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
  void sohranitPosleKadra();
  pokazatSekundomer();
  pokazat('zapis', smena);
}

function sbrosit(): void {
  sprosit(t('sek.sbros-vopros'), () => {
    D.sekundomer = null;
    void sohranitPosleKadra();
    pokazatSekundomer();
  });
}

// The caption under the time: the shift and its card, or, once the shift has run long, the warning.
function podpis(s: Sekundomer, ms: number): string {
  return dolgayaSmena(ms)
    ? tN('sek.dolgaya-smena', tselyhChasov(ms))
    : `${t('sek.idyot')} · ${nachaloTeksta(imyaKartochki(kartochka(s.kartochka)))}`;
}

function tiknut(): void {
  const panel = oblastSekundomera();
  const s = idushchiy();
  const vremya = panel.querySelector<HTMLElement>('.sek-vremya');
  if (vremya) render(skolkoTikaet(), vremya);
  const podpisBara = panel.querySelector<HTMLElement>('.sek-podpis');
  if (!s || !podpisBara) return;
  const ms = Date.now() - s.nachalo;
  render(podpis(s, ms), podpisBara);
  panel.classList.toggle('sek-dolgo', dolgayaSmena(ms));
}

/** Brings the bar in line with the stored stopwatch: shown and ticking while a shift runs, else hidden and still. */
export function pokazatSekundomer(): void {
  const panel = oblastSekundomera();
  const s = idushchiy();
  if (!s) {
    panel.hidden = true;
    panel.classList.remove('sek-dolgo');
    render(nothing, panel);
    if (tikanie !== null) clearInterval(tikanie);
    tikanie = null;
    return;
  }
  render(
    html`<span class="sek-tochka" aria-hidden="true"></span>
      <span class="sek-tekst">
        <span class="sek-vremya" role="timer"></span>
        <span class="sek-podpis" aria-live="polite"></span>
      </span>
      <button type="button" class="sek-stop" @click=${ostanovitSekundomer}>${t('sek.stop')}</button>
      <button type="button" class="knopka-znachok sek-sbros" aria-label=${t('sek.sbrosit')}
        @click=${sbrosit}>✕</button>`,
    panel,
  );
  // A landmark of its own, so a screen reader finds the running shift from any screen.
  panel.setAttribute('aria-label', t('sek.panel'));
  // The time and the caption are written apart from the bar's template, so the ticks and a redraw of the bar
  // never fight over them.
  tiknut();
  panel.hidden = false;
  if (tikanie === null) tikanie = setInterval(tiknut, TIK);
}
