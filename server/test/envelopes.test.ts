/*
 * Tests the life of a map envelope and of a coupon: opening a publication's envelope, reading its
 * detail, receiving a coupon, and the two pure functions that compute an envelope's amount and a
 * coupon's state. Most tests sign in a user, call a route, and then check both the reply and the
 * rows behind it, so that a refusal is shown to leave balances, ledgers and counters alone.
 * Amounts are whole fen. Tests prepare special states by writing to the tables directly, and these
 * changes must not reach the next test, since p6401 is expected to start with three unopened
 * envelopes again and again.
 */
import { describe, expect, it } from 'vitest';
import { serverPerTest } from './helpers';
import { setClock } from '../lib/clock';
import { couponReceiveStatus } from '../lib/coupons';
import { createSession } from '../lib/sessions';
import { T } from '../lib/texts';
import { nextEnvelopeAmount } from '../routes/redEnvelope';

const t = serverPerTest();
const db = () => t.server.db;
const money = (id: string) => db().prepare('SELECT balance, zentCoin FROM users WHERE id = ?').get(id) as { balance: number; zentCoin: number };
const rows = (sql: string, ...args: unknown[]) => db().prepare(sql).all(...args) as Record<string, any>[];
/**
 * With no matching row, get returns undefined in spite of the cast, so a caller that may ask for
 * an unknown id has to use ?. on the result.
 */
const one = (sql: string, ...args: unknown[]) => db().prepare(sql).get(...args) as Record<string, any>;

const DETAIL = 'app/information/getAreaInformationDetail';
const OPEN = 'app/redEnvelope/openAreaRedEnvelope';
const RECEIVE = 'app/offLineShop/receiveCoupon';

/**
 * The id is taken from the sign-in reply, because the tests know these users only by phone number.
 */
async function newUser(phone: string): Promise<{ id: string; token: string }> {
  const s = await t.signIn(phone);
  return { id: s.user.id, token: s.token };
}

const open = (u: { id: string; token: string }, informationId: string) => t.post(OPEN, { userId: u.id, informationId }, u.token);

