/*
 * Checks glubokayaKopiya with random JSON values, one very deep chain and a few hand-made shapes.
 * The property tests equality and separate identity together, because returning the argument
 * itself would pass equality alone. The deep case is built and walked without recursion, so depth
 * strains only the copy.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { glubokayaKopiya } from './kopiya';

/** A member nested `glubina` levels deep, built without recursion: {"x":{"x":…{"x":1}}}. */
function vlozhennoe(glubina: number): Record<string, unknown> {
  return JSON.parse(`${'{"x":'.repeat(glubina)}1${'}'.repeat(glubina)}`);
}

describe('glubokayaKopiya', () => {
  it('gives equal data that shares nothing with the original', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        const kopiya = glubokayaKopiya(v);
        expect(kopiya).toStrictEqual(v);
        // Gathers x and the objects and lists under it by reference: [1, {"a": []}] gives three.
        // Primitives have no identity to compare.
        const vse = (x: unknown, naydeno: unknown[] = []): unknown[] => {
          if (typeof x === 'object' && x !== null) {
            naydeno.push(x);
            for (const y of Object.values(x)) vse(y, naydeno);
          }
          return naydeno;
        };
        const iskhodnye = new Set(vse(v));
        expect(vse(kopiya).filter((x) => iskhodnye.has(x))).toEqual([]);
      }),
    );
  });

  it('copies a member nested 20,000 levels deep, where structuredClone runs out of stack', () => {
    const zapis = { id: 'z', data: '2025-03-03', chuzhoe: vlozhennoe(20_000) };
    const kopiya = glubokayaKopiya(zapis);
    // Walked level by level: this engine's own JSON writer may not reach that deep.
    let [a, b]: unknown[] = [zapis.chuzhoe, kopiya.chuzhoe];
    let urovney = 0;
    while (typeof a === 'object' && a !== null) {
      // Only a boolean reaches the matcher, so a failure here need not print the deep objects.
      expect(b === a).toBe(false);
      expect(Object.keys(b as object)).toEqual(['x']);
      [a, b] = [(a as { x: unknown }).x, (b as { x: unknown }).x];
      urovney += 1;
    }
    // The count proves the walk reached the bottom: after 20,000 steps a is 1, and b must be too.
    expect([urovney, b]).toEqual([20_000, 1]);
    expect(kopiya.id).toBe('z');
  });

  describe('edge cases', () => {
    it('keeps a member named __proto__ as a member and leaves the prototype alone', () => {
      // JSON.parse makes "__proto__" an own member; in an object literal it would set the
      // prototype.
      const v = JSON.parse('{"__proto__": {"stavka": 1000}, "a": [{"__proto__": 1}]}');
      const kopiya = glubokayaKopiya(v);
      expect(Object.getPrototypeOf(kopiya)).toBe(Object.prototype);
      expect(Object.hasOwn(kopiya, '__proto__')).toBe(true);
      expect(kopiya.stavka).toBeUndefined();
      // Covers the nested 1 as well: plain assignment of a number to __proto__ is silently
      // ignored, so that member would vanish.
      expect(JSON.stringify(kopiya)).toBe(JSON.stringify(v));
    });

    it('copies an object met twice once, and a list as a list', () => {
      const obshchee = { n: 1 };
      const kopiya = glubokayaKopiya({ a: obshchee, b: [obshchee] });
      expect(kopiya.a).toBe(kopiya.b[0]);
      expect(kopiya.a).not.toBe(obshchee);
      expect(Array.isArray(kopiya.b)).toBe(true);
    });

    it.each([null, 0, 'text', true, undefined])('gives %s back as it is', (v) => {
      expect(glubokayaKopiya(v)).toBe(v);
    });
  });
});
