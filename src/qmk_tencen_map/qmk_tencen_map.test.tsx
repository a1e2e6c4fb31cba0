// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MethodCall, NativePort } from '../platform/method_channel';

// Each test gets fresh statics: the client's state lives for the whole run.
type Mods = {
  /**
   * These are type-only imports: they give the fields their types without loading any module, so
   * the real modules are first evaluated inside load().
   */
  map: typeof import('./qmk_tencen_map');
  latlng: typeof import('./latlng');
  channel: typeof import('../platform/method_channel');
  nav: typeof import('../util/navigator');
};

/**
 * Tests reach classes through m and not through a static import, because instanceof checks and
 * shared statics only match within one set of loaded modules.
 */
let m: Mods;
let port: NativePort | null;
let nativeCalls: MethodCall[];
let nativeAnswer: (call: MethodCall) => unknown;
let removeNative: (() => void) | null;

async function load(withNative = true): Promise<void> {
  // This must come before the imports below. Without a cleared module cache they would return the
  // same QmkTencenMap, with its callback and receivers still set by the previous test.
  vi.resetModules();
  m = {
    map: await import('./qmk_tencen_map'),
    latlng: await import('./latlng'),
    channel: await import('../platform/method_channel'),
    nav: await import('../util/navigator'),
  };
  nativeCalls = [];
  nativeAnswer = () => 'ok';
  port = null;
  removeNative = null;
  // With false nothing is registered, which lets a test begin without the plugin or declare a
  // deferred one itself.
  if (withNative) {
    // Several tests call nativePort() straight after load(), so they rely on this function having
    // run, and port being set, by the time registration returns.
    removeNative = m.channel.registerNativeHalf('qmk_tencen_map', (p) => {
      port = p;
      return (call) => {
        // The call is recorded before it is answered, so a call whose answer throws still counts.
        // The check that nothing is retried depends on this.
        nativeCalls.push(call);
        return nativeAnswer(call);
      };
    });
  }
}

/** A native half that only calls the app (it never receives calls here). */
function nativePort(): NativePort {
  if (!port) throw new Error('no native half');
  return port;
}

function callbacks() {
  return {
    onMarckerClick: vi.fn<(map: Record<string, unknown>) => void>(),
    onMapClick: vi.fn<() => void>(),
    onLoadLocation: vi.fn<(map: Record<string, unknown>) => void>(),
  };
}

/**
 * Only the constructor runs here, nothing is mounted. That is enough to adopt the callbacks and
 * install the handler, while componentDidMount, which asks for the native map, does not run. The
 * default argument is evaluated per call, so each call without one gets fresh mocks.
 */
function construct(cbs = callbacks()) {
  new m.map.QmkTencenMap({ width: 360, height: 640, ...cbs });
  return cbs;
}

beforeEach(async () => {
  await load();
});

afterEach(() => {
  // Rendered trees are unmounted first, so none is still mounted when the navigator is reset.
  cleanup();
  act(() => m.nav.navigator.reset());
});

/**
 * This marker has no logo key while the shop marker has one. Both arrive as marckerSelect, and
 * dispatch passes either on without looking at its fields.
 */
const envelopeMarker = { id: 'h3001', title: '开业大吉', userIcon: 'icon/u1002.png' };
const shopMarker = {
  id: 's2001',
  logo: 'logo/s2001.png',
  cover: '1',
  shopName: '老王茶馆',
  categoryName: '美食',
  categoryTwoName: '茶饮',
  address: '劳动东路 8 号',
  phone: '0731-8888',
  zentCoinExchangeProportion: 20,
};
const place = { address: '湖南省长沙市雨花区', province: '湖南省', provinceCode: '430000', lng: '113.0', lat: '28.1' };

