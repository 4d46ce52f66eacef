// Sending the copy to the cloud and taking it back, each only on the worker's tap. Taking back fetches the copy
// first and asks with what it found: the work records the phone would lose, or that nothing would change; the
// phone's data is then replaced as by a data copy, with a safety copy kept first and Undo offered.
import { skazat } from '../app/skazat';
import { sprosit } from '../app/vopros';
import { dataIVremya } from '../ekrany/podpisiDat';
import { pokazatSnova, vRyadSDannymi, zamenitSZapasom } from '../ekrany/zamena';
import { podstavit, t } from '../i18n/t';
import { D, sohranit, zamenitSvyortok } from '../store/dannye';
import { glubokayaKopiya } from '../store/kopiya';
import { type KopiyaIzOblaka, prigodnayaKopiya, svyortokDlyaOblaka, svyortokIzOblaka } from './kopiya';
import { type Sravnenie, sravnit } from './sravnenie';
import { proveritKlyuch } from './svyazyvanie';
import { chemZanyato, nachatDelo, obnovitRazdel, zakonchitDelo } from './zanyato';
import { kSaytu, type OtvetSayta, SROK_KOPII, svyazEst } from './zapros';

/** Sends the cloud copy; no question is asked. Does nothing unless linked or while a copy is on its way. */
export async function otpravitVOblako(): Promise<void> {
  if (!svyazEst() || chemZanyato() !== null) return;
  nachatDelo('otpravka');
  // Made before the cloud note changes, so a copy carries the note of the copy before it.
  const kopiya = svyortokDlyaOblaka(D, Date.now());
  let otvet: OtvetSayta;
  try {
    otvet = await kSaytu('/cloud', { data: kopiya }, SROK_KOPII);
  } catch {
    skazat(t('obl.net-seti'));
    return;
  } finally {
    zakonchitDelo('otpravka');
  }
  if (!proveritKlyuch(otvet)) {
    skazat(t('obl.otozvano'));
    obnovitRazdel();
    return;
  }
  if (otvet.ok !== true) {
    skazat(t('obl.ne-vyshlo'));
    return;
  }
  // The link went while the copy was on its way (the worker erased everything): this bundle has no cloud note.
  if (!svyazEst()) return;
  D.oblako = { versiya: otvet.version, kogda: Date.now() };
  void sohranit();
  skazat(t('obl.otpravleno'));
  obnovitRazdel();
}

/**
 * The question before taking the copy back, from what comparing found: the work records the phone would lose,
 * or that nothing would change, with the day the copy was made; the bare question where the phone has no records.
 */
export function voprosZabrat(sravnenie: Sravnenie, izmeneno: unknown): string {
  const vopros = t('obl.zabrat-vopros');
  if (sravnenie.vid === 'nechego') return vopros;
  const kogda = dataIVremya(izmeneno);
  const chasti = [
    sravnenie.vid === 'propadut' ? podstavit(t('obl.zabrat-propadut'), { n: sravnenie.skolko }) : '',
    sravnenie.vid === 'to-zhe' ? t('obl.zabrat-to-zhe') : '',
    kogda === '' ? '' : podstavit(t('obl.kopiya-sdelana'), { kogda }),
    vopros,
  ];
  return chasti.filter((c) => c !== '').join(' ');
}

/**
 * Takes the cloud copy back: fetches it, asks with what comparing it with the phone's data found, and only on
 * "Готово" replaces the data, keeping this phone's link and its receipt pictures. Does nothing unless linked or
 * while a copy is on its way.
 */
export async function vzyatIzOblaka(): Promise<void> {
  if (!svyazEst() || chemZanyato() !== null) return;
  nachatDelo('zabrat');
  let otvet: OtvetSayta;
  try {
    otvet = await kSaytu('/cloud', undefined, SROK_KOPII);
  } catch {
    skazat(t('obl.net-seti'));
    return;
  } finally {
    zakonchitDelo('zabrat');
  }
  if (!proveritKlyuch(otvet)) {
    skazat(t('obl.otozvano'));
    obnovitRazdel();
    return;
  }
  const kopiya = prigodnayaKopiya(otvet);
  if (!kopiya) {
    // The phone's data stays as it was.
    skazat(t('obl.oblako-pusto'));
    return;
  }
  const versiya = otvet.version;
  // Compared with what the take-back would leave, worked out on a copy: the copy itself is applied on "Готово".
  const posle = svyortokIzOblaka(glubokayaKopiya(kopiya), D, versiya, Date.now());
  sprosit(voprosZabrat(sravnit(D, posle), kopiya.izmeneno), () => void zabrat(kopiya, versiya));
}

function zabrat(kopiya: KopiyaIzOblaka, versiya: unknown): Promise<void> {
  return zamenitSZapasom({
    // Worked out from the bundle as it is at the replace, so pictures added meanwhile are kept too.
    zamenit: () => zamenitSvyortok(svyortokIzOblaka(kopiya, D, versiya, Date.now())),
    posle: () => {
      vRyadSDannymi();
      pokazatSnova();
    },
    gotovo: () => t('obl.zabrano'),
    bezZapasa: t('zapas.bez-zapasa'),
  });
}
