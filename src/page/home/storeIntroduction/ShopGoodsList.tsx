// A shop's goods, ten to a page: pull down to load again, scroll on for the
// next page. A card opens the goods detail page, its "抢购" the order form.
import { useEffect, type MouseEvent } from 'react';
import { PagedList, usePagedList, type PagedListOptions } from '../../../config/net/paging';
import { GoodsModel } from '../../../model/index';
import { LocationProvider } from '../../../provider/location_provider';
import { useProviderRead } from '../../../provider/scope';
import { priceText } from '../../../util/money';
import { colors, fontSizes, spacing } from '../../../config/theme';
import { ListFrame } from '../../../widget/list_frame';
import { MyText } from '../../../widget/MyText';
import { WrapperImage } from '../../../widget/wrapper_image';
import { PageFrame } from '../../../widget/views';
import { openPage, type PlaceOrderProps } from '../../pages';
import { TEXT_SOLD_OUT, soldOut } from '../../goods/place_order_form';
import './goods_card.css';

export const SHOP_GOODS_TITLE = '商品列表';
export const SHOP_GOODS_PATH = 'app/goods/getShopGoodsList';
export const LOGO_ICON = 'assets/img/logoicon.png';

export interface ShopGoodsListProps {
  /** The id of the shop whose goods are listed. */
  shopId: string;
}

/** What the order form starts from: the card's goods, in the form's order. */
export type PlaceOrderArgs = PlaceOrderProps;

/** The order form's arguments of a goods item; absent values as 0 and "". */
export function placeOrderArgs(g: GoodsModel): PlaceOrderArgs {
  return {
    originalPrice: g.originalPrice ?? 0,
    salesPrice: g.salesPrice ?? 0,
    id: g.id ?? '',
    title: g.title ?? '',
    image: g.images?.[0] ?? '',
    expressPrice: g.expressPrice ?? 0,
    isExpress: g.isExpress ?? 0,
    isTake: g.isTake ?? 0,
  };
}

export function openGoodsDetail(id: string, isGetShop: number): void {
  void openPage('GoodsDetail', { id, isGetShop });
}

export function openPlaceOrder(args: PlaceOrderArgs): void {
  void openPage('PlaceOrder', args);
}

/** The paged list of one shop's goods (the client is the shared one unless given). */
export function shopGoodsList(shopId: string, client?: PagedListOptions<GoodsModel>['client']): PagedList<GoodsModel> {
  return new PagedList<GoodsModel>({ path: SHOP_GOODS_PATH, body: { shopId }, read: GoodsModel, pageSize: 10, client });
}

/** A card's height but for its hairline: the picture and the padding around it (goods_card.css). */
export const GOODS_CARD_HEIGHT = 80 + 2 * spacing.gap;

export interface GoodsCardProps {
  goods: GoodsModel;
  onOpen: (goods: GoodsModel) => void;
  onBuy: (goods: GoodsModel) => void;
}

/** One goods item: picture, title, prices, "抢购" and the sales count. */
export function GoodsCard({ goods, onOpen, onBuy }: GoodsCardProps) {
  const picture = goods.images?.[0];
  const gone = soldOut(goods);
  const buy = (e: MouseEvent) => {
    e.stopPropagation();
    if (!gone) onBuy(goods);
  };
  return (
    <div role="button" data-testid="goods-card" data-id={goods.id ?? ''} onClick={() => onOpen(goods)} className="qmk-goods-card">
      {picture ? (
        <WrapperImage url={picture} width={80} height={80} fit="cover" />
      ) : (
        <img src={LOGO_ICON} width={80} height={80} alt="" data-testid="goods-logo" className="qmk-goods-card-logo" />
      )}
      <div className="qmk-goods-card-main">
        <MyText text={goods.title ?? ''} maxLines={2} fontSize={fontSizes.body} color={colors.text} />
        <div className="qmk-goods-card-prices">
          <span data-testid="goods-price" className="qmk-goods-card-price">
            <span className="qmk-goods-card-yen">¥</span>
            <span className="qmk-goods-card-amount">{priceText(goods.salesPrice)}</span>
          </span>
          <span data-testid="goods-list-price" className="qmk-goods-card-list-price">{`原价￥${priceText(goods.originalPrice)}`}</span>
        </div>
      </div>
      <div className="qmk-goods-card-side">
        <button type="button" onClick={buy} aria-disabled={gone} className="qmk-goods-card-buy">
          <span>{gone ? TEXT_SOLD_OUT : '抢购'}</span>
        </button>
        <span data-testid="goods-sales" className="qmk-goods-card-sales">{`销量\t\t${goods.sales ?? 0}`}</span>
      </div>
    </div>
  );
}

export function ShopGoodsList({ shopId }: ShopGoodsListProps) {
  const location = useProviderRead(LocationProvider);
  const list = usePagedList(() => shopGoodsList(shopId));
  useEffect(() => {
    // The list itself sends no position; the page only brings it up to date.
    location.upLocation();
  }, [location]);
  return (
    // The list scrolls itself (it draws only the rows near the screen), so the body does not.
    <PageFrame title={SHOP_GOODS_TITLE} bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <ListFrame
        list={list}
        rowKey={(g, i) => g.id ?? i}
        rowHeight={GOODS_CARD_HEIGHT}
        renderItem={(g) => <GoodsCard goods={g} onOpen={(x) => openGoodsDetail(x.id ?? '', 1)} onBuy={(x) => openPlaceOrder(placeOrderArgs(x))} />}
      />
    </PageFrame>
  );
}
ShopGoodsList.pageName = 'ShopGoodsList';

export default ShopGoodsList;
