// Opening and closing pages.
import type { ReactNode } from 'react';
import { navigator, Route, type BuildContext, type RouteOptions } from './navigator';

export interface PushOptions {
  /** A full-screen dialog rising from the bottom instead of a side slide. */
  isBtm?: boolean;
  /** false: every page below is removed, the new page is the only one. */
  isNoClose?: boolean;
}

/** Moves the focus away, which closes the on-screen keyboard. */
export function blurFocus(): void {
  const el = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null;
  if (el && el !== document.body && typeof el.blur === 'function') el.blur();
}

export function push<T = unknown>(_context: BuildContext, page: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
  const route = new Route<T>(page, { kind: options.isBtm ? 'bottom' : 'page' });
  return options.isNoClose === false ? navigator.pushAndRemoveAll(route) : navigator.push(route);
}

/** Pushes a route of any kind (fade, custom, overlay). */
export function pushRoute<T = unknown>(page: ReactNode, options: RouteOptions & { removeAll?: boolean } = {}): Promise<T | undefined> {
  const route = new Route<T>(page, options);
  return options.removeAll ? navigator.pushAndRemoveAll(route) : navigator.push(route);
}

export function pop(_context?: BuildContext, result?: unknown): Promise<void> {
  blurFocus();
  return navigator.pop(result);
}

/** FadeRoute: the page fades in over the current one. */
export function pushFade<T = unknown>(page: ReactNode): Promise<T | undefined> {
  return pushRoute<T>(page, { kind: 'fade' });
}

/** CustomRoute: 500 ms fade that replaces the whole stack. */
export function pushCustomReplacingAll<T = unknown>(page: ReactNode): Promise<T | undefined> {
  return pushRoute<T>(page, { kind: 'custom', removeAll: true });
}