describe('opening a publication’s envelope', () => {
  it('gives one envelope to a user, however many opens arrive at once', async () => {
    const u = await newUser('13800000071');
    // The five requests are started together, without waiting for one another, to exercise the
    // case where a second open arrives before the first has been answered.
    const replies = await Promise.all(Array.from({ length: 5 }, () => open(u, 'p6401')));
    expect(replies.every((r) => r.json.resultCode === 'success')).toBe(true);
    // A repeated open is not refused; it answers with the envelope the user already holds.
    expect(new Set(replies.map((r) => r.json.result.id)).size).toBe(1);
    expect(rows("SELECT * FROM red_envelopes WHERE informationId = 'p6401'")).toHaveLength(1);
    // 450 fen over three envelopes is 150. A second credit would show here as 300, even if only
    // one envelope row existed.
    expect(money(u.id).balance).toBe(150);
    expect(rows("SELECT * FROM cash_ledger WHERE userId = ? AND remark = '领取红包'", u.id)).toHaveLength(1);
    expect(one("SELECT receiveCount FROM publications WHERE id = 'p6401'").receiveCount).toBe(1);
  });

  it('splits the amount over the envelopes and refuses once all are taken', async () => {
    const users = [];
    for (const phone of ['13800000072', '13800000073', '13800000074', '13800000075']) users.push(await newUser(phone));
    const amounts = [];
    // Opened one after another, since each share is worked out from what the earlier ones left:
    // 450 / 3, then 300 / 2, then 150 / 1.
    for (const u of users.slice(0, 3)) amounts.push((await open(u, 'p6401')).json.result.amount);
    expect(amounts.reduce((a, b) => a + b, 0)).toBe(450);
    const before = money(users[3]!.id);
    const fourth = (await open(users[3]!, 'p6401')).json;
    expect(fourth).toMatchObject({ resultCode: 'fail', resultMsg: T.envelopesGone });
    // The refused user must not be credited, and the counter below must stop at 3.
    expect(money(users[3]!.id)).toEqual(before);
    expect(one("SELECT receiveCount FROM publications WHERE id = 'p6401'").receiveCount).toBe(3);
  });

  // The share is the remaining amount divided by the envelopes left, rounded down, but never below
  // 1: 100 / 3 gives 33, and 2 / 5 would give 0 and so becomes 1. Rounding down leaves the odd fen
  // for later envelopes: after 33 and 33 out of 100, the last one takes 34.
  it.each([
    ['the even share', 450, 3, 150],
    ['rounded down', 100, 3, 33],
    ['the last gets the rest', 67, 1, 67],
    ['at least one fen', 2, 5, 1],
  ])('amount: %s', (_name, remaining, left, amount) => {
    expect(nextEnvelopeAmount(remaining, left)).toBe(amount);
  });

  // The kind of envelope decides both the account and the ledger: kind 1 goes to balance and
  // cash_ledger, kind 2 to zentCoin and coin_ledger.
  it.each([
    ['cash', 'p6401', '1', { balance: 150, zentCoin: 0 }, 'cash_ledger'],
    ['store credit', 'p6402', '2', { balance: 0, zentCoin: 200 }, 'coin_ledger'],
  ])('%s: kind, credit and ledger row', async (_name, id, kind, credited, ledger) => {
    const u = await newUser('13800000076');
    const before = money(u.id);
    const envelope = (await open(u, id)).json.result;
    expect(envelope).toMatchObject({ areaRedEnvelopeType: kind, informationId: id, receiveUserId: u.id, sendUserId: 'u1002' });
    // Both accounts are compared, so a credit that also reached the wrong one would fail.
    expect(money(u.id)).toEqual({ balance: before.balance + credited.balance, zentCoin: before.zentCoin + credited.zentCoin });
    const ledgerRows = rows(`SELECT * FROM ${ledger} WHERE userId = ?`, u.id);
    expect(ledgerRows).toHaveLength(1);
    // The ledger row points at the envelope through targetId, not at the publication.
    expect(ledgerRows[0]).toMatchObject({ remark: '领取红包', changeType: 1, targetId: envelope.id });
  });

  it('refuses a taken-out publication without changing anything', async () => {
    const u = await newUser('13800000077');
    expect((await open(u, 'p6403')).json).toMatchObject({ resultCode: 'fail', resultMsg: T.envelopesGone });
    // The two envelopes already handed out are still the only ones.
    expect(rows("SELECT * FROM red_envelopes WHERE informationId = 'p6403'")).toHaveLength(2);
  });

  // The third column holds functions because the table is built while the tests are being
  // collected; the database may be touched only once a test is running.
  it.each([
    ['unknown', 'p0000', () => {}],
    ['unpaid', 'p6401', () => db().prepare("UPDATE publications SET isPay = 0 WHERE id = 'p6401'").run()],
    ['an envelope rain', 'p6101', () => {}],
  ])('refuses an %s publication in both routes', async (_name, id, prepare) => {
    prepare();
    const u = await newUser('13800000070');
    // These publications have no envelope to offer at all, so the message differs from the one for
    // envelopes that have run out.
    expect((await open(u, id)).json).toMatchObject({ resultCode: 'fail', resultMsg: T.noEnvelope });
    expect((await t.post(DETAIL, { id, userId: u.id }, u.token)).json).toMatchObject({ resultCode: 'fail', resultMsg: T.noEnvelope });
  });

  it('acts only for the session’s user', async () => {
    const u = await newUser('13800000070');
    // A valid token is not enough: a userId in the body that differs from the session's user is
    // refused by each of the three routes.
    expect((await t.post(OPEN, { userId: 'u1001', informationId: 'p6401' }, u.token)).json).toMatchObject({ resultMsg: T.notYou });
    expect((await t.post(DETAIL, { userId: 'u1001', id: 'p6401' }, u.token)).json).toMatchObject({ resultMsg: T.notYou });
    expect((await t.post(RECEIVE, { userId: 'u1001', couponId: 'cp5001' }, u.token)).json).toMatchObject({ resultMsg: T.notYou });
    expect((await t.post(OPEN, { informationId: 'p6401' })).json).toMatchObject({ resultMsg: T.notSignedIn });
    expect(rows("SELECT * FROM red_envelopes WHERE informationId = 'p6401'")).toHaveLength(0);
  });
});

