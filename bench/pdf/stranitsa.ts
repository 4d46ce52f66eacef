// The PDF bench page: a month of 60 shifts over two pay cards in kroner and euros, with its expenses, made into
// the statement's PDF again and again once pdf-lib and the fonts are in; each run's time and the file's size.
import { obrazetsDannyh, obrazetsKartochki, obrazetsRashoda, obrazetsZapisi } from '../../src/calc/obraztsy';
import { ustanovitDannye } from '../../src/store/dannye';
import type { Zapis } from '../../src/store/tipy';
import { sdelatPdf, zagruzitShrifty } from '../../src/vygruzka/vypiskaPdf';

export const OT = '2025-03-01';
export const DO = '2025-03-31';

/** Two shifts a day on 30 days of March: a day shift in kroner, an evening one in euros every day, 60 in all. */
function mesyats(): void {
  const zapisi: Zapis[] = [];
  for (let d = 1; d <= 30; d++) {
    const den = `2025-03-${String(d).padStart(2, '0')}`;
    zapisi.push(
      obrazetsZapisi(den, '07:00', '15:30', { pereryv: 30, proekt: 'Kai 4', kommentar: 'Lossing' }),
    );
    zapisi.push(obrazetsZapisi(den, '17:00', '21:00', { kartochka: 'e', pereryv: 0 }));
  }
  ustanovitDannye({
    ...obrazetsDannyh(
      [
        obrazetsKartochki('k', {
          nazvanie: 'Lager Øst — nattskift',
          kod: '101',
          vychety: [{ id: 'v', nazvanie: 'Fagforening', summa: 450 }],
        }),
        obrazetsKartochki('e', { nazvanie: 'Bergen Æøå', valyuta: 'EUR', stavka: 22.5, nalogi: [] }),
      ],
      zapisi,
    ),
    nastroeno: true,
    imya: 'Олена Коваль',
    firma: 'Lager AS',
    rashody: [
      obrazetsRashoda('Taxi natt', { data: '2025-03-20', summa: 349.9, chek: 'data:image/jpeg;base64,AA' }),
      obrazetsRashoda('Parkering', { data: '2025-03-12', summa: 12.5, valyuta: 'EUR', lichno: false }),
    ],
  });
}

export type Progon = { ms: number; bayt: number };

async function progony(raz: number, razgon: number): Promise<Progon[]> {
  mesyats();
  const shrifty = await zagruzitShrifty();
  const itogi: Progon[] = [];
  for (let i = 0; i < razgon + raz; i++) {
    const nachalo = performance.now();
    const bayty = await sdelatPdf(OT, DO, shrifty);
    const ms = performance.now() - nachalo;
    if (i >= razgon) itogi.push({ ms, bayt: bayty.length });
  }
  return itogi;
}

Object.assign(window, { progony });
