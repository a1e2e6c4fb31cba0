// Launcher rows of the envelope rain list and the vote activities, which no
// page of the app opens.
import { createElement, type ComponentType } from 'react';
import { registerLauncherEntries } from './registry';
import { loadPage } from '../page/pages';

async function page(name: 'Hongbaoyulist' | 'TouPiaoIndex') {
  return createElement((await loadPage(name)) as ComponentType<object>, {});
}

registerLauncherEntries([
  { group: '发布', title: 'Flarn', open: () => page('Hongbaoyulist') },
  { group: '发布', title: '选择投票活动', open: () => page('TouPiaoIndex') },
]);
