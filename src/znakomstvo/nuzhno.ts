// Whether the start-up shows the onboarding: decided before its part (./znakomstvo) is loaded, so that a worker
// past it never loads it.
import { D, vPamyati } from '../store/dannye';

/**
 * Whether the start-up shows the onboarding: the bundle has not been set up yet. Not in a run whose store could
 * not be read: its fresh bundle stands in for data that is most likely there, and whatever the onboarding set up
 * would be lost with the run; a later start that reads the store shows it when it is still due.
 */
export function nuzhnoZnakomstvo(): boolean {
  return D.nastroeno === false && !vPamyati();
}
