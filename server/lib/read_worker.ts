// A reader thread: answers the reads of READS from its own read-only
// connection to the server's database file, each as the reply's JSON in
// UTF-8 bytes, handed over without a copy, so that the main thread only
// sends them.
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

export type ReadAnswer = { id: number; json: Uint8Array } | { id: number; refusal: string } | { id: number; error: string };

export interface ReaderData {
  /** The reader module (this one, or a test's). */
  entry: string;
  /** The database file. */
  file: string;
}

const utf8 = new TextEncoder();

export function answer(db: Db, job: ReadJob): ReadAnswer {
  try {
    if (!isReadKind(job.kind)) throw new Error(`No read "${job.kind}".`);
    const result = (READS[job.kind] as (db: Db, args: unknown) => unknown)(db, job.args);
    return { id: job.id, json: utf8.encode(JSON.stringify(ok(result))) };
  } catch (e) {
    if (e instanceof Refusal) return { id: job.id, refusal: e.message };
    return { id: job.id, error: e instanceof Error ? (e.stack ?? e.message) : String(e) };
  }
}

/** Opens the database and answers every job; tells the pool once it is ready. */
export function serveWith(answerOf: (db: Db, job: ReadJob) => ReadAnswer): void {
  const port = parentPort!;
  const db = new Database((workerData as ReaderData).file, { readonly: true, fileMustExist: true });
  port.on('message', (job: ReadJob) => {
    const a = answerOf(db, job);
    port.postMessage(a, 'json' in a ? [a.json.buffer as ArrayBuffer] : []);
  });
  port.postMessage({ ready: true });
}

export function serve(): void {
  serveWith(answer);
}
