// Area app/goods: the goods of the market and of shops, and a merchant's own goods.
//   app/goods/getShopGoodsList  a shop's goods on sale, newest first, paged
//   app/goods/getGoodsList      the goods on sale of a district, newest first, paged
//   app/goods/getGoodsDetail    one goods item, with its shop when asked
//   app/goods/getUserGoodsList  the caller's own goods (no vote topics), newest first, paged
//   app/goods/addGoods          the owner of a shop adds a goods item to it
//   app/goods/updateGoods       the caller changes an own goods item (or an own vote topic)
//   app/goods/deleteGoods       the caller deletes an own goods item (its row stays for
//                               the envelopes and orders that show it, off every list)
import { randomBytes } from 'node:crypto';
import type { Ctx, RouteModule } from '../lib/api';
import { ok, refuse } from '../lib/api';
import { now, showDate } from '../lib/clock';
import { updateRow, wire } from '../lib/db';
import { isStoredUpload, need, pageOf, readPaging, requireShop, requireUser, TEXT_FIELDS, within } from '../lib/guards';
import { goodsShopReply, insertRecord, wireRows } from '../lib/records';
import { GOODS_DELETED, notDeleted } from '../lib/goods_rules';
import { DONE, T } from '../lib/texts';
import { GoodsModel } from '../../src/model';

type Row = Record<string, unknown>;

/** A non-blank text field. */
function filled(body: Row, key: string, blank: string): string {
  const v = body[key];
  if (v === undefined || v === null) refuse(blank);
  if (typeof v !== 'string') refuse(T.badField(key));
  if (v.trim() === '') refuse(blank);
  return v;
}

