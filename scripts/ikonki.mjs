// Draws the PNG icons of public/ from public/ikonka.svg in headless Chromium: 192 and 512 px for the install
// prompt and the launcher, 512 px maskable, 180 px for the home screen of iPhones. Run after changing the SVG:
//   node scripts/ikonki.mjs
// The SVG fills its whole square and keeps its ring and letters inside the middle 80 %, the safe zone a launcher
// never cuts away, so the maskable icon is the same picture.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumIliStop, FLAGI_CHROMIUM } from './chromium.mjs';

const PAPKA = join(import.meta.dirname, '..', 'public');

export const IKONKI = [
  { fayl: 'ikonka-192.png', razmer: 192 },
  { fayl: 'ikonka-512.png', razmer: 512 },
  { fayl: 'ikonka-maskable-512.png', razmer: 512 },
  { fayl: 'apple-touch-icon.png', razmer: 180 },
];

const svg = readFileSync(join(PAPKA, 'ikonka.svg'), 'utf8');
const brauzer = await chromium.launch({ executablePath: chromiumIliStop(), args: FLAGI_CHROMIUM });
try {
  for (const { fayl, razmer } of IKONKI) {
    const stranitsa = await brauzer.newPage({
      viewport: { width: razmer, height: razmer },
      deviceScaleFactor: 1,
    });
    await stranitsa.setContent(
      `<!doctype html><style>html,body{margin:0}svg{display:block;width:${razmer}px;height:${razmer}px}</style>${svg}`,
    );
    await stranitsa.screenshot({ path: join(PAPKA, fayl), omitBackground: false });
    await stranitsa.close();
    console.log(`${fayl}: ${razmer} × ${razmer}`);
  }
} finally {
  await brauzer.close();
}
