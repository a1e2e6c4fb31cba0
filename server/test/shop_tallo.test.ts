// A shop's store credit (summary, conversion, ledger, payments) and its
// assistants, as the owner, the other members and outsiders ask for them.
import { describe, expect, it } from 'vitest';
import { serverPerTest } from './helpers';
import { setClock } from '../lib/clock';
import { insertParts, insertRecord, part } from '../lib/records';
import { DONE, T } from '../lib/texts';
import { OrderDetailInformation, SalersListModel, TalloJilvModel } from '../../src/model';

const t = serverPerTest();
const db = () => t.server.db;

const P = {
  summary: 'app/offLineShop/shopZentCoinManage',
  transfer: 'app/offLineShop/zentCoinTransfer',
  ledger: 'app/offLineShop/getShopZentCoinHistoryList',
  orders: 'app/order/getShopOnlineOrderList',
  totals: 'app/order/getShopOnlineOrderTotal',
  staff: 'app/offLineShop/getOffLineShopAssistantList',
  remove: 'app/offLineShop/deleteOffLineShopAssistant',
  add: 'app/offLineShop/addOffLineShopAssistant',
} as const;

const PHONE = { owner: '13800000002', administrator: '13800000091', assistant: '13800000003', outsider: '13800000001', otherOwner: '13800000095' } as const;
type Caller = keyof typeof PHONE;

/** 阿梅 made the owner of s2002, so that one caller owns another shop. */
async function tokenOf(caller: Caller): Promise<string> {
  if (caller === 'otherOwner') db().prepare("UPDATE users SET shopId = 's2002', shopRole = '1' WHERE id = 'u3001'").run();
  return (await t.signIn(PHONE[caller])).token;
}

const shopMoney = (id = 's2001') => db().prepare('SELECT balance, zentCoin FROM shops WHERE id = ?').get(id) as { balance: number; zentCoin: number };
const userShop = (id: string) => db().prepare('SELECT shopId, shopRole FROM users WHERE id = ?').get(id) as { shopId: string | null; shopRole: string };
const entries = () => (db().prepare("SELECT id FROM shop_members WHERE shopId = 's2001' ORDER BY id").all() as { id: string }[]).map((r) => r.id);
const state = () => ({ money: shopMoney(), entries: entries(), wu: userShop('u2601'), carol: userShop('u1003') });

const BODIES: Record<keyof typeof P, Record<string, unknown>> = {
  summary: { shopId: 's2001', userId: '' },
  transfer: { shopId: 's2001', userId: '' },
  ledger: { shopId: 's2001', userId: '' },
  orders: { shopId: 's2001', userId: '', verifyUserId: '' },
  totals: { shopId: 's2001', userId: '' },
  staff: { shopId: 's2001', isGetVierfyCount: '1' },
  remove: { shopId: 's2001', userId: '', assistantId: 'a3002' },
  add: { shopId: 's2001', userId: '', assistantUserId: 'u2601', realName: '小吴' },
};
const MEMBER_ROUTES = new Set(['orders', 'totals']);
const paged = (path: string) => (path.includes('List') ? `${path}?page=1&pageSize=10` : path);

describe('who may ask', () => {
  const callers: Caller[] = ['owner', 'administrator', 'assistant', 'outsider', 'otherOwner'];
  const cases = (Object.keys(P) as (keyof typeof P)[]).flatMap((route) =>
    callers.map((caller) => {
      const allowed = caller === 'owner' || (MEMBER_ROUTES.has(route) && (caller === 'administrator' || caller === 'assistant'));
      return [route, caller, allowed] as const;
    }),
  );

  it.each(cases)('%s by the %s: allowed %s', async (route, caller, allowed) => {
    const token = await tokenOf(caller);
    const before = state();
    const r = (await t.post(paged(P[route]), BODIES[route], token)).json;
    if (allowed) expect(r.resultCode, r.resultMsg).toBe('success');
    else {
      expect(r).toMatchObject({ resultCode: 'fail', resultMsg: T.notShopMember });
      expect(state()).toEqual(before);
    }
  });

  it('needs a session', async () => {
    for (const route of Object.keys(P) as (keyof typeof P)[]) {
      expect((await t.post(paged(P[route]), BODIES[route])).json.resultMsg).toBe(T.notSignedIn);
    }
  });
});

