// A vertical dashed line filling the height its parent gives: one white
// 1 × 4 dash per 8 pixels, plus one, spread from top to bottom.
import { useLayoutEffect, useRef, useState } from 'react';

export interface DashLineProps {
  /** Kept for callers; not drawn. */
  height?: number;
  color?: string;
  dashWidth?: number;
}

export function dashCount(height: number): number {
  return Math.floor(height / 8) + 1;
}

export function DashLine(_props: DashLineProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setHeight(el.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const n = dashCount(height);
  return (
    <div
      ref={ref}
      className="qmk-dash-line"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', alignItems: 'center' }}
    >
      {Array.from({ length: n }, (_, i) => (
        <span key={i} style={{ display: 'block', width: 1, height: 4, background: '#fff', flex: 'none' }} />
      ))}
    </div>
  );
}

export default DashLine;
