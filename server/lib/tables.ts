// Every table of the development server, created at start-up. A new table
// goes here: a record table through createTable (its columns the record's
// wire keys), a table of the server's own in plain SQL.
import { createTable, type Db } from './db';
import { User } from '../../src/model/user';
import { rowSchemas } from './records';

/** Cells of the map layer's index: this many per degree of latitude and of longitude. */
export const MAP_CELLS_PER_DEGREE = 2;

export function createTables(db: Db): void {
  createTable(db, 'users', User, { extra: 'registeredAt INTEGER' });
  createRecordTables(db);
  db.exec(`
    CREATE TABLE IF NOT EXISTS sessions (tokenHash TEXT PRIMARY KEY, userId TEXT NOT NULL, createdAt INTEGER NOT NULL, lastUsedAt INTEGER NOT NULL);
    -- The last code sent to a phone (digest only) and when it was sent.
    CREATE TABLE IF NOT EXISTS sms_codes (mobile TEXT PRIMARY KEY, codeHash TEXT NOT NULL, expiresAt INTEGER NOT NULL, sentAt INTEGER NOT NULL);
    -- Wrong code tries per phone, counted over the last hour.
    CREATE TABLE IF NOT EXISTS sms_wrong_tries (mobile TEXT NOT NULL, at INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS sms_wrong_tries_mobile ON sms_wrong_tries (mobile, at);
    CREATE TABLE IF NOT EXISTS uploads (path TEXT PRIMARY KEY, file TEXT NOT NULL, mime TEXT NOT NULL, size INTEGER NOT NULL, userId TEXT, createdAt INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS uploads_user ON uploads (userId, createdAt);
    CREATE TABLE IF NOT EXISTS wx_codes_used (code TEXT PRIMARY KEY, usedAt INTEGER NOT NULL);
    -- WeChat pay orders waiting for their notification (paidAt set once settled).
    CREATE TABLE IF NOT EXISTS wx_prepays (
      prepayId TEXT PRIMARY KEY, kind TEXT NOT NULL, targetId TEXT NOT NULL, userId TEXT NOT NULL,
      amount INTEGER NOT NULL, monthCount INTEGER, createdAt INTEGER NOT NULL, paidAt INTEGER);
    CREATE TABLE IF NOT EXISTS member_orders (
      id TEXT PRIMARY KEY, userId TEXT NOT NULL, monthCount INTEGER NOT NULL, amount INTEGER NOT NULL,
      payType INTEGER NOT NULL, status INTEGER NOT NULL, createdAt INTEGER NOT NULL, paidAt INTEGER);
    -- Start-up pictures; areaCode '' serves every district; status 1 shown.
    CREATE TABLE IF NOT EXISTS recommend_images (
      id TEXT PRIMARY KEY, areaCode TEXT NOT NULL, plate TEXT NOT NULL, image TEXT NOT NULL, status INTEGER NOT NULL);
    -- The newest app release; build numbers are decimal texts. isForcedUpdate
    -- and updateSource keep whatever kind they are given (tests set texts).
    CREATE TABLE IF NOT EXISTS app_versions (
      id TEXT PRIMARY KEY, versionNum TEXT, appleVersionNum TEXT, version TEXT, title TEXT, description TEXT,
      isForcedUpdate, updateUrl TEXT, updateSource);
    -- Customer-service phones by district or city code.
    CREATE TABLE IF NOT EXISTS service_phones (code TEXT PRIMARY KEY, phone TEXT NOT NULL);
    -- Business cooperation requests and feedback sent from the Me tab.
    CREATE TABLE IF NOT EXISTS business_cooperations (
      id INTEGER PRIMARY KEY AUTOINCREMENT, userId TEXT NOT NULL, content TEXT NOT NULL, contact TEXT NOT NULL, createdAt INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS feedback (
      id INTEGER PRIMARY KEY AUTOINCREMENT, userId TEXT NOT NULL, content TEXT NOT NULL, createdAt INTEGER NOT NULL);
  `);
}

/**
 * One table per record family, its columns the records' wire keys (see
 * rowSchemas) plus the relation columns that tie rows together.
 */
