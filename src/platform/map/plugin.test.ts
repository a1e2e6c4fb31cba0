/*
 * Exercises BrowserMapPlugin end to end over a real MethodChannel, with the server, the map
 * surface and the full-screen pages replaced by recording fakes. The app side sends calls and
 * keeps what the plugin sends back in appCalls; the fakes keep requests, drawn marker ids and
 * picker requests. setUp rebuilds all of this before each test, so state such as loaded layers or
 * lastPosition does not carry over. Several plugin calls answer before their work is done, so
 * tests run settle before looking at late effects. A few tests go straight to markersOf,
 * parseLatLng, pickAnswer, PositionService and RegionService.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel, MissingPluginException, registerNativeHalf, type MethodCall } from '../method_channel';
import { session } from '../../config/net/session';
import { MemoryPreferences, setPreferencesStore } from '../preferences';
import { markersOf, type LayerKind, type Marker } from './layers';
import { PositionService, RegionService, coordinateText, defaultPosition, locationAnswer, parseLatLng, type Fetch } from './location';
import { BrowserMapPlugin, SCOPES, pickAnswer, type MapScreens, type MapSurface, type PickRequest, type PickResult, type SurfaceEvents } from './plugin';
import { yuhua } from '../../test/regions';


function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/**
 * Coordinates are text, as the layer loader receives them. The second row carries a logo that an
 * envelope marker must not keep.
 */
const redRows = [
  { id: 'p1', title: '开业', userIcon: 'a.png', latitude: '28.1408', longitude: '112.9912' },
  { id: 'p2', title: '套餐', userIcon: null, latitude: '28.1388', longitude: '112.9945', logo: 'stray.png' },
];
/**
 * The null logo covers the rule that a shop marker has the key even without a picture: it becomes
 * an empty string.
 */
const shopRows = [
  { id: 's1', logo: 'm.png', shopName: '老王火锅', latitude: '28.1352', longitude: '112.9934', zentCoinExchangeProportion: 20 },
  { id: 's2', logo: null, shopName: '雨花小吃', latitude: '28.1421', longitude: '112.9851', zentCoinExchangeProportion: 0 },
];

/** A server for the layers and the look-up; records what it was asked. */
function fakeServer() {
  // Filled before a reply is chosen, so requests that end in a refusal or a thrown error are
  // recorded too.
  const requests: { url: string; body: unknown; headers: Record<string, string> }[] = [];
  let regionStatus = 200;
  // Rows are chosen by "Shop" in the url, case included: "/getMapShopList" gets shopRows, while
  // "/red" gets redRows.
  let layerReply: (url: string) => Response | Promise<Response> = (url) =>
    json({ resultCode: 'success', resultMsg: 'ok', result: { data: url.includes('Shop') ? shopRows : redRows } });
  // Being async turns a throw inside layerReply into a rejected promise, which is how a real fetch
  // reports a lost connection.
  const fetchFn: Fetch = async (url, init) => {
    requests.push({ url, body: init?.body ? JSON.parse(String(init.body)) : null, headers: { ...(init?.headers as Record<string, string> | undefined) } });
    // Matches by prefix, so look-ups by code and by coordinates both get the same region, whatever
    // the place asked about.
    if (url.startsWith('/map/region')) return regionStatus === 200 ? json(yuhua) : json({ error: 'x' }, regionStatus);
    return layerReply(url);
  };
  return {
    fetchFn,
    requests,
    setRegionStatus: (s: number) => void (regionStatus = s),
    setLayerReply: (f: typeof layerReply) => void (layerReply = f),
  };
}

/**
 * Holds only marker ids, per layer. One instance serves every view of a test, so two views would
 * write to the same lists.
 */
function fakeSurface() {
  const drawn: Record<LayerKind, string[]> = { red: [], shop: [] };
  const shown: { latitude: number; longitude: number }[] = [];
  let events: SurfaceEvents | null = null;
  const surface: MapSurface = {
    // Replaces the whole layer, as the MapSurface contract asks. The assignment happens before the
    // promise is returned, so the ids can be read without waiting.
    setMarkers: async (kind, markers) => void (drawn[kind] = markers.map((m) => m.id)),
    removeMarker: (id) => {
      // Read before the filter, because afterwards the id is gone and the answer would be false
      // each time.
      const had = drawn.red.includes(id);
      drawn.red = drawn.red.filter((x) => x !== id);
      return had;
    },
    showPosition: (p) => void shown.push({ latitude: p.latitude, longitude: p.longitude }),
    markerPoint: (kind, id) => (drawn[kind].includes(id) ? { x: 10, y: 20 } : null),
    resize: () => {},
    dispose: vi.fn(),
  };
  // events is a function because bind runs later, when the plugin creates a view; before
  // createView it would still give null.
  return { surface, drawn, shown, events: () => events!, bind: (e: SurfaceEvents) => void (events = e) };
}

