// Every record: its key list, and the reading and writing rules they share.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import * as models from './index';
import { RecordReadError, RecordSchema, type JsonMap } from './schema';
import { parseJson } from '../config/net/json';

/**
 * Collects the schemas from the exports of the index, dropping plain functions and constants by
 * the instanceof test. A new record joins the tests below as soon as the index exports it; one
 * that is not exported there goes unchecked.
 */
const schemas = Object.values(models).filter((v): v is RecordSchema<any> => v instanceof RecordSchema);
/**
 * Keyed by the schema's own name, not by its export name. Two schemas sharing a name would leave
 * just the later one here.
 */
const byName = new Map(schemas.map((s) => [s.name, s]));

/**
 * Expands the short kinds of the layout strings. A kind that is not listed, such as HongBaoGoods,
 * is taken as the name of a nested record.
 */
const SHORT: Record<string, string> = { i: 'int', d: 'double', b: 'bool', 's[]': 'List<String>', 'd[]': 'List<double>' };

/**
 * Names the kind the way the layouts spell it. For nested records the bare kind 'record' would not
 * tell which schema is meant, so the schema's name is used; it is reached through a function call,
 * so it is resolved here and not when the entry is defined.
 */
function kindOf(e: RecordSchema<any>['entries'][number]): string {
  if (e.def.kind === 'record') return e.def.schema!().name;
  if (e.def.kind === 'List<record>') return `List<${e.def.schema!().name}>`;
  return e.def.kind;
}

