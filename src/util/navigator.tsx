// The app's one page stack. Pages are pushed as objects (React elements);
// a push completes with the value the page is popped with. Sheets, pickers
// and dialogs are routes on the same stack.
//
// Page names: every route's container carries data-page with the name of
// the page component, which browser tests use to tell which page is on top.
// Function names do not survive minification, so every page component sets
// an explicit static name:
//
//   export function LoginPage() { ... }
//   LoginPage.pageName = 'LoginPage';
//
// (or passes `name` in the route options). Without it the minified function
// name is used, which is only good enough in development builds.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type RefObject,
  type TouchEvent,
  type ReactNode,
} from 'react';
import type { PluginListenerHandle } from '@capacitor/core';
import { isAndroidApp } from '../platform/native';
import { App } from '@capacitor/app';
import { ChangeNotifier } from './notifier';

/** How a route enters and leaves. */
export type RouteKind =
  | 'page' // slides in from the right
  | 'bottom' // full-screen dialog rising from the bottom (isBtm)
  | 'fade' // FadeRoute: opacity follows the animation, default duration
  | 'custom' // CustomRoute: 500 ms fade, fast-out slow-in
  | 'none' // appears at once
  | 'overlay'; // sheets, pickers, dialogs: drawn by their own content over the page below

export type RouteStatus = 'entering' | 'shown' | 'leaving';

export interface RouteOptions {
  kind?: RouteKind;
  /** Opaque routes hide what is below once they have entered. */
  opaque?: boolean;
  /** Enter and exit durations in ms (defaults by kind). */
  enterMs?: number;
  exitMs?: number;
  /** Name shown in data-page (defaults to the element's component name). */
  name?: string;
}

export type BackGuard = () => boolean | Promise<boolean>;

const DEFAULT_MS: Record<RouteKind, [number, number]> = {
  page: [300, 300],
  bottom: [300, 300],
  fade: [300, 300],
  custom: [500, 500],
  none: [0, 0],
  overlay: [0, 0],
};

let nextRouteId = 1;

export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly opaque: boolean;
  readonly enterMs: number;
  readonly exitMs: number;
  readonly name: string;
  status: RouteStatus = 'entering';
  /** Whether the route is still on the stack (false once popped or removed). */
  active = true;
  readonly guards = new Set<BackGuard>();
  readonly completed: Promise<T | undefined>;
  private resolveCompleted!: (v: T | undefined) => void;
  private resolveClosed!: () => void;
  /** Resolves once the exit animation has ended and the route is gone. */
  readonly closed: Promise<void>;

  constructor(
    readonly element: ReactNode,
    options: RouteOptions = {},
  ) {
    this.kind = options.kind ?? 'page';
    this.opaque = options.opaque ?? this.kind !== 'overlay';
    const [enter, exit] = DEFAULT_MS[this.kind];
    this.enterMs = options.enterMs ?? enter;
    this.exitMs = options.exitMs ?? exit;
    this.name = options.name ?? elementName(element);
    this.completed = new Promise((r) => (this.resolveCompleted = r));
    this.closed = new Promise((r) => (this.resolveClosed = r));
  }

  /** @internal */
  complete(value: T | undefined): void {
    this.active = false;
    this.resolveCompleted(value);
  }

  /** @internal */
  finishClose(): void {
    this.resolveClosed();
  }
}

function elementName(element: ReactNode): string {
  if (element && typeof element === 'object' && 'type' in element) {
    const t = (element as { type: unknown }).type;
    if (typeof t === 'function') {
      const f = t as { pageName?: string; displayName?: string; name?: string };
      return f.pageName ?? f.displayName ?? f.name ?? 'Page';
    }
    if (typeof t === 'string') return t;
  }
  return 'Page';
}

/** Called after every route change (history sync, focus, tests). */
type StackListener = () => void;

export class NavigatorState extends ChangeNotifier {
  /** Routes in stack order; leaving routes stay until their exit animation ends. */
  private list: Route<any>[] = [];
  private stackListeners = new Set<StackListener>();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /** Extra guard consulted when the back key reaches a route without its own. */
  rootGuard: BackGuard | null = null;

