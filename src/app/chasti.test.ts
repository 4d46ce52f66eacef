/*
 * Drives the loading ahead through one screen of the shared table, whose loader is swapped for one
 * that fails once and then succeeds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ekranGotov, zagruzitZaranee } from './chasti';
import { EKRANY, type Ekran } from './ekrany';

/**
 * A copy, because a successful load overwrites `risovat` and clears `zagruzka` in the table
 * itself.
 */
const bylo: Pick<Ekran, 'risovat' | 'zagruzka'> = { ...EKRANY.spravka };

afterEach(() => {
  Object.assign(EKRANY.spravka, bylo);
});

describe('loading the parts ahead', () => {
  it('joins a loading under way, and tries a part that failed again at a later call', async () => {
    let popytok = 0;
    const risovat = () => {};
    EKRANY.spravka.zagruzka = () => {
      popytok += 1;
      return popytok === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(risovat);
    };
    const pervaya = zagruzitZaranee();
    expect(zagruzitZaranee()).toBe(pervaya);
    // Resolves despite the rejection: a quiet load turns a failure into false.
    await pervaya;
    expect(popytok).toBe(1);
    expect(ekranGotov('spravka')).toBe(false);
    // The failed promise was dropped and the loader kept, so this new pass queues the screen
    // again.
    await zagruzitZaranee();
    expect(popytok).toBe(2);
    expect(ekranGotov('spravka')).toBe(true);
    expect(EKRANY.spravka.risovat).toBe(risovat);
  });
});
