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
]);
