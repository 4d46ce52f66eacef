// Starts the studio site from the environment's settings: `npm run sayt`, or a child of `npm start`.
// Stops cleanly on SIGINT/SIGTERM, and when the parent that started it goes away.
import { otkrytKhranilishche } from './khranilishche/otkryt';
import { nastroykiIzOkruzheniya } from './nastroyki';
import { sozdatSayt } from './sayt';

const n = nastroykiIzOkruzheniya();
const kh = await otkrytKhranilishche(n);
const app = await sozdatSayt(n, kh);

let adres: string;
try {
  await app.listen({ port: n.port, host: n.host });
  const a = app.server.address();
  const port = typeof a === 'object' && a ? a.port : n.port;
  adres = `http://${n.host.includes(':') ? `[${n.host}]` : n.host}:${port}`;
} catch (oshibka) {
  const zanyat = (oshibka as NodeJS.ErrnoException).code === 'EADDRINUSE';
  console.error(
    zanyat
      ? `The studio site cannot listen on ${n.host}:${n.port}: the port is taken. Set SAYT_PORT to another (0 picks a free one).`
      : `The studio site did not start: ${(oshibka as Error).message}`,
  );
  await kh.zakryt();
  process.exit(1);
}

let ostanovka: Promise<void> | null = null;
function ostanovit(): Promise<void> {
  ostanovka ??= (async () => {
    await app.close();
    await kh.zakryt();
  })().then(
    () => process.exit(0),
    (oshibka) => {
      console.error(oshibka);
      process.exit(1);
    },
  );
  return ostanovka;
}
process.on('SIGINT', ostanovit);
process.on('SIGTERM', ostanovit);

if (process.send) {
  process.send({ adres });
  process.on('disconnect', ostanovit);
  // The load benchmark asks for the site's own memory.
  process.on('message', (m) => {
    if (m === 'pamyat') process.send?.({ pamyat: process.memoryUsage() });
  });
} else {
  console.log(`Studio site: ${adres} (${n.baza ? 'PostgreSQL' : `SQLite in ${n.dannye}`})`);
}
