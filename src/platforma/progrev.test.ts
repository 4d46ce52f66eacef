/*
 * Checks the idle-time layout of date and time fields through a spy on getBoundingClientRect, the
 * call that forces the layout. The holder is in the page only during that call and is gone before
 * its task ends, so the spy is where its state can be seen. Idle callbacks run later, so each test
 * waits for the spy's records before checking what is left in the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { progretPolya, VIDY_POLEY } from './progrev';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('readying the date and time fields', () => {
  it('lays out one field of each kind out of reach, one per idle moment, and leaves the page as it was', async () => {
    document.body.innerHTML = '<button id="b">x</button>';
    const knopka = document.getElementById('b')!;
    knopka.focus();
    const bylo = document.body.innerHTML;
    const zamery: { vid: string; vStranitse: boolean; vneDosyagaemosti: boolean; zadacha: number }[] = [];
    let zadacha = 0;
    // Ticks between tasks, never within one, so two layouts with different counts cannot have
    // shared a task.
    const shagi = setInterval(() => zadacha++, 1);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // The spied call is made on the holder itself, and closest() starts with the element it is
      // called on.
      const mesto = this.closest<HTMLElement>('.progrev');
      zamery.push({
        vid: mesto?.querySelector('input')?.type ?? '',
        vStranitse: this.isConnected,
        vneDosyagaemosti: mesto?.inert === true && mesto.getAttribute('aria-hidden') === 'true',
        zadacha,
      });
      return new DOMRect();
    });
    progretPolya();
    // Nothing is added before the idle moment comes.
    expect(document.body.innerHTML).toBe(bylo);
    await vi.waitFor(() => expect(zamery).toHaveLength(VIDY_POLEY.length), { timeout: 2000 });
    clearInterval(shagi);
    expect(zamery.map((z) => z.vid)).toEqual(['time', 'date']);
    expect(zamery.every((z) => z.vStranitse && z.vneDosyagaemosti)).toBe(true);
    // Each in a task of its own, not one long one.
    expect(zamery[1]!.zadacha).toBeGreaterThan(zamery[0]!.zadacha);
    expect(document.body.innerHTML).toBe(bylo);
    expect(document.activeElement).toBe(knopka);
  });

  it('takes a field that cannot be laid out away again, and goes on to the next kind', async () => {
    const vidy: string[] = [];
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      vidy.push(this.querySelector('input')?.type ?? '');
      // Only the first layout throws: vneVida's finally removes the holder, then progretPolya
      // catches the error and schedules 'date'.
      if (vidy.length === 1) throw new Error('no layout');
      return new DOMRect();
    });
    progretPolya(['time', 'date']);
    await vi.waitFor(() => expect(vidy).toEqual(['time', 'date']), { timeout: 2000 });
    expect(document.querySelector('.progrev')).toBeNull();
  });
});
