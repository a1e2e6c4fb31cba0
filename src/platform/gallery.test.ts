/*
 * Checks the PNG helpers, the recording layer and its test controls without a real save to the
 * device. The layer under test is the module's shared `gallery`, which setGalleryLayer swaps, so
 * it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { gallery, pngBase64, pngSize, RecordingGallery, setGalleryLayer, type GalleryLayer } from './gallery';
import { testControls } from './test_controls';

/** A PNG signature and IHDR header of the size (enough for pngSize). */
function pngHeader(width: number, height: number): Uint8Array {
  const b = new Uint8Array(33);
  // Signature, the length 13 and the letters IHDR fill bytes 0 to 15, which puts the width at 16
  // and the height at 20, both big-endian.
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const v = new DataView(b.buffer);
  v.setUint32(16, width);
  v.setUint32(20, height);
  return b;
}

afterEach(() => setGalleryLayer(null));

describe('gallery', () => {
  it('reads the size of a PNG and refuses other bytes', () => {
    expect(pngSize(pngHeader(1050, 1800))).toEqual({ width: 1050, height: 1800 });
    expect(pngSize(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]))).toBeNull();
  });

  it('encodes large pictures to base64 in pieces', () => {
    // 100,000 bytes take four slices of at most 32,768. The 251-step pattern doesn't line up with
    // that size, so misplaced slices would show.
    const big = new Uint8Array(100_000).map((_, i) => i % 251);
    expect(Buffer.from(pngBase64(big), 'base64').equals(Buffer.from(big))).toBe(true);
  });

  it('records what the platform saved; a null answer saves nothing', async () => {
    const inner: GalleryLayer & { calls: number } = { calls: 0, saveImage: async () => ({ path: `p${++inner.calls}` }) };
    const r = new RecordingGallery(inner);
    setGalleryLayer(r);
    r.nullAnswers = 1;
    expect(await gallery.saveImage(pngHeader(3, 4))).toBeNull();
    expect(inner.calls).toBe(0);
    expect(await gallery.saveImage(pngHeader(3, 4))).toEqual({ path: 'p1' });
    expect(r.saved).toEqual([{ width: 3, height: 4, base64: pngBase64(pngHeader(3, 4)) }]);
  });

  it('test controls: answerNull then saved', async () => {
    const c = testControls()['gallery']!;
    // With the plain layer restored, this call installs a fresh RecordingGallery, hence the empty
    // list below.
    c['answerNull']!();
    expect(await gallery.saveImage(pngHeader(1, 1))).toBeNull();
    expect(c['saved']!()).toEqual([]);
  });
});