/** Wire keys in reading order with their kinds; a bare key is a String. */
const LAYOUTS: [string, string][] = [
  [
    'User',
    'id createDate:i modifiyDate dataStatus:i creator modifier showDate userName passWord shopRole ' +
      'unionId openId appOpenId source:i userType:i nickName realName icon sex birthday identity mobile ' +
      'balance:i longitude latitude payPassWord country province provinceCode city cityCode area areaCode ' +
      'address education marriage tags phoneModel imei mac status:i promoCode recommendUserId ' +
      'recommendSecondUserId recommendThreeUserId receiveScope:i score:i redEnvelopeCount:i coin:i ' +
      'zentCoin:i shopId serviceStartDate:i serviceEndDate:i industry skills interest showServiceEndDate ' +
      'isApple:i',
  ],
  [
    'LocationModel',
    'districtCode cityName districtName cityCode provinceCode latitude provinceName longitude',
  ],
  [
    'SignTaskModel',
    'isFinishRecommend:i isReadInformation:i isReadGoods:i isPerfectMess:i isSendRedEnvelope:i ' +
      'isInviteUser:i seriesCount:i todayIsSign:i',
  ],
  [
    'DynamicControlModel',
    'id createDate:i modifiyDate:i dataStatus:i creator modifier showDate province provinceCode city ' +
      'cityCode area areaCode isShowIcon:i icon linkType:i link bgIsChange:i bgNumList bgImgList ' +
      'hbIsChange:i hbIcon verify:i verifyUserId verifyDate:i isShowGuide:i guideUrl',
  ],
  [
    'MessageModel',
    'id createDate:i modifiyDate:i dataStatus:i creator modifier showDate messageType messageSource ' +
      'linkType link userId destUserId dataId title content images:s[] isRead remark pushStatus:i ' +
      'pushDate:i status:i',
  ],
  [
    'NoticeListModel',
    'content type:i targetId',
  ],
  [
    'HongBao',
    'id country province provinceCode city cityCode area areaCode userId userNickName userIcon dataType:i ' +
      'dataSourceType:i contentType:i targetId title content images:s[] videos:s[] videoCover tags mobile ' +
      'luckyDraw:i luckyDrawNum amount:i count:i scope:i isShowPromotionUrl promotionUrlName promotionUrl ' +
      'longitude latitude status:i receiveStatus:i browseCount:i receiveCount:i showDate ' +
      'redEnvelope:RedEnvelope areaRedEnvelopeList user isPay:i isShowShopAddress shopAddress ' +
      'shopAddressLongitude shopAddressLatitude prizeCount prizeContent lotteryWay:i lotteryDate ' +
      'winningCode isWinning:b goods:HongBaoGoods coupon:Coupon vote receiveUserIconList:s[]',
  ],
  [
    'RedEnvelope',
    'id areaRedEnvelopeType informationId sendUserId sendUserNickName sendUserIcon receiveUserId ' +
      'receiveUserNickName receiveUserIcon amount:i status:i receiveDate:i showReceiveDate showDate ' +
      'areaInformation luckyDrawNum isLucky:i isVerify:i verifyDate',
  ],
  [
    'HongBaoGoods',
    'id userId shopId shopName shopCover cover imageList:s[] title lead salesPrice:i originalPrice:i ' +
      'memberPrice:i images:s[] video videoCover stock:i sales:i status:i browseCount:i',
  ],
  [
    'Coupon',
    'id createDate:i modifiyDate dataStatus:i creator modifier showDate country province provinceCode ' +
      'city cityCode area areaCode categoryId categoryName categoryTwoId categoryTwoName shopId shopName ' +
      'shopAddress shopPhone dataType:i couponType:i price:i discount amount:i dosage:i limits:i scope:i ' +
      'conditions:i useStartDate:i useEndDate:i description status:i receiveStatus:i sortCount searchType ' +
      'isReceive:i lastOperateDate',
  ],
  [
    'RedhistoryList',
    'id informationId sendUserId sendUserNickName sendUserIcon receiveUserId receiveUserNickName ' +
      'receiveUserIcon amount:i status:i receiveDate:i showReceiveDate showDate ' +
      'areaInformation:RedhistoryListAreaInformation luckyDrawNum isLucky:i isVerify:i verifyDate',
  ],
  [
    'RedhistoryListAreaInformation',
    'id country province provinceCode city cityCode area areaCode userId userNickName userIcon dataType:i ' +
      'dataSourceType:i contentType:i targetId title content images:s[] videos:s[] videoCover tags mobile ' +
      'luckyDraw:i luckyDrawNum amount:i count:i scope:i isShowPromotionUrl promotionUrlName promotionUrl ' +
      'longitude latitude status:i receiveStatus:i browseCount:i receiveCount:i showDate redEnvelope ' +
      'areaRedEnvelopeList user isPay:i isShowShopAddress shopAddress shopAddressLongitude ' +
      'shopAddressLatitude prizeCount prizeContent lotteryWay:i lotteryDate winningCode isWinning:b goods',
  ],
  [
    'RedtuiguangListModel',
    'id createDate:i modifiyDate dataStatus:i creator modifier showDate country province provinceCode ' +
      'city cityCode area areaCode userId userNickName userIcon dataType:i dataSourceType:i contentType:i ' +
      'targetId title content images videos:s[] videoCover tags mobile luckyDraw:i amount:i count:i scope:i ' +
      'ageStart ageEnd sex interest mobilePlatform marriage isShowShopAddress shopName shopAddress ' +
      'shopAddressLongitude shopAddressLatitude isShowPromotionUrl promotionUrlName promotionUrl longitude ' +
      'latitude loc:d[] status:i receiveStatus:i browseCount:i receiveCount:i commentCount:i isPay:i ' +
      'commission:i prizeCount prizeContent lotteryWay:i lotteryDate',
  ],
  [
    'HongbaoyuListmodel',
    'id createDate:i modifiyDate dataStatus:i creator modifier showDate country province provinceCode ' +
      'city cityCode area areaCode userId userNickName userIcon dataType:i contentType:i targetId ' +
      'pollingCount:i finishCount:i title content images:s[] videos:s[] videoCover tags mobile amount:i ' +
      'count:i scope:i ageStart ageEnd sex interest mobilePlatform marriage isShowPromotionUrl ' +
      'promotionUrlName promotionUrl longitude latitude loc:d[] status:i browseCount:i receiveCount:i ' +
      'commentCount:i isPay:i remark verifyDate:i verifyUserId',
  ],
  [
    'ReceiveInviteRedEnvelope2Model',
    'id createDate:i modifiyDate dataStatus:i creator modifier showDate userId userNickName userIcon ' +
      'fansUserId fansUserNickName fansUserIcon amount:i remark',
  ],
  [
    'GoodsModel',
    'id showDate country province provinceCode city cityCode area areaCode longitude latitude categoryId ' +
      'categoryName categoryTwoId categoryTwoName userId shopId shopName shopCover cover imageList:s[] ' +
      'title lead salesPrice:i originalPrice:i memberPrice rules description images:s[] video videoCover ' +
      'stock:i shareCommission:i isTake:i isExpress:i expressPrice:i isRefund sales:i virtualSales:i ' +
      'isOnSale:i isHot:i isRecommend:i sortCount:i status:i browseCount:i transpondCount:i isShow:i ' +
      'isLocationGoods:i shop:GoodsModelShop',
  ],
  [
    'GoodsModelShop',
    'id createDate:i modifiyDate:i dataStatus:i creator modifier showDate province provinceCode city ' +
      'cityCode area areaCode title description images:s[] videos cover isShowEntrance entranceOne ' +
      'entranceOneUrl entranceTwo entranceTwoUrl topicType browseCount:i luckyDraw:i isOffLineShop:i ' +
      'shopName logo categoryId categoryName categoryTwoId categoryTwoName address longitude latitude phone ' +
      'distance:i commentScore:i introduction zentCoinExchangeProportion:i isOpenZentCoin:i',
  ],
  [
    'OrdersModel',
    'id createDate:i modifiyDate dataStatus:i creator modifier showDate dataType:i userId userNickName ' +
      'userIcon informationId orderCode province provinceCode city cityCode area areaCode amount:i ' +
      'zentCoin:i sourceType:i status:i payType:i payDate:i paySupplement backInfo shareCommission ' +
      'verifyCode goodsId shopId shopName totalAmount:i count:i title image couponId couponRecordId ' +
      'couponPrice:i leaveMessage userAddressId address realName mobile verifyUserId verifyUserNickName ' +
      'verifyDate recommendUserId isRefund:i isRceiving:i orderQRcode distributionType:i distributionCost:i ' +
      'distributionUserMobile expressName expressNumber commentStatus:i member memberStartDate ' +
      'memberEndDate goodsStatus:i',
  ],
  [
    'ShopOnlineOrderTotalModel',
    'offLineShop order isExchange:i availableZentCoin:i sendZentCoin:i recyclingZentCoin:i ' +
      'maxRecyclingZentCoin:i maxRecyclingTotalAmount:i finishRecyclingTotalAmount:i orderCount:i ' +
      'zentCoin:i orderTotalAmount:i cashTotalAmount:i',
  ],
  [
    'AddressListModel',
    'id createDate:i modifiyDate dataStatus:i creator modifier showDate userId realName mobile country ' +
      'province city area address isDefault:i zipCode:i',
  ],
  [
    'ShouZhiModel',
    'id createDate:i modifiyDate dataStatus:i creator modifier showDate userId amount:i operateType:i ' +
      'remark targetId sourceType:i changeType:i commission:i',
  ],
  [
    'WxDepositModel',
    'id createDate:i modifiyDate dataStatus:i creator modifier showDate userId amount:i commission:i ' +
      'accountAmout:i accountType accountName account status:i remittanceDate:i paymentNo remark',
  ],
  [
    'UserFans',
    'userId nickName icon createDate:i showDate isReceiveRedEnvelope:i remark amount receiveDate',
  ],
  [
    'GetUserFansConsumptionListModel',
    'id createDate:i modifiyDate dataStatus:i creator modifier showDate day:i showDay key totalAmount:i ' +
      'userId oneAmount:i twoAmount:i threeAmount:i receiveStatus:i receiveDate:i',
  ],
  [
    'GetShopModel',
    'id createDate:i modifiyDate dataStatus:i creator modifier showDate registerSource:i isOffLineShop:i ' +
      'shopType userId categoryId categoryName categoryTwoId categoryTwoName shopName logo otherLogo cover ' +
      'level:i balance:i zentCoin:i totalIncome:i tags country province provinceCode city cityCode ' +
      'dynamicInfo area areaCode addressName address longitude latitude attribution phone openStatus:i ' +
      'introduction images:s[] serviceStartDate:i serviceEndDate:i status:i browseCount:i praiseCount:i ' +
      'promoterCode shopCode sortCount:i goldCoin:i commission:i zentCoinProportion:i ' +
      'zentCoinExchangeProportion:i businessLicense commentScore:i commentCount assistant isCollect:i ' +
      'isOpenZentCoin:i loc distance:i cooperationMode:i rate:i',
  ],
  [
    'CouponListModel',
    'id createDate:i modifiyDate dataStatus:i creator modifier showDate country province provinceCode ' +
      'city cityCode area areaCode categoryId categoryName categoryTwoId categoryTwoName shopId shopName ' +
      'dataType:i couponType:i price discount:d amount:i dosage:i limits:i scope conditions useStartDate:i ' +
      'useEndDate:i description status:i receiveStatus:i sortCount searchType isReceive:i',
  ],
  [
    'CouponJiLvModel',
    'id createDate:i modifiyDate dataStatus:i creator modifier showDate couponId userId shopId ' +
      'userNickName userIcon couponNo grantModule grantDate:i useModule useDate:i status:i operator remark ' +
      'orderCode coupon:CouponJiLvModelCoupon couponEndDate:i overdue:b',
  ],
  [
    'StoreTypeModel',
    'id categoryType level:i name image description parentId parentName sortCount isShow ' +
      'children:List<StoreTypeModelChildren>',
  ],
  [
    'TalloManageModel',
    'offLineShop:TalloManageModelOffLineShop order isExchange:i availableZentCoin:i sendZentCoin:i ' +
      'recyclingZentCoin:i maxRecyclingZentCoin:i maxRecyclingTotalAmount:i finishRecyclingTotalAmount:i',
  ],
  [
    'TalloJilvModel',
    'id createDate:i modifiyDate dataStatus:i creator modifier showDate userId zentCoin:i operateType:i ' +
      'remark targetId changeType:i',
  ],
  [
    'SalersListModel',
    'id createDate:i modifiyDate dataStatus:i creator modifier showDate shopId userId nickName userIcon ' +
      'role:i permission remark verifyCount:i status',
  ],
  [
    'OrderDetailInformation',
    'id createDate:i modifiyDate dataStatus:i creator modifier showDate dataType:i userId zentCoin:i ' +
      'userNickName userIcon informationId orderCode province provinceCode city cityCode area areaCode ' +
      'amount:i sourceType:i status:i payType:i payDate paySupplement backInfo shareCommission verifyCode ' +
      'goodsId shopId shopName totalAmount:i count:i title image couponId couponRecordId couponPrice:i ' +
      'leaveMessage userAddressId address realName mobile verifyUserId verifyUserNickName verifyDate ' +
      'deliveryDate recommendUserId isRefund:i orderQRcode distributionType:i distributionCost:i ' +
      'distributionUserMobile expressName expressNumber commentStatus:i isRceiving:i member memberStartDate ' +
      'memberEndDate goodsStatus:i',
  ],
  [
    'ShopOnlineOrderListModel',
    'id createDate:i modifiyDate dataStatus:i creator modifier showDate dataType:i userId userNickName ' +
      'userIcon informationId orderCode province provinceCode city cityCode area areaCode amount:i ' +
      'zentCoin:i sourceType:i status:i payType:i payDate:i paySupplement backInfo shareCommission ' +
      'verifyCode goodsId shopId shopName totalAmount:i count title image couponId couponRecordId ' +
      'couponPrice:i leaveMessage userAddressId address realName mobile verifyUserId verifyUserNickName ' +
      'verifyDate recommendUserId isRefund:i orderQRcode distributionType distributionCost:i ' +
      'distributionUserMobile expressName expressNumber deliveryDate commentStatus:i isSettlement:i ' +
      'settlementDate member memberStartDate memberEndDate transaction_id realPayMoney isNormalTrading:i ' +
      'orderPlatformSource:i rceivingDate isRceiving:i',
  ],
  [
    'StoreListModel',
    'id createDate:i modifiyDate dataStatus:i creator modifier showDate registerSource:i isOffLineShop:i ' +
      'shopType userId categoryId categoryName categoryTwoId categoryTwoName shopName cover level:i ' +
      'balance:i zentCoin:i totalIncome:i tags country province provinceCode city cityCode area areaCode ' +
      'addressName address longitude latitude attribution phone openStatus:i introduction images:s[] ' +
      'serviceStartDate:i serviceEndDate:i status:i browseCount:i praiseCount:i promoterCode shopCode ' +
      'sortCount:i goldCoin:i commission:i zentCoinProportion:i zentCoinExchangeProportion:i ' +
      'businessLicense commentScore:i commentCount assistant isCollect:i isOpenZentCoin:i loc distance:d',
  ],
  [
    'TalloManageModelOffLineShop',
    'id createDate:i modifiyDate dataStatus:i creator modifier showDate registerSource:i isOffLineShop:i ' +
      'shopType userId categoryId categoryName categoryTwoId categoryTwoName shopName cover level:i ' +
      'balance:i zentCoin:i totalIncome:i tags country province provinceCode city cityCode area areaCode ' +
      'addressName address longitude latitude attribution phone openStatus:i introduction images ' +
      'serviceStartDate:i serviceEndDate:i status:i browseCount:i praiseCount:i promoterCode shopCode ' +
      'sortCount:i goldCoin:i commission:i zentCoinProportion:i zentCoinExchangeProportion:i ' +
      'businessLicense commentScore:i commentCount assistant isCollect:i',
  ],
  [
    'CouponJiLvModelCoupon',
    'id createDate:i modifiyDate dataStatus:i creator modifier showDate country province provinceCode ' +
      'city cityCode area areaCode categoryId categoryName categoryTwoId categoryTwoName shopId shopName ' +
      'dataType:i couponType:i price:i discount amount:i dosage:i limits:i scope:i conditions:i ' +
      'useStartDate:i useEndDate:i description status:i receiveStatus:i sortCount searchType isReceive:i ' +
      'lastOperateDate',
  ],
  [
    'StoreTypeModelChildren',
    'id categoryType level:i name image description parentId parentName sortCount isShow',
  ],
  [
    'RecentlyConsumptionModel',
    'id createDate:i modifiyDate dataStatus:i creator modifier showDate day showDay key totalAmount:i ' +
      'userId oneAmount:i twoAmount:i threeAmount:i receiveStatus:i receiveDate:i',
  ],
];

