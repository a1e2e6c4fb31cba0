// The page table: every page of the app by its name, each loaded from its
// own module the first time it is opened. Pages, widgets and providers open
// pages only through openPage, so no module imports another page and each
// page lands in its own chunk.
import { createElement, useEffect, useState, type ComponentProps, type ComponentType, type ReactElement } from 'react';
import type { AddressListModel } from '../model/index';
import { afterPaint } from '../util/after_paint';
import { whenIdle } from '../util/idle';
import { navigator, Route, type RouteKind } from '../util/navigator';
import { toastCenter } from '../util/toast';

/** Launcher groups: the app's areas. */
export const PAGE_AREAS = ['启动与登录', '首页与店铺', '红包', '发布', '商户', '商品与订单', '钱包与粉丝', '店铺管理', '我的'] as const;
export type PageArea = (typeof PAGE_AREAS)[number];

interface Entry<P> {
  area: PageArea;
  load: () => Promise<ComponentType<P>>;
}

const built = <C extends ComponentType<any>>(area: PageArea, load: () => Promise<C>): Entry<ComponentProps<C>> => ({ area, load });


/** A shop's goods card fields that the order form starts from. */
export interface PlaceOrderProps {
  originalPrice: number;
  salesPrice: number;
  id: string;
  title: string;
  image: string | null;
  expressPrice: number;
  isExpress: number;
  isTake: number;
}

