// Single choice among preset amounts, as buttons; the first is selected
// from the start.
import { useEffect, useState } from 'react';
import { size } from './views/media';
import { ensureWidgetStyle } from './widget_style';

export interface MoneyBtnListWidgetProps {
  /**
   * Plain amounts without the unit: '50' is drawn as '50元' but handed to onChanged as '50'.
   */
  amounts: readonly string[];
  /**
   * Runs on each tap, even on the amount already selected, but not for the one selected at the
   * start.
   */
  onChanged?: (amount: string) => void;
}

/**
 * Keeps the width in state so that a window resize redraws the buttons; the listener goes away on
 * unmount.
 */
function useScreenWidth(): number {
  const [w, setW] = useState(() => size().width);
  useEffect(() => {
    const on = () => setW(size().width);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return w;
}

export function MoneyBtnListWidget({ amounts, onChanged }: MoneyBtnListWidgetProps) {
  ensureWidgetStyle();
  // Holds a position, not an amount, so two equal amounts are not highlighted together.
  const [selected, setSelected] = useState(0);
  // Fits three buttons to a row: the side padding (80) and two gaps (64) take 144, or 48 per
  // button. A width of 375 gives 77 each, and 3 * 77 + 144 = 375. Below 144 the result would be
  // negative, hence the floor of 0.
  const width = Math.max(0, useScreenWidth() / 3 - 48);
  return (
    <div className="qmk-money-btns" style={{ display: 'flex', flexWrap: 'wrap', columnGap: 32, rowGap: 25, padding: '0 40px' }}>
      {amounts.map((a, i) => {
        const on = i === selected;
        return (
          <button
            key={`${i}-${a}`}
            type="button"
            className="qmk-money-btn qmk-hit"
            aria-pressed={on}
            onClick={() => {
              setSelected(i);
              onChanged?.(a);
            }}
            style={{
              boxSizing: 'border-box',
              width,
              height: 25,
              padding: 0,
              borderRadius: 5,
              border: on ? '1px solid transparent' : '1px solid #000',
              background: on ? '#FFD024' : '#fff',
              color: 'rgba(0, 0, 0, 0.54)',
              font: 'inherit',
              fontSize: 14,
              cursor: 'pointer',
            }}
          >
            {`${a}元`}
          </button>
        );
      })}
    </div>
  );
}

export default MoneyBtnListWidget;
