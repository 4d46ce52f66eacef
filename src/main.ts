// The page's entry: the look, the offline worker, and the start-up once the page is ready.
import './stili.css';
import { razreshitDorisovku } from './app/dorisovka';
import { podklyuchitEkrany } from './app/podklyuchenie';
import { zapusk } from './app/zapusk';
import { vklyuchitOfflayn } from './platforma/offlayn';

async function nachat(): Promise<void> {
  podklyuchitEkrany();
  razreshitDorisovku();
  await zapusk();
  vklyuchitOfflayn();
}

if (document.readyState === 'loading')
  document.addEventListener('DOMContentLoaded', () => void nachat(), { once: true });
else void nachat();