describe('calls from the native side', () => {
  // load() only imports the modules, so setMethodCallHandler has not run and the channel itself
  // refuses the call. Even inPayDone, which dispatch would answer with null, fails at this stage.
  it.each(['selectMapAddrCall', 'marckerSelect', 'mapSelect', 'selectMyLoc', 'inPayDone', 'selectMyLocyqf', 'other'])(
    'before the handler is installed, %s gets the not-implemented error',
    async (method) => {
      await expect(nativePort().invokeMethod(method, {})).rejects.toBeInstanceOf(m.channel.MissingPluginException);
    },
  );

  it.each(['mapSelect', 'marckerSelect', 'selectMyLoc', 'selectMapAddrCall'])(
    '%s after selectMapAddr installed the handler but before any map view: null, nothing called',
    async (method) => {
      // No receiver yet for the view events; the picker receiver is cleared here.
      await m.map.QmkTencenMap.selectMapAddr(0, vi.fn());
      m.map.QmkTencenMap._addrCallback = null;
      await expect(nativePort().invokeMethod(method, envelopeMarker)).resolves.toBeNull();
    },
  );

  it('routes each table row to its receiver with the call argument', async () => {
    const cbs = construct();
    const picked = vi.fn();
    await m.map.QmkTencenMap.selectMapAddr(1, picked);

    // The last column is a function because the mocks have no calls yet when the table is built.
    // at(-1) reads the newest call, which keeps the two marckerSelect rows apart.
    const rows: [string, unknown, () => unknown][] = [
      ['marckerSelect', envelopeMarker, () => cbs.onMarckerClick.mock.calls.at(-1)?.[0]],
      ['marckerSelect', shopMarker, () => cbs.onMarckerClick.mock.calls.at(-1)?.[0]],
      ['selectMyLoc', { latitude: '28.1', districtName: '雨花区' }, () => cbs.onLoadLocation.mock.calls.at(-1)?.[0]],
      ['selectMapAddrCall', place, () => picked.mock.calls.at(-1)?.[0]],
    ];
    for (const [method, arg, received] of rows) {
      await expect(nativePort().invokeMethod(method, arg)).resolves.toBeNull();
      // Compared by content, since the receiver is given a copy and not the object that was sent.
      expect(received()).toEqual(arg);
    }
    // Kept out of the table because this receiver takes no argument: dispatch calls it bare and
    // the map sent along is dropped.
    await expect(nativePort().invokeMethod('mapSelect', { ignored: true })).resolves.toBeNull();
    expect(cbs.onMapClick).toHaveBeenCalledTimes(1);
    expect(cbs.onMapClick).toHaveBeenCalledWith();
    expect(cbs.onMarckerClick).toHaveBeenCalledTimes(2);
    expect(cbs.onLoadLocation).toHaveBeenCalledTimes(1);
    expect(picked).toHaveBeenCalledTimes(1);
  });

  it('a marker with logo null reaches the marker receiver unchanged', async () => {
    const cbs = construct();
    await nativePort().invokeMethod('marckerSelect', { ...envelopeMarker, logo: null });
    expect(cbs.onMarckerClick).toHaveBeenCalledWith({ ...envelopeMarker, logo: null });
  });

  // dispatch returns null for these two names before looking at the argument, so the text 'not a
  // map' passes where a marker call would fail.
  it.each(['inPayDone', 'selectMyLocyqf'])('%s is answered with null and changes nothing', async (method) => {
    const cbs = construct();
    const picked = vi.fn();
    await m.map.QmkTencenMap.selectMapAddr(0, picked);
    await expect(nativePort().invokeMethod(method, { whatever: 1 })).resolves.toBeNull();
    await expect(nativePort().invokeMethod(method, 'not a map')).resolves.toBeNull();
    for (const f of [cbs.onMarckerClick, cbs.onMapClick, cbs.onLoadLocation, picked]) expect(f).not.toHaveBeenCalled();
  });

  // Names are matched exactly, including case: 'MapSelect' is not 'mapSelect'. appBack and
  // selectMapAddr exist only in the other direction, from the app to the native side. The handler
  // is installed here, so the error comes from the default branch of dispatch.
  it.each(['appBack', 'MapSelect', 'marckerselect', 'selectMapAddr', ''])('a call named "%s" gets the not-implemented error', async (method) => {
    construct();
    await expect(nativePort().invokeMethod(method)).rejects.toBeInstanceOf(m.channel.MissingPluginException);
  });

  // needMap throws a TypeError while the receiver's argument is being evaluated, so the receiver
  // is never entered. The caller sees that error as a PlatformException. A list such as ['h3001']
  // does not count as a map.
  it.each([
    ['selectMapAddrCall', 'text'],
    ['selectMapAddrCall', null],
    ['marckerSelect', ['h3001']],
    ['marckerSelect', 7],
    ['selectMyLoc', null],
  ])('%s with a non-map argument (%j) fails that call only', async (method, arg) => {
    const cbs = construct();
    const picked = vi.fn();
    await m.map.QmkTencenMap.selectMapAddr(1, picked);
    await expect(nativePort().invokeMethod(method, arg)).rejects.toBeInstanceOf(m.channel.PlatformException);
    expect(cbs.onMarckerClick).not.toHaveBeenCalled();
    expect(cbs.onLoadLocation).not.toHaveBeenCalled();
    expect(picked).not.toHaveBeenCalled();
    // The handler is still in place and the receivers unchanged.
    await nativePort().invokeMethod('selectMapAddrCall', place);
    expect(picked).toHaveBeenCalledWith(place);
  });

  it('a receiver gets a copy: changing it does not change what the native side holds', async () => {
    const cbs = construct();
    // Spreading keeps the shared shopMarker constant out of reach of the receiver's change.
    const marker = { ...shopMarker };
    cbs.onMarckerClick.mockImplementation((map) => {
      map.shopName = 'changed';
    });
    await nativePort().invokeMethod('marckerSelect', marker);
    // dispatch hands on the argument it is given, so the copy has to be made in the channel before
    // dispatch runs.
    expect(marker.shopName).toBe('老王茶馆');
  });

  it('the receiver runs before the answer is sent', async () => {
    const order: string[] = [];
    // The override must follow the spread, or the plain mock from callbacks() would replace it and
    // 'receiver' would not be recorded.
    construct({ ...callbacks(), onMapClick: vi.fn(() => void order.push('receiver')) });
    await nativePort()
      .invokeMethod('mapSelect')
      .then(() => order.push('answer'));
    expect(order).toEqual(['receiver', 'answer']);
  });
});

