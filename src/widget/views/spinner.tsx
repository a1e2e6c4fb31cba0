// The turning ring of the waiting views, drawn as antd-mobile's SpinLoading
// draws it (the same element, classes and motion: the ring turns in 0.8 s, its
// gap grows and shrinks over 1.2 s), moved by CSS animations alone: a page
// that waits for its reply runs no script at every frame while it spins.
import type { CSSProperties } from 'react';

const CIRCUMFERENCE = 15 * 3.14159265358979 * 2;

const KEYFRAMES =
  '@keyframes qmk-spin-rotate{from{transform:rotate(0deg)}to{transform:rotate(360deg)}}' +
  '@keyframes qmk-spin-dash{from{stroke-dashoffset:80}to{stroke-dashoffset:30}}';

let styled = false;

/** The keyframes go in the document's head once, not into each ring's text. */
function addKeyframes(): void {
  if (styled || typeof document === 'undefined') return;
  styled = true;
  const el = document.createElement('style');
  el.textContent = KEYFRAMES;
  document.head.appendChild(el);
}

export function Spinner({ color, size, style }: { color: string; size: number; style?: CSSProperties }) {
  addKeyframes();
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