describe('record layouts', () => {
  it('lists every record', () => {
    // Sets make the order of the table irrelevant but catch a difference on either side: a record
    // without a layout and a layout without a record both fail.
    expect(new Set(LAYOUTS.map(([n]) => n))).toEqual(new Set(schemas.map((s) => s.name)));
  });

  // The title shows just the name, the first item of the pair; the layout string fills no
  // placeholder.
  it.each(LAYOUTS)('%s reads its keys in order with their kinds', (name, layout) => {
    const expected = layout
      .trim()
      .split(/\s+/)
      .map((t) => {
        const [key, k] = t.split(':') as [string, string | undefined];
        // Gives both sides one spelling: 'id' becomes 'id:String', 'amount:i' becomes
        // 'amount:int', and 'coupon:Coupon' stays as it is because SHORT has no entry for it.
        return `${key}:${k === undefined ? 'String' : (SHORT[k] ?? k)}`;
      });
    const s = byName.get(name)!;
    // Arrays are compared by position, so moving a field fails here even when its kind is
    // unchanged. This is the reading order; a schema with writeAfter writes in another one, as
    // OrderDetailInformation does with zentCoin.
    expect(s.entries.map((e) => `${e.key}:${kindOf(e)}`)).toEqual(expected);
  });
});

// ---- values of each kind, generated from the schema ----

