/*
 * Checks the split of a payment between coins and cash, all in whole fen. The rows set fixed
 * amounts against typed ones, because only the fixed form may lose a fen to rounding.
 */
import { describe, expect, it } from 'vitest';
import { talloCashParts, talloSplit } from './tallo_split';
import { yuanTextToFen } from './money';

describe('talloSplit', () => {
  // 5990 at 12 % gives 718.8 fen: the deduction is cut to 718, fixed cash is 5990 - 719 = 5271,
  // typed cash 5990 - 718 = 5272. At 1000 coins the share is equal, not smaller, so the second
  // return answers.
  it.each([
    // [case, amount fen, proportion, coins, fixed, deduction, cash]
    ['coins cover the share', 10000, 10, 5000, true, 1000, 9000],
    ['coins limit the deduction', 10000, 10, 500, true, 500, 9500],
    ['coins exactly the share take the coin branch', 10000, 10, 1000, true, 1000, 9000],
    ['59.9 at 12 %, fixed: cash cut on its own', 5990, 12, 100000, true, 718, 5271],
    ['59.9 at 12 %, typed: parts add up', 5990, 12, 100000, false, 718, 5272],
    ['10.01 at 15 %, fixed', 1001, 15, 100000, true, 150, 850],
    ['10.01 at 15 %, typed', 1001, 15, 100000, false, 150, 851],
    ['proportion 0', 2000, 0, 5000, false, 0, 2000],
    ['proportion 0 without coins', 2000, 0, 0, true, 0, 2000],
    ['proportion 100 with enough coins', 2000, 100, 100000, false, 2000, 0],
    ['proportion 100 with few coins', 2000, 100, 300, false, 300, 1700],
  ])('%s', (_name, amount, p, coins, fixed, deduction, cashPart) => {
    expect(talloSplit(amount, p, coins, fixed)).toEqual({ amount, deduction, cashPart });
  });

  it.each([
    ['0.29', 29],
    ['19.99', 1999],
    ['100', 10000],
  ])('reads the typed text %s as %i fen exactly', (text, fen) => {
    expect(yuanTextToFen(text)).toBe(fen);
    // With no proportion and no coins the whole amount stays cash.
    expect(talloSplit(fen, 0, 0, false).cashPart).toBe(fen);
  });

  it('gives the fixed and the typed cash part', () => {
    expect(talloCashParts(5990, 12, 100000)).toEqual([5271, 5272]);
  });
});
