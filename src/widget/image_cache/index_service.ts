// The index's operations as the page asks for them, with the deletion of the
// files that eviction gives back. Runs in the browser's worker and, on the
// phones, beside the Capacitor SQLite plugin.
import { ImageIndex } from './image_index';
import type { BytesStore } from './bytes_store';

export type IndexRequest =
  | { op: 'record'; url: string; file: string; size: number; maxAgeMs: number; now: number }
  | { op: 'touch'; url: string; now: number }
  | { op: 'lookup'; url: string; now: number }
  | { op: 'stats' }
  | { op: 'entries' }
  | { op: 'clear' }
  | { op: 'info' };

/** Requests as they travel to the index's worker, and its answers. */
export type IndexBatch = { id: number; req: IndexRequest }[];
export type IndexResults = { id: number; result?: unknown; error?: string }[];

export class IndexService {
  constructor(
    readonly index: ImageIndex,
    private readonly store: BytesStore,
    /** Whether the index outlives the page (false: a database in memory). */
    readonly persistent = true,
  ) {}

  /** Opens the index and brings it in line with the stored files. */
  async start(now: number): Promise<void> {
    await this.index.init();
    await this.drop(await this.index.reconcile(await this.store.list(), now));
  }

  private async drop(files: string[]): Promise<void> {
    for (const f of files) await this.store.delete(f).catch(() => undefined);
  }

  async handle(req: IndexRequest): Promise<unknown> {
    switch (req.op) {
      case 'record': {
        const dropped = await this.index.record(req, req.now);
        await this.drop(dropped);
        return dropped;
      }
      case 'touch':
        return this.index.touch(req.url, req.now);
      case 'lookup':
        return this.index.lookup(req.url, req.now);
      case 'stats':
        return this.index.stats();
      case 'entries':
        return this.index.all();
      case 'info':
        return { adoptedAtStart: this.index.adopted, persistent: this.persistent };
      case 'clear': {
        await this.drop(await this.index.clear());
        return null;
      }
    }
  }
}