const text = fc.string({ maxLength: 12 });
/**
 * Covers whole numbers up to 2^53 - 1 in both directions, which a double holds exactly. Times in
 * milliseconds such as 1766000000000 lie far beyond 32 bits, so a narrower range would miss them.
 */
const whole = fc.maxSafeInteger();
/**
 * Leaves out what JSON text cannot carry: NaN and the infinities would be written as null, and -0
 * as 0, which toEqual tells apart from -0. Without these limits the round trip would fail on the
 * values, not on the schemas.
 */
const fraction = fc.double({ noNaN: true, noDefaultInfinity: true }).filter((n) => !Object.is(n, -0));

/**
 * Picks a generator by the kind of the entry and calls recordOf for nested records, which in turn
 * calls back here for their fields. The depth grows by one with each nesting, and recordOf uses it
 * to stop. Lists stay at two or three items so that nested samples do not swell.
 */
function valueOf(e: RecordSchema<any>['entries'][number], depth: number): fc.Arbitrary<unknown> {
  switch (e.def.kind) {
    case 'String':
      return text;
    case 'int':
      return whole;
    case 'double':
      return fraction;
    case 'bool':
      return fc.boolean();
    case 'List<String>':
      return fc.array(text, { maxLength: 3 });
    case 'List<double>':
      return fc.array(fraction, { maxLength: 3 });
    case 'record':
      return recordOf(e.def.schema!(), depth + 1);
    case 'List<record>':
      return fc.array(recordOf(e.def.schema!(), depth + 1), { maxLength: 2 });
  }
}

