// Second tab of "收益明细": the Zent commission per day.
import { COIN_EARNINGS, EarningsList } from './earnings_list';

export function TalloShouZhi() {
  return <EarningsList config={COIN_EARNINGS} />;
}
