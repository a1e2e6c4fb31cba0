// The root application: theme, title, the toast layer over everything and
// the page stack with its first page.
import { useEffect, type ReactNode } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { devStartPage } from '../dev/launcher';
import { NavigatorView, bindBrowserHistory, navigator, Route, type NavigatorState } from '../util/navigator';
import { whenIdle } from '../util/idle';
import { ToastLayer } from './toast_layer';
import { FlashPage } from './FlashPage';
import { prefetchPages, TAB_PAGES, type PageName } from '../page/pages';
import { colors, themeVariables } from '../config/theme';

export const APP_TITLE = 'Quillmark';
export const PAGE_BACKGROUND = colors.pageGrey;
export const PRIMARY_COLOR = colors.primary;

/** The theme as CSS variables: ours and antd-mobile's. */
export const THEME_VARIABLES = themeVariables;

/** Applies title and theme to the document. */
export function applyTheme(doc: Document = document): void {
  doc.title = APP_TITLE;
  const root = doc.documentElement;
  for (const [k, v] of Object.entries(THEME_VARIABLES)) root.style.setProperty(k, v);
  doc.body.style.background = PAGE_BACKGROUND;
}

/**
 * Removes the boot picture of index.html once a page of the stack has been
 * drawn (two animation frames after it is in the document).
 */
export function removeBootSplashAfterPaint(doc: Document = document): () => void {
  let raf = 0;
  let stopped = false;
  const waitForPage = () => {
    if (stopped) return;
    if (!doc.querySelector('.qmk-route')) {
      raf = requestAnimationFrame(waitForPage);
      return;
    }
    raf = requestAnimationFrame(() => {
      raf = requestAnimationFrame(() => {
        if (!stopped) doc.getElementById('boot-splash')?.remove();
      });
    });
  };
  raf = requestAnimationFrame(waitForPage);
  return () => {
    stopped = true;
    cancelAnimationFrame(raf);
  };
}

/** With no tap on it, the page after the start page waits this long before the shell loads. */
export const PREFETCH_QUIET_MS = 1000;

/**
 * Starts loading the shell and its four tabs, the pages most starts lead to,
 * once the page after the start page (the login page, the guide, the advert
 * or the shell itself) has been drawn and its first tap answered (or a
 * moment has passed without one), at idle: the first page and its first tap
 * come before them. One page per idle moment: each page asks for its files
 * (a preload link each), and the five at once made one long task that a
 * second tap had to wait for.
 */
export function prefetchShellAfterStart(state: NavigatorState = navigator, idle: (work: () => void) => void = whenIdle): () => void {
  let stopped = false;
  let cancelled = false;
  let raf = 0;
  let quiet: ReturnType<typeof setTimeout> | undefined;
  const first = state.top;
  const prefetch = () => {
    if (stopped) return;
    stopped = true;
    clearTimeout(quiet);
    window.removeEventListener('click', prefetch, true);
    const queue: PageName[] = ['App', ...TAB_PAGES];
    const next = () => {
      const name = queue.shift();
      if (cancelled || name === undefined) return;
      prefetchPages([name]);
      if (queue.length > 0) idle(next);
    };
    idle(next);
  };
  const off = state.onStackChange(() => {
    if (state.top === first) return;
    off();
    raf = requestAnimationFrame(() => {
      // A tap: before its own handlers; the idle moment comes after them and
      // after the frame that answers the tap, which runs none of the loading.
      window.addEventListener('click', prefetch, { capture: true, once: true });
      quiet = setTimeout(prefetch, PREFETCH_QUIET_MS);
    });
  });
  return () => {
    stopped = true;
    cancelled = true;
    off();
    cancelAnimationFrame(raf);
    clearTimeout(quiet);
    window.removeEventListener('click', prefetch, true);
  };
}

export interface MyAppProps {
  /** The first page (default: the launcher when asked for, else the splash page). */
  home?: ReactNode;
}

export function MyApp({ home }: MyAppProps) {
  useEffect(() => {
    applyTheme();
    // "/?dev=1" opens the development launcher instead (not in production builds).
    if (navigator.depth === 0) navigator.push(new Route(devStartPage() ?? home ?? <FlashPage />, { kind: 'none' }));
    const stopSplash = removeBootSplashAfterPaint();
    const unbind = bindBrowserHistory();
    const stopPrefetch = prefetchShellAfterStart();
    return () => {
      stopSplash();
      unbind();
      stopPrefetch();
    };
    // The first page is pushed once; later props do not replace it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <ConfigProvider locale={zhCN}>
      <NavigatorView />
      <ToastLayer />
    </ConfigProvider>
  );
}