export const pages = {
  // Start-up, sign-in and the shell.
  App: built('启动与登录', () => import('../main/App').then((m) => m.App)),
  GuidePage: built('启动与登录', () => import('../main/GuidePage').then((m) => m.GuidePage)),
  GuangGaoPage: built('启动与登录', () => import('../main/GuangGaoPage').then((m) => m.GuangGaoPage)),
  LoginPage: built('启动与登录', () => import('./login_page/login_page').then((m) => m.LoginPage)),
  WebViewWidget: built('启动与登录', () => import('./login_page/web_view_widget').then((m) => m.WebViewWidget)),
  BindPhone: built('启动与登录', () => import('./my/personal/BindPhone').then((m) => m.BindPhone)),

  // The four tabs.
  HomePage: built('首页与店铺', () => import('./home_page').then((m) => m.HomePage)),
  YouHaoHuoPage2: built('商品与订单', () => import('./youhaohuo_page2').then((m) => m.YouHaoHuoPage2)),
  ReleasePage: built('发布', () => import('./release_page').then((m) => m.ReleasePage)),
  MyPage: built('我的', () => import('./my_page').then((m) => m.MyPage)),

  // Home map, shops and store-credit payment.
  StoreJianJie: built('首页与店铺', () => import('./home/storeIntroduction/StoreJianJie').then((m) => m.StoreJianJie)),
  StoreJianJie2: built('首页与店铺', () => import('./home/storeIntroduction/StoreJianJie').then((m) => m.StoreJianJie2)),
  StoreJianJie3: built('首页与店铺', () => import('./home/storeIntroduction/StoreJianJie').then((m) => m.StoreJianJie3)),
  StoreJianJie4: built('首页与店铺', () => import('./home/storeIntroduction/StoreJianJie').then((m) => m.StoreJianJie4)),
  StoreList: built('首页与店铺', () => import('./home/StoreList/StoreList').then((m) => m.StoreList)),
  ShopGoodsList: built('首页与店铺', () => import('./home/storeIntroduction/ShopGoodsList').then((m) => m.ShopGoodsList)),
  ShopInfo: built('首页与店铺', () => import('./home/storeIntroduction/ShopInfo').then((m) => m.ShopInfo)),
  NoticeList: built('首页与店铺', () => import('./home/xitongtongzhi/NoticeList').then((m) => m.NoticeList)),
  TalloPlaceOrder1: built('首页与店铺', () => import('./home/saoyisao/talloPlaceOrder1').then((m) => m.TalloPlaceOrder1)),
  PayOver: built('首页与店铺', () => import('./home/saoyisao/payOver').then((m) => m.PayOver)),
  QrCodePage: built('首页与店铺', () => import('./home/saoyisao/qrcode_page').then((m) => m.QrCodePage)),

  // Red envelopes.
  HongBaoInfo: built('红包', () => import('./hongbao/hongbao_info').then((m) => m.HongBaoInfo)),
  HongBaoReadyInfo: built('红包', () => import('./my/HongBaoReadyInfo').then((m) => m.HongBaoReadyInfo)),
  YiLingQuPage: built('红包', () => import('./hongbao/yiLingQuPage').then((m) => m.YiLingQuPage)),
  RedHistory: built('红包', () => import('./my/RedHistory').then((m) => m.RedHistory)),
  Redtuiguang: built('红包', () => import('./my/releaseManage/Redtuiguang').then((m) => m.Redtuiguang)),

  // Publishing.
  FaBuFinish: built('发布', () => import('./release/fabuFinish').then((m) => m.FaBuFinish)),
  Hongbaoyulist: built('发布', () => import('./release/redyu/Hongbaoyulist').then((m) => m.Hongbaoyulist)),
  ReleaseHongbaoyu: built('发布', () => import('./release/redyu/ReleaseHongbaoyu').then((m) => m.ReleaseHongbaoyu)),
  TouPiaoIndex: built('发布', () => import('./release/toupiaoIndex').then((m) => m.TouPiaoIndex)),
  AddTouPiao: built('发布', () => import('./release/add/redEnvelopes/addTouPiao').then((m) => m.AddTouPiao)),

  // Merchant offers.
  CompleteStoreInfo: built('商户', () => import('./release/CompleteStoreInfo').then((m) => m.CompleteStoreInfo)),
  CouponIndex: built('商户', () => import('./release/HighGongneng/couponIndex').then((m) => m.CouponIndex)),
  Couponjilv: built('商户', () => import('./release/HighGongneng/couponjilv').then((m) => m.Couponjilv)),
  AddCoupon: built('商户', () => import('./release/add/redEnvelopes/addCoupon').then((m) => m.AddCoupon)),
  AddCouponEnvelopes: built('商户', () => import('./release/HighGongneng/addCouponEnvelopes').then((m) => m.AddCouponEnvelopes)),
  ShopIndex: built('商户', () => import('./release/HighGongneng/shopIndex').then((m) => m.ShopIndex)),
  AddShop: built('商户', () => import('./release/add/redEnvelopes/addShop').then((m) => m.AddShop)),
  AddShopEnvelopes: built('商户', () => import('./release/add/redEnvelopes/addShopEnvelopes').then((m) => m.AddShopEnvelopes)),
  Help1: built('商户', () => import('./my/about/help').then((m) => m.Help1)),

  // Goods market and buyer orders.
  GoodsDetail: built('商品与订单', () => import('./goods/goodsDetail').then((m) => m.GoodsDetail)),
  GoodsDetail1: built('商品与订单', () => import('./goods/goodsDetail1').then((m) => m.GoodsDetail1)),
  PlaceOrder: built('商品与订单', () => import('./goods/placeOrder').then((m) => m.PlaceOrder)),
  OrderDetail: built('商品与订单', () => import('./my/order/orderDetail').then((m) => m.OrderDetail)),
  OrderIndex: built('商品与订单', () => import('./my/order/orderIndex').then((m) => m.OrderIndex)),
  ShouHuoAddress: built('商品与订单', () => import('./goods/shouhuoAddress').then((m) => m.ShouHuoAddress)),
  AddAddress: built('商品与订单', () => import('./goods/addAddress').then((m) => m.AddAddress)),

  // Wallet, withdrawals and followers.
  Money: built('钱包与粉丝', () => import('./my/qianbao/money').then((m) => m.Money)),
  ShouZhi: built('钱包与粉丝', () => import('./my/qianbao/shouzhi').then((m) => m.ShouZhi)),
  TalloShouZhi: built('钱包与粉丝', () => import('./my/qianbao/talloshouzhi').then((m) => m.TalloShouZhi)),
  TiXianJiLu: built('钱包与粉丝', () => import('./my/qianbao/tixianJiLu').then((m) => m.TiXianJiLu)),
  TiXianMoney: built('钱包与粉丝', () => import('./my/qianbao/tixianMoney').then((m) => m.TiXianMoney)),
  BindTuiJianRen: built('钱包与粉丝', () => import('./my/qianbao/vossa/BindTuiJianRen').then((m) => m.BindTuiJianRen)),
  YaoQingFriend: built('钱包与粉丝', () => import('./my/yaoqingFriend').then((m) => m.YaoQingFriend)),
  MyCode: built('钱包与粉丝', () => import('./my/myCode').then((m) => m.MyCode)),
  VossaShouCe: built('钱包与粉丝', () => import('./my/qianbao/vossa/vossaShouce').then((m) => m.VossaShouCe)),
  JinFenList: built('钱包与粉丝', () => import('./my/qianbao/vossa/jinfenList').then((m) => m.JinFenList)),
  YinFenList: built('钱包与粉丝', () => import('./my/qianbao/vossa/yinfenList').then((m) => m.YinFenList)),
  TongFenList: built('钱包与粉丝', () => import('./my/qianbao/vossa/tongfenList').then((m) => m.TongFenList)),
  MyVossaYongJinIndex: built('钱包与粉丝', () => import('./my/qianbao/vossa/myVossaYongJin').then((m) => m.MyVossaYongJinIndex)),
  VossashouyiIndex: built('钱包与粉丝', () => import('./my/qianbao/vossa/vossashouyiIndex').then((m) => m.VossashouyiIndex)),
  ShouYi: built('钱包与粉丝', () => import('./my/qianbao/shouyi').then((m) => m.ShouYi)),

  // Shop management.
  GoodManage: built('店铺管理', () => import('./my/GoodMannage/GoodManage').then((m) => m.GoodManage)),
  OrderCode: built('店铺管理', () => import('./my/GoodMannage/talloOrderCode/OrderCode').then((m) => m.OrderCode)),
  OrderDetail1: built('店铺管理', () => import('./my/GoodMannage/OrderDetail1').then((m) => m.OrderDetail1)),
  OrderDetail2: built('店铺管理', () => import('./my/GoodMannage/OrderDetail2').then((m) => m.OrderDetail2)),
  GoodAllOrderList: built('店铺管理', () => import('./my/GoodMannage/GoodallOrder').then((m) => m.GoodAllOrderList)),
  GoodAllOrderList2: built('店铺管理', () => import('./my/GoodMannage/redSalerMange/GoodallOrder2').then((m) => m.GoodAllOrderList2)),
  StoreWallet: built('店铺管理', () => import('./my/GoodMannage/StoreWallet/StoreWallet').then((m) => m.StoreWallet)),
  GoodTiXian: built('店铺管理', () => import('./my/GoodMannage/StoreWallet/GoodTiXian').then((m) => m.GoodTiXian)),
  GoodShouZhi: built('店铺管理', () => import('./my/GoodMannage/StoreWallet/GoodShouZhi').then((m) => m.GoodShouZhi)),
  GoodTiXianJiLu: built('店铺管理', () => import('./my/GoodMannage/StoreWallet/GoodTiXianJiLu').then((m) => m.GoodTiXianJiLu)),
  MyTallo: built('店铺管理', () => import('./my/GoodMannage/StoreTallo/myTallo').then((m) => m.MyTallo)),
  ShopTalloShouZhi: built('店铺管理', () => import('./my/GoodMannage/StoreTallo/Shoptalloshouzhi').then((m) => m.ShopTalloShouZhi)),
  TalloOrderJiLu: built('店铺管理', () => import('./my/GoodMannage/StoreTallo/TalloOrderJiLu').then((m) => m.TalloOrderJiLu)),
  SalersManage: built('店铺管理', () => import('./my/GoodMannage/StoreTallo/SalersManage').then((m) => m.SalersManage)),
  AddSalers: built('店铺管理', () => import('./my/GoodMannage/StoreTallo/AddSalers').then((m) => m.AddSalers)),
  Cooperate: built('店铺管理', () => import('./my/Cooperate').then((m) => m.Cooperate)),

  // Me tab, profile, membership and messages.
  MemberCenter: built('我的', () => import('./my/memberCenter/memberCenter').then((m) => m.MemberCenter)),
  AboutQuill: built('我的', () => import('./my/about/aboutQuill').then((m) => m.AboutQuill)),
  XieYi: built('我的', () => import('./my/about/xieyi').then((m) => m.XieYi)),
  Help: built('我的', () => import('./my/about/help').then((m) => m.Help)),
  MyInFo: built('我的', () => import('./my/personal/myInfo').then((m) => m.MyInFo)),
  Message: built('我的', () => import('./my/msg/Message').then((m) => m.Message)),
  XiaoXiInfo: built('我的', () => import('./my/msg/XiaoXiInfo').then((m) => m.XiaoXiInfo)),
  FanKui: built('我的', () => import('./my/about/fankui').then((m) => m.FanKui)),
} satisfies Record<string, Entry<any>>;

