// Lengths of stored texts, ranges of amounts and pages: each refusal names
// the field in Chinese and stores nothing.
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PLACE, serverPerTest } from './helpers';
import { TEXT_FIELDS, tx } from '../lib/guards';
import { moveMoney, MoneyChange } from '../lib/money';
import { T } from '../lib/texts';

const t = serverPerTest();
const db = () => t.server.db;

/** Every row of every table but the sign-in bookkeeping, to tell that a call stored nothing. */
function everything(): Record<string, unknown[]> {
  // The table names come from the database itself, so a table added later is compared without a
  // change here. A call that rightly writes to some other table while refusing would need its name
  // in this exclusion list.
  const tables = db().prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('sessions', 'sms_codes', 'sms_wrong_tries')").all() as { name: string }[];
  // Ordering by rowid gives both snapshots the same row order, without which equal contents could
  // compare as different. The name is put into the SQL text because a table name can't be a bound
  // parameter.
  return Object.fromEntries(tables.map(({ name }) => [name, db().prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]));
}

const PHONES = { alice: '13800000001', owner: '13800000002' } as const;
type Caller = keyof typeof PHONES;

let tokens: Record<Caller, string>;
// Signing in happens here, before refused() takes its first snapshot, so what it writes is never
// counted against the tested call.
beforeEach(async () => {
  tokens = { alice: (await t.signIn(PHONES.alice)).token, owner: (await t.signIn(PHONES.owner)).token };
});

/**
 * Takes a full snapshot, makes the call, checks the message, then compares every table with the
 * snapshot, so a half-finished write fails the test too. A null caller sends no token. Any set-up
 * must be done before this is called.
 */
async function refused(caller: Caller | null, path: string, body: Record<string, unknown>, message: string) {
  const before = everything();
  const r = await t.post(path, body, caller ? tokens[caller] : undefined);
  expect(r.json).toMatchObject({ resultCode: 'fail', resultMsg: message });
  expect(everything()).toEqual(before);
}

/**
 * One character more than the limit: over(100) has 101. The default character takes one unit in a
 * JavaScript string but three bytes in UTF-8.
 */
const over = (n: number, ch = '长') => ch.repeat(n + 1);

const place = DEMO_PLACE;

/**
 * As in the other builders here, the overrides are spread last and win, so a case replaces only
 * the fields it passes and the rest keep the same values.
 */
const publication = (o: Record<string, unknown> = {}) => ({
  ...place,
  userId: 'u1001',
  mobile: '13800000001',
  amount: 1000,
  count: '50',
  scope: '100',
  title: '周末福利',
  description: '到店有礼',
  images: 'seed/pic-a-100x100.jpg',
  contentType: '1',
  videos: '',
  dataType: '1',
  promotionUrlName: '官网',
  promotionUrl: 'https://example.com',
  isMemberSend: 1,
  ...o,
});

/**
 * There is no id, since this body serves new items; the edit cases add one. Prices are in fen, so
 * 2990 is 29.90 yuan, while stock is sent as text.
 */
const goods = (o: Record<string, unknown> = {}) => ({
  dataType: '2',
  title: '招牌毛肚',
  coverImages: 'seed/a-cover.jpg',
  images: 'seed/a-1.jpg',
  description: '新鲜毛肚',
  stock: '5',
  originalPrice: 2990,
  salesPrice: 1999,
  shareCommission: 0,
  isTake: 1,
  isExpress: 1,
  expressPrice: 0,
  isRefund: 0,
  ...o,
});

const shopApplication = (o: Record<string, unknown> = {}) => ({
  ...place,
  shopName: '小红的店',
  phone: '13912345678',
  address: '湖南省长沙市雨花区韶山中路1号',
  categoryId: 'c100',
  categoryName: '美食',
  categoryTwoId: 'c101',
  categoryTwoName: '火锅',
  cover: 'seed/shop-new-cover.jpg',
  isOffLineShop: 1,
  ...o,
});

