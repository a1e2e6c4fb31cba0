// A pay-method row of an order page: its texts, then a round tick in the
// page's colour; the whole row is one tap target.
import type { ReactNode } from 'react';
import { spacing } from '../config/theme';

/** The grey of an unchosen tick and of a method that cannot pay. */
export const PAY_ROW_GREY = '#CCCCCC';

function Tick({ checked, color }: { checked: boolean; color: string }) {
  const c = checked ? color : PAY_ROW_GREY;
  return (
    <span
      aria-hidden
      style={{ width: 20, height: 20, borderRadius: '50%', border: `2px solid ${c}`, boxSizing: 'border-box', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {checked && <span style={{ width: 10, height: 10, borderRadius: '50%', background: c }} />}
    </span>
  );
}

export interface PayChoiceRowProps {
  label: string;
  checked: boolean;
  /** The method cannot cover the price. */
  short: boolean;
  /** The tick's colour when chosen. */
  color: string;
  onTap: () => void;
  children: ReactNode;
}

export function PayChoiceRow({ label, checked, short, color, onTap, children }: PayChoiceRowProps) {
  return (
    <div
      role="radio"
      aria-checked={checked}
      aria-label={label}
      data-short={short || undefined}
      tabIndex={0}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: `12px ${spacing.page}px`, minHeight: 48, cursor: 'pointer', whiteSpace: 'pre' }}
    >
      {children}
      <span style={{ flex: 1 }} />
      <Tick checked={checked} color={color} />
    </div>
  );
}
