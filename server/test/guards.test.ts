/*
 * Calls requireShop directly, without a route in between, and compares the message it throws with
 * the expected one. A hand-made context supplies the database of the running test and the user id;
 * refusal turns the outcome into a value, null for a pass, so that passes and refusals fit in one
 * table.
 */
import { describe, expect, it } from 'vitest';
import { serverPerTest } from './helpers';
import type { Ctx } from '../lib/api';
import { requireShop } from '../lib/guards';
import { T } from '../lib/texts';

const t = serverPerTest();

function ctxOf(userId: string | null): Ctx {
  // The empty req is cast to its type: the guard is expected to work from the session user and the
  // database.
  return { db: t.server.db, body: {}, query: {}, req: {} as Ctx['req'], sessionUserId: userId };
}

function refusal(fn: () => unknown): string | null {
  try {
    fn();
    return null;
  } catch (e) {
    return (e as Error).message;
  }
}

describe('requireShop', () => {
  // 老王 u1002 owns s2001; 店员小李 u1003 works there (shopRole "2"); 小红 u1001 has no shop.
  it.each<[string, string | null, unknown, 'member' | 'owner', string | null]>([
    ['the owner, as owner', 'u1002', 's2001', 'owner', null],
    ['the owner, as member', 'u1002', 's2001', 'member', null],
    ['an assistant, as member', 'u1003', 's2001', 'member', null],
    ['an assistant, as owner', 'u1003', 's2001', 'owner', T.notShopMember],
    ['a user without a shop', 'u1001', 's2001', 'member', T.notShopMember],
    ['the owner, for another shop', 'u1002', 's2002', 'member', T.notShopMember],
    ['an empty shop id', 'u1002', '', 'member', T.notShopMember],
    ['a shop id that is no text', 'u1002', 2001, 'member', T.notShopMember],
    ['nobody signed in', null, 's2001', 'member', T.notSignedIn],
  ])('%s', (_n, user, shopId, level, want) => {
    expect(refusal(() => requireShop(ctxOf(user), shopId, level))).toBe(want);
  });

  it('a user whose shopRole went back to "0" is no member', () => {
    // This user passes as a member in the table above, so the changed role is the sole reason for
    // the refusal.
    t.server.db.prepare("UPDATE users SET shopRole = '0' WHERE id = 'u1003'").run();
    expect(refusal(() => requireShop(ctxOf('u1003'), 's2001', 'member'))).toBe(T.notShopMember);
  });
});
