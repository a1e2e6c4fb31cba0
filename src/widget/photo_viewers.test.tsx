// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { env } from '../config/env';
import { utils } from '../util/utils';
import { views } from './views';
import { PhotoView, galleryAddress } from './PhotoView';
import { UploadPhotoView, DELETE_QUESTION } from './photo_widget';
import { PhotoViewGalleryScreen } from './PhotoViewGalleryScreen';
import { LookImgWidget } from './lookImg_widget';
import { ZoomableImage, nextDoubleTapScale, pinch } from './photo_gallery';

/**
 * The width given to HTML elements here, so page n of the strip starts at scrollLeft n * 400.
 */
const WIDTH = 400;

beforeEach(() => {
  // jsdom does no layout and reports a clientWidth of 0, from which no page could be worked out.
  // The property must be configurable, or the delete in afterEach and the next definition would
  // throw.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => WIDTH });
  // Closing is only counted: the stub leaves the page mounted, so a test can go on using it after
  // a close.
  vi.spyOn(utils, 'pop').mockResolvedValue(undefined);
});

// Spies and fake timers outlive a single test, so they are put back here. The tests that switch to
// fake timers rely on this and don't switch back themselves.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  // Deleting the override uncovers the getter that jsdom defines further up, on Element.prototype.
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
});

const counter = () => (document.querySelector('[data-counter]') as HTMLElement).textContent;
const strip = () => document.querySelector('.qmk-photo-gallery') as HTMLElement;
const srcs = () => [...document.querySelectorAll('.qmk-zoomable')].map((e) => (e as HTMLElement).dataset.src);

/**
 * jsdom sends no scroll event when scrollLeft is set, so the event is fired by hand after the
 * position is in place. Page 3, for example, is scrollLeft 1200. Both steps run in act, so the
 * counter is up to date on return.
 */
function swipeTo(page: number) {
  act(() => {
    strip().scrollLeft = page * WIDTH;
    fireEvent.scroll(strip());
  });
}

/**
 * Down and up share a pointer id and a position, so there is no movement that could pass for a
 * drag. The helper doesn't advance the clock; a caller that expects a single tap to be reported
 * must do that.
 */
function tap(el: Element, x = 10, y = 10) {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: x, clientY: y });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: x, clientY: y });
}

describe('gallery address', () => {
  // The last two rows hold "http" inside the path but not at its start, and still get the image
  // host. A check for "http" anywhere in the entry would fail them.
  it.each([
    ['a/1.jpg', `${env.imageHost}a/1.jpg`],
    ['http://x.example/1.jpg', 'http://x.example/1.jpg'],
    ['https://x.example/1.jpg', 'https://x.example/1.jpg'],
    ['up/http/1.jpg', `${env.imageHost}up/http/1.jpg`],
    ['a-http.jpg', `${env.imageHost}a-http.jpg`],
  ])('%s loads %s', (entry, want) => {
    expect(galleryAddress(entry)).toBe(want);
  });
});

describe('gallery PhotoView', () => {
  const five = ['p0', 'p1', 'p2', 'p3', 'p4'];

  // The index counts from 0 and the counter from 1, so index 2 reads 3/5. The strip must also
  // start at 2 * 400 = 800, which shows that the opening page is scrolled to and not just counted.
  it('opened at 2 of five shows 3/5; one swipe shows 4/5', () => {
    render(<PhotoView images={five} index={2} />);
    expect(counter()).toBe('3/5');
    expect(strip().scrollLeft).toBe(2 * WIDTH);
    swipeTo(3);
    expect(counter()).toBe('4/5');
  });

  it('one picture shows 1/1', () => {
    render(<PhotoView images={['only']} index={0} />);
    expect(counter()).toBe('1/1');
    expect(srcs()).toEqual([`${env.imageHost}only`]);
  });

  // Swiping to page 4 before reading the tags shows that they stay with the opening index: all
  // five remain p1 instead of following the current page.
  it('every page carries the tag of the picture it was opened on, and no resize query', () => {
    render(<PhotoView images={five} index={1} />);
    swipeTo(4);
    const tags = [...document.querySelectorAll('.qmk-zoomable')].map((e) => (e as HTMLElement).dataset.hero);
    expect(tags).toEqual(Array(5).fill('p1'));
    expect(srcs().every((s) => !s?.includes('?'))).toBe(true);
  });

  it('closes on a tap on the picture and on the close button', () => {
    vi.useFakeTimers();
    render(<PhotoView images={five} index={0} />);
    tap(document.querySelector('.qmk-zoomable')!);
    // A single tap can be told from a double tap only once the time for a second tap has run out.
    // Moving the clock 400 ms on lets that wait end; without it the count would be read too early.
    act(() => void vi.advanceTimersByTime(400));
    expect(utils.pop).toHaveBeenCalledTimes(1);
    fireEvent.click(document.querySelector('button[aria-label="关闭"]')!);
    // The close button needs no wait. The count is 2 because the same spy already holds the call
    // from the tap.
    expect(utils.pop).toHaveBeenCalledTimes(2);
  });
});

