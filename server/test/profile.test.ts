/*
 * Exercises three account features through the server's endpoints: editing a profile, scoring how
 * complete it is, and reading messages. Edits are judged by both the answer and the database row,
 * so a refusal must leave no trace and an accepted change must be stored as answered. The score is
 * tested by first writing the nine counted fields straight into the row. In all three, a session
 * that asks about another user is refused.
 */
import { describe, expect, it } from 'vitest';
import { serverPerTest } from './helpers';
import { DONE, T } from '../lib/texts';
import { showDate } from '../lib/clock';

const t = serverPerTest();

const AMEI = '13800000095';

/**
 * Takes the whole row, so a comparison of before and after notices a change in any column. u3001
 * is the user AMEI signs in as.
 */
function profileRow(id = 'u3001') {
  return t.server.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as Record<string, unknown>;
}

/**
 * Moves today by whole days of 86,400,000 ms. Passing the parts through Number drops leading
 * zeros, so 2001-03-05 would come out as 2001-3-5, a form the birthday field also accepts.
 */
function chinaDay(offsetDays: number): string {
  const [y, m, d] = showDate(Date.now() + offsetDays * 86_400_000).slice(0, 10).split('-').map(Number);
  return `${y}-${m}-${d}`;
}

/**
 * The seven keys are valid only together: codes must match names, and address must be the three
 * names joined without separators.
 */
const region = {
  province: '湖南省',
  provinceCode: '430000',
  city: '长沙市',
  cityCode: '430100',
  area: '岳麓区',
  areaCode: '430104',
  address: '湖南省长沙市岳麓区',
};

describe('updateUserInfo', () => {
  // The date rows sit just outside the accepted range, which runs from 1909-11-30 to today, or
  // name a day that does not exist. In the balance row a valid sex is refused along with the
  // forbidden key, so an update is taken whole or not at all.
  it.each([
    ["another user's id", { id: 'u1001', sex: '1' }, T.notYou],
    ['a null value', { id: 'u3001', nickName: null }, T.missing('nickName')],
    ['a blank nickname', { id: 'u3001', nickName: '   ' }, T.nickNameEmpty],
    ['sex "2"', { id: 'u3001', sex: '2' }, T.badField('性别')],
    ['a birthday before 30 November 1909', { id: 'u3001', birthday: '1909-11-29' }, T.badField('生日')],
    ['no real date', { id: 'u3001', birthday: '2001-2-30' }, T.badField('生日')],
    ['tomorrow', { id: 'u3001', birthday: chinaDay(1) }, T.badField('生日')],
    ['a code and a name that do not match', { id: 'u3001', ...region, area: '雨花区' }, T.badRegion],
    ['an address that is not the names joined', { id: 'u3001', ...region, address: '湖南省长沙市' }, T.badRegion],
    ['a region without all seven keys', { id: 'u3001', province: '湖南省', provinceCode: '430000' }, T.badRegion],
    ['a skill outside the list', { id: 'u3001', skills: '创业辅导,炒股' }, T.badField('技能特长')],
    ['an interest outside the list', { id: 'u3001', interest: '其他' }, T.badField('兴趣')],
    ['an industry outside the list', { id: 'u3001', industry: '农业' }, T.badField('行业')],
    ['an icon that was never uploaded', { id: 'u3001', icon: 'upload/2026/nothere.jpg' }, T.badField('头像')],
    ['balance in the body', { id: 'u3001', sex: '1', balance: 999999 }, T.notEditable('balance')],
    ['shopRole in the body', { id: 'u3001', shopRole: '1' }, T.notEditable('shopRole')],
    ['mobile in the body', { id: 'u3001', mobile: '13800000096' }, T.notEditable('mobile')],
    ['userType in the body', { id: 'u3001', userType: '2' }, T.notEditable('userType')],
  ])('refuses %s and changes nothing', async (_name, body, message) => {
    const { token } = await t.signIn(AMEI);
    // u1001 is watched as well, because the first row aims its edit at that user.
    const before = [profileRow(), profileRow('u1001')];
    const r = await t.post('app/user/updateUserInfo', body, token);
    expect(r.json).toMatchObject({ resultCode: 'fail', resultMsg: message });
    expect([profileRow(), profileRow('u1001')]).toEqual(before);
  });

  // The third column is what must be stored. Both ends of the birthday range are accepted, and
  // dates keep the form they were sent in, padded or not. The nickname loses its outer spaces.
  it.each([
    ['the earliest birthday', { birthday: '1909-11-30' }, { birthday: '1909-11-30' }],
    ['a padded birthday', { birthday: '2001-03-05' }, { birthday: '2001-03-05' }],
    ['today', { birthday: chinaDay(0) }, { birthday: chinaDay(0) }],
    ['a nickname, trimmed', { nickName: ' 小明 ' }, { nickName: '小明' }],
    ['sex', { sex: '1' }, { sex: '1' }],
    ['a region', region, region],
    ['an industry', { industry: '教育/医疗' }, { industry: '教育/医疗' }],
    ['skills', { skills: '创业辅导,其他,培训家教' }, { skills: '创业辅导,其他,培训家教' }],
    ['empty skills clear them', { skills: '' }, { skills: '' }],
    ['interests', { interest: '其它,网络兼职' }, { interest: '其它,网络兼职' }],
    ['a seed picture', { icon: 'seed/avatar-amei.jpg' }, { icon: 'seed/avatar-amei.jpg' }],
  ])('keeps %s', async (_name, body, stored) => {
    const { token } = await t.signIn(AMEI);
    const r = await t.post('app/user/updateUserInfo', { id: 'u3001', ...body }, token);
    expect(r.json).toMatchObject({ resultCode: 'success', resultMsg: DONE.changed, result: stored });
    expect(profileRow()).toMatchObject(stored);
    expect(profileRow()).toMatchObject({ balance: 0, shopRole: '0', mobile: AMEI });
  });

  it('refuses without a session', async () => {
    const r = await t.post('app/user/updateUserInfo', { id: 'u3001', sex: '1' });
    expect(r.json).toMatchObject({ resultCode: 'fail', resultMsg: T.notSignedIn });
  });
});