/**
 * Builds a generator for a record in memory, so the shape is keyed by field name and not by wire
 * key. Each field is present in the generated record, unset ones as null, which matches what
 * fromJson returns for missing keys.
 */
function recordOf(s: RecordSchema<any>, depth = 0): fc.Arbitrary<Record<string, unknown>> {
  const shape: Record<string, fc.Arbitrary<unknown>> = {};
  // The top record has depth 0; at depth 3 each field is fixed to null and valueOf is no longer
  // called. Generators are built at once, not on demand, so this bound is also what would end the
  // recursion for a schema that contains itself. Above that depth, fc.option mixes null with real
  // values.
  for (const e of s.entries) shape[e.field] = depth > 2 ? fc.constant(null) : fc.option(valueOf(e, depth), { nil: null, freq: 3 });
  return fc.record(shape);
}

/**
 * A round trip needs both directions, so a schema that lacks a reader or a writer is left out here
 * and tested separately below.
 */
const both = schemas.filter((s) => s.hasReader && s.hasWriter);

describe('writing then reading', () => {
  it.each(both.map((s) => [s.name, s] as const))('%s reads back what it wrote', (_name, s) => {
    fc.assert(
      fc.property(recordOf(s), (rec) => {
        // Covers unset lists and nested records too: unless marked as always written, they are
        // missing from the JSON, and reading must turn the missing key back into null for the two
        // records to be equal.
        expect(s.fromJson(s.toJson(rec as never))).toEqual(rec);
      }),
      { numRuns: 60 },
    );
  });

  // Adds the text step to the round trip. It shows that quotes and other special characters in
  // strings survive, that a text made of digits stays a text, and that a double without a fraction
  // is still read as a double after being written like a whole number.
  it.each(both.map((s) => [s.name, s] as const))('%s reads back what it wrote, through JSON text', (_name, s) => {
    fc.assert(
      fc.property(recordOf(s), (rec) => {
        const textForm = JSON.stringify(s.toJson(rec as never));
        expect(s.fromJson(parseJson(textForm))).toEqual(rec);
      }),
      { numRuns: 40 },
    );
  });
});

