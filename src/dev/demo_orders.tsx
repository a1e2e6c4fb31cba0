// Launcher rows of the buyer's orders and the address book, loaded through the page table.
import { createElement, type ComponentType } from 'react';
import { registerLauncherEntries } from './registry';
import { loadPage, type PageName } from '../page/pages';

const row = (title: string, name: PageName) => ({
  group: '订单与地址',
  title,
  open: async () => createElement((await loadPage(name)) as ComponentType<object>, {}),
});

registerLauncherEntries([row('我的订单', 'OrderIndex'), row('收货地址', 'ShouHuoAddress')]);
