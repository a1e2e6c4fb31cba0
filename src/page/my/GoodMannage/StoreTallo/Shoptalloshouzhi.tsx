// "Tallo收支明细": every change of the shop's store credit, newest first.
import { useRef } from 'react';
import { PagedList, usePagedList } from '../../../../config/net/paging';
import { colors } from '../../../../config/theme';
import { TalloJilvModel } from '../../../../model/index';
import { UserProvider } from '../../../../provider/user_provider';
import { useProviderRead } from '../../../../provider/scope';
import { toastCenter } from '../../../../util/toast';
import { LedgerRow } from '../../../../widget/ledger_row';
import { ListFrame } from '../../../../widget/list_frame';
import { PageFrame } from '../../../../widget/views';
import { ledgerAmount } from './tallo_figures';

export const SHOP_TALLO_LEDGER_TITLE = 'Tallo收支明细';
export const SHOP_TALLO_LEDGER_PATH = 'app/offLineShop/getShopZentCoinHistoryList';
export const LOAD_FAILED_TEXT = '加载失败，请检查网络设置';
export const EMPTY_TEXT = '暂无收支明细';

export function ShopTalloShouZhi() {
  const user = useRef(useProviderRead(UserProvider).user).current;
  const list = usePagedList(
    () =>
      new PagedList<TalloJilvModel>({
        path: SHOP_TALLO_LEDGER_PATH,
        body: { userId: user?.userId ?? '', shopId: user?.shopId ?? '' },
        read: TalloJilvModel,
        onError: () => toastCenter(LOAD_FAILED_TEXT),
      }),
  );
  return (
    <PageFrame title={SHOP_TALLO_LEDGER_TITLE} bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden', background: colors.surface }}>
      <ListFrame
        list={list}
        topLine
        emptyText={EMPTY_TEXT}
        rowKey={(row, i) => row.id ?? i}
        renderItem={(row) => <LedgerRow remark={row.remark} date={row.showDate} amount={ledgerAmount(row)} />}
      />
    </PageFrame>
  );
}
ShopTalloShouZhi.pageName = 'ShopTalloShouZhi';

export default ShopTalloShouZhi;
