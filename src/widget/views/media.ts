// Screen size and system insets.
export interface Size {
  width: number;
  height: number;
}

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The screen size in CSS pixels. */
export function size(_context?: unknown): Size {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

let probe: HTMLDivElement | null = null;
// Read once per screen size: a read during a page's render would work out
// the styles of the whole document there and then.
let known: Insets | null = null;

/** The system insets (the top is the status bar's height), from the safe-area insets. */
export function padd(_context?: unknown): Insets {
  if (typeof document === 'undefined' || !document.body) return { top: 0, right: 0, bottom: 0, left: 0 };
  if (known) return { ...known };
  if (!probe) {
    probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
    document.body.appendChild(probe);
  }
  const cs = getComputedStyle(probe);
  const px = (v: string) => parseFloat(v) || 0;
  known = { top: px(cs.paddingTop), right: px(cs.paddingRight), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft) };
  window.addEventListener('resize', () => (known = null), { once: true, passive: true });
  return { ...known };
}
