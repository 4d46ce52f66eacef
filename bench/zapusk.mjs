// Runs a TypeScript benchmark through Vite's module loader: `npm run bench -- bench/calc.bench.ts`.
// With no argument it runs every benchmark in this folder.
import { readdirSync } from 'node:fs';
import { createServer } from 'vite';

const fayly = process.argv.slice(2).length
  ? process.argv.slice(2)
  : readdirSync(new URL('.', import.meta.url))
      .filter((f) => f.endsWith('.bench.ts'))
      .map((f) => `bench/${f}`);

const server = await createServer({
  server: { middlewareMode: true, hmr: false },
  appType: 'custom',
  logLevel: 'warn',
});
try {
  for (const fayl of fayly) {
    console.log(`\n== ${fayl}`);
    const modul = await server.ssrLoadModule(`/${fayl.replace(/^\.?\//, '')}`);
    if (typeof modul.default === 'function') await modul.default();
  }
} finally {
  await server.close();
}
