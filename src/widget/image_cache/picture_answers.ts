// How the service worker answers a picture request: from the stored bytes
// when it has them (a stale picture is answered and fetched again in the
// background), else from the image host through the download queue, keeping
// what it got. What happens is told to the page, whose index keeps the books.
import { facts, storedResponse } from './bytes_store';
import { Downloads, downloadLimit } from './downloads';
import { DEFAULT_POLICY, freshness, maxAgeFromHeader, type CachePolicy } from './image_index';
import type { IndexRequest } from './index_service';

export interface AnswerDeps {
  /** The picture store (Cache Storage); null when it cannot be opened. */
  cache: () => Promise<Cache | null>;
  fetch: typeof fetch;
  now: () => number;
  /** Passes a request for the index to the page that asked for the picture. */
  tell: (clientId: string, req: IndexRequest) => void;
  downloads?: Downloads;
  policy?: CachePolicy;
  /**
   * Origin of the API: only pictures from there take turns (they share its
   * connections); other hosts download freely, with the same deadline.
   * Absent: every picture takes turns.
   */
  apiOrigin?: string;
}

export interface PictureRequest {
  url: string;
  /** Aborts when the page no longer wants the picture. */
  signal?: AbortSignal;
  clientId: string;
}

interface Got {
  blob: Blob;
  status: number;
  maxAgeMs: number;
}

/**
 * The headers of an answer, saying how long it stays valid, so that the
 * page's own memory of pictures shows it again (the next page, a reload)
 * without asking the worker; a stale one (0) is asked for each time.
 */
function withLifetime(base: HeadersInit, validMs: number): Headers {
  const headers = new Headers(base);
  headers.set('cache-control', validMs >= 1000 ? `max-age=${Math.floor(validMs / 1000)}` : 'no-cache');
  return headers;
}

export class PictureAnswers {
  /** Downloads from the API's origin (or from everywhere, without one). */
  readonly downloads: Downloads;
  /** Downloads from other hosts: a deadline, no turns. */
  readonly elsewhere: Downloads;
  private readonly policy: CachePolicy;
  private pending = new Set<Promise<unknown>>();

  constructor(private readonly deps: AnswerDeps) {
    this.downloads = deps.downloads ?? new Downloads();
    this.policy = deps.policy ?? DEFAULT_POLICY;
    this.elsewhere = new Downloads({ limit: Infinity, timeoutMs: this.downloads.timeoutMs });
  }

  /** Pages with a call to the API under way. */
  private busyPages = new Set<string>();

  /**
   * A page says whether it has a call to the API under way: the downloads
   * from its origin leave two connections free while any page has one, and
   * one otherwise. Until a page has said so, two stay free.
   */
  apiBusy(clientId: string, busy: boolean): void {
    if (busy) this.busyPages.add(clientId);
    else this.busyPages.delete(clientId);
    this.downloads.setLimit(downloadLimit(this.busyPages.size > 0));
  }

  /** Forgets what pages that are gone said (a page closed during a call). */
  keepPages(clientIds: string[]): void {
    const open = new Set(clientIds);
    const before = this.busyPages.size;
    for (const id of this.busyPages) if (!open.has(id)) this.busyPages.delete(id);
    if (this.busyPages.size < before) this.downloads.setLimit(downloadLimit(this.busyPages.size > 0));
  }

  /** Sets the download time-out of both queues (test controls). */
  setTimeoutMs(ms: number): void {
    this.downloads.timeoutMs = ms;
    this.elsewhere.timeoutMs = ms;
  }

  private queueFor(url: string): Downloads {
    const origin = this.deps.apiOrigin;
    if (origin === undefined) return this.downloads;
    try {
      return new URL(url).origin === origin ? this.downloads : this.elsewhere;
    } catch {
      return this.downloads;
    }
  }

  /** Work that goes on after an answer (storing, refreshing) is done. */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  private background(work: Promise<unknown>): void {
    const p = work.catch(() => undefined).finally(() => this.pending.delete(p));
    this.pending.add(p);
  }

  /** The response for a picture. */
  async answer(req: PictureRequest): Promise<Response> {
    const cache = await this.deps.cache().catch(() => null);
    const hit = cache ? await cache.match(req.url).catch(() => undefined) : undefined;
    if (hit) {
      const now = this.deps.now();
      this.deps.tell(req.clientId, { op: 'touch', url: req.url, now });
      const f = facts(hit);
      const stale = freshness(f, now) === 'stale';
      if (stale) this.background(this.refresh(req.url, req.clientId));
      return new Response(hit.body, { status: hit.status, headers: withLifetime(hit.headers, stale ? 0 : f.fetchedAt + f.maxAgeMs - now) });
    }
    try {
      const got = await this.queueFor(req.url).run(req.url, (signal) => this.download(req.url, req.clientId, signal, 'default'), req.signal);
      if (got.status >= 400) return new Response(null, { status: got.status });
      return new Response(got.blob, { status: got.status, headers: withLifetime({ 'content-type': got.blob.type }, got.maxAgeMs) });
    } catch {
      // Timed out, cancelled or unreachable: the picture element fails, and
      // nothing is remembered, so the next view asks again.
      return Response.error();
    }
  }

  private async download(url: string, clientId: string, signal: AbortSignal, mode: RequestCache): Promise<Got> {
    const res = await this.deps.fetch(url, { signal, cache: mode });
    const blob = await res.blob();
    const maxAgeMs = maxAgeFromHeader(res.headers.get('cache-control'), this.policy.defaultMaxAgeMs);
    // The picture is answered while it is being stored.
    if (res.ok) this.background(this.keep(url, clientId, blob, maxAgeMs));
    return { blob, status: res.status, maxAgeMs };
  }

  private async keep(url: string, clientId: string, blob: Blob, maxAgeMs: number): Promise<void> {
    if (blob.size > this.policy.maxBytes) return;
    const cache = await this.deps.cache().catch(() => null);
    if (!cache) return;
    const now = this.deps.now();
    try {
      await cache.put(url, storedResponse(blob, now, maxAgeMs));
    } catch {
      // Storage full: the picture is shown, just not kept.
      return;
    }
    this.deps.tell(clientId, { op: 'record', url, file: url, size: blob.size, maxAgeMs, now });
  }

  /** Fetches a stale picture again; the stale bytes stay until that succeeds. */
  private async refresh(url: string, clientId: string): Promise<void> {
    try {
      await this.queueFor(url).run(`refresh:${url}`, (signal) => this.download(url, clientId, signal, 'no-cache'));
    } catch {
      // Unreachable for now: the next view tries again.
    }
  }
}
