// A shop's Tallo pay code, fixed (the customer types the amount) or dynamic
// (for the amount the staff typed): the shop's name, the amount and the code.
import { useRef } from 'react';
import { colors, fontSizes, spacing } from '../../../../config/theme';
import type { GetShopModel } from '../../../../model/index';
import { UserProvider } from '../../../../provider/user_provider';
import { useProviderRead } from '../../../../provider/scope';
import { format, fromShop, type ShopPayCode } from '../../../../util/shopPayCode';
import { QrCodeView } from '../../../../widget/qr_code_view';
import { PageFrame } from '../../../../widget/views';

export const FIXED_TITLE = 'Tallo买单固定二维码';
export const DYNAMIC_TITLE = 'Tallo买单动态二维码';
const CARD = 'linear-gradient(135deg, #F7B500 0%, #FF8A00 100%)';

export interface OrderCodeProps {
  shop: GetShopModel;
  /** Yuan as typed, or "0" for the fixed code. */
  amount: string;
  /** "1" fixed, else dynamic. */
  type: string;
}

/** The code a member builds for the shop: the member's id and shop, the amount, then the shop's fields as they are (missing ones null). */
export function memberPayCode(user: { userId: string | null; shopId: string | null } | null, shop: GetShopModel, amount: string): ShopPayCode {
  return {
    ...fromShop(user?.userId ?? '', shop),
    shopId: user?.shopId ?? '',
    amount,
    cover: shop.cover ?? null,
  };
}

export function OrderCode({ shop, amount, type }: OrderCodeProps) {
  const user = useRef(useProviderRead(UserProvider).user).current;
  const fixed = type === '1';
  const text = format(memberPayCode(user, shop, amount));
  return (
    <PageFrame title={fixed ? FIXED_TITLE : DYNAMIC_TITLE} background={colors.surface}>
      <div
        data-testid="pay-code-card"
        style={{ background: CARD, margin: spacing.page, borderRadius: 10, padding: '24px 16px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, color: '#fff' }}
      >
        <span data-testid="pay-code-shop" style={{ fontSize: 20, fontWeight: 700 }}>{`店铺：${shop.shopName ?? ''}`}</span>
        {!fixed && <span data-testid="pay-code-amount" style={{ fontSize: fontSizes.heading }}>{`金额：${amount}元`}</span>}
        <QrCodeView data={text} size={250} margin={10} />
      </div>
    </PageFrame>
  );
}
OrderCode.pageName = 'OrderCode';

export default OrderCode;
