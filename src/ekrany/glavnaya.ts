// The main screen: greeting, today's ring, the week with its tiles, the month's net pay, a tile per pay card for
// a quick shift, the unsubmitted expenses and the footer. Every block is a door to the screen that owns the detail.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import { izChasti } from '../app/chasti';
import { potom } from '../app/dorisovka';
import { hostSayta, STUDIYA, VERSIYA } from '../app/konstanty';
import { pokazat } from '../app/navigatsiya';
import { oblastEkrana } from '../app/oblasti';
import { dengiPoValyutam } from '../app/poValyutam';
import { znachok } from '../app/znachki';
import { chasyZapisi } from '../calc/chasy';
import { etoZapis, konechno, tekstIliPusto, zapisiSpiska } from '../calc/chtenie';
import {
  dniNedeli,
  indeksDnyaNedeli,
  konetsMesyatsa,
  nachaloMesyatsa,
  nachaloNedeli,
  nomerNedeli,
  segodnyaISO,
} from '../calc/daty';
import { chasyDesyat, chislo, dengiTochno, nachaloTeksta } from '../calc/formaty';
import { normaNedeli } from '../calc/norma';
import { type Summa, summyPola, svodyIliPustoy } from '../calc/poValyutam';
import { kVozvratu } from '../calc/rashody';
import { dolyaNalogov, type Razbor } from '../calc/razbor';
import { obyedinitSvody, type Svod, svodyPoValyutam } from '../calc/svod';
import { type Klyuch, t } from '../i18n/t';
import { D, kartochkaPoUmolchaniyu, podpisKartochki } from '../store/dannye';
import type { Den, Kartochka, Rashod } from '../store/tipy';
import { koleso, nedeliPodryad, plitkiNedeli } from './plitki';
import './glavnaya.css';

const NORMA_DNYA = 8;

/** The greeting for an hour of the day: the night one only from 23:00, the morning one from midnight. */
export function klyuchPrivetstviya(chas: number): Klyuch {
  if (chas < 11) return 'privet.utro';
  if (chas < 17) return 'privet.den';
  if (chas < 23) return 'privet.vecher';
  return 'privet.noch';
}

/** The day norm: the default card's daily overtime limit, taken even when its overtime is off; else 8. */
export function normaDnya(k: Kartochka | undefined): number {
  const p: unknown = k?.pererabotka;
  const posle = etoZapis(p) ? chislo(p.posleDen) : 0;
  return posle !== 0 ? posle : NORMA_DNYA;
}

/** The weekly norm of the bundle; 0, anything unreadable or outside 1–168 hours means the usual 37.5. */
export { normaNedeli };

/** The card's total tax as a plain number with a point, without the float noise of adding percentages. */
export function protsentNalogov(k: Kartochka): string {
  // Through `chislo`: tax lines of a copy made elsewhere can add up past the largest number.
  return String(Number(chislo(dolyaNalogov(k)).toPrecision(12)) + 0);
}

/**
 * Expenses not handed in yet, and the sum of the personal ones among them in each expense currency (an expense
 * without one is in "kr", as the expense list shows it). When none of them is personal, the sum is 0 in the
 * currency of the first of them.
 */
export function chernoviki(rashody: unknown): { skolko: number; lichnye: Summa[] } {
  const neSdannye = zapisiSpiska<Rashod>(rashody).filter((r) => !r.sdan);
  return { skolko: neSdannye.length, lichnye: kVozvratu(neSdannye) };
}

function kartochkiBandla(): Kartochka[] {
  return zapisiSpiska<Kartochka>(D.kartochki);
}

function otkrytChasy(): void {
  pokazat('timer');
}

type EtaNedelya = { dni: Den[]; chasyDnya: number[]; razbor: Razbor };

/**
 * The hours of each day of this week (as `chasyZaDen` counts them) and the week's breakdown for its tiles, from
 * one read of the week rather than one per day.
 */
