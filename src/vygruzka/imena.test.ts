/*
 * Checks the file names built from the worker's name and a date. The name is read from the shared
 * store, so each case puts a bundle there before asking for a file name, and the hooks restore the
 * clock and an empty bundle afterwards.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { ustanovitDannye } from '../store/dannye';
import { pustyeDannye } from '../store/zagotovki';
import { imyaKopii, imyaVypiski } from './imena';

/**
 * The cast lets null and 42 through, as a stored bundle may hold a name that is not text.
 */
function sImenem(imya: unknown): void {
  ustanovitDannye({ ...pustyeDannye(), imya: imya as string });
}

afterEach(() => vi.useRealTimers());
afterAll(() => ustanovitDannye(pustyeDannye()));

// A run of punctuation or blanks collapses to one hyphen, so stripping one at each end is enough:
// "  Jørgen Æsøy  " becomes "-Jørgen-Æsøy-", then "Jørgen-Æsøy".
describe('imyaVypiski', () => {
  it.each([
    ['', 'Quelto-Quelto-2025-03.csv'],
    ['А. Б. Вэ', 'Quelto-А-Б-Вэ-2025-03.csv'],
    ['Олена Коваль', 'Quelto-Олена-Коваль-2025-03.csv'],
    // The Ukrainian apostrophe U+02BC is a letter of its own; the typewriter one is punctuation.
    ['Марʼяна Ґудзь', 'Quelto-Марʼяна-Ґудзь-2025-03.csv'],
    ["Мар'яна", 'Quelto-Мар-яна-2025-03.csv'],
    ['  Jørgen Æsøy  ', 'Quelto-Jørgen-Æsøy-2025-03.csv'],
    ['...!!!', 'Quelto--2025-03.csv'],
    ['   ', 'Quelto--2025-03.csv'],
    ['../etc/passwd', 'Quelto-etc-passwd-2025-03.csv'],
    ['a\\b:c*d?"e"<f>|g', 'Quelto-a-b-c-d-e-f-g-2025-03.csv'],
    ['Ola2 Nordmann3', 'Quelto-Ola2-Nordmann3-2025-03.csv'],
    // Typed in decomposed form (й as и and a combining breve): the letter stays one letter.
    ['Андрей'.normalize('NFD'), 'Quelto-Андрей-2025-03.csv'],
    [null, 'Quelto-Quelto-2025-03.csv'],
    [42, 'Quelto-Quelto-2025-03.csv'],
  ])('the name %j gives %s', (imya, fayl) => {
    sImenem(imya);
    expect(imyaVypiski('2025-03-01', 'csv')).toBe(fayl);
  });

  it('takes the month of the first day and the extension it is given', () => {
    sImenem('Ola');
    expect(imyaVypiski('2024-12-01', 'txt')).toBe('Quelto-Ola-2024-12.txt');
  });
});

describe('imyaKopii', () => {
  it.each([
    ['', 'Quelto-Quelto-2025-03-15.json'],
    ['Ola Nordmann', 'Quelto-Ola-Nordmann-2025-03-15.json'],
    ['Ірина', 'Quelto-Ірина-2025-03-15.json'],
  ])('the name %j on 15 March 2025 gives %s', (imya, fayl) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March. At 23:30 local time, zones west of UTC already have the
    // 16th in UTC, so a UTC date would fail there.
    vi.setSystemTime(new Date(2025, 2, 15, 23, 30));
    sImenem(imya);
    expect(imyaKopii()).toBe(fayl);
  });
});
