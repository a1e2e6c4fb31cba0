/*
 * Covers a publication with red envelopes from its form to its payment. Three routes create one: a
 * plain publication, a Tallo promotion, and an envelope for goods or a coupon; each has a builder
 * that returns a valid body and takes overrides, so a case states just what it changes. Creation
 * stores an unpaid row, read back through stored. The shared order route then charges the stored
 * amount, and only after that does the publication show on the map layer. Refused requests are
 * checked for their message and for leaving no row behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PLACE, serverPerTest } from './helpers';
import { T } from '../lib/texts';
import { setClock } from '../lib/clock';

const t = serverPerTest();
let alice: string;
let bob: string;
// Both tokens are renewed for each test, as a session lives in the server that issued it.
beforeEach(async () => {
  alice = (await t.signIn('13800000001')).token;
  bob = (await t.signIn('13800000002')).token;
});

const db = () => t.server.db;
const balanceOf = (id: string) => (db().prepare('SELECT balance FROM users WHERE id = ?').get(id) as { balance: number }).balance;
/**
 * The columns images and videos come back as JSON text, so tests have to parse them before
 * comparing.
 */
const stored = (id: string) => db().prepare('SELECT * FROM publications WHERE id = ?').get(id) as Record<string, any>;

/** A body as the form sends it: 10 yuan in 50 envelopes, two pictures, the whole city. */
function body(over: Record<string, unknown> = {}): Record<string, unknown> {
  // Nickname and icon name somebody else on purpose: the server has to take both from the user
  // record. Count and scope travel as text but amount as a number. 1000 fen in 50 envelopes is 20
  // fen each, the smallest share allowed, so one envelope more is refused.
  return {
    ...DEMO_PLACE,
    userId: 'u1001',
    userNickName: '别人',
    userIcon: 'seed/someone-else.png',
    mobile: '13800000001',
    amount: 1000,
    count: '50',
    scope: '100',
    videoCover: '',
    title: '周末福利',
    description: '到店有礼',
    images: 'seed/pic-a-100x100.jpg,seed/pic-b-100x100.jpg',
    contentType: '1',
    videos: '',
    dataType: '1',
    targetId: '',
    promotionUrlName: '官网',
    promotionUrl: 'https://example.com',
    isMemberSend: 1,
    ...over,
  };
}

/**
 * The default token fits the default userId of body. A case that sends u1002 has to pass Bob's
 * token too, or the user check answers first.
 */
const create = (b: Record<string, unknown>, token = alice) => t.post('app/information/addAreaInformation', b, token);