describe('getUserInfoPerfect', () => {
  const none = { icon: '', nickName: '', mobile: '', sex: '', birthday: '', areaCode: '', industry: '', skills: '', interest: '' };
  // The score is the filled share of nine fields as a percentage, rounded down: 3/9 gives 33, and
  // 8/9, which is 88.9, gives 88. Sex '0' counts as filled; an empty string does not.
  it.each([
    ['none of the nine', none, 0],
    ['three of the nine', { ...none, nickName: '阿梅', mobile: AMEI, sex: '0' }, 33],
    ['eight of the nine', { icon: 'seed/a.jpg', nickName: '阿梅', mobile: AMEI, sex: '0', birthday: '2001-3-5', areaCode: '430111', industry: '餐饮', skills: '其他', interest: '' }, 88],
    ['all nine', { icon: 'seed/a.jpg', nickName: '阿梅', mobile: AMEI, sex: '0', birthday: '2001-3-5', areaCode: '430111', industry: '餐饮', skills: '其他', interest: '其它' }, 100],
  ])('%s', async (_name, fields, expected) => {
    const { token } = await t.signIn(AMEI);
    const keys = Object.keys(fields);
    // Column names cannot be bound as parameters, so they are joined in from the fixed keys of the
    // table above, while the values are bound. Object.keys and Object.values run in the same
    // order, which pairs them correctly.
    t.server.db.prepare(`UPDATE users SET ${keys.map((k) => `"${k}" = ?`).join(', ')} WHERE id = 'u3001'`).run(...Object.values(fields));
    const r = await t.post('app/user/getUserInfoPerfect', { userId: 'u3001' }, token);
    expect(r.json).toMatchObject({ resultCode: 'success', result: expected });
  });

  it("answers the seeded half-filled profile, and no other user's", async () => {
    const { token } = await t.signIn(AMEI);
    // Six filled fields of nine make 66.7, rounded down.
    expect((await t.post('app/user/getUserInfoPerfect', { userId: 'u3001' }, token)).json.result).toBe(66);
    expect((await t.post('app/user/getUserInfoPerfect', { userId: 'u1001' }, token)).json).toMatchObject({ resultCode: 'fail', resultMsg: T.notYou });
  });
});

describe('messages', () => {
  it("lists the caller's messages and those to every user, newest first, ten to a page", async () => {
    const { token } = await t.signIn(AMEI);
    const first = await t.post('app/common/getMessageList?page=1&pageSize=10', { userId: 'u3001' }, token);
    expect(first.json.result).toMatchObject({ hasNext: true, totalRows: 13 });
    const second = await t.post('app/common/getMessageList?page=2&pageSize=10', { userId: 'u3001' }, token);
    expect(second.json.result).toMatchObject({ hasNext: false });
    const ids = [...first.json.result.data, ...second.json.result.data].map((m: { id: string }) => m.id);
    // Thirteen rows split into ten and three. The expected ids are m3013, then 12 - i padded to
    // three digits, from m3012 down to m3001.
    expect(ids).toEqual(['m3013', ...Array.from({ length: 12 }, (_, i) => `m3${String(12 - i).padStart(3, '0')}`)]);
  });

  it("gives another user the messages to everyone but never 阿梅's", async () => {
    const { token } = await t.signIn('13800000001');
    const r = await t.post('app/common/getMessageList?page=1&pageSize=10', { userId: 'u1001' }, token);
    const ids = r.json.result.data.map((m: { id: string }) => m.id);
    // m3013 is addressed to everyone, so it appears in both users' lists; the other two are this
    // user's own.
    expect(ids).toEqual(['m3013', 'm1002', 'm1001']);
    const theirs = await t.post('app/common/getMessageList', { userId: 'u3001' }, token);
    expect(theirs.json).toMatchObject({ resultCode: 'fail', resultMsg: T.notYou });
  });

  it("answers the detail of a message to everyone, not another user's", async () => {
    const { token } = await t.signIn('13800000001');
    const everyone = await t.post('app/common/getMessageDetail', { messageId: 'm3013' }, token);
    expect(everyone.json.result).toMatchObject({ id: 'm3013', title: '平台公告' });
    // Another user's message is answered as if there were none.
    const ameis = await t.post('app/common/getMessageDetail', { messageId: 'm3006' }, token);
    expect(ameis.json).toMatchObject({ resultCode: 'fail', resultMsg: T.noMessage });
  });
});
