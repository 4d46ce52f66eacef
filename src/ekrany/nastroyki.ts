// The settings screen: name, workplace, language and weekly norm stored as the worker leaves them, the update
// switch, the account and cloud sections, data copies out and in, the onboarding again, erasing, help.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { potom } from '../app/dorisovka';
import { hostSayta, SBORKA, STUDIYA, VERSIYA } from '../app/konstanty';
import { otkrytList, teloLista, zakrytList } from '../app/list';
import { pokazat } from '../app/navigatsiya';
import { oblastEkrana } from '../app/oblasti';
import { skazat } from '../app/skazat';
import { sprosit } from '../app/vopros';
import { tekstIliPusto } from '../calc/chtenie';
import { normaIzVvoda } from '../calc/norma';
import { podstavit, t, ustanovitYazyk } from '../i18n/t';
import { razmetkaSvyazi, rukiSvyazi } from '../oblako/razdel';
import { TIPY_KOPII, vybratFayl } from '../platforma/fayly';
import { estBufer, vBufer } from '../platforma/podelitsya';
import { ADRES_REGISTRATSII, otkrytSnaruzhi } from '../spravka/adresa';
import { knopkaProverki } from '../spravka/knopkaProverki';
import { D, estPovrezhdyonnoe, sohranitPosleKadra, vPamyati, vygruzitJson } from '../store/dannye';
import { NE_SVYORTOK } from '../store/dopolnenie';
import type { Yazyk } from '../store/tipy';
import { kogdaZapas } from '../store/zapas';
import { imyaKopii } from '../vygruzka/imena';
import { otdatFayl, soobshchitNeudachu, tekstNeudachi } from '../vygruzka/otdat';
import { otdatPovrezhdyonnoe } from '../vygruzka/povrezhdyonnoe';
import { pokazatZnakomstvo } from '../znakomstvo/znakomstvo';
import { chipyYazykov, fokusNaYazyk } from './chipyYazykov';
import { chisloDlyaPolya } from './nalogi';
import { dataIVremya } from './podpisiDat';
import { steretDannye, vernutDannye, vzyatKopiyu } from './zamena';
import './nastroyki.css';

/** The settings field named `pole`, while the settings screen is the one drawn. */
function pole(imya: 'imya' | 'firma' | 'norma'): HTMLInputElement | null {
  return oblastEkrana().querySelector<HTMLInputElement>(`.nas-polya input[data-pole="${imya}"]`);
}

/**
 * Reads the three fields into the bundle: name and workplace trimmed, the norm by `normaIzVvoda` (37.5 for an
 * empty field; one outside 1–168 hours is not taken). A field not on screen changes nothing. Saves only when
 * something changed. Called as the worker types (the back button or a swipe may take the screen away before a
 * field is ever left), on leaving a field, before a language chip redraws the screen and before the onboarding
 * starts again.
 */
export function sobratPolya(): void {
  const imya = pole('imya');
  const firma = pole('firma');
  const norma = pole('norma');
  let izmeneno = false;
  const zadat = (klyuch: 'imya' | 'firma' | 'norma', znachenie: string | number) => {
    if (D[klyuch] === znachenie) return;
    (D as Record<string, unknown>)[klyuch] = znachenie;
    izmeneno = true;
  };
  if (imya) zadat('imya', imya.value.trim());
  if (firma) zadat('firma', firma.value.trim());
  if (norma) {
    const n = normaIzVvoda(norma.value);
    if (n !== undefined) zadat('norma', n);
    else {
      // No norm at all ("−3", "500"): the field shows the one kept, and says why.
      norma.value = chisloDlyaPolya(D.norma);
      skazat(t('nas.norma-vne'));
    }
  }
  if (izmeneno) void sohranitPosleKadra();
}