describe('app/information/addAreaInformation', () => {
  it('keeps the publication unpaid, with the publisher from the user record and the count as sent', async () => {
    const r = await create(body());
    expect(r.json.resultCode).toBe('success');
    const id = r.json.result.id as string;
    const row = stored(id);
    expect(row).toMatchObject({
      userId: 'u1001',
      userNickName: '小红',
      userIcon: (db().prepare("SELECT icon FROM users WHERE id = 'u1001'").get() as { icon: string }).icon,
      isPay: 0,
      dataType: 1,
      contentType: 1,
      content: '到店有礼',
      amount: 1000,
      count: 50,
      scope: 100,
      areaCode: '430111',
      promotionUrl: 'https://example.com',
    });
    // The form sends the pictures as one text with commas; they are stored as a list in the same
    // order.
    expect(JSON.parse(row.images)).toEqual(['seed/pic-a-100x100.jpg', 'seed/pic-b-100x100.jpg']);
    // Unpaid: not on the map layer.
    const layer = await t.post('app/information/getAreaInformationList', { userId: 'u1002', longitude: '112.99', latitude: '28.14' }, bob);
    // Searches the whole answer as text, so the id would be found wherever it might be nested.
    expect(JSON.stringify(layer.json.result)).not.toContain(id);
  });

  it('a member in Flarn mode gets envelopes of 0.05 yuan; a video publication stores its one video', async () => {
    // In this mode the form sends a count of 0 and the server works it out: 1000 fen at 5 fen each
    // make 200 envelopes.
    const flarn = await create(body({ userId: 'u1002', count: '0', isMemberSend: 2 }), bob);
    expect(flarn.json.resultCode).toBe('success');
    expect(stored(flarn.json.result.id)).toMatchObject({ count: 200, amount: 1000, userNickName: '老王' });

    // Pictures must be emptied when a video is sent, and contentType changes to 2 with it. The
    // optional fields are sent as null, and the phone is stored as null too.
    const video = await create(body({ images: '', videos: 'seed/clip.mp4', contentType: '2', description: null, mobile: null, promotionUrl: null, promotionUrlName: null }));
    expect(video.json.resultCode).toBe('success');
    const row = stored(video.json.result.id);
    expect(JSON.parse(row.videos)).toEqual(['seed/clip.mp4']);
    expect(row.contentType).toBe(2);
    expect(row.mobile).toBeNull();
  });

  // The limits follow from the 1000 fen of the default body: 51 envelopes exceed 1000 / 20 = 50,
  // and 1050 fen is no multiple of 100. The long link has 20 + 40 = 60 characters against 50
  // allowed. An undefined title disappears from the JSON and counts as missing, while an empty or
  // blank one gets a message of its own. The optional fourth entry names the caller.
  it.each([
    ['no title', { title: undefined }, T.missing('标题')],
    ['a blank title', { title: '   ' }, T.titleMissing],
    ['an empty title', { title: '' }, T.titleMissing],
    ['a title that is no text', { title: ['周末'] }, T.badField('标题')],
    ['neither description nor media', { description: null, images: '' }, T.contentMissing],
    ['amount as text', { amount: '1000' }, T.badField('amount')],
    ['amount with a fraction of fen', { amount: 1000.5 }, T.badField('amount')],
    ['amount below 1 yuan', { amount: 50 }, T.amountTooLow],
    ['amount not whole yuan', { amount: 1050 }, T.amountNotWhole],
    ['count not digits', { count: '5a' }, T.badField('count')],
    ['count 0', { count: '0' }, T.countZero],
    ['count above amount / 20', { count: '51' }, T.countTooHigh],
    ['Flarn with a count', { userId: 'u1002', isMemberSend: 2, count: '50' }, T.badField('count'), 'bob'],
    ['Flarn from a plain user', { isMemberSend: 2, count: '0' }, T.vipOnly],
    ['another mode', { isMemberSend: 3 }, T.badField('isMemberSend')],
    ['mode as text', { isMemberSend: '1' }, T.badField('isMemberSend')],
    ['a scope the map does not answer', { scope: '3000' }, T.badField('scope')],
    ['an unknown district', { areaCode: '999999' }, T.badField('areaCode')],
    ['no province (a range answer without it)', { province: null }, T.missing('province')],
    ['a region given as an object', { city: { name: '长沙市' } }, T.badField('city')],
    ['coordinates that are no numbers', { longitude: 'east' }, T.badField('longitude')],
    ['latitude out of range', { latitude: '91' }, T.badField('latitude')],
    ['pictures with a video', { videos: 'seed/clip.mp4' }, T.picturesAndVideo],
    ['seven pictures', { images: Array.from({ length: 7 }, (_, i) => `seed/p${i}-10x10.jpg`).join(',') }, T.tooManyPictures],
    ['two videos', { images: '', videos: 'seed/a.mp4,seed/b.mp4', contentType: '2' }, T.tooManyVideos],
    ['a path never uploaded', { images: 'upload/2026/00000000000000000000000000000000.jpg' }, T.badField('images')],
    ['a video given as a picture', { images: 'seed/clip.mp4' }, T.badField('images')],
    ['a picture given as the video', { images: '', videos: 'seed/pic-a-100x100.jpg', contentType: '2' }, T.badField('videos')],
    ['a content type that does not match', { contentType: '2' }, T.badField('contentType')],
    ['a link that is no web address', { promotionUrl: 'javascript:alert(1)' }, T.badPromotionUrl],
    ['a link over 50 characters', { promotionUrl: 'https://example.com/' + 'a'.repeat(40) }, T.tooLong('链接地址', 50)],
    ['another user id', { userId: 'u1002' }, T.notYou],
  ])('refuses %s', async (_name, over, message, who?: string) => {
    // Counted before the request, so that a row stored in spite of the failure message would be
    // noticed.
    const before = (db().prepare('SELECT COUNT(*) AS n FROM publications').get() as { n: number }).n;
    // Bob is needed for the case where the mode itself is open to him and the count alone is
    // wrong.
    const r = await create(body(over), who === 'bob' ? bob : alice);
    expect(r.json).toMatchObject({ resultCode: 'fail', resultMsg: message });
    expect((db().prepare('SELECT COUNT(*) AS n FROM publications').get() as { n: number }).n).toBe(before);
  });

  it('refuses a caller without a session', async () => {
    // An empty token makes the post helper leave out the authorization header altogether.
    expect((await create(body(), '')).json).toMatchObject({ resultCode: 'fail', resultMsg: T.notSignedIn });
  });
});