describe('the view constructed last receives the events', () => {
  it('a second view takes over the three receivers', async () => {
    const first = construct();
    const second = construct();
    await nativePort().invokeMethod('marckerSelect', envelopeMarker);
    await nativePort().invokeMethod('mapSelect');
    // An empty map is still a map, so needMap accepts it and the receiver is called.
    await nativePort().invokeMethod('selectMyLoc', {});
    expect(first.onMarckerClick).not.toHaveBeenCalled();
    expect(first.onMapClick).not.toHaveBeenCalled();
    expect(first.onLoadLocation).not.toHaveBeenCalled();
    expect(second.onMarckerClick).toHaveBeenCalledTimes(1);
    expect(second.onMapClick).toHaveBeenCalledTimes(1);
    expect(second.onLoadLocation).toHaveBeenCalledTimes(1);
  });

  it('a rebuild with new callbacks moves the receivers to them', async () => {
    const { QmkTencenMap } = m.map;
    const a = callbacks();
    const b = callbacks();
    const { rerender } = render(<QmkTencenMap width={100} height={100} {...a} />);
    // React keeps the same instance on a rerender, so the constructor does not run again.
    // componentDidUpdate sees that the callbacks differ and adopts the new ones; without it the
    // events would still go to a.
    rerender(<QmkTencenMap width={100} height={100} {...b} />);
    await nativePort().invokeMethod('marckerSelect', shopMarker);
    expect(a.onMarckerClick).not.toHaveBeenCalled();
    expect(b.onMarckerClick).toHaveBeenCalledWith(shopMarker);
  });

  it('the statics are never cleared when the view goes away', async () => {
    const { QmkTencenMap } = m.map;
    const a = callbacks();
    const { unmount } = render(<QmkTencenMap width={100} height={100} {...a} />);
    // Unmounting only ends the subscription to platform view changes. _onsMapClick still holds
    // a.onMapClick, so the later mapSelect reaches it.
    unmount();
    await nativePort().invokeMethod('mapSelect');
    expect(a.onMapClick).toHaveBeenCalledTimes(1);
  });

  it('the handler is installed once and stays', async () => {
    const { QmkTencenMap } = m.map;
    construct();
    const handler = QmkTencenMap.callback;
    expect(handler).not.toBeNull();
    construct();
    await QmkTencenMap.selectMapAddr(0, vi.fn());
    // Identity is compared because initHandler builds a new arrow function whenever it gets past
    // its guard, so a second installation would show up as a different object.
    expect(QmkTencenMap.callback).toBe(handler);
  });
});

