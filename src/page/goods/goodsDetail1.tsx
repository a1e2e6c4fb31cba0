// "商品详情" of the merchant's own goods list: no buy button, no daily task,
// and the back arrow closes at once.
import { GoodsDetailView, type GoodsDetailProps } from './goods_detail_view';

export function GoodsDetail1({ id, isGetShop }: GoodsDetailProps) {
  return <GoodsDetailView id={id} isGetShop={isGetShop} merchant />;
}
GoodsDetail1.pageName = 'GoodsDetail1';

export default GoodsDetail1;
