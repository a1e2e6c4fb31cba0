// "商品详情" for a buyer: the goods item with "立即抢购" to the order form.
import { GoodsDetailView, type GoodsDetailProps } from './goods_detail_view';

export function GoodsDetail({ id, isGetShop }: GoodsDetailProps) {
  return <GoodsDetailView id={id} isGetShop={isGetShop} merchant={false} />;
}
GoodsDetail.pageName = 'GoodsDetail';

export default GoodsDetail;
