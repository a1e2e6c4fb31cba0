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
    // Turned by the compositor (the keyframes are in index.html): the many rings of a
    // page of pictures cost the page's thread nothing per frame, on screen or off.
    <span role="progressbar" aria-busy="true" style={{ display: 'inline-block', width: size, height: size, flex: 'none', animation: 'qmk-ring 1s linear infinite' }}>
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
        />
      </svg>
    </span>
  );
}

export default ProgressRing;
