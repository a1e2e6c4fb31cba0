/*
 * Drives the server's merchant endpoints with signed-in posts and checks both the JSON answers and
 * the rows left in the database. A test signs in by phone number, takes the token, and sends it
 * with a body whose userId must be the caller's own. Most goods tests first open a shop through
 * merchant(), then add items and read them back through listed(); others sign in as the seeded
 * owner and work on seeded items such as g4001. The two form constants are valid as they stand, so
 * a refusal test changes one detail and can blame the message on it.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PLACE, serverPerTest } from './helpers';
import { DONE, T } from '../lib/texts';

/**
 * merchant() applies with the same default number in many tests, and a second application by one
 * user is refused, so the tests rely on starting from fresh data.
 */
const t = serverPerTest();

const APPLY = 'app/offLineShop/shopApply';
const LIST = 'app/goods/getUserGoodsList';
const ADD = 'app/goods/addGoods';
const UPDATE = 'app/goods/updateGoods';
const DELETE = 'app/goods/deleteGoods';

/**
 * Ids and names have to agree here: c101 must be a child of c100, and both names must be the ones
 * stored for those ids. The place fields come from DEMO_PLACE, and an added item is later expected
 * to carry them.
 */
const application = {
  ...DEMO_PLACE,
  shopName: '小红的店',
  phone: '13912345678',
  address: '湖南省长沙市雨花区韶山中路1号',
  categoryId: 'c100',
  categoryName: '美食',
  categoryTwoId: 'c101',
  categoryTwoName: '火锅',
  cover: 'seed/shop-new-cover.jpg',
  isOffLineShop: 1,
};

/**
 * Prices are whole fen, so 2990 means 29.90 yuan, while stock must be text: the number 5 is
 * refused below. Several pictures travel as one text joined by commas.
 */
const goodsForm = {
  dataType: '2',
  title: '招牌毛肚',
  coverImages: 'seed/a-cover.jpg',
  images: 'seed/a-1.jpg,seed/a-2.jpg',
  description: '新鲜毛肚',
  stock: '5',
  originalPrice: 2990,
  salesPrice: 1999,
  shareCommission: 0,
  isTake: 1,
  isExpress: 1,
  expressPrice: 0,
  isRefund: 0,
};

/**
 * Works only for a number that has no shop yet, because the success check would fail on the
 * alreadyMerchant refusal. The returned userId is what later bodies must carry to match the token.
 */
async function merchant(mobile = '13800000011') {
  const { token, user } = await t.signIn(mobile);
  const r = await t.post(APPLY, { ...application, userId: user.id }, token);
  expect(r.json).toMatchObject({ resultCode: 'success', resultMsg: DONE.shopApplied });
  return { token, userId: user.id as string };
}

/**
 * The body names no user, so the server takes the caller from the token alone. Page size is fixed
 * at ten, which the paging tests count on.
 */
async function listed(token: string, page = 1) {
  const r = await t.post(`${LIST}?page=${page}&pageSize=10`, {}, token);
  expect(r.json.resultCode).toBe('success');
  return r.json.result as { data: any[]; hasNext: boolean };
}

describe('getAllCategoryList', () => {
  it('answers the first level in sortCount order, each with its children; 其他 has none', async () => {
    const r = await t.post('app/common/getAllCategoryList', { categoryType: '1' });
    const tree = r.json.result as { id: string; name: string; children: { name: string }[] }[];
    expect(tree.map((c) => c.name)).toEqual(['美食', '休闲娱乐', '生活服务', '其他']);
    // Index 0 is 美食 and index 3 is 其他, so these checks lean on the order proved in the line above.
    expect(tree[0]!.children.map((c) => c.name)).toEqual(['火锅', '小吃快餐']);
    // A category without children answers an empty array, not a missing key, so a client can loop
    // over it without a test.
    expect(tree[3]).toMatchObject({ id: 'c400', children: [] });
  });
});

