// Shows sanitised outside HTML as formatted text. A tap on a link opens its
// http(s) address outside the app; a tap on a picture goes to onImageTap.
import { useEffect, useMemo, useState, type CSSProperties, type MouseEvent } from 'react';
import { launchUrl } from '../platform/url_launcher';
import { useLive } from '../util/navigator';
import { colors } from '../config/theme';

export interface SafeHtmlViewProps {
  html: string | null | undefined;
  onImageTap?: (src: string) => void;
  className?: string;
  style?: CSSProperties;
}

const PICTURE_CSS = '.qmk-html img{display:block;width:100%;height:auto;object-fit:cover;object-position:center}.qmk-html a{color:#1E88E5}';

type Sanitize = (html: string | null | undefined) => string;

// The sanitiser loads with the first outside HTML, not with the app.
let loaded: Sanitize | null = null;
let loading: Promise<Sanitize> | null = null;

function loadSanitizer(): Promise<Sanitize> {
  loading ??= import('../util/safe_html').then((m) => (loaded = m.sanitizeHtml));
  return loading;
}

export function SafeHtmlView({ html, onImageTap, className, style }: SafeHtmlViewProps) {
  const [sanitize, setSanitize] = useState<Sanitize | null>(() => loaded);
  const live = useLive();
  useEffect(() => {
    if (sanitize) return;
    void loadSanitizer().then((fn) => live() && setSanitize(() => fn));
  }, [sanitize, live]);
  // Nothing is shown until the sanitiser is there.
  const clean = useMemo(() => (sanitize ? sanitize(html) : ''), [sanitize, html]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target as HTMLElement;
    const img = target.closest('img');
    if (img && onImageTap) {
      e.preventDefault();
      onImageTap(img.getAttribute('src') ?? '');
      return;
    }
    const a = target.closest('a');
    if (a) {
      e.preventDefault();
      const href = a.getAttribute('href');
      if (href) void launchUrl(href);
    }
  };
  return (
    <>
      <style>{PICTURE_CSS}</style>
      <div
        className={['qmk-html', className].filter(Boolean).join(' ')}
        style={{ fontSize: 15, lineHeight: 1.6, color: colors.text, overflowWrap: 'break-word', ...style }}
        onClick={onClick}
        dangerouslySetInnerHTML={{ __html: clean }}
      />
    </>
  );
}
