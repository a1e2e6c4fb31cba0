// A score out of five as five star icons, each full, half or empty. A
// display only: taps do nothing and nothing is reported.
import { useId } from 'react';

export type Star = 'full' | 'half' | 'empty';

/**
 * The five icons of a score. Scores of 5 or more wrap around (5 and 10 give
 * five full stars, 6 one, 7.5 two and a half); 0, below 0 or not a number
 * give five empty stars.
 */
export function ratingStars(value: number): Star[] {
  let v = value;
  if (!Number.isFinite(v) || v <= 0) v = 0;
  if (v >= 5) {
    const r = v % 5;
    v = r === 0 ? 5 : r;
  }
  const full = Math.floor(v);
  const half = v - full >= 0.5;
  return Array.from({ length: 5 }, (_, i) => (i < full ? 'full' : i === full && half ? 'half' : 'empty'));
}

export interface RatingBarProps {
  size: number;
  /** Kept for callers; the gap between stars is always 1. */
  padding?: number;
  /** Kept for callers; never called. */
  onRatingUpdate?: (value: number) => void;
  value: number;
  allowHalfRating?: boolean;
  color: string;
}

const STAR = 'M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z';

function StarIcon({ kind, size, color, clipId }: { kind: Star; size: number; color: string; clipId: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" data-star={kind} aria-hidden style={{ display: 'block', flex: 'none' }}>
      {kind === 'half' ? (
        <defs>
          <clipPath id={clipId}>
            <rect x="0" y="0" width="12" height="24" />
          </clipPath>
        </defs>
      ) : null}
      {kind === 'full' ? <path d={STAR} fill={color} /> : null}
      {kind === 'half' ? <path d={STAR} fill={color} clipPath={`url(#${clipId})`} /> : null}
      {kind !== 'full' ? <path d={STAR} fill="none" stroke={color} strokeWidth={1.6} strokeLinejoin="round" /> : null}
    </svg>
  );
}

export function RatingBar({ size, value, color }: RatingBarProps) {
  const id = useId().replace(/:/g, '');
  const stars = ratingStars(value);
  return (
    <div className="qmk-rating" role="img" aria-label={`${value}`} style={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
      {stars.map((kind, i) => (
        <StarIcon key={i} kind={kind} size={size} color={color} clipId={`${id}-h${i}`} />
      ))}
    </div>
  );
}

export default RatingBar;
