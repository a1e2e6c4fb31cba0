// First tab of "收益明细": the cash commission per day.
import { CASH_EARNINGS, EarningsList } from './earnings_list';

export function HongBaoShouZhi() {
  return <EarningsList config={CASH_EARNINGS} />;
}