describe('paying a new publication', () => {
  it('charges the stored amount once and refuses a second payment', async () => {
    // 2000 fen differs from the default amount, so the charge checked below must belong to this
    // very publication.
    const id = (await create(body({ amount: 2000, count: '40' }))).json.result.id as string;
    const before = balanceOf('u1001');
    // The request names the publication and the way of paying but no amount, so the sum can come
    // only from the stored row.
    const pay = () => t.post('app/order/addAreaInformationOrder', { userId: 'u1001', informationId: id, payType: 1 }, alice);
    expect((await pay()).json.resultCode).toBe('success');
    expect(balanceOf('u1001')).toBe(before - 2000);
    expect(stored(id).isPay).toBe(1);
    expect((await pay()).json).toMatchObject({ resultCode: 'fail', resultMsg: T.publicationPaid });
    // The refused second payment leaves the balance at one charge of 2000, not 4000.
    expect(balanceOf('u1001')).toBe(before - 2000);
    // Paid: on the map layer for others.
    const layer = await t.post('app/information/getAreaInformationList', { userId: 'u1002', longitude: '112.99', latitude: '28.14' }, bob);
    expect(JSON.stringify(layer.json.result)).toContain(id);
  });

  it("refuses to pay someone else's publication", async () => {
    const id = (await create(body())).json.result.id as string;
    // User id and token are both Bob's, so the caller is genuine; what is refused is paying for a
    // publication that belongs to 小红.
    const r = await t.post('app/order/addAreaInformationOrder', { userId: 'u1002', informationId: id, payType: 1 }, bob);
    expect(r.json.resultCode).toBe('fail');
    expect(stored(id).isPay).toBe(0);
  });
});

/** A Tallo promotion as its form sends it: 3 yuan in 6 envelopes, one picture. */
function talloBody(over: Record<string, unknown> = {}): Record<string, unknown> {
  // Picks the shared fields by name, so that the fields this form does not send, such as dataType,
  // targetId and isMemberSend, stay out of the request. 300 fen in 6 envelopes is 50 fen each, the
  // smallest share for this kind.
  const { province, provinceCode, city, cityCode, area, areaCode, longitude, latitude, userId, userNickName, userIcon, mobile, scope, title, description } = body();
  return {
    ...{ province, provinceCode, city, cityCode, area, areaCode, longitude, latitude, userId, userNickName, userIcon, mobile },
    amount: 300,
    count: '6',
    scope,
    title,
    description,
    images: 'seed/pic-a-100x100.jpg',
    contentType: '1',
    videos: '',
    ...over,
  };
}

/** A goods or coupon envelope of 老王 as the form sends it: 2 yuan in 10 envelopes. */
function offerBody(over: Record<string, unknown> = {}): Record<string, unknown> {
  // Takes only place and scope from the shared body. Title, description and pictures are not sent,
  // and 200 fen in 10 envelopes sits exactly on the limit of 20 fen each.
  const { province, provinceCode, city, cityCode, area, areaCode, longitude, latitude, scope } = body();
  return {
    targetId: 'g4001',
    ...{ province, provinceCode, city, cityCode, area, areaCode, longitude, latitude },
    userId: 'u1002',
    userNickName: '老王',
    userIcon: null,
    amount: 200,
    count: '10',
    scope,
    mobile: '0731-8888',
    dataType: '2',
    contentType: '',
    isMemberSend: 1,
    ...over,
  };
}

const tallo = (b: Record<string, unknown>, token = alice): ReturnType<typeof t.post> => t.post('app/information/addZentInformation', b, token);
/**
 * Bob is the default caller here, because the default body carries his user id and goods that he
 * may offer.
 */
const offer = (b: Record<string, unknown>, token = bob): ReturnType<typeof t.post> => t.post('app/information/addAreaInformationByMore', b, token);
const publications = () => (db().prepare('SELECT COUNT(*) AS n FROM publications').get() as { n: number }).n;

