// "Tallo买单": the shops of the user's district that take store credit, ten
// to a page, nearest first. A row opens the shop; the title bar leads to
// the merchant form or the shop's management.
import { memo, useEffect, type MouseEvent } from 'react';
import { PagedList, usePagedList, type PagedListOptions } from '../../../config/net/paging';
import { colors, fontSizes, spacing } from '../../../config/theme';
import { StoreListModel, shopDistanceText } from '../../../model/index';
import type { LocationModel } from '../../../model/LocationModel';
import { LocationProvider } from '../../../provider/location_provider';
import { useProvider, useProviderRead } from '../../../provider/scope';
import { UserProvider } from '../../../provider/user_provider';
import { toastCenter } from '../../../util/toast';
import { utils } from '../../../util/utils';
import { ListFrame } from '../../../widget/list_frame';
import { MyText } from '../../../widget/MyText';
import { PageFrame, views } from '../../../widget/views';
import { WrapperImage } from '../../../widget/wrapper_image';
import { openPage } from '../../pages';
import { isShopMember, openShopManagement } from '../../shop_entry';
import { LOGO_ICON } from '../storeIntroduction/ShopGoodsList';
import { LOAD_FAILED_TEXT, TEXT_NO_PHONE, categoryLine, coverOf, discountLine, phoneToDial, proportionOf } from '../storeIntroduction/store_texts';

export const STORE_LIST_TITLE = 'Tallo买单';
export const STORE_LIST_PATH = 'app/offLineShop/getShopList';
export const PHONE_ICON = 'assets/img/haohuoguanli_phone.png';

/**
 * Just the three fields the request needs, so a plain object will do as well as a full location
 * model.
 */
type Position = Pick<LocationModel, 'districtCode' | 'longitude' | 'latitude'>;

/** A coordinate as the list sends it: "" for exactly "0.0", null when unknown, else as held. */
function coordinateText(v: string | null | undefined): string | null {
  // Null stays null and is kept apart from the empty text: for the server, "not known" and "0.0"
  // arrive as two different values.
  if (v === null || v === undefined) return null;
  // The comparison is on the text, not the number, so "0.00" passes through unchanged.
  return v === '0.0' ? '' : v;
}

/** The list's filters from the location held now. */
export function storeListBody(location: Position | null | undefined): { areaCode: string | null; longitude: string | null; latitude: string | null; type: string } {
  // Without a location the three filters are null but the request is still sent, so the list does
  // not depend on a position being there.
  return {
    areaCode: location?.districtCode ?? null,
    longitude: coordinateText(location?.longitude),
    latitude: coordinateText(location?.latitude),
    type: '1',
  };
}

/** The shop list over the location provider (read anew for every page). */
export function storeList(location: { locationModel: Position | null }, client?: PagedListOptions<StoreListModel>['client']): PagedList<StoreListModel> {
  // Takes the object that holds the location, not the location itself, so a later change of
  // locationModel is seen. The client can be handed in; the page leaves it out.
  return new PagedList<StoreListModel>({
    path: STORE_LIST_PATH,
    // A function, evaluated for each request. A plain object would freeze the location of the
    // moment the list was made, and page 2 would repeat the nulls of page 1 even after the
    // position arrived.
    body: () => storeListBody(location.locationModel),
    read: StoreListModel,
    pageSize: 10,
    // The toast reports the failure; the list's error also decides which empty view the page
    // shows.
    onError: () => toastCenter(LOAD_FAILED_TEXT),
    client,
  });
}

/** A row's texts: name and category ("无" when absent), the address's distance, the discount. */
export function storeRowTexts(row: StoreListModel): { name: string; category: string; distance: string; discount: string } {
  // Name and category each fall back on their own, so a shop without a category still shows its
  // name. Category "美食" with second category "火锅" reads "美食-火锅". The distance begins with a tab
  // that separates it from the address before it, and an empty discount makes the row leave that
  // line out.
  return {
    name: row.shopName ?? '无',
    category: row.categoryName === null ? '无' : categoryLine(row),
    distance: `\t${shopDistanceText(row.distance)}`,
    discount: discountLine(proportionOf(row)),
  };
}

/**
 * Memoised on the row object: when the list renders again, a row whose object is the same is not
 * rendered anew. A changed shop therefore needs a new object to show up.
 */
