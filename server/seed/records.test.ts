// Every seeded row, in each reply form the server gives it, reads back into
// its record without error and without losing a value.
import { describe, expect, it } from 'vitest';
import { openDb, wire, type Db } from '../lib/db';
import { createTables } from '../lib/tables';
import { metersBetween } from '../lib/geo';
import { goodsShopReply, myPublicationReply, rowSchemas, showDateMs, storeListReply, type RecordTable } from '../lib/records';
import { seedAll } from './index';
import { GONE_ID } from './envelope_lists';
import { T0, chinaMidnight } from './place';
import { parseJson } from '../../src/config/net/json';
import * as models from '../../src/model';
import type { JsonMap, RecordSchema } from '../../src/model/schema';

/**
 * The schema a client reads the reply with, and the function that turns a database row into that
 * reply.
 */
type Reply = [RecordSchema<any>, (row: JsonMap) => JsonMap];
/**
 * For replies that wire can make from the schema alone; the others name a helper of their own.
 */
const plain = (s: RecordSchema<any>): Reply => [s, (row) => wire(s, row)];

/** The records each table is answered as. */
const REPLIES: Record<RecordTable, Reply[]> = {
  users: [plain(models.User)],
  publications: [
    plain(models.HongBao),
    plain(models.RedhistoryListAreaInformation),
    plain(models.HongbaoyuListmodel),
    [models.RedtuiguangListModel, myPublicationReply],
  ],
  red_envelopes: [plain(models.RedEnvelope), plain(models.RedhistoryList)],
  invite_envelopes: [plain(models.ReceiveInviteRedEnvelope2Model)],
  goods: [plain(models.GoodsModel)],
  orders: [plain(models.OrderDetailInformation), plain(models.OrdersModel), plain(models.ShopOnlineOrderListModel)],
  cash_ledger: [plain(models.ShouZhiModel)],
  coin_ledger: [plain(models.TalloJilvModel)],
  withdrawals: [plain(models.WxDepositModel)],
  addresses: [plain(models.AddressListModel)],
  shops: [
    plain(models.GetShopModel),
    plain(models.TalloManageModelOffLineShop),
    [models.GoodsModelShop, goodsShopReply],
    [models.StoreListModel, (row) => storeListReply(row, 1234.5)],
  ],
  shop_members: [plain(models.SalersListModel)],
  coupons: [plain(models.Coupon), plain(models.CouponListModel), plain(models.CouponJiLvModelCoupon)],
  coupon_records: [plain(models.CouponJiLvModel)],
  categories: [plain(models.StoreTypeModel), plain(models.StoreTypeModelChildren)],
  messages: [plain(models.MessageModel)],
  notices: [plain(models.NoticeListModel)],
  fans_consumption: [plain(models.GetUserFansConsumptionListModel), plain(models.RecentlyConsumptionModel)],
  sign_tasks: [plain(models.SignTaskModel)],
  dynamic_controls: [plain(models.DynamicControlModel)],
};

/**
 * The tables have to exist before seedAll writes to them. The database lives in memory, so each
 * run starts from an empty one.
 */
function seeded(): Db {
  const db = openDb(':memory:');
  createTables(db);
  seedAll(db);
  return db;
}

/**
 * Opened while the module loads, not in a hook, because the accounts for it.each further down are
 * read from it when the tests are collected. The tests share this one database.
 */
const db = seeded();
/**
 * Queries again on each call, so a test sees what an earlier one has written.
 */
const rowsOf = (table: string) => db.prepare(`SELECT * FROM "${table}"`).all() as JsonMap[];

/**
 * Looks through nested arrays and objects, and counts infinite numbers too. It has to run on the
 * reply before JSON.stringify, which would turn NaN and Infinity into null and hide them.
 */
function hasNaN(v: unknown): boolean {
  if (typeof v === 'number') return Number.isNaN(v) || !Number.isFinite(v);
  if (Array.isArray(v)) return v.some(hasNaN);
  if (v && typeof v === 'object') return Object.values(v).some(hasNaN);
  return false;
}

/**
 * One test case per table and reply form: users gives one, publications gives four. The schema's
 * name is there for the test title.
 */
const cases = (Object.entries(REPLIES) as [RecordTable, Reply[]][]).flatMap(([table, replies]) =>
  replies.map(([schema, reply]) => [table, schema.name, schema, reply] as const),
);

