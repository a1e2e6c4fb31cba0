// The network picture: a stored path (or a full address) shown at a width
// that fits its box, through the picture cache, with a spinner while it loads
// and an error icon when it cannot be loaded.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { ImageHelper } from '../config/resource_mananger/image_helper';
import { env } from '../config/env';
import { imageCache, startImageCache } from './image_cache';

export const ImageType = { normal: 'normal', assets: 'assets', random: 'random' } as const;
export type ImageType = (typeof ImageType)[keyof typeof ImageType];

/** How the picture fills its box. */
export type BoxFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export interface WrapperImageProps {
  /** Stored path, or a complete address beginning with "http". */
  url: string | null | undefined;
  /** Box width in CSS pixels; Infinity: as wide as the parent allows. */
  width: number;
  /** Box height; absent: the picture's own proportions decide. */
  height?: number;
  fit?: BoxFit;
  imageType?: ImageType;
  /** Width to ask the image host for; 0 chooses it from the box width. */
  size?: number;
  className?: string;
  style?: CSSProperties;
  alt?: string;
}

/** The width asked of the image host for a box of this width. */
export function requestWidth(width: number): number {
  if (width > 300) return 500;
  if (width > 200) return 400;
  if (width > 50) return 300;
  return 200;
}

/** Screen width of the latest layout of any WrapperImage (read by the random type). */
let rwidth: number | undefined;
let tracking = false;

// Read once, then on each resize: reading it at every render would lay the page out there and then.
export function recordScreenWidth(): void {
  if (tracking || typeof window === 'undefined') return;
  tracking = true;
  rwidth = window.innerWidth;
  window.addEventListener('resize', () => (rwidth = window.innerWidth), { passive: true });
}

export function lastScreenWidth(): number | undefined {
  return rwidth;
}

/** The address the control loads. */
export function imageUrl(p: Pick<WrapperImageProps, 'url' | 'width' | 'height' | 'imageType' | 'size'>): string {
  const type = p.imageType ?? ImageType.normal;
  const size = p.size ?? 0;
  switch (type) {
    case ImageType.assets:
      return p.url ?? '';
    case ImageType.random: {
      const w = p.width === Infinity ? (rwidth ?? 0) : p.width;
      return ImageHelper.randomUrl({ width: Math.trunc(w), height: Math.trunc(p.height ?? 0), key: p.url ?? '' });
    }
    default:
      return ImageHelper.wrapUrl(p.url, size !== 0 ? size : requestWidth(p.width));
  }
}

function fitStyle(fit: BoxFit, hasHeight: boolean): CSSProperties {
  if (!hasHeight) return { width: '100%', height: 'auto', display: 'block' };
  switch (fit) {
    case 'fitWidth':
      return { width: '100%', height: 'auto', display: 'block', position: 'absolute', top: '50%', left: 0, transform: 'translateY(-50%)' };
    case 'fitHeight':
      return { height: '100%', width: 'auto', display: 'block', position: 'absolute', left: '50%', top: 0, transform: 'translateX(-50%)' };
    case 'scaleDown':
      return { width: '100%', height: '100%', objectFit: 'scale-down', display: 'block' };
    default:
      return { width: '100%', height: '100%', objectFit: fit, display: 'block' };
  }
}

type Phase = 'loading' | 'shown' | 'failed';

/**
 * Test builds: "browser" in localStorage "qmk.pictures" hands every address
 * straight to the picture element, with no cache, turns or deadline: the
 * browser on its own, which the picture benchmark measures against.
 */
const browserAlone = env.devTools && typeof localStorage !== 'undefined' && localStorage.getItem('qmk.pictures') === 'browser';

/**
 * The source to put in a picture element for an address: the address itself,
 * which the browser loads and decodes (through the picture cache's service
 * worker where it runs). Kept for the viewers, which load one picture each.
 */
export function useCachedSource(address: string): string | null | 'failed' {
  useEffect(() => {
    if (address !== '' && imageCache.enabled) startImageCache();
  }, [address]);
  return address;
}

/** How long a picture loads before its spinner turns. */
export const SPIN_AFTER_MS = 300;

// A picture starts loading when it is within one screen (of its scrolling
// box) of being seen, in any direction.
const AHEAD = '100%';
const observers = new WeakMap<Element | Document, IntersectionObserver>();
const nearHandlers = new WeakMap<Element, (now: boolean) => void>();
const rootOfParent = new WeakMap<Element, Element | null>();

// The nearest scroller at or above an element, remembered by each element
// passed on the way up, so that the pictures of a new list row ask the style
// of the row only, not of every box up to the scroller.
function scrollRoot(el: Element): Element | null {
  const passed: Element[] = [];
  let root: Element | null = null;
  for (let p: Element | null = el.parentElement; p; p = p.parentElement) {
    const known = rootOfParent.get(p);
    if (known !== undefined) {
      root = known;
      break;
    }
    passed.push(p);
    const s = getComputedStyle(p);
    if (/(auto|scroll)/.test(s.overflowY + s.overflowX)) {
      root = p;
      break;
    }
  }
  for (const p of passed) rootOfParent.set(p, root);
  return root;
}

