// The page's entry: the look, the offline worker, and the start-up once the page is ready.
import './stili.css';
import { podklyuchitEkrany } from './app/podklyuchenie';
import { zapusk } from './app/zapusk';
import { vklyuchitOfflayn } from './platforma/offlayn';

function nachat(): void {
  podklyuchitEkrany();
  zapusk();
  vklyuchitOfflayn();
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', nachat, { once: true });
else nachat();
