// A small square spinner: an indeterminate ring of stroke width 2. The
// picture placeholders draw it; controls use it as ProgressRing.
export interface ProgressRingProps {
  size?: number;
  color?: string;
}

export function ProgressRing({ size = 16, color = '#000' }: ProgressRingProps) {
  const r = (size - 2) / 2;
  const c = size / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <span role="progressbar" aria-busy="true" style={{ display: 'inline-block', width: size, height: size, flex: 'none' }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ display: 'block' }}>
        <circle
          cx={c}
          cy={c}
          r={Math.max(0, r)}
          fill="none"
          stroke={color}
          strokeWidth={2}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.7} ${circumference}`}
        >
          <animateTransform attributeName="transform" type="rotate" from={`0 ${c} ${c}`} to={`360 ${c} ${c}`} dur="1s" repeatCount="indefinite" />
        </circle>
      </svg>
    </span>
  );
}

export default ProgressRing;
