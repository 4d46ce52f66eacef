// The onboarding's working copy: the steps, where the copy starts from, and the summary of its last step.
// Nothing here touches the page or the store; the overlay (./znakomstvo) collects into the copy and stores it.
import { chisloIli0, etoZapis, tekstIliPusto } from '../calc/chtenie';
import { chislo, dengiTochno, nachaloTeksta } from '../calc/formaty';
import { rabochayaKopiya } from '../ekrany/kartochka';
import { strokiNalogov } from '../ekrany/nalogi';
import { type Klyuch, t } from '../i18n/t';
import { imyaKartochki } from '../store/dannye';
import type { Dannye, Kartochka } from '../store/tipy';
import { zagotovkaKartochki } from '../store/zagotovki';

export const SHAGI_ZNAKOMSTVA = ['privet', 'otebe', 'dengi', 'pererabotka', 'zapas', 'gotovo'] as const;
export type ShagZnakomstva = (typeof SHAGI_ZNAKOMSTVA)[number];

export const NORMA_ZNAKOMSTVA = 37.5;

export type ChernovikZnakomstva = {
  /** Index of the step on show, 0 to 5. */
  shag: number;
  imya: string;
  firma: string;
  norma: number;
  /** The pay card being set up: a copy of the default card, or a new one. */
  kartochka: Kartochka;
};

/**
 * The copy an onboarding starts from: the bundle's name, workplace and norm (37.5 for 0 or none), and a deep copy
 * of `poUmolchaniyu` (the default card; it gets the default overtime rule when it has none), else a new card
 * with an empty name.
 */
export function novyyChernovik(d: Dannye, poUmolchaniyu: Kartochka | undefined): ChernovikZnakomstva {
  return {
    shag: 0,
    imya: tekstIliPusto(d.imya),
    firma: tekstIliPusto(d.firma),
    norma: chislo(d.norma) || NORMA_ZNAKOMSTVA,
    kartochka: rabochayaKopiya(poUmolchaniyu ?? zagotovkaKartochki('')),
  };
}

/** A number as the summary writes it: as `chislo` reads it, no rounding, no grouping, a point: 12.5. */
export function chisloProsto(v: unknown): string {
  return String(chislo(v));
}

export type StrokaSvodki = { metka: Klyuch; znachenie: string };

/** The five lines of the last step's summary card, in the current language. */
export function strokiSvodki(ch: ChernovikZnakomstva): StrokaSvodki[] {
  const k = ch.kartochka;
  const nalogi = strokiNalogov(k).map((s) => {
    const imya = tekstIliPusto(s.nazvanie);
    return `${imya === '' ? '' : `${nachaloTeksta(imya)} `}${chisloProsto(s.protsent)}%`;
  });
  const per = etoZapis(k.pererabotka) ? k.pererabotka : null;
  return [
    { metka: 'kart.nazvanie', znachenie: nachaloTeksta(imyaKartochki(k)) },
    { metka: 'kart.stavka', znachenie: dengiTochno(chisloIli0(k.stavka), tekstIliPusto(k.valyuta)) },
    { metka: 'nal.zagolovok', znachenie: nalogi.length > 0 ? nalogi.join(' · ') : t('obshch.net') },
    {
      metka: 'kart.pererabotka',
      znachenie:
        per?.vkl === true
          ? `+${chisloProsto(per.doplata)}% > ${chisloProsto(per.posleDen)} ${t('kart.chas')}`
          : t('obshch.net'),
    },
    { metka: 'kart.otpusknye', znachenie: `${chisloProsto(k.otpusknye)}%` },
  ];
}
