// The zoomable photo viewer: one picture with pinch zoom, two-finger rotation,
// double-tap zoom steps and panning, and a gallery that pages such pictures
// sideways, one per screen width.
import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { useCachedSource } from './wrapper_image';

/**
 * Scale is relative to the fitted picture, rotation is in degrees, and x and y are screen pixels.
 * The style lists translate first, so the offset is not itself scaled or turned: a 10 px drag
 * moves the picture 10 px at any zoom.
 */
export interface Transform {
  scale: number;
  rotation: number;
  x: number;
  y: number;
}

/**
 * One shared object used as state, so it must be copied and not changed in place.
 */
export const IDENTITY: Transform = { scale: 1, rotation: 0, x: 0, y: 0 };

/** Double tap steps through these scales and back to the first. */
export const DOUBLE_TAP_STEPS = [1, 2, 4];

/**
 * Picks the first step above the current scale, or the first step when none is left. With a bound
 * of 8 the taps go 1, 2, 4, 1; with a bound of 3 they go 1, 2, 1; a picture pinched to 2.5 goes on
 * to 4.
 */
export function nextDoubleTapScale(scale: number, maxScale = Infinity): number {
  const steps = DOUBLE_TAP_STEPS.filter((s) => s <= maxScale);
  // The small margin makes a scale of 1.9999 count as 2, so the next tap leads to 4 and not to an
  // invisible step.
  const next = steps.find((s) => s > scale + 1e-3);
  return next ?? steps[0] ?? 1;
}

/** A two-finger gesture from its start to now: scale and rotation (degrees). */
export function pinch(
  start: [{ x: number; y: number }, { x: number; y: number }],
  now: [{ x: number; y: number }, { x: number; y: number }],
): { scale: number; rotation: number } {
  // Two fingers starting on the same point would give a distance of 0; 1 is used instead to avoid
  // dividing by zero.
  const d0 = Math.hypot(start[1].x - start[0].x, start[1].y - start[0].y) || 1;
  const d1 = Math.hypot(now[1].x - now[0].x, now[1].y - now[0].y);
  const a0 = Math.atan2(start[1].y - start[0].y, start[1].x - start[0].x);
  const a1 = Math.atan2(now[1].y - now[0].y, now[1].x - now[0].x);
  // Fingers going from (0,0) and (100,0) to (0,0) and (0,200) give scale 2 and rotation 90,
  // clockwise because screen y grows downwards. The angle may jump by a full turn, which draws the
  // same.
  return { scale: d1 / d0, rotation: ((a1 - a0) * 180) / Math.PI };
}

export interface ZoomableImageProps {
  /** Full address of the picture. */
  src: string;
  /** Largest zoom as a multiple of the picture's own pixel size; absent: 8 times the fitted size. */
  maxScale?: number;
  /** Shown while the picture loads (default: nothing). */
  loading?: ReactNode;
  /** Shown when it cannot be loaded. */
  failed?: ReactNode;
  background?: string;
  onTap?: () => void;
  /** Told whether the picture is zoomed in (the gallery stops paging then). */
  onZoomed?: (zoomed: boolean) => void;
  heroTag?: string;
  /** Load straight from the network, past the picture cache. */
  plain?: boolean;
}

/**
 * Serves both as the longest gap between the taps of a pair and as the delay before a single tap
 * is reported.
 */
const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 10;

