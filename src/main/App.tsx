// The tab shell: the four tab pages, kept alive, under the bottom bar. The
// shell is always the bottom page; the back key never closes it.
import { useEffect, useMemo, useState } from 'react';
import { QmkTencenMap } from '../qmk_tencen_map';
import { UserProvider } from '../provider/user_provider';
import { SignProvider } from '../provider/sign_provider';
import { useProviderRead } from '../provider/scope';
import { pushService } from '../platform/push';
import { useBackGuard, useLive } from '../util/navigator';
import { blurFocus, onTabRequest } from '../util/nav';
import { openPage, PageView, TAB_PAGES } from '../page/pages';
import { setNotification } from './push_notifications';
import { colors } from '../config/theme';
import { PageFrame } from '../widget/views/page_frame';

export interface TabItem {
  label: string;
  icon: string;
  iconOff: string;
  width: number;
  height: number;
}

export const TABS: readonly TabItem[] = [
  { label: '首页', icon: 'assets/img/Home.png', iconOff: 'assets/img/Home1.png', width: 24, height: 25 },
  { label: '优选商品', icon: 'assets/img/icon_haohuo.png', iconOff: 'assets/img/haohuo1.png', width: 24, height: 22 },
  { label: '发布', icon: 'assets/img/Icon_fabu.png', iconOff: 'assets/img/fabu1.png', width: 24, height: 24 },
  { label: '我的', icon: 'assets/img/Icon_my.png', iconOff: 'assets/img/my33.png', width: 23, height: 24 },
];

const LABEL_OFF = '#BDBDBD';

/** The shell that installed the push handlers last; only it may remove them. */
let handlerOwner = 0;
let nextShell = 1;

export interface BnbWidgetProps {
  /** The selected tab. */
  index: number;
  /** Called with the tapped tab; the owner selects it. */
  onTap: (index: number) => void;
}

export function BnbWidget({ index, onTap }: BnbWidgetProps) {
  return (
    <nav
      className="qmk-bnb"
      style={{ display: 'flex', background: '#fff', borderTop: '0.5px solid #E5E5E5', paddingBottom: 'env(safe-area-inset-bottom, 0px)', flexShrink: 0 }}
    >
      {TABS.map((t, i) => {
        const on = i === index;
        return (
          <div
            key={t.label}
            role="tab"
            aria-selected={on}
            aria-label={t.label}
            onClick={() => onTap(i)}
            style={{ flex: 1, height: 50, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 3, cursor: 'pointer' }}
          >
            <img src={on ? t.icon : t.iconOff} width={t.width} height={t.height} alt="" draggable={false} />
            <span style={{ fontSize: 12, color: on ? colors.primary : LABEL_OFF }}>{t.label}</span>
          </div>
        );
      })}
    </nav>
  );
}

/** The title an opened notification gives the message page. */
export const NOTIFICATION_PAGE_TITLE = '消息';

export function App() {
  const [page, setPage] = useState(0);
  const userProvider = useProviderRead(UserProvider);
  const signProvider = useProviderRead(SignProvider);
  const live = useLive();
  // The same elements at every render: a tab switch draws the boxes again, not the pages in them.
  const tabPages = useMemo(() => TAB_PAGES.map((name) => <PageView key={name} name={name} />), []);

  useEffect(() => {
    const userId = userProvider.user?.userId;
    void userProvider.upUserInfo(userId);
    void signProvider.upSignTaskInfo(userId);
    const me = nextShell++;
    handlerOwner = me;
    setNotification((messageId) => {
      // A notification opened after this shell has gone opens nothing.
      if (!live()) return;
      void openPage('XiaoXiInfo', { title: NOTIFICATION_PAGE_TITLE, messageId });
    });
    return () => {
      if (handlerOwner === me) {
        pushService.clearHandlers();
        handlerOwner = 0;
      }
    };
    // Once, when the shell is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A page that sends the user home ("返回首页") asks for a tab here.
  useEffect(
    () =>
      onTabRequest((i) => {
        if (live()) setPage(i);
      }),
    [live],
  );

  useBackGuard(async () => {
    try {
      await QmkTencenMap.appBack();
    } catch {
      // The shell stays whatever the plugin answers.
    }
    return false;
  });

  return (
    <PageFrame
      bodyStyle={{ position: 'relative', overflowY: 'hidden', overflowX: 'hidden', touchAction: 'pan-y' }}
      bottom={
        <BnbWidget
          index={page}
          onTap={(i) => {
            setPage(i);
            blurFocus();
          }}
        />
      }
    >
      {TAB_PAGES.map((_, i) => (
        <div
          key={i}
          data-tab={i}
          aria-hidden={i !== page}
          style={{ position: 'absolute', inset: 0, display: i === page ? 'block' : 'none' }}
        >
          {tabPages[i]}
        </div>
      ))}
    </PageFrame>
  );
}
App.pageName = 'App';

export default App;
