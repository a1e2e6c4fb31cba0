// Launcher rows of the store-credit pay road: scanning a pay code, and
// paying a shop of the map's shop layer.
import { useLoad } from '../config/net/load';
import { defineRecord, int, str } from '../model/schema';
import { openScannedPayCode } from '../page/home/saoyisao/scan_pay_code';
import { openPage } from '../page/pages';
import { useProvider } from '../provider/scope';
import { UserProvider } from '../provider/user_provider';
import { fromShop } from '../util/shopPayCode';
import { PageFrame, views } from '../widget/views';
import { registerLauncherEntries } from './registry';

/**
 * The shape of one row of the shop layer. The whole record is handed to fromShop to build the pay
 * code, so a field removed here is no longer there for the code.
 */
const MapShop = defineRecord('DevMapShop', {
  id: str(),
  cover: str(),
  shopName: str(),
  phone: str(),
  address: str(),
  zentCoinExchangeProportion: int(),
  categoryName: str(),
  categoryTwoName: str(),
});

/** The layer's rows, read as shops. */
const shopLayer = { fromJson: (j: unknown) => ((j as { data?: unknown[] } | null)?.data ?? []).map((r) => MapShop.fromJson(r)) };

/**
 * Until data arrives the placeholder view is shown, with true while loading and false after a
 * failure. A reply without a data list becomes an empty array, which counts as loaded and renders
 * no rows. The user id is read at render and is the empty string when signed out.
 */
function ShopsPage() {
  const users = useProvider(UserProvider);
  const layer = useLoad('app/offLineShop/getMapShopList', {}, shopLayer);
  return (
    <PageFrame title="店铺买单">
      {!layer.data
        ? views.buildNoDataOrInitView(!layer.failed)
        : layer.data.map((shop) => (
            <div
              key={shop.id ?? ''}
              role="button"
              onClick={() => void openPage('TalloPlaceOrder1', { code: fromShop(users.user?.userId ?? '', shop) })}
              style={{ padding: '14px 16px', background: '#fff', borderBottom: '1px solid #eee', fontSize: 16 }}
            >
              {shop.shopName}
            </div>
          ))}
    </PageFrame>
  );
}

ShopsPage.pageName = 'DevTalloShops';

registerLauncherEntries([
  {
    group: 'Tallo买单',
    title: '扫码付款',
    // Returns null because openPage opens the page itself, leaving the launcher no element to
    // show.
    open: () => {
      // Whatever QrCodePage closes with goes straight on to openScannedPayCode, with no check in
      // between.
      void openPage('QrCodePage').then(openScannedPayCode);
      return null;
    },
  },
  { group: 'Tallo买单', title: '店铺买单', open: () => <ShopsPage /> },
]);