const shopEdit = (o: Record<string, unknown> = {}) => ({
  id: 's2001',
  logo: 'seed/marker-new.png',
  address: '湖南省长沙市雨花区劳动东路1号',
  phone: '13912345678',
  introduction: '新的介绍',
  ...o,
});

/**
 * One piece at 990 with no delivery cost. The last test sends this body unchanged, so its price
 * has to stay that of g2201.
 */
const goodsOrder = (o: Record<string, unknown> = {}) => ({
  goodsId: 'g2201',
  count: 1,
  payType: 1,
  price: 990,
  distributionType: 1,
  distributionCost: 0,
  mobile: '13800000001',
  ...o,
});

/**
 * The defaults add up, 800 to pay plus 200 in coins making 1000. The amounts case below raises
 * totalPrice alone and still expects the range message, so the range must be judged before any
 * check of that sum.
 */
const storeCredit = (o: Record<string, unknown> = {}) => ({ payType: 1, shopId: 's2001', totalPrice: 1000, payPrice: 800, zentCoin: 200, shopUserId: 'u1003', ...o });

/**
 * Both money fields are in fen: the face value 1250 is 12.50 yuan, and the threshold 10000 is the
 * 100 yuan named in the description. amount is the number of coupons, not money.
 */
const coupon = (o: Record<string, unknown> = {}) => ({
  shopId: 's2001',
  couponType: 0,
  price: 1250,
  amount: 10,
  conditions: 10000,
  useStartDate: '2026-1-5 00:00:00',
  useEndDate: '2026-1-31 23:59:59',
  description: '满100可用',
  ...o,
});

const address = (o: Record<string, unknown> = {}) => ({
  realName: '张三',
  mobile: '13800000001',
  province: '湖南省',
  city: '长沙市',
  area: '雨花区',
  address: '韶山中路1号',
  ...o,
});

/**
 * Picks the lowest id among the owner's items that are not votes. It queries the database, so it
 * can run only inside a test, and it throws if the owner has no such item.
 */
const ownGoodsId = () => (db().prepare("SELECT id FROM goods WHERE userId = 'u1002' AND isVote = 0 ORDER BY id LIMIT 1").get() as { id: string }).id;

