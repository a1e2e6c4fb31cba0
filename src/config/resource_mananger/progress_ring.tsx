// A small square spinner: an indeterminate ring of stroke width 2. The
// picture placeholders draw it; controls use it as ProgressRing.
export interface ProgressRingProps {
  size?: number;
  color?: string;
  /**
   * Hidden until an ancestor is marked "data-turning" (a picture that takes
   * a while), then drawn turning: most pictures arrive before, and a list
   * full of them would otherwise paint a ring for each, and a ring that
   * turns is a layer of its own for the compositor.
   */
  waitToTurn?: boolean;
}

export function ProgressRing({ size = 16, color = '#000', waitToTurn = false }: ProgressRingProps) {
  return (
    // One element, a bordered circle with a gap, turned by the compositor (the
    // keyframes and the waiting rule are in index.html).
    <span
      role="progressbar"
      aria-busy="true"
      className={waitToTurn ? 'qmk-ring-waits' : undefined}
      style={{
        display: 'inline-block',
        boxSizing: 'border-box',
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        border: `2px solid ${color}`,
        borderRightColor: 'transparent',
        animation: waitToTurn ? undefined : 'qmk-ring 1s linear infinite',
      }}
    />
  );
}

export default ProgressRing;
