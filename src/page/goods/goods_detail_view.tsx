// The goods detail, as the buyer's page and as the merchant's twin show it:
// carousel, prices, the shop with its phone, the description and detail
// pictures, and the share poster painted under the body (from the frame
// after the goods first show, or at a share tapped before).
import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { ShopbagOutline } from 'antd-mobile-icons';
import { useLoad } from '../../config/net/load';
import { colors, fontSizes, spacing } from '../../config/theme';
import { GOODS_OFF_SALE_TEXT, GoodsModel, goodsOnSale, hasShopPhone, isNoPicture, type GoodsModelShop } from '../../model/index';
import { SignProvider } from '../../provider/sign_provider';
import { UserProvider } from '../../provider/user_provider';
import { providers, useProviderRead } from '../../provider/scope';
import { usePainted } from '../../util/after_paint';
import { RepaintBoundary } from '../../util/capture';
import { priceText } from '../../util/money';
import { pop, push } from '../../util/nav';
import { toastCenter } from '../../util/toast';
import { utils } from '../../util/utils';
import { PhotoView } from '../../widget/PhotoView';
import { openPhotoViewGalleryScreen } from '../../widget/PhotoViewGalleryScreen';
import { ShareType } from '../../widget/share/share_type';
import { PageFrame, views } from '../../widget/views';
import { WrapperImage } from '../../widget/wrapper_image';
import { Carousel } from '../../widget/carousel';
import { openPage, type PlaceOrderProps } from '../pages';
import { TEXT_SOLD_OUT, soldOut } from './place_order_form';

export const GOODS_DETAIL_TITLE = '商品详情';
export const GOODS_DETAIL_PATH = 'app/goods/getGoodsDetail';
/**
 * Shown in the round shop picture when the shop's cover is not a usable picture.
 */
export const LOGO_ICON = 'assets/img/logoicon.png';
/**
 * Fills the poster when posterPicture returns null, so a shared picture has a background even for
 * goods without a carousel.
 */
export const SHARE_PLACEHOLDER = 'assets/img/share.png';
export const SHARE_ICON = 'assets/img/share_icon.png';
export const PHONE_ICON = 'assets/img/haohuoguanli_phone.png';
export const PIN_ICON = 'assets/img/haohuoguanli_dizhi.png';
export const TEXT_NO_PHONE = '商家未添加号码';
/** In place of "立即抢购" on an item that is deleted or off sale. */
export const TEXT_OFF_SALE = GOODS_OFF_SALE_TEXT;
export const CAROUSEL_MS = 3000;
/** The daily task of a goods viewed. */
export const GOODS_VIEWED_TASK = '2';

/**
 * Both values go unchanged into the load request, next to the user's id; id also names the goods
 * in the daily task report.
 */
export interface GoodsDetailProps {
  id: string;
  isGetShop: number;
}

/** The order form's arguments of a goods record, in the form's order (no pictures: null). */
export function detailOrderArgs(g: GoodsModel): PlaceOrderProps {
  // Prices are passed on as stored, so 990 stays 990 and is not the displayed 9.9. The image is
  // the first detail picture (images), not the first carousel picture, so a record with a filled
  // imageList but no images gives null. Missing numbers become 0 and missing texts become empty,
  // which keeps the form free of undefined values.
  return {
    originalPrice: g.originalPrice ?? 0,
    salesPrice: g.salesPrice ?? 0,
    id: g.id ?? '',
    title: g.title ?? '',
    image: g.images?.[0] ?? null,
    expressPrice: g.expressPrice ?? 0,
    isExpress: g.isExpress ?? 0,
    isTake: g.isTake ?? 0,
  };
}

/** The poster's picture: the first carousel picture, or null for the placeholder. */
export function posterPicture(g: Pick<GoodsModel, 'imageList'>): string | null {
  // Later entries are not tried: ['1', 'seed/b.jpg'] gives null. A missing or empty list yields
  // undefined here, which also counts as no picture.
  const first = g.imageList?.[0];
  return isNoPicture(first) ? null : (first as string);
}

/**
 * Ends either in a toast or in a call, never in both. The check covers more than null, since the
 * text 'null' is refused as a number too.
 */
function dial(phone: string | null | undefined): void {
  if (!hasShopPhone(phone)) toastCenter(TEXT_NO_PHONE);
  else void utils.phoneTelURL(phone);
}

