// The layers of the app's folders, read off the sources: every import runs down, from the features to the
// platform, and no two modules need each other. The page's entry and its wiring at the top may reach every layer.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(import.meta.dirname);

/** Each folder's place, from the ground; the feature folders share one, the files beside the entry stand on top. */
const SLOI: Record<string, number> = {
  platforma: 0,
  i18n: 1,
  store: 2,
  calc: 3,
  app: 4,
  vygruzka: 5,
  ekrany: 6,
  oblako: 6,
  spravka: 6,
  znakomstvo: 6,
};
const VERH = 7;

type Import = { kuda: string; tolkoTip: boolean; pozzhe: boolean };

function moduli(papka: string): string[] {
  return readdirSync(papka, { withFileTypes: true }).flatMap((f) => {
    const put = join(papka, f.name);
    if (f.isDirectory()) return moduli(put);
    return /\.ts$/.test(f.name) && !/\.test\.ts$/.test(f.name) ? [put] : [];
  });
}

function sloy(put: string): number {
  const chasti = relative(SRC, put).split('/');
  if (chasti.length === 1) return VERH;
  const n = SLOI[chasti[0]!];
  if (n === undefined) throw new Error(`no layer for ${chasti[0]}`);
  return n;
}

/** The module's imports of other modules of the app (styles and packages left out). */
function importy(put: string): Import[] {
  const tekst = readFileSync(put, 'utf8');
  const vyrazhenie =
    /^\s*(?:import|export)\s+(type\s+)?[^'";]*?\bfrom\s+'(\.[^']+)'|\bimport\(\s*'(\.[^']+)'\s*\)|^\s*import\s+'(\.[^']+)'/gm;
  return Array.from(tekst.matchAll(vyrazhenie), (m) => {
    const otkuda = m[2] ?? m[3] ?? m[4]!;
    return { otkuda, tolkoTip: m[1] !== undefined, pozzhe: m[3] !== undefined };
  })
    .filter((i) => !i.otkuda.endsWith('.css'))
    .map((i) => {
      const kuda = resolve(dirname(put), i.otkuda);
      return { kuda: kuda.endsWith('.ts') ? kuda : `${kuda}.ts`, tolkoTip: i.tolkoTip, pozzhe: i.pozzhe };
    });
}

const VSE = new Map(moduli(SRC).map((put) => [put, importy(put)]));
const imya = (put: string) => relative(SRC, put);

describe('the layers of src', () => {
  it('finds the modules and their imports', () => {
    expect(VSE.size).toBeGreaterThan(50);
    expect(VSE.get(join(SRC, 'main.ts'))?.length).toBeGreaterThan(3);
  });

  it('has every import run down or stay on its layer; the texts take only types from the store', () => {
    const vverh = [...VSE].flatMap(([put, spisok]) =>
      spisok
        .filter((i) => sloy(i.kuda) > sloy(put))
        .filter((i) => !(i.tolkoTip && sloy(put) === SLOI.i18n && sloy(i.kuda) === SLOI.store))
        .map((i) => `${imya(put)} -> ${imya(i.kuda)}`),
    );
    expect(vverh).toEqual([]);
  });

  it('has no modules that need each other, however far round', () => {
    const krugi: string[] = [];
    const gotovo = new Set<string>();
    const put: string[] = [];
    const obkhod = (m: string) => {
      put.push(m);
      for (const i of VSE.get(m) ?? []) {
        // A type import leaves nothing at run time; a part loaded later is asked for after both have run.
        if (i.tolkoTip || i.pozzhe || gotovo.has(i.kuda)) continue;
        const gde = put.indexOf(i.kuda);
        if (gde >= 0) krugi.push([...put.slice(gde), i.kuda].map(imya).join(' -> '));
        else obkhod(i.kuda);
      }
      put.pop();
      gotovo.add(m);
    };
    for (const m of VSE.keys()) if (!gotovo.has(m)) obkhod(m);
    expect(krugi).toEqual([]);
  });
});
