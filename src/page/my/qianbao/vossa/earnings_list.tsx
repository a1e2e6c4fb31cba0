// The follower earnings of the signed-in user, one row per day: the cash
// list, the Zent list, and the cash list as a page of its own.
import { useRef } from 'react';
import { PagedList, usePagedList } from '../../../../config/net/paging';
import { colors, fontSizes, spacing } from '../../../../config/theme';
import { GetUserFansConsumptionListModel, consumptionStatusText } from '../../../../model/index';
import { UserProvider } from '../../../../provider/user_provider';
import { useProviderRead } from '../../../../provider/scope';
import { yuanUnitText } from '../../../../util/money';
import { toastCenter } from '../../../../util/toast';
import { ListFrame } from '../../../../widget/list_frame';

/** A failed page keeps its rows and shows this. */
export const LOAD_FAILED_TEXT = '加载失败，请检查网络设置';

/**
 * What tells one earnings list from another. EarningsList sends its request to path, writes unit
 * after each amount, and hands emptyText to the frame for a list without rows, so another kind of
 * earnings with the same row shape needs only another object of this type.
 */
export interface EarningsConfig {
  path: string;
  unit: '元' | '个';
  emptyText: string;
}

/**
 * Cash and Zent replies are read with the same row model, so both endpoints must deliver the same
 * fields. Only the address, the unit and the empty text differ.
 */
export const CASH_EARNINGS: EarningsConfig = { path: 'app/user/getUserFansConsumptionList', unit: '元', emptyText: '暂无红包收益明细' };
export const COIN_EARNINGS: EarningsConfig = { path: 'app/user/getZentCoinConsumptionList', unit: '个', emptyText: '暂无Tallo收益明细' };

/**
 * Renders whichever list the config describes. A row without an id falls back to its index as key,
 * and a row without a date shows a blank line instead.
 */
export function EarningsList({ config }: { config: EarningsConfig }) {
  // The ref keeps the user of the first render, so a later change in the provider does not alter
  // whose earnings this mounted list asks for.
  const user = useRef(useProviderRead(UserProvider).user).current;
  // Without a signed-in user the body carries an empty userId. No page size is given, so the
  // default of PagedList applies.
  const list = usePagedList(() => new PagedList({ path: config.path, body: { userId: user?.userId ?? '' }, onError: () => toastCenter(LOAD_FAILED_TEXT), read: GetUserFansConsumptionListModel }));
  return (
    <ListFrame
      list={list}
      emptyText={config.emptyText}
      rowKey={(row, i) => row.id ?? i}
      style={{ background: colors.surface }}
      renderItem={(row, i) => (
        <div
          key={row.id ?? i}
          data-testid="earnings-row"
          style={{ display: 'flex', alignItems: 'center', gap: spacing.gap, padding: `${spacing.gap}px ${spacing.page}px`, borderBottom: `0.5px solid ${colors.divider}` }}
        >
          <div style={{ flex: 1 }}>
            <div style={{ fontSize: fontSizes.body, color: colors.text }}>Vossa创收</div>
            <div style={{ marginTop: 4, fontSize: fontSizes.small, color: colors.textLight }}>{row.showDate ?? ''}</div>
          </div>
          <span style={{ flex: 1, color: colors.orange, fontSize: fontSizes.large }}>{yuanUnitText(row.totalAmount, config.unit)}</span>
          <span style={{ fontSize: fontSizes.small, color: colors.textMid }}>{consumptionStatusText(row.receiveStatus)}</span>
        </div>
      )}
    />
  );
}