/** A reply with every key set, each to a value of its kind. */
function fullSample(s: RecordSchema<any>, depth = 0): JsonMap {
  // Values are derived from the position i of the entry, so the test that reads this sample can
  // work out the expected result without a second table. Keys are the wire keys, since this stands
  // for a server reply.
  const out: JsonMap = {};
  s.entries.forEach((e, i) => {
    switch (e.def.kind) {
      case 'String':
        // Even positions send a text and odd ones a number: position 4 sends 't4', position 5
        // sends 5, which must be read as '5'.
        out[e.key] = i % 2 === 0 ? `t${i}` : i;
        break;
      case 'int':
        // The fraction shows that an int is cut and not rounded: position 3 sends 3.75 and must be
        // read as 3, where rounding would give 4.
        out[e.key] = i + 0.75;
        break;
      case 'double':
        // A whole number is a valid double, so no fraction is needed for the reading to succeed.
        out[e.key] = i;
        break;
      case 'bool':
        out[e.key] = i % 2 === 0;
        break;
      case 'List<String>':
        // Items that are not texts are converted one by one; even null becomes the text 'null'
        // instead of being dropped or kept as null.
        out[e.key] = ['a', 2, null];
        break;
      case 'List<double>':
        out[e.key] = [112, 28.5];
        break;
      case 'record':
        // Records are filled down to depth 2 and are empty objects below that, which bounds the
        // nesting. An empty object still reads as a record, one with its fields unset, so the
        // field itself is not null.
        out[e.key] = depth > 1 ? {} : fullSample(e.def.schema!(), depth + 1);
        break;
      case 'List<record>':
        // An empty list ends the nesting here in the same way and is also read as a value other
        // than null.
        out[e.key] = depth > 1 ? [] : [fullSample(e.def.schema!(), depth + 1)];
        break;
    }
  });
  return out;
}

