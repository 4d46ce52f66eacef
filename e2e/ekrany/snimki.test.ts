// The camera and gallery pickers in real Chromium: what each asks the phone for, one file or null on cancel,
// and no request left waiting. The browser opens no real picker for a call without a tap; the test answers.
import { describe, expect, it } from 'vitest';
import { snyatSnimok, vybratSnimok } from '../../src/platforma/snimki';

function vvod(): HTMLInputElement {
  const naydeno = document.querySelectorAll<HTMLInputElement>('input[type="file"]');
  expect(naydeno).toHaveLength(1);
  return naydeno[0]!;
}

function vybrat(v: HTMLInputElement, fayl: File): void {
  const perenos = new DataTransfer();
  perenos.items.add(fayl);
  v.files = perenos.files;
  v.dispatchEvent(new Event('change', { bubbles: true }));
}

const FAYL = new File([new Uint8Array([1, 2, 3])], 'chek.jpg', { type: 'image/jpeg' });

describe.each([
  ['the camera', snyatSnimok, 'environment'],
  ['the gallery', vybratSnimok, null],
])('%s', (_imya, otkryt, capture) => {
  it('asks for one picture, gives the chosen file and leaves no input behind', async () => {
    const otvet = otkryt();
    const v = vvod();
    expect([v.accept, v.multiple, v.getAttribute('capture')]).toEqual(['image/*', false, capture]);
    vybrat(v, FAYL);
    expect(await otvet).toBe(FAYL);
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(0);
  });

  it('gives null when the picker is closed without a choice', async () => {
    const otvet = otkryt();
    vvod().dispatchEvent(new Event('cancel'));
    expect(await otvet).toBeNull();
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(0);
  });
});

describe('a picker never reported closed', () => {
  it('is ended with null by the next request, which then works as usual', async () => {
    const pervyy = snyatSnimok();
    const vtoroy = vybratSnimok();
    expect(await pervyy).toBeNull();
    vybrat(vvod(), FAYL);
    expect(await vtoroy).toBe(FAYL);
  });
});
