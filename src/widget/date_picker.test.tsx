// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorView, navigator } from '../util/navigator';
import { clampDate, dateLabel, dottedDate, showDatePicker } from './date_picker';

// The navigator is shared by the tests, so it is reset after each one, once the view is unmounted.
afterEach(() => {
  cleanup();
  act(() => navigator.reset());
});

describe('date picker', () => {
  it.each([
    ['year', 2020, '2020年'],
    ['month', 3, '3月'],
    ['day', 5, '5日'],
    ['hour', 9, '9时'],
    ['minute', 30, '30分'],
  ])('labels %s %d as %s', (type, v, label) => {
    expect(dateLabel(type, v)).toBe(label);
  });

  // The range is 5 March 2018 to 1 January 2030, as Date months count from 0. The rows lie below
  // it, inside it and above it.
  it.each([
    [new Date(2017, 0, 1), new Date(2018, 2, 5)],
    [new Date(2019, 5, 1), new Date(2019, 5, 1)],
    [new Date(2031, 0, 1), new Date(2030, 0, 1)],
  ])('clamps %s into the range', (d, out) => {
    expect(clampDate(d, new Date(2018, 2, 5), new Date(2030, 0, 1)).getTime()).toBe(out.getTime());
  });

  it('writes dates without leading zeros', () => {
    expect(dottedDate(new Date(2020, 2, 5))).toBe('2020.3.5');
  });

  // The start value lies inside the range, so clamping leaves it alone and "确定" hands it back
  // without a wheel being turned.
  it('confirm completes with the start value, cancel with nothing', async () => {
    render(<NavigatorView />);
    const start = new Date(2020, 2, 5);
    let done!: Promise<Date | undefined>;
    act(() => {
      done = showDatePicker(null, { min: new Date(2018, 2, 5), max: new Date(2030, 0, 1), value: start });
    });
    // The label may be on the page more than once, so any number of matches will do.
    expect(screen.getAllByText('2020年').length).toBeGreaterThan(0);
    fireEvent.click(screen.getByText('确定'));
    expect((await done)?.getTime()).toBe(start.getTime());
    act(() => {
      done = showDatePicker(null, { min: new Date(2018, 2, 5), max: new Date(2030, 0, 1) });
    });
    // Takes the last match, so that the click goes to the sheet opened last even if an earlier one
    // is still in the document.
    const cancels = screen.getAllByText('取消');
    fireEvent.click(cancels[cancels.length - 1]!);
    await expect(done).resolves.toBeUndefined();
  });
});
