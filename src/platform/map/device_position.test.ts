/*
 * Runs pluginGeolocation through the real PositionService with only the Capacitor plugin mocked. A
 * position therefore passes from the plugin through the browser-shaped callbacks to the service,
 * and a refusal or failure ends in the service's default place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted too.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

import { pluginGeolocation } from './device_position';
import { PositionService } from './location';

beforeEach(() => {
  // Resetting drops call counts as well as answers, which is why the default position is set again
  // below.
  plugin.checkPermissions.mockReset();
  plugin.getCurrentPosition.mockReset();
  plugin.getCurrentPosition.mockResolvedValue({ coords: { latitude: 28.2, longitude: 112.95 }, timestamp: 1 });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('the map position on the phones comes from the Geolocation plugin', () => {
  // Either grant is enough: denied/granted still asks the plugin. With neither, getCurrentPosition
  // is never called and the default place, recognisable by its districtCode, comes back.
  it.each([
    { permission: { location: 'granted', coarseLocation: 'granted' }, expected: { latitude: 28.2, longitude: 112.95 }, asked: true },
    { permission: { location: 'denied', coarseLocation: 'granted' }, expected: { latitude: 28.2, longitude: 112.95 }, asked: true },
    { permission: { location: 'prompt', coarseLocation: 'prompt' }, expected: { latitude: 28.14, longitude: 112.99, districtCode: '430111' }, asked: false },
    { permission: { location: 'denied', coarseLocation: 'denied' }, expected: { latitude: 28.14, longitude: 112.99, districtCode: '430111' }, asked: false },
  ])('permission $permission.location/$permission.coarseLocation', async ({ permission, expected, asked }) => {
    plugin.checkPermissions.mockResolvedValue(permission);
    const p = await new PositionService(pluginGeolocation(), 200).current();
    expect(p).toEqual(expected);
    expect(plugin.getCurrentPosition).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('a failing plugin gives the default place', async () => {
    plugin.checkPermissions.mockResolvedValue({ location: 'granted', coarseLocation: 'granted' });
    // Replaces the answer from beforeEach; permission is granted, so the rejection itself leads to
    // the failure callback.
    plugin.getCurrentPosition.mockRejectedValue(new Error('Location unavailable'));
    expect(await new PositionService(pluginGeolocation(), 200).current()).toEqual({ latitude: 28.14, longitude: 112.99, districtCode: '430111' });
  });
});
