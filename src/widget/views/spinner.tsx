// The turning ring of the waiting views and the loading dialog, drawn as
// antd-mobile's SpinLoading draws it (the same element, classes and motion:
// the ring turns in 0.8 s, its gap grows and shrinks over 1.2 s), moved by
// CSS animations alone: a page that waits for its reply runs no script at
// every frame while it spins.
import type { CSSProperties } from 'react';
import { ensureWidgetStyle } from '../widget_style';

const CIRCUMFERENCE = 15 * 3.14159265358979 * 2;

export function Spinner({ color, size, style }: { color: string; size: number; style?: CSSProperties }) {
  ensureWidgetStyle();
  return (
    <div className="adm-spin-loading" style={{ '--color': color, '--size': `${size}px`, width: size, height: size, ...style } as CSSProperties}>
      <svg className="adm-spin-loading-svg" viewBox="0 0 32 32" style={{ width: '100%', height: '100%', animation: 'qmk-spin-rotate 0.8s infinite linear' }}>
        <circle
          className="adm-spin-loading-fill"
          fill="transparent"
          strokeWidth="2"
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={80}
          strokeLinecap="square"
          r={15}
          cx={16}
          cy={16}
          style={{ stroke: color, animation: 'qmk-spin-dash 1.2s infinite linear alternate' }}
        />
      </svg>
    </div>
  );
}
