// Launcher rows of the envelope detail page: the demo envelopes by kind.
import { createElement, type ComponentType } from 'react';
import { registerLauncherEntries } from './registry';
import { loadPage } from '../page/pages';

/**
 * Builds a row that remembers its envelope id and loads the detail page only on opening. The rows
 * made with it differ in title and id alone, and registering them is a side effect of importing
 * the module.
 */
const opened = (title: string, id: string) => ({
  group: '红包详情',
  title,
  open: async () => createElement((await loadPage('HongBaoInfo')) as ComponentType<{ id: string; source: string }>, { id, source: '1' }),
});

registerLauncherEntries([
  opened('现金红包 p6401', 'p6401'),
  opened('Tallo红包 p6402', 'p6402'),
  opened('已抢光 p6403', 'p6403'),
  opened('商品红包 p6002', 'p6002'),
  opened('优惠券红包 p6003', 'p6003'),
  opened('下线优惠券 p6404', 'p6404'),
  opened('投票红包 p6405', 'p6405'),
  opened('视频红包 p6406', 'p6406'),
  opened('无内容红包 p6407', 'p6407'),
  {
    group: '红包详情',
    title: '已领取的红包 p6001',
    // Written out instead of using `opened`, since it goes to another page and passes no `source`.
    open: async () => createElement((await loadPage('HongBaoReadyInfo')) as ComponentType<{ id: string }>, { id: 'p6001' }),
  },
]);
