// "Flarn": the user's envelope rains in five tabs (by tap or sideways swipe,
// each list kept once shown) and "发布Flarn", for members only.
import { useState, type ComponentType } from 'react';
import { Tabs } from 'antd-mobile';
import { colors } from '../../../config/theme';
import { UserProvider } from '../../../provider/user_provider';
import { useProvider } from '../../../provider/scope';
import { BtmBtnWidget } from '../../../widget/btmbtn_widget';
import { useTabSwipe } from '../../../widget/tab_swipe';
import { PageFrame, views } from '../../../widget/views';
import { openPage } from '../../pages';
import { Hongbaoyulistview, Hongbaoyulistview2, Hongbaoyulistview3, Hongbaoyulistview4, Hongbaoyulistview5 } from './Hongbaoyulistview';
import { RAIN_TABS } from './rain_rows';

export const RAIN_LIST_TITLE = 'Flarn';
export const PUBLISH_RAIN_TEXT = '发布Flarn';
export const RAIN_VIP_TEXT = 'vip功能,请先开通vip?';

const PAGES: ComponentType[] = [Hongbaoyulistview, Hongbaoyulistview2, Hongbaoyulistview3, Hongbaoyulistview4, Hongbaoyulistview5];

export function Hongbaoyulist() {
  const users = useProvider(UserProvider);
  const [tab, setTab] = useState(0);
  const [shown, setShown] = useState<readonly boolean[]>(() => RAIN_TABS.map((_, i) => i === 0));
  const select = (i: number) => {
    setTab(i);
    setShown((s) => (s[i] ? s : s.map((v, j) => v || j === i)));
  };
  const swipe = useTabSwipe(tab, RAIN_TABS.length, select);
  const publish = () => {
    // The user as of this press: a membership bought meanwhile counts.
    if (users.user?.userType === 2) {
      void openPage('ReleaseHongbaoyu');
      return;
    }
    void views.showTc(null, '提示', () => void openPage('MemberCenter'), { content: RAIN_VIP_TEXT, cancelText: '取消', okText: '去开通', dismissible: false });
  };
  return (
    <PageFrame
      title={RAIN_LIST_TITLE}
      titleOptions={{ isshowdiver: false }}
      bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
      bottom={<BtmBtnWidget text={PUBLISH_RAIN_TEXT} onPressed={publish} />}
    >
      <div style={{ background: colors.surface, flex: 'none' }}>
        <Tabs
          activeKey={String(tab)}
          onChange={(k) => select(Number(k))}
          style={{ '--active-title-color': colors.primary, '--active-line-color': colors.primary, '--title-font-size': '15px', '--active-line-height': '2px' }}
        >
          {RAIN_TABS.map((t, i) => (
            <Tabs.Tab key={String(i)} title={t.title} />
          ))}
        </Tabs>
      </div>
      <div data-tab-pages="" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} {...swipe}>
        {PAGES.map((Page, i) =>
          shown[i] ? (
            <div key={i} data-rain-tab={RAIN_TABS[i]!.status} hidden={i !== tab} style={{ flex: 1, minHeight: 0, display: i === tab ? 'flex' : 'none', flexDirection: 'column' }}>
              <Page />
            </div>
          ) : null,
        )}
      </div>
    </PageFrame>
  );
}
Hongbaoyulist.pageName = 'Hongbaoyulist';

export default Hongbaoyulist;
