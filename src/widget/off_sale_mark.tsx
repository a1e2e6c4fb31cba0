// The line an order's goods card carries once the merchant deleted the goods.
import { colors, fontSizes } from '../config/theme';
import { GOODS_DELETED, GOODS_OFF_SALE_TEXT } from '../model/goods';

export function OffSaleMark({ goodsStatus }: { goodsStatus?: number | null }) {
  if (goodsStatus !== GOODS_DELETED) return null;
  return (
    <span data-testid="goods-off-sale" style={{ color: colors.textLight, fontSize: fontSizes.small }}>
      {GOODS_OFF_SALE_TEXT}
    </span>
  );
}
