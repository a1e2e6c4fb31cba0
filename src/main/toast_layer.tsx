// The toast layer over the whole app: one toast at a time (a new one
// replaces the one showing), white 16 px text on a dark translucent box,
// sliding in from the top while fading in. The layer follows the visual
// viewport, so a toast moves with the window when the keyboard opens.
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { toastState, type ToastPosition } from '../util/toast';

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

function placement(position: ToastPosition): CSSProperties {
  switch (position) {
    case 'center':
      return { top: 0, bottom: 0, alignItems: 'center' };
    case 'bottom':
      return { bottom: TOAST_EDGE_OFFSET, alignItems: 'flex-end' };
    default:
      return { top: TOAST_EDGE_OFFSET, alignItems: 'flex-start' };
  }
}

export function ToastLayer() {
  useSyncExternalStore(
    (cb) => toastState.addListener(cb),
    () => toastState.changeCount,
  );
  const box = useVisualViewport();
  const toast = toastState.current;
  const layer: CSSProperties = box
    ? { position: 'fixed', top: box.top, left: box.left, width: box.width, height: box.height }
    : { position: 'fixed', inset: 0 };
  return (
    <div
      className="qmk-toast-layer"
      style={{ ...layer, zIndex: 10000, pointerEvents: 'none', overflow: 'hidden' }}
      aria-live="polite"
    >
      <style>{KEYFRAMES}</style>
      {toast && (
        <div
          key={toast.id}
          data-position={toast.position}
          style={{ position: 'absolute', left: 0, right: 0, display: 'flex', justifyContent: 'center', ...placement(toast.position) }}
        >
          <div
            role="status"
            data-testid="toast"
            style={{
              maxWidth: '80%',
              padding: '8px 16px',
              borderRadius: 5,
              background: 'rgba(0, 0, 0, 0.7)',
              color: '#fff',
              fontSize: 16,
              lineHeight: 1.4,
              textAlign: 'center',
              wordBreak: 'break-word',
              whiteSpace: 'pre-wrap',
              animation: `qmk-toast-in ${TOAST_ENTER_MS}ms linear`,
            }}
          >
            {toast.text}
          </div>
        </div>
      )}
    </div>
  );
}
