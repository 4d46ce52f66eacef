/*
 * Checks that `zapisiMezhdu` and the store's `zapisiZaPeriod` pick the same records for random
 * bounds. Each run installs a bundle whose records may be no list at all or hold entries of the
 * wrong kind, then compares both answers. The bounds come in either order, so inverted periods are
 * tried too.
 */
import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import { ustanovitDannye, zapisiZaPeriod } from '../store/dannye';
import type { Dannye } from '../store/tipy';
import { pustyeDannye } from '../store/zagotovki';
import { zapisiMezhdu } from './vyborka';

afterAll(() => ustanovitDannye(pustyeDannye()));

const den = fc.constantFrom(
  '2025-02-28',
  '2025-03-01',
  '2025-03-15',
  '2025-03-31',
  '2025-04-01',
  '',
  '2025-03',
);

describe('zapisiMezhdu', () => {
  it("chooses what the store's zapisiZaPeriod chooses, in the same order, from any list", () => {
    const zapis = fc.record({ id: fc.string(), data: fc.oneof(den, fc.anything()) }, { requiredKeys: [] });
    fc.assert(
      fc.property(
        fc.oneof(fc.anything(), fc.array(fc.oneof(zapis, fc.anything()))),
        den,
        den,
        (zapisi, ot, do_) => {
          ustanovitDannye({ ...pustyeDannye(), zapisi } as unknown as Dannye);
          const moi = zapisiMezhdu(ot, do_);
          ustanovitDannye({ ...pustyeDannye(), zapisi } as unknown as Dannye);
          expect(moi).toEqual(zapisiZaPeriod(ot, do_));
          // `toEqual` would accept equal copies; `toBe` demands the very same objects.
          for (const [i, z] of moi.entries()) expect(z).toBe(zapisiZaPeriod(ot, do_)[i]);
        },
      ),
    );
  });
});