/**
 * Without an answer function the picker behaves as if the user left without a place.
 */
function fakeScreens(answer: (req: PickRequest) => PickResult | null = () => null) {
  const picks: PickRequest[] = [];
  const shows: { latitude: number; longitude: number }[] = [];
  let open = false;
  const screens: MapScreens = {
    pick: async (req) => {
      picks.push(req);
      return answer(req);
    },
    show: (pos) => {
      open = true;
      shows.push(pos);
    },
    // Returns the state from before closing; the plugin turns true into "closed" and false into
    // "ok" for appBack.
    closeAll: () => {
      const was = open;
      open = false;
      return was;
    },
    isOpen: () => open,
  };
  return { screens, picks, shows };
}

let app: MethodChannel;
let appCalls: MethodCall[];
let removeNative: () => void;
/**
 * Assigned inside the factory handed to registerNativeHalf, so a reference taken before setUp runs
 * again points at the old plugin.
 */
let plugin: BrowserMapPlugin;
let server: ReturnType<typeof fakeServer>;
let surface: ReturnType<typeof fakeSurface>;
let screens: ReturnType<typeof fakeScreens>;

/**
 * Already run by beforeEach; tests that need a picker answer call it again, and must do so before
 * touching plugin or the fakes, since all of them are replaced.
 */
function setUp(pickAnswerFn?: (req: PickRequest) => PickResult | null) {
  // Takes the previous native half off the channel name before registering another. The optional
  // call covers the first run, when there is nothing to remove.
  removeNative?.();
  server = fakeServer();
  surface = fakeSurface();
  screens = fakeScreens(pickAnswerFn);
  // With null for the browser's geolocation, positions come from the default place or from an
  // override set by the test.
  const positions = new PositionService(null);
  removeNative = registerNativeHalf('map-test', (port) => {
    plugin = new BrowserMapPlugin(port, {
      fetch: server.fetchFn,
      positions,
      regions: new RegionService(server.fetchFn, '/map/region'),
      surfaces: (_host, _size, events) => {
        surface.bind(events);
        return surface.surface;
      },
      screens: screens.screens,
      log: () => {},
    });
    // handle is an arrow function property, so it keeps its plugin when passed on without binding.
    return plugin.handle;
  });
  app = new MethodChannel('map-test');
  appCalls = [];
  app.setMethodCallHandler((call) => {
    appCalls.push(call);
    return null;
  });
}

