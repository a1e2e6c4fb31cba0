// Launcher rows of the goods market: the tab, goods of the demo data in the
// detail pages and in the order form, loaded through the page table.
import { createElement, type ComponentType } from 'react';
import { registerLauncherEntries } from './registry';
import { loadPage, type PageName, type PlaceOrderProps } from '../page/pages';

const row = (title: string, name: PageName, props: object = {}) => ({
  group: '商品市场',
  title,
  open: async () => createElement((await loadPage(name)) as ComponentType<object>, props),
});

const trialPack: PlaceOrderProps = {
  originalPrice: 1290,
  salesPrice: 990,
  id: 'g2201',
  title: '好物测试装',
  image: 'seed/g2201-detail-750x1000.jpg',
  expressPrice: 500,
  isExpress: 1,
  isTake: 1,
};

registerLauncherEntries([
  row('优选商品', 'YouHaoHuoPage2'),
  row('商品详情 好物测试装', 'GoodsDetail', { id: 'g2201', isGetShop: 1 }),
  row('商品详情 无图商品', 'GoodsDetail', { id: 'g2202', isGetShop: 1 }),
  row('商品详情(商户) 好物测试装', 'GoodsDetail1', { id: 'g2201', isGetShop: 1 }),
  row('下单 好物测试装', 'PlaceOrder', trialPack),
]);
