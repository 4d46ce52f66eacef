// The application itself, loaded by the page's entry once the start's head start is under way: the screens wired
// in, the start-up, then, while the phone is idle, the parts still to come and each screen's first drawing ahead.
// The page's look comes with it, in one style file with the first screen's own.
import './stili.css';
import { zagruzitZaranee } from './app/chasti';
import { razreshitDorisovku } from './app/dorisovka';
import { zapusk } from './app/zapusk';
import { vklyuchitOfflayn } from './platforma/offlayn';
import { progretPolya } from './platforma/progrev';
import { podklyuchitEkrany } from './podklyuchenie';

async function nachat(): Promise<void> {
  podklyuchitEkrany();
  razreshitDorisovku();
  await zapusk();
  vklyuchitOfflayn();
  // Once the parts the start-up is loading are in, the first showing of each screen is rehearsed while the phone
  // is idle: its first drawing, and the browser's own time and date fields of its forms, cost most the first time.
  await zagruzitZaranee();
  progretPolya();
  // Only work ahead: without its part (the network gone before the offline worker kept it) the screens are drawn
  // when first shown, as they would be anyway.
  const repetitsiya = await import('./app/repetitsiya').catch(() => null);
  await repetitsiya?.repetirovatEkrany();
}

if (document.readyState === 'loading')
  document.addEventListener('DOMContentLoaded', () => void nachat(), { once: true });
else void nachat();
