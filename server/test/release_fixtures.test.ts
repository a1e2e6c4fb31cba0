// The launcher hands the envelope forms copies of demo records: they must
// stay what the demo data holds.
import { describe, expect, it } from 'vitest';
import { LAOWANG_COUPON, LAOWANG_GOODS } from '../../src/dev/release_fixtures';
import { hotpotSet } from '../seed/goods';
import { fiveOff } from '../seed/coupons';

describe('launcher copies of the demo records', () => {
  it.each([
    ['goods g4001', LAOWANG_GOODS, hotpotSet],
    ['coupon cp5001', LAOWANG_COUPON, fiveOff],
  ])('%s matches its seed, field by field', (_name, copy, seed) => {
    const seeded = Object.fromEntries(Object.keys(copy).map((k) => [k, (seed as Record<string, unknown>)[k] ?? null]));
    expect(copy).toEqual(seeded);
  });
});
