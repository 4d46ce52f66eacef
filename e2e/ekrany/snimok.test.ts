// Receipt photo compression in real Chromium, on pictures painted in the test: the size bound, the quality
// steps against the limit over the whole data URL, the three failures, the camera's orientation, the worker.
import { describe, expect, it } from 'vitest';
import {
  type ItogSzhatiya,
  type PrichinaBedy,
  szhatSnimok,
  szhatSnimokPodrobno,
  szhatVRabote,
  szhatZdes,
} from '../../src/app/snimok';
import { KACHESTVA, PREDEL_SNIMKA } from '../../src/app/szhatie';
import { dlinyPoKachestvam, kartinka, razmerDataUrl, sOrientatsiey, tekstovyyFayl } from './kartinki';

/**
 * Lists, not single values, so a callback called twice, or both callbacks called for one file,
 * shows up in the comparison.
 */
type Otvet = { gotovo: string[]; beda: PrichinaBedy[] };

/** Runs `szhatSnimok` and collects every call of its two callbacks, once the work is over. */
async function szhatIZapomnit(fayl: Blob): Promise<Otvet> {
  const otvet: Otvet = { gotovo: [], beda: [] };
  // The promise executor runs synchronously, so `konets` is already the real resolver when
  // `szhatSnimok` is called. Whichever callback comes first ends the wait; a later one still adds
  // to its list.
  let konets = () => {};
  const vsyo = new Promise<void>((r) => {
    konets = r;
  });
  szhatSnimok(
    fayl,
    (tekst) => {
      otvet.gotovo.push(tekst);
      konets();
    },
    (prichina) => {
      otvet.beda.push(prichina);
      konets();
    },
  );
  // The call returns before any work is done.
  expect(otvet).toEqual({ gotovo: [], beda: [] });
  // If neither callback is ever called, this waits until the test itself times out.
  await vsyo;
  // A second callback, if any, would come after the first; give it the time of one more round.
  await new Promise((r) => setTimeout(r, 50));
  return otvet;
}

/**
 * Narrows a result to its successful form, so tests can read its size, quality and text; a failure
 * throws with its reason, which then appears in the test report.
 */
function uspeh(itog: ItogSzhatiya): Extract<ItogSzhatiya, { ok: true }> {
  if (!itog.ok) throw new Error(`compression failed: ${itog.prichina}`);
  return itog;
}

