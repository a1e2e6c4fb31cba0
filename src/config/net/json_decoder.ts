// Reply bodies decoded off the page's thread: one long-lived worker decodes
// them in turn with the number-faithful reader of json.ts, and the page
// gets the value with its number facts attached again. Small bodies, and
// every body where no worker can run (unit tests, a worker that failed to
// start), are decoded on the page's thread.
import { attachNumberFacts, parseJson } from './json';
import type { DecodeAnswer, DecodeRequest } from './json_worker';

/**
 * Bodies shorter than this (in characters) are decoded on the page's
 * thread: below it, handing the text over and the value back costs the page
 * as much as decoding it there, and the reply comes later
 * (bench/reply_decode.bench.ts).
 */
export const WORKER_MIN_CHARS = 32 * 1024;

interface Pending {
  text: string;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

export interface DecoderOptions {
  /** Starts the worker; null when none can run. */
  startWorker?: () => Worker | null;
  minChars?: number;
}

function moduleWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null;
  try {
    // A module file of the build, from the app's own origin.
    return new Worker(new URL('./json_worker.ts', import.meta.url), { type: 'module', name: 'json' });
  } catch {
    return null;
  }
}

function decodeHere(text: string): Promise<unknown> {
  try {
    return Promise.resolve(parseJson(text));
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

export class JsonDecoder {
  /** undefined: not started yet; null: no worker can run here. */
  private worker: Worker | null | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private readonly startWorker: () => Worker | null;
  minChars: number;
  /** Bodies decoded on each side, for tests and benchmarks. */
  readonly counts = { page: 0, worker: 0 };

  constructor(options: DecoderOptions = {}) {
    this.startWorker = options.startWorker ?? moduleWorker;
    this.minChars = options.minChars ?? WORKER_MIN_CHARS;
  }

  /** Decodes a JSON text; the promise fails with the decoder's error when it is not JSON. */
  decode(text: string): Promise<unknown> {
    const worker = text.length >= this.minChars ? this.ready() : null;
    if (!worker) {
      this.counts.page++;
      return decodeHere(text);
    }
    this.counts.worker++;
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { text, resolve, reject });
      worker.postMessage({ id, text } satisfies DecodeRequest);
    });
  }

  /** Ends the worker; the next large body starts a new one. */
  restart(): void {
    const worker = this.worker;
    this.worker = undefined;
    if (worker) {
      worker.terminate();
      this.fallBack();
    }
  }

  private ready(): Worker | null {
    if (this.worker !== undefined) return this.worker;
    const worker = this.startWorker();
    this.worker = worker;
    if (!worker) return null;
    worker.onmessage = (e: MessageEvent<DecodeAnswer>) => this.answer(e.data);
    // A worker that cannot load (or dies) is not asked again: what it
    // holds is decoded here.
    worker.onerror = (e) => {
      e.preventDefault?.();
      if (this.worker !== worker) return;
      this.worker = null;
      worker.terminate();
      this.fallBack();
    };
    worker.onmessageerror = worker.onerror as never;
    return worker;
  }

  private answer(a: DecodeAnswer): void {
    const p = this.pending.get(a.id);
    if (!p) return;
    this.pending.delete(a.id);
    if ('error' in a) {
      p.reject(new SyntaxError(a.error));
      return;
    }
    attachNumberFacts(a.value, a.facts);
    p.resolve(a.value);
  }

  private fallBack(): void {
    const left = [...this.pending.values()];
    this.pending.clear();
    for (const p of left) decodeHere(p.text).then(p.resolve, p.reject);
  }
}

/** The decoder of the shared client and the map's layers. */
export const jsonDecoder = new JsonDecoder();

/** Decodes a reply body, in the worker when it is large enough. */
export function decodeJson(text: string): Promise<unknown> {
  return jsonDecoder.decode(text);
}
