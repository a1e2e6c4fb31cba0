// "店铺": one shop with its card, the pay button, its first goods, its
// introduction and pictures, and a share poster painted under the body.
// Four entries show it: a shop-list row, a goods item's shop, the shop
// console's shop, and a map marker whose shop the page loads itself.
import { useEffect, useId, useState, type CSSProperties } from 'react';
import { useLoad } from '../../../config/net/load';
import { http } from '../../../config/net/http';
import { pagePath } from '../../../config/net/paging';
import { colors, fontSizes, spacing } from '../../../config/theme';
import { GetShopModel, GoodsModel, type GoodsModelShop, type StoreListModel } from '../../../model/index';
import { UserProvider } from '../../../provider/user_provider';
import { useProvider } from '../../../provider/scope';
import { Latlng, QmkTencenMap } from '../../../qmk_tencen_map';
import { RepaintBoundary } from '../../../util/capture';
import { push } from '../../../util/nav';
import { useLive } from '../../../util/navigator';
import { fromShop } from '../../../util/shopPayCode';
import { toastCenter } from '../../../util/toast';
import { utils } from '../../../util/utils';
import { MyText } from '../../../widget/MyText';
import { ListDivider, MyListView } from '../../../widget/mylistview';
import { PhotoView } from '../../../widget/PhotoView';
import { RatingBar } from '../../../widget/rating_bar';
import { ShareType } from '../../../widget/share/share_type';
import { PageFrame, views } from '../../../widget/views';
import { WrapperImage } from '../../../widget/wrapper_image';
import { openPage, usePrefetchPages, type PageName } from '../../pages';
import { LoadFailedView } from './load_failed';
import { GoodsCard, LOGO_ICON, SHOP_GOODS_PATH, openGoodsDetail, openPlaceOrder, placeOrderArgs } from './ShopGoodsList';
import {
  LOAD_FAILED_TEXT,
  TEXT_NO_PHONE,
  TEXT_NO_POSITION,
  TEXT_NO_TALLO,
  cardTexts,
  coverOf,
  phoneToDial,
  posterLines,
  shopPlace,
  type ShopFields,
} from './store_texts';

/**
 * Title bar text of both the shop body and the loading and failure view, so the title stays the
 * same while a map marker's shop arrives.
 */
export const STORE_TITLE = '店铺';
export const SHOP_PATH = 'app/offLineShop/getShop';
/**
 * Poster picture when coverOf gives null; the card falls back to LOGO_ICON in the same case.
 */
export const SHARE_PLACEHOLDER = 'assets/img/share.png';
export const PHONE_ICON = 'assets/img/haohuoguanli_phone.png';
export const PIN_ICON = 'assets/img/haohuoguanli_dizhi.png';
export const ARROW_ICON = 'assets/img/back.png';
export const SHARE_ICON = 'assets/img/share_icon.png';
const GOLD = '#FFBD27';
/** Where the goods part of the shop page leads. */
const STORE_LEADS_TO: readonly PageName[] = ['ShopGoodsList', 'GoodsDetail'];

/** The poster's shade: its height and how dark it ends. */
export interface Shade {
  /**
   * Pixels measured up from the bottom edge of the 260 px poster: 180 starts the shade 80 px below
   * the top, 150 starts it at 110 px.
   */
  height: number;
  /**
   * Alpha of the black at the bottom edge, from 0 to 1; the gradient starts at 0, so the cover
   * shows through at the shade's top.
   */
  opacity: number;
}
export const SHADE_OPAQUE: Shade = { height: 180, opacity: 1 };
export const SHADE_MAP: Shade = { height: 150, opacity: 0.9 };

/** Loads the first three goods of a shop once the shop is known; failures toast and keep the list. */
function useShopGoods(shopId: string | null, userId: string): GoodsModel[] {
  // Empty until a page arrives. StoreBody reads that as no goods, so it leaves out the whole goods
  // section while loading, after a failed first load and for a shop without goods.
  const [goods, setGoods] = useState<GoodsModel[]>([]);
  const live = useLive();
  // Runs again when the shop or the user changes, so a viewer id that changes while the page is
  // open fetches the goods again for the new id.
  useEffect(() => {
    if (shopId === null) return;
    const ctrl = new AbortController();
    // Belongs to this run of the effect alone. The cleanup lowers it, so a reply for an earlier
    // shop or user can't overwrite the goods of the present one.
    let current = true;
    (async () => {
      try {
        const result = (await http.post(pagePath(SHOP_GOODS_PATH, 1, 3), { shopId, userId }, { signal: ctrl.signal })) as Record<string, unknown> | null;
        const data = result?.['data'];
        // A reply counts as a page only with an array in "data" and a boolean "hasNext". The value
        // of hasNext is not used here; a reply like { data: [] } without it lands in the catch
        // below.
        if (!Array.isArray(data) || typeof result?.['hasNext'] !== 'boolean') throw new Error('not a page of goods');
        const { rows, error } = GoodsModel.readRows(data);
        // One reported row error rejects the whole page: the rows that were read are dropped too,
        // rather than showing a partial list.
        if (error) throw error;
        if (current) setGoods(rows);
      } catch {
        // Request errors, malformed replies and row errors all end here. A run that was replaced
        // or unmounted stays silent, because its own abort can reject the request and that is no
        // failure to report.
        if (current && live()) toastCenter(LOAD_FAILED_TEXT);
      }
    })();
    // Runs before the next run of the effect and on unmount. The flag covers a reply that has
    // already arrived, the abort one still under way; neither alone handles both.
    return () => {
      current = false;
      ctrl.abort();
    };
  }, [shopId, userId, live]);
  return goods;
}

