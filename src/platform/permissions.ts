// Runtime permissions by kind. On the phones the Capacitor plugins of the
// service ask the system (geolocation for the location, camera for the
// camera, the photo library and saving pictures to it); in the browser
// navigator.permissions answers where it knows the kind. Test controls can
// fix the answers. openSettings opens the app's page of the system settings.
import { Capacitor } from '@capacitor/core';
import { registerTestControls } from './test_controls';

export type PermissionKind = 'location' | 'camera' | 'photos' | 'storage';
export type PermissionState = 'granted' | 'denied' | 'prompt';

export const PERMISSION_KINDS: readonly PermissionKind[] = ['location', 'camera', 'photos', 'storage'];

export interface PermissionsLayer {
  /** The current state, without asking the user. */
  check(kind: PermissionKind): Promise<PermissionState>;
  /** Asks the user where the state is 'prompt'; answers the state afterwards. */
  request(kind: PermissionKind): Promise<PermissionState>;
  /** Opens the app's page in the system settings; false when it could not (absent: it cannot). */
  openSettings?(): Promise<boolean>;
}

/** Maps a plugin's or the browser's state text onto ours. */
export function toPermissionState(s: unknown): PermissionState {
  if (s === 'granted' || s === 'limited') return 'granted';
  if (s === 'denied') return 'denied';
  return 'prompt';
}

class NativePermissions implements PermissionsLayer {
  async check(kind: PermissionKind): Promise<PermissionState> {
    if (kind === 'location') {
      const { Geolocation } = await import('@capacitor/geolocation');
      return toPermissionState((await Geolocation.checkPermissions()).location);
    }
    // Saving a picture to the gallery needs the photo library's permission.
    const { Camera } = await import('@capacitor/camera');
    const s = await Camera.checkPermissions();
    return toPermissionState(kind === 'camera' ? s.camera : s.photos);
  }

  async request(kind: PermissionKind): Promise<PermissionState> {
    if (kind === 'location') {
      const { Geolocation } = await import('@capacitor/geolocation');
      return toPermissionState((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
    }
    const { Camera } = await import('@capacitor/camera');
    const s = await Camera.requestPermissions({ permissions: [kind === 'camera' ? 'camera' : 'photos'] });
    return toPermissionState(kind === 'camera' ? s.camera : s.photos);
  }

  async openSettings(): Promise<boolean> {
    try {
      const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
      const { status } = await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
      return status;
    } catch {
      return false;
    }
  }
}

/** Names the browser's Permissions API knows for a kind. */
const BROWSER_NAME: Partial<Record<PermissionKind, string>> = { location: 'geolocation', camera: 'camera' };

export class BrowserPermissions implements PermissionsLayer {
  constructor(private readonly nav: Navigator | undefined = typeof navigator !== 'undefined' ? navigator : undefined) {}

  async check(kind: PermissionKind): Promise<PermissionState> {
    // Picking photos through a file input, or saving a picture as a
    // download, needs no permission.
    if (kind === 'photos' || kind === 'storage') return 'granted';
    const name = BROWSER_NAME[kind]!;
    const api = this.nav?.permissions;
    if (!api || typeof api.query !== 'function') return 'prompt';
    try {
      const status = await api.query({ name } as PermissionDescriptor);
      return toPermissionState(status.state);
    } catch {
      // A browser that does not know the name.
      return 'prompt';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionState> {
    const now = await this.check(kind);
    if (now !== 'prompt') return now;
    if (kind === 'location') return this.askLocation();
    return this.askCamera();
  }

  /** A browser has no settings page of the app to open. */
  async openSettings(): Promise<boolean> {
    return false;
  }

  private askLocation(): Promise<PermissionState> {
    const geo = this.nav?.geolocation;
    if (!geo) return Promise.resolve('denied');
    return new Promise((resolve) =>
      geo.getCurrentPosition(
        () => resolve('granted'),
        (err) => resolve(err.code === err.PERMISSION_DENIED ? 'denied' : 'granted'),
        { timeout: 30000, maximumAge: Infinity },
      ),
    );
  }

  private async askCamera(): Promise<PermissionState> {
    const media = this.nav?.mediaDevices;
    if (!media || typeof media.getUserMedia !== 'function') return 'denied';
    try {
      const stream = await media.getUserMedia({ video: true });
      for (const t of stream.getTracks()) t.stop();
      return 'granted';
    } catch {
      return 'denied';
    }
  }
}

/** Fixed answers (tests): check answers the state, request what was set for it. */
export class FixedPermissions implements PermissionsLayer {
  readonly states = new Map<PermissionKind, PermissionState>();
  readonly requestAnswers = new Map<PermissionKind, PermissionState>();
  readonly requested: PermissionKind[] = [];
  /** How often the settings were opened. */
  settingsOpened = 0;

  constructor(private readonly fallback: PermissionsLayer) {}

  async openSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }

  async check(kind: PermissionKind): Promise<PermissionState> {
    return this.states.get(kind) ?? this.fallback.check(kind);
  }

  async request(kind: PermissionKind): Promise<PermissionState> {
    this.requested.push(kind);
    const state = this.states.get(kind);
    if (state === undefined) return this.fallback.request(kind);
    const answer = state === 'prompt' ? (this.requestAnswers.get(kind) ?? 'granted') : state;
    this.states.set(kind, answer);
    return answer;
  }
}

const real: PermissionsLayer = Capacitor.isNativePlatform() ? new NativePermissions() : new BrowserPermissions();

export let permissions: PermissionsLayer = real;

/** Replaces the layer (tests); null restores the platform's. */
export function setPermissionsLayer(next: PermissionsLayer | null): void {
  permissions = next ?? real;
}

function fixed(): FixedPermissions {
  if (!(permissions instanceof FixedPermissions)) setPermissionsLayer(new FixedPermissions(real));
  return permissions as FixedPermissions;
}

/** Opens the app's page in the system settings; false when the platform could not. */
export function openSettings(): Promise<boolean> {
  return permissions.openSettings?.() ?? Promise.resolve(false);
}

// Dead code in production builds: MODE is replaced at build time.
if (import.meta.env.MODE !== 'production') {
  registerTestControls('permissions', {
    /**
     * Fixes the state of a kind; with 'prompt', a request then answers
     * `onRequest` ('granted' unless given) and keeps it.
     */
    set(kind: PermissionKind, state: PermissionState, onRequest?: PermissionState): void {
      const f = fixed();
      f.states.set(kind, state);
      if (onRequest) f.requestAnswers.set(kind, onRequest);
      else f.requestAnswers.delete(kind);
    },
    /** The kinds requested since the controls took over, in order. */
    requested(): PermissionKind[] {
      return permissions instanceof FixedPermissions ? [...permissions.requested] : [];
    },
    /** How often the app's settings page was opened since the controls took over. */
    settingsOpened(): number {
      return permissions instanceof FixedPermissions ? permissions.settingsOpened : 0;
    },
    reset(): void {
      setPermissionsLayer(null);
    },
  });
}
