/*
 * Drives the counter with hand-picked times instead of a real clock, covering the edges of a
 * window and the sweep of closed ones.
 */
import { describe, expect, it } from 'vitest';
import { schyotchik } from './schyotchik';

describe('budgets in fixed windows', () => {
  it('count a key within the window its first event opened, and start again once it closed', () => {
    const s = schyotchik(1000);
    expect([s.otmetit('a', 0), s.otmetit('a', 999), s.otmetit('b', 500)]).toEqual([1, 2, 1]);
    expect([s.skolko('a', 999), s.skolko('a', 1000), s.otmetit('a', 1000)]).toEqual([2, 0, 1]);
  });

  it('keep the live counts of many keys while they sweep the closed ones', () => {
    const s = schyotchik(1000);
    for (let i = 0; i < 15_000; i++) s.otmetit(`staryy-${i}`, 0);
    for (let i = 0; i < 25_000; i++) s.otmetit(`novyy-${i}`, 900);
    // The limit doubled from 10,000 to 40,000, the keys now held, so this call sweeps.
    s.otmetit('novyy-7', 1500);
    expect([s.skolko('novyy-7', 1500), s.skolko('novyy-24999', 1899), s.skolko('staryy-1', 1500)]).toEqual([
      2, 1, 0,
    ]);
  });
});