describe('app/information/addZentInformation', () => {
  it('keeps a Tallo promotion unpaid as dataType 5, with the count as sent; a video one keeps its video', async () => {
    const r = await tallo(talloBody());
    expect(r.json.resultCode).toBe('success');
    // The form sends neither dataType nor targetId; the 5 and the empty target come from the
    // route.
    expect(stored(r.json.result.id)).toMatchObject({ dataType: 5, isPay: 0, amount: 300, count: 6, userNickName: '小红', targetId: '', contentType: 1 });

    const video = await tallo(talloBody({ images: '', videos: 'seed/clip.mp4', contentType: '2', description: null, mobile: null }));
    expect(video.json.resultCode).toBe('success');
    expect(JSON.parse(stored(video.json.result.id).videos)).toEqual(['seed/clip.mp4']);
  });

  // Seven envelopes of 50 fen need 350, more than the 300 sent. A count of 6.0 is refused although
  // it equals 6, since the text must consist of digits. A phone with a hyphen is refused too,
  // whereas the goods and coupon form accepts one.
  it.each([
    ['count above amount / 50', { count: '7' }, T.talloCountTooHigh],
    ['count 0', { count: '0' }, T.countZero],
    ['count not digits', { count: '6.0' }, T.badField('count')],
    ['no count', { count: null }, T.missing('count')],
    ['amount below 1 yuan', { amount: 50 }, T.amountTooLow],
    ['amount not whole yuan', { amount: 350 }, T.amountNotWhole],
    ['neither description nor media', { description: null, images: '' }, T.contentMissing],
    ['a blank title', { title: ' ' }, T.titleMissing],
    ['an unknown district', { areaCode: '999999' }, T.badField('areaCode')],
    ['a scope the map does not answer', { scope: '5' }, T.badField('scope')],
    ['pictures with a video', { videos: 'seed/clip.mp4' }, T.picturesAndVideo],
    ['a path never uploaded', { images: 'upload/2026/00000000000000000000000000000000.jpg' }, T.badField('images')],
    ['a phone that is no digits', { mobile: '138-0000' }, T.badField('mobile')],
    ['another user id', { userId: 'u1002' }, T.notYou],
  ])('refuses %s', async (_name, over, message) => {
    const before = publications();
    expect((await tallo(talloBody(over))).json).toMatchObject({ resultCode: 'fail', resultMsg: message });
    expect(publications()).toBe(before);
  });
});

