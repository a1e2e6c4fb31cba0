// A fake Android native side for the browser tests: the page gets what the
// Android app injects before the app's own script (the global Capacitor
// object, Capacitor's own native-bridge.js, the plugin headers and the
// `androidBridge` message port), so @capacitor/core takes the page for the
// Android app and every plugin call travels as on the phone: posted to
// androidBridge as JSON, answered through Capacitor.fromNative. The test
// answers the calls; Preferences keeps its values in the page's local storage
// under the web implementation's keys, so the fixtures' saved user works.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import type { BrowserContext } from 'playwright-core';

export interface NativeCall {
  pluginId: string;
  methodName: string;
  options: Record<string, any>;
}

/** data: resolves the call; error: rejects it (code as Android passes it); none: no answer (listeners). */
export type NativeAnswer = { data?: unknown } | { error: { message: string; code?: string } } | 'none';
export type NativeHandler = (call: NativeCall) => NativeAnswer | Promise<NativeAnswer>;

const BRIDGE_JS = readFileSync(fileURLToPath(new URL('../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js', import.meta.url)), 'utf8');

// The methods each plugin's native side declares; listeners return nothing.
const PLUGINS: Record<string, string[]> = {
  App: ['exitApp', 'getInfo', 'getLaunchUrl', 'getState', 'minimizeApp', 'toggleBackButtonHandler', 'removeAllListeners'],
  Camera: ['getPhoto', 'pickImages', 'pickLimitedLibraryPhotos', 'getLimitedLibraryPhotos', 'checkPermissions', 'requestPermissions'],
  CapacitorSQLite: ['createConnection', 'closeConnection', 'open', 'close', 'isDBOpen', 'isDBExists', 'execute', 'run', 'query', 'executeSet', 'checkConnectionsConsistency', 'getVersion'],
  CapacitorWechat: ['initialize', 'isInstalled', 'auth', 'share', 'sendPaymentRequest', 'openMiniProgram', 'chooseInvoice', 'getPluginVersion'],
  Geolocation: ['getCurrentPosition', 'watchPosition', 'clearWatch', 'checkPermissions', 'requestPermissions'],
  Preferences: ['configure', 'get', 'set', 'remove', 'keys', 'clear', 'migrate', 'removeOld'],
};
const CALLBACK_METHODS = new Set(['Geolocation.watchPosition']);

function headers() {
  return Object.entries(PLUGINS).map(([name, methods]) => ({
    name,
    methods: [
      { name: 'addListener' },
      { name: 'removeListener' },
      ...methods.map((m) => ({ name: m, rtype: CALLBACK_METHODS.has(`${name}.${m}`) ? 'callback' : 'promise' })),
    ],
  }));
}

/** The page side: the port the app posts to, Preferences over local storage, and answers back in. */
function pageScript(): string {
  const prelude = `(() => {
  const PREFIX = 'CapacitorStorage.';
  const prefs = {
    configure: () => ({}),
    get: (o) => ({ value: localStorage.getItem(PREFIX + o.key) }),
    set: (o) => (localStorage.setItem(PREFIX + o.key, o.value), {}),
    remove: (o) => (localStorage.removeItem(PREFIX + o.key), {}),
    keys: () => ({ keys: Object.keys(localStorage).filter((k) => k.startsWith(PREFIX)).map((k) => k.slice(PREFIX.length)) }),
    clear: () => { for (const k of Object.keys(localStorage)) if (k.startsWith(PREFIX)) localStorage.removeItem(k); return {}; },
  };
  const answer = (call, a) => {
    if (a === 'none' || call.callbackId === '-1') return;
    const result = { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName };
    if (a && a.error) Object.assign(result, { success: false, error: a.error });
    else Object.assign(result, { success: true, data: (a && a.data) || {} });
    // Native answers arrive on a later turn of the page.
    setTimeout(() => window.Capacitor.fromNative(result), 0);
  };
  window.androidBridge = {
    postMessage(json) {
      const call = JSON.parse(json);
      if (!call.pluginId || !call.methodName) return;
      if (call.pluginId === 'Preferences' && prefs[call.methodName]) {
        answer(call, { data: prefs[call.methodName](call.options || {}) });
        return;
      }
      window.__qmkNative({ pluginId: call.pluginId, methodName: call.methodName, options: call.options || {} }).then(
        (a) => answer(call, a),
        (e) => answer(call, { error: { message: String(e) } }),
      );
    },
  };
  window.WEBVIEW_SERVER_URL = location.origin;
  window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
})();`;
  return `${prelude}\n${BRIDGE_JS}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers())};`;
}