describe('over-long texts', () => {
  const F = TEXT_FIELDS;
  it.each<[string, Caller, string, () => Record<string, unknown>, string]>([
    ['a map envelope title', 'alice', 'app/information/addAreaInformation', () => publication({ title: over(100) }), '标题不能超过100个字'],
    ['a map envelope description', 'alice', 'app/information/addAreaInformation', () => publication({ description: over(2000) }), '详情描述不能超过2000个字'],
    ['a map envelope phone', 'alice', 'app/information/addAreaInformation', () => publication({ mobile: '1'.repeat(12) }), '电话号码不能超过11个字'],
    ['a link name', 'alice', 'app/information/addAreaInformation', () => publication({ promotionUrlName: over(50) }), '链接名称不能超过50个字'],
    ['a link', 'alice', 'app/information/addAreaInformation', () => publication({ promotionUrl: 'https://e.cn/' + 'a'.repeat(40) }), '链接地址不能超过50个字'],
    ['a Tallo promotion title', 'alice', 'app/information/addZentInformation', () => publication({ title: over(100), count: '10' }), '标题不能超过100个字'],
  ])('publications: %s', async (_name, caller, path, body, message) => {
    await refused(caller, path, body(), message);
  });

  it.each<[string, string, () => Record<string, unknown>, string]>([
    ['a new item title', 'app/goods/addGoods', () => goods({ title: over(50) }), '商品标题不能超过50个字'],
    ['a new item description', 'app/goods/addGoods', () => goods({ description: over(500) }), '商品描述不能超过500个字'],
    ['an edited title', 'app/goods/updateGoods', () => goods({ id: ownGoodsId(), title: over(50) }), '商品标题不能超过50个字'],
    ['an edited description', 'app/goods/updateGoods', () => goods({ id: ownGoodsId(), description: over(500) }), '商品描述不能超过500个字'],
  ])('goods: %s', async (_name, path, body, message) => {
    // The edit cases look up their item at this point, when body() is called, so the database is
    // ready by then.
    await refused('owner', path, body(), message);
  });

  // The 3.9 MB address must get the same answer as one of 51 characters, which also means a
  // request of that size has to reach the field check and not be turned away earlier for its
  // length.
  it.each<[string, Caller, string, () => Record<string, unknown>, string]>([
    ['an applied address', 'alice', 'app/offLineShop/shopApply', () => shopApplication({ address: over(50) }), '店铺地址不能超过50个字'],
    ['a 3.9 MB applied address', 'alice', 'app/offLineShop/shopApply', () => shopApplication({ address: 'a'.repeat(3_900_000) }), '店铺地址不能超过50个字'],
    ['an edited address', 'owner', 'app/offLineShop/updateShop', () => shopEdit({ address: over(50) }), '店铺地址不能超过50个字'],
  ])('shops: %s', async (_name, caller, path, body, message) => {
    await refused(caller, path, body(), message);
  });

  it.each([
    ['company', { expressName: over(100), expressNumber: 'SF1' }, '快递公司不能超过100个字'],
    ['number', { expressName: '顺丰', expressNumber: '1'.repeat(101) }, '快递单号不能超过100个字'],
    ['courier phone', { distributionUserMobile: '1'.repeat(16) }, '配送员电话不能超过15个字'],
  ])('shipping: the %s', async (_name, fields, message) => {
    // The three shipping fields start empty and a case fills in its own, so the courier phone is
    // tested with no express company given.
    await refused('owner', 'app/order/goodsDelivery', { orderId: 'o9701', expressName: '', expressNumber: '', distributionUserMobile: '', ...fields }, message);
  });

  // These bodies are plain objects and not functions, as none of them needs the database.
  it.each([
    ['a goods order message', 'app/order/addGoodsOrder', goodsOrder({ leaveMessage: over(100) }), '留言不能超过100个字'],
    ['a store-credit payee', 'app/order/addOnlineOrder', storeCredit({ shopUserId: 'u'.repeat(65) }), '收款用户不能超过64个字'],
    ['an address name', 'app/user/addAddress', address({ realName: over(30) }), '姓名不能超过30个字'],
    ['an address street line', 'app/user/addAddress', address({ address: over(30) }), '详细地址不能超过30个字'],
  ])('orders and addresses: %s', async (_name, path, body, message) => {
    await refused('alice', path, body, message);
  });

  // The cases come from TEXT_FIELDS.signIn, so a field added there is tested too. The limit of 64
  // is written out here, so a field with another limit would need its own case.
  it.each(Object.values(F.signIn).map((f) => [f.key, f.label] as const))('sign-in: the device or place key %s', async (key, label) => {
    const mobile = '13800000071';
    await t.post('app/common/sendCode', { mobile });
    // The code must be requested first, as the follow-up sign-in needs a valid one. The 65
    // characters are one too many.
    await refused(null, 'app/user/registerAndLogin', { mobile, code: '123456', superMobile: '', [key]: 'x'.repeat(65) }, `${label}不能超过64个字`);
    // The code is still good: the refusal came before it was checked.
    const ok = await t.post('app/user/registerAndLogin', { mobile, code: '123456', superMobile: '', [key]: 'x'.repeat(64) });
    // The same code with 64 characters succeeds, which also shows that the limit itself is
    // allowed.
    expect(ok.json.resultCode).toBe('success');
  });

  it('takes a text of exactly its length, counted in characters', async () => {
    // Each emoji is one character but two units of a JavaScript string, so this title has a
    // .length of 100. A check by .length would refuse it against the limit of 50.
    const title = '😀'.repeat(50);
    const r = await t.post('app/goods/addGoods', goods({ title, description: '长'.repeat(500) }), tokens.owner);
    expect(r.json.resultCode).toBe('success');
    // Finds the row by its full title, so a title cut short on the way in would fail.
    expect(db().prepare('SELECT 1 FROM goods WHERE title = ?').get(title)).toBeDefined();
  });
});

