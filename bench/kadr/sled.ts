// Where one tap's main-thread time went, for the screen bench's KADR_SLED and KADR_PROFIL: a trace of the tap
// broken down by event, with the style rules, the restyle reasons and the work in time order, or a sampled profile.
import type { CDPSession, Page } from 'playwright-core';
import { nazhatIZamerit, type Shag, tipTapa, zamerit } from './izmerenie';

/** How long after the tap's event a traced tap is read, in ms (KADR_OKNO). */
const OKNO = Number(process.env.KADR_OKNO ?? 60);
/** How many levels deep the traced tap's work is printed (KADR_GLUBINA). */
const GLUBINA = Number(process.env.KADR_GLUBINA ?? 4);

type SobytieSleda = { name: string; ph: string; ts: number; dur?: number; tid: number; pid: number };

/**
 * Traces one tap of `shag` and gives the main thread's own time (children taken out) by trace event name, the
 * largest first: what to make cheaper. The tap's own figure is measured with tracing on, so it is printed apart.
 */
export async function razlozhit(s: Page, cdp: CDPSession, shag: Shag): Promise<string> {
  const sobytiya: SobytieSleda[] = [];
  const slushatel = (e: { value: object[] }) => {
    sobytiya.push(...(e.value as SobytieSleda[]));
  };
  cdp.on('Tracing.dataCollected', slushatel);
  await shag.podgotovit(s);
  await s.waitForTimeout(450);
  await cdp.send('Tracing.start', {
    categories: `devtools.timeline,disabled-by-default-devtools.timeline,blink,v8.execute${process.env.KADR_SELEKTORY ? ',disabled-by-default-blink.debug' : ''}${process.env.KADR_PRICHINY ? ',disabled-by-default-devtools.timeline.invalidationTracking' : ''}`,
    transferMode: 'ReportEvents',
  });
  const kadr = await zamerit(s, shag);
  // A window longer than the tap takes is traced to its end: what a screen does after its first frames.
  await s.waitForTimeout(Math.max(0, OKNO - kadr.stena));
  const konets = new Promise<void>((gotovo) => cdp.once('Tracing.tracingComplete', () => gotovo()));
  await cdp.send('Tracing.end');
  await konets;
  cdp.off('Tracing.dataCollected', slushatel);
  const glavnyy = sobytiya.find(
    (e) => e.name === 'thread_name' && (e as { args?: { name?: string } }).args?.name === 'CrRendererMain',
  );
  const polnye = sobytiya
    .filter(
      (e) => e.ph === 'X' && e.dur !== undefined && glavnyy && e.tid === glavnyy.tid && e.pid === glavnyy.pid,
    )
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const svoyo = new Map<string, number>();
  const stek: { konets: number; name: string }[] = [];
  for (const e of polnye) {
    while (stek.length > 0 && stek[stek.length - 1]!.konets <= e.ts) stek.pop();
    const roditel = stek[stek.length - 1];
    if (roditel) svoyo.set(roditel.name, (svoyo.get(roditel.name) ?? 0) - e.dur!);
    svoyo.set(e.name, (svoyo.get(e.name) ?? 0) + e.dur!);
    stek.push({ konets: e.ts + e.dur!, name: e.name });
  }
  const glavnye = [...svoyo.entries()]
    .filter(([, mks]) => mks >= 300)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([imya, mks]) => `${imya} ${(mks / 1000).toFixed(1)}`);
  // How many elements had their style worked out: the measure of what a restyle had to cover.
  const stiley = polnye
    .filter((e) => e.name === 'UpdateLayoutTree')
    .reduce((n, e) => n + Number((e as { args?: { elementCount?: number } }).args?.elementCount ?? 0), 0);
  if (process.env.KADR_SELEKTORY) console.log(selektory(sobytiya));
  if (process.env.KADR_PRICHINY) console.log(prichiny(sobytiya, tipTapa(shag)));
  const itog = `traced tap ${kadr.rabota.toFixed(1)} ms, ${stiley} elements restyled: ${glavnye.join(', ')}`;
  return process.env.KADR_SLED === '2' ? `${itog}\n${khronika(polnye, tipTapa(shag))}` : itog;
}

