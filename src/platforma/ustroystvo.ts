// What the phone says about itself: the identification text of its web engine, the source of the phone's name
// that the cloud link sends when it asks for a code.

/** The web engine's User-Agent text; empty where there is none. */
export function opisanieBrauzera(): string {
  return typeof navigator !== 'undefined' && typeof navigator.userAgent === 'string'
    ? navigator.userAgent
    : '';
}
