// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { env } from '../env';
import { ImageHelper, keyHash, placeholderRadius } from './image_helper';

/**
 * Expected addresses are assembled from the same env hosts and exported `keyHash` that the helper
 * uses, so the tables hold for whatever hosts are configured. The address tests compare whole
 * strings; the view tests render into jsdom and read the box back through its inline style and
 * `data-radius`.
 */
const host = env.imageHost;
/**
 * `keyHash('')` is 0 because its loop never runs, and the empty key adds no text, so this address
 * ends in "100/100/0".
 */
const placeholder = `${env.placeholderHost}100/100/${keyHash('')}`;

describe('ImageHelper.wrapUrl', () => {
  // The "http" prefix is tested before blankness and decides alone, so "httpfoo" comes back
  // untouched. Trimming only detects a blank path; the blanks around " up/a.jpg " stay in the
  // result.
  it.each<[string, string | null | undefined, number | undefined, string]>([
    ['a full address, with a width', 'https://cdn.example/a.jpg', 500, 'https://cdn.example/a.jpg'],
    ['a full address, plain http', 'http://x/a.png', 0, 'http://x/a.png'],
    ['"http" that is no address', 'httpfoo', 200, 'httpfoo'],
    ['null', null, 200, placeholder],
    ['undefined', undefined, 200, placeholder],
    ['empty', '', 200, placeholder],
    ['blanks only', '  \t ', 200, placeholder],
    ['no width', 'up/a.jpg', undefined, `${host}up/a.jpg?x-oss-process=image/resize,w_300`],
    ['width 0', 'up/a.jpg', 0, `${host}up/a.jpg?x-oss-process=image/resize,w_300`],
    ['width 500', 'up/a.jpg', 500, `${host}up/a.jpg?x-oss-process=image/resize,w_500`],
    ['a one-character path', 'a', 80, `${host}a?x-oss-process=image/resize,w_80`],
    ['surrounding blanks kept', ' up/a.jpg ', 120, `${host} up/a.jpg ?x-oss-process=image/resize,w_120`],
  ])('%s', (_name, url, width, expected) => {
    // The row without a width leaves the argument out, so the parameter's default of 0 is what
    // leads to w_300.
    expect(width === undefined ? ImageHelper.wrapUrl(url) : ImageHelper.wrapUrl(url, width)).toBe(expected);
  });
});

describe('ImageHelper.wrapUrl2', () => {
  it.each<[string, string | null, string]>([
    ['a stored video', 'up/v.mp4', `${host}up/v.mp4`],
    ['a full address', 'https://cdn.example/v.mp4', 'https://cdn.example/v.mp4'],
    ['no path', '   ', placeholder],
    ['null', null, placeholder],
  ])('%s', (_name, url, expected) => {
    // A width is passed in each row to show that it leaves no trace: no resize query follows the
    // path.
    expect(ImageHelper.wrapUrl2(url, { w: 400 })).toBe(expected);
  });
});

describe('ImageHelper.randomUrl', () => {
  it('defaults: 100 by 100 and the hash of the empty key alone', () => {
    // The 0 is written out here rather than computed, which pins the hash of the empty key.
    expect(ImageHelper.randomUrl()).toBe(`${env.placeholderHost}100/100/0`);
  });

  it('width, height, then the key hash followed by the key', () => {
    expect(ImageHelper.randomUrl({ width: 60, height: 40, key: 'shop7' })).toBe(
      `${env.placeholderHost}60/40/${keyHash('shop7')}shop7`,
    );
  });

  it('the hash is stable and differs between keys', () => {
    expect(keyHash('abc')).toBe(keyHash('abc'));
    // The last character is added after the final multiplication, so neighbouring keys differ by
    // one: "abc" gives 96354, "abd" 96355.
    expect(keyHash('abc')).not.toBe(keyHash('abd'));
    expect(Number.isInteger(keyHash('任意的键'))).toBe(true);
  });

  it('a key cannot reach outside the placeholder path', () => {
    const url = ImageHelper.randomUrl({ key: '../x?y#z' });
    expect(url.startsWith(`${env.placeholderHost}100/100/`)).toBe(true);
    // The key is encoded to "..%2Fx%3Fy%23z": the dots remain, but without a real slash they climb
    // no folder. The host is cut off first so that its own characters cannot match.
    expect(url.slice(env.placeholderHost.length)).not.toMatch(/[?#]|\.\.\//);
  });
});

describe('ImageHelper views', () => {
  // A third of the width, capped: 60 would give 20 and is held at 10, 30 lands exactly on the cap,
  // 24 and 3 stay below it.
  it.each([
    [60, 10],
    [24, 8],
    [30, 10],
    [3, 1],
  ])('placeHolder of width %i has radius %i', (width, radius) => {
    expect(placeholderRadius(width)).toBe(radius);
    const { container } = render(ImageHelper.placeHolder(width, 50));
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe(`${width}px`);
    expect(box.style.height).toBe('50px');
    expect(box.dataset['radius']).toBe(String(radius));
  });

  it('error is a box of the given size holding the icon', () => {
    // The fractional width must reach the style unrounded, and the size of 99 is accepted but
    // ignored.
    const { container } = render(ImageHelper.error(80.5, 40, { size: 99 }));
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe('80.5px');
    expect(box.style.height).toBe('40px');
    expect(box.querySelector('svg')).not.toBeNull();
  });
});
