// Area app/user: phone sign-in (registering unknown numbers), the signed-in
// user's record, task state and default address, phone binding and sign-out.
import type { Api, Ctx, RouteModule } from '../lib/api';
import { ok, refuse } from '../lib/api';
import { readProfileUpdate } from '../lib/profile';
import { completenessOf } from '../../src/util/profile_choices';
import { User } from '../../src/model/user';
import { insertRow, updateRow, wire, type Db } from '../lib/db';
import { need, requireUser, TEXT_FIELDS, tx, within } from '../lib/guards';
import { now, showDate } from '../lib/clock';
import { checkSmsCode } from '../lib/sms';
import { bearerToken, endOtherSessions, endSession } from '../lib/sessions';
import { DONE, T } from '../lib/texts';
import { insertNewAccount, publicUser, signedIn, userById, userByMobile } from '../lib/users';
import { AddressListModel, NoticeListModel, RedhistoryList, SignTaskModel } from '../../src/model';
import { pageOf, readPaging } from '../lib/guards';
import { myPublicationReply, rowHeader } from '../lib/records';
import { collectConsumption, collectInviteEnvelope, consumptionPage, fansCounts, fansPage, recentConsumption, withdraw } from '../lib/wallet';
import { ADDRESS_ORDER, hasDefaultAddress, makeDefaultAddress, newAddressId, ownAddressId, readAddressFields } from '../lib/addresses';

// The optional place and device keys of registerAndLogin, kept on a new account.
const PROFILE_KEYS = Object.values(TEXT_FIELDS.signIn);

function row(db: Db, sql: string, ...args: unknown[]): Record<string, unknown> | undefined {
  return db.prepare(sql).get(...args) as Record<string, unknown> | undefined;
}

/**
 * Binding a phone: the session's own account, proven by the SMS code of the
 * new number. A change of phone ends the user's other sessions.
 */
function bindPhone(okText: string, endsOtherSessions: boolean) {
  return (ctx: Ctx) => {
    const userId = requireUser(ctx, 'id');
    const mobile = need.phone(ctx.body, 'mobile');
    const code = need.str(ctx.body, 'code', '验证码');
    need.optStr(ctx.body, 'type');
    const me = userById(ctx.db, userId);
    if (!me) refuse(T.notFound('用户'));
    if (me.mobile === mobile) refuse(T.samePhone);
    const other = userByMobile(ctx.db, mobile);
    if (other && other.id !== userId) refuse(T.phoneTaken);
    checkSmsCode(ctx.db, mobile, code);
    return tx(ctx.db, () => {
      ctx.db
        .prepare("UPDATE users SET mobile = ?, userName = CASE WHEN userName IS NULL OR userName = '' THEN ? ELSE userName END, modifiyDate = ? WHERE id = ?")
        .run(mobile, mobile, showDate(now()), userId);
      if (endsOtherSessions) endOtherSessions(ctx.db, userId, bearerToken(ctx.req.headers.authorization));
      return ok(publicUser(userById(ctx.db, userId)), okText);
    });
  };
}

/** Whether the user is the referrer or any referrer above it: binding would close a loop. */
function referralChainReaches(db: Db, referrer: Record<string, unknown>, userId: string): boolean {
  const seen = new Set<string>();
  let at: Record<string, unknown> | undefined = referrer;
  while (at && typeof at.id === 'string' && !seen.has(at.id)) {
    if (at.id === userId) return true;
    seen.add(at.id);
    const up: unknown = at.recommendUserId;
    at = typeof up === 'string' && up !== '' ? userById(db, up) : undefined;
  }
  return false;
}

