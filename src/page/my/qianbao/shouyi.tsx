// "收益明细" as a page of its own: the cash commission per day.
import { PageFrame } from '../../../widget/views';
import { CASH_EARNINGS, EarningsList } from './vossa/earnings_list';

const SHOUYI = { ...CASH_EARNINGS, emptyText: '暂无收益明细' };

export function ShouYi() {
  return (
    <PageFrame title="收益明细" bodyStyle={{ display: 'flex', flexDirection: 'column' }}>
      <EarningsList config={SHOUYI} />
    </PageFrame>
  );
}
ShouYi.pageName = 'ShouYi';

export default ShouYi;
