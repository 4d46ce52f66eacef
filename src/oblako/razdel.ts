// The cloud link section of the settings screen: its drawing and the wiring of its buttons. The settings screen
// draws the section's heading above whatever `razmetkaSvyazi` gives, and no heading when it gives nothing.
import { nothing, type TemplateResult } from 'lit-html';

/** The section's body under its heading; `nothing` while the application has no cloud link to offer. */
export function razmetkaSvyazi(): TemplateResult | typeof nothing {
  return nothing;
}

/** Wires the section's buttons; the settings screen calls it after every drawing. */
export function rukiSvyazi(): void {}
