// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RatingBar, ratingStars } from './rating_bar';

afterEach(cleanup);

const F = 'full';
const H = 'half';
const E = 'empty';

describe('RatingBar', () => {
  it.each([
    [5, [F, F, F, F, F]],
    [4.99, [F, F, F, F, H]],
    [4.5, [F, F, F, F, H]],
    [4.49, [F, F, F, F, E]],
    [4, [F, F, F, F, E]],
    [3.5, [F, F, F, H, E]],
    [2.5, [F, F, H, E, E]],
    [1.5, [F, H, E, E, E]],
    [1, [F, E, E, E, E]],
    [0.5, [H, E, E, E, E]],
    [0.1, [E, E, E, E, E]],
    [10, [F, F, F, F, F]],
    [6, [F, E, E, E, E]],
    [7.5, [F, F, H, E, E]],
    // Zero and below show empty stars.
    [0, [E, E, E, E, E]],
    [-1, [E, E, E, E, E]],
    [-5, [E, E, E, E, E]],
    [NaN, [E, E, E, E, E]],
  ])('%f gives %j', (value, stars) => {
    expect(ratingStars(value)).toEqual(stars);
  });

  it('draws the stars with 1-pixel gaps whatever the padding, and ignores taps', () => {
    const onRatingUpdate = vi.fn();
    const { container } = render(<RatingBar size={20} padding={9} value={3.5} color="#FFBD27" onRatingUpdate={onRatingUpdate} />);
    const row = container.firstElementChild as HTMLElement;
    expect(row.style.gap).toBe('1px');
    const icons = [...container.querySelectorAll('svg')];
    expect(icons.map((s) => s.dataset.star)).toEqual([F, F, F, H, E]);
    expect(icons.every((s) => s.getAttribute('width') === '20')).toBe(true);
    fireEvent.click(icons[4]!);
    expect(onRatingUpdate).not.toHaveBeenCalled();
  });

  it('draws a new score at once', () => {
    const { container, rerender } = render(<RatingBar size={15} value={5} color="#FFBD27" />);
    rerender(<RatingBar size={15} value={0} color="#FFBD27" />);
    expect([...container.querySelectorAll('svg')].map((s) => s.dataset.star)).toEqual([E, E, E, E, E]);
  });
});