describe('shopApply', () => {
  it('makes the caller the owner of a new shop, in one go', async () => {
    const { token, userId } = await merchant();
    // The link has to hold in both directions: the user row names the shop and the shop row names
    // the user. Reading the shop through user.shopId proves the first, and the userId in the match
    // below proves the second.
    const user = t.server.db.prepare('SELECT shopId, shopRole FROM users WHERE id = ?').get(userId) as { shopId: string; shopRole: string };
    expect(user.shopRole).toBe('1');
    const shop = t.server.db.prepare('SELECT * FROM shops WHERE id = ?').get(user.shopId) as Record<string, unknown>;
    // A new shop starts with isOpenZentCoin at 0, and getShopList leaves out shops with that flag
    // at 0.
    expect(shop).toMatchObject({ userId, shopName: '小红的店', isOffLineShop: 1, isOpenZentCoin: 0, categoryTwoName: '火锅', cover: 'seed/shop-new-cover.jpg' });
    const again = await t.post(APPLY, { ...application, userId }, token);
    expect(again.json).toMatchObject({ resultCode: 'fail', resultMsg: T.alreadyMerchant });
  });

  it('takes an online shop (0) and a childless category with empty second level', async () => {
    const { token, user } = await t.signIn('13800000012');
    // c400 has no children, so an empty second level is the correct value here. The same empty
    // texts under c100 are refused in the table below.
    const r = await t.post(APPLY, { ...application, userId: user.id, isOffLineShop: 0, categoryId: 'c400', categoryName: '其他', categoryTwoId: '', categoryTwoName: '' }, token);
    expect(r.json.resultCode).toBe('success');
    const shop = t.server.db.prepare('SELECT isOffLineShop, categoryTwoId FROM shops WHERE userId = ?').get(user.id);
    expect(shop).toEqual({ isOffLineShop: 0, categoryTwoId: '' });
  });

  // Each row spoils the valid application in one respect and names the message it must bring.
  // Limits are tested one step past the edge: 31 characters against 30, and 10 digits against 11.
  // The phone 12345678901 has the right length, so only its second digit can cause the refusal. A
  // missing name and a blank one get different messages.
  it.each([
    ['no shop name', { shopName: undefined }, T.missing('shopName')],
    ['a blank shop name', { shopName: '   ' }, T.blankShopName],
    ['a name over 30 characters', { shopName: '店'.repeat(31) }, T.shopNameTooLong],
    ['a phone with 2 second', { phone: '12345678901' }, T.badShopPhone],
    ['a short phone', { phone: '1391234567' }, T.badShopPhone],
    ['an unknown district', { areaCode: '999999' }, T.unknownRegion],
    ['a city that is not the district’s', { city: '株洲市' }, T.unknownRegion],
    ['an unknown category', { categoryId: 'c999' }, T.unknownCategory],
    ['a category name that is not its own', { categoryName: '休闲娱乐' }, T.unknownCategory],
    ['a second level of another category', { categoryTwoId: 'c201', categoryTwoName: 'KTV' }, T.unknownCategory],
    ['an empty second level under a category with children', { categoryTwoId: '', categoryTwoName: '' }, T.unknownCategory],
    ['a second level name that is not its own', { categoryTwoName: '小吃快餐' }, T.unknownCategory],
    ['a cover never uploaded', { cover: 'upload/2026/nothing.jpg' }, T.notUploaded],
    ['a merchant type that is neither', { isOffLineShop: 2 }, T.badField('isOffLineShop')],
  ])('refuses %s', async (_name, change, message) => {
    const { token, user } = await t.signIn('13800000013');
    // The change is spread last so that it wins over the valid value of the same key.
    const r = await t.post(APPLY, { ...application, userId: user.id, ...change }, token);
    expect(r.json).toMatchObject({ resultCode: 'fail', resultMsg: message });
    const row = t.server.db.prepare('SELECT shopId FROM users WHERE id = ?').get(user.id) as { shopId: string | null };
    // A user without a shop may hold null or an empty text in shopId, and both count as none. A
    // refused application must not leave a half-made link behind.
    expect(row.shopId ?? '').toBe('');
  });

  it('refuses someone who already has a shop (老王)', async () => {
    const { token, user } = await t.signIn('13800000002');
    const r = await t.post(APPLY, { ...application, userId: user.id }, token);
    expect(r.json).toMatchObject({ resultCode: 'fail', resultMsg: T.alreadyMerchant });
  });
});

