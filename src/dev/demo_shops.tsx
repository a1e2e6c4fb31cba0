// Launcher rows for the shop pages that no built screen opens yet.
import { openPage, type PageName } from '../page/pages';
import { bootLikeStartPage } from './launcher_start';
import { registerTestControls } from '../platform/test_controls';
import { navigator } from '../util/navigator';
import { registerLauncherEntries } from './registry';

registerLauncherEntries([
  {
    group: '首页与店铺',
    title: '商品列表（老王火锅）',
    open: async () => {
      const { ShopGoodsList } = await import('../page/home/storeIntroduction/ShopGoodsList');
      return <ShopGoodsList shopId="s2001" />;
    },
  },
  {
    group: '店铺',
    title: 'Tallo买单',
    open: async () => {
      const { StoreList } = await import('../page/home/StoreList/StoreList');
      return <StoreList />;
    },
  },
  {
    group: '店铺',
    title: '店铺 老王火锅',
    open: async () => {
      const { StoreJianJie4 } = await import('../page/home/storeIntroduction/StoreJianJie');
      return <StoreJianJie4 marker={{ id: 's2001' }} />;
    },
  },
  {
    group: '店铺',
    title: '店铺基本信息',
    open: async () => {
      const { ShopInfo } = await import('../page/home/storeIntroduction/ShopInfo');
      return <ShopInfo />;
    },
  },
]);

// For the browser tests: open a page and keep what it closes with; close the top page with a result.
const results: { name: string; result: unknown }[] = [];
registerTestControls('shops', {
  // After the launcher's start-up services, as a launcher row would: the page may read the signed-in user.
  open: (name: PageName, props?: object) => {
    void bootLikeStartPage()
      .then(() => (openPage as (n: PageName, p?: object) => Promise<unknown>)(name, props))
      .then((result) => results.push({ name, result }));
  },
  results: () => results.map((r) => ({ ...r })),
  popTop: (result?: unknown) => void navigator.pop(result),
});