describe('seeded rows', () => {
  it('has a reply form for every record table', () => {
    expect(Object.keys(REPLIES).sort()).toEqual(Object.keys(rowSchemas).sort());
  });

  // An empty table would let the row loops below pass without checking anything.
  it.each(Object.keys(rowSchemas))('%s has rows', (table) => {
    expect(rowsOf(table).length).toBeGreaterThan(0);
  });

  it.each(cases)('%s rows read as %s', (table, _name, schema, reply) => {
    for (const row of rowsOf(table)) {
      const json = reply(row);
      expect(hasNaN(json), `${table} ${String(row.id)}`).toBe(false);
      // Goes through real JSON text and the app's own parser, so that the row is read the way a
      // reply would be.
      const rec = schema.fromJson(parseJson(JSON.stringify(json))) as Record<string, unknown>;
      for (const e of schema.entries) {
        // A key the reply leaves out is fine. A key that is sent must end up in the record, so a
        // null here means that the reader dropped or refused the value.
        if (json[e.key] !== undefined) expect(rec[e.field], `${table} ${String(row.id)} ${e.key}`).not.toBeNull();
      }
    }
  });

  it('seeds again without duplicates', () => {
    const before = rowsOf('publications').length;
    // Seeds the shared database a second time. When the whole file runs, the later tests see the
    // result, so doubled ledger rows could also upset the money sums.
    seedAll(db);
    expect(rowsOf('publications').length).toBe(before);
  });
});

describe('seeded relations', () => {
  const ids = (table: string) => new Set(rowsOf(table).map((r) => r.id));
  // Each entry gives a table, the column that refers, and the table whose id it must name. A null
  // column counts as no reference.
  const refs: [string, string, string][] = [
    ['red_envelopes', 'informationId', 'publications'],
    ['red_envelopes', 'receiveUserId', 'users'],
    ['publication_comments', 'informationId', 'publications'],
    ['goods', 'shopId', 'shops'],
    ['orders', 'shopId', 'shops'],
    ['orders', 'userId', 'users'],
    ['coupons', 'shopId', 'shops'],
    ['coupon_records', 'couponId', 'coupons'],
    ['coupon_records', 'userId', 'users'],
    ['shop_members', 'userId', 'users'],
    ['shop_members', 'shopId', 'shops'],
    ['addresses', 'userId', 'users'],
    ['messages', 'destUserId', 'users'],
    ['notices', 'userId', 'users'],
    ['sign_tasks', 'userId', 'users'],
  ];

  it.each(refs)('%s.%s names a row of %s', (table, column, target) => {
    const known = ids(target);
    for (const row of rowsOf(table)) {
      // A history row keeps naming its publication after it was removed.
      if (row[column] === null || (table === 'red_envelopes' && row[column] === GONE_ID)) continue;
      expect(known, `${table} ${String(row.id)}`).toContain(row[column]);
    }
  });

  it('second-level categories name a first-level parent', () => {
    const rows = rowsOf('categories');
    // Parents are looked up among level 1 rows only, so a second-level category placed under
    // another second-level one fails.
    const top = new Set(rows.filter((r) => r.level === 1).map((r) => r.id));
    for (const r of rows.filter((x) => x.level === 2)) expect(top).toContain(r.parentId);
  });

  it('the seeded envelopes lie around the default place', () => {
    const offMap: string[] = [];
    for (const p of rowsOf('publications')) {
      // Checked before the off-map rows are skipped, so these must be in the district too.
      expect(p.areaCode).toBe('430111');
      // The detail page's envelopes are in the district but off the map.
      if (p.latitude === '' && p.longitude === '') {
        offMap.push(p.id as string);
        continue;
      }
      // Coordinates are stored as text. One that is not a number gives NaN, which is not less than
      // 5000, so the test fails instead of passing it over.
      expect(metersBetween({ lat: 28.14, lng: 112.99 }, { lat: Number(p.latitude), lng: Number(p.longitude) })).toBeLessThan(5000);
    }
    // So are the envelope lists' publications (p6501–p6518).
    const lists = Array.from({ length: 18 }, (_, i) => `p65${String(i + 1).padStart(2, '0')}`);
    // The exact list catches a publication that lost its coordinates by mistake; a new off-map one
    // has to be added here. The ids have equal length, so sorting them as text keeps their number
    // order.
    expect(offMap.sort()).toEqual(['p6401', 'p6402', 'p6403', 'p6404', 'p6405', 'p6406', 'p6407', ...lists]);
  });
});

