// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorView, navigator } from '../util/navigator';
import { CityPicker, CityPickerModel, readRegions, type RegionNode, type RegionMap } from './city_picker';

afterEach(() => {
  cleanup();
  // The navigator is shared by the tests in this module, so a dialog left open would still count
  // in the next one's depth and top. Inside act, since the reset may update a mounted view.
  act(() => navigator.reset());
});

/**
 * The branches differ in size so that a wheel left unreset shows: C has two districts and C2
 * three, while Q has a single city with a single district, where an old index of 1 or 2 points at
 * nothing.
 */
const fixture: RegionNode[] = [
  {
    name: 'P',
    code: '100000',
    sub: [
      { name: 'C', code: '100100', sub: [{ name: 'D', code: '100101' }, { name: 'D2', code: '100102' }] },
      { name: 'C2', code: '100200', sub: [{ name: 'E', code: '100201' }, { name: 'E2', code: '100202' }, { name: 'E3', code: '100203' }] },
    ],
  },
  { name: 'Q', code: '200000', sub: [{ name: 'R', code: '200100', sub: [{ name: 'S', code: '200101' }] }] },
];

/**
 * One list for the four callbacks, so that their order can be checked as well as their values.
 */
function recorder() {
  const calls: [string, RegionMap][] = [];
  const cb = {
    onProvince: (m: RegionMap) => calls.push(['province', m]),
    onCity: (m: RegionMap) => calls.push(['city', m]),
    onArea: (m: RegionMap) => calls.push(['area', m]),
    onAll: (m: RegionMap) => calls.push(['all', m]),
  };
  return { calls, cb };
}

describe('CityPickerModel', () => {
  it.each([
    ['untouched: first province, city and district', [], ['P', 'C', 'D']],
    ['a city and a district', [['city', 1], ['area', 2]], ['P', 'C2', 'E3']],
    ['the province wheel resets city and district', [['city', 1], ['area', 2], ['province', 1]], ['Q', 'R', 'S']],
    ['the city wheel resets the district', [['area', 1], ['city', 1]], ['P', 'C2', 'E']],
  ] as const)('%s', (_n, turns, names) => {
    const m = new CityPickerModel(fixture);
    // The order of turns matters. City 1 and area 2 select C2 and E3; turning the province to 1
    // afterwards sets both lower wheels back to 0, which gives Q, R, S.
    for (const [wheel, r] of turns) {
      if (wheel === 'province') m.turnProvince(r);
      else if (wheel === 'city') m.turnCity(r);
      else m.turnArea(r);
    }
    const { calls, cb } = recorder();
    m.confirm(cb);
    expect(calls.map(([k]) => k)).toEqual(['province', 'city', 'area', 'all']);
    expect(calls.slice(0, 3).map(([, v]) => v.name)).toEqual(names);
    // The last callback gets the three names joined without a separator, for example PCD, and no
    // code.
    expect(calls[3]![1]).toEqual({ name: names.join('') });
  });

  it('reports codes with the names and only the callbacks that are set', () => {
    const m = new CityPickerModel(fixture);
    m.turnCity(1);
    const got: RegionMap[] = [];
    m.confirm({ onArea: (x) => got.push(x) });
    // Turning to C2 puts the district back to its first, E. The three callbacks left out are
    // skipped without an error.
    expect(got).toEqual([{ code: '100201', name: 'E' }]);
  });

  it('the shipped regions hold Changsha 雨花区 under 湖南省', () => {
    // The path is relative to the working directory, so the tests must be started from the
    // project's root.
    const regions = readRegions(JSON.parse(readFileSync('public/data/province.json', 'utf8')))!;
    const m = new CityPickerModel(regions);
    m.turnProvince(regions.findIndex((p) => p.name === '湖南省'));
    // The cities are read after the province is turned, and the areas after the city, because each
    // list depends on the wheel above it.
    m.turnCity(m.cities.findIndex((c) => c.name === '长沙市'));
    m.turnArea(m.areas.findIndex((d) => d.code === '430111'));
    const { calls, cb } = recorder();
    m.confirm(cb);
    expect(calls).toEqual([
      ['province', { code: '430000', name: '湖南省' }],
      ['city', { code: '430100', name: '长沙市' }],
      ['area', { code: '430111', name: '雨花区' }],
      ['all', { name: '湖南省长沙市雨花区' }],
    ]);
  });
});

describe('readRegions', () => {
  it.each([
    ['not a list', { name: 'x' }, null],
    ['a list', [], []],
    ['a province without cities is left out', [{ name: 'X', code: '1', sub: [] }], []],
    ['a city without districts is left out', [{ name: 'X', code: '1', sub: [{ name: 'Y', code: '2', sub: [] }, { name: 'Z', code: '3', sub: [{ name: 'W', code: '4' }] }] }], [{ name: 'X', code: '1', sub: [{ name: 'Z', code: '3', sub: [{ name: 'W', code: '4' }] }] }]],
  ])('%s', (_n, raw, out) => {
    // Null means the data is no list at all, while an empty list is a valid result. Branches
    // without a district are dropped, so in what remains every wheel has something to show.
    expect(readRegions(raw)).toEqual(out);
  });
});

describe('CityPicker.showCityPicker', () => {
  it('confirm calls back in order and closes; the whole name has no separator', async () => {
    render(<NavigatorView />);
    const { calls, cb } = recorder();
    let done!: Promise<void>;
    await act(async () => {
      // The promise is kept, not awaited here: it settles only once the dialog closes, so awaiting
      // it inside act would wait for a tap that comes later.
      done = CityPicker.showCityPicker(null, cb, async () => fixture);
      // Gives the asynchronous loader a turn to deliver, so that the dialog is open when act ends.
      await Promise.resolve();
    });
    expect(navigator.top?.name).toBe('CityPicker');
    expect([navigator.top?.enterMs, navigator.top?.exitMs]).toEqual([250, 200]);
    fireEvent.click(screen.getByText('确定'));
    await done;
    expect(calls.map(([k]) => k)).toEqual(['province', 'city', 'area', 'all']);
    expect(calls[3]![1]).toEqual({ name: 'PCD' });
  });

  it.each(['取消', 'barrier'])('%s closes without a call', async (how) => {
    render(<NavigatorView />);
    const { calls, cb } = recorder();
    let done!: Promise<void>;
    await act(async () => {
      done = CityPicker.showCityPicker(null, cb, async () => fixture);
      await Promise.resolve();
    });
    // The barrier has no text and is found by its accessible label.
    fireEvent.click(how === 'barrier' ? screen.getByLabelText('关闭') : screen.getByText('取消'));
    await done;
    expect(calls).toEqual([]);
  });

  it('an unreadable asset opens nothing', async () => {
    render(<NavigatorView />);
    // Can be awaited directly: with no regions there is no dialog to close, so the promise settles
    // by itself.
    await CityPicker.showCityPicker(null, recorder().cb, async () => null);
    expect(navigator.depth).toBe(0);
  });
});
