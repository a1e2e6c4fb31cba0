// Client half of the map plugin: the view that embeds the native "MapView"
// and the static calls over the channel "qmk_tencen_map".
import { Component, type ReactNode } from 'react';
import { doubleText } from '../config/net/json';
import {
  hasPlatformView,
  isCodecMap,
  MethodChannel,
  MissingPluginException,
  needPlatformView,
  onPlatformViewsChanged,
  platformViewComing,
  type MethodCall,
} from '../platform/method_channel';
import { PlatformView } from '../platform/platform_view';
import { navigator, type Route } from '../util/navigator';
import type { Latlng } from './latlng';

/** A map as the native side sends it: text keys, plain values. */
export type NativeMap = Record<string, unknown>;

export type MapCallback = (map: NativeMap) => void;

export interface QmkTencenMapProps {
  /** Width of the view in pixels. */
  width: number;
  /** Height of the view in pixels. */
  height: number;
  /** A marker was tapped; gets the marker's map. */
  onMarckerClick: MapCallback;
  /** The map was tapped outside a marker. */
  onMapClick: () => void;
  /** The native map found the user's position; gets its map. */
  onLoadLocation: MapCallback;
}

export const CHANNEL_NAME = 'qmk_tencen_map';
export const MAP_VIEW_TYPE = 'MapView';

/** The text shown where the platform has no native map. */
export const NO_PLUGIN_TEXT = '插件不完善';

function needMap(call: MethodCall): NativeMap {
  const arg = call.arguments;
  if (!isCodecMap(arg)) throw new TypeError(`${call.method}: argument is not a map`);
  return arg;
}

/** The page a call comes from: the topmost route that is not a sheet or dialog. */
function callerRoute(): Route<unknown> | null {
  const routes = navigator.routes;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i]!.kind !== 'overlay') return routes[i]!;
  }
  return routes[routes.length - 1] ?? null;
}

export class QmkTencenMap extends Component<QmkTencenMapProps> {
  private static channelInstance: MethodChannel | null = null;

  /** The channel, created on first use. */
  static get _channel(): MethodChannel {
    return (QmkTencenMap.channelInstance ??= new MethodChannel(CHANNEL_NAME));
  }

  /** The handler of native calls once installed; null before. */
  static callback: ((call: MethodCall) => unknown) | null = null;
  /** Receiver of the next picked place; set by every selectMapAddr. */
  static _addrCallback: MapCallback | null = null;
  /** Whether the page that set _addrCallback is still open. */
  static _addrCallerOpen: (() => boolean) | null = null;
  /** Callbacks of the map view constructed last. */
  static _onsMarckerClick: MapCallback | null = null;
  static _onsMapClick: (() => void) | null = null;
  static _onsLoadLocation: MapCallback | null = null;

  constructor(props: QmkTencenMapProps) {
    super(props);
    QmkTencenMap.adopt(props);
    QmkTencenMap.initHandler();
  }

  private offViews: (() => void) | null = null;

  // A native map registered after the first frame replaces the empty box or
  // the missing-plugin text; the first map shown loads it when it is deferred.
  componentDidMount(): void {
    this.offViews = onPlatformViewsChanged(() => this.forceUpdate());
    needPlatformView(MAP_VIEW_TYPE);
  }

  componentWillUnmount(): void {
    this.offViews?.();
    this.offViews = null;
  }

  /** Every rebuild with new callbacks counts as a newly constructed view. */
  componentDidUpdate(prev: QmkTencenMapProps): void {
    const p = this.props;
    if (p.onMarckerClick !== prev.onMarckerClick || p.onMapClick !== prev.onMapClick || p.onLoadLocation !== prev.onLoadLocation) {
      QmkTencenMap.adopt(p);
    }
  }

  private static adopt(p: QmkTencenMapProps): void {
    QmkTencenMap._onsMarckerClick = p.onMarckerClick;
    QmkTencenMap._onsMapClick = p.onMapClick;
    QmkTencenMap._onsLoadLocation = p.onLoadLocation;
  }

  get width(): number {
    return this.props.width;
  }

  get height(): number {
    return this.props.height;
  }

  get onMarckerClick(): MapCallback {
    return this.props.onMarckerClick;
  }

  get onMapClick(): () => void {
    return this.props.onMapClick;
  }

