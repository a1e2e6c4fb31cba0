// Picture bytes, kept in Cache Storage under the picture's full address. Each
// stored response carries when it was fetched and how long it stays valid, so
// that the service worker can judge a stored picture without the index.

export const CACHE_NAME = 'qmk-images-v1';
const FETCHED = 'x-qmk-fetched';
const MAX_AGE = 'x-qmk-max-age';

export interface StoredPicture {
  blob: Blob;
  fetchedAt: number;
  maxAgeMs: number;
}

export interface StoredFile {
  url: string;
  file: string;
  size: number;
  fetchedAt: number;
  maxAgeMs: number;
}

export interface BytesStore {
  /** The key a picture address is stored under. */
  fileOf(url: string): string;
  read(url: string): Promise<StoredPicture | null>;
  write(url: string, blob: Blob, fetchedAt: number, maxAgeMs: number): Promise<string>;
  delete(file: string): Promise<void>;
  list(): Promise<StoredFile[]>;
  clear(): Promise<void>;
}

/** A picture address as the index and the store key it: absolute. */
export function absoluteAddress(url: string): string {
  const base = typeof location !== 'undefined' ? location.href : 'http://localhost/';
  return new URL(url, base).href;
}

export function facts(res: Response): { fetchedAt: number; maxAgeMs: number } {
  return { fetchedAt: Number(res.headers.get(FETCHED) ?? 0), maxAgeMs: Number(res.headers.get(MAX_AGE) ?? 0) };
}

/** The response a picture is stored as. */
export function storedResponse(blob: Blob, fetchedAt: number, maxAgeMs: number): Response {
  const headers = new Headers({
    'content-type': blob.type || 'application/octet-stream',
    'content-length': String(blob.size),
    [FETCHED]: String(fetchedAt),
    [MAX_AGE]: String(maxAgeMs),
  });
  return new Response(blob, { headers });
}

export function hasCacheStorage(): boolean {
  return typeof caches !== 'undefined' && typeof caches.open === 'function';
}

export class CacheStorageStore implements BytesStore {
  private cache: Promise<Cache> | null = null;

  constructor(private readonly name = CACHE_NAME) {}

  private open(): Promise<Cache> {
    return (this.cache ??= caches.open(this.name));
  }

  fileOf(url: string): string {
    return absoluteAddress(url);
  }

  async read(url: string): Promise<StoredPicture | null> {
    const res = await (await this.open()).match(this.fileOf(url));
    if (!res) return null;
    return { blob: await res.blob(), ...facts(res) };
  }

  async write(url: string, blob: Blob, fetchedAt: number, maxAgeMs: number): Promise<string> {
    const file = this.fileOf(url);
    await (await this.open()).put(file, storedResponse(blob, fetchedAt, maxAgeMs));
    return file;
  }

  async delete(file: string): Promise<void> {
    await (await this.open()).delete(file);
  }

  async list(): Promise<StoredFile[]> {
    const cache = await this.open();
    const out: StoredFile[] = [];
    for (const req of await cache.keys()) {
      const res = await cache.match(req);
      if (!res) continue;
      const size = Number(res.headers.get('content-length') ?? -1);
      out.push({ url: req.url, file: req.url, size: size >= 0 ? size : (await res.blob()).size, ...facts(res) });
    }
    return out;
  }

  async clear(): Promise<void> {
    this.cache = null;
    await caches.delete(this.name);
  }
}
