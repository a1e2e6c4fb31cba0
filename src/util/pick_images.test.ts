/*
 * Tests picking pictures with a fake source and a fake encoder in place of the gallery and the
 * canvas, covering order, the limit, its toast and the ways a pick fails. Source, encoder and
 * toast are shared state that outlasts a test, so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pickImages, setPictureSource, NOTHING_CHOSEN, limitText } from './pick_images';
import { toastState } from './toast';

const file = (name: string) => ({ name, blob: new Blob([name], { type: 'image/png' }) });
const encoder = vi.fn(async (b: Blob, q: number) => new Blob([await b.text(), `@${q}`], { type: 'image/jpeg' }));

afterEach(() => {
  setPictureSource(null);
  toastState.dismiss();
  encoder.mockClear();
});

describe('pickImages', () => {
  it.each([
    ['in the order chosen, re-encoded at quality 50', 3, ['b.png', 'a.png'], ['b.png', 'a.png'], null],
    ['over the limit: the first N and the limit text', 3, ['1', '2', '3', '4'], ['1', '2', '3'], '最多只能选择3张'],
  ])('%s', async (_n, max, chosen, names, toast) => {
    const src = vi.fn(async () => chosen.map(file));
    setPictureSource(src, encoder);
    const got = await pickImages(max);
    expect(src).toHaveBeenCalledWith(max);
    expect(got.map((g) => g.name)).toEqual(names);
    expect(got.every((g) => g.blob.type === 'image/jpeg')).toBe(true);
    expect(await got[0]!.blob.text()).toBe(`${names[0]}@0.5`);
    expect(toastState.current?.text ?? null).toBe(toast);
  });

  it('fails when the user leaves without choosing', async () => {
    setPictureSource(async () => [], encoder);
    await expect(pickImages(9)).rejects.toThrow(NOTHING_CHOSEN);
  });

  // NaN and 1.5 fail the integer check and -1 the sign check, both ahead of asking the source.
  it.each([-1, 1.5, Number.NaN])('fails at once for %s without opening the picker', async (max) => {
    const src = vi.fn(async () => [file('a')]);
    setPictureSource(src, encoder);
    await expect(pickImages(max)).rejects.toThrow(RangeError);
    expect(src).not.toHaveBeenCalled();
  });

  // Zero is a valid maximum, unlike -1, so it gets the toast and the ordinary error rather than a
  // RangeError.
  it('with no free place shows the limit and fails', async () => {
    const src = vi.fn(async () => [file('a')]);
    setPictureSource(src, encoder);
    await expect(pickImages(0)).rejects.toThrow(NOTHING_CHOSEN);
    expect(src).not.toHaveBeenCalled();
    expect(toastState.current?.text).toBe(limitText(0));
  });

  it('a picture that cannot be decoded fails the pick', async () => {
    setPictureSource(async () => [file('a')], async () => {
      throw new Error('not a picture');
    });
    await expect(pickImages(2)).rejects.toThrow('not a picture');
  });
});
