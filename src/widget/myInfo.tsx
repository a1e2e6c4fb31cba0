// Multiple choice among texts as pill-shaped chips; selected items are kept
// in the order they were tapped.
import { useRef, useState } from 'react';
import { ensureWidgetStyle } from './widget_style';

export interface JiNengListWidgetProps<T = unknown> {
  items: readonly T[];
  /** Gets a copy of the selection after every tap. */
  onChanged?: (selected: T[]) => void;
  /** The items selected at the start, in this order (default none). */
  initial?: readonly T[];
}

/** The selection after a tap on `item`: the first equal entry goes, or the item is appended. */
export function toggleSelection<T>(selected: readonly T[], item: T): T[] {
  const i = selected.indexOf(item);
  return i >= 0 ? [...selected.slice(0, i), ...selected.slice(i + 1)] : [...selected, item];
}

export function JiNengListWidget<T = unknown>({ items, onChanged, initial }: JiNengListWidgetProps<T>) {
  ensureWidgetStyle();
  const [selected, setSelected] = useState<T[]>(() => (initial ? initial.filter((x) => items.includes(x)) : []));
  const current = useRef<T[]>(selected);
  return (
    <div className="qmk-chips" style={{ display: 'flex', flexWrap: 'wrap', columnGap: 10, rowGap: 25 }}>
      {items.map((item, i) => {
        const on = selected.includes(item);
        return (
          <button
            key={i}
            type="button"
            className="qmk-chip qmk-hit"
            aria-pressed={on}
            onClick={() => {
              const next = toggleSelection(current.current, item);
              current.current = next;
              setSelected(next);
              onChanged?.([...next]);
            }}
            style={{
              boxSizing: 'border-box',
              height: 32,
              padding: '0 14px',
              borderRadius: 30,
              border: on ? '1px solid transparent' : '1px solid rgba(0, 0, 0, 0.26)',
              background: on ? '#FFD024' : '#fff',
              color: 'rgba(0, 0, 0, 0.54)',
              font: 'inherit',
              fontSize: 14,
              cursor: 'pointer',
            }}
          >
            {String(item)}
          </button>
        );
      })}
    </div>
  );
}

export default JiNengListWidget;
