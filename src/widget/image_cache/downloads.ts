// Picture downloads: at most a few at once (the image host may share the
// API's origin, and an API call must always find a free connection of the
// browser's six), each with a deadline, one download per address however
// many ask for it, and cancelled once nobody waits for it any more. A
// download that failed is forgotten: the next request starts a new one.

/** Most picture downloads running at once while a call to the API is under way: two connections stay free for it. */
export const DOWNLOAD_LIMIT = 4;
/** The same while no call is under way: one connection stays free for the next. */
export const QUIET_DOWNLOAD_LIMIT = 5;

/** The limit of the downloads that share the API's connections. */
export function downloadLimit(apiBusy: boolean): number {
  return apiBusy ? DOWNLOAD_LIMIT : QUIET_DOWNLOAD_LIMIT;
}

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

/** A running download stopped to free its connection: it runs again at its next turn. */
class DownloadGivenBack extends Error {
  constructor() {
    super('picture download given back');
    this.name = 'AbortError';
  }
}

interface Job<T> {
  controller: AbortController;
  waiters: number;
  result: Promise<T>;
  start: () => void;
  running: boolean;
  /** Stops the running attempt, which goes back to the head of the queue. */
  giveBack: (() => void) | null;
}

export interface DownloadOptions {
  limit?: number;
  timeoutMs?: number;
}

export class Downloads {
  limit: number;
  timeoutMs: number;
  /** Downloads running, in the order they started. */
  private runningJobs: Job<unknown>[] = [];
  private queue: Job<unknown>[] = [];
  private jobs = new Map<string, Job<unknown>>();

  constructor(opts: DownloadOptions = {}) {
    this.limit = opts.limit ?? DOWNLOAD_LIMIT;
    this.timeoutMs = opts.timeoutMs ?? DOWNLOAD_TIMEOUT_MS;
  }

  /**
   * Changes the limit: a higher one starts waiting downloads at once; under
   * a lower one, the downloads started last give their connections back at
   * once and run again, first, when there is room.
   */
  setLimit(limit: number): void {
    this.limit = limit;
    // Those already giving theirs back still count as running until they stop.
    const keeping = this.runningJobs.filter((j) => j.giveBack !== null);
    const over = keeping.length - limit;
    if (over > 0) for (const job of keeping.slice(-over)) job.giveBack?.();
    this.pump();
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
    const job: Job<T> = {
      controller,
      waiters: 0,
      running: false,
      start: () => undefined,
      giveBack: null,
      result: null as unknown as Promise<T>,
    };
    const turn = (again: boolean) =>
      new Promise<void>((begin) => {
        job.start = () => {
          this.begin(job);
          begin();
        };
        if (again) {
          this.queue.unshift(job as Job<unknown>);
          this.pump();
        } else this.queue.push(job as Job<unknown>);
      });
    const run = async (): Promise<T> => {
      for (let again = false; ; again = true) {
        // With a free turn the task starts at once, in this very call.
        if (!again && this.running < this.limit) this.begin(job);
        else await Promise.race([turn(again), aborted]);
        const attempt = new AbortController();
        const stop = () => attempt.abort(controller.signal.reason);
        controller.signal.addEventListener('abort', stop, { once: true });
        job.giveBack = () => {
          job.giveBack = null;
          attempt.abort(new DownloadGivenBack());
        };
        const givenBack = () => attempt.signal.reason instanceof DownloadGivenBack && !controller.signal.aborted;
        try {
          const value = await Promise.race([task(attempt.signal), aborted]);
          // A task may settle quietly when stopped (a picture element drops its source).
          if (!givenBack()) return value;
        } catch (e) {
          if (!givenBack()) throw e;
        } finally {
          controller.signal.removeEventListener('abort', stop);
          job.giveBack = null;
          this.end(job);
        }
      }
    };
    job.result = run().finally(() => {
      clearTimeout(timer);
      this.end(job);
      if (this.jobs.get(key) === job) this.jobs.delete(key);
      this.queue = this.queue.filter((j) => j !== job);
      this.pump();
    });
    job.result.catch(() => undefined);
    this.jobs.set(key, job as Job<unknown>);
    return job;
  }

  private get running(): number {
    return this.runningJobs.length;
  }

  private begin(job: Job<unknown>): void {
    job.running = true;
    this.runningJobs.push(job);
  }

  private end(job: Job<unknown>): void {
    if (!job.running) return;
    job.running = false;
    this.runningJobs = this.runningJobs.filter((j) => j !== job);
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
