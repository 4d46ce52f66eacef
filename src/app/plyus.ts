// The round add button: what it opens depends on the screen on show; on the others, the add sheet.
import { html } from 'lit-html';
import { type Klyuch, t } from '../i18n/t';
import { otkrytList, zakrytList } from './list';
import { pokazat, tekushchiy } from './navigatsiya';
import { type ImyaZnachka, znachok } from './znachki';

/**
 * The sheets other parts of the application open from here. Each starts as doing nothing; the quick-entry
 * sheet and the expense-type sheet put their opening function in when they are loaded.
 */
export const DEYSTVIYA_PLYUSA: { listRegistratsii: () => void; listTipaRashoda: () => void } = {
  listRegistratsii: () => {},
  listTipaRashoda: () => {},
};

type Plitka = { znachok: ImyaZnachka; tekst: Klyuch; deystvie: () => void };

const PLITKI: readonly Plitka[] = [
  { znachok: 'chasy', tekst: 'dob.chas', deystvie: () => DEYSTVIYA_PLYUSA.listRegistratsii() },
  { znachok: 'samolyot', tekst: 'dob.rashod', deystvie: () => DEYSTVIYA_PLYUSA.listTipaRashoda() },
  { znachok: 'kartochka', tekst: 'dob.kartochka', deystvie: () => pokazat('kartochka') },
  { znachok: 'koshelyok', tekst: 'menyu.zarplata', deystvie: () => pokazat('zarplata') },
];

/** The add sheet: four tiles in two columns. A tile closes the sheet first, then acts. */
export function listDobavleniya(): void {
  otkrytList(
    t('dob.zagolovok'),
    html`<div class="plitki">
      ${PLITKI.map(
        (p) =>
          html`<button type="button" class="plitka" @click=${() => {
            zakrytList();
            p.deystvie();
          }}>${znachok(p.znachok, 28)}<span>${t(p.tekst)}</span></button>`,
      )}
    </div>`,
  );
}

export function nazhatPlyus(): void {
  switch (tekushchiy.imya) {
    case 'timer':
      DEYSTVIYA_PLYUSA.listRegistratsii();
      return;
    case 'kartochki':
      pokazat('kartochka');
      return;
    case 'rashody':
      DEYSTVIYA_PLYUSA.listTipaRashoda();
      return;
    default:
      listDobavleniya();
  }
}
