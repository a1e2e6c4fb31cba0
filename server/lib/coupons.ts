// Coupon rules shared by the routes that hand out and list coupons.

/** `receiveStatus` of a coupon: 0 still available, 1 all handed out, 2 expired. */
export const CouponReceive = { open: 0, allTaken: 1, expired: 2 } as const;

export interface CouponCounts {
  receiveStatus: number | null;
  useEndDate: number | null;
  amount: number | null;
  dosage: number | null;
}

/**
 * The coupon's receiveStatus at `now` (server clock): a stored value other
 * than 0–2 is kept; otherwise past its end it is expired, with every coupon
 * handed out it is taken, else open.
 */
export function couponReceiveStatus(row: CouponCounts, now: number): number {
  const stored = row.receiveStatus;
  if (stored !== null && stored !== undefined && ![0, 1, 2].includes(stored)) return stored;
  if (row.useEndDate !== null && row.useEndDate !== undefined && now > row.useEndDate) return CouponReceive.expired;
  if ((row.dosage ?? 0) >= (row.amount ?? 0)) return CouponReceive.allTaken;
  return CouponReceive.open;
}
