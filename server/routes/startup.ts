// What the start-up, sign-in and binding pages ask for: the start-up
// picture, the task state, the default address, the area's display
// settings, phone binding, one message and the privacy page.
import type { Api, RouteModule } from '../lib/api';
import { refuse } from '../lib/api';
import { wire, type Db } from '../lib/db';
import { need, requireUser, tx } from '../lib/guards';
import { now, showDate } from '../lib/clock';
import { T } from '../lib/texts';
import { publicUser, userById, userByMobile } from '../lib/users';
import { checkSmsCode } from './auth';
import { createRecommendImages } from '../seed/startup';
import { AddressListModel, DynamicControlModel, MessageModel, SignTaskModel } from '../../src/model';

export const TEXTS = {
  phoneTaken: '该手机号已绑定其他账号',
  samePhone: '该手机号已是当前绑定的手机号',
  bound: '绑定成功',
  changed: '修改成功',
  noMessage: '消息不存在',
} as const;

/** The privacy page of the web site: a heading, a rule, then the policy. */
export const PRIVACY_HTML = `<!DOCTYPE html>
<html lang="zh-CN">
<head><meta charset="utf-8"><title>隐私政策</title></head>
<body>
<h1>Quillmark隐私政策</h1>
<hr />
<div>
<p>更新日期：2026年1月1日</p>
<h3>一、我们收集的信息</h3>
<p>为向您提供地图红包、优选商品和钱包服务，我们会收集您的<b>手机号码</b>、位置信息以及您主动提交的资料。</p>
<h3>二、信息的使用</h3>
<p>我们仅在提供服务所必需的范围内使用您的信息，不会向第三方出售。</p>
<h3>三、联系我们</h3>
<p>如有疑问，请访问 <a href="https://www.example.com/help">帮助中心</a>。</p>
</div>
</body>
</html>
`;

/**
 * Gives the first matching row, or undefined when there is none; args fill the question marks in
 * order, so where several rows can match, the ORDER BY decides.
 */
function row(db: Db, sql: string, ...args: unknown[]): Record<string, unknown> | undefined {
  return db.prepare(sql).get(...args) as Record<string, unknown> | undefined;
}

const routes: RouteModule = (api: Api) => {
  // Runs once while the routes are registered, ahead of any request that reads recommend_images.
  createRecommendImages(api.db);

  // The start-up picture of the district (else one for every district); none: result null.
  api.post('app/common/getRecommendImage', ({ db, body }) => {
    const areaCode = need.optStr(body, 'areaCode');
    const plate = need.optStr(body, 'plate') ?? '1';
    // A district without a picture of its own yields undefined and falls through to the rows with
    // an empty areaCode. Both queries keep the same plate, so a picture of another plate is not
    // used as a substitute.
    const found =
      (areaCode ? row(db, 'SELECT image FROM recommend_images WHERE status = 1 AND plate = ? AND areaCode = ? ORDER BY id', plate, areaCode) : undefined) ??
      row(db, "SELECT image FROM recommend_images WHERE status = 1 AND plate = ? AND areaCode = '' ORDER BY id", plate);
    return found ? { image: found.image } : null;
  });

  api.post('app/user/getTaskStatus', (ctx) => {
    const userId = requireUser(ctx);
    const found = row(ctx.db, 'SELECT * FROM sign_tasks WHERE userId = ?', userId);
    // A user without a row gets a zero state built on the spot; nothing is inserted by asking.
    return found ? wire(SignTaskModel, found) : wire(SignTaskModel, { todayIsSign: 0, seriesCount: 0 });
  });

  api.post('app/user/getDefaultAddress', (ctx) => {
    const userId = requireUser(ctx);
    // Should several addresses carry the default flag, the lowest id is answered.
    const found = row(ctx.db, 'SELECT * FROM addresses WHERE userId = ? AND isDefault = 1 ORDER BY id', userId);
    return found ? wire(AddressListModel, found) : null;
  });

  api.post('app/common/getDynamicControl', ({ db, body }) => {
    const areaCode = need.optStr(body, 'areaCode');
    // No district and a district without a verified row get the same null, so callers need handle
    // only one empty case.
    if (!areaCode) return null;
    const found = row(db, 'SELECT * FROM dynamic_controls WHERE areaCode = ? AND verify = 1', areaCode);
    return found ? wire(DynamicControlModel, found) : null;
  });

  // Binding a phone: the session's own account, proven by the SMS code of the new number.
  const bind = (okText: string) => (ctx: Parameters<Parameters<Api['post']>[1]>[0]) => {
    const userId = requireUser(ctx, 'id');
    const mobile = need.phone(ctx.body, 'mobile');
    const code = need.str(ctx.body, 'code', '验证码');
    need.optStr(ctx.body, 'type');
    const me = userById(ctx.db, userId);
    if (!me) refuse(T.notFound('用户'));
    // Tested before the search for another owner, so users who enter their present number are told
    // just that.
    if (me.mobile === mobile) refuse(TEXTS.samePhone);
    const other = userByMobile(ctx.db, mobile);
    if (other && other.id !== userId) refuse(TEXTS.phoneTaken);
    // The code is checked against the new number, not the one on the account, and only after the
    // refusals above; a number that is already taken never gets as far as the code check.
    checkSmsCode(ctx.db, mobile, code);
    return tx(ctx.db, () => {
      // The number is bound twice: once for mobile, once for the CASE. An account with a null or
      // empty userName takes the number as its name, while one named "anna" stays "anna" through
      // every later change.
      ctx.db
        .prepare('UPDATE users SET mobile = ?, userName = CASE WHEN userName IS NULL OR userName = \'\' THEN ? ELSE userName END, modifiyDate = ? WHERE id = ?')
        .run(mobile, mobile, showDate(now()), userId);
      // Reads the user again after the update so the answer carries the new number, and builds the
      // whole reply here because the message differs between the two routes.
      return { resultCode: 'success' as const, resultMsg: okText, result: publicUser(userById(ctx.db, userId)) };
    });
  };
  // Both routes run the same checks and the same update; only the success text differs.
  api.post('app/user/updateWeixinMobile', bind(TEXTS.bound));
  api.post('app/user/updateMobile', bind(TEXTS.changed));

  api.post('app/common/getMessageDetail', (ctx) => {
    const messageId = need.str(ctx.body, 'messageId', '消息ID');
    const userId = ctx.sessionUserId;
    if (!userId) refuse(T.notSignedIn);
    // Selected by id alone; the owner is compared afterwards, and a missing message and a foreign
    // one end in the same refusal.
    const found = row(ctx.db, 'SELECT * FROM messages WHERE id = ?', messageId);
    // Another user's message is not there for this one.
    if (!found || found.destUserId !== userId) refuse(TEXTS.noMessage);
    return wire(MessageModel, found);
  });

  api.app.get('/site/app/privacy.html', async (_req, reply) => {
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(PRIVACY_HTML);
  });
};

export default routes;
