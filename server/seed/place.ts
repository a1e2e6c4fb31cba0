// The default place of the demo data: Changsha, 雨花区.
import { now, showDate } from '../lib/clock';
import { rowHeader } from '../lib/records';
export const place = {
  country: '中国',
  province: '湖南省',
  provinceCode: '430000',
  city: '长沙市',
  cityCode: '430100',
  area: '雨花区',
  areaCode: '430111',
} as const;

/** The centre of the demo area (decimal degrees). */
export const CENTRE = { longitude: 112.99, latitude: 28.14 } as const;

export const HOUR = 3600_000;
export const DAY = 24 * HOUR;

/** Midnight in China at the start of the day of ms. */
export function chinaMidnight(ms: number): number {
  return Math.floor((ms + 8 * HOUR) / DAY) * DAY - 8 * HOUR;
}

/**
 * The time the demo data is seen from: 10:00 China time of the day the
 * server starts (the seeding day), or the start itself when that is
 * earlier, so that no seeded row lies ahead of the clock.
 */
export function seedTime(startedAt: number): number {
  return Math.min(chinaMidnight(startedAt) + 10 * HOUR, Math.floor(startedAt / 60_000) * 60_000);
}

/** The demo data's times are set from T0: yesterday's rows are T0 - DAY. */
export const T0 = seedTime(now());

/**
 * End of what the demo data holds as current (coupons in use, shop
 * services, memberships): the last day of 2030, China time. Rows meant to
 * be expired end before the seeding day.
 */
export const CURRENT_UNTIL = Date.UTC(2030, 11, 31, 23, 59, 59) - 8 * HOUR;

/** "yyyy-MM-dd HH:mm:ss" in China time. */
export function dateText(ms: number): string {
  return showDate(ms);
}

/** The common header of a row created at ms. */
export function header(id: string, ms: number, by: string | null = null) {
  return { id, ...rowHeader(by, ms) };
}