describe('the publication detail', () => {
  it('names the envelope the user holds and agrees with the received rows', async () => {
    const u = await newUser('13800000071');
    const first = (await t.post(DETAIL, { id: 'p6401', userId: u.id }, u.token)).json.result;
    // Before opening, the detail carries no envelope; afterwards it must name the very one that
    // the open route returned.
    expect(first.redEnvelope).toBeUndefined();
    expect(first).toMatchObject({ id: 'p6401', receiveCount: 0, count: 3, title: '新店开业红包' });
    const envelope = (await open(u, 'p6401')).json.result;
    const again = (await t.post(DETAIL, { id: 'p6401', userId: u.id }, u.token)).json.result;
    expect(again.redEnvelope).toMatchObject({ id: envelope.id, amount: 150, areaRedEnvelopeType: '1', sendUserId: 'u1002' });
    expect(again.receiveCount).toBe(1);
  });

  it('lists the five latest receivers, the latest last', async () => {
    // As seeded, p6401 has only three envelopes and six users are to open it. With ten envelopes
    // and 1000 fen there is enough for all of them.
    db().prepare("UPDATE publications SET count = 10, amount = 1000 WHERE id = 'p6401'").run();
    const icons: string[] = [];
    for (let i = 0; i < 6; i++) {
      const u = await newUser(`1380000007${i}`);
      db().prepare('UPDATE users SET icon = ? WHERE id = ?').run(`seed/who-${i}.png`, u.id);
      // The openings lie one minute apart, from 02:00 to 02:05 UTC, so that their order by time is
      // unambiguous.
      setClock(Date.UTC(2025, 11, 20, 2, i), true);
      await open(u, 'p6401');
      icons.push(`seed/who-${i}.png`);
    }
    // The detail is read by the sender, who has opened nothing here, so the viewer adds no icon to
    // the list.
    const me = createSession(db(), 'u1002');
    const detail = (await t.post(DETAIL, { id: 'p6401', userId: 'u1002' }, me)).json.result;
    expect(detail.receiveCount).toBe(6);
    // Six opened and five are shown: the first icon drops out and the others keep the order of
    // opening.
    expect(detail.receiveUserIconList).toEqual(icons.slice(1));
  });

  it('carries the goods of a goods envelope and the coupon of a coupon envelope', async () => {
    const alice = createSession(db(), 'u1001');
    const goods = (await t.post(DETAIL, { id: 'p6002', userId: 'u1001' }, alice)).json.result.goods;
    expect(goods).toMatchObject({ id: 'g4001', salesPrice: 9900, originalPrice: 16800, shopName: '老王火锅' });
    const held = (await t.post(DETAIL, { id: 'p6003', userId: 'u1001' }, alice)).json.result.coupon;
    // isReceive tells whether this viewer holds the coupon, while receiveStatus describes the
    // coupon itself. That is why the new user below gets 0 for the first and the same value for
    // the second.
    expect(held).toMatchObject({ id: 'cp5001', isReceive: 1, receiveStatus: 0, price: 500, conditions: 5000 });
    const u = await newUser('13800000071');
    const fresh = (await t.post(DETAIL, { id: 'p6003', userId: u.id }, u.token)).json.result.coupon;
    expect(fresh).toMatchObject({ id: 'cp5001', isReceive: 0, receiveStatus: 0 });
    const offline = (await t.post(DETAIL, { id: 'p6404', userId: u.id }, u.token)).json.result.coupon;
    // A coupon taken offline still appears in the detail, marked by its status; only receiving it
    // is refused.
    expect(offline).toMatchObject({ id: 'cp5005', status: 2 });
  });

  it('reports the coupon’s state at reply time', async () => {
    setClock(Date.UTC(2031, 0, 2), true);
    const u = await newUser('13800000071');
    const coupon = (await t.post(DETAIL, { id: 'p6003', userId: u.id }, u.token)).json.result.coupon;
    // The same coupon reads 0 in the test before this one. Only the clock has moved, so the state
    // must be computed for each reply and not copied from the row.
    expect(coupon.receiveStatus).toBe(2);
  });

  it.each([
    ['without source', {}, 1],
    ['source "1"', { source: '1' }, 1],
    ['source "2"', { source: '2' }, 0],
  ])('counts a view %s', async (_name, extra, added) => {
    const u = await newUser('13800000071');
    const before = one("SELECT browseCount FROM publications WHERE id = 'p6001'").browseCount;
    const r = (await t.post(DETAIL, { id: 'p6001', userId: u.id, ...extra }, u.token)).json.result;
    expect(one("SELECT browseCount FROM publications WHERE id = 'p6001'").browseCount).toBe(before + added);
    // The reply already includes the view that it has just counted.
    expect(r.browseCount).toBe(before + added);
  });
});

