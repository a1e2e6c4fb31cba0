// Launcher rows for the shop pages that no built screen opens yet.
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
