// Store figures on a ten-year bundle: start-up load, one save, the JSON data copy. Prints medians.
import { sgenerirovatDannye } from './generator';
import { zamerit } from './zamer';

export default async function (): Promise<void> {
  const pamyat = new Map<string, string>();
  const g = globalThis as Record<string, unknown>;
  g.window ??= globalThis;
  g.localStorage = {
    getItem: (k: string) => pamyat.get(k) ?? null,
    setItem: (k: string, v: string) => void pamyat.set(k, String(v)),
    removeItem: (k: string) => void pamyat.delete(k),
  };
  const S = await import('../src/store/dannye');
  const d = sgenerirovatDannye({
    zapisey: 3000,
    kartochek: 3,
    rashodov: 300,
    snimkov: 10,
    razmerSnimka: 300_000,
    seed: 1,
  });
  const tekst = JSON.stringify(d);
  console.log(
    `bundle: ${d.zapisi.length} records, ${d.rashody.length} expenses, ${(tekst.length / 1e6).toFixed(2)} M chars`,
  );
  pamyat.set(S.KLYUCH, tekst);
  zamerit('zagruzit (read + parse + complete)', () => {
    S.zagruzit();
  });
  zamerit('sohranit (stringify + write)', () => {
    S.sohranit();
  });
  zamerit('vygruzitJson (indented copy)', () => {
    S.vygruzitJson();
  });
}
