// The diagnostic log. Only a refused save writes to it.

export function preduprezhdenie(...chto: unknown[]): void {
  console.warn(...chto);
}
