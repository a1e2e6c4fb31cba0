/*
 * Checks that a reply decoded through JsonDecoder's worker reads the same as one decoded on the
 * page, and that the shared client keeps its reply order around it. A fake worker runs
 * decodeForTransfer after a timer and clones messages both ways, so number facts survive only by
 * travelling as plain data and being attached again. The first suite drives the decoder directly,
 * using its counts and the fake's received list to see which side did the work; the second puts it
 * under an Http client with a fake transport.
 */
import { describe, expect, it } from 'vitest';
import type { AxiosAdapter } from 'axios';
import { decodeForTransfer, integerDigits, isFractional, jsonValueText } from './json';
import { JsonDecoder, decodeJson, jsonDecoder } from './json_decoder';
import type { DecodeAnswer, DecodeRequest } from './json_worker';
import { Http } from './http';

/**
 * Stands in for the module worker: answers each message as the worker
 * file does, after `delay` ms, with both messages structured-cloned as a
 * real worker's are.
 */
class WorkerStandIn {
  onmessage: ((e: MessageEvent<DecodeAnswer>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  onmessageerror: unknown = null;
  received: DecodeRequest[] = [];
  terminated = false;
  constructor(private readonly delay = 0) {}

  postMessage(message: DecodeRequest): void {
    const req = structuredClone(message);
    this.received.push(req);
    setTimeout(() => {
      // A timer may still be pending when the decoder terminates the worker; like a real one, it
      // then answers nothing.
      if (this.terminated) return;
      let answer: DecodeAnswer;
      try {
        answer = { id: req.id, ...decodeForTransfer(req.text) };
      } catch (e) {
        answer = { id: req.id, error: (e as Error).message };
      }
      // The clone is a new object, while the facts sit in WeakMaps keyed by the original, so 5.0
      // would read as "5" if answer.facts were not attached on arrival.
      this.onmessage?.({ data: structuredClone(answer) } as MessageEvent<DecodeAnswer>);
    }, this.delay);
  }

  /** The worker file failed to load or died. */
  fail(): void {
    this.onerror?.({ preventDefault() {} } as ErrorEvent);
  }

  terminate(): void {
    this.terminated = true;
  }
}

/**
 * With minChars at 0 a text of any length goes to the worker. The workers list grows on each
 * start, so its length shows whether a second one was started.
 */
function withStandIn(delay = 0, minChars = 0) {
  const workers: WorkerStandIn[] = [];
  const decoder = new JsonDecoder({
    minChars,
    startWorker: () => {
      const w = new WorkerStandIn(delay);
      workers.push(w);
      return w as unknown as Worker;
    },
  });
  return { decoder, workers };
}

const body =
  '{"a":5.0,"b":5,"big":12345678901234567890,"c":1e3,' +
  '"rows":[{"id":98765432109876543210,"v":2.50,"n":7},[1.0,2]],"deep":{"x":{"y":0.10}}}';

describe('decoding replies', () => {
  it('the worker path keeps every number fact the page-thread reading keeps', async () => {
    const { decoder, workers } = withStandIn();
    const here = decodeForTransfer(body).value as any;
    const there = (await decoder.decode(body)) as any;
    expect(workers[0]!.received).toHaveLength(1);
    // toEqual sees 5.0 and 5 as the same number, so the facts need the separate comparison below.
    expect(there).toEqual(here);
    const holders: [string, (v: any) => object, string | number][] = [
      ['5.0 at the top', (v) => v, 'a'],
      ['5 at the top', (v) => v, 'b'],
      ['a long integer', (v) => v, 'big'],
      ['an exponent', (v) => v, 'c'],
      ['a long id in a row', (v) => v.rows[0], 'id'],
      ['2.50 in a row', (v) => v.rows[0], 'v'],
      ['an integer in a row', (v) => v.rows[0], 'n'],
      ['1.0 in a nested list', (v) => v.rows[1], 0],
      ['0.10 two objects down', (v) => v.deep.x, 'y'],
    ];
    for (const [name, at, key] of holders) {
      expect([name, jsonValueText(at(there), key)]).toEqual([name, jsonValueText(at(here), key)]);
      expect([name, isFractional(at(there), key)]).toEqual([name, isFractional(at(here), key)]);
    }
    expect(jsonValueText(there, 'a')).toBe('5.0');
    expect(integerDigits(there.rows[0], 'id')).toBe('98765432109876543210');
  });

  it('bodies below the size limit stay on the page; one worker serves every larger one', async () => {
    const { decoder, workers } = withStandIn(0, 100);
    // This text has 200 characters, over the limit of 100, while {"a":1} has 7 and stays on the
    // page.
    const large = JSON.stringify({ data: Array.from({ length: 20 }, (_, i) => ({ id: i })) });
    await decoder.decode('{"a":1}');
    await Promise.all([decoder.decode(large), decoder.decode(large)]);
    expect(decoder.counts).toEqual({ page: 1, worker: 2 });
    expect(workers).toHaveLength(1);
    expect(workers[0]!.received).toHaveLength(2);
  });

  it('a body that is not JSON fails on either side', async () => {
    const { decoder } = withStandIn();
    await expect(decoder.decode('<html>')).rejects.toBeInstanceOf(Error);
    // No length reaches Infinity, so the same text now takes the page path.
    decoder.minChars = Infinity;
    await expect(decoder.decode('<html>')).rejects.toBeInstanceOf(Error);
  });

  it('a worker that fails hands what it holds to the page, and no worker is started again', async () => {
    // The ten-second delay keeps the text pending until fail() runs. decode starts the worker
    // synchronously, so workers[0] exists without an await.
    const { decoder, workers } = withStandIn(10_000);
    const held = decoder.decode('{"a":5.0}');
    workers[0]!.fail();
    const v = (await held) as object;
    expect(jsonValueText(v, 'a')).toBe('5.0');
    // The failure left the worker field null, not undefined, so ready() returns it without calling
    // startWorker again.
    await decoder.decode('{"b":1}');
    expect(workers).toHaveLength(1);
    expect(workers[0]!.terminated).toBe(true);
  });

  it('without a Worker (unit tests, old web views) every body is decoded on the page', async () => {
    // Copied because the shared decoder changes its counts object in place.
    const before = { ...jsonDecoder.counts };
    const v = (await decodeJson(JSON.stringify({ a: 'x'.repeat(jsonDecoder.minChars), n: 1 }))) as { n: number };
    expect(v.n).toBe(1);
    expect(jsonDecoder.counts.page).toBe(before.page + 1);
    expect(jsonDecoder.counts.worker).toBe(before.worker);
  });
});

describe('the shared client with the worker', () => {
  /** A transport answering each path with its body at once, as JSON. */
  function transport(bodies: Record<string, string>): AxiosAdapter {
    return async (config) => ({
      data: bodies[config.url!],
      status: 200,
      statusText: 'OK',
      headers: { 'content-type': 'application/json' },
      config,
    });
  }

  it('reply steps resume in arrival order, though the large reply decodes longest', async () => {
    // The big reply passes 200 characters and waits 30 ms in the worker; the small one is decoded
    // on the page at once, and only the client's arrivals chain holds its reply steps back.
    const { decoder } = withStandIn(30, 200);
    const rows = Array.from({ length: 20 }, (_, i) => ({ id: `p${i}`, d: 1.239 }));
    const client = new Http({
      baseUrl: 'http://api.test/',
      decode: (t) => decoder.decode(t),
      adapter: transport({
        big: JSON.stringify({ resultCode: 'success', resultMsg: '', result: { data: rows, d: 1.239 } }),
        small: '{"resultCode":"success","resultMsg":"","result":{"v":1.005}}',
      }),
    });
    const order: string[] = [];
    client.interceptors.push({ onResponse: (r) => (order.push(r.config.url!), r) });
    const [big, small] = await Promise.all([client.post('big', {}), client.post('small', {})]);
    expect(order).toEqual(['big', 'small']);
    expect(decoder.counts).toEqual({ page: 1, worker: 1 });
    // Rounded at the top level only, after the worker.
    const b = big as { d: number; data: unknown[] };
    expect(b.d).toBe(1.24);
    expect(b.data[0]).toEqual({ id: 'p0', d: 1.239 });
    // 1.005 is rounded to 1, and its fraction mark survives the rounding; without the mark this
    // would read "1".
    expect(jsonValueText(small as object, 'v')).toBe('1.0');
  });

  it('a large body that is not JSON fails as the reply that cannot be read', async () => {
    const { decoder } = withStandIn(0, 0);
    const client = new Http({ baseUrl: 'http://api.test/', decode: (t) => decoder.decode(t), adapter: transport({ x: '<html>' }) });
    // The worker sends back only an error message; the client wraps it as an EnvelopeError, which
    // toClientError turns into kind 'other'.
    await expect(client.post('x', {})).rejects.toMatchObject({ kind: 'other', message: expect.stringContaining('not JSON') });
  });
});
