// Motion rules of the modal bottom sheet: its curves, the controller that
// drives it (0 hidden … 1 shown) and what a drag does when it ends.

export const SHEET_ENTER_MS = 600;
export const SHEET_EXIT_MS = 300;
/** Downward speed (logical px/s) above which a released drag closes the sheet. */
export const SHEET_FLING_VELOCITY = 700;
/** Share of the screen height a sheet may take without scroll control. */
export const SHEET_MAX_SHARE = 9 / 16;

/** Elastic ease-out with period p: overshoots 1, then settles. */
export function elasticOut(t: number, period = 1.5): number {
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

export function easeInQuad(t: number): number {
  return t * t;
}

/** What a released drag does, from the controller value and the downward velocity. */
export function dragEndAction(value: number, downwardVelocity: number): 'close' | 'open' {
  if (downwardVelocity > SHEET_FLING_VELOCITY) return 'close';
  return value < 0.5 ? 'close' : 'open';
}

/**
 * Estimates the pointer's vertical speed from the moves of the last 100 ms,
 * back to the first gap of more than 40 ms between two moves; a pointer that
 * rested 100 ms before it was let go has stopped.
 */
export class VelocityTracker {
  private samples: { t: number; y: number }[] = [];

  add(t: number, y: number): void {
    this.samples.push({ t, y });
    while (this.samples.length > 0 && t - this.samples[0]!.t > 100) this.samples.shift();
  }

  /** Pixels per second, positive downward, at release time `now`. */
  velocity(now: number): number {
    const s = this.samples;
    if (s.length < 2) return 0;
    const last = s[s.length - 1]!;
    if (now - last.t > 100) return 0;
    let first = last;
    for (let i = s.length - 2; i >= 0; i--) {
      if (first.t - s[i]!.t > 40) break;
      first = s[i]!;
    }
    const dt = last.t - first.t;
    return dt > 0 ? ((last.y - first.y) / dt) * 1000 : 0;
  }

  reset(): void {
    this.samples = [];
  }
}

type Frame = (cb: () => void) => number;
const frame: Frame =
  typeof requestAnimationFrame === 'function'
    ? (cb) => requestAnimationFrame(() => cb())
    : (cb) => setTimeout(cb, 16) as unknown as number;
const cancelFrame = (id: number) =>
  typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : clearTimeout(id);

/**
 * The sheet's animation controller. Forward runs the value to 1 and shows it
 * through the elastic curve; reverse runs it to 0 with an ease-in from the
 * position the sheet had when closing began.
 */
export class SheetController {
  value = 0;
  reversing = false;
  private raf: number | null = null;
  private closeFrom = { value: 1, position: 1 };
  onFrame: () => void = () => {};

  constructor(
    private readonly enterMs = SHEET_ENTER_MS,
    private readonly exitMs = SHEET_EXIT_MS,
    private readonly now: () => number = () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  ) {}

  /** Shown share of the sheet's height (above 1 while overshooting). */
  get position(): number {
    if (this.reversing) {
      const from = this.closeFrom;
      return from.value > 0 ? from.position * easeInQuad(this.value / from.value) : 0;
    }
    return elasticOut(this.value);
  }

  /** Sets the value directly (a drag); clamped to 0..1. */
  set(value: number): void {
    this.stop();
    this.value = Math.min(1, Math.max(0, value));
    this.onFrame();
  }

  forward(): void {
    if (this.reversing) return;
    this.run(1, this.enterMs * (1 - this.value));
  }

  reverse(): void {
    if (this.reversing) return;
    this.closeFrom = { value: this.value, position: this.position };
    this.reversing = true;
    this.run(0, this.exitMs * this.value);
  }

  stop(): void {
    if (this.raf !== null) cancelFrame(this.raf);
    this.raf = null;
  }

  private run(target: number, ms: number): void {
    this.stop();
    const from = this.value;
    const start = this.now();
    const step = () => {
      const k = ms > 0 ? Math.min(1, (this.now() - start) / ms) : 1;
      this.value = from + (target - from) * k;
      this.onFrame();
      this.raf = k < 1 ? frame(step) : null;
    };
    step();
  }
}
