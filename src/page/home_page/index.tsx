// The home tab: the map with its envelope and shop layers, the shop card,
// the envelope sheet, the buttons over the map and the start-up checks.
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { CloseOutline, LoopOutline } from 'antd-mobile-icons';
import { env } from '../../config/env';
import { oneOffPost } from '../../config/net/one_off';
import { NoticeListModel } from '../../model/NoticeListModel';
import { colors, fontSizes } from '../../config/theme';
import { LocationProvider } from '../../provider/location_provider';
import { AddressProvider } from '../../provider/address_provider';
import { useProvider, useProviderRead } from '../../provider/scope';
import { platformKind } from '../../platform/app_info';
import { permissions } from '../../platform/permissions';
import { preferences } from '../../platform/preferences';
import { pushService } from '../../platform/push';
import { PlatformUtils } from '../../util/platform_utils';
import { http } from '../../config/net/http';
import { showMessageDialog } from '../../widget/message_dialog';
import { UserProvider } from '../../provider/user_provider';
import { QmkTencenMap, type NativeMap } from '../../qmk_tencen_map';
import { shopDiscountText } from '../../model/GetShopModel';
import { takeMapLayersStale } from '../../util/map_layers';
import { pop } from '../../util/nav';
import { navigator, useRoute } from '../../util/navigator';
import { fromShop } from '../../util/shopPayCode';
import { toastCenter } from '../../util/toast';
import { ShareType } from '../../widget/share/share_type';
import { RefreshGate } from './refresh_gate';
import { utils } from '../../util/utils';
import { DashLine } from '../../widget/DashLine';
import { showSheetWidget } from '../../widget/sheet_widget';
import { PageFrame, views } from '../../widget/views';
import { WrapperImage } from '../../widget/wrapper_image';
import { openPage } from '../pages';
import { AGREEMENT_CONFIRM, AGREEMENT_LINES, AGREEMENT_TITLE, checkAppUpdate, checkPersiom, isShowXieYi, setPushAlias } from './startup_checks';
import { showUpdateAlertDialog } from './update_dialog';
import {
  locationLabel,
  locationMissing,
  markerCategory,
  markerCover,
  markerKind,
  markerPayShop,
  markerPhone,
  markerShare,
  markerTakesTallo,
  NOTICE_FAIL_TEXT,
  orNone,
  readNoticeReply,
} from './home_logic';

/**
 * Appended directly to env.apiBaseUrl, so the base has to supply the slash between them.
 */
export const RED_LAYER_PATH = 'app/information/getAreaInformationList';
export const SHOP_LAYER_PATH = 'app/offLineShop/getMapShopList';
export const LOGO_ICON = 'assets/img/logoicon.png';
const PIN_ICON = 'assets/img/dingwei.png';
const BELL_ICON = 'assets/img/lingdang.png';
const SHARE_ICON = 'assets/img/share_icon.png';
export const TEXT_NO_PHONE = '暂无联系方式';
export const TEXT_NO_TALLO = '请联系客服,申请开通Tallo服务';
export const SHARE_TEXT = '红包|Tallo随便抢，线下商家引流神器，红包传单精准推广';
const CARD_HEIGHT = 180;
/**
 * 20 px further down than the card is high, so a parked card lies wholly below the page body,
 * which clips it.
 */
const CARD_PARKED = -200;
const CARD_IN_MS = 600;
const CARD_OUT_MS = 300;
/** The location timer's period. */
export const LOCATION_TICK_MS = 60_000;

