/*
 * Pins down what callers of the server client get back and what the client sends. Replies,
 * refusals and request formats go through a local test server, whose answer each test may replace
 * and whose list of seen requests is emptied before each test. Time-outs, cancelling and the count
 * of running calls use adapters passed to the client instead, so that the clock and the progress
 * of an exchange are under the test's control. Expected errors pass through one helper that turns
 * a rejection into a value to inspect.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { Http, TIMEOUT_MS } from './http';
import { ClientError } from './errors';
import { isFractional, jsonValueText } from './json';
import { session } from './session';
import { MemoryPreferences, setPreferencesStore } from '../../platform/preferences';
import { closedPort, startTestServer, type TestServer } from '../../test/test_server';
import { User } from '../../model/user';
import { setDebugSink } from './debug';
import { apiTraffic } from './traffic';

let server: TestServer;
let client: Http;

beforeAll(async () => {
  // Swallows the debug entries of the many calls made here; the tear-down restores the default
  // sink.
  setDebugSink(() => {});
  setPreferencesStore(new MemoryPreferences());
  server = await startTestServer();
  client = new Http({ baseUrl: server.baseUrl });
});
afterAll(async () => {
  setDebugSink(null);
  await server.close();
});
beforeEach(() => {
  // Empties the list in place, so that seen[0] is the first request of the current test.
  server.seen.length = 0;
});
afterEach(async () => {
  // The session is shared by the whole module: a token left behind would add an authorization
  // header to the next test's requests.
  await session.set(null);
});

/**
 * The answer stays in force until another replaces it, so a test that sets none gets the one set
 * last.
 */
function envelope(body: string, status = 200, type?: string) {
  server.answer = () => ({ body, status, type });
}

/**
 * Resolves with the error of a call that must fail, after checking its class. Wrapping a call at
 * once also gives its rejection a handler before timers are moved on.
 */
async function failure(p: Promise<unknown>): Promise<ClientError> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ClientError);
    return e as ClientError;
  }
  // Outside the try, since the catch above would otherwise take this error for the client's own.
  throw new Error('the call succeeded');
}

