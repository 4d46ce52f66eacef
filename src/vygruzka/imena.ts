// File names of what leaves the phone: the month statement and the data copy, named after the worker.
import { segodnyaISO } from '../calc/daty';
import { D } from '../store/dannye';
import type { Den } from '../store/tipy';

// Letters (with their combining marks) and digits of any script stay, so Cyrillic names keep their look;
// every other run of characters, blanks and dots included, becomes one "-".
const NE_BUKVY = /[^\p{L}\p{M}\p{N}]+/gu;

/**
 * The worker's part of a file name: "А. Б. Вэ" → "А-Б-Вэ", "  Ola Nordmann " → "Ola-Nordmann", an empty name →
 * "Quelto", a name of punctuation only → "" (so the file is "Quelto--2025-03.csv").
 */
function chastImeni(imya: unknown): string {
  const tekst = typeof imya === 'string' && imya !== '' ? imya.normalize('NFC') : 'Quelto';
  return tekst.replace(NE_BUKVY, '-').replace(/^-/, '').replace(/-$/, '');
}

/** The statement file: "Quelto-", the worker, "-", the month key of the first day, the extension. */
export function imyaVypiski(pervyyDen: Den, rasshirenie: string): string {
  const mesyats = typeof pervyyDen === 'string' ? pervyyDen.slice(0, 7) : '';
  return `Quelto-${chastImeni(D.imya)}-${mesyats}.${rasshirenie}`;
}

/** The data copy file: "Quelto-", the worker, "-", today, ".json". */
export function imyaKopii(): string {
  return `Quelto-${chastImeni(D.imya)}-${segodnyaISO()}.json`;
}

/** The stored text that could not be read as a bundle: "Quelto-povrezhdeno-", today, ".txt". */
export function imyaPovrezhdyonnogo(): string {
  return `Quelto-povrezhdeno-${segodnyaISO()}.txt`;
}
