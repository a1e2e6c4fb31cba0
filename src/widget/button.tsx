// A flat, transparent, 56-high button around a MyText (the confirmation
// dialog's "取消" and "确定").
import type { ReactElement } from 'react';

export interface ButtonProps {
  text?: string;
  color?: string;
  textColor?: string;
  highlightColor?: string;
  elevation?: number;
  /** Kept for callers; the button is always 56 high. */
  height?: number;
  isBorder?: boolean;
  isRadius?: boolean;
  onPressed?: () => void;
  child?: ReactElement;
}

export const BUTTON_HEIGHT = 56;

export function Button({ onPressed, child, text }: ButtonProps) {
  return (
    <button
      type="button"
      className="qmk-flat-button"
      onClick={() => onPressed?.()}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: BUTTON_HEIGHT,
        margin: 0,
        padding: '0 16px',
        background: 'transparent',
        border: '1px solid transparent',
        borderRadius: 0,
        color: 'inherit',
        font: 'inherit',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {child ?? text}
    </button>
  );
}

export default Button;
