// Named method channels between the app and a device plugin's native half.
//
// The app side calls `invokeMethod` and sets the handler of calls coming
// back; the native half registers itself per channel name with
// `registerNativeHalf`, receiving a port through which it calls the app.
// Where no native half is registered (a platform without the plugin) every
// call fails with `MissingPluginException`, as it would on a phone without
// the plugin built in. Values cross the channel as copies made by the
// standard codec's rules (null, booleans, numbers, texts, typed arrays,
// lists and maps), so neither side holds the other's objects.

/** A call of one method with its argument. */
export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

/** Answers a call: its value, or throws to answer with an error. */
export type MethodCallHandler = (call: MethodCall) => unknown;

/** The other side has no such method, or no handler at all. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

/** An error answer of the other side. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details: unknown = null,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** A value the codec cannot carry. */
export class CodecError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CodecError';
  }
}

function isPlainObject(v: object): boolean {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** Copies a value by the codec's rules; throws CodecError for anything else. */
export function encodeValue(value: unknown, seen: Set<object> = new Set()): unknown {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
    case 'number':
    case 'string':
    case 'bigint':
      return value;
    case 'object':
      break;
    default:
      throw new CodecError(`Unsupported value: ${typeof value}`);
  }
  const obj = value as object;
  if (ArrayBuffer.isView(obj)) return (obj as unknown as { slice(): unknown }).slice();
  if (seen.has(obj)) throw new CodecError('Cyclic value');
  seen.add(obj);
  try {
    if (Array.isArray(obj)) return obj.map((v) => encodeValue(v, seen));
    if (obj instanceof Map) {
      const out: Record<string, unknown> = {};
      for (const [k, v] of obj) out[String(k)] = encodeValue(v, seen);
      return out;
    }
    if (!isPlainObject(obj)) throw new CodecError(`Unsupported value: ${obj.constructor?.name ?? 'object'}`);
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(obj)) out[k] = encodeValue(v, seen);
    return out;
  } finally {
    seen.delete(obj);
  }
}

/** True for a map value as the codec delivers it. */
export function isCodecMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !ArrayBuffer.isView(v) && isPlainObject(v);
}

/** Runs a handler as the receiving side does: value, not-implemented or error. */
async function answer(handler: MethodCallHandler | undefined, call: MethodCall, channel: string): Promise<unknown> {
  if (!handler) {
    throw new MissingPluginException(`No implementation found for method ${call.method} on channel ${channel}`);
  }
  // Calls arrive as separate events, never inside the caller's own stack.
  await Promise.resolve();
  let result: unknown;
  try {
    result = await handler(call);
  } catch (e) {
    if (e instanceof MissingPluginException) {
      throw new MissingPluginException(`No implementation found for method ${call.method} on channel ${channel}`);
    }
    if (e instanceof PlatformException) throw new PlatformException(e.code, e.message, encodeValue(e.details));
    throw new PlatformException('error', e instanceof Error ? e.message : String(e));
  }
  return encodeValue(result);
}

/** The native half's way to call the app over its channel. */
export interface NativePort {
  readonly channel: string;
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T>;
}

const nativeHalves = new Map<string, MethodCallHandler>();
const appHandlers = new Map<string, MethodCallHandler>();

/**
 * Registers the native half of a channel: `create` receives the port for
 * calls to the app and returns the handler of the app's calls. Answers a
 * function that removes it again.
 */
export function registerNativeHalf(channel: string, create: (port: NativePort) => MethodCallHandler): () => void {
  const port: NativePort = {
    channel,
    invokeMethod<T>(method: string, args?: unknown): Promise<T> {
      const call = { method, arguments: encodeValue(args) };
      return answer(appHandlers.get(channel), call, channel) as Promise<T>;
    },
  };
  const handler = create(port);
  nativeHalves.set(channel, handler);
  return () => {
    if (nativeHalves.get(channel) === handler) nativeHalves.delete(channel);
  };
}

const loadingHalves = new Map<string, Promise<void>>();
/** Loaders of native halves not needed yet, by channel. */
const deferredHalves = new Map<string, () => Promise<unknown>>();
/** The channel whose native half brings a view type, while it is deferred or loading. */
const comingViews = new Map<string, string>();

/**
 * Tells the channel that its native half is on its way (a lazily loaded
 * module): calls made meanwhile wait for it instead of failing.
 */
