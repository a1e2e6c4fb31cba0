// The bottom action bar: one pill-shaped button in the primary orange.
import type { ReactNode } from 'react';
import { colors } from '../config/theme';

export interface BtmBtnWidgetProps {
  /** true: the button spans the bar; false: as wide as its content, centred. */
  fullWidth?: boolean;
  text: string;
  /**
   * Leave it undefined or null for a button without an icon. Another value, even false or an empty
   * string, counts as an icon and brings the label's leading gap with it.
   */
  icon?: ReactNode;
  /** Kept for callers; the label is always black. */
  textColor?: string;
  /**
   * Paints the strip behind the button; the button itself stays BTM_BUTTON_COLOR.
   */
  backgroundColor?: string;
  onPressed?: () => void;
}

/**
 * Includes the padding, as the bar is border-box: 56 less 6 above and 6 below leaves a button 44
 * high.
 */
export const BTM_BAR_HEIGHT = 56;
export const BTM_BUTTON_COLOR = colors.primary;
/** White at alpha 15 of 255. */
export const BTM_BAR_BACKGROUND = 'rgba(255, 255, 255, 0.059)';

/**
 * Without fullWidth the button is as wide as its content plus 56 px of padding on either side.
 * With an icon, two tabs stand before the label: whiteSpace 'pre' keeps them from collapsing, and
 * tabSize 2 makes the gap about four spaces wide.
 */
export function BtmBtnWidget({ fullWidth = true, text, icon, backgroundColor = BTM_BAR_BACKGROUND, onPressed }: BtmBtnWidgetProps) {
  return (
    <div
      className="qmk-btm-bar"
      style={{
        boxSizing: 'border-box',
        height: BTM_BAR_HEIGHT,
        flex: 'none',
        background: backgroundColor,
        padding: fullWidth ? '6px 16px' : '6px 0',
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
      }}
    >
      <button
        type="button"
        className="qmk-btm-button"
        onClick={(e) => {
          // Keeps the tap from click handlers on elements around the bar, also when no onPressed
          // is given.
          e.stopPropagation();
          onPressed?.();
        }}
        style={{
          boxSizing: 'border-box',
          height: '100%',
          width: fullWidth ? '100%' : undefined,
          margin: 0,
          padding: '0 56px',
          border: 'none',
          borderRadius: 30,
          background: BTM_BUTTON_COLOR,
          color: '#000',
          font: 'inherit',
          cursor: 'pointer',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <span style={{ display: 'inline-flex', alignItems: 'center' }}>
          {icon !== undefined && icon !== null ? (
            <span className="qmk-btm-icon" style={{ display: 'inline-flex', paddingTop: 2, fontSize: 20, color: '#000' }}>
              {icon}
            </span>
          ) : null}
          <span style={{ fontSize: 18, fontWeight: 700, color: '#000', whiteSpace: 'pre', tabSize: 2 }}>
            {icon !== undefined && icon !== null ? `\t\t${text}` : text}
          </span>
        </span>
      </button>
    </div>
  );
}

export default BtmBtnWidget;
