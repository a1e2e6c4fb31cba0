// Launcher row of the wallet, loaded through the page table.
import { createElement, type ComponentType } from 'react';
import { registerLauncherEntries } from './registry';
import { loadPage } from '../page/pages';

registerLauncherEntries([{ group: '钱包', title: 'Quill钱包', open: async () => createElement((await loadPage('Money')) as ComponentType<object>, {}) }]);
registerLauncherEntries([
  { group: '钱包', title: '获得更多佣金', open: async () => createElement((await loadPage('YaoQingFriend')) as ComponentType<object>, {}) },
]);
