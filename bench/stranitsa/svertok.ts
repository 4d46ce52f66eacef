// The bundle the browser benchmarks load: the generated ten-year bundle moved on by whole weeks, so that its
// last week is this week and the screens that show today, this week and this month have something to show.
import type { Dannye } from '../../src/store/tipy';
import { type ParametryGeneratora, sgenerirovatDannye } from '../generator';

export const TEN_YEARS = {
  zapisey: 3000,
  kartochek: 3,
  rashodov: 300,
  snimkov: 10,
  razmerSnimka: 300_000,
  seed: 1,
} as const;

const DEN_MS = 86_400_000;

function vMs(den: string): number {
  return Date.UTC(Number(den.slice(0, 4)), Number(den.slice(5, 7)) - 1, Number(den.slice(8, 10)));
}

function izMs(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/**
 * Shifts every record and expense day by the fewest whole weeks that bring the last record to today or up to six
 * days after it. Whole weeks keep every weekday, so weekend supplements and week limits price the same.
 */
export function kSegodnya(d: Dannye, segodnya = new Date()): Dannye {
  let posledniy = '';
  for (const z of d.zapisi) if (z.data > posledniy) posledniy = z.data;
  if (posledniy === '') return d;
  const den = Date.UTC(segodnya.getFullYear(), segodnya.getMonth(), segodnya.getDate());
  const sdvig = Math.max(0, Math.ceil((den - vMs(posledniy)) / (7 * DEN_MS))) * 7 * DEN_MS;
  for (const z of d.zapisi) z.data = izMs(vMs(z.data) + sdvig);
  for (const r of d.rashody) r.data = izMs(vMs(r.data) + sdvig);
  return d;
}

/**
 * The ten-year bundle ending the week of `segodnya` (this week unless told); `izmeneniya` change its make-up (more
 * receipt photos, say).
 */
export function svertokZamerov(izmeneniya: Partial<ParametryGeneratora> = {}, segodnya = new Date()): Dannye {
  return kSegodnya(sgenerirovatDannye({ ...TEN_YEARS, ...izmeneniya }), segodnya);
}