describe('zentCoinTransfer', () => {
  const rows = (table: string) =>
    db().prepare(`SELECT remark, changeType, ${table === 'coin_ledger' ? 'zentCoin' : 'amount'} AS v FROM ${table} WHERE shopId = 's2001' AND remark LIKE '%转为余额'`).all();

  it.each([
    ['no amount', {}],
    ['a small amount', { amount: 1 }],
    ['a huge amount', { amount: 99999999 }],
  ])('moves exactly the shop\'s coins into its balance, with %s in the body', async (_n, extra) => {
    const token = await tokenOf('owner');
    const before = shopMoney();
    const r = (await t.post(P.transfer, { ...BODIES.transfer, ...extra }, token)).json;
    expect(r).toMatchObject({ resultCode: 'success', resultMsg: DONE.talloConverted });
    expect(shopMoney()).toEqual({ balance: before.balance + before.zentCoin, zentCoin: 0 });
    expect(rows('coin_ledger')).toEqual([{ remark: '转为余额', changeType: 2, v: before.zentCoin }]);
    expect(rows('cash_ledger')).toEqual([{ remark: 'Tallo转为余额', changeType: 1, v: before.zentCoin }]);
  });

  it('converts once when sent twice at once, and refuses an empty balance', async () => {
    const token = await tokenOf('owner');
    const before = shopMoney();
    const replies = await Promise.all([t.post(P.transfer, BODIES.transfer, token), t.post(P.transfer, BODIES.transfer, token)]);
    expect(replies.map((r) => r.json.resultMsg).sort()).toEqual([T.noZentCoin, DONE.talloConverted].sort());
    expect(shopMoney()).toEqual({ balance: before.balance + before.zentCoin, zentCoin: 0 });
    expect(rows('coin_ledger')).toHaveLength(1);
    expect(rows('cash_ledger')).toHaveLength(1);
  });

  it('puts the conversion on top of the ledger', async () => {
    const token = await tokenOf('owner');
    const coins = shopMoney().zentCoin;
    await t.post(P.transfer, BODIES.transfer, token);
    const page = (await t.post(paged(P.ledger), BODIES.ledger, token)).json.result;
    expect(page.data[0]).toMatchObject({ remark: '转为余额', changeType: 2, zentCoin: coins });
    const sum = page.data.reduce((n: number, r: { changeType: number; zentCoin: number }) => n + (r.changeType === 1 ? r.zentCoin : -r.zentCoin), 0);
    expect(page).toMatchObject({ hasNext: false, totalRows: page.data.length });
    expect(sum).toBe(0);
  });
});

