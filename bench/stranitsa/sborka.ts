// Builds the bench page (bench/stranitsa) with the production build of lit, and serves it on loopback.
import { rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { razdavat } from '../../scripts/razdacha.mjs';
import { POCHTA_PO_UMOLCHANIYU, SAYT_PO_UMOLCHANIYU } from '../../vite.config';

const STRANITSA = fileURLToPath(new URL('.', import.meta.url));
const VYHOD = fileURLToPath(new URL('../../dist-bench', import.meta.url));

/**
 * Builds the bench page in the folder `koren` into `vyhod` as the app's production build is made. `bolshaya` is
 * the size in KB past which a part is big enough for the build to say so (the PDF maker is over a megabyte).
 */
export async function sobratPapku(koren: string, vyhod: string, bolshaya?: number): Promise<void> {
  // The runner's dev server sets NODE_ENV=development, which would measure lit's development build.
  process.env.NODE_ENV = 'production';
  await build({
    configFile: false,
    mode: 'production',
    root: koren,
    base: './',
    logLevel: 'warn',
    define: {
      __SAYT__: JSON.stringify(process.env.SAYT || SAYT_PO_UMOLCHANIYU),
      __POCHTA__: JSON.stringify(process.env.POCHTA || POCHTA_PO_UMOLCHANIYU),
    },
    build: {
      outDir: vyhod,
      emptyOutDir: true,
      target: 'es2022',
      ...(bolshaya !== undefined ? { chunkSizeWarningLimit: bolshaya } : {}),
    },
  });
}

/** Builds and serves the page; `ubrat` stops the server and removes the built files. */
export async function sobratStranitsu(): Promise<{ adres: string; ubrat: () => Promise<void> }> {
  await sobratPapku(STRANITSA, VYHOD);
  const { server, adres } = (await razdavat(VYHOD)) as { server: Server; adres: string };
  return {
    adres,
    async ubrat() {
      await new Promise((gotovo) => server.close(() => gotovo(undefined)));
      // Built files left in the work tree would be linted with the sources.
      rmSync(VYHOD, { recursive: true, force: true });
    },
  };
}
