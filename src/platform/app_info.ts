// The installed app: its build number, version name and the platform it
// runs on. On the phones the numbers come from the package information
// (Capacitor App); in the browser from the build settings.
import { Capacitor } from '@capacitor/core';
import { env } from '../config/env';
import { registerTestControls } from './test_controls';

export type PlatformKind = 'browser' | 'android' | 'ios';

export interface AppPackageInfo {
  /** Build number, e.g. "10203". */
  build: string;
  /** Version name, e.g. "1.2.3". */
  version: string;
}

export interface AppInfoSource {
  info(): Promise<AppPackageInfo>;
}

class NativeAppInfo implements AppInfoSource {
  async info(): Promise<AppPackageInfo> {
    const { App } = await import('@capacitor/app');
    const i = await App.getInfo();
    if (!i || typeof i.build !== 'string' || typeof i.version !== 'string') {
      throw new Error('The platform gave no package information');
    }
    return { build: i.build, version: i.version };
  }
}

class BuildSettingsAppInfo implements AppInfoSource {
  async info(): Promise<AppPackageInfo> {
    return { build: env.buildNumber, version: env.versionName };
  }
}

function realPlatform(): PlatformKind {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'browser';
}

let source: AppInfoSource = Capacitor.isNativePlatform() ? new NativeAppInfo() : new BuildSettingsAppInfo();
let platformOverride: PlatformKind | null = null;

/** The platform the app runs on. */
export function platformKind(): PlatformKind {
  return platformOverride ?? realPlatform();
}

/** The package information; fails when the platform gives none. */
export function appPackageInfo(): Promise<AppPackageInfo> {
  return source.info();
}

/** Replaces where the package information comes from (tests); null restores it. */
export function setAppInfoSource(next: AppInfoSource | null): void {
  source = next ?? (Capacitor.isNativePlatform() ? new NativeAppInfo() : new BuildSettingsAppInfo());
}

/** Makes platformKind answer a chosen kind (tests); null restores the real one. */
export function setPlatformKind(kind: PlatformKind | null): void {
  platformOverride = kind;
}

// Dead code in production builds: MODE is replaced at build time.
if (import.meta.env.MODE !== 'production') {
  registerTestControls('appInfo', {
    /** The platform kind the app believes it runs on ('browser' | 'android' | 'ios'). */
    setPlatform(kind: PlatformKind | null): void {
      setPlatformKind(kind);
    },
    /** The installed build number and version name; null restores the build settings. */
    setPackage(build: string | null, version?: string): void {
      setAppInfoSource(build === null ? null : { info: async () => ({ build, version: version ?? env.versionName }) });
    },
    platform(): PlatformKind {
      return platformKind();
    },
    reset(): void {
      setPlatformKind(null);
      setAppInfoSource(null);
    },
  });
}
