// "我的Vossa": yesterday's follower commission in cash and Zent with their
// collect buttons, each tier's share, the follower counts and the invitation.
import { useEffect, useRef, useState } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { http } from '../../../../config/net/http';
import { oneOffPost, DEFAULT_FAIL_TEXT } from '../../../../config/net/one_off';
import { colors, fontSizes, spacing } from '../../../../config/theme';
import { RecentlyConsumptionModel, recentConsumptionButton } from '../../../../model/index';
import { UserProvider } from '../../../../provider/user_provider';
import { useProviderRead } from '../../../../provider/scope';
import { fenToYuan, readAmount, wanText, yuanUnitText } from '../../../../util/money';
import { useLive } from '../../../../util/navigator';
import { toastCenter } from '../../../../util/toast';
import { ShareType } from '../../../../widget/share/share_type';
import { PageFrame, views } from '../../../../widget/views';
import { openPage } from '../../../pages';

export const VOSSA_TITLE = '我的Vossa';
export const LOAD_FAILED_TEXT = '加载失败，请检查网络设置';
export const HANDBOOK_TEXT = '查看扩张Vossa收益手册获取跟多收益';
export const SHARE_TEXT = '红包|Tallo随便抢，线下商家引流神器，红包传单精准推广';
const BOOK_ICON = 'assets/img/shouce.png';
const FOLLOWERS_ICON = 'assets/img/fensipa.png';
/**
 * Colours of a collect button that can collect and of one that cannot. The same value is also put
 * in its data-colour attribute.
 */
const YELLOW = '#FCCF28';
const GREY = '#999999';

/**
 * Null is a loaded answer and means no commission. The state below adds undefined for a summary
 * that has not arrived, and the two must not be mixed up.
 */
type Summary = RecentlyConsumptionModel | null;
type Counts = Record<string, unknown>;

/**
 * Ties together what differs between cash and Zent: the address that reads the latest day, the
 * address that collects it, and the toast when there is nothing to collect. coin selects the state
 * setter and the button rule.
 */
interface Kind {
  coin: boolean;
  recent: string;
  receive: string;
  none: string;
}

const CASH: Kind = { coin: false, recent: 'app/user/recentlyConsumption', receive: 'app/user/receiveConsumption', none: '当前无Vossa红包收益' };
const COIN: Kind = { coin: true, recent: 'app/user/recentlyZentCoinConsumption', receive: 'app/user/receiveZentCoinConsumption', none: '当前无VossaTallo收益' };
export const COLLECTED_TEXT = '已经领取过了';

/** What a tap on a collect button does: collect, or the toast that stops it. */
export function collectTap(s: Summary, coin: boolean): { collect: true } | { toast: string } {
  // The same rule colours and labels the button in the render, so a yellow button collects and a
  // grey one explains itself.
  const button = recentConsumptionButton(s, coin);
  if (button.enabled) return { collect: true };
  const amount = s?.totalAmount;
  // Reached only when the button is disabled. No summary, no amount or an amount of 0 gives the
  // "none" text of that kind; any other amount, say 2500, means that it has been collected
  // already.
  return { toast: amount === null || amount === undefined || amount === 0 ? (coin ? COIN.none : CASH.none) : COLLECTED_TEXT };
}

/** A tier card's amount: fen (or coin hundredths) in yuan by the 万 rule; absent counts as 0. */
export function tierText(fen: number | null | undefined, unit: '元' | '个'): string {
  // 1500 with 元 gives 15.0元, and a missing amount with 个 gives 0.0个.
  return wanText(fenToYuan(readAmount(fen) ?? 0), unit);
}

/**
 * Drives both the cards and the rows, in this order. key looks up the counts and amount the
 * summaries; "as const" keeps the amount names literal, so they can index the summary model. The
 * rows draw a divider below the first two entries only, so a further tier needs that test changed
 * too.
 */
const TIERS = [
  { label: '金粉', key: 'oneFansCount', amount: 'oneAmount', colour: '#EED762', medal: 'assets/img/goldmedal.png', page: 'JinFenList' },
  { label: '银粉', key: 'twoFansCount', amount: 'twoAmount', colour: '#AFBACF', medal: 'assets/img/yinmedal.png', page: 'YinFenList' },
  { label: '铜粉', key: 'threeFansCount', amount: 'threeAmount', colour: '#C59B7A', medal: 'assets/img/tongmedal.png', page: 'TongFenList' },
] as const;

