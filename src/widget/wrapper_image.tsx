// The network picture: a stored path (or a full address) shown at a width
// that fits its box, through the picture cache, with a spinner while it loads
// and an error icon when it cannot be loaded.
import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { ImageHelper } from '../config/resource_mananger/image_helper';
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

export function recordScreenWidth(): void {
  if (typeof window !== 'undefined') rwidth = window.innerWidth;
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

// Sources that arrive in the same frame are applied together, in one render.
let pending: (() => void)[] = [];
let flushScheduled = false;

function applySoon(fn: () => void): void {
  pending.push(fn);
  if (flushScheduled) return;
  flushScheduled = true;
  const flush = () => {
    flushScheduled = false;
    const run = pending;
    pending = [];
    for (const f of run) f();
  };
  if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && document.visibilityState === 'visible') requestAnimationFrame(flush);
  else setTimeout(flush, 0);
}

/**
 * The source to put in a picture element for an address: a blob: address of
 * the cached bytes, or the address itself; null while it is being looked up,
 * 'failed' when the host answered with an error.
 */
export function useCachedSource(address: string): string | null | 'failed' {
  const [state, setState] = useState<{ for: string; src: string | 'failed' } | null>(null);
  useEffect(() => {
    let live = true;
    let held = false;
    if (!imageCache.enabled || address === '') {
      setState({ for: address, src: address });
      return;
    }
    startImageCache();
    imageCache.acquire(address).then(
      (r) => {
        held = r.src.startsWith('blob:');
        if (!live) {
          if (held) imageCache.release(address);
          return;
        }
        applySoon(() => {
          if (live) setState({ for: address, src: r.src });
        });
      },
      () => {
        applySoon(() => {
          if (live) setState({ for: address, src: 'failed' });
        });
      },
    );
    return () => {
      live = false;
      if (held) imageCache.release(address);
    };
  }, [address]);
  return state?.for === address ? state.src : null;
}

/**
 * Puts the source for an address straight into a picture element, without a
 * render of its own: the element is there from the first render, and a page
 * of many pictures is not drawn again for each one that arrives.
 */
function useSourceInto(address: string, img: RefObject<HTMLImageElement | null>, onFailed: () => void): void {
  const failed = useRef(onFailed);
  failed.current = onFailed;
  useEffect(() => {
    let live = true;
    let held = false;
    const put = (src: string) => {
      if (img.current && img.current.getAttribute('src') !== src) img.current.src = src;
    };
    if (!imageCache.enabled || address === '') {
      put(address);
      return;
    }
    startImageCache();
    imageCache.acquire(address).then(
      (r) => {
        held = r.src.startsWith('blob:');
        if (!live) {
          if (held) imageCache.release(address);
          return;
        }
        put(r.src);
      },
      () => {
        if (live) failed.current();
      },
    );
    return () => {
      live = false;
      if (held) imageCache.release(address);
    };
  }, [address, img]);
}

export function WrapperImage({ url, width, height, fit = 'cover', imageType = ImageType.normal, size = 0, className, style, alt = '' }: WrapperImageProps) {
  recordScreenWidth();
  const address = imageUrl({ url, width, height, imageType, size });
  const [phase, setPhase] = useState<{ for: string; phase: Phase }>({ for: address, phase: 'loading' });
  const current: Phase = phase.for === address ? phase.phase : 'loading';
  const img = useRef<HTMLImageElement>(null);
  useSourceInto(address, img, () => setPhase({ for: address, phase: 'failed' }));

  const boxWidth = width === Infinity ? '100%' : width;
  const hasHeight = height !== undefined;
  const box: CSSProperties = {
    position: 'relative',
    overflow: 'hidden',
    width: boxWidth,
    maxWidth: '100%',
    height: hasHeight ? height : undefined,
    flexShrink: 0,
    ...style,
  };
  return (
    <div className={className} style={box} data-image={address} data-state={current}>
      {/* Without a height the loading and error boxes take no fixed height. */}
      {current === 'loading' && ImageHelper.placeHolder(width, height as number)}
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
            if (e.currentTarget.getAttribute('src')) setPhase({ for: address, phase: 'shown' });
          }}
          onError={(e) => {
            if (e.currentTarget.getAttribute('src')) setPhase({ for: address, phase: 'failed' });
          }}
        />
      )}
    </div>
  );
}

/** The screen width of the latest layout, as the class field the pages read. */
Object.defineProperty(WrapperImage, '_rwidth', { get: lastScreenWidth });

export default WrapperImage;