/**
 * The phone icon stays visible without a number, so the check happens on the tap: "null" or blanks
 * give the toast, and "  13800000002 " is dialled without its spaces.
 */
function dial(phone: string | null): void {
  const p = phoneToDial(phone);
  if (p === null) toastCenter(TEXT_NO_PHONE);
  else void utils.phoneTelURL(p);
}

/**
 * The toast covers only coordinates that shopPlace refuses, such as "0.0" or an empty string. A
 * rejection from the map call itself is swallowed, so it shows the user nothing and raises no
 * unhandled rejection.
 */
function showPlace(shop: ShopFields): void {
  const at = shopPlace(shop);
  if (at === null) toastCenter(TEXT_NO_POSITION);
  else QmkTencenMap.showMapAddr(new Latlng(at.latitude, at.longitude), shop.address).catch(() => undefined);
}

function pay(viewerId: string, shop: ShopFields): void {
  // Only the number 1 opens the order page; 0 and null both end in the toast. The button itself
  // looks the same either way, so this is where the choice is made.
  if (shop.isOpenZentCoin !== 1) {
    toastCenter(TEXT_NO_TALLO);
    return;
  }
  // The code is built at the tap from the viewer and the shop, so it carries the viewer id of the
  // latest render.
  void openPage('TalloPlaceOrder1', { code: fromShop(viewerId, shop) });
}

/** The share poster: cover, shade, stars and the white lines; captured for the share's picture. */
export function SharePoster({ shop, captureKey, shade }: { shop: ShopFields; captureKey: string; shade: Shade }) {
  const cover = coverOf(shop);
  // Each line is null when the shop lacks it, and the JSX below then renders no element, so no
  // blank row or extra gap appears on the poster.
  const lines = posterLines(shop);
  // Shared by the three text lines. The pre-wrap keeps the two leading tabs that posterLines adds,
  // which HTML would otherwise collapse, and the clamp cuts a long address after two rows so it
  // can't push the stars out of the shade.
  const line: CSSProperties = {
    color: '#fff',
    fontSize: fontSizes.body,
    whiteSpace: 'pre-wrap',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  };
  // The capture finds this subtree by captureKey, so the key given here must be the one handed to
  // the share sheet.
  return (
    <RepaintBoundary captureKey={captureKey} style={{ background: '#fff' }}>
      <div data-testid="share-poster" style={{ position: 'relative', height: 260, overflow: 'hidden' }}>
        {cover === null ? (
          <img src={SHARE_PLACEHOLDER} alt="" style={{ width: '100%', height: 260, objectFit: 'cover', display: 'block' }} />
        ) : (
          <WrapperImage url={cover} width={Infinity} height={260} size={800} fit="cover" />
        )}
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: shade.height,
            background: `linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,${shade.opacity}))`,
            padding: '12px 12px',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            gap: 4,
          }}
        >
          <RatingBar size={20} value={cardTexts(shop).rating} color={GOLD} />
          {lines.phone !== null && <div style={line} data-testid="poster-phone">{lines.phone}</div>}
          {lines.address !== null && <div style={line} data-testid="poster-address">{lines.address}</div>}
          {lines.discount !== null && (
            <div style={{ ...line, color: colors.primary }} data-testid="poster-discount">
              {lines.discount}
            </div>
          )}
        </div>
      </div>
    </RepaintBoundary>
  );
}

/**
 * Only draws; what a tap does is decided by the callbacks from StoreBody. The address row stays
 * tappable even when the address is null, since the place comes from the coordinates and not from
 * the text.
 */
