// "Tallo订单记录": the shop's paid store-credit payments, each split into
// store credit and cash, under a card of the shop's totals. The totals are
// asked for once, after the first page of payments (also after a failed one).
import { useEffect, useRef, useState } from 'react';
import { SpinLoading } from 'antd-mobile';
import { http } from '../../../../config/net/http';
import { PagedList, usePagedList } from '../../../../config/net/paging';
import { colors, fontSizes, spacing } from '../../../../config/theme';
import { ShopOnlineOrderListModel, ShopOnlineOrderTotalModel, isNoPicture } from '../../../../model/index';
import { UserProvider } from '../../../../provider/user_provider';
import { useProviderRead } from '../../../../provider/scope';
import { error as showError } from '../../../../util/error';
import { useLive } from '../../../../util/navigator';
import { toastCenter } from '../../../../util/toast';
import { ListFrame } from '../../../../widget/list_frame';
import { MyText } from '../../../../widget/MyText';
import { PageFrame } from '../../../../widget/views';
import { WrapperImage } from '../../../../widget/wrapper_image';
import { orderAmount, totalsCell } from './tallo_figures';

export const TALLO_ORDERS_TITLE = 'Tallo订单记录';
export const TALLO_ORDERS_PATH = 'app/order/getShopOnlineOrderList';
export const TALLO_TOTALS_PATH = 'app/order/getShopOnlineOrderTotal';
export const LOAD_FAILED_TEXT = '加载失败';
export const LOGO_ICON = 'assets/img/logoicon.png';
const CARD_BLUE = '#4A90E2';

export function TalloOrderJiLu() {
  const user = useRef(useProviderRead(UserProvider).user).current;
  const shopId = user?.shopId ?? '';
  const userId = user?.userId ?? '';
  const live = useLive();
  const list = usePagedList(
    () =>
      new PagedList<ShopOnlineOrderListModel>({
        path: TALLO_ORDERS_PATH,
        body: { shopId, userId, verifyUserId: '' },
        read: ShopOnlineOrderListModel,
        onError: () => toastCenter(LOAD_FAILED_TEXT),
      }),
  );
  const [totals, setTotals] = useState<ShopOnlineOrderTotalModel | null>(null);
  const totalsAsked = useRef(false);

  useEffect(() => {
    if (!list.firstLoadDone || totalsAsked.current) return;
    totalsAsked.current = true;
    (async () => {
      try {
        const read = ShopOnlineOrderTotalModel.fromJson(await http.post(TALLO_TOTALS_PATH, { shopId, userId }));
        if (live()) setTotals(read);
      } catch (e) {
        if (live()) showError(e, toastCenter);
      }
    })();
  }, [list.firstLoadDone, shopId, userId, live]);

  const count = list.totalRows === null ? '0' : String(list.totalRows);
  return (
    <PageFrame title={TALLO_ORDERS_TITLE} bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <ListFrame
        list={list}
        header={list.rows.length > 0 ? <TotalsCard totals={totals} count={count} /> : undefined}
        rowKey={(row, i) => row.id ?? i}
        renderItem={(row) => <PaymentRow row={row} />}
      />
    </PageFrame>
  );
}
TalloOrderJiLu.pageName = 'TalloOrderJiLu';

function TotalsCard({ totals, count }: { totals: ShopOnlineOrderTotalModel | null; count: string }) {
  const cells: [string, { value: string; unit: string }][] = totals
    ? [
        ['订单总数', { value: count, unit: '个' }],
        ['订单总额', totalsCell(totals.orderTotalAmount)],
        ['Tallo抵扣', totalsCell(totals.zentCoin)],
        ['现金收入', totalsCell(totals.cashTotalAmount)],
      ]
    : ['订单总数', '订单总额', 'Tallo抵扣', '现金收入'].map((label) => [label, { value: '', unit: '' }]);
  return (
    <div>
      <div style={{ height: 0.5, background: colors.line }} />
      <div data-testid="tallo-totals" style={{ margin: `${spacing.small}px 10px`, background: CARD_BLUE, borderRadius: 8, display: 'flex', justifyContent: 'space-around' }}>
        {cells.map(([label, cell]) => (
          <div key={label} data-cell={label} style={{ flex: 1, height: 60, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: '#fff' }}>
            <span style={{ fontSize: fontSizes.tiny }}>{label}</span>
            <div style={{ height: 10 }} />
            {totals ? (
              <span data-testid="totals-value">
                <span style={{ fontSize: 16 }}>{cell.value}</span>
                <span style={{ fontSize: 10 }}>{cell.unit}</span>
              </span>
            ) : (
              <SpinLoading data-testid="totals-spinner" color="#ffffff" style={{ '--size': '16px' }} />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

export function PaymentRow({ row }: { row: ShopOnlineOrderListModel }) {
  const lineStyle = { fontSize: fontSizes.tiny, color: 'rgba(0, 0, 0, 0.54)' };
  return (
    <div data-testid="tallo-order" data-id={row.id ?? ''} style={{ background: colors.surface, borderBottom: `0.5px solid ${colors.divider}`, padding: `${spacing.small}px ${spacing.page}px` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span style={{ width: 32, height: 32, borderRadius: '50%', overflow: 'hidden', flexShrink: 0, display: 'inline-block' }}>
          {isNoPicture(row.userIcon) ? (
            <img src={LOGO_ICON} width={32} height={32} alt="" data-testid="order-logo" style={{ objectFit: 'cover' }} />
          ) : (
            <WrapperImage url={row.userIcon} width={32} height={32} fit="cover" size={0} />
          )}
        </span>
        <span style={{ flex: 1, minWidth: 0, fontSize: fontSizes.large, color: colors.text, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{row.userNickName ?? ''}</span>
        <span style={{ fontSize: fontSizes.tiny, color: colors.textLight, flexShrink: 0 }}>{row.showDate ?? ''}</span>
      </div>
      <div style={{ whiteSpace: 'pre' }}>
        <MyText text={`\t\t\t订单金额：${orderAmount(row.totalAmount)}`} maxLines={1} {...lineStyle} />
        <MyText text={`\t\t\tTallo抵扣：${orderAmount(row.zentCoin)}`} maxLines={1} {...lineStyle} />
        <MyText text={`\t\t\t支付现金：${orderAmount(row.amount)}`} maxLines={1} {...lineStyle} />
      </div>
    </div>
  );
}

export default TalloOrderJiLu;