function etaNedelya(segodnya: Den): EtaNedelya {
  const nedelya = nedeliPodryad(nachaloNedeli(segodnya), 1)[0]!;
  const dni = dniNedeli(segodnya);
  const chasyDnya = dni.map((den) => {
    let summa = 0;
    for (const z of nedelya.zapisi) if (z.data === den) summa += chasyZapisi(z);
    return konechno(summa);
  });
  return { dni, chasyDnya, razbor: nedelya.razbor };
}

function blokSegodnya(chasy: number): TemplateResult {
  const norma = normaDnya(kartochkaPoUmolchaniyu());
  return html`<div class="blok glav-segodnya" @click=${otkrytChasy}>
    ${koleso(chasy, norma)}
    <button type="button" class="glav-segodnya-tekst">
      <span class="glav-zagolovok">${t('glav.chasy-segodnya')}</span>
      <span class="glav-segodnya-stroka ${chasy > 0 ? '' : 'tusklo'}">${
        chasy > 0
          ? `${chasyDesyat(chasy)} ${t('glav.iz')} ${chasyDesyat(norma)} ${t('kart.chas')}`
          : t('chasy.pusto')
      }</span>
    </button>
  </div>`;
}

function blokNedeli(segodnya: Den, nedelya: EtaNedelya): TemplateResult {
  let chasy = 0;
  for (const h of nedelya.chasyDnya) chasy += h;
  return html`<div class="blok glav-nedelya" @click=${otkrytChasy}>
    <button type="button" class="glav-nedelya-stroka">
      <span class="zhirno">${`${t('glav.nedelya')} ${nomerNedeli(segodnya)}`}</span>
      <span class="glav-nedelya-chasy">${`${chasyDesyat(chasy)} ${t('glav.iz')} ${chasyDesyat(normaNedeli(D.norma))} ${t('kart.chas')}`}</span>
    </button>
    ${plitkiNedeli(nedelya.dni, segodnya, false, undefined, nedelya.razbor)}
  </div>`;
}

/** The month's pay block: net and gross once per currency; hours, which may be added, once. */
function blokZarabotka(svody: readonly Svod[]): TemplateResult {
  const svod = obyedinitSvody(svody);
  const poValyutam = svodyIliPustoy(svody);
  return html`<button type="button" class="blok glav-zarabotok" @click=${() => pokazat('zarplata')}>
    <span class="glav-zagolovok-ryad">
      <span class="glav-zagolovok">${t('glav.zarabotok')}</span>${znachok('strelka', 20)}
    </span>
    <span class="glav-netto">
      <span class="tsifra">${dengiPoValyutam(summyPola(poValyutam, 'netto'))}</span>
      <span class="glav-na-ruki tusklo">${t('glav.na-ruki')}</span>
    </span>
    <span class="glav-zarabotok-niz malo">
      <span class="tusklo">${`${t('zp.brutto')} `}${dengiPoValyutam(summyPola(poValyutam, 'brutto'))}</span>
      ${
        svod.sverh > 0
          ? html`<span class="metka glav-pererabotka">${`${t('zp.chasy-pererabotka')} ${chasyDesyat(svod.sverh)}`}</span>`
          : html`<span class="tusklo">${`${chasyDesyat(svod.chasy)} ${t('kart.chas')}`}</span>`
      }
    </span>
  </button>`;
}

/**
 * The card's action sheet, with the stopwatch it starts: a part of its own, fetched ahead while the phone is idle
 * after the first screen, so that only a tap before that waits for it.
 */
const otkrytListKartochki = izChasti(
  'listKartochki',
  () => import('./listKartochki'),
  (m, id: string, den: Den) => m.listKartochki(id, den),
);

