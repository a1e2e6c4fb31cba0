// A button whose tappable box is at least 44 × 44 around a smaller face (a
// chip, a stepper cell): the face is drawn as before, and negative margins
// keep the layout as the face alone would have it.
import type { ButtonHTMLAttributes, CSSProperties, ReactNode } from 'react';

export const MIN_TAP = 44;

export interface TapTargetProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'style' | 'children'> {
  /** The face's size as laid out. */
  faceWidth?: number;
  faceHeight: number;
  /** Where a too narrow face grows: on both sides, or outwards to one side. */
  grow?: 'both' | 'left' | 'right';
  /** The face's own look (border, fill, text). */
  faceStyle?: CSSProperties;
  /** The button's place in its row (margins are added to). */
  style?: CSSProperties;
  children?: ReactNode;
}

export function TapTarget({ faceWidth, faceHeight, grow = 'both', faceStyle, style, children, type = 'button', ...rest }: TapTargetProps) {
  const dy = Math.max(0, (MIN_TAP - faceHeight) / 2);
  const dx = faceWidth === undefined ? 0 : Math.max(0, MIN_TAP - faceWidth);
  const left = grow === 'both' ? dx / 2 : grow === 'left' ? dx : 0;
  const right = grow === 'both' ? dx / 2 : grow === 'right' ? dx : 0;
  const margin = (m: unknown) => (typeof m === 'number' ? m : 0);
  return (
    <button
      type={type}
      {...rest}
      style={{
        boxSizing: 'border-box',
        minHeight: MIN_TAP,
        minWidth: MIN_TAP,
        padding: `0 ${right}px 0 ${left}px`,
        border: 'none',
        background: 'transparent',
        font: 'inherit',
        color: 'inherit',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        flex: 'none',
        ...style,
        marginTop: margin(style?.marginTop) - dy,
        marginBottom: margin(style?.marginBottom) - dy,
        marginLeft: margin(style?.marginLeft) - left,
        marginRight: margin(style?.marginRight) - right,
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span style={{ boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', width: faceWidth, height: faceHeight, ...faceStyle }}>{children}</span>
    </button>
  );
}