describe('what the caller receives', () => {
  it('a success with a payload object: the payload, rounded at its top level only', async () => {
    envelope(
      '{"resultCode":"success","resultMsg":"ok","result":{"a":12.345,"b":0.125,"c":3,"d":2.50,"e":1.005,' +
        '"rows":[{"x":1.239}],"inner":{"y":1.239},"latitude":28.123456,"longitude":112.987654,"lat":1.23456,"lng":2.34567}}',
    );
    const r = await client.post('app/x', {});
    // Fractions directly in the payload go to two places, 12.345 to 12.35, while 1.239 inside rows
    // and inner is untouched. The four coordinate keys are exempt as well: two places would shift
    // a position by up to several hundred metres.
    expect(r).toEqual({
      a: 12.35,
      b: 0.13,
      c: 3,
      d: 2.5,
      e: 1.0,
      rows: [{ x: 1.239 }],
      inner: { y: 1.239 },
      latitude: 28.123456,
      longitude: 112.987654,
      lat: 1.23456,
      lng: 2.34567,
    });
    // JavaScript has one number type, so 1.0 and 1 compare equal. The mark remembers that e was
    // written as 1.005, while c was written as a plain 3.
    expect(isFractional(r, 'e')).toBe(true);
    expect(isFractional(r, 'c')).toBe(false);
  });

  it('a payload list: each object rounded, a rounded whole value stays fractional', async () => {
    envelope('{"resultCode":"success","resultMsg":"","result":[{"v":1.999},{"v":2},"text",7.777]}');
    const r = await client.post<unknown[]>('app/x', {});
    // In a list, the objects take the place of the top level: 1.999 becomes 2, but the bare 7.777
    // belongs to no object and stays.
    expect(r).toEqual([{ v: 2 }, { v: 2 }, 'text', 7.777]);
    // Rounding 1.999 gives a whole value that still reads as "2.0", whereas the 2 sent as a whole
    // number reads as "2".
    expect(jsonValueText(r[0] as object, 'v')).toBe('2.0');
    expect(jsonValueText(r[1] as object, 'v')).toBe('2');
  });

  // Without a result the caller gets an object holding the code and message, not null. A missing
  // message must arrive as null, since toEqual tells null from undefined.
  it.each([
    ['null result', '{"resultCode":"success","resultMsg":"无默认地址","result":null}', '无默认地址'],
    ['absent result', '{"resultCode":"success","resultMsg":"好"}', '好'],
    ['absent message', '{"resultCode":"success"}', null],
  ])('a success with %s: the substitute map', async (_name, body, message) => {
    envelope(body);
    expect(await client.post('app/x', {})).toEqual({ code: 'success', message });
  });

  // An empty list counts as a payload, so it must come back as [] and not be replaced by the
  // substitute map.
  it.each([
    ['a text (upload path)', '"upload/2026/a.jpg"', 'upload/2026/a.jpg'],
    ['a number', '42', 42],
    ['an empty list', '[]', []],
  ])('a success with %s as payload: unchanged', async (_name, result, expected) => {
    envelope(`{"resultCode":"success","resultMsg":"","result":${result}}`);
    expect(await client.post('app/x', {})).toEqual(expected);
  });

  // Only the exact text "success" is accepted. A missing code is a refusal too, a missing message
  // becomes the empty text, and a result sent along with "fail" does not reach the caller.
  it.each([
    ['"fail"', '{"resultCode":"fail","resultMsg":"余额不足","result":{"a":1}}', '余额不足'],
    ['"Success" (letter case)', '{"resultCode":"Success","resultMsg":"大小写","result":1}', '大小写'],
    ['absent', '{"resultMsg":"没有结果码"}', '没有结果码'],
    ['"fail" without resultMsg', '{"resultCode":"fail"}', ''],
  ])('resultCode %s: a refusal carrying resultMsg', async (_name, body, message) => {
    envelope(body);
    const e = await failure(client.post('app/x', {}));
    expect(e.kind).toBe('other');
    expect(e.refused).toBe(true);
    expect(e.message).toBe(message);
  });

  // The status outranks the envelope: even a "success" body is not unwrapped, and refused stays
  // false because the server's envelope did not decide the outcome.
  it.each([500, 502, 404])('HTTP %i: bad status, even with a valid envelope', async (status) => {
    envelope('{"resultCode":"success","resultMsg":"","result":1}', status);
    const e = await failure(client.post('app/x', {}));
    expect(e.kind).toBe('badStatus');
    expect(e.status).toBe(status);
    expect(e.refused).toBe(false);
  });

  it('a server that cannot be reached: no connection, with "SocketException" in the message', async () => {
    // The port must have no listener, so that the connection itself fails and no status or body is
    // involved.
    const port = await closedPort();
    const c = new Http({ baseUrl: `http://127.0.0.1:${port}/` });
    const e = await failure(c.post('app/x', {}));
    expect(e.kind).toBe('noConnection');
    expect(e.message).toContain('SocketException');
  });

  // These bodies cannot be read as an envelope. A wrong type differs from a missing field: an
  // absent resultCode is a refusal, but the number 1 is an unreadable reply.
  it.each([
    ['an empty body', ''],
    ['the JSON null', 'null'],
    ['a list', '[{"resultCode":"success"}]'],
    ['a text', '"success"'],
    ['no JSON at all', '<html>502</html>'],
    ['a number resultCode', '{"resultCode":1,"resultMsg":"","result":null}'],
    ['a flag resultMsg', '{"resultCode":"success","resultMsg":true,"result":null}'],
  ])('%s: an other error, not a refusal', async (_name, body) => {
    envelope(body);
    const e = await failure(client.post('app/x', {}));
    expect(e.kind).toBe('other');
    expect(e.refused).toBe(false);
    // The error must carry some text of its own, as there is no resultMsg to pass on.
    expect(e.message).not.toBe('');
  });

  it('a JSON body sent as text/plain is read as well', async () => {
    envelope('{"resultCode":"success","resultMsg":"","result":{"n":1.234}}', 200, 'text/plain');
    expect(await client.post('app/x', {})).toEqual({ n: 1.23 });
  });

  it('after a failing reply the client stays usable', async () => {
    envelope('nonsense');
    // Both calls go through the same client, so a reply that could not be read must leave nothing
    // behind that spoils the next one.
    await failure(client.post('app/x', {}));
    envelope('{"resultCode":"success","resultMsg":"","result":5}');
    expect(await client.post('app/x', {})).toBe(5);
  });

  it('ids beyond 2^53 keep their digits into a record', async () => {
    // The id is sent as a bare 20-digit number. Read as an ordinary JavaScript number it would
    // lose its last digits, so it has to reach the record as text, while balance remains a number.
    envelope('{"resultCode":"success","resultMsg":"","result":{"id":12345678901234567891,"balance":1234}}');
    const u = User.fromJson(await client.post('app/user/getUserById', {}));
    expect(u.userId).toBe('12345678901234567891');
    expect(u.balance).toBe(1234);
  });
});

