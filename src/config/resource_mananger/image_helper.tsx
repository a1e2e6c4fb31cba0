// Addresses of stored pictures and videos on the image host, the
// placeholder picture address, and the views a network picture shows while
// it loads and when it fails.
import { ExclamationCircleOutline } from 'antd-mobile-icons';
import type { ReactElement } from 'react';
import { env } from '../env';
import { ProgressRing } from './progress_ring';
import { colors } from '../theme';

export const DEFAULT_WIDTH = 300;

const RESIZE_QUERY = '?x-oss-process=image/resize,w_';

/** A stable whole-number hash of a text (31-based, as unsigned 32 bits). */
export function keyHash(key: string): number {
  let h = 0;
  for (let i = 0; i < key.length; i++) h = (Math.imul(h, 31) + key.charCodeAt(i)) | 0;
  return h >>> 0;
}

function isFullAddress(url: string | null | undefined): url is string {
  return url !== null && url !== undefined && url.startsWith('http');
}

function isBlank(url: string | null | undefined): boolean {
  return url === null || url === undefined || url.trim() === '';
}

/** Radius of the loading indicator: a third of the width, at most 10. */
export function placeholderRadius(width: number): number {
  return Math.min(width / 3, 10);
}

/** A box width: Infinity (as wide as the parent allows) is the full width. */
function boxWidth(width: number): number | string {
  return Number.isFinite(width) ? width : '100%';
}

function PlaceHolder({ width, height }: { width: number; height: number }): ReactElement {
  const radius = placeholderRadius(width);
  return (
    <div
      className="qmk-image-placeholder"
      data-radius={radius}
      style={{ width: boxWidth(width), height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {/* Shown, turning, once the picture has been loading a while (WrapperImage marks its box). */}
      <ProgressRing size={radius * 2} color={colors.textLight} waitToTurn />
    </div>
  );
}

function ErrorView({ width, height }: { width: number; height: number }): ReactElement {
  return (
    <div
      className="qmk-image-error"
      style={{ width: boxWidth(width), height, display: 'flex', alignItems: 'center', justifyContent: 'center', color: colors.textLight }}
    >
      <ExclamationCircleOutline fontSize={24} />
    </div>
  );
}

export class ImageHelper {
  /**
   * Full address of a picture at a width (0: 300). Full addresses ("http…")
   * are returned unchanged; no path gives the placeholder picture.
   */
  static wrapUrl(url: string | null | undefined, width = 0): string {
    if (isFullAddress(url)) return url;
    if (isBlank(url)) return ImageHelper.randomUrl();
    return `${env.imageHost}${url}${RESIZE_QUERY}${width !== 0 ? width : DEFAULT_WIDTH}`;
  }

  /** Full address without a query (videos); `w` has no effect. */
  static wrapUrl2(url: string | null | undefined, _options: { w?: number } = {}): string {
    if (isFullAddress(url)) return url;
    if (isBlank(url)) return ImageHelper.randomUrl();
    return `${env.imageHost}${url}`;
  }

  /** Placeholder picture: host + width/height/ + hash of key + key. */
  static randomUrl({ width = 100, height = 100, key = '' }: { width?: number; height?: number; key?: string } = {}): string {
    return `${env.placeholderHost}${width}/${height}/${keyHash(key)}${encodeURIComponent(key)}`;
  }

  /** A box of that size with a spinning indicator. */
  static placeHolder(width: number, height: number): ReactElement {
    return <PlaceHolder width={width} height={height} />;
  }

  /** A box of that size with the error icon; `size` has no effect. */
  static error(width: number, height: number, _options: { size?: number } = {}): ReactElement {
    return <ErrorView width={width} height={height} />;
  }
}
