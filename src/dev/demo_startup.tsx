// Launcher rows for the start-up, sign-in and message pages, each loaded
// through the page table like any other opening.
import { createElement, type ComponentType } from 'react';
import { registerLauncherEntries } from './registry';
import { loadPage, type PageName, type PageProps } from '../page/pages';

const GROUP = '启动与登录';

/** The page's element, once its module has loaded. */
async function page<N extends PageName>(name: N, props: PageProps<N>) {
  return createElement((await loadPage(name)) as ComponentType<object>, props as object);
}

registerLauncherEntries([
  { group: GROUP, title: '引导页', open: () => page('GuidePage', { signedIn: false }) },
  { group: GROUP, title: '启动图', open: () => page('GuangGaoPage', { picture: 'seed/startup-750x1334.jpg' }) },
  { group: GROUP, title: '登录页', open: () => page('LoginPage', {}) },
  { group: GROUP, title: '隐私政策', open: () => page('WebViewWidget', {}) },
  { group: GROUP, title: '绑定手机号码', open: () => page('BindPhone', { type: 1 }) },
  { group: GROUP, title: '消息详情', open: () => page('XiaoXiInfo', { title: '消息', messageId: 'm1001' }) },
  { group: GROUP, title: '主框架', open: () => page('App', {}) },
]);
