// Deep copies of records for the editors' working copies. A copy made elsewhere may nest unknown members
// thousands of levels deep, which the recursive copies (structuredClone) cannot take: this one walks a list.

/**
 * A deep copy of plain data (objects, lists, texts, numbers, true/false, null), however deep it nests. Members
 * are copied as they stand, a member named "__proto__" included; an object met twice is copied once.
 *
 * @example glubokayaKopiya({ a: [1, { b: 2 }] }) // a new object, a new list, a new { b: 2 }
 */
export function glubokayaKopiya<T>(v: T): T {
  if (typeof v !== 'object' || v === null) return v;
  const kopii = new Map<object, object>();
  const koren = pustayaKak(v);
  kopii.set(v, koren);
  const ostalos: [object, Record<string, unknown>][] = [[v, koren]];
  while (ostalos.length > 0) {
    const [iz, v_] = ostalos.pop()!;
    for (const klyuch of Object.keys(iz)) {
      const znachenie: unknown = (iz as Record<string, unknown>)[klyuch];
      let kopiya = znachenie;
      if (typeof znachenie === 'object' && znachenie !== null) {
        kopiya = kopii.get(znachenie);
        if (kopiya === undefined) {
          const novaya = pustayaKak(znachenie);
          kopii.set(znachenie, novaya);
          ostalos.push([znachenie, novaya]);
          kopiya = novaya;
        }
      }
      if (klyuch === '__proto__') {
        // A plain assignment would set the copy's prototype instead of a member.
        Object.defineProperty(v_, klyuch, {
          value: kopiya,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      } else {
        v_[klyuch] = kopiya;
      }
    }
  }
  return koren as T;
}

function pustayaKak(v: object): Record<string, unknown> {
  return (Array.isArray(v) ? [] : {}) as Record<string, unknown>;
}