/** Elastic-out with the given period (overshoots, then settles at 1). */
export function elasticOut(t: number, period = 1.0): number {
  // The ends are pinned because the formula does not reach 1: at t = 1 with period 1 it gives
  // about 0.999, which would leave the card a fraction of a pixel short.
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  // With period 1, t = 0.5 gives 2^-5 × sin(π/2) + 1 = 1.03125. For the card that is −200 + 200 ×
  // 1.03125 = 6.25, so it rises a little above its resting place before it settles.
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/**
 * Fast at first, then slowing, without overshoot: t = 0.5 gives 0.75, so halfway through its 300
 * ms the leaving card is already at −150.
 */
export function easeOutQuad(t: number): number {
  return 1 - (1 - t) * (1 - t);
}

/** The card's bottom offset, animated between parked (−200) and shown (0). */
function useCardSlide() {
  const [offset, setOffset] = useState(CARD_PARKED);
  // The id of the pending animation frame, or null when nothing runs. It is a ref because changing
  // it must not render again.
  const frame = useRef<number | null>(null);
  const stop = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);
  const run = useCallback(
    (from: number, to: number, ms: number, curve: (t: number) => number) => {
      // Ends a slide still under way; otherwise two loops would set the offset in turn and the
      // card would jump between them.
      stop();
      const t0 = performance.now();
      const step = (now: number) => {
        // Capped at 1, where both curves return exactly 1, so the last frame lands on the target
        // however late it comes.
        const t = Math.min(1, (now - t0) / ms);
        setOffset(from + (to - from) * curve(t));
        // Each frame books the next until t reaches 1; keeping the newest id lets stop cancel the
        // loop at any point.
        frame.current = t < 1 ? requestAnimationFrame(step) : null;
      };
      // Jumps to the start without waiting for a frame, so a marker tapped while the card is up
      // sends it down and slides it in anew.
      setOffset(from);
      frame.current = requestAnimationFrame(step);
    },
    [stop],
  );
  // Cancels the pending frame on unmount, so no offset is set for a page that is gone.
  useEffect(() => stop, [stop]);
  return {
    offset,
    slideIn: useCallback(() => run(CARD_PARKED, 0, CARD_IN_MS, elasticOut), [run]),
    slideOut: useCallback(() => run(0, CARD_PARKED, CARD_OUT_MS, easeOutQuad), [run]),
    stop,
  };
}

/** A region code of the location, or null while there is none. */
function areaCode(v: string | null | undefined): string | null {
  // The text "null" counts as no code, as it counts as no name in the location label.
  return v === undefined || v === null || v === '' || v === 'null' ? null : v;
}

/** Reloads both layers, neither awaited. */
function flushLayersLater(userId: string | null): void {
  // Each call drops its own rejection, so a failed reload stays silent and neither layer holds up
  // the other.
  QmkTencenMap.flushRedMap(env.apiBaseUrl + RED_LAYER_PATH, userId).catch(() => undefined);
  QmkTencenMap.flushShopingMap(env.apiBaseUrl + SHOP_LAYER_PATH).catch(() => undefined);
}

/**
 * Reloads the layers when the map shows again (its tab chosen, the pages
 * over it closed) after a publication has been paid for.
 */
function useLayersFreshWhenShown(marker: RefObject<HTMLElement | null>, reload: () => void): void {
  const route = useRoute();
  useEffect(() => {
    const el = marker.current;
    if (!el) return;
    const check = () => {
      // offsetWidth is 0 while the element or an ancestor has display none, which covers a tab
      // that is not chosen. The route test covers pages lying on top; outside a route it is left
      // out.
      const shown = el.offsetWidth > 0 && (route === null || navigator.top === route);
      // The shown test comes first, so takeMapLayersStale is called only when a reload can follow
      // at once.
      if (shown && takeMapLayersStale()) reload();
    };
    // Notices the change between zero and full size when the tab is switched, which need not
    // change the route stack. Where ResizeObserver does not exist, navigator changes alone trigger
    // the check.
    const watch = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(check);
    watch?.observe(el);
    // Closing the page on top changes no size here, so the route stack has to be watched as well.
    const stop = navigator.addListener(check);
    return () => {
      watch?.disconnect();
      stop();
    };
  }, [marker, route, reload]);
}