  /** Routes that are on the stack (not leaving). */
  get routes(): readonly Route<any>[] {
    return this.list.filter((r) => r.active);
  }

  /** Every rendered route, leaving ones included. */
  get rendered(): readonly Route<any>[] {
    return this.list;
  }

  get top(): Route<any> | undefined {
    const r = this.routes;
    return r[r.length - 1];
  }

  get depth(): number {
    return this.routes.length;
  }

  onStackChange(l: StackListener): () => void {
    this.stackListeners.add(l);
    return () => this.stackListeners.delete(l);
  }

  private changed(): void {
    this.notifyListeners();
    for (const l of [...this.stackListeners]) l();
  }

  private later(ms: number, fn: () => void): void {
    if (ms <= 0) {
      queueMicrotask(fn);
      return;
    }
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  /** Pushes a route; completes with the value it is popped with. */
  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    return this.enter(route, []);
  }

  // Once the route has entered, the routes it covers for good are removed in
  // the same stack change (one drawing of the stack, not two).
  private enter<T>(route: Route<T>, below: readonly Route<any>[]): Promise<T | undefined> {
    this.list.push(route);
    this.changed();
    this.later(route.enterMs, () => {
      let changed = false;
      if (route.status === 'entering') {
        route.status = 'shown';
        changed = true;
      }
      for (const r of below) {
        const i = this.list.indexOf(r);
        if (i >= 0) {
          this.list.splice(i, 1);
          changed = true;
        }
      }
      if (changed) this.changed();
      for (const r of below) r.finishClose();
    });
    return route.completed;
  }

  /** Pushes a route and removes every route below it. */
  pushAndRemoveAll<T = unknown>(route: Route<T>): Promise<T | undefined> {
    const below = this.list.slice();
    // They leave the stack now (the back key must not reach them) but stay
    // drawn until the new route covers them.
    for (const r of below) if (r.active) r.complete(undefined);
    return this.enter(route, below);
  }

  /** Pops the top route with a result; resolves once it is gone. */
  pop(result?: unknown): Promise<void> {
    const top = this.top;
    if (!top) return Promise.resolve();
    return this.removeRoute(top, result);
  }

  /** Removes a route wherever it stands; nothing when it is already gone. */
  removeRoute(route: Route<any>, result?: unknown): Promise<void> {
    if (!route.active) return route.closed;
    route.complete(result);
    route.status = 'leaving';
    this.changed();
    this.later(route.exitMs, () => this.finish(route));
    return route.closed;
  }

  private finish(route: Route<any>): void {
    const i = this.list.indexOf(route);
    if (i >= 0) {
      this.list.splice(i, 1);
      this.changed();
    }
    route.finishClose();
  }

  /** Pops routes until the predicate holds for the top one. */
  popUntil(test: (r: Route<any>) => boolean): void {
    let top = this.top;
    while (top && !test(top)) {
      this.removeRoute(top);
      top = this.top;
    }
  }

  /**
   * The back key or gesture: the top route's guards may refuse it; with one
   * route left only the root guard is asked. Answers whether the app keeps
   * the key (false: there is nothing to close, the app may leave).
   */
  async handleBack(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    for (const g of [...top.guards]) {
      if (!(await g())) return true;
    }
    if (this.depth <= 1) {
      if (this.rootGuard && !(await this.rootGuard())) return true;
      return false;
    }
    if (top.active) void this.removeRoute(top);
    return true;
  }

  /** Clears everything at once (tests). */
  reset(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const r of this.list) if (r.active) r.complete(undefined);
    this.list = [];
    this.rootGuard = null;
    this.changed();
  }
}

/** The app's navigator. */
export const navigator = new NavigatorState();

/** Whatever a page passes as its context; the app has one stack. */
export type BuildContext = unknown;

const RouteContext = createContext<Route<any> | null>(null);

/** The route this view belongs to. */
export function useRoute(): Route<any> | null {
  return useContext(RouteContext);
}

/** The status of this view's route, re-rendering on changes. */
export function useRouteStatus(): RouteStatus {
  const route = useRoute();
  useSyncExternalStore(
    (cb) => navigator.addListener(cb),
    () => navigator.changeCount,
  );
  return route?.status ?? 'shown';
}