function vybratYazyk(kod: Yazyk): void {
  sobratPolya();
  D.yazyk = kod;
  ustanovitYazyk(kod);
  void sohranitPosleKadra();
  // The screen is drawn anew in the new language; the keyboard stays on the chosen chip, not on the heading.
  void pokazat('nastroyki').then(() => fokusNaYazyk(oblastEkrana(), kod));
}

function pereklyuchitAvto(e: Event): void {
  D.avtoobnovlenie = (e.currentTarget as HTMLInputElement).checked;
  void sohranitPosleKadra();
}

// --- Data copy out ---

function vygruzitFaylom(): void {
  zakrytList();
  // The copy is made and handed out right after the tap: a share sheet opens only while the tap is fresh, and
  // reading the receipt photos for it takes a moment at most.
  const imya = imyaKopii();
  vygruzitJson()
    .then((tekst) => otdatFayl(imya, tekst, 'application/json'))
    .catch(soobshchitNeudachu);
}

async function vygruzitTekstom(): Promise<void> {
  // What goes to the clipboard is the copy as made now, whatever the box shows after edits.
  let tekst: string;
  try {
    tekst = await vygruzitJson();
  } catch (oshibka) {
    zakrytList();
    soobshchitNeudachu(oshibka);
    return;
  }
  const gotovo = async () => {
    if (estBufer()) {
      try {
        await vBufer(tekst);
        skazat('OK');
      } catch {
        // Refused: the text stays where it can be copied by hand, and nothing is said.
      }
    }
    zakrytList();
  };
  otkrytList(
    t('nas.vyg-tekst'),
    html`<label class="pole nas-kopiya">
        <textarea class="nas-tekst-kopii" data-pole="kopiya" aria-label=${t('nas.vyg-tekst')} spellcheck="false"
          autocomplete="off" .value=${live(tekst)}></textarea>
      </label>
      <button type="button" class="knopka" data-deystvie="skopirovat" @click=${gotovo}>${t('obshch.gotovo')}</button>`,
  );
}

function listVygruzki(): void {
  otkrytList(
    t('nas.vygruzit'),
    html`<div class="punkty nas-vybor">
      <button type="button" class="punkt blok" data-vybor="fayl" @click=${vygruzitFaylom}>
        <span><span class="zhirno">${t('nas.vyg-fayl')}</span><span class="opis">${t('nas.vyg-fayl-opis')}</span></span>
      </button>
      <button type="button" class="punkt blok" data-vybor="tekst" @click=${() => void vygruzitTekstom()}>
        <span><span class="zhirno">${t('nas.vyg-tekst')}</span><span class="opis">${t('nas.vyg-tekst-opis')}</span></span>
      </button>
    </div>`,
  );
}

// --- Data copy in ---

/**
 * Why a copy text was not taken, in the language shown: JSON that is no bundle says so ("не похоже на свёрток
 * Quelto" in Russian), and a text that is not JSON leads with a sentence of ours before the JSON reader's own
 * description, which comes in the browser's language.
 */
function pochemuNeKopiya(oshibka: unknown): string {
  const soobshchenie = tekstNeudachi(oshibka);
  return soobshchenie === NE_SVYORTOK ? t('nas.ne-svertok') : `${t('nas.ne-json')} ${soobshchenie}`;
}

/**
 * Takes a copy text in; once taken the settings are shown again in the copy's language, and OK is said with Undo
 * once the copy is kept (a refused save is told by the store instead). A text that is no copy is told with the
 * reason, and the sheet stays open with it.
 */
function vzyat(tekst: string): void {
  try {
    void vzyatKopiyu(tekst, () => {
      zakrytList();
      pokazat('nastroyki');
    });
  } catch (oshibka) {
    skazat(pochemuNeKopiya(oshibka));
  }
}

function izFayla(): void {
  vybratFayl(TIPY_KOPII).then(
    (tekst) => {
      if (tekst !== null) vzyat(tekst);
    },
    () => skazat(t('nas.zag-ne-vyshlo')),
  );
}

/** The text pasted into the copy-in sheet. */
function vstavlennoe(): string {
  return teloLista().querySelector<HTMLTextAreaElement>('textarea[data-pole="vstavka"]')?.value ?? '';
}

