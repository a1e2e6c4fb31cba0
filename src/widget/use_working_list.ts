// The picture list an upload control edits in place, with what its async
// steps need: a redraw, whether the control is still on screen, and the
// latest onChanged.
import { useEffect, useReducer, useRef } from 'react';

export function useWorkingList<T, C>(initial: () => T[], onChanged: C) {
  const list = useRef<T[] | null>(null);
  list.current ??= initial();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const changed = useRef(onChanged);
  changed.current = onChanged;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return { working: list.current, redraw, mounted, changed };
}
