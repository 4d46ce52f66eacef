// From a tap to the next rendered frame, for every screen, measured from outside through the built app in headless
// Chromium on the phone viewport, at full speed and with the CPU slowed four times, on the ten-year bundle.
// Needs a build (npx vite build). The figure of a tap is the main thread's work from the start of the tap's click
// (or key) handling to the end of its handlers and of the styling and layout the browser does right after a tap,
// plus the rendering of the frame that first shows the new screen (the frame's callbacks, style, layout, paint):
// what the tap costs with the frame-rate limit off. The wait for the display's next frame in between is not
// counted: headless Chromium keeps its frame clock at 60 Hz whatever the flags say. "tap" is the part before that
// frame: the handlers and the browser's work right after them. "wall" is the whole time from the event's time
// stamp (the input as the browser got it) to after that frame, input queueing, that wait and any task in between
// included. The first tap of a step is printed apart:
// each step runs in a page of its own, started a moment before, so the first tap shows what a worker meets once
// the app has loaded its parts in idle time. KADR_RAZ sets the runs, KADR_SHAGI picks steps by a part of their
// label, KADR_PAPKA serves another build than dist/ (an earlier one, to compare), KADR_CPU picks the slow-downs
// ("4"; "1,4" unless told), KADR_SLED=1 traces one more tap of each step and prints where its main-thread time
// went (script, style, layout, paint) and how many elements were restyled (KADR_SLED=2 adds the tap's work in
// time order, KADR_GLUBINA levels deep, 4 unless told, for KADR_OKNO ms, 60 unless told; KADR_SELEKTORY=1 adds the
// style rules that took the most matching time; KADR_PRICHINY=1 adds why elements were marked to be styled again,
// by reason, rule and the app's function that made the change), KADR_PROFIL=1 samples the script of one more tap and
// prints the functions that took the most (KADR_PROFIL=2 adds the app's functions with the time of what they call);
// with KADR_PERVYY=1 the tap traced or sampled is the first one of the step, before those measured (tracing first
// where both are asked for). The taps are listed in ./kadr/shagi.ts (how to add one is said there); ./kadr/proyti.ts
// runs them, ./kadr/izmerenie.ts measures one, ./kadr/sled.ts traces or samples one; `proyti` runs steps on
// another bundle.
import { proyti } from './kadr/proyti';
import { DEN_ZAMERA, SHAGI } from './kadr/shagi';
import { svertokZamerov } from './stranitsa/svertok';

export default async function (): Promise<void> {
  await proyti({ ...svertokZamerov({}, DEN_ZAMERA), nastroeno: true }, SHAGI, undefined, DEN_ZAMERA);
}