function observe(el: Element, root: Element | null, start: (now: boolean) => void): IntersectionObserver {
  const key = root ?? document;
  let io = observers.get(key);
  if (!io) {
    io = new IntersectionObserver(
      (entries, self) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue;
          self.unobserve(e.target);
          const f = nearHandlers.get(e.target);
          nearHandlers.delete(e.target);
          f?.(false);
        }
      },
      { root, rootMargin: AHEAD },
    );
    observers.set(key, io);
  }
  nearHandlers.set(el, start);
  io.observe(el);
  return io;
}

/**
 * Where an element lies from its scrolling box (or the window): in view,
 * within a screen of it, or farther; null: not laid out, ask the observer.
 */
function placeOf(el: Element, root: Element | null): 'seen' | 'near' | 'far' | null {
  const b = el.getBoundingClientRect();
  if (b.width === 0 && b.height === 0) return null;
  const r = root ? root.getBoundingClientRect() : { left: 0, top: 0, right: innerWidth, bottom: innerHeight, width: innerWidth, height: innerHeight };
  const within = (m: number) => b.bottom >= r.top - m * r.height && b.top <= r.bottom + m * r.height && b.right >= r.left - m * r.width && b.left <= r.right + m * r.width;
  return within(0) ? 'seen' : within(1) ? 'near' : 'far';
}

interface Waiting {
  el: Element;
  start: (now: boolean) => void;
  live: boolean;
  io?: IntersectionObserver;
}

let batch: Waiting[] = [];

// The pictures mounted together are measured together, in one layout: the
// near ones start at once, the others when the observer sees them come near.
// A batch with pictures in view (a page's first view) has its near ones
// start now, with those in view; the rows mounted ahead of a scroll, none in
// view yet, leave theirs to the browser's lazy loading, after layout.
function measureBatch(): void {
  const items = batch.filter((w) => w.live);
  batch = [];
  const placed = items.map((w) => {
    const root = scrollRoot(w.el);
    return { w, root, place: placeOf(w.el, root) };
  });
  const inView = placed.some((p) => p.place === 'seen');
  for (const { w, root, place } of placed) {
    if (place === 'seen' || place === 'near') w.start(inView);
    else w.io = observe(w.el, root, w.start);
  }
}

/** Runs start once the element comes within a screen of being seen (now: start its request now, not lazily); answers a stop. */
function whenNear(el: Element, start: (now: boolean) => void): () => void {
  if (typeof IntersectionObserver !== 'function') {
    start(true);
    return () => undefined;
  }
  const w: Waiting = { el, start, live: true };
  if (batch.length === 0) queueMicrotask(measureBatch);
  batch.push(w);
  return () => {
    w.live = false;
    nearHandlers.delete(el);
    w.io?.unobserve(el);
  };
}

/**
 * Where the service worker serves the page it keeps the download rules
 * itself: the picture's source is set as soon as it comes near the screen,
 * and going away before it has loaded lets the worker drop its download.
 */
function loadThroughWorker(address: string, el: HTMLImageElement, boxEl: HTMLElement | null, viaWorker: { current: boolean }): () => void {
  let turning: ReturnType<typeof setTimeout> | undefined;
  let end: (() => void) | null = null;
  const done = () => {
    clearTimeout(turning);
    end?.();
    end = null;
  };
  el.addEventListener('load', done);
  el.addEventListener('error', done);
  const begin = (now: boolean) => {
    turning = setTimeout(() => boxEl?.setAttribute('data-turning', ''), SPIN_AFTER_MS);
    end = imageCache.loadStarted();
    viaWorker.current = true;
    // One not started now lets the browser start its request after layout
    // (its own lazy loading), not in the middle of the commit.
    if (!now) el.setAttribute('loading', 'lazy');
    el.src = address;
  };
  const stop = whenNear(boxEl ?? el, begin);
  return () => {
    stop();
    el.removeEventListener('load', done);
    el.removeEventListener('error', done);
    if (end) {
      el.removeAttribute('src');
      imageCache.dropped(address);
    }
    done();
    boxEl?.removeAttribute('data-turning');
  };
}

/**
 * Loads the address into a picture element once it is near the screen, in
 * its turn (a few downloads at once, each with a deadline); leaving the
 * screen for good (unmount, a new address) cancels the load.
 */