/**
 * Guards the back key while this view is on screen: the guard answers true
 * to let the route close, false to keep it.
 */
export function useBackGuard(guard: BackGuard | null): void {
  const route = useRoute();
  const ref = useRef(guard);
  ref.current = guard;
  const active = guard !== null;
  useEffect(() => {
    if (!route || !ref.current) return;
    const g: BackGuard = () => (ref.current ? ref.current() : true);
    route.guards.add(g);
    return () => {
      route.guards.delete(g);
    };
  }, [route, active]);
}

/**
 * The one liveness check for late callbacks (a reply, a timer, a plugin's
 * answer): true while this view is mounted and its route, if it has one,
 * is still on the stack.
 */
export function useLive(): () => boolean {
  const route = useRoute();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (route ? route.active : true), [route]);
}

const EASE = 'cubic-bezier(0.4, 0, 0.2, 1)';

function routeStyle(route: Route<any>, entered: boolean): CSSProperties {
  const leaving = route.status === 'leaving';
  const visible = entered && !leaving;
  const ms = leaving ? route.exitMs : route.enterMs;
  const base: CSSProperties = {
    position: 'absolute',
    inset: 0,
    overflow: 'hidden',
    transitionDuration: `${ms}ms`,
    transitionTimingFunction: route.kind === 'fade' ? 'linear' : EASE,
    willChange: route.kind === 'none' || route.kind === 'overlay' ? undefined : 'transform, opacity',
  };
  switch (route.kind) {
    case 'page':
      return { ...base, transitionProperty: 'transform', transform: visible ? 'translateX(0)' : 'translateX(100%)' };
    case 'bottom':
      return { ...base, transitionProperty: 'transform', transform: visible ? 'translateY(0)' : 'translateY(100%)' };
    case 'fade':
    case 'custom':
      return { ...base, transitionProperty: 'opacity', opacity: visible ? 1 : 0 };
    default:
      return base;
  }
}

const EDGE_PX = 24;

/** Swipe back from the left edge of a side-sliding page (touch only). */
function useEdgeSwipe(route: Route<any>, state: NavigatorState, ref: RefObject<HTMLDivElement | null>) {
  const drag = useRef<{ x0: number; dx: number } | null>(null);
  if (route.kind !== 'page') return {};
  const reset = (el: HTMLDivElement) => {
    el.style.transitionDuration = `${route.enterMs}ms`;
    el.style.transform = 'translateX(0)';
  };
  return {
    onTouchStart: (e: TouchEvent) => {
      const t = e.touches[0];
      // Guarded pages decide themselves; the last page cannot be swiped away.
      if (!t || t.clientX > EDGE_PX || route.guards.size > 0 || state.top !== route || state.depth <= 1) return;
      drag.current = { x0: t.clientX, dx: 0 };
    },
    onTouchMove: (e: TouchEvent) => {
      const d = drag.current;
      const t = e.touches[0];
      const el = ref.current;
      if (!d || !t || !el) return;
      d.dx = Math.max(0, t.clientX - d.x0);
      el.style.transitionDuration = '0ms';
      el.style.transform = `translateX(${d.dx}px)`;
    },
    onTouchEnd: () => {
      const d = drag.current;
      const el = ref.current;
      drag.current = null;
      if (!d || !el) return;
      if (d.dx > el.clientWidth / 3 && route.active) {
        el.style.transitionDuration = `${route.exitMs}ms`;
        blurActive();
        void state.removeRoute(route);
      } else reset(el);
    },
    onTouchCancel: () => {
      drag.current = null;
      if (ref.current) reset(ref.current);
    },
  };
}

function blurActive(): void {
  const el = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null;
  if (el && el !== document.body && typeof el.blur === 'function') el.blur();
}

