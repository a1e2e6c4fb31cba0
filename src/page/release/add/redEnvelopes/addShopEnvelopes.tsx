// "设置商品红包": one of the shop's goods items put into a red envelope on the map.
import { hasText, type GoodsModel } from '../../../../model/index';
import { WrapperImage } from '../../../../widget/wrapper_image';
import { OfferEnvelopes } from '../../offer_envelopes';

export interface AddShopEnvelopesProps {
  goods: GoodsModel;
}

/**
 * An item without title text loses the whole title line, margin included, and the picture moves
 * up. The picture's alt text falls back to an empty string when the title is null.
 */
export function GoodsEnvelopeCard({ goods }: AddShopEnvelopesProps) {
  return (
    <div data-testid="goods-card" style={{ paddingTop: 10 }}>
      {hasText(goods.title) ? <div style={{ marginBottom: 10 }}>{goods.title}</div> : null}
      <WrapperImage url={goods.cover} width={Infinity} height={158} fit="cover" style={{ borderRadius: 7, overflow: 'hidden' }} alt={goods.title ?? ''} />
    </div>
  );
}

/**
 * The item's id goes along as the target and the card as a ready element; the rest of the page is
 * left to OfferEnvelopes.
 */
export function AddShopEnvelopes({ goods }: AddShopEnvelopesProps) {
  return <OfferEnvelopes kind="goods" targetId={goods.id} card={<GoodsEnvelopeCard goods={goods} />} />;
}
AddShopEnvelopes.pageName = 'AddShopEnvelopes';

export default AddShopEnvelopes;
