// Work kept out of a commit: it comes with the frame after the one that
// first paints it.
import { useEffect, useState } from 'react';

/** Runs fn after the next paint (the frame callback runs before the paint, the timeout after it). */
export function afterPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(fn, 0);
    return () => clearTimeout(timer);
  }
  const raf = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(raf);
    clearTimeout(timer);
  };
}

/**
 * False until the first paint after `ready` turned true, then true for good;
 * `now()` makes it true at once (a tap that needs it before).
 */
export function usePainted(ready = true): [boolean, () => void] {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!ready || painted) return;
    return afterPaint(() => setPainted(true));
  }, [ready, painted]);
  return [painted, () => setPainted(true)];
}