function useSourceInto(
  address: string,
  img: RefObject<HTMLImageElement | null>,
  box: RefObject<HTMLElement | null>,
  onFailed: () => void,
): { readonly current: boolean } {
  const viaWorker = useRef(false);
  const failed = useRef(onFailed);
  failed.current = onFailed;
  // At commit, before the frame is drawn: the near pictures' requests start
  // with the frame that shows their boxes, not after it.
  useLayoutEffect(() => {
    const el = img.current;
    if (!el || address === '') return;
    if (browserAlone) {
      el.src = address;
      return;
    }
    if (imageCache.enabled) startImageCache();
    const boxEl = box.current;
    if (imageCache.served) return loadThroughWorker(address, el, boxEl, viaWorker);
    const gone = new AbortController();
    let settle: (() => void) | null = null;
    // The spinner turns only for a picture still loading a moment after it
    // started: most arrive before, and a hidden ring costs the page nothing.
    let turning: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      clearTimeout(turning);
      const f = settle;
      settle = null;
      f?.();
    };
    el.addEventListener('load', done);
    el.addEventListener('error', done);
    const load = (signal: AbortSignal) =>
      new Promise<void>((resolve) => {
        settle = resolve;
        signal.addEventListener(
          'abort',
          () => {
            // Time-out or nobody wants it: stop the request.
            if (settle) el.removeAttribute('src');
            done();
          },
          { once: true },
        );
        viaWorker.current = imageCache.served;
        el.src = address;
      });
    const stop = whenNear(boxEl ?? el, () => {
      turning = setTimeout(() => boxEl?.setAttribute('data-turning', ''), SPIN_AFTER_MS);
      imageCache.turn(address, load, gone.signal).catch(() => {
        if (!gone.signal.aborted) failed.current();
      });
    });
    return () => {
      stop();
      clearTimeout(turning);
      boxEl?.removeAttribute('data-turning');
      if (settle) {
        el.removeAttribute('src');
        if (viaWorker.current) imageCache.dropped(address);
      }
      gone.abort();
      el.removeEventListener('load', done);
      el.removeEventListener('error', done);
    };
  }, [address, img, box]);
  return viaWorker;
}

/**
 * The proportions (width ÷ height) of pictures shown without a box height,
 * by address: one drawn again (a list row coming back into view) keeps its
 * height while it loads, as the browser's own cached picture would.
 */
const proportions = new Map<string, number>();
const PROPORTIONS_KEPT = 2000;

function keepProportion(address: string, el: HTMLImageElement): void {
  if (el.naturalWidth <= 0 || el.naturalHeight <= 0) return;
  proportions.delete(address);
  proportions.set(address, el.naturalWidth / el.naturalHeight);
  if (proportions.size > PROPORTIONS_KEPT) proportions.delete(proportions.keys().next().value as string);
}

export function WrapperImage({ url, width, height, fit = 'cover', imageType = ImageType.normal, size = 0, className, style, alt = '' }: WrapperImageProps) {
  recordScreenWidth();
  const address = imageUrl({ url, width, height, imageType, size });
  const [phase, setPhase] = useState<{ for: string; phase: Phase }>({ for: address, phase: 'loading' });
  const current: Phase = phase.for === address ? phase.phase : 'loading';
  const img = useRef<HTMLImageElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const viaWorker = useSourceInto(address, img, boxRef, () => setPhase({ for: address, phase: 'failed' }));

  const boxWidth = width === Infinity ? '100%' : width;
  const hasHeight = height !== undefined;
  // Shown before at this address: its box keeps the picture's height while it loads.
  const proportion = hasHeight || current === 'failed' ? undefined : proportions.get(address);
  const box: CSSProperties = {
    position: 'relative',
    overflow: 'hidden',
    width: boxWidth,
    maxWidth: '100%',
    height: hasHeight ? height : undefined,
    aspectRatio: proportion !== undefined && current === 'loading' ? String(proportion) : undefined,
    flexShrink: 0,
    ...style,
  };
  const placeholder = current === 'loading' ? ImageHelper.placeHolder(width, height as number) : null;
  return (
    <div ref={boxRef} className={className} style={box} data-image={address} data-state={current}>
      {/* Without a height the loading and error boxes take no fixed height, unless the picture's proportions are known. */}
      {placeholder && (proportion === undefined ? placeholder : <div style={PLACEHOLDER_OVER}>{placeholder}</div>)}
      {current === 'failed' && ImageHelper.error(width, height as number)}
      {current !== 'failed' && (
        <img
          ref={img}
          key={address}
          alt={alt}
          draggable={false}
          decoding="async"
          style={{ ...fitStyle(fit, hasHeight), visibility: current === 'shown' ? 'visible' : 'hidden', ...(current === 'loading' && !hasHeight ? { position: 'absolute' } : {}) }}
          onLoad={(e) => {
            if (!e.currentTarget.getAttribute('src')) return;
            if (!hasHeight) keepProportion(address, e.currentTarget);
            setPhase({ for: address, phase: 'shown' });
            if (imageCache.enabled) imageCache.shown(address, viaWorker.current);
          }}
          onError={(e) => {
            if (e.currentTarget.getAttribute('src')) setPhase({ for: address, phase: 'failed' });
          }}
        />
      )}
    </div>
  );
}

const PLACEHOLDER_OVER: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' };

/** The screen width of the latest layout, as the class field the pages read. */
Object.defineProperty(WrapperImage, '_rwidth', { get: lastScreenWidth });

export default WrapperImage;