describe('app/information/addAreaInformationByMore', () => {
  afterEach(() => setClock(null));

  it('keeps a goods envelope unpaid with its kind, target and shop; any contact text is kept as typed', async () => {
    const r = await offer(offerBody());
    expect(r.json.resultCode).toBe('success');
    const id = r.json.result.id as string;
    // Shop and title are not in the request, so they have to be looked up from the target. The
    // contact keeps its hyphen just as typed.
    expect(stored(id)).toMatchObject({ dataType: 2, targetId: 'g4001', shopId: 's2001', isPay: 0, amount: 200, count: 10, mobile: '0731-8888', title: '双人牛油火锅套餐' });
  });

  it("takes the caller's own vote activity, and a coupon in Flarn mode as envelopes of 0.05 yuan", async () => {
    expect((await offer(offerBody({ targetId: 'g4901' }))).json.resultCode).toBe('success');
    // A count of 0 again means that the server divides: 100 fen at 5 fen each give 20 envelopes.
    const r = await offer(offerBody({ targetId: 'cp5001', dataType: '3', count: '0', isMemberSend: 2, amount: 100 }));
    expect(r.json.resultCode).toBe('success');
    expect(stored(r.json.result.id)).toMatchObject({ dataType: 3, targetId: 'cp5001', shopId: 's2001', count: 20, amount: 100, title: '老王火锅' });
  });

  it('stores a vote activity\'s envelope with the dataType 2 sent and the activity as target; another user\'s is refused', async () => {
    const r = await offer(offerBody({ targetId: 'g4902' }));
    expect(r.json.resultCode).toBe('success');
    expect(stored(r.json.result.id)).toMatchObject({ dataType: 2, targetId: 'g4902', title: '周末亲子活动投票', isPay: 0 });
    const alice = (await t.signIn('13800000001')).token;
    // 小红 sends her own id with her own token, so the refusal concerns the activity, which is 老王's.
    // The message is the one for goods that do not exist, so it does not tell her that the
    // activity is there.
    expect((await offer(offerBody({ targetId: 'g4901', userId: 'u1001', userNickName: '小红' }), alice)).json.resultMsg).toBe(T.noGoods);
  });

  // The optional fourth entry is a function, because its changes need the server and the table is
  // built before one runs. Among the values, 11 envelopes exceed 200 / 20 = 10, and the contact
  // has 14 characters where 11 are allowed.
  it.each([
    ['an unknown goods item', { targetId: 'g9999' }, T.noGoods],
    ['no target', { targetId: '' }, T.noGoods],
    ["another user's goods item", { targetId: 'g4003' }, T.noGoods],
    ['a deleted goods item', { targetId: 'g4002' }, T.noGoods, () => db().prepare("UPDATE goods SET status = 0 WHERE id = 'g4002'").run()],
    ['an unknown coupon', { targetId: 'cp9999', dataType: '3' }, T.noCoupon],
    ['an offline coupon', { targetId: 'cp5005', dataType: '3' }, T.couponUnusable],
    ['an all-taken coupon', { targetId: 'cp5003', dataType: '3' }, T.couponUnusable],
    ['an expired coupon', { targetId: 'cp5004', dataType: '3' }, T.couponUnusable],
    ['a coupon past its end by the server clock', { targetId: 'cp5001', dataType: '3' }, T.couponUnusable, async () => {
      // Moves the server past the coupon's end. The jump also outlasts the idle limit of the
      // session, so Bob signs in again; offer reads the variable bob at each call and so picks up
      // the new token.
      setClock(Date.UTC(2031, 0, 1));
      // Years later the morning's session has ended.
      bob = (await t.signIn('13800000002')).token;
    }],
    ['another kind', { dataType: '1' }, T.badField('dataType')],
    ['a content type', { contentType: '1' }, T.badField('contentType')],
    ['count above amount / 20', { count: '11' }, T.countTooHigh],
    ['count 0', { count: '0' }, T.countZero],
    ['Flarn with a count', { isMemberSend: 2, count: '10' }, T.badField('count')],
    ['an amount not whole yuan', { amount: 250 }, T.amountNotWhole],
    ['an unknown district', { areaCode: '999999' }, T.badField('areaCode')],
    ['a contact over 11 characters', { mobile: '0731-8888-0001' }, T.tooLong('电话号码', 11)],
  ])('refuses %s', async (_name, over, message, arrange?: () => unknown) => {
    // Has to run before the count is taken and before offer reads its default token, because it
    // may change both the database and the token.
    await arrange?.();
    const before = publications();
    expect((await offer(offerBody(over))).json).toMatchObject({ resultCode: 'fail', resultMsg: message });
    expect(publications()).toBe(before);
  });

  it.each([
    ['a plain user in Flarn mode', { isMemberSend: 2, count: '0' }, T.vipOnly, 'bob'],
    ['a coupon of a shop the caller only works at', { targetId: 'cp5001', dataType: '3', userId: 'u1003' }, T.notShopMember, 'carol'],
    ["another user's coupon", { targetId: 'cp5001', dataType: '3', userId: 'u1001' }, T.notShopMember, 'alice'],
    ["another user's goods item", { userId: 'u1001' }, T.noGoods, 'alice'],
  ])('refuses %s', async (_name, over, message, who) => {
    // Bob may use this mode in the tests above; with userType 1 he becomes a plain user, and the
    // same request is refused.
    if (who === 'bob') db().prepare("UPDATE users SET userType = 1 WHERE id = 'u1002'").run();
    // Each caller's token matches the userId in the body, so the user check passes and the refusal
    // comes from the rights to the shop, the goods or the mode. The third user signs in only when
    // a case asks for it.
    const token = who === 'bob' ? bob : who === 'alice' ? alice : (await t.signIn('13800000003')).token;
    expect((await offer(offerBody(over), token)).json).toMatchObject({ resultCode: 'fail', resultMsg: message });
  });
});

describe('paying a Tallo promotion, a goods or a coupon envelope', () => {
  // The second entry is a function, since the tokens it uses are set in the hook before each test
  // and are still unset when the table is built. The coupon case keeps to the limit as well: 500 /
  // 20 = 25 envelopes.
  it.each([
    ['Tallo', () => tallo(talloBody()), 'u1001', 300],
    ['goods', () => offer(offerBody()), 'u1002', 200],
    ['coupon', () => offer(offerBody({ targetId: 'cp5001', dataType: '3', amount: 500, count: '25' })), 'u1002', 500],
  ])('%s: charged once', async (_kind, make, userId, amount) => {
    const id = (await make()).json.result.id as string;
    const token = userId === 'u1001' ? alice : bob;
    // Read after the publication is made, so the difference at the end measures payment alone.
    const before = balanceOf(userId);
    const pay = () => t.post('app/order/addAreaInformationOrder', { userId, informationId: id, payType: 1 }, token);
    expect((await pay()).json.resultCode).toBe('success');
    expect((await pay()).json).toMatchObject({ resultCode: 'fail', resultMsg: T.publicationPaid });
    // Checked after both attempts: one amount is gone, so the refused second payment took nothing.
    expect(balanceOf(userId)).toBe(before - amount);
    expect(stored(id).isPay).toBe(1);
  });
});
