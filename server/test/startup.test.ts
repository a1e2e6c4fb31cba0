import { describe, expect, it } from 'vitest';
import { serverPerTest } from './helpers';
import { PRIVACY_HTML } from '../routes/site';
import { DONE, T } from '../lib/texts';
import { makeDevWxCode } from '../../src/platform/wechat_dev_codes';

const t = serverPerTest();

async function wxNewUser(openId: string): Promise<{ token: string; user: any }> {
  const r = await t.post('weixin/xiaochengxu/appLogin', { code: makeDevWxCode({ kind: 'openId', openId }) });
  expect(r.json.resultCode).toBe('success');
  return { token: r.json.token, user: r.json.result };
}

describe('getRecommendImage', () => {
  it.each([
    ['the district has its own picture', { areaCode: '430111', plate: '1' }, 'seed/startup-yuhua-750x1334.jpg'],
    ['another district gets the picture for everywhere', { areaCode: '110101', plate: '1' }, 'seed/startup-750x1334.jpg'],
    ['no codes at all gets the picture for everywhere', { provinceCode: null, cityCode: null, areaCode: null, plate: '1' }, 'seed/startup-750x1334.jpg'],
  ])('%s', async (_name, body, image) => {
    const r = await t.post('app/common/getRecommendImage', body);
    expect(r.json).toMatchObject({ resultCode: 'success', result: { image } });
  });

  it('answers result null once the pictures are withdrawn', async () => {
    t.server.db.prepare('UPDATE recommend_images SET status = 0').run();
    const r = await t.post('app/common/getRecommendImage', { areaCode: '430111', plate: '1' });
    expect(r.json).toMatchObject({ resultCode: 'success', result: null });
  });
});

describe('task state, default address, area settings', () => {
  it('answers the session user only', async () => {
    const { token } = await t.signIn('13800000001');
    const task = await t.post('app/user/getTaskStatus', { userId: 'u1001' }, token);
    expect(task.json.result).toMatchObject({ seriesCount: 3, todayIsSign: 0 });
    const other = await t.post('app/user/getTaskStatus', { userId: 'u1002' }, token);
    expect(other.json).toMatchObject({ resultCode: 'fail', resultMsg: T.notYou });
    const none = await t.post('app/user/getDefaultAddress', { userId: 'u1001' });
    expect(none.json).toMatchObject({ resultCode: 'fail', resultMsg: T.notSignedIn });
  });

  it('gives the default address, or null when there is none', async () => {
    const { token } = await t.signIn('13800000001');
    expect((await t.post('app/user/getDefaultAddress', { userId: 'u1001' }, token)).json.result).toMatchObject({ id: 'ad1001', isDefault: 1 });
    const fresh = await t.signIn('13900000099');
    expect((await t.post('app/user/getDefaultAddress', {}, fresh.token)).json).toMatchObject({ resultCode: 'success', result: null });
  });

  it('gives the settings of a district, or null', async () => {
    expect((await t.post('app/common/getDynamicControl', { areaCode: '430111' })).json.result).toMatchObject({ id: 'dc430111' });
    expect((await t.post('app/common/getDynamicControl', { areaCode: '110101' })).json.result).toBeNull();
    expect((await t.post('app/common/getDynamicControl', { areaCode: null })).json.result).toBeNull();
  });
});

describe('phone binding', () => {
  it('binds a first phone to a WeChat account and answers the user record', async () => {
    const { token, user } = await wxNewUser('wxbind1');
    expect(user.mobile).toBe('');
    await t.post('app/common/sendCode', { mobile: '13900000123' });
    const r = await t.post('app/user/updateWeixinMobile', { id: user.id, code: '123456', mobile: '13900000123', type: '1' }, token);
    expect(r.json).toMatchObject({ resultCode: 'success', resultMsg: DONE.bound, result: { id: user.id, mobile: '13900000123' } });
    expect(r.json.result.passWord).toBeUndefined();
  });

  it.each([
    ['a phone of another account', { mobile: '13800000002' }, T.phoneTaken],
    ['a wrong code', { mobile: '13900000124', code: '000000' }, T.codeWrong],
    ['no code sent', { mobile: '13900000125', sendFirst: false }, T.codeNotSent],
    ['a bad phone', { mobile: '1390000012' }, T.badPhone],
  ])('refuses %s', async (_name, o: { mobile: string; code?: string; sendFirst?: boolean }, msg) => {
    const { token, user } = await wxNewUser('wxbind2');
    if (o.sendFirst !== false && o.mobile.length === 11) await t.post('app/common/sendCode', { mobile: o.mobile });
    const r = await t.post('app/user/updateWeixinMobile', { id: user.id, code: o.code ?? '123456', mobile: o.mobile, type: '1' }, token);
    expect(r.json).toMatchObject({ resultCode: 'fail', resultMsg: msg });
  });

  it('changes only the session account', async () => {
    const { token } = await t.signIn('13800000001');
    await t.post('app/common/sendCode', { mobile: '13900000126' });
    const other = await t.post('app/user/updateMobile', { id: 'u1002', code: '123456', mobile: '13900000126', type: '' }, token);
    expect(other.json).toMatchObject({ resultCode: 'fail', resultMsg: T.notYou });
    const mine = await t.post('app/user/updateMobile', { id: 'u1001', code: '123456', mobile: '13900000126', type: '' }, token);
    expect(mine.json).toMatchObject({ resultCode: 'success', resultMsg: DONE.changed, result: { mobile: '13900000126' } });
  });
});

