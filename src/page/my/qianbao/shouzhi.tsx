// "钱包收支明细": every change of the user's cash balance.
import { ShouZhiModel, changeSign } from '../../../model/index';
import { plainYuanText } from '../../../util/money';
import { LedgerList, type LedgerConfig } from './ledger_list';

export const SHOUZHI: LedgerConfig<ShouZhiModel> = {
  title: '钱包收支明细',
  path: 'app/user/getUserAmoumtHistoryList',
  record: ShouZhiModel,
  emptyText: '暂无收支明细',
  // The sign comes from the change type and is put before the amount, then the unit 元 follows.
  // LedgerList gets only this finished text for the amount.
  amount: (r) => `${changeSign(r.changeType)}${plainYuanText(r.amount)}元`,
};

export function ShouZhi() {
  return <LedgerList config={SHOUZHI} />;
}
// The wallet's row list names this page by the same string.
ShouZhi.pageName = 'ShouZhi';

export default ShouZhi;