/** Comma-joined stored paths, at least one, each one the image host serves. */
function paths(ctx: Ctx, key: string, none: string): string[] {
  const v = ctx.body[key];
  if (v !== undefined && v !== null && typeof v !== 'string') refuse(T.badField(key));
  const list = (v ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  if (list.length === 0) refuse(none);
  for (const p of list) if (!isStoredUpload(ctx.db, p)) refuse(T.notUploaded);
  return list;
}

/** The most a price field of the goods form takes: 7 digits of yuan. */
export const MAX_GOODS_PRICE_FEN = 9_999_999 * 100;
/** The most the express fee field takes: 5 digits of yuan. */
export const MAX_EXPRESS_PRICE_FEN = 99_999 * 100;
/** The most the stock field takes: 6 digits. */
export const MAX_GOODS_STOCK = 999_999;

/** Whole fen from 0 to max (yuan as the form's digits), sent as a number or as its digits. */
function fen(body: Row, key: string, label: string, max = MAX_GOODS_PRICE_FEN): number {
  const v = body[key];
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  if (!Number.isSafeInteger(n) || n < 0) refuse(T.badGoodsPrice(label));
  if (n > max) refuse(T.tooMuch(label, `${max / 100}元`));
  return n;
}

/** 0 or 1, as a number or its text. */
function flag(body: Row, key: string): number {
  const v = body[key];
  if (v === 0 || v === 1 || v === '0' || v === '1') return Number(v);
  refuse(T.badField(key));
}

/** What a goods form sends, checked. */
function goodsFields(ctx: Ctx): Row {
  const { body } = ctx;
  const title = within(TEXT_FIELDS.goods.title, filled(body, 'title', T.blankGoodsTitle));
  const description = within(TEXT_FIELDS.goods.description, filled(body, 'description', T.blankGoodsDescription));
  const imageList = paths(ctx, 'coverImages', T.noGoodsCover);
  const images = paths(ctx, 'images', T.noGoodsImages);
  const originalPrice = fen(body, 'originalPrice', '商品原价');
  const salesPrice = fen(body, 'salesPrice', '优惠价格');
  const stock = body.stock;
  if (typeof stock !== 'string' || !/^\d{1,9}$/.test(stock)) refuse(T.badGoodsStock);
  if (Number(stock) > MAX_GOODS_STOCK) refuse(T.tooMuch('商品库存', String(MAX_GOODS_STOCK)));
  const expressPrice = fen(body, 'expressPrice', '快递费用', MAX_EXPRESS_PRICE_FEN);
  fen(body, 'shareCommission', '分享佣金');
  return {
    title,
    description,
    cover: imageList[0],
    imageList,
    images,
    originalPrice,
    salesPrice,
    stock: Number(stock),
    isTake: flag(body, 'isTake'),
    isExpress: flag(body, 'isExpress'),
    expressPrice,
    isRefund: String(flag(body, 'isRefund')),
  };
}

/** The shop the caller owns; refused when there is none. */
function ownShop(ctx: Ctx, me: string): Row {
  const user = ctx.db.prepare('SELECT shopId FROM users WHERE id = ?').get(me) as { shopId: string | null } | undefined;
  if (!user?.shopId) refuse(T.notMerchant);
  requireShop(ctx, user.shopId, 'owner');
  const shop = ctx.db.prepare('SELECT * FROM shops WHERE id = ?').get(user.shopId) as Row | undefined;
  if (!shop) refuse(T.notMerchant);
  return shop;
}

/** The caller's own goods row; "商品不存在" for an unknown, foreign or deleted one. */
function ownGoods(ctx: Ctx, me: string, key: string): Row {
  const id = need.str(ctx.body, key, '商品ID');
  const row = ctx.db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as Row | undefined;
  if (!row || row.userId !== me || row.status === GOODS_DELETED) refuse(T.noGoods);
  return row;
}

const routes: RouteModule = (api) => {
  api.post('app/goods/getShopGoodsList', (ctx) => {
    const paging = readPaging(ctx);
    const shopId = need.str(ctx.body, 'shopId', '店铺ID');
    const { db } = ctx;
    if (!db.prepare('SELECT 1 FROM shops WHERE id = ?').get(shopId)) refuse(T.notFound('店铺'));
    // Vote topics are stored as goods rows; they are no goods of the shop.
    const where = 'FROM goods WHERE shopId = ? AND isOnSale = 1 AND isVote = 0';
    const total = (db.prepare(`SELECT COUNT(*) AS n ${where}`).get(shopId) as { n: number }).n;
    const rows = db.prepare(`SELECT * ${where} ORDER BY showDate DESC, id DESC LIMIT ? OFFSET ?`).all(shopId, paging.pageSize, paging.offset);
    return pageOf(wireRows(GoodsModel, rows), total, paging);
  });

  // The market of a district: goods on sale, with their shop's current name and cover.
  api.post('app/goods/getGoodsList', (ctx) => {
    const paging = readPaging(ctx);
    const areaCode = need.str(ctx.body, 'areaCode', '区域');
    const { db } = ctx;
    const where = 'FROM goods g LEFT JOIN shops s ON s.id = g.shopId WHERE g.areaCode = ? AND g.isOnSale = 1 AND g.status = 1 AND g.isVote = 0';
    const total = (db.prepare(`SELECT COUNT(*) AS n ${where}`).get(areaCode) as { n: number }).n;
    const rows = db
      .prepare(
        `SELECT g.*, COALESCE(s.shopName, g.shopName) AS shopName, COALESCE(s.cover, g.shopCover) AS shopCover ${where} ORDER BY g.showDate DESC, g.id DESC LIMIT ? OFFSET ?`,
      )
      .all(areaCode, paging.pageSize, paging.offset);
    return pageOf(wireRows(GoodsModel, rows), total, paging);
  });

  api.post('app/goods/getGoodsDetail', (ctx) => {
    const id = need.str(ctx.body, 'id', '商品ID');
    const { db } = ctx;
    const row = db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as Record<string, unknown> | undefined;
    if (!row) refuse(T.notFound('商品'));
    const goods = wire(GoodsModel, row);
    if (Number(ctx.body.isGetShop) !== 1) return goods;
    const shop = db.prepare('SELECT * FROM shops WHERE id = ?').get(row.shopId) as Record<string, unknown> | undefined;
    return shop ? { ...goods, shop: goodsShopReply(shop) } : goods;
  });

  api.post('app/goods/getUserGoodsList', (ctx) => {
    const me = requireUser(ctx);
    const paging = readPaging(ctx);
    const where = `FROM goods WHERE userId = ? AND isVote = 0 AND ${notDeleted()}`;
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n ${where}`).get(me) as { n: number }).n;
    // rowid breaks ties between items added within the same second.
    const rows = ctx.db.prepare(`SELECT * ${where} ORDER BY showDate DESC, rowid DESC LIMIT ? OFFSET ?`).all(me, paging.pageSize, paging.offset);
    return pageOf(wireRows(GoodsModel, rows), total, paging);
  });

  api.post('app/goods/addGoods', (ctx) => {
    const me = requireUser(ctx);
    const shop = ownShop(ctx, me);
    const fields = goodsFields(ctx);
    const at = now();
    insertRecord(ctx.db, 'goods', GoodsModel, {
      ...fields,
      id: 'g' + randomBytes(6).toString('hex'),
      showDate: showDate(at),
      province: shop.province as string,
      provinceCode: shop.provinceCode as string,
      city: shop.city as string,
      cityCode: shop.cityCode as string,
      area: shop.area as string,
      areaCode: shop.areaCode as string,
      longitude: shop.longitude as string,
      latitude: shop.latitude as string,
      categoryId: shop.categoryId as string,
      categoryName: shop.categoryName as string,
      categoryTwoId: shop.categoryTwoId as string,
      categoryTwoName: shop.categoryTwoName as string,
      userId: me,
      shopId: shop.id as string,
      shopName: shop.shopName as string,
      shopCover: shop.cover as string,
      lead: '',
      memberPrice: '',
      rules: '',
      shareCommission: 0,
      sales: 0,
      virtualSales: 0,
      isOnSale: 1,
      isHot: 0,
      isRecommend: 0,
      sortCount: 0,
      status: 1,
      browseCount: 0,
    } as Partial<GoodsModel>);
    return ok(null, DONE.goodsAdded);
  });

  api.post('app/goods/updateGoods', (ctx) => {
    const me = requireUser(ctx);
    const row = ownGoods(ctx, me, 'id');
    // A vote topic belongs to its user alone; goods need the shop.
    if (row.isVote !== 1) ownShop(ctx, me);
    const fields = goodsFields(ctx);
    updateRow(ctx.db, 'goods', GoodsModel, row.id as string, fields);
    return ok(null, DONE.changed);
  });

  api.post('app/goods/deleteGoods', (ctx) => {
    const me = requireUser(ctx);
    const row = ownGoods(ctx, me, 'goodsId');
    // Off sale and marked deleted, never removed: envelopes and orders still show it.
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE goods SET status = ?, isOnSale = 0 WHERE id = ?').run(GOODS_DELETED, row.id);
      ctx.db.prepare('UPDATE orders SET goodsStatus = ? WHERE goodsId = ?').run(GOODS_DELETED, row.id);
    })();
    return ok(null, DONE.goodsDeleted);
  });
};

export default routes;
