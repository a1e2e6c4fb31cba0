// A white tappable surface with a light press highlight around a child.
import { useState, type ReactNode } from 'react';

export interface ItemTapWidgetProps {
  child?: ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
  /** Kept for callers; the surface is always white. */
  color?: string;
  /** Kept for callers; the padding is always zero. */
  padding?: number;
}

export function ItemTapWidget({ child, onTap }: ItemTapWidgetProps) {
  const [pressed, setPressed] = useState(false);
  return (
    <div
      role="button"
      tabIndex={0}
      className="qmk-item-tap"
      onClick={() => onTap?.()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap?.();
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      style={{
        position: 'relative',
        background: '#fff',
        padding: 0,
        overflow: 'hidden',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {child}
      {pressed ? (
        <span aria-hidden style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.031)', pointerEvents: 'none' }} />
      ) : null}
    </div>
  );
}

export default ItemTapWidget;
