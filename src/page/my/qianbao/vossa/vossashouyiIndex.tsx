// "收益明细": the cash and Zent commission lists as two tabs, switched by a
// tap on a tab or a sideways swipe. Only the shown tab is mounted, so a tab
// shown again loads its first page anew.
import { useState } from 'react';
import { Tabs } from 'antd-mobile';
import { colors } from '../../../../config/theme';
import { PageFrame } from '../../../../widget/views';
import { useTabSwipe } from '../../../../widget/tab_swipe';
import { HongBaoShouZhi } from './hongbaoshouzhi';
import { TalloShouZhi } from './talloshouzhi';

export const EARNINGS_TABS = ['红包收益明细', 'Tallo收益明细'] as const;

export function VossashouyiIndex() {
  const [tab, setTab] = useState<string>('0');
  const swipe = useTabSwipe(Number(tab), EARNINGS_TABS.length, (i) => setTab(String(i)));
  return (
    <PageFrame title="收益明细" background={colors.surface} bodyStyle={{ display: 'flex', flexDirection: 'column' }}>
      <Tabs activeKey={tab} onChange={setTab} style={{ '--active-title-color': colors.primary, '--active-line-color': colors.primary, '--title-font-size': '15px' }}>
        {EARNINGS_TABS.map((t, i) => (
          <Tabs.Tab key={String(i)} title={t} />
        ))}
      </Tabs>
      <div data-tab-pages="" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} {...swipe}>
        {tab === '0' ? <HongBaoShouZhi key="cash" /> : <TalloShouZhi key="coin" />}
      </div>
    </PageFrame>
  );
}
VossashouyiIndex.pageName = 'VossashouyiIndex';

export default VossashouyiIndex;
