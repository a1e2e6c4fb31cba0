// The default place of the demo data: Changsha, 雨花区.
import { showDate } from '../lib/clock';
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

/** Fixed times of the demo data: 2025-12-18 10:00 China time and on. */
export const T0 = 1766023200000;
export const HOUR = 3600_000;
export const DAY = 24 * HOUR;

/**
 * End of what the demo data holds as current (coupons in use, shop
 * services, memberships): the last day of 2030, China time. Rows meant to
 * be expired keep their ends before T0.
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