export function ZoomableImage({ src, maxScale, loading, failed, background = '#000', onTap, onZoomed, heroTag, plain = false }: ZoomableImageProps) {
  // Hooks must run on every render, so the cached source is requested even for a plain picture and
  // the choice is made afterwards.
  const cachedSource = useCachedSource(plain ? '' : src);
  const source = plain ? src : cachedSource;
  // This and broken remember which source they apply to. When the source changes, the old result
  // no longer matches and needs no reset.
  const [loaded, setLoaded] = useState<string | null>(null);
  const [broken, setBroken] = useState<string | null>(null);
  const [t, setT] = useState<Transform>(IDENTITY);
  // A Map keeps insertion order even when a position is updated, so the first two entries stay the
  // same two fingers through a pinch.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Moves are computed from the start positions and the transform at that moment, so rounding does
  // not add up from event to event.
  const gesture = useRef<{ start: [{ x: number; y: number }, { x: number; y: number }]; from: Transform } | null>(null);
  // Set for a single finger even when the picture is not zoomed, because it also decides on
  // release whether the touch was a tap.
  const pan = useRef<{ x: number; y: number; from: Transform; moved: boolean } | null>(null);
  const lastTap = useRef(0);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Own pixels per laid-out pixel. A picture 3000 wide shown at 375 gives 8, so a maxScale of 2
  // allows a zoom of 16. The bound is at least 1, which keeps the fitted size reachable.
  const [ownRatio, setOwnRatio] = useState(1);
  // Zoom is relative to the fitted picture; a bound in own pixels converts.
  const bound = maxScale !== undefined ? Math.max(1, maxScale * ownRatio) : 8;

  const zoomed = t.scale > 1.001;
  // Also reports once on mount, and again when the callback changes, so callers should pass a
  // stable function.
  useEffect(() => onZoomed?.(zoomed), [zoomed, onZoomed]);
  // A single tap still waiting at unmount must not call onTap afterwards.
  useEffect(() => () => void (tapTimer.current && clearTimeout(tapTimer.current)), []);

  const onPointerDown = (e: React.PointerEvent) => {
    // Capture keeps move and up events coming here when the finger leaves the element; otherwise
    // its entry could stay in the map.
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const ps = [...pointers.current.values()];
    // The second finger turns a pan into a pinch. A third one matches neither branch and leaves
    // the pinch running.
    if (ps.length === 2) {
      gesture.current = { start: [ps[0], ps[1]], from: t };
      pan.current = null;
    } else if (ps.length === 1) {
      pan.current = { x: e.clientX, y: e.clientY, from: t, moved: false };
    }
  };
  const onPointerMove = (e: React.PointerEvent) => {
    // A mouse moving without a pressed button has no entry and is ignored.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const ps = [...pointers.current.values()];
    if (gesture.current && ps.length >= 2) {
      const g = pinch(gesture.current.start, [ps[0], ps[1]]);
      const f = gesture.current.from;
      // The floor of 0.5 lets the picture shrink below its fitted size during the pinch; the
      // release brings it back to 1. Starting at scale 2, fingers spread from 100 to 150 px give
      // 3.
      setT({ ...f, scale: Math.min(bound, Math.max(0.5, f.scale * g.scale)), rotation: f.rotation + g.rotation });
    } else if (pan.current) {
      const dx = e.clientX - pan.current.x;
      const dy = e.clientY - pan.current.y;
      // Stays true once set, so a finger that wanders off and comes back does not count as a tap.
      if (Math.hypot(dx, dy) > TAP_SLOP) pan.current.moved = true;
      // At fitted size the picture stays put, leaving sideways drags to the gallery's scrolling.
      if (pan.current.from.scale > 1.001) setT({ ...pan.current.from, x: pan.current.from.x + dx, y: pan.current.from.y + dy });
    }
  };
  const onPointerUp = (e: React.PointerEvent) => {
    const p = pan.current;
    pointers.current.delete(e.pointerId);
    // Lifting one of two fingers ends the pinch. The finger still down has no pan, so it moves
    // nothing and its release is not taken for a tap.
    if (pointers.current.size < 2 && gesture.current) {
      gesture.current = null;
      // A pinch that ends below the fitted size springs back.
      setT((cur) => (cur.scale < 1 ? { ...IDENTITY, rotation: cur.rotation } : cur));
      pan.current = null;
      return;
    }
    if (pointers.current.size > 0 || !p || p.moved || e.type === 'pointercancel') {
      pan.current = null;
      return;
    }
    pan.current = null;
    const now = Date.now();
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      // Cleared so that a third quick tap starts a new pair instead of zooming again.
      lastTap.current = 0;
      if (tapTimer.current) clearTimeout(tapTimer.current);
      tapTimer.current = null;
      setT((cur) => {
        const s = nextDoubleTapScale(cur.scale, bound);
        // Returning to 1 also drops rotation and offset. Stepping up keeps the offset just when
        // the picture was already zoomed.
        return s === 1 ? IDENTITY : { ...cur, scale: s, x: cur.scale > 1.001 ? cur.x : 0, y: cur.scale > 1.001 ? cur.y : 0 };
      });
      return;
    }
    lastTap.current = now;
    if (onTap) {
      // Waits until a second tap can no longer make a pair; a double tap cancels this timer, so it
      // does not also run onTap.
      tapTimer.current = setTimeout(() => {
        tapTimer.current = null;
        onTap();
      }, DOUBLE_TAP_MS);
    }
  };

  // A null source is neither shown nor broken, which leaves the loading element visible.
  const shown = source !== null && source !== 'failed' && loaded === source;
  const isBroken = source === 'failed' || (source !== null && broken === source);
  const style: CSSProperties = {
    maxWidth: '100%',
    maxHeight: '100%',
    objectFit: 'contain',
    transform: `translate(${t.x}px, ${t.y}px) scale(${t.scale}) rotate(${t.rotation}deg)`,
    transition: gesture.current || pan.current ? 'none' : 'transform 200ms ease-out',
    visibility: shown ? 'visible' : 'hidden',
    userSelect: 'none',
    pointerEvents: 'none',
  };
  return (
    <div
      className="qmk-zoomable"
      data-zoom={t.scale.toFixed(2)}
      data-rotation={Math.round(t.rotation)}
      data-hero={heroTag}
      data-src={src}
      style={{ position: 'relative', width: '100%', height: '100%', background, overflow: 'hidden', touchAction: zoomed ? 'none' : 'pan-x', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      {source !== null && source !== 'failed' && !isBroken && (
        <img src={source} alt="" draggable={false} style={style} onLoad={(e) => {
            const img = e.currentTarget;
            // clientWidth ignores CSS transforms, so the ratio is right even if the picture is
            // already zoomed. A zero width would make it infinite and is skipped.
            if (img.clientWidth > 0 && img.naturalWidth > 0) setOwnRatio(img.naturalWidth / img.clientWidth);
            setLoaded(source);
          }} onError={() => setBroken(source)} />
      )}
      {!shown && !isBroken && loading !== undefined && <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{loading}</div>}
      {isBroken && (
        <div className="qmk-photo-failed" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {failed ?? <DefaultFailure />}
        </div>
      )}
    </div>
  );
}

function DefaultFailure() {
  return (
    <svg width={40} height={40} viewBox="0 0 24 24" fill="#9e9e9e" aria-label="图片加载失败">
      <path d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42l3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z" />
    </svg>
  );
}

export interface GalleryItem {
  src: string;
  heroTag?: string;
  maxScale?: number;
  plain?: boolean;
}

export interface GalleryController {
  /** Moves to a page without animation. */
  jumpToPage(page: number): void;
  readonly page: number;
}

export interface PhotoGalleryProps {
  items: GalleryItem[];
  /**
   * Read on mount; later changes do not move the gallery, for which the controller is there.
   */
  initialPage: number;
  onPageChanged?: (page: number) => void;
  background?: string;
  loading?: ReactNode;
  onTap?: () => void;
  /** Bouncing ends (overscroll allowed) instead of clamped ones. */
  bouncing?: boolean;
  controller?: Ref<GalleryController>;
}

/** Pages of zoomable pictures side by side; a zoomed picture pans instead of paging. */
export function PhotoGallery({ items, initialPage, onPageChanged, background = '#000', loading, onTap, bouncing = false, controller }: PhotoGalleryProps) {
  const strip = useRef<HTMLDivElement>(null);
  // A ref, since turning a page needs no redraw and the controller must read the latest value.
  const page = useRef(initialPage);
  const [zoomed, setZoomed] = useState(false);
  const count = items.length;

  // Just moves the strip; the scroll event that follows updates page and reports it. Page 2 at a
  // width of 375 means scrollLeft 750.
  const jump = useCallback((p: number) => {
    const el = strip.current;
    if (!el) return;
    el.scrollLeft = p * el.clientWidth;
  }, []);
  // A getter, so reading page gives the current value and not the one from when the handle was
  // made.
  useImperativeHandle(controller, () => ({ jumpToPage: jump, get page() { return page.current; } }), [jump]);

  // Runs before the browser paints, so the first page does not flash by on the way to initialPage.
  useLayoutEffect(() => {
    jump(initialPage);
    // Only the first page comes from the caller; later ones follow the strip.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The list got shorter under the current page: settle on the new last one.
  useLayoutEffect(() => {
    // Going from 5 pictures to 3 while on page 4 settles on page 2. page is set before the jump,
    // so the resulting scroll event finds no difference and does not report twice. An empty list
    // is left alone.
    if (count > 0 && page.current > count - 1) {
      page.current = count - 1;
      jump(count - 1);
      onPageChanged?.(count - 1);
    }
  }, [count, jump, onPageChanged]);

  const onScroll = () => {
    const el = strip.current;
    if (!el || el.clientWidth === 0) return;
    // The page changes halfway: at a width of 375, an offset of 500 rounds to 1 and 600 to 2. The
    // limits absorb overscroll at either end.
    const p = Math.max(0, Math.min(count - 1, Math.round(el.scrollLeft / el.clientWidth)));
    // Scroll events come many times during one swipe; this reports a page once when it is reached.
    if (p !== page.current) {
      page.current = p;
      onPageChanged?.(p);
    }
  };

  return (
    <div
      ref={strip}
      className="qmk-photo-gallery"
      onScroll={onScroll}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        overflowX: zoomed ? 'hidden' : 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: bouncing ? 'auto' : 'contain',
        scrollbarWidth: 'none',
        background,
      }}
    >
      {items.map((it, i) => (
        <div key={i} data-page-index={i} style={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}>
          <ZoomableImage src={it.src} maxScale={it.maxScale} heroTag={it.heroTag} plain={it.plain} background={background} loading={loading} onTap={onTap} onZoomed={setZoomed} />
        </div>
      ))}
    </div>
  );
}
