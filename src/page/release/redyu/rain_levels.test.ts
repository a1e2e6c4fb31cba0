import { describe, expect, it } from 'vitest';
import { ALL_RAIN_FREQUENCIES, RAIN_LEVELS, rainFrequencies, rainLevelOf } from './rain_levels';

describe('rain levels', () => {
  it.each([
    [0, '100元-2000个红包', '100元', 100, '10000', 2000],
    [1, '200元-4000个红包', '200元', 200, '20000', 4000],
    [2, '500元-10000个红包', '500元', 500, '50000', 10000],
    [3, '1000元-20000个红包', '1000元', 1000, '100000', 20000],
    [4, '2000元-40000个红包', '2000元', 2000, '200000', 40000],
  ])('level %i', (i, text, suffix, price, amount, count) => {
    expect(RAIN_LEVELS[i]).toEqual({ text, suffix, price, amount, count });
    expect(rainLevelOf(amount)).toBe(RAIN_LEVELS[i]);
  });

  it.each(['', '5000', '10000.0', '1000000'])('knows no level of %j', (amount) => {
    expect(rainLevelOf(amount)).toBeUndefined();
  });
});

describe('rain frequencies', () => {
  it.each([
    ['10000', '5', ['5', '6', '7', '8', '9', '10']],
    ['1000', '5', ['5', '6', '7', '8', '9', '10']],
    ['100', '10', ['10', '12', '14', '16', '18', '20']],
    ['10', '10', ['10', '12', '14', '16', '18', '20']],
    [null, '10', ['10', '12', '14', '16', '18', '20']],
  ])('range %j presets %s', (scope, preset, choices) => {
    expect(rainFrequencies(scope)).toEqual({ preset, choices });
  });

  it('offers every frequency of either range once', () => {
    expect(ALL_RAIN_FREQUENCIES).toEqual(['5', '6', '7', '8', '9', '10', '12', '14', '16', '18', '20']);
  });
});