describe('the summary and the payment lists over a small shop', () => {
  // The KTV (s2003, 12 coins) gets an owner and a few payments of its own.
  const T1 = Date.UTC(2026, 0, 10);
  const payment = (id: string, status: number, totalAmount: number, zentCoin: number, shopId = 's2003', at = T1) =>
    insertParts(db(), 'orders', [
      part(OrderDetailInformation, {
        id,
        createDate: at,
        showDate: '2026-01-10 08:00:00',
        dataType: 5,
        userId: 'u2801',
        shopId,
        totalAmount,
        zentCoin,
        amount: totalAmount - zentCoin,
        status,
      }),
    ]);
  const coinIn = (orderId: string, zentCoin: number, at: number) =>
    insertRecord(db(), 'coin_ledger', TalloJilvModel, { id: `tj-${orderId}`, createDate: at, userId: 'u3001', zentCoin, changeType: 1, operateType: 1, remark: '店铺买单', targetId: orderId }, { shopId: 's2003' });
  const envelope = (id: string, dataType: number, amount: number, isPay: number) =>
    db()
      .prepare("INSERT INTO publications (id, dataType, amount, isPay, shopId, userId, areaCode) VALUES (?, ?, ?, ?, 's2003', 'u3001', '430111')")
      .run(id, dataType, amount, isPay);

  async function ktvOwner(): Promise<string> {
    db().prepare("UPDATE users SET shopId = 's2003', shopRole = '1' WHERE id = 'u3001'").run();
    payment('k1', 1, 2000, 500);
    coinIn('k1', 500, T1);
    payment('k2', 4, 1000, 100);
    coinIn('k2', 100, T1);
    payment('k3', 2, 3000, 0); // cash only: not reclaimable
    payment('k4', 0, 9000, 900); // unpaid
    payment('k5', -1, 9000, 900); // cancelled
    payment('k6', 1, 7000, 700, 's2001'); // another shop's
    envelope('kp1', 5, 3000, 1);
    envelope('kp2', 5, 5000, 0); // not paid
    envelope('kp3', 1, 4000, 1); // a cash envelope
    return (await t.signIn(PHONE.otherOwner)).token;
  }
  const body = { shopId: 's2003', userId: '' };

  it('sums the Tallo envelopes and the paid payments; reclaimed is what was paid before the latest conversion', async () => {
    const token = await ktvOwner();
    const summary = async () => (await t.post(P.summary, body, token)).json.result;
    expect(await summary()).toMatchObject({
      offLineShop: { id: 's2003', zentCoin: 1200 },
      sendZentCoin: 3000,
      recyclingZentCoin: 600,
      maxRecyclingTotalAmount: 3000,
      finishRecyclingTotalAmount: 0,
      order: '',
      isExchange: 1,
      availableZentCoin: 1200,
      maxRecyclingZentCoin: 600,
    });

    setClock(T1 + 60_000, true);
    expect((await t.post(P.transfer, body, token)).json.resultMsg).toBe(DONE.talloConverted);
    // Paid after the conversion: reclaimable, not yet reclaimed.
    payment('k7', 1, 5000, 400, 's2003', T1 + 120_000);
    coinIn('k7', 400, T1 + 120_000);
    expect(await summary()).toMatchObject({
      offLineShop: { zentCoin: 0 },
      recyclingZentCoin: 1000,
      maxRecyclingTotalAmount: 8000,
      finishRecyclingTotalAmount: 3000,
      isExchange: 0,
    });
  });

  it('lists the paid payments newest first with the buyer, and their count and sums', async () => {
    const token = await ktvOwner();
    payment('k8', 3, 500, 50, 's2003', T1 + 1);
    const page = (await t.post(paged(P.orders), { ...body, verifyUserId: '' }, token)).json.result;
    expect(page.data.map((r: { id: string }) => r.id)).toEqual(['k8', 'k3', 'k2', 'k1']);
    expect(page.data[0]).toMatchObject({ userNickName: '小周', userIcon: 'seed/avatar-wu.png', totalAmount: 500, zentCoin: 50, amount: 450 });
    expect(page).toMatchObject({ totalRows: 4, hasNext: false });
    expect((await t.post(P.totals, body, token)).json.result).toEqual({ orderCount: 4, orderTotalAmount: 6500, zentCoin: 650, cashTotalAmount: 5850 });
  });

  it('answers zero totals for a shop without payments', async () => {
    db().prepare("UPDATE users SET shopId = 's2002', shopRole = '1' WHERE id = 'u3001'").run();
    const token = (await t.signIn(PHONE.otherOwner)).token;
    expect((await t.post(P.totals, { shopId: 's2002', userId: '' }, token)).json.result).toEqual({ orderCount: 0, orderTotalAmount: 0, zentCoin: 0, cashTotalAmount: 0 });
    expect((await t.post(P.summary, { shopId: 's2002', userId: '' }, token)).json.result).toMatchObject({
      sendZentCoin: 0,
      recyclingZentCoin: 0,
      maxRecyclingTotalAmount: 0,
      finishRecyclingTotalAmount: 0,
      isExchange: 0,
    });
  });
});