function listZagruzki(): void {
  otkrytList(
    t('nas.zagruzit'),
    html`<button type="button" class="knopka" data-deystvie="iz-fayla" @click=${izFayla}>${t('nas.zag-fayl')}</button>
      <label class="pole nas-vstavka">
        <span>${t('nas.zag-tekst')}</span>
        <textarea class="nas-tekst-kopii nas-tekst-vstavki" data-pole="vstavka" spellcheck="false" autocomplete="off"
          placeholder='{"versiya":1,...}' .value=${live('')}></textarea>
      </label>
      <button type="button" class="knopka kontur" data-deystvie="vzyat"
        @click=${() => vzyat(vstavlennoe())}>${t('obshch.gotovo')}</button>`,
  );
}

// --- The rest of the data section ---

function zanovo(): void {
  sprosit(t('zn.zanovo-vopros'), () => {
    sobratPolya();
    pokazatZnakomstvo();
  });
}

function steret(): void {
  // The way back is kept before anything goes (a store that will not keep it is asked about again); a refused save
  // is told by the store; the main screen shows the fresh bundle either way.
  sprosit(t('nas.ochistit-vopros-zapas'), () => void steretDannye());
}

/** The way back to the bundle as it was before the latest replace, while a safety copy is kept. */
function vernut(): TemplateResult | typeof nothing {
  const kogda = dataIVremya(kogdaZapas());
  if (kogda === '') return nothing;
  return html`<button type="button" class="knopka kontur nas-vernut" data-deystvie="vernut"
    @click=${() => sprosit(podstavit(t('zapas.vernut-vopros'), { kogda }), () => void vernutDannye())}>
    ${podstavit(t('zapas.vernut'), { kogda })}</button>`;
}

// --- Drawing ---

type PoleNastroek = 'imya' | 'firma' | 'norma';

/** The fields' texts as they stand on screen, for a drawing that must leave them alone; null for an ordinary one. */
let kakNabrano: Partial<Record<PoleNastroek, string>> | null = null;

function polya(): TemplateResult {
  const vvod = (imya: PoleNastroek, znachenie: string, inputmode = 'text', avto = 'off') =>
    html`<input type="text" inputmode=${inputmode} autocomplete=${avto} data-pole=${imya}
      .value=${live(kakNabrano?.[imya] ?? znachenie)} @input=${sobratPolya} @change=${sobratPolya} />`;
  return html`<section class="blok nas-polya">
    <label class="pole"><span>${t('nas.imya')}</span>${vvod('imya', tekstIliPusto(D.imya), 'text', 'name')}</label>
    <label class="pole"><span>${t('nas.firma')}</span>${vvod('firma', tekstIliPusto(D.firma), 'text', 'organization')}</label>
    <div class="pole">
      <span aria-hidden="true">${t('nas.yazyk')}</span>
      ${chipyYazykov(t('nas.yazyk'), vybratYazyk)}
    </div>
    <label class="pole nas-poslednee">
      <span>${t('nas.norma')}</span>${vvod('norma', chisloDlyaPolya(D.norma), 'decimal')}
    </label>
  </section>`;
}

function obnovleniya(): TemplateResult {
  return html`<h2 class="blok-zagolovok nas-razdel">${t('obn.proverit')}</h2>
    <section class="blok nas-obnovleniya">
      <label class="galochka">
        <input type="checkbox" data-pole="avtoobnovlenie" .checked=${live(D.avtoobnovlenie !== false)}
          @change=${pereklyuchitAvto} />
        <span>${t('obn.avto')}</span>
      </label>
      <p class="podskazka nas-pod-galochkoy">${t('obn.avto-podskazka')}</p>
      ${knopkaProverki('knopka kontur')}
      <p class="nas-versiya malo tusklo"><span>${`${t('spr.versiya')} ${VERSIYA}`}</span><span>${SBORKA}</span></p>
    </section>`;
}

