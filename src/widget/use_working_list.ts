// The picture list an upload control edits in place, with what its async
// steps need: a redraw, whether the control is still on screen, and the
// latest onChanged.
import { useReducer, useRef } from 'react';
import { useLive } from '../util/navigator';

export function useWorkingList<T, C>(initial: () => T[], onChanged: C) {
  const list = useRef<T[] | null>(null);
  list.current ??= initial();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const live = useLive();
  const changed = useRef(onChanged);
  changed.current = onChanged;
  return { working: list.current, redraw, live, changed };
}