describe('paging', () => {
  const lists: [string, Caller | null, Record<string, unknown>][] = [
    ['app/goods/getShopGoodsList', null, { shopId: 's2001' }],
    ['app/goods/getGoodsList', null, { areaCode: '430111' }],
    ['app/user/getUserAmoumtHistoryList', 'alice', {}],
    ['app/user/getAddressList', 'alice', {}],
    ['app/offLineShop/getOffLineShopBalanceHistoryList', 'owner', { shopId: 's2001' }],
    ['app/order/getUserOrderList', 'alice', { dataType: '1' }],
  ];
  // Six lists with four page values make 24 cases: a number too large to hold exactly, one past
  // the last accepted page, zero, and '1e3', which Number() would read as 1000 but which must not
  // pass as a page.
  it.each(lists.flatMap(([path, caller, body]) => ['99999999999999999999', '1000001', '0', '1e3'].map((page) => [path, page, caller, body] as const)))(
    '%s refuses page=%s',
    async (path, page, caller, body) => {
      const r = await t.post(`${path}?page=${page}&pageSize=10`, body, caller ? tokens[caller] : undefined);
      expect(r.json).toMatchObject({ resultCode: 'fail', resultMsg: T.badPaging });
    },
  );

  it.each(lists)('%s answers page 1000000 as an empty page', async (path, caller, body) => {
    // With 50 rows to a page this starts after 999,999 × 50 = 49,999,950 rows. A page past the end
    // is a success with no rows, not an error.
    const r = await t.post(`${path}?page=1000000&pageSize=50`, body, caller ? tokens[caller] : undefined);
    expect(r.json.resultCode).toBe('success');
    expect(r.json.result).toMatchObject({ data: [], hasNext: false });
  });
});

describe('amounts', () => {
  const MAX_SAFE = Number.MAX_SAFE_INTEGER;
  // Limits are in whole yuan but amounts in fen: 9,999,999 yuan is 999,999,900 fen, so 999,999,901
  // is one fen over. 2^53 - 1 is still a safe integer and gets the range message; 2^53 is not and
  // gets the message for a malformed price.
  it.each<[string, Caller, string, () => Record<string, unknown>, string]>([
    ['a goods price past 7 digits of yuan', 'owner', 'app/goods/addGoods', () => goods({ originalPrice: 999_999_901 }), '商品原价不能超过9999999元'],
    ['a sales price of 2^53 - 1 fen', 'owner', 'app/goods/addGoods', () => goods({ salesPrice: MAX_SAFE }), '优惠价格不能超过9999999元'],
    ['a sales price of 2^53 fen', 'owner', 'app/goods/addGoods', () => goods({ salesPrice: 2 ** 53 }), T.badGoodsPrice('优惠价格')],
    ['an express fee past 5 digits of yuan', 'owner', 'app/goods/addGoods', () => goods({ expressPrice: 9_999_901 }), '快递费用不能超过99999元'],
    ['a stock past 6 digits', 'owner', 'app/goods/updateGoods', () => goods({ id: ownGoodsId(), stock: '1000000' }), '商品库存不能超过999999'],
    ['a coupon face value past 6 digits of yuan', 'owner', 'app/offLineShop/addCoupon', () => coupon({ price: 99_999_901 }), '劵面金额不能超过999999元'],
    ['a coupon threshold past 6 digits of yuan', 'owner', 'app/offLineShop/addCoupon', () => coupon({ conditions: MAX_SAFE }), '满减金额不能超过999999元'],
    ['a coupon count past 6 digits', 'owner', 'app/offLineShop/addCoupon', () => coupon({ amount: 1_000_000 }), T.badField('amount')],
    ['an envelope amount past 6 digits of yuan', 'alice', 'app/information/addAreaInformation', () => publication({ amount: 100_000_000 }), '投放额度不能超过999999元'],
    ['a store-credit total past 8 digits of yuan', 'alice', 'app/order/addOnlineOrder', () => storeCredit({ totalPrice: 10_000_000_000 }), '消费金额不能超过99999999元'],
  ])('refuses %s', async (_name, caller, path, body, message) => {
    await refused(caller, path, body(), message);
  });

  it('takes the largest amounts the forms allow', async () => {
    // Exactly the limits, the counterpart of the refusals above: 999,999,900 fen is 9,999,999 yuan
    // and 9,999,900 fen is 99,999 yuan, and both must be accepted.
    const r = await t.post('app/goods/addGoods', goods({ originalPrice: 999_999_900, salesPrice: 999_999_900, expressPrice: 9_999_900, stock: '999999' }), tokens.owner);
    expect(r.json.resultCode).toBe('success');
    // Face value and threshold are the same here, 999,999 yuan each, so a coupon worth as much as
    // its threshold must be allowed.
    const c = await t.post('app/offLineShop/addCoupon', coupon({ price: 99_999_900, conditions: 99_999_900 }), tokens.owner);
    expect(c.json.resultCode).toBe('success');
  });
});

