// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { typedAmount } from './talloPlaceOrder1';

// Checks that typed yuan become whole fen; 0.29 * 100 in floating point is 28.999999999999996, yet
// 29 is expected.
describe('typedAmount', () => {
  it.each([
    ['12', 0, 1200],
    ['12.', 1200, 1200],
    ['0.', 500, 500],
    ['', 1200, 0],
    ['0.29', 0, 29],
    ['59.9', 0, 5990],
    ['19.99', 0, 1999],
  ])('%s after %i fen gives %i fen', (text, previous, fen) => {
    expect(typedAmount(text, previous)).toBe(fen);
  });
});