describe('selectMapAddr', () => {
  it.each([
    [1, '1'],
    [0, '0'],
  ])('type %i sends {type: "%s"} and completes with the answer', async (type, text) => {
    nativeAnswer = () => 'picker open';
    // The promise carries the native side's reply to the request, not the place. The place arrives
    // later as a separate selectMapAddrCall.
    await expect(m.map.QmkTencenMap.selectMapAddr(type, vi.fn())).resolves.toBe('picker open');
    expect(nativeCalls).toEqual([{ method: 'selectMapAddr', arguments: { type: text } }]);
  });

  it('two calls before the answer: the place goes to the second receiver, and a second answer to it again', async () => {
    const first = vi.fn();
    const second = vi.fn();
    // Not awaited on purpose: selectMapAddr stores its receiver synchronously, before it invokes
    // the channel, so the second call has replaced the first receiver before any place arrives.
    void m.map.QmkTencenMap.selectMapAddr(1, first);
    void m.map.QmkTencenMap.selectMapAddr(0, second);
    await nativePort().invokeMethod('selectMapAddrCall', place);
    // dispatch does not clear the receiver after use, so it serves further answers until another
    // selectMapAddr replaces it.
    await nativePort().invokeMethod('selectMapAddrCall', { ...place, address: '又一处' });
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([[place], [{ ...place, address: '又一处' }]]);
  });

  it('an answer for a page that has closed changes nothing and raises nothing', async () => {
    // This has to be the navigator from the current module set, the same one the map module reads
    // its routes from.
    const { navigator, Route } = m.nav;
    const picked = vi.fn();
    const form = new Route(<div>form</div>);
    act(() => void navigator.push(new Route(<div>home</div>)));
    act(() => void navigator.push(form));
    // The calling route is captured at this moment, so form must already be on top. Its active
    // flag is then read again at each answer.
    await m.map.QmkTencenMap.selectMapAddr(1, picked);
    act(() => void navigator.removeRoute(form));
    // dispatch asks whether the page is open before it evaluates needMap, so for a closed page the
    // argument is not checked at all.
    await expect(nativePort().invokeMethod('selectMapAddrCall', place)).resolves.toBeNull();
    // Not even a malformed late answer raises.
    await expect(nativePort().invokeMethod('selectMapAddrCall', 'late')).resolves.toBeNull();
    expect(picked).not.toHaveBeenCalled();
  });

  it('the calling page is the one under a sheet, so closing the sheet keeps the answer', async () => {
    const { navigator, Route } = m.nav;
    const picked = vi.fn();
    // callerRoute walks down from the top and skips overlays. With form at index 0 and the sheet
    // at index 1 it returns form; had it captured the sheet, removing the sheet would drop the
    // place.
    const sheet = new Route(<div>sheet</div>, { kind: 'overlay' });
    act(() => void navigator.push(new Route(<div>form</div>)));
    act(() => void navigator.push(sheet));
    await m.map.QmkTencenMap.selectMapAddr(0, picked);
    act(() => void navigator.removeRoute(sheet));
    await nativePort().invokeMethod('selectMapAddrCall', place);
    expect(picked).toHaveBeenCalledWith(place);
  });

  it('an explicit open test decides for the caller', async () => {
    let open = true;
    const picked = vi.fn();
    // The third argument replaces the route check, so no route needs to be pushed. The function is
    // asked at every answer, so flipping open between the two calls lets the first through and
    // stops the second.
    await m.map.QmkTencenMap.selectMapAddr(0, picked, () => open);
    await nativePort().invokeMethod('selectMapAddrCall', place);
    open = false;
    await nativePort().invokeMethod('selectMapAddrCall', place);
    expect(picked).toHaveBeenCalledTimes(1);
  });

  it('the receiver is kept even when the native side fails the call', async () => {
    // selectMapAddr sets the receiver and installs the handler before it invokes the channel, and
    // a rejected call undoes neither.
    nativeAnswer = () => {
      throw new m.channel.PlatformException('busy', '定位中');
    };
    const picked = vi.fn();
    await expect(m.map.QmkTencenMap.selectMapAddr(0, picked)).rejects.toMatchObject({ code: 'busy', message: '定位中' });
    await nativePort().invokeMethod('selectMapAddrCall', place);
    expect(picked).toHaveBeenCalledWith(place);
  });
});

