// SMS codes of the sign-in and phone binding: the development server prints
// a code in place of sending it. A phone gets one code per minute; a code
// lives 5 minutes and is used up by a right try; wrong tries are counted per
// phone over the last hour, so a new code does not bring new guesses.
import { createHash, randomInt } from 'node:crypto';
import { refuse } from './api';
import { now } from './clock';
import type { Db } from './db';
import { T } from './texts';

export const SMS_CODE_TTL_MS = 5 * 60_000;
/** Shortest time between two codes for one phone. */
export const SMS_RESEND_MS = 60_000;
/** Wrong tries a phone may make within SMS_TRIES_WINDOW_MS. */
export const SMS_MAX_WRONG_TRIES = 5;
export const SMS_TRIES_WINDOW_MS = 60 * 60_000;

function codeHash(mobile: string, code: string): string {
  return createHash('sha256').update(`${mobile}:${code}`).digest('hex');
}

/** Makes and stores a new code for the phone (fixed: QMK_SMS_CODE) and answers it. */
export function issueSmsCode(db: Db, mobile: string, fixed: string | null): string {
  const at = now();
  const last = db.prepare('SELECT sentAt FROM sms_codes WHERE mobile = ?').get(mobile) as { sentAt: number } | undefined;
  if (last && at - last.sentAt < SMS_RESEND_MS) refuse(T.codeTooSoon);
  const code = fixed ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare(
    `INSERT INTO sms_codes (mobile, codeHash, expiresAt, sentAt) VALUES (?, ?, ?, ?)
     ON CONFLICT(mobile) DO UPDATE SET codeHash = excluded.codeHash, expiresAt = excluded.expiresAt, sentAt = excluded.sentAt`,
  ).run(mobile, codeHash(mobile, code), at + SMS_CODE_TTL_MS, at);
  return code;
}

function wrongTries(db: Db, mobile: string, at: number): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM sms_wrong_tries WHERE mobile = ? AND at > ?')
    .get(mobile, at - SMS_TRIES_WINDOW_MS) as { n: number };
  return row.n;
}

/**
 * Checks a code against the last one sent to the phone; a right code is
 * used up. Call it outside a transaction that may roll back: a wrong try
 * must stay counted.
 */
export function checkSmsCode(db: Db, mobile: string, code: string): void {
  const at = now();
  const row = db.prepare('SELECT codeHash, expiresAt FROM sms_codes WHERE mobile = ?').get(mobile) as
    | { codeHash: string; expiresAt: number }
    | undefined;
  if (!row) refuse(T.codeNotSent);
  const tries = wrongTries(db, mobile, at);
  if (tries >= SMS_MAX_WRONG_TRIES) refuse(T.codeTooMany);
  if (at > row.expiresAt) {
    db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile);
    refuse(T.codeExpired);
  }
  if (row.codeHash !== codeHash(mobile, code)) {
    db.prepare('INSERT INTO sms_wrong_tries (mobile, at) VALUES (?, ?)').run(mobile, at);
    refuse(tries + 1 >= SMS_MAX_WRONG_TRIES ? T.codeTooMany : T.codeWrong);
  }
  // Used up: the phone may ask for its next code at once, with its tries cleared.
  db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile);
  db.prepare('DELETE FROM sms_wrong_tries WHERE mobile = ?').run(mobile);
}
