// A worker's text of a million letters without a space (pasted by mistake, or from a copy made elsewhere) in a
// shift's comment, a pay card's name and an expense's description, in Chromium on the phone viewport: the list
// shows a bounded beginning, the editor opens with the whole text, and Save keeps it whole. Laying such a text out
// in the usual way takes the browser about a minute, so a screen that does would time this test out.
import '../../src/stili.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { pokazat } from '../../src/app/navigatsiya';
import { oblastEkrana } from '../../src/app/oblasti';
import { sostoyanie } from '../../src/app/sostoyanie';
import { PREDEL_TEKSTA } from '../../src/calc/formaty';
import { obrazetsKartochki, obrazetsRashoda, obrazetsZapisi } from '../../src/calc/obraztsy';
import { podklyuchitEkrany } from '../../src/podklyuchenie';
import type { Dannye } from '../../src/store/tipy';
import { ishodnyeEkrany, kadr, nastroennyySvertok, sohranyonnoe, zapustitS } from './obolochka';

const DLINNYY = 'ж'.repeat(1_000_000);
const DEN = '2025-03-12';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 12, 14, 0, 0));
  podklyuchitEkrany();
});

afterEach(() => {
  vi.useRealTimers();
  ishodnyeEkrany();
});

function el<T extends HTMLElement = HTMLElement>(selektor: string): T {
  const naydeno = oblastEkrana().querySelector<T>(selektor);
  if (!naydeno) throw new Error(`nothing at ${selektor}`);
  return naydeno;
}

type Sluchay = {
  chto: string;
  izmeneniya: Partial<Dannye>;
  /** The list the text is shown in, and the row that opens the editor. */
  spisok: string;
  stroka: string;
  /** The part of the row that shows the text. */
  tekstStroki: string;
  /** The editor's box holding the text, another box to change (so Save has something to store), its value. */
  pole: string;
  drugoePole: string;
  drugoeZnachenie: string;
  /** The text and the other field as stored. */
  sohraneno: (d: Dannye) => [unknown, unknown];
};

const SLUCHAI: Sluchay[] = [
  {
    chto: 'a shift comment',
    izmeneniya: { zapisi: [obrazetsZapisi(DEN, '08:00', '16:00', { id: 'z', kommentar: DLINNYY })] },
    spisok: 'timer',
    stroka: '.chasy-zapis',
    tekstStroki: '.chasy-zapis-podrobno',
    pole: '.zapis-kommentar',
    drugoePole: '.zapis-proekt',
    drugoeZnachenie: 'Склад',
    sohraneno: (d) => [d.zapisi[0]?.kommentar, d.zapisi[0]?.proekt],
  },
  {
    chto: 'a pay card name',
    izmeneniya: { kartochki: [obrazetsKartochki('k', { nazvanie: DLINNYY })] },
    spisok: 'kartochki',
    stroka: '.kt-stroka',
    tekstStroki: '.kt-stroka-podpis',
    pole: '[data-pole="nazvanie"]',
    drugoePole: '[data-pole="kod"]',
    drugoeZnachenie: '101',
    sohraneno: (d) => [d.kartochki[0]?.nazvanie, d.kartochki[0]?.kod],
  },
  {
    chto: 'an expense description',
    izmeneniya: { rashody: [obrazetsRashoda('r', { opisanie: DLINNYY })] },
    spisok: 'rashody',
    stroka: '.ras-stroka',
    tekstStroki: '.ras-stroka-imya',
    pole: '.ras-opisanie',
    drugoePole: '.ras-valyuta',
    drugoeZnachenie: 'EUR',
    sohraneno: (d) => [d.rashody[0]?.opisanie, d.rashody[0]?.valyuta],
  },
];

describe('a text of a million letters without a space', () => {
  it.each(SLUCHAI)(
    '$chto: a bounded beginning in the row, the whole text in the editor and stored',
    async (s) => {
      await zapustitS(nastroennyySvertok(s.izmeneniya));
      sostoyanie.den = DEN;
      sostoyanie.vkladka = 'aktivnye';
      await pokazat(s.spisok);
      await kadr();
      const vStroke = el(s.tekstStroki).textContent ?? '';
      expect([vStroke.length <= PREDEL_TEKSTA + 1, vStroke.startsWith('жжж'), vStroke.endsWith('…')]).toEqual(
        [true, true, true],
      );

      await userEvent.click(el(s.stroka));
      await kadr();
      const pole = el<HTMLInputElement | HTMLTextAreaElement>(s.pole);
      // Compared as a length and a check, so a failure does not print a million letters.
      expect([pole.value.length, pole.value === DLINNYY]).toEqual([DLINNYY.length, true]);
      // The box is laid out with the text in it, as the worker sees it.
      expect(pole.getBoundingClientRect().height).toBeGreaterThan(0);

      await userEvent.fill(el(s.drugoePole), s.drugoeZnachenie);
      await userEvent.click(el('[data-deystvie="sohranit"], .zapis-sohranit'));
      const d = await sohranyonnoe();
      if (!d) throw new Error('nothing stored');
      const [tekst, drugoe] = s.sohraneno(d);
      expect([typeof tekst === 'string' ? tekst.length : tekst, tekst === DLINNYY, drugoe]).toEqual([
        DLINNYY.length,
        true,
        s.drugoeZnachenie,
      ]);
    },
  );

  it('a run pasted into the comment box is broken anywhere from then on, a short note again in the usual way', async () => {
    await zapustitS(
      nastroennyySvertok({
        zapisi: [obrazetsZapisi(DEN, '08:00', '16:00', { id: 'z', kommentar: 'Склад' })],
      }),
    );
    await pokazat('zapis', 'z');
    const pole = el<HTMLTextAreaElement>('.zapis-kommentar');
    const lomka = () => getComputedStyle(pole).wordBreak;
    expect(lomka()).toBe('normal');
    await userEvent.fill(pole, DLINNYY);
    expect([pole.value.length, lomka()]).toEqual([DLINNYY.length, 'break-all']);
    await userEvent.fill(pole, 'Склад 3');
    expect(lomka()).toBe('normal');
  });
});
