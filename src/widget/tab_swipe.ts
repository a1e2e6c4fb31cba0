// Tab pages that follow a sideways swipe: a horizontal move of at least a
// sixth of the width (and more sideways than up or down) shows the next tab
// to the left or the right. Vertical scrolling inside the tab stays its own.
import { useRef, type TouchEvent } from 'react';

export const SWIPE_SHARE = 1 / 6;

/** Which tab a swipe from `index` by dx/dy over a box `width` wide leads to. */
export function swipedTab(index: number, count: number, dx: number, dy: number, width: number): number {
  if (Math.abs(dx) < width * SWIPE_SHARE || Math.abs(dx) <= Math.abs(dy)) return index;
  const next = dx < 0 ? index + 1 : index - 1;
  return Math.max(0, Math.min(count - 1, next));
}

/** Touch handlers for the box that holds the tab pages. */
export function useTabSwipe(index: number, count: number, onChange: (index: number) => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (e: TouchEvent<HTMLElement>) => {
      const t = e.touches[0];
      start.current = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : null;
    },
    onTouchEnd: (e: TouchEvent<HTMLElement>) => {
      const s = start.current;
      start.current = null;
      const t = e.changedTouches[0];
      if (!s || !t) return;
      const width = e.currentTarget.getBoundingClientRect().width || window.innerWidth;
      const next = swipedTab(index, count, t.clientX - s.x, t.clientY - s.y, width);
      if (next !== index) onChange(next);
    },
    onTouchCancel: () => {
      start.current = null;
    },
  };
}
