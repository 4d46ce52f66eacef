// Linking the phone to an account on the studio site, and unlinking it. The phone asks the site for a short code,
// shows it, opens the site's link page and asks every 3 s, for at most 10 minutes, whether the code was
// confirmed there; the site then gives this phone a key of its own. The site's password is never asked for.
// A site that gives a device code with the short one (RFC 8628) gets it back with every poll: whoever reads the
// code off the screen cannot collect the key with it. The device code lives only in the wait below, never in
// the bundle, a copy or the page.
import { html, render } from 'lit-html';
import { listOtkryt, otkrytList, teloLista, zakrytList } from '../app/list';
import { skazat } from '../app/skazat';
import { sprosit } from '../app/vopros';
import { etoZapis } from '../calc/chtenie';
import { t, YAZYK } from '../i18n/t';
import { otkrytSnaruzhi } from '../spravka/adresa';
import { D, sohranit } from '../store/dannye';
import type { Moment } from '../store/tipy';
import { nazvanieTelefona } from './telefon';
import { chemZanyato, nachatDelo, obnovitRazdel, zakonchitDelo } from './zanyato';
import {
  kSaytu,
  type OtvetSayta,
  OZHIDANIE_SVYAZI,
  SHAG_OPROSA,
  svyazEst,
  USTROYSTVO_OBLAKA,
} from './zapros';
import './oblako.css';

/** The running wait for one code: its deadline, its poll timer, and what calls off its requests. */
type Ozhidanie = {
  kod: string;
  /** The device code the site gave with `kod`, sent with each poll; null from a site that gave none. */
  sekret: string | null;
  srok: Moment;
  taymer: ReturnType<typeof setInterval>;
  otmena: AbortController;
};

/** The one wait that runs, or null: a new code stops the old wait, so only the newest code is polled. */
let opros: Ozhidanie | null = null;
/** The newest tap on the link button: only its code is shown, whatever order the answers come in. */
let poslednyayaPopytka = 0;

/** Whether a code is being polled. */
export function oprosIdyot(): boolean {
  return opros !== null;
}

/** Stops the wait, if one runs; its requests still under way are called off, and their answers change nothing. */
export function ostanovitOzhidanie(): void {
  if (!opros) return;
  clearInterval(opros.taymer);
  opros.otmena.abort();
  opros = null;
}

/**
 * False, after forgetting the link (the bundle is saved), when the site answered 401: the key was withdrawn on
 * the site or the site does not know it. True otherwise. The cloud note stays.
 */
export function proveritKlyuch(otvet: OtvetSayta): boolean {
  if (otvet.kod !== 401) return true;
  D.svyaz = null;
  void sohranit();
  return false;
}

/**
 * The site's link page with the code filled in, the code as a URI query component (RFC 3986), and the app's
 * language, so the site speaks it too.
 */
export function adresStranitsySvyazi(kod: string): string {
  return `${USTROYSTVO_OBLAKA.adresSvyazi}?code=${encodeURIComponent(kod)}&lang=${encodeURIComponent(YAZYK)}`;
}

// A key is sent as a header value, so one the browser could not send (empty, with a line break) is no key.
const VID_KLYUCHA = /^[\x21-\x7e]{1,1024}$/;

/** Step 1: asks the site for a code; shows it and starts waiting, or tells why not. */
export async function nachatSvyaz(): Promise<void> {
  if (svyazEst()) return;
  poslednyayaPopytka += 1;
  const popytka = poslednyayaPopytka;
  nachatDelo('kod');
  let otvet: OtvetSayta;
  try {
    otvet = await kSaytu('/code', { device: nazvanieTelefona() });
  } catch {
    if (popytka === poslednyayaPopytka) skazat(t('obl.net-seti'));
    return;
  } finally {
    if (popytka === poslednyayaPopytka) zakonchitDelo('kod');
  }
  // An earlier tap's answer that comes late is dropped: the newest code wins.
  if (popytka !== poslednyayaPopytka) return;
  if (otvet.kod === 404) {
    // Trying again cannot help: the site has not switched this on.
    skazat(t('obl.net-na-sayte'));
    return;
  }
  const kod = otvet.code;
  if (otvet.ok !== true || typeof kod !== 'string' || kod === '') {
    skazat(t('obl.ne-vyshlo'));
    return;
  }
  const sekret = otvet.device_code;
  pokazatKod(kod);
  zhdatPodtverzhdeniya(kod, typeof sekret === 'string' && sekret !== '' ? sekret : null);
}

