// Test projects: modules under happy-dom, screens in real Chromium, journeys against the built app,
// and the studio site in Node over SQLite and a throwaway PostgreSQL.
import { playwright } from '@vitest/browser-playwright';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { KOMANDY_PDF } from './e2e/komandy/pdf.ts';
import { KOMANDY_SERVERA } from './e2e/komandy/serverTesta.ts';
import { FLAGI_CHROMIUM, naytiChromium } from './scripts/chromium.mjs';
import { POCHTA_PO_UMOLCHANIYU, SAYT_PO_UMOLCHANIYU } from './vite.config.ts';

const define = {
  __SAYT__: JSON.stringify(process.env.SAYT || SAYT_PO_UMOLCHANIYU),
  __POCHTA__: JSON.stringify(process.env.POCHTA || POCHTA_PO_UMOLCHANIYU),
};

/**
 * The test server never answers "304 Not Modified": each screen test file loads the app's modules afresh in a frame
 * of its own, and Chromium 150 keeps 2 MiB of shared memory for every module answered so. Playwright has that memory
 * kept as files in the temporary folder, which grew by some 850 MB in the first seconds of a run here; where that
 * folder has no room for it, every page of the run stops drawing frames, and the tests that wait for one time out.
 * Modules served whole leave nothing behind.
 */
const bezNeIzmeneno: Plugin = {
  name: 'bez-304',
  configureServer(server) {
    server.middlewares.use((zapros, _otvet, dalshe) => {
      delete zapros.headers['if-none-match'];
      dalshe();
    });
  },
};

export default defineConfig({
  plugins: [bezNeIzmeneno],
  define,
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['src/i18n/dlyaTestov.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'ekrany',
          include: ['e2e/ekrany/**/*.test.ts'],
          // A click waits as long as the test has left. On a busy machine a screen test of a second alone has
          // been seen to take 10-18 s in a full run, with a dozen pages and the dev server sharing the cores.
          testTimeout: 30000,
          browser: {
            enabled: true,
            headless: true,
            viewport: { width: 390, height: 844 },
            screenshotFailures: false,
            // A loopback HTTP server the page can start and read, for the update check and the HTTP client; and
            // pdftotext, to read the month's PDF back.
            commands: { ...KOMANDY_SERVERA, ...KOMANDY_PDF },
            provider: playwright({
              launchOptions: {
                executablePath: naytiChromium() ?? undefined,
                args: FLAGI_CHROMIUM,
              },
              contextOptions: {
                viewport: { width: 390, height: 844 },
                hasTouch: true,
                isMobile: true,
                deviceScaleFactor: 3,
              },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
      {
        test: {
          name: 'puti',
          include: ['e2e/puti/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
      {
        test: {
          name: 'sayt',
          include: ['sayt/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['sayt/testy/globalnyy.ts'],
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
    ],
  },
});
