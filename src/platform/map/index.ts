// The browser's native half of the map plugin. installBrowserMap() registers
// it on the channel "qmk_tencen_map" with its view type "MapView", in the
// browser and in the web view of the Android and iOS apps, where the device
// position comes from the Geolocation plugin.
import { Capacitor } from '@capacitor/core';
import { pluginGeolocation } from './device_position';
import { registerNativeHalf, registerPlatformView } from '../method_channel';
import { registerTestControls } from '../test_controls';
import { leafletSurface } from './leaflet_surface';
import type { LayerKind } from './layers';
import { PositionService, type Region } from './location';
import { BrowserMapPlugin, type PlannedPlace } from './plugin';
import { DomScreens } from './screens';

let installed: BrowserMapPlugin | null = null;

/** Registers the browser map once and answers it. */
export function installBrowserMap(): BrowserMapPlugin {
  if (installed) return installed;
  const screens = new DomScreens();
  const positions = Capacitor.isNativePlatform() ? new PositionService(pluginGeolocation()) : undefined;
  let plugin!: BrowserMapPlugin;
  registerNativeHalf('qmk_tencen_map', (port) => {
    plugin = new BrowserMapPlugin(port, { surfaces: leafletSurface, screens, positions });
    return plugin.handle;
  });
  registerPlatformView('MapView', (host, params) => plugin.createView(host, params));
  installed = plugin;
  // Dead code in production builds: MODE is replaced at build time.
  if (import.meta.env.MODE !== 'production') registerControls(plugin, screens);
  return plugin;
}

function registerControls(plugin: BrowserMapPlugin, screens: DomScreens): void {
  registerTestControls('map', {
    /** Sets the device position (null: back to the browser's); region texts may be forced. */
    setPosition(latitude: number | null, longitude?: number, region?: Partial<Region>) {
      plugin.positions.override = latitude === null || longitude === undefined ? null : { latitude, longitude };
      plugin.positions.regionOverride = region ?? null;
    },
    /** The next picker answers at once with this place. */
    answerNextPicker(place: PlannedPlace) {
      plugin.plannedPlaces.push(place);
    },
    /** Taps a marker by id as the user would; false when no such marker is drawn. */
    tapMarker: (id: string, kind?: LayerKind) => plugin.tapMarker(id, kind),
    tapMap: () => plugin.tapMap(),
    /** Page coordinates of a visible marker, for real clicks. */
    markerPoint: (id: string, kind?: LayerKind) => plugin.markerPoint(id, kind),
    markers: () => ({ red: plugin.markerIds('red'), shop: plugin.markerIds('shop') }),
    layerStats: () => structuredClone(plugin.stats),
    screenOpen: () => screens.isOpen(),
    viewCount: () => plugin.viewCount,
  });
}
