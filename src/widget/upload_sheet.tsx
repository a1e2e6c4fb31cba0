// Rows of the upload controls' action sheets.
import type { ReactNode } from 'react';

/**
 * The tappable entry of an action sheet, with a thin line and a thicker band as separators. An
 * entry only calls onTap, so closing the sheet is left to that callback.
 */
export function SheetEntry({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ width: '100%', height: 52, fontSize: 16, background: 'none', border: 'none', color: 'rgba(0,0,0,0.87)', cursor: 'pointer' }}
    >
      {text}
    </button>
  );
}

export function SheetLine(): ReactNode {
  return <div style={{ height: 1, background: 'rgba(0,0,0,0.05)' }} />;
}

export function SheetBand(): ReactNode {
  return <div style={{ height: 8, background: 'rgba(0,0,0,0.05)' }} />;
}
