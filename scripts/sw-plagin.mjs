// Vite plugin: writes sw.js, the service worker that keeps the built app working offline.
// It lists every file of the build (the parts loaded later and the workers' own files too), so a new build gets a
// new cache and the old one is dropped; every opening of the app's page is answered with the cached page.

import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

function vseFayly(papka) {
  try {
    return readdirSync(papka, { withFileTypes: true }).flatMap((f) =>
      f.isDirectory() ? vseFayly(join(papka, f.name)) : [join(papka, f.name)],
    );
  } catch {
    return [];
  }
}

export function offlaynPlagin() {
  let publichnye = [];
  return {
    name: 'quelto-offlayn',
    apply: 'build',
    // After every other plugin has put its files into the bundle.
    enforce: 'post',
    configResolved(config) {
      publichnye = config.publicDir
        ? vseFayly(config.publicDir).map((f) => relative(config.publicDir, f))
        : [];
    },
    generateBundle(_opts, bundle) {
      // Source maps are for the developer's tools, which fetch them online.
      const svoi = [...publichnye, ...Object.keys(bundle)].filter(
        (f) => !f.endsWith('.map') && f !== 'sw.js',
      );
      const fayly = ['./', ...svoi.map((f) => `./${f}`)];
      const versiya = hash(fayly.join('|'));
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: kodRabotnika(fayly, versiya) });
    },
  };
}

function hash(tekst) {
  let h = 2166136261;
  for (let i = 0; i < tekst.length; i++) h = Math.imul(h ^ tekst.charCodeAt(i), 16777619);
  return (h >>> 0).toString(36);
}

function kodRabotnika(fayly, versiya) {
  return `// Generated at build time: caches the app's own files and answers from the cache when offline.
const KESH = 'quelto-${versiya}';
const FAYLY = ${JSON.stringify(fayly)};
self.addEventListener('install', (e) => {
  e.waitUntil(caches.open(KESH).then((k) => k.addAll(FAYLY)).then(() => self.skipWaiting()));
});
self.addEventListener('activate', (e) => {
  e.waitUntil(
    caches.keys()
      .then((imena) => Promise.all(imena.filter((i) => i.startsWith('quelto-') && i !== KESH).map((i) => caches.delete(i))))
      .then(() => self.clients.claim()),
  );
});
// The app is one page: its address, with index.html or without, with any query or hash, opens the cached page.
const STRANITSA = new URL('./', self.location.href);
const STRANITSY = new Set([STRANITSA.pathname, new URL('./index.html', STRANITSA).pathname]);
self.addEventListener('fetch', (e) => {
  const z = e.request;
  if (z.method !== 'GET') return;
  const adres = new URL(z.url);
  if (adres.origin !== self.location.origin) return;
  if (z.mode === 'navigate' && STRANITSY.has(adres.pathname)) {
    e.respondWith(caches.match(STRANITSA.href).then((v) => v || fetch(z)));
    return;
  }
  e.respondWith(caches.match(z).then((v) => v || fetch(z)));
});
`;
}
