// "提现记录": the shop's withdrawals to WeChat, with fee and review state.
import { WxDepositModel, withdrawalStatusText } from '../../../../model/index';
import { plainYuanText } from '../../../../util/money';
import { LedgerList, type LedgerConfig } from '../../qianbao/ledger_list';

export const GOOD_TIXIAN_JILU: LedgerConfig<WxDepositModel> = {
  title: '提现记录',
  path: 'app/offLineShop/getOffLineShopWithdrawalList',
  body: (user) => ({ shopId: user?.shopId ?? '' }),
  record: WxDepositModel,
  emptyText: '暂无提现记录',
  topLine: true,
  lines: (r) => [`提现金额：${plainYuanText(r.amount)}元`, `服务费：${plainYuanText(r.commission)}元`],
  amount: (r) => ` ${plainYuanText(r.accountAmout)}元`,
  status: (r) => withdrawalStatusText(r.status),
};

export function GoodTiXianJiLu() {
  return <LedgerList config={GOOD_TIXIAN_JILU} />;
}
GoodTiXianJiLu.pageName = 'GoodTiXianJiLu';

export default GoodTiXianJiLu;