const routes: RouteModule = (api: Api) => {
  // Sign-out: the token of the request stops working.
  api.post('app/user/logout', ({ db, req }) => {
    endSession(db, bearerToken(req.headers.authorization));
    return null;
  });

  api.post('app/user/registerAndLogin', ({ db, body }) => {
    const mobile = need.phone(body, 'mobile');
    const code = need.str(body, 'code', '验证码');
    const superMobile = need.optStr(body, 'superMobile', '推荐人手机号');
    for (const f of PROFILE_KEYS) {
      const v = need.optStr(body, f.key);
      if (v !== null) within(f, v);
    }
    // Outside the transaction: a wrong try must stay counted.
    checkSmsCode(db, mobile, code);
    return tx(db, () => {
      const known = userByMobile(db, mobile);
      if (known) return signedIn(db, known, DONE.signedIn);

      const fields: Record<string, unknown> = { userName: mobile, mobile, nickName: `用户${mobile.slice(-4)}` };
      for (const { key } of PROFILE_KEYS) {
        const v = need.optStr(body, key);
        if (v !== null) fields[key] = v;
      }
      // The referrer is a registered phone other than the new one; its own
      // referrers become the second and third tiers.
      const referrer = superMobile && superMobile !== mobile ? userByMobile(db, superMobile) : undefined;
      if (referrer) {
        fields.recommendUserId = referrer.id;
        if (referrer.recommendUserId) fields.recommendSecondUserId = referrer.recommendUserId;
        if (referrer.recommendSecondUserId) fields.recommendThreeUserId = referrer.recommendSecondUserId;
      }
      return signedIn(db, insertNewAccount(db, fields), DONE.registered);
    });
  });

  // The app asks only for its own user: another id, or no session, is refused.
  api.post('app/user/getUserById', (ctx) => {
    const id = need.optStr(ctx.body, 'id') ?? need.str(ctx.body, 'userId', '用户ID');
    if (!ctx.sessionUserId || ctx.sessionUserId !== id) refuse(T.notYou);
    const found = userById(ctx.db, id);
    if (!found) refuse(T.notFound('用户'));
    return publicUser(found);
  });

  // How much of the caller's profile is filled in: nine items, 0–100 rounded down.
  api.post('app/user/getUserInfoPerfect', (ctx) => {
    const me = requireUser(ctx);
    return completenessOf(userById(ctx.db, me) ?? {});
  });

  // The caller's profile keys, each checked; any other key is refused.
  api.post('app/user/updateUserInfo', (ctx) => {
    const me = requireUser(ctx, 'id');
    if (!userById(ctx.db, me)) refuse(T.notFound('用户'));
    const fields = readProfileUpdate(ctx.db, ctx.body);
    return tx(ctx.db, () => {
      updateRow(ctx.db, 'users', User, me, { ...fields, modifiyDate: showDate(now()) });
      return ok(publicUser(userById(ctx.db, me)), DONE.changed);
    });
  });

  api.post('app/user/getTaskStatus', (ctx) => {
    const userId = requireUser(ctx);
    const found = row(ctx.db, 'SELECT * FROM sign_tasks WHERE userId = ?', userId);
    return found ? wire(SignTaskModel, found) : wire(SignTaskModel, { todayIsSign: 0, seriesCount: 0 });
  });

  // The session user's notices for the home tab's bell, newest first.
  api.post('app/user/getNoticeList', (ctx) => {
    const userId = requireUser(ctx);
    const rows = ctx.db.prepare('SELECT * FROM notices WHERE userId = ? ORDER BY createDate DESC, id').all(userId) as Record<string, unknown>[];
    return rows.map((r) => wire(NoticeListModel, r));
  });

  api.post('app/user/getDefaultAddress', (ctx) => {
    const userId = requireUser(ctx);
    const found = row(ctx.db, 'SELECT * FROM addresses WHERE userId = ? AND isDefault = 1 ORDER BY id', userId);
    return found ? wire(AddressListModel, found) : null;
  });

  // The address book: the default first, then newest first, as the list shows it after a change in place.
  api.post('app/user/getAddressList', (ctx) => {
    const userId = requireUser(ctx);
    const p = readPaging(ctx);
    const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE userId = ?').get(userId) as { n: number }).n;
    const rows = ctx.db.prepare(`SELECT * FROM addresses WHERE userId = ? ${ADDRESS_ORDER} LIMIT ? OFFSET ?`).all(userId, p.pageSize, p.offset) as Record<string, unknown>[];
    return pageOf(
      rows.map((r) => wire(AddressListModel, r)),
      total,
      p,
    );
  });

  api.post('app/user/addAddress', (ctx) => {
    const userId = requireUser(ctx);
    const fields = readAddressFields(ctx.body);
    return tx(ctx.db, () => {
      const at = now();
      const id = newAddressId();
      insertRow(ctx.db, 'addresses', AddressListModel, {
        id,
        ...rowHeader(userId, at),
        userId,
        country: '中国',
        ...fields,
        // The first address (or the first after the default went) becomes the default.
        isDefault: hasDefaultAddress(ctx.db, userId) ? 0 : 1,
      });
      return ok(null, DONE.addressAdded);
    });
  });

  api.post('app/user/editAddress', (ctx) => {
    const userId = requireUser(ctx);
    const id = ownAddressId(ctx.db, userId, ctx.body);
    const fields = readAddressFields(ctx.body);
    return tx(ctx.db, () => {
      updateRow(ctx.db, 'addresses', AddressListModel, id, { ...fields, modifier: userId, modifiyDate: showDate(now()) });
      return ok(null, DONE.changed);
    });
  });

  api.post('app/user/defaultAddress', (ctx) => {
    const userId = requireUser(ctx);
    const id = ownAddressId(ctx.db, userId, ctx.body);
    return tx(ctx.db, () => {
      makeDefaultAddress(ctx.db, userId, id, now());
      return ok(null, DONE.addressDefault);
    });
  });

  api.post('app/user/deleteAddress', (ctx) => {
    const userId = requireUser(ctx);
    const id = ownAddressId(ctx.db, userId, ctx.body);
    ctx.db.prepare('DELETE FROM addresses WHERE id = ? AND userId = ?').run(id, userId);
    return ok(null, DONE.addressDeleted);
  });

  api.post('app/user/updateWeixinMobile', bindPhone(DONE.bound, false));
  api.post('app/user/updateMobile', bindPhone(DONE.changed, true));

  // The wallet: ledgers, withdrawals, followers and their commission.
  for (const [path, table] of [
    ['app/user/getUserAmoumtHistoryList', 'cash_ledger'],
    ['app/user/getUserZentCoinHistoryList', 'coin_ledger'],
    ['app/user/getUserWithdrawalList', 'withdrawals'],
  ] as const) {
    api.post(path, (ctx) => {
      const userId = requireUser(ctx);
      return api.read('userPage', { table, userId, paging: readPaging(ctx) });
    });
  }
  api.post('app/user/getUserFansConsumptionList', (ctx) => consumptionPage(ctx.db, requireUser(ctx), false, readPaging(ctx)));
  api.post('app/user/getZentCoinConsumptionList', (ctx) => consumptionPage(ctx.db, requireUser(ctx), true, readPaging(ctx)));

  // The envelopes the user took, newest first, each with its publication
  // (none when the publication was removed).
  api.post('app/user/getRedEnvelopeInfoList', (ctx) => {
    const userId = requireUser(ctx);
    const paging = readPaging(ctx);
    const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM red_envelopes WHERE receiveUserId = ?').get(userId) as { n: number }).n;
    const rows = ctx.db
      .prepare('SELECT * FROM red_envelopes WHERE receiveUserId = ? ORDER BY receiveDate DESC, rowid DESC LIMIT ? OFFSET ?')
      .all(userId, paging.pageSize, paging.offset) as Record<string, unknown>[];
    const publication = ctx.db.prepare('SELECT * FROM publications WHERE id = ?');
    const data = rows.map((r) =>
      wire(RedhistoryList, {
        ...r,
        showDate: r.showReceiveDate ?? r.showDate,
        areaInformation: (publication.get(r.informationId) as Record<string, unknown> | undefined) ?? null,
      }),
    );
    return pageOf(data, total, paging);
  });

  // The user's paid publications (no envelope rains), newest first, with their current counts.
  api.post('app/user/myAreaInformation', (ctx) => {
    const userId = requireUser(ctx);
    const paging = readPaging(ctx);
    const where = 'WHERE userId = ? AND pollingCount IS NULL AND isPay = 1';
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM publications ${where}`).get(userId) as { n: number }).n;
    const rows = ctx.db
      .prepare(`SELECT * FROM publications ${where} ORDER BY createDate DESC, id DESC LIMIT ? OFFSET ?`)
      .all(userId, paging.pageSize, paging.offset) as Record<string, unknown>[];
    return pageOf(rows.map(myPublicationReply), total, paging);
  });

  api.post('app/user/addUserWithdrawal', (ctx) => {
    const userId = requireUser(ctx);
    return tx(ctx.db, () => {
      withdraw(ctx.db, userId, ctx.body.amount, ctx.body.account);
      return ok(null, DONE.withdrawn);
    });
  });

  api.post('app/user/getUserFansCount', (ctx) => fansCounts(ctx.db, requireUser(ctx)));
  api.post('app/user/recentlyConsumption', (ctx) => recentConsumption(ctx.db, requireUser(ctx), false));
  api.post('app/user/recentlyZentCoinConsumption', (ctx) => recentConsumption(ctx.db, requireUser(ctx), true));
  for (const [path, coin] of [
    ['app/user/receiveConsumption', false],
    ['app/user/receiveZentCoinConsumption', true],
  ] as const) {
    api.post(path, (ctx) => {
      const userId = requireUser(ctx);
      const consumptionId = need.str(ctx.body, 'consumptionId', '收益ID');
      return tx(ctx.db, () => {
        collectConsumption(ctx.db, userId, consumptionId, coin);
        return ok(null, DONE.collected);
      });
    });
  }

  // Followers by tier, their invite envelopes, and the referrer.
  api.post('app/user/getUserFansList', (ctx) => {
    const userId = requireUser(ctx);
    const fansType = need.str(ctx.body, 'fansType', '粉丝类型');
    return fansPage(ctx.db, userId, fansType, readPaging(ctx));
  });

  api.post('app/user/receiveInviteRedEnvelope', (ctx) => {
    const userId = requireUser(ctx);
    const fansUserId = need.str(ctx.body, 'fansUserId', '粉丝ID');
    return tx(ctx.db, () => ok(collectInviteEnvelope(ctx.db, userId, fansUserId), DONE.collected));
  });

  // Any signed-in user may look a number up; the answer names the user only.
  api.post('app/user/getUserByMobile', (ctx) => {
    requireUser(ctx);
    const mobile = need.str(ctx.body, 'mobile', '手机号');
    const found = userByMobile(ctx.db, mobile);
    if (!found) refuse(T.noSuchUser);
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    return { id: found.id, nickName: text(found.nickName), icon: text(found.icon), mobile: text(found.mobile) };
  });

  api.post('app/user/bindingSuperUser', (ctx) => {
    const userId = requireUser(ctx);
    const superUserId = need.str(ctx.body, 'superUserId', '推荐人');
    return tx(ctx.db, () => {
      if (superUserId === userId) refuse(T.bindSelf);
      const me = userById(ctx.db, userId);
      if (!me) refuse(T.notFound('用户'));
      if (typeof me.recommendUserId === 'string' && me.recommendUserId !== '') refuse(T.hasReferrer);
      const referrer = userById(ctx.db, superUserId);
      if (!referrer) refuse(T.badReferrer);
      if (referralChainReaches(ctx.db, referrer, userId)) refuse(T.bindOwnFan);
      // As a sign-up with a referrer: the referrer's own referrers are the second and third tiers.
      ctx.db
        .prepare('UPDATE users SET recommendUserId = ?, recommendSecondUserId = ?, recommendThreeUserId = ?, modifiyDate = ? WHERE id = ?')
        .run(referrer.id, referrer.recommendUserId ?? null, referrer.recommendSecondUserId ?? null, showDate(now()), userId);
      return ok(null, DONE.bound);
    });
  });

  // The referrer the server holds for the session user; another superUserId is refused.
  api.post('app/user/getSuperUserInfo', (ctx) => {
    const userId = requireUser(ctx);
    const superUserId = need.optStr(ctx.body, 'superUserId', '推荐人');
    const me = userById(ctx.db, userId);
    const held = typeof me?.recommendUserId === 'string' && me.recommendUserId !== '' ? me.recommendUserId : null;
    const referrer = held ? userById(ctx.db, held) : undefined;
    if (!referrer) refuse(T.noReferrer);
    if (superUserId !== null && superUserId !== referrer.id) refuse(T.badReferrer);
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    return { nickName: text(referrer.nickName), mobile: text(referrer.mobile) };
  });
};

export default routes;
