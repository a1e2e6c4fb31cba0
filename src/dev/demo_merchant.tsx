// Launcher rows for selling goods: the goods form in edit mode (the entry
// "我要卖货" is on the publish tab's map envelope form).
import { GoodsModel } from '../model/index';
import { registerLauncherEntries } from './registry';

registerLauncherEntries([
  {
    group: '商户',
    title: '修改商品（双人牛油火锅套餐）',
    open: async () => {
      const { AddShop } = await import('../page/release/add/redEnvelopes/addShop');
      const goods = GoodsModel.fromJson({
        id: 'g4001',
        title: '双人牛油火锅套餐',
        description: '含锅底、鲜切牛肉、毛肚、鸭肠、时蔬拼盘，可堂食可外带。',
        imageList: ['seed/goods-hotpot-1-750x750.jpg'],
        images: ['seed/goods-hotpot-detail-1-750x1000.jpg'],
        salesPrice: 9900,
        originalPrice: 16800,
        stock: 50,
        isTake: 1,
        isExpress: 1,
        expressPrice: 800,
        isRefund: '1',
        shareCommission: 0,
      });
      return <AddShop goods={goods} type={1} />;
    },
  },
]);
