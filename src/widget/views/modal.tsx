// Overlay routes of the dialog and sheet helpers: the standard modal dialog
// and the standard modal bottom sheet, both routes on the page stack.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { pop } from '../../util/nav';
import { navigator, Route, useRoute, useRouteStatus } from '../../util/navigator';
import { BARRIER } from './style';

/** True once the overlay's first frame is drawn and until it starts leaving. */
export function useOverlayShown(): boolean {
  const status = useRouteStatus();
  const [armed, setArmed] = useState(false);
  useEffect(() => {
    const raf = requestAnimationFrame(() => setArmed(true));
    return () => cancelAnimationFrame(raf);
  }, []);
  return armed && status !== 'leaving';
}

export interface OverlayOptions {
  /** data-page name of the route. */
  name: string;
  enterMs?: number;
  exitMs?: number;
}

/** Pushes an overlay route (its content draws its own barrier); answers the route. */
export function pushOverlay<T = unknown>(content: ReactNode, o: OverlayOptions): Route<T> {
  const route = new Route<T>(content, { kind: 'overlay', name: o.name, enterMs: o.enterMs ?? 250, exitMs: o.exitMs ?? 200 });
  void navigator.push(route);
  return route;
}

/** A barrier over the whole screen; a tap closes the overlay when dismissible. */
export function Barrier({
  color = BARRIER,
  dismissible,
  shown,
  ms = 200,
  label,
  children,
  style,
}: {
  color?: string;
  dismissible: boolean;
  shown: boolean;
  ms?: number;
  label?: string;
  children?: ReactNode;
  style?: CSSProperties;
}) {
  const route = useRoute();
  return (
    <div
      className="qmk-barrier"
      aria-label={label}
      onClick={(e) => {
        if (e.target !== e.currentTarget || !dismissible) return;
        if (route && route.active && navigator.top === route) void pop(null);
      }}
      style={{
        position: 'absolute',
        inset: 0,
        background: color,
        opacity: shown ? 1 : 0,
        transition: `opacity ${ms}ms linear`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export interface PlainSheetOptions {
  /** Height of the sheet in px; default: its content's height. */
  height?: number;
  /** data-page name. */
  name?: string;
  background?: string;
  /** Barrier taps close the sheet (default true). */
  dismissible?: boolean;
  /** Up to the full screen height instead of 9/16 of it. */
  scrollControlled?: boolean;
}

function PlainSheet({ children, o }: { children: ReactNode; o: PlainSheetOptions }) {
  const shown = useOverlayShown();
  return (
    <Barrier dismissible={o.dismissible ?? true} shown={shown}>
      <div
        className="qmk-bottom-sheet"
        onClick={(e) => e.stopPropagation()}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: o.height,
          maxHeight: o.scrollControlled ? '100%' : '56.25%',
          background: o.background ?? '#fff',
          transform: shown ? 'translateY(0)' : 'translateY(100%)',
          transition: 'transform 250ms cubic-bezier(0.4, 0, 0.2, 1)',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </div>
    </Barrier>
  );
}

/**
 * A plain sheet over the page for the views' row sheets and the share sheet:
 * completes when it is closed. (The animated, draggable bottom sheet of the
 * controls is ModalBottomSheet in sheet_widget.)
 */
export function showPlainSheet<T = unknown>(content: ReactNode, o: PlainSheetOptions = {}): Promise<T | undefined> {
  return pushOverlay<T>(<PlainSheet o={o}>{content}</PlainSheet>, { name: o.name ?? 'PlainSheet' }).completed;
}