describe('calls to the native side', () => {
  it('each operation invokes its method with its argument map and completes with the answer', async () => {
    const { QmkTencenMap } = m.map;
    const { Latlng } = m.latlng;
    nativeAnswer = (call) => (call.method === 'getLocation' ? { districtName: '雨花区', latitude: '28.14' } : `done ${call.method}`);
    // The calls are awaited one after another, which fixes the order of nativeCalls checked below.
    const answers = [
      await QmkTencenMap.appBack(),
      await QmkTencenMap.getLocation(),
      await QmkTencenMap.removeMarker('h3001'),
      await QmkTencenMap.flushRedMap('/app/information/getAreaInformationList', 'u1001'),
      await QmkTencenMap.flushShopingMap('/app/offLineShop/getMapShopList'),
      await QmkTencenMap.showMapAddr(new Latlng(28.2, 113.0)),
    ];
    // Operations without arguments arrive with null, not an empty map. showMapAddr adds the
    // address key only for a non-empty address, so here latlng stands alone.
    expect(nativeCalls).toEqual([
      { method: 'appBack', arguments: null },
      { method: 'getLocation', arguments: null },
      { method: 'removeMarker', arguments: { id: 'h3001' } },
      { method: 'flushRedMap', arguments: { url: '/app/information/getAreaInformationList', userId: 'u1001' } },
      { method: 'flushShopingMap', arguments: { url: '/app/offLineShop/getMapShopList' } },
      { method: 'showMapAddr', arguments: { latlng: '28.2,113.0' } },
    ]);
    expect(answers).toEqual([
      'done appBack',
      { districtName: '雨花区', latitude: '28.14' },
      'done removeMarker',
      'done flushRedMap',
      'done flushShopingMap',
      'done showMapAddr',
    ]);
  });

  // A whole number must keep its decimal part in the text. In JavaScript 113.0 is just 113 and a
  // plain template would give '113', but doubleText gives '113.0'; likewise 0 becomes '0.0' and 39
  // becomes '39.0'.
  it.each([
    [28.2, 113.0, '28.2,113.0'],
    [28.1357, 112.99, '28.1357,112.99'],
    [-33.5, 0, '-33.5,0.0'],
    [39, -77.25, '39.0,-77.25'],
  ])('showMapAddr of %f, %f sends "%s"', async (lat, lng, text) => {
    await m.map.QmkTencenMap.showMapAddr(new m.latlng.Latlng(lat, lng));
    expect(nativeCalls[0]!.arguments).toEqual({ latlng: text });
  });

  it('a native error reaches the caller and nothing is retried', async () => {
    // A plain Error reaches the caller under the general code 'error' with its message kept, while
    // a PlatformException keeps the code it was thrown with.
    nativeAnswer = () => {
      throw new Error('layer unreachable');
    };
    await expect(m.map.QmkTencenMap.flushRedMap('/x', 'u1')).rejects.toMatchObject({ code: 'error', message: 'layer unreachable' });
    expect(nativeCalls).toHaveLength(1);
  });

  it('without the native half every call fails with the channel error', async () => {
    // beforeEach has already registered a native half, so it is removed here to leave the channel
    // with nobody to answer.
    removeNative?.();
    const { QmkTencenMap } = m.map;
    const calls = [
      QmkTencenMap.appBack(),
      QmkTencenMap.getLocation(),
      QmkTencenMap.removeMarker('h1'),
      QmkTencenMap.flushRedMap('/x', 'u1'),
      QmkTencenMap.flushShopingMap('/y'),
      QmkTencenMap.showMapAddr(new m.latlng.Latlng(1, 2)),
      QmkTencenMap.selectMapAddr(0, vi.fn()),
    ];
    for (const c of calls) await expect(c).rejects.toBeInstanceOf(m.channel.MissingPluginException);
  });
});