describe('a full reply', () => {
  it.each(schemas.filter((s) => s.hasReader).map((s) => [s.name, s] as const))('%s reads every key by its kind', (_n, s) => {
    const json = fullSample(s);
    const rec = s.fromJson(json) as Record<string, unknown>;
    // Walks the entries in the order fullSample used, so i is the same position in both. The reply
    // is addressed by e.key and the record by e.field, as the two names are separate properties of
    // an entry.
    s.entries.forEach((e, i) => {
      const v = rec[e.field];
      switch (e.def.kind) {
        case 'String':
          expect(v).toBe(`${i % 2 === 0 ? 't' : ''}${i}`);
          break;
        case 'int':
          expect(v).toBe(i);
          break;
        case 'List<String>':
          expect(v).toEqual(['a', '2', 'null']);
          break;
        default:
          // Doubles, booleans, number lists and nested records are only checked for being set. 0
          // and false pass, as they are values and not null.
          expect(v).not.toBeNull();
      }
    });
    // Since no field is unset, lists and nested records must be written as well. Both sides are
    // sorted because the writing order may differ from the order of the entries.
    if (s.hasWriter) expect(Object.keys(s.toJson(rec as never)).sort()).toEqual(s.entries.map((e) => e.key).sort());
  });
});

describe('an empty reply', () => {
  // The alwaysWrite option lists field names, so it is matched against e.field below and not
  // against the wire key.
  const kept = (s: RecordSchema<any>) => new Set(s.options.alwaysWrite ?? []);
  // Plain means a single value; lists and nested records follow another rule when they are unset.
  const isPlain = (k: string) => !['record', 'List<record>', 'List<String>', 'List<double>'].includes(k);

  it.each(schemas.filter((s) => s.hasReader).map((s) => [s.name, s] as const))('%s reads {} with every field unset', (_n, s) => {
    const rec = s.fromJson({}) as Record<string, unknown>;
    // Unset means null and not undefined, so callers can compare with null alone.
    expect(Object.values(rec).every((v) => v === null)).toBe(true);
    // A missing key still creates its field, in the order of the entries, so records of one schema
    // have the same shape whatever the reply held.
    expect(Object.keys(rec)).toEqual(s.entries.map((e) => e.field));
  });

  it.each(schemas.filter((s) => s.hasWriter).map((s) => [s.name, s] as const))(
    '%s writes every plain key with null, and lists and nested records only when always written',
    (_n, s) => {
      const json = s.toJson(s.empty());
      // An unset text, number or boolean is expected as null. An unset list or nested record is
      // expected only when its field is in alwaysWrite; otherwise its key must be absent.
      const expected = s.entries.filter((e) => isPlain(e.def.kind) || kept(s).has(e.field)).map((e) => e.key);
      expect(Object.keys(json).sort()).toEqual([...expected].sort());
      // An always-written list goes out as null too, not as an empty list.
      expect(Object.values(json).every((v) => v === null)).toBe(true);
    },
  );

  // Pins the exceptions that the filters on hasReader and hasWriter skip without a word. If
  // another schema lost its reader or writer, the tests above would drop it quietly, and this one
  // would fail. Calling the missing direction throws instead of returning an empty result.
  it('only the location has no reader and only yesterday\'s commission no writer', () => {
    expect(schemas.filter((s) => !s.hasReader).map((s) => s.name)).toEqual(['LocationModel']);
    expect(schemas.filter((s) => !s.hasWriter).map((s) => s.name)).toEqual(['RecentlyConsumptionModel']);
    expect(() => models.LocationModel.fromJson({})).toThrow();
    expect(() => models.RecentlyConsumptionModel.toJson(models.RecentlyConsumptionModel.empty())).toThrow();
  });

  // Shows that the option is set per field: HongBao keeps both media lists, while
  // HongbaoyuListmodel keeps videos but leaves out images and loc when they are unset.
  it('writes the always-written lists with null', () => {
    expect(models.HongBao.toJson(models.HongBao.empty())).toMatchObject({ images: null, videos: null });
    const rain = models.HongbaoyuListmodel.toJson(models.HongbaoyuListmodel.empty());
    expect(rain).toHaveProperty('videos', null);
    expect(rain).not.toHaveProperty('images');
    expect(rain).not.toHaveProperty('loc');
  });
});

