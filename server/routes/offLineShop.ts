// Area app/offLineShop: shops at a place (the browser map's shop layer), the
// shop list, one shop, and its owner's edits.
//   app/offLineShop/getMapShopList  the shop layer of the map
//   app/offLineShop/getShopList     open shops that take store credit, paged, nearest first
//   app/offLineShop/getShop         one shop
//   app/offLineShop/updateShop      the owner edits phone, address, introduction and pictures
//   app/offLineShop/receiveCoupon   a user takes a shop's coupon
//   app/offLineShop/getCouponList, addCoupon, updateCoupon, updateCouponStatus,
//   getCouponRecordList             the owner's coupons and who received them
//   app/offLineShop/shopApply       a user without a shop becomes its owner
//   app/offLineShop/addOffLineShopWithdrawal, getOffLineShopBalanceHistoryList,
//   getOffLineShopWithdrawalList    the owner's shop wallet: withdrawals and ledgers
//   app/offLineShop/shopZentCoinManage, zentCoinTransfer, getShopZentCoinHistoryList
//                                   the owner's store credit: summary, conversion, ledger
//   app/offLineShop/getOffLineShopAssistantList, deleteOffLineShopAssistant,
//   addOffLineShopAssistant         the owner's assistants
import { randomBytes } from 'node:crypto';
import type { Api, Ctx, RouteModule } from '../lib/api';
import { ok, refuse } from '../lib/api';
import { updateRow, wire, type Db } from '../lib/db';
import { districtTable } from '../lib/districts';
import { coordinate, metersBetween, type LatLng } from '../lib/geo';
import { actsForShop, isStoredUpload, need, pageOf, readPaging, requireShop, requireUser, TEXT_FIELDS, tx, within } from '../lib/guards';
import { askingPosition } from '../lib/map_layers';
import { now, showDate } from '../lib/clock';
import { CouponReceive, couponReceiveStatus, type CouponCounts } from '../lib/coupons';
import { readAddedAmount, readCouponForm } from '../lib/coupon_admin';
import { insertRecord, rowHeader, storeListReply } from '../lib/records';
import { convertTallo, talloSummary } from '../lib/shop_tallo';
import { DONE, T } from '../lib/texts';
import { withdrawFromShop } from '../lib/shop_wallet';
import { Coupon, CouponJiLvModel, CouponListModel, GetShopModel, SalersListModel } from '../../src/model';
import { isShopPhone } from '../../src/util/phone';

/**
 * Values stay unknown because the same shape serves database rows and request bodies, so each use
 * has to check or convert a value before relying on it.
 */
type Row = Record<string, unknown>;

/** At most this many detail pictures. */
export const MAX_SHOP_IMAGES = 4;
/** At most this many characters of introduction. */
export const MAX_INTRODUCTION = 100;
/** At most this many characters of an assistant's note name. */
export const MAX_ASSISTANT_NAME = 15;

/** The asker's position when both coordinates read as numbers in range; null when either is absent or empty. */
function listPosition(body: Row): LatLng | null {
  // One coordinate alone counts as no position, since the null test runs before the range tests:
  // latitude 95 without a longitude gives null, while latitude 95 with longitude 120 is refused.
  const lat = coordinate(body.latitude);
  const lng = coordinate(body.longitude);
  if (lat === null || lng === null) return null;
  // refuse never returns, so a position that reaches the last line has both numbers in range. The
  // limits themselves, such as 90 or -180, are accepted.
  if (lat < -90 || lat > 90) refuse(T.badField('latitude'));
  if (lng < -180 || lng > 180) refuse(T.badField('longitude'));
  return { lat, lng };
}

/** A shop's own position; null when it has none ("0.0" or unreadable). */
function shopPosition(row: Row): LatLng | null {
  const lat = coordinate(row.latitude);
  const lng = coordinate(row.longitude);
  // Only the pair 0,0 means "not set". A shop at latitude 0 and longitude 120 keeps its position,
  // so the two zero tests must stay joined by &&.
  if (lat === null || lng === null || (lat === 0 && lng === 0)) return null;
  return { lat, lng };
}

/** What only a shop's members are told of it: its money and its licence. */
export const MEMBERS_ONLY_FIELDS = ['balance', 'zentCoin', 'totalIncome', 'businessLicense'] as const;

/** What only a shop's owner is told of it: its money and its dynamic info. */
export const OWNER_ONLY_FIELDS = ['balance', 'zentCoin', 'totalIncome', 'dynamicInfo'] as const;

/**
 * Deletes from a shallow copy, so the caller's row keeps its fields. getShop applies this to
 * everybody but the owner, and it leaves businessLicense in place for the shop's members.
 */
function withoutOwnerOnly(row: Row): Row {
  const out = { ...row };
  for (const k of OWNER_ONLY_FIELDS) delete out[k];
  return out;
}

/**
 * Also works on a copy. getShopList applies it to each listed shop whoever asks; getShop combines
 * it with withoutOwnerOnly for outsiders, because neither list contains the other: businessLicense
 * is only here, dynamicInfo only there.
 */
function withoutMembersOnly(row: Row): Row {
  const out = { ...row };
  for (const k of MEMBERS_ONLY_FIELDS) delete out[k];
  return out;
}

