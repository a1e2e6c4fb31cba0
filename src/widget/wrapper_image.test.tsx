// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { env } from '../config/env';
import { ImageHelper } from '../config/resource_mananger';
import { WrapperImage, ImageType, imageUrl, lastScreenWidth, requestWidth, SPIN_AFTER_MS } from './wrapper_image';
import { DOWNLOAD_TIMEOUT_MS } from './image_cache/downloads';
import { imageCache } from './image_cache';
import { apiTraffic } from '../config/net/traffic';

/**
 * The host is put straight in front of the stored path with no slash between them, so the expected
 * addresses below rely on it ending as the component's own join needs.
 */
const host = env.imageHost;
const q = (w: number) => `?x-oss-process=image/resize,w_${w}`;

describe('requested width', () => {
  // The bounds belong to the smaller step, because requestWidth compares with a strict "greater
  // than": 50 still asks for 200, and 50.5 goes on to 300. NaN fails each comparison and so falls
  // through to 200, as zero and negative widths do.
  it.each([
    [24, 200],
    [50, 200],
    [50.5, 300],
    [80, 300],
    [100, 300],
    [100.5, 300],
    [200, 300],
    [200.5, 400],
    [300, 400],
    [300.5, 500],
    [Infinity, 500],
    [NaN, 200],
    [0, 200],
    [-5, 200],
  ])('box %d asks for %d', (width, want) => {
    expect(requestWidth(width)).toBe(want);
    expect(imageUrl({ url: 'a/b.jpg', width })).toBe(`${host}a/b.jpg${q(want)}`);
  });
});

describe('address', () => {
  // A size other than 0 replaces the width worked out from the box: box 56 alone would ask for
  // 300, but with size 150 the address carries 150. The placeholder rows compare two separate
  // randomUrl calls, so they hold only while equal arguments give an equal address.
  it.each([
    { name: 'stored path, box 80', p: { url: 'goods/1.jpg', width: 80 }, want: `${host}goods/1.jpg${q(300)}` },
    { name: 'size wins over the box', p: { url: 'x.jpg', width: 56, size: 150 }, want: `${host}x.jpg${q(150)}` },
    { name: 'size 100 on a wide box', p: { url: 'x.jpg', width: Infinity, size: 100 }, want: `${host}x.jpg${q(100)}` },
    { name: 'full address unchanged, even with a size', p: { url: 'http://cdn.example/p.png', width: 300, size: 800 }, want: 'http://cdn.example/p.png' },
    { name: 'https address unchanged', p: { url: 'https://cdn.example/p.png', width: 30 }, want: 'https://cdn.example/p.png' },
    { name: '"http" inside a path is still a path', p: { url: 'up/http/1.jpg', width: 30 }, want: `${host}up/http/1.jpg${q(200)}` },
    { name: 'empty url: placeholder', p: { url: '', width: 80 }, want: ImageHelper.randomUrl() },
    { name: 'blank url: placeholder', p: { url: '   ', width: 80 }, want: ImageHelper.randomUrl() },
    { name: 'absent url: placeholder', p: { url: null, width: 80 }, want: ImageHelper.randomUrl() },
    { name: 'space then a letter keeps the space', p: { url: ' a', width: 80 }, want: `${host} a${q(300)}` },
    { name: 'assets type is the url itself', p: { url: 'icons/x.png', width: 80, imageType: ImageType.assets }, want: 'icons/x.png' },
    { name: 'random type cuts the box to whole numbers', p: { url: 'k', width: 80.7, height: 40.2, imageType: ImageType.random }, want: ImageHelper.randomUrl({ width: 80, height: 40, key: 'k' }) },
  ])('$name', ({ p, want }) => {
    expect(imageUrl(p)).toBe(want);
  });

  it('the placeholder picture comes from our own placeholder host', () => {
    expect(imageUrl({ url: '', width: 10 }).startsWith(env.placeholderHost)).toBe(true);
  });

  it('random type with an unlimited box uses the latest screen width', () => {
    // Rendering comes first because recordScreenWidth runs in the component. Until some picture
    // has been drawn, lastScreenWidth is undefined and an unlimited box would count as 0 wide.
    render(<WrapperImage url="a" width={40} />);
    const w = lastScreenWidth() ?? 0;
    expect(w).toBe(window.innerWidth);
    expect(imageUrl({ url: 'k', width: Infinity, height: 10, imageType: ImageType.random })).toBe(ImageHelper.randomUrl({ width: Math.trunc(w), height: 10, key: 'k' }));
  });
});

