// The root application: theme, title, the toast layer over everything and
// the page stack with its first page.
import { useEffect, type ReactNode } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { devStartPage } from '../dev/launcher';
import { NavigatorView, bindBrowserHistory, navigator, Route } from '../util/navigator';
import { ToastLayer } from './toast_layer';
import { FlashPage } from './FlashPage';
import { prefetchPages, TAB_PAGES } from '../page/pages';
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

/** After the first frame, starts loading the shell and its four tabs, the pages most starts lead to. */
export function prefetchShellAfterFirstFrame(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const raf = requestAnimationFrame(() => {
    timer = setTimeout(() => prefetchPages(['App', ...TAB_PAGES]), 0);
  });
  return () => {
    cancelAnimationFrame(raf);
    clearTimeout(timer);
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
    const stopPrefetch = prefetchShellAfterFirstFrame();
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