/** Turns every 3 s, loops, and holds still while a finger is on it. */
function GoodsCarousel({ images }: { images: string[] }) {
  // Set for as long as a finger is down and used to switch autoplay off. A touch that the browser
  // takes over, for a scroll for instance, can end in touchcancel without a touchend, so both
  // clear the flag; otherwise the carousel could stay stopped. A single picture neither turns nor
  // loops.
  const [touched, setTouched] = useState(false);
  return (
    <div data-testid="goods-carousel" onTouchStart={() => setTouched(true)} onTouchEnd={() => setTouched(false)} onTouchCancel={() => setTouched(false)}>
      <Carousel
        autoplay={!touched && images.length > 1}
        autoplayMs={CAROUSEL_MS}
        loop={images.length > 1}
        height={375}
        slides={images.map((path, i) => (
          <div key={`${i}-${path}`} role="button" data-testid="carousel-picture" data-index={i} style={{ height: '100%' }} onClick={() => void openPhotoViewGalleryScreen(images, i)}>
            <WrapperImage url={path} width={Infinity} height={375} fit="cover" size={0} />
          </div>
        ))}
      />
    </div>
  );
}

/**
 * Draws what a share captures. The capture key must be the one handed to the share sheet, so the
 * parent makes it once and passes it to both. Shop lines are drawn only for texts that are there,
 * so goods without a shop still give a poster with its prices.
 */
function Poster({ goods, captureKey }: { goods: GoodsModel; captureKey: string }) {
  const picture = posterPicture(goods);
  const shop = goods.shop;
  // The lines are indented with leading tab characters, which HTML would collapse; pre-wrap keeps
  // them.
  const line: CSSProperties = { color: '#fff', fontSize: 18, whiteSpace: 'pre-wrap' };
  return (
    <RepaintBoundary captureKey={captureKey} style={{ background: '#fff' }}>
      <div data-testid="goods-poster" style={{ position: 'relative', height: 260, overflow: 'hidden' }}>
        {picture === null ? (
          <img src={SHARE_PLACEHOLDER} alt="" style={{ width: '100%', height: 260, objectFit: 'cover', display: 'block' }} />
        ) : (
          <WrapperImage url={picture} width={Infinity} height={260} size={800} fit="cover" />
        )}
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 180, background: 'linear-gradient(rgba(0,0,0,0), rgba(0,0,0,1))' }} />
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 20 }}>
          <div style={line}>
            {'\t\t\t¥'}
            <span style={{ fontSize: 30 }}>{priceText(goods.salesPrice)}</span>
            <span style={{ textDecoration: 'line-through' }}>{`原价￥${priceText(goods.originalPrice)}`}</span>
          </div>
          {shop?.shopName && <div style={line}>{`\t\t\t${shop.shopName}`}</div>}
          {shop?.address && <div style={line}>{`\t\t\t地址：${shop.address}`}</div>}
        </div>
      </div>
    </RepaintBoundary>
  );
}

/**
 * The whole block opens the shop page, with the phone icon as a separate target inside it. The
 * merchant's twin shows the address in full at body size, while the buyer's page cuts it to two
 * lines of tiny text.
 */
function ShopBlock({ shop, merchant }: { shop: GoodsModelShop; merchant: boolean }) {
  const cover = shop.cover;
  // Cuts a text after the given number of lines. The box display, the orientation and the hidden
  // overflow all have to be present for the line clamp to work.
  const clamp = (lines: number): CSSProperties => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' });
  const nameStyle: CSSProperties = { fontSize: fontSizes.body, color: colors.text };
  return (
    <div
      role="button"
      data-testid="goods-shop"
      onClick={() => void openPage('StoreJianJie2', { shop })}
      style={{ display: 'flex', alignItems: 'center', gap: spacing.gap, padding: spacing.gap, background: colors.surface, marginTop: spacing.small, cursor: 'pointer' }}
    >
      <div style={{ width: 48, height: 48, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
        {isNoPicture(cover) ? (
          <img src={LOGO_ICON} width={48} height={48} alt="" data-testid="goods-shop-logo" style={{ objectFit: 'cover', display: 'block' }} />
        ) : (
          <WrapperImage url={cover} width={48} height={48} fit="cover" size={0} />
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...nameStyle, ...clamp(2) }}>{shop.shopName ?? ''}</div>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 4, marginTop: 4 }}>
          <img src={PIN_ICON} width={12} height={12} alt="" style={{ marginTop: 3, flex: 'none' }} />
          <span style={merchant ? nameStyle : { fontSize: fontSizes.tiny, color: colors.textLight, ...clamp(2) }}>{shop.address ?? ''}</span>
        </div>
      </div>
      <img
        src={PHONE_ICON}
        width={32}
        height={32}
        alt="电话"
        role="button"
        onClick={(e) => {
          // Without this the click would bubble up to the shop block, and one tap would both dial
          // and open the shop page.
          e.stopPropagation();
          dial(shop.phone);
        }}
        style={{ borderRadius: '50%', flex: 'none' }}
      />
    </div>
  );
}

