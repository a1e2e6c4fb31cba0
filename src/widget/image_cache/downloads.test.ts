/*
 * Checks the Downloads queue: its limit, sharing by address, deadlines, cancelling, and giving a
 * turn back when the limit falls. Tests start tasks through gate, settle them by hand and read the
 * order of starts, the signals and the pending counts. The clock is fake, so a deadline is reached
 * by advancing it. Advancing by 0 ms lets pending promise steps run, which is needed between one
 * download ending and the next one starting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadCancelled, DownloadTimeout, Downloads, downloadLimit } from './downloads';

/** A task that settles when told to, and records its signal. */
function gate() {
  const started: string[] = [];
  // Holds the latest attempt for each key: when a download runs again, its new entry replaces the
  // old one.
  const open = new Map<string, { ok: (v: string) => void; no: (e: Error) => void; signal: AbortSignal }>();
  const task = (key: string) => (signal: AbortSignal) =>
    new Promise<string>((ok, no) => {
      // A promise's executor runs at once, so a start is on record as soon as the task is called.
      started.push(key);
      open.set(key, { ok, no, signal });
    });
  return { started, open, task };
}


describe('Downloads', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs at most four at once; the next starts when one ends', async () => {
    const d = new Downloads({ limit: 4, timeoutMs: 60_000 });
    const g = gate();
    const results = ['a', 'b', 'c', 'd', 'e', 'f'].map((k) => d.run(k, g.task(k)));
    // Downloads with a free turn start inside run itself, so no time needs to pass before this
    // check.
    expect(g.started).toEqual(['a', 'b', 'c', 'd']);
    expect(d.pending).toEqual({ running: 4, waiting: 2 });
    g.open.get('b')!.ok('B');
    await vi.advanceTimersByTimeAsync(0);
    expect(g.started).toEqual(['a', 'b', 'c', 'd', 'e']);
    // A failure frees the turn just as a success does. It is checked only further down, which is
    // fine because Downloads puts a catch of its own on each result.
    g.open.get('c')!.no(new Error('host said no'));
    await vi.advanceTimersByTimeAsync(0);
    expect(g.started).toHaveLength(6);
    await expect(results[1]).resolves.toBe('B');
    await expect(results[2]).rejects.toThrow('host said no');
  });

  it('a changed limit: a higher one starts waiting downloads at once; a lower one has the last started give their connections back, to run again first', async () => {
    const d = new Downloads({ limit: downloadLimit(true), timeoutMs: 60_000 });
    const g = gate();
    const results = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((k) => d.run(k, g.task(k)));
    expect(g.started).toEqual(['a', 'b', 'c', 'd']);
    // Goes from 4 to 5, room for one more. A queued task starts a promise step after its turn
    // comes, hence the advance before the check.
    d.setLimit(downloadLimit(false));
    await vi.advanceTimersByTimeAsync(0);
    expect(g.started).toEqual(['a', 'b', 'c', 'd', 'e']);
    // Keeps hold of the first attempt, since the second run of e will overwrite its entry in open.
    const first = g.open.get('e')!;
    // The tasks made by gate ignore their signal, so this one is made to fail when stopped. The
    // queue takes that failure as the end of the attempt, not of the download.
    first.signal.addEventListener('abort', () => first.no(new Error('stopped')));
    d.setLimit(downloadLimit(true));
    expect(first.signal.aborted).toBe(true);
    // Told again before it has stopped: nobody else gives way.
    d.setLimit(downloadLimit(true));
    // e has already been asked to give way and is left out of the count, so 4 remain against a
    // limit of 4.
    expect(['a', 'b', 'c', 'd'].map((k) => g.open.get(k)!.signal.aborted)).toEqual([false, false, false, false]);
    await vi.advanceTimersByTimeAsync(0);
    // e went back to the head of the queue, ahead of f and g, which makes three waiting.
    expect(d.pending).toEqual({ running: 4, waiting: 3 });
    // The next free turn goes to the download given back, and it ends as any other.
    g.open.get('a')!.ok('A');
    await vi.advanceTimersByTimeAsync(0);
    expect(g.started).toEqual(['a', 'b', 'c', 'd', 'e', 'e']);
    // This entry belongs to the second attempt; its value settles the promise handed out at the
    // very first call.
    g.open.get('e')!.ok('E');
    await expect(results[4]).resolves.toBe('E');
    await vi.advanceTimersByTimeAsync(0);
    expect(g.started).toEqual(['a', 'b', 'c', 'd', 'e', 'e', 'f']);
  });

  it('a download given back whose task settles quietly runs again, and the deadline still holds', async () => {
    const d = new Downloads({ limit: 1, timeoutMs: 10_000 });
    const g = gate();
    // Like a picture element, which drops its source and settles when stopped.
    const quiet = (signal: AbortSignal) =>
      new Promise<string>((ok) => {
        g.started.push('q');
        // Resolves instead of failing when stopped. The queue must tell from the stop reason that
        // 'dropped' is not the result.
        signal.addEventListener('abort', () => ok('dropped'));
      });
    // Turns the failure into a value right away, so that the rejection is handled when the
    // deadline strikes.
    const q = d.run('q', quiet).catch((e: unknown) => e);
    // A limit of 0 takes the turn away and lets nothing start, so the download is seen waiting.
    d.setLimit(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(d.pending).toEqual({ running: 0, waiting: 1 });
    d.setLimit(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(g.started).toEqual(['q', 'q']);
    // The deadline counts from the call to run, and giving the turn back does not restart it. The
    // stopped task also resolves with 'dropped' here, but the deadline's rejection comes first and
    // wins.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await q).toEqual(new DownloadTimeout());
    expect(d.pending).toEqual({ running: 0, waiting: 0 });
  });

  it('one download per address, shared by everyone who asks while it runs', async () => {
    const d = new Downloads();
    const g = gate();
    const one = d.run('a', g.task('a'));
    const two = d.run('a', g.task('a'));
    expect(g.started).toEqual(['a']);
    g.open.get('a')!.ok('A');
    // Both callers joined one job, so settling the single task answers them both.
    expect(await Promise.all([one, two])).toEqual(['A', 'A']);
  });

  it('a download still running at the deadline fails, also one still waiting, and is forgotten', async () => {
    const d = new Downloads({ limit: 1, timeoutMs: 15_000 });
    const g = gate();
    const hung = d.run('a', g.task('a'));
    const queued = d.run('b', g.task('b'));
    const errors = [hung.catch((e: unknown) => e), queued.catch((e: unknown) => e)];
    // b never got a turn, yet its time has been running since it was asked for. One ms before
    // 15_000 both still stand, and the next ms ends both.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(d.pending).toEqual({ running: 1, waiting: 1 });
    await vi.advanceTimersByTimeAsync(1);
    expect(await Promise.all(errors)).toEqual([new DownloadTimeout(), new DownloadTimeout()]);
    expect(g.open.get('a')!.signal.aborted).toBe(true);
    expect(d.pending).toEqual({ running: 0, waiting: 0 });
    // The next view asks again.
    const before = g.started.length;
    const again = d.run('a', g.task('a'));
    // The failed job was removed from the map, so the same address makes a new one instead of
    // joining the old failure.
    expect(g.started.slice(before)).toEqual(['a']);
    g.open.get('a')!.ok('A');
    await expect(again).resolves.toBe('A');
  });

  it('is cancelled when the last one waiting for it goes, and its turn passes on', async () => {
    const d = new Downloads({ limit: 1 });
    const g = gate();
    const first = new AbortController();
    const second = new AbortController();
    const a1 = d.run('a', g.task('a'), first.signal);
    const a2 = d.run('a', g.task('a'), second.signal);
    const b = d.run('b', g.task('b'));
    first.abort();
    await expect(a1).rejects.toEqual(new DownloadCancelled());
    // The first abort lowers the waiters from 2 to 1: that caller is rejected at once, but the
    // shared download goes on for the other.
    expect(g.open.get('a')!.signal.aborted).toBe(false);
    second.abort();
    await expect(a2).rejects.toEqual(new DownloadCancelled());
    // The task ignores the abort and never settles, yet its turn is freed, because the queue also
    // waits on the abort itself. That is how b gets to start.
    expect(g.open.get('a')!.signal.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(g.started).toEqual(['a', 'b']);
    g.open.get('b')!.ok('B');
    await expect(b).resolves.toBe('B');
  });

  it('a waiter that already gave up starts nothing', async () => {
    const d = new Downloads();
    const g = gate();
    const gone = new AbortController();
    gone.abort();
    // The signal is checked before a job is made, so neither a turn nor a deadline timer is taken.
    await expect(d.run('a', g.task('a'), gone.signal)).rejects.toEqual(new DownloadCancelled());
    expect(g.started).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(d.pending).toEqual({ running: 0, waiting: 0 });
  });
});
