// Users as the sign-in and user routes answer them.
import { randomBytes } from 'node:crypto';
import type { JsonMap } from '../../src/model/schema';
import { User, USER_SECRET_KEYS } from '../../src/model/user';
import type { Envelope } from './api';
import { now, showDate } from './clock';
import { insertRow, wire, type Db } from './db';
import { createSession } from './sessions';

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

/** Writes a new account with the fields every account starts with, and answers its row. */
export function insertNewAccount(db: Db, extra: Record<string, unknown>): UserRow {
  const id = newUserId();
  const t = now();
  insertRow(db, 'users', User, {
    id,
    createDate: t,
    modifiyDate: showDate(t),
    showDate: showDate(t),
    dataStatus: 1,
    source: 1,
    status: 1,
    userType: 1,
    shopRole: '0',
    sex: '0',
    balance: 0,
    zentCoin: 0,
    coin: 0,
    score: 0,
    redEnvelopeCount: 0,
    receiveScope: 0,
    isApple: 0,
    icon: '',
    registeredAt: t,
    ...extra,
  });
  return userById(db, id)!;
}

/** A sign-in reply: the user and a new session's token. */
export function signedIn(db: Db, row: UserRow, resultMsg: string): Envelope {
  return { resultCode: 'success', resultMsg, result: publicUser(row), token: createSession(db, row.id) };
}