export function loadNativeHalf(channel: string, loading: Promise<unknown>): void {
  const done = loading.then(
    () => undefined,
    () => undefined,
  );
  loadingHalves.set(channel, done);
  void done.then(() => {
    if (loadingHalves.get(channel) !== done) return;
    loadingHalves.delete(channel);
    let views = false;
    for (const [type, c] of comingViews) {
      if (c !== channel) continue;
      comingViews.delete(type);
      views = true;
    }
    // A view type that failed to arrive is now missing.
    if (views) viewsChanged();
  });
}

/**
 * Names the loader of a channel's native half, and the view types it
 * registers, without running it: it runs on first need (a call on the
 * channel, or `needPlatformView` for one of the types), and calls made
 * meanwhile wait for it.
 */
export function deferNativeHalf(channel: string, viewTypes: readonly string[], load: () => Promise<unknown>): void {
  deferredHalves.set(channel, load);
  for (const type of viewTypes) comingViews.set(type, channel);
}

/** Starts a deferred native half; answers its loading, if any. */
function startNativeHalf(channel: string): Promise<void> | undefined {
  const load = deferredHalves.get(channel);
  if (load) {
    deferredHalves.delete(channel);
    let loading: Promise<unknown>;
    try {
      loading = load();
    } catch (e) {
      loading = Promise.reject(e);
    }
    loadNativeHalf(channel, loading);
  }
  return loadingHalves.get(channel);
}

/** Whether a view type is on its way: its native half is deferred or loading. */
export function platformViewComing(viewType: string): boolean {
  return !viewFactories.has(viewType) && comingViews.has(viewType);
}

/** A view of this type is to be shown: starts loading its deferred native half. */
export function needPlatformView(viewType: string): void {
  const channel = comingViews.get(viewType);
  if (channel !== undefined && !viewFactories.has(viewType)) void startNativeHalf(channel);
}

/** Whether a native half is registered for the channel. */
export function hasNativeHalf(channel: string): boolean {
  return nativeHalves.has(channel);
}

/** The app side of a named channel; channels of one name share their handler. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls a method of the native half; completes with its answer or error. */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    let call: MethodCall;
    try {
      call = { method, arguments: encodeValue(args) };
    } catch (e) {
      return Promise.reject(e);
    }
    const loading = nativeHalves.has(this.name) ? undefined : startNativeHalf(this.name);
    if (loading) return loading.then(() => answer(nativeHalves.get(this.name), call, this.name)) as Promise<T>;
    return answer(nativeHalves.get(this.name), call, this.name) as Promise<T>;
  }

  /** Sets (or with null removes) the handler of calls from the native half. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) appHandlers.set(this.name, handler);
    else appHandlers.delete(this.name);
  }
}

// Embedded native views ("platform views"), created by type.

/** A created native view. */
export interface PlatformViewInstance {
  /** The box was resized. */
  resize?(width: number, height: number): void;
  dispose(): void;
}

/** Creates a native view of one type inside a host element. */
export type PlatformViewFactory = (host: HTMLElement, params: unknown, viewId: number) => PlatformViewInstance;

const viewFactories = new Map<string, PlatformViewFactory>();
const viewListeners = new Set<() => void>();
let nextViewId = 0;

function viewsChanged(): void {
  for (const l of [...viewListeners]) l();
}

/** Registers the factory of a view type; answers its removal. */
export function registerPlatformView(viewType: string, factory: PlatformViewFactory): () => void {
  viewFactories.set(viewType, factory);
  viewsChanged();
  return () => {
    if (viewFactories.get(viewType) !== factory) return;
    viewFactories.delete(viewType);
    viewsChanged();
  };
}

/** Told whenever a view type is registered or removed; answers the unsubscription. */
export function onPlatformViewsChanged(listener: () => void): () => void {
  viewListeners.add(listener);
  return () => viewListeners.delete(listener);
}

export function hasPlatformView(viewType: string): boolean {
  return viewFactories.has(viewType);
}

/** Creates a view of a registered type; throws MissingPluginException without one. */
export function createPlatformView(viewType: string, host: HTMLElement, params: unknown): { id: number; view: PlatformViewInstance } {
  const factory = viewFactories.get(viewType);
  if (!factory) throw new MissingPluginException(`No view factory for ${viewType}`);
  const id = nextViewId++;
  return { id, view: factory(host, encodeValue(params), id) };
}
