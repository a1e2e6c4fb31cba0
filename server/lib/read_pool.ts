// Reader threads: the heavy reads (reads.ts) answered beside the main
// thread, each thread with its own read-only connection to the database
// file. The main thread keeps every write; a write commits before its reply,
// and WAL lets a later read of any thread see it.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { Refusal } from './api';
import type { ReadAnswer, ReaderData } from './read_worker';
import type { ReadArgs, ReadKind } from './reads';
import { T } from './texts';

const BOOT = new URL('./read_worker_boot.mjs', import.meta.url);
const READER = new URL('./read_worker.ts', import.meta.url);

/**
 * Reader threads by default: one beside the main thread, none on a machine
 * of one core. One already answers the heavy reads faster than the main
 * thread did; the main thread still sends every reply, and from two readers
 * on it is busy enough that the other calls wait again.
 */
export function defaultReaders(): number {
  return Math.min(1, availableParallelism() - 1);
}

interface Waiting {
  resolve(json: Buffer): void;
  reject(e: Error): void;
}

interface Reader {
  worker: Worker;
  pending: Map<number, Waiting>;
  ready: boolean;
  booted: Promise<void>;
}

export class ReadPool {
  private readers: Reader[] = [];
  private nextId = 1;
  private closing = false;

  /** `entry` is the reader module: read_worker.ts, or a test's. */
  constructor(
    private readonly file: string,
    size: number,
    private readonly entry: URL = READER,
  ) {
    for (let i = 0; i < size; i++) this.start();
  }

  /** Resolves once every reader has opened the database; rejects when one could not start. */
  async ready(): Promise<void> {
    await Promise.all(this.readers.map((r) => r.booted));
  }

  /** The running threads (for tests). */
  get threads(): Worker[] {
    return this.readers.map((r) => r.worker);
  }

  /** The read's reply as JSON bytes; a Refusal when its reader stopped before answering. */
  run<K extends ReadKind>(kind: K, args: ReadArgs<K>): Promise<Buffer> {
    if (this.closing || this.readers.length === 0) return Promise.reject(new Refusal(T.readerLost));
    let reader = this.readers[0]!;
    for (const r of this.readers) if (r.pending.size < reader.pending.size) reader = r;
    const id = this.nextId++;
    return new Promise<Buffer>((resolve, reject) => {
      reader.pending.set(id, { resolve, reject });
      reader.worker.postMessage({ id, kind, args });
    });
  }

  async close(): Promise<void> {
    this.closing = true;
    const readers = this.readers;
    this.readers = [];
    for (const r of readers) refuseAll(r);
    await Promise.all(readers.map((r) => r.worker.terminate()));
  }

  private start(): void {
    const data: ReaderData = { entry: this.entry.href, file: this.file };
    const worker = new Worker(BOOT, { workerData: data });
    let booted!: () => void;
    let failed!: (e: Error) => void;
    const reader: Reader = {
      worker,
      pending: new Map(),
      ready: false,
      booted: new Promise<void>((resolve, reject) => ((booted = resolve), (failed = reject))),
    };
    // A reader that cannot start fails ready(), not an unhandled rejection.
    reader.booted.catch(() => {});
    worker.on('message', (m: ReadAnswer | { ready: true }) => {
      if ('ready' in m) {
        reader.ready = true;
        return booted();
      }
      const waiting = reader.pending.get(m.id);
      if (!waiting) return;
      reader.pending.delete(m.id);
      if ('json' in m) waiting.resolve(Buffer.from(m.json.buffer, m.json.byteOffset, m.json.byteLength));
      else if ('refusal' in m) waiting.reject(new Refusal(m.refusal));
      else waiting.reject(new Error(m.error));
    });
    worker.on('error', (e) => {
      if (!this.closing) console.error('[reader]', e);
    });
    worker.on('exit', (code) => {
      const at = this.readers.indexOf(reader);
      if (at < 0) return;
      this.readers.splice(at, 1);
      refuseAll(reader);
      if (!reader.ready) {
        const e = new Error(`A reader thread could not start (exit code ${code}).`);
        console.error(e.message);
        return failed(e);
      }
      console.error(`A reader thread stopped (exit code ${code}); another one starts.`);
      this.start();
    });
    this.readers.push(reader);
  }
}

function refuseAll(r: Reader): void {
  for (const w of r.pending.values()) w.reject(new Refusal(T.readerLost));
  r.pending.clear();
}
