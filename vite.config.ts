// Build of the single page. SAYT and POCHTA are build settings read from the environment.
import { defineConfig } from 'vite';
import { cspPlagin } from './scripts/csp-plagin.mjs';
import { offlaynPlagin } from './scripts/sw-plagin.mjs';

export const SAYT_PO_UMOLCHANIYU = 'http://127.0.0.1:8787';
export const POCHTA_PO_UMOLCHANIYU = 'podderzhka@korwen.example';

const SAYT = process.env.SAYT || SAYT_PO_UMOLCHANIYU;

export default defineConfig({
  base: './',
  define: {
    __SAYT__: JSON.stringify(SAYT),
    __POCHTA__: JSON.stringify(process.env.POCHTA || POCHTA_PO_UMOLCHANIYU),
  },
  plugins: [cspPlagin(SAYT), offlaynPlagin()],
  // The month's PDF maker (pdf-lib with fontkit, about 1.1 MB) is a part of its own, loaded the first time the
  // statement sheet opens: it is large on purpose and never part of the first load.
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    // A part is fetched side by side with its style file and the modules it shares (the application's part is so
    // fetched with its look); every browser the app serves knows module preloading, so no code for it is sent.
    modulePreload: { polyfill: false },
  },
});
