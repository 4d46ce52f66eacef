/*
 * Checks how a file or a text leaves the application and what the worker is told when that fails.
 * The notice function is mocked and the browser's sharing services are swapped on the page's
 * navigator for one test at a time, so the platform helpers in between run for real against stubs.
 * The hand-out functions let a failure pass to their caller, and the cancel rule decides whether
 * it becomes a notice; the two halves are tested apart. The notice mock and the list of swapped
 * services are shared between tests, so one is cleared before and the other undone after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the module under test receives the mocked notice
// too.
vi.mock('../app/skazat', () => ({ skazat: vi.fn() }));

import { skazat } from '../app/skazat';
import { otdatFayl, otdatTekst, otmenenoLi, soobshchitNeudachu, tekstNeudachi } from './otdat';

const podmeny: string[] = [];

/** Gives the page's navigator a service of our own (or takes it away with undefined) until the test ends. */
function podmenit(imya: 'share' | 'canShare' | 'clipboard', znachenie: unknown): void {
  // Without configurable the clean-up's delete would throw, module code being strict. The own
  // property hides whatever the navigator's prototype offers, so undefined acts as a missing
  // service.
  Object.defineProperty(navigator, imya, { value: znachenie, configurable: true, writable: true });
  podmeny.push(imya);
}

beforeEach(() => vi.mocked(skazat).mockClear());
afterEach(() => {
  // splice(0) returns the names and empties the list in one step; deleting the own property
  // uncovers the prototype's again.
  for (const imya of podmeny.splice(0)) delete (navigator as unknown as Record<string, unknown>)[imya];
  vi.restoreAllMocks();
});

describe('the cancel rule', () => {
  // With an empty message the text falls back to String(), which gives "AbortError" and matches,
  // as the name does on its own. undefined turns into the text "undefined", which does not match,
  // so it still leads to a notice.
  it.each<[string, unknown, boolean]>([
    ['Chrome closing the sheet', new DOMException('Share canceled', 'AbortError'), true],
    ['Safari closing the sheet', new DOMException('Abort due to cancellation of share.', 'AbortError'), true],
    ['an AbortError without a message', new DOMException('', 'AbortError'), true],
    ['a shell that says "dismissed" in capitals', new Error('Share DISMISSED by user'), true],
    ['a bare text', 'User cancelled', true],
    ['a refused permission', new DOMException('Permission denied', 'NotAllowedError'), false],
    ['a full disk', new Error('disk full'), false],
    ['nothing at all', undefined, false],
  ])('%s → says nothing: %s', (_, oshibka, otmena) => {
    expect(otmenenoLi(oshibka)).toBe(otmena);
    soobshchitNeudachu(oshibka);
    expect(vi.mocked(skazat).mock.calls.length).toBe(otmena ? 0 : 1);
  });

  it('tells any other failure with its message, or the failure itself as text', () => {
    soobshchitNeudachu(new Error('disk full'));
    soobshchitNeudachu('no space');
    // A message that is not a string is ignored and the object itself is converted.
    soobshchitNeudachu({ message: 42 });
    expect(vi.mocked(skazat).mock.calls).toEqual([
      ['Выписка не ушла: disk full'],
      ['Выписка не ушла: no space'],
      ['Выписка не ушла: [object Object]'],
    ]);
  });

  it('reads a failure whose conversion to text throws as an empty text', () => {
    // Without a prototype there is no toString, so String() throws; the empty text keeps the
    // notice from failing in its turn.
    expect(tekstNeudachi(Object.create(null))).toBe('');
  });
});

