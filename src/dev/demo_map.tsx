// Launcher rows for the map: the map view with the layers the home tab
// loads, and the picker and place view, for people and browser tests.
import { useCallback, useState } from 'react';
import { env } from '../config/env';
import { providers } from '../provider/scope';
import { UserProvider } from '../provider/user_provider';
import { Latlng, QmkTencenMap, type NativeMap } from '../qmk_tencen_map';
import { views } from '../widget/views';
import { registerLauncherEntries } from './registry';
import { registerTestControls } from '../platform/test_controls';
import { push } from '../util/nav';

/**
 * The path has no leading slash and is joined to env.apiBaseUrl by plain concatenation, so the
 * slash between them has to come from the end of the base. flushLayers and the flushRed control
 * share it, which keeps both on the same layer.
 */
export const RED_LAYER_PATH = 'app/information/getAreaInformationList';
export const SHOP_LAYER_PATH = 'app/offLineShop/getMapShopList';

/**
 * Signed out, without a user id, and a lookup that throws all give the empty string, so the
 * envelope layer is requested in each of these cases instead of failing here.
 */
function signedInUserId(): string {
  try {
    return providers().find(UserProvider).user?.userId ?? '';
  } catch {
    return '';
  }
}

/** Reloads both layers as the home tab does; answers the two counts. */
async function flushLayers(): Promise<string> {
  // The two loads run one after the other. If the envelope load rejects, the shop load is not
  // started and no counts are returned; the rejection goes on to reload, which shows it as the
  // status.
  const red = await QmkTencenMap.flushRedMap(env.apiBaseUrl + RED_LAYER_PATH, signedInUserId());
  const shops = await QmkTencenMap.flushShopingMap(env.apiBaseUrl + SHOP_LAYER_PATH);
  return `红包 ${red}，商家 ${shops}`;
}

/**
 * The bar keeps this height in pixels however long the marker JSON grows; the surplus scrolls
 * inside it, so the map's area stays the same.
 */
const BAR_HEIGHT = 132;

function Button({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={{ height: 32, padding: '0 10px', border: '1px solid #ddd', borderRadius: 16, background: '#fff', fontSize: 13 }}>
      {text}
    </button>
  );
}

export function MapDemoPage() {
  const [marker, setMarker] = useState<NativeMap | null>(null);
  const [mapTaps, setMapTaps] = useState(0);
  const [picked, setPicked] = useState<NativeMap | null>(null);
  const [status, setStatus] = useState('');
  // The map is drawn at the full view size, while its container gets only what the title and the
  // bar leave over. The container's hidden overflow cuts off the rest.
  const size = views.size();

  // The status is set to loading before the calls start, then replaced by the counts or the error
  // text. When two reloads overlap, the one that settles last decides the text shown.
  const reload = useCallback(() => {
    setStatus('加载中…');
    flushLayers().then(setStatus, (e: unknown) => setStatus('加载失败：' + (e instanceof Error ? e.message : String(e))));
  }, []);
  // The page has no effect that loads the layers: the first load waits until the map calls this.
  // It takes no arguments on to reload, whatever the map passes.
  const onLoadLocation = useCallback(() => reload(), [reload]);
  const onMarckerClick = useCallback((m: NativeMap) => setMarker(m), []);
  // The updater form lets the callback keep one identity and still count properly; reading mapTaps
  // here would freeze it at 0.
  const onMapClick = useCallback(() => setMapTaps((n) => n + 1), []);

  const text = { fontSize: 12, color: '#666', wordBreak: 'break-all' as const, margin: '4px 0' };
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {views.buildTitle(null, '地图')}
      <div style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        <QmkTencenMap width={size.width} height={size.height} onMarckerClick={onMarckerClick} onMapClick={onMapClick} onLoadLocation={onLoadLocation} />
      </div>
      <div style={{ flex: 'none', height: BAR_HEIGHT, padding: '6px 10px', borderTop: '1px solid #eee', overflowY: 'auto' }}>
        <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
          <Button text="刷新" onTap={reload} />
          <Button text="选择地址" onTap={() => void QmkTencenMap.selectMapAddr(0, setPicked)} />
          <Button text="选择范围" onTap={() => void QmkTencenMap.selectMapAddr(1, setPicked)} />
          <Button text="查看位置" onTap={() => void QmkTencenMap.showMapAddr(new Latlng(28.1352, 112.9934))} />
        </div>
        <p data-testid="map-demo-status" style={text}>
          {status}
        </p>
        <p data-testid="map-demo-taps" style={text}>
          地图点击 {mapTaps}
        </p>
        <p data-testid="map-demo-marker" style={text}>
          {marker ? JSON.stringify(marker) : ''}
        </p>
        <p data-testid="map-demo-picked" style={text}>
          {picked ? JSON.stringify(picked) : ''}
        </p>
      </div>
    </div>
  );
}
MapDemoPage.pageName = 'MapDemoPage';

registerLauncherEntries([{ group: '地图', title: '地图视图', open: () => <MapDemoPage /> }]);

// The same page for browser tests and benchmarks that start elsewhere.
registerTestControls('devMap', {
  open: () => void push(null, <MapDemoPage />),
  /** Reloads the envelope layer; answers the map's answer and the time until its markers were drawn. */
  flushRed: async () => {
    // The clock covers the user lookup as well as the load, and stops once flushRedMap resolves. A
    // rejection reaches the caller without a time.
    const t0 = performance.now();
    const answer = await QmkTencenMap.flushRedMap(env.apiBaseUrl + RED_LAYER_PATH, signedInUserId());
    return { answer, ms: performance.now() - t0 };
  },
});