describe('WrapperImage', () => {
  // Looks the element up afresh on each call: the picture is keyed by its address and is not drawn
  // after a failure, so a kept reference would go stale.
  const img = (c: HTMLElement) => c.querySelector('img') as HTMLImageElement;
  // A picture still loading holds one of the few download turns.
  afterEach(cleanup);

  it('shows the spinner in the box until the picture arrives, then the picture', () => {
    const { container } = render(<WrapperImage url="a.jpg" width={60} height={40} />);
    const root = container.firstElementChild as HTMLElement;
    expect(root.dataset.state).toBe('loading');
    expect(root.style.width).toBe('60px');
    expect(root.style.height).toBe('40px');
    expect(container.querySelector('.qmk-image-placeholder')).not.toBeNull();
    // The source is already set when render returns. jsdom has no IntersectionObserver, so
    // whenNear starts the load directly from the layout effect instead of measuring the box.
    expect(img(container).getAttribute('src')).toBe(`${host}a.jpg${q(300)}`);
    // jsdom fetches no picture here, so the test sends the event itself. The component ignores a
    // load event on an element without a src, so this works only once the picture has started.
    fireEvent.load(img(container));
    expect(root.dataset.state).toBe('shown');
    expect(container.querySelector('.qmk-image-placeholder')).toBeNull();
  });

  it.each([
    [60, 10],
    [30, 10],
    [24, 8],
  ])('spinner radius for a box %d wide is %d', (width, radius) => {
    const { container } = render(<WrapperImage url="a.jpg" width={width} height={20} />);
    expect((container.querySelector('.qmk-image-placeholder') as HTMLElement).dataset.radius).toBe(String(radius));
  });

  it('a picture that fails shows the error icon in a box of exactly width × height', () => {
    const { container } = render(<WrapperImage url="bad.jpg" width={56} height={56} />);
    fireEvent.error(img(container));
    const err = container.querySelector('.qmk-image-error') as HTMLElement;
    expect(err).not.toBeNull();
    expect([err.style.width, err.style.height]).toEqual(['56px', '56px']);
    // The failed phase draws no picture element at all, so a late load event cannot turn the error
    // back into a picture.
    expect(img(container)).toBeNull();
  });

  it('without a height the box and the loading picture take no fixed height', () => {
    const { container } = render(<WrapperImage url="a.jpg" width={120} />);
    const root = container.firstElementChild as HTMLElement;
    expect(root.style.height).toBe('');
    expect((container.querySelector('.qmk-image-placeholder') as HTMLElement).style.height).toBe('');
    expect(img(container).style.height).toBe('auto');
  });

  it('drawn again at an address shown before, the box keeps the picture\'s proportions while it loads', () => {
    // Gives the element a natural size before its load event. Without one jsdom reports 0, and
    // keepProportion stores nothing for a picture with no width or height.
    const loadAs = (el: HTMLImageElement, w: number, h: number) => {
      Object.defineProperty(el, 'naturalWidth', { value: w, configurable: true });
      Object.defineProperty(el, 'naturalHeight', { value: h, configurable: true });
      fireEvent.load(el);
    };
    const first = render(<WrapperImage url="wide.jpg" width={120} />);
    loadAs(img(first.container), 400, 100);
    // The proportion survives the unmount because it sits in a map of the module, keyed by the
    // full address, and not in the component's state.
    first.unmount();
    const again = render(<WrapperImage url="wide.jpg" width={120} />);
    const root = again.container.firstElementChild as HTMLElement;
    expect(root.dataset.state).toBe('loading');
    // 400 ÷ 100 is stored as 4 and written to the style as "4"; the style reads back with the
    // second number of the ratio added.
    expect(root.style.aspectRatio).toBe('4 / 1');
    loadAs(img(again.container), 400, 100);
    // Shown, the picture's own height holds the box.
    expect(root.style.aspectRatio).toBe('');
    // Another address, or a box with its own height, is not affected.
    const other = render(<WrapperImage url="other.jpg" width={120} />);
    expect((other.container.firstElementChild as HTMLElement).style.aspectRatio).toBe('');
    // A given height skips the look-up of stored proportions, although this address has one by
    // now.
    const fixed = render(<WrapperImage url="wide.jpg" width={120} height={50} />);
    expect((fixed.container.firstElementChild as HTMLElement).style.aspectRatio).toBe('');
  });

  it('pictures in a scroller wait for it, new rows too; the others wait for the window', async () => {
    const watchers: { root: Element | null; watched: Element[] }[] = [];
    // The stub must be in place before the first render, since whenNear checks for the class as
    // each picture mounts. This one records what is watched and never calls back, so no picture
    // here starts.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        private readonly w: { root: Element | null; watched: Element[] };
        constructor(_cb: unknown, o?: { root?: Element | null }) {
          this.w = { root: o?.root ?? null, watched: [] };
          watchers.push(this.w);
        }
        observe(el: Element) {
          this.w.watched.push(el);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    try {
      const view = (rows: string[]) => (
        <div>
          <div data-testid="scroller" style={{ overflowY: 'auto' }}>
            {rows.map((r) => (
              <div key={r}>
                <WrapperImage url={r} width={10} height={10} />
              </div>
            ))}
          </div>
          <WrapperImage url="outside.jpg" width={10} height={10} />
        </div>
      );
      const { container, rerender } = render(view(['a.jpg']));
      // Pictures mounted together are measured in a microtask queued at commit; this wait lets it
      // run. jsdom gives each box a size of 0 × 0, which placeOf answers with null, so they are
      // all handed to an observer.
      await act(async () => undefined);
      rerender(view(['a.jpg', 'b.jpg']));
      await act(async () => undefined);
      const scroller = container.querySelector('[data-testid="scroller"]');
      const inScroller = watchers.filter((w) => w.root === scroller);
      // Observers are kept by their scrolling box, so the row added later joins the first one's
      // observer. A second entry here would mean that the scroller was not recognised for the new
      // row.
      expect(inScroller).toHaveLength(1);
      expect(inScroller[0]!.watched.map((el) => (el as HTMLElement).dataset.image)).toEqual([`${host}a.jpg${q(200)}`, `${host}b.jpg${q(200)}`]);
      // The observer for the window is also made once and kept by the module, so it appears in
      // this list only if no earlier test has already made it.
      expect(watchers.filter((w) => w.root === null).flatMap((w) => w.watched.map((el) => (el as HTMLElement).dataset.image))).toEqual([`${host}outside.jpg${q(200)}`]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a new url starts loading again', () => {
    const { container, rerender } = render(<WrapperImage url="a.jpg" width={60} height={60} />);
    fireEvent.load(img(container));
    // No state is reset for this: the phase remembers the address it belongs to, and one stored
    // for a.jpg counts as loading when the address is b.jpg.
    rerender(<WrapperImage url="b.jpg" width={60} height={60} />);
    expect((container.firstElementChild as HTMLElement).dataset.state).toBe('loading');
    expect(img(container).getAttribute('src')).toBe(`${host}b.jpg${q(300)}`);
  });

  it('the spinner turns only for a picture still loading a moment after it started, and starts still again for a new url', async () => {
    // Faked before rendering, because the spinner's timer is set while the pictures mount.
    vi.useFakeTimers();
    try {
      const view = (slow: string) => (
        <>
          <WrapperImage url={slow} width={60} height={60} />
          <WrapperImage url="fast.jpg" width={60} height={60} />
        </>
      );
      const { container, rerender } = render(view('slow.jpg'));
      // These are the boxes, not the pictures. A new url replaces the picture element but keeps
      // its box, so both references stay valid after the rerender below.
      const [slow, fast] = [...container.querySelectorAll('[data-image]')] as HTMLElement[];
      expect(container.querySelectorAll('.qmk-ring-waits')).toHaveLength(2);
      fireEvent.load(fast!.querySelector('img')!);
      await act(() => vi.advanceTimersByTimeAsync(SPIN_AFTER_MS - 1));
      expect(slow!.hasAttribute('data-turning')).toBe(false);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(slow!.hasAttribute('data-turning')).toBe(true);
      expect(fast!.hasAttribute('data-turning')).toBe(false);
      // The old address's cleanup takes the mark off the box, and the new load counts its own
      // delay from the start.
      rerender(view('other.jpg'));
      expect(slow!.hasAttribute('data-turning')).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['cover', 'cover'],
    ['contain', 'contain'],
    ['fill', 'fill'],
    ['scaleDown', 'scale-down'],
  ] as const)('fit %s draws object-fit %s', (fit, css) => {
    // The height matters: without one fitStyle returns an automatic height and sets no object-fit,
    // whatever the fit.
    const { container } = render(<WrapperImage url="a.jpg" width={60} height={60} fit={fit} />);
    expect(img(container).style.objectFit).toBe(css);
  });

  describe('downloads', () => {
    // A call to the API under way: pictures from its origin leave it two connections.
    let call: () => void = () => undefined;
    // The void keeps the hook from returning the function that ends the call; Vitest would take a
    // returned function as a teardown and run it as well.
    beforeEach(() => void (call = apiTraffic.begin()));
    afterEach(() => {
      call();
      vi.useRealTimers();
    });
    // The keys let a later rerender leave out the first picture while the other five stay mounted
    // with their loads under way.
    const six = () =>
      render(
        <>
          {[1, 2, 3, 4, 5, 6].map((i) => (
            <WrapperImage key={i} url={`p${i}.jpg`} width={60} height={60} />
          ))}
        </>,
      );
    const sources = (c: HTMLElement) => [...c.querySelectorAll('img')].map((i) => i.getAttribute('src'));

    it('four load at once while a call to the API is under way, five once none is; the next starts when one has loaded', async () => {
      const { container } = six();
      expect(sources(container).filter(Boolean)).toHaveLength(4);
      await act(async () => {
        // The loaded picture keeps its src, so the count rises to five: one shown and four
        // loading.
        fireEvent.load(container.querySelectorAll('img')[0]!);
      });
      expect(sources(container).filter(Boolean)).toHaveLength(5);
      // With the call ended the limit is five. Four are loading, so the sixth picture gets the
      // free turn and every element has a source.
      await act(async () => call());
      expect(sources(container).filter(Boolean)).toHaveLength(6);
    });

    it('a picture that does not arrive by the deadline shows the error icon and lets its request go', async () => {
      vi.useFakeTimers();
      const { container } = six();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(DOWNLOAD_TIMEOUT_MS);
      });
      // All six fail on a single advance of the deadline, including the two that had no turn when
      // the first four started.
      expect([...container.querySelectorAll('[data-state]')].map((e) => (e as HTMLElement).dataset.state)).toEqual(Array(6).fill('failed'));
      expect(container.querySelectorAll('.qmk-image-error')).toHaveLength(6);
    });

    it('a picture that goes away before it loads stops its request and frees its turn', async () => {
      const { container, rerender } = six();
      // Kept before the rerender, since the element leaves the container and could not be found
      // there afterwards.
      const first = container.querySelector('img')!;
      rerender(
        <>
          {[2, 3, 4, 5, 6].map((i) => (
            <WrapperImage key={i} url={`p${i}.jpg`} width={60} height={60} />
          ))}
        </>,
      );
      expect(first.getAttribute('src')).toBeNull();
      await act(() => new Promise((r) => setTimeout(r, 0)));
      // Its turn went to the fifth picture.
      expect(sources(container)).toEqual([2, 3, 4, 5].map((i) => `${host}p${i}.jpg${q(300)}`).concat([null as never]));
    });

    describe('served by the worker', () => {
      const posted: unknown[] = [];
      let post: typeof imageCache.post;
      // Top of each picture by its number.
      let tops: (n: number) => number;
      let rect: { mockRestore(): void };
      beforeEach(() => {
        posted.length = 0;
        post = imageCache.post;
        // This switch is read when a picture mounts and sends it through loadThroughWorker, which
        // takes no turns. It has to be set before rendering and put back afterwards, as the object
        // is shared by the whole test file.
        imageCache.served = true;
        imageCache.post = (m) => void posted.push(m);
        vi.stubGlobal(
          'IntersectionObserver',
          class {
            observe() {}
            unobserve() {}
            disconnect() {}
          },
        );
        // jsdom does no layout, so each box gets its place from the number in its address. The
        // size of 60 × 60 matters too: an empty rectangle would be taken as not laid out and left
        // to the observer.
        rect = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
          const t = tops(Number(/p(\d)/.exec(this.getAttribute('data-image') ?? '')?.[1] ?? 0));
          return { top: t, bottom: t + 60, left: 0, right: 60, width: 60, height: 60, x: 0, y: t, toJSON: () => ({}) } as DOMRect;
        });
      });
      afterEach(() => {
        rect.mockRestore();
        vi.unstubAllGlobals();
        imageCache.served = false;
        imageCache.post = post;
      });

      // p2 within a screen below the window, p3–p6 farther; p1 in the window, or just below it.
      it.each([
        { mounted: 'a first view: p1 in the window, p2 a screen below it', p1: 0, loading: [null, null] },
        { mounted: 'rows ahead of a scroll: p1 and p2 both within a screen below the window', p1: innerHeight + 10, loading: ['lazy', 'lazy'] },
      ])('$mounted: those two start (their loading attribute: $loading), the far ones wait', async ({ p1, loading }) => {
        // With jsdom's window height of 768, p2 lies at 868, within the limit of 768 + 768 = 1536
        // and so near, while 3840 is far. A p1 at 0 is in view; at 778 it is only near.
        tops = (n) => (n === 1 ? p1 : n === 2 ? innerHeight + 100 : innerHeight * 5);
        const { container } = six();
        await act(async () => undefined);
        const imgs = [...container.querySelectorAll('img')];
        expect(sources(container)).toEqual([`${host}p1.jpg${q(300)}`, `${host}p2.jpg${q(300)}`, null, null, null, null]);
        // One picture in view makes the whole batch start at once, p2 included, with no loading
        // attribute. With none in view, both near ones are marked lazy before their source is set.
        expect(imgs.slice(0, 2).map((i) => i.getAttribute('loading'))).toEqual(loading);
      });

      it('one gone unloaded tells the worker; one loaded keeps its picture', async () => {
        tops = (n) => (n === 1 ? 0 : n === 2 ? innerHeight + 100 : innerHeight * 5);
        const { container, rerender } = six();
        await act(async () => undefined);
        const imgs = [...container.querySelectorAll('img')];
        // Loading clears p2's pending end function, which the cleanup checks before it removes a
        // source or reports a drop.
        fireEvent.load(imgs[1]!);
        rerender(<WrapperImage key={6} url="p6.jpg" width={60} height={60} />);
        await act(async () => undefined);
        expect([imgs[0]!, imgs[1]!].map((i) => i.getAttribute('src'))).toEqual([null, `${host}p2.jpg${q(300)}`]);
        // One message only: p1 had started and not loaded, p2 had loaded, and p3 to p5 never
        // started, so there was nothing of theirs to cancel. The address is sent in its absolute
        // form.
        expect(posted).toEqual([{ imageCancel: [new URL(`${host}p1.jpg${q(300)}`, location.href).href] }]);
      });
    });
  });
});