/**
 * Waits for work the plugin starts without awaiting, such as locate and pick. The loop runs queued
 * promise steps and the timer adds one full turn of the event loop. It needs real timers: under
 * fake ones the timeout would not fire by itself.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

// Wrapped in an arrow function because vitest passes a context to the hook, which setUp would
// otherwise take for the picker answer.
beforeEach(() => setUp());
afterEach(() => {
  app.setMethodCallHandler(null);
});

describe('layers', () => {
  it('flushRedMap posts the user and the last position to the url and draws the envelopes', async () => {
    // locate writes lastPosition again once the new view's position is found, so this value holds
    // only until then.
    plugin.lastPosition = { latitude: 28.14, longitude: 112.99 };
    plugin.createView({} as HTMLElement, { width: 360, height: 640 });
    await settle();
    await expect(app.invokeMethod('flushRedMap', { url: '/app/information/getAreaInformationList', userId: 'u1001' })).resolves.toBe('2');
    // Searched by url because the new view's region look-up is recorded in the same list.
    const req = server.requests.find((r) => r.url === '/app/information/getAreaInformationList');
    expect(req?.body).toEqual({ userId: 'u1001', latitude: '28.14', longitude: '112.99' });
    expect(surface.drawn.red).toEqual(['p1', 'p2']);
    await expect(app.invokeMethod('flushShopingMap', { url: '/app/offLineShop/getMapShopList' })).resolves.toBe('2');
    expect(surface.drawn.shop).toEqual(['s1', 's2']);
    expect(plugin.stats.red.count).toBe(2);
  });

  it('sends the session token with a layer request while one is held', async () => {
    await app.invokeMethod('flushRedMap', { url: '/red', userId: 'u1' });
    expect(server.requests.at(-1)?.headers).not.toHaveProperty('Authorization');
    setPreferencesStore(new MemoryPreferences());
    await session.set('tok-map');
    try {
      await app.invokeMethod('flushRedMap', { url: '/red', userId: 'u1' });
      expect(server.requests.at(-1)?.headers).toMatchObject({ Authorization: 'Bearer tok-map' });
    } finally {
      // session is shared by the whole module, so the token is cleared even when the expectation
      // fails; otherwise later requests would carry it.
      await session.set(null);
    }
  });

  it('a view created after the layers were loaded draws them at once', async () => {
    await app.invokeMethod('flushRedMap', { url: '/red', userId: 'u1' });
    // No view exists yet, so nothing is drawn, but the plugin has kept the markers in its own
    // layers.
    expect(surface.drawn.red).toEqual([]);
    plugin.createView({} as HTMLElement, {});
    // No settle is needed: createView calls setMarkers before it returns, and the fake surface
    // stores the ids at once.
    expect(surface.drawn.red).toEqual(['p1', 'p2']);
  });

  // Replies are functions so that each is made when the request arrives, and so that the last case
  // can throw.
  it.each([
    ['a refusal', () => json({ resultCode: 'fail', resultMsg: '请先登录', result: null }), '请先登录'],
    ['a bad status', () => json({}, 502), '服务器连接失败 (502)'],
    ['a reply that is not JSON', () => new Response('<html>', { status: 200 }), '服务器连接失败'],
    [
      'no connection',
      () => {
        throw new TypeError('Failed to fetch');
      },
      '网络连接失败',
    ],
  ])('%s fails the call with its message and keeps the markers drawn', async (_name, reply, message) => {
    plugin.createView({} as HTMLElement, {});
    await app.invokeMethod('flushRedMap', { url: '/red', userId: 'u1' });
    // Switched only after one good load, so there are markers to lose. flush throws before it
    // replaces the layer, which is why they stay.
    server.setLayerReply(reply);
    await expect(app.invokeMethod('flushRedMap', { url: '/red', userId: 'u1' })).rejects.toMatchObject({ code: 'layer', message });
    expect(surface.drawn.red).toEqual(['p1', 'p2']);
  });

  it('of two overlapping reloads the later one wins, whatever order the replies come in', async () => {
    plugin.createView({} as HTMLElement, {});
    let release!: () => void;
    // The executor runs at once, so release is assigned before it is used below.
    const held = new Promise<void>((r) => (release = r));
    server.setLayerReply(async (url) => {
      if (url === '/slow') await held;
      return json({ resultCode: 'success', resultMsg: '', result: { data: url === '/slow' ? redRows.slice(0, 1) : redRows } });
    });
    // Deliberately not awaited. This reload takes number 1 for the red layer and the next takes 2;
    // when the slow reply arrives, 1 no longer matches and flush returns "stale" without drawing.
    const first = app.invokeMethod('flushRedMap', { url: '/slow', userId: 'u1' });
    await expect(app.invokeMethod('flushRedMap', { url: '/fast', userId: 'u1' })).resolves.toBe('2');
    release();
    await expect(first).resolves.toBe('stale');
    // Had the slow reply been drawn, only p1 would be left, since that url answers with one row.
    expect(surface.drawn.red).toEqual(['p1', 'p2']);
  });

  it('removeMarker takes one envelope off every view', async () => {
    plugin.createView({} as HTMLElement, {});
    await app.invokeMethod('flushRedMap', { url: '/red', userId: 'u1' });
    await expect(app.invokeMethod('removeMarker', { id: 'p1' })).resolves.toBe('ok');
    // The second removal leaves the layer's length unchanged, and that comparison is what decides
    // between "ok" and "none".
    await expect(app.invokeMethod('removeMarker', { id: 'p1' })).resolves.toBe('none');
    expect(surface.drawn.red).toEqual(['p2']);
    expect(plugin.markerIds('red')).toEqual(['p2']);
  });

  // An empty url counts as missing, latitude 91.0 is out of range, and the picker type must be
  // exactly "0" or "1".
  it.each([
    ['flushRedMap', { userId: 'u1' }],
    ['flushShopingMap', { url: '' }],
    ['removeMarker', {}],
    ['showMapAddr', { latlng: 'north' }],
    ['showMapAddr', { latlng: '91.0,113.0' }],
    ['selectMapAddr', { type: '2' }],
    ['selectMapAddr', {}],
  ])('%s with %j fails with bad_args', async (method, args) => {
    await expect(app.invokeMethod(method, args)).rejects.toMatchObject({ code: 'bad_args' });
  });

  it('answers a method it does not have with the not-implemented error', async () => {
    await expect(app.invokeMethod('zoomIn')).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('markers', () => {
  it('shop markers always carry logo, envelope markers never; rows without a place are dropped', () => {
    // Three rows must go: one at 0.0,0.0, one with an empty latitude and one without an id.
    const red = markersOf('red', [...redRows, { id: 'p3', latitude: '0.0', longitude: '0.0' }, { id: 'p4', latitude: '', longitude: '1' }, { title: 'no id', latitude: '1', longitude: '1' }]);
    expect(red.map((m) => m.id)).toEqual(['p1', 'p2']);
    // Tests for the key itself, not its value: an envelope with an empty logo would fail here.
    expect(red.every((m) => !('logo' in m.map))).toBe(true);
    const shops = markersOf('shop', shopRows);
    expect(shops.map((m) => m.map.logo)).toEqual(['m.png', '']);
  });

  it('drops a repeated id and rows that are not objects', () => {
    expect(markersOf('red', [redRows[0], redRows[0], null, 'x', [1]]).map((m) => m.id)).toEqual(['p1']);
  });

  it('a tap sends the marker map as it came from the layer', async () => {
    plugin.createView({} as HTMLElement, {});
    await app.invokeMethod('flushShopingMap', { url: '/getMapShopList' });
    const m: Marker = markersOf('shop', shopRows)[1]!;
    surface.events().markerTap(m);
    surface.events().mapTap();
    await settle();
    // Creating a view also makes the plugin send selectMyLoc, which is not part of this check.
    const taps = appCalls.filter((c) => c.method !== 'selectMyLoc');
    expect(taps).toEqual([
      { method: 'marckerSelect', arguments: { ...shopRows[1], logo: '' } },
      { method: 'mapSelect', arguments: null },
    ]);
  });

  // No view is created: tapMarker searches the plugin's own layers, not a surface. Without a kind
  // it tries red first, then shop.
  it('the tap test control finds a marker by id in either layer', async () => {
    await app.invokeMethod('flushRedMap', { url: '/red', userId: 'u1' });
    await app.invokeMethod('flushShopingMap', { url: '/getMapShopList' });
    expect(plugin.tapMarker('s1')).toBe(true);
    expect(plugin.tapMarker('p2', 'red')).toBe(true);
    expect(plugin.tapMarker('p2', 'shop')).toBe(false);
    await settle();
    expect(appCalls.map((c) => (c.arguments as { id: string }).id)).toEqual(['s1', 'p2']);
  });
});

describe('location', () => {
  it('getLocation answers the eight texts of the default place with its district', async () => {
    const answer = await app.invokeMethod<Record<string, string>>('getLocation');
    const d = defaultPosition();
    // toEqual ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(answer)).toEqual(['districtCode', 'cityName', 'districtName', 'cityCode', 'provinceCode', 'latitude', 'provinceName', 'longitude']);
    expect(answer).toEqual({
      districtCode: '430111',
      cityName: '长沙市',
      districtName: '雨花区',
      cityCode: '430100',
      provinceCode: '430000',
      latitude: coordinateText(d.latitude),
      provinceName: '湖南省',
      longitude: coordinateText(d.longitude),
    });
    // The default place is looked up by district code; a set position goes by its coordinates
    // instead.
    expect(server.requests.at(-1)?.url).toBe('/map/region?code=430111');
  });

  it('a set position is looked up by its coordinates', async () => {
    plugin.positions.override = { latitude: 28.123456789, longitude: 113 };
    const answer = await app.invokeMethod<Record<string, string>>('getLocation');
    // The answer rounds to six decimals and keeps at least one, so 113 becomes "113.0". The
    // look-up below uses four: 28.123456789 is sent as 28.1235.
    expect(answer.latitude).toBe('28.123457');
    expect(answer.longitude).toBe('113.0');
    expect(server.requests.at(-1)?.url).toBe('/map/region?lat=28.1235&lng=113.0000');
  });

  it.each([
    ['the look-up is unreachable', 500],
    ['the look-up knows no region there', 404],
  ])('while %s the region texts are empty (the app asks again)', async (_name, status) => {
    server.setRegionStatus(status);
    plugin.positions.override = { latitude: 30, longitude: 100 };
    const answer = await app.invokeMethod<Record<string, string>>('getLocation');
    expect(answer).toMatchObject({ districtName: '', districtCode: '', cityName: '', provinceCode: '', latitude: '30.0', longitude: '100.0' });
  });

  it('a test may force region texts at a set position', async () => {
    plugin.positions.override = { latitude: 28.14, longitude: 112.99 };
    // Laid over the looked-up region, and only while a position override is set. The empty
    // district name replaces the real one; the other texts stay.
    plugin.positions.regionOverride = { districtName: '' };
    const answer = await app.invokeMethod<Record<string, string>>('getLocation');
    expect(answer).toMatchObject({ districtName: '', cityName: '长沙市', districtCode: '430111' });
  });

  it('a new view centres on the position and then tells the app with selectMyLoc', async () => {
    plugin.positions.override = { latitude: 28.2, longitude: 113.1 };
    plugin.createView({} as HTMLElement, {});
    await settle();
    expect(surface.shown).toEqual([{ latitude: 28.2, longitude: 113.1 }]);
    expect(appCalls).toEqual([{ method: 'selectMyLoc', arguments: locationAnswer({ latitude: 28.2, longitude: 113.1 }, yuhua) }]);
    // Layers are then asked around it.
    await app.invokeMethod('flushShopingMap', { url: '/getMapShopList' });
    expect(server.requests.at(-1)?.body).toEqual({ latitude: '28.2', longitude: '113.1' });
  });

  it('a view disposed before its position arrives tells the app nothing', async () => {
    const view = plugin.createView({} as HTMLElement, {});
    // Runs before the position promise resolves. locate checks after each wait that its view is
    // still registered, and stops here before storing or showing anything.
    view.dispose();
    await settle();
    expect(appCalls).toEqual([]);
    expect(surface.shown).toEqual([]);
  });

  // Spaces around the numbers and a minus sign are accepted; another separator, a missing half, an
  // exponent or a longitude past 180 gives null.
  it.each([
    ['28.2,113.0', { latitude: 28.2, longitude: 113 }],
    [' -33.5 , 151.25 ', { latitude: -33.5, longitude: 151.25 }],
    ['28.2;113.0', null],
    ['28.2,', null],
    ['1e3,2', null],
    ['28.2,181', null],
  ])('parseLatLng(%j)', (text, place) => {
    expect(parseLatLng(text)).toEqual(place);
  });

  it('the browser position is used when the browser gives one, the default place when it refuses', async () => {
    const geo = (ok: boolean) => ({
      getCurrentPosition: (success: PositionCallback, failure?: PositionErrorCallback | null) =>
        ok
          ? success({ coords: { latitude: 30.5, longitude: 114.3 } } as GeolocationPosition)
          : failure?.({ code: 1, message: 'denied' } as GeolocationPositionError),
    });
    await expect(new PositionService(geo(true)).current()).resolves.toEqual({ latitude: 30.5, longitude: 114.3 });
    await expect(new PositionService(geo(false)).current()).resolves.toEqual(defaultPosition());
  });

  it('a browser that never answers falls back to the default place', async () => {
    // Must come before current() is called, so that its time limit is set on the fake clock.
    vi.useFakeTimers();
    try {
      const p = new PositionService({ getCurrentPosition: () => {} }, 1000).current();
      await vi.advanceTimersByTimeAsync(1600);
      await expect(p).resolves.toEqual(defaultPosition());
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('picking a place', () => {
  // The default range is the third, 1000. Type 0 gets the same result, but pickAnswer leaves the
  // range out of its answer.
  const picked = (scope = SCOPES[2]): PickResult => ({ latitude: 28.1357, longitude: 113.0356, region: yuhua, scope });

  it.each([
    [
      '1',
      {
        scope: '1000',
        scopeName: '全省',
        province: '湖南省',
        provinceCode: '430000',
        city: '长沙市',
        cityCode: '430100',
        district: '雨花区',
        districtCode: '430111',
        lng: '113.0356',
        lat: '28.1357',
        address: '湖南省长沙市雨花区',
      },
    ],
    [
      '0',
      {
        address: '湖南省长沙市雨花区',
        province: '湖南省',
        provinceCode: '430000',
        city: '长沙市',
        cityCode: '430100',
        district: '雨花区',
        districtCode: '430111',
        lng: '113.0356',
        lat: '28.1357',
      },
    ],
  ])('type %s answers "selectMapAddrCall" with its keys, after answering the call itself', async (type, expected) => {
    setUp(() => picked());
    // The plugin starts the picker without waiting for it, so "ok" comes back first and the place
    // follows as a separate call.
    await expect(app.invokeMethod('selectMapAddr', { type })).resolves.toBe('ok');
    await settle();
    expect(screens.picks).toHaveLength(1);
    expect(screens.picks[0]!.type).toBe(Number(type));
    expect(appCalls).toEqual([{ method: 'selectMapAddrCall', arguments: expected }]);
    expect(Object.keys(appCalls[0]!.arguments as object)).toEqual(Object.keys(expected));
  });

  it('leaving the picker without a place sends nothing', async () => {
    setUp(() => null);
    await app.invokeMethod('selectMapAddr', { type: '1' });
    await settle();
    expect(appCalls).toEqual([]);
  });

  it('the picker starts at the last position the map found', async () => {
    setUp(() => null);
    plugin.lastPosition = { latitude: 28.2, longitude: 112.9 };
    await app.invokeMethod('selectMapAddr', { type: '0' });
    await settle();
    expect(screens.picks[0]!.start).toEqual({ latitude: 28.2, longitude: 112.9 });
  });

  it('a planned place answers the next picker without a screen, then the screen is back', async () => {
    setUp(() => null);
    // Only the address is given, so the rest of the region still comes from the look-up. The plan
    // is taken off the queue when used, which brings the screen back for the second call.
    plugin.plannedPlaces.push({ latitude: 28.14, longitude: 112.99, scope: '10000', region: { address: '韶山中路100号' } });
    await app.invokeMethod('selectMapAddr', { type: '1' });
    await settle();
    expect(screens.picks).toHaveLength(0);
    expect(appCalls[0]!.arguments).toMatchObject({ scope: '10000', scopeName: '全国', districtCode: '430111', lat: '28.14', lng: '112.99', address: '韶山中路100号' });
    await app.invokeMethod('selectMapAddr', { type: '1' });
    await settle();
    expect(screens.picks).toHaveLength(1);
  });

  it('pickAnswer defaults to the first range when none was chosen', () => {
    expect(pickAnswer(1, { latitude: 1, longitude: 2, region: yuhua })).toMatchObject({ scope: '10', scopeName: '全县' });
  });
});

describe('other calls', () => {
  it('showMapAddr opens the place screen; appBack closes it first and then has nothing to close', async () => {
    await expect(app.invokeMethod('showMapAddr', { latlng: '28.2,113.0' })).resolves.toBe('ok');
    expect(screens.shows).toEqual([{ latitude: 28.2, longitude: 113 }]);
    await expect(app.invokeMethod('appBack')).resolves.toBe('closed');
    await expect(app.invokeMethod('appBack')).resolves.toBe('ok');
  });

  it('calls of the native half to an app without a handler are logged, never thrown', async () => {
    app.setMethodCallHandler(null);
    await app.invokeMethod('flushRedMap', { url: '/red', userId: 'u1' });
    expect(() => plugin.tapMarker('p1')).not.toThrow();
    // Gives the failed call time to reject; a rejection nobody caught would surface here and fail
    // the run.
    await settle();
  });

  it('errors of the look-up other than a missing region surface as failures', async () => {
    const regions = new RegionService(async () => json({ nope: 1 }), '/map/region');
    // RegionService itself rejects on a reply of the wrong shape; it is the plugin's regionAt that
    // turns such failures into empty texts.
    await expect(regions.regionOf({ latitude: 1, longitude: 1 })).rejects.toThrow('unexpected reply');
  });
});