export type PageName = keyof typeof pages;

/** The props of a page, read from its component. */
export type PageProps<N extends PageName> = (typeof pages)[N] extends Entry<infer P> ? P : never;

/** The pages that open without props (rows and buttons that name a page). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type PlainPageName = { [N in PageName]: {} extends PageProps<N> ? N : never }[PageName];

/** What a page is popped with, for the pages whose opener reads it. */
export interface PageResults {
  FaBuFinish: number;
  QrCodePage: string;
  PayOver: number;
  /** "1" after a save, "0" after leaving through the dialog. */
  AddAddress: string;
  /** The address tapped. */
  ShouHuoAddress: AddressListModel;
  BindTuiJianRen: number;
  CompleteStoreInfo: string;
  AddShop: string;
  AddCoupon: string;
  /** "1" after an assistant was added, "0" by the back arrow. */
  AddSalers: string;
  /** "1" by the back arrow. */
  MyTallo: string;
  [name: string]: unknown;
}
export type PageResult<N extends PageName> = N extends keyof PageResults ? PageResults[N] : unknown;

export interface OpenPageOptions {
  /** A full-screen dialog rising from the bottom instead of a side slide. */
  isBtm?: boolean;
  /** Fades in linearly (FadeRoute). */
  fade?: boolean;
  /** Fades in over 500 ms, fast-out slow-in (CustomRoute: start-up and sign-in hops). */
  custom?: boolean;
  /** Every page below is removed; the new page is the only one. */
  replaceAll?: boolean;
  /** false: the same as replaceAll. */
  isNoClose?: boolean;
}

