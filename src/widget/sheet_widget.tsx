// The app's modal bottom sheet: a route on the page stack whose sheet rises
// from the bottom edge over a dimmed barrier along an elastic curve, follows
// a downward drag and closes on a fast fling or when let go less than half
// open. The route's future completes with the value it was popped with.
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { navigator, useRoute, useRouteStatus, type BuildContext, type Route } from '../util/navigator';
import { pop, pushRoute } from '../util/nav';
import {
  SHEET_ENTER_MS,
  SHEET_EXIT_MS,
  SHEET_MAX_SHARE,
  SheetController,
  VelocityTracker,
  dragEndAction,
} from './sheet_motion';

export interface SheetOptions {
  /** Colour of the sheet's surface; callers pass transparent and draw their own panel. */
  backgroundColor?: string;
  /** Lifts the 9/16 height limit: the sheet may fill the screen. */
  isScrollControlled?: boolean;
  /** A tap on the barrier closes the sheet (default true). */
  isDismissible?: boolean;
}

export type SheetBuilder = (context: BuildContext) => ReactNode;

/** Pixels a pointer must travel before a press becomes a drag. */
const DRAG_SLOP = 6;
const BARRIER_OPACITY = 0.54;

/**
 * Shows `builder`'s content in a modal bottom sheet. Accepts the colour as
 * the third argument or inside the options. Completes with the popped value,
 * or undefined when closed by the barrier, the back key or a drag.
 */
export function showSheetWidget<T = unknown>(
  _context: BuildContext,
  builder: SheetBuilder,
  backgroundColor?: string | SheetOptions,
  options: SheetOptions = {},
): Promise<T | undefined> {
  const opts: SheetOptions =
    typeof backgroundColor === 'object' && backgroundColor !== null
      ? { ...backgroundColor, ...options }
      : { ...options, backgroundColor: backgroundColor ?? options.backgroundColor };
  return pushRoute<T>(
    <ModalBottomSheet
      builder={builder}
      backgroundColor={opts.backgroundColor ?? 'transparent'}
      isScrollControlled={opts.isScrollControlled ?? false}
      isDismissible={opts.isDismissible ?? true}
    />,
    { kind: 'overlay', opaque: false, enterMs: SHEET_ENTER_MS, exitMs: SHEET_EXIT_MS, name: 'ModalBottomSheet' },
  );
}

/** Closes the route through the app's pop, but only while it is on top. */
function closeIfTop(route: Route<any> | null): void {
  if (route && route.active && navigator.top === route) void pop(route);
}

interface DragState {
  pointerId: number;
  startX: number;
  startY: number;
  lastY: number;
  dragging: boolean;
}