describe('otdatFayl', () => {
  it('gives the file to the share sheet with its name, type and UTF-8 content, and waits until it closes', async () => {
    let zakryt = () => {};
    const share = vi.fn(() => new Promise<void>((gotovo) => (zakryt = gotovo)));
    podmenit('share', share);
    podmenit('canShare', () => true);
    let gotovo = false;
    // Not awaited here: the promise settles only once the sheet is closed below, so the test would
    // hang.
    const hod = otdatFayl('Quelto-Олена-2025-03.csv', '\ufeffДата;9,50\r\n', 'text/csv').then(() => {
      gotovo = true;
    });
    // One microtask turn is all the share gets to start: browsers accept it only shortly after a
    // tap.
    await Promise.resolve();
    expect(share).toHaveBeenCalledTimes(1);
    const dannye = (share.mock.calls[0] as unknown as [ShareData])[0];
    expect(dannye.title).toBe('Quelto-Олена-2025-03.csv');
    const fayl = dannye.files![0]!;
    expect([fayl.name, fayl.type]).toEqual(['Quelto-Олена-2025-03.csv', 'text/csv']);
    // The mark is one character in the string but three bytes in UTF-8, so this proves the
    // encoding too.
    expect(Array.from(new Uint8Array(await fayl.arrayBuffer())).slice(0, 3)).toEqual([0xef, 0xbb, 0xbf]);
    expect(gotovo).toBe(false);
    zakryt();
    await hod;
    expect(gotovo).toBe(true);
  });

  it('passes a dismissed sheet on to the caller', async () => {
    podmenit('share', () => Promise.reject(new DOMException('Share canceled', 'AbortError')));
    podmenit('canShare', () => true);
    await expect(otdatFayl('a.json', '{}', 'application/json')).rejects.toThrow('Share canceled');
  });

  it('offers a download when the browser shares texts but not files', async () => {
    const share = vi.fn(() => Promise.resolve());
    podmenit('share', share);
    // Says no as soon as files are present, so the fallback must come from asking about the file,
    // not from a missing share.
    podmenit('canShare', (d: ShareData) => d.files === undefined);
    const adres = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:test');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const klik = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    await otdatFayl('Quelto-Quelto-2025-03-15.json', '{"a":"ё"}', 'application/json');
    expect(share).not.toHaveBeenCalled();
    const blob = adres.mock.calls[0]![0] as Blob;
    // The download's type names the charset, unlike the type of the shared file.
    expect(blob.type).toBe('application/json;charset=utf-8');
    expect(await blob.text()).toBe('{"a":"ё"}');
    const ssylka = klik.mock.contexts[0] as HTMLAnchorElement;
    expect(ssylka.download).toBe('Quelto-Quelto-2025-03-15.json');
    expect(ssylka.isConnected).toBe(false);
  });
});

describe('otdatTekst', () => {
  it('gives the text to the share sheet under the dialog title, and leaves the clipboard alone', async () => {
    const share = vi.fn(() => Promise.resolve());
    const writeText = vi.fn(() => Promise.resolve());
    podmenit('share', share);
    podmenit('canShare', () => true);
    podmenit('clipboard', { writeText });
    await otdatTekst('письмо');
    expect(share).toHaveBeenCalledWith({ text: 'письмо', title: 'Отдать выписку' });
    expect(writeText).not.toHaveBeenCalled();
    expect(skazat).not.toHaveBeenCalled();
  });

  it('puts the text on the clipboard and says so where there is no share sheet', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    podmenit('share', undefined);
    podmenit('clipboard', { writeText });
    await otdatTekst('письмо');
    expect(writeText).toHaveBeenCalledWith('письмо');
    expect(skazat).toHaveBeenCalledWith('Выписка скопирована');
  });

  it('passes a refused clipboard on without saying it was copied', async () => {
    podmenit('share', undefined);
    podmenit('clipboard', {
      writeText: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
    });
    // The write is awaited before the notice; announcing first would claim a copy that was not
    // made.
    await expect(otdatTekst('письмо')).rejects.toThrow('Write permission denied.');
    expect(skazat).not.toHaveBeenCalled();
  });

  it('does nothing and says nothing with neither a share sheet nor a clipboard', async () => {
    podmenit('share', undefined);
    podmenit('clipboard', undefined);
    await expect(otdatTekst('письмо')).resolves.toBeUndefined();
    expect(skazat).not.toHaveBeenCalled();
  });
});
