// The toast layer over the whole app: one toast at a time (a new one
// replaces the one showing), white 16 px text on a dark translucent box,
// sliding in from the top while fading in. The layer follows the visual
// viewport, so a toast moves with the window when the keyboard opens.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { toastState, type ToastEntry, type ToastPosition } from '../util/toast';

/** Distance of a top or bottom toast from the edge. */
export const TOAST_EDGE_OFFSET = 10;
export const TOAST_ENTER_MS = 150;

interface ViewportBox {
  top: number;
  left: number;
  width: number;
  height: number;
}

function viewportBox(): ViewportBox | null {
  if (typeof window === 'undefined') return null;
  const vv = window.visualViewport;
  if (!vv) return null;
  return { top: vv.offsetTop, left: vv.offsetLeft, width: vv.width, height: vv.height };
}

/** The visible part of the window, following keyboard and zoom changes. */
function useVisualViewport(): ViewportBox | null {
  const [box, setBox] = useState<ViewportBox | null>(viewportBox);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setBox(viewportBox());
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    update();
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return box;
}

const KEYFRAMES = `@keyframes qmk-toast-in{from{opacity:0;transform:translateY(-100%)}to{opacity:1;transform:translateY(0)}}`;

// The toast's boxes are built directly with one style text each (a toast
// re-renders nothing); where each position puts the outer box:
const PLACEMENT: Record<ToastPosition, string> = {
  center: 'top:0;bottom:0;align-items:center',
  bottom: `bottom:${TOAST_EDGE_OFFSET}px;align-items:flex-end`,
  top: `top:${TOAST_EDGE_OFFSET}px;align-items:flex-start`,
};
const OUTER_CSS = 'position:absolute;left:0;right:0;display:flex;justify-content:center;';
const TOAST_TEXT_CSS = 'font-size:16px;line-height:1.4;text-align:center;word-break:break-word;white-space:pre-wrap;';
const TOAST_CSS =
  'max-width:80%;padding:8px 16px;border-radius:5px;background:rgba(0, 0, 0, 0.7);color:#fff;' +
  TOAST_TEXT_CSS +
  `animation:qmk-toast-in ${TOAST_ENTER_MS}ms linear`;
// Laid out with the first page, hidden: the toast's font and line breaking
// are then ready, and the first toast (often the answer to a first tap) does
// not wait for them.
const SAMPLE_CSS = 'position:absolute;top:0;left:0;visibility:hidden;' + TOAST_TEXT_CSS;

function buildToast(toast: ToastEntry): HTMLElement {
  const outer = document.createElement('div');
  outer.dataset.position = toast.position;
  outer.style.cssText = OUTER_CSS + PLACEMENT[toast.position];
  const inner = document.createElement('div');
  inner.setAttribute('role', 'status');
  inner.dataset.testid = 'toast';
  inner.style.cssText = TOAST_CSS;
  inner.textContent = toast.text;
  outer.append(inner);
  return outer;
}

export function ToastLayer() {
  const box = useVisualViewport();
  const layerRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (!layer) return;
    const sample = document.createElement('div');
    sample.setAttribute('aria-hidden', 'true');
    sample.style.cssText = SAMPLE_CSS;
    sample.textContent = '请输入';
    layer.append(sample);
    let node: HTMLElement | null = null;
    let shownId = 0;
    const sync = () => {
      const toast = toastState.current;
      if ((toast?.id ?? 0) === shownId) return;
      node?.remove();
      node = toast ? buildToast(toast) : null;
      shownId = toast?.id ?? 0;
      if (node) layer.append(node);
    };
    sync();
    const unsubscribe = toastState.addListener(sync);
    return () => {
      unsubscribe();
      node?.remove();
      sample.remove();
    };
  }, []);
  const layer: CSSProperties = box
    ? { position: 'fixed', top: box.top, left: box.left, width: box.width, height: box.height }
    : { position: 'fixed', inset: 0 };
  return (
    <div
      ref={layerRef}
      className="qmk-toast-layer"
      style={{ ...layer, zIndex: 10000, pointerEvents: 'none', overflow: 'hidden' }}
      aria-live="polite"
    >
      <style>{KEYFRAMES}</style>
    </div>
  );
}
