// A small static server for the built app on loopback; used by `npm start` and the end-to-end tests.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const TIPY = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/** Serves `papka` on 127.0.0.1:`port` (0 picks a free port). Resolves with the server and its address. */
export function razdavat(papka, port = 0) {
  const koren = resolve(papka);
  const server = createServer((req, res) => {
    const put = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let fayl = normalize(join(koren, put));
    // Nothing outside the folder is served, whatever the address says.
    if (fayl !== koren && !fayl.startsWith(`${koren}/`)) {
      res.writeHead(403).end();
      return;
    }
    try {
      if (statSync(fayl).isDirectory()) fayl = join(fayl, 'index.html');
      statSync(fayl);
    } catch {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    res.writeHead(200, {
      'content-type': TIPY[extname(fayl)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    createReadStream(fayl).pipe(res);
  });
  return new Promise((gotovo, beda) => {
    server.once('error', beda);
    server.listen(port, '127.0.0.1', () => {
      const { port: p } = server.address();
      gotovo({ server, adres: `http://127.0.0.1:${p}/` });
    });
  });
}