describe('assistants', () => {
  const verified = (id: string, shopId: string, verifyUserId: string) =>
    insertParts(db(), 'orders', [part(OrderDetailInformation, { id, createDate: 1, dataType: 1, userId: 'u2801', shopId, status: 2, verifyUserId })]);
  const list = async (token: string, isGetVierfyCount = '1') => (await t.post(paged(P.staff), { shopId: 's2001', isGetVierfyCount }, token)).json.result;

  it('lists the entries in the order added, the owner first, counting what each verified at this shop', async () => {
    verified('v1', 's2001', 'u2901');
    verified('v2', 's2001', 'u2901');
    verified('v3', 's2002', 'u2901');
    const token = await tokenOf('owner');
    const rows = (await list(token)).data as { id: string; role: number; nickName: string; verifyCount: number }[];
    expect(rows.map((r) => [r.id, r.role, r.nickName])).toEqual([
      ['a3001', 1, '老王'],
      ['a3002', 3, '店员小李'],
      ['a3003', 2, '管理员小张'],
    ]);
    const counted = (uid: string) => (db().prepare("SELECT COUNT(*) AS n FROM orders WHERE shopId = 's2001' AND verifyUserId = ?").get(uid) as { n: number }).n;
    expect(rows.map((r) => r.verifyCount)).toEqual([counted('u1002'), counted('u1003'), 2]);
  });

  it.each([
    ['the owner\'s entry', 'a3001'],
    ['an unknown entry', 'a9999'],
    ["another shop's entry", 'ax2003'],
  ])('refuses to remove %s and changes nothing', async (_n, assistantId) => {
    insertRecord(db(), 'shop_members', SalersListModel, { id: 'ax2003', createDate: 1, shopId: 's2003', userId: 'u2601', role: 3 });
    db().prepare("UPDATE users SET shopId = 's2003', shopRole = '3' WHERE id = 'u2601'").run();
    const token = await tokenOf('owner');
    const before = { ...state(), all: db().prepare('SELECT COUNT(*) AS n FROM shop_members').get() };
    expect((await t.post(P.remove, { ...BODIES.remove, assistantId }, token)).json).toMatchObject({ resultCode: 'fail', resultMsg: T.cannotRemoveAssistant });
    expect({ ...state(), all: db().prepare('SELECT COUNT(*) AS n FROM shop_members').get() }).toEqual(before);
  });

  it('removes an entry and takes its user out of the shop', async () => {
    const token = await tokenOf('owner');
    for (const [id, uid] of [
      ['a3002', 'u1003'],
      ['a3003', 'u2901'],
    ]) {
      expect((await t.post(P.remove, { ...BODIES.remove, assistantId: id }, token)).json).toMatchObject({ resultCode: 'success', resultMsg: DONE.assistantRemoved });
      expect(userShop(uid!)).toEqual({ shopId: null, shopRole: '0' });
    }
    expect(entries()).toEqual(['a3001']);
    expect((await t.post(P.remove, BODIES.remove, token)).json.resultMsg).toBe(T.cannotRemoveAssistant);
  });

  it('adds a user without a shop as an ordinary assistant named by the note', async () => {
    const token = await tokenOf('owner');
    const name = '王'.repeat(15);
    expect((await t.post(P.add, { ...BODIES.add, realName: name }, token)).json).toMatchObject({ resultCode: 'success', resultMsg: DONE.assistantAdded });
    expect(userShop('u2601')).toEqual({ shopId: 's2001', shopRole: '3' });
    const rows = (await list(token)).data;
    expect(rows.at(-1)).toMatchObject({ userId: 'u2601', nickName: name, role: 3, verifyCount: 0 });
    expect(rows).toHaveLength(4);
  });

  it.each([
    ['a blank name', { realName: '   ' }, T.noAssistantName],
    ['no name', { realName: '' }, T.noAssistantName],
    ['a 16-character name', { realName: '王'.repeat(16) }, T.assistantNameTooLong],
    ['an unknown user', { assistantUserId: 'u9999' }, T.noSuchUser],
    ["a member of this shop", { assistantUserId: 'u1003' }, T.alreadyShopMember],
    ['the owner himself', { assistantUserId: 'u1002' }, T.alreadyShopMember],
    ["another shop's owner", { assistantUserId: 'u3001' }, T.alreadyShopMember],
  ])('refuses %s and changes nothing', async (_n, over, message) => {
    const token = await tokenOf('owner');
    db().prepare("UPDATE users SET shopId = 's2002', shopRole = '1' WHERE id = 'u3001'").run();
    const before = { ...state(), amei: userShop('u3001') };
    expect((await t.post(P.add, { ...BODIES.add, ...over }, token)).json).toMatchObject({ resultCode: 'fail', resultMsg: message });
    expect({ ...state(), amei: userShop('u3001') }).toEqual(before);
  });

  it('adds one entry when sent twice at once', async () => {
    const token = await tokenOf('owner');
    const replies = await Promise.all([t.post(P.add, BODIES.add, token), t.post(P.add, BODIES.add, token)]);
    expect(replies.map((r) => r.json.resultMsg).sort()).toEqual([DONE.assistantAdded, T.alreadyShopMember].sort());
    expect((db().prepare("SELECT COUNT(*) AS n FROM shop_members WHERE userId = 'u2601'").get() as { n: number }).n).toBe(1);
  });
});