/**
 * typeof also yields "object" for null and for arrays, hence the two extra tests. An empty object
 * passes.
 */
function isMap(v: unknown): v is Counts {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Loads the counts, then cash, then Zent, and waits until all three are there. After a successful
 * collect only the summary of that kind is loaded again, and the old figures stay on screen until
 * the new ones arrive.
 */
export function MyVossaYongJinIndex() {
  const userProvider = useProviderRead(UserProvider);
  // The user of the first render is kept, so loading and collecting use one id for as long as the
  // page is open.
  const user = useRef(userProvider.user).current;
  const userId = user?.userId ?? '';
  const live = useLive();
  const [counts, setCounts] = useState<Counts | null>(null);
  // undefined: not loaded yet; null: no commission yesterday.
  const [cash, setCash] = useState<Summary | undefined>(undefined);
  const [coin, setCoin] = useState<Summary | undefined>(undefined);

  // Loads one kind's summary into its own state. Errors are left to the caller: the opening load
  // and collect each show the load toast themselves.
  const loadSummary = async (k: Kind): Promise<void> => {
    const result = await http.post(k.recent, { userId });
    // An empty result becomes null and not undefined, otherwise a day without commission would
    // keep the page waiting for good.
    const s = result === null || result === undefined ? null : RecentlyConsumptionModel.fromJson(result);
    if (!live()) return;
    (k.coin ? setCoin : setCash)(s);
  };

  useEffect(() => {
    // An effect may return only a cleanup function, so the async work runs in a function of its
    // own whose promise is dropped.
    void (async () => {
      try {
        const result = await http.post('app/user/getUserFansCount', { userId });
        // Thrown into the catch below, so a reply of the wrong shape gets the same toast as a
        // failed request.
        if (!isMap(result)) throw new Error('the counts are not a map');
        if (!live()) return;
        setCounts(result);
        // One after the other on purpose of order: if cash fails, Zent is not asked for, its state
        // stays undefined and the page keeps waiting.
        await loadSummary(CASH);
        await loadSummary(COIN);
      } catch {
        if (live()) toastCenter(LOAD_FAILED_TEXT);
      }
    })();
    // Loads once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Handles a tap on either button. A tap that cannot collect ends in a toast before any dialog or
  // request.
  const collect = async (k: Kind, s: Summary) => {
    const tap = collectTap(s, k.coin);
    if ('toast' in tap) {
      toastCenter(tap.toast);
      return;
    }
    const dialog = views.buildShowDialog(null, false);
    try {
      const envelope = await oneOffPost(k.receive, { userId, consumptionId: s?.id ?? '' });
      // The server's text is used only if it is a string with content; anything else falls back to
      // the default text.
      const message = typeof envelope.resultMsg === 'string' && envelope.resultMsg !== '' ? envelope.resultMsg : DEFAULT_FAIL_TEXT;
      toastCenter(message);
      // A refusal arrives as an ordinary envelope and does not throw, so the code has to be
      // checked before anything is reloaded.
      if (envelope.resultCode === 'success') {
        // Neither reload is awaited, so the dialog closes without waiting for them.
        void userProvider.upUserInfo();
        // Needs its own catch: the surrounding try does not see the rejection of a promise that is
        // not awaited.
        void loadSummary(k).catch(() => {
          if (live()) toastCenter(LOAD_FAILED_TEXT);
        });
      }
    } catch {
      toastCenter(DEFAULT_FAIL_TEXT);
    } finally {
      // Runs after a success, a refusal and an exception alike, so the dialog cannot outlast the
      // request.
      dialog.close();
    }
  };

  // Null summaries count as loaded, undefined ones do not. Counts without any key are treated as
  // not yet there.
  const ready = counts !== null && Object.keys(counts).length > 0 && cash !== undefined && coin !== undefined;

  return (
    <PageFrame
      title={VOSSA_TITLE}
      background={colors.surface}
      titleOptions={{
        rigthWidget: <span style={{ fontSize: fontSizes.body, color: colors.text }}>收益明细</span>,
        rightCallback: () => void openPage('VossashouyiIndex', {}),
      }}
    >
      {!ready ? (
        views.buildNoDataOrInitView(true)
      ) : (
        <div>
          <div style={{ display: 'flex', background: '#FFF6D9', padding: '20px 0' }}>
            {[
              { k: CASH, s: cash, label: '昨日Vossa为你创收红包', unit: '元' },
              { k: COIN, s: coin, label: '昨日Vossa为你创收Tallo', unit: '个' },
            ].map(({ k, s, label, unit }) => {
              // A grey button is not disabled in the DOM. It still takes the tap, so that collect
              // can say why there is nothing to do.
              const button = recentConsumptionButton(s, k.coin);
              return (
                <div key={label} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
                  <span style={{ fontSize: fontSizes.small, color: colors.textMid }}>{label}</span>
                  <span data-testid={k.coin ? 'vossa-coin' : 'vossa-cash'} style={{ fontSize: 24, fontWeight: 700, color: colors.text }}>
                    {yuanUnitText(s?.totalAmount, unit)}
                  </span>
                  <button
                    type="button"
                    className="qmk-hit"
                    data-testid={k.coin ? 'collect-coin' : 'collect-cash'}
                    data-colour={button.enabled ? YELLOW : GREY}
                    onClick={() => void collect(k, s ?? null)}
                    style={{ border: 'none', borderRadius: 14, padding: '4px 18px', background: button.enabled ? YELLOW : GREY, color: '#fff', font: 'inherit', fontSize: fontSizes.small }}
                  >
                    {button.text}
                  </button>
                </div>
              );
            })}
          </div>
          <div
            role="button"
            onClick={() => void openPage('VossaShouCe', {})}
            style={{ display: 'flex', alignItems: 'center', gap: 6, padding: `12px ${spacing.page}px`, fontSize: fontSizes.small, color: colors.orange, cursor: 'pointer' }}
          >
            <img src={BOOK_ICON} alt="" aria-hidden width={16} height={16} style={{ flex: 'none' }} />
            {HANDBOOK_TEXT}
          </div>
          <div style={{ display: 'flex', gap: spacing.small, padding: `0 ${spacing.page}px` }}>
            {TIERS.map((t) => (
              <div key={t.label} data-testid="tier-card" style={{ flex: 1, background: t.colour, color: '#fff', borderRadius: 6, padding: '10px 6px', textAlign: 'center', display: 'flex', flexDirection: 'column', gap: 4 }}>
                <span>{`${t.label}收益`}</span>
                <span>{tierText(cash?.[t.amount], '元')}</span>
                <span>{tierText(coin?.[t.amount], '个')}</span>
              </div>
            ))}
          </div>
          <div style={{ padding: `10px ${spacing.page}px`, fontSize: fontSizes.tiny, color: colors.textLight, lineHeight: 1.7 }}>
            <div>*Vossa收益数据,上面是红包收益,下面是Tallo收益</div>
            <div>*直接邀请一个用户(金粉),可以领取2元红包</div>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', padding: `8px ${spacing.page}px`, gap: spacing.small }}>
            <img src={FOLLOWERS_ICON} alt="" aria-hidden width={24} height={24} style={{ flex: 'none', borderRadius: '50%' }} />
            <span style={{ flex: 1, fontWeight: 700, fontSize: fontSizes.large }}>Vossa列表</span>
            <span
              role="button"
              onClick={() => void views.buildShowModalBottomSheet(null, '', userProvider.user?.userId, 'vossa-invite', SHARE_TEXT, SHARE_TEXT, ShareType.FRIST)}
              style={{ background: colors.orange, color: '#000', borderRadius: 14, padding: '4px 14px', fontSize: fontSizes.small, cursor: 'pointer' }}
            >
              邀请好友
            </span>
          </div>
          {TIERS.map((t, i) => (
            <div
              key={t.label}
              role="button"
              data-tier-row={t.label}
              onClick={() => void openPage(t.page, {})}
              style={{ display: 'flex', alignItems: 'center', gap: spacing.small, minHeight: 50, margin: `0 ${spacing.page}px`, borderBottom: i < 2 ? `0.5px solid ${colors.divider}` : undefined, cursor: 'pointer' }}
            >
              <img src={t.medal} alt="" aria-hidden width={22} height={22} style={{ flex: 'none' }} />
              <span style={{ flex: 1, fontSize: fontSizes.body }}>{t.label}</span>
              <span style={{ fontSize: fontSizes.body, color: colors.textMid }}>{`${String(counts?.[t.key] ?? '')}人`}</span>
              <RightOutline color={colors.textLight} />
            </div>
          ))}
        </div>
      )}
    </PageFrame>
  );
}
MyVossaYongJinIndex.pageName = 'MyVossaYongJinIndex';

export default MyVossaYongJinIndex;
