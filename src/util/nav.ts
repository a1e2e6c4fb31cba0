// Opening and closing pages.
import type { ReactNode } from 'react';
import { navigator, Route, type BuildContext, type RouteOptions } from './navigator';

export interface PushOptions {
  /** A full-screen dialog rising from the bottom instead of a side slide. */
  isBtm?: boolean;
  /** false: every page below is removed, the new page is the only one. */
  isNoClose?: boolean;
  /** Accepted for callers that pass it; the edge swipe is always on for side-sliding pages. */
  isSlideBack?: boolean;
}

/** Moves the focus away, which closes the on-screen keyboard. */
export function blurFocus(): void {
  const el = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null;
  if (el && el !== document.body && typeof el.blur === 'function') el.blur();
}

/**
 * Opens a page: a side-sliding page route, or with isBtm a full-screen
 * dialog route rising from the bottom; with isNoClose false every route below
 * is removed. Completes with the value the page is popped with (undefined
 * when it is closed by the back key).
 */
export function push<T = unknown>(_context: BuildContext, page: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
  const route = new Route<T>(page, { kind: options.isBtm ? 'bottom' : 'page' });
  return options.isNoClose === false ? navigator.pushAndRemoveAll(route) : navigator.push(route);
}

/** Pushes a route of any kind (fade, custom, overlay). */
export function pushRoute<T = unknown>(page: ReactNode, options: RouteOptions & { removeAll?: boolean } = {}): Promise<T | undefined> {
  const route = new Route<T>(page, options);
  return options.removeAll ? navigator.pushAndRemoveAll(route) : navigator.push(route);
}

/** Closes the keyboard, then pops the top route (page, sheet or dialog) with result. */
export function pop(_context?: BuildContext, result?: unknown): Promise<void> {
  blurFocus();
  return navigator.pop(result);
}

type TabListener = (index: number) => void;
const tabListeners = new Set<TabListener>();

/** The tab shell hears here which tab a page asks for; answers the function that stops it. */
export function onTabRequest(listener: TabListener): () => void {
  tabListeners.add(listener);
  return () => {
    tabListeners.delete(listener);
  };
}

/** Home tab of the shell. */
export const HOME_TAB = 0;

/** Closes every page above the bottom one (the tab shell) and shows its home tab. */
export function backToHome(): void {
  blurFocus();
  const bottom = navigator.routes[0];
  navigator.popUntil((r) => r === bottom);
  for (const l of [...tabListeners]) l(HOME_TAB);
}

/** A route whose page fades in linearly over the page route duration; nothing below is removed. */
export class FadeRoute<T = unknown> extends Route<T> {
  constructor(page: ReactNode) {
    super(page, { kind: 'fade' });
  }
}

/** A route whose page fades in over 500 ms along a fast-out, slow-in curve. */
export class CustomRoute<T = unknown> extends Route<T> {
  constructor(page: ReactNode) {
    super(page, { kind: 'custom' });
  }
}

/** Pushes a FadeRoute over the current page (picture viewers). */
export function pushFade<T = unknown>(page: ReactNode): Promise<T | undefined> {
  return navigator.push(new FadeRoute<T>(page));
}

/** Pushes a CustomRoute and removes every route below it (start-up and sign-in hops). */
export function pushCustomReplacingAll<T = unknown>(page: ReactNode): Promise<T | undefined> {
  return navigator.pushAndRemoveAll(new CustomRoute<T>(page));
}
