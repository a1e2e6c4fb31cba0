// Sign-in: SMS codes, phone sign-in (registering unknown numbers) and the
// development WeChat code exchange. Each sign-in opens a session.
import { createHash, randomInt } from 'node:crypto';
import type { Api, Envelope, RouteModule } from '../lib/api';
import { refuse } from '../lib/api';
import { insertRow, type Db } from '../lib/db';
import { need, tx } from '../lib/guards';
import { now, showDate } from '../lib/clock';
import { createSession } from '../lib/sessions';
import { T } from '../lib/texts';
import { newUserId, publicUser, userById, userByMobile, type UserRow } from '../lib/users';
import { User } from '../../src/model/user';
import { parseDevWxCode } from '../../src/platform/wechat_dev_codes';

/** An SMS code lives 5 minutes and allows 5 wrong tries. */
export const SMS_CODE_TTL_MS = 5 * 60_000;
export const SMS_MAX_WRONG_TRIES = 5;

/**
 * The phone is part of the hashed text, so one code gives different hashes for two phones. Sending
 * and checking must both go through this function, or no code would match.
 */
function codeHash(mobile: string, code: string): string {
  return createHash('sha256').update(`${mobile}:${code}`).digest('hex');
}

/**
 * A fixed code from the settings is used unchanged. Otherwise the number runs from 0 to 999999
 * (the upper bound is exclusive) and is padded, so 42 becomes "000042".
 */
function newSmsCode(fixed: string | null): string {
  return fixed ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * The part of a sms_codes row that the check reads. expiresAt is in milliseconds, the time of
 * sending plus SMS_CODE_TTL_MS.
 */
interface SmsRow {
  codeHash: string;
  expiresAt: number;
  wrongTries: number;
}

/** Checks a code against the last one sent to the phone; a right code is used up. */
export function checkSmsCode(db: Db, mobile: string, code: string): void {
  // There is at most one row per phone, because sendCode overwrites on a conflict of mobile. The
  // order of the checks below decides which refusal the caller sees.
  const row = db.prepare('SELECT codeHash, expiresAt, wrongTries FROM sms_codes WHERE mobile = ?').get(mobile) as
    | SmsRow
    | undefined;
  if (!row) refuse(T.codeNotSent);
  // A locked row is not deleted here, and this test comes before the expiry test. The phone
  // therefore stays refused, even with the right code, until sendCode sets wrongTries back to 0.
  if (row.wrongTries >= SMS_MAX_WRONG_TRIES) refuse(T.codeTooMany);
  if (now() > row.expiresAt) {
    db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile);
    refuse(T.codeExpired);
  }
  if (row.codeHash !== codeHash(mobile, code)) {
    // The new count is stored before refusing. With 4 wrong tries on record, another wrong code
    // stores 5 and already answers codeTooMany, not codeWrong.
    const tries = row.wrongTries + 1;
    db.prepare('UPDATE sms_codes SET wrongTries = ? WHERE mobile = ?').run(tries, mobile);
    refuse(tries >= SMS_MAX_WRONG_TRIES ? T.codeTooMany : T.codeWrong);
  }
  db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile);
}

/** Fields every new account starts with. */
function newAccount(id: string, extra: Record<string, unknown>): Record<string, unknown> {
  // One reading of the clock feeds all date fields, so they agree. The extra fields are spread
  // last and win over a default of the same name.
  const t = now();
  return {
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
  };
}

// The optional place and device keys of registerAndLogin, kept on a new account.
const PROFILE_KEYS = [
  'longitude',
  'latitude',
  'province',
  'provinceCode',
  'city',
  'cityCode',
  'area',
  'areaCode',
  'phoneModel',
  'imei',
  'mac',
] as const;

/**
 * Building the reply also opens the session, so call this once per sign-in. The callers run it
 * inside tx, which keeps a new account and its first session in one transaction.
 */
function signedIn(db: Db, row: UserRow, resultMsg: string): Envelope {
  return { resultCode: 'success', resultMsg, result: publicUser(row), token: createSession(db, row.id) };
}

