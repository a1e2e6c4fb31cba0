// The refresh button's rule: after a one-second wait, a tap while the
// ten-second countdown runs only says "刷新成功"; otherwise it starts the
// countdown and reloads the envelope layer, then the shop layer.

export const REFRESHED_TEXT = '刷新成功';
export const REFRESH_WAIT_MS = 1000;
export const REFRESH_COUNTDOWN = 10;

export interface RefreshDeps {
  toast(text: string): void;
  flushRed(): Promise<unknown>;
  flushShops(): Promise<unknown>;
}

export class RefreshGate {
  countdown = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private waits = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;

  constructor(private readonly deps: RefreshDeps) {}

  async tap(): Promise<void> {
    await new Promise<void>((resolve) => {
      const w = setTimeout(() => {
        this.waits.delete(w);
        resolve();
      }, REFRESH_WAIT_MS);
      this.waits.add(w);
    });
    if (this.closed) return;
    if (this.countdown > 0) {
      this.deps.toast(REFRESHED_TEXT);
      return;
    }
    this.stopTimer();
    this.countdown = REFRESH_COUNTDOWN;
    this.timer = setInterval(() => {
      this.countdown -= 1;
      if (this.countdown <= 0) this.stopTimer();
    }, 1000);
    this.deps.toast(REFRESHED_TEXT);
    try {
      await this.deps.flushRed();
    } catch {
      return;
    }
    if (this.closed) return;
    await this.deps.flushShops().catch(() => undefined);
  }

  /** Stops the countdown and the pending waits; later taps and ticks do nothing. */
  close(): void {
    this.closed = true;
    this.stopTimer();
    for (const w of this.waits) clearTimeout(w);
    this.waits.clear();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