/**
 * The id of the user under test, for the prepare functions in the table below. They read it when
 * they are called, which is why it must be assigned before prepare runs.
 */
let who = '';
describe('receiving a coupon', () => {
  it('records the grant with the user’s name and counts it', async () => {
    const u = await newUser('13800000071');
    db().prepare('UPDATE users SET nickName = ?, icon = ? WHERE id = ?').run('小测', 'seed/avatar-test.png', u.id);
    const before = one("SELECT dosage FROM coupons WHERE id = 'cp5001'").dosage;
    const r = (await t.post(RECEIVE, { userId: u.id, couponId: 'cp5001' }, u.token)).json;
    expect(r.resultCode).toBe('success');
    expect(one("SELECT dosage FROM coupons WHERE id = 'cp5001'").dosage).toBe(before + 1);
    // The user's name and picture are copied into the record, so they have to be set before the
    // coupon is received.
    expect(rows('SELECT * FROM coupon_records WHERE userId = ?', u.id)).toEqual([
      expect.objectContaining({ couponId: 'cp5001', status: 1, userNickName: '小测', userIcon: 'seed/avatar-test.png', shopId: 's2001' }),
    ]);
    const detail = (await t.post(DETAIL, { id: 'p6003', userId: u.id }, u.token)).json.result.coupon;
    expect(detail.isReceive).toBe(1);
  });

  // Where several reasons apply, one is answered first: holding the coupon comes before its being
  // offline, and expiry before its being all handed out. The last two cases of the table fix this
  // order.
  it.each([
    ['an unknown coupon', 'cp0000', () => {}, T.noCoupon],
    ['a second time', 'cp5001', () => db().prepare("INSERT INTO coupon_records (id, couponId, userId, status) VALUES ('crx', 'cp5001', ?, 1)").run(who), T.couponHeld],
    ['a coupon taken offline', 'cp5005', () => {}, T.couponOffline],
    ['an expired coupon', 'cp5004', () => {}, T.couponExpired],
    ['a coupon all handed out', 'cp5003', () => {}, T.couponAllTaken],
    // Held and offline at once: holding is answered first.
    ['an offline coupon already held', 'cp5005', () => db().prepare("INSERT INTO coupon_records (id, couponId, userId, status) VALUES ('crx', 'cp5005', ?, 1)").run(who), T.couponHeld],
    // Expired and handed out at once: expiry is answered first.
    ['an expired coupon handed out', 'cp5004', () => db().prepare("UPDATE coupons SET dosage = amount WHERE id = 'cp5004'").run(), T.couponExpired],
  ])('refuses %s and changes nothing', async (_name, couponId, prepare, message) => {
    const u = await newUser('13800000071');
    who = u.id;
    prepare();
    // Taken after prepare, which may itself add a record or raise dosage. For the unknown coupon
    // there is no row, and both readings of dosage are undefined.
    const before = { records: rows('SELECT id FROM coupon_records').length, dosage: one('SELECT dosage FROM coupons WHERE id = ?', couponId)?.dosage };
    expect((await t.post(RECEIVE, { userId: u.id, couponId }, u.token)).json).toMatchObject({ resultCode: 'fail', resultMsg: message });
    expect(rows('SELECT id FROM coupon_records').length).toBe(before.records);
    expect(one('SELECT dosage FROM coupons WHERE id = ?', couponId)?.dosage).toBe(before.dosage);
  });

  it('hands out the last coupon, then refuses', async () => {
    // Leaves exactly one coupon, whatever dosage was seeded. The first grant brings dosage up to
    // amount, and the next request must see that.
    db().prepare("UPDATE coupons SET amount = dosage + 1 WHERE id = 'cp5001'").run();
    const a = await newUser('13800000071');
    const b = await newUser('13800000072');
    expect((await t.post(RECEIVE, { userId: a.id, couponId: 'cp5001' }, a.token)).json.resultCode).toBe('success');
    expect((await t.post(RECEIVE, { userId: b.id, couponId: 'cp5001' }, b.token)).json.resultMsg).toBe(T.couponAllTaken);
  });
});

