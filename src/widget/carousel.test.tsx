// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Carousel, loopOffset, loopTarget } from './carousel';

/**
 * jsdom does no layout and reports an offsetWidth of 0, and the carousel drops a drag whose track
 * has no width. This width also turns pixels into percent: 75 px is 20.
 */
const WIDTH = 375;
let width: PropertyDescriptor | undefined;
beforeAll(() => {
  width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth');
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => WIDTH });
});
afterAll(() => {
  if (width) Object.defineProperty(HTMLElement.prototype, 'offsetWidth', width);
});
beforeEach(() => {
  // Autoplay runs on setTimeout and the spring on animation frames, so both must follow the same
  // hand-moved clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => {
  // Unmount while the clock is still fake, so that the carousel cancels its timer and frame with
  // the functions that set them.
  cleanup();
  vi.useRealTimers();
});

/**
 * Builds a plain event with its own touches list, empty for a lift as no finger is left. It must
 * be cancelable, because the carousel calls preventDefault only then.
 */
function touch(target: Element, type: string, x: number, y = 0): void {
  const e = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] });
  target.dispatchEvent(e);
}

function setUp(count: number, autoplay = false) {
  const taps: number[] = [];
  const view = render(
    <Carousel
      autoplay={autoplay}
      autoplayMs={3000}
      loop={count > 1}
      height={375}
      slides={Array.from({ length: count }, (_, i) => (
        <div key={i} data-testid={`slide-${i}`} onClick={() => taps.push(i)}>
          {i}
        </div>
      ))}
    />,
  );
  // The dot changes as soon as a move starts, before the spring arrives, so it can be read at
  // once; place() is near 0 only after the move has settled.
  const active = () => [...view.container.querySelectorAll('.adm-page-indicator-dot')].findIndex((d) => d.classList.contains('adm-page-indicator-dot-active'));
  const track = view.container.querySelector('.adm-swiper-track')!;
  /** Where slide i is drawn, in percent of a slide from the view (each is moved back to the start, then by its offset). */
  const place = (i: number) => {
    const el = view.container.querySelectorAll<HTMLElement>('.adm-swiper-slide')[i]!;
    // Works for a looping carousel only: a single slide has no transform of its own, since the
    // inner track moves instead.
    return parseFloat(/translateX\((.+)%\)/.exec(el.style.transform)![1]!);
  };
  return { view, taps, active, track, place };
}

/** A finger sliding sideways by dx in `steps` moves of 16 ms each, then lifted. */
async function swipe(track: Element, dx: number, steps = 5) {
  await act(async () => {
    touch(track, 'touchstart', 200);
    for (let i = 1; i <= steps; i++) {
      vi.advanceTimersByTime(16);
      touch(track, 'touchmove', 200 + (dx * i) / steps);
    }
    // Held still before the lift: no speed carries it on.
    vi.advanceTimersByTime(200);
    // The same dx twice makes the release speed 0, so the position alone decides. For dx -220 the
    // offset is 220 / 375 = 0.59 of a slide, which rounds to 1.
    touch(track, 'touchmove', 200 + dx);
    touch(track, 'touchend', 0);
  });
}

async function settle() {
  // With tension 200 and friction 30 the spring's slow part fades as e^(-10t), within a thousandth
  // of the way after about 0.8 s; 1.5 s leaves room.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1500);
  });
}

describe('loop positions', () => {
  it.each([
    // From the last of three slides, "next" is the first, reached going on to the right.
    [200, 3, 3, 300],
    [0, -1, 3, -100],
    [300, 0, 3, 300],
    [0, 1, 2, 100],
  ])('from %d to slide %d of %d: %d', (current, target, total, at) => {
    // From 0 to slide -1 of 3, the way forward is 200, more than half of 300, so it goes back to
    // -100. With two slides the distance is exactly half, and the tie goes forward to 100.
    expect(loopTarget(current, target, total)).toBe(at);
  });

  it('places the slides around the one shown, the last to the left of the first', () => {
    expect([0, 1, 2].map((i) => loopOffset(0, i, 3))).toEqual([0, 100, -100]);
    expect([0, 1, 2].map((i) => loopOffset(200, i, 3))).toEqual([100, -100, 0]);
  });
});

