// The web view: a web page inside the app, in a sandboxed frame that runs
// no script and plays no media by itself. Links are followed inside the
// view, each by a fresh frame, so that the frame's steps never become steps
// of the browser's history: the page that holds the view leaves at once,
// however far the reader has gone.
//
// Following links needs the page to be of the app's own origin (the default
// mobile web base). A page of another origin is shown all the same, but its
// links then move the frame itself.
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { registerTestControls } from './test_controls';

/** No allow-scripts: the page's scripts never run. Same origin lets the view follow its links. */
export const WEB_VIEW_SANDBOX = 'allow-same-origin';
/** Media wait for a tap. */
export const WEB_VIEW_ALLOW = "autoplay 'none'";

/** Every address the web views showed, in order (tests). */
const shown: string[] = [];

/** The absolute http(s) address of a link, or null. */
export function followedAddress(href: string | null | undefined, base: string): string | null {
  if (!href) return null;
  let url: URL;
  try {
    url = new URL(href, base);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

/** The frame's page, once it has one and it is of the app's origin; else null. */
function pageDocument(el: HTMLIFrameElement | null): Document | null {
  let doc: Document | null;
  try {
    doc = el?.contentDocument ?? null;
  } catch {
    return null;
  }
  return doc && doc.location.href !== 'about:blank' ? doc : null;
}

function absolute(address: string): string {
  return typeof location === 'undefined' ? address : (followedAddress(address, location.href) ?? address);
}

export interface WebViewProps {
  /** The page to show: absolute, or relative to the app's address. */
  url: string;
  title?: string;
  style?: CSSProperties;
}

export function WebView({ url, title, style }: WebViewProps) {
  // A new key makes a new frame: its first load adds no history entry.
  const [frame, setFrame] = useState(() => ({ url: absolute(url), key: 0 }));
  const ref = useRef<HTMLIFrameElement>(null);
  const detach = useRef<(() => void) | null>(null);

  // Another page given: start again from it.
  const given = useRef(url);
  useEffect(() => {
    if (given.current === url) return;
    given.current = url;
    setFrame((f) => ({ url: absolute(url), key: f.key + 1 }));
  }, [url]);
  useEffect(() => () => detach.current?.(), []);

  // Links are taken over once per page, as soon as its document exists: a tap
  // that comes before the load event (a picture still loading) stays in the view.
  const takenDoc = useRef<Document | null>(null);
  const takeLinks = useCallback((doc: Document) => {
    if (takenDoc.current === doc) return;
    detach.current?.();
    takenDoc.current = doc;
    const at = doc.location.href;
    const onClick = (e: Event) => {
      const target = e.target as Element | null;
      const link = target && typeof target.closest === 'function' ? target.closest('a[href]') : null;
      if (!link) return;
      e.preventDefault();
      const next = followedAddress(link.getAttribute('href'), at);
      if (next) setFrame((f) => ({ url: next, key: f.key + 1 }));
    };
    doc.addEventListener('click', onClick, true);
    detach.current = () => doc.removeEventListener('click', onClick, true);
  }, []);

  // Each frame: look for its page's document before every paint until it loads.
  const watching = useRef(0);
  useEffect(() => {
    const watch = () => {
      const doc = pageDocument(ref.current);
      if (doc) takeLinks(doc);
      else watching.current = requestAnimationFrame(watch);
    };
    watching.current = requestAnimationFrame(watch);
    return () => cancelAnimationFrame(watching.current);
  }, [frame.key, takeLinks]);

  const onLoad = useCallback(() => {
    cancelAnimationFrame(watching.current);
    const doc = pageDocument(ref.current);
    shown.push(doc ? doc.location.href : frame.url);
    if (doc) takeLinks(doc);
  }, [frame.url, takeLinks]);

  return (
    <iframe
      key={frame.key}
      ref={ref}
      src={frame.url}
      title={title}
      sandbox={WEB_VIEW_SANDBOX}
      allow={WEB_VIEW_ALLOW}
      referrerPolicy="no-referrer"
      onLoad={onLoad}
      data-testid="web-view"
      data-url={frame.url}
      style={{ border: 'none', width: '100%', height: '100%', display: 'block', background: '#fff', ...style }}
    />
  );
}

// Dead code in production builds: MODE is replaced at build time.
if (import.meta.env.MODE !== 'production') {
  registerTestControls('webView', {
    /** The addresses the web views showed, in order. */
    loaded(): string[] {
      return [...shown];
    },
    reset(): void {
      shown.length = 0;
    },
  });
}