describe('the video of p6406', () => {
  it('is served by the image host with byte ranges', async () => {
    const path = one("SELECT videos FROM publications WHERE id = 'p6406'").videos;
    expect(JSON.parse(path)).toEqual(['seed/promo-clip.webm']);
    const whole = await t.get('/img/seed/promo-clip.webm');
    expect(whole.status).toBe(200);
    expect(whole.headers['content-type']).toBe('video/webm');
    expect([...whole.body.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
    // Both ends of a byte range are included, so 10-19 is ten bytes; subarray leaves its end out,
    // hence 10 and 20 below.
    const part = await t.get('/img/seed/promo-clip.webm', { range: 'bytes=10-19' });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 10-19/${whole.body.length}`);
    expect(part.body.equals(whole.body.subarray(10, 20))).toBe(true);
    expect((await t.get('/img/seed/other-clip.webm')).status).toBe(404);
  });
});

// The rules in order of precedence: a stored value outside 0–2 is kept, an end date before now
// gives 2, no coupons left gives 1, and otherwise the answer is 0. The time is passed in, so these
// cases need no clock.
describe('couponReceiveStatus', () => {
  const NOW = Date.UTC(2025, 11, 20, 2);
  it.each([
    ['open', { receiveStatus: 0, useEndDate: NOW + 1, amount: 10, dosage: 3 }, 0],
    ['a stored 1 with coupons left is open again', { receiveStatus: 1, useEndDate: NOW + 1, amount: 10, dosage: 3 }, 0],
    ['all handed out', { receiveStatus: 0, useEndDate: NOW + 1, amount: 10, dosage: 10 }, 1],
    ['past its end', { receiveStatus: 0, useEndDate: NOW - 1, amount: 10, dosage: 3 }, 2],
    ['past its end and handed out', { receiveStatus: 1, useEndDate: NOW - 1, amount: 10, dosage: 10 }, 2],
    ['at its very end still open', { receiveStatus: 0, useEndDate: NOW, amount: 10, dosage: 3 }, 0],
    ['no end date', { receiveStatus: null, useEndDate: null, amount: 10, dosage: 3 }, 0],
    ['a stored value outside 0–2 stays', { receiveStatus: 5, useEndDate: NOW - 1, amount: 10, dosage: 10 }, 5],
    ['no amount counts as none left', { receiveStatus: 0, useEndDate: NOW + 1, amount: null, dosage: null }, 1],
  ])('%s', (_name, row, expected) => {
    expect(couponReceiveStatus(row, NOW)).toBe(expected);
  });
});