const StoreRow = memo(function StoreRow({ row }: { row: StoreListModel }) {
  const texts = storeRowTexts(row);
  // Null when the shop has no picture to show; the bundled logo then fills the same 120 by 90 box,
  // so the row keeps its layout.
  const cover = coverOf(row);
  const call = (e: MouseEvent) => {
    // The phone icon lies inside the clickable row. Without this the tap would bubble up and open
    // the shop page as well.
    e.stopPropagation();
    const phone = phoneToDial(row.phone);
    // No number to dial ends in a toast; otherwise the call is started and not waited for.
    if (phone === null) toastCenter(TEXT_NO_PHONE);
    else void utils.phoneTelURL(phone);
  };
  return (
    <div
      role="button"
      data-testid="store-row"
      data-id={row.id ?? ''}
      onClick={() => void openPage('StoreJianJie', { shop: row })}
      style={{ display: 'flex', gap: spacing.gap, padding: spacing.gap, background: colors.surface, borderBottom: `0.5px solid ${colors.line}` }}
    >
      <div style={{ width: 120, height: 90, flex: 'none', overflow: 'hidden', borderRadius: 4 }}>
        {cover === null ? (
          <img src={LOGO_ICON} width={120} height={90} alt="" data-testid="store-row-logo" style={{ objectFit: 'cover', display: 'block' }} />
        ) : (
          <WrapperImage url={cover} width={120} height={90} size={300} fit="cover" />
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <MyText text={texts.name} bold maxLines={2} fontSize={fontSizes.large} color={colors.text} />
        <div style={{ display: 'flex', alignItems: 'center', gap: spacing.small }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <MyText text={texts.category} maxLines={2} fontSize={fontSizes.small} color={colors.textMid} />
          </div>
          <img src={PHONE_ICON} alt="联系电话" role="button" onClick={call} style={{ width: 24, height: 24, flex: 'none', padding: 8, margin: -8 }} />
        </div>
        <div style={{ display: 'flex', alignItems: 'baseline', minWidth: 0 }}>
          <span style={{ minWidth: 0, fontSize: fontSizes.small, color: colors.textMid, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{row.address ?? ''}</span>
          <span data-testid="store-row-distance" style={{ flex: 'none', fontSize: fontSizes.tiny, color: colors.textLight, whiteSpace: 'pre' }}>
            {texts.distance}
          </span>
        </div>
        {texts.discount !== '' && <MyText text={texts.discount} fontSize={fontSizes.small} color={colors.primary} />}
      </div>
    </div>
  );
});

/**
 * Only the label of the title bar's right side: the tap is handled by the bar's rightCallback,
 * which calls openShopManagement for members and others alike.
 */
function EntryButton() {
  const users = useProvider(UserProvider);
  // Worked out from the user on each render, so the text follows the user the provider holds and
  // is not stored anywhere.
  const member = isShopMember(users.user);
  return (
    <span data-testid="store-list-entry" style={{ fontSize: fontSizes.body, color: colors.text, whiteSpace: 'nowrap' }}>
      {member ? '店铺管理' : '马上入驻'}
    </span>
  );
}

export function StoreList() {
  const location = useProviderRead(LocationProvider);
  // Asks for a new position once the page has mounted, and again only if the provider object
  // itself changes. A position that arrives later does not reload the rows; it goes into the next
  // page or the next refresh.
  useEffect(() => {
    // Not waited for: the first page carries the location held now.
    location.upLocation();
  }, [location]);
  // The provider is passed whole, since storeList reads its locationModel at each request.
  const list = usePagedList(() => storeList(location));
  return (
    <PageFrame
      title={STORE_LIST_TITLE}
      titleOptions={{ rigthWidget: <EntryButton />, rightCallback: () => void openShopManagement() }}
      bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <ListFrame
        list={list}
        rowKey={(r, i) => r.id ?? i}
        // A failed first page is no empty district: the plain no-data view, pull down to try again.
        empty={list.error ? views.buildNoDataOrInitView(false) : views.buildNoDataOrInitView2()}
        renderItem={(r) => <StoreRow row={r} />}
      />
    </PageFrame>
  );
}
StoreList.pageName = 'StoreList';

export default StoreList;
