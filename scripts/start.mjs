// `npm start`: serves the app on loopback beside the local studio site, builds the app pointing at that site,
// and prints both addresses. Ctrl-C (or SIGTERM) stops both.
import { execFileSync, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { razdavat } from './razdacha.mjs';

const koren = fileURLToPath(new URL('..', import.meta.url));
const port = Number(process.env.PORT) || 5173;

// The app's server first: the site must know the app's origin to let its calls in. It reads dist/ per request,
// so it may start before the build.
const { server, adres } = await razdavat(`${koren}dist`, port);
const istochnik = adres.replace(/\/$/, '');

const sayt = spawn(process.execPath, ['--import', 'tsx', 'sayt/zapusk.ts'], {
  cwd: koren,
  // Beside the app the site logs only what goes wrong; SAYT_ZHURNAL=info shows every request.
  env: { SAYT_ZHURNAL: 'warn', ...process.env, SAYT_PRILOZHENIE: istochnik },
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
});

let stop = false;
function ostanovit(kod) {
  if (stop) return;
  stop = true;
  if (sayt.exitCode === null) sayt.kill('SIGTERM');
  server.close();
  server.closeAllConnections?.();
  const vyyti = () => process.exit(kod);
  if (sayt.exitCode === null) sayt.once('exit', vyyti);
  else vyyti();
  setTimeout(vyyti, 5000).unref();
}
process.on('SIGINT', () => ostanovit(0));
process.on('SIGTERM', () => ostanovit(0));
sayt.once('exit', (kod) => {
  if (!stop) {
    console.error(`The studio site stopped (exit ${kod}); stopping the app too.`);
    ostanovit(1);
  }
});

const adresSayta = await new Promise((gotovo) => {
  sayt.once('message', (m) => gotovo(m.adres));
  sayt.once('exit', () => gotovo(null));
});
if (!adresSayta) await new Promise(() => {}); // the exit handler above is stopping everything

try {
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
    cwd: koren,
    stdio: 'inherit',
    env: { ...process.env, SAYT: adresSayta },
  });
} catch {
  console.error('The app did not build.');
  ostanovit(1);
}
if (!stop) {
  console.log(`Quelto is running: open ${adres}`);
  console.log(`Studio site: ${adresSayta} (Ctrl-C stops both)`);
}
