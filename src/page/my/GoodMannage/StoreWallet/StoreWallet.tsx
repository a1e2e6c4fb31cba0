// "商家钱包": the cash balance of the owner's shop, its withdrawal and the
// two ledgers. The shop is loaded when the page opens and again whenever the
// withdrawal page closes.
import { useCallback, useEffect, useRef, useState } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { oneOff, DEFAULT_FAIL_TEXT } from '../../../../config/net/one_off';
import { colors, fontSizes, spacing } from '../../../../config/theme';
import { GetShopModel } from '../../../../model/index';
import { UserProvider } from '../../../../provider/user_provider';
import { useProviderRead } from '../../../../provider/scope';
import { pop } from '../../../../util/nav';
import { useLive } from '../../../../util/navigator';
import { showToast } from '../../../../util/toast';
import { PageFrame } from '../../../../widget/views';
import { openPage } from '../../../pages';
import { walletFigure } from './shop_wallet_rules';

export const STORE_WALLET_TITLE = '商家钱包';
export const SHOP_PATH = 'app/offLineShop/getShop';
export const NO_BALANCE_TEXT = '余额不足';
const BAND = 'assets/img/vossabeijing.png';

export interface StoreWalletProps {
  /** The shop's dynamic info, handed on to the withdrawal page. */
  dynamicInfo?: string | null;
}

export function StoreWallet({ dynamicInfo }: StoreWalletProps) {
  const userProvider = useProviderRead(UserProvider);
  const user = useRef(userProvider.user).current;
  const [shop, setShop] = useState<GetShopModel | null>(null);
  const live = useLive();
  const closing = useRef(false);

  const getGoodInfo = useCallback(async () => {
    const body = { isGetCollect: '', id: user?.shopId ?? '', userId: user?.userId ?? '' };
    const next = await oneOff(SHOP_PATH, body, { failText: DEFAULT_FAIL_TEXT, read: (r) => GetShopModel.fromJson(r) });
    if (next && live()) setShop(next);
  }, [user, live]);

  useEffect(() => {
    void userProvider.upUserInfo();
    void getGoodInfo();
  }, [userProvider, getGoodInfo]);

  const balance = shop?.balance;
  // A second tap while the withdrawal page opens does not open another.
  const opening = useRef(false);
  const withdraw = async () => {
    if (balance === null || balance === undefined || opening.current) return;
    if (balance > 0) {
      opening.current = true;
      try {
        await openPage('GoodTiXian', { balance, dynamicInfo });
      } finally {
        opening.current = false;
      }
      if (live()) void getGoodInfo();
    } else {
      showToast(NO_BALANCE_TEXT);
    }
  };
  const back = () => {
    if (closing.current) return;
    closing.current = true;
    void pop(null, '1');
  };

  return (
    <PageFrame title={STORE_WALLET_TITLE} titleOptions={{ leftCallback: back }}>
      <div
        data-testid="store-wallet-band"
        style={{
          backgroundImage: `url(${BAND})`,
          backgroundSize: '100% 100%',
          color: '#fff',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 10,
          padding: '32px 0 28px',
        }}
      >
        <div>
          <span data-testid="store-wallet-balance" style={{ fontSize: 34, fontWeight: 700 }}>
            {walletFigure(balance)}
          </span>
          <span style={{ fontSize: fontSizes.body, marginLeft: 4 }}>元</span>
        </div>
        <span style={{ fontSize: fontSizes.body }}>当前余额</span>
        <button
          type="button"
          className="qmk-hit"
          onClick={() => void withdraw()}
          style={{ border: 'none', borderRadius: 999, background: '#fff', color: colors.primary, padding: '6px 28px', font: 'inherit', fontSize: fontSizes.body }}
        >
          提现
        </button>
      </div>
      <div style={{ background: colors.surface, margin: spacing.small, borderRadius: 8 }}>
        <WalletRow title="提现记录" icon="assets/img/vossajilv.png" onTap={() => void openPage('GoodTiXianJiLu')} divider />
        <WalletRow title="收支明细" icon="assets/img/redjilv.png" onTap={() => void openPage('GoodShouZhi')} />
      </div>
    </PageFrame>
  );
}
StoreWallet.pageName = 'StoreWallet';

function WalletRow({ title, icon, onTap, divider = false }: { title: string; icon: string; onTap: () => void; divider?: boolean }) {
  return (
    <div role="button" data-store-wallet-row={title} onClick={onTap} style={{ cursor: 'pointer' }}>
      <div style={{ display: 'flex', alignItems: 'center', minHeight: spacing.row, padding: `0 ${spacing.page}px`, gap: spacing.small }}>
        <img src={icon} width={22} height={22} alt="" />
        <span style={{ flex: 1, fontSize: fontSizes.body, color: colors.text }}>{title}</span>
        <RightOutline color={colors.textLight} />
      </div>
      {divider && <div style={{ height: 0.5, background: colors.divider, marginLeft: spacing.page }} />}
    </div>
  );
}

export default StoreWallet;