describe('getMessageDetail', () => {
  it('gives the signed-in user their message, and no one else', async () => {
    const alice = await t.signIn('13800000001');
    const r = await t.post('app/common/getMessageDetail', { messageId: 'm1002' }, alice.token);
    expect(r.json.result).toMatchObject({ id: 'm1002', title: '您的订单已发货', images: ['seed/message-shipped-750x400.jpg'] });
    const bobs = await t.post('app/common/getMessageDetail', { messageId: 'm1003' }, alice.token);
    expect(bobs.json).toMatchObject({ resultCode: 'fail', resultMsg: T.noMessage });
    const anonymous = await t.post('app/common/getMessageDetail', { messageId: 'm1002' });
    expect(anonymous.json).toMatchObject({ resultCode: 'fail', resultMsg: T.notSignedIn });
  });
});

describe('privacy page', () => {
  it('is served as HTML under the web site base', async () => {
    const r = await t.get('/site/app/privacy.html');
    expect(r.status).toBe(200);
    expect(String(r.headers['content-type'])).toMatch(/text\/html/);
    expect(r.body.toString('utf8')).toBe(PRIVACY_HTML);
  });
});

describe('getNoticeList', () => {
  it('answers the session user\'s notices newest first, nobody else\'s', async () => {
    const { token } = await t.signIn('13800000001');
    const r = await t.post('app/user/getNoticeList', { userId: 'u1001' }, token);
    expect(r.json.result.map((n: any) => n.type)).toEqual([1, 2, 3, 4]);
    expect(r.json.result[0]).toMatchObject({ content: '昨日Vossa为你创收红包3.2元，快去领取吧', targetId: 'fc1001' });
    expect((await t.post('app/user/getNoticeList', { userId: 'u1002' }, token)).json).toMatchObject({ resultCode: 'fail', resultMsg: T.notYou });
    expect((await t.post('app/user/getNoticeList', { userId: 'u1001' })).json).toMatchObject({ resultCode: 'fail', resultMsg: T.notSignedIn });
  });
});

describe('getAppVersion', () => {
  it('answers the one release with its fields, without its id, to anyone', async () => {
    const r = await t.post('app/common/getAppVersion', { platform: '2' });
    expect(r.json.resultCode).toBe('success');
    expect(r.json.result).toEqual({
      versionNum: '10',
      appleVersionNum: '10',
      version: '1.0.1',
      title: '全新版本上线',
      description: '1. 首页地图更流畅\n2. 修复已知问题',
      isForcedUpdate: 0,
      updateUrl: 'https://example.com/quillmark/download',
      updateSource: 1,
    });
  });

  it('keeps the kind a test gives a field and leaves out a cleared one', async () => {
    const set = async (fields: Record<string, unknown>) =>
      expect((await t.post('__test/set', { table: 'app_versions', id: 'av1001', fields })).json.resultCode).toBe('success');
    await set({ versionNum: '11', isForcedUpdate: '0' });
    let r = (await t.post('app/common/getAppVersion', { platform: '2' })).json.result;
    expect(r).toMatchObject({ versionNum: '11', isForcedUpdate: '0' });
    await set({ isForcedUpdate: null });
    r = (await t.post('app/common/getAppVersion', { platform: '2' })).json.result;
    expect(r).not.toHaveProperty('isForcedUpdate');
  });
});
