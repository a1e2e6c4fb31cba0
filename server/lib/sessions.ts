// Session tokens. A sign-in answers a fresh random token; the table keeps
// only its SHA-256 digest, so a copy of the database signs nobody in.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db';
import { now } from './clock';

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Opens a session for the user and answers its token. */
export function createSession(db: Db, userId: string): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (tokenHash, userId, createdAt) VALUES (?, ?, ?)').run(digest(token), userId, now());
  return token;
}

/** The user of a token, or null. */
export function sessionUserOf(db: Db, token: string | null | undefined): string | null {
  if (!token) return null;
  const row = db.prepare('SELECT userId FROM sessions WHERE tokenHash = ?').get(digest(token)) as
    | { userId: string }
    | undefined;
  return row?.userId ?? null;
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
