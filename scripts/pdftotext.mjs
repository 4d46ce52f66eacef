// Reads a PDF back as text with Poppler's pdftotext, as a worker's viewer would extract it: the tests of the month's
// PDF check what it says, not how it is drawn. Run alone, it says whether pdftotext is there.
import { execFileSync } from 'node:child_process';
import { naytiProgrammu } from './chromium.mjs';

export const BEZ_PDFTOTEXT =
  'No pdftotext found: install Poppler (Debian: apt-get install poppler-utils) or set PDFTOTEXT to its executable.';

export function naytiPdftotext() {
  return naytiProgrammu(['pdftotext'], process.env.PDFTOTEXT);
}

/**
 * The text of the PDF `bayty` (a Uint8Array), pages separated by form feeds. `raskladka` keeps the columns of a
 * page where they stand (pdftotext -layout), so a table's row reads as one line.
 */
export function tekstPdf(bayty, raskladka = false) {
  const put = naytiPdftotext();
  if (!put) throw new Error(BEZ_PDFTOTEXT);
  return execFileSync(put, [...(raskladka ? ['-layout'] : []), '-enc', 'UTF-8', '-', '-'], {
    input: bayty,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
}

if (import.meta.url === `file://${process.argv[1]}` && !naytiPdftotext()) {
  console.error(BEZ_PDFTOTEXT);
  process.exit(1);
}