function DetailsHeading() {
  const dash = <span style={{ width: 24, height: 1, background: colors.textLight, display: 'inline-block' }} />;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: spacing.small, padding: `${spacing.gap}px 0`, color: colors.text, fontSize: fontSizes.body }}>
      {dash}
      <span>{GOODS_DETAIL_TITLE}</span>
      {dash}
    </div>
  );
}

/**
 * Stacks two layers: the poster at z-index 0, and above it the visible body at z-index 1. The
 * body's opaque background and full minimum height are what hide the poster, so a transparent or
 * shorter body would let it show through. The poster is positioned against the page body, which
 * GoodsDetailView makes relative for this purpose.
 */
function GoodsBody({ goods, merchant, posterKey, poster }: { goods: GoodsModel; merchant: boolean; posterKey: string; poster: boolean }) {
  // The server may send null for either list. Turned into empty lists, null and [] behave alike:
  // no carousel element is drawn at all, and no detail pictures.
  const carousel = goods.imageList ?? [];
  const images = goods.images ?? [];
  return (
    <>
      {/* Under the body: laid out and painted for the capture, never seen. */}
      {poster && (
        <div aria-hidden style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 0 }}>
          <Poster goods={goods} captureKey={posterKey} />
        </div>
      )}
      <div style={{ position: 'relative', zIndex: 1, background: colors.pageGrey, minHeight: '100%' }} data-testid="goods-detail" data-id={goods.id ?? ''}>
        {carousel.length > 0 && <GoodsCarousel images={carousel} />}
        <div style={{ background: colors.surface, padding: spacing.gap }}>
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
            <span data-testid="detail-price" style={{ color: colors.price }}>
              <span style={{ fontSize: fontSizes.body }}>¥</span>
              <span style={{ fontSize: 24 }}>{priceText(goods.salesPrice)}</span>
            </span>
            <span data-testid="detail-list-price" style={{ color: colors.textLight, fontSize: fontSizes.small, textDecoration: 'line-through' }}>
              {`原价￥${priceText(goods.originalPrice)}`}
            </span>
          </div>
          <div style={{ marginTop: spacing.small, fontSize: fontSizes.large, color: colors.text }}>{goods.title ?? ''}</div>
          <div style={{ display: 'flex', gap: spacing.page, marginTop: spacing.small, fontSize: fontSizes.small, color: colors.textLight }}>
            <span data-testid="detail-sales">{`销量${goods.sales ?? 0}`}</span>
            <span data-testid="detail-stock">{`库存${goods.stock ?? 0}`}</span>
          </div>
        </div>
        {goods.shop && <ShopBlock shop={goods.shop} merchant={merchant} />}
        <div style={{ background: colors.surface, marginTop: spacing.small, paddingBottom: spacing.gap }}>
          <DetailsHeading />
          {goods.description && (
            <div data-testid="detail-description" style={{ padding: `0 ${spacing.gap}px ${spacing.gap}px`, fontSize: fontSizes.body, color: colors.textMid, whiteSpace: 'pre-wrap' }}>
              {goods.description}
            </div>
          )}
          {images.map((path, i) => (
            <div key={`${i}-${path}`} role="button" data-testid="detail-picture" onClick={() => void push(null, <PhotoView images={images} index={i} />)}>
              <WrapperImage url={path} width={Infinity} fit="cover" size={0} />
            </div>
          ))}
        </div>
      </div>
    </>
  );
}

