/*
 * Checks that the build number comes from the package information source that is set, and that the
 * platform kind can be switched by hand. In the browser, with no source set, the number is the one
 * in the build settings. Both overrides outlast a single test, so they are cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { env } from '../config/env';
import { platformKind, setAppInfoSource, setPlatformKind } from '../platform/app_info';
import { testControls } from '../platform/test_controls';
import { PlatformUtils } from './platform_utils';

afterEach(() => {
  setAppInfoSource(null);
  setPlatformKind(null);
});

describe('PlatformUtils.getBuildNum', () => {
  it('answers the build number of the build settings in the browser', async () => {
    expect(await PlatformUtils.getBuildNum()).toBe(env.buildNumber);
  });

  it('answers what the package information says', async () => {
    setAppInfoSource({ info: async () => ({ build: '10203', version: '1.2.3' }) });
    expect(await PlatformUtils.getBuildNum()).toBe('10203');
  });

  it('fails when the platform gives no package information', async () => {
    // getBuildNum has no catch of its own, so the source's rejection reaches the caller.
    setAppInfoSource({ info: () => Promise.reject(new Error('The platform gave no package information')) });
    await expect(PlatformUtils.getBuildNum()).rejects.toThrow('no package information');
  });
});

describe('platform kind', () => {
  it('is the browser here, and test controls can change it and the package', async () => {
    expect(platformKind()).toBe('browser');
    const c = testControls()['appInfo']!;
    c['setPlatform']!('android');
    expect(platformKind()).toBe('android');
    c['setPackage']!('99', '9.9.9');
    expect(await PlatformUtils.getBuildNum()).toBe('99');
    // One reset undoes both the platform and the package override.
    c['reset']!();
    expect(platformKind()).toBe('browser');
    expect(await PlatformUtils.getBuildNum()).toBe(env.buildNumber);
  });
});