function AppBar({ onLocationTap }: { onLocationTap: () => void }) {
  const location = useProvider(LocationProvider);
  const label = locationLabel(location.locationModel);
  // Both sides grow equally from a zero basis, which keeps the title centred. With minWidth 0 a
  // long place name is cut with an ellipsis and does not push the title aside.
  const side: CSSProperties = { flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' };
  return (
    <div className="qmk-title" style={{ background: colors.surface, flexShrink: 0 }}>
      <div style={{ height: 'env(safe-area-inset-top, 0px)' }} />
      <div style={{ height: 44, display: 'flex', alignItems: 'center', padding: '0 12px', borderBottom: `0.5px solid ${colors.divider}` }}>
        <div role="button" data-testid="home-location" onClick={onLocationTap} style={{ ...side, gap: 2, fontSize: fontSizes.body, color: colors.text }}>
          <img src={PIN_ICON} alt="" aria-hidden width={16} height={16} style={{ flex: 'none' }} />
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{label}</span>
        </div>
        <div className="qmk-title-text" style={{ flex: 'none', fontSize: fontSizes.title, color: colors.text, whiteSpace: 'pre' }}>
          {'\tQuillmark\t'}
        </div>
        <div style={{ ...side, justifyContent: 'flex-end' }}>
          <span role="button" onClick={() => void openPage('StoreList')} style={{ fontSize: fontSizes.body, color: colors.text }}>
            Tallo买单
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * Draws one shop marker at the bottom offset it is given and holds no state of its own. Closing
 * only asks the parent to slide it out, so the card stays mounted, parked below the edge, with its
 * last marker.
 */
function ShopCard({ marker, offset, userId, onClose }: { marker: NativeMap; offset: number; userId: string; onClose: () => void }) {
  const cover = markerCover(marker);
  // A share of 0, which also stands for absent or unreadable, hides the offer row below.
  const share = markerShare(marker);
  const pay = () => {
    // The offer row and the pay button both come through here, so a shop that takes no store
    // credit never leads to the order page from this card.
    if (!markerTakesTallo(marker)) {
      toastCenter(TEXT_NO_TALLO);
      return;
    }
    // The code is made at the tap from the user's id and the marker's pay fields, and handed to
    // the page as its argument.
    void openPage('TalloPlaceOrder1', { code: fromShop(userId, markerPayShop(marker)) });
  };
  const call = () => {
    const phone = markerPhone(marker);
    // markerPhone gives null for a blank or "null" number too, so those toast and are not dialled.
    if (phone === null) toastCenter(TEXT_NO_PHONE);
    else void utils.phoneTelURL(phone);
  };
  const line: CSSProperties = { fontSize: fontSizes.small, color: colors.textMid, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
  const action: CSSProperties = { flex: 1, textAlign: 'center', fontSize: fontSizes.body, color: colors.text, padding: '8px 0' };
  return (
    <div
      data-testid="shop-card"
      data-offset={String(Math.round(offset))}
      style={{ position: 'absolute', left: 0, right: 0, bottom: offset, height: CARD_HEIGHT, background: '#fff', borderRadius: '8px 8px 0 0', boxSizing: 'border-box', padding: 10, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ display: 'flex', gap: 10 }}>
        <div role="button" data-testid="shop-card-top" onClick={() => void openPage('StoreJianJie4', { marker })} style={{ flex: 1, minWidth: 0, display: 'flex', gap: 10 }}>
          <div style={{ width: 120, height: 90, flex: 'none', overflow: 'hidden', borderRadius: 4 }}>
            {cover === null ? (
              <img src={LOGO_ICON} width={120} height={90} alt="" style={{ objectFit: 'cover' }} data-testid="shop-card-logo" />
            ) : (
              <WrapperImage url={cover} width={120} height={90} size={300} fit="cover" />
            )}
          </div>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
            <div data-testid="shop-card-name" style={{ fontSize: fontSizes.large, fontWeight: 'bold', color: colors.text, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {orNone(marker.shopName)}
            </div>
            <div style={line}>{markerCategory(marker)}</div>
            <div style={line}>{orNone(marker.address)}</div>
          </div>
        </div>
        <div
          role="button"
          aria-label="关闭"
          onClick={onClose}
          style={{ flex: 'none', width: 44, height: 44, margin: '-10px -10px 0 0', display: 'flex', alignItems: 'center', justifyContent: 'center', color: colors.textMid }}
        >
          <CloseOutline fontSize={18} />
        </div>
      </div>
      <div style={{ height: 1, background: colors.divider, margin: '8px 0' }} />
      {share !== 0 && (
        <div role="button" data-testid="shop-card-offer" onClick={pay} style={{ fontSize: fontSizes.small, color: colors.primary }}>
          {shopDiscountText(share)}
        </div>
      )}
      <div style={{ display: 'flex', marginTop: 'auto' }}>
        <div role="button" onClick={pay} style={action}>
          Tallo买单
        </div>
        <div role="button" onClick={call} style={action}>
          联系商家
        </div>
      </div>
    </div>
  );
}

/**
 * A round 40 px button at a fixed place over the map. The column uses tops 12, 64 and, for the
 * bell, 116: steps of 52 leave 12 px between neighbours, so a new button has to keep to that
 * spacing.
 */
function MapButton({ label, top, glyph, onTap }: { label: string; top: number; glyph: ReactNode; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ position: 'absolute', left: 12, top, width: 40, height: 40, borderRadius: 20, border: 'none', background: '#fff', boxShadow: '0 1px 4px rgba(0,0,0,0.2)', fontSize: 20, color: colors.text }}
    >
      {glyph}
    </button>
  );
}

/**
 * Swings 0.8 rad, about 46 degrees, to each side. It starts and ends at 0, so the endless repeat
 * has no jump.
 */
const SHAKE_CSS = '@keyframes qmk-bell-shake{0%,100%{transform:rotate(0)}25%{transform:rotate(0.8rad)}75%{transform:rotate(-0.8rad)}}';

/**
 * HomePage renders the bell only for a non-empty list, so the badge does not show 0. The shaking
 * flag drives both the animation and the data-shaking attribute the tests read.
 */
function NoticeBell({ count, shaking }: { count: number; shaking: boolean }) {
  return (
    <button
      type="button"
      aria-label="系统提示"
      data-testid="notice-bell"
      onClick={() => void openPage('NoticeList')}
      style={{ position: 'absolute', left: 12, top: 116, width: 40, height: 40, borderRadius: 20, border: 'none', background: '#fff', boxShadow: '0 1px 4px rgba(0,0,0,0.2)' }}
    >
      <style>{SHAKE_CSS}</style>
      <img
        src={BELL_ICON}
        alt=""
        aria-hidden
        data-shaking={String(shaking)}
        width={22}
        height={22}
        style={{ display: 'block', margin: 'auto', animation: shaking ? 'qmk-bell-shake 1s linear infinite' : 'none' }}
      />
      <span data-testid="notice-count" style={{ position: 'absolute', right: -4, top: -4, minWidth: 16, height: 16, borderRadius: 8, background: '#f23030', color: '#fff', fontSize: 11, lineHeight: '16px', padding: '0 3px' }}>
        {count}
      </span>
    </button>
  );
}

/** The envelope sheet: art, sender picture and title, the open button. */
export function showEnvelopeSheet(marker: NativeMap): Promise<unknown> {
  // Marker ids may come as numbers: 17 becomes "17", and a missing id becomes an empty text.
  const id = typeof marker.id === 'string' ? marker.id : String(marker.id ?? '');
  // Null selects the app logo in place of the sender's picture.
  const icon = typeof marker.userIcon === 'string' && marker.userIcon !== '' ? marker.userIcon : null;
  const open = () => {
    // The sheet is popped before the next page is pushed; in the other order the pop would take
    // the new page away and leave the sheet.
    void pop();
    void openPage('HongBaoInfo', { id, source: '1' });
    // The marker goes from the map as soon as the envelope is opened, without waiting for the
    // page. A failed removal is ignored, since the envelope is already open by then.
    QmkTencenMap.removeMarker(id).catch(() => undefined);
  };
  return showSheetWidget(
    null,
    () => (
      <div data-testid="envelope-sheet" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: 40 }}>
        <div style={{ width: 280, height: 380, borderRadius: 16, background: 'linear-gradient(#f25b4a, #d93a2b)', display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 40, boxSizing: 'border-box' }}>
          <div style={{ width: 54, height: 54, borderRadius: 27, overflow: 'hidden', background: '#fff' }}>
            {icon === null ? <img src={LOGO_ICON} width={54} height={54} alt="" /> : <WrapperImage url={icon} width={54} height={54} fit="cover" />}
          </div>
          <div data-testid="envelope-title" style={{ color: '#fff', fontSize: 18, margin: '16px 20px', textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {typeof marker.title === 'string' ? marker.title : ''}
          </div>
          <div role="button" aria-label="开" onClick={open} style={{ marginTop: 'auto', marginBottom: 60, width: 90, height: 90, borderRadius: 45, background: '#f7d57f', color: '#c9302c', fontSize: 36, fontWeight: 'bold', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            開
          </div>
        </div>
        <div style={{ height: 30, display: 'flex' }}>
          <DashLine />
        </div>
        <div role="button" aria-label="关闭" className="qmk-hit" onClick={() => void pop()} style={{ width: 32, height: 32, borderRadius: 16, border: '1px solid #fff', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CloseOutline fontSize={16} />
        </div>
      </div>
    ),
    { backgroundColor: 'transparent', isScrollControlled: true },
  );
}

export function HomePage() {
  const users = useProviderRead(UserProvider);
  const location = useProviderRead(LocationProvider);
  const userId = users.user?.userId ?? '';
  const [shop, setShop] = useState<NativeMap | null>(null);
  const card = useCardSlide();
  const size = views.size();

  // Reads the user when it is called, not when it is created, so the callback can stay the same
  // between renders and still send the current id.
  const onLoadLocation = useCallback(() => flushLayersLater(users.user?.userId ?? null), [users]);
  // Points at an invisible element that fills the page body. Hidden by visibility, it still has a
  // width to measure, and without pointer events it lets taps through to the map.
  const shownMarker = useRef<HTMLDivElement>(null);
  useLayersFreshWhenShown(shownMarker, onLoadLocation);
  const onMarckerClick = useCallback(
    (m: NativeMap) => {
      // An envelope opens its sheet and leaves the shop card as it is; only a shop marker replaces
      // the card's content.
      if (markerKind(m) === 'envelope') {
        void showEnvelopeSheet(m);
        return;
      }
      // The new marker is set together with the start of the slide, so the card comes up already
      // showing the tapped shop.
      setShop(m);
      card.slideIn();
    },
    [card],
  );
  // A tap on the bare map does nothing, so the card is closed only by its own button.
  const onMapClick = useCallback(() => undefined, []);
  // Null until the effect below has run, which is why the refresh button calls it with an optional
  // chain.
  const gate = useRef<RefreshGate | null>(null);
  useEffect(() => {
    const g = new RefreshGate({
      toast: toastCenter,
      // Unlike flushLayersLater, both calls hand their promises on, so the gate can see when a
      // layer is done or has failed.
      flushRed: () => QmkTencenMap.flushRedMap(env.apiBaseUrl + RED_LAYER_PATH, users.user?.userId ?? null),
      flushShops: () => QmkTencenMap.flushShopingMap(env.apiBaseUrl + SHOP_LAYER_PATH),
    });
    gate.current = g;
    // The gate belongs to this effect: it is closed on unmount or when the provider changes, and a
    // new one takes its place.
    return () => g.close();
  }, [users]);
  const [notices, setNotices] = useState<NoticeListModel[]>([]);
  const [shaking, setShaking] = useState(false);
  // The count itself is never read; raising it only forces a render.
  const [, redraw] = useState(0);
  const addresses = useProviderRead(AddressProvider);
  // Start-up, once per creation, waiting for none of the steps; closing the
  // page stops the timer, and late answers change nothing.
  useEffect(() => {
    // Belongs to this one run of the effect. The steps below may answer at any time, so each
    // callback that acts on the page looks at it first.
    let closed = false;
    const live = () => !closed;
    const userId = users.user?.userId ?? '';
    location.upLocation();
    void checkPersiom({
      permissions,
      upLocation: () => {
        // The permission answer may come long after the page has closed, and a closed page must
        // not ask for a position.
        if (live()) location.upLocation();
      },
      toast: (t) => {
        if (live()) toastCenter(t);
      },
    });
    // Read at once, without waiting for the position just asked for. The request thus carries the
    // codes already held, or null for each one missing.
    const here = location.locationModel;
    void addresses.getDynamicControl(areaCode(here.provinceCode), areaCode(here.cityCode), areaCode(here.districtCode));
    void isShowXieYi({
      prefs: preferences,
      show: (confirm) => {
        // With the page closed no dialog is shown and confirm is not called, so the agreement is
        // not stored as accepted.
        if (!live()) return Promise.resolve();
        let closing = false;
        return showMessageDialog({
          heading: AGREEMENT_TITLE,
          message: AGREEMENT_LINES.join('\n'),
          confirmText: AGREEMENT_CONFIRM,
          onConfirm: () => {
            // A second tap while it leaves must not close what lies below.
            if (closing) return;
            closing = true;
            // The consent is passed on before the dialog is popped.
            confirm();
            void pop(null);
          },
        });
      },
    });
    void checkAppUpdate({
      buildNum: () => PlatformUtils.getBuildNum(),
      platform: platformKind,
      post: (path, body) => http.post(path, body),
      prefs: preferences,
      now: () => Date.now(),
      show: (release, postpone) => {
        // Checked when the answer arrives, so a release found after closing opens no dialog over
        // another page.
        if (live()) void showUpdateAlertDialog(release, postpone);
      },
    });
    // The first tick comes after a full period; the ask at the start of this effect covers the
    // time before it.
    const timer = setInterval(() => {
      if (!live()) return;
      location.upLocation();
      // Renders the page once a minute, so values read while rendering, such as the user id and
      // the view size, are taken afresh.
      redraw((n) => n + 1);
    }, LOCATION_TICK_MS);
    // Without a signed-in user there is no id to use as alias, so the step is left out.
    if (userId !== '') void setPushAlias(userId, (alias) => pushService.setAlias(alias));
    // The second handler covers only a failed request. Unreadable rows do not reach it, because
    // readNoticeReply catches them and answers broken.
    oneOffPost('app/user/getNoticeList', { userId }).then(
      (envelope) => {
        if (closed) return;
        const reply = readNoticeReply(envelope, (r) => NoticeListModel.fromJson(r));
        // A refused reply matches neither branch, so it keeps the notices as they are and shows no
        // toast.
        if (reply.kind === 'list') {
          setNotices(reply.list);
          // Follows the new list: one notice starts the shaking, an empty list ends it.
          setShaking(reply.list.length > 0);
        } else if (reply.kind === 'broken') toastCenter(NOTICE_FAIL_TEXT);
      },
      () => {
        if (!closed) toastCenter(NOTICE_FAIL_TEXT);
      },
    );
    return () => {
      // Stopping the timer does not stop requests already under way; this flag makes their late
      // answers do nothing.
      closed = true;
      clearInterval(timer);
    };
    // Once, when the page is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const share = () => void views.buildShowModalBottomSheet(null, '', users.user?.userId ?? '', 'home-share', SHARE_TEXT, SHARE_TEXT, ShareType.FRIST);
  const onLocationTap = useCallback(() => {
    // Set whether or not there are notices; it becomes visible only while the bell is rendered.
    setShaking(true);
    // Asks when either name is missing, so a label that shows a district but has no city behind it
    // still asks.
    if (locationMissing(location.locationModel)) location.upLocation();
  }, [location]);

  // The buttons, the bell and the card come after the map so that they lie over it, with the card
  // last. The body is the positioned box their offsets refer to, and its hidden overflow clips the
  // parked card.
  return (
    <PageFrame marks={{ 'data-tab-page': 'HomePage' }} header={<AppBar onLocationTap={onLocationTap} />} bodyStyle={{ position: 'relative', overflow: 'hidden' }}>
      <div ref={shownMarker} aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none', visibility: 'hidden' }} />
      <QmkTencenMap width={size.width} height={size.height} onMarckerClick={onMarckerClick} onMapClick={onMapClick} onLoadLocation={onLoadLocation} />
      <MapButton label="刷新" top={12} glyph={<LoopOutline />} onTap={() => void gate.current?.tap()} />
      <MapButton label="分享" top={64} glyph={<img src={SHARE_ICON} alt="" width={20} height={20} style={{ display: 'block', margin: 'auto' }} />} onTap={share} />
      {notices.length > 0 && <NoticeBell count={notices.length} shaking={shaking} />}
      {shop && <ShopCard marker={shop} offset={card.offset} userId={userId} onClose={card.slideOut} />}
    </PageFrame>
  );
}
HomePage.pageName = 'HomePage';
export default HomePage;