/** The status line of the code sheet, while the sheet shows `kod`. */
function stroka(kod: string): HTMLElement | null {
  if (!listOtkryt()) return null;
  const blok = teloLista().querySelector<HTMLElement>('[data-kod-svyazi]');
  return blok?.dataset.kodSvyazi === kod ? blok.querySelector<HTMLElement>('[data-status-koda]') : null;
}

/** Step 2: the code sheet, with the code as the site gave it, in large, widely spaced, equal-width figures. */
export function pokazatKod(kod: string): void {
  otkrytList(
    t('obl.svyazat'),
    html`<div class="obl-kod-blok" data-kod-svyazi=${kod}>
        <p class="podskazka obl-kod-podskazka">${t('obl.kod-podskazka')}</p>
        <p class="obl-kod">
          <span aria-hidden="true">${kod}</span>
          <span class="dlya-chteniya">${Array.from(kod).join(' ')}</span>
        </p>
        <p class="malo tusklo obl-status-koda" role="status" data-status-koda></p>
      </div>
      <button type="button" class="knopka" data-deystvie="otkryt-sayt"
        @click=${() => otkrytSnaruzhi(adresStranitsySvyazi(kod))}>${t('obl.otkryt-sayt')}</button>
      <p class="podskazka obl-kod-gde">${t('obl.kod-gde')}</p>`,
  );
  // Drawn into a line of its own, so that the line alone changes when the code cools.
  const s = stroka(kod);
  if (s) render(t('obl.zhdyom'), s);
}

/**
 * Step 3: asks the site every 3 s whether `kod` was confirmed, for at most 10 minutes. A closed sheet stops the
 * wait at the next tick; past the deadline the sheet says the code has cooled and nothing more is sent. The first
 * confirmation links the phone; requests still under way then, or after the wait ended, change nothing.
 */
export function zhdatPodtverzhdeniya(kod: string, sekret: string | null = null): void {
  ostanovitOzhidanie();
  const ozhidanie: Ozhidanie = {
    kod,
    sekret,
    srok: Date.now() + OZHIDANIE_SVYAZI,
    taymer: setInterval(() => tik(ozhidanie), SHAG_OPROSA),
    otmena: new AbortController(),
  };
  opros = ozhidanie;
}

function tik(ozhidanie: Ozhidanie): void {
  if (opros !== ozhidanie) return;
  if (!stroka(ozhidanie.kod)) {
    // The worker closed the sheet (or another took its place): nothing is shown.
    ostanovitOzhidanie();
    return;
  }
  if (Date.now() > ozhidanie.srok) {
    ostanovitOzhidanie();
    const s = stroka(ozhidanie.kod);
    if (s) render(t('obl.kod-ostyl'), s);
    return;
  }
  // Not awaited: a slow answer does not hold back the next tick.
  const telo =
    ozhidanie.sekret === null
      ? { code: ozhidanie.kod }
      : { code: ozhidanie.kod, device_code: ozhidanie.sekret };
  kSaytu('/exchange', telo, undefined, ozhidanie.otmena.signal).then(
    (otvet) => {
      if (opros === ozhidanie && otvet.ok === true) podtverzhdeno(ozhidanie, otvet);
    },
    () => {
      // Unreachable this time: the next tick tries again.
    },
  );
}

function podtverzhdeno(ozhidanie: Ozhidanie, otvet: OtvetSayta): void {
  ostanovitOzhidanie();
  const klyuch = otvet.token;
  if (typeof klyuch !== 'string' || !VID_KLYUCHA.test(klyuch)) {
    // Confirmed, but without a key this phone could send: it stays unlinked, and the code is spent.
    const s = stroka(ozhidanie.kod);
    if (s) render(t('obl.ne-vyshlo'), s);
    return;
  }
  const polzovatel = otvet.user;
  const kto = etoZapis(polzovatel) && typeof polzovatel.name === 'string' ? polzovatel.name : '';
  D.svyaz = { klyuch, kto, kogda: Date.now() };
  void sohranit();
  zakrytList();
  skazat(t('obl.svyazano'));
  obnovitRazdel();
}

/** Forgets the key on this phone after the question; the data and the copy on the site stay. No request is sent. */
export function otvyazatTelefon(): void {
  if (chemZanyato() !== null) return;
  sprosit(t('obl.otvyazat-vopros'), () => {
    D.svyaz = null;
    D.oblako = null;
    void sohranit();
    skazat(t('obl.otvyazano'));
    obnovitRazdel();
  });
}
