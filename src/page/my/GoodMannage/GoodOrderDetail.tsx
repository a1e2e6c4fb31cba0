// One tab of a shop's goods orders: all, not yet verified or verified, of the
// whole shop or of one goods item, ten to a page, each request sent 1.5 s
// after it is asked for. A row opens the order's merchant detail.
import { useRef } from 'react';
import { PagedList, usePagedList, type PagedListOptions } from '../../../config/net/paging';
import { colors, spacing } from '../../../config/theme';
import { OrdersModel } from '../../../model/index';
import { UserProvider } from '../../../provider/user_provider';
import { useProviderRead } from '../../../provider/scope';
import { yuanText } from '../../../util/money';
import { toastCenter } from '../../../util/toast';
import { ListFrame } from '../../../widget/list_frame';
import { WrapperImage } from '../../../widget/wrapper_image';
import { openPage } from '../../pages';
import { statusLabel } from './order_detail_view';

export const SHOP_ORDER_LIST_PATH = 'app/order/getShopOrderList';
export const SHOP_ORDER_LIST_FAILED_TEXT = '加载失败，请检查网络设置';
/** The wait before every request of the list. */
export const SHOP_ORDER_LIST_WAIT_MS = 1500;

/** Which orders a tab lists: 1 all, 2 not yet verified, 3 verified. */
export type ShopOrderType = 1 | 2 | 3;

export interface GoodOrderDetailProps {
  type: ShopOrderType;
  /** Only the orders of this goods item (absent: the whole shop). */
  goodsId?: string;
}

/** The list's filters: goodsId only when there is one. */
export function shopOrderBody(shopId: string, type: ShopOrderType, goodsId?: string): Record<string, unknown> {
  return goodsId === undefined ? { shopId, dataType: type } : { shopId, dataType: type, goodsId };
}

export function shopOrderList(
  shopId: string,
  type: ShopOrderType,
  goodsId?: string,
  client?: PagedListOptions<OrdersModel>['client'],
): PagedList<OrdersModel> {
  return new PagedList<OrdersModel>({
    path: SHOP_ORDER_LIST_PATH,
    body: shopOrderBody(shopId, type, goodsId),
    read: OrdersModel,
    pageSize: 10,
    wait: SHOP_ORDER_LIST_WAIT_MS,
    onError: () => toastCenter(SHOP_ORDER_LIST_FAILED_TEXT),
    client,
  });
}

const present = (v: string | null | undefined): v is string => typeof v === 'string' && v !== '';

const small = { fontSize: 12, color: colors.textLight } as const;

/** One order: buyer and status, goods, quantity and total, order time. */
export function ShopOrderRow({ order, onOpen }: { order: OrdersModel; onOpen: (order: OrdersModel) => void }) {
  return (
    <div
      role="button"
      data-testid="shop-order-row"
      data-id={order.id ?? ''}
      onClick={() => onOpen(order)}
      style={{ background: colors.surface, borderRadius: 8, margin: `${spacing.small}px ${spacing.small}px 0`, padding: spacing.gap, cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {present(order.userIcon) && (
          <span data-testid="shop-order-avatar" style={{ display: 'flex', flexShrink: 0, marginRight: 8 }}>
            <WrapperImage url={order.userIcon} width={23} height={23} fit="cover" alt="" style={{ borderRadius: '50%', overflow: 'hidden' }} />
          </span>
        )}
        <span style={{ fontSize: 12, color: colors.text, flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {order.userNickName ?? ''}
        </span>
        <span data-testid="shop-order-status" style={{ fontSize: 12, color: colors.primary, flexShrink: 0 }}>
          {statusLabel(order)}
        </span>
      </div>
      <div style={{ display: 'flex', marginTop: spacing.small }}>
        {present(order.image) && (
          <WrapperImage url={order.image} width={80} height={80} fit="cover" alt="" style={{ borderRadius: 4, overflow: 'hidden', flexShrink: 0, marginRight: 13 }} />
        )}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 14, fontWeight: 700, color: colors.text, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {order.title ?? ''}
          </div>
          <div style={{ ...small, marginTop: 4 }}>{`数量：${order.count ?? ''}`}</div>
          <div style={small}>{`总价：${yuanText(order.amount)}元`}</div>
        </div>
      </div>
      <div style={{ height: 0.5, background: colors.divider, margin: `${spacing.small}px 0` }} />
      <div style={small}>{`下单时间：${order.showDate ?? ''}`}</div>
    </div>
  );
}

export function openShopOrder(order: OrdersModel): void {
  void openPage('OrderDetail1', { id: order.id ?? '' });
}

export function GoodOrderDetail({ type, goodsId }: GoodOrderDetailProps) {
  const userProvider = useProviderRead(UserProvider);
  const shopId = useRef(userProvider.user?.shopId ?? '').current;
  const list = usePagedList(() => shopOrderList(shopId, type, goodsId));
  return <ListFrame list={list} rowKey={(o, i) => o.id ?? i} renderItem={(o) => <ShopOrderRow order={o} onOpen={openShopOrder} />} />;
}