function ShopCard({ shop, onPhone, onAddress }: { shop: ShopFields; onPhone: () => void; onAddress: () => void }) {
  // The same cardTexts result feeds the card, the poster's stars and the pay button, so the rating
  // and the discount agree wherever they appear.
  const texts = cardTexts(shop);
  const cover = coverOf(shop);
  return (
    <div data-testid="store-card" style={{ background: colors.surface, padding: spacing.gap }}>
      <div data-testid="store-name" style={{ fontSize: fontSizes.large, fontWeight: 'bold', color: colors.text, marginBottom: spacing.small }}>
        {texts.name}
      </div>
      <div style={{ display: 'flex', gap: spacing.gap }}>
        <div style={{ width: 120, height: 90, flex: 'none', overflow: 'hidden', borderRadius: 4 }}>
          {cover === null ? (
            <img src={LOGO_ICON} width={120} height={90} alt="" data-testid="store-logo" style={{ objectFit: 'cover', display: 'block' }} />
          ) : (
            <WrapperImage url={cover} width={120} height={90} size={300} fit="cover" />
          )}
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', gap: 4 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: spacing.small }}>
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
              <RatingBar size={15} value={texts.rating} color={GOLD} />
              <div data-testid="store-category" style={{ fontSize: fontSizes.small, color: colors.textMid }}>
                {texts.category}
              </div>
            </div>
            <img src={PHONE_ICON} alt="联系电话" role="button" onClick={onPhone} style={{ width: 28, height: 28, flex: 'none', padding: 8, margin: -8 }} />
          </div>
          <div role="button" data-testid="store-address" onClick={onAddress} style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 28 }}>
            <img src={PIN_ICON} alt="" style={{ width: 14, height: 14, flex: 'none' }} />
            <span style={{ flex: 1, minWidth: 0, fontSize: fontSizes.small, color: colors.textMid, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {shop.address ?? ''}
            </span>
            <img src={ARROW_ICON} alt="" style={{ width: 14, height: 14, flex: 'none' }} />
          </div>
          {texts.discount !== '' && (
            <div data-testid="store-discount" style={{ fontSize: fontSizes.small, color: colors.primary }}>
              {texts.discount}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

function DetailsHeading() {
  // One element placed twice below; React elements are plain descriptions, so reusing it is fine.
  const dash = <span style={{ width: 24, height: 1, background: colors.textLight, display: 'inline-block' }} />;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: spacing.small, padding: `${spacing.gap}px 0`, color: colors.text, fontSize: fontSizes.body }}>
      {dash}
      <span>店铺详情</span>
      {dash}
    </div>
  );
}

/** The page's body for a known shop. */
function StoreBody({ shop, description, shade }: { shop: ShopFields; description: string | null | undefined; shade: Shade }) {
  // Read through the provider, and the id falls back to an empty string without a user. The goods
  // request, the pay code and the share all use this one value.
  const users = useProvider(UserProvider);
  const viewerId = users.user?.userId ?? '';
  // useId differs for each mounted page and stays the same across renders, so two shop pages open
  // at once keep separate posters and the share captures its own.
  const posterKey = `store-poster-${useId()}`;
  const goods = useShopGoods(shop.id ?? '', viewerId);
  // Hooks can't be called conditionally, so the condition goes in as an argument: the goods pages
  // are reachable from here only once there are goods to tap.
  usePrefetchPages(STORE_LEADS_TO, goods.length > 0);
  const texts = cardTexts(shop);
  const images = shop.images ?? [];
  // Null and the empty string both count as no introduction. The details heading appears when
  // there is an introduction or at least one picture, so it never stands above nothing.
  const hasIntro = typeof shop.introduction === 'string' && shop.introduction !== '';
  // Passes posterKey so the sheet can capture the poster mounted below. The description comes from
  // the entry component, because the shop records differ in which address field they carry.
  const share = () =>
    void views.buildShowModalBottomSheet(null, shop.id, viewerId, posterKey, shop.shopName, description, ShareType.STORE);

  // The poster must stay mounted and laid out to be captured, so it is covered rather than hidden
  // with display none. The cover relies on three things together: the relative body, the higher
  // zIndex, and an opaque background at least as tall as the body. Dropping one would let the
  // poster show through.
  return (
    <PageFrame
      title={STORE_TITLE}
      titleOptions={{ rigthWidget: <img src={SHARE_ICON} alt="分享" style={{ width: 22, height: 22, display: 'block' }} />, rightCallback: share }}
      bodyStyle={{ position: 'relative' }}
      marks={{ 'data-shop-id': shop.id ?? '' }}
    >
      {/* Under the body: laid out and painted for the capture, never seen. */}
      <div aria-hidden style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 0 }}>
        <SharePoster shop={shop} captureKey={posterKey} shade={shade} />
      </div>
      <div style={{ position: 'relative', zIndex: 1, background: colors.pageGrey, minHeight: '100%', paddingBottom: spacing.page }}>
        <ShopCard shop={shop} onPhone={() => dial(shop.phone)} onAddress={() => showPlace(shop)} />
        <div style={{ padding: spacing.gap, background: colors.surface, borderTop: `0.5px solid ${colors.line}` }}>
          <button
            type="button"
            data-testid="store-pay"
            onClick={() => pay(viewerId, shop)}
            style={{ width: '100%', height: 44, border: 'none', borderRadius: 22, background: colors.primary, color: colors.onPrimary, fontSize: fontSizes.large }}
          >
            {texts.pay}
          </button>
        </div>
        {goods.length > 0 && (
          <div data-testid="store-goods" style={{ marginTop: spacing.small, background: colors.surface }}>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${spacing.gap}px`, height: 44 }}>
              <span style={{ fontWeight: 'bold', fontSize: fontSizes.large, color: colors.text }}>商品列表</span>
              <span
                role="button"
                onClick={() => void openPage('ShopGoodsList', { shopId: shop.id ?? '' })}
                style={{ display: 'flex', alignItems: 'center', gap: 2, color: colors.textLight, fontSize: fontSizes.small, minHeight: 44 }}
              >
                更多
                <img src={ARROW_ICON} alt="" style={{ width: 12, height: 12 }} />
              </span>
            </div>
            <MyListView
              physics="never"
              itemCount={goods.length}
              divider={<ListDivider />}
              itemBuilder={(i) => (
                <GoodsCard goods={goods[i]!} onOpen={(g) => openGoodsDetail(g.id ?? '', 1)} onBuy={(g) => openPlaceOrder(placeOrderArgs(g))} />
              )}
            />
          </div>
        )}
        {(hasIntro || images.length > 0) && <DetailsHeading />}
        {hasIntro && (
          <div style={{ padding: `0 ${spacing.gap}px ${spacing.gap}px` }} data-testid="store-introduction">
            <MyText text={shop.introduction} color="#000" fontSize={fontSizes.body} />
          </div>
        )}
        {images.map((path, i) => (
          <div key={`${i}-${path}`} role="button" data-testid="store-picture" onClick={() => void push(null, <PhotoView images={images} index={i} />)}>
            <WrapperImage url={path} width={Infinity} size={500} fit="cover" />
          </div>
        ))}
      </div>
    </PageFrame>
  );
}

/** From a shop-list row. */
export function StoreJianJie({ shop }: { shop: StoreListModel }) {
  return <StoreBody shop={shop} description={shop.addressName} shade={SHADE_OPAQUE} />;
}
StoreJianJie.pageName = 'StoreJianJie';

/** From a goods item's shop (which has no addressName: the share describes it by its address). */
export function StoreJianJie2({ shop }: { shop: GoodsModelShop }) {
  // The spread makes a new object on each render and leaves the caller's shop untouched. This does
  // not reload the goods, as their effect depends on the id string and not on the object.
  return <StoreBody shop={{ ...shop, addressName: null }} description={shop.address} shade={SHADE_OPAQUE} />;
}
StoreJianJie2.pageName = 'StoreJianJie2';

/** From the shop console's loaded shop. */
export function StoreJianJie3({ shop }: { shop: GetShopModel }) {
  return <StoreBody shop={shop} description={shop.addressName} shade={SHADE_OPAQUE} />;
}
StoreJianJie3.pageName = 'StoreJianJie3';

/** From a map marker: only its "id" is used; the shop is loaded first. */
export function StoreJianJie4({ marker }: { marker: Record<string, unknown> }) {
  // A numeric id such as 42 becomes "42" and 0 becomes "0"; a missing or null id becomes an empty
  // string instead of the text "undefined" or "null".
  const id = marker['id'] === undefined || marker['id'] === null ? '' : String(marker['id']);
  const shop = useLoad(SHOP_PATH, { isGetCollect: '', id, userId: '' }, GetShopModel);
  // Data is checked before failure, so a loaded shop is shown whenever there is one. StoreBody
  // mounts only at this point, so the goods request waits for the shop and uses the loaded
  // record's id.
  if (shop.data) return <StoreBody shop={shop.data} description={shop.data.addressName} shade={SHADE_MAP} />;
  // The body is a flex column because LoadFailedView fills it with flex 1 to centre its text and
  // button. Retry goes back to the same useLoad call.
  return (
    <PageFrame title={STORE_TITLE} bodyStyle={{ display: 'flex', flexDirection: 'column' }}>
      {shop.failed ? (
        <LoadFailedView onRetry={shop.retry} />
      ) : (
        views.buildNoDataOrInitView(true)
      )}
    </PageFrame>
  );
}
StoreJianJie4.pageName = 'StoreJianJie4';

export default StoreJianJie;