describe('reply helpers', () => {
  it('turns a shop row into the shop of a goods item with a numeric change time', () => {
    const shop = rowsOf('shops').find((r) => r.id === 's2001')!;
    expect(goodsShopReply(shop).modifiyDate).toBe(showDateMs(shop.modifiyDate));
    // The text is China time: 10:00 there is 02:00 UTC, the instant of this number.
    expect(showDateMs('2025-12-18 10:00:00')).toBe(1766023200000);
    expect(showDateMs('yesterday')).toBeNull();
  });

  it('sends the pictures of "我的发布" as one comma-joined text', () => {
    const p = rowsOf('publications').find((r) => r.id === 'p6001')!;
    expect(myPublicationReply(p).images).toBe('seed/envelope-opening-1-750x500.jpg,seed/envelope-opening-2-750x500.jpg');
  });

  it('measures distances in meters', () => {
    expect(metersBetween({ lat: 28.14, lng: 112.99 }, { lat: 28.14, lng: 112.99 })).toBe(0);
    // A hundredth of a degree of latitude is about 1.112 km anywhere on the globe.
    expect(Math.round(metersBetween({ lat: 28.14, lng: 112.99 }, { lat: 28.15, lng: 112.99 }))).toBe(1112);
  });
});

describe('seeded money', () => {
  // The inner query must name its value column v and take one id. Rows with changeType 1 are added
  // and the others subtracted: 小周's cash gives 1484 - 734 - 750 = 0. COALESCE turns the null sum
  // of an account without rows into 0.
  const sum = (sql: string, id: string) =>
    (db.prepare(`SELECT COALESCE(SUM(CASE WHEN changeType = 1 THEN v ELSE -v END), 0) AS n FROM (${sql})`).get(id) as { n: number }).n;
  const accounts = [
    ...rowsOf('users').map((u) => ['user', u.id as string, u.balance, u.zentCoin] as const),
    ...rowsOf('shops').map((s) => ['shop', s.id as string, s.balance, s.zentCoin] as const),
  ];

  it.each(accounts)('the ledgers of %s %s add up to its cash and coins', (kind, id, balance, zentCoin) => {
    // A shop's rows may carry a userId as well, as shopZhouCoins does, so a user's own ledger
    // leaves out rows that have a shopId.
    const whose = kind === 'user' ? 'userId = ? AND shopId IS NULL' : 'shopId = ?';
    expect(sum(`SELECT amount AS v, changeType FROM cash_ledger WHERE ${whose}`, id)).toBe(balance ?? 0);
    expect(sum(`SELECT zentCoin AS v, changeType FROM coin_ledger WHERE ${whose}`, id)).toBe(zentCoin ?? 0);
  });
});

describe('seeded dates', () => {
  const from2030 = Date.UTC(2030, 0, 1);
  // Table, column and condition are put straight into the SQL, so pass literals from this file
  // only.
  const ends = (table: string, column: string, where: string) =>
    (db.prepare(`SELECT id, ${column} AS end FROM ${table} WHERE ${where}`).all() as { id: string; end: number }[]);

  it.each([
    ['coupons in use', 'coupons', 'useEndDate', "id <> 'cp5004'"],
    ['coupons held', 'coupon_records', 'couponEndDate', '1'],
    ['shop services', 'shops', 'serviceEndDate', '1'],
    ['memberships', 'users', 'serviceEndDate', 'serviceEndDate IS NOT NULL'],
  ])('%s stay current until 2030 or later', (_n, table, column, where) => {
    const rows = ends(table, column, where);
    // Guards against a condition that matches nothing, which would leave the loop below with
    // nothing to check.
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) expect(r.end, `${table} ${r.id}`).toBeGreaterThanOrEqual(from2030);
  });

  it('the expired coupon stays expired', () => {
    // Compared with midnight of the seeding day, not T0, so the coupon must have ended before that
    // day began.
    expect(ends('coupons', 'useEndDate', "id = 'cp5004'")[0]!.end).toBeLessThan(chinaMidnight(T0));
  });
});