function plitkaKartochki(k: Kartochka, segodnya: Den): TemplateResult {
  const id = k.id;
  const valyuta = tekstIliPusto(k.valyuta);
  const imya = nachaloTeksta(podpisKartochki(k));
  const otkrytRedaktor = () => pokazat('zapis', { kartochka: id, data: segodnya });
  const otkrytList = (e: Event) => {
    // The tile's own tap opens the editor; the dots must not reach it.
    e.stopPropagation();
    otkrytListKartochki(id, segodnya);
  };
  return html`<div class="glav-kartochka" @click=${otkrytRedaktor}>
    <button type="button" class="glav-kartochka-telo">
      <span class="glav-kartochka-imya">${imya}</span>
      <span class="glav-kartochka-stavka tusklo malo">${`${dengiTochno(chislo(k.stavka), valyuta)}/${t('kart.chas')} · ${t('kart.nalog-korotko')} ${protsentNalogov(k)}%`}</span>
      <span class="glav-kartochka-dobavit zelyonyy">+ ${t('kart.dobavit-smenu')}</span>
    </button>
    <button type="button" class="knopka-znachok glav-tri-tochki" aria-haspopup="dialog"
      aria-label=${`${t('kart.deystviya')}: ${imya}`} @click=${otkrytList}>⋮</button>
  </div>`;
}

function blokKartochek(segodnya: Den): TemplateResult {
  const kartochki = kartochkiBandla();
  if (kartochki.length === 0) {
    return html`<div class="blok glav-net-kartochek">
      <p>${t('glav.net-kartochek')}</p>
      <button type="button" class="knopka" @click=${() => pokazat('kartochka')}>${t('glav.zavesti-kartochku')}</button>
    </div>`;
  }
  return html`<div class="glav-kartochki">${kartochki.map((k) => plitkaKartochki(k, segodnya))}</div>`;
}

function blokRashodov(): TemplateResult {
  const { skolko, lichnye } = chernoviki(D.rashody);
  return html`<button type="button" class="blok glav-rashody" @click=${() => pokazat('rashody')}>
    <span class="glav-rashody-znachok">${znachok('samolyot')}</span>
    <span class="glav-rashody-tekst">
      <span class="zhirno">${t('glav.rashody')}</span>
      <span class="tusklo malo">${skolko > 0 ? html`${skolko} · ${dengiPoValyutam(lichnye)}` : t('glav.net-chernovikov')}</span>
    </span>
    ${znachok('strelka', 20)}
  </button>`;
}

function podval(): TemplateResult {
  const dvizhok: unknown = D.dvizhok;
  return html`<button type="button" class="glav-podval" @click=${() => pokazat('spravka')}>
    <span class="glav-znak" aria-hidden="true">Q<span>U</span></span>
    <span class="glav-podval-tekst">
      <span>${`${t('app')} ${VERSIYA} · ${STUDIYA}`}</span>
      ${
        etoZapis(dvizhok)
          ? html`<span class="glav-dvizhok">${`${tekstIliPusto(dvizhok.imya)} ${tekstIliPusto(dvizhok.versiya)}`}</span>`
          : nothing
      }
      <span class="glav-sayt">${hostSayta()}</span>
    </span>
  </button>`;
}

/** Draws the whole main screen from the bundle, with the figures of this moment. */
export function ekranGlavnaya(): void {
  const segodnya = segodnyaISO();
  const imya = nachaloTeksta(tekstIliPusto(D.imya));
  const firma = nachaloTeksta(tekstIliPusto(D.firma));
  // Every record of the month counts, also those dated after today.
  const mesyats = svodyPoValyutam(nachaloMesyatsa(segodnya), konetsMesyatsa(segodnya), true);
  const nedelya = etaNedelya(segodnya);
  render(
    html`<header class="glav-privet">
        <p class="glav-privet-tekst tusklo">${t(klyuchPrivetstviya(new Date().getHours()))}</p>
        ${imya !== '' ? html`<p class="glav-imya">${imya}</p>` : nothing}
        <p class="glav-firma tusklo">${firma}</p>
      </header>
      ${blokSegodnya(nedelya.chasyDnya[indeksDnyaNedeli(segodnya)] ?? 0)}
      ${blokNedeli(segodnya, nedelya)}
      ${blokZarabotka(mesyats)}
      ${potom(
        () => html`<h2 class="blok-zagolovok glav-chasto">${t('glav.chasto')}</h2>
          ${blokKartochek(segodnya)}
          ${blokRashodov()}
          ${podval()}`,
        ekranGlavnaya,
      )}`,
    oblastEkrana(),
  );
}
