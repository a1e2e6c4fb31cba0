// Paged lists: the list's path + "?page=N&pageSize=10", the filters in the
// body, a page answered as {data, hasNext, totalRows}; pages count from 1.
//
//   const list = usePagedList(() => new PagedList({
//     path: 'app/redEnvelope/getList', body: () => ({ userId }), read: HongBao }));
//   list.rows, list.hasNext, list.loading, list.firstLoadDone, list.error
//   list.refresh() (pull-to-refresh), list.loadMore() (end of the list)
//
// One request is in flight per list; a refresh drops the replies of older
// requests. With `wait`, every request is sent that long after it is asked
// for (the list counts as loading meanwhile). A failed page keeps the rows already shown and reports the
// failure (a toast through utils.error by default); after a failure the
// list frame offers a retry instead of loading more by itself.
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { error as showError } from '../../util/error';
import { ChangeNotifier } from '../../util/notifier';
import { toastCenter } from '../../util/toast';
import { http, type PostOptions } from './http';

type JsonMap = Record<string, unknown>;

/** Reads the rows of one page; a failing row ends it, the rows before it are kept. */
export type RowReader<T> = (items: unknown) => { rows: T[]; error: unknown };

export interface PagedListOptions<T> {
  /** The list's path, without the query. */
  path: string;
  /** The filters, read anew for every request. */
  body?: JsonMap | (() => JsonMap);
  /** A record schema (its readRows) or a reader of the rows. */
  read: { readRows: RowReader<T> } | RowReader<T>;
  /** Rows per page: 10, or 3 on the short goods lists of shop pages. */
  pageSize?: number;
  /** Reports a failed page; defaults to the centre toast of utils.error. */
  onError?: (error: unknown) => void;
  /** The client to post through (defaults to the shared one). */
  client?: { post(path: string, body?: unknown, options?: PostOptions): Promise<unknown> };
  /** Milliseconds to wait before every request (first page, refresh, load-more); default none. */
  wait?: number;
}

/** Resolves after ms, or rejects as soon as the signal aborts. */
function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', stop);
      resolve();
    }, ms);
    const stop = () => {
      clearTimeout(timer);
      reject(new Error('cancelled'));
    };
    signal.addEventListener('abort', stop, { once: true });
  });
}

/** The path of one page of a list. */
export function pagePath(path: string, page: number, pageSize = 10): string {
  return `${path}?page=${page}&pageSize=${pageSize}`;
}

class PageShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PageShapeError';
  }
}

export class PagedList<T> extends ChangeNotifier {
  /** The rows shown, in server order. */
  rows: T[] = [];
  /** A further page may be loaded. */
  hasNext = true;
  /** A request is in flight. */
  loading = false;
  /** A first page has arrived (or failed): the empty state may show. */
  firstLoadDone = false;
  /** The failure of the last load, or null. */
  error: unknown = null;
  /** `totalRows` of the last page, when the list sends it. */
  totalRows: number | null = null;

  private nextPage = 1;
  private generation = 0;
  private inFlight: AbortController | null = null;
  private readonly readRows: RowReader<T>;

  constructor(readonly options: PagedListOptions<T>) {
    super();
    const read = options.read;
    this.readRows = typeof read === 'function' ? read : (items) => read.readRows(items);
  }

  /** The list shows its empty state: the first page came back without rows. */
  get isEmpty(): boolean {
    return this.firstLoadDone && this.rows.length === 0;
  }

  /** Loads page 1 again; the rows shown are replaced when it arrives. */
  refresh(): Promise<void> {
    return this.load(1, true);
  }

  /** Appends the next page; ignored while a request is in flight or when no page follows. */
  loadMore(): Promise<void> {
    if (this.loading || !this.hasNext) return Promise.resolve();
    return this.load(this.nextPage, this.nextPage === 1);
  }

  /** Drops the request in flight: its reply is ignored. */
  cancel(): void {
    this.generation++;
    this.inFlight?.abort();
    this.inFlight = null;
    if (this.loading) {
      this.loading = false;
      this.notifyListeners();
    }
  }

  override dispose(): void {
    this.cancel();
    super.dispose();
  }

  private async load(page: number, replace: boolean): Promise<void> {
    this.inFlight?.abort();
    const gen = ++this.generation;
    const ctrl = (this.inFlight = new AbortController());
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    const { path, body, pageSize = 10, client = http, wait = 0 } = this.options;
    let failure: unknown = null;
    try {
      if (wait > 0) await pause(wait, ctrl.signal);
      if (gen !== this.generation) return;
      const result = await client.post(pagePath(path, page, pageSize), typeof body === 'function' ? body() : (body ?? {}), {
        signal: ctrl.signal,
      });
      if (gen !== this.generation) return;
      if (typeof result !== 'object' || result === null || Array.isArray(result)) {
        throw new PageShapeError('the page is not an object');
      }
      const pageMap = result as JsonMap;
      const { rows, error } = this.readRows(pageMap['data']);
      this.rows = replace ? rows : [...this.rows, ...rows];
      const total = pageMap['totalRows'];
      this.totalRows = typeof total === 'number' ? total : null;
      if (error) {
        // The rest of this page is lost; loading on would repeat or skip rows.
        this.hasNext = false;
        failure = error;
      } else {
        // An empty page ends the list whatever hasNext says.
        this.hasNext = pageMap['hasNext'] === true && rows.length > 0;
        this.nextPage = page + 1;
      }
    } catch (e) {
      if (gen !== this.generation) return;
      failure = e;
    } finally {
      if (gen === this.generation) {
        this.inFlight = null;
        this.loading = false;
        this.firstLoadDone = true;
        this.error = failure;
        this.notifyListeners();
        if (failure !== null) (this.options.onError ?? ((e) => showError(e, toastCenter)))(failure);
      }
    }
  }
}

/**
 * One PagedList per mounted view, created once; the view re-renders on every
 * change. The first page loads on mount; leaving drops the request in flight.
 */
export function usePagedList<T>(create: () => PagedList<T>): PagedList<T> {
  const [list] = useState(create);
  useSyncExternalStore(
    (cb) => list.addListener(cb),
    () => list.changeCount,
  );
  // Before the first paint: the request is out while the page is drawn.
  useLayoutEffect(() => {
    if (!list.firstLoadDone && !list.loading) void list.refresh();
    return () => list.cancel();
  }, [list]);
  return list;
}
