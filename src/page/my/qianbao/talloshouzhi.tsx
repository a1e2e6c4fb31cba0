// "Tallo收支明细": every change of the user's Zent coins.
import { TalloJilvModel, changeSign } from '../../../model/index';
import { plainYuanText } from '../../../util/money';
import { LedgerList, type LedgerConfig } from './ledger_list';

export const TALLO_SHOUZHI: LedgerConfig<TalloJilvModel> = {
  title: 'Tallo收支明细',
  path: 'app/user/getUserZentCoinHistoryList',
  record: TalloJilvModel,
  emptyText: '暂无收支明细',
  // Reads zentCoin where the cash list reads amount, and counts in 个 instead of 元. The sign again
  // comes from the change type.
  amount: (r) => `${changeSign(r.changeType)}${plainYuanText(r.zentCoin)}个`,
};

export function TalloShouZhi() {
  return <LedgerList config={TALLO_SHOUZHI} />;
}
// The wallet's row list names this page by the same string.
TalloShouZhi.pageName = 'TalloShouZhi';

export default TalloShouZhi;
