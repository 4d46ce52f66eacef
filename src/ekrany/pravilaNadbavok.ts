// When a supplement applies: the rules a worker chooses from, in the order they are offered, with their labels.
// One table for every place a supplement is set up: the pay card editor and the onboarding's card step.
import type { Klyuch } from '../i18n/t';
import type { Nadbavka, PraviloNadbavki } from '../store/tipy';

export const PRAVILA_NADBAVOK: readonly { pravilo: PraviloNadbavki; klyuch: Klyuch }[] = [
  { pravilo: 'ruchnaya', klyuch: 'kart.pravilo-ruchnaya' },
  { pravilo: 'vremya', klyuch: 'kart.pravilo-vremya' },
  { pravilo: 'vyhodnye', klyuch: 'kart.pravilo-vyhodnye' },
  { pravilo: 'prazdniki', klyuch: 'kart.pravilo-prazdniki' },
];

/** The supplement's rule as a form shows it: anything but the counted rules is by hand. */
export function praviloNadbavki(n: Nadbavka): PraviloNadbavki {
  const pravilo: unknown = n.pravilo;
  return PRAVILA_NADBAVOK.find((p) => p.pravilo === pravilo)?.pravilo ?? 'ruchnaya';
}

/** The rule a form's choice stands for; an unknown value is by hand. */
export function praviloIzVybora(znachenie: string): PraviloNadbavki {
  return PRAVILA_NADBAVOK.find((p) => p.pravilo === znachenie)?.pravilo ?? 'ruchnaya';
}
