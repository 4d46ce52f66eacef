// Reads a PDF the page made back as text in Node, with Poppler's pdftotext: the screen tests of the month's PDF
// check what a viewer extracts from the very bytes the worker would hand out.
import type { BrowserCommand } from 'vitest/node';
import { tekstPdf } from '../../scripts/pdftotext.mjs';

/** The text of the PDF given as Base64; `raskladka` keeps each page's columns where they stand. */
export const prochitatPdf: BrowserCommand<[base64: string, raskladka?: boolean]> = (
  _ctx,
  base64,
  raskladka,
) => tekstPdf(Buffer.from(base64, 'base64'), raskladka === true);

export const KOMANDY_PDF = { prochitatPdf };

declare module 'vitest/browser' {
  interface BrowserCommands {
    prochitatPdf: (base64: string, raskladka?: boolean) => Promise<string>;
  }
}
