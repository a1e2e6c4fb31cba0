/*
 * Checks the message channel that joins the app to a native half registered under the same name.
 * Calls run in both directions: the app's go through a MethodChannel to the half's handler, the
 * half's through its port to the handler the app has set. Values are copied by the codec on the
 * way, and failures on the far side come back as a small set of error types. Registrations are
 * shared by name, so the tests use different channel names and most leave the removal to a common
 * clean-up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CodecError,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  deferNativeHalf,
  encodeValue,
  isCodecMap,
  loadNativeHalf,
  registerNativeHalf,
  type NativePort,
} from './method_channel';

/**
 * Removals of the native halves a test has registered; emptied after each test, the latest first.
 */
const cleanups: (() => void)[] = [];
afterEach(() => {
  while (cleanups.length) cleanups.pop()!();
});

/**
 * Relies on registerNativeHalf running its callback before it returns: only then is port set when
 * it is handed back.
 */
function native(name: string, handler: (method: string, args: unknown) => unknown): NativePort {
  let port: NativePort | null = null;
  cleanups.push(
    registerNativeHalf(name, (p) => {
      port = p;
      return (call) => handler(call.method, call.arguments);
    }),
  );
  return port!;
}

describe('codec', () => {
  // An undefined inside an object turns into null and its key stays; the Map's number key 1 comes
  // out as the text key "1".
  it.each([
    ['null', null, null],
    ['undefined becomes null', undefined, null],
    ['text', '雨花区', '雨花区'],
    ['number', 28.14, 28.14],
    ['nested', { a: [1, { b: 'x', c: undefined }] }, { a: [1, { b: 'x', c: null }] }],
    ['a Map becomes a map of text keys', new Map<unknown, unknown>([[1, 'one']]), { 1: 'one' }],
  ])('%s', (_name, value, copy) => {
    expect(encodeValue(value)).toEqual(copy);
  });

  it.each([
    ['a function', () => 1],
    ['a class instance', new Date(0)],
    ['a symbol', Symbol('s')],
    ['a nested function', { on: { tap: () => 0 } }],
  ])('refuses %s', (_name, value) => {
    expect(() => encodeValue(value)).toThrow(CodecError);
  });

  // The same object may appear twice side by side. What is refused is a value that contains
  // itself, which a copy could never finish.
  it('refuses a cyclic value but accepts a shared one', () => {
    const shared = { x: 1 };
    expect(encodeValue({ a: shared, b: shared })).toEqual({ a: { x: 1 }, b: { x: 1 } });
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(() => encodeValue(loop)).toThrow(CodecError);
  });

  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['x', false],
    [new Uint8Array(2), false],
  ])('isCodecMap(%j) is %s', (v, yes) => {
    expect(isCodecMap(v)).toBe(yes);
  });
});