describe('UploadPhotoView', () => {
  // Stands in for the confirm dialog. With ok true it calls onOk at once, inside the click, so the
  // deletion is complete when fireEvent.click returns and the tests need no waiting. It also
  // checks the question on each call.
  function confirmWith(ok: boolean) {
    return vi.spyOn(views, 'showTc').mockImplementation((_c, title, onOk) => {
      expect(title).toBe(DELETE_QUESTION);
      if (ok) onOk();
      return Promise.resolve(undefined);
    });
  }

  // Removing index 2 leaves two entries, so current 2 is past the last index and is set to 1,
  // which reads 2/2. The check on images works because the viewer splices the very array it was
  // given.
  it('three pictures, opened at the third, delete: two left, stays open at 2/2', () => {
    confirmWith(true);
    const images = ['a', 'b', 'c'];
    render(<UploadPhotoView images={images} index={2} type={1} flag={false} />);
    expect(counter()).toBe('3/3');
    fireEvent.click(document.querySelector('button[aria-label="删除"]')!);
    expect(images).toEqual(['a', 'b']);
    expect(counter()).toBe('2/2');
    expect(utils.pop).not.toHaveBeenCalled();
    expect(srcs()).toEqual([`${env.imageHost}a`, `${env.imageHost}b`]);
  });

  // After the splice index 1 is still valid and now holds c, so current doesn't change. Only the
  // forced redraw brings the counter from 2/3 to 2/2.
  it('deleting in the middle shows the picture that moved into its place', () => {
    confirmWith(true);
    const images = ['a', 'b', 'c'];
    render(<UploadPhotoView images={images} index={1} />);
    fireEvent.click(document.querySelector('button[aria-label="删除"]')!);
    expect(images).toEqual(['a', 'c']);
    expect(counter()).toBe('2/2');
  });

  // An empty list has no page to show, so the viewer closes instead of moving the index.
  it('deleting the only picture empties the list and closes the page', () => {
    confirmWith(true);
    const images = ['only'];
    render(<UploadPhotoView images={images} index={0} />);
    fireEvent.click(document.querySelector('button[aria-label="删除"]')!);
    expect(images).toEqual([]);
    expect(utils.pop).toHaveBeenCalledTimes(1);
  });

  it('取消 changes nothing', () => {
    confirmWith(false);
    const images = ['a', 'b'];
    render(<UploadPhotoView images={images} index={0} />);
    fireEvent.click(document.querySelector('button[aria-label="删除"]')!);
    expect(images).toEqual(['a', 'b']);
    expect(counter()).toBe('1/2');
  });

  // This viewer joins host and entry without looking at the entry, unlike galleryAddress, which
  // leaves full addresses alone. Merging the two would break this test.
  it('always prefixes the image host, even for "http" entries', () => {
    render(<UploadPhotoView images={['http://x/1.jpg']} index={0} />);
    expect(srcs()).toEqual([`${env.imageHost}http://x/1.jpg`]);
  });
});

describe('PhotoViewGalleryScreen', () => {
  it('follows swipes, and a tap on the picture does not close it', () => {
    vi.useFakeTimers();
    render(<PhotoViewGalleryScreen images={['a', 'b']} index={0} heroTag="" />);
    expect(counter()).toBe('1/2');
    swipeTo(1);
    expect(counter()).toBe('2/2');
    // The second picture is tapped because that is the page in view after the swipe. The 400 ms
    // that follow give a delayed tap time to fire, so the check that nothing closed means
    // something.
    tap(document.querySelectorAll('.qmk-zoomable')[1]);
    act(() => void vi.advanceTimersByTime(400));
    expect(utils.pop).not.toHaveBeenCalled();
    fireEvent.click(document.querySelector('button[aria-label="关闭"]')!);
    expect(utils.pop).toHaveBeenCalledTimes(1);
  });
});

