// HTML from outside the app (the privacy page, message contents) reduced to
// text formatting, links and pictures: no scripts, styles, frames, forms or
// event attributes; links and pictures only to http(s) addresses.
import DOMPurify from 'dompurify';
import { webAddress } from '../platform/url_launcher';

export const SAFE_TAGS = [
  'a', 'b', 'blockquote', 'br', 'caption', 'code', 'del', 'div', 'em', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i',
  'img', 'li', 'ol', 'p', 'pre', 's', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th',
  'thead', 'tr', 'u', 'ul',
];
export const SAFE_ATTRIBUTES = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan'];

let purifier: ReturnType<typeof DOMPurify> | null = null;

function base(): string | undefined {
  return typeof window !== 'undefined' ? window.location.href : undefined;
}

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (el.tagName === 'A') {
      const href = webAddress(el.getAttribute('href'), base());
      if (href) el.setAttribute('href', href);
      else el.removeAttribute('href');
    }
    if (el.tagName === 'IMG') {
      const src = webAddress(el.getAttribute('src'), base());
      if (src) el.setAttribute('src', src);
      else el.remove();
    }
  });
  purifier = p;
  return p;
}

/** The fragment with only safe tags and attributes kept, as HTML text. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return instance().sanitize(html, {
    ALLOWED_TAGS: SAFE_TAGS,
    ALLOWED_ATTR: SAFE_ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
  });
}
