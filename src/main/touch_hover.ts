// A tap on a touch screen also sends hover events: pointer over and out, and
// after it the mouse over and out the browser makes up for old pages. React's
// root listener turns each over/out into enter and leave events along the
// whole tree, a good part of the app's own work before the tap's click.
// No touch gesture of the app needs them (a press ends on pointerup or
// pointercancel), so they stop at the window; a mouse's or a pen's go on.

export const TOUCH_HOVER_EVENTS = ['pointerover', 'pointerout', 'mouseover', 'mouseout'] as const;

/** Mouse events this soon after a touch come from it (where the browser does not say). */
export const AFTER_TOUCH_MS = 800;

type SourceCapabilities = { firesTouchEvents?: boolean };

/** Stops touch-made hover events before they reach the page; answers a function that undoes it. */
export function stopTouchHoverEvents(win: Window = window): () => void {
  let touchAt = Number.NEGATIVE_INFINITY;
  const touched = (e: Event) => {
    touchAt = e.timeStamp;
  };
  const fromTouch = (e: Event): boolean => {
    if ('pointerType' in e && typeof e.pointerType === 'string') return e.pointerType === 'touch';
    const caps = (e as MouseEvent & { sourceCapabilities?: SourceCapabilities | null }).sourceCapabilities;
    if (caps && typeof caps.firesTouchEvents === 'boolean') return caps.firesTouchEvents;
    return e.timeStamp - touchAt < AFTER_TOUCH_MS;
  };
  const stop = (e: Event) => {
    if (fromTouch(e)) e.stopPropagation();
  };
  const passive = { capture: true, passive: true } as const;
  win.addEventListener('touchstart', touched, passive);
  win.addEventListener('touchend', touched, passive);
  for (const type of TOUCH_HOVER_EVENTS) win.addEventListener(type, stop, true);
  return () => {
    win.removeEventListener('touchstart', touched, passive);
    win.removeEventListener('touchend', touched, passive);
    for (const type of TOUCH_HOVER_EVENTS) win.removeEventListener(type, stop, true);
  };
}
