// A small square spinner: an indeterminate ring of stroke width 2. The
// picture placeholders draw it; controls use it as ProgressRing.
export interface ProgressRingProps {
  size?: number;
  color?: string;
}

export function ProgressRing({ size = 16, color = '#000' }: ProgressRingProps) {
  return (
    // One element, a bordered circle with a gap, turned by the compositor (the
    // keyframes are in index.html): a page of pictures mounts and drops many at once.
    <span
      role="progressbar"
      aria-busy="true"
      style={{
        display: 'inline-block',
        boxSizing: 'border-box',
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        border: `2px solid ${color}`,
        borderRightColor: 'transparent',
        animation: 'qmk-ring 1s linear infinite',
      }}
    />
  );
}

export default ProgressRing;