function svyaz(): TemplateResult | typeof nothing {
  const razdel = razmetkaSvyazi();
  if (razdel === nothing) return nothing;
  return html`<h2 class="blok-zagolovok nas-razdel">${t('obl.razdel')}</h2>${razdel}`;
}

function uchyotka(): TemplateResult {
  return html`<h2 class="blok-zagolovok nas-razdel">${t('nas.uchyotka')}</h2>
    <section class="blok">
      <p class="podskazka nas-v-bloke">${t('nas.uchyotka-podskazka')}</p>
      <button type="button" class="knopka kontur" data-deystvie="registratsiya"
        @click=${() => otkrytSnaruzhi(ADRES_REGISTRATSII)}>${t('nas.registratsiya')}</button>
    </section>`;
}

/**
 * What the worker must know of the store in this run: that changes are not being kept (the store could not be
 * read at this start), and, while a stored text that was no bundle is kept aside, the offer to hand it out.
 */
function sostoyanieHranilishcha(): TemplateResult {
  return html`${
    vPamyati()
      ? html`<p class="podskazka nas-v-bloke nas-hranilishche" data-hran="v-pamyati">${t('hran.v-pamyati')}</p>`
      : nothing
  }
    ${
      estPovrezhdyonnoe()
        ? html`<p class="podskazka nas-v-bloke nas-hranilishche" id="nas-povrezhdeno" data-hran="povrezhdeno">
              ${t('hran.povrezhdeno-est')}</p>
            <button type="button" class="knopka kontur" data-deystvie="povrezhdyonnoe"
              aria-describedby="nas-povrezhdeno" @click=${() => void otdatPovrezhdyonnoe()}>
              ${t('hran.otdat-faylom')}</button>`
        : nothing
    }`;
}

function dannye(): TemplateResult {
  return html`<h2 class="blok-zagolovok nas-razdel">${t('nas.dannye')}</h2>
    <section class="nas-dannye">
      <p class="podskazka nas-v-bloke">${t('nas.o-prilozhenii')}</p>
      ${sostoyanieHranilishcha()}
      <button type="button" class="knopka kontur" data-deystvie="vygruzit" @click=${listVygruzki}>
        ${t('nas.vygruzit')}</button>
      <button type="button" class="knopka kontur" data-deystvie="zagruzit" @click=${listZagruzki}>
        ${t('nas.zagruzit')}</button>
      ${vernut()}
      <button type="button" class="knopka kontur" data-deystvie="zanovo" @click=${zanovo}>${t('zn.zanovo')}</button>
      <button type="button" class="knopka opasnaya" data-deystvie="steret" @click=${steret}>${t('nas.ochistit')}</button>
    </section>`;
}

/**
 * The screen's redraw once its lower part may come: what is typed in the fields stays as it stands, neither
 * read into the bundle nor saved (that is for typing and leaving the field).
 */
function dorisovat(): void {
  kakNabrano = { imya: pole('imya')?.value, firma: pole('firma')?.value, norma: pole('norma')?.value };
  try {
    ekranNastroyki();
  } finally {
    kakNabrano = null;
  }
}

/**
 * Draws the settings screen from the bundle and wires its controls, the cloud section's included. The account
 * and data sections, the help button and the footer start below the fold and may come a frame later.
 */
export function ekranNastroyki(): void {
  render(
    html`${polya()}
      ${obnovleniya()}
      ${svyaz()}
      ${potom(
        () => html`${uchyotka()}
          ${dannye()}
          <button type="button" class="knopka kontur nas-spravka" data-deystvie="spravka"
            @click=${() => pokazat('spravka')}>${t('menyu.spravka')}</button>
          <p class="nas-podval malo tusklo">Quelto ${VERSIYA} · ${STUDIYA} · ${hostSayta()}</p>`,
        dorisovat,
      )}`,
    oblastEkrana(),
  );
  rukiSvyazi();
}