function RouteView({
  route,
  hidden,
  index,
  state,
}: {
  route: Route<any>;
  hidden: boolean;
  index: number;
  state: NavigatorState;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // First frame at the start position, then transition to the end.
  const enteredRef = useRef(route.kind === 'none' || route.kind === 'overlay' || route.enterMs === 0);
  useSyncExternalStore(
    (cb) => state.addListener(cb),
    () => state.changeCount,
  );
  useEffect(() => {
    if (enteredRef.current) return;
    const raf = requestAnimationFrame(() => {
      // Read layout so the start position is committed before the change.
      void ref.current?.offsetWidth;
      enteredRef.current = true;
      if (ref.current) Object.assign(ref.current.style, routeStyle(route, true));
    });
    return () => cancelAnimationFrame(raf);
  }, [route]);
  const swipe = useEdgeSwipe(route, state, ref);
  const style: CSSProperties = {
    ...routeStyle(route, enteredRef.current),
    zIndex: index + 1,
    visibility: hidden ? 'hidden' : undefined,
    pointerEvents: route.active ? undefined : 'none',
  };
  return (
    <div
      ref={ref}
      className="qmk-route"
      data-page={route.name}
      data-route-kind={route.kind}
      data-route-status={route.status}
      data-route-active={route.active ? 'true' : 'false'}
      aria-hidden={hidden || undefined}
      style={style}
      {...swipe}
      {...(hidden ? { inert: '' } : {})}
    >
      <RouteContext.Provider value={route}>{route.element}</RouteContext.Provider>
    </div>
  );
}

/** Draws the stack: every route stays mounted; covered routes are hidden. */
export function NavigatorView({ state = navigator }: { state?: NavigatorState }) {
  useSyncExternalStore(
    (cb) => state.addListener(cb),
    () => state.changeCount,
  );
  const list = state.rendered;
  // A route is hidden when an opaque route above it has fully entered.
  let coveredBelow = 0;
  for (let i = list.length - 1; i >= 0; i--) {
    const r = list[i]!;
    if (r.opaque && r.status === 'shown') {
      coveredBelow = i;
      break;
    }
  }
  return (
    <div className="qmk-navigator" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {list.map((r, i) => (
        <RouteView key={r.id} route={r} index={i} state={state} hidden={i < coveredBelow} />
      ))}
    </div>
  );
}

/**
 * Keeps the browser's back button in step with the stack: while there is
 * something to close (or a guard to ask), one extra history entry stands
 * above the app's own. A back press lands on the app's entry; the extra
 * entry is put back at once (so a quick second press lands on the app again
 * instead of leaving it) and the press is handed to the stack. Forward onto
 * the extra entry does nothing. When the stack has nothing left to close the
 * browser is let go back past the app.
 *
 * In the Android app the hardware back button is wired instead: it goes to
 * the stack, and the app exits when nothing is left to close.
 */
export function bindBrowserHistory(state: NavigatorState = navigator, win: Window = window): () => void {
  if (isAndroidApp()) return bindAndroidBack(state);
  const MARK = 'qmkTrap';
  const hasTrap = () => Boolean((win.history.state as Record<string, unknown> | null)?.[MARK]);
  const wantTrap = () => state.depth > 1 || (state.top?.guards.size ?? 0) > 0 || state.rootGuard !== null;
  const sync = () => {
    if (wantTrap() && !hasTrap()) win.history.pushState({ [MARK]: true }, '');
  };
  const onPop = () => {
    if (hasTrap()) return;
    if (!wantTrap()) {
      win.history.back();
      return;
    }
    win.history.pushState({ [MARK]: true }, '');
    void state.handleBack().then((kept) => {
      // Nothing was left to close: leave past our two entries.
      if (!kept) win.history.go(-2);
    });
  };
  win.addEventListener('popstate', onPop);
  const off = state.onStackChange(sync);
  sync();
  return () => {
    win.removeEventListener('popstate', onPop);
    off();
  };
}

function bindAndroidBack(state: NavigatorState): () => void {
  let removed = false;
  let handle: PluginListenerHandle | null = null;
  void App.addListener('backButton', () => {
    void state.handleBack().then((kept) => {
      if (!kept) void App.exitApp();
    });
  }).then((h) => {
    if (removed) void h.remove();
    else handle = h;
  });
  return () => {
    removed = true;
    void handle?.remove();
  };
}
