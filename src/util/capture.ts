// Capturing a marked part of the page as a PNG picture. A part is marked with
// the attribute data-capture-key (or wrapped in RepaintBoundary). Pictures in
// it must come from the same origin or a host that answers with CORS headers,
// or the capture fails.
import { createElement, type CSSProperties, type ReactNode } from 'react';

export const CAPTURE_ATTR = 'data-capture-key';

/** Marks its content as a part that capturePng(captureKey) can render. */
export function RepaintBoundary({ captureKey, children, style, className }: { captureKey: string; children?: ReactNode; style?: CSSProperties; className?: string }) {
  return createElement('div', { [CAPTURE_ATTR]: captureKey, style, className }, children);
}

export function findCaptureTarget(key: string): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  for (const el of document.querySelectorAll<HTMLElement>(`[${CAPTURE_ATTR}]`)) {
    if (el.getAttribute(CAPTURE_ATTR) === key) return el;
  }
  return null;
}

type Renderer = (node: HTMLElement, pixelRatio: number) => Promise<Blob | null>;

// html-to-image loads with the first capture, not with the app.
const toBlob: Renderer = (node, pixelRatio) => import('html-to-image').then((m) => m.toBlob(node, { pixelRatio, cacheBust: false }));

let render: Renderer = toBlob;

/** Replaces the renderer (tests). */
export function setCaptureRenderer(r: Renderer | null): void {
  render = r ?? toBlob;
}

/**
 * Renders the part marked with key to PNG bytes at the pixel ratio (1: one
 * picture pixel per CSS pixel). Answers null when nothing bears the key or
 * the rendering fails; the reason goes to the debug console.
 */
export async function capturePng(key: string, pixelRatio = 1): Promise<Uint8Array | null> {
  try {
    const node = findCaptureTarget(key);
    if (!node) throw new Error(`nothing bears the capture key "${key}"`);
    const blob = await render(node, pixelRatio);
    if (!blob) throw new Error('the rendering gave no picture');
    return new Uint8Array(await blob.arrayBuffer());
  } catch (e) {
    console.debug('capturePng', e);
    return null;
  }
}