describe('app to native', () => {
  it('a call made while the native half is loading waits for it; a failed load answers MissingPluginException', async () => {
    let finish!: () => void;
    // A promise's executor runs at once, so finish is set before it is needed. It registers the
    // half before resolving, because the waiting call looks for it once the load has settled.
    loadNativeHalf('lazy', new Promise<void>((r) => (finish = () => {
      native('lazy', (m) => `answer ${m}`);
      r();
    })));
    const call = new MethodChannel('lazy').invokeMethod('getLocation');
    finish();
    await expect(call).resolves.toBe('answer getLocation');

    loadNativeHalf('broken', Promise.reject(new Error('chunk failed')));
    await expect(new MethodChannel('broken').invokeMethod('x')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('a deferred native half loads on the first call only, and calls made meanwhile wait for it', async () => {
    let finish!: () => void;
    const load = vi.fn(() => new Promise<void>((r) => (finish = () => {
      native('deferred', (m) => `answer ${m}`);
      r();
    })));
    deferNativeHalf('deferred', [], load);
    // Gives a load started without a call one turn to show itself before the check.
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    // Both calls are made before finish runs, so the second has to join the load the first one
    // started.
    const calls = [new MethodChannel('deferred').invokeMethod('a'), new MethodChannel('deferred').invokeMethod('b')];
    expect(load).toHaveBeenCalledTimes(1);
    finish();
    await expect(Promise.all(calls)).resolves.toEqual(['answer a', 'answer b']);
    await expect(new MethodChannel('deferred').invokeMethod('c')).resolves.toBe('answer c');
    expect(load).toHaveBeenCalledTimes(1);

    // This loader throws at once instead of returning a rejected promise; the caller gets the same
    // error for both.
    deferNativeHalf('deferred-broken', [], () => {
      throw new Error('no chunk');
    });
    await expect(new MethodChannel('deferred-broken').invokeMethod('x')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('answers with a copy of the native value; the native side gets a copy of the argument', async () => {
    const held = { list: [1, 2] };
    let got: unknown;
    native('t1', (_m, args) => {
      got = args;
      return held;
    });
    const arg = { id: 'a' };
    const answer = await new MethodChannel('t1').invokeMethod<{ list: number[] }>('m', arg);
    // Each side now changes what it received. If either value were passed by reference, held would
    // grow to three entries or arg.id would read "changed".
    answer.list.push(3);
    (got as { id: string }).id = 'changed';
    expect(held.list).toEqual([1, 2]);
    expect(arg.id).toBe('a');
  });

  // The last column is the expected code; undefined skips that check, and an error of no known
  // type gets the code "error".
  it.each([
    ['MissingPluginException', () => new MissingPluginException('x'), MissingPluginException, undefined],
    ['PlatformException', () => new PlatformException('denied', '无权限', { a: 1 }), PlatformException, 'denied'],
    ['any other error', () => new TypeError('bad'), PlatformException, 'error'],
  ])('a native %s becomes the matching error', async (_name, make, type, code) => {
    native('t2', () => {
      throw make();
    });
    // Turns the rejection into a plain value, so that type and code are checked on the same error;
    // a call that succeeds fails the type check.
    const err = await new MethodChannel('t2').invokeMethod('m').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(type);
    if (code) expect((err as PlatformException).code).toBe(code);
  });

  it('fails with MissingPluginException without a native half, and again after removal', async () => {
    await expect(new MethodChannel('absent').invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginException);
    const remove = registerNativeHalf('t3', () => () => 'ok');
    await expect(new MethodChannel('t3').invokeMethod('m')).resolves.toBe('ok');
    remove();
    await expect(new MethodChannel('t3').invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('an argument the codec cannot carry fails the call before it is sent', async () => {
    let calls = 0;
    // Counts the calls that arrive; zero at the end shows the argument was refused before the
    // handler ran.
    native('t4', () => ++calls);
    await expect(new MethodChannel('t4').invokeMethod('m', { f: () => 1 })).rejects.toBeInstanceOf(CodecError);
    expect(calls).toBe(0);
  });

  it('the answer never arrives inside the caller\u2019s own stack', async () => {
    const order: string[] = [];
    native('t5', () => {
      order.push('native');
      return null;
    });
    const p = new MethodChannel('t5').invokeMethod('m');
    // Runs before the native handler although the call was made first, so a caller can finish its
    // own step before any answer comes.
    order.push('after call');
    await p;
    expect(order).toEqual(['after call', 'native']);
  });
});

describe('native to app', () => {
  it('channels of one name share the handler; null removes it', async () => {
    const port = native('t6', () => null);
    // The handler is set through one object and removed through another, which works only if it is
    // kept by channel name.
    new MethodChannel('t6').setMethodCallHandler((call) => `hi ${String(call.arguments)}`);
    await expect(port.invokeMethod('greet', 'x')).resolves.toBe('hi x');
    new MethodChannel('t6').setMethodCallHandler(null);
    await expect(port.invokeMethod('greet')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('a handler that throws answers an error, an async one is awaited', async () => {
    const port = native('t7', () => null);
    const ch = new MethodChannel('t7');
    // The throw becomes a rejected promise here; the port's caller sees it with the code "error"
    // and the message kept.
    ch.setMethodCallHandler(async (call) => {
      if (call.method === 'boom') throw new Error('oops');
      await Promise.resolve();
      return [call.method];
    });
    await expect(port.invokeMethod('later')).resolves.toEqual(['later']);
    await expect(port.invokeMethod('boom')).rejects.toMatchObject({ code: 'error', message: 'oops' });
  });
});
