// "红包卖货订单记录" of one goods item: its totals and its orders only.
import { GoodsSalesRecords } from '../GoodallOrder';

export function GoodAllOrderList2({ goodsId }: { goodsId: string }) {
  return <GoodsSalesRecords goodsId={goodsId} />;
}
GoodAllOrderList2.pageName = 'GoodAllOrderList2';

export default GoodAllOrderList2;