/** A value of the wrong kind for each kind; texts accept every value. */
const WRONG: Record<string, unknown> = {
  int: '12',
  double: '1.5',
  bool: 1,
  'List<String>': 'a,b',
  'List<double>': [1, 'x'],
  record: 'x',
  'List<record>': [5],
};

describe('a key of the wrong kind', () => {
  // Makes one case per key that is not a text, labelled like 'HongBao.amount', so a failure names
  // both the record and the key. Text keys are skipped because they have no wrong kind.
  const cases = schemas
    .filter((s) => s.hasReader)
    .flatMap((s) => s.entries.filter((e) => e.def.kind !== 'String').map((e) => [`${s.name}.${e.key}`, s, e.key, WRONG[e.def.kind]] as const));

  it.each(cases)('%s fails the reading at its key', (_label, s, key, bad) => {
    let err: unknown;
    try {
      // The bad key is sent alone. Missing keys read as null, so nothing else in the reply can
      // cause the failure.
      s.fromJson({ [key]: bad });
    } catch (e) {
      err = e;
    }
    // If the reading did not throw, err is still undefined and this check fails, so a wrongly
    // accepted value cannot pass unnoticed.
    expect(err).toBeInstanceOf(RecordReadError);
    // The key is the one of the record being read, even when the fault lies deeper: for [1, 'x']
    // the error names the list and not its second item, and for a nested record sent as 'x' it
    // names the field that holds it.
    expect((err as RecordReadError).key).toBe(key);
  });

  // The filter on kinds ensures that the search for a non-text entry below finds one, since only
  // such an entry can be given a failing value.
  it.each(schemas.filter((s) => s.hasReader && s.entries.some((e) => e.def.kind !== 'String')).map((s) => [s.name, s] as const))(
    '%s keeps the rows before a failing row and reads no later one',
    (_n, s) => {
      const e = s.entries.find((x) => x.def.kind !== 'String')!;
      // Sets just the first key: 'a' when it is a text, otherwise null, which a key of another
      // kind accepts as unset. This gives a valid row for any schema without knowing its fields.
      const good: JsonMap = { [s.entries[0]!.key]: s.entries[0]!.def.kind === 'String' ? 'a' : null };
      const { rows, error } = s.readRows([good, {}, { [e.key]: WRONG[e.def.kind] }, good]);
      // Two rows come from the valid row and the empty object, which is a valid row as well. A
      // count of 3 would mean that reading went on past the failing row to the last one.
      expect(rows).toHaveLength(2);
      expect(error).toBeInstanceOf(RecordReadError);
    },
  );

  it('a reply that is not an object fails', () => {
    // null and [] matter most here, because typeof calls both of them 'object'; a reader relying
    // on that alone would take them for a reply with no keys and return an unset record.
    for (const bad of [null, 'x', [], 5]) expect(() => models.HongBao.fromJson(bad)).toThrow(RecordReadError);
  });
});
