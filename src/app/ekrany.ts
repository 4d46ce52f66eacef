// The table of screens and the side-menu list. A screen is shown only through `pokazat` with a name of this table.
import { nothing, render } from 'lit-html';
import type { Klyuch } from '../i18n/t';
import { oblastEkrana } from './oblasti';
import type { ImyaZnachka } from './znachki';

export type Ekran = {
  /** Draws the whole screen into the screen area from the bundle and the parameter. */
  risovat: (param?: unknown) => void;
  /**
   * For a screen whose module is a part loaded on first use: loads it and gives its drawing function, which
   * then becomes `risovat`. Absent once loaded, and for the screens that come with the page.
   */
  zagruzka?: () => Promise<(param?: unknown) => void>;
  zagolovok: Klyuch;
  /** Top-level: the header shows the menu button and back leads to the main screen. */
  verhniy?: true;
  /** No round add button on this screen. */
  bezPlyusa?: true;
  /**
   * Kept in the page when left, and redrawn in place when shown again, rather than built anew: for the screens
   * a worker goes back and forth between, which hold nothing typed that a new showing must clear.
   */
  derzhat?: true;
  /** A sub-screen: the list it belongs to; back steps back in the history to where it was opened from. */
  nazadK?: ImyaEkrana;
};

export type ImyaEkrana =
  | 'hjem'
  | 'timer'
  | 'kartochki'
  | 'zarplata'
  | 'rashody'
  | 'nastroyki'
  | 'spravka'
  | 'zapis'
  | 'kartochka'
  | 'rashod';

/** An empty screen area, for a screen whose drawing is not there yet. */
export function pustoyEkran(): void {
  render(nothing, oblastEkrana());
}

export const EKRANY: Record<ImyaEkrana, Ekran> = {
  hjem: { risovat: pustoyEkran, zagolovok: 'app', verhniy: true, derzhat: true },
  timer: { risovat: pustoyEkran, zagolovok: 'chasy.zagolovok', verhniy: true, derzhat: true },
  kartochki: { risovat: pustoyEkran, zagolovok: 'kart.zagolovok', verhniy: true, derzhat: true },
  zarplata: {
    risovat: pustoyEkran,
    zagolovok: 'zp.zagolovok',
    verhniy: true,
    bezPlyusa: true,
    derzhat: true,
  },
  rashody: { risovat: pustoyEkran, zagolovok: 'ras.zagolovok', verhniy: true },
  nastroyki: { risovat: pustoyEkran, zagolovok: 'nas.zagolovok', verhniy: true, bezPlyusa: true },
  spravka: { risovat: pustoyEkran, zagolovok: 'menyu.spravka', verhniy: true, bezPlyusa: true },
  zapis: { risovat: pustoyEkran, zagolovok: 'zap.novaya', nazadK: 'timer' },
  kartochka: { risovat: pustoyEkran, zagolovok: 'kart.pravka', nazadK: 'kartochki' },
  rashod: { risovat: pustoyEkran, zagolovok: 'ras.novy', nazadK: 'rashody' },
};

export function estEkran(imya: unknown): imya is ImyaEkrana {
  return typeof imya === 'string' && Object.hasOwn(EKRANY, imya);
}

export type PunktMenyu = { ekran: ImyaEkrana; tekst: Klyuch; znachok: ImyaZnachka } | 'liniya';

export const PUNKTY_MENYU: readonly PunktMenyu[] = [
  { ekran: 'hjem', tekst: 'menyu.hjem', znachok: 'dom' },
  'liniya',
  { ekran: 'timer', tekst: 'menyu.timer', znachok: 'chasy' },
  { ekran: 'kartochki', tekst: 'menyu.kartochki', znachok: 'kartochka' },
  { ekran: 'zarplata', tekst: 'menyu.zarplata', znachok: 'koshelyok' },
  { ekran: 'rashody', tekst: 'menyu.rashody', znachok: 'samolyot' },
  'liniya',
  { ekran: 'nastroyki', tekst: 'menyu.nastroyki', znachok: 'shesteryonka' },
  { ekran: 'spravka', tekst: 'menyu.spravka', znachok: 'vopros' },
];
