// Arguments the development launcher opens a page with, for every page
// that needs some: the demo data's ids. A page whose props gain a required
// field does not compile until its sample has it.
import type { PageName, PageProps } from '../page/pages';
import { CouponListModel, GetShopModel, GoodsModel, GoodsModelShop, HongBao, OrderDetailInformation, RedEnvelope, StoreListModel } from '../model/index';
import { SuccessStatus } from '../model/success_status';
import { parse } from '../util/shopPayCode';
import { LAOWANG_COUPON, LAOWANG_GOODS } from './release_fixtures';

type NeedsProps = { [N in PageName]: object extends PageProps<N> ? never : N }[PageName];

const SHOP = { id: 's2001', shopName: '老王火锅' };

export const PAGE_SAMPLES: { [N in NeedsProps]: () => PageProps<N> } = {
  GuidePage: () => ({ signedIn: false }),
  GuangGaoPage: () => ({ picture: 'seed/startup-750x1334.jpg' }),
  BindPhone: () => ({ type: 1 }),
  StoreJianJie: () => ({ shop: StoreListModel.fromJson(SHOP) }),
  StoreJianJie2: () => ({ shop: GoodsModelShop.fromJson(SHOP) }),
  StoreJianJie3: () => ({ shop: GetShopModel.fromJson(SHOP) }),
  StoreJianJie4: () => ({ marker: { ...SHOP } }),
  ShopGoodsList: () => ({ shopId: 's2001' }),
  TalloPlaceOrder1: () => ({ code: parse('u1002,s2001,0,1,老王火锅,13807318801,韶山中路100号,20,美食,火锅')! }),
  PayOver: () => ({ orderId: 'o9101' }),
  HongBaoInfo: () => ({ id: 'p6001', source: '1' }),
  HongBaoReadyInfo: () => ({ id: 'p6001' }),
  YiLingQuPage: () => ({
    informationId: 'p6502',
    openedEnvelope: RedEnvelope.fromJson({ areaRedEnvelopeType: '1', sendUserNickName: '小陈', sendUserIcon: 'seed/avatar-chen.png', amount: 188 }),
    hongBao: HongBao.fromJson({ id: 'p6502', count: 20 }),
  }),
  FaBuFinish: () => ({ id: 'p6001', status: SuccessStatus.HONGBAO }),
  Couponjilv: () => ({ id: 'cp5001' }),
  AddCouponEnvelopes: () => ({ coupon: CouponListModel.fromJson(LAOWANG_COUPON) }),
  AddShopEnvelopes: () => ({ goods: GoodsModel.fromJson(LAOWANG_GOODS) }),
  GoodsDetail: () => ({ id: 'g4001', isGetShop: 1 }),
  GoodsDetail1: () => ({ id: 'g4001', isGetShop: 1 }),
  PlaceOrder: () => ({ originalPrice: 12800, salesPrice: 9900, id: 'g4001', title: '', image: '', expressPrice: 0, isExpress: 1, isTake: 1 }),
  OrderDetail: () => ({ id: 'o9001' }),
  OrderCode: () => ({ shop: GetShopModel.fromJson(SHOP), amount: '0', type: '1' }),
  OrderDetail1: () => ({ id: 'o9001' }),
  OrderDetail2: () => ({ order: OrderDetailInformation.fromJson({ id: 'o9001' }) }),
  GoodAllOrderList2: () => ({ goodsId: 'g4001' }),
  GoodTiXian: () => ({ balance: 250000, dynamicInfo: '本店周末满100减10，欢迎光临' }),
  XiaoXiInfo: () => ({ title: '消息', messageId: 'm1001' }),
  BindTuiJianRen: () => ({ type: '1' }),
};

/** The sample arguments of a page, or null when it needs none. */
export function pageSample(name: PageName): Record<string, unknown> | null {
  const s = (PAGE_SAMPLES as Partial<Record<PageName, () => object>>)[name];
  return s ? { ...s() } : null;
}
