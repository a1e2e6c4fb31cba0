// "收支明细": every change of the shop's cash balance.
import { ShouZhiModel, changeSign } from '../../../../model/index';
import { plainYuanText } from '../../../../util/money';
import { LedgerList, type LedgerConfig } from '../../qianbao/ledger_list';

export const GOOD_SHOUZHI: LedgerConfig<ShouZhiModel> = {
  title: '收支明细',
  path: 'app/offLineShop/getOffLineShopBalanceHistoryList',
  body: (user) => ({ shopId: user?.shopId ?? '', changeType: '' }),
  record: ShouZhiModel,
  emptyText: '暂无收支明细',
  topLine: true,
  amount: (r) => `${changeSign(r.changeType)}${plainYuanText(r.amount)}元`,
};

export function GoodShouZhi() {
  return <LedgerList config={GOOD_SHOUZHI} />;
}
GoodShouZhi.pageName = 'GoodShouZhi';

export default GoodShouZhi;
