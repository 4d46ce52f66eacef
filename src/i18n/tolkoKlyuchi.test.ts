// Screens hold keys, never texts: no Cyrillic may stand in the code of the screens and the shell.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const PAPKI = ['src/app', 'src/ekrany', 'src/vygruzka', 'src/znakomstvo', 'src/oblako', 'src/spravka'];

function fayly(papka: string): string[] {
  // A folder of a part not built yet has no files, and git keeps no empty folder.
  if (!existsSync(papka)) return [];
  let vse: string[] = [];
  for (const imya of readdirSync(papka)) {
    const put = join(papka, imya);
    if (statSync(put).isDirectory()) vse = vse.concat(fayly(put));
    else if (put.endsWith('.ts') && !put.endsWith('.test.ts')) vse.push(put);
  }
  return vse;
}

// Comments may speak of anything; only code counts. A line marked "fixed word" holds one of the few words
// that are the same in every language (tax names of the presets, names inside the default card).
function strokiKoda(kod: string): string[] {
  return kod
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .split('\n')
    .filter((stroka) => !/\/\/.*fixed word/.test(stroka))
    .map((stroka) => stroka.replace(/(^|[^:'"`\\])\/\/.*$/, '$1'));
}

describe('screen code', () => {
  it.each(PAPKI)('in %s holds no literal Cyrillic text', (papka) => {
    const naydeno = fayly(papka).flatMap((put) =>
      strokiKoda(readFileSync(put, 'utf8'))
        .filter((stroka) => /[\u0400-\u04ff]/.test(stroka))
        .map((stroka) => `${put}: ${stroka.trim()}`),
    );
    expect(naydeno).toEqual([]);
  });
});