  get onLoadLocation(): MapCallback {
    return this.props.onLoadLocation;
  }

  render(): ReactNode {
    const { width, height } = this.props;
    if (!hasPlatformView(MAP_VIEW_TYPE)) {
      // While the map's code is on its way the view keeps its place, empty.
      if (platformViewComing(MAP_VIEW_TYPE)) return <div className="qmk-map qmk-map-loading" style={{ width, height, background: '#fff' }} />;
      return <span className="qmk-map-missing">{NO_PLUGIN_TEXT}</span>;
    }
    return (
      <div className="qmk-map" style={{ width, height, background: '#fff' }}>
        <PlatformView viewType={MAP_VIEW_TYPE} params={{ width, height }} width={width} height={height} />
      </div>
    );
  }

  /** Answers a call of the native side. */
  static dispatch(call: MethodCall): null {
    switch (call.method) {
      case 'selectMapAddrCall': {
        const receiver = QmkTencenMap._addrCallback;
        const open = QmkTencenMap._addrCallerOpen;
        // A place picked for a page that has closed meanwhile goes nowhere.
        if (receiver && (!open || open())) receiver(needMap(call));
        return null;
      }
      case 'marckerSelect': {
        const receiver = QmkTencenMap._onsMarckerClick;
        if (receiver) receiver(needMap(call));
        return null;
      }
      case 'mapSelect': {
        const receiver = QmkTencenMap._onsMapClick;
        if (receiver) receiver();
        return null;
      }
      case 'selectMyLoc': {
        const receiver = QmkTencenMap._onsLoadLocation;
        if (receiver) receiver(needMap(call));
        return null;
      }
      case 'inPayDone':
      case 'selectMyLocyqf':
        return null;
      default:
        throw new MissingPluginException(call.method);
    }
  }

  /** Installs the handler of native calls once per run. */
  static initHandler(): void {
    if (QmkTencenMap.callback) return;
    const handler = (call: MethodCall) => QmkTencenMap.dispatch(call);
    QmkTencenMap.callback = handler;
    QmkTencenMap._channel.setMethodCallHandler(handler);
  }

  /** The back key on the tab shell. */
  static appBack(): Promise<string> {
    return QmkTencenMap._channel.invokeMethod<string>('appBack');
  }

  /** The current position and region. */
  static getLocation(): Promise<NativeMap> {
    return QmkTencenMap._channel.invokeMethod<NativeMap>('getLocation');
  }

  /** Takes the envelope marker with this id off the map. */
  static removeMarker(id: string): Promise<string> {
    return QmkTencenMap._channel.invokeMethod<string>('removeMarker', { id });
  }

  /** (Re)loads the envelope layer from url for this user. */
  static flushRedMap(url: string, userId: string | null): Promise<string> {
    return QmkTencenMap._channel.invokeMethod<string>('flushRedMap', { url, userId });
  }

  /** (Re)loads the shop layer from url. */
  static flushShopingMap(url: string): Promise<string> {
    return QmkTencenMap._channel.invokeMethod<string>('flushShopingMap', { url });
  }

  /** Shows this place on the map, under its address when one is given (the map's own look-up else). */
  static showMapAddr(latlng: Latlng, address?: string | null): Promise<string> {
    const args: Record<string, string> = { latlng: `${doubleText(latlng.latitude)},${doubleText(latlng.longitude)}` };
    if (address) args.address = address;
    return QmkTencenMap._channel.invokeMethod<string>('showMapAddr', args);
  }

  /**
   * Lets the user pick a place (type 1: with an envelope's range, 0: a plain
   * address); the place comes back later to callback. The answer is dropped
   * when the calling page has closed by then: `callerOpen` tells, by default
   * the page on top when the call is made.
   */
  static selectMapAddr(type: number, callback: MapCallback, callerOpen?: () => boolean): Promise<string> {
    QmkTencenMap._addrCallback = callback;
    if (callerOpen) QmkTencenMap._addrCallerOpen = callerOpen;
    else {
      const route = callerRoute();
      QmkTencenMap._addrCallerOpen = route ? () => route.active : null;
    }
    QmkTencenMap.initHandler();
    return QmkTencenMap._channel.invokeMethod<string>('selectMapAddr', { type: String(Math.trunc(type)) });
  }
}
