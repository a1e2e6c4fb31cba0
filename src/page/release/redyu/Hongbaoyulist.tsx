// "Flarn": the user's envelope rains in five tabs (by tap or sideways swipe,
// each list kept once shown) and "发布Flarn", for members only.
import type { ComponentType, CSSProperties } from 'react';
import { UserProvider } from '../../../provider/user_provider';
import { useProvider } from '../../../provider/scope';
import { BtmBtnWidget } from '../../../widget/btmbtn_widget';
import { KEPT_TABS_BODY, KeptTabs } from '../../../widget/kept_tabs';
import { PageFrame, views } from '../../../widget/views';
import { openPage } from '../../pages';
import { Hongbaoyulistview, Hongbaoyulistview2, Hongbaoyulistview3, Hongbaoyulistview4, Hongbaoyulistview5 } from './Hongbaoyulistview';
import { RAIN_TABS } from './rain_rows';

export const RAIN_LIST_TITLE = 'Flarn';
export const PUBLISH_RAIN_TEXT = '发布Flarn';
export const RAIN_VIP_TEXT = 'vip功能,请先开通vip?';

const PAGES: ComponentType[] = [Hongbaoyulistview, Hongbaoyulistview2, Hongbaoyulistview3, Hongbaoyulistview4, Hongbaoyulistview5];

const TITLES = RAIN_TABS.map((t) => t.title);

export function Hongbaoyulist() {
  const users = useProvider(UserProvider);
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
      bodyStyle={KEPT_TABS_BODY}
      bottom={<BtmBtnWidget text={PUBLISH_RAIN_TEXT} onPressed={publish} />}
    >
      <KeptTabs
        titles={TITLES}
        barStyle={{ '--active-line-height': '2px' } as CSSProperties}
        marks={(i) => ({ 'data-rain-tab': RAIN_TABS[i]!.status })}
        page={(i) => {
          const Page = PAGES[i]!;
          return <Page />;
        }}
      />
    </PageFrame>
  );
}
Hongbaoyulist.pageName = 'Hongbaoyulist';

export default Hongbaoyulist;