type Selektor = { selector: string; 'elapsed (us)': number; match_attempts: number; match_count: number };

/** The style rules that took the most matching time in the traced tap (Chromium's selector statistics). */
function selektory(sobytiya: SobytieSleda[]): string {
  const po = new Map<string, Selektor>();
  for (const e of sobytiya) {
    const t = (e as { args?: { selector_stats?: { selector_timings?: Selektor[] } } }).args?.selector_stats
      ?.selector_timings;
    for (const x of t ?? []) {
      const b = po.get(x.selector) ?? {
        selector: x.selector,
        'elapsed (us)': 0,
        match_attempts: 0,
        match_count: 0,
      };
      b['elapsed (us)'] += x['elapsed (us)'];
      b.match_attempts += x.match_attempts;
      b.match_count += x.match_count;
      po.set(x.selector, b);
    }
  }
  const vse = [...po.values()];
  const vsego = vse.reduce((n, x) => n + x['elapsed (us)'], 0);
  return `  selector matching ${(vsego / 1000).toFixed(1)} ms over ${vse.length} rules; the most:\n${vse
    .sort((a, b) => b['elapsed (us)'] - a['elapsed (us)'])
    .slice(0, 25)
    .map(
      (x) =>
        `    ${(x['elapsed (us)'] / 1000).toFixed(2)} ms  ${x.match_attempts} tries ${x.match_count} hits  ${x.selector}`,
    )
    .join('\n')}`;
}

/**
 * The handling of the measured tap's event (of type `tip`) in the trace: the last one, as the steps that bring the
 * page to the tap (opening the menu, say) are traced too.
 */
function sobytieTapa(sobytiya: SobytieSleda[], tip: string): SobytieSleda | undefined {
  return sobytiya
    .filter((e) => e.name === 'EventDispatch' && (e as { args?: DannyeSleda }).args?.data?.type === tip)
    .pop();
}

type Prichina = {
  reason?: string;
  extraData?: string;
  selectors?: { selector: string }[];
  stackTrace?: { functionName?: string }[];
};

/**
 * Why elements were marked to be styled again, from the handling of the tap's event (of type `tip`) to KADR_OKNO
 * ms after, counted by reason, the rules matched and the app's function that made the change, the most first: a
 * rule that has the browser style every element of a kind (a bare tag after a state) shows as one line with a
 * large count.
 */
function prichiny(sobytiya: SobytieSleda[], tip: string): string {
  const sobytie = sobytieTapa(sobytiya, tip);
  if (!sobytie) return '  (no event in the trace)';
  const po = new Map<string, number>();
  for (const e of sobytiya) {
    if (!e.name.endsWith('InvalidationTracking') || !e.name.startsWith('Style')) continue;
    if (e.ts < sobytie.ts || e.ts > sobytie.ts + OKNO * 1000) continue;
    const d = (e as { args?: { data?: Prichina } }).args?.data ?? {};
    const pravila = (d.selectors ?? []).map((x) => x.selector).join(', ');
    const klyuch = `${d.reason ?? e.name}${d.extraData ? ` ${d.extraData}` : ''}${pravila ? ` [${pravila.slice(0, 120)}]` : ''} ← ${d.stackTrace?.[0]?.functionName || '(the browser)'}`;
    po.set(klyuch, (po.get(klyuch) ?? 0) + 1);
  }
  return `  marked to be styled again, by reason:\n${[...po]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15)
    .map(([k, n]) => `    ${String(n).padStart(4)}  ${k}`)
    .join('\n')}`;
}

/** What the traced events carry besides their name: the kind of an event handled, an element count, a script. */
type DannyeSleda = { data?: { type?: string; functionName?: string; url?: string; lineNumber?: number } };

/**
 * The tap's main-thread work in time order, from the handling of its event (of type `tip`) to KADR_OKNO ms after
 * (60 unless told; a slow machine needs more to reach the frame): each
 * task with the steps inside it that took 0.2 ms or more, KADR_GLUBINA levels deep (4 unless told), offsets and
 * lengths in ms. Where the time of one tap goes, step by step.
 */