describe('requests', () => {
  // The base URL ends in "/", so a path that starts with one would otherwise produce
  // "//app/common/addImage".
  it('joins the path to the base URL, collapsing a doubled "/", and keeps the query', async () => {
    await client.post('/app/common/addImage', {});
    await client.post('app/list/get?page=2&pageSize=10', {});
    expect(server.seen.map((s) => s.path)).toEqual(['/app/common/addImage', '/app/list/get?page=2&pageSize=10']);
  });

  it('never leaves the API base, even for a path that looks like an address', async () => {
    await client.post('http://elsewhere.example/app/x', {}).catch(() => undefined);
    // One request seen here shows that the address was treated as a path under the base. The
    // outcome of the call itself does not matter, hence the catch.
    expect(server.seen.length).toBe(1);
  });

  it('posts JSON with the JSON content type and no session header when signed out', async () => {
    await client.post('app/x', { userId: 'u1', n: 1 });
    const s = server.seen[0]!;
    expect(s.headers['content-type']).toMatch(/^application\/json/);
    // The header has to be absent altogether, not present with an empty token.
    expect(s.headers.authorization).toBeUndefined();
    expect(JSON.parse(s.body.toString('utf8'))).toEqual({ userId: 'u1', n: 1 });
  });

  it('sends the session token as a bearer header', async () => {
    await session.set('tok-123');
    await client.post('app/x', {});
    expect(server.seen[0]!.headers.authorization).toBe('Bearer tok-123');
  });

  it('a multipart upload carries the multipart content type, not JSON', async () => {
    envelope('{"resultCode":"success","resultMsg":"","result":"upload/a.jpg"}');
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'a.jpg');
    expect(await client.post('/app/common/addImage', form)).toBe('upload/a.jpg');
    const s = server.seen[0]!;
    expect(s.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // latin1 maps each byte to one character, so the part's header can be searched although the
    // body also holds raw bytes.
    expect(s.body.toString('latin1')).toContain('name="file"; filename="a.jpg"');
  });

  it('overlapping calls each get their own reply', async () => {
    // Each reply names the path it was asked for, so replies handed to the wrong caller would
    // show.
    server.answer = (req) => ({
      body: JSON.stringify({ resultCode: 'success', resultMsg: '', result: { path: req.path } }),
    });
    const [a, b] = await Promise.all([client.post('app/a', {}), client.post('app/b', {})]);
    expect([a.path, b.path]).toEqual(['/app/a', '/app/b']);
  });
});

