// Session tokens. A sign-in answers a fresh random token; the table keeps
// only its SHA-256 digest, so a copy of the database signs nobody in. A
// session ends after SESSION_IDLE_MS without use.
import { createHash, randomBytes } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { Db } from './db';
import { now } from './clock';

/** How long a session lasts without use: 30 days. */
export const SESSION_IDLE_MS = 30 * 24 * 3600_000;
/** Use is written down at most once a minute. */
const TOUCH_MS = 60_000;

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Opens a session for the user and answers its token. */
export function createSession(db: Db, userId: string): string {
  const token = randomBytes(32).toString('base64url');
  const t = now();
  db.prepare('INSERT INTO sessions (tokenHash, userId, createdAt, lastUsedAt) VALUES (?, ?, ?, ?)').run(digest(token), userId, t, t);
  return token;
}

/** Every call reads a session: its statement compiled once per database. */
const lookups = new WeakMap<Db, Statement>();

function lookup(db: Db): Statement {
  let s = lookups.get(db);
  if (!s) lookups.set(db, (s = db.prepare('SELECT userId, lastUsedAt FROM sessions WHERE tokenHash = ?')));
  return s;
}

/** The user of a token, or null; a use keeps the session alive, an idle one ends here. */
export function sessionUserOf(db: Db, token: string | null | undefined): string | null {
  if (!token) return null;
  const hash = digest(token);
  const row = lookup(db).get(hash) as
    | { userId: string; lastUsedAt: number }
    | undefined;
  if (!row) return null;
  const t = now();
  if (t - row.lastUsedAt > SESSION_IDLE_MS) {
    db.prepare('DELETE FROM sessions WHERE tokenHash = ?').run(hash);
    return null;
  }
  if (t - row.lastUsedAt > TOUCH_MS) db.prepare('UPDATE sessions SET lastUsedAt = ? WHERE tokenHash = ?').run(t, hash);
  return row.userId;
}

/** The bearer token of an Authorization header, or null. */
export function bearerToken(header: string | string[] | undefined): string | null {
  const h = Array.isArray(header) ? header[0] : header;
  if (!h) return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m ? m[1]! : null;
}

/** Ends the session of a token (nothing when there is none). */
export function endSession(db: Db, token: string | null | undefined): void {
  if (!token) return;
  db.prepare('DELETE FROM sessions WHERE tokenHash = ?').run(digest(token));
}

/** Ends every session of the user but the one of this token. */
export function endOtherSessions(db: Db, userId: string, keep: string | null | undefined): void {
  db.prepare('DELETE FROM sessions WHERE userId = ? AND tokenHash <> ?').run(userId, keep ? digest(keep) : '');
}