const routes: RouteModule = (api: Api) => {
  api.post('app/common/sendCode', ({ db, body }) => {
    const mobile = need.phone(body, 'mobile');
    const code = newSmsCode(api.settings.smsCode);
    // Sending again replaces the earlier code, restarts its lifetime and clears the wrong tries,
    // so only the newest code works. The table keeps the hash, not the code itself.
    db.prepare(
      `INSERT INTO sms_codes (mobile, codeHash, expiresAt, wrongTries) VALUES (?, ?, ?, 0)
       ON CONFLICT(mobile) DO UPDATE SET codeHash = excluded.codeHash, expiresAt = excluded.expiresAt, wrongTries = 0`,
    ).run(mobile, codeHash(mobile, code), now() + SMS_CODE_TTL_MS);
    // The development server's stand-in for the SMS service.
    console.log(`[sms] ${mobile}: ${code}`);
    return { resultCode: 'success', resultMsg: '验证码已发送', result: null };
  });

  api.post('app/user/registerAndLogin', ({ db, body }) => {
    const mobile = need.phone(body, 'mobile');
    const code = need.str(body, 'code', '验证码');
    const superMobile = need.optStr(body, 'superMobile', '推荐人手机号');
    for (const k of PROFILE_KEYS) need.optStr(body, k);
    // Outside the transaction: a wrong try must stay counted.
    checkSmsCode(db, mobile, code);
    // The lookup and the insert share one transaction. A known phone returns early: its stored
    // profile and referrers stay as they are, whatever the request carries.
    return tx(db, () => {
      const known = userByMobile(db, mobile);
      if (known) return signedIn(db, known, '登录成功');

      const id = newUserId();
      const fields: Record<string, unknown> = newAccount(id, {
        userName: mobile,
        mobile,
        nickName: `用户${mobile.slice(-4)}`,
      });
      // Only keys that were sent are copied; a null is left out of the new row's fields.
      for (const k of PROFILE_KEYS) {
        const v = need.optStr(body, k);
        if (v !== null) fields[k] = v;
      }
      // The referrer is a registered phone other than the new one; its own
      // referrers become the second and third tiers.
      const referrer = superMobile && superMobile !== mobile ? userByMobile(db, superMobile) : undefined;
      if (referrer) {
        fields.recommendUserId = referrer.id;
        // If A referred B and B now refers C, C gets B as first tier, A as second, and B's own
        // second tier as third. Tiers are copied once at registration, not looked up again here.
        if (referrer.recommendUserId) fields.recommendSecondUserId = referrer.recommendUserId;
        if (referrer.recommendSecondUserId) fields.recommendThreeUserId = referrer.recommendSecondUserId;
      }
      insertRow(db, 'users', User, fields);
      // The row is read back so that the reply is built from what was stored, not from the fields
      // passed in.
      return signedIn(db, userById(db, id)!, '注册成功');
    });
  });

  api.post('weixin/xiaochengxu/appLogin', ({ db, body }) => {
    const code = need.str(body, 'code', '授权码');
    const who = parseDevWxCode(code);
    if (!who) refuse(T.badWxCode);
    return tx(db, () => {
      // The insert is also the test: a code already in the table is ignored and reports 0 changes.
      // Testing and marking in one statement leaves no gap between them. A refusal further down
      // undoes the mark with the rest of the transaction.
      const used = db.prepare('INSERT OR IGNORE INTO wx_codes_used (code, usedAt) VALUES (?, ?)').run(code, now());
      if (used.changes === 0) refuse(T.wxCodeUsed);
      // A code of kind "user" names an existing account and never creates one. The other kind
      // carries an openId, which finds its account or registers a new one below.
      if (who.kind === 'user') {
        const row = userById(db, who.userId);
        if (!row) refuse(T.badWxCode);
        return signedIn(db, row, '登录成功');
      }
      const known = db.prepare('SELECT * FROM users WHERE appOpenId = ?').get(who.openId) as UserRow | undefined;
      if (known) return signedIn(db, known, '登录成功');
      // An account made this way starts with an empty mobile and is found again by its appOpenId.
      const id = newUserId();
      insertRow(
        db,
        'users',
        User,
        newAccount(id, { userName: '', mobile: '', nickName: '微信用户', appOpenId: who.openId }),
      );
      return signedIn(db, userById(db, id)!, '登录成功');
    });
  });
};

export default routes;