/** The text of a page whose module could not be loaded. */
export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络设置';

const loaded = new Map<PageName, ComponentType<any>>();
const loading = new Map<PageName, Promise<ComponentType<any>>>();

/** Loads a page's module (once); the component. */
export function loadPage<N extends PageName>(name: N): Promise<ComponentType<PageProps<N>>> {
  const done = loaded.get(name);
  if (done) return Promise.resolve(done);
  let p = loading.get(name);
  if (!p) {
    p = (pages[name] as Entry<any>).load().then(
      (c) => {
        loaded.set(name, c);
        loading.delete(name);
        return c;
      },
      (e: unknown) => {
        // A later open tries again.
        loading.delete(name);
        throw e;
      },
    );
    loading.set(name, p);
  }
  return p;
}

/** The component of a page whose module has loaded, else null. */
export function loadedPage<N extends PageName>(name: N): ComponentType<PageProps<N>> | null {
  return loaded.get(name) ?? null;
}

/** Starts loading pages that are likely to open soon; failures are forgotten. */
export function prefetchPages(names: readonly PageName[]): void {
  for (const n of names) loadPage(n).catch(() => undefined);
}

/**
 * Loads the pages a page leads to once it has been painted with its content
 * (`ready`: its first reply is in, so that none of the loading comes while
 * that reply is awaited), one page per idle moment (each asks for its
 * files), so that their first open finds them loaded; nothing more once the
 * page is gone.
 */
export function usePrefetchPages(names: readonly PageName[], ready = true, idle: (work: () => void) => void = whenIdle): void {
  useEffect(() => {
    if (!ready) return;
    const queue = [...names];
    let stopped = false;
    const next = () => {
      const name = queue.shift();
      if (stopped || name === undefined) return;
      prefetchPages([name]);
      if (queue.length > 0) idle(next);
    };
    const cancel = afterPaint(() => idle(next));
    return () => {
      stopped = true;
      cancel();
    };
    // The pages are read once, when the page is ready.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready]);
}

function routeKind(o: OpenPageOptions): RouteKind {
  if (o.custom) return 'custom';
  if (o.fade) return 'fade';
  if (o.isBtm) return 'bottom';
  return 'page';
}

// Pages without required props may be opened without them.
type OpenArgs<N extends PageName> =
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  {} extends PageProps<N> ? [props?: PageProps<N>, options?: OpenPageOptions] : [props: PageProps<N>, options?: OpenPageOptions];

/**
 * Opens a page by its name: loads its module, pushes it with the options'
 * transition and completes with the value the page is popped with
 * (undefined when it is closed by the back key, or when its module cannot be
 * loaded, which is toasted).
 */
/** Opens a page that takes no props, named by a row or button of a table. */
export function openPlainPage(name: PlainPageName): Promise<unknown> {
  return (openPage as (name: PageName) => Promise<unknown>)(name);
}

export async function openPage<N extends PageName>(name: N, ...[props, options = {}]: OpenArgs<N>): Promise<PageResult<N> | undefined> {
  let Page: ComponentType<any>;
  try {
    Page = await loadPage(name);
  } catch {
    toastCenter(PAGE_LOAD_FAILED);
    return undefined;
  }
  const route = new Route<PageResult<N>>(createElement(Page, props ?? {}), { kind: routeKind(options), name });
  return options.replaceAll || options.isNoClose === false ? navigator.pushAndRemoveAll(route) : navigator.push(route);
}

/** The area a page belongs to. */
export function pageArea(name: PageName): PageArea {
  return pages[name].area;
}

/** Every page's name, in table order. */
export const PAGE_NAMES = Object.keys(pages) as PageName[];

/** The four tabs of the shell, in bar order. */
export const TAB_PAGES = ['HomePage', 'YouHaoHuoPage2', 'ReleasePage', 'MyPage'] as const satisfies readonly PageName[];

/**
 * Draws a page of the table in place (the shell's tabs): nothing until its
 * module has loaded, then the page.
 */
export function PageView<N extends PageName>({ name, props }: { name: N; props?: PageProps<N> }): ReactElement | null {
  const [Page, setPage] = useState<ComponentType<any> | null>(() => loadedPage(name));
  useEffect(() => {
    if (Page) return;
    let live = true;
    loadPage(name).then(
      (c) => {
        if (live) setPage(() => c);
      },
      () => {
        if (live) toastCenter(PAGE_LOAD_FAILED);
      },
    );
    return () => {
      live = false;
    };
  }, [name, Page]);
  return Page ? createElement(Page, props ?? {}) : null;
}
