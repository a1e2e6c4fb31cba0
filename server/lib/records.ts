// Rows of the record tables and their reply forms. A table may serve several
// records that share most keys (a publication is a HongBao, a row of "我的发布"
// and an envelope-rain row); its columns are the union of their wire keys,
// the first record's kind winning, and each reply is cut to one record by wire().
// Nested records of a reply (a publication's redEnvelope, goods and coupon, a
// goods item's shop, a grant's coupon, a category's children) are composed
// from their own tables when answering; their columns stay empty.
import { now, showDate } from './clock';
import type { Db } from './db';
import { insertRow, wire } from './db';
import { RecordSchema, dbl, defineRecord, str, type Fields, type JsonMap, type RecordValue } from '../../src/model/schema';
import {
  User,
  HongBao,
  RedEnvelope,
  RedhistoryList,
  RedhistoryListAreaInformation,
  RedtuiguangListModel,
  HongbaoyuListmodel,
  ReceiveInviteRedEnvelope2Model,
  GoodsModel,
  GoodsModelShop,
  OrderDetailInformation,
  OrdersModel,
  ShopOnlineOrderListModel,
  ShouZhiModel,
  TalloJilvModel,
  WxDepositModel,
  AddressListModel,
  GetShopModel,
  StoreListModel,
  TalloManageModelOffLineShop,
  SalersListModel,
  Coupon,
  CouponListModel,
  CouponJiLvModelCoupon,
  CouponJiLvModel,
  StoreTypeModel,
  StoreTypeModelChildren,
  MessageModel,
  NoticeListModel,
  GetUserFansConsumptionListModel,
  RecentlyConsumptionModel,
  SignTaskModel,
  DynamicControlModel,
} from '../../src/model';

/** One schema whose keys are the union of the given records' wire keys. */
export function rowSchema(name: string, ...schemas: RecordSchema<any>[]): RecordSchema<Fields> {
  const fields: Record<string, any> = {};
  for (const s of schemas) {
    for (const e of s.entries) if (!(e.key in fields)) fields[e.key] = { ...e.def, key: undefined };
  }
  return defineRecord(name, fields);
}

/** The column set of every record table. */
export const rowSchemas = {
  users: User,
  publications: rowSchema('PublicationRow', HongBao, RedtuiguangListModel, HongbaoyuListmodel, RedhistoryListAreaInformation),
  red_envelopes: rowSchema('RedEnvelopeRow', RedEnvelope, RedhistoryList),
  invite_envelopes: ReceiveInviteRedEnvelope2Model,
  goods: GoodsModel,
  orders: rowSchema('OrderRow', OrderDetailInformation, OrdersModel, ShopOnlineOrderListModel),
  cash_ledger: ShouZhiModel,
  coin_ledger: TalloJilvModel,
  withdrawals: WxDepositModel,
  addresses: AddressListModel,
  shops: rowSchema('ShopRow', GetShopModel, StoreListModel, TalloManageModelOffLineShop, GoodsModelShop),
  shop_members: SalersListModel,
  coupons: rowSchema('CouponRow', Coupon, CouponListModel, CouponJiLvModelCoupon),
  coupon_records: CouponJiLvModel,
  categories: rowSchema('CategoryRow', StoreTypeModel, StoreTypeModelChildren),
  messages: MessageModel,
  notices: NoticeListModel,
  fans_consumption: rowSchema('ConsumptionRow', GetUserFansConsumptionListModel, RecentlyConsumptionModel),
  sign_tasks: SignTaskModel,
  dynamic_controls: DynamicControlModel,
} as const;

export type RecordTable = keyof typeof rowSchemas;

/** The common header of a row written at `at` by `by`. */
export function rowHeader(by: string | null, at: number = now()) {
  return { createDate: at, modifiyDate: showDate(at), dataStatus: 1, creator: by, modifier: by, showDate: showDate(at) };
}

/**
 * Stores a record (typed by its schema, so no value can be of the wrong
 * kind) with its relation columns.
 */
export function insertRecord<F extends Fields>(
  db: Db,
  table: RecordTable,
  schema: RecordSchema<F>,
  record: Partial<RecordValue<F>>,
  relations: JsonMap = {},
): void {
  insertParts(db, table, [part(schema, record)], relations);
}

/** The values a record gives a row: its JSON form, typed by its schema. */
export interface RowPart {
  json: JsonMap;
}

export function part<F extends Fields>(schema: RecordSchema<F>, record: Partial<RecordValue<F>>): RowPart {
  return { json: schema.toJson(schema.create(record)) };
}

/**
 * Stores one row made of several records' values (a publication that is
 * both a HongBao and a row of "我的发布"); a later part's unset keys keep
 * the earlier values. A key whose kinds differ belongs in the first part.
 */
export function insertParts(db: Db, table: RecordTable, parts: RowPart[], relations: JsonMap = {}): void {
  const row: JsonMap = {};
  for (const p of parts) {
    for (const [k, v] of Object.entries(p.json)) if (v !== null || !(k in row)) row[k] = v;
  }
  insertRow(db, table, withRelations(rowSchemas[table], relations), { ...row, ...relations });
}

/**
 * The table's columns plus its relation columns, so that insertRow stores a
 * relation as the plain text or number it is (it encodes unknown keys as JSON).
 */
function withRelations(schema: RecordSchema<any>, relations: JsonMap): RecordSchema<any> {
  const extra: Record<string, any> = {};
  for (const [k, v] of Object.entries(relations)) {
    if (schema.entries.some((e) => e.key === k)) continue;
    extra[k] = typeof v === 'number' ? dbl() : str();
  }
  return Object.keys(extra).length === 0 ? schema : rowSchema(schema.name, schema, defineRecord('Relations', extra));
}

/** The reply form of each row. */
export function wireRows(schema: RecordSchema<any>, rows: unknown[]): JsonMap[] {
  return rows.map((r) => wire(schema, r as JsonMap));
}

/** "yyyy-MM-dd HH:mm:ss" in China time to milliseconds; null when it is not one. */
export function showDateMs(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number) as [number, number, number, number, number, number, number];
  return Date.UTC(y, mo - 1, d, h - 8, mi, s);
}

/** A shop row as the shop nested in a goods item: its change time is a number there. */
export function goodsShopReply(row: JsonMap | undefined | null): JsonMap {
  if (!row) return {};
  return wire(GoodsModelShop, { ...row, modifiyDate: showDateMs(row.modifiyDate) ?? row.createDate ?? null });
}

/** A shop row of the shop list with its distance in meters from the asking position. */
export function storeListReply(row: JsonMap, distance: number | null): JsonMap {
  return wire(StoreListModel, { ...row, distance });
}

/** A publication as a row of "我的发布": the pictures go as one comma-joined text. */
export function myPublicationReply(row: JsonMap): JsonMap {
  return wire(RedtuiguangListModel, { ...row, images: listText(row.images) });
}

/** A stored JSON list of texts as one comma-joined text. */
function listText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') return String(v);
  try {
    const list = JSON.parse(v) as unknown;
    return Array.isArray(list) ? list.join(',') : v;
  } catch {
    return v;
  }
}
