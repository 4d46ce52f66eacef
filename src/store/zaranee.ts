// What the start of the store can ask for before the application's code has run: the store opened and every text
// its load reads (./dannye `zagruzit`), which then finds them read.
import { prochitatZaranee } from '../platforma/hranilishche';
import { KLYUCHI_STARTA } from './klyuchi';

export function chitatZaranee(): void {
  prochitatZaranee(KLYUCHI_STARTA);
}