export function ModalBottomSheet({
  builder,
  backgroundColor,
  isScrollControlled,
  isDismissible,
}: {
  builder: SheetBuilder;
  backgroundColor: string;
  isScrollControlled: boolean;
  isDismissible: boolean;
}) {
  const route = useRoute();
  const status = useRouteStatus();
  const surfaceRef = useRef<HTMLDivElement>(null);
  const barrierRef = useRef<HTMLDivElement>(null);
  const ctlRef = useRef<SheetController | null>(null);
  if (!ctlRef.current) ctlRef.current = new SheetController();
  const ctl = ctlRef.current;
  const drag = useRef<DragState | null>(null);
  const tracker = useRef(new VelocityTracker());
  const suppressClick = useRef(false);

  useLayoutEffect(() => {
    ctl.onFrame = () => {
      const surface = surfaceRef.current;
      if (surface) {
        const p = ctl.position;
        surface.style.transform = `translateY(${((1 - p) * 100).toFixed(3)}%)`;
        surface.dataset.sheetValue = ctl.value.toFixed(3);
      }
      if (barrierRef.current) barrierRef.current.style.opacity = String(BARRIER_OPACITY * Math.min(1, Math.max(0, ctl.value)));
    };
    ctl.onFrame();
    ctl.forward();
    return () => ctl.stop();
  }, [ctl]);

  useEffect(() => {
    if (status === 'leaving') ctl.reverse();
  }, [status, ctl]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (ctl.reversing || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag.current = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, lastY: e.clientY, dragging: false };
    suppressClick.current = false;
    tracker.current.reset();
    tracker.current.add(e.timeStamp, e.clientY);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    if (ctl.reversing) {
      drag.current = null;
      return;
    }
    if (!d.dragging) {
      const dy = e.clientY - d.startY;
      const dx = e.clientX - d.startX;
      if (Math.abs(dy) < DRAG_SLOP || Math.abs(dy) < Math.abs(dx)) return;
      if (startsInScrollable(e.target as HTMLElement, surfaceRef.current)) {
        drag.current = null;
        return;
      }
      d.dragging = true;
      ctl.stop();
      // A drag of the sheet selects no text on the way.
      window.getSelection?.()?.removeAllRanges();
      if (surfaceRef.current) surfaceRef.current.style.userSelect = 'none';
      try {
        surfaceRef.current?.setPointerCapture(e.pointerId);
      } catch {}
    }
    const height = surfaceRef.current?.offsetHeight ?? 0;
    const delta = e.clientY - d.lastY;
    d.lastY = e.clientY;
    tracker.current.add(e.timeStamp, e.clientY);
    if (height > 0) ctl.set(ctl.value - delta / height);
  };

  const endDrag = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (surfaceRef.current) surfaceRef.current.style.userSelect = '';
    if (!d.dragging || ctl.reversing) return;
    suppressClick.current = true;
    const v = cancelled ? 0 : tracker.current.velocity(e.timeStamp);
    if (dragEndAction(ctl.value, v) === 'close') closeIfTop(route);
    else ctl.forward();
  };

  const maxHeight = isScrollControlled ? '100%' : `${SHEET_MAX_SHARE * 100}%`;
  const surfaceStyle: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight,
    display: 'flex',
    flexDirection: 'column',
    overflow: 'hidden',
    background: backgroundColor,
    transform: 'translateY(100%)',
    touchAction: 'none',
    willChange: 'transform',
  };
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div
        ref={barrierRef}
        className="qmk-sheet-barrier"
        role="button"
        aria-label="关闭"
        tabIndex={-1}
        style={{ position: 'absolute', inset: 0, background: '#000', opacity: 0 }}
        onClick={() => {
          if (isDismissible) closeIfTop(route);
        }}
      />
      <div
        ref={surfaceRef}
        className="qmk-sheet"
        role="dialog"
        aria-modal="true"
        data-sheet-scroll-controlled={isScrollControlled || undefined}
        style={surfaceStyle}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => endDrag(e, false)}
        onPointerCancel={(e) => endDrag(e, true)}
        // Selected text would start the browser's own drag and cancel ours.
        onDragStart={(e) => e.preventDefault()}
        onClickCapture={(e) => {
          // The click that ends a drag is not a tap on the content.
          if (suppressClick.current) {
            suppressClick.current = false;
            e.stopPropagation();
            e.preventDefault();
          }
        }}
      >
        {builder(route)}
      </div>
    </div>
  );
}

/** A drag that starts inside content that scrolls (or says it drags itself) belongs to that content. */
function startsInScrollable(target: HTMLElement | null, surface: HTMLElement | null): boolean {
  for (let el = target; el && el !== surface; el = el.parentElement) {
    // Wheels and other content that handle their own vertical drags.
    if (el.hasAttribute('data-sheet-no-drag')) return true;
    if (el.scrollHeight > el.clientHeight + 1) {
      const oy = getComputedStyle(el).overflowY;
      if (oy === 'auto' || oy === 'scroll') return true;
    }
  }
  return false;
}

export const sheet_widget = { showSheetWidget };
export default sheet_widget;