describe('Carousel', () => {
  it('turns every interval, from the last slide on to the first', async () => {
    const { active, place } = setUp(3, true);
    expect(active()).toBe(0);
    let shown = 0;
    for (const next of [1, 2, 0, 1]) {
      await act(async () => {
        // Stops 1 ms short of the interval: the old slide must still be shown, and the spring of
        // the turn before must have come to rest.
        await vi.advanceTimersByTimeAsync(2999);
      });
      expect(active()).toBe(shown);
      expect(place(shown)).toBeCloseTo(0, 1);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1);
      });
      expect(active()).toBe(next);
      shown = next;
    }
  });

  it.each([
    ['a swipe past half a slide to the left shows the next', -220, 1],
    ['a swipe past half to the right from the first shows the last', 220, 2],
    ['a short swipe springs back', -80, 0],
  ])('%s', async (_name, dx, shown) => {
    const { active, track, place } = setUp(3);
    // To the right, the offset is -220 / 375 = -0.59, which rounds to slide -1 and wraps to 2. The
    // short swipe gives 0.21 and returns to 0.
    await swipe(track, dx);
    expect(active()).toBe(shown);
    await settle();
    expect(place(shown)).toBeCloseTo(0, 1);
  });

  it('follows the finger while it drags, and an upright move does not drag', async () => {
    const { track, place } = setUp(3);
    act(() => {
      touch(track, 'touchstart', 200, 100);
      touch(track, 'touchmove', 200, 160);
      // The upright move before it has already dropped the drag, so these 100 px count for nothing
      // until a new touchstart.
      touch(track, 'touchmove', 100, 160);
    });
    expect(place(0)).toBe(0);
    act(() => touch(track, 'touchend', 0));
    act(() => {
      touch(track, 'touchstart', 200);
      touch(track, 'touchmove', 125);
    });
    expect(place(0)).toBeCloseTo(-20, 5);
  });

  it('a tap opens its slide; the click that ends a drag does not', async () => {
    const { taps, track, view } = setUp(2);
    fireEvent.click(view.getByTestId('slide-0'));
    expect(taps).toEqual([0]);
    await act(async () => {
      touch(track, 'touchstart', 200);
      touch(track, 'touchmove', 150);
      touch(track, 'touchend', 0);
      // No time passes after the lift, so the timeout that ends the drag has not run and the click
      // is stopped on its way down to the slide.
      fireEvent.click(view.getByTestId('slide-0'));
    });
    expect(taps).toEqual([0]);
    // Lets that timeout run; from here on a click reaches the slide again.
    await settle();
    fireEvent.click(view.getByTestId('slide-0'));
    expect(taps).toEqual([0, 0]);
  });

  it('draws the slides out of view with the next frame, or at once for a finger that comes down first', async () => {
    const first = setUp(3);
    expect(first.view.queryByTestId('slide-1')).toBeNull();
    // The three slide boxes are there from the start; only their contents come later.
    expect(first.view.container.querySelectorAll('.adm-swiper-slide')).toHaveLength(3);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(first.view.getByTestId('slide-2')).toBeTruthy();
    // The queries search the whole document body, so slides left from the first carousel would
    // make slide-1 ambiguous below.
    cleanup();
    const touched = setUp(3);
    // The clock does not move here, so only the touchstart itself can have drawn the other slides.
    act(() => touch(touched.track, 'touchstart', 200));
    expect(touched.view.getByTestId('slide-1')).toBeTruthy();
  });

  it('one slide: a dot, no turning; dragged, it gives a little and comes back', async () => {
    const { active, view, track } = setUp(1, true);
    await act(async () => {
      // Longer than two intervals, so a running autoplay would have had its chance to turn.
      await vi.advanceTimersByTimeAsync(7000);
    });
    expect(active()).toBe(0);
    expect(view.container.querySelectorAll('.adm-page-indicator-dot')).toHaveLength(1);
    const inner = view.container.querySelector<HTMLElement>('.adm-swiper-track-inner')!;
    const shift = () => parseFloat(/translateX\((.+)%\)/.exec(inner.style.transform)![1]!);
    act(() => {
      touch(track, 'touchstart', 200);
      touch(track, 'touchmove', 100);
    });
    // 100 px of finger move it about 32 px.
    expect(shift()).toBeCloseTo((-100 * Math.pow(100, 0.75)) / WIDTH, 3);
    // The target is clamped to the only slide, 0, whatever the release speed, so the spring brings
    // the track back.
    act(() => touch(track, 'touchend', 0));
    await settle();
    expect(shift()).toBeCloseTo(0, 1);
  });
});