describe('moveMoney past a safe integer', () => {
  // Adds up the rows of both ledgers, so an entry written to the wrong one is noticed as well.
  const ledgerRows = () => (db().prepare('SELECT COUNT(*) AS n FROM cash_ledger').get() as { n: number }).n + (db().prepare('SELECT COUNT(*) AS n FROM coin_ledger').get() as { n: number }).n;

  // An account with a shopId is kept in shops, one without it in users; the table and column of
  // each case must match that and the currency.
  it.each([
    ["a shop's cash", { userId: 'u1002', shopId: 's2001', currency: 'cash' as const }, 'shops', 'balance'],
    ["a user's coins", { userId: 'u1001', shopId: null, currency: 'coin' as const }, 'users', 'zentCoin'],
  ])('refuses a move that takes %s past 2^53 - 1 and writes nothing', (_name, account, table, column) => {
    // For the shop case the row is found by the shop's id, although the account names its owner
    // too.
    const key = account.shopId ?? account.userId;
    // Leaves room for exactly 10 more. Table and column are spliced in because SQL can't bind
    // names; they come only from the two cases above.
    db().prepare(`UPDATE ${table} SET ${column} = ? WHERE id = ?`).run(Number.MAX_SAFE_INTEGER - 10, key);
    const before = ledgerRows();
    // 2^53 - 11 plus 11 is 2^53, the first value past the safe range. The balance and the ledger
    // count are then read again outside the transaction.
    expect(() => tx(db(), () => moveMoney(db(), account, 11, '测试', MoneyChange.income))).toThrow(T.balanceOutOfRange);
    expect((db().prepare(`SELECT ${column} AS v FROM ${table} WHERE id = ?`).get(key) as { v: number }).v).toBe(Number.MAX_SAFE_INTEGER - 10);
    expect(ledgerRows()).toBe(before);
    // Up to the largest safe integer it still moves.
    expect(tx(db(), () => moveMoney(db(), account, 10, '测试', MoneyChange.income)).balance).toBe(Number.MAX_SAFE_INTEGER);
  });

  it('refuses a goods order whose income would take the shop past it, keeping the buyer, stock and orders as they were', async () => {
    db().prepare("UPDATE users SET balance = 10000 WHERE id = 'u1001'").run();
    // The shop has room for 100 fen while the order is for 990. The buyer's 10000 is ample, so the
    // refusal can only come from the shop's side. Both updates precede the snapshot in refused(),
    // which then covers buyer, stock and orders together.
    db().prepare("UPDATE shops SET balance = ? WHERE id = 's2002'").run(Number.MAX_SAFE_INTEGER - 100);
    await refused('alice', 'app/order/addGoodsOrder', goodsOrder(), T.balanceOutOfRange);
  });
});
