// The device position of the map in the Android and iOS apps: the
// Geolocation plugin, in the shape of the browser's geolocation. It asks no
// permission itself (the start-up checks do); without one the map takes its
// default place.
import type { GeolocationSource } from './location';

type Success = Parameters<Geolocation['getCurrentPosition']>[0];
type Failure = Parameters<Geolocation['getCurrentPosition']>[1];

export function pluginGeolocation(): NonNullable<GeolocationSource> {
  return {
    getCurrentPosition(success: Success, failure?: Failure, options?: PositionOptions): void {
      void (async () => {
        const { Geolocation } = await import('@capacitor/geolocation');
        const permission = await Geolocation.checkPermissions();
        if (permission.location !== 'granted' && permission.coarseLocation !== 'granted') throw new Error('location not granted');
        const p = await Geolocation.getCurrentPosition({
          enableHighAccuracy: options?.enableHighAccuracy ?? false,
          timeout: options?.timeout,
          maximumAge: options?.maximumAge,
        });
        // The map reads the latitude and longitude alone.
        success({ coords: { latitude: p.coords.latitude, longitude: p.coords.longitude }, timestamp: p.timestamp } as unknown as GeolocationPosition);
      })().catch((e: unknown) => {
        console.debug('device position', e);
        failure?.({ code: 2, message: String(e) } as GeolocationPositionError);
      });
    },
  };
}