export interface FakeNative {
  /** Every call but Preferences', in order. */
  readonly calls: NativeCall[];
  callsOf(pluginId: string, methodName?: string): NativeCall[];
  /** Answers a method from now on. */
  on(pluginId: string, methodName: string, handler: NativeHandler): void;
  /** The device position the Geolocation plugin answers. */
  position: { latitude: number; longitude: number };
  close(): void;
}

/** Installs the fake native side in every page of the context, before the app loads. */
export async function installFakeNative(context: BrowserContext): Promise<FakeNative> {
  const db = new Database(':memory:');
  const calls: NativeCall[] = [];
  const handlers = new Map<string, NativeHandler>();
  const granted = { data: { location: 'granted', coarseLocation: 'granted', camera: 'granted', photos: 'granted' } };
  const fake: FakeNative = {
    calls,
    callsOf: (pluginId, methodName) => calls.filter((c) => c.pluginId === pluginId && (methodName === undefined || c.methodName === methodName)),
    on: (pluginId, methodName, handler) => void handlers.set(`${pluginId}.${methodName}`, handler),
    position: { latitude: 28.14, longitude: 112.99 },
    close: () => db.close(),
  };
  const defaults: Record<string, NativeHandler> = {
    'App.addListener': () => 'none',
    'App.removeListener': () => 'none',
    'App.getInfo': () => ({ data: { name: 'Quillmark', id: 'com.quillmark.app', build: '10', version: '1.0.0' } }),
    'App.getState': () => ({ data: { isActive: true } }),
    'App.getLaunchUrl': () => ({ data: {} }),
    'Camera.checkPermissions': () => granted,
    'Camera.requestPermissions': () => granted,
    'Geolocation.checkPermissions': () => granted,
    'Geolocation.requestPermissions': () => granted,
    'Geolocation.getCurrentPosition': () => ({
      data: { timestamp: Date.now(), coords: { ...fake.position, accuracy: 10, altitude: null, altitudeAccuracy: null, speed: null, heading: null } },
    }),
    'CapacitorWechat.initialize': () => ({ data: {} }),
    'CapacitorWechat.isInstalled': () => ({ data: { installed: true } }),
    'CapacitorSQLite.createConnection': () => ({ data: {} }),
    'CapacitorSQLite.open': () => ({ data: {} }),
    'CapacitorSQLite.close': () => ({ data: {} }),
    'CapacitorSQLite.closeConnection': () => ({ data: {} }),
    'CapacitorSQLite.execute': ({ options }) => {
      db.exec(String(options.statements));
      return { data: { changes: { changes: 0 } } };
    },
    'CapacitorSQLite.run': ({ options }) => {
      const r = db.prepare(String(options.statement)).run(...((options.values as unknown[]) ?? []));
      return { data: { changes: { changes: r.changes, lastId: Number(r.lastInsertRowid) } } };
    },
    'CapacitorSQLite.query': ({ options }) => ({ data: { values: db.prepare(String(options.statement)).all(...((options.values as unknown[]) ?? [])) } }),
  };
  await context.exposeBinding('__qmkNative', async (_source, call: NativeCall) => {
    calls.push(call);
    const key = `${call.pluginId}.${call.methodName}`;
    const handler = handlers.get(key) ?? defaults[key];
    if (!handler) return { error: { message: `${key} is not answered by the test`, code: 'UNIMPLEMENTED' } };
    try {
      return await handler(call);
    } catch (e) {
      return { error: { message: e instanceof Error ? e.message : String(e) } };
    }
  });
  await context.addInitScript({ content: pageScript() });
  return fake;
}
