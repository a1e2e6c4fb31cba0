// Test controls of the server client's reply decoding, for browser tests
// and benchmarks: where bodies are decoded, and calls through the client.
import { http } from '../config/net/http';
import { integerDigits, isFractional, jsonValueText } from '../config/net/json';
import { WORKER_MIN_CHARS, jsonDecoder } from '../config/net/json_decoder';
import { setDebugSink } from '../config/net/debug';
import { registerTestControls } from '../platform/test_controls';

type Path = (string | number)[];

registerTestControls('net', {
  /** Bodies decoded on the page and in the worker so far. */
  decodeCounts: () => ({ ...jsonDecoder.counts }),
  /** Bodies from this many characters go to the worker (null: the app's own limit). */
  setWorkerMinChars: (n: number | null) => void (jsonDecoder.minChars = n ?? WORKER_MIN_CHARS),
  /** Ends the worker: the next large body starts a new one. */
  restartWorker: () => jsonDecoder.restart(),
  /** Debug output of the client on or off (off as in production builds). */
  debugOutput: (on: boolean) => setDebugSink(on ? null : 'off'),
  /** POSTs through the shared client; answers the time to the payload and the payload's row count. */
  post: async (path: string, body: Record<string, unknown>) => {
    const t0 = performance.now();
    const r = (await http.post(path, body)) as { data?: unknown[] } | null;
    return { ms: performance.now() - t0, rows: Array.isArray(r?.data) ? r.data.length : null };
  },
  /** Decodes a text as the client does; answers how a record reads each value at the paths. */
  decodeTexts: async (text: string, paths: Path[]) => {
    const value = await jsonDecoder.decode(text);
    return paths.map((p) => {
      let holder = value as Record<string | number, unknown>;
      for (const k of p.slice(0, -1)) holder = holder[k] as Record<string | number, unknown>;
      const key = p[p.length - 1]!;
      return { text: jsonValueText(holder, key), fractional: isFractional(holder, key), digits: integerDigits(holder, key) ?? null };
    });
  },
});
