// The push service: set-up with the application key, the device alias
// (the signed-in user's id) and the events of received and opened
// notifications. There is no push service in a browser: its layer keeps
// the set-up and the alias in memory, and events come only from test
// controls. The phones need a push SDK bridge that is not part of this
// build; there the layer says so and does nothing.
import { Capacitor } from '@capacitor/core';
import { env } from '../config/env';
import { debugLog } from '../config/net/debug';
import { registerTestControls } from './test_controls';

export interface PushSetupOptions {
  /** The push service's application key (a build setting). */
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** A notification event as the bridge delivers it (opened: with "extras"). */
export type PushEvent = Record<string, unknown>;
export type PushHandler = (event: PushEvent) => unknown;

export interface PushHandlers {
  onReceiveNotification: PushHandler;
  onOpenNotification: PushHandler;
}

export interface PushBridge {
  setup(options: PushSetupOptions): Promise<void>;
  setAlias(alias: string): Promise<void>;
  deleteAlias(): Promise<void>;
}

export class PushUnavailableError extends Error {
  constructor() {
    super('Push notifications are not available on this platform');
    this.name = 'PushUnavailableError';
  }
}

/** The set-up options given at every start. */
export function pushSetupOptions(): PushSetupOptions {
  return { appKey: env.pushKey, channel: 'developer-default', production: env.pushProduction, debug: true };
}

/** The browser's stand-in: remembers what it was told. */
export class MemoryPushBridge implements PushBridge {
  readonly setups: PushSetupOptions[] = [];
  alias: string | null = null;
  async setup(options: PushSetupOptions): Promise<void> {
    this.setups.push({ ...options });
  }
  async setAlias(alias: string): Promise<void> {
    this.alias = alias;
  }
  async deleteAlias(): Promise<void> {
    this.alias = null;
  }
}

class UnavailablePushBridge implements PushBridge {
  async setup(): Promise<void> {
    throw new PushUnavailableError();
  }
  async setAlias(): Promise<void> {
    throw new PushUnavailableError();
  }
  async deleteAlias(): Promise<void> {
    throw new PushUnavailableError();
  }
}

function platformBridge(): PushBridge {
  return Capacitor.isNativePlatform() ? new UnavailablePushBridge() : new MemoryPushBridge();
}

let bridge: PushBridge = platformBridge();
let handlers: PushHandlers | null = null;

/** Replaces the bridge (tests); null restores the platform's. */
export function setPushBridge(next: PushBridge | null): void {
  bridge = next ?? platformBridge();
}

export function pushBridge(): PushBridge {
  return bridge;
}

async function quietly(what: string, run: () => Promise<void>): Promise<boolean> {
  try {
    await run();
    return true;
  } catch (e) {
    debugLog(`push ${what} failed`, e instanceof Error ? e.message : String(e));
    return false;
  }
}

function runHandler(handler: PushHandler, event: PushEvent): void {
  try {
    const r = handler(event);
    if (r instanceof Promise) r.catch((e) => debugLog('push handler failed', String(e)));
  } catch (e) {
    debugLog('push handler failed', e instanceof Error ? e.message : String(e));
  }
}

export const pushService = {
  /** Sets the service up with the start-up options; never fails (false when it did not work). */
  setup(): Promise<boolean> {
    return quietly('setup', () => bridge.setup(pushSetupOptions()));
  },
  setAlias(alias: string): Promise<boolean> {
    return quietly('setAlias', () => bridge.setAlias(alias));
  },
  deleteAlias(): Promise<boolean> {
    return quietly('deleteAlias', () => bridge.deleteAlias());
  },
  /** Installs the two handlers, replacing those installed before. */
  setHandlers(next: PushHandlers): void {
    handlers = next;
  },
  get hasHandlers(): boolean {
    return handlers !== null;
  },
  /** The bridge reports a notification that arrived while the app is in front. */
  deliverReceived(event: PushEvent): void {
    if (handlers) runHandler(handlers.onReceiveNotification, event);
  },
  /** The bridge reports a notification that the user opened. */
  deliverOpened(event: PushEvent): void {
    if (handlers) runHandler(handlers.onOpenNotification, event);
  },
  /** Drops the handlers (tests). */
  clearHandlers(): void {
    handlers = null;
  },
};

// Dead code in production builds: MODE is replaced at build time.
if (import.meta.env.MODE !== 'production') {
  const memory = (): MemoryPushBridge | null => (bridge instanceof MemoryPushBridge ? bridge : null);
  registerTestControls('push', {
    /** A notification arrives while the app is in front. */
    fireReceived(event: PushEvent = {}): void {
      pushService.deliverReceived(event);
    },
    /** The user opens a notification with these extras. */
    fireOpened(extras: Record<string, unknown>): void {
      pushService.deliverOpened({ extras });
    },
    /** The user opens a notification given as the whole event map. */
    fireOpenedEvent(event: PushEvent): void {
      pushService.deliverOpened(event);
    },
    alias(): string | null {
      return memory()?.alias ?? null;
    },
    /** Sets the device alias as a sign-in would. */
    setAlias(alias: string): Promise<boolean> {
      return pushService.setAlias(alias);
    },
    setups(): PushSetupOptions[] {
      return [...(memory()?.setups ?? [])];
    },
    hasHandlers(): boolean {
      return pushService.hasHandlers;
    },
    reset(): void {
      setPushBridge(null);
    },
  });
}