/** One goods item; `merchant` draws the twin of the merchant's goods list. */
export function GoodsDetailView({ id, isGetShop, merchant }: GoodsDetailProps & { merchant: boolean }) {
  // Keeps the user found at the first render for the life of the page, so the load, the task
  // report and the share all carry the same id even if the provider's user changes meanwhile.
  const user = useRef(useProviderRead(UserProvider).user).current;
  // Empty when no user is present; the requests are still made, with an empty userId.
  const userId = user?.userId ?? '';
  // useId differs for each mounted instance, so two detail pages open on top of each other do not
  // share a capture key.
  const posterKey = `goods-poster-${useId()}`;
  const load = useLoad(GOODS_DETAIL_PATH, { id, isGetShop, userId }, GoodsModel, { onFail: (e) => utils.error(e, toastCenter) });
  // Null both while loading and after a failed load; load.failed tells the two apart at the bottom
  // of the render.
  const goods = load.data;
  // Deleted or taken off sale: shown as it was, never ordered.
  const offSale = goods !== null && !goodsOnSale(goods);
  // The flag turns true in the frame after the goods first show, or at once through makePoster.
  // Leaving the poster out of the first render of the goods keeps its picture from adding to that
  // work.
  const [poster, makePoster] = usePainted(goods !== null);

  // Runs at mount and does not wait for the goods, so an item that later fails to load has been
  // reported all the same. The empty dependency list is what limits it to once: with userId or the
  // task record as dependencies, a change to them could send a second report.
  useEffect(() => {
    // The buyer's page reports the day's goods-viewed task once per opening.
    if (merchant) return;
    // No task record (or no task state at all) reports nothing.
    const sign = providers().all.find((o): o is SignProvider => o instanceof SignProvider);
    // The strict comparison matters: only 0 means still open. A finished task (1), a null record
    // and a missing field all fail it, whereas a plain falsy test would report for the last two as
    // well.
    if (sign?.signTaskModel?.isReadGoods === 0) void utils.addTask(id, userId, GOODS_VIEWED_TASK);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The poster is requested before the sheet opens, so that an element with posterKey is there to
  // capture even when the tap comes ahead of the next frame. Without goods there is nothing to
  // draw or name, and the tap does nothing.
  const share = () => {
    if (!goods) return;
    makePoster();
    void views.buildShowModalBottomSheet(null, goods.id, userId, posterKey, goods.title, goods.description, ShareType.GOOD);
  };
  // False while there are no goods, as is offSale, so during loading the button already has its
  // normal look and text.
  const gone = goods !== null && soldOut(goods);
  // The guards are needed because the button carries only aria-disabled, which changes how it is
  // announced but does not stop clicks. They cover three cases: goods not loaded, off sale, and
  // sold out.
  const buy = () => {
    if (goods && !offSale && !gone) void openPage('PlaceOrder', detailOrderArgs(goods));
  };

  // The merchant's twin passes its own back action and no bottom bar; the buyer's page leaves the
  // back arrow to the frame's default. Share icon and share action appear together once goods are
  // there. In the bottom bar off sale wins over sold out, so an item that is both shows the
  // off-sale mark. Without goods the body shows the waiting view, or the no-data view once the
  // load has failed.
  return (
    <PageFrame
      title={GOODS_DETAIL_TITLE}
      titleOptions={{
        leftCallback: merchant ? () => void pop(null) : undefined,
        rigthWidget: goods ? <img src={SHARE_ICON} alt="分享" style={{ width: 22, height: 22, display: 'block' }} /> : undefined,
        rightCallback: goods ? share : undefined,
      }}
      bodyStyle={{ position: 'relative' }}
      bottom={
        merchant ? undefined : (
          <div style={{ display: 'flex', justifyContent: 'center', padding: `${spacing.small}px 0`, paddingBottom: `calc(${spacing.small}px + env(safe-area-inset-bottom))`, background: colors.surface }}>
            {offSale ? (
              <span
                data-testid="goods-off-sale"
                style={{ borderRadius: 22, background: colors.disabled, color: colors.disabledText, fontSize: fontSizes.body, padding: '10px 48px' }}
              >
                {TEXT_OFF_SALE}
              </span>
            ) : (
              <button
                type="button"
                onClick={buy}
                aria-disabled={gone}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 6,
                  border: 'none',
                  borderRadius: 22,
                  background: gone ? colors.disabled : colors.primary,
                  color: gone ? colors.disabledText : colors.surface,
                  fontSize: fontSizes.body,
                  padding: '10px 48px',
                  cursor: gone ? 'default' : 'pointer',
                }}
              >
                <ShopbagOutline fontSize={18} />
                {gone ? TEXT_SOLD_OUT : '立即抢购'}
              </button>
            )}
          </div>
        )
      }
    >
      {goods ? <GoodsBody goods={goods} merchant={merchant} posterKey={posterKey} poster={poster} /> : views.buildNoDataOrInitView(!load.failed)}
    </PageFrame>
  );
}
