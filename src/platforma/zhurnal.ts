// The diagnostic log. A refused save and a store that cannot be used are warnings; the store's own choices
// (the localStorage fallback, the answer about keeping the data) are plain notes.

export function preduprezhdenie(...chto: unknown[]): void {
  console.warn(...chto);
}

export function zametka(...chto: unknown[]): void {
  console.info(...chto);
}