describe('the size bound', () => {
  // The longer side is brought down to 1400 and the other follows in proportion, rounded: 1401 ×
  // 900 gives 900 · 1400 / 1401 ≈ 899.4, so 899. Pictures already within the bound keep their size
  // and are never enlarged, as 640 × 480 shows.
  it.each([
    [1400, 900, 1400, 900],
    [1401, 900, 1400, 899],
    [4000, 3000, 1400, 1050],
    [1000, 1400, 1000, 1400],
    [3000, 4000, 1050, 1400],
    [640, 480, 640, 480],
  ])('%i × %i becomes %i × %i', async (w, h, shirina, vysota) => {
    const { gotovo, beda } = await szhatIZapomnit(await kartinka(w, h, { tip: 'image/jpeg' }));
    expect(beda).toEqual([]);
    expect(gotovo).toHaveLength(1);
    const tekst = gotovo[0]!;
    expect(tekst.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect(tekst.length).toBeLessThanOrEqual(PREDEL_SNIMKA);
    // The size is read back from the produced picture itself, not from what the compression
    // reports.
    expect(await razmerDataUrl(tekst)).toEqual({ shirina, vysota });
  });

  it('a photo the camera took turned applies its orientation mark: 300 × 100 marked 6 stands 100 × 300', async () => {
    const fayl = await sOrientatsiey(await kartinka(300, 100, { tip: 'image/jpeg' }), 6);
    const itog = uspeh(await szhatSnimokPodrobno(fayl));
    // Mark 6 calls for a quarter turn, so the sides swap. The reported size and the size of the
    // stored picture are checked separately, since either could miss the turn.
    expect([itog.shirina, itog.vysota]).toEqual([100, 300]);
    expect(await razmerDataUrl(itog.tekst)).toEqual({ shirina: 100, vysota: 300 });
  });
});

describe('the quality steps', () => {
  it('a photo that fits at 0.75 is stored at 0.75', async () => {
    const itog = uspeh(await szhatSnimokPodrobno(await kartinka(1400, 1050)));
    expect(itog.kachestvo).toBe(0.75);
    expect(itog.tekst.length).toBeLessThanOrEqual(PREDEL_SNIMKA);
  });

  it('a noisy photo that fits only lower is stored at the first quality that fits, counted over the whole data URL', async () => {
    const fayl = await kartinka(1400, 1050, { shum: 60 });
    // The lengths stand in the same order as `KACHESTVA`, so an index found in one list is valid
    // in the other.
    const dliny = await dlinyPoKachestvam(fayl, KACHESTVA);
    // If no quality fits, `findIndex` gives -1 and `pervaya` is undefined, which fails the
    // comparisons below.
    const pervaya = KACHESTVA[dliny.findIndex((d) => d <= PREDEL_SNIMKA)];
    // The picture is one that needs a lower step but not the lowest, or the case would prove nothing.
    expect(pervaya).toBeLessThan(0.75);
    expect(pervaya).toBeGreaterThan(0.35);

    const itog = uspeh(await szhatSnimokPodrobno(fayl));
    expect(itog.kachestvo).toBe(pervaya);
    // An equal length, prefix included, shows that the text handed back is the one made at that
    // step.
    expect(itog.tekst.length).toBe(dliny[KACHESTVA.indexOf(pervaya!)]);
  });

  it('a photo that stays too large even at 0.35 is refused as too large, and nothing is handed back', async () => {
    const fayl = await kartinka(1400, 1050, { shum: 255 });
    const dliny = await dlinyPoKachestvam(fayl, [0.35]);
    // Proves that the picture really exceeds the limit at 0.35; otherwise the refusal below could
    // have another cause.
    expect(dliny[0]).toBeGreaterThan(PREDEL_SNIMKA);
    expect(await szhatIZapomnit(fayl)).toEqual({ gotovo: [], beda: ['slishkom-velik'] });
  });
});

describe('failures', () => {
  // Each file is built by a function when its case runs. The empty file carries an image type and
  // a .jpg name, so neither of them may decide what counts as a picture.
  it.each<[string, () => Blob, PrichinaBedy]>([
    ['a text file given as a photo', tekstovyyFayl, 'ne-kartinka'],
    ['an empty file', () => new File([], 'pusto.jpg', { type: 'image/jpeg' }), 'ne-kartinka'],
    [
      'a picture cut off after its first bytes',
      () => new File([new Uint8Array([0xff, 0xd8, 0xff])], 'x.jpg'),
      'ne-kartinka',
    ],
  ])('%s is reported once as no picture', async (_imya, fayl, prichina) => {
    expect(await szhatIZapomnit(fayl())).toEqual({ gotovo: [], beda: [prichina] });
  });

  it('a file that cannot be read is reported as unread', async () => {
    // An object with nothing but a rejecting `arrayBuffer` imitates a file that has become
    // unreadable. It goes straight to `szhatZdes`, because an object holding a function cannot be
    // cloned into a worker.
    const neChitaetsya = {
      arrayBuffer: () => Promise.reject(new DOMException('gone', 'NotReadableError')),
    } as unknown as Blob;
    expect(await szhatZdes(neChitaetsya)).toEqual({ ok: false, prichina: 'ne-prochitan' });
  });
});

describe('where the work is done', () => {
  it('Chromium does it in a worker, and the page itself gives the same picture at the same step', async () => {
    const fayl = await kartinka(4000, 3000, { tip: 'image/jpeg' });
    const vRabote = await szhatVRabote(fayl);
    // Null would mean that the worker gave no result, and then there would be nothing to compare
    // with the page's own work.
    expect(vRabote).not.toBeNull();
    const rabota = uspeh(vRabote!);
    const zdes = uspeh(await szhatZdes(fayl));
    // Size and quality step are compared, not the encoded text.
    expect([zdes.shirina, zdes.vysota, zdes.kachestvo]).toEqual([
      rabota.shirina,
      rabota.vysota,
      rabota.kachestvo,
    ]);
    expect([rabota.shirina, rabota.vysota]).toEqual([1400, 1050]);
  });
});

describe('a picture with clear parts', () => {
  /** A receipt PNG with nothing behind it: clear all over, one black line of print across the middle. */
  async function prozrachnyy(): Promise<File> {
    const holst = new OffscreenCanvas(400, 300);
    const k = holst.getContext('2d')!;
    k.fillStyle = '#000';
    k.fillRect(40, 140, 320, 20);
    return new File([await holst.convertToBlob({ type: 'image/png' })], 'chek.png', { type: 'image/png' });
  }

  /** The colour of one pixel of a JPEG data URL, red, green and blue. */
  async function tsvet(dataUrl: string, x: number, y: number): Promise<number[]> {
    const kartinka = await createImageBitmap(await (await fetch(dataUrl)).blob());
    const holst = new OffscreenCanvas(kartinka.width, kartinka.height);
    const k = holst.getContext('2d')!;
    k.drawImage(kartinka, 0, 0);
    return [...k.getImageData(x, y, 1, 1).data.slice(0, 3)];
  }

  it.each([
    ['in the worker', (f: Blob) => szhatVRabote(f)],
    ['on the page', (f: Blob) => szhatZdes(f)],
  ])('is drawn on white %s, not left black, its print as it was', async (_, szhat) => {
    const itog = uspeh((await szhat(await prozrachnyy()))!);
    for (const kanal of await tsvet(itog.tekst, 20, 20)) expect(kanal).toBeGreaterThan(245);
    for (const kanal of await tsvet(itog.tekst, 200, 150)) expect(kanal).toBeLessThan(40);
  });
});
