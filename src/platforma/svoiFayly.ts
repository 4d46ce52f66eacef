// The application's own files read whole as bytes (the fonts a PDF is set in): from the offline worker's cache
// once the app is kept, so offline too, else from where the page came from.

/** The bytes of one of the app's own files at `adres`; rejects when it cannot be had (offline before it was kept). */
export async function prochitatSvoyFayl(adres: string): Promise<Uint8Array> {
  const otvet = await fetch(adres);
  if (!otvet.ok) throw new Error(`${otvet.status} ${otvet.statusText}`.trim());
  return new Uint8Array(await otvet.arrayBuffer());
}
