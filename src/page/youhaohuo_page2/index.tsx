// The featured-goods tab "优选商品": the goods of the user's district as cards,
// ten to a page. A card opens the goods detail, its "立即抢购" the order form;
// "我要卖货" leads to the user's goods or the merchant form. The shell keeps
// the tab, so its rows and scroll position stay while other tabs show.
import { useEffect, type MouseEvent } from 'react';
import { PagedList, usePagedList, type PagedListOptions } from '../../config/net/paging';
import { colors, fontSizes, spacing } from '../../config/theme';
import { GoodsModel, isNoPicture, type LocationModel } from '../../model/index';
import { LocationProvider } from '../../provider/location_provider';
import { useProviderRead } from '../../provider/scope';
import { priceText } from '../../util/money';
import { ListFrame } from '../../widget/list_frame';
import { MyText } from '../../widget/MyText';
import { PageFrame, views } from '../../widget/views';
import { WrapperImage } from '../../widget/wrapper_image';
import { openPage, usePrefetchPages, type PageName, type PlaceOrderProps } from '../pages';
import { TEXT_SOLD_OUT, soldOut } from '../goods/place_order_form';
import { openSellGoods } from '../shop_entry';

export const GOODS_TAB_TITLE = '优选商品';
export const GOODS_LIST_PATH = 'app/goods/getGoodsList';
export const SELL_GOODS_TEXT = '我要卖货';
export const NO_GOODS_TEXT = '暂无优选商品';
/**
 * Starts with a tab character as the gap after the no-goods text. It shows only because `NoGoods`
 * sets `whiteSpace: 'pre'`, and a lookup by text has to include it.
 */
export const RELOAD_TEXT = '\t点击刷新';
/** The district asked for while the position's is unknown. */
export const DEFAULT_DISTRICT = '430111';

/** The district of a position record; null, "" or "null" gives the default. */
export function districtOf(location: Pick<LocationModel, 'districtCode'> | null | undefined): string {
  // The optional chain turns a missing record into undefined, which the `typeof` check then sends
  // to the default. The text "null" needs its own test since it is a non-empty string: "430102" is
  // kept, "null" becomes "430111".
  const code = location?.districtCode;
  return typeof code === 'string' && code !== '' && code !== 'null' ? code : DEFAULT_DISTRICT;
}

/** The order form's arguments of a card, in the form's order (no pictures: null). */
export function cardOrderArgs(g: GoodsModel): PlaceOrderProps {
  // Absent prices and flags become 0 and absent texts "", so the form gets no undefined. Only the
  // first picture is passed on; an absent or empty `images` gives null.
  return {
    originalPrice: g.originalPrice ?? 0,
    salesPrice: g.salesPrice ?? 0,
    id: g.id ?? '',
    title: g.title ?? '',
    image: g.images?.[0] ?? null,
    expressPrice: g.expressPrice ?? 0,
    isExpress: g.isExpress ?? 0,
    isTake: g.isTake ?? 0,
  };
}

/**
 * The market list. Each load of page 1 takes the district the position
 * holds at that moment; the later pages keep that district.
 */
export class GoodsMarketList extends PagedList<GoodsModel> {
  /**
   * Written by `refresh` and read by the request body, so it ties the later pages to the district
   * of page 1.
   */
  district = DEFAULT_DISTRICT;

  constructor(
    private readonly location: () => Pick<LocationModel, 'districtCode'> | null | undefined,
    client?: PagedListOptions<GoodsModel>['client'],
  ) {
    // `body` has to be a function: it reads `district` at each request, where a plain object would
    // freeze the first value. It also must not run inside the base constructor, because `this`,
    // `district` and `location` are ready only after `super` returns.
    super({ path: GOODS_LIST_PATH, body: () => ({ areaCode: this.district }), read: GoodsModel, pageSize: 10, client });
  }

  /**
   * The district is set before the base class loads, or page 1 would go out with the previous one.
   * If the position moves from 430111 to 430102 after page 1, page 2 still asks for 430111, so the
   * rows of one list do not mix districts; the next refresh asks for 430102.
   */
  override refresh(): Promise<void> {
    this.district = districtOf(this.location());
    return super.refresh();
  }
}

/**
 * The upper part of the card opens the detail, while the price row with the button lies beside it
 * and not inside it, so a tap on the price opens nothing.
 */