describe('the view', () => {
  it('without a native map it is the text 插件不完善 alone', async () => {
    // Replaces the modules loaded by beforeEach, so QmkTencenMap must be taken from m after this
    // line and not before.
    await load(false);
    const { QmkTencenMap } = m.map;
    const { container } = render(<QmkTencenMap width={300} height={200} {...callbacks()} />);
    expect(container.textContent).toBe('插件不完善');
    expect(container.querySelector('[data-view-type]')).toBeNull();
  });

  it('embeds a "MapView" in a white box of the given size and disposes it with the view', async () => {
    const created: { params: unknown; host: HTMLElement }[] = [];
    const dispose = vi.fn();
    const resize = vi.fn();
    m.channel.registerPlatformView('MapView', (host, params) => {
      created.push({ params, host });
      host.textContent = 'native map';
      return { dispose, resize };
    });
    const { QmkTencenMap } = m.map;
    const { container, rerender, unmount } = render(<QmkTencenMap width={300} height={200} {...callbacks()} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe('300px');
    expect(box.style.height).toBe('200px');
    // Either spelling is accepted because the DOM may hand back the hex colour in rgb form.
    expect(box.style.background).toMatch(/(#fff|rgb\(255, 255, 255\))/);
    expect(screen.getByText('native map')).toBeTruthy();
    expect(created).toHaveLength(1);
    expect(created[0]!.params).toEqual({ width: 300, height: 200 });
    expect(created[0]!.host.style.direction).toBe('ltr');

    // A new size must reach the existing native map through resize. If created grew to 2, the map
    // would have been rebuilt and would have lost its state.
    rerender(<QmkTencenMap width={320} height={200} {...callbacks()} />);
    expect(created).toHaveLength(1);
    expect(resize).toHaveBeenLastCalledWith(320, 200);
    unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
  });

  it('a native map registered after the first frame takes the place of the text', async () => {
    await load(false);
    const { QmkTencenMap } = m.map;
    const { container } = render(<QmkTencenMap width={300} height={200} {...callbacks()} />);
    expect(container.textContent).toBe('插件不完善');
    let remove!: () => void;
    // Registering notifies the mounted view, which calls forceUpdate; act makes React finish that
    // render before the text is checked.
    act(() => {
      remove = m.channel.registerPlatformView('MapView', (host) => {
        host.textContent = 'late map';
        return { dispose: () => {} };
      });
    });
    expect(container.textContent).toBe('late map');
    // Removal notifies the view in the same way, and with no map present or on its way it falls
    // back to the text.
    act(() => remove());
    expect(container.textContent).toBe('插件不完善');
  });

  it('a deferred native map loads when the first view is shown, an empty box meanwhile; a failed load leaves the text', async () => {
    for (const fails of [false, true]) {
      // Each pass needs its own modules, otherwise the map registered in the successful pass would
      // still be there for the failing one.
      await load(false);
      let finish!: () => void;
      const loader = vi.fn(
        () =>
          new Promise<void>((resolve, reject) => {
            // finish is assigned only once the loader has been called, so it can be used only
            // after the view is mounted.
            finish = () => {
              if (fails) return reject(new Error('chunk failed'));
              // Registered before the promise resolves, so the map is already available when the
              // load counts as finished.
              m.channel.registerPlatformView('MapView', (host) => {
                host.textContent = 'loaded map';
                return { dispose: () => {} };
              });
              resolve();
            };
          }),
      );
      m.channel.deferNativeHalf('qmk_tencen_map', ['MapView'], loader);
      const { QmkTencenMap } = m.map;
      // Constructing alone must not start the load: needPlatformView is called in
      // componentDidMount, so the loader stays idle until render below.
      construct();
      expect(loader).not.toHaveBeenCalled();
      const { container, unmount } = render(<QmkTencenMap width={300} height={200} {...callbacks()} />);
      expect(loader).toHaveBeenCalledTimes(1);
      const box = container.firstElementChild as HTMLElement;
      // An empty text with the full size identifies the loading box, since the missing-plugin
      // fallback is a span holding text and no size.
      expect([container.textContent, box.style.width, box.style.height]).toEqual(['', '300px', '200px']);
      // The async form of act also waits for the promise callbacks that follow finish, so the
      // resulting render is done before the next check.
      await act(async () => finish());
      expect(container.textContent).toBe(fails ? '插件不完善' : 'loaded map');
      unmount();
    }
  });

  it('exposes the constructor fields', () => {
    const cbs = callbacks();
    // The getters read from this.props, so they work on an instance that was never mounted, and
    // 12.5 comes back unrounded.
    const view = new m.map.QmkTencenMap({ width: 12.5, height: 30, ...cbs });
    expect([view.width, view.height, view.onMarckerClick, view.onMapClick, view.onLoadLocation]).toEqual([
      12.5,
      30,
      cbs.onMarckerClick,
      cbs.onMapClick,
      cbs.onLoadLocation,
    ]);
  });
});
