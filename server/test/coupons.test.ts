/*
 * Checks the coupon routes a shop owner uses: listing, adding, raising the quantity, taking
 * offline and reading the grant records. Tests usually sign in by phone number, post a body and
 * compare the reply with the envelope's message or with the row read straight from the database.
 * The clock is set before each test, because whether a coupon has expired depends on the current
 * time and not just on the stored row. The seeded coupons and records are the fixture, so ids,
 * amounts and order below depend on the seed. Bodies for adding come from two builders that give a
 * valid request, in which a test replaces just the fields it is about.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { serverPerTest } from './helpers';
import { setClock } from '../lib/clock';
import { T } from '../lib/texts';
import { DAY, HOUR, T0, chinaMidnight } from '../seed/place';

const t = serverPerTest();
// The demo's day, after every seeded row.
beforeEach(() => setClock(T0 + 2 * HOUR));

const LIST = 'app/offLineShop/getCouponList';
const ADD = 'app/offLineShop/addCoupon';
/**
 * Adds the posted amount to the quantity already issued; it does not replace it.
 */
const MORE = 'app/offLineShop/updateCoupon';
const OFFLINE = 'app/offLineShop/updateCouponStatus';
const RECORDS = 'app/offLineShop/getCouponRecordList';

/**
 * Signs in as u1002, the userId that the bodies below carry. The assistant belongs to the same
 * shop but may not manage coupons, and OTHER is u1001.
 */
const OWNER = '13800000002';
const ASSISTANT = '13800000003';
const OTHER = '13800000001';

const owner = () => t.signIn(OWNER);
/**
 * The cast hides that get answers undefined when no row matches, so use it for rows that exist or
 * for aggregates, which give one row in any case.
 */
const one = (sql: string, ...args: unknown[]) => t.server.db.prepare(sql).get(...args) as Record<string, any>;

