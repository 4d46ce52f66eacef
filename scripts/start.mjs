// `npm start`: builds the app and serves it on loopback, printing the address to open.
import { execFileSync } from 'node:child_process';
import { razdavat } from './razdacha.mjs';

execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
});
const port = Number(process.env.PORT) || 5173;
const { adres } = await razdavat('dist', port);
console.log(`Quelto is running: open ${adres}`);
