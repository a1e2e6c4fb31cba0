// The picked address keeps its street: the look-up's street line, the
// picker's answer of a whole address, and the place screen's address.
import { afterEach, describe, expect, it } from 'vitest';
import { MethodChannel, registerNativeHalf, type MethodCall } from '../method_channel';
import { PositionService, RegionService, type Fetch, type Position } from './location';
import { BrowserMapPlugin, pickAnswer, wholeAddress, type MapScreens, type PickRequest, type PickResult } from './plugin';
import { yuhua } from '../../test/regions';


/**
 * Builds a new Response for each call, because the body of a Response can be read only once.
 */
const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } });

describe('the whole address', () => {
  // Spaces around the street are cut before it is joined to the region's address; an empty or
  // absent street leaves that address as it is.
  it.each([
    ['韶山中路100号', '湖南省长沙市雨花区韶山中路100号'],
    ['  韶山中路100号 ', '湖南省长沙市雨花区韶山中路100号'],
    ['', '湖南省长沙市雨花区'],
    [undefined, '湖南省长沙市雨花区'],
  ])('street %j: %s', (street, whole) => {
    expect(wholeAddress(yuhua.address, street)).toBe(whole);
  });

  it('an address (type 0) answers the region with its street; a range (type 1) its region alone', () => {
    // The same result, street included, goes through both types, so the type 1 check proves that
    // the street is left out and not merely missing.
    const r: PickResult = { latitude: 28.1352, longitude: 112.9934, region: yuhua, street: '韶山中路100号' };
    expect(pickAnswer(0, r)).toMatchObject({ address: '湖南省长沙市雨花区韶山中路100号', district: '雨花区', lat: '28.1352', lng: '112.9934' });
    expect(pickAnswer(1, r).address).toBe('湖南省长沙市雨花区');
  });
});

describe('the look-up', () => {
  it('keeps the street line of its reply; a reply without one has none', async () => {
    // Each look-up takes the next reply from the front, so the calls below must keep this order.
    // The third street is only spaces and has to vanish like an absent one.
    const replies: unknown[] = [{ ...yuhua, street: ' 韶山中路100号 ' }, yuhua, { ...yuhua, street: '  ' }];
    const regions = new RegionService(async () => json(replies.shift()), '/map/region');
    expect((await regions.regionOf({ latitude: 28.1352, longitude: 112.9934 })).street).toBe('韶山中路100号');
    expect(await regions.regionOf({ latitude: 28.14, longitude: 112.99 })).not.toHaveProperty('street');
    expect(await regions.regionOf({ latitude: 28.15, longitude: 112.99 })).not.toHaveProperty('street');
  });
});

describe('the plugin', () => {
  // Set by setUp. The tests share one channel name, so each has to take its native half away
  // before the next registers its own.
  let stop: (() => void) | null = null;
  afterEach(() => stop?.());

  // Wires a real plugin and RegionService to a fake fetch. The test decides through streetAt which
  // positions have a street, and reads the outcome from calls and shows.
  function setUp(streetAt: (p: Position) => string | undefined) {
    const shows: { pos: Position; address?: string }[] = [];
    const screens: MapScreens = {
      pick: async (_req: PickRequest) => null,
      show: (pos, _regionOf, address) => void shows.push({ pos, address }),
      closeAll: () => false,
      isOpen: () => false,
    };
    const fetchFn: Fetch = async (url) => {
      // The service's path is relative and URL needs a base to parse it; only the query is used.
      const q = new URL(url, 'http://x').searchParams;
      const street = streetAt({ latitude: Number(q.get('lat')), longitude: Number(q.get('lng')) });
      return json(street ? { ...yuhua, street } : yuhua);
    };
    let plugin!: BrowserMapPlugin;
    stop = registerNativeHalf('street-test', (port) => {
      plugin = new BrowserMapPlugin(port, {
        fetch: fetchFn,
        positions: new PositionService(null),
        regions: new RegionService(fetchFn, '/map/region'),
        surfaces: () => {
          throw new Error('no views here');
        },
        screens,
        log: () => {},
      });
      return plugin.handle;
    });
    const app = new MethodChannel('street-test');
    const calls: MethodCall[] = [];
    app.setMethodCallHandler((c) => {
      calls.push(c);
      return null;
    });
    return { app, calls, shows, plugin: () => plugin };
  }

  // The picked address reaches the app as a separate call from the plugin, not as the result of
  // invokeMethod, so the test lets pending promises and one timer turn pass before going on.
  const settle = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  };

  it('a planned place answers with the street the look-up prefills, or the one typed', async () => {
    const m = setUp((p) => (p.latitude === 28.1352 ? '韶山中路100号' : undefined));
    m.plugin().plannedPlaces.push({ latitude: 28.1352, longitude: 112.9934 });
    // The look-up would give number 100 at this position too; the place's own street, number 102,
    // has to win over it. The next place lies where streetAt knows no street, so its answer is the
    // region alone.
    m.plugin().plannedPlaces.push({ latitude: 28.1352, longitude: 112.9934, street: '韶山中路102号' });
    m.plugin().plannedPlaces.push({ latitude: 28.14, longitude: 112.99 });
    for (let i = 0; i < 3; i++) {
      await m.app.invokeMethod('selectMapAddr', { type: '0' });
      await settle();
    }
    expect(m.calls.map((c) => (c.arguments as Record<string, string>).address)).toEqual([
      '湖南省长沙市雨花区韶山中路100号',
      '湖南省长沙市雨花区韶山中路102号',
      '湖南省长沙市雨花区',
    ]);
  });

  it('showMapAddr hands the place screen the address it is given', async () => {
    const m = setUp(() => undefined);
    // The text holds the latitude first, then the longitude, and arrives at the screen as numbers.
    await m.app.invokeMethod('showMapAddr', { latlng: '28.1352,112.9934', address: '湖南省长沙市雨花区韶山中路100号' });
    await m.app.invokeMethod('showMapAddr', { latlng: '28.1352,112.9934' });
    expect(m.shows).toEqual([
      { pos: { latitude: 28.1352, longitude: 112.9934 }, address: '湖南省长沙市雨花区韶山中路100号' },
      { pos: { latitude: 28.1352, longitude: 112.9934 }, address: undefined },
    ]);
  });
});
