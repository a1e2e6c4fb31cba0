// The shop's name with its icon, over an order card and an order row.
import { colors, fontSizes } from '../../../config/theme';
import { MyText } from '../../../widget/MyText';
import { present } from './order_texts';

export const SHOP_ICON = 'assets/img/dianpu.png';

export function ShopLine({ name }: { name: string | null | undefined }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
      <img src={SHOP_ICON} alt="" aria-hidden width={22} height={22} style={{ flex: 'none', borderRadius: '50%' }} />
      <MyText text={present(name) ?? '暂无店铺名'} maxLines={1} fontSize={fontSizes.body} color={colors.text} />
    </div>
  );
}