describe('LookImgWidget', () => {
  it('loads the stored path at full size and shows a white error icon when it fails', () => {
    render(<LookImgWidget url="bad/1.jpg" />);
    const img = document.querySelector('.qmk-look-img img') as HTMLImageElement;
    // getAttribute gives the address as it was written, while the src property would give it
    // resolved against the page address.
    expect(img.getAttribute('src')).toBe(`${env.imageHost}bad/1.jpg`);
    expect(document.querySelector('[role="progressbar"]')).not.toBeNull();
    // The failure is triggered by hand, so the test doesn't depend on a real load.
    fireEvent.error(img);
    const icon = document.querySelector('svg[aria-label="图片加载失败"]') as SVGElement;
    expect([icon.getAttribute('width'), icon.getAttribute('fill')]).toEqual(['56', '#fff']);
  });
});

describe('zoom', () => {
  // Without a bound the steps go 1, 2, 4 and back to 1, and a value in between such as 1.5 goes on
  // to 2. With bound 2 the step to 4 is dropped, so 2 returns to 1; with bound 1 the scale stays
  // put.
  it.each([
    [1, Infinity, 2],
    [2, Infinity, 4],
    [4, Infinity, 1],
    [1.5, Infinity, 2],
    [1, 2, 2],
    [2, 2, 1],
    [1, 1, 1],
  ])('double tap at %d (bound %d) goes to %d', (from, bound, want) => {
    expect(nextDoubleTapScale(from, bound)).toBe(want);
  });

  // The fingers start 100 apart on a level line. Ending 200 apart gives 200 / 100 = 2, and 50
  // apart gives 0.5. In the last row the distance stays 100 but the line points down, and as y
  // grows downwards that is +90 degrees.
  it.each([
    { name: 'fingers apart twice as far', now: [{ x: 0, y: 0 }, { x: 200, y: 0 }], scale: 2, rotation: 0 },
    { name: 'fingers half as far', now: [{ x: 25, y: 0 }, { x: 75, y: 0 }], scale: 0.5, rotation: 0 },
    { name: 'a quarter turn', now: [{ x: 0, y: 0 }, { x: 0, y: 100 }], scale: 1, rotation: 90 },
  ])('pinch: $name', ({ now, scale, rotation }) => {
    const r = pinch([{ x: 0, y: 0 }, { x: 100, y: 0 }], now as never);
    // Distances and angles come out as floating point numbers, so they are compared within a
    // tolerance.
    expect(r.scale).toBeCloseTo(scale);
    expect(r.rotation).toBeCloseTo(rotation);
  });

  it('a double tap zooms in and does not count as a tap; a pinch zooms and rotates', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    render(<ZoomableImage src="/img/a.jpg" onTap={onTap} plain />);
    const el = document.querySelector('.qmk-zoomable') as HTMLElement;
    tap(el);
    tap(el);
    // Passing the wait here does two jobs: a tap still pending would now reach onTap, and the next
    // pair of taps can't join up with this one.
    act(() => void vi.advanceTimersByTime(400));
    expect(el.dataset.zoom).toBe('2.00');
    expect(onTap).not.toHaveBeenCalled();
    tap(el);
    // A gap of 100 ms still counts as one double tap, which takes the scale from 2 to 4.
    act(() => void vi.advanceTimersByTime(100));
    tap(el);
    expect(el.dataset.zoom).toBe('4.00');

    // The fingers start 100 apart side by side and end 50 apart, one below the other. The factor
    // 0.5 applies to the zoom reached before, 4 * 0.5 = 2, and the line between them has turned by
    // 90 degrees.
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 0, clientY: 0 });
    fireEvent.pointerDown(el, { pointerId: 2, clientX: 100, clientY: 0 });
    fireEvent.pointerMove(el, { pointerId: 2, clientX: 0, clientY: 50 });
    fireEvent.pointerUp(el, { pointerId: 2 });
    fireEvent.pointerUp(el, { pointerId: 1 });
    expect(el.dataset.zoom).toBe('2.00');
    expect(el.dataset.rotation).toBe('90');
  });

  it('keeps a pinch for itself, so it never zooms the page: no browser pinch at rest, no browser gesture when zoomed', () => {
    vi.useFakeTimers();
    render(<ZoomableImage src="/img/a.jpg" plain />);
    const el = document.querySelector('.qmk-zoomable') as HTMLElement;
    // pan-x leaves sideways panning to the browser, which the page strip needs, but rules out its
    // pinch zoom. Once the picture is enlarged, none hands dragging over to the picture as well.
    expect(el.style.touchAction).toBe('pan-x');
    tap(el);
    tap(el);
    act(() => void vi.advanceTimersByTime(400));
    expect(el.dataset.zoom).toBe('2.00');
    expect(el.style.touchAction).toBe('none');
  });
});