function createRecordTables(db: Db): void {
  const t = rowSchemas;
  // Publications: map envelopes, goods, coupon and vote envelopes, and the
  // envelope rain (a row with pollingCount set). shopId: the publisher's shop;
  // mapLat and mapLng: the position as numbers, mapCellLat and mapCellLng its
  // cell (truncated), for the map layer's index.
  const cell = (v: string) => `INTEGER GENERATED ALWAYS AS (CAST(${v} * ${MAP_CELLS_PER_DEGREE} AS INTEGER)) VIRTUAL`;
  createTable(db, 'publications', t.publications, {
    extra: [
      'shopId TEXT',
      'mapLat REAL GENERATED ALWAYS AS (CAST(latitude AS REAL)) VIRTUAL',
      'mapLng REAL GENERATED ALWAYS AS (CAST(longitude AS REAL)) VIRTUAL',
      `mapCellLat ${cell('mapLat')}`,
      `mapCellLng ${cell('mapLng')}`,
    ].join(', '),
  });
  // Envelopes opened from a publication (informationId), one per receiver.
  createTable(db, 'red_envelopes', t.red_envelopes);
  db.exec(`CREATE TABLE IF NOT EXISTS publication_comments (
    id TEXT PRIMARY KEY, informationId TEXT NOT NULL, userId TEXT NOT NULL, userNickName TEXT, userIcon TEXT,
    content TEXT NOT NULL, images TEXT, createDate INTEGER NOT NULL, showDate TEXT NOT NULL)`);
  // Invite envelopes a user collected for a directly invited follower.
  createTable(db, 'invite_envelopes', t.invite_envelopes);
  // Goods; isVote marks the vote topics, which the server sends as goods rows.
  createTable(db, 'goods', t.goods, { extra: 'isVote INTEGER NOT NULL DEFAULT 0' });
  // Goods orders and store-credit payments at a shop (dataType 5).
  createTable(db, 'orders', t.orders, { extra: 'shopUserId TEXT' });
  // Ledgers and withdrawals: shopId null for the user's own, else the shop's.
  createTable(db, 'cash_ledger', t.cash_ledger, { extra: 'shopId TEXT' });
  createTable(db, 'coin_ledger', t.coin_ledger, { extra: 'shopId TEXT' });
  createTable(db, 'withdrawals', t.withdrawals, { extra: 'shopId TEXT' });
  // listedAt: when an address stopped being the default (its place in the list from then on).
  createTable(db, 'addresses', t.addresses, { extra: 'listedAt INTEGER' });
  createTable(db, 'shops', t.shops);
  createTable(db, 'shop_members', t.shop_members);
  createTable(db, 'coupons', t.coupons);
  createTable(db, 'coupon_records', t.coupon_records);
  // Both category levels; a second-level row names its parent by parentId.
  createTable(db, 'categories', t.categories);
  createTable(db, 'messages', t.messages);
  createTable(db, 'notices', t.notices, { extra: 'id TEXT PRIMARY KEY, userId TEXT NOT NULL, createDate INTEGER' });
  // The followers' commission per day; coin 1 for the Zent coin list, 0 for cash.
  createTable(db, 'fans_consumption', t.fans_consumption, { extra: 'coin INTEGER NOT NULL DEFAULT 0' });
  createTable(db, 'sign_tasks', t.sign_tasks, { extra: 'userId TEXT PRIMARY KEY' });
  createTable(db, 'dynamic_controls', t.dynamic_controls);
  db.exec(`
    CREATE INDEX IF NOT EXISTS publications_user ON publications (userId);
    -- The map layer: paid, open publications (no envelope rain) by cell and position.
    CREATE INDEX IF NOT EXISTS publications_map ON publications (status, isPay, mapCellLat, mapCellLng, mapLat, mapLng) WHERE pollingCount IS NULL;
    -- Ledgers and withdrawals, newest first: a user's own (shopId null) and a shop's.
    CREATE INDEX IF NOT EXISTS cash_ledger_user ON cash_ledger (userId, shopId, createDate, id);
    CREATE INDEX IF NOT EXISTS cash_ledger_shop ON cash_ledger (shopId, createDate, id);
    CREATE INDEX IF NOT EXISTS coin_ledger_user ON coin_ledger (userId, shopId, createDate, id);
    CREATE INDEX IF NOT EXISTS coin_ledger_shop ON coin_ledger (shopId, createDate, id);
    CREATE INDEX IF NOT EXISTS withdrawals_user ON withdrawals (userId, shopId, createDate, id);
    CREATE INDEX IF NOT EXISTS withdrawals_shop ON withdrawals (shopId, createDate, id);
    CREATE INDEX IF NOT EXISTS red_envelopes_info ON red_envelopes (informationId);
    CREATE INDEX IF NOT EXISTS red_envelopes_receiver ON red_envelopes (receiveUserId);
    -- At most one envelope per user and publication.
    CREATE UNIQUE INDEX IF NOT EXISTS red_envelopes_one_per_user ON red_envelopes (informationId, receiveUserId);
    CREATE INDEX IF NOT EXISTS comments_info ON publication_comments (informationId);
    CREATE INDEX IF NOT EXISTS goods_shop ON goods (shopId);
    CREATE INDEX IF NOT EXISTS orders_user ON orders (userId);
    CREATE INDEX IF NOT EXISTS orders_shop ON orders (shopId);
    CREATE INDEX IF NOT EXISTS coupons_shop ON coupons (shopId);
    CREATE INDEX IF NOT EXISTS coupon_records_coupon ON coupon_records (couponId);
    CREATE INDEX IF NOT EXISTS messages_dest ON messages (destUserId);
  `);
}