/** Comma-joined picture paths (or a list of them); blanks dropped. */
function pathList(v: unknown, label: string): string[] {
  // Absent and null both mean no pictures, so callers can test the length and take the first entry
  // without a null check.
  if (v === undefined || v === null) return [];
  // "a.png, ,b.png" and ["a.png", "", "b.png"] both end as two paths. A number, an object or a
  // list holding a non-string is refused rather than skipped.
  const parts = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : refuse(T.badField(label));
  return parts.map((p) => (typeof p === 'string' ? p.trim() : refuse(T.badField(label)))).filter((p) => p !== '');
}

/** At most this many characters of a shop name. */
export const MAX_SHOP_NAME = 30;

/** A text field that must be present (a number is read as its text). */
function text(body: Row, key: string): string {
  // The key doubles as the label, so a refusal names the raw field.
  return need.str(body, key, key);
}

/** A region picked on the map: its district code must be known and every name must be its own. */
function checkRegion(body: Row): void {
  // The district code is the one lookup key; the five other fields must equal the table's entry
  // exactly. The missing-region test comes first, because the comparisons read its properties.
  // shopApply stores the request's own values afterwards, so this check is what keeps codes and
  // names consistent in the shops table.
  const region = districtTable().byDistrictCode(text(body, 'areaCode'));
  if (
    !region ||
    text(body, 'provinceCode') !== region.provinceCode ||
    text(body, 'province') !== region.provinceName ||
    text(body, 'cityCode') !== region.cityCode ||
    text(body, 'city') !== region.cityName ||
    text(body, 'area') !== region.districtName
  )
    refuse(T.unknownRegion);
}

/** The category pair: a first-level category and one of its children (none only for a childless one), named as stored. */
function checkCategory(db: Db, body: Row): void {
  // Fixing level and categoryType in the query means that the id of a child category, or of a
  // first-level category of another type, is answered as unknown.
  const first = db.prepare("SELECT id, name FROM categories WHERE id = ? AND level = 1 AND categoryType = '1'").get(text(body, 'categoryId')) as
    | { id: string; name: string }
    | undefined;
  if (!first || first.name !== text(body, 'categoryName')) refuse(T.unknownCategory);
  // Absent and empty are treated alike, so the tests below compare with '' only.
  const twoId = need.optStr(body, 'categoryTwoId') ?? '';
  const twoName = need.optStr(body, 'categoryTwoName') ?? '';
  const children = db.prepare('SELECT id, name FROM categories WHERE parentId = ? AND level = 2').all(first.id) as { id: string; name: string }[];
  // Without a second id the first category must have no children, and a second name sent alone is
  // refused too. A category with three children therefore always needs one of them picked.
  if (twoId === '') {
    if (children.length > 0 || twoName !== '') refuse(T.unknownCategory);
    return;
  }
  // The search runs only among the children of the first category, so a valid second-level id that
  // belongs to another parent is not found and is refused.
  const child = children.find((c) => c.id === twoId);
  if (!child || child.name !== twoName) refuse(T.unknownCategory);
}

/**
 * Registers the area's handlers on the given api. Their usual order is session, shop role, field
 * checks, then database work. Handlers whose checks must still hold when they write do both inside
 * tx.
 */
