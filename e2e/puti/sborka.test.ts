// The build's own plugins on a small page of parts loaded later and a module worker: the offline worker must list
// every file the build wrote, and the page must carry its policy with the studio site as the one other address.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cspPlagin, istochnikSayta, politikaStranitsy } from '../../scripts/csp-plagin.mjs';
import { offlaynPlagin } from '../../scripts/sw-plagin.mjs';

const KOREN = resolve('.tmp/sborka-test');
const VYHOD = join(KOREN, 'dist');

/**
 * Each source leads the build to write a file in a different way: the import on click makes a part
 * loaded later, the Worker with its URL makes a worker file, and what lies in public/ is copied as
 * it is.
 */
const ISHODNIKI: Record<string, string> = {
  'index.html':
    '<!doctype html><html><head><meta charset="utf-8" /><title>t</title></head><body><script type="module" src="./main.js"></script></body></html>',
  'main.js': `document.body.append('x');
document.addEventListener('click', async () => (await import('./chast.js')).pokazat());
new Worker(new URL('./rabotnik.js', import.meta.url), { type: 'module' });`,
  'chast.js': `export function pokazat() { document.body.append('chast'); }`,
  'rabotnik.js': `self.onmessage = (e) => self.postMessage(e.data);`,
  'public/ikonka.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
};

/**
 * Goes down into subfolders and returns files only. An entry carries just its own name, so the
 * folder is joined on at each level.
 */
function vseFayly(papka: string): string[] {
  return readdirSync(papka, { withFileTypes: true }).flatMap((f) =>
    f.isDirectory() ? vseFayly(join(papka, f.name)) : [join(papka, f.name)],
  );
}

beforeAll(async () => {
  // Remains of an earlier run would otherwise be built along with these sources.
  rmSync(KOREN, { recursive: true, force: true });
  for (const [put, tekst] of Object.entries(ISHODNIKI)) {
    // The parent of the file is created: for public/ikonka.svg that is the public folder, for
    // index.html the root itself, where an existing folder is no error.
    mkdirSync(join(KOREN, put, '..'), { recursive: true });
    writeFileSync(join(KOREN, put), tekst);
  }
  // The project's own Vite configuration is not loaded, so just the two plugins given here are at
  // work. The site address has a path on purpose: the policy is expected to keep only its origin.
  await build({
    root: KOREN,
    base: './',
    configFile: false,
    logLevel: 'silent',
    plugins: [cspPlagin('https://korwen.example/kabinet/'), offlaynPlagin()],
    build: { outDir: VYHOD, emptyOutDir: true },
  });
});

afterAll(() => rmSync(KOREN, { recursive: true, force: true }));

describe('the offline worker of a build', () => {
  it('precaches every file the build wrote: the page, the parts loaded later, the worker and the public files', () => {
    const kod = readFileSync(join(VYHOD, 'sw.js'), 'utf8');
    // The list is cut out of the worker's text and parsed, so it must stay valid JSON on a single
    // line; the pattern does not cross a line break.
    const spisok = JSON.parse(/const FAYLY = (\[.*\]);/.exec(kod)![1]!) as string[];
    // The offline worker does not list itself, so sw.js is left out of the files to compare.
    const napisano = vseFayly(VYHOD)
      .map((f) => `./${relative(VYHOD, f)}`)
      .filter((f) => f !== './sw.js');
    // Five is the page, its script, the later part, the module worker and the icon. With fewer,
    // the comparison below could pass on a build that left one of these out.
    expect(napisano.length).toBeGreaterThanOrEqual(5);
    // Order does not matter, so both sides are sorted. The entry "./" is the page's address
    // without a file name; it matches no written file and is checked separately.
    expect(spisok.filter((f) => f !== './').sort()).toEqual(napisano.sort());
    expect(spisok).toContain('./');
  });
});

describe('the policy of a build', () => {
  it('sits in the page right after its charset, with the studio site as the only other address', () => {
    const html = readFileSync(join(VYHOD, 'index.html'), 'utf8');
    expect(html).toMatch(/<meta charset="utf-8" \/>\s*<meta http-equiv="Content-Security-Policy"/);
    // Only the origin of the site remains in connect-src: the /kabinet/ path given to the plugin
    // is gone.
    expect(politikaStranitsy(html)).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data: blob:; " +
        "connect-src 'self' https://korwen.example; object-src 'none'; base-uri 'none'; form-action 'none'",
    );
  });

  // The first value has no scheme and the other two have one that is not http or https. The error
  // must contain SAYT, the name of the variable that holds the address.
  it.each(['korwen.example', 'javascript:alert(1)', 'ftp://korwen.example'])(
    'refuses to build for a site address that is no web address: %s',
    (sayt) => {
      expect(() => istochnikSayta(sayt)).toThrow(/SAYT/);
    },
  );
});
