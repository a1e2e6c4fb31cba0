/*
 * Tests the push service through a replaceable bridge: the options handed over at set-up, the
 * alias, and what callers see when the bridge fails. Further tests fire events through the test
 * controls and watch which handler gets them. The bridge and the handlers outlive a single test,
 * so both are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { env } from '../config/env';
import { MemoryPushBridge, pushService, pushSetupOptions, setPushBridge, type PushBridge } from './push';
import { testControls } from './test_controls';

afterEach(() => {
  setPushBridge(null);
  pushService.clearHandlers();
});

describe('push set-up', () => {
  it('gives the key, the channel, the production build setting and debug', async () => {
    const bridge = new MemoryPushBridge();
    setPushBridge(bridge);
    expect(await pushService.setup()).toBe(true);
    expect(bridge.setups).toEqual([{ appKey: env.pushKey, channel: 'developer-default', production: env.pushProduction, debug: true }]);
    expect(pushSetupOptions().production).toBe(env.pushProduction);
  });

  it.each([
    ['true', true],
    ['false', false],
  ])('the production flag follows the build setting (%s)', async (setting, expected) => {
    vi.stubEnv('QMK_PUSH_PRODUCTION', setting);
    // Clears the module cache so that the import below evaluates the module again under the
    // stubbed setting. The `pushService` imported at the top stays the earlier instance.
    vi.resetModules();
    try {
      const fresh = await import('./push');
      expect(fresh.pushSetupOptions().production).toBe(expected);
    } finally {
      // Runs even when the expectation fails, and drops the modules loaded under the stub so that
      // no later import picks them up.
      vi.unstubAllEnvs();
      vi.resetModules();
    }
  });

  // Every bridge method rejects, yet each service call must resolve to false, so callers can await
  // them without a catch.
  it('a failing bridge is not reported as an error', async () => {
    const broken: PushBridge = {
      setup: () => Promise.reject(new Error('no push SDK')),
      setAlias: () => Promise.reject(new Error('no push SDK')),
      deleteAlias: () => Promise.reject(new Error('no push SDK')),
    };
    setPushBridge(broken);
    await expect(pushService.setup()).resolves.toBe(false);
    await expect(pushService.setAlias('u1001')).resolves.toBe(false);
    await expect(pushService.deleteAlias()).resolves.toBe(false);
  });

  it('sets and deletes the alias', async () => {
    const bridge = new MemoryPushBridge();
    setPushBridge(bridge);
    await pushService.setAlias('u1001');
    expect(bridge.alias).toBe('u1001');
    await pushService.deleteAlias();
    expect(bridge.alias).toBeNull();
  });
});

describe('push test controls', () => {
  it('fire opened and received events at the installed handlers', () => {
    const seen: string[] = [];
    pushService.setHandlers({
      onReceiveNotification: (e) => seen.push(`received ${JSON.stringify(e)}`),
      onOpenNotification: (e) => seen.push(`opened ${JSON.stringify(e)}`),
    });
    const c = testControls()['push']!;
    c['fireOpened']!({ 'cn.jpush.android.EXTRA': '{"url":"m1"}' });
    c['fireReceived']!({ title: 't' });
    // `fireOpened` wraps its argument in `extras`, while `fireReceived` passes it on unchanged.
    // The extra's value stays unparsed JSON text, hence the escaped quotes.
    expect(seen).toEqual(['opened {"extras":{"cn.jpush.android.EXTRA":"{\\"url\\":\\"m1\\"}"}}', 'received {"title":"t"}']);
  });

  // Sets no bridge of its own, so the calls reach the default layer, whose records the controls
  // read.
  it('report the alias and the set-ups of the browser layer', async () => {
    const c = testControls()['push']!;
    await pushService.setup();
    await pushService.setAlias('u1002');
    expect(c['alias']!()).toBe('u1002');
    expect(c['setups']!()).toHaveLength(1);
  });

  it('events without handlers go nowhere', () => {
    expect(() => testControls()['push']!['fireOpened']!({})).not.toThrow();
  });
});
