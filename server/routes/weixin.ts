// Area weixin: the development WeChat sign-in code exchange
// (weixin/xiaochengxu/appLogin) and the stand-in for WeChat's payment
// notification (weixin/pay/devNotify).
import type { Api, RouteModule } from '../lib/api';
import { ok, refuse } from '../lib/api';
import { need, requireUser, tx } from '../lib/guards';
import { now, showDate } from '../lib/clock';
import { settlePrepay, weChatSign } from '../lib/payments';
import { DONE, T } from '../lib/texts';
import { insertNewAccount, signedIn, type UserRow } from '../lib/users';
import { parseDevWxCode } from '../../src/platform/wechat_dev_codes';

const routes: RouteModule = (api: Api) => {
  // Codes of the app's development WeChat layer name a WeChat identity: the
  // account bound to it signs in, a new identity gets an account of its own.
  // An account without a bound identity is never reached here. Each code works once.
  api.post('weixin/xiaochengxu/appLogin', ({ db, body }) => {
    const code = need.str(body, 'code', '授权码');
    const who = parseDevWxCode(code);
    if (!who) refuse(T.badWxCode);
    return tx(db, () => {
      const used = db.prepare('INSERT OR IGNORE INTO wx_codes_used (code, usedAt) VALUES (?, ?)').run(code, now());
      if (used.changes === 0) refuse(T.wxCodeUsed);
      const known = db.prepare('SELECT * FROM users WHERE appOpenId = ?').get(who.openId) as UserRow | undefined;
      if (known) return signedIn(db, known, DONE.signedIn);
      const row = insertNewAccount(db, { userName: '', mobile: '', nickName: '微信用户', appOpenId: who.openId });
      return signedIn(db, row, DONE.signedIn);
    });
  });

  // Binds the WeChat identity of a development code to the session's user,
  // as the open id withdrawals are paid to. Each code works once.
  api.post('weixin/xiaochengxu/appWeixinAuthorize', (ctx) => {
    const me = requireUser(ctx);
    const code = need.str(ctx.body, 'code', '授权码');
    const who = parseDevWxCode(code);
    if (!who) refuse(T.badWxCode);
    return tx(ctx.db, () => {
      const used = ctx.db.prepare('INSERT OR IGNORE INTO wx_codes_used (code, usedAt) VALUES (?, ?)').run(code, now());
      if (used.changes === 0) refuse(T.wxCodeUsed);
      const openId = who.openId;
      const holder = ctx.db.prepare('SELECT id FROM users WHERE appOpenId = ? AND id <> ?').get(openId, me) as { id: string } | undefined;
      if (holder) refuse(T.wxTaken);
      ctx.db.prepare('UPDATE users SET appOpenId = ?, modifiyDate = ? WHERE id = ?').run(openId, showDate(now()), me);
      return ok(null, DONE.bound);
    });
  });

  // The development WeChat layer reports a payment its user confirmed. Only
  // the payer can report a prepay, with its signature, and a prepay settles once.
  api.post('weixin/pay/devNotify', (ctx) => {
    const me = requireUser(ctx);
    const prepayId = need.str(ctx.body, 'prepayId');
    const fields = {
      appId: need.str(ctx.body, 'appId'),
      partnerId: need.str(ctx.body, 'partnerId'),
      prepayId,
      packageValue: need.str(ctx.body, 'packageValue'),
      nonceStr: need.str(ctx.body, 'nonceStr'),
      timeStamp: need.str(ctx.body, 'timeStamp'),
    };
    if (need.str(ctx.body, 'sign') !== weChatSign(fields)) refuse(T.badSign);
    const paid = tx(ctx.db, () => settlePrepay(ctx.db, prepayId, me));
    return { kind: paid.kind, targetId: paid.targetId, amount: paid.amount };
  });
};

export default routes;
