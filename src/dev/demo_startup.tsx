// Launcher rows for the start-up, sign-in and message pages.
import { registerLauncherEntries } from './registry';
import { GuidePage } from '../main/GuidePage';
import { GuangGaoPage } from '../main/GuangGaoPage';
import { App } from '../main/App';
import { LoginPage } from '../page/login_page/login_page';
import { WebViewWidget } from '../page/login_page/web_view_widget';
import { BindPhone } from '../page/my/personal/BindPhone';
import { XiaoXiInfo } from '../page/my/msg/XiaoXiInfo';

const GROUP = '启动与登录';

registerLauncherEntries([
  { group: GROUP, title: '引导页', open: () => <GuidePage signedIn={false} /> },
  { group: GROUP, title: '启动图', open: () => <GuangGaoPage picture="seed/startup-750x1334.jpg" /> },
  { group: GROUP, title: '登录页', open: () => <LoginPage /> },
  { group: GROUP, title: '隐私政策', open: () => <WebViewWidget /> },
  { group: GROUP, title: '绑定手机号码', open: () => <BindPhone type={1} /> },
  { group: GROUP, title: '消息详情', open: () => <XiaoXiInfo title="消息" messageId="m1001" /> },
  { group: GROUP, title: '主框架', open: () => <App /> },
]);