function khronika(polnye: SobytieSleda[], tip: string): string {
  const sobytie = sobytieTapa(polnye, tip);
  if (!sobytie) return '  (no event in the trace)';
  const t0 = sobytie.ts;
  const v = (mks: number) => (mks / 1000).toFixed(1);
  const stroki: string[] = [];
  const stek: SobytieSleda[] = [];
  for (const e of polnye) {
    if (e.ts < t0 - 2000 || e.ts > t0 + OKNO * 1000) continue;
    while (stek.length > 0 && stek[stek.length - 1]!.ts + stek[stek.length - 1]!.dur! <= e.ts) stek.pop();
    stek.push(e);
    if (e.dur! < 200 || stek.length > GLUBINA) continue;
    const a = (e as { args?: DannyeSleda & { elementCount?: number } }).args;
    const d = a?.data;
    const chto =
      d?.functionName !== undefined
        ? ` ${d.functionName || '(anonymous)'} ${String(d.url ?? '')
            .split('/')
            .pop()}:${d.lineNumber ?? ''}`
        : d?.type
          ? ` ${d.type}`
          : a?.elementCount !== undefined
            ? ` ${a.elementCount} elements`
            : '';
    stroki.push(`  ${'  '.repeat(stek.length - 1)}+${v(e.ts - t0)} ${e.name}${chto} ${v(e.dur!)}`);
  }
  return stroki.join('\n');
}

type UzelProfilya = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
};

/** A sampled function as printed: its name, file and line. */
function imyaFunktsii(k: UzelProfilya['callFrame']): string {
  return `${k.functionName || '(anonymous)'} ${k.url.split('/').pop()}:${k.lineNumber + 1}`;
}

/**
 * Samples the script of one more tap of `shag` (every 0.1 ms, from just before the tap to the end of the frame
 * measured) and gives the script functions that took the most time of their own, with their file and line: where
 * the tap's script time went. Playwright's own script that makes the tap is among them. With KADR_PROFIL=2, the
 * app's own functions follow with the time of what they call.
 */
export async function profilirovat(s: Page, cdp: CDPSession, shag: Shag): Promise<string> {
  await shag.podgotovit(s);
  await s.waitForTimeout(450);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await nazhatIZamerit(s, shag);
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: { nodes: UzelProfilya[]; samples: number[]; timeDeltas: number[] };
  };
  const uzly = new Map(profile.nodes.map((u) => [u.id, u]));
  const svoyo = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const u = uzly.get(id)!.callFrame;
    if (u.functionName === '(idle)' || u.functionName === '(program)') return;
    const imya = imyaFunktsii(u);
    svoyo.set(imya, (svoyo.get(imya) ?? 0) + (profile.timeDeltas[i] ?? 0));
  });
  const glavnye = [...svoyo.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 16)
    .map(([imya, mks]) => `${imya} ${(mks / 1000).toFixed(1)}`);
  const itog = `script by own time, ms: ${glavnye.join(', ')}`;
  if (process.env.KADR_PROFIL !== '2') return itog;
  // With the time of what each calls: every function on a sample's stack counts it once.
  const roditel = new Map<number, number>();
  for (const u of profile.nodes) for (const r of u.children ?? []) roditel.set(r, u.id);
  const vsego = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const vidany = new Set<string>();
    for (let u: number | undefined = id; u !== undefined; u = roditel.get(u)) {
      const k = uzly.get(u)!.callFrame;
      if (!k.url.includes('/assets/')) continue;
      const imya = imyaFunktsii(k);
      if (vidany.has(imya)) continue;
      vidany.add(imya);
      vsego.set(imya, (vsego.get(imya) ?? 0) + (profile.timeDeltas[i] ?? 0));
    }
  });
  const sVyzvannymi = [...vsego.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 30)
    .map(([imya, mks]) => `    ${(mks / 1000).toFixed(1).padStart(5)}  ${imya}`);
  return `${itog}\n  the app's functions with what they call, ms:\n${sVyzvannymi.join('\n')}`;
}