export function GoodsMarketCard({ goods }: { goods: GoodsModel }) {
  const picture = goods.images?.[0];
  // May hold a value that is not a picture, such as "1", so `isNoPicture` decides and not a plain
  // truth test. The shop name is drawn either way.
  const cover = goods.shopCover;
  const gone = soldOut(goods);
  // The button is marked with `aria-disabled` and not `disabled`, so it still receives clicks when
  // the goods are sold out. The check on `gone` is what keeps the order form shut.
  const buy = (e: MouseEvent) => {
    e.stopPropagation();
    if (!gone) void openPage('PlaceOrder', cardOrderArgs(goods));
  };
  // `priceText` divides by a hundred: 1990 shows as 19.9 and 2000 as 20.0, while 0 or a missing
  // price shows as 0. The list price is drawn even when it equals the sales price.
  return (
    <div data-testid="market-card" data-id={goods.id ?? ''} style={{ background: colors.surface, margin: `${spacing.small}px ${spacing.small}px 0`, borderRadius: 8, overflow: 'hidden' }}>
      <div role="button" data-testid="market-card-open" onClick={() => void openPage('GoodsDetail', { id: goods.id ?? '', isGetShop: 1 })} style={{ cursor: 'pointer' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: spacing.small, padding: `${spacing.gap}px ${spacing.gap}px 0` }}>
          {!isNoPicture(cover) && (
            <div data-testid="market-shop-cover" style={{ width: 24, height: 24, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
              <WrapperImage url={cover} width={24} height={24} fit="cover" size={0} />
            </div>
          )}
          <MyText text={goods.shopName ?? ''} fontSize={fontSizes.small} color={colors.textMid} maxLines={1} ellipsis />
        </div>
        <div style={{ padding: `${spacing.small}px ${spacing.gap}px` }}>
          <MyText text={goods.title ?? ''} fontSize={fontSizes.body} color={colors.text} maxLines={2} ellipsis />
        </div>
        {picture && (
          <div style={{ padding: `0 ${spacing.gap}px` }}>
            <WrapperImage url={picture} width={Infinity} fit="cover" size={0} />
          </div>
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${spacing.small}px ${spacing.gap}px ${spacing.gap}px` }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 6, minWidth: 0 }}>
          <span data-testid="market-price" style={{ color: colors.price }}>
            <span style={{ fontSize: fontSizes.small }}>¥</span>
            <span style={{ fontSize: 20 }}>{priceText(goods.salesPrice)}</span>
          </span>
          <span data-testid="market-list-price" style={{ color: colors.textLight, fontSize: fontSizes.tiny, textDecoration: 'line-through' }}>
            {`原价￥${priceText(goods.originalPrice)}`}
          </span>
        </div>
        <button
          type="button"
          onClick={buy}
          aria-disabled={gone}
          style={{
            border: 'none',
            background: gone ? colors.disabled : colors.primary,
            color: gone ? colors.disabledText : colors.surface,
            fontSize: fontSizes.small,
            borderRadius: 15,
            padding: '6px 14px',
            minHeight: 30,
            cursor: gone ? 'default' : 'pointer',
            flex: 'none',
          }}
        >
          {gone ? TEXT_SOLD_OUT : '立即抢购'}
        </button>
      </div>
    </div>
  );
}

/**
 * Serves an empty first page and a failed one alike, as the page passes no reason down.
 */
function NoGoods({ onReload }: { onReload: () => void }) {
  return (
    <div data-testid="market-empty" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: spacing.page, whiteSpace: 'pre', fontSize: fontSizes.body }}>
      <span style={{ color: colors.textLight }}>{NO_GOODS_TEXT}</span>
      <span role="button" onClick={onReload} style={{ color: '#2196F3', cursor: 'pointer' }}>
        {RELOAD_TEXT}
      </span>
    </div>
  );
}

/**
 * The sell link is positioned absolutely, so its width does not push the title off centre. The
 * bar's own stacking level lets its shadow fall over the list, and the top padding keeps it clear
 * of a notch.
 */
function TabBar() {
  return (
    <div style={{ background: colors.surface, boxShadow: '0 0.5px 2px rgba(0, 0, 0, 0.12)', flexShrink: 0, paddingTop: 'env(safe-area-inset-top)', position: 'relative', zIndex: 1 }}>
      <div style={{ position: 'relative', height: spacing.titleBar, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ fontSize: fontSizes.large, color: colors.text }}>{GOODS_TAB_TITLE}</span>
        <span
          role="button"
          onClick={() => void openSellGoods()}
          style={{ position: 'absolute', right: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center', padding: `0 ${spacing.page}px`, fontSize: fontSizes.body, color: colors.text, cursor: 'pointer' }}
        >
          {SELL_GOODS_TEXT}
        </span>
      </div>
    </div>
  );
}

/** The pages a card opens, loaded once the first cards have been painted. */
const MARKET_LEADS_TO: readonly PageName[] = ['GoodsDetail', 'PlaceOrder'];

export function YouHaoHuoPage2() {
  const location = useProviderRead(LocationProvider);
  // The inner function reads `locationModel` when the list asks for it. Passing the model itself
  // would tie every refresh to the position known at the first render.
  const list = usePagedList(() => new GoodsMarketList(() => location.locationModel));
  usePrefetchPages(MARKET_LEADS_TO, list.firstLoadDone);
  // Asks for a fresh position when the page mounts. The first load does not wait for it and may
  // use the default district; nothing here reloads on its arrival, so the next load of page 1 is
  // the one that picks it up.
  useEffect(() => {
    location.upLocation();
  }, [location]);
  // The rows are emptied first, so no card of an earlier load stands while page 1 is asked for
  // again.
  const reload = () => {
    list.rows = [];
    void list.refresh();
  };
  // An empty or failed first page: the no-data view, "请稍候" again while "点击刷新" reloads.
  const empty = list.loading ? views.buildNoDataOrInitView(true) : <NoGoods onReload={reload} />;
  // Rows are keyed by goods id, with the index used only for null or undefined. An id of "" is
  // kept as the key, so two such rows would share it.
  return (
    <PageFrame marks={{ 'data-tab-page': 'YouHaoHuoPage2' }} header={<TabBar />} bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <ListFrame list={list} rowKey={(g, i) => g.id ?? i} empty={empty} renderItem={(g) => <GoodsMarketCard goods={g} />} />
    </PageFrame>
  );
}
YouHaoHuoPage2.pageName = 'YouHaoHuoPage2';

export default YouHaoHuoPage2;
