// What the salary screen's two views, the year and a month's breakdown, both need: the screen drawn anew after a
// change of view made on it, and the hours as their rows write them.
import { narisovatSDorisovkoy } from '../app/dorisovka';
import { EKRANY } from '../app/ekrany';
import { sostoyanie, tekushchiy } from '../app/sostoyanie';
import { chasyDesyat } from '../calc/formaty';
import { t } from '../i18n/t';

/** The salary screen drawn through the screen table: the month breakdown while one is open, else the year. */
export function risovatZarplatu(): void {
  EKRANY.zarplata.risovat();
}

/**
 * Draws the salary screen anew after a change of view, year or month made on it, as showing it does: its parts
 * below the fold come a frame later, unless the worker has left the screen or its view by then.
 */
export function pererisovatZarplatu(): void {
  const rezhim = sostoyanie.zpRezhim;
  narisovatSDorisovkoy(
    risovatZarplatu,
    () => tekushchiy.imya === 'zarplata' && sostoyanie.zpRezhim === rezhim,
  );
}

/** Hours to one decimal with their unit: "37,5 ч". */
export function chasyEd(chasy: number): string {
  return `${chasyDesyat(chasy)} ${t('kart.chas')}`;
}