/** The China date n days after the demo's day, unpadded as the form writes it ("2026-1-5"). */
function dayAfter(n: number): string {
  // Midnight in China is 16:00 UTC of the day before. Adding 8 hours moves it to 00:00 UTC of the
  // intended date, so the UTC getters give the China date whatever the time zone of the machine.
  const d = new Date(chinaMidnight(T0) + n * DAY + 8 * HOUR);
  return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`;
}
/** A range ahead of the demo's day: 18 to 44 days after it. */
const START = chinaMidnight(T0) + 18 * DAY;
/**
 * One second before day 45 begins, which is 23:59:59 on day 44 and so equals the useEndDate text
 * the body below sends.
 */
const END = chinaMidnight(T0) + 45 * DAY - 1000;

/** A valid add-coupon body, the form's twelve keys in its order. */
function fullReduction(over: Record<string, unknown> = {}): Record<string, unknown> {
  // Money is in fen: price 1250 is 12.50 yuan, and conditions 10000 is the 100 yuan named in the
  // description. The overrides are spread last so that they win; passing '' keeps the key but
  // leaves the field blank, as an untouched form field would.
  return {
    shopId: 's2001',
    dataType: '0',
    couponType: 0,
    price: 1250,
    discount: '',
    amount: 10,
    limits: '',
    conditions: 10000,
    useStartDate: `${dayAfter(18)} 00:00:00`,
    useEndDate: `${dayAfter(44)} 23:59:59`,
    description: '满100可用',
    userId: 'u1002',
    ...over,
  };
}
/**
 * Blanks the fields that belong to the other type and sends the discount as text. A test's
 * overrides still win, so it can put a price back in to show that it is ignored.
 */
const discount = (over: Record<string, unknown> = {}) => fullReduction({ couponType: 1, price: '', conditions: '', discount: '8.5', ...over });

describe('getCouponList', () => {
  it('pages the shop coupons newest first, 10 and 2', async () => {
    const { token } = await owner();
    // The page is taken from the query string, while the shop and the filter travel in the body.
    const p1 = (await t.post(`${LIST}?page=1&pageSize=10`, { userId: 'u1002', shopId: 's2001', searchType: '-1' }, token)).json.result;
    const p2 = (await t.post(`${LIST}?page=2&pageSize=10`, { userId: 'u1002', shopId: 's2001', searchType: '-1' }, token)).json.result;
    // The ids are written out because the order does not follow them: cp5005 comes after cp5001
    // and before cp5003. With 12 rows and 10 to a page, two are left for page 2.
    expect(p1.data.map((c: any) => c.id)).toEqual(['cp5012', 'cp5011', 'cp5010', 'cp5009', 'cp5008', 'cp5007', 'cp5006', 'cp5002', 'cp5001', 'cp5005']);
    expect(p1).toMatchObject({ hasNext: true, totalRows: 12 });
    expect(p2.data.map((c: any) => c.id)).toEqual(['cp5003', 'cp5004']);
    expect(p2.hasNext).toBe(false);
  });

  it('answers discount as a number, price and conditions as texts, and the state as of now', async () => {
    const { token } = await owner();
    const data = (await t.post(LIST, { shopId: 's2001' }, token)).json.result.data as any[];
    const byId = Object.fromEntries(data.map((c) => [c.id, c]));
    // The reply does not use the stored types: a discount is stored as text but listed as a
    // number, and a price is stored as a number but listed as text.
    expect(byId.cp5008).toMatchObject({ discount: 8, couponType: 1 });
    expect(byId.cp5001).toMatchObject({ price: '500', conditions: '5000', receiveStatus: 0 });
    expect(byId.cp5006.receiveStatus).toBe(7);
    // Past the end of cp5001 the reply says expired, though the row still says 0.
    setClock(Date.UTC(2031, 0, 2));
    // Years later the first session has ended: a new sign-in.
    const later = (await t.post(LIST, { shopId: 's2001' }, (await owner()).token)).json.result.data as any[];
    // Expiry is worked out while answering and not written back. Code that reads receiveStatus
    // straight from the table must therefore compare the end date itself.
    expect(later.find((c) => c.id === 'cp5001').receiveStatus).toBe(2);
    expect(one("SELECT receiveStatus FROM coupons WHERE id = 'cp5001'").receiveStatus).toBe(0);
  });
});

describe('who may manage coupons', () => {
  // The add-coupon body has a blank userId on purpose: with u1002 in it, the other callers could
  // be refused for naming another user, and the shop rule would not be what is tested.
  const calls: [string, string, Record<string, unknown>][] = [
    ['getCouponList', LIST, { shopId: 's2001' }],
    ['addCoupon', ADD, fullReduction({ userId: '' })],
    ['updateCoupon', MORE, { id: 'cp5001', amount: '5' }],
    ['updateCouponStatus', OFFLINE, { shopId: 's2001', couponId: 'cp5001', status: '2' }],
    ['getCouponRecordList', RECORDS, { couponId: 'cp5001', status: '-1' }],
  ];
  it.each(calls)('%s refuses the shop assistant and another user, changing nothing', async (_name, path, body) => {
    // One row that changes if any of these calls takes effect: the count for an added coupon, the
    // sum of amounts for a raised quantity, the sum of statuses for one taken offline.
    const before = { coupons: one('SELECT COUNT(*) AS n, SUM(amount) AS a, SUM(status) AS s FROM coupons') };
    for (const phone of [ASSISTANT, OTHER]) {
      const { token } = await t.signIn(phone);
      expect((await t.post(path, body, token)).json).toMatchObject({ resultCode: 'fail', resultMsg: T.notShopMember });
    }
    expect({ coupons: one('SELECT COUNT(*) AS n, SUM(amount) AS a, SUM(status) AS s FROM coupons') }).toEqual(before);
  });

  it.each(calls)('%s refuses a caller without a session', async (_name, path, body) => {
    // A missing session has its own message, distinct from the one for a signed-in caller without
    // rights in the shop.
    expect((await t.post(path, body)).json).toMatchObject({ resultCode: 'fail', resultMsg: T.notSignedIn });
  });

  it.each([
    ['updateCoupon', MORE, { id: 'cp9999', amount: '5' }],
    ['updateCouponStatus', OFFLINE, { shopId: 's2001', couponId: 'cp9999', status: '2' }],
    ['getCouponRecordList', RECORDS, { couponId: 'cp9999', status: '-1' }],
  ])('%s of an unknown coupon', async (_name, path, body) => {
    // The owner is signed in so that neither the session nor the shop rights can be the reason for
    // the refusal.
    const { token } = await owner();
    expect((await t.post(path, body, token)).json.resultMsg).toBe(T.noCoupon);
  });

  it('takes offline only a coupon of the named shop', async () => {
    const { token } = await owner();
    // Moves the coupon to another shop while the request still names s2001, where the caller does
    // have rights. Checking the caller against the named shop is not enough; the coupon must
    // belong to it too.
    t.server.db.prepare("UPDATE coupons SET shopId = 's2003' WHERE id = 'cp5009'").run();
    expect((await t.post(OFFLINE, { shopId: 's2001', couponId: 'cp5009', status: '2' }, token)).json.resultMsg).toBe(T.noCoupon);
    expect(one("SELECT status FROM coupons WHERE id = 'cp5009'").status).toBe(1);
  });
});

describe('updateCoupon', () => {
  it('adds the quantity to the issued amount and opens an all-taken coupon again', async () => {
    const { token } = await owner();
    // Makes the coupon all taken: 100 issued, 100 used and state 1. Adding 5 gives 105, so some
    // are left again and the state must return to 0.
    t.server.db.prepare("UPDATE coupons SET dosage = amount, receiveStatus = 1 WHERE id = 'cp5001'").run();
    expect((await t.post(MORE, { id: 'cp5001', amount: '5' }, token)).json.resultCode).toBe('success');
    expect(one("SELECT amount, receiveStatus FROM coupons WHERE id = 'cp5001'")).toEqual({ amount: 105, receiveStatus: 0 });
    // Adding "0" is accepted and changes nothing, unlike a blank amount, which is refused.
    expect((await t.post(MORE, { id: 'cp5001', amount: '0' }, token)).json.resultCode).toBe('success');
    expect(one("SELECT amount FROM coupons WHERE id = 'cp5001'").amount).toBe(105);
  });

  // The amount is text made of digits only, and five digits are already too many. A blank has its
  // own message, so the user is told to fill the field in rather than that its value is wrong.
  it.each([
    ['nothing', '', T.couponNoAddedAmount],
    ['five digits', '12345', T.badField('amount')],
    ['a minus', '-5', T.badField('amount')],
    ['a fraction', '1.5', T.badField('amount')],
    ['letters', 'abc', T.badField('amount')],
  ])('refuses %s', async (_name, amount, message) => {
    const { token } = await owner();
    expect((await t.post(MORE, { id: 'cp5001', amount }, token)).json.resultMsg).toBe(message);
    expect(one("SELECT amount FROM coupons WHERE id = 'cp5001'").amount).toBe(100);
  });

  // Any status other than online counts as offline here, not just the one set by taking a coupon
  // offline.
  it.each([
    ['an offline coupon', 'cp5005', T.couponOffline],
    ['a coupon of another status', 'cp5007', T.couponOffline],
    ['an expired coupon', 'cp5004', T.couponExpired],
  ])('refuses %s', async (_name, id, message) => {
    const { token } = await owner();
    // Read first because these seeded coupons need not share one amount.
    const before = one('SELECT amount FROM coupons WHERE id = ?', id).amount;
    expect((await t.post(MORE, { id, amount: '5' }, token)).json.resultMsg).toBe(message);
    expect(one('SELECT amount FROM coupons WHERE id = ?', id).amount).toBe(before);
  });

  it('keeps a state the platform set itself', async () => {
    const { token } = await owner();
    await t.post(MORE, { id: 'cp5006', amount: '5' }, token);
    // The quantity still rises by 5, to 45, but state 7 stays. Reopening applies to the all-taken
    // state and must not overwrite others.
    expect(one("SELECT amount, receiveStatus FROM coupons WHERE id = 'cp5006'")).toEqual({ amount: 45, receiveStatus: 7 });
  });
});

describe('updateCouponStatus', () => {
  it('takes the coupon offline; only status "2" is accepted', async () => {
    const { token } = await owner();
    // The route works in one direction: asking for "1" is refused and the row stays online, so a
    // coupon cannot be put back online this way.
    expect((await t.post(OFFLINE, { shopId: 's2001', couponId: 'cp5001', status: '1' }, token)).json.resultMsg).toBe(T.couponStatusOnlyOffline);
    expect(one("SELECT status FROM coupons WHERE id = 'cp5001'").status).toBe(1);
    expect((await t.post(OFFLINE, { shopId: 's2001', couponId: 'cp5001', status: '2' }, token)).json.resultCode).toBe('success');
    expect(one("SELECT status FROM coupons WHERE id = 'cp5001'").status).toBe(2);
  });
});

describe('addCoupon', () => {
  it('stores a full-reduction coupon online with the shop details and China-time dates; it lists first', async () => {
    const { token } = await owner();
    const r = (await t.post(ADD, fullReduction(), token)).json;
    expect(r.resultCode).toBe('success');
    // The row is read from the database, since the listing turns prices into text. The shop's
    // name, phone, address and categories are not in the request; the server fills them in from
    // the shop.
    const row = one('SELECT * FROM coupons WHERE id = ?', r.result.id);
    expect(row).toMatchObject({
      shopId: 's2001',
      shopName: '老王火锅',
      shopPhone: '13807318801',
      shopAddress: '湖南省长沙市雨花区韶山中路100号',
      categoryName: '美食',
      categoryTwoName: '火锅',
      dataType: 0,
      couponType: 0,
      price: 1250,
      conditions: 10000,
      amount: 10,
      dosage: 0,
      status: 1,
      receiveStatus: 0,
      description: '满100可用',
      useStartDate: START,
      useEndDate: END,
    });
    const first = (await t.post(LIST, { shopId: 's2001' }, token)).json.result.data[0];
    expect(first).toMatchObject({ id: r.result.id, price: '1250', conditions: '10000', receiveStatus: 0 });
  });

  it('stores a discount coupon with the typed discount; one day is a valid range', async () => {
    const { token } = await owner();
    // The start is padded and the end is not, yet both are the same day. It is a valid range
    // because it runs from 00:00:00 to 23:59:59. The blank price and threshold are stored as null,
    // and the discount keeps the text as typed.
    const r = (await t.post(ADD, discount({ discount: '9.9', useStartDate: '2026-01-05 00:00:00', useEndDate: '2026-1-5 23:59:59' }), token)).json;
    expect(r.resultCode).toBe('success');
    expect(one('SELECT couponType, discount, price, conditions FROM coupons WHERE id = ?', r.result.id)).toEqual({ couponType: 1, discount: '9.9', price: null, conditions: null });
  });

  // Each row breaks one rule of a body that is otherwise valid, so the message shows which check
  // refused it. A blank field, a malformed value and a well-formed value out of range have
  // different messages: discount '' is missing, '8.55' is malformed, '10' is too high. February 30
  // must be refused, although a JavaScript Date would roll it over into March.
  it.each([
    ['no face value', fullReduction({ price: '' }), T.couponNoPrice],
    ['a face value of 0', fullReduction({ price: 0 }), T.badField('price')],
    ['a face value as text', fullReduction({ price: '1250' }), T.badField('price')],
    ['a face value with a fraction of a fen', fullReduction({ price: 12.5 }), T.badField('price')],
    ['no threshold', fullReduction({ conditions: '' }), T.couponNoConditions],
    ['a negative threshold', fullReduction({ conditions: -1 }), T.badField('conditions')],
    ['no discount', discount({ discount: '' }), T.couponNoDiscount],
    ['a discount as a number', discount({ discount: 8.5 }), T.badField('discount')],
    ['a discount with two decimals', discount({ discount: '8.55' }), T.badField('discount')],
    ['no quantity', fullReduction({ amount: '' }), T.couponNoAmount],
    ['a quantity of a million', fullReduction({ amount: 1_000_000 }), T.badField('amount')],
    ['a fractional quantity', fullReduction({ amount: 1.5 }), T.badField('amount')],
    ['no start', fullReduction({ useStartDate: '' }), T.couponNoStart],
    ['no end', fullReduction({ useEndDate: '' }), T.couponNoEnd],
    ['a day that does not exist', fullReduction({ useStartDate: '2026-2-30 00:00:00' }), T.badField('useStartDate')],
    ['an end at the start of its day', fullReduction({ useEndDate: `${dayAfter(44)} 00:00:00` }), T.badField('useEndDate')],
    ['an end before the start', fullReduction({ useStartDate: '2026-1-5 00:00:00', useEndDate: '2026-1-4 23:59:59' }), T.couponEndBeforeStart],
    ['no usage text', fullReduction({ description: '' }), T.couponNoDescription],
    ['a usage text of 51 characters', fullReduction({ description: '券'.repeat(51) }), T.couponDescriptionTooLong],
    ['a discount of 10', discount({ discount: '10' }), T.couponDiscountTooHigh],
    ['a discount of 0.0', discount({ discount: '0.0' }), T.couponDiscountZero],
    ['another coupon type', fullReduction({ couponType: 2 }), T.badField('couponType')],
    ['another shop', fullReduction({ shopId: 's2003' }), T.notShopMember],
    ['another user', fullReduction({ userId: 'u1001' }), T.notYou],
  ])('refuses %s and stores nothing', async (_name, body, message) => {
    const { token } = await owner();
    const before = one('SELECT COUNT(*) AS n FROM coupons').n;
    expect((await t.post(ADD, body, token)).json).toMatchObject({ resultCode: 'fail', resultMsg: message });
    // Guards against a coupon being stored before the last check has run.
    expect(one('SELECT COUNT(*) AS n FROM coupons').n).toBe(before);
  });

  it('checks only the fields of the chosen type', async () => {
    const { token } = await owner();
    // The form sends its twelve keys whatever the type, so leftovers of the other type must not
    // block the request. The same price 'x' or a negative threshold would be refused on a
    // full-reduction coupon.
    expect((await t.post(ADD, fullReduction({ discount: '99' }), token)).json.resultCode).toBe('success');
    expect((await t.post(ADD, discount({ price: 'x', conditions: -5 }), token)).json.resultCode).toBe('success');
  });
});

describe('getCouponRecordList', () => {
  // Status "-1" means no filter; "1" and "2" each pick out one of the two seeded records.
  it.each([
    ['-1', ['cr5101', 'cr5102']],
    ['1', ['cr5101']],
    ['2', ['cr5102']],
  ])('status %s: the coupon records, newest grant first', async (status, ids) => {
    const { token } = await owner();
    const r = (await t.post(`${RECORDS}?page=1&pageSize=10`, { userId: 'u1002', status, couponId: 'cp5001' }, token)).json.result;
    expect(r.data.map((x: any) => x.id)).toEqual(ids);
    expect(r.hasNext).toBe(false);
    // The coupon inside a record keeps its price as the number 500, whereas getCouponList answers
    // the text '500'.
    expect(r.data[0].coupon).toMatchObject({ id: 'cp5001', price: 500 });
  });

  it('pages the records and answers none for a coupon without any', async () => {
    const { token } = await owner();
    const p1 = (await t.post(`${RECORDS}?page=1&pageSize=1`, { status: '-1', couponId: 'cp5001' }, token)).json.result;
    const p2 = (await t.post(`${RECORDS}?page=2&pageSize=1`, { status: '-1', couponId: 'cp5001' }, token)).json.result;
    // With one record to a page, hasNext must be true on the first and false on the second, which
    // is full but also the last.
    expect([p1.data[0].id, p1.hasNext, p2.data[0].id, p2.hasNext]).toEqual(['cr5101', true, 'cr5102', false]);
    // A coupon without records gives an empty page, not a failure; an unknown status is refused
    // instead of matching nothing.
    expect((await t.post(RECORDS, { status: '-1', couponId: 'cp5011' }, token)).json.result).toMatchObject({ data: [], hasNext: false });
    expect((await t.post(RECORDS, { status: '3', couponId: 'cp5001' }, token)).json.resultMsg).toBe(T.badField('status'));
  });
});