describe('time-outs and cancelling', () => {
  // A transport that answers nothing until it is aborted; `progress` lets
  // the test say how far the exchange got.
  function hangingAdapter(progress: (config: InternalAxiosRequestConfig) => void): AxiosAdapter {
    return (config) =>
      new Promise((_resolve, reject) => {
        // axios recognises a cancellation by the __CANCEL__ flag, so this plain error passes for
        // one of its own.
        const cancel = () => reject(Object.assign(new Error('canceled'), { __CANCEL__: true }));
        progress(config);
        // The progress callback may abort during its own call, as the cancelling test does. A
        // listener added after an abort never fires, so the state is checked first.
        if (config.signal?.aborted) cancel();
        else config.signal?.addEventListener?.('abort', cancel);
      });
  }

  afterEach(() => {
    // Fake timers left on would stall later tests that wait for real time.
    vi.useRealTimers();
  });

  // The kind tells how far the exchange got: with no sign of progress it is a connect time-out,
  // and once upload or download progress was reported it is a receive time-out.
  it.each([
    ['nothing went out', 'connectTimeout', () => {}],
    [
      'the request went out but no reply came',
      'receiveTimeout',
      (c: InternalAxiosRequestConfig) => c.onUploadProgress?.({ loaded: 10, total: 10, bytes: 10, lengthComputable: true }),
    ],
    [
      'the reply stopped halfway',
      'receiveTimeout',
      (c: InternalAxiosRequestConfig) => c.onDownloadProgress?.({ loaded: 5, total: 100, bytes: 5, lengthComputable: true }),
    ],
  ] as const)('%s: %s after 45 s', async (_name, kind, progress) => {
    // Must come before the call, or the client would set its timer on the real clock.
    vi.useFakeTimers();
    const c = new Http({ baseUrl: 'http://test.invalid/', adapter: hangingAdapter(progress) });
    const p = failure(c.post('app/x', {}));
    // Stops one millisecond short of the limit to show the call still pending; the single
    // millisecond added below must then end it.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 1);
    let settled = false;
    void p.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await p).kind).toBe(kind);
  });

  it('every piece of the reply restarts the receive timer', async () => {
    vi.useFakeTimers();
    let config: InternalAxiosRequestConfig | null = null;
    const c = new Http({ baseUrl: 'http://test.invalid/', adapter: hangingAdapter((cfg) => (config = cfg)) });
    const p = failure(c.post('app/x', {}));
    // Moves no time, but lets pending promise steps run, so that the adapter has been called and
    // config is set before the loop uses it.
    await vi.advanceTimersByTimeAsync(0);
    for (let i = 0; i < 3; i++) {
      // Three waits of 44 s make 132 s in all, far beyond one 45 s limit, yet each piece arrives
      // in time. The full silent wait after the loop then ends the call.
      await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 1000);
      config!.onDownloadProgress?.({ loaded: i, bytes: 1, lengthComputable: false });
    }
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS);
    expect((await p).kind).toBe('receiveTimeout');
  });

  it('aborting the signal cancels the call', async () => {
    const ctrl = new AbortController();
    // The abort comes from inside the adapter, when the request has already been handed to the
    // transport.
    const c = new Http({ baseUrl: 'http://test.invalid/', adapter: hangingAdapter(() => ctrl.abort()) });
    expect((await failure(c.post('app/x', {}, { signal: ctrl.signal }))).kind).toBe('cancel');
  });
});

describe('calls under way', () => {
  it('a call counts from its start until it settles, replied, refused or broken; busy is heard on each change', async () => {
    const heard: boolean[] = [];
    // The listener reads busy at the moment of the change, so heard records the order of the
    // switches and not just their number.
    const off = apiTraffic.addListener(() => heard.push(apiTraffic.busy));
    const during: boolean[] = [];
    const answers = [
      { status: 200, data: '{"resultCode":"success","resultMsg":"","result":1}' },
      { status: 200, data: '{"resultCode":"fail","resultMsg":"no","result":null}' },
      { status: 500, data: '' },
    ];
    let i = 0;
    const c = new Http({
      baseUrl: 'http://test.invalid/',
      adapter: async (config) => {
        during.push(apiTraffic.busy);
        const a = answers[i++]!;
        // An adapter replaces the part of axios that rejects bad statuses, so the 500 has to be
        // thrown here, with the response attached.
        if (a.status >= 300) throw Object.assign(new Error('Request failed'), { response: { status: a.status } });
        return { ...a, statusText: '', headers: { 'content-type': 'application/json' }, config };
      },
    });
    try {
      // One call at a time: each must settle before the next starts, which is why heard holds
      // three separate true and false pairs.
      for (let n = 0; n < answers.length; n++) await c.post('app/x', {}).catch(() => undefined);
      expect(during).toEqual([true, true, true]);
      expect(apiTraffic.busy).toBe(false);
      expect(heard).toEqual([true, false, true, false, true, false]);
      // Overlapping calls: busy once, quiet when the last has settled.
      heard.length = 0;
      // Starts the answers over, so the two overlapping calls use up the success and the refusal.
      i = 0;
      await Promise.all([c.post('app/a', {}), c.post('app/b', {}).catch(() => undefined)]);
      // A second true, or a false after the first call alone, would mean that calls are not
      // counted together.
      expect(heard).toEqual([true, false]);
    } finally {
      // apiTraffic is shared, so the listener is removed even when an expectation fails.
      off();
    }
  });
});
