// Which request of the cloud link is under way, so that the section can say so and keep its buttons from
// starting a second one, and the redrawing of the section when that changes.

/** A code being asked for, the copy being sent, the copy being taken back. */
export type Delo = 'kod' | 'otpravka' | 'zabrat';

let idyot: Delo | null = null;
let obnovit: () => void = () => {};

/** The request under way, or null. */
export function chemZanyato(): Delo | null {
  return idyot;
}

/** Marks `delo` as under way and redraws the section. */
export function nachatDelo(delo: Delo): void {
  idyot = delo;
  obnovit();
}

/** Marks `delo` as done (unless another took its place meanwhile) and redraws the section. */
export function zakonchitDelo(delo: Delo): void {
  if (idyot === delo) idyot = null;
  obnovit();
}

/** Redraws the section in the state of the link, where it is on show. */
export function obnovitRazdel(): void {
  obnovit();
}

/** The section's drawing, put in by the section itself. */
export function priIzmenenii(delo: () => void): void {
  obnovit = delo;
}
