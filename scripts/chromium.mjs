// Finds the Chromium the browser tests drive: CHROME_PATH first, then PATH; and any other program the same way.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const IMENA = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function naytiChromium() {
  return naytiProgrammu(IMENA, process.env.CHROME_PATH);
}

/** The program `svoy` names when it is given (null when it cannot be run), else the first of `imena` on PATH. */
export function naytiProgrammu(imena, svoy) {
  if (svoy) return ispolnyaemyy(svoy) ? svoy : null;
  for (const papka of (process.env.PATH || '').split(delimiter)) {
    for (const imya of imena) {
      const put = join(papka, imya);
      if (ispolnyaemyy(put)) return put;
    }
  }
  return null;
}

function ispolnyaemyy(put) {
  try {
    // accessSync returns nothing and throws on failure, so a missing file and one without execute
    // permission both end as false.
    accessSync(put, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export const BEZ_CHROMIUM =
  'No Chromium found: install it (Debian: apt-get install chromium) or set CHROME_PATH to its executable.';

export function chromiumIliStop() {
  const put = naytiChromium();
  if (!put) {
    console.error(BEZ_CHROMIUM);
    process.exit(1);
  }
  return put;
}

// Flags for a closed network: without them Chromium keeps trying Google's hosts.
export const FLAGI_CHROMIUM = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

// Skipped on import; run directly, it exits with status 1 when no browser is found.
if (import.meta.url === `file://${process.argv[1]}`) chromiumIliStop();
