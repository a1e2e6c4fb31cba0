/*
 * Checks the loose and the strict phone pattern side by side on the same texts, so that a row
 * shows where the two part.
 */
import { describe, expect, it } from 'vitest';
import { isPhone, isShopPhone } from './phone';

describe('phone patterns', () => {
  // 12800000000 is 1 plus ten digits, enough for isPhone, but its second digit 2 lies outside the
  // 3 to 9 that isShopPhone wants.
  it.each<[string | null, boolean, boolean]>([
    // text, isPhone, isShopPhone
    ['13800000001', true, true],
    ['19912345678', true, true],
    ['12800000000', true, false],
    ['10000000000', true, false],
    ['1380000000', false, false],
    ['138000000012', false, false],
    ['138 0000 0001', false, false],
    ['+8613800000001', false, false],
    ['1380000000a', false, false],
    ['11012345678', true, false],
    ['14012345678', true, true],
    ['15012345678', true, true],
    ['16012345678', true, true],
    ['17012345678', true, true],
    ['18012345678', true, true],
    ['138-0000-0001', false, false],
    ['', false, false],
    [null, false, false],
  ])('%j: isPhone %s, isShopPhone %s', (text, phone, shop) => {
    expect(isPhone(text)).toBe(phone);
    expect(isShopPhone(text)).toBe(shop);
  });
});
