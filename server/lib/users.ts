// Users as the sign-in and user routes answer them.
import { randomBytes } from 'node:crypto';
import type { JsonMap } from '../../src/model/schema';
import { User, USER_SECRET_KEYS } from '../../src/model/user';
import { wire, type Db } from './db';

export type UserRow = Record<string, unknown> & { id: string };

/** The reply form of a user: the record's keys, never the password fields. */
export function publicUser(row: JsonMap | undefined | null): JsonMap {
  const out = wire(User, row);
  for (const k of USER_SECRET_KEYS) delete out[k];
  return out;
}

export function userById(db: Db, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function userByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
}

/** A fresh user id ("u" and 16 hex digits; seeds use short fixed ids). */
export function newUserId(): string {
  return 'u' + randomBytes(8).toString('hex');
}
