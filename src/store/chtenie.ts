// Safe readers for a bundle that may have come from a copy made elsewhere: anything can stand where a record belongs.

/** A JSON object (not null, not a list). */
export function etoZapis<T>(v: T): v is T & Record<string, unknown> & object {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
