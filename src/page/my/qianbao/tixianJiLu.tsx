// "提现记录": the user's withdrawals to WeChat with their review state.
import { WxDepositModel, withdrawalStatusText } from '../../../model/index';
import { plainYuanText } from '../../../util/money';
import { LedgerList, type LedgerConfig } from './ledger_list';

export const TIXIAN_JILU: LedgerConfig<WxDepositModel> = {
  title: '提现记录',
  path: 'app/user/getUserWithdrawalList',
  record: WxDepositModel,
  emptyText: '暂无提现记录',
  // A withdrawal has no change type, so a plain space stands where the two balance lists put their
  // sign.
  amount: (r) => ` ${plainYuanText(r.amount)}元`,
  // Of the three ledger configs in this folder, this one alone supplies a status text.
  status: (r) => withdrawalStatusText(r.status),
};

export function TiXianJiLu() {
  return <LedgerList config={TIXIAN_JILU} />;
}
TiXianJiLu.pageName = 'TiXianJiLu';

export default TiXianJiLu;