const routes: RouteModule = (api: Api) => {
  api.post('app/offLineShop/shopApply', (ctx) => {
    const me = requireUser(ctx);
    const { db, body } = ctx;
    const shopName = text(body, 'shopName');
    if (shopName.trim() === '') refuse(T.blankShopName);
    // Spreading the string counts code points, not UTF-16 units, so an emoji that has length 2 in
    // JavaScript counts as one character here.
    if ([...shopName].length > MAX_SHOP_NAME) refuse(T.shopNameTooLong);
    // Read straight from the body instead of through text(), so a phone sent as a number is
    // refused rather than turned into its text.
    const phone = body.phone;
    if (typeof phone !== 'string' || !isShopPhone(phone)) refuse(T.badShopPhone);
    const address = within(TEXT_FIELDS.shop.address, text(body, 'address'));
    checkRegion(body);
    // Unlike in the shop list, a position is required here: a null coordinate is refused, not
    // taken as "no position".
    const lat = coordinate(body.latitude);
    const lng = coordinate(body.longitude);
    if (lat === null || lat < -90 || lat > 90) refuse(T.badField('latitude'));
    if (lng === null || lng < -180 || lng > 180) refuse(T.badField('longitude'));
    checkCategory(db, body);
    const cover = text(body, 'cover');
    // One uploaded picture serves as both logo and cover of the new shop, so this single check
    // covers both columns.
    if (!isStoredUpload(db, cover)) refuse(T.notUploaded);
    const kind = body.isOffLineShop;
    // The four accepted forms are spelled out because Number(kind) is stored below, and Number
    // would also turn null, '' or false into 0.
    if (kind !== 0 && kind !== 1 && kind !== '0' && kind !== '1') refuse(T.badField('isOffLineShop'));

    // The user's shopId is read in the same transaction as the three writes that depend on it: the
    // shop, the owner's member entry and the user's link to the shop. Any one of them without the
    // others would leave the tables disagreeing about who owns the shop.
    return tx(db, () => {
      const user = db.prepare('SELECT shopId, nickName, icon FROM users WHERE id = ?').get(me) as
        | { shopId: string | null; nickName: string | null; icon: string | null }
        | undefined;
      if (!user) refuse(T.notSignedIn);
      // Null and '' both count as having no shop. An assistant carries a shopId too, set by
      // addOffLineShopAssistant, so an assistant cannot apply before being removed from that shop.
      if (user.shopId) refuse(T.alreadyMerchant);
      const at = now();
      const id = 's' + randomBytes(6).toString('hex');
      // Shared by the shop and the owner's member entry, so both carry the same moment. createDate
      // keeps the value of now() itself, while modifiyDate and showDate keep its formatted text.
      const head = { createDate: at, modifiyDate: showDate(at), dataStatus: 1, creator: me, modifier: me, showDate: showDate(at) };
      // loc puts longitude first: longitude 120.1 and latitude 30.2 give "120.1,30.2". The '1' in
      // otherLogo is the same mark updateShop writes when no picture is sent. With status 1 but
      // isOpenZentCoin 0, the new shop is not yet in getShopList, which asks for 1 in both.
      insertRecord(db, 'shops', GetShopModel, {
        ...head,
        id,
        registerSource: 1,
        isOffLineShop: Number(kind),
        shopType: '1',
        userId: me,
        categoryId: text(body, 'categoryId'),
        categoryName: text(body, 'categoryName'),
        categoryTwoId: need.optStr(body, 'categoryTwoId') ?? '',
        categoryTwoName: need.optStr(body, 'categoryTwoName') ?? '',
        province: text(body, 'province'),
        provinceCode: text(body, 'provinceCode'),
        city: text(body, 'city'),
        cityCode: text(body, 'cityCode'),
        area: text(body, 'area'),
        areaCode: text(body, 'areaCode'),
        shopName,
        logo: cover,
        otherLogo: '1',
        cover,
        images: [],
        address,
        longitude: String(body.longitude),
        latitude: String(body.latitude),
        loc: `${String(body.longitude)},${String(body.latitude)}`,
        phone,
        introduction: '',
        level: 1,
        balance: 0,
        zentCoin: 0,
        totalIncome: 0,
        openStatus: 1,
        status: 1,
        sortCount: 100,
        zentCoinExchangeProportion: 0,
        isOpenZentCoin: 0,
        commentScore: 0,
        commentCount: '0',
        browseCount: 0,
      });
      // Role 1 marks the owner's entry. deleteOffLineShopAssistant removes roles 2 and 3 only, so
      // this entry cannot be deleted there. An empty icon is stored as null.
      insertRecord(db, 'shop_members', SalersListModel, {
        ...head,
        id: 'a' + randomBytes(6).toString('hex'),
        shopId: id,
        userId: me,
        nickName: user.nickName,
        userIcon: user.icon || null,
        role: 1,
        permission: '',
        remark: '店主',
        verifyCount: 0,
        status: '1',
      });
      // Mirrors the member entry on the user: shopRole is the text '1' where the entry's role is
      // the number 1. The shopId set here is also what makes a second application fail.
      db.prepare("UPDATE users SET shopId = ?, shopRole = '1' WHERE id = ?").run(id, me);
      return ok(null, DONE.shopApplied);
    });
  });

  api.post('app/offLineShop/getMapShopList', (ctx) => api.read('shopLayer', { near: askingPosition(ctx) }));

  // ---- Coupon receiving ----
  // One record per user and coupon; the coupon's dosage counts them.
  api.post('app/offLineShop/receiveCoupon', (ctx) => {
    const me = requireUser(ctx);
    const couponId = need.str(ctx.body, 'couponId', '优惠券ID');
    // The held check, the count and both writes form one transaction, because the new dosage and
    // the coupon number are derived from the dosage read at the start.
    return tx(ctx.db, () => {
      const c = ctx.db.prepare('SELECT id, shopId, status, receiveStatus, useEndDate, amount, dosage FROM coupons WHERE id = ?').get(couponId) as
        | { id: string; shopId: string | null; status: number | null; receiveStatus: number | null; useEndDate: number | null; amount: number | null; dosage: number | null }
        | undefined;
      if (!c) refuse(T.noCoupon);
      // Tested before status and expiry, so a user who already holds the coupon is told that even
      // when it has since gone offline or run out.
      if (ctx.db.prepare('SELECT 1 FROM coupon_records WHERE couponId = ? AND userId = ?').get(couponId, me)) refuse(T.couponHeld);
      if (c.status !== 1) refuse(T.couponOffline);
      const at = now();
      // The state is worked out from the row and the present time instead of reading the stored
      // receiveStatus alone, since an end date can pass without anything writing to the row.
      // Expired has its own message; any other state that is not open is answered as all taken.
      const state = couponReceiveStatus(c, at);
      if (state === CouponReceive.expired) refuse(T.couponExpired);
      if (state !== CouponReceive.open) refuse(T.couponAllTaken);
      const user = ctx.db.prepare('SELECT nickName, icon FROM users WHERE id = ?').get(me) as { nickName: string | null; icon: string | null } | undefined;
      // A null dosage counts as 0. The new value is also this receiver's running number: dosage 41
      // becomes 42 and the coupon number ends in "-0042". padStart pads but never cuts, so the
      // 10000th ends in "-10000".
      const dosage = (c.dosage ?? 0) + 1;
      // Name, icon and end date are copied as they are at this moment, so the record does not
      // follow later changes to the user or the coupon. A missing user row gives null name and
      // icon, not a refusal.
      insertRecord(ctx.db, 'coupon_records', CouponJiLvModel, {
        id: 'cr' + randomBytes(6).toString('hex'),
        ...rowHeader(me, at),
        couponId,
        userId: me,
        shopId: c.shopId,
        userNickName: user?.nickName ?? null,
        userIcon: user?.icon || null,
        couponNo: `${couponId.toUpperCase()}-${String(dosage).padStart(4, '0')}`,
        grantModule: '1',
        grantDate: at,
        status: 1,
        remark: '',
        couponEndDate: c.useEndDate,
        overdue: false,
      });
      // Worked out again with the raised dosage, so that the taking of the last coupon is already
      // reflected in the stored state. Reusing the earlier state would always store "open" here.
      const after = couponReceiveStatus({ ...c, dosage }, at);
      ctx.db.prepare('UPDATE coupons SET dosage = ?, receiveStatus = ? WHERE id = ?').run(dosage, after, couponId);
      return ok(null, DONE.couponReceived);
    });
  });
  // ---- end of coupon receiving ----

  // ---- A shop owner's coupons ----
  /** The coupon of that id; refused unless the session's user owns its shop. */
  const ownedCoupon = (ctx: Ctx, id: string): Row => {
    // The shop comes from the coupon's own row, not from the request, so naming one's own shop
    // gives no access to another shop's coupon. The existence test must precede requireShop, which
    // reads c.shopId.
    requireUser(ctx);
    const c = ctx.db.prepare('SELECT * FROM coupons WHERE id = ?').get(id) as Row | undefined;
    if (!c) refuse(T.noCoupon);
    requireShop(ctx, c.shopId, 'owner');
    return c;
  };
  // Turns anything but a number into null, which gives CouponCounts its declared types without
  // casting unknown column values.
  const num = (v: unknown) => (typeof v === 'number' ? v : null);
  const countsOf = (row: Row): CouponCounts => ({
    receiveStatus: num(row.receiveStatus),
    useEndDate: num(row.useEndDate),
    amount: num(row.amount),
    dosage: num(row.dosage),
  });
  // The computed state replaces the stored one in the reply only; the row in the table is not
  // written. It must come after the spread, or the stored value would win.
  const couponReply = (row: Row, at: number) => wire(CouponListModel, { ...row, receiveStatus: couponReceiveStatus(countsOf(row), at) });

  api.post('app/offLineShop/getCouponList', (ctx) => {
    requireUser(ctx);
    const paging = readPaging(ctx);
    const shopId = need.str(ctx.body, 'shopId', '店铺ID');
    requireShop(ctx, shopId, 'owner');
    // Counts all of the shop's coupons, not just the page, because pageOf is given the full total.
    const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM coupons WHERE shopId = ?').get(shopId) as { n: number }).n;
    // The id breaks ties between equal creation times. Without it the order of such rows could
    // differ between queries, and paging could repeat one and miss another.
    const rows = ctx.db
      .prepare('SELECT * FROM coupons WHERE shopId = ? ORDER BY createDate DESC, id DESC LIMIT ? OFFSET ?')
      .all(shopId, paging.pageSize, paging.offset) as Row[];
    // Taken once for the whole page, so two coupons with the same end date cannot show different
    // states in one reply.
    const at = now();
    return pageOf(
      rows.map((r) => couponReply(r, at)),
      total,
      paging,
    );
  });

  api.post('app/offLineShop/addCoupon', (ctx) => {
    const me = requireUser(ctx);
    const shopId = need.str(ctx.body, 'shopId', '店铺ID');
    requireShop(ctx, shopId, 'owner');
    const dataType = ctx.body.dataType;
    // Only kind 0 can be created here. Absent, null and '' are read as that default, and 0 and '0'
    // both pass through the String comparison.
    if (dataType !== undefined && dataType !== null && dataType !== '' && String(dataType) !== '0') refuse(T.badField('dataType'));
    const terms = readCouponForm(ctx.body);
    const shop = ctx.db.prepare('SELECT * FROM shops WHERE id = ?').get(shopId) as Row | undefined;
    if (!shop) refuse(T.notFound('店铺'));
    const at = now();
    const id = 'cp' + randomBytes(6).toString('hex');
    // Hides the module's text() inside this handler. It reads the shop's row instead of the body
    // and gives null for a value that isn't a string, where the outer one refuses.
    const text = (k: string) => (typeof shop[k] === 'string' ? (shop[k] as string) : null);
    // The shop's name, region, categories, address and phone are copied into the coupon.
    // updateShop writes to the shops table, so coupons already created keep the details they
    // started with.
    insertRecord(ctx.db, 'coupons', Coupon, {
      id,
      ...rowHeader(me, at),
      country: text('country'),
      province: text('province'),
      provinceCode: text('provinceCode'),
      city: text('city'),
      cityCode: text('cityCode'),
      area: text('area'),
      areaCode: text('areaCode'),
      categoryId: text('categoryId'),
      categoryName: text('categoryName'),
      categoryTwoId: text('categoryTwoId'),
      categoryTwoName: text('categoryTwoName'),
      shopId,
      shopName: text('shopName'),
      shopAddress: text('address'),
      shopPhone: text('phone'),
      dataType: 0,
      couponType: terms.couponType,
      price: terms.price,
      discount: terms.discount,
      amount: terms.amount,
      dosage: 0,
      limits: null,
      scope: null,
      conditions: terms.conditions,
      useStartDate: terms.useStartDate,
      useEndDate: terms.useEndDate,
      description: terms.description,
      status: 1,
      receiveStatus: CouponReceive.open,
      sortCount: '0',
      searchType: '',
      isReceive: 0,
      lastOperateDate: showDate(at),
    });
    return ok({ id });
  });

  api.post('app/offLineShop/updateCoupon', (ctx) => {
    const id = need.str(ctx.body, 'id', '优惠券ID');
    return tx(ctx.db, () => {
      // The ownership check and the read of the current amount happen inside the transaction, so
      // the sum below is based on the row that is then updated.
      const c = ownedCoupon(ctx, id);
      // The request carries an increase, not a new total: with 100 stored, sending 50 makes 150.
      const added = readAddedAmount(ctx.body);
      const at = now();
      const state = countsOf(c);
      if (c.status !== 1) refuse(T.couponOffline);
      if (couponReceiveStatus(state, at) === CouponReceive.expired) refuse(T.couponExpired);
      const amount = Number(c.amount ?? 0) + added;
      // A stored state of 5 would be kept as it is, while 0, 1, 2 or null is worked out again with
      // the raised amount, so coupons added to a used-up coupon count at once.
      const stored = state.receiveStatus;
      // A state outside 0–2 is the platform's own; the counts set the others.
      const receiveStatus = stored !== null && stored !== undefined && ![0, 1, 2].includes(stored) ? stored : couponReceiveStatus({ ...state, amount }, at);
      ctx.db
        .prepare('UPDATE coupons SET amount = ?, receiveStatus = ?, modifiyDate = ?, lastOperateDate = ? WHERE id = ?')
        .run(amount, receiveStatus, showDate(at), showDate(at), id);
      return ok(null);
    });
  });

  api.post('app/offLineShop/updateCouponStatus', (ctx) => {
    requireUser(ctx);
    const shopId = need.str(ctx.body, 'shopId', '店铺ID');
    requireShop(ctx, shopId, 'owner');
    const couponId = need.str(ctx.body, 'couponId', '优惠券ID');
    // Compared as text, with '2' as the sole accepted value. No handler here sets a coupon back to
    // 1, so taking it offline is final as far as these routes go.
    if (need.str(ctx.body, 'status', '状态') !== '2') refuse(T.couponStatusOnlyOffline);
    const c = ctx.db.prepare('SELECT shopId FROM coupons WHERE id = ?').get(couponId) as { shopId: string | null } | undefined;
    // A coupon of another shop gets the same answer as an unknown id, so the reply does not reveal
    // that it exists.
    if (!c || c.shopId !== shopId) refuse(T.noCoupon);
    const at = now();
    // Changes the coupon alone. Records already handed out stay as they are, while receiveCoupon
    // and updateCoupon refuse from now on because status is no longer 1.
    ctx.db.prepare('UPDATE coupons SET status = 2, modifiyDate = ?, lastOperateDate = ? WHERE id = ?').run(showDate(at), showDate(at), couponId);
    return ok(null);
  });

  api.post('app/offLineShop/getCouponRecordList', (ctx) => {
    const paging = readPaging(ctx);
    const couponId = need.str(ctx.body, 'couponId', '优惠券ID');
    // Covers session, existence and ownership in one call, and the row it returns is reused as the
    // coupon attached to each record below.
    const coupon = ownedCoupon(ctx, couponId);
    // Absent means '-1', which lists records of every status.
    const status = need.optStr(ctx.body, 'status', '状态') ?? '-1';
    if (!['-1', '1', '2'].includes(status)) refuse(T.badField('status'));
    // '2' selects everything that is not 1. The IS NULL part is needed because in SQL NULL <> 1 is
    // not true, so such records would otherwise appear under neither filter. Status picks one of
    // three fixed texts and is itself never put into the SQL.
    const where = status === '-1' ? 'couponId = ?' : status === '1' ? 'couponId = ? AND status = 1' : 'couponId = ? AND (status IS NULL OR status <> 1)';
    // The same condition serves count and page, so the total always describes the list being
    // paged.
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM coupon_records WHERE ${where}`).get(couponId) as { n: number }).n;
    const rows = ctx.db
      .prepare(`SELECT * FROM coupon_records WHERE ${where} ORDER BY grantDate DESC, id DESC LIMIT ? OFFSET ?`)
      .all(couponId, paging.pageSize, paging.offset) as Row[];
    return pageOf(
      rows.map((r) => wire(CouponJiLvModel, { ...r, coupon })),
      total,
      paging,
    );
  });
  // ---- end of a shop owner's coupons ----

  api.post('app/offLineShop/getShopList', (ctx) => {
    const paging = readPaging(ctx);
    const areaCode = need.optStr(ctx.body, 'areaCode', '地区');
    const near = listPosition(ctx.body);
    // Loads all matching shops without LIMIT, because distances are computed in JavaScript and the
    // page can only be cut after sorting by them.
    const rows = (
      areaCode === null
        ? ctx.db.prepare('SELECT * FROM shops WHERE status = 1 AND isOpenZentCoin = 1 ORDER BY sortCount, id').all()
        : ctx.db.prepare('SELECT * FROM shops WHERE status = 1 AND isOpenZentCoin = 1 AND areaCode = ? ORDER BY sortCount, id').all(areaCode)
    ) as Row[];
    let listed: { row: Row; distance: number | null }[] = rows.map((row) => {
      // Without an asking position no shop gets a distance. With one, a shop that has no position
      // gets null rather than 0, which would put it first.
      const at = near ? shopPosition(row) : null;
      return { row, distance: near && at ? metersBetween(near, at) : null };
    });
    // Two shops without a position compare as Infinity - Infinity, which is NaN; being falsy, it
    // falls through to the index, as a zero difference does. Distances 300, null, 120, null come
    // out as 120, 300 and then the two nulls in their original order. Without an asking position
    // the sortCount order stands.
    if (near) {
      // Nearest first; shops without a position last, in their own order.
      listed = listed
        .map((x, i) => ({ ...x, i }))
        .sort((a, b) => (a.distance ?? Infinity) - (b.distance ?? Infinity) || a.i - b.i);
    }
    // An offset past the end gives an empty page while the total below still counts the whole
    // list.
    const page = listed.slice(paging.offset, paging.offset + paging.pageSize);
    return pageOf(
      page.map((x) => storeListReply(withoutMembersOnly(x.row), x.distance)),
      listed.length,
      paging,
    );
  });

  api.post('app/offLineShop/getShop', (ctx) => {
    requireUser(ctx);
    const id = need.str(ctx.body, 'id', '店铺ID');
    const row = ctx.db.prepare('SELECT * FROM shops WHERE id = ?').get(id) as Row | undefined;
    if (!row) refuse(T.notFound('店铺'));
    // The owner test has to come first, since the member branch strips the balance and the other
    // owner-only fields.
    if (actsForShop(ctx.db, ctx.sessionUserId, id, 'owner')) return wire(GetShopModel, row);
    // A member who is not the owner still sees businessLicense but neither the money fields nor
    // dynamicInfo.
    if (actsForShop(ctx.db, ctx.sessionUserId, id, 'member')) return wire(GetShopModel, withoutOwnerOnly(row));
    // Everybody else loses both sets: balance, zentCoin, totalIncome, businessLicense and
    // dynamicInfo.
    return wire(GetShopModel, withoutOwnerOnly(withoutMembersOnly(row)));
  });

  // ---- The shop wallet (owner only) ----
  api.post('app/offLineShop/addOffLineShopWithdrawal', (ctx) => {
    requireUser(ctx);
    const shopId = need.str(ctx.body, 'shopId', '店铺ID');
    const me = requireShop(ctx, shopId, 'owner');
    return tx(ctx.db, () => {
      // The amount is handed over exactly as sent; this handler does no check of its own on it.
      withdrawFromShop(ctx.db, me, shopId, ctx.body.amount);
      return ok(null, DONE.withdrawn);
    });
  });

  // Two paths share one handler. The table name comes from this fixed list and never from the
  // request, and as const keeps it a literal type instead of a plain string.
  for (const [path, table] of [
    ['app/offLineShop/getOffLineShopBalanceHistoryList', 'cash_ledger'],
    ['app/offLineShop/getOffLineShopWithdrawalList', 'withdrawals'],
  ] as const) {
    api.post(path, (ctx) => {
      requireUser(ctx);
      const paging = readPaging(ctx);
      const shopId = need.str(ctx.body, 'shopId', '店铺ID');
      requireShop(ctx, shopId, 'owner');
      return api.read('shopPage', { table, shopId, paging });
    });
  }
  // ---- end of the shop wallet ----

  api.post('app/offLineShop/verifyOrderCode', (ctx) => {
    requireUser(ctx);
    const shopId = need.str(ctx.body, 'shopId', '店铺ID');
    // Any member may verify, not just the owner, and the id returned here is recorded as the
    // verifier below.
    const me = requireShop(ctx, shopId, 'member');
    const code = need.str(ctx.body, 'orderVerifyCode', '核销码');
    const { db } = ctx;
    return tx(db, () => {
      // The code is searched within this shop only, so a code from another shop is answered as
      // wrong. Orders with an empty code are excluded and can never match.
      const order = db.prepare("SELECT id, status, distributionType FROM orders WHERE shopId = ? AND verifyCode = ? AND verifyCode <> ''").get(shopId, code) as
        | { id: string; status: number | null; distributionType: number | null }
        | undefined;
      if (!order) refuse(T.badVerifyCode);
      // The tests run from specific to general so that the message fits: unpaid, already verified,
      // express, then any other status. After them only a paid order, status 1, that is not
      // express remains. An express order reaches status 2 through goodsDelivery instead.
      if (order.status === 0) refuse(T.orderUnpaid);
      if (order.status === 2) refuse(T.orderVerified);
      if (order.distributionType === 2) refuse(T.expressNeedsShipping);
      if (order.status !== 1) refuse(T.badVerifyCode);
      const user = db.prepare('SELECT nickName FROM users WHERE id = ?').get(me) as { nickName: string | null } | undefined;
      // The update repeats status = 1, so it changes nothing if the order is no longer waiting;
      // the count of changed rows then turns that into a refusal. verifyUserId is what the
      // assistant list counts.
      const done = db
        .prepare('UPDATE orders SET status = 2, verifyDate = ?, verifyUserId = ?, verifyUserNickName = ? WHERE id = ? AND status = 1')
        .run(String(now()), me, user?.nickName ?? null, order.id);
      if (done.changes !== 1) refuse(T.orderVerified);
      return ok(null, DONE.verified);
    });
  });

  api.post('app/offLineShop/updateShop', (ctx) => {
    requireUser(ctx);
    const id = need.str(ctx.body, 'id', '店铺ID');
    requireShop(ctx, id, 'owner');
    const { db, body } = ctx;
    const row = db.prepare('SELECT * FROM shops WHERE id = ?').get(id) as Row | undefined;
    if (!row) refuse(T.notFound('店铺'));

    const phone = body.phone;
    if (typeof phone !== 'string' || !isShopPhone(phone)) refuse(T.badShopPhone);
    // An absent introduction becomes '' and clears the stored one, whereas an absent address
    // leaves the old one in place.
    const introduction = need.optStr(body, 'introduction', '店铺介绍') ?? '';
    if ([...introduction].length > MAX_INTRODUCTION) refuse(T.introductionTooLong);
    const addressText = need.optStr(body, 'address', TEXT_FIELDS.shop.address.label);
    const address = addressText === null ? null : within(TEXT_FIELDS.shop.address, addressText);

    const logo = need.str(body, 'logo', 'logo');
    // The three picture fields are replaced, not merged: leaving one out resets otherLogo or cover
    // to '1' and images to an empty list. The logo is the one picture that must be sent each time.
    const otherLogo = pathList(body.otherLogo, 'otherLogo');
    const cover = pathList(body.cover, 'cover');
    const images = pathList(body.images, 'images');
    if (otherLogo.length > 1) refuse(T.badField('otherLogo'));
    if (cover.length > 1) refuse(T.badField('cover'));
    if (images.length > MAX_SHOP_IMAGES) refuse(T.tooManyShopImages);
    // Every path is checked before anything is written, so one unknown picture refuses the whole
    // edit.
    for (const p of [logo, ...otherLogo, ...cover, ...images]) if (!isStoredUpload(db, p)) refuse(T.notUploaded);

    const fields: Row = {
      phone,
      introduction,
      logo,
      otherLogo: otherLogo[0] ?? '1',
      cover: cover[0] ?? '1',
      images,
    };
    if (address !== null) fields.address = address;

    // Tests for absence rather than falsiness, because a coordinate of 0 is a real value.
    const latEmpty = body.latitude === undefined || body.latitude === null || body.latitude === '';
    const lngEmpty = body.longitude === undefined || body.longitude === null || body.longitude === '';
    // Leaving both out keeps the stored position. Sending just one enters this block and is
    // refused because the other reads as null, unlike in getShopList, where half a position is
    // ignored.
    if (!latEmpty || !lngEmpty) {
      const lat = coordinate(body.latitude);
      const lng = coordinate(body.longitude);
      if (lat === null || lat < -90 || lat > 90) refuse(T.badField('latitude'));
      if (lng === null || lng < -180 || lng > 180) refuse(T.badField('longitude'));
      fields.latitude = String(body.latitude);
      fields.longitude = String(body.longitude);
      fields.loc = `${String(body.longitude)},${String(body.latitude)}`;
      // The region follows the position; a place far from every known district keeps the old one.
      const region = districtTable().at(lat, lng);
      if (region) {
        // Names and codes are set together from one table entry, so they cannot drift apart. They
        // come from the position alone; region fields in the request are not read here.
        Object.assign(fields, {
          province: region.provinceName,
          provinceCode: region.provinceCode,
          city: region.cityName,
          cityCode: region.cityCode,
          area: region.districtName,
          areaCode: region.districtCode,
        });
      }
    }
    // Only the columns gathered in fields are passed on, so balance, status or owner sent in the
    // body have no effect.
    updateRow(db, 'shops', GetShopModel, id, fields);
    return ok(null, DONE.changed);
  });

  // ---- A shop's store credit and its assistants (the owner's) ----
  api.post('app/offLineShop/shopZentCoinManage', (ctx) => {
    requireUser(ctx);
    const shopId = need.str(ctx.body, 'shopId', '店铺ID');
    requireShop(ctx, shopId, 'owner');
    return talloSummary(ctx.db, shopId);
  });

  // Reads no amount: the shop's whole coin balance moves.
  api.post('app/offLineShop/zentCoinTransfer', (ctx) => {
    requireUser(ctx);
    const shopId = need.str(ctx.body, 'shopId', '店铺ID');
    const me = requireShop(ctx, shopId, 'owner');
    // Runs in one transaction, so the coin balance that is read and the balances that are written
    // belong together.
    return tx(ctx.db, () => {
      convertTallo(ctx.db, shopId, me);
      return ok(null, DONE.talloConverted);
    });
  });

  api.post('app/offLineShop/getShopZentCoinHistoryList', (ctx) => {
    requireUser(ctx);
    const paging = readPaging(ctx);
    const shopId = need.str(ctx.body, 'shopId', '店铺ID');
    requireShop(ctx, shopId, 'owner');
    // Uses the same named read as the two wallet lists, with the coin ledger as its table.
    return api.read('shopPage', { table: 'coin_ledger', shopId, paging });
  });

  api.post('app/offLineShop/getOffLineShopAssistantList', (ctx) => {
    requireUser(ctx);
    const paging = readPaging(ctx);
    const shopId = need.str(ctx.body, 'shopId', '店铺ID');
    requireShop(ctx, shopId, 'owner');
    // Only '1' asks for live counts; any other value, or none, leaves the stored verifyCount in
    // the reply.
    const withCounts = need.optStr(ctx.body, 'isGetVierfyCount') === '1';
    const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM shop_members WHERE shopId = ?').get(shopId) as { n: number }).n;
    // The inner query counts the shop's orders that carry this member as verifyUserId.
    // verifyOrderCode sets that column and goodsDelivery does not, so shipping an express order
    // adds nothing to the count.
    const rows = ctx.db
      .prepare(
        `SELECT m.*, (SELECT COUNT(*) FROM orders o WHERE o.shopId = m.shopId AND o.verifyUserId = m.userId) AS verified
           FROM shop_members m WHERE m.shopId = ? ORDER BY m.createDate, m.id LIMIT ? OFFSET ?`,
      )
      .all(shopId, paging.pageSize, paging.offset) as Row[];
    // verified is a helper column of the query, so it is taken off the row and reaches the reply
    // only as verifyCount.
    return pageOf(
      rows.map(({ verified, ...r }) => wire(SalersListModel, { ...r, verifyCount: withCounts ? verified : r.verifyCount })),
      total,
      paging,
    );
  });

  // Only an administrator or an ordinary assistant of that shop; the owner's entry stays.
  api.post('app/offLineShop/deleteOffLineShopAssistant', (ctx) => {
    requireUser(ctx);
    const shopId = need.str(ctx.body, 'shopId', '店铺ID');
    requireShop(ctx, shopId, 'owner');
    const assistantId = need.str(ctx.body, 'assistantId', '店员ID');
    return tx(ctx.db, () => {
      // Matching on shopId as well as id keeps an owner from removing another shop's assistant by
      // its entry id.
      const entry = ctx.db.prepare('SELECT userId, role FROM shop_members WHERE id = ? AND shopId = ?').get(assistantId, shopId) as
        | { userId: string | null; role: number | null }
        | undefined;
      // An unknown entry, the owner's own (role 1) and one with a null role all get the same
      // refusal.
      if (!entry || (entry.role !== 2 && entry.role !== 3)) refuse(T.cannotRemoveAssistant);
      ctx.db.prepare('DELETE FROM shop_members WHERE id = ?').run(assistantId);
      // Frees the user to apply for a shop or be added to one again. The shopId condition leaves
      // the user alone if the account already points to a different shop.
      ctx.db.prepare("UPDATE users SET shopId = NULL, shopRole = '0' WHERE id = ? AND shopId = ?").run(entry.userId, shopId);
      return ok(null, DONE.assistantRemoved);
    });
  });

  api.post('app/offLineShop/addOffLineShopAssistant', (ctx) => {
    requireUser(ctx);
    const shopId = need.str(ctx.body, 'shopId', '店铺ID');
    const me = requireShop(ctx, shopId, 'owner');
    const realName = need.optStr(ctx.body, 'realName', '备注姓名') ?? '';
    // The name is required although it is read as optional: absent becomes '' and gets the same
    // message as a name of spaces.
    if (realName.trim() === '') refuse(T.noAssistantName);
    if ([...realName].length > MAX_ASSISTANT_NAME) refuse(T.assistantNameTooLong);
    const assistantUserId = need.str(ctx.body, 'assistantUserId', '店员');
    return tx(ctx.db, () => {
      const user = ctx.db.prepare('SELECT id, shopId, icon FROM users WHERE id = ?').get(assistantUserId) as
        | { id: string; shopId: string | null; icon: string | null }
        | undefined;
      if (!user) refuse(T.noSuchUser);
      // Either sign of membership is enough: a shopId on the user or an entry in shop_members.
      // Checking both keeps a user in one shop at most, even where the two tables disagree.
      const inShop = (user.shopId ?? '') !== '' || ctx.db.prepare('SELECT 1 FROM shop_members WHERE userId = ?').get(user.id) !== undefined;
      if (inShop) refuse(T.alreadyShopMember);
      // nickName holds the owner's note name, not the user's own nickname as in shopApply. Role 3
      // is one of the two roles deleteOffLineShopAssistant accepts, and the creator recorded is
      // the owner, not the assistant.
      insertRecord(ctx.db, 'shop_members', SalersListModel, {
        ...rowHeader(me, now()),
        id: 'a' + randomBytes(6).toString('hex'),
        shopId,
        userId: user.id,
        nickName: realName,
        userIcon: user.icon || null,
        role: 3,
        permission: '',
        remark: realName,
        verifyCount: 0,
        status: '1',
      });
      // Keeps the user row in step with the entry just added; deleteOffLineShopAssistant undoes
      // both writes together.
      ctx.db.prepare("UPDATE users SET shopId = ?, shopRole = '3' WHERE id = ?").run(shopId, user.id);
      return ok(null, DONE.assistantAdded);
    });
  });
  // ---- end of a shop's store credit and its assistants ----
};

export default routes;
