// The publish tab: "红包推广" (the map red envelope) and "Tallo推广", changed
// by a tap on a tab or a sideways swipe. The shell keeps this page; only the
// shown form is mounted, so a form whose tab is left starts afresh.
import { useState } from 'react';
import { Tabs } from 'antd-mobile';
import { colors } from '../../config/theme';
import { PageFrame } from '../../widget/views';
import { useTabSwipe } from '../../widget/tab_swipe';
import { MapEnvelopesList } from '../release/mapEnvelopes';
import { TalloTuiGuan } from '../release/talloTuiGuan';

export const RELEASE_TABS = ['红包推广', 'Tallo推广'] as const;

export function ReleasePage() {
  const [tab, setTab] = useState<string>('0');
  const swipe = useTabSwipe(Number(tab), RELEASE_TABS.length, (i) => setTab(String(i)));
  return (
    <PageFrame
      marks={{ 'data-tab-page': 'ReleasePage' }}
      header={
        <div style={{ background: colors.surface, flexShrink: 0 }}>
          <div style={{ height: 35 }} />
          <div style={{ borderBottom: '0.5px solid rgba(0, 0, 0, 0.12)' }}>
            <Tabs
              activeKey={tab}
              onChange={setTab}
              activeLineMode="auto"
              style={{
                '--active-title-color': colors.primary,
                '--active-line-color': colors.primary,
                '--title-font-size': '15px',
                color: colors.textLight,
                fontWeight: 700,
              }}
            >
              {RELEASE_TABS.map((t, i) => (
                <Tabs.Tab key={String(i)} title={t} />
              ))}
            </Tabs>
          </div>
        </div>
      }
      bodyStyle={{ overflow: 'hidden', display: 'flex', flexDirection: 'column' }}
    >
      <div data-tab-pages="" style={{ flex: 1, minHeight: 0 }} {...swipe}>
        {tab === '0' ? <MapEnvelopesList key="map" /> : <TalloTuiGuan key="tallo" />}
      </div>
    </PageFrame>
  );
}
ReleasePage.pageName = 'ReleasePage';

export default ReleasePage;