describe('a merchant’s goods', () => {
  it('adds an item that takes its shop’s name, place and category, and lists it first', async () => {
    const { token, userId } = await merchant();
    expect((await listed(token)).data).toEqual([]);
    // The commission of 500 is sent on purpose: the item must come back with 0, which shows that
    // adding ignores the value in the body.
    const r = await t.post(ADD, { ...goodsForm, userId, shareCommission: 500 }, token);
    expect(r.json.resultCode).toBe('success');
    const [item] = (await listed(token)).data;
    // Some values change form on the way. Stock goes in as the text '5' and comes out as a number,
    // isRefund goes in as the number 0 and comes out as text, and the comma-joined images come out
    // as an array. The shop name, category and place were never in the form, so they can only come
    // from the shop.
    expect(item).toMatchObject({
      title: '招牌毛肚',
      cover: 'seed/a-cover.jpg',
      imageList: ['seed/a-cover.jpg'],
      images: ['seed/a-1.jpg', 'seed/a-2.jpg'],
      originalPrice: 2990,
      salesPrice: 1999,
      stock: 5,
      expressPrice: 0,
      shareCommission: 0,
      isRefund: '0',
      shopName: '小红的店',
      categoryName: '美食',
      areaCode: '430111',
      longitude: '112.99',
    });
  });

  it('lists only the caller’s own goods, newest first, ten a page, without vote topics', async () => {
    const { token } = await t.signIn('13800000002');
    const first = await listed(token);
    expect(first.data.map((g) => g.id).slice(0, 3)).toEqual(['g4002', 'g4001', 'g1021']);
    expect(first.hasNext).toBe(true);
    // Three pages of at most ten cover the 23 goods as 10, 10 and 3. Joining them also shows that
    // the vote topic g4901 is on none of these pages, not just missing from the first.
    const all = [...first.data, ...(await listed(token, 2)).data, ...(await listed(token, 3)).data];
    expect(all).toHaveLength(23);
    expect(all.map((g) => g.id)).not.toContain('g4901');
    expect(all.every((g) => g.userId === 'u1002')).toBe(true);
  });

  it('keeps eleven items added in one second in the order they were added', async () => {
    const { token, userId } = await merchant();
    // Eleven is one more than a page holds, so the order must also hold across the page break: 11
    // down to 2 on the first page, and 1 alone on the second. Items added this quickly can share a
    // time, so the time by itself cannot decide their order.
    for (let i = 1; i <= 11; i++) await t.post(ADD, { ...goodsForm, userId, title: `商品${i}` }, token);
    const first = await listed(token);
    expect(first.data.map((g) => g.title)).toEqual(['商品11', '商品10', '商品9', '商品8', '商品7', '商品6', '商品5', '商品4', '商品3', '商品2']);
    expect(first.hasNext).toBe(true);
    expect((await listed(token, 2)).data.map((g) => g.title)).toEqual(['商品1']);
  });

  // The rows run through both add and update, so the two paths must share their checks and
  // messages. An images value of ',' splits into empty parts only and counts as no picture. 19.99
  // is refused because a price is a whole number of fen, and '5.5' because stock allows digits
  // only.
  it.each([
    ['a blank title', { title: '  ' }, T.blankGoodsTitle],
    ['a blank description', { description: '' }, T.blankGoodsDescription],
    ['no cover', { coverImages: '' }, T.noGoodsCover],
    ['no detail picture', { images: ',' }, T.noGoodsImages],
    ['a path never uploaded', { images: 'seed/a-1.jpg,upload/2026/x.jpg' }, T.notUploaded],
    ['a price in part fen', { salesPrice: 19.99 }, T.badGoodsPrice('优惠价格')],
    ['a negative price', { originalPrice: -1 }, T.badGoodsPrice('商品原价')],
    ['a stock that is not digits', { stock: '5.5' }, T.badGoodsStock],
    ['a stock sent as a number', { stock: 5 }, T.badGoodsStock],
    ['an express fee that is no fen', { expressPrice: 'abc' }, T.badGoodsPrice('快递费用')],
  ])('refuses %s on add and on update', async (_name, change, message) => {
    const { token, userId } = await merchant();
    const added = await t.post(ADD, { ...goodsForm, userId, ...change }, token);
    expect(added.json).toMatchObject({ resultCode: 'fail', resultMsg: message });
    // The update needs an item the caller owns, otherwise it would end in noGoods before the
    // form's fault could show. The seeded owner of g4001 therefore sends it.
    const own = await t.signIn('13800000002');
    const updated = await t.post(UPDATE, { ...goodsForm, id: 'g4001', userId: own.user.id, ...change }, own.token);
    expect(updated.json).toMatchObject({ resultCode: 'fail', resultMsg: message });
  });

  it('takes the express fee and commission as text or number', async () => {
    const { token, userId } = await merchant();
    expect((await t.post(ADD, { ...goodsForm, userId, expressPrice: '0', isExpress: 0 }, token)).json.resultCode).toBe('success');
    expect((await t.post(ADD, { ...goodsForm, userId, expressPrice: 800, shareCommission: '0' }, token)).json.resultCode).toBe('success');
    // Newest first, so the second item's 800 leads. The fee sent as the text '0' comes back as the
    // number 0.
    expect((await listed(token)).data.map((g) => g.expressPrice)).toEqual([800, 0]);
  });

  it('refuses adding without an owned shop', async () => {
    const plain = await t.signIn('13800000001');
    expect((await t.post(ADD, { ...goodsForm, userId: plain.user.id }, plain.token)).json.resultMsg).toBe(T.notMerchant);
    // This user belongs to a shop without owning it, and so gets a different refusal from the user
    // above, who has no shop at all.
    const assistant = await t.signIn('13800000003');
    expect((await t.post(ADD, { ...goodsForm, userId: assistant.user.id }, assistant.token)).json.resultMsg).toBe(T.notShopMember);
  });

  it('updates an own item with the same fen, keeping its commission', async () => {
    const { token, user } = await t.signIn('13800000002');
    // Written straight into the table because the add request does not store a commission. The
    // update then sends '0', and the 300 must survive it.
    t.server.db.prepare("UPDATE goods SET shareCommission = 300 WHERE id = 'g4001'").run();
    const r = await t.post(UPDATE, { ...goodsForm, id: 'g4001', userId: user.id, shareCommission: '0', originalPrice: 16800, salesPrice: 9900 }, token);
    expect(r.json).toMatchObject({ resultCode: 'success', resultMsg: DONE.changed });
    const row = t.server.db.prepare("SELECT title, salesPrice, originalPrice, shareCommission, shopName FROM goods WHERE id = 'g4001'").get();
    // The fen come back exactly as sent, 9900 and 16800, with no conversion between yuan and fen
    // on the way.
    expect(row).toEqual({ title: '招牌毛肚', salesPrice: 9900, originalPrice: 16800, shareCommission: 300, shopName: '老王火锅' });
  });

  it('updates an own vote topic without a shop check', async () => {
    const { token, user } = await t.signIn('13800000002');
    // The shop is taken away after sign-in, and the token still works. Of the two items, both
    // owned by this user, only the ordinary one g4001 now needs a shop; the vote topic g4901 does
    // not.
    t.server.db.prepare("UPDATE users SET shopId = NULL, shopRole = '0' WHERE id = 'u1002'").run();
    expect((await t.post(UPDATE, { ...goodsForm, id: 'g4901', userId: user.id }, token)).json.resultCode).toBe('success');
    expect((await t.post(UPDATE, { ...goodsForm, id: 'g4001', userId: user.id }, token)).json.resultMsg).toBe(T.notMerchant);
  });

  it('keeps an edited vote activity a vote activity, out of the goods lists; another user\'s is refused', async () => {
    const { token, user } = await t.signIn('13800000002');
    expect((await t.post(UPDATE, { ...goodsForm, id: 'g4901', userId: user.id }, token)).json.resultCode).toBe('success');
    // goodsForm carries no isVote, so an update that wrote a default for absent fields would turn
    // the topic into ordinary goods and let it into the lists checked below.
    expect(t.server.db.prepare("SELECT isVote FROM goods WHERE id = 'g4901'").get()).toEqual({ isVote: 1 });
    const votes = (await t.post('app/topic/getUserVoteList', { userId: user.id }, token)).json.result.data.map((g: any) => g.id);
    expect(votes).toContain('g4901');
    // Fifty a page holds the owner's 23 goods at once, so a missing g4901 means it was filtered
    // out and not pushed to a later page.
    const own = (await t.post('app/goods/getUserGoodsList?page=1&pageSize=50', { userId: user.id }, token)).json.result.data.map((g: any) => g.id);
    expect(own).not.toContain('g4901');
    const shop = (await t.post('app/goods/getShopGoodsList?page=1&pageSize=50', { shopId: 's2001' }, token)).json.result.data.map((g: any) => g.id);
    expect(shop).not.toContain('g4901');
    const alice = await t.signIn('13800000001');
    expect((await t.post(UPDATE, { ...goodsForm, id: 'g4901', userId: alice.user.id }, alice.token)).json.resultMsg).toBe(T.noGoods);
  });

  // The two endpoints name the item differently: update reads id, delete reads goodsId. The key is
  // therefore part of the row.
  it.each([
    ['update', UPDATE, 'id'],
    ['delete', DELETE, 'goodsId'],
  ])('refuses to %s an unknown or a foreign item', async (_name, path, key) => {
    const { token, userId } = await merchant();
    // g9999 does not exist and g4001 belongs to someone else. Both must get the same message, so
    // the answer does not tell the caller which case it was.
    for (const id of ['g9999', 'g4001']) {
      const r = await t.post(path, { ...goodsForm, [key]: id, userId }, token);
      expect(r.json).toMatchObject({ resultCode: 'fail', resultMsg: T.noGoods });
    }
    // Checks that the refused delete left the foreign row in place; with the row gone, the query
    // would find nothing to compare.
    expect(t.server.db.prepare("SELECT 1 AS n FROM goods WHERE id = 'g4001'").get()).toEqual({ n: 1 });
  });

  it('deletes an own item: it leaves the own list and the shop list', async () => {
    const { token, user } = await t.signIn('13800000002');
    const r = await t.post(DELETE, { goodsId: 'g4001', userId: user.id }, token);
    expect(r.json).toMatchObject({ resultCode: 'success', resultMsg: DONE.goodsDeleted });
    expect((await listed(token)).data.map((g) => g.id)).not.toContain('g4001');
    const shop = await t.post('app/goods/getShopGoodsList?page=1&pageSize=50', { shopId: 's2001' });
    expect(shop.json.result.data.map((g: { id: string }) => g.id)).not.toContain('g4001');
    // Deleting twice is refused: the second call finds no item and answers like an unknown id.
    expect((await t.post(DELETE, { goodsId: 'g4001', userId: user.id }, token)).json.resultMsg).toBe(T.noGoods);
  });

  it('refuses another user’s id in the body', async () => {
    const { token } = await merchant();
    // A userId in the body is optional for this list, but one that differs from the token's user
    // is refused, not ignored.
    const r = await t.post(LIST, { userId: 'u1002' }, token);
    expect(r.json).toMatchObject({ resultCode: 'fail', resultMsg: T.notYou });
  });
});
