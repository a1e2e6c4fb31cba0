// Pull-down refresh for a list: a finger pulling the list's top down opens
// the header with a rubber-band resistance; released past the threshold it
// refreshes. The elements and classes are antd-mobile's PullToRefresh's; the
// header moves by a CSS transition set on its element, so neither the
// mount nor a re-render of the list runs an animation library, and a drag
// re-renders only when the state changes.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { rubberband } from './rubberband';
import './pull_refresh.css';

export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

export interface PullRefreshProps {
  /** The header's height, where it rests while refreshing. */
  headHeight: number;
  /** Pulled beyond this, a release refreshes. */
  threshold: number;
  /** How long the end state stays shown. */
  completeDelay: number;
  onRefresh: () => Promise<unknown>;
  renderText: (status: PullStatus) => ReactNode;
  children?: ReactNode;
}

/** How long the header takes to open or close. */
export const PULL_SETTLE_MS = 300;
const SETTLE = `height ${PULL_SETTLE_MS}ms cubic-bezier(0.2, 0.7, 0.3, 1)`;

/** The header's height for a finger moved `y` px down: it gives less the further it goes. */
export function pulledHeight(y: number, headHeight: number): number {
  return y <= 0 ? 0 : Math.round(rubberband(y, headHeight * 5, 0.5));
}

/** Whether every scrolling box around `el` is at its top. */
function atTop(el: Element | null): boolean {
  for (let node = el; node && node !== document.body && node instanceof Element; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
  }
  return (document.scrollingElement?.scrollTop ?? 0) <= 0;
}

interface Drag {
  x: number;
  y: number;
  /** Whether the first move was handled (a pull starts only there). */
  moved: boolean;
  pulling: boolean;
}

export function PullRefresh({ headHeight, threshold, completeDelay, onRefresh, renderText, children }: PullRefreshProps) {
  const [status, setStatus] = useState<PullStatus>('pulling');
  const root = useRef<HTMLDivElement>(null);
  const head = useRef<HTMLDivElement>(null);
  const now = useRef({ status, headHeight, threshold, completeDelay, onRefresh });
  now.current = { status, headHeight, threshold, completeDelay, onRefresh };

  useEffect(() => {
    const el = root.current!;
    let drag: Drag | null = null;
    let alive = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (ms: number) =>
      new Promise<void>((resolve) => {
        const t = setTimeout(() => {
          timers.delete(t);
          resolve();
        }, ms);
        timers.add(t);
      });
    const show = (height: number, animate: boolean) => {
      const h = head.current;
      if (!h) return;
      h.style.transition = animate ? SETTLE : 'none';
      h.style.height = `${height}px`;
    };
    const set = (s: PullStatus) => {
      now.current.status = s;
      if (alive) setStatus(s);
    };
    const reset = async () => {
      show(0, true);
      await later(PULL_SETTLE_MS);
      set('pulling');
    };
    const refresh = async () => {
      show(now.current.headHeight, true);
      set('refreshing');
      try {
        await now.current.onRefresh();
        set('complete');
      } catch (e) {
        void reset();
        throw e;
      }
      if (now.current.completeDelay > 0) await later(now.current.completeDelay);
      await reset();
    };
    const busy = () => now.current.status === 'refreshing' || now.current.status === 'complete';

    const start = (e: TouchEvent) => {
      const t = e.touches[0];
      drag = t && e.touches.length === 1 ? { x: t.clientX, y: t.clientY, moved: false, pulling: false } : null;
    };
    const move = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!drag || !t || busy()) return;
      const dx = t.clientX - drag.x;
      const dy = Math.ceil(t.clientY - drag.y);
      if (!drag.moved) {
        if (dx === 0 && dy === 0) return;
        drag.moved = true;
        // A sideways gesture is the tabs' swipe, never a pull.
        if (Math.abs(dx) > Math.abs(t.clientY - drag.y)) {
          drag = null;
          return;
        }
        if (dy > 0 && atTop(e.target instanceof Element ? e.target : null)) drag.pulling = true;
      }
      if (!drag.pulling) return;
      if (e.cancelable) e.preventDefault();
      e.stopPropagation();
      const height = pulledHeight(dy, now.current.headHeight);
      show(height, false);
      const next = height > now.current.threshold ? 'canRelease' : 'pulling';
      if (next !== now.current.status) set(next);
    };
    const end = () => {
      const was = drag;
      drag = null;
      if (!was || busy()) return;
      if (now.current.status === 'canRelease') void refresh().catch(() => undefined);
      else if (was.pulling) show(0, true);
    };
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      alive = false;
      for (const t of timers) clearTimeout(t);
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, []);

  return (
    <div ref={root} className="adm-pull-to-refresh">
      <div ref={head} className="adm-pull-to-refresh-head" style={{ height: 0 }}>
        <div className="adm-pull-to-refresh-head-content" style={{ height: headHeight }}>
          {renderText(status)}
        </div>
      </div>
      <div className="adm-pull-to-refresh-content">{children}</div>
    </div>
  );
}
