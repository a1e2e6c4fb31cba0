// A reader thread: answers the reads of READS from its own read-only
// connection to the server's database file, each as the reply's JSON text,
// so that the main thread only sends it.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { ok, Refusal } from './api';
import type { Db } from './db';
import { READS, isReadKind } from './reads';

export interface ReadJob {
  id: number;
  kind: string;
  args: unknown;
}

export type ReadAnswer = { id: number; text: string } | { id: number; refusal: string } | { id: number; error: string };

export interface ReaderData {
  /** The reader module (this one, or a test's). */
  entry: string;
  /** The database file. */
  file: string;
}

export function answer(db: Db, job: ReadJob): ReadAnswer {
  try {
    if (!isReadKind(job.kind)) throw new Error(`No read "${job.kind}".`);
    const result = (READS[job.kind] as (db: Db, args: unknown) => unknown)(db, job.args);
    return { id: job.id, text: JSON.stringify(ok(result)) };
  } catch (e) {
    if (e instanceof Refusal) return { id: job.id, refusal: e.message };
    return { id: job.id, error: e instanceof Error ? (e.stack ?? e.message) : String(e) };
  }
}

/** Opens the database and answers every job; tells the pool once it is ready. */
export function serveWith(answerOf: (db: Db, job: ReadJob) => ReadAnswer): void {
  const port = parentPort!;
  const db = new Database((workerData as ReaderData).file, { readonly: true, fileMustExist: true });
  port.on('message', (job: ReadJob) => port.postMessage(answerOf(db, job)));
  port.postMessage({ ready: true });
}

export function serve(): void {
  serveWith(answer);
}
