// "设置优惠券红包": one of the shop's coupons put into a red envelope on the map.
import type { CouponListModel } from '../../../model/index';
import { couponCardTexts } from '../offer_envelope_form';
import { OfferEnvelopes } from '../offer_envelopes';

/**
 * Has no leading slash; the img below adds one to make the path absolute from the site root.
 */
export const COUPON_ART = 'assets/img/coupontitle1.png';

export interface AddCouponEnvelopesProps {
  coupon: CouponListModel;
}

/**
 * Draws from the texts couponCardTexts derives and reads no coupon field itself. When active is
 * false the art turns grey through a CSS filter, while the white text on top keeps its colour.
 * Without a face the first line is left out, but validity and rule still show.
 */
export function CouponEnvelopeCard({ coupon }: AddCouponEnvelopesProps) {
  const t = couponCardTexts(coupon);
  return (
    <div data-testid="coupon-card" data-grey={t.active ? '0' : '1'} style={{ position: 'relative', height: 135, color: '#fff', overflow: 'hidden', marginTop: 5 }}>
      <img
        src={`/${COUPON_ART}`}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill', filter: t.active ? undefined : 'grayscale(1)' }}
      />
      <div style={{ position: 'absolute', left: 20, top: 12, right: 85, bottom: 8, display: 'flex', flexDirection: 'column', gap: 3 }}>
        {t.face ? (
          <div data-testid="coupon-face" style={{ display: 'flex', alignItems: 'baseline', whiteSpace: 'nowrap', overflow: 'hidden' }}>
            <span style={{ fontSize: 16, fontWeight: 700 }}>{t.face.lead}</span>
            <span style={{ fontSize: 26, fontWeight: 700 }}>{t.face.value}</span>
            {t.face.tail !== '' ? <span style={{ marginLeft: 6, fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis' }}>{t.face.tail}</span> : null}
          </div>
        ) : null}
        <div style={{ width: 280, maxWidth: '100%', height: 1, background: '#fff' }} />
        <div data-testid="coupon-validity" style={{ fontSize: 10, whiteSpace: 'pre-wrap' }}>
          有效日期：{t.validity}
        </div>
        <div data-testid="coupon-rule" style={{ fontSize: 10, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          使用规则：{t.rule}
        </div>
      </div>
    </div>
  );
}

/**
 * Joins the coupon to the shared envelope form: OfferEnvelopes gets the kind, the coupon's id as
 * its target and the finished card to show. Whatever the form does with them is the same
 * component's work, so this page keeps no state of its own.
 */
export function AddCouponEnvelopes({ coupon }: AddCouponEnvelopesProps) {
  return <OfferEnvelopes kind="coupon" targetId={coupon.id} card={<CouponEnvelopeCard coupon={coupon} />} />;
}
// Set on the function itself, so the page's name can be read without rendering it.
AddCouponEnvelopes.pageName = 'AddCouponEnvelopes';

export default AddCouponEnvelopes;
