// Lighthouse (mobile) on the main screen of the built app, served as `npm start` serves it: prints the scores of
// accessibility and best practices and every audit that fell short. Needs a build: `npx vite build` first.
//   node bench/lighthouse.mjs            the main screen of a first start
//   node bench/lighthouse.mjs --json     the same, and the whole report as JSON on stdout
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumIliStop, FLAGI_CHROMIUM } from '../scripts/chromium.mjs';
import { razdavat } from '../scripts/razdacha.mjs';

const KATEGORII = ['accessibility', 'best-practices'];

/** A port no one listens on now, for the browser's debugging connection. */
function svobodnyyPort() {
  return new Promise((gotovo, beda) => {
    const s = createServer();
    s.once('error', beda);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => gotovo(port));
    });
  });
}

if (!existsSync('dist/index.html')) {
  console.error('No build in dist/: run `npx vite build` first.');
  process.exit(1);
}

const { server, adres } = await razdavat('dist');
const port = await svobodnyyPort();
const brauzer = await chromium.launch({
  executablePath: chromiumIliStop(),
  args: [...FLAGI_CHROMIUM, `--remote-debugging-port=${port}`],
});
try {
  const itog = await lighthouse(adres, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: KATEGORII,
    // The default is a phone: a mobile viewport, touch and a throttled network and CPU.
    formFactor: 'mobile',
  });
  const otchyot = itog?.lhr;
  if (!otchyot) throw new Error('Lighthouse gave no report');
  console.log(`Lighthouse ${otchyot.lighthouseVersion}, ${otchyot.configSettings.formFactor}, ${adres}`);
  for (const k of KATEGORII) {
    const kategoriya = otchyot.categories[k];
    console.log(`${kategoriya.title}: ${Math.round((kategoriya.score ?? 0) * 100)}`);
    for (const ssylka of kategoriya.auditRefs) {
      const audit = otchyot.audits[ssylka.id];
      if (ssylka.weight > 0 && audit.score !== null && audit.score < 1) {
        console.log(`  ${audit.id}: ${audit.score} ${audit.title}`);
        for (const p of audit.details?.items?.slice(0, 5) ?? []) {
          console.log(
            `    ${JSON.stringify(p.node?.snippet ?? p.description ?? p.source ?? p).slice(0, 200)}`,
          );
        }
      }
    }
  }
  if (process.argv.includes('--json')) console.log(itog.report);
} finally {
  await brauzer.close();
  server.closeAllConnections();
  server.close();
}
