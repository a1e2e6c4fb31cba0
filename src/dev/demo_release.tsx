// Launcher rows of publishing: the map red-envelope form on a page of its
// own, the media tiles with the paths they hold, and 老王's goods and coupon
// envelope forms opened as goods and coupon management open them.
import { useState } from 'react';
import { CouponListModel, GoodsModel } from '../model/index';
import { openPage } from '../page/pages';
import { MapEnvelopesList } from '../page/release/mapEnvelopes';
import { MediaTiles, NO_MEDIA, type Media } from '../widget/media_tiles';
import { PageFrame, views } from '../widget/views';
import { registerLauncherEntries } from './registry';
import { LAOWANG_COUPON, LAOWANG_GOODS } from './release_fixtures';

function DevMapEnvelopeForm() {
  return (
    <PageFrame title="红包推广" bodyStyle={{ overflow: 'hidden' }}>
      <MapEnvelopesList />
    </PageFrame>
  );
}
DevMapEnvelopeForm.pageName = 'DevMapEnvelopeForm';

function DevMediaTiles() {
  const [media, setMedia] = useState<Media>(NO_MEDIA);
  return (
    <PageFrame title="照片/视频">
      <div style={{ background: '#fff', padding: 15 }}>
        <MediaTiles media={media} onChange={setMedia} side={views.size().width / 3 - 42} maxPictures={6} allowVideo />
        <div data-testid="media-paths" style={{ marginTop: 16, fontSize: 12, color: '#999', wordBreak: 'break-all' }}>
          {media.kind}: {media.paths.join(',')}
        </div>
      </div>
    </PageFrame>
  );
}
DevMediaTiles.pageName = 'DevMediaTiles';

registerLauncherEntries([
  { group: '发布', title: '红包推广表单', open: () => <DevMapEnvelopeForm /> },
  { group: '发布', title: '照片/视频控件', open: () => <DevMediaTiles /> },
  {
    group: '发布',
    title: '设置商品红包',
    open: () => {
      void openPage('AddShopEnvelopes', { goods: GoodsModel.fromJson(LAOWANG_GOODS) });
      return null;
    },
  },
  {
    group: '发布',
    title: '设置优惠券红包',
    open: () => {
      void openPage('AddCouponEnvelopes', { coupon: CouponListModel.fromJson(LAOWANG_COUPON) });
      return null;
    },
  },
]);
