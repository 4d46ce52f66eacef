// Vite plugin: writes the page's Content-Security-Policy into the built index.html. The page may load and run
// only its own files, talk only to itself and to the studio site, and show its own pictures and data: photos.
// The local server sends the same policy as a header, with the one directive a meta element cannot carry.

/** The origin of the studio site's address: "https://korwen.example/api/" → "https://korwen.example". */
export function istochnikSayta(sayt) {
  let adres;
  try {
    adres = new URL(sayt);
  } catch {
    throw new Error(`SAYT is not an address: ${JSON.stringify(sayt)}`);
  }
  if (adres.protocol !== 'https:' && adres.protocol !== 'http:') {
    throw new Error(`SAYT must be an http or https address: ${JSON.stringify(sayt)}`);
  }
  return adres.origin;
}

/**
 * The policy as the page's meta element carries it; `sayt` (the SAYT build setting) is the one other place the
 * page may talk to. Without it the page talks only to itself.
 */
export function politika(sayt) {
  const svyaz = sayt ? `'self' ${istochnikSayta(sayt)}` : `'self'`;
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    `style-src 'self'`,
    `img-src 'self' data: blob:`,
    `connect-src ${svyaz}`,
    `object-src 'none'`,
    `base-uri 'none'`,
    `form-action 'none'`,
  ].join('; ');
}

/** The header form: browsers ignore frame-ancestors in a meta element (and say so in the console), not here. */
export function politikaZagolovka(izMeta) {
  return `${izMeta}; frame-ancestors 'none'`;
}

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/** The policy of a built page, read back from its meta element; undefined when it has none. */
export function politikaStranitsy(html) {
  return META.exec(html)?.[1];
}

export function cspPlagin(sayt) {
  const tekst = politika(sayt);
  return {
    name: 'quelto-csp',
    // The development server injects inline scripts of its own; only the build is locked down.
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${tekst}" />`;
        // Right after the charset, before anything the policy governs.
        const nayden = /<meta\s+charset=[^>]*>/i.exec(html);
        if (!nayden) return html.replace(/<head[^>]*>/i, (golova) => `${golova}\n    ${meta}`);
        const konets = nayden.index + nayden[0].length;
        return `${html.slice(0, konets)}\n    ${meta}${html.slice(konets)}`;
      },
    },
  };
}
