// The browser map's own full-screen pages: the place picker of
// "selectMapAddr" and the place view of "showMapAddr". They lie over the
// whole app, as a native screen would, and take the back key while open.
import { useEffect, useRef, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import L from 'leaflet';
import { navigator, type BackGuard } from '../../util/navigator';
import { baseMap } from './leaflet_surface';
import { NoRegionError, type Position, type Region } from './location';
import { SCOPES, type MapScreens, type PickRequest, type PickResult, type Scope } from './plugin';

/** Longest street line the picker takes. */
export const STREET_MAX = 50;

/**
 * The region exists only in the ok state. A NoRegionError gives none, any other rejection gives
 * failed.
 */
type LookUp = { state: 'wait' } | { state: 'ok'; region: Region } | { state: 'none' } | { state: 'failed' };

/**
 * The map must rest this long before a look-up goes out; a new move within the 250 ms cancels the
 * pending one.
 */
const LOOK_UP_DELAY_MS = 250;

function addressText(l: LookUp): string {
  switch (l.state) {
    case 'wait':
      return '正在获取位置…';
    case 'ok':
      return l.region.address || l.region.districtName;
    case 'none':
      return '这里没有可选的地区，请拖动地图';
    case 'failed':
      return '位置获取失败，请拖动地图重试';
  }
}

/** Looks up the region at the map's centre whenever the map comes to rest. */
function useCentreRegion(map: L.Map | null, regionOf: (p: Position) => Promise<Region>): LookUp {
  const [lookUp, setLookUp] = useState<LookUp>({ state: 'wait' });
  useEffect(() => {
    if (!map) return;
    // Numbers the look-ups so that a late reply cannot win. If run took 1 and a move raises seq to
    // 2, the reply to 1 no longer matches and the old centre's region is dropped.
    let seq = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const run = () => {
      const mine = ++seq;
      const c = map.getCenter();
      regionOf({ latitude: c.lat, longitude: c.lng }).then(
        (region) => mine === seq && setLookUp({ state: 'ok', region }),
        (e: unknown) => mine === seq && setLookUp({ state: e instanceof NoRegionError ? 'none' : 'failed' }),
      );
    };
    // Going back to wait also disables the confirm button, so a region is not confirmed for a
    // centre that has moved away from it.
    const onStart = () => {
      seq++;
      clearTimeout(timer);
      setLookUp({ state: 'wait' });
    };
    const onEnd = () => {
      clearTimeout(timer);
      timer = setTimeout(run, LOOK_UP_DELAY_MS);
    };
    map.on('movestart', onStart);
    map.on('moveend', onEnd);
    // The map already rests at its starting centre, so the first look-up is started by hand,
    // without waiting for a moveend or the delay.
    run();
    return () => {
      seq++;
      clearTimeout(timer);
      map.off('movestart', onStart);
      map.off('moveend', onEnd);
    };
  }, [map, regionOf]);
  return lookUp;
}

/**
 * Answers null on the first render, because the host div exists only after it; the effect then
 * builds the map and setMap renders the caller again with it.
 */
function useLeaflet(host: React.RefObject<HTMLDivElement | null>, center: Position, zoom: number): L.Map | null {
  const [map, setMap] = useState<L.Map | null>(null);
  // Keeps the centre and zoom of the first render. Later values neither move the map nor rebuild
  // it, which would lose the user's dragging.
  const start = useRef({ center, zoom });
  useEffect(() => {
    if (!host.current) return;
    const m = baseMap(host.current, start.current.center, start.current.zoom);
    setMap(m);
    // Leaflet refuses a container that still holds a map, so the old one has to go before this
    // effect can run again on the same div.
    return () => {
      m.remove();
      setMap(null);
    };
  }, [host]);
  return map;
}

export function PickerScreen({ req, onDone }: { req: PickRequest; onDone: (r: PickResult | null) => void }) {
  const host = useRef<HTMLDivElement>(null);
  const map = useLeaflet(host, req.start, 16);
  const lookUp = useCentreRegion(map, req.regionOf);
  const [scope, setScope] = useState<Scope>(SCOPES[0]);
  // An address (type 0) has a street line under the region: the nearest
  // known street fills it in until the user types one of their own.
  const [street, setStreet] = useState('');
  // Stays true once the user edits the field, even if they empty it, so later look-ups leave the
  // text alone. A ref is enough, as nothing rendered depends on it.
  const typed = useRef(false);
  useEffect(() => {
    // A region without a street clears the line, so the street of an earlier centre does not stay
    // under a new region.
    if (lookUp.state === 'ok' && !typed.current) setStreet(lookUp.region.street ?? '');
  }, [lookUp]);

  const confirm = () => {
    if (!map || lookUp.state !== 'ok') return;
    const c = map.getCenter();
    // Type 1 carries the scope and no street; otherwise the trimmed street goes along, possibly
    // empty, and no scope.
    onDone({ latitude: c.lat, longitude: c.lng, region: lookUp.region, ...(req.type === 1 ? { scope } : { street: street.trim() }) });
  };

  return (
    <div className="qmk-map-screen" data-map-screen="picker">
      <div className="qmk-map-screen-bar">
        <button type="button" onClick={() => onDone(null)}>
          取消
        </button>
        <h1>{req.type === 1 ? '选择红包范围' : '选择位置'}</h1>
        <span className="qmk-map-screen-spacer" />
      </div>
      <div className="qmk-map-screen-map">
        <div ref={host} />
        <div className="qmk-map-pin" />
      </div>
      <div className="qmk-map-screen-foot">
        <div className={'qmk-map-address' + (lookUp.state === 'ok' ? '' : ' qmk-map-address-wait')} data-state={lookUp.state}>
          {addressText(lookUp)}
        </div>
        {req.type === 0 && (
          <input
            className="qmk-map-street"
            aria-label="详细地址"
            placeholder="请输入街道、门牌号"
            maxLength={STREET_MAX}
            value={street}
            onChange={(e) => {
              typed.current = true;
              setStreet(e.target.value);
            }}
          />
        )}
        {req.type === 1 && (
          <div className="qmk-map-scopes" role="group" aria-label="红包范围">
            {SCOPES.map((s) => (
              <button key={s.scope} type="button" aria-pressed={s.scope === scope.scope} onClick={() => setScope(s)}>
                {s.name}
              </button>
            ))}
          </div>
        )}
        <button type="button" className="qmk-map-confirm" disabled={lookUp.state !== 'ok'} onClick={confirm}>
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * The map is built once around the first place, while the marker and the look-up follow the place
 * object: a caller passing a new object on each render would restart both.
 */
export function PlaceScreen({
  place,
  regionOf,
  address,
  onClose,
}: {
  place: Position;
  regionOf: (p: Position) => Promise<Region>;
  /** The place's own address; absent, the region at the place is shown. */
  address?: string;
  onClose: () => void;
}) {
  const host = useRef<HTMLDivElement>(null);
  const map = useLeaflet(host, place, 16);
  const [region, setRegion] = useState<LookUp>({ state: 'wait' });
  useEffect(() => {
    if (!map) return;
    const marker = L.circleMarker([place.latitude, place.longitude], {
      radius: 10,
      color: '#ffffff',
      weight: 3,
      fillColor: '#e8332a',
      fillOpacity: 1,
      interactive: false,
    }).addTo(map);
    return () => void marker.remove();
  }, [map, place]);
  useEffect(() => {
    if (address !== undefined) return;
    let live = true;
    regionOf(place).then(
      (r) => live && setRegion({ state: 'ok', region: r }),
      (e: unknown) => live && setRegion({ state: e instanceof NoRegionError ? 'none' : 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [place, regionOf, address]);
  // Unlike in the picker, a look-up that ends in none or failed leaves the line blank; moving this
  // map starts no new one.
  const shown = address ?? (region.state === 'ok' ? region.region.address : region.state === 'wait' ? '正在获取位置…' : '');
  return (
    <div className="qmk-map-screen" data-map-screen="place">
      <div className="qmk-map-screen-bar">
        <button type="button" onClick={onClose}>
          返回
        </button>
        <h1>位置</h1>
        <span className="qmk-map-screen-spacer" />
      </div>
      <div className="qmk-map-screen-map">
        <div ref={host} />
      </div>
      <div className="qmk-map-screen-foot">
        <div className={'qmk-map-address' + (address === undefined && region.state === 'wait' ? ' qmk-map-address-wait' : '')} data-testid="map-place-address">
          {shown}
        </div>
      </div>
    </div>
  );
}

/** Mounts one screen at a time in its own root over the page. */
export class DomScreens implements MapScreens {
  /**
   * Root and container are made on the first mount and then kept; closing only empties the root
   * and hides the container.
   */
  private root: Root | null = null;
  private container: HTMLElement | null = null;
  /**
   * Set only while a screen is open. For a picker it also settles the waiting promise, so closing
   * from outside goes through it rather than straight to unmount.
   */
  private closeCurrent: (() => void) | null = null;
  private guardOff: (() => void) | null = null;

  /**
   * An open screen is closed first, so a waiting picker answers null before the new screen
   * appears. The onClose passed in has to end in unmount, which takes the guard off.
   */
  private mount(node: React.ReactNode, onClose: () => void): void {
    this.closeAll();
    if (!this.container) {
      this.container = document.createElement('div');
      this.container.className = 'qmk-map-screens';
      document.body.appendChild(this.container);
      this.root = createRoot(this.container);
    }
    this.container.hidden = false;
    this.closeCurrent = onClose;
    this.root!.render(node);
    // The back key closes the screen instead of the page below it.
    const route = navigator.top;
    if (route) {
      const guard: BackGuard = () => {
        this.closeAll();
        return false;
      };
      route.guards.add(guard);
      // Holds on to the route the guard was added to, since another one may be on top when the
      // screen closes.
      this.guardOff = () => route.guards.delete(guard);
    }
  }

  private unmount(): void {
    this.guardOff?.();
    this.guardOff = null;
    this.closeCurrent = null;
    this.root?.render(null);
    if (this.container) this.container.hidden = true;
  }

  pick(req: PickRequest): Promise<PickResult | null> {
    return new Promise((resolve) => {
      let settled = false;
      const done = (r: PickResult | null) => {
        // Confirm, cancel, the back key and a newly mounted screen all end here. The first one
        // counts; a late second call would otherwise unmount whichever screen is open by then.
        if (settled) return;
        settled = true;
        this.unmount();
        resolve(r);
      };
      this.mount(<PickerScreen req={req} onDone={done} />, () => done(null));
    });
  }

  show(pos: Position, regionOf: (p: Position) => Promise<Region>, address?: string): void {
    const close = () => this.unmount();
    this.mount(<PlaceScreen place={pos} regionOf={regionOf} address={address} onClose={close} />, close);
  }

  closeAll(): boolean {
    const close = this.closeCurrent;
    if (!close) return false;
    close();
    return true;
  }

  isOpen(): boolean {
    return this.closeCurrent !== null;
  }
}
