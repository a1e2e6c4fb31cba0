// Picture downloads: at most a few at once (the image host may share the
// API's origin, and an API call must always find a free connection), each
// with a deadline, one download per address however many ask for it, and
// cancelled once nobody waits for it any more. A download that failed is
// forgotten: the next request starts a new one.

/** Most picture downloads running at once. */
export const DOWNLOAD_LIMIT = 4;
/** A picture not downloaded this long after it was asked for fails (the API waits 45 s). */
export const DOWNLOAD_TIMEOUT_MS = 15_000;

export class DownloadTimeout extends Error {
  constructor() {
    super('picture download timed out');
    this.name = 'TimeoutError';
  }
}

export class DownloadCancelled extends Error {
  constructor() {
    super('picture download cancelled');
    this.name = 'AbortError';
  }
}

interface Job<T> {
  controller: AbortController;
  waiters: number;
  result: Promise<T>;
  start: () => void;
  running: boolean;
}

export interface DownloadOptions {
  limit?: number;
  timeoutMs?: number;
}

export class Downloads {
  limit: number;
  timeoutMs: number;
  private running = 0;
  private queue: Job<unknown>[] = [];
  private jobs = new Map<string, Job<unknown>>();

  constructor(opts: DownloadOptions = {}) {
    this.limit = opts.limit ?? DOWNLOAD_LIMIT;
    this.timeoutMs = opts.timeoutMs ?? DOWNLOAD_TIMEOUT_MS;
  }

  /** Downloads running and waiting for a turn. */
  get pending(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.queue.length };
  }

  /**
   * Runs task for key, or joins the run already going for it. The task gets
   * a signal that aborts at the deadline or when every waiter has gone; a
   * waiter whose own signal aborts gets DownloadCancelled at once.
   */
  run<T>(key: string, task: (signal: AbortSignal) => Promise<T>, signal?: AbortSignal): Promise<T> {
    if (signal?.aborted) return Promise.reject(new DownloadCancelled());
    const job = (this.jobs.get(key) as Job<T> | undefined) ?? this.create(key, task);
    job.waiters += 1;
    if (!signal) return job.result;
    return new Promise<T>((resolve, reject) => {
      const leave = () => {
        reject(new DownloadCancelled());
        job.waiters -= 1;
        if (job.waiters <= 0) this.cancel(key, job);
      };
      signal.addEventListener('abort', leave, { once: true });
      job.result.then(
        (v) => {
          signal.removeEventListener('abort', leave);
          resolve(v);
        },
        (e: unknown) => {
          signal.removeEventListener('abort', leave);
          reject(e);
        },
      );
    });
  }

  private create<T>(key: string, task: (signal: AbortSignal) => Promise<T>): Job<T> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new DownloadTimeout()), this.timeoutMs);
    const aborted = new Promise<never>((_, reject) => {
      controller.signal.addEventListener('abort', () => reject(controller.signal.reason as Error), { once: true });
    });
    aborted.catch(() => undefined);
    let begin!: () => void;
    const turn = new Promise<void>((r) => (begin = r));
    const job: Job<T> = {
      controller,
      waiters: 0,
      running: false,
      start: () => {
        job.running = true;
        this.running += 1;
        begin();
      },
      result: null as unknown as Promise<T>,
    };
    const go = () => Promise.race([task(controller.signal), aborted]);
    let work: Promise<T>;
    // With a free turn the task starts at once, in this very call.
    if (this.running < this.limit) {
      job.start();
      work = go();
    } else {
      this.queue.push(job as Job<unknown>);
      work = Promise.race([turn, aborted]).then(go);
    }
    job.result = work.finally(() => {
      clearTimeout(timer);
      if (job.running) {
        job.running = false;
        this.running -= 1;
      }
      if (this.jobs.get(key) === job) this.jobs.delete(key);
      this.queue = this.queue.filter((j) => j !== job);
      this.pump();
    });
    job.result.catch(() => undefined);
    this.jobs.set(key, job as Job<unknown>);
    return job;
  }

  private cancel(key: string, job: Job<unknown>): void {
    if (this.jobs.get(key) === job) this.jobs.delete(key);
    job.controller.abort(new DownloadCancelled());
  }

  private pump(): void {
    while (this.running < this.limit && this.queue.length > 0) {
      this.queue.shift()!.start();
    }
  }
}
